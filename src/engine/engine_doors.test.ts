import { open, readFile } from 'node:fs/promises';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ENGINE_CALLS } from '../core/utils/engine_calls';
import { RowX } from '../core/utils/row';
import { DOOR_PLANS, type Plan, type World, worldOf } from '../testing/door_plans';
import { ledgerBreaks, storeBreaks } from '../testing/ledger_invariants';
import { pageCall, servedCalls } from '../testing/served_engine';
import type { ServedCalls } from './dispatcher';
import { tempFolder } from '../testing/temp_engine';
import type { Engine } from './engine';
import { openNodeEngine } from './node';

/** The seed of the run; another one replays by `TENDALO_DOORS_SEED=<seed> npx vitest run …`. */
const SEED = Number(process.env['TENDALO_DOORS_SEED'] ?? 20_290_529);
const RUNS = 20;
const CALLS_PER_RUN = 250;

type Kind = 'accepted' | 'business' | 'state' | 'database';
const REFUSALS: readonly string[] = ['business', 'state', 'database'];

/** What the calls came to, for the run's closing line. */
class Tally {
  readonly byKind = new Map<Kind, number>();
  readonly byDoor = new Map<string, Map<Kind, number>>();
  /** Each door's sentences of refusal, careful and careless apart, for a closer look. */
  readonly sentences = new Map<string, number>();
  careless = 0;
  sure = 0;

  add(plan: Plan, bad: boolean, kind: Kind, sentence = ''): void {
    if (plan.careless) this.careless += 1;
    if (bad) this.sure += 1;
    this.byKind.set(kind, (this.byKind.get(kind) ?? 0) + 1);
    const counts = this.byDoor.get(plan.door) ?? new Map<Kind, number>();
    counts.set(kind, (counts.get(kind) ?? 0) + 1);
    this.byDoor.set(plan.door, counts);
    if (kind !== 'accepted') {
      const key = `${plan.door} ${plan.careless ? 'careless' : 'careful'}: ${sentence.slice(0, 70)}`;
      this.sentences.set(key, (this.sentences.get(key) ?? 0) + 1);
    }
  }

  get tried(): number {
    return [...this.byKind.values()].reduce((sum, n) => sum + n, 0);
  }

  detail(): string {
    const doors = [...this.byDoor]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([door, counts]) => `${door} ${JSON.stringify(Object.fromEntries(counts))}`);
    const sentences = [...this.sentences]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([sentence, n]) => `${n} × ${sentence}`);
    return [...doors, ...sentences].join('\n');
  }

  line(): string {
    const of = (kind: Kind) => this.byKind.get(kind) ?? 0;
    const acceptedAt = [...this.byDoor.values()].filter((c) => (c.get('accepted') ?? 0) > 0);
    return (
      `engine doors, seed ${SEED}: ${this.tried} calls through ${this.byDoor.size} doors ` +
      `(${this.careless} careless, ${this.sure} with a value sure to be refused); ` +
      `${of('accepted')} accepted (at ${acceptedAt.length} doors); refused ${of('business')} ` +
      `by a broken rule, ${of('state')} by a state error, ${of('database')} by the database`
    );
  }
}

/** The live database file's place; a run never restores, so it stays the same. */
const livePaths = new WeakMap<Engine, string>();
async function livePath(engine: Engine): Promise<string> {
  let path = livePaths.get(engine);
  if (path === undefined) {
    path = (await engine.generations.live()).databasePath;
    livePaths.set(engine, path);
  }
  return path;
}

async function liveBytes(engine: Engine): Promise<Buffer> {
  return readFile(await livePath(engine));
}

/**
 * The file's change counter (bytes 24 to 27 of its header), which every commit that writes the
 * file moves on: after an accepted call, the whole file is read again only when it moved.
 */
async function changeCounter(engine: Engine): Promise<number> {
  const handle = await open(await livePath(engine), 'r');
  try {
    const header = Buffer.alloc(4);
    await handle.read(header, 0, 4, 24);
    return header.readUInt32BE(0);
  } finally {
    await handle.close();
  }
}

/** How the engine refused: one of the three kinds of refusal, or a fault that is none. */
function refusalKind(error: unknown): Kind | string {
  if (!(error instanceof Error)) return `no error: ${String(error)}`;
  const sentence = error.message;
  const written = sentence !== '' && !/undefined|\[object|NaN-/.test(sentence);
  if (error.name === 'BusinessException' && written) return 'business';
  if (error.name === 'StateError' && written && /[.)]$/.test(sentence)) return 'state';
  if (error.name === 'SqliteError' && /constraint failed/.test(sentence)) return 'database';
  return `${error.name}: ${sentence}`;
}

/** The sale a call recorded, when it records one: what was paid and what is owed make its total. */
function saleBreaks(engine: Engine, value: unknown): string[] {
  if (typeof value !== 'object' || value === null || !('saleId' in value)) return [];
  const result = value as {
    saleId: number;
    paidCents: number;
    pendingCents: number;
    changeCents: number;
  };
  const sale = engine.db.rawQuery('SELECT total_cents FROM sales WHERE id = ?', [result.saleId])[0];
  const total = sale ? RowX.i(sale, 'total_cents') : null;
  return total === result.paidCents + result.pendingCents && result.changeCents >= 0
    ? []
    : [
        `sale ${result.saleId}: paid ${result.paidCents} + pending ${result.pendingCents} ≠ ${total}`,
      ];
}

