import { expect, type Page } from '@playwright/test';
import { appCall, openApp, passOnboarding, type Profile } from './app';
import { axeViolations } from './axe';

/** Opens the app past its first-run page, on the shell. */
export async function openShell(
  profile: Profile,
  options: { readonly withoutShareSheet?: boolean } = {},
): Promise<Page> {
  const context = await profile.launch();
  // Links the app opens (WhatsApp chats) are kept for the test instead of leaving the app.
  await context.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __openedLinks: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return {} as Window;
    };
  });
  if (options.withoutShareSheet === true) {
    // A browser with no share sheet: texts go to the clipboard, files to the downloads.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await context.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    });
  }
  const page = await openApp(context);
  await passOnboarding(page);
  return page;
}

/** Opens one of the client, cash and sales screens through its door (test builds only). */
export async function openDoor(page: Page, call: string): Promise<void> {
  await page.evaluate(`window.__tendaloDoors.${call}`);
}

/** The links the app opened so far. */
export function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate('[...window.__openedLinks]') as Promise<string[]>;
}

/** What the doors opened so far closed with, in order. */
export function doorResults(page: Page): Promise<unknown[]> {
  return page.evaluate('[...window.__tendaloUi.results]') as Promise<unknown[]>;
}

/** Rows read back from the live database. */
export function rows<T = Record<string, unknown>>(page: Page, sql: string): Promise<T[]> {
  return appCall<T[]>(page, `return await app.diagnostics.query(${JSON.stringify(sql)});`);
}

export interface SeedProduct {
  readonly name: string;
  readonly priceCents: number;
  readonly stock: number;
}

/** Saves counted products with stock; their ids in the order given. */
export function seedProducts(page: Page, products: readonly SeedProduct[]): Promise<number[]> {
  return appCall<number[]>(
    page,
    `const ids = [];
     for (const p of ${JSON.stringify(products)}) {
       ids.push(await app.products.save({
         name: p.name, category: 'Dulces', presentation: null, unit: 'pieza', kind: 'reventa',
         sellable: true, priceMilliCents: p.priceCents * 1000, costMilliCents: null,
         trackStock: true, minStockMilli: 0, active: true, description: null, ingredients: null,
         barcode: null, photoPath: null,
       }, { initialStockMilli: p.stock * 1000 }));
     }
     return ids;`,
  );
}

export interface SeedSale {
  readonly clientId: number | null;
  /** [product id, units, unit price in cents] per line. */
  readonly lines: readonly (readonly [number, number, number])[];
  readonly paidCents: number;
  readonly discountCents?: number;
  readonly method?: string;
}

/** Records sales as the checkout would; their ids. */
export function seedSales(page: Page, sales: readonly SeedSale[]): Promise<number[]> {
  return appCall<number[]>(
    page,
    `const ids = [];
     for (const s of ${JSON.stringify(sales)}) {
       const done = await app.sales.createSale({
         allowCredit: true, clientId: s.clientId, discountCents: s.discountCents ?? 0,
         method: s.method ?? 'efectivo', paidCents: s.paidCents,
         lines: s.lines.map(([productId, units, cents]) => ({ productId, comboId: null,
           qtyMilli: units * 1000, priceMilliCents: cents * 1000, name: '', unit: 'pieza' })),
       });
       ids.push(done.saleId);
     }
     return ids;`,
  );
}

export interface SeedClient {
  readonly name: string;
  readonly phone?: string | null;
  readonly addressNote?: string | null;
  readonly notes?: string | null;
  readonly creditLimitCents?: number;
  readonly promoOptIn?: boolean;
}

export function seedClient(page: Page, client: SeedClient): Promise<number> {
  return appCall<number>(
    page,
    `const c = ${JSON.stringify(client)};
     return await app.clients.save(c.name, c.phone ?? null, c);`,
  );
}

/** Tells every screen that the data changed, as a screen does after its own write. */
export async function refresh(page: Page): Promise<void> {
  await appCall<unknown>(page, 'app.refresh();');
}

