/*
 * Checks the report repository against figures worked out by hand. Most tests open a temporary
 * engine, write rows straight into its database with the helpers, often the shared month of March
 * 2026, and compare what the reports return. The month mixes walk-in, credit, cancelled and
 * discounted sales, lines without a cost and dates just outside the week, so that a wrong filter
 * changes a total. The last group builds the repository on a database that counts and records its
 * statements, to hold the number of queries and their use of the date indexes.
 */
import { describe, expect, test } from 'vitest';
import type { DbExecutor } from '../../../core/db/db_executor';
import { RowX } from '../../../core/utils/row';
import { Dates } from '../../../core/utils/dates';
import { tempEngine } from '../../../testing/temp_engine';
import { marginLabel, marginPercent, type PeriodSummary, profitCents } from '../report_models';
import { ReportRepository } from './report_repository';
import {
  countingDatabase,
  writeCash,
  writeClient,
  writeExpense,
  writeOrder,
  writePayment,
  writeProduct,
  writePurchase,
  writeSale,
  writeStock,
} from '../testing/report_rows';

/**
 * A key that cannot be read becomes an invalid date, which keeps the return type a plain Date.
 */
const day = (key: string): Date => Dates.fromKey(key) ?? new Date(Number.NaN);
/**
 * Monday to Sunday, both ends included. The month has a sale on the first day of this week and one
 * on the day right after it, so a bound that is off by one shows in the totals.
 */
const WEEK_FROM = day('2026-03-02');
const WEEK_TO = day('2026-03-08');

// Unit prices and costs in thousandths of a cent.
const GOMITAS = { name: 'Gomitas', unit: 'pieza', priceMilliCents: 1_000_000 };
const GOMITAS_COST = 600_000;
/**
 * The price is per gram: 20_000 is 20 cents, so 250 g, written as 250_000 thousandths, come to
 * 5000 cents.
 */
const CACAHUATE = { name: 'Cacahuate', unit: 'gramo', priceMilliCents: 20_000 };
const COMBO = { name: 'Combo fiesta', unit: 'combo', priceMilliCents: 4_500_000 };

/**
 * A small month of March 2026. Totals in cents, written out per sale:
 * s1 03-02 walk-in completada: 3 Gomitas 3000 (cost 1800) + 250 g Cacahuate 5000 (no cost) − 500
 * s6 03-03 walk-in fiada:      2 Gomitas 2000 (cost 1200) + 1 bolsa Gomitas 2500 (no cost)
 * s2 03-04 Ana fiada:          2 Gomitas 2000 (cost 1200) + 1 combo 4500 (cost 2470); paid 2000
 * s3 03-04 Ana cancelada:      5 Gomitas 5000 (cost 3000); paid 5000, refunded
 * s5 03-06 Beto completada:    1 Gomitas 1000 (cost 600) + 100 g Cacahuate 2000 (cost 1200) − 1
 * s4 03-09 Beto fiada:         1 Gomitas 1000 (cost 600)
 * s7 02-28, s8 03-31 Carla:    1 Gomitas 1000 each, both paid in full
 */
