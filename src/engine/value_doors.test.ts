/*
 * Tests the engine's page-facing calls with bad and borderline values, through the same served
 * calls a page would use. Before each test a temporary engine is filled with products, combos, a
 * recipe, two orders and a credit sale, and their ids are handed on as one record. A table then
 * pairs each bad call with the exact Spanish sentence it must fail with, and one test body checks
 * the error and that the stored rows did not change. A second group covers the accepting side:
 * deposits that exactly fill an order, figures and days at their limits, and optional values left
 * out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BusinessException, StateError } from '../core/errors';
import {
  MAX_AMOUNT_CENTS,
  MAX_QTY_MILLI,
  MAX_UNIT_PRICE_MILLI_CENTS,
} from '../core/utils/value_checks';
import type { ServedCalls } from './dispatcher';
import { productDraft } from '../features/products/testing/product_fixtures';
import {
  addClient,
  addProduct,
  comboLine,
  productLine,
  saleOf,
} from '../features/sales/testing/sale_fixtures';
import { everyRow, pageCall, servedCalls } from '../testing/served_engine';
import { tempEngine } from '../testing/temp_engine';
import type { Engine } from './engine';
import type { BusinessSettings } from '../features/settings/business_settings';

/**
 * What one test works on. Tests prepare and inspect through `engine` directly, while the call
 * under test goes through `calls`. The ids are those the engine gave when the rows were made, so
 * they hold only for the engine in the same record. Quantities are in thousandths of a unit, so
 * 1000 is one piece, and unit prices are in thousandths of a cent, so 1,000,000 is $10.00.
 */
interface Fixture {
  readonly engine: Engine;
  readonly calls: ServedCalls;
  /** Tracks stock: 2,000 pieces at $5.00, sold at $10.00. */
  readonly productId: number;
  /** Keeps no stock, so no stock check stands before the checks of figures. */
  readonly looseId: number;
  /** Owes $10.00 on a sale on credit. */
  readonly clientId: number;
  readonly comboId: number;
  /** A thousand pieces of the loose product a combo. */
  readonly bigComboId: number;
  /**
   * One lot uses a thousandth of a piece, which keeps stock out of the way when a case asks for a
   * huge number of lots.
   */
  readonly recipeId: number;
  /** A draft of $20.00 that holds a deposit of $15.00. */
  readonly draftId: number;
  /** A confirmed order of one line of 1 piece at $10.00. */
  readonly orderId: number;
  readonly itemId: number;
  /**
   * The credit sale behind the client's debt. The receipt case needs a sale that exists, so that
   * only the business name is at fault.
   */
  readonly saleId: number;
  /**
   * Settings as loaded from the engine. Cases spread them and replace one field, so every other
   * field keeps a value the engine itself produced.
   */
  readonly settings: BusinessSettings;
}

/**
 * Local midnight on 1 January 2030, as months count from zero. It lies well inside the accepted
 * range, so a draft or purchase that keeps it cannot fail on its date. The one Date object is
 * shared by all the builders and must not be changed in place.
 */
const A_DAY = new Date(2030, 0, 1);

/**
 * Builds a draft that is valid unless overridden: two pieces at $10.00, so $20.00 in all. `item`
 * patches the single line and `changes` patches the draft. The result is loosely typed on purpose
 * of use: a case can put a number where text belongs. An `id` in `changes` makes the call edit
 * that order instead of creating one.
 */
function draftOf(
  f: { readonly clientId: number; readonly productId: number },
  changes: Record<string, unknown> = {},
  item: Record<string, unknown> = {},
): Record<string, unknown> {
  // `changes` is spread last, so it wins over every default. If it brings its own `items`, the
  // whole list is replaced and whatever was passed as `item` is lost.
  return {
    clientId: f.clientId,
    deliverOn: A_DAY,
    deliverMinutes: null,
    place: null,
    notes: null,
    discountCents: 0,
    items: [
      {
        productId: f.productId,
        comboId: null,
        qtyMilli: 2000,
        priceMilliCents: 1_000_000,
        name: 'Paleta',
        unit: 'pieza',
        ...item,
      },
    ],
    ...changes,
  };
}

/**
 * Builds a purchase that is valid unless overridden: one piece for $1.00, nothing paid yet. As
 * with the drafts, `line` patches the single line, `changes` patches the purchase, and a `lines`
 * list in `changes` discards `line` altogether.
 */
function purchaseOf(
  productId: number,
  changes: Record<string, unknown> = {},
  line: Record<string, unknown> = {},
): Record<string, unknown> {
  // A `factorMilli` of 1000 means one stock unit per entered unit, so 1000 entered stays 1000. The
  // conversion case raises it to 1,000,000, a thousand units each: the entered quantity sits
  // exactly at its bound and passes, and only the converted figure goes over.
  return {
    date: A_DAY,
    supplierId: null,
    note: '',
    account: 'caja',
    paidCents: 0,
    lines: [
      {
        productId,
        enteredQtyMilli: 1000,
        enteredUnit: 'pieza',
        factorMilli: 1000,
        totalCents: 100,
        ...line,
      },
    ],
    ...changes,
  };
}

