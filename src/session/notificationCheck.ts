// The home session's notifications: the service set up as the screen opens,
// and the check, at the start and at every return to the app, that the driver
// allows them; a plain "no" brings the warning dialog.
import type { LocalNotifications } from '../platform/notifications/port';
import { setupNotifications } from '../services/warnings/notificationWarningNotifier';
import type { HomeStateSlice } from './homeSessionState';
import type { OnceDialogs } from './onceDialogs';

export const NOTIFICATIONS_DISABLED_TITLE = 'Известията са спрени';
export const NOTIFICATIONS_DISABLED_MESSAGE =
  "Позволете на приложението да ви показва известия, за да получавате предупреждения за превишаване на средната скорост. За повече детайли отидете на раздела 'Опции' долу вдясно.";

export interface NotificationCheckOptions {
  readonly notifications: LocalNotifications;
  readonly state: HomeStateSlice<'isNotificationsAllowed'>;
  readonly dialogs: OnceDialogs;
  readonly showWarningDialog: (message: string, title: string) => unknown;
  readonly onUncaughtError: (error: unknown) => void;
}

export class NotificationCheck {
  private disposed = false;

  constructor(private readonly options: NotificationCheckOptions) {}

  /** Sets the notification service up; a failure is reported and keeps nothing else from starting. */
  async setUpService(): Promise<void> {
    try {
      await setupNotifications(this.options.notifications);
    } catch (error) {
      if (!this.disposed) this.options.onUncaughtError(error);
    }
  }

  /** Shows the warning dialog at every check whose answer is a plain "no". */
  async check(): Promise<void> {
    const enabled = await this.options.notifications.areEnabled();
    if (this.disposed) return;
    this.options.state.patch({ isNotificationsAllowed: enabled === true });
    if (enabled === false) {
      this.options.dialogs.show('notifications', () =>
        this.options.showWarningDialog(
          NOTIFICATIONS_DISABLED_MESSAGE,
          NOTIFICATIONS_DISABLED_TITLE,
        ),
      );
    }
  }

  /** The settings tab's report that the user has just allowed notifications. */
  onNotificationsAllowed(): void {
    this.options.state.patch({ isNotificationsAllowed: true });
  }

  dispose(): void {
    this.disposed = true;
  }
}
