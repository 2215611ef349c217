/*
 * Tests the product editor's form logic, the list helpers, the size limit on picked images and the
 * effect of choosing a product kind. The form tests follow a product from `formOfProduct` through
 * edited texts to `checkProductForm`, and compare the resulting draft and options. No database is
 * involved: products come from a fixture, and new forms start from `NEW_PRODUCT_FORM`.
 */
import { describe, expect, test } from 'vitest';
import type { Product } from './product';
import { MAX_PICKED_BYTES, PHOTO_TOO_LARGE, prepareProductImage } from './product_image';
import {
  checkProductForm,
  formOfProduct,
  NEW_PRODUCT_FORM,
  priceText,
  withKind,
} from './product_form';
import { catalogColumns, catalogCategories, lowStockWarning, tabCategories } from './product_lists';

/**
 * `changes` is spread last, so a test names just the fields it depends on and they replace the
 * defaults.
 */
function productFixture(changes: Partial<Product> = {}): Product {
  return {
    id: 1,
    name: 'Gomitas',
    category: 'Dulces',
    presentation: null,
    unit: 'pieza',
    kind: 'reventa',
    sellable: true,
    priceMilliCents: 1_500_000,
    costMilliCents: null,
    trackStock: true,
    minStockMilli: 0,
    active: true,
    archived: false,
    description: null,
    ingredients: null,
    barcode: null,
    photoPath: null,
    stockMilli: 0,
    reservedMilli: 0,
    ...changes,
  };
}

describe('product editor texts', () => {
  test('a price starts as two decimals for whole cents, else up to three', () => {
    // 100000 milli-cents make 1.00, so 1250000 gives 12.50. Amounts with a fraction of a cent are
    // rounded to three decimals and lose trailing zeros: 99950 is 0.9995, which rounds to 1.000
    // and shows as "1", not "1.00".
    const cases: [number, string][] = [
      [1_250_000, '12.50'],
      [1_234_500, '12.345'],
      [900_000, '9.00'],
      [2_000_500, '20.005'],
      [333_333, '3.333'],
      [99_950, '1'],
      [0, '0.00'],
      [-150_000, '-1.50'],
    ];
    for (const [milliCents, text] of cases)
      expect(priceText(milliCents), String(milliCents)).toBe(text);
  });

  test('a price or cost left as it started keeps the stored value; a typed one is read', () => {
    // Both amounts have more digits than the form shows, so reading the texts back would change
    // them: 333333 appears as 3.333, which reads as 333300.
    const product = productFixture({
      costMilliCents: 333_333,
      priceMilliCents: 1_234_567,
      minStockMilli: 1_000_000,
    });
    const { form, stored } = formOfProduct(product);
    expect(form.minText).toBe('1000');
    const unchanged = checkProductForm({ ...form, name: 'Otro nombre' }, product.id, stored);
    expect(unchanged.ok && unchanged.draft).toMatchObject({
      name: 'Otro nombre',
      costMilliCents: 333_333,
      priceMilliCents: 1_234_567,
      minStockMilli: 1_000_000,
    });
    // "3.3330" equals the shown amount but differs as text, so it counts as typed and is read as
    // 333300 instead of keeping 333333.
    const typed = checkProductForm({ ...form, costText: '3.3330' }, product.id, stored);
    expect(typed.ok && typed.draft.costMilliCents).toBe(333_300);
    // A blank cost means no cost, so the stored value isn't kept here.
    const cleared = checkProductForm({ ...form, costText: ' ' }, product.id, stored);
    expect(cleared.ok && cleared.draft.costMilliCents).toBeNull();
  });

  test('the initial stock counts only for a new product with stock control', () => {
    const form = {
      ...NEW_PRODUCT_FORM,
      name: 'Chicle',
      priceText: '2',
      costText: '1',
      initialStockText: '24',
    };
    const created = checkProductForm(form, null, null);
    expect(created.ok && created.options).toEqual({
      initialStockMilli: 24_000,
      initialCostMilliCents: 100_000,
    });
    // The unreadable "x" must not fail the form when stock control is off; `ok &&` would yield
    // false and break the comparison if it did.
    const untracked = checkProductForm(
      { ...form, trackStock: false, initialStockText: 'x' },
      null,
      null,
    );
    expect(untracked.ok && untracked.options).toEqual({
      initialStockMilli: 0,
      initialCostMilliCents: null,
    });
    // With no initial stock the cost text "1" gives no initial cost either.
    const zero = checkProductForm({ ...form, initialStockText: '0' }, null, null);
    expect(zero.ok && zero.options).toEqual({ initialStockMilli: 0, initialCostMilliCents: null });
    // An id of 7 makes this an edit, where the initial stock text is ignored even when unreadable.
    const edited = checkProductForm({ ...form, initialStockText: 'x' }, 7, null);
    expect(edited.ok && edited.options.initialStockMilli).toBe(0);
  });
});

describe('product lists', () => {
  test('categories: the tab ignores case, the product list puts capitals first', () => {
    // 'Dulces' and 'dulces' differ only in case, and both orders must keep them as separate
    // categories.
    const products = ['botanas', 'Dulces', 'Bebidas', 'dulces'].map((category, id) =>
      productFixture({ id, category }),
    );
    expect(tabCategories(products)).toEqual(['Bebidas', 'botanas', 'Dulces', 'dulces']);
    expect(catalogCategories(products)).toEqual(['Bebidas', 'Dulces', 'botanas', 'dulces']);
  });

  test('columns by width and the low-stock sentence', () => {
    // Each pair sits on either side of a breakpoint: 599 still gives 2 columns and 600 gives 3;
    // 899 gives 3 and 900 gives 4.
    expect([360, 599, 600, 899, 900, 1280].map(catalogColumns)).toEqual([2, 2, 3, 3, 4, 4]);
    expect(lowStockWarning(1)).toBe('1 producto está por agotarse.');
    expect(lowStockWarning(3)).toBe('3 productos están por agotarse.');
  });
});

describe('picked images', () => {
  test('a file above 25 MB is refused before it is read', async () => {
    // One byte over the limit is the smallest size to be refused. The content is zeros and no real
    // JPEG, so the expected error has to come from the size check.
    const big = new File([new Uint8Array(MAX_PICKED_BYTES + 1)], 'enorme.jpg', {
      type: 'image/jpeg',
    });
    await expect(prepareProductImage(big)).rejects.toThrow(PHOTO_TOO_LARGE);
  });
});

describe('withKind', () => {
  test('choosing "insumo" turns selling off; another kind keeps the switch as the owner left it', () => {
    const insumo = withKind(NEW_PRODUCT_FORM, 'insumo');
    expect([insumo.kind, insumo.sellable]).toEqual(['insumo', false]);
    expect(withKind(insumo, 'preparado')).toMatchObject({ kind: 'preparado', sellable: false });
    // Selling is switched back on by hand for an "insumo". Moving to "reventa" keeps that choice,
    // while picking "insumo" again turns it off.
    const sold = { ...insumo, sellable: true };
    expect(withKind(sold, 'reventa')).toMatchObject({ kind: 'reventa', sellable: true });
    expect(withKind(sold, 'insumo').sellable).toBe(false);
    // Comparing the whole form shows that nothing but `kind` changes.
    expect(withKind(NEW_PRODUCT_FORM, 'preparado')).toEqual({
      ...NEW_PRODUCT_FORM,
      kind: 'preparado',
    });
  });
});
