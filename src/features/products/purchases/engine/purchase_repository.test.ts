/*
 * Tests the average-cost function alone, then registers and lists purchases and suppliers on a
 * temporary engine. Each engine test builds its own data, sends drafts made by `line` and
 * `purchase` through the repository, and mostly checks the raw table rows, so that stored values
 * are tested apart from how they are read back. Several tests rely on the first product saved in a
 * new engine getting id 1.
 */
import { describe, expect, test } from 'vitest';
import { BusinessException, StateError } from '../../../../core/errors';
import { Dates } from '../../../../core/utils/dates';
import { tempEngine } from '../../../../testing/temp_engine';
import { runningAverageCost } from '../average_cost';
import type { PurchaseDraft, PurchaseLineDraft } from '../purchase';
import { movement, productDraft } from '../../testing/product_fixtures';

/**
 * Months count from zero, so this is 14 March 2026 in local time. The evening hour shows that only
 * the day is stored, as `2026-03-14`.
 */
const DAY = new Date(2026, 2, 14, 18, 45);

/**
 * By default one piece for 100 cents: 1000 entered × factor 1000 ÷ 1000 = 1000 thousandths.
 * `changes` is spread last, so it overrides any default.
 */
function line(productId: number, changes: Partial<PurchaseLineDraft> = {}): PurchaseLineDraft {
  return {
    productId,
    enteredQtyMilli: 1000,
    enteredUnit: 'pieza',
    factorMilli: 1000,
    totalCents: 100,
    ...changes,
  };
}

/**
 * Nothing is paid by default, so a purchase writes a cash row only in tests that set `paidCents`.
 */
function purchase(lines: PurchaseLineDraft[], changes: Partial<PurchaseDraft> = {}): PurchaseDraft {
  return {
    date: DAY,
    supplierId: null,
    note: '',
    account: 'caja',
    paidCents: 0,
    lines,
    ...changes,
  };
}

async function withProduct(changes = {}) {
  const engine = await tempEngine();
  const id = await engine.products.save(productDraft(changes));
  return { engine, id };
}

/**
 * Gives null for a product without a cost but undefined for a product that is not found, so a test
 * expecting null also proves that the product exists.
 */
const costOf = async (engine: Awaited<ReturnType<typeof tempEngine>>, id: number) =>
  (await engine.products.byId(id))?.costMilliCents;

describe('the running average cost', () => {
  // Columns are stock, old cost, added, new cost and expected result. The first four rows take the
  // arriving cost as it is. For 1 and 2 in equal amounts, (1,000 + 2,000 + 1,000) ÷ 2,000 = 2. In
  // the last row each product is 8.1e19, far above 2^53, so plain number arithmetic could lose
  // digits on the way to a small result.
  test.each([
    ['no cost yet', 1000, null, 1000, 300, 300],
    ['no stock before', 0, 100, 1000, 300, 300],
    ['negative stock before', -500, 100, 1000, 300, 300],
    ['nothing after', -5000, 100, 1000, 300, 300],
    ['the worked figures', 500_000, 2000, 1_500_000, 3000, 2750],
    ['1.5 rounds half up', 1000, 1, 1000, 2, 2],
    ['a free line pulls it down', 1000, 900, 1000, 0, 450],
    ['beyond 2^53 in between', 9e12, 9e6, 9e12, 9e6, 9e6],
  ])('%s', (_label, stock, old, added, cost, expected) => {
    expect(runningAverageCost(stock, old, added, cost)).toBe(expected);
  });

  test('a result outside the safe range is a state error', () => {
    // Averaging two equal costs gives 2^60 again, which is exact as a BigInt but too large for a
    // safe integer, so the final range check must throw.
    expect(() => runningAverageCost(1, 2 ** 60, 1, 2 ** 60)).toThrow(StateError);
  });
});

