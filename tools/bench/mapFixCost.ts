// What a location fix costs the whole browser: the built app against a bare
// follow-the-car page on the same mapbox-gl module build, drawing the same
// catalogue in the same style and size from the same fixes, one a second in
// real time. Each run is a new tab of one page at a time, the pages taking
// turns; the figures are read over 60 fixes of a drive, then over a minute at
// rest (the same fix 60 times, as at a red light).
import { loadavg } from 'node:os';
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import type { LocationFix } from '../../src/core/model';
import type { ProcessCpu } from './browserCpu';
import { browserCpu, canReadProcessCpu, cpuBetween } from './browserCpu';
import { BARE_FOLLOW_READY, BARE_FRAMES_DRAWN, median, spread } from './mapBenchSupport';

export const FIX_COST_GOALS = {
  cpuRatio: 1.15,
  mainThreadRatio: 1.3,
  restRecalcs: 0,
  restFramesShare: 0.02,
};

/** At least 3; BENCH_FIX_COST_RUNS asks for more (or, to try the benchmark out, fewer). */
export const FIX_COST_RUNS = Number(process.env['BENCH_FIX_COST_RUNS'] ?? 3);
const FIXES_A_RUN = 60;
const WARM_UP_FIXES = 4;
const FIX_PERIOD_MS = 1000;
/** A fix the page does not take within this fails the run, rather than hanging the benchmark. */
const FIX_TIMEOUT_MS = 15_000;
const READY_TIMEOUT_MS = 60_000;

/** Counts the page's animation frame requests, from before its own scripts. */
export const COUNT_ANIMATION_FRAMES = `(() => {
  const request = window.requestAnimationFrame.bind(window);
  window.__velmoraFrames = 0;
  window.requestAnimationFrame = (callback) => {
    window.__velmoraFrames += 1;
    return request(callback);
  };
})();`;

interface Reading {
  /** CPU seconds of every process of the browser. */
  readonly cpuS: number;
  /** The same by kind of process (renderer, gpu-process, browser, …). */
  readonly cpuByType: Record<string, number>;
  /** The renderer main thread's task time, seconds (DevTools' TaskDuration). */
  readonly taskS: number;
  readonly recalcs: number;
  readonly recalcS: number;
  /** Animation frame requests of all the page's code. */
  readonly frames: number;
  /** Frames the map drew. */
  readonly mapFrames: number;
}

interface Run {
  readonly moving: Reading;
  readonly rest: Reading;
  readonly load: number;
}

export interface FixCostPage {
  readonly label: string;
  readonly context: BrowserContext;
  readonly url: string;
  /** Resolves once the page follows the fixes with everything drawn. */
  readonly ready: (page: Page) => Promise<void>;
}

async function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing within ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

interface PageCounters {
  __velmoraFixes: { delivered: number; waitFor(count: number): Promise<void> };
  __velmoraFrames: number;
}

/** The map's frames so far: the app's debug handle counts them, and so does the bare page. */
const MAP_FRAMES = `(window.velmoraMapDebug?.framesDrawn ?? window.${BARE_FRAMES_DRAWN})()`;

async function read(
  page: Page,
  cdp: CDPSession,
): Promise<Omit<Reading, 'cpuS' | 'cpuByType'> & { cpu: Map<number, ProcessCpu> }> {
  const cpu = browserCpu();
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? 0;
  const frames = await page.evaluate(() => (window as unknown as PageCounters).__velmoraFrames);
  const mapFrames = (await page.evaluate(MAP_FRAMES)) as number;
  return {
    cpu,
    mapFrames,
    taskS: metric('TaskDuration'),
    recalcs: metric('RecalcStyleCount'),
    recalcS: metric('RecalcStyleDuration'),
    frames,
  };
}

/** Hands the page one fix a second in real time, each waited for, then reads what they cost. */
export async function feedAndRead(
  page: Page,
  cdp: CDPSession,
  fixes: readonly LocationFix[],
): Promise<Reading> {
  let delivered = await page.evaluate(
    () => (window as unknown as PageCounters).__velmoraFixes.delivered,
  );
  const before = await read(page, cdp);
  const start = performance.now();
  for (const [index, fix] of fixes.entries()) {
    await sleep(start + index * FIX_PERIOD_MS - performance.now());
    // A new accuracy each time, so that the browser hands on a fix of the same place too.
    await cdp.send('Emulation.setGeolocationOverride', {
      latitude: fix.latitude,
      longitude: fix.longitude,
      accuracy: 5 + (delivered % 2) / 100,
      speed: fix.speed,
      heading: fix.heading,
    } as { latitude: number; longitude: number; accuracy: number });
    delivered += 1;
    await withTimeout(
      page.evaluate(
        (count) => (window as unknown as PageCounters).__velmoraFixes.waitFor(count),
        delivered,
      ),
      FIX_TIMEOUT_MS,
      `fix ${index + 1} of ${fixes.length}`,
    );
  }
  // The last fix's second runs out as the others did.
  await sleep(start + fixes.length * FIX_PERIOD_MS - performance.now());
  const after = await read(page, cdp);
  const cpu = cpuBetween(before.cpu, after.cpu);
  return {
    cpuS: cpu.total,
    cpuByType: cpu.byType,
    taskS: after.taskS - before.taskS,
    recalcs: after.recalcs - before.recalcs,
    recalcS: after.recalcS - before.recalcS,
    frames: after.frames - before.frames,
    mapFrames: after.mapFrames - before.mapFrames,
  };
}

