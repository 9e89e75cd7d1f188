/*
 * Checks what the app asks of the account service when it starts with a stored session, and that
 * its first page loads with no 404. The session tests onboard first, then attach a request
 * recorder and reload, so the reload stands in for a second launch. Comparing the whole recorded
 * list fails on an extra or reordered call as well as on a missing one.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { completeOnboarding, homeScreen, PERMISSIONS_TITLE, STEP_ONE } from './support/flows';

/**
 * The returned array keeps filling as the page sends requests, so call this before the navigation
 * to be observed. Query strings are dropped from the entries.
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
  await completeOnboarding(page, stack.demo);
  await expect(page.getByRole('heading', { name: PERMISSIONS_TITLE })).toBeVisible();

  // Attached only after onboarding, which keeps the sign-in's own calls out of the list.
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
  // Switched back before the reload; otherwise the renewal would be handed an expired token too.
  await stack.setSwitches('account', { token: 'valid' });
  // With location already granted the app lands on the home screen, not on the permissions heading
  // as in the test above.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 42.6977, longitude: 23.3219 });

  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const requests = accountRequests(page);
  await page.reload();
  await expect(homeScreen(page)).toBeVisible();
  expect(requests).toEqual([
    'GET /account-service/api/v1/profile',
    'POST /account-service/api/v1/tokens',
  ]);
  expect(lines).toContain(
    'The saved token did not work. Will retry login with saved credentials. The token check was answered with status 401',
  );

  // The renewed token is stored: the next launch passes the check at once.
  const next = accountRequests(page);
  await page.reload();
  await expect(homeScreen(page)).toBeVisible();
  expect(next).toEqual(['GET /account-service/api/v1/profile']);
});

test('the page loads without a missing file, the app icon as its favicon', async ({
  page,
  request,
}) => {
  const missing: string[] = [];
  // Listening starts before the navigation, so the document and its first assets are covered too.
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(new URL(response.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByText(STEP_ONE)).toBeVisible();
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/favicon.ico');

  const favicon = await request.get('/favicon.ico');
  expect(favicon.status()).toBe(200);
  // An ICO file: reserved 0, type 1 (icon).
  expect([...(await favicon.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);
  expect(missing).toEqual([]);
});
