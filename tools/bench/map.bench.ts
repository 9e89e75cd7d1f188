// The map in headless Chromium, on a production build with the offline style
// (nothing leaves the machine). Each figure is printed beside its goal.
// - Cold start: navigation to the first drawn map frame, the app from a stored
//   session against a bare mapbox-gl page with the same style, and beside it
//   the same page on mapbox-gl's module build, which the app uses. Each run is a
//   new tab with the HTTP cache cleared and no other tab of the app open; the
//   pages take turns, and the medians are compared. Then the app alone with
//   its first fix held back a second, as on a phone: the time from the fix to
//   the frame. Beside the figures, the steps on the way: when each page made
//   its map and when that map drew (mapbox-gl's own marks), and when the app's
//   check of the stored login was answered.
// - The app's own JS + CSS fetched before that frame (mapbox-gl not counted),
//   and every font the build ships.
// - JS heap growth over one hour of fixes at 1 Hz at the detailed logging level,
//   read after every 1,200 fixes to show whether it levels off.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { chromium, devices } from '@playwright/test';
import { build, loadEnv } from 'vite';
import { DEMO_CATALOGUE, REPO_ROOT } from '../../devservices/index';
import { findChromium, HOW_TO_GET_CHROMIUM } from '../../e2e/support/chromium';
import { WEBGL_ARGS } from '../../e2e/support/homeDrive';
import { readDrive } from '../../src/core/drive';
import type { LocationFix } from '../../src/core/model';
import { PROFILE_RESOURCE } from '../../src/services/account/apiClient';
import { FIRST_MAP_FRAME_MARK } from '../../src/ui/home/map/firstFrameMark';
import { startDevStack } from '../start/devStack';
import type { BuiltApp } from './mapBenchSupport';
import {
  buildFacts,
  median,
  spread,
  writeBareFollowPage,
  writeBareMapPage,
} from './mapBenchSupport';
import { appFollows, bareFollows, COUNT_ANIMATION_FRAMES, fixCost } from './mapFixCost';

const GOALS = {
  /** Against the bare page on the module build, with the HTTP cache off and warm alike. */
  coldStartRatio: 1.2,
  ownCodeKb: 120,
  fontsKb: 200,
  heapGrowthMb: 3,
};

const COLD_START_RUNS = 7;
const SLOW_FIX_RUNS = 5;
const FIXES = 3600;
const WARM_UP_FIXES = 200;
/** The heap is read after every this many fixes, to show whether it levels off. */
const HEAP_STEP = 1200;

const MOBILE = { ...devices['Pixel 7'], locale: 'bg-BG' };

interface Account {
  readonly email: string;
  readonly password: string;
}

function button(page: Page, label: string) {
  return page.getByRole('button', { name: label.toUpperCase(), exact: true });
}

/** A fresh install through onboarding to the home screen, as a user does it. */
async function onboard(page: Page, context: BrowserContext, url: string, account: Account) {
  await page.goto(url);
  await page.getByText('Влез в приложението чрез акаунта си в Velmora.').waitFor();
  await button(page, 'Напред').click();
  await page.getByPlaceholder('Въведи имейл адрес...').fill(account.email);
  await page.getByPlaceholder('Въведи своята парола...').fill(account.password);
  await button(page, 'Влез').click();
  await page.getByRole('button', { name: 'Лек автомобил' }).click();
  await button(page, 'Продължи').click();
  await button(page, 'Съгласен съм').click();
  // Granted before the permissions screen has asked, the permissions would let it pass.
  await page.getByRole('heading', { name: 'Нуждаем се от вашето позволение' }).waitFor();
  await context.grantPermissions(['geolocation', 'notifications']);
  await button(page, 'Напред').click();
  await page.locator('[data-screen="home"]').waitFor();
}

interface ColdRun {
  /** Milliseconds from the navigation's start to the first complete map frame. */
  readonly firstFrameMs: number;
  /** When the first fix was handed to the app, where the run held it back. */
  readonly firstFixMs: number | null;
  /** Addresses fetched before that frame. */
  readonly fetchedBefore: readonly string[];
  /** When steps of the start happened, ms from the navigation's start; null for a step not taken. */
  readonly steps: Readonly<Record<StartStep, number | null>>;
}

/**
 * Steps on the way to the first frame, read in the page: mapbox-gl marks the
 * making of a map ("create") and its first complete frame ("load"), the made
 * ahead one's in the app; the stored login's check is the request for the
 * account's profile.
 */
