import { Dates } from '../../core/utils/dates';
import { Qty } from '../../core/utils/qty';
import { StockMovement } from './stock_movement';

/** The day, lot, expiry and note of a movement, joined by " · ". */
export function movementSubtitle(movement: StockMovement): string {
  const parts = [Dates.shortDate(movement.date)];
  if (movement.lot && movement.lot.trim() !== '') parts.push(`Lote ${movement.lot}`);
  if (movement.expiresOn) parts.push(`Caduca ${Dates.shortDate(movement.expiresOn)}`);
  if (movement.note && movement.note.trim() !== '') parts.push(movement.note);
  return parts.join(' · ');
}

/** "+24 pza" or "−5 pza", with the minus sign character. */
export function movementQtyText(movement: StockMovement): string {
  const sign = movement.qtyMilli >= 0 ? '+' : '\u2212';
  return `${sign}${Qty.format(Math.abs(movement.qtyMilli), movement.unit)}`;
}

/** The warning of a product low on stock. */
export function lowStockText(minStockMilli: number, unit: string): string {
  return minStockMilli <= 0
    ? 'Se acabó la existencia.'
    : `Queda poco. Tu mínimo es ${Qty.format(minStockMilli, unit)}.`;
}

/** The title of the quantity prompt of a manual adjustment. */
export function adjustTitle(kind: string, adds: boolean, productName: string): string {
  const start = kind === 'merma' ? 'Merma de ' : adds ? 'Entrada de ' : 'Salida de ';
  return `${start}"${productName}"`;
}
