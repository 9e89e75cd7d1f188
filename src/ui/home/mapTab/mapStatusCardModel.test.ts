/*
 * Checks the pure functions that turn a passage's values into the card's number, colour, texts,
 * icon and advice, and the text of the speed badge. Most groups start from one passage, half way
 * through a 10 km segment and within its limit, and change only the fields their case is about.
 * The cases gather at the thresholds, where rounding, the start of the reading and the limit's
 * margin could disagree.
 */
import { describe, expect, it } from 'vitest';
import { TravelDirection, VehicleType } from '../../../core/model';
import { testSegment } from '../../../core/testing/segments';
import type { MapStatusCardValues } from './mapStatusCardModel';
import {
  advisorySpeedOnCard,
  advisorySpeedText,
  averageSpeedColorRole,
  currentSpeedText,
  remainingDistanceText,
  speedLimitText,
  speedReadingNumber,
  statusIcon,
} from './mapStatusCardModel';

const segment = testSegment({
  path: [
    [42, 25],
    [42.1, 25.1],
  ],
  titles: ['София', 'Пловдив'],
  limits: [[VehicleType.personalCar, 120]],
  length: 10000,
});

/**
 * The defaults average 30 m/s, shown as 108 km/h. The overrides are spread last, so a key given as
 * undefined takes its default away, which the cases without a limit or a progress rely on.
 */
function values(overrides: Partial<MapStatusCardValues> = {}): MapStatusCardValues {
  return {
    currentSegment: segment,
    averageSpeed: 30,
    isInSpeedCheckSegment: true,
    distanceTravelled: 5000,
    segmentProgress: 0.5,
    isSegmentInvalidated: false,
    travelDirection: TravelDirection.aToB,
    speedLimit: 120,
    overLimitMargin: 10,
    distanceFromEntryCamera: 5000,
    secondsFromEntryCamera: 120,
    isPositionLost: false,
    ...overrides,
  };
}

describe('the reading and its colour', () => {
  // The colour follows the unrounded average: 36.2 m/s is 130.32 km/h and reads "130", yet it is
  // past the limit of 120 plus the margin of 10 and turns to error, while exactly 130 stays at
  // attention. At a progress of exactly 0.05 the colour already applies but the number is still
  // held back.
  it.each([
    {
      name: 'outside any segment',
      v: {
        currentSegment: undefined,
        averageSpeed: 0,
        isInSpeedCheckSegment: false,
        segmentProgress: undefined,
      },
      reading: undefined,
      color: 'onBackground',
    },
    { name: '126 km/h against 120', v: { averageSpeed: 35.0 }, reading: '126', color: 'attention' },
    { name: '130.32 km/h against 120', v: { averageSpeed: 36.2 }, reading: '130', color: 'error' },
    {
      name: 'exactly 130 km/h',
      v: { averageSpeed: 130 / 3.6 },
      reading: '130',
      color: 'attention',
    },
    {
      // 120 km/h has no exact m/s double; 36 km/h is 10 m/s exactly.
      name: 'exactly at the limit',
      v: { averageSpeed: 10, speedLimit: 36 },
      reading: '36',
      color: 'onBackground',
    },
    {
      name: 'progress 0.04 at a high speed',
      v: { averageSpeed: 50, segmentProgress: 0.04 },
      reading: undefined,
      color: 'onBackground',
    },
    {
      name: 'progress exactly 0.05',
      v: { averageSpeed: 50, segmentProgress: 0.05 },
      reading: undefined,
      color: 'error',
    },
    {
      name: 'no limit for the vehicle',
      v: { averageSpeed: 50, speedLimit: undefined },
      reading: '180',
      color: 'onBackground',
    },
    {
      name: 'an invalidated passage',
      v: { averageSpeed: 50, isSegmentInvalidated: true },
      reading: undefined,
      color: 'onBackground',
    },
    {
      name: 'a negative progress',
      v: { averageSpeed: 50, segmentProgress: -0.2 },
      reading: undefined,
      color: 'onBackground',
    },
    {
      name: 'a half rounded up',
      v: { averageSpeed: 12.5 / 3.6 + 1e-12 },
      reading: '13',
      color: 'onBackground',
    },
  ] as const)('$name', ({ v, reading, color }) => {
    expect(speedReadingNumber(values(v))).toBe(reading);
    expect(averageSpeedColorRole(values(v))).toBe(color);
  });
});

describe('segment details', () => {
  // What is left is rounded to a tenth of a kilometre without being held at zero: 1453 m less 1500
  // m is -0.047 km and keeps its sign. 4350 m read 4.3 because the double nearest to 4.35 lies
  // just below it, so this is no tie.
  it.each([
    [10000, 2500, '7.5 км'],
    [1453, 0, '1.5 км'],
    [1453, 1500, '-0.0 км'],
    [4350, 0, '4.3 км'],
  ])('length %d m with %d m travelled leaves %s', (length, travelled, text) => {
    expect(remainingDistanceText(length, travelled)).toBe(text);
  });

  it.each([
    [120, '120 км/ч'],
    [undefined, '---'],
  ])('limit %s reads %s', (limit, text) => {
    expect(speedLimitText(limit)).toBe(text);
  });
});

