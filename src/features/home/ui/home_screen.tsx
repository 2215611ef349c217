/*
 * Draws the dashboard tab from a single load that holds the day's figures and today's orders.
 * HomeScreen takes that load under the app's revision and picks one of three bodies: the data, an
 * error or a waiting message. HomeBody derives the alerts and the short order list from the data
 * and hands them to small cards that only display and report taps. Taps leave in two ways: goTo
 * switches to another tab at once, while pages are opened through a shared guard. Work that may
 * change orders is followed by a refresh of the app state.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import BarChartIcon from '@mui/icons-material/BarChart';
import ChecklistOutlinedIcon from '@mui/icons-material/ChecklistOutlined';
import ErrorOutlinedIcon from '@mui/icons-material/ErrorOutlined';
import EventNoteIcon from '@mui/icons-material/EventNote';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import PeopleOutlinedIcon from '@mui/icons-material/PeopleOutlined';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import ShoppingBasketOutlinedIcon from '@mui/icons-material/ShoppingBasketOutlined';
import WarningAmberOutlinedIcon from '@mui/icons-material/WarningAmberOutlined';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import { useAppState, useAppStateWithoutListening } from '../../../app/app_state_context';
import {
  openCash,
  openCatalog,
  openClients,
  openNeeds,
  openOrderDetail,
  openOrderEditor,
  openReports,
  tabIndex,
  type TabScreenProps,
} from '../../../app/routes';
import { MUTED_TEXT, PALETTE, TITLE_COLOR } from '../../../app/theme';
import { AppCard } from '../../../app/ui/app_card';
import { EmptyState } from '../../../app/ui/empty_state';
import { LoadingView } from '../../../app/ui/loading_view';
import { errorMessage } from '../../../app/ui/messages';
import { StatusPill } from '../../../app/ui/pill';
import { DASHBOARD_MARK, FirstFrameMark } from '../../../app/first_frame_mark';
import { PullToRefresh } from '../../../app/ui/pull_to_refresh';
import { SectionTitle } from '../../../app/ui/section_title';
import { useScreenAction } from '../../../app/ui/screen_action';
import { useKeyedLoad } from '../../../app/ui/use_keyed_load';
import { Dates } from '../../../core/utils/dates';
import { Order } from '../../orders/order';
import type { BusinessSnapshot } from '../../reports/report_models';
import { FitText } from './fit_text';
import { debtorsLine, deliveriesLine, type HomeAlert, homeAlerts, salesLine } from '../home_texts';
import { backupDue, pendingOrders } from '../home_rules';
import { type HomeLoad, takeHomeLoad } from './home_load';

/**
 * The revenue goes through FitText because a large amount at 36 pixels could be wider than the
 * card. The smaller figures sit in rows that wrap, so long amounts move to a second line instead
 * of being cut.
 */
function DayCard({
  snapshot,
  money,
}: {
  snapshot: BusinessSnapshot;
  /**
   * Takes cents, the unit of the snapshot's amounts, so nothing is divided or rounded in this
   * card.
   */
  money: (c: number) => string;
}) {
  return (
    <AppCard color={PALETTE.daySurface}>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: MUTED_TEXT }}>Vendido hoy</Typography>
      <FitText text={money(snapshot.todayRevenueCents)} size={36} testId="today-revenue" />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 0.5 }}>
        <Typography sx={{ fontWeight: 700 }}>{salesLine(snapshot.todaySalesCount)}</Typography>
        <Typography sx={{ fontWeight: 700 }}>
          {`Ganancia ${money(snapshot.todayProfitCents)}`}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, mt: 1, color: MUTED_TEXT }}>
        <Typography
          sx={{ fontSize: 13 }}
        >{`Este mes: ${money(snapshot.monthRevenueCents)}`}</Typography>
        <Typography sx={{ fontSize: 13 }}>
          {`${money(snapshot.collectedTodayCents)} cobrado`}
        </Typography>
      </Box>
    </AppCard>
  );
}

/**
 * One of three equal columns, where width is scarce: the value shrinks from 18 pixels through
 * FitText, down to its default minimum of 10, while the caption and the line below may wrap.
 */
