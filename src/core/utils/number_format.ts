/** Groups the digits of a non-negative integer text with ",". */
export function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * Formats an integer count of 10^-scale units with exactly `decimals` decimals (decimals ≤ scale),
 * rounding half away from zero, grouped with "," and "." as the decimal separator, no sign.
 */
export function formatFixedAbs(value: number, scale: number, decimals: number): string {
  let big = BigInt(Math.abs(value));
  const drop = scale - decimals;
  if (drop > 0) {
    const divisor = 10n ** BigInt(drop);
    big = (big + divisor / 2n) / divisor;
  }
  const text = big.toString().padStart(decimals + 1, '0');
  const whole = text.slice(0, text.length - decimals);
  const fraction = text.slice(text.length - decimals);
  return decimals > 0 ? `${groupThousands(whole)}.${fraction}` : groupThousands(whole);
}
