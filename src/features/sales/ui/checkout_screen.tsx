/*
 * Turns the cart lines into one recorded sale, taking discount, client, payment method and money
 * received on the way. The typed texts stay in state as text, and each render works out the
 * figures from them, so what is shown and what is charged share one source. Confirming first
 * checks the payment, then holds back navigation, records the sale, shows the finished-sale dialog
 * and closes with the result. A failure before recording keeps the page open for another try; a
 * failure after it must not, since the sale already exists.
 */
import CheckIcon from '@mui/icons-material/Check';
import PersonIcon from '@mui/icons-material/PersonOutlined';
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  FormControlLabel,
  InputAdornment,
  Switch,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { useAppState, useAppStateWithoutListening } from '../../../app/app_state_context';
import { showSaleDone } from '../../../app/routes';
import { MUTED_TEXT, PALETTE } from '../../../app/theme';
import { AppCard } from '../../../app/ui/app_card';
import { InfoRow } from '../../../app/ui/info_row';
import { useCloseLayer } from '../../../app/ui/layer_host';
import { errorMessage, showAppError } from '../../../app/ui/messages';
import { PageScaffold } from '../../../app/ui/navigation';
import { amountFieldText, filterAmountInput } from '../../../core/utils/field_text';
import { useScreenAction } from '../../../app/ui/screen_action';
import { SectionTitle } from '../../../app/ui/section_title';
import { useUi } from '../../../app/ui/ui_context';
import { Money } from '../../../core/utils/money';
import { parseAmount } from '../../../core/utils/number_parsing';
import { Qty } from '../../../core/utils/qty';
import { lineCents } from '../../../core/utils/rounding';
import type { Client } from '../../clients/client';
import { pickClient } from '../../clients/ui/client_picker';
import { checkoutFigures, checkoutPayment } from '../checkout_math';
import type { SaleLineInput, SaleResult } from '../sale_models';
import {
  CHARGE_METHOD_LABELS,
  PAYMENT_METHODS,
  type PaymentMethod,
} from '../../../core/utils/vocabulary';

/**
 * Joins the phone and the debt with a dot, leaving out whichever is missing; a zero or negative
 * balance is not a debt. A client with neither gives an empty text, and the card's minimum text
 * height keeps its size steady.
 */
function clientLine(client: Client | null, money: (cents: number) => string): string {
  if (!client) return 'Toca para elegir cliente o fiar';
  const parts: string[] = [];
  if (client.phone) parts.push(client.phone);
  if (client.balanceCents > 0) parts.push(`Debe ${money(client.balanceCents)}`);
  return parts.join(' · ');
}

/**
 * The page on which the cart becomes a sale. Closes with the recorded sale's result, or with
 * nothing when the owner goes back. Should the page be gone when the sale is recorded, the state is
 * refreshed and `onRecordedWhileGone` empties the cart all the same.
 */
