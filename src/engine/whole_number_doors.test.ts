/*
 * Checks that methods of the engine which take an integer refuse a fractional, non-finite or too
 * large number and leave the database unchanged. Before each test a temporary engine is opened and
 * filled with products, a combo, a recipe, a confirmed order and a sale. A table then pairs a call
 * with the field name expected in its error sentence, and one parameterised test feeds every row
 * the bad values between two snapshots of the tables. A last test covers the stock figures: a
 * fractional initial stock is refused, and a valid adjustment leaves an integer sum.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Row } from '../core/db/sql_connection';
import { StateError } from '../core/errors';
import {
  addClient,
  addProduct,
  productLine,
  saleOf,
} from '../features/sales/testing/sale_fixtures';
import { productDraft } from '../features/products/testing/product_fixtures';
import { tempEngine } from '../testing/temp_engine';
import type { Engine } from './engine';

/** Every row of every table, to prove a refused call wrote nothing. */
function everyRow(engine: Engine): Record<string, Row[]> {
  // `sqlite_master` is read at run time, so a newly added table joins the comparison without a
  // change here. It also lists `sqlite_sequence` when a table uses AUTOINCREMENT, so there even a
  // used-up id would show as a difference.
  const tables = engine.db
    .rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .map((row) => String(row['name']));
  // The name is put into the text because SQL cannot bind an identifier as a parameter, and the
  // quotes let a table bear a keyword as its name. Arrays are compared position by position, hence
  // the fixed order by `rowid`; a table declared WITHOUT ROWID would make this query fail.
  return Object.fromEntries(
    tables.map((table) => [table, engine.db.rawQuery(`SELECT * FROM "${table}" ORDER BY rowid`)]),
  );
}

/**
 * The ids belong to records that exist in `engine`, so a row that uses one of them is not refused
 * merely because its record is missing. They hold for this engine alone and must not be carried
 * over to the next test's.
 */
interface Fixture {
  readonly engine: Engine;
  readonly productId: number;
  readonly clientId: number;
  readonly comboId: number;
  readonly recipeId: number;
  readonly orderId: number;
  readonly itemId: number;
  readonly saleId: number;
}

/**
 * The order of steps follows the ids: products and client come first because the combo, recipe,
 * order and sale refer to them.
 */
async function fixture(): Promise<Fixture> {
  const engine = await tempEngine();
  const productId = await addProduct(engine, 50_000, { costMilliCents: 500_000 });
  const clientId = addClient(engine, 'Marta Ríos', 100_000);
  const comboId = await engine.combos.save({
    name: 'Combo',
    priceCents: 1500,
    note: '',
    items: [{ productId, qtyMilli: 2000 }],
  });
  // The recipe gets an output product of its own, so that it does not list its output among its
  // components.
  const outputId = await addProduct(engine, 0, { name: 'Mezcla', kind: 'preparado' });
  const recipeId = await engine.production.save({
    name: 'Mezcla',
    outputProductId: outputId,
    outputQtyMilli: 1000,
    note: '',
    components: [{ productId, qtyMilli: 1000 }],
  });
  // Months count from zero in `Date`, so this is 1 January 2030 in local time. The single line
  // names a product and leaves `comboId` null.
  const orderId = await engine.orders.saveDraft({
    clientId,
    deliverOn: new Date(2030, 0, 1),
    deliverMinutes: null,
    place: null,
    notes: null,
    discountCents: 0,
    items: [
      {
        productId,
        comboId: null,
        qtyMilli: 1000,
        priceMilliCents: 1_000_000,
        name: 'P',
        unit: 'pieza',
      },
    ],
  });
  // The second argument is the deposit, here zero. The order is therefore already confirmed when
  // the `orders.confirm deposit` row confirms it again, and that row passes only if the bad number
  // is reported rather than the state of the order.
  await engine.orders.confirm(orderId, 0);
  // The item gets its id when the draft is saved, so it has to be read back; the delivery rows use
  // it as the key of their quantity map.
  const itemId = (await engine.orders.itemsOf(orderId))[0]?.id ?? 0;
  const sale = await engine.sales.createSale(saleOf([productLine(productId, 1000, 1_000_000)]));
  return { engine, productId, clientId, comboId, recipeId, orderId, itemId, saleId: sale.saleId };
}

