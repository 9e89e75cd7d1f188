// Reading a launch's log file back into the fixes that produced it: at the
// detailed logging level the tracker writes a status block for every fix, with
// the fix's position, speed and speed accuracy, under the entry's timestamp.
import type { TimedFix } from './drive';
import { DriveReadError } from './drive';
import { initialBearing } from './geometry';
import { KMH_PER_MS } from './model';

/** A local date and time as the log's entry timestamps write it. */
export interface LocalDateTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

/** Turns a local date and time into ms since the Unix epoch (the time zone is the caller's). */
export type LocalTimeToEpochMs = (time: LocalDateTime) => number;

export const NO_STATUS_BLOCKS = 'no status blocks: was the log written at the detailed level?';

const STATUS_BLOCK_HEADING = '------ Segment Status Debug Data';
const ENTRY_START = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(?:\d{3})? \| /;
// A float as the log writes it: shortest decimal form, exponent form, or a special value.
const NUMBER = '(-?\\d+(?:\\.\\d+)?(?:e[+-]?\\d+)?|NaN|-?Infinity)';
const POSITION_LINE = new RegExp(`^Position = ${NUMBER}, ${NUMBER}$`);
const SPEED_LINE = new RegExp(
  `^Current GPS speed = ${NUMBER} km/h \\(with accuracy ${NUMBER} km/h\\)$`,
);
const CLAMPED_SPEED_LINE = new RegExp(`^Current GPS speed \\(clamped\\) = ${NUMBER}$`);

/** Whether a text begins like a log file: with an entry's timestamp. */
export function looksLikeLog(text: string): boolean {
  return ENTRY_START.test(text.startsWith('\uFEFF') ? text.slice(1) : text);
}

/** An entry start anywhere but on the first line: after the empty line that ends an entry. */
const LATER_ENTRY_START = new RegExp(`\\n\\r?\\n${ENTRY_START.source.slice(1)}`);

/**
 * Whether a text that does not begin like a log is one all the same, whose first
 * line is damaged: later lines begin entries as a log's do.
 */
export function looksLikeLogWithDamagedStart(text: string): boolean {
  return !looksLikeLog(text) && LATER_ENTRY_START.test(text);
}

/** What a log's first line must begin with; the message of a log whose first line is damaged. */
export function damagedLogStartMessage(text: string): string {
  const body = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const first = body.slice(0, body.search(/\r?\n|$/));
  return (
    'line 1: a log file begins with an entry\'s time stamp, "yyyy-MM-dd HH:mm:ss.SSS | ", ' +
    `but its first line is ${JSON.stringify(first.slice(0, 40))}`
  );
}

/** Where a log file's last entry, cut off while it was written, began. */
export interface CutOffEntry {
  /** The file's name. */
  readonly name: string;
  /** The first line of the left-out entry, counted from 1. */
  readonly line: number;
}

/** Every entry the app writes ends with an empty line. */
const ENTRY_END = /\r?\n\r?\n/g;

/**
 * The text of a log without its last entry when that entry was cut off (the
 * phone was killed while writing it): a file that does not end with an empty
 * line ends with a piece of an entry, whose last line cannot be trusted even
 * where it reads. A piece whose last line is complete lacks only the empty line
 * after it (the phone stopped between the two line ends, or an editor took the
 * file's last empty line away) and stays, unless it is a status block that
 * lacks lines a fix is read from. Answers the first line of a left-out piece too.
 */
function withoutCutOffEntry(body: string): { text: string; cutOffLine: number | undefined } {
  if (body === '' || /\r?\n\r?\n$/.test(body)) return { text: body, cutOffLine: undefined };
  let end = 0;
  for (const match of body.matchAll(ENTRY_END)) end = match.index + match[0].length;
  if (body.endsWith('\n') && readsWhole(body.slice(end))) {
    return { text: body, cutOffLine: undefined };
  }
  const text = body.slice(0, end);
  return { text, cutOffLine: text.split('\n').length };
}

