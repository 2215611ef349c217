/*
 * Records money received from clients and lists it. Both register methods follow one path: check
 * the arguments, take a time stamp, then in a single transaction read the current state, refuse
 * with a BusinessException if a rule is broken, and write the payment and its cash row. A payment
 * on account is also split into allocations over the client's sales, whereas a deposit gets none.
 * Balances are computed from the allocations on each call, not stored.
 */
import type { AppDatabase } from '../../../core/db/app_database';
import { RowX } from '../../../core/utils/row';
import { BusinessException } from '../../../core/errors';
import { ensureSafeInteger } from '../../../core/utils/rounding';
import {
  LedgerStamp,
  writeAbonoCollection,
  writeOrderDepositCollection,
} from '../../cash/engine/cash_rows';
import { PaymentView } from '../payment_models';
import { insertAllocation, insertPayment, paidOnOrder } from './payment_rows';
import { wholeNumber } from '../../../core/utils/whole_numbers';
import { ValueChecks } from '../../../core/utils/value_checks';

const PAYMENTS_SHOWN = 100;

/** Cents as "1500.00": two decimals, a point, no symbol and no grouping. */
export function plainCents(cents: number): string {
  // The sign is set aside first, because rounding down a negative would change the whole part:
  // -150 would give -2 instead of -1. With it, -5 reads "-0.05".
  const size = Math.abs(cents);
  const text = `${Math.floor(size / 100)}.${String(size % 100).padStart(2, '0')}`;
  return cents < 0 ? `-${text}` : text;
}

/**
 * Holds a sale that is not cancelled, whether or not money is still owed on it. A balance of 0 or
 * less is possible, and the code that uses it must skip those.
 */
interface OpenSale {
  readonly id: number;
  readonly balanceCents: number;
}

/** Payments from clients: the list of a client's payments, payments on account and deposits. */
export class PaymentRepository {
  constructor(private readonly db: AppDatabase) {}

  /** The client's payments of every kind, newest day first, ties by the later payment. */
  async list(clientId: number): Promise<PaymentView[]> {
    wholeNumber(clientId, 'El id del cliente');
    // The left joins keep payments that have no order or no sale; inner joins would drop them from
    // the list.
    return this.db
      .rawQuery(
        'SELECT p.*, c.name AS client_name, o.folio AS order_folio, s.folio AS sale_folio ' +
          'FROM payments p LEFT JOIN clients c ON c.id = p.client_id ' +
          'LEFT JOIN orders o ON o.id = p.order_id LEFT JOIN sales s ON s.id = p.sale_id ' +
          'WHERE p.client_id = ? ORDER BY p.date DESC, p.id DESC LIMIT ?',
        [clientId, PAYMENTS_SHOWN],
      )
      .map(PaymentView.fromRow);
  }

