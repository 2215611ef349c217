/*
 * Reads and writes products and their stock movements in SQL, and turns the rows into `Product`,
 * `StockInfo` and `StockMovement` values. Async methods such as `list`, `byId` and `save` work on
 * the repository's own database, while their `On` twins take an executor and run synchronously, so
 * a caller can use them inside a transaction it already holds. Reads of current stock first call
 * `useRunningTotals('stock')`, because their SQL draws on those totals. `saveOn` and `adjustStock`
 * check argument shapes and business rules, then settle the collected value checks before changing
 * a table. Stock changes by adding movement rows, not by updating a quantity on the product.
 */
import type { AppDatabase } from '../../../core/db/app_database';
import type { DbExecutor } from '../../../core/db/db_executor';
import { RowX } from '../../../core/utils/row';
import type { BindValue } from '../../../core/db/sql_connection';
import { BusinessException } from '../../../core/errors';
import { Dates } from '../../../core/utils/dates';
import {
  availableOf,
  Product,
  type ProductDraft,
  type ProductSaveOptions,
  type StockInfo,
} from '../product';
import { validateQtyForUnit } from '../quantity_rules';
import { ADJUSTMENT_KINDS, StockMovement } from '../stock_movement';
import {
  MOVEMENT_TOTAL_SQL,
  RUNNING_PRODUCT_SELECT,
  reservedSumSql,
  runningStockSql,
} from './stock_sql';
import { optionalWholeNumber, wholeNumber } from '../../../core/utils/whole_numbers';
import { optionsArg, recordArg, ValueChecks } from '../../../core/utils/value_checks';

export interface ProductListOptions {
  readonly includeArchived?: boolean;
  /**
   * Requires the sellable and the active flag together, so a sellable product that is inactive is
   * left out.
   */
  readonly onlySellable?: boolean;
}

export interface StockAdjustment {
  readonly productId: number;
  /**
   * Has to be one of `ADJUSTMENT_KINDS`, or `adjustStock` refuses it.
   */
  readonly kind: string;
  /** Signed by the caller: negative takes stock away. */
  readonly qtyMilli: number;
  readonly note: string | null;
}

/**
 * Bounds the history that `movements` returns: a product with 75 movements yields its newest 60.
 */
const MOVEMENTS_LIMIT = 60;

/**
 * Null stays null, but blank text becomes an empty string rather than null.
 */
const trimmedOrNull = (text: string | null): string | null => (text === null ? null : text.trim());
/**
 * The queries compare these columns with 0 and 1, as in `p.archived = 0`, so booleans are written
 * as numbers.
 */
const flag = (value: boolean): number => (value ? 1 : 0);

/** The draft's texts, each checked to be text (or none where none is allowed). */
interface DraftTexts {
  readonly category: string;
  readonly presentation: string | null;
  readonly unit: string;
  readonly kind: string;
  readonly description: string | null;
  readonly ingredients: string | null;
  readonly barcode: string | null;
  readonly photoPath: string | null;
}

/**
 * Uses the same `ValueChecks` that `saveOn` uses for prices and quantities, and settles nothing
 * itself: `saveOn` does that right before it writes.
 */
function draftTexts(draft: ProductDraft, checks: ValueChecks): DraftTexts {
  return {
    category: checks.text(draft.category, 'La categoría'),
    presentation: checks.optionalText(draft.presentation, 'La presentación'),
    unit: checks.text(draft.unit, 'La unidad'),
    kind: checks.text(draft.kind, 'El tipo'),
    description: checks.optionalText(draft.description, 'La descripción'),
    ingredients: checks.optionalText(draft.ingredients, 'Los ingredientes'),
    barcode: checks.optionalText(draft.barcode, 'El código de barras'),
    photoPath: checks.optionalText(draft.photoPath, 'La foto'),
  };
}

