// The segment coming up while no passage counts: the car moves towards the camera
// at which it would enter a segment, close enough to tell the driver before the
// camera sees the braking.
//
// An end of a segment is the car's way in when
// - no passage runs that counts (a discarded one gives way; its own ends are
//   the car's way out),
// - the car moves at 3 m/s or more (a standing car's heading means nothing),
// - the end's camera is within 1,500 m in a straight line,
// - the bearing to that camera is within 45° of the car's heading (60° for the
//   camera already announced, so that a bend does not take the notice away), and
// - the point of the segment's line nearest the car lies near that end, as near as
//   the tracker asks of an entry. A car beside the middle of a segment would join
//   it there, and a camera it sees ahead of it across the line is the far end.
// Of all such ends the nearest camera wins; a tie goes to the earlier segment.
// Where segments share that camera, the car may enter any of them: the one whose
// line leaves the camera in the car's heading, or, while the heading picks none
// or several, all of them without a direction.
//
// The notice on the card follows these answers fix by fix (`followSegmentApproach`):
// a new one is shown once it has held for three fixes in a row with the camera
// coming nearer and the heading steady, and a shown one stays while the camera
// comes no further away (the car queues, stands, or takes a bend towards it).
// Nothing of it is logged.
import { CloseSegmentSearch } from './closeSegmentSearch';
import {
  calculateDistanceToSegmentEnds,
  distanceBetween,
  fixPosition,
  initialBearing,
} from './geometry';
import type { LocationFix, SegmentStartOrEndPoint, SpeedEnforcementSegment } from './model';
import { LatLng, TravelDirection } from './model';
import type { TrackerState } from './trackerState';
import { closenessThreshold } from './tracker';

/** How far ahead a camera is announced, in a straight line. */
export const APPROACH_DISTANCE_M = 1500;
/** How far the bearing to the camera may lie off the car's heading, either way, for a new notice. */
export const APPROACH_MAX_BEARING_OFFSET_DEG = 45;
/** The same for the camera already announced: it takes a sharper turn to lose it. */
export const APPROACH_KEEP_BEARING_OFFSET_DEG = 60;
/** Below this the car counts as standing and its heading as unknown. */
export const APPROACH_MIN_SPEED_MS = 3;
/** The fixes in a row, the camera nearer at each, that a new notice must hold for. */
export const APPROACH_CONFIRMING_FIXES = 3;
/** How far the heading may turn over those fixes: a car in a loop or a turn is not yet on its way. */
export const APPROACH_STEADY_HEADING_DEG = 20;
/** How much further than its nearest the announced camera may be (a standing car's fixes wander). */
export const APPROACH_HOLD_SLACK_M = 20;
/** Cameras of different segments this close together are one camera. */
export const SHARED_CAMERA_M = 30;
/** How far along the line its direction from the entry camera is taken. */
const LEAVING_BEARING_ALONG_M = 100;

/** One segment the car may enter, and the direction its passage would run. */
export interface ApproachEntry {
  readonly segment: SpeedEnforcementSegment;
  /** `aToB` when the car enters at end A. */
  readonly direction: TravelDirection;
}

/** The camera the car is heading for, and the segment or segments it would enter there. */
export interface SegmentApproach {
  /** The segment entered, or the first in the catalogue of those sharing the camera. */
  readonly segment: SpeedEnforcementSegment;
  /** The direction the passage will run; `unknown` while segments share the camera and the heading picks none. */
  readonly direction: TravelDirection;
  /** The entry camera, with its place name. */
  readonly camera: SegmentStartOrEndPoint;
  /** Metres in a straight line from the fix to the entry camera. */
  readonly distanceToCamera: number;
  /** Every segment the car may enter here, in catalogue order: one once the direction is known. */
  readonly entries: readonly ApproachEntry[];
}

export interface SegmentApproachInput {
  /** The catalogue in its order: the tracker's `listOfSegments`. */
  readonly catalogue: readonly SpeedEnforcementSegment[];
  /** The fix just handled; absent before the first one. */
  readonly fix: LocationFix | undefined;
  readonly tracker: Pick<TrackerState, 'currentSegment' | 'isSegmentInvalidated'>;
  /** The notice shown now: its cameras keep the wider bearing. */
  readonly shown?: SegmentApproach | undefined;
}

