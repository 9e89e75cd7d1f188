// The replay tool's report of the recorded Munich drive, opened from disk in
// Chromium: every passage has its chart, the warnings stand where they went
// out, and the page asks for nothing outside itself.
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { expect, test } from '@playwright/test';
import type { ReplayEvent } from '../tools/replay/events';
import { SCREENSHOT_DIR } from './support/fixtures';

const root = join(import.meta.dirname, '..');
const exec = promisify(execFile);

interface ExpectedWarning {
  readonly segmentId: string;
  readonly distance: number;
}

/**
 * Where the warnings went out, from the replay's own lines: the rule logs
 * "Resetting lastWarningAt" while it handles a fix, before that fix's status
 * block with the distance covered; the passage is the last one entered.
 */
function expectedWarnings(events: readonly ReplayEvent[]): ExpectedWarning[] {
  let segmentId = '';
  let due = 0;
  const warnings: ExpectedWarning[] = [];
  for (const event of events) {
    if (event.kind !== 'log') continue;
    const entered = /^Just entered segment (\S+)\. /.exec(event.message);
    if (entered) segmentId = entered[1]!;
    if (event.message === 'Resetting lastWarningAt') due++;
    const real = /\nReal distance travelled = (-?\d+|null) meters/.exec(event.message);
    if (!real || due === 0) continue;
    const cumulative = /\nCumulative distance travelled = (-?\d+) meters/.exec(event.message);
    const distance = real[1] === 'null' ? Number(cumulative![1]) : Number(real[1]);
    for (; due > 0; due--) warnings.push({ segmentId, distance });
  }
  return warnings;
}

let dir: string;
let reportFile: string;
let events: ReplayEvent[];

test.beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velmora-report-'));
  reportFile = join(dir, 'munich.html');
  const { stdout } = await exec(
    process.execPath,
    [
      '--import',
      'tsx',
      join(root, 'tools/replay/main.ts'),
      '--catalogue',
      join(root, 'public/assets/data/speed_enforcement_segments.json'),
      '--drive',
      join(root, 'data/drives/munich-2014-09-10.ndjson'),
      '--background',
      '--jsonl',
      '--report',
      reportFile,
    ],
    { cwd: root, maxBuffer: 64 * 1024 * 1024 },
  );
  events = stdout
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as ReplayEvent);
});

test.afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

test('the report of the Munich drive shows every passage with its limit and its warnings', async ({
  page,
}) => {
  const url = pathToFileURL(reportFile).href;
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/.test(message.text())) violations.push(message.text());
  });
  await page.goto(url);

  const passages = page.locator('section.passage');
  const entered = events.flatMap((e) =>
    e.kind === 'log' ? (/^Just entered segment (\S+)\. /.exec(e.message)?.[1] ?? []) : [],
  );
  await expect(passages).toHaveCount(entered.length);
  expect(entered.length).toBe(3);

  const drawn: ExpectedWarning[] = [];
  for (const [index, segmentId] of entered.entries()) {
    const passage = passages.nth(index);
    await expect(passage).toHaveAttribute('data-segment-id', segmentId);
    const chart = passage.locator('svg.chart');
    await expect(chart).toHaveCount(1);
    await expect(chart.locator('line.limit-line')).toHaveCount(1);
    await expect(chart.locator('line.tolerance-line')).toHaveCount(1);
    await expect(chart.locator('path.series-reading')).toHaveCount(1);

    // Each mark stands at its distance on the chart's own axis.
    const marks = await chart.evaluate((svg) => {
      const box = svg.getBoundingClientRect();
      const viewBoxWidth = (svg as SVGSVGElement).viewBox.baseVal.width;
      const data = (name: string) => Number(svg.getAttribute(`data-${name}`));
      return [...svg.querySelectorAll('g.warning-mark')].map((mark) => {
        const line = mark.querySelector('line')!.getBoundingClientRect();
        const distance = Number(mark.getAttribute('data-distance-m'));
        const share = (distance - data('start-m')) / (data('end-m') - data('start-m'));
        return {
          distance,
          x: ((line.x + line.width / 2 - box.x) / box.width) * viewBoxWidth,
          expectedX: data('plot-left') + share * (data('plot-right') - data('plot-left')),
        };
      });
    });
    for (const mark of marks) {
      expect(Math.abs(mark.x - mark.expectedX), `mark at ${mark.distance} m`).toBeLessThan(1.5);
      drawn.push({ segmentId, distance: mark.distance });
    }
    await expect(passage.locator('ol.warnings li')).toHaveCount(marks.length);
  }
  const expected = expectedWarnings(events);
  expect(drawn).toEqual(expected);
  expect(expected.length).toBeGreaterThan(3);

  // The summary lists the two passages the history saved.
  const saved = events.filter((e) => e.kind === 'history');
  await expect(page.locator('section.summary tbody tr')).toHaveCount(saved.length);

  // The page says in which zone its times are: the test's own, as the replay ran in it.
  await expect(page.locator('p.source')).toContainText(
    `Часовете са местни за часова зона ${new Intl.DateTimeFormat().resolvedOptions().timeZone}`,
  );

  // At a small phone's width nothing scrolls sideways, and each passage of the summary
  // shows its key figures first: the segment, the average, the limit and the overshoot.
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  const cards = await page.locator('section.summary tbody tr').evaluateAll((rows) =>
    rows.map((row) => {
      const wrap = row.closest('.table-wrap')!;
      const cells = [...row.querySelectorAll('td')].map((cell) => {
        const box = cell.getBoundingClientRect();
        return { label: cell.dataset['label'], top: box.top, right: box.right };
      });
      return { cells, scrolls: wrap.scrollWidth > wrap.clientWidth };
    }),
  );
  expect(cards).toHaveLength(saved.length);
  for (const { cells, scrolls } of cards) {
    expect(scrolls).toBe(false);
    const byTop = [...cells].sort((a, b) => a.top - b.top).map((cell) => cell.label);
    expect(byTop.slice(0, 5)).toEqual([
      'Посока',
      'Средна скорост (км/ч)',
      'Лимит (км/ч)',
      'Над лимита (км/ч)',
      'Над лимита (%)',
    ]);
    for (const cell of cells) expect(cell.right, cell.label).toBeLessThanOrEqual(360);
  }
  await page.screenshot({ path: join(SCREENSHOT_DIR, 'replay-report-phone.png'), fullPage: true });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.screenshot({
    path: join(SCREENSHOT_DIR, 'replay-report-desktop.png'),
    fullPage: true,
  });

  expect(requests).toEqual([url]);
  expect(violations).toEqual([]);
});
