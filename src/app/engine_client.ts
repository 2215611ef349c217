import { ENGINE_CALLS, movedArguments } from '../core/utils/engine_calls';
import { deserializeError } from '../core/errors';
import type {
  EngineApi,
  EngineRequest,
  EngineResponse,
  EngineTarget,
  RepositoryApi,
  UndeclaredCalls,
} from '../engine/api';

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** What the client uses of the engine's worker. */
export interface EngineWorker {
  onmessage: ((event: MessageEvent<EngineResponse>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: EngineRequest, transfer: Transferable[]): void;
  terminate(): void;
}

/** The page's side of the engine worker: numbered requests, answered in the order they were sent. */
export class EngineClient {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private quietWaiters: (() => void)[] = [];

  constructor(private readonly worker: EngineWorker) {
    worker.onmessage = (event: MessageEvent<EngineResponse>) => {
      const response = event.data;
      const waiting = this.pending.get(response.id);
      if (!waiting) return;
      this.answered(response.id);
      if (response.ok) waiting.resolve(response.value);
      else waiting.reject(deserializeError(response.error));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.failAll(new Error(`El motor de datos falló: ${event.message || 'error desconocido'}`));
    };
  }

  /**
   * Starts the engine's worker. Builds with test hooks start the one that also serves the test
   * probes, from a module that owner builds never load (so they hold no such worker).
   */
  static async start(): Promise<EngineClient> {
    return new EngineClient(
      import.meta.env.VITE_TENDALO_TEST_HOOKS === '1'
        ? (await import('./testing/hook_worker_start')).startHookWorker()
        : new Worker(new URL('../engine/worker.ts', import.meta.url), {
            type: 'module',
            name: 'tendalo-engine',
          }),
    );
  }

  private failAll(error: Error): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    this.answered(null);
    for (const call of waiting) call.reject(error);
  }

  /** A request is answered (or every one, with null); once none waits, the quiet waiters go on. */
  private answered(id: number | null): void {
    if (id !== null) this.pending.delete(id);
    if (this.pending.size > 0) return;
    const waiters = this.quietWaiters;
    this.quietWaiters = [];
    for (const waiter of waiters) waiter();
  }

  /** Whether any request waits for its answer. */
  get busy(): boolean {
    return this.pending.size > 0;
  }

  /** Resolves once no request waits for its answer. */
  whenQuiet(): Promise<void> {
    if (this.pending.size === 0) return Promise.resolve();
    return new Promise<void>((resolve) => this.quietWaiters.push(resolve));
  }

  /** One request; the arguments of a call that moves them are no longer usable here. */
  call(target: string, method: string, args: readonly unknown[]): Promise<unknown> {
    const id = this.nextId++;
    const request: EngineRequest = { id, target, method, args };
    return new Promise<unknown>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.worker.postMessage(request, movedArguments(target, method, args));
      } catch (error) {
        this.answered(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** One target's declared calls, each one request to the engine. */
  remote<K extends EngineTarget>(target: K): EngineApi[K] {
    const methods: Record<string, (...args: readonly unknown[]) => Promise<unknown>> = {};
    for (const method of ENGINE_CALLS[target]) {
      methods[method] = (...args) => this.call(target, method, args);
    }
    // The list's methods, each answered with its method's answer.
    return methods as EngineApi[K];
  }

  /** Every repository and service of the engine, each with its declared calls. */
  repositories(): RepositoryApi {
    const targets: Record<string, unknown> = {};
    for (const target of Object.keys(ENGINE_CALLS) as EngineTarget[]) {
      if (target !== 'engine') targets[target] = this.remote(target);
    }
    return targets as RepositoryApi;
  }

  /** A target that only some builds serve: any call is sent, and the engine answers or refuses it. */
  undeclared(target: string): UndeclaredCalls {
    return new Proxy<UndeclaredCalls>(
      {},
      {
        get: (_object, property) => {
          // `then` is asked by anything that awaits the proxy: it is no engine call.
          if (typeof property !== 'string' || property === 'then') return undefined;
          return (...args: readonly unknown[]) => this.call(target, property, args);
        },
      },
    );
  }

  terminate(): void {
    this.failAll(new Error('El motor de datos se cerró.'));
    this.worker.terminate();
  }
}
