import { StateError } from '../errors';
import type { BindValue, Row, SqlConnection } from './sql_connection';
import { SQL_KEYWORDS } from './sql_keywords';

export interface QueryOptions {
  /**
   * Goes into the SQL as written, like orderBy, so values belong in whereArgs behind a ?.
   */
  readonly where?: string;
  readonly whereArgs?: readonly BindValue[];
  readonly columns?: readonly string[];
  readonly orderBy?: string;
  readonly limit?: number;
}

export type ColumnValues = Readonly<Record<string, BindValue>>;

/** The statements a repository runs: on the database, or on the handle of one transaction. */
export interface DbExecutor {
  rawQuery(sql: string, args?: readonly BindValue[]): Row[];
  query(table: string, options?: QueryOptions): Row[];
  /** The new row's id. */
  insert(table: string, values: ColumnValues): number;
  rawInsert(sql: string, args?: readonly BindValue[]): number;
  /** The number of rows changed. */
  update(
    table: string,
    values: ColumnValues,
    where: string,
    whereArgs?: readonly BindValue[],
  ): number;
  rawUpdate(sql: string, args?: readonly BindValue[]): number;
  /** The number of rows deleted. */
  delete(table: string, where: string, whereArgs?: readonly BindValue[]): number;
  execute(sql: string): void;
}

/**
 * Admits no quote character, so quoteName can wrap a name in double quotes without escaping.
 */
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** A table or column name as built statements write it; names come from code, never from input. */
export function quoteName(name: string): string {
  if (!IDENTIFIER.test(name)) throw new StateError(`Nombre de tabla o columna no válido: ${name}`);
  return SQL_KEYWORDS.has(name.toUpperCase()) ? `"${name}"` : name;
}

/** Builds the statements of a DbExecutor and runs them on a connection, checked before each use. */
export class StatementRunner implements DbExecutor {
  /**
   * Called again for every statement, never kept, so a runner held too long fails at its next use.
   */
  constructor(private readonly connection: () => SqlConnection) {}

  rawQuery(sql: string, args: readonly BindValue[] = []): Row[] {
    return this.connection().all(sql, args);
  }

  /**
   * The rows (slot, blob) of a statement copied into `into` at `at + slot * size`, straight from
   * SQLite's memory; the number of rows, or null where the connection cannot copy so.
   */
  blobsInto(
    sql: string,
    args: readonly BindValue[],
    into: Uint8Array,
    at: number,
    size: number,
  ): number | null {
    const connection = this.connection();
    return connection.blobsInto ? connection.blobsInto(sql, args, into, at, size) : null;
  }

  /**
   * The main database file's bytes from `offset` read into `into` in one read, past the page
   * cache (only outside any transaction); whether the file held them all, or null where the
   * connection cannot read its file so.
   */
  mainFileInto(offset: number, into: Uint8Array): boolean | null {
    const connection = this.connection();
    return connection.mainFileInto ? connection.mainFileInto(offset, into) : null;
  }

  query(table: string, options: QueryOptions = {}): Row[] {
    // An empty column list selects *, the same as no list.
    const columns = options.columns?.length ? options.columns.map(quoteName).join(', ') : '*';
    let sql = `SELECT ${columns} FROM ${quoteName(table)}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
    // A copy, because the limit is appended below and the caller's array must not change. The
    // limit's ? comes last in the SQL, so its value comes last here.
    const args = [...(options.whereArgs ?? [])];
    if (options.limit !== undefined) {
      sql += ' LIMIT ?';
      args.push(options.limit);
    }
    return this.rawQuery(sql, args);
  }

  insert(table: string, values: ColumnValues): number {
    const columns = Object.keys(values);
    if (columns.length === 0) throw new StateError(`Inserción vacía en ${table}`);
    const sql =
      `INSERT INTO ${quoteName(table)} (${columns.map(quoteName).join(', ')}) ` +
      `VALUES (${columns.map(() => '?').join(', ')})`;
    // Object.keys and Object.values share one order, so each value meets its own column.
    return this.rawInsert(sql, Object.values(values));
  }

  rawInsert(sql: string, args: readonly BindValue[] = []): number {
    return this.connection().run(sql, args).lastInsertRowid;
  }

  update(
    table: string,
    values: ColumnValues,
    where: string,
    whereArgs: readonly BindValue[] = [],
  ): number {
    const columns = Object.keys(values);
    if (columns.length === 0) throw new StateError(`Actualización vacía en ${table}`);
    const sql =
      `UPDATE ${quoteName(table)} SET ${columns.map((c) => `${quoteName(c)} = ?`).join(', ')} ` +
      `WHERE ${where}`;
    // SET placeholders come before those of WHERE: values {a: 1, b: 2} with 'id = ?' and [7] bind
    // 1, 2, 7.
    return this.rawUpdate(sql, [...Object.values(values), ...whereArgs]);
  }

  rawUpdate(sql: string, args: readonly BindValue[] = []): number {
    return this.connection().run(sql, args).changes;
  }

  delete(table: string, where: string, whereArgs: readonly BindValue[] = []): number {
    return this.rawUpdate(`DELETE FROM ${quoteName(table)} WHERE ${where}`, whereArgs);
  }

  execute(sql: string): void {
    this.connection().exec(sql);
  }
}
