import { Qty } from './qty';

/**
 * The starting text of an editable quantity field: `Qty.plain` without grouping, so that it reads
 * back as the same quantity ("1250" for 1,250 units; a grouped "1,250" would read as 1.25).
 */
export function qtyFieldText(milli: number): string {
  return Qty.plain(milli).replace(/,/g, '');
}
