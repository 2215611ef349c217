import { type Locator, type Page } from '@playwright/test';
import { appCall, openApp, passOnboarding } from './support/app';
import { expect, test } from './support/fixtures';

// A sale made with the keyboard alone, in a desktop browser: every control is reached with Tab
// and used with Enter, shows a focus ring, and each dialog or sheet takes the focus when it opens
// and gives it back to the control that opened it when it closes.

/** Presses Tab until the control has the focus, and checks that its focus ring shows. */
async function tabTo(page: Page, control: Locator): Promise<void> {
  for (let presses = 0; presses < 80; presses++) {
    await page.keyboard.press('Tab');
    if (await control.evaluate((element) => element === document.activeElement)) {
      await expect(control).toHaveCSS('outline-style', 'solid');
      return;
    }
  }
  throw new Error(`Tab never reached ${control.toString()}`);
}

async function expectFocusIn(region: Locator): Promise<void> {
  await expect
    .poll(() => region.evaluate((element) => element.contains(document.activeElement)))
    .toBe(true);
}

async function expectFocusOn(control: Locator): Promise<void> {
  await expect
    .poll(() => control.evaluate((element) => element === document.activeElement))
    .toBe(true);
}

test('a sale from the first tab to its receipt, with Tab and Enter only', async ({ profile }) => {
  const page = await openApp(await profile.launch({ desktop: true }));
  await passOnboarding(page, { sampleData: true });

  await tabTo(
    page,
    page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Vender' }),
  );
  await page.keyboard.press('Enter');
  const sell = page.getByRole('tabpanel', { name: 'Vender' });
  await expect(sell).toBeVisible();
  const products = sell.getByRole('list', { name: 'Productos' }).getByRole('listitem');

  // A tile adds one piece.
  await tabTo(
    page,
    products.filter({ hasText: 'Paleta de tamarindo' }).getByRole('button').first(),
  );
  await page.keyboard.press('Enter');
  await expect(sell.getByTestId('cart-count')).toHaveText('1 artículo');

  // The quantity prompt takes the focus, confirms with Enter and gives the focus back.
  const more = sell.getByRole('button', { name: 'Elegir cantidad de Mazapán' });
  await tabTo(page, more);
  await page.keyboard.press('Enter');
  const quantity = page.getByRole('dialog', { name: 'Cantidad' });
  await expectFocusIn(quantity);
  await page.keyboard.press('Control+A');
  await page.keyboard.type('2');
  await page.keyboard.press('Enter');
  await expect(quantity).toHaveCount(0);
  await expectFocusOn(more);
  await expect(sell.getByTestId('cart-count')).toHaveText('2 artículos');

  // The cart sheet: Escape closes it onto its button; opened again, it leads to checkout.
  const checkout = sell
    .getByRole('region', { name: 'Tu venta' })
    .getByRole('button', { name: 'Cobrar' });
  await tabTo(page, checkout);
  await page.keyboard.press('Enter');
  const cart = page.getByRole('dialog', { name: 'Tu venta' });
  await expectFocusIn(cart);
  await page.keyboard.press('Escape');
  await expect(cart).toHaveCount(0);
  await expectFocusOn(checkout);
  await page.keyboard.press('Enter');
  await expectFocusIn(cart);
  await tabTo(page, cart.getByRole('button', { name: 'Cobrar' }));
  await page.keyboard.press('Enter');

  // The checkout page takes the focus; left with its back arrow, it gives the focus back to the
  // button that began, and the sale is registered from it the second time.
  const pay = page.getByTestId('app-page');
  await expect(pay.getByRole('heading', { name: 'Cobrar', level: 1 })).toBeVisible();
  await expectFocusIn(pay);
  await tabTo(page, pay.getByRole('button', { name: 'Atrás' }));
  await page.keyboard.press('Enter');
  await expect(pay).toHaveCount(0);
  await expectFocusOn(checkout);
  await page.keyboard.press('Enter');
  await expectFocusIn(cart);
  await tabTo(page, cart.getByRole('button', { name: 'Cobrar' }));
  await page.keyboard.press('Enter');
  await expectFocusIn(pay);
  await tabTo(page, pay.getByRole('button', { name: 'Registrar venta' }));
  await page.keyboard.press('Enter');
  const done = page.getByRole('dialog', { name: /^Venta V-0001/ });
  await expectFocusIn(done);
  await tabTo(page, done.getByRole('button', { name: 'Listo' }));
  await page.keyboard.press('Enter');
  await expect(done).toHaveCount(0);
  await expect(pay).toHaveCount(0);
  // The button that began the sale is disabled with the cart empty: the tab keeps the focus.
  await expectFocusIn(sell);
  await expect(sell.getByTestId('cart-count')).toHaveText('Toca un producto para empezar');

  expect(
    await appCall(page, "return app.diagnostics.query('SELECT folio, total_cents FROM sales');"),
  ).toEqual([{ folio: 'V-0001', total_cents: 2800 }]);
});
