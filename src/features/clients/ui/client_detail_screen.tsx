/*
 * Shows one client's page and starts the actions that belong to it: recording a payment, creating
 * an order, editing, sharing a promotion and opening past records. One load brings the client and
 * the three lists, keyed by the app's revision and the client id, and the page draws an error, a
 * loading view or the content from it. Handlers do not edit the loaded data; they write through
 * the app state or open another page and ask for a refresh. Separate action guards cover payments,
 * page openings and sharing. The small components at the end receive loaded values and hold no
 * state.
 */
import CheckIcon from '@mui/icons-material/CheckCircleOutlined';
import ChatIcon from '@mui/icons-material/ChatOutlined';
import EditIcon from '@mui/icons-material/EditOutlined';
import ErrorIcon from '@mui/icons-material/ErrorOutlined';
import EventIcon from '@mui/icons-material/EventOutlined';
import PaymentsIcon from '@mui/icons-material/PaymentsOutlined';
import ReceiptIcon from '@mui/icons-material/ReceiptLongOutlined';
import ShareIcon from '@mui/icons-material/ShareOutlined';
import {
  Avatar,
  Box,
  Button,
  Divider,
  IconButton,
  LinearProgress,
  Tooltip,
  Typography,
} from '@mui/material';
import { useCallback } from 'react';
import { PALETTE } from '../../../app/theme';
import type { AppState } from '../../../app/app_state';
import { useAppState, useAppStateWithoutListening } from '../../../app/app_state_context';
import {
  openClientEditor,
  openOrderDetail,
  openOrderEditor,
  openSaleDetail,
  openSalesHistory,
} from '../../../app/routes';
import { AppCard } from '../../../app/ui/app_card';
import { EmptyState } from '../../../app/ui/empty_state';
import { InfoRow } from '../../../app/ui/info_row';
import { useCloseLayer } from '../../../app/ui/layer_host';
import { LoadingView } from '../../../app/ui/loading_view';
import { errorMessage, showAppMessage } from '../../../app/ui/messages';
import { PageScaffold } from '../../../app/ui/navigation';
import { Pill, StatusPill } from '../../../app/ui/pill';
import { promptAmount } from '../../../app/ui/prompts';
import { SectionTitle } from '../../../app/ui/section_title';
import { useScreenAction } from '../../../app/ui/screen_action';
import { useKeyedLoad } from '../../../app/ui/use_keyed_load';
import { ShareService } from '../../../core/platform/share_service';
import { Dates } from '../../../core/utils/dates';
import { Order } from '../../orders/order';
import type { PaymentView } from '../../payments/payment_models';
import { Client } from '../client';
import { methodName, paymentLine, promoGreeting } from '../client_texts';
import { creditBarPercent, owesMoney, promoRoute } from '../client_rules';
import { pickPayMethod } from './pay_method_sheet';

/** How many orders and purchases the page shows before "Ver todas". */
const SHOWN = 6;

/** Sends the client the day's promotion: by WhatsApp when there is a phone, else the share sheet. */
async function sharePromo(app: AppState, client: Client): Promise<void> {
  // The products are read when the user shares, not when the page loads, so the text reflects the
  // list at that moment.
  const products = await app.products.list({ onlySellable: true });
  const { settings } = app;
  // The text is built before the route is chosen, so both routes send the same words. The phone
  // passed here is the business's own, from the settings; the client's phone serves just as the
  // destination below.
  const text = ShareService.promoText({
    businessName: app.businessName,
    dialCode: settings.dialCode,
    message: promoGreeting(client.name),
    phone: settings.phone,
    products,
  });
  const route = promoRoute(client);
  // The check also narrows the type, since `phone` exists on the WhatsApp route alone. It arrives
  // trimmed: ' 5512345678 ' is passed on as '5512345678'.
  if (route.via === 'whatsapp') {
    await ShareService.instance.openWhatsApp({
      dialCode: settings.dialCode,
      fallbackTitle: `Promoción de ${app.businessName}`,
      phone: route.phone,
      text,
    });
  } else {
    await ShareService.instance.shareText(text);
  }
}

