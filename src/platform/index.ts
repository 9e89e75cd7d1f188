// Picks the platform's adapters once, at start-up: the Capacitor ones inside the
// phone shell, the browser ones everywhere else. A new port is one more entry in
// `Platform` and one more line in `adapters`.
import { Capacitor } from '@capacitor/core';
import type { AssetBundle } from './assets/port';
import { WebAssetBundle } from './assets/web';
import { CapacitorAppInfo } from './appInfo/capacitor';
import type { AppInfo } from './appInfo/port';
import { WebAppInfo } from './appInfo/web';
import type { Clock } from './clock/port';
import { realClock } from './clock/port';
import { CapacitorCrashReporter } from './crash/capacitor';
import type { CrashReporter } from './crash/port';
import { WebCrashReporter } from './crash/web';
import type { DebugConsole } from './debugConsole/port';
import { webDebugConsole } from './debugConsole/web';
import { createCapacitorFiles } from './files/capacitor';
import type { FilesPort } from './files/port';
import { createWebFiles } from './files/web';
import type { FrameScheduler } from './frame/port';
import { webFrameScheduler } from './frame/web';
import { CapacitorHaptics } from './haptics/capacitor';
import type { HapticsPort } from './haptics/port';
import { CapacitorAppLifecycle } from './lifecycle/capacitor';
import type { AppLifecycle } from './lifecycle/port';
import { WebAppLifecycle } from './lifecycle/web';
import { CapacitorLocationService } from './location/capacitor';
import type { LocationService } from './location/port';
import type { DriveChoice } from './location/select';
import { requestedDriveLocation } from './location/select';
import { WebLocationService } from './location/web';
import { CapacitorNotifications } from './notifications/capacitor';
import type { LocalNotifications } from './notifications/port';
import { WebNotifications } from './notifications/web';
import { CapacitorPreferencesStore } from './preferences/capacitor';
import type { PreferencesStore } from './preferences/port';
import { CapacitorSecureStore } from './secureStore/capacitor';
import type { SecureStore, SecureStoreOptions } from './secureStore/port';
import { WebSecureStore } from './secureStore/web';
import { CapacitorShare } from './share/capacitor';
import type { SharePort } from './share/port';
import { WebShare } from './share/web';
import { CapacitorStatusBar } from './statusBar/capacitor';
import type { StatusBarPort } from './statusBar/port';
import { WebStatusBar } from './statusBar/web';
import { CapacitorTextZoom } from './textZoom/capacitor';
import type { TextZoom } from './textZoom/port';
import { WebTextZoom } from './textZoom/web';
import { CapacitorUrlOpener } from './urlOpener/capacitor';
import type { UrlOpenerPort } from './urlOpener/port';
import { WebUrlOpener } from './urlOpener/web';
import { CapacitorScreenWakeLock } from './wakeLock/capacitor';
import type { ScreenWakeLock } from './wakeLock/port';
import { WebScreenWakeLock } from './wakeLock/web';

/**
 * The debug console, the same on both sides: start-up attaches it before the
 * platform is made, so that its own lines (the choice of location source) reach it.
 */
export const startUpDebugConsole: DebugConsole = webDebugConsole;

/** Every platform facility the app uses, each behind its port. */
export interface Platform {
  /** True inside the Capacitor shell on the phone. */
  readonly isNative: boolean;
  readonly clock: Clock;
  readonly appInfo: AppInfo;
  readonly crash: CrashReporter;
  readonly debugConsole: DebugConsole;
  readonly files: FilesPort;
  readonly share: SharePort;
  readonly notifications: LocalNotifications;
  readonly preferences: PreferencesStore;
  /** The secure store is made by its one user, with that user's options. */
  readonly createSecureStore: (options: SecureStoreOptions) => SecureStore;
  readonly assets: AssetBundle;
  readonly frame: FrameScheduler;
  readonly haptics: HapticsPort;
  readonly lifecycle: AppLifecycle;
  readonly location: LocationService;
  readonly statusBar: StatusBarPort;
  readonly textZoom: TextZoom;
  readonly urlOpener: UrlOpenerPort;
  readonly wakeLock: ScreenWakeLock;
}

