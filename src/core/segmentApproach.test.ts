import { describe, expect, it } from 'vitest';
import { moved } from '../../tools/bench/realisticCatalogue';
import { distanceBetween } from './geometry';
import type { LocationFix, SpeedEnforcementSegment } from './model';
import { LatLng, TravelDirection } from './model';
import { bearingOffset, segmentApproach } from './segmentApproach';
import { testSegment } from './testing/segments';

/** The point `metres` from `from` on the compass bearing `degrees`. */
function at(from: LatLng, degrees: number, metres: number): LatLng {
  return moved(from, (degrees * Math.PI) / 180, metres);
}

function straightSegment(options: {
  id: string;
  from: LatLng;
  /** Compass bearing from end A to end B. */
  bearing: number;
  length: number;
}): SpeedEnforcementSegment {
  const { id, from, bearing, length } = options;
  const path = [0, 0.25, 0.5, 0.75, 1].map((share) => at(from, bearing, share * length));
  return testSegment({
    id,
    road: `road of ${id}`,
    path: path.map((point) => [point.lat, point.lng] as const),
    titles: [`${id}-A`, `${id}-B`],
    length,
  });
}

// Segment s1 runs 3 km east from A; s2 lies 1 km beyond its end B, 2 km long.
const A = new LatLng(42.5, 25.0);
const s1 = straightSegment({ id: 's1', from: A, bearing: 90, length: 3000 });
const B = s1.end.latLng;
const s2 = straightSegment({ id: 's2', from: at(B, 90, 1000), bearing: 90, length: 2000 });
// A road that forks off 20° left of the road to A, with its own segment starting 500 m ahead.
const BEFORE_A = at(A, 270, 1200);
const fork = straightSegment({
  id: 'fork',
  from: at(BEFORE_A, 70, 500),
  bearing: 70,
  length: 2000,
});
// Near the antimeridian: A just west of it, the segment running west.
const A_WEST = new LatLng(-17.0, 179.995);
const overDateLine = straightSegment({ id: 'dateline', from: A_WEST, bearing: 270, length: 3000 });

function fixAt(position: LatLng, heading: number, speed = 20): LocationFix {
  return { latitude: position.lat, longitude: position.lng, speed, speedAccuracy: 1, heading };
}

interface Case {
  readonly fix: LocationFix;
  readonly catalogue?: readonly SpeedEnforcementSegment[];
  readonly inside?: SpeedEnforcementSegment;
  /** Segment id and direction, or absent when nothing is announced. */
  readonly expected: readonly [string, TravelDirection] | undefined;
}

