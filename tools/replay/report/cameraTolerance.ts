// What the cameras let pass before a fine: 3 km/h up to a limit of 100 km/h,
// 3 % of the limit above it.

const ABSOLUTE_UP_TO_KMH = 100;
const ABSOLUTE_KMH = 3;
const RELATIVE = 0.03;

/**
 * The highest average a camera pair lets pass, km/h.
 *
 * @example limitWithCameraTolerance(80) // 83
 * @example limitWithCameraTolerance(130) // 133.9
 */
export function limitWithCameraTolerance(limitKmh: number): number {
  return limitKmh <= ABSOLUTE_UP_TO_KMH ? limitKmh + ABSOLUTE_KMH : limitKmh * (1 + RELATIVE);
}
