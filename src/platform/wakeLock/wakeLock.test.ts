/*
 * Tests the browser wake lock with a fake API that hands out sentinels and keeps them for
 * inspection, and the phone's with a fake plugin. The browser cases turn on timing: what `enable`
 * and `disable` do while a request is pending, once a lock is held, and after it was dropped.
 */
import { describe, expect, it, vi } from 'vitest';
import { addDebugLogSink } from '../../core/debugLog';
import { CapacitorScreenWakeLock } from './capacitor';
import type { BrowserWakeLock, BrowserWakeLockSentinel } from './web';
import { WebScreenWakeLock } from './web';

/**
 * `released` is writable here, so a test can play the browser dropping the lock.
 */
class FakeSentinel implements BrowserWakeLockSentinel {
  released = false;
  async release(): Promise<void> {
    this.released = true;
  }
}

function browserApi() {
  const sentinels: FakeSentinel[] = [];
  const api: BrowserWakeLock & { request: ReturnType<typeof vi.fn> } = {
    request: vi.fn(async () => {
      const sentinel = new FakeSentinel();
      sentinels.push(sentinel);
      return sentinel;
    }),
  };
  return { api, sentinels };
}

describe('browser wake lock', () => {
  it('holds one lock while enabled and releases it when disabled', async () => {
    const { api, sentinels } = browserApi();
    const lock = new WebScreenWakeLock(api);
    // The second call finds the first request pending and shares its promise; the later third call
    // finds a held sentinel. Three calls thus make one request.
    await Promise.all([lock.enable(), lock.enable()]);
    await lock.enable();
    expect(api.request).toHaveBeenCalledTimes(1);
    await lock.disable();
    expect(sentinels[0]!.released).toBe(true);
  });

  it('asks again after the browser dropped the lock of a hidden page', async () => {
    const { api, sentinels } = browserApi();
    const lock = new WebScreenWakeLock(api);
    await lock.enable();
    // Set without calling `release`, as when the browser drops the lock itself; the held sentinel
    // no longer counts and a second request follows.
    sentinels[0]!.released = true;
    await lock.enable();
    expect(api.request).toHaveBeenCalledTimes(2);
  });

  it('lets go of a lock that arrives after it was disabled', async () => {
    const { api, sentinels } = browserApi();
    const lock = new WebScreenWakeLock(api);
    // Not awaited on purpose: `disable` then finds no sentinel yet and only withdraws the wish,
    // and the pending request releases the lock when it arrives.
    const enabling = lock.enable();
    await lock.disable();
    await enabling;
    expect(sentinels[0]!.released).toBe(true);
  });

  it('logs a refused lock instead of failing, and does nothing without the API', async () => {
    const logs: string[] = [];
    const remove = addDebugLogSink((message) => logs.push(message));
    try {
      const refusing: BrowserWakeLock = {
        request: async () => Promise.reject(new Error('NotAllowedError: page hidden')),
      };
      await expect(new WebScreenWakeLock(refusing).enable()).resolves.toBeUndefined();
      // An explicit undefined selects the constructor's default, which is undefined where
      // `navigator` has no `wakeLock`; `enable` then returns without logging.
      await new WebScreenWakeLock(undefined).enable();
      expect(logs).toEqual(['Screen wake lock not available: Error: NotAllowedError: page hidden']);
    } finally {
      remove();
    }
  });
});

describe('phone wake lock', () => {
  it('keeps the screen awake and lets it sleep through the plugin', async () => {
    const plugin = { keepAwake: vi.fn(async () => {}), allowSleep: vi.fn(async () => {}) };
    const lock = new CapacitorScreenWakeLock(plugin);
    await lock.enable();
    await lock.disable();
    expect(plugin.keepAwake).toHaveBeenCalledTimes(1);
    expect(plugin.allowSleep).toHaveBeenCalledTimes(1);
  });
});
