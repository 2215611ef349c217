/*
 * Turns a row of the backup history into a typed object, reading each column by name through RowX
 * and leaving `createdAt` as the stored text, which historyLine parses when it builds its line.
 */
import { RowX } from '../../core/utils/row';
import type { Row } from '../../core/utils/sql_values';

/** One row of the backup history. */
export interface BackupRecord {
  readonly id: number;
  readonly createdAt: string;
  readonly schemaVersion: number;
  readonly appVersion: string;
  readonly bytes: number;
  readonly fileName: string;
  readonly note: string | null;
}

export function backupRecordFromRow(row: Row): BackupRecord {
  return {
    id: RowX.i(row, 'id'),
    createdAt: RowX.s(row, 'created_at'),
    schemaVersion: RowX.i(row, 'schema_version'),
    appVersion: RowX.s(row, 'app_version'),
    bytes: RowX.i(row, 'bytes'),
    fileName: RowX.s(row, 'file_name'),
    note: RowX.ns(row, 'note'),
  };
}
