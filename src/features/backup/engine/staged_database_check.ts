import type { SqlConnection, SqlDriver } from '../../../core/db/sql_connection';
import { BusinessException } from '../../../core/errors';
import { BackupMessages } from '../backup_texts';
import { BACKUP_SCHEMA_VERSION } from '../backup_manifest';

const SQLITE_HEADER = 'SQLite format 3\u0000';
const SMALLEST_PAGE = 512;

/** A cursory look at the bytes before they are written anywhere. */
export function looksLikeDatabase(bytes: Uint8Array): boolean {
  if (bytes.length < SMALLEST_PAGE || bytes.length % SMALLEST_PAGE !== 0) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i++) {
    if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  }
  return true;
}

function firstValue(connection: SqlConnection, sql: string): unknown {
  const row = connection.all(sql)[0];
  return row ? Object.values(row)[0] : undefined;
}

function isSound(connection: SqlConnection): boolean {
  connection.exec('PRAGMA trusted_schema = OFF');
  if (firstValue(connection, 'PRAGMA integrity_check') !== 'ok') return false;
  if (Number(firstValue(connection, 'PRAGMA user_version')) !== BACKUP_SCHEMA_VERSION) return false;
  const extras = firstValue(
    connection,
    "SELECT COUNT(*) FROM sqlite_master WHERE type IN ('trigger', 'view')",
  );
  if (Number(extras) !== 0) return false;
  const settings = firstValue(connection, 'SELECT COUNT(*) FROM business_settings WHERE id = 1');
  return Number(settings) === 1;
}

/**
 * Checks a staged database file before it may go live: it opens, its integrity check is "ok", it
 * is of this schema version, has the settings row and carries no triggers or views. A sound file
 * is left in rollback-journal mode, so that no write-ahead log travels beside it.
 */
export function checkStagedDatabase(driver: SqlDriver, path: string): void {
  let connection: SqlConnection | null = null;
  let sound: boolean;
  try {
    connection = driver.open(path);
    sound = isSound(connection);
    if (sound) connection.all('PRAGMA journal_mode = DELETE');
  } catch {
    sound = false;
  }
  // A failure to close is no verdict on the file: it passes on as it is.
  connection?.close();
  if (!sound) throw new BusinessException(BackupMessages.damagedDatabase);
}