function Figure({
  icon: Icon,
  caption,
  value,
  below,
  onTap,
}: {
  icon: SvgIconComponent;
  caption: string;
  /**
   * Already formatted by the caller, because some figures are amounts of money and others plain
   * counts.
   */
  value: string;
  below: string;
  onTap: () => void;
}) {
  return (
    <AppCard onTap={onTap} padding={12}>
      <Icon color="primary" sx={{ fontSize: 22 }} />
      <Typography sx={{ fontSize: 12, color: MUTED_TEXT, fontWeight: 600, lineHeight: 1.3 }}>
        {caption}
      </Typography>
      <FitText text={value} size={18} />
      <Typography sx={{ fontSize: 11, color: MUTED_TEXT, lineHeight: 1.3 }}>{below}</Typography>
    </AppCard>
  );
}

/**
 * The Record type ties this table to the alert keys: adding a key to HomeAlert without an icon
 * here fails to compile, so the lookup in AlertRow cannot come back empty.
 */
const ALERT_ICONS: Readonly<Record<HomeAlert['key'], SvgIconComponent>> = {
  pedidos: EventNoteIcon,
  existencias: WarningAmberOutlinedIcon,
  respaldo: ShieldOutlinedIcon,
};

/**
 * The whole card is the tap target. The action word at the right is plain text, not a button of
 * its own, so a tap anywhere on the row does the same thing.
 */
function AlertRow({ alert, onTap }: { alert: HomeAlert; onTap: () => void }) {
  // The capital letter matters: JSX treats a lowercase name as an HTML tag and not as a component
  // held in a variable.
  const Icon = ALERT_ICONS[alert.key];
  return (
    <AppCard
      onTap={onTap}
      padding="10px 16px"
      color={PALETTE.alertSurface}
      borderColor={PALETTE.alertBorder}
    >
      <Box
        data-testid="home-alert"
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 28 }}
      >
        <Icon sx={{ color: PALETTE.warning }} />
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 600 }}>
          {alert.text}
        </Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 800, color: 'primary.main' }}>
          {alert.action}
        </Typography>
      </Box>
    </AppCard>
  );
}

/**
 * A shortcut with fixed texts. Unlike Figure it shows no loaded value, so its title has a constant
 * size and needs no fitting.
 */
function ActionTile({
  icon: Icon,
  title,
  subtitle,
  onTap,
}: {
  icon: SvgIconComponent;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <AppCard onTap={onTap} padding={12}>
      <Icon color="primary" sx={{ fontSize: 26 }} />
      <Typography sx={{ fontWeight: 800, fontSize: 14, lineHeight: 1.3, mt: 0.5 }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 11, color: MUTED_TEXT, lineHeight: 1.3 }}>{subtitle}</Typography>
    </AppCard>
  );
}

/**
 * Three columns share the row: the time keeps at least 56 pixels, the total never wraps, and the
 * middle takes what is left. Its minWidth of 0 lets it become narrower than its content, so a long
 * client name ends in an ellipsis and does not push the total out of the card.
 */
function OrderCard({
  order,
  money,
  onTap,
}: {
  /**
   * Order is imported here as a value too, not only as a type, because Order.timeLabel is called
   * when the card is drawn.
   */
  order: Order;
  money: (c: number) => string;
  onTap: () => void;
}) {
  return (
    <AppCard onTap={onTap} padding="12px 16px">
      <Box data-testid="home-order" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ minWidth: 56 }}>
          <Typography sx={{ fontWeight: 800 }}>{Order.timeLabel(order)}</Typography>
          <Typography
            sx={{ fontSize: 12, color: MUTED_TEXT }}
          >{`${order.itemCount} art.`}</Typography>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {order.clientName}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <StatusPill status={order.status} compact />
            <Typography sx={{ fontSize: 12, color: MUTED_TEXT }}>{order.folio}</Typography>
          </Box>
        </Box>
        <Typography sx={{ fontWeight: 800, whiteSpace: 'nowrap' }}>
          {money(order.totalCents)}
        </Typography>
      </Box>
    </AppCard>
  );
}

/**
 * Mounted only once the data is there, so nothing below has to handle a missing snapshot. The cash
 * figure adds both balances before formatting: 150000 cents in cash and 50000 in the bank are
 * passed to money as 200000, with the cash part repeated on the line below.
 */
