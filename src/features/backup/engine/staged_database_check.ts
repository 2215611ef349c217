import { AppDatabase } from '../../../core/db/app_database';
import { isAppSchema } from '../../../core/db/app_schema';
import { type DbExecutor, quoteName, StatementRunner } from '../../../core/db/db_executor';
import { describeSchema } from '../../../core/db/schema_description';
import type { SqlConnection, SqlDriver } from '../../../core/db/sql_connection';
import { BusinessException } from '../../../core/errors';
import { RowX } from '../../../core/utils/row';
import { SettingsRepository } from '../../settings/engine/settings_repository';
import { BackupMessages } from '../backup_texts';
import { BACKUP_SCHEMA_VERSION } from '../backup_manifest';

const SQLITE_HEADER = 'SQLite format 3\u0000';
const SMALLEST_PAGE = 512;

/**
 * A cursory look at the bytes before they are written anywhere: the file's first bytes, and its
 * whole size (the bytes' own length when they are the whole file).
 */
export function looksLikeDatabase(bytes: Uint8Array, size = bytes.length): boolean {
  if (size < SMALLEST_PAGE || size % SMALLEST_PAGE !== 0) return false;
  if (bytes.length < SQLITE_HEADER.length) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i++) {
    if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  }
  return true;
}

function firstValue(connection: SqlConnection, sql: string): unknown {
  const row = connection.all(sql)[0];
  return row ? Object.values(row)[0] : undefined;
}

/**
 * Whether every INTEGER column holds only integers (or nothing): one query per table, which stops
 * at the first stray value. The names come from the file's own catalog, already found to be the
 * app's schema.
 */
function integersHoldIntegers(db: DbExecutor): boolean {
  const tables = db.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
  );
  for (const table of tables) {
    const name = RowX.s(table, 'name');
    const columns = db
      .rawQuery('SELECT name FROM pragma_table_info(?) WHERE type = ? ORDER BY cid', [
        name,
        'INTEGER',
      ])
      .map((column) => quoteName(RowX.s(column, 'name')));
    if (columns.length === 0) continue;
    const stray = columns.map((column) => `typeof(${column}) NOT IN ('integer', 'null')`);
    const sql = `SELECT 1 FROM ${quoteName(name)} WHERE ${stray.join(' OR ')} LIMIT 1`;
    if (db.rawQuery(sql).length > 0) return false;
  }
  return true;
}

function isSound(connection: SqlConnection, driver: SqlDriver): boolean {
  connection.exec('PRAGMA trusted_schema = OFF');
  if (firstValue(connection, 'PRAGMA integrity_check') !== 'ok') return false;
  if (Number(firstValue(connection, 'PRAGMA user_version')) !== BACKUP_SCHEMA_VERSION) return false;
  const extras = firstValue(
    connection,
    "SELECT COUNT(*) FROM sqlite_master WHERE type IN ('trigger', 'view')",
  );
  if (Number(extras) !== 0) return false;
  const settings = firstValue(connection, 'SELECT COUNT(*) FROM business_settings WHERE id = 1');
  if (Number(settings) !== 1) return false;
  const db = new StatementRunner(() => connection);
  return isAppSchema(describeSchema(db), driver) && integersHoldIntegers(db);
}

/** Looks at the file on a plain connection; a sound file is left in rollback-journal mode. */
function inspect(driver: SqlDriver, path: string): boolean {
  let connection: SqlConnection | null = null;
  let sound: boolean;
  try {
    connection = driver.open(path);
    sound = isSound(connection, driver);
    if (sound) connection.all('PRAGMA journal_mode = DELETE');
  } catch {
    sound = false;
  }
  // A failure to close is no verdict on the file: it passes on as it is.
  connection?.close();
  return sound;
}

/** Opens the file the way the start opens the live one: the database, then the settings. */
async function opensAsAtStart(driver: SqlDriver, path: string): Promise<boolean> {
  let db: AppDatabase | null = null;
  let opens: boolean;
  try {
    db = await AppDatabase.open(driver, path);
    await new SettingsRepository(db).load();
    opens = true;
  } catch {
    opens = false;
  }
  if (db?.isOpen) await db.close();
  return opens;
}

/**
 * Checks a staged database file before it may go live: it opens, its integrity check is "ok", it
 * is of this schema version, has the settings row, carries no triggers or views, has exactly the
 * app's tables, columns and indexes (each covering index there or not) and no text or blob in an
 * INTEGER column; and then it opens as the start opens a database. A sound file is left in
 * rollback-journal mode, so that no write-ahead log travels beside it.
 */
export async function checkStagedDatabase(driver: SqlDriver, path: string): Promise<void> {
  if (!inspect(driver, path) || !(await opensAsAtStart(driver, path))) {
    throw new BusinessException(BackupMessages.damagedDatabase);
  }
}
