// A scripted phone for the built app: the device, the Java side with every
// plugin's stand-in, and the hooks a test uses to play the system's part
// (the activity's lifecycle, the back button, the location receiver).
import type { Page } from '@playwright/test';
import { Device } from './device';
import { documentStartScript, JAVA_SIDE_BINDING } from './injection';
import type { PageLink } from './javaSide';
import { JavaSide } from './javaSide';
import type { PhoneContext } from './phoneState';
import { PhoneState } from './phoneState';
import { appPlugin, pauseActivity, pressBack, resumeActivity } from './plugins/app';
import { backgroundGeolocationPlugin, deliverBackgroundFix } from './plugins/backgroundGeolocation';
import { browserPlugin } from './plugins/browser';
import { crashlyticsPlugin } from './plugins/crashlytics';
import { filesystemPlugin } from './plugins/filesystem';
import type { ReceiverFix } from './plugins/geolocation';
import { geolocationPlugin } from './plugins/geolocation';
import { hapticsPlugin } from './plugins/haptics';
import { keepAwakePlugin } from './plugins/keepAwake';
import { localNotificationsPlugin } from './plugins/localNotifications';
import { nativeSettingsPlugin } from './plugins/nativeSettings';
import { networkPlugin } from './plugins/network';
import { preferencesPlugin } from './plugins/preferences';
import { secureStoragePlugin } from './plugins/secureStorage';
import type { ShareSheetControl } from './plugins/share';
import { sharePlugin } from './plugins/share';
import { statusBarPlugin } from './plugins/statusBar';
import { textToSpeechPlugin } from './plugins/textToSpeech';
import { textZoomPlugin } from './plugins/textZoom';

export class Phone implements PhoneContext {
  readonly device = new Device();
  readonly state = new PhoneState();
  readonly java = new JavaSide(this.device);
  readonly shareSheet: ShareSheetControl = { outcome: { chosen: 'com.google.android.gm' } };
  /** Where the receiver places the phone for a current fix. */
  receiverFix: ReceiverFix = { latitude: 42.6977, longitude: 23.3219, speed: 0, heading: 0 };
  /** What the user does on a settings screen the app opened; by default only a look. */
  onSettingsScreen: (action: string) => void = () => {};
  /** What happens on the phone right after the app has had a current fix. */
  afterCurrentFix: () => void = () => {};
  /** What happens on the phone just before the app starts the background service. */
  beforeBackgroundStart: () => void = () => {};

  constructor() {
    this.java.register([
      appPlugin(this),
      backgroundGeolocationPlugin(this, () => this.beforeBackgroundStart()),
      browserPlugin(this),
      crashlyticsPlugin(this),
      filesystemPlugin(this),
      geolocationPlugin(
        this,
        () => this.receiverFix,
        () => this.afterCurrentFix(),
      ),
      hapticsPlugin(),
      keepAwakePlugin(this),
      localNotificationsPlugin(this),
      nativeSettingsPlugin(this, (action) => this.onSettingsScreen(action)),
      networkPlugin(this),
      preferencesPlugin(this),
      secureStoragePlugin(this),
      sharePlugin(this, this.shareSheet),
      statusBarPlugin(this),
      textToSpeechPlugin(this),
      textZoomPlugin(this),
    ]);
  }

  /** The app's web view is this Playwright page, served from `serverUrl`. */
  async install(page: Page, serverUrl: string): Promise<void> {
    await page.exposeBinding(JAVA_SIDE_BINDING, (_source, json: string) => this.java.receive(json));
    await page.addInitScript({ content: documentStartScript(serverUrl) });
    this.java.attach(playwrightLink(page));
  }

  /** The app's web view is this link's page; its document-start script is set up by the caller. */
  attach(link: PageLink): void {
    this.java.attach(link);
  }

  pause(): void {
    pauseActivity(this);
  }

  resume(): void {
    resumeActivity(this);
  }

  pressBack(): void {
    pressBack(this);
  }

  /** One fix of the background service; false when no watcher runs. */
  deliverFix(fix: ReceiverFix, time = Date.now()): boolean {
    this.receiverFix = fix;
    return deliverBackgroundFix(this, fix, time);
  }

}

function playwrightLink(page: Page): PageLink {
  return {
    evaluate: async (expression) => {
      await page.evaluate(expression);
    },
  };
}
