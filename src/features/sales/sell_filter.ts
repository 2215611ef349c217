import type { Combo } from '../products/combos/combo';
import type { Product } from '../products/product';

/** The distinct categories of the products, sorted by their lower-case form. */
export function categoriesOf(products: readonly Product[]): string[] {
  const distinct = [...new Set(products.map((p) => p.category))];
  return distinct.sort((a, b) => {
    const x = a.toLowerCase();
    const y = b.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** Products of the chosen category (none: all) whose name, category or presentation hold the query. */
export function filterProducts(
  products: readonly Product[],
  category: string | null,
  search: string,
): Product[] {
  const query = search.trim().toLowerCase();
  return products.filter(
    (p) =>
      (category === null || p.category === category) &&
      (query === '' ||
        p.name.toLowerCase().includes(query) ||
        p.category.toLowerCase().includes(query) ||
        (p.presentation ?? '').toLowerCase().includes(query)),
  );
}

/** Combos by name only; the category never hides a combo. */
export function filterCombos(combos: readonly Combo[], search: string): Combo[] {
  const query = search.trim().toLowerCase();
  return query === '' ? [...combos] : combos.filter((c) => c.name.toLowerCase().includes(query));
}