  /**
   * A payment on account: allocated to the client's oldest open sales (by day, then id), never
   * beyond what the client owes. A "fiada" sale it pays in full becomes "completada".
   */
  async registerAbono(amountCents: number, clientId: number, method: string): Promise<number> {
    wholeNumber(amountCents, 'El abono');
    wholeNumber(clientId, 'El id del cliente');
    const amount = ensureSafeInteger(amountCents, 'El abono');
    if (amount < 1) throw new BusinessException('El abono debe ser mayor que cero.');
    // Filled here but settled only before the first insert, so a missing client or a debt problem
    // is reported first.
    const checks = new ValueChecks();
    const methodText = checks.text(method, 'El método de pago');
    checks.amount(amount, 'El abono');
    // One stamp serves both the payment and its cash row, so their date and creation time cannot
    // differ.
    const stamp = LedgerStamp.now();
    // Reading the balances and writing the allocations share one transaction, so a failure at any
    // step undoes the whole payment.
    return this.db.transaction((tx) => {
      const client = tx.rawQuery('SELECT id FROM clients WHERE id = ?', [clientId])[0];
      if (!client) throw new BusinessException('El cliente no existe.');
      // COALESCE turns the missing sum of a sale without allocations into 0; otherwise its balance
      // would be null. The sort order here is the order in which the sales get paid.
      const sales: OpenSale[] = tx
        .rawQuery(
          'SELECT s.id, s.folio, s.total_cents - COALESCE((SELECT SUM(a.amount_cents) ' +
            'FROM payment_allocations a WHERE a.sale_id = s.id), 0) AS balance_cents ' +
            "FROM sales s WHERE s.client_id = ? AND s.status != 'cancelada' ORDER BY s.date, s.id",
          [clientId],
        )
        .map((row) => ({ id: RowX.i(row, 'id'), balanceCents: RowX.i(row, 'balance_cents') }));
      // Negative balances count as 0, so an excess on one sale does not reduce the debt of
      // another: 4000 and -500 give 4000, not 3500.
      const debt = sales.reduce((sum, sale) => sum + Math.max(sale.balanceCents, 0), 0);
      if (debt < 1) throw new BusinessException('Este cliente no tiene saldo pendiente.');
      // This limit guarantees that the loop below can place the whole amount.
      if (amount > debt) {
        throw new BusinessException(
          `El abono (${plainCents(amount)}) supera la deuda pendiente (${plainCents(debt)}). ` +
            'Registra solo lo que te pagó.',
        );
      }
      checks.settle();
      const paymentId = insertPayment(tx, {
        stamp,
        amountCents: amount,
        method: methodText,
        clientId,
        orderId: null,
        saleId: null,
        note: null,
      });
      // With 1500 and three sales of 1000, the shares are 1000 and 500, and the loop stops before
      // the third.
      let remaining = amount;
      for (const sale of sales) {
        if (remaining < 1) break;
        if (sale.balanceCents < 1) continue;
        const share = Math.min(sale.balanceCents, remaining);
        insertAllocation(tx, paymentId, sale.id, share);
        // The share equals the balance only when the sale is fully covered. The condition on
        // "fiada" leaves any other status alone.
        if (share === sale.balanceCents) {
          tx.rawUpdate("UPDATE sales SET status = 'completada' WHERE id = ? AND status = 'fiada'", [
            sale.id,
          ]);
        }
        remaining -= share;
      }
      writeAbonoCollection(tx, { paymentId, method: methodText, amountCents: amount, stamp });
      return paymentId;
    });
  }

  /** A deposit on an order, in cash; it stays free until a delivery's sale uses it. */
  async registerDeposit(amountCents: number, orderId: number): Promise<number> {
    wholeNumber(amountCents, 'El anticipo');
    wholeNumber(orderId, 'El id del pedido');
    const amount = ensureSafeInteger(amountCents, 'El anticipo');
    if (amount < 1) throw new BusinessException('El anticipo debe ser mayor que cero.');
    const stamp = LedgerStamp.now();
    return this.db.transaction((tx) => {
      const order = tx.rawQuery(
        'SELECT id, status, client_id, total_cents FROM orders WHERE id = ?',
        [orderId],
      )[0];
      if (!order) throw new BusinessException('El pedido no existe.');
      if (RowX.s(order, 'status') === 'cancelado') {
        throw new BusinessException('El pedido está cancelado.');
      }
      // Counts what was already paid on the order, used or not: with 7000 paid of 10000, a deposit
      // of 3000 passes and 3001 is refused.
      const paid = paidOnOrder(tx, orderId);
      if (RowX.i(order, 'total_cents') < paid + amount) {
        throw new BusinessException('El anticipo supera el total del pedido. Ajusta el monto.');
      }
      const checks = new ValueChecks();
      checks.amount(amount, 'El anticipo');
      checks.settle();
      const paymentId = insertPayment(tx, {
        stamp,
        amountCents: amount,
        method: 'efectivo',
        clientId: RowX.ni(order, 'client_id'),
        orderId,
        saleId: null,
        note: null,
      });
      // The cash row is tied to the order, so the paymentId is not passed on.
      writeOrderDepositCollection(tx, {
        orderId,
        amountCents: amount,
        atConfirmation: false,
        stamp,
      });
      return paymentId;
    });
  }
}
