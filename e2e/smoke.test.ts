/*
 * Loads the app's root page and waits for the welcome text, then prints the console lines and
 * uncaught page errors gathered meanwhile.
 */
import { expect, test } from './support/fixtures';

test('a fresh install opens the welcome screen', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(`pageerror ${e.message}`));
  await page.goto('/');
  await expect(page.getByText('Влез в приложението чрез акаунта си в Velmora.')).toBeVisible();
  console.log(lines.join('\n'));
});
