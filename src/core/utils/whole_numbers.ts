import { StateError } from '../errors';
import { FieldSentences } from './field_sentences';
import { ensureSafeInteger } from './rounding';

/**
 * The check at the engine's doors for every integer a caller hands in (amounts, quantities, ids,
 * minutes): a fraction, NaN or Infinity is refused as no whole number, and a whole number beyond
 * the safe range with the range sentence. `field` names it as the owner's sentences do
 * ("La cantidad", "El precio", "Los lotes").
 */
export function wholeNumber(value: number, field: string): number {
  if (!Number.isInteger(value)) throw new StateError(FieldSentences.wholeNumber(field));
  return ensureSafeInteger(value, field);
}

/** The same check for a value that may be absent: none passes. */
export function optionalWholeNumber(
  value: number | null | undefined,
  field: string,
): number | null | undefined {
  return value === null || value === undefined ? value : wholeNumber(value, field);
}
