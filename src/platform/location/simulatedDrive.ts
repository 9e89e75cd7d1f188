import type { Clock, TimerHandle } from '../../core/clock';
import type { LocationFix } from '../../core/model';
import type {
  LocationPermission,
  LocationService,
  LocationSettings,
  LocationStreamListener,
  LocationSubscription,
} from './port';
import { LocationError } from './port';

export const SIMULATED_FIX_INTERVAL_MS = 1000;

/**
 * A recorded drive played back as the location service, one fix a second
 * whatever the recorded times, so the app can be watched working without
 * moving. The drive has one position shared by the current fix and the stream:
 * it stands at the first fix until a stream starts, moves on by one fix per
 * tick, and stops at the last fix, after which the stream stays silent. The
 * permission is granted and the service on; there are no settings pages.
 */
export class SimulatedDriveLocationService implements LocationService {
  private position = 0;
  private timer: TimerHandle | undefined;
  private readonly listeners = new Set<LocationStreamListener>();

  constructor(
    private readonly fixes: readonly LocationFix[],
    private readonly clock: Clock,
  ) {}

  async getCurrentPosition(_settings: LocationSettings): Promise<LocationFix> {
    const fix = this.fixes[this.position];
    if (!fix) throw new LocationError('positionUnavailable', 'The recorded drive has no fixes');
    return fix;
  }

  getPositionStream(
    _settings: LocationSettings,
    listener: LocationStreamListener,
  ): LocationSubscription {
    this.listeners.add(listener);
    this.timer ??= this.clock.periodic(SIMULATED_FIX_INTERVAL_MS, () => this.tick());
    return {
      cancel: () => {
        this.listeners.delete(listener);
        if (this.listeners.size === 0) this.stopTimer();
      },
    };
  }

  /** True once every fix of the drive has been delivered. */
  get isFinished(): boolean {
    return this.position >= this.fixes.length - 1;
  }

  private tick(): void {
    if (this.isFinished) {
      this.stopTimer();
      return;
    }
    this.position += 1;
    const fix = this.fixes[this.position];
    if (!fix) return;
    for (const listener of [...this.listeners]) listener.onPosition(fix);
    if (this.isFinished) this.stopTimer();
  }

  private stopTimer(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return true;
  }

  async checkPermission(): Promise<LocationPermission> {
    return 'whileInUse';
  }

  async requestPermission(): Promise<LocationPermission> {
    return 'whileInUse';
  }

  async openAppSettings(): Promise<void> {}

  async openLocationSettings(): Promise<void> {}
}
