// One passage as an inline SVG chart over the distance from the entry camera:
// the speed readings, the average the card showed, its advice, the limit with
// and without the cameras' tolerance, and the warnings where they went out.
import { scaleLinear } from 'd3-scale';
import { curveStepAfter, line } from 'd3-shape';
import { oneDecimal } from '../../../src/core/passagesCsv';
import { limitWithCameraTolerance } from './cameraTolerance';
import { escapeHtml } from './html';
import type { PassageSample, RecordedPassage } from './passageRecorder';

/** The drawing's own units; the page scales it to its width. */
const WIDTH = 400;
const HEIGHT = 250;
/**
 * With the canvas of 400 by 250 these leave a plot from x 38 to 388 and y 16 to 216. The strips
 * around it hold the tick texts, the axis labels and the heads of the warning marks.
 */
const MARGIN = { top: 16, right: 12, bottom: 34, left: 38 } as const;

/** The series of the chart: CSS class and the legend's text. */
export const CHART_SERIES = {
  reading: { className: 'series-reading', label: 'Скорост по GPS' },
  average: { className: 'series-average', label: 'Средна скорост на картата' },
  advice: { className: 'series-advice', label: 'Препоръчителна скорост' },
  limit: { className: 'limit-line', label: 'Ограничение' },
  tolerance: { className: 'tolerance-line', label: 'Ограничение с толеранса на камерите' },
  warning: { className: 'warning-mark', label: 'Предупреждение' },
  heldBack: {
    className: 'warning-mark held-back',
    label: 'Предупреждение, задържано (приложението е на екрана)',
  },
} as const;

// Decimal commas, as in the summary table above the charts.
const kmText = (metres: number) => oneDecimal(metres / 1000);
const round = (value: number) => oneDecimal(value);

/** The chart of one passage as an `<svg>` element's text. */
export function passageChartSvg(passage: RecordedPassage, title: string): string {
  const length = passage.segment.length;
  const { samples, limit } = passage;
  // A segment without a limit has no tolerance either, and both level lines are then left out.
  const tolerance = limit === undefined ? undefined : limitWithCameraTolerance(limit);
  // The floor of 10 km/h keeps the scale usable when the car hardly moved, and when there are no
  // samples to spread.
  const highest = Math.max(
    10,
    tolerance ?? 0,
    ...samples.map((sample) => sample.readingKmh),
    ...samples.map((sample) => sample.averageKmh ?? 0),
  );
  const left = MARGIN.left;
  const right = WIDTH - MARGIN.right;
  // The domain widens past 0 or the segment's length when a sample lies before the entry camera or
  // beyond the far end; the scale does not clamp, so such a point would otherwise be drawn outside
  // the plot.
  const x = scaleLinear()
    .domain([
      Math.min(0, ...samples.map((sample) => sample.distance)),
      Math.max(length, ...samples.map((sample) => sample.distance)),
    ])
    .range([left, right]);
  // The extra 8 % keeps the curves off the top edge, and `nice` rounds the end up: a highest value
  // of 113.3 gives 122.4, then 130. The range is reversed because y grows downwards in SVG.
  const y = scaleLinear()
    .domain([0, highest * 1.08])
    .nice()
    .range([HEIGHT - MARGIN.bottom, MARGIN.top]);

  // A sample without a value breaks the line, so the average has a gap where the card showed none.
  // `defined` is asked first, which is what makes the `!` in `y` hold. With nothing to draw d3
  // returns null, and the path is left out.
  const path = (
    value: (sample: PassageSample) => number | undefined,
    className: string,
    stepped = false,
  ) => {
    const drawn = line<PassageSample>()
      .defined((sample) => value(sample) !== undefined)
      .x((sample) => x(sample.distance))
      .y((sample) => y(value(sample)!));
    // Advice holds until the next fix, so the line stays level and jumps there; a slanted one
    // would show speeds the card never gave.
    if (stepped) drawn.curve(curveStepAfter);
    const d = drawn(samples);
    return d ? `<path class="${className}" d="${d}"/>` : '';
  };
  const level = (kmh: number, className: string, label: string) =>
    `<line class="${className}" x1="${left}" x2="${right}" y1="${y(kmh)}" y2="${y(kmh)}" ` +
    `data-kmh="${round(kmh)}"><title>${escapeHtml(`${label}: ${round(kmh)} км/ч`)}</title></line>`;

  const xTicks = x
    .ticks(6)
    .map(
      (metres) =>
        `<g class="tick" transform="translate(${x(metres)},${HEIGHT - MARGIN.bottom})">` +
        `<line y2="4"/><text y="15" text-anchor="middle">${kmText(metres)}</text></g>`,
    );
  const yTicks = y
    .ticks(5)
    .map(
      (kmh) =>
        `<g class="tick" transform="translate(${left},${y(kmh)})">` +
        `<line class="grid" x2="${right - left}"/><text x="-5" dy="0.32em" text-anchor="end">${kmh}</text></g>`,
    );
  // A warning carries the distance of the sample taken at the same fix, so its mark lies within
  // the x domain. Without a body the title falls back to the series' label.
  const warnings = passage.warnings.map((warning) => {
    const series = warning.sent ? CHART_SERIES.warning : CHART_SERIES.heldBack;
    const at = x(warning.distance);
    const text = warning.body ?? series.label;
    return (
      `<g class="${series.className}" data-distance-m="${warning.distance}" transform="translate(${at},0)">` +
      `<line y1="${MARGIN.top}" y2="${HEIGHT - MARGIN.bottom}"/>` +
      `<path d="M-5,${MARGIN.top - 8}h10l-5,8z"/>` +
      `<title>${escapeHtml(`${text} (${kmText(warning.distance)} км)`)}</title></g>`
    );
  });

  // SVG paints in document order: grid first, then the level lines and curves, and the warnings on
  // top.
  return (
    `<svg class="chart" viewBox="0 0 ${WIDTH} ${HEIGHT}" role="img" aria-label="${escapeHtml(title)}" ` +
    `data-plot-left="${left}" data-plot-right="${right}" data-start-m="${x.domain()[0]}" data-end-m="${x.domain()[1]}">` +
    `<g class="axis">${yTicks.join('')}${xTicks.join('')}` +
    `<text class="axis-label" x="${right}" y="${HEIGHT - 3}" text-anchor="end">км от първата камера</text>` +
    `<text class="axis-label" x="4" y="10">км/ч</text></g>` +
    (tolerance === undefined
      ? ''
      : level(tolerance, CHART_SERIES.tolerance.className, CHART_SERIES.tolerance.label)) +
    (limit === undefined
      ? ''
      : level(limit, CHART_SERIES.limit.className, CHART_SERIES.limit.label)) +
    path((sample) => sample.readingKmh, CHART_SERIES.reading.className) +
    path(
      (sample) => (sample.advice?.kind === 'upTo' ? sample.advice.kmh : undefined),
      CHART_SERIES.advice.className,
      true,
    ) +
    path((sample) => sample.averageKmh, CHART_SERIES.average.className) +
    warnings.join('') +
    `</svg>`
  );
}
