import { Dates } from './dates';
import type { Row, SqlValue } from './sql_values';

function numberOf(row: Row, column: string): number | null {
  const value: SqlValue | undefined = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError(`La columna ${column} no es numérica: ${String(value)}`);
}

function textOf(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Uint8Array) return new TextDecoder().decode(value);
  return String(value);
}

/** Typed readers on a result row, used by every repository. */
export const RowX = {
  /** Integer, 0 when null. */
  i(row: Row, column: string): number {
    return numberOf(row, column) ?? 0;
  },
  /** Integer or null. */
  ni(row: Row, column: string): number | null {
    return numberOf(row, column);
  },
  /** True only when the column holds exactly 1. */
  b(row: Row, column: string): boolean {
    return numberOf(row, column) === 1;
  },
  /** Text, "" when null. */
  s(row: Row, column: string): string {
    return textOf(row[column]);
  },
  /** Text or null when null or empty (spaces are returned unchanged). */
  ns(row: Row, column: string): string | null {
    const text = textOf(row[column]);
    return text === '' ? null : text;
  },
  /** A day key or stored moment as a local date-time; null when empty or no date. */
  dt(row: Row, column: string): Date | null {
    return Dates.parse(textOf(row[column]));
  },
} as const;
