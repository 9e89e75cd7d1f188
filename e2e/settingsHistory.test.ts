import type { CDPSession, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { REPO_ROOT } from '../devservices/index';
import type { LocationFix } from '../src/core/model';
import { readDrive } from '../src/core/drive';
import { consoleLines, expect, test } from './support/fixtures';
import { button, dialog } from './support/flows';
import { openSettingsTab, settingsTab } from './support/settingsTab';

// The recorded Munich drive passes the demo catalogue's Landshuter Allee segment
// from B to A: it enters about 493 s into the drive and leaves it at 620 s.
const FIRST_FIX = 470;
const LAST_FIX = 635;
const ENTERED_FIX = 500;

async function driveFixes(): Promise<LocationFix[]> {
  const text = await readFile(join(REPO_ROOT, 'data/drives/munich-2014-09-10.ndjson'), 'utf8');
  return readDrive(text).map((timed) => timed.fix);
}

function setPosition(cdp: CDPSession, fix: LocationFix) {
  // The protocol takes speed and heading, which Playwright's typing of the command leaves out.
  return cdp.send('Emulation.setGeolocationOverride', {
    latitude: fix.latitude,
    longitude: fix.longitude,
    accuracy: 5,
    speed: fix.speed,
    heading: fix.heading,
  } as Parameters<CDPSession['send']>[1]);
}

/** Feeds the fixes one per second of the page's paused clock, jumping from one second to the next. */
async function replay(page: Page, cdp: CDPSession, fixes: readonly LocationFix[]) {
  for (const fix of fixes) {
    await setPosition(cdp, fix);
    await page.clock.fastForward(1000);
  }
}

function tab(page: Page, name: 'Карта' | 'Опции') {
  return page.getByRole('button', { name });
}

test('a replayed passage reaches the history, with details that follow the vehicle type', async ({
  page,
  context,
  stack,
  snap,
}) => {
  test.setTimeout(120_000);
  const fixes = await driveFixes();
  const lines = consoleLines(page);
  // A fixed morning, so the passage is today's whenever the test runs.
  await page.clock.install({ time: new Date('2024-06-15T10:00:00+03:00') });
  await openSettingsTab(page, context, stack, {
    latitude: fixes[FIRST_FIX]!.latitude,
    longitude: fixes[FIRST_FIX]!.longitude,
  });
  await expect
    .poll(() => lines.some((line) => line.startsWith('Successfully fetched')), { timeout: 20_000 })
    .toBe(true);
  await tab(page, 'Карта').click();
  await page.clock.pauseAt(new Date('2024-06-15T11:00:00+03:00'));

  const cdp = await context.newCDPSession(page);
  await replay(page, cdp, fixes.slice(FIRST_FIX, ENTERED_FIX));
  const card = page.getByTestId('segment-metadata');
  await expect(card).toContainText('50 км/ч');

  // Switched while inside the segment, the vehicle type changes the limit on the map at once.
  await tab(page, 'Опции').click();
  await settingsTab(page).getByText('ВИД ПРЕВОЗНО СРЕДСТВО').click();
  await dialog(page, 'Избор на превозно средство')
    .getByRole('button', { name: 'Товарен автомобил' })
    .click();
  await button(page, 'Запази').click();
  await expect(settingsTab(page).getByTestId('vehicle-type')).toHaveText('Товарен автомобил');
  await tab(page, 'Карта').click();
  await expect(card).toContainText('40 км/ч');

  await replay(page, cdp, fixes.slice(ENTERED_FIX, LAST_FIX));
  await tab(page, 'Опции').click();
  const today = settingsTab(page).getByRole('group', { name: 'ДНЕС' });
  await expect(today.getByTestId('history-strip')).toHaveCount(1);
  const strip = today.getByTestId('history-strip');
  await expect(strip).toContainText('ROTKREUZPLATZ → DONNERSBERGERBRÜCKE');
  await expect(strip).toContainText('Landshuter Allee (B2R)');
  await expect(strip).toContainText('43 км/ч');
  // It ended 150 seconds of drive after 11:00 (Sofia time, the browser's zone).
  await expect(strip).toContainText('11:02');
  await strip.scrollIntoViewIfNeeded();
  await snap('settings-history');

  await strip.click();
  const details = dialog(page, 'Детайли');
  await expect(details).toContainText(
    'Отсечката е с дължина 1.5 км и сте я преминали за 00:02:07. ' +
      'Целевата средна скорост по ограничение е 40 км/ч.',
  );
  await button(page, 'OK').click();
  await expect(details).toHaveCount(0);

  const remove = settingsTab(page).getByRole('button', { name: 'Изтриване на история' });
  await remove.click();
  const question = dialog(page, 'Изтриване на история');
  await expect(question).toContainText(
    'Сигурни ли сте, че искате да изтриете цялата история на записаните пътувания?',
  );
  await button(page, 'Не').click();
  await expect(today).toHaveCount(1);

  await remove.click();
  await button(page, 'Да').click();
  await expect(today).toHaveCount(0);
  await expect(
    settingsTab(page).getByText('Нямате записани движения в отсечки с контрол на средна скорост.'),
  ).toBeVisible();
  await expect(remove).toHaveCount(0);
});
