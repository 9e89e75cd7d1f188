import { debugLog } from '../../core/debugLog';
import type { ScreenWakeLock } from './port';

/** The parts of the Screen Wake Lock API this adapter uses. */
export interface BrowserWakeLock {
  request(type: 'screen'): Promise<BrowserWakeLockSentinel>;
}

export interface BrowserWakeLockSentinel {
  readonly released: boolean;
  release(): Promise<void>;
}

function defaultWakeLock(): BrowserWakeLock | undefined {
  return typeof navigator !== 'undefined' && 'wakeLock' in navigator
    ? (navigator.wakeLock as BrowserWakeLock)
    : undefined;
}

/**
 * The Screen Wake Lock API. The browser refuses a lock to a hidden page and
 * drops the lock when the page is hidden, so a refusal is only logged: the
 * display may then go off, and the next `enable` tries again. Without the API
 * nothing happens.
 */
export class WebScreenWakeLock implements ScreenWakeLock {
  private sentinel: BrowserWakeLockSentinel | undefined;
  /** What the last call asked for; a request that lands after a `disable` is let go. */
  private wanted = false;
  private requesting: Promise<void> | undefined;

  constructor(private readonly api: BrowserWakeLock | undefined = defaultWakeLock()) {}

  enable(): Promise<void> {
    this.wanted = true;
    if (!this.api || (this.sentinel && !this.sentinel.released)) return Promise.resolve();
    // Two quick calls must not take two locks, one of which nobody would release.
    this.requesting ??= this.request(this.api).finally(() => {
      this.requesting = undefined;
    });
    return this.requesting;
  }

  private async request(api: BrowserWakeLock): Promise<void> {
    try {
      const sentinel = await api.request('screen');
      if (this.wanted) {
        this.sentinel = sentinel;
      } else {
        await sentinel.release();
      }
    } catch (error) {
      debugLog(`Screen wake lock not available: ${String(error)}`);
    }
  }

  async disable(): Promise<void> {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel && !sentinel.released) await sentinel.release();
  }
}
