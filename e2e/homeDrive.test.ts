/*
 * Replays one long recorded drive through the browser's location and follows it through the card,
 * the notifications and the stored history. The steps build on each other: one driver carries the
 * car from fix 470 to 880, and every slice starts one after the previous end, so no fix is skipped
 * or repeated. The page is hidden just for the A96 passage, which separates what the card shows
 * from what notifications tell. The history must then hold the two complete passages but not the
 * one joined in its middle.
 */
import { expect, test } from './support/fixtures';
import { button, dialog, storedPreference } from './support/flows';
import {
  GeolocationDriver,
  munichDrive,
  openHomeAt,
  recordNotifications,
  setPageVisible,
  shownNotifications,
  webglLaunchOptions,
} from './support/homeDrive';

test.use({ launchOptions: webglLaunchOptions() });

// Fix numbers of the recorded drive (one a second): it passes Landshuter Allee
// from B to A, joins Garmischer Straße in its middle (fix 624), where the A96
// ahead is told of from fix 631 on, and drives the A96 from A to B at about
// 100 km/h against a limit of 80.
const FIRST = 470;
const IN_LANDSHUTER = 500;
/**
 * After the join at 624 and before the announcement at 631, so the card still shows the incomplete
 * passage by itself.
 */
const IN_GARMISCHER = 628;
const A96_AHEAD = 640;
/**
 * Garmischer Straße is left at 696 and the A96 entered at 711, so 705 lies outside both.
 */
const BEFORE_A96 = 705;
const AFTER_A96 = 880;

test('a recorded drive through the browser location: the card, a discarded segment, a warning in the background and the history', async ({
  page,
  context,
  stack,
  snap,
}) => {
  test.setTimeout(180_000);
  const drive = munichDrive();
  await recordNotifications(context);
  await page.clock.install();
  const driver = await GeolocationDriver.create(page, context);
  await openHomeAt(page, context, stack, driver, drive[FIRST]!);
  const card = page.getByTestId('map-status-card');

  await expect(card).toContainText('Вие сте извън участък с контрол на средната скорост.');
  await expect(card).toContainText('---');

  await driver.driveAll(drive.slice(FIRST + 1, IN_LANDSHUTER + 1));
  await expect(card).toContainText('Намирате се в участък с контрол на средната скорост.');
  await expect(page.getByTestId('segment-title')).toHaveText('Rotkreuzplatz → Donnersbergerbrücke');
  await expect(card).toContainText('Landshuter Allee (B2R)');
  await expect(card).toContainText('ЛИМИТ');
  await expect(card).toContainText('50 км/ч');
  await expect(card).toContainText('ОСТАВАЩИ');
  await expect(card).toContainText(/\d+\.\d км/);
  await snap('home-inside-segment');

  await driver.driveAll(drive.slice(IN_LANDSHUTER + 1, IN_GARMISCHER + 1));
  await expect(card).toContainText('Непълно записан участък');
  // Joined in its middle, the car has not yet shown which way it drives.
  await expect(page.getByTestId('segment-title')).toHaveText(
    'Ganghoferstraße ↔ Luise-Kiesselbach-Platz',
  );
  await expect(card).not.toContainText('ЛИМИТ');
  await snap('home-incomplete-segment');
  await card.getByRole('link', { name: 'Какво е това?' }).click();
  await expect(dialog(page, 'Непълен участък')).toContainText(
    'Участъкът, в който се намирате е непълно записан от приложението.',
  );
  await button(page, 'OK').click();
  await expect(dialog(page, 'Непълен участък')).toHaveCount(0);

  // The passage that no longer counts gives way to the segment ahead.
  await driver.driveAll(drive.slice(IN_GARMISCHER + 1, A96_AHEAD + 1));
  await expect(card.getByTestId('approach-title')).toHaveText('Luise-Kiesselbach-Platz → Blumenau');
  await expect(card.getByTestId('approach-limit')).toHaveText('ЛИМИТ80 км/ч');
  await expect(card).toContainText('Непълно записан участък');
  await expect(card).not.toContainText('ОСТАВАЩИ');

  await driver.driveAll(drive.slice(A96_AHEAD + 1, BEFORE_A96 + 1));
  await expect(card).toContainText('Вие сте извън участък с контрол на средната скорост.');
  // An empty list here means that the notifications read later all come from the hidden stretch.
  expect(await shownNotifications(page)).toEqual([]);

  // Hidden before the entry at 711, so the whole passage runs in the background.
  await setPageVisible(page, false);
  await driver.driveAll(drive.slice(BEFORE_A96 + 1, AFTER_A96 + 1));
  const notifications = await shownNotifications(page);
  const warnings = notifications.filter((notification) => notification.title === 'Velmora');
  expect(warnings.length).toBeGreaterThan(0);
  // The pattern wants digits, so a warning with --- in place of the average would fail.
  for (const notification of warnings) {
    expect(notification.body).toMatch(/^Средна скорост \d+ км\/ч!$/);
  }
  // Beside them, the passage itself, updated as it went.
  const passage = notifications.filter((notification) => notification.title !== 'Velmora');
  expect(passage.length).toBeGreaterThan(1);
  for (const notification of passage) {
    expect(notification.title).toBe('Luise-Kiesselbach-Platz → Blumenau');
    // Here --- is allowed in place of the average, and more text may follow the distance, since
    // the pattern has no end anchor.
    expect(notification.body).toMatch(
      /^Средна (\d+|---) км\/ч · ограничение 80 · остават \d+\.\d км/,
    );
  }
  await setPageVisible(page, true);

  // The s flag lets .* run across line breaks between the entries. Landshuter Allee must come
  // first, driven from B to A, then the A96 from A to B; polling allows for a write that is still
  // under way.
  await expect
    .poll(() => storedPreference(page, 'history_segments'))
    .toMatch(/muc-b2r-landshuter-allee;\d+;\d+;bToA;.*muc-a96-blumenau;\d+;\d+;aToB;/s);
  const history = await storedPreference(page, 'history_segments');
  expect(history).not.toContain('muc-b2r-garmischer-strasse');

  await page.getByRole('button', { name: 'Опции' }).click();
  const settings = page.getByTestId('settings-tab');
  await expect(settings.getByText(/Luise-Kiesselbach-Platz → Blumenau/i)).toBeVisible();
  await expect(settings.getByText(/Rotkreuzplatz → Donnersbergerbrücke/i)).toBeVisible();
});
