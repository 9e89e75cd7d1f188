// What the live status card and the speed badge show, decided apart from how
// they are drawn: the reading, its colour band, the remaining distance, the
// limit text and the status line.
import type { AdvisorySpeed } from '../../../core/advisorySpeed';
import { formatFixed } from '../../../core/format';
import type { SpeedEnforcementSegment } from '../../../core/model';
import { KMH_PER_MS, TravelDirection } from '../../../core/model';
import { passageAdvice, READING_MIN_PROGRESS, shownAverageKmh } from '../../../core/passageReading';
import type { TrackerSnapshot } from '../../../core/trackerState';
import type { HomeSessionSnapshot } from '../../../session/homeSessionState';

export const NO_READING = '---';
export const OVER_LIMIT_MARGIN_KMH = 10;

export const STATUS_HEADING = 'ТЕКУЩА СРЕДНА СКОРОСТ:';
export const READING_UNIT = 'km/h';
export const REMAINING_LABEL = 'Оставащи';
export const LIMIT_LABEL = 'Лимит';
export const ADVISORY_LABEL = 'Препоръчителна';
export const OVER_LIMIT_ADVISORY_TEXT = 'над лимита';
export const INSIDE_SEGMENT_TEXT = 'Намирате се в участък с контрол на средната скорост.';
export const OUTSIDE_SEGMENT_TEXT = 'Вие сте извън участък с контрол на средната скорост.';
export const INCOMPLETE_SEGMENT_TEXT = 'Непълно записан участък';
export const POSITION_LOST_TEXT = 'Местоположението е изгубено';
export const POSITION_LOST_DETAIL = 'Показанията са от последната известна позиция.';
export const INCOMPLETE_SEGMENT_LINK = 'Какво е това?';
export const INCOMPLETE_SEGMENT_DIALOG_TITLE = 'Непълен участък';
export const INCOMPLETE_SEGMENT_DIALOG_MESSAGE =
  'Участъкът, в който се намирате е непълно записан от приложението.\n\n' +
  'Това може да се случи, ако сте използвали пътен възел за навлизане в участъка като с това ' +
  'действие сте пропуснали тол камера, т.е. озовали сте се в участъка без да сте минали през ' +
  'началото му.\n\n' +
  'В този случай показанията на приложението биха били невалидни, тъй като няма достатъчно ' +
  'данни за надеждно определяне на средната ви скорост.';
export const TARGET_SPEED_DIALOG_TITLE = 'Целева скорост';
export const TARGET_SPEED_DIALOG_MESSAGE =
  'Скоростта, която виждате изобразена като лимит е максимално допустимата целева скорост по ' +
  'ограничение. Ако една отсечка се състои от няколко части с различни ограничения е възможно ' +
  "да виждате число, което не сте свикнали да срещате като 'кръгло' ограничение на " +
  'скоростта.\n\n' +
  'Например, ако една 10-километрова отсечка се състои от 2 части по 5 км и ограничението на ' +
  'тези части е съответно 90 и 120 км/ч, целевата скорост ще е 105 км/ч - т.е. тол камерата ' +
  'в края на участъка ще очаква вашата средна скорост да е 105 или по-малко.';

/** The tracker's values the card is drawn from, as `mapStatusCardValues` picks them. */
export interface MapStatusCardValues extends Pick<
  TrackerSnapshot,
  | 'currentSegment'
  | 'isInSpeedCheckSegment'
  | 'distanceTravelled'
  | 'segmentProgress'
  | 'isSegmentInvalidated'
  | 'travelDirection'
  | 'distanceFromEntryCamera'
  | 'secondsFromEntryCamera'
> {
  /** m/s, the tracker's corrected average. */
  readonly averageSpeed: number;
  /** Whole km/h; absent when the segment has none for the chosen vehicle. */
  readonly speedLimit: number | undefined;
  /** km/h above the limit that still count as a warning, not an error. */
  readonly overLimitMargin: number;
  /** No fix for a while: the values are those of the last one. */
  readonly isPositionLost: boolean;
}

