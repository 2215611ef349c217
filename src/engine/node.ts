import { mkdirSync } from 'node:fs';
import { open, readFile, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { nodeSqliteDriver } from '../core/db/node_sqlite';
import { NodeFileStore } from '../core/services/node_file_store';
import { Engine } from './engine';
import { constants as zlib, deflateRaw } from 'node:zlib';
import { createHash } from 'node:crypto';
import type {
  DatabaseFiles,
  DeflateLanes,
  DigestLane,
  EnginePlatform,
  GenerationIndex,
} from './engine_platform';

const JOURNAL_SUFFIXES = ['', '-journal', '-wal', '-shm'];

/** Database files as plain files in one folder. */
export function nodeDatabaseFiles(folder: string): DatabaseFiles {
  return {
    pathOf(generation: GenerationIndex): string {
      return join(folder, generation === 0 ? 'tendalo.db' : `tendalo-${generation}.db`);
    },
    async read(path: string): Promise<Uint8Array> {
      // A view of the buffer read, not a second copy of the file.
      const buffer = await readFile(path);
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    },
    async write(path: string, bytes: Uint8Array): Promise<void> {
      const handle = await open(path, 'w');
      try {
        await handle.writeFile(bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
    },
    async writePieces(path, next): Promise<void> {
      const handle = await open(path, 'w');
      try {
        for (let piece = await next(); piece; piece = await next()) {
          let at = 0;
          while (at < piece.length) at += (await handle.write(piece, at)).bytesWritten;
        }
        await handle.sync();
      } finally {
        await handle.close();
      }
    },
    async remove(path: string): Promise<void> {
      for (const suffix of JOURNAL_SUFFIXES) await rm(path + suffix, { force: true });
    },
    async exists(path: string): Promise<boolean> {
      try {
        const info = await stat(path);
        return info.isFile() && info.size > 0;
      } catch {
        return false;
      }
    },
  };
}

/**
 * Deflate lanes on zlib's own threads: each part a raw deflate after its window, ended by a sync
 * flush, or by the stream's end when it is the last. zlib two levels up gives about the size of
 * fflate's level on a database (level 3 for level 1: 87.2 MB against 87.4 MB, in half the time).
 */
export function nodeDeflateLanes(level: number): DeflateLanes {
  const zlibLevel = Math.min(9, level + 2);
  return {
    // zlib's threads: libuv's pool, four unless told otherwise.
    count: 4,
    deflate: (part, window, last) =>
      new Promise((resolve, reject) => {
        deflateRaw(
          part,
          {
            level: zlibLevel,
            ...(window ? { dictionary: window } : {}),
            finishFlush: last ? zlib.Z_FINISH : zlib.Z_SYNC_FLUSH,
          },
          (error, out) => (error ? reject(error) : resolve(out)),
        );
      }),
    close: () => undefined,
  };
}

/** SHA-256 at native speed, on node:crypto. */
export function nodeDigestLane(): DigestLane {
  const hash = createHash('sha256');
  return {
    update: async (piece) => {
      hash.update(piece);
    },
    hex: async () => hash.digest('hex'),
    close: () => undefined,
  };
}

/** The Node platform under one folder: files under "files", the database under "databases". */
export function nodePlatform(dir: string): EnginePlatform {
  const folder = join(dir, 'databases');
  mkdirSync(folder, { recursive: true });
  const databases = nodeDatabaseFiles(folder);
  return {
    files: new NodeFileStore(join(dir, 'files')),
    sqlite: nodeSqliteDriver,
    databases,
    databasePath: databases.pathOf(0),
    deflateLanes: nodeDeflateLanes,
    sha256Lane: nodeDigestLane,
  };
}

/** Opens the engine in-process on better-sqlite3 and node:fs, for tests, benchmarks and tools. */
export async function openNodeEngine(dir: string): Promise<Engine> {
  return Engine.open(nodePlatform(dir));
}
