import { RowX } from '../../core/utils/row';
import type { Row } from '../../core/utils/sql_values';
import { type CashAccount, CASH_KIND_LABELS, labelOf } from '../../core/utils/vocabulary';

/** Money received by transfer lands in the bank; everything else in the cash box. */
export function accountForMethod(method: string): CashAccount {
  return method === 'transferencia' ? 'banco' : 'caja';
}

/** What a ledger row belongs to. Written for the record; nothing reads it back. */
export type CashReferenceType = 'venta' | 'abono' | 'pedido' | 'compra' | 'gasto' | 'movimiento';

/** The label shown for a movement kind; an unknown kind is shown as it is. */
export function cashKindLabel(kind: string): string {
  return labelOf(CASH_KIND_LABELS, kind);
}

const dateOrNow = (row: Row, column: string): Date => RowX.dt(row, column) ?? new Date();

/** One ledger row as the cash screen lists it. */
export interface CashMovementView {
  readonly date: Date;
  readonly kind: string;
  readonly account: string;
  /** Signed: money in is positive, money out negative. */
  readonly amountCents: number;
  readonly note: string | null;
}

export const CashMovementView = {
  fromRow(row: Row): CashMovementView {
    return {
      date: dateOrNow(row, 'date'),
      kind: RowX.s(row, 'kind'),
      account: RowX.s(row, 'account'),
      amountCents: RowX.i(row, 'amount_cents'),
      note: RowX.ns(row, 'note'),
    };
  },

  kindLabel(movement: Pick<CashMovementView, 'kind'>): string {
    return cashKindLabel(movement.kind);
  },
} as const;

/** One cash count of the cash box. */
export interface CashCountView {
  readonly date: Date;
  readonly expectedCents: number;
  readonly countedCents: number;
  /** Counted less expected: below zero money is missing. */
  readonly differenceCents: number;
}

export const CashCountView = {
  fromRow(row: Row): CashCountView {
    return {
      date: dateOrNow(row, 'date'),
      expectedCents: RowX.i(row, 'expected_cents'),
      countedCents: RowX.i(row, 'counted_cents'),
      differenceCents: RowX.i(row, 'difference_cents'),
    };
  },
} as const;

/** Both all-time balances and the money in and out of one period. */
export interface CashSummary {
  readonly cashCents: number;
  readonly bankCents: number;
  readonly inCents: number;
  /** Money out during the period, as a positive amount. */
  readonly outCents: number;
}
