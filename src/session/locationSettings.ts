import type { LocationSettings } from '../platform/location/port';

/**
 * How the home screen asks for fixes: navigation accuracy, every fix, one a
 * second, and a foreground service with its notification so that fixes keep
 * coming while the app is in the background.
 */
export const homeLocationSettings: LocationSettings = Object.freeze({
  accuracy: 'navigation',
  distanceFilterM: 0,
  intervalMs: 1000,
  forceLocationManager: false,
  useMslAltitude: false,
  foregroundNotification: Object.freeze({
    title: 'Velmora е активно',
    text: 'Вашата средна скорост се следи',
    channelName: 'Background Location',
    iconName: 'app_icon',
    wakeLock: true,
    wifiLock: false,
    ongoing: true,
  }),
});
