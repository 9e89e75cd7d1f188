// @capacitor/local-notifications on Android: LocalNotificationsPlugin.kt with
// LocalNotification.buildNotificationFromJSObject (the keys it reads),
// LocalNotificationManager.schedule and NotificationChannelManager.
import { POST_NOTIFICATIONS } from '../device';
import type { PluginCall, PluginFake } from '../javaSide';
import type { JavaObject } from '../pluginCall';
import type { PhoneContext } from '../phoneState';

/** LocalNotificationsError */
const NOTIFICATIONS_DISABLED = ['Notifications are not enabled on this device.', 'OS-PLUG-LNOT-0005'];
const INVALID_NOTIFICATIONS_ARRAY = [
  'Must provide a notifications array as the notifications option.',
  'OS-PLUG-LNOT-0001',
];
const MISSING_IDS = ['Must provide an ids array.', 'OS-PLUG-LNOT-0012'];
const CHANNEL_MISSING_IDENTIFIER = ['Channel is missing an identifier.', 'OS-PLUG-LNOT-0015'];
const CHANNEL_MISSING_NAME = ['Channel is missing a name.', 'OS-PLUG-LNOT-0016'];

/** LocalNotificationManager.DEFAULT_NOTIFICATION_CHANNEL_ID */
const DEFAULT_CHANNEL = 'default';

/**
 * Scheduling feeds two stores: state.notifications gains an entry for each post, while state.shade
 * holds the latest post under its id. Removing delivered notifications touches only the shade, so
 * the list still shows what was posted.
 */
