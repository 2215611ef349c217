import type { DbExecutor } from './db_executor';

/**
 * The ledger sums that the hot reads need, kept per connection in TEMP tables: filled from the
 * ledger on first use, then kept exact by TEMP triggers on the ledger tables. SQLite runs the
 * triggers inside the writing statement, so a rolled-back write rolls its totals back with it.
 * Nothing of this reaches the database file: the TEMP schema belongs to the connection.
 *
 * Each table's key has the type of the ledger column it copies, so it compares as that column
 * does (and its index serves the joins); the tables have no rowid, so that their key is an
 * ordinary column that keeps any value a restored file holds there.
 */
export type RunningTotal = 'stock' | 'cash' | 'clients';

/** Stock per product: the sum of its movements. */
export const RUNNING_STOCK = 'temp.running_stock';
/** Balance per account: the sum of its cash movements. */
export const RUNNING_CASH = 'temp.running_cash';
/**
 * Balance per client: the totals of the client's sales that are not cancelled, less the
 * allocations to those same sales.
 */
export const RUNNING_CLIENT_BALANCE = 'temp.running_client_balance';

const CANCELLED = "'cancelada'";

/** What a sale's payments allocate to it, from inside a trigger on `sales`. */
const allocatedTo = (saleRef: string): string =>
  `(SELECT COALESCE(SUM(a.amount_cents), 0) FROM payment_allocations a WHERE a.sale_id = ${saleRef})`;

/** A sale's share of its client's balance: its total less what was allocated to it. */
const saleShare = (row: 'OLD' | 'NEW'): string =>
  `COALESCE(${row}.total_cents, 0) - ${allocatedTo(`${row}.id`)}`;

/** Adds a sale's share, when it counts, to its client's balance. */
const addSale = (row: 'OLD' | 'NEW', sign: '+' | '-'): string =>
  `INSERT INTO running_client_balance (client_id, balance_cents)
     SELECT ${row}.client_id, ${sign}(${saleShare(row)})
      WHERE ${row}.client_id IS NOT NULL AND ${row}.status <> ${CANCELLED}
     ON CONFLICT (client_id) DO UPDATE SET balance_cents = balance_cents + excluded.balance_cents;`;

/** Adds an allocation, when its sale counts, to the balance of the sale's client. */
const addAllocation = (row: 'OLD' | 'NEW', sign: '+' | '-'): string =>
  `INSERT INTO running_client_balance (client_id, balance_cents)
     SELECT s.client_id, ${sign}COALESCE(${row}.amount_cents, 0) FROM sales s
      WHERE s.id = ${row}.sale_id AND s.client_id IS NOT NULL AND s.status <> ${CANCELLED}
     ON CONFLICT (client_id) DO UPDATE SET balance_cents = balance_cents + excluded.balance_cents;`;

/** Adds a row's amount to the running total of its key. */
const addTo = (
  table: string,
  key: string,
  value: string,
  row: 'OLD' | 'NEW',
  sign: '+' | '-',
): string =>
  `INSERT INTO ${table} (${key}, ${value})
     SELECT ${row}.${key}, ${sign}COALESCE(${row}.${value}, 0) WHERE ${row}.${key} IS NOT NULL
     ON CONFLICT (${key}) DO UPDATE SET ${value} = ${value} + excluded.${value};`;

