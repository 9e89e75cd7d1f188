// The one way tests build a segment: name what the test is about, the rest has a default.
import type { VehicleType } from '../model';
import { LatLng, SegmentStartOrEndPoint, SpeedEnforcementSegment } from '../model';

/** A position as `[lat, lng]`. */
export type TestPoint = readonly [lat: number, lng: number];

export interface TestSegmentOptions {
  readonly id?: string;
  readonly road?: string;
  /** The road from end A to end B; the two ends sit on its first and last point. */
  readonly path?: readonly TestPoint[];
  /** The place names of end A and end B. */
  readonly titles?: readonly [string, string];
  /** The limits in km/h; a type not listed has none. */
  readonly limits?: readonly (readonly [VehicleType, number])[];
  /** Metres, as the catalogue gives it. */
  readonly length?: number;
}

const defaults: Required<TestSegmentOptions> = {
  id: 's1',
  road: 'A1',
  path: [
    [42.1, 25.1],
    [42.2, 25.2],
  ],
  titles: ['Town A', 'Town B'],
  limits: [],
  length: 5000,
};

/** A segment of the catalogue, e.g. `testSegment({ id: 's2', limits: [[VehicleType.truck, 80]] })`. */
export function testSegment(options: TestSegmentOptions = {}): SpeedEnforcementSegment {
  const { id, road, path, titles, limits, length } = { ...defaults, ...options };
  if (path.length === 0) throw new Error('A test segment needs at least one point');
  const coordinates = path.map(([lat, lng]) => new LatLng(lat, lng));
  return new SpeedEnforcementSegment({
    id,
    majorRoadName: road,
    start: new SegmentStartOrEndPoint(coordinates[0], titles[0]),
    end: new SegmentStartOrEndPoint(coordinates[coordinates.length - 1], titles[1]),
    speedLimit: new Map(limits),
    coordinates,
    length,
  });
}
