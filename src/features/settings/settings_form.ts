/*
 * Carries the settings through the edit screen and back. `settingsFormOf` turns the stored record
 * into field values, with typed numbers held as text, and `checkSettingsForm` parses them again
 * into either changes or one error message. The changes are meant for `BusinessSettings.copyWith`,
 * whose treatment of null and "" decides what each empty field does. Nothing is saved here.
 */
import { amountFieldText } from '../../core/utils/field_text';
import { Money } from '../../core/utils/money';
import type { BusinessSettings, BusinessSettingsChanges } from './business_settings';

/** What the settings screen edits, copied from the settings once when it opens. */
export interface SettingsForm {
  readonly businessName: string;
  readonly ownerName: string;
  readonly phone: string;
  readonly dialCode: string;
  readonly pickupAddress: string;
  readonly pickupHours: string;
  readonly footer: string;
  /**
   * Raw text, possibly invalid while it is being typed; it becomes cents only in
   * `checkSettingsForm`.
   */
  readonly creditLimit: string;
  readonly backupDays: string;
  readonly currency: string;
  readonly fulfillmentMode: string;
  readonly allowCredit: boolean;
  readonly lowStockAlerts: boolean;
  readonly notifyDailyEnabled: boolean;
  readonly notifyDailyMinutes: number;
  /**
   * Null counts as no deposit and is turned into 0 by the check.
   */
  readonly depositCents: number | null;
  /**
   * Null passes through the check unchanged, and `copyWith` then keeps the colour already stored.
   */
  readonly themeSeed: number | null;
}

export const INVALID_CREDIT_LIMIT = 'El límite de fiado no es válido.';
export const INVALID_BACKUP_DAYS = 'El aviso de respaldo debe ser entre 1 y 365 días.';

/**
 * Optional texts turn from null into "", and stay "" on the way back. That lets the owner clear
 * one: `copyWith` would ignore a null, but it applies "".
 */
export function settingsFormOf(settings: BusinessSettings): SettingsForm {
  return {
    businessName: settings.businessName,
    ownerName: settings.ownerName,
    phone: settings.phone,
    dialCode: settings.dialCode,
    pickupAddress: settings.pickupAddress ?? '',
    pickupHours: settings.pickupHours ?? '',
    footer: settings.receiptFooter ?? '',
    creditLimit: amountFieldText(settings.defaultCreditLimitCents),
    backupDays: String(settings.backupReminderDays),
    currency: settings.currency,
    fulfillmentMode: settings.fulfillmentMode,
    allowCredit: settings.allowCredit,
    lowStockAlerts: settings.lowStockAlerts,
    notifyDailyEnabled: settings.notifyDailyEnabled,
    notifyDailyMinutes: settings.notifyDailyMinutes,
    depositCents: settings.defaultDepositCents,
    themeSeed: settings.themeSeed,
  };
}

/** The whole number of days typed, or null. */
function wholeDays(text: string): number | null {
  const trimmed = text.trim();
  // Digits only, so "-5", "7.5" and an empty field give null, while " 7 " and "007" both give 7.
  // The range is left to the caller.
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

export type SettingsCheck =
  | { readonly ok: true; readonly changes: BusinessSettingsChanges }
  | { readonly ok: false; readonly error: string };

/** The form's checks, in order, and the settings it changes when they pass. */
export function checkSettingsForm(form: SettingsForm): SettingsCheck {
  const creditLimit = Money.tryParse(form.creditLimit);
  // The first failure ends the check, so with both fields wrong only this message appears. A limit
  // of 0 passes.
  if (creditLimit === null || creditLimit < 0) return { ok: false, error: INVALID_CREDIT_LIMIT };
  const days = wholeDays(form.backupDays);
  // Both ends are allowed: 1 and 365 pass, 0 and 366 do not.
  if (days === null || days < 1 || days > 365) return { ok: false, error: INVALID_BACKUP_DAYS };
  // Trimmed here because `saveOn` stores the dial code as it comes; a blank one falls back to
  // "+52", the value a new database starts with.
  const dialCode = form.dialCode.trim();
  // `lastBackupAt` is absent, so `copyWith` keeps it. `onboardingComplete` is set whatever it was
  // before, so saving a valid form also finishes the onboarding.
  return {
    ok: true,
    changes: {
      businessName: form.businessName,
      ownerName: form.ownerName,
      phone: form.phone,
      dialCode: dialCode === '' ? '+52' : dialCode,
      currency: form.currency,
      fulfillmentMode: form.fulfillmentMode,
      pickupAddress: form.pickupAddress,
      pickupHours: form.pickupHours,
      defaultDepositCents: form.depositCents ?? 0,
      allowCredit: form.allowCredit,
      defaultCreditLimitCents: creditLimit,
      lowStockAlerts: form.lowStockAlerts,
      receiptFooter: form.footer,
      themeSeed: form.themeSeed,
      backupReminderDays: days,
      notifyDailyEnabled: form.notifyDailyEnabled,
      notifyDailyMinutes: form.notifyDailyMinutes,
      onboardingComplete: true,
    },
  };
}