/** The editable columns of a product, as `save` writes them. */
function productColumns(
  draft: ProductDraft,
  name: string,
  texts: DraftTexts,
): Record<string, BindValue> {
  // A category of spaces trims to nothing and is stored as 'Dulces', while " Botanas " is stored
  // as 'Botanas'.
  const category = texts.category.trim();
  // `archived` and `created_at` are left out so that an edit can't overwrite them; the insert adds
  // both. The photo path is the one optional text stored untrimmed.
  return {
    name,
    category: category === '' ? 'Dulces' : category,
    presentation: trimmedOrNull(texts.presentation),
    unit: texts.unit,
    kind: texts.kind,
    sellable: flag(draft.sellable),
    price_milli_cents: draft.priceMilliCents,
    cost_milli_cents: draft.costMilliCents,
    track_stock: flag(draft.trackStock),
    min_stock_milli: draft.minStockMilli,
    active: flag(draft.active),
    description: trimmedOrNull(texts.description),
    ingredients: trimmedOrNull(texts.ingredients),
    barcode: trimmedOrNull(texts.barcode),
    photo_path: texts.photoPath,
  };
}

/**
 * The products and their stock ledger. Stock is never stored: it is the sum of the movements, read
 * from the connection's running totals, less the reservations of active orders.
 */
export class ProductRepository {
  constructor(private readonly db: AppDatabase) {}

  /** Archived products last, then by category (case-sensitive) and name (ignoring case). */
  async list(options: ProductListOptions = {}): Promise<Product[]> {
    return this.listOn(this.db, options);
  }

  /** The product query on a caller's handle, for reads inside a transaction. */
  listOn(executor: DbExecutor, options: ProductListOptions = {}): Product[] {
    optionsArg(options, 'Las opciones');
    const conditions: string[] = [];
    // With no options the filter is `p.archived = 0`; `onlySellable` appends its pair with AND.
    // `includeArchived` alone leaves the list empty, and then no WHERE is written at all.
    if (!options.includeArchived) conditions.push('p.archived = 0');
    if (options.onlySellable) conditions.push('p.sellable = 1 AND p.active = 1');
    const where = conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : '';
    const sql = `${RUNNING_PRODUCT_SELECT}${where} ORDER BY p.archived, p.category, p.name COLLATE NOCASE`;
    // Has to come before the query, whose select joins the running totals. It is called on
    // `this.db` even when the rows are read through a transaction's executor.
    this.db.useRunningTotals('stock');
    return executor.rawQuery(sql).map(Product.fromRow);
  }

  /** Archived and inactive products are found too. */
  async byId(id: number): Promise<Product | null> {
    wholeNumber(id, 'El id del producto');
    return this.byIdOn(this.db, id);
  }

  /**
   * Takes the id unchecked, unlike `byId`, so a caller validates it first, as `adjustStock` does.
   */
  byIdOn(executor: DbExecutor, id: number): Product | null {
    this.db.useRunningTotals('stock');
    const row = executor.rawQuery(`${RUNNING_PRODUCT_SELECT} WHERE p.id = ?`, [id])[0];
    return row ? Product.fromRow(row) : null;
  }

  /** Zeros for an id that matches no product. */
  async stockOf(productId: number): Promise<StockInfo> {
    wholeNumber(productId, 'El id del producto');
    return this.stockOfOn(this.db, productId);
  }

  stockOfOn(executor: DbExecutor, productId: number): StockInfo {
    this.db.useRunningTotals('stock');
    // The id is bound twice because each subquery has its own placeholder. Both subqueries are
    // wrapped in COALESCE, so a product without movements or reservations gives 0 and 0.
    const row =
      executor.rawQuery(
        `SELECT ${runningStockSql('?')} AS stock_milli, ${reservedSumSql('?')} AS reserved_milli`,
        [productId, productId],
      )[0] ?? {};
    const stockMilli = RowX.i(row, 'stock_milli');
    const reservedMilli = RowX.i(row, 'reserved_milli');
    // With 5000 in stock and 8000 reserved, `availableMilli` is 0 while the other two figures stay
    // 5000 and 8000.
    return { availableMilli: availableOf(stockMilli, reservedMilli), reservedMilli, stockMilli };
  }

