import type { chromium, Locator } from '@playwright/test';
import { median } from './measure';
import { printTapProfile, startTapProfile } from './support/tap_profile';

type Context = Awaited<ReturnType<typeof chromium.launchPersistentContext>>;
type Page = Context['pages'] extends () => (infer P)[] ? P : never;

/** One screen timed from the tap to its content drawn, in Chromium, each run on a fresh boot. */
export interface ScreenTiming {
  readonly name: string;
  /** Milliseconds from the tap to the frame that draws the screen's loaded content. */
  readonly samples: readonly number[];
  /** Milliseconds the engine was answering calls between the tap and that frame. */
  readonly readSamples: readonly number[];
  /** Engine calls started between the tap and that frame. */
  readonly callSamples: readonly number[];
  /** For a photo grid: milliseconds from the tap until the first screenful of photos is decoded. */
  readonly photoSamples?: readonly number[];
  /**
   * A fixed limit in milliseconds, null when the limit is the reads plus 50 ms, or 'none' for a row
   * that only shows how long something takes.
   */
  readonly targetMs: number | null | 'none';
}

/** What tells that a screen is drawn: inside the last element matching `scope`, no spinner and the marker. */
interface DrawnCheck {
  readonly scope: string;
  readonly marker: string;
  /** An element whose text must differ from its text before the tap (a period that changes). */
  readonly changed?: string;
  /** The screen reads after the tap: drawn only once those reads are answered. */
  readonly reads?: boolean;
  /** The photos in the first screenful are waited on: drawn and decoded. */
  readonly photos?: boolean;
  /** An element that must be gone (a dialog that closes). */
  readonly gone?: string;
  /** The scope must be in reach: neither it nor anything around it inert (a layer closed above it). */
  readonly reachable?: boolean;
}

interface TapResult {
  readonly drawnMs: number;
  readonly readsMs: number;
  readonly calls: number;
  readonly photosMs: number | null;
  /** Each engine call's span, started after the tap: from its start after the tap, and its length. */
  readonly spans: readonly (readonly [number, number])[];
  /** The page's long tasks between the tap and the drawn frame, the same way. */
  readonly longTasks: readonly (readonly [number, number])[];
}

interface EngineCall {
  readonly start: number;
  end: number | null;
}

type BenchWindow = Window & {
  __benchCalls?: EngineCall[];
  /** The page's long tasks (50 ms or more): when each started and how long it took. */
  __benchLongTasks?: [number, number][];
};

/**
 * Runs in the page before the app: every engine request is noted with when it was sent and when
 * its answer came back, so that a screen's reads can be told from its drawing.
 */
function watchEngineCalls(): void {
  const calls: EngineCall[] = [];
  (window as BenchWindow).__benchCalls = calls;
  const longTasks: [number, number][] = [];
  (window as BenchWindow).__benchLongTasks = longTasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const open = new Map<number, EngineCall>();
  const watched = new WeakSet<Worker>();
  const post = Worker.prototype.postMessage as (
    this: Worker,
    message: unknown,
    transfer?: Transferable[] | StructuredSerializeOptions,
  ) => void;
  Worker.prototype.postMessage = function (
    this: Worker,
    message: unknown,
    transfer?: Transferable[] | StructuredSerializeOptions,
  ) {
    if (!watched.has(this)) {
      watched.add(this);
      this.addEventListener('message', (event: MessageEvent<unknown>) => {
        const data = event.data as { id?: unknown } | null;
        if (data === null || typeof data !== 'object' || typeof data.id !== 'number') return;
        const call = open.get(data.id);
        if (!call) return;
        call.end = performance.now();
        open.delete(data.id);
      });
    }
    const request = message as { id?: unknown; method?: unknown } | null;
    if (request !== null && typeof request.id === 'number' && typeof request.method === 'string') {
      const call: EngineCall = { start: performance.now(), end: null };
      calls.push(call);
      open.set(request.id, call);
    }
    post.call(this, message, transfer);
  } as typeof Worker.prototype.postMessage;
}