/** Saves order drafts for the client, one per day offset from today; their ids. */
export function seedOrders(
  page: Page,
  clientId: number,
  productId: number,
  dayOffsets: readonly number[],
): Promise<number[]> {
  return appCall<number[]>(
    page,
    `const ids = [];
     const now = new Date();
     for (const offset of ${JSON.stringify(dayOffsets)}) {
       ids.push(await app.orders.saveDraft({
         clientId: ${clientId},
         deliverOn: new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset),
         deliverMinutes: offset === 1 ? 870 : null, place: null, notes: null, discountCents: 0,
         items: [{ productId: ${productId}, comboId: null, qtyMilli: 1000,
           priceMilliCents: 2500000, name: 'Bolsa de gomitas', unit: 'pieza' }],
       }));
     }
     return ids;`,
  );
}

/** Moves a sale to another day, as if it had been made then. */
export async function moveSaleToDay(page: Page, saleId: number, dayOffset: number): Promise<void> {
  await appCall<unknown>(
    page,
    `const now = new Date();
     const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + ${dayOffset});
     const key = day.getFullYear() + '-' + String(day.getMonth() + 1).padStart(2, '0') + '-' +
       String(day.getDate()).padStart(2, '0');
     await app.diagnostics.execute("UPDATE sales SET date = '" + key + "' WHERE id = ${saleId}");`,
  );
}

/**
 * At the phone's narrowest width (360 px) and on a desktop (1280 px) the top page scrolls only up
 * and down, and no text of it is cut, apart from lines meant to end in an ellipsis.
 */
export async function expectFitsPhoneAndDesktop(page: Page, what: string): Promise<void> {
  for (const width of [360, 1280]) {
    await page.setViewportSize({ width, height: 780 });
    const problems = await layoutProblems(page);
    if (problems.length > 0) throw new Error(`${what} at ${width} px: ${problems.join('; ')}`);
  }
  await page.setViewportSize({ width: 412, height: 839 });
}

function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const pages = document.querySelectorAll('[data-testid="app-page"]');
    const top = pages[pages.length - 1];
    if (!top) return ['no page'];
    const found: string[] = [];
    const describe = (element: Element) =>
      `${element.tagName} "${(element.textContent ?? '').slice(0, 40)}"`;
    for (const element of [top, ...top.querySelectorAll('*')]) {
      if (!(element instanceof HTMLElement) || element.offsetParent === null) continue;
      if (element.closest('header, [aria-hidden="true"]')) continue;
      const style = getComputedStyle(element);
      const overflows = element.scrollWidth > element.clientWidth + 1;
      if (style.overflowX === 'auto' || style.overflowX === 'scroll') {
        if (overflows) found.push(`scrolls sideways: ${describe(element)}`);
        continue;
      }
      const holdsText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      const cutOnPurpose =
        style.textOverflow === 'ellipsis' && element.dataset['ellipsis'] === 'ok';
      if (holdsText && style.overflowX !== 'visible' && !cutOnPurpose && overflows) {
        found.push(`cut: ${describe(element)}`);
      }
    }
    return found;
  });
}

/**
 * axe-core on the top page with its dialogs and sheets, leaving out the pages of other screens
 * that lie below it (each is checked by its own journey).
 */
export async function expectTopAccessible(page: Page, what: string): Promise<void> {
  const depths = await page
    .getByTestId('app-page')
    .evaluateAll((pages) => pages.map((p) => Number((p as HTMLElement).dataset['depth'])));
  const top = Math.max(...depths);
  const lower = depths
    .filter((d) => d !== top)
    .map((depth) => `[data-testid="app-page"][data-depth="${depth}"]`);
  expect(await axeViolations(page, {}, lower), `axe on ${what}`).toEqual([]);
}

/** Opens an entry of the "Mi negocio" menu, as the owner does. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Secciones' })
    .getByRole('button', { name: 'Mi negocio' })
    .click();
  await page.getByRole('button', { name: new RegExp(`^${entry}`) }).click();
}

/** Opens a client's page from the clients list of the menu. */
export async function openClientFromList(page: Page, name: string): Promise<void> {
  await openFromMenu(page, 'Clientes');
  await page
    .getByTestId('app-page')
    .getByRole('button', { name: new RegExp(name) })
    .click();
  await expect(page.getByTestId('app-page')).toHaveCount(2);
}

/**
 * The app's today, offset by some days, at local midnight: the browser keeps its own time zone,
 * which need not be the one of the test runner.
 */
export async function appDay(page: Page, offset = 0): Promise<Date> {
  const [year, month, day] = await page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth(), now.getDate()];
  });
  return new Date(year ?? 2000, month ?? 0, (day ?? 1) + offset);
}
