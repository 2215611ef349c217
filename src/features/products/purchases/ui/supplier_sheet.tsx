/*
 * Lists the suppliers in a bottom sheet and lets the user add one or change one. Adding and
 * editing share one path: `askSupplier` gathers the answers, the repository saves them, and a
 * counter in the load key makes the sheet fetch its list again. A failed load is reported as a
 * message from an effect. The sheet closes without a value, so `showSupplierSheet` tells its
 * caller only that it is over.
 */
import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/EditOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShippingOutlined';
import {
  Avatar,
  Box,
  Button,
  IconButton,
  List,
  ListItem,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { PALETTE } from '../../../../app/theme';
import { useAppStateWithoutListening } from '../../../../app/app_state_context';
import { BottomSheet } from '../../../../app/ui/bottom_sheet';
import { EmptyState } from '../../../../app/ui/empty_state';
import { LoadingView } from '../../../../app/ui/loading_view';
import { showAppError } from '../../../../app/ui/messages';
import { showBottomSheet } from '../../../../app/ui/navigation';
import type { LayerProps } from '../../../../app/ui/navigator';
import type { UiContext } from '../../../../app/ui/ui_context';
import { useScreenAction } from '../../../../app/ui/screen_action';
import { useKeyedLoad } from '../../../../app/ui/use_keyed_load';
import type { Supplier } from '../purchase';
import { supplierSubtitle } from '../purchase_figures';
import { TOUCH_TARGET } from '../../screen_style';
import { askSupplier } from './supplier_prompts';

function SupplierSheet({ open, close, depth }: LayerProps<never>) {
  const actions = useAppStateWithoutListening();
  const guard = useScreenAction();
  const { ui } = guard;
  // The sheet keeps its own list and loads it again after each save.
  const [saves, setSaves] = useState(0);
  // The first load runs under `suppliers:0`; the first save turns the key into `suppliers:1`,
  // which starts the next one.
  const load = useKeyedLoad(`suppliers:${saves}`, () => actions.purchases.suppliers());
  // The fallback keeps the code below free of `undefined`, but it makes a pending list look empty,
  // so `loading` has to be tested before the length.
  const suppliers = load.data ?? [];
  // True only while there is nothing to draw: if the hook still holds data during a later load,
  // the list stays on screen.
  const loading = load.data === undefined && load.loading;
  const failure = load.error;
  // Showing a message is a side effect, so it must not happen during render. The dependencies keep
  // a re-render with the same failure from reporting it twice.
  useEffect(() => {
    if (failure) showAppError(ui, failure);
  }, [failure, ui]);

  // Null starts a new supplier: the prompts open blank and the save gets a null `id`.
  const edit = (existing: Supplier | null) =>
    guard.run(async ({ shown, holdBack }) => {
      const answers = await shown(askSupplier(ui, { existing, withNotes: true }));
      // A cancelled or blank name ends the action here, before anything is written.
      if (!answers) return;
      holdBack();
      // The answers are already merged with the stored values, so they are written as they come.
      // Cancelling the phone prompt while editing, for example, saves the phone the supplier had.
      await actions.purchases.saveSupplier(answers.name, answers.phone, {
        id: existing?.id ?? null,
        notes: answers.notes,
      });
      // Reached only when the save went through, so a failed one leaves the list alone. The
      // updater form counts from the latest value, even if this closure comes from an earlier
      // render.
      setSaves((n) => n + 1);
    });

  return (
    <BottomSheet
      open={open}
      depth={depth}
      onDismiss={() => close()}
      height="60dvh"
      label="Proveedores"
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pb: 1 }}>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, flex: 1 }}>
          Proveedores
        </Typography>
        <Button variant="text" startIcon={<AddIcon />} onClick={() => void edit(null)}>
          Nuevo
        </Button>
      </Box>
      <Box sx={{ overflowY: 'auto', flex: 1 }}>
        {loading ? (
          <LoadingView message="Cargando…" />
        ) : suppliers.length === 0 ? (
          <EmptyState
            compact
            icon={LocalShippingIcon}
            title="Sin proveedores"
            message="Agrega a quién le compras para tener sus datos a mano."
          />
        ) : (
          <List disablePadding aria-label="Proveedores">
            {suppliers.map((supplier, index) => (
              <ListItem
                key={supplier.id}
                divider={index < suppliers.length - 1}
                disablePadding
                secondaryAction={
                  <IconButton
                    sx={TOUCH_TARGET}
                    edge="end"
                    aria-label={`Editar ${supplier.name}`}
                    onClick={() => void edit(supplier)}
                  >
                    <EditIcon />
                  </IconButton>
                }
              >
                <ListItemButton onClick={() => void edit(supplier)} sx={{ minHeight: 56 }}>
                  <ListItemAvatar>
                    <Avatar sx={{ bgcolor: PALETTE.owedSurface, color: PALETTE.owed }}>
                      <LocalShippingIcon />
                    </Avatar>
                  </ListItemAvatar>
                  <ListItemText
                    primary={supplier.name}
                    secondary={supplierSubtitle(supplier) || null}
                    slotProps={{
                      primary: { sx: { fontWeight: 700, overflowWrap: 'anywhere' } },
                      secondary: { sx: { overflowWrap: 'anywhere' } },
                    }}
                  />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        )}
      </Box>
    </BottomSheet>
  );
}

/** Lists, creates and edits suppliers; completes when the sheet is closed. */
export async function showSupplierSheet(ui: UiContext): Promise<void> {
  await showBottomSheet<never>(ui, (props) => <SupplierSheet {...props} />);
}
