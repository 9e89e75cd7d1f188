// The phone around the app: its Android version, which runtime permissions the
// app holds, what the user answers in the system's permission dialogs, and the
// switches the plugins read from the system (location service, notifications).

export const PACKAGE_NAME = 'app.velmora';
/** Context.getExternalFilesDir(null) on the phone. */
export const EXTERNAL_FILES_DIR = `/storage/emulated/0/Android/data/${PACKAGE_NAME}/files`;

export const ACCESS_COARSE_LOCATION = 'android.permission.ACCESS_COARSE_LOCATION';
export const ACCESS_FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
export const ACCESS_BACKGROUND_LOCATION = 'android.permission.ACCESS_BACKGROUND_LOCATION';
export const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

/** How the user answers the location dialog (Android 12 and later offers "approximate"). */
export type LocationAnswer = 'precise' | 'approximate' | 'deny' | 'denyForGood';

/** Capacitor's PermissionState. */
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export class Device {
  /** Android 14. */
  sdk = 34;
  locationServiceEnabled = true;
  /** The app's notifications switch in the system settings (NotificationManagerCompat). */
  notificationsSwitchedOn = true;
  locationAnswer: LocationAnswer = 'precise';
  notificationsAnswer: 'allow' | 'deny' = 'allow';
  /** Every permission dialog the system showed, with the permissions it asked for. */
  readonly dialogs: string[][] = [];
  private readonly granted = new Set<string>();
  /** Bridge's "PluginPermStates" preferences: the state of a refused permission. */
  private readonly refused = new Map<string, PermissionState>();
  /** How often the user refused each permission; from Android 11 the second time is for good. */
  private readonly refusals = new Map<string, number>();

  isGranted(permission: string): boolean {
    // Runtime permission for notifications exists from Android 13 on; before it they are granted.
    if (permission === POST_NOTIFICATIONS && this.sdk < 33) return true;
    return this.granted.has(permission);
  }

  grant(...permissions: string[]): void {
    for (const permission of permissions) {
      this.granted.add(permission);
      this.refused.delete(permission);
    }
  }

  revoke(...permissions: string[]): void {
    for (const permission of permissions) this.granted.delete(permission);
  }

  /** Bridge.getPermissionStates for one permission string. */
  stateOf(permission: string): PermissionState {
    if (this.isGranted(permission)) return 'granted';
    return this.refused.get(permission) ?? 'prompt';
  }

  /** NotificationManagerCompat.areNotificationsEnabled. */
  areNotificationsEnabled(): boolean {
    return this.notificationsSwitchedOn && this.isGranted(POST_NOTIFICATIONS);
  }

  /**
   * The system's dialog for these permissions and the user's answer, then
   * Bridge.validatePermissions: a refusal the system would ask about again is
   * remembered as "prompt-with-rationale", one it will not as "denied". A
   * permission refused for good (or twice, from Android 11) gets no dialog at all.
   */
  requestPermissions(permissions: readonly string[]): void {
    const asked = permissions.filter(
      (permission) => !this.isGranted(permission) && this.refused.get(permission) !== 'denied',
    );
    if (asked.length === 0) return;
    this.dialogs.push([...asked]);
    for (const permission of asked) {
      const answer = this.answerFor(permission);
      if (answer === 'grant') this.grant(permission);
      else {
        const refusals = (this.refusals.get(permission) ?? 0) + 1;
        this.refusals.set(permission, refusals);
        const forGood = answer === 'never' || (refusals >= 2 && this.sdk >= 30);
        this.refused.set(permission, forGood ? 'denied' : 'prompt-with-rationale');
      }
    }
  }

  private answerFor(permission: string): 'grant' | 'refuse' | 'never' {
    if (permission === POST_NOTIFICATIONS) {
      return this.notificationsAnswer === 'allow' ? 'grant' : 'refuse';
    }
    if (permission === ACCESS_BACKGROUND_LOCATION) return 'refuse';
    switch (this.locationAnswer) {
      case 'precise':
        return 'grant';
      case 'approximate':
        // Fine location stays refused, and the system offers the upgrade next time.
        return permission === ACCESS_COARSE_LOCATION ? 'grant' : 'refuse';
      case 'deny':
        return 'refuse';
      case 'denyForGood':
        return 'never';
    }
  }
}
