// The map in headless Chromium, on the development build the browser tests use
// (offline style, nothing leaves the machine):
// - navigation to the first drawn map frame: the app from a stored session,
//   against a bare mapbox-gl page with the same style (one run each);
// - JS heap growth over 3,600 fixes fed through the browser's location (the
//   app's location port), after a warm-up, with garbage collected both times.
import { copyFile, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { chromium, devices } from '@playwright/test';
import { build } from 'vite';
import { REPO_ROOT } from '../../devservices/index';
import { findChromium, HOW_TO_GET_CHROMIUM } from '../../e2e/support/chromium';
import { WEBGL_ARGS } from '../../e2e/support/homeDrive';
import { readDrive } from '../../src/core/drive';
import type { LocationFix } from '../../src/core/model';
import { FIRST_MAP_FRAME_MARK } from '../../src/ui/home/map/firstFrameMark';
import { OFFLINE_ACCESS_TOKEN } from '../../src/ui/home/map/mapSettings';
import { LIGHT_STYLE_URI, offlineStyle } from '../../src/ui/home/map/offlineStyle';
import { startDevStack } from '../start/devStack';

const FIXES = 3600;
const WARM_UP_FIXES = 200;
/** The heap is read after every this many fixes, to show whether it levels off. */
const HEAP_STEP = 1200;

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
  await context.grantPermissions(['geolocation', 'notifications']);
  await button(page, 'Напред').click();
  await page.locator('[data-screen="home"]').waitFor();
}

interface Account {
  readonly email: string;
  readonly password: string;
}

/** Milliseconds from the navigation's start to the first complete map frame. */
async function firstFrameAfterNavigation(page: Page, url: string): Promise<number> {
  await page.goto(url);
  const handle = await page.waitForFunction(
    (mark) => performance.getEntriesByName(mark)[0]?.startTime,
    FIRST_MAP_FRAME_MARK,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * A page with nothing but mapbox-gl and the app's offline light style, put
 * beside the app's build so both come from the same server.
 */
async function writeBareMapPage(outDir: string): Promise<string> {
  const dist = join(REPO_ROOT, 'node_modules/mapbox-gl/dist');
  await copyFile(join(dist, 'mapbox-gl.js'), join(outDir, 'bare-mapbox-gl.js'));
  await copyFile(join(dist, 'mapbox-gl.css'), join(outDir, 'bare-mapbox-gl.css'));
  const style = JSON.stringify(offlineStyle(LIGHT_STYLE_URI));
  await writeFile(
    join(outDir, 'bare-map.html'),
    `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="bare-mapbox-gl.css">
<style>html, body, #map { margin: 0; width: 100%; height: 100%; }</style>
<script src="bare-mapbox-gl.js"></script></head><body><div id="map"></div><script>
mapboxgl.accessToken = ${JSON.stringify(OFFLINE_ACCESS_TOKEN)};
mapboxgl.baseApiUrl = location.origin + '/mapbox-offline';
const map = new mapboxgl.Map({ container: 'map', style: ${style}, center: [25.219946, 42.778219],
  zoom: 5, testMode: true, performanceMetricsCollection: false });
map.once('load', () => performance.mark(${JSON.stringify(FIRST_MAP_FRAME_MARK)}));
</script></body></html>`,
  );
  return 'bare-map.html';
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
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`.padStart(10);
}

export default async function (print: (line: string) => void): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    print(`skipped: ${HOW_TO_GET_CHROMIUM}`);
    return;
  }
  process.env['VITE_CONFIG_NATIVE_IGNORE_WARNING'] ??= 'true';
  const outDir = await mkdtemp(join(tmpdir(), 'velmora-bench-build-'));
  const accounts = await mkdtemp(join(tmpdir(), 'velmora-bench-accounts-'));
  await build({ root: REPO_ROOT, mode: 'development', logLevel: 'error', build: { outDir } });
  const barePage = await writeBareMapPage(outDir);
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
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'bg-BG' });
    await context.addInitScript({ content: COUNT_DELIVERED_FIXES });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const first = drive[0]!;
    await cdp.send('Emulation.setGeolocationOverride', {
      latitude: first.latitude,
      longitude: first.longitude,
      accuracy: 5,
    });
    await onboard(page, context, stack.url, stack.services.demoAccount);

    // A second start of the app: the stored session, the permission held, straight to the map.
    const app = await firstFrameAfterNavigation(page, stack.url);
    // The bare page once untimed, so that it too comes from a warm cache.
    const bare = await context.newPage();
    await firstFrameAfterNavigation(bare, `${stack.url}${barePage}`);
    const bareMs = await firstFrameAfterNavigation(bare, `${stack.url}${barePage}`);
    await bare.close();
    print('navigation to the first drawn map frame (development build, one run each)');
    print(`  app (stored session)   ${app.toFixed(0).padStart(7)} ms`);
    print(`  bare mapbox-gl page    ${bareMs.toFixed(0).padStart(7)} ms`);
    print(`  ratio                  ${(app / bareMs).toFixed(2).padStart(7)}`);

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
    const before = await heapAfterCollection(cdp);
    print(`JS heap over ${FIXES.toLocaleString('en-US')} fixes through the location port`);
    print(`  ${`after ${WARM_UP_FIXES} warm-up fixes`.padEnd(24)}${mb(before)}`);
    const started = performance.now();
    let after = before;
    for (let done = 0; done < FIXES; done += HEAP_STEP) {
      await feed(page, cdp, fixes.slice(WARM_UP_FIXES + done, WARM_UP_FIXES + done + HEAP_STEP));
      after = await heapAfterCollection(cdp);
      const label = `after ${(done + HEAP_STEP).toLocaleString('en-US')} more`;
      print(`  ${label.padEnd(24)}${mb(after)}`);
    }
    const seconds = (performance.now() - started) / 1000;
    print(
      `  ${'growth'.padEnd(24)}${mb(after - before)} (${((after - before) / FIXES).toFixed(0)} bytes a fix)`,
    );
    print(`  fed in ${seconds.toFixed(1)} s (${((seconds * 1000) / FIXES).toFixed(1)} ms a fix)`);
    await context.close();
  } finally {
    await browser.close();
    await stack.close();
    await rm(outDir, { recursive: true, force: true });
    await rm(accounts, { recursive: true, force: true });
  }
}
