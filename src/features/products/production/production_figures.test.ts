/*
 * Pins the pure functions behind the production screens: how many lots stock allows, what one lot
 * costs, how the prepare form is read and how a batch row is worded. The cases need no database or
 * rendering, and build their inputs from small default objects with single fields overridden.
 */
import { describe, expect, it } from 'vitest';
import {
  batchRowTexts,
  lotCostCents,
  lotsAvailable,
  lotsPillText,
  readPrepareFields,
} from './production_figures';
import type { RecipeComponent } from './recipe';

/**
 * Availability defaults to 0, so a case about lots has to set it to get any.
 */
const component = (fields: Partial<RecipeComponent>): RecipeComponent => ({
  productId: 1,
  productName: 'Cacahuate',
  qtyMilli: 1000,
  unit: 'gramo',
  costMilliCents: 150,
  availableMilli: 0,
  ...fields,
});

describe('the lots a recipe allows', () => {
  // 450 / 200 is 2.25 and rounds down to 2, exactly 200 gives the singular wording, and 150 covers
  // no whole lot, so there is no text.
  it.each([
    [450, 'Alcanza para 2 lotes'],
    [200, 'Alcanza para 1 lote'],
    [150, null],
  ])('200 per lot with %i available reads %s', (available, text) => {
    const lots = lotsAvailable([component({ qtyMilli: 200, availableMilli: available })]);
    expect(lotsPillText(lots)).toBe(text);
  });

  // The limits are 10 and 3, so 3 wins. The third component would give 0 / 0 if it were not
  // skipped, and a recipe with only such components has no limit at all.
  it('takes the scarcest component and skips those taking nothing', () => {
    const components = [
      component({ qtyMilli: 100, availableMilli: 1000 }),
      component({ qtyMilli: 300, availableMilli: 1000 }),
      component({ qtyMilli: 0, availableMilli: 0 }),
    ];
    expect(lotsAvailable(components)).toBe(3);
    expect(lotsAvailable([component({ qtyMilli: 0 })])).toBeNull();
  });
});

describe("one lot's cost", () => {
  // 1,000,000 × 150 / 1,000,000 is 150 cents, and 10,000 × 30,000 / 1,000,000 is 300 cents.
  it('adds each component rounded to cents: 1 kg at 150 and 10 bags at 30,000', () => {
    const components = [
      component({ qtyMilli: 1_000_000, costMilliCents: 150 }),
      component({ qtyMilli: 10_000, costMilliCents: 30_000 }),
    ];
    expect(lotCostCents(components)).toBe(150 + 300);
  });

  // The priced component comes first, so the case proves that its 300 cents are dropped.
  it('is zero when a component has no cost', () => {
    const components = [
      component({ qtyMilli: 10_000, costMilliCents: 30_000 }),
      component({ costMilliCents: null }),
    ];
    expect(lotCostCents(components)).toBe(0);
  });
});

describe('the prepare fields', () => {
  // A valid form on its own, so each refusal below comes from the one field changed.
  const fields = { lots: '1', output: '10', waste: '', note: '' };
  it.each([
    [{ lots: '0.5' }, { lotsMilli: 500, outputMilli: 10_000, wasteMilli: 0, note: null }],
    [
      { output: '1000', note: ' Salió bien ' },
      { lotsMilli: 1000, outputMilli: 1_000_000, wasteMilli: 0, note: 'Salió bien' },
    ],
    [{ lots: '0' }, 'Indica cuántos lotes preparaste.'],
    [{ lots: '' }, 'Indica cuántos lotes preparaste.'],
    [{ output: '0' }, 'Indica cuánto obtuviste.'],
    [{ waste: '-1' }, 'La merma no es válida.'],
    [{ waste: 'x' }, 'La merma no es válida.'],
  ])('%o gives %o', (change, expected) => {
    const read = readPrepareFields({ ...fields, ...change });
    expect('error' in read ? read.error : read.result).toEqual(expected);
  });
});

describe('a recent batch row', () => {
  // A fixed formatter keeps the expected text independent of the app's own money format.
  const money = (cents: number) => `$${(cents / 100).toFixed(2)}`;
  it('shows the recipe, the day, the cost and the quantity in the output unit', () => {
    const row = {
      recipe_name: 'Enchilado',
      date: '2026-03-02',
      total_cost_cents: 920,
      output_qty_milli: 19_000,
      unit: 'bolsa',
    };
    expect(batchRowTexts(row, money)).toEqual({
      title: 'Enchilado',
      subtitle: '2 mar · Costo $9.20',
      quantity: '19 bolsa',
    });
  });

  // The missing date becomes the current day, so the subtitle's exact text cannot be fixed here.
  it('falls back to "Receta", today and "pza" and leaves out a missing cost', () => {
    const texts = batchRowTexts({ output_qty_milli: 1500 }, money);
    expect(texts.title).toBe('Receta');
    expect(texts.subtitle).not.toContain('Costo');
    expect(texts.quantity).toBe('1.5 pza');
  });
});
