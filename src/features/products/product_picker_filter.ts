import type { Product } from './product';

export interface ProductPickerFilter {
  readonly exclude?: ReadonlySet<number>;
  readonly onlyTrackStock?: boolean;
}

/** The products a picker offers: the list as loaded, less the excluded and, if asked, untracked. */
export function offeredProducts(
  products: readonly Product[],
  filter: ProductPickerFilter,
): Product[] {
  return products.filter(
    (p) => !(filter.exclude?.has(p.id) ?? false) && (!filter.onlyTrackStock || p.trackStock),
  );
}

/**
 * The picker's search: by name or category in lower case, or by the barcode as stored (the
 * search text is lower-cased, so letters match a barcode only where it holds them in lower case).
 */
export function matchesProductSearch(product: Product, search: string): boolean {
  const query = search.trim().toLowerCase();
  if (query === '') return true;
  return (
    product.name.toLowerCase().includes(query) ||
    product.category.toLowerCase().includes(query) ||
    (product.barcode ?? '').includes(query)
  );
}
