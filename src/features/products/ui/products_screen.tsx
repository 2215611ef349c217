/*
 * Draws the catalogue tab: it loads the products, narrows them by category chip and search text,
 * and shows them as tappable tiles beside doors to purchases, production, combos and the product
 * editor. The list comes from a keyed load whose key joins the app's revision with the archived
 * switch, so a change of either asks for the products again. Chips and search then work in memory
 * on that list, and one of five bodies is chosen: loading, failure, tiles, empty catalogue or no
 * match. Navigation goes through one shared screen action. The tile is memoised, so it depends on
 * the screen handing it stable props.
 */
import AddIcon from '@mui/icons-material/Add';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcardOutlined';
import ErrorIcon from '@mui/icons-material/ErrorOutlined';
import InventoryIcon from '@mui/icons-material/Inventory2Outlined';
import MenuBookIcon from '@mui/icons-material/MenuBookOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCartOutlined';
import WarningIcon from '@mui/icons-material/WarningAmberOutlined';
import { Box, Button, Fab, IconButton, Menu, MenuItem, Stack, Typography } from '@mui/material';
import { memo, type ReactNode, useCallback, useState } from 'react';
import type { AppState } from '../../../app/app_state';
import { useAppState, useAppStateWithoutListening } from '../../../app/app_state_context';
import {
  openCombos,
  openProductDetail,
  openProductEditor,
  openProduction,
  openPurchases,
  type TabScreenProps,
} from '../../../app/routes';
import { MUTED_TEXT, NAV_BAR_HEIGHT, PALETTE, PILL_TONES, TITLE_COLOR } from '../../../app/theme';
import { AppCard } from '../../../app/ui/app_card';
import { BigAction } from '../../../app/ui/big_action';
import { EmptyState } from '../../../app/ui/empty_state';
import { categoryChoices, ChoiceChips } from '../../../app/ui/choice_chips';
import { LoadingView } from '../../../app/ui/loading_view';
import { errorMessage } from '../../../app/ui/messages';
import { Pill } from '../../../app/ui/pill';
import { SectionTitle } from '../../../app/ui/section_title';
import { useScreenAction } from '../../../app/ui/screen_action';
import { useKeyedLoad } from '../../../app/ui/use_keyed_load';
import { Qty } from '../../../core/utils/qty';
import { UnitInfo } from '../../../core/utils/units';
import { Product } from '../product';
import { lowStockCount, lowStockWarning, tabCategories } from '../product_lists';
import { ProductPhoto } from './product_photo';
import { matchesProductSearch } from '../product_picker_filter';
import { SearchField } from '../../../app/ui/search_field';

/** Tiles that fill a tall phone's screen (a tile is about 80 px high). */
const FIRST_SCREENFUL = 12;

/** A product's tile; drawn again only when its product or its handler changes. */
const ProductTile = memo(function ProductTile({
  app,
  product,
  onOpen: onOpenProduct,
  first,
}: {
  /**
   * Used only to format the price, but as a prop it takes part in the memo comparison: a different
   * object here redraws the tile.
   */
  app: AppState;
  product: Product;
  onOpen: (productId: number) => void;
  /** Among the first screenful: its photo loads while the tab is out of sight. */
  first: boolean;
}) {
  // The id is bound inside the tile so that the screen can give all tiles one shared handler. A
  // closure made per product in the list would be new at each draw and defeat the memo.
  const onOpen = () => onOpenProduct(product.id);
  // A presentation that is missing or only spaces counts as none, so the subtitle never ends in a
  // dangling dot: "Dulces" with " Granel " gives "Dulces · Granel", with "  " just "Dulces".
  const presentation = product.presentation?.trim() ?? '';
  const subtitle = presentation === '' ? product.category : `${product.category} · ${presentation}`;
  // Computed for each tile but shown only in the stock pill, which a product without stock
  // tracking does not have.
  const available = Qty.format(Product.availableMilli(product), product.unit);
  const low = Product.isLowStock(product);
  // A tile out of the screen is neither styled nor laid out, so a page or a sheet opening over a
  // long catalogue restyles only what shows; the margin keeps the keyboard's focus ring.
  return (
    <Box
      sx={{
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 82px',
        overflowClipMargin: '8px',
      }}
    >
      <AppCard
        onTap={onOpen}
        padding={12}
        color={product.archived ? PALETTE.archived : PALETTE.white}
      >
        <Box data-testid="product-tile" sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <ProductPhoto photoPath={product.photoPath} kind={product.kind} size={56} eager={first} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
              {product.name}
            </Typography>
            <Typography sx={{ fontSize: 13, color: MUTED_TEXT, overflowWrap: 'anywhere' }}>
              {subtitle}
            </Typography>
            {product.trackStock ? (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
                {low ? (
                  <Pill text={`Quedan ${available}`} {...PILL_TONES.warning} compact />
                ) : (
                  <Pill text={`Hay ${available}`} {...PILL_TONES.calm} compact />
                )}
                {product.archived ? (
                  <Pill text="Archivado" {...PILL_TONES.grey} compact />
                ) : !product.active ? (
                  <Pill text="Inactivo" {...PILL_TONES.warning} compact />
                ) : null}
              </Box>
            ) : null}
          </Box>
          <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
            <Typography sx={{ fontWeight: 800 }}>{app.price(product.priceMilliCents)}</Typography>
            <Typography sx={{ fontSize: 12, color: MUTED_TEXT }}>
              {`/ ${UnitInfo.byCode(product.unit).shortLabel}`}
            </Typography>
          </Box>
        </Box>
      </AppCard>
    </Box>
  );
});

