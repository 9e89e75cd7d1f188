/*
 * Checks great-circle distances against known figures, then the distance from a fix to a polyline
 * and along it to both ends. Most polyline cases share one straight north-south line, whose
 * expected lengths come from distanceBetween itself, so many results can be compared exactly.
 * Closeness is used only where rounding may differ.
 */
import { describe, expect, it } from 'vitest';
import { calculateDistanceToSegmentEnds, distanceBetween, getDistanceToLine } from './geometry';
import { LatLng } from './model';

/**
 * All three points share longitude 25.0, so the closest point on a piece depends on latitude
 * alone. Each piece is 0.01° long, about 1113.19 m.
 */
const line = [new LatLng(42.0, 25.0), new LatLng(42.01, 25.0), new LatLng(42.02, 25.0)];
const pieceLength = distanceBetween(line[0], line[1]);
const lineLength = pieceLength + distanceBetween(line[1], line[2]);

describe('distanceBetween', () => {
  // Great-circle distances on the sphere of radius 6 378 137 m that the catalogue's lengths use.
  it.each([
    ['one degree along a meridian', { lat: 0, lng: 10 }, { lat: 1, lng: 10 }, 111_319.49],
    ['one degree along the equator', { lat: 0, lng: 10 }, { lat: 0, lng: 11 }, 111_319.49],
    ['a quarter meridian, equator to pole', { lat: 0, lng: 0 }, { lat: 90, lng: 0 }, 10_018_754.17],
    ['half the equator', { lat: 0, lng: 0 }, { lat: 0, lng: 180 }, 20_037_508.34],
    ['0.01° of latitude at 42° N', { lat: 42, lng: 25 }, { lat: 42.01, lng: 25 }, 1_113.19],
  ])('%s', (_name, a, b, metres) => {
    expect(distanceBetween(a, b)).toBeCloseTo(metres, 2);
    // Exact symmetry holds for these rows because the points share a longitude, which makes the
    // cosine term 0, or both lie on the equator, where the cosines are 1. For other pairs the
    // cosines multiply in a different order and the last bit may differ.
    expect(distanceBetween(b, a)).toBe(distanceBetween(a, b));
  });

  it('gives the 132.7 km from Sofia to Plovdiv', () => {
    const sofia = { lat: 42.6977, lng: 23.3219 };
    const plovdiv = { lat: 42.1354, lng: 24.7453 };
    expect(distanceBetween(sofia, plovdiv) / 1000).toBeCloseTo(132.7, 1);
  });

  it('is 0 from a position to itself', () => {
    expect(distanceBetween(line[0], line[0])).toBe(0);
  });

  // Pinned to the last bit: the replay goldens are byte for byte, so the arithmetic may not drift.
  it('gives the recorded Munich drive its first step to the last bit', () => {
    const first = { lat: 48.16350662940509, lng: 11.564388282625075 };
    const second = { lat: 48.163576943840035, lng: 11.564254859464446 };
    expect(distanceBetween(first, second)).toBe(12.62584709110735);
  });
});

describe('getDistanceToLine', () => {
  it('is infinite for fewer than two points', () => {
    // With no piece to visit the loop never runs, and its starting value of Infinity is returned.
    expect(getDistanceToLine([], { lat: 42, lng: 25 })).toBe(Infinity);
    expect(getDistanceToLine([line[0]], line[0])).toBe(Infinity);
  });

  it('measures to the end point for a fix beyond end A', () => {
    const fix = { lat: 41.999, lng: 25.0 };
    // The projection falls before the first point (t < 0), so the closest point is line[0] itself
    // and the equality is exact.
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
    // Only the way along the line counts: the fix lies about 1.1 km short of end A, yet that gap
    // is added to neither distance.
    const [toA, toB] = calculateDistanceToSegmentEnds(line, { lat: 41.99, lng: 25.0 });
    expect(toA).toBe(0);
    expect(toB).toBe(lineLength);
  });

  it('takes the lower-indexed piece on a shared vertex', () => {
    // Both pieces touch this vertex. The search replaces its best only for a strictly smaller
    // distance, so the earlier piece keeps the tie.
    const [toA, toB] = calculateDistanceToSegmentEnds(line, line[1]);
    // On piece 0 the closest point is its end: A-distance is the piece itself, then B goes 0 + piece 1.
    expect(toA).toBe(0 + distanceBetween(line[0], line[1]));
    expect(toB).toBe(distanceBetween(line[1], line[1]) + distanceBetween(line[1], line[2]));
  });

  it('handles a repeated point (a piece of zero length)', () => {
    // The first piece has no length, and projecting onto it would divide 0 by 0. It yields its
    // start point instead, and the second piece, passing through the fix, wins.
    const repeated = [line[0], line[0], line[1]];
    const [toA, toB] = calculateDistanceToSegmentEnds(repeated, { lat: 42.005, lng: 25.0 });
    expect(toA).toBeCloseTo(pieceLength / 2, 3);
    expect(toB).toBeCloseTo(pieceLength / 2, 3);
  });

  it('sums to the polyline length in the middle of a piece', () => {
    const [toA, toB] = calculateDistanceToSegmentEnds(line, { lat: 42.015, lng: 25.0002 });
    // The sideways offset of 0.0002° is in neither distance, so the two still add up to the line.
    // The sum is only close because piece 1 is split at the foot point and rounded twice.
    expect((toA ?? 0) + (toB ?? 0)).toBeCloseTo(lineLength, 6);
    // The fix is beside the second piece, so the whole first piece must be included in the
    // distance to A.
    expect(toA).toBeGreaterThan(pieceLength);
  });
});
