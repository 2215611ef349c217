import type { AppDatabase } from '../../../core/db/app_database';
import type { DbExecutor } from '../../../core/db/db_executor';
import { RowX } from '../../../core/utils/row';
import type { BindValue } from '../../../core/db/sql_connection';
import { BusinessException } from '../../../core/errors';
import { Dates } from '../../../core/utils/dates';
import { Qty } from '../../../core/utils/qty';
import { ensureSafeInteger, lineCents, mulMilli } from '../../../core/utils/rounding';
import { type LedgerStamp, writeCancelledSaleRefund } from '../../cash/engine/cash_rows';
import { runningClientBalance } from '../../clients/engine/client_balance';
import {
  allocatedToSale,
  depositShares,
  insertAllocation,
  orderPaymentsWithFree,
  recordSalePayment,
} from '../../payments/engine/payment_rows';
import type { ComboRepository } from '../../products/combos/engine/combo_repository';
import type { ProductRepository } from '../../products/engine/product_repository';
import { RESERVING_STATUSES, runningStockSql } from '../../products/engine/stock_sql';
import {
  type CreateSaleOptions,
  type OrderSaleOptions,
  type ResolvedComponent,
  type ResolvedLine,
  type SaleItemView,
  SaleItemView as SaleItemViewRecord,
  type SaleListOptions,
  type SaleResult,
  SaleView,
  type SaleWithClient,
} from '../sale_models';
import { insertSaleItem, insertSaleMovement } from './sale_rows';
import { resolveSaleLines } from './sale_line_resolution';
import { saleFolio, saleTotals, sameSums, settle, stockNeeds, sumByProduct } from '../sale_math';
import { optionalWholeNumber, wholeNumber } from '../../../core/utils/whole_numbers';
import {
  optionsArg,
  recordArg,
  recordListArg,
  ValueChecks,
} from '../../../core/utils/value_checks';

/** What `_commit` needs: the request, the moment of the sale and the order it delivers. */
interface CommitRequest {
  readonly allowCredit: boolean;
  readonly clientId: number | null;
  readonly now: Date;
  readonly discountCents: number;
  readonly method: string;
  readonly orderId: number | null;
  readonly paidCents: number;
  readonly lines: readonly ResolvedLine[];
  /** The caller's checks of its values, settled once the sale's own rules have passed. */
  readonly checks: ValueChecks;
}

const LIST_LIMIT = 100;

const placeholders = (count: number): string => Array.from({ length: count }, () => '?').join(', ');

/**
 * A product's stock, what active orders other than the delivered one hold of it, and whether it
 * tracks stock at all. `o.id IS NOT ?` bound to null keeps every order.
 */
const STOCK_CHECK_SQL =
  `SELECT ${runningStockSql('?')} AS stock_milli, ` +
  'COALESCE((SELECT SUM(oi.reserved_milli) FROM order_items oi JOIN orders o ON o.id = oi.order_id ' +
  `WHERE oi.product_id = ? AND o.status IN ${RESERVING_STATUSES} AND o.id IS NOT ?), 0) AS reserved_milli, ` +
  '(SELECT p.track_stock FROM products p WHERE p.id = ?) AS track_stock';

const LIST_SQL =
  'SELECT s.*, c.name AS client_name, ' +
  '(SELECT COUNT(*) FROM sale_items i WHERE i.sale_id = s.id) AS item_count, ' +
  'COALESCE((SELECT SUM(a.amount_cents) FROM payment_allocations a WHERE a.sale_id = s.id), 0) AS paid_cents ' +
  'FROM sales s LEFT JOIN clients c ON c.id = s.client_id';

/** The sales list: of one day, one client, both or neither; newest first, at most 100. */
export function saleListQuery(
  clientId: number | null,
  date: Date | null,
): { readonly sql: string; readonly args: BindValue[] } {
  const conditions: string[] = [];
  const args: BindValue[] = [];
  if (date) {
    conditions.push('s.date = ?');
    args.push(Dates.key(date));
  }
  if (clientId !== null) {
    conditions.push('s.client_id = ?');
    args.push(clientId);
  }
  const where = conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : '';
  args.push(LIST_LIMIT);
  return { sql: `${LIST_SQL}${where} ORDER BY s.date DESC, s.id DESC LIMIT ?`, args };
}

const CANCEL_NOTE = 'Cancelación de venta';

/**
 * Sales: the sale transaction (from the checkout and from an order's delivery), the sales lists
 * and the detail read, and cancellation.
 */
export class SaleRepository {
  constructor(
    readonly db: AppDatabase,
    readonly products: ProductRepository,
    readonly combos: ComboRepository,
  ) {}

