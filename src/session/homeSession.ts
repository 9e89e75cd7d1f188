// The home screen's state and logic without React, for as long as the home
// screen lives: the composition root of its parts. It holds the store and the
// snapshot, starts the parts and hands the app's lifecycle on to them; each
// part owns its own flags and the fields of the state it writes.
import type { Clock } from '../core/clock';
import { debugLog } from '../core/debugLog';
import { lifecycleStateLine } from '../core/logFactLines';
import type { LocationFix, SpeedEnforcementSegment, VehicleType } from '../core/model';
import type { ReadonlyStore } from '../core/store';
import { derivedStore, Store, transact } from '../core/store';
import type { SegmentTracker } from '../core/tracker';
import type { Tracking } from '../core/tracking';
import { createTracking } from '../core/tracking';
import type { SpeedWarner } from '../core/warnings';
import type { CrashReporter } from '../platform/crash/port';
import type { DebugConsole } from '../platform/debugConsole/port';
import type { Platform } from '../platform/index';
import type { AppLifecycle, AppLifecycleState } from '../platform/lifecycle/port';
import type { LocationService } from '../platform/location/port';
import type { LocalNotifications } from '../platform/notifications/port';
import type { SpeechPort } from '../platform/speech/port';
import type { ScreenWakeLock } from '../platform/wakeLock/port';
import type { ApiService } from '../services/segments/apiService';
import { CatalogueRepository } from '../services/segments/catalogueRepository';
import type { CatalogueSource } from '../services/segments/packagedCatalogue';
import { NotificationWarningNotifier } from '../services/warnings/notificationWarningNotifier';
import type { CatalogueLoader } from './homeCatalogue';
import { HomeCatalogue } from './homeCatalogue';
import type { HomeStorage } from './homeSettings';
import { HomeSettings } from './homeSettings';
import type { HomeSessionSnapshot, HomeSessionState, HomeTab } from './homeSessionState';
import {
  homeSessionSnapshot,
  homeStateSlice,
  INITIAL_HOME_SESSION_STATE,
} from './homeSessionState';
import { LocationFeed } from './locationFeed';
import { NotificationCheck } from './notificationCheck';
import { OnceDialogs } from './onceDialogs';
import { PassageNotification } from './passageNotification';
import { POSITION_LOST_AFTER_MS, PositionLostWatch } from './positionLostWatch';
import { SegmentAheadWatch } from './segmentAheadWatch';
import { SpokenGuidance } from './spokenGuidance';

export interface HomeSessionDependencies {
  readonly clock: Clock;
  readonly location: LocationService;
  readonly notifications: LocalNotifications;
  readonly storage: HomeStorage;
  readonly lifecycle: AppLifecycle;
  readonly wakeLock: ScreenWakeLock;
  readonly crashReporter: CrashReporter;
  /** The app's handler for errors nobody catches (crash report, app goes on). */
  readonly onUncaughtError: (error: unknown) => void;
  /** The warning dialog, opened from the home screen; may answer its completion. */
  readonly showWarningDialog: (message: string, title: string) => unknown;
  /**
   * The error dialog, opened from the home screen; may answer its completion.
   * An abort of `signal` closes it.
   */
  readonly showErrorDialog: (
    message: string,
    title: string,
    options?: { readonly signal?: AbortSignal },
  ) => unknown;
  /** The refused-permission dialog with its way to the app's settings page; closed by an abort of `signal`. */
  readonly showLocationPermissionDeniedDialog: (signal: AbortSignal) => unknown;
  /** The plain debug console, for the tracker's lines that stay out of the log file. */
  readonly debugConsole: DebugConsole;
  /** Uniform in [0, 1), for notification ids; Math.random unless a test fixes it. */
  readonly random?: () => number;
  /** The segment sources, asked once when the session starts. */
  readonly catalogue: CatalogueLoader;
  readonly speech: SpeechPort;
  /** The dialog telling that the phone has no Bulgarian voice, with the way to install one. */
  readonly showNoVoiceDialog: () => unknown;
}

