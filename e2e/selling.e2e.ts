/*
 * Drives the selling side of the app through the browser: product list, cart, checkout, credit,
 * clients and narrow-screen layout. Each test launches a profile, passes onboarding and seeds data
 * with appCall, which runs code text inside the page; after that it mostly works the interface by
 * role and name. Three tests then read the database through rows, to compare what was stored with
 * what was shown. Stored totals are in cents, unit prices in thousandths of a cent, and quantities
 * in thousandths of a gram or piece. Locators are resolved at each use, so one constant keeps
 * working when its dialog closes and opens again.
 */
import { type BrowserContext, type Locator, type Page } from '@playwright/test';
import { appCall, openApp, passOnboarding, type Profile } from './support/app';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';

/** A phone without a share sheet: texts go to the clipboard and files are downloaded. */
async function launchWithoutShareSheet(profile: Profile): Promise<BrowserContext> {
  const context = await profile.launch();
  // Reading the clipboard back from the test needs this permission; without it readText could be
  // refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Init scripts run before the page's own scripts, but only on pages loaded afterwards, so this
  // must come before openApp. The own property hides the inherited navigator.share, and a check
  // for it finds undefined.
  await context.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  return context;
}

/** The products the owner would have typed in: weighed, counted, untracked, sold out, a combo. */
async function seedCatalogue(page: Page, allowCredit: boolean): Promise<void> {
  // The saves are awaited one by one because their order fixes the ids: Cacahuate is 1 and Paleta
  // is 2, which later checks and the clients test rely on. A price of 1250000 is $12.50 and a
  // stock of 5000 is 5 pieces. allowCredit is pasted into the code text as true or false, and
  // app.refresh comes last so that the screens reload with everything in place.
  await appCall(
    page,
    `const product = (name, category, unit, priceMilliCents, stock, extra = {}) =>
       app.products.save({
         name, category, presentation: null, unit, kind: 'reventa', sellable: true,
         priceMilliCents, costMilliCents: Math.round(priceMilliCents / 2), trackStock: true,
         minStockMilli: 0, active: true, description: null, ingredients: null, barcode: null,
         photoPath: null, ...extra,
       }, { initialStockMilli: stock });
     const nuts = await product('Cacahuate japonés', 'Botanas', 'gramo', 18000, 2000000);
     const pop = await product('Paleta de tamarindo', 'Dulces', 'pieza', 1250000, 5000);
     await product('Agua de jamaica', 'Bebidas', 'pieza', 1500000, 0,
       { trackStock: false, presentation: 'Vaso de 500 ml' });
     const gum = await product('Chicle de menta', 'Dulces', 'pieza', 200000, 0);
     await product('Gomitas enchiladas', 'Dulces', 'gramo', 25000, 1000000);
     await app.combos.save({ name: 'Combo fiesta', priceCents: 3000, note: '',
       items: [{ productId: pop, qtyMilli: 1000 }, { productId: nuts, qtyMilli: 100000 }] });
     await app.combos.save({ name: 'Combo fresco', priceCents: 1500, note: '',
       items: [{ productId: gum, qtyMilli: 2000 }] });
     await app.saveSettings({ ...app.settings, allowCredit: ${allowCredit} });
     app.refresh();`,
  );
}

/**
 * Onboarding has to be finished before the catalogue is seeded and the navigation used. Waiting
 * for the Paleta card at the end proves that the seeded products have reached the screen, so a
 * caller can tap them at once.
 */
async function startSelling(page: Page, allowCredit = true): Promise<void> {
  await passOnboarding(page);
  await seedCatalogue(page, allowCredit);
  await page
    .getByRole('navigation', { name: 'Secciones' })
    .getByRole('button', { name: 'Vender' })
    .click();
  await expect(sellTab(page).getByRole('heading', { name: 'Vender' })).toBeVisible();
  await expect(productCard(page, 'Paleta de tamarindo')).toBeVisible();
}

/**
 * Searching inside the tab panel keeps equal labels elsewhere, such as the Cobrar button of the
 * cart sheet, out of the match.
 */
const sellTab = (page: Page) => page.getByRole('tabpanel', { name: 'Vender' });
/**
 * hasText matches any part of the card's text and ignores case, so a product whose name is
 * contained in another card's text would match both cards and make a click fail as ambiguous.
 */
const productCard = (page: Page, name: string): Locator =>
  sellTab(page)
    .getByRole('list', { name: 'Productos' })
    .getByRole('listitem')
    .filter({ hasText: name });
/**
 * A card holds more than one button. The first adds the product, or asks for grams when it is
 * weighed; the one named "Elegir cantidad de …" opens the quantity dialog and has to be addressed
 * by name.
 */
const tapProduct = (page: Page, name: string) =>
  productCard(page, name).getByRole('button').first().click();
/**
 * The bar and the cart sheet share the name "Tu venta"; only the role, region or dialog, tells
 * them apart.
 */
const bar = (page: Page) => sellTab(page).getByRole('region', { name: 'Tu venta' });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Tu venta' });
/**
 * The test id belongs to any full page laid over the tabs, not to the checkout alone. The clients
 * test uses this same locator for its list, and counting the matches tells how many pages are
 * stacked.
 */
const checkout = (page: Page) => page.getByTestId('app-page');
const snack = (page: Page) => page.getByTestId('app-snack');

/** Every opening or closing transition has ended. */
async function settled(page: Page): Promise<void> {
  // A focused button's ripple pulses for ever: only finite transitions count.
  const running = () =>
    page.evaluate(
      () =>
        document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity)
          .length,
    );
  // Polling repeats the count until it reaches zero, so transitions that start a moment after the
  // first look are waited for as long as others are still running.
  await expect.poll(running).toBe(0);
}

/** axe once every opening transition has ended (a half-faded backdrop skews the contrast). */
async function accessible(page: Page, what: string): Promise<void> {
  await settled(page);
  await expectAccessible(page, what);
}

