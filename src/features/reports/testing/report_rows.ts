/*
 * Builds database rows for tests: each writer inserts through a DbExecutor, fills the columns the
 * caller left out with defaults and returns a row id. Those ids link the rows, so products and
 * clients come before the sales and orders that name them, and sales before the payments allocated
 * to them. Writers add no companion rows in other areas, such as a cash movement for an expense.
 * Two module counters number sales and orders. Separately, a database can be opened through a
 * driver that records its statements.
 */
import { join } from 'node:path';
import { AppDatabase } from '../../../core/db/app_database';
import type { DbExecutor } from '../../../core/db/db_executor';
import { nodeSqliteDriver } from '../../../core/db/node_sqlite';
import type { BindValue, SqlDriver } from '../../../core/db/sql_connection';
import { tempFolder } from '../../../testing/temp_engine';
import { lineCents } from '../../../core/utils/rounding';

/**
 * Small fixtures for the report and export tests, written row by row exactly as the selling,
 * payment, cash, product and order code writes them.
 */

const STAMP = '2026-03-01T09:00:00.000';

export interface ProductRow {
  readonly name: string;
  readonly category?: string;
  readonly presentation?: string | null;
  readonly unit?: string;
  readonly kind?: string;
  readonly priceMilliCents?: number;
  readonly costMilliCents?: number | null;
  readonly trackStock?: boolean;
  readonly minStockMilli?: number;
  readonly active?: boolean;
  readonly archived?: boolean;
}

/**
 * Defaults apply through `??`, so an explicit false or 0 is kept. A product given only a name is
 * active, unarchived and stock-tracking, the three flags `lowStockCount` filters on; without stock
 * it belongs in that count.
 */
export function writeProduct(db: DbExecutor, product: ProductRow): number {
  return db.insert('products', {
    name: product.name,
    category: product.category ?? 'Dulces',
    presentation: product.presentation ?? null,
    unit: product.unit ?? 'pieza',
    kind: product.kind ?? 'reventa',
    price_milli_cents: product.priceMilliCents ?? 0,
    cost_milli_cents: product.costMilliCents ?? null,
    track_stock: product.trackStock ?? true,
    min_stock_milli: product.minStockMilli ?? 0,
    active: product.active ?? true,
    archived: product.archived ?? false,
    created_at: STAMP,
    updated_at: STAMP,
  });
}

/**
 * The quantity goes in with the sign it was given, so a negative value takes stock out.
 */
export function writeStock(
  db: DbExecutor,
  productId: number,
  qtyMilli: number,
  date = '2026-03-01',
  kind = 'ajuste',
): number {
  return db.insert('stock_movements', {
    product_id: productId,
    date,
    kind,
    qty_milli: qtyMilli,
    created_at: STAMP,
  });
}

export interface ClientRow {
  readonly name: string;
  readonly phone?: string | null;
  readonly addressNote?: string | null;
  readonly creditLimitCents?: number;
}

export function writeClient(db: DbExecutor, client: ClientRow): number {
  return db.insert('clients', {
    name: client.name,
    phone: client.phone ?? null,
    address_note: client.addressNote ?? null,
    credit_limit_cents: client.creditLimitCents ?? 0,
    created_at: STAMP,
    updated_at: STAMP,
  });
}

export interface SaleLineRow {
  readonly name: string;
  /** The product's unit code, or "combo". */
  readonly unit?: string;
  readonly qtyMilli: number;
  readonly priceMilliCents: number;
  /**
   * Null or left out means the cost is unknown, while 0 is a known cost. Reports count only the
   * former as a line without cost.
   */
  readonly costMilliCents?: number | null;
  readonly productId?: number | null;
  readonly comboId?: number | null;
}

export interface SaleRow {
  /**
   * A bare day such as 2026-03-01: a time is appended to it for `created_at`, and reports compare
   * the column with day keys.
   */
  readonly date: string;
  readonly status?: 'completada' | 'fiada' | 'cancelada';
  readonly clientId?: number | null;
  readonly orderId?: number | null;
  readonly discountCents?: number;
  readonly folio?: string;
  readonly lines: readonly SaleLineRow[];
}