function writeMonth(db: DbExecutor) {
  const ana = writeClient(db, { name: 'Ana' });
  const beto = writeClient(db, { name: 'Beto' });
  const carla = writeClient(db, { name: 'Carla' });
  // Dani buys nothing, so no list of best clients and no count of debtors may include this client.
  writeClient(db, { name: 'Dani' });
  // Each unit adds 1000 cents of revenue and 600 of cost: gomitas(3) is 3000 and 1800.
  const gomitas = (units: number) => ({
    ...GOMITAS,
    qtyMilli: units * 1000,
    costMilliCents: GOMITAS_COST,
  });
  writeSale(db, {
    date: '2026-03-02',
    discountCents: 500,
    lines: [gomitas(3), { ...CACAHUATE, qtyMilli: 250_000 }],
  });
  // A credit sale without a client. It counts in the credit of the period but in nobody's balance.
  // Its second line has the same name as the first with another unit, which the best sellers must
  // keep apart.
  writeSale(db, {
    date: '2026-03-03',
    status: 'fiada',
    lines: [
      gomitas(2),
      { name: 'Gomitas', unit: 'bolsa', qtyMilli: 1000, priceMilliCents: 2_500_000 },
    ],
  });
  const s2 = writeSale(db, {
    date: '2026-03-04',
    status: 'fiada',
    clientId: ana,
    lines: [gomitas(2), { ...COMBO, qtyMilli: 1000, costMilliCents: 2_470_000 }],
  });
  const s3 = writeSale(db, {
    date: '2026-03-04',
    status: 'cancelada',
    clientId: ana,
    lines: [gomitas(5)],
  });
  // Lines of 1000 and 2000 less a discount of one cent give 2999. This Cacahuate line has a cost,
  // 100 g at 12 cents, while the one in the first sale has none, so one product mixes both cases.
  const s5 = writeSale(db, {
    date: '2026-03-06',
    clientId: beto,
    discountCents: 1,
    lines: [gomitas(1), { ...CACAHUATE, qtyMilli: 100_000, costMilliCents: 12_000 }],
  });
  writeSale(db, { date: '2026-03-09', status: 'fiada', clientId: beto, lines: [gomitas(1)] });
  // The last day of February and the last day of March: the first must stay out of the month's
  // figures and the second must be in them.
  const s7 = writeSale(db, { date: '2026-02-28', clientId: carla, lines: [gomitas(1)] });
  const s8 = writeSale(db, { date: '2026-03-31', clientId: carla, lines: [gomitas(1)] });
  writePayment(db, {
    date: '2026-03-04',
    amountCents: 2000,
    clientId: ana,
    allocations: [[s2, 2000]],
  });
  // Belongs to the cancelled sale, so it must not lower what Ana owes. If it counted against her
  // open sale, her balance would be 4500 − 5000 = −500 instead of 4500.
  writePayment(db, {
    date: '2026-03-04',
    amountCents: 5000,
    clientId: ana,
    allocations: [[s3, 5000]],
  });
  writePayment(db, {
    date: '2026-03-06',
    amountCents: 2999,
    clientId: beto,
    allocations: [[s5, 2999]],
  });
  // One payment split over two sales, one of them from February. Both shares must be found for
  // Carla's balance to be 0.
  writePayment(db, {
    date: '2026-03-31',
    amountCents: 2000,
    clientId: carla,
    allocations: [
      [s7, 1000],
      [s8, 1000],
    ],
  });
  return { ana, beto, carla };
}

describe('period summary', () => {
  test('adds up the sales of the period, cancelled ones and other days left out', async () => {
    const engine = await tempEngine();
    writeMonth(engine.db);
    const summary = await engine.reports.period(WEEK_FROM, WEEK_TO);
    // Sale totals after discounts, 21499 in all; the cancelled 5000 of 03-04 is missing on
    // purpose. The credit below takes the two credit sales at their full totals, 4500 and 6500,
    // with no regard to the 2000 already paid on the second.
    const revenue = 7500 + 4500 + 6500 + 2999;
    expect(summary).toEqual({
      salesCount: 4,
      revenueCents: revenue,
      discountCents: 500 + 1,
      costCents: 1800 + 1200 + (1200 + 2470) + (600 + 1200),
      linesWithoutCost: 2,
      averageTicketCents: 5374, // 21499 / 4 = 5374.75, truncated
      creditCents: 4500 + 6500,
    });
    expect(profitCents(summary)).toBe(revenue - 8470);
    expect(marginLabel(summary)).toBe('61 %'); // 13029 × 100 / 21499 = 60.6…
  });

  test('takes whole calendar days, whatever the time of the days passed', async () => {
    const engine = await tempEngine();
    writeMonth(engine.db);
    // As instants the start is later than the end, but both fall on 4 March. Compared by time the
    // period would be empty; compared by day it holds Ana's credit sale of 6500, with the
    // cancelled sale of that day left out.
    const from = new Date(2026, 2, 4, 23, 59);
    const to = new Date(2026, 2, 4, 0, 1);
    expect(await engine.reports.period(from, to)).toMatchObject({
      salesCount: 1,
      revenueCents: 6500,
      costCents: 3670,
    });
  });

  test('a period without sales is all zeros, with an average of 0 and no margin', async () => {
    const engine = await tempEngine();
    writeMonth(engine.db);
    // The month's sales are in the database but none is dated in January. With no sales there is
    // nothing to divide by, so the average has to be 0 and the margin null, which the label shows
    // as a dash.
    const summary = await engine.reports.period(day('2026-01-01'), day('2026-01-31'));
    expect(summary).toEqual({
      salesCount: 0,
      revenueCents: 0,
      discountCents: 0,
      costCents: 0,
      linesWithoutCost: 0,
      averageTicketCents: 0,
      creditCents: 0,
    });
    expect(marginPercent(summary)).toBeNull();
    expect(marginLabel(summary)).toBe('—');
  });

  // The negative halves matter most: Math.round takes −0.5 to −0 and −1.5 to −1, while these cases
  // ask for −1 and −2. Revenue of 0 gives null whatever the cost, since no percentage of it
  // exists.
  test('the margin is rounded to whole percent, halves away from zero', () => {
    const cases: [revenue: number, cost: number, margin: number | null][] = [
      [200, 1, 100], // 99.5
      [200, 3, 99], // 98.5 → 99
      [800, 700, 13], // 12.5
      [300, 200, 33], // 33.3…
      [300, 100, 67], // 66.6…
      [200, 201, -1], // −0.5
      [200, 203, -2], // −1.5
      [1000, 1000, 0],
      [1000, 0, 100],
      [1000, 1004, 0], // −0.4
      [0, 0, null],
      [0, 500, null],
    ];
    for (const [revenueCents, costCents, margin] of cases) {
      const summary: PeriodSummary = {
        salesCount: 1,
        revenueCents,
        discountCents: 0,
        costCents,
        linesWithoutCost: 0,
        averageTicketCents: revenueCents,
        creditCents: 0,
      };
      // The inputs are compared along with the result so that a failure shows which case it was.
      expect([revenueCents, costCents, marginPercent(summary)]).toEqual([
        revenueCents,
        costCents,
        margin,
      ]);
    }
  });
});

