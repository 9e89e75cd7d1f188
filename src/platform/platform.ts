// The set of ports the app runs on, and how one side's adapters become a platform.
import type { AssetBundle } from './assets/port';
import type { AppInfo } from './appInfo/port';
import type { Clock } from './clock/port';
import type { CrashReporter } from './crash/port';
import type { DebugConsole } from './debugConsole/port';
import type { FilesPort } from './files/port';
import type { FrameScheduler } from './frame/port';
import type { HapticsPort } from './haptics/port';
import type { AppLifecycle } from './lifecycle/port';
import type { LocationService } from './location/port';
import type { NetworkPort } from './network/port';
import type { LocalNotifications } from './notifications/port';
import type { PreferencesStore } from './preferences/port';
import type { SecureStore, SecureStoreOptions } from './secureStore/port';
import type { SharePort } from './share/port';
import type { SpeechPort } from './speech/port';
import type { StatusBarPort } from './statusBar/port';
import type { TextZoom } from './textZoom/port';
import type { UrlOpenerPort } from './urlOpener/port';
import type { ScreenWakeLock } from './wakeLock/port';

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
  readonly speech: SpeechPort;
  readonly preferences: PreferencesStore;
  /** The secure store is made by its one user, with that user's options. */
  readonly createSecureStore: (options: SecureStoreOptions) => SecureStore;
  readonly assets: AssetBundle;
  readonly frame: FrameScheduler;
  readonly haptics: HapticsPort;
  readonly lifecycle: AppLifecycle;
  readonly location: LocationService;
  readonly network: NetworkPort;
  readonly statusBar: StatusBarPort;
  readonly textZoom: TextZoom;
  readonly urlOpener: UrlOpenerPort;
  readonly wakeLock: ScreenWakeLock;
}

/** The ports, without the side they were picked for. */
export type PlatformPorts = Omit<Platform, 'isNative'>;

/** How each port is made on one side; an adapter may use the platform's other ports. */
export type PlatformAdapters = {
  readonly [K in keyof PlatformPorts]: (platform: Platform) => PlatformPorts[K];
};

/**
 * The platform made of one side's adapters. Each adapter is made on first use
 * and then kept, so a port the app never touches costs nothing. `chosen` holds
 * adapters picked elsewhere (the location source of a demo drive, test fakes).
 */
export function createPlatform(
  adapters: PlatformAdapters,
  native: boolean,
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
        if (!made.has(name)) made.set(name, adapters[name](platform));
        return made.get(name);
      },
    });
  }
  return platform;
}
