import { expect, test } from './support/fixtures';

test('the app loads', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Velmora');
});
