// The home screen's state and logic without React: the tracker with its warning
// rule, the catalogue, the user's settings, the location stream, the app's
// lifecycle and the history, for as long as the home screen lives.
import type { Clock } from '../core/clock';
import { debugLog } from '../core/debugLog';
import { formatNullableInt } from '../core/format';
import { lifecycleStateLine, vehicleTypeLoadedLine } from '../core/logFactLines';
import type { LocationFix, SegmentSummary, SpeedEnforcementSegment } from '../core/model';
import { VehicleType } from '../core/model';
import type { ReadonlyStore } from '../core/store';
import { derivedStore, Store, transact } from '../core/store';
import type { ApproachWatch, SegmentApproach } from '../core/segmentApproach';
import { followSegmentApproach, NO_APPROACH_WATCH } from '../core/segmentApproach';
import type { SegmentTracker } from '../core/tracker';
import type { TrackerSnapshot } from '../core/trackerState';
import type { Tracking } from '../core/tracking';
import { createTracking } from '../core/tracking';
import type { SpeedWarner, WarningSettings } from '../core/warnings';
import { DEFAULT_WARNING_SETTINGS } from '../core/warnings';
import type { CrashReporter } from '../platform/crash/port';
import type { DebugConsole } from '../platform/debugConsole/port';
import type { FrameScheduler } from '../platform/frame/port';
import type { Platform } from '../platform/index';
import type { AppLifecycle, AppLifecycleState } from '../platform/lifecycle/port';
import type { LocationService, LocationSubscription } from '../platform/location/port';
import { LocationError } from '../platform/location/port';
import type { LocalNotifications } from '../platform/notifications/port';
import type { SpeechPort } from '../platform/speech/port';
import type { ScreenWakeLock } from '../platform/wakeLock/port';
import { failureText } from '../services/exceptions';
import { SegmentHistoryStore } from '../services/history/segmentHistoryStore';
import type { ApiService } from '../services/segments/apiService';
import { CatalogueRepository } from '../services/segments/catalogueRepository';
import type { CatalogueSource } from '../services/segments/packagedCatalogue';
import { PrefsKey } from '../services/storage/prefsKey';
import type { StorageUtil } from '../services/storage/storageUtil';
import {
  readStoredWarningSettings,
  withDefaults,
} from '../services/storage/warningSettingsStorage';
import {
  NotificationWarningNotifier,
  setupNotifications,
} from '../services/warnings/notificationWarningNotifier';
import { firstFix } from './firstFixReadAhead';
import type { CatalogueLoader } from './homeCatalogue';
import {
  CATALOGUE_FAILED_MESSAGE,
  CATALOGUE_FAILED_TITLE,
  loadHomeCatalogue,
} from './homeCatalogue';
import { homeLocationSettings } from './locationSettings';
import { PassageNotification } from './passageNotification';
import { SpokenGuidance } from './spokenGuidance';
import { PositionLostWatch } from './positionLostWatch';

type HomeDialog = 'notifications' | 'location' | 'catalogue';

/** 1 is the map tab, 2 the settings tab. */
export type HomeTab = 1 | 2;
export const MAP_TAB: HomeTab = 1;
export const SETTINGS_TAB: HomeTab = 2;

export const NOTIFICATIONS_DISABLED_TITLE = 'Известията са спрени';
export const NOTIFICATIONS_DISABLED_MESSAGE =
  "Позволете на приложението да ви показва известия, за да получавате предупреждения за превишаване на средната скорост. За повече детайли отидете на раздела 'Опции' долу вдясно.";

export const LOCATION_FAILED_TITLE = 'Грешка';
export const LOCATION_FAILED_MESSAGE =
  'Местоположението ви не може да бъде проследено, затова картата не се обновява и ' +
  'приложението не следи участъци. Проверете дали локацията на устройството е включена и ' +
  'се върнете в приложението, за да опитаме отново.';

/**
 * Without a fix for this long while tracking, the position counts as lost. The
 * platforms stay silent when the location is switched off during a drive (the
 * background service waits a minute, a browser's watch just stops), so silence
 * is what is looked for.
 */
export const POSITION_LOST_AFTER_MS = 10_000;

/** What the home screen needs of the map tab's state. */
export interface MapTabHandle {
  updateLocation(fix: LocationFix): void;
}

/** The typed settings operations the home screen uses. */
export type HomeStorage = Pick<StorageUtil, 'get' | 'save' | 'removeEntry'>;

