/*
 * Drives a sale, an order delivery, a photo and a backup against an engine whose storage can be
 * filled and freed at will, and checks that a refusal changes nothing. Each case builds a stall,
 * takes a snapshot of rows, totals and files, makes the operation fail at both moments, and
 * compares a new snapshot after each failure. It then reopens the engine, compares again, and
 * repeats the operation, which must now succeed. A last test covers a backup whose file is written
 * but whose record is refused.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { joinPath } from '../core/services/file_store';
import { RowX } from '../core/utils/row';
import {
  addClient,
  draftOf,
  productLine as orderLine,
} from '../features/orders/testing/order_fixtures';
import { productDraft } from '../features/products/testing/product_fixtures';
import { productLine, saleOf } from '../features/sales/testing/sale_fixtures';
import { FullStorage, type FullAt } from '../testing/full_storage';
import { tempFolder } from '../testing/temp_engine';
import { Engine } from './engine';
import { nodePlatform } from './node';

const PASSWORD = 'dulces-2026';

const opened: Engine[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its engines, so the next test does not close
  // them a second time.
  for (const engine of opened.splice(0)) await engine.close();
});

interface Stall {
  readonly engine: Engine;
  readonly storage: FullStorage;
  readonly gomitas: number;
  readonly order: number;
  readonly client: number;
}

/**
 * A stall with stock, a client whose order is ready with a deposit paid, a photo and a backup
 * already saved; the running totals are in use, as after a while of selling.
 */
async function stall(): Promise<Stall> {
  const storage = new FullStorage();
  const engine = await Engine.open(storage.wrap(nodePlatform(tempFolder())));
  opened.push(engine);
  // Quantities are in thousandths: 20_000 is 20 units, at 1000 cents each.
  const gomitas = await engine.products.save(
    productDraft({ name: 'Gomitas', priceMilliCents: 1_000_000, costMilliCents: 400_000 }),
    { initialStockMilli: 20_000 },
  );
  const client = addClient(engine.db, 'Marta Ríos');
  const order = await engine.orders.saveDraft(draftOf(client, [orderLine(gomitas, 5000)]));
  await engine.orders.confirm(order, 2000);
  await engine.orders.setStatus(order, 'listo');
  await engine.photos.storeImage({ name: 'gomitas.jpg', bytes: new Uint8Array([1, 2, 3]).buffer });
  await engine.backups.save(await engine.backups.create(PASSWORD));
  // The results are dropped; the lists are read only so that the totals are in use before anything
  // fails.
  await engine.products.list();
  await engine.clients.list();
  return { engine, storage, gomitas, order, client };
}

/** Every row of every table (ledgers, folio counters, history), the totals read and the folders. */
async function everything({ engine }: Stall) {
  // Table names come from the schema itself, so a table added later is compared without touching
  // this test.
  const tables = engine.db
    .rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .map((row) => RowX.s(row, 'name'));
  // A fixed row order keeps two snapshots of the same data equal.
  const rows = Object.fromEntries(
    tables.map((table) => [table, engine.db.query(table, { orderBy: 'rowid' })]),
  );
  const store = engine.paths.store;
  // Contents are compared byte by byte, so a leftover file and a damaged one both show up.
  const folder = async (dir: string) => {
    const files: Record<string, number[]> = {};
    for (const name of await store.listFiles(dir)) {
      files[name] = [...(await store.readFile(joinPath(dir, name)))];
    }
    return files;
  };
  // Totals are read through the engine as well as the rows, so a total that no longer matches its
  // rows after a refusal is noticed.
  return {
    rows,
    stock: (await engine.products.list()).map((product) => product.stockMilli),
    balances: (await engine.clients.list()).map((client) => client.balanceCents),
    cash: [await engine.cash.balance('caja'), await engine.cash.balance('banco')],
    photos: await folder(engine.paths.images),
    backups: await folder(engine.paths.backups),
  };
}

/**
 * A table name cannot be a bound parameter, so it goes straight into the SQL; pass only fixed
 * names.
 */
const countOf = (engine: Engine, table: string) =>
  RowX.i(engine.db.rawQuery(`SELECT COUNT(*) AS n FROM ${table}`)[0] ?? {}, 'n');

