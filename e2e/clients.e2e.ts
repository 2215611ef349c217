/*
 * Drives the client editor and the client detail in three tests, each seeding its own clients,
 * sales or orders. Screens pile up as "app-page" elements, so the last one is the screen on top
 * and their number tells how deep the journey is. Actions go through the visible controls, and
 * what they saved is then compared with the database in cents. Within a test the steps share that
 * data, so later figures depend on earlier ones.
 */
import { type Page } from '@playwright/test';
import { Dates } from '../src/core/utils/dates';
import { appCall } from './support/app';
import { expect, test } from './support/fixtures';
import {
  appDay,
  expectFitsPhoneAndDesktop,
  expectTopAccessible,
  moveSaleToDay,
  openClientFromList,
  openedLinks,
  openDoor,
  openShell,
  rows,
  seedClient,
  seedOrders,
  seedProducts,
  seedSales,
} from './support/ledger_seed';

// Long journeys with axe on every step; a busy machine needs more than the default minute.
test.beforeEach(() => {
  test.setTimeout(120_000);
});

/**
 * Leaves out the id but keeps the creation time, so comparing a whole row before and after an edit
 * also shows that this did not change.
 */
const CLIENT_COLUMNS =
  'name, phone, address_note, notes, credit_limit_cents, promo_opt_in, created_at';

/**
 * The id is written straight into the SQL, so pass a number. An id without a row gives undefined.
 */
function client(page: Page, id: number) {
  return rows(page, `SELECT ${CLIENT_COLUMNS} FROM clients WHERE id = ${id}`).then((r) => r[0]);
}

