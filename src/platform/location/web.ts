import type { LocationFix } from '../../core/model';
import { locationFix } from './fix';
import type {
  LocationPermission,
  LocationService,
  LocationSettings,
  LocationStreamListener,
  LocationSubscription,
} from './port';
import { LocationError } from './port';

/** The parts of `navigator.geolocation` this adapter uses. */
export type BrowserGeolocation = Pick<
  Geolocation,
  'getCurrentPosition' | 'watchPosition' | 'clearWatch'
>;

/** The part of `navigator.permissions` this adapter uses. */
export interface BrowserPermissions {
  query(descriptor: { name: 'geolocation' }): Promise<{ readonly state: PermissionState }>;
}

// GeolocationPositionError codes; the constants are not there outside a browser.
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

/** The permission question may take the user a while; the position after it may not. */
const PERMISSION_REQUEST_TIMEOUT_MS = 10_000;

function fromPosition(position: GeolocationPosition): LocationFix {
  const { coords } = position;
  // The browser's heading is the direction of travel (NaN while standing).
  return locationFix({
    latitude: coords.latitude,
    longitude: coords.longitude,
    speed: coords.speed,
    speedAccuracy: 0,
    heading: coords.heading,
    accuracy: coords.accuracy,
  });
}

function toLocationError(error: GeolocationPositionError): LocationError {
  const code =
    error.code === PERMISSION_DENIED
      ? 'permissionDenied'
      : error.code === POSITION_UNAVAILABLE
        ? 'positionUnavailable'
        : 'timeout';
  return new LocationError(code, error.message || `Geolocation error ${error.code}`);
}

function defaultGeolocation(): BrowserGeolocation | undefined {
  return typeof navigator !== 'undefined' && 'geolocation' in navigator
    ? navigator.geolocation
    : undefined;
}

function defaultPermissions(): BrowserPermissions | undefined {
  return typeof navigator !== 'undefined' && navigator.permissions
    ? (navigator.permissions as BrowserPermissions)
    : undefined;
}

/**
 * Location through the browser's Geolocation API, always with high accuracy and
 * never from a cache. Browsers report "position unavailable" while they have
 * nothing new (Chromium does so before each emulated position), so such an
 * error neither fails the wait for a current fix nor counts as a stream error:
 * the watch goes on and the next position arrives as usual. No time-out is
 * asked for, so "timeout" does not come either. A position that stays away is
 * told by its silence, as on the phone, whose background service reports no
 * error when the location is switched off: the home screen says so after a
 * while without fixes. A refused permission is a real failure. The browser has
 * no settings pages to open.
 */
export class WebLocationService implements LocationService {
  constructor(
    private readonly geolocation: BrowserGeolocation | undefined = defaultGeolocation(),
    private readonly permissions: BrowserPermissions | undefined = defaultPermissions(),
  ) {}

  getCurrentPosition(_settings: LocationSettings): Promise<LocationFix> {
    const geolocation = this.geolocation;
    if (!geolocation) {
      return Promise.reject(new LocationError('unsupported', 'This browser has no geolocation'));
    }
    return new Promise((resolve, reject) => {
      // A browser may answer before watchPosition has returned the watch's id.
      const watch: { id?: number; settled: boolean } = { settled: false };
      const finish = () => {
        watch.settled = true;
        if (watch.id !== undefined) geolocation.clearWatch(watch.id);
      };
      watch.id = geolocation.watchPosition(
        (position) => {
          if (watch.settled) return;
          finish();
          resolve(fromPosition(position));
        },
        (error) => {
          if (watch.settled || error.code !== PERMISSION_DENIED) return;
          finish();
          reject(toLocationError(error));
        },
        { enableHighAccuracy: true, maximumAge: 0 },
      );
      if (watch.settled) geolocation.clearWatch(watch.id);
    });
  }

  getPositionStream(
    _settings: LocationSettings,
    listener: LocationStreamListener,
  ): LocationSubscription {
    const geolocation = this.geolocation;
    if (!geolocation) {
      listener.onError(new LocationError('unsupported', 'This browser has no geolocation'));
      return { cancel: () => {} };
    }
    let active = true;
    const watchId = geolocation.watchPosition(
      (position) => {
        if (active) listener.onPosition(fromPosition(position));
      },
      (error) => {
        if (active && error.code === PERMISSION_DENIED) listener.onError(toLocationError(error));
      },
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        geolocation.clearWatch(watchId);
      },
    };
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.geolocation !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.permissions) return 'unableToDetermine';
    try {
      const { state } = await this.permissions.query({ name: 'geolocation' });
      if (state === 'granted') return 'whileInUse';
      if (state === 'denied') return 'deniedForever';
      return 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  /** Asks for one position, which makes the browser show its permission prompt. */
  async requestPermission(): Promise<LocationPermission> {
    const geolocation = this.geolocation;
    if (!geolocation) return 'unableToDetermine';
    const refused = await new Promise<boolean>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve(false),
        // Any other error means the browser was allowed to look.
        (error) => resolve(error.code === PERMISSION_DENIED),
        { maximumAge: Infinity, timeout: PERMISSION_REQUEST_TIMEOUT_MS },
      );
    });
    const permission = await this.checkPermission();
    if (permission !== 'unableToDetermine') return permission;
    return refused ? 'deniedForever' : 'whileInUse';
  }

  async openAppSettings(): Promise<void> {}

  async openLocationSettings(): Promise<void> {}
}
