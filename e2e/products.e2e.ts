import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { appCall, openApp, Profile, passOnboarding } from './support/app';
import { drawJpeg, jpegFacts, withExif } from './support/jpeg_fixture';

const SHOTS = '/work/wt/notes/shots/products';

let profile: Profile;

test.beforeEach(() => {
  profile = new Profile();
});

test.afterEach(async () => {
  await profile.dispose();
});

async function openShell(): Promise<Page> {
  const page = await openApp(await profile.launch());
  await passOnboarding(page);
  return page;
}

async function productsTab(page: Page): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Secciones' })
    .getByRole('button', { name: 'Productos' })
    .click();
  await expect(page.getByRole('heading', { name: 'Productos', level: 1 })).toBeVisible();
}

function query<T>(page: Page, sql: string): Promise<T[]> {
  return appCall<T[]>(page, `return app.diagnostics.query(${JSON.stringify(sql)});`);
}

const snack = (page: Page) => page.getByTestId('app-snack');

/** The top page of the stack (pushed pages are regions above the shell). */
const topPage = (page: Page) => page.getByTestId('app-page').last();

interface StoredPhoto {
  readonly bytes: number[];
  /** Colours (r, g, b) sampled at the middle of the left and right edges. */
  readonly left: number[];
  readonly right: number[];
}

/** Reads a stored photo as the page reaches it, and samples it decoded as it is stored. */
async function storedPhoto(page: Page, photoPath: string): Promise<StoredPhoto> {
  return appCall<StoredPhoto>(
    page,
    `const file = await app.photos.photo(${JSON.stringify(photoPath)});
     let dir = await navigator.storage.getDirectory();
     for (const part of file.folder.split('/')) dir = await dir.getDirectoryHandle(part);
     const blob = await (await dir.getFileHandle(file.name)).getFile();
     const bitmap = await createImageBitmap(blob, { imageOrientation: 'none' });
     const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
     const context = canvas.getContext('2d');
     context.drawImage(bitmap, 0, 0);
     const y = Math.floor(bitmap.height / 2);
     const sample = (x) => [...context.getImageData(x, y, 1, 1).data].slice(0, 3);
     return { bytes: [...new Uint8Array(await blob.arrayBuffer())], left: sample(20),
       right: sample(bitmap.width - 20) };`,
  );
}

