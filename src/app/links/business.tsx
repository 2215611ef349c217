// Doors into the settings screen and the privacy notice.
import { openScreen } from '../ui/navigation';
import type { UiContext } from '../ui/ui_context';

/** Opens the settings screen; completes when it is closed. */
export async function openSettings(ui: UiContext): Promise<void> {
  const { SettingsScreen } = await import('../../features/settings/ui/settings_screen');
  await openScreen<never>(ui, <SettingsScreen />);
}

/** Opens the privacy notice; completes when it is closed. */
export async function openPrivacy(ui: UiContext): Promise<void> {
  const { PrivacyScreen } = await import('../../features/settings/ui/privacy_screen');
  await openScreen<never>(ui, <PrivacyScreen />);
}
