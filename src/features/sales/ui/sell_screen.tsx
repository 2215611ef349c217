/*
 * Draws a catalogue of products and combos to search and tap, gathers the taps in a cart and leads
 * that cart to checkout. Taps travel from the cards through callbacks that never change to the
 * latest handlers, which check stock, ask for a quantity where needed and add to the cart. The
 * cart is one object changed in place; the bar at the bottom subscribes to it, so it follows
 * changes that do not draw the screen again. Searching and choosing a category work on the lists
 * already loaded, and a new app revision loads them again.
 */
import AddIcon from '@mui/icons-material/Add';
import ErrorIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Inventory2Icon from '@mui/icons-material/Inventory2Outlined';
import ShoppingCartCheckoutIcon from '@mui/icons-material/ShoppingCartCheckout';
import StorefrontIcon from '@mui/icons-material/StorefrontOutlined';
import {
  AppBar,
  Box,
  Button,
  ButtonBase,
  IconButton,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { AppState } from '../../../app/app_state';
import { useAppState, useAppStateWithoutListening } from '../../../app/app_state_context';
import { openCatalog, type TabScreenProps } from '../../../app/routes';
import { MUTED_TEXT, PALETTE, TITLE_COLOR } from '../../../app/theme';
import { EmptyState } from '../../../app/ui/empty_state';
import { categoryChoices, ChoiceChips } from '../../../app/ui/choice_chips';
import { LoadingView } from '../../../app/ui/loading_view';
import { errorMessage } from '../../../app/ui/messages';
import { openScreen } from '../../../app/ui/navigation';
import { promptQty } from '../../../app/ui/qty_prompt';
import { defaultQtyMilli } from '../../../app/ui/qty_rules';
import { useScreenAction } from '../../../app/ui/screen_action';
import { SectionTitle } from '../../../app/ui/section_title';
import { useUi } from '../../../app/ui/ui_context';
import { useElementWidth } from '../../../app/ui/use_element_width';
import { useKeyedLoad } from '../../../app/ui/use_keyed_load';
import { BusinessException } from '../../../core/errors';
import { Qty } from '../../../core/utils/qty';
import { UnitInfo } from '../../../core/utils/units';
import { Combo } from '../../products/combos/combo';
import { Product } from '../../products/product';
import { Cart, cartCountText, isSoldOut, maxOf, soldOutMessage } from '../cart';
import { showCartSheet } from './cart_sheet';
import type { SaleResult } from '../sale_models';
import { categoriesOf, filterCombos, filterProducts } from '../sell_filter';
import { SearchField } from '../../../app/ui/search_field';

/**
 * The tile width, in pixels, that the number of columns is worked out from.
 */
const TILE_MAX = 240;
/**
 * Pixels between tiles. It is used both for the grids' CSS gap and in the column sums, which have
 * to agree for the tile height to fit the real width.
 */
const GAP = 10;

/** A chip with a 48 px touch area around its smaller face. */
const chipTouch = {
  position: 'relative',
  overflow: 'visible',
  flexShrink: 0,
  '&::before': { content: '""', position: 'absolute', left: 0, right: 0, top: -6, bottom: -6 },
} as const;

/**
 * Both lists come from one load, so the screen has either the two of them or neither.
 */
interface SellData {
  readonly products: readonly Product[];
  readonly combos: readonly Combo[];
}

/** A product's card; drawn again only when its product, its size or its handlers change. */
const ProductCard = memo(function ProductCard({
  app,
  product,
  onTap: onTapProduct,
  onAdd: onAddProduct,
  minHeight,
}: {
  /**
   * Used to format the price. As with the other props, memo compares it by identity, so another
   * object here draws the card again.
   */
  app: AppState;
  product: Product;
  /** Width to height 1.25 while the texts fit; a longer text makes the card taller, never cut. */
  minHeight: number;
  /**
   * A tap on the card itself.
   */
  onTap: (product: Product) => void;
  /**
   * A tap on the plus button, which asks for a quantity.
   */
  onAdd: (product: Product) => void;
}) {
  // The product is bound here and not by the screen, so every card can receive the same two
  // functions. An arrow made per card in the screen would be new at each draw and would defeat
  // memo.
  const onTap = () => onTapProduct(product);
  const onAdd = () => onAddProduct(product);
  const theme = useTheme();
  // Greys the card and disables the plus button, but the card still takes a tap: addProduct
  // answers it with the sold-out message.
  const soldOut = isSoldOut(product);
  // The plus button sits beside the card's button and not inside it. A button within a button is
  // invalid HTML, and a tap on the inner one would also reach the outer one. The right padding of
  // the category and the name keeps them clear of it. The stock line is drawn only for products
  // that track stock.
  return (
    <Box
      component="li"
      sx={{ position: 'relative', listStyle: 'none', minWidth: 0, display: 'flex' }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{
          flex: 1,
          minWidth: 0,
          minHeight,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          justifyContent: 'flex-start',
          textAlign: 'start',
          p: 1.5,
          borderRadius: '20px',
          border: `1px solid ${PALETTE.cardBorder}`,
          bgcolor: soldOut ? PALETTE.soldOut : PALETTE.white,
          '& > *': { flexShrink: 0 },
        }}
      >
        <Typography
          sx={{
            fontSize: 12,
            color: PALETTE.cardMuted,
            pr: 5,
            overflowWrap: 'anywhere',
            lineHeight: 1.3,
          }}
        >
          {product.category}
        </Typography>
        <Typography
          sx={{
            fontWeight: 800,
            fontSize: 15,
            lineHeight: 1.25,
            mt: 0.75,
            pr: 4,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {product.name}
        </Typography>
        {product.presentation ? (
          <Typography sx={{ fontSize: 12, color: PALETTE.cardMuted, overflowWrap: 'anywhere' }}>
            {product.presentation}
          </Typography>
        ) : null}
        <Box sx={{ flex: 1 }} />
        <Typography sx={{ fontWeight: 800, fontSize: 16, mt: 0.5 }}>
          {app.price(product.priceMilliCents)}
        </Typography>
        {product.trackStock ? (
          <Typography
            sx={{
              fontSize: 12,
              fontWeight: soldOut ? 700 : 500,
              color: soldOut ? theme.palette.error.main : PALETTE.cardMuted,
            }}
          >
            {soldOut ? 'Agotado' : Qty.format(Product.availableMilli(product), product.unit)}
          </Typography>
        ) : null}
      </ButtonBase>
      <IconButton
        aria-label={`Elegir cantidad de ${product.name}`}
        disabled={soldOut}
        onClick={onAdd}
        sx={{
          position: 'absolute',
          top: 4,
          right: 4,
          width: 48,
          height: 48,
          color: 'primary.main',
        }}
      >
        <AddIcon />
      </IconButton>
    </Box>
  );
});

/**
 * A combo's card, kept from needless draws by memo like ProductCard. It differs when stock is
 * short: the whole card is disabled and says "Faltan productos", so there is no tap left to answer
 * with a message.
 */
const ComboCard = memo(function ComboCard({
  app,
  combo,
  onTap: onTapCombo,
}: {
  app: AppState;
  combo: Combo;
  onTap: (combo: Combo) => void;
}) {
  const onTap = () => onTapCombo(combo);
  const theme = useTheme();
  const count = Combo.availableCount(combo);
  // The same limit as in addCombo: at least one whole combo has to be available.
  const available = count >= 1;
  return (
    <Box component="li" sx={{ listStyle: 'none', minWidth: 0 }}>
      <ButtonBase
        onClick={onTap}
        disabled={!available}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          textAlign: 'start',
          width: '100%',
          minHeight: 96,
          p: 1.5,
          borderRadius: '20px',
          border: `1px solid ${PALETTE.cardBorder}`,
          bgcolor: available
            ? alpha(theme.scheme.primaryContainer || theme.palette.primary.light, 0.5)
            : PALETTE.soldOut,
        }}
      >
        <Typography sx={{ fontWeight: 800, fontSize: 15, overflowWrap: 'anywhere' }}>
          {combo.name}
        </Typography>
        <Typography sx={{ fontWeight: 800, fontSize: 16, mt: 0.5 }}>
          {app.money(combo.priceCents)}
        </Typography>
        <Typography sx={{ fontSize: 12, color: available ? PALETTE.cardMuted : TITLE_COLOR }}>
          {available ? `${count} disponibles` : 'Faltan productos'}
        </Typography>
      </ButtonBase>
    </Box>
  );
});

/**
 * The bar under the catalogue with the cart's count, subtotal and ways to empty it or go on. It is
 * given the same cart object at every draw and learns of changes by subscribing.
 */
function CartBar({
  app,
  cart,
  busy,
  onClear,
  onCheckout,
}: {
  app: AppState;
  cart: Cart;
  /**
   * Disables "Cobrar" while a screen action runs; "Vaciar" does not depend on it.
   */
  busy: boolean;
  onClear: () => void;
  onCheckout: () => void;
}) {
  // The cart changes in place, so its identity tells React nothing; the version does. The result
  // is dropped because only the new draw matters. Both functions are passed without their object,
  // so they must work detached from the cart, and getVersion must return the same value until
  // something changes, or React would keep drawing.
  useSyncExternalStore(cart.subscribe, cart.getVersion);
  const empty = cart.isEmpty;
  return (
    <Box
      role="region"
      aria-label="Tu venta"
      sx={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1.25,
        bgcolor: PALETTE.white,
        borderTop: `1px solid ${PALETTE.divider}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, color: MUTED_TEXT }} data-testid="cart-count">
          {cartCountText(cart.count)}
        </Typography>
        <Typography sx={{ fontWeight: 800, fontSize: 18 }} data-testid="cart-subtotal">
          {app.money(cart.subtotalCents)}
        </Typography>
      </Box>
      {!empty && (
        <Button variant="text" onClick={onClear}>
          Vaciar
        </Button>
      )}
      <Button
        variant="contained"
        startIcon={<ShoppingCartCheckoutIcon />}
        disabled={empty || busy}
        onClick={onCheckout}
      >
        Cobrar
      </Button>
    </Box>
  );
}

/** The "Vender" tab: the counter of the stall, with the cart and the way to checkout. */
export function SellScreen(_props: TabScreenProps) {
  const app = useAppState();
  const actions = useAppStateWithoutListening();
  const ui = useUi();
  const guard = useScreenAction();
  // The function form builds the cart once, when the screen mounts. The setter is not kept, so the
  // object stays the same until the screen unmounts, and what it holds goes with it.
  const [cart] = useState(() => new Cart());
  // Filters products and combos alike, whereas the category below filters products only.
  const [search, setSearch] = useState('');
  // Null means that no category is chosen.
  const [category, setCategory] = useState<string | null>(null);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const bodyWidth = useElementWidth(bodyRef);
  // The key is the revision alone, so typing a search or choosing a category does not load again.
  // If either list fails, the whole load fails and the error body is shown.
  const load = useKeyedLoad<SellData>(String(app.revision), async () => {
    const products = await actions.products.list({ onlySellable: true });
    const combos = await actions.combos.list();
    return { products, combos };
  });

  const data = load.data;
  // Taken from all the loaded products, not the filtered ones, so the other categories stay on
  // offer after one is chosen.
  const categories = useMemo(() => (data ? categoriesOf(data.products) : []), [data]);
  const products = data ? filterProducts(data.products, category, search) : [];
  const combos = data ? filterCombos(data.combos, search) : [];
  // The 32 is the body's side padding, 16 px on each side at Material UI's default spacing. A body
  // 390 px wide leaves 358; 358 / 250 is 1.43, rounded up to 2 columns. The minimum of 1 covers a
  // width not yet measured: at 0 the division gives a negative number, and the grid still needs a
  // column.
  const columns = Math.max(1, Math.ceil((bodyWidth - 32) / (TILE_MAX + GAP)));
  // Two columns have one gap between them, so the example goes on as (358 - 10) / 2 = 174 px a
  // tile.
  const tileWidth = (bodyWidth - 32 - GAP * (columns - 1)) / columns;
  // 174 / 1.25 is 139.2, rounded to 139 px. Before the body is measured the tile width is
  // negative, and the floor of 0 keeps that out of the CSS.
  const tileHeight = Math.max(0, Math.round(tileWidth / 1.25));

  // The quick way in: a product sold by the piece is added at once with its default quantity, and
  // only a weighed one asks first.
  const addProduct = (product: Product) =>
    guard.run(async () => {
      // Tested before anything else, so nobody is asked for the weight of a product that has run
      // out. It is thrown inside guard.run, which receives the failure.
      if (isSoldOut(product)) throw new BusinessException(soldOutMessage(product));
      let qty = defaultQtyMilli(product.unit);
      if (UnitInfo.isWeighed(product.unit)) {
        // The default quantity is the prompt's starting value, and maxOf gives it the upper limit
        // for this product.
        const answer = await promptQty(ui, qty, product.unit, { maxMilli: maxOf(product) });
        // A dismissed prompt gives undefined, and the cart stays as it was.
        if (answer === undefined) return;
        qty = answer;
      }
      cart.addProduct(product, qty);
    });

  // The way in from the plus button. It asks for a quantity whatever the unit is, so several
  // pieces can be added in one go.
  const addWithQty = (product: Product) =>
    guard.run(async () => {
      const answer = await promptQty(ui, defaultQtyMilli(product.unit), product.unit, {
        maxMilli: maxOf(product),
      });
      if (answer === undefined) return;
      // The plus button is already disabled for a sold-out product; this repeats the test right
      // before the cart is changed.
      if (isSoldOut(product)) throw new BusinessException(soldOutMessage(product));
      cart.addProduct(product, answer);
    });

  // Runs outside the guard, as it asks nothing and waits for nothing. A combo that is short of
  // stock is ignored without a message, since its card is disabled anyway.
  const addCombo = (combo: Combo) => {
    if (Combo.availableCount(combo) >= 1) cart.addCombo(combo);
  };

  // Runs the way from cart to sale as a single action: sheet, checkout, then emptying the cart.
  // The guard stays busy all along, which keeps "Cobrar" disabled.
  const openCart = () =>
    guard.run(async ({ shown }) => {
      if (cart.isEmpty) return;
      // Checkout's code loads while the sheet shows, so that its "Cobrar" opens it at once.
      const checkout = import('./checkout_screen');
      // Kept back here should the sheet be dismissed; a failure reaches the owner when awaited.
      checkout.catch(() => undefined);
      const go = await shown(showCartSheet(ui, actions, cart));
      // Only an explicit true goes on to checkout; any other way out of the sheet leaves the cart
      // ready for more products.
      if (go !== true) return;
      // Read after the sheet has closed, because the sheet is handed the cart and may have changed
      // it.
      const lines = cart.saleLines();
      const { CheckoutScreen } = await checkout;
      // Two ways lead to an empty cart: the result awaited here, and the callback for a sale
      // recorded when checkout is no longer there to return one. Without the callback, lines
      // already sold would stay in the cart.
      const result = await openScreen<SaleResult>(
        ui,
        <CheckoutScreen lines={lines} onRecordedWhileGone={() => cart.clear()} />,
      );
      // No result means that checkout was left without reporting a sale, so the lines are kept for
      // another try.
      if (result !== undefined) cart.clear();
    });

  const showCatalog = () => guard.run(() => openCatalog(ui));

  // The cards get handlers that stay the same from draw to draw, so a draw of the screen (the cart
  // bar busy, a reload begun) leaves them alone; each call reaches the latest handler.
  const handlers = useRef({ addProduct, addWithQty, addCombo });
  // Has no dependency list, so it runs after every commit and before the browser paints; a tap
  // therefore reaches the handlers of the draw on screen. Setting the ref while drawing could
  // leave it with handlers from a draw that React gave up.
  useLayoutEffect(() => {
    handlers.current = { addProduct, addWithQty, addCombo };
  });
  // The empty list is right because only the ref is read, and its current handler is looked up at
  // the moment of the tap.
  const tapProduct = useCallback((product: Product) => {
    void handlers.current.addProduct(product);
  }, []);
  const addProductWithQty = useCallback((product: Product) => {
    void handlers.current.addWithQty(product);
  }, []);
  // Needs no void, unlike the two above, because addCombo returns no promise.
  const tapCombo = useCallback((combo: Combo) => handlers.current.addCombo(combo), []);

  let body;
  // Tested before the data, so a load that failed without data does not pass for one still in
  // progress.
  if (load.error !== null) {
    body = (
      <EmptyState
        icon={ErrorIcon}
        title="No se pudo cargar el catálogo"
        message={errorMessage(load.error)}
      />
    );
  } else if (!data) {
    body = <LoadingView message="Preparando el catálogo…" />;
  } else if (data.products.length === 0) {
    // Looks at the loaded products before any filter. A search without matches does not end up
    // here: it shows an empty grid, with the search field still there to change it.
    body = (
      <EmptyState
        icon={Inventory2Icon}
        title="Todavía no hay productos"
        message="Agrega lo que vendes desde la pestaña Productos."
      />
    );
  } else {
    // The combos' title and grid disappear together when the search leaves none. Both grids share
    // the column count, but only product cards take the worked-out height; combo cards have a
    // fixed minimum of their own.
    body = (
      <Box sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <SearchField value={search} onChange={setSearch} hint="Buscar dulce, botana o bebida" />
        <ChoiceChips
          label="Categorías"
          choices={categoryChoices(categories)}
          chosen={category}
          onChoose={setCategory}
          sx={{ py: 0.75 }}
          chipSx={chipTouch}
        />
        {combos.length > 0 && (
          <>
            <SectionTitle title="Combos listos" />
            <Box
              component="ul"
              aria-label="Combos listos"
              sx={{
                display: 'grid',
                gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                gap: `${GAP}px`,
                m: 0,
                p: 0,
              }}
            >
              {combos.map((combo) => (
                <ComboCard key={combo.id} app={app} combo={combo} onTap={tapCombo} />
              ))}
            </Box>
          </>
        )}
        <SectionTitle title="Productos" />
        <Box
          component="ul"
          aria-label="Productos"
          sx={{
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            gap: `${GAP}px`,
            m: 0,
            p: 0,
          }}
        >
          {products.map((product) => (
            <ProductCard
              key={product.id}
              app={app}
              product={product}
              onTap={tapProduct}
              onAdd={addProductWithQty}
              minHeight={tileHeight}
            />
          ))}
        </Box>
      </Box>
    );
  }

  // The middle box carries the ref and stays mounted for every body, so its width can be measured
  // while the catalogue loads. Its minHeight of 0 lets it shrink and scroll inside the column;
  // without that, a long catalogue could push the cart bar out of view. The scrollbar is always
  // reserved, so its appearing cannot change the measured width and with it the columns.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography
            component="h1"
            sx={{ fontSize: 22, fontWeight: 800, flexGrow: 1, color: TITLE_COLOR }}
            noWrap
          >
            Vender
          </Typography>
          <Tooltip title="Catálogo para clientes">
            <IconButton aria-label="Catálogo para clientes" onClick={() => void showCatalog()}>
              <StorefrontIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box ref={bodyRef} sx={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>
        {body}
      </Box>
      <CartBar
        app={app}
        cart={cart}
        busy={guard.busy}
        onClear={() => cart.clear()}
        onCheckout={() => void openCart()}
      />
    </Box>
  );
}
