import type { AppDatabase } from '../../../core/db/app_database';
import { RowX } from '../../../core/utils/row';
import {
  RUNNING_CASH,
  RUNNING_CLIENT_BALANCE,
  RUNNING_STOCK,
} from '../../../core/db/running_totals';
import type { Row } from '../../../core/db/sql_connection';
import { Dates } from '../../../core/utils/dates';
import type {
  BusinessSnapshot,
  ClientStat,
  DayPoint,
  PeriodReport,
  PeriodSummary,
  ProductStat,
} from '../report_models';
import {
  ACTIVE_ORDER_STATES,
  CANCELLED_SALE,
  CREDIT_SALE,
  OPEN_ORDER_STATES,
  placeholders,
} from './report_sql';
import { runningClientBalanceSql } from '../../clients/engine/client_balance';
import { dayArg, periodArg } from '../../../core/utils/value_checks';

/** How many lines the best-products and best-clients lists hold at most. */
export const TOP_LIMIT = 10;

const EMPTY_ROW: Row = {};

/**
 * The columns of one group of sold lines: a name and unit as they were sold. A line without a
 * cost adds nothing to the profit (its difference is NULL, which SUM skips) and is counted as the
 * lines less those with a cost: the same sums as cases per line, with less work per line.
 */
const PRODUCT_GROUP_COLUMNS = `i.name_snapshot AS name, i.unit_snapshot AS unit,
              COALESCE(SUM(i.qty_milli), 0) AS qty,
              COALESCE(SUM(i.total_cents), 0) AS revenue,
              COALESCE(SUM(i.total_cents - i.cost_total_cents), 0) AS profit,
              COUNT(*) - COUNT(i.cost_total_cents) AS without_cost`;

function productStatOf(row: Row): ProductStat {
  return {
    name: RowX.s(row, 'name'),
    unit: RowX.s(row, 'unit'),
    qtyMilli: RowX.i(row, 'qty'),
    revenueCents: RowX.i(row, 'revenue'),
    profitCents: RowX.i(row, 'profit'),
    missingCost: RowX.i(row, 'without_cost') > 0,
  };
}

/** A period's sums that need no sale line. */
type SalesSums = Omit<PeriodSummary, 'costCents' | 'linesWithoutCost'>;

/** The sums of a period's sales, from the covering index on their days. */
const SALES_SUMS_SQL = `SELECT COUNT(*) AS sales_count,
          COALESCE(SUM(s.total_cents), 0) AS revenue,
          COALESCE(SUM(s.discount_cents), 0) AS discount,
          COALESCE(SUM(CASE WHEN s.status = ? THEN s.total_cents ELSE 0 END), 0) AS credit
     FROM sales s
    WHERE s.date BETWEEN ? AND ? AND s.status <> ?`;

function salesSumsOf(row: Row): SalesSums {
  const salesCount = RowX.i(row, 'sales_count');
  const revenueCents = RowX.i(row, 'revenue');
  return {
    salesCount,
    revenueCents,
    discountCents: RowX.i(row, 'discount'),
    averageTicketCents: truncatedAverage(revenueCents, salesCount),
    creditCents: RowX.i(row, 'credit'),
  };
}

/** Truncated toward zero, exact for any safe integers. */
function truncatedAverage(total: number, count: number): number {
  return count === 0 ? 0 : Number(BigInt(total) / BigInt(count));
}

/**
 * Every figure of the dashboard and the reports screen. It only reads; periods are calendar days
 * inclusive at both ends, compared as day keys; cancelled sales never count.
 */
export class ReportRepository {
  constructor(private readonly db: AppDatabase) {}

  async period(from: Date, to: Date): Promise<PeriodSummary> {
    const [first, last] = periodArg(from, to);
    return this._summary(Dates.key(first), Dates.key(last));
  }

  /**
   * The reports screen's figures of a period in one call, equal to those of `period`,
   * `salesByDay`, `topProducts`, `topClients`, `expensesBetween` and `purchasesBetween`. The sold
   * lines are grouped once: the best products are the first groups, the costs their sum.
   */
  async periodReport(from: Date, to: Date): Promise<PeriodReport> {
    const [first, last] = periodArg(from, to);
    const fromKey = Dates.key(first);
    const toKey = Dates.key(last);
    const groups = this.db.rawQuery(
      `SELECT ${PRODUCT_GROUP_COLUMNS},
              COALESCE(SUM(i.cost_total_cents), 0) AS cost
         FROM sale_items i JOIN sales s ON s.id = i.sale_id
        WHERE s.date BETWEEN ? AND ? AND s.status <> ?
        GROUP BY i.name_snapshot, i.unit_snapshot
        ORDER BY revenue DESC, i.name_snapshot, i.unit_snapshot`,
      [fromKey, toKey, CANCELLED_SALE],
    );
    let costCents = 0;
    let linesWithoutCost = 0;
    for (const group of groups) {
      costCents += RowX.i(group, 'cost');
      linesWithoutCost += RowX.i(group, 'without_cost');
    }
    const sales = this._salesSums(fromKey, toKey);
    return {
      summary: { ...sales, costCents, linesWithoutCost },
      points: await this.salesByDay(first, last),
      products: groups.slice(0, TOP_LIMIT).map(productStatOf),
      clients: await this.topClients(first, last),
      expensesCents: await this.expensesBetween(first, last),
      purchasesCents: await this.purchasesBetween(first, last),
    };
  }

