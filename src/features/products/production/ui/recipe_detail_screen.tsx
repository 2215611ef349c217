/*
 * Shows one recipe with its yield, estimated costs and ingredients, and lets the user prepare a
 * batch, edit the recipe or deactivate it. A keyed load fetches the recipe together with the
 * product it makes, and the render picks one of four bodies from the result: failed, loading, not
 * found or the full detail. The three actions share one guard. Each ends by calling refresh on the
 * app state, and touches its own screen afterwards only if that screen is still shown.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import ScienceIcon from '@mui/icons-material/ScienceOutlined';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import {
  Box,
  Button,
  Divider,
  IconButton,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { useAppState, useAppStateWithoutListening } from '../../../../app/app_state_context';
import { AppCard } from '../../../../app/ui/app_card';
import { EmptyState } from '../../../../app/ui/empty_state';
import { InfoRow } from '../../../../app/ui/info_row';
import { layerZIndex, useCloseLayer } from '../../../../app/ui/layer_host';
import { LoadingView } from '../../../../app/ui/loading_view';
import { errorMessage, showAppMessage } from '../../../../app/ui/messages';
import { openScreen, PageScaffold } from '../../../../app/ui/navigation';
import { Pill } from '../../../../app/ui/pill';
import { confirmAction } from '../../../../app/ui/prompts';
import { SectionTitle } from '../../../../app/ui/section_title';
import { useKeyedLoad } from '../../../../app/ui/use_keyed_load';
import { useScreenAction } from '../../../../app/ui/screen_action';
import { MUTED_TEXT, PALETTE, PILL_TONES } from '../../../../app/theme';
import { Money } from '../../../../core/utils/money';
import { askPreparation } from './prepare_dialog';
import { PAGE_COLUMN, TOUCH_TARGET } from '../../screen_style';
import { componentSubtitle, lotCostCents, yieldText } from '../production_figures';
import { Recipe } from '../recipe';
import { RecipeEditorScreen } from './recipe_editor_screen';

/** One recipe with its figures and ingredients; prepares a batch of it. */
export function RecipeDetailScreen({ recipeId }: { recipeId: number }) {
  // `app` is read while rendering, for the currency and the money formatting; the callbacks and
  // the load go through `actions` instead.
  const app = useAppState();
  const actions = useAppStateWithoutListening();
  const close = useCloseLayer<never>();
  const guard = useScreenAction();
  const { ui } = guard;
  // The detail loads once, and again only after its own actions.
  const [loads, setLoads] = useState(0);
  // The anchor doubles as the open flag of the menu: null means closed, and an element means open
  // at that element.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // The counter is part of the key, so a reload turns `recipe:7:0` into `recipe:7:1` and counts as
  // a new load. Inactive recipes are requested too, because a deactivated recipe still has a
  // detail to show, with its pill and a disabled button.
  const load = useKeyedLoad(`recipe:${recipeId}:${loads}`, async () => {
    const recipes = await actions.production.recipes({ includeInactive: true });
    // A missing recipe becomes null inside the data, which keeps "not found" apart from undefined
    // data, meaning still loading or failed.
    const recipe = recipes.find((r) => r.id === recipeId) ?? null;
    const product = recipe ? await actions.products.byId(recipe.outputProductId) : null;
    return { recipe, product };
  });
  // The updater form counts from the latest value, so two reloads in a row still give two
  // different keys.
  const reload = () => setLoads((n) => n + 1);
  const recipe = load.data?.recipe ?? null;
  const product = load.data?.product ?? null;

  // The question is inside the guard too, so that a second tap opens no second dialog.
  const prepare = (current: Recipe) =>
    guard.run(async ({ shown, holdBack }) => {
      // A dismissed dialog gives no result, and the action ends here with nothing written.
      const result = await shown(askPreparation(ui, current));
      if (!result) return;
      // Comes after the question is answered and directly before the write, so cancelling the
      // dialog never gets this far.
      holdBack();
      await actions.production.prepare({ recipeId: current.id, ...result });
      // Runs before the check below, so the app state is refreshed after the write even when the
      // user has already left this screen.
      actions.refresh();
      // The screen may have gone while the write was awaited; the message and the reload make
      // sense only if it is still there.
      if (!ui.isShown()) return;
      showAppMessage(ui, 'Preparación registrada.');
      reload();
    });

  const edit = () =>
    guard.run(async () => {
      // Clearing the anchor closes the menu first; otherwise it would still be open when the
      // editor returns.
      setMenuAnchor(null);
      // The id the editor closes with is not used. The refresh and reload follow in either case,
      // whether the user saved or just went back.
      await openScreen<number>(ui, <RecipeEditorScreen recipeId={recipeId} />);
      actions.refresh();
      if (ui.isShown()) reload();
    });

  const deactivate = () =>
    guard.run(async ({ shown, holdBack }) => {
      setMenuAnchor(null);
      const sure = await shown(
        confirmAction(
          ui,
          '¿Desactivar receta?',
          'Dejará de aparecer para preparar, pero su historial se conserva.',
          'Desactivar',
          { destructive: true },
        ),
      );
      if (!sure) return;
      // As in `prepare`, this waits until the user has confirmed.
      holdBack();
      await actions.production.deactivate(recipeId);
      actions.refresh();
      // Unlike the other two actions, a successful deactivation leaves the screen instead of
      // reloading it.
      if (ui.isShown()) close();
    });

  // There is no menu until a recipe is loaded, since both entries act on it. An inactive recipe
  // keeps "Editar" but loses "Desactivar".
  const menu = recipe ? (
    <>
      <IconButton
        sx={TOUCH_TARGET}
        aria-label="Más opciones"
        aria-haspopup="menu"
        onClick={(event) => setMenuAnchor(event.currentTarget)}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu
        anchorEl={menuAnchor}
        open={menuAnchor !== null}
        onClose={() => setMenuAnchor(null)}
        sx={{ zIndex: layerZIndex(99) }}
      >
        <MenuItem onClick={() => void edit()} sx={{ minHeight: 48 }}>
          Editar
        </MenuItem>
        {recipe.active ? (
          <MenuItem onClick={() => void deactivate()} sx={{ minHeight: 48 }}>
            Desactivar
          </MenuItem>
        ) : null}
      </Menu>
    </>
  ) : null;

  // The order of the branches matters: undefined data must be handled first, because `recipe` is
  // null in that state too and would otherwise read as "not found" during loading.
  let body;
  if (load.data === undefined) {
    body = load.error ? (
      <EmptyState
        icon={ErrorOutlineIcon}
        title="No se pudo cargar la receta"
        message={errorMessage(load.error)}
      />
    ) : (
      <LoadingView message="Cargando…" />
    );
  } else if (!recipe) {
    body = (
      <EmptyState
        icon={SearchOffIcon}
        title="Receta no encontrada"
        message="Puede que se haya desactivado."
      />
    );
  } else {
    // Null when no unit cost can be estimated; the cost, price and profit rows are then left out,
    // as they are when the product was not found. Figures are thousandths of a cent: a price of
    // 500,000 (5.00) less a unit cost of 320,000 (3.20) shows a profit of 180,000 (1.80).
    const unitCost = Recipe.estimatedUnitCost(recipe);
    const currency = app.settings.currency;
    body = (
      <Box sx={{ ...PAGE_COLUMN, gap: 2 }}>
        <AppCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography sx={{ fontSize: 22, fontWeight: 800, flex: 1, minWidth: 0 }}>
              {yieldText(recipe)}
            </Typography>
            {recipe.active ? null : <Pill text="Inactiva" {...PILL_TONES.warning} />}
          </Box>
          <Typography sx={{ color: MUTED_TEXT, overflowWrap: 'anywhere' }}>
            {recipe.outputName}
          </Typography>
          <Divider sx={{ my: 1.5 }} />
          <InfoRow
            label="Costo estimado por lote"
            value={
              recipe.components.length === 0
                ? 'Sin componentes'
                : app.money(lotCostCents(recipe.components))
            }
          />
          {unitCost !== null && product ? (
            <>
              <InfoRow label="Costo por unidad" value={app.price(unitCost)} />
              <InfoRow label="Precio de venta" value={app.price(product.priceMilliCents)} />
              <InfoRow
                label="Ganancia por unidad"
                value={app.price(product.priceMilliCents - unitCost)}
                valueColor={PALETTE.good}
                emphasized
              />
            </>
          ) : null}
        </AppCard>
        {recipe.note && recipe.note.trim() !== '' ? (
          <Typography sx={{ px: 1, overflowWrap: 'anywhere' }}>{recipe.note.trim()}</Typography>
        ) : null}
        <SectionTitle title="Ingredientes y empaques" subtitle="Cantidades por lote." />
        <AppCard padding={0}>
          <List dense disablePadding aria-label="Ingredientes y empaques">
            {recipe.components.map((component, index) => (
              <ListItem
                key={component.productId}
                divider={index < recipe.components.length - 1}
                sx={{ gap: 1 }}
              >
                <ListItemIcon sx={{ minWidth: 36 }}>
                  {component.costMilliCents === null ? (
                    <HelpOutlineIcon sx={{ color: PALETTE.warning }} />
                  ) : (
                    <CheckCircleIcon sx={{ color: PALETTE.good }} />
                  )}
                </ListItemIcon>
                <ListItemText
                  primary={component.productName}
                  secondary={componentSubtitle(component)}
                  slotProps={{ primary: { sx: { fontWeight: 700 } } }}
                />
                <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
                  {component.costMilliCents === null
                    ? 'Sin costo'
                    : Money.formatPrice(component.costMilliCents, { currency })}
                </Typography>
              </ListItem>
            ))}
          </List>
        </AppCard>
        <Button
          variant="contained"
          startIcon={<ScienceIcon />}
          disabled={!recipe.active || guard.busy}
          onClick={() => void prepare(recipe)}
        >
          Preparar ahora
        </Button>
      </Box>
    );
  }

  // The title falls back to a generic word until the recipe's name is known, so the frame and its
  // back button are usable in all four states.
  return (
    <PageScaffold title={recipe?.name ?? 'Receta'} onBack={() => close()} actions={menu}>
      {body}
    </PageScaffold>
  );
}
