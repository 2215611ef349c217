import { useCallback, useEffect, useRef } from 'react';
import { type ActionGuard, useActionGuard } from './action_guard';
import { useUiFrame } from './ui_context';

/**
 * While `active`, the phone's back button leaves nothing: for a page whose save is running. The
 * page's own back arrow must be ignored as well while it is busy. The hold starts one effect
 * after `active` turns true; a save that must hold from the tap itself uses `useBackHold`.
 */
export function useBackBlock(active: boolean): void {
  const { navigator } = useUiFrame();
  useEffect(() => (active ? navigator.holdBack() : undefined), [navigator, active]);
}

/**
 * Returns `hold()`, to call inside the tap handler: from that moment the phone's back leaves
 * nothing until the function it returns is called. Holds still taken when the view goes away
 * are released.
 */
export function useBackHold(): () => () => void {
  const { navigator } = useUiFrame();
  const releases = useRef(new Set<() => void>());
  useEffect(() => {
    const taken = releases.current;
    return () => {
      for (const release of taken) release();
      taken.clear();
    };
  }, []);
  return useCallback(() => {
    const taken = releases.current;
    const releaseHold = navigator.holdBack();
    const release = () => {
      releaseHold();
      taken.delete(release);
    };
    taken.add(release);
    return release;
  }, [navigator]);
}

/**
 * An action guard for a page that saves: while its action runs the phone's back leaves nothing,
 * held from the tap itself. The page's own back arrow must check `busy`.
 */
export function useSavingGuard(): ActionGuard {
  const { run: runGuarded, busy } = useActionGuard();
  const hold = useBackHold();
  const run = useCallback(
    (action: () => Promise<void>) =>
      runGuarded(async () => {
        const release = hold();
        try {
          await action();
        } finally {
          release();
        }
      }),
    [runGuarded, hold],
  );
  return { run, busy };
}
