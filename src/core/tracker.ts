// The segment tracker: turns the stream of location fixes into the state of an
// average-speed passage (which segment, direction, progress, time and average
// speed) and hands finished passages to the history.
//
// One input (a fix, a timer tick) works on one record in progress: each step
// replaces that record whole, so the next step reads a finished one, and the
// input publishes it once at its end.
import type { Clock, TimerHandle } from './clock';
import { debugLog as sharedDebugLog } from './debugLog';
import type { DistancesToEnds } from './geometry';
import { calculateDistanceToSegmentEnds, distanceBetween, fixPosition } from './geometry';
import type { LocationFix, SpeedEnforcementSegment } from './model';
import { SegmentStatus, SegmentSummary, TravelDirection, VehicleType } from './model';
import { SegmentCatalogue } from './segmentCatalogue';
import type { ReadonlyStore } from './store';
import { derivedStore, Store } from './store';
import type { AverageBlend, EndsCloseness } from './trackerLogTexts';
import {
  correctedAverageSpeedText,
  directionDeterminedText,
  DISCARDED_PASSAGE_TEXT,
  endsClosenessText,
  justEnteredText,
  justExitedText,
  statusBlockText,
} from './trackerLogTexts';
import type { TrackerSnapshot, TrackerState } from './trackerState';
import {
  distanceTravelled,
  INITIAL_TRACKER_STATE,
  metresPastEntryCamera,
  segmentProgress,
  toWhole,
  trackerSnapshot,
} from './trackerState';

/** Fix speeds and the formula average are bounded to [0, 70] m/s (252 km/h). */
export const MAX_TRACKED_SPEED_MS = 70;

