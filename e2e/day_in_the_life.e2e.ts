/*
 * Plays one trading day of a small shop through the app's screens on a fresh profile, then
 * restores its backup on a second profile and expects the same screens. Each step drives the
 * interface with amounts in cents that are also kept as constants, so the expected totals come
 * from arithmetic here and not from the app. Those totals are checked against the exported CSV,
 * the text collected by recordFigures and the database rows. The steps depend on each other:
 * stock, folios and balances build up in order, so changing one amount moves many later
 * expectations.
 */
import { type Locator, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Qty } from '../src/core/utils/qty';
import { appCall, openApp, passOnboarding, type Profile } from './support/app';
import { expect, test } from './support/fixtures';
import { openFromProductsMenu } from './support/products_menu';

/**
 * Typed when creating the backup, when repeating the password and when restoring, so all three use
 * one value. It has to keep at least the 8 characters that the dialog's label asks for.
 */
const PASSWORD = 'puesto-2026';
/**
 * Also placed unescaped in regular expressions, so it must hold no special characters. Some
 * expected texts further down write the name, or a lone "R" before it, by hand and must change
 * together with this constant.
 */
const CLIENT = 'Rosa Méndez';

// Limits each single action, such as a click or a fill. The expect checks follow their own
// timeout, and the whole test has a separate limit set inside it.
test.use({ actionTimeout: 30_000 });

/**
 * Set anew before each test and removed after it. The backup file is kept here so that it outlives
 * the first phone's profile.
 */
let folder = '';

test.beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'tendalo-dia-'));
});

test.afterEach(() => {
  // The folder may hold the saved backup, hence recursive; with force, a folder that is already
  // gone raises no error.
  rmSync(folder, { recursive: true, force: true });
});

/** A phone without a share sheet: every file the app shares is downloaded. */
async function launchPhone(profile: Profile): Promise<Page> {
  // The init script has to be added before openApp gets the context, because it runs ahead of a
  // page's own scripts only on later loads. With share undefined, the backup's "Compartir" button
  // produces a download event that the test can catch.
  const context = await profile.launch();
  await context.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  return openApp(context);
}

/** Cents as the screens write them: "$1,234.50", "-$5.00". */
function peso(cents: number): string {
  // The sign is taken off before dividing and put back at the end. For -550 this gives 5 and 50,
  // so "-$5.50"; flooring the signed value would give 6 pesos. padStart keeps 5 cents as "05".
  const whole = Math.floor(Math.abs(cents) / 100).toLocaleString('en-US');
  const rest = String(Math.abs(cents) % 100).padStart(2, '0');
  return `${cents < 0 ? '-' : ''}$${whole}.${rest}`;
}

/** Grams as the screens write them: "3,800 g". */
function grams(milli: number): string {
  // Quantities are held in thousandths of a gram, so 3,800,000 reads "3,800 g".
  return `${(milli / 1000).toLocaleString('en-US')} g`;
}

const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

/** "2026-12-21" as the lists write it: "21 dic". */
function shortDay(iso: string): string {
  // Number drops the leading zero, so "2026-03-05" gives "5 mar". The year is skipped, and the
  // month is shifted by one because the list starts at index 0.
  const [, month, day] = iso.split('-').map(Number);
  return `${day ?? ''} ${MONTHS[(month ?? 1) - 1] ?? ''}`;
}

/** A screen's text as its lines, joined with " | ". */
function lines(text: string): string {
  // Joining the lines lets one expected string check several neighbouring values at once,
  // including that nothing stands between them. The zero-width space needs its own test because
  // trim does not remove it.
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && line !== '\u200b')
    .join(' | ');
}

/** Thousandths of a cent times thousandths of a unit, in cents, rounded half up. */
function lineCents(priceMilliCents: number, qtyMilli: number): number {
  // The product is in millionths of a cent, so adding 500,000 before the floor rounds a half up.
  // Peanuts at 18,000 for 200,000 (200 g) give 3,600,000,000, which is 3,600 cents.
  return Math.floor((priceMilliCents * qtyMilli + 500_000) / 1_000_000);
}

/**
 * JSON.stringify turns the SQL into a string literal inside the script that appCall is given, so
 * quotes and line breaks in the query survive. T is only a type assertion; nothing checks the
 * shape of the rows.
 */
function rows<T = Record<string, unknown>>(page: Page, sql: string): Promise<T[]> {
  return appCall<T[]>(page, `return app.diagnostics.query(${JSON.stringify(sql)});`);
}

const snack = (page: Page) => page.getByTestId('app-snack');
/**
 * The last page in the document counts as the top one. A locator is looked up again at each use,
 * so a constant made from top(page) follows whichever page is last at that moment, not the page
 * that was there when it was created.
 */
const top = (page: Page): Locator => page.getByTestId('app-page').last();
const nav = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name }).click();

/**
 * Fits dialogs with exactly one text box, since fill fails when several match. Waiting until the
 * dialog is gone lets callers chain several questions without typing into the one that is closing.
 */
async function answer(page: Page, title: string, text: string, confirm: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: confirm }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * The row is matched by how its name begins, so a row may carry further text, such as a price,
 * after it. The row text enters the pattern unescaped and must hold no special characters.
 */
async function pickRow(page: Page, title: string, row: string): Promise<void> {
  const sheet = page.getByRole('dialog', { name: title });
  await sheet.getByRole('button', { name: new RegExp(`^${row}`) }).click();
  await expect(sheet).toHaveCount(0);
}

/** Closes every page on top of the tabs with the app bar's back. */
async function backToTabs(page: Page): Promise<void> {
  // Each pass waits for exactly one page fewer before looking again. Without that wait the next
  // click could hit the page that is still closing, or go back twice. With no page open the loop
  // does nothing, so callers may call this from anywhere.
  while ((await page.getByTestId('app-page').count()) > 0) {
    const count = await page.getByTestId('app-page').count();
    await top(page).getByRole('button', { name: 'Atrás' }).first().click();
    await expect(page.getByTestId('app-page')).toHaveCount(count - 1);
  }
}

const sellTab = (page: Page) => page.getByRole('tabpanel', { name: 'Vender' });
const cartBar = (page: Page) => sellTab(page).getByRole('region', { name: 'Tu venta' });
/**
 * The name matches any part of an item's text and the first button found is pressed, so the name
 * has to single out one product.
 */
