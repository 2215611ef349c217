/*
 * Saves, confirms, delivers and cancels orders in a temporary engine and checks how much of their
 * deposits remains free after each step. Amounts are in cents and quantities in thousandths, and
 * 10,000 of the product cost 100.00 in total, so every balance can be worked out by hand. Within a
 * test the steps depend on their order, because a delivery draws on what earlier ones left.
 */
import { describe, expect, test } from 'vitest';
import { RowX } from '../../../core/utils/row';
import { tempEngine } from '../../../testing/temp_engine';
import type { DeliveryOptions } from '../order_inputs';
import { addClient, addProduct, draftOf, itemRows, productLine } from '../testing/order_fixtures';

/**
 * With credit off, the free deposit plus receivedCents covers each delivery below: 30.00 out of
 * 50.00, then 40.00 out of 30.00 and 10.00 in hand, and 50.00 out of 65.00.
 */
function handOver(qtyMilli: number, itemId: number, receivedCents: number): DeliveryOptions {
  return {
    allowCredit: false,
    method: 'efectivo',
    qtyByItemId: new Map([[itemId, qtyMilli]]),
    receivedCents,
  };
}

/**
 * Amounts keep their sign as stored, so a refund of 15.00 reads as -1500.
 */
const refundRows = (db: Parameters<typeof itemRows>[0]): number[] =>
  db
    .rawQuery('SELECT amount_cents FROM cash_movements WHERE kind = ? ORDER BY id', ['reembolso'])
    .map((row) => RowX.i(row, 'amount_cents'));

describe('free deposit of an order', () => {
  test('what deliveries have not used of the deposits, as the next sale credits and a refund pays', async () => {
    const engine = await tempEngine();
    const { db, orders, payments } = engine;
    const client = addClient(db);
    const product = addProduct(db, { stockMilli: 20_000 });
    // Ten at 10.00: a total of 100.00, confirmed with 50.00.
    const id = await orders.saveDraft(draftOf(client, [productLine(product, 10_000)]));
    expect(await orders.freeDepositCents(id)).toBe(0);
    await orders.confirm(id, 5000);
    expect(await orders.freeDepositCents(id)).toBe(5000);
    const [line] = itemRows(db, id);
    const itemId = line ? RowX.i(line, 'id') : 0;

    // Three pieces (30.00) are paid from the deposit alone.
    const first = await orders.deliver(id, handOver(3000, itemId, 0));
    expect(first.paidCents).toBe(3000);
    expect(await orders.freeDepositCents(id)).toBe(2000);

    // A later deposit adds to what is free; the sale's own money never does.
    await payments.registerDeposit(1000, id);
    expect(await orders.freeDepositCents(id)).toBe(3000);
    const free = await orders.freeDepositCents(id);
    // Four pieces (40.00): the 30.00 still free and 10.00 taken now, which stays with its sale.
    const second = await orders.deliver(id, handOver(4000, itemId, 1000));
    expect(second.paidCents).toBe(4000);
    // Taking off the 10.00 received now leaves the deposit credited to this sale, which must equal
    // the figure read just before it.
    expect(second.paidCents - 1000).toBe(free);
    expect(await orders.freeDepositCents(id)).toBe(0);
    // The paid figure sums the order's payments, the sale's own 10.00 included: 5000 + 1000 +
    // 1000.
    expect((await orders.detail(id))?.order.paidCents).toBe(7000);
  });

  test('a cancellation with refund pays back exactly the free deposit', async () => {
    const engine = await tempEngine();
    const { db, orders, payments } = engine;
    const client = addClient(db);
    const product = addProduct(db, { stockMilli: 20_000 });
    const id = await orders.saveDraft(draftOf(client, [productLine(product, 10_000)]));
    await orders.confirm(id, 4000);
    await payments.registerDeposit(2500, id);
    const [line] = itemRows(db, id);
    // Five pieces (50.00) use all of the first deposit and 10.00 of the second.
    await orders.deliver(id, handOver(5000, line ? RowX.i(line, 'id') : 0, 0));
    const free = await orders.freeDepositCents(id);
    // 4000 + 2500 in deposits less the 5000 delivered.
    expect(free).toBe(1500);

    await orders.cancel(id, { refund: true });

    expect(refundRows(db)).toEqual([-free]);
    // Still 4000 + 2500: the refund shows among the cash movements and leaves the order's payments
    // as they were.
    expect((await orders.detail(id))?.order.paidCents).toBe(6500);
  });

  test('an order without payments, or one that does not exist, has nothing free', async () => {
    const engine = await tempEngine();
    expect(await engine.orders.freeDepositCents(42)).toBe(0);
    // A fractional id is rejected, whereas a whole id that matches no order simply gives zero.
    await expect(engine.orders.freeDepositCents(1.5)).rejects.toThrow(
      'El id del pedido debe ser un número entero.',
    );
  });
});