export function CheckoutScreen({
  lines,
  onRecordedWhileGone,
}: {
  /**
   * The page only reads these lines and never reorders them, which is why their index can serve as
   * the list key.
   */
  lines: readonly SaleLineInput[];
  /**
   * Called on two paths: when the page vanished during recording, and when it vanished while the
   * dialog was open.
   */
  onRecordedWhileGone: () => void;
}) {
  // This one follows the app state, so settings and formatted amounts stay current. The one below
  // gives access for the handlers without causing renders.
  const app = useAppState();
  const actions = useAppStateWithoutListening();
  const ui = useUi();
  const close = useCloseLayer<SaleResult>();
  const action = useScreenAction();
  // Kept as typed, since an empty text has its own meaning: the customer paid the exact total.
  // Turning it into a number here would confuse that with 0 received.
  const [received, setReceived] = useState('');
  const [discount, setDiscount] = useState('');
  const [method, setMethod] = useState<PaymentMethod>('efectivo');
  const [client, setClient] = useState<Client | null>(null);
  const [credit, setCredit] = useState(false);
  // Drives the disabled button, its spinner and the blocked back button. It is set back only on
  // failure, because success closes the page.
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const currency = { currency: app.settings.currency };
  const allowCredit = app.settings.allowCredit;
  // Worked out anew on each render, so change and balance follow the typing. The confirm handler
  // uses the figures of the render in which it was tapped.
  const figures = checkoutFigures(lines, discount, received);

  const chooseClient = () =>
    action.run(async ({ shown }) => {
      // The current client's id, or null for none, tells the picker which entry is selected.
      const pick = await shown(pickClient(ui, actions, { selectedId: client?.id ?? null }));
      // Undefined means the picker closed without a choice and the client stays. A pick of another
      // kind than "client" returns the sale to the general public.
      if (pick !== undefined) setClient(pick.kind === 'client' ? pick.client : null);
    });

  // Back is held from the tap until the sale is recorded or refused.
  const confirm = () =>
    action.run(
      async ({ holdBack, letBack }) => {
        // Gives either a refusal text or the cents to record as paid. Whether a balance may stay
        // owed depends on the setting, the switch and a chosen client together, so all three are
        // passed.
        const payment = checkoutPayment({
          figures,
          settingsAllowCredit: allowCredit,
          creditSwitch: credit,
          hasClient: client !== null,
        });
        // A refusal ends here, before back is held or the page marked as saving, so there is
        // nothing to undo and the owner can correct the entry at once.
        if ('refusal' in payment) {
          setError(payment.refusal);
          return;
        }
        // Everything that locks the page comes before the wait, so a second tap or a step back
        // does not meet a sale half recorded. An earlier error is cleared too.
        holdBack();
        setSaving(true);
        setError(null);
        // Credit needs both the setting and the switch. A discount that does not parse counts as
        // 0, and a negative one is raised to 0. If this call throws, the rest is skipped and
        // onError takes over.
        const result = await actions.sales.createSale({
          allowCredit: allowCredit && credit,
          clientId: client?.id ?? null,
          discountCents: Math.max(parseAmount(discount) ?? 0, 0),
          lines,
          method,
          paidCents: payment.paidCents,
        });
        // The hold covers only the recording; from here on the sale exists and leaving can no
        // longer interrupt it.
        letBack();
        // The page may have gone during the wait. Returning here avoids opening a dialog or
        // closing a layer on its behalf, while the cart is still emptied so the same lines are not
        // charged twice.
        if (!ui.isShown()) {
          actions.refresh();
          onRecordedWhileGone();
          return;
        }
        // The dialog has its own catch because a failure passed on to onError would enable the
        // button again, and another tap would record the same sale a second time.
        try {
          // The title carries the folio, such as "Venta V-0001"; the phone is null for a sale
          // without client.
          await showSaleDone(ui, {
            result,
            phone: client?.phone ?? null,
            title: `Venta ${result.folio}`,
          });
        } catch (failure) {
          // The sale is recorded all the same: the page closes as after the dialog.
          showAppError(ui, failure);
        }
        // Checked again because the dialog was awaited too. Exactly one of the two happens: the
        // opener receives the result, or the callback empties the cart.
        if (ui.isShown()) close(result);
        else onRecordedWhileGone();
        // Runs whether the dialog succeeded or failed, so screens reading the app state pick up
        // the new sale.
        actions.refresh();
      },
      {
        // Only the sale's own failure reaches here: the page stays, its button usable again.
        onError: (failure) => {
          // Typed amounts, client and switch are left as they were, so the owner can try again
          // without entering them anew.
          setSaving(false);
          setError(errorMessage(failure));
        },
      },
    );

  // While saving, the back button does nothing; otherwise leaving goes through the same action
  // guard that runs the handlers.
  return (
    <PageScaffold title="Cobrar" onBack={() => (saving ? undefined : action.leave(close))}>
      <Box
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720, mx: 'auto' }}
      >
        <AppCard>
          <Box component="ul" aria-label="Artículos" sx={{ m: 0, p: 0, listStyle: 'none' }}>
            {lines.map((line, index) => (
              <Box
                component="li"
                key={index}
                sx={{ display: 'flex', alignItems: 'baseline', gap: 2, py: 0.5 }}
              >
                <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
                  {`${line.name} × ${Qty.plain(line.qtyMilli)}`}
                </Typography>
                <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
                  {Money.format(lineCents(line.qtyMilli, line.priceMilliCents), currency)}
                </Typography>
              </Box>
            ))}
          </Box>
          <Divider sx={{ my: 1 }} />
          <InfoRow label="Subtotal" value={app.money(figures.subtotalCents)} />
          <TextField
            fullWidth
            label="Descuento en pesos (opcional)"
            value={discount}
            onChange={(event) => setDiscount(filterAmountInput(event.target.value))}
            sx={{ my: 1 }}
            slotProps={{
              input: { startAdornment: <InputAdornment position="start">$ </InputAdornment> },
              htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
            }}
          />
          <InfoRow label="Total a cobrar" value={app.money(figures.totalCents)} emphasized />
        </AppCard>

        <AppCard onTap={() => void chooseClient()} padding={14}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <PersonIcon sx={{ color: 'primary.main' }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography
                sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}
                data-testid="sale-client"
              >
                {client ? client.name : 'Público general'}
              </Typography>
              <Typography sx={{ fontSize: 13, color: MUTED_TEXT, minHeight: 20 }}>
                {clientLine(client, (cents) => app.money(cents))}
              </Typography>
            </Box>
          </Box>
        </AppCard>

        <Box>
          <SectionTitle title="Cómo paga" subtitle="Efectivo, transferencia u otro." />
          <ToggleButtonGroup
            exclusive
            fullWidth
            color="primary"
            value={method}
            aria-label="Cómo paga"
            onChange={(_event, value: PaymentMethod | null) => {
              // An exclusive toggle group reports null when the selected button is tapped again.
              // Ignoring it keeps one method chosen at all times, as the sale needs one.
              if (value !== null) setMethod(value);
            }}
            sx={{ mt: 1 }}
          >
            {PAYMENT_METHODS.map((word) => (
              <ToggleButton
                key={word}
                value={word}
                sx={{ minHeight: 48, textTransform: 'none', fontWeight: 700, px: 0.5 }}
              >
                {CHARGE_METHOD_LABELS[word]}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </Box>

        <TextField
          fullWidth
          label="Recibí"
          helperText="Déjalo vacío si pagó exacto"
          value={received}
          onChange={(event) => setReceived(filterAmountInput(event.target.value))}
          slotProps={{
            input: { startAdornment: <InputAdornment position="start">$ </InputAdornment> },
            htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap', mt: -1 }}>
          <Button variant="text" onClick={() => setReceived(amountFieldText(figures.totalCents))}>
            Pago exacto
          </Button>
          {figures.changeCents > 0 && (
            <Typography sx={{ color: PALETTE.change, fontWeight: 800, fontSize: 18 }}>
              {`Cambio: ${app.money(figures.changeCents)}`}
            </Typography>
          )}
        </Box>

        {figures.balanceCents > 0 && (
          <AppCard color={PALETTE.balanceSurface} borderColor={PALETTE.balanceBorder}>
            <Typography sx={{ fontWeight: 800 }}>
              {`Queda un saldo de ${app.money(figures.balanceCents)}`}
            </Typography>
            {allowCredit ? (
              <>
                <FormControlLabel
                  control={
                    <Switch
                      checked={credit}
                      onChange={(event) => setCredit(event.target.checked)}
                    />
                  }
                  label="Queda fiada"
                  sx={{ mt: 0.5, minHeight: 48 }}
                />
                <Typography sx={{ fontSize: 13, color: MUTED_TEXT }}>
                  Se carga a la cuenta del cliente para cobrarla después.
                </Typography>
              </>
            ) : (
              <Typography sx={{ fontSize: 13, color: MUTED_TEXT, mt: 0.5 }}>
                El fiado está desactivado. Actívalo en Mi negocio → Ajustes o recibe el pago
                completo.
              </Typography>
            )}
          </AppCard>
        )}

        {error !== null && (
          <Typography role="alert" sx={{ color: 'error.main', fontWeight: 600 }}>
            {error}
          </Typography>
        )}

        <Button
          variant="contained"
          size="large"
          disabled={saving}
          startIcon={saving ? <CircularProgress size={20} color="inherit" /> : <CheckIcon />}
          onClick={() => void confirm()}
        >
          {saving ? 'Registrando…' : 'Registrar venta'}
        </Button>
      </Box>
    </PageScaffold>
  );
}
