/*
 * Drives the products area of the app through a browser page: products, stock, combos and the
 * customer catalog. Each test starts through openShell, acts on the screens as a user would, and
 * then compares what is shown with rows read by query, so display and storage are checked against
 * each other. Data that a test only needs as background goes in through appCall, past the screens.
 * Product money is stored in thousandths of a cent ($1.00 is 100,000) and quantities in
 * thousandths of a unit (3 is 3000). Steps within a test build on one another, so moving or
 * dropping one changes the numbers expected later.
 */
import { type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { appCall, openApp, type Profile, passOnboarding } from './support/app';
import { expect, test } from './support/fixtures';
import { drawJpeg, jpegFacts, withExif } from './support/jpeg_fixture';
import { expectWholeAt360 } from './support/layout';

/**
 * Launches the app on the test's own profile and returns the page once onboarding is behind it,
 * which is the state the tests rely on before they reach for the navigation or seed data.
 */
async function openShell(profile: Profile): Promise<Page> {
  const page = await openApp(await profile.launch());
  await passOnboarding(page);
  return page;
}

/**
 * The button is looked up inside the navigation, because the same word can be found elsewhere on
 * the page. Waiting for the level 1 heading means a caller can work with the tab as soon as this
 * returns.
 */
async function productsTab(page: Page): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Secciones' })
    .getByRole('button', { name: 'Productos' })
    .click();
  await expect(page.getByRole('heading', { name: 'Productos', level: 1 })).toBeVisible();
}

/**
 * JSON.stringify turns the SQL into a quoted string literal inside the script, so quotes and line
 * breaks in the statement survive the trip. T is only the caller's claim about the row shape;
 * nothing checks it at run time.
 */
function query<T>(page: Page, sql: string): Promise<T[]> {
  return appCall<T[]>(page, `return app.diagnostics.query(${JSON.stringify(sql)});`);
}

const snack = (page: Page) => page.getByTestId('app-snack');

/** Waits until no snack bar shows (one fading out would upset axe's colour checks). */
async function settleSnack(page: Page): Promise<void> {
  // A pointer left over the snack bar would hold it.
  await page.mouse.move(5, 5);
  // The bar is left to go away by itself, hence the longer limit of 15 seconds. With no bar
  // showing, this passes at once.
  await expect(snack(page)).toHaveCount(0, { timeout: 15_000 });
}

/** The top page of the stack (pushed pages are regions above the shell). */
const topPage = (page: Page) => page.getByTestId('app-page').last();

/**
 * What the page hands back about one photo file. The bytes travel as a plain array of numbers and
 * are turned into a Buffer again by the test before jpegFacts reads them.
 */
interface StoredPhoto {
  readonly bytes: number[];
  /** Colours (r, g, b) sampled at the middle of the left and right edges. */
  readonly left: number[];
  readonly right: number[];
}

