/*
 * Holds the wording and the ranges of the warning settings as plain data: three sliders, and the
 * labels and help texts of two on/off options. No chosen value is kept here; `valueText` turns the
 * number it is given into the text to show.
 */
import { formatFixed } from '../../core/format';

/** One slider of the warning settings dialog. */
export interface WarningSlider {
  readonly heading: string;
  readonly helpText: string;
  readonly min: number;
  readonly max: number;
  /**
   * The distance between two choices. 15 to 50 in steps of 5 gives eight of them; `max` is one
   * only while the span is a whole number of steps.
   */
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

/**
 * The value is km/h on top of the limit, as in the help text's 140 + 5 = 145. It may be 0, which
 * reads "+ 0 км/ч".
 */
export const toleranceSlider: WarningSlider = {
  heading: 'Необходимо превишение за предупреждение:',
  helpText:
    "Конфигурирайте при каква средна скорост (спрямо ограничението) да получавате предупреждения. Например при ограничение 140 км/ч на дадена отсечка, при зададена настройка '+5км/ч' ще получавате предупреждения, когато средната ви скорост достигне 145 км/ч.",
  min: 0,
  max: 20,
  step: 1,
  valueText: (value) => `+ ${whole(value)} км/ч`,
};

/**
 * A percentage from 15 to 50, not a fraction: 30 reads "30%".
 */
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

export const spokenGuidanceLabel = 'Гласови съобщения';
export const spokenGuidanceHelpText =
  'Ако тази опция е включена, приложението ще съобщава на глас за участъците, средната скорост и превишенията, включително когато е във фонов режим.';
