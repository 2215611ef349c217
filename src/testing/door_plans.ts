import fc from 'fast-check';
import { Dates } from '../core/utils/dates';
import {
  MAX_AMOUNT_CENTS,
  MAX_QTY_MILLI,
  MAX_UNIT_PRICE_MILLI_CENTS,
} from '../core/utils/value_checks';
import type { DbExecutor } from '../core/db/db_executor';

/**
 * Seeded plans of calls through every door of the page's API, with valid and hostile arguments:
 * each argument is drawn with whether it is sure to be refused (a value of the wrong kind where a
 * check of the engine stands, a figure beyond its bound, a day outside the pickers' range). Ids
 * are picked from what the database holds when the call is made.
 */

/** The ids the database holds, read before each call. */
export interface World {
  readonly products: readonly number[];
  readonly combos: readonly number[];
  readonly recipes: readonly number[];
  readonly suppliers: readonly number[];
  readonly clients: readonly number[];
  readonly orders: readonly number[];
  readonly sales: readonly number[];
  /** Each order's lines with what is left to deliver of them. */
  readonly linesByOrder: ReadonlyMap<number, readonly (readonly [number, number])[]>;
}

export function worldOf(db: DbExecutor): World {
  const ids = (table: string): number[] =>
    db.rawQuery(`SELECT id FROM ${table} ORDER BY id`).map((row) => Number(row['id']));
  const linesByOrder = new Map<number, [number, number][]>();
  for (const row of db.rawQuery(
    'SELECT id, order_id, qty_milli - delivered_milli AS left_milli FROM order_items ORDER BY id',
  )) {
    const orderId = Number(row['order_id']);
    const lines = linesByOrder.get(orderId) ?? [];
    lines.push([Number(row['id']), Number(row['left_milli'])]);
    linesByOrder.set(orderId, lines);
  }
  return {
    products: ids('products'),
    combos: ids('combos'),
    recipes: ids('recipes'),
    suppliers: ids('suppliers'),
    clients: ids('clients'),
    orders: ids('orders'),
    sales: ids('sales'),
    linesByOrder,
  };
}

/** One argument as drawn: its value, and whether the engine is sure to refuse it. */
interface Drawn {
  readonly value: unknown;
  readonly bad: boolean;
}

/**
 * An argument drawn against the database's ids at the moment of the call. A careful call takes
 * every argument's typical value; a careless one takes, for some arguments, a hostile one.
 */
type Gen = (world: World, careless: boolean) => Drawn;

/** One call: its door and its arguments. */
export interface Call {
  readonly target: string;
  readonly method: string;
  readonly args: readonly unknown[];
  /** Whether some argument is sure to be refused. */
  readonly bad: boolean;
}

export interface Plan {
  readonly door: string;
  readonly careless: boolean;
  readonly call: (world: World) => Call;
  readonly [fc.toStringMethod]: () => string;
}

// What a value must be to pass each kind of check.
const isText = (v: unknown): boolean => typeof v === 'string';
const isNone = (v: unknown): boolean => v === null || v === undefined;
const isWhole = (v: unknown): v is number => Number.isSafeInteger(v);
const within = (max: number) => (v: unknown) => isWhole(v) && Math.abs(v) <= max;
const isAmount = within(MAX_AMOUNT_CENTS);
const isQty = within(MAX_QTY_MILLI);
const isPriceSize = within(MAX_UNIT_PRICE_MILLI_CENTS);
const isLinePrice = (v: unknown): boolean => isPriceSize(v) && (v as number) >= 0;
const isRecord = (v: unknown): boolean => typeof v === 'object' && v !== null && !Array.isArray(v);
const isDay = (v: unknown): boolean => {
  if (!(v instanceof Date) || Number.isNaN(v.getTime())) return false;
  const year = v.getFullYear();
  if (year < 2020 || year > 2100) return false;
  const key = Dates.key(v);
  return key >= '2020-01-01' && key <= '2100-01-01';
};
const either =
  (...tests: ((v: unknown) => boolean)[]) =>
  (v: unknown): boolean =>
    tests.some((test) => test(v));

/** Values of every kind that crosses to the worker, for any slot. */
const junk: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.string({ maxLength: 6 }),
  fc.constant({}),
  fc.constant([]),
  fc.constant(new Date(Number.NaN)),
  fc.bigInt({ min: -5n, max: 5n }),
  fc.constant(new Map<unknown, unknown>()),
  fc.constant(new Uint8Array([1, 2, 3])),
);

