/**
 * Wall-clock time in the zone reminders are set in: the device's own zone, or UTC when the
 * device's zone cannot be read.
 */
export interface ReminderZone {
  readonly name: 'local' | 'utc';
  /** Year, month (0-11) and day of a moment in this zone. */
  day(moment: Date): { year: number; month: number; day: number };
  /** The moment of a wall-clock time; days and minutes past their range roll over. */
  at(year: number, month: number, day: number, hour: number, minute: number): Date;
}

export const LOCAL_ZONE: ReminderZone = {
  name: 'local',
  day: (moment) => ({
    year: moment.getFullYear(),
    month: moment.getMonth(),
    day: moment.getDate(),
  }),
  at: (year, month, day, hour, minute) => new Date(year, month, day, hour, minute, 0, 0),
};

export const UTC_ZONE: ReminderZone = {
  name: 'utc',
  day: (moment) => ({
    year: moment.getUTCFullYear(),
    month: moment.getUTCMonth(),
    day: moment.getUTCDate(),
  }),
  at: (year, month, day, hour, minute) => new Date(Date.UTC(year, month, day, hour, minute, 0, 0)),
};

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The next daily reminder: today at the minute of the day when that is still ahead, else the same
 * wall-clock time on the next calendar day (which is not always 24 hours later).
 */
export function nextDailyMoment(now: Date, minutes: number, zone: ReminderZone): Date {
  const hour = Math.trunc(minutes / 60);
  const minute = minutes % 60;
  const today = zone.day(now);
  const moment = zone.at(today.year, today.month, today.day, hour, minute);
  if (moment.getTime() > now.getTime()) return moment;
  return zone.at(today.year, today.month, today.day + 1, hour, minute);
}

/** Five minutes: how soon an overdue backup is recalled. */
export const OVERDUE_BACKUP_DELAY_MS = 300_000;

/**
 * 10:00 on the day the next backup is due (the last backup's day, or today, plus the interval
 * clamped to 1..365 days); five minutes from now when that is not ahead.
 */
export function backupDueMoment(
  now: Date,
  intervalDays: number,
  lastBackupAt: Date | null,
  zone: ReminderZone,
): Date {
  const base = zone.day(lastBackupAt ?? now);
  const days = clamp(Math.trunc(intervalDays), 1, 365);
  const due = zone.at(base.year, base.month, base.day + days, 10, 0);
  if (due.getTime() > now.getTime()) return due;
  return new Date(now.getTime() + OVERDUE_BACKUP_DELAY_MS);
}

/**
 * One hour before the delivery time (10:00 when there is none) on the delivery day, not before
 * midnight; null when that moment is not ahead.
 */
export function orderReminderMoment(
  now: Date,
  deliveryDate: Date,
  deliveryMinutes: number | null,
  zone: ReminderZone,
): Date | null {
  const minutes = clamp((deliveryMinutes ?? 600) - 60, 0, 1439);
  // The delivery date is a calendar day, held as local midnight.
  const moment = zone.at(
    deliveryDate.getFullYear(),
    deliveryDate.getMonth(),
    deliveryDate.getDate(),
    Math.trunc(minutes / 60),
    minutes % 60,
  );
  return moment.getTime() > now.getTime() ? moment : null;
}
