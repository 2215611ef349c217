/*
 * Shows one product with its stock and ledger, and runs the actions on it: edit, archive or
 * restore, and adjust the stock by hand. The product and its movements are loaded together under a
 * key made of the product id and a counter. Each action runs through the screen guard, does its
 * work, then refreshes the app state and raises the counter, because the key does not contain the
 * app's revision. The body follows the load result: error, loading, not found or the full page.
 * The menu and the action handlers take the loaded product, so they exist in the page only once
 * there is one.
 */
import ArrowDownIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpIcon from '@mui/icons-material/ArrowUpward';
import EditIcon from '@mui/icons-material/EditOutlined';
import ErrorIcon from '@mui/icons-material/ErrorOutlined';
import InventoryIcon from '@mui/icons-material/Inventory2Outlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import WarningIcon from '@mui/icons-material/WarningAmberOutlined';
import { Box, Button, Divider, IconButton, Menu, MenuItem, Stack, Typography } from '@mui/material';
import { Fragment, type ReactNode, useState } from 'react';
import { useAppState, useAppStateWithoutListening } from '../../../app/app_state_context';
import { AppCard } from '../../../app/ui/app_card';
import { EmptyState } from '../../../app/ui/empty_state';
import { MENU_Z_INDEX, useCloseLayer } from '../../../app/ui/layer_host';
import { LoadingView } from '../../../app/ui/loading_view';
import { errorMessage, showAppMessage } from '../../../app/ui/messages';
import { openScreen, PageScaffold } from '../../../app/ui/navigation';
import { Pill } from '../../../app/ui/pill';
import { PriceText } from '../../../app/ui/price_text';
import { confirmAction, promptText } from '../../../app/ui/prompts';
import { promptQty } from '../../../app/ui/qty_prompt';
import { defaultQtyMilli } from '../../../app/ui/qty_rules';
import { SectionTitle } from '../../../app/ui/section_title';
import { useScreenAction } from '../../../app/ui/screen_action';
import { useKeyedLoad } from '../../../app/ui/use_keyed_load';
import { MUTED_TEXT, PALETTE, PILL_TONES } from '../../../app/theme';
import { Qty } from '../../../core/utils/qty';
import { Product } from '../product';
import {
  adjustTitle,
  lowStockText,
  movementQtyText,
  movementSubtitle,
} from '../product_detail_text';
import { ProductEditorScreen } from './product_editor_screen';
import { productKindText } from './product_kind_icon';
import { ProductPhoto } from './product_photo';
import { pickStockAdjustment } from './stock_adjust_sheet';
import { StockMovement } from '../stock_movement';

/**
 * `minWidth: 0` lets the figures share a row evenly, since a flex item would otherwise refuse to
 * shrink below its content.
 */
function Stat({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 12, color: MUTED_TEXT }}>{label}</Typography>
      <Typography sx={{ fontWeight: 800, fontSize: 18, color: color ?? 'text.primary' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The sign of the quantity decides colour and arrow together. A movement of -2000 gets the bad
 * colour and the up arrow, for stock going out; +2000 gets the good colour and the down arrow, for
 * stock coming in.
 */
function MovementRow({ movement }: { movement: StockMovement }) {
  // Zero counts as incoming.
  const up = movement.qtyMilli >= 0;
  const color = up ? PALETTE.good : PALETTE.bad;
  const Arrow = up ? ArrowDownIcon : ArrowUpIcon;
  return (
    <Box data-testid="movement" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Arrow aria-hidden sx={{ color, fontSize: 20 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 14 }}>
          {StockMovement.kindLabel(movement)}
        </Typography>
        <Typography sx={{ fontSize: 12, color: MUTED_TEXT, overflowWrap: 'anywhere' }}>
          {movementSubtitle(movement)}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 800, color, whiteSpace: 'nowrap' }}>
        {movementQtyText(movement)}
      </Typography>
    </Box>
  );
}

interface DetailData {
  /**
   * Null means the load finished and no product has this id; a load still running leaves the whole
   * `DetailData` undefined.
   */
  readonly product: Product | null;
  /**
   * Empty whenever `product` is null.
   */
  readonly movements: readonly StockMovement[];
}

