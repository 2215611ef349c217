/*
 * Audits a test database by recomputing figures from detail rows with plain SQL and comparing them
 * with what the engine reports or the parent rows store. The sections of ledgerBreaks run in turn
 * and append to one shared list instead of stopping at the first mismatch, so a single run shows
 * them together. The only thing kept between runs is the list of INTEGER columns, cached per
 * executor. storeBreaks stands apart and asks SQLite about the state of its own file.
 */
import type { DbExecutor } from '../core/db/db_executor';
import { Dates } from '../core/utils/dates';
import { lineCents } from '../core/utils/rounding';
import { RowX } from '../core/utils/row';
import { MAX_AMOUNT_CENTS, MAX_QTY_MILLI } from '../core/utils/value_checks';
import type { Engine } from '../engine/engine';

/**
 * What must hold of the data after every accepted call, each broken rule as one line: the
 * running totals against their ledgers, the money of every sale and order, reservations, the kind
 * of every INTEGER value, day keys, folios and the bounds of every row written.
 */

const ACTIVE = new Set(['confirmado', 'preparando', 'listo']);
/** Day columns dated by the caller, held to the pickers' days. */
const CALLER_DAYS: readonly (readonly [string, string])[] = [
  ['orders', 'deliver_on'],
  ['purchases', 'date'],
];
/** Day columns dated by the clock: any real day. */
const CLOCK_DAYS: readonly (readonly [string, string])[] = [
  ['sales', 'date'],
  ['payments', 'date'],
  ['cash_movements', 'date'],
  ['stock_movements', 'date'],
  ['orders', 'requested_on'],
  ['expenses', 'date'],
  ['cash_counts', 'date'],
  ['production_batches', 'date'],
];

/** Each table's INTEGER columns, read once from the schema. */
const integerColumnsCache = new WeakMap<object, readonly (readonly [string, string[]])[]>();

/**
 * The cache is keyed by the executor object: columns added later through that same object are not
 * noticed, and the entry can go once the executor is garbage collected.
 */
function integerColumns(db: DbExecutor): readonly (readonly [string, string[]])[] {
  const cached = integerColumnsCache.get(db);
  if (cached) return cached;
  const tables = db
    .rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .map((row) => RowX.s(row, 'name'));
  const found = tables.map((table) => {
    // Only columns declared exactly INTEGER, in any letter case, are kept; a column declared INT
    // would be left out.
    const columns = db
      .rawQuery(`PRAGMA table_info("${table}")`)
      .filter((row) => RowX.s(row, 'type').toUpperCase() === 'INTEGER')
      .map((row) => RowX.s(row, 'name'));
    return [table, columns] as const;
  });
  integerColumnsCache.set(db, found);
  return found;
}

/**
 * Reads folios in id order, so a later row must carry a higher number. A malformed folio is
 * reported and left out, and the comparison then runs between its neighbours. For 7, 9, 9 the gap
 * passes but the repeat is reported, since 9 <= 9.
 */
function folioNumbers(db: DbExecutor, table: string, prefix: string, broken: string[]): number[] {
  const numbers: number[] = [];
  for (const row of db.rawQuery(`SELECT id, folio FROM ${table} ORDER BY id`)) {
    const folio = RowX.s(row, 'folio');
    // At least four digits are required, so with prefix V both V-0001 and V-10000 match while
    // V-999 does not.
    const match = new RegExp(`^${prefix}-(\\d{4,})$`).exec(folio);
    if (!match) broken.push(`${table} ${RowX.i(row, 'id')}: folio ${folio}`);
    else numbers.push(Number(match[1]));
  }
  for (let i = 1; i < numbers.length; i++) {
    if ((numbers[i] ?? 0) <= (numbers[i - 1] ?? 0)) {
      broken.push(`${table}: folio ${numbers[i]} after ${numbers[i - 1]}`);
    }
  }
  return numbers;
}

/**
 * An empty result means no rule was found broken. Awaited engine reads alternate with direct SQL,
 * so nothing else should write during the call, or a total may be compared with a ledger from
 * another moment.
 */