/**
 * JSON.stringify turns the SQL into a quoted string literal, so quotes within the query cannot end
 * the string early in the code text sent to the page.
 */
async function rows(page: Page, sql: string): Promise<unknown[]> {
  return appCall<unknown[]>(page, `return app.diagnostics.query(${JSON.stringify(sql)});`);
}

/** Adds one paleta and opens the checkout. */
async function checkoutOnePaleta(page: Page): Promise<void> {
  // The cart must be empty beforehand, or the sale holds more than one paleta. Two Cobrar buttons
  // follow: the one in the bar opens the cart sheet, and the one in the sheet opens the checkout.
  await tapProduct(page, 'Paleta de tamarindo');
  await bar(page).getByRole('button', { name: 'Cobrar' }).click();
  await sheet(page).getByRole('button', { name: 'Cobrar' }).click();
  await expect(checkout(page).getByRole('heading', { name: 'Cobrar' })).toBeVisible();
}

test('the sell screen, the quantity dialog and the cart sheet', async ({ profile }) => {
  const page = await openApp(await profile.launch());
  await startSelling(page);
  await accessible(page, 'the sell screen');

  const chips = sellTab(page).getByRole('group', { name: 'Categorías' }).getByRole('button');
  await expect(chips).toHaveText(['Todo', 'Bebidas', 'Botanas', 'Dulces']);
  // Stock for 5 paletas and 2,000 g of peanuts would make 5 and 20 combos at 1 piece and 100 g
  // each; the scarcer part decides, hence 5. Texts of neighbouring elements are joined without a
  // space.
  await expect(sellTab(page).getByRole('list', { name: 'Combos listos' })).toContainText(
    'Combo fiesta$30.00' + '5 disponibles',
  );
  // This combo needs 2 pieces of gum and there are none, so it is shown with the reason but cannot
  // be pressed.
  await expect(sellTab(page).getByRole('button', { name: /^Combo fresco/ })).toHaveText(
    'Combo fresco$15.00Faltan productos',
  );
  await expect(sellTab(page).getByRole('button', { name: /^Combo fresco/ })).toBeDisabled();
  await expect(productCard(page, 'Chicle de menta')).toContainText('Agotado');
  await expect(productCard(page, 'Agua de jamaica')).toContainText(
    'BebidasAgua de jamaicaVaso de 500 ml$15.00',
  );
  // Its stock is 0 as well, but with trackStock off that does not count as sold out.
  await expect(productCard(page, 'Agua de jamaica')).not.toContainText('Agotado');
  // 18000 thousandths of a cent are 18 cents per gram, and 2000000 thousandths are 2,000 g.
  await expect(productCard(page, 'Cacahuate japonés')).toContainText('$0.18' + '2,000 g');
  // Only the quantity button is disabled on a sold-out card. The card's main button stays active,
  // because tapping it is what brings up the explanation checked further down.
  await expect(
    productCard(page, 'Chicle de menta').getByRole('button', {
      name: 'Elegir cantidad de Chicle de menta',
    }),
  ).toBeDisabled();
  await expect(bar(page)).toContainText('Toca un producto para empezar$0.00');
  await sellTab(page).getByRole('button', { name: 'Catálogo para clientes' }).click();
  await expect(
    page.getByTestId('app-page').getByRole('heading', { name: 'Catálogo para clientes' }),
  ).toBeVisible();
  await page.goBack();
  // The next steps work on the tab beneath, so the page must be gone first.
  await expect(page.getByTestId('app-page')).toHaveCount(0);

  // Search and categories; a category hides no combo.
  const search = sellTab(page).getByRole('searchbox', { name: 'Buscar dulce, botana o bebida' });
  // "VASO" occurs only in the presentation "Vaso de 500 ml", so this shows that the search reads
  // that field too and ignores case.
  await search.fill('VASO');
  await expect(
    sellTab(page).getByRole('list', { name: 'Productos' }).getByRole('listitem'),
  ).toHaveText([/Agua de jamaica/]);
  // With no combo matching, the whole list is absent rather than left empty.
  await expect(sellTab(page).getByRole('list', { name: 'Combos listos' })).toHaveCount(0);
  await search.fill('');
  await chips.filter({ hasText: 'Dulces' }).click();
  await expect(
    sellTab(page).getByRole('list', { name: 'Productos' }).getByRole('listitem'),
  ).toHaveText([/Chicle de menta/, /Gomitas enchiladas/, /Paleta de tamarindo/]);
  await expect(sellTab(page).getByRole('list', { name: 'Combos listos' })).toBeVisible();
  // Back to everything, because the peanuts and the drink tapped below are outside Dulces.
  await chips.filter({ hasText: 'Todo' }).click();

  // A sold-out product says so and adds nothing.
  await tapProduct(page, 'Chicle de menta');
  await expect(snack(page)).toHaveText(
    'No queda "Chicle de menta". Registra una compra o ajusta la existencia antes de venderlo.',
  );

  // A weighed product asks for grams: 100 proposed, "250" typed gives 250 g.
  await tapProduct(page, 'Cacahuate japonés');
  // Looked up by title at each use, so this one constant serves every opening of the dialog below,
  // for grams and for pieces.
  const qty = page.getByRole('dialog', { name: 'Cantidad' });
  await expect(qty.getByRole('textbox', { name: 'Cantidad' })).toHaveValue('100');
  await expect(qty).toContainText('Puedes escribir decimales, por ejemplo 0.250');
  await accessible(page, 'the quantity dialog');
  await qty.getByRole('textbox', { name: 'Cantidad' }).fill('250');
  await qty.getByRole('button', { name: 'Agregar' }).click();
  // 250 g at $0.18 are $45.00. The bar counts cart lines, so 250 g is one article.
  await expect(bar(page)).toContainText('1 artículo$45.00');
  // The add button with the "250 g" chip adds 250 g more.
  await productCard(page, 'Cacahuate japonés')
    .getByRole('button', { name: 'Elegir cantidad de Cacahuate japonés' })
    .click();
  // The chip replaces the proposed 100 with 250; it neither adds to the field nor confirms, so
  // Agregar is still needed.
  await qty.getByRole('button', { name: '250 g' }).click();
  await expect(qty.getByRole('textbox', { name: 'Cantidad' })).toHaveValue('250');
  await qty.getByRole('button', { name: 'Agregar' }).click();
  // The second 250 g joins the existing line: 500 g at $0.18 are $90.00, still one article.
  await expect(bar(page)).toContainText('1 artículo$90.00');

  // A counted product: three taps, one line of 3; the dialog refuses beyond what is available.
  for (let i = 0; i < 3; i++) await tapProduct(page, 'Paleta de tamarindo');
  await productCard(page, 'Paleta de tamarindo')
    .getByRole('button', { name: 'Elegir cantidad de Paleta de tamarindo' })
    .click();
  // Counted products start from 1, where weighed ones start from 100.
  await expect(qty.getByRole('textbox', { name: 'Cantidad' })).toHaveValue('1');
  // The dialog compares with the full stock of 5, not with the 2 left after the three taps. That
  // is why 6 is refused here while 4 is accepted next and then capped in the cart.
  await qty.getByRole('textbox', { name: 'Cantidad' }).fill('6');
  await qty.getByRole('button', { name: 'Agregar' }).click();
  await expect(qty).toContainText('Solo hay 5 pza disponibles.');
  await qty.getByRole('textbox', { name: 'Cantidad' }).fill('4');
  await qty.getByRole('button', { name: 'Agregar' }).click();
  // 3 + 4 stops at the 5 available, without a message.
  await expect(bar(page)).toContainText('2 artículos$152.50');
  // A product without stock control and a combo.
  await tapProduct(page, 'Agua de jamaica');
  await sellTab(page)
    .getByRole('button', { name: /^Combo fiesta/ })
    .click();
  await sellTab(page)
    .getByRole('button', { name: /^Combo fiesta/ })
    .click();
  // $152.50 plus $15.00 for the drink and two combos at $30.00 makes $227.50. The second combo tap
  // raises the quantity of its line, so there are four lines and not five.
  await expect(bar(page)).toContainText('4 artículos$227.50');

  await bar(page).getByRole('button', { name: 'Cobrar' }).click();
  // Lines stand in the order in which their products were first added. The gap in each pattern
  // leaves room for the text of the controls between the unit price and the line total.
  await expect(sheet(page).getByRole('listitem')).toHaveText([
    /^Cacahuate japonés500 g × \$0\.18.*\$90\.00/,
    /^Paleta de tamarindo5 pza × \$12\.50.*\$62\.50/,
    /^Agua de jamaica1 pza × \$15\.00.*\$15\.00/,
    /^Combo fiesta2 combos × \$30\.00.*\$60\.00/,
  ]);
  await expect(sheet(page).getByTestId('cart-sheet-total')).toHaveText('$227.50');
  await accessible(page, 'the cart sheet');
  // One press takes 50 g off a weighed line, 500 to 450, but a single unit off a combo line, 2 to
  // 1.
  await sheet(page).getByRole('button', { name: 'Quitar de Cacahuate japonés' }).click();
  await sheet(page).getByRole('button', { name: 'Quitar de Combo fiesta' }).click();
  await expect(sheet(page).getByRole('listitem').nth(0)).toContainText('450 g');
  await expect(sheet(page).getByRole('listitem').nth(3)).toContainText('1 combo × $30.00');
  // Edit: the line's name as title, "Actualizar", and the line's maximum.
  await sheet(page)
    .getByRole('button', { name: 'Cambiar cantidad de Paleta de tamarindo' })
    .click();
  const edit = page.getByRole('dialog', { name: 'Paleta de tamarindo' });
  // Editing starts from the line's current quantity and replaces it, so 2 typed here leaves 2; the
  // adding dialog would have put it on top of the 5.
  await expect(edit.getByRole('textbox')).toHaveValue('5');
  await edit.getByRole('textbox').fill('6');
  await edit.getByRole('button', { name: 'Actualizar' }).click();
  await expect(edit).toContainText('Solo hay 5 pza disponibles.');
  await edit.getByRole('textbox').fill('2');
  await edit.getByRole('button', { name: 'Actualizar' }).click();
  await expect(sheet(page).getByRole('listitem').nth(1)).toContainText('2 pza × $12.50$25.00');
  // 450 g are $81.00, 2 paletas $25.00, the drink $15.00 and one combo $30.00: $151.00 together.
  await expect(sheet(page).getByTestId('cart-sheet-total')).toHaveText('$151.00');
  await sheet(page).getByRole('button', { name: 'Seguir vendiendo' }).click();
  await expect(bar(page)).toContainText('4 artículos$151.00');

  await bar(page).getByRole('button', { name: 'Vaciar' }).click();
  await expect(bar(page)).toContainText('Toca un producto para empezar$0.00');
  await expect(bar(page).getByRole('button', { name: 'Cobrar' })).toBeDisabled();
  // An empty cart has no Vaciar button at all, whereas Cobrar stays visible but disabled.
  await expect(bar(page).getByRole('button', { name: 'Vaciar' })).toHaveCount(0);
});

