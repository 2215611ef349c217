import { RowX } from '../../../core/utils/row';
import type { Row } from '../../../core/utils/sql_values';
import { ensureSafeInteger, lineCents, mulDivRoundHalfUp } from '../../../core/utils/rounding';

/** One ingredient or packaging of a recipe, with its product's current figures. */
export interface RecipeComponent {
  readonly productId: number;
  readonly productName: string;
  /** Quantity per lot in the product's unit. */
  readonly qtyMilli: number;
  readonly unit: string;
  readonly costMilliCents: number | null;
  /** Stock less reservations, 0 when negative. */
  readonly availableMilli: number;
}

export interface Recipe {
  readonly id: number;
  readonly name: string;
  readonly outputProductId: number;
  readonly outputName: string;
  readonly outputUnit: string;
  /** What one lot yields, in thousandths of the output's unit. */
  readonly outputQtyMilli: number;
  readonly note: string | null;
  readonly active: boolean;
  readonly components: readonly RecipeComponent[];
}

export interface RecipeComponentDraft {
  readonly productId: number;
  /** Quantity per lot. */
  readonly qtyMilli: number;
}

/** What the recipe editor and the sample data hand to `ProductionRepository.save`. */
export interface RecipeDraft {
  /** Absent or null for a new recipe. */
  readonly id?: number | null;
  readonly name: string;
  readonly outputProductId: number;
  readonly outputQtyMilli: number;
  readonly note: string;
  readonly components: readonly RecipeComponentDraft[];
}

/** What `ProductionRepository.prepare` is told about one batch. */
export interface BatchRequest {
  readonly recipeId: number;
  /** Thousandths of a lot: 1000 is one lot. */
  readonly lotsMilli: number;
  /** What was actually obtained, in thousandths of the output's unit. */
  readonly outputMilli: number;
  /** What was lost, in the same unit; recorded only. */
  readonly wasteMilli: number;
  readonly note: string | null;
}

/** A batch as `recentBatches` lists it: its columns with `recipe_name` and the output's `unit`. */
export type ProductionBatchRow = Row;

export const Recipe = {
  fromRow(row: Row, components: readonly RecipeComponent[]): Recipe {
    return {
      id: RowX.i(row, 'id'),
      name: RowX.s(row, 'name'),
      outputProductId: RowX.i(row, 'output_product_id'),
      outputName: RowX.s(row, 'output_name'),
      outputUnit: RowX.s(row, 'output_unit'),
      outputQtyMilli: RowX.i(row, 'output_qty_milli'),
      note: RowX.ns(row, 'note'),
      active: RowX.b(row, 'active'),
      components,
    };
  },

  /**
   * The cost of one output unit in thousandths of a cent from the components' current costs:
   * one lot's cost in cents (each component rounded to cents first) spread over its yield.
   * Null when a component has no cost or the recipe yields nothing.
   */
  estimatedUnitCost(recipe: Pick<Recipe, 'components' | 'outputQtyMilli'>): number | null {
    let lotCents = 0;
    for (const component of recipe.components) {
      if (component.costMilliCents === null) return null;
      lotCents = ensureSafeInteger(
        lotCents + lineCents(component.qtyMilli, component.costMilliCents),
        'El costo de la receta',
      );
    }
    if (recipe.outputQtyMilli < 1) return null;
    return mulDivRoundHalfUp(lotCents, 1_000_000, recipe.outputQtyMilli);
  },
} as const;

export const RecipeComponent = {
  fromRow(row: Row): RecipeComponent {
    return {
      productId: RowX.i(row, 'product_id'),
      productName: RowX.s(row, 'product_name'),
      qtyMilli: RowX.i(row, 'qty_milli'),
      unit: RowX.s(row, 'unit'),
      costMilliCents: RowX.ni(row, 'cost_milli_cents'),
      availableMilli: Math.max(0, RowX.i(row, 'available_milli')),
    };
  },
} as const;
