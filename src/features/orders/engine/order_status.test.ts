/*
 * Drives orders through confirmation, status moves and cancellation on a fresh temporary engine
 * per test, then reads the tables back to check reservations, payments and cash rows. Tests
 * usually save a draft and confirm it through the engine, and use raw SQL to set up a status or
 * amount directly. Quantities are in thousandths and money in cents, so 5000 is five units in one
 * column and 50.00 in another. The last suite calls the confirmation and cancellation functions
 * directly, inside its own transaction, so that a chosen write can be made to fail.
 */
import { describe, expect, test } from 'vitest';
import type { DbExecutor } from '../../../core/db/db_executor';
import { RowX } from '../../../core/utils/row';
import { BusinessException } from '../../../core/errors';
import { Dates } from '../../../core/utils/dates';
import type { Engine } from '../../../engine/engine';
import { tempEngine } from '../../../testing/temp_engine';
import { cancelOrder } from './order_cancellation';
import { confirmOrder } from './order_confirmation';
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
 * One number per order line. The tests compare the list position by position, so they rely on
 * itemRows giving the lines in the order of the draft.
 */
const reservations = (db: DbExecutor, orderId: number): number[] =>
  itemRows(db, orderId).map((row) => RowX.i(row, 'reserved_milli'));

/**
 * Saves first because confirming needs the stored id. Reservations are worked out at confirmation,
 * so the order in which a test calls this decides who gets the stock. The default deposit of 0
 * leaves the payment and cash tables empty.
 */
async function confirmedOrder(
  engine: Engine,
  client: number,
  lines: Parameters<typeof draftOf>[1],
  depositCents = 0,
): Promise<number> {
  const id = await engine.orders.saveDraft(draftOf(client, lines));
  await engine.orders.confirm(id, depositCents);
  return id;
}