  /** Records a sale from the cart: resolves the lines, then runs the sale in one transaction. */
  async createSale(options: CreateSaleOptions): Promise<SaleResult> {
    recordArg(options, 'La venta');
    recordListArg(options.lines, 'Los productos de la venta', 'Cada producto de la venta');
    optionalWholeNumber(options.clientId, 'El id del cliente');
    wholeNumber(options.discountCents, 'El descuento');
    wholeNumber(options.paidCents, 'El pago');
    for (const line of options.lines) {
      optionalWholeNumber(line.productId, 'El id del producto');
      optionalWholeNumber(line.comboId, 'El id del combo');
      wholeNumber(line.qtyMilli, 'La cantidad');
      wholeNumber(line.priceMilliCents, 'El precio');
    }
    const checks = new ValueChecks();
    const method = checks.text(options.method, 'El método de pago');
    checks.amount(options.discountCents, 'El descuento');
    checks.amount(options.paidCents, 'El pago');
    for (const line of options.lines) {
      checks.text(line.name, 'El nombre');
      checks.text(line.unit, 'La unidad');
      checks.qty(line.qtyMilli, 'La cantidad');
      checks.linePrice(line.priceMilliCents, 'El precio');
    }
    const lines = resolveSaleLines(this.db, options.lines, (qtyMilli, unit) =>
      this.products.validateQtyForUnit(qtyMilli, unit),
    );
    const now = new Date();
    return this.db.transaction((tx) =>
      this._commit(tx, {
        allowCredit: options.allowCredit,
        clientId: options.clientId,
        now,
        discountCents: options.discountCents,
        method,
        orderId: null,
        paidCents: options.paidCents,
        lines,
        checks,
      }),
    );
  }

  /**
   * Records the sale of an order's delivery on the caller's open transaction, which commits or
   * rolls it back with the order's own changes. Synchronous; writes only the sale's rows.
   */
  createFromOrderInTransaction(tx: DbExecutor, options: OrderSaleOptions): SaleResult {
    return this._commit(tx, {
      allowCredit: options.allowCredit,
      clientId: options.clientId,
      now: new Date(),
      discountCents: options.discountCents,
      method: options.method,
      orderId: options.orderId,
      paidCents: options.paidCents,
      lines: options.lines,
      checks: options.checks ?? new ValueChecks(),
    });
  }

  /**
   * The sale itself, on an open transaction: every check first, then every write. A failure at
   * any point leaves the transaction to roll back every row, the folio counter included.
   */
  _commit(tx: DbExecutor, request: CommitRequest): SaleResult {
    const { lines, orderId } = request;
    const { subtotal, discount, total } = saleTotals(
      lines,
      ensureSafeInteger(request.discountCents, 'El descuento'),
    );
    const needs = stockNeeds(lines);
    if (needs.length > 0) this.db.useRunningTotals('stock');
    for (const need of needs) this.checkStock(tx, need, orderId);

    const stamp = Dates.nowIso();
    const ledger: LedgerStamp = { date: Dates.key(request.now), createdAt: stamp };
    const settings = tx.rawQuery('SELECT next_sale_number FROM business_settings WHERE id = 1')[0];
    const n = (settings ? RowX.ni(settings, 'next_sale_number') : null) ?? 1;
    const folio = saleFolio(n);

    const shares = orderId === null ? [] : depositShares(orderPaymentsWithFree(tx, orderId), total);
    const taken = shares.reduce((sum, share) => sum + share.shareCents, 0);
    const { applied, pending, change } = settle(
      total,
      taken,
      ensureSafeInteger(request.paidCents, 'El pago'),
    );
    if (pending > 0) {
      if (request.allowCredit !== true) {
        throw new BusinessException(
          'La venta queda con saldo pendiente. Activa el fiado en Ajustes o registra el pago completo.',
        );
      }
      if (request.clientId === null) {
        throw new BusinessException(
          'Para fiar una venta elige un cliente. Así puedes cobrarle después.',
        );
      }
      this._checkCreditLimit(tx, request.clientId, pending);
    }
    this.checkFigures(request.checks, lines, subtotal, needs);

    tx.update('business_settings', { next_sale_number: n + 1, updated_at: stamp }, 'id = 1');
    const saleId = tx.insert('sales', {
      folio,
      date: ledger.date,
      client_id: request.clientId,
      order_id: orderId,
      subtotal_cents: subtotal,
      discount_cents: discount,
      total_cents: total,
      status: pending > 0 ? 'fiada' : 'completada',
      note: null,
      created_at: stamp,
    });
    for (const line of lines) insertSaleItem(tx, saleId, line);
    for (const need of needs) {
      const product = tx.rawQuery('SELECT cost_milli_cents FROM products WHERE id = ?', [
        need.productId,
      ])[0];
      insertSaleMovement(tx, {
        saleId,
        productId: need.productId,
        qtyMilli: need.qtyMilli,
        unitCostMilliCents: product ? RowX.ni(product, 'cost_milli_cents') : null,
        date: ledger.date,
        createdAt: stamp,
      });
    }
    for (const share of shares) insertAllocation(tx, share.paymentId, saleId, share.shareCents);
    recordSalePayment(tx, {
      saleId,
      folio,
      clientId: request.clientId,
      orderId,
      method: request.method,
      amountCents: applied,
      stamp: ledger,
    });
    return {
      saleId,
      folio,
      paidCents: taken + applied,
      changeCents: change,
      pendingCents: pending,
    };
  }

