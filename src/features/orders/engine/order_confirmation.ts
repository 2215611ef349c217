import type { DbExecutor } from '../../../core/db/db_executor';
import { RowX } from '../../../core/utils/row';
import { BusinessException } from '../../../core/errors';
import { Dates } from '../../../core/utils/dates';
import { RESERVING_STATUSES } from '../../products/engine/stock_sql';
import { OrderItem } from '../order';
import { LedgerStamp, writeOrderDepositCollection } from '../../cash/engine/cash_rows';
import { insertPayment, paidOnOrder } from '../../payments/engine/payment_rows';
import { ValueChecks } from '../../../core/utils/value_checks';

/** A product's stock and what the other active orders hold of it, in one statement. */
const STOCK_AND_OTHERS_SQL =
  'SELECT ' +
  'COALESCE((SELECT SUM(m.qty_milli) FROM stock_movements m WHERE m.product_id = ?), 0) AS stock_milli, ' +
  'COALESCE((SELECT SUM(oi.reserved_milli) FROM order_items oi JOIN orders o ON o.id = oi.order_id ' +
  `WHERE oi.product_id = ? AND o.status IN ${RESERVING_STATUSES} AND o.id <> ?), 0) AS others_milli`;

/**
 * Reserves what the stock allows for each product line, takes the first deposit and marks the
 * order confirmed, inside the caller's transaction. Combo lines hold no reservation. Lines of the
 * same product share one availability: an earlier line's reservation counts against a later one.
 * The deposit is held to what the order still lacks: its total less the deposits a draft may
 * already hold.
 */
export function confirmOrder(
  tx: DbExecutor,
  orderId: number,
  depositCents: number,
  now: Date,
  checks: ValueChecks = new ValueChecks(),
): void {
  const order = tx.rawQuery('SELECT client_id, status, total_cents FROM orders WHERE id = ?', [
    orderId,
  ])[0];
  if (!order) throw new BusinessException('El pedido no existe.');
  if (RowX.s(order, 'status') !== 'borrador') {
    throw new BusinessException('Este pedido ya fue confirmado.');
  }
  checks.settle();
  const items = tx
    .rawQuery('SELECT * FROM order_items WHERE order_id = ? ORDER BY id', [orderId])
    .map(OrderItem.fromRow);
  const heldByThisOrder = new Map<number, number>();
  for (const item of items) {
    if (item.productId === null) continue;
    const sums = tx.rawQuery(STOCK_AND_OTHERS_SQL, [item.productId, item.productId, orderId])[0];
    const stock = sums ? RowX.i(sums, 'stock_milli') : 0;
    const others = sums ? RowX.i(sums, 'others_milli') : 0;
    const held = heldByThisOrder.get(item.productId) ?? 0;
    const available = stock - others - held;
    const reservation = Math.max(0, Math.min(item.qtyMilli, available));
    heldByThisOrder.set(item.productId, held + reservation);
    tx.update('order_items', { reserved_milli: reservation }, 'id = ?', [item.id]);
  }
  const lacking = Math.max(RowX.i(order, 'total_cents') - paidOnOrder(tx, orderId), 0);
  const deposit = Math.min(Math.max(depositCents, 0), lacking);
  if (deposit > 0) {
    const ledger = LedgerStamp.of(now);
    insertPayment(tx, {
      stamp: ledger,
      amountCents: deposit,
      method: 'efectivo',
      clientId: RowX.i(order, 'client_id'),
      orderId,
      saleId: null,
      note: 'Anticipo de pedido',
    });
    writeOrderDepositCollection(tx, {
      orderId,
      amountCents: deposit,
      atConfirmation: true,
      stamp: ledger,
    });
  }
  const stamp = Dates.iso(now);
  tx.update('orders', { status: 'confirmado', confirmed_at: stamp, updated_at: stamp }, 'id = ?', [
    orderId,
  ]);
}
