// Doors into the production and purchases screens.
import { openScreen } from '../ui/navigation';
import type { UiContext } from '../ui/ui_context';

/** Opens the purchases list with its suppliers sheet; completes when it is closed. */
export async function openPurchases(ui: UiContext): Promise<void> {
  const { PurchasesScreen } = await import('../../features/products/purchases/ui/purchases_screen');
  await openScreen<never>(ui, <PurchasesScreen />);
}

/** Opens the purchase editor for a new purchase; true when a purchase was saved. */
export async function openPurchaseEditor(ui: UiContext): Promise<boolean> {
  const { PurchaseEditorScreen } =
    await import('../../features/products/purchases/ui/purchase_editor_screen');
  return (await openScreen<boolean>(ui, <PurchaseEditorScreen />)) === true;
}

/** Opens the recipes and batches screen; completes when it is closed. */
export async function openProduction(ui: UiContext): Promise<void> {
  const { ProductionScreen } =
    await import('../../features/products/production/ui/production_screen');
  await openScreen<never>(ui, <ProductionScreen />);
}