  /**
   * Ours, once every rule of the sale has passed: each line's price, quantity, amount and cost, the
   * subtotal (so the discount, the total and what is paid on it) and each product's need within
   * their bounds. Then the caller's own checks settle too.
   */
  private checkFigures(
    checks: ValueChecks,
    lines: readonly ResolvedLine[],
    subtotal: number,
    needs: readonly ResolvedComponent[],
  ): void {
    for (const line of lines) {
      checks.linePrice(line.priceMilliCents, 'El precio');
      checks.qty(line.qtyMilli, 'La cantidad');
      checks.amount(lineCents(line.qtyMilli, line.priceMilliCents), 'El importe de la línea');
      if (line.costMilliCents !== null) {
        checks.amount(lineCents(line.qtyMilli, line.costMilliCents), 'El costo de la línea');
      }
    }
    checks.amount(subtotal, 'El subtotal de la venta');
    for (const need of needs) checks.qty(need.qtyMilli, 'La cantidad de la venta');
    checks.settle();
  }

  /** Fails when the product's stock less what other active orders hold is below the need. */
  private checkStock(tx: DbExecutor, need: ResolvedComponent, orderId: number | null): void {
    const args: BindValue[] = [need.productId, need.productId, orderId, need.productId];
    const row = tx.rawQuery(STOCK_CHECK_SQL, args)[0] ?? {};
    // A product without stock control may always be sold; a missing product counts as tracked.
    if (RowX.ni(row, 'track_stock') === 0) return;
    const available = RowX.i(row, 'stock_milli') - RowX.i(row, 'reserved_milli');
    if (available >= need.qtyMilli) return;
    const product = tx.rawQuery('SELECT name, unit FROM products WHERE id = ?', [
      need.productId,
    ])[0];
    const name = product ? RowX.s(product, 'name') : 'un producto';
    const unit = product ? RowX.s(product, 'unit') : 'pieza';
    const shortfall = Qty.format(need.qtyMilli - available, unit);
    throw new BusinessException(
      `No alcanza "${name}": faltan ${shortfall}. ` +
        'Si hay unidades apartadas para pedidos, primero ajusta la reserva.',
    );
  }

  /** Fails when the pending amount would take the client past a credit limit above 0. */
  _checkCreditLimit(tx: DbExecutor, clientId: number, pendingCents: number): void {
    const client = tx.rawQuery('SELECT credit_limit_cents FROM clients WHERE id = ?', [
      clientId,
    ])[0];
    if (!client) throw new BusinessException('El cliente no existe.');
    const limit = RowX.i(client, 'credit_limit_cents');
    if (limit <= 0) return;
    const balance = runningClientBalance(this.db, tx, clientId) ?? 0;
    if (limit < balance + pendingCents) {
      throw new BusinessException(
        'Este cliente superaría su límite de fiado. Cobra una parte o aumenta el límite en su ficha.',
      );
    }
  }

  /** At most 100 sales, newest first; cancelled ones included. */
  async list(clientId: number | null = null, options: SaleListOptions = {}): Promise<SaleView[]> {
    optionalWholeNumber(clientId, 'El id del cliente');
    optionsArg(options, 'Las opciones');
    const checks = new ValueChecks();
    const date = checks.optionalDay(options.date, 'La fecha');
    checks.settle();
    const { sql, args } = saleListQuery(clientId, date);
    return this.db.rawQuery(sql, args).map(SaleView.fromRow);
  }

  /** The sale's lines in the order they were written. */
  async itemsOf(saleId: number): Promise<SaleItemView[]> {
    wholeNumber(saleId, 'El id de la venta');
    return this.db
      .query('sale_items', { where: 'sale_id = ?', whereArgs: [saleId], orderBy: 'id' })
      .map(SaleItemViewRecord.fromRow);
  }

