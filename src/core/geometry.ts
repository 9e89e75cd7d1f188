// Great-circle distances and distances along a segment's polyline. The order of
// every floating-point operation is part of the contract: results are compared
// bit for bit, so do not "simplify" the formulas.
import { LatLng } from './model';

export const EARTH_RADIUS_M = 6378137;

interface Position {
  readonly lat: number;
  readonly lng: number;
}

/** The position of a fix, in the shape the geometry works on. */
export function fixPosition(fix: {
  readonly latitude: number;
  readonly longitude: number;
}): Position {
  return { lat: fix.latitude, lng: fix.longitude };
}

/** Haversine distance in metres on a sphere of the WGS-84 equatorial radius. */
export function distanceBetween(a: Position, b: Position): number {
  const s1 = Math.sin(((b.lat - a.lat) * Math.PI) / 180 / 2);
  const s2 = Math.sin(((b.lng - a.lng) * Math.PI) / 180 / 2);
  const h =
    s1 * s1 + s2 * s2 * Math.cos((a.lat * Math.PI) / 180) * Math.cos((b.lat * Math.PI) / 180);
  return Math.asin(Math.sqrt(h)) * 2 * EARTH_RADIUS_M;
}

/**
 * The point of the piece q1–q2 closest to p, found in the plane of raw degrees
 * (longitude as x, latitude as y). A piece of zero length gives q1 itself.
 */
export function findClosestPointOnLineSegment(p: Position, q1: LatLng, q2: LatLng): LatLng {
  const dx = q2.lng - q1.lng;
  const dy = q2.lat - q1.lat;
  if (dx === 0 && dy === 0) return q1;
  const t = ((p.lng - q1.lng) * dx + (p.lat - q1.lat) * dy) / (dx * dx + dy * dy);
  if (t < 0) return q1;
  if (t > 1) return q2;
  return new LatLng(q1.lat + t * dy, q1.lng + t * dx);
}

/** Shortest distance in metres from the fix to the polyline; +Infinity below two points. */
export function getDistanceToLine(coordinates: readonly LatLng[], fix: Position): number {
  let result = Infinity;
  for (let i = 0; i < coordinates.length - 1; i++) {
    const closest = findClosestPointOnLineSegment(fix, coordinates[i], coordinates[i + 1]);
    const distance = distanceBetween(fix, closest);
    if (result > distance) result = distance;
  }
  return result;
}

/** Distances along the polyline to end A and end B: [toA, toB], absent below two points. */
export type DistancesToEnds = readonly [number | null, number | null];

export function calculateDistanceToSegmentEnds(
  coordinates: readonly LatLng[],
  position: Position,
): DistancesToEnds {
  const n = coordinates.length;
  if (n < 2) return [null, null];

  let nearestIndex = 0;
  let nearestPoint = coordinates[0];
  let bestDistance = Infinity;
  for (let i = 0; i < n - 1; i++) {
    const closest = findClosestPointOnLineSegment(position, coordinates[i], coordinates[i + 1]);
    const distance = distanceBetween(position, closest);
    if (distance < bestDistance) {
      bestDistance = distance;
      nearestIndex = i;
      nearestPoint = closest;
    }
  }

  let toA = 0;
  for (let k = 0; k < nearestIndex; k++) {
    toA += distanceBetween(coordinates[k], coordinates[k + 1]);
  }
  toA += distanceBetween(coordinates[nearestIndex], nearestPoint);

  let toB = distanceBetween(nearestPoint, coordinates[nearestIndex + 1]);
  for (let k = nearestIndex + 1; k < n - 1; k++) {
    toB += distanceBetween(coordinates[k], coordinates[k + 1]);
  }
  return [toA, toB];
}

/** Initial great-circle bearing from a to b, degrees clockwise from north in [0, 360). */
export function initialBearing(a: Position, b: Position): number {
  const lat1 = (a.lat * Math.PI) / 180;
  const lat2 = (b.lat * Math.PI) / 180;
  const dLng = ((b.lng - a.lng) * Math.PI) / 180;
  const y = Math.sin(dLng) * Math.cos(lat2);
  const x = Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLng);
  const degrees = (Math.atan2(y, x) * 180) / Math.PI;
  return (degrees + 360) % 360;
}
