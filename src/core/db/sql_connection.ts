import type { BindValue, Row, SqlValue } from '../utils/sql_values';

export type { BindValue, Row, SqlValue };

export interface RunResult {
  readonly changes: number;
  readonly lastInsertRowid: number;
}

/**
 * One synchronous SQLite connection. Two adapters implement it (better-sqlite3 in Node, the
 * WASM build in the worker); both bind safe integers as INTEGER, booleans as 1/0 and undefined as
 * NULL, and return integers as JS numbers.
 */
export interface SqlConnection {
  /** Runs one or more statements without parameters. */
  exec(sql: string): void;
  all(sql: string, params?: readonly BindValue[]): Row[];
  run(sql: string, params?: readonly BindValue[]): RunResult;
  /**
   * Runs a statement whose rows are (slot, blob), each blob `size` bytes, copying each blob
   * straight from SQLite's memory into `into` at `at + slot * size`; the number of rows. Absent
   * where blobs come only as arrays of their own.
   */
  blobsInto?(
    sql: string,
    params: readonly BindValue[],
    into: Uint8Array,
    at: number,
    size: number,
  ): number;
  /**
   * Reads the main database file's bytes from `offset` into the whole of `into`, in one read
   * through the VFS, past the page cache: to be called only outside any transaction, when the
   * file holds every committed page. False when the file ends before `into` is filled. Absent
   * where the VFS cannot be reached so.
   */
  mainFileInto?(offset: number, into: Uint8Array): boolean;
  close(): void;
}

/** Opens connections to database files of one platform. */
export interface SqlDriver {
  open(path: string): SqlConnection;
}
