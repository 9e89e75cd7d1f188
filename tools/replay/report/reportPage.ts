// The replay's report: one HTML page that needs nothing but itself (styles and
// charts inline, no scripts, a policy that forbids every request), readable
// from a phone's width up.
import { format } from 'date-fns';
import { formatFixed } from '../../../src/core/format';
import { newestFirst } from '../../../src/core/historyOrder';
import type { SegmentSummary, SpeedEnforcementSegment, VehicleType } from '../../../src/core/model';
import type { PassageColumn, PassageRow } from '../../../src/core/passagesCsv';
import {
  oneDecimal,
  PASSAGE_COLUMN_HEADERS,
  PASSAGE_COLUMNS,
  passageRowWithLimit,
} from '../../../src/core/passagesCsv';
import {
  advisorySpeedText,
  INCOMPLETE_SEGMENT_TEXT,
  passageTitle,
} from '../../../src/ui/home/mapTab/mapStatusCardModel';
import { limitWithCameraTolerance } from './cameraTolerance';
import { escapeHtml } from './html';
import { CHART_SERIES, passageChartSvg } from './passageChart';
import type { LogFacts } from './logFacts';
import type { RecordedPassage } from './passageRecorder';
import {
  foregroundText,
  FROM_LOG_TEXT,
  loggedSettingsParts,
  loggedVehicleText,
  optionSettingsParts,
  timeZoneText,
} from './reportSettingsTexts';

/**
 * With `log` set, the settings line is built from the log, and `vehicle`, `background` and
 * `toleranceKmh` go unread; `driveName` and `timeZone` are used either way.
 */
export interface ReportOptions {
  /** The drive's file name, as the heading names it. */
  readonly driveName: string;
  readonly vehicle: VehicleType;
  readonly background: boolean;
  readonly toleranceKmh: number;
  /** The IANA name of the zone the page's times are written in. */
  readonly timeZone: string;
  /** For a driver's log, what it says: the page states that instead of the options. */
  readonly log?: {
    readonly facts: LogFacts;
    /**
     * The catalogue's segments, against which the logged limits are matched to work out the
     * vehicle when the log doesn't name one.
     */
    readonly segments: readonly SpeedEnforcementSegment[];
  };
}

export const REPORT_TITLE = 'Velmora: отчет за пътуването';

/**
 * Later markup leans on these rules. `.chart path` is more specific than a lone `.series-…` class,
 * so the series widths need `!important` to win. Below 600px each row becomes a flex column:
 * `td::before` prints the cell's `data-label`, and the inline `order` from `cell` moves the key
 * figures to the top. An empty key cell gets its dash from `:empty`, so nothing, not even a space,
 * may be written inside it.
 */
