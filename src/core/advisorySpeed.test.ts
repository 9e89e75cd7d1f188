/*
 * Pins down the highest speed a driver may hold for the rest of a segment so that the whole
 * passage still takes at least the legal time. The table passes distances in metres, elapsed
 * seconds and a limit in km/h, and expects a capped whole number, an overLimit result or
 * undefined. A second test sweeps lengths and limits at the very start, where rounding could cost
 * a unit.
 */
import { describe, expect, it } from 'vitest';
import type { AdvisorySpeedInput } from './advisorySpeed';
import { advisorySpeed } from './advisorySpeed';

// 10 km at 120 km/h: a legal passage takes at least 300 s.
const tenKm = { segmentLength: 10000, speedLimit: 120 };

// The expected speed is the remaining distance over the remaining legal time, capped at the limit
// and rounded down. With 5000 m done in 120 s, 5000 m remain for 300 - 120 = 180 s, which gives
// 27.8 m/s or 100 km/h. After 200 s the same sum gives 180 km/h, so the cap of 120 applies. Once
// 300 s have passed no time is left to wait out, and the limit stands even beyond the segment's
// end.
describe('the advisory speed', () => {
  it.each<[string, AdvisorySpeedInput, ReturnType<typeof advisorySpeed>]>([
    [
      'at the start of a segment: the limit',
      { ...tenKm, distanceTravelled: 0, secondsElapsed: 0 },
      { kind: 'upTo', kmh: 120 },
    ],
    [
      'after a slow first half: the limit, never above it',
      { ...tenKm, distanceTravelled: 5000, secondsElapsed: 200 },
      { kind: 'upTo', kmh: 120 },
    ],
    [
      'after a first half driven exactly at the limit',
      { ...tenKm, distanceTravelled: 5000, secondsElapsed: 150 },
      { kind: 'upTo', kmh: 120 },
    ],
    [
      'after a fast first half: below the limit',
      { ...tenKm, distanceTravelled: 5000, secondsElapsed: 120 },
      { kind: 'upTo', kmh: 100 },
    ],
    [
      'rounded down: 5 km in 190 s are 94.7 km/h',
      { ...tenKm, distanceTravelled: 5000, secondsElapsed: 110 },
      { kind: 'upTo', kmh: 94 },
    ],
    [
      'near the end and too early: a crawl',
      { ...tenKm, distanceTravelled: 9990, secondsElapsed: 299 },
      { kind: 'upTo', kmh: 36 },
    ],
    [
      'once as long as a legal passage takes: any speed keeps it legal',
      { ...tenKm, distanceTravelled: 6000, secondsElapsed: 300 },
      { kind: 'upTo', kmh: 120 },
    ],
    [
      'later still, with distance to go',
      { ...tenKm, distanceTravelled: 6000, secondsElapsed: 400 },
      { kind: 'upTo', kmh: 120 },
    ],
    [
      'at the end too early: the point of no return',
      { ...tenKm, distanceTravelled: 10000, secondsElapsed: 250 },
      { kind: 'overLimit' },
    ],
    [
      'd beyond L too early',
      { ...tenKm, distanceTravelled: 10100, secondsElapsed: 250 },
      { kind: 'overLimit' },
    ],
    [
      'd beyond L after a legal time',
      { ...tenKm, distanceTravelled: 10100, secondsElapsed: 301 },
      { kind: 'upTo', kmh: 120 },
    ],
    [
      'a length of zero',
      { segmentLength: 0, speedLimit: 120, distanceTravelled: 0, secondsElapsed: 10 },
      undefined,
    ],
    [
      'no segment length',
      { segmentLength: undefined, speedLimit: 120, distanceTravelled: 0, secondsElapsed: 10 },
      undefined,
    ],
    [
      'a limit of zero',
      { segmentLength: 10000, speedLimit: 0, distanceTravelled: 100, secondsElapsed: 10 },
      undefined,
    ],
    [
      'no limit',
      { segmentLength: 10000, speedLimit: undefined, distanceTravelled: 100, secondsElapsed: 10 },
      undefined,
    ],
    [
      'a distance that is not a number',
      { ...tenKm, distanceTravelled: Number.NaN, secondsElapsed: 10 },
      undefined,
    ],
  ])('%s', (_name, input, expected) => {
    // The undefined rows cover input that allows no advice: a zero or absent length or limit, or a
    // NaN distance.
    expect(advisorySpeed(input)).toEqual(expected);
  });

  // Turning a limit into a legal time and back is floating-point work that can land just under the
  // whole number, and plain rounding down would then show 119 for 120. The odd lengths are there
  // to provoke that.
  it('gives the limit itself, not one below it, at the start of any segment', () => {
    for (const segmentLength of [1234.5, 2999.9, 4350.1, 7777.7, 15321.3]) {
      for (const speedLimit of [30, 50, 70, 80, 90, 100, 110, 120, 130, 140]) {
        expect(
          advisorySpeed({ segmentLength, speedLimit, distanceTravelled: 0, secondsElapsed: 0 }),
        ).toEqual({ kind: 'upTo', kmh: speedLimit });
      }
    }
  });
});