  /** Every product by id: archived, inactive and unsellable ones included. */
  async availabilityMap(): Promise<Map<number, Product>> {
    return this.availabilityMapOn(this.db);
  }

  availabilityMapOn(executor: DbExecutor): Map<number, Product> {
    const map = new Map<number, Product>();
    for (const product of this.listOn(executor, { includeArchived: true })) {
      map.set(product.id, product);
    }
    return map;
  }

  /** Creates or edits a product, with an optional "inicial" movement; returns its id. */
  async save(draft: ProductDraft, options: ProductSaveOptions = {}): Promise<number> {
    // One transaction covers the product row, the initial movement and the cost update, so a
    // failure in a later step undoes the earlier ones.
    return this.db.transaction((tx) => this.saveOn(tx, draft, options));
  }

  /** `save` on a caller's open transaction, so that several saves commit together. */
  saveOn(tx: DbExecutor, draft: ProductDraft, options: ProductSaveOptions = {}): number {
    recordArg(draft, 'El producto');
    optionsArg(options, 'Las opciones');
    optionalWholeNumber(draft.id, 'El id del producto');
    wholeNumber(draft.priceMilliCents, 'El precio');
    optionalWholeNumber(draft.costMilliCents, 'El costo');
    wholeNumber(draft.minStockMilli, 'El mínimo');
    optionalWholeNumber(options.initialStockMilli, 'La existencia inicial');
    optionalWholeNumber(options.initialCostMilliCents, 'El costo inicial');
    const checks = new ValueChecks();
    const name = checks.text(draft.name, 'El nombre').trim();
    if (name === '') throw new BusinessException('Escribe el nombre del producto.');
    if (draft.priceMilliCents < 0) throw new BusinessException('El precio no puede ser negativo.');
    const texts = draftTexts(draft, checks);
    checks.priceSize(draft.priceMilliCents, 'El precio');
    checks.optionalPriceSize(draft.costMilliCents, 'El costo');
    checks.qty(draft.minStockMilli, 'El mínimo');
    checks.optionalQty(options.initialStockMilli, 'La existencia inicial');
    checks.optionalPriceSize(options.initialCostMilliCents, 'El costo inicial');
    // One moment serves the product's timestamps and the movement's date, so they can't fall on
    // different days when a save runs across midnight.
    const moment = new Date();
    const now = Dates.iso(moment);
    const initialStockMilli = options.initialStockMilli ?? 0;
    const initialCost = options.initialCostMilliCents ?? null;
    const columns = productColumns(draft, name, texts);
    let id: number;
    // A draft without an id is a new product. The checks are settled before the insert, so no row
    // is written from values that fail them.
    if (draft.id === null || draft.id === undefined) {
      checks.settle();
      id = tx.insert('products', { ...columns, archived: 0, created_at: now, updated_at: now });
    } else {
      id = draft.id;
      // An UPDATE for a missing id would match no row and pass unnoticed, so existence is checked
      // first; the same read supplies the stored unit.
      const stored = tx.rawQuery('SELECT unit FROM products WHERE id = ?', [id])[0];
      if (!stored) throw new BusinessException('El producto ya no existe.');
      // Sums the ledger through `tx`, so movements added earlier in the same transaction count.
      const total = RowX.i(tx.rawQuery(MOVEMENT_TOTAL_SQL, [id])[0] ?? {}, 'total');
      // Movements take their unit from the product row, so a new unit would relabel past
      // quantities: 24 pieces would read as 24 of something else. Movements that cancel out, such
      // as +24000 and −24000, total 0 and allow the change.
      if (RowX.s(stored, 'unit') !== texts.unit && total !== 0) {
        throw new BusinessException(
          'No puedes cambiar la unidad de un producto con existencias. ' +
            'Ajusta la existencia a cero o crea otro producto.',
        );
      }
      checks.settle();
      tx.update('products', { ...columns, updated_at: now }, 'id = ?', [id]);
    }
    // Zero or less adds no movement, and the initial cost is then ignored too. The block runs for
    // edits as well, so a caller that edits without adding stock omits the amount or passes 0.
    if (initialStockMilli > 0) {
      tx.insert('stock_movements', {
        product_id: id,
        date: Dates.key(moment),
        kind: 'inicial',
        qty_milli: initialStockMilli,
        unit_cost_milli_cents: initialCost,
        reference_type: 'producto',
        reference_id: id,
        note: 'Existencia inicial',
        created_at: now,
      });
      // The initial cost replaces the draft's cost written just above: a draft cost of 90000 with
      // an initial cost of 100000 leaves 100000 on the product. Null keeps the draft's cost.
      if (initialCost !== null) {
        tx.update('products', { cost_milli_cents: initialCost, updated_at: now }, 'id = ?', [id]);
      }
    }
    return id;
  }

