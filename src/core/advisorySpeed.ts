// How fast the rest of a segment may still be driven so that the average the
// far camera measures (the segment's length over the time taken) stays at or
// below the limit.

const KMH_PER_MS = 3.6;
/** Absorbs the rounding of the division, so that an exact limit is not floored one below it. */
const ROUNDING_SLACK_KMH = 1e-9;

export interface AdvisorySpeedInput {
  /** The segment's length in metres; absent outside a segment. */
  readonly segmentLength: number | undefined;
  /** Metres covered so far (`distanceTravelled`). */
  readonly distanceTravelled: number;
  /** Seconds since the segment was entered. */
  readonly secondsElapsed: number;
  /** Whole km/h for the chosen vehicle; absent when the segment has none. */
  readonly speedLimit: number | undefined;
}

/**
 * `upTo`: the rest may be driven at up to `kmh` (whole km/h, rounded down, never
 * above the limit). `overLimit`: no distance is left and the time taken is too
 * short, so the passage ends above the limit whatever is done now.
 */
export type AdvisorySpeed =
  { readonly kind: 'upTo'; readonly kmh: number } | { readonly kind: 'overLimit' };

/**
 * With L the length, d the distance covered, t the seconds elapsed and v the
 * limit, the passage stays legal while the rest is driven no faster than
 * (L − d) / (L / v − t). Once t reaches L / v the passage already took as long
 * as a legal one must, so any speed keeps it legal and the limit itself is the
 * advice. Absent without a positive length or limit, or for non-finite inputs.
 *
 * @example advisorySpeed({ segmentLength: 10000, distanceTravelled: 5000,
 *   secondsElapsed: 120, speedLimit: 120 }) // { kind: 'upTo', kmh: 100 }
 */
export function advisorySpeed(input: AdvisorySpeedInput): AdvisorySpeed | undefined {
  const { segmentLength, distanceTravelled, secondsElapsed, speedLimit } = input;
  if (segmentLength === undefined || speedLimit === undefined) return undefined;
  if (![segmentLength, distanceTravelled, secondsElapsed, speedLimit].every(Number.isFinite)) {
    return undefined;
  }
  if (segmentLength <= 0 || speedLimit <= 0) return undefined;
  const atTheLimit = { kind: 'upTo', kmh: Math.floor(speedLimit) } as const;
  const secondsStillNeeded = (segmentLength * KMH_PER_MS) / speedLimit - secondsElapsed;
  if (secondsStillNeeded <= 0) return atTheLimit;
  const metresLeft = segmentLength - distanceTravelled;
  if (metresLeft <= 0) return { kind: 'overLimit' };
  const kmh = (metresLeft * KMH_PER_MS) / secondsStillNeeded;
  if (kmh >= speedLimit - ROUNDING_SLACK_KMH) return atTheLimit;
  return { kind: 'upTo', kmh: Math.floor(kmh + ROUNDING_SLACK_KMH) };
}
