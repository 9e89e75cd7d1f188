// What the replay tool's tests run with: the tool's own defaults, and a seeded
// stand-in for the notification ids so that runs compare with the goldens.
import { VehicleType } from '../../src/core/model';
import type { ReplaySettings } from './run';

/** The settings of a replay without options (in the foreground). */
export const DEFAULT_TEST_SETTINGS: ReplaySettings = {
  vehicle: VehicleType.personalCar,
  background: false,
  toleranceKmh: 5,
  debounceSeconds: 20,
  minimumProgressPercent: 30,
  logDir: undefined,
  detailed: false,
};

/** A repeatable stand-in for the notification id generator, the goldens' own. */
export function seededRandom(): () => number {
  let state = 42;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}
