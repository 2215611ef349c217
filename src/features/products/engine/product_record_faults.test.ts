/*
 * Tests that purchases and production batches are written completely or not at all. A driver that
 * can be told to fail at the nth write wraps the real SQLite one, and failEachWrite moves that
 * failure forward one write at a time. After each failure the whole database is compared with a
 * snapshot taken at the start. The first run without a failure ends the loop and yields the number
 * of writes, which each test checks against its own sum.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database';
import { nodeSqliteDriver } from '../../../core/db/node_sqlite';
import { RowX } from '../../../core/utils/row';
import { Engine } from '../../../engine/engine';
import { nodePlatform } from '../../../engine/node';
import { tempFolder } from '../../../testing/temp_engine';
import { FailingDriver, InjectedFault } from '../../../testing/failing_sql';
import { movement, productDraft } from '../testing/product_fixtures';

/**
 * Engines opened by the running test. The splice in afterEach takes them out while handing them
 * over, so the next test starts with an empty list.
 */
const opened: Engine[] = [];
afterEach(async () => {
  for (const engine of opened.splice(0)) await engine.close();
});

async function faultyEngine(): Promise<{ engine: Engine; driver: FailingDriver }> {
  const driver = new FailingDriver(nodeSqliteDriver);
  // The sqlite entry must follow the spread, since it replaces the driver that nodePlatform
  // supplies.
  const engine = await Engine.open({ ...nodePlatform(tempFolder()), sqlite: driver });
  opened.push(engine);
  return { engine, driver };
}

/** Every row of every table, to compare the database before and after a failed write. */
function snapshot(db: AppDatabase): Record<string, unknown[]> {
  // Table names come from the schema, so a new table is covered without touching the test.
  // SQLite's own tables, such as sqlite_sequence, are left out.
  const tables = db
    .rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .map((row) => RowX.s(row, 'name'));
  // A fixed row order is needed because the snapshots are compared as arrays.
  return Object.fromEntries(tables.map((table) => [table, db.query(table, { orderBy: 'rowid' })]));
}

/**
 * Runs the operation once per write, failing at that write, and checks that each failure leaves
 * the database as it was; then runs it without a fault. Returns how many writes it makes.
 */
async function failEachWrite(
  engine: Engine,
  driver: FailingDriver,
  operation: () => Promise<unknown>,
): Promise<number> {
  const before = snapshot(engine.db);
  // For an operation with 8 writes, tries 1 to 8 fail and try 9 goes through, giving 9 - 1 = 8.
  // The limit of 100 stops a loop that would otherwise never end.
  for (let write = 1; write < 100; write++) {
    driver.failAt(write);
    // Turns a rejection into a value, with null standing for success.
    const outcome = await operation().then(
      () => null,
      (error: unknown) => error,
    );
    if (outcome === null) {
      driver.failAt(null);
      return write - 1;
    }
    // Any other error fails the test, so a plain mistake in the operation can't pass for an
    // injected failure.
    expect(outcome).toBeInstanceOf(InjectedFault);
    // The fault is switched off before the snapshot is read through the same engine.
    driver.failAt(null);
    expect(snapshot(engine.db)).toEqual(before);
  }
  throw new Error('The operation never succeeded.');
}

describe('a failure at any write leaves the database as it was', () => {
  test('purchase', async () => {
    const { engine, driver } = await faultyEngine();
    const a = await engine.products.save(productDraft({ name: 'A', costMilliCents: 100 }));
    const b = await engine.products.save(productDraft({ name: 'B' }));
    movement(engine.db, a, 1000);
    // Two lines of 100 and 50 cents, paid in full with 150, so the cash movement is among the
    // writes under test. Month index 2 is March.
    const writes = await failEachWrite(engine, driver, () =>
      engine.purchases.register({
        date: new Date(2026, 2, 1),
        supplierId: null,
        note: 'n',
        account: 'caja',
        paidCents: 150,
        lines: [
          {
            productId: a,
            enteredQtyMilli: 1000,
            enteredUnit: 'pieza',
            factorMilli: 1000,
            totalCents: 100,
          },
          {
            productId: b,
            enteredQtyMilli: 2000,
            enteredUnit: 'pieza',
            factorMilli: 1000,
            totalCents: 50,
          },
        ],
      }),
    );
    // The purchase, three writes per line, the cash row.
    expect(writes).toBe(1 + 2 * 3 + 1);
    // One row, although the operation ran nine times: the eight failed tries left nothing behind.
    expect(engine.db.query('purchases')).toHaveLength(1);
    expect(engine.db.query('cash_movements')).toHaveLength(1);
  });

  test('production batch', async () => {
    const { engine, driver } = await faultyEngine();
    const a = await engine.products.save(productDraft({ name: 'A', costMilliCents: 100_000 }));
    const b = await engine.products.save(productDraft({ name: 'B', costMilliCents: 200_000 }));
    const out = await engine.products.save(productDraft({ name: 'Mezcla' }));
    // Each ingredient has 5000 in stock and the batch uses 1000, so stock isn't what stops a try.
    movement(engine.db, a, 5000);
    movement(engine.db, b, 5000);
    const recipeId = await engine.production.save({
      name: 'Mezcla',
      outputProductId: out,
      outputQtyMilli: 1000,
      note: '',
      components: [
        { productId: a, qtyMilli: 1000 },
        { productId: b, qtyMilli: 1000 },
      ],
    });
    const writes = await failEachWrite(engine, driver, () =>
      engine.production.prepare({
        recipeId,
        lotsMilli: 1000,
        outputMilli: 1000,
        wasteMilli: 0,
        note: null,
      }),
    );
    // The batch, two writes per component, the output movement, the output's cost.
    expect(writes).toBe(1 + 2 * 2 + 1 + 1);
    expect(engine.db.query('production_batches')).toHaveLength(1);
    // One unit of A at 100,000 plus one of B at 200,000 makes one unit of output, which therefore
    // costs 300,000.
    expect((await engine.products.byId(out))?.costMilliCents).toBe(300_000);
  });
});