  async salesByDay(from: Date, to: Date): Promise<DayPoint[]> {
    const [first, last] = periodArg(from, to);
    const rows = this.db.rawQuery(
      `SELECT date, COALESCE(SUM(total_cents), 0) AS total
         FROM sales WHERE date BETWEEN ? AND ? AND status <> ?
         GROUP BY date ORDER BY date`,
      [Dates.key(first), Dates.key(last), CANCELLED_SALE],
    );
    const totals = new Map(rows.map((row) => [RowX.s(row, 'date'), RowX.i(row, 'total')]));
    return Dates.keysBetween(first, last).map((key, index) => ({
      day: Dates.addDays(first, index),
      totalCents: totals.get(key) ?? 0,
    }));
  }

  async topProducts(from: Date, to: Date): Promise<ProductStat[]> {
    const [first, last] = periodArg(from, to);
    const rows = this.db.rawQuery(
      `SELECT ${PRODUCT_GROUP_COLUMNS}
         FROM sale_items i JOIN sales s ON s.id = i.sale_id
        WHERE s.date BETWEEN ? AND ? AND s.status <> ?
        GROUP BY i.name_snapshot, i.unit_snapshot
        ORDER BY revenue DESC, i.name_snapshot, i.unit_snapshot
        LIMIT ?`,
      [Dates.key(first), Dates.key(last), CANCELLED_SALE, TOP_LIMIT],
    );
    return rows.map(productStatOf);
  }

  async topClients(from: Date, to: Date): Promise<ClientStat[]> {
    const [first, last] = periodArg(from, to);
    this.db.useRunningTotals('clients');
    const rows = this.db.rawQuery(
      `SELECT c.id AS client_id, c.name AS name, COUNT(*) AS sales_count,
              COALESCE(SUM(s.total_cents), 0) AS revenue,
              ${runningClientBalanceSql('c.id')} AS balance
         FROM sales s JOIN clients c ON c.id = s.client_id
        WHERE s.date BETWEEN ? AND ? AND s.status <> ?
        GROUP BY c.id
        ORDER BY revenue DESC, c.name, c.id
        LIMIT ?`,
      [Dates.key(first), Dates.key(last), CANCELLED_SALE, TOP_LIMIT],
    );
    return rows.map((row) => ({
      clientId: RowX.i(row, 'client_id'),
      name: RowX.s(row, 'name'),
      salesCount: RowX.i(row, 'sales_count'),
      revenueCents: RowX.i(row, 'revenue'),
      balanceCents: RowX.i(row, 'balance'),
    }));
  }

  async expensesBetween(from: Date, to: Date): Promise<number> {
    const [first, last] = periodArg(from, to);
    return this._single(
      'SELECT COALESCE(SUM(amount_cents), 0) AS n FROM expenses WHERE date BETWEEN ? AND ?',
      [Dates.key(first), Dates.key(last)],
    );
  }

  /** What was paid at purchase time, not the purchases' totals. */
  async purchasesBetween(from: Date, to: Date): Promise<number> {
    const [first, last] = periodArg(from, to);
    return this._single(
      'SELECT COALESCE(SUM(paid_cents), 0) AS n FROM purchases WHERE date BETWEEN ? AND ?',
      [Dates.key(first), Dates.key(last)],
    );
  }

  /** Products that track stock, are active and not archived, with no stock left (or less). */
  async lowStockCount(): Promise<number> {
    return this._lowStockCount();
  }

  async debtCents(): Promise<number> {
    return this._debtCents();
  }

  async debtorsCount(): Promise<number> {
    return this._debtorsCount();
  }