// Two estimates of the time used compete, the seconds since the entry camera and the distance
// divided by the shown average, and the stricter result wins. It is capped at the limit and
// rounded down: 5 km in 157.1 s are 114.5 km/h and read 114, and 9.5 km in 290 s are 117.9 and
// read 117.
describe('the advisory speed item', () => {
  // 10 km at 120 km/h take at least 300 s; half of it in 120 s leaves 180 s for 5 km.
  it.each([
    ['half way after 120 s', {}, 'до 100 км/ч'],
    // The shown 108 km/h take 166.7 s for 5 km, so 5 km in 133.3 s are fine.
    ['half way after 200 s', { secondsFromEntryCamera: 200 }, 'до 120 км/ч'],
    // The shown 126 km/h take 142.9 s for 5 km, the 160 s elapsed would allow the limit.
    [
      'half way after 160 s at a shown 126 km/h',
      { secondsFromEntryCamera: 160, averageSpeed: 35 },
      'до 114 км/ч',
    ],
    [
      'still short of the entry camera',
      { distanceFromEntryCamera: 0, secondsFromEntryCamera: 0, averageSpeed: 35 },
      'до 120 км/ч',
    ],
    [
      'at the end too early, at a shown 126 km/h',
      {
        distanceTravelled: 10000,
        distanceFromEntryCamera: 10000,
        segmentProgress: 1,
        averageSpeed: 35,
      },
      'над лимита',
    ],
    [
      // The shown 108 km/h are within the limit, whatever the distance alone says.
      'at the end too early, at a shown 108 km/h',
      { distanceTravelled: 10000, distanceFromEntryCamera: 10000, segmentProgress: 1 },
      'до 120 км/ч',
    ],
    [
      'only a crawl left, at a shown 126 km/h',
      {
        distanceTravelled: 9999,
        distanceFromEntryCamera: 9999.9,
        secondsFromEntryCamera: 290,
        averageSpeed: 35,
      },
      'над лимита',
    ],
    [
      'only a crawl left, at a shown 108 km/h',
      { distanceTravelled: 9999, distanceFromEntryCamera: 9999.9, secondsFromEntryCamera: 290 },
      'до 120 км/ч',
    ],
    [
      'at a progress of exactly 0.05',
      {
        distanceTravelled: 500,
        distanceFromEntryCamera: 500,
        segmentProgress: 0.05,
        secondsFromEntryCamera: 10,
      },
      'до 117 км/ч',
    ],
    ['without a time yet', { secondsFromEntryCamera: 0 }, 'до 60 км/ч'],
    ['an invalidated passage', { isSegmentInvalidated: true }, undefined],
    ['no limit for the vehicle', { speedLimit: undefined }, undefined],
    ['a progress of 0.04', { distanceTravelled: 400, segmentProgress: 0.04 }, undefined],
    ['no progress', { segmentProgress: undefined }, undefined],
  ] as const)('%s: %s', (_name, v, text) => {
    // No advice passes through as undefined. "над лимита" needs an average over the limit as well
    // as no usable speed left: with 10 s for at most a metre, under half a km/h remains, yet at a
    // shown 108 km/h the card still offers the limit.
    const advice = advisorySpeedOnCard(values(v));
    expect(advice && advisorySpeedText(advice)).toBe(text);
  });
});

describe('status icon', () => {
  // The order of the checks matters: an invalidated passage shows the problem even though it is
  // inside a segment with a limit, and the speed sign is left for a valid passage that has one.
  it.each([
    [{ isSegmentInvalidated: true }, 'problem'],
    [{ isInSpeedCheckSegment: false, currentSegment: undefined }, 'success'],
    [{ speedLimit: undefined }, 'success'],
    [{}, 'speedSign'],
  ] as const)('%o shows %s', (v, icon) => {
    expect(statusIcon(values(v))).toBe(icon);
  });
});

describe('the speed badge', () => {
  // Zero is a reading and undefined is none, so they have to differ. A negative speed is held at
  // 0, and 33.33 m/s, 119.99 km/h, rounds to 120. The map tab compares these texts to decide
  // whether to draw the badge again, so speeds that round alike cause no redraw.
  it.each([
    [13.9, '50'],
    [0, '0'],
    [-1, '0'],
    [33.33, '120'],
    [undefined, '---'],
  ])('%d m/s shows %s', (speed, text) => {
    expect(currentSpeedText(speed)).toBe(text);
  });
});
