import { ensureSafeInteger, lineCents } from '../../core/utils/rounding';
import type { ResolvedComponent, ResolvedLine } from './sale_models';

/** "V-" and the number padded to four digits: V-0001, V-9999, V-10000. */
export function saleFolio(n: number): string {
  return `V-${String(n).padStart(4, '0')}`;
}

/** The sale's figures in cents: each line rounded half up before the sum. */
export interface SaleTotals {
  readonly subtotal: number;
  /** The discount asked for, clamped to 0 … subtotal. */
  readonly discount: number;
  readonly total: number;
}

export function saleTotals(lines: readonly ResolvedLine[], discountCents: number): SaleTotals {
  let subtotal = 0;
  for (const line of lines) {
    subtotal = ensureSafeInteger(
      subtotal + lineCents(line.qtyMilli, line.priceMilliCents),
      'El subtotal de la venta',
    );
  }
  const discount = Math.min(Math.max(discountCents, 0), subtotal);
  return { subtotal, discount, total: subtotal - discount };
}

/**
 * One quantity per product over every component of every line, in the order each product is
 * first met: a product taken by a product line and by a combo counts once, with the sum.
 */
export function stockNeeds(lines: readonly ResolvedLine[]): ResolvedComponent[] {
  const needs = new Map<number, number>();
  for (const line of lines) {
    for (const component of line.components) {
      const summed = (needs.get(component.productId) ?? 0) + component.qtyMilli;
      needs.set(component.productId, ensureSafeInteger(summed, 'La cantidad de la venta'));
    }
  }
  return [...needs].map(([productId, qtyMilli]) => ({ productId, qtyMilli }));
}

/** The money side of a sale: what the deposits took, what is taken now, owed and handed back. */
export interface SaleSettlement {
  readonly applied: number;
  readonly pending: number;
  readonly change: number;
}

export function settle(total: number, taken: number, paidCents: number): SaleSettlement {
  const received = Math.max(paidCents, 0);
  const rest = total - taken;
  const applied = Math.min(rest, received);
  return { applied, pending: rest - applied, change: received - applied };
}

/** Per product, the sum of the quantities. */
export function sumByProduct(pairs: readonly ResolvedComponent[]): Map<number, number> {
  const sums = new Map<number, number>();
  for (const pair of pairs) {
    sums.set(pair.productId, (sums.get(pair.productId) ?? 0) + pair.qtyMilli);
  }
  return sums;
}

export function sameSums(a: ReadonlyMap<number, number>, b: ReadonlyMap<number, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [productId, qty] of a) if (b.get(productId) !== qty) return false;
  return true;
}
