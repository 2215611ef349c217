/*
 * Exercises ScreenActionRunner without React, with a recording frame in place of the screen.
 * Deferred promises keep an action pending so that its state can be checked midway, and setting
 * `seen.shown` to false plays the view going away. The runner asks `isShown` only after an awaited
 * step, so a test must hide the view before it resolves the promise.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../testing/deferred';
import { type ActionFrame, ScreenActionRunner } from './screen_action';

/** A frame that records what the runner asked of it. */
function recordingFrame() {
  // `holds` is the number of holds still taken, not of calls made, so 0 means that back works
  // again.
  const seen = { shown: true, holds: 0, errors: [] as unknown[], refreshes: 0 };
  const frame: ActionFrame = {
    isShown: () => seen.shown,
    holdBack: () => {
      seen.holds++;
      // Each hold counts down once, however often its release is called.
      let released = false;
      return () => {
        if (!released) seen.holds--;
        released = true;
      };
    },
    showError: (error) => seen.errors.push(error),
    refresh: () => seen.refreshes++,
  };
  return { seen, frame };
}

describe('ScreenActionRunner', () => {
  it('decides in the tap: a second run while one runs is ignored, and back is held at once', async () => {
    const { seen, frame } = recordingFrame();
    const runner = new ScreenActionRunner(frame, { holdBack: true });
    const write = deferred<undefined>();
    let starts = 0;
    const body = async () => {
      starts++;
      await write.promise;
    };
    const first = runner.run(body);
    // Not awaited: the checks below must see the state left by the taps themselves, before any
    // promise settles.
    void runner.run(body);
    expect(starts).toBe(1);
    expect(seen.holds).toBe(1);
    expect(runner.holding).toBe(true);
    write.resolve(undefined);
    await first;
    expect(seen.holds).toBe(0);
    expect(runner.busy).toBe(false);
    // `write` is already resolved, so this run ends by itself and shows that the runner accepts
    // actions again.
    await runner.run(body);
    expect(starts).toBe(2);
  });

  it('shows a failure while the view shows, through the given line or the snack bar', async () => {
    const { seen, frame } = recordingFrame();
    const lines: unknown[] = [];
    const runner = new ScreenActionRunner(frame);
    const failure = new Error('No se pudo.');
    await runner.run(() => Promise.reject(failure));
    expect(seen.errors).toEqual([failure]);
    // An `onError` given to the run takes precedence over the frame's `showError`.
    await runner.run(() => Promise.reject(failure), { onError: (error) => lines.push(error) });
    expect(lines).toEqual([failure]);
    seen.shown = false;
    await runner.run(() => Promise.reject(failure));
    // The one error is from the first run; with the view hidden, the last failure is reported
    // nowhere.
    expect(seen.errors).toHaveLength(1);
  });

  it('ends quietly when the view is gone after a step, and refreshes after a write while shown', async () => {
    const { seen, frame } = recordingFrame();
    const runner = new ScreenActionRunner(frame);
    const steps: string[] = [];
    await runner.run(async ({ shown, refreshing }) => {
      steps.push(String(await shown(Promise.resolve('pregunta'))));
      await refreshing(Promise.resolve());
      steps.push('mensaje');
    });
    expect(steps).toEqual(['pregunta', 'mensaje']);
    // The refresh waits for the body to end, so it comes after 'mensaje'.
    expect(seen.refreshes).toBe(1);

    const answer = deferred<string>();
    const gone = runner.run(async ({ shown }) => {
      await shown(answer.promise);
      steps.push('after');
    });
    // The view goes while the answer is pending, so `shown` throws and 'after' is never added;
    // that throw is not reported as a failure.
    seen.shown = false;
    answer.resolve('tarde');
    await gone;
    expect(steps).toEqual(['pregunta', 'mensaje']);
    expect(seen.errors).toEqual([]);

    // The view is still hidden: the write completes, but the count stays at the earlier 1.
    await runner.run(async ({ refreshing }) => {
      await refreshing(Promise.resolve());
    });
    expect(seen.refreshes).toBe(1);
  });

  it('takes back mid-action and lets it go before the action ends', async () => {
    const { seen, frame } = recordingFrame();
    const runner = new ScreenActionRunner(frame);
    const dialog = deferred<undefined>();
    const done = runner.run(async ({ holdBack, letBack }) => {
      holdBack();
      // The runner keeps the hold it already has, so a second request takes no other.
      holdBack();
      expect(seen.holds).toBe(1);
      letBack();
      await dialog.promise;
    });
    // The body has run synchronously as far as `dialog.promise`, so back is free while the action
    // is still busy.
    expect(seen.holds).toBe(0);
    expect(runner.holding).toBe(false);
    expect(runner.busy).toBe(true);
    dialog.resolve(undefined);
    await done;
    expect(runner.busy).toBe(false);
  });
});