export function localNotificationsPlugin(context: PhoneContext): PluginFake {
  const { device, state, java } = context;
  // The pairs above hold the message first and the code second, the reverse of GEOLOCATION_ERRORS.
  // Both halves are strings, so the compiler would not notice a swapped pair.
  const reject = (call: PluginCall, [message, code]: string[]) => call.reject(message!, code);

  /** LocalNotification.buildNotificationFromJSObject: every key it reads. */
  function readNotification(notification: JavaObject) {
    // Reads whose results are dropped do not influence what is posted. Only the fields of the
    // returned object go on to schedule, which is why id is read again there.
    notification.getInt('id');
    for (const key of ['largeBody', 'summaryText', 'actionTypeId', 'group', 'largeIcon']) {
      notification.getString(key);
    }
    notification.opt('attachments');
    notification.getBoolean('groupSummary', false);
    notification.getObject('schedule');
    notification.opt('extra');
    const ongoing = notification.getBoolean('ongoing', false);
    notification.getBoolean('autoCancel', true);
    notification.opt('badge');
    notification.getBoolean('foreground', false);
    // The default is true, so a notification that leaves this key out counts as exact in the SDK
    // 31 check in schedule.
    const isExact = notification.getBoolean('isExactNotification', true);
    notification.getBoolean('isExactMandatory', false);
    notification.getBoolean('cancelled', false);
    notification.opt('inboxList');
    notification.getString('smallIcon');
    notification.getString('iconColor');
    return {
      id: notification.getInt('id'),
      title: notification.getString('title'),
      body: notification.getString('body'),
      sound: notification.getString('sound'),
      channelId: notification.getString('channelId'),
      ongoing,
      isExact,
    };
  }

  /** LocalNotificationsPlugin.doSchedule and performScheduleNow, for notifications shown at once. */
  function schedule(call: PluginCall) {
    // This comes before the array check, so a call with notifications disabled and no array is
    // rejected with NOTIFICATIONS_DISABLED.
    if (!device.areNotificationsEnabled()) return reject(call, NOTIFICATIONS_DISABLED);
    const objects = call.options.getObjects('notifications');
    // Only a missing array is refused here. An empty one passes, posts nothing and resolves with
    // an empty list, whereas cancel rejects it.
    if (!objects) return reject(call, INVALID_NOTIFICATIONS_ARRAY);
    const notifications = objects.map(readNotification);
    // One exact notification is enough, and the screen is recorded once per call however many
    // there are. Three exact ones on SDK 31 add one entry, on SDK 30 none. Posting continues
    // either way.
    if (notifications.some((n) => n.isExact) && device.sdk >= 31) {
      // Without SCHEDULE_EXACT_ALARM the plugin opens the system's alarm-permission screen.
      state.openedSettings.push('android.settings.REQUEST_SCHEDULE_EXACT_ALARM');
    }
    const ids: { id: number }[] = [];
    for (const notification of notifications) {
      // The test is against undefined, so an id of 0 is accepted. Posting happens inside this
      // loop: with ids 1, none and 3, the first is posted and announced, the second rejects the
      // call, and the third is not reached.
      if (notification.id === undefined) {
        return call.reject('Notification is missing an identifier.', 'OS-PLUG-LNOT-0002');
      }
      const posted = {
        id: notification.id,
        title: notification.title,
        body: notification.body,
        // Without a channel the plugin picks one by sound, else its default channel.
        channelId: notification.channelId ?? DEFAULT_CHANNEL,
        sound: notification.sound,
        ongoing: notification.ongoing,
      };
      state.notifications.push(posted);
      // LocalNotificationManager.schedule: dismissVisibleNotification, then notify with the same id.
      state.shade.delete(notification.id);
      // The list and the shade share the same posted object, so changing it through one shows in
      // the other. Posting id 7 twice leaves two entries in the list but one in the shade.
      state.shade.set(notification.id, posted);
      ids.push({ id: notification.id });
      // Listeners are notified once per posted notification, before the call itself resolves.
      java.notifyListeners('LocalNotifications', 'localNotificationReceived', {}, true);
    }
    call.resolve({ notifications: ids });
  }

  const fake: PluginFake = {
    id: 'LocalNotifications',
    javaClass: 'LocalNotificationsPlugin',
    permissions: { display: [POST_NOTIFICATIONS] },
    methods: {
      /** LocalNotificationsPlugin.schedule: on Android 13 it asks for the permission first. */
      schedule(call) {
        // The user's answer is not examined here. A refusal shows up in the
        // areNotificationsEnabled check at the start of the inner schedule.
        if (device.sdk >= 33 && !device.isGranted(POST_NOTIFICATIONS)) {
          device.requestPermissions([POST_NOTIFICATIONS]);
        }
        // This calls the function declared above, not this method, because method names in an
        // object literal are not in scope inside their bodies.
        schedule(call);
      },
      /** LocalNotificationManager.cancel: only a pending one; a shown notification stays. */
      cancel(call) {
        const notifications = call.options.getObjects('notifications');
        if (!notifications || notifications.length === 0) {
          return reject(call, INVALID_NOTIFICATIONS_ARRAY);
        }
        for (const notification of notifications) notification.getInt('id');
        call.resolve();
      },
      /** LocalNotificationsPlugin.removeDeliveredNotificationsById */
      removeDeliveredNotificationsById(call) {
        const ids = call.options.getArray('ids');
        // An empty ids array is accepted and resolves without removing anything. Entries that are
        // not numbers are skipped, so the string '7' does not remove id 7.
        if (!ids) return reject(call, MISSING_IDS);
        // NotificationManager.cancel for each: the notification leaves the shade.
        for (const id of ids) if (typeof id === 'number') state.shade.delete(id);
        call.resolve();
      },
      /** LocalNotificationsPlugin.areEnabled */
      areEnabled(call) {
        call.resolve({ value: device.areNotificationsEnabled() });
      },
      /** LocalNotificationsPlugin.checkPermissions */
      checkPermissions(call) {
        // POST_NOTIFICATIONS is a runtime permission only from SDK 33 on. Below that the answer
        // comes from whether notifications are enabled.
        if (device.sdk < 33) call.resolve({ display: device.areNotificationsEnabled() ? 'granted' : 'denied' });
        else java.resolvePermissionStates(call, fake);
      },
      /** LocalNotificationsPlugin.requestPermissions and permissionsCallback */
      requestPermissions(call) {
        if (device.sdk >= 33 && !device.isGranted(POST_NOTIFICATIONS)) {
          device.requestPermissions([POST_NOTIFICATIONS]);
        }
        // Unlike checkPermissions, this answers from areNotificationsEnabled on every SDK, whether
        // or not the user was just asked.
        call.resolve({ display: device.areNotificationsEnabled() ? 'granted' : 'denied' });
      },
      /** NotificationChannelManager.createChannel */
      createChannel(call) {
        // Notification channels exist only from SDK 26 on, so older phones report the method as
        // unavailable.
        if (device.sdk < 26) return call.unavailable();
        const id = call.options.getString('id');
        if (id === undefined) return reject(call, CHANNEL_MISSING_IDENTIFIER);
        const name = call.options.getString('name');
        if (name === undefined) return reject(call, CHANNEL_MISSING_NAME);
        // Creating a channel with an id already in use replaces the stored entry. Only the last
        // extension is cut from sound: 'ding.wav' is kept as 'ding', and 'a.b.wav' as 'a.b'.
        state.channels.set(id, {
          id,
          name,
          importance: call.options.getInt('importance', 3),
          description: call.options.getString('description', ''),
          visibility: call.options.getInt('visibility', 1),
          // A file name loses its extension; the rest names a raw resource.
          sound: call.options.getString('sound')?.replace(/\.[^.]*$/, '') ?? null,
          vibration: call.options.getBoolean('vibration', false),
          lights: call.options.getBoolean('lights', false),
          lightColor: call.options.getString('lightColor') ?? null,
        });
        call.resolve();
      },
      /** NotificationChannelManager.listChannels */
      listChannels(call) {
        if (device.sdk < 26) return call.unavailable();
        // Each channel is copied before its sound is rewritten, so the stored entry keeps the bare
        // resource name. A stored 'ding' is listed as a URI ending in raw/ding, and null stays
        // null.
        const channels = [...state.channels.values()].map((channel) => ({
          ...channel,
          // NotificationChannel.getSound is the resource URI.
          sound:
            channel['sound'] === null
              ? null
              : `android.resource://app.velmora/raw/${String(channel['sound'])}`,
          lightColor: '#000000',
        }));
        call.resolve({ channels });
      },
    },
  };
  return fake;
}
