/*
 * Stores recipes and carries out production batches against the SQLite-style tables for recipes,
 * products and stock movements. Reads join each recipe to its products' current cost and
 * availability, and saving replaces a recipe's component rows as a set. Preparing a batch rereads
 * the recipe and its components inside one transaction, works out needs and cost through the two
 * helper functions at the bottom, and writes only after those checks pass. Quantities are integers
 * in thousandths of a unit, totals are in cents and unit costs in thousandths of a cent, so mixing
 * these scales would give wrong figures without any type error.
 */
import type { AppDatabase } from '../../../../core/db/app_database';
import type { DbExecutor } from '../../../../core/db/db_executor';
import { RowX } from '../../../../core/utils/row';
import { BusinessException } from '../../../../core/errors';
import { Dates } from '../../../../core/utils/dates';
import { Qty } from '../../../../core/utils/qty';
import { ensureSafeInteger, lineCents, mulMilli } from '../../../../core/utils/rounding';
import { runningAverageCost, unitCostOf } from '../../purchases/average_cost';
import {
  type BatchRequest,
  type ProductionBatchRow,
  Recipe,
  RecipeComponent,
  type RecipeDraft,
} from '../recipe';
import { MOVEMENT_TOTAL_SQL, reservedSumSql, stockSumSql } from '../../engine/stock_sql';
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

/**
 * Leaving `includeInactive` out hides recipes that `deactivate` has turned off.
 */
export interface RecipeListOptions {
  readonly includeInactive?: boolean;
}

const RECENT_BATCHES = 30;

/**
 * Availability is computed at query time as stock less reservations, so it is only as fresh as the
 * read. The difference can be negative here; `RecipeComponent.fromRow` raises it to 0.
 */
const COMPONENTS_SQL =
  'SELECT rc.*, p.name AS product_name, p.unit AS unit, p.cost_milli_cents AS cost_milli_cents, ' +
  `${stockSumSql('rc.product_id')} - ${reservedSumSql('rc.product_id')} AS available_milli ` +
  'FROM recipe_components rc JOIN products p ON p.id = rc.product_id ' +
  'WHERE rc.recipe_id = ? ORDER BY rc.id';

/** One component's share of a batch. */
interface Consumption {
  /**
   * Carries the cost read with the component, so pricing the batch and recording its consumption
   * use the same figure.
   */
  readonly component: RecipeComponent;
  readonly needMilli: number;
}

/** Recipes, and batches that turn ingredients and packaging into stock of their output. */
export class ProductionRepository {
  constructor(private readonly db: AppDatabase) {}

  /** By name ignoring case, each with its components. */
  async recipes(options: RecipeListOptions = {}): Promise<Recipe[]> {
    optionsArg(options, 'Las opciones');
    const where = options.includeInactive ? '' : ' WHERE r.active = 1';
    return this.db
      .rawQuery(
        'SELECT r.*, p.name AS output_name, p.unit AS output_unit ' +
          `FROM recipes r JOIN products p ON p.id = r.output_product_id${where} ` +
          'ORDER BY r.name COLLATE NOCASE',
      )
      .map((row) => Recipe.fromRow(row, this.componentsOn(this.db, RowX.i(row, 'id'))));
  }

  /** The recipe's components in the order stored, with their products' availability now. */
  async componentsOf(recipeId: number): Promise<RecipeComponent[]> {
    wholeNumber(recipeId, 'El id de la receta');
    return this.componentsOn(this.db, recipeId);
  }

  /**
   * Takes the executor so that `prepare` can read through its open transaction, while the listing
   * methods read through the database itself.
   */
  private componentsOn(executor: DbExecutor, recipeId: number): RecipeComponent[] {
    return executor.rawQuery(COMPONENTS_SQL, [recipeId]).map(RecipeComponent.fromRow);
  }

