/*
 * Opens a stored backup file with its fixed password, checks its manifest, then applies it to a
 * fresh engine and reads the restored data through the engine's own services. A raw copy of the
 * packaged database is inspected first, because the final check on the covering indexes says
 * something only if the backup came without them. The engine has to be reopened between the apply
 * and the reads.
 */
import Database from 'better-sqlite3';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { COVERING_INDEXES } from '../../../core/db/covering_indexes';
import { RowX } from '../../../core/utils/row';
import { joinPath } from '../../../core/services/file_store';
import { tempEngine, tempFolder } from '../../../testing/temp_engine';
import { packageBytes } from '../testing/backup_test_support';

// A backup written by an earlier build, whose database has none of the covering indexes.
const EARLIER_BACKUP = new URL('../testing/respaldo_anterior.tdbak', import.meta.url);
const EARLIER_PASSWORD = 'respaldo-anterior-2026';

test('a backup of an earlier build opens and restores, and its database gets the covering indexes', async () => {
  const engine = await tempEngine();
  const file = new Uint8Array(readFileSync(EARLIER_BACKUP));
  const backup = await engine.backups.open(file, EARLIER_PASSWORD);
  expect(backup.manifest.counts).toEqual({
    products: 2,
    clients: 1,
    orders: 0,
    sales: 1,
    payments: 1,
  });
  expect(backup.manifest.hasImages).toBe(true);
  const earlier = join(tempFolder(), 'anterior.db');
  writeFileSync(earlier, await packageBytes(backup, backup.databasePath, EARLIER_PASSWORD));
  const raw = new Database(earlier, { readonly: true });
  // SQLite keeps a null sql for the indexes it makes itself for PRIMARY KEY and UNIQUE
  // constraints, so the 33 counts only those made by a CREATE INDEX statement.
  const earlierIndexes = raw
    .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
    .pluck()
    .all();
  expect(earlierIndexes).toHaveLength(33);
  for (const index of COVERING_INDEXES) expect(earlierIndexes).not.toContain(index.name);
  raw.close();
  // Looks up engine.db at each call, so a call made after the reopen queries the database the
  // engine holds then.
  const indexesIn = (names: string[]) =>
    engine.db
      .rawQuery(
        `SELECT name FROM sqlite_master WHERE type = 'index' AND name IN (${names.map(() => '?').join(', ')})`,
        names,
      )
      .map((row) => RowX.s(row, 'name'));
  await engine.backups.apply(backup, EARLIER_PASSWORD);
  await engine.reopen();
  expect((await engine.loadSettings()).businessName).toBe('Dulces Marisol');
  // Both sides are sorted because the query has no ORDER BY and promises no row order.
  expect(indexesIn(COVERING_INDEXES.map((index) => index.name)).sort()).toEqual(
    COVERING_INDEXES.map((index) => index.name).sort(),
  );
  expect(engine.db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  const products = await engine.products.list();
  expect(products.map((p) => [p.name, p.stockMilli])).toEqual([
    ['Cacahuates', 2_500_000],
    ['Gomitas', 10_000],
  ]);
  expect((await engine.clients.list()).map((c) => [c.name, c.balanceCents])).toEqual([
    ['Ana', 1500],
  ]);
  expect(await engine.cash.balance('caja')).toBe(10_500);
  expect(await engine.paths.store.readFile(joinPath(engine.paths.images, 'gomitas.jpg'))).toEqual(
    new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6, 7, 8, 0xff, 0xd9]),
  );
});
