import { BusinessException } from '../../core/errors';
import { describeSchema } from '../../core/db/schema_description';
import { RowX } from '../../core/utils/row';
import { joinPath } from '../../core/services/file_store';
import type { WorkerBootPhase } from '../boot_phases';
import type { Engine } from '../engine';
import type { FaultMode, FaultPlan } from './fault_injection';

/** Where a hook build announces that an armed hang has stopped the engine. */
export const FAULT_CHANNEL = 'tendalo-faults';

/**
 * Probes that browser tests run inside the worker. Served only by builds made with
 * VITE_TENDALO_TEST_HOOKS=1: the owner's build has no such door to the database.
 */
export class Diagnostics {
  constructor(
    private readonly engine: () => Engine,
    private readonly faults: FaultPlan | null = null,
    private readonly phases: () => Partial<Record<WorkerBootPhase, number>> = () => ({}),
  ) {}

  /** When the worker reached each step of its boot, in milliseconds since the epoch. */
  async bootPhases(): Promise<Partial<Record<WorkerBootPhase, number>>> {
    return this.phases();
  }

  /** The name the build was made with (VITE_TENDALO_BUILD_TAG), or "" when it has none. */
  async buildTag(): Promise<string> {
    return import.meta.env.VITE_TENDALO_BUILD_TAG ?? '';
  }

  private plan(): FaultPlan {
    if (!this.faults) throw new Error('Esta compilación no inyecta fallas.');
    return this.faults;
  }

  /** The `nth` file or database operation from now fails (or never finishes). */
  async armFault(nth: number, mode: FaultMode): Promise<void> {
    const plan = this.plan();
    plan.arm(nth, mode);
    // A stuck worker answers no call: the page hears of the hang on a channel instead.
    if (mode === 'hang') {
      void plan.hung().then(() => new BroadcastChannel(FAULT_CHANNEL).postMessage('hung'));
    }
  }

  /** The next `count` queries fail (0: none); a screen's load then meets the failure. */
  async failQueries(count: number): Promise<void> {
    this.plan().failQueries(count);
  }

  /** The next transaction waits this long before its COMMIT, the engine blocked meanwhile. */
  async holdNextCommit(ms: number): Promise<void> {
    this.plan().holdNextCommit(ms);
  }

  /**
   * The next write stops the engine inside its transaction for `ms`; "held" is announced on the
   * fault channel first, for a test that kills the browser at that moment.
   */
  async holdAfterNextWrite(ms: number): Promise<void> {
    this.plan().holdAfterNextWrite(ms, () =>
      new BroadcastChannel(FAULT_CHANNEL).postMessage('held'),
    );
  }

  /** Starts counting file and database operations, without any fault. */
  async countOperations(): Promise<void> {
    this.plan().count();
  }

  /** Writes a photo into the live photos folder. */
  async storePhoto(name: string, text: string): Promise<void> {
    const paths = this.engine().paths;
    await paths.store.mkdirs(paths.images);
    await paths.store.writeFile(joinPath(paths.images, name), new TextEncoder().encode(text));
  }

  /** Every photo of the live photos folder with its text. */
  async photos(): Promise<Record<string, string>> {
    const paths = this.engine().paths;
    const found: Record<string, string> = {};
    for (const name of await paths.store.listFiles(paths.images)) {
      found[name] = new TextDecoder().decode(
        await paths.store.readFile(joinPath(paths.images, name)),
      );
    }
    return found;
  }

  /** The files of the app's root folder and the database files of both generations. */
  async storage(): Promise<{ files: string[]; databases: string[] }> {
    const engine = this.engine();
    const databases: string[] = [];
    for (const index of [0, 1] as const) {
      const path = engine.platform.databases.pathOf(index);
      if (path === engine.db.path) databases.push(path);
      else {
        try {
          await engine.platform.databases.read(path);
          databases.push(path);
        } catch {
          // No such file in the pool.
        }
      }
    }
    return { files: await engine.paths.store.listFiles('app'), databases };
  }

  /** The operations met since the plan was last armed or counted. */
  async operations(): Promise<string[]> {
    return [...this.plan().log];
  }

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

  /** Replaces the live database with the given file, as a benchmark's dataset. */
  async importDatabase(bytes: ArrayBuffer): Promise<void> {
    const engine = this.engine();
    await engine.close();
    const live = await engine.generations.live();
    await engine.platform.databases.write(live.databasePath, new Uint8Array(bytes));
    await engine.reopen();
  }

  /** Writes a photo into the live photos folder. */
  async storePhotoBytes(name: string, bytes: Uint8Array): Promise<void> {
    const paths = this.engine().paths;
    await paths.store.writeFile(`${paths.images}/${name}`, bytes);
  }

  /** Times one benchmark operation inside the worker, as the Node runner does in-process. */
  async benchmark(name: string, runs: number): Promise<unknown> {
    const [{ OPERATIONS, prepareContext }, { measureOperation, NO_MEMORY_PROBE }] =
      await Promise.all([import('../../../bench/operations'), import('../../../bench/measure')]);
    const operation = OPERATIONS.find((candidate) => candidate.name === name);
    if (!operation) throw new Error(`Operación desconocida: ${name}`);
    const engine = this.engine();
    // Peak memory is read from outside the browser, by the benchmark's runner.
    return measureOperation(engine, operation, prepareContext(engine.db), runs, NO_MEMORY_PROBE);
  }

  private prepared: { name: string; value: unknown } | null = null;

  /** The untimed setup of one run of a benchmark operation, kept for `benchmarkRun`. */
  async benchmarkSetup(name: string, run: number): Promise<void> {
    const [{ OPERATIONS, prepareContext }] = await Promise.all([
      import('../../../bench/operations'),
    ]);
    const operation = OPERATIONS.find((candidate) => candidate.name === name);
    if (!operation) throw new Error(`Operación desconocida: ${name}`);
    const engine = this.engine();
    this.benchContext ??= prepareContext(engine.db);
    const value = operation.setup ? await operation.setup(engine, this.benchContext, run) : null;
    this.prepared = { name, value };
  }

  /** One timed run after `benchmarkSetup`, while the runner watches the memory from outside. */
  async benchmarkRun(
    name: string,
    run: number,
  ): Promise<{ ms: number; bytes: number | null; phases?: Record<string, number> }> {
    const [{ OPERATIONS }, { resultSize }] = await Promise.all([
      import('../../../bench/operations'),
      import('../../../bench/measure'),
    ]);
    const operation = OPERATIONS.find((candidate) => candidate.name === name);
    if (!operation || !this.benchContext) throw new Error(`Operación sin preparar: ${name}`);
    const prepared = this.prepared?.name === name ? this.prepared.value : undefined;
    this.prepared = null;
    const engine = this.engine();
    const start = performance.now();
    const result = await operation.run(engine, this.benchContext, run, prepared);
    const ms = performance.now() - start;
    const bytes = operation.resultBytes
      ? await operation.resultBytes(engine, result)
      : resultSize(result);
    const phases = operation.phases?.();
    await operation.teardown?.(engine, result);
    return { ms, bytes, ...(phases ? { phases } : {}) };
  }

  private benchContext: import('../../../bench/operations').BenchContext | null = null;

  async bindingTypes(): Promise<unknown[]> {
    return this.engine().db.rawQuery(
      'SELECT typeof(?) AS integer, typeof(?) AS flag, typeof(?) AS real',
      [42, true, 1.5],
    );
  }
}