/** A fair throw of 0 … max (fast-check's own integers lean towards the small ones). */
const dice = (max: number): fc.Arbitrary<number> => fc.noBias(fc.nat({ max }));

/** How often a careless call takes an argument's hostile value. */
const HOSTILE_ONE_IN = 4;

/**
 * An argument: its typical value, its hostile one (edges and values of any kind), and which a
 * careless call takes. The engine is sure to refuse a value that `accepts` does not pass.
 */
function slot(
  typical: fc.Arbitrary<unknown>,
  accepts: (v: unknown) => boolean,
  hostile: fc.Arbitrary<unknown> = junk,
): fc.Arbitrary<Gen> {
  return fc
    .tuple(typical, fc.oneof(hostile, junk), dice(HOSTILE_ONE_IN - 1))
    .map(([usual, odd, dice]): Gen => (_world, careless) => {
      const value = careless && dice === 0 ? odd : usual;
      return { value, bad: !accepts(value) };
    });
}

const names = fc.constantFrom(
  'Ana',
  '  Paleta de cajeta  ',
  'Gomitas',
  'José Pérez',
  'Café; "fuerte"',
  '%_',
  'Mazapán',
);
const blankOrAny = fc.oneof(fc.constantFrom('', '   '), fc.string({ maxLength: 10 }));
const text = (): fc.Arbitrary<Gen> => slot(names, isText, blankOrAny);
const optionalText = (): fc.Arbitrary<Gen> =>
  slot(
    fc.oneof(names, fc.constant(null), fc.constant(undefined)),
    either(isText, isNone),
    blankOrAny,
  );
const flag = (): fc.Arbitrary<Gen> => slot(fc.boolean(), () => true);
const oneOf = (usual: readonly string[], odd: readonly string[] = []): fc.Arbitrary<Gen> =>
  slot(fc.constantFrom(...usual), isText, odd.length > 0 ? fc.constantFrom(...odd) : junk);
const fixed = (value: unknown): fc.Arbitrary<Gen> =>
  fc.constant((): Drawn => ({ value, bad: false }));

const edges = (...values: number[]): fc.Arbitrary<number> => fc.constantFrom(...values);
const NOT_WHOLE = [0.5, -1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53];

const amount = (
  typical: fc.Arbitrary<number> = fc.integer({ min: 0, max: 60_000 }),
): fc.Arbitrary<Gen> =>
  slot(
    typical,
    isAmount,
    fc.oneof(
      fc.integer({ min: -5_000, max: 0 }),
      fc.integer({ min: MAX_AMOUNT_CENTS - 10, max: 3 * MAX_AMOUNT_CENTS }),
      edges(MAX_AMOUNT_CENTS, -MAX_AMOUNT_CENTS - 1, 2 ** 53 - 1, ...NOT_WHOLE),
    ),
  );
const optionalAmount = (): fc.Arbitrary<Gen> =>
  slot(
    fc.oneof(fc.integer({ min: 0, max: 200_000 }), fc.constant(undefined)),
    either(isAmount, isNone),
    fc.oneof(fc.integer({ min: MAX_AMOUNT_CENTS, max: 2 * MAX_AMOUNT_CENTS }), edges(...NOT_WHOLE)),
  );

const pieces = (max: number): fc.Arbitrary<number> =>
  fc.integer({ min: 1, max }).map((n) => n * 1000);
const oddQty = fc.oneof(
  fc.integer({ min: -6_000, max: 0 }),
  fc.integer({ min: 1, max: 4_000 }),
  fc.integer({ min: MAX_QTY_MILLI - 1000, max: 2 * MAX_QTY_MILLI }),
  edges(MAX_QTY_MILLI, -MAX_QTY_MILLI - 1, ...NOT_WHOLE),
);
const qty = (typical: fc.Arbitrary<number> = pieces(4)): fc.Arbitrary<Gen> =>
  slot(typical, isQty, oddQty);
const optionalQty = (typical: fc.Arbitrary<number>): fc.Arbitrary<Gen> =>
  slot(fc.oneof(typical, fc.constant(undefined)), either(isQty, isNone), oddQty);

