import { Qty } from '../../core/utils/qty';
import { UnitInfo } from '../../core/utils/units';

export const QTY_ABOVE_ZERO = 'Escribe una cantidad mayor que cero.';
export const QTY_DECIMALS_HELP = 'Puedes escribir decimales, por ejemplo 0.250';

export interface QtyChip {
  readonly label: string;
  /** The quantity it enters, in thousandths of the unit. */
  readonly milli: number;
}

/**
 * The three quick choices. Grams and millilitres get 50, 100 and 250 of their unit; the entry
 * units kilogram and litre get the same amounts as fractions (0.05 kg is 50 g), as labelled.
 */
export function qtyChips(unit: string): readonly QtyChip[] {
  const info = UnitInfo.byCode(unit);
  if (!info.weighed) return [1, 2, 5].map((n) => ({ label: String(n), milli: n * 1000 }));
  const perThousand = info.code === 'kilogramo' || info.code === 'litro';
  return [50, 100, 250].map((n) => ({ label: `${n} g`, milli: perThousand ? n : n * 1000 }));
}

/** What may be typed: digits, "." and "," for a weighed unit; digits only otherwise. */
export function filterQtyInput(text: string, unit: string): string {
  return UnitInfo.isWeighed(unit) ? text.replace(/[^0-9.,]/g, '') : text.replace(/[^0-9]/g, '');
}

/** The quantity the text gives, or the sentence that refuses it. */
export function checkQtyText(
  text: string,
  unit: string,
  maxMilli: number | null | undefined,
): { readonly milli: number } | { readonly error: string } {
  const value = Qty.tryParse(text);
  if (value === null || value < 1) return { error: QTY_ABOVE_ZERO };
  const info = UnitInfo.byCode(unit);
  if (!info.weighed && value % 1000 !== 0) {
    return { error: `Por ${info.label.toLowerCase()} usa piezas enteras.` };
  }
  if (maxMilli !== null && maxMilli !== undefined && value > maxMilli) {
    return { error: `Solo hay ${Qty.format(maxMilli, unit)} disponibles.` };
  }
  return { milli: value };
}

/** The quantity the prompt starts with: 100 of a weighed unit, 1 of a counted one. */
export function defaultQtyMilli(unit: string): number {
  return UnitInfo.isWeighed(unit) ? 100_000 : 1000;
}
