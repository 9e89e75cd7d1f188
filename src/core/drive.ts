// Reading a recorded drive (NDJSON or GPX 1.1) into timed fixes, for the replay
// tool and the simulated-drive location source.
import { parseISO } from 'date-fns';
import { distanceBetween, initialBearing } from './geometry';
import type { LocationFix } from './model';

/** One recorded fix and when it was taken (ms since the Unix epoch). */
export interface TimedFix {
  readonly time: number;
  readonly fix: LocationFix;
}

/** A drive file that cannot be read; the message names the line. */
export class DriveReadError extends Error {
  override name = 'DriveReadError';
}

interface RawPoint {
  line: number;
  lat: number;
  lng: number;
  time: number;
  speed?: number;
  speedAccuracy?: number;
  heading?: number;
}

/** The largest distance from the epoch a date-time can have, in milliseconds. */
const MAX_EPOCH_MS = 8_640_000_000_000_000;

function parseTime(value: unknown, line: number): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value))
      throw new DriveReadError(`line ${line}: "time" is not a finite number`);
    // Beyond it no date exists: the history could not read such a time back.
    if (Math.abs(value) > MAX_EPOCH_MS)
      throw new DriveReadError(`line ${line}: "time" is outside the range of dates: ${value}`);
    return Math.floor(value);
  }
  if (typeof value === 'string') {
    const millis = parseISO(value.trim()).getTime();
    if (Number.isNaN(millis))
      throw new DriveReadError(`line ${line}: "time" is not an ISO 8601 time: ${value}`);
    return millis;
  }
  if (value === undefined || value === null)
    throw new DriveReadError(`line ${line}: missing "time"`);
  throw new DriveReadError(`line ${line}: "time" must be ISO 8601 text or epoch milliseconds`);
}

/** A number written with a comma for the decimal point, as some locales write it. */
function hasDecimalComma(text: string): boolean {
  return /^\s*[+-]?\d+,\d+\s*$/.test(text);
}

/** The words for a number that does not read because of its decimal comma. */
function decimalCommaText(what: string, text: string): string {
  return `${what} is written with a decimal comma, ${JSON.stringify(text)}: numbers take a point`;
}

function requireNumber(record: Record<string, unknown>, key: string, line: number): number {
  const value = record[key];
  if (typeof value === 'string' && hasDecimalComma(value)) {
    throw new DriveReadError(`line ${line}: ${decimalCommaText(`"${key}"`, value)}`);
  }
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new DriveReadError(`line ${line}: "${key}" must be a number`);
  }
  return value;
}

function optionalNumber(
  record: Record<string, unknown>,
  key: string,
  line: number,
): number | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string' && hasDecimalComma(value)) {
    throw new DriveReadError(`line ${line}: ${decimalCommaText(`"${key}"`, value)}`);
  }
  // JSON.parse reads 1e999 as Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new DriveReadError(`line ${line}: "${key}" must be a finite number`);
  return value;
}

/** A finite number written in an XML attribute or element; absent for blank or other text. */
function finiteNumber(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text.trim());
  return Number.isFinite(value) ? value : undefined;
}

/**
 * Why a line is not JSON, in words that point at the fault: a member written
 * with a decimal comma (`"lat": 48,1` reads as two members), else the parser's
 * own reason.
 */
function jsonFault(content: string, error: unknown): string {
  const comma = /"([^"]+)"\s*:\s*([+-]?\d+,\d+)/.exec(content);
  if (comma) return decimalCommaText(`"${comma[1]}"`, comma[2]!);
  const reason = error instanceof Error ? error.message : String(error);
  // The parser counts lines and columns within this one line of the file.
  return reason.replace(/\s*\(line \d+ column \d+\)$/, '');
}

function readNdjson(text: string): RawPoint[] {
  const points: RawPoint[] = [];
  text.split(/\r?\n/).forEach((content, index) => {
    const line = index + 1;
    if (content.trim() === '') return;
    let record: unknown;
    try {
      record = JSON.parse(content);
    } catch (error) {
      throw new DriveReadError(`line ${line}: not a JSON object: ${jsonFault(content, error)}`);
    }
    if (typeof record !== 'object' || record === null || Array.isArray(record)) {
      throw new DriveReadError(`line ${line}: not a JSON object`);
    }
    const fields = record as Record<string, unknown>;
    points.push({
      line,
      lat: requireNumber(fields, 'lat', line),
      lng: requireNumber(fields, 'lng', line),
      time: parseTime(fields['time'], line),
      speed: optionalNumber(fields, 'speed', line),
      speedAccuracy: optionalNumber(fields, 'speedAccuracy', line),
      heading: optionalNumber(fields, 'heading', line),
    });
  });
  return points;
}

