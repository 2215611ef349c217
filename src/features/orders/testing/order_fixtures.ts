/*
 * Fills a test database with small rows, builds order drafts in memory, and reads rows back for
 * assertions. The add functions insert directly and return new ids where later rows need them:
 * products come before the combos that contain them, and those ids go into the line builders and
 * then into a draft. The readers and the table snapshot let a test compare the database before and
 * after an operation. A wrapper around a transaction handle makes a chosen write fail, so a test
 * can see what is left behind.
 */
import type { DbExecutor } from '../../../core/db/db_executor';
import { RowX } from '../../../core/utils/row';
import type { Row } from '../../../core/utils/sql_values';
import { Dates } from '../../../core/utils/dates';
import type { OrderDraft, OrderDraftItem } from '../order_inputs';

/** Small rows written straight into a test database, as the other features would write them. */

const STAMP = '2026-03-01T09:00:00.000';

/**
 * An omitted phone gets the default number, while an explicit null is stored as null; a plain ??
 * would merge the two cases.
 */
export function addClient(
  db: DbExecutor,
  name = 'Marta Ríos',
  options: { phone?: string | null; creditLimitCents?: number } = {},
): number {
  return db.insert('clients', {
    name,
    phone: options.phone === undefined ? '5550001111' : options.phone,
    credit_limit_cents: options.creditLimitCents ?? 0,
    created_at: STAMP,
    updated_at: STAMP,
  });
}

export function addProduct(
  db: DbExecutor,
  options: {
    name?: string;
    unit?: string;
    /**
     * Null is stored as a null cost, whereas leaving the option out gives 500_000 milli-cents,
     * half of the fixed price of 1_000_000.
     */
    costMilliCents?: number | null;
    stockMilli?: number;
    trackStock?: boolean;
  } = {},
): number {
  const id = db.insert('products', {
    name: options.name ?? 'Gomitas',
    unit: options.unit ?? 'pieza',
    price_milli_cents: 1_000_000,
    cost_milli_cents: options.costMilliCents === undefined ? 500_000 : options.costMilliCents,
    track_stock: options.trackStock ?? true,
    created_at: STAMP,
    updated_at: STAMP,
  });
  // A stock of 0 is treated like no stock option: no movement row is written.
  if (options.stockMilli) addStock(db, id, options.stockMilli);
  return id;
}

/**
 * Stock is recorded as a movement, not as a column of the product, so calling this twice for one
 * product leaves two rows.
 */
export function addStock(db: DbExecutor, productId: number, qtyMilli: number): void {
  db.insert('stock_movements', {
    product_id: productId,
    date: '2026-03-01',
    kind: 'inicial',
    qty_milli: qtyMilli,
    created_at: STAMP,
  });
}

/**
 * The price is in whole cents here, unlike product prices, which are in thousandths of a cent.
 */
export function addCombo(
  db: DbExecutor,
  name: string,
  priceCents: number,
  items: readonly { productId: number; qtyMilli: number }[],
): number {
  const id = db.insert('combos', { name, price_cents: priceCents, created_at: STAMP });
  for (const item of items) {
    db.insert('combo_items', {
      combo_id: id,
      product_id: item.productId,
      qty_milli: item.qtyMilli,
    });
  }
  return id;
}

export function productLine(
  productId: number,
  qtyMilli: number,
  priceMilliCents = 1_000_000,
  name = 'Gomitas',
): OrderDraftItem {
  return { productId, comboId: null, qtyMilli, priceMilliCents, name, unit: 'pieza' };
}

/**
 * Takes cents and scales them to the milli-cents of a draft line: 15,000 cents become 15,000,000.
 */
export function comboLine(
  comboId: number,
  qtyMilli: number,
  priceCents: number,
  name = 'Combo fiesta',
): OrderDraftItem {
  return {
    productId: null,
    comboId,
    qtyMilli,
    priceMilliCents: priceCents * 1000,
    name,
    unit: 'combo',
  };
}

/**
 * Worked out once from the real clock when the module loads, so the drafts that keep the default
 * share one Date object.
 */
export const TOMORROW = Dates.addDays(new Date(), 1);

/**
 * The overrides are spread last and replace any default, including the null id that a draft starts
 * with.
 */
export function draftOf(
  clientId: number,
  items: readonly OrderDraftItem[],
  changes: Partial<OrderDraft> = {},
): OrderDraft {
  return {
    id: null,
    clientId,
    deliverOn: TOMORROW,
    deliverMinutes: null,
    place: null,
    notes: null,
    discountCents: 0,
    items,
    ...changes,
  };
}

/**
 * Ordering by id fixes the row order, so tests can address lines by index.
 */
export function itemRows(db: DbExecutor, orderId: number): Row[] {
  return db.rawQuery('SELECT * FROM order_items WHERE order_id = ? ORDER BY id', [orderId]);
}

/**
 * An unknown id gives an empty object, so reading a column from it yields undefined instead of
 * throwing.
 */
export function orderRow(db: DbExecutor, orderId: number): Row {
  return db.rawQuery('SELECT * FROM orders WHERE id = ?', [orderId])[0] ?? {};
}

export function nextOrderNumber(db: DbExecutor): number {
  const row = db.rawQuery('SELECT next_order_number FROM business_settings WHERE id = 1')[0];
  return row ? RowX.i(row, 'next_order_number') : 0;
}

/**
 * Only these tables are covered by snapshot; changes to clients, products or combos do not show in
 * it.
 */
const TABLES = [
  'business_settings',
  'orders',
  'order_items',
  'sales',
  'sale_items',
  'stock_movements',
  'payments',
  'payment_allocations',
  'cash_movements',
];

/**
 * Rows are sorted by id so that two snapshots of unchanged tables compare equal.
 */
export function snapshot(db: DbExecutor): Record<string, Row[]> {
  return Object.fromEntries(TABLES.map((table) => [table, db.query(table, { orderBy: 'id' })]));
}

/** The transaction's handle, failing at its nth write. */
export function failingAt(
  tx: DbExecutor,
  failAt: number,
): { handle: DbExecutor; writes: () => number } {
  // One counter is shared by all six wrapped write methods, so failAt counts writes across tables
  // and kinds.
  let writes = 0;
  const write = <A extends unknown[], R>(run: (...args: A) => R) => {
    return (...args: A): R => {
      writes += 1;
      // The error is thrown before the real call, so the nth write never reaches the transaction.
      // Only that one fails: with failAt 3, writes 1, 2 and 4 go through. With failAt 0 nothing
      // fails and writes() just gives the count.
      if (writes === failAt) throw new Error('Fallo inyectado');
      return run(...args);
    };
  };
  return {
    handle: {
      // Reads pass straight through and are not counted.
      rawQuery: (sql, args) => tx.rawQuery(sql, args),
      query: (table, options) => tx.query(table, options),
      insert: write((table: string, values) => tx.insert(table, values)),
      rawInsert: write((sql: string, args) => tx.rawInsert(sql, args)),
      update: write((table: string, values, where: string, args) =>
        tx.update(table, values, where, args),
      ),
      rawUpdate: write((sql: string, args) => tx.rawUpdate(sql, args)),
      delete: write((table: string, where: string, args) => tx.delete(table, where, args)),
      execute: write((sql: string) => tx.execute(sql)),
    },
    writes: () => writes,
  };
}
