/*
 * Pins down how products, their stock and their movements are read and written, each test on a
 * temporary engine of its own. Setup goes mostly through the repository, with direct inserts and
 * fixtures where a test needs rows the public methods wouldn't produce. Stock is never a stored
 * figure here but the sum of movements, and much of what is tested follows from that:
 * availability, the unit rule and negative stock. Quantities are in thousandths of a unit
 * throughout, so 1000 is one piece.
 */
import { describe, expect, test } from 'vitest';
import { BusinessException } from '../../../core/errors';
import { Dates } from '../../../core/utils/dates';
import { ORDER_STATUSES } from '../../../core/utils/vocabulary';
import { tempEngine } from '../../../testing/temp_engine';
import { Product } from '../product';
import { movement, orderHolding, productDraft } from '../testing/product_fixtures';
import { validateQtyForUnit } from '../quantity_rules';
import { StockMovement } from '../stock_movement';

describe('product reads', () => {
  test('stock is the sum of movements; reservations count only for active orders', async () => {
    const engine = await tempEngine();
    const products = engine.products;
    // The initial 5000 less the sale of 1000 leaves a stock of 4000.
    const id = await products.save(productDraft(), { initialStockMilli: 5000 });
    movement(engine.db, id, -1000, 'venta');
    // One order of 1000 is placed in every status, yet 3000 is reserved, so exactly three statuses
    // hold stock. That leaves 4000 - 3000 = 1000 available.
    for (const status of ORDER_STATUSES) {
      orderHolding(engine.db, id, 1000, status);
    }
    const product = await products.byId(id);
    expect(product).toMatchObject({ stockMilli: 4000, reservedMilli: 3000 });
    expect(product && Product.availableMilli(product)).toBe(1000);
    expect(await products.stockOf(id)).toEqual({
      availableMilli: 1000,
      reservedMilli: 3000,
      stockMilli: 4000,
    });
    // Reservations now reach 3000 + 9000 = 12,000, more than the stock of 4000. Availability stops
    // at 0 instead of going to -8000, while the other two figures stay as they are.
    orderHolding(engine.db, id, 9000, 'confirmado');
    expect(await products.stockOf(id)).toEqual({
      availableMilli: 0,
      reservedMilli: 12_000,
      stockMilli: 4000,
    });
  });

  // Reading a missing product isn't an error: callers get null, zeros or an empty list, depending
  // on the method.
  test('an unknown id gives none, zeros and no movements', async () => {
    const engine = await tempEngine();
    expect(await engine.products.byId(99)).toBeNull();
    expect(await engine.products.stockOf(99)).toEqual({
      availableMilli: 0,
      reservedMilli: 0,
      stockMilli: 0,
    });
    expect(await engine.products.movements(99)).toEqual([]);
  });

  test('a product without movements has stock 0 and reads every field', async () => {
    const engine = await tempEngine();
    // The padded and blank fields are deliberate: name and presentation must come back trimmed,
    // and a blank category must become "Dulces".
    const id = await engine.products.save(
      productDraft({
        name: '  Cacahuate japonés ',
        category: '  ',
        presentation: ' 100 g ',
        unit: 'gramo',
        kind: 'preparado',
        description: '   ',
        barcode: '7501',
        photoPath: 'images/a.jpg',
        minStockMilli: 2000,
        costMilliCents: 150,
      }),
    );
    // The satisfies check makes the compiler demand each required field of Product here, so a new
    // one can't be forgotten in this test.
    expect(await engine.products.byId(id)).toEqual({
      id,
      name: 'Cacahuate japonés',
      category: 'Dulces',
      presentation: '100 g',
      unit: 'gramo',
      kind: 'preparado',
      sellable: true,
      priceMilliCents: 1_000_000,
      costMilliCents: 150,
      trackStock: true,
      minStockMilli: 2000,
      active: true,
      archived: false,
      description: null,
      ingredients: null,
      barcode: '7501',
      photoPath: 'images/a.jpg',
      stockMilli: 0,
      reservedMilli: 0,
    } satisfies Product);
    // Looks at the raw row, because the repository hides a difference: the blank description is
    // stored as an empty string and the absent ingredients as null, but both read as null.
    const row = engine.db.query('products', { where: 'id = ?', whereArgs: [id] })[0] ?? {};
    expect(row['description']).toBe('');
    expect(row['ingredients']).toBeNull();
  });

  test('list orders archived last, categories case-sensitively and names ignoring case', async () => {
    const engine = await tempEngine();
    const products = engine.products;
    const add = (name: string, category: string, changes = {}) =>
      products.save(productDraft({ name, category, ...changes }));
    // Added out of order on purpose, so that insertion order can't produce the expected list.
    await add('zanahorias', 'bebidas');
    await add('Agua', 'bebidas');
    await add('papas', 'Dulces');
    await add('Mazapán', 'Dulces');
    await add('chicharrón', 'Botanas');
    const hidden = await add('Bubu', 'Botanas', { sellable: false });
    const off = await add('Aaa', 'Botanas', { active: false });
    const archived = await add('Arch', 'Botanas');
    await products.setArchived(archived, true);

    const names = (list: Product[]) => list.map((p) => p.name);
    // "Botanas" and "Dulces" come before "bebidas" because capitals sort before small letters;
    // ignoring case, "bebidas" would come first. Inactive and unsellable products are listed as
    // well, and only the archived one is missing.
    expect(names(await products.list())).toEqual([
      'Aaa',
      'Bubu',
      'chicharrón',
      'Mazapán',
      'papas',
      'Agua',
      'zanahorias',
    ]);
    // "Arch" belongs to the first category but still comes last, so the archived flag outranks
    // category and name.
    expect(names(await products.list({ includeArchived: true }))).toEqual([
      'Aaa',
      'Bubu',
      'chicharrón',
      'Mazapán',
      'papas',
      'Agua',
      'zanahorias',
      'Arch',
    ]);
    // This option drops the inactive product too, not just the one marked as not sellable.
    const sellable = await products.list({ onlySellable: true });
    expect(names(sellable)).not.toContain('Bubu');
    expect(names(sellable)).not.toContain('Aaa');
    const map = await products.availabilityMap();
    // The map leaves nobody out, archived products included. The first five ids are 1 to 5 because
    // the database is new, and the comparator is needed since a plain sort would order numbers as
    // text.
    expect([...map.keys()].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, hidden, off, archived]);
    expect(map.get(archived)).toMatchObject({ archived: true, active: false });
  });

  // With a minimum above 0 the product is low once stock less reservations is at or under it: 3000
  // - 2000 = 1000 is low at a minimum of 1000, while 3000 - 1999 = 1001 is not. With a minimum of
  // 0 reservations don't count, so 1000 in stock with 5000 reserved is not low, but 0 or less is.
  // Untracked products are never low.
  test.each([
    // trackStock, min, stock, reserved, low
    [false, 0, 0, 0, false],
    [true, 0, 0, 0, true],
    [true, 0, 1000, 5000, false],
    [true, 0, -1000, 0, true],
    [true, 1, 1000, 0, false],
    [true, 1, 1000, 999, true],
    [true, 1000, 3000, 2000, true],
    [true, 1000, 3000, 1999, false],
  ])(
    'isLowStock track=%s min=%i stock=%i reserved=%i → %s',
    (trackStock, min, stock, reserved, low) => {
      expect(
        Product.isLowStock({
          trackStock,
          minStockMilli: min,
          stockMilli: stock,
          reservedMilli: reserved,
        }),
      ).toBe(low);
    },
  );
});