/** Reads a stored photo as the page reaches it, and samples it decoded as it is stored. */
async function storedPhoto(page: Page, photoPath: string): Promise<StoredPhoto> {
  // The app gives the folder and name for the path, and the script walks the browser's private
  // file system one directory at a time to reach the file. Decoding with imageOrientation 'none'
  // ignores any orientation tag, so the samples show how the pixels themselves lie. They are taken
  // at half height, 20 pixels in from each side to stay clear of the very edge, and slice(0, 3)
  // drops the alpha value.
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

/**
 * Picks a file through the browser's file chooser, using the named button on the top page. It
 * returns when the file has been handed over, not when the app has dealt with it, so callers must
 * wait for a visible result.
 */
async function pickFile(
  page: Page,
  button: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait is set up before the click and awaited after it. Awaiting it here would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

test('a product is created with an upright, smaller photo without its location, and the editor refuses what it must', async ({
  profile,
  shot,
}) => {
  const page = await openShell(profile);
  await productsTab(page);
  const tab = page.getByTestId('tab-3');
  await expect(tab.getByRole('heading', { name: 'Tu catálogo está vacío' })).toBeVisible();
  await expect(
    tab.getByText('Agrega tus dulces, botanas y bebidas para empezar a vender.'),
  ).toBeVisible();
  await expect(tab.getByRole('button', { name: 'Todos' })).toHaveCount(0);
  await expectAccessible(page, 'the empty products tab');

  // Names match by substring unless exact is set, so a plain 'Producto' would also accept any
  // longer button name that contains the word.
  await tab.getByRole('button', { name: 'Producto', exact: true }).click();
  // A locator is looked up anew at every use, so this stands for whichever page is last at that
  // moment, not for the editor as such. The same holds for the other constants made with topPage:
  // once a page is pushed or closed, they point at the new top.
  const editor = topPage(page);
  await expect(editor.getByRole('heading', { name: 'Nuevo producto' })).toBeVisible();
  await expect(editor.getByLabel('Categoría')).toHaveValue('Dulces');
  await expectAccessible(page, 'the new product editor');
  await expectWholeAt360(page, editor);

  // A file that is no image is refused and nothing is stored.
  await pickFile(page, 'Elegir foto', {
    name: 'notas.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('no soy una foto'),
  });
  // Waiting for the refusal first means the app has finished with the file before the photo store
  // is checked for being empty.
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
  // Fields keep their text from one round to the next, so each round mends just the fault reported
  // before it. In the second round cost, minimum and stock are all wrong and only the cost is
  // reported; the order proved is price, cost, minimum, initial stock, name. The loop leaves 15,
  // 5, 3 and 24 in the form, and the product saved further down is made from these values.
  for (const [fields, sentence] of refusals) {
    for (const [label, text] of Object.entries(fields)) await editor.getByLabel(label).fill(text);
    await editor.getByRole('button', { name: 'Guardar', exact: true }).click();
    await expect(snack(page)).toHaveText(sentence);
  }
  expect(await query(page, 'SELECT id FROM products')).toEqual([]);

  // The photo: 3000 pixels wide, turned by its orientation tag, with a location.
  const fixture = withExif(await drawJpeg(page, 3000, 2000), 6);
  // Checks the fixture itself. Unless it really is landscape and carries EXIF data, the later
  // findings of a turned picture and no EXIF would prove nothing about the app.
  expect(jpegFacts(fixture)).toEqual({ width: 3000, height: 2000, exif: true });
  await pickFile(page, 'Elegir foto', {
    name: 'IMG_0042.JPG',
    mimeType: 'image/jpeg',
    buffer: fixture,
  });
  // The picture is prepared after the chooser closes. This state marks it as ready, so the form is
  // not saved before the photo belongs to it.
  await expect(editor.getByTestId('product-photo')).toHaveAttribute('data-state', 'photo');
  await expect(editor.getByRole('button', { name: 'Cambiar' })).toBeVisible();
  await editor.getByLabel('Nombre', { exact: true }).fill('Gomitas de oso');
  await editor.getByLabel('Presentación (opcional)').fill('bolsa chica');
  await settleSnack(page);
  await shot(page, 'editor');
  await editor.getByRole('button', { name: 'Crear producto' }).click();
  // The editor closes once the save has gone through, so this wait is what makes the database
  // reads below see the new row.
  await expect(page.getByTestId('app-page')).toHaveCount(0);

  const [row] = await query<Record<string, unknown>>(
    page,
    'SELECT name, category, presentation, unit, kind, price_milli_cents, cost_milli_cents, ' +
      'track_stock, min_stock_milli, sellable, active, photo_path FROM products',
  );
  // Price 15 becomes 15 × 100,000 = 1,500,000, cost 5 becomes 500,000 and the minimum 3 becomes
  // 3000. The photo gets a generated name with 13 digits and a lower-case extension; nothing of
  // the picked name IMG_0042.JPG is kept.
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
  // The initial stock is recorded as a movement of its own, 24 as 24,000, together with the unit
  // cost given in the editor. It is not just a number on the product row.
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
  // The turn makes 2000 by 3000 out of 3000 by 2000, and both sides are then scaled by 0.7, giving
  // 1400 by 2100. A photo that was only shrunk would still be wider than high.
  expect(jpegFacts(Buffer.from(photo.bytes))).toEqual({ width: 1400, height: 2100, exif: false });
  // Upright: the picture's top (red) was its right edge as the camera's sensor saw it.
  expect(photo.left[2]).toBeGreaterThan(200);
  // The left edge must be blue and the right edge red. JPEG compression shifts colours a little,
  // so the channels are held to limits and not to exact values, and the low limits rule out a grey
  // or white edge that would pass the high ones.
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
  // An image reports a natural width of 0 until it has loaded, and evaluate reads just once, so
  // the read is repeated until the stored width of 1400 appears.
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
  // The stored 1,500,000 comes back as text with two decimals, while the minimum of 3000 comes
  // back as a plain 3. Initial stock is asked for only when a product is created, so that field
  // must be gone here.
  await expect(again.getByLabel('Precio de venta')).toHaveValue('15.00');
  await expect(again.getByLabel('Mínimo para avisar (opcional)')).toHaveValue('3');
  await expect(again.getByLabel('Existencia inicial (opcional)')).toHaveCount(0);

  // The photo door moves the picked bytes to the engine: the page's buffer is left empty.
  const moved = await appCall<[number, string]>(
    page,
    `const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]).buffer;
     const path = await app.photos.storeImage({ name: 'foto.jpg', bytes });
     return [bytes.byteLength, path];`,
  );
  // A buffer that has been transferred is detached and reports a length of 0. Had the four bytes
  // been copied instead, the first value would be 4.
  expect(moved).toEqual([0, expect.stringMatching(/^images\/producto_\d{13}\.jpg$/)]);
});

/** Seeds a product through the engine, as the sample data would; returns its id. */
async function seedProduct(
  page: Page,
  changes: Record<string, unknown>,
  options: Record<string, unknown> = {},
): Promise<number> {
  // The changes are spread last, so they win over the defaults. Without any, the result is an
  // active, sellable piece in 'Dulces' at $10.00 whose stock is tracked but has no initial amount,
  // and later expectations lean on these defaults.
  const draft = {
    name: 'Producto',
    category: 'Dulces',
    presentation: null,
    unit: 'pieza',
    kind: 'reventa',
    sellable: true,
    priceMilliCents: 1_000_000,
    costMilliCents: null,
    trackStock: true,
    minStockMilli: 0,
    active: true,
    description: null,
    ingredients: null,
    barcode: null,
    photoPath: null,
    ...changes,
  };
  // Saving this way goes past the screens, so app.refresh() follows. The catalog test depends on
  // it: it seeds while the catalog is already open and then expects the new cards.
  return appCall<number>(
    page,
    `const id = await app.products.save(${JSON.stringify(draft)}, ${JSON.stringify(options)});
     app.refresh();
     return id;`,
  );
}

/**
 * Spreads the current settings first, so that only this one switch changes and the rest is saved
 * back as it was.
 */
async function setLowStockAlerts(page: Page, on: boolean): Promise<void> {
  await appCall(page, `await app.saveSettings({ ...app.settings, lowStockAlerts: ${on} });`);
}

/**
 * Returns the movement rows of the top page in screen order, with line breaks and runs of spaces
 * reduced to one space so that the layout doesn't matter. It reads once and doesn't wait, so a
 * caller must first wait for something that shows the rows are up to date.
 */
const movementTexts = (page: Page) =>
  topPage(page)
    .getByTestId('movement')
    .evaluateAll((rows) => rows.map((row) => (row as HTMLElement).innerText.replace(/\s+/g, ' ')));

test('stock is adjusted up, down and as waste; a name edited alone keeps the cost; a product is archived and restored', async ({
  profile,
  shot,
}) => {
  // Triples the time limit, as this one test walks through a long chain of dialogs and pages.
  test.slow();
  const page = await openShell(profile);
  // The cost of 333,333 is $3.33333, chosen so that it cannot be shown in full. Stock 2 lies under
  // the minimum of 5, which makes this the one product counted as running low.
  const peanutId = await seedProduct(
    page,
    { name: 'Cacahuate japonés', category: 'Botanas', minStockMilli: 5000 },
    { initialStockMilli: 2000, initialCostMilliCents: 333_333 },
  );
  await seedProduct(page, { name: 'Agua natural', category: 'Bebidas', trackStock: false });
  await productsTab(page);
  const tab = page.getByTestId('tab-3');

  // The low-stock card counts the whole list, whatever the search, and follows the setting.
  await expect(tab.getByText('1 producto está por agotarse.')).toBeVisible();
  await expect(tab.getByRole('group', { name: 'Categorías' }).getByRole('button')).toHaveText([
    'Todos',
    'Bebidas',
    'Botanas',
  ]);
  await expect(tab.getByTestId('product-tile')).toHaveCount(2);
  await expect(tab.getByTestId('product-tile').nth(1).getByTestId('pill')).toHaveText([
    'Quedan 2 pza',
  ]);
  // The first tile is the water, whose stock is not tracked, so it has no quantity pill and can't
  // count as running low either.
  await expect(tab.getByTestId('product-tile').nth(0).getByTestId('pill')).toHaveCount(0);
  await tab.getByRole('searchbox', { name: 'Buscar producto' }).fill('zzz');
  await expect(tab.getByRole('heading', { name: 'Sin resultados' })).toBeVisible();
  await expect(tab.getByText('1 producto está por agotarse.')).toBeVisible();
  await tab.getByRole('button', { name: 'Borrar búsqueda' }).click();
  const chips = tab.getByRole('group', { name: 'Categorías' });
  await chips.getByRole('button', { name: 'Bebidas' }).click();
  await expect(tab.getByTestId('product-tile')).toHaveText([/Agua natural/]);
  await chips.getByRole('button', { name: 'Todos' }).click();
  await setLowStockAlerts(page, false);
  await expect(tab.getByText('1 producto está por agotarse.')).toHaveCount(0);
  await setLowStockAlerts(page, true);
  await expect(tab.getByText('1 producto está por agotarse.')).toBeVisible();
  await expectAccessible(page, 'the products tab');
  await expectWholeAt360(page, tab);

  await tab.getByTestId('product-tile').filter({ hasText: 'Cacahuate japonés' }).click();
  const detail = topPage(page);
  await expect(detail.getByRole('heading', { name: 'Cacahuate japonés', level: 1 })).toBeVisible();
  await expect(detail.getByText('Ganancia por unidad')).toBeVisible();
  // Profit is the price less the cost: $10.00 − $3.33333 = $6.66667, shown with three decimals.
  await expect(detail.getByText('$6.667')).toBeVisible();
  await expect(detail.getByText('Queda poco. Tu mínimo es 5 pza.')).toBeVisible();
  expect(await movementTexts(page)).toEqual([
    expect.stringMatching(/^Existencia inicial .* · Existencia inicial \+2 pza$/),
  ]);
  await expectAccessible(page, 'the product detail');
  await expectWholeAt360(page, detail);

  // Walks one adjustment through its three dialogs: the kind, the quantity, the note. The quantity
  // is typed without a sign, since the chosen kind decides the direction. An empty note still
  // records the movement, while null stands for cancelling at the note.
  const adjust = async (choice: string, title: string, qty: string, note: string | null) => {
    await detail.getByRole('button', { name: 'Ajustar existencia' }).click();
    const sheet = page.getByRole('dialog', { name: 'Ajustar existencia' });
    await expect(sheet.getByText('Compras sueltas o ajuste al alza')).toBeVisible();
    // The button is matched by the start of its name, because the choice can be followed by its
    // explanation.
    await sheet.getByRole('button', { name: new RegExp(`^${choice}`) }).click();
    const prompt = page.getByRole('dialog', { name: title });
    await prompt.getByRole('textbox', { name: title }).fill(qty);
    await prompt.getByRole('button', { name: 'Registrar' }).click();
    const notePrompt = page.getByRole('dialog', { name: 'Nota (opcional)' });
    await expect(notePrompt).toBeVisible();
    // Cancelling the note drops the whole adjustment, not just the note. The movement list further
    // down shows this: two waste entries are started and only 'Se rompió' is there.
    if (note === null) {
      await notePrompt.getByRole('button', { name: 'Cancelar' }).click();
      await expect(notePrompt).toHaveCount(0);
      return;
    }
    await notePrompt.getByRole('textbox', { name: 'Nota (opcional)' }).fill(note);
    await notePrompt.getByRole('button', { name: 'Guardar' }).click();
    await expect(snack(page)).toHaveText('Existencia actualizada.');
  };
  await detail.getByRole('button', { name: 'Ajustar existencia' }).click();
  await expect(page.getByRole('dialog', { name: 'Ajustar existencia' })).toBeVisible();
  await expectAccessible(page, 'the stock adjustment sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Ajustar existencia' })).toHaveCount(0);

  await adjust(
    'Agregar existencia',
    'Entrada de "Cacahuate japonés"',
    '10',
    'Compra en el mercado',
  );
  await expect(detail.getByText('12 pza').first()).toBeVisible();
  // Takes 15 from a stock of 12. Going below zero is allowed, and the product stands at −3 after
  // this step.
  await adjust('Quitar existencia', 'Salida de "Cacahuate japonés"', '15', '');
  await adjust('Registrar merma', 'Merma de "Cacahuate japonés"', '1', null);
  await adjust('Registrar merma', 'Merma de "Cacahuate japonés"', '1', 'Se rompió');
  const stats = detail.getByTestId('stock-stats');
  // 2 + 10 − 15 − 1 = −4. The stock is shown as negative, but what is available stops at 0. The
  // labels and values run together because the text is compared without the layout between them.
  await expect(stats).toHaveText('Existencia-4 pzaApartado0 pzaDisponible0 pza');
  // Newest first. The second pattern allows exactly two words between the kind and the quantity,
  // so it fails if an empty note leaves a separator behind. Movements use the true minus sign (−),
  // whereas the stock figure above has a plain hyphen, and the two don't match each other.
  expect(await movementTexts(page)).toEqual([
    expect.stringMatching(/^Merma .* · Se rompió −1 pza$/),
    expect.stringMatching(/^Ajuste \S+ \S+ −15 pza$/),
    expect.stringMatching(/^Ajuste .* · Compra en el mercado \+10 pza$/),
    expect.stringMatching(/^Existencia inicial .* · Existencia inicial \+2 pza$/),
  ]);
  // In the order of writing. Removal and waste are stored with a negative quantity, and the note
  // left empty is stored as null, not as an empty string.
  expect(
    await query(page, 'SELECT kind, qty_milli, note FROM stock_movements ORDER BY id'),
  ).toEqual([
    { kind: 'inicial', qty_milli: 2000, note: 'Existencia inicial' },
    { kind: 'ajuste', qty_milli: 10_000, note: 'Compra en el mercado' },
    { kind: 'ajuste', qty_milli: -15_000, note: null },
    { kind: 'merma', qty_milli: -1000, note: 'Se rompió' },
  ]);
  await shot(page, 'detail');

  // Only the name changes: the cost of 333,333 is kept as it is.
  await detail.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Editar' }).click();
  const editor = topPage(page);
  await expect(editor.getByRole('heading', { name: 'Editar producto' })).toBeVisible();
  // The field can hold only 3.333, which read back would be 333,300. The save further down must
  // therefore keep the stored 333,333 when this text wasn't touched.
  await expect(editor.getByLabel('Costo (opcional)')).toHaveValue('3.333');
  await expect(editor.getByLabel('Precio de venta')).toHaveValue('10.00');
  await expect(editor.getByLabel('Mínimo para avisar (opcional)')).toHaveValue('5');
  await settleSnack(page);
  await expectAccessible(page, 'the product editor of a stored product');
  await editor.getByRole('combobox', { name: 'Se vende por' }).click();
  await page.getByRole('option', { name: 'Gramo (g)' }).click();
  await expect(editor.getByText('Precio por g')).toBeVisible();
  await editor.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(snack(page)).toHaveText(
    'No puedes cambiar la unidad de un producto con existencias. Ajusta la existencia a cero o crea otro producto.',
  );
  // The refused save must leave the row alone. The stock is −4 here, so a negative amount also
  // counts as having stock.
  expect(await query(page, `SELECT unit FROM products WHERE id = ${peanutId}`)).toEqual([
    { unit: 'pieza' },
  ]);
  // The unit has to go back to pieces first, or the save of the new name would be refused for the
  // same reason.
  await editor.getByRole('combobox', { name: 'Se vende por' }).click();
  await page.getByRole('option', { name: 'Pieza (pza)' }).click();
  await editor.getByLabel('Nombre', { exact: true }).fill('Cacahuate japonés picante');
  await editor.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(
    detail.getByRole('heading', { name: 'Cacahuate japonés picante', level: 1 }),
  ).toBeVisible();
  expect(
    await query(
      page,
      `SELECT name, cost_milli_cents, price_milli_cents FROM products WHERE id = ${peanutId}`,
    ),
  ).toEqual([
    { name: 'Cacahuate japonés picante', cost_milli_cents: 333_333, price_milli_cents: 1_000_000 },
  ]);

  // Archived: gone from the list, found under "Ver archivados", restored.
  await detail.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Archivar' }).click();
  const confirm = page.getByRole('dialog', { name: '¿Archivar producto?' });
  await expect(confirm).toContainText(
    'Dejará de aparecer en el catálogo y al vender. Su historial se conserva y puedes restaurarlo después.',
  );
  await settleSnack(page);
  await expectAccessible(page, 'the archive question');
  await confirm.getByRole('button', { name: 'Archivar' }).click();
  await expect(snack(page)).toHaveText('Producto archivado.');
  // Archiving also makes the product inactive, so both pills appear. Restoring has to undo both,
  // which the row read after it confirms.
  await expect(detail.getByTestId('pill')).toHaveText([
    'Botanas',
    'Para revender',
    'Archivado',
    'Inactivo',
  ]);
  await detail.getByRole('button', { name: 'Atrás' }).click();
  await expect(tab.getByTestId('product-tile')).toHaveText([/Agua natural/]);
  // An archived product no longer counts as running low, although its stock is still under its
  // minimum.
  await expect(tab.getByText('1 producto está por agotarse.')).toHaveCount(0);
  await tab.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Ver archivados' }).click();
  await expect(tab.getByTestId('product-tile')).toHaveCount(2);
  const archived = tab.getByTestId('product-tile').nth(1);
  await expect(archived).toContainText('Cacahuate japonés picante');
  // The tile shows 0 for a stock of −4, unlike the detail page, which shows the negative figure.
  await expect(archived.getByTestId('pill')).toHaveText(['Quedan 0 pza', 'Archivado']);
  await archived.click();
  await detail.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Restaurar' }).click();
  const restore = page.getByRole('dialog', { name: '¿Restaurar producto?' });
  await expect(restore).toContainText('Volverá a aparecer en el catálogo y podrás venderlo.');
  await restore.getByRole('button', { name: 'Restaurar' }).click();
  await expect(snack(page)).toHaveText('Producto restaurado.');
  await expect(topPage(page).getByTestId('pill')).toHaveText(['Botanas', 'Para revender']);
  expect(await query(page, `SELECT archived, active FROM products WHERE id = ${peanutId}`)).toEqual(
    [{ archived: 0, active: 1 }],
  );
  await topPage(page).getByRole('button', { name: 'Atrás' }).click();
  await tab.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Ocultar archivados' }).click();
  // Still two tiles with the archived ones hidden, because the restored product is an ordinary
  // entry again.
  await expect(tab.getByTestId('product-tile')).toHaveCount(2);

  // A detail whose load fails says so instead of loading for ever (a damaged row, here).
  await expect(tab.getByTestId('loading-view')).toHaveCount(0);
  // The list must have finished loading before the row is damaged, since the test still needs its
  // tile to click. The detail page reads the product when it opens and is the place where the text
  // in the price column has to be reported.
  await appCall(
    page,
    `await app.diagnostics.execute("UPDATE products SET price_milli_cents = 'mucho' WHERE name = 'Agua natural'");`,
  );
  await tab.getByTestId('product-tile').filter({ hasText: 'Agua natural' }).click();
  const failed = topPage(page);
  await expect(
    failed.getByRole('heading', { name: 'No se pudo cargar el producto' }),
  ).toBeVisible();
  await expect(
    failed.getByText('La columna price_milli_cents no es numérica: mucho'),
  ).toBeVisible();
  await expect(failed.getByTestId('loading-view')).toHaveCount(0);
});

