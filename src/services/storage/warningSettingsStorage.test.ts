/*
 * Checks that the warning settings are read and written one at a time in a fixed order, that
 * defaults fill only the gaps, and that a failed write ends the save. The code under test talks to
 * `recordingStore`, whose `get` and `save` log their calls and work on one plain object, so saved
 * values can be loaded again. Each case makes its own store, so neither calls nor values carry
 * over.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_WARNING_SETTINGS } from '../../core/warnings';
import type { PrefsKey, PrefsValueType } from './prefsKey';
import type { WarningSettingsStorage } from './warningSettingsStorage';
import { loadWarningSettings, saveWarningSettings } from './warningSettingsStorage';

/** A store that records the order of its calls and can hold values. */
function recordingStore(stored: Record<string, number | boolean> = {}) {
  const calls: string[] = [];
  const failing = new Set<PrefsValueType>();
  // The typed operation each key's type stands for, as StorageUtil runs it.
  const operation = { bool: 'Boolean', int: 'Int', String: 'String' } as const;
  const store = {
    get: async (key: PrefsKey) => {
      calls.push(`get${operation[key.valueType]} ${key.key}`);
      return stored[key.key];
    },
    save: async (key: PrefsKey, value: unknown) => {
      // Thrown before the call is logged, so `calls` lists only the writes that went through.
      if (failing.has(key.valueType)) throw new Error('disk full');
      calls.push(`save${operation[key.valueType]} ${key.key} ${String(value)}`);
      stored[key.key] = value as number | boolean;
    },
  } as WarningSettingsStorage;
  return { store, calls, stored, failing };
}

describe('warning settings storage', () => {
  it('reads the defaults when nothing is stored, in the fixed order', async () => {
    const { store, calls } = recordingStore();
    expect(await loadWarningSettings(store)).toEqual(DEFAULT_WARNING_SETTINGS);
    expect(calls).toEqual([
      'getInt warning_notification_debounce',
      'getInt warning_notification_tolerance',
      'getBoolean warning_with_sound',
      'getInt segment_percentage_threshold',
      'getBoolean spoken_guidance',
    ]);
  });

  it('reads stored values, a stored 0 and false included', async () => {
    // The minimum progress is left out on purpose: it comes back as the default 30, while the
    // stored 0 and false survive because `??` replaces only null and undefined.
    const { store } = recordingStore({
      warning_notification_debounce: 35,
      warning_notification_tolerance: 0,
      warning_with_sound: false,
      spoken_guidance: false,
    });
    expect(await loadWarningSettings(store)).toEqual({
      debounceSeconds: 35,
      toleranceKmh: 0,
      soundWarning: false,
      minimumSegmentProgressForWarning: 30,
      spokenGuidance: false,
    });
  });

  it('writes the values one after the other and reads them back', async () => {
    const { store, calls } = recordingStore();
    const settings = {
      debounceSeconds: 45,
      toleranceKmh: 3,
      soundWarning: false,
      minimumSegmentProgressForWarning: 50,
      spokenGuidance: false,
    };
    await saveWarningSettings(store, settings);
    // Compared before loading, which would add its own `get` entries to `calls`.
    expect(calls).toEqual([
      'saveInt warning_notification_debounce 45',
      'saveInt warning_notification_tolerance 3',
      'saveBoolean warning_with_sound false',
      'saveInt segment_percentage_threshold 50',
      'saveBoolean spoken_guidance false',
    ]);
    expect(await loadWarningSettings(store)).toEqual(settings);
  });

  it('stops at a failed write and reports it', async () => {
    const { store, calls, failing } = recordingStore();
    failing.add('bool');
    await expect(saveWarningSettings(store, DEFAULT_WARNING_SETTINGS)).rejects.toThrow('disk full');
    // The two int writes, debounce and tolerance, went through; the sound flag is a bool and
    // failed, so the minimum progress, though an int, was never tried.
    expect(calls).toHaveLength(2);
  });
});
