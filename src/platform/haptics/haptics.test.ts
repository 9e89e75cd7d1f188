import { ImpactStyle } from '@capacitor/haptics';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorHaptics } from './capacitor';
import { WebHaptics } from './web';

describe('haptics', () => {
  it.each([
    ['light', ImpactStyle.Light, 10],
    ['heavy', ImpactStyle.Heavy, 40],
  ] as const)('a %s pulse', async (strength, style, milliseconds) => {
    const plugin = { impact: vi.fn(async () => {}) };
    await new CapacitorHaptics(plugin).impact(strength);
    expect(plugin.impact).toHaveBeenCalledWith({ style });
    const vibrate = vi.fn(() => true);
    await new WebHaptics(vibrate).impact(strength);
    expect(vibrate).toHaveBeenCalledWith(milliseconds);
  });

  it('gives no pulse and no failure where the device has none', async () => {
    const plugin = { impact: vi.fn(async () => Promise.reject(new Error('unavailable'))) };
    await expect(new CapacitorHaptics(plugin).impact('heavy')).resolves.toBeUndefined();
    await expect(new WebHaptics(undefined).impact('heavy')).resolves.toBeUndefined();
    const refusing = vi.fn(() => {
      throw new Error('needs a gesture');
    });
    await expect(new WebHaptics(refusing).impact('light')).resolves.toBeUndefined();
  });
});
