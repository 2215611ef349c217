/*
 * Turns what is handed over from an order into a sale and then brings the order up to date. A
 * first pass over the order's lines checks the quantities and resolves each line into what the
 * sale needs, a single product or a combo's components, while adding up the subtotal that sets the
 * discount share. The sale is recorded next, and only then does a second pass over the same lines
 * in memory write the delivered and reserved quantities and find the order's new status. The
 * writes belong together, so the caller must roll back its transaction when anything throws.
 */
import type { DbExecutor } from '../../../core/db/db_executor';
import { RowX } from '../../../core/utils/row';
import { BusinessException } from '../../../core/errors';
import { Dates } from '../../../core/utils/dates';
import {
  ensureSafeInteger,
  lineCents,
  mulDivRoundHalfUp,
  mulMilli,
} from '../../../core/utils/rounding';
import type { SaleRepository } from '../../sales/engine/sale_repository';
import type { ResolvedComponent, ResolvedLine, SaleResult } from '../../sales/sale_models';
import { OrderItem } from '../order';
import type { DeliveryOptions } from '../order_inputs';
import { ValueChecks } from '../../../core/utils/value_checks';

/**
 * The LEFT JOIN keeps a component whose product row is gone, with `found_id` null. An inner join
 * would drop it, and the combo would seem to have fewer parts and a lower cost.
 */
const COMBO_COMPONENTS_SQL =
  'SELECT ci.product_id, ci.qty_milli, p.id AS found_id, p.cost_milli_cents ' +
  'FROM combo_items ci LEFT JOIN products p ON p.id = ci.product_id ' +
  'WHERE ci.combo_id = ? ORDER BY ci.id';

/** The quantity to hand over now: the map's value, or the whole remaining quantity. */
function quantityNow(item: OrderItem, qtyByItemId: ReadonlyMap<number, number>): number {
  // Only a missing id falls back to the remainder. A mapped 0 is kept and means that the line is
  // not delivered now.
  return qtyByItemId.get(item.id) ?? OrderItem.remainingMilli(item);
}

/**
 * Null stands both for a product that is gone and for one without a recorded cost.
 */
function productCost(tx: DbExecutor, productId: number): number | null {
  const row = tx.rawQuery('SELECT cost_milli_cents FROM products WHERE id = ?', [productId])[0];
  return row ? RowX.ni(row, 'cost_milli_cents') : null;
}

/**
 * Name, unit and price come from the order line, as agreed in the order, while the cost is the
 * product's present one. The product is its own single component, for the full quantity.
 */
function productLine(tx: DbExecutor, item: OrderItem, productId: number, q: number): ResolvedLine {
  return {
    productId,
    comboId: null,
    name: item.name,
    unit: item.unit,
    qtyMilli: q,
    priceMilliCents: item.priceMilliCents,
    costMilliCents: productCost(tx, productId),
    components: [{ productId, qtyMilli: q }],
  };
}

/** A combo line taken apart by the combo's present components, with their present costs. */
function comboLine(tx: DbExecutor, item: OrderItem, comboId: number, q: number): ResolvedLine {
  const combo = tx.rawQuery('SELECT id FROM combos WHERE id = ?', [comboId])[0];
  // Without this check, a deleted combo whose component rows are gone too would give a line with
  // no components and a cost of 0.
  if (!combo) throw new BusinessException('Uno de los combos ya no existe.');
  const components: ResolvedComponent[] = [];
  let costCents = 0;
  // One unknown cost makes the whole line's cost unknown, but the loop goes on, because the sale
  // needs all the components.
  let costKnown = true;
  for (const row of tx.rawQuery(COMBO_COMPONENTS_SQL, [comboId])) {
    // 3000 thousandths of a combo that holds 2000 of a product take 6000 of it.
    const qtyMilli = mulMilli(q, RowX.i(row, 'qty_milli'));
    components.push({ productId: RowX.i(row, 'product_id'), qtyMilli });
    const cost = RowX.ni(row, 'found_id') === null ? null : RowX.ni(row, 'cost_milli_cents');
    if (cost === null) costKnown = false;
    else costCents = ensureSafeInteger(costCents + lineCents(qtyMilli, cost), 'El costo del combo');
  }
  // The cost is brought back to one combo: 9000 cents × 1,000,000 / 3000 = 3,000,000. The division
  // needs a `q` above 0, which holds because the caller skips lines with 0.
  return {
    productId: null,
    comboId,
    name: item.name,
    unit: 'combo',
    qtyMilli: q,
    priceMilliCents: item.priceMilliCents,
    costMilliCents: costKnown ? mulDivRoundHalfUp(costCents, 1_000_000, q) : null,
    components,
  };
}

