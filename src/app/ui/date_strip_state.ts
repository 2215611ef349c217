/*
 * Works out the day selector's data apart from its drawing. Passing `now` fixes the clock, so a
 * result can be reproduced.
 */
import { Dates } from '../../core/utils/dates';

export interface DateStripState {
  readonly previousEnabled: boolean;
  readonly previous: Date;
  readonly next: Date;
  readonly today: Date;
  readonly tomorrow: Date;
  readonly isToday: boolean;
  readonly isTomorrow: boolean;
  readonly title: string;
  readonly subtitle: string;
}

/** What the day selector shows for a day, with today taken from `now`. */
export function dateStripState(
  date: Date,
  allowPast: boolean,
  now: Date = new Date(),
): DateStripState {
  // Local midnight: 23:40 becomes 00:00 of the same day, so `today` and `tomorrow` are handed out
  // as days without a time.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const tomorrow = Dates.addDays(today, 1);
  // Without `allowPast`, going back needs a positive day count from today to `date`.
  return {
    previousEnabled: allowPast || Dates.daysBetween(today, date) > 0,
    previous: Dates.addDays(date, -1),
    next: Dates.addDays(date, 1),
    today,
    tomorrow,
    isToday: Dates.isSameDay(date, today),
    isTomorrow: Dates.isSameDay(date, tomorrow),
    title: Dates.relativeDay(date, now),
    subtitle: Dates.longDate(date),
  };
}