const START_STEPS = {
  mapMade: 'map made',
  mapDrawn: 'map drawn',
  loginAnswered: 'login check answered',
} as const;

type StartStep = keyof typeof START_STEPS;

/** Set in the page when a held-back first fix is handed to the app. */
const FIRST_FIX_MARK = 'bench-first-fix';

/** The query parameter that makes a run hold back its first fix. */
const SLOW_FIX_PARAMETER = 'bench-slow-first-fix';

/** How long a phone's receiver may take for a fresh fix; the browser's comes at once. */
const PHONE_FIRST_FIX_MS = 1000;

/**
 * Holds back the first position the page's watches deliver (the app asks for
 * its first fix through one), as a phone's receiver takes a while for a fresh
 * fix while the browser's comes at once.
 */
const HOLD_BACK_FIRST_FIX = `(() => {
  if (!new URLSearchParams(location.search).has(${JSON.stringify(SLOW_FIX_PARAMETER)})) return;
  const geolocation = navigator.geolocation;
  const watch = geolocation.watchPosition.bind(geolocation);
  let first = true;
  geolocation.watchPosition = (success, error, options) =>
    watch((position) => {
      if (!first) return success(position);
      first = false;
      setTimeout(() => {
        performance.mark(${JSON.stringify(FIRST_FIX_MARK)});
        success(position);
      }, ${PHONE_FIRST_FIX_MS});
    }, error, options);
})();`;

/** A run whose map never draws fails after this, rather than hanging the benchmark. */
const FIRST_FRAME_TIMEOUT_MS = 60_000;

/**
 * Put in every page before its own scripts: resolves, once the first map frame
 * is marked, with what the run reports. Read through the protocol, so that no
 * helper script of the test driver runs in the page while it starts (one would
 * land in the middle of the app's start, and after the bare page's frame).
 */
const REPORT_FIRST_FRAME = `window.__velmoraFirstFrame = new Promise((resolve, reject) => {
  setTimeout(() => reject(new Error('no first map frame within ${FIRST_FRAME_TIMEOUT_MS} ms')), ${FIRST_FRAME_TIMEOUT_MS});
  const report = (frame) => {
    const fetched = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
      .filter((entry) => entry.startTime <= frame.startTime)
      .map((entry) => entry.name);
    const fix = performance.getEntriesByName(${JSON.stringify(FIRST_FIX_MARK)})[0];
    const mark = (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? null;
    const isLoginCheck = (entry) => new URL(entry.name).pathname.endsWith('/${PROFILE_RESOURCE}');
    const done = (loginCheck) => {
      const steps = { mapMade: mark('create'), mapDrawn: mark('load'), loginAnswered: loginCheck ? loginCheck.responseEnd : null };
      resolve({ firstFrameMs: frame.startTime, firstFixMs: fix ? fix.startTime : null, fetchedBefore: fetched, steps });
    };
    const loginCheck = performance.getEntriesByType('resource').find(isLoginCheck);
    // The browser lists a finished request a task or so after its answer has been
    // read: where the map follows the answer at once, the app's check (only the app
    // has a #root) is waited for a moment.
    if (loginCheck || !document.getElementById('root')) return done(loginCheck);
    const timeout = setTimeout(() => { observer.disconnect(); done(undefined); }, 1000);
    const observer = new PerformanceObserver((entries) => {
      const found = entries.getEntries().find(isLoginCheck);
      if (!found) return;
      clearTimeout(timeout);
      observer.disconnect();
      done(found);
    });
    observer.observe({ type: 'resource' });
  };
  new PerformanceObserver((entries, observer) => {
    const frame = entries.getEntriesByName(${JSON.stringify(FIRST_MAP_FRAME_MARK)})[0];
    if (!frame) return;
    observer.disconnect();
    report(frame);
  }).observe({ type: 'mark' });
});`;

/**
 * One navigation in a new tab, with the HTTP cache (compiled code included)
 * cleared, or with what the tabs before left in it.
 */
async function coldRun(
  context: BrowserContext,
  url: string,
  cache: 'cleared' | 'warm' = 'cleared',
): Promise<ColdRun> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (cache === 'cleared') await cdp.send('Network.clearBrowserCache');
    await page.goto(url, { waitUntil: 'commit' });
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression: 'window.__velmoraFirstFrame',
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) {
      throw new Error(
        `No first map frame: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`,
      );
    }
    return result.value as ColdRun;
  } finally {
    await page.close();
  }
}

