/*
 * Checks that loading the sample data fills an empty database completely, and otherwise changes
 * nothing. The expected products are written out again here instead of imported, so an accidental
 * edit to the sample list makes a test fail. Results are mostly read with raw SQL, which shows the
 * stored rows apart from the repositories that wrote them. The remaining tests cover the cases
 * that must leave the tables alone: an existing product, a fault in the middle of the load, and a
 * repeated load.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { nodeSqliteDriver } from '../../../core/db/node_sqlite';
import { Dates } from '../../../core/utils/dates';
import { Engine } from '../../../engine/engine';
import { nodePlatform } from '../../../engine/node';
import { tempEngine, tempFolder } from '../../../testing/temp_engine';
import { FailingDriver, InjectedFault } from '../../../testing/failing_sql';
import { productDraft } from '../../products/testing/product_fixtures';

/**
 * Engines that a test opens itself instead of through `tempEngine`; such a test must push its
 * engine here to have it closed.
 */
const opened: Engine[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its engines, so the hook of a later test does
  // not close the same engine twice.
  for (const engine of opened.splice(0)) await engine.close();
});

// name, category, presentation, unit, kind, sellable, price, cost, stock
const PRODUCTS = [
  ['Paleta de tamarindo', 'Dulces', null, 'pieza', 'reventa', 1, 800000, 400000, 50000],
  ['Gomitas enchiladas', 'Dulces', '50 g', 'pieza', 'reventa', 1, 1000000, 550000, 40000],
  ['Mazapán', 'Dulces', null, 'pieza', 'reventa', 1, 1000000, 600000, 30000],
  ['Papas fritas', 'Botanas', '45 g', 'bolsa', 'reventa', 1, 1500000, 900000, 30000],
  ['Chicharrón preparado', 'Botanas', null, 'bolsa', 'preparado', 1, 2500000, 1200000, 20000],
  ['Cacahuate salado', 'Frutos secos', 'Granel', 'gramo', 'reventa', 1, 18000, 11000, 3000000],
  ['Almendra natural', 'Frutos secos', 'Granel', 'gramo', 'reventa', 1, 35000, 22000, 1000000],
  ['Pasas', 'Frutos secos', null, 'gramo', 'reventa', 1, 20000, 13000, 1000000],
  ['Agua fresca 500 ml', 'Bebidas', null, 'pieza', 'preparado', 1, 1500000, 600000, 24000],
  ['Refresco 355 ml', 'Bebidas', null, 'pieza', 'reventa', 1, 1800000, 1200000, 24000],
  ['Azúcar', 'Insumos', null, 'gramo', 'insumo', 0, 0, 3200, 5000000],
  ['Mezcla de la casa 200 g', 'Frutos secos', null, 'gramo', 'preparado', 1, 50000, 24000, 0],
] as const;

/**
 * Leaves out `id`, which the expected objects do not state; the query's ORDER BY still uses it, so
 * saving order is checked too.
 */
const PRODUCT_COLUMNS = `name, category, presentation, unit, kind, sellable, price_milli_cents,
  cost_milli_cents, track_stock, min_stock_milli, active, archived, description, ingredients,
  barcode, photo_path`;

