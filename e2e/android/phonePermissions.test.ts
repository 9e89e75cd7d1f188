/*
 * Runs the app against a simulated phone to check how it handles missing location access. The
 * first group refuses the permission request in three ways, asks again, then recovers through the
 * system settings screen. The second grants everything up front and withdraws a precondition just
 * as background tracking starts. Both sign in beforehand and set the phone's behaviour through
 * shared device state, which has to happen before the step that triggers it.
 */
import type { LocationAnswer } from '../support/android/device';
import { ACCESS_COARSE_LOCATION, ACCESS_FINE_LOCATION } from '../support/android/device';
import { expect, test } from '../support/android/fixtures';
import type { Phone } from '../support/android/phone';
import { signInBefore } from '../support/android/signIn';
import { button, dialog, homeScreen, PERMISSIONS_TITLE } from '../support/flows';

/**
 * Order matters: toEqual compares element by element, so coarse must come before fine, as in the
 * recorded request.
 */
const LOCATION_DIALOG = [ACCESS_COARSE_LOCATION, ACCESS_FINE_LOCATION];
const APP_SETTINGS = 'android.settings.APPLICATION_DETAILS_SETTINGS';

test.describe('the location permission on the phone', () => {
  const refusals: { answer: LocationAnswer; state: string }[] = [
    // Coarse granted, fine refused: the "location" alias is not granted.
    { answer: 'approximate', state: 'prompt-with-rationale' },
    { answer: 'deny', state: 'prompt-with-rationale' },
    { answer: 'denyForGood', state: 'denied' },
  ];
  for (const { answer, state } of refusals) {
    test(`${answer}: "Отказан достъп", "Настройки" opens the app's settings, precise there lets through`, async ({
      page,
      phone,
      stack,
    }) => {
      await signInBefore(phone, stack);
      // Nothing resets this answer, so it also applies to the second request below.
      phone.device.locationAnswer = answer;
      await page.goto('/');
      await expect(page.getByRole('heading', { name: PERMISSIONS_TITLE })).toBeVisible();
      await button(page, 'Напред').click();
      const refused = dialog(page, 'Отказан достъп');
      await expect(refused).toBeVisible();
      expect(phone.device.dialogs.filter((asked) => asked.includes(ACCESS_FINE_LOCATION))).toEqual([
        LOCATION_DIALOG,
      ]);
      const checks = phone.java.calledMethods('Geolocation', 'requestPermissions');
      expect(checks.map((call) => call.options)).toEqual([{ permissions: ['location'] }]);
      expect(phone.device.stateOf(ACCESS_FINE_LOCATION)).toBe(state);

      // Asking again: the system shows its dialog once more unless refused for good;
      // a second refusal is one for good.
      await button(page, 'OK').click();
      await button(page, 'Напред').click();
      await expect(refused).toBeVisible();
      const shown = phone.device.dialogs.filter((asked) => asked.includes(ACCESS_FINE_LOCATION));
      // The list accumulates from launch: "deny" gives 1 + 1 = 2 dialogs, while "denyForGood"
      // stays at 1 because the second request shows none.
      expect(shown).toHaveLength(answer === 'denyForGood' ? 1 : 2);
      expect(phone.device.stateOf(ACCESS_FINE_LOCATION)).toBe('denied');

      // The system back button closes the dialog.
      phone.pressBack();
      // Waiting for the dialog to disappear first ensures the next visibility check sees a newly
      // opened one.
      await expect(refused).toHaveCount(0);
      await button(page, 'Напред').click();
      await expect(refused).toBeVisible();

      // In the app's settings the user allows precise location and comes back.
      phone.onSettingsScreen = (action) => {
        // Any other settings action grants nothing, so the home screen check below also depends on
        // the right screen being opened.
        if (action === APP_SETTINGS) phone.device.grant(ACCESS_COARSE_LOCATION, ACCESS_FINE_LOCATION);
      };
      await button(page, 'Настройки').click();
      await expect.poll(() => phone.state.openedSettings).toEqual([APP_SETTINGS]);
      await expect(homeScreen(page)).toBeVisible();
    });
  }
});

test.describe('the background plugin refuses its start', () => {
  const cases = [
    {
      name: 'precise location taken away',
      change: (phone: Phone) =>
        phone.device.revoke(ACCESS_FINE_LOCATION),
      title: 'Отказан достъп',
    },
    {
      name: 'the location service switched off',
      // Both permissions stay granted here, which is why the expected title differs from the
      // revoked case.
      change: (phone: Phone) => {
        phone.device.locationServiceEnabled = false;
      },
      title: 'Грешка',
    },
  ];
  for (const { name, change, title } of cases) {
    test(`${name}: the watcher's NOT_AUTHORIZED error brings "${title}"`, async ({
      page,
      phone,
      stack,
    }) => {
      await signInBefore(phone, stack);
      // With both permissions granted the home screen can appear, leaving the change made at the
      // stream's start as the cause of the dialog.
      phone.device.grant(ACCESS_COARSE_LOCATION, ACCESS_FINE_LOCATION);
      // After the start-up's checks and the current fix, as the stream starts.
      phone.beforeBackgroundStart = () => change(phone);
      await page.goto('/');
      await expect(homeScreen(page)).toBeVisible();
      await expect(dialog(page, title)).toBeVisible();
      // One recorded start means the refusal came from the plugin itself and had not been retried
      // by then.
      expect(phone.java.calledMethods('BackgroundGeolocation', 'start')).toHaveLength(1);
      expect(phone.state.backgroundWatcherId).toBeUndefined();
    });
  }
});