  /** A manual movement; it may leave the stock negative. */
  async adjustStock(adjustment: StockAdjustment): Promise<void> {
    recordArg(adjustment, 'El ajuste');
    wholeNumber(adjustment.productId, 'El id del producto');
    wholeNumber(adjustment.qtyMilli, 'La cantidad');
    const { productId, kind, qtyMilli } = adjustment;
    if (qtyMilli === 0) throw new BusinessException('Indica una cantidad distinta de cero.');
    if (!ADJUSTMENT_KINDS.includes(kind)) {
      throw new BusinessException('Tipo de movimiento no válido.');
    }
    // Archived and inactive products are found too, so they can be adjusted. The product is also
    // needed for its current cost, which the movement records; a later cost change leaves that
    // figure as it was.
    const product = this.byIdOn(this.db, productId);
    if (!product) throw new BusinessException('El producto no existe.');
    const checks = new ValueChecks();
    checks.qty(qtyMilli, 'La cantidad');
    const note = checks.optionalText(adjustment.note, 'La nota');
    checks.settle();
    const moment = new Date();
    this.db.insert('stock_movements', {
      product_id: productId,
      date: Dates.key(moment),
      kind,
      qty_milli: qtyMilli,
      unit_cost_milli_cents: product.costMilliCents,
      reference_type: 'ajuste',
      reference_id: null,
      lot: null,
      expires_on: null,
      note,
      created_at: Dates.iso(moment),
    });
  }

  /** Archiving also deactivates; restoring activates again. */
  async setArchived(productId: number, archived: boolean): Promise<void> {
    wholeNumber(productId, 'El id del producto');
    // Both flags derive from one argument in one statement, so the row ends as archived and
    // inactive or as unarchived and active. An id without a product matches no row.
    this.db.update(
      'products',
      { archived: flag(archived), active: flag(!archived), updated_at: Dates.nowIso() },
      'id = ?',
      [productId],
    );
  }

  /** The product's latest movements, newest first. */
  async movements(productId: number): Promise<StockMovement[]> {
    wholeNumber(productId, 'El id del producto');
    // Movements with the same date are ordered by id, so the one inserted last comes first. The
    // join supplies the product's present name and unit, which `StockMovement.fromRow` receives
    // with the movement's columns.
    return this.db
      .rawQuery(
        'SELECT m.*, p.name AS product_name, p.unit AS unit FROM stock_movements m ' +
          'JOIN products p ON p.id = m.product_id WHERE m.product_id = ? ' +
          'ORDER BY m.date DESC, m.id DESC LIMIT ?',
        [productId, MOVEMENTS_LIMIT],
      )
      .map(StockMovement.fromRow);
  }

  /** Categories of unarchived products, ignoring case in the order; empty ones left out. */
  async categories(): Promise<string[]> {
    return this.db
      .rawQuery(
        'SELECT DISTINCT category FROM products WHERE archived = 0 ORDER BY category COLLATE NOCASE',
      )
      .map((row) => RowX.s(row, 'category'))
      .filter((category) => category !== '');
  }

  /**
   * The inner call reaches the imported function, not this method, so there is no recursion; the
   * method adds the whole-number check in front of it.
   */
  validateQtyForUnit(qtyMilli: number, unit: string): number {
    wholeNumber(qtyMilli, 'La cantidad');
    return validateQtyForUnit(qtyMilli, unit);
  }
}
