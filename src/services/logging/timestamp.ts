// Local date-time texts of the log file. Written by hand rather than through a
// date library because the entry timestamp is formatted for every log line.

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * "2024-05-01 14:03:07.123": local time with milliseconds. Our clock has no
 * microseconds, so their three digits, left out when zero, never appear.
 */
export function formatEntryTimestamp(ms: number): string {
  const time = new Date(ms);
  return (
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)} ` +
    `${pad(time.getHours(), 2)}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)}.` +
    pad(time.getMilliseconds(), 3)
  );
}

/** "2024_05_01_14_03_07": local date and time to the second, as log file names carry it. */
export function formatFileNameTime(ms: number): string {
  const time = new Date(ms);
  return [
    pad(time.getFullYear(), 4),
    pad(time.getMonth() + 1, 2),
    pad(time.getDate(), 2),
    pad(time.getHours(), 2),
    pad(time.getMinutes(), 2),
    pad(time.getSeconds(), 2),
  ].join('_');
}

/** "9:05:03 42ms": local time of day, the hour and milliseconds without leading zeros. */
export function formatTimeOfDayWithMs(ms: number): string {
  const time = new Date(ms);
  return (
    `${time.getHours()}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)} ` +
    `${time.getMilliseconds()}ms`
  );
}
