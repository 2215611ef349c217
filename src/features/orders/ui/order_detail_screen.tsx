/*
 * Shows one order and runs the actions its present status allows. A keyed load fetches the detail,
 * and the body, the app bar buttons and the action buttons are all derived from that one result,
 * so no copy of the order is edited here. Writes share one action guard, and where a question
 * comes first the sequence is question, answer, hold back, write, then message. Sharing has a
 * guard of its own.
 */
import CancelIcon from '@mui/icons-material/CancelOutlined';
import ChatIcon from '@mui/icons-material/ChatOutlined';
import CheckIcon from '@mui/icons-material/Check';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import ShareIcon from '@mui/icons-material/ShareOutlined';
import {
  Avatar,
  Box,
  Button,
  Divider,
  IconButton,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import type { AppState } from '../../../app/app_state';
import { useAppState } from '../../../app/app_state_context';
import { openDelivery, openOrderEditor } from '../../../app/routes';
import { MUTED_TEXT, PALETTE } from '../../../app/theme';
import { AppCard } from '../../../app/ui/app_card';
import { EmptyState } from '../../../app/ui/empty_state';
import { InfoRow } from '../../../app/ui/info_row';
import { useCloseLayer } from '../../../app/ui/layer_host';
import { LoadingView } from '../../../app/ui/loading_view';
import { errorMessage, showAppMessage } from '../../../app/ui/messages';
import { PageScaffold } from '../../../app/ui/navigation';
import { StatusPill } from '../../../app/ui/pill';
import { promptAmount } from '../../../app/ui/prompts';
import { useScreenAction } from '../../../app/ui/screen_action';
import { SectionTitle } from '../../../app/ui/section_title';
import { useUi } from '../../../app/ui/ui_context';
import { useKeyedLoad } from '../../../app/ui/use_keyed_load';
import { ShareService } from '../../../core/platform/share_service';
import { Money } from '../../../core/utils/money';
import { Order, OrderItem } from '../order';
import { askCancelOrder } from './order_cancel_dialog';
import type { OrderDetail } from '../order';
import {
  cancelQuestion,
  confirmedDepositMessage,
  deliveryLabel,
  lineQtyText,
  orderedQtyText,
  orderShareInput,
} from '../order_view_texts';

/**
 * Both ways of sharing take their text from here, so the plain share and WhatsApp send the same
 * wording for the same order.
 */
function orderText(app: AppState, detail: OrderDetail): string {
  return ShareService.orderText(orderShareInput(detail.order, detail.items, app.businessName));
}

/**
 * The buttons that lead here are drawn only when the client has a phone, so the empty fallback
 * satisfies the string type rather than a path this screen takes.
 */
function whatsApp(app: AppState, detail: OrderDetail): Promise<boolean> {
  return ShareService.instance.openWhatsApp({
    dialCode: app.settings.dialCode,
    fallbackTitle: `Pedido ${detail.order.folio}`,
    phone: detail.order.clientPhone ?? '',
    text: orderText(app, detail),
  });
}

/**
 * Joins up to three parts into the small second line. The ordered quantity comes first, the
 * delivered part joins once deliveredMilli is above zero, and the reserved part has its own
 * condition. An active order with stock reserved and nothing delivered therefore shows the ordered
 * and "apartado" parts only.
 */
function LineRow({ item, active }: { item: OrderItem; active: boolean }) {
  const app = useAppState();
  const parts = [orderedQtyText(item, item.qtyMilli)];
  if (item.deliveredMilli > 0) parts.push(`entregado ${lineQtyText(item, item.deliveredMilli)}`);
  // A reservation is mentioned only while the order counts as active, so a reservedMilli still
  // stored on an inactive order is not shown as goods set aside.
  if (active && item.reservedMilli > 0) {
    parts.push(`apartado ${lineQtyText(item, item.reservedMilli)}`);
  }
  return (
    <Box data-testid="order-line" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{item.name}</Typography>
        <Typography sx={{ fontSize: 13, color: MUTED_TEXT }}>{parts.join(' · ')}</Typography>
      </Box>
      <Typography sx={{ fontWeight: 800, whiteSpace: 'nowrap' }}>
        {Money.format(OrderItem.amountCents(item), { currency: app.settings.currency })}
      </Typography>
    </Box>
  );
}

/**
 * The sign of total minus paid picks the last row. With 25000 cents of total and 10000 paid, owed
 * is 15000 and "Saldo pendiente" appears; with 30000 paid it is -5000, negated to show 5000 as "A
 * favor"; when both are equal neither row is drawn.
 */
function Totals({ order }: { order: Order }) {
  const app = useAppState();
  const owed = order.totalCents - order.paidCents;
  return (
    <AppCard>
      <Box data-testid="order-totals">
        <InfoRow label="Subtotal" value={app.money(order.subtotalCents)} />
        {order.discountCents > 0 ? (
          <InfoRow label="Descuento" value={`-${app.money(order.discountCents)}`} />
        ) : null}
        <InfoRow label="Total" value={app.money(order.totalCents)} emphasized />
        <InfoRow label="Anticipos" value={app.money(order.paidCents)} />
        {owed > 0 ? (
          <InfoRow
            label="Saldo pendiente"
            value={app.money(owed)}
            valueColor={PALETTE.owed}
            emphasized
          />
        ) : null}
        {owed < 0 ? (
          <InfoRow label="A favor" value={app.money(-owed)} valueColor={PALETTE.good} emphasized />
        ) : null}
      </Box>
    </AppCard>
  );
}

/** One order: its client, delivery, lines, money and the actions of its status. */
export function OrderDetailScreen({ orderId }: { orderId: number }) {
  const app = useAppState();
  const ui = useUi();
  // Typed never because this layer closes without a result; the back button calls close with no
  // value.
  const close = useCloseLayer<never>();
  // Two separate guards: guard covers the actions on the order and sharing covers the two ways of
  // sending it. Sharing therefore does not set guard.busy and leaves the order's buttons enabled.
  const guard = useScreenAction();
  const sharing = useScreenAction();
  // The key joins the app revision and the order id, for example "7|12" for revision 7 and order
  // 12. A change in either gives a new key, which is how changes made elsewhere in the app reach
  // this screen.
  const load = useKeyedLoad(`${app.revision}|${orderId}`, () => app.orders.detail(orderId));
  // Folds undefined into null so later code needs one check for "no order to show". The body still
  // looks at load.data itself, because there undefined and null lead to different views.
  const detail = load.data ?? null;

  // One action at a time; what writes (or opens a page that may) reloads the order after it.
  // A write holds back from its tap, or from the answer of the question before it.
  const confirm = (order: Order) =>
    guard.run(async ({ refreshing, holdBack }) => {
      // Keeps the suggested deposit between zero and the order total. A default of 5000 cents on
      // an order of 3000 suggests 3000, and a negative default suggests 0.
      const initial = Math.min(Math.max(app.settings.defaultDepositCents, 0), order.totalCents);
      const amount = await promptAmount(
        ui,
        `Confirmar pedido ${order.folio}`,
        'Anticipo (puede ser 0)',
        {
          initialCents: Math.max(initial, 0),
          helper: 'Al confirmar se apartan los productos disponibles.',
          confirmLabel: 'Confirmar',
        },
      );
      // Only undefined stops here. An amount of 0 is a valid answer and confirms the order without
      // a deposit, so a truthiness test would break that case.
      if (amount === undefined) return;
      holdBack();
      // Awaited before the message and the reminder, so a confirm that rejects reaches neither of
      // them.
      await refreshing(app.orders.confirm(order.id, amount));
      const message = confirmedDepositMessage(amount, order.totalCents, (c) => app.money(c));
      if (message !== null) showAppMessage(ui, message);
      // The reminder is started without waiting and its rejection is swallowed. The order is
      // already confirmed by then, so a reminder that cannot be scheduled neither prolongs the
      // action nor shows up as a failed confirmation.
      void app
        .scheduleOrderReminder(order.deliverOn, order.folio, order.deliverMinutes, order.id)
        .catch(() => undefined);
    });

  // The editor refreshes the app itself after a save, and this order reloads after it.
  const edit = (order: Order) =>
    guard.run(({ refreshing }) => refreshing(openOrderEditor(ui, { orderId: order.id })));

  // No question comes before this write, so holding back is requested as an option of the run
  // instead of by a call halfway through it.
  const setStatus = (order: Order, status: 'preparando' | 'listo') =>
    guard.run(({ refreshing }) => refreshing(app.orders.setStatus(order.id, status)), {
      holdBack: true,
    });

  // The promise of the delivery page is what refreshing wraps, so the reload belongs to the end of
  // that visit and not to the tap.
  const deliver = (order: Order) =>
    guard.run(({ refreshing }) => refreshing(openDelivery(ui, order.id)));

  const addDeposit = (order: Order) =>
    guard.run(async ({ refreshing, holdBack }) => {
      // What is left to pay, never below zero for an order with a total of zero or more. With a
      // total of 10000 cents and 4000 paid the prompt starts at 6000; with 12000 paid the
      // difference is -2000 and it starts at 0.
      const rest = Math.min(Math.max(order.totalCents - order.paidCents, 0), order.totalCents);
      const amount = await promptAmount(
        ui,
        `Anticipo de ${order.folio}`,
        `Falta ${app.money(rest)}`,
        {
          initialCents: Math.max(rest, 0),
          confirmLabel: 'Registrar',
        },
      );
      if (amount === undefined) return;
      holdBack();
      await refreshing(app.payments.registerDeposit(amount, order.id));
      showAppMessage(ui, 'Anticipo registrado.');
    });

  // Reads the deposit money that is still free first, because both the wording of the question and
  // its refund choice are built from that figure. If the read rejects, no dialog opens and nothing
  // is cancelled.
  const cancel = (order: Order) =>
    guard.run(async ({ refreshing, holdBack }) => {
      const free = await app.orders.freeDepositCents(order.id);
      const refund = await askCancelOrder(
        ui,
        order.folio,
        cancelQuestion(free, (c) => app.money(c)),
      );
      // The answer false goes on and cancels without a refund; only undefined leaves the order as
      // it was.
      if (refund === undefined) return;
      // Called after the answer, not at the start, so the time spent reading the dialog is not
      // part of the hold.
      holdBack();
      await refreshing(app.orders.cancel(order.id, { refund }));
      showAppMessage(ui, 'Pedido cancelado.');
    });

  const share = (detail: OrderDetail) =>
    sharing.run(() => ShareService.instance.shareText(orderText(app, detail)));
  const sendWhatsApp = (detail: OrderDetail) => sharing.run(() => whatsApp(app, detail));

  // Maps the status to its buttons. The main button moves the order along borrador, confirmado,
  // preparando, listo and entregado. Cancelling is offered in the first four, and a separate
  // deposit button only from confirmado to listo, since a draft takes its deposit in the confirm
  // prompt.
  const actionsFor = (order: Order): ReactNode => {
    // Read once per call and given to each working button, so one running action disables them all
    // together.
    const busy = guard.busy;
    const cancelButton = (
      <Button color="error" disabled={busy} onClick={() => cancel(order)}>
        Cancelar pedido
      </Button>
    );
    const depositButton = (
      <Button variant="outlined" disabled={busy} onClick={() => addDeposit(order)}>
        Registrar anticipo
      </Button>
    );
    const main = (label: string, onClick: () => void) => (
      <Button
        variant="contained"
        size="large"
        disabled={busy}
        onClick={onClick}
        sx={{ minHeight: 52 }}
      >
        {label}
      </Button>
    );
    switch (order.status) {
      case 'borrador':
        return (
          <>
            {main('Confirmar pedido', () => confirm(order))}
            <Button variant="outlined" disabled={busy} onClick={() => edit(order)}>
              Editar productos
            </Button>
            {cancelButton}
          </>
        );
      case 'confirmado':
        return (
          <>
            {main('Empezar a preparar', () => setStatus(order, 'preparando'))}
            {depositButton}
            {cancelButton}
          </>
        );
      case 'preparando':
        return (
          <>
            {main('Marcar como listo', () => setStatus(order, 'listo'))}
            {depositButton}
            {cancelButton}
          </>
        );
      case 'listo':
        return (
          <>
            {main('Entregar pedido', () => deliver(order))}
            {depositButton}
            {cancelButton}
          </>
        );
      case 'entregado':
        return (
          <Button variant="contained" size="large" disabled startIcon={<CheckIcon />}>
            Pedido entregado
          </Button>
        );
      case 'cancelado':
        return (
          <EmptyState
            icon={CancelIcon}
            title="Pedido cancelado"
            message="Los productos apartados quedaron libres."
            compact
          />
        );
      // A status outside the cases above gets no buttons instead of a wrong set.
      default:
        return null;
    }
  };

  // Both WhatsApp buttons test this by truthiness, so null and an empty text hide them alike.
  const phone = detail?.order.clientPhone ?? null;
  const appBarActions = detail ? (
    <>
      <Tooltip title="Compartir pedido">
        <IconButton aria-label="Compartir pedido" onClick={() => void share(detail)}>
          <ShareIcon />
        </IconButton>
      </Tooltip>
      {phone ? (
        <Tooltip title="Enviar por WhatsApp">
          <IconButton aria-label="Enviar por WhatsApp" onClick={() => void sendWhatsApp(detail)}>
            <ChatIcon />
          </IconButton>
        </Tooltip>
      ) : null}
    </>
  ) : null;

  // The order of these checks matters. The error is tested first because data may be missing after
  // a failure too, which would otherwise look like loading. Then undefined means no answer yet,
  // and null means the load answered that there is no such order.
  let body: ReactNode;
  if (load.error !== null) {
    body = (
      <EmptyState
        icon={ErrorOutlineIcon}
        title="No se pudo abrir el pedido"
        message={errorMessage(load.error)}
      />
    );
  } else if (load.data === undefined) {
    body = <LoadingView message="Cargando…" />;
  } else if (detail === null) {
    body = (
      <EmptyState
        icon={SearchOffIcon}
        title="El pedido ya no existe"
        message="Puede que lo hayas cancelado o restaurado un respaldo."
      />
    );
  } else {
    const { order, items } = detail;
    // Takes the first character for the avatar, so "ana" gives "A"; an empty name gives an empty
    // avatar without failing.
    const initial = order.clientName.slice(0, 1).toUpperCase();
    body = (
      <Stack spacing={2} sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
        <AppCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography component="h2" sx={{ fontSize: 24, fontWeight: 900 }}>
              {order.folio}
            </Typography>
            <StatusPill status={order.status} />
            <Typography sx={{ ml: 'auto', fontSize: 18, fontWeight: 800, whiteSpace: 'nowrap' }}>
              {app.money(order.totalCents)}
            </Typography>
          </Box>
          <Divider sx={{ my: 1.5 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
            <Avatar sx={{ bgcolor: 'primary.light', color: 'primary.contrastText' }}>
              {initial}
            </Avatar>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
                {order.clientName}
              </Typography>
              <Typography sx={{ fontSize: 13, color: MUTED_TEXT }}>
                {phone ?? 'Sin teléfono'}
              </Typography>
            </Box>
            {phone ? (
              <IconButton
                aria-label={`Escribir a ${order.clientName} por WhatsApp`}
                onClick={() => void sendWhatsApp(detail)}
              >
                <ChatIcon />
              </IconButton>
            ) : null}
          </Box>
          <InfoRow label="Entrega" value={deliveryLabel(order)} />
          {order.place ? <InfoRow label="Lugar" value={order.place} /> : null}
          {order.notes ? <InfoRow label="Notas" value={order.notes} /> : null}
        </AppCard>

        <SectionTitle title="Productos" />
        <AppCard padding="8px 16px">
          {items.map((item, index) => (
            <Box key={item.id}>
              {index > 0 ? <Divider /> : null}
              <LineRow item={item} active={Order.isActive(order)} />
            </Box>
          ))}
        </AppCard>

        <Totals order={order} />

        <Stack spacing={1}>{actionsFor(order)}</Stack>
      </Stack>
    );
  }

  // The scaffold wraps all four bodies, so the back button works while loading and after an error.
  // The share buttons are null until there is a detail to send.
  return (
    <PageScaffold title="Pedido" onBack={() => close()} actions={appBarActions}>
      {body}
    </PageScaffold>
  );
}