/**
 * Changes stock while another page is open. The quantity is added to the stock and may be
 * negative; it doesn't replace it. The refresh afterwards lets the open page follow.
 */
async function adjustStockBehind(page: Page, productId: number, qtyMilli: number): Promise<void> {
  await appCall(
    page,
    `await app.products.adjustStock({ productId: ${productId}, kind: 'ajuste', qtyMilli: ${qtyMilli}, note: null });
     app.refresh();`,
  );
}

test('a combo is created, edited and deactivated, and what it can make follows the stock', async ({
  profile,
  shot,
}) => {
  test.slow();
  const page = await openShell(profile);
  // The figures feed every sum in this test: lollipops cost $2.00, sell at $5.00 and number 6; gum
  // costs $0.50, sells at $1.00 and numbers 10.
  const lollipop = await seedProduct(
    page,
    { name: 'Paleta de cajeta', priceMilliCents: 500_000 },
    { initialStockMilli: 6000, initialCostMilliCents: 200_000 },
  );
  const gum = await seedProduct(
    page,
    { name: 'Chicle', priceMilliCents: 100_000 },
    { initialStockMilli: 10_000, initialCostMilliCents: 50_000 },
  );
  // An ingredient that is not for sale. It exists so that addLine can check that the picker leaves
  // it out.
  await seedProduct(page, { name: 'Azúcar', kind: 'insumo', sellable: false });
  await productsTab(page);
  await page.getByTestId('tab-3').getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Combos' }).click();
  const list = topPage(page);
  await expect(list.getByRole('heading', { name: 'Sin combos' })).toBeVisible();
  await expectAccessible(page, 'the empty combos list');

  await list.getByRole('button', { name: 'Combo', exact: true }).click();
  const editor = topPage(page);
  await expect(editor.getByRole('heading', { name: 'Nuevo combo' })).toBeVisible();
  await expect(editor.getByRole('heading', { name: 'Sin productos' })).toBeVisible();
  const refusals: [string, string][] = [
    ['', 'Escribe el precio del combo.'],
    ['0', 'Escribe el precio del combo.'],
    ['veinte', 'Escribe el precio del combo.'],
    ['25', 'Agrega al menos un producto.'],
  ];
  // The price is checked before the products, and the products before the name, which is still
  // empty throughout. Nothing, zero and a word all get the same answer. The last round leaves 25
  // in the field, which becomes the combo's price.
  for (const [price, sentence] of refusals) {
    await editor.getByLabel('Precio del combo').fill(price);
    await editor.getByRole('button', { name: 'Guardar', exact: true }).click();
    await expect(snack(page)).toHaveText(sentence);
  }

  // Adds one product through the picker and the quantity prompt. Both the editor and the prompt
  // have a button 'Agregar', so each is looked up within its own container, and the prompt must be
  // gone before the editor is used again.
  const addLine = async (name: string, qty: string) => {
    await editor.getByRole('button', { name: 'Agregar' }).click();
    const picker = page.getByRole('dialog', { name: 'Producto del combo' });
    await expect(picker.getByText('Azúcar')).toHaveCount(0);
    await picker.getByText(name, { exact: true }).click();
    const prompt = page.getByRole('dialog', { name: '¿Cuántos lleva el combo?' });
    await prompt.getByRole('textbox').fill(qty);
    await prompt.getByRole('button', { name: 'Agregar' }).click();
    await expect(prompt).toHaveCount(0);
  };
  await addLine('Paleta de cajeta', '2');
  await editor.getByRole('button', { name: 'Agregar' }).click();
  const picker = page.getByRole('dialog', { name: 'Producto del combo' });
  await expect(picker.getByText('Chicle', { exact: true })).toBeVisible();
  // A product already in the combo is no longer offered, so it can't end up on two lines. Its
  // quantity is changed on the line itself.
  await expect(picker.getByText('Paleta de cajeta', { exact: true })).toHaveCount(0);
  await settleSnack(page);
  await expectAccessible(page, 'the combo product picker');
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  await addLine('Chicle', '3');
  await expect(editor.getByTestId('combo-line')).toHaveText([
    /^Paleta de cajeta2 pza · \$5\.00/,
    /^Chicle3 pza · \$1\.00/,
  ]);
  await expect(editor.getByText('Por separado')).toBeVisible();
  // Bought separately: 2 × $5.00 + 3 × $1.00 = $13.00. The $25.00 checked next is the price typed
  // for the combo.
  await expect(editor.getByText('$13.00')).toBeVisible();
  await expect(editor.getByText('$25.00')).toBeVisible();
  await expectAccessible(page, 'the combo editor');
  await expectWholeAt360(page, editor);
  await editor.getByRole('button', { name: 'Crear combo' }).click();
  await expect(snack(page)).toHaveText('Escribe el nombre del combo.');
  expect(await query(page, 'SELECT id FROM combos')).toEqual([]);
  await editor.getByLabel('Nombre del combo').fill('Paquete fiesta');
  await editor.getByRole('button', { name: 'Crear combo' }).click();

  // The list locator means the top page, so this finds the card only after the editor has closed.
  // The count of 1 doubles as the wait for the save.
  const card = list.getByTestId('combo-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Paquete fiesta$25.00');
  await expect(card).toContainText('2 productos');
  // The scarcest product sets how many can be made: 6 / 2 = 3 and 10 / 3 rounded down = 3, so 3.
  // Profit is $25.00 less the cost of the contents, 2 × $2.00 + 3 × $0.50 = $5.50, which leaves
  // $19.50.
  await expect(card.getByTestId('pill')).toHaveText([
    '2 pza Paleta de cajeta',
    '3 pza Chicle',
    'Alcanza 3',
    'Ganancia $19.50',
  ]);
  // Lollipops rise to 10 and gum falls to 2, too few for the 3 in a combo, so none can be made.
  // With 4 more there are 6 pieces of gum, enough for 2, although the lollipops would do for 5.
  await adjustStockBehind(page, lollipop, 4000);
  await adjustStockBehind(page, gum, -8000);
  await expect(card.getByTestId('pill').nth(2)).toHaveText('Sin existencias');
  await adjustStockBehind(page, gum, 4000);
  await expect(card.getByTestId('pill').nth(2)).toHaveText('Alcanza 2');
  await expectAccessible(page, 'the combos list');
  await expectWholeAt360(page, list);

  await list.getByRole('button', { name: 'Abrir Paquete fiesta' }).click();
  const again = topPage(page);
  await expect(again.getByRole('heading', { name: 'Editar combo' })).toBeVisible();
  await expect(again.getByLabel('Precio del combo')).toHaveValue('25.00');
  await expect(again.getByLabel('Nombre del combo')).toHaveValue('Paquete fiesta');
  await again.getByRole('button', { name: 'Cambiar cantidad de Chicle' }).click();
  const qty = page.getByRole('dialog', { name: 'Chicle' });
  // The quantity typed here replaces the old one and isn't added to it, even though the button
  // says 'Agregar': 3 becomes 1.
  await qty.getByRole('textbox').fill('1');
  await qty.getByRole('button', { name: 'Agregar' }).click();
  await again.getByLabel('Nota (opcional)').fill('Para piñatas');
  await again.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(card).toContainText('Para piñatas');
  // Now 10 / 2 = 5 and 6 / 1 = 6, so 5 can be made. The contents cost $4.00 + $0.50 = $4.50, and
  // $25.00 − $4.50 = $20.50.
  await expect(card.getByTestId('pill')).toHaveText([
    '2 pza Paleta de cajeta',
    '1 pza Chicle',
    'Alcanza 5',
    'Ganancia $20.50',
  ]);
  await settleSnack(page);
  await shot(page, 'combos');

  await list.getByRole('button', { name: 'Opciones de Paquete fiesta' }).click();
  await page.getByRole('menuitem', { name: 'Desactivar' }).click();
  const confirm = page.getByRole('dialog', { name: '¿Desactivar combo?' });
  await expect(confirm).toContainText(
    'Dejará de aparecer al vender. Puedes volver a crearlo después.',
  );
  await confirm.getByRole('button', { name: 'Desactivar' }).click();
  await expect(card.getByTestId('pill').last()).toHaveText('Inactivo');
  await list.getByRole('button', { name: 'Opciones de Paquete fiesta' }).click();
  // A list of texts must match in number too, so this also proves that an inactive combo can't be
  // deactivated again from its menu.
  await expect(page.getByRole('menuitem')).toHaveText(['Editar']);
  await page.keyboard.press('Escape');
  // Deactivating only sets active to 0; the combo and its lines stay. Combo prices are stored in
  // whole cents, 2500 for $25.00, unlike the thousandths of a cent used for products.
  expect(
    await query(
      page,
      'SELECT c.name, c.price_cents, c.note, c.active, i.product_id, i.qty_milli FROM combos c ' +
        'JOIN combo_items i ON i.combo_id = c.id ORDER BY i.id',
    ),
  ).toEqual([
    {
      name: 'Paquete fiesta',
      price_cents: 2500,
      note: 'Para piñatas',
      active: 0,
      product_id: lollipop,
      qty_milli: 2000,
    },
    {
      name: 'Paquete fiesta',
      price_cents: 2500,
      note: 'Para piñatas',
      active: 0,
      product_id: gum,
      qty_milli: 1000,
    },
  ]);
});

