import type { DbExecutor } from '../../core/db/db_executor';
import { RowX } from '../../core/db/row';
import { StateError } from '../../core/errors';
import { ensureSafeInteger } from '../../core/utils/rounding';
import type { LedgerStamp } from '../cash/cash_rows';
import type { PaymentMethod } from '../cash/cash_models';
import type { OrderPaymentFree } from './payment_models';

/**
 * The writers and readers of payments and allocations that every money-taking transaction
 * shares. Payments and allocations are written once and never changed or deleted.
 */

function checkedPositive(amountCents: number, what: string): number {
  ensureSafeInteger(amountCents, what);
  if (amountCents < 1) throw new StateError(`${what} debe ser de al menos 1 centavo.`);
  return amountCents;
}

/** Inserts one payment (amount at least 1 cent); the result is its id. */
export function insertPayment(
  tx: DbExecutor,
  args: {
    readonly stamp: LedgerStamp;
    readonly amountCents: number;
    readonly method: PaymentMethod | string;
    readonly clientId: number | null;
    readonly orderId: number | null;
    readonly saleId: number | null;
    readonly note: string | null;
  },
): number {
  return tx.insert('payments', {
    date: args.stamp.date,
    amount_cents: checkedPositive(args.amountCents, 'Un pago'),
    method: args.method,
    client_id: args.clientId,
    order_id: args.orderId,
    sale_id: args.saleId,
    note: args.note,
    created_at: args.stamp.createdAt,
  });
}

/** Ties part of a payment (at least 1 cent) to a sale; the result is the allocation's id. */
export function insertAllocation(
  tx: DbExecutor,
  paymentId: number,
  saleId: number,
  amountCents: number,
): number {
  return tx.insert('payment_allocations', {
    payment_id: paymentId,
    sale_id: saleId,
    amount_cents: checkedPositive(amountCents, 'Una asignación'),
  });
}

/** The sum of the allocations to a sale: what has been paid on it. */
export function allocatedToSale(tx: DbExecutor, saleId: number): number {
  const row = tx.rawQuery(
    'SELECT COALESCE(SUM(amount_cents), 0) AS total FROM payment_allocations WHERE sale_id = ?',
    [saleId],
  )[0];
  return row ? RowX.i(row, 'total') : 0;
}

/** Every payment tied to an order: its deposits and the money taken at its deliveries. */
export function paidOnOrder(tx: DbExecutor, orderId: number): number {
  const row = tx.rawQuery(
    'SELECT COALESCE(SUM(amount_cents), 0) AS paid FROM payments WHERE order_id = ?',
    [orderId],
  )[0];
  return row ? RowX.i(row, 'paid') : 0;
}

/** An order's payments in ascending id, each with its free amount (0 or more), in one query. */
export function orderPaymentsWithFree(tx: DbExecutor, orderId: number): OrderPaymentFree[] {
  return tx
    .rawQuery(
      'SELECT p.id, p.amount_cents, p.method, p.amount_cents - COALESCE(' +
        '(SELECT SUM(a.amount_cents) FROM payment_allocations a WHERE a.payment_id = p.id), 0' +
        ') AS free_cents FROM payments p WHERE p.order_id = ? ORDER BY p.id',
      [orderId],
    )
    .map((row) => ({
      paymentId: RowX.i(row, 'id'),
      amountCents: RowX.i(row, 'amount_cents'),
      method: RowX.s(row, 'method'),
      freeCents: RowX.i(row, 'free_cents'),
    }));
}
