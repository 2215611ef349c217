import type { DbExecutor } from '../../../core/db/db_executor';
import { RowX } from '../../../core/utils/row';
import { BusinessException } from '../../../core/errors';
import { ensureSafeInteger, lineCents, mulMilli } from '../../../core/utils/rounding';
import type { ResolvedComponent, ResolvedLine, SaleLineInput } from '../sale_models';

/**
 * Turns cart lines into sale lines before the sale's transaction. Products and combos are found
 * by id, archived products and inactive combos included; reading only the lines' own records
 * finds and refuses exactly what reading every product would, without summing every
 * product's stock (the transaction makes the stock check).
 */

interface ProductRecord {
  readonly id: number;
  readonly name: string;
  readonly unit: string;
  readonly costMilliCents: number | null;
}

interface ComboItemRecord {
  readonly productId: number;
  readonly qtyMilli: number;
  readonly costMilliCents: number | null;
}

interface ComboRecord {
  readonly id: number;
  readonly name: string;
  readonly priceCents: number;
  readonly items: readonly ComboItemRecord[];
}

const placeholders = (count: number): string => Array.from({ length: count }, () => '?').join(', ');

function distinct(ids: readonly (number | null)[]): number[] {
  return [...new Set(ids.filter((id): id is number => id !== null))];
}

function productsById(db: DbExecutor, ids: readonly number[]): Map<number, ProductRecord> {
  const found = new Map<number, ProductRecord>();
  if (ids.length === 0) return found;
  const rows = db.rawQuery(
    `SELECT id, name, unit, cost_milli_cents FROM products WHERE id IN (${placeholders(ids.length)})`,
    ids,
  );
  for (const row of rows) {
    const id = RowX.i(row, 'id');
    found.set(id, {
      id,
      name: RowX.s(row, 'name'),
      unit: RowX.s(row, 'unit'),
      costMilliCents: RowX.ni(row, 'cost_milli_cents'),
    });
  }
  return found;
}

/** The combos with their items in the combo's order, each with its product's current cost. */
function combosById(db: DbExecutor, ids: readonly number[]): Map<number, ComboRecord> {
  const found = new Map<number, ComboRecord>();
  if (ids.length === 0) return found;
  const marks = placeholders(ids.length);
  const items = new Map<number, ComboItemRecord[]>();
  const itemRows = db.rawQuery(
    'SELECT ci.combo_id, ci.product_id, ci.qty_milli, p.cost_milli_cents FROM combo_items ci ' +
      `JOIN products p ON p.id = ci.product_id WHERE ci.combo_id IN (${marks}) ORDER BY ci.id`,
    ids,
  );
  for (const row of itemRows) {
    const comboId = RowX.i(row, 'combo_id');
    const list = items.get(comboId) ?? [];
    list.push({
      productId: RowX.i(row, 'product_id'),
      qtyMilli: RowX.i(row, 'qty_milli'),
      costMilliCents: RowX.ni(row, 'cost_milli_cents'),
    });
    items.set(comboId, list);
  }
  const rows = db.rawQuery(`SELECT id, name, price_cents FROM combos WHERE id IN (${marks})`, ids);
  for (const row of rows) {
    const id = RowX.i(row, 'id');
    found.set(id, {
      id,
      name: RowX.s(row, 'name'),
      priceCents: RowX.i(row, 'price_cents'),
      items: items.get(id) ?? [],
    });
  }
  return found;
}

/**
 * One combo's cost in thousandths of a cent: each item rounded half up to cents before the sum,
 * the sum written in thousandths. Null when an item has no cost; 0 without items.
 */
export function comboCostMilliCents(items: readonly ComboItemRecord[]): number | null {
  let cents = 0;
  for (const item of items) {
    if (item.costMilliCents === null) return null;
    cents = ensureSafeInteger(cents + lineCents(item.qtyMilli, item.costMilliCents), 'El costo');
  }
  return ensureSafeInteger(cents * 1000, 'El costo del combo');
}

/**
 * The sale lines of the cart, in order; the first line that fails stops the sale.
 * `validateQtyForUnit` is the products' rule for a product line's quantity.
 */
export function resolveSaleLines(
  db: DbExecutor,
  inputs: readonly SaleLineInput[],
  validateQtyForUnit: (qtyMilli: number, unit: string) => number,
): ResolvedLine[] {
  if (inputs.length === 0) throw new BusinessException('Agrega al menos un producto a la venta.');
  const products = productsById(db, distinct(inputs.map((line) => line.productId)));
  const combos = combosById(
    db,
    distinct(inputs.map((line) => (line.productId === null ? line.comboId : null))),
  );
  return inputs.map((input): ResolvedLine => {
    const qtyMilli = ensureSafeInteger(input.qtyMilli, 'La cantidad');
    if (qtyMilli < 1) throw new BusinessException('Las cantidades deben ser mayores que cero.');
    if (input.productId !== null) {
      const product = products.get(input.productId);
      if (!product) throw new BusinessException('Uno de los productos ya no existe.');
      validateQtyForUnit(qtyMilli, product.unit);
      return {
        productId: product.id,
        comboId: null,
        name: product.name,
        unit: product.unit,
        qtyMilli,
        priceMilliCents: ensureSafeInteger(input.priceMilliCents, 'El precio'),
        costMilliCents: product.costMilliCents,
        components: [{ productId: product.id, qtyMilli }],
      };
    }
    if (input.comboId === null) throw new BusinessException('La partida no tiene producto.');
    const combo = combos.get(input.comboId);
    if (!combo) throw new BusinessException('Uno de los combos ya no existe.');
    return {
      productId: null,
      comboId: combo.id,
      name: combo.name,
      unit: 'combo',
      qtyMilli,
      priceMilliCents: ensureSafeInteger(combo.priceCents * 1000, 'El precio del combo'),
      costMilliCents: comboCostMilliCents(combo.items),
      components: combo.items.map((item): ResolvedComponent => ({
        productId: item.productId,
        qtyMilli: mulMilli(qtyMilli, item.qtyMilli),
      })),
    };
  });
}
