import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, AppLifecycleState } from './port';

export type AppApi = Pick<typeof App, 'addListener' | 'exitApp'>;

function remover(handle: Promise<PluginListenerHandle>): () => void {
  return () => {
    void handle.then((registration) => registration.remove());
  };
}

/**
 * The phone's lifecycle from `@capacitor/app`: the app is `resumed` while its
 * activity is active and `paused` otherwise; the back button is the plugin's.
 */
export class CapacitorAppLifecycle implements AppLifecycle {
  constructor(private readonly app: AppApi = App) {}

  addStateListener(listener: (state: AppLifecycleState) => void): () => void {
    return remover(
      this.app.addListener('appStateChange', ({ isActive }) =>
        listener(isActive ? 'resumed' : 'paused'),
      ),
    );
  }

  addBackButtonListener(listener: () => void): () => void {
    return remover(this.app.addListener('backButton', () => listener()));
  }

  /** The plugin finishes the activity right after it answers. */
  async exitApp(): Promise<boolean> {
    await this.app.exitApp();
    return true;
  }
}
