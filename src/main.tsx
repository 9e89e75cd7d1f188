// The process entry: platform, services, crash hooks, file logger, map token, then the UI.
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { setupFirebase } from './crashHooks';
import { addDebugLogSink, debugLog } from './core/debugLog';
import type { Platform } from './platform/index';
import { startPlatform, startUpDebugConsole } from './platform/index';
import { OutsetaApiClient } from './services/account/apiClient';
import { AuthUtil } from './services/account/authUtil';
import { loginNavigation } from './services/account/loginNavigation';
import { readBuildSettings } from './services/config/buildSettings';
import {
  loadLogService,
  loadedLogService,
  provideLogServiceDependencies,
} from './services/logFiles/logServiceLoader';
import { CrashlyticsLogObserver } from './services/logging/crashlyticsLogObserver';
import { FileLogger } from './services/logging/fileLogger';
import { configureAppLogger } from './services/logging/structuredLogger';
import { configureServiceLocator } from './services/registry/configureServiceLocator';
import { serviceLocator } from './services/registry/serviceLocator';
import { StorageUtil } from './services/storage/storageUtil';
import { AppRoot } from './ui/App';
import './ui/app.css';
import { GlobalAppState } from './ui/kit/theme/globalAppState';
import { holdLaterWork, whenLaterWorkMayStart } from './ui/laterWork';
import { readAheadAppState } from './ui/startup/checkAppState';
import type { LaunchRoute } from './ui/startup/launchDecision';
import {
  decideLaunch,
  handOverLaunchDecision,
  holdLoginNavigation,
} from './ui/startup/launchDecision';
import { whenFirstMapFrame } from './ui/home/map/firstFrameMark';
import { prepareStartMap } from './ui/home/map/mapFactoryContext';
import { INITIAL_CAMERA } from './ui/home/map/cameraRule';
import { DARK_STYLE_URI, LIGHT_STYLE_URI } from './ui/home/map/offlineStyle';
import { PrefsKey } from './services/storage/prefsKey';
import { readFirstFixAhead } from './session/firstFixReadAhead';

/** Text is drawn at its own size, whatever the system's font-size setting. */
const TEXT_SCALE = 1.0;

/** When no map has drawn by then (no fix yet, say), the later work starts anyway. */
const LATER_WORK_AT_THE_LATEST_MS = 5000;

/** Resolves once `awaited` has resolved, or `latestMs` from now, whichever comes first. */
function whenDoneOrAfter(awaited: Promise<unknown>, platform: Platform, latestMs: number) {
  return valueWithin(awaited, platform, latestMs).then(() => {});
}

/** `awaited`'s value if it comes within `latestMs`, otherwise undefined then. */
function valueWithin<T>(
  awaited: Promise<T>,
  platform: Platform,
  latestMs: number,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    void awaited.then(resolve);
    platform.clock.schedule(latestMs, () => resolve(undefined));
  });
}

/**
 * The longest the first render waits for the launch's decision: a start that
 * knows where it goes draws that page first, and one that waits for a slow
 * network shows its start-up screen by then. Checking a stored login takes a
 * round trip to the account service.
 */
const LAUNCH_DECISION_WAIT_MS = 250;

/** Where the launch goes, decided while the map is made ahead; see `decideLaunch`. */
function startLaunchDecision(platform: Platform): Promise<LaunchRoute> {
  const launch = decideLaunch({
    services: {
      storage: serviceLocator.get(StorageUtil),
      authUtil: serviceLocator.get(AuthUtil),
      apiClient: serviceLocator.get(OutsetaApiClient),
      clock: platform.clock,
      network: platform.network,
    },
    location: platform.location,
    print: (line) => platform.debugConsole.print(line),
  });
  const heldLogin = holdLoginNavigation(loginNavigation);
  void launch.then(() => heldLogin.release());
  return launch;
}

/**
 * What the first map frame does not need waits for it: the settings tab with
 * its history view, and the opening of the launch's log file. (The settings
 * dialogs and the log service with its zip code load when one of the dialogs
 * is first opened.)
 */
function holdWhatWaitsForTheMap(platform: Platform): void {
  holdLaterWork(whenDoneOrAfter(whenFirstMapFrame(), platform, LATER_WORK_AT_THE_LATEST_MS));
}

/**
 * One file per launch would pile up for good: once the launch's own file is open
 * and the first map frame is drawn, files of launches over 30 days old go,
 * beyond the 20 newest.
 */
function deleteExpiredLogsLater(logFileOpened: Promise<void>): void {
  void Promise.all([logFileOpened, whenLaterWorkMayStart()])
    .then(() => loadLogService())
    .then(() => loadedLogService().deleteExpiredLogs(FileLogger.instance.logFile))
    .catch((error: unknown) =>
      debugLog(`Could not delete the expired log files: ${String(error)}`),
    );
}