async function oneRun(
  target: FixCostPage,
  atRest: LocationFix,
  drive: readonly LocationFix[],
): Promise<Run> {
  const load = loadavg()[0]!;
  const page = await target.context.newPage();
  try {
    const cdp = await target.context.newCDPSession(page);
    await cdp.send('Emulation.setGeolocationOverride', {
      latitude: atRest.latitude,
      longitude: atRest.longitude,
      accuracy: 5,
    });
    await page.goto(target.url);
    await withTimeout(target.ready(page), READY_TIMEOUT_MS, `${target.label} ready`);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    const still = (count: number) => Array.from({ length: count }, () => atRest);
    await feedAndRead(page, cdp, still(WARM_UP_FIXES));
    const rest = await feedAndRead(page, cdp, still(FIXES_A_RUN));
    await feedAndRead(page, cdp, drive.slice(0, WARM_UP_FIXES));
    const moving = await feedAndRead(
      page,
      cdp,
      drive.slice(WARM_UP_FIXES, WARM_UP_FIXES + FIXES_A_RUN),
    );
    return { moving, rest, load };
  } finally {
    await page.close();
  }
}

const perFix = (seconds: number) => `${((seconds * 1000) / FIXES_A_RUN).toFixed(1)} ms`;

function runLine(label: string, run: Run): string {
  const part = (name: string, reading: Reading) =>
    `${name} CPU ${perFix(reading.cpuS)} (${Object.entries(reading.cpuByType)
      .filter(([, seconds]) => seconds > 0)
      .map(([type, seconds]) => `${type.replace('-process', '')} ${perFix(seconds)}`)
      .join(', ')}), main ${perFix(reading.taskS)}, ` +
    `${(reading.recalcs / FIXES_A_RUN).toFixed(1)} recalcs, ${(reading.frames / FIXES_A_RUN).toFixed(1)} rAF, ` +
    `${(reading.mapFrames / FIXES_A_RUN).toFixed(1)} map frames`;
  return `  ${label.padEnd(10)}${part('moving:', run.moving)}; ${part('rest:', run.rest)}; load ${run.load.toFixed(1)}`;
}

/**
 * The runs, the pages taking turns (each run starts with the other page), and
 * the medians beside their goals. `figureLine` prints a figure with its goal.
 */
