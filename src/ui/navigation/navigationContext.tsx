import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';
import type { NavigatorStore } from './navigatorStore';

/**
 * Where a component sits in the navigation: on the page or inside one dialog.
 * Navigation and dialog calls take it as their first argument.
 */
export class NavigationContext {
  constructor(
    readonly navigator: NavigatorStore,
    /** The dialog this context belongs to; absent on the page. */
    readonly dialogId?: number,
  ) {}
}

const ReactNavigationContext = createContext<NavigationContext | null>(null);

export function NavigationContextProvider({
  value,
  children,
}: {
  readonly value: NavigationContext;
  readonly children?: ReactNode;
}) {
  return (
    <ReactNavigationContext.Provider value={value}>{children}</ReactNavigationContext.Provider>
  );
}

/** The calling component's navigation context; null outside a navigator. */
export function useNavigationContext(): NavigationContext | null {
  return useContext(ReactNavigationContext);
}