/**
 * The fixture comes in as a parameter because the table of calls is built when the module loads,
 * before any engine exists.
 */
type Call = (f: Fixture, value: number) => Promise<unknown>;

/** Each door with one integer field set to the value under test, the rest valid. */
const DOORS: readonly (readonly [string, string, Call])[] = [
  [
    'products.save price',
    'El precio',
    (f, v) => f.engine.products.save(productDraft({ priceMilliCents: v })),
  ],
  [
    'products.save cost',
    'El costo',
    (f, v) => f.engine.products.save(productDraft({ costMilliCents: v })),
  ],
  [
    'products.save minimum',
    'El mínimo',
    (f, v) => f.engine.products.save(productDraft({ minStockMilli: v })),
  ],
  [
    'products.save initial stock',
    'La existencia inicial',
    (f, v) => f.engine.products.save(productDraft(), { initialStockMilli: v }),
  ],
  [
    'products.save initial cost',
    'El costo inicial',
    (f, v) =>
      f.engine.products.save(productDraft(), { initialStockMilli: 1000, initialCostMilliCents: v }),
  ],
  [
    'products.adjustStock',
    'La cantidad',
    (f, v) =>
      f.engine.products.adjustStock({
        productId: f.productId,
        kind: 'ajuste',
        qtyMilli: v,
        note: null,
      }),
  ],
  ['products.setArchived', 'El id del producto', (f, v) => f.engine.products.setArchived(v, true)],
  [
    'combos.save price',
    'El precio del combo',
    (f, v) =>
      f.engine.combos.save({
        name: 'C',
        priceCents: v,
        note: '',
        items: [{ productId: f.productId, qtyMilli: 1000 }],
      }),
  ],
  [
    'combos.save item',
    'La cantidad',
    (f, v) =>
      f.engine.combos.save({
        name: 'C',
        priceCents: 100,
        note: '',
        items: [{ productId: f.productId, qtyMilli: v }],
      }),
  ],
  ['combos.deactivate', 'El id del combo', (f, v) => f.engine.combos.deactivate(v)],
  [
    'production.save output',
    'El rendimiento',
    (f, v) =>
      f.engine.production.save({
        name: 'R',
        outputProductId: f.productId,
        outputQtyMilli: v,
        note: '',
        components: [{ productId: f.productId, qtyMilli: 1000 }],
      }),
  ],
  [
    'production.save component',
    'La cantidad',
    (f, v) =>
      f.engine.production.save({
        name: 'R',
        outputProductId: f.productId,
        outputQtyMilli: 1000,
        note: '',
        components: [{ productId: f.productId, qtyMilli: v }],
      }),
  ],
  [
    'production.prepare lots',
    'Los lotes',
    (f, v) =>
      f.engine.production.prepare({
        recipeId: f.recipeId,
        lotsMilli: v,
        outputMilli: 1000,
        wasteMilli: 0,
        note: null,
      }),
  ],
  [
    'production.prepare output',
    'Las unidades obtenidas',
    (f, v) =>
      f.engine.production.prepare({
        recipeId: f.recipeId,
        lotsMilli: 1000,
        outputMilli: v,
        wasteMilli: 0,
        note: null,
      }),
  ],
  [
    'purchases.register paid',
    'El pago',
    (f, v) =>
      f.engine.purchases.register({
        date: new Date(),
        supplierId: null,
        note: '',
        account: 'caja',
        paidCents: v,
        lines: [
          {
            productId: f.productId,
            enteredQtyMilli: 1000,
            enteredUnit: 'pieza',
            factorMilli: 1000,
            totalCents: 100,
          },
        ],
      }),
  ],
  [
    'purchases.register line',
    'La cantidad',
    (f, v) =>
      f.engine.purchases.register({
        date: new Date(),
        supplierId: null,
        note: '',
        account: 'caja',
        paidCents: 0,
        lines: [
          {
            productId: f.productId,
            enteredQtyMilli: v,
            enteredUnit: 'pieza',
            factorMilli: 1000,
            totalCents: 100,
          },
        ],
      }),
  ],
  [
    'clients.save limit',
    'El límite de fiado',
    (f, v) => f.engine.clients.save('Ana', null, { creditLimitCents: v }),
  ],
  [
    'sales.createSale quantity',
    'La cantidad',
    (f, v) => f.engine.sales.createSale(saleOf([productLine(f.productId, v, 1_000_000)])),
  ],
  [
    'sales.createSale discount',
    'El descuento',
    (f, v) =>
      f.engine.sales.createSale(
        saleOf([productLine(f.productId, 1000, 1_000_000)], { discountCents: v }),
      ),
  ],
  [
    'sales.createSale paid',
    'El pago',
    (f, v) =>
      f.engine.sales.createSale(
        saleOf([productLine(f.productId, 1000, 1_000_000)], { paidCents: v }),
      ),
  ],
  ['sales.cancelSale', 'El id de la venta', (f, v) => f.engine.sales.cancelSale(v)],
  [
    'orders.saveDraft discount',
    'El descuento',
    (f, v) =>
      f.engine.orders.saveDraft({
        clientId: f.clientId,
        deliverOn: new Date(2030, 0, 1),
        deliverMinutes: null,
        place: null,
        notes: null,
        discountCents: v,
        items: [
          {
            productId: f.productId,
            comboId: null,
            qtyMilli: 1000,
            priceMilliCents: 100,
            name: 'P',
            unit: 'pieza',
          },
        ],
      }),
  ],
  [
    'orders.saveDraft line price',
    'El precio',
    (f, v) =>
      f.engine.orders.saveDraft({
        clientId: f.clientId,
        deliverOn: new Date(2030, 0, 1),
        deliverMinutes: null,
        place: null,
        notes: null,
        discountCents: 0,
        items: [
          {
            productId: f.productId,
            comboId: null,
            qtyMilli: 1000,
            priceMilliCents: v,
            name: 'P',
            unit: 'pieza',
          },
        ],
      }),
  ],
  ['orders.confirm deposit', 'El anticipo', (f, v) => f.engine.orders.confirm(f.orderId, v)],
  [
    'orders.deliver quantity',
    'La cantidad',
    (f, v) =>
      f.engine.orders.deliver(f.orderId, {
        allowCredit: true,
        method: 'efectivo',
        qtyByItemId: new Map([[f.itemId, v]]),
        receivedCents: 0,
      }),
  ],
  [
    'orders.deliver received',
    'Lo recibido',
    (f, v) =>
      f.engine.orders.deliver(f.orderId, {
        allowCredit: true,
        method: 'efectivo',
        qtyByItemId: new Map([[f.itemId, 1000]]),
        receivedCents: v,
      }),
  ],
  [
    'payments.registerAbono',
    'El abono',
    (f, v) => f.engine.payments.registerAbono(v, f.clientId, 'efectivo'),
  ],
  [
    'payments.registerDeposit',
    'El anticipo',
    (f, v) => f.engine.payments.registerDeposit(v, f.orderId),
  ],
  ['cash.recordCount', 'El conteo', (f, v) => f.engine.cash.recordCount(v)],
  ['cash.addMoney', 'El importe', (f, v) => f.engine.cash.addMoney('caja', v, true)],
  ['cash.addExpense', 'El importe', (f, v) => f.engine.cash.addExpense('caja', v, 'Luz')],
  ['cash.transfer', 'El importe', (f, v) => f.engine.cash.transfer(v, 'caja', 'banco')],
  [
    'settings.save reminder days',
    'Los días entre respaldos',
    async (f, v) =>
      f.engine.settingsRepo.save({
        ...(await f.engine.settingsRepo.load()),
        backupReminderDays: v,
      }),
  ],
];