/** A running total over one ledger table, keyed by one of its columns. */
function keyedSum(
  table: string,
  ledger: string,
  key: string,
  keyType: 'INTEGER' | 'TEXT',
  value: string,
): readonly string[] {
  return [
    `CREATE TEMP TABLE ${table} (${key} ${keyType} PRIMARY KEY, ${value} INTEGER NOT NULL) WITHOUT ROWID`,
    `INSERT INTO temp.${table} (${key}, ${value})
       SELECT ${key}, COALESCE(SUM(${value}), 0) FROM main.${ledger}
        WHERE ${key} IS NOT NULL GROUP BY ${key}`,
    `CREATE TEMP TRIGGER ${table}_insert AFTER INSERT ON main.${ledger} BEGIN
       ${addTo(table, key, value, 'NEW', '+')}
     END`,
    `CREATE TEMP TRIGGER ${table}_delete AFTER DELETE ON main.${ledger} BEGIN
       ${addTo(table, key, value, 'OLD', '-')}
     END`,
    `CREATE TEMP TRIGGER ${table}_update AFTER UPDATE OF ${key}, ${value} ON main.${ledger} BEGIN
       ${addTo(table, key, value, 'OLD', '-')}
       ${addTo(table, key, value, 'NEW', '+')}
     END`,
  ];
}

const CLIENT_BALANCE: readonly string[] = [
  'CREATE TEMP TABLE running_client_balance (client_id INTEGER PRIMARY KEY, balance_cents INTEGER NOT NULL) WITHOUT ROWID',
  // From the sales of clients to their allocations (most allocations belong to walk-in sales):
  // two sums per client, each read in the order of the clients' sales index, so neither sorts.
  `INSERT INTO temp.running_client_balance (client_id, balance_cents)
     SELECT t.client_id, t.total - COALESCE(al.allocated, 0) FROM (
       SELECT s.client_id AS client_id, SUM(COALESCE(s.total_cents, 0)) AS total
         FROM main.sales s
        WHERE s.client_id IS NOT NULL AND s.status <> ${CANCELLED}
        GROUP BY s.client_id
     ) t LEFT JOIN (
       SELECT s.client_id AS client_id, SUM(COALESCE(a.amount_cents, 0)) AS allocated
         FROM main.sales s CROSS JOIN main.payment_allocations a ON a.sale_id = s.id
        WHERE s.client_id IS NOT NULL AND s.status <> ${CANCELLED}
        GROUP BY s.client_id
     ) al ON al.client_id = t.client_id`,
  `CREATE TEMP TRIGGER running_client_sale_insert AFTER INSERT ON main.sales BEGIN
     ${addSale('NEW', '+')}
   END`,
  // Before the row goes: its allocations are still there (a cascade removes them afterwards,
  // when their sale can no longer be found, so they change nothing then).
  `CREATE TEMP TRIGGER running_client_sale_delete BEFORE DELETE ON main.sales BEGIN
     ${addSale('OLD', '-')}
   END`,
  `CREATE TEMP TRIGGER running_client_sale_update
     AFTER UPDATE OF id, client_id, status, total_cents ON main.sales BEGIN
     ${addSale('OLD', '-')}
     ${addSale('NEW', '+')}
   END`,
  `CREATE TEMP TRIGGER running_client_allocation_insert AFTER INSERT ON main.payment_allocations BEGIN
     ${addAllocation('NEW', '-')}
   END`,
  `CREATE TEMP TRIGGER running_client_allocation_delete AFTER DELETE ON main.payment_allocations BEGIN
     ${addAllocation('OLD', '+')}
   END`,
  `CREATE TEMP TRIGGER running_client_allocation_update
     AFTER UPDATE OF sale_id, amount_cents ON main.payment_allocations BEGIN
     ${addAllocation('OLD', '+')}
     ${addAllocation('NEW', '-')}
   END`,
];

const DEFINITIONS: Readonly<Record<RunningTotal, readonly string[]>> = {
  stock: keyedSum('running_stock', 'stock_movements', 'product_id', 'INTEGER', 'qty_milli'),
  cash: keyedSum('running_cash', 'cash_movements', 'account', 'TEXT', 'amount_cents'),
  clients: CLIENT_BALANCE,
};

/** Creates and fills one running total with its triggers, on the caller's open transaction. */
export function fillRunningTotal(tx: DbExecutor, total: RunningTotal): void {
  for (const statement of DEFINITIONS[total]) tx.execute(statement);
}