const STYLE = `
:root { color-scheme: light; --ink: #1c1f24; --muted: #5b6270; --line: #d9dde3;
  --reading: #8a94a6; --average: #1565c0; --advice: #2e7d32; --limit: #c62828; --warning: #e65100; }
* { box-sizing: border-box; }
body { margin: 0; font: 15px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
  color: var(--ink); background: #f6f7f9; }
main { max-width: 960px; margin: 0 auto; padding: 16px 12px 40px; }
h1 { font-size: 22px; margin: 0 0 4px; }
h2 { font-size: 18px; margin: 0 0 6px; }
.meta, .facts { color: var(--muted); margin: 0 0 12px; }
section { background: #fff; border: 1px solid var(--line); border-radius: 10px; padding: 12px;
  margin: 0 0 16px; }
.table-wrap { overflow-x: auto; }
table { border-collapse: collapse; font-size: 13px; }
th, td { border-bottom: 1px solid var(--line); padding: 4px 6px; text-align: left; vertical-align: top; }
th { font-size: 12px; font-weight: 600; vertical-align: bottom; }
td { white-space: nowrap; }
td.text { white-space: normal; min-width: 96px; }
td.number { text-align: right; font-variant-numeric: tabular-nums; }
.chart { display: block; width: 100%; max-width: 600px; height: auto; margin: 8px 0; }
.chart text { font-size: 12px; fill: var(--muted); }
.chart .tick line { stroke: var(--muted); }
.chart .tick line.grid { stroke: var(--line); }
.chart path { fill: none; stroke-width: 1.6; stroke-linejoin: round; }
.series-reading { stroke: var(--reading); stroke-width: 1.2 !important; }
.series-average { stroke: var(--average); stroke-width: 2.4 !important; }
.series-advice { stroke: var(--advice); stroke-dasharray: 5 3; }
.limit-line { stroke: var(--limit); stroke-width: 2; }
.tolerance-line { stroke: var(--limit); stroke-width: 1.2; stroke-dasharray: 2 3; }
.warning-mark line { stroke: var(--warning); stroke-width: 1.4; }
.warning-mark path { fill: var(--warning); stroke: none; }
.warning-mark.held-back path { fill: #fff; stroke: var(--warning); stroke-width: 1.2; }
.legend { display: flex; flex-wrap: wrap; gap: 4px 14px; padding: 0; margin: 0 0 8px;
  list-style: none; font-size: 13px; color: var(--muted); }
.legend li::before { content: ""; display: inline-block; width: 18px; height: 0;
  border-top: 3px solid var(--swatch); vertical-align: middle; margin-right: 6px; }
.legend .dashed::before { border-top-style: dashed; }
ol.warnings { margin: 0; padding-left: 22px; font-size: 14px; }
.status-saved { color: var(--advice); }
.status-not-saved { color: var(--limit); }
@media (max-width: 480px) { main { padding: 8px 6px 24px; } section { padding: 10px 8px; } }
/* A phone's width: each passage a card, its key figures first, nothing to scroll sideways. */
@media (max-width: 600px) {
  .table-wrap { overflow-x: visible; }
  table, tbody, tr, td { display: block; }
  thead { position: absolute; width: 1px; height: 1px; overflow: hidden; clip-path: inset(50%); }
  tr { display: flex; flex-direction: column; border-bottom: 1px solid var(--line); padding: 6px 0; }
  td, td.text, td.number { display: flex; justify-content: space-between; gap: 12px; border: 0;
    padding: 1px 0; white-space: normal; min-width: 0; text-align: right; }
  td::before { content: attr(data-label); color: var(--muted); text-align: left; }
  td.key { font-size: 15px; font-weight: 600; }
  td.key::before { font-weight: 400; }
  td.key:empty::after { content: "—"; }
  td.key.title { display: block; text-align: left; }
  td.key.title::before { content: none; }
}
`;

/**
 * date-fns formats in the process's own time zone, so `ReportOptions.timeZone` must name that same
 * zone or the page's note about its times would be false.
 */
const time = (ms: number) => format(ms, 'HH:mm:ss');
/** Kilometres with a decimal comma, as the summary table writes them. */
const km = (metres: number) => oneDecimal(metres / 1000);

/**
 * Lists the reading, average and advice lines for every passage, and the limit, tolerance and
 * warning entries just when this passage has them.
 */
function legend(passage: RecordedPassage): string {
  // Each item is label, colour and whether the swatch is dashed. The colours are variables
  // declared in `STYLE`, so a renamed variable there must be renamed here too.
  const items: [string, string, boolean][] = [
    [CHART_SERIES.reading.label, 'var(--reading)', false],
    [CHART_SERIES.average.label, 'var(--average)', false],
    [CHART_SERIES.advice.label, 'var(--advice)', true],
  ];
  if (passage.limit !== undefined) {
    // The limit and its tolerance share one colour; the dashed swatch tells them apart, as the
    // dashed `.tolerance-line` style does.
    items.push([`${CHART_SERIES.limit.label} ${passage.limit} км/ч`, 'var(--limit)', false]);
    const tolerance = limitWithCameraTolerance(passage.limit);
    items.push([
      `${CHART_SERIES.tolerance.label} ${oneDecimal(tolerance)} км/ч`,
      'var(--limit)',
      true,
    ]);
  }
  // Sent and held-back warnings are tested separately, so a passage with both kinds gets both
  // entries and one without warnings gets neither.
  if (passage.warnings.some((warning) => warning.sent)) {
    items.push([CHART_SERIES.warning.label, 'var(--warning)', false]);
  }
  if (passage.warnings.some((warning) => !warning.sent)) {
    items.push([CHART_SERIES.heldBack.label, 'var(--warning)', true]);
  }
  return (
    '<ul class="legend">' +
    items
      .map(
        ([label, colour, dashed]) =>
          `<li${dashed ? ' class="dashed"' : ''} style="--swatch: ${colour}">${escapeHtml(label)}</li>`,
      )
      .join('') +
    '</ul>'
  );
}

/**
 * The presence of `summary` is what counts as saved. Without one, `invalidated` chooses between
 * the two reasons shown.
 */
function statusText(passage: RecordedPassage): string {
  if (passage.summary) return '<span class="status-saved">Записано в историята</span>';
  const why = passage.invalidated ? INCOMPLETE_SEGMENT_TEXT : 'излизане далеч от камерите';
  return `<span class="status-not-saved">Не е записано в историята: ${escapeHtml(why)}</span>`;
}

