// A driver's log as the replay's drive: one launch's log file, or the ZIP
// archive of a day's log files that the developer options export.
import { unzipSync } from 'fflate';
import type { TimedFix } from '../../src/core/drive';
import { DriveReadError } from '../../src/core/drive';
import type { CutOffEntry, LocalDateTime } from '../../src/core/logDrive';
import {
  damagedLogStartMessage,
  looksLikeLog,
  looksLikeLogWithDamagedStart,
  readLogDrive,
} from '../../src/core/logDrive';

const LOG_FILE_NAME = /^log_\d{4}_\d{2}_\d{2}_\d{2}_\d{2}_\d{2}\.txt$/;

/** ms since the epoch of a local time of this process's time zone; NaN for a time that does not exist there. */
export function localTimeToEpochMs(time: LocalDateTime): number {
  const date = new Date(
    time.year,
    time.month - 1,
    time.day,
    time.hour,
    time.minute,
    time.second,
    time.millisecond,
  );
  const same =
    date.getFullYear() === time.year &&
    date.getMonth() === time.month - 1 &&
    date.getDate() === time.day &&
    date.getHours() === time.hour &&
    date.getMinutes() === time.minute &&
    date.getSeconds() === time.second;
  return same ? date.getTime() : Number.NaN;
}

function isZip(bytes: Uint8Array): boolean {
  // A local file header, or the end record of an empty archive.
  return (
    bytes[0] === 0x50 &&
    bytes[1] === 0x4b &&
    ((bytes[2] === 0x03 && bytes[3] === 0x04) || (bytes[2] === 0x05 && bytes[3] === 0x06))
  );
}

function logFilesOfZip(bytes: Uint8Array): { name: string; text: string }[] {
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(bytes);
  } catch (error) {
    throw new DriveReadError(`not a readable ZIP archive: ${(error as Error).message}`);
  }
  const decoder = new TextDecoder('utf-8');
  const files = Object.entries(entries)
    .map(([path, content]) => ({ name: path.slice(path.lastIndexOf('/') + 1), content }))
    .filter(({ name }) => LOG_FILE_NAME.test(name))
    // The names hold the launch's start time, so their order is the launches' order.
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .map(({ name, content }) => ({ name, text: decoder.decode(content) }));
  if (files.length === 0) {
    throw new DriveReadError('the archive holds no log files (log_yyyy_MM_dd_HH_mm_ss.txt)');
  }
  return files;
}

/**
 * The fixes of a log file or of a ZIP of log files, with the index of the first
 * fix of each later launch and the last entries left out as cut off; undefined
 * when the bytes are neither (another drive format). A log whose first line is
 * damaged is one all the same, and is refused as such.
 */
export function readLogDriveBytes(
  bytes: Uint8Array,
): { fixes: TimedFix[]; launchStarts: number[]; cutOffEntries: CutOffEntry[] } | undefined {
  if (isZip(bytes)) return readLogDrive(logFilesOfZip(bytes), localTimeToEpochMs);
  const text = new TextDecoder('utf-8').decode(bytes);
  if (looksLikeLogWithDamagedStart(text)) throw new DriveReadError(damagedLogStartMessage(text));
  if (!looksLikeLog(text)) return undefined;
  return readLogDrive([{ name: 'log', text }], localTimeToEpochMs);
}

/** The log files' names and texts of a log file or a ZIP of log files; undefined for another drive format. */
export function logFilesOfDrive(
  bytes: Uint8Array,
): { readonly name: string; readonly text: string }[] | undefined {
  if (isZip(bytes)) return logFilesOfZip(bytes);
  const text = new TextDecoder('utf-8').decode(bytes);
  return looksLikeLog(text) ? [{ name: 'log', text }] : undefined;
}
