/*
 * Simulates a stall day by day to fill a Node engine folder with benchmark data. buildDataset puts
 * a fake clock in place, opens the engine and runs a DatasetBuilder, which writes the catalogue
 * and clients, then plays the days in order. Purchases, production, orders, payments and expenses
 * go through the engine's services, while counter sales are inserted directly, a day per
 * transaction. The builder keeps simulated stock and balances in memory to decide what happens
 * next, and draws its choices from one seeded Prng. A changed or reordered draw shifts the data
 * after it, and GENERATOR_VERSION in bench/cache.ts must then rise.
 */
import { mkdirSync } from 'node:fs';
import type { DbExecutor } from '../src/core/db/db_executor';
import { joinPath } from '../src/core/services/file_store';
import { Dates } from '../src/core/utils/dates';
import { lineCents, mulMilli } from '../src/core/utils/rounding';
import type { Engine } from '../src/engine/engine';
import { openNodeEngine } from '../src/engine/node';
import type { OrderDraftItem } from '../src/features/orders/order_inputs';
import { recordSalePayment } from '../src/features/payments/engine/payment_rows';
import { insertSaleItem, insertSaleMovement } from '../src/features/sales/engine/sale_rows';
import { fakeClock } from './support/fake_clock';
import { Prng } from '../src/testing/prng';

/** How big a dataset is: `full` is three busy years of one stall. */
export interface DatasetScale {
  readonly name: 'full' | 'tiny';
  readonly days: number;
  readonly products: number;
  readonly combos: number;
  /**
   * An upper limit: writeRecipes writes at most one per preparado product, and none without both
   * weighed and counted insumos.
   */
  readonly recipes: number;
  readonly clients: number;
  readonly suppliers: number;
  readonly salesPerDay: number;
  /**
   * May have a fraction, which takeOrders treats as the chance of one more order that day.
   */
  readonly ordersPerDay: number;
  /**
   * An upper limit: takePayments stops once the day's debtors run out.
   */
  readonly abonosPerDay: number;
  readonly expensesPerDay: number;
  readonly photos: number;
  readonly photoBytes: number;
}

/**
 * Over 1096 days, 146 sales a day come to about 160,000 sales, and at an average of three lines
 * each to about 480,000 lines. The tiny scale is built from scratch by bench.test.ts, so its size
 * affects how long that test takes.
 */
export const SCALES: Readonly<Record<DatasetScale['name'], DatasetScale>> = {
  full: {
    name: 'full',
    days: 1096,
    products: 400,
    combos: 40,
    recipes: 40,
    clients: 600,
    suppliers: 20,
    salesPerDay: 146,
    ordersPerDay: 4.6,
    abonosPerDay: 45,
    expensesPerDay: 20,
    photos: 300,
    photoBytes: 100_000,
  },
  tiny: {
    name: 'tiny',
    days: 12,
    products: 24,
    combos: 3,
    recipes: 2,
    clients: 12,
    suppliers: 2,
    salesPerDay: 6,
    ordersPerDay: 1,
    abonosPerDay: 1,
    expensesPerDay: 1,
    photos: 3,
    photoBytes: 2_000,
  },
};

/**
 * Local midnight on 1 January 2024, months counting from 0. With the full scale's 1096 days (366 +
 * 365 + 365) the last simulated day is 31 December 2026.
 */
export const FIRST_DAY = new Date(2024, 0, 1);

/**
 * The builder's own copy of a product, from which it chooses and prices lines without a query.
 * Quantities are in thousandths of the unit and prices in thousandths of a cent per unit.
 */
interface SimProduct {
  readonly id: number;
  readonly name: string;
  readonly unit: string;
  readonly kind: string;
  readonly sellable: boolean;
  readonly priceMilliCents: number;
  readonly baseCostMilliCents: number;
  /** A typical quantity sold in one line, in thousandths. */
  readonly lineQtyMilli: number;
  /**
   * Moved by hand beside the engine's stock movements; restock, produce and writeSales decide from
   * this figure and not from the database.
   */
  stockMilli: number;
}

interface SimCombo {
  readonly id: number;
  readonly name: string;
  readonly priceCents: number;
  readonly items: readonly { productId: number; qtyMilli: number }[];
}

