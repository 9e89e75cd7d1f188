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
import type { ReadonlyStore } from './store';
import { derivedStore, Store } from './store';
import { KMH_PER_MS, SegmentStatus, SegmentSummary, TravelDirection, VehicleType } from './model';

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

/**
 * A discarded passage's direction is read from its distances to the ends: once
 * one has grown and the other shrunk by this much since the passage began, the
 * car drives towards the one that shrank. Well above the wander of a fix.
 */
export const DIRECTION_EVIDENCE_M = 30;

/** An entry or exit nearer an end than this counts as made at that end. */
export function closenessThreshold(segmentLength: number): number {
  return Math.max(300, 0.1 * segmentLength);
}

/** The tracker's state: one immutable record, replaced once per input (a fix, a timer tick). */
export interface TrackerState {
  readonly listOfSegments: readonly SpeedEnforcementSegment[];
  readonly currentSegment: SpeedEnforcementSegment | undefined;
  readonly segmentStatus: SegmentStatus;
  readonly segmentEnteredAt: number | undefined;
  readonly timeElapsed: number | undefined;
  readonly cumulativeDistanceTravelled: number;
  readonly distancesToSegmentEnds: DistancesToEnds;
  readonly travelDirection: TravelDirection;
  readonly isSegmentInvalidated: boolean;
  readonly speedReadings: readonly number[];
  readonly speedReadingsSum: number;
  readonly averageSpeedFromSpeedReadings: number;
  readonly averageSpeedByFormula: number;
  readonly correctedAverageSpeed: number;
  readonly lastPosition: LocationFix | undefined;
  /** When the last fix was handled, by the clock. */
  readonly lastFixAt: number | undefined;
  /**
   * When the passage passed its entry camera (A for aToB, B for bToA), between
   * the fixes either side of it; absent until a fix has passed it.
   */
  readonly entryCameraPassedAt: number | undefined;
  /**
   * The distances to the ends when a discarded passage began, while its
   * direction is still unknown; absent otherwise.
   */
  readonly directionReference: DistancesToEnds | undefined;
}

const INITIAL_STATE: TrackerState = Object.freeze<TrackerState>({
  listOfSegments: [],
  currentSegment: undefined,
  segmentStatus: SegmentStatus.outside,
  segmentEnteredAt: undefined,
  timeElapsed: undefined,
  cumulativeDistanceTravelled: 0,
  distancesToSegmentEnds: [null, null],
  travelDirection: TravelDirection.unknown,
  isSegmentInvalidated: false,
  speedReadings: [],
  speedReadingsSum: 0,
  averageSpeedFromSpeedReadings: 0,
  averageSpeedByFormula: 0,
  correctedAverageSpeed: 0,
  lastPosition: undefined,
  lastFixAt: undefined,
  entryCameraPassedAt: undefined,
  directionReference: undefined,
});

/** Whole metres along the segment, from the distance to the far end; absent when unknown. */
export function realDistanceTravelled(state: TrackerState): number | undefined {
  const segment = state.currentSegment;
  const [toA, toB] = state.distancesToSegmentEnds;
  if (!segment || !state.lastPosition || toA === null || toB === null) return undefined;
  if (state.travelDirection === TravelDirection.aToB) return toWhole(segment.length - toB);
  if (state.travelDirection === TravelDirection.bToA) return toWhole(segment.length - toA);
  return undefined;
}

export function distanceTravelled(state: TrackerState): number {
  return realDistanceTravelled(state) ?? state.cumulativeDistanceTravelled;
}

/** Share of the segment covered, capped at 1 but not bounded below. */
export function segmentProgress(state: TrackerState): number | undefined {
  const segment = state.currentSegment;
  if (!segment) return undefined;
  return Math.min(1.0, distanceTravelled(state) / segment.length);
}

/**
 * How far along the line the last fix lies beyond the passage's entry camera;
 * 0 while it projects onto the camera itself (still short of it). Absent
 * without a segment or a direction.
 */
function metresPastEntryCamera(state: TrackerState): number | undefined {
  const [toA, toB] = state.distancesToSegmentEnds;
  if (!state.currentSegment || toA === null || toB === null) return undefined;
  if (state.travelDirection === TravelDirection.aToB) return toA;
  if (state.travelDirection === TravelDirection.bToA) return toB;
  return undefined;
}

/**
 * Metres covered since the entry camera, as the far camera counts them (the
 * length less what is left to the far end), unrounded; 0 until the camera is
 * passed. The advice on the card counts from there.
 */
