/*
 * Runs deliveries on a temporary engine and checks the rows they leave behind. Most tests save a
 * draft, confirm it with a deposit, deliver some or all of its lines and then read sales,
 * allocations, stock movements and order lines straight from the database. The figures build on
 * one another: delivered quantities give a subtotal, the subtotal gives a discount share, and the
 * deposit is used before the cash received. The last test calls the delivery function itself, so
 * that it can pass a transaction handle that fails at a chosen write.
 */
import { describe, expect, test } from 'vitest';
import type { DbExecutor } from '../../../core/db/db_executor';
import { RowX } from '../../../core/utils/row';
import { BusinessException } from '../../../core/errors';
import type { Engine } from '../../../engine/engine';
import { tempEngine } from '../../../testing/temp_engine';
import type { SaleResult } from '../../sales/sale_models';
import { deliverOrder, discountShare } from './order_delivery';
import type { DeliveryOptions } from '../order_inputs';
import {
  addClient,
  addCombo,
  addProduct,
  comboLine,
  draftOf,
  failingAt,
  itemRows,
  orderRow,
  productLine,
  snapshot,
} from '../testing/order_fixtures';

/**
 * Nothing received and no credit allowed: with these defaults a delivery passes only when the
 * deposit covers its total, so a test that needs money or credit must say so in its changes.
 */
const CASH: Omit<DeliveryOptions, 'qtyByItemId'> = {
  allowCredit: false,
  method: 'efectivo',
  receivedCents: 0,
};

/**
 * The keys of `qty` are order line ids. A line left out of it is delivered in full, so
 * `deliveryOf()` hands over all that remains.
 */
function deliveryOf(
  qty: Record<number, number> = {},
  changes: Partial<DeliveryOptions> = {},
): DeliveryOptions {
  // Object.entries turns the ids into strings, and a Map does not match "3" with 3, so each key
  // goes back through Number. The changes are spread last and win over the defaults.
  return {
    ...CASH,
    qtyByItemId: new Map(Object.entries(qty).map(([id, q]) => [Number(id), q])),
    ...changes,
  };
}

/**
 * Pairs of delivered and reserved thousandths, one per line: 5 units fully handed over read [5000,
 * 0].
 */
const lineFigures = (db: DbExecutor, orderId: number): number[][] =>
  itemRows(db, orderId).map((row) => [
    RowX.i(row, 'delivered_milli'),
    RowX.i(row, 'reserved_milli'),
  ]);

const lineIds = (db: DbExecutor, orderId: number): number[] =>
  itemRows(db, orderId).map((row) => RowX.i(row, 'id'));

/** Ten 10.00 gomitas and ten 10.00 paletas in stock; an order of 5 of each less 10.00. */
async function twoLineOrder(engine: Engine, depositCents: number) {
  const { db, orders } = engine;
  const client = addClient(db);
  const gomitas = addProduct(db, { name: 'Gomitas', stockMilli: 10_000, costMilliCents: 400_000 });
  const paletas = addProduct(db, { name: 'Paletas', stockMilli: 10_000, costMilliCents: null });
  // Each line is 5000 thousandths at 1,000,000, which is 5000 cents. The subtotal is 10,000, and
  // the discount of 1000 leaves 9000 to pay.
  const id = await orders.saveDraft(
    draftOf(
      client,
      [
        productLine(gomitas, 5000, 1_000_000, 'Gomitas'),
        productLine(paletas, 5000, 1_000_000, 'Paletas'),
      ],
      { discountCents: 1000 },
    ),
  );
  // Confirming reserves the full 5000 on both lines, since the stock of 10,000 covers them. Tests
  // that expect reserved figures start from there.
  await orders.confirm(id, depositCents);
  const [gomitasLine = 0, paletasLine = 0] = lineIds(db, id);
  return { client, gomitas, paletas, id, gomitasLine, paletasLine };
}

