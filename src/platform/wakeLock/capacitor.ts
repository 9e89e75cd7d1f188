/*
 * Maps the port's two calls straight onto the plugin and keeps no state; a rejected plugin call
 * reaches the caller, unlike a refused request in the browser adapter.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import type { ScreenWakeLock } from './port';

export type KeepAwakeApi = Pick<typeof KeepAwake, 'keepAwake' | 'allowSleep'>;

/** The phone's screen wake lock from `@capacitor-community/keep-awake`. */
export class CapacitorScreenWakeLock implements ScreenWakeLock {
  constructor(private readonly plugin: KeepAwakeApi = KeepAwake) {}

  async enable(): Promise<void> {
    await this.plugin.keepAwake();
  }

  async disable(): Promise<void> {
    await this.plugin.allowSleep();
  }
}
