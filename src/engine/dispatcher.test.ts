/*
 * Exercises the table that decides which calls a page may make of the engine, using a real engine
 * on temporary data. Requests are built by hand from a target, a method name and arguments, then
 * sent through dispatch as the worker would. Declared calls must reach the engine's methods, and
 * other names must be refused with one fixed error text. The last test compares the declared list
 * with the methods that exist at run time.
 */
import { describe, expect, it } from 'vitest';
import { ENGINE_CALLS } from '../core/utils/engine_calls';
import { deserializeError, describeError, serializeError, StateError } from '../core/errors';
import { productDraft } from '../features/products/testing/product_fixtures';
import { tempEngine } from '../testing/temp_engine';
import type { EngineControl, EngineRequest } from './api';
import { dispatch, joinCalls, pageCalls, type ServedCalls, serveCalls } from './dispatcher';
import type { Engine } from './engine';
import { Diagnostics } from './testing/diagnostics';
import { HOOK_CALLS, type HookTargets } from './testing/hook_api';

/** The engine's own calls as a Node process makes them: its engine is open from the start. */
function nodeControl(engine: Engine): EngineControl {
  // Opening has nothing left to do here, so it only reads the settings row. Reopen reads it again
  // after the engine has reopened, because the control's type promises the settings to the caller.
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

async function served(): Promise<{ engine: Engine; calls: ServedCalls }> {
  const engine = await tempEngine();
  // The table gets a function that returns the engine, not its repositories, so each call can look
  // them up when it is made.
  return { engine, calls: pageCalls(() => engine, nodeControl(engine)) };
}

let lastId = 0;

/**
 * Target and method are plain strings, which lets the tests send names that the typed API would
 * reject at compile time.
 */
function request(target: string, method: string, args: readonly unknown[] = []): EngineRequest {
  return { id: ++lastId, target, method, args };
}

/** The error of a refused call, as the page receives it. */
async function refusal(calls: ServedCalls, sent: EngineRequest): Promise<unknown> {
  // A call that succeeds turns into null and then fails the StateError check, so a wrongly
  // answered request cannot pass for a refusal.
  const error = await dispatch(calls, sent).then(
    () => null,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(StateError);
  // The error goes through the same serialize and deserialize steps as a reply to the page, so the
  // compared text also proves that its class and message survive the crossing.
  return describeError(deserializeError(serializeError(error)));
}

describe('the engine worker dispatcher', () => {
  it('answers a declared call with the method of the engine open at that moment', async () => {
    const { engine, calls } = await served();
    const productId = await dispatch(calls, request('products', 'save', [productDraft()]));
    expect(await dispatch(calls, request('products', 'byId', [productId]))).toMatchObject({
      id: productId,
      name: 'Paleta de cajeta',
    });
    expect(await dispatch(calls, request('engine', 'open'))).toEqual(await engine.loadSettings());
    // A reopen wires every repository anew; the calls reach the new ones.
    await dispatch(calls, request('engine', 'reopen'));
    // The product saved before the reopen is still the only one, so the new repositories read the
    // same data.
    expect(await dispatch(calls, request('products', 'list'))).toHaveLength(1);
  });

  it('refuses a transaction variant sent by name with a state error, writing nothing', async () => {
    const { engine, calls } = await served();
    // The handle passed is the engine's real database, so a refusal cannot be blamed on a bad
    // first argument. PageMethodName keeps methods that take a handle out of the list at compile
    // time; this checks that the running worker refuses them too.
    const sent: [string, string, readonly unknown[]][] = [
      ['products', 'saveOn', [engine.db, productDraft()]],
      ['products', 'listOn', [engine.db]],
      ['products', 'byIdOn', [engine.db, 1]],
      ['products', 'stockOfOn', [engine.db, 1]],
      ['products', 'availabilityMapOn', [engine.db]],
      ['combos', 'saveOn', [engine.db, { name: 'Combo', priceCents: 100, items: [] }]],
      ['combos', 'listOn', [engine.db]],
      ['production', 'saveOn', [engine.db, { name: 'Receta', components: [] }]],
      ['settingsRepo', 'loadOn', [engine.db]],
      ['settingsRepo', 'saveOn', [engine.db, await engine.settingsRepo.load()]],
      ['sales', 'createFromOrderInTransaction', [engine.db, {}]],
    ];
    for (const [target, method, args] of sent) {
      expect(await refusal(calls, request(target, method, args))).toBe(
        `Bad state: Llamada desconocida: ${target}.${method}`,
      );
    }
    // Read straight from the engine, past the dispatcher: the refused saveOn must not have stored
    // its draft.
    expect(await engine.products.list()).toEqual([]);
  });

  it("refuses the targets' private methods and helpers", async () => {
    const { calls } = await served();
    // TypeScript's private is gone at run time, so such a method can still be found by name on its
    // object; only the list of declared calls keeps it out of reach.
    const sent: [string, string][] = [
      ['production', 'componentsOn'],
      ['sales', 'checkStock'],
      ['sales', 'returnedStock'],
      ['sales', '_commit'],
      ['sales', '_checkCreditLimit'],
      ['backups', 'streamedDatabase'],
      ['backups', 'stageDatabase'],
      ['backups', 'stagePhotos'],
      ['backups', 'writeBackupFile'],
      ['backups', 'markDone'],
      ['backups', '_counts'],
      ['backups', '_decrypt'],
      ['csv', '_write'],
      ['reports', '_summary'],
      ['receipts', '_businessName'],
    ];
    for (const [target, method] of sent) {
      expect(await refusal(calls, request(target, method, []))).toBe(
        `Bad state: Llamada desconocida: ${target}.${method}`,
      );
    }
  });

  it('refuses names of no declared call: inherited ones, unknown targets, the test probes', async () => {
    const { calls } = await served();
    // Plain objects inherit constructor, toString and __proto__, so a lookup that accepted
    // inherited keys would find something under these names. The same holds for the target, hence
    // the pairs that begin with such a name. db is a real member of the engine but no target.
    const sent: [string, string][] = [
      ['products', 'constructor'],
      ['products', 'toString'],
      ['products', 'hasOwnProperty'],
      ['products', '__proto__'],
      ['engine', 'constructor'],
      ['constructor', 'name'],
      ['__proto__', 'toString'],
      ['db', 'checkpoint'],
      ['diagnostics', 'query'],
    ];
    for (const [target, method] of sent) {
      expect(await refusal(calls, request(target, method))).toBe(
        `Bad state: Llamada desconocida: ${target}.${method}`,
      );
    }
  });

  it('serves the test probes only in a table that adds them', async () => {
    const { engine, calls } = await served();
    const diagnostics = new Diagnostics(() => engine);
    // Joining must keep both sides working: the probe answers, and products.list still does.
    const withProbes = joinCalls(
      calls,
      serveCalls<HookTargets>(HOOK_CALLS, () => diagnostics),
    );
    expect(
      await dispatch(withProbes, request('diagnostics', 'query', ['SELECT 1 AS one'])),
    ).toEqual([{ one: 1 }]);
    expect(await dispatch(withProbes, request('products', 'list'))).toEqual([]);
    // Adding the target does not open all of it: a method that its own list leaves out is refused
    // like any other.
    expect(await refusal(withProbes, request('diagnostics', 'plan'))).toBe(
      'Bad state: Llamada desconocida: diagnostics.plan',
    );
  });

  it('finds a method on its target for every declared call', async () => {
    const { engine } = await served();
    // The engine target is the control object, not a member of Engine; the other targets are read
    // from the engine under their own names.
    const targets: Record<string, object> = { engine: nodeControl(engine) };
    for (const target of Object.keys(ENGINE_CALLS)) {
      if (target !== 'engine') targets[target] = Reflect.get(engine, target) as object;
    }
    // Reflect.get also finds methods on a class's prototype. A target that is absent counts as an
    // empty object, so its methods are reported as target.method instead of the test throwing.
    const missing = Object.entries(ENGINE_CALLS).flatMap(([target, methods]) =>
      methods
        .filter((method) => typeof Reflect.get(targets[target] ?? {}, method) !== 'function')
        .map((method) => `${target}.${method}`),
    );
    expect(missing).toEqual([]);
  });
});
