/*
 * Shows the clients as cards under a search box, with a summary card on top when money is owed.
 * The list is loaded under a key built from the app's revision and the trimmed search, so a change
 * in either calls for a new list. The body is one of four views: error, loading, empty or the
 * cards. Adding a client goes through the editor, a refresh and then the new client's detail page,
 * while tapping a card goes straight to the detail.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ErrorIcon from '@mui/icons-material/ErrorOutlineOutlined';
import PeopleIcon from '@mui/icons-material/PeopleOutlined';
import PersonAddIcon from '@mui/icons-material/PersonAddAlt1';
import { Box, Button, Fab, IconButton, Tooltip, Typography } from '@mui/material';
import { useState } from 'react';
import { useAppState, useAppStateWithoutListening } from '../../../app/app_state_context';
import { openClientDetail, openClientEditor } from '../../../app/routes';
import { AppCard } from '../../../app/ui/app_card';
import { EmptyState } from '../../../app/ui/empty_state';
import { useCloseLayer } from '../../../app/ui/layer_host';
import { LoadingView } from '../../../app/ui/loading_view';
import { errorMessage } from '../../../app/ui/messages';
import { PageScaffold } from '../../../app/ui/navigation';
import { Pill } from '../../../app/ui/pill';
import { useScreenAction } from '../../../app/ui/screen_action';
import { useKeyedLoad } from '../../../app/ui/use_keyed_load';
import { MUTED_TEXT, PALETTE, PILL_TONES } from '../../../app/theme';
import { Client } from '../client';
import { ClientAvatar } from './client_avatar';
import { clientCardLine, debtorsText, debtSummary } from '../client_lists';
import { SearchField } from '../../../app/ui/search_field';

const HINT = 'Buscar por nombre o teléfono';

/** Every client with a search, who owes what, and the way to add a client. */
export function ClientsScreen() {
  // `app` supplies what the render reads, the revision and the money format, while `actions` is
  // used inside the loader and the callbacks.
  const app = useAppState();
  const actions = useAppStateWithoutListening();
  const close = useCloseLayer<never>();
  const guard = useScreenAction();
  const { ui } = guard;
  const [search, setSearch] = useState('');
  // 'ana' and 'ana ' become the same search, and spaces alone count as no search. The box itself
  // keeps the raw text, so a space can still be typed between two words.
  const trimmed = search.trim();
  // At revision 4 with ' ana ' typed, the key is '4|ana'. The bar keeps the parts distinct:
  // revision 1 with search '2' gives '1|2', which cannot be confused with revision 12 and no
  // search, '12|'.
  const load = useKeyedLoad(`${app.revision}|${trimmed}`, () =>
    actions.clients.list({ search: trimmed }),
  );

  // Shared by the title bar icon, the button of the empty view and the floating button, so all
  // three follow the same steps.
  const newClient = () =>
    guard.run(async ({ shown }) => {
      const id = await shown(openClientEditor(ui, null));
      // The editor was closed without a saved client, so there is nothing to refresh or open.
      if (id === undefined) return;
      // Comes before the detail page is awaited, so the new client reaches the list however that
      // page ends.
      actions.refresh();
      await openClientDetail(ui, id);
    });

  // The detail page is opened inside `refreshing`, in place of the explicit `refresh` call that
  // `newClient` makes.
  const openClient = (clientId: number) =>
    guard.run(({ refreshing }) => refreshing(openClientDetail(ui, clientId)));

  // The order of the tests matters. The error is checked first because a failed load may have no
  // data either, and would otherwise look as if it were still loading. Undefined data means no
  // answer yet, while an empty array is a real answer.
  let body;
  if (load.error !== null) {
    body = (
      <EmptyState
        icon={ErrorIcon}
        title="No se pudieron leer los clientes"
        message={errorMessage(load.error)}
      />
    );
  } else if (load.data === undefined) {
    body = <LoadingView message="Buscando clientes…" />;
  } else if (load.data.length === 0) {
    // The title separates having no clients from a search that matches none, and the button to add
    // one is offered in both cases.
    body = (
      <EmptyState
        icon={PeopleIcon}
        title={trimmed === '' ? 'Todavía no hay clientes' : 'Nadie coincide'}
        message="Guarda a quien te compra seguido o te queda debiendo. Así puedes mandarle promociones y cobrarle."
        action={
          <Button variant="contained" onClick={() => void newClient()} sx={{ minHeight: 48 }}>
            Agregar cliente
          </Button>
        }
      />
    );
  } else {
    // Computed from the loaded list, so during a search the card covers only the clients found,
    // not everyone. It is left out when the total is zero. Below it, a balance of 1 cent or more
    // shows the debt pill, and zero or less shows the arrow instead.
    const debt = debtSummary(load.data);
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, px: 2, pb: 12 }}>
        {debt.totalCents > 0 && (
          <AppCard color={PALETTE.balanceSurface} borderColor={PALETTE.balanceBorder}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }} data-testid="debt-card">
              <Typography sx={{ flex: 1, fontWeight: 700 }}>{debtorsText(debt.debtors)}</Typography>
              <Typography sx={{ fontWeight: 800, color: PALETTE.owed }}>
                {app.money(debt.totalCents)}
              </Typography>
            </Box>
          </AppCard>
        )}
        {load.data.map((client) => (
          <AppCard key={client.id} padding={12} onTap={() => void openClient(client.id)}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <ClientAvatar>{Client.initials(client)}</ClientAvatar>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
                  {client.name}
                </Typography>
                <Typography sx={{ fontSize: 13, color: MUTED_TEXT, overflowWrap: 'anywhere' }}>
                  {clientCardLine(client)}
                </Typography>
              </Box>
              {client.balanceCents >= 1 ? (
                <Pill text={`Debe ${app.money(client.balanceCents)}`} {...PILL_TONES.debt} />
              ) : (
                <ChevronRightIcon sx={{ color: MUTED_TEXT }} />
              )}
            </Box>
          </AppCard>
        ))}
      </Box>
    );
  }

  // The search box sits outside `body`, so it stays mounted and keeps its text and focus while the
  // views below it change with each load.
  return (
    <PageScaffold
      title="Clientes"
      onBack={() => close()}
      actions={
        <Tooltip title="Nuevo cliente">
          <IconButton aria-label="Nuevo cliente" onClick={() => void newClient()}>
            <PersonAddIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <Box sx={{ px: 2, pt: 1, pb: 1.5 }}>
        <SearchField value={search} onChange={setSearch} hint={HINT} />
      </Box>
      {body}
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void newClient()}
        sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        <PersonAddIcon sx={{ mr: 1 }} />
        Nuevo cliente
      </Fab>
    </PageScaffold>
  );
}
