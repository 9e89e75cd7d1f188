/*
 * Holds the box and grid search to the answer of a plain walk over the same segments. Helpers
 * generate fixes where a box that is slightly too tight would show, mostly in pairs just inside
 * and just outside the capture distance, and each fix is put to both searches. The cases then
 * repeat this where longitudes misbehave: at the poles, over the antimeridian and with raw
 * coordinates outside ordinary degrees. A second group tests the candidates for camera points,
 * where handing out too many is allowed but missing one is not. Random choices are seeded, so a
 * failing case comes back on the next run.
 */
import { describe, expect, it } from 'vitest';
import type { Area } from '../../tools/bench/realisticCatalogue';
import {
  COUNTRY,
  driveThrough,
  moved,
  realisticCatalogue,
  seededRandom,
} from '../../tools/bench/realisticCatalogue';
import { CloseSegmentSearch } from './closeSegmentSearch';
import { distanceBetween, getDistanceToLine } from './geometry';
import type { SpeedEnforcementSegment } from './model';
import { LatLng } from './model';
import { testSegment } from './testing/segments';

/**
 * Used by both the search and the full scan; the two can only agree while they share one distance.
 */
const CAPTURE_M = 100;

interface Position {
  readonly lat: number;
  readonly lng: number;
}

/** The walk over the whole catalogue that the search must agree with. */
function fullScan(segments: readonly SpeedEnforcementSegment[], position: Position) {
  // The first match wins, not the nearest, and a distance of exactly 100 m or NaN is no match.
  return segments.find((s) => getDistanceToLine(s.coordinates, position) < CAPTURE_M);
}

/**
 * Appending in parts makes the indices run on from one call to the next and the box array grow
 * with boxes already in it. With 170 segments the parts are 57, 57 and 56. An empty list gives a
 * size of 0, but the loop then never starts.
 */
function searchOver(segments: readonly SpeedEnforcementSegment[], chunks = 3): CloseSegmentSearch {
  const search = new CloseSegmentSearch(CAPTURE_M);
  const size = Math.ceil(segments.length / chunks);
  for (let from = 0; from < segments.length; from += size) {
    search.append(segments.slice(from, from + size));
  }
  return search;
}

/**
 * A path without points has no first or last point to serve as an end, so the ends are given
 * explicitly for it.
 */
function segmentOf(id: string, points: readonly LatLng[]): SpeedEnforcementSegment {
  return testSegment({
    id,
    road: 'Road',
    path: points.map((point) => [point.lat, point.lng] as const),
    ...(points.length === 0
      ? {
          ends: [
            [0, 0],
            [0, 0],
          ] as const,
        }
      : {}),
    titles: [`${id}-A`, `${id}-B`],
    length: 1000.5,
  });
}

/**
 * Bisects along a heading (radians) for the place where the segment stops being close, and returns
 * the last fix inside and the first outside. Throughout, the inside distance measures below the
 * capture distance and the outside one does not.
 */
function acrossThreshold(segment: SpeedEnforcementSegment, base: LatLng, heading: number) {
  const distance = (metres: number) =>
    getDistanceToLine(segment.coordinates, moved(base, heading, metres));
  let inside = 0;
  let outside = 3 * CAPTURE_M;
  // The search needs a start inside and an end outside. A line that follows the heading can still
  // be close 300 m out; such a case yields no fixes, as does a base whose distance is NaN.
  if (!(distance(inside) < CAPTURE_M) || distance(outside) < CAPTURE_M) return [];
  for (let i = 0; i < 80 && outside - inside > 0; i++) {
    const middle = (inside + outside) / 2;
    // Once no number lies between the two, the middle rounds to one of them and further halving
    // changes nothing. Near 100 m this comes after some 54 halvings of the 300 m.
    if (middle === inside || middle === outside) break;
    if (distance(middle) < CAPTURE_M) inside = middle;
    else outside = middle;
  }
  return [moved(base, heading, inside), moved(base, heading, outside)];
}

/** The vertices that span each segment's box: the most northern, southern, eastern, western. */
function extremeVertices(segment: SpeedEnforcementSegment): LatLng[] {
  const points = segment.coordinates;
  // Ties keep the earlier vertex. Without a starting value, reduce throws for a segment that has
  // no points.
  const by = (better: (a: LatLng, b: LatLng) => boolean) =>
    points.reduce((best, p) => (better(p, best) ? p : best));
  return [
    by((a, b) => a.lat > b.lat),
    by((a, b) => a.lat < b.lat),
    by((a, b) => a.lng > b.lng),
    by((a, b) => a.lng < b.lng),
  ];
}

