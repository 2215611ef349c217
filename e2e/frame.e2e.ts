/*
 * Exercises the app's frame in a browser: tabs, stacked pages and dialogs, prompts, snack bars,
 * sharing, reminders and the start without a network. Many tests open something through the `ui`
 * hook on the window, act on it as a user would, and then read the hook's list of results, where
 * the outcome of each closed prompt or page is added. Browser history is the thread through most
 * of this: an open layer owns one entry, so going back has to close exactly the topmost layer and
 * leave the address unchanged. Browser features such as sharing are replaced before the app loads.
 */
import { type Page } from '@playwright/test';
import { appCall, APP_URL, openApp, passOnboarding, type Profile } from './support/app';
import { expect, shotsAsked, test } from './support/fixtures';

/**
 * Launches the profile and gets past onboarding, since the tabs are reached only after it.
 */
async function openShell(profile: Profile): Promise<Page> {
  const page = await openApp(await profile.launch());
  await passOnboarding(page);
  return page;
}

/**
 * Runs a piece of code in the page with `ui` in scope and waits for what it returns. A call that
 * opens a prompt is passed without `return` or `await`: the helper then comes back while the
 * prompt is still open, and the test can operate it. The type T is a cast, not a check.
 */
function ui<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(async () => { const ui = window.__tendaloUi; ${body} })()`) as Promise<T>;
}

/**
 * Copies the outcomes gathered so far, oldest first. Tests compare the whole list, so an extra
 * outcome or a wrong order fails as well. It is mostly polled, because an outcome may arrive a
 * little after its dialog has disappeared.
 */
async function results(page: Page): Promise<unknown[]> {
  return ui<unknown[]>(page, 'return [...ui.results];');
}

test('onboarding leads to the shell, whose tabs switch and mark the tab', async ({
  profile,
  shot,
}) => {
  const page = await openShell(profile);
  const nav = page.getByRole('navigation', { name: 'Secciones' });
  for (const label of ['Hoy', 'Vender', 'Pedidos', 'Productos', 'Mi negocio']) {
    await expect(nav.getByRole('button', { name: label })).toBeVisible();
  }
  await expect(page.getByTestId('nav-0')).toHaveClass(/Mui-selected/);
  await expect(page.getByTestId('tab-0')).toBeVisible();
  await nav.getByRole('button', { name: 'Pedidos' }).click();
  await expect(page.getByTestId('nav-2')).toHaveClass(/Mui-selected/);
  await expect(page.getByTestId('nav-2').getByTestId('icon-filled')).toHaveCount(1);
  await expect(page.getByTestId('nav-0').getByTestId('icon-outlined')).toHaveCount(1);
  await expect(page.getByTestId('tab-2')).toBeVisible();
  await expect(page.getByTestId('tab-0')).toBeHidden();
  // goTo takes the tab's position counted from 0, so 3 is Productos and 4 is Mi negocio.
  await page.evaluate('window.__tendaloShell.goTo(3)');
  await expect(page.getByTestId('nav-3')).toHaveClass(/Mui-selected/);
  await expect(page.getByTestId('nav-2')).not.toHaveClass(/Mui-selected/);
  await expect(page.getByTestId('tab-3')).toBeVisible();
  // Every tab stays mounted while hidden.
  await expect(page.getByRole('tabpanel', { includeHidden: true })).toHaveCount(5);
  await page.evaluate('window.__tendaloShell.goTo(0)');
  // A hidden tab keeps its scroll position.
  await page.getByTestId('tab-0').evaluate((panel) => {
    // The tall block guarantees that the panel can scroll to 700 px, however little the tab itself
    // shows.
    const tall = document.createElement('div');
    tall.style.height = '5000px';
    panel.appendChild(tall);
    // A card the dashboard draws late above would move the position through the browser's scroll
    // anchoring, on purpose; what is checked here is that hiding the tab keeps it.
    panel.style.overflowAnchor = 'none';
    panel.scrollTop = 700;
  });
  await page.evaluate('window.__tendaloShell.goTo(4)');
  await expect(page.getByTestId('tab-0')).toBeHidden();
  await page.evaluate('window.__tendaloShell.goTo(0)');
  expect(await page.getByTestId('tab-0').evaluate((panel) => panel.scrollTop)).toBe(700);
  // Takes out the helper block and the style again, so that the screenshots show the real tab.
  await page.getByTestId('tab-0').evaluate((panel) => {
    panel.lastElementChild?.remove();
    panel.style.overflowAnchor = '';
  });
  if (shotsAsked) await shot(page, 'shell-default-seed');
  // A new theme seed redraws the shell's colours; the selected tab has to stay selected through
  // it.
  await appCall(page, 'await app.saveSettings({ ...app.settings, themeSeed: 4279592384 });');
  await expect(page.getByTestId('nav-0')).toHaveClass(/Mui-selected/);
  if (shotsAsked) {
    await page.waitForTimeout(400); // the indicator fades to its new colour
    await shot(page, 'shell-blue-seed');
  }
});

// Follows the history entries through a stack of two pages and a dialog. Each step back must
// remove one layer and no more, and the address is compared at the end to show that the app itself
// was not left.
test('back closes the topmost dialog, then the page, and never leaves the app', async ({
  profile,
}) => {
  const page = await openShell(profile);
  await ui(page, 'ui.openTrialPage();');
  await expect(page.getByRole('heading', { name: 'Página 1' })).toBeVisible();
  await page.getByRole('button', { name: 'Otra página' }).click();
  await expect(page.getByRole('heading', { name: 'Página 2' })).toBeVisible();
  // The first page stays in the document beneath the second, so both have this button; the last
  // one belongs to the page on top.
  await page.getByRole('button', { name: 'Preguntar' }).last().click();
  const dialog = page.getByRole('dialog', { name: 'Pregunta' });
  await expect(dialog).toBeVisible();

  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Página 2' })).toBeVisible();
  // Closing the question by going back counts as a refusal, and the page that asked receives that
  // answer.
  await expect(page.getByTestId('trial-answer').last()).toHaveText('no');

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Página 2' })).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Página 1' })).toBeVisible();
  // Once its closing slide has run, the page leaves the document.
  await expect(page.getByTestId('app-page')).toHaveCount(1);

  // A dialog closed by its own button gives its history entry back.
  await page.getByRole('button', { name: 'Preguntar' }).click();
  await page.getByRole('dialog', { name: 'Pregunta' }).getByRole('button', { name: 'Sí' }).click();
  await expect(page.getByTestId('trial-answer')).toHaveText('sí');
  // This step back must close the page. Had the dialog left its entry behind, the step would be
  // spent on that entry and the page would stay open.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Página 1' })).toBeHidden();
  await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
  expect(page.url()).toBe(APP_URL);
  // A page closed by going back yields null. The list has one entry although two pages were
  // closed, because the second was opened from inside the first and not through the hook.
  expect(await results(page)).toEqual([null]);

  // A page that closes itself hands back its value and its entry.
  await ui(page, 'ui.openTrialPage();');
  await page.getByRole('button', { name: 'Listo' }).click();
  await expect(page.getByRole('heading', { name: 'Página 1' })).toBeHidden();
  await expect.poll(() => results(page)).toEqual([null, 'cerrada 1']);
  // Opens the page once more to check that the history is in order after a page has closed itself:
  // one step back closes the new page and the address is still the app's.
  await ui(page, 'ui.openTrialPage();');
  await expect(page.getByRole('heading', { name: 'Página 1' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Página 1' })).toBeHidden();
  expect(page.url()).toBe(APP_URL);
});

test('only the top layer is reachable: the tabs, the bar and lower pages are inert', async ({
  profile,
}) => {
  const page = await openShell(profile);
  // Lists the layers a user can reach, in document order, by their aria-label or, failing that,
  // their first heading. A layer is left out when it is itself inert or aria-hidden. At the start
  // this gives "Hoy" and "Secciones", so the four hidden tabs are already excluded.
  const reachable = () =>
    page.evaluate(() =>
      [
        ...document.querySelectorAll<HTMLElement>(
          '[role=tabpanel], nav, [data-testid=app-page], .MuiModal-root',
        ),
      ]
        .filter((element) => !element.inert && element.getAttribute('aria-hidden') !== 'true')
        .map(
          (element) =>
            element.getAttribute('aria-label') ?? element.querySelector('h1, h2')?.textContent,
        ),
    );
  expect(await reachable()).toEqual(['Hoy', 'Secciones']);
  await ui(page, 'ui.openTrialPage();');
  await expect(page.getByRole('heading', { name: 'Página 1' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeHidden();
  expect(await reachable()).toEqual(['Página 1']);
  await page.getByRole('button', { name: 'Otra página' }).click();
  await expect(page.getByRole('heading', { name: 'Página 2' })).toBeVisible();
  // Polled from here on, because the layers change state while pages and dialogs are still opening
  // or closing.
  await expect.poll(reachable).toEqual(['Página 2']);
  await page.getByRole('button', { name: 'Preguntar' }).click();
  await expect(page.getByRole('dialog', { name: 'Pregunta' })).toBeVisible();
  await expect.poll(reachable).toEqual(['Pregunta']);
  await page.goBack();
  await expect.poll(reachable).toEqual(['Página 2']);
  await page.goBack();
  await expect.poll(reachable).toEqual(['Página 1']);
  // Puts the focus inside the page that is about to close, so the tabs must become reachable again
  // even when the focused element goes away.
  await page.getByRole('button', { name: 'Preguntar' }).focus();
  await page.goBack();
  await expect.poll(reachable).toEqual(['Hoy', 'Secciones']);
  await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
});

test('a bottom sheet grows as its handle is dragged up, to at most 95 % of the screen', async ({
  profile,
}) => {
  const page = await openShell(profile);
  await ui(page, "ui.pickProduct('Elige un producto');");
  const handle = page.getByTestId('sheet-handle');
  await expect(handle).toBeVisible();
  const paper = page.getByRole('dialog').filter({ has: handle });
  // Measuring earlier would catch the sheet in motion and give a wrong starting height.
  await page.waitForTimeout(400); // the sheet's entrance
  const height = async () => Math.round((await paper.boundingBox())?.height ?? 0);
  const start = await height();
  // Drags the handle up by `rise` pixels from its centre. The position is read anew for each drag,
  // because the handle moves with the top of the sheet. The halfway move gives the sheet an
  // intermediate position to follow before the final one.
  const drag = async (rise: number) => {
    const box = await handle.boundingBox();
    if (!box) throw new Error('no handle');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - rise / 2);
    await page.mouse.move(x, y - rise);
    await page.mouse.up();
  };
  await drag(100);
  // Two pixels of tolerance absorb rounding: a sheet that starts at 400 px may end between 498 and
  // 502.
  expect(Math.abs((await height()) - (start + 100))).toBeLessThanOrEqual(2);
  // Asks for far more than the sheet may take, so the limit decides the height. On a screen of 800
  // px that is 760.
  await drag(2000);
  const screen = page.viewportSize()?.height ?? 0;
  expect(Math.abs((await height()) - Math.round(screen * 0.95))).toBeLessThanOrEqual(2);
  await page.goBack();
  await expect(handle).toBeHidden();
});

test('promptAmount refuses an empty field, filters what is typed and accepts 1,5', async ({
  profile,
}) => {
  const page = await openShell(profile);
  await ui(page, "ui.promptAmount('Monto del abono');");
  const dialog = page.getByRole('dialog', { name: 'Monto del abono' });
  // Saving the empty field must leave the dialog open with its message and add no outcome; the
  // list checked later holds only the 150.
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog.getByText('Escribe un monto válido.')).toBeVisible();
  await expect(dialog).toBeVisible();
  const field = dialog.getByRole('textbox', { name: 'Monto del abono' });
  // Typed key by key, so the filter meets each character as it would from a keyboard. The minus
  // sign and the letter are dropped and "1,5" remains.
  await field.pressSequentially('-a1,5');
  await expect(field).toHaveValue('1,5');
  // The message stays while the user types; correcting the text does not remove it before the next
  // save.
  await expect(dialog.getByText('Escribe un monto válido.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog).toBeHidden();
  // The comma is read as a decimal mark and the amount comes back in hundredths: 1,5 is 1.50, thus
  // 150.
  await expect.poll(() => results(page)).toEqual([150]);

  await ui(page, "ui.promptAmount('Fondo inicial', 0);");
  const second = page.getByRole('dialog', { name: 'Fondo inicial' });
  // An initial amount of 0 is a real value and fills the field; it is not treated as if no amount
  // had been given.
  await expect(second.getByRole('textbox')).toHaveValue('0.00');
  await page.goBack();
  await expect(second).toBeHidden();
  await expect.poll(() => results(page)).toEqual([150, null]);
});

// Runs five prompts one after the other and compares their outcomes in a single list at the end.
// Every prompt must therefore be closed before the next opens, or the order would no longer be
// certain.
test('the other prompts return what their rules say', async ({ profile }) => {
  const page = await openShell(profile);
  await ui(page, "ui.promptText('Nombre', 'x');");
  const text = page.getByRole('dialog', { name: 'Nombre' });
  // Only spaces: the prompt accepts them and returns the trimmed text, an empty string. That
  // differs from the null of a prompt that was dismissed.
  await text.getByRole('textbox').fill('   ');
  await text.getByRole('button', { name: 'Guardar' }).click();
  await expect(text).toBeHidden();

  await ui(page, 'ui.promptPassword();');
  const password = page.getByRole('dialog', { name: 'Contraseña del respaldo' });
  const field = password.getByLabel('Contraseña (mínimo 8 caracteres)');
  await expect(field).toHaveAttribute('type', 'password');
  // The outer spaces are deliberate. A password is returned exactly as typed, unlike the text
  // above.
  await field.fill(' secreto 1 ');
  await password.getByRole('button', { name: 'Mostrar contraseña' }).click();
  await expect(field).toHaveAttribute('type', 'text');
  await expect(
    password.getByText(
      'No se guarda dentro del archivo. Si la pierde, no podrá restaurar ese respaldo.',
    ),
  ).toBeVisible();
  await password.getByRole('button', { name: 'Continuar' }).click();
  await expect(password).toBeHidden();

  await ui(page, 'ui.confirm();');
  await expect(page.getByRole('dialog', { name: 'Borrar' })).toBeVisible();
  // Going back from a confirmation gives false, not null.
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Borrar' })).toBeHidden();

  await ui(page, 'ui.pickMinutes(600);');
  // Named, since the closing dialog of the prompt before may still be drawn.
  const clock = page.getByRole('dialog', { name: 'Elegir hora' });
  await expect(clock.getByText('Elegir hora')).toBeVisible();
  await clock.getByRole('button', { name: 'Aceptar' }).click();
  await expect(clock).toBeHidden();

  await ui(page, 'ui.pickDate();');
  const calendar = page.getByRole('dialog', { name: 'Elegir fecha' });
  await expect(calendar.getByText('Elegir fecha')).toBeVisible();
  // A role name matches by substring, but among the days 1 to 31 only one contains "15", so the
  // cell is unambiguous.
  await calendar.getByRole('gridcell', { name: '15' }).click();
  await calendar.getByRole('button', { name: 'Aceptar' }).click();
  await expect(calendar).toBeHidden();

  // The date is turned into text inside the page, from its local fields, so the page's own time
  // zone applies. Months count from 0, hence the added 1: March is 2 and prints as 3. The time 0:0
  // shows that a picked day starts at local midnight, and the 600 is the 10:00 that was accepted
  // unchanged.
  await expect
    .poll(() =>
      ui<unknown[]>(
        page,
        'return ui.results.map((r) => r instanceof Date ? `${r.getFullYear()}-${r.getMonth() + 1}-${r.getDate()} ${r.getHours()}:${r.getMinutes()}` : r);',
      ),
    )
    .toEqual(['', ' secreto 1 ', false, 600, '2026-3-15 0:0']);
});

test('a snack bar replaces the one showing, and a view that is gone shows none', async ({
  profile,
}) => {
  const page = await openShell(profile);
  await ui(page, 'ui.openTrialPage();');
  await expect(page.getByRole('heading', { name: 'Página 1' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Página 1' })).toBeHidden();
  // window.__trialUi belongs to the trial page that has just closed. A message sent late through
  // it, as slow work might do, must not appear over another view.
  await ui(page, "ui.messageFrom(window.__trialUi, 'Demasiado tarde');");
  await expect(page.getByTestId('app-snack')).toHaveCount(0);

  await ui(page, "ui.message('Primero');");
  await expect(page.getByTestId('app-snack')).toHaveText('Primero');
  await ui(page, "ui.error('Segundo');");
  // One snack bar in the document means that the second took the place of the first instead of
  // stacking or queueing behind it.
  await expect(page.getByTestId('app-snack')).toHaveCount(1);
  await expect(page.getByTestId('app-snack')).toContainText('Error: Segundo');
  await expect(page.getByTestId('app-snack')).toHaveAttribute('data-tone', 'error');
  await expect(page.getByText('Primero')).toHaveCount(0);
});

test('after the first visit the app starts with the network cut and shows its data', async ({
  profile,
}) => {
  const context = await profile.launch();
  const page = await openApp(context);
  // The reload without a network depends on an active service worker, so the test waits for one
  // before it cuts the connection.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await appCall(
    page,
    "await app.saveSettings({ ...app.settings, businessName: 'Dulces sin red', onboardingComplete: true });",
  );
  await expect(page.getByTestId('business-name')).toHaveText('Dulces sin red');
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('business-name')).toHaveText('Dulces sin red');
  // Confirms that the page really considers itself offline, so the start above was not served over
  // a live connection.
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  // What installing needs is there without the network too.
  const installable = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    const manifest = (await (await fetch(link?.href ?? '')).json()) as {
      name: string;
      display: string;
      icons: { sizes: string; purpose: string }[];
    };
    // A relative address, so it resolves against the page's own location. The content type is
    // checked too, because an HTML fallback page could also answer with a success status.
    const icon = await fetch('icons/icon-512.png');
    return {
      name: manifest.name,
      display: manifest.display,
      sizes: manifest.icons.map((i) => `${i.sizes} ${i.purpose}`),
      icon: icon.ok && (icon.headers.get('content-type') ?? '').startsWith('image/png'),
      controlled: navigator.serviceWorker.controller !== null,
    };
  });
  expect(installable).toEqual({
    name: 'Tendalo',
    display: 'standalone',
    sizes: ['192x192 any', '512x512 any', '512x512 maskable', 'any any'],
    icon: true,
    controlled: true,
  });
});

test('sharing: a dismissed sheet is quiet and a refused one offers one tap', async ({
  profile,
}) => {
  const context = await profile.launch();
  await context.addInitScript(() => {
    const calls: unknown[] = [];
    // One answer is used per call, in this order: the user dismisses the sheet, the browser
    // refuses it, the sheet succeeds. Calls beyond the third succeed too.
    const answers = ['AbortError', 'NotAllowedError', 'ok'];
    Object.assign(window, { __shareCalls: calls });
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        // Recorded before the answer is chosen, so refused attempts are in the list as well.
        calls.push(data.text ?? null);
        const answer = answers.shift() ?? 'ok';
        if (answer === 'ok') return Promise.resolve();
        return Promise.reject(new DOMException('refused', answer));
      },
    });
  });
  const page = await openApp(context);
  await passOnboarding(page);
  await ui(page, "ui.share('uno');");
  // A dismissed sheet is an ordinary ending: the share call still finishes and no message is
  // shown.
  await expect.poll(() => results(page)).toEqual(['compartido']);
  await expect(page.getByTestId('app-snack')).toHaveCount(0);

  await ui(page, "ui.share('dos');");
  const snack = page.getByTestId('app-snack');
  await expect(snack).toContainText('Listo para compartir.');
  // Browsers may refuse to open the sheet without a recent tap. The button supplies that tap, and
  // the share is tried again from it.
  await snack.getByRole('button', { name: 'Compartir' }).click();
  await expect.poll(() => results(page)).toEqual(['compartido', 'compartido']);
  // "dos" appears twice, once refused and once accepted, so the text survived until the retry.
  // "uno" appears once: a dismissed share is not repeated.
  expect(await page.evaluate('window.__shareCalls')).toEqual(['uno', 'dos', 'dos']);
});

test('sharing without a share sheet copies the text and downloads a file, with a message', async ({
  profile,
}) => {
  const context = await profile.launch();
  // Reading the clipboard back in the test needs a permission of its own, besides the one for
  // writing.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await context.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  const page = await openApp(context);
  await passOnboarding(page);
  await ui(page, "ui.share('*Dulces* • hoy');");
  await expect(page.getByTestId('app-snack')).toHaveText(
    'Texto copiado. Pégalo en el chat donde quieras enviarlo.',
  );
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('*Dulces* • hoy');
  // The wait starts before the share, since a download that begins earlier than the wait would be
  // missed.
  const download = page.waitForEvent('download');
  await ui(page, "ui.shareFile('respaldo.tdbak', 'application/octet-stream');");
  expect((await download).suggestedFilename()).toBe('respaldo.tdbak');
  await expect(page.getByTestId('app-snack')).toHaveText('Se descargó respaldo.tdbak.');
});

test('reminders are kept for the browser and an overdue one is shown once at start', async ({
  profile,
}) => {
  const context = await profile.launch();
  await context.grantPermissions(['notifications']);
  const page = await openApp(context);
  // Notifications are shown through the service worker's registration, so it has to be active
  // first.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await appCall(
    page,
    'await app.saveSettings({ ...app.settings, notifyDailyEnabled: true, notifyDailyMinutes: 480 });',
  );
  // Reads the stored reminders over a connection of its own. It has no upgrade step, so the app
  // must already have created the store at version 1. The connection is closed after each
  // successful read, so that none stays open across the polls.
  const stored = () =>
    page.evaluate(
      () =>
        new Promise<{ id: number; title: string; repeatsDaily: boolean }[]>((resolve, reject) => {
          const open = indexedDB.open('tendalo-recordatorios', 1);
          open.onsuccess = () => {
            const request = open.result.transaction('avisos').objectStore('avisos').getAll();
            request.onsuccess = () => {
              resolve(request.result);
              open.result.close();
            };
            request.onerror = () => reject(request.error);
          };
          open.onerror = () => reject(open.error);
        }),
    );
  await expect
    .poll(async () => (await stored()).map((r) => [r.id, r.title, r.repeatsDaily]))
    .toEqual([
      [9000, 'Revisa tu día', true],
      [9001, 'Respaldo pendiente', false],
    ]);
  // An order reminder whose moment passed while the app was closed.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Writes the record straight into the store, because the app would have to be closed for a
        // minute to produce it naturally. Its moment lies 60 000 ms, one minute, in the past.
        const open = indexedDB.open('tendalo-recordatorios', 1);
        open.onsuccess = () => {
          const tx = open.result.transaction('avisos', 'readwrite');
          tx.objectStore('avisos').put({
            id: 100042,
            title: 'Pedido P-0042',
            body: 'Revisa este pedido y su hora de entrega o entrega acordada.',
            at: Date.now() - 60_000,
            repeatsDaily: false,
            channel: 'td_recordatorios',
          });
          // Waits for the whole transaction and not just the put, so the record is committed
          // before the reload starts.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  await page.reload();
  // The overdue reminder has left the store after the start, which keeps it from being shown again
  // next time. The two standing ones remain.
  await expect.poll(async () => (await stored()).map((r) => r.id)).toEqual([9000, 9001]);
  // An order confirmed for tomorrow at 09:30 is recalled at 08:30.
  const due = await appCall<string>(
    page,
    `const now = new Date();
     const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
     await app.scheduleOrderReminder(tomorrow, 'P-0043', 570, 43);
     const at = new Date(tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate(), 8, 30);
     return String(at.getTime());`,
  );
  // The id is 100000 plus the order's 43. The delivery at 570 minutes is 09:30, and one hour less
  // is 510, or 08:30. Both moments are compared as text, since `due` was returned as a string.
  await expect
    .poll(async () =>
      (await stored()).map((r) => [r.id, r.title, String((r as unknown as { at: number }).at)]),
    )
    .toContainEqual([100043, 'Pedido P-0043', due]);
  // Asks the browser which notifications it is displaying. Only the overdue order may be there;
  // the daily one and the one for tomorrow are stored but not shown.
  const shown = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => `${n.title}|${n.body}`);
  });
  expect(shown).toEqual([
    'Pedido P-0042|Revisa este pedido y su hora de entrega o entrega acordada.',
  ]);
});

test('the shared pieces keep their sizes, colours and day rules', async ({ profile }) => {
  const page = await openShell(profile);
  await ui(page, 'ui.openGallery();');
  await expect(page.getByRole('heading', { name: 'Piezas' })).toBeVisible();
  // The icon's drawn size follows its font size, so that is the value read.
  const iconSize = (id: string) =>
    page
      .getByTestId(id)
      .locator('svg')
      .evaluate((svg) => getComputedStyle(svg).fontSize);
  expect(await iconSize('empty-normal')).toBe('48px');
  expect(await iconSize('empty-compact')).toBe('34px');
  const pill = page.getByText('En preparación');
  await expect(pill).toHaveCSS('color', 'rgb(138, 90, 0)');
  await expect(pill).toHaveCSS('background-color', 'rgb(255, 241, 204)');
  await expect(pill).toHaveCSS('font-size', '12px');
  // Exact, because "Costo pendiente" further down contains the same word. This pill has a status
  // without a style of its own, so it shows the raw word in the fallback colours and the smaller
  // size.
  const unknown = page.getByText('pendiente', { exact: true });
  await expect(unknown).toHaveCSS('color', 'rgb(53, 96, 71)');
  await expect(unknown).toHaveCSS('font-size', '11px');
  await expect(page.getByTestId('price')).toHaveText('Costo pendiente');
  await expect(page.getByRole('button', { name: /Sección/ })).toHaveCSS('border-radius', '20px');
  // The gallery's, not the sell tab's underneath while it still loads.
  await expect(page.getByTestId('app-page').getByText('Preparando el catálogo…')).toBeVisible();

  // The gallery's strip, not the one of a tab underneath.
  const strip = page.getByTestId('app-page').getByTestId('date-strip');
  const previous = strip.getByRole('button', { name: 'Día anterior' });
  await expect(strip.getByTestId('date-strip-title')).toHaveText('Hoy');
  // Today is the earliest day of this strip: the way back is closed on it, opens on tomorrow and
  // closes again on return.
  await expect(previous).toBeDisabled();
  await expect(strip.getByRole('button', { name: 'Hoy', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await strip.getByRole('button', { name: 'Día siguiente' }).click();
  await expect(strip.getByTestId('date-strip-title')).toHaveText('Mañana');
  await expect(strip.getByRole('button', { name: 'Mañana', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(previous).toBeEnabled();
  await previous.click();
  await expect(strip.getByTestId('date-strip-title')).toHaveText('Hoy');
  await expect(previous).toBeDisabled();
  await strip.getByRole('button', { name: 'Elegir fecha' }).click();
  await expect(page.getByRole('dialog').getByText('Elegir fecha')).toBeVisible();
  // The date picker is a layer above the gallery, so going back closes the picker and leaves the
  // gallery open.
  await page.goBack();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Piezas' })).toBeVisible();
});

// Covers the moment when one dialog gives its history entry back while the next already asks for
// its own. If the two got mixed up, the second dialog could be closed by the first one's step
// back, or be left without an entry.
test('a prompt opened as soon as another closes gets its own history entry', async ({
  profile,
}) => {
  const page = await openShell(profile);
  await ui(page, 'ui.chainedPrompts();');
  const first = page.getByRole('dialog', { name: 'Primero' });
  await first.getByRole('textbox').fill('Ana');
  await first.getByRole('button', { name: 'Guardar' }).click();
  const second = page.getByRole('dialog', { name: 'Segundo' });
  // The typed name in the question shows that the first prompt had returned its value before the
  // second opened.
  await expect(second).toContainText('¿Guardar Ana?');
  await page.goBack();
  await expect(second).toBeHidden();
  // Going back answered only the second prompt: the name from the first is kept and the
  // confirmation is false.
  await expect.poll(() => results(page)).toEqual(['Ana:false']);
  await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
  expect(page.url()).toBe(APP_URL);
});
