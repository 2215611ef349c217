/*
 * Pins down the wording, order and limits of the dashboard's pure functions, with no screen drawn
 * and no stored data. A fixed noon stands in for the clock, and a snapshot builder varies just the
 * two counts that homeAlerts reads, so each expected value follows from the arguments in its case.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../orders/order';
import type { BusinessSnapshot } from '../reports/report_models';
import { debtorsLine, deliveriesLine, homeAlerts, salesLine } from './home_texts';
import { backupDue, pendingOrders } from './home_rules';

/**
 * Milliseconds in an hour, used to place backups just before and exactly on a day's limit.
 */
const HOUR = 3_600_000;
const now = new Date(2026, 2, 8, 12, 0, 0);

/**
 * The zeros fill the fields that BusinessSnapshot requires and homeAlerts never reads.
 */
const snapshot = (todayOrders: number, lowStockCount: number): BusinessSnapshot => ({
  todayRevenueCents: 0,
  todaySalesCount: 0,
  todayProfitCents: 0,
  monthRevenueCents: 0,
  debtCents: 0,
  debtorsCount: 0,
  activeOrders: 0,
  todayOrders,
  lowStockCount,
  cashCents: 0,
  bankCents: 0,
  collectedTodayCents: 0,
});

describe('the dashboard texts', () => {
  it.each([
    [0, '0 ventas', '0 clientes deben', '0 entregas hoy'],
    [1, '1 venta', '1 cliente debe', '1 entrega hoy'],
    [12, '12 ventas', '12 clientes deben', '12 entregas hoy'],
  ])('counts %i', (count, sales, debtors, deliveries) => {
    expect(salesLine(count)).toBe(sales);
    expect(debtorsLine(count)).toBe(debtors);
    expect(deliveriesLine(count)).toBe(deliveries);
  });

  // The limit is inclusive and counts whole days: 6 * 24 + 23 = 167 hours floors to 6 days, below
  // 7, while 168 hours gives 7 and is due.
  it.each([
    ['never made', null, 7, true],
    ['6 days and 23 hours ago', new Date(now.getTime() - (6 * 24 + 23) * HOUR), 7, false],
    ['exactly 7 days ago', new Date(now.getTime() - 7 * 24 * HOUR), 7, true],
    ['2 days ago with a 2-day reminder', new Date(now.getTime() - 48 * HOUR), 2, true],
  ])('a backup %s is due: %s', (_what, last, days, due) => {
    expect(backupDue(last, days, now)).toBe(due);
  });

  it('lists the alerts that apply in their order', () => {
    expect(homeAlerts(snapshot(0, 0), false)).toEqual([]);
    expect(homeAlerts(snapshot(1, 1), true).map((a) => [a.text, a.action, a.tab])).toEqual([
      ['Tienes 1 pedido para entregar hoy.', 'Ver', 'orders'],
      ['1 producto está por agotarse.', 'Revisar', 'products'],
      ['Hace tiempo que no guardas un respaldo.', 'Respaldar', 'business'],
    ]);
    expect(homeAlerts(snapshot(3, 4), false).map((a) => a.text)).toEqual([
      'Tienes 3 pedidos para hoy.',
      '4 productos están por agotarse.',
    ]);
  });

  it('shows at most five of the orders still to work on', () => {
    // The cast is enough here because pendingOrders reads nothing but the status.
    const order = (id: number, status: string) => ({ id, status }) as Order;
    const orders = [
      order(1, 'entregado'),
      order(2, 'cancelado'),
      order(3, 'borrador'),
      ...[4, 5, 6, 7, 8, 9].map((id) => order(id, 'confirmado')),
    ];
    // Ids 1 and 2 are closed and drop out first; of the seven left, the cut at five leaves out 8
    // and 9.
    expect(pendingOrders(orders).map((o) => o.id)).toEqual([3, 4, 5, 6, 7]);
  });
});