function HomeBody({ data, goTo }: { data: HomeLoad; goTo: (index: number) => void }) {
  const app = useAppState();
  // Used in the callbacks to ask for a refresh; what is drawn comes from app above.
  const once = useAppStateWithoutListening();
  // One way out of the dashboard at a time; a failure is shown.
  const guard = useScreenAction();
  const { ui } = guard;
  // Wrapped in an arrow so that the method keeps its app object when the cards call it as a bare
  // function.
  const money = (cents: number) => app.money(cents);
  const { snapshot } = data;
  // Worked out on each render from the current time, not stored with the load. With a reminder of
  // 3 days, a backup made 71 hours ago counts as 2 whole days and is not due; at 72 hours it is,
  // and the alert shows from the next render on.
  const due = backupDue(app.settings.lastBackupAt, app.settings.backupReminderDays, new Date());
  const alerts = homeAlerts(snapshot, due);
  // The list may come out empty on a day that has orders, when all of them are delivered or
  // cancelled; the card for no pending orders is then shown. The alert above counts
  // snapshot.todayOrders instead, so the two numbers need not match.
  const orders = pendingOrders(data.orders);
  // The editor and the detail page run inside one guarded action, so the guard covers the whole
  // trip and not just its first page.
  const newOrder = () =>
    guard.run(async () => {
      const saved = await openOrderEditor(ui, { orderId: null, clientId: null });
      // Runs whether or not an order was saved, and before the detail page opens, so the dashboard
      // does not wait for that second page to take in a new order.
      once.refresh();
      // An undefined result means there is no order to show. The second check is needed because
      // time passes during the await, and this screen may no longer be the one in view. If the
      // editor returns 12, for example, and the screen is shown, the detail of order 12 opens.
      if (saved !== undefined && ui.isShown()) {
        await openOrderDetail(ui, saved);
        // A second refresh, since the order can also change while its detail page is open.
        once.refresh();
      }
    });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <DayCard snapshot={snapshot} money={money} />
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1 }}>
        <Figure
          icon={PeopleOutlinedIcon}
          caption="Por cobrar"
          value={money(snapshot.debtCents)}
          below={debtorsLine(snapshot.debtorsCount)}
          onTap={() => void guard.run(() => openClients(ui))}
        />
        <Figure
          icon={ReceiptLongOutlinedIcon}
          caption="Pedidos activos"
          value={String(snapshot.activeOrders)}
          below={deliveriesLine(snapshot.todayOrders)}
          onTap={() => goTo(tabIndex('orders'))}
        />
        <Figure
          icon={AccountBalanceWalletOutlinedIcon}
          caption="En caja y banco"
          value={money(snapshot.cashCents + snapshot.bankCents)}
          below={`Caja ${money(snapshot.cashCents)}`}
          onTap={() => void guard.run(() => openCash(ui))}
        />
      </Box>
      {alerts.length > 0 ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {alerts.map((alert) => (
            <AlertRow key={alert.key} alert={alert} onTap={() => goTo(tabIndex(alert.tab))} />
          ))}
        </Box>
      ) : null}
      <SectionTitle title="¿Qué sigue?" />
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1 }}>
        <ActionTile
          icon={PointOfSaleIcon}
          title="Vender"
          subtitle="Cobrar ahora"
          onTap={() => goTo(tabIndex('sell'))}
        />
        <ActionTile
          icon={EventNoteIcon}
          title="Nuevo pedido"
          subtitle="Apartar o encargar"
          onTap={() => void newOrder()}
        />
        <ActionTile
          icon={ChecklistOutlinedIcon}
          title="Qué necesito"
          subtitle="Para mañana"
          onTap={() => void guard.run(() => openNeeds(ui, Dates.addDays(new Date(), 1)))}
        />
        <ActionTile
          icon={ShoppingBasketOutlinedIcon}
          title="Compras"
          subtitle="Mercancía"
          onTap={() => goTo(tabIndex('products'))}
        />
        <ActionTile
          icon={PeopleOutlinedIcon}
          title="Clientes"
          subtitle="Fiados y datos"
          onTap={() => void guard.run(() => openClients(ui))}
        />
        <ActionTile
          icon={BarChartIcon}
          title="Reportes"
          subtitle="Cómo va el mes"
          onTap={() => void guard.run(() => openReports(ui))}
        />
      </Box>
      <AppCard onTap={() => void guard.run(() => openCatalog(ui))}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <MenuBookOutlinedIcon color="primary" sx={{ fontSize: 30 }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800 }}>Catálogo para clientes</Typography>
            <Typography sx={{ fontSize: 13, color: MUTED_TEXT }}>
              Muéstrales qué hay o compártelo por WhatsApp
            </Typography>
          </Box>
        </Box>
      </AppCard>
      <SectionTitle
        title="Pedidos de hoy"
        trailing={
          <Button onClick={() => goTo(tabIndex('orders'))} sx={{ minHeight: 48, mt: -1.5 }}>
            Ver todos
          </Button>
        }
      />
      {orders.length === 0 ? (
        <AppCard>
          <EmptyState
            icon={EventNoteIcon}
            title="Sin pedidos pendientes"
            message="Cuando alguien te encargue algo, aparecerá aquí."
            compact
          />
        </AppCard>
      ) : (
        orders.map((order) => (
          <OrderCard
            key={order.id}
            order={order}
            money={money}
            onTap={() =>
              void guard.run(async () => {
                // The refresh waits for the detail page's promise; asked for earlier, it would
                // read the order before any change made there. If the promise rejects, the refresh
                // is skipped and the guard gets the failure.
                await openOrderDetail(ui, order.id);
                once.refresh();
              })
            }
          />
        ))
      )}
    </Box>
  );
}

