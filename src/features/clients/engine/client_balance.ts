import type { AppDatabase } from '../../../core/db/app_database';
import type { DbExecutor } from '../../../core/db/db_executor';
import { RowX } from '../../../core/utils/row';
import { RUNNING_CLIENT_BALANCE } from '../../../core/db/running_totals';

const CANCELLED_SALE = 'cancelada';

/**
 * What the client of the row `clientColumn` names owes: the totals of the client's sales that are
 * not cancelled, less the allocations to those same sales. Its two parameters are
 * `CLIENT_BALANCE_ARGS`, bound where the fragment stands.
 */
export function clientBalanceSql(clientColumn: string): string {
  return `((SELECT COALESCE(SUM(bs.total_cents), 0) FROM sales bs
             WHERE bs.client_id = ${clientColumn} AND bs.status <> ?)
         - (SELECT COALESCE(SUM(ba.amount_cents), 0) FROM payment_allocations ba
             JOIN sales bas ON bas.id = ba.sale_id
             WHERE bas.client_id = ${clientColumn} AND bas.status <> ?))`;
}

export const CLIENT_BALANCE_ARGS: readonly string[] = [CANCELLED_SALE, CANCELLED_SALE];

/**
 * The same balance from the connection's running totals; call `useRunningTotals('clients')`
 * before running it. Takes no parameters.
 */
export function runningClientBalanceSql(clientColumn: string): string {
  return `COALESCE((SELECT rb.balance_cents FROM ${RUNNING_CLIENT_BALANCE} rb WHERE rb.client_id = ${clientColumn}), 0)`;
}

/** The client's balance in one query over the ledger; null when no client has that id. */
export function clientBalance(tx: DbExecutor, clientId: number): number | null {
  const row = tx.rawQuery(
    `SELECT ${clientBalanceSql('c.id')} AS balance_cents FROM clients c WHERE c.id = ?`,
    [...CLIENT_BALANCE_ARGS, clientId],
  )[0];
  return row ? RowX.i(row, 'balance_cents') : null;
}

/** The same balance from the running totals of `db`, read on its handle `tx`. */
export function runningClientBalance(
  db: AppDatabase,
  tx: DbExecutor,
  clientId: number,
): number | null {
  db.useRunningTotals('clients');
  const row = tx.rawQuery(
    `SELECT ${runningClientBalanceSql('c.id')} AS balance_cents FROM clients c WHERE c.id = ?`,
    [clientId],
  )[0];
  return row ? RowX.i(row, 'balance_cents') : null;
}
