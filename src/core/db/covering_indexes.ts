import type { SqlConnection } from './sql_connection';
import { inTransaction } from './transactions';

/** An index that answers a hot read from the index alone, without visiting the table's rows. */
export interface CoveringIndex {
  readonly name: string;
  readonly table: string;
  readonly columns: readonly string[];
}

/**
 * Indexes beyond those of the schema version. An index changes no stored value and every build
 * reads a file with or without them, so they are no schema change: the file keeps its version.
 */
export const COVERING_INDEXES: readonly CoveringIndex[] = [
  // Stock sums per product: the running totals fill from it, and writes check a product's total.
  { name: 'idx_stock_product_qty', table: 'stock_movements', columns: ['product_id', 'qty_milli'] },
  // Balances per account, for the running totals of the cash box and the bank.
  {
    name: 'idx_cash_account_amount',
    table: 'cash_movements',
    columns: ['account', 'amount_cents'],
  },
  // Client balances: the sales of clients, then what was allocated to each sale.
  {
    name: 'idx_sales_client_status_total',
    table: 'sales',
    columns: ['client_id', 'status', 'total_cents'],
  },
  {
    name: 'idx_allocations_sale_amount',
    table: 'payment_allocations',
    columns: ['sale_id', 'amount_cents'],
  },
  // The sales of a period: the reports' and the dashboard's sums, days and best clients.
  {
    name: 'idx_sales_date_status_totals',
    table: 'sales',
    columns: ['date', 'status', 'total_cents', 'discount_cents', 'client_id'],
  },
];

/** The index's statement as the file stores it. */
export function coveringIndexStatement(index: CoveringIndex): string {
  return `CREATE INDEX ${index.name} ON ${index.table} (${index.columns.join(', ')})`;
}

/** Creates the missing covering indexes in one transaction; an open database that has them is left alone. */
export function ensureCoveringIndexes(connection: SqlConnection): void {
  inTransaction(connection, 'IMMEDIATE', () => {
    for (const index of COVERING_INDEXES) {
      connection.exec(
        `CREATE INDEX IF NOT EXISTS ${index.name} ON ${index.table} (${index.columns.join(', ')})`,
      );
    }
  });
}

/**
 * A schema description (as `describeSchema` writes it) of a file of the schema version, with the
 * lines the covering indexes add: each at the end of its table's block, in creation order.
 */
export function withCoveringIndexes(description: string): string {
  const lines = description.split('\n');
  for (const index of COVERING_INDEXES) {
    const start = lines.findIndex((line) => /^table (\w+)/.exec(line)?.[1] === index.table);
    if (start < 0) throw new Error(`No table ${index.table} in the description`);
    let end = start + 1;
    while (end < lines.length && (lines[end] ?? '').startsWith('  ')) end++;
    lines.splice(end, 0, `  index ${index.name} (${index.columns.join(', ')})`);
  }
  return lines.join('\n');
}
