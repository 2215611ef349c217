/*
 * Reads and writes the single settings row, `id = 1`. `load` and `save` run on the database
 * itself, while `loadOn` and `saveOn` do the work on whichever executor they get, so other code
 * can include them in its own transaction. A save checks and normalises the whole record first and
 * then issues one update.
 */
import type { AppDatabase } from '../../../core/db/app_database';
import type { DbExecutor } from '../../../core/db/db_executor';
import { BusinessException } from '../../../core/errors';
import { Dates } from '../../../core/utils/dates';
import { BusinessSettings } from '../business_settings';
import { optionalWholeNumber, wholeNumber } from '../../../core/utils/whole_numbers';
import { recordArg, ValueChecks } from '../../../core/utils/value_checks';

/**
 * Null stays null, while text of spaces alone becomes "", which a later load gives as null.
 */
const trimmedOrNull = (text: string | null): string | null => (text === null ? null : text.trim());
const flag = (value: boolean): number => (value ? 1 : 0);

export class SettingsRepository {
  constructor(private readonly db: AppDatabase) {}

  async load(): Promise<BusinessSettings> {
    return this.loadOn(this.db);
  }

  /** `load` on a caller's open transaction. */
  loadOn(executor: DbExecutor): BusinessSettings {
    const row = executor.query('business_settings', { where: 'id = 1' })[0];
    // No row is created on demand: a missing one is an error for the caller, not a reason to fall
    // back on defaults.
    if (!row) throw new BusinessException('No se encontró la configuración del negocio.');
    return BusinessSettings.fromRow(row);
  }

  /** Writes every setting into row 1; the folio counters are left as they are. */
  async save(settings: BusinessSettings): Promise<void> {
    // `saveOn` is synchronous; inside this async method whatever it throws reaches the caller as a
    // rejected promise.
    this.saveOn(this.db, settings);
  }

  /** `save` on a caller's open transaction. */
  saveOn(executor: DbExecutor, settings: BusinessSettings): void {
    // Runs before any property of `settings` is read.
    recordArg(settings, 'La configuración');
    wholeNumber(settings.defaultDepositCents, 'El anticipo sugerido');
    wholeNumber(settings.defaultCreditLimitCents, 'El límite de fiado');
    optionalWholeNumber(settings.themeSeed, 'El color');
    wholeNumber(settings.backupReminderDays, 'Los días entre respaldos');
    wholeNumber(settings.notifyDailyMinutes, 'La hora del aviso');
    const checks = new ValueChecks();
    // The keys are column names, because the object is spread straight into the update. The dial
    // code, currency and mode are stored as given, without trimming, so a caller must pass them
    // already tidy.
    const texts = {
      business_name: checks.text(settings.businessName, 'El nombre del negocio').trim(),
      owner_name: checks.text(settings.ownerName, 'El nombre del dueño').trim(),
      phone: checks.text(settings.phone, 'El teléfono').trim(),
      dial_code: checks.text(settings.dialCode, 'La clave del país'),
      currency: checks.text(settings.currency, 'La moneda'),
      fulfillment_mode: checks.text(settings.fulfillmentMode, 'La forma de entrega'),
      pickup_address: trimmedOrNull(checks.optionalText(settings.pickupAddress, 'La dirección')),
      pickup_hours: trimmedOrNull(checks.optionalText(settings.pickupHours, 'El horario')),
      receipt_footer: trimmedOrNull(
        checks.optionalText(settings.receiptFooter, 'El pie del recibo'),
      ),
    };
    checks.amount(settings.defaultDepositCents, 'El anticipo sugerido');
    checks.amount(settings.defaultCreditLimitCents, 'El límite de fiado');
    const lastBackupAt = checks.optionalMoment(settings.lastBackupAt, 'El último respaldo');
    // Must stay ahead of the update, so that an error thrown here leaves the row untouched.
    checks.settle();
    // `next_sale_number` and `next_order_number` are left out on purpose of the written columns. A
    // record read when the counter was 1 can then be saved after it has reached 42 without setting
    // the numbering back.
    executor.update(
      'business_settings',
      {
        ...texts,
        default_deposit_cents: settings.defaultDepositCents,
        allow_credit: flag(settings.allowCredit),
        default_credit_limit_cents: settings.defaultCreditLimitCents,
        low_stock_alerts: flag(settings.lowStockAlerts),
        theme_seed: settings.themeSeed,
        onboarding_complete: flag(settings.onboardingComplete),
        backup_reminder_days: settings.backupReminderDays,
        last_backup_at: lastBackupAt ? Dates.iso(lastBackupAt) : null,
        notify_daily_enabled: flag(settings.notifyDailyEnabled),
        notify_daily_minutes: settings.notifyDailyMinutes,
        updated_at: Dates.nowIso(),
      },
      'id = 1',
    );
  }
}
