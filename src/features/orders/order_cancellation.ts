import type { DbExecutor } from '../../core/db/db_executor';
import { RowX } from '../../core/db/row';
import { BusinessException } from '../../core/errors';
import { Dates } from '../../core/utils/dates';
import { LedgerStamp, writeDepositRefund } from '../cash/cash_rows';

/** The order's payments that no sale was taken with, each with what no allocation has used. */
const FREE_DEPOSITS_SQL =
  'SELECT p.id, p.method, p.amount_cents - COALESCE((SELECT SUM(a.amount_cents) ' +
  'FROM payment_allocations a WHERE a.payment_id = p.id), 0) AS free_cents ' +
  'FROM payments p WHERE p.order_id = ? AND p.sale_id IS NULL ORDER BY p.id';

/**
 * Cancels an open order inside the caller's transaction: pays back the unused deposits when asked,
 * releases every reservation and clears the notes. The payments themselves stay recorded.
 */
export function cancelOrder(tx: DbExecutor, orderId: number, refund: boolean, now: Date): void {
  const order = tx.rawQuery('SELECT status FROM orders WHERE id = ?', [orderId])[0];
  if (!order) throw new BusinessException('El pedido no existe.');
  const status = RowX.s(order, 'status');
  if (status === 'entregado' || status === 'cancelado') {
    throw new BusinessException('Este pedido ya está cerrado.');
  }
  if (refund) {
    const stamp = LedgerStamp.of(now);
    for (const payment of tx.rawQuery(FREE_DEPOSITS_SQL, [orderId])) {
      const free = RowX.i(payment, 'free_cents');
      if (free < 1) continue;
      writeDepositRefund(tx, {
        orderId,
        method: RowX.s(payment, 'method'),
        amountCents: free,
        stamp,
      });
    }
  }
  tx.update('order_items', { reserved_milli: 0 }, 'order_id = ?', [orderId]);
  tx.update('orders', { status: 'cancelado', notes: null, updated_at: Dates.iso(now) }, 'id = ?', [
    orderId,
  ]);
}