describe('confirmation', () => {
  // Free stock is 8000 less what others hold, with a floor of 0, and the line takes at most its
  // own 5000: 8000 - 6000 gives 2000, 8000 - 9000 gives 0 and not -1000, 8000 - 0 covers the full
  // 5000.
  test.each([
    { othersMilli: 6000, reserved: 2000 },
    { othersMilli: 9000, reserved: 0 },
    { othersMilli: 0, reserved: 5000 },
  ])(
    'a line of 5 with stock 8 and $othersMilli held by others reserves $reserved',
    async ({ othersMilli, reserved }) => {
      const engine = await tempEngine();
      const { db } = engine;
      const client = addClient(db);
      // The others' reservation is written as it stands, whatever stock allowed back then.
      const product = addProduct(db, { stockMilli: 8000 });
      // Confirmed so that its status counts as active; its own quantity of 1000 is irrelevant once
      // the next statement overwrites the reservation.
      const other = await confirmedOrder(engine, client, [productLine(product, 1000)]);
      db.rawUpdate('UPDATE order_items SET reserved_milli = ? WHERE order_id = ?', [
        othersMilli,
        other,
      ]);
      const id = await confirmedOrder(engine, client, [productLine(product, 5000)]);
      expect(reservations(db, id)).toEqual([reserved]);
      expect(orderRow(db, id)).toMatchObject({ status: 'confirmado' });
      // Both columns must carry the same instant, so a confirmation has to stamp them from one
      // time value.
      expect(RowX.s(orderRow(db, id), 'confirmed_at')).toBe(RowX.s(orderRow(db, id), 'updated_at'));
    },
  );

  test('two lines of one product reserve no more than is available for both together', async () => {
    const engine = await tempEngine();
    const { db } = engine;
    const client = addClient(db);
    const product = addProduct(db, { stockMilli: 8000 });
    const id = await confirmedOrder(engine, client, [
      productLine(product, 5000),
      productLine(product, 5000),
    ]);
    // The first line takes 5000 and leaves 3000 for the second. Measuring each line against the
    // stock alone would hold 10000 out of 8000.
    expect(reservations(db, id)).toEqual([5000, 3000]);
  });

  test('combo lines hold no reservation; a product that does not track stock reserves what its movements allow', async () => {
    const engine = await tempEngine();
    const { db } = engine;
    const client = addClient(db);
    const product = addProduct(db, { stockMilli: 10_000 });
    // No stock is given to this product, so its line of 2000 ends with a reservation of 0 although
    // the order is still confirmed.
    const loose = addProduct(db, { name: 'Agua fresca', trackStock: false });
    const combo = addCombo(db, 'Combo', 3000, [{ productId: product, qtyMilli: 2000 }]);
    const id = await confirmedOrder(engine, client, [
      comboLine(combo, 2000, 3000),
      productLine(loose, 2000),
      productLine(product, 1000),
    ]);
    // The combo line stands for 2 x 2000 of the product, yet its own row stays at 0; only the
    // direct product line holds its 1000.
    expect(reservations(db, id)).toEqual([0, 0, 1000]);
  });

  // The three held cases are the members of ACTIVE_ORDER_STATUSES.
  test.each([
    { status: 'confirmado', held: true },
    { status: 'preparando', held: true },
    { status: 'listo', held: true },
    { status: 'borrador', held: false },
    { status: 'entregado', held: false },
    { status: 'cancelado', held: false },
  ])('an order in "$status" holds its reservation: $held', async ({ status, held }) => {
    const engine = await tempEngine();
    const { db } = engine;
    const client = addClient(db);
    const product = addProduct(db, { stockMilli: 8000 });
    const first = await confirmedOrder(engine, client, [productLine(product, 6000)]);
    // Written directly because a real cancellation would also zero the reservation, and then the
    // status would no longer be the only difference between the cases.
    db.rawUpdate('UPDATE orders SET status = ? WHERE id = ?', [status, first]);
    expect(reservations(db, first)).toEqual([6000]);
    const second = await confirmedOrder(engine, client, [productLine(product, 5000)]);
    // An active first order leaves 8000 - 6000 = 2000 for the second; otherwise its 6000 is
    // ignored and the whole 5000 fits.
    expect(reservations(db, second)).toEqual([held ? 2000 : 5000]);
  });

  // The deposit is capped at the order total: 15000 against 10000 records 10000, while 2500 fits
  // and is recorded unchanged.
  test.each([
    { deposit: 15_000, paid: 10_000 },
    { deposit: 2500, paid: 2500 },
  ])('a deposit of $deposit on a total of 10000 pays $paid', async ({ deposit, paid }) => {
    const engine = await tempEngine();
    const { db, orders } = engine;
    const client = addClient(db);
    const product = addProduct(db, { stockMilli: 10_000 });
    const id = await confirmedOrder(engine, client, [productLine(product, 10_000)], deposit);
    // Expected again as created_at in both money rows, which ties the payment, its cash row and
    // the confirmation to one instant.
    const stamp = RowX.s(orderRow(db, id), 'confirmed_at');
    // Comparing the whole table also proves there is just one payment. The null sale_id matters
    // later: a cancellation looks for refundable deposits among payments without a sale.
    expect(db.query('payments')).toEqual([
      {
        id: 1,
        date: Dates.todayKey(),
        amount_cents: paid,
        method: 'efectivo',
        client_id: client,
        order_id: id,
        sale_id: null,
        reference: null,
        note: 'Anticipo de pedido',
        created_at: stamp,
      },
    ]);
    expect(db.query('cash_movements')).toEqual([
      {
        id: 1,
        date: Dates.todayKey(),
        kind: 'cobro',
        account: 'caja',
        amount_cents: paid,
        reference_type: 'pedido',
        reference_id: id,
        note: 'Anticipo de pedido',
        created_at: stamp,
      },
    ]);
    // The paid figure follows the capped amount, not the deposit that was offered.
    expect((await orders.detail(id))?.order.paidCents).toBe(paid);
  });

  // In the last case the discount of 99999 is clamped to the subtotal when the draft is saved, so
  // the total is 0 and the deposit of 500 is capped to nothing.
  test.each([
    { why: 'a deposit of 0', deposit: 0, discount: 0 },
    { why: 'a negative deposit', deposit: -100, discount: 0 },
    { why: 'an order total of 0', deposit: 500, discount: 99_999 },
  ])('$why writes no payment and no cash row', async ({ deposit, discount }) => {
    const engine = await tempEngine();
    const { db, orders } = engine;
    const client = addClient(db);
    const product = addProduct(db, { stockMilli: 10_000 });
    const id = await orders.saveDraft(
      draftOf(client, [productLine(product, 1000)], { discountCents: discount }),
    );
    await orders.confirm(id, deposit);
    expect(db.query('payments')).toEqual([]);
    expect(db.query('cash_movements')).toEqual([]);
    // Having no money to record must not stop the confirmation itself.
    expect(orderRow(db, id)['status']).toBe('confirmado');
  });

  test('confirming a missing or already confirmed order is refused and writes nothing', async () => {
    const engine = await tempEngine();
    const { db, orders } = engine;
    const client = addClient(db);
    const product = addProduct(db, { stockMilli: 10_000 });
    await expect(orders.confirm(99, 100)).rejects.toThrow(
      new BusinessException('El pedido no existe.'),
    );
    const id = await confirmedOrder(engine, client, [productLine(product, 1000)], 300);
    await expect(orders.confirm(id, 500)).rejects.toThrow(
      new BusinessException('Este pedido ya fue confirmado.'),
    );
    // Only the first 300 remains, so neither the 100 for the missing order nor the 500 of the
    // repeated confirmation was written.
    expect(db.query('payments').map((row) => row['amount_cents'])).toEqual([300]);
  });
});

