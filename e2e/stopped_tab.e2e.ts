import { type Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { appCall, openApp, passOnboarding, type Profile } from './support/app';
import { expect, test } from './support/fixtures';

// A phone may kill the tab at any moment: the browser process dies with a transaction half
// written, and the next start must find a sound database holding all of that write or none.

const LEDGERS = [
  'sales',
  'sale_items',
  'stock_movements',
  'payments',
  'payment_allocations',
  'cash_movements',
  'orders',
  'order_items',
];

interface Ledgers {
  readonly counts: Record<string, number>;
  readonly nextSaleNumber: number;
  readonly lastFolio: string | null;
}

async function ledgers(page: Page): Promise<Ledgers> {
  return appCall<Ledgers>(
    page,
    `const counts = {};
     for (const table of ${JSON.stringify(LEDGERS)}) {
       const [row] = await app.diagnostics.query('SELECT COUNT(*) AS n FROM ' + table);
       counts[table] = row.n;
     }
     const [settings] = await app.diagnostics.query('SELECT next_sale_number FROM business_settings');
     const [last] = await app.diagnostics.query('SELECT folio FROM sales ORDER BY id DESC LIMIT 1');
     return { counts, nextSaleNumber: settings.next_sale_number, lastFolio: last ? last.folio : null };`,
  );
}

/** Kills every process of the profile's browser, as the phone does with a tab it stops. */
function killBrowser(profile: Profile): void {
  const flag = `--user-data-dir=${profile.dir}`;
  const pids = readdirSync('/proc').filter((entry) => {
    if (!/^\d+$/.test(entry)) return false;
    try {
      return readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0').includes(flag);
    } catch {
      return false;
    }
  });
  for (const pid of pids) {
    try {
      process.kill(Number(pid), 'SIGKILL');
    } catch {
      // Already gone with its parent.
    }
  }
  profile.context = null;
}

/** Starts the write through the app state, and returns once it is held after its first row. */
async function startHeld(page: Page, call: string): Promise<void> {
  await appCall(
    page,
    `const channel = new BroadcastChannel('tendalo-faults');
     const held = new Promise((resolve) => { channel.onmessage = resolve; });
     await app.diagnostics.holdAfterNextWrite(120000);
     void (${call}).catch(() => undefined);
     await held;`,
  );
}

async function restart(profile: Profile): Promise<Page> {
  const page = await openApp(await profile.launch());
  await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
  const check = await appCall<{ integrity_check: string }[]>(
    page,
    "return app.diagnostics.query('PRAGMA integrity_check');",
  );
  expect(check).toEqual([{ integrity_check: 'ok' }]);
  return page;
}

test('a tab killed inside a sale or a delivery leaves all of its rows or none', async ({
  profile,
}) => {
  test.setTimeout(120_000);
  let page = await openApp(await profile.launch());
  await passOnboarding(page);
  const ids = await appCall<{ productId: number; orderId: number; itemId: number }>(
    page,
    `const draft = { name: 'Cacahuate japonés', category: 'Botanas', presentation: null,
       unit: 'pieza', kind: 'reventa', sellable: true, priceMilliCents: 1500000,
       costMilliCents: 800000, trackStock: true, minStockMilli: 0, active: true,
       description: null, ingredients: null, barcode: null, photoPath: null };
     const productId = await app.products.save(draft, { initialStockMilli: 20000 });
     const clientId = await app.clients.save('Rosa Méndez', '5512345678');
     const orderId = await app.orders.saveDraft({ clientId, deliverOn: new Date(),
       deliverMinutes: null, place: null, notes: null, discountCents: 0,
       items: [{ productId, comboId: null, qtyMilli: 4000, priceMilliCents: 1500000,
         name: draft.name, unit: 'pieza' }] });
     await app.orders.confirm(orderId, 2000);
     const [item] = await app.orders.itemsOf(orderId);
     return { productId, orderId, itemId: item.id };`,
  );

  const held: readonly [string, string][] = [
    [
      'sale',
      `app.sales.createSale({ allowCredit: false, clientId: null, discountCents: 0,
         method: 'efectivo', paidCents: 3000, lines: [{ productId: ${ids.productId},
         comboId: null, qtyMilli: 2000, priceMilliCents: 1500000, name: 'Cacahuate japonés',
         unit: 'pieza' }] })`,
    ],
    [
      'delivery',
      `app.orders.deliver(${ids.orderId}, { allowCredit: true, method: 'efectivo',
         qtyByItemId: new Map([[${ids.itemId}, 2000]]), receivedCents: 1000 })`,
    ],
  ];
  for (const [what, call] of held) {
    const before = await ledgers(page);
    await startHeld(page, call);
    killBrowser(profile);
    page = await restart(profile);
    const after = await ledgers(page);
    // Nothing was committed: every ledger and the folio counter are as before.
    expect(after, what).toEqual(before);
  }

  // The app goes on as usual: the same sale now goes through whole, with the next folio.
  const sale = await appCall<{ folio: string }>(page, `return ${held[0]?.[1] ?? ''};`);
  const done = await ledgers(page);
  expect(sale.folio).toBe('V-0001');
  expect(done.lastFolio).toBe('V-0001');
  expect(done.nextSaleNumber).toBe(2);
});
