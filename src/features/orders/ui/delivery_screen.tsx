/*
 * Lets the user choose how much of each order line to hand over, enter the money received, and
 * record the delivery as a sale. Loading the order fills the chosen quantities with what is still
 * undelivered; after that, the quantities and the received text are the only inputs, and the
 * totals are worked out again from them on each render. The confirm step reads those same figures,
 * so what is checked is what the page shows. Once the delivery is recorded, the sale dialog is
 * shown, the app is refreshed and the page closes with the sale result.
 */
import EditIcon from '@mui/icons-material/EditOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  InputAdornment,
  Stack,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { useAppState } from '../../../app/app_state_context';
import { showSaleDone } from '../../../app/routes';
import { MUTED_TEXT, PALETTE } from '../../../app/theme';
import { AppCard } from '../../../app/ui/app_card';
import { EmptyState } from '../../../app/ui/empty_state';
import { InfoRow } from '../../../app/ui/info_row';
import { useCloseLayer } from '../../../app/ui/layer_host';
import { LoadingView } from '../../../app/ui/loading_view';
import { errorMessage } from '../../../app/ui/messages';
import { PageScaffold } from '../../../app/ui/navigation';
import { StatusPill } from '../../../app/ui/pill';
import { filterAmountInput } from '../../../core/utils/field_text';
import { promptQty } from '../../../app/ui/qty_prompt';
import { useScreenAction } from '../../../app/ui/screen_action';
import { SectionTitle } from '../../../app/ui/section_title';
import { useUi } from '../../../app/ui/ui_context';
import { useEditorLoad } from '../../../app/ui/use_editor_load';
import { StateError } from '../../../core/errors';
import { Money } from '../../../core/utils/money';
import { parseAmount } from '../../../core/utils/number_parsing';
import { lineCents } from '../../../core/utils/rounding';
import type { SaleResult } from '../../sales/sale_models';
import { CHARGE_METHOD_LABELS, PAYMENT_METHODS } from '../../../core/utils/vocabulary';
import { Order, OrderItem } from '../order';
import { lineQtyText, promptUnit } from '../order_view_texts';
import { deliveryFigures } from '../order_rules';

interface Loaded {
  readonly order: Order;
  readonly items: readonly OrderItem[];
  /**
   * The part of the deposits that can still be credited. It is loaded separately because the
   * order's paid amount alone does not tell how much of it is free.
   */
  readonly freeDepositCents: number;
}

function allRemaining(items: readonly OrderItem[]): Map<number, number> {
  return new Map(items.map((item) => [item.id, OrderItem.remainingMilli(item)]));
}