describe('status moves', () => {
  test('an open order moves to "preparando" and "listo", a draft too; nothing else changes', async () => {
    const engine = await tempEngine();
    const { db, orders } = engine;
    const client = addClient(db);
    const product = addProduct(db, { stockMilli: 10_000 });
    const id = await confirmedOrder(engine, client, [productLine(product, 4000)], 1000);
    await orders.setStatus(id, 'preparando');
    expect(orderRow(db, id)['status']).toBe('preparando');
    await orders.setStatus(id, 'listo');
    expect(orderRow(db, id)['status']).toBe('listo');
    // Moving between open statuses must leave the reservation and the single deposit from the
    // confirmation untouched.
    expect(reservations(db, id)).toEqual([4000]);
    expect(db.query('payments')).toHaveLength(1);

    const draft = await orders.saveDraft(draftOf(client, [productLine(product, 1000)]));
    await orders.setStatus(draft, 'listo');
    expect(orderRow(db, draft)['status']).toBe('listo');
  });

  // Four of these are real statuses, but setStatus does not accept them as targets; the empty word
  // is refused the same way.
  test.each(['entregado', 'cancelado', 'borrador', 'confirmado', ''])(
    'the word "%s" is refused before anything is read',
    async (word) => {
      const engine = await tempEngine();
      // No order 12345 exists, so looking it up first would give "El pedido no existe." instead.
      // This message shows that the word is checked before the order.
      await expect(engine.orders.setStatus(12345, word)).rejects.toThrow(
        new BusinessException('Estado no válido.'),
      );
    },
  );

  test('a missing or closed order is refused', async () => {
    const engine = await tempEngine();
    const { db, orders } = engine;
    const client = addClient(db);
    const product = addProduct(db);
    await expect(orders.setStatus(5, 'listo')).rejects.toThrow(
      new BusinessException('El pedido no existe.'),
    );
    const id = await orders.saveDraft(draftOf(client, [productLine(product, 1000)]));
    // One order serves both cases, since the refused move leaves its status as written and the
    // next pass overwrites it.
    for (const closed of ['entregado', 'cancelado']) {
      db.rawUpdate('UPDATE orders SET status = ? WHERE id = ?', [closed, id]);
      await expect(orders.setStatus(id, 'preparando')).rejects.toThrow(
        new BusinessException('Este pedido ya está cerrado.'),
      );
      expect(orderRow(db, id)['status']).toBe(closed);
    }
  });
});