/**
 * The home screen's state object. Create it when the home screen is created,
 * call `initState` once it is shown and `dispose` when it goes away; a session
 * is not started twice. React's StrictMode runs effects twice, so create the
 * session in the effect that starts it and dispose it in that effect's cleanup:
 * a session disposed while its first fix is on the way never starts a stream.
 * The methods handed to the tabs as callbacks are bound.
 */
export class HomeSession {
  private readonly state = new Store<HomeSessionState>(INITIAL_HOME_SESSION_STATE);
  private readonly deps: HomeSessionDependencies;
  private readonly tracking: Tracking;

  // The parts, one concern each.
  private readonly dialogs: OnceDialogs;
  private readonly locationFeed: LocationFeed;
  private readonly positionLost: PositionLostWatch;
  private readonly segmentAhead: SegmentAheadWatch;
  private readonly homeSettings: HomeSettings;
  private readonly notificationCheck: NotificationCheck;
  private readonly homeCatalogue: HomeCatalogue;
  private readonly guidance: SpokenGuidance;
  private readonly passageNotification: PassageNotification;

  private removeLifecycleListener: (() => void) | undefined;
  private removeExitListener: (() => void) | undefined;
  private started = false;
  private disposed = false;

  /** The snapshots of the session, one per change of its state or the tracker's. */
  readonly snapshots: ReadonlyStore<HomeSessionSnapshot>;
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => HomeSessionSnapshot;

  constructor(deps: HomeSessionDependencies) {
    this.deps = deps;
    const { state } = this;
    this.tracking = createTracking({
      clock: deps.clock,
      notifier: new NotificationWarningNotifier(deps.notifications),
      getSettings: () => state.getSnapshot().settings,
      getVehicleType: () => state.getSnapshot().vehicleType,
      onError: deps.onUncaughtError,
      saveSegmentToHistory: (summary) => {
        this.homeCatalogue.saveSegmentToHistory(summary);
        this.guidance.onPassageCompleted(summary);
      },
      consoleLog: (message) => deps.debugConsole.print(message),
      random: deps.random,
    });
    this.snapshots = derivedStore([state, this.tracking.tracker.snapshots], homeSessionSnapshot);
    this.subscribe = this.snapshots.subscribe;
    this.getSnapshot = this.snapshots.getSnapshot;

    this.dialogs = new OnceDialogs({ onError: deps.onUncaughtError });
    this.positionLost = new PositionLostWatch({
      clock: deps.clock,
      lostAfterMs: POSITION_LOST_AFTER_MS,
      state: homeStateSlice(state),
    });
    this.segmentAhead = new SegmentAheadWatch({
      tracker: this.tracking.tracker,
      state: homeStateSlice(state),
    });
    this.locationFeed = new LocationFeed({
      location: deps.location,
      clock: deps.clock,
      state: homeStateSlice(state),
      onFix: (fix) => this.onLocationUpdate(fix),
      dialogs: this.dialogs,
      showErrorDialog: deps.showErrorDialog,
      showLocationPermissionDeniedDialog: deps.showLocationPermissionDeniedDialog,
      onUncaughtError: deps.onUncaughtError,
    });
    this.homeSettings = new HomeSettings({
      storage: deps.storage,
      state: homeStateSlice(state),
      onLoaded: () => this.guidance.onSettingsLoaded(this.getSnapshot()),
    });
    this.notificationCheck = new NotificationCheck({
      notifications: deps.notifications,
      state: homeStateSlice(state),
      dialogs: this.dialogs,
      showWarningDialog: deps.showWarningDialog,
      onUncaughtError: deps.onUncaughtError,
    });
    this.homeCatalogue = new HomeCatalogue({
      loader: deps.catalogue,
      tracker: this.tracking.tracker,
      storage: deps.storage,
      clock: deps.clock,
      crashReporter: deps.crashReporter,
      state: homeStateSlice(state),
      dialogs: this.dialogs,
      showErrorDialog: deps.showErrorDialog,
      onUncaughtError: deps.onUncaughtError,
    });
    this.guidance = new SpokenGuidance({
      speech: deps.speech,
      clock: deps.clock,
      showNoVoiceDialog: deps.showNoVoiceDialog,
      log: (message) => debugLog(message),
      onError: deps.onUncaughtError,
    });
    this.passageNotification = new PassageNotification({
      notifications: deps.notifications,
      clock: deps.clock,
      onError: deps.onUncaughtError,
    });
    this.snapshots.subscribe(() => this.tellOutOfSight());

    this.loadSettings = this.loadSettings.bind(this);
    this.changeVehicleType = this.changeVehicleType.bind(this);
    this.stopLocationUpdates = this.stopLocationUpdates.bind(this);
    this.onSegmentsLoaded = this.onSegmentsLoaded.bind(this);
    this.deleteHistory = this.deleteHistory.bind(this);
    this.onNotificationsAllowed = this.onNotificationsAllowed.bind(this);
    this.setSelectedTab = this.setSelectedTab.bind(this);
  }