/** One product: photo, labels, price, stock with its adjustments, movements and notes. */
export function ProductDetailScreen({ productId }: { productId: number }) {
  // This state feeds what is drawn, the alert setting and the price format; `appOnce` serves the
  // repository calls and the refreshes.
  const app = useAppState();
  const appOnce = useAppStateWithoutListening();
  const close = useCloseLayer<never>();
  const guard = useScreenAction();
  const { ui } = guard;
  // Counts the reloads. For product 7 the load key goes from `7:0` to `7:1` after the first
  // action.
  const [turn, setTurn] = useState(0);
  // Holds both whether the menu is open and where it hangs: null is closed, an element is open and
  // anchored to it.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Loaded once, and again after each of this screen's own actions.
  const load = useKeyedLoad<DetailData>(`${productId}:${turn}`, async () => {
    // Asked together: the engine answers the second as soon as the first is done.
    const [product, movements] = await Promise.all([
      appOnce.products.byId(productId),
      appOnce.products.movements(productId),
    ]);
    // If either request fails, `Promise.all` rejects and the screen shows the error, never half of
    // the data.
    return { product, movements: product ? movements : [] };
  });
  const reload = () => {
    // An action can finish after the user has left, and a screen that is no longer shown has no
    // use for another load.
    if (ui.isShown()) setTurn((n) => n + 1);
  };
  // Null both while loading and when the product is missing, so the body has to look at
  // `load.data` to tell the two apart.
  const product = load.data?.product ?? null;

  const edit = () =>
    void guard.run(async () => {
      // The editor's result is ignored: the refresh and the reload below follow however it was
      // closed, at the cost of one spare load when nothing changed.
      await openScreen<number>(ui, <ProductEditorScreen productId={productId} />);
      // Both calls are needed: `refresh` tells the rest of the app, and `reload` changes this
      // screen's own key, which a refresh leaves as it is.
      appOnce.refresh();
      reload();
    });

  const archive = (current: Product) =>
    void guard.run(async ({ holdBack }) => {
      // Fixed once, before the dialog, so that the question, the write and the final message all
      // speak of the same direction.
      const archiving = !current.archived;
      const sure = archiving
        ? await confirmAction(
            ui,
            '¿Archivar producto?',
            'Dejará de aparecer en el catálogo y al vender. Su historial se conserva y puedes restaurarlo después.',
            'Archivar',
            { destructive: true },
          )
        : await confirmAction(
            ui,
            '¿Restaurar producto?',
            'Volverá a aparecer en el catálogo y podrás venderlo.',
            'Restaurar',
          );
      // Declining leaves the product untouched, with no refresh and no message.
      if (!sure) return;
      holdBack();
      // The target state is passed explicitly instead of being toggled, so the write does what the
      // dialog asked about.
      await appOnce.products.setArchived(current.id, archiving);
      appOnce.refresh();
      reload();
      showAppMessage(ui, archiving ? 'Producto archivado.' : 'Producto restaurado.');
    });

  // Asks for the kind of adjustment, the quantity and a note, in that order, and writes a single
  // movement at the end. Leaving at any of the three steps records nothing.
  const showAdjustOptions = (current: Product) =>
    void guard.run(async ({ shown, holdBack }) => {
      const choice = await shown(pickStockAdjustment(ui));
      if (!choice) return;
      // The prompt deals in the product's current unit and starts from that unit's default
      // quantity. The direction shows only in the title; the sign is added at the write.
      const qty = await promptQty(ui, defaultQtyMilli(current.unit), current.unit, {
        title: adjustTitle(choice.kind, choice.adds, current.name),
        confirmLabel: 'Registrar',
      });
      if (qty === undefined) return;
      const note = await promptText(
        ui,
        'Nota (opcional)',
        choice.kind === 'merma' ? 'Se rompió, caducó, se derramó…' : 'Motivo del ajuste',
        { confirmLabel: 'Guardar' },
      );
      // Cancelling gives `undefined` and drops the whole adjustment, while confirming an empty
      // note goes on without one. Testing for falsiness here would mix up the two.
      if (note === undefined) return;
      holdBack();
      // The ledger is signed, so the direction is put in here from `choice.adds`, not from the
      // kind. An answer of 2.5 arrives as 2500 and is stored as 2500 when it adds, or as -2500
      // when it takes away. An empty note is passed as null.
      await appOnce.products.adjustStock({
        productId: current.id,
        kind: choice.kind,
        qtyMilli: choice.adds ? qty : -qty,
        note: note === '' ? null : note,
      });
      appOnce.refresh();
      showAppMessage(ui, 'Existencia actualizada.');
      reload();
    });

  // There is no menu until a product is loaded, so its handlers can rely on one being there.
  const menu = product ? (
    <>
      <IconButton
        aria-label="Más opciones"
        onClick={(event) => setMenuAnchor(event.currentTarget)}
        edge="end"
      >
        <MoreVertIcon />
      </IconButton>
      <Menu
        sx={{ zIndex: MENU_Z_INDEX }}
        anchorEl={menuAnchor}
        open={menuAnchor !== null}
        onClose={() => setMenuAnchor(null)}
      >
        <MenuItem
          onClick={() => {
            // The menu closes first, as it would otherwise stay open while the editor is shown.
            setMenuAnchor(null);
            edit();
          }}
          sx={{ minHeight: 48 }}
        >
          Editar
        </MenuItem>
        <MenuItem
          onClick={() => {
            // Same order as above: the menu has to be gone before the confirmation appears.
            setMenuAnchor(null);
            archive(product);
          }}
          sx={{ minHeight: 48 }}
        >
          {product.archived ? 'Restaurar' : 'Archivar'}
        </MenuItem>
      </Menu>
    </>
  ) : null;

  let body: ReactNode;
  // An error is tested first. `undefined` must come before the missing product, because `product`
  // is null in both cases and a slow load would otherwise read as not found.
  if (load.error !== null) {
    body = (
      <EmptyState
        icon={ErrorIcon}
        title="No se pudo cargar el producto"
        message={errorMessage(load.error)}
      />
    );
  } else if (load.data === undefined) {
    body = <LoadingView message="Cargando…" />;
  } else if (!product) {
    body = (
      <EmptyState
        icon={SearchOffIcon}
        title="Producto no encontrado"
        message="Puede que se haya archivado o borrado."
      />
    );
  } else {
    const available = Product.availableMilli(product);
    // The warning needs both the owner's setting and the product's own check, and it is drawn only
    // inside the stock section, so an untracked product does not show it.
    const low = app.settings.lowStockAlerts && Product.isLowStock(product);
    // Trimming turns a text of spaces into an empty one, so that null, empty and blank all hide
    // their section. The two texts below follow the same rule.
    const presentation = product.presentation?.trim() ?? '';
    const description = product.description?.trim() ?? '';
    const ingredients = product.ingredients?.trim() ?? '';
    // An unknown cost gives null and hides the profit row, whereas a cost of 0 is a known one and
    // shows the full price as profit. With a price of 1,000,000 and a cost of 600,000 the row
    // shows 400,000 milli-cents, formatted by `app.price`.
    const profit =
      product.costMilliCents === null ? null : product.priceMilliCents - product.costMilliCents;
    // Stock figures, the adjust button and the movements appear only for a product that tracks
    // stock. Movements carry no id, so their rows are keyed by position, which works because a row
    // keeps no state of its own.
    body = (
      <Stack spacing={2} sx={{ p: 2, pb: 4, maxWidth: 720, mx: 'auto' }}>
        <AppCard>
          <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
            <ProductPhoto
              photoPath={product.photoPath}
              kind="reventa"
              size={88}
              radius={18}
              alt={`Foto de ${product.name}`}
            />
            <Box sx={{ minWidth: 0 }}>
              <Typography
                component="h2"
                sx={{ fontSize: 22, fontWeight: 800, overflowWrap: 'anywhere' }}
              >
                {product.name}
              </Typography>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
                <Pill text={product.category} {...PILL_TONES.neutral} />
                <Pill text={productKindText(product.kind)} {...PILL_TONES.neutral} />
                {product.archived ? <Pill text="Archivado" {...PILL_TONES.grey} /> : null}
                {!product.active ? <Pill text="Inactivo" {...PILL_TONES.warning} /> : null}
              </Box>
              {presentation !== '' ? (
                <Typography sx={{ fontSize: 14, color: MUTED_TEXT, mt: 0.75 }}>
                  {presentation}
                </Typography>
              ) : null}
            </Box>
          </Box>
        </AppCard>
        <AppCard>
          <Stack spacing={1.5}>
            <Box>
              <Typography sx={{ fontSize: 13, color: MUTED_TEXT }}>Precio de venta</Typography>
              <PriceText milliCents={product.priceMilliCents} />
            </Box>
            {profit !== null ? (
              <Box>
                <Typography sx={{ fontSize: 13, color: MUTED_TEXT }}>
                  Ganancia por unidad
                </Typography>
                <Typography sx={{ fontWeight: 800, color: PALETTE.good }}>
                  {app.price(profit)}
                </Typography>
              </Box>
            ) : null}
            <Divider />
            {product.trackStock ? (
              <>
                <Box data-testid="stock-stats" sx={{ display: 'flex', gap: 1 }}>
                  <Stat label="Existencia" value={Qty.format(product.stockMilli, product.unit)} />
                  <Stat label="Apartado" value={Qty.format(product.reservedMilli, product.unit)} />
                  <Stat
                    label="Disponible"
                    value={Qty.format(available, product.unit)}
                    color={PALETTE.good}
                  />
                </Box>
                {low ? (
                  <Box
                    role="status"
                    sx={{
                      display: 'flex',
                      gap: 1,
                      alignItems: 'center',
                      bgcolor: PILL_TONES.warning.background,
                      color: PILL_TONES.warning.color,
                      borderRadius: '14px',
                      p: 1.5,
                    }}
                  >
                    <WarningIcon aria-hidden />
                    <Typography sx={{ fontWeight: 600, fontSize: 14 }}>
                      {lowStockText(product.minStockMilli, product.unit)}
                    </Typography>
                  </Box>
                ) : null}
                <Button
                  variant="outlined"
                  startIcon={<InventoryIcon />}
                  onClick={() => showAdjustOptions(product)}
                  sx={{ minHeight: 48 }}
                >
                  Ajustar existencia
                </Button>
              </>
            ) : (
              <Typography sx={{ color: MUTED_TEXT }}>
                Este producto no controla existencias.
              </Typography>
            )}
          </Stack>
        </AppCard>
        {product.trackStock ? (
          <Stack spacing={1}>
            <SectionTitle title="Movimientos recientes" />
            <AppCard padding="4px 16px">
              {load.data.movements.length === 0 ? (
                <EmptyState
                  icon={InventoryIcon}
                  title="Sin movimientos"
                  message="Aquí verás compras, ventas y ajustes."
                  compact
                />
              ) : (
                load.data.movements.map((movement, index) => (
                  <Fragment key={index}>
                    {index > 0 ? <Divider /> : null}
                    <MovementRow movement={movement} />
                  </Fragment>
                ))
              )}
            </AppCard>
          </Stack>
        ) : null}
        {description !== '' ? (
          <Stack spacing={1}>
            <SectionTitle title="Descripción" />
            <AppCard>
              <Typography sx={{ whiteSpace: 'pre-wrap' }}>{description}</Typography>
            </AppCard>
          </Stack>
        ) : null}
        {ingredients !== '' ? (
          <Stack spacing={1}>
            <SectionTitle title="Ingredientes" />
            <AppCard>
              <Typography sx={{ whiteSpace: 'pre-wrap' }}>{ingredients}</Typography>
            </AppCard>
          </Stack>
        ) : null}
        <Button variant="contained" startIcon={<EditIcon />} onClick={edit} sx={{ minHeight: 52 }}>
          Editar producto
        </Button>
      </Stack>
    );
  }

  // The title falls back to a general word until the product's name is known. The screen closes
  // without a value, so whoever opened it gets no result to act on.
  return (
    <PageScaffold title={product?.name ?? 'Producto'} onBack={() => close()} actions={menu}>
      {body}
    </PageScaffold>
  );
}
