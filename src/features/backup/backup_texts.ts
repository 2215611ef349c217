import { Dates } from '../../core/utils/dates';
import { divRoundHalfUp } from '../../core/utils/rounding';
import type { BackupRecord } from './backup_record';

const MB = 1_048_576;

/** "2 KB" below a mebibyte, else "1.0 MB" (one decimal); halves away from zero. */
export function backupSizeLabel(bytes: number): string {
  if (bytes < MB) return `${divRoundHalfUp(bytes, 1024)} KB`;
  const tenths = divRoundHalfUp(bytes * 10, MB);
  return `${Math.trunc(tenths / 10)}.${tenths % 10} MB`;
}

/** A clock time of a moment: "18:07". */
function clockOf(moment: Date): string {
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
  if (made === null) return size;
  return `${size} · ${Dates.shortDate(made)} ${clockOf(made)}`;
}

/** The first line of the "Respaldo listo" dialog. */
export function savedText(bytes: number): string {
  return `${divRoundHalfUp(bytes, 1024)} KB guardados en la carpeta privada de la app.`;
}

/** What an opened backup holds: "12 productos · 3 clientes · 40 ventas · 2 pedidos". */
export function countsLine(counts: Readonly<Record<string, number>>): string {
  const count = (key: string) => (Object.hasOwn(counts, key) ? (counts[key] ?? 0) : 0);
  return (
    `${count('products')} productos · ${count('clients')} clientes · ` +
    `${count('sales')} ventas · ${count('orders')} pedidos`
  );
}
