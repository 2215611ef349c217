/** The engine requests the page has sent, by "target.method", counted in builds with test hooks. */
export type EngineRequestCounts = Record<string, number>;

/**
 * Starts the engine worker of builds with test hooks, which also serves the test probes. Only
 * those builds load this module: Vite bundles every worker it finds started in a loaded module.
 * Every request sent to it is counted in `window.__tendaloEngineRequests`, so that a browser test
 * can tell how many calls a screen makes.
 */
export function startHookWorker(): Worker {
  const worker = new Worker(new URL('../../engine/testing/hook_worker.ts', import.meta.url), {
    type: 'module',
    name: 'tendalo-engine',
  });
  const counts: EngineRequestCounts = {};
  Object.assign(window, { __tendaloEngineRequests: counts });
  const post = worker.postMessage.bind(worker) as (
    message: unknown,
    transfer: Transferable[],
  ) => void;
  worker.postMessage = ((message: unknown, transfer: Transferable[]) => {
    const request = message as { target?: unknown; method?: unknown } | null;
    if (request && typeof request.target === 'string' && typeof request.method === 'string') {
      const name = `${request.target}.${request.method}`;
      counts[name] = (counts[name] ?? 0) + 1;
    }
    post(message, transfer);
  }) as typeof worker.postMessage;
  return worker;
}
