// The steps a user takes, shared by the browser tests.
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

export const STEP_ONE = 'Влез в приложението чрез акаунта си в Velmora.';
export const PERMISSIONS_TITLE = 'Нуждаем се от вашето позволение';
export const LOGIN_FAILED = 'Вписването в приложението не беше успешно.';

/** A button of the kit by its label, which it shows in upper case. */
export function button(page: Page, label: string) {
  return page.getByRole('button', { name: label.toUpperCase(), exact: true });
}

/** The open dialog with this title. */
export function dialog(page: Page, title: string) {
  return page.getByRole('dialog', { name: title });
}

/** The shown page of the navigator (the welcome pager keeps its other page out of view). */
export function logo(page: Page) {
  return page.getByRole('img', { name: 'Velmora' });
}

export async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder('Въведи имейл адрес...').fill(email);
  await page.getByPlaceholder('Въведи своята парола...').fill(password);
}

/** From the welcome steps to the login page of the pager. */
export async function openWelcomeLogin(page: Page): Promise<void> {
  await expect(page.getByText(STEP_ONE)).toBeVisible();
  await button(page, 'Напред').click();
  await expect(page.getByPlaceholder('Въведи имейл адрес...')).toBeInViewport();
}

/** The whole onboarding of a fresh install, up to the permissions screen. */
export async function completeOnboarding(
  page: Page,
  account: { readonly email: string; readonly password: string },
  vehicle = 'Автобус',
): Promise<void> {
  await page.goto('/');
  await openWelcomeLogin(page);
  await fillLogin(page, account.email, account.password);
  await button(page, 'Влез').click();
  await expect(page.getByText('Избери вид на превозното средство:')).toBeVisible();
  await page.getByRole('button', { name: vehicle }).click();
  await button(page, 'Продължи').click();
  await expect(page.getByRole('heading', { name: 'Условия за ползване' })).toBeVisible();
  await button(page, 'Съгласен съм').click();
  // The permissions screen asks once it is there: a permission granted before then lets it pass.
  await expect(page.getByRole('heading', { name: PERMISSIONS_TITLE })).toBeVisible();
}

/** The app goes to the background and comes back, as after a visit to the system settings. */
export async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const show = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        get: () => state === 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
}

/** A stored preference as the browser keeps it ("string:bus", "bool:true"). */
export function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
}

export function homeScreen(page: Page) {
  return page.locator('[data-screen="home"]');
}