/** Whether a last entry made of complete lines can be read: a status block must give its fix. */
function readsWhole(piece: string): boolean {
  const lines = piece.split(/\r?\n/);
  const start = ENTRY_START.exec(lines[0] ?? '');
  if (!start) return true;
  try {
    readStatusBlock([lines[0]!.slice(start[0].length), ...lines.slice(1)], 1, 0);
    return true;
  } catch (error) {
    if (error instanceof DriveReadError) return false;
    throw error;
  }
}

interface StatusBlock {
  readonly line: number;
  readonly time: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly speedKmh: number;
  readonly speedAccuracyKmh: number;
  readonly clampedSpeed: number;
}

/**
 * Metres per second from the logged km/h. The block also holds the speed in m/s
 * as the tracker clamped it to [0, 70]; where that value in km/h is the logged
 * km/h, it is the fix's own speed, which the division may miss by a last digit.
 */
function speedFromBlock(block: StatusBlock): number {
  if (block.clampedSpeed * KMH_PER_MS === block.speedKmh) return block.clampedSpeed;
  return block.speedKmh / KMH_PER_MS;
}

/** A block's line that does not read because its numbers are written with decimal commas. */
function hasDecimalComma(content: string | undefined): content is string {
  return content !== undefined && /\d,\d/.test(content);
}

function decimalCommaError(line: number, content: string, what: string): DriveReadError {
  return new DriveReadError(
    `line ${line}: ${what} is written with decimal commas, ${JSON.stringify(content)}: ` +
      'numbers take a point',
  );
}

function readStatusBlock(
  lines: readonly string[],
  line: number,
  time: number,
): StatusBlock | undefined {
  // The heading, "Status = ...", then the lines the fix is rebuilt from.
  const [heading, , positionLine, speedLine, clampedLine] = lines;
  if (heading !== STATUS_BLOCK_HEADING) return undefined;
  const position = POSITION_LINE.exec(positionLine ?? '');
  if (!position && hasDecimalComma(positionLine)) {
    throw decimalCommaError(line + 2, positionLine, '"Position"');
  }
  if (!position) throw new DriveReadError(`line ${line + 2}: status block without a "Position"`);
  const longitude = Number(position[1]);
  const latitude = Number(position[2]);
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) {
    throw new DriveReadError(`line ${line + 2}: "Position" is not a valid position`);
  }
  const speed = SPEED_LINE.exec(speedLine ?? '');
  if (!speed && hasDecimalComma(speedLine)) {
    throw decimalCommaError(line + 3, speedLine, 'the GPS speed');
  }
  if (!speed) throw new DriveReadError(`line ${line + 3}: status block without a GPS speed`);
  const clamped = CLAMPED_SPEED_LINE.exec(clampedLine ?? '');
  if (!clamped && hasDecimalComma(clampedLine)) {
    throw decimalCommaError(line + 4, clampedLine, 'the clamped GPS speed');
  }
  if (!clamped) {
    throw new DriveReadError(`line ${line + 4}: status block without a clamped GPS speed`);
  }
  return {
    line,
    time,
    latitude,
    longitude,
    speedKmh: Number(speed[1]),
    speedAccuracyKmh: Number(speed[2]),
    clampedSpeed: Number(clamped[1]),
  };
}

/**
 * The status blocks of one log file, in order; entries of any other kind are
 * skipped. Entries are separated by an empty line and begin with their local
 * timestamp; `line` numbers count from 1.
 */
/**
 * A log file's text as its entries were written whole: without a byte-order
 * mark and without a last entry that was cut off. Whatever reads a log's entries
 * reads these, so that it counts the same fixes as the drive read from it.
 */
export function completeEntries(text: string): string {
  return withoutCutOffEntry(text.startsWith('\uFEFF') ? text.slice(1) : text).text;
}

