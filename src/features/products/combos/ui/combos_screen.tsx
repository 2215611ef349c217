/*
 * Lists the combos as cards and leads to the actions on them. The list is loaded under a key made
 * from app.revision, so a new revision brings a fresh read. Tapping a card or the floating button
 * opens the editor, and the menu on a card offers editing and, for an active combo, deactivating.
 * Both actions run through the screen's guard. A single menu element serves the whole list, with
 * its state saying which card it belongs to.
 */
import AddIcon from '@mui/icons-material/Add';
import ErrorIcon from '@mui/icons-material/ErrorOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RedeemIcon from '@mui/icons-material/RedeemOutlined';
import { Box, ButtonBase, Fab, IconButton, Menu, MenuItem, Stack, Typography } from '@mui/material';
import { type MouseEvent, type ReactNode, useState } from 'react';
import { useAppState, useAppStateWithoutListening } from '../../../../app/app_state_context';
import { MUTED_TEXT, PILL_TONES } from '../../../../app/theme';
import { AppCard } from '../../../../app/ui/app_card';
import { EmptyState } from '../../../../app/ui/empty_state';
import { MENU_Z_INDEX, useCloseLayer } from '../../../../app/ui/layer_host';
import { LoadingView } from '../../../../app/ui/loading_view';
import { errorMessage } from '../../../../app/ui/messages';
import { openScreen, PageScaffold } from '../../../../app/ui/navigation';
import { Pill } from '../../../../app/ui/pill';
import { confirmAction } from '../../../../app/ui/prompts';
import { useScreenAction } from '../../../../app/ui/screen_action';
import { useKeyedLoad } from '../../../../app/ui/use_keyed_load';
import { Combo } from '../combo';
import { ComboEditorScreen } from './combo_editor_screen';
import { comboItemText, comboSubtitle } from '../combo_text';

/**
 * Button and combo are kept in one state value, so the open menu can't have a place on screen
 * without a combo to act on.
 */
interface MenuFor {
  /**
   * The button that was tapped; the menu is positioned against it.
   */
  readonly anchor: HTMLElement;
  /**
   * The combo as it was listed when the menu opened.
   */
  readonly combo: Combo;
}