interface FixCounter {
  delivered: number;
  /** Resolves once `count` fixes in all have been handed to the app. */
  waitFor(count: number): Promise<void>;
}

/**
 * Counts the fixes the page's geolocation callbacks hand to the app. Plain
 * script text: the bench runs under tsx, whose name helpers do not exist in
 * the page.
 */
const COUNT_DELIVERED_FIXES = `(() => {
  const geolocation = navigator.geolocation;
  const watch = geolocation.watchPosition.bind(geolocation);
  let waiters = [];
  const counter = {
    delivered: 0,
    // Resolved from the callback itself: no timer of the page's faked clock is involved.
    waitFor(count) {
      if (counter.delivered >= count) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
  };
  window.__velmoraFixes = counter;
  geolocation.watchPosition = (success, error, options) =>
    watch((position) => {
      success(position);
      counter.delivered += 1;
      waiters = waiters.filter((waiter) => {
        if (counter.delivered < waiter.count) return true;
        waiter.resolve();
        return false;
      });
    }, error, options);
})();`;

async function feed(page: Page, cdp: CDPSession, fixes: readonly LocationFix[]): Promise<void> {
  let delivered = await page.evaluate(
    () => (window as unknown as { __velmoraFixes: FixCounter }).__velmoraFixes.delivered,
  );
  for (const [index, fix] of fixes.entries()) {
    // Passed as a variable: the protocol takes speed and heading, which Playwright's
    // typing of the command leaves out.
    const position = {
      latitude: fix.latitude,
      longitude: fix.longitude,
      accuracy: 5 + (index % 2) / 100,
      speed: fix.speed,
      heading: fix.heading,
    };
    await cdp.send('Emulation.setGeolocationOverride', position);
    delivered += 1;
    await page.evaluate(
      (count) =>
        (window as unknown as { __velmoraFixes: FixCounter }).__velmoraFixes.waitFor(count),
      delivered,
    );
    await page.clock.fastForward(1000);
  }
}

/** The JS heap in use after a full collection, with the console's kept messages dropped. */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('Runtime.discardConsoleEntries').catch(() => {});
  await cdp.send('Log.clear').catch(() => {});
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** A figure, its goal and whether it is met, in columns. */
function figureLine(label: string, value: string, goal: string, met: boolean): string {
  return `  ${label.padEnd(34)}${value.padStart(12)}   goal ${goal.padEnd(10)}${met ? 'met' : 'NOT MET'}`;
}

