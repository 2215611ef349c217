import type { DigestReply, DigestRequest } from './digest_worker';
import type { DigestLane } from './engine_platform';

/** At most this many pieces wait to be hashed: each is held until then. */
const MOST_WAITING = 6;

/** A SHA-256 on a worker of its own, started for one digest and stopped after it. */
export function workerDigestLane(): DigestLane {
  const worker = new Worker(new URL('./digest_worker.ts', import.meta.url), { type: 'module' });
  let waiting = 0;
  const spares: Uint8Array[] = [];
  let failure: Error | null = null;
  let wake: (() => void) | null = null;
  let finished: ((hex: string) => void) | null = null;
  let failed: ((error: Error) => void) | null = null;
  worker.onmessage = (event: MessageEvent<DigestReply>) => {
    const reply = event.data;
    if ('hex' in reply) {
      finished?.(reply.hex);
      return;
    }
    waiting -= 1;
    if (reply.spare) spares.push(reply.spare);
    wake?.();
    wake = null;
  };
  worker.onerror = (event) => {
    event.preventDefault();
    failure = new Error(event.message || 'El cálculo de la huella se detuvo.');
    wake?.();
    failed?.(failure);
  };
  const send = (request: DigestRequest, transfer: Transferable[] = []) =>
    worker.postMessage(request, transfer);
  return {
    async update(piece, handOver = false) {
      while (waiting >= MOST_WAITING && !failure) {
        await new Promise<void>((resolve) => (wake = resolve));
      }
      if (failure) throw failure;
      waiting += 1;
      // A handed-over piece is moved, not copied, and comes back as a spare once hashed.
      if (handOver) send({ piece, shared: false }, [piece.buffer as ArrayBuffer]);
      else send({ piece, shared: true });
    },
    spare: () => spares.pop(),
    hex() {
      return new Promise<string>((resolve, reject) => {
        if (failure) {
          reject(failure);
          return;
        }
        finished = (hex) => {
          worker.terminate();
          resolve(hex);
        };
        failed = reject;
        send({ end: true });
      });
    },
    close() {
      worker.terminate();
    },
  };
}
