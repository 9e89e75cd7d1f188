/*
 * Checks the advice for the rest of a segment against worked cases, then against rules that must
 * hold over whole grids of inputs. The tables pair single inputs with the exact answer; small
 * helpers derive the shown average or the elapsed time from a distance. Two of the loops compute
 * the time from a chosen distance average instead, so that it and the shown average vary
 * independently, and assert only the kind of the advice or its upper bound. The tests share
 * constants and pure helpers but no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { AdvisorySpeedInput } from './advisorySpeed';
import { advisorySpeed } from './advisorySpeed';

// 10 km at 120 km/h: a legal passage takes at least 300 s.
const tenKm = { segmentLength: 10000, speedLimit: 120 };
/**
 * From km/h to the m/s that averageSpeed is given in: 126 km/h become 35 m/s. The kmh field of the
 * expected results is not converted, as the advice is already in km/h.
 */
const kmh = (value: number) => value / 3.6;

/** A card whose shown average is the distance over the time, as with readings that match it. */
function plain(distanceTravelled: number, secondsElapsed: number): AdvisorySpeedInput {
  // Without the guard, plain(0, 0) would divide 0 by 0, and the NaN would make the answer
  // undefined instead of the limit. An average of 0 counts as none shown, so the elapsed time
  // alone decides.
  const averageSpeed = secondsElapsed > 0 ? distanceTravelled / secondsElapsed : 0;
  return { ...tenKm, distanceTravelled, secondsElapsed, averageSpeed };
}

