/** Keeps the display on while the app is in front. */
export interface ScreenWakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}
