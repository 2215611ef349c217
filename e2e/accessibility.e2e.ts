/*
 * Brings the app to each row of a table in a real browser and runs axe on what shows there. One
 * test per state launches a profile, takes the first-run rows, fills the profile once, then opens
 * the remaining rows one after another on the same page. Violations and rows that could not be
 * opened are collected, not thrown, so a single run reports them all at its end. Because rows
 * share the page and its data, the app is stepped back to the tabs or opened afresh between them.
 * The helpers are functions of the page, so that rows can use them directly, chain them or wrap
 * them with failing queries.
 */
import { type Page } from '@playwright/test';
import type * as Registry from '../src/app/routes';
import { appCall, openApp, passOnboarding } from './support/app';
import { axeViolations, type RulesOff } from './support/axe';
import { expect, test } from './support/fixtures';
import {
  cartWithTwo,
  closeAll,
  menuEntry,
  nav,
  opened,
  openReadyOrder,
  productsMenu,
  seedDay,
  topMenu,
} from './support/screens';

// axe-core on every screen of the app and on each dialog, sheet, menu and picker over it, in the
// states the owner meets them in. One table holds them all, keyed by the navigation registry's
// targets and the shell's tabs, so a screen added to the registry without rows here does not
// compile. Any violation of any impact fails; a rule is switched off only in the table, with
// its reason.

/** The targets of the navigation registry: every screen another screen opens. */
type Target = Extract<keyof typeof Registry, `open${string}` | `show${string}`>;
/**
 * The screens outside the registry: the tabs, the checkout the sell tab opens, the first run and
 * the pages boot may end on.
 */
type Screen =
  Target | `tab ${Registry.TabId}` | 'checkout' | 'onboarding' | 'other tab' | 'boot error';

/**
 * Each value names both a way to prepare the profile and one test. A new value does not compile
 * without an entry in `PROFILES`, but the list the tests loop over is written out separately and
 * needs it too, or its rows would not run.
 */
type State = 'empty' | 'filled' | 'error' | 'archived';

/**
 * A row only describes; the loop at the end acts on it. `state` decides which test runs the row
 * and on which data, and the value `error` also means that the app is opened afresh afterwards,
 * with no need for `changes`.
 */
interface Row {
  readonly state: State;
  /** What shows, as the table prints it: the screen itself, or what is open over it. */
  readonly shows: string;
  /** Goes there from the tabs (or from the first-run page), the way the owner does. */
  readonly open: (page: Page) => Promise<void>;
  /** Rules switched off for this row, each with its reason. */
  readonly rulesOff?: RulesOff;
  /** Runs before onboarding is passed. */
  readonly firstRun?: boolean;
  /** Leaves the profile unable to start, so it runs after every other row of its state. */
  readonly last?: boolean;
  /**
   * Leaves something behind for the next row (a cart, a filter, a sale): the app is opened
   * afresh after it. So it is after every error row and every first-run row; the others step
   * back to the tabs.
   */
  readonly changes?: boolean;
}

/**
 * When several dialogs match, the one latest in the document is taken, such as a prompt over a
 * sheet. A string name matches any part of the title, whatever its case, while a regular
 * expression can pin the start. The locator is looked up again at each use, so it may be kept in a
 * variable.
 */
const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name }).last();
/**
 * Takes the last page when several are in the document, so that a button of the same name on a
 * page underneath is not the one clicked.
 */
const topPage = (page: Page) => page.getByTestId('app-page').last();

/**
 * The expectation retries until the dialog shows or the time runs out, so this is also the wait
 * that keeps axe from reading the page too early.
 */
async function dialogShown(page: Page, name: string | RegExp): Promise<void> {
  await expect(dialog(page, name)).toBeVisible();
}