/**
 * For a grid that is laid out, the computed style lists one resolved size per column separated by
 * spaces, so the number of parts is the number of columns.
 */
const gridColumns = (page: Page) =>
  topPage(page)
    .getByTestId('catalog-grid')
    .evaluate((grid) => getComputedStyle(grid).gridTemplateColumns.split(' ').length);

test('the catalog shows what is available today in 2, 3 or 4 columns and shares its text', async ({
  profile,
  shot,
}) => {
  const page = await openShell(profile);
  // The shared text is read back from the clipboard at the end, which the browser permits only
  // with these rights.
  await profile.context?.grantPermissions(['clipboard-read', 'clipboard-write']);
  await appCall(
    page,
    `await app.saveSettings({ ...app.settings, businessName: 'Dulcería Lupita', ownerName: 'Lupita',
       phone: '5512345678', dialCode: '+52' });`,
  );
  await page.evaluate('window.__tendaloUi.openCatalog()');
  const catalog = topPage(page);
  await expect(catalog.getByRole('heading', { name: 'Catálogo para clientes' })).toBeVisible();
  await expect(catalog.getByText('Dulcería Lupita')).toBeVisible();
  await expect(catalog.getByRole('heading', { name: 'Hoy no hay nada disponible' })).toBeVisible();
  await expect(catalog.getByRole('button', { name: 'Compartir el catálogo' })).toHaveCount(0);

  const photo = await drawJpeg(page, 600, 400);
  // Stored under a fixed name and not through storeImage, so that the product seeded next can
  // refer to it as images/producto_1.jpg.
  await appCall(
    page,
    `await app.diagnostics.storePhotoBytes('producto_1.jpg', new Uint8Array(${JSON.stringify([...photo])}));`,
  );
  await seedProduct(
    page,
    { name: 'Mazapán', photoPath: 'images/producto_1.jpg' },
    { initialStockMilli: 10_000 },
  );
  await seedProduct(
    page,
    {
      name: 'Tamarindo enchilado',
      presentation: 'bolsa 100 g',
      minStockMilli: 5000,
      photoPath: 'images/producto_404.jpg',
    },
    { initialStockMilli: 2000 },
  );
  await seedProduct(page, {
    name: 'Cacahuate',
    category: 'Botanas',
    unit: 'gramo',
    priceMilliCents: 30_000,
    trackStock: false,
  });
  await seedProduct(page, {
    name: 'Pulparindo',
    trackStock: false,
    photoPath: 'images/../tendalo.db',
  });
  // Tracked but without any stock, so it must not appear in the catalog. The sugar after it is
  // left out for another reason: it is not for sale.
  await seedProduct(page, { name: 'Refresco', category: 'Bebidas' });
  await seedProduct(page, { name: 'Azúcar', kind: 'insumo', sellable: false, trackStock: false });

  const cards = catalog.getByTestId('catalog-card');
  await expect(cards).toHaveCount(4);
  await expect(catalog.getByText(/ · 4 productos$/)).toBeVisible();
  await expect(catalog.getByText('Lo que hay hoy')).toBeVisible();
  await expect(catalog.getByRole('heading', { name: 'Dulcería Lupita' })).toBeVisible();
  await expect(cards.getByRole('heading')).toHaveText([
    'Cacahuate',
    'Mazapán',
    'Pulparindo',
    'Tamarindo enchilado',
  ]);
  // In the order of the names above. Untracked products are simply available, 10 pieces with no
  // minimum say 'Hay', and 2 pieces under a minimum of 5 say 'Queda poco'.
  await expect(cards.getByTestId('pill')).toHaveText([
    'Disponible',
    'Hay',
    'Disponible',
    'Queda poco',
  ]);
  // Sold by the gram: 30,000 thousandths of a cent are 30 cents.
  await expect(cards.nth(0)).toContainText('$0.30 / g');
  await expect(cards.nth(3)).toContainText('bolsa 100 g');
  // A real photo shows; a missing file and a path that is no safe one show the kind icon.
  await expect
    .poll(() =>
      cards
        .getByTestId('product-photo')
        .evaluateAll((all) => all.map((p) => (p as HTMLElement).dataset['state'])),
    )
    .toEqual(['icon', 'photo', 'icon', 'icon']);
  await expect(
    catalog.getByText('Precios en MXN. La disponibilidad puede cambiar durante el día.'),
  ).toBeVisible();
  // Only categories with something available get a chip. 'Bebidas' is missing because its one
  // product has no stock.
  await expect(catalog.getByRole('group', { name: 'Categorías' }).getByRole('button')).toHaveText([
    'Todo',
    'Botanas',
    'Dulces',
  ]);
  await expectAccessible(page, 'the catalog');
  await expectWholeAt360(page, catalog);

  for (const [width, columns] of [
    [360, 2],
    [600, 3],
    [900, 4],
  ] as const) {
    await page.setViewportSize({ width, height: 860 });
    await expect.poll(() => gridColumns(page)).toBe(columns);
    // Nothing of the catalog scrolls sideways.
    const overflow = await catalog.getByTestId('catalog-grid').evaluate((grid) => {
      // Climbs from the grid to the nearest ancestor that scrolls vertically and measures how much
      // wider its content is than its visible width. If there is no such ancestor the result is
      // −1, so the check for 0 fails instead of passing without having measured anything.
      let scroller: HTMLElement | null = grid.parentElement;
      while (scroller && getComputedStyle(scroller).overflowY !== 'auto')
        scroller = scroller.parentElement;
      return scroller ? scroller.scrollWidth - scroller.clientWidth : -1;
    });
    expect(overflow).toBe(0);
    if (width !== 600) await shot(page, `catalog-${width}`);
  }
  await page.setViewportSize({ width: 412, height: 915 });

  // Search and chips filter the grid only; the header still counts everything available.
  const search = catalog.getByRole('searchbox', { name: 'Buscar en el catálogo' });
  await search.fill('TAMA');
  await expect(cards.getByRole('heading')).toHaveText(['Tamarindo enchilado']);
  // The search ignores case and looks at the presentation as well as the name: '100 G' is found in
  // 'bolsa 100 g'.
  await search.fill('100 G');
  await expect(cards.getByRole('heading')).toHaveText(['Tamarindo enchilado']);
  await expect(catalog.getByText(/ · 4 productos$/)).toBeVisible();
  await search.fill('zzz');
  await expect(catalog.getByRole('heading', { name: 'Sin resultados' })).toBeVisible();
  // The search must be cleared before the chip is used, as 'zzz' would otherwise keep the grid
  // empty in any category.
  await catalog.getByRole('button', { name: 'Borrar búsqueda' }).click();
  await catalog
    .getByRole('group', { name: 'Categorías' })
    .getByRole('button', { name: 'Botanas' })
    .click();
  await expect(cards.getByRole('heading')).toHaveText(['Cacahuate']);

  // Shared through the fallback of a browser without a share sheet: the whole list, copied.
  await page.evaluate(() =>
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }),
  );
  await catalog.getByRole('button', { name: 'Compartir el catálogo' }).click();
  await expect(snack(page)).toHaveText('Texto copiado. Pégalo en el chat donde quieras enviarlo.');
  // The 'Botanas' chip is still on and the grid shows one card, yet the text lists all four
  // products. A unit is written only for the one sold by the gram, the presentation follows the
  // name in brackets, and only low stock earns a remark.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    [
      '*Dulcería Lupita*',
      'Dulces, botanas, frutos secos y bebidas.',
      '',
      '*Esto es lo que hay hoy:*',
      '',
      '*Botanas*',
      '• Cacahuate — $0.30 por g',
      '',
      '*Dulces*',
      '• Mazapán — $10.00',
      '• Pulparindo — $10.00',
      '• Tamarindo enchilado (bolsa 100 g) — $10.00 · queda poco',
      '',
      'Pide por WhatsApp al +52 5512345678 con Lupita.',
    ].join('\n'),
  );

  // A share that fails is shown, not swallowed.
  await settleSnack(page);
  // The share sheet is still switched off from the step before, so the next click again takes the
  // copying route and runs into this rejection.
  await page.evaluate(() => {
    navigator.clipboard.writeText = () =>
      Promise.reject(new Error('El portapapeles no respondió.'));
  });
  await catalog.getByRole('button', { name: 'Compartir el catálogo' }).click();
  await expect(snack(page)).toContainText('El portapapeles no respondió.');

  // The products tab draws the same photos: the stored one, and the kind icon for the others.
  await catalog.getByRole('button', { name: 'Atrás' }).click();
  await productsTab(page);
  const tiles = page.getByTestId('tab-3').getByTestId('product-tile');
  // This list also holds the drink without stock and the sugar, which the catalog left out, hence
  // 6 and not 4.
  await expect(tiles).toHaveCount(6);
  // The tiles are ordered by category and then by name: Refresco, Cacahuate, Azúcar, Mazapán,
  // Pulparindo, Tamarindo enchilado. That puts the one stored photo in fourth place. The states
  // are read repeatedly because photos load after the tiles appear.
  await expect
    .poll(() =>
      tiles
        .getByTestId('product-photo')
        .evaluateAll((all) => all.map((p) => (p as HTMLElement).dataset['state'])),
    )
    .toEqual(['icon', 'icon', 'icon', 'photo', 'icon', 'icon']);
  await settleSnack(page);
  await shot(page, 'products-tab');
});
