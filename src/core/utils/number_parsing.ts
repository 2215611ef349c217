import { roundHalfAwayFromZero } from './rounding';

/** How a lone "," or "." is read: the one step in which the four parsers differ. */
interface SeparatorRules {
  onlyComma(text: string): string;
  onlyPoint(text: string): string;
}

const DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/;

function charsAfterLast(text: string, separator: string): number {
  return text.length - text.lastIndexOf(separator) - 1;
}

function parseScaled(input: string, scale: number, rules: SeparatorRules): number | null {
  let text = input.trim().replace(/[^0-9,.-]/g, '');
  if (text === '' || text === '-' || text === '.' || text === ',') return null;
  const hasComma = text.includes(',');
  const hasPoint = text.includes('.');
  if (hasComma && hasPoint) {
    const decimal = text.lastIndexOf(',') > text.lastIndexOf('.') ? ',' : '.';
    const other = decimal === ',' ? '.' : ',';
    text = text.split(other).join('').split(decimal).join('.');
  } else if (hasComma) {
    text = rules.onlyComma(text);
  } else if (hasPoint) {
    text = rules.onlyPoint(text);
  }
  if (!DECIMAL.test(text)) return null;
  const value = roundHalfAwayFromZero(Number(text) * scale);
  return Number.isSafeInteger(value) ? value : null;
}

const commaIsDecimal = (text: string): string => text.split(',').join('.');
const unchanged = (text: string): string => text;

const LENIENT_AMOUNT: SeparatorRules = {
  onlyComma: (text) => {
    const after = charsAfterLast(text, ',');
    return after === 1 || after === 2 ? commaIsDecimal(text) : text.split(',').join('');
  },
  onlyPoint: (text) => {
    const points = text.split('.').length - 1;
    return points === 1 && charsAfterLast(text, '.') === 3 ? text.replace('.', '') : text;
  },
};

const PRICE: SeparatorRules = { onlyComma: commaIsDecimal, onlyPoint: unchanged };

const QUANTITY: SeparatorRules = {
  onlyComma: (text) =>
    charsAfterLast(text, ',') > 3 ? text.split(',').join('') : commaIsDecimal(text),
  onlyPoint: unchanged,
};

/** The lenient amount parser: cents, or null. */
export function tryParseMoney(text: string): number | null {
  return parseScaled(text, 100, LENIENT_AMOUNT);
}

/** The price parser: thousandths of a cent, or null. */
export function tryParsePrice(text: string): number | null {
  return parseScaled(text, 100_000, PRICE);
}

/** The quantity parser: thousandths of a unit, or null. */
export function tryParseQty(text: string): number | null {
  return parseScaled(text, 1000, QUANTITY);
}

/** The amount-entry parser of the amount prompt: cents, or null. */
export function parseAmount(text: string): number | null {
  return parseScaled(text, 100, PRICE);
}
