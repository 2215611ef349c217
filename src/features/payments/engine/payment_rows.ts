import type { DbExecutor } from '../../../core/db/db_executor';
import { RowX } from '../../../core/utils/row';
import { StateError } from '../../../core/errors';
import { ensureSafeInteger } from '../../../core/utils/rounding';
import {
  type LedgerStamp,
  writeDepositRefund,
  writeOrderDepositCollection,
  writeSaleCollection,
} from '../../cash/engine/cash_rows';
import type { PaymentMethod } from '../../../core/utils/vocabulary';
import type { OrderPaymentFree } from '../payment_models';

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

/**
 * An order's payments in ascending id, each with its free amount, in one query. With
 * `withoutSale`, only those taken apart from any sale (its deposits), as a refund reads them.
 */
export function orderPaymentsWithFree(
  tx: DbExecutor,
  orderId: number,
  options: { readonly withoutSale?: boolean } = {},
): OrderPaymentFree[] {
  const depositsOnly = options.withoutSale === true ? ' AND p.sale_id IS NULL' : '';
  return tx
    .rawQuery(
      'SELECT p.id, p.amount_cents, p.method, p.amount_cents - COALESCE(' +
        '(SELECT SUM(a.amount_cents) FROM payment_allocations a WHERE a.payment_id = p.id), 0' +
        `) AS free_cents FROM payments p WHERE p.order_id = ?${depositsOnly} ORDER BY p.id`,
      [orderId],
    )
    .map((row) => ({
      paymentId: RowX.i(row, 'id'),
      amountCents: RowX.i(row, 'amount_cents'),
      method: RowX.s(row, 'method'),
      freeCents: RowX.i(row, 'free_cents'),
    }));
}

/**
 * What is left of an order's deposits (its payments taken apart from any sale) that no
 * allocation has used: what its next delivery credits first and what a cancellation gives back.
 */
export function freeDepositsOf(tx: DbExecutor, orderId: number): number {
  return orderPaymentsWithFree(tx, orderId, { withoutSale: true }).reduce(
    (sum, payment) => (payment.freeCents < 1 ? sum : sum + payment.freeCents),
    0,
  );
}

/** One part of a free payment that pays a sale. */
export interface PaymentShare {
  readonly paymentId: number;
  readonly shareCents: number;
}

/**
 * How an order's free payments pay a sale of `totalCents`: in the order given (ascending id),
 * each free amount of at least 1 gives the smaller of itself and what the total still lacks.
 */
export function depositShares(
  payments: readonly OrderPaymentFree[],
  totalCents: number,
): PaymentShare[] {
  const shares: PaymentShare[] = [];
  let taken = 0;
  for (const payment of payments) {
    if (taken >= totalCents) break;
    if (payment.freeCents < 1) continue;
    const shareCents = Math.min(payment.freeCents, totalCents - taken);
    shares.push({ paymentId: payment.paymentId, shareCents });
    taken += shareCents;
  }
  return shares;
}

/**
 * The money taken with a sale: its payment, the allocation of all of it to the sale and its
 * "cobro" row. Nothing is written for an amount of 0; otherwise the result is the payment's id.
 */
export function recordSalePayment(
  tx: DbExecutor,
  args: {
    readonly saleId: number;
    readonly folio: string;
    readonly clientId: number | null;
    readonly orderId: number | null;
    readonly method: PaymentMethod | string;
    readonly amountCents: number;
    readonly stamp: LedgerStamp;
  },
): number | null {
  if (args.amountCents === 0) return null;
  const paymentId = insertPayment(tx, {
    stamp: args.stamp,
    amountCents: args.amountCents,
    method: args.method,
    clientId: args.clientId,
    orderId: args.orderId,
    saleId: args.saleId,
    note: null,
  });
  insertAllocation(tx, paymentId, args.saleId, args.amountCents);
  writeSaleCollection(tx, {
    saleId: args.saleId,
    folio: args.folio,
    method: args.method,
    amountCents: args.amountCents,
    stamp: args.stamp,
  });
  return paymentId;
}

/**
 * The deposit taken when an order is confirmed: a cash payment noted "Anticipo de pedido" and
 * its "cobro" row. Nothing is written for an amount of 0; otherwise the result is the payment's id.
 */
export function recordConfirmationDeposit(
  tx: DbExecutor,
  args: {
    readonly orderId: number;
    readonly clientId: number | null;
    readonly amountCents: number;
    readonly stamp: LedgerStamp;
  },
): number | null {
  if (args.amountCents === 0) return null;
  const paymentId = insertPayment(tx, {
    stamp: args.stamp,
    amountCents: args.amountCents,
    method: 'efectivo',
    clientId: args.clientId,
    orderId: args.orderId,
    saleId: null,
    note: 'Anticipo de pedido',
  });
  writeOrderDepositCollection(tx, {
    orderId: args.orderId,
    amountCents: args.amountCents,
    atConfirmation: true,
    stamp: args.stamp,
  });
  return paymentId;
}

/**
 * Gives back what no sale used of a cancelled order's deposits: one "reembolso" row per deposit
 * with a free amount of at least 1; the payments stay as they are. The result is the sum given back.
 */
export function refundFreeDeposits(tx: DbExecutor, orderId: number, stamp: LedgerStamp): number {
  let refunded = 0;
  for (const payment of orderPaymentsWithFree(tx, orderId, { withoutSale: true })) {
    if (payment.freeCents < 1) continue;
    writeDepositRefund(tx, {
      orderId,
      method: payment.method,
      amountCents: payment.freeCents,
      stamp,
    });
    refunded += payment.freeCents;
  }
  return refunded;
}