/**
 * Lives as long as the module and is never reset, so a generated folio depends on the sales
 * written before it. A test that checks a folio passes its own.
 */
let folioCounter = 0;

/** A sale with its lines: each line rounded to cents, the discount clamped to the subtotal. */
export function writeSale(db: DbExecutor, sale: SaleRow): number {
  // Lines are rounded before they are summed, by the same call that fills each line's
  // `total_cents`, so the subtotal always equals the sum of the stored lines.
  const subtotal = sale.lines.reduce(
    (sum, line) => sum + lineCents(line.qtyMilli, line.priceMilliCents),
    0,
  );
  // With a subtotal of 5000, a discount of 6000 becomes 5000 and the total 0; a discount of -200
  // becomes 0 and the total stays 5000.
  const discount = Math.min(Math.max(sale.discountCents ?? 0, 0), subtotal);
  // Advances even when the sale brings its own folio: if the second sale does, the third still
  // gets V-0003.
  folioCounter++;
  const saleId = db.insert('sales', {
    folio: sale.folio ?? `V-${String(folioCounter).padStart(4, '0')}`,
    date: sale.date,
    client_id: sale.clientId ?? null,
    order_id: sale.orderId ?? null,
    subtotal_cents: subtotal,
    discount_cents: discount,
    total_cents: subtotal - discount,
    status: sale.status ?? 'completada',
    note: null,
    created_at: `${sale.date}T12:00:00.000`,
  });
  for (const line of sale.lines) {
    // Turns undefined into null, so the check below has one case for an unknown cost and 0 still
    // yields a cost total.
    const cost = line.costMilliCents ?? null;
    db.insert('sale_items', {
      sale_id: saleId,
      product_id: line.productId ?? null,
      combo_id: line.comboId ?? null,
      name_snapshot: line.name,
      unit_snapshot: line.unit ?? 'pieza',
      qty_milli: line.qtyMilli,
      price_milli_cents: line.priceMilliCents,
      total_cents: lineCents(line.qtyMilli, line.priceMilliCents),
      cost_milli_cents: cost,
      cost_total_cents: cost === null ? null : lineCents(line.qtyMilli, cost),
    });
  }
  return saleId;
}

export interface PaymentRow {
  readonly date: string;
  readonly amountCents: number;
  readonly method?: 'efectivo' | 'transferencia' | 'otro';
  readonly clientId?: number | null;
  readonly orderId?: number | null;
  readonly saleId?: number | null;
  /** Where the payment went: sale id and amount, in order. */
  readonly allocations: readonly (readonly [number, number])[];
}

/** A payment with its allocations; the cash row is written apart (writeCash). */
export function writePayment(db: DbExecutor, payment: PaymentRow): number {
  // The payment goes first because its allocations need its id. The amount is stored as given,
  // independently of what the allocations add up to.
  const paymentId = db.insert('payments', {
    date: payment.date,
    amount_cents: payment.amountCents,
    method: payment.method ?? 'efectivo',
    client_id: payment.clientId ?? null,
    order_id: payment.orderId ?? null,
    sale_id: payment.saleId ?? null,
    created_at: `${payment.date}T12:00:00.000`,
  });
  // Client balances subtract these rows, not the payment's amount, so a payment with an empty list
  // lowers no sale's debt.
  for (const [saleId, amount] of payment.allocations) {
    db.insert('payment_allocations', {
      payment_id: paymentId,
      sale_id: saleId,
      amount_cents: amount,
    });
  }
  return paymentId;
}

export interface CashRow {
  readonly date: string;
  readonly kind: string;
  readonly account?: 'caja' | 'banco';
  readonly amountCents: number;
  readonly note?: string | null;
  readonly referenceType?: string | null;
  readonly referenceId?: number | null;
}

