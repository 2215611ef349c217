import { Dates } from '../../core/utils/dates';
import { Qty } from '../../core/utils/qty';
import { withoutBidiControls } from '../../core/utils/shared_text';
import { lineCents } from '../../core/utils/rounding';
import { UnitInfo } from '../../core/utils/units';
import type { OrderTextInput } from '../../core/utils/share_text_inputs';
import { Order, type OrderItem } from './order';
import type { NeedsLine } from './needs_line';
import type { OrdersFilter } from './order_rules';

/** The words and figures the order screens show, free of React so both sides can use them. */

export const ORDERS_FILTERS: readonly { readonly word: OrdersFilter; readonly label: string }[] = [
  { word: 'activos', label: 'Por entregar' },
  { word: 'todos', label: 'Todos' },
  { word: 'entregados', label: 'Entregados' },
];

/** A line is a combo line when its unit is "combo" or it names a combo. */
export function isComboLine(line: { readonly comboId: number | null; readonly unit: string }) {
  return line.comboId !== null || line.unit === 'combo';
}

/** "250 g" for a product line, "2" for a combo line. */
export function lineQtyText(
  line: { readonly comboId: number | null; readonly unit: string },
  milli: number,
): string {
  return isComboLine(line)
    ? Qty.plain(milli)
    : `${Qty.plain(milli)} ${UnitInfo.byCode(line.unit).shortLabel}`;
}

/** "250 g" for a product line, "2 combos" for a combo line. */
export function orderedQtyText(
  line: { readonly comboId: number | null; readonly unit: string },
  milli: number,
): string {
  return isComboLine(line) ? `${Qty.plain(milli)} combos` : lineQtyText(line, milli);
}

/** The unit a quantity prompt uses for the line: "pieza" for a combo. */
export function promptUnit(line: { readonly comboId: number | null; readonly unit: string }) {
  return isComboLine(line) ? 'pieza' : line.unit;
}

export function partidasText(count: number): string {
  return `${count} ${count === 1 ? 'partida' : 'partidas'}`;
}

/** The grey line of an order card: time, place and line count. */
export function orderCardDetails(order: Order): string {
  const parts = [Order.timeLabel(order)];
  if (order.place) parts.push(order.place);
  parts.push(partidasText(order.itemCount));
  return parts.join(' · ');
}

/** "Anticipo $100.00 · falta $200.00", or null when nothing was paid. */
export function orderCardDeposit(order: Order, money: (cents: number) => string): string | null {
  if (order.paidCents <= 0) return null;
  const missing = order.totalCents - order.paidCents;
  const text = `Anticipo ${money(order.paidCents)}`;
  return missing >= 1 ? `${text} · falta ${money(missing)}` : text;
}

/** "Sin pedidos para mañana": the day through its relative name, in lower case. */
export function noOrdersTitle(day: Date, now: Date = new Date()): string {
  return `Sin pedidos para ${Dates.relativeDay(day, now).toLowerCase()}`;
}

/** The discount field's starting text: "12.50", or empty for no discount. */
export function discountFieldText(cents: number): string {
  return cents === 0 ? '' : (cents / 100).toFixed(2);
}

/** "Entrega" of the detail: "Mañana · 10:30". */
export function deliveryLabel(order: Order, now: Date = new Date()): string {
  return `${Dates.relativeDay(order.deliverOn, now)} · ${Order.timeLabel(order)}`;
}

/** The text the order is shared with. */
export function orderShareInput(
  order: Order,
  items: readonly OrderItem[],
  businessName: string,
): OrderTextInput {
  return {
    businessName,
    folio: order.folio,
    clientName: order.clientName,
    deliveryText: `${Dates.longDate(order.deliverOn)} · ${Order.timeLabel(order)}`,
    lines: items.map((item) => ({
      name: item.name,
      quantityText: orderedQtyText(item, item.qtyMilli),
      amountCents: lineCents(item.qtyMilli, item.priceMilliCents),
    })),
    depositCents: order.paidCents,
    notes: order.notes,
    totalCents: order.totalCents,
  };
}

/** The money message after a confirmation: the deposit actually recorded, or null for none. */
export function confirmedDepositMessage(
  typedCents: number,
  totalCents: number,
  money: (cents: number) => string,
): string | null {
  const recorded = Math.min(typedCents, Math.max(totalCents, 0));
  return recorded > 0 ? `Anticipo registrado: ${money(recorded)}` : null;
}

/** The cancel dialog's text and refund choice, from what is still free of the deposits. */
export function cancelQuestion(
  freeDepositCents: number,
  money: (cents: number) => string,
): { text: string; refund: boolean } {
  if (freeDepositCents < 1) {
    return {
      text: 'Se liberarán los productos apartados. Esta acción no borra el pedido, queda como cancelado.',
      refund: false,
    };
  }
  return {
    text: `El pedido tiene un anticipo de ${money(freeDepositCents)}. ¿Quieres devolverlo? Se registrará la salida de caja.`,
    refund: true,
  };
}

/** The needs list's summary: how many products fall short, or that everything is covered. */
export function needsSummary(lines: readonly NeedsLine[]): { text: string; short: boolean } {
  const n = lines.filter((line) => line.missingMilli >= 1).length;
  if (n === 0) return { text: 'Todo alcanza con lo que hay.', short: false };
  return {
    text: `${n} ${n === 1 ? 'producto falta' : 'productos faltan'} para cubrir los pedidos.`,
    short: true,
  };
}

export function needsQty(milli: number, unit: string): string {
  return `${Qty.plain(milli)} ${UnitInfo.byCode(unit).shortLabel}`;
}

/** The shopping list shared from the needs list. */
export function needsShareText(
  lines: readonly NeedsLine[],
  day: Date,
  businessName: string,
  now: Date = new Date(),
): string {
  const missing = lines.filter((line) => line.missingMilli >= 1);
  const parts = [`*Para ${Dates.relativeDay(day, now).toLowerCase()}*`, businessName];
  if (missing.length === 0) parts.push('Todo alcanza con lo que hay en el puesto.');
  else {
    parts.push('Falta comprar o preparar:');
    for (const line of missing) {
      parts.push(`• ${line.name}: ${needsQty(line.missingMilli, line.unit)}`);
    }
  }
  return withoutBidiControls(parts.join('\n')).trimEnd();
}
