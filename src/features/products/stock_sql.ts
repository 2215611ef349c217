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

/** The product query: every column of the product with its stock and reservations. */
export const PRODUCT_SELECT =
  `SELECT p.*, ${stockSumSql('p.id')} AS stock_milli, ` +
  `${reservedSumSql('p.id')} AS reserved_milli FROM products p`;

/** The total of a product's movements, read inside a write. */
export const MOVEMENT_TOTAL_SQL =
  'SELECT COALESCE(SUM(qty_milli), 0) AS total FROM stock_movements WHERE product_id = ?';

/** Stock less reservations, never below 0. */
export function availableOf(stockMilli: number, reservedMilli: number): number {
  return Math.max(0, stockMilli - reservedMilli);
}
