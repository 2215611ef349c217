/*
 * Turns the settings row into a typed record and derives changed copies of it. `fromRow` maps
 * snake_case columns to fields, and `copyWith` lays a partial set of changes over a record without
 * altering that record. Nothing here validates or writes, so a changed copy has no effect on the
 * database until a caller saves it through the settings repository.
 */
import { RowX } from '../../core/utils/row';
import type { Row } from '../../core/utils/sql_values';

export type FulfillmentMode = 'direct' | 'orders' | 'both';

/** The one settings row, as an immutable record. */
export interface BusinessSettings {
  readonly businessName: string;
  readonly ownerName: string;
  readonly phone: string;
  readonly dialCode: string;
  readonly currency: string;
  /**
   * A plain string rather than `FulfillmentMode`, so the compiler accepts text outside the three
   * modes; the table's CHECK constraint refuses it on save.
   */
  readonly fulfillmentMode: string;
  readonly pickupAddress: string | null;
  readonly pickupHours: string | null;
  readonly defaultDepositCents: number;
  readonly allowCredit: boolean;
  readonly defaultCreditLimitCents: number;
  readonly lowStockAlerts: boolean;
  readonly receiptFooter: string | null;
  readonly themeSeed: number | null;
  readonly onboardingComplete: boolean;
  readonly nextSaleNumber: number;
  readonly nextOrderNumber: number;
  readonly backupReminderDays: number;
  readonly lastBackupAt: Date | null;
  readonly notifyDailyEnabled: boolean;
  readonly notifyDailyMinutes: number;
}

/** Every field but the two folio counters, which only the sale and order transactions advance. */
export type BusinessSettingsChanges = {
  /**
   * Null is admitted even where the record has no null, because `copyWith` reads it as "not
   * given".
   */
  readonly [K in Exclude<keyof BusinessSettings, 'nextSaleNumber' | 'nextOrderNumber'>]?:
    BusinessSettings[K] | null;
};

export const BusinessSettings = {
  fromRow(row: Row): BusinessSettings {
    return {
      businessName: RowX.s(row, 'business_name'),
      ownerName: RowX.s(row, 'owner_name'),
      phone: RowX.s(row, 'phone'),
      dialCode: RowX.s(row, 'dial_code'),
      currency: RowX.s(row, 'currency'),
      fulfillmentMode: RowX.s(row, 'fulfillment_mode'),
      pickupAddress: RowX.ns(row, 'pickup_address'),
      pickupHours: RowX.ns(row, 'pickup_hours'),
      defaultDepositCents: RowX.i(row, 'default_deposit_cents'),
      allowCredit: RowX.b(row, 'allow_credit'),
      defaultCreditLimitCents: RowX.i(row, 'default_credit_limit_cents'),
      lowStockAlerts: RowX.b(row, 'low_stock_alerts'),
      receiptFooter: RowX.ns(row, 'receipt_footer'),
      themeSeed: RowX.ni(row, 'theme_seed'),
      onboardingComplete: RowX.b(row, 'onboarding_complete'),
      nextSaleNumber: RowX.i(row, 'next_sale_number'),
      nextOrderNumber: RowX.i(row, 'next_order_number'),
      backupReminderDays: RowX.i(row, 'backup_reminder_days'),
      lastBackupAt: RowX.dt(row, 'last_backup_at'),
      notifyDailyEnabled: RowX.b(row, 'notify_daily_enabled'),
      notifyDailyMinutes: RowX.i(row, 'notify_daily_minutes'),
    };
  },

  /**
   * A copy with the given fields changed. A field not given, or given as null, keeps its old
   * value (clear an optional text by passing ""); the folio counters are always copied.
   */
  copyWith(settings: BusinessSettings, changes: BusinessSettingsChanges): BusinessSettings {
    const next: Record<string, unknown> = { ...settings };
    for (const [field, value] of Object.entries(changes)) {
      // Compares with null and undefined instead of testing truthiness, so false, 0 and "" do
      // replace the old value. A field such as `lastBackupAt`, once set, cannot be put back to
      // null this way.
      if (value !== null && value !== undefined) next[field] = value;
    }
    // Must follow the loop: the type keeps the counters out only at compile time, and a wider
    // object could still carry them in at run time.
    next['nextSaleNumber'] = settings.nextSaleNumber;
    next['nextOrderNumber'] = settings.nextOrderNumber;
    return next as unknown as BusinessSettings;
  },
} as const;