/**
 * Fills a new engine in dependency order: products before the combos and the recipe that use them,
 * the client before the orders and the sale. The amounts are tied to the sentences and sums
 * expected further down, so changing a price or quantity here means recalculating those cases.
 */
async function fixture(): Promise<Fixture> {
  const engine = await tempEngine();
  const productId = await addProduct(engine, 2_000_000, { costMilliCents: 500_000 });
  const looseId = await addProduct(engine, 0, { name: 'Bolsa', trackStock: false });
  const clientId = addClient(engine, 'Marta Ríos');
  const comboId = await engine.combos.save({
    name: 'Combo',
    priceCents: 1500,
    note: '',
    items: [{ productId, qtyMilli: 1000 }],
  });
  // Built to pass the quantity bound only after expansion. Selling 2,000,000 thousandths is 2,000
  // combos, within bounds by itself and worth $30,000.00, but at 1,000 pieces each it takes
  // 2,000,000 pieces, twice the bound of 1,000,000.
  const bigComboId = await engine.combos.save({
    name: 'Mayoreo',
    priceCents: 1500,
    note: '',
    items: [{ productId: looseId, qtyMilli: 1_000_000 }],
  });
  const outputId = await addProduct(engine, 0, { name: 'Mezcla', kind: 'preparado' });
  // The tiny component lets the case with one thousandth of a lot over the bound reach the check
  // of the lots. It needs about 1,000 pieces, which the stock of 2,000 covers, so a shortage
  // cannot be the reason for the refusal.
  const recipeId = await engine.production.save({
    name: 'Mezcla',
    outputProductId: outputId,
    outputQtyMilli: 1000,
    note: '',
    // A thousandth of a piece a lot: a million lots take 1,000 pieces.
    components: [{ productId, qtyMilli: 1 }],
  });
  const base = { clientId, productId };
  const calls = servedCalls(engine);
  // The page call resolves to an untyped value, so the new id is converted to a number before use.
  const draftId = Number(await pageCall(calls, 'orders', 'saveDraft', [draftOf(base)]));
  // Takes $15.00 of the $20.00 and leaves a margin of $5.00. The refusal cases step just past that
  // margin: a discount of 501 cents brings the total to 1,499, one cent under the deposits.
  await engine.payments.registerDeposit(1500, draftId);
  const orderId = Number(
    await pageCall(calls, 'orders', 'saveDraft', [draftOf(base, {}, { qtyMilli: 1000 })]),
  );
  // Confirms with no deposit, so this order has no payments and its total of $10.00 is wholly
  // open. Confirmation also takes it out of the draft state, which the case that tries to edit it
  // depends on.
  await engine.orders.confirm(orderId, 0);
  const itemId = (await engine.orders.itemsOf(orderId))[0]?.id ?? 0;
  // One piece at $10.00 with nothing paid leaves a debt of 1,000 cents. The refusal of too large a
  // payment on account quotes that debt as 10.00, so the sentence depends on this line. Credit has
  // to be allowed here, or the unpaid sale would be refused.
  const sale = await engine.sales.createSale(
    saleOf([productLine(productId, 1000, 1_000_000)], {
      allowCredit: true,
      clientId,
      paidCents: 0,
    }),
  );
  return {
    engine,
    calls,
    productId,
    looseId,
    clientId,
    comboId,
    bigComboId,
    recipeId,
    draftId,
    orderId,
    itemId,
    saleId: sale.saleId,
    settings: await engine.settingsRepo.load(),
  };
}

/**
 * A function rather than a ready list, because the table is built when the module loads, before
 * any fixture exists. The ids can be filled in only once the test has its own engine.
 */
type Args = (f: Fixture) => readonly unknown[];

/** A refused call: the door, the sentence it must give, and its arguments. */
type Case = readonly [string, string, string, string, Args];

/**
 * A valid partner for the cases that take two days, so that only the other day of the range can
 * cause the refusal.
 */
const TODAY = new Date();
/**
 * One cent over the largest amount, 1,000,000,001 cents, which the payment on account case shows
 * in its sentence as 10000000.01.
 */
const OVER_AMOUNT = MAX_AMOUNT_CENTS + 1;
/**
 * The shared ending of the day sentences. Each case puts the name of its own field and "debe" in
 * front, so a refusal that names the wrong field still fails the test.
 */
const DAY_SENTENCE = 'ser una fecha válida entre el 1 de enero de 2020 y el 1 de enero de 2100.';

/**
 * Takes thousandths on both sides: 1000 at 1,000,000 is one piece at $10.00, or 1,000 cents. The
 * amount in cents is the product of the two divided by 1,000,000.
 */