describe('registering purchases', () => {
  test('writes the purchase, its lines, movements, costs and the cash row', async () => {
    const { engine, id: grams } = await withProduct({ name: 'Cacahuate', unit: 'gramo' });
    // Seeds 500 grams in stock, and the next line gives them a cost, so the purchase has something
    // to average with. This movement takes id 1, which is why the first purchase movement is
    // expected with id 2.
    movement(engine.db, grams, 500_000);
    engine.db.update('products', { cost_milli_cents: 2000 }, 'id = ?', [grams]);
    const other = await engine.products.save(productDraft({ name: 'Chicle' }));
    const supplier = await engine.purchases.saveSupplier('Abarrotes Ruiz', ' 555 ');

    // The first line is 1.5 kilograms for a product kept in grams: 1,500 × 1,000,000 ÷ 1,000 =
    // 1,500,000 thousandths of a gram. The payment is below the total of 5,500 on purpose, so that
    // the two columns cannot be confused, and the note has spaces to be trimmed.
    const purchaseId = await engine.purchases.register(
      purchase(
        [
          line(grams, {
            enteredQtyMilli: 1500,
            enteredUnit: 'kilogramo',
            factorMilli: 1_000_000,
            totalCents: 4500,
          }),
          line(other, { enteredQtyMilli: 3000, totalCents: 1000 }),
        ],
        { supplierId: supplier, note: '  Surtido  ', account: 'banco', paidCents: 5000 },
      ),
    );

    expect(engine.db.query('purchases')).toEqual([
      expect.objectContaining({
        id: purchaseId,
        date: '2026-03-14',
        supplier_id: supplier,
        note: 'Surtido',
        total_cents: 5500,
        paid_cents: 5000,
      }),
    ]);
    // The time is not known in advance, so its format is checked and the value is then reused: the
    // movement, the product and the cash row must all carry this same timestamp.
    const createdAt = engine.db.query('purchases')[0]?.['created_at'];
    expect(createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(engine.db.query('purchase_items', { orderBy: 'id' })).toEqual([
      expect.objectContaining({
        purchase_id: purchaseId,
        product_id: grams,
        entered_qty_milli: 1500,
        entered_unit: 'kilogramo',
        factor_milli: 1_000_000,
        qty_milli: 1_500_000,
        total_cents: 4500,
      }),
      expect.objectContaining({ product_id: other, qty_milli: 3000, total_cents: 1000 }),
    ]);
    // Unit costs are in thousandths of a cent: 4,500 × 1,000,000 ÷ 1,500,000 = 3,000 for the first
    // line, and 1,000 × 1,000,000 ÷ 3,000 = 333,333.3, rounded to 333,333, for the second. The
    // filter leaves out the seeded movement.
    expect(engine.db.query('stock_movements', { where: "kind = 'compra'", orderBy: 'id' })).toEqual(
      [
        {
          id: 2,
          product_id: grams,
          date: '2026-03-14',
          kind: 'compra',
          qty_milli: 1_500_000,
          unit_cost_milli_cents: 3000,
          reference_type: 'compra',
          reference_id: purchaseId,
          lot: null,
          expires_on: null,
          note: 'Surtido',
          created_at: createdAt,
        },
        expect.objectContaining({
          product_id: other,
          qty_milli: 3000,
          unit_cost_milli_cents: 333_333,
        }),
      ],
    );
    // (500,000 × 2000 + 1,500,000 × 3000 + 1,000,000) ÷ 2,000,000
    expect(await costOf(engine, grams)).toBe(2750);
    // This product had neither stock nor cost, so it takes the arriving cost unchanged.
    expect(await costOf(engine, other)).toBe(333_333);
    const productRow = engine.db.query('products', { where: 'id = ?', whereArgs: [grams] })[0];
    expect(productRow?.['updated_at']).toBe(createdAt);
    // Money going out is negative, and the amount is what was paid (5,000), not the total (5,500).
    expect(engine.db.query('cash_movements')).toEqual([
      {
        id: 1,
        date: '2026-03-14',
        kind: 'compra',
        account: 'banco',
        amount_cents: -5000,
        reference_type: 'compra',
        reference_id: purchaseId,
        note: 'Surtido',
        created_at: createdAt,
      },
    ]);
  });

  // The payment is held between 0 and the total of 5,500: 99,999 is stored as 5,500 and -20 as 0.
  // When the stored amount is 0, no cash row is written.
  test.each([
    [99_999, 5500, -5500],
    [0, 0, null],
    [-20, 0, null],
  ])('paid %i stores %i and a cash row of %s', async (paid, stored, cash) => {
    const { engine, id } = await withProduct();
    await engine.purchases.register(
      purchase([line(id, { totalCents: 5500 })], { paidCents: paid }),
    );
    expect(engine.db.query('purchases')[0]?.['paid_cents']).toBe(stored);
    expect(engine.db.query('cash_movements').map((row) => row['amount_cents'])).toEqual(
      cash === null ? [] : [cash],
    );
  });

  // The first engine gets both lines in one purchase, the second gets them in two. The costs agree
  // only if the second line averages onto the stock and cost left by the first, not onto those
  // from before the purchase.
  test('two lines of one product average like two purchases in a row', async () => {
    const first = await withProduct();
    movement(first.engine.db, first.id, 2000);
    first.engine.db.update('products', { cost_milli_cents: 100_000 }, 'id = ?', [first.id]);
    const second = await withProduct();
    movement(second.engine.db, second.id, 2000);
    second.engine.db.update('products', { cost_milli_cents: 100_000 }, 'id = ?', [second.id]);

    // Unit costs are 900 × 1,000,000 ÷ 3,000 = 300,000 and 700 × 1,000,000 ÷ 1,000 = 700,000. Both
    // drafts use the first engine's id for the second engine too, which works because each engine
    // gives its first product the same id.
    const a = line(first.id, { enteredQtyMilli: 3000, totalCents: 900 });
    const b = line(first.id, { enteredQtyMilli: 1000, totalCents: 700 });
    await first.engine.purchases.register(purchase([a, b]));
    await second.engine.purchases.register(purchase([a]));
    await second.engine.purchases.register(purchase([b]));

    // 2 at 1.00 and 3 at 3.00 give 2.20; then 1 more at 7.00 gives 3.00.
    expect(await costOf(first.engine, first.id)).toBe(
      (5000 * ((2000 * 100_000 + 3000 * 300_000) / 5000) + 1000 * 700_000) / 6000,
    );
    expect(await costOf(first.engine, first.id)).toBe(await costOf(second.engine, second.id));
    expect((await first.engine.products.stockOf(first.id)).stockMilli).toBe(6000);
  });

  test('converted quantities round half up; a line converting to 0 fails inside', async () => {
    const { engine, id } = await withProduct({ unit: 'gramo' });
    // The smallest quantity that still converts to something: 1 × 1,000 ÷ 1,000 = 1 thousandth.
    await engine.purchases.register(purchase([line(id, { enteredQtyMilli: 1, totalCents: 0 })]));
    await engine.purchases.register(
      purchase([line(id, { enteredQtyMilli: 1000, factorMilli: 1000, totalCents: 0 })]),
    );
    expect(engine.db.query('purchase_items').map((row) => row['qty_milli'])).toEqual([1, 1000]);
    // The second line converts to 1 × 1 ÷ 1,000, which rounds to 0. A valid line stands before it,
    // so the unchanged counts below show that the purchase is undone as a whole.
    await expect(
      engine.purchases.register(
        purchase([line(id), line(id, { enteredQtyMilli: 1, factorMilli: 1 })]),
      ),
    ).rejects.toThrow(new BusinessException('La cantidad convertida debe ser mayor que cero.'));
    expect(engine.db.query('purchases')).toHaveLength(2);
    expect(engine.db.query('purchase_items')).toHaveLength(2);
  });

  // Also fixes the order of the checks. The third row breaks quantity, cost and factor together
  // and must report the quantity; the fourth breaks cost and factor and must report the cost. An
  // unknown account is refused even when nothing is paid.
  test.each([
    [[], {}, 'Agrega al menos un producto a la compra.'],
    [[line(1)], { account: 'tarjeta', paidCents: 0 }, 'Elige de dónde salió el dinero.'],
    [
      [line(1, { enteredQtyMilli: 0, totalCents: -1, factorMilli: 0 })],
      {},
      'Todas las cantidades deben ser mayores que cero.',
    ],
    [[line(1), line(1, { totalCents: -1, factorMilli: 0 })], {}, 'El costo no puede ser negativo.'],
    [[line(1, { factorMilli: 0 })], {}, 'La conversión de unidades debe ser mayor que cero.'],
    [[line(1), line(999)], {}, 'Uno de los productos ya no existe.'],
    [
      [line(1), line(2)],
      { paidCents: 100 },
      'El producto "Sin control" no controla existencias. Actívalo antes de comprarlo.',
    ],
  ])('refused: %j %j', async (lines, changes, sentence) => {
    // The table above is written against these ids: 1 is the tracked product from `withProduct`, 2
    // is the untracked one saved next, and 999 matches none.
    const { engine } = await withProduct();
    await engine.products.save(productDraft({ name: 'Sin control', trackStock: false }));
    await expect(engine.purchases.register(purchase(lines, changes))).rejects.toThrow(
      new BusinessException(sentence),
    );
    // Some refused drafts start with a valid line, so empty tables show that it was not kept
    // either. The cost of product 1 must stay unset as well.
    for (const table of ['purchases', 'purchase_items', 'stock_movements', 'cash_movements']) {
      expect(engine.db.query(table)).toEqual([]);
    }
    expect((await engine.products.byId(1))?.costMilliCents).toBeNull();
  });

  // One thousandth of a unit at the largest safe number of cents needs a unit cost a million times
  // larger than that, which no safe integer can hold.
  test('a cost beyond the safe range fails with a state error and stores nothing', async () => {
    const { engine, id } = await withProduct();
    await expect(
      engine.purchases.register(
        purchase([
          line(id, { enteredQtyMilli: 1, factorMilli: 1000, totalCents: Number.MAX_SAFE_INTEGER }),
        ]),
      ),
    ).rejects.toThrow(StateError);
    expect(engine.db.query('purchases')).toEqual([]);
  });
});

describe('listing purchases and suppliers', () => {
  test('newest day first, latest first within a day, with current names and units', async () => {
    const { engine, id } = await withProduct({ name: 'Viejo' });
    const supplier = await engine.purchases.saveSupplier('Dulcería Sol', null);
    // Dated in January while the next two share the default March day, so the expected order `b,
    // a, early` tests the sort by day and then, within one day, latest first.
    const early = await engine.purchases.register(
      purchase([line(id)], { date: new Date(2026, 0, 5), supplierId: supplier, note: 'Primera' }),
    );
    const a = await engine.purchases.register(purchase([line(id), line(id, { totalCents: 50 })]));
    const b = await engine.purchases.register(purchase([line(id)]));
    // Renamed after all three purchases, so seeing "Nuevo" in the lines proves that names are read
    // from the product as it is now and not copied at purchase time.
    await engine.products.save(productDraft({ id, name: 'Nuevo', unit: 'pieza' }));

    const list = await engine.purchases.list();
    expect(list.map((p) => p.id)).toEqual([b, a, early]);
    expect(list[2]).toMatchObject({
      supplierName: 'Dulcería Sol',
      note: 'Primera',
      totalCents: 100,
      paidCents: 0,
    });
    // The fallback date only satisfies the type checker; if the entry were missing, its key would
    // not match and the test would fail.
    expect(Dates.key(list[2]?.date ?? new Date(0))).toBe('2026-01-05');
    // The empty note reads back as null, and the total is the sum of the two lines, 100 + 50.
    expect(list[1]).toMatchObject({ supplierName: null, note: null, totalCents: 150 });
    expect(list[1]?.lines.map((l) => [l.productName, l.unit, l.totalCents])).toEqual([
      ['Nuevo', 'pieza', 100],
      ['Nuevo', 'pieza', 50],
    ]);
  });

  test('suppliers: refusal, trimming, blank phone reads as none, update keeps the id', async () => {
    const engine = await tempEngine();
    await expect(engine.purchases.saveSupplier('  ', null)).rejects.toThrow(
      new BusinessException('Escribe el nombre del proveedor.'),
    );
    // A blank phone is stored as an empty string while a null one stays null, as the next two
    // checks show; `suppliers()` returns null for both.
    const b = await engine.purchases.saveSupplier(' bodega ', '   ', { notes: ' lunes ' });
    const a = await engine.purchases.saveSupplier('Abarrotes', null);
    expect(engine.db.query('suppliers', { where: 'id = ?', whereArgs: [b] })[0]).toMatchObject({
      name: 'bodega',
      phone: '',
      notes: 'lunes',
    });
    expect(engine.db.query('suppliers', { where: 'id = ?', whereArgs: [a] })[0]).toMatchObject({
      phone: null,
      notes: null,
    });
    // "Abarrotes" was saved second but is listed first, so the list follows the name and not the
    // id.
    expect(await engine.purchases.suppliers()).toEqual([
      { id: a, name: 'Abarrotes', phone: null, notes: null },
      { id: b, name: 'bodega', phone: null, notes: 'lunes' },
    ]);
    // With an id, the call updates that supplier and returns the same id. Passing null for the
    // notes clears the earlier "lunes" rather than keeping it.
    expect(await engine.purchases.saveSupplier('Bodega Sur', '555', { id: b, notes: null })).toBe(
      b,
    );
    expect((await engine.purchases.suppliers())[1]).toEqual({
      id: b,
      name: 'Bodega Sur',
      phone: '555',
      notes: null,
    });
  });
});