/** A value as the failure shows it, of every kind a call may carry. */
function shown(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'bigint') return `${value}n`;
  if (value instanceof Date) return `Date(${value.getTime()})`;
  if (value instanceof Map) {
    return `Map(${[...value].map(([key, item]) => `${shown(key)} => ${shown(item)}`).join(', ')})`;
  }
  if (value instanceof Uint8Array) return `Uint8Array(${value.length})`;
  if (value instanceof ArrayBuffer) return `ArrayBuffer(${value.byteLength})`;
  if (Array.isArray(value)) return `[${value.map(shown).join(', ')}]`;
  if (typeof value === 'object' && value !== null) {
    return `{ ${Object.entries(value)
      .map(([key, item]) => `${key}: ${shown(item)}`)
      .join(', ')} }`;
  }
  return String(value);
}

const describeCall = (plan: Plan, args: readonly unknown[]): string =>
  `${plan.door}(${args.map(shown).join(', ')})`;

/** One run's engine with what the previous call left: the file's bytes and the ids it holds. */
interface Run {
  readonly engine: Engine;
  readonly calls: ServedCalls;
  bytes: Buffer;
  world: World;
}

async function startRun(engine: Engine): Promise<Run> {
  return {
    engine,
    calls: servedCalls(engine),
    bytes: await liveBytes(engine),
    world: worldOf(engine.db),
  };
}

/** One call through the dispatcher, then what must hold of its outcome. */
async function step(run: Run, plan: Plan, tally: Tally): Promise<void> {
  const { engine, calls } = run;
  const call = plan.call(run.world);
  const shown = describeCall(plan, call.args);
  let value: unknown;
  try {
    value = await pageCall(calls, call.target, call.method, call.args);
    if (plan.door === 'engine.close') await pageCall(calls, 'engine', 'reopen', []);
  } catch (error) {
    const kind = refusalKind(error);
    expect(REFUSALS, `${shown} ended in ${kind}`).toContain(kind);
    tally.add(plan, call.bad, kind as Kind, (error as Error).message);
    const after = await liveBytes(engine);
    expect(after.equals(run.bytes), `${shown} was refused but changed the database`).toBe(true);
    return;
  }
  tally.add(plan, call.bad, 'accepted');
  expect(call.bad, `${shown} was accepted with a value it must refuse`).toBe(false);
  if ((await changeCounter(engine)) === run.bytes.readUInt32BE(24)) return;
  run.bytes = await liveBytes(engine);
  run.world = worldOf(engine.db);
  expect([...(await ledgerBreaks(engine)), ...saleBreaks(engine, value)], shown).toEqual([]);
}

/**
 * What a stall holds before the run's calls, made through the same doors: the sample products,
 * combos and recipe with their stock, two clients, a supplier and an order, so that careful calls
 * find records to work on from the first call.
 */
async function prelude(engine: Engine): Promise<void> {
  const calls = servedCalls(engine);
  await pageCall(calls, 'sampleData', 'load', []);
  const ana = await pageCall(calls, 'clients', 'save', ['Ana', '5512345678']);
  await pageCall(calls, 'clients', 'save', ['Beto', null, { creditLimitCents: 50_000 }]);
  await pageCall(calls, 'purchases', 'saveSupplier', ['Dulcería Sol', null]);
  const [product] = await engine.products.list();
  await pageCall(calls, 'orders', 'saveDraft', [
    {
      clientId: ana,
      deliverOn: new Date(),
      deliverMinutes: null,
      place: null,
      notes: null,
      discountCents: 0,
      items: [
        {
          productId: product?.id ?? 1,
          comboId: null,
          qtyMilli: 2000,
          priceMilliCents: product?.priceMilliCents ?? 1_000_000,
          name: product?.name ?? 'Paleta',
          unit: product?.unit ?? 'pieza',
        },
      ],
    },
  ]);
}

describe('every door of the engine, called as a careless page would call it', () => {
  it('has a plan for every call the page may make', () => {
    const planned = new Set<string>();
    const plans = fc.sample(fc.oneof(...DOOR_PLANS), { seed: SEED, numRuns: 10_000 });
    for (const plan of plans) planned.add(plan.door);
    const declared = Object.entries(ENGINE_CALLS).flatMap(([target, methods]) =>
      methods.map((method) => `${target}.${method}`),
    );
    expect(declared.filter((door) => !planned.has(door))).toEqual([]);
  });

  it('refuses with a sentence and writes nothing, or keeps every ledger whole', async () => {
    const tally = new Tally();
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.oneof(...DOOR_PLANS), { minLength: CALLS_PER_RUN, maxLength: CALLS_PER_RUN }),
        async (plans) => {
          const engine = await openNodeEngine(tempFolder('tendalo-doors-'));
          try {
            await prelude(engine);
            const run = await startRun(engine);
            for (const plan of plans) await step(run, plan, tally);
            expect(storeBreaks(engine.db)).toEqual([]);
          } finally {
            await engine.close();
          }
        },
      ),
      // No shrinking: a run of 250 calls on a database shrinks slowly, and the failing call's own
      // line with the seed replays it.
      { seed: SEED, numRuns: RUNS, endOnFailure: true },
    );
    console.log(tally.line());
    if (process.env['TENDALO_DOORS_DETAIL']) console.log(tally.detail());
    expect(tally.tried).toBeGreaterThanOrEqual(5000);
  }, 240_000);
});
