/*
 * Checks that the logo follows the system's colour scheme, dark and back to light, once the app
 * has been left and reopened.
 */
import { expect, test } from './support/fixtures';
import { leaveAndReturn, logo, STEP_ONE } from './support/flows';

test('switching the system to dark mode changes the logo when the app comes back', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText(STEP_ONE)).toBeVisible();
  await expect(logo(page)).toHaveAttribute('src', /velmora_logo_long\.png$/);

  await page.emulateMedia({ colorScheme: 'dark' });
  await leaveAndReturn(page);
  await expect(logo(page)).toHaveAttribute('src', /velmora_logo_long_darkmode\.png$/);

  await page.emulateMedia({ colorScheme: 'light' });
  // The way back is checked too, so a logo that stays dark fails.
  await leaveAndReturn(page);
  await expect(logo(page)).toHaveAttribute('src', /velmora_logo_long\.png$/);
});
