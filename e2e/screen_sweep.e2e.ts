/*
 * Walks through the app's screens and dialogs, measuring whether their content fits, and gathers
 * faults in lists instead of stopping at the first. Each visit is a name plus a function that goes
 * from the tabs to one place; a shared runner opens it, applies a check and returns to the tabs.
 * Screens are measured at phone and desk size, dialogs at phone size and again with the height cut
 * as if a keyboard were open. The visits share one app session and its data, so they depend on the
 * seeding done first and on each visit ending back at the tabs.
 */
import { type Page } from '@playwright/test';
import { openApp, passOnboarding } from './support/app';
import { layoutFaults, unreachableInDialog } from './support/fit_check';
import { expect, shotsAsked, test } from './support/fixtures';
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

// A control that never shows fails its visit soon, and the sweep goes on with the next.
test.use({ actionTimeout: 8_000 });

const PHONE = { width: 360, height: 780 };
const DESK = { width: 1280, height: 800 };
/** The phone with the on-screen keyboard open. */
const KEYBOARD_UP = { width: 360, height: Math.round(780 * 0.55) };

/**
 * One stop of the sweep. Opening starts from the tabs and should resolve only once the target
 * shows; a rejection is recorded as a fault under the visit's name.
 */
interface Visit {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
}

/**
 * Builds a visit to a main tab. The "tab " prefix in the name is relied on later, where it selects
 * the visits that get screenshots and is cut off to form the file name.
 */
const tab = (label: string): Visit => ({
  name: `tab ${label}`,
  open: async (page) => {
    await nav(page, label);
    // Waits for the selected state, so the check does not measure the tab that was showing before.
    await expect(page.getByTestId(/^nav-/).filter({ hasText: label })).toHaveClass(/Mui-selected/);
  },
});

/**
 * Builds a visit to a menu entry. The heading defaults to the entry's title; a pattern is passed
 * where the page is recognised by other words, as when "Compras y proveedores" is matched by
 * /Compras/.
 */
const fromMenu = (title: string, heading: string | RegExp = title): Visit => ({
  name: title,
  open: async (page) => {
    await menuEntry(page, title);
    await opened(page, heading);
  },
});

