/*
 * Runs the real notifier against an in-memory notification service and compares what arrives
 * there. The memory service keeps two records: `calls`, the operations in order, and `shown`, the
 * notifications by id, which the silent case looks up. Each test builds its own service, so no
 * calls carry over.
 */
import { describe, expect, it } from 'vitest';
import { MemoryNotifications } from '../../platform/notifications/memory';
import { NotificationWarningNotifier, setupNotifications } from './notificationWarningNotifier';

describe('NotificationWarningNotifier', () => {
  it('shows the warning on the sound channel with the warning settings', async () => {
    const notifications = new MemoryNotifications();
    await new NotificationWarningNotifier(notifications).show({
      id: 17,
      title: 'Velmora',
      body: 'Средна скорост 112 км/ч!',
      sound: true,
    });
    // The whole list is compared, so a second call, such as an initialisation made by `show`,
    // would fail here as much as a changed detail.
    expect(notifications.calls).toEqual([
      {
        op: 'show',
        id: 17,
        title: 'Velmora',
        body: 'Средна скорост 112 км/ч!',
        details: {
          channel: {
            id: 'velmora_warning_channel',
            name: 'velmora_warning_channel',
            description: 'Notifications about exceeding average speed',
            importance: 5,
            sound: 'warning_avg_speed_woman',
            vibration: true,
            lights: false,
          },
          smallIcon: '@drawable/app_icon',
          accentColor: '#FF5722',
          ticker: 'velmora_warning_ticker',
          autoCancel: true,
          maxPriority: true,
          payload: '',
        },
      },
    ]);
  });

  it('keeps a warning without sound on a channel of its own that still vibrates', async () => {
    const notifications = new MemoryNotifications();
    await new NotificationWarningNotifier(notifications).show({
      id: 1,
      title: 'Velmora',
      body: 'b',
      sound: false,
    });
    const { channel } = notifications.shown.get(1)!.details;
    // Just these three fields are compared: the sound is gone, while vibration and importance come
    // from the sound channel that the silent one is spread from.
    expect(channel).toMatchObject({ sound: null, vibration: true, importance: 5 });
    expect(channel.id).not.toBe('velmora_warning_channel');
  });

  it('cancels by id and initialises with the app icon', async () => {
    const notifications = new MemoryNotifications();
    // The notifier does not initialise the service itself; that is this separate step, so exactly
    // two calls are recorded.
    await setupNotifications(notifications);
    await new NotificationWarningNotifier(notifications).cancel(5);
    expect(notifications.calls).toEqual([
      { op: 'initialize', settings: { androidDefaultIcon: '@drawable/app_icon' } },
      { op: 'cancel', id: 5 },
    ]);
  });
});