/**
 * The longest the map made ahead waits for the start's stored state. Making a
 * map holds the main thread for some 45 ms, its first frames some 30 more, and
 * every step of the secure store's read (open, read, key, decrypt) waits for
 * the main thread: with the map made after the read, the stored login's check
 * is on the network while the map is made, rather than the login still being
 * read when the map has drawn.
 */
const STORED_STATE_WAIT_MS = 100;

/**
 * The map SDK, asked for first thing: the page has fetched it beside the app's
 * bundle, and it runs while the start waits for storage and the network.
 */
function loadMapSdk() {
  const sdk = Promise.all([
    import('./ui/home/map/mapboxAdapter'),
    import('./ui/home/map/mapSettings'),
  ]);
  // A failure is reported where the SDK is used, after the start's first waits.
  sdk.catch(() => {});
  return sdk;
}

type MapSdk = Awaited<ReturnType<typeof loadMapSdk>>;

/**
 * A driver who has been through onboarding is most likely on the way to the
 * map tab: its map is made now, unseen, while the start waits for the token
 * check and the permissions, with the options the tab will ask for. A start
 * that goes elsewhere lets it go after a while.
 */
function prepareMapAhead(
  platform: Platform,
  storage: StorageUtil,
  appState: GlobalAppState,
  /** Resolves with the loaded SDK when the map may be made: once the stored state is read too. */
  mayMake: Promise<readonly [MapSdk, ...unknown[]]>,
): void {
  storage.get(PrefsKey.isOnboardingComplete).then(
    (onboarded) => {
      if (!onboarded) return;
      // The map is made on the first fix: the receiver starts now too.
      readFirstFixAhead(platform.location, platform.clock);
      mayMake.then(
        ([sdk]) => {
          const styleUri = appState.isDarkModeActive ? DARK_STYLE_URI : LIGHT_STYLE_URI;
          prepareStartMap({ styleUri, camera: INITIAL_CAMERA }, sdk);
        },
        // The map tab reports an SDK that does not load.
        () => {},
      );
    },
    // The start-up screen's own read reports it.
    () => {},
  );
}

function setMapAccessToken(platform: Platform, mapSdk: Promise<MapSdk>): void {
  void mapSdk
    .then(([adapter, settings]) => adapter.configureMapSdk(settings.readMapSdkSettings()))
    .catch((error: unknown) => {
      platform.crash
        .recordError(error, { fatal: false, reason: 'Setting the map access token' })
        .catch(() => {});
    });
}

async function main(): Promise<void> {
  const mapSdk = loadMapSdk();
  addDebugLogSink((message) => startUpDebugConsole.print(message));
  const platform = await startPlatform({ chosen: { debugConsole: startUpDebugConsole } });
  configureAppLogger({ observers: [new CrashlyticsLogObserver(platform.crash)] });

  // Portrait only: the Android manifest locks the orientation; a browser cannot be locked.
  void platform.statusBar.setTransparent();
  void platform.textZoom.fixScale(TEXT_SCALE);

  const settings = readBuildSettings();
  configureServiceLocator(
    {
      appInfo: platform.appInfo,
      openPreferences: async () => platform.preferences,
      createSecureStore: platform.createSecureStore,
    },
    settings,
  );
  // The stores open at once; the launch's decision and the map made ahead read them.
  const storedState = readAheadAppState(serviceLocator.get(StorageUtil));
  const launch = startLaunchDecision(platform);
  const globalAppState = new GlobalAppState();
  prepareMapAhead(
    platform,
    serviceLocator.get(StorageUtil),
    globalAppState,
    Promise.all([mapSdk, whenDoneOrAfter(storedState, platform, STORED_STATE_WAIT_MS)]),
  );
  // The date formats come with date-fns' Bulgarian locale, bundled where they are used.
  setupFirebase(platform.crash);
  holdWhatWaitsForTheMap(platform);
  // Not waited for, and the file opens after the first map frame: the lines that
  // come meanwhile are kept and written then.
  const logFileOpened = FileLogger.instance.init({
    files: platform.files,
    preferences: platform.preferences,
    clock: platform.clock,
    openFileAfter: whenLaterWorkMayStart(),
  });
  provideLogServiceDependencies({
    files: platform.files,
    share: platform.share,
    clock: platform.clock,
  });
  setMapAccessToken(platform, mapSdk);
  deleteExpiredLogsLater(logFileOpened);

  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const initialRoute = await valueWithin(launch, platform, LAUNCH_DECISION_WAIT_MS);
  // Still under way: the start-up screen shows and follows it.
  if (initialRoute === undefined) handOverLaunchDecision(launch);
  const root = createRoot(container);
  // Drawn at once rather than in a task of its own: the decided page and its
  // effects come in one go, without a frame of the browser's between them.
  flushSync(() =>
    root.render(
      <StrictMode>
        <AppRoot
          environment={{
            locator: serviceLocator,
            platform,
            settings,
            logFiles: () => ({ logService: loadedLogService(), fileLogger: FileLogger.instance }),
          }}
          globalAppState={globalAppState}
          initialRoute={initialRoute}
        />
      </StrictMode>,
    ),
  );
}

void main();
