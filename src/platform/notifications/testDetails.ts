/*
 * Supplies one channel with sound, one without, and a function that wraps either in otherwise
 * identical details, so a difference between two results comes from the channel.
 */
import type { NotificationChannelSettings, NotificationDetails } from './port';

/** Small fixtures shared by the adapter tests. */
export const loudChannel: NotificationChannelSettings = {
  id: 'loud',
  name: 'Loud',
  description: 'With sound',
  importance: 5,
  sound: 'chime',
  vibration: true,
  lights: false,
};

/**
 * Needs its own id, since the adapters' channel lookup goes by id.
 */
export const quietChannel: NotificationChannelSettings = {
  ...loudChannel,
  id: 'quiet',
  name: 'Quiet',
  sound: null,
};

export function detailsFor(channel: NotificationChannelSettings): NotificationDetails {
  return {
    channel,
    smallIcon: '@drawable/app_icon',
    accentColor: '#FF5722',
    autoCancel: true,
    maxPriority: true,
    payload: '',
  };
}
