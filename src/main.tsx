// The process entry: platform, services, crash hooks, file logger, map token, then the UI.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupFirebase } from './crashHooks';
import { addDebugLogSink } from './core/debugLog';
import type { Platform } from './platform/index';
import { startPlatform, startUpDebugConsole } from './platform/index';
import { readBuildSettings } from './services/config/buildSettings';
import { LogService } from './services/logFiles/logService';
import { CrashlyticsLogObserver } from './services/logging/crashlyticsLogObserver';
import { FileLogger } from './services/logging/fileLogger';
import { configureAppLogger } from './services/logging/structuredLogger';
import { configureServiceLocator } from './services/registry/configureServiceLocator';
import { serviceLocator } from './services/registry/serviceLocator';
import { AppRoot } from './ui/App';
import './ui/app.css';
import { GlobalAppState } from './ui/kit/theme/globalAppState';

/** Text is drawn at its own size, whatever the system's font-size setting. */
const TEXT_SCALE = 1.0;

function setMapAccessToken(platform: Platform): void {
  // Loaded apart, so the map SDK does not hold up the first screen.
  void Promise.all([import('./ui/home/map/mapboxAdapter'), import('./ui/home/map/mapSettings')])
    .then(([adapter, settings]) => adapter.configureMapSdk(settings.readMapSdkSettings()))
    .catch((error: unknown) => {
      platform.crash
        .recordError(error, { fatal: false, reason: 'Setting the map access token' })
        .catch(() => {});
    });
}

async function main(): Promise<void> {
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
  // The date formats come with date-fns' Bulgarian locale, bundled where they are used.
  setupFirebase(platform.crash);
  await FileLogger.instance.init({
    files: platform.files,
    preferences: platform.preferences,
    clock: platform.clock,
  });
  LogService.configure({ files: platform.files, share: platform.share, clock: platform.clock });
  setMapAccessToken(platform);

  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <AppRoot
        environment={{
          locator: serviceLocator,
          platform,
          settings,
          logFiles: { logService: LogService.instance, fileLogger: FileLogger.instance },
        }}
        globalAppState={new GlobalAppState()}
      />
    </StrictMode>,
  );
}

void main();
