/*
 * Exercises the sale reads and the cancellation path against a real engine instead of mocks. Each
 * test opens its own engine, so ids and folios start over and literal values such as id 1 or
 * V-0001 can be asserted. Sales are mostly made through the engine, so their stock, cash and
 * allocation rows exist before a read or a cancellation runs. Results are then checked through the
 * public reads or by querying the tables directly.
 */
import { describe, expect, test } from 'vitest';
import { BusinessException } from '../../../core/errors';
import { Dates } from '../../../core/utils/dates';
import { tempEngine } from '../../../testing/temp_engine';
import { insertAllocation, insertPayment } from '../../payments/engine/payment_rows';
import {
  addClient,
  addCombo,
  addDeposit,
  addOrder,
  addProduct,
  comboLine,
  productLine,
  rows,
  saleOf,
  saleTables,
} from '../testing/sale_fixtures';
import { saleListQuery } from './sale_repository';

/**
 * Given an error object, toThrow compares messages, so the Spanish sentence itself is part of what
 * the tests pin down.
 */
const business = (sentence: string) => new BusinessException(sentence);

/**
 * Inserts the sale row alone, which allows a past date that createSale, stamping the current day,
 * cannot give. No items, stock movements or payments exist for it, and the folio counter does not
 * advance.
 */
function addPlainSale(
  engine: Awaited<ReturnType<typeof tempEngine>>,
  date: string,
  clientId: number | null,
): number {
  return engine.db.insert('sales', {
    folio: 'V-0000',
    date,
    client_id: clientId,
    total_cents: 100,
    status: 'completada',
    created_at: `${date}T10:00:00.000`,
  });
}