/** Taps the element and waits, frame by frame, until the check holds (and the photos load). */
async function timeTap(target: Locator, check: DrawnCheck): Promise<TapResult> {
  await target.scrollIntoViewIfNeeded();
  const handle = await target.elementHandle();
  if (!handle) throw new Error('No se encontró el elemento a tocar');
  return handle.evaluate(async (element, drawn: DrawnCheck): Promise<TapResult> => {
    const calls = (window as BenchWindow).__benchCalls ?? [];
    const scopeOf = (): Element | null => {
      const all = document.querySelectorAll(drawn.scope);
      return all.length > 0 ? (all[all.length - 1] ?? null) : null;
    };
    const textOf = (selector: string): string | null =>
      scopeOf()?.querySelector(selector)?.textContent ?? null;
    const before = drawn.changed === undefined ? null : textOf(drawn.changed);
    const start = performance.now();
    const shows = (scope: Element): boolean => {
      if (!scope.checkVisibility({ visibilityProperty: true })) return false;
      if (scope.querySelector('[data-testid="loading-view"]')) return false;
      if (drawn.gone !== undefined && document.querySelector(drawn.gone)) return false;
      if (drawn.reachable && scope.closest('[inert]')) return false;
      const marker = scope.querySelector(drawn.marker);
      if (!marker?.checkVisibility({ visibilityProperty: true })) return false;
      if (drawn.changed !== undefined && textOf(drawn.changed) === before) return false;
      if (!drawn.reads) return true;
      const own = calls.filter((call) => call.start >= start);
      return own.length > 0 && own.every((call) => call.end !== null);
    };
    // Every photo frame in the viewport shows its decoded photo (a product without one is left out).
    const photosShown = (scope: Element): boolean => {
      const frames = [...scope.querySelectorAll('[data-testid="product-photo"]')].filter(
        (frame) => {
          const box = frame.getBoundingClientRect();
          return box.bottom > 0 && box.top < window.innerHeight && box.width > 0;
        },
      );
      return (
        frames.length > 0 &&
        frames.every((frame) => {
          if (frame.getAttribute('data-photo') !== 'yes') return true;
          const image = frame.querySelector('img');
          return image !== null && image.complete && image.naturalWidth > 0;
        })
      );
    };
    (element as HTMLElement).click();
    const { drawnAt, photosAt } = await new Promise<{ drawnAt: number; photosAt: number | null }>(
      (resolve, reject) => {
        let drawnAt: number | null = null;
        const tick = () => {
          const now = performance.now();
          const scope = scopeOf();
          if (drawnAt === null && scope && shows(scope)) drawnAt = now;
          if (drawnAt !== null) {
            if (!drawn.photos) return resolve({ drawnAt, photosAt: null });
            if (scope && photosShown(scope)) return resolve({ drawnAt, photosAt: now });
          }
          if (now - start > 300_000) return reject(new Error(`No se dibujó ${drawn.marker}`));
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      },
    );
    // The time the engine spent answering, as seen from the page: the union of the calls' spans.
    let readsMs = 0;
    let reached = start;
    let started = 0;
    for (const call of calls) {
      const end = Math.min(call.end ?? drawnAt, drawnAt);
      if (call.start >= start && call.start <= drawnAt) started++;
      const from = Math.max(call.start, reached);
      if (end > from) {
        readsMs += end - from;
        reached = end;
      }
    }
    return {
      drawnMs: drawnAt - start,
      readsMs,
      calls: started,
      photosMs: photosAt === null ? null : photosAt - start,
      spans: calls
        .filter((call) => call.start >= start && call.start <= drawnAt)
        .map((call): [number, number] => [
          Math.round(call.start - start),
          Math.round((call.end ?? drawnAt) - call.start),
        ]),
      longTasks: ((window as BenchWindow).__benchLongTasks ?? [])
        .filter(([at]) => at >= start - 50 && at <= drawnAt)
        .map(([at, ms]): [number, number] => [Math.round(at - start), Math.round(ms)]),
    };
  }, check);
}

/** A fresh boot on the profile's data, waited on until every tab has loaded and the engine is idle. */
async function freshBoot(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(
    () => performance.getEntriesByName('tendalo:first-frame').length > 0 && '__tendalo' in window,
  );
  await settle(page);
}

/** Waits until no spinner shows and the engine has answered everything, quiet for half a second. */
async function settle(page: Page): Promise<void> {
  const deadline = Date.now() + 300_000;
  for (;;) {
    const quiet = await page.evaluate(() => {
      const calls = (window as BenchWindow).__benchCalls ?? [];
      return (
        document.querySelector('[data-testid="loading-view"]') === null &&
        calls.every((call) => call.end !== null && performance.now() - call.end > 500)
      );
    });
    if (quiet) return;
    if (Date.now() > deadline) throw new Error('La app no terminó de cargar');
    await page.waitForTimeout(100);
  }
}

interface ScreenRow {
  readonly name: string;
  readonly targetMs: number | null | 'none';
  /** Untimed steps that lead to the tap; gives the element to tap and how it is drawn. */
  readonly prepare: (page: Page) => Promise<{ target: Locator; check: DrawnCheck }>;
  /** The row needs the app just booted rather than settled (photos still loading). */
  readonly unsettled?: boolean;
}

const TAB_MARKERS: readonly [string, number, string][] = [
  ['Hoy', 0, '[data-testid="home-business-name"]'],
  ['Vender', 1, '[data-testid="cart-subtotal"]'],
  ['Pedidos', 2, '[data-testid="date-strip"]'],
  ['Productos', 3, '[data-testid="product-tile"]'],
  ['Mi negocio', 4, '[data-testid="business-name"]'],
];

const topPage = '[data-testid="app-page"]';

async function openMenuEntry(page: Page, entry: RegExp): Promise<Locator> {
  await page.getByTestId('nav-4').click();
  return page.getByTestId('tab-4').getByRole('button', { name: entry });
}

/** The client with the most sales, the one whose detail screen reads the most. */
async function busiestClient(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const app = (
      window as unknown as {
        __tendalo: { diagnostics: { query(sql: string): Promise<{ name: string }[]> } };
      }
    ).__tendalo;
    const [row] = await app.diagnostics.query(
      `SELECT c.name AS name FROM clients c JOIN sales s ON s.client_id = c.id
       GROUP BY c.id ORDER BY COUNT(*) DESC, c.id LIMIT 1`,
    );
    if (!row) throw new Error('Ningún cliente tiene ventas');
    return row.name;
  });
}

