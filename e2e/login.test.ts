/*
 * Checks signing in at its two places: the login page of the welcome pager and the separate login
 * screen shown after a failed session check. The welcome tests cover what is sent and what stays
 * in the inputs, and the login screen tests run the same path once per colour scheme. Refused
 * attempts end in the same dialog title with different texts, so the text tells empty inputs from
 * a login the service turned down.
 */
import type { Page } from '@playwright/test';
import type { Stack } from './support/fixtures';
import { expect, test } from './support/fixtures';
import {
  button,
  completeOnboarding,
  dialog,
  fillLogin,
  LOGIN_FAILED,
  logo,
  openWelcomeLogin,
  PERMISSIONS_TITLE,
} from './support/flows';

/** Requests to the account service made from the page. */
function accountRequests(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it after the return. Call this
  // before the page is opened, or earlier requests are missed.
  const seen: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/account-service/')) seen.push(`${request.method()} ${path}`);
  });
  return seen;
}

/** A signed-in user whose session cannot be checked at the next launch lands on the login screen. */
async function openLoginScreen(page: Page, stack: Stack): Promise<void> {
  await completeOnboarding(page, stack.demo);
  await expect(page.getByRole('heading', { name: PERMISSIONS_TITLE })).toBeVisible();
  // The failure has to be in place before the reload, because the session is checked at launch. It
  // is lifted only once the login screen shows, so that the sign-in that follows can succeed.
  await stack.setSwitches('account', { status: 503 });
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Вписване' })).toBeVisible();
  await stack.setSwitches('account', { status: null });
}

test.describe('the login on the welcome screen', () => {
  test('refuses empty inputs without asking the service', async ({ page }) => {
    const requests = accountRequests(page);
    await page.goto('/');
    await openWelcomeLogin(page);
    await button(page, 'Влез').click();
    const refused = dialog(page, 'Неуспешен вход');
    await expect(refused).toContainText('Моля, въведете данни за вход.');
    await button(page, 'OK').click();
    await expect(refused).toHaveCount(0);

    // One filled input is not enough: with the password still empty the refusal is the same.
    await page.getByPlaceholder('Въведи имейл адрес...').fill('demo@velmora.example');
    await button(page, 'Влез').click();
    await expect(dialog(page, 'Неуспешен вход')).toContainText('Моля, въведете данни за вход.');
    // Recording began before the first navigation, so this covers both attempts and the launch
    // itself.
    expect(requests).toEqual([]);
  });

  test('sends the e-mail address as typed, spaces and all', async ({ page, stack }) => {
    await page.goto('/');
    await openWelcomeLogin(page);
    const email = ` ${stack.demo.email} `;
    await fillLogin(page, email, stack.demo.password);
    await expect(page.getByPlaceholder('Въведи имейл адрес...')).toHaveAttribute(
      'inputmode',
      'email',
    );
    // The wait starts before the tap, since a request sent before anyone listens would never be
    // seen.
    const sent = page.waitForRequest((request) => request.url().endsWith('/tokens'));
    await button(page, 'Влез').click();
    // The stringified address includes its quotes, so the spaces must sit directly inside them. A
    // trimmed address would not match.
    expect((await sent).postData()).toContain(JSON.stringify(email));
  });

  test('shows the login error for a wrong password and keeps the inputs', async ({
    page,
    stack,
  }) => {
    await page.goto('/');
    await openWelcomeLogin(page);
    await fillLogin(page, stack.demo.email, 'not the password');
    await button(page, 'Влез').click();
    const failed = dialog(page, 'Неуспешен вход');
    await expect(failed).toContainText(LOGIN_FAILED);
    await button(page, 'OK').click();
    await expect(page.getByPlaceholder('Въведи своята парола...')).toHaveValue('not the password');

    // The inputs are as typed, so the user can mend the password and go on.
    await page.getByPlaceholder('Въведи своята парола...').fill(stack.demo.password);
    // Only the password was replaced, so reaching the vehicle choice also proves that the e-mail
    // address survived the failed attempt.
    await button(page, 'Влез').click();
    await expect(page.getByText('Избери вид на превозното средство:')).toBeVisible();
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the login screen in ${colorScheme} mode`, () => {
    test.use({ colorScheme });

    test('signs in and goes on to the permissions', async ({ page, stack, snap }) => {
      await openLoginScreen(page, stack);
      // The light pattern cannot match the dark logo, because it wants ".png" directly after
      // "long".
      await expect(logo(page)).toHaveAttribute(
        'src',
        colorScheme === 'dark' ? /_darkmode\.png$/ : /velmora_logo_long\.png$/,
      );
      await expect(button(page, 'Назад')).toHaveCount(0);
      await snap('login');

      await fillLogin(page, stack.demo.email, 'wrong');
      await button(page, 'Влез').click();
      await expect(dialog(page, 'Неуспешен вход')).toContainText(LOGIN_FAILED);
      await snap('login-failed');
      await button(page, 'OK').click();

      await fillLogin(page, stack.demo.email, stack.demo.password);
      // This attempt is sent with Enter instead of the button, which covers the keyboard path as
      // well.
      await page.getByPlaceholder('Въведи своята парола...').press('Enter');
      await expect(page.getByRole('heading', { name: PERMISSIONS_TITLE })).toBeVisible();
    });
  });
}
