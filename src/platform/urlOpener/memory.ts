import type { UrlOpenerPort } from './port';

/** Records every address; `failing` makes every open report failure. */
export class MemoryUrlOpener implements UrlOpenerPort {
  failing = false;
  readonly opened: string[] = [];

  async openUrl(url: string): Promise<boolean> {
    if (this.failing) return false;
    this.opened.push(url);
    return true;
  }
}
