import { divRoundHalfUp } from '../../core/utils/rounding';

/** The sales of a period, cancelled sales left out. Amounts in cents. */
export interface PeriodSummary {
  readonly salesCount: number;
  /** Sum of the sales' totals, after their discounts. */
  readonly revenueCents: number;
  readonly discountCents: number;
  /** Sum of the cost totals of the lines that have a cost. */
  readonly costCents: number;
  readonly linesWithoutCost: number;
  /** Revenue divided by the count, truncated; 0 without sales. */
  readonly averageTicketCents: number;
  /** Sum of the totals of the sales still on credit ("fiada"). */
  readonly creditCents: number;
}

/** One day of the sales chart. */
export interface DayPoint {
  /** Local midnight of the day. */
  readonly day: Date;
  readonly totalCents: number;
}

/** One line of the best-selling products: one name and unit as they were sold. */
export interface ProductStat {
  readonly name: string;
  readonly unit: string;
  readonly qtyMilli: number;
  readonly revenueCents: number;
  /** Line totals less line costs, over the lines that have a cost. */
  readonly profitCents: number;
  /** At least one of its lines has no cost. */
  readonly missingCost: boolean;
}

/** One line of the best clients. */
export interface ClientStat {
  readonly clientId: number;
  readonly name: string;
  /** Sales in the period. */
  readonly salesCount: number;
  /** Their totals in the period. */
  readonly revenueCents: number;
  /** What the client owes over all time. */
  readonly balanceCents: number;
}

/** Everything the reports screen shows of one period, read in one go. */
export interface PeriodReport {
  readonly summary: PeriodSummary;
  readonly points: DayPoint[];
  readonly products: ProductStat[];
  readonly clients: ClientStat[];
  readonly expensesCents: number;
  readonly purchasesCents: number;
}

/** The figures of the "Hoy" dashboard. */
export interface BusinessSnapshot {
  readonly todayRevenueCents: number;
  readonly todaySalesCount: number;
  /** Today's revenue less today's known costs. */
  readonly todayProfitCents: number;
  readonly monthRevenueCents: number;
  readonly debtCents: number;
  readonly debtorsCount: number;
  readonly activeOrders: number;
  readonly todayOrders: number;
  readonly lowStockCount: number;
  readonly cashCents: number;
  readonly bankCents: number;
  readonly collectedTodayCents: number;
}

/** Revenue less the cost of what was sold (lines without cost count as no cost). */
export function profitCents(summary: PeriodSummary): number {
  return summary.revenueCents - summary.costCents;
}

/**
 * The margin in whole percent: profit × 100 ÷ revenue, halves rounded away from zero; null when
 * there is no revenue to divide by. Computed on integers, so no half is lost to binary fractions.
 */
export function marginPercent(summary: PeriodSummary): number | null {
  const revenue = summary.revenueCents;
  if (revenue === 0) return null;
  const numerator = profitCents(summary) * 100;
  const magnitude = divRoundHalfUp(Math.abs(numerator), Math.abs(revenue));
  const negative = numerator < 0 !== revenue < 0;
  return negative && magnitude !== 0 ? -magnitude : magnitude;
}

/** The margin as the reports screen writes it: "37 %", or "—" without revenue. */
export function marginLabel(summary: PeriodSummary): string {
  const margin = marginPercent(summary);
  return margin === null ? '—' : `${margin} %`;
}