async function pickFile(
  page: Page,
  button: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

test('a product is created with an upright, smaller photo without its location, and the editor refuses what it must', async () => {
  const page = await openShell();
  await productsTab(page);
  const tab = page.getByTestId('tab-3');
  await expect(tab.getByRole('heading', { name: 'Tu catálogo está vacío' })).toBeVisible();
  await expect(
    tab.getByText('Agrega tus dulces, botanas y bebidas para empezar a vender.'),
  ).toBeVisible();
  await expect(tab.getByRole('button', { name: 'Todos' })).toHaveCount(0);
  await expectAccessible(page, 'the empty products tab');

  await tab.getByRole('button', { name: 'Producto', exact: true }).click();
  const editor = topPage(page);
  await expect(editor.getByRole('heading', { name: 'Nuevo producto' })).toBeVisible();
  await expect(editor.getByLabel('Categoría')).toHaveValue('Dulces');
  await expectAccessible(page, 'the new product editor');

  // A file that is no image is refused and nothing is stored.
  await pickFile(page, 'Elegir foto', {
    name: 'notas.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('no soy una foto'),
  });
  await expect(snack(page)).toHaveText(
    'No se pudo leer esa imagen. Elige una foto JPG, PNG o WebP.',
  );
  expect(await appCall(page, 'return app.diagnostics.photos();')).toEqual({});

  // Each of the editor's refusals, checked in order, with nothing written.
  const refusals: [Record<string, string>, string][] = [
    [{}, 'Escribe un precio válido.'],
    [
      {
        'Precio de venta': '15',
        'Costo (opcional)': 'abc',
        'Mínimo para avisar (opcional)': 'x',
        'Existencia inicial (opcional)': '-1',
      },
      'Escribe un costo válido o déjalo vacío.',
    ],
    [{ 'Costo (opcional)': '5' }, 'El mínimo de existencia no es válido.'],
    [{ 'Mínimo para avisar (opcional)': '3' }, 'La existencia inicial no es válida.'],
    [{ 'Existencia inicial (opcional)': '24' }, 'Escribe el nombre del producto.'],
  ];
  for (const [fields, sentence] of refusals) {
    for (const [label, text] of Object.entries(fields)) await editor.getByLabel(label).fill(text);
    await editor.getByRole('button', { name: 'Guardar', exact: true }).click();
    await expect(snack(page)).toHaveText(sentence);
  }
  expect(await query(page, 'SELECT id FROM products')).toEqual([]);

  // The photo: 3000 pixels wide, turned by its orientation tag, with a location.
  const fixture = withExif(await drawJpeg(page, 3000, 2000), 6);
  expect(jpegFacts(fixture)).toEqual({ width: 3000, height: 2000, exif: true });
  await pickFile(page, 'Elegir foto', {
    name: 'IMG_0042.JPG',
    mimeType: 'image/jpeg',
    buffer: fixture,
  });
  await expect(editor.getByTestId('product-photo')).toHaveAttribute('data-state', 'photo');
  await expect(editor.getByRole('button', { name: 'Cambiar' })).toBeVisible();
  await editor.getByLabel('Nombre', { exact: true }).fill('Gomitas de oso');
  await editor.getByLabel('Presentación (opcional)').fill('bolsa chica');
  await page.screenshot({ path: `${SHOTS}/editor.png`, fullPage: true });
  await editor.getByRole('button', { name: 'Crear producto' }).click();
  await expect(page.getByTestId('app-page')).toHaveCount(0);

  const [row] = await query<Record<string, unknown>>(
    page,
    'SELECT name, category, presentation, unit, kind, price_milli_cents, cost_milli_cents, ' +
      'track_stock, min_stock_milli, sellable, active, photo_path FROM products',
  );
  expect(row).toEqual({
    name: 'Gomitas de oso',
    category: 'Dulces',
    presentation: 'bolsa chica',
    unit: 'pieza',
    kind: 'reventa',
    price_milli_cents: 1_500_000,
    cost_milli_cents: 500_000,
    track_stock: 1,
    min_stock_milli: 3000,
    sellable: 1,
    active: 1,
    photo_path: expect.stringMatching(/^images\/producto_\d{13}\.jpg$/),
  });
  expect(
    await query(page, 'SELECT kind, qty_milli, unit_cost_milli_cents, note FROM stock_movements'),
  ).toEqual([
    {
      kind: 'inicial',
      qty_milli: 24_000,
      unit_cost_milli_cents: 500_000,
      note: 'Existencia inicial',
    },
  ]);

  const photo = await storedPhoto(page, String(row?.['photo_path']));
  expect(jpegFacts(Buffer.from(photo.bytes))).toEqual({ width: 1400, height: 2100, exif: false });
  // Upright: the picture's top (red) was its right edge as the camera's sensor saw it.
  expect(photo.left[2]).toBeGreaterThan(200);
  expect(photo.left[0]).toBeLessThan(60);
  expect(photo.right[0]).toBeGreaterThan(200);
  expect(photo.right[2]).toBeLessThan(60);

  const tile = tab.getByTestId('product-tile');
  await expect(tile).toHaveCount(1);
  await expect(tile).toContainText('Gomitas de oso');
  await expect(tile).toContainText('Dulces · bolsa chica');
  await expect(tile.getByTestId('pill')).toHaveText(['Hay 24 pza']);
  await expect(tile).toContainText('$15.00/ pza');
  await expect(tile.getByTestId('product-photo')).toHaveAttribute('data-state', 'photo');
  await expect
    .poll(() => tile.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(1400);

  // The editor shows the stored photo again.
  await tile.click();
  const detail = topPage(page);
  await expect(detail.getByRole('heading', { name: 'Gomitas de oso', level: 1 })).toBeVisible();
  await detail.getByRole('button', { name: 'Editar producto' }).click();
  const again = topPage(page);
  await expect(again.getByRole('heading', { name: 'Editar producto' })).toBeVisible();
  await expect(again.getByTestId('product-photo')).toHaveAttribute('data-state', 'photo');
  await expect(again.getByLabel('Precio de venta')).toHaveValue('15.00');
  await expect(again.getByLabel('Mínimo para avisar (opcional)')).toHaveValue('3');
  await expect(again.getByLabel('Existencia inicial (opcional)')).toHaveCount(0);
});