describe('saving products', () => {
  test('refusals come before anything is written', async () => {
    const engine = await tempEngine();
    await expect(engine.products.save(productDraft({ name: '   ' }))).rejects.toThrow(
      new BusinessException('Escribe el nombre del producto.'),
    );
    await expect(engine.products.save(productDraft({ priceMilliCents: -1 }))).rejects.toThrow(
      new BusinessException('El precio no puede ser negativo.'),
    );
    // A draft with an id is an update, so an unknown id is refused and not inserted under that
    // number.
    await expect(engine.products.save(productDraft({ id: 42 }))).rejects.toThrow(
      new BusinessException('El producto ya no existe.'),
    );
    // Counted in the table itself, so a row left by a refused save would show up.
    expect(engine.db.rawQuery('SELECT count(*) AS n FROM products')[0]).toEqual({ n: 0 });
  });

  test('an initial stock writes an "inicial" movement and the cost', async () => {
    const engine = await tempEngine();
    // Two costs are given, 100 in the draft and 250,000 for the initial stock; the second one
    // wins, both on the movement and on the product.
    const id = await engine.products.save(productDraft({ costMilliCents: 100 }), {
      initialStockMilli: 3000,
      initialCostMilliCents: 250_000,
    });
    const moves = engine.db.query('stock_movements');
    expect(moves).toEqual([
      expect.objectContaining({
        product_id: id,
        date: Dates.todayKey(),
        kind: 'inicial',
        qty_milli: 3000,
        unit_cost_milli_cents: 250_000,
        reference_type: 'producto',
        reference_id: id,
        note: 'Existencia inicial',
        lot: null,
        expires_on: null,
      }),
    ]);
    expect((await engine.products.byId(id))?.costMilliCents).toBe(250_000);

    // Saving an existing product with initial stock adds to what is there, 3000 + 1000 = 4000.
    // Without an initial cost, the draft's 100 replaces the earlier 250,000.
    await engine.products.save(productDraft({ id, costMilliCents: 100 }), {
      initialStockMilli: 1000,
    });
    const product = await engine.products.byId(id);
    expect(product).toMatchObject({ stockMilli: 4000, costMilliCents: 100 });
    // With an initial cost given, it again takes precedence over the draft, on an update just as
    // on the first save.
    await engine.products.save(productDraft({ id, costMilliCents: 100 }), {
      initialStockMilli: 1000,
      initialCostMilliCents: 300_000,
    });
    expect((await engine.products.byId(id))?.costMilliCents).toBe(300_000);
  });

  test('the unit changes only while the movements add up to 0', async () => {
    const engine = await tempEngine();
    const id = await engine.products.save(productDraft(), { initialStockMilli: 2000 });
    // The draft changes the name as well, to show that the refusal covers the whole save:
    // afterwards both the unit and the name are the old ones.
    await expect(
      engine.products.save(productDraft({ id, unit: 'gramo', name: 'Otro nombre' })),
    ).rejects.toThrow(
      new BusinessException(
        'No puedes cambiar la unidad de un producto con existencias. Ajusta la existencia a cero o crea otro producto.',
      ),
    );
    expect(await engine.products.byId(id)).toMatchObject({
      unit: 'pieza',
      name: 'Paleta de cajeta',
    });
    // Brings the sum to 2000 - 2000 = 0. The movements are still there, so it is the total that
    // blocks a change of unit, not the existence of a history.
    await engine.products.adjustStock({
      productId: id,
      kind: 'merma',
      qtyMilli: -2000,
      note: null,
    });
    expect(await engine.products.save(productDraft({ id, unit: 'gramo' }))).toBe(id);
    expect((await engine.products.byId(id))?.unit).toBe('gramo');
  });

  test('archiving deactivates, restoring activates', async () => {
    const engine = await tempEngine();
    const id = await engine.products.save(productDraft());
    await engine.products.setArchived(id, true);
    expect(await engine.products.byId(id)).toMatchObject({ archived: true, active: false });
    // An ordinary save must not bring an archived product back; that is left to setArchived.
    await engine.products.save(productDraft({ id, name: 'Editado' }));
    expect(await engine.products.byId(id)).toMatchObject({ archived: true, name: 'Editado' });
    // Restoring also makes the product active again, which undoes both effects of archiving.
    await engine.products.setArchived(id, false);
    expect(await engine.products.byId(id)).toMatchObject({ archived: false, active: true });
  });

  test('categories leave out empty ones and keep case apart', async () => {
    const engine = await tempEngine();
    await engine.products.save(productDraft({ category: 'dulces' }));
    await engine.products.save(productDraft({ category: 'Dulces' }));
    await engine.products.save(productDraft({ category: 'Botanas' }));
    // "Viejos" is used by an archived product alone, so it must not be offered.
    const archived = await engine.products.save(productDraft({ category: 'Viejos' }));
    await engine.products.setArchived(archived, true);
    const now = Dates.nowIso();
    // Inserted directly, because save would turn the empty category into "Dulces" and the case
    // could not arise.
    engine.db.insert('products', { name: 'x', category: '', created_at: now, updated_at: now });
    const categories = await engine.products.categories();
    expect(categories).toHaveLength(3);
    // Only the first place is fixed; the test leaves open which of the two spellings of "dulces"
    // comes next.
    expect(categories[0]).toBe('Botanas');
    expect(categories).toContain('dulces');
    expect(categories).toContain('Dulces');
  });
});

