import { BusinessException } from '../core/errors';
import { describeSchema } from '../core/db/schema_description';
import { RowX } from '../core/db/row';
import type { Engine } from './engine';

/**
 * Probes that browser tests run inside the worker. Served only by builds made with
 * VITE_TENDALO_TEST_HOOKS=1: the owner's build has no such door to the database.
 */
export class Diagnostics {
  constructor(private readonly engine: () => Engine) {}

  async describeSchema(): Promise<{ description: string; statements: string[] }> {
    const db = this.engine().db;
    const statements = db
      .rawQuery(
        "SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
      )
      .map((row) => RowX.s(row, 'sql'));
    return { description: describeSchema(db), statements };
  }

  async execute(sql: string): Promise<void> {
    this.engine().db.execute(sql);
  }

  async query(sql: string): Promise<unknown[]> {
    return this.engine().db.rawQuery(sql);
  }

  /** A transaction that inserts two rows and then breaks a rule. */
  async failingTransaction(): Promise<void> {
    this.engine().db.transaction((tx) => {
      tx.insert('suppliers', { name: 'Primero', created_at: '2026-03-01T10:00:00.000' });
      tx.insert('suppliers', { name: 'Segundo', created_at: '2026-03-01T10:00:00.000' });
      throw new BusinessException('Escribe el nombre del proveedor.');
    });
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await this.engine().paths.store.writeFile(path, bytes);
  }

  /** Times one benchmark operation inside the worker, as the Node runner does in-process. */
  async benchmark(name: string, runs: number): Promise<unknown> {
    const [{ OPERATIONS, prepareContext }, { measureOperation }] = await Promise.all([
      import('../../bench/operations'),
      import('../../bench/measure'),
    ]);
    const operation = OPERATIONS.find((candidate) => candidate.name === name);
    if (!operation) throw new Error(`Operación desconocida: ${name}`);
    const engine = this.engine();
    const heap = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
    let peak = 0;
    return measureOperation(engine, operation, prepareContext(engine.db), runs, {
      current: () => (heap ? heap.usedJSHeapSize : null),
      peak: () => (heap ? (peak = Math.max(peak, heap.usedJSHeapSize)) : null),
    });
  }

  async bindingTypes(): Promise<unknown[]> {
    return this.engine().db.rawQuery(
      'SELECT typeof(?) AS integer, typeof(?) AS flag, typeof(?) AS real',
      [42, true, 1.5],
    );
  }
}
