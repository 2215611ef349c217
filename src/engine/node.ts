import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { nodeSqliteDriver } from '../core/db/node_sqlite';
import { NodeFileStore } from '../core/services/node_file_store';
import { Engine } from './engine';
import type { EnginePlatform } from './engine_host';

/** The Node platform under one folder: files under "files", the database under "databases". */
export function nodePlatform(dir: string): EnginePlatform {
  const databases = join(dir, 'databases');
  mkdirSync(databases, { recursive: true });
  return {
    files: new NodeFileStore(join(dir, 'files')),
    sqlite: nodeSqliteDriver,
    databasePath: join(databases, 'tendalo.db'),
  };
}

/** Opens the engine in-process on better-sqlite3 and node:fs, for tests, benchmarks and tools. */
export async function openNodeEngine(dir: string): Promise<Engine> {
  return Engine.open(nodePlatform(dir));
}
