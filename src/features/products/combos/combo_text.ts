import { Qty } from '../../../core/utils/qty';
import type { Combo, ComboItem } from './combo';

/** The note when it has text, else "1 producto" or "3 productos". */
export function comboSubtitle(combo: Pick<Combo, 'note' | 'items'>): string {
  const note = combo.note?.trim() ?? '';
  if (note !== '') return note;
  const count = combo.items.length;
  return `${count} ${count === 1 ? 'producto' : 'productos'}`;
}

/** "2 pza Gomitas". */
export function comboItemText(item: Pick<ComboItem, 'qtyMilli' | 'unit' | 'productName'>): string {
  return `${Qty.format(item.qtyMilli, item.unit)} ${item.productName}`;
}

/** What the lines cost bought one by one: each line rounded half up to cents, then added. */
export function itemsValueCents(
  lines: readonly { readonly priceMilliCents: number; readonly qtyMilli: number }[],
): number {
  return lines.reduce(
    (sum, line) => sum + Math.floor((line.priceMilliCents * line.qtyMilli + 500_000) / 1_000_000),
    0,
  );
}