describe('cancellation', () => {
  /** An earlier delivery's sale that used part of the order's first deposit (payment 1). */
  function applyToSale(db: DbExecutor, client: number, orderId: number, cents: number): void {
    const sale = db.insert('sales', {
      folio: 'V-0001',
      date: Dates.todayKey(),
      client_id: client,
      order_id: orderId,
      total_cents: cents,
      created_at: Dates.nowIso(),
    });
    // Payment 1 is fixed here, so the order must be confirmed with a deposit before any other
    // payment is written in that test.
    db.insert('payment_allocations', { payment_id: 1, sale_id: sale, amount_cents: cents });
  }

  test('a refund pays back only what no sale has used, on the account the deposit came into', async () => {
    const engine = await tempEngine();
    const { db, orders } = engine;
    const client = addClient(db);
    const product = addProduct(db, { stockMilli: 10_000 });
    const id = await confirmedOrder(engine, client, [productLine(product, 10_000)], 5000);
    applyToSale(db, client, id, 3000);
    // A second deposit by transfer, with no sale and no cash row of its own. Refunds are worked
    // out from payments, so it still has to be paid back, to "banco".
    db.insert('payments', {
      date: Dates.todayKey(),
      amount_cents: 1500,
      method: 'transferencia',
      client_id: client,
      order_id: id,
      created_at: Dates.nowIso(),
    });
    // Gives the cancellation a note to clear; without it the later null check would prove nothing.
    db.rawUpdate('UPDATE orders SET notes = ? WHERE id = ?', ['Llamar antes', id]);

    await orders.cancel(id, { refund: true });

    // Payments are refunded in id order: 5000 - 3000 = 2000 from "caja" first, then the untouched
    // 1500 from "banco". Both rows share the time written to the order's updated_at.
    expect(
      db
        .rawQuery('SELECT * FROM cash_movements WHERE kind = ? ORDER BY id', ['reembolso'])
        .map((row) => ({
          date: row['date'],
          account: row['account'],
          amount_cents: row['amount_cents'],
          reference_type: row['reference_type'],
          reference_id: row['reference_id'],
          note: row['note'],
          created_at: row['created_at'],
        })),
    ).toEqual([
      {
        date: Dates.todayKey(),
        account: 'caja',
        amount_cents: -2000,
        reference_type: 'pedido',
        reference_id: id,
        note: 'Devolución de anticipo',
        created_at: RowX.s(orderRow(db, id), 'updated_at'),
      },
      {
        date: Dates.todayKey(),
        account: 'banco',
        amount_cents: -1500,
        reference_type: 'pedido',
        reference_id: id,
        note: 'Devolución de anticipo',
        created_at: RowX.s(orderRow(db, id), 'updated_at'),
      },
    ]);
    expect(orderRow(db, id)).toMatchObject({ status: 'cancelado', notes: null });
    expect(reservations(db, id)).toEqual([0]);
    const detail = await orders.detail(id);
    // Refunds are cash rows only and the payments stay, so the paid figure remains 5000 + 1500 =
    // 6500.
    expect(detail?.order.paidCents).toBe(6500);
    expect(detail?.order.notes).toBeNull();
  });

  test('a deposit fully applied, or a cancellation without refund, pays nothing back', async () => {
    const engine = await tempEngine();
    const { db, orders } = engine;
    const client = addClient(db);
    const product = addProduct(db, { stockMilli: 10_000 });
    // Confirmed before the other order so that its deposit is payment 1, the one applyToSale draws
    // on. 3000 - 3000 leaves 0, and amounts below 1 are skipped.
    const used = await confirmedOrder(engine, client, [productLine(product, 5000)], 3000);
    applyToSale(db, client, used, 3000);
    await orders.cancel(used, { refund: true });
    const kept = await confirmedOrder(engine, client, [productLine(product, 5000)], 2000);
    await orders.cancel(kept, { refund: false });
    // The filter is on kind alone, so one check covers both cancelled orders.
    expect(db.query('cash_movements', { where: 'kind = ?', whereArgs: ['reembolso'] })).toEqual([]);
    expect((await orders.detail(kept))?.order.paidCents).toBe(2000);
    expect(reservations(db, kept)).toEqual([0]);
  });

  test('a missing, delivered or already cancelled order is refused', async () => {
    const engine = await tempEngine();
    const { db, orders } = engine;
    const client = addClient(db);
    const product = addProduct(db);
    await expect(orders.cancel(3, { refund: true })).rejects.toThrow(
      new BusinessException('El pedido no existe.'),
    );
    // A draft can be cancelled without being confirmed first, and the second attempt then meets
    // the closed status.
    const draft = await orders.saveDraft(draftOf(client, [productLine(product, 1000)]));
    await orders.cancel(draft, { refund: true });
    await expect(orders.cancel(draft, { refund: true })).rejects.toThrow(
      new BusinessException('Este pedido ya está cerrado.'),
    );
    const delivered = await orders.saveDraft(draftOf(client, [productLine(product, 1000)]));
    db.rawUpdate('UPDATE orders SET status = ? WHERE id = ?', ['entregado', delivered]);
    await expect(orders.cancel(delivered, { refund: false })).rejects.toThrow(
      new BusinessException('Este pedido ya está cerrado.'),
    );
    expect(orderRow(db, delivered)['status']).toBe('entregado');
  });
});