describe('stock adjustments', () => {
  test('refusals, in order', async () => {
    const engine = await tempEngine();
    // The default id 1 is the product saved just below, the first in a new database.
    const adjust = (kind: string, qtyMilli: number, productId = 1) =>
      engine.products.adjustStock({ productId, kind, qtyMilli, note: null });
    await engine.products.save(productDraft());
    // Both the kind and the quantity are wrong here, and the message is about the quantity, so
    // that check runs first.
    await expect(adjust('inventada', 0)).rejects.toThrow(
      new BusinessException('Indica una cantidad distinta de cero.'),
    );
    // "venta" is a kind that movements do use, but a manual adjustment may not record one.
    await expect(adjust('venta', 1000)).rejects.toThrow(
      new BusinessException('Tipo de movimiento no válido.'),
    );
    // Kind and quantity are valid, so the missing product is what remains to be refused.
    await expect(adjust('merma', -1000, 77)).rejects.toThrow(
      new BusinessException('El producto no existe.'),
    );
    expect(engine.db.query('stock_movements')).toEqual([]);
  });

  test('either sign is accepted, stock may go negative, the cost is copied', async () => {
    const engine = await tempEngine();
    // Tracking is off for this product, and its adjustments are recorded all the same.
    const id = await engine.products.save(
      productDraft({ costMilliCents: 70_000, trackStock: false }),
    );
    await engine.products.adjustStock({
      productId: id,
      kind: 'ajuste',
      qtyMilli: 2000,
      note: 'Conteo',
    });
    await engine.products.adjustStock({
      productId: id,
      kind: 'merma',
      qtyMilli: -5000,
      note: null,
    });
    await engine.products.adjustStock({
      productId: id,
      kind: 'devolucion',
      qtyMilli: 1000,
      note: null,
    });
    await engine.products.adjustStock({
      productId: id,
      kind: 'reembolso',
      qtyMilli: -1000,
      note: null,
    });
    // The four adjustments add up to 2000 - 5000 + 1000 - 1000 = -3000, and no floor is applied to
    // stock as there is to availability.
    expect((await engine.products.stockOf(id)).stockMilli).toBe(-3000);
    const rows = engine.db.query('stock_movements', { orderBy: 'id' });
    // The cost wasn't passed to adjustStock; it was taken from the product at the time of the
    // movement.
    expect(rows[0]).toMatchObject({
      kind: 'ajuste',
      qty_milli: 2000,
      unit_cost_milli_cents: 70_000,
      reference_type: 'ajuste',
      reference_id: null,
      note: 'Conteo',
    });
    const movements = await engine.products.movements(id);
    // All four share the same day, so this also shows that within a day the latest entry comes
    // first.
    expect(movements.map((m) => [StockMovement.kindLabel(m), m.qtyMilli])).toEqual([
      ['Reembolso', -1000],
      ['Devolución', 1000],
      ['Merma', -5000],
      ['Ajuste', 2000],
    ]);
    expect(movements[3]).toMatchObject({
      note: 'Conteo',
      unit: 'pieza',
      lot: null,
      expiresOn: null,
    });
    // If there were no movement, the fallback date in 1970 would fail the comparison with a
    // readable difference.
    expect(Dates.key(movements[0]?.date ?? new Date(0))).toBe(Dates.todayKey());
  });

  test('movements are newest day first, at most 60, labelled', async () => {
    const engine = await tempEngine();
    const id = await engine.products.save(productDraft());
    const now = Dates.nowIso();
    // Inserts 65 rows so that the limit of 60 has something to cut. The days run from 1 to 28 and
    // start over, with i = 27 giving the 28th and i = 28 the 1st again, so insertion order and
    // date order differ.
    for (let i = 0; i < 65; i++) {
      engine.db.insert('stock_movements', {
        product_id: id,
        date: `2026-01-${String((i % 28) + 1).padStart(2, '0')}`,
        kind: i === 0 ? 'produccion_entrada' : 'compra',
        qty_milli: 1000,
        created_at: now,
      });
    }
    const movements = await engine.products.movements(id);
    expect(movements).toHaveLength(60);
    // The newest day comes first, although the last row inserted falls on an earlier one.
    expect(Dates.key(movements[0]?.date ?? new Date(0))).toBe('2026-01-28');
    expect(StockMovement.kindLabel({ kind: 'produccion_salida' })).toBe('Ingrediente usado');
    expect(StockMovement.kindLabel({ kind: 'inicial' })).toBe('Existencia inicial');
    // An unknown kind is shown under its own name instead of failing.
    expect(StockMovement.kindLabel({ kind: 'otra' })).toBe('otra');
    // Every plain object inherits a toString, so a bare property lookup would return a function
    // here instead of the text.
    expect(StockMovement.kindLabel({ kind: 'toString' })).toBe('toString');
  });
});

