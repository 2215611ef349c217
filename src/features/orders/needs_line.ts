/** One product of the needs list for a day; quantities in thousandths of the product's unit. */
export interface NeedsLine {
  readonly productId: number;
  readonly name: string;
  readonly unit: string;
  /** What the day's active orders still have to deliver. */
  readonly needMilli: number;
  /** What those orders' own product lines hold reserved. */
  readonly reservedMilli: number;
  /** Stock less the reservations of every active order, never below 0. */
  readonly availableMilli: number;
  /** Need less reserved less available, never below 0. */
  readonly missingMilli: number;
  /** How many different orders need it. */
  readonly orderCount: number;
}