/**
 * None of these is an integer, though each has the type `number`. A value that is whole but too
 * large gets a different sentence, so it is tested apart from this list.
 */
const NOT_WHOLE = [0.5, Number.NaN, Number.POSITIVE_INFINITY];

/** The verb in the number of the field: "Los lotes deben", "La cantidad debe". */
const verb = (field: string, singular: string, plural: string): string =>
  /^(Los|Las) /.test(field) ? plural : singular;

describe('integers at the engine doors', () => {
  let f: Fixture;
  beforeEach(async () => {
    // A new engine for each test keeps whatever one row might write out of the snapshots of the
    // next.
    f = await fixture();
  });

  // Each tuple is spread over the parameters: its first text fills `%s` in the title, the second
  // is the field that begins the sentence, and the third is the call.
  it.each(DOORS)(
    '%s refuses what is no safe whole number and writes nothing',
    async (_name, field, call) => {
      // Taken after the fixture has run, so the baseline already holds its records and a changed
      // or deleted row would show as well as an added one.
      const before = everyRow(f.engine);
      for (const value of NOT_WHOLE) {
        // The promise is kept so that both expectations look at one call instead of making it
        // twice. The call must reject, not throw at once: a synchronous throw would leave this
        // line before any expectation could catch it.
        const failure = call(f, value);
        await expect(failure).rejects.toBeInstanceOf(StateError);
        // A string given to `toThrow` need only be contained in the message. For the field "Los
        // lotes" it becomes "Los lotes deben ser un número entero."
        await expect(failure).rejects.toThrow(
          `${field} ${verb(field, 'debe', 'deben')} ser un número entero.`,
        );
      }
      // 2 ** 53 is 9007199254740992, one above `Number.MAX_SAFE_INTEGER`. It passes a test for
      // whole numbers, so only a range check can refuse it.
      await expect(call(f, 2 ** 53)).rejects.toThrow(
        `${field} ${verb(field, 'excede', 'exceden')} el rango de números seguros.`,
      );
      // One comparison after all four refused calls is enough, since a row left behind by any of
      // them would still be there.
      expect(everyRow(f.engine)).toEqual(before);
    },
  );

  it('leaves valid values as they were: a fraction never reaches the stock', async () => {
    // 1000.4 must be refused, not rounded to 1000 and stored.
    await expect(
      f.engine.products.save(productDraft({ name: 'Cacahuate' }), { initialStockMilli: 1000.4 }),
    ).rejects.toThrow('La existencia inicial debe ser un número entero.');
    // The same call with a whole quantity goes through, which shows that the check does not block
    // ordinary adjustments.
    await f.engine.products.adjustStock({
      productId: f.productId,
      kind: 'ajuste',
      qtyMilli: 500,
      note: null,
    });
    const stock = await f.engine.products.stockOf(f.productId);
    // SQLite's SUM gives an integer only when every non-null input is one, so a single fractional
    // movement would turn `kind` into 'real'. Without GROUP BY the query returns exactly one row,
    // even for a product with no movements; the total would then be null and `kind` 'null'.
    const [row] = f.engine.db.rawQuery(
      'SELECT SUM(qty_milli) AS total, typeof(SUM(qty_milli)) AS kind FROM stock_movements WHERE product_id = ?',
      [f.productId],
    );
    // Two things are held at once: the stock the repository reports equals the sum of the
    // product's movements, and that sum is stored as an integer.
    expect(row).toEqual({ total: stock.stockMilli, kind: 'integer' });
  });
});
