/*
 * Cuts the origin's quota to just above what the app already uses, then checks that a refused sale
 * and a refused backup leave rows, files and integrity as they were, and that both succeed once
 * the quota is lifted. A low quota alone does not stop writes into room the database file already
 * has, so filler products and then real sales use that up first. `everything` takes the snapshot
 * each refusal is compared with. The number of sales completed before the first error then fixes
 * the expected folio, stock, cash and counter.
 */
import { type CDPSession, type Page } from '@playwright/test';
import { APP_URL, appCall, openApp, passOnboarding } from './support/app';
import { expect, test } from './support/fixtures';

const PASSWORD = 'dulces-2026';
/**
 * The quota override is keyed by origin, so the path of APP_URL is dropped; setting and lifting
 * must name the same origin.
 */
const ORIGIN = new URL(APP_URL).origin;
// Room for a new file to be made, not for a backup's bytes nor for a pool file's next step.
const HEADROOM = 100_000;

const sellTab = (page: Page) => page.getByRole('tabpanel', { name: 'Vender' });
const bar = (page: Page) => sellTab(page).getByRole('region', { name: 'Tu venta' });
const appPage = (page: Page) => page.getByTestId('app-page');
const snack = (page: Page) => page.getByTestId('app-snack');
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name }).click();

/**
 * Each table needs an `id` column, because `everything` sorts by it so that unchanged tables
 * compare equal.
 */
const LEDGERS = [
  'business_settings',
  'products',
  'stock_movements',
  'sales',
  'sale_items',
  'payments',
  'payment_allocations',
  'cash_movements',
  'backup_metadata',
];

/** Every row of the ledgers, the folio counters and the history, and the app's files. */
async function everything(page: Page) {
  return appCall<{ rows: Record<string, unknown[]>; files: string[]; integrity: unknown[] }>(
    page,
    `const rows = {};
     for (const table of ${JSON.stringify(LEDGERS)}) {
       rows[table] = await app.diagnostics.query('SELECT * FROM ' + table + ' ORDER BY id');
     }
     const { files } = await app.diagnostics.storage();
     return { rows, files, integrity: await app.diagnostics.query('PRAGMA integrity_check') };`,
  );
}

/**
 * The query must name its value `n`. JSON.stringify turns the SQL into a string literal of the
 * page script, so quotes such as those in 'caja' survive.
 */
const count = (page: Page, sql: string) =>
  appCall<number>(page, `return (await app.diagnostics.query(${JSON.stringify(sql)}))[0].n;`);

async function fillStorage(page: Page, cdp: CDPSession): Promise<void> {
  // The service worker's cache is complete once it is active: from then on the usage holds.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const { usage = 0 } = await page.evaluate(() => navigator.storage.estimate());
  // The quota is a fixed number: with 3,000,000 bytes in use it becomes 3,100,000, and whatever is
  // written later counts against that margin.
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: ORIGIN,
    quotaSize: usage + HEADROOM,
  });
}

async function typePassword(page: Page, title: string, confirm: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.getByLabel('Contraseña (mínimo 8 caracteres)').fill(PASSWORD);
  await dialog.getByRole('button', { name: confirm }).click();
  // Both password dialogs have a field with the same label, so the first must be gone before the
  // next step.
  await expect(dialog).toBeHidden();
}

/**
 * Returns when the second dialog closes, not when the backup ends; the caller waits for the error
 * or the ready dialog.
 */
async function makeBackup(page: Page): Promise<void> {
  await appPage(page).getByRole('button', { name: 'Crear respaldo cifrado' }).click();
  await typePassword(page, 'Nueva contraseña del respaldo', 'Continuar');
  await typePassword(page, 'Repite la contraseña', 'Crear respaldo');
}

/**
 * Needs an article in the bar already, and does not wait for the outcome, so it serves the refused
 * sale and the accepted one alike.
 */
async function recordSale(page: Page): Promise<void> {
  await bar(page).getByRole('button', { name: 'Cobrar' }).click();
  await page
    .getByRole('dialog', { name: 'Tu venta' })
    .getByRole('button', { name: 'Cobrar' })
    .click();
  await appPage(page).getByRole('button', { name: 'Pago exacto' }).click();
  await appPage(page).getByRole('button', { name: 'Registrar venta' }).click();
}

