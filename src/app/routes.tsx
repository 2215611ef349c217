// Every screen another screen opens, by its target, and the tabs of the shell. Each screen loads
// on first use: the first screen of the app does not need them.
import type { SaleResult } from '../features/sales/sale_models';
import { openScreen, showDialog } from './ui/navigation';
import type { UiContext } from './ui/ui_context';

/** The shell's tabs, in their order; a tab's number is its place here. */
export const TAB_IDS = ['home', 'sell', 'orders', 'products', 'business'] as const;
export type TabId = (typeof TAB_IDS)[number];

/** The number of a tab of the shell. */
export function tabIndex(id: TabId): number {
  return TAB_IDS.indexOf(id);
}

/** What every tab screen receives; only "Hoy" uses `goTo`, to switch to another tab. */
export interface TabScreenProps {
  readonly goTo: (index: number) => void;
}

export interface SaleDoneOptions {
  readonly result: SaleResult;
  /** The client's phone for the WhatsApp receipt; null for a walk-in sale. */
  readonly phone: string | null;
  /** "Venta " + folio after a sale, "Pedido entregado" after an order's delivery. */
  readonly title: string;
}

/**
 * The code of the pages opened most, in the order the owner reaches them: the sale's steps, then
 * the details and the menu's pages.
 */
const OFTEN_OPENED: readonly (() => Promise<unknown>)[] = [
  () => import('../features/sales/ui/checkout_screen'),
  () => import('../features/sales/ui/sale_done_dialog'),
  () => import('../features/products/ui/product_detail_screen'),
  () => import('../features/orders/ui/order_detail_screen'),
  () => import('../features/clients/ui/clients_screen'),
  () => import('../features/clients/ui/client_detail_screen'),
  () => import('../features/cash/ui/cash_screen'),
  () => import('../features/reports/ui/reports_screen'),
  () => import('../features/sales/ui/sales_history_screen'),
];

/**
 * Loads the code of the pages opened most, one page per idle moment of the app, so that their
 * first opening draws at once. Stops when `stopped` says so; a page whose code fails to load
 * here loads again when it is opened.
 */
export async function preloadPages(
  whenIdle: () => Promise<void>,
  stopped: () => boolean,
): Promise<void> {
  for (const load of OFTEN_OPENED) {
    await whenIdle();
    if (stopped()) return;
    await load().catch(() => undefined);
  }
}

/** Shows the sale-done dialog (a tap outside does not close it); completes when it is closed. */
export async function showSaleDone(ui: UiContext, options: SaleDoneOptions): Promise<void> {
  const { SaleDoneDialog } = await import('../features/sales/ui/sale_done_dialog');
  await showDialog<never>(ui, (props) => <SaleDoneDialog {...props} {...options} />);
}

/** Opens the clients list; completes when it is closed. */
export async function openClients(ui: UiContext): Promise<void> {
  const { ClientsScreen } = await import('../features/clients/ui/clients_screen');
  await openScreen<never>(ui, <ClientsScreen />);
}

export interface OrderEditorOptions {
  /** The draft to edit; none for a new order. */
  readonly orderId?: number | null;
  /** The client preset on a new order. */
  readonly clientId?: number | null;
}

/** Opens the order editor; the saved order's id, or undefined when left without saving. */
export async function openOrderEditor(
  ui: UiContext,
  options: OrderEditorOptions = {},
): Promise<number | undefined> {
  const { OrderEditorScreen } = await import('../features/orders/ui/order_editor_screen');
  if (!ui.isShown()) return undefined;
  return openScreen<number>(
    ui,
    <OrderEditorScreen orderId={options.orderId ?? null} clientId={options.clientId ?? null} />,
  );
}

/** Opens one order's detail; completes when it is closed. */
export async function openOrderDetail(ui: UiContext, orderId: number): Promise<void> {
  const { OrderDetailScreen } = await import('../features/orders/ui/order_detail_screen');
  if (!ui.isShown()) return;
  await openScreen<never>(ui, <OrderDetailScreen orderId={orderId} />);
}

/** Opens the needs list ("Qué necesito") of the day; completes when it is closed. */
export async function openNeeds(ui: UiContext, date: Date): Promise<void> {
  const { NeedsScreen } = await import('../features/orders/ui/needs_screen');
  if (!ui.isShown()) return;
  await openScreen<never>(ui, <NeedsScreen date={date} />);
}

/** Opens the delivery of an order; completes when it is closed. */
export async function openDelivery(ui: UiContext, orderId: number): Promise<void> {
  const { DeliveryScreen } = await import('../features/orders/ui/delivery_screen');
  await openScreen<SaleResult>(ui, <DeliveryScreen orderId={orderId} />);
}

