/*
 * Puts the shell, the layers and the snacks under one theme and one UI frame, the pair of
 * navigator and messenger they share. The theme follows the seed in the app settings, while the
 * frame is made once and outlives theme changes. Effects carry the title, language and theme
 * colour out to the document and register the frame for as long as the view is mounted.
 */
import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, useState } from 'react';
import { useAppState } from './app_state_context';
import { AppShell } from './app_shell';
import { buildAppTheme, seedFrom } from './theme';
import { documentFocus } from './ui/layer_focus';
import { LayerHost } from './ui/layer_host';
import { Messenger } from './ui/messenger';
import { Navigator } from './ui/navigator';
import { SnackHost } from './ui/snack_host';
import { type UiFrame, UiFrameProvider } from './ui/ui_context';
import { registerFrame } from './ui/app_frame';

function createFrame(): UiFrame {
  return {
    navigator: new Navigator(window.history, window, documentFocus(document)),
    messenger: new Messenger(),
  };
}

/** The root view: the theme of the business's seed colour, Spanish texts, and the shell. */
export function TendaloApp() {
  const app = useAppState();
  // The function is passed, not called, so React runs it for the first render only and later
  // renders keep the same navigator and messenger.
  const [frame] = useState(createFrame);
  const seed = seedFrom(app.settings.themeSeed);
  // Other settings can change without rebuilding the theme, as long as the seed compares equal.
  const theme = useMemo(() => buildAppTheme(seed), [seed]);
  useEffect(() => {
    document.title = 'Tendalo';
    document.documentElement.lang = 'es-MX';
  }, []);
  useEffect(() => {
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', theme.palette.primary.main);
  }, [theme]);
  useEffect(() => {
    const unregister = registerFrame(frame);
    // Vite fills in this variable at build time; with any value but '1' the hooks are not loaded.
    if (import.meta.env.VITE_TENDALO_TEST_HOOKS === '1') {
      void import('./testing/test_hooks').then((hooks) => hooks.installTestHooks(frame));
    }
    return unregister;
  }, [frame]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <UiFrameProvider frame={frame}>
        <AppShell />
        <LayerHost />
        <SnackHost aboveNavigationBar={app.settings.onboardingComplete} />
      </UiFrameProvider>
    </ThemeProvider>
  );
}
