/*
 * Follows three seeded sales through the history and detail pages, checking what the owner sees
 * against what the database holds. One sale is cancelled before the history opens, one through its
 * own detail page, and one behind the back of a detail page that is already open. The steps build
 * on each other: each cancellation changes the summary, stock and cash that later assertions
 * expect. The page locators are evaluated afresh at each use, so they follow the pages as these
 * open and close.
 */
import { readFileSync } from 'node:fs';
import { Dates } from '../src/core/utils/dates';
import { appCall } from './support/app';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import {
  appDay,
  expectFitsPhoneAndDesktop,
  openDoor,
  openedLinks,
  openFromMenu,
  openShell,
  rows,
  seedClient,
  seedProducts,
  seedSales,
} from './support/ledger_seed';

// Long journeys with axe on every step; a busy machine needs more than the default minute.
test.beforeEach(() => {
  test.setTimeout(120_000);
});

test('the day’s sales with a cancelled one, a sale’s figures and receipt, and its cancellation', async ({
  profile,
  shot,
}) => {
  // Without a share sheet, the share button falls back to copying the text, which the clipboard
  // check further down relies on.
  const page = await openShell(profile, { withoutShareSheet: true });
  await appCall(
    page,
    "await app.saveSettings({ ...app.settings, businessName: 'Dulces Lupita' });",
  );
  const [cacahuate, paleta] = await seedProducts(page, [
    { name: 'Cacahuate enchilado', priceCents: 2500, stock: 10 },
    { name: 'Paleta de tamarindo', priceCents: 2000, stock: 10 },
  ]);
  const eva = await seedClient(page, { name: 'Eva Soto', phone: '5599887766' });
  // Each line is product, pieces and unit price in cents. The second sale comes to 2 × 2500 + 2000
  // = 7000, less the 1000 discount, and is paid in full with 6000. The third pays 500 of 2500 and
  // so leaves 2000 owed.
  const [walkIn, evaSale, onCredit] = await seedSales(page, [
    { clientId: null, lines: [[paleta ?? 0, 1, 2000]], paidCents: 2000 },
    {
      clientId: eva,
      lines: [
        [cacahuate ?? 0, 2, 2500],
        [paleta ?? 0, 1, 2000],
      ],
      discountCents: 1000,
      paidCents: 6000,
    },
    { clientId: eva, lines: [[cacahuate ?? 0, 1, 2500]], paidCents: 500 },
  ]);
  // Cancelled before the history is first opened, so the opening list already has to show a
  // cancelled sale.
  await appCall(page, `await app.sales.cancelSale(${walkIn});`);

  await openFromMenu(page, 'Ventas');
  // This matches a single element only while one page is open. With a detail page on top there are
  // two matches, so assertions through this locator must wait until the detail has closed.
  const history = page.getByTestId('app-page');
  await expect(history.getByRole('heading', { name: 'Ventas y recibos' })).toBeVisible();
  await expect(history.getByRole('button', { name: 'Todo' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The cancelled $20.00 sale counts among the 3 but not in the sum: $60.00 + $25.00 = $85.00. The
  // sum uses sale totals rather than money received, since V-0003 has been paid only $5.00.
  await expect(history.getByTestId('sales-summary')).toHaveText('3 ventas$85.00');
  const cards = history.getByTestId('sales-list').getByRole('button');
  // Newest first. The texts run together because the card's elements are joined without
  // separators.
  await expect(cards).toHaveText([
    'V-0003FiadaEva Soto · 1 artículo$25.00Debe $20.00',
    'V-0002PagadaEva Soto · 2 artículos$60.00',
    'V-0001CanceladaSin cliente · 1 artículo$20.00',
  ]);
  await expectAccessible(page, 'the sales history');
  await shot(page, 'sales-history');
  await expectFitsPhoneAndDesktop(page, 'the sales history');

  await history.getByRole('button', { name: 'Ayer' }).click();
  await expect(history.getByRole('button', { name: 'Ayer' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(history.getByText('Sin ventas registradas')).toBeVisible();
  await expect(history.getByText('No hubo ventas el ayer.')).toBeVisible();
  await history.getByRole('button', { name: 'Elegir día' }).click();
  const picker = page.getByRole('dialog');
  // The picker should open on the day chosen by the previous filter. The exact match matters
  // because a day such as 2 would otherwise also match 12 or 20.
  const yesterday = await appDay(page, -1);
  await expect(
    picker.getByRole('gridcell', { name: String(yesterday.getDate()), exact: true }),
  ).toHaveAttribute('aria-selected', 'true');
  // Leaves the picker without choosing a day, so the filter is then changed by its own button.
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  await history.getByRole('button', { name: 'Hoy' }).click();
  await expect(history.getByTestId('sales-summary')).toHaveText('3 ventas$85.00');

  // A paid sale with a discount: its figures, its receipt, its cancellation.
  await cards.filter({ hasText: 'V-0002' }).click();
  // The history stays mounted underneath, so the detail is the last of the open pages.
  const detail = page.getByTestId('app-page').last();
  await expect(detail.getByRole('heading', { name: 'Venta', exact: true })).toBeVisible();
  await expect(detail.getByRole('heading', { name: 'V-0002' })).toBeVisible();
  await expect(detail.getByTestId('sale-total')).toHaveText('$60.00');
  await expect(detail.getByText(Dates.longDate(await appDay(page)))).toBeVisible();
  await expect(detail.getByText('Eva Soto')).toBeVisible();
  await expect(detail.getByTestId('sale-items').getByRole('listitem')).toHaveText([
    'Cacahuate enchilado2 pza × $25.00$50.00',
    'Paleta de tamarindo1 pza × $20.00$20.00',
  ]);
  // 2 × $25.00 + $20.00 gives the $70.00 subtotal, and the $10.00 discount brings it to $60.00.
  await expect(detail.getByTestId('sale-figures')).toHaveText(
    'Subtotal$70.00Descuento-$10.00Total$60.00Pagado$60.00',
  );
  await expect(detail.getByRole('button', { name: 'WhatsApp' })).toBeVisible();
  await expectAccessible(page, 'the sale detail');
  await shot(page, 'sale-detail');
  await expectFitsPhoneAndDesktop(page, 'the sale detail');

  await detail.getByRole('button', { name: 'Compartir' }).click();
  await expect(page.getByTestId('app-snack')).toHaveText(
    'Texto copiado. Pégalo en el chat donde quieras enviarlo.',
  );
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    [
      '*Dulces Lupita*',
      'Recibo V-0002',
      Dates.longDate(await appDay(page)),
      'Cliente: Eva Soto',
      '',
      '• Cacahuate enchilado: 2 pza x $25.00 = $50.00',
      '• Paleta de tamarindo: 1 pza x $20.00 = $20.00',
      '',
      'Subtotal: $70.00',
      'Descuento: -$10.00',
      '*Total: $60.00*',
      'Pagado: $60.00',
    ].join('\n'),
  );
  // The wait starts before the click, since a download that begins at once could otherwise be
  // missed.
  const download = page.waitForEvent('download');
  await detail.getByRole('button', { name: 'PDF' }).click();
  const pdf = await download;
  expect(pdf.suggestedFilename()).toBe('recibo_V-0002.pdf');
  const pdfPath = await pdf.path();
  expect(readFileSync(pdfPath).subarray(0, 5).toString()).toBe('%PDF-');
  await expect(page.getByTestId('app-snack')).toHaveText('Se descargó recibo_V-0002.pdf.');

  await detail.getByRole('button', { name: 'WhatsApp' }).click();
  // Polled because the link may be recorded a moment after the click returns.
  await expect.poll(() => openedLinks(page)).toHaveLength(1);
  const [chat] = await openedLinks(page);
  // The client was saved with ten digits, 5599887766, and the link carries them with 52 in front.
  expect(chat?.startsWith('https://wa.me/525599887766?text=')).toBe(true);
  expect(decodeURIComponent(chat?.split('?text=')[1] ?? '')).toContain('*Total: $60.00*');

  await detail.getByRole('button', { name: 'Cancelar venta' }).click();
  const confirm = page.getByRole('dialog', { name: 'Cancelar venta V-0002' });
  await expect(
    confirm.getByText(
      'Se devolverán las existencias al inventario y se registrará la salida del dinero cobrado. La venta quedará marcada como cancelada.',
    ),
  ).toBeVisible();
  await expectAccessible(page, 'the cancellation question');
  await confirm.getByRole('button', { name: 'Cancelar venta', exact: true }).click();
  await expect(page.getByTestId('app-snack')).toHaveText('Venta cancelada.');
  await expect(detail.getByText('Cancelada')).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Cancelar venta' })).toHaveCount(0);
  // Filtering by this sale's id keeps out the returns of the walk-in sale cancelled earlier. Each
  // sold line gets its own positive movement, 2000 for two pieces and 1000 for one.
  expect(
    await rows(
      page,
      `SELECT product_id, kind, qty_milli, note FROM stock_movements WHERE reference_id = ${evaSale} AND kind = 'devolucion' ORDER BY id`,
    ),
  ).toEqual([
    { product_id: cacahuate, kind: 'devolucion', qty_milli: 2000, note: 'Cancelación de venta' },
    { product_id: paleta, kind: 'devolucion', qty_milli: 1000, note: 'Cancelación de venta' },
  ]);
  // The refund equals the 6000 cents collected, which is the discounted total and not the $70.00
  // subtotal.
  expect(
    await rows(
      page,
      `SELECT account, amount_cents, note FROM cash_movements WHERE kind = 'reembolso' AND reference_id = ${evaSale}`,
    ),
  ).toEqual([{ account: 'caja', amount_cents: -6000, note: 'Devolución por venta cancelada' }]);
  // Of the initial 10, V-0002 took 2 and has returned them, while V-0003 still holds 1, leaving 9
  // pieces.
  expect(await appCall(page, `return (await app.products.stockOf(${cacahuate})).stockMilli;`)).toBe(
    9000,
  );

  // Back in the history, reloaded: cancelled sales are counted but not summed.
  await detail.getByRole('button', { name: 'Atrás' }).click();
  // Waits for the detail to leave, because the history locator would match two pages until then.
  await expect(page.getByTestId('app-page')).toHaveCount(1);
  // $85.00 less the $60.00 just cancelled.
  await expect(history.getByTestId('sales-summary')).toHaveText('3 ventas$25.00');
  await expect(cards.nth(1)).toHaveText('V-0002CanceladaEva Soto · 2 artículos$60.00');

  // A sale left partly owed shows what is pending.
  await cards.filter({ hasText: 'V-0003' }).click();
  // No discount row appears here, as this sale has none; the pending row is $25.00 − $5.00.
  await expect(detail.getByTestId('sale-figures')).toHaveText(
    'Subtotal$25.00Total$25.00Pagado$5.00Pendiente$20.00',
  );

  // Cancelled meanwhile elsewhere: the refusal, and the button can be tapped again.
  await appCall(page, `await app.sales.cancelSale(${onCredit});`);
  await detail.getByRole('button', { name: 'Cancelar venta' }).click();
  await page
    .getByRole('dialog', { name: 'Cancelar venta V-0003' })
    .getByRole('button', { name: 'Cancelar venta', exact: true })
    .click();
  await expect(page.getByTestId('app-snack')).toHaveText('La venta ya estaba cancelada.');
  await expect(detail.getByRole('button', { name: 'Cancelar venta' })).toBeEnabled();
  await detail.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByTestId('app-page')).toHaveCount(1);
  // A cancelled sale that was owed still says so.
  await expect(cards.nth(0)).toHaveText('V-0003CanceladaEva Soto · 1 artículo$25.00Debe $20.00');
  // With the three sales cancelled the count stays at 3 and the sum falls to zero.
  await expect(history.getByTestId('sales-summary')).toHaveText('3 ventas$0.00');
  await history.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByTestId('app-page')).toHaveCount(0);

  // The seeding created just three sales, so id 99 matches none and the page has to explain that
  // instead of showing figures.
  await openDoor(page, 'saleDetail(99)');
  await expect(page.getByTestId('app-page').getByText('No se pudo abrir la venta')).toBeVisible();
  await expect(page.getByTestId('app-page').getByText('La venta ya no existe.')).toBeVisible();
});
