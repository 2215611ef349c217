import type { Row } from '../core/db/sql_connection';
import { deserializeError, serializeError } from '../core/errors';
import type { EngineControl } from '../engine/api';
import { dispatch, pageCalls, type ServedCalls } from '../engine/dispatcher';
import type { Engine } from '../engine/engine';

/** The engine's own calls as a Node process makes them: its engine is open from the start. */
export function nodeControl(engine: Engine): EngineControl {
  return {
    open: () => engine.loadSettings(),
    async reopen() {
      await engine.reopen();
      return engine.loadSettings();
    },
    close: () => engine.close(),
    checkpoint: () => engine.db.checkpoint(),
    integrityCheck: () => engine.db.integrityCheck(),
  };
}

/** The page's calls, served on the engine as the worker serves them. */
export function servedCalls(engine: Engine): ServedCalls {
  return pageCalls(() => engine, nodeControl(engine));
}

let lastId = 0;

/**
 * One call as the page makes it: the arguments cloned as they cross to the worker, a failure
 * rebuilt from what crosses back.
 */
export async function pageCall(
  calls: ServedCalls,
  target: string,
  method: string,
  args: readonly unknown[],
): Promise<unknown> {
  try {
    return await dispatch(calls, { id: ++lastId, target, method, args: structuredClone(args) });
  } catch (error) {
    throw deserializeError(serializeError(error));
  }
}

/** Every row of every table, to prove a refused call wrote nothing. */
export function everyRow(engine: Engine): Record<string, Row[]> {
  const tables = engine.db
    .rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .map((row) => String(row['name']));
  return Object.fromEntries(
    tables.map((table) => [table, engine.db.rawQuery(`SELECT * FROM "${table}" ORDER BY rowid`)]),
  );
}