/**
 * Fixes that test the boxes hardest: on both sides of the capture distance, out
 * from the extreme vertices in the eight compass directions and from random points
 * of random pieces; random positions over the area; and a drive through it.
 */
function probingFixes(
  segments: readonly SpeedEnforcementSegment[],
  area: Area,
  seed: number,
  count: number,
): Position[] {
  const random = seededRandom(seed);
  const fixes: Position[] = [];
  for (let n = 0; n < count; n++) {
    const segment = segments[Math.floor(random() * segments.length)];
    const vertices = extremeVertices(segment);
    const vertex = vertices[Math.floor(random() * vertices.length)];
    // One of the multiples of 45°. Due north of the most northern vertex the threshold is at 100 m
    // and the edge of the box at 101 m, so there is just 1 m to spare.
    fixes.push(...acrossThreshold(segment, vertex, (Math.floor(random() * 8) * Math.PI) / 4));
    const points = segment.coordinates;
    // Picks a piece by its first point, so the segment must have at least two points; with one,
    // the next point would be undefined.
    const k = Math.floor(random() * (points.length - 1));
    const t = random();
    // Interpolated in raw degrees, as the line distance does it, so the base lies on the line and
    // the bisection can start inside.
    const onPiece = new LatLng(
      points[k].lat + t * (points[k + 1].lat - points[k].lat),
      points[k].lng + t * (points[k + 1].lng - points[k].lng),
    );
    fixes.push(...acrossThreshold(segment, onPiece, random() * 2 * Math.PI));
    fixes.push(
      moved(
        new LatLng(
          area.south + random() * (area.north - area.south),
          area.west + random() * (area.east - area.west),
        ),
        0,
        0,
      ),
    );
  }
  for (const fix of driveThrough(segments, { seed, fixes: count })) {
    fixes.push({ lat: fix.latitude, lng: fix.longitude });
  }
  return fixes;
}

function expectSameAsFullScan(
  segments: readonly SpeedEnforcementSegment[],
  fixes: readonly Position[],
): { close: number; far: number } {
  const search = searchOver(segments);
  let close = 0;
  const mismatches: string[] = [];
  for (const fix of fixes) {
    const expected = fullScan(segments, fix);
    const found = search.firstClose(fix);
    // Compared by identity: another segment that is also close counts as a mismatch, which is how
    // the catalogue order is checked.
    if (found !== expected) {
      mismatches.push(`${fix.lat}, ${fix.lng}: found ${found?.id}, expected ${expected?.id}`);
    }
    if (expected) close++;
  }
  // Asserted once after all fixes, so that a failure lists every mismatch and not just the first.
  expect(mismatches).toEqual([]);
  return { close, far: fixes.length - close };
}