const oddPrice = fc.oneof(
  fc.integer({ min: -2_000_000, max: -1 }),
  fc.integer({ min: MAX_UNIT_PRICE_MILLI_CENTS - 10, max: 2 ** 40 }),
  edges(MAX_UNIT_PRICE_MILLI_CENTS, ...NOT_WHOLE),
);
const typicalPrice = fc.integer({ min: 0, max: 400 }).map((n) => n * 12_500);
/** A line's price, or a product's: never negative, within the bound. */
const price = (): fc.Arbitrary<Gen> => slot(typicalPrice, isLinePrice, oddPrice);
const optionalCost = (): fc.Arbitrary<Gen> =>
  slot(fc.oneof(typicalPrice, fc.constant(null)), either(isPriceSize, isNone), oddPrice);

/** A cost the helpers that only work out a figure take as it is: any whole number, or none. */
const anyCost = (): fc.Arbitrary<Gen> =>
  slot(fc.oneof(typicalPrice, fc.constant(null)), either(isWhole, isNone), oddPrice);

const wholeIn = (min: number, max: number): fc.Arbitrary<Gen> =>
  slot(fc.integer({ min, max }), isWhole, edges(...NOT_WHOLE));

/** A day some days from today. */
const dayOf = (days: number): fc.Arbitrary<Date> =>
  fc.integer({ min: -days, max: days }).map((d) => Dates.addDays(new Date(), d));

const day = (): fc.Arbitrary<Gen> =>
  slot(
    dayOf(20),
    isDay,
    fc.constantFrom(
      new Date(2020, 0, 1),
      new Date(2100, 0, 1, 18, 30),
      new Date(2019, 11, 31, 23, 59),
      new Date(2100, 0, 2),
      new Date(Number.NaN),
      new Date(8.64e15),
      new Date(-8.64e15),
    ),
  );
const optionalDay = (): fc.Arbitrary<Gen> =>
  slot(
    fc.oneof(
      fc.integer({ min: -3, max: 3 }).map((d) => Dates.addDays(new Date(), d)),
      fc.constant(null),
      fc.constant(undefined),
    ),
    either(isDay, isNone),
    fc.constantFrom(new Date(Number.NaN), new Date(2019, 0, 1), new Date(2101, 0, 1)),
  );
const moment = (): fc.Arbitrary<Gen> =>
  slot(
    fc.oneof(
      fc.constant(null),
      fc.date({ min: new Date(2010, 0, 1), max: new Date(2040, 0, 1), noInvalidDate: true }),
    ),
    (v) => isNone(v) || (v instanceof Date && !Number.isNaN(v.getTime())),
    fc.constantFrom(new Date(Number.NaN), new Date(8.64e15)),
  );

type IdKind = Exclude<keyof World, 'linesByOrder'>;

/**
 * An id from the database's ids now; a careless call may take one that matches nothing, none,
 * or a value of any kind.
 */
function ref(
  kind: IdKind,
  options: { readonly optional?: boolean; readonly noneAccepted?: boolean } = {},
): fc.Arbitrary<Gen> {
  const accepts = options.optional || options.noneAccepted ? either(isWhole, isNone) : isWhole;
  const odd = fc.oneof(fc.constantFrom(0, -1, 987_654), junk);
  return fc
    .tuple(fc.nat(), odd, dice(HOSTILE_ONE_IN - 1), dice(4))
    .map(([n, oddValue, dice, none]): Gen => (world, careless) => {
      if (careless && dice === 0) return { value: oddValue, bad: !accepts(oddValue) };
      if (options.optional && none === 0) return { value: null, bad: false };
      const ids = world[kind];
      return { value: ids.length === 0 ? 1 : ids[n % ids.length], bad: false };
    });
}

/** Several fields drawn together, as one record of values and whether one is sure to be refused. */
type Fields = Readonly<Record<string, fc.Arbitrary<Gen>>>;

