/*
 * Checks the figures and Spanish wording that the order screens show, using plain objects in
 * memory and no database or rendered page. The local builders make order lines, orders and needs
 * lines, which go straight into the functions of order_view_texts and order_rules, and the results
 * are compared with literal values. Quantities are thousandths of a unit and line prices
 * thousandths of a cent, while totals, deposits and discounts are whole cents. The tests share no
 * changing state, so their order does not matter.
 */
import { describe, expect, test } from 'vitest';
import { Money } from '../../core/utils/money';
import type { NeedsLine } from './needs_line';
import { Order, type OrderItem } from './order';
import {
  cancelQuestion,
  confirmedDepositMessage,
  needsShareText,
  needsSummary,
  orderCardDeposit,
  orderCardDetails,
  orderedQtyText,
  lineQtyText,
} from './order_view_texts';
import { deliveryFigures, draftFigures, filterOrders } from './order_rules';

const money = (cents: number) => Money.format(cents);

/**
 * Builds one order line whose id doubles as its product id. The amount in cents is qtyMilli ×
 * priceMilliCents / 1,000,000, so 5000 at 1_000_000 is five pieces at 1000 cents, or 5000 cents.
 */
function item(
  id: number,
  qtyMilli: number,
  priceMilliCents: number,
  deliveredMilli = 0,
): OrderItem {
  return {
    id,
    orderId: 1,
    productId: id,
    comboId: null,
    name: `Línea ${id}`,
    unit: 'pieza',
    qtyMilli,
    priceMilliCents,
    reservedMilli: 0,
    deliveredMilli,
  };
}

/**
 * Goes through Order.fromRow, so the overrides use column names such as paid_cents rather than
 * property names. Columns a test leaves out are absent from the row, and several expectations rest
 * on how fromRow fills them.
 */
function order(changes: Record<string, unknown>): Order {
  return Order.fromRow({ id: 1, folio: 'P-0001', status: 'confirmado', ...changes });
}

describe('delivery preview', () => {
  // Each line is worth 5000 cents, which adds up to the header's subtotal of 10,000. The discount
  // of 1000 is a tenth of that, so a partial delivery carries a tenth of its own subtotal as
  // discount.
  const items = [item(1, 5000, 1_000_000), item(2, 5000, 1_000_000)];
  const header = { subtotalCents: 10_000, discountCents: 1000 };

  // In the first case 2000 and 500 milli are worth 2000 + 500 = 2500 cents; less 250 of discount
  // the total is 2250, the deposit covers 2000 and 250 remain. A null received amount means the
  // rest is paid exactly, so change and debt are both 0.
  test.each([
    // chosen quantities, free deposit, received (null = empty): total, deposit, rest, change, owed
    [
      'a share of the discount, the deposit first',
      [2000, 500],
      2000,
      null,
      [2250, 2000, 250, 0, 0],
    ],
    ['the deposit never credits more than the total', [1000, 0], 5000, null, [900, 900, 0, 0, 0]],
    ['only what is still free of the deposits', [3000, 5000], 500, null, [7200, 500, 6700, 0, 0]],
    ['money above the rest is change', [1000, 0], 0, 2000, [900, 0, 900, 1100, 0]],
    ['money below the rest leaves it owed', [1000, 0], 0, 500, [900, 0, 900, 0, 400]],
    ['a negative amount counts as nothing', [1000, 0], 0, -300, [900, 0, 900, 0, 900]],
  ] as const)('%s', (_case, [a, b], free, received, expected) => {
    const figures = deliveryFigures(
      header,
      items,
      new Map([
        [1, a],
        [2, b],
      ]),
      free,
      received,
    );
    // The order of this array must match the expected tuples: total, deposit, rest, change, owed.
    expect([
      figures.total,
      figures.depositApplied,
      figures.remaining,
      figures.change,
      figures.pending,
    ]).toEqual(expected);
  });

  test('2500 delivered of 10000 less 1000 shares 250 of the discount; nothing chosen counts 0', () => {
    const figures = deliveryFigures(header, items, new Map([[1, 2500]]), 0, null);
    expect([figures.subtotal, figures.discount, figures.deliverCount]).toEqual([2500, 250, 1]);
    expect(deliveryFigures(header, items, new Map(), 0, null).deliverCount).toBe(0);
  });
});