const saleLine = (productId: number, qtyMilli: number, priceMilliCents: number) =>
  productLine(productId, qtyMilli, priceMilliCents);

/**
 * The first two entries of a row also make up the test's title. Most rows start from valid
 * arguments and spoil one value. Where a second rule could answer first, the row satisfies it: the
 * sale price beyond the bound is paid with the largest amount, because the same line with nothing
 * paid is refused as an unpaid sale instead. The last group breaks two rules on purpose and
 * thereby fixes which one is reported, so reordering checks in an operation can fail there.
 */
const CASES: readonly Case[] = [
  // Deposits within the order.
  [
    'a draft saved below its deposits',
    'El total del pedido no puede ser menor que sus anticipos.',
    'orders',
    'saveDraft',
    (f) => [draftOf(f, { id: f.draftId }, { qtyMilli: 1000 })],
  ],
  [
    'a draft whose discount takes it below its deposits',
    'El total del pedido no puede ser menor que sus anticipos.',
    'orders',
    'saveDraft',
    (f) => [draftOf(f, { id: f.draftId, discountCents: 501 })],
  ],
  // Prices not negative.
  [
    'a sale line at a negative price',
    'El precio no puede ser negativo.',
    'sales',
    'createSale',
    (f) => [saleOf([saleLine(f.productId, 1000, -1_000_000)])],
  ],
  [
    'an order line at a negative price',
    'El precio no puede ser negativo.',
    'orders',
    'saveDraft',
    (f) => [draftOf(f, {}, { priceMilliCents: -1 })],
  ],
  // Amounts, prices and quantities within their bounds.
  [
    'money put in beyond the bound',
    'El importe excede el rango de números seguros.',
    'cash',
    'addMoney',
    () => ['caja', OVER_AMOUNT, true],
  ],
  [
    'an expense beyond the bound',
    'El importe excede el rango de números seguros.',
    'cash',
    'addExpense',
    () => ['caja', OVER_AMOUNT, 'Luz'],
  ],
  [
    'a count beyond the bound',
    'El conteo excede el rango de números seguros.',
    'cash',
    'recordCount',
    () => [OVER_AMOUNT],
  ],
  [
    'a purchase line beyond the bound',
    'El total de la línea excede el rango de números seguros.',
    'purchases',
    'register',
    (f) => [purchaseOf(f.productId, {}, { totalCents: OVER_AMOUNT })],
  ],
  [
    'a purchase paid beyond the bound',
    'El pago excede el rango de números seguros.',
    'purchases',
    'register',
    (f) => [purchaseOf(f.productId, { paidCents: OVER_AMOUNT })],
  ],
  [
    'a purchase whose lines add up beyond the bound',
    'El total de la compra excede el rango de números seguros.',
    'purchases',
    'register',
    (f) => {
      // Each line is exactly at the amount bound and passes by itself. Listing it twice gives
      // 2,000,000,000 cents, so only the check on the sum can refuse the purchase.
      const line = {
        productId: f.productId,
        enteredQtyMilli: 1000,
        enteredUnit: 'pieza',
        factorMilli: 1000,
        totalCents: MAX_AMOUNT_CENTS,
      };
      // The `lines` given here replace the builder's default line, so the purchase holds these two
      // and nothing else.
      return [purchaseOf(f.productId, { lines: [line, line] })];
    },
  ],
  [
    'a purchase converted beyond the quantity bound',
    'La cantidad convertida excede el rango de números seguros.',
    'purchases',
    'register',
    (f) => [
      purchaseOf(f.productId, {}, { enteredQtyMilli: MAX_QTY_MILLI, factorMilli: 1_000_000 }),
    ],
  ],
  [
    'a purchase at a unit cost beyond the price bound',
    'El costo unitario excede el rango de números seguros.',
    'purchases',
    'register',
    (f) => [purchaseOf(f.productId, {}, { enteredQtyMilli: 1, totalCents: MAX_AMOUNT_CENTS })],
  ],
  [
    'a credit limit beyond the bound',
    'El límite de fiado excede el rango de números seguros.',
    'clients',
    'save',
    () => ['Ana', null, { creditLimitCents: OVER_AMOUNT }],
  ],
  [
    'a sale discount beyond the bound',
    'El descuento excede el rango de números seguros.',
    'sales',
    'createSale',
    (f) => [saleOf([saleLine(f.productId, 1000, 1_000_000)], { discountCents: OVER_AMOUNT })],
  ],
  [
    'a sale paid beyond the bound',
    'El pago excede el rango de números seguros.',
    'sales',
    'createSale',
    (f) => [saleOf([saleLine(f.productId, 1000, 1_000_000)], { paidCents: OVER_AMOUNT })],
  ],
  [
    'a sale quantity beyond the bound',
    'La cantidad excede el rango de números seguros.',
    'sales',
    'createSale',
    (f) => [saleOf([saleLine(f.looseId, MAX_QTY_MILLI + 1000, 0)])],
  ],
  [
    'a sale price beyond the bound',
    'El precio excede el rango de números seguros.',
    'sales',
    'createSale',
    (f) => [
      saleOf([saleLine(f.looseId, 1000, MAX_UNIT_PRICE_MILLI_CENTS + 1)], {
        paidCents: MAX_AMOUNT_CENTS,
      }),
    ],
  ],
  [
    'a sale line whose amount is beyond the bound',
    'El importe de la línea excede el rango de números seguros.',
    'sales',
    'createSale',
    (f) => [
      saleOf([saleLine(f.looseId, MAX_QTY_MILLI, 2_000_000)], {
        allowCredit: true,
        clientId: f.clientId,
        paidCents: 0,
      }),
    ],
  ],
  [
    'a sale whose lines add up beyond the bound',
    'El subtotal de la venta excede el rango de números seguros.',
    'sales',
    'createSale',
    (f) => {
      // Each line is 600,000 pieces at $10.00, or 600,000,000 cents, under the bound of
      // 1,000,000,000; together they make 1,200,000,000. The two also pass the quantity bound for
      // one product, so the expected sentence requires the subtotal to be checked before the
      // combined quantity. Credit is allowed so that the missing payment is not reported first.
      const line = saleLine(f.looseId, 600_000_000, 1_000_000);
      return [saleOf([line, line], { allowCredit: true, clientId: f.clientId, paidCents: 0 })];
    },
  ],
  [
    'a sale whose combos take more than the quantity bound of a product',
    'La cantidad de la venta excede el rango de números seguros.',
    'sales',
    'createSale',
    (f) => [saleOf([comboLine(f.bigComboId, 2_000_000)], { paidCents: MAX_AMOUNT_CENTS })],
  ],
  [
    'an order whose lines add up beyond the bound',
    'El subtotal del pedido excede el rango de números seguros.',
    'orders',
    'saveDraft',
    (f) => {
      // A single line is enough here: 1,000,000 pieces at $11.00 make 1,100,000,000 cents. The
      // quantity is at its bound and the price is ordinary, and the order answers with the
      // sentence of its subtotal, where a sale names the line.
      const item = {
        productId: f.looseId,
        comboId: null,
        qtyMilli: MAX_QTY_MILLI,
        priceMilliCents: 1_100_000,
        name: 'Bolsa',
        unit: 'pieza',
      };
      return [draftOf(f, { items: [item] })];
    },
  ],
  [
    'a product price beyond the bound',
    'El precio excede el rango de números seguros.',
    'products',
    'save',
    () => [productDraft({ priceMilliCents: MAX_UNIT_PRICE_MILLI_CENTS + 1 })],
  ],
  [
    'an initial stock beyond the bound',
    'La existencia inicial excede el rango de números seguros.',
    'products',
    'save',
    () => [productDraft(), { initialStockMilli: MAX_QTY_MILLI + 1 }],
  ],
  [
    'a stock adjustment beyond the bound',
    'La cantidad excede el rango de números seguros.',
    'products',
    'adjustStock',
    (f) => [{ productId: f.productId, kind: 'ajuste', qtyMilli: -MAX_QTY_MILLI - 1, note: null }],
  ],
  [
    'a combo price beyond the bound',
    'El precio del combo excede el rango de números seguros.',
    'combos',
    'save',
    (f) => [
      {
        name: 'Combo',
        priceCents: MAX_UNIT_PRICE_MILLI_CENTS / 1000 + 1,
        note: '',
        items: [{ productId: f.productId, qtyMilli: 1000 }],
      },
    ],
  ],
  [
    'lots beyond the bound, in the plural',
    'Los lotes exceden el rango de números seguros.',
    'production',
    'prepare',
    (f) => [
      {
        recipeId: f.recipeId,
        lotsMilli: MAX_QTY_MILLI + 1,
        outputMilli: 1000,
        wasteMilli: 0,
        note: null,
      },
    ],
  ],
  [
    'a deposit at confirmation beyond the bound',
    'El anticipo excede el rango de números seguros.',
    'orders',
    'confirm',
    (f) => [f.draftId, OVER_AMOUNT],
  ],
  [
    'money received at a delivery beyond the bound',
    'Lo recibido excede el rango de números seguros.',
    'orders',
    'deliver',
    (f) => [
      f.orderId,
      {
        allowCredit: false,
        method: 'efectivo',
        qtyByItemId: new Map(),
        receivedCents: OVER_AMOUNT,
      },
    ],
  ],
  // Valid dates.
  [
    'an invalid delivery day',
    `La fecha de entrega debe ${DAY_SENTENCE}`,
    'orders',
    'saveDraft',
    (f) => [draftOf(f, { deliverOn: new Date(Number.NaN) })],
  ],
  [
    'a purchase on the last day a date can hold',
    `La fecha de la compra debe ${DAY_SENTENCE}`,
    'purchases',
    'register',
    (f) => [purchaseOf(f.productId, { date: new Date(8.64e15) })],
  ],
  [
    'a purchase the day before the first day',
    `La fecha de la compra debe ${DAY_SENTENCE}`,
    'purchases',
    'register',
    (f) => [purchaseOf(f.productId, { date: new Date(2019, 11, 31, 23, 59) })],
  ],
  [
    'a purchase the day after the last day',
    `La fecha de la compra debe ${DAY_SENTENCE}`,
    'purchases',
    'register',
    (f) => [purchaseOf(f.productId, { date: new Date(2100, 0, 2) })],
  ],
  [
    'a purchase dated by a text',
    `La fecha de la compra debe ${DAY_SENTENCE}`,
    'purchases',
    'register',
    (f) => [purchaseOf(f.productId, { date: '2030-01-01' })],
  ],
  [
    'orders of an invalid day',
    `La fecha debe ${DAY_SENTENCE}`,
    'orders',
    'list',
    () => [{ date: new Date(Number.NaN) }],
  ],
  ['needs of no day', `El día debe ${DAY_SENTENCE}`, 'orders', 'needsFor', () => [null]],
  [
    'sales of an invalid day',
    `La fecha debe ${DAY_SENTENCE}`,
    'sales',
    'list',
    () => [null, { date: new Date(Number.NaN) }],
  ],
  [
    'a cash summary from an invalid day',
    `El primer día debe ${DAY_SENTENCE}`,
    'cash',
    'summary',
    () => [new Date(Number.NaN), TODAY],
  ],
  [
    'a report to an invalid day',
    `El último día debe ${DAY_SENTENCE}`,
    'reports',
    'period',
    () => [TODAY, new Date(Number.NaN)],
  ],
  ['a snapshot of an invalid day', `El día debe ${DAY_SENTENCE}`, 'reports', 'snapshot', () => [0]],
  [
    'a sales file from an invalid day',
    `El primer día debe ${DAY_SENTENCE}`,
    'csv',
    'sales',
    () => [new Date(Number.NaN), TODAY],
  ],
  [
    'settings with an invalid last backup',
    'El último respaldo debe ser una fecha válida.',
    'settingsRepo',
    'save',
    (f) => [{ ...f.settings, lastBackupAt: new Date(Number.NaN) }],
  ],
  // Text where text goes.
  [
    'a client named by a number',
    'El nombre debe ser un texto.',
    'clients',
    'save',
    () => [5, null],
  ],
  ['a client named by none', 'El nombre debe ser un texto.', 'clients', 'save', () => [null, null]],
  [
    'a client phone that is a record',
    'El teléfono debe ser un texto.',
    'clients',
    'save',
    () => ['Ana', {}],
  ],
  [
    'client notes that are a number',
    'Las notas deben ser un texto.',
    'clients',
    'save',
    () => ['Ana', null, { notes: 5 }],
  ],
  [
    'a client search that is a number',
    'La búsqueda debe ser un texto.',
    'clients',
    'list',
    () => [{ search: 5 }],
  ],
  [
    'a product category that is none',
    'La categoría debe ser un texto.',
    'products',
    'save',
    () => [{ ...productDraft(), category: null }],
  ],
  [
    'a product named by a number',
    'El nombre debe ser un texto.',
    'products',
    'save',
    () => [{ ...productDraft(), name: 5 }],
  ],
  [
    'an adjustment note that is a record',
    'La nota debe ser un texto.',
    'products',
    'adjustStock',
    (f) => [{ productId: f.productId, kind: 'merma', qtyMilli: -1000, note: { text: 'x' } }],
  ],
  [
    'a recipe note that is none',
    'La nota debe ser un texto.',
    'production',
    'save',
    (f) => [
      {
        name: 'Receta',
        outputProductId: f.productId,
        outputQtyMilli: 1000,
        note: null,
        components: [{ productId: f.productId, qtyMilli: 1000 }],
      },
    ],
  ],
  [
    'a batch note that is a number',
    'La nota debe ser un texto.',
    'production',
    'prepare',
    (f) => [{ recipeId: f.recipeId, lotsMilli: 1000, outputMilli: 1000, wasteMilli: 0, note: 7 }],
  ],
  [
    'a combo note that is none',
    'La nota debe ser un texto.',
    'combos',
    'save',
    (f) => [
      {
        name: 'Combo',
        priceCents: 100,
        note: null,
        items: [{ productId: f.productId, qtyMilli: 1 }],
      },
    ],
  ],
  [
    'an expense described by none',
    'La descripción debe ser un texto.',
    'cash',
    'addExpense',
    () => ['caja', 100, null],
  ],
  ['a balance of a record', 'La cuenta debe ser un texto.', 'cash', 'balance', () => [{}]],
  [
    'an order place that is a record',
    'El lugar de entrega debe ser un texto.',
    'orders',
    'saveDraft',
    (f) => [draftOf(f, { place: {} })],
  ],
  [
    'order notes that are a number, in the plural',
    'Las notas deben ser un texto.',
    'orders',
    'saveDraft',
    (f) => [draftOf(f, { notes: 5 })],
  ],
  [
    'an order line named by none',
    'El nombre debe ser un texto.',
    'orders',
    'saveDraft',
    (f) => [draftOf(f, {}, { name: null })],
  ],
  [
    'a purchase note that is none',
    'La nota debe ser un texto.',
    'purchases',
    'register',
    (f) => [purchaseOf(f.productId, { note: null })],
  ],
  [
    'a supplier named by a number',
    'El nombre debe ser un texto.',
    'purchases',
    'saveSupplier',
    () => [5, null],
  ],
  [
    'a sale paid by a method that is none',
    'El método de pago debe ser un texto.',
    'sales',
    'createSale',
    (f) => [{ ...saleOf([saleLine(f.productId, 1000, 1_000_000)]), method: null }],
  ],
  [
    'a payment on account by a method that is a number',
    'El método de pago debe ser un texto.',
    'payments',
    'registerAbono',
    (f) => [100, f.clientId, 5],
  ],
  [
    'a delivery paid by a method that is a record',
    'El método de pago debe ser un texto.',
    'orders',
    'deliver',
    (f) => [f.orderId, { allowCredit: true, method: {}, qtyByItemId: new Map(), receivedCents: 0 }],
  ],
  [
    'a receipt for a business named by a number',
    'El nombre del negocio debe ser un texto.',
    'receipts',
    'text',
    (f) => [f.saleId, { businessName: 5, phone: '', dialCode: '+52', receiptFooter: null }],
  ],
  ['a photo path that is a number', 'La foto debe ser un texto.', 'photos', 'photo', () => [5]],
  [
    'settings with a business named by none',
    'El nombre del negocio debe ser un texto.',
    'settingsRepo',
    'save',
    (f) => [{ ...f.settings, businessName: null }],
  ],
  [
    'a backup with no password',
    'La contraseña debe ser un texto.',
    'backups',
    'create',
    () => [null],
  ],
  // Arguments of the wrong shape.
  [
    'products listed with no options',
    'Las opciones deben ser un registro.',
    'products',
    'list',
    () => [null],
  ],
  ['a sale of nothing', 'La venta debe ser un registro.', 'sales', 'createSale', () => [null]],
  [
    'an order whose lines are no list',
    'Los productos del pedido deben ser una lista.',
    'orders',
    'saveDraft',
    (f) => [draftOf(f, { items: {} })],
  ],
  [
    'a delivery whose quantities are no table',
    'Las cantidades por partida deben ser una tabla.',
    'orders',
    'deliver',
    (f) => [
      f.orderId,
      { allowCredit: true, method: 'efectivo', qtyByItemId: {}, receivedCents: 0 },
    ],
  ],
  ['the cost of no combo', 'El combo debe ser un registro.', 'combos', 'costOf', () => [null]],
  [
    'a backup saved from a text',
    'El respaldo debe ser un bloque de bytes.',
    'backups',
    'save',
    () => ['bytes'],
  ],
  [
    'an image without bytes',
    'La imagen debe ser un bloque de bytes.',
    'photos',
    'storeImage',
    () => [{ name: 'foto.jpg', bytes: 'x' }],
  ],
  // The operation's own rule wins where a value breaks it and one of ours.
  [
    'an expense of nothing described by a number',
    'El gasto debe ser mayor que cero.',
    'cash',
    'addExpense',
    () => ['caja', 0, 5],
  ],
  [
    'a transfer beyond the bound and beyond the balance',
    'No hay suficiente dinero en la caja.',
    'cash',
    'transfer',
    () => [OVER_AMOUNT, 'caja', 'banco'],
  ],
  [
    'a deposit beyond the bound and beyond the order',
    'El anticipo supera el total del pedido. Ajusta el monto.',
    'payments',
    'registerDeposit',
    (f) => [OVER_AMOUNT, f.orderId],
  ],
  [
    'a payment on account beyond the bound and beyond the debt',
    'El abono (10000000.01) supera la deuda pendiente (10.00). Registra solo lo que te pagó.',
    'payments',
    'registerAbono',
    (f) => [OVER_AMOUNT, f.clientId, 'efectivo'],
  ],
  [
    'an order of no lines on an invalid day',
    'Agrega al menos un producto al pedido.',
    'orders',
    'saveDraft',
    (f) => [draftOf(f, { deliverOn: new Date(Number.NaN), items: [] })],
  ],
  [
    'a confirmed order edited below its deposits',
    'Solo puedes editar un pedido en borrador. Si ya está confirmado, cancélalo y crea otro.',
    'orders',
    'saveDraft',
    (f) => [draftOf(f, { id: f.orderId, notes: 5 }, { qtyMilli: 1 })],
  ],
  [
    'a negative price for a product that is gone',
    'Uno de los productos ya no existe.',
    'sales',
    'createSale',
    () => [saleOf([saleLine(999, 1000, -1)])],
  ],
  [
    'a price beyond the bound left owed without credit',
    'La venta queda con saldo pendiente. Activa el fiado en Ajustes o registra el pago completo.',
    'sales',
    'createSale',
    (f) => [saleOf([saleLine(f.looseId, 1000, MAX_UNIT_PRICE_MILLI_CENTS + 1)], { paidCents: 0 })],
  ],
  [
    'a product with no name and a category that is a number',
    'Escribe el nombre del producto.',
    'products',
    'save',
    () => [{ ...productDraft({ name: ' ' }), category: 5 }],
  ],
  [
    'a purchase on an invalid day from no account',
    'Elige de dónde salió el dinero.',
    'purchases',
    'register',
    (f) => [purchaseOf(f.productId, { date: new Date(Number.NaN), account: 'cartera' })],
  ],
  [
    'a combo of no price whose note is none',
    'El precio del combo debe ser mayor que cero.',
    'combos',
    'save',
    (f) => [
      {
        name: 'Combo',
        priceCents: 0,
        note: null,
        items: [{ productId: f.productId, qtyMilli: 1 }],
      },
    ],
  ],
  [
    'a batch of no lots with a note that is a number',
    'Indica cuántos lotes vas a preparar.',
    'production',
    'prepare',
    (f) => [{ recipeId: f.recipeId, lotsMilli: 0, outputMilli: 1000, wasteMilli: 0, note: 7 }],
  ],
  [
    'a stock adjustment of nothing with a note that is a record',
    'Indica una cantidad distinta de cero.',
    'products',
    'adjustStock',
    (f) => [{ productId: f.productId, kind: 'ajuste', qtyMilli: 0, note: {} }],
  ],
  [
    'a payment on account of nothing by a method that is a number',
    'El abono debe ser mayor que cero.',
    'payments',
    'registerAbono',
    (f) => [0, f.clientId, 5],
  ],
];

