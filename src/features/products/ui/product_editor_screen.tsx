/*
 * Shows one product as an editable form and stores the result. A load first fetches the known
 * categories and, when an id is given, the product, which is turned into form state; the fields
 * and save buttons appear only once that load is ready. The fields edit a single form object that
 * is checked as a whole on save, so typed amounts stay plain text until then. Picking a photo and
 * saving both run through one guard, whose busy flag keeps the save buttons from being pressed
 * meanwhile. A finished save refreshes the app state before the layer closes with the product's
 * id.
 */
import AddAPhotoIcon from '@mui/icons-material/AddAPhotoOutlined';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import ErrorIcon from '@mui/icons-material/ErrorOutlined';
import {
  Box,
  Button,
  ButtonBase,
  Chip,
  CircularProgress,
  IconButton,
  InputAdornment,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { type ChangeEvent, type ReactNode, useRef, useState } from 'react';
import { useAppState, useAppStateWithoutListening } from '../../../app/app_state_context';
import { AppCard } from '../../../app/ui/app_card';
import { EmptyState } from '../../../app/ui/empty_state';
import { MENU_Z_INDEX, useCloseLayer } from '../../../app/ui/layer_host';
import { LoadingView } from '../../../app/ui/loading_view';
import { errorMessage } from '../../../app/ui/messages';
import { PageScaffold } from '../../../app/ui/navigation';
import { useScreenAction } from '../../../app/ui/screen_action';
import { SectionTitle } from '../../../app/ui/section_title';
import { SwitchRow } from '../../../app/ui/switch_row';
import { useUi } from '../../../app/ui/ui_context';
import { useEditorLoad } from '../../../app/ui/use_editor_load';
import { BusinessException } from '../../../core/errors';
import { Money } from '../../../core/utils/money';
import { UnitInfo } from '../../../core/utils/units';
import { KIND_CHOICE_LABELS, PRODUCT_KINDS } from '../../../core/utils/vocabulary';
import { MUTED_TEXT, PALETTE } from '../../../app/theme';
import {
  checkProductForm,
  formOfProduct,
  NEW_PRODUCT_FORM,
  type ProductForm,
  type StoredAmounts,
  withKind,
} from '../product_form';
import { prepareProductImage } from '../product_image';
import { ProductPhoto } from './product_photo';

// A select's menu must open above the page that holds it.
const SELECT_ABOVE_PAGE = { select: { MenuProps: { sx: { zIndex: MENU_Z_INDEX } } } } as const;

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Stack spacing={1.5}>
      <SectionTitle title={title} />
      <AppCard>
        <Stack spacing={2}>{children}</Stack>
      </AppCard>
    </Stack>
  );
}

/**
 * Keeps no state of its own: the picture and the button beside it both call onPick, and the form
 * behind the props decides what is drawn. The spinner is centred by numbers that depend on each
 * other: a 96 px picture less a 32 px spinner leaves 64, hence 32 px from the top and the left.
 * Change one size and the offsets must follow.
 */
function PhotoCard({
  photoPath,
  busy,
  onPick,
  onClear,
}: {
  /**
   * Null shows the add-a-photo icon, hides the corner button and labels the other button "Elegir
   * foto" instead of "Cambiar".
   */
  photoPath: string | null;
  /**
   * Only draws the spinner. Neither button is disabled by it, so onPick has to refuse on its own
   * while work is running.
   */
  busy: boolean;
  onPick: () => void;
  /**
   * Reached only through the corner button, which is drawn only while there is a path. It empties
   * the form field; the stored product changes no sooner than the next save.
   */
  onClear: () => void;
}) {
  return (
    <AppCard>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <Box sx={{ position: 'relative', flexShrink: 0 }}>
          <ButtonBase
            onClick={onPick}
            aria-label="Fotografía del producto"
            sx={{ borderRadius: '18px' }}
          >
            <ProductPhoto
              photoPath={photoPath}
              kind="reventa"
              size={96}
              radius={18}
              fallbackIcon={AddAPhotoIcon}
              alt="Foto del producto"
            />
          </ButtonBase>
          {busy ? (
            <CircularProgress
              size={32}
              aria-label="Preparando la foto"
              sx={{ position: 'absolute', top: 32, left: 32 }}
            />
          ) : null}
          {photoPath ? (
            <IconButton
              aria-label="Quitar foto"
              onClick={onClear}
              size="small"
              sx={{
                position: 'absolute',
                top: -10,
                right: -10,
                bgcolor: PALETTE.white,
                border: `1px solid ${PALETTE.cardBorder}`,
                '&:hover': { bgcolor: PALETTE.white },
              }}
            >
              <CloseIcon fontSize="small" />
            </IconButton>
          ) : null}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>Fotografía</Typography>
          <Typography sx={{ fontSize: 13, color: MUTED_TEXT, mb: 1 }}>
            Opcional. Sirve para reconocerlo rápido en el catálogo.
          </Typography>
          <Button variant="outlined" onClick={onPick} sx={{ minHeight: 48 }}>
            {photoPath ? 'Cambiar' : 'Elegir foto'}
          </Button>
        </Box>
      </Box>
    </AppCard>
  );
}

