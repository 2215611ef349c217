/*
 * Covers the business tab: its menu and the pages behind it, the settings form, and the sharing of
 * a promotion. Each test launches its profile, finishes onboarding and opens the menu before doing
 * its own work. Where something is saved, the database row is compared as well as the screen,
 * since the two can differ in format or show a fallback. Visible texts are checked word for word
 * against the constants below, so a change of wording in the app has to be made here too.
 */
import { type Page } from '@playwright/test';
import { appCall, openApp, passOnboarding } from './support/app';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';

/**
 * JSON.stringify makes the SQL a valid string literal for the page script, whatever quotes or line
 * breaks it contains. The row type is the caller's word: nothing checks it at run time.
 */
function rows<T>(page: Page, sql: string): Promise<T[]> {
  return appCall<T[]>(page, `return app.diagnostics.query(${JSON.stringify(sql)});`);
}

/**
 * Returns only when the heading is visible, so callers can use the menu straight away.
 */
async function openMenu(page: Page): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Secciones' })
    .getByRole('button', { name: 'Mi negocio' })
    .click();
  await expect(page.getByRole('heading', { name: 'Mi negocio' })).toBeVisible();
}

/**
 * Narrows every search to this tab. Pages opened from the menu are found through 'app-page'
 * instead.
 */
const menu = (page: Page) => page.getByTestId('tab-4');
const snack = (page: Page) => page.getByTestId('app-snack');

/**
 * Section headings, each with its entries as title and subtitle. The order of entries within a
 * section counts, because the list is compared item by item. The subtitle of 'Respaldo' is the one
 * shown before any backup exists.
 */
const SECTIONS: readonly (readonly [string, readonly (readonly [string, string])[]])[] = [
  [
    'Dinero',
    [
      ['Caja y banco', 'Movimientos y corte'],
      ['Ventas', 'Historial y recibos'],
      ['Reportes', 'Ganancias, productos y exportar'],
    ],
  ],
  ['Personas', [['Clientes', 'Fiados, abonos y datos']]],
  [
    'Catálogo',
    [
      ['Compras y proveedores', 'Mercancía, costos y deudas'],
      ['Recetas y producción', 'Bolsitas, mezclas y merma'],
      ['Combos', 'Paquetes con precio especial'],
    ],
  ],
  [
    'Comparte',
    [
      ['Catálogo para clientes', 'Muéstralo o compártelo por WhatsApp'],
      ['Promoción', 'Elige productos y comparte'],
    ],
  ],
  [
    'Datos y privacidad',
    [
      ['Respaldo', 'Aún no has guardado una copia'],
      ['Configuración', 'Negocio, moneda y avisos'],
      ['Aviso de privacidad', 'Tus datos viven en tu teléfono'],
    ],
  ],
];

/**
 * Each text must match exactly one element of the notice in full. Playwright refuses a locator
 * that finds two, so a text that appears twice on the page would fail the test.
 */
const PRIVACY_TEXTS = [
  'Tus datos viven en tu teléfono',
  'Tendalo no tiene cuentas, no pide registro y no envía tu información a ningún servidor. La app funciona sin internet.',
  'Qué información se guarda',
  'Datos de tu negocio',
  'Nombre, teléfono, dirección de entrega y horario. Se usan solo para tus recibos, tu catálogo y tus mensajes.',
  'Ventas, pedidos, clientes y dinero',
  'Productos, existencias, compras, fiados, pagos y gastos. Todo queda en una base de datos local.',
  'Fotografías de productos',
  'Solo las que tú tomas o eliges. Se guardan en la carpeta privada de la app.',
  'Respaldos',
  'Los creas tú. Van cifrados con la contraseña que elijas y solo salen del teléfono cuando tú los compartes.',
  'Permisos que puede pedir el teléfono',
  'Cámara y galería',
  'Para ponerle foto a un producto. La app no graba ni usa la cámara en otro momento.',
  'Notificaciones',
  'Para avisarte de pedidos, cobros y respaldos. Son avisos locales del propio teléfono.',
  'Compartir archivos',
  'Cuando tú eliges enviar un recibo, el catálogo o un respaldo por WhatsApp u otra aplicación.',
  'Lo que esta app no hace',
  'No crea cuentas ni pide contraseñas de redes.',
  'No vende, comparte ni analiza tus datos.',
  'No te muestra anuncios ni te rastrea.',
  'No sube tu información sin que tú lo pidas al compartir un archivo.',
  'Tus decisiones',
  'Contacto',
  'Tendalo es una app local para pequeños negocios de dulces, botanas, frutos secos y bebidas.',
  'Versión 1.0.0 · datos TD-2026.1',
  'Soporte: soporte@tendalo.app',
  'Última actualización: octubre de 2026.',
];

