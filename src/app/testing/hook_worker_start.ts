/**
 * Starts the engine worker of builds with test hooks, which also serves the test probes. Only
 * those builds load this module: Vite bundles every worker it finds started in a loaded module.
 */
export function startHookWorker(): Worker {
  return new Worker(new URL('../../engine/testing/hook_worker.ts', import.meta.url), {
    type: 'module',
    name: 'tendalo-engine',
  });
}
