import type { BrowserContext, Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { appCall, passOnboarding, type Profile, waitForBoot } from './support/app';
import { expect, test } from './support/fixtures';
import { rows, seedClient, seedProducts, seedSales } from './support/ledger_seed';
import { StaticHost } from './support/static_host';

// The suite's hook build is the build already on the phone; the next one is made here, with its
// own build tag, so that nearly every file of it has a new name.
const ROOT = join(import.meta.dirname, '..');
const RUNNING_BUILD = join(ROOT, 'dist');
const NEXT_TAG = 'siguiente';

let nextBuild = '';

test.beforeAll(async () => {
  test.setTimeout(180_000);
  nextBuild = mkdtempSync(join(tmpdir(), 'tendalo-next-build-'));
  // A folder of its own, so it may run beside another build of the project (a second worker).
  await promisify(execFile)(
    'npx',
    [
      'vite',
      'build',
      '--outDir',
      nextBuild,
      '--emptyOutDir',
      '--bypass-lock',
      '--logLevel',
      'error',
    ],
    {
      cwd: ROOT,
      env: { ...process.env, VITE_TENDALO_TEST_HOOKS: '1', VITE_TENDALO_BUILD_TAG: NEXT_TAG },
    },
  );
});

test.afterAll(() => {
  if (nextBuild !== '') rmSync(nextBuild, { recursive: true, force: true });
});

let host: StaticHost | null = null;

test.afterEach(async () => {
  await host?.close();
  host = null;
});

/** The build's modules: every file the page or the worker may import, or fetch as it runs. */
function modulesOf(build: string): string[] {
  return readdirSync(join(build, 'assets'))
    .filter((name) => !name.endsWith('.map'))
    .map((name) => `assets/${name}`);
}

/** The page's entry module, as the build's index.html names it. */
function entryOf(build: string): string {
  const found = /src="\.\/(assets\/index-[\w-]+\.js)"/.exec(
    readFileSync(join(build, 'index.html'), 'utf8'),
  );
  if (!found?.[1]) throw new Error(`no entry module in ${build}`);
  return found[1];
}

/** Opens the app at the host's address and waits until boot has finished. */
async function openAt(context: BrowserContext, url: string): Promise<Page> {
  const blank = context.pages().find((page) => page.url() === 'about:blank');
  const page = blank ?? (await context.newPage());
  await page.goto(url);
  await waitForBoot(page);
  return page;
}

/** Which build the page and its worker run: the page's entry module and the worker's build tag. */
async function runningBuild(page: Page): Promise<{ entry: string; tag: string }> {
  const entry = await page.evaluate(() => {
    const script = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
    return new URL(script?.src ?? '', document.baseURI).pathname.slice(1);
  });
  return { entry, tag: await appCall<string>(page, 'return await app.diagnostics.buildTag();') };
}

/** The page is controlled by an active worker, and where a newer one stands. */
function workers(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return {
      controlled: navigator.serviceWorker.controller !== null,
      active: registration?.active?.state ?? null,
      waiting: registration?.waiting?.state ?? null,
      installing: registration?.installing?.state ?? null,
    };
  });
}

/** Whether the registration's newest worker is the active one, asked inside a running worker. */
async function tookOver(context: BrowserContext): Promise<boolean> {
  for (const worker of context.serviceWorkers()) {
    const answer = await worker
      .evaluate(
        "self.registration.waiting === null && self.registration.installing === null && self.registration.active?.state === 'activated'",
      )
      .catch(() => false);
    if (answer === true) return true;
  }
  return false;
}

/** The files the page cannot fetch, or whose bytes differ from the build's. */
function unreachable(page: Page, build: string, files: readonly string[]) {
  const sizes = Object.fromEntries(
    files.map((file) => [file, readFileSync(join(build, file)).length]),
  );
  return page.evaluate(async (expected: Record<string, number>) => {
    const failed: string[] = [];
    for (const [file, size] of Object.entries(expected)) {
      try {
        const response = await fetch(file);
        const bytes = (await response.arrayBuffer()).byteLength;
        if (!response.ok || bytes !== size) failed.push(`${file}: ${response.status}, ${bytes} B`);
      } catch (error) {
        failed.push(`${file}: ${String(error)}`);
      }
    }
    return failed;
  }, sizes);
}

const nav = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: label }).click();

async function opened(page: Page, title: string | RegExp): Promise<void> {
  await expect(page.getByRole('heading', { name: title, level: 1 }).last()).toBeVisible();
}

async function fromMenu(page: Page, entry: string): Promise<void> {
  await nav(page, 'Mi negocio');
  await page
    .getByRole('tabpanel', { name: 'Mi negocio' })
    .getByRole('button', { name: new RegExp(`^${entry}`) })
    .click();
}

