/*
 * Drives WebNotifications with a fake Notification class and checks what is constructed, what is
 * closed and how permission is reported. Every case gets a fresh fake whose list of made
 * notifications outlives their closing, so closed ones can still be inspected.
 */
import { describe, expect, it } from 'vitest';
import { detailsFor, loudChannel, quietChannel } from './testDetails';
import { WebNotifications, type BrowserNotificationApi } from './web';

/**
 * The class is declared inside the function so that each call has its own static permission and
 * its own list; a shared class would carry a granted permission into the next test.
 */
function fakeApi(permission: NotificationPermission) {
  const made: { title: string; options: NotificationOptions; closed: boolean }[] = [];
  class FakeNotification {
    static permission = permission;
    static async requestPermission(): Promise<NotificationPermission> {
      // Updates the static permission as a browser does when the user agrees, so a later
      // areEnabled sees the grant.
      FakeNotification.permission = 'granted';
      return 'granted';
    }
    private readonly record: (typeof made)[number];
    private readonly listeners: (() => void)[] = [];
    constructor(title: string, options: NotificationOptions) {
      this.record = { title, options, closed: false };
      made.push(this.record);
    }
    close() {
      this.record.closed = true;
      // Listeners run inside close itself. On cancel the adapter has already dropped the id from
      // its map, so its listener finds nothing left to delete.
      this.listeners.forEach((listener) => listener());
    }
    addEventListener(_type: 'close', listener: () => void) {
      this.listeners.push(listener);
    }
  }
  return { api: FakeNotification as BrowserNotificationApi, made };
}

describe('WebNotifications', () => {
  it('shows a tagged notification, silent when its channel has no sound', async () => {
    const { api, made } = fakeApi('granted');
    const notifications = new WebNotifications(api);
    await notifications.show({
      id: 5,
      title: 'Velmora',
      body: 'loud',
      details: detailsFor(loudChannel),
    });
    await notifications.show({
      id: 6,
      title: 'Velmora',
      body: 'quiet',
      details: detailsFor(quietChannel),
    });
    // Merging title and options into one object also checks that nothing else is passed on: the
    // accent colour and icon from detailsFor must not appear. Id 5 becomes tag "5".
    expect(made.map(({ title, options }) => ({ title, ...options }))).toEqual([
      { title: 'Velmora', body: 'loud', tag: '5', silent: false },
      { title: 'Velmora', body: 'quiet', tag: '6', silent: true },
    ]);
  });

  it('closes the notification of the cancelled id only', async () => {
    const { api, made } = fakeApi('granted');
    const notifications = new WebNotifications(api);
    await notifications.show({
      id: 1,
      title: 'T',
      body: 'first',
      details: detailsFor(loudChannel),
    });
    await notifications.show({
      id: 2,
      title: 'T',
      body: 'second',
      details: detailsFor(loudChannel),
    });
    await notifications.cancel(1);
    // An id that was never shown must be ignored without an error.
    await notifications.cancel(99);
    expect(made.map((record) => record.closed)).toEqual([true, false]);
  });

  it('shows nothing without permission, and reports the answer of a request', async () => {
    // "default" means the user has not been asked yet; the adapter reports it as false, not as
    // absent.
    const { api, made } = fakeApi('default');
    const notifications = new WebNotifications(api);
    await notifications.show({ id: 1, title: 'T', body: 'B', details: detailsFor(loudChannel) });
    expect(made).toEqual([]);
    expect(await notifications.areEnabled()).toBe(false);
    expect(await notifications.requestPermission()).toBe(true);
    expect(await notifications.areEnabled()).toBe(true);
  });

  it('does nothing and answers absent where the browser has no notifications', async () => {
    // An explicit undefined still triggers the constructor's default, so this case needs a test
    // environment without a global Notification.
    const notifications = new WebNotifications(undefined);
    await notifications.initialize({ androidDefaultIcon: '@drawable/app_icon' });
    await notifications.show({ id: 1, title: 'T', body: 'B', details: detailsFor(loudChannel) });
    await notifications.cancel(1);
    expect(await notifications.areEnabled()).toBeUndefined();
    expect(await notifications.requestPermission()).toBeUndefined();
  });
});
