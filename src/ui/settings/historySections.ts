import { format, isSameDay, subDays } from 'date-fns';
import { bg } from 'date-fns/locale/bg';
import { formatFixed, formatHhMmSs, formatKilometres } from '../../core/format';
import { newestFirst } from '../../core/historyOrder';
import type { SegmentSummary, VehicleType } from '../../core/model';
import { KMH_PER_MS } from '../../core/model';

/** One day of the history list: its title and its passages, latest first. */
export interface HistorySection {
  readonly title: string;
  readonly summaries: readonly SegmentSummary[];
}

/** What one row of the history list shows. */
export interface HistoryStripTexts {
  readonly title: string;
  readonly time: string;
  readonly subtitle: string;
  readonly value: string;
}

export const todayTitle = 'ДНЕС';
export const yesterdayTitle = 'ВЧЕРА';

/**
 * "ДНЕС", "ВЧЕРА" or the day as "5 МАЙ 2024", for a passage that started at
 * `startTime`, seen at `now`. Both are local calendar days.
 */
export function historySectionTitle(startTime: number, now: number): string {
  if (isSameDay(startTime, now)) return todayTitle;
  // subDays keeps the wall-clock time, so a day of 23 or 25 hours still gives yesterday.
  if (isSameDay(startTime, subDays(now, 1))) return yesterdayTitle;
  return format(startTime, 'd MMMM yyyy', { locale: bg }).toUpperCase();
}

/**
 * The history grouped into days, the newest day first and each day's passages
 * latest first (`newestFirst`). `history` is the store's list, oldest first.
 */
export function buildHistorySections(
  history: readonly SegmentSummary[],
  now: number,
): HistorySection[] {
  const sorted = newestFirst(history);
  const sections = new Map<string, SegmentSummary[]>();
  for (const summary of sorted) {
    const title = historySectionTitle(summary.startTime, now);
    const section = sections.get(title);
    if (section) section.push(summary);
    else sections.set(title, [summary]);
  }
  return [...sections].map(([title, summaries]) => ({ title, summaries }));
}

/** The end time of a passage as HH:mm in local time. */
export function historyTimeText(endTime: number): string {
  return format(endTime, 'HH:mm');
}

/** Shown for an average that is not a number (a segment of length 0 gives NaN). */
export const NO_AVERAGE_SPEED_TEXT = '—';

/** An average speed in m/s as whole km/h with its unit: 23.75 gives "86 км/ч". */
export function averageSpeedText(averageSpeed: number): string {
  if (!Number.isFinite(averageSpeed)) return NO_AVERAGE_SPEED_TEXT;
  return `${formatFixed(averageSpeed * KMH_PER_MS, 0)} км/ч`;
}

export function historyStripTexts(summary: SegmentSummary): HistoryStripTexts {
  return {
    title: summary.title,
    time: historyTimeText(summary.endTime),
    subtitle: summary.segment.majorRoadName,
    value: averageSpeedText(summary.averageSpeed),
  };
}

export const historyDetailsTitle = 'Детайли';

/** Said in place of the limit when the segment has none for the vehicle type chosen now. */
export const noLimitForVehicleText =
  'За избрания вид превозно средство няма зададено ограничение на скоростта в тази отсечка.';

/** Said in place of the limit when the segment has none for the vehicle type of the passage. */
export const noLimitForPassageVehicleText =
  'За превозното средство на това преминаване няма зададено ограничение на скоростта в тази отсечка.';

/**
 * The text of a passage's details dialog. The limit is the one for the vehicle
 * type the passage recorded; an entry stored before entries recorded it takes
 * the type chosen now and says so.
 */
export function historyDetailsText(summary: SegmentSummary, vehicleChosenNow: VehicleType): string {
  const { segment, vehicleType: recorded } = summary;
  const limit = segment.getSpeedLimitFor(recorded ?? vehicleChosenNow);
  let limitSentence: string;
  if (recorded !== undefined) {
    limitSentence =
      limit === undefined
        ? noLimitForPassageVehicleText
        : `Целевата средна скорост по ограничение е ${limit} км/ч.`;
  } else {
    limitSentence =
      limit === undefined
        ? noLimitForVehicleText
        : `Целевата средна скорост по ограничение е ${limit} км/ч ` +
          `(за ${vehicleChosenNow.label.toLowerCase()}, избран сега).`;
  }
  return (
    `Отсечката е с дължина ${formatKilometres(segment.length)} км и сте я преминали за ` +
    `${formatHhMmSs(summary.endTime - summary.startTime)}. ${limitSentence}`
  );
}
