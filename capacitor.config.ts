import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android shell around the web build in dist/. `npm run android:sync` copies
 * the build and this configuration into android/.
 */
const config: CapacitorConfig = {
  appId: 'app.velmora',
  appName: 'Velmora',
  webDir: 'dist',
  // Capacitor's own log prints every plugin call and its result, the secure
  // store's token, e-mail and password among them: none of it goes to logcat.
  loggingBehavior: 'none',
  android: {
    // The location stream stops after a few minutes in the background over the
    // WebMessage bridge; the older bridge keeps it flowing.
    useLegacyBridge: true,
  },
  plugins: {
    // HTTP goes through the WebView's fetch: the native HTTP layer breaks the map tiles.
    CapacitorHttp: { enabled: false },
    LocalNotifications: {
      smallIcon: 'app_icon',
      iconColor: '#FF5722',
    },
  },
};

export default config;
