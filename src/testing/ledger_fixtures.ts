/*
 * Inserts clients, sales and orders straight into a test's database, reads the cash ledger back,
 * and opens databases whose statements a test can observe. The row builders return the new row's
 * id, so a client is added first and its id handed to the sale or order that follows. Databases
 * opened for watching are gathered in a module list, and a hook registered on import closes them
 * after each test.
 */
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { AppDatabase } from '../core/db/app_database';
import type { DbExecutor } from '../core/db/db_executor';
import { nodeSqliteDriver } from '../core/db/node_sqlite';
import type { SqlDriver } from '../core/db/sql_connection';
import { Dates } from '../core/utils/dates';
import type { LedgerStamp } from '../features/cash/engine/cash_rows';
import { recordSalePayment } from '../features/payments/engine/payment_rows';

/** Small rows for tests of the money engine, written directly as the writers of each record do. */

const NOW = '2026-03-01T10:00:00.000';
/**
 * Shared by the whole module and not reset between tests, so default sale folios keep rising
 * whichever database they go into. A sale given its own folio does not use up a number.
 */
let folios = 0;

export function addClient(
  db: DbExecutor,
  name: string,
  extra: { readonly phone?: string | null; readonly creditLimitCents?: number } = {},
): number {
  return db.insert('clients', {
    name,
    phone: extra.phone ?? null,
    credit_limit_cents: extra.creditLimitCents ?? 0,
    created_at: NOW,
    updated_at: NOW,
  });
}

/**
 * A sale with its payment taken now, as the sale transaction writes it: the sale row, then,
 * when something was paid, the payment, its allocation and its "cobro" row.
 */
export function addSale(
  db: DbExecutor,
  args: {
    readonly clientId: number | null;
    readonly totalCents: number;
    readonly paidCents?: number;
    readonly date?: string;
    readonly method?: string;
    readonly status?: 'completada' | 'fiada' | 'cancelada';
    readonly folio?: string;
  },
): number {
  const paid = args.paidCents ?? 0;
  const date = args.date ?? Dates.todayKey();
  const stamp: LedgerStamp = { date, createdAt: `${date}T10:00:00.000` };
  // An explicit status wins; otherwise paying less than the total makes the sale "fiada". Of a
  // total of 500, 200 paid gives "fiada" and 500 gives "completada"; a total of 0 with nothing
  // paid is "completada", since 0 < 0 is false.
  const status = args.status ?? (paid < args.totalCents ? 'fiada' : 'completada');
  const folio = args.folio ?? `V-${String(++folios).padStart(4, '0')}`;
  const saleId = db.insert('sales', {
    folio,
    date,
    client_id: args.clientId,
    subtotal_cents: args.totalCents,
    total_cents: args.totalCents,
    status,
    created_at: stamp.createdAt,
  });
  // Runs after the insert because it needs the sale's id, and is called even when the paid amount
  // is 0.
  recordSalePayment(db, {
    saleId,
    folio,
    clientId: args.clientId,
    orderId: null,
    method: args.method ?? 'efectivo',
    amountCents: paid,
    stamp,
  });
  return saleId;
}

export function addOrder(
  db: DbExecutor,
  args: {
    readonly clientId: number;
    readonly totalCents: number;
    readonly status?: string;
    readonly folio?: string;
  },
): number {
  // Only the order row is written, without lines. The default folio is fixed, so a test adding
  // several orders passes its own to tell them apart.
  return db.insert('orders', {
    folio: args.folio ?? 'P-0001',
    client_id: args.clientId,
    requested_on: '2026-03-01',
    deliver_on: '2026-03-05',
    status: args.status ?? 'confirmado',
    subtotal_cents: args.totalCents,
    total_cents: args.totalCents,
    created_at: NOW,
    updated_at: NOW,
  });
}

export function cashRows(db: DbExecutor): Record<string, unknown>[] {
  return db.rawQuery(
    'SELECT id, date, kind, account, amount_cents, reference_type, reference_id, note ' +
      'FROM cash_movements ORDER BY id',
  );
}

/**
 * A database on a connection that shows every statement to `watch` before it runs; `watch` may
 * throw to make that statement fail.
 */
export function watchedDatabase(folder: string, watch: (sql: string) => void): AppDatabase {
  const driver: SqlDriver = {
    open(path) {
      const inner = nodeSqliteDriver.open(path);
      return {
        exec(sql) {
          watch(sql);
          inner.exec(sql);
        },
        all(sql, params) {
          watch(sql);
          return inner.all(sql, params);
        },
        run(sql, params) {
          watch(sql);
          return inner.run(sql, params);
        },
        close() {
          inner.close();
        },
      };
    },
  };
  const db = AppDatabase.openSync(driver, join(folder, 'tendalo.db'));
  watched.push(db);
  return db;
}

const watched: AppDatabase[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands over its contents, so a later test does not meet these
  // databases again. The isOpen check lets a test close its own database first.
  for (const db of watched.splice(0)) if (db.isOpen) await db.close();
});
