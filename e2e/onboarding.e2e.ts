/*
 * Fills in the first-run form as an owner would and then reads the database to see what was
 * stored. Each test launches its own profile and waits for the section navigation, the sign that
 * onboarding has finished, before it queries. One test keeps the example products, one declines
 * them, and one presses the start button twice to show that the examples load once. The SQL
 * constants and the catalogue check are shared, so the expected example data is written down in
 * one place.
 */
import { type Page } from '@playwright/test';
import { appCall, openApp } from './support/app';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';

/**
 * JSON.stringify turns the query into a JavaScript string literal, so its quotes and line breaks
 * survive being pasted into the script text. The type parameter is just the caller's word; no row
 * is checked against it.
 */
function rows<T>(page: Page, sql: string): Promise<T[]> {
  return appCall<T[]>(page, `return app.diagnostics.query(${JSON.stringify(sql)});`);
}

const SETTINGS_SQL = `SELECT business_name, owner_name, dial_code, phone, pickup_address, pickup_hours,
  fulfillment_mode, default_deposit_cents, allow_credit, default_credit_limit_cents, receipt_footer,
  onboarding_complete, currency, theme_seed FROM business_settings`;

/**
 * Gives a single row with four counts, so one comparison shows both that nothing was written and
 * that nothing was written twice.
 */
const COUNTS_SQL = `SELECT (SELECT count(*) FROM products) AS products,
  (SELECT count(*) FROM stock_movements) AS movements, (SELECT count(*) FROM combos) AS combos,
  (SELECT count(*) FROM recipes) AS recipes`;

// name, category, presentation, unit, kind, sellable, price, cost, stock
const SAMPLE_PRODUCTS = [
  ['Paleta de tamarindo', 'Dulces', null, 'pieza', 'reventa', 1, 800000, 400000, 50000],
  ['Gomitas enchiladas', 'Dulces', '50 g', 'pieza', 'reventa', 1, 1000000, 550000, 40000],
  ['Mazapán', 'Dulces', null, 'pieza', 'reventa', 1, 1000000, 600000, 30000],
  ['Papas fritas', 'Botanas', '45 g', 'bolsa', 'reventa', 1, 1500000, 900000, 30000],
  ['Chicharrón preparado', 'Botanas', null, 'bolsa', 'preparado', 1, 2500000, 1200000, 20000],
  ['Cacahuate salado', 'Frutos secos', 'Granel', 'gramo', 'reventa', 1, 18000, 11000, 3000000],
  ['Almendra natural', 'Frutos secos', 'Granel', 'gramo', 'reventa', 1, 35000, 22000, 1000000],
  ['Pasas', 'Frutos secos', null, 'gramo', 'reventa', 1, 20000, 13000, 1000000],
  ['Agua fresca 500 ml', 'Bebidas', null, 'pieza', 'preparado', 1, 1500000, 600000, 24000],
  ['Refresco 355 ml', 'Bebidas', null, 'pieza', 'reventa', 1, 1800000, 1200000, 24000],
  ['Azúcar', 'Insumos', null, 'gramo', 'insumo', 0, 0, 3200, 5000000],
  ['Mezcla de la casa 200 g', 'Frutos secos', null, 'gramo', 'preparado', 1, 50000, 24000, 0],
];

/**
 * Compares products, combos and recipes with their full expected content, ordered by id so that
 * the order of insertion counts too. It expects a database holding nothing but the examples: one
 * extra product, active combo or active recipe makes it fail.
 */
