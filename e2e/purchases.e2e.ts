/*
 * Drives one purchase from an empty list to stored rows, then edits the supplier it was bought
 * from. Products are seeded through the app state, but the purchase itself is entered through the
 * dialogs a user sees, and the result is checked twice: as text on the card and as rows read back
 * by SQL. The steps form one chain, so the card, the database figures and the supplier sheet rely
 * on the entries made before them. Quantities are stored in thousandths of a unit and unit costs
 * in thousandths of a cent, while money totals are in cents.
 */
import { type Page } from '@playwright/test';
import { appCall, openApp, passOnboarding } from './support/app';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { expectWholeAt360 } from './support/layout';
import { openFromProductsMenu } from './support/products_menu';

/** The page on top of the stack. */
const topPage = (page: Page) => page.getByTestId('app-page').last();

/**
 * Saves three products that take different paths through the editor, and returns their ids by key.
 * The nuts open with 500 g at 2000 thousandths of a cent a gram, so a purchase has an old cost to
 * average with. The soda is given no opening stock or cost, so its cost comes from the purchase
 * alone. The loose candy does not track stock, which is why the product picker must leave it out.
 */
function seedProducts(page: Page): Promise<Record<string, number>> {
  return appCall<Record<string, number>>(
    page,
    `const base = {
       category: 'Botanas', presentation: null, unit: 'gramo', kind: 'insumo', sellable: false,
       priceMilliCents: 0, costMilliCents: null, trackStock: true, minStockMilli: 0, active: true,
       description: null, ingredients: null, barcode: null, photoPath: null,
     };
     return {
       nuts: await app.products.save({ ...base, name: 'Nuez a granel' },
         { initialStockMilli: 500_000, initialCostMilliCents: 2000 }),
       soda: await app.products.save({ ...base, name: 'Refresco de cola', unit: 'pieza',
         kind: 'reventa', sellable: true, priceMilliCents: 2_000_000 }),
       loose: await app.products.save({ ...base, name: 'Dulce suelto', unit: 'pieza',
         trackStock: false }),
     };`,
  );
}

/**
 * Answers one text dialog, whose title also names its text box. A null answer presses Cancelar,
 * and then the confirm label goes unused.
 */
async function prompt(page: Page, title: string, answer: string | null, confirm: string) {
  const dialog = page.getByRole('dialog', { name: title });
  if (answer === null) {
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
  } else {
    await dialog.getByRole('textbox', { name: title }).fill(answer);
    await dialog.getByRole('button', { name: confirm }).click();
  }
  // Prompts come in chains, so waiting for this one to close keeps the next step from acting on a
  // dialog that is on its way out.
  await expect(dialog).toBeHidden();
}