const CATEGORIES = [
  'Dulces',
  'Chocolates',
  'Botanas',
  'Gomitas',
  'Paletas',
  'Nueces y semillas',
  'Bebidas',
];
const PESO = 100_000; // thousandths of a cent

const now = (): string => Dates.nowIso();

/** Builds the dataset into `dir` (a Node engine folder) and returns its row counts. */
export async function buildDataset(
  dir: string,
  scale: DatasetScale,
  seed = 20240101,
): Promise<Record<string, number>> {
  mkdirSync(dir, { recursive: true });
  // The clock is set before the engine opens, so the catalogue is stamped at 7:00 on the first
  // day, an hour before the first simulated step.
  fakeClock.install();
  fakeClock.set(new Date(FIRST_DAY.getFullYear(), FIRST_DAY.getMonth(), FIRST_DAY.getDate(), 7, 0));
  const engine = await openNodeEngine(dir);
  try {
    const builder = new DatasetBuilder(engine, scale, new Prng(seed));
    await builder.build();
    if (builder.refusals.size > 0)
      console.log('Rechazos durante la simulación:', Object.fromEntries(builder.refusals));
    return countRows(engine.db);
  } finally {
    // Runs after a failed build too; without the uninstall, later code in the same process would
    // keep reading the simulated time.
    await engine.close();
    fakeClock.uninstall();
  }
}

export function countRows(db: DbExecutor): Record<string, number> {
  // The names go straight into the SQL, since a table name cannot be bound as a parameter, so keep
  // this list to literals.
  const tables = [
    'products',
    'combos',
    'recipes',
    'clients',
    'suppliers',
    'purchases',
    'production_batches',
    'sales',
    'sale_items',
    'stock_movements',
    'cash_movements',
    'payments',
    'payment_allocations',
    'orders',
    'order_items',
    'expenses',
  ];
  const counts: Record<string, number> = {};
  for (const table of tables) {
    counts[table] = Number(db.rawQuery(`SELECT count(*) AS n FROM ${table}`)[0]?.['n'] ?? 0);
  }
  return counts;
}

class DatasetBuilder {
  private readonly products: SimProduct[] = [];
  private readonly combos: SimCombo[] = [];
  private readonly recipes: {
    id: number;
    outputId: number;
    outputQtyMilli: number;
    components: { productId: number; qtyMilli: number }[];
  }[] = [];
  private readonly clients: { id: number; limitCents: number }[] = [];
  private readonly suppliers: number[] = [];
  /**
   * Cents owed by client id, from counter sales on credit; credit from order deliveries is not
   * added here.
   */
  private readonly balances = new Map<number, number>();
  /**
   * Confirmed orders by the day key of their next delivery attempt.
   */
  private readonly ordersByDay = new Map<string, number[]>();
  private nextSaleNumber = 1;
  /** Refusals met while simulating, by sentence: an owner meets them too. */
  readonly refusals = new Map<string, number>();

  constructor(
    private readonly engine: Engine,
    private readonly scale: DatasetScale,
    private readonly random: Prng,
  ) {}

  /**
   * Strips what varies from a message so that like refusals share one count. Quoted names go
   * first, then numbers followed by a word: a message such as 'Faltan 3 bolsas de "Dulces 7"' is
   * counted as 'Faltan N de "…"'.
   */
  private note(error: unknown): void {
    const text =
      error instanceof Error
        ? error.message.replace(/"[^"]*"/g, '"…"').replace(/\d+(\.\d+)? \w+/g, 'N')
        : String(error);
    this.refusals.set(text, (this.refusals.get(text) ?? 0) + 1);
  }

  private get db(): DbExecutor {
    return this.engine.db;
  }

  async build(): Promise<void> {
    this.db.rawUpdate(
      "UPDATE business_settings SET business_name = 'Dulcería La Esquina', owner_name = 'Lupita', phone = '5512345678', allow_credit = 1, onboarding_complete = 1",
    );
    // Order matters: combos and recipes pick from the products written before them. One
    // transaction keeps half a catalogue from being left behind.
    this.engine.db.transaction((tx) => {
      this.writeSuppliers(tx);
      this.writeProducts(tx);
      this.writeCombos(tx);
      this.writeRecipes(tx);
      this.writeClients(tx);
    });
    // Needs the product ids and awaits file writes, so it runs after the synchronous transaction
    // above.
    await this.writePhotos();
    // Days run strictly one after another: stock, balances and orders due carry over from one to
    // the next.
    for (let day = 0; day < this.scale.days; day++)
      await this.simulateDay(Dates.addDays(FIRST_DAY, day));
    this.db.rawUpdate('UPDATE business_settings SET next_sale_number = ?', [this.nextSaleNumber]);
  }

