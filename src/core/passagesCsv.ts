// The history as a table of passages, and that table as a CSV file for a
// spreadsheet in Bulgarian settings: ";" between fields, a decimal comma, and a
// byte-order mark so the Cyrillic is read as UTF-8.
import { format } from 'date-fns';
import { formatFixed } from './format';
import { newestFirst } from './historyOrder';
import type { SegmentSummary, VehicleType } from './model';
import { KMH_PER_MS } from './model';

/** The columns, in order. */
export const PASSAGE_COLUMN_HEADERS = {
  date: 'Дата',
  entryTime: 'Влизане',
  exitTime: 'Излизане',
  road: 'Път',
  direction: 'Посока',
  lengthKm: 'Дължина (км)',
  vehicle: 'Превозно средство',
  limitKmh: 'Лимит (км/ч)',
  averageKmh: 'Средна скорост (км/ч)',
  overKmh: 'Над лимита (км/ч)',
  overPercent: 'Над лимита (%)',
} as const;

/** One passage as the table shows it; an empty text where there is no value. */
export interface PassageRow {
  readonly date: string;
  readonly entryTime: string;
  readonly exitTime: string;
  readonly road: string;
  readonly direction: string;
  readonly lengthKm: string;
  readonly vehicle: string;
  readonly limitKmh: string;
  readonly averageKmh: string;
  readonly overKmh: string;
  readonly overPercent: string;
}

export type PassageColumn = keyof PassageRow;

/** The row's fields in the order of the headers. */
export const PASSAGE_COLUMNS: readonly PassageColumn[] = [
  'date',
  'entryTime',
  'exitTime',
  'road',
  'direction',
  'lengthKm',
  'vehicle',
  'limitKmh',
  'averageKmh',
  'overKmh',
  'overPercent',
];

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
 * The vehicle of a row: the one the passage recorded, else the one chosen now,
 * said as such, for an entry stored before entries recorded it.
 */
export function passageVehicleText(summary: SegmentSummary, vehicleChosenNow: VehicleType): string {
  return summary.vehicleType?.label ?? `${vehicleChosenNow.label}, избран сега`;
}

/** What a row states about the limit, where it comes from elsewhere than the catalogue. */
export interface PassageLimit {
  /** Whole km/h; absent when the passage had none. */
  readonly limitKmh: number | undefined;
  readonly vehicleText: string;
}

/**
 * One passage's row, its limit the one of the vehicle type the passage
 * recorded, or of the type chosen now for an entry without one.
 */
export function passageRow(summary: SegmentSummary, vehicleChosenNow: VehicleType): PassageRow {
  const vehicle = summary.vehicleType ?? vehicleChosenNow;
  return passageRowWithLimit(summary, {
    limitKmh: summary.segment.getSpeedLimitFor(vehicle),
    vehicleText: passageVehicleText(summary, vehicleChosenNow),
  });
}

/**
 * One passage's row against a given limit: date and times local, as the
 * history view shows them; the overshoot only when the average, written with
 * one decimal, is above the limit, so that the row never says "over by 0,0".
 */
export function passageRowWithLimit(
  summary: SegmentSummary,
  { limitKmh: limit, vehicleText }: PassageLimit,
): PassageRow {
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
    vehicle: vehicleText,
    limitKmh: limit === undefined ? '' : String(limit),
    averageKmh: hasAverage ? oneDecimal(averageKmh) : '',
    overKmh: isOver ? oneDecimal(overKmh) : '',
    overPercent: isOver && limit !== undefined ? oneDecimal((overKmh / limit) * 100) : '',
  };
}

/** The headers, in the order of the columns. */
export function passageHeaders(): string[] {
  return PASSAGE_COLUMNS.map((column) => PASSAGE_COLUMN_HEADERS[column]);
}

/**
 * The history (the store's list, oldest first) as a table, newest first. Each
 * row's limit is its recorded vehicle type's, or that of `vehicleChosenNow`.
 */
export function passageTable(
  history: readonly SegmentSummary[],
  vehicleChosenNow: VehicleType,
): PassageTable {
  return {
    headers: passageHeaders(),
    rows: newestFirst(history).map((summary) => passageRow(summary, vehicleChosenNow)),
  };
}

/** The fields of a row in the order of the headers. */
export function passageRowFields(row: PassageRow): string[] {
  return PASSAGE_COLUMNS.map((column) => row[column]);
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
