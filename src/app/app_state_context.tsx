import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { AppState } from './app_state';
import type { TabGate } from './ui/tab_gate';

const AppStateContext = createContext<AppState | null>(null);
const TabGateContext = createContext<TabGate | null>(null);

export function AppStateProvider({ state, children }: { state: AppState; children: ReactNode }) {
  return <AppStateContext.Provider value={state}>{children}</AppStateContext.Provider>;
}

/** Inside one tab of the shell: its screens hear the state's notifications through the tab's gate. */
export function TabGateProvider({ gate, children }: { gate: TabGate; children: ReactNode }) {
  return <TabGateContext.Provider value={gate}>{children}</TabGateContext.Provider>;
}

/** The state without listening: for action handlers. */
export function useAppStateWithoutListening(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('AppState no está disponible.');
  return state;
}

/**
 * The state as a listener: the view rebuilds whenever the state notifies (inside a hidden tab,
 * once the app is idle or the tab is shown again).
 */
export function useAppState(): AppState {
  const state = useAppStateWithoutListening();
  const source = useContext(TabGateContext) ?? state;
  useSyncExternalStore(source.subscribe, source.getSnapshot);
  return state;
}
