// @capacitor/app on Android: AppPlugin.java, with the activity's lifecycle as
// BridgeActivity reports it (App.fireStatusChange and the plugins' handleOn... hooks).
import type { PluginFake } from '../javaSide';
import type { PhoneContext } from '../phoneState';

const APP_ID = 'App';

/** android/app/build.gradle: the version the package manager reports. */
const PACKAGE_VERSION = { name: 'Velmora', version: '0.1.0', build: '100' };

export function appPlugin({ state }: PhoneContext): PluginFake {
  return {
    id: APP_ID,
    javaClass: 'AppPlugin',
    methods: {
      /** AppPlugin.exitApp: answers, then finishes the activity. */
      exitApp(call) {
        call.resolve();
        state.exitRequested = true;
      },
      /** AppPlugin.getInfo */
      getInfo(call) {
        call.resolve({
          name: PACKAGE_VERSION.name,
          id: 'app.velmora',
          build: PACKAGE_VERSION.build,
          version: PACKAGE_VERSION.version,
        });
      },
      /** AppPlugin.getState */
      getState(call) {
        call.resolve({ isActive: !state.activityPaused });
      },
      /** AppPlugin.minimizeApp */
      minimizeApp(call) {
        call.resolve();
      },
      /** AppPlugin.getAppLanguage */
      getAppLanguage(call) {
        call.resolve({ value: 'bg' });
      },
    },
  };
}

/**
 * The activity goes to the background: onPause ("pause", also when a dialog of
 * the system covers it), then onStop (App.fireStatusChange(false), "appStateChange").
 */
export function pauseActivity({ java, state }: PhoneContext, stopped = true): void {
  state.activityPaused = true;
  java.notifyListeners(APP_ID, 'pause');
  if (stopped) java.notifyListeners(APP_ID, 'appStateChange', { isActive: false });
}

/** onResume: App.fireStatusChange(true) first, then the plugins' handleOnResume ("resume"). */
export function resumeActivity({ java, state }: PhoneContext): void {
  state.activityPaused = false;
  java.notifyListeners(APP_ID, 'appStateChange', { isActive: true });
  java.notifyListeners(APP_ID, 'resume');
}

/** The system back button: with listeners the plugin hands it on, else the web view goes back. */
export function pressBack({ java }: PhoneContext): void {
  if (!java.hasListeners(APP_ID, 'backButton')) return;
  java.notifyListeners(APP_ID, 'backButton', { canGoBack: false }, true);
  java.triggerJSEvent('backbutton', 'document');
}
