/*
 * Replays a recorded drive through one segment on a controlled clock and follows the resulting
 * passage through the history: its strip, its details, the CSV download and the deletion. It is a
 * single test because each step builds on the one before. The vehicle type is switched to a truck
 * inside the segment, and that switch decides the limit of 40 expected in the details and the CSV,
 * even after the type is changed back to a car.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { button, dialog } from './support/flows';
import {
  GeolocationDriver,
  munichDrive,
  openHomeAt,
  webglLaunchOptions,
} from './support/homeDrive';
import { settingsTab } from './support/settingsTab';

test.use({ launchOptions: webglLaunchOptions() });

// Fix numbers of the recorded Munich drive (one a second): it enters the demo
// catalogue's Landshuter Allee segment from B about 493 s in and leaves it at 620 s.
const FIRST = 470;
/**
 * Seven fixes after the entry at about 493, so the map already shows the segment's limit while
 * most of the passage is still to come.
 */
const IN_LANDSHUTER = 500;
/**
 * Fifteen fixes beyond the exit at 620, which leaves room for the passage to be closed and saved.
 */
const PAST_LANDSHUTER = 635;

function tab(page: Page, name: 'Карта' | 'Опции') {
  return page.getByRole('button', { name });
}

test('a replayed passage reaches the history, with details that keep the vehicle type it was driven as', async ({
  page,
  context,
  stack,
  snap,
}) => {
  test.setTimeout(120_000);
  const drive = munichDrive();
  // A fixed morning, so the passage is today's whenever the test runs.
  await page.clock.install({ time: new Date('2024-06-15T10:00:00+03:00') });
  const driver = await GeolocationDriver.create(page, context);
  await openHomeAt(page, context, stack, driver, drive[FIRST]!);
  // From here the page's time stands at 11:00 and moves with the drive, one second a fix. Entry at
  // fix 493 is 23 seconds after fix 470, so 11:00; exit at fix 620 is 150 seconds after it, so
  // 11:02.
  await page.clock.pauseAt(new Date('2024-06-15T11:00:00+03:00'));

  // openHomeAt has already delivered fix FIRST, so the replay goes on with the next one. The end
  // of slice is exclusive, hence the + 1 to include IN_LANDSHUTER.
  await driver.driveAll(drive.slice(FIRST + 1, IN_LANDSHUTER + 1));
  const metadata = page.getByTestId('segment-metadata');
  await expect(metadata).toContainText('50 км/ч');

  // Chosen while inside the segment, the vehicle type changes the limit on the map at once.
  await tab(page, 'Опции').click();
  await settingsTab(page).getByText('ВИД ПРЕВОЗНО СРЕДСТВО').click();
  await dialog(page, 'Избор на превозно средство')
    .getByRole('button', { name: 'Товарен автомобил' })
    .click();
  await button(page, 'Запази').click();
  await expect(settingsTab(page).getByTestId('vehicle-type')).toHaveText('Товарен автомобил');
  await tab(page, 'Карта').click();
  await expect(metadata).toContainText('40 км/ч');

  // Continues exactly where the first part stopped, with fix 501, so the app sees a drive without
  // a gap or a repeated fix.
  await driver.driveAll(drive.slice(IN_LANDSHUTER + 1, PAST_LANDSHUTER + 1));
  await tab(page, 'Опции').click();
  // Locators are looked up afresh at each use, so today and strip can be declared once and still
  // report the live page after the deletion.
  const today = settingsTab(page).getByRole('group', { name: 'ДНЕС' });
  const strip = today.getByTestId('history-strip');
  await expect(strip).toHaveCount(1);
  await expect(strip).toContainText('ROTKREUZPLATZ → DONNERSBERGERBRÜCKE');
  await expect(strip).toContainText('Landshuter Allee (B2R)');
  await expect(strip).toContainText('43 км/ч');
  // It ended about 150 seconds of drive after 11:00 (Sofia time, the browser's zone).
  await expect(strip).toContainText('11:02');
  await strip.scrollIntoViewIfNeeded();
  await snap('settings-history');

  // The time in the details follows from the fixes: 620 - 493 = 127 seconds, or 00:02:07. About
  // 1.5 km in that time is an average near 42.5 km/h, shown as 43 on the strip.
  await strip.click();
  const details = dialog(page, 'Детайли');
  await expect(details).toContainText(
    'Отсечката е с дължина 1.5 км и сте я преминали за 00:02:07. ' +
      'Целевата средна скорост по ограничение е 40 км/ч.',
  );
  await button(page, 'OK').click();
  await expect(details).toHaveCount(0);

  // Back in the car: the passage keeps the truck's limit it was driven under.
  await settingsTab(page).getByText('ВИД ПРЕВОЗНО СРЕДСТВО').click();
  await dialog(page, 'Избор на превозно средство')
    .getByRole('button', { name: 'Лек автомобил' })
    .click();
  await button(page, 'Запази').click();
  await expect(settingsTab(page).getByTestId('vehicle-type')).toHaveText('Лек автомобил');
  await strip.click();
  await expect(details).toContainText('Целевата средна скорост по ограничение е 40 км/ч.');
  await button(page, 'OK').click();
  await expect(details).toHaveCount(0);

  // The browser's "share sheet" is a download of the CSV.
  const downloading = page.waitForEvent('download');
  // The wait for the download is set up before this click and awaited after it; begun afterwards,
  // it could miss the event.
  await settingsTab(page).getByRole('button', { name: 'Сподели историята' }).click();
  const download = await downloading;
  // The date in the name is that of the page's installed clock, not of the day the test runs.
  expect(download.suggestedFilename()).toBe('velmora_passages_2024_06_15.csv');
  const csv = await readFile(await download.path());
  // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding of the
  // Cyrillic text.
  expect(csv.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
  // Decoding keeps the mark as one leading character, which slice(1) drops. The last row also ends
  // in a line break, so the split leaves an empty string at the end. Fields are parted by
  // semicolons because the numbers use a decimal comma.
  expect(csv.toString('utf8').slice(1).split('\r\n')).toEqual([
    'Дата;Влизане;Излизане;Път;Посока;Дължина (км);Превозно средство;Лимит (км/ч);' +
      'Средна скорост (км/ч);Над лимита (км/ч);Над лимита (%)',
    expect.stringMatching(
      /^15\.06\.2024;11:00;11:02;Landshuter Allee \(B2R\);Rotkreuzplatz → Donnersbergerbrücke;1,5;Товарен автомобил;40;4\d,\d;\d+,\d;\d+,\d$/,
    ),
    '',
  ]);

  const remove = settingsTab(page).getByRole('button', { name: 'Изтриване на история' });
  await remove.click();
  const question = dialog(page, 'Изтриване на история');
  await expect(question).toContainText(
    'Сигурни ли сте, че искате да изтриете цялата история на записаните пътувания?',
  );
  // Declined first, to show that only the confirmation deletes: the strip must still be there.
  await button(page, 'Не').click();
  await expect(question).toHaveCount(0);
  await expect(strip).toHaveCount(1);

  await remove.click();
  await button(page, 'Да').click();
  // The whole group for today goes with its only passage; no empty heading stays behind.
  await expect(today).toHaveCount(0);
  await expect(
    settingsTab(page).getByText('Нямате записани движения в отсечки с контрол на средна скорост.'),
  ).toBeVisible();
  // With nothing left to delete its button disappears, while the share button stays in place and
  // is only marked as disabled.
  await expect(remove).toHaveCount(0);
  await expect(
    settingsTab(page).getByRole('button', { name: 'Сподели историята' }),
  ).toHaveAttribute('aria-disabled', 'true');
});
