import { formatFixed } from '../../core/format';
import { PrefsKey } from '../../services/storage/prefsKey';
import type { StorageUtil } from '../../services/storage/storageUtil';

/** The four values that shape the speed warnings. */
export interface WarningSettings {
  /** Seconds between two warnings. */
  readonly debounceSeconds: number;
  /** km/h over the limit that trigger a warning. */
  readonly toleranceKmh: number;
  readonly soundWarning: boolean;
  /** Per cent of the segment covered before the first warning. */
  readonly minimumSegmentProgressForWarning: number;
}

export const defaultWarningSettings: WarningSettings = {
  debounceSeconds: 20,
  toleranceKmh: 5,
  soundWarning: true,
  minimumSegmentProgressForWarning: 30,
};

export type WarningSettingsStore = Pick<
  StorageUtil,
  'getInt' | 'getBoolean' | 'saveInt' | 'saveBoolean'
>;

/** Reads the four values one after the other; a value never stored reads as its default. */
export async function loadWarningSettings(storage: WarningSettingsStore): Promise<WarningSettings> {
  const debounceSeconds = await storage.getInt(PrefsKey.warningNotificationDebounce);
  const toleranceKmh = await storage.getInt(PrefsKey.warningNotificationTolerance);
  const soundWarning = await storage.getBoolean(PrefsKey.warningWithSound);
  const minimumProgress = await storage.getInt(PrefsKey.minimumSegmentProgressForWarning);
  return {
    debounceSeconds: debounceSeconds ?? defaultWarningSettings.debounceSeconds,
    toleranceKmh: toleranceKmh ?? defaultWarningSettings.toleranceKmh,
    soundWarning: soundWarning ?? defaultWarningSettings.soundWarning,
    minimumSegmentProgressForWarning:
      minimumProgress ?? defaultWarningSettings.minimumSegmentProgressForWarning,
  };
}

/**
 * Writes the four values one after the other, each write finished before the
 * next begins, so whoever is told afterwards reads all four new values.
 */
export async function saveWarningSettings(
  storage: WarningSettingsStore,
  settings: WarningSettings,
): Promise<void> {
  await storage.saveInt(PrefsKey.warningNotificationDebounce, settings.debounceSeconds);
  await storage.saveInt(PrefsKey.warningNotificationTolerance, settings.toleranceKmh);
  await storage.saveBoolean(PrefsKey.warningWithSound, settings.soundWarning);
  await storage.saveInt(
    PrefsKey.minimumSegmentProgressForWarning,
    settings.minimumSegmentProgressForWarning,
  );
}

/** One slider of the warning settings dialog. */
export interface WarningSlider {
  readonly heading: string;
  readonly helpText: string;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  /** The value text under the heading, for the slider's value rounded to a whole number. */
  valueText(value: number): string;
}

const whole = (value: number) => formatFixed(value, 0);

export const debounceSlider: WarningSlider = {
  heading: 'Минимално време между предупреждения:',
  helpText:
    'Конфигурирайте през колко секунди да получавате предупреждения за превишена средна скорост, когато приложението е във фонов режим.',
  min: 5,
  max: 60,
  step: 5,
  valueText: (value) => `${whole(value)} секунди`,
};

export const toleranceSlider: WarningSlider = {
  heading: 'Необходимо превишение за предупреждение:',
  helpText:
    "Конфигурирайте при каква средна скорост (спрямо ограничението) да получавате предупреждения. Например при ограничение 140 км/ч на дадена отсечка, при зададена настройка '+5км/ч' ще получавате предупреждения, когато средната ви скорост достигне 145 км/ч.",
  min: 0,
  max: 20,
  step: 1,
  valueText: (value) => `+ ${whole(value)} км/ч`,
};

export const minimumProgressSlider: WarningSlider = {
  heading: 'Необходим прогрес по отсечка преди първо предупреждение:',
  helpText:
    'Конфигурирайте какъв процент от отсечката трябва да е изминат преди да получавате предупреждения за превишена средна скорост. Препоръчва се по-висока стойност, тъй като неточността в началото е по-голяма.',
  min: 15,
  max: 50,
  step: 5,
  valueText: (value) => `${whole(value)}%`,
};

export const soundWarningLabel = 'Предупреждавай със звук';
export const soundWarningHelpText =
  'Ако тази опция е включена, предупрежденията ще включват и звук.';
