// Picks the platform's adapters once, at start-up: the Capacitor ones inside the
// phone shell, the browser ones everywhere else. A new port is one more entry in
// `Platform` and one more line in `adapters`.
import { Capacitor } from '@capacitor/core';
import { CapacitorAppInfo } from './appInfo/capacitor';
import type { AppInfo } from './appInfo/port';
import { WebAppInfo } from './appInfo/web';
import type { Clock } from './clock/port';
import { realClock } from './clock/web';
import { CapacitorCrashReporter } from './crash/capacitor';
import type { CrashReporter } from './crash/port';
import { WebCrashReporter } from './crash/web';
import type { DebugConsole } from './debugConsole/port';
import { webDebugConsole } from './debugConsole/web';
import { createCapacitorFiles } from './files/capacitor';
import type { FilesPort } from './files/port';
import { createWebFiles } from './files/web';
import { CapacitorNotifications } from './notifications/capacitor';
import type { LocalNotifications } from './notifications/port';
import { WebNotifications } from './notifications/web';
import { CapacitorPreferencesStore } from './preferences/capacitor';
import type { PreferencesStore } from './preferences/port';
import { WebPreferencesStore } from './preferences/web';
import { CapacitorSecureStore } from './secureStore/capacitor';
import type { SecureStore, SecureStoreOptions } from './secureStore/port';
import { WebSecureStore } from './secureStore/web';
import { CapacitorShare } from './share/capacitor';
import type { SharePort } from './share/port';
import { WebShare } from './share/web';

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
}

type Ports = Omit<Platform, 'isNative'>;

/** How one port is made on each side; an adapter may use the platform's other ports. */
interface AdapterPair<T> {
  readonly web: (platform: Platform) => T;
  readonly native: (platform: Platform) => T;
}

const adapters: { readonly [K in keyof Ports]: AdapterPair<Ports[K]> } = {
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
  preferences: {
    web: () => new WebPreferencesStore(),
    native: () => new CapacitorPreferencesStore(),
  },
  createSecureStore: {
    web: () => () => new WebSecureStore(),
    native: () => (options) => new CapacitorSecureStore(options),
  },
};

/**
 * The platform with the adapters of one side. Each adapter is made on first use
 * and then kept, so a port the app never touches costs nothing.
 */
export function createPlatform(native: boolean = Capacitor.isNativePlatform()): Platform {
  const made = new Map<keyof Ports, unknown>();
  const platform = { isNative: native } as Platform;
  for (const name of Object.keys(adapters) as (keyof Ports)[]) {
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
