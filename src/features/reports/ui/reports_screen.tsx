/*
 * Shows the figures of one period and lets the user change that period or export it. The period
 * lives in the screen's state: the chips replace it, while the load, the period line and the
 * export menu read it. A key built from the app's revision and the period drives the load, and
 * each result carries the days it was loaded for. The screen compares those days with the current
 * ones to decide between figures, waiting message and error. Amounts stay in cents until the body
 * formats them.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import FileDownloadOutlinedIcon from '@mui/icons-material/FileDownloadOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import ShowChartIcon from '@mui/icons-material/ShowChart';
import { Box, Chip, IconButton, Menu, MenuItem, Tooltip, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import type { AppState } from '../../../app/app_state';
import { useAppState, useAppStateWithoutListening } from '../../../app/app_state_context';
import { AppCard } from '../../../app/ui/app_card';
import { EmptyState } from '../../../app/ui/empty_state';
import { InfoRow } from '../../../app/ui/info_row';
import { useCloseLayer } from '../../../app/ui/layer_host';
import { LoadingView } from '../../../app/ui/loading_view';
import { errorMessage } from '../../../app/ui/messages';
import { PageScaffold } from '../../../app/ui/navigation';
import { SectionTitle } from '../../../app/ui/section_title';
import { useScreenAction } from '../../../app/ui/screen_action';
import { useKeyedLoad } from '../../../app/ui/use_keyed_load';
import { MUTED_TEXT } from '../../../app/theme';
import { DayChart } from './day_chart';
import { pickPeriod } from './period_dialog';
import { REPORT_EXPORTS, type ReportExportKind, shareReportExport } from './report_exports';
import { marginLabel, type PeriodReport, profitCents } from '../report_models';
import {
  chosenPeriod,
  MONTH_LABEL,
  monthPeriod,
  periodDays,
  periodKey,
  periodLine,
  type ReportPeriod,
  TODAY_LABEL,
  todayPeriod,
  WEEK_LABEL,
  weekPeriod,
} from '../report_period';
import { clientStatLine, missingCostNote, productStatLine, salesCountText } from '../report_texts';

/** What one load of the screen gathers. */
interface ReportBundle extends PeriodReport {
  /** The days it was loaded for. */
  readonly days: string;
}

/**
 * Stamps the report with the days asked for. Without that stamp the screen could not tell figures
 * of the current period from those of the one chosen before it.
 */
async function loadBundle(app: AppState, period: ReportPeriod): Promise<ReportBundle> {
  const report = await app.reports.periodReport(period.from, period.to);
  return { days: periodDays(period), ...report };
}

/**
 * Each make is a function so that the period is worked out at the tap, not once when the module
 * loads. The label must equal the one on the period that make returns, because the chips find the
 * selected preset by comparing the two.
 */
const PRESETS: readonly { chip: string; label: string; make: () => ReportPeriod }[] = [
  { chip: 'Hoy', label: TODAY_LABEL, make: () => todayPeriod() },
  { chip: 'Semana', label: WEEK_LABEL, make: () => weekPeriod() },
  { chip: 'Mes', label: MONTH_LABEL, make: () => monthPeriod() },
];

/**
 * The radius is half the height, which gives the chips fully round ends; change both together.
 */
const chipStyle = { height: 48, borderRadius: '24px', fontWeight: 700, px: 0.5 };

function PeriodChips({
  period,
  onChange,
}: {
  period: ReportPeriod;
  onChange: (period: ReportPeriod) => void;
}) {
  const guard = useScreenAction();
  // Opens the dialog on the period now in use. Cancelling yields undefined, so onChange is not
  // called and the current period stays.
  const choose = () =>
    guard.run(async ({ shown }) => {
      const range = await shown(pickPeriod(guard.ui, { from: period.from, to: period.to }));
      if (range) onChange(chosenPeriod(range.from, range.to));
    });
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {PRESETS.map((preset) => {
        // Compared by label, not by dates: two periods over the same days count as different
        // choices when their labels differ.
        const selected = period.label === preset.label;
        return (
          <Chip
            key={preset.chip}
            label={preset.chip}
            aria-pressed={selected}
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            onClick={() => onChange(preset.make())}
            sx={chipStyle}
          />
        );
      })}
      <Chip
        label="Elegir"
        icon={<CalendarMonthIcon />}
        variant="outlined"
        onClick={() => void choose()}
        sx={chipStyle}
      />
    </Box>
  );
}

