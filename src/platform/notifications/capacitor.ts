import { ExceptionCode } from '@capacitor/core';
import {
  LocalNotifications as LocalNotificationsPlugin,
  type Channel,
  type ScheduleOptions,
} from '@capacitor/local-notifications';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannelSettings,
  NotificationInitialization,
} from './port';

/**
 * Android cannot make a silent channel through the plugin: a channel without a
 * sound plays the system default. A silent clip under this raw resource name
 * stands in for "no sound".
 */
export const silentSoundResource = 'velmora_silence';

/** The part of @capacitor/local-notifications this adapter uses. */
export interface CapacitorNotificationsPlugin {
  schedule(options: ScheduleOptions): Promise<unknown>;
  cancel(options: { notifications: { id: number }[] }): Promise<void>;
  removeDeliveredNotificationsById(options: { ids: number[] }): Promise<void>;
  areEnabled(): Promise<{ value: boolean }>;
  requestPermissions(): Promise<{ display: string }>;
  listChannels(): Promise<{ channels: Channel[] }>;
  createChannel(channel: Channel): Promise<void>;
}

/**
 * Local notifications on the phone. A notification is shown at once (no schedule)
 * and never as an exact alarm, so the system's alarm-permission screen never opens.
 */
export class CapacitorNotifications implements LocalNotifications {
  private defaultIcon: string | undefined;
  private readonly channels = new Map<string, Promise<void>>();

  constructor(private readonly plugin: CapacitorNotificationsPlugin = LocalNotificationsPlugin) {}

  async initialize(settings: NotificationInitialization): Promise<void> {
    this.defaultIcon = settings.androidDefaultIcon;
  }

  async show({ id, title, body, details }: LocalNotification) {
    // With notifications off the system drops the notification anyway; asking the
    // plugin regardless would reject, or on Android 13 pop up a permission request
    // while the app is in the background.
    if (!(await this.plugin.areEnabled()).value) return;
    await this.ensureChannel(details.channel);
    const icon = details.smallIcon ?? this.defaultIcon;
    await this.plugin.schedule({
      notifications: [
        {
          id,
          title,
          body,
          channelId: details.channel.id,
          // Android 7 has no channels and takes the sound from the notification.
          sound: details.channel.sound ?? silentSoundResource,
          smallIcon: icon === undefined ? undefined : drawableName(icon),
          iconColor: details.accentColor,
          autoCancel: details.autoCancel,
          ongoing: details.ongoing ?? false,
          foreground: details.maxPriority,
          extra: details.payload === undefined ? undefined : { payload: details.payload },
          isExactNotification: false,
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await this.plugin.cancel({ notifications: [{ id }] });
    // Cancelling only stops a pending one; a shown notification stays until removed.
    await this.plugin.removeDeliveredNotificationsById({ ids: [id] });
  }

  async areEnabled(): Promise<boolean | undefined> {
    return (await this.plugin.areEnabled()).value;
  }

  async requestPermission(): Promise<boolean | undefined> {
    return (await this.plugin.requestPermissions()).display === 'granted';
  }

  private ensureChannel(channel: NotificationChannelSettings): Promise<void> {
    let ready = this.channels.get(channel.id);
    if (!ready) {
      ready = this.createChannelIfMissing(channel).catch((error: unknown) => {
        this.channels.delete(channel.id);
        throw error;
      });
      this.channels.set(channel.id, ready);
    }
    return ready;
  }

  private async createChannelIfMissing(channel: NotificationChannelSettings): Promise<void> {
    try {
      const { channels } = await this.plugin.listChannels();
      if (channels.some((existing) => existing.id === channel.id)) return;
      await this.plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: channel.importance,
        sound: channel.sound ?? silentSoundResource,
        vibration: channel.vibration,
        lights: channel.lights,
      });
    } catch (error) {
      // Before Android 8 there are no channels; the notification carries its settings.
      if (isUnavailable(error)) return;
      throw error;
    }
  }
}

/** "@drawable/app_icon" -> "app_icon": the plugin looks the drawable up by its bare name. */
function drawableName(icon: string): string {
  return icon.replace(/^@?drawable\//, '');
}

function isUnavailable(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === ExceptionCode.Unavailable
  );
}