/** Creates a product (no id) or edits one; closes with the saved product's id. */
export function ProductEditorScreen({ productId }: { productId: number | null }) {
  const app = useAppState();
  // Used inside the load and the event callbacks, while the value above is read during render for
  // the currency symbol.
  const appOnce = useAppStateWithoutListening();
  const ui = useUi();
  const close = useCloseLayer<number>();
  // One guard serves the photo, the save and the way back, so its busy flag alone does not tell
  // which of the first two is running.
  const guard = useScreenAction({ holdBack: true });
  // A new product keeps these defaults, since its load brings no product to replace them.
  const [form, setForm] = useState<ProductForm>(NEW_PRODUCT_FORM);
  // Filled together with the form from the loaded product and left alone while the user types, so
  // that save can hand checkProductForm both the typed texts and the amounts as they were loaded.
  // It stays null for a new product.
  const [stored, setStored] = useState<StoredAmounts | null>(null);
  const [categories, setCategories] = useState<readonly string[]>([]);
  const fileInput = useRef<HTMLInputElement | null>(null);
  // Tells photo work apart from saving while the guard is busy; the action in the title bar
  // depends on the difference.
  const [preparingPhoto, setPreparingPhoto] = useState(false);
  const isNew = productId === null;
  // Looked up again on every render, so choosing another unit at once changes the price's helper
  // text and the unit shown after the stock fields.
  const unit = UnitInfo.byCode(form.unit);
  const symbol = `${Money.symbolFor(app.settings.currency)} `;

  // Both requests run side by side, and Promise.all fails if either does, so a failure to read the
  // categories also ends in the error view. A new product puts a resolved null in the second
  // place, which keeps the pair in the same shape for fill.
  const loaded = useEditorLoad(
    () =>
      Promise.all([
        appOnce.products.categories(),
        productId === null ? Promise.resolve(null) : appOnce.products.byId(productId),
      ]),
    {
      // For a new product the second entry is null: only the category chips are filled and the
      // form stays as it began.
      fill: ([known, product]) => {
        setCategories(known);
        if (product) {
          const filled = formOfProduct(product);
          setForm(filled.form);
          setStored(filled.stored);
        }
      },
    },
  );

  // Merges into the current form and not the one captured at render. This matters for the photo:
  // its path arrives after an await, and a name typed in the meantime would be lost if an older
  // copy of the form were spread.
  const set = <K extends keyof ProductForm>(key: K, value: ProductForm[K]) =>
    setForm((current) => ({ ...current, [key]: value }));

  // Gives a text field its value and change handler in one spread. The cast turns off the type
  // check on the value, so pass only keys that hold strings: trackStock would compile here but
  // hand the field a boolean.
  const text = (key: keyof ProductForm) => ({
    value: form[key] as string,
    onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) =>
      set(key, event.target.value),
  });

  const onPhotoPicked = (event: ChangeEvent<HTMLInputElement>) => {
    // Take the file before the input is cleared on the next line, because clearing it also empties
    // its file list.
    const file = event.target.files?.[0];
    // The same file may be picked again after a refusal.
    event.target.value = '';
    // Nothing was chosen, so the guard is not started and the present photo stays.
    if (!file) return;
    void guard.run(async ({ shown }) => {
      setPreparingPhoto(true);
      try {
        // The picture is prepared first and its result is what gets stored. The form receives the
        // path only after both steps succeed, so a failure in either leaves the earlier photo in
        // place.
        const image = await prepareProductImage(file);
        set('photoPath', await shown(appOnce.photos.storeImage(image)));
      } finally {
        // Runs after a failure too; otherwise the spinner would stay over the picture and a later
        // save would not show its own.
        setPreparingPhoto(false);
      }
    });
  };

  // Opens the file dialog by clicking the hidden input. The busy check belongs here because the
  // photo card's buttons stay enabled during a save or while another picture is being prepared.
  const pickPhoto = () => {
    if (!guard.busy) fileInput.current?.click();
  };

  // Shared by the title bar action and the button at the foot of the form. The order matters:
  // check, store, refresh, close.
  const save = () =>
    void guard.run(async () => {
      // The check either yields a draft with its save options or an error. The id, null for a new
      // product, and the loaded amounts go in with the form.
      const checked = checkProductForm(form, productId, stored);
      // Thrown, not handled here, so a refused form leaves through the guard just as a failed
      // store call does. Nothing has been written at this point and the form keeps its contents.
      if (!checked.ok) throw new BusinessException(checked.error);
      const id = await appOnce.products.save(checked.draft, checked.options);
      // Done even if the screen is no longer shown, since the product has been stored either way.
      appOnce.refresh();
      // The save is awaited, so the screen may be gone by now; closing is then skipped.
      if (ui.isShown()) close(id);
    });

  const title = isNew ? 'Nuevo producto' : 'Editar producto';
  // Nothing is offered before the load is ready. After that, busy without photo work means a save
  // and shows the spinner, while busy with photo work keeps the button in place but disabled.
  const saveAction =
    loaded.state !== 'ready' ? null : guard.busy && !preparingPhoto ? (
      <CircularProgress size={24} aria-label="Guardando" sx={{ mx: 2 }} />
    ) : (
      <Button onClick={save} disabled={guard.busy} sx={{ fontWeight: 700 }}>
        Guardar
      </Button>
    );

  let body: ReactNode;
  if (loaded.state === 'loading') body = <LoadingView message="Cargando…" />;
  else if (loaded.state === 'failed') {
    // A failed load draws no fields and no save button, so the blank defaults cannot be stored
    // over the product that was not read.
    body = (
      <EmptyState
        icon={ErrorIcon}
        title="No se pudo cargar el producto"
        message={errorMessage(loaded.error)}
      />
    );
  } else {
    // Fields come and go with the form: the minimum needs stock control, the initial stock also
    // needs a new product, and the ingredients and description need the kind "preparado". Hiding a
    // field does not clear it: with trackStock switched off, minText keeps its text and still
    // reaches checkProductForm. The kind goes through withKind, not set, because changing it may
    // touch more than that one field.
    body = (
      <Stack spacing={2.5} sx={{ p: 2, pb: 4, maxWidth: 720, mx: 'auto' }}>
        <input
          ref={fileInput}
          type="file"
          accept="image/*"
          hidden
          aria-label="Foto de la galería"
          onChange={onPhotoPicked}
        />
        <PhotoCard
          photoPath={form.photoPath}
          busy={preparingPhoto}
          onPick={pickPhoto}
          onClear={() => set('photoPath', null)}
        />
        <Section title="Datos básicos">
          <TextField
            label="Nombre"
            placeholder="Ej. Bolsa de gomitas"
            {...text('name')}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
          <TextField
            label="Categoría"
            placeholder="Dulces, botanas, bebidas…"
            {...text('category')}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
          {categories.length > 0 ? (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {categories.map((category) => (
                <Chip
                  key={category}
                  label={category}
                  onClick={() => set('category', category)}
                  color={form.category === category ? 'primary' : 'default'}
                  variant={form.category === category ? 'filled' : 'outlined'}
                  sx={{ minHeight: 48 }}
                />
              ))}
            </Box>
          ) : null}
          <TextField
            label="Presentación (opcional)"
            placeholder="Ej. 250 g, bolsa chica, caja de 12"
            {...text('presentation')}
          />
          <TextField
            select
            slotProps={SELECT_ABOVE_PAGE}
            label="Se vende por"
            value={form.unit}
            onChange={(event) => set('unit', event.target.value)}
          >
            {UnitInfo.all.map((option) => (
              <MenuItem key={option.code} value={option.code} sx={{ minHeight: 48 }}>
                {`${option.label} (${option.shortLabel})`}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            slotProps={SELECT_ABOVE_PAGE}
            label="Tipo"
            value={form.kind}
            onChange={(event) => setForm((current) => withKind(current, event.target.value))}
          >
            {PRODUCT_KINDS.map((kind) => (
              <MenuItem key={kind} value={kind} sx={{ minHeight: 48 }}>
                {KIND_CHOICE_LABELS[kind]}
              </MenuItem>
            ))}
          </TextField>
        </Section>
        <Section title="Precio y costo">
          <TextField
            label="Precio de venta"
            {...text('priceText')}
            helperText={`Precio por ${unit.shortLabel}`}
            slotProps={{
              input: { startAdornment: <InputAdornment position="start">{symbol}</InputAdornment> },
              htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
            }}
          />
          <TextField
            label="Costo (opcional)"
            {...text('costText')}
            helperText="Con el costo se calculan tus ganancias."
            slotProps={{
              input: { startAdornment: <InputAdornment position="start">{symbol}</InputAdornment> },
              htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
            }}
          />
        </Section>
        <Section title="Existencias">
          <SwitchRow
            title="Controlar existencias"
            subtitle="Descuenta al vender y avisa cuando se acaba."
            checked={form.trackStock}
            onChange={(checked) => set('trackStock', checked)}
          />
          {form.trackStock ? (
            <TextField
              label="Mínimo para avisar (opcional)"
              {...text('minText')}
              helperText="Se avisa cuando quede esto o menos."
              slotProps={{
                input: {
                  endAdornment: <InputAdornment position="end">{unit.shortLabel}</InputAdornment>,
                },
                htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
              }}
            />
          ) : null}
          {form.trackStock && isNew ? (
            <TextField
              label="Existencia inicial (opcional)"
              {...text('initialStockText')}
              slotProps={{
                input: {
                  endAdornment: <InputAdornment position="end">{unit.shortLabel}</InputAdornment>,
                },
                htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
              }}
            />
          ) : null}
        </Section>
        <AppCard>
          <Stack spacing={1}>
            <SwitchRow
              title="Se puede vender"
              subtitle="Aparece al cobrar. Los insumos suelen no venderse."
              checked={form.sellable}
              onChange={(checked) => set('sellable', checked)}
            />
            <SwitchRow
              title="Activo"
              subtitle="Si lo apagas deja de aparecer sin borrar su historial."
              checked={form.active}
              onChange={(checked) => set('active', checked)}
            />
          </Stack>
        </AppCard>
        {form.kind === 'preparado' ? (
          <Section title="Ficha del producto">
            <TextField
              label="Ingredientes (opcional)"
              placeholder="Para avisar a quien tiene alergias."
              multiline
              maxRows={3}
              {...text('ingredients')}
            />
            <TextField
              label="Descripción (opcional)"
              multiline
              maxRows={3}
              {...text('description')}
            />
          </Section>
        ) : null}
        <TextField
          label="Código de barras (opcional)"
          {...text('barcode')}
          slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
        />
        <Button
          variant="contained"
          size="large"
          startIcon={<CheckIcon />}
          onClick={save}
          disabled={guard.busy}
          sx={{ minHeight: 52 }}
        >
          {isNew ? 'Crear producto' : 'Guardar cambios'}
        </Button>
      </Stack>
    );
  }

  // Back hands close to the guard instead of calling it directly, so leaving passes through the
  // same object that knows whether a photo or a save is still running.
  return (
    <PageScaffold title={title} onBack={() => guard.leave(close)} actions={saveAction}>
      {body}
    </PageScaffold>
  );
}
