/*
 * Checks the arithmetic of a sale without a database: folios, combo costs, stock needs, totals and
 * settlement. The functions take plain values and return plain values, so each case stands alone.
 * Quantities are in thousandths, prices and costs in thousandths of a cent, and totals in cents.
 */
import { describe, expect, test } from 'vitest';
import { comboCostMilliCents } from './engine/sale_line_resolution';
import type { ResolvedLine } from './sale_models';
import { saleFolio, saleTotals, settle, stockNeeds } from './sale_math';

/**
 * Components are pairs of product id and quantity, so a case spells out just the figures it tests.
 */
const line = (
  components: [number, number][],
  qtyMilli = 1000,
  priceMilliCents = 0,
): ResolvedLine => ({
  productId: null,
  comboId: null,
  name: 'x',
  unit: 'pieza',
  qtyMilli,
  priceMilliCents,
  costMilliCents: null,
  components: components.map(([productId, qty]) => ({ productId, qtyMilli: qty })),
});

describe('sale figures', () => {
  test.each([
    [1, 'V-0001'],
    [42, 'V-0042'],
    [9999, 'V-9999'],
    [10_000, 'V-10000'],
  ])('sale number %i reads %s', (n, folio) => {
    expect(saleFolio(n)).toBe(folio);
  });

  // Each item is rounded to whole cents before the sum: 1.5 + 1.5 gives 2 + 2 = 4 cents, stored as
  // 4000, where a rounded sum would give 3000.
  test.each([
    ['1.234 MXN twice', [{ productId: 1, qtyMilli: 2000, costMilliCents: 123_400 }], 247_000],
    [
      'each item rounded before the sum',
      [
        { productId: 1, qtyMilli: 1000, costMilliCents: 1500 },
        { productId: 2, qtyMilli: 1000, costMilliCents: 1500 },
      ],
      4000,
    ],
    [
      'an item without cost',
      [
        { productId: 1, qtyMilli: 1000, costMilliCents: 100_000 },
        { productId: 2, qtyMilli: 1000, costMilliCents: null },
      ],
      null,
    ],
    ['no items', [], 0],
  ])('a combo cost: %s', (_label, items, cost) => {
    expect(comboCostMilliCents(items)).toBe(cost);
  });

  // Product 3 adds up to 1000 + 250 = 1250 and keeps its first place.
  test('needs keep the order in which each product is first met', () => {
    const lines = [
      line([[3, 1000]]),
      line([
        [1, 500],
        [3, 250],
      ]),
      line([[2, 1]]),
    ];
    expect(stockNeeds(lines)).toEqual([
      { productId: 3, qtyMilli: 1250 },
      { productId: 1, qtyMilli: 500 },
      { productId: 2, qtyMilli: 1 },
    ]);
  });

  test('the discount is clamped to 0 … subtotal', () => {
    const lines = [line([], 1000, 100_000)];
    expect(saleTotals(lines, 30)).toEqual({ subtotal: 100, discount: 30, total: 70 });
    expect(saleTotals(lines, 500)).toEqual({ subtotal: 100, discount: 100, total: 0 });
    expect(saleTotals(lines, -5)).toEqual({ subtotal: 100, discount: 0, total: 100 });
  });

  // The columns are total, deposits already taken and amount received now. With 600 of 1000 taken,
  // the 400 received is applied in full.
  test.each([
    ['paid in full with change', 1000, 0, 1500, { applied: 1000, pending: 0, change: 500 }],
    ['deposits cover part', 1000, 600, 400, { applied: 400, pending: 0, change: 0 }],
    ['deposits cover all', 1000, 1000, 200, { applied: 0, pending: 0, change: 200 }],
    ['a negative amount counts as 0', 1000, 0, -50, { applied: 0, pending: 1000, change: 0 }],
  ])('%s', (_label, total, taken, paid, expected) => {
    expect(settle(total, taken, paid)).toEqual(expected);
  });
});
