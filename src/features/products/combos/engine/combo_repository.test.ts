/*
 * Covers combos at two levels: the pure calculations on `Combo`, fed with handmade items, and
 * `ComboRepository` on a temporary database with two stocked products. Quantities are in
 * thousandths of a unit and costs in thousandths of a cent, so 1000 at 400_000 costs 400 cents.
 * The repository tests save combos and read them back through `list` or `byId`, which join in the
 * product's current data. The refusal tests rely on `save` running in one transaction, since some
 * rules fail only after rows have been written.
 */
import { describe, expect, test } from 'vitest';
import { BusinessException, StateError } from '../../../../core/errors';
import { tempEngine } from '../../../../testing/temp_engine';
import { Combo, type ComboItem } from '../combo';
import { orderHolding, productDraft } from '../../testing/product_fixtures';

/**
 * The product id defaults to 1, so items built without it share one product; cases about different
 * products must pass their own ids.
 */
const item = (qtyMilli: number, availableMilli: number, productId = 1): ComboItem => ({
  productId,
  productName: 'P',
  qtyMilli,
  unit: 'pieza',
  availableMilli,
  costMilliCents: null,
});

describe('Combo.availableCount', () => {
  // Two items of one product need 1000 + 1000 together, so 3000 available makes floor(3000 / 2000)
  // = 1 combo, not 3. An item without quantity has to be skipped before the division, where 0 / 0
  // would give NaN instead of a count.
  test.each([
    ['one item, 5 available for 1 each', [item(1000, 5000)], 5],
    ['4 available for 5 each', [item(5000, 4000)], 0],
    ['the scarcer of two items', [item(1000, 3000, 1), item(1000, 7000, 2)], 3],
    ['no items', [], 0],
    ['only items without quantity', [item(0, 5000)], 0],
    ['an item without quantity is left out', [item(0, 0, 1), item(1000, 2000, 2)], 2],
    ['one product in two items sums its needs', [item(1000, 3000, 1), item(1000, 3000, 1)], 1],
  ])('%s', (_label, items, count) => {
    expect(Combo.availableCount({ items })).toBe(count);
  });
});

describe('Combo.costOf', () => {
  const costed = (qtyMilli: number, costMilliCents: number | null): ComboItem => ({
    ...item(qtyMilli, 0),
    costMilliCents,
  });

  test('each item is rounded half up to cents before the sum', () => {
    // 2500 × 123_457 / 1_000_000 is 308.64, which rounds to 309.
    expect(Combo.costOf({ items: [costed(1000, 400_000), costed(2500, 123_457)] })).toBe(400 + 309);
    expect(Combo.costOf({ items: [costed(1500, 123_333)] })).toBe(185);
    // Each item is worth just under half a cent and rounds to 0. Adding them first would give
    // 0.999998 and round to 1, so this case pins the order of rounding and summing.
    expect(Combo.costOf({ items: [costed(1, 499_999), costed(1, 499_999)] })).toBe(0);
  });

  test('an item without cost gives none; no items give 0', () => {
    expect(Combo.costOf({ items: [costed(1000, 400_000), costed(1000, null)] })).toBeNull();
    expect(Combo.costOf({ items: [] })).toBe(0);
  });

  test('a cost beyond the safe range is a state error', () => {
    // By plain arithmetic one such item already costs `Number.MAX_SAFE_INTEGER` cents, so two of
    // them cannot fit the safe range.
    const huge = costed(Number.MAX_SAFE_INTEGER, 1_000_000);
    expect(() => Combo.costOf({ items: [huge, huge] })).toThrow(StateError);
  });
});