const SALE_SHEET = '[role="dialog"][aria-label="Tu venta"]';
const SALE_DONE = '[role="dialog"][aria-labelledby="sale-done-title"]';

/** A card of the sell grid whose product is in stock: one sold by the piece, or one weighed. */
async function productCard(page: Page, weighed: boolean): Promise<Locator> {
  await page.getByTestId('nav-1').click();
  const name = await page.evaluate(async (wantWeighed: boolean) => {
    const app = (
      window as unknown as {
        __tendalo: {
          products: {
            list(options: object): Promise<
              {
                name: string;
                unit: string;
                trackStock: boolean;
                stockMilli: number;
              }[]
            >;
          };
        };
      }
    ).__tendalo;
    const weighedUnits = ['gramo', 'mililitro', 'kilogramo', 'litro'];
    const found = (await app.products.list({ onlySellable: true })).find(
      (product) =>
        weighedUnits.includes(product.unit) === wantWeighed &&
        (!product.trackStock || product.stockMilli >= 10_000),
    );
    if (!found) throw new Error('Ningún producto a la venta');
    return found.name;
  }, weighed);
  const tab = page.getByTestId('tab-1');
  await tab.getByRole('searchbox').fill(name);
  const button = tab
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: `Elegir cantidad de ${name}`, exact: true }) })
    .getByRole('button')
    .first();
  await button.waitFor();
  await settle(page);
  return button;
}

/** Three products in the cart, ready to be charged. */
async function fillCart(page: Page): Promise<void> {
  const card = await productCard(page, false);
  for (let tap = 0; tap < 3; tap++) await card.click();
  await page.getByTestId('tab-1').getByRole('searchbox').fill('');
  await settle(page);
}

async function openCartSheet(page: Page): Promise<void> {
  await fillCart(page);
  await page
    .getByRole('region', { name: 'Tu venta' })
    .getByRole('button', { name: 'Cobrar' })
    .click();
  await page.locator(SALE_SHEET).getByTestId('cart-sheet-total').waitFor();
  await settle(page);
}

async function openCheckout(page: Page): Promise<void> {
  await openCartSheet(page);
  await page.locator(SALE_SHEET).getByRole('button', { name: 'Cobrar', exact: true }).click();
  await page.getByTestId('sale-client').waitFor();
  await settle(page);
}

