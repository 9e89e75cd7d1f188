import type { ReactNode } from 'react';
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import type { AppLifecycle } from '../platform/lifecycle/port';
import type { NavigatorKey } from './navigation/navigatorKey';

/** The screens' hold on the system back button, newest first. */
class BackInterceptors {
  private readonly handlers: (() => void)[] = [];

  add(handler: () => void): () => void {
    this.handlers.push(handler);
    return () => {
      const index = this.handlers.lastIndexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  get top(): (() => void) | undefined {
    return this.handlers.at(-1);
  }
}

const BackInterceptorsContext = createContext<BackInterceptors | null>(null);

export interface BackButtonDispatcherProps {
  readonly children?: ReactNode;
  readonly lifecycle: AppLifecycle;
  readonly navigatorKey: NavigatorKey;
}

/**
 * The system back button: it closes the top dialog if there is one; otherwise
 * the shown screen may take it; otherwise it leaves the app, as there is never
 * a screen to go back to.
 */
export function BackButtonDispatcher({
  children,
  lifecycle,
  navigatorKey,
}: BackButtonDispatcherProps) {
  const [interceptors] = useState(() => new BackInterceptors());
  useEffect(
    () =>
      lifecycle.addBackButtonListener(() => {
        const navigator = navigatorKey.currentNavigator;
        if (navigator?.popDialog()) return;
        const intercept = interceptors.top;
        if (intercept) intercept();
        else void lifecycle.exitApp();
      }),
    [lifecycle, navigatorKey, interceptors],
  );
  return (
    <BackInterceptorsContext.Provider value={interceptors}>
      {children}
    </BackInterceptorsContext.Provider>
  );
}

/**
 * While `handler` is given, the back button runs it instead of leaving the app.
 * Without a dispatcher above (a screen shown on its own in a test) it does nothing.
 */
export function useBackButtonInterceptor(handler: (() => void) | undefined): void {
  const interceptors = useContext(BackInterceptorsContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const active = handler !== undefined;
  useEffect(() => {
    if (!interceptors || !active) return undefined;
    return interceptors.add(() => latest.current?.());
  }, [interceptors, active]);
}