export interface HomeSessionDependencies {
  readonly clock: Clock;
  readonly location: LocationService;
  readonly notifications: LocalNotifications;
  readonly storage: HomeStorage;
  readonly lifecycle: AppLifecycle;
  readonly wakeLock: ScreenWakeLock;
  readonly crashReporter: CrashReporter;
  /** Runs the map tab's part of a fix after the frame that shows the fix's state. */
  readonly frames: FrameScheduler;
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

/** The home screen's own state, one immutable record replaced at each change. */
export interface HomeSessionState {
  readonly selectedTab: HomeTab;
  readonly vehicleType: VehicleType;
  readonly settings: WarningSettings;
  readonly hasInitialPosition: boolean;
  readonly isNotificationsAllowed: boolean;
  /** The warning rule's flag, as it was told last. */
  readonly isAppInForeground: boolean;
  /** Oldest first. */
  readonly segmentHistory: readonly SegmentSummary[];
  /** No fix for `POSITION_LOST_AFTER_MS` while tracking; cleared by the next fix. */
  readonly isPositionLost: boolean;
  /** The list in force, for the map; absent until loaded, empty when nothing could be. */
  readonly catalogue: readonly SpeedEnforcementSegment[] | undefined;
  /** The notice of the segment ahead, followed fix by fix. */
  readonly approachWatch: ApproachWatch;
}

/** The home screen's state with the tracker's: an immutable picture, replaced after every change. */
export interface HomeSessionSnapshot extends HomeSessionState {
  readonly tracker: TrackerSnapshot;
  /** km/h for the chosen vehicle type; absent outside a segment or without a limit. */
  readonly speedLimit: number | undefined;
  /**
   * The segment the car is heading into while no passage counts; never logged.
   * Hidden while the position is lost: its distance would stand still.
   */
  readonly approach: SegmentApproach | undefined;
}

/** The snapshot of a home state and a tracker snapshot; pure. */
export function homeSessionSnapshot(
  state: HomeSessionState,
  tracker: TrackerSnapshot,
): HomeSessionSnapshot {
  return Object.freeze({
    ...state,
    tracker,
    speedLimit: tracker.currentSegment?.getSpeedLimitFor(state.vehicleType),
    approach: state.isPositionLost ? undefined : state.approachWatch.shown,
  });
}

const INITIAL_STATE: HomeSessionState = Object.freeze({
  selectedTab: MAP_TAB,
  vehicleType: VehicleType.personalCar,
  settings: DEFAULT_WARNING_SETTINGS,
  hasInitialPosition: false,
  isNotificationsAllowed: false,
  isAppInForeground: true,
  segmentHistory: [],
  isPositionLost: false,
  catalogue: undefined,
  approachWatch: NO_APPROACH_WATCH,
});

/**
 * The home screen's state object. Create it when the home screen is created,
 * call `initState` once it is shown and `dispose` when it goes away; a session
 * is not started twice. React's StrictMode runs effects twice, so create the
 * session in the effect that starts it and dispose it in that effect's cleanup:
 * a session disposed while its first fix is on the way never starts a stream.
 * The methods handed to the tabs as callbacks are bound.
 */
export class HomeSession {
  private readonly state = new Store<HomeSessionState>(INITIAL_STATE);
  private _positionSubscription: LocationSubscription | undefined;

  private readonly tracking: Tracking;
  private readonly historyStore: SegmentHistoryStore;
  /** Where each list appended to the catalogue came from. */
  private readonly catalogueSources = new Set<CatalogueSource>();
  /** A catalogue has been delivered, and the history read against it. */
  private catalogueDelivered = false;
  private readonly deps: HomeSessionDependencies;
  private mapTab: MapTabHandle | undefined;
  private removeLifecycleListener: (() => void) | undefined;
  private started = false;
  private disposed = false;
  /** Set by sign-out and disposal: the location stream must not start (again). */
  private locationStopped = false;
  /** The location tracking failed; the next return to the app starts it again. */
  private locationFailed = false;
  /** Says when the stream has been silent for `POSITION_LOST_AFTER_MS`. */
  private readonly positionLostWatch: PositionLostWatch;
  /**
   * The dialogs of this screen that are open now, so that none is shown twice
   * at once, each with what closes it.
   */
  private readonly openDialogs = new Map<HomeDialog, AbortController>();
  private readonly guidance: SpokenGuidance;
  private readonly passageNotification: PassageNotification;
  private removeExitListener: (() => void) | undefined;