/** A record of fields; a careless call may take a value of any kind in its place. */
function record(fields: Fields, options: { readonly optional?: boolean } = {}): fc.Arbitrary<Gen> {
  const accepts = options.optional ? either(isRecord, (v) => v === undefined) : isRecord;
  return fc
    .tuple(fc.record(fields), junk, dice(3 * HOSTILE_ONE_IN - 1), dice(4))
    .map(([gens, odd, dice, leftOut]): Gen => (world, careless) => {
      if (careless && dice === 0) return { value: odd, bad: !accepts(odd) };
      if (options.optional && leftOut === 0) return { value: undefined, bad: false };
      const values: Record<string, unknown> = {};
      let bad = false;
      for (const [key, gen] of Object.entries(gens)) {
        const drawn = gen(world, careless);
        values[key] = drawn.value;
        bad ||= drawn.bad;
      }
      return { value: values, bad };
    });
}

/** A list of records; a careless call may take a value of any kind in its place. */
function list(item: fc.Arbitrary<Gen>, minLength: number, maxLength: number): fc.Arbitrary<Gen> {
  return fc
    .tuple(fc.array(item, { minLength, maxLength }), junk, dice(3 * HOSTILE_ONE_IN - 1))
    .map(([gens, odd, dice]): Gen => (world, careless) => {
      if (careless && dice === 0) return { value: odd, bad: !Array.isArray(odd) };
      const drawn = gens.map((gen) => gen(world, careless));
      return { value: drawn.map((d) => d.value), bad: drawn.some((d) => d.bad) };
    });
}

/** How many calls in ten are careless. */
const CARELESS_IN_TEN = 4;

/** All of a call's arguments, drawn together. */
type ArgsGen = (
  world: World,
  careless: boolean,
) => { readonly args: unknown[]; readonly bad: boolean };

/** A call of `target.method` with its arguments drawn by `argsOf`. */
function doorOf(
  weight: number,
  target: string,
  method: string,
  argsOf: fc.Arbitrary<ArgsGen>,
): fc.WeightedArbitrary<Plan> {
  const arbitrary = fc.tuple(argsOf, dice(9)).map(([gen, tenth]): Plan => {
    const careless = tenth < CARELESS_IN_TEN;
    return {
      door: `${target}.${method}`,
      careless,
      // How fast-check names the plan in a counterexample: the call's own line tells the rest.
      [fc.toStringMethod]: () => `${target}.${method}${careless ? ' (careless)' : ''}`,
      call: (world) => ({ target, method, ...gen(world, careless) }),
    };
  });
  // Weights in tenths, as whole numbers.
  return { weight: Math.round(weight * 10), arbitrary };
}

/** A call of `target.method` whose positional arguments are drawn from `args`. */
function door(
  weight: number,
  target: string,
  method: string,
  ...args: fc.Arbitrary<Gen>[]
): fc.WeightedArbitrary<Plan> {
  const gensOf = args.length === 0 ? fc.constant([] as Gen[]) : fc.tuple(...args);
  return doorOf(
    weight,
    target,
    method,
    gensOf.map((gens): ArgsGen => (world, careless) => {
      const drawn = gens.map((gen) => gen(world, careless));
      return { args: drawn.map((d) => d.value), bad: drawn.some((d) => d.bad) };
    }),
  );
}

const units = oneOf(['pieza', 'pieza', 'pieza', 'bolsa', 'gramo'], ['caja', 'mililitro', 'litro']);
const accounts = oneOf(['caja', 'banco', 'caja'], ['cartera', 'CAJA']);
const methods = oneOf(['efectivo', 'transferencia', 'otro', 'efectivo'], ['cheque']);

const productDraftFields: Fields = {
  name: text(),
  category: oneOf(['Dulces', 'Botanas', 'bebidas', ''], [' ']),
  presentation: optionalText(),
  unit: units,
  kind: oneOf(['reventa', 'reventa', 'preparado', 'insumo'], ['otro']),
  sellable: flag(),
  priceMilliCents: price(),
  costMilliCents: optionalCost(),
  trackStock: slot(fc.constantFrom(true, true, true, false), () => true),
  minStockMilli: qty(fc.integer({ min: 0, max: 5 }).map((n) => n * 1000)),
  active: slot(fc.constantFrom(true, true, true, false), () => true),
  description: optionalText(),
  ingredients: optionalText(),
  barcode: optionalText(),
  photoPath: slot(
    fc.constantFrom(null, 'images/producto_1.jpg', '../fuera.jpg', 'images/'),
    either(isText, isNone),
  ),
};

