// The speed-warning rule: when the average of the running passage reaches the
// limit plus the tolerance, far enough into the segment and not too soon after
// the last warning, a notification is shown (only while the app is not in view).
import type { Clock } from './clock';
import { debugLog as sharedDebugLog } from './debugLog';
import { formatInt } from './format';
import { wholeKmh } from './passageReading';
import type { SpeedEnforcementSegment } from './model';
import { KMH_PER_MS, VehicleType } from './model';

export const WARNING_NOTIFICATION_TITLE = 'Velmora';
/** Notification ids are drawn from 0 to 2147483646 inclusive. */
const NOTIFICATION_ID_BOUND = 2147483647;

/** The user's warning settings. */
export interface WarningSettings {
  /** km/h above the limit before a warning. */
  readonly toleranceKmh: number;
  /** Minimum whole seconds between two warnings (strictly more). */
  readonly debounceSeconds: number;
  readonly soundWarning: boolean;
  /** Percent of the segment below which no warning is given. */
  readonly minimumSegmentProgressForWarning: number;
  /** Whether the app speaks its messages (the warnings among them). */
  readonly spokenGuidance: boolean;
}

export const DEFAULT_WARNING_SETTINGS: WarningSettings = Object.freeze({
  toleranceKmh: 5,
  debounceSeconds: 20,
  soundWarning: true,
  minimumSegmentProgressForWarning: 30,
  spokenGuidance: true,
});

/** One warning to show; `sound` follows the user's setting. */
export interface WarningNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly sound: boolean;
}

/** Shows and removes the warning notification. */
export interface WarningNotifier {
  cancel(id: number): Promise<void>;
  show(warning: WarningNotification): Promise<void>;
}

/** What the rule reads of the running passage. */
export interface PassageView {
  readonly correctedAverageSpeed: number;
  readonly segmentProgress: number | undefined;
  readonly isSegmentInvalidated: boolean;
}

export interface SpeedWarnerOptions {
  clock: Clock;
  notifier: WarningNotifier;
  /** The running passage as it stands when the rule looks. */
  passage: () => PassageView;
  getSettings: () => WarningSettings;
  getVehicleType?: () => VehicleType;
  /** A failure of the notifier goes here (the app's uncaught-error handler). */
  onError: (error: unknown) => void;
  /** Uniform in [0, 1); Math.random unless a test fixes it. */
  random?: () => number;
  debugLog?: (message: string, includeInDetailedLog: boolean) => void;
  /** Told after each change of the warning state. */
  onChange?: () => void;
}

/** The notification body for an average in m/s: "Средна скорост 112 км/ч!". */
export function warningBody(averageSpeed: number): string {
  return `Средна скорост ${formatInt(wholeKmh(averageSpeed))} км/ч!`;
}

/** What the warning rule weighs at a fix. */
export interface WarningCheck {
  readonly settings: WarningSettings;
  /** km/h for the chosen vehicle type; absent: never a warning. */
  readonly limit: number | undefined;
  /** m/s, the passage's corrected average. */
  readonly averageSpeed: number;
  readonly segmentProgress: number | undefined;
  /** Whole seconds (truncated) since the last warning. */
  readonly secondsSinceLast: number;
}

/**
 * The warning rule: the average at or above the limit plus the tolerance, more
 * than the debounce time since the last warning, and far enough into the segment.
 */
export function isWarningDue(check: WarningCheck): boolean {
  const { settings, limit, averageSpeed, segmentProgress, secondsSinceLast } = check;
  if (limit === undefined) return false;
  if (!(averageSpeed * KMH_PER_MS >= settings.toleranceKmh + limit)) return false;
  if (!(secondsSinceLast > settings.debounceSeconds)) return false;
  if (segmentProgress === undefined) return false;
  return segmentProgress >= settings.minimumSegmentProgressForWarning / 100;
}

export class SpeedWarner {
  /** When the last warning was attempted; starts at the owner's creation. */
  lastWarningAt: number;
  lastWarningNotificationId: number | undefined;
  isAppInForeground = true;

  private readonly options: SpeedWarnerOptions;
  private readonly log: (message: string, includeInDetailedLog: boolean) => void;
  private readonly random: () => number;

  constructor(options: SpeedWarnerOptions) {
    this.options = options;
    this.lastWarningAt = options.clock.now();
    this.log = options.debugLog ?? sharedDebugLog;
    this.random = options.random ?? Math.random;
  }

  setAppInForeground(inForeground: boolean): void {
    this.isAppInForeground = inForeground;
    this.options.onChange?.();
  }

  /** Starts a warning when every condition holds; does not wait for it. */
  sendWarningIfNeeded(segment: SpeedEnforcementSegment): void {
    const settings = this.options.getSettings();
    const vehicleType = this.options.getVehicleType?.() ?? VehicleType.personalCar;
    const passage = this.options.passage();
    const { correctedAverageSpeed, segmentProgress } = passage;
    const due = isWarningDue({
      settings,
      limit: segment.getSpeedLimitFor(vehicleType),
      averageSpeed: correctedAverageSpeed,
      segmentProgress,
      secondsSinceLast: Math.trunc((this.options.clock.now() - this.lastWarningAt) / 1000),
    });
    if (due) void this.sendSpeedWarningNotification(correctedAverageSpeed);
  }

  /** The checks of an attempt, then cancel the previous warning and show the new one. */
  async sendSpeedWarningNotification(averageSpeed: number): Promise<void> {
    if (this.options.passage().isSegmentInvalidated) {
      this.log('Skipping sending of notification - segment is invalidated', false);
      return;
    }
    if (this.isAppInForeground) {
      this.log('Skipping sending of notification - app is in foreground', false);
      return;
    }
    this.log('Resetting lastWarningAt', false);
    this.lastWarningAt = this.options.clock.now();
    this.options.onChange?.();
    try {
      const previousId = this.lastWarningNotificationId;
      if (previousId !== undefined) {
        await this.options.notifier.cancel(previousId);
        this.log(`Cancelled previous warning notification with ID: ${previousId}`, false);
      }
      const id = Math.floor(this.random() * NOTIFICATION_ID_BOUND);
      this.lastWarningNotificationId = id;
      this.options.onChange?.();
      const body = warningBody(averageSpeed);
      await this.options.notifier.show({
        id,
        title: WARNING_NOTIFICATION_TITLE,
        body,
        sound: this.options.getSettings().soundWarning,
      });
      this.log(`Sent warning notification with the text: ${body}`, false);
    } catch (error) {
      this.options.onError(error);
    }
  }
}