/**
 * The title also forms the test id, as in "figure-Ventas", so two figures on one screen need
 * different titles. A long amount may break at any character, since each figure gets just half the
 * width.
 */
function Figure({ title, value, below }: { title: string; value: string; below: string }) {
  return (
    <AppCard>
      <Typography sx={{ fontSize: 13, color: MUTED_TEXT, fontWeight: 600 }}>{title}</Typography>
      <Typography
        data-testid={`figure-${title}`}
        sx={{ fontSize: 22, fontWeight: 900, overflowWrap: 'anywhere', lineHeight: 1.3 }}
      >
        {value}
      </Typography>
      <Typography sx={{ fontSize: 12, color: MUTED_TEXT }}>{below}</Typography>
    </AppCard>
  );
}

/**
 * The amount never wraps, so the name column has to give way: minWidth 0 lets it shrink below its
 * content and long names break inside it. Product rows leave the icon out, client rows pass one.
 */
function StatRow({
  icon,
  name,
  line,
  amount,
  testId,
}: {
  icon?: ReactNode;
  name: string;
  line: string;
  amount: string;
  testId: string;
}) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{name}</Typography>
        <Typography sx={{ fontSize: 12, color: MUTED_TEXT }}>{line}</Typography>
      </Box>
      <Typography sx={{ fontWeight: 800, whiteSpace: 'nowrap' }}>{amount}</Typography>
    </Box>
  );
}

/**
 * Lays out a loaded bundle from top to bottom. Empty parts are treated differently: no products
 * leaves the section with a message in it, while no clients removes the section with its title.
 * The discount row appears just above zero, and its minus sign is added here, so discountCents
 * itself is a positive amount. Product rows are keyed by name and unit together, which keeps the
 * same name sold in two units as two rows.
 */
function ReportBody({ bundle }: { bundle: ReportBundle }) {
  const app = useAppState();
  // Wrapped in an arrow function because it is also handed to productStatLine and clientStatLine;
  // a bare app.money would lose its "this" there.
  const money = (cents: number) => app.money(cents);
  const { summary } = bundle;
  // Null when there is nothing to tell, and then the note at the bottom is left out.
  const note = missingCostNote(summary.linesWithoutCost);
  return (
    <>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <Figure
          title="Ventas"
          value={money(summary.revenueCents)}
          below={salesCountText(summary.salesCount)}
        />
        <Figure
          title="Utilidad"
          value={money(profitCents(summary))}
          below={`Ticket ${money(summary.averageTicketCents)}`}
        />
      </Box>
      <AppCard>
        <InfoRow label="Costo de lo vendido" value={money(summary.costCents)} />
        {summary.discountCents > 0 ? (
          <InfoRow label="Descuentos otorgados" value={`-${money(summary.discountCents)}`} />
        ) : null}
        <InfoRow label="Margen" value={marginLabel(summary)} emphasized />
      </AppCard>
      <SectionTitle title="Ventas por día" />
      <AppCard>
        <DayChart points={bundle.points} />
      </AppCard>
      <SectionTitle title="Productos que más vendes" />
      {bundle.products.length === 0 ? (
        <AppCard>
          <EmptyState
            icon={ShowChartIcon}
            title="Sin ventas en el periodo"
            message="Cuando vendas, aquí verás qué se mueve más."
            compact
          />
        </AppCard>
      ) : (
        <AppCard padding="4px 16px">
          {bundle.products.map((stat) => (
            <StatRow
              key={`${stat.name}|${stat.unit}`}
              testId="product-stat"
              name={stat.name}
              line={productStatLine(stat, money)}
              amount={money(stat.revenueCents)}
            />
          ))}
        </AppCard>
      )}
      {bundle.clients.length > 0 ? (
        <>
          <SectionTitle title="Clientes que más compran" />
          <AppCard padding="4px 16px">
            {bundle.clients.map((stat) => (
              <StatRow
                key={stat.clientId}
                testId="client-stat"
                icon={<PersonOutlineIcon sx={{ color: MUTED_TEXT }} />}
                name={stat.name}
                line={clientStatLine(stat, money)}
                amount={money(stat.revenueCents)}
              />
            ))}
          </AppCard>
        </>
      ) : null}
      <AppCard>
        <InfoRow label="Compras pagadas en el periodo" value={money(bundle.purchasesCents)} />
        <InfoRow label="Gastos del periodo" value={money(bundle.expensesCents)} />
        <InfoRow label="Fiado del periodo" value={money(summary.creditCents)} />
      </AppCard>
      {note !== null ? (
        <Box
          data-testid="missing-cost-note"
          sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', color: MUTED_TEXT }}
        >
          <InfoOutlinedIcon sx={{ fontSize: 20, mt: '1px' }} />
          <Typography sx={{ fontSize: 13 }}>{note}</Typography>
        </Box>
      ) : null}
    </>
  );
}