describe('delivery', () => {
  test('a delivery in two parts: discount shares, deposits, paid amount and reservations', async () => {
    const engine = await tempEngine();
    const { db, orders } = engine;
    const order = await twoLineOrder(engine, 2000);
    // Moves the order past 'preparando', so that the status checked after the first delivery can
    // only come from the delivery itself.
    await orders.setStatus(order.id, 'listo');

    // 2 gomitas and half a paleta: 2500 delivered, share (2500 × 1000 + 5000) div 10000 = 250.
    const first = await orders.deliver(
      order.id,
      deliveryOf({ [order.gomitasLine]: 2000, [order.paletasLine]: 500 }, { receivedCents: 250 }),
    );
    // 2500 less the share of 250 is 2250. The deposit pays 2000 and the 250 received pays the
    // rest, so there is neither change nor debt. The sale id is compared with itself because only
    // the other fields matter here.
    expect(first).toEqual({
      saleId: first.saleId,
      folio: 'V-0001',
      paidCents: 2250,
      changeCents: 0,
      pendingCents: 0,
    } satisfies SaleResult);
    // Each reservation falls by exactly what was handed over: 5000 − 2000 = 3000 and 5000 − 500 =
    // 4500.
    expect(lineFigures(db, order.id)).toEqual([
      [2000, 3000],
      [500, 4500],
    ]);
    // A part delivery takes the order from 'listo' back to 'preparando' and leaves it without a
    // delivery time.
    expect(orderRow(db, order.id)).toMatchObject({ status: 'preparando', delivered_at: null });
    expect((await orders.detail(order.id))?.order.paidCents).toBe(2250);
    expect(db.query('sales', { where: 'id = ?', whereArgs: [first.saleId] })[0]).toMatchObject({
      client_id: order.client,
      order_id: order.id,
      subtotal_cents: 2500,
      discount_cents: 250,
      total_cents: 2250,
      status: 'completada',
    });
    expect(
      db.query('sale_items', { where: 'sale_id = ?', whereArgs: [first.saleId], orderBy: 'id' }),
    ).toMatchObject([
      {
        product_id: order.gomitas,
        name_snapshot: 'Gomitas',
        unit_snapshot: 'pieza',
        qty_milli: 2000,
        price_milli_cents: 1_000_000,
        total_cents: 2000,
        cost_milli_cents: 400_000,
        cost_total_cents: 800,
      },
      { product_id: order.paletas, qty_milli: 500, cost_milli_cents: null },
    ]);
    // The deposit's payment is tied to the sale first with its whole 2000, and the new cash
    // payment adds only the 250 still missing.
    expect(db.query('payment_allocations', { orderBy: 'id' })).toMatchObject([
      { payment_id: 1, sale_id: first.saleId, amount_cents: 2000 },
      { sale_id: first.saleId, amount_cents: 250 },
    ]);

    // The rest: 7500 delivered, share 750, total 6750; 7000 received gives 250 change.
    const second = await orders.deliver(order.id, deliveryOf({}, { receivedCents: 7000 }));
    // The first sale used up the deposit, so all 6750 must come from the cash received.
    expect(second).toMatchObject({ paidCents: 6750, changeCents: 250, pendingCents: 0 });
    expect(lineFigures(db, order.id)).toEqual([
      [5000, 0],
      [5000, 0],
    ]);
    // Both lines have now reached their ordered quantity, which closes the order. The delivery
    // time and the update time come from one stamp and must be identical.
    const closed = orderRow(db, order.id);
    expect(closed['status']).toBe('entregado');
    expect(RowX.s(closed, 'delivered_at')).toBe(RowX.s(closed, 'updated_at'));
    // 2250 and 6750 add up to the order's total of 9000, and the two shares, 250 and 750, to its
    // discount of 1000.
    expect((await orders.detail(order.id))?.order.paidCents).toBe(9000);
    // Stock leaves with each delivery as negative movements. Per product they add up to the 5000
    // ordered: 2000 + 3000 and 500 + 4500.
    expect(
      db
        .query('stock_movements', { where: 'kind = ?', whereArgs: ['venta'], orderBy: 'id' })
        .map((row) => [row['product_id'], row['qty_milli']]),
    ).toEqual([
      [order.gomitas, -2000],
      [order.paletas, -500],
      [order.gomitas, -3000],
      [order.paletas, -4500],
    ]);
    // The status is checked before the lines, so the answer is that the order was delivered, not
    // that there is nothing left to hand over.
    await expect(orders.deliver(order.id, deliveryOf())).rejects.toThrow(
      new BusinessException('El pedido ya fue entregado.'),
    );
  });

  test('a cancellation after a part delivery refunds only the deposit left free', async () => {
    const engine = await tempEngine();
    const { db, orders } = engine;
    // The deposit of 5000 exceeds the 3000 this delivery costs, so the delivery passes with
    // nothing received and leaves 2000 of the deposit unused.
    const order = await twoLineOrder(engine, 5000);
    // 3 gomitas and 0.333 paletas: 3333, less (3333 × 1000 + 5000) div 10000 = 333, is 3000.
    await orders.deliver(
      order.id,
      deliveryOf({ [order.gomitasLine]: 3000, [order.paletasLine]: 333 }),
    );
    await orders.cancel(order.id, { refund: true });
    // Only 5000 − 3000 = 2000 goes back, as a negative amount on 'caja'. The part already applied
    // to the sale stays there.
    expect(
      db
        .query('cash_movements', { where: 'kind = ?', whereArgs: ['reembolso'] })
        .map((row) => [row['account'], row['amount_cents']]),
    ).toEqual([['caja', -2000]]);
    // Cancelling clears what was still reserved, 2000 and 4667, but keeps the delivered
    // quantities.
    expect(lineFigures(db, order.id)).toEqual([
      [3000, 0],
      [333, 0],
    ]);
  });

  test('a line mapped to 0 stays as it was; handing over more than reserved leaves 0 reserved', async () => {
    const engine = await tempEngine();
    const { db, orders } = engine;
    const order = await twoLineOrder(engine, 0);
    // Puts the reservation below the 4000 about to be delivered. A plain subtraction would leave
    // −3000, where the line must end at 0.
    db.rawUpdate('UPDATE order_items SET reserved_milli = 1000 WHERE id = ?', [order.paletasLine]);
    await orders.deliver(
      order.id,
      deliveryOf({ [order.gomitasLine]: 0, [order.paletasLine]: 4000 }, { receivedCents: 4000 }),
    );
    // The line mapped to 0 keeps its whole reservation. A missing entry would have delivered all
    // 5000 of it.
    expect(lineFigures(db, order.id)).toEqual([
      [0, 5000],
      [4000, 0],
    ]);
  });

  test('a combo line takes its present components at their present costs', async () => {
    const engine = await tempEngine();
    const { db, orders } = engine;
    const client = addClient(db);
    const product = addProduct(db, { stockMilli: 10_000, costMilliCents: 1_500_000 });
    const combo = addCombo(db, 'Combo', 4000, [{ productId: product, qtyMilli: 2000 }]);
    const loose = addProduct(db, { name: 'Sin costo', stockMilli: 10_000, costMilliCents: null });
    // One component has a cost and the other has none, which must leave the cost of the whole
    // combo line unknown instead of too low.
    const mixed = addCombo(db, 'Mixto', 3000, [
      { productId: product, qtyMilli: 1000 },
      { productId: loose, qtyMilli: 1000 },
    ]);
    const id = await orders.saveDraft(
      draftOf(client, [comboLine(combo, 3000, 4000), comboLine(mixed, 1000, 3000, 'Mixto')]),
    );
    await orders.confirm(id, 0);
    // Three combos at 4000 cents and one at 3000 make 15,000, so the money received pays the sale
    // exactly.
    const result = await orders.deliver(id, deliveryOf({}, { receivedCents: 15_000 }));
    expect(db.query('sale_items', { orderBy: 'id' })).toMatchObject([
      {
        combo_id: combo,
        unit_snapshot: 'combo',
        qty_milli: 3000,
        price_milli_cents: 4_000_000,
        total_cents: 12_000,
        // 6 units at 15.00 cost 9000 cents: 3,000,000 per combo.
        cost_milli_cents: 3_000_000,
        cost_total_cents: 9000,
      },
      { combo_id: mixed, name_snapshot: 'Mixto', cost_milli_cents: null, cost_total_cents: null },
    ]);
    // The product is used by both combos, 3 × 2 and 1 × 1 units, yet it gets a single movement of
    // −7000 for the whole sale.
    expect(
      db
        .query('stock_movements', { where: 'kind = ?', whereArgs: ['venta'], orderBy: 'id' })
        .map((row) => [row['product_id'], row['qty_milli']]),
    ).toEqual([
      [product, -7000],
      [loose, -1000],
    ]);
    expect(result.paidCents).toBe(15_000);
    expect(orderRow(db, id)['status']).toBe('entregado');
  });

  test('a product that does not track stock is delivered without any availability check', async () => {
    const engine = await tempEngine();
    const { db, orders } = engine;
    const client = addClient(db);
    const loose = addProduct(db, { name: 'Agua fresca', trackStock: false });
    const id = await orders.saveDraft(draftOf(client, [productLine(loose, 3000)]));
    await orders.confirm(id, 0);
    // The 3000 received equals the line's total, which leaves the stock check as the only thing
    // that could refuse the delivery.
    await orders.deliver(id, deliveryOf({}, { receivedCents: 3000 }));
    expect(orderRow(db, id)['status']).toBe('entregado');
  });

  // The last two rows fix the rounding. (1 × 1 + 1) div 3 is 0, while an exact half, (1 × 1 + 1)
  // div 2, goes up to 1. A subtotal of 0 gives 0 instead of a division by zero.
  test.each([
    { s: 10_000, d: 1000, delivered: 2500, share: 250 },
    { s: 0, d: 1000, delivered: 2500, share: 0 },
    { s: 3, d: 1, delivered: 1, share: 0 },
    { s: 2, d: 1, delivered: 1, share: 1 },
  ])('the discount share of $delivered on $s less $d is $share', ({ s, d, delivered, share }) => {
    expect(discountShare(delivered, s, d)).toBe(share);
  });

  test('a draft can be delivered; a rest owed follows the sale rules', async () => {
    const engine = await tempEngine();
    const { db, orders } = engine;
    const client = addClient(db, 'Ana', { creditLimitCents: 0 });
    const product = addProduct(db, { stockMilli: 5000 });
    const id = await orders.saveDraft(draftOf(client, [productLine(product, 2000)]));
    // Nothing was paid and credit is off, so the 2000 owed is refused. The refusal leaves the
    // draft as it was, and the next call delivers that same draft.
    await expect(orders.deliver(id, deliveryOf())).rejects.toThrow(
      new BusinessException(
        'La venta queda con saldo pendiente. Activa el fiado en Ajustes o registra el pago completo.',
      ),
    );
    // With credit allowed, the client's limit of 0 does not stop a debt of 2000.
    const result = await orders.deliver(id, deliveryOf({}, { allowCredit: true }));
    expect(result.pendingCents).toBe(2000);
    expect(db.query('sales')[0]).toMatchObject({ status: 'fiada', client_id: client });
  });

  test("another active order's reservation is not the delivery's to take; its own is", async () => {
    const engine = await tempEngine();
    const { db, orders } = engine;
    const client = addClient(db);
    const product = addProduct(db, { name: 'Gomitas', stockMilli: 5000 });
    const mine = await orders.saveDraft(draftOf(client, [productLine(product, 3000)]));
    await orders.confirm(mine, 0);
    const theirs = await orders.saveDraft(draftOf(client, [productLine(product, 2000)]));
    await orders.confirm(theirs, 0);
    // Raises the ordered quantity but not the reservation, so this order asks for 4000 while it
    // holds 3000 and the other order holds 2000 of the 5000 in stock.
    db.rawUpdate('UPDATE order_items SET qty_milli = 4000 WHERE order_id = ?', [mine]);
    // 5000 in stock less the other order's 2000 leaves 3000. Asking for 4000 is short by 1000
    // thousandths, the "1 pza" of the message.
    await expect(orders.deliver(mine, deliveryOf({}, { receivedCents: 4000 }))).rejects.toThrow(
      new BusinessException(
        'No alcanza "Gomitas": faltan 1 pza. Si hay unidades apartadas para pedidos, primero ajusta la reserva.',
      ),
    );
    const [line = 0] = lineIds(db, mine);
    // Exactly what is left for this order passes. As the line now asks for 4000, the order stays
    // open, and the other order's reservation is untouched.
    await orders.deliver(mine, deliveryOf({ [line]: 3000 }, { receivedCents: 3000 }));
    expect(lineFigures(db, mine)).toEqual([[3000, 0]]);
    expect(orderRow(db, mine)['status']).toBe('preparando');
    expect(lineFigures(db, theirs)).toEqual([[0, 2000]]);
  });
});

