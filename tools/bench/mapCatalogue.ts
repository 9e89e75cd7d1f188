// The map with catalogues of 126, 1,000 and 10,000 generated segments (2–15 km,
// 20–200 points, over Bulgaria), the app against a bare follow page on the same
// mapbox-gl module build that draws the same catalogue as one source per kind.
// Each round opens one page of each, taking turns, and reads: the time from the
// home screen (the bare page's start) to every segment on the map, the JS heap
// once drawn, and what 30 fixes at 1 Hz of a drive through some of the segments
// cost the whole browser and the main thread.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { loadavg } from 'node:os';
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import type { LocationFix, SpeedEnforcementSegment } from '../../src/core/model';
import { CATALOGUE_DRAWN_MARK, FIRST_MAP_FRAME_MARK } from '../../src/ui/home/map/firstFrameMark';
import { feedAndRead } from './mapFixCost';
import { median, writeBareFollowPage } from './mapBenchSupport';
import { driveThrough, realisticCatalogue } from './realisticCatalogue';

export const CATALOGUE_GOALS = {
  loadRatio: 1.2,
  cpuRatio: 1.0,
  mainThreadRatio: 1.15,
  /** Of the heap the catalogue adds between the smallest and the largest size. */
  heapAddedRatio: 1.2,
};

export const CATALOGUE_SIZES = (process.env['BENCH_CATALOGUE_SIZES'] ?? '126,1000,10000')
  .split(',')
  .map(Number);
/** Rounds per size; BENCH_CATALOGUE_ROUNDS asks for more. */
const ROUNDS = Number(process.env['BENCH_CATALOGUE_ROUNDS'] ?? 2);
const WARM_UP_FIXES = 4;
const FIXES = 30;
const DRAWN_TIMEOUT_MS = 120_000;

/** Set in every page from its start: the home screen's first appearance. */
const HOME_SCREEN_MARK = 'bench-home-screen';

/**
 * Put in every page before its own scripts: resolves, once every segment is
 * on the map, with when that was, when the catalogue was asked for and when
 * the home screen (if any) first showed, ms from the navigation's start.
 */
const REPORT_CATALOGUE_DRAWN = `window.__velmoraCatalogueDrawn = new Promise((resolve, reject) => {
  setTimeout(() => reject(new Error('no catalogue on the map within ${DRAWN_TIMEOUT_MS} ms')), ${DRAWN_TIMEOUT_MS});
  new MutationObserver((changes, observer) => {
    if (!document.querySelector('[data-screen="home"]')) return;
    observer.disconnect();
    performance.mark(${JSON.stringify(HOME_SCREEN_MARK)});
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((entries, observer) => {
    const drawn = entries.getEntriesByName(${JSON.stringify(CATALOGUE_DRAWN_MARK)})[0];
    if (!drawn) return;
    observer.disconnect();
    const request = performance.getEntriesByType('resource')
      .find((entry) => /segments\\/all|bench-catalogue/.test(entry.name));
    const home = performance.getEntriesByName(${JSON.stringify(HOME_SCREEN_MARK)})[0];
    const frame = performance.getEntriesByName(${JSON.stringify(FIRST_MAP_FRAME_MARK)})[0];
    resolve({ drawnMs: drawn.startTime, lines: drawn.detail, requestMs: request ? request.startTime : null,
      homeMs: home ? home.startTime : null, firstFrameMs: frame ? frame.startTime : null });
  }).observe({ type: 'mark' });
});`;

interface Drawn {
  readonly drawnMs: number;
  readonly lines: number;
  readonly requestMs: number | null;
  readonly homeMs: number | null;
  readonly firstFrameMs: number | null;
}

/** A number the catalogue reader takes as a real: written with a fraction. */
const real = (value: number, digits: number) => value.toFixed(digits);

