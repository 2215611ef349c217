/*
 * Checks the payment functions against a temporary database, apart from the first table, which
 * runs the pure `depositShares` alone. The database tests follow money through three tables: a
 * payment row, the allocations that use it up, and the cash rows. What a deposit still has free is
 * never stored but derived as its amount less its allocations, so each scenario must insert
 * payments before allocating them and allocate before refunding.
 */
import { describe, expect, test } from 'vitest';
import { StateError } from '../../../core/errors';
import { tempEngine } from '../../../testing/temp_engine';
import type { LedgerStamp } from '../../cash/engine/cash_rows';
import { addClient, addOrder, addSale, cashRows } from '../../../testing/ledger_fixtures';
import {
  allocatedToSale,
  depositShares,
  insertAllocation,
  insertPayment,
  orderPaymentsWithFree,
  paidOnOrder,
  recordConfirmationDeposit,
  recordSalePayment,
  refundFreeDeposits,
} from './payment_rows';

/**
 * Fixed so that whole rows can be compared: `date` and `createdAt` land unchanged in the payment's
 * `date` and `created_at`.
 */
const stamp: LedgerStamp = { date: '2026-03-02', createdAt: '2026-03-02T09:15:00.000' };
/**
 * The amount of 9999 exceeds every free amount in the table, so a share worked out from the amount
 * instead of `freeCents` would fail the cases.
 */
const free = (paymentId: number, freeCents: number) => ({
  paymentId,
  amountCents: 9999,
  method: 'efectivo',
  freeCents,
});

// In the third case payment 1 gives 600, payment 2 is skipped for having nothing free, payment 3
// gives min(600, 1000 - 600) = 400, and the loop stops before payment 4. A sale of 0 stops before
// the first payment, since 0 taken already reaches the total.
test.each([
  ['nothing free', [], 1000, []],
  ['a deposit smaller than the total', [free(1, 300)], 1000, [{ paymentId: 1, shareCents: 300 }]],
  [
    'deposits beyond the total, oldest first',
    [free(1, 600), free(2, 0), free(3, 600), free(4, 600)],
    1000,
    [
      { paymentId: 1, shareCents: 600 },
      { paymentId: 3, shareCents: 400 },
    ],
  ],
  ['a sale of 0', [free(1, 600)], 0, []],
])('deposit shares: %s', (_case, payments, total, shares) => {
  expect(depositShares(payments, total)).toEqual(shares);
});

