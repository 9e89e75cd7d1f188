// The ongoing notification of a passage while the app is out of sight: the
// card's title, and a line with the average, the limit, what is left and the
// advice. And when it is worth updating.
import type { AdvisorySpeed } from './advisorySpeed';
import { formatFixed } from './format';

/** The notification is refreshed at most this often while only the distance changes. */
export const PASSAGE_NOTIFICATION_REFRESH_MS = 5000;

export interface PassageNotificationText {
  readonly title: string;
  readonly body: string;
  /** The average in the body, to tell a change of it from a change of the distance. */
  readonly averageKmh: number | undefined;
}

const NO_VALUE = '---';

/**
 * @example passageNotificationText({ title: 'Блуменау → Линдау', averageKmh: 78, limit: 80,
 *   segmentLength: 9240, distanceTravelled: 6000, advice: { kind: 'upTo', kmh: 80 } }).body
 * // "Средна 78 км/ч · ограничение 80 · остават 3.2 км · препоръчителна до 80 км/ч"
 */
export function passageNotificationText(input: {
  readonly title: string;
  readonly averageKmh: number | undefined;
  readonly limit: number | undefined;
  /** Metres; what is left is worked out as the card does. */
  readonly segmentLength: number;
  readonly distanceTravelled: number;
  readonly advice: AdvisorySpeed | undefined;
}): PassageNotificationText {
  const { title, averageKmh, limit, segmentLength, distanceTravelled, advice } = input;
  const parts = [
    `Средна ${averageKmh ?? NO_VALUE} км/ч`,
    `ограничение ${limit ?? NO_VALUE}`,
    `остават ${formatFixed(segmentLength / 1000 - distanceTravelled / 1000, 1)} км`,
  ];
  if (advice) {
    parts.push(advice.kind === 'overLimit' ? 'над лимита' : `препоръчителна до ${advice.kmh} км/ч`);
  }
  return { title, body: parts.join(' · '), averageKmh };
}

/**
 * Whether the shown notification should become `next`: at once when the
 * average in it changed (it is whole, so by 1 km/h or more), otherwise once
 * the refresh time has passed, and never for the same text.
 */
export function isPassageNotificationDue(input: {
  readonly shown: PassageNotificationText;
  readonly shownAt: number;
  readonly next: PassageNotificationText;
  readonly now: number;
}): boolean {
  const { shown, shownAt, next, now } = input;
  if (shown.title === next.title && shown.body === next.body) return false;
  if (shown.averageKmh !== next.averageKmh || shown.title !== next.title) return true;
  return now - shownAt >= PASSAGE_NOTIFICATION_REFRESH_MS;
}
