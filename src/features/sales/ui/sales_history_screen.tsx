/*
 * Lists sales with their count and total, and opens one when its card is tapped. The chosen day is
 * the screen's only state of its own: with the client and the app's revision it forms the key of
 * the load, so setting it is what asks for another list. The outcome picks an error, a loading
 * view, an empty state or the cards. The date picker and the opening of a sale share one screen
 * action.
 */
import CalendarIcon from '@mui/icons-material/CalendarMonthOutlined';
import ErrorIcon from '@mui/icons-material/ErrorOutlined';
import ReceiptIcon from '@mui/icons-material/ReceiptLongOutlined';
import ScheduleIcon from '@mui/icons-material/ScheduleOutlined';
import { Box, Chip, Typography } from '@mui/material';
import { useCallback, useState } from 'react';
import { PALETTE } from '../../../app/theme';
import { useAppState, useAppStateWithoutListening } from '../../../app/app_state_context';
import { openSaleDetail } from '../../../app/routes';
import { AppCard } from '../../../app/ui/app_card';
import { EmptyState } from '../../../app/ui/empty_state';
import { useCloseLayer } from '../../../app/ui/layer_host';
import { LoadingView } from '../../../app/ui/loading_view';
import { errorMessage } from '../../../app/ui/messages';
import { PageScaffold } from '../../../app/ui/navigation';
import { StatusPill } from '../../../app/ui/pill';
import { pickDate } from '../../../app/ui/pickers';
import { useScreenAction } from '../../../app/ui/screen_action';
import { useKeyedLoad } from '../../../app/ui/use_keyed_load';
import { Dates } from '../../../core/utils/dates';
import type { SaleView } from '../sale_models';
import { itemCountText, noSalesText, salesCountText } from '../sale_texts';
import { listedTotalCents, owedCents } from '../sale_rules';

/**
 * The current day at local midnight: at 18:45 on 5 March it gives 5 March, 00:00. It serves the
 * "Hoy" chip and the picker's starting day when none is chosen.
 */
const today = (): Date => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
};

/** The latest sales, of every client or of one, for every day or for the day chosen. */
export function SalesHistoryScreen({
  clientId = null,
  clientName = null,
}: {
  /**
   * Null lists the sales of every client.
   */
  clientId?: number | null;
  /**
   * Used only for the title, so a caller that passes a client's id should pass the name too, or
   * the list of one client appears under the general title.
   */
  clientName?: string | null;
}) {
  const app = useAppState();
  const actions = useAppStateWithoutListening();
  const guard = useScreenAction();
  const { ui } = guard;
  const close = useCloseLayer<never>();
  const [day, setDay] = useState<Date | null>(null);
  const key = `${app.revision}|${day ? Dates.key(day) : 'todo'}|${clientId ?? 0}`;
  // Depends on the same client and day as the key, so a changed filter brings a new key and a
  // function that asks for the new filter in the same draw.
  const load = useCallback(
    () => actions.sales.list(clientId, { date: day }),
    [actions, clientId, day],
  );
  const { data, error, loading } = useKeyedLoad(key, load);

  // One reading of the clock serves both tests, so midnight cannot fall between them. They are
  // worked out again at each draw: a day chosen as today on 5 March lights up "Ayer" when drawn on
  // 6 March.
  const now = new Date();
  const isToday = day !== null && Dates.isSameDay(day, now);
  const isYesterday = day !== null && Dates.isSameDay(day, Dates.addDays(now, -1));

  // The picker starts on the chosen day, or on today when the list shows every day.
  const chooseDay = () =>
    guard.run(async ({ shown }) => {
      const picked = await shown(pickDate(ui, day ?? today()));
      // Undefined means that no day was picked, and the current filter stays as it is.
      if (picked !== undefined) setDay(picked);
    });

  const open = (sale: SaleView) =>
    guard.run(({ refreshing }) => refreshing(openSaleDetail(ui, sale.id)));

  let list;
  // The error goes first, since a failed load may have no data and would otherwise pass for one
  // still running.
  if (error !== null) {
    list = (
      <EmptyState
        icon={ErrorIcon}
        title="No se pudieron leer las ventas"
        message={errorMessage(error)}
      />
    );
  } else if (data === undefined || loading) {
    // The loading flag is tested beside the data, so rows left from an earlier load are not shown
    // as if they belonged to the day just chosen.
    list = <LoadingView message="Buscando ventas…" />;
  } else if (data.length === 0) {
    // The text depends on the filter: it gets the day with its relative wording, or null and an
    // empty text when every day is listed.
    list = (
      <EmptyState
        icon={ReceiptIcon}
        title="Sin ventas registradas"
        message={noSalesText(day, day ? Dates.relativeDay(day) : '')}
      />
    );
  } else {
    // The count and the total come from the same data as the cards, so they follow the day and the
    // client. How each sale counts towards the total is decided in listedTotalCents.
    list = (
      <>
        <AppCard padding="12px 16px">
          <Box data-testid="sales-summary" sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <Typography sx={{ flex: 1, fontWeight: 700 }}>{salesCountText(data.length)}</Typography>
            <Typography sx={{ fontWeight: 800, fontSize: 18 }}>
              {app.money(listedTotalCents(data))}
            </Typography>
          </Box>
        </AppCard>
        <Box
          component="ul"
          data-testid="sales-list"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {data.map((sale) => (
            <Box component="li" key={sale.id}>
              <SaleCard
                sale={sale}
                money={(cents) => app.money(cents)}
                onTap={() => void open(sale)}
              />
            </Box>
          ))}
        </Box>
      </>
    );
  }

  // Goes by the client's name and not by the id.
  const title = clientName !== null ? `Compras de ${clientName}` : 'Ventas y recibos';
  return (
    <PageScaffold title={title} onBack={() => close()}>
      <Box
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720, mx: 'auto' }}
      >
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <DayChip label="Hoy" selected={isToday} onClick={() => setDay(today())} />
          <DayChip
            label="Ayer"
            selected={isYesterday}
            onClick={() => setDay(Dates.addDays(new Date(), -1))}
          />
          <DayChip label="Todo" selected={day === null} onClick={() => setDay(null)} />
          <Chip
            icon={<CalendarIcon />}
            label="Elegir día"
            variant="outlined"
            onClick={() => void chooseDay()}
            sx={{ height: 40, my: 0.5 }}
          />
        </Box>
        {list}
      </Box>
    </PageScaffold>
  );
}

