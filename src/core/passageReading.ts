// What the driver is shown of a running passage, in numbers: the average the
// card reads out and the advice beside it. The spoken messages and the
// notification outside the app say the same numbers as the card.
import type { AdvisorySpeed } from './advisorySpeed';
import { advisorySpeed } from './advisorySpeed';
import { roundHalfAwayFromZero } from './format';
import { KMH_PER_MS } from './model';
import type { TrackerSnapshot } from './trackerState';

/** The reading is shown only past this share of the segment. */
export const READING_MIN_PROGRESS = 0.05;

/** A whole number of km/h from m/s, a tie away from zero, as every speed is shown. */
export function wholeKmh(speed: number): number {
  return roundHalfAwayFromZero(speed * KMH_PER_MS);
}

/** What the reading and the advice are worked out from. */
export type PassageReadingInput = Pick<
  TrackerSnapshot,
  | 'currentSegment'
  | 'correctedAverageSpeed'
  | 'segmentProgress'
  | 'isSegmentInvalidated'
  | 'distanceFromEntryCamera'
  | 'secondsFromEntryCamera'
>;

/**
 * The average the card shows, in whole km/h, or absent while it shows "---":
 * before 5 % of the segment, for a discarded passage, or without a speed.
 */
export function shownAverageKmh(passage: PassageReadingInput): number | undefined {
  const progress = passage.segmentProgress ?? 0;
  if (passage.correctedAverageSpeed > 0 && !passage.isSegmentInvalidated) {
    if (progress > READING_MIN_PROGRESS) return wholeKmh(passage.correctedAverageSpeed);
  }
  return undefined;
}

/**
 * The advice on how fast the rest may be driven, for a counted passage with a
 * limit once the reading could start; absent otherwise.
 */
export function passageAdvice(
  passage: PassageReadingInput,
  speedLimit: number | undefined,
): AdvisorySpeed | undefined {
  if (passage.isSegmentInvalidated || speedLimit === undefined) return undefined;
  if ((passage.segmentProgress ?? 0) < READING_MIN_PROGRESS) return undefined;
  return advisorySpeed({
    segmentLength: passage.currentSegment?.length,
    distanceTravelled: passage.distanceFromEntryCamera,
    secondsElapsed: passage.secondsFromEntryCamera,
    averageSpeed: passage.correctedAverageSpeed,
    speedLimit,
  });
}
