import { StateError } from '../../core/errors';
import { FieldSentences } from '../../core/utils/field_sentences';
import { fileBytesArg, recordArg } from '../../core/utils/value_checks';
import type { BackupPackage } from './backup_manifest';

/**
 * An opened backup as the page hands it back to be applied: a record whose files are a table of
 * paths to bytes and whose database entry is named by a text. Refused at once otherwise, before
 * anything is staged.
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
  for (const [path, bytes] of backup.files) {
    if (typeof path !== 'string') {
      throw new StateError(FieldSentences.text('Cada archivo del respaldo'));
    }
    fileBytesArg(bytes, 'Cada archivo del respaldo');
  }
  return backup;
}
