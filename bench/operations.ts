import type { DbExecutor } from '../src/core/db/db_executor';
import { storedFilePath, type StoredFile } from '../src/core/services/file_store';
import { Dates } from '../src/core/utils/dates';
import type { Engine } from '../src/engine/engine';
import type { BackupPackage } from '../src/features/backup/backup_manifest';

/** What the operations work on, picked from the dataset once per engine (the same picks in both). */
export interface BenchContext {
  readonly lastDay: Date;
  /** Products for a five-line sale: four sellable pieces with stock, and one active combo. */
  readonly saleProducts: readonly {
    id: number;
    priceMilliCents: number;
    name: string;
    unit: string;
  }[];
  readonly saleCombo: { id: number; priceCents: number; name: string };
  /** A client without credit limit, for the credit sale. */
  readonly creditClientId: number;
  /** Clients with the most open credit sales, one per run of the payment. */
  readonly debtorIds: readonly number[];
  /** One line to deliver of confirmed orders with two lines or more, one per run of the delivery. */
  readonly deliveries: readonly {
    orderId: number;
    itemId: number;
    otherItemIds: readonly number[];
  }[];
}

export interface BenchOperation {
  readonly name: string;
  /** Untimed work before each measurement; its result is handed to `run`. */
  setup?(engine: Engine, context: BenchContext, run: number): Promise<unknown>;
  /** Runs once per measurement; `run` is the index of the measurement. */
  run(engine: Engine, context: BenchContext, run: number, prepared: unknown): Promise<unknown>;
  /** A bare SQL statement giving the same answer, where there is one. */
  floor?(db: DbExecutor, context: BenchContext): unknown;
  /** Measures peak memory besides time. */
  readonly memory?: boolean;
  /** Untimed work after each measurement, given the run's result. */
  teardown?(engine: Engine, result: unknown): Promise<void>;
  /** The size in bytes of the file the run made, where it makes one. */
  resultBytes?(engine: Engine, result: unknown): Promise<number | null>;
  /** Milliseconds of each phase of the last run, in their order, where the run reports them. */
  phases?(): Record<string, number>;
}

/** The phases the backup service reported during the last run. */
let lastPhases: Record<string, number> = {};

/** Runs a backup call with its phases recorded. */
async function phased<T>(engine: Engine, run: () => Promise<T>): Promise<T> {
  const phases: Record<string, number> = {};
  engine.backups.onPhase = (phase, ms) => {
    phases[phase] = (phases[phase] ?? 0) + ms;
  };
  try {
    return await run();
  } finally {
    engine.backups.onPhase = null;
    lastPhases = phases;
  }
}

/** Removes the backup files that earlier runs made, so that runs do not fill the storage. */
async function removeMade(engine: Engine): Promise<void> {
  const store = engine.paths.store;
  await store.remove(engine.paths.cacheFolder('respaldos'));
  for (const name of await store.listFiles(engine.paths.backups)) {
    if (name.startsWith('preventivo_')) await store.remove(`${engine.paths.backups}/${name}`);
  }
}

const PRODUCT_QUERY = `SELECT p.*,
  COALESCE((SELECT SUM(m.qty_milli) FROM stock_movements m WHERE m.product_id = p.id), 0) AS stock_milli,
  COALESCE((SELECT SUM(oi.reserved_milli) FROM order_items oi JOIN orders o ON o.id = oi.order_id
    WHERE oi.product_id = p.id AND o.status IN ('confirmado','preparando','listo')), 0) AS reserved_milli
  FROM products p`;

export const BACKUP_PASSWORD = 'contraseña-de-prueba';

