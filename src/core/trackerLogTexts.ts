// The tracker's log texts, each a pure function of the state and the fix it
// speaks of. Their wording and number formats are read by the log readers and
// compared in the replay's recorded output: keep them as they are.
import {
  formatDouble,
  formatDoubleList,
  formatHhMmSs,
  formatInt,
  formatKilometres,
  formatNullableDouble,
  formatNullableInt,
  formatNullableText,
  roundHalfAwayFromZero,
} from './format';
import type {
  LocationFix,
  SegmentSummary,
  SpeedEnforcementSegment,
  TravelDirection,
  VehicleType,
} from './model';
import { KMH_PER_MS } from './model';
import { wholeKmh } from './passageReading';
import type { TrackerState } from './trackerState';
import { realDistanceTravelled, segmentProgress } from './trackerState';

/** How the corrected average came about: the weights of its two parts. */
export interface AverageBlend {
  readonly result: number;
  readonly speedReadingsWeight: number;
  readonly formulaWeight: number;
}

/** Which end of a segment a fix is near, by the passage's closeness threshold. */
export interface EndsCloseness {
  readonly isCloseToA: boolean;
  readonly isCloseToB: boolean;
}

function limitText(segment: SpeedEnforcementSegment, vehicleType: VehicleType): string {
  return formatInt(segment.getSpeedLimitFor(vehicleType) ?? 0);
}

export function justEnteredText(
  segment: SpeedEnforcementSegment,
  vehicleType: VehicleType,
): string {
  return (
    `Just entered segment ${segment.id}. The length of this segment is ${formatKilometres(segment.length)} km. ` +
    `The speed limit is ${limitText(segment, vehicleType)}.`
  );
}

export function justExitedText(
  segment: SpeedEnforcementSegment,
  summary: SegmentSummary,
  vehicleType: VehicleType,
): string {
  const kmh = formatInt(wholeKmh(summary.averageSpeed));
  return (
    `Just exited segment ${segment.id}. The length of this segment was ${formatKilometres(segment.length)} km ` +
    `with a speed limit of ${limitText(segment, vehicleType)}. The average speed was ${kmh} km/h. ` +
    `The travel time was ${formatHhMmSs(summary.endTime - summary.startTime)}.`
  );
}

/** The console line of the decision at a passage's start or end. */
export function endsClosenessText(
  step: 'Initializing new segment' | 'Finalizing segment',
  state: TrackerState,
  closeness: EndsCloseness,
): string {
  const [toA, toB] = state.distancesToSegmentEnds;
  return (
    `${step}; isCloseToA = ${closeness.isCloseToA}, isCloseToB = ${closeness.isCloseToB}; ` +
    `distanceToA = ${formatNullableDouble(toA)}, distanceToB = ${formatNullableDouble(toB)}`
  );
}

export function directionDeterminedText(direction: TravelDirection): string {
  return `Determined direction of travel: ${direction.toString()}`;
}

export const DISCARDED_PASSAGE_TEXT =
  'Discarding tracking session - user is not close to either end of the segment';

/** The detailed line of the corrected average; without a blend the readings' mean stood alone. */
export function correctedAverageSpeedText(
  state: TrackerState,
  blend: AverageBlend | undefined,
): string {
  if (!blend) {
    return (
      'getCorrectedAverageSpeed() | Segment progress is null, returning average speed from speed readings, which is ' +
      formatDouble(state.averageSpeedFromSpeedReadings * KMH_PER_MS) +
      ' km/h'
    );
  }
  return (
    'getCorrectedAverageSpeed() | Returning ' +
    formatDouble(blend.result) +
    '\nspeedReadingsWeight = ' +
    formatDouble(blend.speedReadingsWeight) +
    '\nformulaWeight = ' +
    formatDouble(blend.formulaWeight) +
    '\naverageSpeedFromSpeedReadings = ' +
    formatDouble(state.averageSpeedFromSpeedReadings * KMH_PER_MS) +
    ' km/h\naverageSpeedByFormula = ' +
    formatDouble(state.averageSpeedByFormula * KMH_PER_MS) +
    ' km/h'
  );
}

/** The detailed block written after each fix, from the state the fix left. */
export function statusBlockText(
  state: TrackerState,
  fix: LocationFix,
  clampedSpeed: number,
  found: SpeedEnforcementSegment | undefined,
): string {
  const progress = segmentProgress(state);
  const progressPercent = progress === undefined ? 0 : roundHalfAwayFromZero(progress * 100);
  const elapsed = state.timeElapsed;
  return (
    '------ Segment Status Debug Data\nStatus = ' +
    state.segmentStatus.toString() +
    '\nPosition = ' +
    formatDouble(fix.longitude) +
    ', ' +
    formatDouble(fix.latitude) +
    '\nCurrent GPS speed = ' +
    formatDouble(fix.speed * KMH_PER_MS) +
    ' km/h (with accuracy ' +
    formatDouble(fix.speedAccuracy * KMH_PER_MS) +
    ' km/h)\nCurrent GPS speed (clamped) = ' +
    formatDouble(clampedSpeed) +
    '\nSegment name = ' +
    formatNullableText(found?.start.title) +
    '-' +
    formatNullableText(found?.end.title) +
    '\nProgress = ' +
    formatInt(progressPercent) +
    '\nDistance to ends: ' +
    formatDoubleList(state.distancesToSegmentEnds) +
    '\nTime elapsed = ' +
    (elapsed === undefined ? 'null' : formatHhMmSs(elapsed)) +
    '\nTravel direction = ' +
    state.travelDirection.toString() +
    '\nCumulative distance travelled = ' +
    formatInt(state.cumulativeDistanceTravelled) +
    ' meters\nReal distance travelled = ' +
    formatNullableInt(realDistanceTravelled(state)) +
    ' meters\nAverage speed by formula = ' +
    formatDouble(state.averageSpeedByFormula * KMH_PER_MS) +
    ' km/h\nAverage speed by alternate method = ' +
    formatDouble(state.averageSpeedFromSpeedReadings * KMH_PER_MS) +
    ' km/h (from ' +
    formatInt(state.speedReadingsCount) +
    ' readings)'
  );
}
