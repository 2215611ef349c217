import { Money } from '../../core/utils/money';
import { Qty } from '../../core/utils/qty';
import {
  KIND_EXPORT_LABELS,
  labelOf,
  SALE_STATUS_EXPORT_LABELS,
} from '../../core/utils/vocabulary';

/**
 * The text forms of the exported fields. Amounts use a point and no grouping so that a
 * spreadsheet reads them as numbers whatever the phone's language.
 */

/** Cents as "-1234.50": two decimals, a point, no grouping. */
export function csvAmount(cents: number): string {
  const magnitude = Math.abs(cents);
  const whole = Math.trunc(magnitude / 100);
  const fraction = String(magnitude % 100).padStart(2, '0');
  return `${cents < 0 ? '-' : ''}${whole}.${fraction}`;
}

/** A ledger amount: "+150.00", "-150.00", and "0.00" without a sign. */
export function csvSignedAmount(cents: number): string {
  return cents > 0 ? `+${csvAmount(cents)}` : csvAmount(cents);
}

/** A unit price or cost in thousandths of a cent, as pesos without the currency sign. */
export function csvUnitPrice(milliCents: number): string {
  return Money.formatPrice(milliCents, { currency: 'MXN' }).replace(/\$/g, '');
}

export function csvQty(milli: number): string {
  return Qty.plain(milli);
}

export function saleStatusLabel(status: string): string {
  return labelOf(SALE_STATUS_EXPORT_LABELS, status);
}

/** An unknown kind reads as a product for resale. */
export function productKindLabel(kind: string): string {
  return labelOf(KIND_EXPORT_LABELS, kind, KIND_EXPORT_LABELS.reventa);
}
