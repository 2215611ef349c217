/*
 * Loads one sale, draws its lines and figures with buttons to share the receipt, and lets the
 * owner cancel it. The load's outcome picks one of three bodies: the error, the loading view or
 * the sale itself. Figures come from receiptFigures and the balance from saleBalance, so the
 * drawing does no sums of its own. Cancelling asks first, then writes, then refreshes the app
 * state and shows a message, while sharing goes through the separate action inside
 * useReceiptSharing.
 */
import ChatIcon from '@mui/icons-material/ChatOutlined';
import ErrorIcon from '@mui/icons-material/ErrorOutlined';
import PdfIcon from '@mui/icons-material/PictureAsPdfOutlined';
import ShareIcon from '@mui/icons-material/ShareOutlined';
import { Box, Button, Divider, Typography } from '@mui/material';
import { useCallback } from 'react';
import { PALETTE } from '../../../app/theme';
import { useAppState, useAppStateWithoutListening } from '../../../app/app_state_context';
import { AppCard } from '../../../app/ui/app_card';
import { EmptyState } from '../../../app/ui/empty_state';
import { InfoRow } from '../../../app/ui/info_row';
import { useCloseLayer } from '../../../app/ui/layer_host';
import { LoadingView } from '../../../app/ui/loading_view';
import { errorMessage, showAppMessage } from '../../../app/ui/messages';
import { PageScaffold } from '../../../app/ui/navigation';
import { StatusPill } from '../../../app/ui/pill';
import { confirmAction } from '../../../app/ui/prompts';
import { useScreenAction } from '../../../app/ui/screen_action';
import { SectionTitle } from '../../../app/ui/section_title';
import { useUi } from '../../../app/ui/ui_context';
import { useKeyedLoad } from '../../../app/ui/use_keyed_load';
import { Dates } from '../../../core/utils/dates';
import { Money } from '../../../core/utils/money';
import { receiptFigures } from '../receipt_text';
import { saleItemLine } from '../sale_texts';
import { saleBalance } from '../sale_rules';
import { useReceiptSharing } from './receipt_sharing';

/**
 * Spells out for the owner what the cancellation entails: stock goes back, the collected money is
 * recorded as going out, and the sale stays on record as cancelled. It describes the work handed
 * to cancelSale, so the two have to change together.
 */
const CANCEL_MESSAGE =
  'Se devolverán las existencias al inventario y se registrará la salida del dinero cobrado. ' +
  'La venta quedará marcada como cancelada.';

