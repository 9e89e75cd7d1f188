import type { LocationFix } from '../../core/model';

export type LocationErrorCode =
  'permissionDenied' | 'positionUnavailable' | 'timeout' | 'serviceDisabled' | 'unsupported';

/** A failure of the location service, with the platform's own text. */
export class LocationError extends Error {
  override name = 'LocationError';

  constructor(
    readonly code: LocationErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** The notification that keeps the location service alive while the app is in the background. */
export interface ForegroundServiceNotification {
  readonly title: string;
  readonly text: string;
  /** The Android notification channel's name, shown in the system settings. */
  readonly channelName: string;
  /** An Android drawable resource name such as "app_icon". */
  readonly iconName: string;
  /** Hold a partial wake lock so fixes keep coming with the screen off. */
  readonly wakeLock: boolean;
  readonly wifiLock: boolean;
  readonly ongoing: boolean;
}

/** How fixes are asked for; the same settings serve the current fix and the stream. */
export interface LocationSettings {
  /** `navigation`: the service's highest accuracy, meant for turn-by-turn use. */
  readonly accuracy: 'navigation';
  /** Metres the device must move between two fixes; 0 delivers every fix. */
  readonly distanceFilterM: number;
  readonly intervalMs: number;
  /** Use the fused provider instead of forcing the legacy location manager. */
  readonly forceLocationManager: boolean;
  /** Convert altitudes to mean sea level (they are not used by the app). */
  readonly useMslAltitude: boolean;
  readonly foregroundNotification: ForegroundServiceNotification;
}

/**
 * The app's location permission as the platform reports it. Only `whileInUse`
 * and `always` let the app track.
 */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export function isLocationPermissionGranted(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}

/**
 * Receives the stream. `onPosition(undefined)` is an event that carried no
 * fix. An error does not end the stream: fixes may follow it.
 */
export interface LocationStreamListener {
  onPosition(fix: LocationFix | undefined): void;
  onError(error: unknown): void;
}

export interface LocationSubscription {
  /** Stops the stream; nothing reaches the listener afterwards. */
  cancel(): void;
}

/** The platform's location service. */
export interface LocationService {
  /** One fresh fix (no cached position); rejects when none can be had. */
  getCurrentPosition(settings: LocationSettings): Promise<LocationFix>;
  /** Starts the stream of fixes; errors of the stream reach the listener, not the caller. */
  getPositionStream(
    settings: LocationSettings,
    listener: LocationStreamListener,
  ): LocationSubscription;
  /** Whether the device's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system's permission dialog where there is one; answers the permission after it. */
  requestPermission(): Promise<LocationPermission>;
  /** Opens this app's page of the system settings; does nothing where there is none. */
  openAppSettings(): Promise<void>;
  /** Opens the system's location settings; does nothing where there are none. */
  openLocationSettings(): Promise<void>;
}