function readStatusBlocks(
  text: string,
  localTimeToEpochMs: LocalTimeToEpochMs,
): { blocks: StatusBlock[]; cutOffLine: number | undefined } {
  const whole = withoutCutOffEntry(text.startsWith('\uFEFF') ? text.slice(1) : text);
  const lines = whole.text.split(/\r?\n/);
  const blocks: StatusBlock[] = [];
  let entry: { line: number; time: number; lines: string[] } | undefined;
  const finish = () => {
    if (!entry) return;
    const block = readStatusBlock(entry.lines, entry.line, entry.time);
    if (block) blocks.push(block);
    entry = undefined;
  };
  lines.forEach((content, index) => {
    const start = (index === 0 || lines[index - 1] === '') && ENTRY_START.exec(content);
    if (start) {
      finish();
      const [, year, month, day, hour, minute, second, millisecond] = start.map(Number);
      const time = localTimeToEpochMs({
        year: year!,
        month: month!,
        day: day!,
        hour: hour!,
        minute: minute!,
        second: second!,
        millisecond: millisecond!,
      });
      if (!Number.isFinite(time)) {
        throw new DriveReadError(`line ${index + 1}: the entry's time is not a valid local time`);
      }
      // The message's first line follows the timestamp; a block's heading stands there.
      entry = { line: index + 1, time, lines: [content.slice(start[0].length)] };
      return;
    }
    entry?.lines.push(content);
  });
  finish();
  return { blocks, cutOffLine: whole.cutOffLine };
}

/**
 * Reads the fixes of one or more log files of consecutive launches, each file's
 * text in order. Each fix is rebuilt from its status block and the entry's time:
 * speed from km/h back to m/s, the speed accuracy likewise, the heading as the
 * bearing from the previous fix (0 for the first). Times may not go backwards.
 * `launchStarts` holds the index of the first fix of every file after the first
 * that has any, so that a replay can start the app afresh there. A file's last
 * entry that was cut off while it was written is left out, and named in
 * `cutOffEntries`.
 */
export function readLogDrive(
  files: readonly { readonly name: string; readonly text: string }[],
  localTimeToEpochMs: LocalTimeToEpochMs,
): { fixes: TimedFix[]; launchStarts: number[]; cutOffEntries: CutOffEntry[] } {
  const fixes: TimedFix[] = [];
  const launchStarts: number[] = [];
  const cutOffEntries: CutOffEntry[] = [];
  let previous: StatusBlock | undefined;
  for (const file of files) {
    const where = (message: string) => (files.length > 1 ? `${file.name} ${message}` : message);
    let blocks: StatusBlock[];
    try {
      const read = readStatusBlocks(file.text, localTimeToEpochMs);
      blocks = read.blocks;
      if (read.cutOffLine !== undefined) {
        cutOffEntries.push({ name: file.name, line: read.cutOffLine });
      }
    } catch (error) {
      if (error instanceof DriveReadError) throw new DriveReadError(where(error.message));
      throw error;
    }
    if (blocks.length > 0 && fixes.length > 0) launchStarts.push(fixes.length);
    for (const block of blocks) {
      if (previous && block.time < previous.time) {
        throw new DriveReadError(where(`line ${block.line}: time goes backwards`));
      }
      const heading = previous
        ? initialBearing(
            { lat: previous.latitude, lng: previous.longitude },
            { lat: block.latitude, lng: block.longitude },
          )
        : 0;
      fixes.push({
        time: block.time,
        fix: {
          latitude: block.latitude,
          longitude: block.longitude,
          speed: speedFromBlock(block),
          speedAccuracy: block.speedAccuracyKmh / KMH_PER_MS,
          heading,
        },
      });
      previous = block;
    }
  }
  if (fixes.length === 0) throw new DriveReadError(NO_STATUS_BLOCKS);
  return { fixes, launchStarts, cutOffEntries };
}