/** The page of one client: the debt, the orders, the purchases, the payments and the actions. */
export function ClientDetailScreen({ clientId }: { clientId: number }) {
  const app = useAppState();
  // `app` is read while rendering, for the revision and the money texts. The handlers and `load`
  // use `actions` instead, so `load` does not list `app` among its dependencies.
  const actions = useAppStateWithoutListening();
  const close = useCloseLayer<never>();
  // Payments, page openings and sharing each have their own action, so a share in progress does
  // not keep a payment from starting. Of the three, just this one's `busy` is drawn: it disables
  // both "Abonar" and "Pedido" while a payment runs.
  const guard = useScreenAction();
  const opening = useScreenAction();
  const sharing = useScreenAction();
  const { ui } = guard;
  // The callback keeps its identity until the app state object or the client id changes.
  const load = useCallback(() => actions.clientDetail.load(clientId), [actions, clientId]);
  // The key joins revision and id, so a change in either one makes a different key. The separator
  // keeps pairs apart: revision 1 with client 12 is '1|12', while revision 11 with client 2 is
  // '11|2'.
  const { data, error } = useKeyedLoad(`${app.revision}|${clientId}`, load);
  // Null while nothing has loaded and also after an error, even if `data` still held a client. The
  // app bar relies on this to hide its buttons beside the error view.
  const client = error === null ? (data?.client ?? null) : null;

  // One payment at a time, its questions included: a second tap while one runs does nothing.
  const pay = (current: Client) =>
    void guard.run(async ({ shown, refreshing, holdBack }) => {
      // The button is already disabled when nothing is owed; this check gives the handler its own
      // answer for a zero or negative balance, before any question is asked.
      if (current.balanceCents <= 0) {
        showAppMessage(ui, 'Este cliente no tiene saldo pendiente.');
        return;
      }
      const method = await shown(pickPayMethod(ui));
      // Dismissing either question ends the action here or after the amount, with nothing
      // recorded.
      if (method === undefined) return;
      // The prompt starts at the whole debt, so a client who owes 32000 cents can settle it by
      // confirming, or type another amount for a partial payment.
      const amount = await shown(
        promptAmount(
          ui,
          `Abono de ${current.name}`,
          `Debe ${actions.money(current.balanceCents)}`,
          {
            initialCents: current.balanceCents,
            confirmLabel: 'Registrar abono',
          },
        ),
      );
      if (amount === undefined) return;
      // This comes after the last question and before the write, so a dismissed sheet or prompt
      // never reaches it.
      holdBack();
      await refreshing(actions.payments.registerAbono(amount, current.id, method));
      // The confirmation waits for the write to finish and repeats the amount that was entered,
      // not the debt that remains.
      showAppMessage(ui, `Abono registrado: ${actions.money(amount)}`);
    });

  // Opening another page: a second tap while the first opens does not push it twice.
  const newOrder = () =>
    void opening.run(async ({ shown }) => {
      const orderId = await shown(openOrderEditor(ui, { clientId }));
      // A dismissed editor returns no id, so there is neither a refresh nor an order to open.
      if (orderId === undefined) return;
      // The refresh is requested before the new order opens, so it does not depend on how or when
      // the user returns from that page.
      actions.refresh();
      await openOrderDetail(ui, orderId);
    });

  // The editor's return refreshes only when it saved, while this page shows.
  const edit = () =>
    void opening.run(async ({ shown }) => {
      const savedId = await shown(openClientEditor(ui, clientId));
      // The returned id serves only as a sign that something was saved, since the page already
      // knows its client.
      if (savedId !== undefined) actions.refresh();
    });

  // Sharing has no busy look of its own; a second tap while the first shares is ignored.
  const share = (current: Client) => void sharing.run(() => sharePromo(actions, current));

  // The buttons need a loaded client, so the bar stays empty during the first load and after an
  // error. The WhatsApp button also needs a phone, while the share button in the body is there for
  // every client.
  const appBarActions = client ? (
    <>
      <Tooltip title="Editar">
        <IconButton aria-label="Editar" onClick={edit}>
          <EditIcon />
        </IconButton>
      </Tooltip>
      {client.phone !== null ? (
        <Tooltip title="WhatsApp">
          <IconButton aria-label="WhatsApp" onClick={() => share(client)}>
            <ChatIcon />
          </IconButton>
        </Tooltip>
      ) : null}
    </>
  ) : null;

  let body;
  // The error is tested first, so it wins over any data that is present. Missing data without an
  // error means that the load is still running.
  if (error !== null) {
    body = (
      <EmptyState
        icon={ErrorIcon}
        title="No se pudo abrir el cliente"
        message={errorMessage(error)}
      />
    );
  } else if (data === undefined) {
    body = <LoadingView message="Cargando…" />;
  } else {
    // The lists are cut when drawn, not here. With nine orders loaded, the heading counts 9 while
    // six cards appear. Purchases are cut the same way and offer "Ver todas" as soon as there is
    // one, and payments are drawn in full.
    const { sales, orders, payments } = data;
    // In this branch `data` is known to exist, so `current` is never null and the handlers can
    // take it without another check.
    const current = data.client;
    // Order and sale cards open their detail through `refreshing`, unlike the sales history. All
    // of them go through `opening`, so they share one guard with the editor and the new order.
    body = (
      <Box
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720, mx: 'auto' }}
      >
        <ClientCard client={current} app={app} />
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button
            variant="contained"
            startIcon={<PaymentsIcon />}
            disabled={guard.busy || !owesMoney(current)}
            onClick={() => pay(current)}
            sx={{ flex: 1, minHeight: 48 }}
          >
            Abonar
          </Button>
          <Button
            variant="outlined"
            startIcon={<EventIcon />}
            disabled={guard.busy}
            onClick={newOrder}
            sx={{ flex: 1, minHeight: 48 }}
          >
            Pedido
          </Button>
        </Box>
        <Button
          variant="outlined"
          startIcon={<ShareIcon />}
          onClick={() => share(current)}
          sx={{ minHeight: 48 }}
        >
          Compartir catálogo o promoción
        </Button>

        <SectionTitle
          title="Pedidos"
          trailing={
            orders.length > 0 ? (
              <Typography data-testid="orders-count" sx={{ fontWeight: 800, pt: 0.25 }}>
                {orders.length}
              </Typography>
            ) : null
          }
        />
        {orders.length === 0 ? (
          <EmptyState
            compact
            icon={EventIcon}
            title="Sin pedidos"
            message="Los pedidos de este cliente aparecerán aquí."
          />
        ) : (
          <Box
            data-testid="client-orders"
            sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
          >
            {orders.slice(0, SHOWN).map((order) => (
              <RecordCard
                key={order.id}
                folio={order.folio}
                status={order.status}
                line={`${Dates.shortDate(order.deliverOn)} · ${Order.timeLabel(order)}`}
                amount={app.money(order.totalCents)}
                onTap={() =>
                  void opening.run(({ refreshing }) => refreshing(openOrderDetail(ui, order.id)))
                }
              />
            ))}
          </Box>
        )}

        <SectionTitle
          title="Compras"
          trailing={
            sales.length > 0 ? (
              <Button
                size="small"
                onClick={() =>
                  void opening.run(() =>
                    openSalesHistory(ui, { clientId: current.id, clientName: current.name }),
                  )
                }
                sx={{ minHeight: 48, my: -1.25 }}
              >
                Ver todas
              </Button>
            ) : null
          }
        />
        {sales.length === 0 ? (
          <EmptyState
            compact
            icon={ReceiptIcon}
            title="Sin compras"
            message="Cuando le vendas a este cliente, verás su historial."
          />
        ) : (
          <Box data-testid="client-sales" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {sales.slice(0, SHOWN).map((sale) => (
              <RecordCard
                key={sale.id}
                folio={sale.folio}
                status={sale.status}
                line={Dates.shortDate(sale.date)}
                amount={app.money(sale.totalCents)}
                onTap={() =>
                  void opening.run(({ refreshing }) => refreshing(openSaleDetail(ui, sale.id)))
                }
              />
            ))}
          </Box>
        )}

        <SectionTitle title="Abonos y anticipos" />
        {payments.length === 0 ? (
          <EmptyState
            compact
            icon={PaymentsIcon}
            title="Sin pagos registrados"
            message="Los abonos y anticipos de este cliente están aquí."
          />
        ) : (
          <AppCard padding="4px 16px">
            <Box
              component="ul"
              data-testid="client-payments"
              sx={{ listStyle: 'none', m: 0, p: 0 }}
            >
              {payments.map((payment, index) => (
                <PaymentRow key={index} payment={payment} amount={app.money(payment.amountCents)} />
              ))}
            </Box>
          </AppCard>
        )}
      </Box>
    );
  }

  // The scaffold wraps all three states, so the title and the way back remain during loading and
  // after an error. The arrow function calls `close` without arguments, so nothing that `onBack`
  // might pass is taken for a result.
  return (
    <PageScaffold title="Cliente" onBack={() => close()} actions={appBarActions}>
      {body}
    </PageScaffold>
  );
}

