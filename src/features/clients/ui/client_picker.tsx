/*
 * Reads the clients once, shows them in a bottom sheet and hands the choice back through `close`.
 * The search filters that list in memory, with no further reads. A client created from the sheet
 * is saved and returned at once as the choice, so the list never has to be reloaded to show it.
 * Callers must tell three results apart: a client, the explicit choice of none, and undefined for
 * no choice at all.
 */
import CheckIcon from '@mui/icons-material/Check';
import GroupsIcon from '@mui/icons-material/GroupsOutlined';
import PersonAddIcon from '@mui/icons-material/PersonAddAlt1';
import PeopleIcon from '@mui/icons-material/PeopleOutlined';
import {
  Box,
  Button,
  Divider,
  List,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import type { AppState } from '../../../app/app_state';
import { BottomSheet } from '../../../app/ui/bottom_sheet';
import { EmptyState } from '../../../app/ui/empty_state';
import { showBottomSheet } from '../../../app/ui/navigation';
import type { LayerProps } from '../../../app/ui/navigator';
import { promptText } from '../../../app/ui/prompts';
import { useScreenAction } from '../../../app/ui/screen_action';
import type { UiContext } from '../../../app/ui/ui_context';
import { Client } from '../client';
import { ClientAvatar } from './client_avatar';
import { clientPickerLine, matchesClientPickerSearch, quickPhone } from '../client_lists';
import { SearchField } from '../../../app/ui/search_field';

export interface PickClientOptions {
  /** Shows the "Público general" row; true by default. */
  readonly allowNone?: boolean;
  /** The client chosen so far, marked in the list. */
  readonly selectedId?: number | null;
}

/** What the owner chose: a client, or "Público general" (no client), which differs from dismissal. */
export type ClientPick =
  { readonly kind: 'client'; readonly client: Client } | { readonly kind: 'none' };

/**
 * `clients` is the list as `pickClient` read it and does not change while the sheet is open. A
 * null `selectedId` marks the "Público general" row as chosen; it does not mean that nothing is
 * marked.
 */
function ClientPickerSheet({
  open,
  close,
  depth,
  app,
  clients,
  allowNone,
  selectedId,
}: LayerProps<ClientPick> & {
  app: AppState;
  clients: readonly Client[];
  allowNone: boolean;
  selectedId: number | null;
}) {
  const guard = useScreenAction();
  const { ui } = guard;
  const [search, setSearch] = useState('');
  // Recomputed on each render from the full list, so deleting search text brings rows back, and
  // the matches keep the order in which the clients were read.
  const listed = clients.filter((client) => matchesClientPickerSearch(client, search));

  // Asks for a name and then a phone, saves, and closes the sheet with the new client. The client
  // is written only after both prompts have been answered or passed, so stopping at the name
  // leaves nothing half created.
  const createClient = () =>
    guard.run(async ({ shown }) => {
      const name = await promptText(ui, 'Nuevo cliente', 'Nombre');
      // A dismissed prompt and a blank name are treated alike: nothing is saved and the sheet
      // stays open.
      if (name === undefined || name.trim() === '') return;
      const answer = await shown(
        promptText(ui, 'WhatsApp (opcional)', '10 dígitos', {
          confirmLabel: 'Guardar',
          keyboardType: 'tel',
        }),
      );
      // There is no early return here as there is for the name, since the phone is optional. The
      // result of `quickPhone`, not the raw answer, is both saved and put in the returned client.
      const phone = quickPhone(answer);
      const id = await shown(app.clients.save(name, phone));
      // The client is put together here instead of being read back, so the caller gets a complete
      // object without another query. Only name and phone were asked for; the rest is filled in as
      // no address or notes, zero limit and balance, and promotions off. A new field in `Client`
      // needs a value here too.
      close({
        kind: 'client',
        client: {
          id,
          name: name.trim(),
          phone,
          addressNote: null,
          notes: null,
          creditLimitCents: 0,
          promoOptIn: false,
          balanceCents: 0,
        },
      });
    });

  return (
    <BottomSheet
      open={open}
      depth={depth}
      onDismiss={() => close()}
      height="75dvh"
      label="¿Para quién es?"
    >
      <Box sx={{ px: 2, pb: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', mb: 1.5, gap: 1 }}>
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, flex: 1 }}>
            ¿Para quién es?
          </Typography>
          <Button
            startIcon={<PersonAddIcon />}
            onClick={() => void createClient()}
            sx={{ minHeight: 48 }}
          >
            Nuevo
          </Button>
        </Box>
        <SearchField value={search} onChange={setSearch} hint="Buscar por nombre o teléfono" />
      </Box>
      <Box sx={{ overflowY: 'auto', flex: 1 }}>
        {allowNone && (
          <List disablePadding aria-label="Sin cliente">
            <li>
              <ListItemButton
                onClick={() => close({ kind: 'none' })}
                selected={selectedId === null}
                sx={{ minHeight: 56 }}
              >
                <ListItemAvatar>
                  <ClientAvatar secondary>
                    <GroupsIcon />
                  </ClientAvatar>
                </ListItemAvatar>
                <ListItemText
                  primary="Público general"
                  secondary="Sin nombre ni crédito"
                  slotProps={{ primary: { sx: { fontWeight: 700 } } }}
                />
                {selectedId === null && <CheckIcon color="primary" aria-label="Elegido" />}
              </ListItemButton>
            </li>
          </List>
        )}
        <Divider />
        <List disablePadding aria-label="Clientes">
          {listed.map((client) => {
            // When `selectedId` is null no client matches, as ids are numbers; the mark is then on
            // the "Público general" row, if that row is shown.
            const chosen = client.id === selectedId;
            return (
              <li key={client.id}>
                <ListItemButton
                  onClick={() => close({ kind: 'client', client })}
                  selected={chosen}
                  sx={{ minHeight: 56 }}
                >
                  <ListItemAvatar>
                    <ClientAvatar>{Client.initials(client)}</ClientAvatar>
                  </ListItemAvatar>
                  <ListItemText
                    primary={client.name}
                    secondary={clientPickerLine(client, (cents) => app.money(cents)) || null}
                    slotProps={{
                      primary: { sx: { fontWeight: 700, overflowWrap: 'anywhere' } },
                    }}
                  />
                  {chosen && <CheckIcon color="primary" aria-label="Elegido" />}
                </ListItemButton>
              </li>
            );
          })}
        </List>
        {listed.length === 0 && (
          <EmptyState
            icon={PeopleIcon}
            title="Sin clientes"
            message="Agrega a quien le vendes seguido o le fías."
            compact
          />
        )}
      </Box>
    </BottomSheet>
  );
}

/**
 * The bottom sheet in which a sale or an order gets its client: every client with a search, the
 * optional "Público general" row and quick creation by name and phone. Undefined when dismissed.
 * A failed read of the clients fails the call before any sheet is shown.
 */
export async function pickClient(
  ui: UiContext,
  app: AppState,
  options: PickClientOptions = {},
): Promise<ClientPick | undefined> {
  // Awaited before the sheet is opened, so the sheet needs no loading or error state of its own.
  const clients = await app.clients.list();
  // The calling screen may have gone away during the read. The result is then the same undefined
  // as a dismissal, and no sheet opens over whatever replaced it.
  if (!ui.isShown()) return undefined;
  // `??` keeps an explicit false, so only a missing option falls back to showing the row.
  const allowNone = options.allowNone ?? true;
  // A missing selection becomes null, so calling with no options shows "Público general" already
  // marked: `allowNone` is true and `selectedId` is null.
  const selectedId = options.selectedId ?? null;
  return showBottomSheet<ClientPick>(ui, (props) => (
    <ClientPickerSheet
      {...props}
      app={app}
      clients={clients}
      allowNone={allowNone}
      selectedId={selectedId}
    />
  ));
}
