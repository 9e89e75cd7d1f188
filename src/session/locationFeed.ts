// The home session's location feed: the current fix first, then the stream;
// a failure of either told to the driver once, the tracking started again at
// the next return to the app, and stopped for good at sign-out or when the
// home screen goes.
import type { Clock } from '../core/clock';
import { debugLog } from '../core/debugLog';
import type { LocationFix } from '../core/model';
import { transact } from '../core/store';
import type { LocationService, LocationSubscription } from '../platform/location/port';
import { LocationError } from '../platform/location/port';
import { failureText } from '../services/exceptions';
import { firstFix } from './firstFixReadAhead';
import type { HomeStateSlice } from './homeSessionState';
import { homeLocationSettings } from './locationSettings';
import type { OnceDialogs } from './onceDialogs';

export const LOCATION_FAILED_TITLE = 'Грешка';
export const LOCATION_FAILED_MESSAGE =
  'Местоположението ви не може да бъде проследено, затова картата не се обновява и ' +
  'приложението не следи участъци. Проверете дали локацията на устройството е включена и ' +
  'се върнете в приложението, за да опитаме отново.';

export interface LocationFeedOptions {
  readonly location: LocationService;
  readonly clock: Clock;
  /** Where the first fix is told: the session's `hasInitialPosition`. */
  readonly state: HomeStateSlice<'hasInitialPosition'>;
  /** Each fix, the first one included; may throw, which is reported and the next fix comes all the same. */
  readonly onFix: (fix: LocationFix) => void;
  readonly dialogs: OnceDialogs;
  readonly showErrorDialog: (
    message: string,
    title: string,
    options?: { readonly signal?: AbortSignal },
  ) => unknown;
  readonly showLocationPermissionDeniedDialog: (signal: AbortSignal) => unknown;
  readonly onUncaughtError: (error: unknown) => void;
}

export class LocationFeed {
  private subscription: LocationSubscription | undefined;
  /** Set by sign-out and disposal: the stream must not start (again). */
  private stopped = false;
  /** The tracking failed; the next return to the app starts it again. */
  private failed = false;

  constructor(private readonly options: LocationFeedOptions) {}

  /**
   * The current fix first, then the stream. When the current fix cannot be had
   * there is no initial position and no stream; that failure, like one of the
   * stream, is told to the driver, never left to a map that silently stays
   * put. When the feed was stopped (sign-out, the home screen went away) while
   * the current fix was on its way, nothing is started.
   */
  async start(): Promise<void> {
    if (this.stopped) return;
    const { location, clock } = this.options;
    let fix: LocationFix;
    try {
      // The start may have asked for it already, while it checked the session.
      fix = await firstFix(location, clock);
    } catch (error) {
      // After sign-out or disposal the answer belongs to nobody: nothing is logged or shown.
      if (!this.stopped) this.onLocationFailure(error);
      return;
    }
    if (this.stopped) return;
    transact(() => {
      this.options.state.patch({ hasInitialPosition: true });
      this.deliver(fix);
    });
    this.subscription?.cancel();
    this.subscription = undefined;
    try {
      this.subscription = location.getPositionStream(homeLocationSettings, {
        onPosition: (position) => {
          if (!position) {
            debugLog('Position updated but got null position');
            return;
          }
          try {
            this.deliver(position);
          } catch (error) {
            this.options.onUncaughtError(error);
          }
        },
        // The subscription stays: where the platform's stream goes on after an
        // error, its next fixes are as welcome as ever.
        onError: (error) => {
          if (!this.stopped) this.onLocationFailure(error);
        },
      });
    } catch (error) {
      this.onLocationFailure(error);
    }
  }

  /** Back in the app after a failure: the driver may have switched on what was missing. */
  retryAfterFailure(): void {
    if (!this.failed || this.stopped) return;
    this.failed = false;
    this.start().catch((error: unknown) => this.options.onUncaughtError(error));
  }

  /** No further fix is delivered; nothing starts the stream again. */
  stop(): void {
    this.stopped = true;
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  private deliver(fix: LocationFix): void {
    this.options.onFix(fix);
    // Fixes again: the failure the dialog told of is over (the driver allowed
    // the location in the settings and came back), so it goes.
    this.options.dialogs.close('location');
  }

  /**
   * The tracking could not start or its stream failed: a refused permission
   * brings the refused-permission dialog, anything else the error dialog, one
   * at a time. A failure that is not the location service's own is also a
   * fault of the app, reported as such.
   */
  private onLocationFailure(error: unknown): void {
    debugLog(`Location tracking failed: ${failureText(error)}`);
    if (!(error instanceof LocationError)) this.options.onUncaughtError(error);
    if (this.stopped) return;
    this.failed = true;
    const permission = error instanceof LocationError && error.code === 'permissionDenied';
    this.options.dialogs.show('location', (signal) =>
      permission
        ? this.options.showLocationPermissionDeniedDialog(signal)
        : this.options.showErrorDialog(LOCATION_FAILED_MESSAGE, LOCATION_FAILED_TITLE, { signal }),
    );
  }
}