describe('order texts', () => {
  test('the confirmed deposit names what was recorded: at most the total, nothing for 0', () => {
    expect(confirmedDepositMessage(8000, 6000, money)).toBe('Anticipo registrado: $60.00');
    expect(confirmedDepositMessage(2000, 6000, money)).toBe('Anticipo registrado: $20.00');
    expect(confirmedDepositMessage(0, 6000, money)).toBeNull();
    // With a total of 0 the recorded deposit is capped to 0, so there is no message even though
    // 500 was typed.
    expect(confirmedDepositMessage(500, 0, money)).toBeNull();
  });

  test('the cancel question names only the free deposit', () => {
    expect(cancelQuestion(2000, money)).toEqual({
      text: 'El pedido tiene un anticipo de $20.00. ¿Quieres devolverlo? Se registrará la salida de caja.',
      refund: true,
    });
    expect(cancelQuestion(0, money)).toEqual({
      text: 'Se liberarán los productos apartados. Esta acción no borra el pedido, queda como cancelado.',
      refund: false,
    });
  });

  test('cards: time, place and line count; the deposit and what is missing', () => {
    // With neither time nor place in the row, the place is dropped along with its separator, while
    // the time keeps its "Sin hora" wording.
    expect(orderCardDetails(order({ item_count: 1 }))).toBe('Sin hora · 1 partida');
    // Delivery time is minutes since midnight: 630 = 10 × 60 + 30, shown as 10:30.
    expect(orderCardDetails(order({ deliver_minutes: 630, place: 'Escuela', item_count: 2 }))).toBe(
      '10:30 · Escuela · 2 partidas',
    );
    expect(orderCardDeposit(order({ total_cents: 30_000, paid_cents: 10_000 }), money)).toBe(
      'Anticipo $100.00 · falta $200.00',
    );
    expect(orderCardDeposit(order({ total_cents: 30_000, paid_cents: 30_000 }), money)).toBe(
      'Anticipo $300.00',
    );
    expect(orderCardDeposit(order({ total_cents: 30_000 }), money)).toBeNull();
  });

  test('filters keep drafts and active orders, delivered ones, or all', () => {
    const all = ['borrador', 'confirmado', 'listo', 'entregado', 'cancelado'].map((status, i) =>
      order({ id: i + 1, status }),
    );
    // Taking the parameter type from filterOrders makes the compiler reject a filter word the
    // function does not accept.
    const statuses = (f: Parameters<typeof filterOrders>[1]) =>
      filterOrders(all, f).map((o) => o.status);
    expect(statuses('activos')).toEqual(['borrador', 'confirmado', 'listo']);
    expect(statuses('entregados')).toEqual(['entregado']);
    expect(statuses('todos')).toHaveLength(5);
  });

  test('quantities of product and combo lines', () => {
    const gramos = { comboId: null, unit: 'gramo' };
    const combo = { comboId: 3, unit: 'combo' };
    expect([lineQtyText(gramos, 250_000), orderedQtyText(gramos, 250_000)]).toEqual([
      '250 g',
      '250 g',
    ]);
    // The same 2000 milli reads "2" on a line and "2 combos" where the text has to stand alone.
    expect([lineQtyText(combo, 2000), orderedQtyText(combo, 2000)]).toEqual(['2', '2 combos']);
  });

  test('a draft discount is clamped to the subtotal', () => {
    const lines = [{ qtyMilli: 3000, priceMilliCents: 1_000_000 }];
    expect(draftFigures(lines, 500)).toEqual({
      subtotalCents: 3000,
      discountCents: 500,
      totalCents: 2500,
    });
    // 9000 is cut to the subtotal of 3000, so the total stops at 0 instead of going to -6000.
    expect(draftFigures(lines, 9000).totalCents).toBe(0);
    expect(draftFigures(lines, null).discountCents).toBe(0);
  });
});

describe('needs list texts', () => {
  // productId is just the name's length, so "A" and "B" share id 1. That is enough here because
  // the texts under test read only name, unit and missingMilli.
  const line = (name: string, missingMilli: number, unit = 'pieza'): NeedsLine => ({
    productId: name.length,
    name,
    unit,
    needMilli: 10_000,
    reservedMilli: 0,
    availableMilli: 0,
    missingMilli,
    orderCount: 1,
  });
  // Months count from zero, so these are 2 March and 1 March at 09:00 local time. Passing now
  // explicitly keeps "mañana" true whatever day the tests run.
  const tomorrow = new Date(2026, 2, 2);
  const now = new Date(2026, 2, 1, 9);

  test('the summary counts the products that fall short', () => {
    expect(needsSummary([line('A', 1000), line('B', 0)]).text).toBe(
      '1 producto falta para cubrir los pedidos.',
    );
    expect(needsSummary([line('A', 1000), line('B', 500, 'gramo')]).text).toBe(
      '2 productos faltan para cubrir los pedidos.',
    );
    expect(needsSummary([line('B', 0)])).toEqual({
      text: 'Todo alcanza con lo que hay.',
      short: false,
    });
  });

  test('the shared list names only what is missing', () => {
    expect(
      needsShareText([line('Gomitas', 3000), line('Cacahuate', 0)], tomorrow, 'Dulcería', now),
    ).toBe('*Para mañana*\nDulcería\nFalta comprar o preparar:\n• Gomitas: 3 pza');
    expect(needsShareText([line('Cacahuate', 0)], tomorrow, 'Dulcería', now)).toBe(
      '*Para mañana*\nDulcería\nTodo alcanza con lo que hay en el puesto.',
    );
    // Bidirectional controls in a name would turn its line around in the chat.
    expect(
      needsShareText([line('\u202EGomitas\u2066', 3000)], tomorrow, 'Dulcería\u202E', now),
    ).toBe('*Para mañana*\nDulcería\nFalta comprar o preparar:\n• Gomitas: 3 pza');
  });
});
