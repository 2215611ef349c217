import type { SerializedError } from '../core/errors';
import type { Repositories } from './wire';

/** Calls that the engine itself answers, besides the repositories. */
export interface EngineControl {
  /** Boot: folders, database, settings. Resolves with the settings row. */
  open(): Promise<import('../features/settings/business_settings').BusinessSettings>;
  reopen(): Promise<import('../features/settings/business_settings').BusinessSettings>;
  close(): Promise<void>;
  checkpoint(): Promise<void>;
  integrityCheck(): Promise<void>;
}

export type EngineTarget = keyof Repositories | 'engine' | 'diagnostics';

export interface EngineRequest {
  readonly id: number;
  readonly target: EngineTarget;
  readonly method: string;
  readonly args: readonly unknown[];
}

export type EngineResponse =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: SerializedError };

type PublicMethodName<T> = {
  [K in keyof T]: K extends `_${string}`
    ? never
    : T[K] extends (...args: never[]) => unknown
      ? K
      : never;
}[keyof T];

/** A repository as the page sees it: each public method, answered asynchronously by the engine. */
export type Remote<T> = {
  readonly [K in PublicMethodName<T>]: T[K] extends (...args: infer A) => infer R
    ? (...args: A) => Promise<Awaited<R>>
    : never;
};

/** A method name the engine serves: public, not inherited from Object. */
export function isServedMethod(target: object, method: string): boolean {
  if (method.startsWith('_') || method === 'constructor') return false;
  if (Object.prototype.hasOwnProperty.call(Object.prototype, method)) return false;
  return typeof (target as Record<string, unknown>)[method] === 'function';
}

/**
 * Buffers in a value that may be moved to the other side instead of copied: an opened backup's
 * files (a map of them) included.
 */
export function transferablesOf(value: unknown): Transferable[] {
  const found: Transferable[] = [];
  const visit = (item: unknown, depth: number): void => {
    if (item instanceof ArrayBuffer) found.push(item);
    else if (ArrayBuffer.isView(item)) {
      const buffer = item.buffer;
      // Only a view that owns its whole buffer: never the WASM heap behind a view into it.
      if (
        buffer instanceof ArrayBuffer &&
        item.byteOffset === 0 &&
        item.byteLength === buffer.byteLength
      ) {
        found.push(buffer);
      }
    } else if (depth < 3 && item instanceof Map) {
      for (const child of item.values()) visit(child, depth + 1);
    } else if (depth < 3 && item && typeof item === 'object') {
      for (const child of Object.values(item)) visit(child, depth + 1);
    }
  };
  visit(value, 0);
  return [...new Set(found)];
}

/**
 * Calls whose arguments move to the engine instead of being copied: the caller no longer holds
 * them afterwards. An opened backup is handed back to be applied, and applied only once.
 */
const MOVED_ARGUMENTS: ReadonlySet<string> = new Set(['backups.apply']);

/** The buffers of a call's arguments that move with the request. */
export function movedArguments(
  target: EngineTarget,
  method: string,
  args: readonly unknown[],
): Transferable[] {
  return MOVED_ARGUMENTS.has(`${target}.${method}`) ? transferablesOf(args) : [];
}