function cameraPoints(segment: SpeedEnforcementSegment): readonly LatLng[] {
  return [segment.start.latLng, segment.end.latLng];
}

// The tracker's catalogue is a new list at every delivery and never changes after,
// so an index of its cameras made once per list answers every fix of that list.
const camerasOfCatalogue = new WeakMap<readonly SpeedEnforcementSegment[], CloseSegmentSearch>();

function camerasOf(catalogue: readonly SpeedEnforcementSegment[]): CloseSegmentSearch {
  let cameras = camerasOfCatalogue.get(catalogue);
  if (!cameras) {
    cameras = new CloseSegmentSearch(APPROACH_DISTANCE_M, { pointsOf: cameraPoints });
    cameras.append(catalogue);
    camerasOfCatalogue.set(catalogue, cameras);
  }
  return cameras;
}

/** The smaller angle between two bearings, in degrees 0..180; NaN for a non-finite one. */
export function bearingOffset(a: number, b: number): number {
  const difference = (((a - b) % 360) + 360) % 360;
  return difference > 180 ? 360 - difference : difference;
}

/** The longitude `lng` taken round the circle to lie within half a turn of `near`. */
function longitudeNear(lng: number, near: number): number {
  return lng - 360 * Math.round((lng - near) / 360);
}

// A line's points with each longitude taken within half a turn of the one before,
// so that a line across ±180° runs on in the plane of degrees that the distances
// along it are measured in. Most lines are that already and are kept as they are.
const unwrappedLines = new WeakMap<SpeedEnforcementSegment, readonly LatLng[]>();

function unwrappedLine(segment: SpeedEnforcementSegment): readonly LatLng[] {
  let line = unwrappedLines.get(segment);
  if (!line) {
    const points = segment.coordinates;
    line = points;
    for (let i = 1; i < points.length; i++) {
      if (Math.abs(points[i].lng - points[i - 1].lng) > 180) {
        let previous = points[0].lng;
        line = points.map((point) => {
          previous = longitudeNear(point.lng, previous);
          return previous === point.lng ? point : new LatLng(point.lat, previous);
        });
        break;
      }
    }
    unwrappedLines.set(segment, line);
  }
  return line;
}

/** The line's point `metres` along it from the given end, or its other end if shorter. */
function pointAlong(line: readonly LatLng[], fromEnd: 0 | 1, metres: number): LatLng {
  const points = fromEnd === 0 ? line : [...line].reverse();
  let covered = 0;
  for (let i = 1; i < points.length; i++) {
    covered += distanceBetween(points[i - 1], points[i]);
    if (covered >= metres) return points[i];
  }
  return points[points.length - 1];
}

/** The compass bearing in which the segment's line leaves its entry camera. */
function leavingBearing(entry: ApproachEntry): number {
  const line = unwrappedLine(entry.segment);
  const fromEnd = entry.direction === TravelDirection.bToA ? 1 : 0;
  const camera = line[fromEnd === 0 ? 0 : line.length - 1];
  return initialBearing(camera, pointAlong(line, fromEnd, LEAVING_BEARING_ALONG_M));
}

interface EndAhead extends ApproachEntry {
  readonly camera: SegmentStartOrEndPoint;
  readonly distance: number;
  /** The end's place in the catalogue walk, for ties. */
  readonly order: number;
}

function isEntryOf(approach: SegmentApproach | undefined, entry: ApproachEntry): boolean {
  return (
    approach?.entries.some(
      (shown) => shown.segment.id === entry.segment.id && shown.direction === entry.direction,
    ) ?? false
  );
}

/** The two notices speak of the same camera and segment (one may have found its direction since). */
export function isSameApproach(a: SegmentApproach | undefined, b: SegmentApproach): boolean {
  return b.entries.some((entry) => isEntryOf(a, entry));
}

/**
 * The ends ahead of the car that pass the cheap tests (distance and bearing),
 * nearest first; the line is measured later, only for those that can win.
 */
