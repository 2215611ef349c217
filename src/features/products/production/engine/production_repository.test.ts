/*
 * Drives recipes and production batches through a temporary engine and then checks both what the
 * repositories return and the rows left in the tables. A test usually builds the peanut kitchen,
 * which saves products, gives them stock and saves a recipe, and then prepares batches from it.
 * Stock has to exist before a batch is prepared, because preparing refuses a shortage. Quantities
 * are in thousandths of a unit and unit costs in thousandths of a cent, while a batch's total is
 * in whole cents.
 */
import { describe, expect, test } from 'vitest';
import { BusinessException, StateError } from '../../../../core/errors';
import { Dates } from '../../../../core/utils/dates';
import { tempEngine } from '../../../../testing/temp_engine';
import { movement, orderHolding, productDraft } from '../../testing/product_fixtures';
import { Recipe, type RecipeComponent, type RecipeDraft } from '../recipe';

type Engine = Awaited<ReturnType<typeof tempEngine>>;

/** The worked example: 10 bags a lot from 1 kg of peanuts and 10 empty bags. */
async function peanutKitchen(stock = { peanutsMilli: 5_000_000, bagsMilli: 50_000 }) {
  // Each call asks for its own engine, so stock, costs and recipes changed by one test do not
  // reach the next.
  const engine = await tempEngine();
  const products = engine.products;
  const peanuts = await products.save(
    productDraft({
      name: 'Cacahuate a granel',
      unit: 'gramo',
      kind: 'insumo',
      costMilliCents: 150,
    }),
  );
  const bags = await products.save(
    productDraft({ name: 'Bolsita', kind: 'insumo', costMilliCents: 30_000 }),
  );
  const output = await products.save(
    productDraft({ name: 'Cacahuate enchilado', unit: 'bolsa', kind: 'preparado' }),
  );
  // Opening stock enters as movements, since stock is read back from them; an amount of 0 adds no
  // row.
  if (stock.peanutsMilli) movement(engine.db, peanuts, stock.peanutsMilli);
  if (stock.bagsMilli) movement(engine.db, bags, stock.bagsMilli);
  const recipeId = await engine.production.save(recipeDraft(peanuts, bags, output));
  return { engine, peanuts, bags, output, recipeId };
}

/**
 * One lot yields 10 bags. The spaces around the name and the note are deliberate: the first test
 * expects both to come back trimmed.
 */
function recipeDraft(peanuts: number, bags: number, output: number): RecipeDraft {
  return {
    name: '  Enchilado ',
    outputProductId: output,
    outputQtyMilli: 10_000,
    note: ' receta de casa ',
    components: [
      { productId: peanuts, qtyMilli: 1_000_000 },
      { productId: bags, qtyMilli: 10_000 },
    ],
  };
}

/**
 * Two lots giving 20 bags unless overridden. The changes are spread last, so they can replace any
 * field, even the recipe id; their type is just {}, so the compiler does not catch a misspelt
 * field name.
 */
const prepare = (engine: Engine, recipeId: number, changes = {}) =>
  engine.production.prepare({
    recipeId,
    lotsMilli: 2000,
    outputMilli: 20_000,
    wasteMilli: 0,
    note: null,
    ...changes,
  });

