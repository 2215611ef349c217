/*
 * Checks when a gate lets its listeners hear the source, with idle moments the tests settle by
 * hand. Each test counts calls in `heard` and compares them with the gate's snapshot. As catch-ups
 * run in promise callbacks, the tests let microtasks run before they look again.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../testing/deferred';
import { type NotificationSource, TabGate } from './tab_gate';

/** A source whose snapshot counts its notifications, as the app's state does. */
function countingSource(): NotificationSource & { notify(): void } {
  const listeners = new Set<() => void>();
  let count = 0;
  return {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => count,
    notify: () => {
      count++;
      for (const listener of [...listeners]) listener();
    },
  };
}

describe('TabGate', () => {
  it('passes every notification on at once while its tab is shown', () => {
    const source = countingSource();
    // This idle promise never settles, so both calls heard must come straight from the
    // notifications.
    const gate = new TabGate(source, () => new Promise(() => undefined), true);
    let heard = 0;
    gate.subscribe(() => heard++);
    source.notify();
    source.notify();
    expect(heard).toBe(2);
    expect(gate.getSnapshot()).toBe(2);
  });

  it('holds notifications while hidden until the app is idle, then catches up once', async () => {
    const source = countingSource();
    const idle = [deferred<undefined>(), deferred<undefined>()];
    let asked = 0;
    // The first notification waits on `idle[0]` and the second on `idle[1]`, so each wait can be
    // ended separately.
    const gate = new TabGate(source, () => (idle[asked++] ?? deferred<undefined>()).promise, false);
    let heard = 0;
    gate.subscribe(() => heard++);
    source.notify();
    source.notify();
    expect(heard).toBe(0);
    expect(gate.getSnapshot()).toBe(0);
    // The first wait was overtaken by the second notification's: only the latest catches up.
    idle[0]?.resolve(undefined);
    await Promise.resolve();
    expect(heard).toBe(0);
    idle[1]?.resolve(undefined);
    await idle[1]?.promise;
    await Promise.resolve();
    // One call covers both notifications: the snapshot goes from 0 to 2 in a single catch-up.
    expect(heard).toBe(1);
    expect(gate.getSnapshot()).toBe(2);
  });

  it('catches up the moment its tab is shown, and an idle moment after that changes nothing', async () => {
    const source = countingSource();
    const idle = deferred<undefined>();
    const gate = new TabGate(source, () => idle.promise, false);
    let heard = 0;
    gate.subscribe(() => heard++);
    source.notify();
    // Catching up here also moves the gate's turn from 1 to 2, so the wait that began with turn 1
    // does nothing when it ends.
    gate.setShown(true);
    expect(heard).toBe(1);
    expect(gate.getSnapshot()).toBe(1);
    idle.resolve(undefined);
    await idle.promise;
    await Promise.resolve();
    expect(heard).toBe(1);
    // Shown again with nothing missed: no notification.
    gate.setShown(false);
    gate.setShown(true);
    expect(heard).toBe(1);
  });

  it('listens to its source only while someone listens to it', () => {
    const source = countingSource();
    const gate = new TabGate(source, () => new Promise(() => undefined), true);
    let heard = 0;
    const stop = gate.subscribe(() => heard++);
    // The last listener leaving ends the gate's own subscription, so the next notification raises
    // the count to 1 unheard.
    stop();
    source.notify();
    expect(heard).toBe(0);
    // Shown, the snapshot is read through: a listener that comes later sees the latest.
    gate.setShown(false);
    gate.setShown(true);
    expect(gate.getSnapshot()).toBe(1);
  });
});