async function coldStart(
  print: (line: string) => void,
  browser: Browser,
  url: string,
  app: BuiltApp,
  account: Account,
  firstFix: LocationFix,
): Promise<void> {
  const geolocation = { latitude: firstFix.latitude, longitude: firstFix.longitude, accuracy: 5 };
  const appContext = await browser.newContext({ ...MOBILE, geolocation });
  const bareContext = await browser.newContext(MOBILE);
  try {
    await appContext.addInitScript({ content: REPORT_FIRST_FRAME });
    await appContext.addInitScript({ content: HOLD_BACK_FIRST_FIX });
    await bareContext.addInitScript({ content: REPORT_FIRST_FRAME });
    const setup = await appContext.newPage();
    await onboard(setup, appContext, url, account);
    await setup.close();

    const ms = (values: number[]) =>
      `${median(values).toFixed(0)} ms (${spread(values)
        .map((value) => value.toFixed(0))
        .join('–')})`;
    const ratioLine = (appMs: number[], peerMs: number[]) => {
      const ratio = median(appMs) / median(peerMs);
      return figureLine(
        'ratio to the bare module page',
        `${ratio.toFixed(2)} ×`,
        `≤ ${GOALS.coldStartRatio} ×`,
        ratio <= GOALS.coldStartRatio,
      );
    };
    // Where the time goes: the steps' medians beside the frame's, for each page.
    const stepsLine = (label: string, runs: readonly ColdRun[]) => {
      const steps = (Object.keys(START_STEPS) as StartStep[]).flatMap((step) => {
        const times = runs.map((run) => run.steps[step]).filter((time) => time !== null);
        return times.length === runs.length
          ? [`${START_STEPS[step]} ${median(times).toFixed(0)}`]
          : [];
      });
      const frame = median(runs.map((run) => run.firstFrameMs)).toFixed(0);
      return `  ${label.padEnd(34)}${[...steps, `map shown ${frame}`].join(', ')} ms`;
    };
    // The app does more on the main thread than the bare page, so the ratio grows
    // when other work shares the machine: the figure is read with the load beside it.
    const loadLine = (before: number) =>
      `  ${'machine load, 1-minute average'.padEnd(34)}${`${before.toFixed(1)} → ${loadavg()[0]!.toFixed(1)}`.padStart(12)}` +
      `   on ${availableParallelism()} cores`;

    let loadBefore = loadavg()[0]!;
    const appRuns: ColdRun[] = [];
    const bareRuns: ColdRun[] = [];
    const bareModuleRuns: ColdRun[] = [];
    const pages = [
      { context: appContext, url, runs: appRuns },
      { context: bareContext, url: `${url}${app.barePage}`, runs: bareRuns },
      { context: bareContext, url: `${url}${app.bareModulePage}`, runs: bareModuleRuns },
    ];
    for (let run = 0; run < COLD_START_RUNS; run++) {
      // Each run starts with another page, so that load from elsewhere on the
      // machine falls on all alike.
      for (let turn = 0; turn < pages.length; turn++) {
        const page = pages[(run + turn) % pages.length]!;
        page.runs.push(await coldRun(page.context, page.url));
      }
    }
    const appMs = appRuns.map((run) => run.firstFrameMs);
    const bareMs = bareRuns.map((run) => run.firstFrameMs);
    const bareModuleMs = bareModuleRuns.map((run) => run.firstFrameMs);
    print(
      `cold start: navigation to the first drawn map frame (production build, HTTP cache cleared, ` +
        `${COLD_START_RUNS} interleaved runs each, medians)`,
    );
    print(`  ${'app, stored session'.padEnd(34)}${ms(appMs).padStart(12)}`);
    // The app loads mapbox-gl's module build, whose main-thread part starts sooner
    // than the one script: against that build's own bare page, what is left is
    // the app's own cost.
    print(`  ${'bare page, module build'.padEnd(34)}${ms(bareModuleMs).padStart(12)}`);
    print(ratioLine(appMs, bareModuleMs));
    print(`  ${'bare page, one script (reference)'.padEnd(34)}${ms(bareMs).padStart(12)}`);
    print(stepsLine('steps, app', appRuns));
    print(stepsLine('steps, bare page, module build', bareModuleRuns));
    print(loadLine(loadBefore));

    // How a phone opens its own files: everything cached from the start before.
    loadBefore = loadavg()[0]!;
    const warmApp: ColdRun[] = [];
    const warmBare: ColdRun[] = [];
    const warmPages = [
      { context: appContext, url, runs: warmApp },
      { context: bareContext, url: `${url}${app.bareModulePage}`, runs: warmBare },
    ];
    // One unmeasured start each fills the cache (and the compiled code with it).
    for (const page of warmPages) await coldRun(page.context, page.url, 'warm');
    for (let run = 0; run < COLD_START_RUNS; run++) {
      for (let turn = 0; turn < warmPages.length; turn++) {
        const page = warmPages[(run + turn) % warmPages.length]!;
        page.runs.push(await coldRun(page.context, page.url, 'warm'));
      }
    }
    const warmAppMs = warmApp.map((run) => run.firstFrameMs);
    const warmBareMs = warmBare.map((run) => run.firstFrameMs);
    print(
      `cold start with a warm HTTP cache, as a phone opens its own files ` +
        `(${COLD_START_RUNS} interleaved runs each, medians)`,
    );
    print(`  ${'app, stored session'.padEnd(34)}${ms(warmAppMs).padStart(12)}`);
    print(`  ${'bare page, module build'.padEnd(34)}${ms(warmBareMs).padStart(12)}`);
    print(ratioLine(warmAppMs, warmBareMs));
    print(stepsLine('steps, app', warmApp));
    print(stepsLine('steps, bare page, module build', warmBare));
    print(loadLine(loadBefore));

    // On a phone the first fix takes a while: what the app can do meanwhile no
    // longer stands between the fix and the map.
    const slowFixRuns: ColdRun[] = [];
    for (let run = 0; run < SLOW_FIX_RUNS; run++) {
      slowFixRuns.push(await coldRun(appContext, `${url}?${SLOW_FIX_PARAMETER}`));
    }
    const afterFix = slowFixRuns.map((run) => {
      if (run.firstFixMs === null) throw new Error('A run drew its map without a held-back fix');
      return run.firstFrameMs - run.firstFixMs;
    });
    print(
      `cold start with the first fix held back ${PHONE_FIRST_FIX_MS} ms, as a phone's fresh fix ` +
        `(${SLOW_FIX_RUNS} runs, median)`,
    );
    print(`  ${'first map frame after the fix'.padEnd(34)}${ms(afterFix).padStart(12)}`);

    // What the app fetched before its first frame, the same in every run but for timing.
    const fetched = new Set(
      appRuns.flatMap((run) => run.fetchedBefore.map((href) => new URL(href).pathname)),
    );
    const before = app.ownCode.filter((file) => fetched.has(`/${file.name}`));
    const beforeBytes = before.reduce((sum, file) => sum + file.gzipBytes, 0);
    const allBytes = app.ownCode.reduce((sum, file) => sum + file.gzipBytes, 0);
    print("the app's own JS + CSS (mapbox-gl not counted), gzip");
    print(
      figureLine(
        `loaded before the first map frame`,
        kb(beforeBytes),
        `≤ ${GOALS.ownCodeKb} KB`,
        beforeBytes <= GOALS.ownCodeKb * 1024,
      ),
    );
    print(
      `  ${`with what loads later (${app.ownCode.length} files)`.padEnd(34)}${kb(allBytes).padStart(12)}`,
    );
  } finally {
    await appContext.close();
    await bareContext.close();
  }
}

