// The segment tracker: turns the stream of location fixes into the state of an
// average-speed passage (which segment, direction, progress, time and average
// speed) and hands finished passages to the history.
import type { Clock, TimerHandle } from './clock';
import { CloseSegmentSearch } from './closeSegmentSearch';
import { debugLog as sharedDebugLog } from './debugLog';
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
import type { DistancesToEnds } from './geometry';
import { calculateDistanceToSegmentEnds, distanceBetween, fixPosition } from './geometry';
import type { LocationFix, SpeedEnforcementSegment } from './model';
import { SegmentStatus, SegmentSummary, TravelDirection, VehicleType } from './model';

/** A fix is inside a segment when its line is nearer than this. */
export const SEGMENT_CAPTURE_DISTANCE_M = 100;
/** Fix speeds and the formula average are bounded to [0, 70] m/s (252 km/h). */
export const MAX_TRACKED_SPEED_MS = 70;

/** clamp(x, 0, 70): NaN and +Infinity give 70, -Infinity and -0 give 0. */
export function clampSpeed(value: number): number {
  if (Number.isNaN(value)) return MAX_TRACKED_SPEED_MS;
  if (value > MAX_TRACKED_SPEED_MS) return MAX_TRACKED_SPEED_MS;
  if (value < 0 || Object.is(value, -0)) return 0;
  return value;
}

/** Truncation toward zero to a whole number, never -0. */
function toWhole(value: number): number {
  return Math.trunc(value) + 0;
}

function closenessThreshold(segmentLength: number): number {
  return Math.max(300, 0.1 * segmentLength);
}

/** An immutable view of the tracker, replaced after every state update. */
export interface TrackerSnapshot {
  readonly currentSegment: SpeedEnforcementSegment | undefined;
  readonly segmentStatus: SegmentStatus;
  readonly segmentEnteredAt: number | undefined;
  readonly timeElapsed: number | undefined;
  readonly cumulativeDistanceTravelled: number;
  readonly distancesToSegmentEnds: DistancesToEnds;
  readonly travelDirection: TravelDirection;
  readonly isSegmentInvalidated: boolean;
  readonly speedReadingsCount: number;
  readonly averageSpeedFromSpeedReadings: number;
  readonly averageSpeedByFormula: number;
  readonly correctedAverageSpeed: number;
  readonly lastPosition: LocationFix | undefined;
  readonly realDistanceTravelled: number | undefined;
  readonly distanceTravelled: number;
  readonly segmentProgress: number | undefined;
  readonly isInSpeedCheckSegment: boolean;
}

export interface SegmentTrackerOptions {
  clock: Clock;
  /** The vehicle type chosen now, for the limits printed in log lines. */
  getVehicleType?: () => VehicleType;
  /** The debug log; the app's shared one unless a caller routes it elsewhere. */
  debugLog?: (message: string, includeInDetailedLog: boolean) => void;
  /** The plain debug console, for the lines that must not reach the log file. */
  consoleLog?: (message: string) => void;
  /** Called after each still-inside update of the averages (the warning check). */
  onStillInsideUpdate?: (segment: SpeedEnforcementSegment) => void;
  /** Called with each accepted passage; the save runs on its own, unawaited. */
  saveSegmentToHistory?: (summary: SegmentSummary) => void;
}

export class SegmentTracker {
  // Passage state.
  private _currentSegment: SpeedEnforcementSegment | undefined;
  private _segmentStatus = SegmentStatus.outside;
  private _segmentEnteredAt: number | undefined;
  private _timeElapsed: number | undefined;
  private _cumulativeDistanceTravelled = 0;
  private _distancesToSegmentEnds: DistancesToEnds = [null, null];
  private _travelDirection = TravelDirection.unknown;
  private _isSegmentInvalidated = false;
  private _speedReadings: number[] = [];
  private _speedReadingsSum = 0;
  private _averageSpeedFromSpeedReadings = 0;
  private _averageSpeedByFormula = 0;
  private _correctedAverageSpeed = 0;
  private _segmentTimer: TimerHandle | undefined;
  private _lastPosition: LocationFix | undefined;

  private _listOfSegments: SpeedEnforcementSegment[] = [];
  private readonly closeSegmentSearch = new CloseSegmentSearch(SEGMENT_CAPTURE_DISTANCE_M);
  private readonly clock: Clock;
  private readonly getVehicleType: () => VehicleType;
  private readonly log: (message: string, includeInDetailedLog: boolean) => void;
  private readonly consoleLog: (message: string) => void;
  private readonly onStillInsideUpdate: (segment: SpeedEnforcementSegment) => void;
  private readonly saveSegmentToHistory: (summary: SegmentSummary) => void;