/** Steps back until only the tabs show. */
async function closeAll(page: Page): Promise<void> {
  for (let step = 0; step < 8; step++) {
    const depth = await page.evaluate(
      () => (window.history.state as { tendaloDepth?: number } | null)?.tendaloDepth ?? 0,
    );
    if (depth === 0) break;
    await page.goBack();
  }
  await expect(page.getByTestId('app-page')).toHaveCount(0);
  await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
}

type Visit = readonly [name: string, open: (page: Page) => Promise<void>];

const tab = (label: string): Visit => [
  `tab ${label}`,
  async (page) => {
    await nav(page, label);
    await expect(page.getByRole('tabpanel', { name: label })).toBeVisible();
  },
];

const menu = (entry: string, heading: string | RegExp = entry): Visit => [
  entry,
  async (page) => {
    await fromMenu(page, entry);
    await opened(page, heading);
  },
];

/** Every screen that loads on first use, reached the way the owner goes. */
const LAZY_SCREENS: readonly Visit[] = [
  tab('Vender'),
  tab('Pedidos'),
  tab('Productos'),
  tab('Mi negocio'),
  menu('Caja y banco', /Caja/),
  menu('Ventas'),
  menu('Reportes'),
  menu('Clientes'),
  menu('Compras y proveedores', /Compras/),
  menu('Recetas y producción', /Producción|Recetas/),
  menu('Combos'),
  menu('Catálogo para clientes'),
  menu('Respaldo'),
  menu('Configuración'),
  menu('Aviso de privacidad', /privacidad/i),
  [
    'product detail',
    async (page) => {
      await nav(page, 'Productos');
      await page
        .getByRole('tabpanel', { name: 'Productos' })
        .getByText('Paleta de tamarindo')
        .click();
      await opened(page, 'Paleta de tamarindo');
    },
  ],
  [
    'new product',
    async (page) => {
      await nav(page, 'Productos');
      await page
        .getByRole('tabpanel', { name: 'Productos' })
        .getByRole('button', { name: 'Producto' })
        .click();
      await opened(page, 'Nuevo producto');
    },
  ],
  [
    'new order',
    async (page) => {
      await nav(page, 'Pedidos');
      await page
        .getByRole('tabpanel', { name: 'Pedidos' })
        .getByRole('button', { name: 'Nuevo pedido' })
        .last()
        .click();
      await opened(page, 'Nuevo pedido');
    },
  ],
  [
    'needs list',
    async (page) => {
      await nav(page, 'Pedidos');
      await page
        .getByRole('tabpanel', { name: 'Pedidos' })
        .getByRole('button', { name: 'Qué necesito' })
        .click();
      await opened(page, 'Qué necesito');
    },
  ],
  [
    'client detail',
    async (page) => {
      await fromMenu(page, 'Clientes');
      await page.getByTestId('app-page').getByText('Eva Soto').click();
      await opened(page, 'Cliente');
    },
  ],
  [
    'sale detail and its PDF receipt',
    async (page) => {
      await fromMenu(page, 'Ventas');
      await page.getByTestId('app-page').getByText('V-0001').click();
      await opened(page, 'Venta');
      const download = page.waitForEvent('download');
      await page.getByTestId('app-page').last().getByRole('button', { name: 'PDF' }).click();
      const pdf = readFileSync(await (await download).path());
      expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
      await expect(page.getByTestId('app-snack')).toHaveText('Se descargó recibo_V-0001.pdf.');
    },
  ],
];

/** Opens every lazily loaded screen; none may fail to load or show an error. */
async function visitEveryScreen(page: Page): Promise<void> {
  for (const [name, open] of LAZY_SCREENS) {
    await test.step(name, async () => {
      await open(page);
      await expect(page.locator('[data-testid="app-snack"][data-tone="error"]')).toHaveCount(0);
      await closeAll(page);
    });
  }
}

async function launchWithoutShareSheet(profile: Profile): Promise<BrowserContext> {
  const context = await profile.launch();
  // No share sheet: the PDF receipt is downloaded, where the test reads it.
  await context.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  return context;
}