describe('delivery refusals', () => {
  test('every refusal, with its sentence, changes nothing', async () => {
    const engine = await tempEngine();
    const { db, orders } = engine;
    const order = await twoLineOrder(engine, 1000);
    const combo = addCombo(db, 'Combo', 1000, [{ productId: order.gomitas, qtyMilli: 1000 }]);
    const withCombo = await orders.saveDraft(draftOf(order.client, [comboLine(combo, 1000, 1000)]));
    // With foreign keys off, the delete leaves an order line that points at a combo no longer
    // there, which is the state the combo refusal needs.
    db.execute('PRAGMA foreign_keys = OFF');
    db.delete('combos', 'id = ?', [combo]);
    db.execute('PRAGMA foreign_keys = ON');
    // Inserted by hand because saving a draft without lines is refused.
    const empty = db.insert('orders', {
      folio: 'P-0099',
      client_id: order.client,
      requested_on: '2026-03-01',
      deliver_on: '2026-03-02',
      created_at: '2026-03-01T09:00:00.000',
      updated_at: '2026-03-01T09:00:00.000',
    });
    const cancelled = await orders.saveDraft(
      draftOf(order.client, [productLine(order.gomitas, 1000)]),
    );
    await orders.cancel(cancelled, { refund: false });
    // Hands over all the gomitas and none of the paletas. What remains is then 0 and 5000, so even
    // 1000 more gomitas, or 5001 paletas, is too much.
    await orders.deliver(order.id, deliveryOf({ [order.paletasLine]: 0 }, { receivedCents: 5000 }));

    // In the last case the gomitas have nothing left and the paletas are mapped to 0. Both lines
    // are skipped, and the delivery ends up with no lines at all.
    const cases: [number, DeliveryOptions, string][] = [
      [999, deliveryOf(), 'El pedido no existe.'],
      [cancelled, deliveryOf(), 'El pedido está cancelado.'],
      [empty, deliveryOf(), 'El pedido no tiene partidas.'],
      [order.id, deliveryOf({ [order.paletasLine]: -1 }), 'La cantidad no puede ser negativa.'],
      [
        order.id,
        deliveryOf({ [order.gomitasLine]: 1000 }),
        'No puedes entregar más de lo pedido en "Gomitas".',
      ],
      [
        order.id,
        deliveryOf({ [order.paletasLine]: 5001 }),
        'No puedes entregar más de lo pedido en "Paletas".',
      ],
      [withCombo, deliveryOf(), 'Uno de los combos ya no existe.'],
      [order.id, deliveryOf({ [order.paletasLine]: 0 }), 'Indica qué partidas vas a entregar.'],
    ];
    for (const [orderId, options, message] of cases) {
      // Taken anew for each case, so that a change is pinned on the refusal that made it.
      const before = snapshot(db);
      await expect(orders.deliver(orderId, options), message).rejects.toThrow(
        new BusinessException(message),
      );
      expect(snapshot(db)).toEqual(before);
    }
  });
});

