import { askNotificationPermission } from '../core/platform/notification_permission';
import { NotificationService } from '../core/platform/notification_service';
import { Money } from '../core/utils/money';
import type { EngineApi, RepositoryApi, UndeclaredCalls } from '../engine/api';
import type { BusinessSettings } from '../features/settings/business_settings';
import { EngineClient } from './engine_client';

/** The browser's next idle period; where it tells none, a short while. */
function nextIdleMoment(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, 50);
  });
}

/**
 * The base of the app's state: one field per repository or service of the engine, each with the
 * calls that the engine's API declares, built from its list of calls.
 */
const EngineRepositories = class {
  constructor(client: EngineClient) {
    Object.assign(this, client.repositories());
  }
} as new (client: EngineClient) => RepositoryApi;

/**
 * The shared state of the running app, on the page: the current settings, the revision that tells
 * screens when to reload, and one proxy per repository or service of the engine worker.
 */
export class AppState extends EngineRepositories {
  private readonly listeners = new Set<() => void>();
  private notifications = 0;
  private readonly engine: EngineApi['engine'];
  revision = 0;

  /** The whole-database operations that backup needs. */
  readonly db: Pick<EngineApi['engine'], 'checkpoint' | 'integrityCheck'>;

  constructor(
    private readonly client: EngineClient,
    public settings: BusinessSettings,
  ) {
    super(client);
    this.engine = client.remote('engine');
    this.db = { checkpoint: this.engine.checkpoint, integrityCheck: this.engine.integrityCheck };
  }

  /** Starts the engine worker, which opens the folders and the database and loads the settings. */
  static async boot(started?: EngineClient): Promise<AppState> {
    const client = started ?? (await EngineClient.start());
    try {
      const settings = await client.remote('engine').open();
      const state = new AppState(client, settings);
      // Reminders are set in the background; their failures are only logged.
      void NotificationService.instance.init();
      state.applyNotifications();
      return state;
    } catch (error) {
      client.terminate();
      throw error;
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes on every notification, so that listening views rebuild. */
  getSnapshot = (): number => this.notifications;

  private notify(): void {
    this.notifications++;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Resolves once the page has an idle moment with no engine call waiting for its answer: the
   * screen in view has read and drawn what it needed.
   */
  async whenIdle(): Promise<void> {
    for (;;) {
      await this.client.whenQuiet();
      await nextIdleMoment();
      if (!this.client.busy) return;
    }
  }

  /** After every successful write: every data screen reloads once (a hidden tab when idle or shown). */
  refresh(): void {
    this.revision++;
    this.notify();
  }

  async saveSettings(settings: BusinessSettings): Promise<void> {
    await this.settingsRepo.save(settings);
    this.settings = settings;
    // The owner saved: the moment a browser may ask to show reminders.
    void askNotificationPermission();
    this.applyNotifications();
    this.refresh();
  }

  /**
   * Fills an empty product list with the example products; the settings it stored (with the example
   * receipt footer) become the current ones. Nothing is written when any product exists.
   */
  async loadSampleData(): Promise<void> {
    const settings = await this.sampleData.load();
    if (!settings) return;
    this.settings = settings;
    this.refresh();
  }

  /** Opens the database again (after a restore) and reloads everything that hangs on it. */
  async reopen(): Promise<void> {
    this.notify();
    this.settings = await this.engine.reopen();
    this.applyNotifications();
    this.refresh();
  }

  /** The worker's test probes; served only by builds with test hooks. */
  get diagnostics(): UndeclaredCalls {
    return this.client.undeclared('diagnostics');
  }

  /** Re-applies the reminders for the current settings; never fails towards its caller. */
  applyNotifications(): void {
    const s = this.settings;
    void NotificationService.instance.rescheduleEverything(
      s.backupReminderDays,
      s.notifyDailyEnabled,
      s.notifyDailyMinutes,
      s.lastBackupAt,
    );
  }

  /** Sets the reminder of a confirmed order; completes when it is set, never fails. */
  async scheduleOrderReminder(
    deliveryDate: Date,
    folio: string,
    deliveryMinutes: number | null,
    orderId: number,
  ): Promise<void> {
    void askNotificationPermission();
    await NotificationService.instance.scheduleOrderReminder(
      deliveryDate,
      folio,
      deliveryMinutes,
      orderId,
    );
  }

  money(cents: number): string {
    return Money.format(cents, { currency: this.settings.currency });
  }

  price(milliCents: number | null | undefined): string {
    if (milliCents === null || milliCents === undefined) return 'Costo pendiente';
    return Money.formatPrice(milliCents, { currency: this.settings.currency });
  }

  get businessName(): string {
    return this.settings.businessName.trim() === '' ? 'Tendalo' : this.settings.businessName;
  }

  async dispose(): Promise<void> {
    this.listeners.clear();
    await this.engine.close();
    this.client.terminate();
  }
}