  private writeSuppliers(tx: DbExecutor): void {
    for (let i = 1; i <= this.scale.suppliers; i++) {
      this.suppliers.push(
        tx.insert('suppliers', {
          name: `Proveedor ${i}`,
          phone: `55${String(10_000_000 + i)}`,
          notes: null,
          created_at: now(),
        }),
      );
    }
  }

  private writeProducts(tx: DbExecutor): void {
    const r = this.random;
    for (let i = 1; i <= this.scale.products; i++) {
      const roll = r.next();
      // A roll of 0.07 gives insumo, 0.2 preparado and 0.6 reventa: about 10%, 15% and 75% of the
      // products.
      const kind = roll < 0.1 ? 'insumo' : roll < 0.25 ? 'preparado' : 'reventa';
      const weighed = kind === 'insumo' ? r.chance(0.7) : kind === 'reventa' && r.chance(0.12);
      const unit = weighed
        ? 'gramo'
        : kind === 'preparado'
          ? 'bolsa'
          : r.chance(0.1)
            ? 'caja'
            : 'pieza';
      const category = kind === 'insumo' ? 'Insumos' : r.pick(CATEGORIES);
      // Weighed goods get 8 to 60 cents a gram, so 25 cents (25,000) means 250 pesos a kilo. The
      // others get 5 to 80 pesos, with or without 50 cents more.
      const priceMilliCents = weighed
        ? r.int(8, 60) * 1000
        : r.int(5, 80) * PESO + r.pick([0, 50_000]);
      // 50% to 70% of the drawn price. An insumo is stored with price 0, but its cost still comes
      // from that draw.
      const baseCostMilliCents = Math.round(priceMilliCents * (0.5 + r.next() * 0.2));
      // 50 to 250 grams for weighed goods, one unit for the rest. Opening stock, minimum stock and
      // the restocking limits are multiples of it, so one rule fits grams and pieces alike.
      const lineQtyMilli = weighed ? r.int(1, 5) * 50_000 : 1000;
      const stockMilli = lineQtyMilli * r.int(60, 200);
      const created = now();
      // The archived flag falls on multiples of 97: products 97, 194, 291 and 388 of 400, and none
      // of the tiny scale's 24.
      const id = tx.insert('products', {
        name: `${category === 'Insumos' ? 'Insumo' : category} ${i}`,
        category,
        presentation: weighed ? 'a granel' : r.chance(0.5) ? `${r.int(20, 500)} g` : null,
        unit,
        kind,
        sellable: kind === 'insumo' ? 0 : 1,
        price_milli_cents: kind === 'insumo' ? 0 : priceMilliCents,
        cost_milli_cents: baseCostMilliCents,
        track_stock: 1,
        min_stock_milli: lineQtyMilli * r.int(5, 20),
        active: 1,
        archived: i % 97 === 0 ? 1 : 0,
        description: null,
        ingredients: null,
        barcode: r.chance(0.6) ? String(7_500_000_000_000 + i) : null,
        photo_path: null,
        created_at: created,
        updated_at: created,
      });
      // Opening stock is a movement like the later ones, with the same stockMilli that the
      // simulated product starts from, so both begin equal.
      tx.insert('stock_movements', {
        product_id: id,
        date: Dates.todayKey(),
        kind: 'inicial',
        qty_milli: stockMilli,
        unit_cost_milli_cents: baseCostMilliCents,
        reference_type: 'producto',
        reference_id: id,
        note: 'Existencia inicial',
        created_at: created,
      });
      this.products.push({
        id,
        name: `${category} ${i}`,
        unit,
        kind,
        sellable: kind !== 'insumo',
        priceMilliCents,
        baseCostMilliCents,
        lineQtyMilli,
        stockMilli,
      });
    }
  }

  /**
   * Goods resold by the piece or box. Combos and orders use quantities in multiples of 1000, which
   * would be a single gram of a weighed product.
   */
  private sellablePieces(): SimProduct[] {
    return this.products.filter((p) => p.sellable && p.unit !== 'gramo' && p.kind === 'reventa');
  }