  private readonly listeners = new Set<() => void>();
  private snapshot: TrackerSnapshot | undefined;

  constructor(options: SegmentTrackerOptions) {
    this.clock = options.clock;
    this.getVehicleType = options.getVehicleType ?? (() => VehicleType.personalCar);
    this.log = options.debugLog ?? sharedDebugLog;
    this.consoleLog = options.consoleLog ?? (() => {});
    this.onStillInsideUpdate = options.onStillInsideUpdate ?? (() => {});
    this.saveSegmentToHistory = options.saveSegmentToHistory ?? (() => {});
  }

  // ---- reading -------------------------------------------------------------

  get listOfSegments(): readonly SpeedEnforcementSegment[] {
    return this._listOfSegments;
  }
  get currentSegment(): SpeedEnforcementSegment | undefined {
    return this._currentSegment;
  }
  get segmentStatus(): SegmentStatus {
    return this._segmentStatus;
  }
  get segmentEnteredAt(): number | undefined {
    return this._segmentEnteredAt;
  }
  get timeElapsed(): number | undefined {
    return this._timeElapsed;
  }
  get cumulativeDistanceTravelled(): number {
    return this._cumulativeDistanceTravelled;
  }
  get distancesToSegmentEnds(): DistancesToEnds {
    return this._distancesToSegmentEnds;
  }
  get travelDirection(): TravelDirection {
    return this._travelDirection;
  }
  get isSegmentInvalidated(): boolean {
    return this._isSegmentInvalidated;
  }
  get speedReadings(): readonly number[] {
    return this._speedReadings;
  }
  get speedReadingsSum(): number {
    return this._speedReadingsSum;
  }
  get averageSpeedFromSpeedReadings(): number {
    return this._averageSpeedFromSpeedReadings;
  }
  get averageSpeedByFormula(): number {
    return this._averageSpeedByFormula;
  }
  get correctedAverageSpeed(): number {
    return this._correctedAverageSpeed;
  }
  get lastPosition(): LocationFix | undefined {
    return this._lastPosition;
  }
  get hasSegmentTimer(): boolean {
    return this._segmentTimer !== undefined;
  }

  /** Whole metres along the segment, from the distance to the far end; absent when unknown. */
  get realDistanceTravelled(): number | undefined {
    const segment = this._currentSegment;
    const [toA, toB] = this._distancesToSegmentEnds;
    if (!segment || !this._lastPosition || toA === null || toB === null) return undefined;
    if (this._travelDirection === TravelDirection.aToB) return toWhole(segment.length - toB);
    if (this._travelDirection === TravelDirection.bToA) return toWhole(segment.length - toA);
    return undefined;
  }

  get distanceTravelled(): number {
    return this.realDistanceTravelled ?? this._cumulativeDistanceTravelled;
  }

  /** Share of the segment covered, capped at 1 but not bounded below. */
  get segmentProgress(): number | undefined {
    const segment = this._currentSegment;
    if (!segment) return undefined;
    return Math.min(1.0, this.distanceTravelled / segment.length);
  }