/**
 * Exports the period chosen at the moment of the tap, even if its figures are still loading on the
 * screen.
 */
function ExportMenu({ period }: { period: ReportPeriod }) {
  const app = useAppStateWithoutListening();
  const guard = useScreenAction();
  // Serves as both the menu's position and its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu closes before the export starts, so it does not stay open while the file is written
  // and shared.
  const run = (kind: ReportExportKind) => {
    setAnchor(null);
    void guard.run(() => shareReportExport(app, kind, period));
  };
  return (
    <>
      <Tooltip title="Exportar">
        <IconButton
          aria-label="Exportar"
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <FileDownloadOutlinedIcon />
        </IconButton>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        // Drawn inside the page, so that it shows above the page it belongs to.
        disablePortal
      >
        {REPORT_EXPORTS.map((item) => (
          <MenuItem key={item.kind} onClick={() => run(item.kind)} sx={{ minHeight: 48 }}>
            {item.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** How the business did over a period, with its exports. */
export function ReportsScreen() {
  const app = useAppState();
  const close = useCloseLayer<never>();
  // Passed as a function so that the starting period is computed on the first render and not again
  // on later ones.
  const [period, setPeriod] = useState<ReportPeriod>(() => monthPeriod());
  // A new revision of the app's data or another period changes the key. The load below must use
  // the same app and period that went into it, or the figures would not match their key.
  const key = periodKey(app.revision, period);
  const load = useKeyedLoad(key, () => loadBundle(app, period));
  // A reload of the same days keeps the figures shown; other days wait for their own.
  const samePeriod = load.data?.days === periodDays(period);
  // The order of the branches matters. A finished error wins even over older figures. While
  // loading, an earlier error is passed over and figures show if they are for the same days: a new
  // revision during "Mes" leaves them in place, whereas going from "Mes" to "Hoy" brings the
  // waiting message until today's figures arrive.
  let body: ReactNode;
  if (load.error !== null && !load.loading) {
    body = (
      <EmptyState
        icon={ErrorOutlineIcon}
        title="No se pudieron leer los reportes"
        message={errorMessage(load.error)}
      />
    );
  } else if (load.data && (samePeriod || !load.loading)) {
    body = <ReportBody bundle={load.data} />;
  } else {
    // Reached on the first load, when there are no figures yet, and while other days are loading.
    body = <LoadingView message="Sacando cuentas…" />;
  }
  return (
    <PageScaffold title="Reportes" onBack={() => close()} actions={<ExportMenu period={period} />}>
      <Box
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720, mx: 'auto' }}
      >
        <PeriodChips period={period} onChange={setPeriod} />
        <Typography data-testid="period-line" sx={{ fontSize: 13, color: MUTED_TEXT }}>
          {periodLine(period)}
        </Typography>
        {body}
      </Box>
    </PageScaffold>
  );
}
