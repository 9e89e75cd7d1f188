// The browser's side of every port. The phone's side is in nativeAdapters.ts,
// loaded only inside the Capacitor shell, so a browser never fetches it.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { WebAppInfo } from './appInfo/web';
import { WebAssetBundle } from './assets/web';
import { realClock } from './clock/port';
import { WebCrashReporter } from './crash/web';
import { webDebugConsole } from './debugConsole/web';
import { createWebFiles } from './files/web';
import { webFrameScheduler } from './frame/web';
import { CapacitorHaptics } from './haptics/capacitor';
import { WebAppLifecycle } from './lifecycle/web';
import { WebLocationService } from './location/web';
import { WebNetwork } from './network/web';
import { WebNotifications } from './notifications/web';
import type { PlatformAdapters } from './platform';
import { CapacitorPreferencesStore } from './preferences/capacitor';
import { WebSecureStore } from './secureStore/web';
import { WebShare } from './share/web';
import { WebSpeech } from './speech/web';
import { WebStatusBar } from './statusBar/web';
import { WebTextZoom } from './textZoom/web';
import { WebUrlOpener } from './urlOpener/web';
import { WebScreenWakeLock } from './wakeLock/web';

export const webAdapters: PlatformAdapters = {
  clock: () => realClock,
  appInfo: () => new WebAppInfo(),
  crash: () => new WebCrashReporter(),
  debugConsole: () => webDebugConsole,
  files: () => createWebFiles(),
  share: (platform) => new WebShare(platform.files),
  notifications: () => new WebNotifications(),
  speech: () => new WebSpeech(),
  // The Preferences plugin's own web code (localStorage), with the same typed
  // encoding as on the phone. Made here rather than loaded by the plugin on its
  // first call: the start's first read would wait for that load.
  preferences: () => new CapacitorPreferencesStore(new PreferencesWeb()),
  createSecureStore: () => () => new WebSecureStore(),
  assets: () => new WebAssetBundle(),
  frame: () => webFrameScheduler,
  // The Haptics plugin's own web code pulses through the Vibration API.
  haptics: () => new CapacitorHaptics(),
  lifecycle: () => new WebAppLifecycle(),
  location: () => new WebLocationService(),
  network: () => new WebNetwork(),
  statusBar: () => new WebStatusBar(),
  textZoom: () => new WebTextZoom(),
  urlOpener: () => new WebUrlOpener(),
  wakeLock: () => new WebScreenWakeLock(),
};
