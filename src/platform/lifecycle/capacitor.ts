import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { ExitListeners } from './exitListeners';
import type { AppLifecycle, AppLifecycleState } from './port';

export type AppApi = Pick<typeof App, 'addListener' | 'exitApp'>;

function remover(handle: Promise<PluginListenerHandle>): () => void {
  return () => {
    void handle.then((registration) => registration.remove());
  };
}

/**
 * The phone's lifecycle from `@capacitor/app`. The activity's onPause (the
 * plugin's "pause", also while a system dialog covers the app) makes it
 * `inactive`; its onStop once no activity of the app is left
 * ("appStateChange" inactive) `paused`; its onResume ("appStateChange" active,
 * then "resume") `resumed` again. Only changes are reported, as in the browser.
 * The back button is the plugin's.
 */
export class CapacitorAppLifecycle implements AppLifecycle {
  private readonly exitListeners = new ExitListeners();

  constructor(private readonly app: AppApi = App) {}

  addStateListener(listener: (state: AppLifecycleState) => void): () => void {
    // Listeners register while the app is in front.
    let current: AppLifecycleState = 'resumed';
    const moveTo = (state: AppLifecycleState) => {
      if (state === current) return;
      current = state;
      listener(state);
    };
    const removers = [
      remover(this.app.addListener('pause', () => moveTo('inactive'))),
      remover(this.app.addListener('resume', () => moveTo('resumed'))),
      remover(
        this.app.addListener('appStateChange', ({ isActive }) =>
          moveTo(isActive ? 'resumed' : 'paused'),
        ),
      ),
    ];
    return () => {
      for (const remove of removers) remove();
    };
  }

  addBackButtonListener(listener: () => void): () => void {
    return remover(this.app.addListener('backButton', () => listener()));
  }

  addExitListener(listener: () => Promise<void> | void): () => void {
    return this.exitListeners.add(listener);
  }

  /** The plugin finishes the activity right after it answers. */
  async exitApp(): Promise<boolean> {
    await this.exitListeners.run();
    await this.app.exitApp();
    return true;
  }
}