  get tracker(): SegmentTracker {
    return this.tracking.tracker;
  }

  get warner(): SpeedWarner {
    return this.tracking.warner;
  }

  // ---- lifecycle -------------------------------------------------------------

  /** Registers for lifecycle changes, then starts the four start-up tasks without waiting. */
  initState(): void {
    if (this.started || this.disposed) {
      throw new Error('A home session is started once; create a new one for a new home screen');
    }
    this.started = true;
    this.removeLifecycleListener = this.deps.lifecycle.addStateListener((state) =>
      this.didChangeAppLifecycleState(state),
    );
    this.removeExitListener = this.deps.lifecycle.addExitListener(() => this.silence());
    this.runUnawaited(this.loadSettings());
    this.runUnawaited(this.setupNotificationsAndLocationTracking());
    this.runUnawaited(this.checkNotificationsPermission());
    this.runUnawaited(this.homeCatalogue.load());
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.homeSettings.dispose();
    this.notificationCheck.dispose();
    this.homeCatalogue.dispose();
    this.dialogs.dispose();
    // Going away is no change the screen is told of: the lost position ends unsaid.
    this.positionLost.dispose();
    this.stopLocationUpdates();
    this.removeLifecycleListener?.();
    this.removeLifecycleListener = undefined;
    this.removeExitListener?.();
    this.removeExitListener = undefined;
    this.tracking.tracker.dispose();
    this.state.clear();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    debugLog(lifecycleStateLine(state));
    const inForeground = state === 'resumed';
    if (inForeground) {
      if (!this.disposed) this.runUnawaited(this.checkNotificationsPermission());
      this.locationFeed.retryAfterFailure();
      this.runUnawaited(this.deps.wakeLock.enable());
      // A hidden page's timers may run late: the card is right as soon as it shows.
      this.positionLost.checkNow();
    } else {
      this.runUnawaited(this.deps.wakeLock.disable());
    }
    this.tracking.warner.setAppInForeground(inForeground);
    this.state.patch({ isAppInForeground: this.tracking.warner.isAppInForeground });
  }

  // ---- settings --------------------------------------------------------------

  /** Reads the five settings; see `HomeSettings.load`. */
  loadSettings(): Promise<void> {
    return this.homeSettings.load();
  }

  /** Applies from the next fix on; a running passage goes on. */
  changeVehicleType(vehicleType: VehicleType): Promise<void> {
    return this.homeSettings.changeVehicleType(vehicleType);
  }

  // ---- location --------------------------------------------------------------

  /**
   * Initialises the notification service, then starts the location tracking. A
   * notification service that fails to start is reported and does not keep the
   * tracking from starting: the map and the status card need no notifications.
   */
  async setupNotificationsAndLocationTracking(): Promise<void> {
    await this.notificationCheck.setUpService();
    await this.setupLocationTracking();
  }

  /** The current fix first, then the stream; see `LocationFeed.start`. */
  setupLocationTracking(): Promise<void> {
    return this.locationFeed.start();
  }

  /** The tracker sees the fix and it becomes the last position; the map tab follows the snapshot. */
  onLocationUpdate(fix: LocationFix): void {
    // One fix, one new snapshot: the tracker's steps and the session's reach the screen together.
    transact(() => {
      this.tracking.handleFix(fix);
      // A fix clears the lost position; fixes, passages and warnings never wait for the check.
      this.positionLost.noteFix();
      this.segmentAhead.follow();
    });
  }

