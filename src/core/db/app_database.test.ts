/*
 * Runs `AppDatabase` and the code around it against real SQLite files in temporary folders. The
 * tests follow a file's life: its creation and schema, refused or failed openings, transactions,
 * built statements and damage. Where a failure has to strike at an exact statement, a driver
 * wrapped around the Node one throws in its place. Where the file itself matters, a raw connection
 * or the file's bytes show what is really on disk. The last groups cover how row values are read
 * and how whole engines stay apart and reopen.
 */
import Database from 'better-sqlite3';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { BusinessException, StateError } from '../errors';
import { tempEngine, tempFolder } from '../../testing/temp_engine';
import { AppDatabase } from './app_database';
import { appSchemaDescription } from './app_schema';
import { COVERING_INDEXES, coveringIndexStatement, withCoveringIndexes } from './covering_indexes';
import { nodeSqliteDriver } from './node_sqlite';
import { RowX } from '../utils/row';
import { MIGRATIONS, runMigrations } from './schema';
import { describeSchema } from './schema_description';
import type { SqlConnection, SqlDriver } from './sql_connection';

/**
 * Makes statements comparable whatever their line breaks: "t (\n  x\n)" becomes "t ( x )" and then
 * "t (x)". Case and quoting still count.
 */
const normalise = (sql: string) =>
  sql.replace(/\s+/g, ' ').replace(/\( /g, '(').replace(/ \)/g, ')').trim();

/**
 * A path is opened once and then shared, so tests that expect empty tables and ids from 1 need a
 * path of their own.
 */
function openFresh(): Promise<AppDatabase> {
  return AppDatabase.open(nodeSqliteDriver, join(tempFolder(), 'tendalo.db'));
}

