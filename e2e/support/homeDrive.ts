// Driving the home screen in the browser: fixes with speed and heading set
// through the DevTools geolocation override, a fake clock so that a recorded
// drive runs at one fix per second of the app's time but as fast as the page
// handles it, the page faked into the background, and its notifications recorded.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { REPO_ROOT } from '../../devservices/index';
import { readDrive } from '../../src/core/drive';
import type { LocationFix } from '../../src/core/model';
import type { MapDebugSnapshot } from '../../src/ui/home/map/mapDebug';
import { findChromium } from './chromium';
import type { Stack } from './fixtures';
import { button, completeOnboarding, homeScreen } from './flows';

/**
 * mapbox-gl draws with WebGL. Debian's Chromium gives headless pages WebGL
 * through SwiftShader; these flags ask for it explicitly, since newer Chromiums
 * stop falling back to it on their own.
 */
export const WEBGL_ARGS = ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'];

/** Launch options of the map's browser tests: the harness's Chromium with WebGL. */
export function webglLaunchOptions() {
  return { executablePath: findChromium(), args: WEBGL_ARGS };
}

const STATUS_BLOCK = '------ Segment Status Debug Data';

/** The recorded Munich drive that the demo catalogue follows. */
export function munichDrive(): LocationFix[] {
  const file = join(REPO_ROOT, 'data', 'drives', 'munich-2014-09-10.ndjson');
  return readDrive(readFileSync(file, 'utf8')).map((timed) => timed.fix);
}

/** Records every `Notification` the page shows, before the app's scripts run. */
export async function recordNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const Original = window.Notification;
    const shown: { title: string; body: string | undefined }[] = [];
    class RecordedNotification extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body });
      }
    }
    Object.assign(window, { __velmoraNotifications: shown });
    Object.defineProperty(window, 'Notification', {
      configurable: true,
      value: RecordedNotification,
    });
  });
}

export function shownNotifications(page: Page): Promise<{ title: string; body?: string }[]> {
  return page.evaluate(
    () =>
      (window as unknown as { __velmoraNotifications: { title: string; body?: string }[] })
        .__velmoraNotifications,
  );
}

/** Fakes the page hidden or shown, as Playwright cannot hide a page. */
export async function setPageVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    const state = shown ? 'visible' : 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

export function mapSnapshot(page: Page): Promise<MapDebugSnapshot | undefined> {
  return page.evaluate(() => window.velmoraMapDebug?.snapshot());
}

/** The ids of the segment lines on the map, in catalogue order. */
export async function segmentLineIds(page: Page): Promise<readonly string[]> {
  return (await mapSnapshot(page))?.segments.ids ?? [];
}

/**
 * Feeds fixes one at a time: each goes to the browser's geolocation, the test
 * waits until the tracker has handled it (its status block reaches the
 * console), and then the page's clock moves on one second.
 */
export class GeolocationDriver {
  private handled = 0;
  private waiters: { count: number; resolve: () => void }[] = [];
  private sent = 0;

  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {
    page.on('console', (message) => {
      if (!message.text().startsWith(STATUS_BLOCK)) return;
      this.handled += 1;
      this.waiters = this.waiters.filter((waiter) => {
        if (this.handled < waiter.count) return true;
        waiter.resolve();
        return false;
      });
    });
  }

  static async create(page: Page, context: BrowserContext): Promise<GeolocationDriver> {
    return new GeolocationDriver(page, await context.newCDPSession(page));
  }

  /** Sets the browser's position without waiting for the app. */
  async place(fix: LocationFix): Promise<void> {
    this.sent += 1;
    // Passed as a variable: the protocol takes speed and heading, which Playwright's
    // typing of the command leaves out.
    const position = {
      latitude: fix.latitude,
      longitude: fix.longitude,
      // A new accuracy each time, so that a standing car still makes a new position.
      accuracy: 5 + (this.sent % 2) / 100,
      speed: fix.speed,
      heading: fix.heading,
    };
    await this.cdp.send('Emulation.setGeolocationOverride', position);
  }

  /** Resolves once the tracker has handled `count` fixes in all. */
  waitForHandled(count: number): Promise<void> {
    if (this.handled >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ count, resolve }));
  }

  get handledCount(): number {
    return this.handled;
  }

  /** One fix of the stream, handled, then a second of the app's time. */
  async drive(fix: LocationFix): Promise<void> {
    const target = this.handled + 1;
    await this.place(fix);
    await this.waitForHandled(target);
    await this.page.clock.fastForward(1000);
  }

  async driveAll(fixes: readonly LocationFix[]): Promise<void> {
    for (const fix of fixes) await this.drive(fix);
  }
}

/**
 * A fresh install signed in with the demo account, on the home screen at
 * `first`, with the catalogue drawn and the veil gone.
 */
export async function openHomeAt(
  page: Page,
  context: BrowserContext,
  stack: Stack,
  driver: GeolocationDriver,
  first: LocationFix,
): Promise<void> {
  await completeOnboarding(page, stack.demo, 'Лек автомобил');
  await context.grantPermissions(['geolocation', 'notifications']);
  await driver.place(first);
  await button(page, 'Напред').click();
  await expect(homeScreen(page)).toBeVisible();
  await driver.waitForHandled(1);
  // The catalogue is drawn once the map is ready and the puck 1 s after it.
  await expect(page.getByTestId('map-view').locator('canvas')).toBeVisible();
  await waitForVeilToLift(page);
}

/**
 * The recorded Munich drive on the page's fake clock: the home screen opened at
 * fix `from` and driven on up to fix `to`; the driver and the drive for more.
 */
export async function driveMunichHome(
  { page, context, stack }: { page: Page; context: BrowserContext; stack: Stack },
  from: number,
  to: number,
): Promise<{ driver: GeolocationDriver; drive: LocationFix[] }> {
  const drive = munichDrive();
  await page.clock.install();
  const driver = await GeolocationDriver.create(page, context);
  await openHomeAt(page, context, stack, driver, drive[from]!);
  await driver.driveAll(drive.slice(from + 1, to + 1));
  return { driver, drive };
}

/** Lets the page's clock run until the map's veil has lifted (catalogue drawn, puck on). */
export async function waitForVeilToLift(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.fastForward(500);
      return page.getByTestId('map-veil').getAttribute('data-visible');
    })
    .toBe('false');
}
