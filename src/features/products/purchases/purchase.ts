import { RowX } from '../../../core/utils/row';
import type { Row } from '../../../core/utils/sql_values';

export interface Supplier {
  readonly id: number;
  readonly name: string;
  readonly phone: string | null;
  readonly notes: string | null;
}

/** One line of a registered purchase, with the product's current name and unit. */
export interface PurchaseLine {
  readonly id: number;
  readonly productId: number;
  readonly productName: string;
  readonly enteredQtyMilli: number;
  readonly enteredUnit: string;
  readonly factorMilli: number;
  /** The quantity in the product's own unit. */
  readonly qtyMilli: number;
  readonly totalCents: number;
  readonly unit: string;
}

export interface Purchase {
  readonly id: number;
  readonly date: Date;
  readonly supplierName: string | null;
  readonly note: string | null;
  readonly totalCents: number;
  readonly paidCents: number;
  readonly lines: readonly PurchaseLine[];
}

export interface PurchaseLineDraft {
  readonly productId: number;
  /** The quantity as typed, in thousandths of the entered unit. */
  readonly enteredQtyMilli: number;
  /** The product's own unit, or "kilogramo" / "litro" for one kept in "gramo" / "mililitro". */
  readonly enteredUnit: string;
  /** Thousandths of a product unit per entered unit: 1000, or 1,000,000 from kilo or litre. */
  readonly factorMilli: number;
  /** What the whole line cost, in cents. */
  readonly totalCents: number;
}

/** What the purchase editor hands to `PurchaseRepository.register`. */
export interface PurchaseDraft {
  /** Only its calendar day is stored. */
  readonly date: Date;
  readonly supplierId: number | null;
  readonly note: string;
  /** Where the paid money came from: "caja" or "banco". */
  readonly account: string;
  readonly paidCents: number;
  readonly lines: readonly PurchaseLineDraft[];
}

export const Supplier = {
  fromRow(row: Row): Supplier {
    return {
      id: RowX.i(row, 'id'),
      name: RowX.s(row, 'name'),
      phone: RowX.ns(row, 'phone'),
      notes: RowX.ns(row, 'notes'),
    };
  },
} as const;

export const PurchaseLine = {
  fromRow(row: Row): PurchaseLine {
    return {
      id: RowX.i(row, 'id'),
      productId: RowX.i(row, 'product_id'),
      productName: RowX.s(row, 'product_name'),
      enteredQtyMilli: RowX.i(row, 'entered_qty_milli'),
      enteredUnit: RowX.s(row, 'entered_unit'),
      factorMilli: RowX.i(row, 'factor_milli'),
      qtyMilli: RowX.i(row, 'qty_milli'),
      totalCents: RowX.i(row, 'total_cents'),
      unit: RowX.s(row, 'unit'),
    };
  },
} as const;

export const Purchase = {
  fromRow(row: Row, lines: readonly PurchaseLine[]): Purchase {
    return {
      id: RowX.i(row, 'id'),
      date: RowX.dt(row, 'date') ?? new Date(),
      supplierName: RowX.ns(row, 'supplier_name'),
      note: RowX.ns(row, 'note'),
      totalCents: RowX.i(row, 'total_cents'),
      paidCents: RowX.i(row, 'paid_cents'),
      lines,
    };
  },
} as const;
