import type { Clock, TimerHandle } from '../../core/clock';
import { debugLog } from '../../core/debugLog';
import { Store } from '../../core/store';
import type { LocationService } from '../../platform/location/port';
import { isLocationPermissionGranted } from '../../platform/location/port';
import type { LocalNotifications } from '../../platform/notifications/port';

/** What the permissions screen shows. */
export interface PermissionsView {
  /** The loading view instead of any content. */
  readonly isLoading: boolean;
  /** The device's location service is off: the location-off view. */
  readonly isLocationServiceDisabled: boolean;
}

/** After a granted request, the home screen opens this much later. */
export const NAVIGATE_HOME_DELAY_MS = 500;

export interface PermissionsFlowDependencies {
  readonly location: Pick<
    LocationService,
    'isLocationServiceEnabled' | 'checkPermission' | 'requestPermission'
  >;
  readonly notifications: Pick<LocalNotifications, 'requestPermission'>;
  readonly clock: Clock;
  /** Whether the permissions screen is still shown. */
  readonly isMounted: () => boolean;
  /** Replaces the whole stack with a new home screen. */
  readonly navigateHome: () => void;
  /** The refused-permission dialog. */
  readonly showPermissionsDeniedDialog: () => void;
}

/**
 * The state behind the permissions screen: lets the user through to the home
 * screen as soon as the location service is on and a location permission is
 * held, and otherwise says what is missing. The home screen opens at most once
 * per visit, however many checks and requests race towards it.
 */
export class PermissionsFlow {
  private readonly view = new Store<PermissionsView>(
    Object.freeze({ isLoading: true, isLocationServiceDisabled: false }),
  );
  private hasNavigatedHome = false;
  private notificationsPermissionRequested = false;
  private readonly timers = new Set<TimerHandle>();

  constructor(private readonly dependencies: PermissionsFlowDependencies) {}

  readonly subscribe = this.view.subscribe;
  readonly getSnapshot = this.view.getSnapshot;

  /** Finds out which view applies, or goes home when nothing is missing. */
  async checkPermissions(): Promise<void> {
    const { location } = this.dependencies;
    try {
      if (await location.isLocationServiceEnabled()) {
        this.update({ isLocationServiceDisabled: false });
        const permission = await location.checkPermission();
        if (isLocationPermissionGranted(permission)) {
          // The loading view stays until the home screen replaces this one.
          this.navigateToHomeScreen();
        } else {
          this.update({ isLoading: false });
        }
      } else {
        this.update({ isLoading: false, isLocationServiceDisabled: true });
      }
    } catch (error) {
      // The request view lets the user try again with "Напред".
      debugLog(`Could not check the location permission: ${String(error)}`);
      this.update({ isLoading: false });
    }
  }

  /** The tap on "Напред": notifications once per visit, then the location permission. */
  async requestPermissions(): Promise<void> {
    await this.requestNotificationsPermission();
    let granted: boolean;
    try {
      granted = isLocationPermissionGranted(await this.dependencies.location.requestPermission());
    } catch (error) {
      debugLog(`Could not request the location permission: ${String(error)}`);
      granted = false;
    }
    if (granted) {
      const timer = this.dependencies.clock.schedule(NAVIGATE_HOME_DELAY_MS, () => {
        this.timers.delete(timer);
        this.navigateToHomeScreen();
      });
      this.timers.add(timer);
    } else if (this.dependencies.isMounted()) {
      this.dependencies.showPermissionsDeniedDialog();
    }
  }

  /** The app is back in front: the user may have changed something in the system settings. */
  onResumed(): Promise<void> {
    if (!this.dependencies.isMounted()) return Promise.resolve();
    this.update({ isLoading: true });
    return this.checkPermissions();
  }

  /** The screen is gone; a pending navigation is dropped. */
  dispose(): void {
    for (const timer of this.timers) timer.cancel();
    this.timers.clear();
    this.view.clear();
  }

  navigateToHomeScreen(): void {
    if (this.hasNavigatedHome || !this.dependencies.isMounted()) return;
    this.hasNavigatedHome = true;
    this.dependencies.navigateHome();
  }

  private async requestNotificationsPermission(): Promise<void> {
    if (this.notificationsPermissionRequested) return;
    try {
      // The answer does not matter here; the home screen reports disabled notifications.
      await this.dependencies.notifications.requestPermission();
    } catch (error) {
      debugLog(`Could not request the notification permission: ${String(error)}`);
    }
    this.notificationsPermissionRequested = true;
  }

  private update(change: Partial<PermissionsView>): void {
    this.view.patch(change);
  }
}