  constructor(deps: HomeSessionDependencies) {
    this.deps = deps;
    this.positionLostWatch = new PositionLostWatch({
      clock: deps.clock,
      lostAfterMs: POSITION_LOST_AFTER_MS,
      onLost: (silentForMs) => {
        debugLog(`No location fix for ${Math.floor(silentForMs / 1000)} s: position lost`);
        this.state.patch({ isPositionLost: true });
      },
      onFound: (silentForMs) => {
        debugLog(`Location fixes are back after ${Math.floor(silentForMs / 1000)} s`);
        this.state.patch({ isPositionLost: false });
      },
    });
    this.tracking = createTracking({
      clock: deps.clock,
      notifier: new NotificationWarningNotifier(deps.notifications),
      getSettings: () => this.state.getSnapshot().settings,
      getVehicleType: () => this.state.getSnapshot().vehicleType,
      onError: deps.onUncaughtError,
      saveSegmentToHistory: (summary) => {
        void this.historyStore.saveSegmentToHistory(summary);
        this.guidance.onPassageCompleted(summary);
      },
      consoleLog: (message) => deps.debugConsole.print(message),
      random: deps.random,
    });
    this.historyStore = new SegmentHistoryStore({
      storage: deps.storage,
      getListOfSegments: () => this.tracking.tracker.state.listOfSegments,
      isCatalogueFromService: () =>
        this.catalogueSources.size === 1 && this.catalogueSources.has('segmentService'),
      clock: deps.clock,
      crashReporter: deps.crashReporter,
      onUncaughtError: deps.onUncaughtError,
      onHistoryChanged: (segmentHistory) => {
        if (!this.disposed) this.state.patch({ segmentHistory });
      },
    });
    this.snapshots = derivedStore(
      [this.state, this.tracking.tracker.snapshots],
      homeSessionSnapshot,
    );
    this.subscribe = this.snapshots.subscribe;
    this.getSnapshot = this.snapshots.getSnapshot;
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
    this.attachMapTab = this.attachMapTab.bind(this);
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
    this.runUnawaited(this.loadCatalogue());
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopLocationUpdates();
    this.removeLifecycleListener?.();
    this.removeLifecycleListener = undefined;
    this.removeExitListener?.();
    this.removeExitListener = undefined;
    this.tracking.tracker.dispose();
    this.mapTab = undefined;
    this.state.clear();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    debugLog(lifecycleStateLine(state));
    const inForeground = state === 'resumed';
    if (inForeground) {
      if (!this.disposed) this.runUnawaited(this.checkNotificationsPermission());
      if (this.locationFailed && !this.locationStopped) {
        // The user may have come back from the settings that were missing.
        this.locationFailed = false;
        this.runUnawaited(this.setupLocationTracking());
      }
      this.runUnawaited(this.deps.wakeLock.enable());
      // A hidden page's timers may run late: the card is right as soon as it shows.
      this.checkPositionLost();
    } else {
      this.runUnawaited(this.deps.wakeLock.disable());
    }
    this.tracking.warner.setAppInForeground(inForeground);
    this.state.patch({ isAppInForeground: this.tracking.warner.isAppInForeground });
  }

  // ---- settings --------------------------------------------------------------

  /**
   * Reads the five settings; a failing read leaves the values in force as they
   * were. A session that went away during the reads stores and logs nothing:
   * the home screen that replaced it (StrictMode's second mount) loads its own.
   */
  async loadSettings(): Promise<void> {
    const { storage } = this.deps;
    const vehicleType = VehicleType.fromString(await storage.get(PrefsKey.vehicleType));
    const stored = await readStoredWarningSettings(storage);
    if (this.disposed) return;
    if (vehicleType === undefined) {
      await storage.save(PrefsKey.vehicleType, VehicleType.personalCar.key);
    }
    const settings = withDefaults(stored);
    this.state.patch({ vehicleType: vehicleType ?? VehicleType.personalCar, settings });
    // The numbers as stored: one never stored prints as null.
    debugLog(
      'Settings loaded' +
        `, warning tolerance is set to ${formatNullableInt(stored.toleranceKmh)} km/h` +
        `, warning debounce is set to ${formatNullableInt(stored.debounceSeconds)} seconds` +
        `, segment percentage threshold is set to ${formatNullableInt(stored.minimumSegmentProgressForWarning)}%` +
        `, and sound warning is ${settings.soundWarning ? 'enabled' : 'disabled'}.`,
    );
    debugLog(vehicleTypeLoadedLine(vehicleType ?? VehicleType.personalCar));
    this.guidance.onSettingsLoaded(this.getSnapshot());
  }

  /** Applies from the next fix on; a running passage goes on. */
  async changeVehicleType(vehicleType: VehicleType): Promise<void> {
    await this.deps.storage.save(PrefsKey.vehicleType, vehicleType.key);
    if (this.disposed) return;
    this.state.patch({ vehicleType });
    debugLog(`Vehicle type changed to ${vehicleType.key}.`);
  }

