/*
 * Edits an order draft in local state and writes it in one call when saved. An existing draft or a
 * preset client is loaded once into the form's fields; after that the fields are the source, and
 * the figures are worked out again on each render from the lines and the discount text. Pickers
 * and quantity prompts run under one action and saving under another. A successful save refreshes
 * the app and then closes the layer with the id.
 */
import AddIcon from '@mui/icons-material/Add';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/EditOutlined';
import PersonIcon from '@mui/icons-material/Person';
import SaveIcon from '@mui/icons-material/Save';
import ShoppingBasketIcon from '@mui/icons-material/ShoppingBasketOutlined';
import {
  Avatar,
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { useAppState } from '../../../app/app_state_context';
import { MUTED_TEXT } from '../../../app/theme';
import { AppCard } from '../../../app/ui/app_card';
import { DateStrip } from '../../../app/ui/date_strip';
import { EmptyState } from '../../../app/ui/empty_state';
import { InfoRow } from '../../../app/ui/info_row';
import { useCloseLayer } from '../../../app/ui/layer_host';
import { LoadingView } from '../../../app/ui/loading_view';
import { errorMessage, showAppError } from '../../../app/ui/messages';
import { PageScaffold } from '../../../app/ui/navigation';
import { pickMinutes } from '../../../app/ui/pickers';
import { filterAmountInput } from '../../../core/utils/field_text';
import { promptQty } from '../../../app/ui/qty_prompt';
import { defaultQtyMilli } from '../../../app/ui/qty_rules';
import { useScreenAction } from '../../../app/ui/screen_action';
import { SectionTitle } from '../../../app/ui/section_title';
import { useUi } from '../../../app/ui/ui_context';
import { useEditorLoad } from '../../../app/ui/use_editor_load';
import { StateError } from '../../../core/errors';
import { Dates } from '../../../core/utils/dates';
import { Money } from '../../../core/utils/money';
import { parseAmount } from '../../../core/utils/number_parsing';
import { lineCents } from '../../../core/utils/rounding';
import type { Client } from '../../clients/client';
import { pickClient } from '../../clients/ui/client_picker';
import type { OrderDetail } from '../order';
import type { OrderDraftItem } from '../order_inputs';
import { pickForOrder } from './order_product_picker_sheet';
import { discountFieldText, lineQtyText, promptUnit } from '../order_view_texts';
import { addPick, draftFigures } from '../order_rules';

/**
 * Draws one draft line and holds no state: edits and removals go back to the parent, which owns
 * the list. The amount on the right is worked out by lineCents from quantity and price, not stored
 * on the line, so it follows a quantity change at once.
 */
function LineRow({
  line,
  onEdit,
  onDelete,
  disabled,
}: {
  line: OrderDraftItem;
  onEdit: () => void;
  onDelete: () => void;
  disabled: boolean;
}) {
  const app = useAppState();
  const currency = { currency: app.settings.currency };
  return (
    <Box data-testid="order-line" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{line.name}</Typography>
        <Typography sx={{ fontSize: 13, color: MUTED_TEXT }}>
          {`${lineQtyText(line, line.qtyMilli)} × ${Money.formatPrice(line.priceMilliCents, currency)}`}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 800, whiteSpace: 'nowrap' }}>
        {Money.format(lineCents(line.qtyMilli, line.priceMilliCents), currency)}
      </Typography>
      <IconButton
        aria-label={`Cambiar cantidad de ${line.name}`}
        onClick={onEdit}
        disabled={disabled}
      >
        <EditIcon />
      </IconButton>
      <IconButton aria-label={`Quitar ${line.name}`} onClick={onDelete} disabled={disabled}>
        <DeleteIcon />
      </IconButton>
    </Box>
  );
}

