/*
 * Checks the Bulgarian body line built for a running passage and, by comparing a shown text with
 * the next one, when the notification is due for an update.
 */
import { describe, expect, it } from 'vitest';
import { isPassageNotificationDue, passageNotificationText } from './passageNotificationText';

const text = (averageKmh: number | undefined, distanceTravelled: number) =>
  passageNotificationText({
    title: 'A → B',
    averageKmh,
    limit: 80,
    segmentLength: 9240,
    distanceTravelled,
    advice: averageKmh === undefined ? undefined : { kind: 'upTo', kmh: 75 },
  });

describe('the passage notification', () => {
  // The distance left is taken in km and then rounded: 9.24 - 6 = 3.24 reads 3.2, and 9.24 - 0.1 =
  // 9.14 reads 9.1.
  it.each([
    [78, 6000, 'Средна 78 км/ч · ограничение 80 · остават 3.2 км · препоръчителна до 75 км/ч'],
    [undefined, 100, 'Средна --- км/ч · ограничение 80 · остават 9.1 км'],
  ])('reads %s km/h after %i m as "%s"', (average, travelled, body) => {
    expect(text(average, travelled).body).toBe(body);
  });

  it('says when the limit is missing and when the passage is lost anyway', () => {
    expect(
      passageNotificationText({
        title: 'A → B',
        averageKmh: 101,
        limit: undefined,
        segmentLength: 1000,
        distanceTravelled: 1000,
        advice: { kind: 'overLimit' },
      }).body,
    ).toBe('Средна 101 км/ч · ограничение --- · остават 0.0 км · над лимита');
  });

  // At 6100 m the body says 3.1 instead of 3.2, so the text differs while the average stays 78;
  // exactly 5000 ms already counts as due.
  it.each([
    ['the same text', text(78, 6000), 60_000, false],
    ['a new distance within 5 s', text(78, 6100), 4999, false],
    ['a new distance after 5 s', text(78, 6100), 5000, true],
    ['a new average at once', text(79, 6000), 1000, true],
    ['the first average at once', text(78, 6000), 1000, true],
  ])('%s: updated %s', (_case, next, after, due) => {
    // The row's name selects the shown text, so renaming that row here alone would compare two
    // equal texts and fail.
    const shown = _case === 'the first average at once' ? text(undefined, 6000) : text(78, 6000);
    expect(isPassageNotificationDue({ shown, shownAt: 0, next, now: after })).toBe(due);
  });
});
