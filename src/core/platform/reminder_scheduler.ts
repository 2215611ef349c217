/** The one notification channel every reminder uses. */
export interface ReminderChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

export interface ScheduledReminder {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** When it fires; for a daily reminder, its first time (it then repeats at that time of day). */
  readonly at: Date;
  readonly repeatsDaily: boolean;
  readonly channel: ReminderChannel;
}

/**
 * The platform's local-notification scheduler. Scheduling an identifier again replaces what it
 * held; a one-time reminder must lie in the future.
 */
export interface ReminderScheduler {
  init(defaultIcon: string): Promise<void>;
  schedule(reminder: ScheduledReminder): Promise<void>;
  cancel(id: number): Promise<void>;
}

/** What the reminder service needs from its surroundings. */
export interface ReminderPlatform {
  readonly scheduler: ReminderScheduler;
  /** The device's time-zone identifier; throws when it cannot be read. */
  deviceTimeZone(): string;
  now(): Date;
  log(line: string): void;
}