const tapProduct = (page: Page, name: string) =>
  sellTab(page)
    .getByRole('list', { name: 'Productos' })
    .getByRole('listitem')
    .filter({ hasText: name })
    .getByRole('button')
    .first()
    .click();

/** After a delivery: the sale-done dialog titled for the order, then the order again. */
async function closeDelivery(page: Page, folio: string, paid: string): Promise<void> {
  // The last check matters to the callers: they go straight on to buttons of the order page, which
  // must be the top page again by then.
  const done = page.getByRole('dialog', { name: 'Pedido entregado' });
  await expect(done).toContainText(`Folio ${folio}`);
  await expect(done).toContainText(`Cobrado: ${paid}`);
  await done.getByRole('button', { name: 'Listo', exact: true }).click();
  await expect(done).toBeHidden();
  await expect(top(page).getByRole('heading', { name: 'Pedido', exact: true })).toBeVisible();
}

/**
 * Going back to the tabs first makes the final count meaningful: exactly one open page shows that
 * the menu entry opened its screen. The entry is matched as the start of the button's name.
 */
async function openFromBusinessMenu(page: Page, entry: string): Promise<void> {
  await backToTabs(page);
  await nav(page, 'Mi negocio');
  await page
    .getByTestId('tab-4')
    .getByRole('button', { name: new RegExp(`^${entry}`) })
    .click();
  await expect(page.getByTestId('app-page')).toHaveCount(1);
}

/**
 * The password label is the same in each dialog that uses this, so the title is what tells them
 * apart. Waiting for it to hide keeps the next password from going into the old dialog.
 */
async function typePassword(page: Page, title: string, confirm: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.getByLabel('Contraseña (mínimo 8 caracteres)').fill(PASSWORD);
  await dialog.getByRole('button', { name: confirm }).click();
  await expect(dialog).toBeHidden();
}

/** The text of what is on top: the page, or the tab. */
async function topText(page: Page): Promise<string> {
  return top(page).innerText();
}

/**
 * Every figure the owner can read about the day, screen by screen: the dashboard, the products
 * and their details, the reports of today and of the month, the cash screen, the client and the
 * order.
 */
async function recordFigures(page: Page): Promise<Record<string, string>> {
  // Runs on both phones and is repeated by a poll on the second, so it must only navigate and
  // read, and must work from whatever screen it starts on. It needs the client and order P-0001 to
  // exist. The keys are the names by which the expectations look up each text. Before most reads
  // it waits for something that shows the screen has loaded, as innerText itself does not wait for
  // data.
  const figures: Record<string, string> = {};
  await backToTabs(page);
  await nav(page, 'Hoy');
  // The tab keeps its last figures while it reloads: the day sold something.
  await expect(page.getByTestId('today-revenue')).not.toHaveText('$0.00');
  figures['Hoy'] = await page.getByRole('tabpanel', { name: 'Hoy' }).innerText();
  await nav(page, 'Vender');
  await expect(sellTab(page).getByRole('list', { name: 'Combos listos' })).toBeVisible();
  figures['Vender'] = await sellTab(page).innerText();
  await nav(page, 'Productos');
  const products = page.getByTestId('tab-3');
  // Waits for all twelve sample products, so a half-filled list is not recorded.
  await expect(products.getByTestId('product-tile')).toHaveCount(12);
  figures['Productos'] = await products.innerText();
  // One product that was bought and sold, one that was produced and sold, and one that was only
  // bought. The click below needs each name to match a single tile.
  for (const name of ['Cacahuate salado', 'Mezcla de la casa 200 g', 'Azúcar']) {
    await products.getByTestId('product-tile').filter({ hasText: name }).click();
    await expect(top(page).getByRole('heading', { name, level: 2 })).toBeVisible();
    figures[name] = await topText(page);
    await backToTabs(page);
  }
  await openFromBusinessMenu(page, 'Reportes');
  await expect(top(page).getByTestId('period-line')).toHaveText(/^Este mes · /);
  // The month's chart has one bar for each day up to today: on the 21st, 21 bars. The day is read
  // in the page so that it follows the app's own clock and time zone.
  const dayOfMonth = await page.evaluate(() => new Date().getDate());
  await expect(top(page).getByTestId('day-bar')).toHaveCount(dayOfMonth);
  figures['Reportes del mes'] = await topText(page);
  await top(page).getByRole('button', { name: 'Hoy', exact: true }).click();
  // On the first of a month both periods have a single bar, so the period line is what tells that
  // the switch to today has happened.
  await expect(top(page).getByTestId('period-line')).toHaveText(/^Hoy · /);
  await expect(top(page).getByTestId('day-bar')).toHaveCount(1);
  figures['Reportes de hoy'] = await topText(page);
  await openFromBusinessMenu(page, 'Caja y banco');
  await expect(top(page).getByTestId('cash-movements')).toBeVisible();
  figures['Caja'] = await topText(page);
  await openFromBusinessMenu(page, 'Clientes');
  figures['Clientes'] = await topText(page);
  await top(page)
    .getByRole('button', { name: new RegExp(CLIENT) })
    .first()
    .click();
  await expect(top(page).getByRole('button', { name: 'Abonar' })).toBeVisible();
  figures['Cliente'] = await topText(page);
  await top(page)
    .getByTestId('client-orders')
    .getByRole('button', { name: /^P-0001/ })
    .click();
  await expect(top(page).getByRole('heading', { name: 'P-0001', level: 2 })).toBeVisible();
  figures['Pedido'] = await topText(page);
  await backToTabs(page);
  return figures;
}

// The sample products, in thousandths of a cent and of the unit.
const PALETA = { price: 800_000, cost: 400_000 };
const PAPAS = { price: 1_500_000, cost: 900_000 };
/**
 * Only a cost is given here and for the other ingredients, because the day uses them up in the mix
 * and does not sell them.
 */
const GOMITAS = { cost: 550_000 };
const MAZAPAN = { cost: 600_000 };
const CHICHARRON = { price: 2_500_000, cost: 1_200_000 };
const AGUA = { price: 1_500_000, cost: 600_000 };
const REFRESCO = { price: 1_800_000, cost: 1_200_000 };
/**
 * Priced by the gram: 18,000 is 18 cents a gram. The stock of 3,000,000 is 3 kg in thousandths of
 * a gram.
 */
