/*
 * Greets the owner with the business name and a single button. Pressing it saves a copy of the
 * settings with `onboardingComplete` set; the page does no navigation of its own, so leaving it is
 * up to whatever reads that flag.
 */
import StorefrontIcon from '@mui/icons-material/Storefront';
import { Button, Typography } from '@mui/material';
import { useState } from 'react';
import { BusinessSettings } from '../features/settings/business_settings';
import { useAppState, useAppStateOnce } from './app_state_context';
import { CenteredPage } from './ui/centered_page';
import { showAppError } from './ui/messages';
import { useUi } from './ui/ui_context';

/** The plain first-run page shown while onboarding is not complete. */
export function FirstRunPage() {
  const app = useAppState();
  const actions = useAppStateOnce();
  const ui = useUi();
  const [saving, setSaving] = useState(false);
  const start = async () => {
    // Disables the button while the save runs, so a second tap does not start another one.
    setSaving(true);
    try {
      await actions.saveSettings(
        BusinessSettings.copyWith(actions.settings, { onboardingComplete: true }),
      );
    } catch (error) {
      // A failed save is reported here and not rethrown, which is why the click handler can
      // discard the promise.
      showAppError(ui, error);
    } finally {
      // Runs after success and failure alike, so the button can be pressed again after an error.
      setSaving(false);
    }
  };
  return (
    <CenteredPage maxWidth={420}>
      <StorefrontIcon color="primary" sx={{ fontSize: 64 }} />
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800 }} data-testid="business-name">
        {app.businessName}
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>
        Vende, cobra y lleva tus pedidos sin conexión, todo desde tu teléfono.
      </Typography>
      <Button variant="contained" fullWidth disabled={saving} onClick={() => void start()}>
        Empezar
      </Button>
    </CenteredPage>
  );
}
