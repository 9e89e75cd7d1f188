// The running passage outside the app: while a counted passage runs and the
// app is out of sight, one silent notification shows the card's title with the
// average, the limit and what is left, updated in place.
import type { Clock } from '../core/clock';
import type { PassageNotificationText } from '../core/passageNotificationText';
import { isPassageNotificationDue, passageNotificationText } from '../core/passageNotificationText';
import { passageAdvice, shownAverageKmh } from '../core/passageReading';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannelSettings,
  NotificationDetails,
} from '../platform/notifications/port';
import type { HomeSessionSnapshot } from './homeSessionState';

/** Warnings draw their ids from 0 to 2147483646, so this one is never theirs. */
export const PASSAGE_NOTIFICATION_ID = 2147483647;

/**
 * Low importance: no sound, no vibration, no heads-up. The local-notifications
 * plugin removes a notification before it posts one with the same id, so every
 * update is a new notification to the system and its only-alert-once flag never
 * applies: the channel is what keeps the updates silent.
 */
export const passageChannel: NotificationChannelSettings = {
  id: 'velmora_passage_channel',
  name: 'Текущ участък',
  description: 'Средната скорост в участъка, докато приложението е във фонов режим',
  importance: 2,
  sound: null,
  vibration: false,
  lights: false,
};

export const passageNotificationDetails: NotificationDetails = {
  channel: passageChannel,
  smallIcon: '@drawable/app_icon',
  autoCancel: false,
  maxPriority: false,
  ongoing: true,
};

/** The notification's texts for a snapshot, or absent when none should show. */
export function passageNotificationFor(
  snapshot: HomeSessionSnapshot,
): PassageNotificationText | undefined {
  const { tracker } = snapshot;
  const segment = tracker.currentSegment;
  if (snapshot.isAppInForeground || !segment || !tracker.isInSpeedCheckSegment) return undefined;
  if (tracker.isSegmentInvalidated) return undefined;
  return passageNotificationText({
    title: segment.getTitle(tracker.travelDirection),
    averageKmh: shownAverageKmh(tracker),
    limit: snapshot.speedLimit,
    segmentLength: segment.length,
    distanceTravelled: tracker.distanceTravelled,
    advice: passageAdvice(tracker, snapshot.speedLimit),
  });
}

export interface PassageNotificationOptions {
  readonly notifications: Pick<LocalNotifications, 'show' | 'cancel'>;
  readonly clock: Clock;
  readonly onError: (error: unknown) => void;
}

export class PassageNotification {
  private shown: { readonly text: PassageNotificationText; readonly at: number } | undefined;
  /** What the notification should be now; absent: none. */
  private wanted: LocalNotification | undefined;
  /** What the service was last told; absent: nothing shown. */
  private told: LocalNotification | undefined;
  private telling: Promise<void> | undefined;
  private stopped = false;

  constructor(private readonly options: PassageNotificationOptions) {}

  /** Shows, updates or removes the notification for the session's new snapshot. */
  onSnapshot(snapshot: HomeSessionSnapshot): void {
    if (this.stopped) return;
    const next = passageNotificationFor(snapshot);
    const now = this.options.clock.now();
    if (!next) {
      this.shown = undefined;
      this.want(undefined);
      return;
    }
    if (
      this.shown &&
      !isPassageNotificationDue({ shown: this.shown.text, shownAt: this.shown.at, next, now })
    ) {
      return;
    }
    this.shown = { text: next, at: now };
    this.want({
      id: PASSAGE_NOTIFICATION_ID,
      title: next.title,
      body: next.body,
      details: passageNotificationDetails,
    });
  }

  /** Removes the notification for good (sign-out, exit, the home screen goes). */
  stop(): Promise<void> {
    this.stopped = true;
    this.shown = undefined;
    this.want(undefined);
    return this.telling ?? Promise.resolve();
  }

  private want(notification: LocalNotification | undefined): void {
    this.wanted = notification;
    this.telling ??= this.tell().finally(() => {
      this.telling = undefined;
    });
  }

  /**
   * Tells the service one change at a time, always the latest: a removal must
   * not be overtaken by an update that was still on its way.
   */
  private async tell(): Promise<void> {
    while (this.wanted !== this.told) {
      const wanted = this.wanted;
      try {
        if (wanted) await this.options.notifications.show(wanted);
        else await this.options.notifications.cancel(PASSAGE_NOTIFICATION_ID);
      } catch (error) {
        this.options.onError(error);
      }
      this.told = wanted;
    }
  }
}
