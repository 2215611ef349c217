import { Qty } from './qty';

/**
 * The starting text of an editable quantity field: `Qty.plain` without grouping, so that it reads
 * back as the same quantity ("1250" for 1,250 units; a grouped "1,250" would read as 1.25).
 */
export function qtyFieldText(milli: number): string {
  return Qty.plain(milli).replace(/,/g, '');
}

/** 5000 cents read 50.00: exactly two decimals and a point. */
export function amountFieldText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(cents));
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** What may be typed or pasted into an amount: digits, "." and "," (so never a sign). */
export function filterAmountInput(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

export const INVALID_AMOUNT = 'Escribe un monto válido.';

/** Under a date field whose text is no day the calendar offers. */
export const INVALID_DATE = 'Escribe una fecha válida.';