// Runs every row of the table through one body. Each row gets its own engine, so a call that
// wrongly went through cannot disturb the next row.
describe('the engine refuses what its callers should never pass', () => {
  let f: Fixture;
  beforeEach(async () => {
    f = await fixture();
  });

  it.each(CASES)('%s: %s', async (_name, sentence, target, method, args) => {
    // Taken after the fixture is complete and just before the call, so any later difference comes
    // from the call under test.
    const before = everyRow(f.engine);
    // Turns the outcome into a plain value: null if the call succeeds, the error if it is refused.
    // A call that is wrongly accepted therefore fails the next check instead of slipping past, as
    // it could if the assertions sat in a catch block.
    const failure = await pageCall(f.calls, target, method, args(f)).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    const error = failure as Error;
    // Being an Error is not enough, as a TypeError from reading a field of null would be one too.
    // Only the two kinds the engine raises deliberately pass. The comparison uses the error's
    // `name` property, which must equal the name of its class.
    expect([BusinessException.name, StateError.name]).toContain(error.name);
    // Compares the whole sentence, so the named field, singular or plural, and the final full stop
    // all count.
    expect(error.message).toBe(sentence);
    // A refusal must leave no trace. An operation that writes some rows before its check fails has
    // to undo them, or this comparison shows the remainder.
    expect(everyRow(f.engine)).toEqual(before);
  });
});