describe('ComboRepository', () => {
  // Each test gets its own engine, with 5 units of the first product and 2 of the second.
  async function withProducts() {
    const engine = await tempEngine();
    const paleta = await engine.products.save(productDraft({ costMilliCents: 400_000 }), {
      initialStockMilli: 5000,
    });
    const papas = await engine.products.save(
      productDraft({ name: 'Papas', unit: 'bolsa', costMilliCents: 123_457 }),
      { initialStockMilli: 2000 },
    );
    return { engine, paleta, papas };
  }

  test('save and list with availability, cost and order by name', async () => {
    const { engine, paleta, papas } = await withProducts();
    // The confirmed order reserves 1000 of the 2000 in stock, which leaves the 1000 expected below
    // as available.
    orderHolding(engine.db, papas, 1000, 'confirmado');
    const id = await engine.combos.save({
      name: '  Combo dulce y papas ',
      priceCents: 2500,
      note: '  Para la tarde ',
      items: [
        { productId: paleta, qtyMilli: 1000 },
        { productId: papas, qtyMilli: 1000 },
      ],
    });
    // The lower-case name tests the NOCASE ordering: compared byte by byte, "Combo" would come
    // before "antojo".
    await engine.combos.save({
      name: 'antojo',
      priceCents: 100,
      note: '',
      items: [{ productId: paleta, qtyMilli: 2000 }],
    });
    const combos = await engine.combos.list();
    expect(combos.map((c) => c.name)).toEqual(['antojo', 'Combo dulce y papas']);
    const combo = combos[1];
    expect(combo).toEqual({
      id,
      name: 'Combo dulce y papas',
      priceCents: 2500,
      note: 'Para la tarde',
      active: true,
      items: [
        {
          productId: paleta,
          productName: 'Paleta de cajeta',
          qtyMilli: 1000,
          unit: 'pieza',
          availableMilli: 5000,
          costMilliCents: 400_000,
        },
        {
          productId: papas,
          productName: 'Papas',
          qtyMilli: 1000,
          unit: 'bolsa',
          availableMilli: 1000,
          costMilliCents: 123_457,
        },
      ],
    } satisfies Combo);
    // The first product allows 5 combos and the second 1, so the scarcer one decides.
    expect(combo && Combo.availableCount(combo)).toBe(1);
    expect(combo && engine.combos.costOf(combo)).toBe(400 + 123);
    expect(combos[0]?.note).toBeNull();
  });

  test('an item whose product is over-reserved counts as 0', async () => {
    const { engine, paleta } = await withProducts();
    // 5000 in stock less 9000 reserved would be -4000; the list must show 0 instead.
    orderHolding(engine.db, paleta, 9000, 'listo');
    await engine.combos.save({
      name: 'C',
      priceCents: 100,
      note: '',
      items: [{ productId: paleta, qtyMilli: 1000 }],
    });
    const [combo] = await engine.combos.list();
    expect(combo?.items[0]?.availableMilli).toBe(0);
    expect(combo && Combo.availableCount(combo)).toBe(0);
  });

  test('editing replaces the items and keeps the active flag; deactivate hides it', async () => {
    const { engine, paleta, papas } = await withProducts();
    const id = await engine.combos.save({
      name: 'C',
      priceCents: 100,
      note: '',
      items: [{ productId: paleta, qtyMilli: 1000 }],
    });
    await engine.combos.deactivate(id);
    expect(await engine.combos.list()).toEqual([]);
    // An edit updates only name, price and note, so saving a deactivated combo does not bring it
    // back.
    await engine.combos.save({
      id,
      name: 'C2',
      priceCents: 300,
      note: 'n',
      items: [
        { productId: papas, qtyMilli: 1000 },
        { productId: papas, qtyMilli: 2000 },
      ],
    });
    const combo = await engine.combos.byId(id);
    expect(combo).toMatchObject({ name: 'C2', priceCents: 300, active: false });
    // The same product may appear twice: both items stay separate rows, read back in the order
    // they were saved.
    expect(combo?.items.map((i) => [i.productId, i.qtyMilli])).toEqual([
      [papas, 1000],
      [papas, 2000],
    ]);
    expect(await engine.combos.list({ includeInactive: true })).toHaveLength(1);
    expect(await engine.combos.byId(99)).toBeNull();
  });

  // The second case breaks two rules at once and expects the price sentence, which fixes the order
  // of the checks: price before items.
  test.each([
    [{ name: '  ' }, 'Escribe el nombre del combo.'],
    [{ priceCents: 0, items: [] }, 'El precio del combo debe ser mayor que cero.'],
    [{ items: [] }, 'Agrega productos al combo.'],
    [
      {
        items: [
          { productId: 1, qtyMilli: 1000 },
          { productId: 1, qtyMilli: 0 },
        ],
      },
      'Cada producto del combo necesita cantidad.',
    ],
  ])('refusal %j writes nothing', async (changes, sentence) => {
    const { engine } = await withProducts();
    const draft = {
      name: 'Combo',
      priceCents: 100,
      note: '',
      items: [{ productId: 1, qtyMilli: 1000 }],
      ...changes,
    };
    await expect(engine.combos.save(draft)).rejects.toThrow(new BusinessException(sentence));
    // The quantity rule is checked inside the insert loop, after the combo row exists, so for the
    // last case the tables are empty only because the transaction rolls back.
    expect(engine.db.query('combos')).toEqual([]);
    expect(engine.db.query('combo_items')).toEqual([]);
  });

  test('a failed edit keeps the old items; a missing product or combo fails on its key', async () => {
    const { engine, paleta } = await withProducts();
    const id = await engine.combos.save({
      name: 'C',
      priceCents: 100,
      note: '',
      items: [{ productId: paleta, qtyMilli: 1000 }],
    });
    const save = (draftId: number, productId: number, qtyMilli: number) =>
      engine.combos.save({
        id: draftId,
        name: 'X',
        priceCents: 5,
        note: '',
        items: [{ productId, qtyMilli }],
      });
    // By the time the quantity is refused, the edit has already updated the combo and deleted its
    // old items; the rollback restores both.
    await expect(save(id, paleta, 0)).rejects.toThrow(
      new BusinessException('Cada producto del combo necesita cantidad.'),
    );
    await expect(save(id, 999, 1000)).rejects.toThrow(/FOREIGN KEY/);
    // Updating an unknown id matches no row and raises nothing. The failure comes from the item
    // insert that follows, whose `combo_id` points to no combo, so an unknown id never creates
    // one.
    await expect(save(77, paleta, 1000)).rejects.toThrow(/FOREIGN KEY/);
    // Read after all three failures, so it shows that none of them left a trace on the saved
    // combo.
    const combo = await engine.combos.byId(id);
    expect(combo).toMatchObject({ name: 'C', priceCents: 100 });
    expect(combo?.items.map((i) => i.qtyMilli)).toEqual([1000]);
  });
});
