import { BusinessException } from '../core/errors';
import { describeSchema } from '../core/db/schema_description';
import { RowX } from '../core/db/row';
import type { Engine } from './engine';
import type { FaultMode, FaultPlan } from './fault_injection';

/**
 * Probes that browser tests run inside the worker. Served only by builds made with
 * VITE_TENDALO_TEST_HOOKS=1: the owner's build has no such door to the database.
 */
export class Diagnostics {
  constructor(
    private readonly engine: () => Engine,
    private readonly faults: FaultPlan | null = null,
  ) {}

  private plan(): FaultPlan {
    if (!this.faults) throw new Error('Esta compilación no inyecta fallas.');
    return this.faults;
  }

  /** The `nth` file or database operation from now fails (or never finishes). */
  async armFault(nth: number, mode: FaultMode): Promise<void> {
    this.plan().arm(nth, mode);
  }

  /** Starts counting file and database operations, without any fault. */
  async countOperations(): Promise<void> {
    this.plan().count();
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

  async bindingTypes(): Promise<unknown[]> {
    return this.engine().db.rawQuery(
      'SELECT typeof(?) AS integer, typeof(?) AS flag, typeof(?) AS real',
      [42, true, 1.5],
    );
  }
}
