// The production build where the map's styles and the segment service cannot
// be reached: the warnings stand on their own, the map is drawn without streets,
// and gets them back once the phone is online again.
import type { Page } from '@playwright/test';
import { consoleLines, expect, test as base } from './support/fixtures';
import {
  GeolocationDriver,
  mapSnapshot,
  segmentLineIds,
  munichDrive,
  openHomeAt,
  recordNotifications,
  setPageVisible,
  shownNotifications,
  webglLaunchOptions,
} from './support/homeDrive';
import type { ProductionApp } from './support/productionApp';
import { ONLINE_STYLE_NAME, OutsideWorld, startProductionApp } from './support/productionApp';

const test = base.extend<{ world: OutsideWorld }, { productionApp: ProductionApp }>({
  productionApp: [
    // Playwright's fixture signature needs the destructured first argument.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const app = await startProductionApp();
      await provide(app);
      await app.close();
    },
    { scope: 'worker', timeout: 240_000 },
  ],
  baseURL: async ({ productionApp }, provide) => {
    await provide(productionApp.url);
  },
  world: async ({ context, stack, productionApp }, provide) => {
    const world = new OutsideWorld(stack, new URL(productionApp.url).origin);
    await world.install(context);
    await provide(world);
  },
});

test.use({ launchOptions: webglLaunchOptions() });

// Fix numbers of the recorded Munich drive (one a second): outside at first, then
// Landshuter Allee from B to A, its average over 55 km/h against 50 from about
// fix 533 on, and out of it after fix 620.
const FIRST = 470;
const IN_LANDSHUTER = 500;
const AFTER_WARNINGS = 580;

const NOTICE = 'Картата е без улици: няма връзка.';

/** The map's style name, with the page's clock let run a little for each look. */
async function styleNameAfterAWhile(page: Page): Promise<string | undefined> {
  await page.clock.fastForward(100);
  return (await mapSnapshot(page))?.styleName;
}

test('no map style and no segment service: the card and the warnings work, the map is drawn without streets until they can be reached', async ({
  page,
  context,
  stack,
  world,
  snap,
}) => {
  test.setTimeout(240_000);
  const lines = consoleLines(page);
  const drive = munichDrive();
  await recordNotifications(context);
  await page.clock.install();
  const driver = await GeolocationDriver.create(page, context);
  await openHomeAt(page, context, stack, driver, drive[FIRST]!);

  // The packaged catalogue in force, drawn on the local style, with the notice.
  expect(lines).toContainEqual(
    expect.stringMatching(/^Failed to fetch segments from API, will use local fallback: /),
  );
  expect(lines).toContain('Using 3 segments of the packaged file');
  expect(lines).toContainEqual(
    expect.stringMatching(
      /^The map style mapbox:\/\/styles\/mapbox\/standard did not load, the map is drawn without streets: /,
    ),
  );
  await expect(page.getByTestId('map-notice')).toHaveText(NOTICE);
  expect((await mapSnapshot(page))?.styleName).toBe('Velmora offline light');
  expect(await segmentLineIds(page)).toEqual([
    'muc-b2r-landshuter-allee',
    'muc-b2r-garmischer-strasse',
    'muc-a96-blumenau',
  ]);

  const card = page.getByTestId('map-status-card');
  await driver.driveAll(drive.slice(FIRST + 1, IN_LANDSHUTER + 1));
  await expect(card).toContainText('Намирате се в участък с контрол на средната скорост.');
  await expect(page.getByTestId('segment-title')).toHaveText('Rotkreuzplatz → Donnersbergerbrücke');
  await expect(card).toContainText('50 км/ч');
  await snap('home-map-without-streets');

  await setPageVisible(page, false);
  await driver.driveAll(drive.slice(IN_LANDSHUTER + 1, AFTER_WARNINGS + 1));
  await setPageVisible(page, true);
  // The warnings, beside the notification of the passage itself.
  const warnings = (await shownNotifications(page))
    .filter((notification) => notification.title === 'Velmora')
    .map((notification) => notification.body);
  expect(warnings.length).toBeGreaterThanOrEqual(2);
  for (const warning of warnings) expect(warning).toMatch(/^Средна скорост 5\d км\/ч!$/);

  // The phone is online again, and the style can be reached now.
  world.styleReachable = true;
  const styleRequests = world.styleRequests;
  await context.setOffline(true);
  await context.setOffline(false);
  await expect.poll(() => styleNameAfterAWhile(page)).toBe(ONLINE_STYLE_NAME);
  expect(world.styleRequests).toBe(styleRequests + 1);
  await expect(page.getByTestId('map-notice')).toHaveCount(0);
  await expect
    .poll(() => segmentLineIds(page))
    .toEqual(['muc-b2r-landshuter-allee', 'muc-b2r-garmischer-strasse', 'muc-a96-blumenau']);
  await expect(card).toContainText('Намирате се в участък с контрол на средната скорост.');
});
