// Doors into the reports and backup screens.
// Until a door's screen is built it opens nothing; other screens call these and never crash.
import type { UiContext } from '../ui/ui_context';

/** Opens the reports screen; completes when it is closed. */
export async function openReports(_ui: UiContext): Promise<void> {
  return Promise.resolve();
}

/** Opens the backup screen; completes when it is closed. */
export async function openBackup(_ui: UiContext): Promise<void> {
  return Promise.resolve();
}
