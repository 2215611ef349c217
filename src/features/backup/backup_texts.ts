/*
 * Words what the app says about backups: the sentences its checks throw, and lines built from a
 * size, a moment, a history record or a manifest's counts. Sizes are rounded in whole numbers by
 * divRoundHalfUp, and clock times follow the device's time zone. Nothing is kept between calls, so
 * their order doesn't matter.
 */
import { Dates } from '../../core/utils/dates';
import { divRoundHalfUp } from '../../core/utils/rounding';
import type { BackupRecord } from './backup_record';

/** The sentences a backup's checks refuse with. */
export const BackupMessages = {
  passwordTooShort: 'La contraseña del respaldo debe tener al menos 8 caracteres.',
  notValid: 'El archivo no es un respaldo válido o está dañado.',
  notOurs: 'El archivo no es un respaldo de Tendalo.',
  newerFile: 'El respaldo fue creado por una versión más nueva de la app.',
  wrongPassword: 'La contraseña no es correcta o el respaldo está dañado.',
  tooManyFiles: 'El respaldo contiene demasiados archivos.',
  badPath: 'El respaldo contiene una ruta no válida.',
  tooLarge: 'El respaldo es demasiado grande.',
  noManifest: 'El respaldo no incluye su manifiesto.',
  manifestDamaged: 'El manifiesto del respaldo está dañado.',
  notOurFormat: 'El archivo no corresponde a un respaldo de Tendalo.',
  noDataVersion: 'El respaldo no indica una versión de datos.',
  unreadableDataVersion:
    'El manifiesto del respaldo indica una versión de datos que no es un número.',
  noEntries: 'El respaldo no tiene archivos verificables.',
  manifestIncomplete: 'El manifiesto del respaldo está incompleto.',
  noDatabase: 'El respaldo no contiene la base de datos.',
  damagedDatabase: 'El respaldo contiene una base de datos dañada o de otra app.',
  // The version arrives truncated from the manifest, so 2.7 reads "datos 2". The archive test
  // matches this sentence and the two path sentences by pattern, so new wording must change there
  // too.
  newerData: (version: number) =>
    `El respaldo viene de una versión más nueva de la app (datos ${version}). ` +
    'Actualice la aplicación antes de restaurar.',
  missingFile: (path: string) => `Falta el archivo ${path} dentro del respaldo.`,
  digestMismatch: (path: string) =>
    `El archivo ${path} no coincide con su firma. El respaldo está dañado.`,
  applyFailed: (reason: string) => `No se pudo aplicar el respaldo: ${reason}`,
} as const;

const MB = 1_048_576;

/** "2 KB" below a mebibyte, else "1.0 MB" (one decimal); halves away from zero. */
export function backupSizeLabel(bytes: number): string {
  // One byte short of a mebibyte still takes this branch and rounds up to "1024 KB".
  if (bytes < MB) return `${divRoundHalfUp(bytes, 1024)} KB`;
  // Tenths are rounded before they are split, so a carry reaches the whole part: 2,044,724 bytes
  // give 20 tenths and "2.0 MB", not "1.10 MB".
  const tenths = divRoundHalfUp(bytes * 10, MB);
  return `${Math.trunc(tenths / 10)}.${tenths % 10} MB`;
}

/** A clock time of a moment: "18:07". */
function clockOf(moment: Date): string {
  // Dates.time takes minutes since midnight: 18:07 is passed as 1087.
  return Dates.time(moment.getHours() * 60 + moment.getMinutes());
}

/** What the card says about the last backup. */
export function lastBackupText(lastBackupAt: Date | null): string {
  if (lastBackupAt === null) {
    return 'Todavía no has creado un respaldo. Si pierdes el teléfono sin una copia, no hay forma de recuperar las ventas ni los fiados.';
  }
  return `Último respaldo: ${Dates.longDate(lastBackupAt)} a las ${clockOf(lastBackupAt)}.`;
}

/** The line under a saved backup's name: its size and when it was made. */
export function historyLine(record: BackupRecord): string {
  const size = backupSizeLabel(record.bytes);
  const made = Dates.parse(record.createdAt);
  // A stored date that can't be parsed costs the line its date, not its size.
  if (made === null) return size;
  return `${size} · ${Dates.shortDate(made)} ${clockOf(made)}`;
}

/** The first line of the "Respaldo listo" dialog. */
export function savedText(bytes: number): string {
  // Stays in KB at every size, unlike backupSizeLabel: 5 MiB reads "5120 KB".
  return `${divRoundHalfUp(bytes, 1024)} KB guardados en la carpeta privada de la app.`;
}

/** What an opened backup holds: "12 productos · 3 clientes · 40 ventas · 2 pedidos". */
export function countsLine(counts: Readonly<Record<string, number>>): string {
  // The manifest's summary drops counts that aren't finite numbers, so a key may be absent and is
  // then shown as 0.
  const count = (key: string) => (Object.hasOwn(counts, key) ? (counts[key] ?? 0) : 0);
  return (
    `${count('products')} productos · ${count('clients')} clientes · ` +
    `${count('sales')} ventas · ${count('orders')} pedidos`
  );
}