test('a cash sale with discount and change, its receipts, and the rows it wrote', async ({
  profile,
}) => {
  const context = await launchWithoutShareSheet(profile);
  const page = await openApp(context);
  await startSelling(page);
  // The dialog's proposed 100 g is accepted as it stands, which gives the $18.00 line in the
  // checkout.
  await tapProduct(page, 'Cacahuate japonés');
  await page
    .getByRole('dialog', { name: 'Cantidad' })
    .getByRole('button', { name: 'Agregar' })
    .click();
  await tapProduct(page, 'Paleta de tamarindo');
  await tapProduct(page, 'Paleta de tamarindo');
  await sellTab(page)
    .getByRole('button', { name: /^Combo fiesta/ })
    .click();
  await bar(page).getByRole('button', { name: 'Cobrar' }).click();
  await sheet(page).getByRole('button', { name: 'Cobrar' }).click();

  const page1 = checkout(page);
  await expect(page1.getByRole('list', { name: 'Artículos' }).getByRole('listitem')).toHaveText([
    'Cacahuate japonés × 100$18.00',
    'Paleta de tamarindo × 2$25.00',
    'Combo fiesta × 1$30.00',
  ]);
  await expect(page1).toContainText('Subtotal$73.00');
  await expect(page1).toContainText('Total a cobrar$73.00');
  await expect(page1.getByTestId('sale-client')).toHaveText('Público general');
  await expect(page1).toContainText('Toca para elegir cliente o fiar');
  await accessible(page, 'the checkout');

  const discount = page1.getByRole('textbox', { name: 'Descuento en pesos (opcional)' });
  // The field drops the minus sign, so a negative discount cannot raise the total: $73.00 less
  // $3.50 is $69.50.
  await discount.fill('-3.5');
  await expect(discount).toHaveValue('3.5');
  await expect(page1).toContainText('Total a cobrar$69.50');
  // Exact payment fills in the total after the discount, not the subtotal of $73.00.
  await page1.getByRole('button', { name: 'Pago exacto' }).click();
  const received = page1.getByRole('textbox', { name: 'Recibí' });
  await expect(received).toHaveValue('69.50');
  await received.fill('-100');
  await expect(received).toHaveValue('100');
  // $100.00 received against $69.50 due gives $30.50 back; the field dropped the sign here too.
  await expect(page1).toContainText('Cambio: $30.50');
  await expect(page1).not.toContainText('Queda un saldo');
  // Changing the method and returning must not lose the amount received: the change of $30.50 is
  // checked again in the dialog, and the stored payment must say "efectivo".
  await page1.getByRole('button', { name: 'Transferencia' }).click();
  await page1.getByRole('button', { name: 'Efectivo' }).click();
  await page1.getByRole('button', { name: 'Registrar venta' }).click();

  const done = page.getByRole('dialog', { name: 'Venta V-0001' });
  // "Cobrado" is what the sale cost, not the $100.00 handed over.
  await expect(done).toContainText('Folio V-0001Cobrado: $69.50Cambio: $30.50');
  await expect(done).not.toContainText('Quedó fiado');
  // No WhatsApp button is offered, since this sale has no client. The last test sells to a client
  // with a phone and does get one.
  await expect(done.getByRole('button')).toHaveText(['PDF', 'Compartir', 'Listo']);
  await accessible(page, 'the sale-done dialog');
  // A tap outside leaves it open.
  await page.mouse.click(5, 5);
  await expect(done).toBeVisible();

  await done.getByRole('button', { name: 'Compartir' }).click();
  await expect(snack(page)).toHaveText('Texto copiado. Pégalo en el chat donde quieras enviarlo.');
  const text = await page.evaluate(() => navigator.clipboard.readText());
  // Comparing line by line also fixes the blank lines and the order. The date is matched by shape
  // only, a capitalised word, a day number and a lower-case month, so the test passes on any day.
  expect(text.split('\n')).toEqual([
    '*Dulces de prueba*',
    'Recibo V-0001',
    expect.stringMatching(/^[A-ZÁÉÍÓÚ][a-záéíóú]+ \d{1,2} de [a-z]+$/),
    '',
    '• Cacahuate japonés: 100 g x $0.18 = $18.00',
    '• Paleta de tamarindo: 2 pza x $12.50 = $25.00',
    '• Combo fiesta: 1 pza x $30.00 = $30.00',
    '',
    'Subtotal: $73.00',
    'Descuento: -$3.50',
    '*Total: $69.50*',
    'Pagado: $69.50',
  ]);
  // A receipt that cannot be written is said so, and the dialog stays.
  await appCall(page, "await app.diagnostics.armFault(1, 'fail');");
  // The fault armed above is spent by this click, which is why the same button succeeds on the
  // next try.
  await done.getByRole('button', { name: 'PDF' }).click();
  await expect(snack(page)).toContainText('Falla provocada en mkdirs');
  await expect(done).toBeVisible();
  // Listening starts before the click and is awaited after it; a download that began sooner would
  // otherwise be missed.
  const download = page.waitForEvent('download');
  await done.getByRole('button', { name: 'PDF' }).click();
  const pdf = await download;
  expect(pdf.suggestedFilename()).toBe('recibo_V-0001.pdf');
  const { readFileSync } = await import('node:fs');
  // The first five bytes are the signature of a PDF, enough to show that the file is not empty or
  // of another kind.
  expect(
    readFileSync(await pdf.path())
      .subarray(0, 5)
      .toString(),
  ).toBe('%PDF-');
  await expect(snack(page)).toHaveText('Se descargó recibo_V-0001.pdf.');

  await done.getByRole('button', { name: 'Listo' }).click();
  await expect(done).toHaveCount(0);
  await expect(page.getByTestId('app-page')).toHaveCount(0);
  await expect(bar(page)).toContainText('Toca un producto para empezar$0.00');
  // The screen reloaded after the sale: what is left.
  await expect(productCard(page, 'Paleta de tamarindo')).toContainText('2 pza');
  // The combo took stock too: of 2,000 g, 100 went loose and 100 in the combo, leaving 1,800 g; of
  // 5 paletas, 2 and 1 went, leaving 2.
  await expect(productCard(page, 'Cacahuate japonés')).toContainText('1,800 g');

  expect(
    await rows(
      page,
      'SELECT folio, client_id, subtotal_cents, discount_cents, total_cents, status FROM sales',
    ),
  ).toEqual([
    {
      folio: 'V-0001',
      client_id: null,
      subtotal_cents: 7300,
      discount_cents: 350,
      total_cents: 6950,
      status: 'completada',
    },
  ]);
  // Quantity times price divided by a million gives cents: 100000 × 18000 / 1000000 = 1800. The
  // combo is stored as one line of its own, its price of 3000 cents written as 3000000
  // thousandths.
  expect(
    await rows(
      page,
      'SELECT name_snapshot, unit_snapshot, qty_milli, price_milli_cents, total_cents FROM sale_items ORDER BY id',
    ),
  ).toEqual([
    {
      name_snapshot: 'Cacahuate japonés',
      unit_snapshot: 'gramo',
      qty_milli: 100000,
      price_milli_cents: 18000,
      total_cents: 1800,
    },
    {
      name_snapshot: 'Paleta de tamarindo',
      unit_snapshot: 'pieza',
      qty_milli: 2000,
      price_milli_cents: 1250000,
      total_cents: 2500,
    },
    {
      name_snapshot: 'Combo fiesta',
      unit_snapshot: 'combo',
      qty_milli: 1000,
      price_milli_cents: 3000000,
      total_cents: 3000,
    },
  ]);
  // Stock leaves by product, not by sale line. The combo has no movement of its own; its parts are
  // summed with the loose items, so 100 g + 100 g give -200000 and 2 + 1 pieces give -3000.
  expect(
    await rows(
      page,
      "SELECT product_id, qty_milli FROM stock_movements WHERE kind = 'venta' ORDER BY product_id",
    ),
  ).toEqual([
    { product_id: 1, qty_milli: -200000 },
    { product_id: 2, qty_milli: -3000 },
  ]);
  // The payment is the amount kept, $69.50; the note of $100.00 and its change are not stored
  // here.
  expect(await rows(page, 'SELECT amount_cents, method FROM payments')).toEqual([
    { amount_cents: 6950, method: 'efectivo' },
  ]);
  expect(await rows(page, 'SELECT kind, account, amount_cents FROM cash_movements')).toEqual([
    { kind: 'cobro', account: 'caja', amount_cents: 6950 },
  ]);
});

