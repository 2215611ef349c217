import { useEffect, useState } from 'react';
import type { AppState } from '../app_state';
import { useAppStateWithoutListening } from '../app_state_context';
import { ActionLatch } from './action_guard';
import { showAppError } from './messages';
import { type UiContext, useUi } from './ui_context';

/** What an action's body is handed. */
export interface ActionSteps {
  /**
   * Awaits the promise; when the view is no longer shown by then, the action ends there quietly.
   * It ends the action by throwing past the body's own `catch` blocks: await it outside them.
   */
  readonly shown: <T>(promise: Promise<T>) => Promise<T>;
  /**
   * Like `shown`, for a write (or a page that may write): once the action has ended, while the
   * view is shown, the app's data is refreshed, so that every data screen reloads once.
   */
  readonly refreshing: <T>(promise: Promise<T>) => Promise<T>;
  /** From now until the action ends (or `letBack`), the phone's back leaves nothing. */
  readonly holdBack: () => void;
  /** Lets back work again before the action ends: what had to be written is written. */
  readonly letBack: () => void;
}

export interface ActionOptions {
  /** Back is held from the tap itself until the action ends: for a save or a record. */
  readonly holdBack?: boolean;
  /**
   * Where a failure shows, called only while the view is shown; the snack bar (`showAppError`)
   * unless given (a dialog or a form shows it on its own line).
   */
  readonly onError?: (error: unknown) => void;
}

export type ActionBody = (steps: ActionSteps) => Promise<unknown>;

/** What the runner needs of the app around it. */
export interface ActionFrame {
  isShown(): boolean;
  /** Takes the hold on the phone's back; the function returned releases it. */
  holdBack(): () => void;
  showError(error: unknown): void;
  refresh(): void;
}

/** Thrown by `shown` to end an action whose view has gone; never shown. */
class ViewGone extends Error {
  constructor() {
    super('La vista ya no se muestra.');
    this.name = 'ViewGone';
  }
}

/**
 * Runs a screen's actions one at a time: a tap while one runs is ignored, decided synchronously;
 * the back hold, when asked for, is taken in the tap itself; a failure is shown while the view is.
 */
export class ScreenActionRunner {
  private readonly latch = new ActionLatch();
  private release: (() => void) | null = null;

  constructor(
    private frame: ActionFrame,
    private defaults: ActionOptions = {},
    private readonly onBusy: (busy: boolean) => void = () => undefined,
  ) {}

  /** The frame and defaults of the view's latest render. */
  connect(frame: ActionFrame, defaults: ActionOptions): void {
    this.frame = frame;
    this.defaults = defaults;
  }

  /** True while an action runs. */
  get busy(): boolean {
    return this.latch.busy;
  }

  /** True while an action holds the phone's back: the page's own back arrow waits too. */
  get holding(): boolean {
    return this.release !== null;
  }

  /** Starts the action unless one runs; completes when it has ended, and never fails. */
  run = async (body: ActionBody, options: ActionOptions = {}): Promise<void> => {
    if (this.latch.busy) return;
    const { holdBack, onError } = { ...this.defaults, ...options };
    const frame = this.frame;
    let wrote = false;
    const shown = async <T>(promise: Promise<T>): Promise<T> => {
      const value = await promise;
      if (!frame.isShown()) throw new ViewGone();
      return value;
    };
    const steps: ActionSteps = {
      shown,
      refreshing: async (promise) => {
        const value = await promise;
        wrote = true;
        if (!frame.isShown()) throw new ViewGone();
        return value;
      },
      holdBack: this.holdBack,
      letBack: this.letBack,
    };
    this.onBusy(true);
    try {
      await this.latch.run(async () => {
        if (holdBack) this.holdBack();
        try {
          await body(steps);
        } catch (error) {
          if (!(error instanceof ViewGone) && frame.isShown()) (onError ?? frame.showError)(error);
        } finally {
          this.letBack();
          if (wrote && frame.isShown()) frame.refresh();
        }
      });
    } finally {
      this.onBusy(false);
    }
  };

  private readonly holdBack = (): void => {
    this.release ??= this.frame.holdBack();
  };

  readonly letBack = (): void => {
    const release = this.release;
    this.release = null;
    release?.();
  };
}

export interface ScreenAction {
  /**
   * Starts the action unless one of this screen's actions runs (decided in the tap); completes
   * when it has ended, and never fails: its failure is shown.
   */
  readonly run: (body: ActionBody, options?: ActionOptions) => Promise<void>;
  /** True while an action runs, for drawing a busy state. */
  readonly busy: boolean;
  /** Closes the page unless an action holds back: the page's own back arrow. */
  readonly leave: (close: () => void) => void;
  /** The view's context, for prompts and messages. */
  readonly ui: UiContext;
}

/**
 * A screen's actions (or one group of buttons that must not run together): one at a time, the
 * back hold taken in the tap when asked for, the failure shown, the view checked after each
 * `shown` step, and the app's data refreshed after a `refreshing` one. A hold still taken when
 * the view goes away is released.
 */
export function useScreenAction(defaults: ActionOptions = {}): ScreenAction {
  const ui = useUi();
  const app = useAppStateWithoutListening();
  const [busy, setBusy] = useState(false);
  const [runner] = useState(() => new ScreenActionRunner(frameOf(ui, app), defaults, setBusy));
  useEffect(() => runner.connect(frameOf(ui, app), defaults));
  useEffect(() => () => runner.letBack(), [runner]);
  return {
    run: runner.run,
    busy,
    leave: (close) => {
      if (!runner.holding) close();
    },
    ui,
  };
}

function frameOf(ui: UiContext, app: AppState): ActionFrame {
  return {
    isShown: () => ui.isShown(),
    holdBack: () => ui.navigator.holdBack(),
    showError: (error) => showAppError(ui, error),
    refresh: () => app.refresh(),
  };
}