describe('recipes', () => {
  test('save and read with components, availability and the estimated unit cost', async () => {
    const { engine, peanuts, bags, output, recipeId } = await peanutKitchen();
    // The order holds 60 bags while only 50 exist, so the availability expected below is 0 and not
    // -10: it never reads as negative here.
    orderHolding(engine.db, bags, 60_000, 'confirmado');
    const [recipe] = await engine.production.recipes();
    expect(recipe).toEqual({
      id: recipeId,
      name: 'Enchilado',
      outputProductId: output,
      outputName: 'Cacahuate enchilado',
      outputUnit: 'bolsa',
      outputQtyMilli: 10_000,
      note: 'receta de casa',
      active: true,
      components: [
        {
          productId: peanuts,
          productName: 'Cacahuate a granel',
          qtyMilli: 1_000_000,
          unit: 'gramo',
          costMilliCents: 150,
          availableMilli: 5_000_000,
        },
        {
          productId: bags,
          productName: 'Bolsita',
          qtyMilli: 10_000,
          unit: 'pieza',
          costMilliCents: 30_000,
          availableMilli: 0,
        },
      ],
    } satisfies Recipe);
    // 150 + 300 cents a lot over 10 bags.
    expect(recipe && engine.production.estimatedUnitCost(recipe)).toBe(45_000);
    expect(await engine.production.componentsOf(recipeId)).toEqual(recipe?.components);
  });

  // The lot costs 400 + 308.6425 cents, which becomes 709 whole cents before it is divided by the
  // yield. 709 cents over 3 units is 236,333 thousandths of a cent; dividing the unrounded
  // 708.6425 would give 236,214 and fail.
  test('estimated unit cost: none without a cost or a yield, half up otherwise', () => {
    const component = (qtyMilli: number, costMilliCents: number | null): RecipeComponent => ({
      productId: 1,
      productName: 'x',
      qtyMilli,
      unit: 'gramo',
      costMilliCents,
      availableMilli: 0,
    });
    const lot = [component(1000, 400_000), component(2500, 123_457)];
    expect(Recipe.estimatedUnitCost({ components: lot, outputQtyMilli: 3000 })).toBe(
      Math.round((709 * 1_000_000) / 3000),
    );
    // One component without a cost makes the whole estimate unknown; counting it as free would
    // understate the cost.
    expect(
      Recipe.estimatedUnitCost({ components: [component(1, null)], outputQtyMilli: 1000 }),
    ).toBeNull();
    // A yield of zero gives no estimate, which avoids a division by zero.
    expect(Recipe.estimatedUnitCost({ components: lot, outputQtyMilli: 0 })).toBeNull();
  });

  test('editing replaces components and keeps the flag; inactive recipes are hidden', async () => {
    const { engine, peanuts, output, recipeId } = await peanutKitchen();
    // Deactivated before the edit on purpose: the draft carries no active flag, so saving must
    // leave the stored one alone rather than bring the recipe back.
    await engine.production.deactivate(recipeId);
    expect(await engine.production.recipes()).toEqual([]);
    await engine.production.save({
      id: recipeId,
      name: 'Solo cacahuate',
      outputProductId: output,
      outputQtyMilli: 5000,
      note: '',
      components: [{ productId: peanuts, qtyMilli: 500_000 }],
    });
    const [recipe] = await engine.production.recipes({ includeInactive: true });
    expect(recipe).toMatchObject({ name: 'Solo cacahuate', active: false, note: null });
    expect(recipe?.components.map((c) => c.qtyMilli)).toEqual([500_000]);
    // Counts the rows in the table itself, so the two old components must be gone and not merely
    // hidden from the recipe that is read.
    expect(engine.db.query('recipe_components')).toHaveLength(1);
  });

  // The second case breaks two rules at once, which fixes the order of the checks: the yield is
  // refused before the missing components.
  test.each([
    [{ name: ' ' }, 'Escribe el nombre de la receta.'],
    [{ outputQtyMilli: 0, components: [] }, 'Indica cuánto produce la receta.'],
    [{ components: [] }, 'Agrega los ingredientes o empaques de la receta.'],
    [
      {
        components: [
          { productId: 1, qtyMilli: 5 },
          { productId: 2, qtyMilli: 0 },
        ],
      },
      'Cada ingrediente necesita una cantidad.',
    ],
  ])('save refuses %j', async (changes, sentence) => {
    const engine = await tempEngine();
    const draft = { ...recipeDraft(1, 2, 3), ...changes };
    await expect(engine.production.save(draft)).rejects.toThrow(new BusinessException(sentence));
    // A refused draft must leave no recipe row behind.
    expect(engine.db.query('recipes')).toEqual([]);
  });
});

