/*
 * Runs the account service on a loopback port against a temporary accounts file and checks its
 * answers over `fetch`. The HTTP tests share one service, whose switches and clock are the state
 * they change, and `afterEach` puts both back. The clock is the variable `now`, so a test can let
 * a token expire without waiting. The "accounts file" group calls the storage functions directly.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decodeJwt, decodeProtectedHeader, jwtVerify } from 'jose';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ensureAccount, hashPassword, readAccounts, verifyPassword } from './accounts';
import type { AccountService } from './accountService';
import { PROFILE_PATH, startAccountService, TOKENS_PATH } from './accountService';
import { ADMIN_PATH, SWITCH_REQUEST_HEADERS } from './http';

/**
 * The password has non-ASCII letters and a space, so each sign-in also exercises UTF-8 through
 * JSON and the hash.
 */
const DEMO = { email: 'demo@velmora.example', name: 'Демо', password: 'пароль 1' };
/**
 * HS256 calls for a key of at least 256 bits; this text is 32 ASCII bytes.
 */
const SECRET = new TextEncoder().encode('a test key of thirty-two bytes!!');
/**
 * Months count from zero, so this is noon UTC on 1 May 2025. Being a whole second, it divides by
 * 1000 without a fraction, matching the service's rounded-down token times.
 */
const NOW = Date.UTC(2025, 4, 1, 12, 0, 0);

let directory: string;
let accountsFile: string;
let service: AccountService;
let now = NOW;

beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'velmora-account-service-'));
  accountsFile = join(directory, 'accounts.json');
  await ensureAccount(accountsFile, DEMO);
  // The arrow function reads `now` at each call; passing its value would freeze the service's
  // clock. With no port given, the system picks a free one.
  service = await startAccountService({ accountsFile, jwtSecret: SECRET, now: () => now });
});
afterAll(async () => {
  await service.close();
  await rm(directory, { recursive: true, force: true });
});
afterEach(() => {
  // A switch left on would change the answers of the tests that follow.
  service.switches.reset();
  now = NOW;
});

/**
 * A string body is sent as it stands, which lets a case send something that is not JSON.
 */
