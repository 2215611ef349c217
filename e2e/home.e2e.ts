/*
 * Drives the dashboard tab end to end in one long test against a freshly launched profile. It
 * seeds two sales and one confirmed order, checks the figures, alerts and order card they produce,
 * then follows the buttons to tabs and screens, and ends with a wide-window check. The steps share
 * one database and one page, so their order matters: later steps change the backup date and the
 * order's status, and expectations after them depend on that. The app's revision counter, read
 * through `appCall`, shows when a closed screen has caused a refresh.
 */
import { type Page } from '@playwright/test';
import { appCall, openApp } from './support/app';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { expectWholeAt360 } from './support/layout';
import { seedSales, seedStall } from './support/small_day';

/**
 * A locator is looked up again at each use, so the one made here stays usable across tab switches
 * and refreshes.
 */
const home = (page: Page) => page.getByRole('tabpanel', { name: 'Hoy' });

test('the dashboard shows the day, its alerts and its orders, and leads to the tabs', async ({
  profile,
  shot,
}) => {
  const page = await openApp(await profile.launch());
  const day = await seedStall(page);
  // A cash sale of two pieces with cost and a credit sale without cost, both today.
  await seedSales(page, [
    { productId: day.gomitas, qty: 2, priceCents: 1000, paidCents: 2000 },
    { productId: day.cacahuates, qty: 1, priceCents: 2500, paidCents: 0, clientId: day.ana },
  ]);
  // The ids are written into the script's text before it runs in the page, so the stall must be
  // seeded first. The numbers reappear on the card: 1020 minutes is 17 × 60, shown as 17:00, and
  // 3000 thousandths is 3 pieces at 1000000 / 1000 = 1000 cents, giving $30.00.
  await appCall(
    page,
    `const id = await app.orders.saveDraft({ clientId: ${day.ana}, deliverOn: new Date(),
       deliverMinutes: 1020, place: null, notes: null, discountCents: 0,
       items: [{ productId: ${day.gomitas}, comboId: null, qtyMilli: 3000,
                 priceMilliCents: 1000000, name: 'Gomitas', unit: 'pieza' }] });
     await app.orders.confirm(id, 0);
     app.refresh();`,
  );

  const tab = home(page);
  await expect(tab.getByTestId('home-business-name')).toHaveText('Dulces Mary');
  // 2 × 1000 + 2500 = 4500 cents. The order's $30.00 is not part of it, though the order is
  // already confirmed.
  await expect(tab.getByTestId('today-revenue')).toHaveText('$45.00');
  // Profit is $12.00 below revenue, all of it the cost of the two gomitas, as the credit sale has
  // no cost. The $45.00 splits into $20.00 collected and $25.00 owed.
  for (const text of [
    'Vendido hoy',
    '2 ventas',
    'Ganancia $33.00',
    'Este mes: $45.00',
    '$20.00 cobrado',
    'Por cobrar',
    '$25.00',
    '1 cliente debe',
    'Pedidos activos',
    '1 entrega hoy',
    'En caja y banco',
    'Caja $20.00',
  ]) {
    // Without `exact`, a short text such as '$25.00' would also match inside longer ones, and the
    // assertion fails when more than one element matches.
    await expect(tab.getByText(text, { exact: true })).toBeVisible();
  }
  // An array checks the number of alerts and their order too. Each text runs straight into its
  // button's label, hence "hoy.Ver".
  await expect(tab.getByTestId('home-alert')).toHaveText([
    'Tienes 1 pedido para entregar hoy.Ver',
    '1 producto está por agotarse.Revisar',
    'Hace tiempo que no guardas un respaldo.Respaldar',
  ]);
  await expect(tab.getByRole('button', { name: /Catálogo para clientes/ })).toContainText(
    'Muéstrales qué hay o compártelo por WhatsApp',
  );
  const order = tab.getByTestId('home-order');
  await expect(order).toHaveCount(1);
  await expect(order).toContainText('17:00');
  await expect(order).toContainText('1 art.');
  await expect(order).toContainText('Ana López');
  await expect(order).toContainText('Confirmado');
  await expect(order).toContainText('P-0001');
  await expect(order).toContainText('$30.00');
  await expectAccessible(page, 'the dashboard');
  await shot(page, 'dashboard', { fullPage: true });
  await tab.evaluate((panel) => panel.scrollTo(0, panel.scrollHeight));
  await shot(page, 'dashboard-orders');
  await tab.evaluate((panel) => panel.scrollTo(0, 0));
  await expectWholeAt360(page, tab);

  // Each alert, figure and shortcut that switches tabs does so.
  const goes = async (name: RegExp, tabIndex: number) => {
    // Ends back on the first tab, because the next call looks for its button inside the dashboard
    // panel.
    await tab.getByRole('button', { name }).click();
    await expect(page.getByTestId(`nav-${tabIndex}`)).toHaveAttribute('aria-current', 'page');
    await page.getByTestId('nav-0').click();
  };
  // These alerts have to be used before the backup and pull steps below, which take two of them
  // away.
  await goes(/^Tienes 1 pedido/, 2);
  await goes(/^1 producto está por agotarse/, 3);
  await goes(/^Hace tiempo que no guardas/, 4);
  await goes(/^Pedidos activos/, 2);
  await goes(/^Vender/, 1);
  await goes(/^Compras/, 3);
  await goes(/^Productos$/, 3);
  await goes(/^Ver todos$/, 2);

  // An order's card opens its detail, and closing it refreshes the dashboard.
  const revisionBefore = await appCall<number>(page, 'return app.revision;');
  await order.click();
  await expect(page.getByRole('heading', { name: 'Pedido', level: 1 })).toBeVisible();
  await expect(page.getByTestId('app-page')).toContainText('P-0001');
  await page.goBack();
  await expect(page.getByTestId('app-page')).toHaveCount(0);
  expect(await appCall<number>(page, 'return app.revision;')).toBe(revisionBefore + 1);

  // A backup within the reminder's days takes its alert away; a pull refreshes the figures.
  await appCall(
    page,
    `await app.saveSettings({ ...app.settings, lastBackupAt: new Date(Date.now() - 6 * 86400000) });`,
  );
  await expect(tab.getByTestId('home-alert')).toHaveCount(2);
  // This writes straight to the table, so the card is still expected on screen until the pull
  // reloads it.
  await appCall(page, `await app.diagnostics.execute("UPDATE orders SET status = 'entregado'");`);
  await expect(tab.getByTestId('home-order')).toHaveCount(1);
  await tab.evaluate((panel) => panel.scrollTo(0, 0));
  const scroller = tab.getByTestId('pull-to-refresh');
  // The box is measured from the viewport, as `clientX` and `clientY` are, so its corner can be
  // used directly for the touches. The finger moves from 10 to 200 pixels below the top edge, a
  // pull of 190.
  const box = await scroller.boundingBox();
  if (!box) throw new Error('no pull area');
  await scroller.dispatchEvent('touchstart', {
    touches: [{ identifier: 1, clientX: box.x + 50, clientY: box.y + 10 }],
  });
  await scroller.dispatchEvent('touchmove', {
    touches: [{ identifier: 1, clientX: box.x + 50, clientY: box.y + 200 }],
  });
  // The list is empty because no finger remains on the screen once this one lifts.
  await scroller.dispatchEvent('touchend', { touches: [] });
  await expect(tab.getByText('Sin pedidos pendientes')).toBeVisible();
  await expect(tab.getByText('Cuando alguien te encargue algo, aparecerá aquí.')).toBeVisible();
  await expect(tab.getByTestId('home-alert')).toHaveText(['1 producto está por agotarse.Revisar']);

  // The figures and shortcuts that open other screens do so.
  const opens = async (name: RegExp, title: string) => {
    await tab.getByRole('button', { name }).click();
    await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
    await page.goBack();
    // Waiting for the heading to go keeps the next call from looking for its button while the old
    // screen is still open.
    await expect(page.getByRole('heading', { name: title, level: 1 })).toBeHidden();
  };
  await opens(/^Por cobrar/, 'Clientes');
  await opens(/^En caja y banco/, 'Caja');
  await opens(/^Clientes/, 'Clientes');

  await opens(/^Qué necesito/, 'Qué necesito');

  // Leaving the order editor without an order refreshes the figures and opens nothing more.
  const revision = () => appCall<number>(page, 'return app.revision;');
  const before = await revision();
  await tab.getByRole('button', { name: /^Nuevo pedido/ }).click();
  await expect(page.getByRole('heading', { name: 'Nuevo pedido', level: 1 })).toBeVisible();
  await page.goBack();
  // Polled because going back can finish before the refresh has raised the counter.
  await expect.poll(revision).toBe(before + 1);
  await expect(page.getByTestId('app-page')).toHaveCount(0);

  // "Reportes" opens the reports screen.
  await tab.getByRole('button', { name: /^Reportes/ }).click();
  await expect(page.getByRole('heading', { name: 'Reportes' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Reportes' })).toBeHidden();

  // Still right on a wide screen.

  await page.setViewportSize({ width: 1280, height: 900 });
  await expect(tab.getByTestId('today-revenue')).toHaveText('$45.00');
  // Content wider than the panel's visible width would mean sideways scrolling.
  const sideways = await tab.evaluate((panel) => panel.scrollWidth > panel.clientWidth);
  expect(sideways).toBe(false);
  await shot(page, 'dashboard-wide');
});