function endsAhead(input: SegmentApproachInput, fix: LocationFix): EndAhead[] {
  const position = fixPosition(fix);
  const passage = input.tracker.currentSegment;
  const ends: EndAhead[] = [];
  camerasOf(input.catalogue).forEachCandidate(position, (segment) => {
    if (passage && segment.id === passage.id) return false;
    const sides = [
      [segment.start, TravelDirection.aToB],
      [segment.end, TravelDirection.bToA],
    ] as const;
    for (const [camera, direction] of sides) {
      const distance = distanceBetween(position, camera.latLng);
      if (!(distance <= APPROACH_DISTANCE_M)) continue;
      const maxOffset = isEntryOf(input.shown, { segment, direction })
        ? APPROACH_KEEP_BEARING_OFFSET_DEG
        : APPROACH_MAX_BEARING_OFFSET_DEG;
      const offset = bearingOffset(initialBearing(position, camera.latLng), fix.heading);
      if (!(offset <= maxOffset)) continue;
      ends.push({ segment, direction, camera, distance, order: ends.length });
    }
    return false;
  });
  return ends.sort((a, b) => a.distance - b.distance || a.order - b.order);
}

/** Whether the point of the line nearest the car lies near the end the car would enter by. */
function entersNearCamera(end: EndAhead, fix: LocationFix): boolean {
  const line = unwrappedLine(end.segment);
  const cameraPoint = end.direction === TravelDirection.aToB ? line[0] : line[line.length - 1];
  if (!cameraPoint) return false;
  // The fix is taken to the camera's side of the antimeridian, where the degrees
  // of the (unwrapped) line compare.
  const [toA, toB] = calculateDistanceToSegmentEnds(line, {
    lat: fix.latitude,
    lng: longitudeNear(fix.longitude, cameraPoint.lng),
  });
  const alongToEnd = end.direction === TravelDirection.aToB ? toA : toB;
  return alongToEnd !== null && alongToEnd < closenessThreshold(end.segment.length);
}

/** Of several segments at one camera, the one the heading picks, if exactly one. */
function entriesByHeading(entries: readonly EndAhead[], heading: number): readonly EndAhead[] {
  const picked = entries.filter(
    (entry) => bearingOffset(leavingBearing(entry), heading) <= APPROACH_MAX_BEARING_OFFSET_DEG,
  );
  return picked.length === 1 ? picked : entries;
}

/**
 * The camera the car is heading for on this fix alone, or absent.
 *
 * @example
 * const approach = segmentApproach({ catalogue: state.listOfSegments, fix: state.lastPosition, tracker: state });
 * approach && approach.segment.getTitle(approach.direction); // "Вакарел → Мирово"
 */
export function segmentApproach(input: SegmentApproachInput): SegmentApproach | undefined {
  const { catalogue, fix, tracker } = input;
  if (tracker.currentSegment !== undefined && !tracker.isSegmentInvalidated) return undefined;
  if (!fix || catalogue.length === 0) return undefined;
  if (!isMoving(fix)) return undefined;

  const ends = endsAhead(input, fix);
  const nearest = ends.find((end) => entersNearCamera(end, fix));
  if (!nearest) return undefined;
  // Another segment's camera this close to it is the same camera; by the triangle
  // inequality it lies no further than this from the car.
  const reach = nearest.distance + SHARED_CAMERA_M;
  const atCamera = ends.filter(
    (end) =>
      end === nearest ||
      (end.distance <= reach &&
        end.segment.id !== nearest.segment.id &&
        distanceBetween(end.camera.latLng, nearest.camera.latLng) <= SHARED_CAMERA_M &&
        entersNearCamera(end, fix)),
  );
  const entries = entriesByHeading(
    atCamera.length > 1 ? [...atCamera].sort((a, b) => a.order - b.order) : atCamera,
    fix.heading,
  );
  const first = entries[0] ?? nearest;
  return {
    segment: first.segment,
    direction: entries.length === 1 ? first.direction : TravelDirection.unknown,
    camera: first.camera,
    distanceToCamera: distanceBetween(fixPosition(fix), first.camera.latLng),
    entries: entries.map(({ segment, direction }) => ({ segment, direction })),
  };
}

function isMoving(fix: LocationFix): boolean {
  return fix.speed >= APPROACH_MIN_SPEED_MS && Number.isFinite(fix.heading);
}

