import type { DbExecutor } from '../../core/db/db_executor';
import { RowX } from '../../core/db/row';

/**
 * What the client of the row aliased `c` owes: the totals of the client's sales that are not
 * cancelled, less the allocations to those same sales. Every client read selects it as
 * `balance_cents`.
 */
export const CLIENT_BALANCE_SQL =
  "(SELECT COALESCE(SUM(s.total_cents), 0) FROM sales s WHERE s.client_id = c.id AND s.status != 'cancelada')" +
  ' - ' +
  '(SELECT COALESCE(SUM(a.amount_cents), 0) FROM payment_allocations a JOIN sales s2 ON s2.id = a.sale_id ' +
  "WHERE s2.client_id = c.id AND s2.status != 'cancelada')";

/** The client's balance in one query; null when no client has that id. */
export function clientBalance(tx: DbExecutor, clientId: number): number | null {
  const row = tx.rawQuery(
    `SELECT ${CLIENT_BALANCE_SQL} AS balance_cents FROM clients c WHERE c.id = ?`,
    [clientId],
  )[0];
  return row ? RowX.i(row, 'balance_cents') : null;
}