/** The ports, without the side they were picked for. */
export type PlatformPorts = Omit<Platform, 'isNative'>;

/** How one port is made on each side; an adapter may use the platform's other ports. */
interface AdapterPair<T> {
  readonly web: (platform: Platform) => T;
  readonly native: (platform: Platform) => T;
}

const adapters: { readonly [K in keyof PlatformPorts]: AdapterPair<PlatformPorts[K]> } = {
  clock: { web: () => realClock, native: () => realClock },
  appInfo: { web: () => new WebAppInfo(), native: () => new CapacitorAppInfo() },
  crash: { web: () => new WebCrashReporter(), native: () => new CapacitorCrashReporter() },
  debugConsole: { web: () => webDebugConsole, native: () => webDebugConsole },
  files: { web: () => createWebFiles(), native: () => createCapacitorFiles() },
  share: {
    web: (platform) => new WebShare(platform.files),
    native: (platform) => new CapacitorShare(platform.files),
  },
  notifications: { web: () => new WebNotifications(), native: () => new CapacitorNotifications() },
  // In the browser the Preferences plugin runs its own web code (localStorage),
  // with the same typed encoding as on the phone.
  preferences: {
    web: () => new CapacitorPreferencesStore(),
    native: () => new CapacitorPreferencesStore(),
  },
  createSecureStore: {
    web: () => () => new WebSecureStore(),
    native: () => (options) => new CapacitorSecureStore(options),
  },
  // The phone's web view serves the packaged assets from its own origin, as a browser does.
  assets: { web: () => new WebAssetBundle(), native: () => new WebAssetBundle() },
  frame: { web: () => webFrameScheduler, native: () => webFrameScheduler },
  // In the browser the Haptics plugin's own web code pulses through the Vibration API.
  haptics: { web: () => new CapacitorHaptics(), native: () => new CapacitorHaptics() },
  lifecycle: { web: () => new WebAppLifecycle(), native: () => new CapacitorAppLifecycle() },
  location: { web: () => new WebLocationService(), native: () => new CapacitorLocationService() },
  statusBar: { web: () => new WebStatusBar(), native: () => new CapacitorStatusBar() },
  textZoom: { web: () => new WebTextZoom(), native: () => new CapacitorTextZoom() },
  urlOpener: { web: () => new WebUrlOpener(), native: () => new CapacitorUrlOpener() },
  wakeLock: { web: () => new WebScreenWakeLock(), native: () => new CapacitorScreenWakeLock() },
};

/**
 * The platform with the adapters of one side. Each adapter is made on first use
 * and then kept, so a port the app never touches costs nothing. `chosen` holds
 * adapters picked elsewhere (the location source of a demo drive, test fakes).
 */
export function createPlatform(
  native: boolean = Capacitor.isNativePlatform(),
  chosen: Partial<PlatformPorts> = {},
): Platform {
  const made = new Map<keyof PlatformPorts, unknown>(
    Object.entries(chosen) as [keyof PlatformPorts, unknown][],
  );
  const platform = { isNative: native } as Platform;
  for (const name of Object.keys(adapters) as (keyof PlatformPorts)[]) {
    Object.defineProperty(platform, name, {
      enumerable: true,
      get() {
        if (!made.has(name)) made.set(name, adapters[name][native ? 'native' : 'web'](platform));
        return made.get(name);
      },
    });
  }
  return platform;
}

export interface StartPlatformOptions {
  /** Inside the Capacitor shell; asked of Capacitor by default. */
  readonly native?: boolean;
  /** Adapters picked by the caller, as for `createPlatform`. */
  readonly chosen?: Partial<PlatformPorts>;
  /** Where a development build reads the `?drive=NAME` option; the page's address by default. */
  readonly drive?: DriveChoice;
}

/**
 * The platform of this run. In the browser a development build opened with
 * `?drive=NAME` gets that recorded drive as its location; every other port,
 * and the location otherwise, comes from the adapters above.
 */
export async function startPlatform(options: StartPlatformOptions = {}): Promise<Platform> {
  const { native = Capacitor.isNativePlatform(), chosen = {} } = options;
  const drive = native ? undefined : await requestedDriveLocation(options.drive);
  return createPlatform(native, drive ? { ...chosen, location: drive } : chosen);
}