/** The text a failure provoked through the test build's fault hooks, where it shows. */
async function faultShown(page: Page): Promise<void> {
  // The text may stand in several places, some of them hidden. Filtering by visibility comes
  // before `first()`: the other way round, a hidden first match would fail the wait although a
  // visible one follows.
  await expect(
    page
      .getByText(/Falla provocada/)
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
}

/** Every screen drawn has its data: no load still runs to meet a fault armed now. */
async function atRest(page: Page): Promise<void> {
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
}

/** Opens the screen with every query failing, until its failure shows. */
function failing(open: (page: Page) => Promise<void>): (page: Page) => Promise<void> {
  // Returns a function instead of running, so that the result fits a row's `open`. Rows that first
  // need a working screen call it in the middle of their own steps, with only the last click
  // inside.
  return async (page) => {
    // A load begun by an earlier step could otherwise take the fault, and the failure would show
    // on the screen before the one under test.
    await atRest(page);
    // Armed before the screen opens, because it is the screen's first load that has to fail. The
    // same call with 0 disarms it.
    await appCall(page, 'await app.diagnostics.failQueries(1000);');
    try {
      await open(page);
      await faultShown(page);
    } finally {
      // Runs even when the screen did not open or the failure never showed: the following rows use
      // the same page and must find working queries. Axe reads the page after this, with the
      // failure already drawn.
      await appCall(page, 'await app.diagnostics.failQueries(0);');
    }
  };
}

/**
 * A tab whose first load meets a database that cannot be read: the tabs are drawn afresh, as
 * when onboarding ends, with every query failing.
 */
function failingTab(label: string): (page: Page) => Promise<void> {
  return async (page) => {
    // The order matters. Settings with onboarding pending take the tabs away, and the pause gives
    // the page time to redraw without them. Only then is the fault armed and the original object
    // put back, so the first loads of the new tabs already fail. The spread makes a copy, which
    // leaves the original settings unchanged, and nothing is saved.
    await appCall(
      page,
      `const settings = app.settings;
       app.settings = { ...settings, onboardingComplete: false };
       app.refresh();
       await new Promise((resolve) => setTimeout(resolve, 100));
       await app.diagnostics.failQueries(1000);
       app.settings = settings;
       app.refresh();`,
    );
    try {
      // Comes after the tabs are drawn again, since the label has to be there to be pressed.
      await nav(page, label);
      await faultShown(page);
    } finally {
      // As in `failing`, the fault must not outlive the row, whether or not its text appeared.
      await appCall(page, 'await app.diagnostics.failQueries(0);');
    }
  };
}

/**
 * Takes the label and returns the row's `open`. The class check proves that the tab bar really
 * switched; without it axe could read the tab that was open before.
 */
const tab = (label: string) => async (page: Page) => {
  await nav(page, label);
  await expect(page.getByTestId(/^nav-/).filter({ hasText: label })).toHaveClass(/Mui-selected/);
};

/**
 * The menu entry and the heading are given apart because they can differ: 'Compras y proveedores'
 * is checked with /Compras/. Waiting for the heading makes sure that the screen has opened before
 * axe runs.
 */
const fromMenu = (entry: string, heading: string | RegExp) => async (page: Page) => {
  await menuEntry(page, entry);
  await opened(page, heading);
};

/**
 * The name is used twice, as the text to click and, unescaped, as a pattern for the heading. It
 * must therefore hold no characters that are special in a regular expression. The pattern also
 * lets the heading contain more than the name.
 */
async function productDetail(page: Page, name: string): Promise<void> {
  await nav(page, 'Productos');
  // The search stays inside the tab's own panel, so the same product name elsewhere on the page
  // cannot be picked. `first()` settles several matches, which a click would refuse.
  await page.getByRole('tabpanel', { name: 'Productos' }).getByText(name).first().click();
  await opened(page, new RegExp(name));
}

async function newOrder(page: Page): Promise<void> {
  await nav(page, 'Pedidos');
  // A click refuses a locator that matches more than one element, so `last()` settles which button
  // is meant if the panel shows two with this name.
  await page
    .getByRole('tabpanel', { name: 'Pedidos' })
    .getByRole('button', { name: 'Nuevo pedido' })
    .last()
    .click();
  await opened(page, 'Nuevo pedido');
}

/** Today's order of the client in the given status, from the orders tab's every order. */
async function orderOf(page: Page, client: string, status: string): Promise<void> {
  await nav(page, 'Pedidos');
  const orders = page.getByRole('tabpanel', { name: 'Pedidos' });
  await orders.getByRole('button', { name: 'Todos', exact: true }).click();
  // Both filters must hold for the same button, and exactly one may be left, as the click refuses
  // several. The filled profile gives Luis Peña a draft and a delivered order, so his name alone
  // would match both; the status tells them apart.
  await orders.getByRole('button').filter({ hasText: client }).filter({ hasText: status }).click();
  await opened(page, 'Pedido');
}

/** A backup of what the phone holds now, as the file the owner would pick. */
async function backupFile(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // The bytes leave the page as text, so they are turned into base64 there. The folder is walked
  // one part at a time, because a directory handle opens only direct children: 'a/b' takes two
  // steps. Each byte becomes one character, at most code 255, which is the range `btoa` accepts.
  const base64 = await appCall<string>(
    page,
    `const made = await app.backups.create('clave-segura-1');
     let dir = await navigator.storage.getDirectory();
     for (const part of made.folder.split('/')) dir = await dir.getDirectoryHandle(part);
     const file = await (await dir.getFileHandle(made.name)).getFile();
     const bytes = new Uint8Array(await file.arrayBuffer());
     let text = '';
     for (const byte of bytes) text += String.fromCharCode(byte);
     return btoa(text);`,
  );
  // Decoding restores the bytes of the stored backup. The name and type given here are what the
  // page sees of the picked file.
  return {
    name: 'respaldo.tdbak',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from(base64, 'base64'),
  };
}

async function restorePassword(page: Page): Promise<void> {
  const file = await backupFile(page);
  await menuEntry(page, 'Respaldo');
  await opened(page, 'Respaldo');
  // The wait begins before the click, since the event could otherwise fire unheard. It is awaited
  // only after the click, because awaiting it here would block the step that causes it.
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByRole('button', { name: 'Restaurar desde un archivo' }).click();
  await (await chooser).setFiles(file);
  await dialogShown(page, 'Contraseña del respaldo');
}

/**
 * Depends on sample data holding this client. No wait for the list is needed in between: the click
 * itself waits until the name can be pressed.
 */
async function clientDetail(page: Page): Promise<void> {
  await menuEntry(page, 'Clientes');
  await topPage(page).getByText('Ana Lucía Hernández Villaseñor').first().click();
  await opened(page, 'Cliente');
}

/**
 * Ends on the recipe's own page, from which the rows for its menu, editor and questions go on. The
 * recipe comes with the sample data, so the empty profile cannot use this.
 */
async function recipeDetail(page: Page): Promise<void> {
  await productsMenu(page, 'Recetas y producción');
  await topPage(page).getByText('Mezcla de la casa').first().click();
  await opened(page, /Mezcla de la casa/);
}

async function purchaseEditor(page: Page): Promise<void> {
  await productsMenu(page, 'Compras');
  // Without `exact` the name would also match any button that merely contains the word, such as
  // 'Compras'.
  await page.getByRole('button', { name: 'Compra', exact: true }).click();
  await opened(page, 'Registrar compra');
}

/**
 * `cartWithTwo` ends with the cart sheet open, and the checkout is reached from there. The cart
 * stays filled afterwards, which is why the rows built on this are marked `changes`.
 */
async function checkout(page: Page): Promise<void> {
  await cartWithTwo(page);
  await dialog(page, 'Tu venta').getByRole('button', { name: 'Cobrar' }).click();
  await opened(page, 'Cobrar');
}

/**
 * The sale is found by its folio and not by its position, so sales registered by earlier rows do
 * not change which one opens.
 */
async function saleDetail(page: Page, folio: string): Promise<void> {
  await menuEntry(page, 'Ventas');
  await opened(page, 'Ventas');
  await topPage(page).getByText(folio).first().click();
  await opened(page, 'Venta');
}

/**
 * Leaves the dialog open with its starting dates; the rows that use it go on to spoil a date or to
 * open the calendar.
 */
async function periodDialog(page: Page): Promise<void> {
  await menuEntry(page, 'Reportes');
  await opened(page, 'Reportes');
  await topPage(page).getByRole('button', { name: 'Elegir', exact: true }).click();
  await dialogShown(page, 'Elegir periodo');
}

/**
 * Stops at the first of the two password prompts, before anything is created. Rows that want the
 * finished backup answer both prompts with `typePassword`.
 */
async function backupPassword(page: Page): Promise<void> {
  await menuEntry(page, 'Respaldo');
  await opened(page, 'Respaldo');
  await topPage(page).getByRole('button', { name: 'Crear respaldo cifrado' }).click();
  await dialogShown(page, 'Nueva contraseña del respaldo');
}

/**
 * The password is the same for each prompt on purpose of matching: the repeated one must equal the
 * first, and `backupFile` encrypts with it too, so the restore prompt accepts it. The title picks
 * the prompt and `confirm` its button, as both change from step to step.
 */
async function typePassword(page: Page, title: string, confirm: string): Promise<void> {
  const prompt = dialog(page, title);
  await prompt.getByLabel('Contraseña (mínimo 8 caracteres)').fill('clave-segura-1');
  await prompt.getByRole('button', { name: confirm }).click();
}

async function settings(page: Page): Promise<void> {
  await menuEntry(page, 'Configuración');
  await opened(page, 'Configuración');
}

/** Every screen with its states, and what opens over it. */
const TABLE: { readonly [S in Screen]: readonly Row[] } = {
  onboarding: [
    {
      state: 'empty',
      shows: 'the first-run page',
      firstRun: true,
      // Nothing has to be opened, because a new profile starts on this page. Waiting for the
      // button keeps axe from running while the app still boots.
      open: async (page) => {
        await expect(page.getByRole('button', { name: 'Empezar a vender' })).toBeVisible();
      },
    },
    {
      state: 'error',
      shows: 'the first-run page without a name',
      firstRun: true,
      open: async (page) => {
        // Pressed with the name left blank, so the page refuses and stays where it is. The profile
        // is still at its first run afterwards and can be prepared as usual.
        await page.getByRole('button', { name: 'Empezar a vender' }).click();
        await expect(page.getByRole('alert')).toHaveText('Escribe el nombre de tu negocio.');
      },
    },
  ],
  'other tab': [
    {
      state: 'error',
      shows: 'the second tab',
      open: async (page) => {
        // A page of the same context shares the profile's storage with the first one, and that is
        // what makes the app refuse to open twice.
        const second = await openApp(page.context(), await page.context().newPage());
        await expect(
          second.getByRole('heading', { name: 'Tendalo ya está abierto' }),
        ).toBeVisible();
        // The loop scans only the first page, so this row runs axe on the second itself. A
        // violation makes the expectation throw, and the loop records it as a row that could not
        // be shown.
        const found = await axeViolations(second);
        // Closed before the expectation, so that a violation does not leave a second tab behind
        // for the rows that follow.
        await second.close();
        expect(found, 'axe on the second tab').toEqual([]);
      },
    },
  ],
  'boot error': [
    {
      state: 'error',
      shows: 'the boot-error page',
      last: true,
      open: async (page) => {
        // The version number is kept inside the database file, so it survives the reload and the
        // next start ends on the error page. Opening the app afresh would not undo it, hence
        // `last`.
        await appCall(page, "await app.diagnostics.execute('PRAGMA user_version = 2');");
        await page.reload();
        await expect(page.getByText('No se pudieron abrir tus datos')).toBeVisible();
      },
    },
  ],

  'tab home': [
    { state: 'empty', shows: 'the tab', open: tab('Hoy') },
    { state: 'filled', shows: 'the tab', open: tab('Hoy') },
    { state: 'error', shows: 'the tab', open: failingTab('Hoy') },
  ],
  'tab sell': [
    { state: 'empty', shows: 'the tab', open: tab('Vender') },
    { state: 'filled', shows: 'the tab', open: tab('Vender') },
    { state: 'error', shows: 'the tab', open: failingTab('Vender') },
    {
      state: 'filled',
      shows: 'the quantity prompt of a weighed product',
      // The prompt is only opened and nothing is added, so the cart stays as it was and the row
      // needs no `changes`.
      open: async (page) => {
        await nav(page, 'Vender');
        await page.getByRole('button', { name: 'Elegir cantidad de Cacahuate salado' }).click();
        await dialogShown(page, 'Cantidad');
      },
    },
    {
      state: 'error',
      shows: 'the quantity prompt with a quantity that is none',
      open: async (page) => {
        await nav(page, 'Vender');
        await page.getByRole('button', { name: 'Elegir cantidad de Cacahuate salado' }).click();
        const prompt = dialog(page, 'Cantidad');
        // '0' can be typed but not added: the prompt stays open and marks its field invalid, which
        // is the state to scan.
        await prompt.getByRole('textbox').fill('0');
        await prompt.getByRole('button', { name: 'Agregar' }).click();
        await expect(prompt.getByRole('textbox')).toHaveAttribute('aria-invalid', 'true');
      },
    },
    { state: 'filled', shows: 'the cart sheet', changes: true, open: cartWithTwo },
    {
      state: 'filled',
      shows: 'the quantity prompt of a cart line',
      changes: true,
      // The cart has to hold the product first. Opened from a line, the prompt carries the
      // product's name as its title instead of 'Cantidad'.
      open: async (page) => {
        await cartWithTwo(page);
        await page.getByRole('button', { name: 'Cambiar cantidad de Mazapán' }).click();
        await dialogShown(page, 'Mazapán');
      },
    },
  ],
  checkout: [
    { state: 'filled', shows: 'the checkout page', changes: true, open: checkout },
    {
      state: 'filled',
      shows: "the checkout's client picker",
      changes: true,
      open: async (page) => {
        // The picker belongs to the checkout, so the whole way through the cart is taken again;
        // rows do not rely on where the previous one ended.
        await checkout(page);
        await page.getByTestId('sale-client').click();
        await dialogShown(page, '¿Para quién es?');
      },
    },
  ],
  'tab orders': [
    { state: 'empty', shows: 'the tab', open: tab('Pedidos') },
    { state: 'filled', shows: 'the tab', open: tab('Pedidos') },
    { state: 'error', shows: 'the tab', open: failingTab('Pedidos') },
    {
      state: 'filled',
      shows: 'the date picker',
      open: async (page) => {
        await nav(page, 'Pedidos');
        await page
          .getByRole('tabpanel', { name: 'Pedidos' })
          .getByRole('button', { name: 'Elegir fecha' })
          .click();
        await dialogShown(page, 'Elegir fecha');
      },
    },
    {
      state: 'archived',
      shows: 'every order, a cancelled one among them',
      changes: true,
      open: async (page) => {
        await nav(page, 'Pedidos');
        const orders = page.getByRole('tabpanel', { name: 'Pedidos' });
        // The cancelled order comes from `archiveSome`. Choosing this filter alters the tab for
        // whoever comes next, so the app is opened afresh after the row.
        await orders.getByRole('button', { name: 'Todos', exact: true }).click();
        await expect(orders.getByText(/Cancelado/).first()).toBeVisible();
      },
    },
  ],
  'tab products': [
    { state: 'empty', shows: 'the tab', open: tab('Productos') },
    { state: 'filled', shows: 'the tab', open: tab('Productos') },
    { state: 'error', shows: 'the tab', open: failingTab('Productos') },
    {
      state: 'filled',
      shows: 'its menu',
      open: async (page) => {
        await nav(page, 'Productos');
        await page
          .getByRole('tabpanel', { name: 'Productos' })
          .getByRole('button', { name: 'Más opciones' })
          .click();
        // Waiting for the menu itself matters here, as the button stays in place whether or not
        // the menu has opened.
        await expect(page.getByRole('menu')).toBeVisible();
      },
    },
    {
      state: 'archived',
      shows: 'the archived products shown',
      changes: true,
      open: async (page) => {
        // This entry switches the list to show archived products as well, and the tab keeps that
        // view. `changes` puts it back for the next row by opening the app afresh.
        await productsMenu(page, 'Ver archivados');
        await expect(page.getByText('Archivado', { exact: true }).first()).toBeVisible();
      },
    },
  ],
  'tab business': [
    { state: 'filled', shows: 'the tab', open: tab('Mi negocio') },
    {
      state: 'filled',
      shows: 'the promotion sheet',
      open: async (page) => {
        await menuEntry(page, 'Promoción');
        await dialogShown(page, /promoción|Promoción/);
      },
    },
  ],

  showSaleDone: [
    {
      state: 'filled',
      shows: 'the sale-done dialog',
      changes: true,
      open: async (page) => {
        await checkout(page);
        // This really stores a sale, and the later rows of the same state run with it in their
        // lists and totals.
        await page.getByRole('button', { name: 'Registrar venta' }).click();
        // The last dialog is checked for its text, because any other dialog still in the document
        // would satisfy a plain check that one is visible.
        await expect(page.getByRole('dialog').last()).toContainText('Folio');
      },
    },
  ],
  openClients: [
    { state: 'empty', shows: 'the list', open: fromMenu('Clientes', 'Clientes') },
    { state: 'filled', shows: 'the list', open: fromMenu('Clientes', 'Clientes') },
    { state: 'error', shows: 'the list', open: failing(fromMenu('Clientes', 'Clientes')) },
  ],
  openClientEditor: [
    {
      state: 'empty',
      shows: 'a new client',
      // Runs on the profile without sample data, so the list behind it has no clients. `first()`
      // allows for the button appearing more than once.
      open: async (page) => {
        await menuEntry(page, 'Clientes');
        await topPage(page).getByRole('button', { name: 'Nuevo cliente' }).first().click();
        await opened(page, 'Nuevo cliente');
      },
    },
    {
      state: 'filled',
      shows: 'a stored client',
      open: async (page) => {
        await clientDetail(page);
        await topPage(page).getByRole('button', { name: 'Editar' }).click();
        await opened(page, /Editar cliente/);
      },
    },
    {
      state: 'error',
      shows: 'a stored client that cannot be read',
      open: async (page) => {
        await clientDetail(page);
        // The detail page is read with working queries and only the editor's load fails. `failing`
        // returns a function, which is called here at once; the inner step uses the outer `page`
        // and needs no argument.
        await failing(async () => {
          await topPage(page).getByRole('button', { name: 'Editar' }).click();
        })(page);
      },
    },
  ],
  openClientDetail: [
    { state: 'filled', shows: 'a client who owes', open: clientDetail },
    {
      state: 'filled',
      shows: 'the payment method sheet',
      open: async (page) => {
        await clientDetail(page);
        await topPage(page).getByRole('button', { name: 'Abonar' }).click();
        await dialogShown(page, '¿Cómo pagó?');
      },
    },
    {
      state: 'error',
      shows: 'the payment prompt with an amount that is none',
      open: async (page) => {
        await clientDetail(page);
        await topPage(page).getByRole('button', { name: 'Abonar' }).click();
        // The method sheet comes before the amount. Both names are matched by their beginning
        // only, since more text follows: the button is found by 'Efectivo' and the prompt by
        // 'Abono de'.
        await dialog(page, '¿Cómo pagó?')
          .getByRole('button', { name: /^Efectivo/ })
          .click();
        const prompt = dialog(page, /^Abono de/);
        // A lone point is text in the field but no amount, so the prompt shows its message and no
        // payment is stored.
        await prompt.getByRole('textbox').fill('.');
        await prompt.getByRole('button', { name: 'Registrar abono' }).click();
        await expect(prompt.getByText('Escribe un monto válido.')).toBeVisible();
      },
    },
    {
      state: 'error',
      shows: 'a client that cannot be read',
      open: async (page) => {
        await menuEntry(page, 'Clientes');
        // The list must load normally for the client to be clickable, so the fault covers only the
        // click and the page it opens.
        await failing(async () => {
          await topPage(page).getByText('Ana Lucía Hernández Villaseñor').first().click();
        })(page);
      },
    },
  ],
  openOrderEditor: [
    { state: 'empty', shows: 'a new order', open: newOrder },
    {
      state: 'filled',
      shows: 'the product sheet',
      open: async (page) => {
        // The product sheet needs no stored order: it opens over the new one, which is left
        // unsaved.
        await newOrder(page);
        await page.getByRole('button', { name: 'Agregar', exact: true }).click();
        await dialogShown(page, 'Agregar al pedido');
      },
    },
    {
      state: 'filled',
      shows: 'the client picker',
      open: async (page) => {
        await newOrder(page);
        // Matched as a pattern, so the button's name may hold more than these words.
        await page.getByRole('button', { name: /Elegir cliente/ }).click();
        await dialogShown(page, '¿Para quién es?');
      },
    },
    {
      state: 'filled',
      shows: 'the date picker',
      open: async (page) => {
        await newOrder(page);
        await topPage(page).getByRole('button', { name: 'Elegir fecha' }).click();
        await dialogShown(page, 'Elegir fecha');
      },
    },
    {
      state: 'filled',
      shows: 'the time picker',
      open: async (page) => {
        await newOrder(page);
        await page.getByRole('button', { name: 'Poner hora' }).click();
        await dialogShown(page, /hora/i);
      },
    },
    {
      state: 'error',
      shows: 'a new order saved without a client',
      open: async (page) => {
        await newOrder(page);
        // The rest of the form is left alone too, yet the message asked for is the one about the
        // client. Nothing is saved.
        await topPage(page).getByRole('button', { name: 'Guardar pedido' }).click();
        await expect(topPage(page).getByRole('alert')).toHaveText('Elige al cliente del pedido.');
      },
    },
  ],
  openOrderDetail: [
    { state: 'filled', shows: 'a ready order', open: openReadyOrder },
    {
      state: 'filled',
      shows: 'the cancel question',
      open: async (page) => {
        await openReadyOrder(page);
        // Only the question is opened. Were it answered, the order would no longer be ready for
        // the rows that open it after this one.
        await page.getByRole('button', { name: 'Cancelar pedido' }).click();
        await expect(page.getByRole('dialog').last()).toBeVisible();
      },
    },
    {
      state: 'filled',
      shows: 'the deposit prompt',
      open: async (page) => {
        await openReadyOrder(page);
        await page.getByRole('button', { name: 'Registrar anticipo' }).click();
        await expect(page.getByRole('dialog').last()).toBeVisible();
      },
    },
    {
      state: 'filled',
      shows: 'a draft',
      // This draft is the first of the two orders made for Luis Peña when the filled profile is
      // prepared.
      open: (page) => orderOf(page, 'Luis Peña', 'Borrador'),
    },
    {
      state: 'filled',
      shows: "a draft's confirmation prompt",
      open: async (page) => {
        await orderOf(page, 'Luis Peña', 'Borrador');
        // The prompt is left unanswered, so the order stays a draft and can still be found by that
        // status.
        await topPage(page).getByRole('button', { name: 'Confirmar pedido' }).click();
        await dialogShown(page, /^Confirmar pedido/);
      },
    },
    {
      state: 'filled',
      shows: 'a delivered order',
      open: (page) => orderOf(page, 'Luis Peña', 'Entregado'),
    },
    {
      state: 'error',
      shows: 'an order that cannot be read',
      open: async (page) => {
        await nav(page, 'Pedidos');
        // The orders tab is read first, with working queries; only the order's own page meets the
        // fault.
        await failing(async () => {
          await page
            .getByRole('tabpanel', { name: 'Pedidos' })
            .getByText('Ana Lucía Hernández Villaseñor')
            .first()
            .click();
        })(page);
      },
    },
    {
      state: 'archived',
      shows: 'a cancelled order',
      changes: true,
      open: async (page) => {
        await nav(page, 'Pedidos');
        const orders = page.getByRole('tabpanel', { name: 'Pedidos' });
        await orders.getByRole('button', { name: 'Todos', exact: true }).click();
        await orders
          .getByText(/Cancelado/)
          .first()
          .click();
        await opened(page, 'Pedido');
        // The heading is the same for any order, so this text is what proves that a cancelled one
        // was opened.
        await expect(topPage(page).getByText('Pedido cancelado')).toBeVisible();
      },
    },
  ],
  openNeeds: [
    {
      state: 'empty',
      shows: 'the list',
      // With no orders in the profile the list has nothing to show, but the way to it is the same
      // as in the filled state.
      open: async (page) => {
        await nav(page, 'Pedidos');
        await page
          .getByRole('tabpanel', { name: 'Pedidos' })
          .getByRole('button', { name: 'Qué necesito' })
          .click();
        await opened(page, /necesito/i);
      },
    },
    {
      state: 'filled',
      shows: 'the list while a tooltip shows',
      open: async (page) => {
        await nav(page, 'Pedidos');
        await page
          .getByRole('tabpanel', { name: 'Pedidos' })
          .getByRole('button', { name: 'Qué necesito' })
          .click();
        await opened(page, /necesito/i);
        // The tooltip lives only while the pointer rests on the button. Nothing moves it before
        // axe runs, so the tooltip is still there to be scanned.
        await topPage(page).getByRole('button', { name: 'Compartir lista' }).hover();
        await expect(page.getByRole('tooltip')).toBeVisible();
      },
    },
    {
      state: 'error',
      shows: 'the list',
      open: async (page) => {
        await nav(page, 'Pedidos');
        // The button belongs to the tab, which has to be drawn before queries start to fail.
        await failing(async () => {
          await page
            .getByRole('tabpanel', { name: 'Pedidos' })
            .getByRole('button', { name: 'Qué necesito' })
            .click();
        })(page);
      },
    },
  ],
  openDelivery: [
    {
      state: 'filled',
      shows: 'the delivery',
      open: async (page) => {
        // The delivery starts from a ready order, and the row stops before confirming it, so the
        // order stays ready.
        await openReadyOrder(page);
        await page.getByRole('button', { name: 'Entregar pedido' }).click();
        await opened(page, 'Entregar pedido');
      },
    },
  ],
  openCatalog: [
    {
      state: 'empty',
      shows: 'the catalog',
      open: fromMenu('Catálogo para clientes', /Catálogo/),
    },
    {
      state: 'filled',
      shows: 'the catalog',
      open: fromMenu('Catálogo para clientes', /Catálogo/),
    },
    {
      state: 'error',
      shows: 'the catalog',
      open: failing(async (page) => menuEntry(page, 'Catálogo para clientes')),
    },
  ],
  openCombos: [
    { state: 'empty', shows: 'the list', open: fromMenu('Combos', 'Combos') },
    { state: 'filled', shows: 'the list', open: fromMenu('Combos', 'Combos') },
    {
      state: 'archived',
      shows: 'the list with a deactivated combo',
      open: fromMenu('Combos', 'Combos'),
    },
    { state: 'error', shows: 'the list', open: failing(async (page) => menuEntry(page, 'Combos')) },
    {
      state: 'filled',
      shows: 'the combo editor',
      open: async (page) => {
        await productsMenu(page, 'Combos');
        await opened(page, 'Combos');
        // The combo comes with the sample data. Its editor is closed again without saving, so the
        // next rows find it unchanged.
        await page.getByRole('button', { name: 'Abrir Combo dulce y papas' }).click();
        await opened(page, /combo/i);
      },
    },
    {
      state: 'filled',
      shows: "the combo editor's product picker",
      open: async (page) => {
        await productsMenu(page, 'Combos');
        await opened(page, 'Combos');
        await page.getByRole('button', { name: 'Abrir Combo dulce y papas' }).click();
        await opened(page, /combo/i);
        // Scoped to the top page: the search must not reach a button of the same name on the list
        // or the tabs below.
        await topPage(page).getByRole('button', { name: 'Agregar' }).click();
        await dialogShown(page, 'Producto del combo');
      },
    },
    {
      state: 'filled',
      shows: "a combo's menu",
      open: async (page) => {
        await productsMenu(page, 'Combos');
        await opened(page, 'Combos');
        await topPage(page)
          .getByRole('button', { name: 'Opciones de Combo dulce y papas' })
          .click();
        await expect(page.getByRole('menu')).toBeVisible();
      },
    },
  ],
  openProductEditor: [
    {
      state: 'empty',
      shows: 'a new product',
      // The name has to be exact, because 'Producto' is also part of longer names.
      open: async (page) => {
        await nav(page, 'Productos');
        await page
          .getByRole('tabpanel', { name: 'Productos' })
          .getByRole('button', { name: 'Producto', exact: true })
          .click();
        await opened(page, /Nuevo producto/);
      },
    },
    {
      state: 'error',
      shows: 'a new product saved without a name',
      open: async (page) => {
        await nav(page, 'Productos');
        await page
          .getByRole('tabpanel', { name: 'Productos' })
          .getByRole('button', { name: 'Producto', exact: true })
          .click();
        await opened(page, /Nuevo producto/);
        await topPage(page).getByRole('button', { name: 'Guardar' }).click();
        // The refusal shows in a snack and not beside the field, so its appearance is the sign
        // that saving was turned down.
        await expect(page.getByTestId('app-snack')).toBeVisible();
      },
    },
    {
      state: 'filled',
      shows: 'a stored product',
      open: async (page) => {
        await productDetail(page, 'Gomitas enchiladas');
        // Editing is reached through the menu of the detail page, so both screens lie open and
        // closing has to step back through them.
        await topMenu(page, 'Editar');
        await opened(page, /Editar/);
      },
    },
  ],
  openProductDetail: [
    {
      state: 'filled',
      shows: 'a product',
      open: (page) => productDetail(page, 'Chicharrón preparado'),
    },
    {
      state: 'filled',
      shows: 'its menu',
      open: async (page) => {
        await productDetail(page, 'Mazapán');
        await topPage(page).getByRole('button', { name: 'Más opciones' }).click();
        await expect(page.getByRole('menu')).toBeVisible();
      },
    },
    {
      state: 'filled',
      shows: 'the stock adjustment sheet',
      open: async (page) => {
        await productDetail(page, 'Mazapán');
        await page.getByRole('button', { name: 'Ajustar existencia' }).click();
        await dialogShown(page, 'Ajustar existencia');
      },
    },
    {
      state: 'filled',
      shows: 'the archive question',
      open: async (page) => {
        await productDetail(page, 'Mazapán');
        // The question stays unanswered. Other rows of this state still open or sell this product,
        // which archiving would take out of the list.
        await topMenu(page, 'Archivar');
        await dialogShown(page, '¿Archivar producto?');
      },
    },
    {
      state: 'error',
      shows: 'a product that cannot be read',
      open: async (page) => {
        await nav(page, 'Productos');
        // The product list loads first and stays intact; the failing read is that of the single
        // product.
        await failing(async () => {
          await page
            .getByRole('tabpanel', { name: 'Productos' })
            .getByText('Mazapán')
            .first()
            .click();
        })(page);
      },
    },
    {
      state: 'archived',
      shows: 'an archived product',
      changes: true,
      open: async (page) => {
        await productsMenu(page, 'Ver archivados');
        // The product was archived by `archiveSome` and is listed only after the view is switched
        // by the step before.
        await page.getByRole('tabpanel', { name: 'Productos' }).getByText('Pasas').first().click();
        await opened(page, /Pasas/);
      },
    },
  ],
  openPurchases: [
    { state: 'empty', shows: 'the list', open: fromMenu('Compras y proveedores', /Compras/) },
    { state: 'filled', shows: 'the list', open: fromMenu('Compras y proveedores', /Compras/) },
    {
      state: 'error',
      shows: 'the list',
      open: failing(async (page) => menuEntry(page, 'Compras y proveedores')),
    },
    {
      state: 'filled',
      shows: 'the suppliers sheet',
      open: async (page) => {
        await productsMenu(page, 'Compras');
        await opened(page, /Compras/);
        await page.getByRole('button', { name: 'Proveedores' }).click();
        await dialogShown(page, 'Proveedores');
      },
    },
  ],
  openPurchaseEditor: [
    { state: 'filled', shows: 'a new purchase', open: purchaseEditor },
    {
      state: 'filled',
      shows: 'the new-supplier prompt',
      open: async (page) => {
        await purchaseEditor(page);
        await page.getByRole('button', { name: 'Nuevo proveedor' }).click();
        await expect(page.getByRole('dialog').last()).toBeVisible();
      },
    },
    {
      state: 'filled',
      shows: 'the product picker',
      open: async (page) => {
        await purchaseEditor(page);
        await page.getByRole('button', { name: 'Agregar', exact: true }).click();
        await dialogShown(page, '¿Qué compraste?');
      },
    },
    {
      state: 'filled',
      shows: 'the unit sheet',
      open: async (page) => {
        await purchaseEditor(page);
        await page.getByRole('button', { name: 'Agregar', exact: true }).click();
        // The unit is asked for after a product is picked, so the sheet can only be reached
        // through the picker. The pattern matches the start, as the button's name goes on after
        // the product's.
        await dialog(page, '¿Qué compraste?')
          .getByRole('button', { name: /^Almendra natural/ })
          .click();
        await dialogShown(page, '¿En qué unidad compraste?');
      },
    },
    {
      state: 'filled',
      shows: 'the date picker',
      open: async (page) => {
        await purchaseEditor(page);
        await topPage(page)
          .getByRole('button', { name: /^Fecha de la compra/ })
          .click();
        await dialogShown(page, 'Elegir fecha');
      },
    },
  ],
  openProduction: [
    {
      state: 'empty',
      shows: 'the list',
      open: fromMenu('Recetas y producción', /Recetas y producción/),
    },
    {
      state: 'filled',
      shows: 'the list',
      open: fromMenu('Recetas y producción', /Recetas y producción/),
    },
    {
      state: 'error',
      shows: 'the list',
      open: failing(async (page) => menuEntry(page, 'Recetas y producción')),
    },
    {
      state: 'empty',
      shows: 'a new recipe',
      open: async (page) => {
        await productsMenu(page, 'Recetas y producción');
        await page.getByRole('button', { name: 'Crear receta' }).click();
        await opened(page, 'Nueva receta');
      },
    },
    { state: 'filled', shows: 'a recipe', open: recipeDetail },
    {
      state: 'filled',
      shows: "a recipe's menu",
      open: async (page) => {
        await recipeDetail(page);
        await topPage(page).getByRole('button', { name: 'Más opciones' }).click();
        await expect(page.getByRole('menu')).toBeVisible();
      },
    },
    {
      state: 'filled',
      shows: 'a recipe in its editor',
      open: async (page) => {
        await recipeDetail(page);
        await topMenu(page, 'Editar');
        await opened(page, /Editar receta/);
      },
    },
    {
      state: 'filled',
      shows: 'the prepare dialog',
      open: async (page) => {
        await recipeDetail(page);
        // The dialog is opened but not confirmed, so no stock is moved for the rows after it.
        await page.getByRole('button', { name: 'Preparar ahora' }).click();
        await dialogShown(page, /^Preparar/);
      },
    },
    {
      state: 'filled',
      shows: 'the deactivation question',
      open: async (page) => {
        await recipeDetail(page);
        // Compare the archived row below, which presses the button: here the recipe must stay
        // active, because the filled rows share it.
        await topMenu(page, 'Desactivar');
        await dialogShown(page, '¿Desactivar receta?');
      },
    },
    {
      state: 'archived',
      shows: 'a recipe just deactivated',
      changes: true,
      open: async (page) => {
        await recipeDetail(page);
        await topMenu(page, 'Desactivar');
        // The button is looked for inside the question, where it answers it.
        await dialog(page, '¿Desactivar receta?')
          .getByRole('button', { name: 'Desactivar' })
          .click();
        // Waits for the question to be gone, or axe could read it half closed. The missing
        // 'Preparar ahora' button then proves that the recipe was deactivated and not merely that
        // the dialog closed.
        await expect(dialog(page, '¿Desactivar receta?')).toHaveCount(0);
        await expect(topPage(page).getByRole('button', { name: 'Preparar ahora' })).toHaveCount(0);
      },
    },
  ],
  openCash: [
    { state: 'empty', shows: 'the screen', open: fromMenu('Caja y banco', /Caja/) },
    { state: 'filled', shows: 'the screen', open: fromMenu('Caja y banco', /Caja/) },
    {
      state: 'error',
      shows: 'the screen',
      open: failing(async (page) => menuEntry(page, 'Caja y banco')),
    },
    {
      state: 'filled',
      shows: 'the expense prompt',
      open: async (page) => {
        await menuEntry(page, 'Caja y banco');
        await topPage(page).getByRole('button', { name: 'Gasto' }).click();
        await dialogShown(page, 'Registrar gasto');
      },
    },
    {
      state: 'filled',
      shows: 'the account sheet',
      open: async (page) => {
        await menuEntry(page, 'Caja y banco');
        // The first step of putting money in is to choose the account; the row stops there and no
        // movement is stored.
        await topPage(page).getByRole('button', { name: 'Aportar' }).click();
        await dialogShown(page, '¿A qué cuenta entra?');
      },
    },
    {
      state: 'filled',
      shows: 'the count prompt',
      open: async (page) => {
        await menuEntry(page, 'Caja y banco');
        await topPage(page).getByRole('button', { name: 'Corte' }).click();
        await dialogShown(page, 'Corte de caja');
      },
    },
  ],
  openSalesHistory: [
    { state: 'empty', shows: 'the list', open: fromMenu('Ventas', 'Ventas') },
    { state: 'filled', shows: 'the list', open: fromMenu('Ventas', 'Ventas') },
    {
      state: 'archived',
      shows: 'the list with a cancelled sale',
      open: fromMenu('Ventas', 'Ventas'),
    },
    { state: 'error', shows: 'the list', open: failing(async (page) => menuEntry(page, 'Ventas')) },
    {
      state: 'filled',
      shows: 'the day picker',
      open: async (page) => {
        await menuEntry(page, 'Ventas');
        await opened(page, 'Ventas');
        await page.getByRole('button', { name: 'Elegir día' }).click();
        await dialogShown(page, 'Elegir fecha');
      },
    },
  ],
  openSaleDetail: [
    { state: 'filled', shows: 'a sale', open: (page) => saleDetail(page, 'V-0002') },
    {
      state: 'filled',
      shows: 'the cancel question',
      open: async (page) => {
        // In this state the sale is still valid. `archiveSome` cancels V-0001 and leaves this one,
        // so the two rows below and above work with different folios.
        await saleDetail(page, 'V-0002');
        await topPage(page).getByRole('button', { name: 'Cancelar venta' }).click();
        await dialogShown(page, /^Cancelar venta/);
      },
    },
    { state: 'archived', shows: 'a cancelled sale', open: (page) => saleDetail(page, 'V-0001') },
    {
      state: 'error',
      shows: 'a sale that cannot be read',
      open: async (page) => {
        await menuEntry(page, 'Ventas');
        // The list has to be open and loaded before the fault is armed, as the sale is clicked in
        // it.
        await opened(page, 'Ventas');
        await failing(async () => {
          await topPage(page).getByText('V-0002').first().click();
        })(page);
      },
    },
  ],
  openReports: [
    { state: 'empty', shows: 'the screen', open: fromMenu('Reportes', 'Reportes') },
    { state: 'filled', shows: 'the screen', open: fromMenu('Reportes', 'Reportes') },
    {
      state: 'error',
      shows: 'the screen',
      open: failing(async (page) => menuEntry(page, 'Reportes')),
    },
    { state: 'filled', shows: 'the period dialog', open: periodDialog },
    {
      state: 'error',
      shows: 'the period dialog with a day that is none',
      open: async (page) => {
        await periodDialog(page);
        const field = dialog(page, 'Elegir periodo').getByRole('group', { name: 'Primer día' });
        // Each part of the date is a spinbutton of its own, so the year is focused and typed by
        // keyboard. Backspace empties it and '26' leaves a year of two digits, which the dialog
        // does not take as a valid date.
        await field.getByRole('spinbutton', { name: 'Año' }).focus();
        await page.keyboard.press('Backspace');
        await page.keyboard.type('26');
        await expect(
          dialog(page, 'Elegir periodo').getByText('Escribe una fecha válida.'),
        ).toBeVisible();
      },
    },
    {
      state: 'filled',
      shows: "the period dialog's calendar",
      open: async (page) => {
        await periodDialog(page);
        await dialog(page, 'Elegir periodo')
          .getByRole('group', { name: 'Primer día' })
          .getByRole('button', { name: /^Elige fecha/ })
          .click();
        // The calendar is a dialog as well, lying over the period dialog. The grid inside it tells
        // the two apart without relying on a title.
        await expect(
          page.getByRole('dialog').filter({ has: page.getByRole('grid') }),
        ).toBeVisible();
      },
    },
    {
      state: 'filled',
      shows: 'the export menu',
      open: async (page) => {
        await menuEntry(page, 'Reportes');
        await opened(page, 'Reportes');
        // Only the menu is opened; no entry is chosen, so nothing is exported.
        await topPage(page).getByRole('button', { name: 'Exportar', exact: true }).click();
        await expect(page.getByRole('menu')).toBeVisible();
      },
    },
  ],
  openBackup: [
    { state: 'empty', shows: 'the screen', open: fromMenu('Respaldo', 'Respaldo') },
    {
      state: 'error',
      shows: 'the screen',
      open: failing(async (page) => menuEntry(page, 'Respaldo')),
    },
    { state: 'filled', shows: 'the password prompt', open: backupPassword },
    {
      state: 'filled',
      shows: 'the backup-ready dialog',
      changes: true,
      open: async (page) => {
        await backupPassword(page);
        // The two prompts follow each other, and each has to be found by its own title. The same
        // password goes into both, or the second would not match the first.
        await typePassword(page, 'Nueva contraseña del respaldo', 'Continuar');
        await typePassword(page, 'Repite la contraseña', 'Crear respaldo');
        // This text appears once the backup has been written, so the expectation also waits for
        // the work to end.
        await expect(page.getByRole('dialog').last()).toContainText('KB guardados');
      },
    },
    { state: 'filled', shows: 'the restore password prompt', open: restorePassword },
    {
      state: 'filled',
      shows: 'the restore confirmation',
      open: async (page) => {
        // The password opens the file and leads to the question. It stays unanswered, so the data
        // of the profile is not replaced.
        await restorePassword(page);
        await typePassword(page, 'Contraseña del respaldo', 'Abrir respaldo');
        await dialogShown(page, '¿Restaurar este respaldo?');
      },
    },
    {
      state: 'filled',
      shows: 'the screen while a backup is made',
      changes: true,
      open: async (page) => {
        await menuEntry(page, 'Respaldo');
        await opened(page, 'Respaldo');
        // Armed before the backup is asked for, so that the work stops and the busy text stays.
        // Without it the text could be gone before axe reads the page.
        await appCall(page, "await app.diagnostics.armFault(1, 'hang');");
        await topPage(page).getByRole('button', { name: 'Crear respaldo cifrado' }).click();
        await typePassword(page, 'Nueva contraseña del respaldo', 'Continuar');
        await typePassword(page, 'Repite la contraseña', 'Crear respaldo');
        await expect(topPage(page).getByTestId('backup-busy')).toHaveText(
          'Preparando la base de datos…',
        );
      },
    },
    {
      state: 'filled',
      shows: 'the screen with a backup made',
      open: async (page) => {
        await menuEntry(page, 'Respaldo');
        await opened(page, 'Respaldo');
        // Preparing the filled profile saves a backup, so the text for having none must not
        // appear.
        await expect(topPage(page).getByText('Sin respaldos')).toHaveCount(0);
      },
    },
  ],
  openSettings: [
    { state: 'filled', shows: 'the screen', open: settings },
    {
      state: 'filled',
      shows: 'the deposit prompt',
      open: async (page) => {
        await settings(page);
        await topPage(page)
          .getByRole('button', { name: /^Anticipo sugerido/ })
          .click();
        await dialogShown(page, 'Anticipo sugerido');
      },
    },
    {
      state: 'filled',
      shows: "the daily reminder's time picker",
      open: async (page) => {
        await settings(page);
        // The filled profile saves its settings with `notifyDailyEnabled` on, so the daily
        // reminder is active when this row presses its button.
        await topPage(page)
          .getByRole('button', { name: /^Cambiar hora/ })
          .click();
        await expect(page.getByRole('dialog').last()).toBeVisible();
      },
    },
    {
      state: 'error',
      shows: 'the screen saved with no backup days',
      open: async (page) => {
        await settings(page);
        // Emptying the field leaves the form without a number of days. The snack that follows is
        // what the row waits for.
        await topPage(page).getByRole('textbox', { name: 'Aviso de respaldo cada' }).fill('');
        await topPage(page).getByRole('button', { name: 'Guardar' }).last().click();
        await expect(page.getByTestId('app-snack')).toBeVisible();
      },
    },
  ],
  openPrivacy: [
    {
      state: 'empty',
      shows: 'the notice from the first run',
      firstRun: true,
      open: async (page) => {
        // Reached from the first-run page, before any settings are stored. The app is opened
        // afresh afterwards, as after every first-run row.
        await page.getByRole('button', { name: 'Leer el aviso de privacidad' }).click();
        await opened(page, 'Aviso de privacidad');
      },
    },
    {
      state: 'filled',
      shows: 'the notice',
      open: fromMenu('Aviso de privacidad', 'Aviso de privacidad'),
    },
  ],
};

/** An archived product, a deactivated combo, a cancelled sale and today's order cancelled. */
async function archiveSome(page: Page): Promise<void> {
  // Runs the app's own operations, so related records change with them. The records must exist
  // already: an empty result would leave `pasas` undefined and reading its id would throw.
  // Ordering by id makes the choice of combo and order repeatable. The refresh comes last, so that
  // the screens show the result.
  await appCall(
    page,
    `const [pasas] = await app.diagnostics.query("SELECT id FROM products WHERE name = 'Pasas'");
     await app.products.setArchived(pasas.id, true);
     const [combo] = await app.diagnostics.query('SELECT id FROM combos ORDER BY id LIMIT 1');
     await app.combos.deactivate(combo.id);
     const [sale] = await app.diagnostics.query("SELECT id FROM sales WHERE folio = 'V-0001'");
     await app.sales.cancelSale(sale.id);
     const [order] = await app.diagnostics.query('SELECT id FROM orders ORDER BY id LIMIT 1');
     await app.orders.cancel(order.id, { refund: false });
     app.refresh();`,
  );
}

/** The profile each state's rows run on, made the way the owner would have made it. */
const PROFILES: Record<State, (page: Page) => Promise<void>> = {
  // No sample data is asked for, so lists have nothing in them but what the app starts with.
  empty: (page) => passOnboarding(page),
  filled: async (page) => {
    await passOnboarding(page, { sampleData: true });
    await seedDay(page);
    // `order` is called twice, so Luis Peña gets two equal drafts; the second is confirmed and
    // delivered with the full 2000 that was ordered. The order rows find both by status. Then the
    // daily reminder is switched on and one backup saved, which the settings and backup rows count
    // on.
    await appCall(
      page,
      `const [luis] = await app.diagnostics.query("SELECT id FROM clients WHERE name = 'Luis Peña'");
       const [paleta] = await app.diagnostics.query(
         "SELECT id, price_milli_cents AS price FROM products WHERE name = 'Paleta de tamarindo'");
       const order = () => app.orders.saveDraft({ id: null, clientId: luis.id, deliverOn: new Date(),
         deliverMinutes: 600, place: null, notes: null, discountCents: 0,
         items: [{ productId: paleta.id, comboId: null, qtyMilli: 2000,
           priceMilliCents: paleta.price, name: 'Paleta de tamarindo', unit: 'pieza' }] });
       await order();
       const delivered = await order();
       await app.orders.confirm(delivered, 0);
       const [item] = await app.orders.itemsOf(delivered);
       await app.orders.deliver(delivered, { allowCredit: true, method: 'efectivo',
         qtyByItemId: new Map([[item.id, 2000]]), receivedCents: 1600 });
       await app.saveSettings({ ...app.settings, notifyDailyEnabled: true });
       const created = await app.backups.create('clave-segura-1');
       await app.backups.save(created);`,
    );
  },
  // The data is sound: each row of this state brings about its own failure, by failing queries, by
  // input that is refused or, in the last one, by altering the database.
  error: async (page) => {
    await passOnboarding(page, { sampleData: true });
    await seedDay(page);
  },
  archived: async (page) => {
    await passOnboarding(page, { sampleData: true });
    await seedDay(page);
    // Has to come last, because it archives and cancels what the two steps before have stored.
    await archiveSome(page);
  },
};

interface Result {
  readonly screen: Screen;
  readonly row: Row;
  readonly violations: readonly string[];
  /**
   * Covers opening the row and the axe run together, but not the return to the tabs.
   */
  readonly ms: number;
}

/** The table's rows of one state, first-run rows first and rows that break the profile last. */
function rowsOf(state: State): { screen: Screen; row: Row }[] {
  // The cast gives the keys back their type, which `Object.entries` widens to string. Rows come
  // out in the order of the table.
  const rows = (Object.entries(TABLE) as [Screen, readonly Row[]][]).flatMap(([screen, list]) =>
    list.filter((row) => row.state === state).map((row) => ({ screen, row })),
  );
  // First-run rows get 0, ordinary ones 1 and those that break the profile 2. In the `error` state
  // the boot-error row, third in the table, thus moves to the very end.
  const rank = (row: Row) => (row.firstRun ? 0 : row.last ? 2 : 1);
  // The sort is stable, so rows of equal rank keep the order of the table.
  return rows.sort((a, b) => rank(a.row) - rank(b.row));
}

function report(results: readonly Result[]): string {
  return results
    .map(({ screen, row, violations, ms }) => {
      const off = Object.entries(row.rulesOff ?? {}).map(([rule, why]) => ` [${rule} off: ${why}]`);
      // Rows without violations are listed too, so the table shows what was covered. A line reads
      // like `checkout | filled | the checkout page | 0 (850 ms)`, and any violations follow it,
      // indented.
      const line = `${screen} | ${row.state} | ${row.shows} | ${violations.length}${off.join('')} (${ms} ms)`;
      return [line, ...violations.map((v) => `    ${v}`)].join('\n');
    })
    .join('\n');
}

// Limits each click or fill, so a control that is missing costs its row ten seconds and not the
// whole time of the test.
test.use({ actionTimeout: 10_000 });

for (const state of ['empty', 'filled', 'error', 'archived'] as const) {
  test(`axe finds nothing on any screen, ${state}`, async ({ profile }, testInfo) => {
    // The limit is for all rows of one state together, 300 seconds, since they run inside a single
    // test.
    test.setTimeout(300_000);
    const page = await openApp(await profile.launch());
    const results: Result[] = [];
    let prepared = false;
    for (const { screen, row } of rowsOf(state)) {
      // Preparing is put off until the first ordinary row, because it passes onboarding and the
      // first-run rows need that still undone. It happens once; the later rows share the result.
      if (!row.firstRun && !prepared) {
        await PROFILES[state](page);
        prepared = true;
      }
      const start = Date.now();
      let violations: readonly string[];
      try {
        await row.open(page);
        // Inside the same `try` as the opening, so a scan that throws is recorded like a row that
        // could not be opened.
        violations = await axeViolations(page, row.rulesOff);
      } catch (failure) {
        // A row that does not open counts as a violation, so it fails the test at the end but lets
        // the others run. Only the first four lines of the error are kept, joined into one to fit
        // the table.
        violations = [`could not be shown: ${String(failure).split('\n').slice(0, 4).join(' ')}`];
      }
      results.push({ screen, row, violations, ms: Date.now() - start });
      // The profile can no longer start, so there is no way back to the tabs; such rows rank last
      // and nothing ordinary follows.
      if (row.last) continue;
      // Any violation also leads here, since it may stand for a row that stopped halfway, with the
      // page in an unknown place.
      if (row.changes || row.firstRun || row.state === 'error' || violations.length > 0) {
        await openApp(page.context(), page);
      } else {
        try {
          // Stepping back is tried where the row left nothing behind. If it throws, opening the
          // app afresh gives the next row a known start all the same.
          await closeAll(page);
        } catch {
          await openApp(page.context(), page);
        }
      }
    }
    const table = report(results);
    // Attached and printed before the expectation, so the full table is there when the test fails.
    await testInfo.attach(`axe, ${state}`, { body: table, contentType: 'text/plain' });
    console.log(table);
    // Compares names with an empty list instead of counting, so the failure message says which
    // screens are at fault. A screen appears once for each of its failing rows.
    expect(results.filter((r) => r.violations.length > 0).map((r) => r.screen)).toEqual([]);
  });
}
