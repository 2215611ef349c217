import { RowX } from '../../core/utils/row';
import type { ValueChecks } from '../../core/utils/value_checks';
import type { Row } from '../../core/utils/sql_values';
import type { PaymentMethod } from '../../core/utils/vocabulary';

/** One cart line as the sell screen hands it to the checkout. */
export interface SaleLineInput {
  /** The product of a product line; null for a combo line. */
  readonly productId: number | null;
  /** The combo of a combo line; null for a product line. */
  readonly comboId: number | null;
  /** Thousandths of the product's unit, or of one combo. */
  readonly qtyMilli: number;
  /** Unit price in thousandths of a cent, as the cart shows it. */
  readonly priceMilliCents: number;
  /** Shown in the cart only: the sale stores the record's own name. */
  readonly name: string;
  /** Shown in the cart only ("combo" for a combo). */
  readonly unit: string;
}

/** One product quantity a sale line takes from stock. */
export interface ResolvedComponent {
  readonly productId: number;
  /** Thousandths of the product's unit. */
  readonly qtyMilli: number;
}

/** One sale line ready to be written. */
export interface ResolvedLine {
  readonly productId: number | null;
  readonly comboId: number | null;
  /** Name written to the sale item. */
  readonly name: string;
  /** The product's unit code, or "combo". */
  readonly unit: string;
  readonly qtyMilli: number;
  /** Unit price in thousandths of a cent. */
  readonly priceMilliCents: number;
  /** Unit cost in thousandths of a cent per unit of the line (per combo); null when unknown. */
  readonly costMilliCents: number | null;
  /** What the line takes from stock, in order: the product itself, or each combo item. */
  readonly components: readonly ResolvedComponent[];
}

/** What a recorded sale reports to its caller. */
export interface SaleResult {
  readonly saleId: number;
  /** Such as V-0001. */
  readonly folio: string;
  /** Order deposits applied to this sale plus the money taken now. */
  readonly paidCents: number;
  /** Money received beyond what the sale took. */
  readonly changeCents: number;
  /** The part of the total left owed. */
  readonly pendingCents: number;
}

/** The checkout's request to `SaleRepository.createSale`. */
export interface CreateSaleOptions {
  /** Whether a rest may stay owed. */
  readonly allowCredit: boolean;
  /** Null for a walk-in sale. */
  readonly clientId: number | null;
  readonly discountCents: number;
  readonly lines: readonly SaleLineInput[];
  readonly method: PaymentMethod | string;
  /** The amount received now. */
  readonly paidCents: number;
}

/** An order's delivery, recorded as a sale inside the order's own transaction. */
export interface OrderSaleOptions {
  readonly allowCredit: boolean;
  /** The order's client. */
  readonly clientId: number;
  readonly discountCents: number;
  readonly lines: readonly ResolvedLine[];
  readonly method: PaymentMethod | string;
  /** The delivered order: its free deposits are applied first. */
  readonly orderId: number;
  readonly paidCents: number;
  /** The delivery's own checks of its caller's values, settled with the sale's. */
  readonly checks?: ValueChecks;
}

/** One row of a sales list. */
export interface SaleView {
  readonly id: number;
  readonly folio: string;
  /** Midnight of the sale's day. */
  readonly date: Date;
  /** "Sin cliente" for a walk-in sale. */
  readonly clientName: string;
  readonly totalCents: number;
  /** The sum of the sale's allocations. */
  readonly paidCents: number;
  readonly status: string;
  readonly itemCount: number;
}

export const SaleView = {
  /** From a row of the sales list, which carries `client_name`, `paid_cents` and `item_count`. */
  fromRow(row: Row): SaleView {
    const clientName = RowX.s(row, 'client_name');
    return {
      id: RowX.i(row, 'id'),
      folio: RowX.s(row, 'folio'),
      date: RowX.dt(row, 'date') ?? new Date(),
      clientName: clientName === '' ? 'Sin cliente' : clientName,
      totalCents: RowX.i(row, 'total_cents'),
      paidCents: RowX.i(row, 'paid_cents'),
      status: RowX.s(row, 'status'),
      itemCount: RowX.i(row, 'item_count'),
    };
  },
} as const;

/** One sale line as it was sold. */
export interface SaleItemView {
  readonly name: string;
  /** A unit code, or "combo". */
  readonly unit: string;
  readonly qtyMilli: number;
  readonly priceMilliCents: number;
  readonly totalCents: number;
}

export const SaleItemView = {
  fromRow(row: Row): SaleItemView {
    return {
      name: RowX.s(row, 'name_snapshot'),
      unit: RowX.s(row, 'unit_snapshot'),
      qtyMilli: RowX.i(row, 'qty_milli'),
      priceMilliCents: RowX.i(row, 'price_milli_cents'),
      totalCents: RowX.i(row, 'total_cents'),
    };
  },
} as const;

/** Every column of a `sales` row plus `client_name` and `client_phone` (null without client). */
export type SaleWithClient = Row;

/** The named filter of `SaleRepository.list`. */
export interface SaleListOptions {
  /** Only the sales of this calendar day. */
  readonly date?: Date | null;
}
