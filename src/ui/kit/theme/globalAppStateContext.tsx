import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';
import { useStore } from '../useStore';
import type { GlobalAppState } from './globalAppState';

const GlobalAppStateContext = createContext<GlobalAppState | null>(null);

/** Makes one `GlobalAppState` reachable from every component below it. */
export function GlobalAppStateProvider({
  state,
  children,
}: {
  readonly state: GlobalAppState;
  readonly children?: ReactNode;
}) {
  return <GlobalAppStateContext.Provider value={state}>{children}</GlobalAppStateContext.Provider>;
}

/** The `GlobalAppState` placed at the root; rendering without one is a programming error. */
export function useGlobalAppState(): GlobalAppState {
  const state = useContext(GlobalAppStateContext);
  if (!state) throw new Error('No GlobalAppState above this component (GlobalAppStateProvider)');
  return state;
}

/** The dark-mode flag; the calling component is redrawn whenever it changes. */
export function useIsSystemInDarkMode(): boolean {
  const state = useGlobalAppState();
  return useStore(state);
}