export function distanceFromEntryCamera(state: TrackerState): number {
  const segment = state.currentSegment;
  const [toA, toB] = state.distancesToSegmentEnds;
  if (!segment || state.entryCameraPassedAt === undefined || toA === null || toB === null) return 0;
  const toFarEnd = state.travelDirection === TravelDirection.bToA ? toA : toB;
  return Math.max(0, segment.length - toFarEnd);
}

/** Seconds from the entry camera to the last fix; 0 until the camera is passed. */
export function secondsFromEntryCamera(state: TrackerState): number {
  if (state.entryCameraPassedAt === undefined || state.lastFixAt === undefined) return 0;
  return Math.max(0, state.lastFixAt - state.entryCameraPassedAt) / 1000;
}

export function isInSpeedCheckSegment(state: TrackerState): boolean {
  return (
    state.currentSegment !== undefined &&
    (state.segmentStatus === SegmentStatus.inside ||
      state.segmentStatus === SegmentStatus.justEntered ||
      state.segmentStatus === SegmentStatus.justSwitched)
  );
}

/** The tracker's state with the values that follow from it, as the screens read it. */
export interface TrackerSnapshot extends TrackerState {
  readonly speedReadingsCount: number;
  readonly realDistanceTravelled: number | undefined;
  readonly distanceTravelled: number;
  readonly segmentProgress: number | undefined;
  readonly isInSpeedCheckSegment: boolean;
  readonly distanceFromEntryCamera: number;
  readonly secondsFromEntryCamera: number;
}

