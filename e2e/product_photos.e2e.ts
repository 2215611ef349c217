import { type Page } from '@playwright/test';
import { appCall, openApp, passOnboarding } from './support/app';
import { expect, test } from './support/fixtures';
import { drawJpeg } from './support/jpeg_fixture';

/** The engine requests sent so far, by "target.method" (counted by the test build's client). */
function requestCounts(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({
    ...(window as unknown as { __tendaloEngineRequests: Record<string, number> })
      .__tendaloEngineRequests,
  }));
}

const NAMES = ['Gomitas', 'Paletas', 'Chicles', 'Mazapán', 'Cacahuates', 'Tamarindos'];

test('the products tab resolves its photos in one call per visit and keeps them across tabs', async ({
  profile,
}) => {
  const page = await openApp(await profile.launch());
  await passOnboarding(page);
  const jpeg = [...(await drawJpeg(page, 64, 64))];
  // Every tab is drawn from the start, hidden but for one: the ones with products first load their
  // empty list, so that a load still under way cannot catch the products half added.
  await expect(page.getByTestId('tab-1').getByText('Todavía no hay productos')).toBeAttached();
  await expect(page.getByTestId('tab-3').getByText('Tu catálogo está vacío')).toBeAttached();
  // The tabs reload on the refresh after the products are added: the photos are asked from then.
  const before = await requestCounts(page);
  await appCall(
    page,
    `const bytes = new Uint8Array(${JSON.stringify(jpeg)});
     for (const name of ${JSON.stringify(NAMES)}) {
       const photoPath = await app.photos.storeImage({ name: 'foto.jpg', bytes: bytes.slice().buffer });
       await app.products.save({ name, category: 'Dulces', presentation: null, unit: 'pieza',
         kind: 'reventa', sellable: true, priceMilliCents: 1_000_000, costMilliCents: null,
         trackStock: false, minStockMilli: 0, active: true, description: null, ingredients: null,
         barcode: null, photoPath });
     }
     app.refresh();`,
  );
  const nav = page.getByRole('navigation', { name: 'Secciones' });
  await nav.getByRole('button', { name: 'Productos' }).click();
  const tab = page.getByTestId('tab-3');
  const photos = tab.getByTestId('product-photo');
  await expect(photos).toHaveCount(NAMES.length);
  for (const photo of await photos.all()) {
    await expect(photo).toHaveAttribute('data-state', 'photo');
    await expect
      .poll(() => photo.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBe(64);
  }
  const visit = await requestCounts(page);
  expect((visit['photos.resolveAll'] ?? 0) - (before['photos.resolveAll'] ?? 0)).toBe(1);
  expect((visit['photos.photo'] ?? 0) - (before['photos.photo'] ?? 0)).toBe(0);

  // Another tab and back: the same photos at once, with no call for them.
  await nav.getByRole('button', { name: 'Vender' }).click();
  await nav.getByRole('button', { name: 'Productos' }).click();
  await expect(
    tab.getByTestId('product-photo').and(page.locator('[data-state="photo"]')),
  ).toHaveCount(NAMES.length);
  const again = await requestCounts(page);
  expect(again['photos.resolveAll'] ?? 0).toBe(visit['photos.resolveAll'] ?? 0);
  expect(again['photos.photo'] ?? 0).toBe(visit['photos.photo'] ?? 0);
});
