/*
 * Checks the small parts that screens are built from: the keyed loader, the action latch, the
 * quantity rules and the navigator's hold on back. The asynchronous tests settle deferred promises
 * in a chosen order and then wait with `settle` before reading the result. Quantities are in
 * thousandths of a unit throughout, so 1500 is one and a half. The navigator runs on a fake
 * history that sends its events to a plain EventTarget, so no browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../testing/deferred';
import { ActionLatch } from './action_guard';
import { qtyFieldText } from '../../core/utils/field_text';
import { KeyedLoader } from './keyed_loader';
import { Navigator } from './navigator';
import {
  checkQtyText,
  defaultQtyMilli,
  filterQtyInput,
  QTY_ABOVE_ZERO,
  qtyChips,
} from './qty_rules';

/**
 * A timer runs after the promise callbacks already queued, so awaiting this lets resolved loads
 * reach the loader.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('KeyedLoader', () => {
  it('loads once per key, keeps the old data while a new key loads, and drops stale answers', async () => {
    const loader = new KeyedLoader<string>();
    const first = deferred<string>();
    const second = deferred<string>();
    const third = deferred<string>();
    let calls = 0;
    // The comma expression counts the call and then returns the promise, so `calls` shows whether
    // the load function ran.
    loader.request('1|', () => (calls++, first.promise));
    loader.request('1|', () => (calls++, first.promise));
    expect(calls).toBe(1);
    first.resolve('uno');
    await settle();
    expect(loader.getSnapshot()).toEqual({ data: 'uno', error: null, loading: false });

    loader.request('2|', () => second.promise);
    expect(loader.getSnapshot()).toEqual({ data: 'uno', error: null, loading: true });
    // Key 3 replaces key 2 while 2 is still loading. The answers then arrive in reverse order, and
    // the late 'dos' must not overwrite 'tres'.
    loader.request('3|', () => third.promise);
    third.resolve('tres');
    second.resolve('dos');
    await settle();
    expect(loader.getSnapshot().data).toBe('tres');
  });

  it('reports the failure of the current key, also one thrown synchronously', async () => {
    const loader = new KeyedLoader<number>();
    loader.request('a', () => Promise.resolve(1));
    await settle();
    // Throws before any promise exists; the loader must report it like a rejection and keep the 1
    // loaded under key 'a'.
    loader.request('b', () => {
      throw new Error('sin base');
    });
    await settle();
    const state = loader.getSnapshot();
    expect(state.data).toBe(1);
    expect((state.error as Error).message).toBe('sin base');
    expect(state.loading).toBe(false);
  });

  it('publishes nothing after dispose', async () => {
    const loader = new KeyedLoader<number>();
    const load = deferred<number>();
    let published = 0;
    loader.subscribe(() => published++);
    loader.request('a', () => load.promise);
    // Counted after the request, which may itself publish a loading state; only what follows
    // `dispose` matters here.
    const before = published;
    loader.dispose();
    load.resolve(5);
    await settle();
    expect(published).toBe(before);
    expect(loader.getSnapshot().data).toBeUndefined();
  });
});

describe('ActionLatch', () => {
  it('runs one action for two taps in the same task, and is free again after a failure', async () => {
    const latch = new ActionLatch();
    let runs = 0;
    const gate = deferred<undefined>();
    const action = async () => {
      runs++;
      await gate.promise;
    };
    const a = latch.run(action);
    // Called while the first action waits at the gate: it gives false without running the action.
    const b = latch.run(action);
    gate.resolve(undefined);
    expect(await Promise.all([a, b])).toEqual([true, false]);
    expect(runs).toBe(1);

    // The failure reaches the caller, and the latch must still open. The gate is already resolved,
    // so the next run ends at once.
    await expect(latch.run(() => Promise.reject(new Error('falló')))).rejects.toThrow('falló');
    expect(await latch.run(action)).toBe(true);
  });
});

// The text has no digit grouping and no trailing zeros: 1_250_000 reads 1250 and 1500 reads 1.5.
// Each text must also parse back to the same quantity, except 0, which the check refuses.
describe('qtyFieldText', () => {
  it.each([
    [1_250_000, '1250'],
    [12_345_678, '12345.678'],
    [1500, '1.5'],
    [250, '0.25'],
    [0, '0'],
  ])('%i reads %j', (milli, text) => {
    expect(qtyFieldText(milli)).toBe(text);
    expect(checkQtyText(text, 'gramo', null)).toEqual(
      milli > 0 ? { milli } : { error: QTY_ABOVE_ZERO },
    );
  });
});

describe('quantity dialog rules', () => {
  // The third column is the limit in thousandths. '3' gives 3000, which equals the limit and
  // passes; '4' gives 4000 and is refused. A limit of 0 is a real limit, unlike null. '1.5' pieces
  // give 1500, which is not a multiple of 1000.
  it.each([
    ['1.5', 'pieza', null, { error: 'Por pieza usa piezas enteras.' }],
    ['3', 'caja', null, { milli: 3000 }],
    ['0.250', 'gramo', null, { milli: 250 }],
    ['100', 'gramo', null, { milli: 100_000 }],
    ['3', 'pieza', 3000, { milli: 3000 }],
    ['4', 'pieza', 3000, { error: 'Solo hay 3 pza disponibles.' }],
    ['1', 'pieza', 0, { error: 'Solo hay 0 pza disponibles.' }],
    ['', 'pieza', null, { error: QTY_ABOVE_ZERO }],
    ['0', 'gramo', null, { error: QTY_ABOVE_ZERO }],
    ['2', 'bolsa', null, { milli: 2000 }],
    ['2.5', 'bolsa', null, { error: 'Por bolsa usa piezas enteras.' }],
    ['0.25', 'kilogramo', null, { milli: 250 }],
  ])('%j of %s (max %s)', (text, unit, max, expected) => {
    expect(checkQtyText(text, unit, max)).toEqual(expected);
  });

  it('offers chips that enter what their label names', () => {
    // Pairs each label with the text its chip would put in the field.
    const chip = (unit: string) => qtyChips(unit).map((c) => [c.label, qtyFieldText(c.milli)]);
    expect(chip('pieza')).toEqual([
      ['1', '1'],
      ['2', '2'],
      ['5', '5'],
    ]);
    expect(chip('mililitro')).toEqual([
      ['50 g', '50'],
      ['100 g', '100'],
      ['250 g', '250'],
    ]);
    // For a kilogram the chip's number is used as thousandths directly: 50 is 0.05 kg. For the
    // smaller units above it is multiplied by 1000, so 50 reads 50.
    expect(chip('kilogramo')).toEqual([
      ['50 g', '0.05'],
      ['100 g', '0.1'],
      ['250 g', '0.25'],
    ]);
    expect(chip('litro').map(([, text]) => text)).toEqual(['0.05', '0.1', '0.25']);
  });

  it('lets decimals into weighed units only', () => {
    expect(filterQtyInput('-1,5.0a', 'gramo')).toBe('1,5.0');
    // Separators are removed, not interpreted, so the digits 1, 5 and 0 run together as 150.
    expect(filterQtyInput('-1,5.0a', 'pieza')).toBe('150');
  });
});

/**
 * A history reduced to a list of states and a position, with the first entry already present as in
 * a fresh tab.
 */
