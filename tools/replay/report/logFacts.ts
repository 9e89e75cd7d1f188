// What a driver's log says about the drive besides its fixes and warnings: the
// limit each passage was entered under, the warning settings, the vehicle type
// and when the app was in view. The report takes these from the log rather
// than from the replay's options, which only guess them.
import type { LoggedWarningSettings } from '../../../src/core/logFactLines';
import { readLogFact } from '../../../src/core/logFactLines';
import type { SpeedEnforcementSegment } from '../../../src/core/model';
import { VehicleType } from '../../../src/core/model';
import type { LoggedMessages } from './logMessages';

/** Something the log says, from one fix on (counted over the status blocks). */
export interface FromFix {
  readonly fixIndex: number;
}

export interface LoggedEntry extends FromFix {
  readonly segmentId: string;
  /** Whole km/h; absent for a segment without a limit (the log writes 0). */
  readonly limitKmh: number | undefined;
}

export interface LogFacts {
  /** Each passage entered, at the fix whose handling entered it. */
  readonly entries: readonly LoggedEntry[];
  readonly settings: readonly (FromFix & { readonly settings: LoggedWarningSettings })[];
  readonly vehicles: readonly (FromFix & { readonly vehicleType: VehicleType })[];
  /**
   * Whether the app was in view, from each fix on; every launch starts in view.
   * Absent when the log has no lifecycle line: older builds wrote none.
   */
  readonly foreground: readonly (FromFix & { readonly inForeground: boolean })[] | undefined;
}

export function logFactsOfMessages({ messages, launchStarts }: LoggedMessages): LogFacts {
  const entries: LoggedEntry[] = [];
  const settings: (FromFix & { settings: LoggedWarningSettings })[] = [];
  const vehicles: (FromFix & { vehicleType: VehicleType })[] = [];
  const foreground: (FromFix & { inForeground: boolean })[] = [];
  let lifecycleLines = 0;
  let launch = -1;
  for (const { fixIndex, message, launch: messageLaunch } of messages) {
    // A launch starts in view, whatever the one before ended in.
    for (; launch < messageLaunch; launch++) {
      foreground.push({ fixIndex: launchStarts[launch + 1]!, inForeground: true });
    }
    const fact = readLogFact(message);
    if (fact?.kind === 'entered') entries.push({ fixIndex, ...fact });
    else if (fact?.kind === 'settings') settings.push({ fixIndex, settings: fact.settings });
    else if (fact?.kind === 'vehicle') vehicles.push({ fixIndex, vehicleType: fact.vehicleType });
    else if (fact?.kind === 'lifecycle') {
      lifecycleLines++;
      foreground.push({ fixIndex, inForeground: fact.inForeground });
    }
  }
  return { entries, settings, vehicles, foreground: lifecycleLines > 0 ? foreground : undefined };
}

/** The value in force at a fix: the last one said at or before it. */
export function valueAt<T extends FromFix>(
  timeline: readonly T[],
  fixIndex: number,
): T | undefined {
  return timeline.findLast((item) => item.fixIndex <= fixIndex);
}

/**
 * The vehicle types whose limits are the ones the log's passages were entered
 * under, for a log that does not name its type: all four when it entered none.
 */
export function vehicleTypesOfLimits(
  entries: readonly LoggedEntry[],
  segments: readonly SpeedEnforcementSegment[],
): VehicleType[] {
  return VehicleType.values.filter((type) =>
    entries.every((entry) => {
      const segment = segments.find((candidate) => candidate.id === entry.segmentId);
      return segment === undefined || segment.getSpeedLimitFor(type) === entry.limitKmh;
    }),
  );
}

const limitText = (limit: number | undefined) => (limit === undefined ? 'none' : `${limit} km/h`);

/**
 * Why `vehicle`, given on the command line, contradicts the log, naming both;
 * absent when it agrees. The log names its type, or its passages' limits show it.
 */
export function vehicleDisagreement(
  vehicle: VehicleType,
  facts: LogFacts,
  segments: readonly SpeedEnforcementSegment[],
): string | undefined {
  const named = facts.vehicles.find((item) => item.vehicleType !== vehicle);
  if (named) {
    return (
      `--vehicle ${vehicle.key} disagrees with the log, which gives the vehicle type ` +
      `${named.vehicleType.key}; leave --vehicle out to report the log as it is`
    );
  }
  for (const entry of facts.entries) {
    const segment = segments.find((candidate) => candidate.id === entry.segmentId);
    if (!segment) continue;
    const limit = segment.getSpeedLimitFor(vehicle);
    if (limit === entry.limitKmh) continue;
    const fitting = vehicleTypesOfLimits(facts.entries, segments).map((type) => type.key);
    return (
      `--vehicle ${vehicle.key} disagrees with the log: it entered ${entry.segmentId} under ` +
      `the limit ${limitText(entry.limitKmh)}, where ${vehicle.key} has ${limitText(limit)}` +
      (fitting.length > 0 ? ` (the log's limits are those of ${fitting.join(', ')})` : '') +
      '; leave --vehicle out to report the log as it is'
    );
  }
  return undefined;
}