/** Every combo, active or not, with its items, how many the stock allows and its profit. */
export function CombosScreen() {
  const app = useAppState();
  const appOnce = useAppStateWithoutListening();
  const guard = useScreenAction();
  const { ui } = guard;
  // This screen has no result to hand back, hence never; close is called without a value.
  const close = useCloseLayer<never>();
  const [menu, setMenu] = useState<MenuFor | null>(null);
  // Inactive combos are asked for too, and the cards mark them with a pill of their own.
  const load = useKeyedLoad(`${app.revision}`, () =>
    appOnce.combos.list({ includeInactive: true }),
  );

  // Null opens an empty editor for a new combo, while a combo passes on its id alone, so the
  // editor reads the current data itself. The opened screen is wrapped in refreshing, unlike the
  // prompt below, which uses shown.
  const open = (combo: Combo | null) =>
    void guard.run(({ refreshing }) =>
      refreshing(openScreen<number>(ui, <ComboEditorScreen comboId={combo?.id ?? null} />)),
    );

  const deactivate = (combo: Combo) =>
    void guard.run(async ({ shown, holdBack }) => {
      const sure = await shown(
        confirmAction(
          ui,
          '¿Desactivar combo?',
          'Dejará de aparecer al vender. Puedes volver a crearlo después.',
          'Desactivar',
          { destructive: true },
        ),
      );
      // Without a clear yes the run ends here, before holdBack and before any write.
      if (!sure) return;
      holdBack();
      await appOnce.combos.deactivate(combo.id);
      // Comes after the awaited write, so a reread sees the change; if the write fails this is
      // skipped.
      appOnce.refresh();
    });

  // The order of the cases matters: the error is tested first, then data that hasn't arrived, then
  // an empty list. Undefined and an empty array must stay apart, or "Sin combos" would flash up
  // while the list is still loading.
  let body: ReactNode;
  if (load.error !== null) {
    body = (
      <EmptyState
        icon={ErrorIcon}
        title="No se pudieron cargar los combos"
        message={errorMessage(load.error)}
      />
    );
  } else if (load.data === undefined) {
    body = <LoadingView message="Cargando…" />;
  } else if (load.data.length === 0) {
    body = (
      <EmptyState
        icon={RedeemIcon}
        title="Sin combos"
        message="Arma paquetes con varios productos a un precio especial. Al venderlos se descuentan los componentes."
      />
    );
  } else {
    body = (
      <Stack spacing={1.25}>
        {load.data.map((combo) => {
          // How many combos the stock allows. Below 1 the card warns "Sin existencias", otherwise
          // it shows the number.
          const count = Combo.availableCount(combo);
          const cost = Combo.costOf(combo);
          // In cents, price less cost: 5000 against a cost of 3200 leaves 1800. A null cost gives
          // a null profit and no pill, as counting it as 0 would pass off the whole price as gain.
          // A profit of 0 or a loss is shown in the warning tone.
          const profit = cost === null ? null : combo.priceCents - cost;
          // The card's button lies under the content and fills the card. The content is painted
          // over it but ignores the pointer, so taps fall through to the button. The menu button
          // turns pointer events back on for itself; without that, tapping it would open the
          // editor.
          return (
            <AppCard key={combo.id} padding={0}>
              <Box data-testid="combo-card" sx={{ position: 'relative', p: 2 }}>
                {/* The whole card opens the combo; its menu button stays a control of its own. */}
                <ButtonBase
                  aria-label={`Abrir ${combo.name}`}
                  onClick={() => open(combo)}
                  sx={{ position: 'absolute', inset: 0, borderRadius: '20px' }}
                />
                <Box sx={{ position: 'relative', pointerEvents: 'none' }}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                    <Typography
                      sx={{ fontWeight: 800, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
                    >
                      {combo.name}
                    </Typography>
                    <Typography sx={{ fontWeight: 800 }}>{app.money(combo.priceCents)}</Typography>
                    <IconButton
                      aria-label={`Opciones de ${combo.name}`}
                      onClick={(event: MouseEvent<HTMLElement>) =>
                        setMenu({ anchor: event.currentTarget, combo })
                      }
                      sx={{ pointerEvents: 'auto', my: -1 }}
                    >
                      <MoreVertIcon />
                    </IconButton>
                  </Box>
                  <Typography sx={{ fontSize: 13, color: MUTED_TEXT, mb: 1 }}>
                    {comboSubtitle(combo)}
                  </Typography>
                  <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
                    {combo.items.map((item, index) => (
                      <Pill
                        key={index}
                        text={comboItemText(item)}
                        {...PILL_TONES.neutral}
                        compact
                      />
                    ))}
                    {count < 1 ? (
                      <Pill text="Sin existencias" {...PILL_TONES.warning} compact />
                    ) : (
                      <Pill text={`Alcanza ${count}`} {...PILL_TONES.calm} compact />
                    )}
                    {profit !== null ? (
                      <Pill
                        text={`Ganancia ${app.money(profit)}`}
                        {...(profit < 1 ? PILL_TONES.warning : PILL_TONES.calm)}
                        compact
                      />
                    ) : null}
                    {!combo.active ? (
                      <Pill text="Inactivo" {...PILL_TONES.warning} compact />
                    ) : null}
                  </Box>
                </Box>
              </Box>
            </AppCard>
          );
        })}
      </Stack>
    );
  }

  // The list leaves extra room at the bottom so that its last card can scroll clear of the
  // floating button. The menu gets an explicit z-index to be drawn above the screen layers.
  return (
    <PageScaffold title="Combos" onBack={() => close()}>
      <Box sx={{ p: 2, pb: 12, maxWidth: 720, mx: 'auto' }}>{body}</Box>
      <Menu
        sx={{ zIndex: MENU_Z_INDEX }}
        anchorEl={menu?.anchor ?? null}
        open={menu !== null}
        onClose={() => setMenu(null)}
      >
        <MenuItem
          sx={{ minHeight: 48 }}
          onClick={() => {
            const chosen = menu?.combo ?? null;
            // The menu is closed before the editor opens, so it doesn't stay over the new screen.
            setMenu(null);
            if (chosen) open(chosen);
          }}
        >
          Editar
        </MenuItem>
        {menu?.combo.active ? (
          <MenuItem
            sx={{ minHeight: 48 }}
            onClick={() => {
              // No null check is needed as in the entry above: this entry is rendered only when
              // the menu has an active combo.
              const chosen = menu.combo;
              setMenu(null);
              deactivate(chosen);
            }}
          >
            Desactivar
          </MenuItem>
        ) : null}
      </Menu>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => open(null)}
        sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        <AddIcon sx={{ mr: 1 }} />
        Combo
      </Fab>
    </PageScaffold>
  );
}
