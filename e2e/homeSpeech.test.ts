import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { button, dialog, storedPreference } from './support/flows';
import { driveMunichHome, webglLaunchOptions } from './support/homeDrive';

test.use({ launchOptions: webglLaunchOptions() });

// Fix numbers of the recorded drive (one a second): the segment on Landshuter
// Allee is announced 1.5 km ahead at fix 213, entered at 492, half-way at 544,
// with warnings from 534 on.
const START = 205;
const ENTERED = 495;
const PAST_HALF_WAY = 560;

/** A browser speech engine with a Bulgarian voice that says each text at once, and keeps it. */
async function stubSpeech(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const spoken: string[] = [];
    class StubUtterance extends EventTarget {
      lang = '';
      voice: unknown = null;
      constructor(readonly text: string) {
        super();
      }
    }
    const synthesis = {
      getVoices: () => [{ lang: 'bg-BG', name: 'Stub', default: true, localService: true }],
      speak: (utterance: StubUtterance) => {
        spoken.push(`${utterance.lang} ${utterance.text}`);
        queueMicrotask(() => utterance.dispatchEvent(new Event('end')));
      },
      cancel: () => {},
    };
    Object.assign(window, { __velmoraSpoken: spoken });
    Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: synthesis });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', {
      configurable: true,
      value: StubUtterance,
    });
  });
}

function spoken(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __velmoraSpoken: string[] }).__velmoraSpoken);
}

test('the app says the segment ahead and the entry in Bulgarian, and the check box silences it', async ({
  page,
  context,
  stack,
}) => {
  test.setTimeout(180_000);
  await stubSpeech(context);
  const { driver, drive } = await driveMunichHome({ page, context, stack }, START, ENTERED);
  expect(await spoken(page)).toEqual([
    'bg-BG След 1500 метра участък за средна скорост на Landshuter Allee (B2R). Ограничение 50 километра в час.',
    'bg-BG Начало на участъка на Landshuter Allee (B2R). Ограничение 50 километра в час.',
  ]);

  await page.getByRole('button', { name: 'Опции' }).click();
  await page.getByText('Още настройки').click();
  const settings = dialog(page, 'Настройки');
  const box = settings.getByLabel('Гласови съобщения');
  await expect(box).toBeChecked();
  await box.uncheck();
  await expect.poll(() => storedPreference(page, 'spoken_guidance')).toBe('bool:false');
  await button(page, 'Затваряне').click();
  await expect(settings).toHaveCount(0);

  // Half-way and the warnings after it pass in silence.
  await driver.driveAll(drive.slice(ENTERED + 1, PAST_HALF_WAY + 1));
  expect(await spoken(page)).toHaveLength(2);
});