  // ---- location --------------------------------------------------------------

  /**
   * Initialises the notification service, then starts the location tracking. A
   * notification service that fails to start is reported and does not keep the
   * tracking from starting: the map and the status card need no notifications.
   */
  async setupNotificationsAndLocationTracking(): Promise<void> {
    try {
      await setupNotifications(this.deps.notifications);
    } catch (error) {
      if (!this.disposed) this.deps.onUncaughtError(error);
    }
    await this.setupLocationTracking();
  }

  /**
   * The current fix first, then the stream. When the current fix cannot be had
   * there is no initial position and no stream; that failure, like one of the
   * stream, is told to the driver (`onLocationFailure`), never left to a map that
   * silently stays put. When the home screen stopped its location updates
   * (sign-out) or went away while the current fix was on its way, nothing is
   * started.
   */
  async setupLocationTracking(): Promise<void> {
    if (this.locationStopped) return;
    const settings = homeLocationSettings;
    let fix: LocationFix;
    try {
      // The start may have asked for it already, while it checked the session.
      fix = await firstFix(this.deps.location, this.deps.clock);
    } catch (error) {
      // After sign-out or disposal the answer belongs to nobody: nothing is logged or shown.
      if (!this.locationStopped) this.onLocationFailure(error);
      return;
    }
    if (this.locationStopped) return;
    transact(() => {
      this.state.patch({ hasInitialPosition: true });
      this.onLocationUpdate(fix);
    });
    this._positionSubscription?.cancel();
    this._positionSubscription = undefined;
    try {
      this._positionSubscription = this.deps.location.getPositionStream(settings, {
        onPosition: (position) => {
          if (!position) {
            debugLog('Position updated but got null position');
            return;
          }
          try {
            this.onLocationUpdate(position);
          } catch (error) {
            this.deps.onUncaughtError(error);
          }
        },
        // The subscription stays: where the platform's stream goes on after an
        // error, its next fixes are as welcome as ever.
        onError: (error) => {
          if (!this.locationStopped) this.onLocationFailure(error);
        },
      });
    } catch (error) {
      this.onLocationFailure(error);
    }
  }

  /**
   * The location tracking could not start or its stream failed: a refused
   * permission brings the refused-permission dialog, anything else the error
   * dialog, one at a time. A failure that is not the location service's own is
   * also a fault of the app, reported as such.
   */
  private onLocationFailure(error: unknown): void {
    debugLog(`Location tracking failed: ${failureText(error)}`);
    if (!(error instanceof LocationError)) this.deps.onUncaughtError(error);
    if (this.locationStopped) return;
    this.locationFailed = true;
    const permission = error instanceof LocationError && error.code === 'permissionDenied';
    this.showOnce('location', (signal) =>
      permission
        ? this.deps.showLocationPermissionDeniedDialog(signal)
        : this.deps.showErrorDialog(LOCATION_FAILED_MESSAGE, LOCATION_FAILED_TITLE, { signal }),
    );
  }

  /** The tracker sees the fix, it becomes the last position, and after the next frame the map tab gets it. */
  onLocationUpdate(fix: LocationFix): void {
    // One fix, one new snapshot: the tracker's steps and the session's reach the screen together.
    transact(() => {
      this.tracking.handleFix(fix);
      this.notePositionFound();
      this.followApproach();
    });
    // Fixes again: the location failure the dialog told of is over (the driver
    // allowed the location in the settings and came back), so it goes.
    this.closeDialog('location');
    this.deps.frames.afterNextFrame(() => this.mapTab?.updateLocation(fix));
  }

  /** The notice of the segment ahead after the fix the tracker has just handled. */
  private followApproach(): void {
    const tracker = this.tracking.tracker.state;
    const approachWatch = followSegmentApproach(this.state.getSnapshot().approachWatch, {
      catalogue: tracker.listOfSegments,
      fix: tracker.lastPosition,
      tracker,
    });
    this.state.patch({ approachWatch });
  }

  /** A fix clears the lost position; fixes, passages and warnings never wait for the check. */
  private notePositionFound(): void {
    this.positionLostWatch.noteFix();
  }

  /** Marks the position lost once the last fix is too old, while tracking. */
  private checkPositionLost(): void {
    if (this.disposed || this.locationStopped) return;
    this.positionLostWatch.checkNow();
  }

