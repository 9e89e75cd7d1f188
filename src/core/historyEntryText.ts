// The stored text of one history entry. Kept apart from the reading side so the
// model can write its own text without a module cycle.
import { formatDouble, formatInt } from './format';
import type { SegmentSummary } from './model';

/** Separates the fields of an entry; ids are not escaped. */
export const historyFieldSeparator = ';';

/**
 * id;start ms;end ms;direction key;average speed m/s, for example
 * s12;1714567890123;1714568123456;aToB;24.3. Times are whole milliseconds since
 * the epoch, rounded down; the speed is the shortest text that reads back exactly.
 * This is the whole entry of a passage without a recorded vehicle type.
 */
export function summaryToFiveFieldString(summary: SegmentSummary): string {
  return [
    summary.segment.id,
    formatInt(Math.floor(summary.startTime)),
    formatInt(Math.floor(summary.endTime)),
    summary.direction.key,
    formatDouble(summary.averageSpeed),
  ].join(historyFieldSeparator);
}

/**
 * The stored entry: the five fields, then the vehicle type's key where the
 * passage recorded one (s12;1714567890123;1714568123456;aToB;24.3;truck). A
 * reader that knows five fields ignores the sixth, so older builds still read
 * the history.
 */
export function summaryToString(summary: SegmentSummary): string {
  const fields = summaryToFiveFieldString(summary);
  const vehicle = summary.vehicleType;
  return vehicle === undefined ? fields : fields + historyFieldSeparator + vehicle.key;
}
