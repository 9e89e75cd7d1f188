/*
 * Runs the dev services command as a real child process and uses it only through what it prints
 * and serves. Port 0 and a temporary accounts file keep a run apart from services already started
 * on the machine. The addresses and demo sign-in are read from the child's output, used over HTTP,
 * and then SIGTERM must end it with code 0.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from './index';

let directory: string;
beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'velmora-devservices-main-'));
});
afterAll(() => rm(directory, { recursive: true, force: true }));

describe('npm run devservices', () => {
  it('starts both stand-ins from the development settings and stops cleanly on SIGTERM', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'devservices/main.ts'], {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        DEVSERVICES_SEGMENT_PORT: '0',
        DEVSERVICES_ACCOUNT_PORT: '0',
        DEVSERVICES_ACCOUNTS_FILE: join(directory, 'accounts.json'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    // Listens before the kill below, so the exit cannot be missed. The code is null when a signal
    // itself ended the process, so a 0 shows that the handler ran.
    const exited = new Promise<number | null>((resolve) =>
      child.on('exit', (code) => resolve(code)),
    );
    try {
      // The demo account is the last of the three lines describeDevServices gives, so once its
      // newline is in, both addresses are complete.
      await expect.poll(() => output, { timeout: 15_000 }).toMatch(/Demo account: .*\n/);
      const segments = /Segment service: (\S+)/.exec(output)?.[1];
      const accounts = /Account service: (\S+)/.exec(output)?.[1];
      const demo = /Demo account: +(\S+) \/ (\S+)/.exec(output);
      expect(segments).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/v1\/segments\/all$/);

      const signIn = await fetch(`${accounts}tokens`, {
        method: 'POST',
        body: JSON.stringify({ username: demo?.[1], password: demo?.[2] }),
      });
      expect(signIn.status).toBe(200);
      // Without the app's credentials the segment service refuses.
      expect((await fetch(segments!)).status).toBe(401);

      child.kill('SIGTERM');
      expect(await exited).toBe(0);
      expect(output).toContain('SIGTERM: stopping the stand-in services');
      expect(output).toMatch(/\[account\] POST \/api\/v1\/tokens 200/);
    } finally {
      // Reached with the child still running when an assertion above failed; without the kill it
      // would outlive the test.
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  }, 30_000);
});
