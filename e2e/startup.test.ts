/*
 * Checks what a launch of the app does: which requests it makes to the account service, which
 * screen it ends on and whether a file is missing. The stored session comes from
 * completeOnboarding, and the launch under test is the page.reload() after it. The recorders are
 * attached between those two steps, so the sign-in's own requests stay out of the lists, which are
 * then compared whole: an extra or repeated request fails the test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { completeOnboarding, homeScreen, PERMISSIONS_TITLE, STEP_ONE } from './support/flows';

/**
 * Returns the array at once, and the listener goes on filling it, so call this before the action
 * and read the result after it. Each entry is the method and the path without host or query, such
 * as "GET /account-service/api/v1/profile". The listener is not removed: an earlier list also
 * receives the requests of later launches.
 */
function accountRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/account-service/')) seen.push(`${request.method()} ${path}`);
  });
  return seen;
}

test('a stored session goes straight to the permissions after one token check', async ({
  page,
  stack,
}) => {
  // Location has not been allowed in this test, which is why the app stops at the permissions and
  // does not go on to the home screen.
  await completeOnboarding(page, stack.demo);
  await expect(page.getByRole('heading', { name: PERMISSIONS_TITLE })).toBeVisible();

  const requests = accountRequests(page);
  await page.reload();
  await expect(page.getByRole('heading', { name: PERMISSIONS_TITLE })).toBeVisible();
  expect(requests).toEqual(['GET /account-service/api/v1/profile']);
});

test('a stored token the service rejects is renewed with the stored credentials', async ({
  page,
  context,
  stack,
}) => {
  // The sign-in hands out a token that has already run out.
  await stack.setSwitches('account', { token: 'expired' });
  await completeOnboarding(page, stack.demo);
  await expect(page.getByRole('heading', { name: PERMISSIONS_TITLE })).toBeVisible();
  // Switched back before the reload, so that the renewal receives a working token. The expired one
  // is already stored and still fails its check.
  await stack.setSwitches('account', { token: 'valid' });
  // With location allowed the launch can reach the home screen, which shows that the renewal led
  // the user all the way in.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 42.6977, longitude: 23.3219 });

  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const requests = accountRequests(page);
  await page.reload();
  await expect(homeScreen(page)).toBeVisible();
  // The order matters: the stored token is tried first, and only its rejection leads to a new
  // sign-in.
  expect(requests).toEqual([
    'GET /account-service/api/v1/profile',
    'POST /account-service/api/v1/tokens',
  ]);
  expect(lines).toContain(
    'The saved token did not work. Will retry login with saved credentials. The token check was answered with status 401',
  );

  // The renewed token is stored: the next launch passes the check at once.
  const next = accountRequests(page);
  // A third launch, with a fresh list: had the renewed token been kept in memory only, the POST
  // would appear here again.
  await page.reload();
  await expect(homeScreen(page)).toBeVisible();
  expect(next).toEqual(['GET /account-service/api/v1/profile']);
});

/** Notes, from the page's start, whether the start-up screen's full-page spinner was ever drawn. */
async function watchSpinner(page: Page): Promise<() => Promise<boolean>> {
  // An init script runs at the next navigation, ahead of the page's own scripts, so this must be
  // called before the reload. A short-lived spinner could slip between two looks from the test;
  // the observer leaves a flag that outlasts it.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('.velmora-loading-page') !== null) {
        (window as { spinnerSeen?: boolean }).spinnerSeen = true;
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // The flag is undefined until a spinner is seen, and the comparison turns that into false.
  return () => page.evaluate(() => (window as { spinnerSeen?: boolean }).spinnerSeen === true);
}

for (const { network, delayMs } of [
  { network: 'a quick network', delayMs: 0 },
  { network: 'a slow network', delayMs: 800 },
]) {
  test(`a launch with a stored session and location allowed opens the home screen on ${network}`, async ({
    page,
    context,
    stack,
  }) => {
    await completeOnboarding(page, stack.demo);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 42.6977, longitude: 23.3219 });
    // Set after the onboarding, so the delay applies to the token check of the reload and does not
    // slow the sign-in.
    await stack.setSwitches('account', { delayMs });
    const spinnerSeen = await watchSpinner(page);
    const requests = accountRequests(page);
    const permissionsCode: string[] = [];
    page.on('request', (request) => {
      // Matches the built file of that screen, whose name ends in a hash, for example
      // PermissionsScreen-a1B2.js. The pattern has to follow if the screen's module is renamed.
      if (/\/PermissionsScreen-[\w-]+\.js$/.test(request.url()))
        permissionsCode.push(request.url());
    });
    await page.reload();
    await expect(homeScreen(page)).toBeVisible();
    // The launch's own check leads past the permissions screen, which is never even loaded.
    expect(permissionsCode).toEqual([]);
    // A check slower than the first render waits for shows the start-up screen, which follows
    // that check instead of making one of its own.
    expect(requests).toEqual(['GET /account-service/api/v1/profile']);
    // Asserted for the slow network only: a delay of 800 ms makes the check outlast the first
    // render, while the quick case makes no claim about the spinner.
    if (delayMs > 0) expect(await spinnerSeen()).toBe(true);
  });
}

test('the page loads without a missing file, the app icon as its favicon', async ({
  page,
  request,
}) => {
  // Attached before the first navigation, so that the responses to the page and its earliest files
  // are seen too.
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(new URL(response.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByText(STEP_ONE)).toBeVisible();
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/favicon.ico');

  // Fetched by the test and not by the page, so the listener above does not see this response and
  // its status is checked here.
  const favicon = await request.get('/favicon.ico');
  expect(favicon.status()).toBe(200);
  // An ICO file: reserved 0, type 1 (icon).
  expect([...(await favicon.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);
  expect(missing).toEqual([]);
});