export async function ledgerBreaks(engine: Engine): Promise<string[]> {
  const db = engine.db;
  const broken: string[] = [];
  const rows = (sql: string, args: readonly (string | number)[] = []) => db.rawQuery(sql, args);

  // Stock, cash and balances from the running totals against their ledgers.
  const stock = new Map(
    rows('SELECT product_id, SUM(qty_milli) AS total FROM stock_movements GROUP BY product_id').map(
      (row) => [RowX.i(row, 'product_id'), RowX.i(row, 'total')],
    ),
  );
  // Archived products are included because their movements are still in the ledger. A product
  // without movements has no entry in the map and must show a stock of 0.
  for (const product of await engine.products.list({ includeArchived: true })) {
    if (product.stockMilli !== (stock.get(product.id) ?? 0)) {
      broken.push(
        `product ${product.id}: stock ${product.stockMilli}, ledger ${stock.get(product.id)}`,
      );
    }
  }
  for (const account of ['caja', 'banco']) {
    const ledger = RowX.i(
      rows('SELECT COALESCE(SUM(amount_cents), 0) AS total FROM cash_movements WHERE account = ?', [
        account,
      ])[0] ?? {},
      'total',
    );
    const balance = await engine.cash.balance(account);
    if (balance !== ledger) broken.push(`${account}: balance ${balance}, ledger ${ledger}`);
    // Beyond Number.MAX_SAFE_INTEGER neighbouring integers become indistinguishable, so an equal
    // balance and ledger would no longer prove anything.
    if (!Number.isSafeInteger(balance)) broken.push(`${account}: balance ${balance} unsafe`);
  }
  // Debt is the total of a client's sales that are not cancelled, less what was allocated to them:
  // sales of 1000 and 500 with 300 allocated give 1200. Allocations are summed in a subquery
  // because a join would count a sale's total once per allocation. COALESCE covers a client whose
  // sales have none.
  const debts = new Map(
    rows(
      "SELECT s.client_id, SUM(s.total_cents) - COALESCE(SUM((SELECT SUM(a.amount_cents) FROM payment_allocations a WHERE a.sale_id = s.id)), 0) AS debt FROM sales s WHERE s.status != 'cancelada' AND s.client_id IS NOT NULL GROUP BY s.client_id",
    ).map((row) => [RowX.i(row, 'client_id'), RowX.i(row, 'debt')]),
  );
  for (const client of await engine.clients.list()) {
    if (client.balanceCents !== (debts.get(client.id) ?? 0)) {
      broken.push(
        `client ${client.id}: balance ${client.balanceCents}, ledger ${debts.get(client.id)}`,
      );
    }
  }

  // Every sale: its items add up to its subtotal, the discount within it, paid + pending = total.
  for (const sale of rows(
    'SELECT s.id, s.subtotal_cents, s.discount_cents, s.total_cents, s.status, ' +
      '(SELECT COALESCE(SUM(i.total_cents), 0) FROM sale_items i WHERE i.sale_id = s.id) AS items, ' +
      '(SELECT COALESCE(SUM(a.amount_cents), 0) FROM payment_allocations a WHERE a.sale_id = s.id) AS paid ' +
      'FROM sales s',
  )) {
    const id = RowX.i(sale, 'id');
    const subtotal = RowX.i(sale, 'subtotal_cents');
    const discount = RowX.i(sale, 'discount_cents');
    const total = RowX.i(sale, 'total_cents');
    const paid = RowX.i(sale, 'paid');
    // With a subtotal of 1000 and a discount of 100 the total must be 900. If 400 is paid, 500 is
    // pending and "completada" is reported; if 900 is paid, "fiada" is. A cancelled sale skips
    // those two status rules but still has to satisfy the arithmetic.
    const pending = total - paid;
    const status = RowX.s(sale, 'status');
    if (RowX.i(sale, 'items') !== subtotal) broken.push(`sale ${id}: items against subtotal`);
    if (discount < 0 || discount > subtotal) broken.push(`sale ${id}: discount ${discount}`);
    if (total !== subtotal - discount) broken.push(`sale ${id}: total ${total}`);
    if (total > MAX_AMOUNT_CENTS) broken.push(`sale ${id}: total ${total} beyond the bound`);
    if (paid < 0 || pending < 0) broken.push(`sale ${id}: paid ${paid} of ${total}`);
    if (status === 'completada' && pending !== 0) broken.push(`sale ${id}: completada owing`);
    if (status === 'fiada' && pending <= 0) broken.push(`sale ${id}: fiada paid`);
  }
  // Every payment allocated within its amount; never an amount of 0 or below.
  for (const payment of rows(
    'SELECT p.id, p.amount_cents, (SELECT COALESCE(SUM(a.amount_cents), 0) FROM payment_allocations a WHERE a.payment_id = p.id) AS used FROM payments p',
  )) {
    const amount = RowX.i(payment, 'amount_cents');
    // An unallocated remainder is accepted: a payment of 500 with 300 used passes, while 501 used
    // is reported.
    if (amount < 1 || amount > MAX_AMOUNT_CENTS || RowX.i(payment, 'used') > amount) {
      broken.push(`payment ${RowX.i(payment, 'id')}: ${amount}, used ${RowX.i(payment, 'used')}`);
    }
  }

  // Every order: its lines add up to its subtotal, the discount within it, deposits within the
  // total, reservations within what is left to deliver.
  const items = rows('SELECT * FROM order_items ORDER BY id');
  // Deposits are the payments tied to the order but to no sale; one that also names a sale is not
  // counted here.
  for (const order of rows(
    'SELECT o.id, o.status, o.subtotal_cents, o.discount_cents, o.total_cents, ' +
      '(SELECT COALESCE(SUM(p.amount_cents), 0) FROM payments p WHERE p.order_id = o.id AND p.sale_id IS NULL) AS deposits ' +
      'FROM orders o',
  )) {
    const id = RowX.i(order, 'id');
    const subtotal = RowX.i(order, 'subtotal_cents');
    const discount = RowX.i(order, 'discount_cents');
    const total = RowX.i(order, 'total_cents');
    const status = RowX.s(order, 'status');
    const lines = items.filter((item) => RowX.i(item, 'order_id') === id);
    // lineCents is applied to each line before adding, because converting one combined figure
    // could round differently from the separate lines.
    const sum = lines.reduce(
      (cents, item) =>
        cents + lineCents(RowX.i(item, 'qty_milli'), RowX.i(item, 'price_milli_cents')),
      0,
    );
    if (sum !== subtotal) broken.push(`order ${id}: lines ${sum} against subtotal ${subtotal}`);
    if (discount < 0 || discount > subtotal) broken.push(`order ${id}: discount ${discount}`);
    if (total !== subtotal - discount) broken.push(`order ${id}: total ${total}`);
    if (RowX.i(order, 'deposits') > total) {
      broken.push(`order ${id}: deposits ${RowX.i(order, 'deposits')} beyond ${total}`);
    }
    for (const item of lines) {
      const qty = RowX.i(item, 'qty_milli');
      const delivered = RowX.i(item, 'delivered_milli');
      const reserved = RowX.i(item, 'reserved_milli');
      if (RowX.i(item, 'price_milli_cents') < 0)
        broken.push(`order line ${RowX.i(item, 'id')}: price`);
      if (delivered < 0 || delivered > qty)
        broken.push(`order line ${RowX.i(item, 'id')}: delivered`);
      // With 5000 ordered and 3000 delivered, at most 2000 may stay reserved. Math.max holds the
      // limit at 0 when more was delivered than ordered, so a line already reported for that is
      // not reported again for a reservation of 0.
      if (reserved < 0 || reserved > Math.max(qty - delivered, 0)) {
        broken.push(`order line ${RowX.i(item, 'id')}: reserved ${reserved}`);
      }
      // An order outside the active statuses must have released its reservations, whatever is left
      // to deliver.
      if (reserved > 0 && !ACTIVE.has(status)) {
        broken.push(`order line ${RowX.i(item, 'id')}: reserved in a ${status} order`);
      }
    }
  }
  for (const line of rows(
    'SELECT id, price_milli_cents FROM sale_items WHERE price_milli_cents < 0',
  )) {
    broken.push(`sale line ${RowX.i(line, 'id')}: negative price`);
  }

  // Rows within the bounds: every amount of money and every quantity that moves.
  for (const [table, column, max, least] of [
    ['cash_movements', 'amount_cents', MAX_AMOUNT_CENTS, 1],
    ['expenses', 'amount_cents', MAX_AMOUNT_CENTS, 1],
    ['purchases', 'total_cents', MAX_AMOUNT_CENTS, 0],
    ['stock_movements', 'qty_milli', MAX_QTY_MILLI, 0],
  ] as const) {
    // ABS lets negative movements through, so -2500 is judged as 2500. A least of 1 rejects zero,
    // while a least of 0 excludes nothing. Table and column names come from the literal list above
    // and are interpolated because SQL parameters cannot stand for identifiers.
    const count = RowX.i(
      rows(`SELECT COUNT(*) AS n FROM ${table} WHERE ABS(${column}) > ? OR ABS(${column}) < ?`, [
        max,
        least,
      ])[0] ?? {},
      'n',
    );
    if (count > 0) broken.push(`${table}: ${count} rows of ${column} outside ${least}..${max}`);
  }

  // No REAL or TEXT in an INTEGER column.
  for (const [table, columns] of integerColumns(db)) {
    // Without INTEGER columns the condition would be empty and the WHERE clause invalid SQL.
    if (columns.length === 0) continue;
    // In an ordinary SQLite table an INTEGER column still stores 1.5 as REAL and 'abc' as TEXT, so
    // the stored type of each value is asked for. NULL is accepted.
    const condition = columns
      .map((column) => `typeof("${column}") NOT IN ('integer', 'null')`)
      .join(' OR ');
    const count = RowX.i(
      rows(`SELECT COUNT(*) AS n FROM "${table}" WHERE ${condition}`)[0] ?? {},
      'n',
    );
    if (count > 0) broken.push(`${table}: ${count} rows with a non-integer INTEGER value`);
  }

  // Day keys: real days; the caller's within the pickers' range.
  for (const [table, column] of [...CALLER_DAYS, ...CLOCK_DAYS]) {
    for (const row of rows(`SELECT DISTINCT "${column}" AS day FROM ${table}`)) {
      const key = RowX.s(row, 'day');
      if (Dates.fromKey(key) === null) broken.push(`${table}.${column}: ${key}`);
    }
  }
  for (const [table, column] of CALLER_DAYS) {
    // Keys in year-month-day form sort as text in date order, so plain string comparison works.
    // Both end days are allowed: 2020-01-01 passes and 2019-12-31 is counted.
    const count = RowX.i(
      rows(
        `SELECT COUNT(*) AS n FROM ${table} WHERE "${column}" < '2020-01-01' OR "${column}" > '2100-01-01'`,
      )[0] ?? {},
      'n',
    );
    if (count > 0) broken.push(`${table}.${column}: ${count} days outside the pickers`);
  }

  // Folios unique and increasing, and the counters past them.
  const settings =
    rows('SELECT next_sale_number, next_order_number FROM business_settings')[0] ?? {};
  const saleNumbers = folioNumbers(db, 'sales', 'V', broken);
  const orderNumbers = folioNumbers(db, 'orders', 'P', broken);
  // The counter must be strictly above each folio used: with V-0012 stored, a next number of 12 is
  // reported and 13 passes.
  if (saleNumbers.some((n) => n >= RowX.i(settings, 'next_sale_number'))) {
    broken.push('sales: a folio at or past the counter');
  }
  if (orderNumbers.some((n) => n >= RowX.i(settings, 'next_order_number'))) {
    broken.push('orders: a folio at or past the counter');
  }
  return broken;
}

/** The database's own checks: integrity and foreign keys. */
export function storeBreaks(db: DbExecutor): string[] {
  // SQLite answers with a single "ok" row when it finds nothing, otherwise with rows describing
  // problems. Joining the row's values avoids relying on the column's name.
  const integrity = db
    .rawQuery('PRAGMA integrity_check')
    .map((row) => Object.values(row).join(' '));
  const broken = integrity.filter((line) => line !== 'ok');
  for (const row of db.rawQuery('PRAGMA foreign_key_check')) {
    broken.push(`foreign key: ${JSON.stringify(row)}`);
  }
  return broken;
}