describe('sales by day', () => {
  test('gives one point per day of the period, days without sales at 0', async () => {
    const engine = await tempEngine();
    writeMonth(engine.db);
    // The start carries a time of 17:45, yet the first point must still take in the whole of 2
    // March.
    const points = await engine.reports.salesByDay(new Date(2026, 2, 2, 17, 45), WEEK_TO);
    expect(points.map((p) => [Dates.key(p.day), p.totalCents])).toEqual([
      ['2026-03-02', 7500],
      ['2026-03-03', 4500],
      ['2026-03-04', 6500], // the cancelled sale of that day adds nothing
      ['2026-03-05', 0],
      ['2026-03-06', 2999],
      ['2026-03-07', 0],
      ['2026-03-08', 0],
    ]);
    // Each point stands at local midnight, so the time passed with the start does not leak into
    // the days.
    for (const point of points) {
      expect([point.day.getHours(), point.day.getMinutes()]).toEqual([0, 0]);
    }
  });

  test('a period without sales gives a point of 0 for each day', async () => {
    const engine = await tempEngine();
    // Crosses the end of a February of 28 days, on a database without any sale, so the days must
    // come from the calendar and not from the rows.
    const points = await engine.reports.salesByDay(day('2026-02-27'), day('2026-03-02'));
    expect(points.map((p) => [Dates.key(p.day), p.totalCents])).toEqual([
      ['2026-02-27', 0],
      ['2026-02-28', 0],
      ['2026-03-01', 0],
      ['2026-03-02', 0],
    ]);
  });
});