// The full scans take a second or two per case, much longer on a loaded machine.
describe('the close-segment search finds what the full scan finds', { timeout: 60_000 }, () => {
  const catalogues: [string, Area, number][] = [
    // Dense, so that several segments are often within reach and order decides.
    ['a dense patch of the country', { south: 42.0, north: 42.3, west: 24.0, east: 24.4 }, 150],
    ['the whole country', COUNTRY, 150],
    ['the far north', { south: 70, north: 84, west: -30, east: 60 }, 120],
    ['round the North Pole', { south: 89.0, north: 89.99, west: -180, east: 180 }, 80],
    ['round the South Pole', { south: -89.99, north: -88.5, west: -180, east: 180 }, 80],
    ['over the antimeridian', { south: 64.0, north: 66.0, west: 179.5, east: 180.5 }, 80],
  ];

  it.each(catalogues)('%s', (_name, area, count) => {
    // The northern edge in the seed keeps areas with equal counts apart: the two polar cases, both
    // with 80 segments, get 90070 and -88420.
    const segments = realisticCatalogue(count, {
      seed: count + Math.round(area.north * 1000),
      area,
      // Shorter roads keep the full scans of this test quick.
      maxLengthM: 6000,
    });
    // Later copies moved by less than the capture distance: found only where the
    // original is not, so the catalogue order is put to the test.
    const shifted = segments.slice(0, 20).map((segment, i) =>
      segmentOf(
        `shifted-${i}`,
        segment.coordinates.map((p) => moved(p, Math.PI / 2, 60)),
      ),
    );
    const all = [...segments, ...shifted];
    // Each of the 200 rounds adds up to five fixes, and the drive comes on top. The two minimums
    // below make sure that neither kind is rare, since two searches that find nothing would agree
    // too.
    const { close, far } = expectSameAsFullScan(all, probingFixes(all, area, count, 200));
    expect(close).toBeGreaterThan(300);
    expect(far).toBeGreaterThan(300);
  });

  it('at and beside the poles, with boxes that reach over them', () => {
    // The boxes of the segments that end at a pole reach past latitude 90. The cosine there is
    // practically zero, the arcsine gives NaN and the box stops limiting longitude, so these
    // segments are kept outside the grid.
    const segments = [
      segmentOf('to-north-pole', [
        new LatLng(89.998, 10),
        new LatLng(89.9999, 100),
        new LatLng(90, 0),
      ]),
      segmentOf('near-north-pole', [new LatLng(89.9, -170), new LatLng(89.9, 170)]),
      segmentOf('to-south-pole', [new LatLng(-89.9995, 45), new LatLng(-90, 45)]),
      // 330 m from the pole: east and west of it the longitude margin is wide.
      segmentOf('beside-north-pole', [new LatLng(89.997, 0), new LatLng(89.997, 0.5)]),
    ];
    // A pole is one place under any longitude, so the first two fixes must get the same answer.
    // The segment at 89.9 runs through longitude 0 in raw degrees: the fix there lies on it, while
    // the one at 179.99 is nearly 2 km from its end.
    const fixes: Position[] = [
      { lat: 90, lng: 0 },
      { lat: 90, lng: 179.9 },
      { lat: -90, lng: -135 },
      { lat: 89.999, lng: -170 },
      { lat: 89.9, lng: 0 },
      { lat: 89.9, lng: 179.99 },
      { lat: -89.9995, lng: -135 },
    ];
    for (const segment of segments) {
      for (let h = 0; h < 64; h++) {
        fixes.push(...acrossThreshold(segment, segment.coordinates[0], (h * Math.PI) / 32));
      }
    }
    const { close, far } = expectSameAsFullScan(segments, fixes);
    expect(close).toBeGreaterThan(20);
    expect(far).toBeGreaterThan(20);
  });

  it('beside the antimeridian, on either side of it and across it', () => {
    // The longitude margin for 100 m grows with latitude, from about 0.0009° at the equator to
    // 0.002° at 65° and 0.01° at 85°. In each case it carries the box over the antimeridian.
    const segments = [0, 65, 85].flatMap((lat) => [
      segmentOf(`east-${lat}`, [new LatLng(lat, 179.9995), new LatLng(lat + 0.01, 179.9993)]),
      segmentOf(`west-${lat}`, [new LatLng(lat + 0.005, -179.9995), new LatLng(lat + 0.02, -180)]),
    ]);
    const fixes: Position[] = [];
    for (const segment of segments) {
      for (const vertex of segment.coordinates) {
        for (let h = 0; h < 64; h++) {
          // Both spellings of a place must lead to the same cell: 179.9995 falls in column 3599,
          // and -180.0005 in column -1, which wraps to 3599.
          for (const fix of acrossThreshold(segment, vertex, (h * Math.PI) / 32)) {
            // The same place written past the antimeridian, as raw data may have it.
            fixes.push(fix, { lat: fix.lat, lng: fix.lng + (fix.lng < 0 ? 360 : -360) });
          }
        }
      }
    }
    const { close, far } = expectSameAsFullScan(segments, fixes);
    expect(close).toBeGreaterThan(100);
    expect(far).toBeGreaterThan(100);
  });

  it('with segments and fixes outside ordinary degrees, or without pieces', () => {
    // The first two have no piece and are never close, so the fix at 42, 25 must find the repeated
    // point although the single point comes earlier. The raw antimeridian segment runs the long
    // way round, through longitude 0.
    const segments = [
      segmentOf('empty', []),
      segmentOf('one-point', [new LatLng(42, 25)]),
      segmentOf('repeated-point', [new LatLng(42, 25), new LatLng(42, 25), new LatLng(42.001, 25)]),
      segmentOf('not-a-number', [
        new LatLng(42, 26),
        new LatLng(Number.NaN, 26),
        new LatLng(42.01, 26),
      ]),
      // Beyond the pole: latitude 95 at longitude 0 is latitude 85 at longitude 180.
      segmentOf('over-the-pole', [new LatLng(95, 0), new LatLng(95, 0.001)]),
      segmentOf('wrapped-longitude', [new LatLng(10, 370), new LatLng(10.001, 370)]),
      segmentOf('raw-antimeridian', [new LatLng(30, 179.9), new LatLng(30, -179.9)]),
      segmentOf('at-85-north', [new LatLng(85, 0), new LatLng(85.001, 0)]),
    ];
    const fixes: Position[] = [
      { lat: 42, lng: 25 },
      { lat: 42.0005, lng: 25.0001 },
      { lat: 42.005, lng: 26 },
      { lat: 85, lng: 180 },
      { lat: 85, lng: -180 },
      { lat: 95, lng: 0.0005 },
      { lat: 10.0005, lng: 10 },
      { lat: 10.0005, lng: 370 },
      { lat: 10.0005, lng: -350 },
      { lat: 30, lng: 0 },
      { lat: 30, lng: 179.95 },
      { lat: 30.0005, lng: -179.95 },
      { lat: 175, lng: 180 },
      // Latitude 94.9995 at longitude 180 is 55 m from 85° N 0° E.
      { lat: 94.9995, lng: 180 },
      { lat: Number.NaN, lng: 25 },
      { lat: 42, lng: Number.POSITIVE_INFINITY },
    ];
    const { close } = expectSameAsFullScan(segments, fixes);
    expect(close).toBeGreaterThanOrEqual(8);
  });
});

