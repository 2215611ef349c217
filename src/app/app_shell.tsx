import { BottomNavigation, BottomNavigationAction, Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  type ComponentType,
  lazy,
  memo,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useState,
} from 'react';
import { TabGateProvider, useAppState } from './app_state_context';
import { preloadPages, type TabScreenProps } from './routes';
import { SHELL_TABS } from './shell_tabs';
import { NAV_BAR_HEIGHT, PALETTE } from './theme';
import { FOCUS_HOME } from './ui/layer_focus';
import { useLayersShowing } from './ui/layer_host';
import { LoadingView } from './ui/loading_view';
import { TabGate } from './ui/tab_gate';
import { useUiFrame } from './ui/ui_context';

const OnboardingScreen = lazy(() =>
  import('../features/onboarding/ui/onboarding_screen').then((module) => ({
    default: module.OnboardingScreen,
  })),
);

/** Test builds reach the shell's tab switch from outside. */
function exposeGoTo(goTo: (index: number) => void): () => void {
  // Both paths return a function, because the effect that calls this hands the result to React as
  // its cleanup.
  if (import.meta.env.VITE_TENDALO_TEST_HOOKS !== '1') return () => undefined;
  Object.assign(window, { __tendaloShell: { goTo } });
  return () => Object.assign(window, { __tendaloShell: undefined });
}

/**
 * One tab's screen. Switching tabs or opening a page changes only the panels' visibility and
 * reach, so the screens themselves are not drawn again for it (they redraw for their own data).
 */
const TabBody = memo(function TabBody({
  screen: Screen,
  goTo,
  gate,
}: {
  screen: ComponentType<TabScreenProps>;
  goTo: (index: number) => void;
  gate: TabGate;
}) {
  return (
    <TabGateProvider gate={gate}>
      <Suspense fallback={<LoadingView message="Cargando…" />}>
        <Screen goTo={goTo} />
      </Suspense>
    </TabGateProvider>
  );
});

/** Onboarding until it is complete; then the five tabs over the navigation bar. */
export function AppShell() {
  const app = useAppState();
  const theme = useTheme();
  const { navigator } = useUiFrame();
  // Under a page, dialog or sheet the tabs and the bar are out of reach.
  const covered = useLayersShowing(navigator);
  const [selected, setSelected] = useState(0);
  const goTo = useCallback((index: number) => {
    if (Number.isInteger(index) && index >= 0 && index < SHELL_TABS.length) setSelected(index);
  }, []);
  useEffect(() => exposeGoTo(goTo), [goTo]);
  // A hidden tab reloads for a write once the app is idle, or at once when it is shown.
  const [tabs] = useState(() =>
    SHELL_TABS.map((tab, index) => ({
      tab,
      gate: new TabGate(app, () => app.whenIdle(), index === 0),
    })),
  );
  useLayoutEffect(() => {
    tabs.forEach(({ gate }, index) => gate.setShown(index === selected));
  }, [tabs, selected]);
  const ready = app.settings.onboardingComplete;
  // The tab the app starts on reads while its screen's code loads (the shell starts on the first).
  const [startTab] = useState(selected);
  useEffect(() => {
    if (ready) SHELL_TABS[startTab]?.startLoad?.(app);
  }, [app, ready, startTab]);
  useEffect(() => {
    if (!ready) return;
    let stopped = false;
    void preloadPages(
      () => app.whenIdle(),
      () => stopped,
    );
    return () => {
      stopped = true;
    };
  }, [app, ready]);

  if (!app.settings.onboardingComplete) {
    return (
      <Suspense fallback={<LoadingView message="Cargando…" />}>
        <OnboardingScreen />
      </Suspense>
    );
  }

  const indicator = theme.scheme.primaryContainer || theme.palette.primary.main;
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box component="main" sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {tabs.map(({ tab, gate }, index) => {
          const shown = index === selected;
          return (
            <Box
              key={tab.label}
              role="tabpanel"
              aria-label={tab.label}
              tabIndex={-1}
              {...{ [FOCUS_HOME]: true }}
              data-testid={`tab-${index}`}
              hidden={false}
              inert={!shown || covered}
              aria-hidden={!shown || covered}
              sx={{
                position: 'absolute',
                inset: 0,
                overflowY: 'auto',
                visibility: shown ? 'visible' : 'hidden',
                // A hidden tab keeps its drawing and scroll position but is left out of the
                // page's layout and paint, so a layer opening or closing lays out the shown tab only.
                contentVisibility: shown ? 'visible' : 'hidden',
                pt: 'env(safe-area-inset-top)',
              }}
            >
              <TabBody screen={tab.screen} goTo={goTo} gate={gate} />
            </Box>
          );
        })}
      </Box>
      <BottomNavigation
        component="nav"
        aria-label="Secciones"
        inert={covered}
        aria-hidden={covered || undefined}
        showLabels
        value={selected}
        onChange={(_event, index: number) => goTo(index)}
        sx={{
          flexShrink: 0,
          height: NAV_BAR_HEIGHT,
          pb: 'env(safe-area-inset-bottom)',
          boxSizing: 'content-box',
          borderTop: `1px solid ${PALETTE.divider}`,
        }}
      >
        {SHELL_TABS.map((tab, index) => {
          const shown = index === selected;
          const Icon = shown ? tab.selectedIcon : tab.icon;
          return (
            <BottomNavigationAction
              key={tab.label}
              label={tab.label}
              aria-current={shown ? 'page' : undefined}
              data-testid={`nav-${index}`}
              icon={
                <Box
                  sx={{
                    width: 56,
                    height: 32,
                    borderRadius: 16,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    mb: 0.5,
                    bgcolor: shown ? indicator : 'transparent',
                    color: shown ? theme.scheme.onPrimaryContainer : theme.scheme.onSurfaceVariant,
                    transition: 'background-color 150ms',
                  }}
                >
                  <Icon data-testid={shown ? 'icon-filled' : 'icon-outlined'} />
                </Box>
              }
              sx={{ '&.Mui-selected': { color: theme.scheme.onSurface } }}
            />
          );
        })}
      </BottomNavigation>
    </Box>
  );
}
