/*
 * Builds orders in a temporary engine, asks for the needs of one day and compares the resulting
 * figures, then inspects SQLite's query plans for the statements behind them. The orders go
 * through the real save, confirm and cancel calls, while states that are awkward to reach that way
 * are written straight to the tables. Quantities are in thousandths, so 1000 is one piece. The
 * order of the set-up matters, because confirming reserves from the stock present at that moment.
 */
import { describe, expect, test } from 'vitest';
import { Dates } from '../../../core/utils/dates';
import { tempEngine } from '../../../testing/temp_engine';
import type { NeedsLine } from '../needs_line';
import { DAY_LINES_SQL } from './order_needs';
import { ORDER_SELECT } from './order_repository';
import {
  addClient,
  addCombo,
  addProduct,
  addStock,
  comboLine,
  draftOf,
  productLine,
  TOMORROW,
} from '../testing/order_fixtures';

describe('needs list', () => {
  test('the figures of one day: need, own reservations, availability, shortfall, order count', async () => {
    const engine = await tempEngine();
    const { db, orders } = engine;
    const ana = addClient(db, 'Ana');
    const beto = addClient(db, 'Beto');
    const gomitas = addProduct(db, { name: 'Gomitas', stockMilli: 4000 });
    const cacahuate = addProduct(db, { name: 'Cacahuate', unit: 'gramo' });
    const paleta = addProduct(db, { name: 'Paleta', stockMilli: 20_000 });
    const gone = addProduct(db, { name: 'Chamoy' });
    const combo = addCombo(db, 'Bolsa fiesta', 5000, [
      { productId: cacahuate, qtyMilli: 250_333 },
      { productId: gomitas, qtyMilli: 1000 },
      { productId: gone, qtyMilli: 1000 },
    ]);
    // With enforcement on, a reference from the combo could block the delete. Turning it off
    // leaves a component row whose product is gone, the case the components query has to drop.
    db.execute('PRAGMA foreign_keys = OFF');
    db.delete('products', 'id = ?', [gone]);
    db.execute('PRAGMA foreign_keys = ON');

    // Ana: 10 gomitas (4 reserved from stock 4) and 2 combos.
    const first = await orders.saveDraft(
      draftOf(ana, [productLine(gomitas, 10_000), comboLine(combo, 2000, 5000)]),
    );
    await orders.confirm(first, 0);
    // Beto: 5 paletas with 2 already handed over, and 1 gomita that no stock is left for.
    const second = await orders.saveDraft(
      draftOf(beto, [productLine(paleta, 5000, 1_000_000, 'Paleta'), productLine(gomitas, 1000)]),
    );
    await orders.confirm(second, 0);
    // Only the delivered figure is changed, so the reservation stays at 5000 while 3000 remain to
    // deliver.
    db.rawUpdate(
      'UPDATE order_items SET delivered_milli = 2000 WHERE order_id = ? AND product_id = ?',
      [second, paleta],
    );
    // Neither a draft, a closed order nor another day takes part.
    await orders.saveDraft(draftOf(ana, [productLine(gomitas, 50_000)]));
    const otherDay = await orders.saveDraft(
      draftOf(ana, [productLine(gomitas, 50_000)], { deliverOn: Dates.addDays(TOMORROW, 1) }),
    );
    // Confirmed after Ana's first order took all 4000 in stock, so it has no gomitas to reserve
    // and the 3000 added later stay fully available.
    await orders.confirm(otherDay, 0);
    const cancelled = await orders.saveDraft(draftOf(beto, [productLine(gomitas, 50_000)]));
    await orders.cancel(cancelled, { refund: false });
    // Stock bought after the reservations were made is available to anyone.
    addStock(db, gomitas, 3000);

    const needs = await orders.needsFor(TOMORROW);
    const byName = (name: string): NeedsLine | undefined => needs.find((n) => n.name === name);
    // The shortfall is 13,000 - 4000 - 3000 = 6000. Ana's order reaches this product twice,
    // directly and through the combo, yet counts once, so with Beto's the order count is 2.
    expect(byName('Gomitas')).toEqual({
      productId: gomitas,
      name: 'Gomitas',
      unit: 'pieza',
      // 10 + 1 ordered directly and 2 × 1 through the combos.
      needMilli: 13_000,
      reservedMilli: 4000,
      availableMilli: 3000,
      missingMilli: 6000,
      orderCount: 2,
    } satisfies NeedsLine);
    // (2000 × 250,333 + 500) div 1000 = 500,666.
    expect(byName('Cacahuate')).toMatchObject({
      unit: 'gramo',
      needMilli: 500_666,
      reservedMilli: 0,
      availableMilli: 0,
      missingMilli: 500_666,
      orderCount: 1,
    });
    // 3000 - 5000 - 15,000 is negative, so the shortfall stops at zero and no surplus is reported.
    expect(byName('Paleta')).toMatchObject({
      needMilli: 3000,
      reservedMilli: 5000,
      availableMilli: 15_000,
      missingMilli: 0,
      orderCount: 1,
    });
    expect(byName('Chamoy')).toBeUndefined();
    // Sorted by shortfall, 500,666 then 6000 then 0. The raw thousandths are compared even though
    // one product is counted in grams and the others in pieces.
    expect(needs.map((n) => n.name)).toEqual(['Cacahuate', 'Gomitas', 'Paleta']);
  });

  test('a product whose lines are all delivered keeps a line with nothing needed', async () => {
    const engine = await tempEngine();
    const { db, orders } = engine;
    const client = addClient(db);
    const product = addProduct(db, { stockMilli: 2000 });
    const id = await orders.saveDraft(draftOf(client, [productLine(product, 2000)]));
    await orders.confirm(id, 0);
    // Delivering 3000 of 2000 checks that the remainder stops at zero instead of turning into
    // -1000. There is no WHERE clause because this database holds a single order line.
    db.rawUpdate('UPDATE order_items SET delivered_milli = 3000, reserved_milli = 0');
    expect(await orders.needsFor(TOMORROW)).toMatchObject([
      { needMilli: 0, reservedMilli: 0, availableMilli: 2000, missingMilli: 0, orderCount: 1 },
    ]);
  });

  // 10,000 - 4000 - 3000 leaves 3000, while 10,000 - 4000 - 8000 falls below zero and gives 0.
  test.each([
    { available: 3000, missing: 3000 },
    { available: 8000, missing: 0 },
  ])(
    'need 10, reserved 4, available $available misses $missing',
    async ({ available, missing }) => {
      const engine = await tempEngine();
      const { db, orders } = engine;
      const client = addClient(db);
      const product = addProduct(db, { stockMilli: 4000 });
      const id = await orders.saveDraft(draftOf(client, [productLine(product, 10_000)]));
      await orders.confirm(id, 0);
      // Added after confirming, so it counts as available and the reservation stays at 4000.
      addStock(db, product, available);
      expect(await orders.needsFor(TOMORROW)).toMatchObject([
        {
          needMilli: 10_000,
          reservedMilli: 4000,
          availableMilli: available,
          missingMilli: missing,
        },
      ]);
    },
  );

  test('a day without active orders gives an empty list', async () => {
    const engine = await tempEngine();
    const { db, orders } = engine;
    const client = addClient(db);
    const product = addProduct(db);
    await orders.saveDraft(draftOf(client, [productLine(product, 1000)]));
    // The only order here is a draft, and drafts take no part in the needs.
    expect(await orders.needsFor(TOMORROW)).toEqual([]);
    expect(await orders.needsFor(new Date())).toEqual([]);
  });

  // A SEARCH step in SQLite's plan looks rows up through an index, where SCAN would walk the whole
  // table. The patterns contain table aliases and index names, so renaming either one in the SQL
  // or the schema fails this test.
  test("a day's orders and their figures are read through the indexes", async () => {
    const engine = await tempEngine();
    const plan = (sql: string, args: readonly (string | number)[]): string =>
      engine.db
        .rawQuery(`EXPLAIN QUERY PLAN ${sql}`, args)
        .map((row) => String(row['detail']))
        .join('\n');
    const day = plan(`${ORDER_SELECT} WHERE o.deliver_on = ? LIMIT ?`, ['2026-03-02', 200]);
    expect(day).toMatch(/SEARCH o USING INDEX idx_orders_date/);
    expect(day).toMatch(/SEARCH p USING INDEX idx_payments_order/);
    // The item count can be answered from the index alone, so a covering index is accepted here.
    // The needs query reads every column of the line and has to visit the table.
    expect(day).toMatch(/SEARCH oi USING (COVERING )?INDEX idx_order_items_order/);
    const needs = plan(DAY_LINES_SQL, ['2026-03-02']);
    expect(needs).toMatch(/SEARCH o USING INDEX idx_orders_date/);
    expect(needs).toMatch(/SEARCH oi USING INDEX idx_order_items_order/);
  });
});