  get isInSpeedCheckSegment(): boolean {
    return (
      this._currentSegment !== undefined &&
      (this._segmentStatus === SegmentStatus.inside ||
        this._segmentStatus === SegmentStatus.justEntered ||
        this._segmentStatus === SegmentStatus.justSwitched)
    );
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  getSnapshot(): TrackerSnapshot {
    this.snapshot ??= Object.freeze({
      currentSegment: this._currentSegment,
      segmentStatus: this._segmentStatus,
      segmentEnteredAt: this._segmentEnteredAt,
      timeElapsed: this._timeElapsed,
      cumulativeDistanceTravelled: this._cumulativeDistanceTravelled,
      distancesToSegmentEnds: this._distancesToSegmentEnds,
      travelDirection: this._travelDirection,
      isSegmentInvalidated: this._isSegmentInvalidated,
      speedReadingsCount: this._speedReadings.length,
      averageSpeedFromSpeedReadings: this._averageSpeedFromSpeedReadings,
      averageSpeedByFormula: this._averageSpeedByFormula,
      correctedAverageSpeed: this._correctedAverageSpeed,
      lastPosition: this._lastPosition,
      realDistanceTravelled: this.realDistanceTravelled,
      distanceTravelled: this.distanceTravelled,
      segmentProgress: this.segmentProgress,
      isInSpeedCheckSegment: this.isInSpeedCheckSegment,
    });
    return this.snapshot;
  }

  // ---- inputs --------------------------------------------------------------

  /** Appends a delivered list of segments to the catalogue. */
  appendSegments(segments: readonly SpeedEnforcementSegment[]): void {
    this.update(() => {
      this._listOfSegments = [...this._listOfSegments, ...segments];
      this.closeSegmentSearch.append(segments);
    });
  }

  /** Remembers the fix just handled; it is the previous fix for the next one. */
  setLastPosition(fix: LocationFix): void {
    this.update(() => {
      this._lastPosition = fix;
    });
  }

  /** Stops the segment timer for good (the owner goes away). */
  dispose(): void {
    this._segmentTimer?.cancel();
    this._segmentTimer = undefined;
    this.listeners.clear();
  }

  /** Handles one fix completely; the history save it may start runs on its own. */
  checkSpeedSegments(fix: LocationFix): void {
    const clampedSpeed = clampSpeed(fix.speed);
    const found = this.findSegment(fix);
    const current = this._currentSegment;

    if (!current && !found) {
      this.handleCaseStillOutsideSegment();
    } else if (!current && found) {
      this.updateDistanceToSegmentEnds(found, fix);
      this.handleCaseJustEnteredSegment(found, clampedSpeed);
    } else if (current && !found) {
      this.updateDistanceToSegmentEnds(current, fix);
      this.handleCaseJustExitedSegment(current);
    } else if (current && found) {
      this.updateDistanceToSegmentEnds(found, fix);
      this.update(() => {
        this._speedReadings.push(clampedSpeed);
        this._speedReadingsSum += clampedSpeed;
      });
      if (current.id === found.id) {
        this.handleCaseStillInsideSegment(found, fix);
      } else {
        this.handleCaseJustSwitchedSegment(current, found, clampedSpeed);
      }
    }

    this.log(this.statusBlock(fix, clampedSpeed, found), true);
  }

  // ---- the cases -----------------------------------------------------------

  /** The first segment of the catalogue, in its order, within the capture distance. */
  private findSegment(fix: LocationFix): SpeedEnforcementSegment | undefined {
    return this.closeSegmentSearch.firstClose(fixPosition(fix));
  }

  private updateDistanceToSegmentEnds(segment: SpeedEnforcementSegment, fix: LocationFix): void {
    this.update(() => {
      this._distancesToSegmentEnds = calculateDistanceToSegmentEnds(
        segment.coordinates,
        fixPosition(fix),
      );
    });
  }

  private handleCaseStillOutsideSegment(): void {
    this.resetSegmentTracking();
    this.update(() => {
      this._segmentStatus = SegmentStatus.outside;
    });
  }

  private handleCaseJustEnteredSegment(
    segment: SpeedEnforcementSegment,
    clampedSpeed: number,
  ): void {
    this.logSegmentStatusUpdateJustEntered(segment);
    this.beginPassage(segment, SegmentStatus.justEntered, clampedSpeed);
  }

  private handleCaseJustSwitchedSegment(
    left: SpeedEnforcementSegment,
    entered: SpeedEnforcementSegment,
    clampedSpeed: number,
  ): void {
    const summary = this.summaryOfPassage(left);
    this.finalizeSegment(summary);
    this.logSegmentStatusUpdateJustExited(left, summary);
    this.logSegmentStatusUpdateJustEntered(entered);
    this.beginPassage(entered, SegmentStatus.justSwitched, clampedSpeed);
  }

  /** The common start of a passage at an entry or a switch. */
  private beginPassage(
    segment: SpeedEnforcementSegment,
    status: SegmentStatus,
    clampedSpeed: number,
  ): void {
    this.resetSegmentTracking();
    this.startSegmentTimer();
    this.update(() => {
      this._currentSegment = segment;
      this._segmentEnteredAt = this.clock.now();
      this._segmentStatus = status;
    });
    // The entering fix is not a reading: its speed seeds the averages only.
    this.update(() => {
      this._averageSpeedFromSpeedReadings = clampedSpeed;
      this._correctedAverageSpeed = clampedSpeed;
    });
    this.initializeNewSegment(segment);
  }

  private handleCaseStillInsideSegment(segment: SpeedEnforcementSegment, fix: LocationFix): void {
    const elapsed = this.clock.now() - (this._segmentEnteredAt ?? this.clock.now());
    this.update(() => {
      this._segmentStatus = SegmentStatus.inside;
      if (this._lastPosition) {
        this._cumulativeDistanceTravelled += toWhole(
          distanceBetween(fixPosition(this._lastPosition), fixPosition(fix)),
        );
      }
      const distance = this.realDistanceTravelled ?? this._cumulativeDistanceTravelled;
      const wholeSeconds = toWhole(elapsed / 1000);
      this._averageSpeedByFormula = clampSpeed(distance / wholeSeconds);
      this._averageSpeedFromSpeedReadings = this._speedReadingsSum / this._speedReadings.length;
      this._correctedAverageSpeed = this.getCorrectedAverageSpeed();
    });
    this.onStillInsideUpdate(segment);
  }

  private handleCaseJustExitedSegment(left: SpeedEnforcementSegment): void {
    const summary = this.summaryOfPassage(left);
    this.finalizeSegment(summary);
    this.logSegmentStatusUpdateJustExited(left, summary);
    // The timer, the entry time and the averages stay until the next fix decides.
    this.update(() => {
      this._currentSegment = undefined;
      this._segmentStatus = SegmentStatus.justExited;
    });
  }

  private summaryOfPassage(segment: SpeedEnforcementSegment): SegmentSummary {
    const now = this.clock.now();
    return new SegmentSummary(
      segment.copy(),
      this._travelDirection,
      this._segmentEnteredAt ?? now,
      now,
      this._correctedAverageSpeed,
    );
  }

  /** Blends the readings' mean and the formula average by the segment progress. */
  getCorrectedAverageSpeed(): number {
    const progress = this.segmentProgress;
    if (progress === undefined) {
      this.log(
        'getCorrectedAverageSpeed() | Segment progress is null, returning average speed from speed readings, which is ' +
          formatDouble(this._averageSpeedFromSpeedReadings * 3.6) +
          ' km/h',
        true,
      );
      return this._averageSpeedFromSpeedReadings;
    }
    const speedReadingsWeight = (1 - progress) * 0.5 + 0.5;
    const formulaWeight = 1 - speedReadingsWeight;
    const result =
      speedReadingsWeight * this._averageSpeedFromSpeedReadings +
      formulaWeight * this._averageSpeedByFormula;
    this.log(
      'getCorrectedAverageSpeed() | Returning ' +
        formatDouble(result) +
        '\nspeedReadingsWeight = ' +
        formatDouble(speedReadingsWeight) +
        '\nformulaWeight = ' +
        formatDouble(formulaWeight) +
        '\naverageSpeedFromSpeedReadings = ' +
        formatDouble(this._averageSpeedFromSpeedReadings * 3.6) +
        ' km/h\naverageSpeedByFormula = ' +
        formatDouble(this._averageSpeedByFormula * 3.6) +
        ' km/h',
      true,
    );
    return result;
  }

  /** Decides, on the entering fix, whether the passage counts and its direction. */
  initializeNewSegment(segment: SpeedEnforcementSegment): void {
    const [toA, toB] = this._distancesToSegmentEnds;
    const threshold = closenessThreshold(segment.length);
    const isCloseToA = toA !== null && toA < threshold;
    const isCloseToB = toB !== null && toB < threshold;
    this.consoleLog(
      `Initializing new segment; isCloseToA = ${isCloseToA}, isCloseToB = ${isCloseToB}; ` +
        `distanceToA = ${formatNullableDouble(toA)}, distanceToB = ${formatNullableDouble(toB)}`,
    );
    if ((isCloseToA || isCloseToB) && toA !== null && toB !== null) {
      this.determineDirectionOfTravel(toA, toB);
    } else {
      this.discardTrackingSession();
    }
  }

  determineDirectionOfTravel(distanceToA: number, distanceToB: number): void {
    const direction = distanceToA < distanceToB ? TravelDirection.aToB : TravelDirection.bToA;
    this.log(`Determined direction of travel: ${direction.toString()}`, false);
    this.update(() => {
      this._travelDirection = direction;
    });
  }

  discardTrackingSession(): void {
    this.log('Discarding tracking session - user is not close to either end of the segment', false);
    this.update(() => {
      this._isSegmentInvalidated = true;
    });
  }

  /** Hands an accepted passage to the history when it ended near either end. */
  finalizeSegment(summary: SegmentSummary): void {
    if (this._isSegmentInvalidated) return;
    const [toA, toB] = this._distancesToSegmentEnds;
    const threshold = closenessThreshold(summary.segment.length);
    const isCloseToA = toA !== null && toA < threshold;
    const isCloseToB = toB !== null && toB < threshold;
    this.consoleLog(
      `Finalizing segment; isCloseToA = ${isCloseToA}, isCloseToB = ${isCloseToB}; ` +
        `distanceToA = ${formatNullableDouble(toA)}, distanceToB = ${formatNullableDouble(toB)}`,
    );
    if (isCloseToA || isCloseToB) this.saveSegmentToHistory(summary);
  }

  /** Clears the passage state in one update, then stops the segment timer. */
  resetSegmentTracking(): void {
    this.update(() => {
      this._isSegmentInvalidated = false;
      this._currentSegment = undefined;
      this._segmentStatus = SegmentStatus.outside;
      this._segmentEnteredAt = undefined;
      this._cumulativeDistanceTravelled = 0;
      this._timeElapsed = 0;
      this._averageSpeedByFormula = 0;
      this._averageSpeedFromSpeedReadings = 0;
      this._correctedAverageSpeed = 0;
      this._speedReadings = [];
      this._speedReadingsSum = 0;
    });
    this._segmentTimer?.cancel();
    this._segmentTimer = undefined;
  }

  /** Starts the one-second timer that refreshes `timeElapsed`; callers reset first. */
  startSegmentTimer(): void {
    this._segmentTimer = this.clock.periodic(1000, () => {
      const enteredAt = this._segmentEnteredAt;
      if (enteredAt === undefined) return;
      this.update(() => {
        this._timeElapsed = this.clock.now() - enteredAt;
      });
    });
  }

  // ---- log lines -----------------------------------------------------------

  private limitText(segment: SpeedEnforcementSegment): string {
    return formatInt(segment.getSpeedLimitFor(this.getVehicleType()) ?? 0);
  }

  private logSegmentStatusUpdateJustEntered(segment: SpeedEnforcementSegment): void {
    this.log(
      `Just entered segment ${segment.id}. The length of this segment is ${formatKilometres(segment.length)} km. ` +
        `The speed limit is ${this.limitText(segment)}.`,
      false,
    );
  }

  private logSegmentStatusUpdateJustExited(
    segment: SpeedEnforcementSegment,
    summary: SegmentSummary,
  ): void {
    const kmh = formatInt(roundHalfAwayFromZero(summary.averageSpeed * 3.6));
    this.log(
      `Just exited segment ${segment.id}. The length of this segment was ${formatKilometres(segment.length)} km ` +
        `with a speed limit of ${this.limitText(segment)}. The average speed was ${kmh} km/h. ` +
        `The travel time was ${formatHhMmSs(summary.endTime - summary.startTime)}.`,
      false,
    );
  }

  private statusBlock(
    fix: LocationFix,
    clampedSpeed: number,
    found: SpeedEnforcementSegment | undefined,
  ): string {
    const progress = this.segmentProgress;
    const progressPercent = progress === undefined ? 0 : roundHalfAwayFromZero(progress * 100);
    const elapsed = this._timeElapsed;
    return (
      '------ Segment Status Debug Data\nStatus = ' +
      this._segmentStatus.toString() +
      '\nPosition = ' +
      formatDouble(fix.longitude) +
      ', ' +
      formatDouble(fix.latitude) +
      '\nCurrent GPS speed = ' +
      formatDouble(fix.speed * 3.6) +
      ' km/h (with accuracy ' +
      formatDouble(fix.speedAccuracy * 3.6) +
      ' km/h)\nCurrent GPS speed (clamped) = ' +
      formatDouble(clampedSpeed) +
      '\nSegment name = ' +
      formatNullableText(found?.start.title) +
      '-' +
      formatNullableText(found?.end.title) +
      '\nProgress = ' +
      formatInt(progressPercent) +
      '\nDistance to ends: ' +
      formatDoubleList(this._distancesToSegmentEnds) +
      '\nTime elapsed = ' +
      (elapsed === undefined ? 'null' : formatHhMmSs(elapsed)) +
      '\nTravel direction = ' +
      this._travelDirection.toString() +
      '\nCumulative distance travelled = ' +
      formatInt(this._cumulativeDistanceTravelled) +
      ' meters\nReal distance travelled = ' +
      formatNullableInt(this.realDistanceTravelled) +
      ' meters\nAverage speed by formula = ' +
      formatDouble(this._averageSpeedByFormula * 3.6) +
      ' km/h\nAverage speed by alternate method = ' +
      formatDouble(this._averageSpeedFromSpeedReadings * 3.6) +
      ' km/h (from ' +
      formatInt(this._speedReadings.length) +
      ' readings)'
    );
  }

  // ---- state updates -------------------------------------------------------

  /** Applies a change at once, then tells the subscribers. */
  private update(change: () => void): void {
    change();
    this.snapshot = undefined;
    for (const listener of this.listeners) listener();
  }
}