describe('validateQtyForUnit', () => {
  // The whole-number check comes before the sign: -1500 pieces is refused for its fraction, and
  // -1000, being whole, for not being above zero. The unit "combo" gets the wording for pieces.
  test.each([
    [-1500, 'pieza', 'Este producto se vende por pieza; usa una cantidad entera.'],
    [1500, 'bolsa', 'Este producto se vende por bolsa; usa una cantidad entera.'],
    [2500, 'caja', 'Este producto se vende por caja; usa una cantidad entera.'],
    [1, 'combo', 'Este producto se vende por pieza; usa una cantidad entera.'],
    [-1000, 'pieza', 'La cantidad debe ser mayor que cero.'],
    [0, 'gramo', 'La cantidad debe ser mayor que cero.'],
  ])('%i %s is refused', (qty, unit, sentence) => {
    expect(() => validateQtyForUnit(qty, unit)).toThrow(new BusinessException(sentence));
  });

  // Grams and millilitres accept fractions of a unit, such as 250 or 1 thousandths, while pieces
  // need a multiple of 1000. The quantity comes back unchanged, from the function and from the
  // repository method alike.
  test.each([
    [250, 'gramo'],
    [1, 'mililitro'],
    [3000, 'pieza'],
  ])('%i %s is returned', async (qty, unit) => {
    expect(validateQtyForUnit(qty, unit)).toBe(qty);
    const engine = await tempEngine();
    expect(engine.products.validateQtyForUnit(qty, unit)).toBe(qty);
  });
});