test('with the storage full a sale and a backup are refused and change nothing; with space back both go through', async ({
  profile,
}) => {
  test.setTimeout(180_000);
  const context = await profile.launch();
  // No share sheet: a finished backup is offered as a download.
  await context.addInitScript(() => {
    // Init scripts run on navigation, so this has to be registered before `openApp` loads the
    // page.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  const page = await openApp(context);
  await passOnboarding(page);
  // 5,000,000 milli is 5000 pieces, more than the 2000 sales the loop below may make, so stock
  // cannot run out before storage does.
  await appCall(
    page,
    `await app.products.save({
       name: 'Paleta de tamarindo', category: 'Dulces', presentation: null, unit: 'pieza',
       kind: 'reventa', sellable: true, priceMilliCents: 1250000, costMilliCents: 600000,
       trackStock: true, minStockMilli: 0, active: true, description: null, ingredients: null,
       barcode: null, photoPath: null }, { initialStockMilli: 5000000 });`,
  );
  const cdp = await context.newCDPSession(page);
  await fillStorage(page, cdp);

  // opfs-sahpool keeps the space of its files: SQLite writes on while the database's file has
  // room. Archived products fill it until it would have to grow, which the quota refuses.
  const filled = await appCall<{ rows: number; error: string }>(
    page,
    `for (let rows = 0; rows < 2000; rows++) {
       try {
         await app.diagnostics.execute("INSERT INTO products (name, description, archived, active, created_at, updated_at) VALUES ('Relleno', hex(randomblob(1500)), 1, 0, '2026-03-01T10:00:00.000', '2026-03-01T10:00:00.000')");
       } catch (error) { return { rows, error: error.message }; }
     }
     return { rows: 2000, error: '' };`,
  );
  // Reaching the cap of 2000 rows returns an empty error, which fails this match: the test cannot
  // go on with a file that never filled.
  expect(filled.error).toMatch(/SQLITE_IOERR/);
  // A while of selling, until a sale needs a new page of the file.
  const sold = await appCall<{ sales: number; error: string }>(
    page,
    `const [{ id }] = await app.diagnostics.query("SELECT id FROM products WHERE name = 'Paleta de tamarindo'");
     for (let sales = 0; sales < 2000; sales++) {
       try {
         await app.sales.createSale({ allowCredit: false, clientId: null, discountCents: 0,
           method: 'efectivo', paidCents: 1250, lines: [{ productId: id, comboId: null,
           qtyMilli: 1000, priceMilliCents: 1250000, name: '', unit: 'pieza' }] });
       } catch (error) { app.refresh(); return { sales, error: error.message }; }
     }
     return { sales: 2000, error: '' };`,
  );
  expect(sold.error).toMatch(/SQLITE_IOERR/);
  // Taken after the failed sale, so the baseline holds the filler and every completed sale.
  const before = await everything(page);
  expect(before.integrity).toEqual([{ integrity_check: 'ok' }]);

  // The owner's sale is refused as SQLite refuses it, and the checkout stays.
  await tab(page, 'Vender');
  await sellTab(page)
    .getByRole('list', { name: 'Productos' })
    .getByRole('listitem')
    .filter({ hasText: 'Paleta de tamarindo' })
    .getByRole('button')
    .first()
    .click();
  await recordSale(page);
  await expect(appPage(page).getByRole('alert')).toHaveText(
    'SQLite3Error: SQLITE_IOERR: sqlite3 result code 10: disk I/O error',
  );
  await expect(appPage(page).getByRole('heading', { name: 'Cobrar' })).toBeVisible();
  expect(await everything(page)).toEqual(before);
  await appPage(page).getByRole('button', { name: 'Atrás' }).click();
  // The article stays in the bar after the refusal; the last `recordSale` charges it without
  // picking the product again.
  await expect(bar(page)).toContainText('1 artículo$12.50');

  // The backup is refused as the file system refuses it, and leaves no file.
  await tab(page, 'Mi negocio');
  await page
    .getByRole('tabpanel', { name: 'Mi negocio' })
    .getByRole('button', { name: /^Respaldo/ })
    .click();
  await makeBackup(page);
  await expect(snack(page)).toHaveText(
    'QuotaExceededError: The operation failed because it would cause the application to exceed its storage quota.',
  );
  // The error message was awaited first, so this absence is not just read too early.
  await expect(page.getByRole('dialog', { name: 'Respaldo listo' })).toHaveCount(0);
  await expect(appPage(page).getByText('Sin respaldos')).toBeVisible();
  expect(await everything(page)).toEqual(before);

  // Space is back: the backup and the sale go through.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: ORIGIN });
  await makeBackup(page);
  const ready = page.getByRole('dialog', { name: 'Respaldo listo' });
  await expect(ready).toBeVisible();
  await ready.getByRole('button', { name: 'Listo' }).click();
  await expect(appPage(page).getByTestId('backup-row')).toHaveCount(1);
  await appPage(page).getByRole('button', { name: 'Atrás' }).click();
  await tab(page, 'Vender');
  await recordSale(page);
  // `sales` counts completed sales only: if 37 went through, the next folio is V-0038, which also
  // shows that refused sales used up no number.
  const folio = `V-${String(sold.sales + 1).padStart(4, '0')}`;
  const done = page.getByRole('dialog', { name: `Venta ${folio}` });
  await expect(done).toContainText(`Folio ${folio}Cobrado: $12.50`);
  await done.getByRole('button', { name: 'Listo' }).click();
  await expect(bar(page)).toContainText('Toca un producto para empezar');

  const after = await everything(page);
  expect(after.integrity).toEqual([{ integrity_check: 'ok' }]);
  const [file] = after.files.filter((path) => path.startsWith('backups/'));
  // One expected element means exactly one row, so the refused backup left none; the row holds the
  // file name without its folder.
  expect(after.rows['backup_metadata']).toEqual([
    expect.objectContaining({ file_name: file?.slice('backups/'.length) }),
  ]);
  expect(await count(page, 'SELECT COUNT(*) AS n FROM sales')).toBe(sold.sales + 1);
  // With 37 earlier sales, 38 pieces are gone: 5,000,000 - 38,000 = 4,962,000.
  expect(await count(page, 'SELECT SUM(qty_milli) AS n FROM stock_movements')).toBe(
    5_000_000 - (sold.sales + 1) * 1000,
  );
  expect(
    await count(page, "SELECT SUM(amount_cents) AS n FROM cash_movements WHERE account = 'caja'"),
  ).toBe((sold.sales + 1) * 1250);
  // The counter holds the number to be given next: after 38 sales it is 39.
  expect(await count(page, 'SELECT next_sale_number AS n FROM business_settings')).toBe(
    sold.sales + 2,
  );
});
