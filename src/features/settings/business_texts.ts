/** How the business sells, as the business card reads it. */
export function fulfillmentText(mode: string): string {
  if (mode === 'direct') return 'Solo venta directa';
  if (mode === 'orders') return 'Solo pedidos';
  return 'Venta directa y pedidos';
}

/** A moment's local date as "05/03/2026". */
export function dateLabel(moment: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(moment.getDate())}/${pad(moment.getMonth() + 1)}/${moment.getFullYear()}`;
}

/** The backup entry's subtitle. */
export function backupSubtitle(lastBackupAt: Date | null): string {
  return lastBackupAt
    ? `Último respaldo: ${dateLabel(lastBackupAt)}`
    : 'Aún no has guardado una copia';
}