test('the client editor: a new client past the duplicate warning, an edit that keeps the rest, a missing client', async ({
  profile,
  shot,
}) => {
  const page = await openShell(profile);
  // Set before the editor opens, because a new client's form starts with this default: 50000 cents
  // appear as 500.00. Spreading the current settings keeps the others.
  await appCall(
    page,
    'await app.saveSettings({ ...app.settings, defaultCreditLimitCents: 50000 });',
  );
  // This client shares the phone typed later for "Ana", and part of the name, which is what
  // triggers the duplicate question.
  await seedClient(page, { name: 'Ana López', phone: '5512345678' });
  const beto = await seedClient(page, {
    name: 'Beto Cruz',
    phone: '5587654321',
    addressNote: 'Mercado',
    notes: 'Sin chile',
    creditLimitCents: 20000,
    promoOptIn: false,
  });

  await page
    .getByRole('navigation', { name: 'Secciones' })
    .getByRole('button', { name: 'Mi negocio' })
    .click();
  await page.getByRole('button', { name: /Clientes/ }).click();
  // Means whichever page is on top when it is used, not the list for good. The names editor,
  // detail and edit below hold the same lookup, so each is right only while its own screen is on
  // top.
  const top = page.getByTestId('app-page').last();
  await expect(top.getByRole('heading', { name: 'Clientes' })).toBeVisible();
  await top.getByRole('button', { name: 'Nuevo cliente' }).last().click();
  const editor = page.getByTestId('app-page').last();
  await expect(editor.getByRole('heading', { name: 'Nuevo cliente' })).toBeVisible();
  await expect(editor.getByLabel('Límite de fiado')).toHaveValue('500.00');
  await expect(editor.getByText('0 o vacío = sin tope. Sólo aplica a fiados.')).toBeVisible();
  await expect(editor.getByRole('switch', { name: 'Puedo mandarle promociones' })).toBeChecked();
  await expectTopAccessible(page, 'the new client form');
  await expectFitsPhoneAndDesktop(page, 'the new client form');

  // Saving with an empty name is refused, and the table still holds just the two seeded clients.
  await editor.getByRole('button', { name: 'Guardar cliente' }).click();
  await expect(editor.getByRole('alert')).toHaveText('Escribe el nombre del cliente.');
  expect(await rows(page, 'SELECT COUNT(*) AS n FROM clients')).toEqual([{ n: 2 }]);

  await editor.getByLabel('Nombre').fill('Ana');
  await editor.getByLabel('WhatsApp (opcional)').fill('5512345678');
  await editor.getByLabel('Dónde vive o dónde entregas (opcional)').fill('Calle Pino 4');
  const limit = editor.getByLabel('Límite de fiado');
  // The prefilled 500.00 is cleared first, then the text is typed key by key so the field handles
  // each character as it arrives. The minus is dropped while comma and point stay, and 1,500.50 is
  // later stored as 150050 cents.
  await limit.fill('');
  await limit.pressSequentially('-1,500.50');
  await expect(limit).toHaveValue('1,500.50');
  await editor.getByLabel('Notas (opcional)').fill('Pasa por las tardes');
  await shot(page, 'client-editor');

  const question = page.getByRole('dialog', { name: '¿Es la misma persona?' });
  const warning =
    'Ya existe "Ana López" con un nombre o teléfono parecido. Si es otra persona, puedes guardar de todos modos.';
  await editor.getByRole('button', { name: 'Guardar cliente' }).click();
  await expect(question.getByText(warning)).toBeVisible();
  await expectTopAccessible(page, 'the duplicate question');
  await shot(page, 'client-duplicate');
  // Cancelling must return to the form with its contents intact and write nothing, since the same
  // form is saved again below.
  await question.getByRole('button', { name: 'Cancelar' }).click();
  await expect(question).toHaveCount(0);
  await expect(editor.getByLabel('Nombre')).toHaveValue('Ana');
  expect(await rows(page, 'SELECT COUNT(*) AS n FROM clients')).toEqual([{ n: 2 }]);

  // Saved anyway: the list opens the new client's page.
  await editor.getByRole('button', { name: 'Guardar cliente' }).click();
  // The question comes up again on the second attempt: cancelling it earlier did not count as an
  // answer.
  await question.getByRole('button', { name: 'Guardar de todos modos' }).click();
  const detail = page.getByTestId('app-page').last();
  // An exact match is needed, as "Cliente" alone would also match headings such as "Nuevo cliente"
  // while the editor is still on top.
  await expect(detail.getByRole('heading', { name: 'Cliente', exact: true })).toBeVisible();
  await expect(detail.getByTestId('client-card')).toContainText('Ana5512345678Promos');
  await expect(detail.getByTestId('client-card')).toContainText('SaldoSin adeudo');
  await expect(detail.getByTestId('client-card')).toContainText('Límite de fiado$1,500.50');
  // Two clients were seeded, so the new one gets id 3. A partial match leaves out the creation
  // time, which the test cannot know beforehand.
  expect(await client(page, 3)).toMatchObject({
    name: 'Ana',
    phone: '5512345678',
    address_note: 'Calle Pino 4',
    notes: 'Pasa por las tardes',
    credit_limit_cents: 150050,
    promo_opt_in: 1,
  });
  await detail.getByRole('button', { name: 'Atrás' }).click();

  // Editing one field from the client's page keeps every other one.
  const before = await client(page, beto);
  await top.getByRole('button', { name: /Beto Cruz/ }).click();
  await expect(detail.getByTestId('client-card')).toContainText('DóndeMercado');
  await detail.getByRole('button', { name: 'Editar' }).click();
  const edit = page.getByTestId('app-page').last();
  await expect(edit.getByRole('heading', { name: 'Editar cliente' })).toBeVisible();
  await expect(edit.getByLabel('Nombre')).toHaveValue('Beto Cruz');
  await expect(edit.getByLabel('WhatsApp (opcional)')).toHaveValue('5587654321');
  await expect(edit.getByLabel('Límite de fiado')).toHaveValue('200.00');
  await expect(edit.getByLabel('Notas (opcional)')).toHaveValue('Sin chile');
  await expect(edit.getByRole('switch', { name: 'Puedo mandarle promociones' })).not.toBeChecked();
  await expectTopAccessible(page, 'the edit client form');
  await edit.getByLabel('Dónde vive o dónde entregas (opcional)').fill('Mercado, local 12');
  await edit.getByRole('button', { name: 'Guardar cliente' }).click();
  // Two pages mean the editor has closed and the detail lies over the list again. Until then the
  // detail lookup would still find the editor.
  await expect(page.getByTestId('app-page')).toHaveCount(2);
  await expect(detail.getByTestId('client-card')).toContainText('DóndeMercado, local 12');
  // The whole row is compared with the one read before the edit, so a form that reset the notes,
  // the limit or the promotions switch would fail here.
  expect(await client(page, beto)).toEqual({ ...before, address_note: 'Mercado, local 12' });
  await detail.getByRole('button', { name: 'Atrás' }).click();
  // The second step back closes the list too, leaving no page open for the next part.
  await top.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByTestId('app-page')).toHaveCount(0);

  // A client that cannot be read offers nothing to save.
  await openDoor(page, 'clientEditor(99)');
  // No other page is open now, so this lookup needs no last(); a second page would make it
  // ambiguous and fail the checks.
  const missing = page.getByTestId('app-page');
  await expect(missing.getByText('No se pudo abrir el cliente')).toBeVisible();
  await expect(missing.getByText('Bad state: El cliente ya no existe.')).toBeVisible();
  await expect(missing.getByRole('button', { name: 'Guardar cliente' })).toHaveCount(0);
  await expectTopAccessible(page, 'the editor of a missing client');
});