export function prepareContext(db: DbExecutor): BenchContext {
  const number = (value: unknown): number => Number(value);
  const last = String(
    db.rawQuery('SELECT max(date) AS d FROM sales')[0]?.['d'] ?? Dates.todayKey(),
  );
  const saleProducts = db
    .rawQuery(
      `${PRODUCT_QUERY} WHERE p.sellable = 1 AND p.active = 1 AND p.archived = 0 AND p.unit = 'pieza'
       AND stock_milli - reserved_milli > 20000 ORDER BY p.id LIMIT 4`,
    )
    .map((row) => ({
      id: number(row['id']),
      priceMilliCents: number(row['price_milli_cents']),
      name: String(row['name']),
      unit: String(row['unit']),
    }));
  const available = new Map(
    db
      .rawQuery(PRODUCT_QUERY)
      .map((row) => [
        number(row['id']),
        number(row['stock_milli']) - number(row['reserved_milli']),
      ]),
  );
  // A combo whose every item has stock for every run.
  const combo =
    db
      .rawQuery('SELECT id, price_cents, name FROM combos WHERE active = 1 ORDER BY id')
      .find((candidate) =>
        db
          .rawQuery('SELECT product_id, qty_milli FROM combo_items WHERE combo_id = ?', [
            candidate['id'],
          ])
          .every(
            (item) =>
              (available.get(number(item['product_id'])) ?? 0) >= number(item['qty_milli']) * 8,
          ),
      ) ?? {};
  const creditClient =
    db.rawQuery('SELECT id FROM clients WHERE credit_limit_cents = 0 ORDER BY id LIMIT 1')[0] ?? {};
  const debtorIds = db
    .rawQuery(
      `SELECT client_id FROM sales WHERE status = 'fiada' AND client_id IS NOT NULL
       GROUP BY client_id ORDER BY count(*) DESC, client_id LIMIT 20`,
    )
    .map((row) => number(row['client_id']));
  // Confirmed orders of two lines or more, and one line of each that the stock can deliver.
  const deliveries: BenchContext['deliveries'][number][] = [];
  const orders = db.rawQuery(
    `SELECT o.id FROM orders o JOIN order_items oi ON oi.order_id = o.id
     WHERE o.status = 'confirmado' GROUP BY o.id HAVING count(*) >= 2 ORDER BY o.id`,
  );
  for (const order of orders) {
    const items = db.rawQuery('SELECT * FROM order_items WHERE order_id = ? ORDER BY id', [
      order['id'],
    ]);
    const deliverable = items.find(
      (item) =>
        item['product_id'] !== null &&
        number(item['qty_milli']) - number(item['delivered_milli']) >= 1000 &&
        (available.get(number(item['product_id'])) ?? 0) + number(item['reserved_milli']) >= 8000,
    );
    if (!deliverable) continue;
    deliveries.push({
      orderId: number(order['id']),
      itemId: number(deliverable['id']),
      otherItemIds: items.filter((item) => item !== deliverable).map((item) => number(item['id'])),
    });
    if (deliveries.length === 20) break;
  }
  return {
    lastDay: Dates.fromKey(last) ?? new Date(),
    saleProducts,
    saleCombo: {
      id: number(combo['id']),
      priceCents: number(combo['price_cents']),
      name: String(combo['name']),
    },
    creditClientId: number(creditClient['id']),
    debtorIds,
    deliveries,
  };
}

const pick = <T>(items: readonly T[], run: number): T => {
  const item = items[run % Math.max(1, items.length)];
  if (item === undefined)
    throw new Error('El conjunto de datos no tiene con qué medir esta operación.');
  return item;
};

function period(context: BenchContext, days: 'day' | 'month' | 'year'): [Date, Date] {
  const to = context.lastDay;
  if (days === 'day') return [to, to];
  if (days === 'month') return [Dates.monthStart(to), Dates.monthEnd(to)];
  return [new Date(to.getFullYear(), 0, 1), new Date(to.getFullYear(), 11, 31)];
}

