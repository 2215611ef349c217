/*
 * Exercises the backup service against real engines in temporary folders: making and saving files,
 * restoring them, and stopping a restore part-way. Most restore tests take a `snapshot` of the
 * owner's data, run `open`, `apply` and `reopen` in that order, and compare a second snapshot with
 * the first. `apply` closes the database on its way to the new data, so `reopen` has to come
 * before the next query. The last group counts the file operations of one whole restore, then
 * repeats it with a fault at each of them. Engines opened here directly are collected in `opened`
 * and closed after each test.
 */
import { describe, expect, test, vi } from 'vitest';
import { afterEach } from 'vitest';
import { COVERING_INDEXES } from '../../../core/db/covering_indexes';
import type { SqlConnection, SqlDriver } from '../../../core/db/sql_connection';
import { BusinessException } from '../../../core/errors';
import { joinPath, storedFilePath } from '../../../core/services/file_store';
import { Dates } from '../../../core/utils/dates';
import type { Engine } from '../../../engine/engine';
import { Engine as EngineClass } from '../../../engine/engine';
import { FaultPlan } from '../../../engine/testing/fault_injection';
import { nodePlatform } from '../../../engine/node';
import { tempEngine, tempFolder } from '../../../testing/temp_engine';
import { BackupMessages } from '../backup_texts';
import type { BackupPackage } from '../backup_manifest';
import {
  archiveOf,
  databaseBytes,
  madeBytes,
  databaseEntry,
  manifestFor,
  PASSWORD,
  sealArchive,
} from '../testing/backup_test_support';

const opened: Engine[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the engines over, so none is closed again after the
  // next test. A rejected close is swallowed, since some tests close their engines themselves and
  // one failure would leave the rest open.
  for (const engine of opened.splice(0)) await engine.close().catch(() => undefined);
});

const bytesOf = (text: string) => new TextEncoder().encode(text);

function addProduct(engine: Engine, name: string, photoPath: string | null): void {
  engine.db.insert('products', {
    name,
    photo_path: photoPath,
    created_at: '2026-03-01T10:00:00.000',
    updated_at: '2026-03-01T10:00:00.000',
  });
}

function setBusinessName(engine: Engine, name: string): void {
  // Row 1 is the settings row, the same one the service stamps with `last_backup_at`.
  engine.db.update('business_settings', { business_name: name }, 'id = ?', [1]);
}

/** What the owner's data is: the settings name, the products and every photo with its bytes. */
async function snapshot(engine: Engine) {
  // Only the name is taken from the settings, so the backup timestamps do not enter the
  // comparison.
  const settings = engine.db.rawQuery('SELECT business_name FROM business_settings')[0];
  const products = engine.db.rawQuery('SELECT name, photo_path FROM products ORDER BY id');
  const store = engine.paths.store;
  const photos: Record<string, string> = {};
  // The listing goes into subfolders, and a nested photo is keyed by its relative name, such as
  // `viejas/producto_2.png`.
  for (const name of await store.listFiles(engine.paths.images)) {
    photos[name] = new TextDecoder().decode(
      await store.readFile(joinPath(engine.paths.images, name)),
    );
  }
  return { name: settings?.['business_name'], products, photos };
}

/** An engine holding the data of a backup, and one holding other data that replaces it. */
async function prepare(engine: Engine): Promise<void> {
  setBusinessName(engine, 'Dulcería del Respaldo');
  const store = engine.paths.store;
  await store.mkdirs(engine.paths.images);
  // One photo sits directly in the folder and one in a subfolder that no product refers to. A
  // backup takes what the folder lists, not what the products name, so both must come back.
  await store.writeFile(joinPath(engine.paths.images, 'producto_1.jpg'), bytesOf('foto uno'));
  await store.mkdirs(joinPath(engine.paths.images, 'viejas'));
  await store.writeFile(
    joinPath(engine.paths.images, 'viejas/producto_2.png'),
    bytesOf('foto dos'),
  );
  addProduct(engine, 'Paleta', 'images/producto_1.jpg');
  addProduct(engine, 'Chicle', null);
}

