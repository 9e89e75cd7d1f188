import type { StatusBarPort } from './port';

/** A browser has no status bar of the page's own. */
export class WebStatusBar implements StatusBarPort {
  async setContentStyle(): Promise<void> {}

  async setTransparent(): Promise<void> {}
}