/** The operations measured in both engines, in the order of the table. */
export const OPERATIONS: readonly BenchOperation[] = [
  {
    name: 'ProductRepository.list (sellable)',
    run: (engine) => engine.products.list({ onlySellable: true }),
    floor: (db) =>
      db.rawQuery(
        `${PRODUCT_QUERY} WHERE p.archived = 0 AND p.sellable = 1 AND p.active = 1 ORDER BY p.archived, p.category, p.name COLLATE NOCASE`,
      ),
  },
  {
    name: 'ProductRepository.availabilityMap',
    run: (engine) => engine.products.availabilityMap(),
    floor: (db) =>
      db.rawQuery(`${PRODUCT_QUERY} ORDER BY p.archived, p.category, p.name COLLATE NOCASE`),
  },
  { name: 'ComboRepository.list', run: (engine) => engine.combos.list() },
  {
    name: 'createSale (5 lines, combo, cash + credit)',
    run: (engine, context) => {
      const lines = [
        ...context.saleProducts.map((p) => ({
          productId: p.id,
          comboId: null,
          qtyMilli: 1000,
          priceMilliCents: p.priceMilliCents,
          name: p.name,
          unit: p.unit,
        })),
        {
          productId: null,
          comboId: context.saleCombo.id,
          qtyMilli: 1000,
          priceMilliCents: context.saleCombo.priceCents * 1000,
          name: context.saleCombo.name,
          unit: 'combo',
        },
      ];
      return engine.sales.createSale({
        allowCredit: true,
        clientId: context.creditClientId,
        discountCents: 0,
        lines,
        method: 'efectivo',
        paidCents: 5000,
      });
    },
  },
  {
    name: 'PaymentRepository.registerAbono (several open sales)',
    setup: async (engine, context, run) => {
      const clientId = pick(context.debtorIds, run);
      const client = await engine.clients.byId(clientId);
      // Most of the balance, so that the payment spreads over several sales and a repeat still finds debt.
      return { clientId, amount: Math.max(1, Math.floor(((client?.balanceCents ?? 2) * 3) / 4)) };
    },
    run: (engine, _context, _run, prepared) => {
      const { clientId, amount } = prepared as { clientId: number; amount: number };
      return engine.payments.registerAbono(amount, clientId, 'efectivo');
    },
  },
  {
    name: 'ClientRepository.list (with balances)',
    run: (engine) => engine.clients.list(),
    floor: (db) =>
      db.rawQuery(`SELECT c.*, COALESCE((SELECT SUM(s.total_cents) FROM sales s WHERE s.client_id = c.id AND s.status <> 'cancelada'), 0)
        - COALESCE((SELECT SUM(a.amount_cents) FROM payment_allocations a JOIN sales s ON s.id = a.sale_id WHERE s.client_id = c.id AND s.status <> 'cancelada'), 0) AS balance_cents
        FROM clients c ORDER BY c.name COLLATE NOCASE`),
  },
  {
    name: 'OrderRepository.deliver (partial)',
    setup: async (_engine, context, run) => {
      const delivery = pick(context.deliveries, run);
      // One unit of one line now; a line left out of the map would be delivered whole.
      const qtyByItemId = new Map<number, number>([
        [delivery.itemId, 1000],
        ...delivery.otherItemIds.map((id): [number, number] => [id, 0]),
      ]);
      return { orderId: delivery.orderId, qtyByItemId };
    },
    run: (engine, _context, _run, prepared) => {
      const { orderId, qtyByItemId } = prepared as {
        orderId: number;
        qtyByItemId: Map<number, number>;
      };
      return engine.orders.deliver(orderId, {
        allowCredit: true,
        method: 'efectivo',
        qtyByItemId,
        receivedCents: 0,
      });
    },
  },
  {
    name: 'ReportRepository.period (day)',
    run: (engine, context) => engine.reports.period(...period(context, 'day')),
  },
  {
    name: 'ReportRepository.period (month)',
    run: (engine, context) => engine.reports.period(...period(context, 'month')),
  },
  {
    name: 'ReportRepository.period (year)',
    run: (engine, context) => engine.reports.period(...period(context, 'year')),
  },
  { name: 'ReportRepository.snapshot', run: (engine) => engine.reports.snapshot() },
  {
    // A new connection fills the running totals of stock on this first read.
    name: 'first stock read after open',
    setup: (engine) => engine.reopen(),
    run: (engine, context) => engine.products.stockOf(pick(context.saleProducts, 0).id),
  },
  {
    name: 'CsvExport.sales (a month)',
    run: (engine, context) => engine.csv.sales(...period(context, 'month')),
  },
  {
    name: 'BackupService.create',
    memory: true,
    setup: (engine) => removeMade(engine),
    run: (engine) => phased(engine, () => engine.backups.create(BACKUP_PASSWORD)),
    resultBytes: (engine, made) => engine.paths.store.size(storedFilePath(made as StoredFile)),
    phases: () => lastPhases,
  },
  {
    name: 'BackupService.open',
    memory: true,
    setup: async (engine) => {
      await removeMade(engine);
      return engine.backups.create(BACKUP_PASSWORD);
    },
    run: (engine, _context, _run, made) =>
      phased(engine, () => engine.backups.open(made as StoredFile, BACKUP_PASSWORD)),
    phases: () => lastPhases,
  },
  {
    // The data is replaced by a backup of itself; the app opens it again after each run.
    name: 'BackupService.apply',
    memory: true,
    setup: async (engine) => {
      await removeMade(engine);
      const made = await engine.backups.create(BACKUP_PASSWORD);
      return engine.backups.open(made, BACKUP_PASSWORD);
    },
    run: (engine, _context, _run, opened) =>
      phased(engine, () => engine.backups.apply(opened as BackupPackage, BACKUP_PASSWORD)),
    teardown: async (engine) => {
      await engine.reopen();
    },
    phases: () => lastPhases,
  },
];

/** The operations a run takes: those whose name matches BENCH_ONLY (a regular expression), or all. */
export function selectedOperations(only: string | undefined): readonly BenchOperation[] {
  if (!only) return OPERATIONS;
  const pattern = new RegExp(only);
  return OPERATIONS.filter((operation) => pattern.test(operation.name));
}
