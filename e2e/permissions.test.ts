/*
 * Walks through a refused location permission and the recovery from it, once per colour scheme.
 * The refusal dialog leaves the user on the permissions screen, and the way on opens when the app
 * is returned to with the permission granted.
 */
import { expect, test } from './support/fixtures';
import {
  button,
  completeOnboarding,
  dialog,
  homeScreen,
  leaveAndReturn,
  PERMISSIONS_TITLE,
} from './support/flows';

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the permissions screen in ${colorScheme} mode`, () => {
    test.use({ colorScheme });

    test('shows the refused-permission dialog, and lets through once allowed in the settings', async ({
      page,
      context,
      stack,
      snap,
    }) => {
      await completeOnboarding(page, stack.demo);
      await expect(page.getByRole('heading', { name: PERMISSIONS_TITLE })).toBeVisible();
      // No permission has been granted to the browser context yet, so this request is refused.
      await button(page, 'Напред').click();

      const refused = dialog(page, 'Отказан достъп');
      await expect(refused).toContainText(
        'Изглежда, че сте отказали достъп до локацията на своето устройство.',
      );
      await snap('permissions-refused');
      // The settings page opens where there is one; the dialog stays.
      await button(page, 'Настройки').click();
      await expect(refused).toBeVisible();
      await button(page, 'OK').click();
      await expect(refused).toHaveCount(0);
      await expect(page.getByRole('heading', { name: PERMISSIONS_TITLE })).toBeVisible();

      // Granted while the app is open, then noticed on the return: the home screen appears without
      // another tap on the button.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 42.6977, longitude: 23.3219 });
      await leaveAndReturn(page);
      await expect(homeScreen(page)).toBeVisible();
    });
  });
}
