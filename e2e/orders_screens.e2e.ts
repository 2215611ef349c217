/*
 * Follows orders through the real screens, from the editor to the detail, the needs list, the
 * delivery screen and cancelling, and checks the database at the points where money or stock
 * changes. Products, clients and some orders are written straight through the engine, so their ids
 * follow from the order of seeding and later scripts rely on them. Screens open as a stack of
 * pages, and most lookups go through the topmost one. Both tests are one long sequence in which a
 * step uses the state left by the step before it.
 */
import { type Locator, type Page } from '@playwright/test';
import { Dates } from '../src/core/utils/dates';
import { appCall, openApp, passOnboarding, type Profile } from './support/app';
import { expectAccessible } from './support/axe';
import { expect, type Shot, shotsAsked, test } from './support/fixtures';

// Pictures for the people who judge the screens' looks; taken only when asked for.
async function settledShot(shot: Shot, page: Page, name: string): Promise<void> {
  // Leaves before touching the pointer or the focus, so a run without pictures is not altered by
  // this helper.
  if (!shotsAsked) return;
  await page.mouse.move(4, 360);
  // Without focus there is no caret or focus ring in the picture.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // Material UI draws a press as temporary ripple elements; the picture waits until the last of
  // them has been removed.
  await page.waitForFunction(() => document.querySelectorAll('.MuiTouchRipple-child').length === 0);
  await shot(page, name);
}

/** The shell after the first run, every share recorded on window.__shared. */
async function openShell(profile: Profile): Promise<Page> {
  // The init script has to be registered before openApp loads the page, because it applies only to
  // documents loaded afterwards. It runs again on a reload, which would start an empty list.
  const context = await profile.launch();
  await context.addInitScript(() => {
    const shared: string[] = [];
    Object.assign(window, { __shared: shared });
    // Defined on the navigator object itself, these properties hide the browser's own versions, so
    // the app believes it can share and no system dialog opens.
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Only the text is kept; a share without text is recorded as an empty string. The resolved
      // promise tells the app that the share succeeded.
      value: (data: ShareData) => {
        shared.push(data.text ?? '');
        return Promise.resolve();
      },
    });
  });
  const page = await openApp(context);
  await page.getByRole('button', { name: 'Empezar' }).click();
  await passOnboarding(page, { name: 'Dulcería Mary' });
  return page;
}

/** The products and the client, written through the engine as the other screens would. */
async function seedCatalogue(page: Page): Promise<void> {
  // The saving order fixes the ids used later: Gomitas 1, Cacahuate 2, Paletas 3, and clients 1
  // and 2. Stock is 20 pieces, 1000 g and 2 pieces. Ending with app.refresh() matters, since an
  // order written without it in the second test does not appear until the list is pulled down.
  await appCall(
    page,
    `
    const base = {
      presentation: null, kind: 'reventa', sellable: true, costMilliCents: 500000, trackStock: true,
      minStockMilli: 0, active: true, description: null, ingredients: null, barcode: null, photoPath: null,
    };
    const gomitas = await app.products.save(
      { ...base, name: 'Gomitas', category: 'Dulces', unit: 'pieza', priceMilliCents: 1000000 },
      { initialStockMilli: 20000 });
    const cacahuate = await app.products.save(
      { ...base, name: 'Cacahuate japonés', category: 'Botanas', unit: 'gramo', priceMilliCents: 15000, costMilliCents: 8000 },
      { initialStockMilli: 1000000 });
    await app.products.save(
      { ...base, name: 'Paletas', category: 'Dulces', unit: 'pieza', priceMilliCents: 800000 },
      { initialStockMilli: 2000 });
    await app.combos.save({ name: 'Combo fiesta', priceCents: 5000, note: '',
      items: [{ productId: gomitas, qtyMilli: 2000 }, { productId: cacahuate, qtyMilli: 100000 }] });
    await app.clients.save('Marta Ríos', '5512345678');
    await app.clients.save('Luis Peña', null);
    app.refresh();
    `,
  );
}

/**
 * The queries below contain both kinds of quotes, so the SQL is embedded as a JSON string literal
 * instead of being wrapped by hand.
 */
function rows<T>(page: Page, sql: string): Promise<T[]> {
  return appCall<T[]>(page, `return app.diagnostics.query(${JSON.stringify(sql)});`);
}

/**
 * Adds one line to the order in the editor on top. A null quantity accepts the amount the prompt
 * proposes.
 */
