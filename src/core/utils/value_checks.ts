import { BusinessException, StateError } from '../errors';
import { Dates } from './dates';
import { FieldSentences, FIRST_DAY_KEY, LAST_DAY_KEY } from './field_sentences';

/*
 * The bounds of what a caller may hand the engine, chosen so that every figure the engine works
 * out from them stays a safe integer, below 2^53 = 9,007,199,254,740,992 ≈ 9.007 × 10^15:
 *
 * - a quantity, in thousandths of a unit, at most 10^9 in size: a million pieces, a tonne kept in
 *   grams;
 * - a unit price or unit cost, in thousandths of a cent per unit, at most 10^10: $100,000.00 a unit;
 * - an amount, in cents, at most 10^9 in size: $10,000,000.00.
 *
 * A line's amount is quantity × price / 10^6 ≤ 10^9 × 10^10 / 10^6 = 10^13 cents, worked out
 * exactly (the product, up to 10^19, goes through BigInt) and then held to the amount bound like
 * every total the engine works out: a sale's or an order's subtotal (so its discount, total, paid,
 * pending and change too), a line's cost, a purchase's total, a batch's cost. A figure worked out
 * from quantities is held to the quantity bound: a combo's share of a line (10^9 × 10^9 / 10^3 =
 * 10^15 at most before the check), a sale's need of a product, a purchase's converted quantity, a
 * batch's consumption; and a unit cost worked out from an amount (amount × 10^6 / quantity ≤ 10^15)
 * to the price bound, as a running average cost lies between two such costs.
 *
 * So each ledger row is at most 10^9 cents or 10^9 thousandths in size, and a balance (the cash box,
 * the bank, a client's debt, a product's stock), a sum of such rows, stays safe for
 * 2^53 / 10^9 ≈ 9,007,199 rows at the bound: over thirty times the 250,000 cash movements and
 * twelve times the 700,000 stock movements of three busy years. A count's difference (counted less
 * the balance) and a line's amount at the bound (10^9 × 10^10 / 10^6 = 10^13) are far inside too.
 */

/** The largest quantity in size, in thousandths of a unit (a million units). */
export const MAX_QTY_MILLI = 1_000_000_000;
/** The largest unit price or unit cost, in thousandths of a cent per unit ($100,000.00). */
export const MAX_UNIT_PRICE_MILLI_CENTS = 10_000_000_000;
/** The largest amount in size, in cents ($10,000,000.00). */
export const MAX_AMOUNT_CENTS = 1_000_000_000;

function rangeRefusal(field: string): StateError {
  return new StateError(FieldSentences.beyondRange(field));
}

/** A real day between the pickers' first and last days, both included. */
function isPickerDay(date: Date): boolean {
  if (Number.isNaN(date.getTime())) return false;
  const year = date.getFullYear();
  if (year < 2020 || year > 2100) return false;
  const key = Dates.key(date);
  return key >= FIRST_DAY_KEY && key <= LAST_DAY_KEY;
}

/**
 * Our checks of one call's values: texts where texts go, a caller's dates, and the bounds of
 * amounts, prices and quantities. The first broken check is kept rather than thrown, so that the
 * operation's own rules run first, in their order, on whatever they can read; `settle` then
 * refuses the call with what was kept, before anything is written. Each check gives the value to
 * go on with: the value itself, or a stand-in that no rule finds blank or out of place and that is
 * never written, since `settle` refuses first.
 */
export class ValueChecks {
  private kept: Error | null = null;

  /** Keeps a refusal of ours; only the first counts. */
  refuse(error: Error): void {
    this.kept ??= error;
  }

  /** Refuses the call with the first refusal kept, if any. */
  settle(): void {
    if (this.kept) throw this.kept;
  }

  text(value: unknown, field: string): string {
    if (typeof value === 'string') return value;
    this.refuse(new StateError(FieldSentences.text(field)));
    return '-';
  }

  /** A text, or none (null or absent). */
  optionalText(value: unknown, field: string): string | null {
    if (value === null || value === undefined) return null;
    return this.text(value, field);
  }

  /** A caller's day: a valid date from 1 January 2020 to 1 January 2100. */
  day(value: unknown, field: string): Date {
    if (value instanceof Date && isPickerDay(value)) return value;
    this.refuse(new StateError(FieldSentences.day(field)));
    return new Date(2020, 0, 1);
  }