export async function fixCost(
  print: (line: string) => void,
  figureLine: (label: string, value: string, goal: string, met: boolean) => string,
  app: FixCostPage,
  bare: FixCostPage,
  atRest: LocationFix,
  drive: readonly LocationFix[],
): Promise<void> {
  if (drive.length < WARM_UP_FIXES + FIXES_A_RUN) throw new Error('The drive is too short');
  print(
    `fix cost: ${FIXES_A_RUN} fixes at 1 Hz in real time, moving and at rest, the app against a bare ` +
      `follow page on the same mapbox-gl module build (${FIX_COST_RUNS} runs each, taking turns, medians)`,
  );
  const cpuReadable = canReadProcessCpu();
  if (!cpuReadable) print('  (no /proc here: the CPU figures read 0)');
  const runs = { app: [] as Run[], bare: [] as Run[] };
  for (let run = 0; run < FIX_COST_RUNS; run++) {
    const order = run % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
    for (const which of order) {
      const target = which === 'app' ? app : bare;
      const result = await oneRun(target, atRest, drive);
      runs[which].push(result);
      print(runLine(`${which} ${run + 1}`, result));
    }
  }
  const med = (which: 'app' | 'bare', pick: (run: Run) => number) => median(runs[which].map(pick));
  const range = (which: 'app' | 'bare', pick: (run: Run) => number) =>
    spread(runs[which].map(pick))
      .map((value) => ((value * 1000) / FIXES_A_RUN).toFixed(1))
      .join('–');
  const pair = (label: string, pick: (run: Run) => number) => {
    print(
      `  ${`${label}, app`.padEnd(34)}${perFix(med('app', pick)).padStart(12)}   (${range('app', pick)})`,
    );
    print(
      `  ${`${label}, bare page`.padEnd(34)}${perFix(med('bare', pick)).padStart(12)}   (${range('bare', pick)})`,
    );
    return med('app', pick) / med('bare', pick);
  };
  const ratioLine = (ratio: number, goal: number) =>
    print(figureLine('ratio', `${ratio.toFixed(2)} ×`, `≤ ${goal} ×`, ratio <= goal));
  print('  a fix while moving');
  ratioLine(
    pair('CPU, whole browser', (run) => run.moving.cpuS),
    FIX_COST_GOALS.cpuRatio,
  );
  // Under load a 500 ms ease draws fewer frames: the cost of one frame tells the pages apart even so.
  const perFrame = (which: 'app' | 'bare') =>
    median(runs[which].map((run) => (run.moving.cpuS * 1000) / Math.max(1, run.moving.mapFrames)));
  print(
    `  ${'CPU a map frame, app / bare page'.padEnd(34)}${`${perFrame('app').toFixed(0)} / ${perFrame('bare').toFixed(0)} ms`.padStart(12)}   (${(perFrame('app') / perFrame('bare')).toFixed(2)} ×)`,
  );
  ratioLine(
    pair('main-thread task time', (run) => run.moving.taskS),
    FIX_COST_GOALS.mainThreadRatio,
  );
  const count = (which: 'app' | 'bare', pick: (run: Run) => number) =>
    (med(which, pick) / FIXES_A_RUN).toFixed(1);
  print(
    `  ${'style recalculations a fix'.padEnd(34)}${`${count('app', (run) => run.moving.recalcs)} / ${count('bare', (run) => run.moving.recalcs)}`.padStart(12)}   app / bare page (the card's new values)`,
  );
  print(
    `  ${'animation frame requests a fix'.padEnd(34)}${`${count('app', (run) => run.moving.frames)} / ${count('bare', (run) => run.moving.frames)}`.padStart(12)}   app / bare page`,
  );
  print(
    `  ${'map frames drawn a fix'.padEnd(34)}${`${count('app', (run) => run.moving.mapFrames)} / ${count('bare', (run) => run.moving.mapFrames)}`.padStart(12)}   app / bare page`,
  );
  print('  a minute at rest (the same fix 60 times)');
  pair('CPU, whole browser', (run) => run.rest.cpuS);
  pair('main-thread task time', (run) => run.rest.taskS);
  // The bare page's own recalculations are the map library's; what the app has beyond them is its own.
  const restRecalcs = Math.max(
    0,
    med('app', (run) => run.rest.recalcs) - med('bare', (run) => run.rest.recalcs),
  );
  print(
    figureLine(
      "style recalculations, the app's",
      `${restRecalcs.toFixed(0)}`,
      `= ${FIX_COST_GOALS.restRecalcs}`,
      restRecalcs <= FIX_COST_GOALS.restRecalcs,
    ),
  );
  print(
    `  ${'animation frame requests'.padEnd(34)}${`${med('app', (run) => run.rest.frames).toFixed(0)} / ${med('bare', (run) => run.rest.frames).toFixed(0)}`.padStart(12)}   app / bare page (the app's one a fix: its map follows the card's paint)`,
  );
  const appFrames = med('app', (run) => run.rest.mapFrames);
  const bareFrames = med('bare', (run) => run.rest.mapFrames);
  const share = appFrames / Math.max(1, bareFrames);
  print(
    figureLine(
      `map frames, app / bare (${appFrames.toFixed(0)} / ${bareFrames.toFixed(0)})`,
      `${(share * 100).toFixed(1)} %`,
      `≤ ${FIX_COST_GOALS.restFramesShare * 100} %`,
      share <= FIX_COST_GOALS.restFramesShare,
    ),
  );
}

/** The app's page is ready once its veil has faded: catalogue drawn, puck on. */
export async function appFollows(page: Page): Promise<void> {
  await page.locator('[data-screen="home"]').waitFor({ timeout: READY_TIMEOUT_MS });
  await page
    .getByTestId('map-veil')
    .and(page.locator('[data-faded="true"]'))
    .waitFor({ state: 'attached', timeout: READY_TIMEOUT_MS });
}

export async function bareFollows(page: Page): Promise<void> {
  await page.waitForFunction(`window.${BARE_FOLLOW_READY} === true`, undefined, {
    timeout: READY_TIMEOUT_MS,
  });
}
