// Steps of the settings tab's browser tests.
import type { BrowserContext, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import type { Stack } from './fixtures';
import { button, completeOnboarding, homeScreen } from './flows';

/** Records the page's geolocation watches, so a test can see that the stream has stopped. */
export async function recordLocationWatches(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const geolocation = navigator.geolocation;
    const watch = geolocation.watchPosition.bind(geolocation);
    const clear = geolocation.clearWatch.bind(geolocation);
    const active = new Set<number>();
    Object.assign(window, { __velmoraActiveWatches: active });
    geolocation.watchPosition = (...args: Parameters<Geolocation['watchPosition']>) => {
      const id = watch(...args);
      active.add(id);
      return id;
    };
    geolocation.clearWatch = (id: number) => {
      active.delete(id);
      clear(id);
    };
  });
}

/** The number of geolocation watches the page has started and not cleared. */
export function activeLocationWatches(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { __velmoraActiveWatches: Set<number> }).__velmoraActiveWatches.size,
  );
}

/** A fresh install signed in with the demo account, on the home screen's settings tab. */
export async function openSettingsTab(
  page: Page,
  context: BrowserContext,
  stack: Stack,
  position = { latitude: 42.6977, longitude: 23.3219 },
): Promise<void> {
  await completeOnboarding(page, stack.demo, 'Лек автомобил');
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation(position);
  await button(page, 'Напред').click();
  await expect(homeScreen(page)).toBeVisible();
  await page.getByRole('button', { name: 'Опции' }).click();
  await expect(settingsTab(page)).toBeVisible();
}

export function settingsTab(page: Page) {
  return page.locator('[data-screen="settings"]');
}

export function versionText(page: Page) {
  return settingsTab(page).getByText(/^Версия /);
}
