import type { ScreenWakeLock } from './port';

/** A wake lock for tests: it records the calls and the resulting state. */
export class MemoryScreenWakeLock implements ScreenWakeLock {
  readonly calls: ('enable' | 'disable')[] = [];
  isEnabled = false;

  async enable(): Promise<void> {
    this.calls.push('enable');
    this.isEnabled = true;
  }

  async disable(): Promise<void> {
    this.calls.push('disable');
    this.isEnabled = false;
  }
}
