import type { PermissionState } from '@capacitor/core';
import type { Position } from '@capacitor/geolocation';
import { Geolocation } from '@capacitor/geolocation';
import type { Location } from '@capgo/background-geolocation';
import { BackgroundGeolocation } from '@capgo/background-geolocation';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { debugLog } from '../../core/debugLog';
import type { LocationFix } from '../../core/model';
import { locationFix } from './fix';
import type {
  LocationErrorCode,
  LocationPermission,
  LocationService,
  LocationSettings,
  LocationStreamListener,
  LocationSubscription,
} from './port';
import { LocationError } from './port';

/**
 * The Android resources through which the background-location plugin takes the
 * foreground-service notification's channel name and icon (it has no option for
 * them). The Android project declares them as string resources with these names
 * and the values of the app's location settings.
 */
export const backgroundLocationAndroidResources = {
  channelName: 'capacitor_background_geolocation_notification_channel_name',
  /** Its value names the drawable as "drawable/" + the icon name. */
  icon: 'capacitor_background_geolocation_notification_icon',
} as const;

/** The error code of `@capacitor/geolocation` for a switched-off location service. */
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';

/** What the codes of `@capacitor/geolocation`'s failures mean to the app. */
const GEOLOCATION_ERROR_CODES: ReadonlyMap<string, LocationErrorCode> = new Map([
  ['OS-PLUG-GLOC-0003', 'permissionDenied'],
  [LOCATION_DISABLED, 'serviceDisabled'],
  // The user declined the system's offer to switch location on.
  ['OS-PLUG-GLOC-0009', 'serviceDisabled'],
  ['OS-PLUG-GLOC-0010', 'timeout'],
  // Both the network and the receiver are off.
  ['OS-PLUG-GLOC-0017', 'serviceDisabled'],
]);

/**
 * The background plugin refuses its start with the code NOT_AUTHORIZED both for
 * a missing permission and for a switched-off location service; only the text
 * tells them apart.
 */
const BACKGROUND_NOT_AUTHORIZED = 'NOT_AUTHORIZED';
const BACKGROUND_SERVICE_DISABLED_MESSAGE = 'Location services disabled.';

/**
 * How long the current fix may take. A cold receiver can need minutes for its
 * first fix; the phone's own location service waits without a limit, and the
 * plugin insists on one.
 */
const CURRENT_POSITION_TIMEOUT_MS = 10 * 60_000;

export type BackgroundGeolocationApi = Pick<typeof BackgroundGeolocation, 'start' | 'stop'>;
export type GeolocationApi = Pick<
  typeof Geolocation,
  'getCurrentPosition' | 'checkPermissions' | 'requestPermissions'
>;
export type NativeSettingsApi = Pick<typeof NativeSettings, 'openAndroid'>;

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const { code } = error as { code: unknown };
  return typeof code === 'string' ? code : undefined;
}

function errorMessage(error: unknown): string {
  return typeof error === 'object' && error !== null && 'message' in error
    ? String((error as { message: unknown }).message)
    : String(error);
}

/** The plugin's text with its code, so that a log line shows both. */
function errorText(error: unknown): string {
  const code = errorCode(error);
  return code === undefined ? errorMessage(error) : `${errorMessage(error)} (${code})`;
}

/** A failure of the current fix as the app's location error. */
function fromGeolocationError(error: unknown): LocationError {
  const kind = GEOLOCATION_ERROR_CODES.get(errorCode(error) ?? '') ?? 'positionUnavailable';
  return new LocationError(kind, errorText(error));
}

/** A refused start (or any failure) of the background plugin as the app's location error. */
function fromBackgroundError(error: unknown): LocationError {
  const kind: LocationErrorCode =
    errorCode(error) !== BACKGROUND_NOT_AUTHORIZED
      ? 'positionUnavailable'
      : errorMessage(error) === BACKGROUND_SERVICE_DISABLED_MESSAGE
        ? 'serviceDisabled'
        : 'permissionDenied';
  return new LocationError(kind, errorText(error));
}

// Neither plugin passes on the speed's accuracy (Android's
// Location.getSpeedAccuracyMetersPerSecond): it reads as 0 on the phone.

