/*
 * Implements the connection interface on better-sqlite3. Queries and writes with parameters
 * convert their values and take a prepared statement from a bounded cache; exec hands its SQL
 * straight to the library.
 */
import Database from 'better-sqlite3';
import type { BindValue, Row, RunResult, SqlConnection, SqlDriver } from './sql_connection';

type Statement = Database.Statement<unknown[], unknown>;

const STATEMENT_CACHE_SIZE = 256;

/** better-sqlite3 binds a plain JS number as REAL: integers go in as BigInt. */
function toNative(value: BindValue): unknown {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1n : 0n;
  // 5 is bound as 5n; 2.5, or an integer beyond the safe range, stays a number and is bound as
  // REAL.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  return value;
}

class NodeConnection implements SqlConnection {
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly native: Database.Database) {}

  private prepare(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (statement) {
      // Taken out and set again below, the statement moves to the end of the Map's insertion
      // order, so the first key is the least recently used and the one evicted.
      this.statements.delete(sql);
    } else {
      statement = this.native.prepare(sql);
      if (this.statements.size >= STATEMENT_CACHE_SIZE) {
        const oldest = this.statements.keys().next().value;
        if (oldest !== undefined) this.statements.delete(oldest);
      }
    }
    this.statements.set(sql, statement);
    return statement;
  }

  exec(sql: string): void {
    this.native.exec(sql);
  }

  all(sql: string, params: readonly BindValue[] = []): Row[] {
    const statement = this.prepare(sql);
    const args = params.map(toNative);
    // better-sqlite3 throws when all() is called on a statement that returns no rows, so such a
    // statement is run and yields an empty list.
    if (!statement.reader) {
      statement.run(...args);
      return [];
    }
    return statement.all(...args) as Row[];
  }

  run(sql: string, params: readonly BindValue[] = []): RunResult {
    const result = this.prepare(sql).run(...params.map(toNative));
    return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
  }

  close(): void {
    this.statements.clear();
    this.native.close();
  }
}

/** Connections on better-sqlite3, for Node (tests, benchmarks, tools). */
export const nodeSqliteDriver: SqlDriver = {
  open(path: string): SqlConnection {
    return new NodeConnection(new Database(path));
  },
};