describe('a new database', () => {
  test('has exactly the schema of version 1 and the covering indexes', async () => {
    const db = await openFresh();
    const expected = readFileSync(new URL('./schema_v1.expected.txt', import.meta.url), 'utf8');
    // The expected text describes version 1 alone, so the covering indexes are added to it before
    // comparing with an opened file. The in-memory reference below is compared without them.
    expect(describeSchema(db) + '\n').toBe(withCoveringIndexes(expected));
    // The reference a restore holds a file to is the same schema, made in memory.
    expect(appSchemaDescription(nodeSqliteDriver) + '\n').toBe(expected);
    // SQLite keeps the text of each CREATE statement here. Indexes it makes by itself have a null
    // `sql`, its internal tables start with `sqlite_`, and rowid order follows creation.
    const stored = db
      .rawQuery(
        "SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
      )
      .map((row) => normalise(RowX.s(row, 'sql')));
    expect(stored).toEqual([
      ...(MIGRATIONS.get(1) ?? []).map(normalise),
      ...COVERING_INDEXES.map((index) => normalise(coveringIndexStatement(index))),
    ]);
    // The comparison above moves along with `MIGRATIONS`; the literal 56 notices a statement added
    // to or dropped from version 1.
    expect(stored).toHaveLength(56 + COVERING_INDEXES.length);
    expect(RowX.i(db.rawQuery('PRAGMA user_version')[0] ?? {}, 'user_version')).toBe(1);
    // ANALYZE creates this table, so its absence shows that opening leaves no planner statistics
    // behind.
    expect(db.rawQuery("SELECT name FROM sqlite_master WHERE name = 'sqlite_stat1'")).toEqual([]);
    await db.close();
  });

  test('a file of version 1 without the covering indexes gets them when opened, and keeps its version', async () => {
    const path = join(tempFolder(), 'tendalo.db');
    const first = await AppDatabase.open(nodeSqliteDriver, path);
    // Turns the new file into one that has version 1 but none of the covering indexes; closing it
    // makes the next open a real one.
    for (const index of COVERING_INDEXES) first.execute(`DROP INDEX ${index.name}`);
    await first.close();
    const db = await AppDatabase.open(nodeSqliteDriver, path);
    const names = db
      .rawQuery("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY rowid")
      .map((row) => RowX.s(row, 'name'));
    // Indexes created on the second open come last by rowid, so the tail of the list must be the
    // covering ones in their declared order.
    expect(names.slice(-COVERING_INDEXES.length)).toEqual(COVERING_INDEXES.map((i) => i.name));
    expect(RowX.i(db.rawQuery('PRAGMA user_version')[0] ?? {}, 'user_version')).toBe(1);
    await db.close();
  });

  test('holds one settings row with the default values and nothing else', async () => {
    const db = await openFresh();
    const rows = db.query('business_settings');
    expect(rows).toHaveLength(1);
    // The timestamps depend on the clock and are checked on their own below. Everything else is
    // compared as a whole, so a new column or a changed default fails here.
    const { created_at: createdAt, updated_at: updatedAt, ...values } = rows[0] ?? {};
    expect(values).toEqual({
      id: 1,
      business_name: '',
      owner_name: '',
      phone: '',
      dial_code: '+52',
      currency: 'MXN',
      fulfillment_mode: 'both',
      pickup_address: null,
      pickup_hours: null,
      default_deposit_cents: 0,
      allow_credit: 0,
      default_credit_limit_cents: 0,
      low_stock_alerts: 1,
      receipt_footer: null,
      theme_seed: null,
      onboarding_complete: 0,
      next_sale_number: 1,
      next_order_number: 1,
      backup_reminder_days: 7,
      last_backup_at: null,
      notify_daily_enabled: 1,
      notify_daily_minutes: 480,
    });
    // Local time with milliseconds and no zone suffix. Both columns must hold the same instant in
    // a new row.
    expect(createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(updatedAt).toBe(createdAt);
    expect(db.rawQuery('SELECT count(*) AS n FROM products')[0]).toEqual({ n: 0 });
    await db.close();
  });

  test('enforces its rules', async () => {
    const db = await openFresh();
    const now = '2026-03-01T10:00:00.000';
    const product = (unit: string) =>
      db.insert('products', { name: 'Gomitas', unit, created_at: now, updated_at: now });
    expect(product('gramo')).toBe(1);
    expect(() => product('kilogramo')).toThrow(/CHECK constraint/);
    expect(() => product('litro')).toThrow(/CHECK constraint/);
    // The table itself refuses a second settings row, even for a raw insert.
    expect(() =>
      db.rawInsert(
        "INSERT INTO business_settings (id, created_at, updated_at) VALUES (2, 'x', 'x')",
      ),
    ).toThrow(/CHECK constraint/);
    const client = db.insert('clients', { name: 'Ana', created_at: now, updated_at: now });
    const sale = db.insert('sales', {
      folio: 'V-0001',
      date: '2026-03-01',
      client_id: client,
      created_at: now,
    });
    db.insert('sales', { folio: 'V-0001', date: '2026-03-01', created_at: now }); // folios are not unique
    db.insert('sale_items', {
      sale_id: sale,
      name_snapshot: 'Gomitas',
      unit_snapshot: 'gramo',
      qty_milli: 1000,
      price_milli_cents: 100,
      total_cents: 0,
    });
    const payment = db.insert('payments', {
      date: '2026-03-01',
      amount_cents: 100,
      created_at: now,
    });
    db.insert('payment_allocations', { payment_id: payment, sale_id: sale, amount_cents: 100 });
    db.insert('orders', {
      folio: 'P-0001',
      client_id: client,
      requested_on: '2026-03-01',
      deliver_on: '2026-03-02',
      created_at: now,
      updated_at: now,
    });
    // An order blocks deleting its client, whereas a sale does not: once the order is gone the
    // delete succeeds and the sale stays with a null `client_id`. SQLite enforces foreign keys per
    // connection, so this also shows that they are on.
    expect(() => db.delete('clients', 'id = ?', [client])).toThrow(/FOREIGN KEY/); // has an order
    db.delete('orders', 'client_id = ?', [client]);
    db.delete('clients', 'id = ?', [client]);
    expect(db.query('sales', { where: 'id = ?', whereArgs: [sale] })[0]?.['client_id']).toBeNull();
    // Deleting the sale must take its items and payment allocations with it; the counts below
    // would otherwise be 1 each.
    db.delete('sales', 'id = ?', [sale]);
    expect(
      db.rawQuery(
        'SELECT (SELECT count(*) FROM sale_items) AS items, (SELECT count(*) FROM payment_allocations) AS allocations',
      )[0],
    ).toEqual({
      items: 0,
      allocations: 0,
    });
    expect(() =>
      db.insert('sales', { folio: 'V-0002', date: 'x', client_id: 99, created_at: now }),
    ).toThrow(/FOREIGN KEY/);
    await db.close();
  });
});

describe('opening', () => {
  test.each([2, 3])(
    'a file of user version %i is refused and left byte for byte unchanged',
    async (version) => {
      const path = join(tempFolder(), 'tendalo.db');
      const raw = new Database(path);
      raw.exec(`CREATE TABLE t (x); INSERT INTO t VALUES (1); PRAGMA user_version = ${version}`);
      raw.close();
      const before = readFileSync(path);
      const opening = AppDatabase.open(nodeSqliteDriver, path);
      // Both checks await the same promise, so the error's class and its message come from one
      // attempt at opening.
      await expect(opening).rejects.toThrow(StateError);
      await expect(opening).rejects.toThrow(
        `La base es más nueva (${version}) que esta versión de la app (1). Actualiza la aplicación; no se modificaron datos.`,
      );
      // Comparing bytes also catches changes that no query would show, such as a rewritten header.
      expect(readFileSync(path).equals(before)).toBe(true);
    },
  );

  test('a file that is no database fails and stays as it was', async () => {
    const path = join(tempFolder(), 'tendalo.db');
    writeFileSync(
      path,
      'esto no es una base de datos, pero es bastante largo para parecerlo'.repeat(20),
    );
    const before = readFileSync(path);
    await expect(AppDatabase.open(nodeSqliteDriver, path)).rejects.toThrow(/not a database/);
    expect(readFileSync(path).equals(before)).toBe(true);
  });

  test('a failed creation leaves nothing, and the next open creates the file whole', async () => {
    const path = join(tempFolder(), 'tendalo.db');
    let failNext = true;
    const failingDriver: SqlDriver = {
      open(p) {
        const connection = nodeSqliteDriver.open(p);
        // Spreading copies own properties only, not methods on a prototype, so `all`, `run` and
        // `close` are bound to the real connection one by one.
        return {
          ...connection,
          exec(sql: string) {
            // Fails at the moment the version is written, so whatever creation did before that has
            // to be undone.
            if (failNext && sql.startsWith('PRAGMA user_version =')) throw new Error('disco lleno');
            connection.exec(sql);
          },
          all: connection.all.bind(connection),
          run: connection.run.bind(connection),
          close: connection.close.bind(connection),
        } satisfies SqlConnection;
      },
    };
    await expect(AppDatabase.open(failingDriver, path)).rejects.toThrow('disco lleno');
    // A separate connection sees what actually reached the file. Version 0 is SQLite's default, so
    // the file still counts as new.
    const raw = new Database(path);
    expect(
      raw.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get(),
    ).toEqual({ n: 0 });
    expect(raw.pragma('user_version', { simple: true })).toBe(0);
    raw.close();
    // The same driver and path now work, which also shows that the failed attempt is not kept as
    // the open database for that path.
    failNext = false;
    const db = await AppDatabase.open(failingDriver, path);
    expect(db.query('business_settings')).toHaveLength(1);
    await db.close();
  });

  test('the same path open twice gives the same database; a closed one refuses every call', async () => {
    const path = join(tempFolder(), 'tendalo.db');
    const db = await AppDatabase.open(nodeSqliteDriver, path);
    // One open database per path: the second call gives the same object, so one `close` ends it
    // for both holders.
    expect(await AppDatabase.open(nodeSqliteDriver, path)).toBe(db);
    await db.close();
    expect(() => db.query('products')).toThrow(/cerrada/);
    await expect(db.close()).rejects.toThrow(/cerrada/);
    const again = await AppDatabase.open(nodeSqliteDriver, path);
    // Closing releases the path, so opening it again makes a new object; the old one stays closed.
    expect(again).not.toBe(db);
    await again.close();
  });

  test('migrations: 1 to 1 does nothing; a missing version fails and leaves nothing', async () => {
    const connection = nodeSqliteDriver.open(':memory:');
    runMigrations(connection, 1, 1);
    expect(connection.all('SELECT count(*) AS n FROM sqlite_master')).toEqual([{ n: 0 }]);
    // The test opens and rolls back the transaction itself, as `runMigrations` is called here on a
    // bare connection. Whatever version 1 created before version 2 was found missing goes with the
    // rollback.
    connection.exec('BEGIN EXCLUSIVE');
    expect(() => runMigrations(connection, 0, 2)).toThrow('No existe migración para la versión 2');
    connection.exec('ROLLBACK');
    expect(connection.all('SELECT count(*) AS n FROM sqlite_master')).toEqual([{ n: 0 }]);
    connection.close();
  });
});

describe('transactions', () => {
  const now = '2026-03-01T10:00:00.000';

  test('an action that fails after two inserts leaves neither row, with its own error', async () => {
    const db = await openFresh();
    const failure = new BusinessException('Escribe el nombre del producto.');
    expect(() =>
      db.transaction((tx) => {
        tx.insert('suppliers', { name: 'Dulcería', created_at: now });
        // A second insert shows that the rollback undoes the whole action and not just its last
        // statement.
        tx.insert('suppliers', { name: 'Semillas', created_at: now });
        throw failure;
      }),
    ).toThrow(failure);
    expect(db.query('suppliers')).toEqual([]);
    // A rolled-back transaction leaves the connection usable, and its ids were never taken.
    expect(
      db.transaction((tx) => tx.insert('suppliers', { name: 'Dulcería', created_at: now })),
    ).toBe(1);
    await db.close();
  });

  test('a failing COMMIT is rolled back and rethrown; the connection is left outside a transaction', async () => {
    const path = join(tempFolder(), 'tendalo.db');
    let failCommit = false;
    const driver: SqlDriver = {
      open(p) {
        const connection = nodeSqliteDriver.open(p);
        return {
          exec(sql: string) {
            // Throws before SQLite sees the COMMIT, so the real transaction is still open and
            // needs a ROLLBACK. Without one, the query below would still see "A" on this
            // connection and the next transaction could not begin.
            if (failCommit && sql === 'COMMIT')
              throw new Error('SQLITE_FULL: database or disk is full');
            connection.exec(sql);
          },
          all: connection.all.bind(connection),
          run: connection.run.bind(connection),
          close: connection.close.bind(connection),
        };
      },
    };
    const db = await AppDatabase.open(driver, path);
    failCommit = true;
    expect(() =>
      db.transaction((tx) => tx.insert('suppliers', { name: 'A', created_at: now })),
    ).toThrow('disk is full');
    failCommit = false;
    expect(db.query('suppliers')).toEqual([]);
    db.transaction((tx) => tx.insert('suppliers', { name: 'B', created_at: now }));
    expect(db.query('suppliers').map((row) => row['name'])).toEqual(['B']);
    await db.close();
  });

  test('a handle fails once its transaction ended; the database handle is refused inside one', async () => {
    const db = await openFresh();
    // Takes the handle's type from `transaction` itself: the first parameter of the action that is
    // its first parameter.
    let kept: Parameters<Parameters<AppDatabase['transaction']>[0]>[0] | null = null;
    expect(() =>
      db.transaction((tx) => {
        kept = tx;
        // Calling the database instead of the handle throws, and that error ends the transaction,
        // which leaves `kept` stale for the next check.
        db.query('suppliers');
      }),
    ).toThrow(StateError);
    // If `kept` had stayed null, the optional call would throw nothing and the check would fail.
    expect(() => kept?.query('suppliers')).toThrow(/terminó/);
    // Nesting is refused outright; an inner transaction does not join the outer one.
    expect(() => db.transaction(() => db.transaction(() => 1))).toThrow(StateError);
    await db.close();
  });

  test('an asynchronous action is refused and rolled back', async () => {
    const db = await openFresh();
    expect(() =>
      db.transaction(async (tx) => {
        // An async function runs up to its first await at once, so this row is already inserted
        // when the returned promise is noticed and has to be rolled back.
        tx.insert('suppliers', { name: 'A', created_at: now });
      }),
    ).toThrow(/síncrona/);
    expect(db.query('suppliers')).toEqual([]);
    await db.close();
  });
});

describe('statements', () => {
  test('built statements, binding and keywords', async () => {
    const db = await openFresh();
    expect(
      db.insert('suppliers', { name: 'Dulcería', phone: undefined, notes: null, created_at: 'x' }),
    ).toBe(1);
    // `typeof` shows how each value was bound: whole numbers and booleans as integers, fractions
    // as reals. 2 ** 40 does not fit in 32 bits and must come back unchanged.
    expect(
      db.rawQuery('SELECT typeof(?) AS a, typeof(?) AS b, typeof(?) AS c, ? AS d', [
        42,
        true,
        1.5,
        2 ** 40,
      ]),
    ).toEqual([{ a: 'integer', b: 'integer', c: 'real', d: 2 ** 40 }]);
    expect(db.update('suppliers', { phone: '555' }, 'id = ?', [1])).toBe(1);
    expect(
      db.query('suppliers', {
        columns: ['name', 'phone'],
        where: 'id = ?',
        whereArgs: [1],
        orderBy: 'id',
        limit: 1,
      }),
    ).toEqual([{ name: 'Dulcería', phone: '555' }]);
    // `order`, `group` and `values` are SQL keywords, so the built statements work on this table
    // only if they quote its names.
    db.execute('CREATE TABLE "order" ("group" INTEGER, "values" TEXT)');
    db.insert('order', { group: 1, values: 'x' });
    expect(db.query('order', { columns: ['group'] })).toEqual([{ group: 1 }]);
    expect(() => db.insert('suppliers', {})).toThrow(StateError);
    expect(() => db.update('suppliers', {}, 'id = 1')).toThrow(StateError);
    // A table name goes into the statement's text and cannot be bound, so one that is not a plain
    // name is refused with a `StateError`.
    expect(() => db.query('suppliers; DROP TABLE suppliers')).toThrow(StateError);
    expect(db.delete('suppliers', 'id = ?', [1])).toBe(1);
    await db.close();
  });

  test('checkpoint without a write-ahead log completes; integrity check of a sound file completes', async () => {
    const db = await openFresh();
    // Nothing is asserted beyond this: the test passes when neither call rejects.
    await db.checkpoint();
    await db.integrityCheck();
    await db.close();
  });

  test('integrity check of a damaged file names the first problem', async () => {
    const path = join(tempFolder(), 'tendalo.db');
    const db = await AppDatabase.open(nodeSqliteDriver, path);
    db.insert('clients', { name: 'Ana', phone: '555', created_at: 'x', updated_at: 'x' });
    await db.close();
    // An index entry whose key no longer matches its row: the file stays well-formed.
    const raw = new Database(path, { readonly: true });
    // With a single client the index fits on its root page, so that page holds the entry to
    // damage.
    const root = Number(
      raw
        .prepare("SELECT rootpage FROM sqlite_master WHERE name = 'idx_clients_name'")
        .pluck()
        .get(),
    );
    const pageSize = Number(raw.pragma('page_size', { simple: true }));
    raw.close();
    const bytes = readFileSync(path);
    // SQLite numbers pages from 1: with root 3 and pages of 4096 bytes this is bytes 8192 to
    // 12287. `subarray` shares memory with `bytes`, so writing to the page changes what is saved
    // below.
    const page = bytes.subarray((root - 1) * pageSize, root * pageSize);
    const at = page.indexOf('Ana');
    expect(at).toBeGreaterThan(0);
    // "Bob" is as long as "Ana", so no length or offset in the page changes; only the index key
    // stops matching its row.
    page.write('Bob', at);
    writeFileSync(path, bytes);
    // Opening still succeeds, since the damage is found only by the integrity check. The first
    // database was closed, so this open reads the changed file.
    const damaged = await AppDatabase.open(nodeSqliteDriver, path);
    await expect(damaged.integrityCheck()).rejects.toThrow(
      /^La base de datos reportó un problema: .*idx_clients_name/,
    );
    await damaged.close();
  });
});

describe('RowX', () => {
  // The values are computed while the table is built. Only 1 reads as true, fractions are cut
  // toward zero (-2.9 gives -2, not -3), and `ns` turns an empty text into null but keeps one made
  // of spaces.
  test.each([
    [RowX.b({ x: 2 }, 'x'), false],
    [RowX.b({ x: 1 }, 'x'), true],
    [RowX.b({ x: null }, 'x'), false],
    [RowX.i({ x: 2.9 }, 'x'), 2],
    [RowX.i({ x: -2.9 }, 'x'), -2],
    [RowX.i({ x: null }, 'x'), 0],
    [RowX.i({}, 'missing'), 0],
    [RowX.ni({ x: null }, 'x'), null],
    [RowX.s({ x: null }, 'x'), ''],
    [RowX.s({ x: 12 }, 'x'), '12'],
    [RowX.ns({ x: '' }, 'x'), null],
    [RowX.ns({ x: '  ' }, 'x'), '  '],
    [RowX.dt({ x: 'no es fecha' }, 'x'), null],
    [RowX.dt({ x: '' }, 'x'), null],
  ])('%#', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  test('dates, and non-numbers read as numbers', () => {
    // A date without a time is read as local midnight, whereas `new Date('2026-03-01')` would mean
    // midnight UTC. Months count from 0, so 2 is March.
    expect(RowX.dt({ x: '2026-03-01' }, 'x')).toEqual(new Date(2026, 2, 1));
    expect(RowX.dt({ x: '2026-03-01T14:30:00.250' }, 'x')).toEqual(
      new Date(2026, 2, 1, 14, 30, 0, 250),
    );
    // Null and missing columns read as 0 above, but text that is no number throws, so bad data
    // does not pass for a zero.
    expect(() => RowX.i({ x: 'doce' }, 'x')).toThrow(TypeError);
  });
});

describe('the Node engine', () => {
  test('two engines on two folders keep their own data and folders', async () => {
    const first = await tempEngine();
    const second = await tempEngine();
    first.db.insert('suppliers', { name: 'Solo en el primero', created_at: 'x' });
    expect(second.db.query('suppliers')).toEqual([]);
    expect(first.platform.databasePath).not.toBe(second.platform.databasePath);
    // The stored path is resolved by each engine against its own folder, so the same value names
    // an existing file in the first and none in the second.
    const stored = await first.paths.storeImage(new File([new Uint8Array([1, 2, 3])], 'foto.png'));
    expect(await first.paths.store.exists(first.paths.absolute(stored))).toBe(true);
    expect(await second.paths.store.exists(second.paths.absolute(stored))).toBe(false);
  });

  test('reopen builds new repositories on a new connection with the same data', async () => {
    const engine = await tempEngine();
    // Both references are taken before `reopen`, which replaces the objects on the engine; code
    // that keeps a repository across it holds the old one.
    const before = engine.products;
    const db = engine.db;
    db.insert('suppliers', { name: 'Dulcería', created_at: 'x' });
    await engine.reopen();
    expect(engine.db).not.toBe(db);
    expect(engine.products).not.toBe(before);
    expect(engine.db.query('suppliers')).toHaveLength(1);
    expect((await engine.loadSettings()).dialCode).toBe('+52');
  });
});