describe('best sellers', () => {
  test('one line per name and unit as sold, profit only over lines with a cost', async () => {
    const engine = await tempEngine();
    writeMonth(engine.db);
    // Ordered by revenue: 8000, 7000, 4500, 2500. Revenue here is the sum of the lines before the
    // sale's discount, so the 500 and the 1 taken off two of the sales do not show. The 8 Gomitas
    // are 3 + 2 + 2 + 1; the 5 of the cancelled sale are not among them. A product whose lines all
    // lack a cost has a profit of 0 with missingCost set, not a profit equal to its revenue.
    expect(await engine.reports.topProducts(WEEK_FROM, WEEK_TO)).toEqual([
      {
        name: 'Gomitas',
        unit: 'pieza',
        qtyMilli: 8000,
        revenueCents: 3000 + 2000 + 2000 + 1000,
        profitCents: 8000 - (1800 + 1200 + 1200 + 600),
        missingCost: false,
      },
      {
        name: 'Cacahuate',
        unit: 'gramo',
        qtyMilli: 350_000,
        revenueCents: 5000 + 2000,
        profitCents: 2000 - 1200, // the line without cost adds nothing
        missingCost: true,
      },
      {
        name: 'Combo fiesta',
        unit: 'combo',
        qtyMilli: 1000,
        revenueCents: 4500,
        profitCents: 4500 - 2470,
        missingCost: false,
      },
      {
        name: 'Gomitas',
        unit: 'bolsa',
        qtyMilli: 1000,
        revenueCents: 2500,
        profitCents: 0,
        missingCost: true,
      },
    ]);
  });

  test('the best products are at most 10, by revenue', async () => {
    const engine = await tempEngine();
    // Revenues run from 100 to 1200 cents in rising order, the reverse of what is expected, so
    // rows returned as they were written would fail. Producto 01 and 02 are the two cut off.
    const lines = Array.from({ length: 12 }, (_, i) => ({
      name: `Producto ${String(i + 1).padStart(2, '0')}`,
      qtyMilli: 1000,
      priceMilliCents: (i + 1) * 100_000,
    }));
    writeSale(engine.db, { date: '2026-03-02', lines });
    const top = await engine.reports.topProducts(WEEK_FROM, WEEK_TO);
    expect(top.map((p) => [p.name, p.revenueCents])).toEqual(
      Array.from({ length: 10 }, (_, i) => [
        `Producto ${String(12 - i).padStart(2, '0')}`,
        (12 - i) * 100,
      ]),
    );
  });

  test('the best clients: sales and revenue of the period, balance over all time', async () => {
    const engine = await tempEngine();
    const { ana, beto, carla } = writeMonth(engine.db);
    // Sales and revenue keep to March while the balance does not: Carla's February sale is missing
    // from her count, yet her payment for it is matched and leaves 0. Ana's cancelled sale adds
    // neither to her count nor to her revenue. Beto's 1000 is the sale of 03-09, still unpaid.
    expect(await engine.reports.topClients(day('2026-03-01'), day('2026-03-31'))).toEqual([
      { clientId: ana, name: 'Ana', salesCount: 1, revenueCents: 6500, balanceCents: 6500 - 2000 },
      {
        clientId: beto,
        name: 'Beto',
        salesCount: 2,
        revenueCents: 2999 + 1000,
        balanceCents: 2999 + 1000 - 2999,
      },
      { clientId: carla, name: 'Carla', salesCount: 1, revenueCents: 1000, balanceCents: 0 },
    ]);
    // Walk-in sales take no part; a week shows Beto's one sale of that week.
    expect(
      (await engine.reports.topClients(WEEK_FROM, WEEK_TO)).map((c) => [c.name, c.salesCount]),
    ).toEqual([
      ['Ana', 1],
      ['Beto', 1],
    ]);
  });

  test('the best clients are at most 10, by revenue', async () => {
    const engine = await tempEngine();
    // Client i buys i units at 10.00, so revenue rises with the number and Cliente 1 is the one
    // left out.
    for (let i = 1; i <= 11; i++) {
      const client = writeClient(engine.db, { name: `Cliente ${i}` });
      writeSale(engine.db, {
        date: '2026-03-03',
        clientId: client,
        lines: [{ name: 'Gomitas', qtyMilli: i * 1000, priceMilliCents: 1_000_000 }],
      });
    }
    const top = await engine.reports.topClients(WEEK_FROM, WEEK_TO);
    expect(top.map((c) => c.name)).toEqual(
      Array.from({ length: 10 }, (_, i) => `Cliente ${11 - i}`),
    );
  });
});