/** The part of the order's discount that falls on what is delivered now. */
export function discountShare(
  deliveredSubtotal: number,
  orderSubtotal: number,
  orderDiscount: number,
): number {
  if (orderSubtotal <= 0) return 0;
  // 2500 delivered from a subtotal of 10,000 with a discount of 1000 carries 250 of it.
  return mulDivRoundHalfUp(deliveredSubtotal, orderDiscount, orderSubtotal);
}

/**
 * Hands over all or part of an order inside the caller's transaction: records the sale (which
 * applies the order's free deposits first), then moves the delivered quantities off the lines'
 * reservations and sets the order's status. The caller's `checks` settle with the sale's own.
 */
export function deliverOrder(
  tx: DbExecutor,
  sales: SaleRepository,
  orderId: number,
  options: DeliveryOptions,
  checks: ValueChecks = new ValueChecks(),
): SaleResult {
  const order = tx.rawQuery(
    'SELECT client_id, status, subtotal_cents, discount_cents FROM orders WHERE id = ?',
    [orderId],
  )[0];
  if (!order) throw new BusinessException('El pedido no existe.');
  const status = RowX.s(order, 'status');
  if (status === 'cancelado') throw new BusinessException('El pedido está cancelado.');
  // Any other status goes on, a draft included.
  if (status === 'entregado') throw new BusinessException('El pedido ya fue entregado.');

  const items = tx
    .rawQuery('SELECT * FROM order_items WHERE order_id = ? ORDER BY id', [orderId])
    .map(OrderItem.fromRow);
  if (items.length === 0) throw new BusinessException('El pedido no tiene partidas.');

  const lines: ResolvedLine[] = [];
  let deliveredSubtotal = 0;
  for (const item of items) {
    const q = quantityNow(item, options.qtyByItemId);
    if (q < 0) throw new BusinessException('La cantidad no puede ser negativa.');
    // Leaves the line out of the sale. It also passes over lines already delivered in full, whose
    // remainder is 0.
    if (q === 0) continue;
    if (q > OrderItem.remainingMilli(item)) {
      throw new BusinessException(`No puedes entregar más de lo pedido en "${item.name}".`);
    }
    if (item.productId !== null) lines.push(productLine(tx, item, item.productId, q));
    else if (item.comboId !== null) lines.push(comboLine(tx, item, item.comboId, q));
    else throw new BusinessException('La partida no tiene producto.');
    // Each line is rounded to cents before it is added: 333 thousandths at 1,000,000 add 333.
    deliveredSubtotal = ensureSafeInteger(
      deliveredSubtotal + lineCents(q, item.priceMilliCents),
      'El subtotal entregado',
    );
  }
  if (lines.length === 0) throw new BusinessException('Indica qué partidas vas a entregar.');

  // The order's own rows are still unchanged here. If the sale refuses, for lack of stock or of
  // payment, no line or status has been written yet.
  const result = sales.createFromOrderInTransaction(tx, {
    allowCredit: options.allowCredit,
    clientId: RowX.i(order, 'client_id'),
    discountCents: discountShare(
      deliveredSubtotal,
      RowX.i(order, 'subtotal_cents'),
      RowX.i(order, 'discount_cents'),
    ),
    lines,
    method: options.method,
    orderId,
    paidCents: options.receivedCents,
    checks,
  });

  // Looks at all the lines, also those not delivered now: one line still short keeps the order
  // open.
  let complete = true;
  for (const item of items) {
    // Gives the same quantity as in the first pass, because `items` is not read again after the
    // sale.
    const q = quantityNow(item, options.qtyByItemId);
    const delivered = item.deliveredMilli + Math.max(q, 0);
    if (q >= 1) {
      // A reservation of 5000 less 2000 delivered keeps 3000. When the delivery takes as much as
      // was reserved, or more, it drops to 0 and never below.
      tx.update(
        'order_items',
        {
          delivered_milli: delivered,
          reserved_milli: q < item.reservedMilli ? item.reservedMilli - q : 0,
        },
        'id = ?',
        [item.id],
      );
    }
    if (delivered < item.qtyMilli) complete = false;
  }
  const stamp = Dates.nowIso();
  // A part delivery sets 'preparando' whatever the status was before, so a draft or an order
  // marked 'listo' ends there too.
  tx.update(
    'orders',
    {
      status: complete ? 'entregado' : 'preparando',
      delivered_at: complete ? stamp : null,
      updated_at: stamp,
    },
    'id = ?',
    [orderId],
  );
  return result;
}
