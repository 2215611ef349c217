import { StateError } from '../../core/errors';
import type { StoredFile } from '../../core/utils/file_paths';
import { FieldSentences } from '../../core/utils/field_sentences';
import { blobArg, fileBytesArg, recordArg } from '../../core/utils/value_checks';
import type { BackupPackage } from './backup_manifest';

function isStoredFile(value: unknown): value is StoredFile {
  if (typeof value !== 'object' || value === null || value instanceof Blob) return false;
  const file = value as Partial<Record<keyof StoredFile, unknown>>;
  return typeof file.folder === 'string' && typeof file.name === 'string';
}

/**
 * A backup file to open: a picked file (a Blob, read in pieces), bytes already in hand, or a file
 * of the app's store. Refused at once otherwise, before the password is tried.
 */
export function backupFileArg<T>(file: T, field: string): T {
  if (file instanceof Uint8Array) return fileBytesArg(file, field) as T;
  if (isStoredFile(file)) return file;
  return blobArg(file as Blob, field) as T;
}

/**
 * A file that `create` made, handed back to be saved: refused at once when it is no file of the
 * store, with the sentence of a backup that is no block of bytes.
 */
export function madeFileArg(made: StoredFile): StoredFile {
  if (!isStoredFile(made)) throw new StateError(FieldSentences.bytes('El respaldo'));
  return made;
}

/**
 * An opened backup as the page hands it back to be applied: a record whose files are a table of
 * paths to their sizes and digests, whose database entry is named by a text and whose backup file
 * goes with it. Refused at once otherwise, before anything is staged.
 */
export function backupPackageArg(backup: BackupPackage): BackupPackage {
  recordArg(backup, 'El respaldo');
  recordArg(backup.manifest, 'El manifiesto del respaldo');
  if (!(backup.files instanceof Map)) {
    throw new StateError(FieldSentences.table('Los archivos del respaldo'));
  }
  if (typeof backup.databasePath !== 'string') {
    throw new StateError(FieldSentences.text('La base de datos del respaldo'));
  }
  for (const [path, file] of backup.files) {
    if (typeof path !== 'string') {
      throw new StateError(FieldSentences.text('Cada archivo del respaldo'));
    }
    recordArg(file, 'Cada archivo del respaldo');
  }
  blobArg(backup.source, 'El archivo del respaldo');
  return backup;
}
