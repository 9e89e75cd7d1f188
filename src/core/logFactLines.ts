// The log lines a driver's log is read back from besides the status blocks:
// which limit a passage was entered under, the warning settings, the vehicle
// type and whether the app was in view. The app writes them; the replay's
// report reads them, so both use this one module.
import { formatNullableInt } from './format';
import { VehicleType } from './model';

/** The warning settings as stored; a member never stored is absent (or null). */
export interface StoredSettingNumbers {
  readonly toleranceKmh?: number | null;
  readonly debounceSeconds?: number | null;
  readonly minimumSegmentProgressForWarning?: number | null;
}

/** The settings read at the start of the home screen, the numbers as stored: one never stored prints as null. */
export function settingsLoadedLine(stored: StoredSettingNumbers, soundWarning: boolean): string {
  return (
    'Settings loaded' +
    `, warning tolerance is set to ${formatNullableInt(stored.toleranceKmh)} km/h` +
    `, warning debounce is set to ${formatNullableInt(stored.debounceSeconds)} seconds` +
    `, segment percentage threshold is set to ${formatNullableInt(stored.minimumSegmentProgressForWarning)}%` +
    `, and sound warning is ${soundWarning ? 'enabled' : 'disabled'}.`
  );
}

/** The driver's choice of another vehicle type in the settings. */
export function vehicleTypeChangedLine(vehicleType: VehicleType): string {
  return `Vehicle type changed to ${vehicleType.key}.`;
}

/** The vehicle type in force after the settings were loaded, one line after "Settings loaded". */
export function vehicleTypeLoadedLine(vehicleType: VehicleType): string {
  return `Vehicle type is set to ${vehicleType.key}.`;
}

/** Every change of the app's lifecycle state; only "resumed" is the foreground. */
export function lifecycleStateLine(state: string): string {
  return `App lifecycle state changed to ${state}.`;
}

/** The warning settings as the "Settings loaded" line gives them; absent where it says null. */
export interface LoggedWarningSettings {
  readonly toleranceKmh: number | undefined;
  readonly debounceSeconds: number | undefined;
  readonly minimumProgressPercent: number | undefined;
  readonly soundWarning: boolean;
}

/** What one log message says about the drive, if anything. */
export type LogFact =
  | { readonly kind: 'entered'; readonly segmentId: string; readonly limitKmh: number | undefined }
  | { readonly kind: 'settings'; readonly settings: LoggedWarningSettings }
  | { readonly kind: 'vehicle'; readonly vehicleType: VehicleType }
  | { readonly kind: 'lifecycle'; readonly inForeground: boolean };

const ENTERED =
  /^Just entered segment (.+)\. The length of this segment is -?[\d.]+ km\. The speed limit is (\d+)\.$/;
const SETTINGS = new RegExp(
  '^Settings loaded, warning tolerance is set to (-?\\d+|null) km/h, ' +
    'warning debounce is set to (-?\\d+|null) seconds, ' +
    'segment percentage threshold is set to (-?\\d+|null)%, ' +
    'and sound warning is (enabled|disabled)\\.$',
);
const VEHICLE = /^Vehicle type (?:is set|changed) to (\S+)\.$/;
const LIFECYCLE = /^App lifecycle state changed to (\w+)\.$/;

const storedNumber = (text: string) => (text === 'null' ? undefined : Number(text));

/**
 * The fact of one log message (its whole text, without the time stamp), or
 * absent. A limit of 0 is how the tracker logs a segment without a limit.
 *
 * @example readLogFact('Vehicle type changed to truck.') // { kind: 'vehicle', vehicleType: VehicleType.truck }
 */
export function readLogFact(message: string): LogFact | undefined {
  const entered = ENTERED.exec(message);
  if (entered) {
    const limit = Number(entered[2]);
    return { kind: 'entered', segmentId: entered[1]!, limitKmh: limit === 0 ? undefined : limit };
  }
  const settings = SETTINGS.exec(message);
  if (settings) {
    return {
      kind: 'settings',
      settings: {
        toleranceKmh: storedNumber(settings[1]!),
        debounceSeconds: storedNumber(settings[2]!),
        minimumProgressPercent: storedNumber(settings[3]!),
        soundWarning: settings[4] === 'enabled',
      },
    };
  }
  const vehicle = VEHICLE.exec(message);
  const vehicleType = vehicle && VehicleType.fromString(vehicle[1]);
  if (vehicleType) return { kind: 'vehicle', vehicleType };
  const lifecycle = LIFECYCLE.exec(message);
  if (lifecycle) return { kind: 'lifecycle', inForeground: lifecycle[1] === 'resumed' };
  return undefined;
}
