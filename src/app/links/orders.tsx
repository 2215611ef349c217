// Doors into the order screens (editor, detail, needs list).
import { openScreen } from '../ui/navigation';
import type { UiContext } from '../ui/ui_context';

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
  const { OrderEditorScreen } = await import('../../features/orders/ui/order_editor_screen');
  if (!ui.isShown()) return undefined;
  return openScreen<number>(
    ui,
    <OrderEditorScreen orderId={options.orderId ?? null} clientId={options.clientId ?? null} />,
  );
}

/** Opens one order's detail; completes when it is closed. */
export async function openOrderDetail(ui: UiContext, orderId: number): Promise<void> {
  const { OrderDetailScreen } = await import('../../features/orders/ui/order_detail_screen');
  if (!ui.isShown()) return;
  await openScreen<never>(ui, <OrderDetailScreen orderId={orderId} />);
}

/** Opens the needs list ("Qué necesito") of the day; completes when it is closed. */
export async function openNeeds(ui: UiContext, date: Date): Promise<void> {
  const { NeedsScreen } = await import('../../features/orders/ui/needs_screen');
  if (!ui.isShown()) return;
  await openScreen<never>(ui, <NeedsScreen date={date} />);
}
