/*
 * Registers purchases, lists the latest ones and keeps the supplier records, all through the app
 * database it is given. A purchase goes through the argument and sign checks first, then the value
 * checks, and only then a transaction that writes the header, its lines, the stock movements, the
 * product costs and the cash row. Quantities and factors are in thousandths, amounts in cents and
 * unit costs in thousandths of a cent. One `ValueChecks` spans the checks before the transaction
 * and those inside it, and is settled once the last has run.
 */
import type { AppDatabase } from '../../../../core/db/app_database';
import { RowX } from '../../../../core/utils/row';
import { BusinessException } from '../../../../core/errors';
import { Dates } from '../../../../core/utils/dates';
import { ensureSafeInteger, mulMilli } from '../../../../core/utils/rounding';
import { runningAverageCost, unitCostOf } from '../average_cost';
import { Purchase, type PurchaseDraft, PurchaseLine, Supplier } from '../purchase';
import { MOVEMENT_TOTAL_SQL } from '../../engine/stock_sql';
import { optionalWholeNumber, wholeNumber } from '../../../../core/utils/whole_numbers';
import {
  MAX_AMOUNT_CENTS,
  MAX_QTY_MILLI,
  MAX_UNIT_PRICE_MILLI_CENTS,
  optionsArg,
  recordArg,
  recordListArg,
  ValueChecks,
} from '../../../../core/utils/value_checks';

export interface SupplierOptions {
  /** The supplier to update; absent or null for a new one. */
  readonly id?: number | null;
  readonly notes?: string | null;
}

const LIST_LIMIT = 100;
/**
 * The draft types its account as a plain string, so this list is what narrows it at run time
 * before it reaches the cash row.
 */
const ACCOUNTS: readonly string[] = ['caja', 'banco'];

/**
 * Null stays null, but text made only of blanks becomes an empty string, not null.
 */
const trimmedOrNull = (text: string | null): string | null => (text === null ? null : text.trim());

/** A product's running stock and cost while one purchase is registered. */
interface RunningProduct {
  /**
   * In thousandths of the product's own unit, counting the purchase's earlier lines of the same
   * product.
   */
  stockMilli: number;
  /**
   * Null while the product has no recorded cost.
   */
  costMilliCents: number | null;
}

/** What the stall buys: purchases with their lines, the running average cost and the suppliers. */
export class PurchaseRepository {
  constructor(private readonly db: AppDatabase) {}

