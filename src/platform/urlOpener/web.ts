import type { UrlOpenerPort } from './port';
import { isWebAddress } from './port';

type OpenWindow = (url: string, target: string) => Pick<Window, 'opener'> | null;

/** A new browser tab; a blocked pop-up counts as not opened. */
export class WebUrlOpener implements UrlOpenerPort {
  constructor(private readonly open: OpenWindow | undefined = browserOpen()) {}

  async openUrl(url: string): Promise<boolean> {
    if (!isWebAddress(url) || !this.open) return false;
    try {
      // Not "noopener" in the features: with it the browser answers null even on success.
      const opened = this.open(url, '_blank');
      if (!opened) return false;
      // The page must not be able to reach back into the app.
      opened.opener = null;
      return true;
    } catch {
      return false;
    }
  }
}

function browserOpen(): OpenWindow | undefined {
  if (typeof window === 'undefined' || typeof window.open !== 'function') return undefined;
  return (url, target) => window.open(url, target);
}
