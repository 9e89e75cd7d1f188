// The history as a table of passages, and that table as a CSV file for a
// spreadsheet in Bulgarian settings: ";" between fields, a decimal comma, and a
// byte-order mark so the Cyrillic is read as UTF-8.
import { format } from 'date-fns';
import { formatFixed } from './format';
import { newestFirst } from './historyOrder';
import type { SegmentSummary, VehicleType } from './model';
import { KMH_PER_MS } from './model';

/** The columns, in order; the limit's header is `limitHeader`'s. */
export const PASSAGE_COLUMN_HEADERS = {
  date: 'Дата',
  entryTime: 'Влизане',
  exitTime: 'Излизане',
  road: 'Път',
  direction: 'Посока',
  lengthKm: 'Дължина (км)',
  averageKmh: 'Средна скорост (км/ч)',
  overKmh: 'Над лимита (км/ч)',
  overPercent: 'Над лимита (%)',
} as const;

/**
 * The limit column's header. History entries do not record the vehicle type of
 * their time, so the limit is always the one for the type chosen now, and the
 * header says so.
 */
export function limitHeader(vehicleType: VehicleType): string {
  return `Лимит (км/ч) за ${vehicleType.label.toLowerCase()}, избран сега`;
}

/** One passage as the table shows it; an empty text where there is no value. */
export interface PassageRow {
  readonly date: string;
  readonly entryTime: string;
  readonly exitTime: string;
  readonly road: string;
  readonly direction: string;
  readonly lengthKm: string;
  readonly limitKmh: string;
  readonly averageKmh: string;
  readonly overKmh: string;
  readonly overPercent: string;
}

export interface PassageTable {
  readonly headers: readonly string[];
  /** Newest first. */
  readonly rows: readonly PassageRow[];
}

/** A number with one decimal and a decimal comma, rounded from the exact value. */
export function oneDecimal(value: number): string {
  return formatFixed(value, 1).replace('.', ',');
}

/**
 * One passage's row: date and times local, as the history view shows them;
 * the overshoot only when the average, written with one decimal, is above the
 * limit, so that the row never says "over by 0,0".
 */
export function passageRow(summary: SegmentSummary, vehicleType: VehicleType): PassageRow {
  const limit = summary.segment.getSpeedLimitFor(vehicleType);
  const averageKmh = summary.averageSpeed * KMH_PER_MS;
  const hasAverage = Number.isFinite(averageKmh);
  const overKmh = limit !== undefined && hasAverage ? averageKmh - limit : 0;
  const isOver = overKmh > 0 && oneDecimal(overKmh) !== '0,0';
  return {
    date: format(summary.startTime, 'dd.MM.yyyy'),
    entryTime: format(summary.startTime, 'HH:mm'),
    exitTime: format(summary.endTime, 'HH:mm'),
    road: summary.segment.majorRoadName,
    direction: summary.title,
    lengthKm: oneDecimal(summary.segment.length / 1000),
    limitKmh: limit === undefined ? '' : String(limit),
    averageKmh: hasAverage ? oneDecimal(averageKmh) : '',
    overKmh: isOver ? oneDecimal(overKmh) : '',
    overPercent: isOver && limit !== undefined ? oneDecimal((overKmh / limit) * 100) : '',
  };
}

/** The history (the store's list, oldest first) as a table, newest first. */
export function passageTable(
  history: readonly SegmentSummary[],
  vehicleType: VehicleType,
): PassageTable {
  const h = PASSAGE_COLUMN_HEADERS;
  return {
    headers: [
      h.date,
      h.entryTime,
      h.exitTime,
      h.road,
      h.direction,
      h.lengthKm,
      limitHeader(vehicleType),
      h.averageKmh,
      h.overKmh,
      h.overPercent,
    ],
    rows: newestFirst(history).map((summary) => passageRow(summary, vehicleType)),
  };
}

/** The fields of a row in the order of the headers. */
export function passageRowFields(row: PassageRow): string[] {
  return [
    row.date,
    row.entryTime,
    row.exitTime,
    row.road,
    row.direction,
    row.lengthKm,
    row.limitKmh,
    row.averageKmh,
    row.overKmh,
    row.overPercent,
  ];
}

export const CSV_SEPARATOR = ';';
const BYTE_ORDER_MARK = '\uFEFF';
const CSV_LINE_END = '\r\n';
/**
 * A cell beginning with one of these is run as a formula by spreadsheet
 * programs (tab and carriage return as well, by some); a leading apostrophe
 * makes it text.
 */
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[;"\r\n]/;

/**
 * One CSV field: a formula-like value gets a leading "'", then a value holding
 * the separator, a quote or a line break is quoted with its quotes doubled.
 *
 * @example csvField('=SUM(A1)') // "'=SUM(A1)"
 * @example csvField('Път "Тракия"; юг') // '"Път ""Тракия""; юг"'
 */
export function csvField(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** The table as the text of a CSV file: byte-order mark, headers, rows, each line ended by CR LF. */
export function passagesCsv(table: PassageTable): string {
  const lines = [table.headers, ...table.rows.map(passageRowFields)].map((fields) =>
    fields.map(csvField).join(CSV_SEPARATOR),
  );
  return BYTE_ORDER_MARK + lines.map((line) => line + CSV_LINE_END).join('');
}

/** The file's name for an export on `now`'s local day: velmora_passages_yyyy_MM_dd.csv. */
export function passagesCsvFileName(now: number): string {
  return `velmora_passages_${format(now, 'yyyy_MM_dd')}.csv`;
}
