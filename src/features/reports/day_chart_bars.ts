import { Dates } from '../../core/utils/dates';
import type { DayPoint } from './report_models';

/** The most days the chart draws: the last ones of a longer period. */
export const CHART_MAX_DAYS = 31;
/** Height of the bars' row. */
export const CHART_HEIGHT = 150;
/** What an empty day still shows. */
const STUB = 3;

/** One bar of the day chart. */
export interface DayBar {
  readonly key: string;
  /** In the chart's units, between 3 and 103. */
  readonly height: number;
  readonly hasSales: boolean;
  /** The total in whole pesos without sign or grouping; null for an empty day. */
  readonly amount: string | null;
  /** "L5" in a short chart, "5" in a long one. */
  readonly label: string;
}

/** Whole pesos, halves away from zero, computed on integers. */
export function wholePesos(cents: number): string {
  const magnitude = Math.trunc((Math.abs(cents) + 50) / 100);
  return String(cents < 0 && magnitude !== 0 ? -magnitude : magnitude);
}

const dayInitial = (date: Date): string => Dates.weekdayName(date).charAt(0).toUpperCase();

/** The bars for a period's days: at most the last 31, scaled to the largest day. */
export function dayBars(points: readonly DayPoint[]): DayBar[] {
  const drawn = points.slice(-CHART_MAX_DAYS);
  const scale = Math.max(1, ...drawn.map((p) => p.totalCents));
  const short = drawn.length < 15;
  return drawn.map((point) => ({
    key: `${point.day.getFullYear()}-${point.day.getMonth()}-${point.day.getDate()}`,
    height: (point.totalCents / scale) * 100 + STUB,
    hasSales: point.totalCents >= 1,
    amount: point.totalCents >= 1 ? wholePesos(point.totalCents) : null,
    label: short ? `${dayInitial(point.day)}${point.day.getDate()}` : String(point.day.getDate()),
  }));
}
