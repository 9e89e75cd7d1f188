import type { StatusBarPlugin } from '@capacitor/status-bar';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarContentStyle, StatusBarPort } from './port';

type Plugin = Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor' | 'setOverlaysWebView'>;

/** The Android status bar. A failing plugin call only leaves the bar as it was. */
export class CapacitorStatusBar implements StatusBarPort {
  constructor(private readonly plugin: Plugin = StatusBar) {}

  async setContentStyle(style: StatusBarContentStyle): Promise<void> {
    // The plugin names the bar's background: its Dark style has light text.
    await quietly(() =>
      this.plugin.setStyle({ style: style === 'light' ? Style.Dark : Style.Light }),
    );
  }

  async setTransparent(): Promise<void> {
    await quietly(() => this.plugin.setOverlaysWebView({ overlay: true }));
    await quietly(() => this.plugin.setBackgroundColor({ color: '#00000000' }));
  }
}

async function quietly(call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch {
    // The bar's look is cosmetic; a platform that refuses it keeps its own.
  }
}
