/*
 * Draws the messenger's current snack, or nothing while there is none. The messenger's store
 * supplies the snack, and the navigator's store the layers that decide how high it floats. Timeout
 * and action both end in `messenger.hide` with the snack's key; a new key also remounts the bar,
 * so its time on screen starts afresh.
 */
import { Button, Snackbar, SnackbarContent } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { NAV_BAR_HEIGHT } from '../theme';
import { useUiFrame } from './ui_context';

/** The platform's usual time on screen for a snack bar. */
const SNACK_MS = 4000;

/** The one snack bar of the app, floating 16 from the edges (above the navigation bar). */
export function SnackHost({ aboveNavigationBar }: { aboveNavigationBar: boolean }) {
  const { messenger, navigator } = useUiFrame();
  const snack = useSyncExternalStore(messenger.subscribe, messenger.getSnapshot);
  const layers = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  // Only open pages count; a layer of another kind leaves the bar raised by the navigation bar's
  // height.
  const pageOpen = layers.some((layer) => layer.open && layer.kind === 'page');
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!snack) return null;
  const bottom = aboveNavigationBar && !pageOpen ? 16 + NAV_BAR_HEIGHT : 16;
  return (
    <Snackbar
      key={snack.key}
      open
      autoHideDuration={SNACK_MS}
      onClose={(_event, reason) => {
        // A tap elsewhere on the screen does not dismiss the message.
        if (reason !== 'clickaway') messenger.hide(snack.key);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ zIndex: 2000, left: 16, right: 16, bottom: `${bottom}px !important` }}
    >
      <SnackbarContent
        data-testid="app-snack"
        data-tone={snack.tone}
        message={snack.text}
        sx={{
          width: '100%',
          borderRadius: 2,
          ...(snack.tone === 'error' ? { bgcolor: 'error.main', color: 'error.contrastText' } : {}),
        }}
        action={
          snack.action ? (
            <Button
              color="inherit"
              sx={{ fontWeight: 700, minHeight: 36 }}
              onClick={() => {
                snack.action?.run();
                messenger.hide(snack.key);
              }}
            >
              {snack.action.label}
            </Button>
          ) : undefined
        }
      />
    </Snackbar>
  );
}
