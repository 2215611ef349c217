/*
 * Checks the Spanish texts, period bounds and chart bars of the reports screen against fixed dates
 * and amounts, without a database. Two small helpers supply the money format and runs of
 * consecutive days; the expected strings are compared exactly, so a change of wording or rounding
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import { Money } from '../../core/utils/money';
import { dayBars, wholePesos } from './day_chart_bars';
import type { DayPoint } from './report_models';
import { chosenPeriod, monthPeriod, periodLine, todayPeriod, weekPeriod } from './report_period';
import { clientStatLine, missingCostNote, productStatLine, salesCountText } from './report_texts';

const money = (cents: number) => Money.format(cents);
/**
 * The Date constructor rolls over month ends, so day 28 plus 39 in January lands on 8 March. Each
 * day is at local midnight.
 */
const days = (from: Date, count: number, total: (i: number) => number): DayPoint[] =>
  Array.from({ length: count }, (_, i) => ({
    day: new Date(from.getFullYear(), from.getMonth(), from.getDate() + i),
    totalCents: total(i),
  }));

describe('the report periods', () => {
  // Months count from 0, so this is 8 March 2026, a Sunday. As the week is expected to begin on
  // Monday 2 March, it is its last day. The 18:30 lets the hour checks prove that the time is
  // dropped.
  const sunday = new Date(2026, 2, 8, 18, 30);
  it.each([
    [todayPeriod(sunday), 'Hoy · 8 mar a 8 mar'],
    [weekPeriod(sunday), 'Esta semana · 2 mar a 8 mar'],
    [monthPeriod(sunday), 'Este mes · 1 mar a 8 mar'],
    [chosenPeriod(new Date(2026, 0, 28, 9), sunday), 'Del 28 ene al 8 mar · 28 ene a 8 mar'],
  ])('%#: %s', (period, line) => {
    expect(periodLine(period)).toBe(line);
    expect(period.to.getHours()).toBe(0);
    expect(period.from.getHours()).toBe(0);
  });
});

describe('the day chart', () => {
  it('draws a week with weekday initials, stubs for empty days and whole pesos', () => {
    // The heights fit 3 plus 100 times the day's share of the best day: 2550 of 5000 is 51
    // percent, hence 54. An empty day keeps the stub of 3 and has no amount.
    const bars = dayBars(
      days(new Date(2026, 2, 2), 7, (i) => [2500, 0, 2550, 0, 0, 0, 5000][i] ?? 0),
    );
    expect(bars.map((b) => b.label)).toEqual(['L2', 'M3', 'M4', 'J5', 'V6', 'S7', 'D8']);
    expect(bars.map((b) => b.amount)).toEqual(['25', null, '26', null, null, null, '50']);
    expect(bars.map((b) => b.height)).toEqual([53, 3, 54, 3, 3, 3, 103]);
    expect(bars.map((b) => b.hasSales)).toEqual([true, false, true, false, false, false, true]);
  });

  it('draws only the last 31 days of a longer period, by day of month', () => {
    // Forty days from 28 January end on 8 March; the last 31 start at index 9, which is 6
    // February. With all totals at 0, this also covers a chart without a best day to scale by.
    const bars = dayBars(days(new Date(2026, 0, 28), 40, () => 0));
    expect(bars).toHaveLength(31);
    expect(bars[0]?.label).toBe('6');
    expect(bars[30]?.label).toBe('8');
    expect(bars.every((b) => b.height === 3 && b.amount === null)).toBe(true);
  });

  // Half a peso rounds up, and no thousands separator is written.
  it.each([
    [49, '0'],
    [50, '1'],
    [149, '1'],
    [150, '2'],
    [123456, '1235'],
  ])('%i cents read %s pesos', (cents, pesos) => {
    expect(wholePesos(cents)).toBe(pesos);
  });
});

describe('the report lines', () => {
  it('counts sales and notes lines without cost', () => {
    expect(salesCountText(0)).toBe('0 ventas');
    expect(salesCountText(1)).toBe('1 venta');
    expect(missingCostNote(0)).toBeNull();
    expect(missingCostNote(1)).toBe(
      '1 partida no tiene costo. La utilidad está incompleta hasta que registres el costo de esos productos.',
    );
    expect(missingCostNote(3)).toBe(
      '3 partidas no tienen costo. La utilidad está incompleta hasta que registres el costo de esos productos.',
    );
  });

  it('writes a product line and a client line', () => {
    // A quantity of 1500000 thousandths reads as 1,500 g. The amount shown is the profit, not the
    // revenue.
    const stat = {
      name: 'Nuez',
      unit: 'gramo',
      qtyMilli: 1500000,
      revenueCents: 30000,
      profitCents: 12000,
    };
    expect(productStatLine({ ...stat, missingCost: false }, money)).toBe(
      '1,500 g · utilidad $120.00',
    );
    expect(productStatLine({ ...stat, missingCost: true }, money)).toBe(
      '1,500 g · utilidad $120.00 · falta costo',
    );
    const client = { clientId: 1, name: 'Ana', salesCount: 2, revenueCents: 5000 };
    // A zero balance drops the debt part altogether.
    expect(clientStatLine({ ...client, balanceCents: 0 }, money)).toBe('2 compras');
    expect(clientStatLine({ ...client, balanceCents: 2500 }, money)).toBe(
      '2 compras · debe $25.00',
    );
  });
});
