/*
 * Runs CapacitorNotifications against an in-memory plugin and checks what reaches it: which
 * channel is created, what is scheduled and in which order calls arrive. Each case builds its own
 * fake, sets its switches and then drives the adapter through its public methods. The adapter
 * remembers channels per instance, so the cases about first use and retry keep one adapter across
 * two shows.
 */
import type { Channel, ScheduleOptions } from '@capacitor/local-notifications';
import { describe, expect, it } from 'vitest';
import { CapacitorNotifications, type CapacitorNotificationsPlugin } from './capacitor';
import { detailsFor, loudChannel, quietChannel } from './testDetails';

/**
 * Stands in for the real plugin and keeps state the way the phone does: a created channel turns up
 * in later listings. The calls log takes the method name, plus the ids for the two removals, while
 * scheduled and created keep the full arguments.
 */
class FakePlugin implements CapacitorNotificationsPlugin {
  readonly calls: string[] = [];
  readonly scheduled: ScheduleOptions[] = [];
  readonly created: Channel[] = [];
  channels: Channel[] = [];
  enabled = true;
  /**
   * While set, the matching method rejects with this value after logging its call; undefined lets
   * it succeed.
   */
  listError: unknown;
  createError: unknown;

  async schedule(options: ScheduleOptions) {
    this.calls.push('schedule');
    this.scheduled.push(options);
    return {};
  }
  async cancel({ notifications }: { notifications: { id: number }[] }) {
    this.calls.push(`cancel ${notifications.map((n) => n.id).join()}`);
  }
  async removeDeliveredNotificationsById({ ids }: { ids: number[] }) {
    this.calls.push(`removeDelivered ${ids.join()}`);
  }
  /**
   * Neither permission method is logged, so calls stays empty when the adapter asks only whether
   * notifications are on.
   */
  async areEnabled() {
    return { value: this.enabled };
  }
  async requestPermissions() {
    return { display: this.enabled ? 'granted' : 'denied' };
  }
  async listChannels() {
    this.calls.push('listChannels');
    if (this.listError) throw this.listError;
    return { channels: this.channels };
  }
  async createChannel(channel: Channel) {
    this.calls.push('createChannel');
    if (this.createError) throw this.createError;
    this.created.push(channel);
    // Builds a new array so that neither a list handed out earlier nor one assigned by a test
    // changes.
    this.channels = [...this.channels, channel];
  }
}

describe('CapacitorNotifications', () => {
  it('creates the channel on first use only, then shows at once without an exact alarm', async () => {
    const plugin = new FakePlugin();
    const notifications = new CapacitorNotifications(plugin);
    await notifications.initialize({ androidDefaultIcon: '@drawable/app_icon' });
    await notifications.show({
      id: 7,
      title: 'Title',
      body: 'Body',
      details: detailsFor(loudChannel),
    });
    await notifications.show({
      id: 8,
      title: 'Title',
      body: 'Body',
      details: detailsFor(loudChannel),
    });

    expect(plugin.created).toEqual([
      {
        id: 'loud',
        name: 'Loud',
        description: 'With sound',
        importance: 5,
        sound: 'chime',
        vibration: true,
        lights: false,
      },
    ]);
    expect(plugin.scheduled[0]!.notifications).toEqual([
      expect.objectContaining({
        id: 7,
        title: 'Title',
        body: 'Body',
        channelId: 'loud',
        sound: 'chime',
        smallIcon: 'app_icon',
        iconColor: '#FF5722',
        autoCancel: true,
        ongoing: false,
        foreground: true,
        isExactNotification: false,
      }),
    ]);
    // An absent schedule is what makes the plugin show the notification at once.
    expect(plugin.scheduled[0]!.notifications[0]!.schedule).toBeUndefined();
    // The created list alone could not prove the caching: a second lookup would find "loud" in the
    // fake's list and create nothing. One listing for two shows proves that the second reused the
    // stored promise.
    expect(plugin.calls.filter((call) => call === 'listChannels')).toHaveLength(1);
  });

  it('leaves a channel that already exists as it is', async () => {
    const plugin = new FakePlugin();
    // Matching is by id alone, so a different name and importance still count as the same channel
    // and the user's settings survive.
    plugin.channels = [{ id: 'loud', name: 'Changed by the user', importance: 2 }];
    await new CapacitorNotifications(plugin).show({
      id: 1,
      title: 'T',
      body: 'B',
      details: detailsFor(loudChannel),
    });
    expect(plugin.created).toEqual([]);
    expect(plugin.scheduled).toHaveLength(1);
  });

  it('gives a channel without sound the silent clip, since a bare channel plays the default', async () => {
    const plugin = new FakePlugin();
    await new CapacitorNotifications(plugin).show({
      id: 1,
      title: 'T',
      body: 'B',
      details: detailsFor(quietChannel),
    });
    // The same clip goes on the channel and on the notification, because a system without channels
    // reads the sound from the notification itself.
    expect(plugin.created[0]!.sound).toBe('velmora_silence');
    expect(plugin.scheduled[0]!.notifications[0]!.sound).toBe('velmora_silence');
  });

  it('shows nothing and asks nothing while notifications are off', async () => {
    const plugin = new FakePlugin();
    plugin.enabled = false;
    const notifications = new CapacitorNotifications(plugin);
    await notifications.show({ id: 1, title: 'T', body: 'B', details: detailsFor(loudChannel) });
    // The show returned right after areEnabled, before the channel lookup, so nothing was listed,
    // created or scheduled.
    expect(plugin.calls).toEqual([]);
    expect(await notifications.areEnabled()).toBe(false);
    expect(await notifications.requestPermission()).toBe(false);
  });

  it('still shows where the system has no channels (Android 7)', async () => {
    const plugin = new FakePlugin();
    // The adapter recognises a missing channel API by this code, not by the message; an error
    // without it would make show reject.
    plugin.listError = Object.assign(new Error('not available'), { code: 'UNAVAILABLE' });
    await new CapacitorNotifications(plugin).show({
      id: 1,
      title: 'T',
      body: 'B',
      details: detailsFor(loudChannel),
    });
    expect(plugin.scheduled).toHaveLength(1);
  });

  it('fails the show when the channel cannot be made, and tries again next time', async () => {
    const plugin = new FakePlugin();
    plugin.createError = new Error('broken');
    const notifications = new CapacitorNotifications(plugin);
    await expect(
      notifications.show({ id: 1, title: 'T', body: 'B', details: detailsFor(loudChannel) }),
    ).rejects.toThrow('broken');
    // The failed attempt removed its promise from the adapter's map, so the next show lists and
    // creates again. Had the rejected promise stayed, every later show on this channel would fail
    // with the old error.
    plugin.createError = undefined;
    await notifications.show({ id: 2, title: 'T', body: 'B', details: detailsFor(loudChannel) });
    expect(plugin.created).toHaveLength(1);
    // The one entry is id 2: the first show rejected while making the channel and never reached
    // schedule.
    expect(plugin.scheduled).toHaveLength(1);
  });

  it('removes a shown notification from the screen when cancelling it', async () => {
    const plugin = new FakePlugin();
    await new CapacitorNotifications(plugin).cancel(42);
    // Both calls are needed, as cancel covers a pending notification and the second clears one
    // already on the screen.
    expect(plugin.calls).toEqual(['cancel 42', 'removeDelivered 42']);
  });
});