  /**
   * Checks the figures first, since the recipe comes from the caller and not from a fresh read. A
   * lot costing 450 cents that yields 10,000 thousandths gives 450 × 1,000,000 / 10,000 = 45,000,
   * which is 45 cents a unit.
   */
  estimatedUnitCost(recipe: Recipe): number | null {
    recordArg(recipe, 'La receta');
    recordListArg(recipe.components, 'Los ingredientes', 'Cada ingrediente');
    wholeNumber(recipe.outputQtyMilli, 'El rendimiento');
    for (const component of recipe.components) {
      wholeNumber(component.qtyMilli, 'La cantidad');
      if (component.costMilliCents !== null) wholeNumber(component.costMilliCents, 'El costo');
    }
    return Recipe.estimatedUnitCost(recipe);
  }

  /** Creates or edits a recipe, replacing its components; returns its id. */
  async save(draft: RecipeDraft): Promise<number> {
    return this.db.transaction((tx) => this.saveOn(tx, draft));
  }

  /** `save` on a caller's open transaction, so that several saves commit together. */
  saveOn(tx: DbExecutor, draft: RecipeDraft): number {
    // Shapes and whole numbers are checked before the comparisons below, which assume real numbers
    // and a real list.
    recordArg(draft, 'La receta');
    recordListArg(draft.components, 'Los ingredientes', 'Cada ingrediente');
    optionalWholeNumber(draft.id, 'El id de la receta');
    wholeNumber(draft.outputProductId, 'El id del producto');
    wholeNumber(draft.outputQtyMilli, 'El rendimiento');
    for (const component of draft.components) {
      wholeNumber(component.productId, 'El id del producto');
      wholeNumber(component.qtyMilli, 'La cantidad');
    }
    const checks = new ValueChecks();
    // Trimming comes before the empty test, so a name made only of spaces is refused too.
    const name = checks.text(draft.name, 'El nombre').trim();
    if (name === '') throw new BusinessException('Escribe el nombre de la receta.');
    if (draft.outputQtyMilli < 1) {
      throw new BusinessException('Indica cuánto produce la receta.');
    }
    if (draft.components.length === 0) {
      throw new BusinessException('Agrega los ingredientes o empaques de la receta.');
    }
    // The smallest quantity accepted is one thousandth of the product's unit. The same product may
    // appear twice; `checkedConsumptions` adds the two needs together later.
    if (draft.components.some((component) => component.qtyMilli < 1)) {
      throw new BusinessException('Cada ingrediente necesita una cantidad.');
    }
    const note = checks.text(draft.note, 'La nota').trim();
    checks.qty(draft.outputQtyMilli, 'El rendimiento');
    for (const component of draft.components) checks.qty(component.qtyMilli, 'La cantidad');
    // Settled ahead of the first write, so the limits on text and quantities are dealt with before
    // a row changes.
    checks.settle();
    const now = Dates.nowIso();
    // Holds just the columns that an insert and an edit share. `active` and `created_at` stay out,
    // so editing a recipe neither turns it back on nor changes its creation time.
    const columns = {
      name,
      output_product_id: draft.outputProductId,
      output_qty_milli: draft.outputQtyMilli,
      note,
    };
    let id: number;
    if (draft.id === null || draft.id === undefined) {
      id = tx.insert('recipes', { ...columns, active: 1, created_at: now });
    } else {
      id = draft.id;
      tx.update('recipes', columns, 'id = ?', [id]);
      // The old rows must go before the loop below inserts the draft's, or an edited recipe would
      // keep both sets. Component row ids therefore change with each edit.
      tx.delete('recipe_components', 'recipe_id = ?', [id]);
    }
    for (const component of draft.components) {
      tx.insert('recipe_components', {
        recipe_id: id,
        product_id: component.productId,
        qty_milli: component.qtyMilli,
      });
    }
    return id;
  }

  /** Turns a recipe off for good; its past batches stay. */
  async deactivate(recipeId: number): Promise<void> {
    wholeNumber(recipeId, 'El id de la receta');
    // The row is kept because `recentBatches` joins to it for the name. `prepare` looks for
    // `active = 1`, so new batches of this recipe are refused from here on.
    this.db.update('recipes', { active: 0 }, 'id = ?', [recipeId]);
  }

