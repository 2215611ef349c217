import { RowX } from '../../core/utils/row';
import type { Row } from '../../core/utils/sql_values';

/** One payment as the client detail lists it. */
export interface PaymentView {
  /** Midnight of the day the money was received. */
  readonly date: Date;
  readonly amountCents: number;
  readonly method: string;
  readonly orderFolio: string | null;
  readonly saleFolio: string | null;
  readonly note: string | null;
}

export const PaymentView = {
  /** From a row of the payments list, which joins the order's and the sale's folios. */
  fromRow(row: Row): PaymentView {
    return {
      date: RowX.dt(row, 'date') ?? new Date(),
      amountCents: RowX.i(row, 'amount_cents'),
      method: RowX.s(row, 'method'),
      orderFolio: RowX.ns(row, 'order_folio'),
      saleFolio: RowX.ns(row, 'sale_folio'),
      note: RowX.ns(row, 'note'),
    };
  },
} as const;

/** One payment of an order with what is still free on it (not allocated to any sale). */
export interface OrderPaymentFree {
  readonly paymentId: number;
  readonly amountCents: number;
  readonly method: string;
  readonly freeCents: number;
}