export function writeCash(db: DbExecutor, movement: CashRow): number {
  return db.insert('cash_movements', {
    date: movement.date,
    kind: movement.kind,
    account: movement.account ?? 'caja',
    amount_cents: movement.amountCents,
    reference_type: movement.referenceType ?? null,
    reference_id: movement.referenceId ?? null,
    note: movement.note ?? null,
    created_at: `${movement.date}T12:00:00.000`,
  });
}

/**
 * The account is only stored on the expense; a matching cash movement needs its own `writeCash`.
 */
export function writeExpense(
  db: DbExecutor,
  date: string,
  description: string,
  amountCents: number,
  account: 'caja' | 'banco' = 'caja',
): number {
  return db.insert('expenses', {
    date,
    category: 'Otro',
    description,
    amount_cents: amountCents,
    account,
    created_at: `${date}T12:00:00.000`,
  });
}

/**
 * `purchasesBetween` sums the paid amount, so a purchase of 9000 with 4000 paid adds 4000 there.
 */
export function writePurchase(
  db: DbExecutor,
  date: string,
  totalCents: number,
  paidCents: number,
): number {
  return db.insert('purchases', {
    date,
    total_cents: totalCents,
    paid_cents: paidCents,
    created_at: `${date}T12:00:00.000`,
  });
}

export interface OrderRow {
  readonly clientId: number;
  readonly deliverOn: string;
  /**
   * The dashboard counts "borrador" only among orders due today, and "entregado" and "cancelado"
   * in neither of its order figures.
   */
  readonly status: 'borrador' | 'confirmado' | 'preparando' | 'listo' | 'entregado' | 'cancelado';
  /** Product lines: product id, quantity and what stays reserved for it. */
  readonly items?: readonly { productId: number; qtyMilli: number; reservedMilli: number }[];
}

let orderCounter = 0;

export function writeOrder(db: DbExecutor, order: OrderRow): number {
  orderCounter++;
  const orderId = db.insert('orders', {
    folio: `P-${String(orderCounter).padStart(4, '0')}`,
    client_id: order.clientId,
    requested_on: '2026-03-01',
    deliver_on: order.deliverOn,
    status: order.status,
    created_at: STAMP,
    updated_at: STAMP,
  });
  // Lines carry a price of 0 and a name made from the product id, so they suit tests of quantities
  // and reservations, not of amounts.
  for (const item of order.items ?? []) {
    db.insert('order_items', {
      order_id: orderId,
      product_id: item.productId,
      name_snapshot: `Producto ${item.productId}`,
      unit_snapshot: 'pieza',
      qty_milli: item.qtyMilli,
      price_milli_cents: 0,
      reserved_milli: item.reservedMilli,
    });
  }
  return orderId;
}

export interface RecordedStatement {
  readonly sql: string;
  readonly params: readonly BindValue[];
}

/** A database whose connections count, and keep, the statements they run. */
export async function countingDatabase(): Promise<{
  db: AppDatabase;
  statements: () => number;
  recorded: RecordedStatement[];
}> {
  // One array serves every connection the driver opens, so their statements mix in the order they
  // were issued.
  const recorded: RecordedStatement[] = [];
  const driver: SqlDriver = {
    open(path) {
      const connection = nodeSqliteDriver.open(path);
      return {
        exec: (sql) => {
          // Recorded before it runs, so a statement that throws is still counted. One `exec` call
          // is one entry, however many statements its text holds.
          recorded.push({ sql, params: [] });
          connection.exec(sql);
        },
        all: (sql, params = []) => {
          recorded.push({ sql, params });
          return connection.all(sql, params);
        },
        run: (sql, params = []) => {
          recorded.push({ sql, params });
          return connection.run(sql, params);
        },
        close: () => connection.close(),
      };
    },
  };
  // The recording driver is already in place here, so anything run while opening counts too. To
  // measure one call, compare the count before and after it.
  const db = await AppDatabase.open(driver, join(tempFolder(), 'tendalo.db'));
  // The count is a function because it must be read at the time of asking; `recorded` is the live
  // array itself, and emptying it restarts the count.
  return { db, statements: () => recorded.length, recorded };
}
