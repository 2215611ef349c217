/*
 * Drives a fresh engine through a fixed pseudo-random sequence of sales, orders, purchases, cash
 * moves and restores, and after each step checks that the totals the engine reports match sums
 * taken straight from the ledger tables. A small world of products, clients, a combo and a recipe
 * is built first, and the steps draw their records from it or from the open database. A step
 * refused with a BusinessException is compared just like one that completes. The choices come from
 * one seeded generator, so the order and number of draws decide what follows.
 */
import { expect, test } from 'vitest';
import type { DbExecutor } from '../core/db/db_executor';
import { RowX } from '../core/utils/row';
import { BusinessException } from '../core/errors';
import { clientBalanceSql, CLIENT_BALANCE_ARGS } from '../features/clients/engine/client_balance';
import { productDraft } from '../features/products/testing/product_fixtures';
import { Prng } from '../testing/prng';
import { tempEngine } from '../testing/temp_engine';
import type { Engine } from './engine';

const PASSWORD = 'respaldo-de-prueba';

/** Stock and reservations of every product, summed over the ledger by the plain query. */
const LEDGER_PRODUCTS = `SELECT p.id,
  COALESCE((SELECT SUM(m.qty_milli) FROM stock_movements m WHERE m.product_id = p.id), 0) AS stock,
  COALESCE((SELECT SUM(oi.reserved_milli) FROM order_items oi JOIN orders o ON o.id = oi.order_id
     WHERE oi.product_id = p.id AND o.status IN ('confirmado','preparando','listo')), 0) AS reserved
  FROM products p ORDER BY p.id`;

/**
 * The expected side of the comparison: it must read the ledger tables and never temp.running_*, or
 * a wrong running total would be compared with itself.
 */
function ledgerFigures(db: DbExecutor) {
  const products = db.rawQuery(LEDGER_PRODUCTS).map((row) => ({
    id: RowX.i(row, 'id'),
    stock: RowX.i(row, 'stock'),
    reserved: RowX.i(row, 'reserved'),
  }));
  // The balance expression is spliced in as SQL text for the given client column, so its arguments
  // have to go with each query that uses it, here and in the debtors count.
  const clients = db
    .rawQuery(
      `SELECT c.id, ${clientBalanceSql('c.id')} AS balance FROM clients c ORDER BY c.id`,
      CLIENT_BALANCE_ARGS,
    )
    .map((row) => ({ id: RowX.i(row, 'id'), balance: RowX.i(row, 'balance') }));
  // Runs a query of a single figure, which has to be aliased as n.
  const one = (sql: string, args: readonly string[] = []) =>
    RowX.i(db.rawQuery(sql, args)[0] ?? {}, 'n');
  const account = (name: string) =>
    one('SELECT COALESCE(SUM(amount_cents), 0) AS n FROM cash_movements WHERE account = ?', [name]);
  // A cancelled sale leaves the debt together with its allocations: a client sale of 3000 with
  // 1000 allocated adds 2000, and once cancelled adds 0. Both halves of the subtraction need the
  // same status filter, as does clientTotals, or the allocations of cancelled sales would lower
  // the debt.
  return {
    products,
    clients,
    cash: account('caja'),
    bank: account('banco'),
    debt: one(
      `SELECT (SELECT COALESCE(SUM(total_cents), 0) FROM sales
                WHERE client_id IS NOT NULL AND status <> 'cancelada')
            - (SELECT COALESCE(SUM(a.amount_cents), 0) FROM payment_allocations a
                 JOIN sales s ON s.id = a.sale_id
                WHERE s.client_id IS NOT NULL AND s.status <> 'cancelada') AS n`,
    ),
    debtors: one(
      `SELECT COUNT(*) AS n FROM (SELECT ${clientBalanceSql('c.id')} AS balance FROM clients c)
        WHERE balance > 0`,
      CLIENT_BALANCE_ARGS,
    ),
    lowStock: one(
      `SELECT COUNT(*) AS n FROM products p
        WHERE p.track_stock = 1 AND p.archived = 0 AND p.active = 1
          AND (SELECT COALESCE(SUM(m.qty_milli), 0) FROM stock_movements m
                WHERE m.product_id = p.id) <= 0`,
    ),
    // Every total of the running tables, as the ledger gives it.
    stockTotals: db.rawQuery(
      'SELECT product_id, SUM(qty_milli) AS total FROM stock_movements GROUP BY product_id ORDER BY product_id',
    ),
    cashTotals: db.rawQuery(
      'SELECT account, SUM(amount_cents) AS total FROM cash_movements GROUP BY account ORDER BY account',
    ),
    clientTotals: db.rawQuery(
      `SELECT client_id, SUM(amount) AS total FROM (
         SELECT client_id, total_cents AS amount FROM sales
          WHERE client_id IS NOT NULL AND status <> 'cancelada'
         UNION ALL
         SELECT s.client_id, -a.amount_cents FROM payment_allocations a JOIN sales s ON s.id = a.sale_id
          WHERE s.client_id IS NOT NULL AND s.status <> 'cancelada')
        GROUP BY client_id ORDER BY client_id`,
    ),
  };
}