test('credit: the refusals, a client made on the spot, "Público general" and the credit limit', async ({
  profile,
  shot,
}) => {
  const page = await openApp(await profile.launch());
  await startSelling(page, false);
  // The limit of 500 cents is below the price of one paleta, $12.50, so a sale to this client
  // wholly on credit must go over it.
  await appCall(
    page,
    `await app.clients.save('Don Beto', '5512345678', { creditLimitCents: 500 });`,
  );
  await checkoutOnePaleta(page);
  const page1 = checkout(page);
  // These locators are reused after the checkout is closed and opened again, which works because
  // each use searches the page anew.
  const received = page1.getByRole('textbox', { name: 'Recibí' });
  const record = page1.getByRole('button', { name: 'Registrar venta' });
  const refusal = page1.getByRole('alert');

  // Credit off in the settings.
  await received.fill('5');
  // $12.50 less the $5.00 received leaves $7.50.
  await expect(page1).toContainText('Queda un saldo de $7.50');
  await expect(page1).toContainText(
    'El fiado está desactivado. Actívalo en Mi negocio → Ajustes o recibe el pago completo.',
  );
  await record.click();
  await expect(refusal).toHaveText('Activa el fiado en Ajustes o recibe el pago completo.');
  await page1.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByTestId('app-page')).toHaveCount(0);
  // Leaving the checkout keeps the cart, so the same sale can be tried again once the setting has
  // changed.
  await expect(bar(page)).toContainText('1 artículo$12.50');

  await appCall(page, `await app.saveSettings({ ...app.settings, allowCredit: true });`);
  await bar(page).getByRole('button', { name: 'Cobrar' }).click();
  await sheet(page).getByRole('button', { name: 'Cobrar' }).click();
  // With nothing received the whole $12.50 is owed. The refusals then come one at a time as each
  // condition is met: the switch, the client, and last the client's limit.
  await received.fill('0');
  await expect(page1).toContainText('Queda un saldo de $12.50');
  await expect(page1).toContainText('Se carga a la cuenta del cliente para cobrarla después.');
  await record.click();
  await expect(refusal).toHaveText('Marca "Queda fiada" o recibe el pago completo.');
  await page1.getByRole('switch', { name: 'Queda fiada' }).check();
  await record.click();
  await expect(refusal).toHaveText('Para fiar, elige al cliente.');

  // The picker: search by phone, then a client made on the spot without a phone.
  await page1.getByRole('button', { name: /^Público general/ }).click();
  const picker = page.getByRole('dialog', { name: '¿Para quién es?' });
  // "Público general" is a choice in the picker, not a stored client, and it cannot owe anything.
  await expect(picker.getByRole('button', { name: /^Público general/ })).toContainText(
    'Sin nombre ni crédito',
  );
  await accessible(page, 'the client picker');
  await shot(page, 'client-picker');
  await picker.getByRole('searchbox', { name: 'Buscar por nombre o teléfono' }).fill('zz');
  await expect(picker).toContainText('Sin clientesAgrega a quien le vendes seguido o le fías.');
  // "551" is the start of Don Beto's phone and is not in his name, so only the phone can have
  // matched. The button's name begins with the initials DB.
  await picker.getByRole('searchbox', { name: 'Buscar por nombre o teléfono' }).fill('551');
  await expect(picker.getByRole('button', { name: /^DB/ })).toContainText('Don Beto5512345678');
  await picker.getByRole('button', { name: 'Nuevo' }).click();
  const name = page.getByRole('dialog', { name: 'Nuevo cliente' });
  await name.getByRole('textbox').fill('Lupita Hernández');
  await name.getByRole('button', { name: 'Guardar' }).click();
  const phone = page.getByRole('dialog', { name: 'WhatsApp (opcional)' });
  await expect(phone.getByRole('textbox')).toHaveAttribute('inputmode', 'tel');
  // Cancelling the optional phone step does not cancel the client: Lupita is saved without a
  // number and chosen at once, and the picker closes by itself.
  await phone.getByRole('button', { name: 'Cancelar' }).click();
  await expect(picker).toHaveCount(0);
  await expect(page1.getByTestId('sale-client')).toHaveText('Lupita Hernández');

  // "Público general" clears the chosen client; dismissing the sheet keeps it.
  await page1.getByRole('button', { name: /^Lupita Hernández/ }).click();
  await expect(picker.getByRole('button', { name: /^LH/ })).toContainText('Lupita Hernández');
  await page.goBack();
  await expect(picker).toHaveCount(0);
  await expect(page1.getByTestId('sale-client')).toHaveText('Lupita Hernández');
  await page1.getByRole('button', { name: /^Lupita Hernández/ }).click();
  await picker.getByRole('button', { name: /^Público general/ }).click();
  await expect(page1.getByTestId('sale-client')).toHaveText('Público general');
  // The switch is still on from before, so taking the client away brings back the client refusal
  // and not the one about the switch.
  await record.click();
  await expect(refusal).toHaveText('Para fiar, elige al cliente.');

  // Beyond the credit limit the sale's own sentence shows, and nothing is written.
  await page1.getByRole('button', { name: /^Público general/ }).click();
  await picker.getByRole('button', { name: /^DB/ }).click();
  await expect(page1).toContainText('Don Beto5512345678');
  await record.click();
  await expect(refusal).toHaveText(
    'Este cliente superaría su límite de fiado. Cobra una parte o aumenta el límite en su ficha.',
  );
  // Refused attempts leave no sale behind, and the folio is not used up either: the accepted sale
  // below is V-0001.
  expect(await rows(page, 'SELECT id FROM sales')).toEqual([]);

  await page1.getByRole('button', { name: /^Don Beto/ }).click();
  await picker.getByRole('button', { name: /^LH/ }).click();
  await expect(page1.getByTestId('sale-client')).toHaveText('Lupita Hernández');
  await record.click();
  const done = page.getByRole('dialog', { name: 'Venta V-0001' });
  await expect(done).toContainText('Folio V-0001Cobrado: $0.00Quedó fiado: $12.50');
  await expect(done.getByRole('button')).toHaveText(['PDF', 'Compartir', 'Listo']);
  await done.getByRole('button', { name: 'Listo' }).click();
  await expect(bar(page)).toContainText('Toca un producto para empezar');

  // Lupita was stored with a limit of 0 and could still owe $12.50, so 0 does not act as a ceiling
  // of nothing, unlike Don Beto's 500.
  expect(
    await rows(
      page,
      "SELECT name, phone, credit_limit_cents, promo_opt_in FROM clients WHERE name = 'Lupita Hernández'",
    ),
  ).toEqual([{ name: 'Lupita Hernández', phone: null, credit_limit_cents: 0, promo_opt_in: 0 }]);
  expect(
    await rows(
      page,
      'SELECT s.folio, c.name, s.total_cents, s.status FROM sales s JOIN clients c ON c.id = s.client_id',
    ),
  ).toEqual([{ folio: 'V-0001', name: 'Lupita Hernández', total_cents: 1250, status: 'fiada' }]);
  // A sale with nothing received writes no payment and no cash movement, not even rows of zero.
  expect(await rows(page, 'SELECT id FROM payments')).toEqual([]);
  expect(await rows(page, 'SELECT id FROM cash_movements')).toEqual([]);
});

