/*
 * Checks how the travel history is worded and grouped: the day titles, the order of days and
 * passages, the texts of one row and the sentences of the details dialog. Passages come from
 * `testSummary`, and the current time is handed in as `now`, so the results do not change with the
 * day the tests run. Dates are built from local parts because the code under test compares local
 * calendar days.
 */
import { describe, expect, it } from 'vitest';
import { TravelDirection, VehicleType } from '../../core/model';
import {
  averageSpeedText,
  buildHistorySections,
  historyDetailsText,
  historySectionTitle,
  historyStripTexts,
  noLimitForPassageVehicleText,
  noLimitForVehicleText,
} from './historySections';
import { testSegment } from '../../core/testing/segments';
import { TRAKIA, testSummary } from '../testing/testSummaries';

/**
 * Months count from 0 in this constructor, so 5 is June: 15 June 2024, 10:30 local time.
 */
const now = new Date(2024, 5, 15, 10, 30).getTime();

describe('historySectionTitle', () => {
  // The first rows sit on the edges of a day: 00:00 on 14 June is 34.5 hours before `now` and
  // still yesterday, so counting back 24 hours would fail. The last row shares day and month with
  // `now` and fails if the year is left out of the comparison.
  it.each([
    ['earlier today', new Date(2024, 5, 15, 0, 0), 'ДНЕС'],
    ['late yesterday', new Date(2024, 5, 14, 23, 59), 'ВЧЕРА'],
    ['early yesterday', new Date(2024, 5, 14, 0, 0), 'ВЧЕРА'],
    ['three days ago', new Date(2024, 5, 12, 8, 0), '12 ЮНИ 2024'],
    ['a day in May', new Date(2024, 4, 5, 8, 0), '5 МАЙ 2024'],
    ['the same day a year before', new Date(2023, 5, 15, 10, 30), '15 ЮНИ 2023'],
  ])('%s', (_case, start, title) => {
    expect(historySectionTitle(start.getTime(), now)).toBe(title);
  });

  it('takes yesterday as the calendar day before, also on the first of the month', () => {
    // 2024 is a leap year, so the day before is 29 February. At 00:05 a passage from 23:00 is only
    // 65 minutes old and already belongs to yesterday.
    const firstOfMarch = new Date(2024, 2, 1, 0, 5).getTime();
    expect(historySectionTitle(new Date(2024, 1, 29, 23, 0).getTime(), firstOfMarch)).toBe('ВЧЕРА');
    expect(historySectionTitle(new Date(2024, 1, 28, 23, 0).getTime(), firstOfMarch)).toBe(
      '28 ФЕВРУАРИ 2024',
    );
  });
});

describe('buildHistorySections', () => {
  it('is empty for an empty history', () => {
    expect(buildHistorySections([], now)).toEqual([]);
  });

  it('puts the newest day first and the latest passage of a day on top', () => {
    const morning = testSummary(new Date(2024, 5, 15, 8, 0));
    const yesterday = testSummary(new Date(2024, 5, 14, 18, 0));
    const noon = testSummary(new Date(2024, 5, 15, 10, 0));
    const history = [yesterday, morning, noon];
    const sections = buildHistorySections(history, now);
    expect(sections.map((section) => section.title)).toEqual(['ДНЕС', 'ВЧЕРА']);
    expect(sections[0]!.summaries).toEqual([noon, morning]);
    expect(sections[1]!.summaries).toEqual([yesterday]);
    // The list belongs to the caller, so the grouping has to sort a copy; sorting in place would
    // show up here as a changed order.
    expect(history).toEqual([yesterday, morning, noon]);
  });

  it('sorts by start time even when the stored order differs', () => {
    const older = testSummary(new Date(2024, 5, 10, 9, 0));
    const newer = testSummary(new Date(2024, 5, 11, 9, 0));
    // Stored newest first, against the usual order. Merely reversing the list would put 10 June on
    // top.
    const sections = buildHistorySections([newer, older], now);
    expect(sections.map((section) => section.title)).toEqual(['11 ЮНИ 2024', '10 ЮНИ 2024']);
  });

  it('files a passage across midnight under the day it started', () => {
    // Ten minutes from 23:55 on 14 June end at 00:05 on 15 June. The section goes by the start and
    // the strip shows the end, so the two fall on different days.
    const acrossMidnight = testSummary(new Date(2024, 5, 14, 23, 55), 10 * 60_000);
    const [section] = buildHistorySections([acrossMidnight], now);
    expect(section!.title).toBe('ВЧЕРА');
    expect(historyStripTexts(acrossMidnight).time).toBe('00:05');
  });

  it('shows, of two passages started together, the one that ended later, then the one stored later', () => {
    const start = new Date(2024, 5, 15, 9, 0);
    const short = testSummary(start, 60_000);
    const long = testSummary(start, 120_000);
    // Ties with `long` on both start and end, so only the place in the stored list decides: stored
    // last, it comes first.
    const sameAsLong = testSummary(start, 120_000, 25);
    const [section] = buildHistorySections([long, short, sameAsLong], now);
    expect(section!.summaries).toEqual([sameAsLong, long, short]);
  });
});

