import { describeError } from '../errors';
import { IndexedDbStore } from './indexed_db_store';
import { notificationsAllowed } from './notification_permission';
import type { ReminderPlatform, ReminderScheduler, ScheduledReminder } from './reminder_scheduler';

/** A scheduled reminder as kept in IndexedDB. */
export interface StoredReminder {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Milliseconds since the epoch of its next firing. */
  readonly at: number;
  readonly repeatsDaily: boolean;
  readonly channel: string;
}

/** The longest wait armed at once; a later check arms the next one. */
const MAX_WAIT_MS = 60 * 60 * 1000;

/** The notification icons drawn for the app, standing for the platform's icon resources. */
const ICONS: Readonly<Record<string, string>> = {
  '@drawable/ic_stat_tendalo': 'icons/badge-96.png',
};

function nextDay(moment: number): number {
  const d = new Date(moment);
  return new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate() + 1,
    d.getHours(),
    d.getMinutes(),
  ).getTime();
}

function sameDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return (
    x.getFullYear() === y.getFullYear() &&
    x.getMonth() === y.getMonth() &&
    x.getDate() === y.getDate()
  );
}

/**
 * A web page has no alarm clock: reminders are kept in IndexedDB and shown through the service
 * worker's `showNotification` while the app runs. When the app starts or comes back to the front,
 * overdue one-time reminders are shown once and the day's daily reminder once.
 */
export class BrowserReminderScheduler implements ReminderScheduler {
  private readonly store = new IndexedDbStore<StoredReminder>('tendalo-recordatorios', 'avisos');
  private timer: ReturnType<typeof setTimeout> | null = null;
  private started = false;
  private badge = 'icons/badge-96.png';
  private checking: Promise<void> = Promise.resolve();

  constructor(private readonly log: (line: string) => void = (line) => console.warn(line)) {}

  async init(defaultIcon: string): Promise<void> {
    if (typeof indexedDB === 'undefined') throw new Error('este navegador no guarda avisos');
    await this.store.all();
    this.badge = ICONS[defaultIcon] ?? this.badge;
    if (this.started) return;
    this.started = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') this.check();
    });
    this.check();
  }

  async schedule(reminder: ScheduledReminder): Promise<void> {
    const at = reminder.at.getTime();
    if (!reminder.repeatsDaily && at <= Date.now()) {
      throw new Error('la fecha del aviso ya pasó');
    }
    await this.store.put({
      id: reminder.id,
      title: reminder.title,
      body: reminder.body,
      at,
      repeatsDaily: reminder.repeatsDaily,
      channel: reminder.channel.id,
    });
    this.check();
  }

  async cancel(id: number): Promise<void> {
    await this.store.delete(id);
    this.check();
  }

  /** Shows what is due and arms the wait for the next one; checks run one after the other. */
  private check(): void {
    this.checking = this.checking
      .then(() => this.showDue())
      .catch((error: unknown) => {
        this.log(`No se revisaron los avisos: ${describeError(error)}`);
      });
  }

  private async showDue(): Promise<void> {
    const now = Date.now();
    const reminders = await this.store.all();
    for (const reminder of reminders) {
      if (reminder.at > now) continue;
      if (reminder.repeatsDaily) {
        // Missed days are not shown one by one: only today's occurrence, once.
        if (sameDay(reminder.at, now)) await this.show(reminder);
        let next = reminder.at;
        while (next <= now) next = nextDay(next);
        await this.store.put({ ...reminder, at: next });
      } else {
        await this.show(reminder);
        await this.store.delete(reminder.id);
      }
    }
    this.arm((await this.store.all()).map((r) => r.at));
  }

  private arm(moments: readonly number[]): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (moments.length === 0) return;
    const wait = Math.min(MAX_WAIT_MS, Math.max(0, Math.min(...moments) - Date.now()));
    this.timer = setTimeout(() => this.check(), wait);
  }

  private async show(reminder: StoredReminder): Promise<void> {
    if (!notificationsAllowed()) return;
    const options: NotificationOptions = {
      body: reminder.body,
      tag: `tendalo-${reminder.id}`,
      icon: 'icons/icon-192.png',
      badge: this.badge,
      lang: 'es-MX',
      data: { channel: reminder.channel },
    };
    const registration = await navigator.serviceWorker?.getRegistration();
    if (registration) await registration.showNotification(reminder.title, options);
    else new Notification(reminder.title, options);
  }
}

/** The page's reminder platform: the scheduler above, the device's zone and the console. */
export function browserReminderPlatform(): ReminderPlatform {
  const log = (line: string) => console.warn(line);
  return {
    scheduler: new BrowserReminderScheduler(log),
    deviceTimeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
    now: () => new Date(),
    log,
  };
}