/** Every screen, each reached from the tabs the way the owner goes. */
const SCREENS: readonly Visit[] = [
  tab('Hoy'),
  tab('Vender'),
  tab('Pedidos'),
  tab('Productos'),
  tab('Mi negocio'),
  fromMenu('Caja y banco', /Caja/),
  fromMenu('Ventas'),
  fromMenu('Reportes'),
  fromMenu('Clientes'),
  fromMenu('Compras y proveedores', /Compras/),
  fromMenu('Recetas y producción', /Producción|Recetas/),
  fromMenu('Combos'),
  fromMenu('Catálogo para clientes'),
  fromMenu('Respaldo'),
  fromMenu('Configuración', /Configuración|Ajustes/),
  fromMenu('Aviso de privacidad', /privacidad/i),
  {
    name: 'products menu: Compras',
    // The purchases page is also visited from the general menu; this visit covers the second way
    // in, through the products menu.
    open: async (page) => {
      await productsMenu(page, 'Compras');
      await opened(page, /Compras/);
    },
  },
  {
    name: 'product detail',
    // The search is limited to the products panel, and the first match is taken because a click on
    // a locator with several matches is an error.
    open: async (page) => {
      await nav(page, 'Productos');
      await page
        .getByRole('tabpanel', { name: 'Productos' })
        .getByText('Chicharrón preparado')
        .first()
        .click();
      await opened(page, /Chicharrón preparado/);
    },
  },
  {
    name: 'product editor',
    open: async (page) => {
      await nav(page, 'Productos');
      await page
        .getByRole('tabpanel', { name: 'Productos' })
        .getByText('Gomitas enchiladas')
        .first()
        .click();
      // The detail must be open before its top menu is used, since editing is reached from there.
      await opened(page, /Gomitas enchiladas/);
      await topMenu(page, 'Editar');
      await opened(page, /Editar/);
    },
  },
  {
    name: 'new product',
    open: async (page) => {
      await nav(page, 'Productos');
      await page
        .getByRole('tabpanel', { name: 'Productos' })
        .getByRole('button', { name: 'Producto' })
        .click();
      await opened(page, /Nuevo producto/);
    },
  },
  {
    name: 'combo editor',
    open: async (page) => {
      await productsMenu(page, 'Combos');
      await opened(page, 'Combos');
      await page.getByRole('button', { name: 'Abrir Combo dulce y papas' }).click();
      await opened(page, /combo/i);
    },
  },
  {
    name: 'recipe detail',
    open: async (page) => {
      await productsMenu(page, 'Recetas y producción');
      await page.getByTestId('app-page').getByText('Mezcla de la casa').first().click();
      await opened(page, /Mezcla de la casa/);
    },
  },
  {
    name: 'recipe editor',
    open: async (page) => {
      await productsMenu(page, 'Recetas y producción');
      await page.getByTestId('app-page').getByText('Mezcla de la casa').first().click();
      await opened(page, /Mezcla de la casa/);
      await topMenu(page, 'Editar');
      await opened(page, /Editar receta/);
    },
  },
  {
    name: 'purchase editor',
    open: async (page) => {
      await productsMenu(page, 'Compras');
      // The exact name is needed because a loose match on "Compra" would also accept "Compras".
      await page.getByRole('button', { name: 'Compra', exact: true }).click();
      await opened(page, 'Registrar compra');
    },
  },
  {
    name: 'checkout',
    open: async (page) => {
      // The cart helper leaves the "Tu venta" dialog open, and checkout is reached from its
      // button.
      await cartWithTwo(page);
      await page
        .getByRole('dialog', { name: 'Tu venta' })
        .getByRole('button', { name: 'Cobrar' })
        .click();
      await opened(page, 'Cobrar');
    },
  },
  {
    name: 'order editor',
    open: async (page) => {
      await nav(page, 'Pedidos');
      await page
        .getByRole('tabpanel', { name: 'Pedidos' })
        .getByRole('button', { name: 'Nuevo pedido' })
        .last()
        .click();
      await opened(page, 'Nuevo pedido');
    },
  },
  {
    name: 'order detail',
    open: async (page) => {
      // The helper does the whole visit, ending on the order itself; the delivery visit continues
      // from the same point.
      await openReadyOrder(page);
    },
  },
  {
    name: 'delivery',
    open: async (page) => {
      await openReadyOrder(page);
      await page.getByRole('button', { name: 'Entregar pedido' }).click();
      await opened(page, 'Entregar pedido');
    },
  },
  {
    name: 'needs list',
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
    name: 'client detail',
    open: async (page) => {
      await menuEntry(page, 'Clientes');
      await page
        .getByTestId('app-page')
        .getByText('Ana Lucía Hernández Villaseñor')
        .first()
        .click();
      await opened(page, 'Cliente');
    },
  },
  {
    name: 'client editor',
    open: async (page) => {
      await menuEntry(page, 'Clientes');
      await page
        .getByTestId('app-page')
        .getByText('Ana Lucía Hernández Villaseñor')
        .first()
        .click();
      await opened(page, 'Cliente');
      await page.getByRole('button', { name: 'Editar' }).click();
      await opened(page, /Editar cliente/);
    },
  },
  {
    name: 'sale detail',
    open: async (page) => {
      await menuEntry(page, 'Ventas');
      await opened(page, 'Ventas');
      // Accepts either the folio or a product name as the sign of a sale and opens the first that
      // matches.
      await page
        .getByTestId('app-page')
        .getByText(/V-0002|Mazapán/)
        .first()
        .click();
      await opened(page, 'Venta');
    },
  },
];

/**
 * Builds an opener that calls a dialog directly through a hook on the window, for dialogs shown
 * without walking to a screen. The text is evaluated as code in the page, so arguments carry their
 * own quotes, as in promptAmount('Dinero en caja', 12500).
 */
const hook =
  (call: string): Visit['open'] =>
  async (page) => {
    // The void discards the call's result. Evaluation waits for a returned promise, so a dialog
    // call that settles only when answered would otherwise hold up the visit before the dialog
    // could be measured.
    await page.evaluate(`void window.__tendaloUi.${call}`);
  };

/**
 * Takes the last match so that a dialog opened over another one is the one awaited.
 */
const dialogNamed = (page: Page, name: string | RegExp) =>
  expect(page.getByRole('dialog', { name }).last()).toBeVisible();