test('two clicks on "Registrar venta" record one sale; back does nothing while it records', async ({
  profile,
}) => {
  const page = await openApp(await profile.launch());
  await startSelling(page);
  await checkoutOnePaleta(page);
  // Both clicks are fired within one script, with no pause between them. Playwright's own click
  // waits for an enabled button, so a second one might not arrive while the first sale is being
  // recorded.
  await page.evaluate(() => {
    const button = [...document.querySelectorAll('button')].find(
      (b) => b.textContent === 'Registrar venta',
    );
    button?.click();
    button?.click();
  });
  const first = page.getByRole('dialog', { name: 'Venta V-0001' });
  await expect(first).toBeVisible();
  await first.getByRole('button', { name: 'Listo' }).click();
  await expect(bar(page)).toContainText('Toca un producto para empezar');
  expect(await rows(page, 'SELECT folio FROM sales')).toEqual([{ folio: 'V-0001' }]);

  // The worker holds the sale open for two seconds before its COMMIT.
  await checkoutOnePaleta(page);
  // The hold applies to the next commit only, so it must be armed after the cart is filled and
  // just before recording.
  await appCall(page, 'await app.diagnostics.holdNextCommit(2000);');
  await checkout(page).getByRole('button', { name: 'Registrar venta' }).click();
  await expect(checkout(page).getByRole('button', { name: 'Registrando…' })).toBeDisabled();
  // Both ways back are tried while the commit is held, the browser's and the page's own button;
  // the checkout must still be there afterwards.
  await page.goBack();
  await checkout(page).getByRole('button', { name: 'Atrás' }).click();
  await expect(checkout(page).getByRole('heading', { name: 'Cobrar' })).toBeVisible();
  const second = page.getByRole('dialog', { name: 'Venta V-0002' });
  // The longer timeout makes room for the two seconds of the hold on top of the usual work.
  await expect(second).toBeVisible({ timeout: 10_000 });
  // getByRole skips elements hidden from assistive technology, as a page behind an open dialog can
  // be; includeHidden still finds the heading and shows that the checkout was not removed early.
  await expect(
    checkout(page).getByRole('heading', { name: 'Cobrar', includeHidden: true }),
  ).toBeAttached();
  await second.getByRole('button', { name: 'Listo' }).click();
  await expect(page.getByTestId('app-page')).toHaveCount(0);
  await expect(bar(page)).toContainText('Toca un producto para empezar');
  // Had either attempt to leave abandoned or repeated the held sale, the folios would not be
  // exactly these two.
  expect(await rows(page, 'SELECT folio FROM sales ORDER BY id')).toEqual([
    { folio: 'V-0001' },
    { folio: 'V-0002' },
  ]);
  // Back works again once the page is gone: the shell stays.
  await expect(sellTab(page).getByRole('heading', { name: 'Vender' })).toBeVisible();
});