/** clamp(x, 0, 70): NaN and +Infinity give 70, -Infinity and -0 give 0. */
export function clampSpeed(value: number): number {
  if (Number.isNaN(value)) return MAX_TRACKED_SPEED_MS;
  if (value > MAX_TRACKED_SPEED_MS) return MAX_TRACKED_SPEED_MS;
  if (value < 0 || Object.is(value, -0)) return 0;
  return value;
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

// ---- the steps of the cases, each from one record to the next ---------------

function endsCloseness(state: TrackerState, segmentLength: number): EndsCloseness {
  const [toA, toB] = state.distancesToSegmentEnds;
  const threshold = closenessThreshold(segmentLength);
  return {
    isCloseToA: toA !== null && toA < threshold,
    isCloseToB: toB !== null && toB < threshold,
  };
}

function withDistancesToEnds(
  state: TrackerState,
  segment: SpeedEnforcementSegment,
  fix: LocationFix,
): TrackerState {
  const distances: DistancesToEnds = calculateDistanceToSegmentEnds(
    segment.coordinates,
    fixPosition(fix),
  );
  return { ...state, distancesToSegmentEnds: distances };
}

function withSpeedReading(state: TrackerState, clampedSpeed: number): TrackerState {
  return {
    ...state,
    speedReadingsCount: state.speedReadingsCount + 1,
    speedReadingsSum: state.speedReadingsSum + clampedSpeed,
  };
}

/** The passage state cleared; the catalogue and the fixes stay. */
function withoutPassage(state: TrackerState): TrackerState {
  return {
    ...state,
    isSegmentInvalidated: false,
    currentSegment: undefined,
    segmentStatus: SegmentStatus.outside,
    segmentEnteredAt: undefined,
    cumulativeDistanceTravelled: 0,
    timeElapsed: 0,
    averageSpeedByFormula: 0,
    averageSpeedFromSpeedReadings: 0,
    correctedAverageSpeed: 0,
    speedReadingsCount: 0,
    speedReadingsSum: 0,
    entryCameraPassedAt: undefined,
    directionReference: undefined,
  };
}

/**
 * The direction of a discarded passage, once the car has moved along the
 * line: away from one end and towards the other. It is not logged apart;
 * the status block of each fix shows it.
 */
function withDirectionOfDiscardedPassage(state: TrackerState): TrackerState {
  const reference = state.directionReference;
  if (!reference) return state;
  const [fromA, fromB] = reference;
  const [toA, toB] = state.distancesToSegmentEnds;
  if (fromA === null || fromB === null || toA === null || toB === null) return state;
  const towardsB = toA - fromA >= DIRECTION_EVIDENCE_M && fromB - toB >= DIRECTION_EVIDENCE_M;
  const towardsA = fromA - toA >= DIRECTION_EVIDENCE_M && toB - fromB >= DIRECTION_EVIDENCE_M;
  if (!towardsA && !towardsB) return state;
  return {
    ...state,
    travelDirection: towardsB ? TravelDirection.aToB : TravelDirection.bToA,
    directionReference: undefined,
  };
}

/** The still-inside update of the elapsed time, the distance and the two plain averages. */
function withProgressInside(state: TrackerState, fix: LocationFix, elapsed: number): TrackerState {
  const moved: TrackerState = {
    ...state,
    segmentStatus: SegmentStatus.inside,
    // Each fix brings the elapsed time up to date itself: behind another app the
    // page's one-second timer may be held back for up to a minute.
    timeElapsed: elapsed,
    cumulativeDistanceTravelled: state.lastPosition
      ? state.cumulativeDistanceTravelled +
        toWhole(distanceBetween(fixPosition(state.lastPosition), fixPosition(fix)))
      : state.cumulativeDistanceTravelled,
  };
  const wholeSeconds = toWhole(elapsed / 1000);
  return {
    ...moved,
    averageSpeedByFormula: clampSpeed(distanceTravelled(moved) / wholeSeconds),
    averageSpeedFromSpeedReadings: moved.speedReadingsSum / moved.speedReadingsCount,
  };
}

/** The readings' mean and the formula average blended by the progress; absent without a segment. */
function averageBlend(state: TrackerState): AverageBlend | undefined {
  const progress = segmentProgress(state);
  if (progress === undefined) return undefined;
  const speedReadingsWeight = (1 - progress) * 0.5 + 0.5;
  const formulaWeight = 1 - speedReadingsWeight;
  const result =
    speedReadingsWeight * state.averageSpeedFromSpeedReadings +
    formulaWeight * state.averageSpeedByFormula;
  return { result, speedReadingsWeight, formulaWeight };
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
function withEntryCameraPassage(
  state: TrackerState,
  segment: SpeedEnforcementSegment,
  now: number,
): TrackerState {
  if (state.entryCameraPassedAt !== undefined || state.isSegmentInvalidated) return state;
  const past = metresPastEntryCamera(state);
  if (past === undefined || !(past > 0)) return state;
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
  return { ...state, entryCameraPassedAt: passedAt };
}

// ---- the tracker -------------------------------------------------------------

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
  private readonly store = new Store<TrackerState>(INITIAL_TRACKER_STATE);
  /** The record being worked on while one input is handled; published once at its end. */
  private draft: TrackerState | undefined;
  private _segmentTimer: TimerHandle | undefined;

  private readonly catalogue = new SegmentCatalogue();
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

  /** Runs several inputs on one record: together they publish one new state. */
  batch(inputs: () => void): void {
    this.input(inputs);
  }

  /**
   * Adds a delivered list of segments to the catalogue (a held id takes the
   * new segment in its place). Answers how many were appended.
   */
  appendSegments(segments: readonly SpeedEnforcementSegment[]): number {
    const appended = this.catalogue.append(segments);
    this.update((state) => ({ ...state, listOfSegments: this.catalogue.segments }));
    return appended;
  }

  /** Remembers the fix just handled; it is the previous fix for the next one. */
  setLastPosition(fix: LocationFix): void {
    this.update((state) => ({ ...state, lastPosition: fix }));
  }

  /** Stops the segment timer for good (the owner goes away). */
  dispose(): void {
    this._segmentTimer?.cancel();
    this._segmentTimer = undefined;
    this.store.clear();
  }

  /** Handles one fix completely; the history save it may start runs on its own. */
  checkSpeedSegments(fix: LocationFix): void {
    this.input(() => {
      const clampedSpeed = clampSpeed(fix.speed);
      const found = this.catalogue.segmentAt(fix);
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
        this.update((state) => withSpeedReading(state, clampedSpeed));
        if (current.id === found.id) {
          this.handleCaseStillInsideSegment(found, fix);
        } else {
          this.handleCaseJustSwitchedSegment(current, found, clampedSpeed);
        }
      }

      this.log(statusBlockText(this.state, fix, clampedSpeed, found), true);
      this.update((state) => ({ ...state, lastFixAt: this.clock.now() }));
    });
  }

  // ---- the cases -----------------------------------------------------------

  private updateDistanceToSegmentEnds(segment: SpeedEnforcementSegment, fix: LocationFix): void {
    this.update((state) => withDistancesToEnds(state, segment, fix));
  }

  private handleCaseStillOutsideSegment(): void {
    this.resetSegmentTracking();
    this.update((state) => ({ ...state, segmentStatus: SegmentStatus.outside }));
  }

  private handleCaseJustEnteredSegment(
    segment: SpeedEnforcementSegment,
    clampedSpeed: number,
  ): void {
    this.log(justEnteredText(segment, this.getVehicleType()), false);
    this.beginPassage(segment, SegmentStatus.justEntered, clampedSpeed);
  }

  private handleCaseJustSwitchedSegment(
    left: SpeedEnforcementSegment,
    entered: SpeedEnforcementSegment,
    clampedSpeed: number,
  ): void {
    const summary = this.summaryOfPassage(left);
    this.finalizeSegment(summary);
    this.log(justExitedText(left, summary, this.getVehicleType()), false);
    this.log(justEnteredText(entered, this.getVehicleType()), false);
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
    this.update((state) => ({
      ...state,
      currentSegment: segment,
      segmentEnteredAt: this.clock.now(),
      segmentStatus: status,
      // The entering fix is not a reading: its speed seeds the averages only.
      averageSpeedFromSpeedReadings: clampedSpeed,
      correctedAverageSpeed: clampedSpeed,
    }));
    this.initializeNewSegment(segment);
    this.update((state) => withEntryCameraPassage(state, segment, this.clock.now()));
  }

  private handleCaseStillInsideSegment(segment: SpeedEnforcementSegment, fix: LocationFix): void {
    this.update(withDirectionOfDiscardedPassage);
    const elapsed = this.clock.now() - (this.state.segmentEnteredAt ?? this.clock.now());
    this.update((state) => withProgressInside(state, fix, elapsed));
    const corrected = this.getCorrectedAverageSpeed();
    this.update((state) => ({ ...state, correctedAverageSpeed: corrected }));
    this.update((state) => withEntryCameraPassage(state, segment, this.clock.now()));
    this.onStillInsideUpdate(segment);
  }

  private handleCaseJustExitedSegment(left: SpeedEnforcementSegment): void {
    const summary = this.summaryOfPassage(left);
    this.finalizeSegment(summary);
    this.log(justExitedText(left, summary, this.getVehicleType()), false);
    // The timer, the entry time and the averages stay until the next fix decides.
    this.update((state) => ({
      ...state,
      currentSegment: undefined,
      segmentStatus: SegmentStatus.justExited,
    }));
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
    const blend = averageBlend(this.state);
    this.log(correctedAverageSpeedText(this.state, blend), true);
    return blend ? blend.result : this.state.averageSpeedFromSpeedReadings;
  }

  /** Decides, on the entering fix, whether the passage counts and its direction. */
  initializeNewSegment(segment: SpeedEnforcementSegment): void {
    const [toA, toB] = this.state.distancesToSegmentEnds;
    const closeness = endsCloseness(this.state, segment.length);
    this.consoleLog(endsClosenessText('Initializing new segment', this.state, closeness));
    if ((closeness.isCloseToA || closeness.isCloseToB) && toA !== null && toB !== null) {
      this.determineDirectionOfTravel(toA, toB);
    } else {
      this.discardTrackingSession();
    }
  }

  determineDirectionOfTravel(distanceToA: number, distanceToB: number): void {
    const direction = distanceToA < distanceToB ? TravelDirection.aToB : TravelDirection.bToA;
    this.log(directionDeterminedText(direction), false);
    this.update((state) => ({ ...state, travelDirection: direction }));
  }

  /**
   * A passage joined away from both ends counts for nothing, but the card and
   * the report still show it: its direction is unknown (not the last
   * passage's) until the distances to the ends tell it.
   */
  discardTrackingSession(): void {
    this.log(DISCARDED_PASSAGE_TEXT, false);
    this.update((state) => ({
      ...state,
      isSegmentInvalidated: true,
      travelDirection: TravelDirection.unknown,
      directionReference: state.distancesToSegmentEnds,
    }));
  }

  /** Hands an accepted passage to the history when it ended near either end. */
  finalizeSegment(summary: SegmentSummary): void {
    if (this.state.isSegmentInvalidated) return;
    const closeness = endsCloseness(this.state, summary.segment.length);
    this.consoleLog(endsClosenessText('Finalizing segment', this.state, closeness));
    if (closeness.isCloseToA || closeness.isCloseToB) this.saveSegmentToHistory(summary);
  }

  /** Clears the passage state in one update, then stops the segment timer. */
  resetSegmentTracking(): void {
    this.update(withoutPassage);
    this._segmentTimer?.cancel();
    this._segmentTimer = undefined;
  }

  /** Starts the one-second timer that refreshes `timeElapsed`; callers reset first. */
  startSegmentTimer(): void {
    this._segmentTimer = this.clock.periodic(1000, () => {
      const enteredAt = this.state.segmentEnteredAt;
      if (enteredAt === undefined) return;
      this.update((state) => ({ ...state, timeElapsed: this.clock.now() - enteredAt }));
    });
  }

  // ---- the record in progress ----------------------------------------------

  /** Replaces the record being worked on; outside an input it is an input of its own. */
  private update(change: (state: TrackerState) => TrackerState): void {
    this.input(() => {
      this.draft = change(this.state);
    });
  }

  /**
   * Runs one input on a record in progress; the outermost input publishes it,
   * so one input gives one notification.
   */
  private input(run: () => void): void {
    if (this.draft) {
      run();
      return;
    }
    this.draft = this.store.getSnapshot();
    try {
      run();
    } finally {
      const next = this.draft;
      this.draft = undefined;
      this.store.set(Object.freeze({ ...next }));
    }
  }
}
