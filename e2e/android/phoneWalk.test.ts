import { unzipSync } from 'fflate';
import { EXTERNAL_FILES_DIR } from '../support/android/device';
import { expect, test } from '../support/android/fixtures';
import { PhoneDriver } from '../support/android/phoneDrive';
import { button, completeOnboarding, dialog, homeScreen, PERMISSIONS_TITLE } from '../support/flows';
import { munichDrive, waitForVeilToLift } from '../support/homeDrive';
import { settingsTab, versionText } from '../support/settingsTab';
import { PASSAGE_NOTIFICATION_ID } from '../../src/session/passageNotification';

// Fix numbers of the recorded Munich drive (one a second): the A96 from A to B
// at about 100 km/h against a limit of 80.
const BEFORE_A96 = 705;
const AFTER_A96 = 880;

const SECURE_PREFIX = 'capacitor-storage_';

test('first start to exit on the phone: sign-in, permissions, a drive in the background with its warnings, the log export', async ({
  page,
  phone,
  stack,
}) => {
  test.setTimeout(120_000);
  const drive = munichDrive();
  await page.clock.install();
  phone.receiverFix = drive[BEFORE_A96]!;

  await completeOnboarding(page, stack.demo, 'Лек автомобил');
  await expect(page.getByRole('heading', { name: PERMISSIONS_TITLE })).toBeVisible();
  // The account service's token and the credentials went to the Keystore, not to the preferences.
  expect(phone.state.keystore.get(`${SECURE_PREFIX}access_token`)).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
  expect(phone.state.keystore.get(`${SECURE_PREFIX}password`)).toBe(stack.demo.password);
  expect(phone.state.keystore.get(`${SECURE_PREFIX}email`)).toBe(stack.demo.email);
  const preferences = phone.state.preferences('CapacitorStorage');
  expect([...preferences.values()].join()).not.toContain(stack.demo.password);

  phone.device.locationAnswer = 'precise';
  await button(page, 'Напред').click();
  await expect(homeScreen(page)).toBeVisible();
  expect(phone.device.dialogs).toContainEqual(['android.permission.POST_NOTIFICATIONS']);
  expect(phone.device.dialogs).toContainEqual([
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
  ]);

  // The stream runs in the background plugin's foreground service.
  await expect.poll(() => phone.state.backgroundWatcherId).toBeDefined();
  expect(phone.state.foregroundNotification?.title).toBeTruthy();
  const driver = PhoneDriver.forPage(phone, page);
  await driver.drive(drive[BEFORE_A96]!);
  await expect(page.getByTestId('map-view').locator('canvas')).toBeVisible();
  await waitForVeilToLift(page);
  const card = page.getByTestId('map-status-card');
  await expect(card).toContainText('Вие сте извън участък с контрол на средната скорост.');

  // The phone goes to the background: onPause, then onStop.
  phone.pause();
  await driver.driveAll(drive.slice(BEFORE_A96 + 1, AFTER_A96 + 1));
  // The passage's own ongoing notification comes and goes beside the warnings.
  const warnings = phone.state.notifications.filter(
    (notification) => notification.channelId !== 'velmora_passage_channel',
  );
  expect(warnings.length).toBeGreaterThan(0);
  expect(phone.state.shade.has(PASSAGE_NOTIFICATION_ID)).toBe(false);
  for (const warning of warnings) {
    expect(warning.body).toMatch(/^Средна скорост \d+ км\/ч!$/);
    expect(warning.channelId).toBe('velmora_warning_channel');
    expect(warning.sound).toBe('warning_avg_speed_woman');
  }
  expect(phone.state.channels.get('velmora_warning_channel')?.['sound']).toBe(
    'warning_avg_speed_woman',
  );
  phone.resume();

  await expect
    .poll(() => preferences.get('history_segments'))
    .toMatch(/muc-a96-blumenau;\d+;\d+;aToB;/);

  // The launch's log file grows by appends in the app's external files directory.
  const appends = phone.java.calledMethods('Filesystem', 'appendFile');
  expect(appends.length).toBeGreaterThan(0);
  expect(appends.every((call) => call.options['directory'] === 'EXTERNAL')).toBe(true);
  const logs = [...phone.state.files.keys()].filter((path) =>
    new RegExp(`^${EXTERNAL_FILES_DIR}/.*log_\\d{4}(_\\d{2}){5}\\.txt$`).test(path),
  );
  expect(logs).toHaveLength(1);

  // The developer options export the day's files as a ZIP through the share sheet.
  await page.getByRole('button', { name: 'Опции' }).click();
  await expect(settingsTab(page)).toBeVisible();
  // The history goes to the share sheet as a CSV file; closing the sheet unused is a normal end.
  phone.shareSheet.outcome = 'cancel';
  await settingsTab(page).getByRole('button', { name: 'Сподели историята' }).click();
  await expect.poll(() => phone.state.shareSheets.length).toBe(1);
  const history = phone.state.shareSheets[0]!;
  expect(history.files).toEqual([
    expect.stringMatching(
      new RegExp(`^${EXTERNAL_FILES_DIR}/velmora_passages_\\d{4}_\\d{2}_\\d{2}\\.csv$`),
    ),
  ]);
  expect(new TextDecoder().decode(history.contents[0]!)).toContain('A96');
  await expect.poll(() => phone.state.files.has(history.files[0]!)).toBe(false);
  phone.shareSheet.outcome = { chosen: 'com.google.android.gm' };

  for (let tap = 1; tap <= 8; tap++) await versionText(page).click();
  const options = dialog(page, 'Developer Options');
  await expect(options).toBeVisible();
  await button(page, 'Експорт').first().click();
  await expect.poll(() => phone.state.shareSheets.length).toBe(2);
  const sheet = phone.state.shareSheets[1]!;
  expect(sheet.files).toHaveLength(1);
  expect(sheet.files[0]).toMatch(new RegExp(`^${EXTERNAL_FILES_DIR}/logs_\\d{4}_\\d{2}_\\d{2}\\.zip$`));
  const archive = unzipSync(sheet.contents[0]!);
  expect(Object.keys(archive).some((name) => /^log_.*\.txt$/.test(name))).toBe(true);
  // The archive goes once the sheet has closed.
  await expect.poll(() => phone.state.files.has(sheet.files[0]!)).toBe(false);
  await button(page, 'Затваряне').click();
  await expect(options).toHaveCount(0);

  // "Да" on the close-app question stops the watcher and finishes the activity.
  await settingsTab(page).getByText('Затвори приложението').click();
  await button(page, 'Да').click();
  await expect.poll(() => phone.state.exitRequested).toBe(true);
  expect(phone.state.backgroundWatcherId).toBeUndefined();
  expect(phone.java.calledMethods('BackgroundGeolocation', 'stop')).toHaveLength(1);
});
