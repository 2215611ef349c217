// Doors into the client editor and detail, the cash screen and the sales history.
// Each screen loads on first use: the first screen of the app does not need them.
import { openScreen } from '../ui/navigation';
import type { UiContext } from '../ui/ui_context';

/** Opens the client editor (null for a new client); the saved client's id, or undefined. */
export async function openClientEditor(
  ui: UiContext,
  clientId: number | null,
): Promise<number | undefined> {
  const { ClientEditorScreen } = await import('../../features/clients/ui/client_editor_screen');
  return openScreen<number>(ui, <ClientEditorScreen clientId={clientId} />);
}

/** Opens one client's page; completes when it is closed. */
export async function openClientDetail(ui: UiContext, clientId: number): Promise<void> {
  const { ClientDetailScreen } = await import('../../features/clients/ui/client_detail_screen');
  await openScreen<never>(ui, <ClientDetailScreen clientId={clientId} />);
}

/** Opens the cash box and bank screen; completes when it is closed. */
export async function openCash(ui: UiContext): Promise<void> {
  const { CashScreen } = await import('../../features/cash/ui/cash_screen');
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
  const { SalesHistoryScreen } = await import('../../features/sales/ui/sales_history_screen');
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
  const { SaleDetailScreen } = await import('../../features/sales/ui/sale_detail_screen');
  await openScreen<never>(ui, <SaleDetailScreen saleId={saleId} />);
}