describe('the period report in one call', () => {
  test('gives what the six reads of the screen give, for the week, a day without sales and the year', async () => {
    const engine = await tempEngine();
    writeMonth(engine.db);
    // More than ten names as sold, so that the best products are cut while the costs count all.
    writeSale(engine.db, {
      date: '2026-03-05',
      lines: Array.from({ length: 12 }, (_, i) => ({
        name: `Producto ${String(i + 1).padStart(2, '0')}`,
        qtyMilli: 1000,
        priceMilliCents: (i + 1) * 100_000,
        ...(i % 3 === 0 ? {} : { costMilliCents: i * 50_000 }),
      })),
    });
    // The expense and the purchase keep the last two fields from being compared as 0 with 0 in the
    // week and the year.
    writeExpense(engine.db, '2026-03-03', 'Bolsas', 1500);
    writePurchase(engine.db, '2026-03-06', 9000, 4000);
    // The week has more products than the list may hold, 10 March has no sales at all, and the
    // year takes in every sale written.
    const periods: [Date, Date][] = [
      [WEEK_FROM, WEEK_TO],
      [day('2026-03-10'), day('2026-03-10')],
      [day('2026-01-01'), day('2026-12-31')],
    ];
    for (const [from, to] of periods) {
      const report = await engine.reports.periodReport(from, to);
      expect(report).toEqual({
        summary: await engine.reports.period(from, to),
        points: await engine.reports.salesByDay(from, to),
        products: await engine.reports.topProducts(from, to),
        clients: await engine.reports.topClients(from, to),
        expensesCents: await engine.reports.expensesBetween(from, to),
        purchasesCents: await engine.reports.purchasesBetween(from, to),
      });
    }
    // The ten kept products are the four of the month and Producto 12 down to 07. Of the four new
    // lines without a cost, Producto 01 and 04 are cut, so a summary added up from the kept
    // products would give 4 instead of 6.
    const week = await engine.reports.periodReport(WEEK_FROM, WEEK_TO);
    expect(week.products).toHaveLength(10);
    expect(week.summary.linesWithoutCost).toBe(2 + 4);
  });
});

describe('money owed, expenses and purchases', () => {
  // The walk-in sale of 4500 is part of the credit of a period but not of this debt, so the two
  // figures are not meant to match.
  test('debt and debtors count only clients, only sales that are not cancelled', async () => {
    const engine = await tempEngine();
    writeMonth(engine.db);
    // Ana owes 4500 and Beto 1000; Carla paid both sales; the walk-in credit sale is nobody's debt.
    expect(await engine.reports.debtCents()).toBe(4500 + 1000);
    expect(await engine.reports.debtorsCount()).toBe(2);
  });

  // A client exists but no sale does, so the sums run over no rows and must still come out as 0,
  // not null.
  test('no sales, no debt', async () => {
    const engine = await tempEngine();
    writeClient(engine.db, { name: 'Ana' });
    expect([await engine.reports.debtCents(), await engine.reports.debtorsCount()]).toEqual([0, 0]);
  });

  // Rows on 03-02 and 03-08 sit on the edges of the week and count; those on 03-01 and 03-09 do
  // not. For purchases the last amount, what was paid, is added up: 4000 of the 10_000, and
  // nothing for the purchase of 7000 paid with 0. An expense from the bank counts like one from
  // the cash box.
  test('expenses and purchase payments of the period; 0 when none', async () => {
    const engine = await tempEngine();
    writeExpense(engine.db, '2026-03-01', 'Bolsas', 300);
    writeExpense(engine.db, '2026-03-02', 'Gas', 800);
    writeExpense(engine.db, '2026-03-08', 'Luz', 1200, 'banco');
    writeExpense(engine.db, '2026-03-09', 'Renta', 500);
    writePurchase(engine.db, '2026-03-01', 5000, 999);
    writePurchase(engine.db, '2026-03-02', 10_000, 4000);
    writePurchase(engine.db, '2026-03-08', 3000, 3000);
    writePurchase(engine.db, '2026-03-05', 7000, 0);
    expect(await engine.reports.expensesBetween(WEEK_FROM, WEEK_TO)).toBe(800 + 1200);
    expect(await engine.reports.purchasesBetween(WEEK_FROM, WEEK_TO)).toBe(4000 + 3000);
    // The const assertion keeps this a pair, which the spread into a call with two parameters
    // needs.
    const january = [day('2026-01-01'), day('2026-01-31')] as const;
    expect(await engine.reports.expensesBetween(...january)).toBe(0);
    expect(await engine.reports.purchasesBetween(...january)).toBe(0);
  });
});

