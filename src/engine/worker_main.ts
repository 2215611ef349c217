import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { transferablesOf } from '../core/utils/engine_calls';
import { wasmSqliteDriver } from '../core/db/wasm_sqlite';
import { serializeError } from '../core/errors';
import { OpfsFileStore } from '../core/services/opfs_file_store';
import type { EngineControl, EngineRequest, EngineResponse } from './api';
import { BootPhases, type WorkerBootPhase } from './boot_phases';
import { dispatch, joinCalls, pageCalls, type ServedCalls } from './dispatcher';
import { Engine } from './engine';
import type { DatabaseFiles, EnginePlatform, GenerationIndex } from './engine_platform';
import { workerDeflateLanes } from './worker_deflate_lanes';
import { workerDigestLane } from './worker_digest_lane';
import { acquireDatabaseLock, OtherTabError } from './tab_lock';

/** The worker's own scope, typed by what this file uses of it. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<EngineRequest>) => void) | null;
  postMessage(message: EngineResponse, transfer?: Transferable[]): void;
}

/** What a worker of a build with test hooks adds to the engine's. */
export interface WorkerHooks {
  /** The platform the engine opens on, made from the browser's own. */
  readonly platform?: (platform: EnginePlatform) => EnginePlatform;
  /** Calls served besides the page's, on the engine once it is open. */
  readonly calls?: (context: WorkerContext) => ServedCalls;
}

export interface WorkerContext {
  /** The open engine; it throws before the engine is opened. */
  readonly engine: () => Engine;
  /** When the worker reached each step of its boot. */
  readonly phases: () => Partial<Record<WorkerBootPhase, number>>;
}

const POOL_NAME = 'tendalo-pool';
// Two generations of the database, each with its journal, and a spare pair for SQLite's own use.
const POOL_CAPACITY = 6;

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
    async writePieces(path, next): Promise<void> {
      await pool.reserveMinimumCapacity(POOL_CAPACITY);
      await pool.importDb(path, next);
    },
    async remove(path: string): Promise<void> {
      pool.unlink(path);
      pool.unlink(`${path}-journal`);
    },
    async exists(path: string): Promise<boolean> {
      return pool.getFileNames().includes(path);
    },
  };
}

/** The engine worker: opens the engine when the page asks and answers its calls, one at a time. */
export function runEngineWorker(hooks: WorkerHooks = {}): void {
  const scope = self as unknown as WorkerScope;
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
      deflateLanes: workerDeflateLanes,
      sha256Lane: workerDigestLane,
    };
    return hooks.platform ? hooks.platform(platform) : platform;
  }

  function openEngine(): Engine {
    if (!engine) throw new Error('El motor no se ha abierto.');
    return engine;
  }

  const control = {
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
  } satisfies EngineControl;

  const page = pageCalls(openEngine, control);
  const served = hooks.calls
    ? joinCalls(page, hooks.calls({ engine: openEngine, phases: () => phases.all() }))
    : page;

  // One request at a time, in arrival order, each to its end.
  let queue: Promise<void> = Promise.resolve();

  scope.onmessage = (event: MessageEvent<EngineRequest>) => {
    const request = event.data;
    queue = queue.then(async () => {
      let response: EngineResponse;
      try {
        response = { id: request.id, ok: true, value: await dispatch(served, request) };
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
}
