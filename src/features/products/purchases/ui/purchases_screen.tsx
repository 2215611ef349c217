/*
 * Shows the purchases as cards, with a floating button for a new purchase and an app bar button
 * for the suppliers. The list is loaded under a key built on the app's revision, so it is fetched
 * again rather than patched by hand. Both buttons go through the same screen guard and wrap what
 * they open in `refreshing`. The load result picks one of four bodies, while the title bar and the
 * buttons stay in place around it.
 */
import AddIcon from '@mui/icons-material/Add';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShippingOutlined';
import ShoppingBasketIcon from '@mui/icons-material/ShoppingBasketOutlined';
import { Box, Divider, Fab, IconButton, Tooltip, Typography } from '@mui/material';
import { useAppState, useAppStateWithoutListening } from '../../../../app/app_state_context';
import { AppCard } from '../../../../app/ui/app_card';
import { EmptyState } from '../../../../app/ui/empty_state';
import { layerZIndex, useCloseLayer } from '../../../../app/ui/layer_host';
import { LoadingView } from '../../../../app/ui/loading_view';
import { errorMessage } from '../../../../app/ui/messages';
import { openScreen, PageScaffold } from '../../../../app/ui/navigation';
import { useKeyedLoad } from '../../../../app/ui/use_keyed_load';
import { useScreenAction } from '../../../../app/ui/screen_action';
import { MUTED_TEXT } from '../../../../app/theme';
import { Dates } from '../../../../core/utils/dates';
import { Qty } from '../../../../core/utils/qty';
import { UnitInfo } from '../../../../core/utils/units';
import type { Purchase } from '../purchase';
import { PAGE_COLUMN, TOUCH_TARGET } from '../../screen_style';
import { PurchaseEditorScreen } from './purchase_editor_screen';
import { purchaseSubtitle, purchaseTitle } from '../purchase_figures';
import { showSupplierSheet } from './supplier_sheet';

/**
 * Amounts are printed as stored: the purchase brings its total and a line brings its own, so
 * nothing is added up here. Line quantities are in thousandths, so a `qtyMilli` of 2500 stands for
 * 2.5 of the line's unit.
 */
function PurchaseCard({ purchase }: { purchase: Purchase }) {
  const app = useAppState();
  // `purchaseSubtitle` takes a plain formatting function; the arrow keeps the call bound to `app`,
  // which passing `app.money` bare would lose.
  const money = (cents: number) => app.money(cents);
  return (
    <AppCard>
      <Box component="article" aria-label={purchaseTitle(purchase)}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 2 }}>
          <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 800, overflowWrap: 'anywhere' }}>
            {purchaseTitle(purchase)}
          </Typography>
          <Typography sx={{ fontWeight: 800, whiteSpace: 'nowrap' }}>
            {app.money(purchase.totalCents)}
          </Typography>
        </Box>
        <Typography sx={{ fontSize: 13, color: MUTED_TEXT }}>
          {purchaseSubtitle(purchase, Dates.longDate(purchase.date), money)}
        </Typography>
        <Divider sx={{ my: 1.25 }} />
        {purchase.lines.map((line) => (
          <Box key={line.id} sx={{ display: 'flex', alignItems: 'baseline', gap: 1.5, py: 0.25 }}>
            <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 14 }}>
              {line.productName}
            </Typography>
            <Typography sx={{ fontSize: 14, color: MUTED_TEXT, whiteSpace: 'nowrap' }}>
              {`${Qty.plain(line.qtyMilli)} ${UnitInfo.byCode(line.unit).shortLabel}`}
            </Typography>
            <Typography sx={{ fontSize: 14, fontWeight: 700, whiteSpace: 'nowrap' }}>
              {app.money(line.totalCents)}
            </Typography>
          </Box>
        ))}
      </Box>
    </AppCard>
  );
}

/** The latest purchases with what is still owed on each; new purchases and the suppliers. */
export function PurchasesScreen() {
  const app = useAppState();
  const actions = useAppStateWithoutListening();
  const guard = useScreenAction();
  const { ui } = guard;
  const close = useCloseLayer<never>();
  // When the revision goes from 4 to 5, the key turns from `purchases:4` into `purchases:5` and
  // the list is asked for again.
  const load = useKeyedLoad(`purchases:${app.revision}`, () => actions.purchases.list());

  // The editor's boolean answer is not read here; its promise goes whole to `refreshing`.
  const newPurchase = () =>
    guard.run(({ refreshing }) => refreshing(openScreen<boolean>(ui, <PurchaseEditorScreen />)));
  const openSuppliers = () => guard.run(({ refreshing }) => refreshing(showSupplierSheet(ui)));

  let body;
  // The order of these tests matters: an error wins over data, and `undefined` must be ruled out
  // before `length` is read.
  if (load.error) {
    body = (
      <EmptyState
        icon={ErrorOutlineIcon}
        title="No se pudieron cargar las compras"
        message={errorMessage(load.error)}
      />
    );
  } else if (load.data === undefined) {
    body = <LoadingView message="Cargando…" />;
  } else if (load.data.length === 0) {
    // An empty array is an answer, unlike `undefined`: the load has finished and there are no
    // purchases to show.
    body = (
      <EmptyState
        icon={ShoppingBasketIcon}
        title="Sin compras registradas"
        message="Registra lo que compras para conocer tu costo real y sumar existencias."
      />
    );
  } else {
    // The large bottom padding lets the last card scroll clear of the floating button, which is
    // fixed over the page.
    body = (
      <Box sx={{ ...PAGE_COLUMN, pb: 12, gap: 1.5 }}>
        {load.data.map((purchase) => (
          <PurchaseCard key={purchase.id} purchase={purchase} />
        ))}
      </Box>
    );
  }

  // The button for a new purchase sits outside `body`, so it can be used while the list loads,
  // after a failed load and on an empty list.
  return (
    <PageScaffold
      title="Compras"
      onBack={() => close()}
      actions={
        <Tooltip title="Proveedores" slotProps={{ popper: { sx: { zIndex: layerZIndex(99) } } }}>
          <IconButton
            sx={TOUCH_TARGET}
            aria-label="Proveedores"
            onClick={() => void openSuppliers()}
          >
            <LocalShippingIcon />
          </IconButton>
        </Tooltip>
      }
    >
      {body}
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void newPurchase()}
        sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        <AddIcon sx={{ mr: 1 }} />
        Compra
      </Fab>
    </PageScaffold>
  );
}