/**
 * Expects the data of `prepare`. It changes the name, adds a product, removes one photo and adds
 * another, so a restore has to bring back `producto_1.jpg` and also drop `producto_9.jpg`; merging
 * the two sets would show up in the snapshot.
 */
async function changeEverything(engine: Engine): Promise<void> {
  setBusinessName(engine, 'Dulcería de Hoy');
  addProduct(engine, 'Cacahuates', 'images/producto_9.jpg');
  const store = engine.paths.store;
  await store.remove(joinPath(engine.paths.images, 'producto_1.jpg'));
  await store.writeFile(joinPath(engine.paths.images, 'producto_9.jpg'), bytesOf('foto nueve'));
}

async function refusal(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (error) {
    // A failure of another class fails the test here: the owner should see a prepared sentence,
    // not an internal error.
    expect(error).toBeInstanceOf(BusinessException);
    return (error as Error).message;
  }
  // Stands outside the `try`, so the catch above cannot take it for a refusal.
  throw new Error('no refusal');
}

describe('making and saving a backup', () => {
  test('saves the file, records it and marks the backup as done', async () => {
    const engine = await tempEngine();
    const made = await engine.backups.create(PASSWORD);
    // The bytes are read before `save`, which renames the file out of the temporary folder;
    // afterwards this path no longer exists.
    const file = await madeBytes(engine, made);
    const saved = await engine.backups.save(made);
    expect(saved.folder).toBe('app/backups');
    // The file was moved, not copied, so nothing stays behind in the cache.
    expect(await engine.paths.store.listFiles(engine.paths.cache)).toEqual([]);
    expect(saved.name).toMatch(/^respaldo_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.tdbak$/);
    expect(await engine.paths.store.readFile(storedFilePath(saved))).toEqual(file);
    const [row] = await engine.backups.history();
    expect(row).toMatchObject({
      schemaVersion: 1,
      appVersion: '1.0.0',
      bytes: file.length,
      fileName: saved.name,
      note: 'respaldo',
    });
    const settings = engine.db.rawQuery(
      'SELECT last_backup_at, updated_at FROM business_settings',
    )[0];
    expect(Dates.parse(String(settings?.['last_backup_at']))).not.toBeNull();
    // Both columns come from a single reading of the clock, hence exact equality rather than a
    // tolerance.
    expect(settings?.['updated_at']).toBe(settings?.['last_backup_at']);
  });

  test('two saves and two safety copies in one second leave four files, each row naming its own', async () => {
    // Only `Date` is faked: file names depend on it, while real timers keep running for whatever
    // the engine awaits.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Months count from 0, so 2 is March. The 120 milliseconds are cut off when the name is
      // made, giving 18-07-09.
      vi.setSystemTime(new Date(2026, 2, 5, 18, 7, 9, 120));
      const engine = await tempEngine();
      const made = await engine.backups.create(PASSWORD);
      const file = await madeBytes(engine, made);
      const first = await engine.backups.save(made);
      // An extra photo makes the second backup longer, so a row holding the other file's size
      // would be noticed.
      await engine.paths.store.writeFile(
        joinPath(engine.paths.images, 'p.jpg'),
        new Uint8Array([1]),
      );
      const secondMade = await engine.backups.create(PASSWORD);
      const secondLength = (await madeBytes(engine, secondMade)).length;
      expect(secondLength).toBeGreaterThan(file.length);
      const second = await engine.backups.save(secondMade);
      // The clock stands still, so the second save finds 18-07-09 taken and moves on to 18-07-10
      // instead of replacing the first file.
      expect([first.name, second.name]).toEqual([
        'respaldo_2026-03-05T18-07-09.tdbak',
        'respaldo_2026-03-05T18-07-10.tdbak',
      ]);
      expect(await engine.paths.store.readFile(storedFilePath(first))).toEqual(file);
      expect((await engine.paths.store.readFile(storedFilePath(second))).length).toBe(secondLength);
      const rows = await engine.backups.history();
      // Both rows were created at the same frozen moment, so ordering by `created_at` does not
      // decide between them; names and sizes are sorted before comparing.
      expect(rows.map((row) => row.fileName).sort()).toEqual([first.name, second.name]);
      expect(rows.map((row) => row.bytes).sort((a, b) => a - b)).toEqual([
        file.length,
        secondLength,
      ]);
      const backup = await engine.backups.open(file, PASSWORD);
      const safety = [
        await engine.backups.apply(backup, PASSWORD),
        await (async () => {
          // The first `apply` closed the database, and the second needs it open to write its own
          // safety copy.
          await engine.reopen();
          return engine.backups.apply(await engine.backups.open(file, PASSWORD), PASSWORD);
        })(),
      ];
      await engine.reopen();
      // Safety copies have their own prefix, so their names start again at 18-07-09 although saved
      // backups already hold that second.
      expect(safety.map((copy) => copy.name)).toEqual([
        'preventivo_2026-03-05T18-07-09.tdbak',
        'preventivo_2026-03-05T18-07-10.tdbak',
      ]);
      expect((await engine.paths.store.listFiles(engine.paths.backups)).sort()).toEqual([
        'preventivo_2026-03-05T18-07-09.tdbak',
        'preventivo_2026-03-05T18-07-10.tdbak',
        'respaldo_2026-03-05T18-07-09.tdbak',
        'respaldo_2026-03-05T18-07-10.tdbak',
      ]);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests with a frozen clock.
      vi.useRealTimers();
    }
  });

  test('a made file that is discarded is gone, unrecorded; a saved one is never taken', async () => {
    const engine = await tempEngine();
    const made = await engine.backups.create(PASSWORD);
    await engine.backups.discard(made);
    // A size of null means that there is no such file.
    expect(await engine.paths.store.size(storedFilePath(made))).toBeNull();
    expect(await engine.paths.store.listFiles(made.folder)).toEqual([]);
    expect(await engine.backups.history()).toEqual([]);
    const refused = 'El archivo no es un respaldo recién creado.';
    // The name still has the right form here; both calls are refused because the file is gone.
    await expect(engine.backups.save(made)).rejects.toThrow(refused);
    await expect(engine.backups.discard(made)).rejects.toThrow(refused);
    // Only files that create made: a saved backup stays where it is, with its row.
    const saved = await engine.backups.save(await engine.backups.create(PASSWORD));
    // Refused for its folder: a saved file lies among the backups, not where `create` writes.
    await expect(engine.backups.discard(saved)).rejects.toThrow(refused);
    // Here the folder is the right one and only the name climbs out of it. Joined unchecked, the
    // path would reach the saved backup and delete it.
    await expect(
      engine.backups.discard({ folder: made.folder, name: `../backups/${saved.name}` }),
    ).rejects.toThrow(refused);
    expect(await engine.paths.store.size(storedFilePath(saved))).toBeGreaterThan(0);
    expect((await engine.backups.history()).map((row) => row.fileName)).toEqual([saved.name]);
  });

  test('the history shows the 20 newest rows', async () => {
    const engine = await tempEngine();
    engine.db.transaction((tx) => {
      for (let i = 0; i < 25; i++) {
        // Row `i` is dated March `i + 1`, so a higher number in the file name means a newer row.
        tx.insert('backup_metadata', {
          created_at: `2026-03-${String(i + 1).padStart(2, '0')}T10:00:00.000`,
          schema_version: 1,
          app_version: '1.0.0',
          bytes: 100,
          file_name: `respaldo_${i}.tdbak`,
          note: 'respaldo',
        });
      }
    });
    const history = await engine.backups.history();
    expect(history).toHaveLength(20);
    // Newest first, the 25 rows run from 24 down to 0; the twentieth is 24 - 19 = 5, and rows 4 to
    // 0 are cut off.
    expect(history[0]?.fileName).toBe('respaldo_24.tdbak');
    expect(history[19]?.fileName).toBe('respaldo_5.tdbak');
  });

  test('without a photos folder the backup holds the manifest and the database', async () => {
    const engine = await tempEngine();
    await engine.paths.store.remove(engine.paths.images);
    // `open` gets the made file itself here, not its bytes, so it is read from the temporary
    // folder.
    const backup = await engine.backups.open(await engine.backups.create(PASSWORD), PASSWORD);
    // The package's `files` leave out the manifest, which is why the database is the only key.
    expect([...backup.files.keys()]).toEqual(['database/tendalo.db']);
    expect(backup.manifest.counts).toEqual({
      products: 0,
      clients: 0,
      orders: 0,
      sales: 0,
      payments: 0,
    });
  });

  test('refuses a short password and a photo name no reader would accept', async () => {
    const engine = await tempEngine();
    // Seven characters are too few; the password is checked before the database is touched.
    expect(await refusal(() => engine.backups.create('1234567'))).toBe(
      BackupMessages.passwordTooShort,
    );
    // The file system accepts this name, but it holds two dots in a row, which archive paths may
    // not. Refusing it in `create` avoids a backup that could not be opened later.
    await engine.paths.store.writeFile(joinPath(engine.paths.images, 'a..b.jpg'), bytesOf('x'));
    expect(await refusal(() => engine.backups.create(PASSWORD))).toBe(BackupMessages.badPath);
  });
});