/** A sale recorded from checkout, its dialog showing. */
async function saleDone(page: Page): Promise<void> {
  await openCheckout(page);
  await page.getByRole('button', { name: 'Registrar venta' }).click();
  await page.locator(SALE_DONE).waitFor();
  await settle(page);
}

const ROWS: readonly ScreenRow[] = [
  ...TAB_MARKERS.map(([label, index, marker]): ScreenRow => ({
    name: `tab ${label}`,
    targetMs: 100,
    prepare: async (page) => {
      // From a neighbouring tab, so that the tap switches.
      await page.getByTestId(`nav-${index === 0 ? 1 : 0}`).click();
      return {
        target: page.getByTestId(`nav-${index}`),
        // The products tab shown again also draws its first screenful of photos.
        check: {
          scope: `[data-testid="tab-${index}"]`,
          marker,
          ...(index === 3 ? { photos: true } : {}),
        },
      };
    },
  })),
  {
    name: 'tab Productos, photos on a fresh start',
    targetMs: 100,
    unsettled: true,
    prepare: async (page) => ({
      target: page.getByTestId('nav-3'),
      check: {
        scope: '[data-testid="tab-3"]',
        marker: '[data-testid="product-tile"]',
        photos: true,
      },
    }),
  },
  {
    name: 'report, this month',
    targetMs: null,
    prepare: async (page) => ({
      target: await openMenuEntry(page, /^Reportes/),
      check: { scope: topPage, marker: '[data-testid="figure-Ventas"]', reads: true },
    }),
  },
  {
    name: 'report, this year',
    targetMs: 300,
    prepare: async (page) => {
      await (await openMenuEntry(page, /^Reportes/)).click();
      const screen = page.getByTestId('app-page').last();
      await screen.getByTestId('figure-Ventas').waitFor();
      await screen.getByRole('button', { name: 'Elegir', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: 'Elegir periodo' });
      await dialog
        .getByRole('group', { name: 'Primer día' })
        .getByRole('button', { name: /^Elige fecha/ })
        .click();
      const calendar = page.getByRole('dialog').filter({ has: page.getByRole('grid') });
      for (let month = new Date().getMonth(); month > 0; month--)
        await calendar.getByRole('button', { name: 'Mes anterior' }).click();
      const first = calendar.getByRole('gridcell', { name: '1', exact: true });
      await first.and(page.locator(':not([disabled])')).first().waitFor();
      await first.first().click();
      await calendar.getByRole('button', { name: 'Aceptar' }).click();
      await calendar.waitFor({ state: 'hidden' });
      return {
        target: dialog.getByRole('button', { name: 'Usar periodo' }),
        check: {
          scope: topPage,
          marker: '[data-testid="figure-Ventas"]',
          changed: '[data-testid="period-line"]',
          reads: true,
        },
      };
    },
  },
  {
    name: 'cash',
    targetMs: null,
    prepare: async (page) => ({
      target: await openMenuEntry(page, /^Caja y banco/),
      check: { scope: topPage, marker: '[data-testid="balance-caja"]', reads: true },
    }),
  },
  {
    name: 'client detail, three years of sales',
    targetMs: null,
    prepare: async (page) => {
      const name = await busiestClient(page);
      await (await openMenuEntry(page, /^Clientes/)).click();
      const list = page.getByTestId('app-page').last();
      await list.getByRole('searchbox').fill(name);
      const card = list.getByRole('button', { name: new RegExp(`${name}(?!\\d)`) }).first();
      await card.waitFor();
      await settle(page);
      return {
        target: card,
        check: { scope: topPage, marker: '[data-testid="client-sales"]', reads: true },
      };
    },
  },
  {
    name: 'sell, tap a product card',
    targetMs: 100,
    prepare: async (page) => ({
      target: await productCard(page, false),
      check: {
        scope: '[data-testid="tab-1"]',
        marker: '[data-testid="cart-subtotal"]',
        changed: '[data-testid="cart-count"]',
      },
    }),
  },
  {
    name: 'sell, quantity dialog of a weighed product',
    targetMs: 100,
    prepare: async (page) => ({
      target: await productCard(page, true),
      check: { scope: '[role="dialog"]', marker: 'input[aria-label="Cantidad"]' },
    }),
  },
  {
    name: 'sell, "Cobrar" to the cart sheet',
    targetMs: 100,
    prepare: async (page) => {
      await fillCart(page);
      return {
        target: page.getByRole('region', { name: 'Tu venta' }).getByRole('button', {
          name: 'Cobrar',
        }),
        check: { scope: SALE_SHEET, marker: '[data-testid="cart-sheet-total"]' },
      };
    },
  },
  {
    name: 'cart sheet, "Cobrar" to checkout',
    targetMs: 100,
    prepare: async (page) => {
      await openCartSheet(page);
      return {
        target: page.locator(SALE_SHEET).getByRole('button', { name: 'Cobrar', exact: true }),
        check: { scope: topPage, marker: '[data-testid="sale-client"]' },
      };
    },
  },
  {
    name: 'checkout, "Registrar venta" to the sale done',
    targetMs: 150,
    prepare: async (page) => {
      await openCheckout(page);
      return {
        target: page.getByRole('button', { name: 'Registrar venta' }),
        check: { scope: SALE_DONE, marker: '#sale-done-title' },
      };
    },
  },
  {
    name: 'sale done, "Listo" to the sell screen',
    targetMs: 100,
    prepare: async (page) => {
      await saleDone(page);
      return {
        target: page.locator(SALE_DONE).getByRole('button', { name: 'Listo' }),
        // In reach again with the cart emptied, while the closed layers slide away above it.
        check: {
          scope: '[data-testid="tab-1"]',
          marker: '[data-testid="cart-subtotal"]',
          changed: '[data-testid="cart-count"]',
          reachable: true,
        },
      };
    },
  },
  {
    name: 'sale done, "Listo" until the closed layers are gone',
    targetMs: 'none',
    prepare: async (page) => {
      await saleDone(page);
      return {
        target: page.locator(SALE_DONE).getByRole('button', { name: 'Listo' }),
        check: {
          scope: '[data-testid="tab-1"]',
          marker: '[data-testid="cart-subtotal"]',
          gone: `${SALE_DONE}, ${topPage}`,
        },
      };
    },
  },
  {
    name: 'products, a product detail',
    targetMs: 100,
    prepare: async (page) => {
      await page.getByTestId('nav-3').click();
      const tile = page.getByTestId('tab-3').getByTestId('product-tile').first();
      await tile.waitFor();
      await settle(page);
      return {
        target: tile,
        check: { scope: topPage, marker: '[data-testid="stock-stats"]', reads: true },
      };
    },
  },
  {
    name: 'orders, an order detail',
    targetMs: 100,
    prepare: async (page) => {
      // A dataset whose days lie in the past gets its last order moved to today (the tab's day).
      await page.evaluate(async () => {
        const app = (
          window as unknown as {
            __tendalo: {
              diagnostics: { execute(sql: string): Promise<void> };
              refresh(): void;
            };
          }
        ).__tendalo;
        await app.diagnostics.execute(
          `UPDATE orders SET deliver_on = date('now', 'localtime')
           WHERE id = (SELECT id FROM orders ORDER BY deliver_on DESC, id DESC LIMIT 1)
             AND NOT EXISTS (SELECT 1 FROM orders WHERE deliver_on = date('now', 'localtime'))`,
        );
        app.refresh();
      });
      await page.getByTestId('nav-2').click();
      const tab = page.getByTestId('tab-2');
      await tab.getByRole('button', { name: 'Todos', exact: true }).click();
      const card = tab.getByTestId('order-card').first();
      await card.waitFor();
      await settle(page);
      return {
        target: card,
        check: { scope: topPage, marker: '[data-testid="order-totals"]', reads: true },
      };
    },
  },
];

