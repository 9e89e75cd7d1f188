// The spoken messages and the notification outside the app read the numbers
// from core; the card reads its own. They must say the same.
import { describe, expect, it } from 'vitest';
import { passageAdvice, shownAverageKmh } from '../../../core/passageReading';
import { testSegment } from '../../../core/testing/segments';
import { advisorySpeedOnCard, speedReadingNumber } from './mapStatusCardModel';
import { OUTSIDE_CARD_VALUES } from './testCardValues';

/**
 * The length equals the 10_000 that the distances below are multiplied by, so a progress of 0.5
 * goes with 5000 travelled.
 */
const segment = testSegment({ id: 'seg', length: 10_000 });

describe('the numbers said and shown outside the app agree with the card', () => {
  // Two rows differ only in progress, 0.05 against 0.051, which gives distances of 500 and 510.
  // Others cover an invalidated passage, a zero average, no limit and no progress.
  it.each([
    { averageSpeed: 22.36, progress: 0.5, invalidated: false, limit: 80 },
    { averageSpeed: 22.5 / 3.6 + 0.5 / 3.6, progress: 0.5, invalidated: false, limit: 80 },
    { averageSpeed: 30, progress: 0.05, invalidated: false, limit: 80 },
    { averageSpeed: 30, progress: 0.051, invalidated: false, limit: 80 },
    { averageSpeed: 30, progress: 0.6, invalidated: true, limit: 80 },
    { averageSpeed: 0, progress: 0.6, invalidated: false, limit: 80 },
    { averageSpeed: 35, progress: 0.9, invalidated: false, limit: undefined },
    { averageSpeed: 35, progress: undefined, invalidated: false, limit: 120 },
  ])('%j', ({ averageSpeed, progress, invalidated, limit }) => {
    // Without progress the distances and seconds fall to 0, while `segmentProgress` itself stays
    // undefined. The seconds assume a steady 25 whatever the row's average: progress 0.5 gives
    // 5000 / 25 = 200.
    const card = {
      ...OUTSIDE_CARD_VALUES,
      currentSegment: segment,
      isInSpeedCheckSegment: true,
      averageSpeed,
      segmentProgress: progress,
      isSegmentInvalidated: invalidated,
      speedLimit: limit,
      distanceTravelled: (progress ?? 0) * 10_000,
      distanceFromEntryCamera: (progress ?? 0) * 10_000,
      secondsFromEntryCamera: ((progress ?? 0) * 10_000) / 25,
    };
    // Distance and seconds are taken from the card, so a mismatch can only come from how each side
    // reads them.
    const passage = {
      currentSegment: segment,
      correctedAverageSpeed: averageSpeed,
      segmentProgress: progress,
      isSegmentInvalidated: invalidated,
      distanceFromEntryCamera: card.distanceFromEntryCamera,
      secondsFromEntryCamera: card.secondsFromEntryCamera,
    };
    // When core gives no average, `?.` yields undefined, and the card must then give undefined
    // too.
    expect(shownAverageKmh(passage)?.toString()).toBe(speedReadingNumber(card));
    expect(passageAdvice(passage, limit)).toEqual(advisorySpeedOnCard(card));
  });
});