test('the clients list: empty states, search by name and phone, the debt card; the product picker', async ({
  profile,
  shot,
}) => {
  const page = await openApp(await profile.launch());
  await passOnboarding(page);
  const openClients = async () => {
    await page
      .getByRole('navigation', { name: 'Secciones' })
      .getByRole('button', { name: 'Mi negocio' })
      .click();
    await page
      .getByRole('tabpanel', { name: 'Mi negocio' })
      .getByRole('button', { name: /^Clientes/ })
      .click();
  };
  // Opened before any data exists, so the empty state can be seen first; the same open list then
  // has to pick up the clients saved below.
  await openClients();
  const list = checkout(page);
  await expect(list.getByRole('heading', { name: 'Clientes', exact: true })).toBeVisible();
  await expect(list.getByTestId('empty-state')).toHaveText(
    'Todavía no hay clientesGuarda a quien te compra seguido o te queda debiendo. Así puedes mandarle promociones y cobrarle.Agregar cliente',
  );
  await accessible(page, 'the empty clients list');
  await list.getByRole('button', { name: 'Agregar cliente' }).click();
  await expect(page.getByRole('heading', { name: 'Nuevo cliente', level: 1 })).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('app-page')).toHaveCount(1);

  await seedCatalogue(page, true);
  // productId 2 is the Paleta, the second product seeded. Each sale costs 1250 cents: Mariana pays
  // 250 and owes $10.00, Don Beto pays nothing and owes $12.50. Ana has neither phone nor debt.
  await appCall(
    page,
    `const mariana = await app.clients.save('Mariana López', '5587654321', { promoOptIn: true });
     const beto = await app.clients.save('Don Beto', '3312345678');
     await app.clients.save('Ana Ruiz', null);
     const line = { productId: 2, comboId: null, qtyMilli: 1000, priceMilliCents: 1250000,
       name: 'Paleta de tamarindo', unit: 'pieza' };
     const sale = { allowCredit: true, discountCents: 0, method: 'efectivo', lines: [line] };
     await app.sales.createSale({ ...sale, clientId: mariana, paidCents: 250 });
     await app.sales.createSale({ ...sale, clientId: beto, paidCents: 0 });
     app.refresh();`,
  );
  // The list reloads with the revision.
  await expect(list.getByTestId('debt-card')).toHaveText('2 clientes deben$22.50');
  // Client cards are told from other buttons by their accessible name, which begins with one or
  // two initials and a space. The visible text checked below has no such space, hence "ARAna
  // Ruiz".
  const cards = list.getByRole('button', { name: /^[A-Z]{1,2} / });
  await expect(cards).toHaveText([
    'ARAna Ruiz',
    'DBDon Beto3312345678Debe $12.50',
    'MLMariana López5587654321 · recibe promocionesDebe $10.00',
  ]);
  await accessible(page, 'the clients list');
  await shot(page, 'clients-list');
  const search = list.getByRole('searchbox', { name: 'Buscar por nombre o teléfono' });
  // Only Mariana's phone contains "55". The debt card follows the search, so it drops from $22.50
  // for two clients to her $10.00.
  await search.fill('55');
  await expect(cards).toHaveText([/^MLMariana López/]);
  await expect(list.getByTestId('debt-card')).toHaveText('1 cliente debe$10.00');
  // The text may stand anywhere in the name, so "ana" also finds Mariana; "Ana R" next leaves only
  // Ana Ruiz, who owes nothing, and the debt card disappears.
  await search.fill('ana');
  await expect(cards).toHaveText([/^ARAna Ruiz/, /^MLMariana López/]);
  await search.fill('Ana R');
  await expect(cards).toHaveText([/^ARAna Ruiz/]);
  await expect(list.getByTestId('debt-card')).toHaveCount(0);
  await search.fill('zzz');
  await expect(list.getByTestId('empty-state')).toContainText('Nadie coincide');
  await expect(list.getByRole('button', { name: 'Agregar cliente' })).toBeVisible();
  await search.fill('');
  await cards.filter({ hasText: 'Mariana López' }).click();
  // The client opens on top of the list. Each step back then removes one page: two, one, none.
  await expect(page.getByTestId('app-page')).toHaveCount(2);
  await page.goBack();
  await expect(page.getByTestId('app-page')).toHaveCount(1);
  await page.goBack();
  await expect(page.getByTestId('app-page')).toHaveCount(0);

  await page.evaluate("window.__tendaloUi.pickProduct('¿Qué compraste?')");
  const picker = page.getByRole('dialog', { name: '¿Qué compraste?' });
  // All five products are offered, the sold-out and the untracked one included; the two combos are
  // not.
  await expect(
    picker.getByRole('list', { name: '¿Qué compraste?' }).getByRole('listitem'),
  ).toHaveCount(5);
  await accessible(page, 'the product picker');
  await picker.getByRole('button', { name: /^Paleta de tamarindo/ }).click();
  await expect(picker).toHaveCount(0);
});

