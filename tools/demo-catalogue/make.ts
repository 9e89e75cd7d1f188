// Builds the demo catalogue from the recorded Munich drive: each segment's
// polyline is a stretch of the drive's own path, simplified to a few metres.
// npx tsx tools/demo-catalogue/make.ts > public/assets/data/speed_enforcement_segments.json
import { readFileSync } from 'node:fs';
import { readDrive } from '../../src/core/drive';
import { distanceBetween } from '../../src/core/geometry';

interface Point {
  lat: number;
  lng: number;
}

/**
 * The furthest, in metres, that a dropped point may lie from the line that replaces it.
 */
const SIMPLIFY_TOLERANCE_M = 3;
const drive = readDrive(
  readFileSync(new URL('../../data/drives/munich-2014-09-10.ndjson', import.meta.url), 'utf8'),
);
/**
 * Keeps the order and indices of the drive's records; the slices below depend on both.
 */
const path: Point[] = drive.map(({ fix }) => ({ lat: fix.latitude, lng: fix.longitude }));

/** Offset from a point in metres, east and north, on a local flat approximation. */
function offset(origin: Point, eastM: number, northM: number): Point {
  // The length of one degree along a great circle of radius 6378137 m, about 111,319 m. A degree
  // of longitude shrinks with the cosine of the latitude, to about 74,500 m at 48° north, hence
  // the extra factor for `lng`.
  const metresPerDegree = (6378137 * Math.PI) / 180;
  return {
    lat: origin.lat + northM / metresPerDegree,
    lng: origin.lng + eastM / (metresPerDegree * Math.cos((origin.lat * Math.PI) / 180)),
  };
}

/**
 * Distance in metres from `p` to the stretch between `a` and `b`, on a flat plane with `a` at
 * zero.
 */
function perpendicularDistance(p: Point, a: Point, b: Point): number {
  const toMetres = (q: Point) => {
    const metresPerDegree = (6378137 * Math.PI) / 180;
    return {
      x: (q.lng - a.lng) * metresPerDegree * Math.cos((a.lat * Math.PI) / 180),
      y: (q.lat - a.lat) * metresPerDegree,
    };
  };
  const pp = toMetres(p);
  const bb = toMetres(b);
  const length2 = bb.x * bb.x + bb.y * bb.y;
  // The ends coincide, as on a closed loop, so there is no direction to project on and the
  // division below would be by zero.
  if (length2 === 0) return Math.hypot(pp.x, pp.y);
  // Clamped to the stretch itself: with `b` at (10, 0) and `p` at (13, 4), t is 1.3, cut to 1, and
  // the distance is 5 to the end point, not 4 to the endless line.
  const t = Math.max(0, Math.min(1, (pp.x * bb.x + pp.y * bb.y) / length2));
  return Math.hypot(pp.x - t * bb.x, pp.y - t * bb.y);
}

/** Douglas–Peucker simplification. */
function simplify(points: Point[]): Point[] {
  if (points.length < 3) return points;
  let worst = 0;
  let worstIndex = 0;
  for (let i = 1; i < points.length - 1; i++) {
    const d = perpendicularDistance(points[i], points[0], points[points.length - 1]);
    if (d > worst) {
      worst = d;
      worstIndex = i;
    }
  }
  // Within tolerance, the ends alone stand for the whole run. Both ends always survive, so a
  // segment starts and finishes where its polyline does.
  if (worst <= SIMPLIFY_TOLERANCE_M) return [points[0], points[points.length - 1]];
  // The worst point is never an end, so both halves are shorter than the input and the recursion
  // stops. It belongs to both halves, and the left copy is dropped when they are joined.
  const left = simplify(points.slice(0, worstIndex + 1));
  const right = simplify(points.slice(worstIndex));
  return [...left.slice(0, -1), ...right];
}

/**
 * Drops a point within half a metre of the one before it in the input, so repeated fixes of a
 * standing car leave one.
 */
function dedupe(points: Point[]): Point[] {
  return points.filter((p, i) => i === 0 || distanceBetween(points[i - 1], p) > 0.5);
}

