// Doors into the client editor and detail, the cash screen and the sales history.
// Until a door's screen is built it opens nothing; other screens call these and never crash.
import type { UiContext } from '../ui/ui_context';

/** Opens the client editor (null for a new client); the saved client's id, or undefined. */
export async function openClientEditor(
  _ui: UiContext,
  _clientId: number | null,
): Promise<number | undefined> {
  return Promise.resolve(undefined);
}

/** Opens one client's page; completes when it is closed. */
export async function openClientDetail(_ui: UiContext, _clientId: number): Promise<void> {
  return Promise.resolve();
}

/** Opens the cash box and bank screen; completes when it is closed. */
export async function openCash(_ui: UiContext): Promise<void> {
  return Promise.resolve();
}

export interface SalesHistoryOptions {
  readonly clientId?: number | null;
  readonly clientName?: string | null;
}

/** Opens the sales history, of every client or of one; completes when it is closed. */
export async function openSalesHistory(
  _ui: UiContext,
  _options: SalesHistoryOptions = {},
): Promise<void> {
  return Promise.resolve();
}

/** Opens one sale's detail; completes when it is closed. */
export async function openSaleDetail(_ui: UiContext, _saleId: number): Promise<void> {
  return Promise.resolve();
}
