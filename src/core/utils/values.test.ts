/*
 * Pins the parsers, formatters, unit lookup, rounding and calendar helpers with literal inputs and
 * expected results. The parser, format and rounding checks are tables in which each row becomes a
 * test of its own. The date checks run once per time zone, through a helper that switches the
 * process zone before it builds a date.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { parseAmount } from './number_parsing';
import { Dates } from './dates';
import { Money } from './money';
import { Qty } from './qty';
import { UnitInfo } from './units';
import { lineCents, mulDivRoundHalfUp, mulMilli } from './rounding';

const originalZone = process.env['TZ'];
afterAll(() => {
  process.env['TZ'] = originalZone;
});

// typed text → Money.tryParse, Money.tryParsePrice, Qty.tryParse, parseAmount
const PARSER_CASES: [string, number | null, number | null, number | null, number | null][] = [
  ['1,500', 150000, 150000, 1500, 150],
  ['1.500', 150000, 150000, 1500, 150],
  ['1.50', 150, 150000, 1500, 150],
  ['1,5', 150, 150000, 1500, 150],
  ['1,5000', 1_500_000, 150_000, 15_000_000, 150],
  ['1,234.56', 123_456, 123_456_000, 1_234_560, 123_456],
  ['1.234,56', 123_456, 123_456_000, 1_234_560, 123_456],
  ['12.345', 1_234_500, 1_234_500, 12_345, 1_235],
  ['1.234.567', null, null, null, null],
  ['$ 12', 1200, 1_200_000, 12_000, 1200],
  ['-3', -300, -300_000, -3000, -300],
  ['', null, null, null, null],
  ['-', null, null, null, null],
  ['  ', null, null, null, null],
  ['1.005', 100_500, 100_500, 1005, 100],
  ['1-2', null, null, null, null],
  ['99999999999999999999', null, null, null, null],
];

describe('the four parsers', () => {
  // One typed text goes through all four parsers, since they differ only in reading a lone
  // separator. "1,5000" shows it: four digits follow the comma, so the money and quantity parsers
  // drop it and read 15000, while the price and amount parsers read 1.5. "1.005" gives 100 as an
  // amount because the floating-point product falls just under 100.5.
  test.each(PARSER_CASES)('%j', (text, money, price, qty, amount) => {
    expect(Money.tryParse(text)).toBe(money);
    expect(Money.tryParsePrice(text)).toBe(price);
    expect(Qty.tryParse(text)).toBe(qty);
    expect(parseAmount(text)).toBe(amount);
  });
});

describe('formats', () => {
  // The calls in these rows run while the tests are being collected, so one that throws stops the
  // collection instead of failing a single row.
  test.each([
    [Money.format(150050), '$1,500.50'],
    [Money.format(5), '$0.05'],
    [Money.format(0), '$0.00'],
    [Money.format(-150050), '-$1,500.50'],
    [Money.format(150050, { currency: 'PEN' }), 'S/1,500.50'],
    [Money.format(100, { currency: 'dop' }), 'RD$1.00'],
    [Money.format(100, { currency: 'xyz' }), 'XYZ1.00'],
    [Money.format(123456789012), '$1,234,567,890.12'],
    [Money.formatPrice(1_234_500), '$12.345'],
    [Money.formatPrice(1_234_000), '$12.34'],
    [Money.formatPrice(1_234_990), '$12.35'],
    [Money.formatPrice(null), 'Costo pendiente'],
    [Money.formatPrice(0), '$0.00'],
    [Money.formatPrice(1_500, { currency: 'EUR' }), '€0.015'],
    [Qty.plain(1500), '1.5'],
    [Qty.plain(250), '0.25'],
    [Qty.plain(1_234_567), '1,234.567'],
    [Qty.plain(3000), '3'],
    [Qty.plain(-1500), '-1.5'],
    [Qty.plain(0), '0'],
    [Qty.format(1500, 'gramo'), '1.5 g'],
    [Qty.format(2000, 'pieza'), '2 pza'],
    [Qty.format(1000, 'combo'), '1 pza'],
    [Qty.format(1000, 'litro'), '1 L'],
    [Qty.format(2500, 'gramo', { withUnit: false }), '2.5'],
    [Dates.time(480), '8:00'],
    [Dates.time(870), '14:30'],
    [Dates.time(0), '0:00'],
    [Dates.time(1439), '23:59'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  test('units', () => {
    // The list for products leaves out kilogramo and litro, although byCode still finds them.
    expect(UnitInfo.all.map((unit) => unit.code)).toEqual([
      'pieza',
      'bolsa',
      'caja',
      'gramo',
      'mililitro',
    ]);
    // Codes match exactly, case included; everything else falls back to pieza.
    for (const code of ['combo', '', 'Pieza', 'GRAMO', null])
      expect(UnitInfo.byCode(code).code).toBe('pieza');
    expect(UnitInfo.byCode('kilogramo').shortLabel).toBe('kg');
    expect(UnitInfo.isWeighed('mililitro')).toBe(true);
    expect(UnitInfo.isWeighed('caja')).toBe(false);
  });
});

describe('rounding', () => {
  // Half of the divisor is added before a floor division, so negative halves move up: -1000 ×
  // 1234500 plus 500000, over 1000000, gives -1234. For -17 over 10 the sum is -12, whose floor is
  // -2.
  test.each([
    [lineCents(1500, 1_234_500), 1852], // 1.5 × $12.345 = $18.5175
    [lineCents(1000, 1_234_500), 1235], // $12.345 rounds half up to $12.35
    [lineCents(-1000, 1_234_500), -1234], // half up, towards +∞
    [mulMilli(2500, 1500), 3750],
    [mulMilli(1, 500), 1], // 0.0005 rounds up
    [mulMilli(-1700, 1000), -1700],
    [mulDivRoundHalfUp(-17, 1, 10), -2],
    // 2^53 is passed on the way: exact through BigInt.
    [mulDivRoundHalfUp(9_000_000_000_000, 1_000_000, 1_000_000), 9_000_000_000_000],
  ])('%d', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  test('a result beyond safe integers is a state error', () => {
    // With a divisor of 1 the quotient stays ten times the largest safe integer, so even the
    // BigInt path can't return it as a number.
    expect(() => mulDivRoundHalfUp(Number.MAX_SAFE_INTEGER, 10, 1)).toThrow(/Bad state|excede/);
  });
});

// Mexico City has no daylight saving since 2022; Tijuana and Madrid still do.
describe.each(['America/Mexico_City', 'America/Tijuana', 'Europe/Madrid'])(
  'dates in %s',
  (zone) => {
    // Takes a 1-based month. The zone is set here, not in the describe body, because the bodies
    // for all zones run before the first test and the last zone would win.
    const at = (y: number, m: number, d: number, h = 0, min = 0) => {
      process.env['TZ'] = zone;
      return new Date(y, m - 1, d, h, min);
    };

    test('keys, moments and texts', () => {
      // This call also sets the zone for the dates built directly with new Date below, so it has
      // to come first.
      const monday = at(2026, 3, 2, 9, 5);
      expect(Dates.key(monday)).toBe('2026-03-02');
      expect(Dates.iso(new Date(2026, 2, 2, 9, 5, 7, 12))).toBe('2026-03-02T09:05:07.012');
      expect(Dates.stamp(monday)).toBe('2026-03-02T09:05:00');
      expect(Dates.longDate(monday)).toBe('Lunes 2 de marzo');
      expect(Dates.shortDate(at(2026, 9, 15))).toBe('15 sept');
      expect(Dates.weekdayName(at(2026, 3, 4))).toBe('Miércoles');
      expect(Dates.parse('2026-03-01')?.getTime()).toBe(at(2026, 3, 1).getTime());
      expect(Dates.parse('2026-03-01T14:30:05.123')?.getTime()).toBe(
        new Date(2026, 2, 1, 14, 30, 5, 123).getTime(),
      );
      // Digits past the milliseconds are cut, not rounded.
      expect(Dates.parse('2026-03-01T14:30:05.123456')?.getMilliseconds()).toBe(123);
      expect(Dates.parse('2026-03-01T12:00:00Z')?.getTime()).toBe(Date.UTC(2026, 2, 1, 12));
      // 30 February has the right shape but rolls over into March, which localDay detects; hour 25
      // is refused by the range check.
      for (const bad of ['', 'mañana', '2026-02-30', '2026-13-01', '2026-03-01T25:00']) {
        expect(Dates.parse(bad)).toBeNull();
      }
    });

    test('calendar arithmetic across clock changes', () => {
      expect(Dates.monthEnd(at(2028, 2, 10))).toEqual(at(2028, 2, 29));
      expect(Dates.monthStart(at(2028, 2, 10))).toEqual(at(2028, 2, 1));
      // Sunday is day 0, so (0 + 6) % 7 steps back six days, from the 8th to the 2nd.
      expect(Dates.weekStart(at(2026, 3, 8))).toEqual(at(2026, 3, 2)); // a Sunday
      expect(Dates.weekStart(at(2026, 3, 2))).toEqual(at(2026, 3, 2));
      // The time of day is dropped: 15:00 on the 31st becomes midnight of 1 January.
      expect(Dates.addDays(at(2026, 12, 31, 15), 1)).toEqual(at(2027, 1, 1));
      expect(Dates.addDays(at(2026, 3, 1), -1)).toEqual(at(2026, 2, 28));
      // Hours don't count: an end earlier on the same day still yields that day's key, while an
      // end on the day before yields none.
      expect(Dates.keysBetween(at(2026, 3, 5, 10), at(2026, 3, 5, 8))).toEqual(['2026-03-05']);
      expect(Dates.keysBetween(at(2026, 3, 6), at(2026, 3, 5))).toEqual([]);
      // Every day across both of this year's clock changes, each exactly once.
      const spring = Dates.keysBetween(at(2026, 3, 1), at(2026, 4, 30));
      // 31 days of March and 30 of April; the set below shows that no key repeats.
      expect(spring).toHaveLength(61);
      expect(new Set(spring).size).toBe(61);
      const autumn = Dates.keysBetween(at(2026, 10, 20), at(2026, 11, 5));
      expect(autumn[autumn.length - 1]).toBe('2026-11-05');
      expect(Dates.isSameDay(at(2026, 3, 8, 0, 1), at(2026, 3, 8, 23, 59))).toBe(true);
    });

    test('relative days count calendar days, even on a 23- or 25-hour day', () => {
      const now = at(2026, 3, 7, 23, 30);
      expect(Dates.relativeDay(at(2026, 3, 7, 0, 0), now)).toBe('Hoy');
      expect(Dates.relativeDay(at(2026, 3, 8, 23, 59), now)).toBe('Mañana');
      expect(Dates.relativeDay(at(2026, 3, 6, 1, 0), now)).toBe('Ayer');
      expect(Dates.relativeDay(at(2026, 3, 9), now)).toBe('9 mar');
      // The nights of the clock changes in Tijuana (8 March, 1 November) and Madrid (29 March, 25 October).
      for (const [y, m, d] of [
        [2026, 3, 8],
        [2026, 11, 1],
        [2026, 3, 29],
        [2026, 10, 25],
      ] as const) {
        // Twenty minutes before the next day's 0:05, yet a full calendar day away, so elapsed
        // hours would give the wrong word.
        const late = at(y, m, d, 23, 45);
        expect(Dates.relativeDay(at(y, m, d + 1, 0, 5), late)).toBe('Mañana');
        expect(Dates.relativeDay(at(y, m, d, 0, 5), late)).toBe('Hoy');
        // For 1 November, d - 1 is 0, which Date turns into 31 October.
        expect(Dates.relativeDay(at(y, m, d - 1, 23, 55), at(y, m, d, 0, 10))).toBe('Ayer');
      }
    });
  },
);