  /**
   * Records one purchase in one transaction: its lines, a "compra" movement and a new average
   * cost per line, and the money paid now as one "compra" cash row. Returns the purchase id.
   */
  async register(draft: PurchaseDraft): Promise<number> {
    // These argument checks come first because everything below loops over the lines and does
    // integer arithmetic on these fields.
    recordArg(draft, 'La compra');
    recordListArg(draft.lines, 'Las líneas de la compra', 'Cada línea de la compra');
    optionalWholeNumber(draft.supplierId, 'El id del proveedor');
    wholeNumber(draft.paidCents, 'El pago');
    for (const line of draft.lines) {
      wholeNumber(line.productId, 'El id del producto');
      wholeNumber(line.enteredQtyMilli, 'La cantidad');
      wholeNumber(line.factorMilli, 'El factor de la unidad');
      wholeNumber(line.totalCents, 'El total de la línea');
    }
    if (draft.lines.length === 0) {
      throw new BusinessException('Agrega al menos un producto a la compra.');
    }
    if (!ACCOUNTS.includes(draft.account)) {
      throw new BusinessException('Elige de dónde salió el dinero.');
    }
    // A line total of 0 passes, so goods received for free can be registered; the quantity and the
    // factor must each be at least one thousandth.
    for (const line of draft.lines) {
      if (line.enteredQtyMilli < 1) {
        throw new BusinessException('Todas las cantidades deben ser mayores que cero.');
      }
      if (line.totalCents < 0) throw new BusinessException('El costo no puede ser negativo.');
      if (line.factorMilli < 1) {
        throw new BusinessException('La conversión de unidades debe ser mayor que cero.');
      }
    }
    // Ours, kept until the rules checked inside the transaction have passed too.
    const checks = new ValueChecks();
    // From here on the checked values returned for the date, note and units are used in place of
    // the draft's own fields.
    const date = checks.day(draft.date, 'La fecha de la compra');
    const noteText = checks.text(draft.note, 'La nota');
    checks.amount(draft.paidCents, 'El pago');
    // Yields one unit text per line in the same order, which lets the transaction look it up by
    // line index.
    const units = draft.lines.map((line) => {
      checks.qty(line.enteredQtyMilli, 'La cantidad');
      checks.qty(line.factorMilli, 'El factor de la unidad');
      checks.amount(line.totalCents, 'El total de la línea');
      return checks.text(line.enteredUnit, 'La unidad');
    });
    // The check runs on each partial sum, so an oversized total is met at the addition that causes
    // it.
    const totalCents = draft.lines.reduce(
      (sum, line) => ensureSafeInteger(sum + line.totalCents, 'El total de la compra'),
      0,
    );
    checks.atMost(totalCents, MAX_AMOUNT_CENTS, 'El total de la compra');
    // Keeps the payment between 0 and the total: 50000 paid on a purchase of 45000 is stored as
    // 45000, so change handed back never counts as spent.
    const paidCents = Math.min(Math.max(draft.paidCents, 0), totalCents);
    const day = Dates.key(date);
    const note = noteText.trim();
    const now = Dates.nowIso();

    // The header goes in before the products are looked at, so a missing product on a later line
    // relies on the throw rolling back what was already inserted.
    return this.db.transaction((tx) => {
      const purchaseId = tx.insert('purchases', {
        date: day,
        supplier_id: draft.supplierId,
        note,
        total_cents: totalCents,
        paid_cents: paidCents,
        created_at: now,
      });
      // Keyed by product id, because a draft may name the same product on several lines and each
      // must build on the one before.
      const running = new Map<number, RunningProduct>();
      for (const [index, line] of draft.lines.entries()) {
        const product = tx.rawQuery('SELECT * FROM products WHERE id = ?', [line.productId])[0];
        if (!product) throw new BusinessException('Uno de los productos ya no existe.');
        if (RowX.i(product, 'track_stock') !== 1) {
          throw new BusinessException(
            `El producto "${RowX.s(product, 'name')}" no controla existencias. ` +
              'Actívalo antes de comprarlo.',
          );
        }
        // Converts to the product's unit: 1500 (1.5 kg) with factor 1000000 gives 1500000, which
        // is 1500 g.
        const qtyMilli = mulMilli(line.enteredQtyMilli, line.factorMilli);
        // An entered quantity and a factor of at least 1 can still convert to less than one
        // thousandth, so the result needs its own check before a cost is spread over it.
        if (qtyMilli < 1) {
          throw new BusinessException('La cantidad convertida debe ser mayor que cero.');
        }
        checks.atMost(qtyMilli, MAX_QTY_MILLI, 'La cantidad convertida');
        // Cost per product unit: 4500 cents over 1500 g is 3 cents a gram, held as 3000.
        const unitCost = unitCostOf(line.totalCents, qtyMilli);
        checks.atMost(unitCost, MAX_UNIT_PRICE_MILLI_CENTS, 'El costo unitario');
        let before = running.get(line.productId);
        if (!before) {
          // Read before this line's movement, so the stock excludes the line being added.
          const total = RowX.i(tx.rawQuery(MOVEMENT_TOTAL_SQL, [line.productId])[0] ?? {}, 'total');
          before = { stockMilli: total, costMilliCents: RowX.ni(product, 'cost_milli_cents') };
        }
        // Keeps the quantity as typed beside the converted one. `units` has an entry for every
        // line, so the empty fallback only satisfies the type.
        tx.insert('purchase_items', {
          purchase_id: purchaseId,
          product_id: line.productId,
          entered_qty_milli: line.enteredQtyMilli,
          entered_unit: units[index] ?? '',
          factor_milli: line.factorMilli,
          qty_milli: qtyMilli,
          total_cents: line.totalCents,
        });
        // Stock rises through this positive movement; the product update further down touches only
        // the cost and the timestamp.
        tx.insert('stock_movements', {
          product_id: line.productId,
          date: day,
          kind: 'compra',
          qty_milli: qtyMilli,
          unit_cost_milli_cents: unitCost,
          reference_type: 'compra',
          reference_id: purchaseId,
          lot: null,
          expires_on: null,
          note,
          created_at: now,
        });
        // Takes the stock from before this line, since the new quantity is passed separately and
        // would otherwise count twice.
        const cost = runningAverageCost(
          before.stockMilli,
          before.costMilliCents,
          qtyMilli,
          unitCost,
        );
        running.set(line.productId, {
          stockMilli: ensureSafeInteger(before.stockMilli + qtyMilli, 'La existencia'),
          costMilliCents: cost,
        });
        // With a repeated product the last write stands, and it already includes the earlier
        // lines.
        tx.update('products', { cost_milli_cents: cost, updated_at: now }, 'id = ?', [
          line.productId,
        ]);
      }
      // Every rule of the purchase has passed: ours now, before the money moves.
      checks.settle();
      // Nothing paid means no cash row. Paying 20000 of 45000 writes -20000, and the remaining
      // 25000 shows only as the gap between the purchase's total and paid columns.
      if (paidCents > 0) {
        tx.insert('cash_movements', {
          date: day,
          kind: 'compra',
          account: draft.account,
          amount_cents: -paidCents,
          reference_type: 'compra',
          reference_id: purchaseId,
          note,
          created_at: now,
        });
      }
      return purchaseId;
    });
  }