  optionalDay(value: unknown, field: string): Date | null {
    if (value === null || value === undefined) return null;
    return this.day(value, field);
  }

  /** A moment that came from the clock once (the last backup): any valid date, or none. */
  optionalMoment(value: unknown, field: string): Date | null {
    if (value === null || value === undefined) return null;
    if (value instanceof Date && !Number.isNaN(value.getTime())) return value;
    this.refuse(new StateError(FieldSentences.moment(field)));
    return null;
  }

  /** A figure of either sign no larger in size than `max`. */
  atMost(value: number, max: number, field: string): number {
    if (Math.abs(value) > max) this.refuse(rangeRefusal(field));
    return value;
  }

  /** An amount in cents, of either sign, within the amount bound. */
  amount(value: number, field: string): number {
    return this.atMost(value, MAX_AMOUNT_CENTS, field);
  }

  optionalAmount(value: number | null | undefined, field: string): void {
    if (value !== null && value !== undefined) this.amount(value, field);
  }

  /** A quantity in thousandths, of either sign, within the quantity bound. */
  qty(value: number, field: string): number {
    return this.atMost(value, MAX_QTY_MILLI, field);
  }

  optionalQty(value: number | null | undefined, field: string): void {
    if (value !== null && value !== undefined) this.qty(value, field);
  }

  /** A unit price or cost whose sign the operation's own rules look after: its size only. */
  priceSize(value: number, field: string): number {
    return this.atMost(value, MAX_UNIT_PRICE_MILLI_CENTS, field);
  }

  optionalPriceSize(value: number | null | undefined, field: string): void {
    if (value !== null && value !== undefined) this.priceSize(value, field);
  }

  /** The unit price of a sale line or an order line: not negative, and within the price bound. */
  linePrice(value: number, field: string): number {
    if (value < 0) this.refuse(new BusinessException('El precio no puede ser negativo.'));
    return this.priceSize(value, field);
  }
}

/** A caller's day for a read, which has no rules of its own: checked at once. */
export function dayArg(value: Date, field: string): Date {
  const checks = new ValueChecks();
  const day = checks.day(value, field);
  checks.settle();
  return day;
}

/** A caller's period for a read: its first and last days, checked at once. */
export function periodArg(from: Date, to: Date): readonly [Date, Date] {
  const checks = new ValueChecks();
  const first = checks.day(from, 'El primer día');
  const last = checks.day(to, 'El último día');
  checks.settle();
  return [first, last];
}

/** A record the caller hands over (a draft, a set of options): refused at once when it is none. */
export function recordArg<T>(value: T, field: string): T {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new StateError(FieldSentences.record(field));
  }
  return value;
}

/** Options that may be left out: absent is none, anything else must be a record. */
export function optionsArg<T>(value: T | undefined, field: string): T | undefined {
  return value === undefined ? value : recordArg(value, field);
}

/** A list of records (a draft's lines): refused at once when it is no list or a line is none. */
export function recordListArg<T>(
  value: readonly T[],
  field: string,
  lineField: string,
): readonly T[] {
  if (!Array.isArray(value)) throw new StateError(FieldSentences.list(field));
  for (const line of value) recordArg(line, lineField);
  return value;
}

/** A table by key (quantities by line id): refused at once when it is none. */
export function tableArg<K, V>(value: ReadonlyMap<K, V>, field: string): ReadonlyMap<K, V> {
  if (!(value instanceof Map)) throw new StateError(FieldSentences.table(field));
  return value;
}

/** The bytes of a file the caller hands over (a backup): refused at once when they are none. */
export function fileBytesArg(value: Uint8Array, field: string): Uint8Array {
  if (!(value instanceof Uint8Array)) throw new StateError(FieldSentences.bytes(field));
  return value;
}

/** A file the caller hands over by reference (a picked file): refused at once when it is none. */
export function blobArg(value: Blob, field: string): Blob {
  if (!(value instanceof Blob)) throw new StateError(FieldSentences.bytes(field));
  return value;
}

/** A picked image's bytes, as a buffer or as bytes: refused at once when they are none. */
export function imageBytesArg(value: ArrayBuffer, field: string): ArrayBuffer {
  const given: unknown = value;
  if (!(given instanceof ArrayBuffer) && !(given instanceof Uint8Array)) {
    throw new StateError(FieldSentences.bytes(field));
  }
  return value;
}
