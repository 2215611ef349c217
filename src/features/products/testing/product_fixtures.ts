import type { DbExecutor } from '../../../core/db/db_executor';
import { Dates } from '../../../core/utils/dates';
import type { ProductDraft } from '../product';

/** A new product's draft for tests: a tracked, sellable "pieza" product without cost. */
export function productDraft(changes: Partial<ProductDraft> = {}): ProductDraft {
  return {
    name: 'Paleta de cajeta',
    category: 'Dulces',
    presentation: null,
    unit: 'pieza',
    kind: 'reventa',
    sellable: true,
    priceMilliCents: 1_000_000,
    costMilliCents: null,
    trackStock: true,
    minStockMilli: 0,
    active: true,
    description: null,
    ingredients: null,
    barcode: null,
    photoPath: null,
    ...changes,
  };
}

/** An order of the given status with one product line holding `reservedMilli`. */
export function orderHolding(
  db: DbExecutor,
  productId: number,
  reservedMilli: number,
  status: string,
): number {
  const now = Dates.nowIso();
  const today = Dates.todayKey();
  const clientId = db.insert('clients', { name: 'Rosa', created_at: now, updated_at: now });
  const orderId = db.insert('orders', {
    folio: `P-${clientId}`,
    client_id: clientId,
    requested_on: today,
    deliver_on: today,
    status,
    created_at: now,
    updated_at: now,
  });
  db.insert('order_items', {
    order_id: orderId,
    product_id: productId,
    name_snapshot: 'Producto',
    unit_snapshot: 'pieza',
    qty_milli: reservedMilli,
    price_milli_cents: 0,
    reserved_milli: reservedMilli,
  });
  return orderId;
}

/** A movement written straight into the ledger, as sales and purchases do. */
export function movement(
  db: DbExecutor,
  productId: number,
  qtyMilli: number,
  kind = 'ajuste',
): void {
  db.insert('stock_movements', {
    product_id: productId,
    date: Dates.todayKey(),
    kind,
    qty_milli: qtyMilli,
    created_at: Dates.nowIso(),
  });
}
