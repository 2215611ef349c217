/*
 * Runs the picker's search and its offer filter over one shared list of three products. Both are
 * pure functions, and comparing names in order also shows that filtering keeps the list's own
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from './product';
import { matchesProductSearch, offeredProducts } from './product_picker_filter';

describe('product picker', () => {
  // Sets only the fields these two filters read; the cast hides the rest, so a filter that starts
  // reading another field would find undefined here.
  const product = (id: number, name: string, category: string, extra: Partial<Product> = {}) =>
    ({ id, name, category, barcode: null, trackStock: true, ...extra }) as Product;
  const products = [
    product(1, 'Gomitas enchiladas', 'Dulces', { barcode: '7501abc' }),
    product(2, 'Paleta', 'Dulces', { trackStock: false }),
    product(3, 'Cacahuate', 'Botanas', { barcode: '7502ABC' }),
  ];
  const names = (list: readonly Product[]) => list.map((p) => p.name);

  // ABC is lower-cased to abc before comparing, so it finds barcode 7501abc but not 7502ABC.
  it.each([
    ['gom', ['Gomitas enchiladas']],
    ['DUL', ['Gomitas enchiladas', 'Paleta']],
    ['7502', ['Cacahuate']],
    ['ABC', ['Gomitas enchiladas']],
    ['  ', ['Gomitas enchiladas', 'Paleta', 'Cacahuate']],
    ['zzz', []],
  ])('search %j', (search, expected) => {
    expect(names(products.filter((p) => matchesProductSearch(p, search)))).toEqual(expected);
  });

  it('offers the list less the excluded and, if asked, the untracked', () => {
    expect(names(offeredProducts(products, { exclude: new Set([1]) }))).toEqual([
      'Paleta',
      'Cacahuate',
    ]);
    expect(names(offeredProducts(products, { onlyTrackStock: true }))).toEqual([
      'Gomitas enchiladas',
      'Cacahuate',
    ]);
    expect(offeredProducts(products, { exclude: new Set([1, 2, 3]) })).toEqual([]);
  });
});