/**
 * Returns finished HTML, so text taken from the segment or a warning is escaped as it goes in.
 * `index` is the position in the passages as given, counted from 1 in the title; the summary table
 * is sorted newest first, so its rows can stand in another order.
 */
function passageSection(passage: RecordedPassage, index: number): string {
  const title = `${index + 1}. ${passageTitle(passage.segment, passage.direction)}`;
  // Undefined when the passage has no samples, which the end time below allows for.
  const last = passage.samples[passage.samples.length - 1];
  // The latest sample that had an average, not simply the last sample: averages of 80, 84 and then
  // undefined give 84. The array is copied first because `reverse` works in place and would turn
  // round the recorded samples that the chart is drawn from afterwards.
  const shownAverage = [...passage.samples].reverse().find((s) => s.averageKmh !== undefined);
  const lastAdvice = [...passage.samples].reverse().find((s) => s.advice !== undefined)?.advice;
  // The key figures first: what the passage averaged against its limit.
  const row = passage.summary && passageRowOf(passage, passage.summary);
  // These parts are joined with `<br>` and other markup around them and are not escaped again, so
  // a new part holding free text must be escaped when pushed.
  const facts: string[] = [];
  // An unsaved passage has no row, and an empty figure is falsy; either way the fact is left out
  // rather than printed blank.
  if (row?.averageKmh) facts.push(`средна ${row.averageKmh} км/ч`);
  facts.push(passage.limit === undefined ? 'без ограничение' : `ограничение ${passage.limit} км/ч`);
  if (row?.overKmh) facts.push(`над лимита с ${row.overKmh} км/ч (${row.overPercent} %)`);
  // The end time falls back from the summary's to the last sample's, and then to the entry time,
  // so a passage with neither shows the same time twice.
  facts.push(
    escapeHtml(passage.segment.majorRoadName),
    `${km(passage.segment.length)} км`,
    `${time(passage.enteredAt)}–${time(passage.summary?.endTime ?? last?.time ?? passage.enteredAt)}`,
  );
  // Compared with undefined rather than tested for truth, so an average of 0 would still be shown.
  if (shownAverage?.averageKmh !== undefined) {
    facts.push(`последна средна на картата ${formatFixed(shownAverage.averageKmh, 0)} км/ч`);
  }
  if (lastAdvice) facts.push(`последен съвет: ${escapeHtml(advisorySpeedText(lastAdvice))}`);
  const inView = foregroundText(passage.inForeground);
  if (inView) facts.push(inView);
  // `distance` is in metres, so 1500 is written as 1,5 км. A held-back warning gets a fixed
  // explanation in place of its body.
  const warnings = passage.warnings.map((warning) => {
    const what = warning.sent
      ? escapeHtml(warning.body ?? '')
      : 'задържано: приложението е на екрана';
    return `<li>${time(warning.time)}, ${km(warning.distance)} км: ${what}</li>`;
  });
  return (
    `<section class="passage" data-segment-id="${escapeHtml(passage.segment.id)}">` +
    `<h2>${escapeHtml(title)}</h2>` +
    `<p class="facts">${facts.join(' · ')}<br>${statusText(passage)}</p>` +
    passageChartSvg(passage, title) +
    legend(passage) +
    (warnings.length > 0
      ? `<h3>Предупреждения</h3><ol class="warnings">${warnings.join('')}</ol>`
      : '<p class="facts">Без предупреждения.</p>') +
    '</section>'
  );
}

/** The vehicle a row names: the passage's, or what the log says of it. */
function vehicleTextOf(passage: RecordedPassage, options: ReportOptions): string {
  // The passage's own vehicle comes first, then what the log tells; without either the cell stays
  // empty.
  if (passage.vehicleType) return passage.vehicleType.label;
  return options.log ? loggedVehicleText(options.log.facts, options.log.segments) : '';
}

/**
 * `passageSection` leaves `options` out because it reads just the speed figures; the table passes
 * them so that its vehicle column is filled.
 */
function passageRowOf(passage: RecordedPassage, summary: SegmentSummary, options?: ReportOptions) {
  return passageRowWithLimit(summary, {
    limitKmh: passage.limit,
    vehicleText: options ? vehicleTextOf(passage, options) : '',
  });
}

/** The columns a phone shows first, in this order; the passage's title heads its card. */
const KEY_COLUMNS: readonly PassageColumn[] = [
  'direction',
  'averageKmh',
  'limitKmh',
  'overKmh',
  'overPercent',
];
const NUMERIC_COLUMNS = new Set<PassageColumn>([
  'lengthKm',
  'limitKmh',
  'averageKmh',
  'overKmh',
  'overPercent',
]);
/**
 * These may wrap on a wide screen, while the other cells keep to one line.
 */