describe('failures half-way', () => {
  // The write counts are part of the test: a step added to or removed from either operation must
  // be matched here. The cancellation's 3 are one refund row, one update covering both lines and
  // one update of the order.
  test.each([
    {
      operation: 'a confirmation',
      confirmedFirst: false,
      writes: 5,
      // The deposit of 1500 is above 0, so the payment and cash writes are among those made to
      // fail.
      run: (tx: DbExecutor, orderId: number) => confirmOrder(tx, orderId, 1500, new Date()),
    },
    {
      operation: 'a cancellation with refund',
      confirmedFirst: true,
      writes: 3,
      run: (tx: DbExecutor, orderId: number) => cancelOrder(tx, orderId, true, new Date()),
    },
  ])(
    'a failure at any write of $operation leaves nothing written',
    async ({ confirmedFirst, writes, run }) => {
      const engine = await tempEngine();
      const { db, orders } = engine;
      const client = addClient(db);
      const product = addProduct(db, { stockMilli: 10_000 });
      const id = await orders.saveDraft(
        draftOf(client, [productLine(product, 2000), productLine(product, 1000)]),
      );
      // The deposit of 1000 is what gives the cancellation a refund to write.
      if (confirmedFirst) await orders.confirm(id, 1000);
      // Taken after the setup, so every later comparison is against the state just before the
      // operation.
      const before = snapshot(db);
      let counted = 0;
      // A trial run that only counts writes. Position 0 never matches because writes are numbered
      // from 1, and the error thrown at the end rolls everything back so the real runs start from
      // the same data.
      expect(() =>
        db.transaction((tx) => {
          const counting = failingAt(tx, 0);
          run(counting.handle, id);
          counted = counting.writes();
          throw new Error('Deshacer');
        }),
      ).toThrow('Deshacer');
      // Without this check, a write beyond the listed number would never be made to fail and the
      // loop would still pass.
      expect(counted).toBe(writes);
      for (let failAt = 1; failAt <= writes; failAt += 1) {
        // Matching the injected message rules out a business refusal, which would also leave the
        // data unchanged but prove nothing about rollback.
        expect(() => db.transaction((tx) => run(failingAt(tx, failAt).handle, id))).toThrow(
          'Fallo inyectado',
        );
        expect(snapshot(db), `write ${failAt}`).toEqual(before);
      }
    },
  );
});