describe('the advisory speed', () => {
  // The third column is typed by what the function returns, so undefined is a valid expectation:
  // the rows at the end use it for a missing or zero length or limit and for NaN.
  it.each<[string, AdvisorySpeedInput, ReturnType<typeof advisorySpeed>]>([
    ['at the entry camera: the limit', plain(0, 0), { kind: 'upTo', kmh: 120 }],
    [
      // Before the camera the passage has not begun: nothing covered, no time taken.
      'entered before the camera, still short of it',
      { ...tenKm, distanceTravelled: 0, secondsElapsed: 0, averageSpeed: kmh(130) },
      { kind: 'upTo', kmh: 120 },
    ],
    [
      'after a slow first half: the limit, never above it',
      plain(5000, 200),
      { kind: 'upTo', kmh: 120 },
    ],
    [
      'after a first half driven exactly at the limit',
      plain(5000, 150),
      { kind: 'upTo', kmh: 120 },
    ],
    // 5 km left for the 180 s of 300 still to go.
    ['after a fast first half: below the limit', plain(5000, 120), { kind: 'upTo', kmh: 100 }],
    [
      // 5000 m at 45 m/s take 111.1 s: 5 km in 188.9 s are 95.3 km/h.
      'a shown average above the distance average decides',
      { ...tenKm, distanceTravelled: 5000, secondsElapsed: 120, averageSpeed: 45 },
      { kind: 'upTo', kmh: 95 },
    ],
    [
      // 5000 m at 130 km/h take 138.5 s, longer than the 120 s elapsed.
      'a shown average below the distance average leaves the distance to decide',
      { ...tenKm, distanceTravelled: 5000, secondsElapsed: 120, averageSpeed: kmh(130) },
      { kind: 'upTo', kmh: 100 },
    ],
    [
      // The distance alone (112.5 km/h) would give the limit beside an average of 126.
      'a shown average over the limit beside a distance average under it: below the limit',
      { ...tenKm, distanceTravelled: 5000, secondsElapsed: 160, averageSpeed: kmh(126) },
      { kind: 'upTo', kmh: 114 },
    ],
    [
      // 5000 m at 121 km/h take 148.8 s: 5 km in 151.2 s are 119.02 km/h.
      'a shown average just over the limit: one below it',
      { ...tenKm, distanceTravelled: 5000, secondsElapsed: 200, averageSpeed: kmh(121) },
      { kind: 'upTo', kmh: 119 },
    ],
    [
      'no shown average yet: the distance over the time',
      { ...tenKm, distanceTravelled: 5000, secondsElapsed: 120, averageSpeed: 0 },
      { kind: 'upTo', kmh: 100 },
    ],
    ['rounded down: 5 km in 190 s are 94.7 km/h', plain(5000, 110), { kind: 'upTo', kmh: 94 }],
    ['near the end and too early: a crawl', plain(9990, 299), { kind: 'upTo', kmh: 36 }],
    ['near the end: 2.5 m in 9 s are still 1 km/h', plain(9997.5, 291), { kind: 'upTo', kmh: 1 }],
    // 0.1 m in 10 s are 0.036 km/h.
    ['a crawl that rounds down to 0: over the limit', plain(9999.9, 290), { kind: 'overLimit' }],
    [
      'once as long as a legal passage takes: any speed keeps it legal',
      plain(6000, 300),
      { kind: 'upTo', kmh: 120 },
    ],
    ['later still, with distance to go', plain(6000, 400), { kind: 'upTo', kmh: 120 }],
    ['at the end too early: the point of no return', plain(10000, 250), { kind: 'overLimit' }],
    ['d beyond L too early', plain(10100, 250), { kind: 'overLimit' }],
    ['d beyond L after a legal time', plain(10100, 301), { kind: 'upTo', kmh: 120 }],
    ['a length of zero', { ...plain(0, 10), segmentLength: 0 }, undefined],
    ['no segment length', { ...plain(0, 10), segmentLength: undefined }, undefined],
    ['a limit of zero', { ...plain(100, 10), speedLimit: 0 }, undefined],
    ['no limit', { ...plain(100, 10), speedLimit: undefined }, undefined],
    [
      'a distance that is not a number',
      { ...plain(0, 10), distanceTravelled: Number.NaN },
      undefined,
    ],
    ['an average that is not a number', { ...plain(100, 10), averageSpeed: Number.NaN }, undefined],
  ])('%s', (_name, input, expected) => {
    expect(advisorySpeed(input)).toEqual(expected);
  });

  describe('near the end, keeps to the shown average', () => {
    // Landshuter Allee: 1,453 m at 50 km/h take 104.6 s. The car has covered the
    // share at a distance average of 51 km/h, then stood for a while; the card's
    // blend of averages shows 49.6 (within the limit) or 50.4 (above it).
    const length = 1453;
    // Sets the distance average and the shown average apart: the first comes from the time, the
    // second is passed in. That is what brings the rules for the last stretch into play.
    function nearEnd(share: number, how: 'moving' | 'standing', shownKmh: number) {
      const distanceTravelled = share * length;
      // One second is little enough to keep the distance average above the limit: at 0.999 of the
      // length it falls from 51 to about 50.5 km/h. A longer stop would take it to 50 or below,
      // and the advice would be the limit before the rule for the end is reached.
      const standingSeconds = how === 'standing' ? 1 : 0;
      return advisorySpeed({
        segmentLength: length,
        speedLimit: 50,
        distanceTravelled,
        secondsElapsed: (distanceTravelled * 3.6) / 51 + standingSeconds,
        averageSpeed: kmh(shownKmh),
      });
    }
    // Traced for 0.999, moving, beside 50.4: 1451.5 m at 51 km/h took 102.46 s of the 104.62 s
    // needed, so 1.45 m are left for 2.15 s, which is 2.4 km/h, rounded down to 2. Beside 49.6 the
    // same position gives the limit, because less than a hundredth of the length remains.
    it.each<[number, 'moving' | 'standing', number, ReturnType<typeof advisorySpeed>]>([
      [0.99, 'moving', 49.6, { kind: 'upTo', kmh: 50 }],
      [0.99, 'standing', 49.6, { kind: 'upTo', kmh: 50 }],
      [0.999, 'moving', 49.6, { kind: 'upTo', kmh: 50 }],
      [0.999, 'standing', 49.6, { kind: 'upTo', kmh: 50 }],
      [1, 'moving', 49.6, { kind: 'upTo', kmh: 50 }],
      [1, 'standing', 49.6, { kind: 'upTo', kmh: 50 }],
      // Above the limit, the advice stays below it.
      [0.99, 'moving', 50.4, { kind: 'upTo', kmh: 16 }],
      [0.999, 'moving', 50.4, { kind: 'upTo', kmh: 2 }],
      [0.999, 'standing', 50.4, { kind: 'upTo', kmh: 4 }],
      [1, 'moving', 50.4, { kind: 'overLimit' }],
      [1, 'standing', 50.4, { kind: 'overLimit' }],
    ])('at %d of the length, %s, beside a shown %d km/h', (share, how, shown, expected) => {
      expect(nearEnd(share, how, shown)).toEqual(expected);
    });
  });

  it('never says over the limit beside an average shown within it', () => {
    for (const speedLimit of [30, 50, 80, 120]) {
      // The last shares matter most: at 1 no distance is left and at 1.01 it is negative, where
      // only the shown average keeps the answer from being over the limit.
      for (const share of [0.5, 0.9, 0.97, 0.99, 0.999, 1, 1.01]) {
        for (const distanceAverageKmh of [speedLimit + 1, speedLimit + 10, speedLimit * 2]) {
          for (const shownKmh of [speedLimit - 5, speedLimit - 0.4, speedLimit - 0.001]) {
            const distanceTravelled = 10000 * share;
            const advice = advisorySpeed({
              segmentLength: 10000,
              speedLimit,
              distanceTravelled,
              secondsElapsed: (distanceTravelled * 3.6) / distanceAverageKmh,
              averageSpeed: kmh(shownKmh),
            });
            // An undefined advice fails here as well, so each combination must produce a speed.
            expect(advice?.kind).toBe('upTo');
          }
        }
      }
    }
  });

  // Dividing the length by the time it takes at the limit can land a hair under the limit, and
  // rounding down would then give 119 for 120. At the start the comparison of distance and time is
  // 0 against 0, which returns the limit before that division; the uneven lengths would show a
  // rounding if it were reached.
  it('gives the limit itself, not one below it, at the start of any segment', () => {
    for (const segmentLength of [1234.5, 2999.9, 4350.1, 7777.7, 15321.3]) {
      for (const speedLimit of [30, 50, 70, 80, 90, 100, 110, 120, 130, 140]) {
        expect(
          advisorySpeed({
            segmentLength,
            speedLimit,
            distanceTravelled: 0,
            secondsElapsed: 0,
            averageSpeed: 0,
          }),
        ).toEqual({ kind: 'upTo', kmh: speedLimit });
      }
    }
  });

  it('stays below the limit whenever the shown average is above it', () => {
    for (const speedLimit of [50, 80, 100, 120, 130]) {
      for (const share of [0.06, 0.3, 0.5, 0.9, 0.99]) {
        // The smallest excess is the hardest: for a limit of 50 and a share of 0.06, an average of
        // 50.01 leaves 9400 m for 676.81 s, which is 49.9994 km/h and must become 49.
        for (const excess of [0.01, 0.5, 1, 7, 30]) {
          // With the distance average below the limit, only the shown average can pull the advice
          // down, as the shorter of the two times counts.
          for (const distanceAverageKmh of [speedLimit - 20, speedLimit, speedLimit + excess]) {
            const distanceTravelled = 10000 * share;
            const advice = advisorySpeed({
              segmentLength: 10000,
              speedLimit,
              distanceTravelled,
              secondsElapsed: (distanceTravelled * 3.6) / distanceAverageKmh,
              averageSpeed: kmh(speedLimit + excess),
            });
            // An advice of over the limit carries no speed to compare.
            if (advice?.kind === 'upTo') expect(advice.kmh).toBeLessThan(speedLimit);
          }
        }
      }
    }
  });
});
