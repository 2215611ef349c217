import type { AppDatabase } from '../../../core/db/app_database';
import type { DbExecutor } from '../../../core/db/db_executor';
import { BusinessException } from '../../../core/errors';
import { Dates } from '../../../core/utils/dates';
import { BusinessSettings } from '../business_settings';
import { optionalWholeNumber, wholeNumber } from '../../../core/utils/whole_numbers';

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
    if (!row) throw new BusinessException('No se encontró la configuración del negocio.');
    return BusinessSettings.fromRow(row);
  }

  /** Writes every setting into row 1; the folio counters are left as they are. */
  async save(settings: BusinessSettings): Promise<void> {
    this.saveOn(this.db, settings);
  }

  /** `save` on a caller's open transaction. */
  saveOn(executor: DbExecutor, settings: BusinessSettings): void {
    wholeNumber(settings.defaultDepositCents, 'El anticipo sugerido');
    wholeNumber(settings.defaultCreditLimitCents, 'El límite de fiado');
    optionalWholeNumber(settings.themeSeed, 'El color');
    wholeNumber(settings.backupReminderDays, 'Los días entre respaldos');
    wholeNumber(settings.notifyDailyMinutes, 'La hora del aviso');
    executor.update(
      'business_settings',
      {
        business_name: settings.businessName.trim(),
        owner_name: settings.ownerName.trim(),
        phone: settings.phone.trim(),
        dial_code: settings.dialCode,
        currency: settings.currency,
        fulfillment_mode: settings.fulfillmentMode,
        pickup_address: trimmedOrNull(settings.pickupAddress),
        pickup_hours: trimmedOrNull(settings.pickupHours),
        default_deposit_cents: settings.defaultDepositCents,
        allow_credit: flag(settings.allowCredit),
        default_credit_limit_cents: settings.defaultCreditLimitCents,
        low_stock_alerts: flag(settings.lowStockAlerts),
        receipt_footer: trimmedOrNull(settings.receiptFooter),
        theme_seed: settings.themeSeed,
        onboarding_complete: flag(settings.onboardingComplete),
        backup_reminder_days: settings.backupReminderDays,
        last_backup_at: settings.lastBackupAt ? Dates.iso(settings.lastBackupAt) : null,
        notify_daily_enabled: flag(settings.notifyDailyEnabled),
        notify_daily_minutes: settings.notifyDailyMinutes,
        updated_at: Dates.nowIso(),
      },
      'id = 1',
    );
  }
}