async function heapOverAnHour(
  print: (line: string) => void,
  browser: Browser,
  url: string,
  account: Account,
  drive: readonly LocationFix[],
): Promise<void> {
  const context = await browser.newContext(MOBILE);
  try {
    await context.addInitScript({ content: COUNT_DELIVERED_FIXES });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const first = drive[0]!;
    await cdp.send('Emulation.setGeolocationOverride', {
      latitude: first.latitude,
      longitude: first.longitude,
      accuracy: 5,
    });
    await onboard(page, context, url, account);
    // The detailed level, as the developer options store it; read at the next start.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.logging_level', 'int:1'));
    await page.reload();
    await page.locator('[data-screen="home"]').waitFor();

    // From here the page's clock is ours: one second of the app's time per fix.
    await page.clock.install();
    await page.getByTestId('map-veil').and(page.locator('[data-visible="false"]')).waitFor({
      state: 'attached',
      timeout: 60_000,
    });
    const fixes = Array.from(
      { length: WARM_UP_FIXES + FIXES },
      (_, i) => drive[(i + 1) % drive.length]!,
    );
    await feed(page, cdp, fixes.slice(0, WARM_UP_FIXES));
    const start = await heapAfterCollection(cdp);
    print(
      `JS heap over ${FIXES.toLocaleString('en-US')} fixes at 1 Hz, detailed logging level, ` +
        'after a full collection',
    );
    print(`  ${`after ${WARM_UP_FIXES} warm-up fixes`.padEnd(34)}${mb(start).padStart(12)}`);
    const started = performance.now();
    let previous = start;
    let lastStep = 0;
    for (let done = 0; done < FIXES; done += HEAP_STEP) {
      await feed(page, cdp, fixes.slice(WARM_UP_FIXES + done, WARM_UP_FIXES + done + HEAP_STEP));
      const now = await heapAfterCollection(cdp);
      lastStep = now - previous;
      const label = `after ${(done + HEAP_STEP).toLocaleString('en-US')} more`;
      print(
        `  ${label.padEnd(34)}${mb(now).padStart(12)}   step ${lastStep >= 0 ? '+' : ''}${mb(lastStep)}`,
      );
      previous = now;
    }
    const growth = previous - start;
    print(
      figureLine(
        'growth over the hour',
        `${growth >= 0 ? '+' : ''}${mb(growth)}`,
        `≤ +${GOALS.heapGrowthMb} MB`,
        growth <= GOALS.heapGrowthMb * 1024 * 1024,
      ),
    );
    const seconds = (performance.now() - started) / 1000;
    print(`  fed in ${seconds.toFixed(1)} s (${((seconds * 1000) / FIXES).toFixed(1)} ms a fix)`);
  } finally {
    await context.close();
  }
}

/** The bare follow-the-car page's name in the build's root. */
const BARE_FOLLOW_PAGE = 'bare-follow.html';

/** Where the drive's fixes for the fix cost start: just before it enters a segment of the catalogue. */
const FIX_COST_DRIVE_START = 476;

