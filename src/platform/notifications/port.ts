/** Android channel importance, 1 (min) to 5 (max). */
export type NotificationImportance = 1 | 2 | 3 | 4 | 5;

/** An Android notification channel. Other platforms read only `sound`. */
export interface NotificationChannelSettings {
  readonly id: string;
  /** Shown to the user in the system settings. */
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
  /** A raw sound resource name, or null for a channel that makes no sound. */
  readonly sound: string | null;
  readonly vibration: boolean;
  readonly lights: boolean;
}

/** How one notification is shown. */
export interface NotificationDetails {
  /**
   * Created with these settings the first time a notification uses it and left as
   * it is once it exists: on Android 8 and later the user owns a channel's settings.
   */
  readonly channel: NotificationChannelSettings;
  /** An Android drawable such as "@drawable/app_icon"; absent: the initialised default. */
  readonly smallIcon?: string;
  /** "#RRGGBB". */
  readonly accentColor?: string;
  readonly ticker?: string;
  /** Removed from the screen when tapped. */
  readonly autoCancel: boolean;
  /** Shown as a heads-up notification where the platform can. */
  readonly maxPriority: boolean;
  /** Stays while what it tells of goes on: the user cannot swipe it away (before Android 14). */
  readonly ongoing?: boolean;
  readonly payload?: string;
}

export interface NotificationInitialization {
  /** The Android default small icon, for example "@drawable/app_icon". */
  readonly androidDefaultIcon: string;
}

/** One notification to show. */
export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly details: NotificationDetails;
}

/**
 * The local-notification service. On a platform without notifications every
 * operation does nothing and the two questions answer absent.
 */
export interface LocalNotifications {
  initialize(settings: NotificationInitialization): Promise<void>;
  /** Shows the notification at once; a notification with the same id is replaced. */
  show(notification: LocalNotification): Promise<void>;
  /** Cancels it and removes it from the screen if it is shown. */
  cancel(id: number): Promise<void>;
  /** Whether the user lets the app show notifications; absent where unknown. */
  areEnabled(): Promise<boolean | undefined>;
  /** Asks the user; true when granted, absent where there is nothing to ask. */
  requestPermission(): Promise<boolean | undefined>;
}
