import type { AppDatabase } from '../../../core/db/app_database';
import { RowX } from '../../../core/utils/row';
import type { BindValue } from '../../../core/db/sql_connection';
import { BusinessException } from '../../../core/errors';
import { Dates } from '../../../core/utils/dates';
import type { ProductRepository } from '../../products/engine/product_repository';
import type { SaleResult } from '../../sales/sale_models';
import type { SaleRepository } from '../../sales/engine/sale_repository';
import { Order, type OrderDetail, OrderItem } from '../order';
import { cancelOrder } from './order_cancellation';
import { confirmOrder } from './order_confirmation';
import { draftTexts, draftTotals, writeDraft } from './order_drafts';
import type { CancelOptions, DeliveryOptions, OrderDraft } from '../order_inputs';
import { deliverOrder } from './order_delivery';
import { needsFor } from './order_needs';
import type { NeedsLine } from '../needs_line';
import { freeDepositsOf } from '../../payments/engine/payment_rows';
import { optionalWholeNumber, wholeNumber } from '../../../core/utils/whole_numbers';
import {
  dayArg,
  optionsArg,
  recordArg,
  recordListArg,
  tableArg,
  ValueChecks,
} from '../../../core/utils/value_checks';

/** Every column of the order with its client and the two figures lists show. */
export const ORDER_SELECT =
  'SELECT o.*, c.name AS client_name, c.phone AS client_phone, ' +
  '(SELECT COALESCE(SUM(p.amount_cents), 0) FROM payments p WHERE p.order_id = o.id) AS paid_cents, ' +
  '(SELECT COUNT(*) FROM order_items oi WHERE oi.order_id = o.id) AS item_count ' +
  'FROM orders o JOIN clients c ON c.id = o.client_id';

const LIST_LIMIT = 200;

export interface OrderListOptions {
  readonly clientId?: number | null;
  /** Only orders to deliver on this calendar day. */
  readonly date?: Date | null;
}

/** The status words an open order can be moved to by hand. */
const MANUAL_STATUSES: readonly string[] = ['preparando', 'listo'];

/** The one place where orders are read and written. */
export class OrderRepository {
  constructor(
    readonly db: AppDatabase,
    readonly products: ProductRepository,
    readonly sales: SaleRepository,
  ) {}

  /**
   * At most 200 orders, by delivery day, then time (orders without one first), newest first
   * within the same day and time.
   */
  async list(options: OrderListOptions = {}): Promise<Order[]> {
    optionsArg(options, 'Las opciones');
    optionalWholeNumber(options.clientId, 'El id del cliente');
    const checks = new ValueChecks();
    const date = checks.optionalDay(options.date, 'La fecha');
    checks.settle();
    const conditions: string[] = [];
    const args: BindValue[] = [];
    if (date !== null) {
      conditions.push('o.deliver_on = ?');
      args.push(Dates.key(date));
    }
    if (options.clientId !== null && options.clientId !== undefined) {
      conditions.push('o.client_id = ?');
      args.push(options.clientId);
    }
    const where = conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : '';
    args.push(LIST_LIMIT);
    return this.db
      .rawQuery(
        `${ORDER_SELECT}${where} ORDER BY o.deliver_on, o.deliver_minutes, o.id DESC LIMIT ?`,
        args,
      )
      .map(Order.fromRow);
  }

  /** The order with its lines, or null when it does not exist. */
  async detail(orderId: number): Promise<OrderDetail | null> {
    wholeNumber(orderId, 'El id del pedido');
    const row = this.db.rawQuery(`${ORDER_SELECT} WHERE o.id = ?`, [orderId])[0];
    if (!row) return null;
    const order = Order.fromRow(row);
    return { order, items: await this.itemsOf(orderId) };
  }

  async itemsOf(orderId: number): Promise<OrderItem[]> {
    wholeNumber(orderId, 'El id del pedido');
    return this.db
      .query('order_items', { where: 'order_id = ?', whereArgs: [orderId], orderBy: 'id' })
      .map(OrderItem.fromRow);
  }