describe('sample data', () => {
  test('an empty database gets every product, combo item and recipe component listed', async () => {
    const engine = await tempEngine();
    const settings = await engine.sampleData.load();
    const db = engine.db;

    // Prices are in thousandths of a cent: 800000 is 800 cents. The house mix stands last because
    // it is saved after the combos, just before the recipe that refers to it.
    expect(db.rawQuery(`SELECT ${PRODUCT_COLUMNS} FROM products ORDER BY id`)).toEqual(
      PRODUCTS.map(([name, category, presentation, unit, kind, sellable, price, cost]) => ({
        name,
        category,
        presentation,
        unit,
        kind,
        sellable,
        price_milli_cents: price,
        cost_milli_cents: cost,
        track_stock: 1,
        min_stock_milli: 0,
        active: 1,
        archived: 0,
        description: null,
        ingredients: null,
        barcode: null,
        photo_path: null,
      })),
    );
    // Only products with opening stock get a movement, so the mix, with 0, is filtered out and 11
    // of the 12 rows remain. SQLite gives a comparison as 1 or 0, hence `own: 1` when the movement
    // refers back to its own product.
    expect(
      db.rawQuery(
        `SELECT p.name, m.date, m.kind, m.qty_milli, m.unit_cost_milli_cents, m.note,
           m.reference_type, m.reference_id = p.id AS own
         FROM stock_movements m JOIN products p ON p.id = m.product_id ORDER BY m.id`,
      ),
    ).toEqual(
      PRODUCTS.filter((row) => row[8] > 0).map(([name, , , , , , , cost, stock]) => ({
        name,
        date: Dates.todayKey(),
        kind: 'inicial',
        qty_milli: stock,
        unit_cost_milli_cents: cost,
        note: 'Existencia inicial',
        reference_type: 'producto',
        own: 1,
      })),
    );

    // The join repeats the combo's columns on each of its item rows. Combo prices are in whole
    // cents, unlike product prices, and 1000 milli is one piece: 2000 cents buys what costs 800 +
    // 1500 = 2300 separately.
    expect(
      db.rawQuery(
        `SELECT c.name, c.price_cents, c.note, c.active, p.name AS product, i.qty_milli
         FROM combos c JOIN combo_items i ON i.combo_id = c.id JOIN products p ON p.id = i.product_id
         ORDER BY c.id, i.id`,
      ),
    ).toEqual([
      combo('Combo dulce y papas', 2000, 'Una paleta y unas papas.', 'Paleta de tamarindo', 1000),
      combo('Combo dulce y papas', 2000, 'Una paleta y unas papas.', 'Papas fritas', 1000),
      combo(
        'Bolsita surtida 100 g',
        2200,
        'Cacahuate, almendra y pasas.',
        'Almendra natural',
        40000,
      ),
      combo('Bolsita surtida 100 g', 2200, 'Cacahuate, almendra y pasas.', 'Pasas', 30000),
    ]);

    const recipes = await engine.production.recipes();
    expect(recipes).toHaveLength(1);
    expect(recipes[0]).toMatchObject({
      name: 'Mezcla de la casa',
      outputName: 'Mezcla de la casa 200 g',
      outputQtyMilli: 200000,
      note: 'Rinde una bolsa de 200 g.',
      active: true,
    });
    // Order matters in this comparison: components must come back as the recipe lists them.
    // Quantities are thousandths of each product's own unit, so 80000 is 80 grams of almonds and
    // 2000 is two pieces of gomitas.
    expect(
      recipes[0]?.components.map((component) => [component.productName, component.qtyMilli]),
    ).toEqual([
      ['Almendra natural', 80000],
      ['Pasas', 60000],
      ['Gomitas enchiladas', 2000],
      ['Mazapán', 1000],
    ]);

    const stored = await engine.settingsRepo.load();
    expect(stored.receiptFooter).toBe('Gracias por tu compra. Vuelve pronto.');
    // `load` reads the row again after saving, so its result must equal a fresh read.
    expect(settings).toEqual(stored);
    // The sample load changes the footer alone; completing the onboarding is left to the settings
    // form.
    expect(stored.onboardingComplete).toBe(false);
    // "Azúcar" is stocked but never offered for sale.
    const sellable = await engine.products.list({ onlySellable: true });
    expect(sellable.map((p) => p.name)).not.toContain('Azúcar');
    // The 12 products less "Azúcar"; the mix counts although it has no stock.
    expect(sellable).toHaveLength(11);
  });

  test('any product, even an archived one, makes it write nothing', async () => {
    const engine = await tempEngine();
    const id = await engine.products.save(productDraft());
    // Archiving matters here: a guard that looked only at unarchived products would take this list
    // for empty and load the samples.
    await engine.products.setArchived(id, true);
    expect(await engine.sampleData.load()).toBeNull();
    expect(await engine.products.list({ includeArchived: true })).toHaveLength(1);
    expect(engine.db.rawQuery('SELECT count(*) AS n FROM combos')).toEqual([{ n: 0 }]);
    expect(engine.db.rawQuery('SELECT count(*) AS n FROM recipes')).toEqual([{ n: 0 }]);
    expect((await engine.settingsRepo.load()).receiptFooter).toBeNull();
  });

  test('a failure at any write leaves the product list empty, and a later load fills it', async () => {
    const driver = new FailingDriver(nodeSqliteDriver);
    // The engine opens before `failAt` is first called, so the faults are aimed at the load and
    // not at the opening.
    const engine = await Engine.open({ ...nodePlatform(tempFolder()), sqlite: driver });
    opened.push(engine);
    const counts = () =>
      engine.db.rawQuery(
        `SELECT (SELECT count(*) FROM products) AS products,
           (SELECT count(*) FROM stock_movements) AS movements,
           (SELECT count(*) FROM combo_items) AS items,
           (SELECT count(*) FROM recipe_components) AS components,
           (SELECT receipt_footer FROM business_settings) AS footer`,
      );
    const empty = counts();
    // If each stored row takes one write, the load makes 35: 22 for eleven products and their
    // movements, 6 for the combos and their items, 1 for the mix, 5 for the recipe and its
    // components, and 1 for the settings. The chosen numbers then hit the first product, a later
    // one, the recipe and the final settings update.
    for (const write of [1, 20, 30, 35]) {
      driver.failAt(write);
      await expect(engine.sampleData.load()).rejects.toBeInstanceOf(InjectedFault);
      // Also what the next round depends on: a product left behind would make `load` give null
      // instead of reaching the fault.
      expect(counts()).toEqual(empty);
    }
    driver.failAt(null);
    // Runs on the same engine, which shows that the rolled-back attempts left it usable.
    await engine.sampleData.load();
    expect(counts()).toEqual([
      {
        products: 12,
        movements: 11,
        items: 4,
        components: 4,
        footer: 'Gracias por tu compra. Vuelve pronto.',
      },
    ]);
  });

  test('a second load adds nothing', async () => {
    const engine = await tempEngine();
    await engine.sampleData.load();
    expect(await engine.sampleData.load()).toBeNull();
    expect(engine.db.rawQuery('SELECT count(*) AS n FROM products')).toEqual([{ n: 12 }]);
    expect(engine.db.rawQuery('SELECT count(*) AS n FROM stock_movements')).toEqual([{ n: 11 }]);
  });
});

/**
 * Builds one expected row of the combo query; `price` is in cents and `qty` in thousandths of a
 * unit.
 */
function combo(name: string, price: number, note: string, product: string, qty: number) {
  return { name, price_cents: price, note, active: 1, product, qty_milli: qty };
}
