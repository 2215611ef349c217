import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { AppState } from './app_state';

const AppStateContext = createContext<AppState | null>(null);

export function AppStateProvider({ state, children }: { state: AppState; children: ReactNode }) {
  return <AppStateContext.Provider value={state}>{children}</AppStateContext.Provider>;
}

/** The state without listening: for action handlers. */
export function useAppStateWithoutListening(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('AppState no está disponible.');
  return state;
}

/** The state as a listener: the view rebuilds whenever the state notifies. */
export function useAppState(): AppState {
  const state = useAppStateWithoutListening();
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  return state;
}