/** The "Hoy" tab: the day's figures, alerts, shortcuts and first orders. */
export function HomeScreen({ goTo }: TabScreenProps) {
  const app = useAppState();
  // The key is the revision as text, the same number that takeHomeLoad compares before it hands
  // over reads started ahead. Reads asked at an older revision are dropped and new ones begin.
  const load = useKeyedLoad(String(app.revision), () => takeHomeLoad(app));
  // Taken at each render, so the date in the header moves on only when the screen renders again.
  const now = new Date();
  let body;
  // Data is tested first, so whenever the load holds data the dashboard is drawn, even if an error
  // or a running load is reported with it.
  if (load.data) {
    // The first-frame mark is rendered only beside real data, never with the waiting message or
    // the error.
    body = (
      <>
        <HomeBody data={load.data} goTo={goTo} />
        <FirstFrameMark name={DASHBOARD_MARK} />
      </>
    );
  } else if (load.error !== null && !load.loading) {
    // Reached only when no load is running; during a new attempt the waiting message takes the
    // place of the old error.
    body = (
      <EmptyState
        icon={ErrorOutlinedIcon}
        title="No se pudo cargar el tablero"
        message={errorMessage(load.error)}
      />
    );
  } else {
    body = <LoadingView message="Revisando tu día…" />;
  }
  // The header stays outside the three-way choice, so the business name, the date and the products
  // button are there while loading and after a failure. PullToRefresh likewise wraps whichever
  // body was chosen, so the gesture is offered in every state.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          bgcolor: 'background.default',
        }}
      >
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 2,
            py: 1,
            maxWidth: 720,
            mx: 'auto',
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              component="h1"
              noWrap
              data-testid="home-business-name"
              sx={{ fontSize: 22, fontWeight: 800, color: TITLE_COLOR }}
            >
              {app.businessName}
            </Typography>
            <Typography sx={{ fontSize: 13, color: MUTED_TEXT }}>{Dates.longDate(now)}</Typography>
          </Box>
          <Tooltip title="Productos">
            <IconButton aria-label="Productos" onClick={() => goTo(tabIndex('products'))}>
              <Inventory2OutlinedIcon />
            </IconButton>
          </Tooltip>
        </Box>
      </Box>
      <PullToRefresh onRefresh={() => app.refresh()}>
        <Box sx={{ px: 2, pb: 3, maxWidth: 720, mx: 'auto' }}>{body}</Box>
      </PullToRefresh>
    </Box>
  );
}

export default HomeScreen;
