/*
 * Lists the active recipes as cards and the latest batches beneath them, and leads to the recipe
 * detail and editor screens. Both lists are loaded together under a key that contains the app's
 * revision, then shown through the text helpers of the production figures. Opening another screen
 * goes through the screen action guard, with the opened screen's promise passed to `refreshing`.
 * The cards' figures are estimates from the loaded components; preparing a batch checks stock
 * again on its own.
 */
import AddIcon from '@mui/icons-material/Add';
import BakeryDiningIcon from '@mui/icons-material/BakeryDiningOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { Avatar, Box, Button, Fab, List, ListItem, ListItemText, Typography } from '@mui/material';
import { useAppState, useAppStateWithoutListening } from '../../../../app/app_state_context';
import { AppCard } from '../../../../app/ui/app_card';
import { EmptyState } from '../../../../app/ui/empty_state';
import { useCloseLayer } from '../../../../app/ui/layer_host';
import { LoadingView } from '../../../../app/ui/loading_view';
import { errorMessage } from '../../../../app/ui/messages';
import { openScreen, PageScaffold } from '../../../../app/ui/navigation';
import { Pill } from '../../../../app/ui/pill';
import { SectionTitle } from '../../../../app/ui/section_title';
import { useKeyedLoad } from '../../../../app/ui/use_keyed_load';
import { useScreenAction } from '../../../../app/ui/screen_action';
import { MUTED_TEXT, PALETTE, PILL_TONES } from '../../../../app/theme';
import { Qty } from '../../../../core/utils/qty';
import { batchRowTexts, lotsAvailable, lotsPillText } from '../production_figures';
import { PAGE_COLUMN } from '../../screen_style';
import { Recipe } from '../recipe';
import { RecipeDetailScreen } from './recipe_detail_screen';
import { RecipeEditorScreen } from './recipe_editor_screen';

/**
 * Summarises one recipe from data already loaded, without queries of its own. The lots and the
 * cost are derived again on each render from the recipe's components.
 */
function RecipeCard({ recipe, onTap }: { recipe: Recipe; onTap: () => void }) {
  const app = useAppState();
  // Null covers both less than one whole lot and no component that counts, and either one shows
  // the missing ingredients pill. With 150 available and 200 needed per lot the warning appears,
  // although a smaller fractional batch could still be prepared.
  const lots = lotsPillText(lotsAvailable(recipe.components));
  // In thousandths of a cent, hence `app.price` below and not `app.money`, which this screen uses
  // for whole cents. Null hides the pill, so a recipe with an unpriced component shows no cost
  // instead of a misleading zero.
  const unitCost = Recipe.estimatedUnitCost(recipe);
  return (
    <AppCard onTap={onTap} padding={14}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar sx={{ bgcolor: PALETTE.owedSurface, color: PALETTE.owed }}>
          <BakeryDiningIcon />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>{recipe.name}</Typography>
          <Typography sx={{ fontSize: 13, color: MUTED_TEXT, overflowWrap: 'anywhere' }}>
            {`Rinde ${Qty.format(recipe.outputQtyMilli, recipe.outputUnit)} de ${recipe.outputName}`}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
            {lots ? (
              <Pill text={lots} {...PILL_TONES.good} />
            ) : (
              <Pill text="Faltan ingredientes" {...PILL_TONES.warning} />
            )}
            {unitCost !== null ? (
              <Pill text={`Costo ${app.price(unitCost)}`} {...PILL_TONES.neutral} />
            ) : null}
          </Box>
        </Box>
        <ChevronRightIcon sx={{ color: MUTED_TEXT }} />
      </Box>
    </AppCard>
  );
}

