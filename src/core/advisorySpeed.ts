// How fast the rest of a segment may still be driven so that the average the
// far camera measures (the segment's length over the time taken) stays at or
// below the limit.
import { KMH_PER_MS } from './model';

export interface AdvisorySpeedInput {
  /** The segment's length in metres; absent outside a segment. */
  readonly segmentLength: number | undefined;
  /** Metres covered since the entry camera. */
  readonly distanceTravelled: number;
  /** Seconds since the entry camera was passed. */
  readonly secondsElapsed: number;
  /** m/s, the average the card shows beside the advice; 0 while it shows none. */
  readonly averageSpeed: number;
  /** Whole km/h for the chosen vehicle; absent when the segment has none. */
  readonly speedLimit: number | undefined;
}

/**
 * `upTo`: the rest may be driven at up to `kmh` (whole km/h, rounded down, never
 * above the limit). `overLimit`: the passage ends above the limit whatever is
 * done now (no distance is left and the time taken is too short), or only a
 * crawl below 1 km/h could still save it.
 */
export type AdvisorySpeed =
  { readonly kind: 'upTo'; readonly kmh: number } | { readonly kind: 'overLimit' };

/**
 * Within this share of the length before the far camera, what is left of the
 * distance and of the time both go to zero and their quotient says nothing
 * steady: the advice keeps to the shown average there.
 */
export const NEAR_END_SHARE = 0.01;

/**
 * With L the length, d the distance covered, v the limit and t' the time taken
 * so far, the passage stays legal while the rest is driven no faster than
 * (L − d) / (L / v − t'). The card beside the advice shows an average of its
 * own (a blend that the distance alone does not give), and the advice must not
 * contradict it: t' is the smaller of the time elapsed and the time that
 * average takes for d, so whenever the shown average is above the limit the
 * advice is below it. Every step errs low: the smaller time, the result rounded
 * down, and the limit itself only while the average so far is not above it.
 * Once t' reaches L / v the passage already took as long as a legal one must,
 * so the limit itself is the advice. The other way round, an average shown
 * within the limit (as the card colours it: not above it) never stands beside
 * "over the limit", and near the end, where the quotient is of two vanishing
 * numbers, it gives the limit itself. Absent without a positive length or
 * limit, or for non-finite inputs.
 *
 * @example advisorySpeed({ segmentLength: 10000, distanceTravelled: 5000,
 *   secondsElapsed: 120, averageSpeed: 5000 / 120, speedLimit: 120 }) // { kind: 'upTo', kmh: 100 }
 */
export function advisorySpeed(input: AdvisorySpeedInput): AdvisorySpeed | undefined {
  const { segmentLength, distanceTravelled, secondsElapsed, averageSpeed, speedLimit } = input;
  if (segmentLength === undefined || speedLimit === undefined) return undefined;
  const values = [segmentLength, distanceTravelled, secondsElapsed, averageSpeed, speedLimit];
  if (!values.every(Number.isFinite)) return undefined;
  if (segmentLength <= 0 || speedLimit <= 0) return undefined;
  const atTheLimit = { kind: 'upTo', kmh: Math.floor(speedLimit) } as const;

  const distance = Math.max(0, distanceTravelled);
  const secondsAtShownAverage = averageSpeed > 0 ? distance / averageSpeed : Infinity;
  const secondsTaken = Math.max(0, Math.min(secondsElapsed, secondsAtShownAverage));
  const secondsStillNeeded = (segmentLength * KMH_PER_MS) / speedLimit - secondsTaken;
  if (secondsStillNeeded <= 0) return atTheLimit;
  // Not above the limit so far: the rest may be driven at the limit. Compared
  // without a division, so that the start of a segment gives the limit exactly.
  if (distance * KMH_PER_MS <= speedLimit * secondsTaken) return atTheLimit;

  const metresLeft = segmentLength - distance;
  const shownWithinLimit = averageSpeed * KMH_PER_MS <= speedLimit;
  if (shownWithinLimit && metresLeft <= NEAR_END_SHARE * segmentLength) return atTheLimit;
  if (metresLeft <= 0) return { kind: 'overLimit' };
  // Below the limit in exact terms; the cap keeps a rounding of the division from reaching it.
  const kmh = Math.min(
    Math.floor((metresLeft * KMH_PER_MS) / secondsStillNeeded),
    Math.ceil(speedLimit) - 1,
  );
  if (kmh >= 1) return { kind: 'upTo', kmh };
  return shownWithinLimit ? atTheLimit : { kind: 'overLimit' };
}
