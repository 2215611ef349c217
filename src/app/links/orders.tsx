// Doors into the order screens (editor, detail, needs list).
// Until a door's screen is built it opens nothing; other screens call these and never crash.
import type { UiContext } from '../ui/ui_context';

export interface OrderEditorOptions {
  /** The draft to edit; none for a new order. */
  readonly orderId?: number | null;
  /** The client preset on a new order. */
  readonly clientId?: number | null;
}

/** Opens the order editor; the saved order's id, or undefined when left without saving. */
export async function openOrderEditor(
  _ui: UiContext,
  _options: OrderEditorOptions = {},
): Promise<number | undefined> {
  return Promise.resolve(undefined);
}

/** Opens one order's detail; completes when it is closed. */
export async function openOrderDetail(_ui: UiContext, _orderId: number): Promise<void> {
  return Promise.resolve();
}

/** Opens the needs list ("Qué necesito") of the day; completes when it is closed. */
export async function openNeeds(_ui: UiContext, _date: Date): Promise<void> {
  return Promise.resolve();
}
