import { StateError } from '../errors';
import { FieldSentences } from './field_sentences';

/** Floor division of a safe integer by a positive safe integer, exact at any size. */
function floorDiv(n: number, d: number): number {
  let q = Math.floor(n / d);
  let r = n - q * d;
  while (r < 0) {
    q -= 1;
    r += d;
  }
  while (r >= d) {
    q += 1;
    r -= d;
  }
  return q;
}

/**
 * (a × b + divisor / 2) integer-divided by divisor: the half-up rounding shared by every
 * conversion between units. Exact for any safe inputs; products beyond 2^53 go through BigInt.
 * Fails with a state error when the result itself is not a safe integer.
 */
export function mulDivRoundHalfUp(a: number, b: number, divisor: number): number {
  const half = Math.floor(divisor / 2);
  const product = a * b;
  if (Number.isSafeInteger(product) && Number.isSafeInteger(product + half)) {
    return floorDiv(product + half, divisor);
  }
  const big = BigInt(a) * BigInt(b) + BigInt(half);
  const d = BigInt(divisor);
  let q = big / d;
  if (big % d !== 0n && big < 0n) q -= 1n;
  const result = Number(q);
  if (!Number.isSafeInteger(result)) {
    throw new StateError(`El resultado ${q.toString()} excede el rango de números seguros.`);
  }
  return result;
}

/** A line's amount in cents: quantity in thousandths × unit price in thousandths of a cent. */
export function lineCents(qtyMilli: number, priceMilliCents: number): number {
  return mulDivRoundHalfUp(qtyMilli, priceMilliCents, 1_000_000);
}

/** A quantity in thousandths times a factor in thousandths, back in thousandths. */
export function mulMilli(a: number, b: number): number {
  return mulDivRoundHalfUp(a, b, 1000);
}

/** n integer-divided by d, rounded half up. */
export function divRoundHalfUp(n: number, d: number): number {
  return mulDivRoundHalfUp(n, 1, d);
}

/** Fails with a state error when a computed figure is not a safe integer. */
export function ensureSafeInteger(value: number, what: string): number {
  if (!Number.isSafeInteger(value)) {
    throw new StateError(FieldSentences.beyondRange(what));
  }
  return value;
}

/** Rounds half away from zero, as typed numbers are read. */
export function roundHalfAwayFromZero(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}