describe('history strip', () => {
  it('shows title in the direction, end time, road and whole km/h', () => {
    const summary = testSummary(
      new Date(2024, 5, 15, 7, 58),
      4 * 60_000,
      23.75,
      testSegment(TRAKIA),
      TravelDirection.bToA,
    );
    expect(historyStripTexts(summary)).toEqual({
      title: 'Ихтиман → Вакарел',
      time: '08:02',
      subtitle: 'АМ Тракия',
      value: '86 км/ч',
    });
  });

  // 23.75 × 3.6 is 85.5 and reads 86, and 12.5 reads 13, so halves go up and not to the even
  // number. Zero is a real average and keeps its figure; only values that are not finite turn into
  // the dash.
  it.each([
    [23.75, '86 км/ч'],
    [0, '0 км/ч'],
    [33.333, '120 км/ч'],
    [12.5 / 3.6, '13 км/ч'],
    // A segment of length 0 leaves the stored average NaN.
    [NaN, '—'],
    [Infinity, '—'],
  ])('average %f m/s reads %s', (speed, text) => {
    expect(averageSpeedText(speed)).toBe(text);
  });
});

describe('historyDetailsText', () => {
  const start = new Date(2024, 5, 15, 9, 0);
  // Called without a vehicle type, this gives an entry that recorded none. The 187,000 ms are the
  // 00:03:07 in `opening`.
  const passage = (vehicleType?: VehicleType) =>
    testSummary(start, 3 * 60_000 + 7_000, 30, undefined, undefined, vehicleType);
  const opening = 'Отсечката е с дължина 4.3 км и сте я преминали за 00:03:07. ';

  // Recorded and chosen types are set against each other, so reading the wrong one swaps 90 and
  // 120. The truck has no limit on this segment, and its two rows expect different sentences,
  // depending on whether the type was recorded.
  it.each([
    // Entries that record the vehicle: its limit, whatever is chosen now.
    [
      'recorded bus, car chosen now',
      VehicleType.bus,
      VehicleType.personalCar,
      'Целевата средна скорост по ограничение е 90 км/ч.',
    ],
    [
      'recorded car, bus chosen now',
      VehicleType.personalCar,
      VehicleType.bus,
      'Целевата средна скорост по ограничение е 120 км/ч.',
    ],
    [
      'recorded truck, car chosen now',
      VehicleType.truck,
      VehicleType.personalCar,
      noLimitForPassageVehicleText,
    ],
    // Entries stored before: the vehicle chosen now, said as such.
    [
      'no record, bus chosen now',
      undefined,
      VehicleType.bus,
      'Целевата средна скорост по ограничение е 90 км/ч (за автобус, избран сега).',
    ],
    [
      'no record, car chosen now',
      undefined,
      VehicleType.personalCar,
      'Целевата средна скорост по ограничение е 120 км/ч (за лек автомобил, избран сега).',
    ],
    ['no record, truck chosen now', undefined, VehicleType.truck, noLimitForVehicleText],
  ])('gives length, travel time and the limit: %s', (_case, recorded, chosenNow, sentence) => {
    expect(historyDetailsText(passage(recorded), chosenNow)).toBe(opening + sentence);
  });
});