async function fixCostOfTheApp(
  print: (line: string) => void,
  browser: Browser,
  url: string,
  account: Account,
  drive: readonly LocationFix[],
): Promise<void> {
  const appContext = await browser.newContext(MOBILE);
  const bareContext = await browser.newContext(MOBILE);
  try {
    await bareContext.grantPermissions(['geolocation']);
    for (const context of [appContext, bareContext]) {
      await context.addInitScript({ content: COUNT_DELIVERED_FIXES });
      await context.addInitScript({ content: COUNT_ANIMATION_FRAMES });
    }
    // At the drive's first place, which lies away from every segment.
    const atRest: LocationFix = { ...drive[0]!, speed: 0, heading: 0 };
    await appContext.setGeolocation({ latitude: atRest.latitude, longitude: atRest.longitude });
    const setup = await appContext.newPage();
    await onboard(setup, appContext, url, account);
    await setup.close();
    await fixCost(
      print,
      figureLine,
      { label: 'app', context: appContext, url, ready: appFollows },
      {
        label: 'bare page',
        context: bareContext,
        url: `${url}${BARE_FOLLOW_PAGE}`,
        ready: bareFollows,
      },
      atRest,
      drive.slice(FIX_COST_DRIVE_START),
    );
  } finally {
    await appContext.close();
    await bareContext.close();
  }
}

/** The parts of the map benchmark to run, from BENCH_MAP_PARTS ("cold,fix,heap" by default). */
const parts = new Set(
  (process.env['BENCH_MAP_PARTS'] ?? 'cold,fix,heap').split(',').map((part) => part.trim()),
);

export default async function (print: (line: string) => void): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    print(`skipped: ${HOW_TO_GET_CHROMIUM}`);
    return;
  }
  process.env['VITE_CONFIG_NATIVE_IGNORE_WARNING'] ??= 'true';
  // A production build that talks to the stand-ins and draws the offline style. Its
  // mode is the development one, as the browser tests' build has it, because only
  // that mode lets the account service be a loopback http address.
  for (const [name, value] of Object.entries(loadEnv('development', REPO_ROOT, 'VITE_'))) {
    process.env[name] ??= value;
  }
  process.env['VITE_MAP_OFFLINE'] = 'true';
  const outDir = await mkdtemp(join(tmpdir(), 'velmora-bench-build-'));
  const accounts = await mkdtemp(join(tmpdir(), 'velmora-bench-accounts-'));
  await build({ root: REPO_ROOT, mode: 'development', logLevel: 'error', build: { outDir } });
  const app = await buildFacts(outDir);
  await writeBareMapPage(outDir, app.barePage);
  await writeBareMapPage(outDir, app.bareModulePage, 'module');
  await writeBareFollowPage(outDir, BARE_FOLLOW_PAGE, await readFile(DEMO_CATALOGUE, 'utf8'));
  print('fonts the build ships');
  print(
    figureLine(
      `${app.fonts.length} files (${[...new Set(app.fonts.map((font) => font.name.split('.').pop()))].join(', ')})`,
      kb(app.fonts.reduce((sum, font) => sum + font.bytes, 0)),
      `≤ ${GOALS.fontsKb} KB`,
      app.fonts.reduce((sum, font) => sum + font.bytes, 0) <= GOALS.fontsKb * 1024,
    ),
  );
  const stack = await startDevStack({
    port: 0,
    freeServicePorts: true,
    builtAppDir: outDir,
    overrides: { DEVSERVICES_ACCOUNTS_FILE: join(accounts, 'accounts.json') },
    log: () => {},
  });
  const browser = await chromium.launch({ executablePath, args: WEBGL_ARGS });
  try {
    const drive = readDrive(
      await readFile(join(REPO_ROOT, 'data/drives/munich-2014-09-10.ndjson'), 'utf8'),
    ).map((timed) => timed.fix);
    const account = stack.services.demoAccount;
    if (parts.has('cold')) await coldStart(print, browser, stack.url, app, account, drive[0]!);
    if (parts.has('fix')) await fixCostOfTheApp(print, browser, stack.url, account, drive);
    if (parts.has('heap')) await heapOverAnHour(print, browser, stack.url, account, drive);
  } finally {
    await browser.close();
    await stack.close();
    await rm(outDir, { recursive: true, force: true });
    await rm(accounts, { recursive: true, force: true });
  }
}