/** The "Productos" tab: the products with search, chips, the low-stock card and the tiles. */
export function ProductsScreen(_props: TabScreenProps) {
  // The draw depends on this one for the revision in the load key, the low-stock setting and the
  // price format.
  const app = useAppState();
  // The loader reads through this one; when to load again is decided by the key alone.
  const appOnce = useAppStateWithoutListening();
  const guard = useScreenAction();
  const { ui } = guard;
  const [showArchived, setShowArchived] = useState(false);
  const [search, setSearch] = useState('');
  // Null lets all categories through.
  const [category, setCategory] = useState<string | null>(null);
  // The button the menu hangs from; it doubles as the open flag, null meaning closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // The loader closes over `showArchived`, so the flag has to be in the key too: flipping it turns
  // "7:false" into "7:true" and brings a new list, where the revision alone would leave the old
  // one standing.
  const load = useKeyedLoad(`${app.revision}:${showArchived}`, () =>
    appOnce.products.list({ includeArchived: showArchived }),
  );
  // With no data yet, or after a failure without any, an empty list stands in so that the values
  // derived below need no null checks.
  const products = load.data ?? [];
  const categories = tabCategories(products);
  // A reload can drop the chosen category, for instance when its last product moved to another
  // one; the filter would then hide everything with no chip lit. Setting state during the draw
  // makes React draw again at once. The loading check keeps the choice while there is no list to
  // judge it by, and the null check ends the repetition.
  if (!load.loading && category !== null && !categories.includes(category)) setCategory(null);
  // Counted on the whole loaded list, not on `shown`, so the warning does not change while the
  // user types or picks a chip.
  const lowCount = lowStockCount(products);

  // A door of another screen at a time; its failure (a screen that failed to load) is shown.
  const newProduct = () =>
    void guard.run(({ refreshing }) => refreshing(openProductEditor(ui, null)));
  const openPurchasesScreen = () => void guard.run(() => openPurchases(ui));
  const openProductionScreen = () => void guard.run(() => openProduction(ui));
  const openCombosScreen = () => void guard.run(() => openCombos(ui));
  // The same handler from draw to draw: a draw of the tab (an action begun) leaves the tiles alone.
  const { run } = guard;
  const openDetail = useCallback(
    (productId: number) => void run(() => openProductDetail(ui, productId)),
    [run, ui],
  );

  // Both tests must pass: with "Dulces" chosen and "gom" typed, a match for "gom" in "Botanas"
  // stays hidden. A null category skips the first test.
  const shown = products.filter(
    (p) => (category === null || p.category === category) && matchesProductSearch(p, search),
  );

  // The order of the branches matters. Loading and failure come first because both can leave the
  // list empty, which would otherwise read as an empty catalogue. Only when nothing is shown does
  // the size of the full list tell a catalogue without products from filters that match none.
  let body: ReactNode;
  if (load.loading) body = <LoadingView message="Cargando…" />;
  else if (load.error !== null) {
    body = (
      <EmptyState
        icon={ErrorIcon}
        title="No se pudo cargar el catálogo"
        message={errorMessage(load.error)}
      />
    );
  } else if (shown.length > 0) {
    // `first` goes by the place in the filtered list: of 30 matches, indexes 0 to 11 get it.
    // Narrowing the search can move a product into that range, which redraws its tile.
    body = (
      <Stack spacing={1}>
        <SectionTitle title="Catálogo" />
        {shown.map((product, index) => (
          <ProductTile
            key={product.id}
            app={app}
            product={product}
            onOpen={openDetail}
            first={index < FIRST_SCREENFUL}
          />
        ))}
      </Stack>
    );
  } else if (products.length === 0) {
    body = (
      <EmptyState
        icon={InventoryIcon}
        title="Tu catálogo está vacío"
        message="Agrega tus dulces, botanas y bebidas para empezar a vender."
        action={
          <Button variant="contained" onClick={newProduct} sx={{ minHeight: 48 }}>
            Agregar producto
          </Button>
        }
      />
    );
  } else {
    // Products exist here but the chip and the search leave none, so the advice is to change those
    // rather than to add a product.
    body = (
      <EmptyState
        icon={InventoryIcon}
        title="Sin resultados"
        message="Prueba con otro nombre o quita el filtro."
      />
    );
  }

  const menuEntry = (label: string, run: () => void) => (
    <MenuItem
      onClick={() => {
        // Closing comes before the action, so the menu is not left hanging over the screen that
        // the action opens.
        setMenuAnchor(null);
        run();
      }}
      sx={{ minHeight: 48 }}
    >
      {label}
    </MenuItem>
  );

  // The bottom padding is the navigation bar's height plus 88 px, which lets the last tile scroll
  // clear of the floating button placed 16 px above the bar. The chips depend on the loaded list
  // rather than on the matches, so a search without results still leaves them there to be changed.
  return (
    <Box sx={{ maxWidth: 900, mx: 'auto', px: 2, pt: 1, pb: `${NAV_BAR_HEIGHT + 88}px` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56 }}>
        <Typography
          component="h1"
          sx={{ fontSize: 22, fontWeight: 800, color: TITLE_COLOR, flex: 1 }}
        >
          Productos
        </Typography>
        <IconButton aria-label="Más opciones" onClick={(e) => setMenuAnchor(e.currentTarget)}>
          <MoreVertIcon />
        </IconButton>
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          {menuEntry('Compras', openPurchasesScreen)}
          {menuEntry('Recetas y producción', openProductionScreen)}
          {menuEntry('Combos', openCombosScreen)}
          {menuEntry(showArchived ? 'Ocultar archivados' : 'Ver archivados', () =>
            setShowArchived((on) => !on),
          )}
        </Menu>
      </Box>
      <Stack spacing={2}>
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
            gap: 1,
            '& > [role=button]': { p: '12px' },
            '& > [role=button] > div': {
              flexDirection: { xs: 'column', sm: 'row' },
              alignItems: { xs: 'flex-start', sm: 'center' },
              gap: { xs: 0.5, sm: 2 },
            },
          }}
        >
          <BigAction
            icon={ShoppingCartIcon}
            title="Compras"
            subtitle="Mercancía y costos"
            onTap={openPurchasesScreen}
          />
          <BigAction
            icon={MenuBookIcon}
            title="Recetas"
            subtitle="Preparar bolsitas"
            onTap={openProductionScreen}
          />
          <BigAction
            icon={CardGiftcardIcon}
            title="Combos"
            subtitle="Paquetes con precio"
            onTap={openCombosScreen}
          />
        </Box>
        <SearchField
          value={search}
          onChange={setSearch}
          hint="Buscar producto, categoría o código"
          label="Buscar producto"
          clearable
        />
        {products.length > 0 ? (
          <ChoiceChips
            label="Categorías"
            choices={categoryChoices(categories, 'Todos')}
            chosen={category}
            onChoose={setCategory}
            sx={{ pb: 0.5 }}
            chipSx={{ minHeight: 48 }}
          />
        ) : null}
        {lowCount > 0 && app.settings.lowStockAlerts ? (
          <AppCard color={PILL_TONES.warning.background} borderColor={PALETTE.lowStockBorder}>
            <Box
              role="status"
              sx={{
                display: 'flex',
                gap: 1.5,
                alignItems: 'center',
                color: PILL_TONES.warning.color,
              }}
            >
              <WarningIcon aria-hidden />
              <Typography sx={{ fontWeight: 700 }}>{lowStockWarning(lowCount)}</Typography>
            </Box>
          </AppCard>
        ) : null}
        {body}
      </Stack>
      <Fab
        variant="extended"
        color="primary"
        onClick={newProduct}
        sx={{ position: 'fixed', right: 16, bottom: NAV_BAR_HEIGHT + 16 }}
      >
        <AddIcon sx={{ mr: 1 }} />
        Producto
      </Fab>
    </Box>
  );
}