describe('low stock', () => {
  test('counts active, unarchived products that track stock and have none left', async () => {
    const engine = await tempEngine();
    const db = engine.db;
    // Every product gets a minimum of 10 units, so a count based on the minimum would also take in
    // the one with 5. With 0 no movement is written at all, which tests a product whose stock is a
    // sum over no rows.
    const withStock = (name: string, milli: number, extra = {}) => {
      const id = writeProduct(db, { name, minStockMilli: 10_000, ...extra });
      if (milli !== 0) writeStock(db, id, milli);
      return id;
    };
    withStock('Cinco de diez', 5000); // below its minimum, yet not out
    withStock('Sin movimientos', 0); // counts
    const sold = withStock('Vendido', 2000); // sold out below: counts
    writeStock(db, sold, -2000, '2026-03-02', 'venta');
    withStock('Negativo', -1000); // counts
    // This product and the next two also have no stock and differ from a counted one in a single
    // flag, so each fails the count for that flag alone.
    withStock('Archivado', 0, { archived: true });
    withStock('Inactivo', 0, { active: false });
    withStock('Sin control', 0, { trackStock: false });
    expect(await engine.reports.lowStockCount()).toBe(3);
  });
});

describe('snapshot', () => {
  test('the dashboard figures of one day', async () => {
    const engine = await tempEngine();
    const db = engine.db;
    const { ana } = writeMonth(db);
    const product = writeProduct(db, { name: 'Agotado' });
    // A movement of 0 leaves the stock at 0, and this product is the one behind the low stock
    // count of 1.
    writeStock(db, product, 0);
    // The cash rows are written by hand, since the payments of the month add nothing to the
    // account balances expected below.
    const cash = (
      date: string,
      kind: string,
      amountCents: number,
      account: 'caja' | 'banco' = 'caja',
    ) => writeCash(db, { date, kind, account, amountCents });
    cash('2026-02-28', 'cobro', 1000);
    cash('2026-03-02', 'cobro', 7500);
    cash('2026-03-03', 'gasto', -800);
    cash('2026-03-04', 'cobro', 2000, 'banco');
    cash('2026-03-04', 'cobro', 5000);
    cash('2026-03-04', 'reembolso', -5000); // the cancelled sale's refund still counts
    cash('2026-03-04', 'aportacion', 10_000);
    cash('2026-03-04', 'transferencia', -4000);
    cash('2026-03-04', 'transferencia', 4000, 'banco');
    cash('2026-03-05', 'retiro', -3000);
    cash('2026-03-06', 'cobro', 2999);
    cash('2026-03-31', 'cobro', 1000);
    // Takes the status type from the helper's own parameter, so a status it does not accept fails
    // to compile.
    const order = (status: Parameters<typeof writeOrder>[1]['status'], deliverOn: string) =>
      writeOrder(db, { clientId: ana, status, deliverOn });
    order('borrador', '2026-03-04'); // due today, not active
    order('confirmado', '2026-03-04'); // both
    order('listo', '2026-03-05'); // active
    // Due before the day of the snapshot, so it counts as active but not among the orders of the
    // day.
    order('preparando', '2026-03-01'); // active
    order('entregado', '2026-03-04');
    order('cancelado', '2026-03-04');

    // The figures cover different spans. Those of the day ignore the 18:30; the month's revenue
    // includes the sales of 03-09 and 03-31, later than the day passed, but not the one of 02-28.
    // Both account balances add every movement, later ones too. What was collected is 2000 + 5000,
    // and the refund of 5000 on the same day is not taken off.
    expect(await engine.reports.snapshot(new Date(2026, 2, 4, 18, 30))).toEqual({
      todayRevenueCents: 6500,
      todaySalesCount: 1,
      todayProfitCents: 6500 - (1200 + 2470),
      monthRevenueCents: 7500 + 4500 + 6500 + 2999 + 1000 + 1000,
      debtCents: 4500 + 1000,
      debtorsCount: 2,
      activeOrders: 3,
      todayOrders: 2,
      lowStockCount: 1,
      cashCents: 1000 + 7500 - 800 + 5000 - 5000 + 10_000 - 4000 - 3000 + 2999 + 1000,
      bankCents: 2000 + 4000,
      collectedTodayCents: 2000 + 5000,
    });
  });

  test('an empty business has a snapshot of zeros', async () => {
    const engine = await tempEngine();
    const snapshot = await engine.reports.snapshot();
    expect(Object.values(snapshot).every((value) => value === 0)).toBe(true);
    // every() is true for an empty list, so the number of fields has to be checked as well.
    expect(Object.keys(snapshot)).toHaveLength(12);
  });
});