describe('sale reads', () => {
  test('list filters by day and client, newest first, with client, items and paid', async () => {
    const engine = await tempEngine();
    const paleta = await addProduct(engine, 100_000, { name: 'Paleta' });
    const ana = addClient(engine, 'Ana');
    const beto = addClient(engine, 'Beto');
    const early = addPlainSale(engine, '2026-02-27', ana);
    // Quantities are in thousandths and prices in thousandths of a cent: 1000 x 1,000,000 gives
    // 1000 cents and 2000 x 500,000 gives another 1000. Of the 2000 total 600 is paid, so 1400
    // stays pending and the status becomes "fiada".
    const anaSale = await engine.sales.createSale(
      saleOf([productLine(paleta, 1000, 1_000_000), productLine(paleta, 2000, 500_000)], {
        allowCredit: true,
        clientId: ana,
        paidCents: 600,
      }),
    );
    const betoSale = await engine.sales.createSale(
      saleOf([productLine(paleta, 1000, 1_000_000)], { clientId: beto }),
    );
    const walkIn = await engine.sales.createSale(saleOf([productLine(paleta, 1000, 1_000_000)]));
    await engine.sales.cancelSale(walkIn.saleId);

    const today = new Date();
    // Both filters must apply together: the day drops Ana's February sale and the client drops
    // Beto's. The folio is V-0001 although a sale row was inserted earlier, because that insert
    // bypassed the counter.
    expect(await engine.sales.list(ana, { date: today })).toEqual([
      {
        id: anaSale.saleId,
        folio: 'V-0001',
        date: Dates.fromKey(Dates.todayKey()),
        clientName: 'Ana',
        totalCents: 2000,
        paidCents: 600,
        status: 'fiada',
        itemCount: 2,
      },
    ]);
    // Three of these sales share today's date, so the descending id decides their order. The
    // cancelled one stays in the list.
    expect((await engine.sales.list()).map((sale) => sale.id)).toEqual([
      walkIn.saleId,
      betoSale.saleId,
      anaSale.saleId,
      early,
    ]);
    expect((await engine.sales.list(ana)).map((sale) => sale.id)).toEqual([anaSale.saleId, early]);
    // Month indexes start at 0, so this is 27 February, the local day stored as 2026-02-27.
    expect(
      (await engine.sales.list(null, { date: new Date(2026, 1, 27) })).map((sale) => sale.id),
    ).toEqual([early]);
    // The walk-in sale has the highest id of the day and so comes first. Its client join yields
    // null, which the view turns into a label.
    const [cancelled] = await engine.sales.list(null, { date: today });
    expect(cancelled).toMatchObject({ clientName: 'Sin cliente', status: 'cancelada' });
  });

  test('list returns the latest 100 sales', async () => {
    const engine = await tempEngine();
    engine.db.transaction((tx) => {
      for (let day = 1; day <= 101; day++) {
        // Day numbers past 31 roll into the following months, so day 101 is 11 April. Dates
        // therefore rise together with the ids.
        const date = Dates.key(new Date(2026, 0, day));
        tx.insert('sales', { folio: 'V', date, total_cents: 1, created_at: `${date}T10:00:00` });
      }
    });
    const listed = await engine.sales.list();
    expect(listed).toHaveLength(100);
    expect(listed[0]?.id).toBe(101);
    // With 101 rows and a limit of 100, only the oldest, id 1, falls off the end.
    expect(listed[99]?.id).toBe(2);
  });

  test.each([
    ['a day', null, new Date(2026, 2, 1), 'idx_sales_date'],
    ['a client', 1, null, 'idx_sales_client'],
  ])('the list of %s reads through its index', async (_label, clientId, date, index) => {
    const engine = await tempEngine();
    const { sql, args } = saleListQuery(clientId, date);
    // Explains the very statement and arguments that list runs, so a change to the query is
    // covered here too. The client need not exist, because the plan is produced without running
    // the query.
    const plan = rows(engine, `EXPLAIN QUERY PLAN ${sql}`, args);
    // The plan also has steps for the joined table and the subqueries, so the details are joined
    // and the index may appear in any of them.
    expect(plan.map((step) => String(step['detail'])).join('\n')).toContain(`USING INDEX ${index}`);
  });

  test('items in line order, paid on the sale, and the sale with its client', async () => {
    const engine = await tempEngine();
    const paleta = await addProduct(engine, 100_000, { name: 'Paleta' });
    const combo = await addCombo(engine, 4500, [{ productId: paleta, qtyMilli: 1000 }], 'Combo');
    const ana = addClient(engine, 'Ana');
    const sale = await engine.sales.createSale(
      saleOf([productLine(paleta, 3000, 1_250_000), comboLine(combo, 2000)], {
        clientId: ana,
        allowCredit: true,
        paidCents: 5000,
      }),
    );
    // The line totals are 3 x 1250 = 3750 and 2 x 4500 = 9000 cents, which add up to the 12,750
    // checked below. Paying 5000 of that leaves the sale on credit.
    expect(await engine.sales.itemsOf(sale.saleId)).toEqual([
      {
        name: 'Paleta',
        unit: 'pieza',
        qtyMilli: 3000,
        priceMilliCents: 1_250_000,
        totalCents: 3750,
      },
      {
        name: 'Combo',
        unit: 'combo',
        qtyMilli: 2000,
        priceMilliCents: 4_500_000,
        totalCents: 9000,
      },
    ]);
    expect(await engine.sales.paidOf(sale.saleId)).toBe(5000);
    // An unknown sale has no allocations and sums to 0, whereas saleWithClient throws for the same
    // id.
    expect(await engine.sales.paidOf(999)).toBe(0);
    expect(await engine.sales.saleWithClient(sale.saleId)).toMatchObject({
      id: sale.saleId,
      folio: 'V-0001',
      total_cents: 12_750,
      status: 'fiada',
      client_name: 'Ana',
      client_phone: '5512345678',
    });
    // The left join keeps a sale without a client. This read returns the raw nulls, not the label
    // that the list shows.
    const walkIn = addPlainSale(engine, '2026-03-01', null);
    expect(await engine.sales.saleWithClient(walkIn)).toMatchObject({
      client_name: null,
      client_phone: null,
    });
    await expect(engine.sales.saleWithClient(999)).rejects.toThrow(
      business('La venta ya no existe.'),
    );
  });
});

