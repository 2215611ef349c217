import { RowX } from '../../../core/utils/row';
import { Dates } from '../../../core/utils/dates';
import { Qty } from '../../../core/utils/qty';
import { lineCents } from '../../../core/utils/rounding';
import { UnitInfo } from '../../../core/utils/units';
import type { ProductionBatchRow, Recipe, RecipeComponent } from './recipe';

/**
 * Whole lots the stock allows: the smallest availability over the components that take at least
 * one thousandth per lot, divided by what one lot takes. Null when no component counts.
 */
export function lotsAvailable(components: readonly RecipeComponent[]): number | null {
  let lots: number | null = null;
  for (const component of components) {
    if (component.qtyMilli < 1) continue;
    const allowed = Math.floor(component.availableMilli / component.qtyMilli);
    if (lots === null || allowed < lots) lots = allowed;
  }
  return lots;
}

/** "Alcanza para 1 lote", "Alcanza para 3 lotes", or null when no whole lot is covered. */
export function lotsPillText(lots: number | null): string | null {
  if (lots === null || lots < 1) return null;
  return `Alcanza para ${lots} ${lots === 1 ? 'lote' : 'lotes'}`;
}

/**
 * One lot's cost in cents from the components' current costs, each rounded to cents first.
 * 0 when a component has no cost: without every cost there is no estimate to add up.
 */
export function lotCostCents(components: readonly RecipeComponent[]): number {
  let cents = 0;
  for (const component of components) {
    if (component.costMilliCents === null) return 0;
    cents += lineCents(component.qtyMilli, component.costMilliCents);
  }
  return cents;
}

/** "Rinde 10 bolsa": a lot's yield in the output's unit. */
export function yieldText(recipe: Pick<Recipe, 'outputQtyMilli' | 'outputUnit'>): string {
  return `Rinde ${Qty.format(recipe.outputQtyMilli, recipe.outputUnit)}`;
}

/** "Por lote: 1,000 g · Hay 2,500 g". */
export function componentSubtitle(component: RecipeComponent): string {
  const short = UnitInfo.byCode(component.unit).shortLabel;
  return (
    `Por lote: ${Qty.plain(component.qtyMilli)} ${short}` +
    ` · Hay ${Qty.plain(component.availableMilli)} ${short}`
  );
}

/** What a row of the recent batches shows. */
export interface BatchRowTexts {
  readonly title: string;
  readonly subtitle: string;
  readonly quantity: string;
}

export function batchRowTexts(
  row: ProductionBatchRow,
  money: (cents: number) => string,
): BatchRowTexts {
  const title = RowX.ns(row, 'recipe_name') ?? 'Receta';
  const day = Dates.parse(RowX.ns(row, 'date')) ?? new Date();
  const cost = RowX.ni(row, 'total_cost_cents');
  const subtitle = Dates.shortDate(day) + (cost === null ? '' : ` · Costo ${money(cost)}`);
  const unit = RowX.ns(row, 'unit') ?? 'pieza';
  const quantity = `${Qty.plain(RowX.i(row, 'output_qty_milli'))} ${UnitInfo.byCode(unit).shortLabel}`;
  return { title, subtitle, quantity };
}

/** What the prepare dialog hands back. */
export interface PrepareResult {
  readonly lotsMilli: number;
  readonly outputMilli: number;
  readonly wasteMilli: number;
  readonly note: string | null;
}

export interface PrepareTexts {
  readonly lots: string;
  readonly output: string;
  readonly waste: string;
  readonly note: string;
}

/** Reads the prepare dialog's fields: the result, or the sentence that refuses them. */
export function readPrepareFields(
  texts: PrepareTexts,
): { readonly result: PrepareResult } | { readonly error: string } {
  const lots = Qty.tryParse(texts.lots);
  const output = Qty.tryParse(texts.output);
  const waste = texts.waste.trim() === '' ? 0 : Qty.tryParse(texts.waste);
  if (lots === null || lots < 1) return { error: 'Indica cuántos lotes preparaste.' };
  if (output === null || output <= 0) return { error: 'Indica cuánto obtuviste.' };
  if (waste === null || waste < 0) return { error: 'La merma no es válida.' };
  const note = texts.note.trim();
  return {
    result: { lotsMilli: lots, outputMilli: output, wasteMilli: waste, note: note || null },
  };
}