/** The card's values from the home screen's snapshot. */
export function mapStatusCardValues(home: HomeSessionSnapshot): MapStatusCardValues {
  const { tracker } = home;
  return {
    currentSegment: tracker.currentSegment,
    averageSpeed: tracker.correctedAverageSpeed,
    isInSpeedCheckSegment: tracker.isInSpeedCheckSegment,
    distanceTravelled: tracker.distanceTravelled,
    segmentProgress: tracker.segmentProgress,
    isSegmentInvalidated: tracker.isSegmentInvalidated,
    travelDirection: tracker.travelDirection,
    speedLimit: home.speedLimit,
    overLimitMargin: OVER_LIMIT_MARGIN_KMH,
    isPositionLost: home.isPositionLost,
    distanceFromEntryCamera: tracker.distanceFromEntryCamera,
    secondsFromEntryCamera: tracker.secondsFromEntryCamera,
  };
}

/**
 * The segment's title the way the passage runs: "A → B", "B → A", or, while
 * the direction is not known (a passage joined in its middle), "A ↔ B".
 */
export function passageTitle(segment: SpeedEnforcementSegment, direction: TravelDirection): string {
  if (direction === TravelDirection.unknown) return `${segment.start.title} ↔ ${segment.end.title}`;
  return segment.getTitle(direction);
}

/** A whole number of km/h from m/s, halves rounded up. */
export function kmhText(speed: number): string {
  return formatFixed(speed * KMH_PER_MS, 0);
}

/** The average speed as a number, or absent while "---" stands in for it. */
export function speedReadingNumber(values: MapStatusCardValues): string | undefined {
  const kmh = shownAverageKmh({ ...values, correctedAverageSpeed: values.averageSpeed });
  return kmh === undefined ? undefined : String(kmh);
}

export type SpeedColorRole = 'onBackground' | 'attention' | 'error';

/**
 * The reading's colour: plain up to the limit, `attention` up to the limit plus
 * the margin, `error` above. It starts at a progress of 0.05 inclusive, so at
 * exactly 0.05 the "---" is already coloured.
 */
export function averageSpeedColorRole(values: MapStatusCardValues): SpeedColorRole {
  if (!values.currentSegment) return 'onBackground';
  if (values.averageSpeed === 0 || values.isSegmentInvalidated) return 'onBackground';
  if ((values.segmentProgress ?? 0) < READING_MIN_PROGRESS) return 'onBackground';
  if (values.speedLimit === undefined) return 'onBackground';
  const kmh = values.averageSpeed * KMH_PER_MS;
  if (kmh <= values.speedLimit) return 'onBackground';
  if (kmh <= values.speedLimit + values.overLimitMargin) return 'attention';
  return 'error';
}

/** What is left of the segment, in km with one decimal. */
export function remainingDistanceText(segmentLength: number, distanceTravelled: number): string {
  return `${formatFixed(segmentLength / 1000 - distanceTravelled / 1000, 1)} км`;
}

export function speedLimitText(speedLimit: number | undefined): string {
  return speedLimit === undefined ? NO_READING : `${speedLimit} км/ч`;
}

/**
 * The advice on how fast the rest of the segment may be driven, for a valid
 * passage with a known limit once the reading could start; absent otherwise.
 * It counts from the entry camera and agrees with the average shown above it.
 */
export function advisorySpeedOnCard(values: MapStatusCardValues): AdvisorySpeed | undefined {
  return passageAdvice(
    { ...values, correctedAverageSpeed: values.averageSpeed },
    values.speedLimit,
  );
}

export function advisorySpeedText(advice: AdvisorySpeed): string {
  return advice.kind === 'overLimit' ? OVER_LIMIT_ADVISORY_TEXT : `до ${advice.kmh} км/ч`;
}

export type StatusIcon = 'problem' | 'success' | 'speedSign';

export function statusIcon(values: MapStatusCardValues): StatusIcon {
  if (values.isSegmentInvalidated) return 'problem';
  if (!values.isInSpeedCheckSegment || values.speedLimit === undefined) return 'success';
  return 'speedSign';
}

/** The status line of a passage that is not invalidated. */
export function statusLineText(isInSpeedCheckSegment: boolean): string {
  return isInSpeedCheckSegment ? INSIDE_SEGMENT_TEXT : OUTSIDE_SEGMENT_TEXT;
}

/**
 * The badge's speed; "---" without one (the position is lost). Some receivers
 * report a negative speed when they have none; the badge shows 0 then rather
 * than a negative number.
 */
export function currentSpeedText(speed: number | undefined): string {
  return speed === undefined ? NO_READING : kmhText(Math.max(0, speed));
}
