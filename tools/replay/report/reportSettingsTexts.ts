// The page's line of what the drive ran under: for a driver's log, what the log
// says (and where it says nothing); for another drive, the replay's options.
// And the time zone the page's times are in.
import type { LoggedWarningSettings } from '../../../src/core/logFactLines';
import type { SpeedEnforcementSegment, VehicleType } from '../../../src/core/model';
import { DEFAULT_WARNING_SETTINGS } from '../../../src/core/warnings';
import type { LogFacts } from './logFacts';
import { vehicleTypesOfLimits } from './logFacts';

/** The app's defaults stand for settings never stored, which the log prints as null. */
const DEFAULTS = DEFAULT_WARNING_SETTINGS;

export const FROM_LOG_TEXT =
  'Ограничението на всяко преминаване, превозното средство, настройките на предупрежденията, ' +
  'кога приложението е било на екрана и изпратените предупреждения са от лога на телефона, ' +
  'не от опциите на повторението.';

const distinct = <T>(values: readonly T[]) => [...new Set(values)];

/** The vehicle the log names or its limits show, or what is known of it. */
export function loggedVehicleText(
  facts: LogFacts,
  segments: readonly SpeedEnforcementSegment[],
): string {
  const named = distinct(facts.vehicles.map((item) => item.vehicleType));
  if (named.length > 0) return named.map((type) => type.label).join(' / ');
  const fitting = vehicleTypesOfLimits(facts.entries, segments);
  if (facts.entries.length === 0 || fitting.length === 0) return 'превозното средство не е в лога';
  // Several types share these limits: "Мотоциклет или лек автомобил".
  return fitting
    .map((type, index) => (index === 0 ? type.label : type.label.toLowerCase()))
    .join(' или ');
}

function warningSettingsText(settings: LoggedWarningSettings): string {
  return (
    `предупреждение над ограничението с ${settings.toleranceKmh ?? DEFAULTS.toleranceKmh} км/ч, ` +
    `през поне ${settings.debounceSeconds ?? DEFAULTS.debounceSeconds} с, ` +
    `от ${settings.minimumProgressPercent ?? DEFAULTS.minimumSegmentProgressForWarning} % от отсечката, ` +
    (settings.soundWarning ? 'със звук' : 'без звук')
  );
}

/** Whether the app was in view: one state, both, or unknown. */
export function foregroundText(states: readonly boolean[] | undefined): string | undefined {
  if (states === undefined || states.length === 0) return undefined;
  if (states.length > 1) return 'приложението ту на екрана, ту във фонов режим';
  return states[0] ? 'приложението на екрана' : 'приложението във фонов режим';
}

/** The parts of the page's line of settings for a driver's log. */
export function loggedSettingsParts(
  facts: LogFacts,
  segments: readonly SpeedEnforcementSegment[],
): string[] {
  const settings = distinct(facts.settings.map((item) => warningSettingsText(item.settings)));
  return [
    loggedVehicleText(facts, segments),
    settings.length > 0 ? settings.join(' / ') : 'настройките на предупрежденията не са в лога',
    foregroundText(facts.foreground && distinct(facts.foreground.map((s) => s.inForeground))) ??
      'дали приложението е било на екрана, не е в лога',
  ];
}

/** The parts of the page's line of settings for a drive replayed with options. */
export function optionSettingsParts(options: {
  readonly vehicle: VehicleType;
  readonly toleranceKmh: number;
  readonly background: boolean;
}): string[] {
  return [
    options.vehicle.label,
    `предупреждение над ограничението с ${options.toleranceKmh} км/ч`,
    options.background ? 'приложението във фонов режим' : 'приложението на екрана',
  ];
}

/**
 * The zone's offset from UTC at `time`, as "UTC+03:00".
 *
 * @example utcOffsetText('Europe/Sofia', Date.UTC(2024, 6, 1)) // 'UTC+03:00'
 */
export function utcOffsetText(timeZone: string, time: number): string {
  const name = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' })
    .formatToParts(time)
    .find((part) => part.type === 'timeZoneName')?.value;
  const offset = name?.replace(/^GMT/, '') ?? '';
  return `UTC${offset === '' ? '+00:00' : offset}`;
}

/** The sentence that says in which zone the page's times are. */
export function timeZoneText(timeZone: string, time: number | undefined): string {
  const offset = time === undefined ? '' : ` (${utcOffsetText(timeZone, time)})`;
  return `Часовете са местни за часова зона ${timeZone}${offset}.`;
}