  /** The latest 30 batches, newest day first, with the recipe's name and the output's unit. */
  async recentBatches(): Promise<ProductionBatchRow[]> {
    // Name and unit come from the joined rows, not from the batch, so renaming a recipe also
    // changes how its earlier batches are listed. The id breaks ties within a day, putting the
    // later batch first.
    return this.db.rawQuery(
      'SELECT b.*, r.name AS recipe_name, p.unit AS unit FROM production_batches b ' +
        'JOIN recipes r ON r.id = b.recipe_id JOIN products p ON p.id = r.output_product_id ' +
        'ORDER BY b.date DESC, b.id DESC LIMIT ?',
      [RECENT_BATCHES],
    );
  }

  /**
   * Prepares a batch: consumes the components, adds the output at the batch's unit cost and moves
   * the output's average cost. The stock is checked inside the same transaction that writes.
   * Returns the batch id.
   */
  async prepare(request: BatchRequest): Promise<number> {
    recordArg(request, 'La preparación');
    wholeNumber(request.recipeId, 'El id de la receta');
    wholeNumber(request.lotsMilli, 'Los lotes');
    wholeNumber(request.outputMilli, 'Las unidades obtenidas');
    wholeNumber(request.wasteMilli, 'La merma');
    const { recipeId, lotsMilli, outputMilli } = request;
    if (lotsMilli < 1) throw new BusinessException('Indica cuántos lotes vas a preparar.');
    if (outputMilli < 1) throw new BusinessException('Indica cuántas unidades obtuviste.');
    const checks = new ValueChecks();
    checks.qty(lotsMilli, 'Los lotes');
    checks.qty(outputMilli, 'Las unidades obtenidas');
    checks.qty(request.wasteMilli, 'La merma');
    const noteText = checks.optionalText(request.note, 'La nota');
    // One instant feeds both the timestamp and the day, so a batch prepared around midnight cannot
    // get a date from one side and a time from the other.
    const moment = new Date();
    const now = Dates.iso(moment);
    const today = Dates.key(moment);
    const note = noteText === null ? null : noteText.trim();

    return this.db.transaction((tx) => {
      // Read again inside the transaction because the caller sends only an id, and the recipe may
      // have been turned off or edited since it was shown.
      const recipe = tx.rawQuery('SELECT * FROM recipes WHERE id = ? AND active = 1', [
        recipeId,
      ])[0];
      if (!recipe) throw new BusinessException('La receta ya no está disponible.');
      const components = this.componentsOn(tx, recipeId);
      if (components.length === 0) {
        throw new BusinessException('La receta no tiene ingredientes.');
      }
      // These checks use what the transaction just read, before anything is written. A shortage
      // therefore stops the batch with no movements recorded.
      const consumptions = checkedConsumptions(components, lotsMilli);
      const batchCents = batchCost(consumptions);
      const outputId = RowX.i(recipe, 'output_product_id');
      for (const { needMilli } of consumptions) {
        checks.atMost(needMilli, MAX_QTY_MILLI, 'La cantidad necesaria');
      }
      if (batchCents !== null) checks.atMost(batchCents, MAX_AMOUNT_CENTS, 'El costo del lote');
      checks.settle();
      // The cost is spread over what was actually obtained, not over the recipe's yield: 450 cents
      // over 9 units instead of the expected 10 makes each one 50 cents instead of 45. An unknown
      // batch cost stays null rather than becoming zero.
      const outputCost = batchCents === null ? null : unitCostOf(batchCents, outputMilli);
      if (outputCost !== null) {
        checks.atMost(outputCost, MAX_UNIT_PRICE_MILLI_CENTS, 'El costo unitario');
      }
      // Settled a second time because the unit cost can only be worked out once the batch cost has
      // passed its own limit.
      checks.settle();

      // Goes in first because the consumptions and movements below refer to its id. Waste is
      // stored on this row alone and takes part in neither the stock movements nor the unit cost.
      const batchId = tx.insert('production_batches', {
        recipe_id: recipeId,
        date: today,
        output_qty_milli: outputMilli,
        waste_qty_milli: Math.max(0, request.wasteMilli),
        total_cost_cents: batchCents,
        note,
        created_at: now,
      });
      // Each component leaves two records: the consumption keeps what the batch used and at what
      // cost, and the movement takes it out of stock. Both must carry the same quantity, with the
      // sign reversed in the movement.
      for (const { component, needMilli } of consumptions) {
        tx.insert('production_consumptions', {
          batch_id: batchId,
          product_id: component.productId,
          qty_milli: needMilli,
          unit_cost_milli_cents: component.costMilliCents,
        });
        tx.insert('stock_movements', {
          product_id: component.productId,
          date: today,
          kind: 'produccion_salida',
          qty_milli: -needMilli,
          unit_cost_milli_cents: component.costMilliCents,
          reference_type: 'produccion',
          reference_id: batchId,
          created_at: now,
        });
      }
      // Has to be inserted before the average is worked out below, which counts this quantity in
      // the movement total and then subtracts it.
      tx.insert('stock_movements', {
        product_id: outputId,
        date: today,
        kind: 'produccion_entrada',
        qty_milli: outputMilli,
        unit_cost_milli_cents: outputCost,
        reference_type: 'produccion',
        reference_id: batchId,
        note,
        created_at: now,
      });
      // Without a known cost the output still enters stock, but the product keeps its earlier
      // average.
      if (outputCost !== null) {
        const output = tx.rawQuery('SELECT cost_milli_cents FROM products WHERE id = ?', [
          outputId,
        ])[0];
        // The total already includes this batch's output, so subtracting it gives the stock held
        // beforehand. With a total of 15,000 after obtaining 10,000, the old average weighs 5,000
        // and the batch cost weighs 10,000.
        const total = RowX.i(tx.rawQuery(MOVEMENT_TOTAL_SQL, [outputId])[0] ?? {}, 'total');
        const cost = runningAverageCost(
          total - outputMilli,
          output ? RowX.ni(output, 'cost_milli_cents') : null,
          outputMilli,
          outputCost,
        );
        tx.update('products', { cost_milli_cents: cost, updated_at: now }, 'id = ?', [outputId]);
      }
      return batchId;
    });
  }
}

