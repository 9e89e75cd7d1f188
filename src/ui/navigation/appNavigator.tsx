import '../kit/theme/kitStyles';
import type { MouseEvent, ReactNode } from 'react';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CrashReporter } from '../../platform/crash/port';
import { CrashBoundary } from '../kit/CrashBoundary';
import { useStore } from '../kit/useStore';
import { NavigationContext, NavigationContextProvider } from './navigationContext';
import type { NavigatorKey } from './navigatorKey';
import type { DialogRoute } from './navigatorStore';
import { NavigatorStore } from './navigatorStore';
import type { RouteTable } from './route';
import './navigation.css';

export interface AppNavigatorProps {
  readonly navigatorKey: NavigatorKey;
  /** The pages that `navigateNew` opens by name. */
  readonly routes: RouteTable;
  /** The first screen, shown until the first `navigateNew`. */
  readonly initialScreen: ReactNode;
  /** Where a page or dialog that fails to draw is reported; each fails alone. */
  readonly crashReporter?: CrashReporter;
}

/** Shows the navigator's one page and, over it, its dialogs as native modal dialogs. */
export function AppNavigator({
  navigatorKey,
  routes,
  initialScreen,
  crashReporter,
}: AppNavigatorProps) {
  const [navigator] = useState(() => new NavigatorStore(routes, initialScreen));
  const { page, dialogs } = useStore(navigator);
  useLayoutEffect(() => navigatorKey.attach(navigator), [navigatorKey, navigator]);
  const pageContext = useMemo(() => new NavigationContext(navigator), [navigator]);
  return (
    <div className="velmora-navigator">
      {page && (
        <div
          // A new page is a new element: its screen starts with fresh state.
          key={page.id}
          className={page.initial ? 'velmora-page' : 'velmora-page velmora-page-enter'}
          data-page-id={page.id}
        >
          <NavigationContextProvider value={pageContext}>
            <CrashBoundary crashReporter={crashReporter}>{page.screen}</CrashBoundary>
          </NavigationContextProvider>
        </div>
      )}
      {dialogs.map((route) => (
        <NativeDialog
          key={route.id}
          route={route}
          navigator={navigator}
          crashReporter={crashReporter}
        />
      ))}
    </div>
  );
}

function NativeDialog({
  route,
  navigator,
  crashReporter,
}: {
  readonly route: DialogRoute;
  readonly navigator: NavigatorStore;
  readonly crashReporter: CrashReporter | undefined;
}) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  const scrollerRef = useRef<HTMLDivElement>(null);
  // Set while our own clean-up closes the element, so its close event is not taken for the user's.
  const closingOurselves = useRef(false);
  const context = useMemo(() => new NavigationContext(navigator, route.id), [navigator, route.id]);

  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return undefined;
    if (!dialog.open) dialog.showModal();
    return () => {
      if (!dialog.open) return;
      closingOurselves.current = true;
      dialog.close();
      closingOurselves.current = false;
    };
  }, []);

  const onBackdropClick = (event: MouseEvent) => {
    // The panel sits inside the scroller; a click that lands on either of these is outside it.
    const outside = event.target === dialogRef.current || event.target === scrollerRef.current;
    if (outside && route.barrierDismissible) navigator.removeDialog(route.id);
  };

  return (
    <dialog
      ref={dialogRef}
      className="velmora-dialog"
      aria-label={route.label}
      data-dialog-id={route.id}
      onCancel={(event) => {
        // Escape (the browser's back) closes through the navigator, like the back button.
        event.preventDefault();
        navigator.removeDialog(route.id);
      }}
      onClose={() => {
        // The browser may close a modal on its own (a repeated Escape); keep the stack in step.
        if (closingOurselves.current || dialogRef.current?.open) return;
        navigator.removeDialog(route.id);
      }}
      onClick={onBackdropClick}
    >
      <div
        ref={scrollerRef}
        style={{
          boxSizing: 'border-box',
          height: '100%',
          overflowY: 'auto',
          padding: 30,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <NavigationContextProvider value={context}>
          <CrashBoundary crashReporter={crashReporter}>{route.content}</CrashBoundary>
        </NavigationContextProvider>
      </div>
    </dialog>
  );
}