/**
 * Kept apart from the list above because of its blank line. A search by text folds white space, so
 * it could not tell whether the two paragraphs are really separate.
 */
const CHOICES_TEXT =
  'Puedes borrar un producto, un cliente o una venta desde la app. Los datos se quedan en el teléfono hasta que tú borres la aplicación o restaures otro respaldo. Si compartes un respaldo, esa copia queda bajo tu control: protégela con una contraseña que no se guarda dentro del archivo.\n\nRecomendación: guarda un respaldo cada semana y guárdalo en un lugar seguro. Si pierdes el teléfono sin respaldo, no hay forma de recuperar la información desde un servidor, porque no existe.';

/** The title of the page a tap opened; the phone's back then closes it. */
async function openedPageTitle(page: Page): Promise<string> {
  // The same locator serves to read the page and to wait for its end. Without that last wait, the
  // caller's next tap could land while the page is still closing.
  const pushed = page.getByTestId('app-page');
  const title = pushed.getByRole('heading', { level: 1 });
  await expect(title).toBeVisible();
  const text = (await title.textContent()) ?? '';
  await page.goBack();
  await expect(pushed).toHaveCount(0);
  return text;
}

// Needs a business without products, phone or backups: the promotion's refusal, the missing phone
// line and the backup subtitle all depend on it.
test('the menu shows the business and every section; each entry opens its screen and back returns', async ({
  profile,
  shot,
}) => {
  const page = await openApp(await profile.launch());
  await passOnboarding(page, { name: 'Dulcería Tolvina' });
  await openMenu(page);
  const tab = menu(page);
  await expect(tab.getByTestId('business-name')).toHaveText('Dulcería Tolvina');
  await expect(tab.getByText('Venta directa y pedidos')).toBeVisible();
  // No phone was given: no phone line.
  await expect(tab.getByText('+52', { exact: false })).toHaveCount(0);
  for (const [section, entries] of SECTIONS) {
    await expect(tab.getByRole('heading', { name: section, exact: true })).toBeVisible();
    const list = tab.getByRole('list', { name: section });
    // The text of a button is its title and subtitle with nothing between them, as in 'Caja y
    // bancoMovimientos y corte'. Passing an array also fixes the number of buttons and their
    // order.
    await expect(list.getByRole('button')).toHaveText(
      entries.map(([title, subtitle]) => `${title}${subtitle}`),
    );
  }
  await expect(tab.getByText('Tendalo', { exact: true })).toBeVisible();
  await expect(
    tab.getByText('Versión 1.0.0 · Dulces, botanas y frutos secos en orden'),
  ).toBeVisible();
  await expectAccessible(page, 'the business menu');
  await shot(page, 'menu', { fullPage: true });

  // No sellable product yet: the promotion says so and opens no sheet.
  await tab.getByRole('button', { name: /^Promoción/ }).click();
  await expect(snack(page)).toHaveText('Primero agrega productos que se vendan.');
  // Looked at after the message, once the tap has been dealt with.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Titles are collected first and compared together at the end, so a failure shows every wrong
  // one at once.
  const titles: Record<string, string> = {};
  for (const [, entries] of SECTIONS) {
    for (const [title] of entries) {
      // The only entry that opens a sheet instead of a page, already covered above.
      if (title === 'Promoción') continue;
      // Anchored at the start only, because the accessible name continues with the subtitle.
      await tab.getByRole('button', { name: new RegExp(`^${title}`) }).click();
      titles[title] = await openedPageTitle(page);
      await expect(page.getByRole('heading', { name: 'Mi negocio' })).toBeVisible();
    }
  }
  // Two shortcuts outside the section lists. The exact match matters: 'Catálogo' alone would also
  // find 'Catálogo para clientes'.
  for (const name of ['Editar datos', 'Catálogo']) {
    await tab.getByRole('button', { name, exact: true }).click();
    titles[name] = await openedPageTitle(page);
  }
  // Several pages have a title different from their menu entry, and both shortcuts must arrive at
  // the same title as the full entry.
  expect(titles).toEqual({
    'Caja y banco': 'Caja',
    Ventas: 'Ventas y recibos',
    Reportes: 'Reportes',
    Clientes: 'Clientes',
    'Compras y proveedores': 'Compras',
    'Recetas y producción': 'Recetas y producción',
    Combos: 'Combos',
    'Catálogo para clientes': 'Catálogo para clientes',
    Respaldo: 'Respaldo',
    Configuración: 'Configuración',
    'Aviso de privacidad': 'Aviso de privacidad',
    'Editar datos': 'Configuración',
    Catálogo: 'Catálogo para clientes',
  });
  await expect(snack(page).filter({ hasText: 'Error' })).toHaveCount(0);

  // The privacy notice, word for word.
  await tab.getByRole('button', { name: /^Aviso de privacidad/ }).click();
  const notice = page.getByTestId('app-page');
  await expect(notice.getByRole('heading', { name: 'Aviso de privacidad' })).toBeVisible();
  for (const text of PRIVACY_TEXTS) {
    await expect(notice.getByText(text, { exact: true })).toBeVisible();
  }
  // innerText keeps the line breaks as they are drawn, so the blank line between the paragraphs is
  // part of the comparison.
  const choices = await notice
    .getByText(/^Puedes borrar un producto/)
    .evaluate((element) => (element as HTMLElement).innerText);
  expect(choices).toBe(CHOICES_TEXT);
  await expectAccessible(page, 'the privacy notice');
  // Leaves by the button on the page, whereas the loop above used the browser's back. Both ways
  // must close it.
  await notice.getByRole('button', { name: 'Atrás' }).click();
  await expect(notice).toHaveCount(0);
});