/** The catalogue as the segment service serves it: a feature array, reals with a fraction. */
export function catalogueText(segments: readonly SpeedEnforcementSegment[]): string {
  const end = (point: SpeedEnforcementSegment['start']) =>
    `{"lat": ${real(point.latLng.lat, 6)}, "lng": ${real(point.latLng.lng, 6)}, "title": ${JSON.stringify(point.title)}}`;
  const features = segments.map((segment) => {
    const limits = [...segment.speedLimit].map(([type, limit]) => `"${type.key}": ${limit}`);
    const coordinates = segment.coordinates
      .map((point) => `[${real(point.lng, 6)}, ${real(point.lat, 6)}]`)
      .join(', ');
    return (
      `{"type": "Feature", "properties": {"id": ${JSON.stringify(segment.id)}, ` +
      `"majorRoadName": ${JSON.stringify(segment.majorRoadName)}, "speedLimit": {${limits.join(', ')}}, ` +
      `"start": ${end(segment.start)}, "end": ${end(segment.end)}, "length": ${real(segment.length, 1)}}, ` +
      `"geometry": {"type": "LineString", "coordinates": [${coordinates}]}}`
    );
  });
  return `[\n${features.join(',\n')}\n]\n`;
}

interface Reading {
  readonly drawn: Drawn;
  readonly heapBytes: number;
  readonly cpuS: number;
  readonly taskS: number;
  readonly load: number;
}

export interface CataloguePage {
  readonly label: 'app' | 'bare';
  readonly context: BrowserContext;
  readonly url: string;
  /** Resolves once the page follows the fixes with everything drawn. */
  readonly ready: (page: Page) => Promise<void>;
}

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function oneRound(
  target: CataloguePage,
  first: LocationFix,
  drive: readonly LocationFix[],
): Promise<Reading> {
  const load = loadavg()[0]!;
  const page = await target.context.newPage();
  try {
    const cdp = await target.context.newCDPSession(page);
    await cdp.send('Emulation.setGeolocationOverride', {
      latitude: first.latitude,
      longitude: first.longitude,
      accuracy: 5,
    });
    await page.goto(target.url, { waitUntil: 'commit' });
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression: 'window.__velmoraCatalogueDrawn',
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) {
      throw new Error(
        `${target.label}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`,
      );
    }
    const drawn = result.value as Drawn;
    await target.ready(page);
    const heapBytes = await heapAfterCollection(cdp);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    await feedAndRead(page, cdp, drive.slice(0, WARM_UP_FIXES));
    const moving = await feedAndRead(page, cdp, drive.slice(WARM_UP_FIXES, WARM_UP_FIXES + FIXES));
    return { drawn, heapBytes, cpuS: moving.cpuS, taskS: moving.taskS, load };
  } finally {
    await page.close();
  }
}

export interface CatalogueBenchOptions {
  readonly print: (line: string) => void;
  readonly figureLine: (label: string, value: string, goal: string, met: boolean) => string;
  /** The build's root, where the bare page and its catalogue go. */
  readonly outDir: string;
  /** The file the stand-in segment service answers with. */
  readonly servedCatalogue: string;
  readonly appUrl: string;
  /** The app's context, signed in and past the permissions, with the bench's scripts. */
  readonly appContext: BrowserContext;
  readonly bareContext: BrowserContext;
  readonly appReady: (page: Page) => Promise<void>;
  readonly bareReady: (page: Page) => Promise<void>;
}

/** The scripts the two contexts need before any page's own. */
export const CATALOGUE_INIT_SCRIPT = REPORT_CATALOGUE_DRAWN;

