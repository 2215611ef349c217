import { describeError } from '../errors';
import type { ReminderChannel, ReminderPlatform, ReminderScheduler } from './reminder_scheduler';
import {
  backupDueMoment,
  LOCAL_ZONE,
  nextDailyMoment,
  orderReminderMoment,
  type ReminderZone,
  UTC_ZONE,
} from './reminder_times';

export const DAILY_REMINDER_ID = 9000;
export const BACKUP_REMINDER_ID = 9001;
export const ORDER_REMINDER_BASE = 100000;
export const DEFAULT_ICON = '@drawable/ic_stat_tendalo';

export const REMINDER_CHANNEL: ReminderChannel = {
  id: 'td_recordatorios',
  name: 'Recordatorios de Tendalo',
  description: 'Avisos de pedidos, entregas y respaldos para quien atiende.',
};

export const REMINDER_TEXTS = {
  daily: { title: 'Revisa tu día', body: 'Pedidos por atender, entregas y cobros pendientes.' },
  backup: {
    title: 'Respaldo pendiente',
    body: 'Guarda una copia de tu información para no perderla.',
  },
  orderBody: 'Revisa este pedido y su hora de entrega o entrega acordada.',
} as const;

/** Until the page registers its platform, the service has no scheduler and stays unready. */
const NO_PLATFORM: ReminderPlatform = {
  scheduler: {
    init: () => Promise.reject(new Error('no hay programador de avisos')),
    schedule: () => Promise.resolve(),
    cancel: () => Promise.resolve(),
  },
  deviceTimeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
  now: () => new Date(),
  log: (line) => console.warn(line),
};

/**
 * The one scheduler of local reminders: the daily look at the day's work, the backup that is due,
 * and one reminder per confirmed order. It never shows anything and never fails towards its
 * callers: each failure is logged and the app carries on without that reminder.
 */
export class NotificationService {
  private static shared: NotificationService | null = null;
  private static platform: ReminderPlatform = NO_PLATFORM;

  private ready = false;
  private zone: ReminderZone = UTC_ZONE;

  constructor(private readonly platform: ReminderPlatform) {}

  /** Chooses the platform of the shared instance; call before its first use. */
  static setPlatform(platform: ReminderPlatform): void {
    NotificationService.platform = platform;
    NotificationService.shared = null;
  }

  static get instance(): NotificationService {
    NotificationService.shared ??= new NotificationService(NotificationService.platform);
    return NotificationService.shared;
  }

  get isReady(): boolean {
    return this.ready;
  }

  /** The zone reminders are set in once ready: the device's, or UTC when it cannot be read. */
  get zoneName(): ReminderZone['name'] {
    return this.zone.name;
  }

  private get scheduler(): ReminderScheduler {
    return this.platform.scheduler;
  }

  async init(): Promise<void> {
    if (this.ready) return;
    try {
      this.zone = UTC_ZONE;
      try {
        const id = this.platform.deviceTimeZone();
        if (!id) throw new Error('el dispositivo no dio su zona horaria');
        this.zone = LOCAL_ZONE;
      } catch (error) {
        this.platform.log(`Zona horaria del dispositivo no disponible: ${describeError(error)}`);
      }
      await this.scheduler.init(DEFAULT_ICON);
      this.ready = true;
    } catch (error) {
      this.platform.log(`Notificaciones no disponibles: ${describeError(error)}`);
    }
  }

  /** Awaits init, then runs the step inside its own guard; does nothing while unready. */
  private async guarded(prefix: string, step: () => Promise<void>): Promise<void> {
    await this.init();
    if (!this.ready) return;
    try {
      await step();
    } catch (error) {
      this.platform.log(`${prefix}${describeError(error)}`);
    }
  }

  scheduleDailyReminder(enabled: boolean, minutes: number): Promise<void> {
    return this.guarded('No se programó el aviso diario: ', async () => {
      await this.scheduler.cancel(DAILY_REMINDER_ID);
      if (!enabled) return;
      await this.scheduler.schedule({
        id: DAILY_REMINDER_ID,
        ...REMINDER_TEXTS.daily,
        at: nextDailyMoment(this.platform.now(), minutes, this.zone),
        repeatsDaily: true,
        channel: REMINDER_CHANNEL,
      });
    });
  }

  scheduleBackupReminder(intervalDays: number, lastBackupAt: Date | null): Promise<void> {
    return this.guarded('No se programó el aviso de respaldo: ', async () => {
      await this.scheduler.cancel(BACKUP_REMINDER_ID);
      await this.scheduler.schedule({
        id: BACKUP_REMINDER_ID,
        ...REMINDER_TEXTS.backup,
        at: backupDueMoment(this.platform.now(), intervalDays, lastBackupAt, this.zone),
        repeatsDaily: false,
        channel: REMINDER_CHANNEL,
      });
    });
  }

  async rescheduleEverything(
    backupReminderDays: number,
    notifyDailyEnabled: boolean,
    notifyDailyMinutes: number,
    lastBackupAt: Date | null,
  ): Promise<void> {
    await this.scheduleDailyReminder(notifyDailyEnabled, notifyDailyMinutes);
    await this.scheduleBackupReminder(backupReminderDays, lastBackupAt);
  }

  scheduleOrderReminder(
    deliveryDate: Date,
    folio: string,
    deliveryMinutes: number | null,
    orderId: number,
  ): Promise<void> {
    return this.guarded('No se programó el recordatorio del pedido: ', async () => {
      const id = ORDER_REMINDER_BASE + orderId;
      await this.scheduler.cancel(id);
      const at = orderReminderMoment(this.platform.now(), deliveryDate, deliveryMinutes, this.zone);
      if (!at) return;
      await this.scheduler.schedule({
        id,
        title: `Pedido ${folio}`,
        body: REMINDER_TEXTS.orderBody,
        at,
        repeatsDaily: false,
        channel: REMINDER_CHANNEL,
      });
    });
  }
}
