// The segment coming up while no passage runs: the car moves towards the camera
// at which it would enter a segment, close enough to tell the driver before the
// camera sees the braking.
//
// An end of a segment is the car's way in when
// - no passage runs (a passage, discarded or not, shows itself),
// - the car moves at 3 m/s or more (a standing car's heading means nothing),
// - the end's camera is within 1,500 m in a straight line,
// - the bearing to that camera is within 45° of the car's heading, and
// - the point of the segment's line nearest the car lies near that end, as near as
//   the tracker asks of an entry. A car beside the middle of a segment would join
//   it there, and a camera it sees ahead of it across the line is the far end.
// Of all such ends the nearest camera wins; a tie goes to the earlier segment.
//
// It is worked out again from the catalogue, the fix and the tracker's state
// whenever they change; nothing of it is stored or logged.
import { CloseSegmentSearch } from './closeSegmentSearch';
import {
  calculateDistanceToSegmentEnds,
  distanceBetween,
  fixPosition,
  initialBearing,
} from './geometry';
import type { LatLng, LocationFix, SpeedEnforcementSegment } from './model';
import { TravelDirection } from './model';
import type { TrackerState } from './tracker';
import { closenessThreshold } from './tracker';

/** How far ahead a camera is announced, in a straight line. */
export const APPROACH_DISTANCE_M = 1500;
/** How far the bearing to the camera may lie off the car's heading, either way. */
export const APPROACH_MAX_BEARING_OFFSET_DEG = 45;
/** Below this the car counts as standing and its heading as unknown. */
export const APPROACH_MIN_SPEED_MS = 3;

/** A segment the car is heading into, and where it will enter it. */
export interface SegmentApproach {
  readonly segment: SpeedEnforcementSegment;
  /** The direction the passage will run: `aToB` when the car enters at end A. */
  readonly direction: TravelDirection;
  /** Metres in a straight line from the fix to the entry camera. */
  readonly distanceToCamera: number;
}

export interface SegmentApproachInput {
  /** The catalogue in its order: the tracker's `listOfSegments`. */
  readonly catalogue: readonly SpeedEnforcementSegment[];
  /** The fix just handled; absent before the first one. */
  readonly fix: LocationFix | undefined;
  readonly tracker: Pick<TrackerState, 'currentSegment'>;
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

/**
 * The segment the car is heading into, or absent.
 *
 * @example
 * const approach = segmentApproach({ catalogue: state.listOfSegments, fix: state.lastPosition, tracker: state });
 * approach && approach.segment.getTitle(approach.direction); // "Вакарел → Мирово"
 */
export function segmentApproach(input: SegmentApproachInput): SegmentApproach | undefined {
  const { catalogue, fix, tracker } = input;
  if (tracker.currentSegment !== undefined || !fix || catalogue.length === 0) return undefined;
  if (!(fix.speed >= APPROACH_MIN_SPEED_MS) || !Number.isFinite(fix.heading)) return undefined;

  const position = fixPosition(fix);
  let best: SegmentApproach | undefined;
  camerasOf(catalogue).forEachCandidate(position, (segment) => {
    // The line is measured only for an end that passed the cheap tests.
    let distancesToEnds: readonly [number | null, number | null] | undefined;
    const ends = [
      [segment.start.latLng, TravelDirection.aToB, 0],
      [segment.end.latLng, TravelDirection.bToA, 1],
    ] as const;
    for (const [camera, direction, end] of ends) {
      const distance = distanceBetween(position, camera);
      if (!(distance <= APPROACH_DISTANCE_M)) continue;
      if (best && !(distance < best.distanceToCamera)) continue;
      const offset = bearingOffset(initialBearing(position, camera), fix.heading);
      if (!(offset <= APPROACH_MAX_BEARING_OFFSET_DEG)) continue;
      // The line's points lie round the cameras; the fix is taken to their side
      // of the antimeridian, where the degrees of the line's geometry compare.
      distancesToEnds ??= calculateDistanceToSegmentEnds(segment.coordinates, {
        lat: position.lat,
        lng: longitudeNear(position.lng, camera.lng),
      });
      const alongToEnd = distancesToEnds[end];
      if (alongToEnd === null || !(alongToEnd < closenessThreshold(segment.length))) continue;
      best = { segment, direction, distanceToCamera: distance };
    }
    return false;
  });
  return best;
}
