/*
 * Checks that the running totals in a connection's TEMP tables equal the same sums taken over the
 * ledger tables. Each test starts from `ledgerDatabase`, writes ledger rows through its helpers or
 * a transaction handle, and lets ordinary reads of the engine fill the totals. After that the
 * triggers must carry the later writes, which comparing both sides brings out. The tests also
 * cover when a total is filled, what a rollback takes away, and how the list queries are planned.
 */
import Database from 'better-sqlite3';
import { expect, test } from 'vitest';
import { BusinessException } from '../errors';
import { tempEngine } from '../../testing/temp_engine';
import { runningClientBalanceSql } from '../../features/clients/engine/client_balance';
import { RUNNING_PRODUCT_SELECT } from '../../features/products/engine/stock_sql';
import type { AppDatabase } from './app_database';

const NOW = '2026-03-01T10:00:00.000';

/** Each running table beside the same sums over the ledger, keys without rows left out. */
function totalsAndLedger(db: AppDatabase) {
  // Runs on the database, not on a transaction handle, so calling it inside an open transaction
  // throws a StateError.
  const rows = (sql: string) => db.rawQuery(sql);
  // Zeros are dropped on both sides because a trigger can lower a running row to 0 but never
  // deletes it. Once the only movement of gomitas, 5000, moves to paletas, running_stock keeps
  // gomitas at 0 while the ledger has no group for it.
  return {
    running: {
      stock: rows(
        'SELECT product_id AS k, qty_milli AS v FROM temp.running_stock WHERE v <> 0 ORDER BY k',
      ),
      cash: rows(
        'SELECT account AS k, amount_cents AS v FROM temp.running_cash WHERE v <> 0 ORDER BY k',
      ),
      clients: rows(
        'SELECT client_id AS k, balance_cents AS v FROM temp.running_client_balance WHERE v <> 0 ORDER BY k',
      ),
    },
    ledger: {
      stock: rows(
        'SELECT product_id AS k, SUM(qty_milli) AS v FROM stock_movements GROUP BY k HAVING v <> 0 ORDER BY k',
      ),
      cash: rows(
        'SELECT account AS k, SUM(amount_cents) AS v FROM cash_movements GROUP BY k HAVING v <> 0 ORDER BY k',
      ),
      clients: rows(
        `SELECT c.id AS k,
                (SELECT COALESCE(SUM(s.total_cents), 0) FROM sales s
                  WHERE s.client_id = c.id AND s.status <> 'cancelada')
              - (SELECT COALESCE(SUM(a.amount_cents), 0) FROM payment_allocations a
                   JOIN sales s ON s.id = a.sale_id
                  WHERE s.client_id = c.id AND s.status <> 'cancelada') AS v
           FROM clients c WHERE v <> 0 ORDER BY k`,
      ),
    },
  };
}

/**
 * All three TEMP tables must already be filled on this connection, or the SELECTs fail on a
 * missing table.
 */
function expectExact(db: AppDatabase, step: string): void {
  const { running, ledger } = totalsAndLedger(db);
  expect(running, step).toEqual(ledger);
}

async function ledgerDatabase() {
  const engine = await tempEngine();
  const db = engine.db;
  const client = (name: string) => db.insert('clients', { name, created_at: NOW, updated_at: NOW });
  const product = (name: string) =>
    db.insert('products', { name, created_at: NOW, updated_at: NOW });
  const [ana, beto] = [client('Ana'), client('Beto')];
  const [gomitas, paletas] = [product('Gomitas'), product('Paletas')];
  const movement = (productId: number, qty: number) =>
    db.insert('stock_movements', {
      product_id: productId,
      date: '2026-03-01',
      kind: 'ajuste',
      qty_milli: qty,
      created_at: NOW,
    });
  const cash = (account: string, amount: number) =>
    db.insert('cash_movements', {
      date: '2026-03-01',
      kind: 'aportacion',
      account,
      amount_cents: amount,
      created_at: NOW,
    });
  // A null client makes a walk-in sale, which enters no balance; any status except 'cancelada'
  // counts. The folio is the same each time, so the table must accept repeated ones.
  const sale = (clientId: number | null, total: number, status = 'fiada') =>
    db.insert('sales', {
      folio: 'V-1',
      date: '2026-03-01',
      client_id: clientId,
      total_cents: total,
      status,
      created_at: NOW,
    });
  const payment = (amount: number) =>
    db.insert('payments', { date: '2026-03-01', amount_cents: amount, created_at: NOW });
  const allocate = (paymentId: number, saleId: number, amount: number) =>
    db.insert('payment_allocations', {
      payment_id: paymentId,
      sale_id: saleId,
      amount_cents: amount,
    });
  return { engine, db, ana, beto, gomitas, paletas, movement, cash, sale, payment, allocate };
}

