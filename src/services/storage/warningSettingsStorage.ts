// The one reader and writer of the warning settings.
import type { WarningSettings } from '../../core/warnings';
import { DEFAULT_WARNING_SETTINGS } from '../../core/warnings';
import { PrefsKey } from './prefsKey';
import type { StorageUtil } from './storageUtil';

export type WarningSettingsStorage = Pick<StorageUtil, 'get' | 'save'>;

/** The four values as stored, absent where nothing is. */
export type StoredWarningSettings = {
  readonly [K in keyof WarningSettings]: WarningSettings[K] | undefined;
};

/**
 * Reads the values one after the other: debounce, tolerance, sound flag, minimum
 * progress, then the spoken messages' switch.
 */
export async function readStoredWarningSettings(
  storage: WarningSettingsStorage,
): Promise<StoredWarningSettings> {
  const debounceSeconds = await storage.get(PrefsKey.warningNotificationDebounce);
  const toleranceKmh = await storage.get(PrefsKey.warningNotificationTolerance);
  const soundWarning = await storage.get(PrefsKey.warningWithSound);
  const minimumSegmentProgressForWarning = await storage.get(
    PrefsKey.minimumSegmentProgressForWarning,
  );
  const spokenGuidance = await storage.get(PrefsKey.spokenGuidance);
  return {
    debounceSeconds,
    toleranceKmh,
    soundWarning,
    minimumSegmentProgressForWarning,
    spokenGuidance,
  };
}

/** The stored values with the defaults where nothing is stored (a stored 0 or false stays). */
export function withDefaults(stored: StoredWarningSettings): WarningSettings {
  return Object.freeze({
    debounceSeconds: stored.debounceSeconds ?? DEFAULT_WARNING_SETTINGS.debounceSeconds,
    toleranceKmh: stored.toleranceKmh ?? DEFAULT_WARNING_SETTINGS.toleranceKmh,
    soundWarning: stored.soundWarning ?? DEFAULT_WARNING_SETTINGS.soundWarning,
    minimumSegmentProgressForWarning:
      stored.minimumSegmentProgressForWarning ??
      DEFAULT_WARNING_SETTINGS.minimumSegmentProgressForWarning,
    spokenGuidance: stored.spokenGuidance ?? DEFAULT_WARNING_SETTINGS.spokenGuidance,
  });
}

/** Reads the values; a value never stored reads as its default. */
export async function loadWarningSettings(
  storage: WarningSettingsStorage,
): Promise<WarningSettings> {
  return withDefaults(await readStoredWarningSettings(storage));
}

/**
 * Writes the values one after the other, each write finished before the next
 * begins, so whoever is told afterwards reads all the new values.
 */
export async function saveWarningSettings(
  storage: WarningSettingsStorage,
  settings: WarningSettings,
): Promise<void> {
  await storage.save(PrefsKey.warningNotificationDebounce, settings.debounceSeconds);
  await storage.save(PrefsKey.warningNotificationTolerance, settings.toleranceKmh);
  await storage.save(PrefsKey.warningWithSound, settings.soundWarning);
  await storage.save(
    PrefsKey.minimumSegmentProgressForWarning,
    settings.minimumSegmentProgressForWarning,
  );
  await storage.save(PrefsKey.spokenGuidance, settings.spokenGuidance);
}