describe('preparing batches', () => {
  test('the worked figures: consumption, movements, batch cost and the output cost', async () => {
    const { engine, peanuts, bags, output, recipeId } = await peanutKitchen();
    // Two lots use 2,000 g at 0.15 cents and 20 bags at 30 cents, hence 300 + 600 cents. The waste
    // of half a bag is recorded but does not change the unit cost: 900 cents over the full 20 bags
    // is 45 cents, or 45,000.
    const batchId = await prepare(engine, recipeId, { wasteMilli: 500, note: '  tanda 1 ' });
    const today = Dates.todayKey();
    const [batch] = engine.db.query('production_batches');
    expect(batch).toMatchObject({
      id: batchId,
      recipe_id: recipeId,
      date: today,
      output_qty_milli: 20_000,
      waste_qty_milli: 500,
      total_cost_cents: 300 + 600,
      note: 'tanda 1',
    });
    // Kept to check that the movements carry the same timestamp as their batch.
    const createdAt = batch?.['created_at'];
    expect(engine.db.query('production_consumptions', { orderBy: 'id' })).toEqual([
      {
        id: 1,
        batch_id: batchId,
        product_id: peanuts,
        qty_milli: 2_000_000,
        unit_cost_milli_cents: 150,
      },
      {
        id: 2,
        batch_id: batchId,
        product_id: bags,
        qty_milli: 20_000,
        unit_cost_milli_cents: 30_000,
      },
    ]);
    // The filter leaves out the opening stock, so what remains is the batch's own movements in the
    // order written: the components going out first, then the output coming in. The batch's note
    // goes on the output's movement, while the peanuts' one has none.
    const moves = engine.db.query('stock_movements', {
      where: "reference_type = 'produccion'",
      orderBy: 'id',
    });
    expect(moves).toEqual([
      expect.objectContaining({
        product_id: peanuts,
        date: today,
        kind: 'produccion_salida',
        qty_milli: -2_000_000,
        unit_cost_milli_cents: 150,
        reference_id: batchId,
        note: null,
        created_at: createdAt,
      }),
      expect.objectContaining({
        product_id: bags,
        qty_milli: -20_000,
        unit_cost_milli_cents: 30_000,
      }),
      expect.objectContaining({
        product_id: output,
        kind: 'produccion_entrada',
        qty_milli: 20_000,
        unit_cost_milli_cents: 45_000,
        note: 'tanda 1',
        created_at: createdAt,
      }),
    ]);
    expect(await engine.products.byId(output)).toMatchObject({
      costMilliCents: 45_000,
      stockMilli: 20_000,
    });
    // 5 kg less the 2 kg used by two lots.
    expect((await engine.products.stockOf(peanuts)).stockMilli).toBe(3_000_000);

    // A second batch at a dearer cost averages against the 20 bags already made.
    engine.db.update('products', { cost_milli_cents: 300 }, 'id = ?', [peanuts]);
    // The recipe was saved while peanuts cost 150, so this batch shows that costs are read when it
    // is prepared. The averaged result is 50,000.
    await prepare(engine, recipeId, { lotsMilli: 1000, outputMilli: 10_000 });
    // One lot: 300 + 300 cents over 10 bags = 60,000; (20 × 45,000 + 10 × 60,000) ÷ 30.
    expect((await engine.products.byId(output))?.costMilliCents).toBe(
      (20_000 * 45_000 + 10_000 * 60_000) / 30_000,
    );
  });

  // With an unknown bag cost no honest total exists, so the batch and its output movement store
  // null and the product keeps its earlier 12,345. The negative waste passed here is stored as 0.
  test('a component without cost leaves the batch cost empty and the output cost alone', async () => {
    const { engine, bags, output, recipeId } = await peanutKitchen();
    engine.db.update('products', { cost_milli_cents: null }, 'id = ?', [bags]);
    engine.db.update('products', { cost_milli_cents: 12_345 }, 'id = ?', [output]);
    await prepare(engine, recipeId, { wasteMilli: -30 });
    expect(engine.db.query('production_batches')[0]).toMatchObject({
      total_cost_cents: null,
      waste_qty_milli: 0,
    });
    const entry = engine.db.query('stock_movements', { where: "kind = 'produccion_entrada'" })[0];
    expect(entry?.['unit_cost_milli_cents']).toBeNull();
    expect((await engine.products.byId(output))?.costMilliCents).toBe(12_345);
  });

  test('an output with negative stock takes the batch unit cost; waste above output is kept', async () => {
    const { engine, output, recipeId } = await peanutKitchen();
    // Averaging against a stock of -50 would give nonsense: (-50,000 × 1 + 20,000 × 45,000) ÷
    // -30,000 is about -29,998. The batch's own unit cost replaces the old one instead.
    movement(engine.db, output, -50_000);
    engine.db.update('products', { cost_milli_cents: 1 }, 'id = ?', [output]);
    await prepare(engine, recipeId, { wasteMilli: 90_000 });
    expect((await engine.products.byId(output))?.costMilliCents).toBe(45_000);
    // 90 units of waste against an output of 20 is stored as given, with no upper limit.
    expect(engine.db.query('production_batches')[0]?.['waste_qty_milli']).toBe(90_000);
  });

  test('half a lot rounds each need half up; a need of zero is refused', async () => {
    const engine = await tempEngine();
    const a = await engine.products.save(productDraft({ name: 'Chamoy', unit: 'mililitro' }));
    const b = await engine.products.save(productDraft({ name: 'Chile', unit: 'gramo' }));
    const out = await engine.products.save(productDraft({ name: 'Mango enchilado' }));
    movement(engine.db, a, 10_000);
    movement(engine.db, b, 10_000);
    const recipeId = await engine.production.save({
      name: 'Mango',
      outputProductId: out,
      outputQtyMilli: 1000,
      note: '',
      components: [
        { productId: a, qtyMilli: 3000 },
        { productId: b, qtyMilli: 1 },
      ],
    });
    // Half a lot needs 1,500 of the chamoy and 0.5 of the chile, in thousandths, and the latter
    // rounds up to 1.
    await prepare(engine, recipeId, { lotsMilli: 500, outputMilli: 1000 });
    expect(engine.db.query('production_consumptions').map((r) => r['qty_milli'])).toEqual([
      1500, 1,
    ]);
    // At 0.4 of a lot the chile need is 0.4 of a thousandth and rounds to 0. The batch is refused
    // rather than made without that ingredient.
    await expect(prepare(engine, recipeId, { lotsMilli: 400, outputMilli: 1000 })).rejects.toThrow(
      new BusinessException('La cantidad de "Chile" quedó en cero.'),
    );
    // Only the first batch is there; the refused one left nothing.
    expect(engine.db.query('production_batches')).toHaveLength(1);
  });

  test('availability counts active reservations only and sums a product named twice', async () => {
    const { engine, peanuts, bags, output, recipeId } = await peanutKitchen({
      peanutsMilli: 2_500_000,
      bagsMilli: 20_000,
    });
    // Delivered and cancelled orders no longer hold stock, so only the one bag of the order being
    // prepared counts: 20 - 1 leaves 19, one short of the 20 that two lots need.
    orderHolding(engine.db, bags, 5000, 'entregado');
    orderHolding(engine.db, bags, 5000, 'cancelado');
    orderHolding(engine.db, bags, 1000, 'preparando');
    await expect(prepare(engine, recipeId)).rejects.toThrow(
      new BusinessException('Falta "Bolsita": necesitas 20 pza y hay 19 pza disponibles.'),
    );
    // The same peanuts twice: 1.5 kg and 1 kg a lot need 2.5 kg together, and 2.5 kg are there.
    const twice = await engine.production.save({
      name: 'Doble',
      outputProductId: output,
      outputQtyMilli: 1000,
      note: '',
      components: [
        { productId: peanuts, qtyMilli: 1_500_000 },
        { productId: peanuts, qtyMilli: 1_000_000 },
      ],
    });
    // At 1.1 lots the two lines need 1,650 g and 1,100 g. Each fits in the 2,500 g on its own, so
    // only a check on their sum can refuse the batch.
    await expect(prepare(engine, twice, { lotsMilli: 1100, outputMilli: 1000 })).rejects.toThrow(
      new BusinessException(
        'Falta "Cacahuate a granel": necesitas 2,750 g y hay 2,500 g disponibles.',
      ),
    );
    // Needing exactly what is available is allowed and takes the stock to zero.
    await prepare(engine, twice, { lotsMilli: 1000, outputMilli: 1000 });
    expect((await engine.products.stockOf(peanuts)).stockMilli).toBe(0);
  });

  // The cases also fix the order of the checks: lots come before output, and both come before the
  // recipe is looked up, as the missing recipe 999 is reported only once the amounts are valid.
  test.each([
    [{ lotsMilli: 0, outputMilli: 0 }, 'Indica cuántos lotes vas a preparar.'],
    [{ outputMilli: 0, recipeId: 999 }, 'Indica cuántas unidades obtuviste.'],
    [{ recipeId: 999 }, 'La receta ya no está disponible.'],
  ])('prepare refuses %j', async (changes, sentence) => {
    const { engine, recipeId } = await peanutKitchen();
    await expect(prepare(engine, recipeId, changes)).rejects.toThrow(
      new BusinessException(sentence),
    );
    expect(engine.db.query('production_batches')).toEqual([]);
  });

  test('a deactivated recipe cannot be prepared but keeps its batches', async () => {
    const { engine, output, recipeId } = await peanutKitchen();
    const first = await prepare(engine, recipeId);
    await engine.production.deactivate(recipeId);
    await expect(prepare(engine, recipeId)).rejects.toThrow(
      new BusinessException('La receta ya no está disponible.'),
    );
    // Inserted straight into the table because saving refuses a recipe without components. The row
    // sets no active flag, yet preparing gets as far as the missing ingredients, so a new row
    // counts as active.
    const bare = engine.db.insert('recipes', {
      name: 'Vacía',
      output_product_id: output,
      output_qty_milli: 1000,
      created_at: Dates.nowIso(),
    });
    await expect(prepare(engine, bare)).rejects.toThrow(
      new BusinessException('La receta no tiene ingredientes.'),
    );
    // The deactivated recipe's batch is still listed, with the recipe's name and the output's unit
    // joined to it.
    const batches = await engine.production.recentBatches();
    expect(batches).toHaveLength(1);
    expect(batches[0]).toMatchObject({ id: first, recipe_name: 'Enchilado', unit: 'bolsa' });
  });

  test('recent batches: newest day first, at most 30', async () => {
    const { engine, recipeId } = await peanutKitchen();
    const now = Dates.nowIso();
    // The days run from 2 to 28, then 1, then 2 to 8 again. The last row inserted is therefore 8
    // February, and finding the 28th first proves the order follows the date and not the
    // insertion.
    for (let i = 1; i <= 35; i++) {
      engine.db.insert('production_batches', {
        recipe_id: recipeId,
        date: `2026-02-${String((i % 28) + 1).padStart(2, '0')}`,
        output_qty_milli: 1000,
        created_at: now,
      });
    }
    const batches = await engine.production.recentBatches();
    expect(batches).toHaveLength(30);
    expect(batches[0]?.['date']).toBe('2026-02-28');
  });

  test('a batch cost beyond the safe range is a state error and nothing is written', async () => {
    const { engine, peanuts, recipeId } = await peanutKitchen();
    // Two kilos at this cost per gram come to twice the largest safe number of cents.
    engine.db.update('products', { cost_milli_cents: Number.MAX_SAFE_INTEGER }, 'id = ?', [
      peanuts,
    ]);
    // Peanuts and bags are in sufficient stock, so it is the cost that stops the batch. It fails
    // with a StateError, not the BusinessException used for refusals the owner can correct.
    await expect(prepare(engine, recipeId)).rejects.toThrow(StateError);
    expect(engine.db.query('production_batches')).toEqual([]);
    // Movements are checked as well as the batch, since a half-written batch would change stock
    // without a record to explain it.
    expect(engine.db.query('stock_movements', { where: "reference_type = 'produccion'" })).toEqual(
      [],
    );
  });
});
