/** The colour of the status bar's icons and text. */
export type StatusBarContentStyle = 'light' | 'dark';

export interface StatusBarPort {
  /** Light content for a dark page, dark content for a light one. Never fails. */
  setContentStyle(style: StatusBarContentStyle): Promise<void>;
  /** Lets the page show through a fully transparent status bar. Never fails. */
  setTransparent(): Promise<void>;
}
