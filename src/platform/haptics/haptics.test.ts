/*
 * Checks how the haptics adapter turns a strength into a plugin call, and that a missing or
 * refused vibration never reaches the caller as an error. Fake plugins isolate the adapter, while
 * a stubbed navigator lets the plugin's own web code run, so the expected durations are those of
 * the library.
 */
import { ImpactStyle } from '@capacitor/haptics';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorHaptics } from './capacitor';

describe('haptics', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['light', ImpactStyle.Light],
    ['heavy', ImpactStyle.Heavy],
  ] as const)('a %s pulse', async (strength, style) => {
    const plugin = { impact: vi.fn(async () => {}) };
    await new CapacitorHaptics(plugin).impact(strength);
    expect(plugin.impact).toHaveBeenCalledWith({ style });
  });

  // Outside the phone the plugin runs its own web code over the Vibration API.
  it.each([
    ['light', 20],
    ['medium', 43],
    ['heavy', 61],
  ] as const)('a %s pulse in the browser vibrates for %i ms', async (strength, milliseconds) => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    await new CapacitorHaptics().impact(strength);
    expect(vibrate).toHaveBeenCalledWith([milliseconds]);
  });

  it('gives no pulse and no failure where the device has none', async () => {
    const plugin = { impact: vi.fn(async () => Promise.reject(new Error('unavailable'))) };
    await expect(new CapacitorHaptics(plugin).impact('heavy')).resolves.toBeUndefined();
    // Without a vibrate function the plugin's web code rejects, and the adapter has to absorb that
    // too.
    vi.stubGlobal('navigator', {});
    await expect(new CapacitorHaptics().impact('heavy')).resolves.toBeUndefined();
    const refusing = vi.fn(() => {
      throw new Error('needs a gesture');
    });
    vi.stubGlobal('navigator', { vibrate: refusing });
    await expect(new CapacitorHaptics().impact('light')).resolves.toBeUndefined();
    // Shows that vibrate was really reached and its error swallowed, not that the call was
    // skipped.
    expect(refusing).toHaveBeenCalled();
  });
});