/** Every dialog and sheet, each opened where the owner meets it. */
const DIALOGS: readonly Visit[] = [
  { name: 'promptText', open: hook("promptText('Nota de la venta', 'Para la fiesta')") },
  { name: 'promptAmount', open: hook("promptAmount('Dinero en caja', 12500)") },
  { name: 'promptPassword', open: hook('promptPassword()') },
  { name: 'confirm', open: hook('confirm()') },
  { name: 'pickDate', open: hook('pickDate()') },
  { name: 'pickMinutes', open: hook('pickMinutes(600)') },
  { name: 'product picker', open: hook("pickProduct('Elige un producto')") },
  {
    name: 'promptQty of a weighed product',
    open: async (page) => {
      await nav(page, 'Vender');
      await page.getByRole('button', { name: 'Elegir cantidad de Cacahuate salado' }).click();
      await dialogNamed(page, 'Cantidad');
    },
  },
  { name: 'cart sheet', open: async (page) => cartWithTwo(page) },
  {
    name: 'cart line quantity',
    // This dialog opens on top of the cart sheet, so two layers have to be closed afterwards.
    open: async (page) => {
      await cartWithTwo(page);
      await page.getByRole('button', { name: 'Cambiar cantidad de Mazapán' }).click();
      await dialogNamed(page, 'Mazapán');
    },
  },
  {
    name: 'client picker',
    open: async (page) => {
      await cartWithTwo(page);
      await page
        .getByRole('dialog', { name: 'Tu venta' })
        .getByRole('button', { name: 'Cobrar' })
        .click();
      await opened(page, 'Cobrar');
      // Opens the picker from the checkout page, so the cart and checkout steps have to succeed
      // first.
      await page.getByTestId('sale-client').click();
      await expect(page.getByRole('dialog').last()).toBeVisible();
    },
  },
  {
    name: 'sale done',
    open: async (page) => {
      await cartWithTwo(page);
      await page
        .getByRole('dialog', { name: 'Tu venta' })
        .getByRole('button', { name: 'Cobrar' })
        .click();
      await opened(page, 'Cobrar');
      // This visit registers the sale instead of stopping at a dialog, so it changes the data that
      // later visits run on. The order cancellation and deposit visits, by contrast, stop as soon
      // as their dialog shows.
      await page.getByRole('button', { name: 'Registrar venta' }).click();
      await expect(page.getByRole('dialog').last()).toContainText('Folio');
    },
  },
  {
    name: 'order: product sheet',
    open: async (page) => {
      await nav(page, 'Pedidos');
      await page
        .getByRole('tabpanel', { name: 'Pedidos' })
        .getByRole('button', { name: 'Nuevo pedido' })
        .last()
        .click();
      await opened(page, 'Nuevo pedido');
      // The exact name keeps out other buttons whose label merely contains "Agregar".
      await page.getByRole('button', { name: 'Agregar', exact: true }).click();
      await dialogNamed(page, 'Agregar al pedido');
    },
  },
  {
    name: 'order: client picker',
    open: async (page) => {
      await nav(page, 'Pedidos');
      await page
        .getByRole('tabpanel', { name: 'Pedidos' })
        .getByRole('button', { name: 'Nuevo pedido' })
        .last()
        .click();
      await opened(page, 'Nuevo pedido');
      await page.getByRole('button', { name: /Elegir cliente/ }).click();
      await dialogNamed(page, '¿Para quién es?');
    },
  },
  {
    name: 'order: time picker',
    open: async (page) => {
      await nav(page, 'Pedidos');
      await page
        .getByRole('tabpanel', { name: 'Pedidos' })
        .getByRole('button', { name: 'Nuevo pedido' })
        .last()
        .click();
      await opened(page, 'Nuevo pedido');
      await page.getByRole('button', { name: 'Poner hora' }).click();
      await expect(page.getByRole('dialog').last()).toBeVisible();
    },
  },
  {
    name: 'order: cancel',
    open: async (page) => {
      await openReadyOrder(page);
      await page.getByRole('button', { name: 'Cancelar pedido' }).click();
      // Any visible dialog is accepted here, as in several visits below; the preceding click is
      // what decides which one it should be.
      await expect(page.getByRole('dialog').last()).toBeVisible();
    },
  },
  {
    name: 'order: deposit',
    open: async (page) => {
      await openReadyOrder(page);
      await page.getByRole('button', { name: 'Registrar anticipo' }).click();
      await expect(page.getByRole('dialog').last()).toBeVisible();
    },
  },
  {
    name: 'stock adjustment sheet',
    open: async (page) => {
      await nav(page, 'Productos');
      await page.getByRole('tabpanel', { name: 'Productos' }).getByText('Mazapán').first().click();
      await opened(page, /Mazapán/);
      await page.getByRole('button', { name: 'Ajustar existencia' }).click();
      await expect(page.getByRole('dialog').last()).toBeVisible();
    },
  },
  {
    name: 'prepare dialog',
    open: async (page) => {
      await productsMenu(page, 'Recetas y producción');
      await page.getByTestId('app-page').getByText('Mezcla de la casa').first().click();
      // Waits for the recipe page, because the button that opens the dialog belongs to it.
      await opened(page, /Mezcla de la casa/);
      await page.getByRole('button', { name: 'Preparar ahora' }).click();
      await expect(page.getByRole('dialog').last()).toBeVisible();
    },
  },
  {
    name: 'supplier sheet',
    open: async (page) => {
      await productsMenu(page, 'Compras');
      await opened(page, /Compras/);
      await page.getByRole('button', { name: 'Proveedores' }).click();
      await expect(page.getByRole('dialog').last()).toBeVisible();
    },
  },
  {
    name: 'purchase: new supplier',
    open: async (page) => {
      await productsMenu(page, 'Compras');
      await page.getByRole('button', { name: 'Compra', exact: true }).click();
      await opened(page, 'Registrar compra');
      await page.getByRole('button', { name: 'Nuevo proveedor' }).click();
      await expect(page.getByRole('dialog').last()).toBeVisible();
    },
  },
  {
    name: 'purchase: product picker',
    open: async (page) => {
      await productsMenu(page, 'Compras');
      await page.getByRole('button', { name: 'Compra', exact: true }).click();
      await opened(page, 'Registrar compra');
      await page.getByRole('button', { name: 'Agregar', exact: true }).click();
      await expect(page.getByRole('dialog').last()).toBeVisible();
    },
  },
  {
    name: 'reports: period',
    open: async (page) => {
      await menuEntry(page, 'Reportes');
      await opened(page, 'Reportes');
      await page.getByRole('button', { name: 'Elegir' }).click();
      await expect(page.getByRole('dialog').last()).toBeVisible();
    },
  },
  {
    name: 'sales history: day',
    open: async (page) => {
      await menuEntry(page, 'Ventas');
      await opened(page, 'Ventas');
      await page.getByRole('button', { name: 'Elegir día' }).click();
      await expect(page.getByRole('dialog').last()).toBeVisible();
    },
  },
  {
    name: 'cash: add money',
    open: async (page) => {
      await menuEntry(page, 'Caja y banco');
      await opened(page, /Caja/);
      await page.getByRole('button', { name: 'Aportar' }).click();
      await expect(page.getByRole('dialog').last()).toBeVisible();
    },
  },
  {
    name: 'cash: count',
    open: async (page) => {
      await menuEntry(page, 'Caja y banco');
      await opened(page, /Caja/);
      await page.getByRole('button', { name: 'Corte' }).click();
      await expect(page.getByRole('dialog').last()).toBeVisible();
    },
  },
  {
    name: 'client: payment',
    open: async (page) => {
      await menuEntry(page, 'Clientes');
      await page
        .getByTestId('app-page')
        .getByText('Ana Lucía Hernández Villaseñor')
        .first()
        .click();
      await opened(page, 'Cliente');
      await page.getByRole('button', { name: 'Abonar' }).click();
      await expect(page.getByRole('dialog').last()).toBeVisible();
    },
  },
];