/** Writes a new order or changes a draft; closes with the saved order's id. */
export function OrderEditorScreen({
  orderId,
  clientId,
}: {
  /**
   * Null means a new order; a number means an existing draft is loaded and saved under that id.
   */
  orderId: number | null;
  /**
   * Counts only when orderId is null, because an existing draft brings its own client.
   */
  clientId: number | null;
}) {
  const app = useAppState();
  const ui = useUi();
  const close = useCloseLayer<number>();
  const [client, setClient] = useState<Client | null>(null);
  // Starts at tomorrow. The function form makes React work the date out on the first render only,
  // so later renders do not replace a chosen day.
  const [deliverOn, setDeliverOn] = useState(() => Dates.addDays(new Date(), 1));
  // Null stands for no set time. It is not the same as 0, which is a real value here, so checks
  // compare with null.
  const [deliverMinutes, setDeliverMinutes] = useState<number | null>(null);
  const [lines, setLines] = useState<OrderDraftItem[]>([]);
  const [place, setPlace] = useState('');
  const [notes, setNotes] = useState('');
  // Kept as typed text rather than a number, so a half-written amount stays in the field as it is;
  // it is parsed where the figures are built.
  const [discountText, setDiscountText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Puts a failure in the alert above the save button. Failed saves and failed draft loads both
  // use it.
  const showOnLine = (failure: unknown) => setError(errorMessage(failure));
  // Failures of a save go to the alert in the form instead of the action's default handling, and
  // the fields keep what was typed.
  const saving = useScreenAction({ holdBack: true, onError: showOnLine });
  // A separate action for pickers and prompts. Since busy is taken from saving alone, an open
  // picker does not turn the save button into its "Guardando…" state.
  const editing = useScreenAction();
  const busy = saving.busy;
  // Has three cases: an order id loads the draft and then its client, a client id alone loads that
  // client, and with neither the loader is null and the form starts blank. The result type is a
  // union, which fill has to tell apart.
  const load = useEditorLoad<{ detail: OrderDetail; owner: Client | null } | Client | null>(
    orderId !== null
      ? async () => {
          const detail = await app.orders.detail(orderId);
          // A missing order is turned into a failure, so it goes to the failed handler and its
          // text reaches the form instead of blank fields passing for the draft.
          if (!detail) throw new StateError('El pedido ya no existe.');
          return { detail, owner: await app.clients.byId(detail.order.clientId) };
        }
      : clientId !== null
        ? () => app.clients.byId(clientId)
        : null,
    {
      fill: (loaded) => {
        // Null is tested before the "in" check because "in" throws on null. What is left without a
        // detail key is a preset client, and only the client field is filled for it.
        if (loaded === null || !('detail' in loaded)) {
          if (loaded) setClient(loaded);
          return;
        }
        const { order, items } = loaded.detail;
        // The owner may be null when the client cannot be found. The form then shows "Elegir
        // cliente", and save refuses until one is picked.
        setClient(loaded.owner);
        setDeliverOn(order.deliverOn);
        setDeliverMinutes(order.deliverMinutes);
        setPlace(order.place ?? '');
        setNotes(order.notes ?? '');
        setDiscountText(discountFieldText(order.discountCents));
        // Copies only the fields a draft line has. The item's own id and its delivered and
        // reserved quantities are left out, so saving sends plain lines.
        setLines(
          items.map((item) => ({
            productId: item.productId,
            comboId: item.comboId,
            qtyMilli: item.qtyMilli,
            priceMilliCents: item.priceMilliCents,
            name: item.name,
            unit: item.unit,
          })),
        );
      },
      // A draft that cannot be read leaves the form with its error; a preset client, the snack bar.
      failed: (failure) => (orderId !== null ? showOnLine(failure) : showAppError(ui, failure)),
    },
  );

  // Worked out on each render, so subtotal, discount and total follow every change to the lines or
  // the discount. The save uses discountCents from this same object, which keeps the stored
  // discount equal to the one on screen.
  const figures = draftFigures(lines, parseAmount(discountText.trim()));

  const chooseClient = () =>
    editing.run(async ({ shown }) => {
      const chosen = await shown(
        pickClient(ui, app, { allowNone: false, selectedId: client?.id ?? null }),
      );
      // Closing the picker without a choice leaves the present client in place.
      if (chosen?.kind === 'client') setClient(chosen.client);
    });

  const chooseTime = () =>
    editing.run(async ({ shown }) => {
      // The picker opens at the stored time, or at 600 when none is set. Using ?? keeps a stored
      // 0, which || would replace with 600.
      const minutes = await shown(pickMinutes(ui, deliverMinutes ?? 600));
      if (minutes !== undefined) setDeliverMinutes(minutes);
    });

  // Two steps in a row: pick a product or combo, then ask its quantity. Giving up at either step
  // leaves the lines untouched.
  const addLine = () =>
    editing.run(async ({ shown }) => {
      const pick = await shown(pickForOrder(ui));
      if (!pick) return;
      // Combos are counted in "pieza"; a product uses its own unit. The unit sets both the
      // starting quantity and how the prompt reads.
      const unit = pick.comboId !== null ? 'pieza' : pick.unit;
      const qty = await shown(
        promptQty(ui, defaultQtyMilli(unit), unit, {
          title: pick.name,
          confirmLabel: 'Agregar al pedido',
        }),
      );
      // Uses the updater form because two awaits have passed since the tap, so the lines captured
      // then may be old. How the pick joins the existing lines is decided by addPick.
      if (qty !== undefined) setLines((current) => addPick(current, pick, qty));
    });

  const editLine = (index: number) =>
    editing.run(async ({ shown }) => {
      // The index comes from the rendered list; if no line is there, the action ends without a
      // prompt.
      const line = lines[index];
      if (!line) return;
      const qty = await shown(
        promptQty(ui, line.qtyMilli, promptUnit(line), {
          title: line.name,
          confirmLabel: 'Actualizar',
        }),
      );
      if (qty !== undefined) {
        // Replaces only the quantity of the line at that index, in a new array and a new object,
        // so React sees the change and the price and name stay as they were.
        setLines((current) => current.map((l, i) => (i === index ? { ...l, qtyMilli: qty } : l)));
      }
    });

  const save = () =>
    saving.run(async () => {
      // The checks run before anything is written and stop at the first problem, so with neither
      // client nor lines only the client message shows.
      if (!client) {
        setError('Elige al cliente del pedido.');
        return;
      }
      if (lines.length === 0) {
        setError('Agrega al menos un producto.');
        return;
      }
      // Clears the message of an earlier attempt once the checks pass, so an old error does not
      // stay beside a save in progress.
      setError(null);
      // Sends the whole draft, with a null id for a new order. Place and notes are trimmed, and
      // blank ones become null: "  Casa " is stored as "Casa", and three spaces as null. A
      // rejection here skips the refresh and the close, so the form stays open.
      const id = await app.orders.saveDraft({
        id: orderId,
        clientId: client.id,
        deliverOn,
        deliverMinutes,
        place: place.trim() === '' ? null : place.trim(),
        notes: notes.trim() === '' ? null : notes.trim(),
        discountCents: figures.discountCents,
        items: lines,
      });
      // Runs even if the screen is no longer shown, because the order has been written by then and
      // other screens need to know of it.
      app.refresh();
      // The person may have left while the save was running; closing only when this screen is
      // still shown avoids acting on a layer that is gone.
      if (ui.isShown()) close(id);
    });

  // Leaving goes through the saving action, which is given close to call, so the back button does
  // not bypass a save in progress. Both scaffolds below use it.
  const leave = () => saving.leave(close);

  // Only an existing draft waits behind the loading view, so nobody types into fields that fill is
  // about to overwrite. A new order shows its form at once, even while a preset client is being
  // fetched.
  if (orderId !== null && load.state === 'loading') {
    return (
      <PageScaffold title="Pedido" onBack={leave}>
        <LoadingView message="Cargando…" />
      </PageScaffold>
    );
  }

  // While saving, busy disables the add, row and save buttons. Each row's key is built from its
  // product and combo ids, "5-p" for product 5 without a combo, and React needs these to differ
  // between rows. The discount field passes input through filterAmountInput before it is stored,
  // and the discount row appears only above zero.
  return (
    <PageScaffold title={orderId === null ? 'Nuevo pedido' : 'Editar pedido'} onBack={leave}>
      <Box
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720, mx: 'auto' }}
      >
        <AppCard onTap={() => void chooseClient()}>
          <Box data-testid="order-client" sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <Avatar sx={{ bgcolor: 'primary.light', color: 'primary.contrastText' }}>
              <PersonIcon />
            </Avatar>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
                {client ? client.name : 'Elegir cliente'}
              </Typography>
              <Typography sx={{ fontSize: 13, color: MUTED_TEXT }}>
                {client?.phone ? client.phone : 'El pedido debe ir a nombre de alguien'}
              </Typography>
            </Box>
            <ChevronRightIcon />
          </Box>
        </AppCard>

        <SectionTitle title="Cuándo lo entregas" />
        <AppCard>
          <DateStrip
            date={deliverOn}
            onChanged={(day) => setDeliverOn(Dates.addDays(day, 0))}
            allowPast={false}
          />
          <Divider sx={{ my: 1.5 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography sx={{ flex: 1, fontWeight: 600, minWidth: 120 }}>
              {deliverMinutes === null
                ? 'Sin hora definida'
                : `A las ${Dates.time(deliverMinutes)}`}
            </Typography>
            <Button variant="outlined" onClick={() => void chooseTime()}>
              {deliverMinutes === null ? 'Poner hora' : 'Cambiar'}
            </Button>
            {deliverMinutes !== null ? (
              <Button startIcon={<CloseIcon />} onClick={() => setDeliverMinutes(null)}>
                Quitar hora
              </Button>
            ) : null}
          </Box>
        </AppCard>

        <SectionTitle
          title="Productos"
          trailing={
            <Button startIcon={<AddIcon />} onClick={() => void addLine()} disabled={busy}>
              Agregar
            </Button>
          }
        />
        <AppCard padding="8px 16px">
          {lines.length === 0 ? (
            <EmptyState
              icon={ShoppingBasketIcon}
              title="El pedido está vacío"
              message="Agrega lo que te encargaron, con cantidad y precio."
              compact
            />
          ) : (
            lines.map((line, index) => (
              <Box key={`${line.productId ?? 'c'}-${line.comboId ?? 'p'}`}>
                {index > 0 ? <Divider /> : null}
                <LineRow
                  line={line}
                  disabled={busy}
                  onEdit={() => void editLine(index)}
                  onDelete={() => setLines((current) => current.filter((_, i) => i !== index))}
                />
              </Box>
            ))
          )}
        </AppCard>

        <TextField
          label="Lugar de entrega (opcional)"
          placeholder="Casa, escuela, negocio…"
          value={place}
          onChange={(event) => setPlace(event.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences', enterKeyHint: 'next' } }}
        />
        <TextField
          label="Notas del pedido (opcional)"
          placeholder="Sin chile, en bolsa aparte, etc."
          value={notes}
          multiline
          maxRows={2}
          onChange={(event) => setNotes(event.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
        <TextField
          label="Descuento (opcional)"
          value={discountText}
          onChange={(event) => setDiscountText(filterAmountInput(event.target.value))}
          slotProps={{
            input: { startAdornment: <InputAdornment position="start">$ </InputAdornment> },
            htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
          }}
        />

        <AppCard>
          <Box data-testid="order-totals">
            <InfoRow label="Subtotal" value={app.money(figures.subtotalCents)} />
            {figures.discountCents > 0 ? (
              <InfoRow label="Descuento" value={`-${app.money(figures.discountCents)}`} />
            ) : null}
            <InfoRow label="Total del pedido" value={app.money(figures.totalCents)} emphasized />
          </Box>
          <Divider sx={{ my: 1 }} />
          <Typography sx={{ fontSize: 13, color: MUTED_TEXT }}>
            El pedido no descuenta existencias hasta que lo entregas. Al confirmarlo se apartan los
            productos disponibles.
          </Typography>
        </AppCard>

        {error ? (
          <Typography role="alert" sx={{ color: 'error.main', fontWeight: 600 }}>
            {error}
          </Typography>
        ) : null}

        <Button
          variant="contained"
          size="large"
          disabled={busy}
          startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <SaveIcon />}
          onClick={() => void save()}
          sx={{ minHeight: 52 }}
        >
          {busy ? 'Guardando…' : 'Guardar pedido'}
        </Button>
      </Box>
    </PageScaffold>
  );
}