/** Opens the customer catalog; completes when it is closed. */
export async function openCatalog(ui: UiContext): Promise<void> {
  const { CatalogScreen } = await import('../features/catalog/ui/catalog_screen');
  await openScreen<never>(ui, <CatalogScreen />);
}

/** Opens the combos list; completes when it is closed. */
export async function openCombos(ui: UiContext): Promise<void> {
  const { CombosScreen } = await import('../features/products/combos/ui/combos_screen');
  await openScreen<never>(ui, <CombosScreen />);
}

/** Opens the product editor (null for a new product); completes when it is closed. */
export async function openProductEditor(ui: UiContext, productId: number | null): Promise<void> {
  const { ProductEditorScreen } = await import('../features/products/ui/product_editor_screen');
  await openScreen<number>(ui, <ProductEditorScreen productId={productId} />);
}

/** Opens one product's detail; completes when it is closed. */
export async function openProductDetail(ui: UiContext, productId: number): Promise<void> {
  const { ProductDetailScreen } = await import('../features/products/ui/product_detail_screen');
  await openScreen<never>(ui, <ProductDetailScreen productId={productId} />);
}

/** Opens the purchases list with its suppliers sheet; completes when it is closed. */
export async function openPurchases(ui: UiContext): Promise<void> {
  const { PurchasesScreen } = await import('../features/products/purchases/ui/purchases_screen');
  await openScreen<never>(ui, <PurchasesScreen />);
}

/** Opens the purchase editor for a new purchase; true when a purchase was saved. */
export async function openPurchaseEditor(ui: UiContext): Promise<boolean> {
  const { PurchaseEditorScreen } =
    await import('../features/products/purchases/ui/purchase_editor_screen');
  return (await openScreen<boolean>(ui, <PurchaseEditorScreen />)) === true;
}

/** Opens the recipes and batches screen; completes when it is closed. */
export async function openProduction(ui: UiContext): Promise<void> {
  const { ProductionScreen } = await import('../features/products/production/ui/production_screen');
  await openScreen<never>(ui, <ProductionScreen />);
}

/** Opens the client editor (null for a new client); the saved client's id, or undefined. */
export async function openClientEditor(
  ui: UiContext,
  clientId: number | null,
): Promise<number | undefined> {
  const { ClientEditorScreen } = await import('../features/clients/ui/client_editor_screen');
  return openScreen<number>(ui, <ClientEditorScreen clientId={clientId} />);
}

/** Opens one client's page; completes when it is closed. */
export async function openClientDetail(ui: UiContext, clientId: number): Promise<void> {
  const { ClientDetailScreen } = await import('../features/clients/ui/client_detail_screen');
  await openScreen<never>(ui, <ClientDetailScreen clientId={clientId} />);
}

/** Opens the cash box and bank screen; completes when it is closed. */
export async function openCash(ui: UiContext): Promise<void> {
  const { CashScreen } = await import('../features/cash/ui/cash_screen');
  await openScreen<never>(ui, <CashScreen />);
}

export interface SalesHistoryOptions {
  readonly clientId?: number | null;
  readonly clientName?: string | null;
}

/** Opens the sales history, of every client or of one; completes when it is closed. */
export async function openSalesHistory(
  ui: UiContext,
  options: SalesHistoryOptions = {},
): Promise<void> {
  const { SalesHistoryScreen } = await import('../features/sales/ui/sales_history_screen');
  await openScreen<never>(
    ui,
    <SalesHistoryScreen
      clientId={options.clientId ?? null}
      clientName={options.clientName ?? null}
    />,
  );
}

/** Opens one sale's detail; completes when it is closed. */
export async function openSaleDetail(ui: UiContext, saleId: number): Promise<void> {
  const { SaleDetailScreen } = await import('../features/sales/ui/sale_detail_screen');
  await openScreen<never>(ui, <SaleDetailScreen saleId={saleId} />);
}

/** Opens the reports screen; completes when it is closed. */
export async function openReports(ui: UiContext): Promise<void> {
  const { ReportsScreen } = await import('../features/reports/ui/reports_screen');
  await openScreen<never>(ui, <ReportsScreen />);
}

/** Opens the backup screen; completes when it is closed. */
export async function openBackup(ui: UiContext): Promise<void> {
  const { BackupScreen } = await import('../features/backup/ui/backup_screen');
  await openScreen<never>(ui, <BackupScreen />);
}

/** Opens the settings screen; completes when it is closed. */
export async function openSettings(ui: UiContext): Promise<void> {
  const { SettingsScreen } = await import('../features/settings/ui/settings_screen');
  await openScreen<never>(ui, <SettingsScreen />);
}

/** Opens the privacy notice; completes when it is closed. */
export async function openPrivacy(ui: UiContext): Promise<void> {
  const { PrivacyScreen } = await import('../features/settings/ui/privacy_screen');
  await openScreen<never>(ui, <PrivacyScreen />);
}
