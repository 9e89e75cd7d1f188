import type { WarningNotification, WarningNotifier } from '../../core/warnings';
import type {
  LocalNotifications,
  NotificationChannelSettings,
  NotificationDetails,
} from '../../platform/notifications/port';

const channelDescription = 'Notifications about exceeding average speed';

/** The channel of warnings with sound. */
export const warningChannel: NotificationChannelSettings = {
  id: 'velmora_warning_channel',
  name: 'velmora_warning_channel',
  description: channelDescription,
  importance: 5,
  sound: 'warning_avg_speed_woman',
  vibration: true,
  lights: false,
};

/**
 * The channel of warnings without sound. On Android 8 and later the sound
 * belongs to the channel and is fixed once the channel exists, so one channel
 * cannot serve both settings: whichever came first would win for good.
 */
export const silentWarningChannel: NotificationChannelSettings = {
  ...warningChannel,
  id: 'velmora_warning_channel_silent',
  name: 'velmora_warning_channel_silent',
  sound: null,
};

/**
 * The warning notification. Badge, time stamp, the "all" group alert, the
 * notification audio usage and the off switches (ongoing, only-alert-once,
 * full-screen, colorized, chronometer, progress) are the platforms' defaults.
 */
export function warningNotificationDetails(soundOn: boolean): NotificationDetails {
  return {
    channel: soundOn ? warningChannel : silentWarningChannel,
    smallIcon: '@drawable/app_icon',
    accentColor: '#FF5722',
    ticker: 'velmora_warning_ticker',
    autoCancel: true,
    maxPriority: true,
    payload: '',
  };
}

/** Initialises the notification service once, when the home screen starts. */
export async function setupNotifications(notifications: LocalNotifications): Promise<void> {
  await notifications.initialize({ androidDefaultIcon: '@drawable/app_icon' });
}

/** The warning rule's notifier over the local-notification service. */
export class NotificationWarningNotifier implements WarningNotifier {
  constructor(private readonly notifications: LocalNotifications) {}

  cancel(id: number): Promise<void> {
    return this.notifications.cancel(id);
  }

  show({ id, title, body, sound }: WarningNotification): Promise<void> {
    return this.notifications.show({ id, title, body, details: warningNotificationDetails(sound) });
  }
}
