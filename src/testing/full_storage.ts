import type { BindValue, SqlConnection, SqlDriver } from '../core/db/sql_connection';
import type { FileStore } from '../core/services/file_store';
import type { DatabaseFiles, EnginePlatform } from '../engine/engine_platform';

/** Where SQLite meets a full storage: at the first statement that writes, or at COMMIT. */
export type FullAt = 'write' | 'commit';

const WRITE = /^\s*(INSERT|UPDATE|DELETE|REPLACE|CREATE|DROP|ALTER)\b/i;
const COMMIT = /^\s*(COMMIT|END)\b/i;
// The running totals' TEMP tables live in memory: a full storage does not reach them.
const TEMP_ONLY = /^\s*(CREATE\s+TEMP|INSERT\s+INTO\s+temp\.)/i;

/** SQLite's own failure on a full disk. */
export function databaseFull(): Error {
  return Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
}

/** The file system's failure on a full disk. */
export function noSpaceLeft(path: string): Error {
  return Object.assign(new Error(`ENOSPC: no space left on device, write '${path}'`), {
    code: 'ENOSPC',
  });
}

/**
 * A platform whose storage can be filled and freed again. While the files are full, a write
 * leaves the first half of its bytes under the name, as a full disk does, and then fails; while
 * the database is full, SQLite fails at the chosen moment with its disk-full error. Reads,
 * removals and renames go through.
 */
export class FullStorage {
  private filesFull = false;
  private databaseFullAt: FullAt | null = null;

  /** Fills the storage: the files, and the database at the given moment (null: not it). */
  fill(databaseAt: FullAt | null = 'commit', files = true): void {
    this.filesFull = files;
    this.databaseFullAt = databaseAt;
  }

  free(): void {
    this.filesFull = false;
    this.databaseFullAt = null;
  }

  wrap(platform: EnginePlatform): EnginePlatform {
    return {
      ...platform,
      files: this.wrapFiles(platform.files),
      databases: this.wrapDatabases(platform.databases),
      sqlite: this.wrapDriver(platform.sqlite),
    };
  }

  private async partly(path: string, data: Uint8Array, write: (part: Uint8Array) => Promise<void>) {
    if (!this.filesFull) return write(data);
    await write(data.subarray(0, Math.floor(data.length / 2)));
    throw noSpaceLeft(path);
  }

  private wrapFiles(files: FileStore): FileStore {
    return {
      mkdirs: (dir) => files.mkdirs(dir),
      writeFile: (path, data) => this.partly(path, data, (part) => files.writeFile(path, part)),
      readFile: (path) => files.readFile(path),
      exists: (path) => files.exists(path),
      size: (path) => files.size(path),
      remove: (path) => files.remove(path),
      listFiles: (dir) => files.listFiles(dir),
      rename: (from, to) => files.rename(from, to),
      openWrite: async (path) => {
        const sink = await files.openWrite(path);
        return {
          write: (piece) => this.partly(path, piece, (part) => sink.write(part)),
          close: () => sink.close(),
          abort: () => sink.abort(),
        };
      },
      blob: (path) => files.blob(path),
    };
  }

  private wrapDatabases(databases: DatabaseFiles): DatabaseFiles {
    return {
      pathOf: (generation) => databases.pathOf(generation),
      read: (path) => databases.read(path),
      write: (path, bytes) => this.partly(path, bytes, (part) => databases.write(path, part)),
      writePieces: (path, next) =>
        databases.writePieces(path, async () => {
          if (this.filesFull) throw noSpaceLeft(path);
          return next();
        }),
      remove: (path) => databases.remove(path),
      exists: (path) => databases.exists(path),
    };
  }

  private wrapDriver(driver: SqlDriver): SqlDriver {
    const check = (sql: string): void => {
      const at = this.databaseFullAt;
      const writes = WRITE.test(sql) && !TEMP_ONLY.test(sql);
      if ((at === 'write' && writes) || (at === 'commit' && COMMIT.test(sql))) {
        throw databaseFull();
      }
    };
    return {
      open(path: string): SqlConnection {
        const connection = driver.open(path);
        return {
          exec(sql: string) {
            check(sql);
            connection.exec(sql);
          },
          all(sql: string, params?: readonly BindValue[]) {
            check(sql);
            return connection.all(sql, params);
          },
          run(sql: string, params?: readonly BindValue[]) {
            check(sql);
            return connection.run(sql, params);
          },
          close: () => connection.close(),
        };
      },
    };
  }
}
