import { Dates } from '../../core/utils/dates';

/** The period a report covers: whole calendar days, both ends included. */
export interface ReportPeriod {
  readonly from: Date;
  readonly to: Date;
  readonly label: string;
}

export const TODAY_LABEL = 'Hoy';
export const WEEK_LABEL = 'Esta semana';
export const MONTH_LABEL = 'Este mes';

const dayOf = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate());

export function todayPeriod(now: Date = new Date()): ReportPeriod {
  return { from: dayOf(now), to: dayOf(now), label: TODAY_LABEL };
}

export function weekPeriod(now: Date = new Date()): ReportPeriod {
  return { from: Dates.weekStart(now), to: dayOf(now), label: WEEK_LABEL };
}

export function monthPeriod(now: Date = new Date()): ReportPeriod {
  return { from: Dates.monthStart(now), to: dayOf(now), label: MONTH_LABEL };
}

/** A period the owner picked: "Del 2 mar al 9 mar". */
export function chosenPeriod(from: Date, to: Date): ReportPeriod {
  return {
    from: dayOf(from),
    to: dayOf(to),
    label: `Del ${Dates.shortDate(from)} al ${Dates.shortDate(to)}`,
  };
}

/** The line under the chips: "Este mes · 1 mar a 21 mar". */
export function periodLine(period: ReportPeriod): string {
  return `${period.label} · ${Dates.shortDate(period.from)} a ${Dates.shortDate(period.to)}`;
}

/** Both days of the period as one text. */
export function periodDays(period: ReportPeriod): string {
  return `${Dates.key(period.from)}|${Dates.key(period.to)}`;
}

/** The key of a load: the revision and both days. */
export function periodKey(revision: number, period: ReportPeriod): string {
  return `${revision}|${periodDays(period)}`;
}