interface Operation {
  readonly name: string;
  readonly run: (stall: Stall) => Promise<unknown>;
  /** What a full storage answers: SQLite's failure or the file system's. */
  readonly failure: RegExp;
  /** What the operation left once it went through. */
  readonly done: (stall: Stall, result: unknown) => Promise<void>;
}

const operations: readonly Operation[] = [
  {
    name: 'a sale',
    run: ({ engine, gomitas }) =>
      engine.sales.createSale(saleOf([productLine(gomitas, 2000, 1_000_000)])),
    failure: /database or disk is full/,
    // 20_000 in stock less 2000 sold leaves 18_000. Folio V-0001 after two refusals shows that
    // neither used up a number.
    done: async ({ engine }, result) => {
      expect(result).toMatchObject({ folio: 'V-0001' });
      expect((await engine.products.list()).map((product) => product.stockMilli)).toEqual([18_000]);
    },
  },
  {
    name: 'an order delivery',
    run: ({ engine, order }) =>
      engine.orders.deliver(order, {
        allowCredit: false,
        method: 'efectivo',
        qtyByItemId: new Map(),
        receivedCents: 3000,
      }),
    failure: /database or disk is full/,
    // The deposit of 2000 plus the 3000 received now makes 5000 paid.
    done: async ({ engine, order }, result) => {
      expect(result).toMatchObject({ folio: 'V-0001', paidCents: 5000 });
      expect((await engine.orders.detail(order))?.order.status).toBe('entregado');
    },
  },
  {
    name: 'a photo',
    run: ({ engine }) =>
      engine.photos.storeImage({ name: 'paleta.jpg', bytes: new Uint8Array([4, 5, 6, 7]).buffer }),
    failure: /ENOSPC/,
    done: async ({ engine }, result) => {
      const path = engine.paths.photo(String(result));
      expect(path).not.toBeNull();
      expect(await engine.paths.store.readFile(String(path))).toEqual(new Uint8Array([4, 5, 6, 7]));
    },
  },
  {
    name: 'a backup',
    run: async ({ engine }) => engine.backups.save(await engine.backups.create(PASSWORD)),
    failure: /ENOSPC/,
    // One backup comes from the stall and one from this run; the refused attempts add neither file
    // nor record.
    done: async ({ engine }) => {
      expect(await engine.paths.store.listFiles(engine.paths.backups)).toHaveLength(2);
      expect(countOf(engine, 'backup_metadata')).toBe(2);
    },
  },
];

const moments: readonly FullAt[] = ['write', 'commit'];

describe('a full storage', () => {
  test.each(operations)(
    'refuses $name, leaving everything as it was; with space back it goes through',
    async (operation) => {
      // One stall serves both moments, so the second failure meets an engine that has already been
      // through the first.
      const scene = await stall();
      const before = await everything(scene);
      for (const moment of moments) {
        scene.storage.fill(moment);
        await expect(operation.run(scene), moment).rejects.toThrow(operation.failure);
        scene.storage.free();
        expect(await everything(scene), moment).toEqual(before);
      }
      // The same data is what a restart opens.
      await scene.engine.reopen();
      expect(await everything(scene)).toEqual(before);
      await operation.done(scene, await operation.run(scene));
      // Proves that the snapshot can see the operation; otherwise the equal comparisons above
      // would mean little.
      expect(await everything(scene)).not.toEqual(before);
    },
  );

  test('a backup whose file fits but whose record does not leaves no file behind', async () => {
    const scene = await stall();
    const before = await everything(scene);
    // Built before the storage fills, so only saving can meet the failure.
    const file = await scene.engine.backups.create(PASSWORD);
    for (const moment of moments) {
      // With `false` files still fit, so SQLite's error is expected here instead of ENOSPC.
      scene.storage.fill(moment, false);
      await expect(scene.engine.backups.save(file), moment).rejects.toThrow(
        /database or disk is full/,
      );
      scene.storage.free();
      expect(await everything(scene), moment).toEqual(before);
    }
    // The same file object, refused twice, can still be saved.
    await scene.engine.backups.save(file);
    expect(countOf(scene.engine, 'backup_metadata')).toBe(2);
  });
});
