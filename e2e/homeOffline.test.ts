/*
 * Opens the home screen with no network but a stored session, then brings the account service back
 * and checks how the saved token fares. The shared helper launches once online, so that session
 * and catalogue are stored, then blocks both services and reloads. From there one test drives into
 * a segment on the stored catalogue and has the token accepted, while the other has it refused and
 * ends at the login screen.
 */
import type { BrowserContext, Page } from '@playwright/test';
import type { Stack } from './support/fixtures';
import { consoleLines, expect, test } from './support/fixtures';
import { homeScreen } from './support/flows';
import {
  GeolocationDriver,
  munichDrive,
  openHomeAt,
  webglLaunchOptions,
} from './support/homeDrive';

test.use({ launchOptions: webglLaunchOptions() });

/**
 * A constant because unroute needs the same pattern that route was given; lifting this one leaves
 * the segment service blocked.
 */
const ACCOUNT = '**/account-service/**';
const SEGMENTS = '**/segment-service/**';
const LET_IN = 'The account service cannot be reached and the saved token has not expired';

/** The phone has no network: neither stand-in can be reached. */
async function cutTheNetwork(page: Page): Promise<void> {
  for (const pattern of [ACCOUNT, SEGMENTS]) {
    await page.route(pattern, (route) => route.abort('internetdisconnected'));
  }
}

/**
 * The returned array fills as answers arrive, so callers read it later. Aborted requests raise
 * requestfailed instead of requestfinished, so checks made while the network is cut are not in it.
 */
function profileChecks(page: Page): { status: number | undefined }[] {
  const seen: { status: number | undefined }[] = [];
  page.on('requestfinished', (request) => {
    if (new URL(request.url()).pathname !== '/account-service/api/v1/profile') return;
    void request.response().then((response) => seen.push({ status: response?.status() }));
  });
  return seen;
}

/** A signed-in driver's first drive, then a new launch at the same place with no network. */
async function relaunchWithoutNetwork(
  { page, context, stack }: { page: Page; context: BrowserContext; stack: Stack },
  from: number,
) {
  const drive = munichDrive();
  await page.clock.install();
  const driver = await GeolocationDriver.create(page, context);
  // The first launch reaches the service: its list is kept on disk.
  await openHomeAt(page, context, stack, driver, drive[from]!);
  await cutTheNetwork(page);
  const lines = consoleLines(page);
  // A reload keeps both the browser's storage and the routes set on the page.
  await page.reload();
  await expect(homeScreen(page)).toBeVisible();
  return { drive, driver, lines };
}

test.describe('no network at all, with a stored session that has not expired', () => {
  test('the home screen opens on the stored catalogue, warns inside, and the token is checked once the service answers', async ({
    page,
    context,
    stack,
  }) => {
    const { drive, driver, lines } = await relaunchWithoutNetwork({ page, context, stack }, 488);
    const checks = profileChecks(page);

    expect(lines.some((line) => line.startsWith(LET_IN))).toBe(true);
    await expect
      .poll(() => lines.find((line) => line.startsWith('Using 3 segments of the stored copy')))
      .toMatch(/fetched at \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await driver.driveAll(drive.slice(489, 496));
    await expect(page.getByTestId('map-status-card')).toContainText(
      'Намирате се в участък с контрол на средната скорост.',
    );

    // The service answers again: the next check after the wait goes through.
    await page.unroute(ACCOUNT);
    await expect
      .poll(async () => {
        // Moves the page's clock on by a second per attempt, so the wait before the next check
        // need not pass in real time.
        await page.clock.fastForward(1000);
        return lines.includes('The saved token was accepted by the account service');
      })
      .toBe(true);
    // One answered check in total: a second one, or another status, would fail the comparison.
    expect(checks).toEqual([{ status: 200 }]);
    await expect(homeScreen(page)).toBeVisible();
  });

  test('a token the service then rejects leads to the login screen', async ({
    page,
    context,
    stack,
  }) => {
    const { lines } = await relaunchWithoutNetwork({ page, context, stack }, 470);
    expect(lines.some((line) => line.startsWith(LET_IN))).toBe(true);

    // The service is back, and refuses the stored token and the stored password alike.
    await stack.setSwitches('account', { status: 401 });
    // Unblocked after the switch is set; the other way round, a check in between could still be
    // accepted.
    await page.unroute(ACCOUNT);
    await expect
      .poll(async () => {
        await page.clock.fastForward(1000);
        return page.getByPlaceholder('Въведи имейл адрес...').isVisible();
      })
      .toBe(true);
    await expect(homeScreen(page)).toHaveCount(0);
  });
});
