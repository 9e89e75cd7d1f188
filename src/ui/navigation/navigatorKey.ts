import { NavigationContext } from './navigationContext';
import type { NavigatorStore } from './navigatorStore';

/**
 * The app-wide handle on the navigator, for code without a component of its
 * own (the authentication-failure handler). The navigator attaches itself
 * while it is shown.
 */
export class NavigatorKey {
  private _navigator: NavigatorStore | undefined;
  private _context: NavigationContext | null = null;

  /** The navigator's page context; null while no navigator is shown. */
  get currentContext(): NavigationContext | null {
    return this._context;
  }

  get currentNavigator(): NavigatorStore | undefined {
    return this._navigator;
  }

  /** Attaches a navigator; the returned function detaches it again. */
  attach(navigator: NavigatorStore): () => void {
    this._navigator = navigator;
    this._context = new NavigationContext(navigator);
    return () => {
      if (this._navigator !== navigator) return;
      this._navigator = undefined;
      this._context = null;
    };
  }
}
