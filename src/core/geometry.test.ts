import { describe, expect, it } from 'vitest';
import { calculateDistanceToSegmentEnds, distanceBetween, getDistanceToLine } from './geometry';
import { LatLng } from './model';

const line = [new LatLng(42.0, 25.0), new LatLng(42.01, 25.0), new LatLng(42.02, 25.0)];
const pieceLength = distanceBetween(line[0], line[1]);
const lineLength = pieceLength + distanceBetween(line[1], line[2]);

describe('distanceBetween', () => {
  it('is 0 from a position to itself and R·π/180 for one degree along a meridian', () => {
    expect(distanceBetween(line[0], line[0])).toBe(0);
    expect(distanceBetween({ lat: 0, lng: 10 }, { lat: 1, lng: 10 })).toBeCloseTo(
      (6378137 * Math.PI) / 180,
      6,
    );
  });

  it('follows the haversine operation order bit for bit', () => {
    const a = { lat: 48.16350662940509, lng: 11.564388282625075 };
    const b = { lat: 48.163576943840035, lng: 11.564254859464446 };
    const s1 = Math.sin(((b.lat - a.lat) * Math.PI) / 180 / 2);
    const s2 = Math.sin(((b.lng - a.lng) * Math.PI) / 180 / 2);
    const h =
      s1 * s1 + s2 * s2 * Math.cos((a.lat * Math.PI) / 180) * Math.cos((b.lat * Math.PI) / 180);
    expect(distanceBetween(a, b)).toBe(Math.asin(Math.sqrt(h)) * 2 * 6378137);
  });
});

describe('getDistanceToLine', () => {
  it('is infinite for fewer than two points', () => {
    expect(getDistanceToLine([], { lat: 42, lng: 25 })).toBe(Infinity);
    expect(getDistanceToLine([line[0]], line[0])).toBe(Infinity);
  });

  it('measures to the end point for a fix beyond end A', () => {
    const fix = { lat: 41.999, lng: 25.0 };
    expect(getDistanceToLine(line, fix)).toBe(distanceBetween(fix, line[0]));
  });

  it('measures to the foot point beside a piece', () => {
    const fix = { lat: 42.005, lng: 25.001 };
    expect(getDistanceToLine(line, fix)).toBe(distanceBetween(fix, { lat: 42.005, lng: 25.0 }));
  });
});

describe('calculateDistanceToSegmentEnds', () => {
  it('gives (absent, absent) for fewer than two points', () => {
    expect(calculateDistanceToSegmentEnds([line[0]], line[0])).toEqual([null, null]);
  });

  it('gives exactly 0 to A and the whole length to B beyond end A', () => {
    const [toA, toB] = calculateDistanceToSegmentEnds(line, { lat: 41.99, lng: 25.0 });
    expect(toA).toBe(0);
    expect(toB).toBe(lineLength);
  });

  it('takes the lower-indexed piece on a shared vertex', () => {
    const [toA, toB] = calculateDistanceToSegmentEnds(line, line[1]);
    // On piece 0 the closest point is its end: A-distance is the piece itself, then B goes 0 + piece 1.
    expect(toA).toBe(0 + distanceBetween(line[0], line[1]));
    expect(toB).toBe(distanceBetween(line[1], line[1]) + distanceBetween(line[1], line[2]));
  });

  it('handles a repeated point (a piece of zero length)', () => {
    const repeated = [line[0], line[0], line[1]];
    const [toA, toB] = calculateDistanceToSegmentEnds(repeated, { lat: 42.005, lng: 25.0 });
    expect(toA).toBeCloseTo(pieceLength / 2, 3);
    expect(toB).toBeCloseTo(pieceLength / 2, 3);
  });

  it('sums to the polyline length in the middle of a piece', () => {
    const [toA, toB] = calculateDistanceToSegmentEnds(line, { lat: 42.015, lng: 25.0002 });
    expect((toA ?? 0) + (toB ?? 0)).toBeCloseTo(lineLength, 6);
    expect(toA).toBeGreaterThan(pieceLength);
  });
});