const ms = (value: number) => `${value.toFixed(0)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const perFix = (seconds: number) => `${((seconds * 1000) / FIXES).toFixed(1)} ms`;

export async function catalogueSizes(options: CatalogueBenchOptions): Promise<void> {
  const { print, figureLine } = options;
  print(
    `catalogue sizes: generated catalogues over Bulgaria (2–15 km, 20–200 points a segment), the app ` +
      `against a bare follow page on the same mapbox-gl module build (one source per kind); ${ROUNDS} ` +
      `rounds each, taking turns, medians; ${FIXES} fixes at 1 Hz of a drive through some segments`,
  );
  const heaps: Record<'app' | 'bare', number[]> = { app: [], bare: [] };
  for (const size of CATALOGUE_SIZES) {
    const segments = realisticCatalogue(size, { seed: size });
    const text = catalogueText(segments);
    const bareCatalogue = `bench-catalogue-${size}.json`;
    await writeFile(options.servedCatalogue, text);
    await writeFile(join(options.outDir, bareCatalogue), text);
    const barePage = `bare-follow-${size}.html`;
    await writeBareFollowPage(options.outDir, barePage, { url: bareCatalogue });
    const drive = driveThrough(segments, { seed: size, fixes: WARM_UP_FIXES + FIXES + 1 });
    const first = drive[0]!;
    const pages: CataloguePage[] = [
      { label: 'app', context: options.appContext, url: options.appUrl, ready: options.appReady },
      {
        label: 'bare',
        context: options.bareContext,
        url: `${options.appUrl}${barePage}`,
        ready: options.bareReady,
      },
    ];
    const runs: Record<'app' | 'bare', Reading[]> = { app: [], bare: [] };
    for (let round = 0; round < ROUNDS; round++) {
      for (let turn = 0; turn < pages.length; turn++) {
        const target = pages[(round + turn) % pages.length]!;
        const reading = await oneRound(target, first, drive.slice(1));
        if (reading.drawn.lines !== new Set(segments.map((segment) => segment.id)).size) {
          throw new Error(`${target.label}: ${reading.drawn.lines} of ${size} lines on the map`);
        }
        runs[target.label].push(reading);
      }
    }
    const med = (which: 'app' | 'bare', pick: (reading: Reading) => number) =>
      median(runs[which].map(pick));
    // From when there is both a drawn map and a request for the catalogue: the bare page asks
    // at its start and waits for its map, the app asks once its map is there.
    const onto = (reading: Reading) =>
      reading.drawn.drawnMs -
      Math.max(reading.drawn.requestMs ?? 0, reading.drawn.firstFrameMs ?? 0);
    const fromHome = (reading: Reading) => reading.drawn.drawnMs - (reading.drawn.homeMs ?? 0);
    print(
      `  ${size.toLocaleString('en-US')} segments (${mb(text.length)} of JSON), load ${runs.app
        .concat(runs.bare)
        .map((reading) => reading.load.toFixed(1))
        .join(', ')}`,
    );
    const pair = (
      label: string,
      app: number,
      bare: number,
      goal: number,
      unit: (v: number) => string,
    ) => {
      const ratio = app / bare;
      print(
        figureLine(`${label}`, `${unit(app)} / ${unit(bare)}`, `≤ ${goal} ×`, ratio <= goal) +
          `  (${ratio.toFixed(2)} ×)`,
      );
    };
    // The bare page's start stands for the app's home screen: each asks for its
    // catalogue and makes its map from there.
    pair(
      'home screen to every segment, app / bare',
      med('app', fromHome),
      med('bare', (reading) => reading.drawn.drawnMs),
      CATALOGUE_GOALS.loadRatio,
      ms,
    );
    print(
      `    ${'catalogue onto a drawn map'.padEnd(32)}${`${ms(med('app', onto))} / ${ms(med('bare', onto))}`.padStart(12)}   app / bare page, from the later of the first frame and the request`,
    );
    pair(
      'CPU a fix, whole browser',
      med('app', (reading) => reading.cpuS),
      med('bare', (reading) => reading.cpuS),
      CATALOGUE_GOALS.cpuRatio,
      perFix,
    );
    pair(
      'main thread a fix',
      med('app', (reading) => reading.taskS),
      med('bare', (reading) => reading.taskS),
      CATALOGUE_GOALS.mainThreadRatio,
      perFix,
    );
    const appHeap = med('app', (reading) => reading.heapBytes);
    const bareHeap = med('bare', (reading) => reading.heapBytes);
    print(
      `    ${'JS heap once drawn, app / bare'.padEnd(32)}${`${mb(appHeap)} / ${mb(bareHeap)}`.padStart(12)}`,
    );
    heaps.app.push(appHeap);
    heaps.bare.push(bareHeap);
  }
  if (CATALOGUE_SIZES.length > 1) {
    const added = (which: 'app' | 'bare') => heaps[which].at(-1)! - heaps[which][0]!;
    const ratio = added('app') / added('bare');
    print(
      figureLine(
        `heap the catalogue adds (${CATALOGUE_SIZES.at(-1)!.toLocaleString('en-US')} less ${CATALOGUE_SIZES[0]})`,
        `${mb(added('app'))} / ${mb(added('bare'))}`,
        `≤ ${CATALOGUE_GOALS.heapAddedRatio} ×`,
        ratio <= CATALOGUE_GOALS.heapAddedRatio,
      ) + `  (${ratio.toFixed(2)} ×)`,
    );
  }
}
