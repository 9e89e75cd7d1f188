// Reading and writing the entries of the segment history.
import { historyFieldSeparator } from './historyEntryText';
import {
  SegmentSummary,
  TravelDirection,
  VehicleType,
  type SpeedEnforcementSegment,
} from './model';

export { summaryToFiveFieldString, summaryToString } from './historyEntryText';

/** The read summary, or why the entry could not be read. */
export type ParsedSegmentSummary =
  | { readonly summary: SegmentSummary; readonly error?: undefined }
  | {
      readonly summary?: undefined;
      readonly error: string;
      /** True when no catalogue segment has the entry's id. */
      readonly unknownSegment?: boolean;
    };

/** The largest distance from the epoch a date-time can have, in milliseconds. */
const maxEpochMs = 8_640_000_000_000_000;
const wholeNumber = /^[+-]?\d+$/;
const floatingPoint = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;

const fieldNames = ['segment id', 'start time', 'end time', 'direction', 'average speed'];

/** The fields of an entry read without a catalogue, or why they cannot be read. */
export type ParsedEntryFields =
  | {
      readonly id: string;
      readonly startTime: number;
      readonly endTime: number;
      readonly directionKey: string;
      readonly averageSpeed: number;
      /** The sixth field, the vehicle type's key; absent in entries that do not record it. */
      readonly vehicleKey: string | undefined;
      readonly error?: undefined;
    }
  | { readonly error: string };

/**
 * Reads one entry against the current catalogue. The segment is the one
 * catalogue segment with the entry's id; none or several make the entry
 * unreadable (`unknownSegment` tells the first case). An unknown direction key
 * reads as unknown. The sixth field is the vehicle type's key; a key this build
 * does not know reads as no recorded type. Later fields are ignored. Never throws.
 */
export function parseSegmentSummary(
  text: string,
  listOfSegments: readonly SpeedEnforcementSegment[],
): ParsedSegmentSummary {
  const id = text.split(historyFieldSeparator)[0]!;
  let segment: SpeedEnforcementSegment | undefined;
  let matches = 0;
  for (const candidate of listOfSegments) {
    if (candidate.id !== id) continue;
    matches++;
    segment = candidate;
  }
  if (matches === 0) {
    return { error: `No segment with id "${id}" in listOfSegments`, unknownSegment: true };
  }
  if (matches > 1) return { error: `${matches} segments with id "${id}" in listOfSegments` };

  const fields = parseEntryFields(text);
  if (fields.error !== undefined) return { error: fields.error };
  return {
    summary: new SegmentSummary({
      segment: segment!,
      direction: TravelDirection.fromString(fields.directionKey),
      startTime: fields.startTime,
      endTime: fields.endTime,
      averageSpeed: fields.averageSpeed,
      vehicleType: VehicleType.fromString(fields.vehicleKey),
    }),
  };
}

/** Reads the fields of an entry apart from looking its segment up. Never throws. */
export function parseEntryFields(text: string): ParsedEntryFields {
  const fields = text.split(historyFieldSeparator);
  const missing = (index: number) => ({
    error: `Missing field ${index + 1} (${fieldNames[index]})`,
  });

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
    id: fields[0]!,
    startTime: times[0]!,
    endTime: times[1]!,
    directionKey,
    averageSpeed: Number(speedText),
    vehicleKey: fields[5],
  };
}

/**
 * Why a segment id cannot be written into an entry, or absent when it can: the
 * fields are not escaped, so a ";" or a line feed would be read back as another
 * field or another entry.
 */
export function unwritableSegmentIdError(id: string): string | undefined {
  if (!id.includes(historyFieldSeparator) && !id.includes('\n')) return undefined;
  return `The segment id ${JSON.stringify(id)} holds ";" or a line feed and cannot be stored`;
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
