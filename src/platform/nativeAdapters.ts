// The phone's side of every port, over the Capacitor plugins.
import { CapacitorAppInfo } from './appInfo/capacitor';
import { WebAssetBundle } from './assets/web';
import { realClock } from './clock/port';
import { CapacitorCrashReporter } from './crash/capacitor';
import { webDebugConsole } from './debugConsole/web';
import { createCapacitorFiles } from './files/capacitor';
import { webFrameScheduler } from './frame/web';
import { CapacitorHaptics } from './haptics/capacitor';
import { CapacitorAppLifecycle } from './lifecycle/capacitor';
import { CapacitorLocationService } from './location/capacitor';
import { CapacitorNetwork } from './network/capacitor';
import { CapacitorNotifications } from './notifications/capacitor';
import type { PlatformAdapters } from './platform';
import { CapacitorPreferencesStore } from './preferences/capacitor';
import { CapacitorSecureStore } from './secureStore/capacitor';
import { CapacitorShare } from './share/capacitor';
import { CapacitorSpeech } from './speech/capacitor';
import { CapacitorStatusBar } from './statusBar/capacitor';
import { CapacitorTextZoom } from './textZoom/capacitor';
import { CapacitorUrlOpener } from './urlOpener/capacitor';
import { CapacitorScreenWakeLock } from './wakeLock/capacitor';

/**
 * createPlatform turns each entry into a getter that runs the function on the first read and keeps
 * its result, so building this object constructs no adapter. An entry whose name is already in
 * `chosen` is never called.
 */
export const nativeAdapters: PlatformAdapters = {
  // A ready-made value, as for `debugConsole` and `frame`: platforms built from this object share
  // it, whereas the `new` entries give each platform its own instance.
  clock: () => realClock,
  appInfo: () => new CapacitorAppInfo(),
  crash: () => new CapacitorCrashReporter(),
  debugConsole: () => webDebugConsole,
  files: () => createCapacitorFiles(),
  // Reading `platform.files` runs that getter, so the files adapter is made here if nothing has
  // used it yet, and one from `chosen` is respected. The files entry must not read `share` in
  // turn, or the two getters would call each other without end.
  share: (platform) => new CapacitorShare(platform.files),
  notifications: () => new CapacitorNotifications(),
  speech: () => new CapacitorSpeech(),
  preferences: () => new CapacitorPreferencesStore(),
  // The outer function runs once per platform; the inner one is what callers get, and each call
  // makes a new store.
  createSecureStore: () => (options) => new CapacitorSecureStore(options),
  // The phone's web view serves the packaged assets from its own origin, as a browser does.
  assets: () => new WebAssetBundle(),
  frame: () => webFrameScheduler,
  haptics: () => new CapacitorHaptics(),
  lifecycle: () => new CapacitorAppLifecycle(),
  location: () => new CapacitorLocationService(),
  network: () => new CapacitorNetwork(),
  statusBar: () => new CapacitorStatusBar(),
  textZoom: () => new CapacitorTextZoom(),
  urlOpener: () => new CapacitorUrlOpener(),
  wakeLock: () => new CapacitorScreenWakeLock(),
};
