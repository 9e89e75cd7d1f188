/*
 * Follows a new user from the welcome steps to the home screen, and checks at each stage both what
 * is shown and what has been stored. The order of the stored values matters: the vehicle type is
 * written when the vehicle is confirmed, but the onboarding counts as complete only after the
 * terms are accepted. The remaining tests cover going back, leaving halfway, and the layout of the
 * welcome pager on a short screen and under an early focus.
 */
import { expect, test } from './support/fixtures';
import {
  button,
  dialog,
  fillLogin,
  homeScreen,
  logo,
  openWelcomeLogin,
  PERMISSIONS_TITLE,
  STEP_ONE,
  storedPreference,
} from './support/flows';

const SOFIA = { latitude: 42.6977, longitude: 23.3219 };

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`a fresh install in ${colorScheme} mode`, () => {
    test.use({ colorScheme });

    test('goes through welcome, sign-in, vehicle, terms and permissions to the home screen', async ({
      page,
      context,
      stack,
      snap,
    }) => {
      await page.goto('/');
      await expect(page.getByText(STEP_ONE)).toBeVisible();
      await expect(logo(page)).toHaveAttribute(
        'src',
        colorScheme === 'dark' ? /velmora_logo_long_darkmode\.png$/ : /velmora_logo_long\.png$/,
      );
      await snap('welcome-steps');

      await openWelcomeLogin(page);
      await snap('welcome-login');
      await fillLogin(page, stack.demo.email, stack.demo.password);
      await button(page, 'Влез').click();

      await expect(page.getByText('Избери вид на превозното средство:')).toBeVisible();
      // Nothing is preselected, so the button starts out disabled.
      await expect(button(page, 'Продължи')).toHaveAttribute('aria-disabled', 'true');
      await page.getByRole('button', { name: 'Товарен автомобил' }).click();
      // The second choice must replace the first. One selected element, and that one the bus,
      // shows that the choices exclude each other.
      await page.getByRole('button', { name: 'Автобус' }).click();
      await expect(page.locator('[data-selected]')).toHaveCount(1);
      await expect(page.locator('[data-selected]')).toContainText('Автобус');
      await snap('vehicle-selection');
      await button(page, 'Продължи').click();

      await expect(page.getByRole('heading', { name: 'Условия за ползване' })).toBeVisible();
      expect(await storedPreference(page, 'vehicle_type')).toBe('string:bus');
      // Null here is what makes a user who leaves on the terms start over at the next launch.
      expect(await storedPreference(page, 'is_onboarding_complete')).toBeNull();
      await snap('disclaimer');
      await button(page, 'Съгласен съм').click();

      await expect(page.getByRole('heading', { name: PERMISSIONS_TITLE })).toBeVisible();
      expect(await storedPreference(page, 'is_onboarding_complete')).toBe('bool:true');
      await snap('permissions');

      // Both the permission and a position are in place before the tap, so the app's request
      // succeeds at once and no refusal dialog appears.
      await context.grantPermissions(['geolocation', 'notifications']);
      await context.setGeolocation(SOFIA);
      await button(page, 'Напред').click();
      await expect(homeScreen(page)).toBeVisible();
      await expect(dialog(page, 'Отказан достъп')).toHaveCount(0);
      await snap('home');
    });
  });
}

test('the back button on the welcome login page returns to the steps', async ({ page }) => {
  await page.goto('/');
  await openWelcomeLogin(page);
  await button(page, 'Назад').click();
  // A page slid out of sight still counts as visible, so only the viewport check proves that the
  // pager has moved back.
  await expect(page.getByText(STEP_ONE)).toBeInViewport();
});

test('leaving on the terms starts the onboarding again, the vehicle kept but not preselected', async ({
  page,
  stack,
}) => {
  await page.goto('/');
  await openWelcomeLogin(page);
  await fillLogin(page, stack.demo.email, stack.demo.password);
  await button(page, 'Влез').click();
  await page.getByRole('button', { name: 'Мотоциклет' }).click();
  await button(page, 'Продължи').click();
  await expect(page.getByRole('heading', { name: 'Условия за ползване' })).toBeVisible();

  // The reload stands for leaving the app after the vehicle is stored but before the terms are
  // accepted.
  await page.reload();
  await expect(page.getByText(STEP_ONE)).toBeVisible();
  expect(await storedPreference(page, 'vehicle_type')).toBe('string:motorcycle');
  await openWelcomeLogin(page);
  await fillLogin(page, stack.demo.email, stack.demo.password);
  await button(page, 'Влез').click();
  await expect(page.getByText('Избери вид на превозното средство:')).toBeVisible();
  // The stored motorcycle is still there, as checked above, yet the user has to choose again.
  await expect(page.locator('[data-selected]')).toHaveCount(0);
});

test.describe('the welcome screen', () => {
  test.use({ viewport: { width: 412, height: 700 } });

  test('keeps the pager at 410 high on a short screen and shows the device year', async ({
    page,
  }) => {
    // Set before the page loads, so the app reads this year from the start. The date has no zone,
    // but the first of March is far enough from New Year that the year is 2031 in any zone.
    await page.clock.setSystemTime(new Date('2031-03-01T10:00:00'));
    await page.goto('/');
    await expect(page.getByText(STEP_ONE)).toBeVisible();
    const box = await page.getByTestId('welcome-pager').boundingBox();
    // A missing box gives undefined here, which fails the check instead of throwing.
    expect(box?.height).toBe(410);
    await expect(page.getByText('2031 © Velmora | velmora.example')).toBeVisible();
  });
});

test('a focus on the e-mail field during the slide does not stop the pager between pages', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText(STEP_ONE)).toBeVisible();
  const email = page.getByPlaceholder('Въведи имейл адрес...');
  // Starts the slide. The focus set 100 ms later is meant to land while it is still under way.
  await button(page, 'Напред').click();
  // Autofill, a keyboard or assistive technology can focus the field without a
  // tap while the pager is still on its way to the login page.
  await email.evaluate(
    (input) => new Promise<void>((resolve) => setTimeout(() => resolve(input.focus()), 100)),
  );
  await expect(email).toBeFocused();

  // Where the login page stands in the pager, and how far the pager was scrolled.
  const placement = () =>
    email.evaluate((input) => {
      const pager = input.closest<HTMLElement>('[data-testid="welcome-pager"]')!;
      const loginPage = input.closest('[data-testid="welcome-pager"] > div > div')!;
      return {
        offset: Math.round(
          loginPage.getBoundingClientRect().left - pager.getBoundingClientRect().left,
        ),
        scrollLeft: pager.scrollLeft,
      };
    });
  // Both values are needed. A browser scrolls containers to reveal a focused field, and such a
  // scroll of the pager would add to its own slide and leave it between two pages. An offset of 0
  // puts the login page flush with the pager's left edge, and a scrollLeft of 0 shows that no such
  // scroll is left over.
  await expect.poll(placement).toEqual({ offset: 0, scrollLeft: 0 });
  // A ratio of 1 asks for the whole field, not just an edge of it.
  await expect(email).toBeInViewport({ ratio: 1 });
});
