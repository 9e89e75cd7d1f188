import type { LocationFix } from '../../core/model';
import type {
  LocationPermission,
  LocationService,
  LocationSettings,
  LocationStreamListener,
  LocationSubscription,
} from './port';

interface Stream {
  readonly settings: LocationSettings;
  readonly listener: LocationStreamListener;
}

/**
 * A location service for tests. The current fix waits until the test answers it
 * (`resolveCurrentPosition` / `rejectCurrentPosition`) unless `currentPosition`
 * is set; streams receive what the test emits. Every call is recorded in order.
 */
export class MemoryLocationService implements LocationService {
  readonly calls: string[] = [];
  readonly settingsSeen: LocationSettings[] = [];
  /** Answers every request for the current fix at once when set. */
  currentPosition: LocationFix | undefined;
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What the permission becomes when it is requested. */
  permissionAfterRequest: LocationPermission = 'whileInUse';
  readonly openedPages: ('app' | 'location')[] = [];

  private readonly streams = new Set<Stream>();
  private readonly waiting: {
    resolve: (fix: LocationFix) => void;
    reject: (error: unknown) => void;
  }[] = [];

  getCurrentPosition(settings: LocationSettings): Promise<LocationFix> {
    this.calls.push('getCurrentPosition');
    this.settingsSeen.push(settings);
    if (this.currentPosition) return Promise.resolve(this.currentPosition);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  resolveCurrentPosition(fix: LocationFix): void {
    for (const request of this.waiting.splice(0)) request.resolve(fix);
  }

  rejectCurrentPosition(error: unknown): void {
    for (const request of this.waiting.splice(0)) request.reject(error);
  }

  getPositionStream(
    settings: LocationSettings,
    listener: LocationStreamListener,
  ): LocationSubscription {
    this.calls.push('getPositionStream');
    this.settingsSeen.push(settings);
    const stream = { settings, listener };
    this.streams.add(stream);
    return {
      cancel: () => {
        if (this.streams.delete(stream)) this.calls.push('cancelStream');
      },
    };
  }

  /** Delivers a stream event; `undefined` is an event without a fix. */
  emit(fix: LocationFix | undefined): void {
    for (const stream of [...this.streams]) stream.listener.onPosition(fix);
  }

  emitError(error: unknown): void {
    for (const stream of [...this.streams]) stream.listener.onError(error);
  }

  get activeStreams(): number {
    return this.streams.size;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
    this.openedPages.push('app');
  }

  async openLocationSettings(): Promise<void> {
    this.calls.push('openLocationSettings');
    this.openedPages.push('location');
  }
}