const cases: [string, Case][] = [
  [
    'heading towards A, 1.2 km before it',
    { fix: fixAt(at(A, 270, 1200), 90), expected: ['s1', TravelDirection.aToB] },
  ],
  [
    'heading towards B from beyond it',
    { fix: fixAt(at(B, 90, 800), 270), expected: ['s1', TravelDirection.bToA] },
  ],
  ['heading away from A', { fix: fixAt(at(A, 270, 1200), 270), expected: undefined }],
  [
    'heading across, at right angles to the road before A',
    { fix: fixAt(at(A, 270, 1200), 0), expected: undefined },
  ],
  [
    'on a side road whose heading lies 60° off the bearing to A',
    { fix: fixAt(at(A, 210, 1000), 90), expected: undefined },
  ],
  [
    'on a side road whose heading lies 40° off the bearing to A',
    { fix: fixAt(at(A, 210, 1000), 70), expected: ['s1', TravelDirection.aToB] },
  ],
  [
    'two segments ahead: the nearer camera wins',
    {
      fix: fixAt(BEFORE_A, 90),
      catalogue: [s1, fork],
      expected: ['fork', TravelDirection.aToB],
    },
  ],
  [
    'two segments ahead: the nearer camera wins, also later in the catalogue',
    {
      fix: fixAt(BEFORE_A, 90),
      catalogue: [fork, s1],
      expected: ['fork', TravelDirection.aToB],
    },
  ],
  [
    'two segments, the nearer camera behind the car',
    {
      fix: fixAt(at(B, 90, 300), 90),
      catalogue: [s1, s2],
      expected: ['s2', TravelDirection.aToB],
    },
  ],
  [
    'beside the middle of the segment, its end B ahead: the far end does not count',
    { fix: fixAt(at(at(B, 270, 1000), 180, 200), 90), expected: undefined },
  ],
  [
    'a car already inside a segment',
    { fix: fixAt(at(A, 270, 1200), 90), inside: s2, expected: undefined },
  ],
  ['a standing car', { fix: fixAt(at(A, 270, 1200), 90, 0), expected: undefined }],
  ['a car creeping at 2.9 m/s', { fix: fixAt(at(A, 270, 1200), 90, 2.9), expected: undefined }],
  [
    'a car at exactly 3 m/s',
    { fix: fixAt(at(A, 270, 1200), 90, 3), expected: ['s1', TravelDirection.aToB] },
  ],
  [
    'a heading the receiver does not know',
    { fix: fixAt(at(A, 270, 1200), Number.NaN), expected: undefined },
  ],
  [
    'a heading written past a full turn',
    { fix: fixAt(at(A, 270, 1200), 450), expected: ['s1', TravelDirection.aToB] },
  ],
  [
    'just inside 1,500 m of the camera',
    { fix: fixAt(at(A, 270, 1490), 90), expected: ['s1', TravelDirection.aToB] },
  ],
  ['just beyond 1,500 m of the camera', { fix: fixAt(at(A, 270, 1510), 90), expected: undefined }],
  [
    'across the antimeridian, heading west towards A',
    {
      fix: fixAt(at(A_WEST, 90, 1000), 270),
      catalogue: [overDateLine],
      expected: ['dateline', TravelDirection.aToB],
    },
  ],
  [
    'across the antimeridian, heading east, away from A',
    { fix: fixAt(at(A_WEST, 90, 1000), 90), catalogue: [overDateLine], expected: undefined },
  ],
  ['an empty catalogue', { fix: fixAt(at(A, 270, 1200), 90), catalogue: [], expected: undefined }],
];

describe('segmentApproach', () => {
  it.each(cases)('%s', (_name, { fix, catalogue = [s2, s1], inside, expected }) => {
    const approach = segmentApproach({ catalogue, fix, tracker: { currentSegment: inside } });
    expect(approach && [approach.segment.id, approach.direction]).toEqual(expected);
    if (approach) {
      const camera =
        approach.direction === TravelDirection.aToB
          ? approach.segment.start.latLng
          : approach.segment.end.latLng;
      const here = { lat: fix.latitude, lng: fix.longitude };
      expect(approach.distanceToCamera).toBe(distanceBetween(here, camera));
    }
  });

  it('the antimeridian fix lies east of it, 1 km from the camera', () => {
    const fix = fixAt(at(A_WEST, 90, 1000), 270);
    expect(fix.longitude).toBeLessThan(-179.99);
    const approach = segmentApproach({
      catalogue: [overDateLine],
      fix,
      tracker: { currentSegment: undefined },
    });
    expect(approach?.distanceToCamera).toBeCloseTo(1000, 0);
  });

  it('nothing before the first fix', () => {
    expect(
      segmentApproach({ catalogue: [s1], fix: undefined, tracker: { currentSegment: undefined } }),
    ).toBeUndefined();
  });

  it('a catalogue delivered later is searched as a whole', () => {
    const fix = fixAt(at(B, 90, 300), 90);
    const tracker = { currentSegment: undefined };
    expect(segmentApproach({ catalogue: [s1], fix, tracker })).toBeUndefined();
    expect(segmentApproach({ catalogue: [s1, s2], fix, tracker })?.segment).toBe(s2);
  });
});

describe('bearingOffset', () => {
  it.each([
    [90, 90, 0],
    [10, 350, 20],
    [350, 10, 20],
    [0, 180, 180],
    [-45, 45, 90],
    [720, 0, 0],
    [Number.NaN, 0, Number.NaN],
  ])('between %d° and %d° is %d°', (a, b, expected) => {
    expect(bearingOffset(a, b)).toBe(expected);
  });
});
