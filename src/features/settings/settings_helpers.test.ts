/*
 * Exercises the plain functions behind the settings form, the onboarding form and the business
 * card, without rendering a screen. The settings cases load settings from a temporary engine, turn
 * them into form text with settingsFormOf and pass that text back through checkSettingsForm, so
 * both directions are covered. The onboarding and card cases call their functions directly on
 * literals. The two forms treat bad amounts differently: settings refuses them with an error,
 * while onboarding counts them as 0.
 */
import { describe, expect, test } from 'vitest';
import { backupSubtitle, dateLabel, fulfillmentText } from './business_texts';
import {
  amountOrZero,
  onboardingChanges,
  type OnboardingForm,
} from '../onboarding/onboarding_form';
import { tempEngine } from '../../testing/temp_engine';
import {
  checkSettingsForm,
  INVALID_BACKUP_DAYS,
  INVALID_CREDIT_LIMIT,
  settingsFormOf,
} from './settings_form';
import { isSeedChosen, THEME_SEEDS } from './settings_choices';

describe('settings form', () => {
  // The limit cases keep days at a valid 7 and the days cases keep the limit at a valid 0.00, so
  // each row can fail for one reason.
  test.each([
    ['diez', '7', INVALID_CREDIT_LIMIT],
    ['-5', '7', INVALID_CREDIT_LIMIT],
    ['', '7', INVALID_CREDIT_LIMIT],
    ['0.00', '0', INVALID_BACKUP_DAYS],
    ['0.00', '366', INVALID_BACKUP_DAYS],
    ['0.00', 'siete', INVALID_BACKUP_DAYS],
    ['0.00', '7.5', INVALID_BACKUP_DAYS],
    ['0.00', '', INVALID_BACKUP_DAYS],
  ])('limit %j with days %j is refused', async (creditLimit, backupDays, error) => {
    const form = settingsFormOf(await (await tempEngine()).settingsRepo.load());
    // toEqual compares the whole result, so a refusal that also carried changes would fail here.
    expect(checkSettingsForm({ ...form, creditLimit, backupDays })).toEqual({ ok: false, error });
  });

  test.each([
    ['1', 1],
    ['365', 365],
    [' 7 ', 7],
  ])('days %j are accepted as %i', async (backupDays, days) => {
    const engine = await tempEngine();
    // The blank dial code rides along in each row to show that it is saved as +52.
    const form = { ...settingsFormOf(await engine.settingsRepo.load()), backupDays, dialCode: ' ' };
    // The comma groups thousands here: 1,250.50 becomes 125050 cents.
    const check = checkSettingsForm({ ...form, creditLimit: '1,250.50' });
    expect(check).toMatchObject({
      ok: true,
      changes: {
        backupReminderDays: days,
        defaultCreditLimitCents: 125050,
        dialCode: '+52',
        onboardingComplete: true,
      },
    });
  });

  test('the form starts from the settings: limit with two decimals, no seed keeps none', async () => {
    const engine = await tempEngine();
    // 50000 cents must come back as the text 500.00, not 500.
    const settings = { ...(await engine.settingsRepo.load()), defaultCreditLimitCents: 50000 };
    const form = settingsFormOf(settings);
    expect(form).toMatchObject({ creditLimit: '500.00', backupDays: '7', themeSeed: null });
    expect(checkSettingsForm(form)).toMatchObject({ ok: true, changes: { themeSeed: null } });
    // With a null seed the first colour counts as chosen, although the form itself keeps null.
    expect(THEME_SEEDS.map((seed) => isSeedChosen(seed, THEME_SEEDS.indexOf(seed), null))).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    // `| 0` turns the colour into a signed 32-bit number, -13672546, which must still match the
    // fourth seed's positive argb.
    expect(THEME_SEEDS.map((seed, i) => isSeedChosen(seed, i, 0xff2f5f9e | 0))).toEqual([
      false,
      false,
      false,
      true,
      false,
      false,
    ]);
    expect(THEME_SEEDS.map((seed) => seed.argb.toString(16))).toEqual([
      'ffb23a5b',
      'ffc25a1e',
      'ff2e7d5b',
      'ff2f5f9e',
      'ff7a4e9b',
      'ff9a6b1f',
    ]);
  });
});

describe('onboarding form', () => {
  // Padded names and an unreadable limit check the clean-up: 'abc' ends as 0 cents instead of
  // stopping onboarding.
  const form: OnboardingForm = {
    businessName: '  Dulcería Tolvina ',
    ownerName: ' Rosa ',
    dialCode: '  ',
    phone: ' 5512345678 ',
    pickupAddress: '',
    pickupHours: '',
    deposit: '',
    creditLimit: 'abc',
    fulfillmentMode: 'both',
    allowCredit: false,
  };

  // A comma can be a decimal mark or a thousands mark: 1,5 gives 150 cents, while 1,250.50 gives
  // 125050.
  test.each([
    ['', 0],
    ['abc', 0],
    ['-50', 0],
    ['50', 5000],
    ['1,5', 150],
    ['1,250.50', 125050],
  ])('the amount %j counts as %i cents', (text, cents) => {
    expect(amountOrZero(text)).toBe(cents);
  });

  test('names are trimmed, a blank dial code is +52, empty amounts are 0', () => {
    expect(onboardingChanges(form)).toEqual({
      businessName: 'Dulcería Tolvina',
      ownerName: 'Rosa',
      phone: '5512345678',
      pickupAddress: '',
      pickupHours: '',
      dialCode: '+52',
      fulfillmentMode: 'both',
      defaultDepositCents: 0,
      allowCredit: false,
      defaultCreditLimitCents: 0,
      onboardingComplete: true,
    });
  });
});

describe('business card texts', () => {
  // An unknown mode such as 'otro' reads the same as 'both'.
  test.each([
    ['direct', 'Solo venta directa'],
    ['orders', 'Solo pedidos'],
    ['both', 'Venta directa y pedidos'],
    ['otro', 'Venta directa y pedidos'],
  ])('mode %j reads %j', (mode, text) => {
    expect(fulfillmentText(mode)).toBe(text);
  });

  test('the backup subtitle', () => {
    // Months count from 0 in Date, so 2 is March; one minute before midnight must still give the
    // 5th.
    expect(dateLabel(new Date(2026, 2, 5, 23, 59))).toBe('05/03/2026');
    expect(backupSubtitle(new Date(2026, 2, 5, 10))).toBe('Último respaldo: 05/03/2026');
    expect(backupSubtitle(null)).toBe('Aún no has guardado una copia');
  });
});