function signIn(body: unknown): Promise<Response> {
  return fetch(`${service.origin}${TOKENS_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Signs in for real, so the token follows the `token` switch and the clock as they are at the
 * moment of the call.
 */
async function token(): Promise<string> {
  const answer = (await (
    await signIn({ username: DEMO.email, password: DEMO.password })
  ).json()) as {
    access_token: string;
  };
  return answer.access_token;
}

function profile(authorization?: string): Promise<Response> {
  return fetch(
    `${service.origin}${PROFILE_PATH}`,
    authorization ? { headers: { authorization } } : {},
  );
}

describe('account service tokens', () => {
  it('answers a HS256 JWT with email, name, sub and exp', async () => {
    // The capitals check that the lookup ignores case; the token must still carry the stored
    // spelling.
    const response = await signIn({ username: 'DEMO@velmora.example', password: DEMO.password });
    expect(response.status).toBe(200);
    const answer = (await response.json()) as Record<string, unknown>;
    expect(answer).toMatchObject({ expires_in: 3600, token_type: 'bearer' });
    const accessToken = answer['access_token'] as string;
    expect(decodeProtectedHeader(accessToken)).toEqual({ alg: 'HS256', typ: 'JWT' });
    // Without `currentDate`, jose would judge `exp` by the real clock and find this token expired.
    const { payload } = await jwtVerify(accessToken, SECRET, { currentDate: new Date(NOW) });
    // JWT times are in seconds: 1746100800 + 3600 gives an `exp` of 1746104400.
    expect(payload).toMatchObject({ email: DEMO.email, name: DEMO.name, exp: NOW / 1000 + 3600 });
    expect(typeof payload.sub).toBe('string');
  });

  // A wrong password and an unknown address share one error code, so the answer does not tell
  // whether an account exists. The `invalid_request` rows fail while the body is read, before any
  // account is looked up.
  it.each([
    ['a wrong password', { username: DEMO.email, password: 'wrong' }, 'invalid_grant'],
    [
      'an unknown address',
      { username: 'nobody@velmora.example', password: DEMO.password },
      'invalid_grant',
    ],
    ['a missing password', { username: DEMO.email }, 'invalid_request'],
    ['a body that is not JSON', 'username=demo', 'invalid_request'],
  ])('answers 400 with a JSON error to %s', async (_case, body, error) => {
    const response = await signIn(body);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error });
  });

  it('leaves out "token_type" when switched to', async () => {
    service.switches.set({ omitTokenType: true });
    const answer = (await (
      await signIn({ username: DEMO.email, password: DEMO.password })
    ).json()) as object;
    expect(Object.keys(answer).sort()).toEqual(['access_token', 'expires_in']);
  });
});

describe('account service profile', () => {
  it('answers the user for a valid bearer token', async () => {
    const response = await profile(`Bearer ${await token()}`);
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ Email: DEMO.email, FullName: DEMO.name });
  });

  // The rows hold functions because the table is built before `beforeAll` has started the service,
  // when no token can be fetched yet.
  it.each([
    ['a missing token', async () => undefined],
    ['a malformed header', async () => `Token ${await token()}`],
    ['a token that is not a JWT', async () => 'Bearer abc.def'],
    ['a changed signature', async () => `Bearer ${(await token()).slice(0, -2)}xx`],
    [
      'an expired token',
      async () => {
        const value = await token();
        // The token is fetched first and so issued at NOW; the clock then moves one second past
        // its 3600-second lifetime.
        now = NOW + 3601 * 1000;
        return `Bearer ${value}`;
      },
    ],
  ])('answers 401 to %s', async (_case, authorization) => {
    const response = await profile(await authorization());
    expect(response.status).toBe(401);
    expect(response.headers.get('www-authenticate')).toMatch(/^Bearer/);
  });

  it.each(['not-a-jwt', 'bad-signature', 'expired'] as const)(
    'hands out a broken token when switched to %s, which the profile then rejects',
    async (kind) => {
      // The switch affects how the token is issued; the profile route verifies as usual, so the
      // 401 comes from its ordinary checks.
      service.switches.set({ token: kind });
      const value = await token();
      expect((await profile(`Bearer ${value}`)).status).toBe(401);
      // `decodeJwt` reads the claims without verifying them. The service sets `exp` 60 seconds
      // before its clock here.
      if (kind === 'expired') expect(decodeJwt(value).exp).toBeLessThan(NOW / 1000);
    },
  );
});

describe('account service switches', () => {
  it('answer every API request with a fixed status', async () => {
    const response = await fetch(`${service.origin}${ADMIN_PATH}`, {
      method: 'PUT',
      headers: SWITCH_REQUEST_HEADERS,
      body: JSON.stringify({ status: 403 }),
    });
    expect(await response.json()).toMatchObject({ status: 403 });
    // These credentials are right: the fixed status is answered before the sign-in handler runs.
    // Likewise the profile call below gets 403 where its bad token would otherwise give 401.
    expect((await signIn({ username: DEMO.email, password: DEMO.password })).status).toBe(403);
    expect((await profile('Bearer x')).status).toBe(403);
  });
});

describe('accounts file', () => {
  it('keeps scrypt hashes, never the password', async () => {
    const text = await readFile(accountsFile, 'utf8');
    expect(text).not.toContain(DEMO.password);
    const [account] = await readAccounts(accountsFile);
    // Pins the stored format and the cost parameters N=16384, r=8, p=1; changing the constants in
    // accounts.ts means changing this pattern.
    expect(account?.passwordHash).toMatch(/^scrypt\$16384\$8\$1\$/);
  });

  it.each([
    ['the right password', DEMO.password, true],
    ['a wrong password', 'пароль 2', false],
  ])('verifies %s', async (_case, password, expected) => {
    const [account] = await readAccounts(accountsFile);
    expect(await verifyPassword(password, account?.passwordHash)).toBe(expected);
  });

  it.each([
    ['a malformed hash', 'plain'],
    ['an absent hash', undefined],
  ])('matches nothing against %s', async (_case, hash) => {
    expect(await verifyPassword('x', hash)).toBe(false);
  });

  it('updates an account in place and keeps the others', async () => {
    // A file of its own keeps the shared accounts untouched. It does not exist yet, so the first
    // `ensureAccount` also covers creating it.
    const file = join(directory, 'update.json');
    const other = await ensureAccount(file, {
      email: 'other@velmora.example',
      name: 'O',
      password: 'o',
    });
    const first = await ensureAccount(file, DEMO);
    // Hashing again would draw a new salt, so an equal result shows that the stored hash was kept.
    expect(await ensureAccount(file, DEMO)).toEqual(first);
    const changed = await ensureAccount(file, { ...DEMO, password: 'new' });
    expect(changed.id).toBe(first.id);
    expect(changed.passwordHash).not.toBe(first.passwordHash);
    expect((await readAccounts(file)).map((account) => account.email)).toEqual([
      other.email,
      DEMO.email,
    ]);
  });

  it('salts every hash', async () => {
    expect(await hashPassword('same')).not.toBe(await hashPassword('same'));
  });
});