/** Every read that takes its totals from the running tables, beside the same figures from the ledger. */
async function compareWithLedger(engine: Engine, step: string): Promise<void> {
  // Taken once, before the engine's own reads; nothing below writes to the ledger, so these
  // figures hold for the whole comparison.
  const expected = ledgerFigures(engine.db);
  const map = await engine.products.availabilityMap();
  expect(
    [...map.values()]
      .map((p) => ({ id: p.id, stock: p.stockMilli, reserved: p.reservedMilli }))
      .sort((a, b) => a.id - b.id),
    step,
  ).toEqual(expected.products);
  for (const product of expected.products) {
    const info = await engine.products.stockOf(product.id);
    expect([info.stockMilli, info.reservedMilli], step).toEqual([product.stock, product.reserved]);
  }
  // The sellable list may leave products out, so each one is looked up by id instead of comparing
  // whole lists.
  const sellable = await engine.products.list({ onlySellable: true });
  for (const product of sellable) {
    const ledger = expected.products.find((p) => p.id === product.id);
    expect(product.stockMilli, step).toBe(ledger?.stock);
  }
  // A combo item's availability is stock less reservations, never below zero: stock 1000 with 3000
  // reserved gives 0, not -2000.
  for (const combo of await engine.combos.list({ includeInactive: true })) {
    for (const item of combo.items) {
      const ledger = expected.products.find((p) => p.id === item.productId);
      expect(item.availableMilli, step).toBe(
        Math.max(0, (ledger?.stock ?? 0) - (ledger?.reserved ?? 0)),
      );
    }
  }
  const clients = await engine.clients.list();
  expect(
    clients.map((c) => ({ id: c.id, balance: c.balanceCents })).sort((a, b) => a.id - b.id),
    step,
  ).toEqual(expected.clients);
  // A client that byId fails to find gives undefined here, which fails the check even when the
  // expected balance is 0.
  for (const client of expected.clients) {
    expect((await engine.clients.byId(client.id))?.balanceCents, step).toBe(client.balance);
  }
  expect([await engine.cash.balance('caja'), await engine.cash.balance('banco')], step).toEqual([
    expected.cash,
    expected.bank,
  ]);
  const snapshot = await engine.reports.snapshot();
  expect(
    [
      snapshot.cashCents,
      snapshot.bankCents,
      snapshot.debtCents,
      snapshot.debtorsCount,
      snapshot.lowStockCount,
    ],
    step,
  ).toEqual([expected.cash, expected.bank, expected.debt, expected.debtors, expected.lowStock]);
  // From here the running tables are read directly. They are temporary tables, which belong to one
  // connection, so after a restore the engine's reads above have to come first to fill them.
  const db = engine.db;
  const table = (sql: string) => db.rawQuery(sql);
  // A running row may remain at 0 for a product with no movements, while GROUP BY gives no row for
  // it. The filter keeps only products the ledger knows, so the two lists can be equal.
  expect(
    table(
      'SELECT product_id, qty_milli AS total FROM temp.running_stock WHERE product_id IN (SELECT product_id FROM stock_movements) ORDER BY product_id',
    ),
    step,
  ).toEqual(expected.stockTotals);
  expect(
    table(
      'SELECT account, amount_cents AS total FROM temp.running_cash WHERE account IN (SELECT account FROM cash_movements) ORDER BY account',
    ),
    step,
  ).toEqual(expected.cashTotals);
  // A null in the IN list does no harm here. The NOT IN of the next check has to drop null
  // clients, because a single null in its list would make the condition match no row and the check
  // would pass on anything.
  expect(
    table(
      `SELECT client_id, balance_cents AS total FROM temp.running_client_balance
        WHERE client_id IN (SELECT client_id FROM sales WHERE status <> 'cancelada')
        ORDER BY client_id`,
    ),
    step,
  ).toEqual(expected.clientTotals);
  // A key left without ledger rows holds nothing.
  expect(
    table(
      `SELECT product_id AS k, qty_milli AS v FROM temp.running_stock
        WHERE product_id NOT IN (SELECT product_id FROM stock_movements) AND qty_milli <> 0
       UNION ALL
       SELECT client_id, balance_cents FROM temp.running_client_balance
        WHERE client_id NOT IN (SELECT client_id FROM sales WHERE status <> 'cancelada'
                                                       AND client_id IS NOT NULL)
          AND balance_cents <> 0`,
    ),
    step,
  ).toEqual([]);
}