  private writeCombos(tx: DbExecutor): void {
    const pieces = this.sellablePieces();
    for (let i = 1; i <= this.scale.combos; i++) {
      const count = this.random.int(2, 4);
      const items: { productId: number; qtyMilli: number }[] = [];
      let value = 0;
      for (let k = 0; k < count; k++) {
        const product = this.random.pick(pieces);
        // A repeated pick is skipped, so a combo can end with fewer items than count; the first
        // pick is kept, so it has at least one.
        if (items.some((item) => item.productId === product.id)) continue;
        const qtyMilli = this.random.int(1, 2) * 1000;
        items.push({ productId: product.id, qtyMilli });
        value += lineCents(qtyMilli, product.priceMilliCents);
      }
      // 90% of the separate prices, rounded to a whole peso and at least one peso: 4,750 cents
      // gives 4,275, then 4,300.
      const priceCents = Math.max(100, Math.round((value * 0.9) / 100) * 100);
      const id = tx.insert('combos', {
        name: `Combo ${i}`,
        price_cents: priceCents,
        note: '',
        active: i % 13 === 0 ? 0 : 1,
        created_at: now(),
      });
      for (const item of items)
        tx.insert('combo_items', {
          combo_id: id,
          product_id: item.productId,
          qty_milli: item.qtyMilli,
        });
      // At full scale, combos 13, 26 and 39 are written as inactive and left out of this list, so
      // sales and orders do not pick them.
      if (i % 13 !== 0) this.combos.push({ id, name: `Combo ${i}`, priceCents, items });
    }
  }

  private writeRecipes(tx: DbExecutor): void {
    const outputs = this.products.filter((p) => p.kind === 'preparado');
    const bulk = this.products.filter((p) => p.kind === 'insumo' && p.unit === 'gramo');
    const packaging = this.products.filter((p) => p.kind === 'insumo' && p.unit !== 'gramo');
    // A recipe takes one weighed and one counted ingredient; without both kinds there are no
    // recipes, and produce has nothing to do.
    if (bulk.length === 0 || packaging.length === 0) return;
    for (let i = 0; i < Math.min(this.scale.recipes, outputs.length); i++) {
      const output = outputs[i] as SimProduct;
      const outputQtyMilli = this.random.int(10, 30) * 1000;
      // 80 to 150 grams and one package for each unit made: a lot of 10 bags (10,000) at 100 takes
      // 1,000,000, which is 1,000 grams.
      const components = [
        {
          productId: this.random.pick(bulk).id,
          qtyMilli: outputQtyMilli * this.random.int(80, 150),
        },
        { productId: this.random.pick(packaging).id, qtyMilli: outputQtyMilli },
      ];
      const id = tx.insert('recipes', {
        name: `Receta ${output.name}`,
        output_product_id: output.id,
        output_qty_milli: outputQtyMilli,
        note: '',
        active: 1,
        created_at: now(),
      });
      for (const component of components)
        tx.insert('recipe_components', {
          recipe_id: id,
          product_id: component.productId,
          qty_milli: component.qtyMilli,
          note: null,
        });
      this.recipes.push({ id, outputId: output.id, outputQtyMilli, components });
    }
  }

  private writeClients(tx: DbExecutor): void {
    for (let i = 1; i <= this.scale.clients; i++) {
      // About 40% get 0, which writeSales reads as no limit; the others may owe 500 to 3,000
      // pesos.
      const limitCents = this.random.chance(0.4) ? 0 : this.random.int(5, 30) * 10_000;
      const created = now();
      const id = tx.insert('clients', {
        name: `Cliente ${i}`,
        phone: this.random.chance(0.8) ? `55${String(20_000_000 + i)}` : null,
        address_note: this.random.chance(0.3) ? `Calle ${i}` : null,
        notes: null,
        credit_limit_cents: limitCents,
        promo_opt_in: this.random.chance(0.5) ? 1 : 0,
        created_at: created,
        updated_at: created,
      });
      this.clients.push({ id, limitCents });
    }
  }

