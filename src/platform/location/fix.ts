import type { LocationFix } from '../../core/model';

/** A reading the platform may leave out (null, undefined or NaN). */
type Reading = number | null | undefined;

function orZero(value: Reading): number {
  return typeof value === 'number' && !Number.isNaN(value) ? value : 0;
}

/**
 * A platform fix as the app reads it. A missing speed, speed accuracy or heading
 * reads as 0, as the phone's location service reports them: a speed that is not
 * a number would otherwise count as the top speed in the tracker's clamp.
 */
export interface PlatformReading {
  readonly latitude: number;
  readonly longitude: number;
  readonly speed: Reading;
  readonly speedAccuracy: Reading;
  readonly heading: Reading;
  /** Metres; left out of the fix when the platform gives none. */
  readonly accuracy?: Reading;
}

export function locationFix({
  latitude,
  longitude,
  speed,
  speedAccuracy,
  heading,
  accuracy,
}: PlatformReading): LocationFix {
  const fix = {
    latitude,
    longitude,
    speed: orZero(speed),
    speedAccuracy: orZero(speedAccuracy),
    heading: orZero(heading),
  };
  return typeof accuracy === 'number' && accuracy > 0 ? { ...fix, accuracy } : fix;
}