/**
 * Ids of the records made before the first step. Positions in products matter: buildWorld and
 * rolledBack pick some of them by index.
 */
interface World {
  readonly products: number[];
  readonly clients: number[];
  readonly combos: number[];
  readonly recipes: number[];
}

/**
 * Makes the starting records through the repositories, so their opening stock is in the ledger
 * too. Products 0, 3 and 6 start with no stock and the others with 20,000 milli; product 7 is the
 * one that does not track stock.
 */
async function buildWorld(engine: Engine): Promise<World> {
  const products: number[] = [];
  for (let i = 0; i < 8; i++) {
    products.push(
      await engine.products.save(
        productDraft({
          name: `Producto ${i}`,
          priceMilliCents: 1_000_000 + i * 250_000,
          costMilliCents: 400_000 + i * 10_000,
          trackStock: i !== 7,
        }),
        { initialStockMilli: i % 3 === 0 ? 0 : 20_000 },
      ),
    );
  }
  // Only the first client gets a credit limit other than 0, so sales on credit meet both settings.
  const clients: number[] = [];
  for (let i = 0; i < 4; i++) {
    clients.push(
      await engine.clients.save(`Cliente ${i}`, null, { creditLimitCents: i === 0 ? 5000 : 0 }),
    );
  }
  const combos = [
    await engine.combos.save({
      name: 'Combo chico',
      priceCents: 2500,
      note: '',
      items: [
        { productId: products[1] ?? 0, qtyMilli: 1000 },
        { productId: products[2] ?? 0, qtyMilli: 2000 },
      ],
    }),
  ];
  // The output is product 3, which starts empty, while the components 4 and 5 start with 20,000
  // milli each.
  const recipes = [
    await engine.production.save({
      name: 'Bolsa surtida',
      outputProductId: products[3] ?? 0,
      outputQtyMilli: 2000,
      note: '',
      components: [
        { productId: products[4] ?? 0, qtyMilli: 1000 },
        { productId: products[5] ?? 0, qtyMilli: 500 },
      ],
    }),
  ];
  return { products, clients, combos, recipes };
}

/**
 * A step takes its random choices from `random` alone; another source would make a failing
 * sequence impossible to replay from the seed.
 */
type Step = (engine: Engine, world: World, random: Prng) => Promise<unknown>;

/**
 * Every sale not cancelled, paid or not. The fixed order matters because a random pick goes by
 * position.
 */
const openSaleIds = (engine: Engine): number[] =>
  engine.db
    .rawQuery("SELECT id FROM sales WHERE status <> 'cancelada' ORDER BY id")
    .map((row) => RowX.i(row, 'id'));

/**
 * `statuses` becomes part of the SQL text, so it is a list of quoted literals separated by commas,
 * as the steps below write it.
 */
const orderIds = (engine: Engine, statuses: string): number[] =>
  engine.db
    .rawQuery(`SELECT id FROM orders WHERE status IN (${statuses}) ORDER BY id`)
    .map((row) => RowX.i(row, 'id'));

/**
 * The names are also those of WEIGHTED and of the final check: a step added here but never drawn
 * keeps a count of 0 and fails the test.
 */
