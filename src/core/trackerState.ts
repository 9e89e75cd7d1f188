// The tracker's state record and what follows from it. Every value here is a
// pure function of one record, so a record gives equal snapshots.
import type { DistancesToEnds } from './geometry';
import type { LocationFix, SpeedEnforcementSegment } from './model';
import { SegmentStatus, TravelDirection } from './model';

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
  /** The speed readings of the passage, kept as what is read of them: how many and their sum. */
  readonly speedReadingsCount: number;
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

/** The state before the first input: no catalogue, no passage. */
export const INITIAL_TRACKER_STATE: TrackerState = Object.freeze<TrackerState>({
  listOfSegments: [],
  currentSegment: undefined,
  segmentStatus: SegmentStatus.outside,
  segmentEnteredAt: undefined,
  timeElapsed: undefined,
  cumulativeDistanceTravelled: 0,
  distancesToSegmentEnds: [null, null],
  travelDirection: TravelDirection.unknown,
  isSegmentInvalidated: false,
  speedReadingsCount: 0,
  speedReadingsSum: 0,
  averageSpeedFromSpeedReadings: 0,
  averageSpeedByFormula: 0,
  correctedAverageSpeed: 0,
  lastPosition: undefined,
  lastFixAt: undefined,
  entryCameraPassedAt: undefined,
  directionReference: undefined,
});

/** Truncation toward zero to a whole number, never -0. */
export function toWhole(value: number): number {
  return Math.trunc(value) + 0;
}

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
export function metresPastEntryCamera(state: TrackerState): number | undefined {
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
    realDistanceTravelled: realDistanceTravelled(state),
    distanceTravelled: distanceTravelled(state),
    segmentProgress: segmentProgress(state),
    isInSpeedCheckSegment: isInSpeedCheckSegment(state),
    distanceFromEntryCamera: distanceFromEntryCamera(state),
    secondsFromEntryCamera: secondsFromEntryCamera(state),
  });
}