/**
 * A filter chip without state of its own; the screen's day decides which one is selected. A day
 * from the picker that is neither today nor yesterday leaves all three unselected. The selection
 * is also given as aria-pressed, so it does not depend on colour alone.
 */
function DayChip({
  label,
  selected,
  onClick,
}: {
  label: string;
  selected: boolean;
  onClick: () => void;
}) {
  return (
    <Chip
      label={label}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      aria-pressed={selected}
      onClick={onClick}
      sx={{ height: 40, my: 0.5, minWidth: 64 }}
    />
  );
}

/**
 * One sale in the list. Its icon and colours follow the status, while the "Debe" line follows the
 * amount owed, so the two are decided independently.
 */
function SaleCard({
  sale,
  money,
  onTap,
}: {
  sale: SaleView;
  /**
   * Handed in by the screen, so the card formats amounts without reading the app state itself.
   */
  money: (cents: number) => string;
  onTap: () => void;
}) {
  // Only the status "fiada" gives the clock icon and the colours of a debt; any other status gets
  // the receipt icon and the good colours.
  const onCredit = sale.status === 'fiada';
  const Icon = onCredit ? ScheduleIcon : ReceiptIcon;
  // Zero leaves the "Debe" line out.
  const owed = owedCents(sale);
  return (
    <AppCard onTap={onTap} padding="12px 16px">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: onCredit ? PALETTE.owedSurface : PALETTE.goodSurface,
            color: onCredit ? PALETTE.owed : PALETTE.good,
          }}
        >
          <Icon fontSize="small" />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography sx={{ fontWeight: 800 }}>{sale.folio}</Typography>
            <StatusPill status={sale.status} compact />
          </Box>
          <Typography sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {`${sale.clientName} · ${itemCountText(sale.itemCount)}`}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>{money(sale.totalCents)}</Typography>
          {owed > 0 ? (
            <Typography sx={{ fontSize: 13, fontWeight: 700, color: PALETTE.owed }}>
              {`Debe ${money(owed)}`}
            </Typography>
          ) : null}
        </Box>
      </Box>
    </AppCard>
  );
}
