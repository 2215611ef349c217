/*
 * Turns integer amounts into display text and exposes the parsers for typed money. Both formatters
 * look up the symbol, take unsigned grouped digits from formatFixedAbs and let withSymbol put the
 * minus before the symbol, as in -$1,500.50. A currency without a listed symbol shows its
 * upper-cased code.
 */
import { formatFixedAbs } from './number_format';
import { tryParseMoney, tryParsePrice } from './number_parsing';

const SYMBOLS: Readonly<Record<string, string>> = {
  MXN: '$',
  USD: '$',
  EUR: '€',
  COP: '$',
  ARS: '$',
  CLP: '$',
  PEN: 'S/',
  GTQ: 'Q',
  CRC: '₡',
  DOP: 'RD$',
};

export interface CurrencyOptions {
  readonly currency?: string;
}

function withSymbol(negative: boolean, symbol: string, digits: string): string {
  return `${negative ? '-' : ''}${symbol}${digits}`.replace(/ /g, '');
}

/** Amounts: cents for totals, thousandths of a cent for unit prices and costs. */
export const Money = {
  symbolFor(currency: string): string {
    const code = currency.toUpperCase();
    return SYMBOLS[code] ?? code;
  },

  /** $1,500.50 for 150050 cents. */
  format(cents: number, options: CurrencyOptions = {}): string {
    const symbol = Money.symbolFor(options.currency ?? 'MXN');
    return withSymbol(cents < 0, symbol, formatFixedAbs(cents, 2, 2));
  },

  /** $12.345 for 1234500, $12.34 for 1234000, "Costo pendiente" for none. */
  formatPrice(milliCents: number | null | undefined, options: CurrencyOptions = {}): string {
    if (milliCents === null || milliCents === undefined) return 'Costo pendiente';
    const symbol = Money.symbolFor(options.currency ?? 'MXN');
    // Whole cents are multiples of 1000 and take two decimals; anything finer takes three.
    const decimals = milliCents % 1000 !== 0 ? 3 : 2;
    let text = withSymbol(milliCents < 0, symbol, formatFixedAbs(milliCents, 5, decimals));
    // Rounding can leave a last zero: 1234990 gives 12.350, cut to 12.35. One zero at most goes,
    // so two decimals remain.
    if (decimals === 3 && text.endsWith('0')) text = text.slice(0, -1);
    return text;
  },

  tryParse: tryParseMoney,
  tryParsePrice,
} as const;