describe('delivery failures', () => {
  test('a failure at any write rolls back the sale and the order changes together', async () => {
    const engine = await tempEngine();
    const { db } = engine;
    const order = await twoLineOrder(engine, 1000);
    // The gomitas go in full and 2000 paletas with them: 7000 less a share of 700 is 6300. The
    // deposit covers 1000, and the 6000 received covers the other 5300.
    const options = deliveryOf({ [order.paletasLine]: 2000 }, { receivedCents: 6000 });
    const before = snapshot(db);

    // Takes the transaction handle as an argument, so the same delivery can run on a counting
    // handle and on a failing one.
    const deliverWith = (tx: DbExecutor): SaleResult =>
      deliverOrder(tx, engine.sales, order.id, options);

    let writes = 0;
    expect(() =>
      db.transaction((tx) => {
        // With 0 no write fails: the run reaches its end and reports how many writes a full
        // delivery makes.
        const counting = failingAt(tx, 0);
        deliverWith(counting.handle);
        writes = counting.writes();
        // Thrown on purpose after the count is stored. It rolls the trial delivery back, so that
        // every later attempt starts from the same state.
        throw new Error('Deshacer');
      }),
    ).toThrow('Deshacer');
    // Counter, sale, 2 lines, 2 movements, deposit share, payment, its share, cash row,
    // 2 order lines and the order.
    expect(writes).toBe(13);

    // Fails at the first write, then at the second, and so on to the last. Each time the whole
    // snapshot must match, so neither the sale nor the order may be left half done.
    for (let failAt = 1; failAt <= writes; failAt += 1) {
      expect(() => db.transaction((tx) => deliverWith(failingAt(tx, failAt).handle))).toThrow(
        'Fallo inyectado',
      );
      expect(snapshot(db), `write ${failAt}`).toEqual(before);
    }
    // After all the rollbacks, the same delivery still succeeds with the same options.
    await engine.orders.deliver(order.id, options);
    expect(lineFigures(db, order.id)).toEqual([
      [5000, 0],
      [2000, 3000],
    ]);
  });
});