test('the client detail: the debt against the limit, and a payment on account over two open sales', async ({
  profile,
  shot,
}) => {
  const page = await openShell(profile);
  const [gomitas] = await seedProducts(page, [
    { name: 'Bolsa de gomitas', priceCents: 10000, stock: 20 },
  ]);
  const product = gomitas ?? 0;
  const carla = await seedClient(page, {
    name: 'Carla Ruiz',
    phone: '5511122233',
    addressNote: 'Casa azul junto a la tienda',
    notes: 'Paga los viernes',
    creditLimitCents: 100000,
    promoOptIn: true,
  });
  // The first sale is 30000 cents with 10000 paid, which leaves 20000; the second is 50000 with
  // nothing paid. Together the client owes 70000 cents.
  const [older, newer] = await seedSales(page, [
    { clientId: carla, lines: [[product, 3, 10000]], paidCents: 10000 },
    { clientId: carla, lines: [[product, 5, 10000]], paidCents: 0 },
  ]);
  // Moving the first sale to yesterday gives the two sales different days, so which of them is
  // older does not rest on their ids alone.
  await moveSaleToDay(page, older ?? 0, -1);

  await openClientFromList(page, 'Carla Ruiz');
  const detail = page.getByTestId('app-page').last();
  const card = detail.getByTestId('client-card');
  await expect(card).toContainText('Carla Ruiz');
  await expect(card).toContainText('CR');
  await expect(card).toContainText('5511122233');
  await expect(card).toContainText('Promos');
  await expect(card).toContainText('DóndeCasa azul junto a la tienda');
  await expect(card).toContainText('NotasPaga los viernes');
  await expect(card).toContainText('SaldoDebe $700.00');
  await expect(card).toContainText('Límite de fiado$1,000.00');
  // 70000 owed against a limit of 100000 is 70 percent.
  await expect(card.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '70');
  await expect(detail.getByRole('button', { name: 'Editar' })).toBeVisible();
  await expect(detail.getByRole('button', { name: 'WhatsApp' })).toBeVisible();
  await expect(detail.getByText('Sin pedidos')).toBeVisible();
  const sales = detail.getByTestId('client-sales').getByRole('button');
  await expect(sales).toHaveCount(2);
  // Sales are listed newest first. Both read "Fiada", as a partly paid sale stays open.
  await expect(sales.nth(0)).toContainText('V-0002Fiada');
  await expect(sales.nth(1)).toContainText('V-0001Fiada');
  await expectTopAccessible(page, 'the client detail');
  await shot(page, 'client-detail');
  await expectFitsPhoneAndDesktop(page, 'the client detail');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, 'client-detail-wide');
  // Back to the phone size after the wide screenshot, so the remaining steps run at that width.
  await page.setViewportSize({ width: 412, height: 839 });

  // Goes through the method sheet and the amount prompt, then leaves the outcome to the caller,
  // who reads it from the snack. It expects a debt of exactly 700.00, so it can be called again
  // after a refused payment but not after an accepted one.
  const pay = async (amount: string) => {
    await detail.getByRole('button', { name: 'Abonar' }).click();
    const how = page.getByRole('dialog', { name: '¿Cómo pagó?' });
    await expect(how.getByRole('button')).toHaveText(['Efectivo', 'Transferencia', 'Otro medio']);
    await expectTopAccessible(page, 'the payment method sheet');
    await how.getByRole('button', { name: 'Efectivo' }).click();
    const prompt = page.getByRole('dialog', { name: 'Abono de Carla Ruiz' });
    const field = prompt.getByRole('textbox');
    await expect(field).toHaveValue('700.00');
    await expect(field).toHaveAttribute('placeholder', 'Debe $700.00');
    await field.fill(amount);
    await prompt.getByRole('button', { name: 'Registrar abono' }).click();
  };

  await pay('800');
  await expect(page.getByTestId('app-snack')).toHaveText(
    'El abono (800.00) supera la deuda pendiente (700.00). Registra solo lo que te pagó.',
  );
  // The single row is the 100.00 paid with the first sale; the refused 800 added none.
  expect(await rows(page, 'SELECT COUNT(*) AS n FROM payments')).toEqual([{ n: 1 }]);

  // The payment fills the oldest debt first: 200 completes the first sale, the other 200 goes to
  // the second, and 700 - 400 = 300 remains.
  await pay('400');
  await expect(page.getByTestId('app-snack')).toHaveText('Abono registrado: $400.00');
  await expect(card).toContainText('SaldoDebe $300.00');
  await expect(sales.nth(0)).toContainText('V-0002Fiada');
  await expect(sales.nth(1)).toContainText('V-0001Pagada');
  const payments = detail.getByTestId('client-payments').getByRole('listitem');
  const today = Dates.shortDate(await appDay(page));
  // A list of texts checks number and order as well. The payment on account names no sale, since
  // it covers two. The earlier one still shows today, although its sale was moved to yesterday.
  await expect(payments).toHaveText([
    `Efectivo · ${today}$400.00`,
    `Efectivo · ${today}Venta V-0001$100.00`,
  ]);
  // The first sale adds up to 10000 + 20000 = 30000 and is complete; the second has 20000 of its
  // 50000 and stays open.
  expect(
    await rows(
      page,
      'SELECT s.id, s.status, (SELECT SUM(amount_cents) FROM payment_allocations a WHERE a.sale_id = s.id) AS paid FROM sales s ORDER BY s.id',
    ),
  ).toEqual([
    { id: older, status: 'completada', paid: 30000 },
    { id: newer, status: 'fiada', paid: 20000 },
  ]);
  // The 400 enters the cash box as one movement, even though it was divided between two sales.
  expect(
    await rows(
      page,
      "SELECT account, amount_cents, reference_type FROM cash_movements WHERE kind = 'cobro' ORDER BY id",
    ),
  ).toEqual([
    { account: 'caja', amount_cents: 10000, reference_type: 'venta' },
    { account: 'caja', amount_cents: 40000, reference_type: 'abono' },
  ]);

  // The promotion goes to the client's chat.
  await detail.getByRole('button', { name: 'WhatsApp' }).click();
  // The link may be opened a moment after the click, so the list is polled until it holds one
  // entry.
  await expect.poll(() => openedLinks(page)).toHaveLength(1);
  const [chat] = await openedLinks(page);
  // The ten digits stored for the client gain the country code 52 in the link.
  expect(chat?.startsWith('https://wa.me/525511122233?text=')).toBe(true);
  expect(decodeURIComponent(chat?.split('?text=')[1] ?? '')).toBe(
    '*Dulces de prueba*\nHola Carla Ruiz, esto es lo que tengo hoy:\n• Bolsa de gomitas — $100.00',
  );

  // Every purchase of the client, in the history of that client.
  await detail.getByRole('button', { name: 'Ver todas' }).click();
  const history = page.getByTestId('app-page').last();
  await expect(history.getByRole('heading', { name: 'Compras de Carla Ruiz' })).toBeVisible();
  // The summary adds what was sold, 300 + 500 = 800, whatever is still owed.
  await expect(history.getByTestId('sales-summary')).toHaveText('2 ventas$800.00');
  await history.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByTestId('app-page')).toHaveCount(2);
});

