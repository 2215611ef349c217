import { deserializeError } from '../core/errors';
import {
  type EngineRequest,
  type EngineResponse,
  type EngineTarget,
  movedArguments,
  type Remote,
} from '../engine/rpc';

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** The page's side of the engine worker: numbered requests, answered in the order they were sent. */
export class EngineClient {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<EngineResponse>) => {
      const response = event.data;
      const waiting = this.pending.get(response.id);
      if (!waiting) return;
      this.pending.delete(response.id);
      if (response.ok) waiting.resolve(response.value);
      else waiting.reject(deserializeError(response.error));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.failAll(new Error(`El motor de datos falló: ${event.message || 'error desconocido'}`));
    };
  }

  static start(): EngineClient {
    return new EngineClient(
      new Worker(new URL('../engine/worker.ts', import.meta.url), {
        type: 'module',
        name: 'tendalo-engine',
      }),
    );
  }

  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  /** One request; the buffers in `transfer` move to the engine and are no longer usable here. */
  call(
    target: EngineTarget,
    method: string,
    args: readonly unknown[],
    transfer: readonly Transferable[] = [],
  ): Promise<unknown> {
    const id = this.nextId++;
    const request: EngineRequest = { id, target, method, args };
    return new Promise<unknown>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        const moved = new Set([...transfer, ...movedArguments(target, method, args)]);
        this.worker.postMessage(request, [...moved]);
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** A typed proxy whose every method is one request to the engine. */
  remote<T>(target: EngineTarget): Remote<T> {
    const methods = new Map<string, (...args: unknown[]) => Promise<unknown>>();
    return new Proxy({} as Remote<T>, {
      get: (_object, property) => {
        // `then` is asked by anything that awaits the proxy: it is no engine call.
        if (typeof property !== 'string' || property === 'then') return undefined;
        let method = methods.get(property);
        if (!method) {
          method = (...args: unknown[]) => this.call(target, property, args);
          methods.set(property, method);
        }
        return method;
      },
    });
  }

  terminate(): void {
    this.failAll(new Error('El motor de datos se cerró.'));
    this.worker.terminate();
  }
}
