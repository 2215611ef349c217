import type { AppDatabase } from '../../../../core/db/app_database';
import type { DbExecutor } from '../../../../core/db/db_executor';
import { RowX } from '../../../../core/utils/row';
import { BusinessException } from '../../../../core/errors';
import { Dates } from '../../../../core/utils/dates';
import { Combo, type ComboDraft, type ComboItem } from '../combo';
import { Product } from '../../product';
import type { ProductRepository } from '../../engine/product_repository';
import { optionalWholeNumber, wholeNumber } from '../../../../core/utils/whole_numbers';
import {
  MAX_UNIT_PRICE_MILLI_CENTS,
  optionsArg,
  recordArg,
  recordListArg,
  ValueChecks,
} from '../../../../core/utils/value_checks';

/** The largest price of a combo in cents: its price per combo in thousandths within the bound. */
const MAX_COMBO_PRICE_CENTS = MAX_UNIT_PRICE_MILLI_CENTS / 1000;

export interface ComboListOptions {
  readonly includeInactive?: boolean;
}

/** Combos and their components; a combo has no stock of its own. */
export class ComboRepository {
  constructor(
    private readonly db: AppDatabase,
    private readonly products: ProductRepository,
  ) {}

  /** By name ignoring case; each item with its product's availability at this moment. */
  async list(options: ComboListOptions = {}): Promise<Combo[]> {
    return this.listOn(this.db, options);
  }

  /** The same list on a caller's handle, for reads inside a transaction. */
  listOn(executor: DbExecutor, options: ComboListOptions = {}): Combo[] {
    optionsArg(options, 'Las opciones');
    const availability = this.products.availabilityMapOn(executor);
    const where = options.includeInactive ? '' : ' WHERE active = 1';
    const rows = executor.rawQuery(`SELECT * FROM combos${where} ORDER BY name COLLATE NOCASE`);
    return rows.map((row) => {
      const id = RowX.i(row, 'id');
      const items = executor
        .rawQuery(
          'SELECT ci.*, p.name AS product_name, p.unit AS unit, p.cost_milli_cents AS cost_milli_cents ' +
            'FROM combo_items ci JOIN products p ON p.id = ci.product_id ' +
            'WHERE ci.combo_id = ? ORDER BY ci.id',
          [id],
        )
        .map((item): ComboItem => {
          const productId = RowX.i(item, 'product_id');
          const product = availability.get(productId);
          return {
            productId,
            productName: RowX.s(item, 'product_name'),
            qtyMilli: RowX.i(item, 'qty_milli'),
            unit: RowX.s(item, 'unit'),
            availableMilli: product ? Product.availableMilli(product) : 0,
            costMilliCents: RowX.ni(item, 'cost_milli_cents'),
          };
        });
      return {
        id,
        name: RowX.s(row, 'name'),
        priceCents: RowX.i(row, 'price_cents'),
        note: RowX.ns(row, 'note'),
        active: RowX.b(row, 'active'),
        items,
      };
    });
  }

  /** Inactive combos are found too. */
  async byId(id: number): Promise<Combo | null> {
    wholeNumber(id, 'El id del combo');
    return (await this.list({ includeInactive: true })).find((combo) => combo.id === id) ?? null;
  }

  /** Creates or edits a combo, replacing its items; returns its id. */
  async save(draft: ComboDraft): Promise<number> {
    return this.db.transaction((tx) => this.saveOn(tx, draft));
  }

  /** `save` on a caller's open transaction, so that several saves commit together. */
  saveOn(tx: DbExecutor, draft: ComboDraft): number {
    recordArg(draft, 'El combo');
    recordListArg(draft.items, 'Los productos del combo', 'Cada producto del combo');
    optionalWholeNumber(draft.id, 'El id del combo');
    wholeNumber(draft.priceCents, 'El precio del combo');
    for (const item of draft.items) {
      wholeNumber(item.productId, 'El id del producto');
      wholeNumber(item.qtyMilli, 'La cantidad');
    }
    const checks = new ValueChecks();
    const name = checks.text(draft.name, 'El nombre').trim();
    if (name === '') throw new BusinessException('Escribe el nombre del combo.');
    if (draft.priceCents < 1) {
      throw new BusinessException('El precio del combo debe ser mayor que cero.');
    }
    if (draft.items.length === 0) throw new BusinessException('Agrega productos al combo.');
    const note = checks.text(draft.note, 'La nota').trim();
    checks.atMost(draft.priceCents, MAX_COMBO_PRICE_CENTS, 'El precio del combo');
    for (const item of draft.items) checks.qty(item.qtyMilli, 'La cantidad');
    const now = Dates.nowIso();
    const columns = { name, price_cents: draft.priceCents, note };
    let id: number;
    if (draft.id === null || draft.id === undefined) {
      id = tx.insert('combos', { ...columns, active: 1, created_at: now });
    } else {
      id = draft.id;
      tx.update('combos', columns, 'id = ?', [id]);
      tx.delete('combo_items', 'combo_id = ?', [id]);
    }
    for (const item of draft.items) {
      if (item.qtyMilli < 1) {
        throw new BusinessException('Cada producto del combo necesita cantidad.');
      }
      tx.insert('combo_items', {
        combo_id: id,
        product_id: item.productId,
        qty_milli: item.qtyMilli,
      });
    }
    // Ours after every rule of the save; the transaction takes back what was written.
    checks.settle();
    return id;
  }

  /** Turns a combo off for good; it stays listed with `includeInactive`. */
  async deactivate(id: number): Promise<void> {
    wholeNumber(id, 'El id del combo');
    this.db.update('combos', { active: 0 }, 'id = ?', [id]);
  }

  costOf(combo: Combo): number | null {
    recordArg(combo, 'El combo');
    recordListArg(combo.items, 'Los productos del combo', 'Cada producto del combo');
    for (const item of combo.items) {
      wholeNumber(item.qtyMilli, 'La cantidad');
      if (item.costMilliCents !== null) wholeNumber(item.costMilliCents, 'El costo');
    }
    return Combo.costOf(combo);
  }
}