const NAME = '(?:[A-Za-z_][\\w.-]*:)?';

function attribute(tag: string, name: string): string | undefined {
  const match = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`).exec(tag);
  return match ? (match[1] ?? match[2]) : undefined;
}

function firstElementText(body: string, name: string): string | undefined {
  const match = new RegExp(`<${NAME}${name}(?:\\s[^>]*)?>([^<]*)</${NAME}${name}\\s*>`).exec(body);
  return match ? match[1] : undefined;
}

function readGpx(text: string): RawPoint[] {
  const points: RawPoint[] = [];
  const trackPoint = new RegExp(
    `<${NAME}trkpt\\b([^>]*?)(?:/>|>([\\s\\S]*?)</${NAME}trkpt\\s*>)`,
    'g',
  );
  // Lines are counted on from the previous point, not from the start for each one.
  let line = 1;
  let counted = 0;
  for (const match of text.matchAll(trackPoint)) {
    for (let at = text.indexOf('\n', counted); at !== -1 && at < match.index;) {
      line++;
      at = text.indexOf('\n', at + 1);
    }
    counted = match.index;
    const tag = match[1] ?? '';
    const body = match[2] ?? '';
    // An empty or blank attribute would read as 0 with Number(): a fix at (0, 0).
    for (const name of ['lat', 'lon']) {
      const text = attribute(tag, name);
      if (text !== undefined && hasDecimalComma(text)) {
        throw new DriveReadError(`line ${line}: ${decimalCommaText(`trkpt "${name}"`, text)}`);
      }
    }
    const lat = finiteNumber(attribute(tag, 'lat'));
    const lng = finiteNumber(attribute(tag, 'lon'));
    if (lat === undefined) {
      throw new DriveReadError(`line ${line}: trkpt without a valid "lat"`);
    }
    if (lng === undefined) {
      throw new DriveReadError(`line ${line}: trkpt without a valid "lon"`);
    }
    const timeText = firstElementText(body, 'time');
    if (timeText === undefined) throw new DriveReadError(`line ${line}: trkpt without <time>`);
    const speedText = firstElementText(body, 'speed');
    let speed: number | undefined;
    if (speedText !== undefined) {
      speed = finiteNumber(speedText);
      if (speed === undefined && hasDecimalComma(speedText)) {
        throw new DriveReadError(`line ${line}: ${decimalCommaText('<speed>', speedText)}`);
      }
      if (speed === undefined) {
        throw new DriveReadError(`line ${line}: <speed> is not a finite number: ${speedText}`);
      }
    }
    points.push({ line, lat, lng, time: parseTime(timeText, line), speed });
  }
  return points;
}

/**
 * Reads a drive: GPX when the first non-blank character is "<", NDJSON otherwise.
 * Missing speeds come from the distance to the previous fix over the time between
 * them (0 for the first fix); missing headings are the bearing from the previous
 * fix (0 for the first); a missing speed accuracy is 0. Times may not go backwards.
 */
export function readDrive(text: string): TimedFix[] {
  // A byte-order mark is not part of the first line.
  const body = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const points = body.trimStart().startsWith('<') ? readGpx(body) : readNdjson(body);
  const fixes: TimedFix[] = [];
  let previous: RawPoint | undefined;
  for (const point of points) {
    if (previous && point.time < previous.time) {
      throw new DriveReadError(`line ${point.line}: time goes backwards`);
    }
    const here = { lat: point.lat, lng: point.lng };
    const speed =
      point.speed ??
      (previous
        ? distanceBetween({ lat: previous.lat, lng: previous.lng }, here) /
          ((point.time - previous.time) / 1000)
        : 0);
    const heading =
      point.heading ??
      (previous ? initialBearing({ lat: previous.lat, lng: previous.lng }, here) : 0);
    fixes.push({
      time: point.time,
      fix: {
        latitude: point.lat,
        longitude: point.lng,
        speed,
        speedAccuracy: point.speedAccuracy ?? 0,
        heading,
      },
    });
    previous = point;
  }
  return fixes;
}
