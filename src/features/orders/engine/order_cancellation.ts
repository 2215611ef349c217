import type { DbExecutor } from '../../../core/db/db_executor';
import { RowX } from '../../../core/utils/row';
import { BusinessException } from '../../../core/errors';
import { Dates } from '../../../core/utils/dates';
import { LedgerStamp } from '../../cash/engine/cash_rows';
import { refundFreeDeposits } from '../../payments/engine/payment_rows';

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
  if (refund) refundFreeDeposits(tx, orderId, LedgerStamp.of(now));
  tx.update('order_items', { reserved_milli: 0 }, 'order_id = ?', [orderId]);
  tx.update('orders', { status: 'cancelado', notes: null, updated_at: Dates.iso(now) }, 'id = ?', [
    orderId,
  ]);
}