async function expectSampleCatalogue(page: Page): Promise<void> {
  const products = await rows<{ r: string }>(
    page,
    `SELECT json_array(p.name, p.category, p.presentation, p.unit, p.kind, p.sellable,
       p.price_milli_cents, p.cost_milli_cents,
       (SELECT coalesce(sum(qty_milli), 0) FROM stock_movements m WHERE m.product_id = p.id)) AS r
     FROM products p ORDER BY p.id`,
  );
  // json_array packs a product into one text value, which lets it be compared by position with its
  // expected row. Stock is the sum of the product's movements, and coalesce turns the absence of
  // movements into the 0 expected for the house mix. Prices are in thousandths of a cent: 800000
  // is 800 cents.
  expect(products.map((row) => JSON.parse(row.r) as unknown)).toEqual(SAMPLE_PRODUCTS);
  // The join gives one row for each combo item, so the name, price and note of a combo repeat on
  // its two rows. Combo prices are in whole cents, unlike the product prices above: 2000 is 20.00.
  expect(
    await rows(
      page,
      `SELECT c.name, c.price_cents AS price, c.note, p.name AS product, i.qty_milli AS qty
       FROM combos c JOIN combo_items i ON i.combo_id = c.id JOIN products p ON p.id = i.product_id
       WHERE c.active = 1 ORDER BY c.id, i.id`,
    ),
  ).toEqual([
    {
      name: 'Combo dulce y papas',
      price: 2000,
      note: 'Una paleta y unas papas.',
      product: 'Paleta de tamarindo',
      qty: 1000,
    },
    {
      name: 'Combo dulce y papas',
      price: 2000,
      note: 'Una paleta y unas papas.',
      product: 'Papas fritas',
      qty: 1000,
    },
    {
      name: 'Bolsita surtida 100 g',
      price: 2200,
      note: 'Cacahuate, almendra y pasas.',
      product: 'Almendra natural',
      qty: 40000,
    },
    {
      name: 'Bolsita surtida 100 g',
      price: 2200,
      note: 'Cacahuate, almendra y pasas.',
      product: 'Pasas',
      qty: 30000,
    },
  ]);
  // One row per component again, with the recipe's own fields the same on all four, hence the map
  // over product and quantity. Quantities are in thousandths of the product's unit: 80000 is 80 g
  // of almonds, while 2000 is two pieces of gomitas.
  expect(
    await rows(
      page,
      `SELECT r.name, o.name AS output, r.output_qty_milli AS yield, r.note, p.name AS product,
         c.qty_milli AS qty
       FROM recipes r JOIN products o ON o.id = r.output_product_id
       JOIN recipe_components c ON c.recipe_id = r.id JOIN products p ON p.id = c.product_id
       WHERE r.active = 1 ORDER BY c.id`,
    ),
  ).toEqual(
    [
      ['Almendra natural', 80000],
      ['Pasas', 60000],
      ['Gomitas enchiladas', 2000],
      ['Mazapán', 1000],
    ].map(([product, qty]) => ({
      name: 'Mezcla de la casa',
      output: 'Mezcla de la casa 200 g',
      yield: 200000,
      note: 'Rinde una bolsa de 200 g.',
      product,
      qty,
    })),
  );
}

