import type { DeflateLevel } from './deflate_part';
import type { DeflateReply, DeflateRequest } from './deflate_worker';
import type { DeflateLanes } from './engine_platform';

/**
 * At most this many lanes, whatever the cores: each is a thread whose garbage counts in the tab's
 * memory until its own collector runs, and four keep pace with the database's read.
 */
const MOST_LANES = 4;

/** Deflate lanes on workers of their own, started for one stream and stopped after it. */
export function workerDeflateLanes(level: number): DeflateLanes {
  const cores = typeof navigator === 'undefined' ? 2 : navigator.hardwareConcurrency || 2;
  const count = Math.max(1, Math.min(MOST_LANES, cores - 1));
  const idle: Worker[] = [];
  const all: Worker[] = [];
  const waiting: ((worker: Worker) => void)[] = [];
  const spares: Uint8Array[] = [];
  const free = (worker: Worker) => {
    const next = waiting.shift();
    if (next) next(worker);
    else idle.push(worker);
  };
  const take = (): Promise<Worker> => {
    const worker = idle.pop();
    if (worker) return Promise.resolve(worker);
    if (all.length < count) {
      const started = new Worker(new URL('./deflate_worker.ts', import.meta.url), {
        type: 'module',
      });
      all.push(started);
      return Promise.resolve(started);
    }
    return new Promise((resolve) => waiting.push(resolve));
  };
  return {
    count,
    async deflate(part, window, last) {
      const worker = await take();
      try {
        return await new Promise<Uint8Array>((resolve, reject) => {
          worker.onmessage = (event: MessageEvent<DeflateReply>) => {
            if (event.data.spare) spares.push(event.data.spare);
            resolve(event.data.out);
          };
          worker.onerror = (event) => {
            event.preventDefault();
            reject(new Error(event.message || 'El compresor se detuvo.'));
          };
          const request: DeflateRequest = {
            part,
            window,
            last,
            level: level as DeflateLevel,
          };
          const transfer = part.byteOffset === 0 && part.byteLength === part.buffer.byteLength;
          worker.postMessage(request, transfer ? [part.buffer as ArrayBuffer] : []);
        });
      } finally {
        free(worker);
      }
    },
    spare: () => spares.pop(),
    close() {
      spares.length = 0;
      for (const worker of all) worker.terminate();
      all.length = 0;
      idle.length = 0;
    },
  };
}