  /**
   * The dashboard's figures; `now` only for tests, the dashboard passes nothing and the clock's
   * moment, which is never checked, counts.
   */
  async snapshot(day?: Date): Promise<BusinessSnapshot> {
    const now = day === undefined ? new Date() : dayArg(day, 'El día');
    const todayKey = Dates.key(now);
    const today = this._summary(todayKey, todayKey);
    const month = this._summary(Dates.key(Dates.monthStart(now)), Dates.key(Dates.monthEnd(now)));
    this.db.useRunningTotals('stock', 'cash', 'clients');
    const balances = this.db.rawQuery(
      `SELECT account, amount_cents AS total FROM ${RUNNING_CASH} WHERE account IN (?, ?)`,
      ['caja', 'banco'],
    );
    const balanceOf = (account: string): number =>
      RowX.i(balances.find((row) => RowX.s(row, 'account') === account) ?? EMPTY_ROW, 'total');
    const collectedToday = this._single(
      // "+kind" keeps the planner on the date index: most movements are of kind "cobro".
      `SELECT COALESCE(SUM(amount_cents), 0) AS n FROM cash_movements
        WHERE +kind = ? AND date = ?`,
      ['cobro', todayKey],
    );
    const orders =
      this.db.rawQuery(
        `SELECT COALESCE(SUM(CASE WHEN status IN (${placeholders(ACTIVE_ORDER_STATES)})
                                  THEN 1 ELSE 0 END), 0) AS active,
                COALESCE(SUM(CASE WHEN deliver_on = ?
                                   AND status IN (${placeholders(OPEN_ORDER_STATES)})
                                  THEN 1 ELSE 0 END), 0) AS due_today
           FROM orders`,
        [...ACTIVE_ORDER_STATES, todayKey, ...OPEN_ORDER_STATES],
      )[0] ?? EMPTY_ROW;
    return {
      todayRevenueCents: today.revenueCents,
      todaySalesCount: today.salesCount,
      todayProfitCents: today.revenueCents - today.costCents,
      monthRevenueCents: month.revenueCents,
      debtCents: this._debtCents(),
      debtorsCount: this._debtorsCount(),
      activeOrders: RowX.i(orders, 'active'),
      todayOrders: RowX.i(orders, 'due_today'),
      lowStockCount: this._lowStockCount(),
      cashCents: balanceOf('caja'),
      bankCents: balanceOf('banco'),
      collectedTodayCents: collectedToday,
    };
  }

  private _summary(fromKey: string, toKey: string): PeriodSummary {
    // The sales' own sums from the covering index on their days; the lines' costs in one join over
    // the same sales, one lookup of lines per sale.
    const row =
      this.db.rawQuery(
        `SELECT * FROM (${SALES_SUMS_SQL}),
           (SELECT COALESCE(SUM(i.cost_total_cents), 0) AS cost,
                   COALESCE(SUM(CASE WHEN i.cost_total_cents IS NULL THEN 1 ELSE 0 END), 0)
                     AS without_cost
              FROM sales s JOIN sale_items i ON i.sale_id = s.id
             WHERE s.date BETWEEN ? AND ? AND s.status <> ?)`,
        [CREDIT_SALE, fromKey, toKey, CANCELLED_SALE, fromKey, toKey, CANCELLED_SALE],
      )[0] ?? EMPTY_ROW;
    return {
      ...salesSumsOf(row),
      costCents: RowX.i(row, 'cost'),
      linesWithoutCost: RowX.i(row, 'without_cost'),
    };
  }

  /** The sums of a period's sales themselves, without their lines. */
  private _salesSums(fromKey: string, toKey: string): SalesSums {
    return salesSumsOf(
      this.db.rawQuery(SALES_SUMS_SQL, [CREDIT_SALE, fromKey, toKey, CANCELLED_SALE])[0] ??
        EMPTY_ROW,
    );
  }

  // Every sale with a client counts, as in the clients' balances: their sum is the debt.
  private _debtCents(): number {
    this.db.useRunningTotals('clients');
    return this._single(
      `SELECT COALESCE(SUM(balance_cents), 0) AS n FROM ${RUNNING_CLIENT_BALANCE}`,
    );
  }

  private _debtorsCount(): number {
    this.db.useRunningTotals('clients');
    return this._single(
      `SELECT COUNT(*) AS n FROM clients c
         JOIN ${RUNNING_CLIENT_BALANCE} rb ON rb.client_id = c.id
        WHERE rb.balance_cents > 0`,
    );
  }

  private _lowStockCount(): number {
    this.db.useRunningTotals('stock');
    return this._single(
      `SELECT COUNT(*) AS n FROM products p
         LEFT JOIN ${RUNNING_STOCK} st ON st.product_id = p.id
        WHERE p.track_stock = 1 AND p.archived = 0 AND p.active = 1
          AND COALESCE(st.qty_milli, 0) <= 0`,
    );
  }

  /** The column "n" of a query's one row. */
  private _single(sql: string, args: readonly (string | number)[] = []): number {
    return RowX.i(this.db.rawQuery(sql, args)[0] ?? EMPTY_ROW, 'n');
  }
}