function polylineLength(points: Point[]): number {
  let total = 0;
  for (let i = 0; i + 1 < points.length; i++) total += distanceBetween(points[i], points[i + 1]);
  return total;
}

/**
 * Six decimals are about 0.1 m of latitude, and `toFixed` keeps trailing zeros, so the number is
 * always written with a fraction.
 */
const coordinate = (value: number) => value.toFixed(6);

interface DemoSegment {
  id: string;
  road: string;
  startTitle: string;
  endTitle: string;
  limits: Record<string, number>;
  polyline: Point[];
}

/**
 * The JSON is put together by hand to control how numbers are spelled; `JSON.stringify` would
 * write 21000.0 as 21000. Nothing is escaped, so ids, roads and titles must hold no quotes or
 * backslashes. Start, end and length all come from the simplified line, so they agree with the
 * written coordinates.
 */
function feature(segment: DemoSegment): string {
  const line = simplify(dedupe(segment.polyline));
  const a = line[0];
  const b = line[line.length - 1];
  const limits = Object.entries(segment.limits)
    .map(([key, value]) => `"${key}": ${value}`)
    .join(', ');
  // GeoJSON puts longitude first, the reverse of the `lat`, `lng` order in `start` and `end`.
  const coordinates = line.map((p) => `[${coordinate(p.lng)}, ${coordinate(p.lat)}]`).join(', ');
  return [
    '  {',
    '    "type": "Feature",',
    '    "properties": {',
    `      "id": "${segment.id}",`,
    `      "majorRoadName": "${segment.road}",`,
    `      "speedLimit": {${limits}},`,
    `      "start": {"lat": ${coordinate(a.lat)}, "lng": ${coordinate(a.lng)}, "title": "${segment.startTitle}"},`,
    `      "end": {"lat": ${coordinate(b.lat)}, "lng": ${coordinate(b.lng)}, "title": "${segment.endTitle}"},`,
    `      "length": ${polylineLength(line).toFixed(1)}`,
    '    },',
    `    "geometry": {"type": "LineString", "coordinates": [${coordinates}]}`,
    '  }',
  ].join('\n');
}

/**
 * The first path point of the second segment. Its two added points lie about 1000 m and 500 m away
 * on one straight line leading to it.
 */
const joinPoint = path[630];
/**
 * The slice indices fit this one recording; another drive file would need new ones. `slice`
 * copies, so `reverse` leaves `path` in driving order for the other segments.
 */
const segments: DemoSegment[] = [
  {
    // Driven from B to A: the polyline runs north-bound, the drive south-bound.
    id: 'muc-b2r-landshuter-allee',
    road: 'Landshuter Allee (B2R)',
    startTitle: 'Donnersbergerbrücke',
    endTitle: 'Rotkreuzplatz',
    limits: { motorcycle: 50, personal_car: 50, truck: 40, bus: 50 },
    polyline: path.slice(500, 591).reverse(),
  },
  {
    // The drive joins this one in the middle: its polyline starts a kilometre
    // off the drive's path, on a side road the drive never takes.
    id: 'muc-b2r-garmischer-strasse',
    road: 'Garmischer Straße (B2R)',
    startTitle: 'Ganghoferstraße',
    endTitle: 'Luise-Kiesselbach-Platz',
    limits: { motorcycle: 60, personal_car: 60, truck: 50, bus: 60 },
    polyline: [offset(joinPoint, 660, -750), offset(joinPoint, 330, -375), ...path.slice(630, 691)],
  },
  {
    // Driven from A to B.
    id: 'muc-a96-blumenau',
    road: 'A96',
    startTitle: 'Luise-Kiesselbach-Platz',
    endTitle: 'Blumenau',
    limits: { motorcycle: 80, personal_car: 80, truck: 60, bus: 80 },
    polyline: path.slice(715, 871),
  },
];

process.stdout.write(`[\n${segments.map(feature).join(',\n')}\n]\n`);