/** One sale with its lines and figures, its receipt to share, and its cancellation. */
export function SaleDetailScreen({ saleId }: { saleId: number }) {
  const app = useAppState();
  const actions = useAppStateWithoutListening();
  const ui = useUi();
  const close = useCloseLayer<never>();
  // Separate from the screen action inside useReceiptSharing. The cancel button is disabled by
  // this one's busy flag; the share buttons do not look at it.
  const cancelling = useScreenAction();
  const receipt = useReceiptSharing(saleId);
  // Keeps its identity until the actions or the sale change. The revision is left out here because
  // it is part of the key on the next line.
  const load = useCallback(() => actions.receipts.load(saleId), [actions, saleId]);
  // A new revision or another sale gives a new key. The bar keeps pairs apart: revision 1 with
  // sale 23 is "1|23" and revision 12 with sale 3 is "12|3", where plain joining would make both
  // "123".
  const { data, error } = useKeyedLoad(`${app.revision}|${saleId}`, load);

  // The folio serves only the title of the confirmation; the sale to cancel is the saleId of the
  // screen. The promise is dropped with void because the click handler has nothing to do with its
  // outcome.
  const cancel = (folio: string) =>
    void cancelling.run(async ({ shown, holdBack }) => {
      const sure = await shown(
        confirmAction(ui, `Cancelar venta ${folio}`, CANCEL_MESSAGE, 'Cancelar venta', {
          destructive: true,
        }),
      );
      // A declined confirmation ends here, before the sale or the app state is touched.
      if (!sure) return;
      // Called once the owner has agreed and before the write starts, so the question itself runs
      // without it.
      holdBack();
      // Awaited before the two steps below: if it rejects, there is no refresh and "Venta
      // cancelada." is not shown for a sale that was not cancelled.
      await actions.sales.cancelSale(saleId);
      actions.refresh();
      showAppMessage(ui, 'Venta cancelada.');
    });

  let body;
  // The error is tested before the data. The other way round, a load that failed without leaving
  // data would look as if it were still running.
  if (error !== null) {
    body = (
      <EmptyState
        icon={ErrorIcon}
        title="No se pudo abrir la venta"
        message={errorMessage(error)}
      />
    );
  } else if (data === undefined) {
    body = <LoadingView message="Cargando…" />;
  } else {
    const figures = receiptFigures(data);
    const status = figures.status;
    // Trimmed so that a note of nothing but spaces becomes empty and gets no row.
    const note = figures.note.trim();
    // The trimmed phone decides whether the WhatsApp button is drawn and is also what the button
    // passes on.
    const phone = figures.clientPhone.trim();
    // The product lines need the currency handed to them, as saleItemLine and Money.format take it
    // as an argument; the other amounts go through app.money.
    const currency = app.settings.currency;
    // The kind of balance picks at most one row below: "pending" draws Pendiente and "credit"
    // draws A favor. Any other kind draws neither.
    const balance = saleBalance(figures.totalCents, figures.paidCents);
    // Products are keyed by position, which is fine while their rows hold no state of their own.
    // The discount is kept as a positive amount, so its row adds the minus sign itself and is left
    // out at zero. The cancel button is missing once the status is "cancelada", so a cancelled
    // sale cannot be cancelled again from here.
    body = (
      <Box
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720, mx: 'auto' }}
      >
        <AppCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
              <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800 }}>
                {figures.folio}
              </Typography>
              <StatusPill status={status} />
            </Box>
            <Typography data-testid="sale-total" sx={{ fontSize: 22, fontWeight: 800 }}>
              {app.money(figures.totalCents)}
            </Typography>
          </Box>
          <Divider sx={{ my: 1.5 }} />
          <InfoRow
            label="Fecha"
            value={figures.date ? Dates.longDate(figures.date) : 'Sin fecha'}
          />
          <InfoRow
            label="Cliente"
            value={figures.clientName !== '' ? figures.clientName : 'Público general'}
          />
          {note !== '' ? <InfoRow label="Nota" value={note} /> : null}
        </AppCard>

        <SectionTitle title="Productos" />
        <AppCard padding="4px 16px">
          <Box component="ul" data-testid="sale-items" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {data.items.map((item, index) => (
              <Box
                component="li"
                key={index}
                sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25 }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
                    {item.name}
                  </Typography>
                  <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                    {saleItemLine(item, currency)}
                  </Typography>
                </Box>
                <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
                  {Money.format(item.totalCents, { currency })}
                </Typography>
              </Box>
            ))}
          </Box>
        </AppCard>

        <AppCard color={PALETTE.figuresSurface} padding="8px 16px">
          <Box data-testid="sale-figures">
            <InfoRow label="Subtotal" value={app.money(figures.subtotalCents)} />
            {figures.discountCents > 0 ? (
              <InfoRow label="Descuento" value={`-${app.money(figures.discountCents)}`} />
            ) : null}
            <InfoRow label="Total" value={app.money(figures.totalCents)} emphasized />
            <InfoRow label="Pagado" value={app.money(figures.paidCents)} />
            {balance.kind === 'pending' ? (
              <InfoRow
                label="Pendiente"
                value={app.money(balance.cents)}
                valueColor={PALETTE.owed}
                emphasized
              />
            ) : null}
            {balance.kind === 'credit' ? (
              <InfoRow
                label="A favor"
                value={app.money(balance.cents)}
                valueColor={PALETTE.good}
                emphasized
              />
            ) : null}
          </Box>
        </AppCard>

        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Button
            variant="outlined"
            startIcon={<ShareIcon />}
            onClick={receipt.text}
            sx={{ minHeight: 48, flex: '1 1 auto' }}
          >
            Compartir
          </Button>
          <Button
            variant="outlined"
            startIcon={<PdfIcon />}
            onClick={() => receipt.pdf(figures.folio)}
            sx={{ minHeight: 48, flex: '1 1 auto' }}
          >
            PDF
          </Button>
          {phone !== '' ? (
            <Button
              variant="outlined"
              startIcon={<ChatIcon />}
              onClick={() => receipt.whatsApp(phone)}
              sx={{ minHeight: 48, flex: '1 1 auto' }}
            >
              WhatsApp
            </Button>
          ) : null}
        </Box>
        {status !== 'cancelada' ? (
          <Button
            variant="outlined"
            color="error"
            disabled={cancelling.busy}
            onClick={() => cancel(figures.folio)}
            sx={{ minHeight: 48 }}
          >
            Cancelar venta
          </Button>
        ) : null}
      </Box>
    );
  }

  // The frame surrounds all three bodies, so the way back is there while the sale loads and after
  // a failed load too.
  return (
    <PageScaffold title="Venta" onBack={() => close()}>
      {body}
    </PageScaffold>
  );
}