test('a new build waits for the next start; until then the open build keeps every file of its own', async ({
  profile,
}) => {
  test.setTimeout(240_000);
  host = await StaticHost.start(RUNNING_BUILD);
  const context = await launchWithoutShareSheet(profile);
  const failures: string[] = [];
  context.on('weberror', (error) => failures.push(error.error().message));

  let page = await openAt(context, host.url);
  await passOnboarding(page);
  await expect.poll(() => workers(page)).toMatchObject({ controlled: true, active: 'activated' });
  const [paleta, cacahuate] = await seedProducts(page, [
    { name: 'Paleta de tamarindo', priceCents: 2000, stock: 10 },
    { name: 'Cacahuate enchilado', priceCents: 2500, stock: 10 },
  ]);
  const eva = await seedClient(page, { name: 'Eva Soto', phone: '5599887766' });
  await seedSales(page, [
    {
      clientId: eva,
      lines: [
        [paleta ?? 0, 2, 2000],
        [cacahuate ?? 0, 1, 2500],
      ],
      paidCents: 6500,
    },
  ]);
  const ledger =
    'SELECT (SELECT group_concat(name) FROM products) AS products, ' +
    "(SELECT group_concat(folio || ' ' || total_cents) FROM sales) AS sales, " +
    '(SELECT group_concat(name) FROM clients) AS clients, ' +
    '(SELECT SUM(qty_milli) FROM stock_movements) AS stock';
  const before = await rows(page, ledger);
  const running = { entry: entryOf(RUNNING_BUILD), tag: (await runningBuild(page)).tag };
  expect(await runningBuild(page)).toEqual(running);
  const next = { entry: entryOf(nextBuild), tag: NEXT_TAG };
  expect(next.entry).not.toBe(running.entry);
  expect(running.tag).not.toBe(NEXT_TAG);
  const ownModules = modulesOf(RUNNING_BUILD);
  const gone = ownModules.filter((file) => !modulesOf(nextBuild).includes(file));
  // The deploy renames the page's entry, its screens and the PDF writer: none is on the host after it.
  for (const module of ['assets/index-', 'assets/reports_screen-', 'assets/receipt_pdf-']) {
    expect(gone.some((file) => file.startsWith(module))).toBe(true);
  }

  // The deploy: the host serves the next build; the owner opens the app again while online.
  host.serve(nextBuild);
  await page.reload();
  await waitForBoot(page);
  await expect
    .poll(() => workers(page), { timeout: 30_000 })
    .toEqual({ controlled: true, active: 'activated', waiting: 'installed', installing: null });
  expect(await runningBuild(page)).toEqual(running);
  await visitEveryScreen(page);
  expect(await unreachable(page, RUNNING_BUILD, ownModules)).toEqual([]);

  // Without a network: neither the host nor anything else answers.
  await context.setOffline(true);
  host.setReachable(false);
  await page.reload();
  await waitForBoot(page);
  expect(await runningBuild(page)).toEqual(running);
  await visitEveryScreen(page);
  expect(await unreachable(page, RUNNING_BUILD, ownModules)).toEqual([]);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The next start, still offline: every page closed, the app opened again a moment later, once
  // the browser has let the waiting worker take over (it does as soon as the last page is gone).
  for (const open of context.pages()) await open.close();
  await expect.poll(() => tookOver(context), { timeout: 30_000 }).toBe(true);
  page = await openAt(context, host.url);
  await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
  expect(await runningBuild(page)).toEqual(next);
  expect(await workers(page)).toEqual({
    controlled: true,
    active: 'activated',
    waiting: null,
    installing: null,
  });
  expect(await rows(page, ledger)).toEqual(before);
  await fromMenu(page, 'Reportes');
  await opened(page, 'Reportes');
  expect(await unreachable(page, nextBuild, modulesOf(nextBuild))).toEqual([]);
  expect(failures).toEqual([]);
});

test('under a sub-folder the app installs, starts, and starts again offline', async ({
  profile,
}) => {
  host = await StaticHost.start(RUNNING_BUILD, '/sub/');
  const context = await profile.launch();
  const page = await openAt(context, host.url);
  await passOnboarding(page, { name: 'Dulces en carpeta' });
  await expect.poll(() => workers(page)).toMatchObject({ controlled: true, active: 'activated' });
  const placed = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    const manifest = (await (await fetch(link?.href ?? '')).json()) as {
      start_url: string;
      scope: string;
    };
    const at = (url: string) => new URL(url, link?.href).pathname;
    return {
      scope: new URL(registration?.scope ?? '').pathname,
      worker: new URL(registration?.active?.scriptURL ?? '').pathname,
      start: at(manifest.start_url),
      manifestScope: at(manifest.scope),
    };
  });
  expect(placed).toEqual({
    scope: '/sub/',
    worker: '/sub/sw.js',
    start: '/sub/',
    manifestScope: '/sub/',
  });

  await context.setOffline(true);
  host.setReachable(false);
  await page.reload();
  await expect(page.getByTestId('business-name')).toHaveText('Dulces en carpeta');
  await fromMenu(page, 'Reportes');
  await opened(page, 'Reportes');
  expect(await unreachable(page, RUNNING_BUILD, modulesOf(RUNNING_BUILD))).toEqual([]);
});