describe('restoring a backup', () => {
  test('restores exactly what was saved and keeps a safety copy', async () => {
    const engine = await tempEngine();
    await prepare(engine);
    const saved = await snapshot(engine);
    const file = await engine.backups.create(PASSWORD);
    await changeEverything(engine);
    const before = await snapshot(engine);
    // Kept to show that a safety copy does not count as a backup the owner made: it adds no
    // history row and leaves this date alone.
    const lastBackup = engine.db.rawQuery('SELECT last_backup_at FROM business_settings')[0];

    const backup = await engine.backups.open(file, PASSWORD);
    expect(backup.manifest.counts).toMatchObject({ products: 2 });
    expect(backup.manifest.hasImages).toBe(true);
    const safety = await engine.backups.apply(backup, PASSWORD);
    await engine.reopen();

    expect(await snapshot(engine)).toEqual(saved);
    // The stored path stays `images/...` while the real folder changes with each restore; it has
    // to resolve inside the folder that is live now.
    expect(engine.paths.photo('images/producto_1.jpg')).toBe(
      joinPath(engine.paths.images, 'producto_1.jpg'),
    );
    expect(safety.name).toMatch(/^preventivo_.*\.tdbak$/);
    expect(await engine.backups.history()).toEqual([]);
    expect(engine.db.rawQuery('SELECT last_backup_at FROM business_settings')[0]).toEqual(
      lastBackup,
    );
    // The safety copy holds the data as it was before, and restores like any backup.
    const copy = await engine.paths.store.readFile(storedFilePath(safety));
    // This second restore also goes back over the place the first one came from, so the two sets
    // of data have to be able to swap roles repeatedly.
    await engine.backups.apply(await engine.backups.open(copy, PASSWORD), PASSWORD);
    await engine.reopen();
    expect(await snapshot(engine)).toEqual(before);
    // The restored data is what a fresh start opens.
    await engine.close();
    const again = await tempEngineAt(engine);
    expect(await snapshot(again)).toEqual(before);
  });

  test('a backup without photos leaves an empty photos folder', async () => {
    const engine = await tempEngine();
    await engine.paths.store.remove(engine.paths.images);
    const file = await engine.backups.create(PASSWORD);
    // The photos are added after the backup was made, so they must vanish: a restore replaces the
    // folder's content and does not merge into it.
    await prepare(engine);
    await engine.backups.apply(await engine.backups.open(file, PASSWORD), PASSWORD);
    await engine.reopen();
    expect(await engine.paths.store.listFiles(engine.paths.images)).toEqual([]);
    expect((await snapshot(engine)).products).toEqual([]);
  });

  test('refuses a damaged or foreign database before writing anything', async () => {
    const source = await tempEngine();
    const sound = await source.platform.databases.read(source.db.path);
    // Each variant is made in an engine of its own, so one case's damage does not carry over to
    // the next.
    const variant = async (sql: string) => {
      const other = await tempEngine();
      other.db.execute(sql);
      // The file is read directly, not through SQLite, so the change must first be moved from the
      // write-ahead log into the main file.
      await other.db.checkpoint();
      return other.platform.databases.read(other.db.path);
    };
    const garbage = new Uint8Array(4096).fill(1);
    // The first 4096 bytes keep a genuine SQLite header, so looking at the opening bytes for the
    // format's mark is not enough to catch this one.
    const truncated = sound.slice(0, 4096);
    const cases: [string, Uint8Array][] = [
      ['no database file', garbage],
      ['cut short', truncated],
      ['newer user version', await variant('PRAGMA user_version = 2')],
      ['no settings row', await variant('DELETE FROM business_settings')],
      ['a trigger', await variant('CREATE TRIGGER t AFTER INSERT ON products BEGIN SELECT 1; END')],
      ['a view', await variant('CREATE VIEW v AS SELECT 1')],
      ['no sales table', await variant('DROP TABLE sales')],
      [
        'text in an INTEGER column of products',
        await variant(
          "INSERT INTO products (name, price_milli_cents, created_at, updated_at) VALUES ('Paleta', 'caro', 'x', 'x')",
        ),
      ],
      [
        'text in an INTEGER column of sales',
        await variant(
          "INSERT INTO sales (folio, date, total_cents, created_at) VALUES ('V-0001', '2026-03-01', 'mucho', 'x')",
        ),
      ],
      [
        'a blob in an INTEGER column of sales',
        await variant(
          "INSERT INTO sales (folio, date, total_cents, created_at) VALUES ('V-0001', '2026-03-01', x'00', 'x')",
        ),
      ],
      ['another table', await variant('CREATE TABLE extra (id INTEGER PRIMARY KEY)')],
      ['another column', await variant('ALTER TABLE products ADD COLUMN color TEXT')],
      ['an index of its own', await variant('CREATE INDEX idx_mine ON sales (folio)')],
      [
        'a covering index on other columns',
        await variant(
          'DROP INDEX idx_sales_client_status_total; CREATE INDEX idx_sales_client_status_total ON sales (client_id)',
        ),
      ],
    ];
    // One engine goes through all the cases, so each refusal must leave it fit for the next
    // attempt.
    const engine = await tempEngine();
    await prepare(engine);
    const before = await snapshot(engine);
    for (const [name, database] of cases) {
      // The manifest is built from the damaged bytes, so sizes and digests agree and `open`
      // succeeds. The refusal must then come from the database checks in `apply`.
      const files = [databaseEntry(database)];
      const backup = await engine.backups.open(
        await sealArchive(archiveOf(await manifestFor(files), files)),
        PASSWORD,
      );
      expect(await refusal(() => engine.backups.apply(backup, PASSWORD)), name).toBe(
        BackupMessages.damagedDatabase,
      );
      // The live database is closed only just before the switch, long after the staged one has
      // been checked.
      expect(engine.db.isOpen).toBe(true);
    }
    // No safety copy either: the new database is staged and checked before that copy is made, so a
    // refused file costs no space.
    expect(await engine.paths.store.listFiles(engine.paths.backups)).toEqual([]);
    // Generation 1 is the spare one of an engine that has never restored. Its photos folder, its
    // database and the pointer file that would name it must all be absent.
    expect(await engine.paths.store.listFiles('app')).not.toContain('images-1');
    expect(await engine.platform.files.exists('app/live_generation')).toBe(false);
    expect(await engine.platform.databases.exists(engine.platform.databases.pathOf(1))).toBe(false);
    expect(await snapshot(engine)).toEqual(before);
    // The old data is what the app opens again, and what a fresh start opens.
    await engine.reopen();
    expect(await snapshot(engine)).toEqual(before);
    await engine.close();
    expect(await snapshot(await tempEngineAt(engine))).toEqual(before);
  });

  test('refuses a database that does not open as the start opens it', async () => {
    // A file of an earlier build gets its covering indexes when opened: here they cannot be made.
    const source = await tempEngine();
    // Without these indexes the file is still an acceptable backup, so the refusals below come
    // only from the failing statements.
    for (const index of COVERING_INDEXES) source.db.execute(`DROP INDEX ${index.name}`);
    const files = [databaseEntry(await databaseBytes(source))];
    const file = await sealArchive(archiveOf(await manifestFor(files), files));
    const cases: [string, RegExp][] = [
      ['the covering indexes', /^CREATE INDEX IF NOT EXISTS/],
      ['the settings', /^SELECT \* FROM business_settings/],
    ];
    for (const [name, statement] of cases) {
      const dir = tempFolder();
      const platform = nodePlatform(dir);
      // In a new folder the spare generation is number 1, so this is the path where `apply` writes
      // the incoming database.
      const staged = platform.databases.pathOf(1);
      // Only the driver is replaced, and it fails for the staged path alone; the live database
      // works normally throughout.
      const engine = await EngineClass.open({
        ...platform,
        sqlite: refusing(platform.sqlite, staged, statement),
      });
      opened.push(engine);
      await prepare(engine);
      const before = await snapshot(engine);
      const backup = await engine.backups.open(file, PASSWORD);
      expect(await refusal(() => engine.backups.apply(backup, PASSWORD)), name).toBe(
        BackupMessages.damagedDatabase,
      );
      expect(engine.db.isOpen).toBe(true);
      expect(await engine.paths.store.listFiles(engine.paths.backups)).toEqual([]);
      expect(await platform.databases.exists(staged)).toBe(false);
      expect(await snapshot(engine)).toEqual(before);
      await engine.close();
      // Opened with the plain driver, to show that the folder itself is intact and not just the
      // engine's view of it.
      expect(await snapshot(await tempEngineAt(engine)), name).toEqual(before);
    }
  });
});