/**
 * Draws the client's identity, optional notes and credit state. Rows whose value is null are left
 * out entirely, except the phone, which has a replacement text.
 */
function ClientCard({ client, app }: { client: Client; app: AppState }) {
  // One flag picks both the words and the colour, so they cannot disagree. A balance of 0 or -500
  // reads "Sin adeudo" in the good colour.
  const owes = owesMoney(client);
  // Null means no credit limit and hides the limit row and the bar together. A debt of 32000
  // against 50000 fills the bar to 64, and one of 60000 stops at 100 while the row above still
  // shows the full debt.
  const percent = creditBarPercent(client);
  return (
    <AppCard>
      <Box data-testid="client-card" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Avatar
            sx={{ width: 56, height: 56, fontSize: 22, fontWeight: 800, bgcolor: PALETTE.owed }}
          >
            {Client.initials(client)}
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              component="h2"
              sx={{ fontSize: 22, fontWeight: 800, lineHeight: 1.25, overflowWrap: 'anywhere' }}
            >
              {client.name}
            </Typography>
            <Typography sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
              {client.phone ?? 'Sin teléfono'}
            </Typography>
          </Box>
          {client.promoOptIn ? (
            <Pill text="Promos" color={PALETTE.good} background={PALETTE.goodSurface} />
          ) : null}
        </Box>
        {client.addressNote !== null ? <InfoRow label="Dónde" value={client.addressNote} /> : null}
        {client.notes !== null ? <InfoRow label="Notas" value={client.notes} /> : null}
        <Divider />
        <InfoRow
          label="Saldo"
          emphasized
          value={owes ? `Debe ${app.money(client.balanceCents)}` : 'Sin adeudo'}
          valueColor={owes ? PALETTE.warning : PALETTE.good}
        />
        {percent !== null ? (
          <>
            <InfoRow label="Límite de fiado" value={app.money(client.creditLimitCents)} />
            <LinearProgress
              variant="determinate"
              value={percent}
              aria-label="Uso del límite de fiado"
              color="warning"
              sx={{ height: 8, borderRadius: 4 }}
            />
          </>
        ) : null}
      </Box>
    </AppCard>
  );
}

