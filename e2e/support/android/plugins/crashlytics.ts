// @capacitor-firebase/crashlytics on Android: FirebaseCrashlyticsPlugin.java over
// FirebaseCrashlytics.java. Without google-services.json the build has no Firebase
// app, and FirebaseCrashlytics.getInstance() throws in every call.
import type { PluginCall, PluginFake } from '../javaSide';
import type { PhoneContext } from '../phoneState';

/** FirebaseApp.getInstance()'s IllegalStateException. */
const NO_FIREBASE_APP =
  'Default FirebaseApp is not initialized in this process app.velmora. Make sure to call FirebaseApp.initializeApp(Context) first.';

export function crashlyticsPlugin({ state }: PhoneContext): PluginFake {
  // Finishes both methods once their options are read, so a missing message is rejected with its
  // own error even when no Firebase app is configured. The record callback runs only on a
  // configured phone, which keeps crashLog unchanged by a rejected call.
  const withInstance = (call: PluginCall, record: () => void) => {
    if (!state.firebaseConfigured) return call.reject(NO_FIREBASE_APP);
    record();
    call.resolve();
  };
  return {
    id: 'FirebaseCrashlytics',
    javaClass: 'FirebaseCrashlyticsPlugin',
    methods: {
      /** FirebaseCrashlyticsPlugin.log */
      log(call) {
        const message = call.options.getString('message');
        if (message === undefined) return call.reject('message must be provided.');
        withInstance(call, () => state.crashLog.push(message));
      },
      /** FirebaseCrashlyticsPlugin.recordException, FirebaseCrashlytics.getCustomKeysAndValues and JavaScriptException */
      recordException(call) {
        const message = call.options.getString('message');
        if (message === undefined) return call.reject('message must be provided.');
        // These reads discard their values: they mark each frame's and entry's options as read and
        // record wrongly typed lists. They come before withInstance so that this also happens when
        // the call is then rejected for want of a Firebase app.
        for (const frame of call.options.getObjects('stacktrace') ?? []) {
          frame.getString('functionName');
          frame.getString('fileName');
          frame.getInt('lineNumber');
        }
        for (const entry of call.options.getObjects('keysAndValues') ?? []) {
          entry.getString('type');
          entry.getString('key');
          entry.opt('value');
        }
        // Goes into the same list as plain log messages, told apart by the prefix: "boom" is
        // stored as "exception: boom".
        withInstance(call, () => state.crashLog.push(`exception: ${message}`));
      },
    },
  };
}