  /** No further fix reaches the tracker or the map tab; nothing restarts the stream. */
  stopLocationUpdates(): void {
    this.locationStopped = true;
    void this.silence();
    this._positionSubscription?.cancel();
    this._positionSubscription = undefined;
    this.positionLostWatch.stop();
    // Not tracking any more, so nothing is lost either.
    if (!this.disposed && this.state.getSnapshot().isPositionLost) {
      this.state.patch({ isPositionLost: false });
    }
  }

  /** The map tab registers its state here (the home screen's handle to it); returns the removal. */
  attachMapTab(mapTab: MapTabHandle): () => void {
    this.mapTab = mapTab;
    return () => {
      if (this.mapTab === mapTab) this.mapTab = undefined;
    };
  }

  // ---- notifications ---------------------------------------------------------

  /** Shows the warning dialog at every check whose answer is a plain "no". */
  async checkNotificationsPermission(): Promise<void> {
    const enabled = await this.deps.notifications.areEnabled();
    if (this.disposed) return;
    this.state.patch({ isNotificationsAllowed: enabled === true });
    if (enabled === false) {
      this.showOnce('notifications', () =>
        this.deps.showWarningDialog(NOTIFICATIONS_DISABLED_MESSAGE, NOTIFICATIONS_DISABLED_TITLE),
      );
    }
  }

  /** The settings tab's report that the user has just allowed notifications. */
  onNotificationsAllowed(): void {
    this.state.patch({ isNotificationsAllowed: true });
  }

  // ---- catalogue and history -------------------------------------------------

  /**
   * Adds a delivered list to the catalogue, then reloads the history against it.
   * A list delivered again (the map tab made anew after a failure) only takes
   * the place of the segments of the same ids: the history read against them
   * stays as it is. A session that went away takes nothing.
   */
  onSegmentsLoaded(segments: readonly SpeedEnforcementSegment[], source: CatalogueSource): void {
    if (this.disposed) return;
    this.catalogueSources.add(source);
    const appended = this.tracking.tracker.appendSegments(segments);
    if (appended === 0 && this.catalogueDelivered) return;
    this.catalogueDelivered = true;
    void this.historyStore.loadSegmentHistoryFromStorage();
  }

  /** The catalogue from its sources, into the tracker and the snapshot in one step. */
  private loadCatalogue(): Promise<void> {
    return loadHomeCatalogue(this.deps.catalogue, {
      isDisposed: () => this.disposed,
      onLoaded: ({ segments, source }) =>
        transact(() => {
          this.state.patch({ catalogue: segments });
          this.onSegmentsLoaded(segments, source);
        }),
      onNothingLoaded: () => {
        this.state.patch({ catalogue: [] });
        this.showOnce('catalogue', () =>
          this.deps.showErrorDialog(CATALOGUE_FAILED_MESSAGE, CATALOGUE_FAILED_TITLE),
        );
      },
    });
  }

  /** Resolves once the load is over; a failure goes to the uncaught-error handler. */
  loadSegmentHistoryFromStorage(): Promise<void> {
    return this.historyStore.loadSegmentHistoryFromStorage();
  }

  /** Resolves once the deletion is over; a failure goes to the uncaught-error handler. */
  deleteHistory(): Promise<void> {
    return this.historyStore.deleteHistory();
  }

  // ---- tabs ------------------------------------------------------------------

  setSelectedTab(tab: HomeTab): void {
    if (tab === this.state.getSnapshot().selectedTab) return;
    this.state.patch({ selectedTab: tab });
  }

  // ---- store ---------------------------------------------------------------

  /** The snapshots of the session, one per change of its state or the tracker's. */
  readonly snapshots: ReadonlyStore<HomeSessionSnapshot>;
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => HomeSessionSnapshot;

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

  /** Closes the dialog if it is open; the driver need not answer what mended itself. */
  private closeDialog(dialog: HomeDialog): void {
    const closer = this.openDialogs.get(dialog);
    if (!closer) return;
    this.openDialogs.delete(dialog);
    closer.abort();
  }

  /**
   * Opens a dialog unless the same one is still open: checks that repeat while
   * the user has not answered (every return to the app) add nothing on top.
   */
  private showOnce(dialog: HomeDialog, show: (signal: AbortSignal) => unknown): void {
    if (this.disposed || this.openDialogs.has(dialog)) return;
    const closer = new AbortController();
    this.openDialogs.set(dialog, closer);
    this.runUnawaited(
      Promise.resolve()
        .then(() => show(closer.signal))
        .finally(() => {
          if (this.openDialogs.get(dialog) === closer) this.openDialogs.delete(dialog);
        }),
    );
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
    frames: platform.frame,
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
