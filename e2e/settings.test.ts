/*
 * Walks the settings tab of a signed-in user through its layout, the vehicle type, the warning
 * settings, signing out and stopping the app. Each test opens the tab with openSettingsTab and
 * shares no page state with the others. A changed setting is checked on the screen and again in
 * storage through storedPreference, whose strings carry the value's type, as in "int:35". The two
 * tests about leaving the app count location watches, and start recording before the tab is
 * opened.
 */
import { expect, test } from './support/fixtures';
import { button, dialog, homeScreen, storedPreference } from './support/flows';
import {
  activeLocationWatches,
  openSettingsTab,
  recordLocationWatches,
  settingsTab,
  versionText,
} from './support/settingsTab';

test.describe('the settings tab', () => {
  test('shows the signed-in user, the version and the vehicle type', async ({
    page,
    context,
    stack,
    snap,
  }) => {
    await openSettingsTab(page, context, stack);
    await expect(versionText(page)).toHaveText(/^Версия \d+\.\d+\.\d+/);
    await expect(settingsTab(page).getByText(stack.demo.email)).toBeVisible();
    await expect(settingsTab(page).getByTestId('vehicle-type')).toHaveText('Лек автомобил');
    await expect(settingsTab(page).getByRole('heading', { name: 'История' })).toBeVisible();
    await expect(
      settingsTab(page).getByText(
        'Нямате записани движения в отсечки с контрол на средна скорост.',
      ),
    ).toBeVisible();
    await snap('settings-tab');

    // The name column reaches "Изход"; the history list ends the column.
    const layout = await settingsTab(page).evaluate((root) => {
      // Scrolled to its end first, because the content is taller than the tab: measured from the
      // top, the history would end below the tab's lower edge and belowHistory would be negative.
      root.scrollTop = root.scrollHeight;
      const ribbon = root.querySelector('[data-testid="user-ribbon"]')!;
      // Relies on the ribbon's children standing in this order: icon, name column, sign-out link.
      // A new element between them would shift the names onto the wrong boxes.
      const [icon, column, signOut] = [...ribbon.children].map((c) => c.getBoundingClientRect());
      const history = root.querySelector('section[aria-label="История"]')!;
      // Whole pixels: the scroll position can leave a fraction.
      return {
        afterIcon: Math.round(column!.left - icon!.right),
        beforeSignOut: Math.round(signOut!.left - column!.right),
        belowHistory: Math.round(
          root.getBoundingClientRect().bottom - history.getBoundingClientRect().bottom,
        ),
        scrolls: root.scrollHeight > root.clientHeight,
      };
    });
    // The gaps are differences of edges: an icon ending at 56 and a column starting at 72 give
    // afterIcon 16. With scrolls true, the zero under the history is measured in a tab that really
    // had to be scrolled.
    expect(layout).toEqual({ afterIcon: 16, beforeSignOut: 0, belowHistory: 0, scrolls: true });
  });

  test('stores the vehicle type chosen in the dialog', async ({ page, context, stack, snap }) => {
    await openSettingsTab(page, context, stack);
    await settingsTab(page).getByText('ВИД ПРЕВОЗНО СРЕДСТВО').click();
    const vehicles = dialog(page, 'Избор на превозно средство');
    // Nothing has been chosen yet, so the marked entry is the default, the same one the tab shows.
    await expect(vehicles.locator('[data-selected]')).toContainText('Лек автомобил');
    // A click here only marks the entry inside the dialog; the tab and the storage take it over
    // with "Запази", as the dismissal further down shows.
    await vehicles.getByRole('button', { name: 'Мотоциклет' }).click();
    await snap('vehicle-type-dialog');
    await button(page, 'Запази').click();
    await expect(vehicles).toHaveCount(0);
    await expect(settingsTab(page).getByTestId('vehicle-type')).toHaveText('Мотоциклет');
    // Polled, since the write to storage may finish a moment after the dialog has gone.
    await expect.poll(() => storedPreference(page, 'vehicle_type')).toBe('string:motorcycle');

    // Closed by the backdrop, the dialog changes nothing.
    await settingsTab(page).getByText('ВИД ПРЕВОЗНО СРЕДСТВО').click();
    // Another type is marked before the dialog is dismissed. Without a pending choice the checks
    // below would pass even if the backdrop saved it.
    await vehicles.getByRole('button', { name: 'Автобус' }).click();
    // Near the top left corner of the viewport, outside the dialog's box, so the click lands on
    // the backdrop.
    await page.mouse.click(5, 5);
    await expect(vehicles).toHaveCount(0);
    await expect(settingsTab(page).getByTestId('vehicle-type')).toHaveText('Мотоциклет');
    expect(await storedPreference(page, 'vehicle_type')).toBe('string:motorcycle');
  });

  test('stores each warning setting as soon as it changes', async ({
    page,
    context,
    stack,
    snap,
  }) => {
    await openSettingsTab(page, context, stack);
    await page.getByRole('button', { name: 'Още настройки' }).click();
    const settings = dialog(page, 'Настройки');
    // The defaults of a fresh user: 20 seconds, 5 km/h and 30%. The storage checks below count
    // from these.
    await expect(settings.getByText('20 секунди')).toBeVisible();
    await expect(settings.getByText('+ 5 км/ч')).toBeVisible();
    await expect(settings.getByText('30%')).toBeVisible();
    await snap('warning-settings-dialog');

    const debounce = settings.getByRole('slider', {
      name: 'Минимално време между предупреждения:',
    });
    // The arrow keys go to the focused element, so the slider needs the focus first. Three presses
    // take it from 20 to 35, which makes one step 5 seconds.
    await debounce.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(settings.getByText('35 секунди')).toBeVisible();
    // The dialog is still open here and nothing has been confirmed: unlike the vehicle type, this
    // value is written by the change itself.
    await expect.poll(() => storedPreference(page, 'warning_notification_debounce')).toBe('int:35');
    // The two sliders that were not touched still hold their defaults, so storing one setting does
    // not disturb its neighbours.
    expect(await storedPreference(page, 'warning_notification_tolerance')).toBe('int:5');
    expect(await storedPreference(page, 'segment_percentage_threshold')).toBe('int:30');

    // Clicking the label's text toggles the checkbox. It was on before, hence the stored false.
    await settings.getByText('Предупреждавай със звук').click();
    await expect.poll(() => storedPreference(page, 'warning_with_sound')).toBe('bool:false');

    // The backdrop closes the dialog and keeps what was changed.
    await page.mouse.click(5, 5);
    await expect(settings).toHaveCount(0);
    // Opened a second time to show that the dialog starts from the kept values, 35 seconds and no
    // sound, and not from the defaults.
    await page.getByRole('button', { name: 'Още настройки' }).click();
    await expect(settings.getByText('35 секунди')).toBeVisible();
    await expect(
      settings.getByRole('checkbox', { name: 'Предупреждавай със звук' }),
    ).not.toBeChecked();
    // The voice messages were left alone and stay on, so the two checkboxes are independent of
    // each other.
    await expect(settings.getByRole('checkbox', { name: 'Гласови съобщения' })).toBeChecked();
    await button(page, 'Затваряне').click();
    await expect(settings).toHaveCount(0);
  });

  test('signs out to the login screen and stops the location stream', async ({
    page,
    context,
    stack,
  }) => {
    // Has to come before the app is opened, otherwise the watch that the app starts on its way to
    // this tab would not be counted.
    await recordLocationWatches(context);
    await openSettingsTab(page, context, stack);
    // The starting point for the zero at the end: without a running watch first, that zero would
    // prove nothing.
    await expect.poll(() => activeLocationWatches(page)).toBe(1);

    await settingsTab(page).getByRole('link', { name: 'Изход' }).click();
    const question = dialog(page, 'Сигурни ли сте?');
    await expect(question).toContainText('Ще бъдете пренасочени на екрана за вход.');
    // The refusal is tried first: it must close the question and leave the user on the tab, still
    // able to sign out afterwards.
    await button(page, 'Не').click();
    await expect(question).toHaveCount(0);
    await expect(settingsTab(page)).toBeVisible();

    await settingsTab(page).getByRole('link', { name: 'Изход' }).click();
    await button(page, 'Да').click();
    await expect(page.getByRole('heading', { name: 'Вписване' })).toBeVisible();
    // Read once and not polled, so the watch must already be cleared by the time the login screen
    // is visible.
    expect(await activeLocationWatches(page)).toBe(0);
  });

  test('"Затвори приложението" stops the tracking in the page, which a new start resumes', async ({
    page,
    context,
    stack,
    snap,
  }) => {
    await recordLocationWatches(context);
    await openSettingsTab(page, context, stack);
    await expect.poll(() => activeLocationWatches(page)).toBe(1);

    await settingsTab(page).getByText('Затвори приложението').click();
    await expect(dialog(page, 'Потвърждение за изход')).toBeVisible();
    await button(page, 'Да').click();
    // A page that no script opened cannot close itself: it says that the app has stopped.
    await expect(page.getByRole('heading', { name: 'Приложението е спряно' })).toBeVisible();
    await expect(page.getByText('Средната ви скорост вече не се следи.')).toBeVisible();
    // The home screen has to be gone from the document, not merely covered by the notice.
    await expect(homeScreen(page)).toHaveCount(0);
    expect(await activeLocationWatches(page)).toBe(0);
    await snap('app-stopped');

    await button(page, 'Стартирай отново').click();
    await expect(homeScreen(page)).toBeVisible();
    // Exactly one watch: a restart that left an old one running beside the new would give 2 and
    // fail.
    await expect.poll(() => activeLocationWatches(page)).toBe(1);
  });
});
