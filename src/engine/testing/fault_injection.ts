import type { SqlConnection, SqlDriver } from '../../core/db/sql_connection';
import type { FileStore } from '../../core/services/file_store';
import type { DatabaseFiles, EnginePlatform } from '../engine_platform';

/** What an armed fault does to the operation it meets. */
export type FaultMode = 'fail' | 'hang';

/**
 * Counts the platform's file and database operations and, once armed, makes the chosen one fail
 * or never finish (a process stopped at that moment). Used by tests and by hook builds only.
 */
export class FaultPlan {
  private seen = 0;
  private target = 0;
  private mode: FaultMode = 'fail';
  readonly log: string[] = [];

  /** The `nth` operation from now (1 = the next one) meets the fault. */
  arm(nth: number, mode: FaultMode = 'fail'): void {
    this.seen = 0;
    this.target = nth;
    this.mode = mode;
    this.log.length = 0;
  }

  private commitHoldMs = 0;

  /**
   * The next COMMIT first waits this long, with the engine blocked inside the open transaction
   * (a slow phone's write, for tests of what the page does meanwhile).
   */
  holdNextCommit(ms: number): void {
    this.commitHoldMs = ms;
  }

  private writeHold: { ms: number; onHeld: () => void } | null = null;

  /**
   * Right after the next INSERT, UPDATE or DELETE the engine stops for this long inside its open
   * transaction: the moment a phone's tab may be killed with a write half done. `onHeld` runs
   * first, so that a test knows when to stop the browser.
   */
  holdAfterNextWrite(ms: number, onHeld: () => void): void {
    this.writeHold = { ms, onHeld };
  }

  private afterRun(sql: string): void {
    const hold = this.writeHold;
    if (!hold || !/^\s*(INSERT|UPDATE|DELETE)\b/i.test(sql)) return;
    this.writeHold = null;
    hold.onHeld();
    const until = Date.now() + hold.ms;
    while (Date.now() < until) {
      // Synchronous statements: only a busy wait keeps the transaction open.
    }
  }

  private failingQueries = 0;

  /**
   * The next `count` queries (reads of rows) fail, apart from the counted operations: a screen
   * opened meanwhile meets a database that cannot be read. 0 lets queries run again.
   */
  failQueries(count: number): void {
    this.failingQueries = Math.max(0, Math.trunc(count));
  }

  private beforeQuery(sql: string): void {
    if (this.failingQueries <= 0) return;
    this.failingQueries--;
    throw new Error(`Falla provocada en la consulta ${sql.trim().split(/\s+/, 4).join(' ')}`);
  }

  private beforeExec(sql: string): void {
    if (this.commitHoldMs <= 0 || sql.trim().toUpperCase() !== 'COMMIT') return;
    const until = Date.now() + this.commitHoldMs;
    this.commitHoldMs = 0;
    while (Date.now() < until) {
      // A transaction's statements are synchronous: only a busy wait holds one open.
    }
  }

  /** Counts operations from now without any fault. */
  count(): void {
    this.arm(0);
  }

  get operations(): number {
    return this.seen;
  }

  async meet(operation: string): Promise<void> {
    this.meetSync(operation);
    if (this.hanging) await new Promise<never>(() => undefined);
  }

  private hanging = false;
  private onHang: (() => void) | null = null;

  /** Resolves once an armed hang has stopped an operation. */
  hung(): Promise<void> {
    if (this.hanging) return Promise.resolve();
    return new Promise((resolve) => {
      this.onHang = resolve;
    });
  }

  meetSync(operation: string): void {
    this.seen++;
    if (this.log.length < 1000) this.log.push(operation);
    if (this.seen !== this.target) return;
    this.target = 0;
    if (this.mode === 'hang') {
      this.hanging = true;
      this.onHang?.();
      return;
    }
    throw new Error(`Falla provocada en ${operation}`);
  }

  /** The platform with every file and database operation passing through this plan. */
  wrap(platform: EnginePlatform): EnginePlatform {
    const meet = (operation: string) => this.meet(operation);
    const meetSync = (operation: string) => this.meetSync(operation);
    const beforeExec = (sql: string) => this.beforeExec(sql);
    const beforeQuery = (sql: string) => this.beforeQuery(sql);
    const afterRun = (sql: string) => this.afterRun(sql);
    const files = platform.files;
    const wrappedFiles: FileStore = {
      async mkdirs(dir) {
        await meet(`mkdirs ${dir}`);
        return files.mkdirs(dir);
      },
      async writeFile(path, data) {
        await meet(`writeFile ${path}`);
        return files.writeFile(path, data);
      },
      async readFile(path) {
        await meet(`readFile ${path}`);
        return files.readFile(path);
      },
      async exists(path) {
        await meet(`exists ${path}`);
        return files.exists(path);
      },
      async size(path) {
        await meet(`size ${path}`);
        return files.size(path);
      },
      async remove(path) {
        await meet(`remove ${path}`);
        return files.remove(path);
      },
      async listFiles(dir) {
        await meet(`listFiles ${dir}`);
        return files.listFiles(dir);
      },
      async rename(from, to) {
        await meet(`rename ${from} ${to}`);
        return files.rename(from, to);
      },
      async openWrite(path) {
        await meet(`writeFile ${path}`);
        return files.openWrite(path);
      },
      async blob(path) {
        await meet(`readFile ${path}`);
        return files.blob(path);
      },
    };
    const databases = platform.databases;
    const wrappedDatabases: DatabaseFiles = {
      pathOf: (generation) => databases.pathOf(generation),
      async read(path) {
        await meet(`readDatabase ${path}`);
        return databases.read(path);
      },
      async write(path, bytes) {
        await meet(`writeDatabase ${path}`);
        return databases.write(path, bytes);
      },
      async writePieces(path, next) {
        await meet(`writeDatabase ${path}`);
        return databases.writePieces(path, next);
      },
      async remove(path) {
        await meet(`removeDatabase ${path}`);
        return databases.remove(path);
      },
      async exists(path) {
        await meet(`databaseExists ${path}`);
        return databases.exists(path);
      },
    };
    const sqlite: SqlDriver = {
      open(path): SqlConnection {
        meetSync(`openDatabase ${path}`);
        const connection = platform.sqlite.open(path);
        return {
          exec(sql) {
            beforeExec(sql);
            connection.exec(sql);
          },
          all: (sql, params) => {
            beforeQuery(sql);
            return connection.all(sql, params);
          },
          run: (sql, params) => {
            const result = connection.run(sql, params);
            afterRun(sql);
            return result;
          },
          close() {
            connection.close();
            meetSync(`closeDatabase ${path}`);
          },
        };
      },
    };
    return { ...platform, files: wrappedFiles, databases: wrappedDatabases, sqlite };
  }
}
