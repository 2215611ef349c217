/*
 * Cross-checks stored figures against the rows they derive from: stock against its movements, and
 * payments and sales against their allocations. It only reads, and the findings of all the checks
 * gather in one list, so an empty list means that each check held.
 */
import type { Engine } from '../src/engine/engine';

/** The engine's own invariants on a dataset: each broken one is one sentence. */
export async function checkInvariants(engine: Engine): Promise<string[]> {
  const problems: string[] = [];
  const sums = new Map<number, number>();
  for (const row of engine.db.rawQuery(
    'SELECT product_id, SUM(qty_milli) AS total FROM stock_movements GROUP BY product_id',
  )) {
    sums.set(Number(row['product_id']), Number(row['total']));
  }
  for (const product of await engine.products.list({ includeArchived: true })) {
    // A product without movements has no group in the query, so its stock must be exactly 0.
    const expected = sums.get(product.id) ?? 0;
    if (product.stockMilli !== expected)
      problems.push(
        `producto ${product.id}: existencia ${product.stockMilli}, movimientos ${expected}`,
      );
  }
  // The join repeats the payment's row for each allocation, so MAX just picks its one amount.
  // Allocations of 300 and 250 on a payment of 500 sum to 550 and are reported.
  const overPayments = engine.db.rawQuery(
    `SELECT p.id FROM payments p JOIN payment_allocations a ON a.payment_id = p.id
     GROUP BY p.id HAVING SUM(a.amount_cents) > MAX(p.amount_cents)`,
  );
  for (const row of overPayments)
    problems.push(`pago ${String(row['id'])}: asignado más que su monto`);
  const overSales = engine.db.rawQuery(
    `SELECT s.id FROM sales s JOIN payment_allocations a ON a.sale_id = s.id
     GROUP BY s.id HAVING SUM(a.amount_cents) > MAX(s.total_cents)`,
  );
  for (const row of overSales) problems.push(`venta ${String(row['id'])}: pagada más que su total`);
  const negative = engine.db.rawQuery(
    'SELECT count(*) AS n FROM payment_allocations WHERE amount_cents <= 0',
  )[0];
  if (Number(negative?.['n'] ?? 0) > 0)
    problems.push(`${String(negative?.['n'])} asignaciones sin monto positivo`);
  return problems;
}
