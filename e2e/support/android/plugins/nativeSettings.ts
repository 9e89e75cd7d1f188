// capacitor-native-settings on Android: NativeSettingsPlugin.java and AndroidSettings.java.
// The settings screen opens as an activity for a result: the app goes to the
// background, and the call answers once the user comes back.
import type { PluginCall, PluginFake } from '../javaSide';
import type { PhoneContext } from '../phoneState';
import { pauseActivity, resumeActivity } from './app';

/** AndroidSettings: the options this app may ask for, with their intent actions. */
const ACTIONS: Readonly<Record<string, string>> = {
  application_details: 'android.settings.APPLICATION_DETAILS_SETTINGS',
  location: 'android.settings.LOCATION_SOURCE_SETTINGS',
  app_notification: 'android.settings.APP_NOTIFICATION_SETTINGS',
};

/** What the user does on a settings screen before coming back, by its intent action. */
export type SettingsVisit = (action: string) => void;

export function nativeSettingsPlugin(context: PhoneContext, visit: SettingsVisit): PluginFake {
  /** NativeSettingsPlugin.openInternal, openOption and activityResult */
  function open(call: PluginCall, option: string | undefined) {
    if (option === undefined) return call.reject('Missing option parameter');
    const action = ACTIONS[option];
    if (action === undefined) return call.reject(`Unsupported Android setting: ${option}`);
    context.state.openedSettings.push(action);
    pauseActivity(context);
    visit(action);
    setTimeout(() => {
      resumeActivity(context);
      call.resolve({ status: true });
    }, 50);
  }
  return {
    id: 'NativeSettings',
    javaClass: 'NativeSettingsPlugin',
    methods: {
      /** NativeSettingsPlugin.open: reads only `optionAndroid`. */
      open(call) {
        open(call, call.options.getString('optionAndroid'));
      },
      /** NativeSettingsPlugin.openAndroid */
      openAndroid(call) {
        open(call, call.options.getString('option'));
      },
    },
  };
}
