import { parseAmount } from '../../core/utils/number_parsing';
import type { BusinessSettingsChanges, FulfillmentMode } from '../settings/business_settings';

/** What the first-run form holds, as typed. */
export interface OnboardingForm {
  readonly businessName: string;
  readonly ownerName: string;
  readonly dialCode: string;
  readonly phone: string;
  readonly pickupAddress: string;
  readonly pickupHours: string;
  readonly deposit: string;
  readonly creditLimit: string;
  readonly fulfillmentMode: FulfillmentMode;
  readonly allowCredit: boolean;
}

/** An amount as typed: empty, unreadable or negative text counts as 0. */
export function amountOrZero(text: string): number {
  return Math.max(0, parseAmount(text) ?? 0);
}

/** The settings the form changes, with onboarding marked complete. */
export function onboardingChanges(form: OnboardingForm): BusinessSettingsChanges {
  const dialCode = form.dialCode.trim();
  return {
    businessName: form.businessName.trim(),
    ownerName: form.ownerName.trim(),
    phone: form.phone.trim(),
    pickupAddress: form.pickupAddress.trim(),
    pickupHours: form.pickupHours.trim(),
    dialCode: dialCode === '' ? '+52' : dialCode,
    fulfillmentMode: form.fulfillmentMode,
    defaultDepositCents: amountOrZero(form.deposit),
    allowCredit: form.allowCredit,
    defaultCreditLimitCents: amountOrZero(form.creditLimit),
    onboardingComplete: true,
  };
}