const TEXT_COLUMNS = new Set<PassageColumn>(['road', 'direction', 'vehicle']);

function cell(row: PassageRow, column: PassageColumn): string {
  // For example, `overKmh` gets "number key" and `direction` gets "text key title"; a column in
  // none of the sets gets no class attribute.
  const classes = [
    NUMERIC_COLUMNS.has(column) ? 'number' : TEXT_COLUMNS.has(column) ? 'text' : '',
    KEY_COLUMNS.includes(column) ? 'key' : '',
    column === 'direction' ? 'title' : '',
  ].filter((name) => name !== '');
  // With five key columns, `direction` gets -5 and `overPercent` -1. The rest keep the default 0
  // and so follow in table order. In the wide table the cells aren't flex items and `order` has no
  // effect.
  const order = KEY_COLUMNS.indexOf(column);
  // The order among the key figures on a phone, where the cells stack.
  const style = order < 0 ? '' : ` style="order: ${order - KEY_COLUMNS.length}"`;
  return (
    `<td${classes.length > 0 ? ` class="${classes.join(' ')}"` : ''}${style}` +
    ` data-label="${escapeHtml(PASSAGE_COLUMN_HEADERS[column])}">${escapeHtml(row[column])}</td>`
  );
}

function summarySection(passages: readonly RecordedPassage[], options: ReportOptions): string {
  // Keyed by the summary object itself, not its contents, so two passages with equal figures stay
  // apart. The lookup below relies on `newestFirst` handing back the same objects, not copies.
  const saved = new Map<SegmentSummary, RecordedPassage>();
  for (const passage of passages) if (passage.summary) saved.set(passage.summary, passage);
  if (saved.size === 0) {
    return '<section class="summary"><h2>Преминавания</h2><p class="facts">Нито едно преминаване не е записано в историята.</p></section>';
  }
  // Each row against its passage's own limit: for a driver's log, the one it was entered under.
  const rows = newestFirst([...saved.keys()]).map((summary) =>
    passageRowOf(saved.get(summary)!, summary, options),
  );
  // Header and cells both run through `PASSAGE_COLUMNS`, which keeps them lined up when a column
  // is added or moved.
  return (
    '<section class="summary"><h2>Преминавания</h2><div class="table-wrap"><table>' +
    `<thead><tr>${PASSAGE_COLUMNS.map((column) => `<th>${escapeHtml(PASSAGE_COLUMN_HEADERS[column])}</th>`).join('')}</tr></thead>` +
    '<tbody>' +
    rows
      .map((row) => `<tr>${PASSAGE_COLUMNS.map((column) => cell(row, column)).join('')}</tr>`)
      .join('') +
    '</tbody></table></div></section>'
  );
}

/** The whole page. */
export function reportPage(passages: readonly RecordedPassage[], options: ReportOptions): string {
  // Undefined when the drive met no segment; the date is then dropped from the heading and the
  // zone note gives no UTC offset.
  const first = passages[0]?.enteredAt;
  const settings = options.log
    ? loggedSettingsParts(options.log.facts, options.log.segments)
    : optionSettingsParts(options);
  // Escaped here, part by part, whereas `notes` stays plain text until it is joined below.
  const meta = [
    escapeHtml(options.driveName),
    first === undefined ? undefined : format(first, 'dd.MM.yyyy'),
    ...settings.map(escapeHtml),
  ].filter((part) => part !== undefined);
  // The offset named is the one in force when the first passage began.
  const notes = [timeZoneText(options.timeZone, first), ...(options.log ? [FROM_LOG_TEXT] : [])];
  // `'unsafe-inline'` is needed for the `style` element and also for the `style` attributes that
  // carry the legend's swatches and the cells' order. With `default-src 'none'`, a script, web
  // font or linked image added to the page would be blocked by the browser.
  return (
    '<!doctype html>\n<html lang="bg"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    // Nothing may leave the page: it is opened from disk, often beside private data.
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">` +
    `<title>${escapeHtml(REPORT_TITLE)}</title><style>${STYLE}</style></head><body><main>` +
    `<h1>${escapeHtml(REPORT_TITLE)}</h1><p class="meta">${meta.join(' · ')}</p>` +
    `<p class="meta source">${notes.map(escapeHtml).join(' ')}</p>` +
    summarySection(passages, options) +
    (passages.length === 0
      ? '<p class="meta">Колата не е минала през отсечка с контрол на средната скорост.</p>'
      : passages.map(passageSection).join('')) +
    '</main></body></html>\n'
  );
}