/**
 * Each component's need for the lots, checked in order: a need that rounds to nothing, then the
 * product's availability against everything the batch takes of it (a product may stand in two
 * components).
 */
function checkedConsumptions(
  components: readonly RecipeComponent[],
  lotsMilli: number,
): Consumption[] {
  // Lots and quantities are both in thousandths, so the product is scaled back by 1,000: half a
  // lot (500) of a component taking 200 needs 100.
  const consumptions = components.map((component) => ({
    component,
    needMilli: mulMilli(lotsMilli, component.qtyMilli),
  }));
  // Totals are completed in a first pass, since checking row by row would miss a shared product.
  // Two components needing 300 and 400 of one product with 500 available each fit alone, yet
  // together they need 700.
  const needByProduct = new Map<number, number>();
  for (const { component, needMilli } of consumptions) {
    const sum = (needByProduct.get(component.productId) ?? 0) + needMilli;
    needByProduct.set(component.productId, ensureSafeInteger(sum, 'La cantidad necesaria'));
  }
  for (const { component, needMilli } of consumptions) {
    if (needMilli < 1) {
      throw new BusinessException(`La cantidad de "${component.productName}" quedó en cero.`);
    }
    // The loop above gave each product an entry, so the fallback only satisfies the type.
    const productNeed = needByProduct.get(component.productId) ?? needMilli;
    if (component.availableMilli < productNeed) {
      throw new BusinessException(
        `Falta "${component.productName}": necesitas ${Qty.format(productNeed, component.unit)} ` +
          `y hay ${Qty.format(component.availableMilli, component.unit)} disponibles.`,
      );
    }
  }
  return consumptions;
}

/** The batch's cost in cents, each component rounded to cents; null when one has no cost. */
function batchCost(consumptions: readonly Consumption[]): number | null {
  let total = 0;
  for (const { component, needMilli } of consumptions) {
    // A single unknown cost discards the sum so far, because a partial total would understate the
    // batch. A cost of 0 is a known cost and is added normally.
    if (component.costMilliCents === null) return null;
    total = ensureSafeInteger(
      total + lineCents(needMilli, component.costMilliCents),
      'El costo del lote',
    );
  }
  return total;
}
