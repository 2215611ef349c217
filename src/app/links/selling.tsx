// Doors into the selling screens (the sell tab, checkout, the sale-done dialog, the clients list).
// Until a door's screen is built it opens nothing; other screens call these and never crash.
import type { SaleResult } from '../../features/sales/sale_models';
import { openScreen, showDialog } from '../ui/navigation';
import type { UiContext } from '../ui/ui_context';

export interface SaleDoneOptions {
  readonly result: SaleResult;
  /** The client's phone for the WhatsApp receipt; null for a walk-in sale. */
  readonly phone: string | null;
  /** "Venta " + folio after a sale, "Pedido entregado" after an order's delivery. */
  readonly title: string;
}

/** Shows the sale-done dialog (a tap outside does not close it); completes when it is closed. */
export async function showSaleDone(ui: UiContext, options: SaleDoneOptions): Promise<void> {
  const { SaleDoneDialog } = await import('../../features/sales/ui/sale_done_dialog');
  await showDialog<never>(ui, (props) => <SaleDoneDialog {...props} {...options} />);
}

/** Opens the clients list; completes when it is closed. */
export async function openClients(ui: UiContext): Promise<void> {
  const { ClientsScreen } = await import('../../features/clients/ui/clients_screen');
  await openScreen<never>(ui, <ClientsScreen />);
}