/** A new product now and then, else an edit of one the database holds. */
const productId = (): fc.Arbitrary<Gen> =>
  fc.oneof(
    { weight: 3, arbitrary: fixed(undefined) },
    { weight: 1, arbitrary: ref('products', { optional: true }) },
  );

const lineFields = (): fc.Arbitrary<Gen> =>
  fc.oneof(
    {
      weight: 4,
      arbitrary: record({
        // None passes the id's check; the line then names nothing.
        productId: ref('products', { noneAccepted: true }),
        comboId: fixed(null),
        qtyMilli: qty(pieces(3)),
        priceMilliCents: price(),
        name: text(),
        unit: units,
      }),
    },
    {
      weight: 1,
      arbitrary: record({
        productId: fixed(null),
        comboId: ref('combos', { optional: true }),
        qtyMilli: qty(pieces(2)),
        priceMilliCents: price(),
        name: text(),
        unit: oneOf(['combo']),
      }),
    },
  );

const receiptSettings = (): fc.Arbitrary<Gen> =>
  record({
    businessName: text(),
    phone: text(),
    dialCode: oneOf(['+52', '+1', '']),
    receiptFooter: optionalText(),
  });

const settingsFields: Fields = {
  businessName: text(),
  ownerName: text(),
  phone: text(),
  dialCode: oneOf(['+52', '+1', '']),
  currency: oneOf(['MXN', 'PEN'], ['xyz']),
  fulfillmentMode: oneOf(['direct', 'orders', 'both'], ['otro']),
  pickupAddress: optionalText(),
  pickupHours: optionalText(),
  defaultDepositCents: amount(),
  allowCredit: flag(),
  defaultCreditLimitCents: amount(),
  lowStockAlerts: flag(),
  receiptFooter: optionalText(),
  themeSeed: slot(
    fc.oneof(fc.constant(null), fc.integer({ min: 0, max: 2 ** 32 })),
    either(isWhole, isNone),
    edges(...NOT_WHOLE),
  ),
  onboardingComplete: flag(),
  nextSaleNumber: fixed(1),
  nextOrderNumber: fixed(1),
  backupReminderDays: wholeIn(0, 30),
  lastBackupAt: moment(),
  notifyDailyEnabled: flag(),
  notifyDailyMinutes: wholeIn(0, 1439),
};

/** Small bytes, or bytes that start as a backup file does (they fail at the password). */
const backupLike = (): fc.Arbitrary<Uint8Array> =>
  fc.oneof(
    fc.uint8Array({ maxLength: 80 }),
    fc
      .uint8Array({ minLength: 60, maxLength: 80 })
      .map((bytes) => new Uint8Array([84, 68, 66, 49, 1, ...bytes])),
  );

/** A picked file (a Blob) of such bytes, or the bytes in hand. */
const backupFile = (): fc.Arbitrary<Gen> =>
  slot(
    fc.oneof(
      backupLike().map((bytes) => new Blob([bytes as Uint8Array<ArrayBuffer>])),
      backupLike(),
    ),
    (v) => v instanceof Blob || v instanceof Uint8Array || isRecord(v),
  );

/** A file as `create` hands it back, never made: refused, as any file `create` did not make. */
const madeFile = (): fc.Arbitrary<Gen> =>
  slot(
    fc.constantFrom(
      { folder: 'cache/respaldos', name: 'respaldo_1767139200000_0a1b2c3d.tdbak' },
      { folder: 'backups', name: 'respaldo.tdbak' },
    ),
    isRecord,
  );

/** An opened backup's shape with no database worth the name: refused before any restore. */
const fakePackage = (): fc.Arbitrary<Gen> =>
  slot(
    fc.uint8Array({ maxLength: 40 }).map((bytes) => ({
      manifest: {},
      files: new Map([['tendalo.db', { size: bytes.length, sha256: '0'.repeat(64) }]]),
      databasePath: 'tendalo.db',
      source: new Blob([bytes]),
    })),
    isRecord,
  );

/**
 * A delivery of one of the orders: its lines in full (an empty table), or some of them by
 * quantity; a careless call may name any line, any quantity, or no table at all.
 */
