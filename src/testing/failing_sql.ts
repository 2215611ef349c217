import type {
  BindValue,
  Row,
  RunResult,
  SqlConnection,
  SqlDriver,
} from '../core/db/sql_connection';

/** The fault a test injects. */
export class InjectedFault extends Error {
  constructor(readonly write: number) {
    super(`Falla inyectada en la escritura ${write}`);
    this.name = 'InjectedFault';
  }
}

const WRITE = /^\s*(INSERT|UPDATE|DELETE)\b/i;

/**
 * A driver whose connections fail at the n-th data write after `failAt(n)`; every other
 * statement reaches the real connection unchanged.
 */
export class FailingDriver implements SqlDriver {
  private target: number | null = null;
  private writes = 0;

  constructor(private readonly inner: SqlDriver) {}

  failAt(write: number | null): void {
    this.target = write;
    this.writes = 0;
  }

  /** Data writes seen since the last `failAt`. */
  get writesSeen(): number {
    return this.writes;
  }

  open(path: string): SqlConnection {
    const connection = this.inner.open(path);
    const check = (sql: string): void => {
      if (!WRITE.test(sql)) return;
      this.writes++;
      if (this.target !== null && this.writes === this.target) throw new InjectedFault(this.writes);
    };
    return {
      exec: (sql: string) => connection.exec(sql),
      all: (sql: string, params?: readonly BindValue[]): Row[] => {
        check(sql);
        return connection.all(sql, params);
      },
      run: (sql: string, params?: readonly BindValue[]): RunResult => {
        check(sql);
        return connection.run(sql, params);
      },
      close: () => connection.close(),
    };
  }
}
