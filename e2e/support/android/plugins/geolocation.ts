// @capacitor/geolocation on Android: GeolocationPlugin.kt and GeolocationErrors.kt.
// Its "location" alias is coarse and fine location together, "coarseLocation" coarse alone.
import { ACCESS_COARSE_LOCATION, ACCESS_FINE_LOCATION } from '../device';
import type { PluginCall, PluginFake } from '../javaSide';
import type { PhoneContext } from '../phoneState';

/**
 * Answers location calls from the phone's device state and a fix that the test supplies. The two
 * permission methods go through whenLocationEnabled, so they end with LOCATION_DISABLED while
 * location services are off and otherwise hand the call to java together with fake and its alias
 * table. getCurrentPosition checks in its own order: permission, then services, then the fix.
 * Refusals made here pass through sendError, which turns a code-first pair into reject's
 * message-first arguments.
 */
export const GEOLOCATION_ERRORS = {
  POSITION_UNAVAILABLE: ['OS-PLUG-GLOC-0002', 'There was en error trying to obtain the location.'],
  LOCATION_PERMISSIONS_DENIED: ['OS-PLUG-GLOC-0003', 'Location permission request was denied.'],
  LOCATION_DISABLED: ['OS-PLUG-GLOC-0007', 'Location services are not enabled.'],
} as const;

/** A fix as the test hands it to the phone's receiver. */
export interface ReceiverFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly speed: number;
  readonly heading: number;
}

export function geolocationPlugin(
  context: PhoneContext,
  currentFix: () => ReceiverFix,
  afterCurrentFix: () => void,
): PluginFake {
  const { device, java } = context;
  const sendError = (call: PluginCall, [code, message]: readonly [string, string]) =>
    call.reject(message, code);

  /** GeolocationPlugin.checkLocationState */
  function whenLocationEnabled(call: PluginCall, then: () => void) {
    if (device.locationServiceEnabled) then();
    else sendError(call, GEOLOCATION_ERRORS.LOCATION_DISABLED);
  }

  /** GeolocationPlugin.createOptions: getNumber reads a Long first, then an Int. */
  function readOptions(call: PluginCall) {
    // These reads have no effect on the fix that is returned, since their results are dropped. The
    // has check keeps optLong away from keys the caller left out.
    for (const key of ['timeout', 'maximumAge', 'minimumUpdateInterval', 'interval']) {
      if (call.options.has(key)) call.options.optLong(key, 0);
    }
    call.options.getBoolean('enableHighAccuracy', false);
    call.options.getBoolean('enableLocationFallback', true);
  }

  const fake: PluginFake = {
    id: 'Geolocation',
    javaClass: 'GeolocationPlugin',
    permissions: {
      location: [ACCESS_COARSE_LOCATION, ACCESS_FINE_LOCATION],
      coarseLocation: [ACCESS_COARSE_LOCATION],
    },
    methods: {
      /** GeolocationPlugin.checkPermissions */
      checkPermissions(call) {
        whenLocationEnabled(call, () => java.resolvePermissionStates(call, fake));
      },
      /** GeolocationPlugin.requestPermissions */
      requestPermissions(call) {
        whenLocationEnabled(call, () => java.requestPermissions(call, fake));
      },
      /**
       * GeolocationPlugin.getCurrentPosition: asks for the alias that enableHighAccuracy
       * picks, and answers with the receiver's fix once coarse location is held.
       */
      getCurrentPosition(call) {
        const alias = call.options.getBoolean('enableHighAccuracy') ? 'location' : 'coarseLocation';
        readOptions(call);
        if (java.permissionState(fake, alias) !== 'granted') {
          java.requestPermissionForAliases(fake, [alias]);
          // The second check asks for coarseLocation even when the alias was location. If
          // enableHighAccuracy is true and the user grants only coarse access, location is still
          // not granted, yet the call goes on and returns a fix.
          if (java.permissionState(fake, 'coarseLocation') !== 'granted') {
            return sendError(call, GEOLOCATION_ERRORS.LOCATION_PERMISSIONS_DENIED);
          }
        }
        // Services are checked after permission, so a refused permission wins when both fail. The
        // error here is POSITION_UNAVAILABLE, not the LOCATION_DISABLED of the permission methods.
        if (!device.locationServiceEnabled) {
          return sendError(call, GEOLOCATION_ERRORS.POSITION_UNAVAILABLE);
        }
        const fix = currentFix();
        call.resolve({
          timestamp: Date.now(),
          coords: {
            latitude: fix.latitude,
            longitude: fix.longitude,
            accuracy: 5,
            altitude: 520,
            speed: fix.speed,
            heading: fix.heading,
            magneticHeading: null,
            trueHeading: null,
            headingAccuracy: null,
            course: fix.heading,
          },
        });
        // Runs only after a fix was delivered, because the refusals above return early.
        afterCurrentFix();
      },
    },
  };
  return fake;
}
