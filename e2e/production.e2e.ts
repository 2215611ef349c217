/*
 * Drives the recipe screens from an empty list through editing, costing, preparing and
 * deactivating, and checks the engine's stored figures along the way. Both tests start from the
 * same seeded products, whose stocks and costs determine the lots, prices and averages expected
 * later. Steps within a test build on each other: the batch prepared first lowers the stock that
 * the later refusal and lot count rely on. Shared helpers handle the product sheet and the
 * quantity prompt.
 */
import { type Page } from '@playwright/test';
import { appCall, openApp, passOnboarding } from './support/app';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { expectWholeAt360 } from './support/layout';
import { openFromProductsMenu } from './support/products_menu';

/** Saves the products the recipes use; returns their ids by name. */
function seedProducts(page: Page): Promise<Record<string, number>> {
  // Stocks are in thousandths of the product's unit and costs in thousandths of a cent per unit,
  // so 5_000_000 is 5,000 g and 150 is 0.15 cents a gram. The powdered lime keeps the null cost of
  // the base, which the second test depends on. The finished bag starts with 5 units at 40 cents
  // so that a later batch has an existing cost to average with. Changing any of these figures
  // shifts the expected values below.
  return appCall<Record<string, number>>(
    page,
    `const base = {
       category: 'Botanas', presentation: null, unit: 'gramo', kind: 'insumo', sellable: false,
       priceMilliCents: 0, costMilliCents: null, trackStock: true, minStockMilli: 0, active: true,
       description: null, ingredients: null, barcode: null, photoPath: null,
     };
     const save = (fields, stock) => app.products.save({ ...base, ...fields },
       { initialStockMilli: stock });
     return {
       peanuts: await save({ name: 'Cacahuate a granel', costMilliCents: 150 }, 5_000_000),
       chile: await save({ name: 'Chile en polvo', costMilliCents: 200 }, 500_000),
       bags: await save({ name: 'Bolsa celofán', unit: 'pieza', costMilliCents: 30_000 }, 100_000),
       lime: await save({ name: 'Limón en polvo' }, 300_000),
       output: await save({ name: 'Bolsa enchilada', unit: 'bolsa', kind: 'preparado',
         sellable: true, priceMilliCents: 1_500_000, costMilliCents: 40_000 }, 5_000),
       mix: await save({ name: 'Mezcla enchilada', kind: 'preparado', sellable: true,
         priceMilliCents: 30_000 }, 0),
     };`,
  );
}

/** The page on top of the stack. */
const topPage = (page: Page) => page.getByTestId('app-page').last();

/**
 * Chooses a product in an open sheet. The name becomes the start of a regular expression, so text
 * after it in the button's label is accepted. It must contain no special pattern characters and
 * must be the beginning of only one product: "Bolsa" alone would match both the cellophane and the
 * finished bag.
 */
async function pick(page: Page, sheetTitle: string, productName: string) {
  const sheet = page.getByRole('dialog', { name: sheetTitle });
  await sheet.getByRole('button', { name: new RegExp(`^${productName}`) }).click();
  // Waiting for the sheet to go keeps the caller's next click from landing while it still covers
  // the page.
  await expect(sheet).toBeHidden();
}

/**
 * Adds one component through two successive dialogs: the product sheet, then the quantity prompt.
 * The quantity is typed in the product's own unit and applies to one lot, so "1000" means grams
 * for peanuts while "10" means pieces for the cellophane bags.
 */
async function addComponent(page: Page, productName: string, qty: string) {
  // Role names match as substrings by default, so the exact option restricts this to the button
  // labelled just "Agregar".
  await page.getByRole('button', { name: 'Agregar', exact: true }).click();
  await pick(page, 'Ingrediente o empaque', productName);
  const prompt = page.getByRole('dialog', { name: 'Cantidad por lote' });
  await prompt.getByRole('textbox', { name: 'Cantidad por lote' }).fill(qty);
  // The prompt's confirm button has the same label as the one that opened the sheet, so the search
  // is limited to the dialog.
  await prompt.getByRole('button', { name: 'Agregar' }).click();
  await expect(prompt).toBeHidden();
}

