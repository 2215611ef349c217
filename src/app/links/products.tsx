// Doors into the products screens (product editor and detail, combos, catalogue).
import { openScreen } from '../ui/navigation';
import type { UiContext } from '../ui/ui_context';

/** Opens the customer catalogue; completes when it is closed. */
export async function openCatalog(ui: UiContext): Promise<void> {
  const { CatalogScreen } = await import('../../features/catalog/ui/catalog_screen');
  await openScreen<never>(ui, <CatalogScreen />);
}

/** Opens the combos list; completes when it is closed. */
export async function openCombos(ui: UiContext): Promise<void> {
  const { CombosScreen } = await import('../../features/products/combos/ui/combos_screen');
  await openScreen<never>(ui, <CombosScreen />);
}

/** Opens the product editor (null for a new product); completes when it is closed. */
export async function openProductEditor(ui: UiContext, productId: number | null): Promise<void> {
  const { ProductEditorScreen } = await import('../../features/products/ui/product_editor_screen');
  await openScreen<number>(ui, <ProductEditorScreen productId={productId} />);
}

/** Opens one product's detail; completes when it is closed. */
export async function openProductDetail(ui: UiContext, productId: number): Promise<void> {
  const { ProductDetailScreen } = await import('../../features/products/ui/product_detail_screen');
  await openScreen<never>(ui, <ProductDetailScreen productId={productId} />);
}