// Follows one form from refused values to a full save, then reloads to see that everything came
// from the database. Nothing is written until a save succeeds, and the checks in between depend on
// that.
test('settings: refusals, then currency, colour and reminder saved, kept after a reload, theme following', async ({
  profile,
  shot,
}) => {
  const page = await openApp(await profile.launch());
  await passOnboarding(page, { name: 'Dulcería Tolvina' });
  await openMenu(page);
  // Read before anything changes, to prove later that the new colour reached the page's theme.
  const defaultTheme = await page.locator('meta[name="theme-color"]').getAttribute('content');
  await menu(page)
    .getByRole('button', { name: /^Configuración/ })
    .click();
  const screen = page.getByTestId('app-page');
  await expect(screen.getByRole('heading', { name: 'Configuración' })).toBeVisible();
  await expect(screen.getByLabel('Nombre del negocio')).toHaveValue('Dulcería Tolvina');
  await expect(screen.getByLabel('Lada')).toHaveValue('+52');
  await expect(screen.getByText('Sin anticipo')).toBeVisible();
  await expect(screen.getByText('Tendalo 1.0.0 · TD-2026.1')).toBeVisible();
  await expect(screen.getByRole('radio', { name: 'Frambuesa' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // There are two save buttons, and the shorter name needs the exact match because 'Guardar
  // cambios' contains it.
  const saveAll = screen.getByRole('button', { name: 'Guardar cambios' });
  const saveTop = screen.getByRole('button', { name: 'Guardar', exact: true });

  // The credit limit is checked even while credit is off and its field hidden.
  await screen.getByRole('switch', { name: 'Permitir fiado' }).check();
  // The locator is resolved at each use, so it can also state that the field is gone once the
  // switch is off.
  const limit = screen.getByLabel('Límite de fiado por cliente');
  await expect(limit).toHaveValue('0.00');
  await expect(screen.getByText('$', { exact: true })).toBeVisible();
  await limit.fill('diez');
  // Hides the field while it still holds 'diez'. The save must refuse even so, otherwise bad text
  // could wait unseen until credit is turned on again.
  await screen.getByRole('switch', { name: 'Permitir fiado' }).uncheck();
  await expect(limit).toHaveCount(0);
  await saveAll.click();
  await expect(snack(page)).toHaveText('El límite de fiado no es válido.');
  // The field has to be shown again before its text can be corrected.
  await screen.getByRole('switch', { name: 'Permitir fiado' }).check();
  await screen.getByLabel('Límite de fiado por cliente').fill('150');

  const days = screen.getByRole('textbox', { name: 'Aviso de respaldo cada' });
  // 0 and 366 lie just outside the range from 1 to 365, and 'siete' is not a number.
  for (const refused of ['0', '366', 'siete']) {
    await days.fill(refused);
    await saveTop.click();
    await expect(snack(page)).toHaveText('El aviso de respaldo debe ser entre 1 y 365 días.');
  }
  // The refused saves wrote nothing: the reminder is still 7 days and credit is still off,
  // although the form already shows other values.
  expect(
    await rows(page, 'SELECT backup_reminder_days AS d, allow_credit AS c FROM business_settings'),
  ).toEqual([{ d: 7, c: 0 }]);
  // Typed with spaces around it on purpose; the saved value must be plain 14.
  await days.fill(' 14 ');

  const currency = screen.getByLabel('Moneda');
  // The list is compared in order, so this also fixes the order in which currencies are offered.
  await expect(currency.locator('option')).toHaveText([
    'MXN ($)',
    'USD ($)',
    'EUR (€)',
    'COP ($)',
    'ARS ($)',
    'CLP ($)',
    'PEN (S/)',
    'GTQ (Q)',
    'CRC (₡)',
    'DOP (RD$)',
  ]);
  await currency.selectOption('PEN');
  await expect(currency.locator('option:checked')).toHaveText('PEN (S/)');
  // The prefix keeps the saved currency until the save.
  await expect(screen.getByText('$', { exact: true })).toBeVisible();
  await screen.getByRole('radio', { name: 'Azul' }).click();
  await expect(screen.getByRole('radio', { name: 'Azul' })).toHaveAttribute('aria-checked', 'true');
  await expect(screen.getByRole('radio', { name: 'Frambuesa' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await expect(screen.getByText('Todos los días a las 8:00')).toBeVisible();
  await screen.getByRole('button', { name: 'Cambiar hora · 8:00' }).click();
  const clock = page.getByRole('dialog');
  await expect(clock.getByText('Hora del recordatorio diario')).toBeVisible();
  // The clock opens on hours at 8, and one key press moves it to 9. The listbox needs the focus
  // first, or the key would go elsewhere.
  await clock.getByRole('listbox').focus();
  await page.keyboard.press('ArrowUp');
  await expect(clock.getByRole('option', { name: '9 horas', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Moves from hours to minutes. That view has a listbox of its own, which is why the focus is set
  // again.
  await clock.getByRole('button', { name: 'Abrir la siguiente vista' }).click();
  await clock.getByRole('listbox').focus();
  // Six presses take the minutes from 00 to 30, five at a time.
  for (let i = 0; i < 6; i++) await page.keyboard.press('PageUp');
  await clock.getByRole('button', { name: 'Aceptar' }).click();
  await expect(screen.getByText('Todos los días a las 9:30')).toBeVisible();

  // This prompt only fills in the form. The deposit reaches the database with the save further
  // down.
  await screen.getByRole('button', { name: /^Anticipo sugerido/ }).click();
  const prompt = page.getByRole('dialog', { name: 'Anticipo sugerido' });
  await expect(prompt.getByText('Se propone al crear un pedido. Puedes cambiarlo.')).toBeVisible();
  await prompt.getByRole('textbox').fill('50');
  await prompt.getByRole('button', { name: 'Guardar' }).click();
  // Still shown with the peso sign, because the new currency has been chosen but not saved.
  await expect(screen.getByText('$50.00')).toBeVisible();
  await screen.getByLabel('Mensaje al final del recibo (opcional)').fill('  ¡Gracias!  ');
  await expectAccessible(page, 'settings');

  await saveAll.click();
  await expect(snack(page)).toHaveText('Cambios guardados.');
  // Saving keeps the owner on the settings page.
  await expect(screen.getByRole('heading', { name: 'Configuración' })).toBeVisible();
  // Shows how the form's texts are stored. Amounts are in cents, so '150' becomes 15000 and '50'
  // becomes 5000. The hour is minutes since midnight: 9 × 60 + 30 = 570. The spaces around the
  // receipt message are gone, switches are 1 or 0, and the name and dial code, left alone here,
  // keep their values.
  expect(
    await rows(
      page,
      `SELECT currency, theme_seed, notify_daily_enabled, notify_daily_minutes, allow_credit,
         default_credit_limit_cents, default_deposit_cents, backup_reminder_days, receipt_footer,
         business_name, dial_code, onboarding_complete FROM business_settings`,
    ),
  ).toEqual([
    {
      currency: 'PEN',
      theme_seed: 0xff2f5f9e,
      notify_daily_enabled: 1,
      notify_daily_minutes: 570,
      allow_credit: 1,
      default_credit_limit_cents: 15000,
      default_deposit_cents: 5000,
      backup_reminder_days: 14,
      receipt_footer: '¡Gracias!',
      business_name: 'Dulcería Tolvina',
      dial_code: '+52',
      onboarding_complete: 1,
    },
  ]);
  // The theme follows the new seed at once; the saved currency now prefixes the limit.
  const blueTheme = await page.locator('meta[name="theme-color"]').getAttribute('content');
  expect(blueTheme).not.toBe(defaultTheme);
  // The browser reports computed colours as rgb(...), so the hex value of the theme is converted
  // before comparing. The button and the page's theme must share one colour.
  await expect(saveAll).toHaveCSS('background-color', hexToRgb(blueTheme ?? ''));
  await expect(screen.getByText('S/', { exact: true })).toBeVisible();
  await expect(screen.getByText('S/50.00')).toBeVisible();
  await shot(page, 'settings-blue', { fullPage: true });

  // Throws away all state held by the page. What the form shows from here on has been read back
  // from storage.
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(blueTheme);
  await openMenu(page);
  // Enters through the shortcut this time, which leads to the same form.
  await menu(page).getByRole('button', { name: 'Editar datos' }).click();
  const again = page.getByTestId('app-page');
  await expect(again.getByLabel('Moneda')).toHaveValue('PEN');
  await expect(again.getByRole('radio', { name: 'Azul' })).toHaveAttribute('aria-checked', 'true');
  await expect(again.getByText('Todos los días a las 9:30')).toBeVisible();
  await expect(again.getByRole('textbox', { name: 'Aviso de respaldo cada' })).toHaveValue('14');
  // Typed as '150', stored as 15000 cents and shown again with two decimals.
  await expect(again.getByLabel('Límite de fiado por cliente')).toHaveValue('150.00');

  // Turning the daily reminder off hides its time button.
  await again.getByRole('switch', { name: 'Recordatorio diario' }).uncheck();
  await expect(again.getByText('Apagado')).toBeVisible();
  await expect(again.getByRole('button', { name: /^Cambiar hora/ })).toHaveCount(0);
  // A blank name is accepted: the menu then shows "Tendalo".
  await again.getByLabel('Nombre del negocio').fill('');
  await again.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(snack(page)).toHaveText('Cambios guardados.');
  await again.getByRole('button', { name: 'Atrás' }).click();
  await expect(menu(page).getByTestId('business-name')).toHaveText('Tendalo');
  // The name is stored empty: the 'Tendalo' in the menu is only what is shown in its place.
  expect(
    await rows(page, 'SELECT business_name, notify_daily_enabled FROM business_settings'),
  ).toEqual([{ business_name: '', notify_daily_enabled: 0 }]);
});

// Shares twice, first without a share sheet, where the text goes to the clipboard, then with a
// fake one that the owner dismisses. Both compare the complete text, line breaks included.
test('a promotion of two products and a message is shared exact to the character', async ({
  profile,
}) => {
  const context = await profile.launch();
  // Without these permissions the browser could refuse the copy, or the reading of it further
  // down.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Takes navigator.share away before the app starts, so that it has to copy the text. The
  // property stays configurable because the second half of the test defines it again.
  await context.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  const page = await openApp(context);
  // Filled in before passOnboarding, which finishes the form and leaves no later chance to give
  // the number.
  await page.getByLabel('WhatsApp', { exact: true }).fill('5512345678');
  await passOnboarding(page, { name: 'Dulcería Tolvina', sampleData: true });
  await openMenu(page);
  await expect(menu(page).getByText('+52 5512345678')).toBeVisible();

  // Closing the chooser shares nothing and asks nothing.
  await menu(page)
    .getByRole('button', { name: /^Promoción/ })
    .click();
  // This locator serves all three openings of the sheet.
  const sheet = page.getByRole('dialog', { name: 'Productos de la promoción' });
  await expect(sheet.getByText('0 elegidos')).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  // Closing the sheet must not lead on to the message prompt either.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await menu(page)
    .getByRole('button', { name: /^Promoción/ })
    .click();
  // Every opening starts with nothing chosen, and sharing stays disabled until something is.
  await expect(sheet.getByText('0 elegidos')).toBeVisible();
  const share = sheet.getByRole('button', { name: 'Compartir promoción' });
  await expect(share).toBeDisabled();
  await expect(sheet.getByRole('checkbox')).toHaveCount(11);
  await expect(sheet.getByRole('checkbox', { name: /^Pasas/ })).toContainText(
    'Frutos secos · $0.20',
  );
  await sheet.getByRole('checkbox', { name: /^Pasas/ }).click();
  await sheet.getByRole('checkbox', { name: /^Paleta de tamarindo/ }).click();
  // Chosen here and released by the next line, so it must be missing from both the count and the
  // shared text.
  await sheet.getByRole('checkbox', { name: /^Mazapán/ }).click();
  await sheet.getByRole('checkbox', { name: /^Mazapán/ }).click();
  await expect(sheet.getByText('2 elegidos')).toBeVisible();
  await expect(sheet.getByRole('checkbox', { name: /^Pasas/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expectAccessible(page, 'the promotion sheet');
  await share.click();

  const prompt = page.getByRole('dialog', { name: 'Mensaje de la promoción' });
  // The spaces at both ends must not reach the shared text.
  await prompt.getByRole('textbox').fill('  Hoy 2x1 en gomitas ');
  await prompt.getByRole('button', { name: 'Guardar' }).click();
  await expect(snack(page)).toHaveText('Texto copiado. Pégalo en el chat donde quieras enviarlo.');
  // Pasas was tapped first but is listed second, so the text does not follow the order of the
  // taps.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    '*Dulcería Tolvina*\nHoy 2x1 en gomitas\n• Paleta de tamarindo — $8.00\n• Pasas — $0.20\n\nPide al +52 5512345678.',
  );

  // With a share sheet that the owner dismisses: an empty message still shares, and no error shows.
  await page.evaluate(() => {
    // The page and the fake share function hold the same array, so each pushed text can be read
    // later through window.__shared.
    const shared: (string | undefined)[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        shared.push(data.text);
        // A rejection named AbortError is how the Web Share API reports that the user closed the
        // sheet. The app must not treat it as a failure.
        return Promise.reject(new DOMException('dismissed', 'AbortError'));
      },
    });
  });
  await menu(page)
    .getByRole('button', { name: /^Promoción/ })
    .click();
  await sheet.getByRole('checkbox', { name: /^Mazapán/ }).click();
  await expect(sheet.getByText('1 elegidos')).toBeVisible();
  await share.click();
  // The prompt is left empty, so the text expected below goes from the business name straight to
  // the products, with no blank message line.
  await prompt.getByRole('button', { name: 'Guardar' }).click();
  // Sharing happens some time after the click, so the array is polled until the text arrives. Its
  // exact content also shows that share was called only once.
  await expect
    .poll(() => page.evaluate('window.__shared'))
    .toEqual(['*Dulcería Tolvina*\n• Mazapán — $10.00\n\nPide al +52 5512345678.']);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Only a message with the error tone is ruled out; another message may still be on screen.
  await expect(snack(page).and(page.locator('[data-tone="error"]'))).toHaveCount(0);
});

/**
 * Expects six hex digits, with or without the leading #. Shifting by 16 and 8 bits and keeping the
 * low 8 each time separates the channels: '#2f5f9e' becomes 'rgb(47, 95, 158)'. The spaces after
 * the commas match the way browsers print computed colours.
 */
function hexToRgb(hex: string): string {
  const value = parseInt(hex.replace('#', ''), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}