test('recipes: writing one, its costs, preparing lots and a refusal', async ({ profile, shot }) => {
  const page = await openApp(await profile.launch());
  await passOnboarding(page);
  const ids = await seedProducts(page);
  await openFromProductsMenu(page, 'Recetas y producción');

  await expect(page.getByRole('heading', { name: 'Recetas y producción' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sin recetas' })).toBeVisible();
  await expectAccessible(page, 'the empty production screen');

  // A recipe of two ingredients and a packaging.
  await page.getByRole('button', { name: 'Crear receta' }).click();
  await expect(page.getByRole('heading', { name: 'Nueva receta' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sin componentes' })).toBeVisible();
  await expectAccessible(page, 'the new recipe editor');
  await page.getByRole('textbox', { name: 'Nombre de la receta' }).fill('Cacahuate enchilado');
  await page.getByRole('button', { name: 'Elige el producto terminado' }).click();
  await pick(page, '¿Qué produce esta receta?', 'Bolsa enchilada');
  await page.getByRole('textbox', { name: 'Rendimiento por lote' }).fill('10');
  await addComponent(page, 'Cacahuate a granel', '1000');
  await addComponent(page, 'Chile en polvo', '50');
  await addComponent(page, 'Bolsa celofán', '10');
  const components = page.getByRole('list', { name: 'Componentes de la receta' });
  // The patterns join name and quantity without a space because the text of neighbouring elements
  // is concatenated. A list of patterns also fixes the number of rows and their order.
  await expect(components.getByRole('listitem')).toHaveText([
    /Cacahuate a granel1,000 g/,
    /Chile en polvo50 g/,
    /Bolsa celofán10 pza/,
  ]);
  await expectAccessible(page, 'the recipe editor with components');
  await expectWholeAt360(page, topPage(page));
  await shot(page, 'recipe-editor');
  // The empty list and the editor both have a button with this label. Searching only the top page
  // selects the one that saves the recipe.
  await topPage(page).getByRole('button', { name: 'Crear receta' }).click();

  // The list: the card with the lots the stock allows and the cost of one bag.
  await expect(page.getByRole('heading', { name: 'Tus recetas' })).toBeVisible();
  const card = page.getByRole('button', { name: /^Cacahuate enchilado/ });
  await expect(card).toContainText('Rinde 10 bolsa de Bolsa enchilada');
  // The scarcest component sets the lots: peanuts allow 5,000 / 1,000 = 5, while chile and
  // cellophane bags each allow 10. The cost is 460 cents over 10 bags, or 46 cents each.
  await expect(card.getByTestId('pill')).toHaveText(['Alcanza para 5 lotes', 'Costo $0.46']);
  await expectAccessible(page, 'the production screen');

  // Its detail: one lot costs 150 + 10 + 300 cents and yields 10 bags.
  await card.click();
  await expect(page.getByRole('heading', { name: 'Cacahuate enchilado' })).toBeVisible();
  await expect(page.getByText('Rinde 10 bolsa', { exact: true })).toBeVisible();
  // The profit is the seeded price of 1,500 cents less the 46 cents of cost, giving $14.54. The
  // finished bag's own stored cost of 40 cents plays no part here.
  const summary = [
    ['Costo estimado por lote', '$4.60'],
    ['Costo por unidad', '$0.46'],
    ['Precio de venta', '$15.00'],
    ['Ganancia por unidad', '$14.54'],
  ];
  for (const [label, value] of summary) {
    // The label's parent holds the whole row, so its text is the label followed directly by the
    // value. This ties each amount to its own label rather than finding it just anywhere on the
    // page.
    await expect(page.getByText(label ?? '', { exact: true }).locator('..')).toHaveText(
      `${label}${value}`,
    );
  }
  const ingredients = page.getByRole('list', { name: 'Ingredientes y empaques' });
  // Unit costs below a cent are shown with three decimals: 150 thousandths of a cent is $0.0015,
  // displayed as $0.002, the same as the chile's exact $0.002.
  await expect(ingredients.getByRole('listitem')).toHaveText([
    'Cacahuate a granelPor lote: 1,000 g · Hay 5,000 g$0.002',
    'Chile en polvoPor lote: 50 g · Hay 500 g$0.002',
    'Bolsa celofánPor lote: 10 pza · Hay 100 pza$0.30',
  ]);
  await shot(page, 'recipe-detail', { fullPage: true });
  await expectAccessible(page, 'the recipe detail');

  // Two lots, 19 bags obtained in all.
  await page.getByRole('button', { name: 'Preparar ahora' }).click();
  const dialog = page.getByRole('dialog', { name: 'Preparar Cacahuate enchilado' });
  await expect(dialog.getByRole('textbox', { name: 'Lotes a preparar' })).toHaveValue('1');
  await expect(dialog.getByRole('textbox', { name: 'Unidades obtenidas' })).toHaveValue('10');
  await expectAccessible(page, 'the prepare dialog');
  await shot(page, 'prepare-dialog');
  // Zero lots is refused inside the dialog, which stays open, so the following lines correct the
  // values in the same form.
  await dialog.getByRole('textbox', { name: 'Lotes a preparar' }).fill('0');
  await dialog.getByRole('button', { name: 'Registrar' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Indica cuántos lotes preparaste.');
  await dialog.getByRole('textbox', { name: 'Lotes a preparar' }).fill('2');
  await dialog.getByRole('textbox', { name: 'Unidades obtenidas' }).fill('19');
  await dialog.getByRole('textbox', { name: 'Merma (opcional)' }).fill('1');
  await dialog.getByRole('button', { name: 'Registrar' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('Preparación registrada.')).toBeVisible();
  // Locators are resolved again on each use, so this one reads the refreshed row: 5,000 g less two
  // lots of 1,000 g.
  await expect(ingredients.getByRole('listitem').first()).toContainText('Hay 3,000 g');

  // The ids are written into the script as JSON because code run in the page cannot see the test's
  // variables. Ingredients should lose stock but keep their cost, whereas the finished bag should
  // change in both.
  const after = await appCall<unknown[]>(
    page,
    `const ids = ${JSON.stringify(ids)};
     const out = [];
     for (const id of [ids.peanuts, ids.chile, ids.bags, ids.output]) {
       const p = await app.products.byId(id);
       out.push([p.stockMilli, p.costMilliCents]);
     }
     return out;`,
  );
  // The batch costs 2 × (150 + 10 + 300) cents over 19 bags, averaged with the 5 bags in stock.
  const unitCost = Math.floor((920 * 1_000_000 + 19_000 / 2) / 19_000);
  // Adding half the divisor before flooring rounds to the nearest whole number. The batch gives
  // 48,421 per bag; then (5 × 40,000 + 19 × 48,421) / 24 is 46,666.6, which rounds to 46,667. The
  // 1,000,000 above converts cents to thousandths and offsets the quantity being in thousandths
  // too.
  const averaged = Math.floor((5_000 * 40_000 + 19_000 * unitCost + 24_000 / 2) / 24_000);
  expect(after).toEqual([
    [3_000_000, 150],
    [400_000, 200],
    [80_000, 30_000],
    [24_000, averaged],
  ]);
  const batches = await appCall<unknown[]>(
    page,
    `return await app.diagnostics.query(
       'SELECT output_qty_milli, waste_qty_milli, total_cost_cents FROM production_batches');`,
  );
  // The one wasted bag is recorded separately and is not added to the output. The full 920 cents
  // therefore falls on the 19 bags obtained.
  expect(batches).toEqual([
    { output_qty_milli: 19_000, waste_qty_milli: 1_000, total_cost_cents: 920 },
  ]);

  // Five lots take more peanuts than there are.
  await page.getByRole('button', { name: 'Preparar ahora' }).click();
  await dialog.getByRole('textbox', { name: 'Lotes a preparar' }).fill('5');
  await dialog.getByRole('button', { name: 'Registrar' }).click();
  await expect(
    page.getByText('Falta "Cacahuate a granel": necesitas 5,000 g y hay 3,000 g disponibles.'),
  ).toBeVisible();
  // The stock is read again after the refusal to show that the failed preparation consumed
  // nothing.
  await expect(ingredients.getByRole('listitem').first()).toContainText('Hay 3,000 g');

  // Back on the list, the batch is among the recent ones.
  await topPage(page).getByRole('button', { name: 'Atrás' }).click();
  const recent = page.getByRole('list', { name: 'Preparaciones recientes' });
  // The row's text runs together, so "$9.2019 bolsa" is the cost $9.20 followed by 19 bags.
  await expect(recent.getByRole('listitem')).toHaveText([
    /^Cacahuate enchilado.*Costo \$9\.2019 bolsa$/,
  ]);
  // With 3,000 g of peanuts left, three lots remain possible; the other two components would still
  // allow eight each.
  await expect(card.getByTestId('pill')).toHaveText(['Alcanza para 3 lotes', /^Costo /]);
  // A count of one shows that the detail page has left the stack and not merely been covered.
  await expect(page.getByTestId('app-page')).toHaveCount(1);
  await shot(page, 'production', { fullPage: true });
});

test('recipes: a component without cost, and a yield of 1 kg saved unchanged', async ({
  profile,
}) => {
  const page = await openApp(await profile.launch());
  await passOnboarding(page);
  await seedProducts(page);
  await openFromProductsMenu(page, 'Recetas y producción');

  // Without the exact option, this name would also match "Crear receta", since matching ignores
  // case and accepts substrings.
  await page.getByRole('button', { name: 'Receta', exact: true }).click();
  // Each refusal names the first thing missing and keeps what was typed.
  const create = topPage(page).getByRole('button', { name: 'Crear receta' });
  // The name stays empty through all these attempts, yet it is reported last. The order being
  // checked is product, yield, components, then name.
  const snack = page.getByTestId('app-snack');
  await create.click();
  await expect(snack).toHaveText('Elige el producto que produce la receta.');
  await page.getByRole('button', { name: 'Elige el producto terminado' }).click();
  await pick(page, '¿Qué produce esta receta?', 'Mezcla enchilada');
  await create.click();
  await expect(snack).toHaveText('Indica cuánto produce un lote.');
  await page.getByRole('textbox', { name: 'Rendimiento por lote' }).fill('1000');
  // Adding a component and removing it again tests the refusal on a list that has been emptied,
  // not only on one never filled.
  await addComponent(page, 'Chile en polvo', '5');
  await page.getByRole('button', { name: 'Quitar Chile en polvo' }).click();
  await expect(page.getByRole('heading', { name: 'Sin componentes' })).toBeVisible();
  await create.click();
  await expect(snack).toHaveText('Agrega al menos un ingrediente o empaque.');
  await addComponent(page, 'Cacahuate a granel', '900');
  await addComponent(page, 'Limón en polvo', '100');
  await create.click();
  await expect(snack).toHaveText('Escribe el nombre de la receta.');
  await page.getByRole('textbox', { name: 'Nombre de la receta' }).fill('Mezcla de limón');
  await create.click();

  const card = page.getByRole('button', { name: /^Mezcla de limón/ });
  await expect(card).toContainText('Rinde 1,000 g de Mezcla enchilada');
  // Lime limits the lots to 300 / 100 = 3, although peanuts would allow 5. The one-element list
  // also asserts that there is no cost pill, as the lime has no cost.
  await expect(card.getByTestId('pill')).toHaveText(['Alcanza para 3 lotes']);
  await card.click();
  await expect(page.getByText('Rinde 1,000 g', { exact: true })).toBeVisible();
  // One component without a cost withholds the whole estimate. The 900 g of peanuts alone would
  // come to 135 cents, but the row reads $0.00 and the per-unit cost and profit rows are absent.
  await expect(page.getByText('Costo estimado por lote').locator('..')).toHaveText(
    'Costo estimado por lote$0.00',
  );
  await expect(page.getByText('Costo por unidad')).toHaveCount(0);
  await expect(page.getByText('Ganancia por unidad')).toHaveCount(0);
  const ingredients = page.getByRole('list', { name: 'Ingredientes y empaques' });
  await expect(ingredients.getByRole('listitem').nth(1)).toHaveText(
    'Limón en polvoPor lote: 100 g · Hay 300 g' + 'Sin costo',
  );

  // Editing and saving the yield as shown keeps 1 kg.
  await topPage(page).getByRole('button', { name: 'Más opciones' }).click();
  await expectAccessible(page, 'the recipe menu');
  await page.getByRole('menuitem', { name: 'Editar' }).click();
  await expect(page.getByRole('heading', { name: 'Editar receta' })).toBeVisible();
  // A CSS locator also counts hidden elements, which a role query skips by default, so this
  // requires the menu items to be gone from the document.
  await expect(page.locator('[role="menuitem"]')).toHaveCount(0);
  // The field holds "1000" without the grouping comma used in the page's "1,000 g". Saving it
  // untouched must store 1_000_000 thousandths again.
  await expect(page.getByRole('textbox', { name: 'Rendimiento por lote' })).toHaveValue('1000');
  await expectAccessible(page, 'the recipe editor');
  await page.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(page.getByRole('heading', { name: 'Mezcla de limón' })).toBeVisible();
  await expect(page.getByText('Rinde 1,000 g', { exact: true })).toBeVisible();
  const stored = await appCall<unknown[]>(
    page,
    `return await app.diagnostics.query(
       'SELECT output_qty_milli FROM recipes');`,
  );
  expect(stored).toEqual([{ output_qty_milli: 1_000_000 }]);

  // The dialog starts with one lot's yield, written so that it reads back as 1 kg.
  await page.getByRole('button', { name: 'Preparar ahora' }).click();
  const dialog = page.getByRole('dialog', { name: 'Preparar Mezcla de limón' });
  await expect(dialog.getByRole('textbox', { name: 'Unidades obtenidas' })).toHaveValue('1000');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toBeHidden();

  // Deactivated, it stays readable but can no longer be prepared.
  await topPage(page).getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Desactivar' }).click();
  const confirm = page.getByRole('dialog', { name: '¿Desactivar receta?' });
  await expectAccessible(page, 'the deactivation question');
  // The confirm button repeats the menu item's word, so it is looked up within the question's
  // dialog.
  await confirm.getByRole('button', { name: 'Desactivar' }).click();
  await expect(page.getByRole('heading', { name: 'Recetas y producción' })).toBeVisible();
  // The only recipe is now inactive, and the list leaves it out, so the empty state returns.
  await expect(page.getByRole('heading', { name: 'Sin recetas' })).toBeVisible();
});