// The counterpart of the refusals: values that lie exactly on a limit, or are left out, must go
// through. Without these tests a check that is too strict by one cent or one day would go
// unnoticed.
describe('deposits within the order, and what stays accepted', () => {
  let f: Fixture;
  beforeEach(async () => {
    f = await fixture();
  });

  // Reads the amounts straight from the table, ordered by id so that the expected lists have a
  // fixed order. One entry per row also reveals a payment that was recorded without need, even one
  // of zero.
  const paymentsOf = (orderId: number): unknown[] =>
    f.engine.db
      .rawQuery('SELECT amount_cents FROM payments WHERE order_id = ? ORDER BY id', [orderId])
      .map((row) => row['amount_cents']);

  it('takes at confirmation only what the deposits already taken leave of the total', async () => {
    // The 2,000 is what the deposits should come to in all, not an extra amount on top of the
    // earlier 1,500.
    await pageCall(f.calls, 'orders', 'confirm', [f.draftId, 2000]);
    // $15.00 taken on the draft, and $20.00 asked at confirmation: $5.00 more completes it.
    expect(paymentsOf(f.draftId)).toEqual([1500, 2000 - 1500]);
    expect(await f.engine.orders.freeDepositCents(f.draftId)).toBe(2000);
    // Nothing is received at the door, and credit is off, so the delivery can succeed only if the
    // deposits pay the full $20.00. The empty map gives no quantities per line, and the whole
    // total is still expected as paid.
    const result = await f.engine.orders.deliver(f.draftId, {
      allowCredit: false,
      method: 'efectivo',
      qtyByItemId: new Map(),
      receivedCents: 0,
    });
    expect(result).toMatchObject({ paidCents: 2000, pendingCents: 0, changeCents: 0 });
    // Drops from 2,000 to 0 because the delivery has used the deposits up; the same money must not
    // count as available again.
    expect(await f.engine.orders.freeDepositCents(f.draftId)).toBe(0);
  });

  it('takes no deposit at confirmation when the deposits already cover the total', async () => {
    // Brings the deposits to 1,500 + 500 = 2,000, the whole total, before the confirmation asks
    // for 1,000 more.
    await f.engine.payments.registerDeposit(500, f.draftId);
    await pageCall(f.calls, 'orders', 'confirm', [f.draftId, 1000]);
    // Still two entries: the confirmation goes through without an error and adds no row, not even
    // one of zero.
    expect(paymentsOf(f.draftId)).toEqual([1500, 500]);
  });

  it('saves a draft down to exactly its deposits', async () => {
    // One and a half pieces at $10.00 come to 1,500 cents, equal to the deposits. Equality is
    // allowed; the table above refuses the same draft at 1,499.
    await pageCall(f.calls, 'orders', 'saveDraft', [
      draftOf(f, { id: f.draftId }, { qtyMilli: 1500 }),
    ]);
    expect((await f.engine.orders.detail(f.draftId))?.order.totalCents).toBe(1500);
  });

  it('accepts the first and the last day, and figures at their bounds', async () => {
    // The last day counts to its end, so 23:59 on 1 January 2100 is accepted while 2 January is
    // refused in the table. Both dates are built in local time.
    for (const date of [new Date(2020, 0, 1), new Date(2100, 0, 1, 23, 59)]) {
      await pageCall(f.calls, 'purchases', 'register', [purchaseOf(f.productId, { date })]);
    }
    // The stored value is the calendar day alone: the 23:59 is dropped and must not push the date
    // into the next day.
    expect(f.engine.db.rawQuery('SELECT date FROM purchases ORDER BY id')).toEqual([
      { date: '2020-01-01' },
      { date: '2100-01-01' },
    ]);
    // Read first because the fixture has already moved money, so the test checks the increase and
    // does not assume an empty account.
    const before = await f.engine.cash.balance('caja');
    await pageCall(f.calls, 'cash', 'addMoney', ['caja', MAX_AMOUNT_CENTS, true]);
    expect(await f.engine.cash.balance('caja')).toBe(before + MAX_AMOUNT_CENTS);
    // Puts several figures on their bounds at once: 1,000,000 pieces at $10.00 make 1,000,000,000
    // cents, the largest amount, and the payment matches it exactly. The product keeps no stock,
    // so the quantity needs none on hand.
    const sale = await pageCall(f.calls, 'sales', 'createSale', [
      saleOf([saleLine(f.looseId, MAX_QTY_MILLI, 1_000_000)], { paidCents: MAX_AMOUNT_CENTS }),
    ]);
    expect(sale).toMatchObject({ paidCents: MAX_AMOUNT_CENTS, pendingCents: 0, changeCents: 0 });
    // Exactly the largest unit price; the table refuses the same field at one more.
    const product = await pageCall(f.calls, 'products', 'save', [
      productDraft({ name: 'Pastel', priceMilliCents: MAX_UNIT_PRICE_MILLI_CENTS }),
    ]);
    expect(product).toEqual(expect.any(Number));
  });

  it('leaves texts, days and options of the right kind as they were', async () => {
    // Blanks around texts are trimmed, and an optional text left undefined is stored as null, so
    // the type checks must let undefined through. The name has no such freedom: null is refused
    // there.
    const id = await pageCall(f.calls, 'clients', 'save', [
      '  Ana  ',
      undefined,
      { addressNote: ' Calle 5 ', notes: undefined },
    ]);
    expect(await f.engine.clients.byId(Number(id))).toMatchObject({
      name: 'Ana',
      phone: null,
      addressNote: 'Calle 5',
      notes: null,
    });
    // An undefined date means no filter by day, so both orders of the fixture come back, the draft
    // and the confirmed one. An invalid Date in the same place is refused.
    expect(await pageCall(f.calls, 'orders', 'list', [{ date: undefined }])).toHaveLength(2);
    // No path simply means no photo and gives null, while a number in its place is refused.
    expect(await pageCall(f.calls, 'photos', 'photo', [undefined])).toBeNull();
  });
});