test('the client detail: nine orders show their number and the six earliest, and a promotion without a phone', async ({
  profile,
}) => {
  // With no share sheet available, sharing at the end of this test falls back to copying the text.
  const page = await openShell(profile, { withoutShareSheet: true });
  const [gomitas] = await seedProducts(page, [
    { name: 'Bolsa de gomitas', priceCents: 2500, stock: 50 },
  ]);
  const dora = await seedClient(page, { name: 'Dora' });
  // Each number is a due day counted from today, and its position gives the order number: the
  // first, due in 5 days, is P-0001. The shuffled days keep creation order from passing for due
  // order.
  await seedOrders(page, dora, gomitas ?? 0, [5, 1, 8, 3, 9, 2, 7, 4, 6]);

  await openClientFromList(page, 'Dora');
  const detail = page.getByTestId('app-page').last();
  await expect(detail.getByTestId('client-card')).toContainText('Sin teléfono');
  // Nine draft orders of $25.00 add nothing to the balance, so there is no debt to pay and the
  // payment button stays disabled.
  await expect(detail.getByTestId('client-card')).toContainText('SaldoSin adeudo');
  await expect(detail.getByTestId('client-card').getByRole('progressbar')).toHaveCount(0);
  await expect(detail.getByRole('button', { name: 'Abonar' })).toBeDisabled();
  await expect(detail.getByRole('button', { name: 'WhatsApp' })).toHaveCount(0);
  // The count covers all nine orders, while the list below stops at six.
  await expect(detail.getByTestId('orders-count')).toHaveText('9');
  const days: string[] = [];
  // Starting at 0 for today makes the index equal to the offset. It ends at 6 because the orders
  // due in 7, 8 and 9 days are not listed.
  for (let offset = 0; offset <= 6; offset++)
    days.push(Dates.shortDate(await appDay(page, offset)));
  const day = (offset: number) => days[offset] ?? '';
  // Sorted by due day: tomorrow's order is the second one created, P-0002, and the order due in 2
  // days is the sixth, P-0006. P-0007, P-0003 and P-0005 fall outside the six.
  await expect(detail.getByTestId('client-orders').getByRole('button')).toHaveText([
    `P-0002Borrador${day(1)} · 14:30$25.00`,
    `P-0006Borrador${day(2)} · Sin hora$25.00`,
    `P-0004Borrador${day(3)} · Sin hora$25.00`,
    `P-0008Borrador${day(4)} · Sin hora$25.00`,
    `P-0001Borrador${day(5)} · Sin hora$25.00`,
    `P-0009Borrador${day(6)} · Sin hora$25.00`,
  ]);
  await expect(detail.getByText('Sin compras')).toBeVisible();
  await expect(detail.getByText('Sin pagos registrados')).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Ver todas' })).toHaveCount(0);
  await expectTopAccessible(page, 'the client detail with orders');
  await expectFitsPhoneAndDesktop(page, 'the client detail with orders');

  // The orders' screens open from here: an order's detail, and a new order for this client.
  await detail.getByTestId('client-orders').getByRole('button').first().click();
  const order = page.getByTestId('app-page').last();
  await expect(order.getByRole('heading', { name: 'Pedido', exact: true })).toBeVisible();
  await expect(order.getByText('P-0002').first()).toBeVisible();
  await order.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByTestId('app-page')).toHaveCount(2);
  // Matched exactly, because a plain "Pedido" would also accept any longer button name that
  // contains the word.
  await detail.getByRole('button', { name: 'Pedido', exact: true }).click();
  const editor = page.getByTestId('app-page').last();
  await expect(editor.getByRole('heading', { name: 'Nuevo pedido' })).toBeVisible();
  await expect(editor.getByText('Dora').first()).toBeVisible();
  await editor.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByTestId('app-page')).toHaveCount(2);
  // Opening the new order form and going back saves nothing: there are still nine orders.
  expect(await rows(page, 'SELECT COUNT(*) AS n FROM orders')).toEqual([{ n: 9 }]);

  await detail.getByRole('button', { name: 'Compartir catálogo o promoción' }).click();
  await expect(page.getByTestId('app-snack')).toHaveText(
    'Texto copiado. Pégalo en el chat donde quieras enviarlo.',
  );
  // Read from the real clipboard. The message greets the client by name just like the one sent to
  // a chat, so a client without a phone loses only the direct link.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    '*Dulces de prueba*\nHola Dora, esto es lo que tengo hoy:\n• Bolsa de gomitas — $25.00',
  );
});
