import type { DbExecutor } from '../../../core/db/db_executor';
import { lineCents } from '../../../core/utils/rounding';
import type { ResolvedLine } from '../sale_models';

/** One sale item: the line's snapshots, its amount and its cost, each rounded to cents. */
export function insertSaleItem(tx: DbExecutor, saleId: number, line: ResolvedLine): number {
  return tx.insert('sale_items', {
    sale_id: saleId,
    product_id: line.productId,
    combo_id: line.comboId,
    name_snapshot: line.name,
    unit_snapshot: line.unit,
    qty_milli: line.qtyMilli,
    price_milli_cents: line.priceMilliCents,
    total_cents: lineCents(line.qtyMilli, line.priceMilliCents),
    cost_milli_cents: line.costMilliCents,
    cost_total_cents:
      line.costMilliCents === null ? null : lineCents(line.qtyMilli, line.costMilliCents),
  });
}

/** The one "venta" movement of a product that a sale takes `qtyMilli` of. */
export function insertSaleMovement(
  tx: DbExecutor,
  movement: {
    readonly saleId: number;
    readonly productId: number;
    readonly qtyMilli: number;
    readonly unitCostMilliCents: number | null;
    readonly date: string;
    readonly createdAt: string;
  },
): number {
  return tx.insert('stock_movements', {
    product_id: movement.productId,
    date: movement.date,
    kind: 'venta',
    qty_milli: -movement.qtyMilli,
    unit_cost_milli_cents: movement.unitCostMilliCents,
    reference_type: 'venta',
    reference_id: movement.saleId,
    created_at: movement.createdAt,
  });
}
