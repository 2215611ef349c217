/** The stock fields that say how much of a product is left. */
export interface StockLevels {
  readonly trackStock: boolean;
  readonly minStockMilli: number;
  readonly stockMilli: number;
  readonly reservedMilli: number;
}

/** Stock less reservations, never below 0. */
export function availableOf(stockMilli: number, reservedMilli: number): number {
  return Math.max(0, stockMilli - reservedMilli);
}

/**
 * Never low without stock control. With a minimum of 1 or more, low when the available quantity
 * is at most the minimum; without a minimum, low when the stock itself is 0 or less.
 */
export function isLowStock(product: StockLevels): boolean {
  if (!product.trackStock) return false;
  if (product.minStockMilli >= 1) {
    return availableOf(product.stockMilli, product.reservedMilli) <= product.minStockMilli;
  }
  return product.stockMilli <= 0;
}