/** The direction of travel of the current fix; the plugin's `heading` prefers the compass. */
function fromPosition(position: Position): LocationFix {
  const { coords } = position;
  return locationFix({
    latitude: coords.latitude,
    longitude: coords.longitude,
    speed: coords.speed,
    speedAccuracy: 0,
    heading: coords.course,
    accuracy: coords.accuracy,
  });
}

/** The background plugin's `bearing` is the receiver's course. */
function fromLocation(location: Location): LocationFix {
  return locationFix({
    latitude: location.latitude,
    longitude: location.longitude,
    speed: location.speed,
    speedAccuracy: 0,
    heading: location.bearing,
    accuracy: location.accuracy,
  });
}

/**
 * The plugin's alias "location" is coarse and fine location together, and
 * Capacitor counts an alias as granted only when all its members are; its alias
 * "coarseLocation" alone is what the user grants by choosing "approximate".
 * Approximate only is not enough: segment tracking needs precise fixes, and the
 * background plugin (whose "location" alias is the same pair) refuses to start
 * without fine location. So it counts as not granted, and asking again offers
 * the upgrade to precise (Android 12 and later).
 */
function permissionFrom(status: {
  location: PermissionState;
  coarseLocation: PermissionState;
}): LocationPermission {
  if (status.location === 'granted') return 'whileInUse';
  // Capacitor says "denied" only once the system no longer shows its dialog.
  if (status.location === 'denied') return 'deniedForever';
  return 'denied';
}

/**
 * Location on the phone: the stream from the background-location plugin, which
 * runs a foreground service with its notification so that fixes keep coming
 * while the app is in the background; the current fix and the permissions from
 * `@capacitor/geolocation`; the settings pages from `capacitor-native-settings`.
 */
export class CapacitorLocationService implements LocationService {
  constructor(
    private readonly background: BackgroundGeolocationApi = BackgroundGeolocation,
    private readonly geolocation: GeolocationApi = Geolocation,
    private readonly settings: NativeSettingsApi = NativeSettings,
  ) {}

  async getCurrentPosition(_settings: LocationSettings): Promise<LocationFix> {
    let position: Position;
    try {
      position = await this.geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        maximumAge: 0,
        timeout: CURRENT_POSITION_TIMEOUT_MS,
      });
    } catch (error) {
      throw fromGeolocationError(error);
    }
    return fromPosition(position);
  }

  getPositionStream(
    settings: LocationSettings,
    listener: LocationStreamListener,
  ): LocationSubscription {
    let active = true;
    const notification = settings.foregroundNotification;
    this.background
      .start(
        {
          backgroundTitle: notification.title,
          backgroundMessage: notification.text,
          // The permissions screen has asked already; a dialog here would come unasked.
          requestPermissions: false,
          stale: false,
          distanceFilter: settings.distanceFilterM,
          minIntervalMs: settings.intervalMs,
        },
        // On the phone a refused start arrives here as an error, and the
        // promise resolves all the same; no fix follows such an error.
        (location, error) => {
          if (!active) return;
          if (error) listener.onError(fromBackgroundError(error));
          else listener.onPosition(location ? fromLocation(location) : undefined);
        },
      )
      .catch((error: unknown) => {
        if (active) listener.onError(fromBackgroundError(error));
      });
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        this.background.stop().catch((error: unknown) => {
          debugLog(`Could not stop the location updates: ${String(error)}`);
        });
      },
    };
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await this.geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (errorCode(error) === LOCATION_DISABLED) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return permissionFrom(await this.geolocation.checkPermissions());
    } catch (error) {
      if (errorCode(error) === LOCATION_DISABLED) return 'unableToDetermine';
      throw error;
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return permissionFrom(
        // Coarse and fine together: the system offers precise location, or the
        // upgrade to it where approximate is held already.
        await this.geolocation.requestPermissions({ permissions: ['location'] }),
      );
    } catch (error) {
      if (errorCode(error) === LOCATION_DISABLED) return 'unableToDetermine';
      throw error;
    }
  }

  // The shell is Android only: `open` would also carry an iOS option that the
  // Android plugin never reads.
  async openAppSettings(): Promise<void> {
    await this.settings.openAndroid({ option: AndroidSettings.ApplicationDetails });
  }

  async openLocationSettings(): Promise<void> {
    await this.settings.openAndroid({ option: AndroidSettings.Location });
  }
}