  private async writePhotos(): Promise<void> {
    const paths = this.engine.paths;
    for (let i = 0; i < Math.min(this.scale.photos, this.products.length); i++) {
      const product = this.products[i] as SimProduct;
      const name = `producto_${1_700_000_000_000 + i}.jpg`;
      // The content is random bytes under a .jpg name, not a real image; the scale sets its size.
      await paths.store.writeFile(
        joinPath(paths.images, name),
        this.random.bytes(this.scale.photoBytes),
      );
      this.db.rawUpdate('UPDATE products SET photo_path = ? WHERE id = ?', [
        `images/${name}`,
        product.id,
      ]);
    }
  }

  private async simulateDay(day: Date): Promise<void> {
    // Puts the clock at a fixed time of the day, whatever time the step before advanced it to.
    const at = (hour: number, minute = 0) =>
      fakeClock.set(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute));
    // Stock comes in and is produced before orders and sales draw on it, and payments follow the
    // sales that create the debts.
    at(8);
    await this.restock(day);
    at(9);
    await this.produce();
    at(10);
    await this.deliverOrders(day);
    at(11);
    await this.takeOrders(day);
    at(12);
    this.writeSales(day);
    at(18);
    await this.takePayments();
    at(19);
    await this.spend();
  }

  private async restock(day: Date): Promise<void> {
    // Below 25 typical lines, for instance 25 pieces or, at 100 grams a line, 2,500 grams. A
    // preparado is refilled by produce instead.
    const low = this.products.filter(
      (p) => p.kind !== 'preparado' && p.stockMilli < p.lineQtyMilli * 25,
    );
    const r = this.random;
    for (let start = 0; start < low.length; start += 4) {
      const batch = low.slice(start, start + 4);
      const lines = batch.map((product) => {
        const qtyMilli = product.lineQtyMilli * r.int(20, 60);
        // A whole number of kilos is entered in kilos: 2,000,000 (2,000 grams) becomes 2,000 with
        // a factor of 1,000,000, and both forms mean the same stock. Other amounts stay in the
        // product's unit with a factor of 1000.
        const kilos = product.unit === 'gramo' && qtyMilli % 1_000_000 === 0;
        const enteredQtyMilli = kilos ? qtyMilli / 1000 : qtyMilli;
        // Raised before register is called: a refusal is not caught here and ends the build, so
        // the copy cannot drift from the engine.
        product.stockMilli += qtyMilli;
        return {
          productId: product.id,
          enteredQtyMilli,
          enteredUnit: kilos ? 'kilogramo' : product.unit,
          factorMilli: kilos ? 1_000_000 : 1000,
          totalCents: Math.max(
            1,
            lineCents(qtyMilli, Math.round(product.baseCostMilliCents * (0.9 + r.next() * 0.2))),
          ),
        };
      });
      const total = lines.reduce((sum, line) => sum + line.totalCents, 0);
      // About 85% of purchases are paid in full; the rest pay half, rounded down to the cent.
      await this.engine.purchases.register({
        date: day,
        supplierId: r.pick(this.suppliers),
        note: r.chance(0.3) ? 'Surtido semanal' : '',
        account: r.chance(0.7) ? 'caja' : 'banco',
        paidCents: r.chance(0.85) ? total : Math.floor(total / 2),
        lines,
      });
      fakeClock.advance(60_000);
    }
  }

  private async produce(): Promise<void> {
    for (const recipe of this.recipes) {
      const output = this.products.find((p) => p.id === recipe.outputId);
      if (!output || output.stockMilli >= output.lineQtyMilli * 20) continue;
      const lots = this.random.int(1, 2);
      // Checked against the simulated stock first, because a refusal from prepare is not caught
      // and would end the build.
      const enough = recipe.components.every((component) => {
        const product = this.products.find((p) => p.id === component.productId);
        return product !== undefined && product.stockMilli >= component.qtyMilli * lots;
      });
      if (!enough) continue;
      const outputMilli = recipe.outputQtyMilli * lots;
      await this.engine.production.prepare({
        recipeId: recipe.id,
        lotsMilli: lots * 1000,
        outputMilli,
        wasteMilli: 0,
        note: '',
      });
      for (const component of recipe.components) {
        const product = this.products.find((p) => p.id === component.productId);
        if (product) product.stockMilli -= component.qtyMilli * lots;
      }
      output.stockMilli += outputMilli;
      fakeClock.advance(60_000);
    }
  }

  private async takeOrders(day: Date): Promise<void> {
    const r = this.random;
    // 4.6 a day means four orders and a 60% chance of a fifth.
    const count =
      Math.floor(this.scale.ordersPerDay) + (r.chance(this.scale.ordersPerDay % 1) ? 1 : 0);
    const pieces = this.sellablePieces();
    for (let i = 0; i < count; i++) {
      const client = r.pick(this.clients);
      const deliverOn = Dates.addDays(day, r.int(1, 4));
      const items: OrderDraftItem[] = [];
      for (let k = r.int(1, 4); k > 0; k--) {
        const product = r.pick(pieces);
        // One line per product, so an order may have fewer lines than drawn.
        if (items.some((item) => item.productId === product.id)) continue;
        items.push({
          productId: product.id,
          comboId: null,
          qtyMilli: r.int(2, 12) * 1000,
          priceMilliCents: product.priceMilliCents,
          name: product.name,
          unit: product.unit,
        });
      }
      if (r.chance(0.2) && this.combos.length > 0) {
        const combo = r.pick(this.combos);
        items.push({
          productId: null,
          comboId: combo.id,
          qtyMilli: r.int(1, 5) * 1000,
          priceMilliCents: combo.priceCents * 1000,
          name: combo.name,
          unit: 'combo',
        });
      }
      const orderId = await this.engine.orders.saveDraft({
        id: null,
        clientId: client.id,
        deliverOn,
        deliverMinutes: r.chance(0.7) ? r.int(9, 19) * 60 : null,
        place: r.chance(0.3) ? 'En el puesto' : null,
        notes: null,
        discountCents: r.chance(0.2) ? 1000 : 0,
        items,
      });
      // The sum before the order's discount, used to size the deposit: half, rounded down to a
      // whole peso, so 12,350 cents asks for 6,100.
      const total = items.reduce(
        (sum, item) => sum + lineCents(item.qtyMilli, item.priceMilliCents),
        0,
      );
      try {
        await this.engine.orders.confirm(
          orderId,
          r.chance(0.6) ? Math.floor(total / 2 / 100) * 100 : 0,
        );
      } catch (error) {
        this.note(error); // not enough stock to reserve: the draft stays a draft
        continue;
      }
      // Filed after confirm has succeeded, so a draft is not delivered. The date is one to four
      // days ahead, so its list has not been worked through yet.
      const key = Dates.key(deliverOn);
      this.ordersByDay.set(key, [...(this.ordersByDay.get(key) ?? []), orderId]);
      fakeClock.advance(120_000);
    }
  }

  private async deliverOrders(day: Date): Promise<void> {
    for (const orderId of this.ordersByDay.get(Dates.key(day)) ?? []) {
      const detail = await this.engine.orders.detail(orderId);
      if (!detail) continue;
      const { items } = detail;
      // About 8% are cancelled, 17% delivered in part and 75% in full.
      const roll = this.random.next();
      try {
        if (roll < 0.08) {
          await this.engine.orders.cancel(orderId, { refund: true });
        } else {
          const partial = roll < 0.25;
          const qtyByItemId = new Map<number, number>();
          for (const item of items) {
            const rest = item.qtyMilli - item.deliveredMilli;
            // A partial delivery takes half of the rest, rounded down to whole units with one as
            // the least: 5,000 gives 2,000 and 1,000 gives 1,000.
            qtyByItemId.set(
              item.id,
              partial ? Math.max(1000, Math.floor(rest / 2000) * 1000) : rest,
            );
          }
          await this.engine.orders.deliver(orderId, {
            allowCredit: true,
            method: 'efectivo',
            qtyByItemId,
            receivedCents: 1_000_000_000,
          });
          if (partial) {
            // The next day's list takes the order again with a new roll, so it can be split over
            // several days.
            const next = Dates.key(Dates.addDays(day, 1));
            this.ordersByDay.set(next, [...(this.ordersByDay.get(next) ?? []), orderId]);
          }
        }
        for (const item of items) {
          const product =
            item.productId === null
              ? undefined
              : this.products.find((p) => p.id === item.productId);
          if (product) product.stockMilli -= item.qtyMilli;
        }
      } catch (error) {
        // An order the stock cannot cover is called off, its deposits refunded.
        this.note(error);
        // This cancel can be refused as well; the refusal is counted and the build goes on.
        await this.engine.orders
          .cancel(orderId, { refund: true })
          .catch((again: unknown) => this.note(again));
      }
      fakeClock.advance(120_000);
    }
  }

  /** The day's counter sales, written as the sale transaction writes them, in one transaction. */
  private writeSales(day: Date): void {
    const r = this.random;
    // 70% to 130% of the average: 146 gives between 102 and 190 sales.
    const count = Math.max(1, Math.round(this.scale.salesPerDay * (0.7 + r.next() * 0.6)));
    // Chosen once for the day, with more than three typical lines in stock; what is sold below
    // affects the choice from the next day on.
    const sellable = this.products.filter((p) => p.sellable && p.stockMilli > p.lineQtyMilli * 3);
    if (sellable.length === 0) return;
    const dayKey = Dates.key(day);
    // Read afresh from the database for the day, because purchases and production go through the
    // engine and may have moved the costs. A null stands for an unknown cost.
    const costs = new Map<number, number | null>();
    for (const row of this.db.rawQuery('SELECT id, cost_milli_cents FROM products')) {
      const cost = row['cost_milli_cents'];
      costs.set(Number(row['id']), typeof cost === 'number' ? cost : null);
    }
    // Stock, balances and the sale number change in memory within this transaction and are not
    // rolled back with it, so a throw has to end the build, as it does: no caller catches it.
    this.engine.db.transaction((tx) => {
      for (let s = 0; s < count; s++) {
        fakeClock.advance(r.int(30_000, 240_000));
        const stamp = Dates.nowIso();
        const lines: {
          productId: number | null;
          comboId: number | null;
          name: string;
          unit: string;
          qtyMilli: number;
          priceMilliCents: number;
          costMilliCents: number | null;
          components: { productId: number; qtyMilli: number }[];
        }[] = [];
        // Averages three lines: the ten entries add up to 30.
        const lineCount = r.pick([1, 2, 2, 3, 3, 3, 3, 4, 4, 5]);
        for (let l = 0; l < lineCount; l++) {
          if (r.chance(0.18) && this.combos.length > 0) {
            const combo = r.pick(this.combos);
            const qtyMilli = 1000;
            let cost: number | null = 0;
            for (const item of combo.items) {
              const itemCost = costs.get(item.productId) ?? null;
              // One unknown cost makes the whole combo's cost unknown, and it stays null for the
              // remaining items. The sum is in cents, hence the factor of 1000 when the line is
              // built.
              cost =
                cost === null || itemCost === null
                  ? null
                  : cost + lineCents(item.qtyMilli, itemCost);
            }
            lines.push({
              productId: null,
              comboId: combo.id,
              name: combo.name,
              unit: 'combo',
              qtyMilli,
              priceMilliCents: combo.priceCents * 1000,
              costMilliCents: cost === null ? null : cost * 1000,
              components: combo.items.map((item) => ({
                productId: item.productId,
                qtyMilli: mulMilli(qtyMilli, item.qtyMilli),
              })),
            });
          } else {
            const product = r.pick(sellable);
            // One to three typical lines. The same product may be drawn twice in a sale; needs
            // adds the two up below.
            const qtyMilli = product.lineQtyMilli * r.pick([1, 1, 1, 2, 2, 3]);
            lines.push({
              productId: product.id,
              comboId: null,
              name: product.name,
              unit: product.unit,
              qtyMilli,
              priceMilliCents: product.priceMilliCents,
              costMilliCents: costs.get(product.id) ?? null,
              components: [{ productId: product.id, qtyMilli }],
            });
          }
        }
        const subtotal = lines.reduce(
          (sum, line) => sum + lineCents(line.qtyMilli, line.priceMilliCents),
          0,
        );
        // Five pesos, or the whole subtotal when it is smaller, so the total does not go below 0.
        const discount = r.chance(0.05) ? Math.min(subtotal, 500) : 0;
        const total = subtotal - discount;
        const onCredit = r.chance(0.2);
        // A credit sale must have a client to owe it; about 10% of the paid ones get one as well.
        const client = onCredit || r.chance(0.1) ? r.pick(this.clients) : null;
        // Half of the credit sales start with nothing paid and half with 50%, rounded down: 1,001
        // cents pays 500 and leaves 501.
        let applied = onCredit ? (r.chance(0.5) ? 0 : Math.floor(total / 2)) : total;
        if (client && onCredit) {
          // A client with a limit of 50,000 who owes 40,000 cannot take 15,000 more, so that sale
          // is paid in full. A limit of 0 skips the test.
          const balance = this.balances.get(client.id) ?? 0;
          if (client.limitCents > 0 && balance + total - applied > client.limitCents)
            applied = total;
        }
        const pending = total - applied;
        const method = r.chance(0.82) ? 'efectivo' : r.chance(0.8) ? 'transferencia' : 'otro';
        // Four digits at least: 7 gives V-0007 and 12345 gives V-12345.
        const folio = `V-${String(this.nextSaleNumber).padStart(4, '0')}`;
        this.nextSaleNumber++;
        const saleId = tx.insert('sales', {
          folio,
          date: dayKey,
          client_id: client?.id ?? null,
          order_id: null,
          subtotal_cents: subtotal,
          discount_cents: discount,
          total_cents: total,
          status: pending > 0 ? 'fiada' : 'completada',
          note: null,
          created_at: stamp,
        });
        // Adds up quantities over the lines, so a sale writes a single movement per product: a
        // loose piece and a combo with two of it make one movement of 3,000.
        const needs = new Map<number, number>();
        for (const line of lines) {
          insertSaleItem(tx, saleId, line);
          for (const component of line.components)
            needs.set(
              component.productId,
              (needs.get(component.productId) ?? 0) + component.qtyMilli,
            );
        }
        for (const [productId, need] of needs) {
          insertSaleMovement(tx, {
            saleId,
            productId,
            qtyMilli: need,
            unitCostMilliCents: costs.get(productId) ?? null,
            date: dayKey,
            createdAt: stamp,
          });
          const product = this.products.find((p) => p.id === productId);
          if (product) product.stockMilli -= need;
        }
        recordSalePayment(tx, {
          saleId,
          folio,
          clientId: client?.id ?? null,
          orderId: null,
          method,
          amountCents: applied,
          stamp: { date: dayKey, createdAt: stamp },
        });
        // Counted at once, so the client's next credit sale the same day is tested against it.
        if (client && pending > 0)
          this.balances.set(client.id, (this.balances.get(client.id) ?? 0) + pending);
      }
      tx.rawUpdate(
        'UPDATE business_settings SET next_sale_number = ?, updated_at = ? WHERE id = 1',
        [this.nextSaleNumber, Dates.nowIso()],
      );
    });
  }

  private async takePayments(): Promise<void> {
    // A snapshot from which splice takes debtors without putting them back, so a client pays at
    // most once a day.
    const debtors = [...this.balances.entries()].filter(([, balance]) => balance > 0);
    for (let i = 0; i < this.scale.abonosPerDay && debtors.length > 0; i++) {
      const [clientId, balance] = debtors.splice(this.random.int(0, debtors.length - 1), 1)[0] as [
        number,
        number,
      ];
      // About 60% pay off the balance; the others pay half, with 1 cent as the least so that a
      // balance of 1 does not give a payment of 0.
      const amount = this.random.chance(0.6) ? balance : Math.max(1, Math.floor(balance / 2));
      try {
        await this.engine.payments.registerAbono(
          amount,
          clientId,
          this.random.chance(0.8) ? 'efectivo' : 'transferencia',
        );
        this.balances.set(clientId, balance - amount);
      } catch {
        // A refused client leaves the map and can be picked again after a new credit sale.
        this.balances.delete(clientId);
      }
      fakeClock.advance(60_000);
    }
  }

  private async spend(): Promise<void> {
    // The day's takings in cash go partly to the bank.
    const cash = await this.engine.cash.balance('caja');
    // Above 2,000 pesos, half goes to the bank, rounded down to whole pesos: 250,050 cents moves
    // 125,000. The expenses below draw on what is left.
    if (cash > 200_000)
      await this.engine.cash.transfer(Math.floor(cash / 200) * 100, 'caja', 'banco');
    const descriptions = [
      'Bolsas',
      'Luz',
      'Transporte',
      'Hielo',
      'Renta del puesto',
      'Servilletas',
      'Gas',
    ];
    for (let i = 0; i < this.scale.expensesPerDay; i++) {
      // 20 to 400 pesos, about 80% of them from caja. As in restock, a refusal is not caught and
      // ends the build.
      await this.engine.cash.addExpense(
        this.random.chance(0.8) ? 'caja' : 'banco',
        this.random.int(20, 400) * 100,
        this.random.pick(descriptions),
      );
      fakeClock.advance(60_000);
    }
  }
}