/** A driver whose connections to one file refuse the statements that match. */
function refusing(inner: SqlDriver, path: string, statement: RegExp): SqlDriver {
  return {
    open(opened: string): SqlConnection {
      const connection = inner.open(opened);
      // Connections to other files are returned unwrapped.
      if (opened !== path) return connection;
      const check = (sql: string) => {
        // Trimmed because the patterns are anchored at the start; in a text of several statements
        // only the first can match. The error is a plain one, which `apply` still has to turn into
        // the damaged-database sentence.
        if (statement.test(sql.trim())) throw new Error('database or disk is full');
      };
      return {
        exec(sql) {
          // The check runs first in all three methods, so a refused statement never reaches the
          // file.
          check(sql);
          connection.exec(sql);
        },
        all(sql, params) {
          check(sql);
          return connection.all(sql, params);
        },
        run(sql, params) {
          check(sql);
          return connection.run(sql, params);
        },
        close: () => connection.close(),
      };
    },
  };
}

/**
 * Opens a second engine on the folder of an earlier one, which the callers close first. The folder
 * is recovered from the platform's `baseDir` by cutting the trailing `/files`: `/tmp/x/files`
 * gives `/tmp/x`.
 */
async function tempEngineAt(previous: Engine): Promise<Engine> {
  const dir = String((previous.platform.files as { baseDir?: string }).baseDir).replace(
    /\/files$/,
    '',
  );
  const engine = await EngineClass.open(nodePlatform(dir));
  opened.push(engine);
  return engine;
}

