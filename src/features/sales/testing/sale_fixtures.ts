/*
 * Prepares a database for sale tests and builds the requests they send. Products and combos are
 * saved through the engine's repositories, while clients, orders and deposits are inserted
 * straight into their tables. The ids returned link the pieces: a client's id goes into an order,
 * an order's id into a deposit, and product or combo ids into the cart lines that saleOf wraps. A
 * snapshot of the tables before and after a call then shows what it changed.
 */
import type { BindValue, Row } from '../../../core/utils/sql_values';
import type { Engine } from '../../../engine/engine';
import { productDraft } from '../../products/testing/product_fixtures';
import type { ProductDraft } from '../../products/product';
import type { CreateSaleOptions, SaleLineInput } from '../sale_models';

/** Small builders for the sale tests, on a real engine. */

const NOW = '2026-03-01T10:00:00.000';

export async function addProduct(
  engine: Engine,
  stockMilli: number,
  changes: Partial<ProductDraft> = {},
): Promise<number> {
  return engine.products.save(productDraft(changes), { initialStockMilli: stockMilli });
}

/**
 * The price is in whole cents, unlike the cart lines below, which carry thousandths of a cent.
 */
export async function addCombo(
  engine: Engine,
  priceCents: number,
  items: readonly { readonly productId: number; readonly qtyMilli: number }[],
  name = 'Combo fiesta',
): Promise<number> {
  return engine.combos.save({ name, priceCents, note: '', items });
}

export function productLine(
  productId: number,
  qtyMilli: number,
  priceMilliCents: number,
): SaleLineInput {
  // The name and unit are cart text only, so finding "en el carrito" or "x" in a stored sale item
  // means the cart's words were written instead of the product's.
  return { productId, comboId: null, qtyMilli, priceMilliCents, name: 'en el carrito', unit: 'x' };
}

export function comboLine(comboId: number, qtyMilli: number): SaleLineInput {
  // The price is a token thousandth of a cent: two combos at it come to 0.002 cents, which rounds
  // to 0. A total that includes the combo's real price therefore cannot have come from this line.
  return { productId: null, comboId, qtyMilli, priceMilliCents: 1, name: 'combo', unit: 'combo' };
}

/** A cash sale of the lines, fully paid unless told otherwise. */
export function saleOf(
  lines: readonly SaleLineInput[],
  changes: Partial<CreateSaleOptions> = {},
): CreateSaleOptions {
  // The changes are spread last, so a key given there replaces its default. The default payment is
  // 10,000.00 in currency units; a smaller total leaves change.
  return {
    allowCredit: false,
    clientId: null,
    discountCents: 0,
    lines,
    method: 'efectivo',
    paidCents: 1_000_000,
    ...changes,
  };
}

export function addClient(engine: Engine, name: string, creditLimitCents = 0): number {
  return engine.db.insert('clients', {
    name,
    phone: '5512345678',
    credit_limit_cents: creditLimitCents,
    created_at: NOW,
    updated_at: NOW,
  });
}

/** An order of the client in the given status, with one product line holding `reservedMilli`. */
export function addOrder(
  engine: Engine,
  clientId: number,
  status: string,
  line?: { readonly productId: number; readonly reservedMilli: number },
): number {
  // The folio is the same for each order built here, so orders are told apart by the returned id.
  const orderId = engine.db.insert('orders', {
    folio: 'P-0001',
    client_id: clientId,
    requested_on: '2026-03-01',
    deliver_on: '2026-03-05',
    status,
    created_at: NOW,
    updated_at: NOW,
  });
  if (line) {
    // The whole quantity is reserved, and the price is zero. This function itself inserts only the
    // order and its item, so stock the test relies on must come from addProduct.
    engine.db.insert('order_items', {
      order_id: orderId,
      product_id: line.productId,
      name_snapshot: 'Producto',
      unit_snapshot: 'pieza',
      qty_milli: line.reservedMilli,
      price_milli_cents: 0,
      reserved_milli: line.reservedMilli,
    });
  }
  return orderId;
}

/** A deposit of an order: a payment tied to the order, not yet allocated. */
export function addDeposit(engine: Engine, orderId: number, amountCents: number): number {
  // No payment_allocations row is written with it, so the full amount is still free to be applied
  // to a sale.
  return engine.db.insert('payments', {
    date: '2026-03-01',
    amount_cents: amountCents,
    method: 'efectivo',
    order_id: orderId,
    note: 'Anticipo de pedido',
    created_at: NOW,
  });
}

/** Every row of the tables a sale writes, for before-and-after comparisons. */
export function saleTables(engine: Engine): Record<string, Row[]> {
  const tables = [
    'sales',
    'sale_items',
    'stock_movements',
    'payments',
    'payment_allocations',
    'cash_movements',
    'orders',
    'order_items',
  ];
  const snapshot: Record<string, Row[]> = {};
  // Ordering by id gives both snapshots the same row order, so a deep comparison reports changed
  // data and not a changed order.
  for (const table of tables) snapshot[table] = engine.db.query(table, { orderBy: 'id' });
  // The sale counter is kept beside the tables, so a refused sale that still used up a number
  // shows as a difference.
  snapshot['counter'] = engine.db.rawQuery('SELECT next_sale_number FROM business_settings');
  return snapshot;
}

export function rows(engine: Engine, sql: string, args: readonly BindValue[] = []): Row[] {
  return engine.db.rawQuery(sql, args);
}
