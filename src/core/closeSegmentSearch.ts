// The search for the first catalogue segment whose line lies within a distance of
// a fix. The answer is the one a walk over the whole catalogue in order gives; the
// walk only skips the segments that provably cannot be that close.
//
// Each segment gets a box when it is added: its points' range of latitudes and
// longitudes, grown by the distance. Every point that the line distance can be
// measured to lies in the range of the points (a piece's closest point is found by
// interpolation in raw degrees), and the haversine distance is bounded below:
//   north–south: d ≥ R·|Δlat|, whatever the longitudes;
//   east–west:   d ≥ 2R·cos(L)·sin(Δlng′/2), where L bounds both latitudes and Δlng′
//                is the difference of longitudes taken round the circle.
// So the latitude margin is the distance over R, and the longitude margin uses the
// cosine of the box's extreme latitude. Where that conversion is unsafe (a box that
// reaches a pole, or spans the whole circle with its margin) the box does not limit
// longitude; where the coordinates are not ordinary degrees it does not limit at all.
import { EARTH_RADIUS_M, getDistanceToLine } from './geometry';
import type { SpeedEnforcementSegment } from './model';

interface Position {
  readonly lat: number;
  readonly lng: number;
}

const RADIANS_PER_DEGREE = Math.PI / 180;
const DEGREES_PER_RADIAN = 180 / Math.PI;
/** Boxes are grown by 1 % more than the bound asks, far beyond any rounding of it. */
const MARGIN_FACTOR = 1.01;
/**
 * Longitudes beyond this are not wrapped: the circle arithmetic stays exact to far
 * below the margin only for moderate values.
 */
const MAX_ORDINARY_LNG = 360;

// Four numbers per segment in one flat array: the grown box's lowest and highest
// latitude, the longitude of the box's middle and the reach from it either way.
const STRIDE = 4;
const MIN_LAT = 0;
const MAX_LAT = 1;
const MID_LNG = 2;
const LNG_REACH = 3;

/** A box that never skips: its segment is always measured. */
const UNBOUNDED = [-Infinity, Infinity, 0, Infinity] as const;

export class CloseSegmentSearch {
  private readonly segments: SpeedEnforcementSegment[] = [];
  private boxes = new Float64Array(0);

  /** `distanceM` is the distance below which a segment is close (strictly). */
  constructor(private readonly distanceM: number) {}

  /** Adds segments at the end of the catalogue and computes their boxes, once. */
  append(segments: readonly SpeedEnforcementSegment[]): void {
    const needed = (this.segments.length + segments.length) * STRIDE;
    if (needed > this.boxes.length) {
      const grown = new Float64Array(Math.max(needed, this.boxes.length * 2));
      grown.set(this.boxes);
      this.boxes = grown;
    }
    for (const segment of segments) {
      this.boxes.set(this.boxOf(segment), this.segments.length * STRIDE);
      this.segments.push(segment);
    }
  }

  /** The first segment, in catalogue order, whose line is nearer than the distance. */
  firstClose(position: Position): SpeedEnforcementSegment | undefined {
    const { lat, lng } = position;
    const segments = this.segments;
    const boxes = this.boxes;
    // The bounds hold for positions on the globe; anything else is measured everywhere.
    const canSkip = Math.abs(lat) <= 90 && Math.abs(lng) <= MAX_ORDINARY_LNG;
    for (let i = 0; i < segments.length; i++) {
      if (canSkip) {
        const box = i * STRIDE;
        if (lat < boxes[box + MIN_LAT] || lat > boxes[box + MAX_LAT]) continue;
        let offset = lng - boxes[box + MID_LNG];
        offset -= 360 * Math.round(offset / 360);
        if (Math.abs(offset) > boxes[box + LNG_REACH]) continue;
      }
      const segment = segments[i];
      if (getDistanceToLine(segment.coordinates, position) < this.distanceM) return segment;
    }
    return undefined;
  }

  private boxOf(segment: SpeedEnforcementSegment): readonly number[] {
    const coordinates = segment.coordinates;
    // Without a piece the line is infinitely far, which the full test finds at once.
    if (coordinates.length < 2) return UNBOUNDED;
    let minLat = Infinity;
    let maxLat = -Infinity;
    let minLng = Infinity;
    let maxLng = -Infinity;
    for (const point of coordinates) {
      if (!(Math.abs(point.lat) <= 90 && Math.abs(point.lng) <= MAX_ORDINARY_LNG)) return UNBOUNDED;
      minLat = Math.min(minLat, point.lat);
      maxLat = Math.max(maxLat, point.lat);
      minLng = Math.min(minLng, point.lng);
      maxLng = Math.max(maxLng, point.lng);
    }

    const latMargin = ((MARGIN_FACTOR * this.distanceM) / EARTH_RADIUS_M) * DEGREES_PER_RADIAN;
    const lowest = minLat - latMargin;
    const highest = maxLat + latMargin;

    const extremeLat = Math.min(90, Math.max(Math.abs(lowest), Math.abs(highest)));
    const halfAngleSine =
      (MARGIN_FACTOR * this.distanceM) /
      (2 * EARTH_RADIUS_M * Math.cos(extremeLat * RADIANS_PER_DEGREE));
    const lngMargin = 2 * Math.asin(halfAngleSine) * DEGREES_PER_RADIAN;
    const reach = (maxLng - minLng) / 2 + lngMargin;
    // Near a pole the sine passes 1 (asin gives NaN); a reach of half the circle
    // covers every longitude anyway.
    const lngReach = reach < 180 ? reach : Infinity;
    return [lowest, highest, (minLng + maxLng) / 2, lngReach];
  }
}
