import { platformBrightness } from './brightness';

/**
 * The app-wide dark-mode flag. Listeners hear every `setDarkMode`, also one that
 * leaves the flag as it was: the map reloads its style on each of them.
 */
export class GlobalAppState {
  private _isDarkModeActive: boolean;
  private readonly _listeners = new Set<() => void>();

  constructor(isDarkModeActive: boolean = platformBrightness() === 'dark') {
    this._isDarkModeActive = isDarkModeActive;
  }

  get isDarkModeActive(): boolean {
    return this._isDarkModeActive;
  }

  setDarkMode(value: boolean): void {
    this._isDarkModeActive = value;
    // A copy, so a listener that unsubscribes while being told does not skip another.
    for (const listener of [...this._listeners]) listener();
  }

  /** Adds a listener; the returned function removes it again. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  getSnapshot = (): boolean => this._isDarkModeActive;
}
