import { consoleLines, expect, test } from './support/fixtures';
import { button, completeOnboarding, dialog, homeScreen } from './support/flows';
import { settingsTab } from './support/settingsTab';

/** What a step of a home screen that has gone must never leave behind. */
const AFTER_THE_END = /\[crash (?:fatal|non-fatal)\]|Location tracking failed/;

test.describe('signing out while the map is still starting', () => {
  // The catalogue is drawn once the map is ready and the puck follows a second
  // later: "Да" falls before, between and after those steps.
  for (const delayMs of [300, 900, 1500, 2200, 3400]) {
    test(`"Да" ${delayMs} ms after the home screen opened leaves no report behind`, async ({
      page,
      context,
      stack,
    }) => {
      const lines = consoleLines(page);
      await completeOnboarding(page, stack.demo, 'Лек автомобил');
      await context.grantPermissions(['geolocation', 'notifications']);
      await context.setGeolocation({ latitude: 42.6977, longitude: 23.3219 });
      await button(page, 'Напред').click();
      await expect(homeScreen(page)).toBeVisible();
      const opened = Date.now();

      await page.getByRole('button', { name: 'Опции' }).click();
      await settingsTab(page).getByRole('link', { name: 'Изход' }).click();
      await expect(dialog(page, 'Сигурни ли сте?')).toBeVisible();
      await page.waitForTimeout(Math.max(0, opened + delayMs - Date.now()));
      await button(page, 'Да').click();
      await expect(page.getByRole('heading', { name: 'Вписване' })).toBeVisible();
      // Long enough for every step the home screen had started to come due.
      await page.waitForTimeout(3500);

      expect(lines.filter((line) => AFTER_THE_END.test(line))).toEqual([]);
    });
  }
});
