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
  /** End A and end B where they are not the path's first and last point (a path of none). */
  readonly ends?: readonly [TestPoint, TestPoint];
  /** The place names of end A and end B. */
  readonly titles?: readonly [string, string];
  /** The limits in km/h; a type not listed has none. */
  readonly limits?: readonly (readonly [VehicleType, number])[];
  /** Metres, as the catalogue gives it. */
  readonly length?: number;
}

const defaults: Required<Omit<TestSegmentOptions, 'ends'>> = {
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
  const coordinates = path.map(([lat, lng]) => new LatLng(lat, lng));
  const [a, b] = options.ends?.map(([lat, lng]) => new LatLng(lat, lng)) ?? [
    coordinates[0],
    coordinates[coordinates.length - 1],
  ];
  if (a === undefined || b === undefined)
    throw new Error('A test segment without a path needs ends');
  return new SpeedEnforcementSegment({
    id,
    majorRoadName: road,
    start: new SegmentStartOrEndPoint(a, titles[0]),
    end: new SegmentStartOrEndPoint(b, titles[1]),
    speedLimit: new Map(limits),
    coordinates,
    length,
  });
}