const STEPS: Readonly<Record<string, Step>> = {
  async sale(engine, world, random) {
    const lines = Array.from({ length: random.int(1, 3) }, () => {
      if (random.chance(0.25)) {
        const comboId = random.pick(world.combos);
        return { productId: null, comboId, qtyMilli: 1000, priceMilliCents: 2_500_000 };
      }
      return {
        productId: random.pick(world.products),
        comboId: null,
        qtyMilli: random.int(1, 3) * 1000,
        priceMilliCents: 1_500_000,
      };
    }).map((line) => ({ ...line, name: 'Línea', unit: line.comboId ? 'combo' : 'pieza' }));
    // The amounts paid run from nothing to far more than the lines cost. One piece at 1,500,000
    // milli-cents is 1500 cents, so 1500 pays it exactly and 500 leaves 1000 pending, before any
    // discount.
    return engine.sales.createSale({
      allowCredit: random.chance(0.7),
      clientId: random.chance(0.7) ? random.pick(world.clients) : null,
      discountCents: random.chance(0.2) ? 100 : 0,
      lines,
      method: random.pick(['efectivo', 'transferencia']),
      paidCents: random.pick([0, 500, 1500, 100_000]),
    });
  },
  async cancelSale(engine, _world, random) {
    const sales = openSaleIds(engine);
    if (sales.length > 0) await engine.sales.cancelSale(random.pick(sales));
  },
  // Both lines may draw the same product, so one order can reserve it twice. Saving and confirming
  // are separate calls: if confirm refuses, the draft stays, and cancelOrder can pick it up later.
  async order(engine, world, random) {
    const id = await engine.orders.saveDraft({
      clientId: random.pick(world.clients),
      deliverOn: new Date(),
      deliverMinutes: null,
      place: null,
      notes: null,
      discountCents: 0,
      items: [
        {
          productId: random.pick(world.products),
          comboId: null,
          qtyMilli: random.int(1, 4) * 1000,
          priceMilliCents: 1_200_000,
          name: 'Línea',
          unit: 'pieza',
        },
        {
          productId: random.pick(world.products),
          comboId: null,
          qtyMilli: 1000,
          priceMilliCents: 900_000,
          name: 'Otra',
          unit: 'pieza',
        },
      ],
    });
    await engine.orders.confirm(id, random.pick([0, 500, 1000]));
  },
  async deposit(engine, _world, random) {
    const orders = orderIds(engine, "'confirmado','preparando','listo'");
    if (orders.length > 0) await engine.payments.registerDeposit(300, random.pick(orders));
  },
  async deliver(engine, _world, random) {
    const orders = orderIds(engine, "'confirmado','preparando','listo'");
    if (orders.length === 0) return;
    const orderId = random.pick(orders);
    const items = await engine.orders.itemsOf(orderId);
    const partial = random.chance(0.5);
    // For a partial delivery of two items the map holds 1000 for the first and 0 for the second.
    // Otherwise the map built here is not used and an empty one is passed.
    const qtyByItemId = new Map(items.map((item, i) => [item.id, partial && i > 0 ? 0 : 1000]));
    await engine.orders.deliver(orderId, {
      allowCredit: true,
      method: 'efectivo',
      qtyByItemId: partial ? qtyByItemId : new Map(),
      receivedCents: random.pick([0, 1000]),
    });
  },
  // Drafts are included here, unlike in deposit and deliver, so orders that hold no reservation
  // are cancelled as well.
  async cancelOrder(engine, _world, random) {
    const orders = orderIds(engine, "'borrador','confirmado','preparando','listo'");
    if (orders.length > 0) {
      await engine.orders.cancel(random.pick(orders), { refund: random.chance(0.5) });
    }
  },
  async purchase(engine, world, random) {
    await engine.purchases.register({
      date: new Date(),
      supplierId: null,
      note: '',
      account: random.pick(['caja', 'banco']),
      paidCents: random.pick([0, 2000]),
      lines: [
        {
          productId: random.pick(world.products),
          enteredQtyMilli: random.int(1, 10) * 1000,
          enteredUnit: 'pieza',
          factorMilli: 1000,
          totalCents: 2000,
        },
      ],
    });
  },
  // The output is drawn apart from the recipe's 2000, so a batch may yield more or less than
  // planned.
  async batch(engine, world, random) {
    await engine.production.prepare({
      recipeId: random.pick(world.recipes),
      lotsMilli: 1000,
      outputMilli: random.int(1, 3) * 1000,
      wasteMilli: 0,
      note: null,
    });
  },
  // Kind and sign are drawn independently, so either kind can come with a positive or a negative
  // quantity.
  async adjust(engine, world, random) {
    await engine.products.adjustStock({
      productId: random.pick(world.products),
      kind: random.pick(['ajuste', 'merma']),
      qtyMilli: random.pick([-2000, -500, 1000, 5000]),
      note: null,
    });
  },
  async payment(engine, world, random) {
    await engine.payments.registerAbono(
      random.pick([100, 700, 3000]),
      random.pick(world.clients),
      'efectivo',
    );
  },
  async money(engine, _world, random) {
    await engine.cash.addMoney(random.pick(['caja', 'banco']), 5000, random.chance(0.6));
  },
  // The destination is always the other account. The 50,000 is there to ask for more than an
  // account may hold.
  async transfer(engine, _world, random) {
    const from = random.pick(['caja', 'banco']);
    await engine.cash.transfer(
      random.pick([100, 1000, 50_000]),
      from,
      from === 'caja' ? 'banco' : 'caja',
    );
  },
  async expense(engine, _world, random) {
    await engine.cash.addExpense(random.pick(['caja', 'banco']), 750, 'Bolsas');
  },
  async count(engine, _world, random) {
    await engine.cash.recordCount(random.int(0, 20_000));
  },
  /** A transaction that reads the totals, writes every ledger and then fails: nothing stays. */
  async rolledBack(engine, world) {
    // The callback is synchronous, so the error reaches toThrow directly. Being caught here, it
    // lets the step count as completed.
    expect(() =>
      engine.db.transaction((tx) => {
        // Reads the totals before the writes, so the running tables are already filled when the
        // rows below change them.
        engine.products.listOn(tx);
        const now = '2026-03-01T10:00:00.000';
        tx.insert('stock_movements', {
          product_id: world.products[1] ?? 0,
          date: '2026-03-01',
          kind: 'ajuste',
          qty_milli: 99_000,
          created_at: now,
        });
        tx.insert('cash_movements', {
          date: '2026-03-01',
          kind: 'aportacion',
          account: 'caja',
          amount_cents: 99_000,
          created_at: now,
        });
        // With the allocation below, this sale adds 99,000 - 1000 = 98,000 to the client's balance
        // inside the transaction.
        const saleId = tx.insert('sales', {
          folio: 'V-9999',
          date: '2026-03-01',
          client_id: world.clients[1] ?? null,
          total_cents: 99_000,
          status: 'fiada',
          created_at: now,
        });
        const paymentId = tx.insert('payments', {
          date: '2026-03-01',
          amount_cents: 1000,
          client_id: world.clients[1] ?? null,
          created_at: now,
        });
        tx.insert('payment_allocations', {
          payment_id: paymentId,
          sale_id: saleId,
          amount_cents: 1000,
        });
        // Cancelling takes the sale and its allocation out of the balance again, so that change is
        // also made and then rolled back.
        tx.update('sales', { status: 'cancelada' }, 'id = ?', [saleId]);
        throw new BusinessException('Falla a propósito.');
      }),
    ).toThrow('Falla a propósito.');
  },
  // Apply has to come before reopen: reopen closes the current connection, looks up which
  // generation is live and wires new repositories on it. The later steps reach those through the
  // same engine object.
  async restore(engine, world, random) {
    const bytes = await engine.backups.create(PASSWORD);
    await engine.backups.apply(await engine.backups.open(bytes, PASSWORD), PASSWORD);
    await engine.reopen();
    // The new connection's first read of its totals inside a transaction that fails: the fill
    // goes with the rollback, and the next read fills them again.
    await STEPS['rolledBack']?.(engine, world, random);
  },
};

