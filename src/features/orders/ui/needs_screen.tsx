/*
 * Shows, for one day, how much of each product the orders need and how much is missing, and lets
 * the user share that list or go on to register a purchase. The selected day and the app's
 * revision form the key of the load, and its result decides which body is drawn: error, loading,
 * empty or the list. The summary, the cards and the shared text all take their figures from the
 * same loaded lines, so they agree with one another.
 */
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import ShareIcon from '@mui/icons-material/ShareOutlined';
import ShoppingBasketIcon from '@mui/icons-material/ShoppingBasket';
import { Box, Button, Fab, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { PALETTE, PILL_TONES } from '../../../app/theme';
import { useAppState } from '../../../app/app_state_context';
import { openPurchaseEditor, openPurchases } from '../../../app/routes';
import { AppCard } from '../../../app/ui/app_card';
import { DateStrip } from '../../../app/ui/date_strip';
import { EmptyState } from '../../../app/ui/empty_state';
import { InfoRow } from '../../../app/ui/info_row';
import { useCloseLayer } from '../../../app/ui/layer_host';
import { LoadingView } from '../../../app/ui/loading_view';
import { errorMessage } from '../../../app/ui/messages';
import { PageScaffold } from '../../../app/ui/navigation';
import { Pill } from '../../../app/ui/pill';
import { useScreenAction } from '../../../app/ui/screen_action';
import { useKeyedLoad } from '../../../app/ui/use_keyed_load';
import { ShareService } from '../../../core/platform/share_service';
import { Dates } from '../../../core/utils/dates';
import type { NeedsLine } from '../needs_line';
import { needsQty, needsShareText, needsSummary, noOrdersTitle } from '../order_view_texts';

/**
 * Draws one product's figures. The reserved row appears only when something is set aside, while
 * need and availability are shown even at zero.
 */
function NeedsCard({ line }: { line: NeedsLine }) {
  // Uses the same threshold of 1 as needsSummary and needsShareText, so a card marked "Alcanza" is
  // never counted as short or put on the shared list.
  const enough = line.missingMilli < 1;
  return (
    <AppCard>
      <Box data-testid="needs-line">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
          <Typography sx={{ fontWeight: 800, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            {line.name}
          </Typography>
          {enough ? (
            <Pill text="Alcanza" {...PILL_TONES.good} />
          ) : (
            <Pill text={`Comprar ${needsQty(line.missingMilli, line.unit)}`} {...PILL_TONES.owed} />
          )}
        </Box>
        <InfoRow label="Pedidos" value={needsQty(line.needMilli, line.unit)} />
        {line.reservedMilli > 0 ? (
          <InfoRow label="Ya apartado" value={needsQty(line.reservedMilli, line.unit)} />
        ) : null}
        <InfoRow label="Disponible hoy" value={needsQty(line.availableMilli, line.unit)} />
        <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5 }}>
          {`${line.orderCount} ${line.orderCount === 1 ? 'pedido' : 'pedidos'}`}
        </Typography>
      </Box>
    </AppCard>
  );
}

/** What the active orders of a day still need, product by product, and what is missing. */
export function NeedsScreen({ date }: { date: Date }) {
  const app = useAppState();
  const guard = useScreenAction();
  const { ui } = guard;
  // Typed never because this page closes without handing back a result.
  const close = useCloseLayer<never>();
  // The starting date and later picks from the strip both pass through Dates.addDays with 0, so
  // day has the same form whichever way it was set.
  const [day, setDay] = useState(() => Dates.addDays(date, 0));
  // The key joins the revision and the day, so a change in either one asks for a new list. Leaving
  // out the revision would keep old figures on screen after the app's data is refreshed.
  const load = useKeyedLoad(`${app.revision}|${Dates.key(day)}`, () => app.orders.needsFor(day));

  // Purchases, the purchase editor and sharing all run through the same guard, which also supplies
  // the ui handle used to open the pages.
  const showPurchases = () => guard.run(() => openPurchases(ui));
  const newPurchase = () => guard.run(() => openPurchaseEditor(ui));
  // Data is dropped when there is an error, even if the loader still holds some, so an old list
  // can be neither displayed nor shared beside a failure.
  const lines = load.error === null ? load.data : undefined;
  const share = () =>
    guard.run(async () => {
      // Lines may be undefined as far as the types go, although the button is only drawn when they
      // are present. The day's name in the text is relative to the moment of sharing, because no
      // now is passed.
      if (lines)
        await ShareService.instance.shareText(needsShareText(lines, day, app.businessName));
    });

  let body: ReactNode;
  // The order of the branches matters: lines is undefined both on failure and while loading, so
  // the error has to be tested first or a failed load would look like an endless wait.
  if (load.error !== null) {
    body = (
      <EmptyState
        icon={ErrorOutlineIcon}
        title="No se pudo calcular la lista"
        message={errorMessage(load.error)}
      />
    );
  } else if (lines === undefined) {
    // Reached only without an error, so undefined here means the list has not arrived yet.
    body = <LoadingView message="Revisando pedidos…" />;
  } else if (lines.length === 0) {
    body = (
      <EmptyState
        icon={ShoppingBasketIcon}
        title={noOrdersTitle(day)}
        message="Cuando confirmes pedidos para este día, aquí aparecerá lo que falta comprar o preparar."
        action={
          <Button variant="outlined" onClick={showPurchases}>
            Ver compras
          </Button>
        }
      />
    );
  } else {
    // The short flag drives the icon and all the colours of the summary card. One product missing
    // 1000 and another missing 0 give short = true and a count of 1.
    const summary = needsSummary(lines);
    const SummaryIcon = summary.short ? ShoppingBasketIcon : CheckCircleIcon;
    body = (
      <Stack spacing={1}>
        <AppCard
          color={summary.short ? PALETTE.warningSurface : PALETTE.goodSurface}
          borderColor={summary.short ? PALETTE.warningBorder : PALETTE.goodBorder}
        >
          <Box data-testid="needs-summary" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <SummaryIcon sx={{ color: summary.short ? PALETTE.warning : PALETTE.good }} />
            <Typography
              sx={{
                fontWeight: 700,
                color: summary.short ? PALETTE.warningStrong : PALETTE.goodStrong,
              }}
            >
              {summary.text}
            </Typography>
          </Box>
        </AppCard>
        {lines.map((line) => (
          <NeedsCard key={line.productId} line={line} />
        ))}
      </Stack>
    );
  }

  // An empty array is truthy, so the share button is also there on a day without orders, and the
  // shared text then says that everything is covered. It is hidden only while loading or after a
  // failure.
  const actions = lines ? (
    <Tooltip title="Compartir lista">
      <IconButton aria-label="Compartir lista" onClick={share}>
        <ShareIcon />
      </IconButton>
    </Tooltip>
  ) : null;

  // The date strip sits outside the switched body, so another day can be picked while a list is
  // loading or after it has failed. The extra bottom padding leaves room for the fixed purchase
  // button, which would otherwise cover the last card.
  return (
    <PageScaffold title="Qué necesito" onBack={() => close()} actions={actions}>
      <Box sx={{ p: 2, pb: 12, maxWidth: 720, mx: 'auto' }}>
        <Box sx={{ mb: 2 }}>
          <DateStrip date={day} onChanged={(d) => setDay(Dates.addDays(d, 0))} allowPast />
        </Box>
        {body}
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={newPurchase}
        sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        <AddShoppingCartIcon sx={{ mr: 1 }} />
        Registrar compra
      </Fab>
    </PageScaffold>
  );
}
