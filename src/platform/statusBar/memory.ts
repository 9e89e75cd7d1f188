/*
 * Replaces a real status bar by recording calls: the latest style, the full list of styles in call
 * order, and whether transparency was requested.
 */
import type { StatusBarContentStyle, StatusBarPort } from './port';

/** Remembers what was asked of the bar. */
export class MemoryStatusBar implements StatusBarPort {
  contentStyle: StatusBarContentStyle | undefined;
  transparent = false;
  readonly styleCalls: StatusBarContentStyle[] = [];

  async setContentStyle(style: StatusBarContentStyle): Promise<void> {
    this.contentStyle = style;
    this.styleCalls.push(style);
  }

  async setTransparent(): Promise<void> {
    this.transparent = true;
  }
}