test('onboarding with the example products stores the form and every example product', async ({
  profile,
  shot,
}) => {
  const page = await openApp(await profile.launch());
  await expect(page.getByRole('heading', { name: 'Tendalo' })).toBeVisible();
  await expect(
    page.getByText(
      'Dulces, botanas, frutos secos y bebidas. Todo en tu teléfono, sin cuentas ni internet.',
    ),
  ).toBeVisible();
  // The examples are on by default, and this test leaves the switch alone, so they load when the
  // form is accepted.
  const sample = page.getByRole('switch', { name: 'Cargar productos de ejemplo' });
  await expect(sample).toBeChecked();
  await expect(page.getByLabel('Lada')).toHaveValue('+52');
  await expect(page.getByRole('button', { name: 'Directo y pedidos' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // A name of spaces is refused and nothing is written.
  await page.getByLabel('Nombre del negocio').fill('   ');
  await page.getByRole('button', { name: 'Empezar a vender' }).click();
  await expect(page.getByRole('alert')).toHaveText('Escribe el nombre de tu negocio.');
  // The example switch was on during the refused attempt, so zero counts show that the name is
  // checked before any example is loaded.
  expect(await rows(page, COUNTS_SQL)).toEqual([
    { products: 0, movements: 0, combos: 0, recipes: 0 },
  ]);

  // The surrounding spaces are typed on purpose; the stored name is expected without them.
  await page.getByLabel('Nombre del negocio').fill('  Dulcería Tolvina ');
  await page.getByLabel('Tu nombre').fill('Rosa Méndez');
  // An emptied dial code is not stored as empty: the settings row read later has +52 again.
  await page.getByLabel('Lada').fill('');
  await page.getByLabel('WhatsApp', { exact: true }).fill('55 1234 5678');
  await page.getByLabel('Punto de entrega o recolección (opcional)').fill('Afuera de la escuela');
  await page.getByLabel('Horario (opcional)').fill('Lunes a viernes de 7 a 15 h');
  await page.getByRole('button', { name: 'Solo pedidos' }).click();
  await expect(page.getByRole('button', { name: 'Solo pedidos' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Only digits, "." and "," get in, typed or pasted: no sign, so never a negative amount.
  const deposit = page.getByLabel('Anticipo sugerido para pedidos (opcional)');
  await deposit.fill('-50');
  await expect(deposit).toHaveValue('50');
  // Keys are sent one by one after the existing 50, so the letter is dropped and the rest gives
  // 50,5. A comma followed by one digit works as a decimal mark here: 5050 cents are stored.
  await deposit.pressSequentially('a,5');
  await expect(deposit).toHaveValue('50,5');
  // The limit field exists only while credit is allowed, so it must be absent before the switch is
  // turned on.
  await expect(page.getByLabel('Límite de fiado por cliente')).toHaveCount(0);
  await page.getByRole('switch', { name: 'Permitir fiados' }).check();
  const limit = page.getByLabel('Límite de fiado por cliente');
  await expect(page.getByText('Déjalo vacío si no quieres poner tope.')).toBeVisible();
  // Here the comma separates thousands and the point marks the decimals, so the amount is stored
  // as 125050 cents.
  await limit.fill('-1,250.50');
  await expect(limit).toHaveValue('1,250.50');

  await expectAccessible(page, 'onboarding');
  await shot(page, 'onboarding', { fullPage: true });

  await page.getByRole('button', { name: 'Empezar a vender' }).click();
  // The navigation appears once the form has been accepted; querying before that could read a
  // database still being filled.
  await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
  expect(await rows(page, SETTINGS_SQL)).toEqual([
    {
      business_name: 'Dulcería Tolvina',
      owner_name: 'Rosa Méndez',
      dial_code: '+52',
      phone: '55 1234 5678',
      pickup_address: 'Afuera de la escuela',
      pickup_hours: 'Lunes a viernes de 7 a 15 h',
      fulfillment_mode: 'orders',
      default_deposit_cents: 5050,
      allow_credit: 1,
      default_credit_limit_cents: 125050,
      receipt_footer: 'Gracias por tu compra. Vuelve pronto.',
      onboarding_complete: 1,
      currency: 'MXN',
      theme_seed: null,
    },
  ]);
  await expectSampleCatalogue(page);
  // DISTINCT folds the movements into their different combinations, so a single row proves that
  // they all share the kind, the note and today's local date.
  expect(
    await rows(
      page,
      `SELECT DISTINCT kind, note, date = date('now', 'localtime') AS today FROM stock_movements`,
    ),
  ).toEqual([{ kind: 'inicial', note: 'Existencia inicial', today: 1 }]);

  // The shell stays after a reload: onboarding is done.
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
  // Asked after the navigation is visible, because a count of zero would also hold on a page that
  // has not drawn anything yet.
  await expect(page.getByRole('button', { name: 'Empezar a vender' })).toHaveCount(0);
});

test('onboarding without the example products leaves the product list empty', async ({
  profile,
}) => {
  const page = await openApp(await profile.launch());
  // The privacy notice opens from here and back returns to the form as it was.
  await page.getByLabel('Nombre del negocio').fill('Botanas Lalo');
  await page.getByRole('button', { name: 'Leer el aviso de privacidad' }).click();
  await expect(page.getByRole('heading', { name: 'Aviso de privacidad' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Aviso de privacidad' })).toHaveCount(0);
  await expect(page.getByLabel('Nombre del negocio')).toHaveValue('Botanas Lalo');

  await page.getByRole('switch', { name: 'Cargar productos de ejemplo' }).uncheck();
  // Turning credit on and off again must leave no trace: allow_credit and the limit are both
  // expected to be 0.
  await page.getByRole('switch', { name: 'Permitir fiados' }).check();
  await page.getByRole('switch', { name: 'Permitir fiados' }).uncheck();
  await page.getByRole('button', { name: 'Empezar a vender' }).click();
  await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
  expect(await rows(page, COUNTS_SQL)).toEqual([
    { products: 0, movements: 0, combos: 0, recipes: 0 },
  ]);
  // objectContaining checks just the listed columns. The receipt footer is null here, whereas
  // accepting the examples also stored a thank-you text.
  expect(await rows(page, SETTINGS_SQL)).toEqual([
    expect.objectContaining({
      business_name: 'Botanas Lalo',
      owner_name: '',
      dial_code: '+52',
      phone: '',
      fulfillment_mode: 'both',
      default_deposit_cents: 0,
      allow_credit: 0,
      default_credit_limit_cents: 0,
      receipt_footer: null,
      onboarding_complete: 1,
    }),
  ]);
});

test('two taps on "Empezar a vender" in one task load the example products once', async ({
  profile,
}) => {
  const page = await openApp(await profile.launch());
  await page.getByLabel('Nombre del negocio').fill('Dulces Dobles');
  // Both clicks run inside one script call, so React has no chance to draw the disabled button
  // between them. Two Playwright clicks would not test this, since the second waits for an enabled
  // button. Whatever stops the second run therefore cannot rely on the disabled attribute alone.
  const busy = await page
    .getByRole('button', { name: 'Empezar a vender' })
    .evaluate(async (button: HTMLButtonElement) => {
      button.click();
      button.click();
      // React draws the busy state in a microtask; the engine answers in a later task.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      return { text: button.textContent, disabled: button.disabled };
    });
  expect(busy).toEqual({ text: 'Preparando…', disabled: true });
  await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
  // Twelve products but eleven movements, because the house mix starts with no stock. A second
  // load would show up as higher counts.
  expect(await rows(page, COUNTS_SQL)).toEqual([
    { products: 12, movements: 11, combos: 2, recipes: 1 },
  ]);
  await expectSampleCatalogue(page);
});