  /** Everything paid on the sale: deposits, the payment at the sale and later payments. */
  async paidOf(saleId: number): Promise<number> {
    wholeNumber(saleId, 'El id de la venta');
    return allocatedToSale(this.db, saleId);
  }

  /** Every column of the sale with `client_name` and `client_phone`. */
  async saleWithClient(saleId: number): Promise<SaleWithClient> {
    wholeNumber(saleId, 'El id de la venta');
    const row = this.db.rawQuery(
      'SELECT s.*, c.name AS client_name, c.phone AS client_phone FROM sales s ' +
        'LEFT JOIN clients c ON c.id = s.client_id WHERE s.id = ?',
      [saleId],
    )[0];
    if (!row) throw new BusinessException('La venta ya no existe.');
    return row;
  }

  /**
   * Returns the sale's stock, refunds from the cash box all that was paid on it and marks it
   * cancelled, in one transaction. Payments and allocations stay as they were.
   */
  async cancelSale(saleId: number): Promise<void> {
    wholeNumber(saleId, 'El id de la venta');
    this.db.transaction((tx) => {
      const sale = tx.rawQuery('SELECT status FROM sales WHERE id = ?', [saleId])[0];
      if (!sale) throw new BusinessException('La venta no existe.');
      if (RowX.s(sale, 'status') === 'cancelada') {
        throw new BusinessException('La venta ya estaba cancelada.');
      }
      const paid = allocatedToSale(tx, saleId);
      const moment = new Date();
      const ledger: LedgerStamp = { date: Dates.key(moment), createdAt: Dates.iso(moment) };
      for (const pair of this.returnedStock(tx, saleId)) {
        tx.insert('stock_movements', {
          product_id: pair.productId,
          date: ledger.date,
          kind: 'devolucion',
          qty_milli: pair.qtyMilli,
          reference_type: 'venta',
          reference_id: saleId,
          note: CANCEL_NOTE,
          created_at: ledger.createdAt,
        });
      }
      writeCancelledSaleRefund(tx, { saleId, amountCents: paid, stamp: ledger });
      tx.update('sales', { status: 'cancelada' }, 'id = ?', [saleId]);
    });
  }

  /**
   * What a cancellation gives back: each item's product, or each current item of its combo. When
   * a combo was edited since the sale those pairs no longer add up to what the sale took, and the
   * sale's own "venta" rows are given back instead, so stock never returns that was not taken.
   */
  private returnedStock(tx: DbExecutor, saleId: number): ResolvedComponent[] {
    const items = tx.rawQuery(
      'SELECT product_id, combo_id, qty_milli FROM sale_items WHERE sale_id = ? ORDER BY id',
      [saleId],
    );
    const comboIds = [
      ...new Set(
        items.flatMap((item) => {
          const comboId = RowX.ni(item, 'combo_id');
          return RowX.ni(item, 'product_id') === null && comboId !== null ? [comboId] : [];
        }),
      ),
    ];
    const comboItems = new Map<number, ResolvedComponent[]>();
    if (comboIds.length > 0) {
      const rows = tx.rawQuery(
        `SELECT combo_id, product_id, qty_milli FROM combo_items WHERE combo_id IN (${placeholders(comboIds.length)}) ORDER BY id`,
        comboIds,
      );
      for (const row of rows) {
        const comboId = RowX.i(row, 'combo_id');
        const list = comboItems.get(comboId) ?? [];
        list.push({ productId: RowX.i(row, 'product_id'), qtyMilli: RowX.i(row, 'qty_milli') });
        comboItems.set(comboId, list);
      }
    }
    const pairs: ResolvedComponent[] = [];
    for (const item of items) {
      const productId = RowX.ni(item, 'product_id');
      const comboId = RowX.ni(item, 'combo_id');
      const qtyMilli = RowX.i(item, 'qty_milli');
      if (productId !== null) pairs.push({ productId, qtyMilli });
      else if (comboId !== null) {
        for (const component of comboItems.get(comboId) ?? []) {
          pairs.push({
            productId: component.productId,
            qtyMilli: mulMilli(qtyMilli, component.qtyMilli),
          });
        }
      }
    }
    const taken = tx
      .rawQuery(
        "SELECT product_id, qty_milli FROM stock_movements WHERE reference_type = 'venta' " +
          "AND reference_id = ? AND kind = 'venta' ORDER BY id",
        [saleId],
      )
      .map((row) => ({
        productId: RowX.i(row, 'product_id'),
        qtyMilli: -RowX.i(row, 'qty_milli'),
      }));
    if (sameSums(sumByProduct(pairs), sumByProduct(taken))) return pairs;
    return taken;
  }
}