/** The active recipes with the lots their stock allows, and the latest batches. */
export function ProductionScreen() {
  const app = useAppState();
  // A second handle on the state for the loader's calls; `app` above supplies the revision and the
  // formatting.
  const actions = useAppStateWithoutListening();
  const guard = useScreenAction();
  const { ui } = guard;
  const close = useCloseLayer<never>();
  // The revision is part of the key, so a new revision makes a new key and the lists load again.
  // Without it the cards could keep showing availability from before a change.
  const load = useKeyedLoad(`production:${app.revision}`, async () => {
    // Both results are returned as one value, so the body never has recipes without batches. A
    // failure in either query puts the whole screen in the error state.
    const recipes = await actions.production.recipes();
    const batches = await actions.production.recentBatches();
    return { recipes, batches };
  });

  // A null id opens the editor for a new recipe. The button in the empty state and the floating
  // button share this function.
  const openEditor = () =>
    guard.run(({ refreshing }) =>
      refreshing(openScreen<number>(ui, <RecipeEditorScreen recipeId={null} />)),
    );
  // Receives only the id, not the loaded recipe, so this list's copy of the components is not
  // handed on.
  const openDetail = (recipeId: number) =>
    guard.run(({ refreshing }) =>
      refreshing(openScreen<never>(ui, <RecipeDetailScreen recipeId={recipeId} />)),
    );

  // The error is tested first because a failed load may have no data either, and would otherwise
  // look as if it were still loading.
  let body;
  if (load.error) {
    body = (
      <EmptyState
        icon={ErrorOutlineIcon}
        title="No se pudieron cargar las recetas"
        message={errorMessage(load.error)}
      />
    );
  } else if (load.data === undefined) {
    body = <LoadingView message="Cargando…" />;
  } else {
    const { recipes, batches } = load.data;
    // The bottom padding leaves room to scroll the last row clear of the floating button. Recipes
    // and batches are tested separately, so past batches still appear when every recipe has been
    // turned off.
    body = (
      <Box sx={{ ...PAGE_COLUMN, pb: 12, gap: 1.5 }}>
        {recipes.length === 0 ? (
          <EmptyState
            icon={BakeryDiningIcon}
            title="Sin recetas"
            message="Crea una receta para preparar bolsitas o mezclas y descontar los ingredientes solos."
            action={
              <Button variant="contained" startIcon={<AddIcon />} onClick={() => void openEditor()}>
                Crear receta
              </Button>
            }
          />
        ) : (
          <>
            <SectionTitle title="Tus recetas" subtitle="Toca una receta para prepararla." />
            {recipes.map((recipe) => (
              <RecipeCard
                key={recipe.id}
                recipe={recipe}
                onTap={() => void openDetail(recipe.id)}
              />
            ))}
          </>
        )}
        {batches.length > 0 ? (
          <>
            <Box sx={{ mt: 1 }}>
              <SectionTitle title="Preparaciones recientes" />
            </Box>
            <AppCard padding={0}>
              <List dense disablePadding aria-label="Preparaciones recientes">
                {batches.map((row, index) => {
                  // The formatter is passed in because `batchRowTexts` has no access to the app
                  // state. A batch of 920 cents gets its cost in the subtitle, while one with a
                  // null cost shows just the day.
                  const texts = batchRowTexts(row, (cents) => app.money(cents));
                  return (
                    <ListItem
                      key={String(row['id'])}
                      divider={index < batches.length - 1}
                      sx={{ gap: 1 }}
                    >
                      <ListItemText
                        primary={texts.title}
                        secondary={texts.subtitle}
                        slotProps={{ primary: { sx: { fontWeight: 700 } } }}
                      />
                      <Typography sx={{ fontWeight: 800, whiteSpace: 'nowrap' }}>
                        {texts.quantity}
                      </Typography>
                    </ListItem>
                  );
                })}
              </List>
            </AppCard>
          </>
        ) : null}
      </Box>
    );
  }

  // The button sits outside `body`, so a recipe can be created while the lists are loading or
  // after they failed. Its bottom offset adds the device's safe area inset to keep it above a
  // system gesture bar.
  return (
    <PageScaffold title="Recetas y producción" onBack={() => close()}>
      {body}
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void openEditor()}
        sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        <AddIcon sx={{ mr: 1 }} />
        Receta
      </Fab>
    </PageScaffold>
  );
}