class FakeHistory {
  entries: unknown[] = [null];
  index = 0;
  constructor(private readonly target: EventTarget) {}
  get state(): unknown {
    return this.entries[this.index];
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  pushState(state: unknown): void {
    // As in a browser, pushing after going back discards the entries ahead.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(state);
    this.index++;
  }
  go(delta: number): void {
    // Going back from the first entry stays on it.
    this.index = Math.max(0, this.index + delta);
    // A plain Event has no `state`, so it is defined by hand. The event is sent within the call,
    // whereas a browser sends it later.
    const event = new Event('popstate') as PopStateEvent;
    Object.defineProperty(event, 'state', { value: this.state });
    this.target.dispatchEvent(event);
  }
  back(): void {
    this.go(-1);
  }
}

describe('Navigator back hold', () => {
  it('keeps the page open while held, and lets back close it after release', async () => {
    const target = new EventTarget();
    const history = new FakeHistory(target);
    const navigator = new Navigator(history as unknown as History, target);
    let closed = false;
    // The promise of `push` completes when the page closes, which makes `closed` the sign that
    // back got through.
    void navigator.push('page', () => null).then(() => (closed = true));
    await settle();
    const release = navigator.holdBack();
    history.back();
    await settle();
    expect(closed).toBe(false);
    expect(navigator.openCount).toBe(1);
    // Back had moved the position to 0; finding 1 shows that the navigator restored the page's
    // entry, so the next back has something to leave.
    expect(history.index).toBe(1);
    release();
    // A repeated release must do no harm.
    release();
    history.back();
    await settle();
    expect(closed).toBe(true);
    navigator.dispose();
  });
});

// In thousandths, 100_000 is 100 units and 1000 is one piece.
describe('defaultQtyMilli', () => {
  it('starts the quantity prompt at 100 of a weighed unit and at 1 of a counted one', () => {
    expect(['gramo', 'kilogramo', 'mililitro', 'litro'].map(defaultQtyMilli)).toEqual([
      100_000, 100_000, 100_000, 100_000,
    ]);
    expect(['pieza', 'bolsa', 'caja'].map(defaultQtyMilli)).toEqual([1000, 1000, 1000]);
  });
});
