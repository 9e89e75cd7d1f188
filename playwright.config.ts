import { defineConfig, devices } from '@playwright/test';
import { findChromium, HOW_TO_GET_CHROMIUM } from './e2e/support/chromium';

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
});
