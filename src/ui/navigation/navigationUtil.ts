import type { ReactNode } from 'react';
import type { NavigationContext } from './navigationContext';
import { NavigatorKey } from './navigatorKey';
import type { RouteName } from './route';
import type { DialogOptions } from './navigatorStore';

export const NO_CONTEXT_MESSAGE = 'Cannot perform navigation: context is null';

function requireContext(context: NavigationContext | null | undefined): NavigationContext {
  if (!context) throw new Error(NO_CONTEXT_MESSAGE);
  return context;
}

/** The app's two navigation moves. There is never a screen to go back to. */
export class NavigationUtil {
  /** The key handed to the app's navigator. */
  static readonly navigatorKey = new NavigatorKey();

  /** Shows the page named `route` as the only screen, closing every dialog. */
  static navigateNew(context: NavigationContext | null | undefined, route: RouteName): void {
    requireContext(context).navigator.openPage(route);
  }

  /** Closes the top dialog; with no dialog open it does nothing. */
  static navigateBack(context: NavigationContext | null | undefined): void {
    requireContext(context).navigator.popDialog();
  }
}

/**
 * Opens `content` as a modal dialog over the current screen. Resolves once the
 * dialog has been removed, by a button, the backdrop, the back key or a new screen.
 */
export function pushDialogRoute(
  context: NavigationContext | null | undefined,
  content: ReactNode,
  options: DialogOptions = {},
): Promise<void> {
  return requireContext(context).navigator.pushDialog(content, options).closed;
}
