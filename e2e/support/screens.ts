import { expect, type Page } from '@playwright/test';
import { appCall } from './app';

// The ways to the app's screens that several browser tests take, and the day they are seeded with.

/** A day of rows over the example products: clients, sales, an order, a purchase, a batch. */
export async function seedDay(page: Page): Promise<void> {
  await appCall(
    page,
    `await app.saveSettings({ ...app.settings, allowCredit: true });
     const [products] = [await app.diagnostics.query("SELECT id, name, unit, price_milli_cents AS price FROM products")];
     const byName = (name) => products.find((product) => product.name === name);
     const line = (name, qtyMilli) => {
       const product = byName(name);
       return { productId: product.id, comboId: null, qtyMilli, priceMilliCents: product.price,
                name: product.name, unit: product.unit };
     };
     const ana = await app.clients.save('Ana Lucía Hernández Villaseñor', '5512345678',
       { creditLimitCents: 50000 });
     await app.clients.save('Luis Peña', null);
     await app.sales.createSale({ allowCredit: false, clientId: null, discountCents: 0,
       method: 'efectivo', paidCents: 10000,
       lines: [line('Paleta de tamarindo', 3000), line('Cacahuate salado', 250000)] });
     await app.sales.createSale({ allowCredit: true, clientId: ana, discountCents: 0,
       method: 'efectivo', paidCents: 0, lines: [line('Mazapán', 2000)] });
     const tomorrow = new Date();
     tomorrow.setDate(tomorrow.getDate() + 1);
     const order = await app.orders.saveDraft({ id: null, clientId: ana, deliverOn: new Date(),
       deliverMinutes: 1020, place: 'Escuela primaria Benito Juárez', notes: 'Sin chile',
       discountCents: 0, items: [line('Gomitas enchiladas', 6000), line('Almendra natural', 200000)] });
     await app.orders.confirm(order, 2000);
     await app.orders.setStatus(order, 'preparando');
     await app.orders.setStatus(order, 'listo');
     const later = await app.orders.saveDraft({ id: null, clientId: ana, deliverOn: tomorrow,
       deliverMinutes: null, place: null, notes: null, discountCents: 0,
       items: [line('Papas fritas', 4000)] });
     await app.orders.confirm(later, 0);
     const supplier = await app.purchases.saveSupplier('Dulcería La Central de Abastos', '5598765432');
     await app.purchases.register({ date: new Date(), supplierId: supplier, note: 'Surtido semanal',
       account: 'caja', paidCents: 20000, lines: [{ productId: byName('Mazapán').id,
       enteredQtyMilli: 24000, enteredUnit: 'pieza', factorMilli: 1000, totalCents: 36000 }] });
     const [recipe] = await app.production.recipes();
     await app.production.prepare({ recipeId: recipe.id, lotsMilli: 1000,
       outputMilli: recipe.outputQtyMilli, wasteMilli: 0, note: null });
     await app.cash.addExpense('caja', 5000, 'Bolsas de celofán');
     app.refresh();`,
  );
}

/** Taps a tab of the navigation bar. */
export const nav = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: label }).click();

/** The top layer's heading; lower layers and the tabs under a layer are hidden. */
export async function opened(page: Page, title: string | RegExp): Promise<void> {
  await expect(page.getByRole('heading', { name: title, level: 1 }).last()).toBeVisible();
}

/** Steps back until only the tabs show. */
export async function closeAll(page: Page): Promise<void> {
  for (let step = 0; step < 8; step++) {
    const depth = await page.evaluate(
      () => (window.history.state as { tendaloDepth?: number } | null)?.tendaloDepth ?? 0,
    );
    if (depth === 0) break;
    await page.goBack();
  }
  await expect(page.getByTestId('app-page')).toHaveCount(0);
  await expect(page.locator('.MuiModal-root')).toHaveCount(0);
  await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
}

/** Opens an entry of the "Mi negocio" menu. */
export async function menuEntry(page: Page, title: string): Promise<void> {
  await nav(page, 'Mi negocio');
  await page
    .getByRole('tabpanel', { name: 'Mi negocio' })
    .getByRole('button', { name: new RegExp(`^${title}`) })
    .click();
}

/** Opens an entry of the products tab's menu. */
export async function productsMenu(page: Page, entry: string): Promise<void> {
  await nav(page, 'Productos');
  await page
    .getByRole('tabpanel', { name: 'Productos' })
    .getByRole('button', { name: 'Más opciones' })
    .click();
  await page.getByRole('menuitem', { name: entry }).click();
  await expect(page.getByRole('menuitem')).toHaveCount(0);
}

/** Opens an entry of the top page's menu. */
export async function topMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Más opciones' }).last().click();
  await page.getByRole('menuitem', { name: entry }).click();
  await expect(page.getByRole('menuitem')).toHaveCount(0);
}

/** The detail of the seeded order that is ready to deliver, from the orders tab. */
export async function openReadyOrder(page: Page): Promise<void> {
  await nav(page, 'Pedidos');
  await page
    .getByRole('tabpanel', { name: 'Pedidos' })
    .getByText('Ana Lucía Hernández Villaseñor')
    .first()
    .click();
  await opened(page, 'Pedido');
}

/** Two products in the cart, its sheet open. */
export async function cartWithTwo(page: Page): Promise<void> {
  await nav(page, 'Vender');
  const sell = page.getByRole('tabpanel', { name: 'Vender' });
  const products = sell.getByRole('list', { name: 'Productos' }).getByRole('listitem');
  await products.filter({ hasText: 'Mazapán' }).getByRole('button').first().click();
  await products.filter({ hasText: 'Papas fritas' }).getByRole('button').first().click();
  await sell
    .getByRole('region', { name: 'Tu venta' })
    .getByRole('button', { name: 'Cobrar' })
    .click();
  await expect(page.getByRole('dialog', { name: 'Tu venta' })).toBeVisible();
}
