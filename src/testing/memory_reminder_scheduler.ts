/*
 * Stands in for a phone's scheduler: accepted reminders and cancelled ids stay in public fields
 * for a test to inspect, and setting failInit or failSchedule makes the matching call reject until
 * it is null again.
 */
import type { ReminderScheduler, ScheduledReminder } from '../core/platform/reminder_scheduler';

/** A scheduler that keeps its reminders in memory, for tests; it refuses what a phone refuses. */
export class MemoryReminderScheduler implements ReminderScheduler {
  readonly reminders = new Map<number, ScheduledReminder>();
  readonly cancelled: number[] = [];
  initCalls = 0;
  failInit: Error | null = null;
  failSchedule: Error | null = null;

  constructor(private readonly now: () => Date) {}

  async init(_defaultIcon: string): Promise<void> {
    this.initCalls++;
    if (this.failInit) throw this.failInit;
  }

  async schedule(reminder: ScheduledReminder): Promise<void> {
    if (this.failSchedule) throw this.failSchedule;
    // A one-off reminder due exactly now is refused too; a daily one may start in the past.
    if (!reminder.repeatsDaily && reminder.at.getTime() <= this.now().getTime()) {
      throw new Error('Invalid argument (scheduledDate): Must be a date in the future');
    }
    this.reminders.set(reminder.id, reminder);
  }

  async cancel(id: number): Promise<void> {
    // The id is recorded even when no such reminder was scheduled.
    this.cancelled.push(id);
    this.reminders.delete(id);
  }
}
