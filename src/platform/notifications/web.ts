import type { LocalNotification, LocalNotifications, NotificationInitialization } from './port';

/** The parts of the browser's Notification API this adapter uses. */
export interface BrowserNotificationApi {
  new (title: string, options: NotificationOptions): BrowserNotification;
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

export interface BrowserNotification {
  close(): void;
  addEventListener(type: 'close', listener: () => void): void;
}

/**
 * Desktop notifications through the Notification API. The tag is the id, so a
 * notification with the same id replaces the shown one. Without the API (or
 * without permission) nothing is shown, as on a platform without notifications.
 */
export class WebNotifications implements LocalNotifications {
  private readonly open = new Map<number, BrowserNotification>();

  constructor(
    private readonly api: BrowserNotificationApi | undefined = typeof Notification === 'undefined'
      ? undefined
      : Notification,
  ) {}

  async initialize(_settings: NotificationInitialization): Promise<void> {}

  async show({ id, title, body, details }: LocalNotification) {
    if (!this.api || this.api.permission !== 'granted') return;
    this.open.get(id)?.close();
    const notification = new this.api(title, {
      body,
      tag: String(id),
      silent: details.channel.sound === null,
    });
    this.open.set(id, notification);
    notification.addEventListener('close', () => {
      if (this.open.get(id) === notification) this.open.delete(id);
    });
  }

  async cancel(id: number): Promise<void> {
    const notification = this.open.get(id);
    this.open.delete(id);
    notification?.close();
  }

  async areEnabled(): Promise<boolean | undefined> {
    return this.api ? this.api.permission === 'granted' : undefined;
  }

  async requestPermission(): Promise<boolean | undefined> {
    return this.api ? (await this.api.requestPermission()) === 'granted' : undefined;
  }
}
