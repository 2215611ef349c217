/*
 * Builds a recipe form, blank or filled from a stored recipe, and saves it. The outer screen
 * settles the starting values and mounts the form page only when they are ready, because the page
 * copies them into its state just once. Product choices and quantities change only that local
 * state, under one guard; saving runs under a second guard, checks the form, writes it, refreshes
 * the app state and closes with the id. Leaving without saving therefore stores nothing.
 */
import AddIcon from '@mui/icons-material/Add';
import BakeryDiningIcon from '@mui/icons-material/BakeryDiningOutlined';
import CheckIcon from '@mui/icons-material/Check';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/EditOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import GrainIcon from '@mui/icons-material/Grain';
import {
  Box,
  Button,
  IconButton,
  InputAdornment,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { useAppStateWithoutListening } from '../../../../app/app_state_context';
import { AppCard } from '../../../../app/ui/app_card';
import { EmptyState } from '../../../../app/ui/empty_state';
import { qtyFieldText } from '../../../../core/utils/field_text';
import { useCloseLayer } from '../../../../app/ui/layer_host';
import { LoadingView } from '../../../../app/ui/loading_view';
import { errorMessage } from '../../../../app/ui/messages';
import { PageScaffold } from '../../../../app/ui/navigation';
import { promptQty } from '../../../../app/ui/qty_prompt';
import { useScreenAction } from '../../../../app/ui/screen_action';
import { SectionTitle } from '../../../../app/ui/section_title';
import { useEditorLoad } from '../../../../app/ui/use_editor_load';
import { useUi } from '../../../../app/ui/ui_context';
import { MUTED_TEXT } from '../../../../app/theme';
import { BusinessException } from '../../../../core/errors';
import { Qty } from '../../../../core/utils/qty';
import { UnitInfo } from '../../../../core/utils/units';
import type { Product } from '../../product';
import { APP_BAR_ACTION, PAGE_COLUMN, TOUCH_TARGET } from '../../screen_style';
import { pickProduct } from '../../ui/product_picker';

/**
 * One ingredient row of the form. It holds the whole product so that the list can show its name
 * and unit without another lookup; saving sends only the id and the quantity.
 */
interface ComponentDraft {
  readonly product: Product;
  /** Per lot, in thousandths of the product's unit. */
  readonly qtyMilli: number;
}

/**
 * The form's starting values. `yieldText` stays text because a half-typed number must be able to
 * sit in the field; it is parsed only on save. `output` is null until a product is chosen.
 */
interface RecipeForm {
  readonly name: string;
  readonly yieldText: string;
  readonly note: string;
  readonly output: Product | null;
  readonly components: readonly ComponentDraft[];
}

/**
 * Shared by all blank forms. Its list is never changed in place: the state updates below build new
 * arrays, so one form's rows cannot turn up in the next.
 */
const EMPTY_FORM: RecipeForm = { name: '', yieldText: '', note: '', output: null, components: [] };

/** Creates a recipe (no id) or edits one; closes with the saved recipe's id. */
export function RecipeEditorScreen({ recipeId }: { recipeId: number | null }) {
  const actions = useAppStateWithoutListening();
  const close = useCloseLayer<number>();
  const title = recipeId === null ? 'Nueva receta' : 'Editar receta';
  const load = useEditorLoad(async (): Promise<RecipeForm> => {
    // A new recipe needs no lookup, so it starts from the blank form at once.
    if (recipeId === null) return EMPTY_FORM;
    // Inactive recipes are included because the detail screen offers editing for them as well.
    const recipes = await actions.production.recipes({ includeInactive: true });
    const recipe = recipes.find((r) => r.id === recipeId);
    if (!recipe) return EMPTY_FORM;
    // If this finds no product, the form opens without an output, and saving asks for one before
    // anything is written.
    const output = await actions.products.byId(recipe.outputProductId);
    const components: ComponentDraft[] = [];
    // Products are looked up one after another, so the rows keep the order they have in the
    // recipe.
    for (const component of recipe.components) {
      const product = await actions.products.byId(component.productId);
      // A product that no longer exists leaves the recipe.
      if (product) components.push({ product, qtyMilli: component.qtyMilli });
    }
    // Converts stored values to what the fields need: the yield goes from thousandths to text,
    // which `save` parses back, and a null note becomes an empty string so that the text field has
    // a value from the start.
    return {
      name: recipe.name,
      yieldText: qtyFieldText(recipe.outputQtyMilli),
      note: recipe.note ?? '',
      output,
      components,
    };
  });
  // Until the values are ready, only a message is shown. Going back from here closes without an
  // id, as there is no edit to keep.
  if (load.state !== 'ready') {
    return (
      <PageScaffold title={title} onBack={() => close()}>
        {load.state === 'failed' ? (
          <LoadFailure error={load.error} />
        ) : (
          <LoadingView message="Cargando…" />
        )}
      </PageScaffold>
    );
  }
  // This must not render earlier: `useState` in the page reads `initial` on the first render only,
  // so values arriving later would be ignored.
  return <RecipeFormPage recipeId={recipeId} title={title} initial={load.data ?? EMPTY_FORM} />;
}

function LoadFailure({ error }: { error: unknown }) {
  return (
    <EmptyState
      icon={ErrorOutlineIcon}
      title="No se pudo cargar la receta"
      message={errorMessage(error)}
    />
  );
}

function RecipeFormPage({
  recipeId,
  title,
  initial,
}: {
  recipeId: number | null;
  title: string;
  initial: RecipeForm;
}) {
  const actions = useAppStateWithoutListening();
  const ui = useUi();
  const close = useCloseLayer<number>();
  // Covers saving only. Its busy flag disables both save buttons, and the back button goes through
  // its `leave`.
  const guard = useScreenAction({ holdBack: true });
  // A separate guard for the pickers and prompts, so an open dialog does not mark the save as
  // busy, while a second tap on any picker still meets the same guard.
  const picking = useScreenAction();
  const [name, setName] = useState(initial.name);
  const [yieldText, setYieldText] = useState(initial.yieldText);
  const [note, setNote] = useState(initial.note);
  const [output, setOutput] = useState<Product | null>(initial.output);
  const [components, setComponents] = useState<readonly ComponentDraft[]>(initial.components);
  // Falls back to the unit "pieza" while no output is chosen, so the yield field has a suffix from
  // the beginning.
  const outputShort = UnitInfo.byCode(output?.unit ?? 'pieza').shortLabel;

  const chooseOutput = () =>
    picking.run(async ({ shown }) => {
      // Dismissing the picker keeps the earlier choice. Choosing another product leaves the typed
      // yield alone, so the same number is then read in the new product's unit.
      const picked = await shown(pickProduct(ui, actions, '¿Qué produce esta receta?'));
      if (picked) setOutput(picked);
    });

  const addComponent = () =>
    picking.run(async ({ shown }) => {
      // Products already listed are kept out of the picker. Each product may appear once, because
      // its id is the row's key and is how editing and removing find the row.
      const exclude = new Set(components.map((c) => c.product.id));
      const product = await shown(pickProduct(ui, actions, 'Ingrediente o empaque', { exclude }));
      if (!product) return;
      // The prompt starts at 100,000 thousandths, which is 100 of the product's unit.
      const qtyMilli = await shown(
        promptQty(ui, 100_000, product.unit, { title: 'Cantidad por lote' }),
      );
      // Compared with undefined rather than tested for truth, so that only a dismissed prompt
      // counts as cancelled and a quantity of 0 is not mistaken for one.
      if (qtyMilli === undefined) return;
      // Tests for a duplicate again against the latest list, since `exclude` was built before two
      // dialogs were awaited. If the product is already there, the same list is returned and its
      // quantity stays.
      setComponents((list) =>
        list.some((c) => c.product.id === product.id) ? list : [...list, { product, qtyMilli }],
      );
    });

  // `draft` is the row as it was when tapped. The result is matched by product id on the latest
  // list, so if that row is no longer there, nothing changes.
  const editComponent = (draft: ComponentDraft) =>
    picking.run(async ({ shown }) => {
      const qtyMilli = await shown(
        promptQty(ui, draft.qtyMilli, draft.product.unit, { title: draft.product.name }),
      );
      if (qtyMilli === undefined) return;
      setComponents((list) =>
        list.map((c) => (c.product.id === draft.product.id ? { ...c, qtyMilli } : c)),
      );
    });

  // The checks run from product to yield to components, and the first that fails throws, so the
  // user gets one message at a time and the write is not reached.
  const save = () =>
    guard.run(async () => {
      if (!output) throw new BusinessException('Elige el producto que produce la receta.');
      // Null means the text is not a quantity; zero and negative yields are refused with the same
      // sentence. The result is in thousandths, so a yield of 2.5 is saved as 2500.
      const outputQtyMilli = Qty.tryParse(yieldText);
      if (outputQtyMilli === null || outputQtyMilli <= 0) {
        throw new BusinessException('Indica cuánto produce un lote.');
      }
      if (components.length === 0) {
        throw new BusinessException('Agrega al menos un ingrediente o empaque.');
      }
      // A null id creates a recipe and any other id updates that one. Components are reduced to
      // ids and quantities, in the order shown on screen.
      const id = await actions.production.save({
        id: recipeId,
        name,
        outputProductId: output.id,
        outputQtyMilli,
        note,
        components: components.map((c) => ({ productId: c.product.id, qtyMilli: c.qtyMilli })),
      });
      actions.refresh();
      // If the user left during the save, there is no screen to close, but the recipe is stored
      // and the refresh has already run.
      if (ui.isShown()) close(id);
    });

  // Back goes through the save guard rather than straight to `close`, unlike in the loading state.
  // The bar button and the one at the bottom call the same `save`, so either may be used and both
  // are disabled while it runs.
  return (
    <PageScaffold
      title={title}
      onBack={() => guard.leave(close)}
      actions={
        <Button
          variant="text"
          disabled={guard.busy}
          onClick={() => void save()}
          sx={APP_BAR_ACTION}
        >
          Guardar
        </Button>
      }
    >
      <Box sx={{ ...PAGE_COLUMN, gap: 2 }}>
        <TextField
          fullWidth
          label="Nombre de la receta"
          placeholder="Ej. Bolsita de gomitas surtidas"
          value={name}
          onChange={(event) => setName(event.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
        <SectionTitle title="Qué produce" />
        <AppCard onTap={() => void chooseOutput()} padding={14}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 40 }}>
            {output ? (
              <>
                <BakeryDiningIcon sx={{ color: 'primary.main' }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
                    {output.name}
                  </Typography>
                  <Typography sx={{ fontSize: 13, color: MUTED_TEXT }}>
                    {output.category}
                  </Typography>
                </Box>
              </>
            ) : (
              <>
                <AddIcon sx={{ color: 'primary.main' }} />
                <Typography sx={{ flex: 1, fontWeight: 600 }}>
                  Elige el producto terminado
                </Typography>
              </>
            )}
            <ChevronRightIcon sx={{ color: MUTED_TEXT }} />
          </Box>
        </AppCard>
        <TextField
          fullWidth
          label="Rendimiento por lote"
          value={yieldText}
          onChange={(event) => setYieldText(event.target.value)}
          slotProps={{
            input: { endAdornment: <InputAdornment position="end">{outputShort}</InputAdornment> },
            htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
          }}
        />
        <SectionTitle
          title="Ingredientes y empaques"
          trailing={
            <Button variant="text" startIcon={<AddIcon />} onClick={() => void addComponent()}>
              Agregar
            </Button>
          }
        />
        {components.length === 0 ? (
          <EmptyState
            compact
            icon={GrainIcon}
            title="Sin componentes"
            message="Agrega lo que se usa en cada lote de esta receta."
          />
        ) : (
          <AppCard padding={0}>
            <List disablePadding aria-label="Componentes de la receta">
              {components.map((draft, index) => (
                <ListItem
                  key={draft.product.id}
                  divider={index < components.length - 1}
                  sx={{ pr: 1 }}
                >
                  <ListItemIcon sx={{ minWidth: 36 }}>
                    <GrainIcon sx={{ color: MUTED_TEXT }} />
                  </ListItemIcon>
                  <ListItemText
                    primary={draft.product.name}
                    secondary={`${Qty.plain(draft.qtyMilli)} ${UnitInfo.byCode(draft.product.unit).shortLabel}`}
                    slotProps={{ primary: { sx: { fontWeight: 700, overflowWrap: 'anywhere' } } }}
                  />
                  <IconButton
                    sx={TOUCH_TARGET}
                    aria-label={`Cambiar cantidad de ${draft.product.name}`}
                    onClick={() => void editComponent(draft)}
                  >
                    <EditIcon />
                  </IconButton>
                  <IconButton
                    sx={TOUCH_TARGET}
                    aria-label={`Quitar ${draft.product.name}`}
                    onClick={() =>
                      setComponents((list) => list.filter((c) => c.product.id !== draft.product.id))
                    }
                  >
                    <CloseIcon />
                  </IconButton>
                </ListItem>
              ))}
            </List>
          </AppCard>
        )}
        <TextField
          fullWidth
          label="Nota (opcional)"
          placeholder="Tiempo de reposo, detalles de preparación…"
          value={note}
          onChange={(event) => setNote(event.target.value)}
          multiline
          minRows={2}
          maxRows={2}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
        <Button
          variant="contained"
          startIcon={<CheckIcon />}
          disabled={guard.busy}
          onClick={() => void save()}
        >
          {recipeId === null ? 'Crear receta' : 'Guardar cambios'}
        </Button>
      </Box>
    </PageScaffold>
  );
}