function delivery(): fc.WeightedArbitrary<Plan> {
  const options = fc.record({ allowCredit: flag(), method: methods, receivedCents: amount() });
  const picks = fc.array(fc.tuple(fc.nat(), qty(pieces(2))), { maxLength: 2 });
  return doorOf(
    5,
    'orders',
    'deliver',
    fc
      .tuple(ref('orders'), options, picks, junk, dice(7))
      .map(([order, fields, chosen, odd, dice]): ArgsGen => (world, careless) => {
        const orderId = order(world, careless);
        const values: Record<string, unknown> = {};
        let bad = orderId.bad;
        for (const [key, gen] of Object.entries(fields)) {
          const drawn = gen(world, careless);
          values[key] = drawn.value;
          bad ||= drawn.bad;
        }
        if (careless && dice === 0) {
          values['qtyByItemId'] = odd;
          return { args: [orderId.value, values], bad: bad || !(odd instanceof Map) };
        }
        const lines = world.linesByOrder.get(Number(orderId.value)) ?? [];
        const table = new Map<unknown, unknown>();
        for (const [n, quantity] of chosen) {
          const line = lines[n % Math.max(lines.length, 1)];
          if (!line || table.has(line[0])) continue;
          const drawn = quantity(world, careless);
          // A careful call hands over at most what is left of the line.
          table.set(line[0], careless ? drawn.value : Math.min(Number(drawn.value), line[1]));
          bad ||= careless && drawn.bad;
        }
        values['qtyByItemId'] = table;
        return { args: [orderId.value, values], bad };
      }),
  );
}

/**
 * Every door of the page's API with its weight in the mix. Backups are made and opened rarely
 * (each takes a key derivation of 150,000 rounds); a package to apply is never a real backup, so
 * no restore replaces the data under the run (restores have their own tests).
 */
