import { errorMessage } from '../../core/errors';
import type { SnackAction } from './messenger';
import type { UiContext } from './ui_context';

export { errorMessage };

/** Replaces the snack bar showing with the error's text on the error colour. */
export function showAppError(context: UiContext, error: unknown): void {
  if (!context.isShown()) return;
  context.messenger.show(errorMessage(error), 'error');
}

/** Replaces the snack bar showing with the text. */
export function showAppMessage(context: UiContext, text: string): void {
  if (!context.isShown()) return;
  context.messenger.show(text, 'normal');
}

/**
 * A snack bar with one action; completes with true when the owner taps it, false when it leaves
 * without a tap (timed out or replaced).
 */
export function offerSnackAction(
  context: UiContext,
  text: string,
  label: string,
  run: () => void,
): Promise<boolean> {
  if (!context.isShown()) return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    let tapped = false;
    const action: SnackAction = {
      label,
      run: () => {
        tapped = true;
        run();
      },
    };
    context.messenger.show(text, 'normal', action, () => resolve(tapped));
  });
}
