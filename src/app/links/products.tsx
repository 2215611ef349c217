// Doors into the products screens (products tab, product editor and detail, combos, catalogue).
// Until a door's screen is built it opens nothing; other screens call these and never crash.
import { openScreen } from '../ui/navigation';
import type { UiContext } from '../ui/ui_context';

/** Opens the customer catalogue; completes when it is closed. */
export async function openCatalog(_ui: UiContext): Promise<void> {
  return Promise.resolve();
}

/** Opens the combos list; completes when it is closed. */
export async function openCombos(_ui: UiContext): Promise<void> {
  return Promise.resolve();
}

/** Opens the product editor (null for a new product); completes when it is closed. */
export async function openProductEditor(ui: UiContext, productId: number | null): Promise<void> {
  const { ProductEditorScreen } = await import('../../features/products/product_editor_screen');
  await openScreen<number>(ui, <ProductEditorScreen productId={productId} />);
}

/** Opens one product's detail; completes when it is closed. */
export async function openProductDetail(ui: UiContext, productId: number): Promise<void> {
  const { ProductDetailScreen } = await import('../../features/products/product_detail_screen');
  await openScreen<never>(ui, <ProductDetailScreen productId={productId} />);
}
