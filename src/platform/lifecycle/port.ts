/**
 * The app's lifecycle states. Only `resumed` is the foreground: `inactive` is
 * still visible but not in use (a system dialog or another window has the
 * focus), `hidden` and `paused` are out of sight, `detached` is going away.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Told of every change of state; the returned function unregisters. */
  addStateListener(listener: (state: AppLifecycleState) => void): () => void;
  /**
   * Told when the user presses the system back button, which then no longer
   * closes the app by itself. Platforms without one never call it.
   */
  addBackButtonListener(listener: () => void): () => void;
  /**
   * Told just before `exitApp` closes the app, which waits for what the listener
   * returns: what must not outlive the app goes first. The returned function
   * unregisters.
   */
  addExitListener(listener: () => Promise<void> | void): () => void;
  /**
   * Closes the app where the platform lets it, and tells whether it did: false
   * means the app is still on screen (a browser closes only a window that a
   * script opened, or a tab with no other page in its history).
   */
  exitApp(): Promise<boolean>;
}
