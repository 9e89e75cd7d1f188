// The browser tests' fixtures: a stack (stand-ins and the built app) per worker,
// its switches reset before every test, and screenshots kept as artefacts.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test as base } from '@playwright/test';
import { SWITCH_REQUEST_HEADERS } from '../../devservices/http';
import type { DevStack } from '../../tools/start/devStack';
import { startDevStack } from '../../tools/start/devStack';
import { BUILD_DIR_SETTING } from './globalSetup';

export const SCREENSHOT_DIR = join('e2e-artifacts', 'screenshots');

export interface Stack extends DevStack {
  readonly demo: { readonly email: string; readonly password: string };
  /** Sets switches of a stand-in ("account" or "segment") for the current test. */
  setSwitches(service: 'account' | 'segment', changes: Record<string, unknown>): Promise<void>;
}

interface WorkerFixtures {
  stack: Stack;
}

interface TestFixtures {
  /** What the page's Content Security Policy refused; it must be empty when the test ends. */
  policyViolations: string[];
  /** Saves a screenshot of the page under the given name, in light or dark. */
  snap: (name: string) => Promise<void>;
}

async function sendSwitches(origin: string, method: 'PUT' | 'DELETE', body?: unknown) {
  const response = await fetch(`${origin}/__devservices/switches`, {
    method,
    headers: SWITCH_REQUEST_HEADERS,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`Setting switches failed: ${response.status}`);
}

/** Reports every refusal of the page's Content Security Policy as a console line. */
function reportPolicyViolations(): void {
  document.addEventListener('securitypolicyviolation', (event) => {
    console.error(
      `Content Security Policy violation: ${event.violatedDirective} ${event.blockedURI}`,
    );
  });
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // Every test's page runs under the built page's Content Security Policy, and a
  // test fails when the policy refused anything the app tried.
  // eslint-disable-next-line no-empty-pattern
  policyViolations: async ({}, provide) => {
    await provide([]);
  },
  page: async ({ page, policyViolations }, provide) => {
    page.on('console', (message) => {
      if (/Content Security Policy/.test(message.text())) policyViolations.push(message.text());
    });
    await page.addInitScript(reportPolicyViolations);
    await provide(page);
    expect(policyViolations, 'Content Security Policy violations').toEqual([]);
  },
  stack: [
    // Playwright's fixture signature needs the destructured first argument.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const builtAppDir = process.env[BUILD_DIR_SETTING];
      if (!builtAppDir)
        throw new Error('The app has not been built: run through playwright.config.ts');
      const directory = await mkdtemp(join(tmpdir(), 'velmora-e2e-accounts-'));
      const stack = await startDevStack({
        port: 0,
        freeServicePorts: true,
        builtAppDir,
        overrides: { DEVSERVICES_ACCOUNTS_FILE: join(directory, 'accounts.json') },
        log: () => {},
      });
      const origins = {
        account: stack.services.accountService.origin,
        segment: stack.services.segmentService.origin,
      };
      await provide({
        ...stack,
        demo: stack.services.demoAccount,
        setSwitches: (service, changes) => sendSwitches(origins[service], 'PUT', changes),
      });
      await stack.close();
      await rm(directory, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ stack }, provide) => {
    await Promise.all([
      sendSwitches(stack.services.accountService.origin, 'DELETE'),
      sendSwitches(stack.services.segmentService.origin, 'DELETE'),
    ]);
    await provide(stack.url);
  },
  snap: async ({ page, colorScheme }, provide) => {
    await provide(async (name: string) => {
      await page.screenshot({
        path: join(SCREENSHOT_DIR, `${name}-${colorScheme === 'dark' ? 'dark' : 'light'}.png`),
        fullPage: true,
        // Page slides and pager moves are finished first, so each shot shows the settled screen.
        animations: 'disabled',
      });
    });
  },
});

export { expect };

/** The page's console lines, collected from now on. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}
