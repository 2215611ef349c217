import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { wasmSqliteDriver } from '../core/db/wasm_sqlite';
import { serializeError } from '../core/errors';
import { OpfsFileStore } from '../core/services/opfs_file_store';
import { BootPhases } from './boot_phases';
import { Diagnostics } from './testing/diagnostics';
import { Engine } from './engine';
import type { DatabaseFiles, EnginePlatform, GenerationIndex } from './engine_host';
import { FaultPlan } from './testing/fault_injection';
import { acquireDatabaseLock, OtherTabError } from './tab_lock';
import {
  type EngineControl,
  type EngineRequest,
  type EngineResponse,
  isServedMethod,
  transferablesOf,
} from './rpc';
import { REPOSITORY_NAMES } from './wire';

/** The worker's own scope, typed by what this file uses of it. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<EngineRequest>) => void) | null;
  postMessage(message: EngineResponse, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

const POOL_NAME = 'tendalo-pool';
// Two generations of the database, each with its journal, and a spare pair for SQLite's own use.
const POOL_CAPACITY = 6;

const phases = new BootPhases();
phases.mark('workerStart');
// Fetched and compiled (while it streams) as the worker starts, while the lock is awaited.
const sqliteModule = sqlite3InitModule().then((sqlite3) => {
  phases.mark('sqliteReady');
  return sqlite3;
});
// A failure is reported when the engine opens.
sqliteModule.catch(() => undefined);

let engine: Engine | null = null;
// Hook builds pass every file and database operation through a plan that tests can arm.
const faults = import.meta.env.VITE_TENDALO_TEST_HOOKS === '1' ? new FaultPlan() : null;

/** Database files inside the SQLite pool: they are no plain OPFS files. */
function poolDatabaseFiles(pool: SAHPoolUtil): DatabaseFiles {
  return {
    pathOf(generation: GenerationIndex): string {
      return generation === 0 ? '/tendalo.db' : `/tendalo-${generation}.db`;
    },
    async read(path: string): Promise<Uint8Array> {
      return pool.exportFile(path);
    },
    async write(path: string, bytes: Uint8Array): Promise<void> {
      await pool.reserveMinimumCapacity(POOL_CAPACITY);
      await pool.importDb(path, bytes);
    },
    async remove(path: string): Promise<void> {
      pool.unlink(path);
      pool.unlink(`${path}-journal`);
    },
  };
}

async function browserPlatform(sqlite3: Sqlite3Static): Promise<EnginePlatform> {
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    name: POOL_NAME,
    directory: `.${POOL_NAME}`,
    // Its default failure path deletes the whole pool directory: the owner's data.
    preserveOnInitFailure: true,
  });
  await pool.reserveMinimumCapacity(POOL_CAPACITY);
  phases.mark('poolInstalled');
  const databases = poolDatabaseFiles(pool);
  const platform: EnginePlatform = {
    files: OpfsFileStore.forOrigin(),
    sqlite: wasmSqliteDriver(sqlite3, (path) => new pool.OpfsSAHPoolDb(path)),
    databases,
    databasePath: databases.pathOf(0),
  };
  return faults ? faults.wrap(platform) : platform;
}

function openEngine(): Engine {
  if (!engine) throw new Error('El motor no se ha abierto.');
  return engine;
}

const control: EngineControl = {
  async open() {
    if (!engine) {
      if (!(await acquireDatabaseLock())) throw new OtherTabError();
      phases.mark('lockTaken');
      engine = await Engine.open(await browserPlatform(await sqliteModule));
      phases.mark('databaseOpen');
    }
    const settings = await engine.loadSettings();
    phases.mark('settingsRead');
    return settings;
  },
  async reopen() {
    await openEngine().reopen();
    return openEngine().loadSettings();
  },
  async close() {
    await openEngine().close();
  },
  async checkpoint() {
    await openEngine().db.checkpoint();
  },
  async integrityCheck() {
    await openEngine().db.integrityCheck();
  },
};

const diagnostics =
  import.meta.env.VITE_TENDALO_TEST_HOOKS === '1'
    ? new Diagnostics(openEngine, faults, () => phases.all())
    : null;

function targetOf(request: EngineRequest): object {
  if (request.target === 'engine') return control;
  if (request.target === 'diagnostics') return diagnostics ?? {};
  return REPOSITORY_NAMES.includes(request.target) ? (openEngine()[request.target] as object) : {};
}

async function dispatch(request: EngineRequest): Promise<unknown> {
  const target = targetOf(request);
  if (!isServedMethod(target, request.method)) {
    throw new Error(`Llamada desconocida: ${request.target}.${request.method}`);
  }
  const method = (target as Record<string, (...args: readonly unknown[]) => unknown>)[
    request.method
  ];
  return await (method as (...args: unknown[]) => unknown).apply(target, [...request.args]);
}

// One request at a time, in arrival order, each to its end.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<EngineRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let response: EngineResponse;
    try {
      response = { id: request.id, ok: true, value: await dispatch(request) };
    } catch (error) {
      response = { id: request.id, ok: false, error: serializeError(error) };
    }
    try {
      scope.postMessage(response, response.ok ? transferablesOf(response.value) : []);
    } catch (error) {
      scope.postMessage({
        id: request.id,
        ok: false,
        error: serializeError(error),
      } satisfies EngineResponse);
    }
  });
};