/**
 * Draws one order or one purchase in the same layout. It takes finished texts, so the callers
 * decide how dates and money are written, and the status goes unchanged to the pill.
 */
function RecordCard({
  folio,
  status,
  line,
  amount,
  onTap,
}: {
  folio: string;
  status: string;
  /**
   * An order passes its delivery date and time label here, a purchase just its date.
   */
  line: string;
  amount: string;
  /**
   * The card does not guard against double taps itself; the page passes handlers that run inside
   * `opening`.
   */
  onTap: () => void;
}) {
  // The left column has a minimum width of 0 so that it can shrink and wrap on a narrow screen,
  // while the amount stays on one line.
  return (
    <AppCard onTap={onTap} padding="12px 16px">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 24 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography sx={{ fontWeight: 800 }}>{folio}</Typography>
            <StatusPill status={status} compact />
          </Box>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{line}</Typography>
        </Box>
        <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{amount}</Typography>
      </Box>
    </AppCard>
  );
}

/**
 * Draws one payment as a list item, so it has to stand inside the page's `ul`. Unlike the record
 * cards, it opens nothing when tapped.
 */
function PaymentRow({ payment, amount }: { payment: PaymentView; amount: string }) {
  // Empty when the payment has no sale, order or note. The second line is then left out, so no
  // blank line remains under the method and date.
  const line = paymentLine(payment);
  return (
    <Box
      component="li"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25, minHeight: 48 }}
    >
      <CheckIcon sx={{ color: PALETTE.good }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>
          {`${methodName(payment.method)} · ${Dates.shortDate(payment.date)}`}
        </Typography>
        {line !== '' ? (
          <Typography sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {line}
          </Typography>
        ) : null}
      </Box>
      <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{amount}</Typography>
    </Box>
  );
}
