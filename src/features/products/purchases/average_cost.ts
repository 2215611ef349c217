import { StateError } from '../../../core/errors';
import { mulDivRoundHalfUp } from '../../../core/utils/rounding';

/**
 * The running weighted average of a product's unit cost when `addedMilli` units arrive at
 * `addedCost` onto `stockMilli` units at `oldCost`. The arriving cost alone when there was no
 * cost, no stock before, or no stock after; otherwise
 * (stock × old + added × new + total / 2) integer-divided by total, with total = stock + added.
 * Figures are thousandths of a unit and thousandths of a cent per unit.
 */
export function runningAverageCost(
  stockMilli: number,
  oldCost: number | null,
  addedMilli: number,
  addedCost: number,
): number {
  const total = stockMilli + addedMilli;
  if (oldCost === null || stockMilli <= 0 || total <= 0) return addedCost;
  const weighted =
    BigInt(stockMilli) * BigInt(oldCost) +
    BigInt(addedMilli) * BigInt(addedCost) +
    BigInt(Math.floor(total / 2));
  const divisor = BigInt(total);
  let quotient = weighted / divisor;
  if (weighted % divisor !== 0n && weighted < 0n) quotient -= 1n;
  const cost = Number(quotient);
  if (!Number.isSafeInteger(cost)) {
    throw new StateError(
      `El costo promedio ${quotient.toString()} excede el rango de números seguros.`,
    );
  }
  return cost;
}

/** Thousandths of a cent per unit for `totalCents` spread over `qtyMilli`, half up. */
export function unitCostOf(totalCents: number, qtyMilli: number): number {
  return mulDivRoundHalfUp(totalCents, 1_000_000, qtyMilli);
}