/** The rows' names, in the table's order. */
export const SCREEN_ROWS: readonly string[] = ROWS.map((row) => row.name);

/**
 * The dataset's photos are random bytes of a photo's size; the grid needs pictures that decode,
 * so each product's photo file is rewritten as a JPEG of about the same size.
 */
async function storeDecodablePhotos(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const app = (
      window as unknown as {
        __tendalo: {
          products: { list(options: object): Promise<{ photoPath: string | null }[]> };
          diagnostics: { storePhotoBytes(name: string, bytes: Uint8Array): Promise<void> };
        };
      }
    ).__tendalo;
    const canvas = new OffscreenCanvas(400, 400);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Sin lienzo 2d');
    const pixels = context.createImageData(400, 400);
    let seed = 1;
    for (const product of await app.products.list({ includeArchived: true })) {
      const path = product.photoPath;
      if (path === null) continue;
      for (let i = 0; i < pixels.data.length; i++) {
        seed = (seed * 1103515245 + 12345) >>> 0;
        pixels.data[i] = i % 4 === 3 ? 255 : seed >>> 24;
      }
      context.putImageData(pixels, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.3 });
      const name = path.slice(path.lastIndexOf('/') + 1);
      await app.diagnostics.storePhotoBytes(name, new Uint8Array(await blob.arrayBuffer()));
    }
  });
}

