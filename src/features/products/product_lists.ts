import { Product } from './product';

const byLowerCase = (a: string, b: string): number => {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

const byPlainText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The distinct categories of the products tab, compared in lower case. */
export function tabCategories(products: readonly Product[]): string[] {
  return [...new Set(products.map((p) => p.category))].sort(byLowerCase);
}

/** Products that are not archived and are low on stock. */
export function lowStockCount(products: readonly Product[]): number {
  return products.filter((p) => !p.archived && Product.isLowStock(p)).length;
}

/** "1 producto está por agotarse." or "3 productos están por agotarse.". */
export function lowStockWarning(count: number): string {
  return count === 1 ? '1 producto está por agotarse.' : `${count} productos están por agotarse.`;
}

/** A product may be offered today when it keeps no stock or has at least a thousandth free. */
export function isAvailableToday(product: Product): boolean {
  return !product.trackStock || Product.availableMilli(product) >= 1;
}

/** The products' categories, in plain text order (capitals first). */
export function catalogCategories(products: readonly Product[]): string[] {
  return [...new Set(products.map((p) => p.category))].sort(byPlainText);
}

/** The products' search: name, category or presentation, ignoring case. */
export function matchesCatalogSearch(product: Product, search: string): boolean {
  const query = search.trim().toLowerCase();
  if (query === '') return true;
  return [product.name, product.category, product.presentation ?? ''].some((text) =>
    text.toLowerCase().includes(query),
  );
}

/** Columns of the products' grid for the screen's width. */
export function catalogColumns(width: number): number {
  if (width >= 900) return 4;
  if (width >= 600) return 3;
  return 2;
}

/** "1 producto" or "5 productos". */
export function productCount(count: number): string {
  return `${count} ${count === 1 ? 'producto' : 'productos'}`;
}