  /** No further fix reaches the tracker or the snapshot; nothing restarts the stream. */
  stopLocationUpdates(): void {
    void this.silence();
    this.locationFeed.stop();
    // Not tracking any more, so nothing is lost either.
    this.positionLost.stop();
  }

  // ---- notifications ---------------------------------------------------------

  /** Shows the warning dialog at every check whose answer is a plain "no". */
  checkNotificationsPermission(): Promise<void> {
    return this.notificationCheck.check();
  }

  /** The settings tab's report that the user has just allowed notifications. */
  onNotificationsAllowed(): void {
    this.notificationCheck.onNotificationsAllowed();
  }

  // ---- catalogue and history -------------------------------------------------

  /** Adds a delivered list to the catalogue; see `HomeCatalogue.onSegmentsLoaded`. */
  onSegmentsLoaded(segments: readonly SpeedEnforcementSegment[], source: CatalogueSource): void {
    this.homeCatalogue.onSegmentsLoaded(segments, source);
  }

  /** Resolves once the load is over; a failure goes to the uncaught-error handler. */
  loadSegmentHistoryFromStorage(): Promise<void> {
    return this.homeCatalogue.loadSegmentHistoryFromStorage();
  }

  /** Resolves once the deletion is over; a failure goes to the uncaught-error handler. */
  deleteHistory(): Promise<void> {
    return this.homeCatalogue.deleteHistory();
  }

  // ---- tabs ------------------------------------------------------------------

  setSelectedTab(tab: HomeTab): void {
    if (tab === this.state.getSnapshot().selectedTab) return;
    this.state.patch({ selectedTab: tab });
  }

  // ---- out of sight ----------------------------------------------------------

  /** The session's voice and its notification outside the app follow each snapshot. */
  private tellOutOfSight(): void {
    const snapshot = this.getSnapshot();
    try {
      this.guidance.onSnapshot(snapshot);
      this.passageNotification.onSnapshot(snapshot);
    } catch (error) {
      this.deps.onUncaughtError(error);
    }
  }

  /** No more speech, and the passage's notification goes: nothing outlives the tracking. */
  private silence(): Promise<void> {
    this.guidance.stop();
    return this.passageNotification.stop();
  }

  private runUnawaited(task: Promise<unknown>): void {
    task.catch((error: unknown) => this.deps.onUncaughtError(error));
  }
}

/** The platform ports a home session runs on. */
export type HomePlatform = Pick<
  Platform,
  | 'clock'
  | 'location'
  | 'notifications'
  | 'lifecycle'
  | 'wakeLock'
  | 'crash'
  | 'frame'
  | 'debugConsole'
  | 'assets'
  | 'files'
  | 'speech'
>;

/** What the app hands a home session besides the platform. */
export interface HomeSessionServices {
  readonly storage: HomeStorage;
  readonly onUncaughtError: (error: unknown) => void;
  readonly showWarningDialog: (message: string, title: string) => unknown;
  readonly showErrorDialog: HomeSessionDependencies['showErrorDialog'];
  readonly showLocationPermissionDeniedDialog: HomeSessionDependencies['showLocationPermissionDeniedDialog'];
  readonly segmentService: Pick<ApiService, 'fetchCatalogue'>;
  readonly showNoVoiceDialog: HomeSessionDependencies['showNoVoiceDialog'];
}

/** A home session on the app's platform, for the home screen to create. */
export function createHomeSession(
  platform: HomePlatform,
  services: HomeSessionServices,
): HomeSession {
  return new HomeSession({
    clock: platform.clock,
    location: platform.location,
    notifications: platform.notifications,
    lifecycle: platform.lifecycle,
    wakeLock: platform.wakeLock,
    crashReporter: platform.crash,
    debugConsole: platform.debugConsole,
    catalogue: new CatalogueRepository({
      service: services.segmentService,
      assets: platform.assets,
      files: platform.files,
      clock: platform.clock,
    }),
    speech: platform.speech,
    ...services,
  });
}