test('purchases: a purchase in kilograms partly paid from the bank, and its supplier', async ({
  profile,
  shot,
}) => {
  const page = await openApp(await profile.launch());
  await passOnboarding(page);
  const ids = await seedProducts(page);
  await openFromProductsMenu(page, 'Compras');

  // The exact match is needed because role names otherwise match by substring without regard to
  // case, and "Sin compras registradas" would match as well.
  await expect(page.getByRole('heading', { name: 'Compras', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sin compras registradas' })).toBeVisible();
  await expectAccessible(page, 'the empty purchases list');

  await page.getByRole('button', { name: 'Compra', exact: true }).click();
  // A locator is looked up anew at each use, so this stays the editor only while the editor is the
  // last page on the stack.
  const editor = topPage(page);
  await expect(editor.getByRole('heading', { name: 'Registrar compra' })).toBeVisible();
  await expect(editor.getByRole('heading', { name: 'Sin productos' })).toBeVisible();
  await expectAccessible(page, 'the empty purchase editor');
  // Trying to save with no lines must show the message and leave the editor open, since the
  // following steps go on in it.
  await editor.getByRole('button', { name: 'Registrar compra' }).click();
  await expect(page.getByText('Agrega al menos un producto.')).toBeVisible();

  // A supplier created on the spot becomes the chosen one.
  await editor.getByRole('button', { name: 'Nuevo proveedor' }).click();
  await prompt(page, 'Nuevo proveedor', 'Dulcería La Abeja', 'Guardar');
  await prompt(page, 'Teléfono (opcional)', '5512345678', 'Guardar');
  const supplier = editor.getByRole('combobox', { name: 'Proveedor (opcional)' });
  await expect(supplier.locator('option:checked')).toHaveText('Dulcería La Abeja');
  // An array given to toHaveText fixes the number and order of the elements too, so a supplier
  // saved twice would fail here.
  await expect(supplier.locator('option')).toHaveText(['Sin proveedor', 'Dulcería La Abeja']);

  // Nuts kept in grams, bought in kilograms.
  await editor.getByRole('button', { name: 'Agregar', exact: true }).click();
  const picker = page.getByRole('dialog', { name: '¿Qué compraste?' });
  // Dulce suelto was seeded with trackStock false, so it is not offered for purchase.
  await expect(picker.getByRole('button', { name: /^Dulce suelto/ })).toHaveCount(0);
  await picker.getByRole('button', { name: /^Nuez a granel/ }).click();
  const units = page.getByRole('dialog', { name: '¿En qué unidad compraste?' });
  // Each button holds a name and a hint in separate elements, and their texts are compared run
  // together with no space between them.
  await expect(units.getByRole('button')).toHaveText([
    'GramoSe guarda en gramo',
    'Kilogramo1 kg = g × 1000',
  ]);
  await expectAccessible(page, 'the unit sheet');
  await units.getByRole('button', { name: /^Kilogramo/ }).click();
  const qty = page.getByRole('dialog', { name: 'Cantidad de Nuez a granel' });
  // The shortcut is labelled in grams but fills the box in the chosen unit: 250 g becomes 0.25
  // because kilograms were picked.
  await qty.getByRole('button', { name: '250 g' }).click();
  await expect(qty.getByRole('textbox')).toHaveValue('0.25');
  await qty.getByRole('button', { name: 'Siguiente' }).click();
  await prompt(page, '¿Cuánto pagaste?', '75', 'Agregar');

  // Sodas by the piece: no unit sheet.
  await editor.getByRole('button', { name: 'Agregar', exact: true }).click();
  // The picker was closed and opened again since its locator was made; the same locator works
  // because it finds the dialog afresh.
  await picker.getByRole('button', { name: /^Refresco de cola/ }).click();
  // The quantity prompt follows the product directly here, which shows that the unit sheet was
  // skipped.
  await prompt(page, 'Cantidad de Refresco de cola', '12', 'Siguiente');
  await prompt(page, '¿Cuánto pagaste?', '180', 'Agregar');

  const lines = editor.getByRole('list', { name: 'Productos de la compra' });
  await expect(lines.getByRole('listitem')).toHaveText([
    '1Nuez a granel0.25 kg → 250 g · $75.00',
    '2Refresco de cola12 pza · $180.00',
  ]);
  // The amount sits beside its label, so the step up to the parent reads both: 75.00 + 180.00 =
  // 255.00.
  await expect(editor.getByText('Total de la compra').locator('..')).toHaveText(
    'Total de la compra$255.00',
  );
  // A lone point is text without a number. It must be refused rather than read as zero, and the
  // purchase stays unsaved so that 200 can be typed next.
  await editor.getByRole('textbox', { name: '¿Cuánto pagaste ahora?' }).fill('.');
  await editor.getByRole('button', { name: 'Registrar compra' }).click();
  await expect(page.getByTestId('app-snack')).toHaveText('Escribe cuánto pagaste.');
  await editor.getByRole('textbox', { name: '¿Cuánto pagaste ahora?' }).fill('200');
  await editor.getByRole('button', { name: 'Banco' }).click();
  await expect(editor.getByRole('button', { name: 'Banco' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await editor.getByRole('textbox', { name: 'Nota (opcional)' }).fill('Surtido semanal');
  // The clock is not fixed in this test, so the month depends on the day it runs. Only the day,
  // 15, is chosen and compared, here and in the SQL below.
  await editor.getByRole('button', { name: /^Fecha de la compra/ }).click();
  const calendar = page.getByRole('dialog').filter({ hasText: 'Elegir fecha' });
  await calendar.getByRole('gridcell', { name: '15' }).click();
  await calendar.getByRole('button', { name: 'Aceptar' }).click();
  await expect(calendar).toBeHidden();
  await expect(editor.getByRole('button', { name: /^Fecha de la compra/ })).toContainText(
    ' 15 de ',
  );
  await expectAccessible(page, 'the purchase editor with two lines');
  await expectWholeAt360(page, editor);
  await shot(page, 'purchase-editor', { fullPage: true });
  await editor.getByRole('button', { name: 'Registrar compra' }).click();

  // The list: the card with what is still owed.
  await expect(page.getByTestId('app-page')).toHaveCount(1);
  const card = page.getByRole('article', { name: 'Dulcería La Abeja' });
  await expect(card).toContainText('$255.00');
  // 255.00 bought less 200.00 paid leaves 55.00 pending.
  await expect(card).toContainText('2 productos · Pendiente $55.00');
  await expect(card).toContainText('Nuez a granel250 g$75.00');
  await expect(card).toContainText('Refresco de cola12 pza$180.00');
  await expectAccessible(page, 'the purchases list');
  await shot(page, 'purchases', { fullPage: true });

  // The script is sent to the browser as text, so the ids have to be written into it as JSON. In
  // the queries, substr(date, 9) starts at the ninth character, which in YYYY-MM-DD is the day.
  const stored = await appCall<Record<string, unknown>>(
    page,
    `const ids = ${JSON.stringify(ids)};
     const nuts = await app.products.byId(ids.nuts);
     const soda = await app.products.byId(ids.soda);
     return {
       nuts: [nuts.stockMilli, nuts.costMilliCents],
       soda: [soda.stockMilli, soda.costMilliCents],
       cash: await app.diagnostics.query(
         'SELECT substr(date, 9) AS day, kind, account, amount_cents, note FROM cash_movements'),
       purchase: await app.diagnostics.query(
         'SELECT substr(date, 9) AS day, supplier_id, note, total_cents, paid_cents FROM purchases'),
       items: await app.diagnostics.query(
         'SELECT entered_qty_milli, entered_unit, factor_milli, qty_milli FROM purchase_items ORDER BY id'),
     };`,
  );
  // 250 g at 75.00 (30,000 thousandths of a cent a gram) averaged with 500 g at 2000.
  const nutsCost = Math.floor((500_000 * 2000 + 250_000 * 30_000 + 750_000 / 2) / 750_000);
  // Adding half the divisor before the floor rounds to the nearest whole number. The nuts come to
  // (1,000,000,000 + 7,500,000,000) / 750,000 = 11,333 and the sodas to 1,500,000, or 15.00 a
  // piece. The cash movement is negative because money leaves, and it holds the 200.00 paid, not
  // the 255.00 total. For the nuts line, 250 thousandths of a kilogram times a factor of 1,000,000
  // / 1000 gives 250,000 thousandths of a gram.
  expect(stored).toEqual({
    nuts: [750_000, nutsCost],
    soda: [12_000, Math.floor((18_000 * 1_000_000 + 6000) / 12_000)],
    cash: [
      {
        day: '15',
        kind: 'compra',
        account: 'banco',
        amount_cents: -20_000,
        note: 'Surtido semanal',
      },
    ],
    purchase: [
      {
        day: '15',
        supplier_id: 1,
        note: 'Surtido semanal',
        total_cents: 25_500,
        paid_cents: 20_000,
      },
    ],
    items: [
      {
        entered_qty_milli: 250,
        entered_unit: 'kilogramo',
        factor_milli: 1_000_000,
        qty_milli: 250_000,
      },
      { entered_qty_milli: 12_000, entered_unit: 'pieza', factor_milli: 1000, qty_milli: 12_000 },
    ],
  });

  // The suppliers sheet: renaming keeps the phone when its prompt is cancelled.
  await page.getByRole('button', { name: 'Proveedores' }).click();
  const sheet = page.getByRole('dialog', { name: 'Proveedores' });
  const row = sheet.getByRole('listitem');
  await expect(row).toHaveText(['Dulcería La Abeja5512345678']);
  await expectAccessible(page, 'the suppliers sheet');
  await sheet.getByRole('button', { name: 'Editar Dulcería La Abeja' }).click();
  const rename = page.getByRole('dialog', { name: 'Editar proveedor' });
  await expect(rename.getByRole('textbox')).toHaveValue('Dulcería La Abeja');
  await prompt(page, 'Editar proveedor', 'Dulcería La Abeja Centro', 'Guardar');
  const phone = page.getByRole('dialog', { name: 'Teléfono (opcional)' });
  await expect(phone.getByRole('textbox')).toHaveValue('5512345678');
  // Cancelling the phone prompt skips that one field without ending the edit: the old number stays
  // and the notes prompt still opens.
  await prompt(page, 'Teléfono (opcional)', null, 'Guardar');
  await prompt(page, 'Notas (opcional)', 'Martes y viernes', 'Guardar');
  await expect(row).toHaveText(['Dulcería La Abeja Centro5512345678 · Martes y viernes']);
  const suppliers = await appCall<unknown[]>(
    page,
    `return await app.diagnostics.query('SELECT name, phone, notes FROM suppliers');`,
  );
  expect(suppliers).toEqual([
    { name: 'Dulcería La Abeja Centro', phone: '5512345678', notes: 'Martes y viernes' },
  ]);

  // A new supplier from the sheet whose phone prompt is cancelled has none.
  await sheet.getByRole('button', { name: 'Nuevo' }).click();
  await prompt(page, 'Nuevo proveedor', 'Abarrotes Lupita', 'Guardar');
  await prompt(page, 'Teléfono (opcional)', null, 'Guardar');
  await prompt(page, 'Notas (opcional)', null, 'Guardar');
  // The supplier created second is listed first, so the rows do not follow the order of creation.
  await expect(row).toHaveText([
    'Abarrotes Lupita',
    'Dulcería La Abeja Centro5512345678 · Martes y viernes',
  ]);

  // Closing the sheet with the phone's back shows the new name on the card.
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('article', { name: 'Dulcería La Abeja Centro' })).toBeVisible();

  // On a wide screen the cards keep one readable column, with nothing to scroll sideways.
  await page.setViewportSize({ width: 1280, height: 800 });
  // Content wider than the window makes scrollWidth exceed clientWidth; the two are equal when
  // nothing overflows.
  const widths = await page.evaluate(() => [
    document.documentElement.scrollWidth,
    document.documentElement.clientWidth,
  ]);
  expect(widths[0]).toBeLessThanOrEqual(widths[1] ?? 0);
  await shot(page, 'purchases-wide');
});