async function pickLine(page: Page, name: string, qty: string | null): Promise<void> {
  await top(page).getByRole('button', { name: 'Agregar', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Agregar al pedido' });
  // The button's accessible name starts with the product name and goes on with stock and price,
  // hence the anchored pattern. The name goes into the pattern unescaped, so it must not contain
  // characters special to regular expressions.
  await sheet.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  const prompt = page.getByRole('dialog', { name });
  if (qty !== null) await prompt.getByRole('textbox', { name }).fill(qty);
  await prompt.getByRole('button', { name: 'Agregar al pedido' }).click();
  // Waiting for the prompt to close keeps the next pick from acting on the old dialog.
  await expect(prompt).toBeHidden();
}

/** The page on top of the stack. */
function top(page: Page): Locator {
  // Covered pages can stay in the document, so a plain page lookup could match their elements too.
  // The locator is resolved again at each use, so it follows the stack as pages open and close.
  return page.getByTestId('app-page').last();
}

/** The owner's finger pulling the list down from its top and letting go. */
async function pullDown(page: Page, area: Locator): Promise<void> {
  // The touch starts 20 pixels inside the top left corner of the area. An area without a box falls
  // back to 0, which puts the touch near the corner of the window.
  const box = await area.boundingBox();
  const x = (box?.x ?? 0) + 20;
  const y = (box?.y ?? 0) + 20;
  // Touch objects cannot be passed into the page, so just the type and coordinates travel and the
  // events are built there. A null position means that the finger has left the screen.
  const fire = (type: string, toY: number | null) =>
    area.evaluate(
      (target, args) => {
        const touches =
          args.toY === null
            ? []
            : [new Touch({ identifier: 1, target, clientX: args.x, clientY: args.toY })];
        // The event must bubble to reach listeners placed on an ancestor of the area.
        target.dispatchEvent(new TouchEvent(args.type, { touches, bubbles: true }));
      },
      { type, x, toY },
    );
  // The finger goes down, moves 100 and then 200 pixels below its start, and lifts; x stays the
  // same, so the gesture is purely vertical.
  await fire('touchstart', y);
  await fire('touchmove', y + 100);
  await fire('touchmove', y + 200);
  await fire('touchend', null);
}

/** axe on what shows, once the pointer has left any icon and its tooltip is gone. */
async function checkAccessible(page: Page, what: string): Promise<void> {
  await page.mouse.move(4, 360);
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  await expectAccessible(page, what);
}

/** Nothing drawn past the right edge of the window: no sideways scroll, no text cut off. */
async function expectFitsWidth(page: Page, what: string): Promise<void> {
  const wide = await page.evaluate(() => {
    const width = window.innerWidth;
    // Hidden pages and tab panels are left out, so that only what the owner can see is measured.
    return [...document.querySelectorAll('[data-testid="app-page"], [role="tabpanel"]')]
      .filter((root) => getComputedStyle(root).visibility !== 'hidden')
      .flatMap((root) => [...root.querySelectorAll('*')])
      .filter((el) => {
        const box = el.getBoundingClientRect();
        // Elements without width draw nothing and are skipped. One pixel of tolerance absorbs
        // fractional layout: in a window 360 wide, a right edge at 361 passes and one at 361.5 is
        // reported.
        return box.width > 0 && box.right > width + 1;
      })
      .map((el) => `${el.tagName} ${el.textContent?.slice(0, 30) ?? ''}`);
  });
  // Comparing with an empty list makes a failure print the tag and the first 30 characters of each
  // element that sticks out.
  expect(wide, `${what} fits the window`).toEqual([]);
}

function totalsOf(page: Page, testId: string): Locator {
  return top(page).getByTestId(testId);
}

/** After a delivery: the sale-done dialog titled for the order, then the detail again. */
async function closeSaleDone(page: Page, folio: string, paid: string): Promise<void> {
  // The amount expected in the dialog includes the credited deposit, so it can be above zero when
  // no money changes hands at the delivery.
  const done = page.getByRole('dialog', { name: 'Pedido entregado' });
  await expect(done).toContainText(`Folio ${folio}`);
  await expect(done).toContainText(`Cobrado: ${paid}`);
  await checkAccessible(page, 'the sale-done dialog of a delivery');
  await done.getByRole('button', { name: 'Listo', exact: true }).click();
  await expect(done).toBeHidden();
  await expect(top(page).getByRole('heading', { name: 'Pedido', exact: true })).toBeVisible();
}

test('an order is written, confirmed, prepared and delivered in two parts through the screens', async ({
  profile,
  shot,
}) => {
  // The whole life of an order runs in this single test, with accessibility checks on the way, so
  // it gets four minutes.
  test.setTimeout(240_000);
  const page = await openShell(profile);
  await seedCatalogue(page);
  await page.getByTestId('nav-2').click();
  const tab = page.getByTestId('tab-2');
  await expect(tab.getByRole('heading', { name: 'Pedidos', exact: true })).toBeVisible();
  await expect(tab.getByText('Sin pedidos para hoy')).toBeVisible();
  await checkAccessible(page, 'the empty orders tab');

  // The editor: a new order starts for tomorrow, without client, time or lines.
  await tab.getByRole('button', { name: 'Nuevo pedido' }).last().click();
  await expect(top(page).getByRole('heading', { name: 'Nuevo pedido', exact: true })).toBeVisible();
  await expect(top(page).getByTestId('date-strip-title')).toHaveText('Mañana');
  await expect(top(page).getByText('Sin hora definida')).toBeVisible();
  await expect(top(page).getByText('El pedido está vacío')).toBeVisible();
  // Nothing is filled in yet, and the client is the first thing asked for. The alert about
  // products comes only after a client has been chosen.
  await top(page).getByRole('button', { name: 'Guardar pedido' }).click();
  await expect(top(page).getByRole('alert')).toHaveText('Elige al cliente del pedido.');

  await top(page)
    .getByRole('button', { name: /Elegir cliente/ })
    .click();
  await page.getByRole('dialog', { name: '¿Para quién es?' }).getByText('Marta Ríos').click();
  await expect(top(page).getByRole('button', { name: /Marta Ríos/ })).toBeVisible();
  await top(page).getByRole('button', { name: 'Guardar pedido' }).click();
  await expect(top(page).getByRole('alert')).toHaveText('Agrega al menos un producto.');

  // The picker: combos first with what is free, then products.
  await top(page).getByRole('button', { name: 'Agregar', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Agregar al pedido' });
  await expect(sheet.getByRole('searchbox', { name: 'Buscar producto' })).toBeFocused();
  // The combo needs 2 gomitas and 100 g of peanuts, so 20 pieces and 1000 g both allow 10. Text
  // from neighbouring elements is joined without spaces, which is why the name runs into the
  // category.
  await expect(sheet.getByRole('listitem')).toHaveText([
    'Combo fiestaCombo · 10 disponibles$50.00',
    'Cacahuate japonésBotanas · 1,000 g libres$0.15',
    'GomitasDulces · 20 pza libres$10.00',
    'PaletasDulces · 2 pza libres$8.00',
  ]);
  await settledShot(shot, page, 'order-editor-picker');
  await sheet.getByRole('button', { name: 'Dulces', exact: true }).click();
  // Gomitas and Paletas are the two products in Dulces, so a third row means that the combo stays
  // listed under a category.
  await expect(sheet.getByRole('listitem')).toHaveCount(3);
  // The capitals check that the search ignores case, with the category filter still on.
  await sheet.getByRole('searchbox', { name: 'Buscar producto' }).fill('GOM');
  await expect(sheet.getByRole('listitem')).toHaveText(['GomitasDulces · 20 pza libres$10.00']);
  await checkAccessible(page, 'the order picker sheet');
  // Going back must close the sheet alone; the editor underneath stays open with its client.
  await page.goBack();
  await expect(sheet).toBeHidden();

  await pickLine(page, 'Gomitas', '3');
  // Picking the same product again adds to its line instead of making a second one: 3 + 2 gives
  // the 5 pieces expected below.
  await pickLine(page, 'Gomitas', '2');
  await pickLine(page, 'Combo fiesta', null);
  // Done by hand rather than with pickLine, because the amount proposed for a product sold by the
  // gram, 100, has to be read before it is replaced.
  await top(page).getByRole('button', { name: 'Agregar', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Agregar al pedido' })
    .getByText('Cacahuate japonés')
    .click();
  const weighed = page.getByRole('dialog', { name: 'Cacahuate japonés' });
  await expect(weighed.getByRole('textbox', { name: 'Cacahuate japonés' })).toHaveValue('100');
  await checkAccessible(page, 'the quantity prompt of a weighed product');
  await weighed.getByRole('textbox', { name: 'Cacahuate japonés' }).fill('250');
  await weighed.getByRole('button', { name: 'Agregar al pedido' }).click();
  // The patterns have no end anchor, as the line's controls may add text after the amount. The
  // weighed line is 250 g × 0.15 = 37.50.
  await expect(top(page).getByTestId('order-line')).toHaveText([
    /^Gomitas5 pza × \$10\.00\$50\.00/,
    /^Combo fiesta1 × \$50\.00\$50\.00/,
    /^Cacahuate japonés250 g × \$0\.15\$37\.50/,
  ]);

  // The time dialog is accepted untouched, so it must open at 10:00. The database row stores this
  // as 600 minutes after midnight.
  await top(page).getByRole('button', { name: 'Poner hora' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Aceptar' }).click();
  await expect(top(page).getByText('A las 10:00')).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Cambiar', exact: true })).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Quitar hora' })).toBeVisible();
  await top(page).getByLabel('Lugar de entrega (opcional)').fill('  Escuela  ');
  // The minus sign is dropped on entry, so a discount cannot turn into a surcharge: 50.00 + 50.00
  // + 37.50 - 5.00 = 132.50.
  await top(page).getByLabel('Descuento (opcional)').fill('-5');
  await expect(top(page).getByLabel('Descuento (opcional)')).toHaveValue('5');
  await expect(top(page).getByTestId('order-totals')).toHaveText(
    'Subtotal$137.50Descuento-$5.00Total del pedido$132.50',
  );
  await checkAccessible(page, 'the order editor');
  await settledShot(shot, page, 'order-editor');
  await top(page).getByRole('button', { name: 'Guardar pedido' }).click();

  // Saving opens the new draft's detail.
  await expect(top(page).getByRole('heading', { name: 'Pedido', exact: true })).toBeVisible();
  await expect(top(page).getByText('P-0001')).toBeVisible();
  // These patterns end at the amount, so they also prove that a draft shows nothing as reserved.
  await expect(top(page).getByTestId('order-line')).toHaveText([
    /^Gomitas5 pza\$50\.00$/,
    /^Combo fiesta1 combos\$50\.00$/,
    /^Cacahuate japonés250 g\$37\.50$/,
  ]);
  // Checks what the screens cannot show exactly: amounts in cents, the place without its spaces,
  // and empty notes stored as null. The date is compared inside SQL and comes back as 1 when it is
  // tomorrow in local time.
  expect(
    await rows(
      page,
      "SELECT folio, status, deliver_on = date('now', 'localtime', '+1 day') AS tomorrow, deliver_minutes, place, notes, subtotal_cents, discount_cents, total_cents FROM orders",
    ),
  ).toEqual([
    {
      folio: 'P-0001',
      status: 'borrador',
      tomorrow: 1,
      deliver_minutes: 600,
      place: 'Escuela',
      notes: null,
      subtotal_cents: 13750,
      discount_cents: 500,
      total_cents: 13250,
    },
  ]);
  await checkAccessible(page, 'the order detail of a draft');
  await settledShot(shot, page, 'order-detail-draft');

  // The draft opens again in the editor with everything it had.
  await top(page).getByRole('button', { name: 'Editar productos' }).click();
  await expect(
    top(page).getByRole('heading', { name: 'Editar pedido', exact: true }),
  ).toBeVisible();
  // The stored 500 cents come back formatted as 5.00, not as the text that was typed.
  await expect(top(page).getByLabel('Descuento (opcional)')).toHaveValue('5.00');
  await expect(top(page).getByLabel('Lugar de entrega (opcional)')).toHaveValue('Escuela');
  await expect(top(page).getByTestId('order-line')).toHaveCount(3);
  await top(page).getByLabel('Notas del pedido (opcional)').fill('Sin chile');
  await top(page).getByRole('button', { name: 'Guardar pedido' }).click();
  await expect(top(page).getByRole('heading', { name: 'Pedido', exact: true })).toBeVisible();
  await expect(top(page).getByText('Sin chile')).toBeVisible();
  await top(page).getByRole('button', { name: 'Compartir pedido' }).click();
  // The test process keeps the browser's clock (see playwright.config.ts).
  const longDate = Dates.longDate(Dates.addDays(new Date(), 1));
  // Sharing may finish some time after the click, so the list is polled. Matching the whole list
  // also proves that one click shared once.
  await expect
    .poll(() => page.evaluate('window.__shared'))
    .toEqual([
      [
        '*Pedido P-0001*',
        'Dulcería Mary',
        'Para: Marta Ríos',
        `Entrega: ${longDate} · 10:00`,
        '',
        '• Gomitas: 5 pza — $50.00',
        '• Combo fiesta: 1 combos — $50.00',
        '• Cacahuate japonés: 250 g — $37.50',
        '',
        'Total: $132.50',
        '',
        'Sin chile',
      ].join('\n'),
    ]);
  // The list is emptied in place because the replaced share function holds on to this very array;
  // assigning a new one to the window would leave later shares in the old one.
  await page.evaluate('window.__shared.length = 0');

  // Confirmed with more than its total: the message names what was recorded.
  await top(page).getByRole('button', { name: 'Confirmar pedido' }).click();
  const confirm = page.getByRole('dialog', { name: 'Confirmar pedido P-0001' });
  await expect(
    confirm.getByText('Al confirmar se apartan los productos disponibles.'),
  ).toBeVisible();
  // 200.00 is typed against a total of 132.50, and just the 132.50 is recorded as deposit.
  await confirm.getByRole('textbox').fill('200');
  await checkAccessible(page, 'the confirmation prompt');
  await confirm.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByTestId('app-snack')).toContainText('Anticipo registrado: $132.50');
  await expect(top(page).getByTestId('pill').first()).toHaveText('Confirmado');
  await expect(top(page).getByTestId('order-line').first()).toHaveText(
    /^Gomitas5 pza · apartado 5 pza\$50\.00$/,
  );
  await expect(top(page).getByTestId('order-totals')).toHaveText(
    'Subtotal$137.50Descuento-$5.00Total$132.50Anticipos$132.50',
  );

  // The needs list of tomorrow, from the tab (which shows today).
  await top(page).getByRole('button', { name: 'Atrás' }).click();
  await expect(tab.getByText('Sin pedidos para hoy')).toBeVisible();
  // Adds the second order for tomorrow behind the screen. The needs list opened next has to count
  // both orders.
  await seedShortOrder(page);
  await tab.getByRole('button', { name: 'Qué necesito' }).click();
  await expect(top(page).getByRole('heading', { name: 'Qué necesito' })).toBeVisible();
  await expect(top(page).getByTestId('needs-summary')).toHaveText(
    '1 producto falta para cubrir los pedidos.',
  );
  // Paletas: 6 ordered, 2 reserved and 0 free leave 4 to buy. Gomitas: 5 on their own line plus 2
  // inside the combo make 7, of which 5 are reserved, and the 15 still free cover the rest.
  // Peanuts work the same way with 250 + 100 g. The combo's contents count as needed but are not
  // reserved.
  await expect(top(page).getByTestId('needs-line')).toHaveText([
    'PaletasComprar 4 pzaPedidos6 pzaYa apartado2 pzaDisponible hoy0 pza1 pedido',
    'GomitasAlcanzaPedidos7 pzaYa apartado5 pzaDisponible hoy15 pza1 pedido',
    'Cacahuate japonésAlcanzaPedidos350 gYa apartado250 gDisponible hoy750 g1 pedido',
  ]);
  await checkAccessible(page, 'the needs list');
  await settledShot(shot, page, 'needs-list');
  await top(page).getByRole('button', { name: 'Compartir lista' }).click();
  // Products that are covered stay out of the shared text, so the paletas are its only entry.
  await expect
    .poll(() => page.evaluate('window.__shared'))
    .toEqual(['*Para mañana*\nDulcería Mary\nFalta comprar o preparar:\n• Paletas: 4 pza']);
  await top(page).getByRole('button', { name: 'Día siguiente' }).click();
  await expect(
    top(page).getByText('Sin pedidos para ' + (await dayAfterTomorrowText(page))),
  ).toBeVisible();
  // The list leads to the purchases and to a new purchase.
  await top(page).getByRole('button', { name: 'Ver compras' }).click();
  await expect(top(page).getByRole('heading', { name: 'Compras', exact: true })).toBeVisible();
  // Leaving the purchases must return to the needs list, not to the orders tab, since that list is
  // the page below in the stack.
  await top(page).getByRole('button', { name: 'Atrás' }).click();
  await expect(top(page).getByRole('heading', { name: 'Qué necesito' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Registrar compra' }).click();
  await expect(
    top(page).getByRole('heading', { name: 'Registrar compra', exact: true }),
  ).toBeVisible();
  await top(page).getByRole('button', { name: 'Atrás' }).click();
  await expect(top(page).getByRole('heading', { name: 'Qué necesito' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Atrás' }).click();

  // Tomorrow's orders in the tab; the card opens the detail.
  await tab.getByRole('button', { name: 'Día siguiente' }).click();
  // Two orders fall on this day, so the card is picked by its folio. It names no missing amount
  // because the deposit covers the total.
  const card = tab.getByTestId('order-card').filter({ hasText: 'P-0001' });
  await expect(card).toHaveText(
    'P-0001Confirmado$132.50Marta Ríos10:00 · Escuela · 3 partidasAnticipo $132.50',
  );
  await card.click();
  // The order goes through its states one button at a time: confirmed, in preparation, ready.
  await top(page).getByRole('button', { name: 'Empezar a preparar' }).click();
  await expect(top(page).getByTestId('pill').first()).toHaveText('En preparación');
  await top(page).getByRole('button', { name: 'Marcar como listo' }).click();
  await expect(top(page).getByTestId('pill').first()).toHaveText('Listo');
  await settledShot(shot, page, 'order-detail-ready');

  // First part: 2 gomitas and all the peanuts, paid from the deposit.
  await top(page).getByRole('button', { name: 'Entregar pedido' }).click();
  await expect(top(page).getByRole('heading', { name: 'Entregar pedido' })).toBeVisible();
  // The offered quantity starts at everything still owed. In the combo row, the text 11 is the 1
  // still owed followed directly by the 1 offered.
  await expect(top(page).getByTestId('delivery-line')).toHaveText([
    /^GomitasPedido 5 pza · falta 5 pza5 pza\$50\.00$/,
    /^Combo fiestaPedido 1 · falta 11\$50\.00$/,
    /^Cacahuate japonésPedido 250 g · falta 250 g250 g\$37\.50$/,
  ]);
  // Sets the lines to nothing, so that the refusal of an empty delivery can be checked before
  // quantities are chosen again.
  await top(page).getByRole('button', { name: 'Nada' }).click();
  await top(page).getByRole('button', { name: 'Entregar lo seleccionado' }).click();
  await expect(top(page).getByRole('alert')).toHaveText('Indica qué partidas vas a entregar.');
  await top(page).getByRole('button', { name: 'Cambiar lo que entregas de Gomitas' }).click();
  const gomitas = page.getByRole('dialog', { name: 'Gomitas' });
  // Six is more than the five still owed. The dialog stays open instead of accepting or lowering
  // the amount.
  await gomitas.getByRole('textbox', { name: 'Gomitas' }).fill('6');
  await gomitas.getByRole('button', { name: 'Guardar' }).click();
  await expect(gomitas).toBeVisible();
  await gomitas.getByRole('textbox', { name: 'Gomitas' }).fill('2');
  await gomitas.getByRole('button', { name: 'Guardar' }).click();
  await top(page)
    .getByRole('button', { name: 'Cambiar lo que entregas de Cacahuate japonés' })
    .click();
  // Saved without typing: although the line was set to nothing, the prompt proposes the full 250 g
  // still owed.
  await page
    .getByRole('dialog', { name: 'Cacahuate japonés' })
    .getByRole('button', { name: 'Guardar' })
    .click();
  // 57.50 delivered; the discount's share (5750 × 500 + 6875) div 13750 = 209.
  await expect(totalsOf(page, 'delivery-totals')).toHaveText(
    'Subtotal entregado$57.50Descuento del pedido-$2.09Total a pagar$55.41Anticipos aplicados$55.41Saldo del pedido$0.00',
  );
  // The deposit of 132.50 covers the 55.41 due, so there is nothing to collect now and 77.09 of it
  // stays for the second part.
  await expect(top(page).getByText('Vacío = cobrar exactamente $0.00')).toBeVisible();
  await checkAccessible(page, 'the delivery screen');
  await settledShot(shot, page, 'delivery');
  await top(page).getByRole('button', { name: 'Entregar lo seleccionado' }).click();
  await closeSaleDone(page, 'V-0001', '$55.41');
  // A partial delivery moves the order from ready back to in preparation, which is why it has to
  // be marked ready again below.
  await expect(top(page).getByTestId('pill').first()).toHaveText('En preparación');
  // The line amounts remain those of the whole order. Only the delivered and reserved quantities
  // change, here 5 = 2 + 3.
  await expect(top(page).getByTestId('order-line')).toHaveText([
    /^Gomitas5 pza · entregado 2 pza · apartado 3 pza\$50\.00$/,
    /^Combo fiesta1 combos\$50\.00$/,
    /^Cacahuate japonés250 g · entregado 250 g\$37\.50$/,
  ]);
  // The subtotal is 2 × 1000 + 250 × 15 = 5750 cents. The payment allocations add up to the total
  // of 5541, so the deposit was credited to the sale in full.
  expect(
    await rows(
      page,
      'SELECT s.folio, s.subtotal_cents, s.discount_cents, s.total_cents, s.order_id, (SELECT SUM(amount_cents) FROM payment_allocations a WHERE a.sale_id = s.id) AS paid FROM sales s ORDER BY s.id',
    ),
  ).toEqual([
    {
      folio: 'V-0001',
      subtotal_cents: 5750,
      discount_cents: 209,
      total_cents: 5541,
      order_id: 1,
      paid: 5541,
    },
  ]);

  // Second part: the rest, with only the deposit left credited.
  await top(page).getByRole('button', { name: 'Marcar como listo' }).click();
  await top(page).getByRole('button', { name: 'Entregar pedido' }).click();
  // A fully delivered line stays in the list with 0 g, so the rows keep their places.
  await expect(top(page).getByTestId('delivery-line')).toHaveText([
    /^GomitasPedido 5 pza · falta 3 pza3 pza\$30\.00$/,
    /^Combo fiestaPedido 1 · falta 11\$50\.00$/,
    /^Cacahuate japonésPedido 250 g · falta 0 g0 g\$0\.00$/,
  ]);
  // The last part takes what is left of the discount, 500 - 209 = 291, so rounding loses no cent:
  // 5541 + 7709 = 13250, the order total.
  await expect(totalsOf(page, 'delivery-totals')).toHaveText(
    'Subtotal entregado$80.00Descuento del pedido-$2.91Total a pagar$77.09Anticipos aplicados$77.09Saldo del pedido$0.00',
  );
  await top(page).getByRole('button', { name: 'Entregar lo seleccionado' }).click();
  await closeSaleDone(page, 'V-0002', '$77.09');
  await expect(top(page).getByTestId('pill').first()).toHaveText('Entregado');
  await expect(top(page).getByRole('button', { name: 'Pedido entregado' })).toBeDisabled();
  await checkAccessible(page, 'the detail of a delivered order');
  await settledShot(shot, page, 'order-detail-delivered');
  // Each pair is delivered/reserved in thousandths of the unit. Everything ordered was handed over
  // and no reservation is left behind.
  expect(
    await rows(
      page,
      "SELECT status, delivered_at IS NOT NULL AS delivered, (SELECT group_concat(delivered_milli || '/' || reserved_milli) FROM order_items WHERE order_id = 1) AS lines, (SELECT group_concat(total_cents) FROM sales) AS sales FROM orders WHERE id = 1",
    ),
  ).toEqual([
    { status: 'entregado', delivered: 1, lines: '5000/0,1000/0,250000/0', sales: '5541,7709' },
  ]);
});

/** Tomorrow's second order: six paletas of which the stock covers two. */
async function seedShortOrder(page: Page): Promise<void> {
  // Relies on the seeded ids: product 3 is Paletas, with two in stock, and client 2 is free of
  // other orders. Confirming with a deposit of 0 reserves those two and leaves four to buy.
  await appCall(
    page,
    `
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    const id = await app.orders.saveDraft({ id: null, clientId: 2, deliverOn: tomorrow, deliverMinutes: null,
      place: null, notes: null, discountCents: 0,
      items: [{ productId: 3, comboId: null, qtyMilli: 6000, priceMilliCents: 800000, name: 'Paletas', unit: 'pieza' }] });
    await app.orders.confirm(id, 0);
    app.refresh();
    `,
  );
}

function dayAfterTomorrowText(page: Page): Promise<string> {
  // Runs in the page, so the day comes from the browser's clock. setDate carries over into the
  // next month: day 30 of January plus 2 gives 1 February.
  return page.evaluate(() => {
    const months = [
      'ene',
      'feb',
      'mar',
      'abr',
      'may',
      'jun',
      'jul',
      'ago',
      'sep',
      'oct',
      'nov',
      'dic',
    ];
    const day = new Date();
    day.setDate(day.getDate() + 2);
    return `${day.getDate()} ${months[day.getMonth()] ?? ''}`;
  });
}

// The seeded orders get their folios in order of saving: P-0001 for today, P-0002 and P-0003 for
// yesterday. The amounts checked later follow from the 40.00 already paid on the first one.
test('a part-delivered order is cancelled refunding only its free deposit; the tab filters by day and status', async ({
  profile,
  shot,
}) => {
  test.setTimeout(180_000);
  const page = await openShell(profile);
  await seedCatalogue(page);
  // Today: ten gomitas (100.00) with 30.00 down; four delivered (30.00 deposit, 10.00 cash).
  // Yesterday: one delivered order and one cancelled.
  await appCall(
    page,
    `
    const line = (qty) => ({ productId: 1, comboId: null, qtyMilli: qty, priceMilliCents: 1000000, name: 'Gomitas', unit: 'pieza' });
    const draft = (day, qty, minutes) => ({ id: null, clientId: 1, deliverOn: day, deliverMinutes: minutes,
      place: null, notes: 'Llamar antes', discountCents: 0, items: [line(qty)] });
    const today = new Date();
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    const id = await app.orders.saveDraft(draft(today, 10000, 540));
    await app.orders.confirm(id, 3000);
    const [item] = await app.orders.itemsOf(id);
    await app.orders.deliver(id, { allowCredit: false, method: 'efectivo', qtyByItemId: new Map([[item.id, 4000]]), receivedCents: 1000 });
    const done = await app.orders.saveDraft(draft(yesterday, 1000, null));
    await app.orders.deliver(done, { allowCredit: false, method: 'efectivo', qtyByItemId: new Map(), receivedCents: 1000 });
    const dropped = await app.orders.saveDraft(draft(yesterday, 2000, 480));
    await app.orders.cancel(dropped, { refund: false });
    app.refresh();
    `,
  );
  // Phone size, kept until the wide check near the end, so that the width checks run where space
  // is tightest.
  await page.setViewportSize({ width: 360, height: 740 });
  await page.getByTestId('nav-2').click();
  const tab = page.getByTestId('tab-2');
  const cards = tab.getByTestId('order-card');
  // Paid is the 30.00 deposit plus 10.00 cash, which leaves 60.00 of 100.00. Minute 540 is shown
  // as 9:00.
  await expect(cards).toHaveText([
    'P-0001En preparación$100.00Marta Ríos9:00 · 1 partidaAnticipo $40.00 · falta $60.00',
  ]);
  // An order written elsewhere shows after the owner pulls the list down.
  await appCall(
    page,
    `await app.orders.saveDraft({ id: null, clientId: 2, deliverOn: new Date(), deliverMinutes: null,
      place: null, notes: null, discountCents: 0,
      items: [{ productId: 3, comboId: null, qtyMilli: 1000, priceMilliCents: 800000, name: 'Paletas', unit: 'pieza' }] });`,
  );
  // The script above ends without app.refresh(), so the list still has its old content. This makes
  // sure the pull, and nothing else, brings in the new order.
  await expect(cards).toHaveCount(1);
  await pullDown(page, tab.getByTestId('pull-to-refresh'));
  // The order without a time is listed before the one at 9:00.
  await expect(cards).toHaveText([
    'P-0004Borrador$8.00Luis PeñaSin hora · 1 partida',
    /^P-0001En preparación/,
  ]);
  await tab.getByRole('button', { name: 'Día anterior' }).click();
  // Yesterday has two orders, but the starting filter hides delivered and cancelled ones, so the
  // day looks empty until the filter is changed.
  await expect(tab.getByText('Sin pedidos para ayer')).toBeVisible();
  await tab.getByRole('button', { name: 'Todos' }).click();
  await expect(cards).toHaveText([
    /^P-0002Entregado\$10\.00Marta RíosSin hora · 1 partidaAnticipo \$10\.00$/,
    /^P-0003Cancelado\$20\.00Marta Ríos8:00 · 1 partida$/,
  ]);
  await tab.getByRole('button', { name: 'Entregados' }).click();
  await expect(cards).toHaveText([/^P-0002Entregado/]);
  await checkAccessible(page, 'the orders tab on a past day');
  await expectFitsWidth(page, 'the orders tab');
  // Going back to today keeps the chosen filter. Neither of today's orders is delivered, so the
  // list is empty.
  await tab.getByRole('button', { name: 'Hoy', exact: true }).click();
  await expect(tab.getByText('Sin pedidos para hoy')).toBeVisible();
  await tab.getByRole('button', { name: 'Por entregar' }).click();
  await expect(cards).toHaveCount(2);
  await settledShot(shot, page, 'orders-tab');

  // The delivery preview credits only the deposit still free: 25.00, not the 65.00 paid.
  await cards.filter({ hasText: 'P-0001' }).click();
  // A later deposit starts at what is missing.
  await top(page).getByRole('button', { name: 'Registrar anticipo' }).click();
  const deposit = page.getByRole('dialog', { name: 'Anticipo de P-0001' });
  // The prompt proposes the whole amount still unpaid, 100.00 - 40.00. Replacing it with 25 brings
  // the deposits to 65.00 and the pending balance to 35.00.
  await expect(deposit.getByRole('textbox')).toHaveValue('60.00');
  await expect(deposit.getByRole('textbox')).toHaveAttribute('placeholder', 'Falta $60.00');
  await checkAccessible(page, 'the later deposit prompt');
  await deposit.getByRole('textbox').fill('25');
  await deposit.getByRole('button', { name: 'Registrar' }).click();
  await expect(page.getByTestId('app-snack')).toContainText('Anticipo registrado.');
  await expect(top(page).getByTestId('order-totals')).toHaveText(
    'Subtotal$100.00Total$100.00Anticipos$65.00Saldo pendiente$35.00',
  );
  await top(page).getByRole('button', { name: 'Marcar como listo' }).click();
  await top(page).getByRole('button', { name: 'Entregar pedido' }).click();
  // The six pieces left cost 60.00. Of the 65.00 paid, 40.00 went to the first delivery, so 25.00
  // is credited and 35.00 remains.
  await expect(totalsOf(page, 'delivery-totals')).toHaveText(
    'Subtotal entregado$60.00Total a pagar$60.00Anticipos aplicados$25.00Saldo del pedido$35.00',
  );
  // Receiving 20.00 of the 35.00 leaves 15.00, which the screen announces as credit before
  // anything is saved.
  await top(page).getByLabel('Recibí ahora').fill('20');
  await expect(totalsOf(page, 'delivery-totals')).toHaveText(
    'Subtotal entregado$60.00Total a pagar$60.00Anticipos aplicados$25.00Saldo del pedido$35.00Queda fiado$15.00',
  );
  // Leaves without delivering, so the preview records neither a sale nor a payment and the deposit
  // of 25.00 is still free for the cancellation.
  await top(page).getByRole('button', { name: 'Atrás' }).click();

  // The cancel dialog names and refunds only the free deposit.
  await top(page).getByRole('button', { name: 'Cancelar pedido' }).click();
  const dialog = page.getByRole('dialog', { name: 'Cancelar P-0001' });
  await expect(dialog).toContainText(
    'El pedido tiene un anticipo de $25.00. ¿Quieres devolverlo? Se registrará la salida de caja.',
  );
  await checkAccessible(page, 'the cancel dialog');
  // No option in the dialog is changed first, so refunding is what it does by default; the cash
  // movement read below confirms it.
  await dialog.getByRole('button', { name: 'Cancelar pedido' }).click();
  await expect(page.getByTestId('app-snack')).toContainText('Pedido cancelado.');
  await expect(top(page).getByText('Los productos apartados quedaron libres.')).toBeVisible();
  await checkAccessible(page, 'the detail of a cancelled order');
  await expectFitsWidth(page, 'the order detail');
  // The same page is measured again at desktop width, since a layout that fits a phone can still
  // overflow in its wide form.
  await page.setViewportSize({ width: 1280, height: 800 });
  await expectFitsWidth(page, 'the order detail on a wide screen');
  // The refund leaves the cash box as a negative amount tied to order 1: the 2500 cents still
  // free, not the 6500 paid in total.
  expect(
    await rows(
      page,
      "SELECT account, amount_cents, reference_id, note FROM cash_movements WHERE kind = 'reembolso'",
    ),
  ).toEqual([
    { account: 'caja', amount_cents: -2500, reference_id: 1, note: 'Devolución de anticipo' },
  ]);
  expect(
    await rows(
      page,
      'SELECT status, notes, (SELECT SUM(reserved_milli) FROM order_items WHERE order_id = 1) AS held FROM orders WHERE id = 1',
    ),
  ).toEqual([{ status: 'cancelado', notes: null, held: 0 }]);

  // A draft confirmed elsewhere while its editor is open: saving is refused and nothing is lost.
  await top(page).getByRole('button', { name: 'Atrás' }).click();
  await page.getByTestId('tab-2').getByTestId('order-card').filter({ hasText: 'P-0004' }).click();
  await top(page).getByRole('button', { name: 'Editar productos' }).click();
  await expect(
    top(page).getByRole('heading', { name: 'Editar pedido', exact: true }),
  ).toBeVisible();
  // Confirms the order behind the open editor and without a refresh, so the editor still takes it
  // for a draft and the engine has to refuse the save.
  await appCall(page, 'await app.orders.confirm(4, 0);');
  await top(page).getByRole('button', { name: 'Guardar pedido' }).click();
  await expect(top(page).getByRole('alert')).toHaveText(
    'Solo puedes editar un pedido en borrador. Si ya está confirmado, cancélalo y crea otro.',
  );
  // The editor stays open with its line after the refusal, and the query below shows that the
  // order keeps its confirmed state.
  await expect(top(page).getByTestId('order-line')).toHaveText([/^Paletas1 pza × \$8\.00\$8\.00/]);
  expect(await rows(page, 'SELECT status FROM orders WHERE id = 4')).toEqual([
    { status: 'confirmado' },
  ]);
});
