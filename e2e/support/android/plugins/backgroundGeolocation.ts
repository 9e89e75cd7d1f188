// @capgo/background-geolocation on Android: BackgroundGeolocation.java with its
// foreground service (BackgroundGeolocationService) and the location callback
// that LocalEvents delivers to the saved `start` call.
import {
  ACCESS_BACKGROUND_LOCATION,
  ACCESS_COARSE_LOCATION,
  ACCESS_FINE_LOCATION,
  POST_NOTIFICATIONS,
} from '../device';
import type { PluginFake } from '../javaSide';
import type { PhoneContext } from '../phoneState';
import type { ReceiverFix } from './geolocation';

export const BACKGROUND_PLUGIN = 'BackgroundGeolocation';

export function backgroundGeolocationPlugin(
  context: PhoneContext,
  beforeStart: () => void = () => {},
): PluginFake {
  const { device, state, java } = context;
  const fake: PluginFake = {
    id: BACKGROUND_PLUGIN,
    javaClass: 'BackgroundGeolocation',
    permissions: {
      location: [ACCESS_COARSE_LOCATION, ACCESS_FINE_LOCATION],
      backgroundLocation: [ACCESS_BACKGROUND_LOCATION],
      notification: [POST_NOTIFICATIONS],
    },
    methods: {
      /**
       * BackgroundGeolocation.start (RETURN_CALLBACK) and proceedWithStart: a
       * refusal is the call's one error; a started watcher stays saved and answers
       * every fix of the service.
       */
      start(call) {
        beforeStart();
        // What proceedWithStart reads, read up front: reading has no effect, and a
        // refused start still shows which options the Java side takes.
        const stale = call.options.getBoolean('stale', false);
        const notification = {
          title: call.options.getString('backgroundTitle', 'Using your location'),
          text: call.options.getString('backgroundMessage', ''),
        };
        call.options.getFloat('distanceFilter', 0);
        call.options.getString('url');
        call.options.getObject('headers');
        call.options.optLong('minIntervalMs', 0);
        call.options.getBoolean('networkFallback', false);
        const granted = java.permissionState(fake, 'location') === 'granted';
        const requestPermissions = call.options.getBoolean('requestPermissions', true);
        if (!granted && !requestPermissions) {
          return call.reject('User denied location permission', 'NOT_AUTHORIZED');
        }
        if (state.backgroundWatcherId !== undefined) {
          return call.reject('Service already started', 'ALREADY_STARTED');
        }
        if (!granted) {
          java.requestPermissionForAliases(fake, ['location']);
          java.requestPermissionForAliases(fake, ['notification']);
          if (java.permissionState(fake, 'location') !== 'granted') {
            return call.reject('User denied location permission', 'NOT_AUTHORIZED');
          }
        } else if (!device.locationServiceEnabled) {
          return call.reject('Location services disabled.', 'NOT_AUTHORIZED');
        }
        call.setKeepAlive(true);
        state.foregroundNotification = notification;
        if (stale) throw new Error('a stale last location is not modelled');
        state.backgroundWatcherId = call.callbackId;
      },
      /** BackgroundGeolocation.stop: the service stops and releases the saved call, unanswered. */
      stop(call) {
        const watcher = state.backgroundWatcherId;
        if (watcher !== undefined) {
          java.getSavedCall(watcher)?.release();
          state.backgroundWatcherId = undefined;
          state.foregroundNotification = undefined;
        }
        call.resolve();
      },
      /** BackgroundGeolocation.checkPermissions and buildPermissionStatus */
      checkPermissions(call) {
        const states = java.permissionStates(fake);
        const value = (state: unknown) => (state === 'granted' || state === 'denied' ? state : 'prompt');
        call.resolve({
          location: value(states['location']),
          backgroundLocation: value(states['backgroundLocation']),
          notification: device.sdk >= 33 ? value(states['notification']) : 'granted',
        });
      },
    },
  };
  return fake;
}

/**
 * One fix of the service, as LocalEvents.emitLocation hands it to the saved call
 * (BackgroundGeolocation.formatLocation). False when no watcher runs.
 */
export function deliverBackgroundFix(
  { state, java }: PhoneContext,
  fix: ReceiverFix,
  time: number,
): boolean {
  const watcher = state.backgroundWatcherId;
  const call = watcher === undefined ? undefined : java.getSavedCall(watcher);
  if (!call) return false;
  call.resolve({
    latitude: fix.latitude,
    longitude: fix.longitude,
    accuracy: 5,
    altitude: 520,
    altitudeAccuracy: 3,
    simulated: false,
    speed: fix.speed,
    bearing: fix.heading,
    time,
  });
  return true;
}
