import { describe, expect, it } from 'vitest';
import type { PrefsKey } from '../../services/storage/prefsKey';
import type { WarningSettingsStore } from './warningSettings';
import {
  debounceSlider,
  defaultWarningSettings,
  loadWarningSettings,
  minimumProgressSlider,
  saveWarningSettings,
  toleranceSlider,
} from './warningSettings';

/** A store that records the order of its calls and can hold values. */
function recordingStore(stored: Record<string, number | boolean> = {}) {
  const calls: string[] = [];
  const store: WarningSettingsStore = {
    getInt: async (key: PrefsKey) => {
      calls.push(`getInt ${key.key}`);
      return stored[key.key] as number | undefined;
    },
    getBoolean: async (key: PrefsKey) => {
      calls.push(`getBoolean ${key.key}`);
      return stored[key.key] as boolean | undefined;
    },
    saveInt: async (key: PrefsKey, value: number) => {
      calls.push(`saveInt ${key.key} ${value}`);
      stored[key.key] = value;
    },
    saveBoolean: async (key: PrefsKey, value: boolean) => {
      calls.push(`saveBoolean ${key.key} ${value}`);
      stored[key.key] = value;
    },
  };
  return { store, calls, stored };
}

describe('warning settings storage', () => {
  it('reads the defaults when nothing is stored, in the fixed order', async () => {
    const { store, calls } = recordingStore();
    expect(await loadWarningSettings(store)).toEqual(defaultWarningSettings);
    expect(calls).toEqual([
      'getInt warning_notification_debounce',
      'getInt warning_notification_tolerance',
      'getBoolean warning_with_sound',
      'getInt segment_percentage_threshold',
    ]);
  });

  it('reads stored values, a stored 0 and false included', async () => {
    const { store } = recordingStore({
      warning_notification_debounce: 35,
      warning_notification_tolerance: 0,
      warning_with_sound: false,
    });
    expect(await loadWarningSettings(store)).toEqual({
      debounceSeconds: 35,
      toleranceKmh: 0,
      soundWarning: false,
      minimumSegmentProgressForWarning: 30,
    });
  });

  it('writes the four values one after the other and reads them back', async () => {
    const { store, calls } = recordingStore();
    const settings = {
      debounceSeconds: 45,
      toleranceKmh: 3,
      soundWarning: false,
      minimumSegmentProgressForWarning: 50,
    };
    await saveWarningSettings(store, settings);
    expect(calls).toEqual([
      'saveInt warning_notification_debounce 45',
      'saveInt warning_notification_tolerance 3',
      'saveBoolean warning_with_sound false',
      'saveInt segment_percentage_threshold 50',
    ]);
    expect(await loadWarningSettings(store)).toEqual(settings);
  });

  it('stops at a failed write and reports it', async () => {
    const { store, calls } = recordingStore();
    store.saveBoolean = async () => {
      throw new Error('disk full');
    };
    await expect(saveWarningSettings(store, defaultWarningSettings)).rejects.toThrow('disk full');
    expect(calls).toHaveLength(2);
  });
});

describe('slider value texts', () => {
  it.each([
    [debounceSlider, 20, '20 секунди'],
    [debounceSlider, 35.0000001, '35 секунди'],
    [toleranceSlider, 5, '+ 5 км/ч'],
    [toleranceSlider, 0, '+ 0 км/ч'],
    [minimumProgressSlider, 30, '30%'],
  ])('%# reads %s', (slider, value, text) => {
    expect(slider.valueText(value)).toBe(text);
  });

  it.each([
    [debounceSlider, 5, 60, 11],
    [toleranceSlider, 0, 20, 20],
    [minimumProgressSlider, 15, 50, 7],
  ])('ranges with their divisions (%#)', (slider, min, max, divisions) => {
    expect([slider.min, slider.max, (slider.max - slider.min) / slider.step]).toEqual([
      min,
      max,
      divisions,
    ]);
  });
});
