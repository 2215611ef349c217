/*
 * Shows the orders of one chosen day, narrowed by a status filter, and leads to their details, to
 * the editor for a new order and to the needs screen. Day and filter are local state and, with the
 * app revision, form the key of the load, so a change to any of the three asks for a fresh list.
 * Opening a detail goes through the screen guard with a refresh wrapped around it. The body shows
 * exactly one of four states: error, loading, empty or the list of cards.
 */
import AddIcon from '@mui/icons-material/Add';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLongOutlined';
import ShoppingBasketIcon from '@mui/icons-material/ShoppingBasketOutlined';
import { Box, Button, Fab, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { useState } from 'react';
import { useAppState } from '../../../app/app_state_context';
import {
  openNeeds,
  openOrderDetail,
  openOrderEditor,
  type TabScreenProps,
} from '../../../app/routes';
import { MUTED_TEXT, NAV_BAR_HEIGHT, TITLE_COLOR } from '../../../app/theme';
import { AppCard } from '../../../app/ui/app_card';
import { ChoiceChips } from '../../../app/ui/choice_chips';
import { DateStrip } from '../../../app/ui/date_strip';
import { EmptyState } from '../../../app/ui/empty_state';
import { LoadingView } from '../../../app/ui/loading_view';
import { errorMessage } from '../../../app/ui/messages';
import { StatusPill } from '../../../app/ui/pill';
import { PullToRefresh } from '../../../app/ui/pull_to_refresh';
import { useScreenAction } from '../../../app/ui/screen_action';
import { useKeyedLoad } from '../../../app/ui/use_keyed_load';
import { Dates } from '../../../core/utils/dates';
import type { Order } from '../order';
import {
  noOrdersTitle,
  orderCardDeposit,
  orderCardDetails,
  ORDERS_FILTERS,
} from '../order_view_texts';
import { filterOrders, type OrdersFilter } from '../order_rules';

/**
 * Goes through addDays with a shift of 0, as the days chosen in the date strip do, so every value
 * of the day state comes from the same helper.
 */
function today(): Date {
  return Dates.addDays(new Date(), 0);
}

/**
 * The deposit line is left out when orderCardDeposit gives nothing to show. Money formatting is
 * passed in as a callback, since the text helper is a plain function and cannot call the app state
 * hook itself.
 */
function OrderCard({ order, onOpen }: { order: Order; onOpen: () => void }) {
  const app = useAppState();
  const deposit = orderCardDeposit(order, (cents) => app.money(cents));
  return (
    <AppCard onTap={onOpen}>
      <Box data-testid="order-card" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontWeight: 800 }}>{order.folio}</Typography>
          <StatusPill status={order.status} compact />
          <Typography sx={{ ml: 'auto', fontWeight: 800, whiteSpace: 'nowrap' }}>
            {app.money(order.totalCents)}
          </Typography>
        </Box>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          {order.clientName}
        </Typography>
        <Typography sx={{ fontSize: 13, color: MUTED_TEXT, overflowWrap: 'anywhere' }}>
          {orderCardDetails(order)}
        </Typography>
        {deposit ? <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{deposit}</Typography> : null}
      </Box>
    </AppCard>
  );
}

/** The "Pedidos" tab: one delivery day's orders, by filter. */
export function OrdersScreen(_props: TabScreenProps) {
  const app = useAppState();
  const guard = useScreenAction();
  const { ui } = guard;
  // The function itself is passed, not its result, so React calls it for the initial state and not
  // on later renders. A screen left open past midnight therefore keeps its day.
  const [day, setDay] = useState(today);
  const [filter, setFilter] = useState<OrdersFilter>('activos');
  // Everything the load below reads must be in this key. Leaving out the filter, for example,
  // would keep showing the list of the previous one.
  const key = `${app.revision}|${Dates.key(day)}|${filter}`;
  // The query selects by day only; the filter is applied to its result inside the load, so
  // load.data is already the list to show.
  const load = useKeyedLoad(key, async () =>
    filterOrders(await app.orders.list({ date: day }), filter),
  );

  // A detail may change the order: the tab reloads once it closes.
  const openDetail = (orderId: number) =>
    guard.run(({ refreshing }) => refreshing(openOrderDetail(ui, orderId)));
  // The editor resolves to undefined when it yields no order, and then nothing more opens.
  // Otherwise the detail of the new order follows, with the same reload on closing as a tapped
  // card.
  const newOrder = () =>
    guard.run(async ({ refreshing }) => {
      const orderId = await openOrderEditor(ui);
      if (orderId !== undefined) await refreshing(openOrderDetail(ui, orderId));
    });
  // Asks for the day after the chosen one, not after today: with 5 March selected it opens the
  // needs for 6 March.
  const showNeeds = () => guard.run(() => openNeeds(ui, Dates.addDays(day, 1)));

  let body;
  // Tested before the missing data, because a first load that fails has no data either and would
  // otherwise look as if it were still loading.
  if (load.error !== null) {
    body = (
      <EmptyState
        icon={ErrorOutlineIcon}
        title="No se pudieron leer los pedidos"
        message={errorMessage(load.error)}
      />
    );
  } else if (load.data === undefined) {
    body = <LoadingView message="Buscando pedidos…" />;
  } else if (load.data.length === 0) {
    // Empty after filtering, so the day may still hold orders that the current filter hides.
    body = (
      <EmptyState
        icon={ReceiptLongIcon}
        title={noOrdersTitle(day)}
        message="Crea un pedido para apartar lo que te encargaron y saber qué preparar."
        action={
          <Button variant="outlined" onClick={newOrder}>
            Nuevo pedido
          </Button>
        }
      />
    );
  } else {
    // Pulling to refresh is offered in this branch only; the other three states are not wrapped in
    // it.
    const orders = load.data;
    body = (
      <PullToRefresh onRefresh={() => app.refresh()}>
        <Stack spacing={1}>
          {orders.map((order) => (
            <OrderCard key={order.id} order={order} onOpen={() => openDetail(order.id)} />
          ))}
        </Stack>
      </PullToRefresh>
    );
  }

  // The bottom padding exceeds the navigation bar height so the last card can scroll clear of it.
  // The floating button sits outside the body, so a new order can be started even while the list
  // is loading or has failed.
  return (
    <Box sx={{ px: 2, pt: 1, pb: `${NAV_BAR_HEIGHT + 24}px` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56 }}>
        <Typography
          component="h1"
          sx={{ fontSize: 22, fontWeight: 800, color: TITLE_COLOR, flex: 1, px: 1 }}
        >
          Pedidos
        </Typography>
        <Tooltip title="Qué necesito">
          <IconButton aria-label="Qué necesito" onClick={showNeeds}>
            <ShoppingBasketIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <DateStrip date={day} onChanged={(d) => setDay(Dates.addDays(d, 0))} allowPast />
      <ChoiceChips
        label="Filtro de pedidos"
        choices={ORDERS_FILTERS.map((choice) => ({ value: choice.word, label: choice.label }))}
        chosen={filter}
        onChoose={setFilter}
        sx={{ my: 1.5 }}
        chipSx={{ minHeight: 40 }}
      />
      {body}
      <Fab
        variant="extended"
        color="primary"
        onClick={newOrder}
        sx={{
          position: 'fixed',
          right: 16,
          bottom: `calc(${NAV_BAR_HEIGHT + 16}px + env(safe-area-inset-bottom))`,
        }}
      >
        <AddIcon sx={{ mr: 1 }} />
        Nuevo pedido
      </Fab>
    </Box>
  );
}