const CACAHUATE = { price: 18_000, cost: 11_000, stock: 3_000_000 };
const ALMENDRA = { cost: 22_000 };
const PASAS = { cost: 13_000 };
const MEZCLA = { price: 50_000 };
/**
 * Already in whole cents, $20.00 a combo, so it is multiplied directly and does not go through
 * lineCents.
 */
const COMBO_DULCE_CENTS = 2000;

test('a stall’s first day through the screens, and the same figures after a restore', async ({
  profile,
  newProfile,
  shot,
}) => {
  // One test covers the whole day and the restore on a second phone, so it gets ten minutes in
  // total.
  test.setTimeout(600_000);
  const page = await launchPhone(profile);
  await passOnboarding(page, { name: 'Dulces Lupe', sampleData: true });
  // Pins the starting data that the later arithmetic assumes. There are 11 opening movements for
  // 12 products because the house mix starts with no stock: after production its movements add up
  // to just the 400 g made.
  expect(
    await rows(
      page,
      `SELECT (SELECT COUNT(*) FROM products) AS products, (SELECT COUNT(*) FROM combos) AS combos,
         (SELECT COUNT(*) FROM recipe_components) AS components,
         (SELECT COUNT(*) FROM stock_movements WHERE kind = 'inicial') AS opening`,
    ),
  ).toEqual([{ products: 12, combos: 2, components: 4, opening: 11 }]);

  // Credit on, in the settings.
  await openFromBusinessMenu(page, 'Configuración');
  await top(page).getByRole('switch', { name: 'Permitir fiado' }).check();
  await top(page).getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(snack(page)).toHaveText('Cambios guardados.');

  // Money of the owner put into the bank.
  const OPENING_BANK = 50_000;
  await openFromBusinessMenu(page, 'Caja y banco');
  await top(page).getByRole('button', { name: 'Aportar' }).click();
  await pickRow(page, '¿A qué cuenta entra?', 'Banco');
  // Screens take pesos while the constants are cents, so this 500 must stay equal to OPENING_BANK,
  // 50,000. The same pairing holds for the other typed amounts of the day.
  await answer(page, 'Aportar dinero', '500', 'Registrar');
  await expect(snack(page)).toHaveText('Movimiento registrado.');
  await expect(page.getByTestId('balance-banco')).toHaveText(peso(OPENING_BANK));

  // A purchase: 2 kg of sugar for 64.00 and 1 kg of peanuts for 120.00, 150.00 paid from the bank.
  const SUGAR_CENTS = 6400;
  const PEANUTS_CENTS = 12_000;
  const PURCHASE_PAID = 15_000;
  await backToTabs(page);
  await openFromProductsMenu(page, 'Compras');
  await top(page).getByRole('button', { name: 'Compra', exact: true }).click();
  // Looked up at each use, so it means the purchase form only while that form is the last open
  // page.
  const editor = top(page);
  await expect(editor.getByRole('heading', { name: 'Registrar compra' })).toBeVisible();
  for (const [name, kilos, paid] of [
    ['Azúcar', '2', SUGAR_CENTS],
    ['Cacahuate salado', '1', PEANUTS_CENTS],
  ] as const) {
    // Each item goes through four dialogs in a fixed order: product, unit, quantity, amount paid.
    // The amount is for the whole line, so 6,400 cents for 2 kg is typed as "64".
    await editor.getByRole('button', { name: 'Agregar', exact: true }).click();
    await pickRow(page, '¿Qué compraste?', name);
    await pickRow(page, '¿En qué unidad compraste?', 'Kilogramo');
    await answer(page, `Cantidad de ${name}`, kilos, 'Siguiente');
    await answer(page, '¿Cuánto pagaste?', String(paid / 100), 'Agregar');
  }
  // The parent element holds the label and the amount together, so the text is compared as one run
  // with no space between them: 6,400 + 12,000 cents reads "$184.00".
  await expect(editor.getByText('Total de la compra').locator('..')).toHaveText(
    `Total de la compra${peso(SUGAR_CENTS + PEANUTS_CENTS)}`,
  );
  await editor.getByRole('textbox', { name: '¿Cuánto pagaste ahora?' }).fill('150');
  await editor.getByRole('button', { name: 'Banco' }).click();
  await editor.getByRole('button', { name: 'Registrar compra' }).click();
  // One page left means the form has closed and the purchase list is on top. The newest entry
  // should show $184.00 less the $150.00 paid, so $34.00 pending.
  await expect(page.getByTestId('app-page')).toHaveCount(1);
  await expect(page.getByRole('article').first()).toContainText(
    `2 productos · Pendiente ${peso(SUGAR_CENTS + PEANUTS_CENTS - PURCHASE_PAID)}`,
  );
  // Sugar bought at its own cost; the peanuts' cost (a gram) averaged over 3 kg + 1 kg.
  const boughtPeanutCost = (PEANUTS_CENTS * 1000) / 1000;
  // Average weighted by stock, in thousandths of a cent a gram: (3,000,000 × 11,000 + 1,000,000 ×
  // 12,000) / 4,000,000 = 11,250. Adding half the divisor before the floor rounds halves up, which
  // must agree with the app's rounding to the last unit.
  const peanutsCost = Math.floor(
    (CACAHUATE.stock * CACAHUATE.cost + 1_000_000 * boughtPeanutCost + 4_000_000 / 2) / 4_000_000,
  );

  // Two lots of the house mix.
  await backToTabs(page);
  await openFromProductsMenu(page, 'Recetas y producción');
  await top(page)
    .getByRole('button', { name: /^Mezcla de la casa/ })
    .first()
    .click();
  await top(page).getByRole('button', { name: 'Preparar ahora' }).click();
  const prepare = page.getByRole('dialog', { name: 'Preparar Mezcla de la casa' });
  await prepare.getByRole('textbox', { name: 'Lotes a preparar' }).fill('2');
  // The yield is typed in grams, 400, and appears in the rows as 400,000 thousandths.
  await prepare.getByRole('textbox', { name: 'Unidades obtenidas' }).fill('400');
  await prepare.getByRole('button', { name: 'Registrar' }).click();
  await expect(prepare).toBeHidden();
  await expect(snack(page)).toHaveText('Preparación registrada.');
  // Each ingredient is rounded to cents on its own before adding: 1,760 + 780 + 1,100 + 600 =
  // 4,240 cents a lot.
  const lotCents =
    lineCents(ALMENDRA.cost, 80_000) +
    lineCents(PASAS.cost, 60_000) +
    lineCents(GOMITAS.cost, 2000) +
    lineCents(MAZAPAN.cost, 1000);
  const batchCents = 2 * lotCents;
  // The batch's 8,480 cents spread over 400 g give 21,200 thousandths of a cent a gram. The mix
  // had no earlier stock, so there is nothing to average with.
  const mixCost = Math.floor((batchCents * 1_000_000 + 400_000 / 2) / 400_000);

  await backToTabs(page);
  const state = await rows(
    page,
    "SELECT name, (SELECT SUM(qty_milli) FROM stock_movements m WHERE m.product_id = p.id) AS stock_milli, cost_milli_cents FROM products p WHERE name IN ('Azúcar', 'Cacahuate salado', 'Mezcla de la casa 200 g') ORDER BY id",
  );
  // The query sorts by id, and the list must follow that order. Sugar is 5 kg of opening stock
  // plus the 2 kg bought; 6,400 cents for 2,000 g is 3.2 cents a gram, hence 3200.
  expect(state).toEqual([
    { name: 'Cacahuate salado', stock_milli: 4_000_000, cost_milli_cents: peanutsCost },
    { name: 'Azúcar', stock_milli: 7_000_000, cost_milli_cents: 3200 },
    { name: 'Mezcla de la casa 200 g', stock_milli: 400_000, cost_milli_cents: mixCost },
  ]);

  // A cash sale: two combos and 200 g of peanuts, paid with a 100 bill.
  const cashSale = 2 * COMBO_DULCE_CENTS + lineCents(CACAHUATE.price, 200_000);
  await nav(page, 'Vender');
  await expect(sellTab(page).getByRole('heading', { name: 'Vender' })).toBeVisible();
  for (let i = 0; i < 2; i++) {
    await sellTab(page)
      .getByRole('button', { name: /^Combo dulce y papas/ })
      .click();
  }
  await tapProduct(page, 'Cacahuate salado');
  await answer(page, 'Cantidad', '200', 'Agregar');
  // The bar counts lines, not pieces: two combos on one line and the peanuts on another make 2.
  // The amount is 4,000 + 3,600 = 7,600 cents.
  await expect(cartBar(page)).toContainText(`2 artículos${peso(cashSale)}`);
  await cartBar(page).getByRole('button', { name: 'Cobrar' }).click();
  await page
    .getByRole('dialog', { name: 'Tu venta' })
    .getByRole('button', { name: 'Cobrar' })
    .click();
  // Reused for the second sale further down; it finds the new checkout page then because the
  // locator is resolved at each use.
  const checkout = top(page);
  await expect(checkout).toContainText(`Total a cobrar${peso(cashSale)}`);
  await checkout.getByRole('textbox', { name: 'Recibí' }).fill('100');
  // 10,000 cents received less 7,600 leaves $24.00 of change.
  await expect(checkout).toContainText(`Cambio: ${peso(10_000 - cashSale)}`);
  await checkout.getByRole('button', { name: 'Registrar venta' }).click();
  const done1 = page.getByRole('dialog', { name: 'Venta V-0001' });
  await expect(done1).toContainText(
    `Folio V-0001Cobrado: ${peso(cashSale)}Cambio: ${peso(10_000 - cashSale)}`,
  );
  await done1.getByRole('button', { name: 'Listo' }).click();
  await expect(done1).toHaveCount(0);

  // A credit sale to a new client: 200 g of the mix and a soda, the soda's price paid now.
  const creditSale = lineCents(MEZCLA.price, 200_000) + lineCents(REFRESCO.price, 1000);
  // The sale is 10,000 for the mix and 1,800 for the soda. Paying 1,800 now, typed below as "18",
  // leaves $100.00 owed.
  const creditPaid = 1800;
  await tapProduct(page, 'Mezcla de la casa 200 g');
  await answer(page, 'Cantidad', '200', 'Agregar');
  await tapProduct(page, 'Refresco 355 ml');
  await expect(cartBar(page)).toContainText(`2 artículos${peso(creditSale)}`);
  await cartBar(page).getByRole('button', { name: 'Cobrar' }).click();
  await page
    .getByRole('dialog', { name: 'Tu venta' })
    .getByRole('button', { name: 'Cobrar' })
    .click();
  await checkout.getByRole('button', { name: /^Público general/ }).click();
  await page
    .getByRole('dialog', { name: '¿Para quién es?' })
    .getByRole('button', { name: 'Nuevo' })
    .click();
  await answer(page, 'Nuevo cliente', CLIENT, 'Guardar');
  await answer(page, 'WhatsApp (opcional)', '5512345678', 'Guardar');
  await expect(checkout.getByTestId('sale-client')).toHaveText(CLIENT);
  await checkout.getByRole('textbox', { name: 'Recibí' }).fill('18');
  await expect(checkout).toContainText(`Queda un saldo de ${peso(creditSale - creditPaid)}`);
  // This is what makes V-0002 appear as "Fiada" in the CSV and in the client's list, where the
  // other sales are "Completada" or "Pagada".
  await checkout.getByRole('switch', { name: 'Queda fiada' }).check();
  await checkout.getByRole('button', { name: 'Registrar venta' }).click();
  const done2 = page.getByRole('dialog', { name: 'Venta V-0002' });
  await expect(done2).toContainText(
    `Folio V-0002Cobrado: ${peso(creditPaid)}Quedó fiado: ${peso(creditSale - creditPaid)}`,
  );
  await done2.getByRole('button', { name: 'Listo' }).click();
  await expect(done2).toHaveCount(0);

  // An order for tomorrow: three chicharrones and two aguas, 50.00 down.
  const orderTotal = lineCents(CHICHARRON.price, 3000) + lineCents(AGUA.price, 2000);
  // The order is 7,500 for the chicharrones plus 3,000 for the aguas, 10,500 in all. The deposit
  // of 5,000 equals the price of two chicharrones, so the first delivery is covered exactly and
  // brings in no new cash.
  const DEPOSIT = 5000;
  await nav(page, 'Pedidos');
  const ordersTab = page.getByTestId('tab-2');
  await ordersTab.getByRole('button', { name: 'Nuevo pedido' }).last().click();
  await expect(top(page).getByTestId('date-strip-title')).toHaveText('Mañana');
  await top(page)
    .getByRole('button', { name: /Elegir cliente/ })
    .click();
  await page.getByRole('dialog', { name: '¿Para quién es?' }).getByText(CLIENT).click();
  for (const [name, qty] of [
    ['Chicharrón preparado', '3'],
    ['Agua fresca 500 ml', '2'],
  ] as const) {
    await top(page).getByRole('button', { name: 'Agregar', exact: true }).click();
    await pickRow(page, 'Agregar al pedido', name);
    await answer(page, name, qty, 'Agregar al pedido');
  }
  await expect(top(page).getByTestId('order-totals')).toContainText(
    `Total del pedido${peso(orderTotal)}`,
  );
  await top(page).getByRole('button', { name: 'Guardar pedido' }).click();
  await expect(top(page).getByRole('heading', { name: 'Pedido', exact: true })).toBeVisible();
  await top(page).getByRole('button', { name: 'Confirmar pedido' }).click();
  await answer(page, 'Confirmar pedido P-0001', '50', 'Confirmar');
  await expect(snack(page)).toContainText(`Anticipo registrado: ${peso(DEPOSIT)}`);
  await expect(top(page).getByTestId('pill').first()).toHaveText('Confirmado');
  await expect(top(page).getByTestId('order-totals')).toHaveText(
    `Subtotal${peso(orderTotal)}Total${peso(orderTotal)}Anticipos${peso(DEPOSIT)}Saldo pendiente${peso(orderTotal - DEPOSIT)}`,
  );

  // Delivered in two parts: two chicharrones from the deposit, then the rest paid in cash.
  const firstPart = lineCents(CHICHARRON.price, 2000);
  // What remains after the 5,000 of the first part is 5,500: one chicharrón and two aguas.
  const secondPart = orderTotal - firstPart;
  await top(page).getByRole('button', { name: 'Empezar a preparar' }).click();
  await top(page).getByRole('button', { name: 'Marcar como listo' }).click();
  await top(page).getByRole('button', { name: 'Entregar pedido' }).click();
  // Clears the selection first, so that the aguas stay out and the subtotal is just the two
  // chicharrones set next.
  await top(page).getByRole('button', { name: 'Nada' }).click();
  await top(page)
    .getByRole('button', { name: 'Cambiar lo que entregas de Chicharrón preparado' })
    .click();
  await answer(page, 'Chicharrón preparado', '2', 'Guardar');
  await expect(top(page).getByTestId('delivery-totals')).toHaveText(
    `Subtotal entregado${peso(firstPart)}Total a pagar${peso(firstPart)}Anticipos aplicados${peso(DEPOSIT)}Saldo del pedido${peso(firstPart - DEPOSIT)}`,
  );
  await top(page).getByRole('button', { name: 'Entregar lo seleccionado' }).click();
  // The dialog reports $50.00 as charged although the deposit covered it; the money came in
  // earlier, when the order was confirmed.
  await closeDelivery(page, 'V-0003', peso(firstPart));
  // After a partial delivery the order has to be marked as ready again before the rest can be
  // handed over.
  await top(page).getByRole('button', { name: 'Marcar como listo' }).click();
  await top(page).getByRole('button', { name: 'Entregar pedido' }).click();
  // The deposit was used up by the first part, so nothing is applied here and the full $55.00 is
  // due.
  await expect(top(page).getByTestId('delivery-totals')).toHaveText(
    `Subtotal entregado${peso(secondPart)}Total a pagar${peso(secondPart)}Anticipos aplicados${peso(0)}Saldo del pedido${peso(secondPart)}`,
  );
  // Everything that is left: the button says so.
  await top(page).getByRole('button', { name: 'Entregar pedido' }).click();
  await closeDelivery(page, 'V-0004', peso(secondPart));
  await expect(top(page).getByTestId('pill').first()).toHaveText('Entregado');

  // A payment on account.
  const PAYMENT = 4000;
  await openFromBusinessMenu(page, 'Clientes');
  await top(page)
    .getByRole('button', { name: new RegExp(CLIENT) })
    .first()
    .click();
  await top(page).getByRole('button', { name: 'Abonar' }).click();
  await pickRow(page, '¿Cómo pagó?', 'Efectivo');
  await answer(page, `Abono de ${CLIENT}`, '40', 'Registrar abono');
  await expect(snack(page)).toHaveText(`Abono registrado: ${peso(PAYMENT)}`);

  // An expense, and a count that finds 9.00 short.
  const ICE = 3000;
  // 7,600 + 1,800 + 5,000 + 5,500 + 4,000 - 3,000 = 20,900 cents. The first delivery is left out
  // because the deposit already paid for it, and the purchase because it came from the bank.
  const expectedCash = cashSale + creditPaid + DEPOSIT + secondPart + PAYMENT - ICE;
  // 20,000 cents, typed as "200" in the count. The count only records the difference: later checks
  // still expect the cash balance to be 20,900.
  const COUNTED = expectedCash - 900;
  await openFromBusinessMenu(page, 'Caja y banco');
  await top(page).getByRole('button', { name: 'Gasto' }).click();
  await answer(page, 'Registrar gasto', 'Hielo', 'Siguiente');
  await answer(page, '¿Cuánto fue?', '30', 'Siguiente');
  await pickRow(page, '¿De dónde salió el dinero?', 'Caja');
  await expect(snack(page)).toHaveText('Gasto registrado.');
  await expect(page.getByTestId('balance-caja')).toHaveText(peso(expectedCash));
  await top(page).getByRole('button', { name: 'Corte' }).click();
  await expect(
    page
      .getByRole('dialog', { name: 'Corte de caja' })
      .getByText(`La app espera ${peso(expectedCash)} en caja.`),
  ).toBeVisible();
  await answer(page, 'Corte de caja', String(COUNTED / 100), 'Guardar corte');
  await expect(snack(page)).toHaveText(`Faltan ${peso(expectedCash - COUNTED)}.`);
  await shot(page, 'step-cash');

  // The day's report and its sales file.
  await openFromBusinessMenu(page, 'Reportes');
  await expect(top(page).getByRole('heading', { name: 'Reportes' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Hoy', exact: true }).click();
  await expect(top(page).getByTestId('period-line')).toHaveText(/^Hoy · /);
  await top(page).getByRole('button', { name: 'Exportar' }).click();
  // The wait starts before the click, since a download that began earlier than the listener would
  // be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Ventas del periodo (CSV)' }).click();
  const csvFile = await download;
  await expect(snack(page)).toHaveText(`Se descargó ${csvFile.suggestedFilename()}.`);
  const csv = readFileSync(await csvFile.path(), 'utf8');

  // The figures of the day, as arithmetic of the products and of what happened.
  const creditLeft = creditSale - creditPaid - PAYMENT;
  // Sales count at their full totals whether paid or not: 7,600 + 11,800 + 10,500 = 29,900 cents.
  const sold = cashSale + creditSale + orderTotal;
  // A combo costs what its items cost: one paleta at 400 cents and one bag of chips at 900, so two
  // combos make 2,600.
  const comboCost = 2 * lineCents(PALETA.cost + PAPAS.cost, 1000);
  const peanutsSoldCost = lineCents(peanutsCost, 200_000);
  const mixSoldCost = lineCents(mixCost, 200_000);
  // One entry for each line sold, rounded separately. The chicharrones appear twice because they
  // left in two sales, V-0003 and V-0004. The sum is 15,090 cents, which leaves a profit of
  // 14,810.
  const costs = [
    comboCost,
    peanutsSoldCost,
    mixSoldCost,
    lineCents(REFRESCO.cost, 1000),
    lineCents(CHICHARRON.cost, 2000),
    lineCents(CHICHARRON.cost, 1000),
    lineCents(AGUA.cost, 2000),
  ];
  const costOfSales = costs.reduce((sum, cents) => sum + cents, 0);
  const profit = sold - costOfSales;
  const bank = OPENING_BANK - PURCHASE_PAID;
  // Every amount the stall was paid today, deposit included.
  const collected = cashSale + creditPaid + DEPOSIT + secondPart + PAYMENT;
  // Includes the owner's 50,000 put into the bank, which is money in but not a payment from a
  // customer: 73,900 against 23,900 collected.
  const cashIn = OPENING_BANK + collected;
  // Built from local date parts in the page, as the app's day is the local one; an ISO string in
  // UTC could name the neighbouring day.
  const today = await appCall<string>(
    page,
    `const d = new Date();
     return d.getFullYear() + '-' + String(d.getMonth() + 1).padStart(2, '0') + '-' +
       String(d.getDate()).padStart(2, '0');`,
  );
  // The CSV has plain decimals with no currency sign or thousands separator, unlike peso.
  const dec = (cents: number) => (cents / 100).toFixed(2);
  // Amount and cost are for the whole line, the price for one unit, all in cents; the profit
  // column is derived. Two combos end in "20.00;40.00;26.00;14.00". Fields are joined without
  // quoting, so none may contain a semicolon.
  const csvRow = (
    folio: string,
    status: string,
    client: string,
    product: string,
    qty: string,
    unit: string,
    priceCents: number,
    amount: number,
    cost: number,
  ) =>
    [
      folio,
      today,
      status,
      client,
      product,
      qty,
      unit,
      dec(priceCents),
      dec(amount),
      dec(cost),
      dec(amount - cost),
    ].join(';');
  expect(csv.startsWith('\uFEFF')).toBe(true);
  // slice(1) drops the byte order mark checked above, and slice(0, -1) the empty piece after the
  // final line break. Rows must come in the order of folios and, inside a sale, in the order the
  // products were added.
  expect(csv.slice(1).split('\n').slice(0, -1)).toEqual([
    'Folio;Fecha;Estado;Cliente;Producto;Cantidad;Unidad;Precio unitario;Importe;Costo;Utilidad',
    csvRow(
      'V-0001',
      'Completada',
      'Público general',
      'Combo dulce y papas',
      '2',
      'pza',
      COMBO_DULCE_CENTS,
      2 * COMBO_DULCE_CENTS,
      comboCost,
    ),
    csvRow(
      'V-0001',
      'Completada',
      'Público general',
      'Cacahuate salado',
      '200',
      'g',
      18,
      lineCents(CACAHUATE.price, 200_000),
      peanutsSoldCost,
    ),
    csvRow(
      'V-0002',
      'Fiada',
      CLIENT,
      'Mezcla de la casa 200 g',
      '200',
      'g',
      50,
      lineCents(MEZCLA.price, 200_000),
      mixSoldCost,
    ),
    csvRow(
      'V-0002',
      'Fiada',
      CLIENT,
      'Refresco 355 ml',
      '1',
      'pza',
      1800,
      lineCents(REFRESCO.price, 1000),
      lineCents(REFRESCO.cost, 1000),
    ),
    csvRow(
      'V-0003',
      'Completada',
      CLIENT,
      'Chicharrón preparado',
      '2',
      'bolsa',
      2500,
      firstPart,
      lineCents(CHICHARRON.cost, 2000),
    ),
    csvRow(
      'V-0004',
      'Completada',
      CLIENT,
      'Chicharrón preparado',
      '1',
      'bolsa',
      2500,
      lineCents(CHICHARRON.price, 1000),
      lineCents(CHICHARRON.cost, 1000),
    ),
    csvRow(
      'V-0004',
      'Completada',
      CLIENT,
      'Agua fresca 500 ml',
      '2',
      'pza',
      1500,
      lineCents(AGUA.price, 2000),
      lineCents(AGUA.cost, 2000),
    ),
  ]);

  // Taken after the last change to the data and before the backup is made, so the dashboard still
  // shows its backup reminder. The same record serves twice: against the arithmetic here and
  // against the restored phone at the end.
  const before = await recordFigures(page);
  // A screen missing from the record gives an empty text, so its check fails with a readable
  // message and does not throw.
  const says = (screen: string) => lines(before[screen] ?? '');
  // Serves today and the month alike, because all the sales of this new profile happened today.
  // The ticket is 29,900 / 4 = $74.75 and the margin 14,810 / 29,900, shown as 50 %.
  const reportFigures = (period: string) =>
    [
      period,
      'Ventas',
      peso(sold),
      '4 ventas',
      'Utilidad',
      peso(profit),
      `Ticket ${peso(Math.round(sold / 4))}`,
      'Costo de lo vendido',
      peso(costOfSales),
      'Margen',
      `${Math.round((profit * 100) / sold)} %`,
    ].join(' | ');
  // The products by what they brought in.
  const ranking: [string, string, number, number][] = [
    ['Mezcla de la casa 200 g', '200 g', lineCents(MEZCLA.price, 200_000), mixSoldCost],
    [
      'Chicharrón preparado',
      '3 bolsa',
      lineCents(CHICHARRON.price, 3000),
      lineCents(CHICHARRON.cost, 3000),
    ],
    ['Combo dulce y papas', '2 pza', 2 * COMBO_DULCE_CENTS, comboCost],
    ['Cacahuate salado', '200 g', lineCents(CACAHUATE.price, 200_000), peanutsSoldCost],
    ['Agua fresca 500 ml', '2 pza', lineCents(AGUA.price, 2000), lineCents(AGUA.cost, 2000)],
    ['Refresco 355 ml', '1 pza', lineCents(REFRESCO.price, 1000), lineCents(REFRESCO.cost, 1000)],
  ];
  // The ranking must stay in falling order of revenue: 10,000, 7,500, 4,000, 3,600, 3,000, 1,800.
  // The heading at each end closes the run, so an extra or misplaced product breaks the match.
  // Here the two chicharrón sales are added into one entry of 3.
  const bestSellers = [
    'Productos que más vendes',
    ...ranking.map(([name, qty, revenue, cost]) =>
      [name, `${qty} · utilidad ${peso(revenue - cost)}`, peso(revenue)].join(' | '),
    ),
    'Clientes que más compran',
  ].join(' | ');
  // Pairs of a screen's key and a run of its text. A screen may appear more than once, and each
  // run must be found unbroken in the joined lines.
  const expectedTexts: [string, string][] = [
    ['Reportes de hoy', bestSellers],
    ['Reportes del mes', bestSellers],
    ['Hoy', 'Dulces Lupe'],
    [
      'Hoy',
      [
        `Vendido hoy | ${peso(sold)} | 4 ventas | Ganancia ${peso(profit)}`,
        `Este mes: ${peso(sold)} | ${peso(collected)} cobrado`,
        `Por cobrar | ${peso(creditLeft)} | 1 cliente debe`,
        'Pedidos activos | 0 | 0 entregas hoy',
        `En caja y banco | ${peso(expectedCash + bank)} | Caja ${peso(expectedCash)}`,
        'Hace tiempo que no guardas un respaldo. | Respaldar',
      ].join(' | '),
    ],
    ['Reportes de hoy', reportFigures('Hoy · ' + shortDay(today) + ' a ' + shortDay(today))],
    [
      'Reportes del mes',
      reportFigures(`Este mes · 1 ${shortDay(today).split(' ')[1] ?? ''} a ${shortDay(today)}`),
    ],
    [
      'Reportes del mes',
      [
        `Rosa Méndez | 3 compras · debe ${peso(creditLeft)} | ${peso(creditSale + orderTotal)}`,
        `Compras pagadas en el periodo | ${peso(PURCHASE_PAID)}`,
        `Gastos del periodo | ${peso(ICE)}`,
        // Sales still on credit, at their whole total.
        `Fiado del periodo | ${peso(creditSale)}`,
      ].join(' | '),
    ],
    [
      'Caja',
      [
        `Caja | ${peso(expectedCash)} | Banco | ${peso(bank)}`,
        `Total disponible | ${peso(expectedCash + bank)}`,
        `Entró hoy | ${peso(cashIn)} | Salió hoy | ${peso(PURCHASE_PAID + ICE)}`,
      ].join(' | '),
    ],
    [
      'Caja',
      `Esperado ${peso(expectedCash)} · contado ${peso(COUNTED)} | Falta ${peso(expectedCash - COUNTED)}`,
    ],
    ['Clientes', `1 cliente debe | ${peso(creditLeft)}`],
    ['Cliente', `Saldo | Debe ${peso(creditLeft)}`],
    [
      'Cliente',
      [
        `V-0004 | Pagada | ${shortDay(today)} | ${peso(secondPart)}`,
        `V-0003 | Pagada | ${shortDay(today)} | ${peso(firstPart)}`,
        `V-0002 | Fiada | ${shortDay(today)} | ${peso(creditSale)}`,
      ].join(' | '),
    ],
    [
      'Pedido',
      [
        `P-0001 | Entregado | ${peso(orderTotal)} | R | ${CLIENT} | 5512345678 | Entrega | Mañana · Sin hora`,
        'Productos',
        `Chicharrón preparado | 3 bolsa · entregado 3 bolsa | ${peso(lineCents(CHICHARRON.price, 3000))}`,
        `Agua fresca 500 ml | 2 pza · entregado 2 pza | ${peso(lineCents(AGUA.price, 2000))}`,
        `Subtotal | ${peso(orderTotal)} | Total | ${peso(orderTotal)} | Anticipos | ${peso(DEPOSIT + secondPart)}`,
      ].join(' | '),
    ],
    // What the combos' items allow: 840 g of almonds at 40 g, 28 bags of chips for one each.
    [
      'Vender',
      `Bolsita surtida 100 g | $22.00 | ${Math.min(Math.floor(840 / 40), Math.floor(880 / 30))} disponibles | Combo dulce y papas | ${peso(COMBO_DULCE_CENTS)} | ${Math.min(50 - 2, 30 - 2)} disponibles`,
    ],
    ['Cacahuate salado', `Existencia | ${grams(CACAHUATE.stock + 1_000_000 - 200_000)}`],
    ['Mezcla de la casa 200 g', `Existencia | ${grams(400_000 - 200_000)}`],
    ['Azúcar', `Existencia | ${grams(5_000_000 + 2_000_000)}`],
  ];
  // Soft checks let the test go on after a mismatch, so one run reports each screen that differs;
  // the test still fails in the end.
  for (const [screen, text] of expectedTexts) expect.soft(says(screen), screen).toContain(text);
  // Each product's stock on its tile: the opening stock and the day's movements.
  const stock: [string, string][] = [
    ['Agua fresca 500 ml', `${24 - 2} pza`],
    ['Refresco 355 ml', `${24 - 1} pza`],
    ['Chicharrón preparado', `${20 - 3} bolsa`],
    ['Papas fritas', `${30 - 2} bolsa`],
    ['Gomitas enchiladas', `${40 - 2 * 2} pza`],
    ['Mazapán', `${30 - 2 * 1} pza`],
    ['Paleta de tamarindo', `${50 - 2} pza`],
    ['Almendra natural', grams(1_000_000 - 2 * 80_000)],
    ['Cacahuate salado', grams(CACAHUATE.stock + 1_000_000 - 200_000)],
    ['Mezcla de la casa 200 g', grams(400_000 - 200_000)],
    ['Pasas', grams(1_000_000 - 2 * 60_000)],
    ['Azúcar', grams(5_000_000 + 2_000_000)],
  ];
  const tiles = says('Productos');
  // The middle group accepts exactly one field between the name and the stock, whatever it says.
  // For the peanuts, 3,000 + 1,000 - 200 g must read "Hay 3,800 g".
  for (const [name, qty] of stock)
    expect.soft(tiles, name).toMatch(new RegExp(`${name} \\| [^|]+ \\| Hay ${qty} \\|`));

  // The same figures in the rows the engine wrote.
  expect(
    await rows(
      page,
      `SELECT (SELECT SUM(total_cents) FROM sales) AS sold,
         (SELECT SUM(cost_total_cents) FROM sale_items) AS cost,
         (SELECT SUM(amount_cents) FROM cash_movements WHERE account = 'caja') AS caja,
         (SELECT SUM(amount_cents) FROM cash_movements WHERE account = 'banco') AS banco,
         (SELECT SUM(amount_cents) FROM cash_movements WHERE amount_cents > 0) AS cash_in,
         (SELECT SUM(amount_cents) FROM cash_movements WHERE kind = 'cobro') AS collected,
         (SELECT SUM(total_cents) FROM sales WHERE client_id IS NOT NULL)
           - (SELECT SUM(a.amount_cents) FROM payment_allocations a JOIN sales s ON s.id = a.sale_id
              WHERE s.client_id IS NOT NULL) AS owed,
         (SELECT group_concat(status || ':' || total_cents) FROM orders) AS orders,
         (SELECT SUM(amount_cents) FROM payments WHERE order_id IS NOT NULL) AS order_paid,
         (SELECT group_concat(expected_cents || '/' || counted_cents || '/' || difference_cents)
            FROM cash_counts) AS count,
         (SELECT group_concat(total_cents || '/' || paid_cents) FROM purchases) AS purchase,
         (SELECT group_concat(output_qty_milli || '/' || total_cost_cents) FROM production_batches)
           AS batch`,
    ),
  ).toEqual([
    {
      sold,
      cost: costOfSales,
      caja: expectedCash,
      banco: bank,
      cash_in: cashIn,
      collected,
      owed: creditLeft,
      orders: `entregado:${orderTotal}`,
      order_paid: DEPOSIT + secondPart,
      count: `${expectedCash}/${COUNTED}/${COUNTED - expectedCash}`,
      purchase: `${SUGAR_CENTS + PEANUTS_CENTS}/${PURCHASE_PAID}`,
      batch: `400000/${batchCents}`,
    },
  ]);
  // Stock is the sum of a product's movements, so this checks the ledger behind the tiles.
  const stockRows = await rows<{ name: string; unit: string; stock: number }>(
    page,
    'SELECT p.name, p.unit, SUM(m.qty_milli) AS stock FROM products p JOIN stock_movements m ON m.product_id = p.id GROUP BY p.id ORDER BY p.name',
  );
  // The lists are compared position by position, so the hand-written one has to be sorted to agree
  // with ORDER BY p.name. It is copied first because sort changes the array in place. Qty.format
  // must give the same wording as the tiles.
  expect(stockRows.map((row) => [row.name, Qty.format(row.stock, row.unit)])).toEqual(
    [...stock].sort(([a], [b]) => (a < b ? -1 : 1)),
  );

  // A backup, kept outside the phone.
  await openFromBusinessMenu(page, 'Respaldo');
  await top(page).getByRole('button', { name: 'Crear respaldo cifrado' }).click();
  await typePassword(page, 'Nueva contraseña del respaldo', 'Continuar');
  await typePassword(page, 'Repite la contraseña', 'Crear respaldo');
  const ready = page.getByRole('dialog', { name: 'Respaldo listo' });
  // Listening starts before the share button is pressed, which downloads the file because the
  // phone has no share function.
  const backupDownload = page.waitForEvent('download');
  await ready.getByRole('button', { name: 'Compartir' }).click();
  const backupFile = await backupDownload;
  const backupPath = join(folder, backupFile.suggestedFilename());
  // The file must be copied to the test's own folder before the profile is disposed of, as the
  // browser's temporary downloads do not outlive their context.
  await backupFile.saveAs(backupPath);
  await ready.getByRole('button', { name: 'Listo' }).click();
  await expect(ready).toBeHidden();
  // The first phone is closed before the second starts, so the backup file is the only thing
  // carried over.
  await profile.dispose();

  // Another phone: onboarding without the examples, then the restore.
  const phone = await launchPhone(newProfile());
  // No sample data this time: the products, client, sales and order seen afterwards must come from
  // the backup.
  await passOnboarding(phone);
  await openFromBusinessMenu(phone, 'Respaldo');
  // As with downloads, the chooser event has to be awaited before the click that opens it.
  const chooser = phone.waitForEvent('filechooser');
  await top(phone).getByRole('button', { name: 'Restaurar desde un archivo' }).click();
  await (await chooser).setFiles(backupPath);
  await typePassword(phone, 'Contraseña del respaldo', 'Abrir respaldo');
  const confirm = phone.getByRole('dialog', { name: '¿Restaurar este respaldo?' });
  // The counts are shown before anything is replaced: the 12 sample products, the one client,
  // sales V-0001 to V-0004 and the one order.
  await expect(confirm.getByTestId('restore-counts')).toHaveText(
    '12 productos · 1 clientes · 4 ventas · 1 pedidos',
  );
  await confirm.getByRole('button', { name: 'Restaurar' }).click();
  await expect(snack(phone)).toHaveText('Respaldo restaurado.');
  // The restored figures, once every screen has loaded them.
  await expect.poll(() => recordFigures(phone), { timeout: 60_000 }).toEqual(before);

  // The five tabs with the day's data, on a phone and on a wide screen.
  for (const width of [360, 1280]) {
    await phone.setViewportSize({ width, height: width === 360 ? 780 : 800 });
    // The position in this list is part of the nav test id and of the picture's name, so the order
    // must match the tabs on screen.
    for (const [index, tab] of ['Hoy', 'Vender', 'Pedidos', 'Productos', 'Mi negocio'].entries()) {
      await nav(phone, tab);
      // Waits until the tab is marked as current, so the picture does not show the previous one.
      await expect(phone.getByTestId(`nav-${index}`)).toHaveAttribute('aria-current', 'page');
      // Only the first space is replaced, which is enough for these names: "Mi negocio" at 360
      // becomes "4-Mi-negocio-360".
      await shot(phone, `${index}-${tab.replace(' ', '-')}-${width}`);
    }
  }
});
