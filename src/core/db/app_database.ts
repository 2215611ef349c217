import { StateError } from '../errors';
import { ensureCoveringIndexes } from './covering_indexes';
import { type DbExecutor, StatementRunner } from './db_executor';
import { fillRunningTotal, type RunningTotal } from './running_totals';
import { runMigrations, SCHEMA_VERSION, seedDefaults } from './schema';
import { inTransaction } from './transactions';
import type { Row, SqlConnection, SqlDriver } from './sql_connection';

/** A call on a closed database, or a handle used outside its transaction. */
export class DatabaseException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseException';
  }
}

/** The statements of one transaction; they fail once the transaction has ended. */
class TransactionHandle extends StatementRunner {
  private ended = false;

  constructor(connection: SqlConnection) {
    super(() => {
      if (this.ended) throw new DatabaseException('La transacción ya terminó.');
      return connection;
    });
  }

  end(): void {
    this.ended = true;
  }
}

function userVersion(connection: SqlConnection): number {
  const row: Row | undefined = connection.all('PRAGMA user_version')[0];
  return Number(row?.['user_version'] ?? 0);
}

function configure(connection: SqlConnection): void {
  connection.exec('PRAGMA foreign_keys = ON');
  // A restored file is outside input: its schema may run no functions with side effects.
  connection.exec('PRAGMA trusted_schema = OFF');
  connection.exec('PRAGMA busy_timeout = 5000');
  // The running totals live in TEMP tables: kept in memory, never in a file beside the database.
  connection.exec('PRAGMA temp_store = MEMORY');
}

/** Brings a freshly opened connection to the current schema version, or leaves it untouched. */
function prepareSchema(connection: SqlConnection): void {
  const version = userVersion(connection);
  if (version === SCHEMA_VERSION) return;
  inTransaction(connection, 'EXCLUSIVE', () => {
    if (version > SCHEMA_VERSION) {
      throw new StateError(
        `La base es más nueva (${version}) que esta versión de la app (${SCHEMA_VERSION}). ` +
          'Actualiza la aplicación; no se modificaron datos.',
      );
    }
    runMigrations(connection, version, SCHEMA_VERSION);
    if (version === 0) seedDefaults(connection);
    connection.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
}

/**
 * The open database file. Statements run synchronously, one at a time, in the order issued, so a
 * transaction runs from BEGIN to COMMIT with nothing interleaved.
 */
export class AppDatabase extends StatementRunner implements DbExecutor {
  private static readonly openByPath = new Map<string, AppDatabase>();

  private connectionOrNull: SqlConnection | null;
  private activeTransaction: TransactionHandle | null = null;
  /** Running totals filled on this connection, and those filled by the open transaction. */
  private readonly filledTotals = new Set<RunningTotal>();
  private readonly totalsOfTransaction = new Set<RunningTotal>();

  private constructor(
    connection: SqlConnection,
    readonly path: string,
  ) {
    super(() => this.idleConnection());
    this.connectionOrNull = connection;
  }

  /** Opens or creates the file at `path` and brings it to the current schema version. */
  static async open(driver: SqlDriver, path: string): Promise<AppDatabase> {
    return AppDatabase.openSync(driver, path);
  }

  static openSync(driver: SqlDriver, path: string): AppDatabase {
    const already = AppDatabase.openByPath.get(path);
    if (already) return already;
    const connection = driver.open(path);
    try {
      configure(connection);
      prepareSchema(connection);
      ensureCoveringIndexes(connection);
    } catch (error) {
      connection.close();
      throw error;
    }
    const database = new AppDatabase(connection, path);
    AppDatabase.openByPath.set(path, database);
    return database;
  }

  /**
   * Makes the running totals ready on this connection before a read of them: filled from the
   * ledger the first time, on the open transaction if there is one (a rollback then takes them
   * away again, and the next read fills them anew).
   */
  useRunningTotals(...totals: readonly RunningTotal[]): void {
    const missing = totals.filter((total) => !this.filledTotals.has(total));
    if (missing.length === 0) return;
    const fill = (tx: DbExecutor) => {
      for (const total of missing) {
        fillRunningTotal(tx, total);
        this.filledTotals.add(total);
        this.totalsOfTransaction.add(total);
      }
    };
    if (this.activeTransaction) fill(this.activeTransaction);
    else this.transaction(fill);
  }

  get isOpen(): boolean {
    return this.connectionOrNull !== null;
  }

  private liveConnection(): SqlConnection {
    if (!this.connectionOrNull) throw new DatabaseException('La base de datos está cerrada.');
    return this.connectionOrNull;
  }

  private idleConnection(): SqlConnection {
    if (this.activeTransaction) {
      throw new StateError('Una sentencia usó la base fuera de su transacción abierta.');
    }
    return this.liveConnection();
  }

  /**
   * Runs the action inside one transaction (BEGIN IMMEDIATE … COMMIT). The action is synchronous
   * and runs every statement on the handle it receives. When it fails, or COMMIT fails, the
   * transaction is rolled back and the original error rethrown unchanged.
   */
  transaction<T>(action: (tx: DbExecutor) => T): T {
    const connection = this.idleConnection();
    const handle = new TransactionHandle(connection);
    try {
      return inTransaction(connection, 'IMMEDIATE', () => {
        this.activeTransaction = handle;
        const result = action(handle);
        if (result instanceof Promise) {
          void result.catch(() => undefined);
          throw new StateError('La acción de una transacción debe ser síncrona.');
        }
        return result;
      });
    } catch (error) {
      // The rollback took away the TEMP tables that this transaction made.
      for (const total of this.totalsOfTransaction) this.filledTotals.delete(total);
      throw error;
    } finally {
      this.totalsOfTransaction.clear();
      handle.end();
      this.activeTransaction = null;
    }
  }

  async close(): Promise<void> {
    const connection = this.liveConnection();
    this.connectionOrNull = null;
    AppDatabase.openByPath.delete(this.path);
    connection.close();
  }

  /** Moves committed data from a write-ahead log into the main file; no effect without one. */
  async checkpoint(): Promise<void> {
    this.rawQuery('PRAGMA wal_checkpoint(TRUNCATE)');
  }

  async integrityCheck(): Promise<void> {
    const row = this.rawQuery('PRAGMA integrity_check')[0];
    const first = row ? Object.values(row)[0] : undefined;
    const result = first === undefined || first === null ? 'sin resultado' : String(first);
    if (result !== 'ok') throw new StateError(`La base de datos reportó un problema: ${result}`);
  }
}