  /** The latest 100 purchases, newest day first, each with its lines. */
  async list(): Promise<Purchase[]> {
    // The left join keeps purchases without a supplier. Dates hold only the day, so the id orders
    // purchases made on the same one.
    const rows = this.db.rawQuery(
      'SELECT pu.*, s.name AS supplier_name FROM purchases pu ' +
        'LEFT JOIN suppliers s ON s.id = pu.supplier_id ' +
        'ORDER BY pu.date DESC, pu.id DESC LIMIT ?',
      [LIST_LIMIT],
    );
    return rows.map((row) => {
      // Runs one query per purchase, bounded by the list limit; ordering by id returns the lines
      // as they were inserted.
      const lines = this.db
        .rawQuery(
          'SELECT pi.*, p.name AS product_name, p.unit AS unit FROM purchase_items pi ' +
            'JOIN products p ON p.id = pi.product_id WHERE pi.purchase_id = ? ORDER BY pi.id',
          [RowX.i(row, 'id')],
        )
        .map(PurchaseLine.fromRow);
      return Purchase.fromRow(row, lines);
    });
  }

  async suppliers(): Promise<Supplier[]> {
    // NOCASE sorts upper and lower case together, for ASCII letters only.
    return this.db
      .rawQuery('SELECT * FROM suppliers ORDER BY name COLLATE NOCASE')
      .map(Supplier.fromRow);
  }

  /** Creates a supplier, or updates the one with `id`; returns its id. */
  async saveSupplier(
    name: string,
    phone: string | null,
    options: SupplierOptions = {},
  ): Promise<number> {
    optionsArg(options, 'Las opciones');
    optionalWholeNumber(options.id, 'El id del proveedor');
    const checks = new ValueChecks();
    // Trimmed before the test below, so a name of only spaces is refused.
    const trimmed = checks.text(name, 'El nombre').trim();
    if (trimmed === '') throw new BusinessException('Escribe el nombre del proveedor.');
    // Insert and update share these columns, so an update replaces the notes even when the caller
    // leaves them out; pass the stored notes to keep them.
    const columns = {
      name: trimmed,
      phone: trimmedOrNull(checks.optionalText(phone, 'El teléfono')),
      notes: trimmedOrNull(checks.optionalText(options.notes, 'Las notas')),
    };
    checks.settle();
    // Compares with null and undefined explicitly, so an id of 0 would still mean an update.
    if (options.id === null || options.id === undefined) {
      return this.db.insert('suppliers', { ...columns, created_at: Dates.nowIso() });
    }
    this.db.update('suppliers', columns, 'id = ?', [options.id]);
    return options.id;
  }
}