describe('cancelSale', () => {
  // Ordered by id, so assertions on it also fix the order in which cancelSale writes the returns.
  const returns = (engine: Awaited<ReturnType<typeof tempEngine>>) =>
    rows(
      engine,
      "SELECT product_id, date, qty_milli, unit_cost_milli_cents, reference_type, reference_id, note FROM stock_movements WHERE kind = 'devolucion' ORDER BY id",
    );
  const refunds = (engine: Awaited<ReturnType<typeof tempEngine>>) =>
    rows(
      engine,
      "SELECT date, account, amount_cents, reference_type, reference_id, note FROM cash_movements WHERE kind = 'reembolso'",
    );

  test('a credit sale with nothing paid returns its stock and writes no cash row', async () => {
    const engine = await tempEngine();
    const paleta = await addProduct(engine, 10_000, { name: 'Paleta', costMilliCents: 300_000 });
    const sale = await engine.sales.createSale(
      saleOf([productLine(paleta, 3000, 1_000_000)], {
        allowCredit: true,
        clientId: addClient(engine, 'Ana'),
        paidCents: 0,
      }),
    );
    await engine.sales.cancelSale(sale.saleId);
    // The unit cost is null even though the product has one, because cancelSale leaves that column
    // out of its return rows. Only the original "venta" movement records the cost.
    expect(returns(engine)).toEqual([
      {
        product_id: paleta,
        date: Dates.todayKey(),
        qty_milli: 3000,
        unit_cost_milli_cents: null,
        reference_type: 'venta',
        reference_id: sale.saleId,
        note: 'Cancelación de venta',
      },
    ]);
    expect(refunds(engine)).toEqual([]);
    expect(rows(engine, 'SELECT status FROM sales')).toEqual([{ status: 'cancelada' }]);
    expect((await engine.products.stockOf(paleta)).stockMilli).toBe(10_000);
  });

  // The refund goes out of "caja" whatever method the customer used. The allocation is left in
  // place as the record of what was paid, and the negative cash row offsets it.
  test('a sale paid by transfer is refunded from the cash box; payments stay', async () => {
    const engine = await tempEngine();
    const paleta = await addProduct(engine, 10_000);
    const sale = await engine.sales.createSale(
      saleOf([productLine(paleta, 1000, 2_500_000)], { method: 'transferencia', paidCents: 2500 }),
    );
    await engine.sales.cancelSale(sale.saleId);
    expect(refunds(engine)).toEqual([
      {
        date: Dates.todayKey(),
        account: 'caja',
        amount_cents: -2500,
        reference_type: 'venta',
        reference_id: sale.saleId,
        note: 'Devolución por venta cancelada',
      },
    ]);
    expect(rows(engine, 'SELECT amount_cents FROM payment_allocations')).toEqual([
      { amount_cents: 2500 },
    ]);
  });

  test('a deposit and a later payment on account are refunded in one row', async () => {
    const engine = await tempEngine();
    const paleta = await addProduct(engine, 10_000);
    const rosa = addClient(engine, 'Rosa');
    const orderId = addOrder(engine, rosa, 'listo');
    addDeposit(engine, orderId, 1000);
    // The order variant runs on a transaction the caller has opened. The total is 4 x 1000 = 4000
    // cents and the deposit covers 1000, so with nothing paid now 3000 is pending, which requires
    // both credit and a client.
    const sale = engine.db.transaction((tx) =>
      engine.sales.createFromOrderInTransaction(tx, {
        allowCredit: true,
        clientId: rosa,
        discountCents: 0,
        orderId,
        method: 'efectivo',
        paidCents: 0,
        lines: [
          {
            productId: paleta,
            comboId: null,
            name: 'Paleta',
            unit: 'pieza',
            qtyMilli: 4000,
            priceMilliCents: 1_000_000,
            costMilliCents: null,
            components: [{ productId: paleta, qtyMilli: 4000 }],
          },
        ],
      }),
    );
    engine.db.transaction((tx) => {
      const stamp = { date: Dates.todayKey(), createdAt: Dates.nowIso() };
      const abono = insertPayment(tx, {
        stamp,
        amountCents: 1500,
        method: 'efectivo',
        clientId: rosa,
        orderId: null,
        saleId: null,
        note: null,
      });
      // The payment was inserted with no sale id, so this allocation is what ties it to the sale.
      // Together with the deposit's share it makes 1000 + 1500 = 2500 to refund.
      insertAllocation(tx, abono, sale.saleId, 1500);
    });
    await engine.sales.cancelSale(sale.saleId);
    expect(refunds(engine).map((row) => row['amount_cents'])).toEqual([-2500]);
  });

  test('a combo returns each current item; a product in several items moves several times', async () => {
    const engine = await tempEngine();
    const paleta = await addProduct(engine, 10_000, { name: 'Paleta' });
    const agua = await addProduct(engine, 10_000, { name: 'Agua', unit: 'mililitro' });
    const combo = await addCombo(engine, 3000, [
      { productId: paleta, qtyMilli: 1000 },
      { productId: agua, qtyMilli: 333 },
    ]);
    const sale = await engine.sales.createSale(
      saleOf([productLine(paleta, 2000, 1_000_000), comboLine(combo, 1500)]),
    );
    await engine.sales.cancelSale(sale.saleId);
    // The combo line gives 1500 x 333 / 1000 = 499.5, rounded to 500 of Agua. Per product the sums
    // equal what the sale took, so the returns follow the sale items and Paleta appears twice
    // instead of once with 3500.
    expect(returns(engine).map((row) => [row['product_id'], row['qty_milli']])).toEqual([
      [paleta, 2000],
      [paleta, 1500],
      [agua, 500],
    ]);
    for (const id of [paleta, agua]) {
      expect((await engine.products.stockOf(id)).stockMilli).toBe(10_000);
    }
  });

  // Two combos took 2000 Paleta and 4000 Chicle, and the loose line took 1000 more Chicle.
  // Recomputing from the edited combo would give 6000 Paleta and 1000 Chicle, and from the emptied
  // one only the 1000 Chicle. Neither matches the sale's own movements, so those are reversed
  // instead.
  test.each([
    ['edited since the sale', [{ qty_milli: 3000 }]],
    ['left without items', []],
  ])('a combo %s gives back exactly what the sale took', async (_label, edited) => {
    const engine = await tempEngine();
    const paleta = await addProduct(engine, 10_000, { name: 'Paleta' });
    const chicle = await addProduct(engine, 10_000, { name: 'Chicle' });
    const combo = await addCombo(engine, 3000, [
      { productId: paleta, qtyMilli: 1000 },
      { productId: chicle, qtyMilli: 2000 },
    ]);
    const sale = await engine.sales.createSale(
      saleOf([comboLine(combo, 2000), productLine(chicle, 1000, 1_000_000)]),
    );
    engine.db.delete('combo_items', 'combo_id = ?', [combo]);
    for (const item of edited) {
      engine.db.insert('combo_items', { combo_id: combo, product_id: paleta, ...item });
    }
    await engine.sales.cancelSale(sale.saleId);
    // Chicle comes back as a single row of 5000 because the sale writes one movement per product,
    // summed over its lines.
    expect(
      returns(engine).map((row) => [row['product_id'], row['qty_milli'], row['note']]),
    ).toEqual([
      [paleta, 2000, 'Cancelación de venta'],
      [chicle, 5000, 'Cancelación de venta'],
    ]);
    for (const id of [paleta, chicle]) {
      expect((await engine.products.stockOf(id)).stockMilli).toBe(10_000);
    }
  });

  // Id 1 is the sale created in the test body, already cancelled once by the time the refused call
  // runs.
  test.each([
    ['a missing sale', 999, 'La venta no existe.'],
    ['a cancelled sale', 1, 'La venta ya estaba cancelada.'],
  ])('%s is refused and nothing is written', async (_label, saleId, sentence) => {
    const engine = await tempEngine();
    const paleta = await addProduct(engine, 10_000);
    const sale = await engine.sales.createSale(saleOf([productLine(paleta, 1000, 1_000_000)]));
    await engine.sales.cancelSale(sale.saleId);
    // Taken after the first cancellation, so the comparison shows that the refused call adds no
    // second return or refund.
    const before = saleTables(engine);
    await expect(engine.sales.cancelSale(saleId)).rejects.toThrow(business(sentence));
    expect(saleTables(engine)).toEqual(before);
  });

  test('a failure while cancelling rolls back every row', async () => {
    const engine = await tempEngine();
    const paleta = await addProduct(engine, 10_000);
    const sale = await engine.sales.createSale(saleOf([productLine(paleta, 1000, 1_000_000)]));
    const before = saleTables(engine);
    // Marking the sale cancelled is the last write of cancelSale, so the trigger fires once the
    // return and refund steps have run. ABORT undoes only the failing statement; the earlier rows
    // disappear because the surrounding transaction rolls back.
    engine.db.execute(
      "CREATE TRIGGER fail_write BEFORE UPDATE ON sales BEGIN SELECT RAISE(ABORT, 'disco lleno'); END",
    );
    await expect(engine.sales.cancelSale(sale.saleId)).rejects.toThrow('disco lleno');
    expect(saleTables(engine)).toEqual(before);
  });
});