/** Hands over all or part of an order; closes with the sale recorded. */
export function DeliveryScreen({ orderId }: { orderId: number }) {
  const app = useAppState();
  const ui = useUi();
  const close = useCloseLayer<SaleResult>();
  // Keyed by order item id. It stays empty until the load fills it, and readers fall back to 0 for
  // an id that is not there.
  const [chosen, setChosen] = useState<Map<number, number>>(() => new Map());
  const [method, setMethod] = useState('efectivo');
  // Kept as text because an empty field and a typed 0 mean different things: empty charges the
  // exact rest, 0 leaves all of it owed.
  const [receivedText, setReceivedText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Both actions report to the same line above the button, so a newer failure replaces the older
  // one.
  const showOnLine = (failure: unknown) => setError(errorMessage(failure));
  // Recording has its own action, apart from quantity editing, because its busy flag disables the
  // buttons and it holds back navigation until letBack is called in confirm.
  const recording = useScreenAction({ holdBack: true, onError: showOnLine });
  const editing = useScreenAction({ onError: showOnLine });
  const saving = recording.busy;
  // The order is read first, so a deleted one stops with its own message before the deposit is
  // asked for. When the data arrives, fill preselects a full delivery of what remains.
  const load = useEditorLoad<Loaded>(
    async () => {
      const detail = await app.orders.detail(orderId);
      if (!detail) throw new StateError('El pedido ya no existe.');
      const freeDepositCents = await app.orders.freeDepositCents(orderId);
      return { order: detail.order, items: detail.items, freeDepositCents };
    },
    { fill: (loaded) => setChosen(allRemaining(loaded.items)) },
  );
  // Leaving goes through the recording action instead of calling close directly, so the hold on
  // going back also covers the page's back button.
  const leave = () => recording.leave(close);

  // Null covers loading, failure and a missing order alike; the block below tells them apart by
  // load.state. Past that block, the data is certain to be there.
  const loaded = load.state === 'ready' ? load.data : null;
  if (!loaded) {
    return (
      <PageScaffold title="Entregar pedido" onBack={leave}>
        {load.state === 'loading' ? (
          <LoadingView message="Abriendo el pedido…" />
        ) : (
          <EmptyState
            icon={ErrorOutlineIcon}
            title="No se pudo abrir el pedido"
            message={load.state === 'failed' ? errorMessage(load.error) : 'El pedido ya no existe.'}
          />
        )}
      </PageScaffold>
    );
  }

  const { order, items } = loaded;
  const trimmed = receivedText.trim();
  // Three outcomes: empty gives null, meaning the exact rest; a readable amount gives its value;
  // text that cannot be parsed counts as 0. Against a rest of 6700 cents, null leaves nothing
  // owed, 5000 leaves 1700 owed, and 0 leaves the full 6700.
  const typed = trimmed === '' ? null : (parseAmount(trimmed) ?? 0);
  // Derived on each render rather than stored in state, so the totals cannot lag behind a changed
  // quantity or amount.
  const figures = deliveryFigures(order, items, chosen, loaded.freeDepositCents, typed);
  const currency = { currency: app.settings.currency };
  // True when every line has at least one thousandth chosen. It only picks the wording of the
  // button; what is delivered comes from the chosen map.
  const everything = items.every((item) => (chosen.get(item.id) ?? 0) >= 1);

  // Asks for a new quantity for one line, capped at what is still undelivered so that a delivery
  // cannot exceed the order.
  const editQty = (item: OrderItem) =>
    editing.run(async ({ shown }) => {
      const remaining = OrderItem.remainingMilli(item);
      const present = chosen.get(item.id) ?? 0;
      // The prompt starts from the current choice, or from the full remainder when the line stands
      // at 0. With 5000 remaining and 2000 chosen it opens at 2000; after "Nada" it opens at 5000.
      const qty = await shown(
        promptQty(ui, present > 0 ? present : remaining, promptUnit(item), {
          maxMilli: remaining,
          title: item.name,
          confirmLabel: 'Guardar',
        }),
      );
      // Undefined means the prompt gave no quantity, so the choice stays; 0 is a real answer and
      // is stored. The map is copied because React compares state by identity and would skip a
      // render for a map changed in place.
      if (qty !== undefined) setChosen((current) => new Map(current).set(item.id, qty));
    });

  // Runs the two checks first and returns with a message if either fails, so nothing is recorded.
  // Only after both pass does it deliver, show the sale and close.
  const confirm = () =>
    recording.run(async ({ shown, letBack }) => {
      // deliverCount is the number of lines with something chosen, so this catches the state left
      // by "Nada".
      if (figures.deliverCount === 0) {
        setError('Indica qué partidas vas a entregar.');
        return;
      }
      // Any unpaid rest becomes the client's debt, which needs credit to be enabled. The same
      // setting is passed to deliver below.
      if (figures.pending >= 1 && !app.settings.allowCredit) {
        setError(
          'Quedaría un saldo fiado y el fiado está desactivado. Recibe el pago completo o actívalo en Ajustes.',
        );
        return;
      }
      // Cleared only after both checks pass, so a message from an earlier attempt does not stay on
      // screen while the delivery is being recorded.
      setError(null);
      // Each line is listed, with an explicit 0 for those not chosen. The received amount comes
      // from figures, so the sale is recorded with the value the displayed totals were based on.
      const result = await shown(
        app.orders.deliver(order.id, {
          allowCredit: app.settings.allowCredit,
          method,
          qtyByItemId: new Map(items.map((item) => [item.id, chosen.get(item.id) ?? 0])),
          receivedCents: figures.received,
        }),
      );
      // The delivery is recorded: back closes the dialog that follows, and this page with it.
      letBack();
      // Awaited so that the refresh and the closing of this page wait until the sale dialog is
      // done.
      await shown(
        showSaleDone(ui, { result, phone: order.clientPhone, title: 'Pedido entregado' }),
      );
      app.refresh();
      // Hands the sale to whoever opened this page; leaving by the back button before recording
      // gives no such result.
      close(result);
    });

  return (
    <PageScaffold title="Entregar pedido" onBack={leave}>
      <Stack spacing={2} sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
        <AppCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ fontWeight: 800 }}>{order.folio}</Typography>
            <Box sx={{ ml: 'auto' }}>
              <StatusPill status={order.status} />
            </Box>
          </Box>
          <Typography sx={{ fontWeight: 700, mt: 0.5, overflowWrap: 'anywhere' }}>
            {order.clientName}
          </Typography>
          <Typography sx={{ fontSize: 13, color: MUTED_TEXT }}>
            {`Entrega: ${Order.timeLabel(order)}`}
          </Typography>
        </AppCard>

        <SectionTitle
          title="Qué entregas"
          subtitle="Puedes entregar todo o dejar parte pendiente."
          trailing={
            <Box sx={{ display: 'flex', gap: 0.5 }}>
              <Button onClick={() => setChosen(allRemaining(items))}>Todo</Button>
              <Button onClick={() => setChosen(new Map(items.map((item) => [item.id, 0])))}>
                Nada
              </Button>
            </Box>
          }
        />
        <AppCard padding="8px 16px">
          {items.map((item, index) => {
            // The fallback to 0 matches the one used in confirm, so a line without an entry is
            // shown as it would be recorded.
            const qty = chosen.get(item.id) ?? 0;
            return (
              <Box key={item.id}>
                {index > 0 ? <Divider /> : null}
                <Box
                  data-testid="delivery-line"
                  sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}
                >
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
                      {item.name}
                    </Typography>
                    <Typography sx={{ fontSize: 13, color: MUTED_TEXT }}>
                      {`Pedido ${lineQtyText(item, item.qtyMilli)} · falta ${lineQtyText(
                        item,
                        OrderItem.remainingMilli(item),
                      )}`}
                    </Typography>
                  </Box>
                  <Box sx={{ textAlign: 'right' }}>
                    <Typography sx={{ fontWeight: 800, whiteSpace: 'nowrap' }}>
                      {lineQtyText(item, qty)}
                    </Typography>
                    <Typography sx={{ fontSize: 13, whiteSpace: 'nowrap' }}>
                      {Money.format(lineCents(qty, item.priceMilliCents), currency)}
                    </Typography>
                  </Box>
                  <IconButton
                    aria-label={`Cambiar lo que entregas de ${item.name}`}
                    disabled={saving}
                    onClick={() => void editQty(item)}
                  >
                    <EditIcon />
                  </IconButton>
                </Box>
              </Box>
            );
          })}
        </AppCard>

        <SectionTitle title="Cómo paga el saldo" />
        <ToggleButtonGroup
          exclusive
          fullWidth
          color="primary"
          value={method}
          aria-label="Cómo paga el saldo"
          onChange={(_event, word: string | null) => {
            // An exclusive toggle group reports null when the selected button is pressed again.
            // Ignoring it keeps one payment method selected at all times.
            if (word) setMethod(word);
          }}
        >
          {PAYMENT_METHODS.map((word) => (
            <ToggleButton key={word} value={word} sx={{ minHeight: 48 }}>
              {CHARGE_METHOD_LABELS[word]}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>

        <TextField
          label="Recibí ahora"
          value={receivedText}
          onChange={(event) => setReceivedText(filterAmountInput(event.target.value))}
          helperText={
            trimmed === '' ? `Vacío = cobrar exactamente ${app.money(figures.remaining)}` : ' '
          }
          slotProps={{
            input: { startAdornment: <InputAdornment position="start">$ </InputAdornment> },
            htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
          }}
        />

        <AppCard>
          <Box data-testid="delivery-totals">
            <InfoRow label="Subtotal entregado" value={app.money(figures.subtotal)} />
            {figures.discount > 0 ? (
              <InfoRow label="Descuento del pedido" value={`-${app.money(figures.discount)}`} />
            ) : null}
            <InfoRow label="Total a pagar" value={app.money(figures.total)} emphasized />
            <InfoRow label="Anticipos aplicados" value={app.money(figures.depositApplied)} />
            <InfoRow label="Saldo del pedido" value={app.money(figures.remaining)} />
            {figures.change > 0 ? (
              <InfoRow
                label="Cambio"
                value={app.money(figures.change)}
                valueColor={PALETTE.good}
                emphasized
              />
            ) : null}
            {figures.pending > 0 ? (
              <InfoRow
                label="Queda fiado"
                value={app.money(figures.pending)}
                valueColor={PALETTE.owed}
                emphasized
              />
            ) : null}
          </Box>
        </AppCard>

        {figures.pending > 0 ? (
          <Typography sx={{ fontSize: 13, color: MUTED_TEXT }}>
            {app.settings.allowCredit
              ? `El saldo quedará a nombre de ${order.clientName}. Puedes cobrarlo después desde Clientes.`
              : 'El fiado está desactivado en Ajustes.'}
          </Typography>
        ) : null}

        {error ? (
          <Typography role="alert" sx={{ color: 'error.main', fontWeight: 600 }}>
            {error}
          </Typography>
        ) : null}

        <Button
          variant="contained"
          size="large"
          disabled={saving}
          startIcon={
            saving ? <CircularProgress size={18} color="inherit" /> : <LocalShippingIcon />
          }
          onClick={() => void confirm()}
          sx={{ minHeight: 52 }}
        >
          {saving ? 'Registrando…' : everything ? 'Entregar pedido' : 'Entregar lo seleccionado'}
        </Button>
      </Stack>
    </PageScaffold>
  );
}
