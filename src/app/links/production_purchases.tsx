// Doors into the production and purchases screens.
// Until a door's screen is built it opens nothing; other screens call these and never crash.
import type { UiContext } from '../ui/ui_context';

/** Opens the purchases list with its suppliers sheet; completes when it is closed. */
export async function openPurchases(_ui: UiContext): Promise<void> {
  return Promise.resolve();
}

/** Opens the purchase editor for a new purchase; true when a purchase was saved. */
export async function openPurchaseEditor(_ui: UiContext): Promise<boolean> {
  return Promise.resolve(false);
}

/** Opens the recipes and batches screen; completes when it is closed. */
export async function openProduction(_ui: UiContext): Promise<void> {
  return Promise.resolve();
}
