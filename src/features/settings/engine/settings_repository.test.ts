/*
 * Checks how settings travel between the record and row 1 of a real temporary database. The tests
 * load, change a copy with `copyWith` and save it, then compare either the raw row or a fresh
 * load, since the two can differ. They also pin down what a save must not overwrite and which
 * errors reach the caller.
 */
import { describe, expect, test } from 'vitest';
import { BusinessException } from '../../../core/errors';
import { tempEngine } from '../../../testing/temp_engine';
import { BusinessSettings } from '../business_settings';

describe('settings', () => {
  test('a new database loads the defaults', async () => {
    const engine = await tempEngine();
    // `satisfies` makes the compiler demand every field here, so a new setting cannot be added
    // without stating its default.
    expect(await engine.settingsRepo.load()).toEqual({
      businessName: '',
      ownerName: '',
      phone: '',
      dialCode: '+52',
      currency: 'MXN',
      fulfillmentMode: 'both',
      pickupAddress: null,
      pickupHours: null,
      defaultDepositCents: 0,
      allowCredit: false,
      defaultCreditLimitCents: 0,
      lowStockAlerts: true,
      receiptFooter: null,
      themeSeed: null,
      onboardingComplete: false,
      nextSaleNumber: 1,
      nextOrderNumber: 1,
      backupReminderDays: 7,
      lastBackupAt: null,
      notifyDailyEnabled: true,
      notifyDailyMinutes: 480,
    } satisfies BusinessSettings);
  });

  test('save trims, stores "" for a cleared text, keeps the folio counters and the moment', async () => {
    const engine = await tempEngine();
    const repo = engine.settingsRepo;
    const loaded = await repo.load();
    // Moves the counters on after `loaded` was read, as a sale made in the meantime would. The
    // record still says 1 and 1, and saving it must not bring those old values back.
    engine.db.rawUpdate(
      'UPDATE business_settings SET next_sale_number = 42, next_order_number = 7',
    );
    // Months count from zero, so this is 1 March; the 123 milliseconds show whether the stored
    // text keeps full precision.
    const lastBackupAt = new Date(2026, 2, 1, 14, 30, 5, 123);
    const changed = BusinessSettings.copyWith(loaded, {
      businessName: '  Dulces Lupita  ',
      pickupAddress: '',
      receiptFooter: ' ¡Gracias! ',
      themeSeed: 4289870427,
      allowCredit: true,
      lastBackupAt,
    });
    expect(changed.nextSaleNumber).toBe(1);
    await repo.save(changed);
    // Read raw because a load would hide the stored "" by giving null for it.
    const row = engine.db.query('business_settings')[0] ?? {};
    expect(row['business_name']).toBe('Dulces Lupita');
    expect(row['pickup_address']).toBe('');
    // This is 0xFFB23A5B, the first offered colour, and it exceeds the signed 32-bit maximum of
    // 2147483647, so it must not wrap to a negative.
    expect(row['theme_seed']).toBe(4289870427);
    expect(row['next_sale_number']).toBe(42);
    expect(row['next_order_number']).toBe(7);
    const reloaded = await repo.load();
    expect(reloaded.pickupAddress).toBeNull();
    expect(reloaded.receiptFooter).toBe('¡Gracias!');
    expect(reloaded.lastBackupAt?.getTime()).toBe(lastBackupAt.getTime());
    expect(reloaded.allowCredit).toBe(true);
  });

  test('copyWith keeps what is not given', async () => {
    const engine = await tempEngine();
    const base = BusinessSettings.copyWith(await engine.settingsRepo.load(), {
      receiptFooter: 'Vuelva pronto',
    });
    expect(BusinessSettings.copyWith(base, {}).receiptFooter).toBe('Vuelva pronto');
    expect(BusinessSettings.copyWith(base, { receiptFooter: null }).receiptFooter).toBe(
      'Vuelva pronto',
    );
  });

  test('a fulfilment mode outside its list is refused by the database', async () => {
    const engine = await tempEngine();
    const settings = BusinessSettings.copyWith(await engine.settingsRepo.load(), {
      fulfillmentMode: 'otro',
    });
    // Neither `copyWith` nor the checks in `saveOn` compare the mode with a list, so the refusal
    // comes from the update itself.
    await expect(engine.settingsRepo.save(settings)).rejects.toThrow(/CHECK constraint/);
  });

  test('a missing row is a business error', async () => {
    const engine = await tempEngine();
    engine.db.delete('business_settings', 'id = 1');
    await expect(engine.settingsRepo.load()).rejects.toThrow(
      new BusinessException('No se encontró la configuración del negocio.'),
    );
  });
});
