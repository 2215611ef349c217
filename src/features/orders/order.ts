import { RowX } from '../../core/utils/row';
import type { Row } from '../../core/utils/sql_values';
import { Dates } from '../../core/utils/dates';
import { lineCents } from '../../core/utils/rounding';
import type { OrderStatus } from '../../core/utils/vocabulary';

/** The statuses whose lines hold stock back from every other sale and order. */
export const ACTIVE_ORDER_STATUSES: readonly OrderStatus[] = ['confirmado', 'preparando', 'listo'];

/** One order as lists and screens see it: its row, its client and its money figures. */
export interface Order {
  readonly id: number;
  /** "P-" and a number of at least four digits. */
  readonly folio: string;
  readonly clientId: number;
  readonly clientName: string;
  readonly clientPhone: string | null;
  /** Local midnight of the delivery day. */
  readonly deliverOn: Date;
  /** Minutes after midnight; null when no time was agreed. */
  readonly deliverMinutes: number | null;
  readonly place: string | null;
  readonly status: string;
  readonly notes: string | null;
  readonly subtotalCents: number;
  readonly discountCents: number;
  readonly totalCents: number;
  /** Every payment tied to the order: its deposits and the money taken at its deliveries. */
  readonly paidCents: number;
  readonly itemCount: number;
}

export const Order = {
  /** Reads a row of the order query; missing columns take their defaults. */
  fromRow(row: Row): Order {
    return {
      id: RowX.i(row, 'id'),
      folio: RowX.s(row, 'folio'),
      clientId: RowX.i(row, 'client_id'),
      clientName: RowX.s(row, 'client_name'),
      clientPhone: RowX.ns(row, 'client_phone'),
      deliverOn: RowX.dt(row, 'deliver_on') ?? new Date(),
      deliverMinutes: RowX.ni(row, 'deliver_minutes'),
      place: RowX.ns(row, 'place'),
      status: RowX.s(row, 'status'),
      notes: RowX.ns(row, 'notes'),
      subtotalCents: RowX.i(row, 'subtotal_cents'),
      discountCents: RowX.i(row, 'discount_cents'),
      totalCents: RowX.i(row, 'total_cents'),
      paidCents: RowX.i(row, 'paid_cents'),
      itemCount: RowX.i(row, 'item_count'),
    };
  },

  isDraft(order: Order): boolean {
    return order.status === 'borrador';
  },

  isActive(order: Order): boolean {
    return isActiveStatus(order.status);
  },

  isDelivered(order: Order): boolean {
    return order.status === 'entregado';
  },

  isCancelled(order: Order): boolean {
    return order.status === 'cancelado';
  },

  /** "Sin hora", or the clock text of the agreed minute. */
  timeLabel(order: Order): string {
    return order.deliverMinutes === null ? 'Sin hora' : Dates.time(order.deliverMinutes);
  },
} as const;

export function isActiveStatus(status: string): boolean {
  return (ACTIVE_ORDER_STATUSES as readonly string[]).includes(status);
}

/** One line of an order. */
export interface OrderItem {
  readonly id: number;
  readonly orderId: number;
  /** Set on a product line. */
  readonly productId: number | null;
  /** Set on a combo line. */
  readonly comboId: number | null;
  /** The product's or combo's name when the line was written. */
  readonly name: string;
  /** The unit code when the line was written; "combo" on a combo line. */
  readonly unit: string;
  readonly qtyMilli: number;
  /** The agreed unit price. */
  readonly priceMilliCents: number;
  /** What the line holds back from stock now. */
  readonly reservedMilli: number;
  /** What was already handed over. */
  readonly deliveredMilli: number;
}

export const OrderItem = {
  fromRow(row: Row): OrderItem {
    return {
      id: RowX.i(row, 'id'),
      orderId: RowX.i(row, 'order_id'),
      productId: RowX.ni(row, 'product_id'),
      comboId: RowX.ni(row, 'combo_id'),
      name: RowX.s(row, 'name_snapshot'),
      unit: RowX.s(row, 'unit_snapshot'),
      qtyMilli: RowX.i(row, 'qty_milli'),
      priceMilliCents: RowX.i(row, 'price_milli_cents'),
      reservedMilli: RowX.i(row, 'reserved_milli'),
      deliveredMilli: RowX.i(row, 'delivered_milli'),
    };
  },

  /** The line's amount in cents at its agreed price. */
  amountCents(item: OrderItem): number {
    return lineCents(item.qtyMilli, item.priceMilliCents);
  },

  /** What is still to be handed over; never negative. */
  remainingMilli(item: OrderItem): number {
    return Math.max(0, item.qtyMilli - item.deliveredMilli);
  },
} as const;

/** An order with its lines. */
export interface OrderDetail {
  readonly order: Order;
  readonly items: OrderItem[];
}
