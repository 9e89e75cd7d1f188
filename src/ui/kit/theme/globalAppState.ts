import type { ReadonlyStore } from '../../../core/store';
import { Store } from '../../../core/store';
import { platformBrightness } from './brightness';

/**
 * The app-wide dark-mode flag. Listeners hear every `setDarkMode`, also one that
 * leaves the flag as it was: the map reloads its style on each of them.
 */
export class GlobalAppState implements ReadonlyStore<boolean> {
  private readonly _isDarkModeActive: Store<boolean>;
  /** Adds a listener; the returned function removes it again. */
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => boolean;

  constructor(isDarkModeActive: boolean = platformBrightness() === 'dark') {
    this._isDarkModeActive = new Store(isDarkModeActive);
    this.subscribe = this._isDarkModeActive.subscribe;
    this.getSnapshot = this._isDarkModeActive.getSnapshot;
  }

  get isDarkModeActive(): boolean {
    return this._isDarkModeActive.getSnapshot();
  }

  setDarkMode(value: boolean): void {
    this._isDarkModeActive.set(value);
  }
}
