import { defineConfig, devices } from '@playwright/test';
import { findChromium, HOW_TO_GET_CHROMIUM } from './e2e/support/chromium';
import { WEBGL_ARGS } from './e2e/support/homeDrive';

const chromium = findChromium();
if (!chromium) throw new Error(HOW_TO_GET_CHROMIUM);

// Each worker runs its own stand-ins and app server (see e2e/support/fixtures.ts),
// so tests that flip the stand-ins' switches never meet.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'e2e-artifacts/test-results',
  globalSetup: './e2e/support/globalSetup.ts',
  fullyParallel: false,
  workers: 2,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  forbidOnly: true,
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'bg-BG',
    timezoneId: 'Europe/Sofia',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromium },
  },
  projects: [
    { name: 'browser', testIgnore: 'android/**' },
    {
      // The phone build: the app in a page that runs Capacitor's Android bridge.
      name: 'android',
      testDir: 'e2e/android',
      use: {
        launchOptions: {
          executablePath: chromium,
          args: WEBGL_ARGS,
          // A page in the background is throttled there as in the phone's web view.
          ignoreDefaultArgs: [
            '--disable-background-timer-throttling',
            '--disable-backgrounding-occluded-windows',
            '--disable-renderer-backgrounding',
          ],
        },
      },
    },
  ],
});