test('boot fills no running total; the first read does, on the connection only', async () => {
  const { engine, db } = await ledgerDatabase();
  // TEMP tables end with their connection, so reopening starts without them. From here on the live
  // database is `engine.db`; `db` still refers to the closed one.
  await engine.reopen();
  await engine.loadSettings();
  expect(engine.db.rawQuery('SELECT name FROM sqlite_temp_master')).toEqual([]);
  await engine.products.list();
  await engine.clients.list();
  await engine.cash.balance('caja');
  const temp = engine.db
    .rawQuery("SELECT type, name FROM sqlite_temp_master WHERE type = 'table' ORDER BY name")
    .map((row) => row['name']);
  expect(temp).toEqual(['running_cash', 'running_client_balance', 'running_stock']);
  // SQLite reports MEMORY as 2, the setting `configure` makes when a connection is opened.
  expect(engine.db.rawQuery('PRAGMA temp_store')).toEqual([{ temp_store: 2 }]);
  // Another connection to the file sees none of it.
  const other = new Database(engine.db.path, { readonly: true });
  expect(
    other
      .prepare("SELECT count(*) AS n FROM sqlite_master WHERE type IN ('trigger', 'view')")
      .get(),
  ).toEqual({ n: 0 });
  expect(
    other.prepare("SELECT count(*) AS n FROM sqlite_master WHERE name LIKE 'running%'").get(),
  ).toEqual({
    n: 0,
  });
  other.close();
  expect(db.isOpen).toBe(false);
});

test('inserts, updates and deletes of every ledger keep the totals exact, cascades included', async () => {
  const { engine, db, ana, beto, gomitas, paletas, movement, cash, sale, payment, allocate } =
    await ledgerDatabase();
  // These rows precede the first read, so the fill itself has to count them, not the triggers:
  // gomitas 5000, caja 1000, and Ana 3000 - 1000 = 2000.
  const first = movement(gomitas, 5000);
  cash('caja', 1000);
  const s1 = sale(ana, 3000);
  const p1 = payment(1000);
  allocate(p1, s1, 1000);
  // The first read fills the totals from the rows already there.
  await engine.products.list();
  await engine.clients.list();
  await engine.cash.balance('caja');
  expectExact(db, 'filled');
  // The order matters: steps work on rows that earlier ones left, and several find their row by
  // its amount. Moving s1 takes 3000 - 1000 = 2000 from Ana and brings Beto from 800 to 2800; the
  // total of 3500 makes that 3300, cancelling drops it to 800, and counting the sale again
  // restores 3300.
  const steps: [string, () => void][] = [
    ['movement', () => void movement(paletas, 2000)],
    [
      'movement moved',
      () => db.update('stock_movements', { product_id: paletas }, 'id = ?', [first]),
    ],
    [
      'movement changed',
      () => db.update('stock_movements', { qty_milli: -700 }, 'id = ?', [first]),
    ],
    ['movement removed', () => db.delete('stock_movements', 'id = ?', [first])],
    ['cash', () => void cash('banco', 400)],
    [
      'cash moved',
      () => db.update('cash_movements', { account: 'banco' }, 'account = ?', ['caja']),
    ],
    ['cash removed', () => db.delete('cash_movements', 'amount_cents = ?', [400])],
    ['sale of another client', () => void sale(beto, 800)],
    ['walk-in sale', () => void sale(null, 500, 'completada')],
    ['sale moved to another client', () => db.update('sales', { client_id: beto }, 'id = ?', [s1])],
    ['sale total changed', () => db.update('sales', { total_cents: 3500 }, 'id = ?', [s1])],
    ['sale cancelled', () => db.update('sales', { status: 'cancelada' }, 'id = ?', [s1])],
    ['sale counted again', () => db.update('sales', { status: 'fiada' }, 'id = ?', [s1])],
    ['allocation added', () => void allocate(payment(200), s1, 200)],
    [
      'allocation changed',
      () => db.update('payment_allocations', { amount_cents: 50 }, 'amount_cents = ?', [200]),
    ],
    [
      'allocation moved',
      () => db.update('payment_allocations', { sale_id: sale(ana, 900) }, 'amount_cents = ?', [50]),
    ],
    ['allocation removed', () => db.delete('payment_allocations', 'amount_cents = ?', [50])],
    ['payment removed with its allocations', () => db.delete('payments', 'id = ?', [p1])],
    [
      'sale removed with its allocations',
      () => {
        const s = sale(ana, 1200);
        allocate(payment(300), s, 300);
        // The BEFORE DELETE trigger takes off 1200 - 300 = 900 while the allocation still exists.
        // When the cascade then removes the allocation, its trigger finds no sale, so the 300 is
        // not added a second time.
        db.delete('sales', 'id = ?', [s]);
      },
    ],
    [
      'client removed, its sales left without client',
      () => {
        const carla = db.insert('clients', { name: 'Carla', created_at: NOW, updated_at: NOW });
        const s = sale(carla, 600);
        allocate(payment(100), s, 100);
        // Clearing client_id on the sale fires the update trigger: the old row takes off 600 - 100
        // = 500, and the new one, having no client, adds nothing.
        db.delete('clients', 'id = ?', [carla]);
      },
    ],
  ];
  for (const [name, step] of steps) {
    step();
    // Comparing after each step keeps two opposite errors from cancelling out unseen.
    expectExact(db, name);
  }
  // The ledger side omits zero balances and sorts by id, so this holds only while each listed
  // client has a balance and the list has the same order: here Ana 900, then Beto 4300.
  expect((await engine.clients.list()).map((c) => c.balanceCents)).toEqual(
    totalsAndLedger(db).ledger.clients.map((row) => row['v']),
  );
});