  /** Saves a new draft (taking its folio) or rewrites an existing one; gives the order's id. */
  async saveDraft(draft: OrderDraft): Promise<number> {
    recordArg(draft, 'El pedido');
    recordListArg(draft.items, 'Los productos del pedido', 'Cada producto del pedido');
    optionalWholeNumber(draft.id, 'El id del pedido');
    wholeNumber(draft.clientId, 'El id del cliente');
    optionalWholeNumber(draft.deliverMinutes, 'La hora de entrega');
    wholeNumber(draft.discountCents, 'El descuento');
    for (const item of draft.items) {
      optionalWholeNumber(item.productId, 'El id del producto');
      optionalWholeNumber(item.comboId, 'El id del combo');
      wholeNumber(item.qtyMilli, 'La cantidad');
      wholeNumber(item.priceMilliCents, 'El precio');
    }
    const totals = draftTotals(draft);
    const checks = new ValueChecks();
    const texts = draftTexts(draft, checks);
    const now = new Date();
    return this.db.transaction((tx) => writeDraft(tx, draft, totals, texts, checks, now));
  }

  /** Reserves stock for the product lines and takes the first deposit; gives the order's id. */
  async confirm(orderId: number, depositCents: number): Promise<number> {
    wholeNumber(orderId, 'El id del pedido');
    wholeNumber(depositCents, 'El anticipo');
    const checks = new ValueChecks();
    checks.amount(depositCents, 'El anticipo');
    const now = new Date();
    this.db.transaction((tx) => confirmOrder(tx, orderId, depositCents, now, checks));
    return orderId;
  }

  /** Moves an open order to "preparando" or "listo"; nothing else changes. */
  async setStatus(orderId: number, status: string): Promise<void> {
    wholeNumber(orderId, 'El id del pedido');
    if (!MANUAL_STATUSES.includes(status)) throw new BusinessException('Estado no válido.');
    const row = this.db.rawQuery('SELECT status FROM orders WHERE id = ?', [orderId])[0];
    if (!row) throw new BusinessException('El pedido no existe.');
    const current = RowX.s(row, 'status');
    if (current === 'cancelado' || current === 'entregado') {
      throw new BusinessException('Este pedido ya está cerrado.');
    }
    this.db.update('orders', { status, updated_at: Dates.nowIso() }, 'id = ?', [orderId]);
  }

  /**
   * Hands over the chosen quantities (a line the map leaves out goes in full) as one sale,
   * written with the order's changes in one transaction.
   */
  async deliver(orderId: number, options: DeliveryOptions): Promise<SaleResult> {
    recordArg(options, 'La entrega');
    tableArg(options.qtyByItemId, 'Las cantidades por partida');
    wholeNumber(orderId, 'El id del pedido');
    wholeNumber(options.receivedCents, 'Lo recibido');
    for (const [itemId, qtyMilli] of options.qtyByItemId) {
      wholeNumber(itemId, 'El id de la línea');
      wholeNumber(qtyMilli, 'La cantidad');
    }
    const checks = new ValueChecks();
    const method = checks.text(options.method, 'El método de pago');
    checks.amount(options.receivedCents, 'Lo recibido');
    for (const qtyMilli of options.qtyByItemId.values()) checks.qty(qtyMilli, 'La cantidad');
    return this.db.transaction((tx) =>
      deliverOrder(tx, this.sales, orderId, { ...options, method }, checks),
    );
  }

  /** Closes an order that will not be delivered, paying back unused deposits when asked. */
  async cancel(orderId: number, options: CancelOptions): Promise<void> {
    recordArg(options, 'La cancelación');
    wholeNumber(orderId, 'El id del pedido');
    const now = new Date();
    this.db.transaction((tx) => cancelOrder(tx, orderId, options.refund, now));
  }

  /**
   * The part of the order's deposits that no sale has used yet: what its next delivery credits
   * first and what cancelling it with a refund pays back.
   */
  async freeDepositCents(orderId: number): Promise<number> {
    wholeNumber(orderId, 'El id del pedido');
    return freeDepositsOf(this.db, orderId);
  }

  /** What the day's active orders still need, product by product, largest shortfall first. */
  async needsFor(day: Date): Promise<NeedsLine[]> {
    return needsFor(this.db, dayArg(day, 'El día'), (productId) =>
      this.products.stockOf(productId),
    );
  }
}
