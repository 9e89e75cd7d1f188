// The tracker and the warning rule wired together as the app uses them.
import type { Clock } from './clock';
import type { LocationFix, SegmentSummary, VehicleType } from './model';
import { SegmentTracker } from './tracker';
import type { WarningNotifier, WarningSettings } from './warnings';
import { SpeedWarner } from './warnings';

export interface TrackingOptions {
  clock: Clock;
  notifier: WarningNotifier;
  getSettings: () => WarningSettings;
  getVehicleType: () => VehicleType;
  onError: (error: unknown) => void;
  saveSegmentToHistory: (summary: SegmentSummary) => void;
  consoleLog?: (message: string) => void;
  random?: () => number;
}

export interface Tracking {
  readonly tracker: SegmentTracker;
  readonly warner: SpeedWarner;
  /** The fix path: the tracker sees the fix, then it becomes the previous fix. */
  handleFix(fix: LocationFix): void;
}

export function createTracking(options: TrackingOptions): Tracking {
  const tracker = new SegmentTracker({
    clock: options.clock,
    getVehicleType: options.getVehicleType,
    consoleLog: options.consoleLog,
    // The warner is created below; the hook runs only once fixes arrive.
    onStillInsideUpdate: (segment) => warner.sendWarningIfNeeded(segment),
    saveSegmentToHistory: options.saveSegmentToHistory,
  });
  const warner = new SpeedWarner({
    clock: options.clock,
    notifier: options.notifier,
    passage: () => tracker.current,
    getSettings: options.getSettings,
    getVehicleType: options.getVehicleType,
    onError: options.onError,
    random: options.random,
  });
  return {
    tracker,
    warner,
    handleFix(fix) {
      tracker.batch(() => {
        tracker.checkSpeedSegments(fix);
        tracker.setLastPosition(fix);
      });
    },
  };
}
