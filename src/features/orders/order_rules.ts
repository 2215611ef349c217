import { lineCents, mulDivRoundHalfUp } from '../../core/utils/rounding';
import { Order, type OrderItem } from './order';
import type { OrderDraftItem, OrderPick } from './order_inputs';

/** The filters of the orders tab. */
export type OrdersFilter = 'activos' | 'todos' | 'entregados';

export function filterOrders(orders: readonly Order[], filter: OrdersFilter): Order[] {
  switch (filter) {
    case 'activos':
      return orders.filter((o) => Order.isActive(o) || Order.isDraft(o));
    case 'entregados':
      return orders.filter((o) => Order.isDelivered(o));
    default:
      return [...orders];
  }
}

/** A pick added to the lines: raises the line of the same product or combo, or appends one. */
export function addPick(
  lines: readonly OrderDraftItem[],
  pick: OrderPick,
  qtyMilli: number,
): OrderDraftItem[] {
  const index = lines.findIndex((line) =>
    pick.productId !== null ? line.productId === pick.productId : line.comboId === pick.comboId,
  );
  const found = index >= 0 ? lines[index] : undefined;
  if (found) {
    const merged = { ...found, qtyMilli: found.qtyMilli + qtyMilli };
    return lines.map((line, i) => (i === index ? merged : line));
  }
  return [
    ...lines,
    {
      productId: pick.productId,
      comboId: pick.comboId,
      name: pick.name,
      unit: pick.comboId !== null ? 'combo' : pick.unit,
      priceMilliCents: pick.priceMilliCents,
      qtyMilli,
    },
  ];
}

/** The line amounts, subtotal, discount and total of lines being written. */
export function draftFigures(
  lines: readonly { readonly qtyMilli: number; readonly priceMilliCents: number }[],
  discountCents: number | null,
): { subtotalCents: number; discountCents: number; totalCents: number } {
  const subtotalCents = lines.reduce((sum, l) => sum + lineCents(l.qtyMilli, l.priceMilliCents), 0);
  const discount = Math.min(Math.max(discountCents ?? 0, 0), subtotalCents);
  return { subtotalCents, discountCents: discount, totalCents: subtotalCents - discount };
}

/** What the delivery screen shows for the chosen quantities, all in cents. */
export interface DeliveryFigures {
  readonly subtotal: number;
  readonly discount: number;
  readonly total: number;
  readonly depositApplied: number;
  readonly remaining: number;
  readonly received: number;
  readonly appliedNow: number;
  readonly change: number;
  readonly pending: number;
  readonly deliverCount: number;
}

/**
 * The preview of a delivery: the order's discount shared as `deliver` shares it, the free deposit
 * credited up to the total, and `receivedCents` (null for an empty field: exactly the rest;
 * a negative amount counts as 0).
 */
export function deliveryFigures(
  order: Pick<Order, 'subtotalCents' | 'discountCents'>,
  items: readonly OrderItem[],
  chosen: ReadonlyMap<number, number>,
  freeDepositCents: number,
  receivedCents: number | null,
): DeliveryFigures {
  let subtotal = 0;
  let deliverCount = 0;
  for (const item of items) {
    const qty = chosen.get(item.id) ?? 0;
    subtotal += lineCents(qty, item.priceMilliCents);
    if (qty >= 1) deliverCount++;
  }
  const discount =
    order.subtotalCents <= 0
      ? 0
      : mulDivRoundHalfUp(order.discountCents, subtotal, order.subtotalCents);
  const total = subtotal - discount;
  const depositApplied = Math.max(0, Math.min(total, freeDepositCents));
  const remaining = total - depositApplied;
  const received = receivedCents === null ? remaining : Math.max(0, receivedCents);
  const appliedNow = Math.min(received, remaining);
  return {
    subtotal,
    discount,
    total,
    depositApplied,
    remaining,
    received,
    appliedNow,
    change: Math.max(0, received - remaining),
    pending: total - depositApplied - appliedNow,
    deliverCount,
  };
}
