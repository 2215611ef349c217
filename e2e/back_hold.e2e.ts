/*
 * Checks that a back navigation fired together with the tap that starts a write neither leaves the
 * screen nor records the write twice. Each test onboards a newly launched profile, walks the UI to
 * the final button, fires tap and back from inside the page, then compares what is on screen with
 * a row count from the app's database. The delivery test seeds its order through the app's own
 * calls, while the expense test enters everything by hand.
 */
import { type Locator, type Page } from '@playwright/test';
import { appCall, openApp, passOnboarding } from './support/app';
import { expect, test } from './support/fixtures';

/** The page on top of the stack. */
function top(page: Page): Locator {
  // The locator is lazy: `last()` is resolved again at every use, so the same call follows the
  // stack as pages are pushed or popped.
  return page.getByTestId('app-page').last();
}

/**
 * `JSON.stringify` turns the SQL into a quoted string literal, so its quotes cannot break the
 * script text given to `appCall`. `T` is only a cast; the row shape is not checked.
 */
function rows<T>(page: Page, sql: string): Promise<T[]> {
  return appCall<T[]>(page, `return app.diagnostics.query(${JSON.stringify(sql)});`);
}

test('a back pressed with the delivery tap keeps the delivery screen, one delivery is recorded, then back closes the sale-done dialog', async ({
  profile,
}) => {
  const page = await openApp(await profile.launch());
  await page.getByRole('button', { name: 'Empezar' }).click();
  await passOnboarding(page, { name: 'Dulcería Mary' });
  // The order asks for 3000 of the 20000 in stock and is already at `listo` before the UI opens
  // it.
  await appCall(
    page,
    `const gomitas = await app.products.save({ name: 'Gomitas', category: 'Dulces', presentation: null,
       unit: 'pieza', kind: 'reventa', sellable: true, priceMilliCents: 1000000, costMilliCents: 500000,
       trackStock: true, minStockMilli: 0, active: true, description: null, ingredients: null,
       barcode: null, photoPath: null }, { initialStockMilli: 20000 });
     const marta = await app.clients.save('Marta Ríos', '5512345678');
     const order = await app.orders.saveDraft({ id: null, clientId: marta, deliverOn: new Date(),
       deliverMinutes: null, place: null, notes: null, discountCents: 0,
       items: [{ productId: gomitas, comboId: null, qtyMilli: 3000, priceMilliCents: 1000000,
                 name: 'Gomitas', unit: 'pieza' }] });
     await app.orders.confirm(order, 0);
     await app.orders.setStatus(order, 'preparando');
     await app.orders.setStatus(order, 'listo');
     app.refresh();`,
  );

  await page.getByTestId('nav-2').click();
  await page.getByTestId('tab-2').getByTestId('order-card').first().click();
  // Without `exact`, name matching is by case-insensitive substring, so "Entregar pedido" would
  // match too.
  await expect(top(page).getByRole('heading', { name: 'Pedido', exact: true })).toBeVisible();
  await top(page).getByRole('button', { name: 'Entregar pedido' }).click();
  await expect(top(page).getByRole('heading', { name: 'Entregar pedido' })).toBeVisible();

  // The tap and the phone's back in one task: the hold must be taken by the tap itself.
  await top(page)
    .getByRole('button', { name: 'Entregar pedido' })
    .evaluate((button) => {
      // `click()` runs its handlers synchronously, while `history.back()` only queues the
      // navigation, so the back lands after the handlers return but possibly before an
      // asynchronous write ends.
      (button as HTMLButtonElement).click();
      history.back();
    });

  // The delivery page stays under the sale-done dialog (which hides it from the accessibility tree).
  const done = page.getByRole('dialog', { name: 'Pedido entregado' });
  await expect(done).toBeVisible();
  await expect(
    top(page).getByRole('heading', { name: 'Entregar pedido', includeHidden: true }),
  ).toBeAttached();
  // This count is read once, without retries, so it has to follow the wait for the dialog.
  expect(await rows<{ n: number }>(page, 'SELECT COUNT(*) AS n FROM sales')).toEqual([{ n: 1 }]);

  // Once the delivery is recorded nothing holds back: the phone's back closes the dialog, and the
  // delivery page with it, as "Listo" does.
  await page.goBack();
  await expect(done).toBeHidden();
  await expect(top(page).getByRole('heading', { name: 'Pedido', exact: true })).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Pedido entregado' })).toBeVisible();
  // Counted again because closing the dialog must not add a second sale.
  expect(await rows<{ n: number }>(page, 'SELECT COUNT(*) AS n FROM sales')).toEqual([{ n: 1 }]);
});

test('a back pressed with the last answer of an expense keeps the cash screen and records one expense', async ({
  profile,
}) => {
  const page = await openApp(await profile.launch());
  await page.getByRole('button', { name: 'Empezar' }).click();
  await passOnboarding(page, { name: 'Dulcería Mary' });
  await page
    .getByRole('navigation', { name: 'Secciones' })
    .getByRole('button', { name: 'Mi negocio' })
    .click();
  await page.getByRole('button', { name: /^Caja y banco/ }).click();
  // Kept for reuse after the back: had the cash page been popped, `top` would resolve to another
  // page and the heading would not be found.
  const cash = top(page).getByRole('heading', { name: 'Caja', level: 1 });
  await expect(cash).toBeVisible();

  await top(page).getByRole('button', { name: 'Gasto' }).click();
  const describe = page.getByRole('dialog', { name: 'Registrar gasto' });
  await describe.getByRole('textbox').fill('Hielo');
  await describe.getByRole('button', { name: 'Siguiente' }).click();
  const amount = page.getByRole('dialog', { name: '¿Cuánto fue?' });
  await amount.getByRole('textbox').fill('30');
  await amount.getByRole('button', { name: 'Siguiente' }).click();

  // The answer and the phone's back in one task: back closes nothing once the write is asked for.
  const sheet = page.getByRole('dialog', { name: '¿De dónde salió el dinero?' });
  await sheet.getByRole('button', { name: /^Caja/ }).evaluate((row) => {
    (row as HTMLElement).click();
    history.back();
  });

  // Waiting for the snack first lets the write finish before the single, unretried count below.
  await expect(page.getByTestId('app-snack')).toHaveText('Gasto registrado.');
  await expect(sheet).toHaveCount(0);
  await expect(cash).toBeVisible();
  expect(await rows<{ n: number }>(page, 'SELECT COUNT(*) AS n FROM expenses')).toEqual([{ n: 1 }]);
});
