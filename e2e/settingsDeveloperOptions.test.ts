/*
 * Opens the hidden developer options and follows the log files through export, a change of level
 * and deletion. The level is checked by its effect: a detail line that is absent from the first
 * export must turn up in a later one, after a new fix. Exports are downloaded as archives and
 * unpacked in memory, so the checks read the very text a user would receive.
 */
import type { Download, Page } from '@playwright/test';
import { unzipSync } from 'fflate';
import { readFile } from 'node:fs/promises';
import { consoleLines, expect, test } from './support/fixtures';
import { button, dialog, storedPreference } from './support/flows';
import { openSettingsTab, versionText } from './support/settingsTab';

/** The tracker's status block, a line of technical detail written for every fix. */
const DETAIL_LINE = '------ Segment Status Debug Data';

/** The text of every file in a downloaded archive, by name. */
async function archiveFiles(download: Download): Promise<Record<string, string>> {
  // Waits for the download to finish, so the archive is complete when it is read.
  const path = await download.path();
  const entries = unzipSync(new Uint8Array(await readFile(path)));
  const decoder = new TextDecoder();
  return Object.fromEntries(
    Object.entries(entries).map(([name, bytes]) => [name, decoder.decode(bytes)]),
  );
}

async function exportFirstDay(page: Page): Promise<Record<string, string>> {
  // Listening starts before the tap, or a quick download could be missed.
  const downloaded = page.waitForEvent('download');
  await button(page, 'Експорт').first().click();
  const download = await downloaded;
  // The name carries a date, as in logs_2031_03_01.zip.
  expect(download.suggestedFilename()).toMatch(/^logs_\d{4}_\d{2}_\d{2}\.zip$/);
  await expect(page.getByText('Подготвяне на файловете...')).toHaveCount(0);
  return archiveFiles(download);
}

test('the developer options open after eight quick taps and manage the log files', async ({
  page,
  context,
  stack,
  snap,
}) => {
  test.setTimeout(60_000);
  // Collection starts before the app opens. The array keeps growing during the test, which is why
  // it can be counted again later.
  const lines = consoleLines(page);
  await openSettingsTab(page, context, stack);
  const options = dialog(page, 'Developer Options');

  // Seven taps must do nothing and the eighth must open the dialog, which pins the threshold from
  // both sides.
  for (let tap = 1; tap <= 7; tap++) await versionText(page).click();
  await expect(options).toHaveCount(0);
  await versionText(page).click();
  await expect(options).toBeVisible();
  await expect(options.getByText(/^Общо \d+ файл(а)? в 1 ден$/)).toBeVisible();
  const standard = options.getByRole('radio', { name: 'Стандартно логване' });
  const detailed = options.getByRole('radio', { name: 'Детайлно логване' });
  await expect(standard).toHaveAttribute('aria-checked', 'true');
  await snap('developer-options');

  // Not closed by a tap beside it.
  await page.mouse.click(5, 5);
  await expect(options).toBeVisible();

  // At the standard level the tracker's detail lines stay out of the file.
  const before = await exportFirstDay(page);
  const launchLogs = Object.keys(before);
  // Checked first, because the test of every name below would pass on an empty list.
  expect(launchLogs.length).toBeGreaterThan(0);
  // Four digits and five pairs, as in log_2031_03_01_10_00_00.txt.
  expect(launchLogs.every((name) => /^log_\d{4}(_\d{2}){5}\.txt$/.test(name))).toBe(true);
  expect(Object.values(before).join('')).not.toContain(DETAIL_LINE);

  await detailed.click();
  await expect(detailed).toHaveAttribute('aria-checked', 'true');
  await expect(
    options.getByText('Логва всички събития включително техническите детайли'),
  ).toBeVisible();
  expect(await storedPreference(page, 'logging_level')).toBe('int:1');

  // The next fix's status block reaches the file.
  const detailLinesSoFar = lines.filter((line) => line.startsWith(DETAIL_LINE)).length;
  // Moves the position slightly to cause a new fix. The count was taken just before, so older
  // detail lines cannot satisfy the poll below.
  await context.setGeolocation({ latitude: 42.6981, longitude: 23.3225 });
  await expect
    .poll(() => lines.filter((line) => line.startsWith(DETAIL_LINE)).length)
    .toBeGreaterThan(detailLinesSoFar);
  // Each attempt makes a new export, as the line can reach the console before it reaches the file.
  await expect
    .poll(async () => Object.values(await exportFirstDay(page)).join(''))
    .toContain(DETAIL_LINE);

  await button(page, 'Изтрий всички логове').click();
  const question = dialog(page, 'Изтриване на всички логове');
  await expect(question).toContainText('Това действие не може да бъде отменено.');
  await button(page, 'Да').click();
  const done = dialog(page, 'Успех');
  await expect(done).toContainText('Всички log файлове бяха изтрити.');
  await button(page, 'OK').click();
  await expect(done).toHaveCount(0);
  // Only the current launch's file can be back, if something was logged since.
  await expect(
    options.getByText('Няма намерени log файлове.').or(options.getByText('Общо 1 файл в 1 ден')),
  ).toBeVisible();

  await button(page, 'Затваряне').click();
  await expect(options).toHaveCount(0);

  // The level is kept for the next opening and the next launch.
  await page.reload();
  await page.getByRole('button', { name: 'Опции' }).click();
  // The reload starts the tap count afresh, so all eight taps are needed again.
  for (let tap = 1; tap <= 8; tap++) await versionText(page).click();
  await expect(options.getByRole('radio', { name: 'Детайлно логване' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});