describe('reads inside a caller transaction', () => {
  test('see the writes made earlier in the same transaction', async () => {
    const engine = await tempEngine();
    const id = await engine.products.save(productDraft(), { initialStockMilli: 2000 });
    await engine.combos.save({
      name: 'C',
      priceCents: 10,
      note: '',
      items: [{ productId: id, qtyMilli: 1000 }],
    });
    // The callback is synchronous and uses the variants that take tx, so the reads run on the same
    // transaction as the uncommitted movement.
    const seen = engine.db.transaction((tx) => {
      movement(tx, id, -500, 'venta');
      return {
        stock: engine.products.stockOfOn(tx, id).stockMilli,
        listed: engine.products.listOn(tx).map((p) => p.stockMilli),
        mapped: engine.products.availabilityMapOn(tx).get(id)?.stockMilli,
        byId: engine.products.byIdOn(tx, id)?.stockMilli,
        combo: engine.combos.listOn(tx, { includeInactive: true })[0]?.items[0]?.availableMilli,
      };
    });
    // The sale of 500 leaves 2000 - 500 = 1500, and the five ways of reading agree on it, the
    // combo's item included.
    expect(seen).toEqual({ stock: 1500, listed: [1500], mapped: 1500, byId: 1500, combo: 1500 });
  });
});
