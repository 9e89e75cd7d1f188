/*
 * Starts one real stack on free ports for the suite and checks it over HTTP through the app's
 * address: the page, the demo sign-in, the proxied segment route and the blocked test switches.
 * These tests share the stack and its temporary directory. The last test starts stacks of its own
 * on ports it picks beforehand, because it has to know them before and after a failed start.
 */
import { createServer } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SWITCH_REQUEST_HEADERS } from '../../devservices/http';
import type { DevStack } from './devStack';
import { PortInUseError, startDevStack } from './devStack';

/**
 * Port 0 makes the system pick a free port, which stays occupied until close is called.
 */
async function listening(): Promise<{ port: number; close: () => Promise<void> }> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  // address() is null for a server that is not listening and a string for a pipe, so this check
  // also narrows the type for address.port.
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  return {
    port: address.port,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * Binds a port and releases it again, giving a concrete number that can go into settings and be
 * compared later.
 */
async function freePort(): Promise<number> {
  const server = await listening();
  await server.close();
  return server.port;
}

let directory: string;
let stack: DevStack;

beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'velmora-devstack-'));
  stack = await startDevStack({
    port: 0,
    freeServicePorts: true,
    overrides: { DEVSERVICES_ACCOUNTS_FILE: join(directory, 'accounts.json') },
    log: () => {},
  });
}, 30_000);
afterAll(async () => {
  // The stack is still undefined if startup failed, and the directory has to be removed even then.
  await stack?.close();
  await rm(directory, { recursive: true, force: true });
});

describe('startDevStack', () => {
  it('serves the app on 127.0.0.1', async () => {
    expect(stack.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    const page = await (await fetch(stack.url)).text();
    expect(page).toContain('<title>Velmora</title>');
  });

  it('signs the demo account in through the app origin', async () => {
    const response = await fetch(`${stack.url}account-service/api/v1/tokens`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        username: stack.services.demoAccount.email,
        password: stack.services.demoAccount.password,
      }),
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toHaveProperty('access_token');
  });

  it('reaches the segment service through the app origin', async () => {
    // Without the build's credentials; the stand-in answering 401 shows the route is there.
    const response = await fetch(`${stack.url}segment-service/api/v1/segments/all`);
    expect(response.status).toBe(401);
  });

  // The last two rows vary the spelling: one yields a double slash and a query, as in
  // segment-service//__devservices/switches?x=1, the other mixed case. The proxy's pattern has to
  // match both.
  it.each([
    ['segment-service', '__devservices/switches'],
    ['account-service', '__devservices/switches'],
    ['segment-service', '/__devservices/switches?x=1'],
    ['account-service', '__DevServices/switches'],
  ])('keeps the test switches of %s out of reach of the app origin (%s)', async (prefix, path) => {
    const response = await fetch(`${stack.url}${prefix}/${path}`, {
      method: 'PUT',
      headers: SWITCH_REQUEST_HEADERS,
      body: JSON.stringify({ status: 503 }),
    });
    expect(response.status).toBe(404);
    // The 404 alone would not show that the request had no effect; a forwarded switch could have
    // left 503 here.
    expect(stack.services.segmentService.switches.current.status).toBeNull();
    expect(stack.services.accountService.switches.current.status).toBeNull();
  });

  it('says what to do when the app port is taken, and stops the stand-ins it started', async () => {
    const blocker = await listening();
    const segmentPort = await freePort();
    const accountPort = await freePort();
    // No freeServicePorts here: it would replace both chosen ports with 0.
    const options = {
      overrides: {
        DEVSERVICES_ACCOUNTS_FILE: join(directory, 'accounts.json'),
        DEVSERVICES_SEGMENT_PORT: String(segmentPort),
        DEVSERVICES_ACCOUNT_PORT: String(accountPort),
      },
      log: () => {},
    };
    try {
      // Both expectations await this one promise, so the stack is started only once.
      const attempt = startDevStack({ ...options, port: blocker.port });
      await expect(attempt).rejects.toThrow(PortInUseError);
      await expect(attempt).rejects.toThrow(`port ${blocker.port} on 127.0.0.1 is taken`);
    } finally {
      await blocker.close();
    }
    // The stand-ins' ports are free again: a second start gets them.
    const again = await startDevStack({ ...options, port: 0 });
    expect(again.services.segmentService.port).toBe(segmentPort);
    await again.close();
  });
});