describe('payment rows', () => {
  test('the money taken with a sale: payment, whole allocation and its cash row', async () => {
    const { db } = await tempEngine();
    const ana = addClient(db, 'Ana');
    const saleId = addSale(db, { clientId: ana, totalCents: 900, folio: 'V-0009' });
    const id = db.transaction((tx) =>
      recordSalePayment(tx, {
        saleId,
        folio: 'V-0009',
        clientId: ana,
        orderId: null,
        method: 'transferencia',
        amountCents: 900,
        stamp,
      }),
    );
    // Comparing the whole table also proves that only one payment was written. `insertPayment`
    // gives no `reference`, hence the null.
    expect(db.query('payments')).toEqual([
      {
        id,
        date: '2026-03-02',
        amount_cents: 900,
        method: 'transferencia',
        client_id: ana,
        order_id: null,
        sale_id: saleId,
        reference: null,
        note: null,
        created_at: stamp.createdAt,
      },
    ]);
    expect(allocatedToSale(db, saleId)).toBe(900);
    expect(cashRows(db)).toEqual([
      {
        id: 1,
        date: '2026-03-02',
        kind: 'cobro',
        account: 'banco',
        amount_cents: 900,
        reference_type: 'venta',
        reference_id: saleId,
        note: 'Venta V-0009',
      },
    ]);
    // The amount of 0 must return before `insertPayment` is reached, because that function throws
    // for anything below 1 cent.
    expect(
      recordSalePayment(db, {
        saleId,
        folio: 'V-0009',
        clientId: ana,
        orderId: null,
        method: 'efectivo',
        amountCents: 0,
        stamp,
      }),
    ).toBeNull();
    expect(db.query('payments')).toHaveLength(1);
  });

  test('the deposit at confirmation, then a partial delivery and the refund of what is left', async () => {
    const { db } = await tempEngine();
    const ana = addClient(db, 'Ana');
    const order = addOrder(db, { clientId: ana, totalCents: 9000 });
    const deposit = db.transaction((tx) =>
      recordConfirmationDeposit(tx, { orderId: order, clientId: ana, amountCents: 5000, stamp }),
    );
    expect(db.query('payments')[0]).toMatchObject({
      id: deposit,
      method: 'efectivo',
      order_id: order,
      sale_id: null,
      note: 'Anticipo de pedido',
    });
    // Inserted directly, so it brings no cash row of its own. With an order but no sale it still
    // counts as a deposit when free amounts are read.
    const byTransfer = insertPayment(db, {
      stamp,
      amountCents: 700,
      method: 'transferencia',
      clientId: ana,
      orderId: order,
      saleId: null,
      note: null,
    });
    const delivery = addSale(db, { clientId: ana, totalCents: 3000 });
    // The payment queries go by `payments.order_id` and the allocations, so this link does not
    // alter the sums below.
    db.rawUpdate('UPDATE sales SET order_id = ? WHERE id = ?', [order, delivery]);
    // The cash deposit comes first by id and covers the delivery alone: min(5000, 3000) = 3000.
    // That leaves 2000 free on it and the transfer untouched.
    for (const share of depositShares(orderPaymentsWithFree(db, order), 3000)) {
      insertAllocation(db, share.paymentId, delivery, share.shareCents);
    }
    // This payment carries both an order and a sale: `paidOnOrder` counts it, while `withoutSale`
    // leaves it out of the refund.
    recordSalePayment(db, {
      saleId: addSale(db, { clientId: ana, totalCents: 100 }),
      folio: 'V-0100',
      clientId: ana,
      orderId: order,
      method: 'efectivo',
      amountCents: 100,
      stamp,
    });
    expect(paidOnOrder(db, order)).toBe(5000 + 700 + 100);
    expect(orderPaymentsWithFree(db, order, { withoutSale: true })).toEqual([
      { paymentId: deposit, amountCents: 5000, method: 'efectivo', freeCents: 2000 },
      { paymentId: byTransfer, amountCents: 700, method: 'transferencia', freeCents: 700 },
    ]);
    const before = cashRows(db).length;
    // 2000 left of the cash deposit plus the untouched 700 of the transfer.
    expect(db.transaction((tx) => refundFreeDeposits(tx, order, stamp))).toBe(2700);
    // Each deposit is refunded on its own row, negative and from the account matching its method,
    // so the two are not merged into one 2700 row.
    expect(cashRows(db).slice(before)).toEqual([
      expect.objectContaining({
        kind: 'reembolso',
        account: 'caja',
        amount_cents: -2000,
        reference_type: 'pedido',
        reference_id: order,
        note: 'Devolución de anticipo',
      }),
      expect.objectContaining({ kind: 'reembolso', account: 'banco', amount_cents: -700 }),
    ]);
    expect(cashRows(db)[0]).toMatchObject({
      kind: 'cobro',
      account: 'caja',
      amount_cents: 5000,
      reference_type: 'pedido',
      reference_id: order,
      note: 'Anticipo de pedido',
    });
  });

  test('a fully applied deposit is given back as nothing', async () => {
    const { db } = await tempEngine();
    const ana = addClient(db, 'Ana');
    const order = addOrder(db, { clientId: ana, totalCents: 5000 });
    const deposit = recordConfirmationDeposit(db, {
      orderId: order,
      clientId: ana,
      amountCents: 5000,
      stamp,
    });
    const sale = addSale(db, { clientId: ana, totalCents: 5000, status: 'completada' });
    // The result is typed as nullable because an amount of 0 records nothing; for 5000 it is the
    // payment's id, and the fallback only satisfies the type.
    insertAllocation(db, deposit ?? 0, sale, 5000);
    // With 5000 - 5000 = 0 free, the deposit is skipped, and the single cash row left is the one
    // from its collection.
    expect(refundFreeDeposits(db, order, stamp)).toBe(0);
    expect(cashRows(db)).toHaveLength(1);
  });

  test('a payment or allocation below 1 cent is a fault', async () => {
    const { db } = await tempEngine();
    const args = {
      stamp,
      method: 'efectivo',
      clientId: null,
      orderId: null,
      saleId: null,
      note: null,
    };
    // The amount is checked while the row's values are being built, so both calls throw before the
    // insert runs. That is why the second can name a payment and a sale that were never created.
    expect(() => insertPayment(db, { ...args, amountCents: 0 })).toThrow(StateError);
    expect(() => insertAllocation(db, 1, 1, -5)).toThrow(StateError);
  });
});