/** What the card's notice of the segment ahead carries from one fix to the next. */
export interface ApproachWatch {
  /** The notice on the card; absent while none is shown. */
  readonly shown: SegmentApproach | undefined;
  /** The nearest the car has come to the shown notice's camera. */
  readonly nearestToShown: number;
  /** A notice not shown yet, and how many fixes in a row it has held for. */
  readonly candidate: SegmentApproach | undefined;
  readonly candidateFixes: number;
  /** The car's heading at the first of those fixes. */
  readonly candidateHeading: number;
}

export const NO_APPROACH_WATCH: ApproachWatch = Object.freeze({
  shown: undefined,
  nearestToShown: Infinity,
  candidate: undefined,
  candidateFixes: 0,
  candidateHeading: Number.NaN,
});

/**
 * The notice after one more fix. A shown notice stays while the fix still
 * answers it (with the wider bearing), or while its camera has come no further
 * away than `APPROACH_HOLD_SLACK_M` beyond the nearest it has been; a new one
 * waits for `APPROACH_CONFIRMING_FIXES` fixes in a row, the camera nearer at
 * each and the heading turned by no more than `APPROACH_STEADY_HEADING_DEG`.
 * A passage that counts, or one of the notice's own segments, ends it.
 */
export function followSegmentApproach(
  watch: ApproachWatch,
  input: Omit<SegmentApproachInput, 'shown'>,
): ApproachWatch {
  const { fix, tracker } = input;
  if (!fix || (tracker.currentSegment !== undefined && !tracker.isSegmentInvalidated)) {
    return NO_APPROACH_WATCH;
  }
  const found = segmentApproach({ ...input, shown: watch.shown });

  let shown: SegmentApproach | undefined;
  if (watch.shown && !isEntered(watch.shown, tracker.currentSegment)) {
    if (found && isSameApproach(watch.shown, found)) {
      shown = found;
    } else {
      const distanceToCamera = distanceBetween(fixPosition(fix), watch.shown.camera.latLng);
      const held =
        distanceToCamera <= APPROACH_DISTANCE_M &&
        (distanceToCamera <= watch.nearestToShown + APPROACH_HOLD_SLACK_M ||
          isStillAhead(watch.shown, fix));
      if (held) shown = { ...watch.shown, distanceToCamera };
    }
  }

  let candidate: SegmentApproach | undefined;
  let candidateFixes = 0;
  let candidateHeading = Number.NaN;
  if (found && !(shown && isSameApproach(shown, found))) {
    const goesOn =
      watch.candidate !== undefined &&
      isSameApproach(watch.candidate, found) &&
      found.distanceToCamera < watch.candidate.distanceToCamera &&
      bearingOffset(fix.heading, watch.candidateHeading) <= APPROACH_STEADY_HEADING_DEG;
    candidate = found;
    candidateFixes = goesOn ? watch.candidateFixes + 1 : 1;
    candidateHeading = goesOn ? watch.candidateHeading : fix.heading;
    if (candidateFixes >= APPROACH_CONFIRMING_FIXES) {
      shown = found;
      candidate = undefined;
      candidateFixes = 0;
      candidateHeading = Number.NaN;
    }
  }

  const nearestToShown = !shown
    ? Infinity
    : watch.shown && isSameApproach(watch.shown, shown)
      ? Math.min(watch.nearestToShown, shown.distanceToCamera)
      : shown.distanceToCamera;
  return { shown, nearestToShown, candidate, candidateFixes, candidateHeading };
}

/** The shown notice's camera still passes the tests on its own, with the wider bearing. */
function isStillAhead(approach: SegmentApproach, fix: LocationFix): boolean {
  const position = fixPosition(fix);
  const distance = distanceBetween(position, approach.camera.latLng);
  if (!(distance <= APPROACH_DISTANCE_M)) return false;
  const offset = bearingOffset(initialBearing(position, approach.camera.latLng), fix.heading);
  if (!(offset <= APPROACH_KEEP_BEARING_OFFSET_DEG)) return false;
  return approach.entries.some((entry) =>
    entersNearCamera({ ...entry, camera: approach.camera, distance, order: 0 }, fix),
  );
}

/** The car is in a passage of one of the notice's segments: the notice is over. */
function isEntered(
  approach: SegmentApproach,
  passage: SpeedEnforcementSegment | undefined,
): boolean {
  return passage !== undefined && approach.entries.some((entry) => entry.segment.id === passage.id);
}
