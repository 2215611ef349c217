import { RUNNING_STOCK } from '../../../core/db/running_totals';

/** Order statuses whose lines hold stock back from selling. */
export const RESERVING_STATUSES = "('confirmado','preparando','listo')";

/** A product's stock: the sum of its movements. `productRef` is a column or "?". */
export function stockSumSql(productRef: string): string {
  return `COALESCE((SELECT SUM(m.qty_milli) FROM stock_movements m WHERE m.product_id = ${productRef}), 0)`;
}

/** What the product's lines on active orders hold. `productRef` is a column or "?". */
export function reservedSumSql(productRef: string): string {
  return (
    'COALESCE((SELECT SUM(oi.reserved_milli) FROM order_items oi ' +
    'JOIN orders o ON o.id = oi.order_id ' +
    `WHERE oi.product_id = ${productRef} AND o.status IN ${RESERVING_STATUSES}), 0)`
  );
}

/** What active orders hold back of each product, read from the few active orders first. */
const RESERVATIONS =
  'reservations AS MATERIALIZED (SELECT oi.product_id AS product_id, ' +
  'SUM(oi.reserved_milli) AS reserved_milli FROM orders o JOIN order_items oi ON oi.order_id = o.id ' +
  `WHERE o.status IN ${RESERVING_STATUSES} GROUP BY oi.product_id)`;

/** The product query over the ledger: every column of the product with its stock and reservations. */
export const PRODUCT_SELECT =
  `SELECT p.*, ${stockSumSql('p.id')} AS stock_milli, ` +
  `${reservedSumSql('p.id')} AS reserved_milli FROM products p`;

/**
 * The same product query with the stock from the running totals (call `useRunningTotals('stock')`
 * before running it) and the reservations from the few active orders first.
 */
export const RUNNING_PRODUCT_SELECT =
  `WITH ${RESERVATIONS} SELECT p.*, COALESCE(st.qty_milli, 0) AS stock_milli, ` +
  'COALESCE(r.reserved_milli, 0) AS reserved_milli FROM products p ' +
  `LEFT JOIN ${RUNNING_STOCK} st ON st.product_id = p.id ` +
  'LEFT JOIN reservations r ON r.product_id = p.id';

/** A product's stock from the running totals. `productRef` is a column or "?". */
export function runningStockSql(productRef: string): string {
  return `COALESCE((SELECT st.qty_milli FROM ${RUNNING_STOCK} st WHERE st.product_id = ${productRef}), 0)`;
}

/** The total of a product's movements, read inside a write. */
export const MOVEMENT_TOTAL_SQL =
  'SELECT COALESCE(SUM(qty_milli), 0) AS total FROM stock_movements WHERE product_id = ?';