/** The snapshot of one state; a pure function, so a state gives equal snapshots. */
export function trackerSnapshot(state: TrackerState): TrackerSnapshot {
  return Object.freeze({
    ...state,
    speedReadingsCount: state.speedReadings.length,
    realDistanceTravelled: realDistanceTravelled(state),
    distanceTravelled: distanceTravelled(state),
    segmentProgress: segmentProgress(state),
    isInSpeedCheckSegment: isInSpeedCheckSegment(state),
    distanceFromEntryCamera: distanceFromEntryCamera(state),
    secondsFromEntryCamera: secondsFromEntryCamera(state),
  });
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

type Draft = { -readonly [K in keyof TrackerState]: TrackerState[K] };

export class SegmentTracker {
  private readonly store = new Store<TrackerState>(INITIAL_STATE);
  /** The state being worked on while one input is handled; published once at its end. */
  private draft: Draft | undefined;
  private _segmentTimer: TimerHandle | undefined;

  /** An index over `listOfSegments` for the search of a fix's segment. */
  private closeSegmentSearch = new CloseSegmentSearch(SEGMENT_CAPTURE_DISTANCE_M);
  private readonly clock: Clock;
  private readonly getVehicleType: () => VehicleType;
  private readonly log: (message: string, includeInDetailedLog: boolean) => void;
  private readonly consoleLog: (message: string) => void;
  private readonly onStillInsideUpdate: (segment: SpeedEnforcementSegment) => void;
  private readonly saveSegmentToHistory: (summary: SegmentSummary) => void;

  /** The snapshots handed out, one per state. */
  readonly snapshots: ReadonlyStore<TrackerSnapshot> = derivedStore([this.store], trackerSnapshot);

  constructor(options: SegmentTrackerOptions) {
    this.clock = options.clock;
    this.getVehicleType = options.getVehicleType ?? (() => VehicleType.personalCar);
    this.log = options.debugLog ?? sharedDebugLog;
    this.consoleLog = options.consoleLog ?? (() => {});
    this.onStillInsideUpdate = options.onStillInsideUpdate ?? (() => {});
    this.saveSegmentToHistory = options.saveSegmentToHistory ?? (() => {});
  }

  // ---- reading -------------------------------------------------------------

  /** The state as it stands now, mid-input included. */
  get state(): TrackerState {
    return this.draft ?? this.store.getSnapshot();
  }

  /** The state as it stands now, mid-input included, with the values that follow from it. */
  get current(): TrackerSnapshot {
    return this.draft ? trackerSnapshot(this.draft) : this.getSnapshot();
  }

  get hasSegmentTimer(): boolean {
    return this._segmentTimer !== undefined;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  getSnapshot(): TrackerSnapshot {
    return this.snapshots.getSnapshot();
  }

  // ---- inputs --------------------------------------------------------------

  /** Runs several inputs on one draft: together they publish one new state. */
  batch(inputs: () => void): void {
    this.update(inputs);
  }

  /**
   * Adds a delivered list of segments to the catalogue: a segment whose id the
   * catalogue holds already takes the held one's place, the others are appended
   * in their order. So a list delivered again (the map tab made anew after a
   * failure) leaves one segment per id. Answers how many were appended.
   */
  appendSegments(segments: readonly SpeedEnforcementSegment[]): number {
    const held = new Map<string, number>();
    this.state.listOfSegments.forEach((segment, index) => {
      if (!held.has(segment.id)) held.set(segment.id, index);
    });
    const next = [...this.state.listOfSegments];
    const appended: SpeedEnforcementSegment[] = [];
    for (const segment of segments) {
      const index = held.get(segment.id);
      if (index === undefined) appended.push(segment);
      else next[index] = segment;
    }
    const replaced = appended.length < segments.length;
    this.update((state) => {
      state.listOfSegments = [...next, ...appended];
      if (replaced) {
        // The search holds the segments themselves: it is built again around the new ones.
        this.closeSegmentSearch = new CloseSegmentSearch(SEGMENT_CAPTURE_DISTANCE_M);
        this.closeSegmentSearch.append(state.listOfSegments);
      } else {
        this.closeSegmentSearch.append(appended);
      }
    });
    return appended.length;
  }

  /** Remembers the fix just handled; it is the previous fix for the next one. */
  setLastPosition(fix: LocationFix): void {
    this.update((state) => {
      state.lastPosition = fix;
    });
  }

  /** Stops the segment timer for good (the owner goes away). */
  dispose(): void {
    this._segmentTimer?.cancel();
    this._segmentTimer = undefined;
    this.store.clear();
  }

  /** Handles one fix completely; the history save it may start runs on its own. */
  checkSpeedSegments(fix: LocationFix): void {
    this.update(() => {
      const clampedSpeed = clampSpeed(fix.speed);
      const found = this.findSegment(fix);
      const current = this.state.currentSegment;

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
        this.update((state) => {
          state.speedReadings = [...state.speedReadings, clampedSpeed];
          state.speedReadingsSum += clampedSpeed;
        });
        if (current.id === found.id) {
          this.handleCaseStillInsideSegment(found, fix);
        } else {
          this.handleCaseJustSwitchedSegment(current, found, clampedSpeed);
        }
      }

      this.log(this.statusBlock(fix, clampedSpeed, found), true);
      this.update((state) => {
        state.lastFixAt = this.clock.now();
      });
    });
  }

  // ---- the cases -----------------------------------------------------------

  /** The first segment of the catalogue, in its order, within the capture distance. */
  private findSegment(fix: LocationFix): SpeedEnforcementSegment | undefined {
    return this.closeSegmentSearch.firstClose(fixPosition(fix));
  }

  private updateDistanceToSegmentEnds(segment: SpeedEnforcementSegment, fix: LocationFix): void {
    this.update((state) => {
      state.distancesToSegmentEnds = calculateDistanceToSegmentEnds(
        segment.coordinates,
        fixPosition(fix),
      );
    });
  }

  private handleCaseStillOutsideSegment(): void {
    this.resetSegmentTracking();
    this.update((state) => {
      state.segmentStatus = SegmentStatus.outside;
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
    this.update((state) => {
      state.currentSegment = segment;
      state.segmentEnteredAt = this.clock.now();
      state.segmentStatus = status;
    });
    // The entering fix is not a reading: its speed seeds the averages only.
    this.update((state) => {
      state.averageSpeedFromSpeedReadings = clampedSpeed;
      state.correctedAverageSpeed = clampedSpeed;
    });
    this.initializeNewSegment(segment);
    this.noteEntryCameraPassage(segment);
  }

  private handleCaseStillInsideSegment(segment: SpeedEnforcementSegment, fix: LocationFix): void {
    this.readDirectionOfDiscardedPassage();
    const elapsed = this.clock.now() - (this.state.segmentEnteredAt ?? this.clock.now());
    this.update((state) => {
      state.segmentStatus = SegmentStatus.inside;
      // Each fix brings the elapsed time up to date itself: behind another app the
      // page's one-second timer may be held back for up to a minute.
      state.timeElapsed = elapsed;
      if (this.state.lastPosition) {
        state.cumulativeDistanceTravelled += toWhole(
          distanceBetween(fixPosition(this.state.lastPosition), fixPosition(fix)),
        );
      }
      const distance = realDistanceTravelled(this.state) ?? this.state.cumulativeDistanceTravelled;
      const wholeSeconds = toWhole(elapsed / 1000);
      state.averageSpeedByFormula = clampSpeed(distance / wholeSeconds);
      state.averageSpeedFromSpeedReadings =
        this.state.speedReadingsSum / this.state.speedReadings.length;
      state.correctedAverageSpeed = this.getCorrectedAverageSpeed();
    });
    this.noteEntryCameraPassage(segment);
    this.onStillInsideUpdate(segment);
  }

  /**
   * Takes the time at the entry camera from the first fix of the passage past
   * it and the fix before that, in proportion to their distances from the
   * camera: the one before in a straight line (longer than its projection on
   * the road), the one past along the line (shorter than the straight line).
   * Of the two ways to measure each, these put the time later, so the time
   * counted from the camera errs short and the advice built on it low. Without
   * a fix before it the passing fix's own time stands (later still).
   */
  private noteEntryCameraPassage(segment: SpeedEnforcementSegment): void {
    const state = this.state;
    if (state.entryCameraPassedAt !== undefined || state.isSegmentInvalidated) return;
    const past = metresPastEntryCamera(state);
    if (past === undefined || !(past > 0)) return;
    const now = this.clock.now();
    const previous = state.lastPosition;
    const previousAt = state.lastFixAt;
    let passedAt = now;
    if (previous && previousAt !== undefined && previousAt <= now) {
      const camera =
        state.travelDirection === TravelDirection.bToA
          ? segment.coordinates[segment.coordinates.length - 1]
          : segment.coordinates[0];
      const before = camera ? distanceBetween(fixPosition(previous), camera) : 0;
      passedAt = previousAt + ((now - previousAt) * before) / (before + past);
    }
    this.update((draft) => {
      draft.entryCameraPassedAt = passedAt;
    });
  }

  private handleCaseJustExitedSegment(left: SpeedEnforcementSegment): void {
    const summary = this.summaryOfPassage(left);
    this.finalizeSegment(summary);
    this.logSegmentStatusUpdateJustExited(left, summary);
    // The timer, the entry time and the averages stay until the next fix decides.
    this.update((state) => {
      state.currentSegment = undefined;
      state.segmentStatus = SegmentStatus.justExited;
    });
  }

  private summaryOfPassage(segment: SpeedEnforcementSegment): SegmentSummary {
    const now = this.clock.now();
    return new SegmentSummary({
      segment: segment.copy(),
      direction: this.state.travelDirection,
      startTime: this.state.segmentEnteredAt ?? now,
      endTime: now,
      averageSpeed: this.state.correctedAverageSpeed,
      // The type whose limit the passage ends under: a later choice must not change its record.
      vehicleType: this.getVehicleType(),
    });
  }

  /** Blends the readings' mean and the formula average by the segment progress. */
  getCorrectedAverageSpeed(): number {
    const progress = segmentProgress(this.state);
    if (progress === undefined) {
      this.log(
        'getCorrectedAverageSpeed() | Segment progress is null, returning average speed from speed readings, which is ' +
          formatDouble(this.state.averageSpeedFromSpeedReadings * KMH_PER_MS) +
          ' km/h',
        true,
      );
      return this.state.averageSpeedFromSpeedReadings;
    }
    const speedReadingsWeight = (1 - progress) * 0.5 + 0.5;
    const formulaWeight = 1 - speedReadingsWeight;
    const result =
      speedReadingsWeight * this.state.averageSpeedFromSpeedReadings +
      formulaWeight * this.state.averageSpeedByFormula;
    this.log(
      'getCorrectedAverageSpeed() | Returning ' +
        formatDouble(result) +
        '\nspeedReadingsWeight = ' +
        formatDouble(speedReadingsWeight) +
        '\nformulaWeight = ' +
        formatDouble(formulaWeight) +
        '\naverageSpeedFromSpeedReadings = ' +
        formatDouble(this.state.averageSpeedFromSpeedReadings * KMH_PER_MS) +
        ' km/h\naverageSpeedByFormula = ' +
        formatDouble(this.state.averageSpeedByFormula * KMH_PER_MS) +
        ' km/h',
      true,
    );
    return result;
  }

  /** Decides, on the entering fix, whether the passage counts and its direction. */
  initializeNewSegment(segment: SpeedEnforcementSegment): void {
    const [toA, toB] = this.state.distancesToSegmentEnds;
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
    this.update((state) => {
      state.travelDirection = direction;
    });
  }

  /**
   * A passage joined away from both ends counts for nothing, but the card and
   * the report still show it: its direction is unknown (not the last
   * passage's) until the distances to the ends tell it.
   */
  discardTrackingSession(): void {
    this.log('Discarding tracking session - user is not close to either end of the segment', false);
    this.update((state) => {
      state.isSegmentInvalidated = true;
      state.travelDirection = TravelDirection.unknown;
      state.directionReference = state.distancesToSegmentEnds;
    });
  }

  /**
   * The direction of a discarded passage, once the car has moved along the
   * line: away from one end and towards the other. It is not logged apart;
   * the status block of each fix shows it.
   */
  private readDirectionOfDiscardedPassage(): void {
    const reference = this.state.directionReference;
    if (!reference) return;
    const [fromA, fromB] = reference;
    const [toA, toB] = this.state.distancesToSegmentEnds;
    if (fromA === null || fromB === null || toA === null || toB === null) return;
    const towardsB = toA - fromA >= DIRECTION_EVIDENCE_M && fromB - toB >= DIRECTION_EVIDENCE_M;
    const towardsA = fromA - toA >= DIRECTION_EVIDENCE_M && toB - fromB >= DIRECTION_EVIDENCE_M;
    if (!towardsA && !towardsB) return;
    this.update((state) => {
      state.travelDirection = towardsB ? TravelDirection.aToB : TravelDirection.bToA;
      state.directionReference = undefined;
    });
  }

  /** Hands an accepted passage to the history when it ended near either end. */
  finalizeSegment(summary: SegmentSummary): void {
    if (this.state.isSegmentInvalidated) return;
    const [toA, toB] = this.state.distancesToSegmentEnds;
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
    this.update((state) => {
      state.isSegmentInvalidated = false;
      state.currentSegment = undefined;
      state.segmentStatus = SegmentStatus.outside;
      state.segmentEnteredAt = undefined;
      state.cumulativeDistanceTravelled = 0;
      state.timeElapsed = 0;
      state.averageSpeedByFormula = 0;
      state.averageSpeedFromSpeedReadings = 0;
      state.correctedAverageSpeed = 0;
      state.speedReadings = [];
      state.speedReadingsSum = 0;
      state.entryCameraPassedAt = undefined;
      state.directionReference = undefined;
    });
    this._segmentTimer?.cancel();
    this._segmentTimer = undefined;
  }

  /** Starts the one-second timer that refreshes `timeElapsed`; callers reset first. */
  startSegmentTimer(): void {
    this._segmentTimer = this.clock.periodic(1000, () => {
      const enteredAt = this.state.segmentEnteredAt;
      if (enteredAt === undefined) return;
      this.update((state) => {
        state.timeElapsed = this.clock.now() - enteredAt;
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
    const kmh = formatInt(roundHalfAwayFromZero(summary.averageSpeed * KMH_PER_MS));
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
    const progress = segmentProgress(this.state);
    const progressPercent = progress === undefined ? 0 : roundHalfAwayFromZero(progress * 100);
    const elapsed = this.state.timeElapsed;
    return (
      '------ Segment Status Debug Data\nStatus = ' +
      this.state.segmentStatus.toString() +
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
      formatDoubleList(this.state.distancesToSegmentEnds) +
      '\nTime elapsed = ' +
      (elapsed === undefined ? 'null' : formatHhMmSs(elapsed)) +
      '\nTravel direction = ' +
      this.state.travelDirection.toString() +
      '\nCumulative distance travelled = ' +
      formatInt(this.state.cumulativeDistanceTravelled) +
      ' meters\nReal distance travelled = ' +
      formatNullableInt(realDistanceTravelled(this.state)) +
      ' meters\nAverage speed by formula = ' +
      formatDouble(this.state.averageSpeedByFormula * KMH_PER_MS) +
      ' km/h\nAverage speed by alternate method = ' +
      formatDouble(this.state.averageSpeedFromSpeedReadings * KMH_PER_MS) +
      ' km/h (from ' +
      formatInt(this.state.speedReadings.length) +
      ' readings)'
    );
  }

  // ---- state updates -------------------------------------------------------

  /**
   * Applies `change` to the state being worked on; the outermost update
   * publishes the new record, so one input gives one notification.
   */
  private update(change: (state: Draft) => void): void {
    if (this.draft) {
      change(this.draft);
      return;
    }
    const draft: Draft = { ...this.store.getSnapshot() };
    this.draft = draft;
    try {
      change(draft);
    } finally {
      this.draft = undefined;
      this.store.set(Object.freeze(draft));
    }
  }
}