/**
 * Opens the visit from the tabs, runs the check and steps back to the tabs. A visit that cannot
 * be opened is a fault as well; the app is then opened afresh for the next one.
 */
async function visitEach(
  page: Page,
  visit: Visit,
  faults: string[],
  check: () => Promise<void>,
): Promise<void> {
  // Opening starts at phone size whatever size the previous visit ended with.
  await page.setViewportSize(PHONE);
  try {
    await visit.open(page);
    await check();
    // The check may leave the page at desk width or keyboard height, so the phone size is restored
    // before closing.
    await page.setViewportSize(PHONE);
    await closeAll(page);
  } catch (failure) {
    // Logged at once as well as collected, since the list is only reported when the whole loop has
    // ended. The message is cut to 300 characters to keep long locator errors readable.
    console.log(`${visit.name}: ${String(failure).slice(0, 300)}`);
    faults.push(`${visit.name}: could not be opened or closed: ${String(failure).slice(0, 300)}`);
    await page.setViewportSize(PHONE);
    // The failed visit may have left pages or dialogs open, which would break the next one.
    // Nothing catches an error thrown here, so a failed reopening ends the test.
    await openApp(page.context(), page);
  }
}

test('every screen fits a phone and a desk, and every dialog fits over the keyboard', async ({
  profile,
  shot,
}) => {
  // One test covers the whole sweep, so it gets 15 minutes.
  test.setTimeout(900_000);
  const page = await openApp(await profile.launch());
  // The sample data and the seeded day must be in place before the loops, because the visits look
  // up entries by name, such as "Mezcla de la casa" or "V-0002".
  await passOnboarding(page, { sampleData: true });
  await seedDay(page);

  const faults: string[] = [];
  for (const visit of SCREENS) {
    // The check adds to the same list as the runner, so layout faults and failed visits are
    // reported together, and faults found before a failure are kept.
    await visitEach(page, visit, faults, async () => {
      for (const size of [PHONE, DESK]) {
        await page.setViewportSize(size);
        await page.waitForTimeout(400); // the page's entrance and the relayout settle
        for (const fault of await layoutFaults(page)) {
          faults.push(`${visit.name} @${size.width}: ${fault}`);
        }
        if (shotsAsked && visit.name.startsWith('tab ')) {
          // Drops the four characters of "tab " and joins words with hyphens, so "tab Mi negocio"
          // gives "mi-negocio-360" and "mi-negocio-1280".
          const slug = visit.name.slice(4).toLowerCase().replace(/\s+/g, '-');
          await shot(page, `${slug}-${size.width}`);
        }
      }
    });
  }
  // A soft assertion marks the test as failed but lets it continue, so the labels and dialogs are
  // still checked.
  expect.soft(faults).toEqual([]);

  // The navigation bar's labels show whole on the phone, with no "…".
  await page.setViewportSize(PHONE);
  // A shortened label has content wider than its box, so the comparison yields false and the entry
  // reads, for instance, "Mi negocio false". Comparing the full list also catches a missing,
  // renamed or reordered tab.
  const labels = await page
    .getByRole('navigation', { name: 'Secciones' })
    .locator('.MuiBottomNavigationAction-label')
    .evaluateAll((spans) =>
      spans.map((span) => `${span.textContent ?? ''} ${span.scrollWidth <= span.clientWidth}`),
    );
  expect
    .soft(labels)
    .toEqual(
      ['Hoy', 'Vender', 'Pedidos', 'Productos', 'Mi negocio'].map((label) => `${label} true`),
    );

  // A separate list keeps the dialog faults out of the screen faults already reported.
  const unreachable: string[] = [];
  for (const visit of DIALOGS) {
    await visitEach(page, visit, unreachable, async () => {
      await page.waitForTimeout(400); // the dialog's entrance settles
      for (const fault of await layoutFaults(page))
        unreachable.push(`${visit.name} @360: ${fault}`);
      // The keyboard is imitated by height alone: 55% of 780 is 429, while the width stays at 360.
      // The dialog is already open when the space shrinks, so it has to adapt in place.
      await page.setViewportSize(KEYBOARD_UP);
      // Gives the layout time to follow the new height before it is captured and measured.
      await page.waitForTimeout(200);
      if (shotsAsked) {
        // Runs of characters other than a to z become one hyphen, so "order: client picker" gives
        // "keyboard-order-client-picker".
        const slug = visit.name.toLowerCase().replace(/[^a-z]+/g, '-');
        await shot(page, `keyboard-${slug}`);
      }
      // Asks a different question from the layout check: whether the dialog's parts can still be
      // reached in the reduced height.
      for (const fault of await unreachableInDialog(page)) {
        unreachable.push(`${visit.name}: ${fault}`);
      }
    });
  }
  // An ordinary assertion is enough here, as no further checks follow it.
  expect(unreachable).toEqual([]);
});
