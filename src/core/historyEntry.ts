// Reading and writing the entries of the segment history.
import { historyFieldSeparator } from './historyEntryText';
import { SegmentSummary, TravelDirection, type SpeedEnforcementSegment } from './model';

export { summaryToString } from './historyEntryText';

/** The read summary, or why the entry could not be read. */
export type ParsedSegmentSummary =
  | { readonly summary: SegmentSummary; readonly error?: undefined }
  | { readonly summary?: undefined; readonly error: string };

/** The largest distance from the epoch a date-time can have, in milliseconds. */
const maxEpochMs = 8_640_000_000_000_000;
const wholeNumber = /^[+-]?\d+$/;
const floatingPoint = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;

const fieldNames = ['segment id', 'start time', 'end time', 'direction', 'average speed'];

/**
 * Reads one entry against the current catalogue. The segment is the one
 * catalogue segment with the entry's id; none or several make the entry
 * unreadable. An unknown direction key reads as unknown. Fields after the fifth
 * are ignored. Never throws.
 */
export function parseSegmentSummary(
  text: string,
  listOfSegments: readonly SpeedEnforcementSegment[],
): ParsedSegmentSummary {
  const fields = text.split(historyFieldSeparator);
  const missing = (index: number): ParsedSegmentSummary => ({
    error: `Missing field ${index + 1} (${fieldNames[index]})`,
  });

  const id = fields[0]!;
  let segment: SpeedEnforcementSegment | undefined;
  let matches = 0;
  for (const candidate of listOfSegments) {
    if (candidate.id !== id) continue;
    matches++;
    segment = candidate;
  }
  if (matches === 0) return { error: `No segment with id "${id}" in listOfSegments` };
  if (matches > 1) return { error: `${matches} segments with id "${id}" in listOfSegments` };

  const times: number[] = [];
  for (const index of [1, 2]) {
    const field = fields[index];
    if (field === undefined) return missing(index);
    const time = readEpochMs(field);
    if (typeof time === 'string') return { error: `Invalid ${fieldNames[index]}: ${time}` };
    times.push(time);
  }

  const directionKey = fields[3];
  if (directionKey === undefined) return missing(3);

  const speedText = fields[4];
  if (speedText === undefined) return missing(4);
  if (!floatingPoint.test(speedText)) {
    return { error: `Invalid average speed: "${speedText}" is not a number` };
  }

  return {
    summary: new SegmentSummary(
      segment!,
      TravelDirection.fromString(directionKey),
      times[0]!,
      times[1]!,
      Number(speedText),
    ),
  };
}

/** Milliseconds since the epoch, or the reason the text is not one. */
function readEpochMs(text: string): number | string {
  if (!wholeNumber.test(text)) return `"${text}" is not a whole number`;
  const value = Number(text);
  if (!(Math.abs(value) <= maxEpochMs)) return `${text} ms is out of the date-time range`;
  return value === 0 ? 0 : value;
}

/** The text of the crash report for an entry that could not be read. */
export function cannotDeserializeMessage(
  text: string,
  listOfSegmentsLength: number,
  error: string,
): string {
  return (
    'Cannot deserialize segment summary entry.\nRaw value = ' +
    text +
    '\nLength of listOfSegments = ' +
    listOfSegmentsLength +
    '\nError = ' +
    error
  );
}
