import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Runs one action at a time: a call made while another runs is ignored. The decision is taken
 * synchronously, so two taps in the same task start the action once.
 */
export class ActionLatch {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs the action unless one is running; false when ignored. Its failure is rethrown. */
  async run(action: () => Promise<void>): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    try {
      await action();
      return true;
    } finally {
      this.running = false;
    }
  }
}

export interface ActionGuard {
  /** Runs the action unless one of this guard's actions runs; its failure is rethrown. */
  readonly run: (action: () => Promise<void>) => Promise<boolean>;
  /** True while an action runs, for drawing a busy state. */
  readonly busy: boolean;
}

/** One guard per screen (or per group of buttons that must not run together). */
export function useActionGuard(): ActionGuard {
  const latch = useRef<ActionLatch | null>(null);
  latch.current ??= new ActionLatch();
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(async (action: () => Promise<void>): Promise<boolean> => {
    const guard = latch.current ?? new ActionLatch();
    if (guard.busy) return false;
    setBusy(true);
    try {
      return await guard.run(action);
    } finally {
      if (mounted.current) setBusy(false);
    }
  }, []);
  return { run, busy };
}
