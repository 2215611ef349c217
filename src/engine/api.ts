/**
 * The engine as the page reaches it: for each target, the calls the worker answers, each with the
 * types of the method that answers it. Types only: the page imports nothing else of the engine.
 */
import type { DbExecutor } from '../core/db/db_executor';
import type { ENGINE_CALLS, MOVED_ARGUMENTS } from '../core/utils/engine_calls';
import type { SerializedError } from '../core/errors';
import type { BusinessSettings } from '../features/settings/business_settings';
import type { Repositories } from './wire';

/** Calls that the engine itself answers, besides the repositories. */
export interface EngineControl {
  /** Boot: folders, database, settings. Resolves with the settings row. */
  open(): Promise<BusinessSettings>;
  reopen(): Promise<BusinessSettings>;
  close(): Promise<void>;
  checkpoint(): Promise<void>;
  integrityCheck(): Promise<void>;
}

/** Every target of the page's calls, as the engine holds it. */
export interface EngineTargets extends Repositories {
  readonly engine: EngineControl;
}

/**
 * The methods of `T` that a page may be given: none whose name starts with `_` and none that takes
 * a transaction handle (a handle cannot cross to the page). TypeScript-private methods are no keys.
 */
export type PageMethodName<T> = {
  [K in keyof T & string]: K extends `_${string}`
    ? never
    : T[K] extends (...args: infer A) => unknown
      ? [Extract<A[number], DbExecutor>] extends [never]
        ? K
        : never
      : never;
}[keyof T & string];

/** The methods each target serves, by name. */
export type CallList<Targets> = {
  readonly [K in keyof Targets]: readonly PageMethodName<Targets[K]>[];
};

/** A method as the page calls it: answered asynchronously by the engine. */
export type Remote<T> = {
  readonly [K in keyof T]: T[K] extends (...args: infer A) => infer R
    ? (...args: A) => Promise<Awaited<R>>
    : never;
};

/** For each target, the methods its list names, as the page calls them. */
export type ApiOf<Targets, List extends CallList<Targets>> = {
  readonly [K in keyof Targets]: Remote<Pick<Targets[K], List[K][number] & keyof Targets[K]>>;
};

/** Only a list that names no target besides `Targets`'. */
type NoOtherTarget<Targets, List> = { readonly [K in Exclude<keyof List, keyof Targets>]: never };

/** A list of every target's calls, and of nothing else. */
export type CheckedList<
  Targets,
  List extends CallList<Targets> & NoOtherTarget<Targets, List>,
> = List;

/** The engine's calls that the page may make. */
export type EngineApi = ApiOf<EngineTargets, CheckedList<EngineTargets, typeof ENGINE_CALLS>>;

/** A target of the page's calls. */
export type EngineTarget = keyof EngineApi;

/** The repositories and services, as the page reaches them. */
export type RepositoryApi = Omit<EngineApi, 'engine'>;

/** Some of the API's calls, by target. */
export type CallTable = {
  readonly [K in EngineTarget]?: readonly (keyof EngineApi[K])[];
};

/** A table of the API's calls, naming no other target. */
type CheckedTable<Table extends CallTable & NoOtherTarget<EngineApi, Table>> = Table;

/** The calls whose arguments move to the engine instead of being copied. */
export type MovedArguments = CheckedTable<typeof MOVED_ARGUMENTS>;

/**
 * A target that some builds serve and that the page holds without its declared calls (the test
 * probes of builds with test hooks): any call goes to the engine, which answers or refuses it.
 */
export type UndeclaredCalls = {
  readonly [method: string]: (...args: readonly unknown[]) => Promise<unknown>;
};

/** One call, from the page to the engine worker. */
export interface EngineRequest {
  readonly id: number;
  /** A target of the API, or of a build's own calls; the worker refuses any other. */
  readonly target: string;
  readonly method: string;
  readonly args: readonly unknown[];
}

export type EngineResponse =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: SerializedError };

// The calls' argument types that the engine's own files declare (every other is a shared model).
export type { ClientSaveOptions } from '../features/clients/engine/client_repository';
export type { OrderListOptions } from '../features/orders/engine/order_repository';
export type { ComboListOptions } from '../features/products/combos/engine/combo_repository';
export type {
  ProductListOptions,
  StockAdjustment,
} from '../features/products/engine/product_repository';
export type { RecipeListOptions } from '../features/products/production/engine/production_repository';
export type { SupplierOptions } from '../features/products/purchases/engine/purchase_repository';
