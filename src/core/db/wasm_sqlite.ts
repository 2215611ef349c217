/*
 * Runs SQL on the WASM build of SQLite behind the synchronous SqlConnection interface. Calls that
 * take parameters share one path: a prepared statement is taken from a cache keyed by its SQL
 * text, bound, read by a callback and reset for its next use. Plain exec goes straight to the
 * database, and mainFileInto reads the database file through the VFS without any SQL. Closing
 * finalizes the cached statements before the database itself is closed.
 */
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type {
  BindValue,
  Row,
  RunResult,
  SqlConnection,
  SqlDriver,
  SqlValue,
} from './sql_connection';

const STATEMENT_CACHE_SIZE = 256;

function toBindable(value: BindValue): SqlValue {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

/**
 * Integers may arrive as bigint. Those in the safe range become numbers; 9007199254740992, one
 * past the limit, stays a bigint because a number could not tell it from its neighbour.
 */
function fromColumn(value: unknown): SqlValue {
  if (
    typeof value === 'bigint' &&
    value >= BigInt(Number.MIN_SAFE_INTEGER) &&
    value <= BigInt(Number.MAX_SAFE_INTEGER)
  ) {
    return Number(value);
  }
  return value as SqlValue;
}

class WasmConnection implements SqlConnection {
  private readonly statements = new Map<string, PreparedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly native: Database,
  ) {}

  private prepare(sql: string): PreparedStatement {
    let statement = this.statements.get(sql);
    if (statement) {
      // Removing the entry and setting it again below moves it to the end of the Map's insertion
      // order, so the first entry is the least recently used one.
      this.statements.delete(sql);
    } else {
      // Compiled before the eviction, so SQL that fails to compile costs no cached statement.
      statement = this.native.prepare(sql);
      if (this.statements.size >= STATEMENT_CACHE_SIZE) {
        const [oldestSql, oldest] = this.statements.entries().next().value ?? [];
        if (oldestSql !== undefined && oldest) {
          this.statements.delete(oldestSql);
          oldest.finalize();
        }
      }
    }
    this.statements.set(sql, statement);
    return statement;
  }

  private step<T>(
    sql: string,
    params: readonly BindValue[],
    read: (statement: PreparedStatement) => T,
  ): T {
    const statement = this.prepare(sql);
    try {
      // The WASM binding refuses an empty bind list for a statement without parameters.
      if (params.length > 0) statement.bind(params.map(toBindable));
      return read(statement);
    } finally {
      // Runs on failure too: the cached statement must not keep its cursor open or carry old bound
      // values into the next call.
      statement.reset(true);
    }
  }

  exec(sql: string): void {
    this.native.exec(sql);
  }

  all(sql: string, params: readonly BindValue[] = []): Row[] {
    return this.step(sql, params, (statement) => {
      const rows: Row[] = [];
      const names = statement.columnCount > 0 ? statement.getColumnNames() : [];
      while (statement.step()) {
        const row: Record<string, SqlValue> = {};
        for (let i = 0; i < names.length; i++)
          row[names[i] as string] = fromColumn(statement.get(i));
        rows.push(row);
      }
      return rows;
    });
  }

  blobsInto(
    sql: string,
    params: readonly BindValue[],
    into: Uint8Array,
    at: number,
    size: number,
  ): number {
    return this.step(sql, params, (statement) => {
      const { capi, wasm } = this.sqlite3;
      let rows = 0;
      while (statement.step()) {
        const pointer = statement.pointer;
        if (pointer === undefined) throw new RangeError('La consulta ya no está abierta.');
        const slot = Number(capi.sqlite3_column_int64(pointer, 0));
        // With at 100 and size 16, slot 3 covers bytes 148 to 163.
        const start = at + slot * size;
        if (
          capi.sqlite3_column_bytes(pointer, 1) !== size ||
          slot < 0 ||
          start + size > into.length
        ) {
          throw new RangeError('Un bloque no cabe donde se pidió.');
        }
        const blob = Number(capi.sqlite3_column_blob(pointer, 1));
        // The heap view is taken anew for each row because growing WASM memory detaches older
        // views, and the bytes are copied before the next step, which may invalidate the blob
        // pointer.
        into.set(wasm.heap8u().subarray(blob, blob + size), start);
        rows += 1;
      }
      return rows;
    });
  }

  mainFileInto(offset: number, into: Uint8Array): boolean {
    const { capi, wasm } = this.sqlite3;
    const db = this.native.pointer;
    if (db === undefined) throw new RangeError('La base ya no está abierta.');
    if (into.length === 0) return true;
    const stack = wasm.pstack.pointer;
    const buffer = wasm.alloc(into.length);
    try {
      const out = wasm.pstack.alloc(8);
      const found = capi.sqlite3_file_control(db, 'main', capi.SQLITE_FCNTL_FILE_POINTER, out);
      if (found !== 0) throw new RangeError('No se encontró el archivo de la base.');
      const file = Number(wasm.peekPtr(out));
      const methods = new capi.sqlite3_io_methods(new capi.sqlite3_file(file).$pMethods);
      // The VFS's own read, as SQLite calls it for a page: here for many pages at once.
      const pointer = (methods as unknown as { readonly $xRead: number }).$xRead;
      const read = wasm.functionEntry(pointer) as
        ((file: number, into: number, amount: number, offset: bigint) => number) | undefined;
      if (!read) throw new RangeError('No se encontró la lectura del archivo de la base.');
      // The offset parameter is 64 bits wide, which WASM takes as a bigint.
      const code = read(file, buffer, into.length, BigInt(offset));
      // Any nonzero code, a short read included, gives false and leaves the target untouched, as
      // the copy comes only after success.
      if (code !== 0) return false;
      into.set(wasm.heap8u().subarray(buffer, buffer + into.length));
      return true;
    } finally {
      wasm.dealloc(buffer);
      wasm.pstack.restore(stack);
    }
  }

  run(sql: string, params: readonly BindValue[] = []): RunResult {
    return this.step(sql, params, (statement) => {
      while (statement.step()) {
        // Statements that return rows (RETURNING, some pragmas) are stepped to their end.
      }
      const pointer = this.native.pointer;
      // Both values belong to the connection: after a statement that writes no rows, such as
      // CREATE TABLE, they still tell of an earlier write.
      return {
        changes: Number(this.native.changes()),
        lastInsertRowid: pointer ? Number(this.sqlite3.capi.sqlite3_last_insert_rowid(pointer)) : 0,
      };
    });
  }

  close(): void {
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
    this.native.close();
  }
}

/** Connections on the WASM build, through a database class of one VFS (opfs-sahpool). */
export function wasmSqliteDriver(
  sqlite3: Sqlite3Static,
  openDatabase: (path: string) => Database,
): SqlDriver {
  return {
    open(path: string): SqlConnection {
      return new WasmConnection(sqlite3, openDatabase(path));
    },
  };
}