test('pictures at 360 px: the sell screen, the cart, the checkout with credit, the sale done', async ({
  profile,
  shot,
}) => {
  const page = await openApp(await profile.launch());
  // Set before the app is filled, so the sell screen is laid out for the narrow width from the
  // start.
  await page.setViewportSize({ width: 360, height: 780 });
  await startSelling(page);
  // Six more products make the list longer, one of them with a long name that could overflow its
  // card. Lupita is saved with a phone, which the last dialog depends on.
  await appCall(
    page,
    `const names = [['Mazapán de cacahuate', 'Dulces'], ['Papas adobadas', 'Botanas'],
       ['Refresco de toronja', 'Bebidas'], ['Pepitas saladas con limón y chile', 'Botanas'],
       ['Obleas de cajeta', 'Dulces'], ['Tamarindo enchilado', 'Dulces']];
     for (const [name, category] of names) {
       await app.products.save({ name, category, presentation: 'Bolsa de 50 g', unit: 'pieza',
         kind: 'reventa', sellable: true, priceMilliCents: 1800000, costMilliCents: 900000,
         trackStock: true, minStockMilli: 0, active: true, description: null, ingredients: null,
         barcode: null, photoPath: null }, { initialStockMilli: 24000 });
     }
     await app.clients.save('Lupita Hernández', '5512345678');
     app.refresh();`,
  );
  await expect(productCard(page, 'Tamarindo enchilado')).toBeVisible();
  // Nothing of these screens reaches past the screen's edges, unless it lies in a row that
  // scrolls sideways by design (chips, combos); the shell's navigation bar is the frame's.
  const outside = () =>
    page.evaluate(() => {
      // Defined inside the callback because that function runs in the browser and cannot reach
      // helpers of the test.
      const sideways = (e: Element) =>
        e.closest('nav, legend, [aria-label="Categorías"], [aria-label="Combos listos"]') !== null;
      return [...document.querySelectorAll<HTMLElement>('body *')]
        .filter((e) => !sideways(e))
        .filter((e) => {
          const box = e.getBoundingClientRect();
          // Boxes without width are ignored, and half a pixel is allowed for fractional layout: at
          // 360 px a right edge of 360.4 passes and 361 is reported.
          const beyond = box.width > 0 && (box.right > window.innerWidth + 0.5 || box.left < -0.5);
          // A box narrower than its text cuts it (a switch's own knob may pass its track).
          const cut = (e.textContent ?? '').trim() !== '' && e.scrollWidth > e.clientWidth + 1;
          // Elements with an ellipsis are dropped afterwards, as their text is shortened on
          // purpose. The rest come back as tag, class and the start of their text, so a failing
          // comparison with [] names the culprits.
          return beyond || cut;
        })
        .filter((e) => getComputedStyle(e).textOverflow !== 'ellipsis')
        .map(
          (e) =>
            `${e.tagName}.${e.className.toString().slice(0, 50)} ${e.textContent?.slice(0, 40) ?? ''}`,
        );
    });
  expect(await outside()).toEqual([]);
  await shot(page, 'sell-screen');
  await page.setViewportSize({ width: 1280, height: 800 });
  // The resize can start transitions, and measuring during one would report positions that do not
  // last.
  await settled(page);
  expect(await outside()).toEqual([]);
  await shot(page, 'sell-screen-1280');
  await page.setViewportSize({ width: 360, height: 780 });

  await tapProduct(page, 'Cacahuate japonés');
  await page
    .getByRole('dialog', { name: 'Cantidad' })
    .getByRole('button', { name: '250 g' })
    .click();
  await page
    .getByRole('dialog', { name: 'Cantidad' })
    .getByRole('button', { name: 'Agregar' })
    .click();
  await tapProduct(page, 'Pepitas saladas con limón y chile');
  await tapProduct(page, 'Paleta de tamarindo');
  await tapProduct(page, 'Paleta de tamarindo');
  await sellTab(page)
    .getByRole('button', { name: /^Combo fiesta/ })
    .click();
  await bar(page).getByRole('button', { name: 'Cobrar' }).click();
  await expect(sheet(page)).toBeVisible();
  // While the sheet is still sliding in, its boxes could lie outside the screen and be reported.
  await settled(page);
  expect(await outside()).toEqual([]);
  await shot(page, 'cart-sheet');

  await sheet(page).getByRole('button', { name: 'Cobrar' }).click();
  const page1 = checkout(page);
  // The cart holds $45.00 of peanuts, $18.00 of pepitas, $25.00 of paletas and a $30.00 combo,
  // $118.00 in all. Less $5.00 discount and $50.00 received, $63.00 stays on credit, so the switch
  // and a client are both needed.
  await page1.getByRole('textbox', { name: 'Descuento en pesos (opcional)' }).fill('5');
  await page1.getByRole('textbox', { name: 'Recibí' }).fill('50');
  await page1.getByRole('switch', { name: 'Queda fiada' }).check();
  await page1.getByRole('button', { name: /^Público general/ }).click();
  await page
    .getByRole('dialog', { name: '¿Para quién es?' })
    .getByRole('button', { name: /^LH/ })
    .click();
  await expect(page1.getByTestId('sale-client')).toHaveText('Lupita Hernández');
  await settled(page);
  expect(await outside()).toEqual([]);
  // fullPage takes in the part of the page below the 780 px of the screen as well.
  await shot(page, 'checkout-credit', { fullPage: true });
  await page1.getByRole('button', { name: 'Registrar venta' }).click();
  const done = page.getByRole('dialog', { name: 'Venta V-0001' });
  await expect(done).toContainText('Cobrado: $50.00Quedó fiado:');
  // WhatsApp appears here because the client has a phone; the credit sale to a client without one
  // offered only the other three.
  await expect(done.getByRole('button')).toHaveText(['PDF', 'Compartir', 'WhatsApp', 'Listo']);
  await settled(page);
  await shot(page, 'sale-done');
});