describe('query budget', () => {
  test('each report runs the same few queries for a day or for three years', async () => {
    const { db, statements } = await countingDatabase();
    try {
      db.transaction((tx) => {
        const client = writeClient(tx, { name: 'Ana' });
        // One sale a day for 1000 days, with 15 names and sales with and without a client, so a
        // query run per day, product or client would raise the counts of the long period.
        for (let i = 0; i < 1000; i++) {
          const date = Dates.key(Dates.addDays(day('2024-01-01'), i));
          writeSale(tx, {
            date,
            clientId: i % 2 === 0 ? client : null,
            status: i % 3 === 0 ? 'fiada' : 'completada',
            lines: [{ name: `P${i % 15}`, qtyMilli: 1000, priceMilliCents: 1_000_000 }],
          });
        }
      });
      const reports = new ReportRepository(db);
      // Counted once the connection's running totals are filled, as they are after the first read.
      db.useRunningTotals('stock', 'cash', 'clients');
      const run = async (from: Date, to: Date): Promise<number[]> => {
        const counts: number[] = [];
        const calls: (() => Promise<unknown>)[] = [
          () => reports.period(from, to),
          () => reports.salesByDay(from, to),
          () => reports.topProducts(from, to),
          () => reports.topClients(from, to),
          () => reports.expensesBetween(from, to),
          () => reports.purchasesBetween(from, to),
          () => reports.snapshot(to),
        ];
        for (const call of calls) {
          // The counter keeps running, so each call's share is the difference before and after it.
          // The calls are awaited one at a time; run together, their statements would mix.
          const before = statements();
          await call();
          counts.push(statements() - before);
        }
        return counts;
      };
      const oneDay = await run(day('2025-06-01'), day('2025-06-01'));
      const threeYears = await run(day('2024-01-01'), day('2026-12-31'));
      // One statement for each of the six period reads and eight for the snapshot, in the order of
      // the calls. A change that adds a query has to change this list.
      expect(oneDay).toEqual([1, 1, 1, 1, 1, 1, 8]);
      expect(threeYears).toEqual(oneDay);
      // 366 + 365 + 365 days: the long period still gives one point per day from its single
      // statement.
      expect((await reports.salesByDay(day('2024-01-01'), day('2026-12-31'))).length).toBe(1096);
    } finally {
      // This test opened the database itself, so it closes it even when an expectation fails.
      await db.close();
    }
  });

  test('every query on a period or a day searches the date index of its table', async () => {
    const { db, recorded } = await countingDatabase();
    try {
      const reports = new ReportRepository(db);
      const from = day('2026-03-01');
      const to = day('2026-03-31');
      // Drops what was recorded so far, leaving only the statements of the reports below.
      recorded.length = 0;
      await reports.period(from, to);
      await reports.salesByDay(from, to);
      await reports.topProducts(from, to);
      await reports.topClients(from, to);
      await reports.expensesBetween(from, to);
      await reports.purchasesBetween(from, to);
      await reports.snapshot(to);
      const dated = recorded.filter((s) => /date (BETWEEN \? AND \?|= \?)/.test(s.sql));
      // A fixed count guards the filter: if the pattern stopped matching, the loop would have
      // nothing to check and the test would still pass. It also makes a newly added dated query
      // show up here.
      expect(dated.length).toBe(9);
      for (const statement of dated) {
        // Asks SQLite for the plan of the same text with the same parameters. The filter above
        // made a list of its own, so the queries run in this loop cannot lengthen it.
        const plan = db
          .rawQuery(`EXPLAIN QUERY PLAN ${statement.sql}`, statement.params)
          .map((row) => RowX.s(row, 'detail'))
          .join(' / ');
        // The plan must name one of the four date indexes. COVERING is optional because SQLite
        // adds it when the index alone can answer the query.
        expect(plan).toMatch(/USING (COVERING )?INDEX idx_(sales|expenses|purchases|cash)_date/);
      }
    } finally {
      await db.close();
    }
  });
});