export const DOOR_PLANS: readonly fc.WeightedArbitrary<Plan>[] = [
  door(2, 'engine', 'open'),
  door(1, 'engine', 'reopen'),
  door(1, 'engine', 'close'),
  door(1, 'engine', 'checkpoint'),
  door(1, 'engine', 'integrityCheck'),
  door(2, 'settingsRepo', 'load'),
  door(2, 'settingsRepo', 'save', record(settingsFields)),
  door(
    2,
    'products',
    'list',
    record({ includeArchived: flag(), onlySellable: flag() }, { optional: true }),
  ),
  door(1, 'products', 'byId', ref('products')),
  door(1, 'products', 'stockOf', ref('products')),
  door(1, 'products', 'availabilityMap'),
  door(
    8,
    'products',
    'save',
    record({ ...productDraftFields, id: productId() }),
    record(
      {
        initialStockMilli: optionalQty(pieces(200)),
        initialCostMilliCents: optionalCost(),
      },
      { optional: true },
    ),
  ),
  door(
    4,
    'products',
    'adjustStock',
    record({
      productId: ref('products'),
      kind: oneOf(['merma', 'ajuste', 'devolucion', 'reembolso'], ['venta', 'x']),
      qtyMilli: qty(fc.integer({ min: -5, max: 20 }).map((n) => n * 1000)),
      note: optionalText(),
    }),
  ),
  door(1, 'products', 'setArchived', ref('products'), flag()),
  door(1, 'products', 'movements', ref('products')),
  door(1, 'products', 'categories'),
  door(1, 'combos', 'list', record({ includeInactive: flag() }, { optional: true })),
  door(1, 'combos', 'byId', ref('combos')),
  door(
    3,
    'combos',
    'save',
    record({
      id: fc.oneof(
        { weight: 3, arbitrary: fixed(undefined) },
        { weight: 1, arbitrary: ref('combos', { optional: true }) },
      ),
      name: text(),
      priceCents: slot(
        fc.integer({ min: 1, max: 5_000 }),
        (v) => isWhole(v) && v <= MAX_UNIT_PRICE_MILLI_CENTS / 1000,
        fc.oneof(fc.integer({ min: -10, max: 0 }), edges(10_000_001, 10_000_000, ...NOT_WHOLE)),
      ),
      note: text(),
      items: list(record({ productId: ref('products'), qtyMilli: qty(pieces(2)) }), 1, 3),
    }),
  ),
  door(1, 'combos', 'deactivate', ref('combos')),
  door(
    1,
    'combos',
    'costOf',
    record({
      items: list(record({ qtyMilli: wholeIn(0, 5_000), costMilliCents: anyCost() }), 0, 3),
    }),
  ),
  door(1, 'production', 'recipes', record({ includeInactive: flag() }, { optional: true })),
  door(
    1,
    'production',
    'estimatedUnitCost',
    record({
      outputQtyMilli: wholeIn(-1_000, 5_000),
      components: list(record({ qtyMilli: wholeIn(0, 5_000), costMilliCents: anyCost() }), 0, 3),
    }),
  ),
  door(
    2,
    'production',
    'save',
    record({
      id: fc.oneof(
        { weight: 3, arbitrary: fixed(undefined) },
        { weight: 1, arbitrary: ref('recipes', { optional: true }) },
      ),
      name: text(),
      outputProductId: ref('products'),
      outputQtyMilli: qty(),
      note: text(),
      components: list(
        record({ productId: ref('products'), qtyMilli: qty(fc.integer({ min: 1, max: 500 })) }),
        1,
        3,
      ),
    }),
  ),
  door(1, 'production', 'deactivate', ref('recipes')),
  door(1, 'production', 'recentBatches'),
  door(
    3,
    'production',
    'prepare',
    record({
      recipeId: ref('recipes'),
      lotsMilli: qty(pieces(2)),
      outputMilli: qty(),
      wasteMilli: qty(fc.integer({ min: -500, max: 500 })),
      note: optionalText(),
    }),
  ),
  door(
    5,
    'purchases',
    'register',
    record({
      date: day(),
      supplierId: ref('suppliers', { optional: true }),
      note: text(),
      account: accounts,
      paidCents: amount(),
      lines: list(
        record({
          productId: ref('products'),
          enteredQtyMilli: qty(pieces(50)),
          enteredUnit: units,
          factorMilli: slot(
            fc.constantFrom(1000, 1000, 1_000_000),
            isQty,
            fc.oneof(fc.constantFrom(1, 0), oddQty),
          ),
          totalCents: amount(),
        }),
        1,
        3,
      ),
    }),
  ),
  door(1, 'purchases', 'list'),
  door(1, 'purchases', 'suppliers'),
  door(
    1,
    'purchases',
    'saveSupplier',
    text(),
    optionalText(),
    record({ id: ref('suppliers', { optional: true }), notes: optionalText() }, { optional: true }),
  ),
  door(1, 'clients', 'byId', ref('clients')),
  door(1, 'clientDetail', 'load', ref('clients')),
  door(1, 'clients', 'list', record({ search: optionalText() }, { optional: true })),
  door(
    1,
    'clients',
    'possibleDuplicates',
    ref('clients', { optional: true }),
    text(),
    optionalText(),
  ),
  door(
    4,
    'clients',
    'save',
    text(),
    optionalText(),
    record(
      {
        id: fc.oneof(
          { weight: 3, arbitrary: fixed(undefined) },
          { weight: 1, arbitrary: ref('clients', { optional: true }) },
        ),
        addressNote: optionalText(),
        notes: optionalText(),
        creditLimitCents: optionalAmount(),
        promoOptIn: flag(),
      },
      { optional: true },
    ),
  ),
  door(
    12,
    'sales',
    'createSale',
    record({
      allowCredit: flag(),
      clientId: ref('clients', { optional: true }),
      discountCents: amount(fc.integer({ min: 0, max: 1_000 })),
      lines: list(lineFields(), 1, 3),
      method: methods,
      paidCents: amount(fc.integer({ min: 0, max: 200_000 })),
    }),
  ),
  door(
    1,
    'sales',
    'list',
    ref('clients', { optional: true }),
    record({ date: optionalDay() }, { optional: true }),
  ),
  door(1, 'sales', 'itemsOf', ref('sales')),
  door(2, 'sales', 'cancelSale', ref('sales')),
  door(
    1,
    'orders',
    'list',
    record(
      { clientId: ref('clients', { optional: true }), date: optionalDay() },
      { optional: true },
    ),
  ),
  door(1, 'orders', 'detail', ref('orders')),
  door(1, 'orders', 'itemsOf', ref('orders')),
  door(
    7,
    'orders',
    'saveDraft',
    record({
      id: fc.oneof(
        { weight: 3, arbitrary: fixed(undefined) },
        { weight: 1, arbitrary: ref('orders', { optional: true }) },
      ),
      clientId: ref('clients'),
      deliverOn: day(),
      deliverMinutes: slot(
        fc.oneof(fc.constant(null), fc.integer({ min: 0, max: 1439 })),
        either(isWhole, isNone),
        edges(...NOT_WHOLE),
      ),
      place: optionalText(),
      notes: optionalText(),
      discountCents: amount(fc.integer({ min: 0, max: 1_000 })),
      items: list(lineFields(), 1, 3),
    }),
  ),
  door(5, 'orders', 'confirm', ref('orders'), amount()),
  door(2, 'orders', 'setStatus', ref('orders'), oneOf(['preparando', 'listo'], ['entregado', 'x'])),
  delivery(),
  door(2, 'orders', 'cancel', ref('orders'), record({ refund: flag() })),
  door(1, 'orders', 'freeDepositCents', ref('orders')),
  door(1, 'orders', 'needsFor', day()),
  door(1, 'payments', 'list', ref('clients')),
  door(
    3,
    'payments',
    'registerAbono',
    amount(fc.integer({ min: 1, max: 5_000 })),
    ref('clients'),
    methods,
  ),
  door(3, 'payments', 'registerDeposit', amount(fc.integer({ min: 1, max: 5_000 })), ref('orders')),
  door(1, 'cash', 'balance', accounts),
  door(1, 'cash', 'summary', day(), day()),
  door(1, 'cash', 'movements'),
  door(1, 'cash', 'counts'),
  door(2, 'cash', 'recordCount', amount()),
  door(3, 'cash', 'addMoney', accounts, amount(), flag()),
  door(2, 'cash', 'addExpense', accounts, amount(fc.integer({ min: 1, max: 5_000 })), text()),
  door(2, 'cash', 'transfer', amount(fc.integer({ min: 1, max: 5_000 })), accounts, accounts),
  door(1, 'reports', 'period', day(), day()),
  door(1, 'reports', 'periodReport', day(), day()),
  door(1, 'reports', 'salesByDay', day(), day()),
  door(1, 'reports', 'topProducts', day(), day()),
  door(1, 'reports', 'topClients', day(), day()),
  door(1, 'reports', 'expensesBetween', day(), day()),
  door(1, 'reports', 'purchasesBetween', day(), day()),
  door(1, 'reports', 'debtCents'),
  door(
    1,
    'reports',
    'snapshot',
    // Left out, the clock's day counts.
    slot(
      fc.oneof(fc.constant(undefined), dayOf(0)),
      either(isDay, (v) => v === undefined),
      junk,
    ),
  ),
  door(0.5, 'csv', 'sales', day(), day()),
  door(0.5, 'csv', 'inventory'),
  door(0.5, 'csv', 'clients'),
  door(0.5, 'csv', 'cash', day(), day()),
  door(0.1, 'backups', 'create', oneOf(['secreta123'], ['corta', ''])),
  door(0.5, 'backups', 'save', madeFile()),
  door(0.3, 'backups', 'discard', madeFile()),
  door(0.5, 'backups', 'history'),
  door(0.2, 'backups', 'open', backupFile(), oneOf(['secreta123'], ['corta'])),
  door(0.3, 'backups', 'apply', fakePackage(), oneOf(['secreta123'], ['corta', ''])),
  door(1, 'receipts', 'load', ref('sales')),
  door(1, 'receipts', 'text', ref('sales'), receiptSettings()),
  door(0.3, 'receipts', 'pdf', ref('sales'), receiptSettings()),
  door(
    1,
    'photos',
    'photo',
    slot(
      fc.constantFrom(null, 'images/producto_1.jpg', '../x.jpg', 'images/a/b.jpg'),
      either(isText, isNone),
    ),
  ),
  door(
    0.5,
    'photos',
    'resolveAll',
    list(
      slot(
        fc.constantFrom(null, 'images/producto_1.jpg', '../x.jpg', 'images/a/b.jpg'),
        either(isText, isNone),
      ),
      0,
      3,
    ),
  ),
  door(
    0.5,
    'photos',
    'storeImage',
    record({
      name: oneOf(['foto.jpg', 'foto.PNG', 'sin extension']),
      bytes: slot(
        fc.uint8Array({ maxLength: 16 }).map((bytes) => bytes.buffer),
        (v) => v instanceof ArrayBuffer || v instanceof Uint8Array,
      ),
    }),
  ),
  door(0.5, 'sampleData', 'load'),
];