test('a fill inside a transaction that rolls back goes with it; the next read fills again', async () => {
  const { engine, db, gomitas, movement } = await ledgerDatabase();
  movement(gomitas, 4000);
  expect(() =>
    db.transaction((tx) => {
      expect(engine.products.stockOfOn(tx, gomitas).stockMilli).toBe(4000);
      tx.insert('stock_movements', {
        product_id: gomitas,
        date: '2026-03-01',
        kind: 'ajuste',
        qty_milli: 1000,
        created_at: NOW,
      });
      // The total was filled before the insert, so the trigger has to raise it from 4000 to 5000
      // within the same transaction.
      expect(engine.products.stockOfOn(tx, gomitas).stockMilli).toBe(5000);
      throw new BusinessException('No.');
    }),
  ).toThrow('No.');
  // The rollback undoes CREATE TEMP TABLE as well. `transaction` also forgets that the total was
  // filled; otherwise the next read would look for a table that is gone.
  expect(db.rawQuery("SELECT name FROM sqlite_temp_master WHERE type = 'table'")).toEqual([]);
  expect((await engine.products.stockOf(gomitas)).stockMilli).toBe(4000);
  movement(gomitas, -1500);
  // 4000 - 1500 = 2500 shows that the second fill brought the triggers back too.
  expect((await engine.products.stockOf(gomitas)).stockMilli).toBe(2500);
  // Filled already: a rolled-back write leaves the totals as they were.
  expect(() =>
    db.transaction((tx) => {
      tx.insert('stock_movements', {
        product_id: gomitas,
        date: '2026-03-01',
        kind: 'ajuste',
        qty_milli: 1000,
        created_at: NOW,
      });
      throw new BusinessException('No.');
    }),
  ).toThrow('No.');
  expect((await engine.products.stockOf(gomitas)).stockMilli).toBe(2500);
  // `expectExact` reads all three tables, and only the stock total has been filled so far.
  db.useRunningTotals('cash', 'clients');
  expectExact(db, 'after the rollbacks');
});

test('the product and client lists read no ledger row', async () => {
  const { engine, db } = await ledgerDatabase();
  // The lists run first because EXPLAIN QUERY PLAN compiles its statement, which fails if the TEMP
  // tables do not exist yet.
  await engine.products.list();
  await engine.clients.list();
  const plans = [
    `${RUNNING_PRODUCT_SELECT} WHERE p.archived = 0 ORDER BY p.archived, p.category, p.name`,
    `SELECT c.*, ${runningClientBalanceSql('c.id')} AS balance_cents FROM clients c`,
  ].map((sql) =>
    db
      .rawQuery(`EXPLAIN QUERY PLAN ${sql}`)
      .map((row) => String(row['detail']))
      .join('\n'),
  );
  expect(plans[0]).toMatch(/SEARCH st USING PRIMARY KEY \(product_id=\?\)/);
  for (const plan of plans) expect(plan).not.toMatch(/stock_movements|sales|payment_allocations/);
});
