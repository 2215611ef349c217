// Doors into the settings screen and the privacy notice.
// Until a door's screen is built it opens nothing; other screens call these and never crash.
import type { UiContext } from '../ui/ui_context';

/** Opens the settings screen; completes when it is closed. */
export async function openSettings(_ui: UiContext): Promise<void> {
  return Promise.resolve();
}

/** Opens the privacy notice; completes when it is closed. */
export async function openPrivacy(_ui: UiContext): Promise<void> {
  return Promise.resolve();
}