describe('a restore stopped at any step', () => {
  /** A folder with the old data, and a backup package of other data. */
  async function scene(): Promise<{
    dir: string;
    backup: BackupPackage;
    oldData: unknown;
    newData: unknown;
  }> {
    const dir = tempFolder();
    const maker = await EngineClass.open(nodePlatform(dir));
    opened.push(maker);
    await prepare(maker);
    // "New" means what the restore brings in, although it was recorded first; "old" is what the
    // folder holds when the restore begins.
    const newData = await snapshot(maker);
    // Held as bytes, so the package does not depend on a file in the temporary folder, which the
    // next engine's start empties.
    const file = await madeBytes(maker, await maker.backups.create(PASSWORD));
    await changeEverything(maker);
    const oldData = await snapshot(maker);
    const backup = await maker.backups.open(file, PASSWORD);
    // Closed so that the engine under test can open the same folder; the package stays usable
    // because it carries its source with it.
    await maker.close();
    return { dir, backup, oldData, newData };
  }

  async function faultyEngine(dir: string, plan: FaultPlan): Promise<Engine> {
    // The plan wraps the whole platform, but callers count or arm it only after this returns, so
    // the operations of starting up are not included.
    const engine = await EngineClass.open(plan.wrap(nodePlatform(dir)));
    opened.push(engine);
    return engine;
  }

  test('leaves the old data or the new data whole, on a failure at each operation', async () => {
    const { dir, backup, oldData, newData } = await scene();
    const plan = new FaultPlan();
    const counting = await faultyEngine(dir, plan);
    plan.count();
    await counting.backups.apply(backup, PASSWORD);
    // Read before `reopen`, so only the operations of `apply` are counted.
    const operations = plan.operations;
    // Guards the loop below: with hardly anything counted it would pass while testing next to
    // nothing.
    expect(operations).toBeGreaterThan(8);
    await counting.reopen();
    expect(await snapshot(counting)).toEqual(newData);
    await counting.close();

    const outcomes = new Set<string>();
    // Operations are numbered from 1. Each round builds a new folder, since the previous one may
    // already hold the restored data; the contents are the same, so the first scene's snapshots
    // still serve for comparison.
    for (let nth = 1; nth <= operations; nth++) {
      const { dir: folder, backup: pkg } = await scene();
      const faults = new FaultPlan();
      const engine = await faultyEngine(folder, faults);
      faults.arm(nth);
      // Stays empty when `apply` returns normally, which can happen despite the fault: failing to
      // delete the old data after the switch is only a warning.
      let failure = '';
      try {
        await engine.backups.apply(pkg, PASSWORD);
      } catch (error) {
        expect(error, `operation ${nth}`).toBeInstanceOf(Error);
        failure = (error as Error).message;
      }
      await engine.reopen();
      const after = await snapshot(engine);
      // Only picks which snapshot to compare with. A mixture of both counts as "old" here and then
      // fails the comparison that follows.
      const which = JSON.stringify(after) === JSON.stringify(newData) ? 'new' : 'old';
      expect(after, `operation ${nth}: ${faults.log.at(-1)} ${failure}`).toEqual(
        which === 'new' ? newData : oldData,
      );
      // If the old data is still there, `apply` must have thrown; otherwise the owner would
      // believe that the restore had worked.
      if (which === 'old') expect(failure, `operation ${nth}`).not.toBe('');
      outcomes.add(which);
      await engine.close();
    }
    // Both outcomes must occur, which shows that faults struck before the switch as well as after
    // it.
    expect([...outcomes].sort()).toEqual(['new', 'old']);
  });

  test('leaves the old data or the new data whole when the process stops at each operation', async () => {
    const { dir, backup } = await scene();
    const plan = new FaultPlan();
    const counting = await faultyEngine(dir, plan);
    plan.count();
    await counting.backups.apply(backup, PASSWORD);
    const operations = plan.operations;
    await counting.close();

    for (let nth = 1; nth <= operations; nth++) {
      const { dir: folder, backup: pkg, oldData, newData } = await scene();
      const faults = new FaultPlan();
      const engine = await faultyEngine(folder, faults);
      // The operation neither finishes nor fails, so no cleanup code in `apply` runs, just as when
      // a process is killed.
      faults.arm(nth, 'hang');
      // Not awaited, because a hung `apply` does not settle; the catch covers a rejection that
      // might still come once the connection is closed.
      void engine.backups.apply(pkg, PASSWORD).catch(() => undefined);
      await faults.hung();
      // The stopped engine's connection is dropped as a killed process would drop it.
      if (engine.db.isOpen) await engine.db.close();
      // A new engine on the unwrapped platform plays the next start of the app: it has to find the
      // live data and clear the remains with nothing but the disk to go by.
      const restarted = await EngineClass.open(nodePlatform(folder));
      opened.push(restarted);
      const after = await snapshot(restarted);
      // Either state is allowed, since it depends on whether the pointer was switched before the
      // stop; a mixture matches neither.
      expect([oldData, newData], `operation ${nth}: ${faults.log.at(-1)}`).toContainEqual(after);
      const leftovers = await restarted.platform.files.listFiles('app');
      // Asked relative to whatever is live now: after a completed switch the spare is the old
      // data, before it the half-written new data.
      const spare = restarted.generations.spareOf(await restarted.generations.live());
      // The trailing slash keeps a folder whose name merely begins the same way from matching.
      expect(leftovers.some((path) => path.startsWith(`${spare.imagesFolder}/`))).toBe(false);
      await restarted.close();
    }
  });
});