/** Every tab and heavy screen, `runs` timed taps each after one untimed warm-up, each on a fresh boot. */
export async function measureScreens(page: Page, runs: number): Promise<ScreenTiming[]> {
  await page.addInitScript(watchEngineCalls);
  await storeDecodablePhotos(page);
  const timings: ScreenTiming[] = [];
  // BENCH_SCREEN_ROWS=a,b times only the rows whose names hold one of those words.
  const only = (process.env['BENCH_SCREEN_ROWS'] ?? '')
    .split(',')
    .map((word) => word.trim())
    .filter((word) => word !== '');
  for (const row of ROWS) {
    if (only.length > 0 && !only.some((word) => row.name.includes(word))) continue;
    const samples: number[] = [];
    const readSamples: number[] = [];
    const callSamples: number[] = [];
    const photoSamples: number[] = [];
    for (let run = 0; run <= runs; run++) {
      if (row.unsettled) {
        await page.reload();
        await page.getByTestId('nav-3').waitFor();
      } else await freshBoot(page);
      const { target, check } = await row.prepare(page);
      // BENCH_PROFILE=word samples the main thread during the last timed tap of matching rows.
      const profiled = run === runs && row.name.includes(process.env['BENCH_PROFILE'] ?? '\u0000');
      const session = profiled ? await page.context().newCDPSession(page) : null;
      if (session) await startTapProfile(session);
      const result = await timeTap(target, check);
      if (session) {
        await printTapProfile(session, row.name);
        await session.detach();
      }
      if (process.env['BENCH_CALL_SPANS'] === '1') {
        const spans = (list: readonly (readonly [number, number])[]) =>
          list.map(([at, ms]) => `+${at} ${ms}ms`).join(', ');
        console.log(
          `${row.name}: ${result.drawnMs.toFixed(0)} ms; calls ${spans(result.spans)}; long tasks ${spans(result.longTasks)}`,
        );
      }
      if (run === 0) continue;
      samples.push(result.drawnMs);
      readSamples.push(result.readsMs);
      callSamples.push(result.calls);
      if (result.photosMs !== null) photoSamples.push(result.photosMs);
    }
    timings.push({
      name: row.name,
      samples,
      readSamples,
      callSamples,
      ...(photoSamples.length > 0 ? { photoSamples } : {}),
      targetMs: row.targetMs,
    });
  }
  return timings;
}

const cell = (value: number | null, digits = 0): string =>
  value === null ? '—' : value.toFixed(digits);

/** The screens' table: tap to drawn, the reads inside it, the target and whether it is met. */
export function formatScreens(timings: readonly ScreenTiming[]): string {
  const header = [
    'screen (tap to drawn)',
    'ms',
    'reads ms',
    'calls',
    'photos ms',
    'target ms',
    'met',
  ];
  const rows = timings.map((timing) => {
    const drawn = median(timing.samples);
    const reads = median(timing.readSamples);
    const target =
      timing.targetMs === 'none' ? null : (timing.targetMs ?? (reads === null ? null : reads + 50));
    return [
      timing.name,
      cell(drawn),
      cell(reads),
      cell(median(timing.callSamples)),
      cell(median(timing.photoSamples ?? [])),
      timing.targetMs === null ? `${cell(target)} (reads+50)` : cell(target),
      drawn === null || target === null ? '—' : drawn <= target ? 'yes' : 'NO',
    ];
  });
  const widths = header.map((title, i) =>
    Math.max(title.length, ...rows.map((row) => (row[i] ?? '').length)),
  );
  const line = (cells: string[]) =>
    `| ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0))).join(' | ')} |`;
  return [
    line(header),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.map(line),
  ].join('\n');
}
