import { RowX } from '../../core/utils/row';
import type { Row } from '../../core/utils/sql_values';

/** One row of a product's stock ledger, as the product detail shows it. */
export interface StockMovement {
  readonly date: Date;
  readonly kind: string;
  /** Signed: negative takes stock away. */
  readonly qtyMilli: number;
  readonly lot: string | null;
  readonly expiresOn: Date | null;
  readonly note: string | null;
  /** The product's current unit. */
  readonly unit: string;
}

/** The kinds an owner may write by hand from the product detail. */
export const ADJUSTMENT_KINDS: readonly string[] = ['merma', 'ajuste', 'devolucion', 'reembolso'];

const KIND_LABELS: ReadonlyMap<string, string> = new Map([
  ['inicial', 'Existencia inicial'],
  ['compra', 'Compra'],
  ['produccion_entrada', 'Producción'],
  ['produccion_salida', 'Ingrediente usado'],
  ['venta', 'Venta'],
  ['devolucion', 'Devolución'],
  ['merma', 'Merma'],
  ['ajuste', 'Ajuste'],
  ['reembolso', 'Reembolso'],
]);

export const StockMovement = {
  /** From a `stock_movements` row joined with the product's `unit`. */
  fromRow(row: Row): StockMovement {
    return {
      date: RowX.dt(row, 'date') ?? new Date(),
      kind: RowX.s(row, 'kind'),
      qtyMilli: RowX.i(row, 'qty_milli'),
      lot: RowX.ns(row, 'lot'),
      expiresOn: RowX.dt(row, 'expires_on'),
      note: RowX.ns(row, 'note'),
      unit: RowX.s(row, 'unit'),
    };
  },

  /** The Spanish label of the kind, or the stored kind itself when it is unknown. */
  kindLabel(movement: Pick<StockMovement, 'kind'>): string {
    return KIND_LABELS.get(movement.kind) ?? movement.kind;
  },
} as const;