/**
 * A name's weight is how often it appears: sale has 6 of the 26 entries. The restore step is
 * missing because the loop places it by index.
 */
const WEIGHTED: readonly string[] = [
  ...Array<string>(6).fill('sale'),
  ...Array<string>(2).fill('cancelSale'),
  ...Array<string>(2).fill('order'),
  'deposit',
  ...Array<string>(2).fill('deliver'),
  'cancelOrder',
  ...Array<string>(2).fill('purchase'),
  'batch',
  ...Array<string>(2).fill('adjust'),
  ...Array<string>(2).fill('payment'),
  'money',
  'transfer',
  'expense',
  'count',
  'rolledBack',
];

test(
  'after every step of a seeded sequence of ledger writes, every running total equals the ledger',
  {
    timeout: 120_000,
  },
  async () => {
    const engine = await tempEngine();
    const world = await buildWorld(engine);
    const random = new Prng(20_26);
    const done = new Map<string, number>();
    await compareWithLedger(engine, 'start');
    // Restores fall at i = 69, 139 and 209. Those turns draw no name from the generator.
    for (let i = 0; i < 220; i++) {
      // A restore now and then: the new connection fills its totals afresh.
      const name = i % 70 === 69 ? 'restore' : random.pick(WEIGHTED);
      const step = STEPS[name];
      if (!step) throw new Error(name);
      try {
        await step(engine, world, random);
        // Reached only when the step was not refused, so refusals do not count towards the final
        // check.
        done.set(name, (done.get(name) ?? 0) + 1);
      } catch (error) {
        // A refused operation (no stock, over the limit …) writes nothing, which is checked too.
        if (!(error instanceof BusinessException)) throw error;
      }
      // Stands outside the try, so a mismatch is never taken for a refusal. The label gives the
      // index and name of the step that broke the totals.
      await compareWithLedger(engine, `${i}: ${name}`);
    }
    // Guards the sequence itself: a change of seed, weights or draws that leaves some step always
    // refused or never picked fails here.
    for (const name of Object.keys(STEPS)) expect(done.get(name) ?? 0, name).toBeGreaterThan(0);
  },
);
