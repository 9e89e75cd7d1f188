// The home screen's first fix, asked for ahead by a start that will most
// likely end on it: the receiver works while the start checks the stored
// session and the permissions, and the home screen's first ask takes that fix.
import type { Clock } from '../core/clock';
import type { LocationFix } from '../core/model';
import type { LocationService } from '../platform/location/port';
import { isLocationPermissionGranted } from '../platform/location/port';
import { homeLocationSettings } from './locationSettings';

/** A fix asked for longer ago than this is not taken: the home screen asks afresh. */
export const READ_AHEAD_FIX_MAX_AGE_MS = 10_000;

interface AheadFix {
  readonly askedAt: number;
  readonly fix: Promise<LocationFix | undefined>;
}

let ahead: AheadFix | undefined;

/**
 * Asks for the first fix now, only where the permission is granted already
 * (no prompt comes before the permissions screen). Failures stay here: the
 * home screen's own ask reports them.
 */
export function readFirstFixAhead(location: LocationService, clock: Clock): void {
  if (ahead) return;
  const fix = location
    .checkPermission()
    .then((permission) =>
      isLocationPermissionGranted(permission)
        ? location.getCurrentPosition(homeLocationSettings)
        : undefined,
    );
  ahead = { askedAt: clock.now(), fix: fix.catch(() => undefined) };
}

/**
 * The first fix of the home screen: the one asked for ahead when it is recent
 * and came, else a fresh one. Taken once; later asks always go to the service.
 */
export async function firstFix(location: LocationService, clock: Clock): Promise<LocationFix> {
  const taken = ahead;
  ahead = undefined;
  if (taken && clock.now() - taken.askedAt <= READ_AHEAD_FIX_MAX_AGE_MS) {
    const fix = await taken.fix;
    if (fix) return fix;
  }
  return location.getCurrentPosition(homeLocationSettings);
}
