import type { BrowserPlugin } from '@capacitor/browser';
import { Browser } from '@capacitor/browser';
import type { UrlOpenerPort } from './port';
import { isWebAddress } from './port';

/** The in-app browser tab of the phone (Custom Tabs on Android). */
export class CapacitorUrlOpener implements UrlOpenerPort {
  constructor(private readonly plugin: Pick<BrowserPlugin, 'open'> = Browser) {}

  async openUrl(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    try {
      await this.plugin.open({ url });
      return true;
    } catch {
      return false;
    }
  }
}