describe('the candidates of a search over other points of the segments', () => {
  const REACH_M = 1500;
  // Two points per segment, which is also the fewest that get a real box; with fewer the segment
  // would be a candidate for each fix.
  const cameras = (segment: SpeedEnforcementSegment) => [segment.start.latLng, segment.end.latLng];

  it.each([
    ['the whole country', COUNTRY],
    ['over the antimeridian', { south: 64.0, north: 66.0, west: 179.5, east: 180.5 }],
  ] as const)(
    '%s: every segment with a camera within reach is handed out, in catalogue order',
    (_name, area) => {
      const segments = realisticCatalogue(300, { seed: 27, area, maxLengthM: 6000 });
      const search = new CloseSegmentSearch(REACH_M, { pointsOf: cameras });
      search.append(segments.slice(0, 100));
      search.append(segments.slice(100));
      const random = seededRandom(28);
      const missed: string[] = [];
      let reached = 0;
      let skipped = 0;
      for (let n = 0; n < 400; n++) {
        const segment = segments[Math.floor(random() * segments.length)];
        const camera = cameras(segment)[n % 2];
        // Round the reach, where a box too tight would first leave a camera out.
        const fix = moved(camera, random() * 2 * Math.PI, REACH_M * (0.9 + 0.2 * random()));
        const candidates: SpeedEnforcementSegment[] = [];
        search.forEachCandidate(fix, (candidate) => {
          candidates.push(candidate);
          return false;
        });
        const order = candidates.map((candidate) => segments.indexOf(candidate));
        // The comparison function is needed, as a plain sort would order the indices as text and
        // put 100 before 20.
        expect(order).toEqual([...order].sort((a, b) => a - b));
        for (const other of segments) {
          // Only this direction is a failure: a box may hand out a segment whose cameras are both
          // farther away, and the caller's own test drops it.
          const near = cameras(other).some((point) => distanceBetween(fix, point) <= REACH_M);
          if (near) reached++;
          if (near && !candidates.includes(other))
            missed.push(`${other.id} at ${fix.lat}, ${fix.lng}`);
          if (!candidates.includes(other)) skipped++;
        }
      }
      expect(missed).toEqual([]);
      expect(reached).toBeGreaterThan(200);
      // The boxes do skip: most segments are never looked at.
      expect(skipped).toBeGreaterThan(400 * 250);
    },
  );

  it('a visit that answers true ends the walk', () => {
    // Three equal lines have equal boxes, so all of them are candidates for the fix and only the
    // answer of the visit can keep the third from being seen.
    const segments = [0, 1, 2].map((i) =>
      segmentOf(`s${i}`, [new LatLng(42, 25), new LatLng(42, 25.01)]),
    );
    const search = new CloseSegmentSearch(REACH_M, { pointsOf: cameras });
    search.append(segments);
    const visited: string[] = [];
    search.forEachCandidate({ lat: 42, lng: 25 }, (segment) => {
      visited.push(segment.id);
      return segment.id === 's1';
    });
    expect(visited).toEqual(['s0', 's1']);
  });
});
