/*
 * Checks how addPick merges picks into order lines, using plain objects and no engine. Lists
 * returned by earlier calls feed later ones, and are looked at again at the end.
 */
import { describe, expect, it } from 'vitest';
import type { OrderDraftItem, OrderPick } from './order_inputs';
import { addPick } from './order_rules';

const gomitas: OrderPick = {
  productId: 4,
  comboId: null,
  name: 'Gomitas',
  unit: 'pieza',
  priceMilliCents: 1_000_000,
};
const fiesta: OrderPick = {
  productId: null,
  comboId: 4,
  name: 'Combo fiesta',
  unit: 'combo',
  priceMilliCents: 5_000_000,
};

describe('addPick', () => {
  it('appends a new product or combo line and raises the line of one already there', () => {
    const one: OrderDraftItem[] = addPick([], gomitas, 2000);
    expect(one).toEqual([{ ...gomitas, qtyMilli: 2000 }]);
    // A product and a combo with the same number are different lines.
    const two = addPick(one, fiesta, 1000);
    expect(two.map((line) => [line.name, line.qtyMilli])).toEqual([
      ['Gomitas', 2000],
      ['Combo fiesta', 1000],
    ]);
    // The matching line grows from 2000 to 5000 and keeps its position.
    const raised = addPick(two, gomitas, 3000);
    expect(raised.map((line) => [line.name, line.qtyMilli])).toEqual([
      ['Gomitas', 5000],
      ['Combo fiesta', 1000],
    ]);
    expect(addPick(raised, fiesta, 1000)[1]).toEqual({ ...fiesta, qtyMilli: 2000 });
    // The earlier lists must be unchanged, because addPick returns a new list and a new merged
    // line rather than editing its input.
    expect(two).toHaveLength(2);
    expect(one[0]?.qtyMilli).toBe(2000);
  });

  it('writes a combo line in the unit "combo" whatever the pick says', () => {
    expect(addPick([], { ...fiesta, unit: 'pieza' }, 1000)[0]?.unit).toBe('combo');
  });
});
