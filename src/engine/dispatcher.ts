import { ENGINE_CALLS } from '../core/utils/engine_calls';
import { StateError } from '../core/errors';
import type { CallList, EngineControl, EngineRequest, EngineTargets } from './api';
import type { Engine } from './engine';

/** One served call: the arguments as they arrived, the method's answer. */
type Handler = (args: readonly unknown[]) => Promise<unknown>;

/** The calls a worker answers, by target and then by method name. */
export type ServedCalls = ReadonlyMap<string, ReadonlyMap<string, Handler>>;

function unknownCall(target: string, method: string): StateError {
  return new StateError(`Llamada desconocida: ${target}.${method}`);
}

/** Runs `method` of `object`, which the list promises is one of its methods. */
function invoke(object: object, target: string, method: string, args: readonly unknown[]): unknown {
  const found: unknown = Reflect.get(object, method);
  if (typeof found !== 'function') throw unknownCall(target, method);
  return Reflect.apply(found, object, args);
}

/**
 * Serves each listed method of each target, on the object that `lookup` gives for the target at
 * the moment of the call (the repositories are wired anew when the database reopens).
 */
export function serveCalls<Targets extends { readonly [K in keyof Targets]: object }>(
  calls: CallList<Targets>,
  lookup: (target: keyof Targets) => Targets[keyof Targets],
): ServedCalls {
  const served = new Map<string, ReadonlyMap<string, Handler>>();
  // The list's keys are the targets' names, as its type says.
  for (const target of Object.keys(calls) as (keyof Targets & string)[]) {
    const methods = new Map<string, Handler>();
    for (const method of calls[target]) {
      methods.set(method, async (args) => await invoke(lookup(target), target, method, args));
    }
    served.set(target, methods);
  }
  return served;
}

/** The calls of the page: the engine's API, on the engine and the worker's control of it. */
export function pageCalls(engine: () => Engine, control: EngineControl): ServedCalls {
  return serveCalls<EngineTargets>(ENGINE_CALLS, (target) =>
    target === 'engine' ? control : engine()[target],
  );
}

/** One table of the calls of several, each target from the first table that has it. */
export function joinCalls(...tables: readonly ServedCalls[]): ServedCalls {
  const joined = new Map<string, ReadonlyMap<string, Handler>>();
  for (const table of tables) {
    for (const [target, methods] of table) if (!joined.has(target)) joined.set(target, methods);
  }
  return joined;
}

/** Answers one request with its served call; any other call is refused with a state error. */
export async function dispatch(served: ServedCalls, request: EngineRequest): Promise<unknown> {
  const handler = served.get(request.target)?.get(request.method);
  if (!handler) throw unknownCall(request.target, request.method);
  return await handler(request.args);
}
