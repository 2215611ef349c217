/*
 * Adds up what one day's orders still have to deliver for each product and sets it against
 * reservations and available stock. The day's lines are read first and folded into one entry per
 * product, with combo lines split into their components on the way. Only then is availability
 * asked for, once per product through the callback the caller supplies, and the shortfall computed
 * and sorted. All quantities are whole thousandths of a unit.
 */
import type { DbExecutor } from '../../../core/db/db_executor';
import { RowX } from '../../../core/utils/row';
import { Dates } from '../../../core/utils/dates';
import { ensureSafeInteger, mulMilli } from '../../../core/utils/rounding';
import type { StockInfo } from '../../products/product';
import type { NeedsLine } from '../needs_line';
import { RESERVING_STATUSES } from '../../products/engine/stock_sql';
import { OrderItem } from '../order';

/**
 * The order by order id and line id also decides which name a product ends up with, since later
 * lines overwrite earlier ones.
 */
export const DAY_LINES_SQL =
  'SELECT oi.*, o.folio FROM order_items oi JOIN orders o ON o.id = oi.order_id ' +
  `WHERE o.deliver_on = ? AND o.status IN ${RESERVING_STATUSES} ORDER BY o.id, oi.id`;

/** A combo's current components that still name an existing product. */
const COMBO_COMPONENTS_SQL =
  'SELECT ci.product_id, ci.qty_milli, p.name, p.unit FROM combo_items ci ' +
  'JOIN products p ON p.id = ci.product_id WHERE ci.combo_id = ? ORDER BY ci.id';

/**
 * The quantity is what one whole combo contains, so 250,333 means 250.333 units for every 1000 of
 * the combo.
 */
interface Component {
  readonly productId: number;
  readonly qtyMilli: number;
  readonly name: string;
  readonly unit: string;
}

/**
 * Orders are kept as a set so that one with several lines for the same product is counted once.
 */
interface Gathered {
  name: string;
  unit: string;
  needMilli: number;
  reservedMilli: number;
  readonly orders: Set<number>;
}

/**
 * What the active orders of one day still have to deliver, product by product (combos broken
 * down into their present components), against what they hold reserved and what is available.
 * Lines come with the largest shortfall first.
 */
export async function needsFor(
  db: DbExecutor,
  day: Date,
  stockOf: (productId: number) => Promise<StockInfo>,
): Promise<NeedsLine[]> {
  const gathered = new Map<number, Gathered>();
  const add = (
    productId: number,
    orderId: number,
    name: string,
    unit: string,
    needMilli: number,
    reservedMilli: number,
  ): void => {
    let entry = gathered.get(productId);
    if (!entry) {
      entry = { name, unit, needMilli: 0, reservedMilli: 0, orders: new Set() };
      gathered.set(productId, entry);
    }
    // The last line read wins. A direct line brings the name saved with the order, a combo
    // component the product's present name.
    entry.name = name;
    entry.unit = unit;
    entry.needMilli = ensureSafeInteger(entry.needMilli + needMilli, 'La cantidad necesaria');
    entry.reservedMilli = ensureSafeInteger(
      entry.reservedMilli + reservedMilli,
      'La cantidad apartada',
    );
    entry.orders.add(orderId);
  };

  // Lives for this call only: a combo that appears on several lines is read once, and an empty
  // component list is remembered too.
  const components = new Map<number, Component[]>();
  const componentsOf = (comboId: number): Component[] => {
    let found = components.get(comboId);
    if (!found) {
      found = db.rawQuery(COMBO_COMPONENTS_SQL, [comboId]).map((row) => ({
        productId: RowX.i(row, 'product_id'),
        qtyMilli: RowX.i(row, 'qty_milli'),
        name: RowX.s(row, 'name'),
        unit: RowX.s(row, 'unit'),
      }));
      components.set(comboId, found);
    }
    return found;
  };

  // A line with nothing left to deliver still adds its product, with a need of zero, so the
  // product stays in the list.
  for (const row of db.rawQuery(DAY_LINES_SQL, [Dates.key(day)])) {
    const item = OrderItem.fromRow(row);
    const remaining = OrderItem.remainingMilli(item);
    // A line carrying both ids is treated as a combo, and one carrying neither is skipped.
    if (item.productId !== null && item.comboId === null) {
      add(item.productId, item.orderId, item.name, item.unit, remaining, item.reservedMilli);
    } else if (item.comboId !== null) {
      for (const component of componentsOf(item.comboId)) {
        // Each line is multiplied and rounded on its own before being summed: 2000 of a combo
        // holding 250,333 gives 500,666. The reservation is passed as zero, so combo lines add
        // only to the need.
        add(
          component.productId,
          item.orderId,
          component.name,
          component.unit,
          mulMilli(remaining, component.qtyMilli),
          0,
        );
      }
    }
  }

  const lines: NeedsLine[] = [];
  for (const [productId, entry] of gathered) {
    const { availableMilli } = await stockOf(productId);
    // Stock already reserved for these orders is taken off the need before the available stock:
    // 13,000 - 4000 - 3000 leaves 6000 missing.
    lines.push({
      productId,
      name: entry.name,
      unit: entry.unit,
      needMilli: entry.needMilli,
      reservedMilli: entry.reservedMilli,
      availableMilli,
      missingMilli: Math.max(0, entry.needMilli - entry.reservedMilli - availableMilli),
      orderCount: entry.orders.size,
    });
  }
  // The sort is stable, so products with equal shortfalls keep the order in which the day's lines
  // first mentioned them.
  return lines.sort((a, b) => b.missingMilli - a.missingMilli);
}
