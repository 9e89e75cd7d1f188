// Seeded catalogues shaped like real ones (road-like polylines of 2–15 km with
// 20–200 points, scattered over a country) and a 1 Hz drive that passes through
// some of them: the input of the tracker's benchmark and of the tests of its search.
import { distanceBetween, EARTH_RADIUS_M, initialBearing } from '../../src/core/geometry';
import type { LocationFix } from '../../src/core/model';
import {
  LatLng,
  SegmentStartOrEndPoint,
  SpeedEnforcementSegment,
  VehicleType,
} from '../../src/core/model';

const DEGREES_PER_RADIAN = 180 / Math.PI;

/** A repeatable generator of numbers in [0, 1) (mulberry32). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface Area {
  readonly south: number;
  readonly north: number;
  readonly west: number;
  readonly east: number;
}

/** About the extent of Bulgaria: 310 km by 490 km. */
export const COUNTRY: Area = { south: 41.3, north: 44.1, west: 22.5, east: 28.5 };

export interface CatalogueOptions {
  readonly seed: number;
  readonly area?: Area;
  readonly minLengthM?: number;
  readonly maxLengthM?: number;
}

/**
 * The position `metres` away from `from` along `heading` (radians from north),
 * with the longitude brought into [-180, 180).
 */
export function moved(from: LatLng, heading: number, metres: number): LatLng {
  const lat = from.lat + ((metres * Math.cos(heading)) / EARTH_RADIUS_M) * DEGREES_PER_RADIAN;
  const cosLat = Math.max(Math.cos((from.lat * Math.PI) / 180), 1e-6);
  let lng =
    from.lng + ((metres * Math.sin(heading)) / (EARTH_RADIUS_M * cosLat)) * DEGREES_PER_RADIAN;
  // Longitudes stay in [-180, 180), so a road over the antimeridian jumps across it.
  if (lng >= 180) lng -= 360;
  if (lng < -180) lng += 360;
  return new LatLng(Math.max(-90, Math.min(90, lat)), lng);
}

function polylineLength(points: readonly LatLng[]): number {
  let length = 0;
  for (let i = 1; i < points.length; i++) length += distanceBetween(points[i - 1], points[i]);
  return length;
}

/** `count` segments, each a road that bends gently, with ids seg-0, seg-1, ... */
export function realisticCatalogue(
  count: number,
  options: CatalogueOptions,
): SpeedEnforcementSegment[] {
  const random = seededRandom(options.seed);
  const area = options.area ?? COUNTRY;
  const minLength = options.minLengthM ?? 2000;
  const maxLength = options.maxLengthM ?? 15000;
  const segments: SpeedEnforcementSegment[] = [];
  for (let i = 0; i < count; i++) {
    const length = minLength + random() * (maxLength - minLength);
    const pointCount = 20 + Math.floor(random() * 181);
    const step = length / (pointCount - 1);
    let point = moved(
      new LatLng(
        area.south + random() * (area.north - area.south),
        area.west + random() * (area.east - area.west),
      ),
      0,
      0,
    );
    let heading = random() * 2 * Math.PI;
    let turn = 0;
    const points = [point];
    for (let k = 1; k < pointCount; k++) {
      // The curvature wanders slowly: long straights, sweeping bends, a few sharp turns.
      turn = 0.8 * turn + (random() - 0.5) * 0.1;
      heading += turn + (random() < 0.02 ? (random() - 0.5) * 1.5 : 0);
      point = moved(point, heading, step * (0.6 + random() * 0.8));
      points.push(point);
    }
    const limit = 60 + 10 * Math.floor(random() * 7);
    segments.push(
      new SpeedEnforcementSegment({
        id: `seg-${i}`,
        majorRoadName: `Road ${i}`,
        start: new SegmentStartOrEndPoint(points[0], `A${i}`),
        end: new SegmentStartOrEndPoint(points[points.length - 1], `B${i}`),
        speedLimit: new Map([
          [VehicleType.motorcycle, limit],
          [VehicleType.personalCar, limit],
          [VehicleType.truck, limit - 20],
          [VehicleType.bus, limit - 10],
        ]),
        coordinates: points,
        // Catalogue lengths differ a little from the polylines' own.
        length: Math.round(polylineLength(points) * (0.97 + random() * 0.06)) + 0.5,
      }),
    );
  }
  return segments;
}

export interface DriveOptions {
  readonly seed: number;
  /** Number of fixes, one a second. */
  readonly fixes: number;
}

/**
 * A drive at one fix a second that goes from segment to segment: it heads
 * straight for the nearest end of a segment it has not driven yet, follows that
 * segment to its other end, and so on. On the way it crosses other segments now
 * and then. Positions carry a few metres of noise; headings are the way to the
 * next point, without noise.
 */
export function driveThrough(
  segments: readonly SpeedEnforcementSegment[],
  options: DriveOptions,
): LocationFix[] {
  const random = seededRandom(options.seed);
  const fixes: LocationFix[] = [];
  const driven = new Set<number>();
  let position = segments[Math.floor(random() * segments.length)].coordinates[0];
  let speed = 25;

  const emit = (at: LatLng, heading: number) => {
    const noisy = moved(at, random() * 2 * Math.PI, random() * 4);
    fixes.push({
      latitude: noisy.lat,
      longitude: noisy.lng,
      speed: speed + (random() - 0.5) * 2,
      speedAccuracy: 0.5 + random(),
      heading,
    });
  };
  /** Drives along the points from `position`, one fix a second. */
  let leftOver = 0;
  const driveAlong = (points: readonly LatLng[]) => {
    for (const next of points) {
      let from = position;
      let remaining = distanceBetween(from, next);
      while (leftOver + remaining >= speed && fixes.length < options.fixes) {
        const fraction = (speed - leftOver) / remaining;
        from = new LatLng(
          from.lat + (next.lat - from.lat) * fraction,
          from.lng + (next.lng - from.lng) * fraction,
        );
        remaining = distanceBetween(from, next);
        leftOver = 0;
        emit(from, initialBearing(from, next));
      }
      leftOver += remaining;
      position = next;
    }
  };

  while (fixes.length < options.fixes) {
    let best = -1;
    let bestDistance = Infinity;
    let reversed = false;
    for (let i = 0; i < segments.length; i++) {
      if (driven.has(i)) continue;
      const points = segments[i].coordinates;
      const toA = distanceBetween(position, points[0]);
      const toB = distanceBetween(position, points[points.length - 1]);
      if (Math.min(toA, toB) < bestDistance) {
        best = i;
        bestDistance = Math.min(toA, toB);
        reversed = toB < toA;
      }
    }
    if (best < 0) {
      driven.clear();
      continue;
    }
    driven.add(best);
    const points = segments[best].coordinates;
    const along = reversed ? [...points].reverse() : points;
    speed = 20 + random() * 13;
    driveAlong([along[0]]);
    driveAlong(along.slice(1));
  }
  return fixes;
}
