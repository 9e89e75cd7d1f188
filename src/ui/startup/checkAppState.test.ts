import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ensureAccount } from '../../../devservices/accounts';
import type { AccountService } from '../../../devservices/accountService';
import { startAccountService } from '../../../devservices/accountService';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { MemorySecureStore } from '../../platform/secureStore/memory';
import { OutsetaApiClient } from '../../services/account/apiClient';
import { AppHttpClient } from '../../services/account/appHttpClient';
import { AuthUtil } from '../../services/account/authUtil';
import { LoginNavigation } from '../../services/account/loginNavigation';
import { StorageUtil } from '../../services/storage/storageUtil';
import { refusingOrigin } from '../../services/testing/loopback';
import { tokenWithClaims } from '../../services/testing/tokens';
import type { StartupDestination } from './checkAppState';
import { checkAppState, readAheadAppState } from './checkAppState';
import { PrefsKey } from '../../services/storage/prefsKey';

const DEMO = { email: 'demo@velmora.example', name: 'Демо Шофьор', password: 'a pass word' };
/** A readable token that the service never issued, so its check is answered 401. */
const FOREIGN_TOKEN = tokenWithClaims({ email: DEMO.email, name: DEMO.name });

let directory: string;
let service: AccountService;
let apiRequests = 0;

beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'velmora-startup-'));
  const accountsFile = join(directory, 'accounts.json');
  await ensureAccount(accountsFile, DEMO);
  service = await startAccountService({ accountsFile, onApiRequest: () => apiRequests++ });
});
afterAll(async () => {
  await service.close();
  await rm(directory, { recursive: true, force: true });
});
afterEach(() => {
  service.switches.reset();
  apiRequests = 0;
});

class RecordingSecureStore extends MemorySecureStore {
  readonly writes: string[] = [];
  readonly reads: string[] = [];
  failing = false;

  override async get(key: string) {
    this.reads.push(key);
    if (this.failing) throw new Error('The secure store is locked');
    return super.get(key);
  }

  override async set(key: string, value: string) {
    this.writes.push(key);
    return super.set(key, value);
  }
}

class RecordingPreferences extends MemoryPreferencesStore {
  readonly writes: string[] = [];
  failing = false;

  override async getBool(key: string) {
    if (this.failing) throw new Error('The preferences store cannot be read');
    return super.getBool(key);
  }

  override async setBool(key: string, value: boolean) {
    this.writes.push(key);
    return super.setBool(key, value);
  }
}

interface Stored {
  onboarded?: boolean;
  token?: string;
  email?: string;
  password?: string;
}

async function validToken(): Promise<string> {
  const response = await fetch(`${service.baseUrl}tokens`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: DEMO.email, password: DEMO.password }),
  });
  return ((await response.json()) as { access_token: string }).access_token;
}

interface LaunchOptions {
  baseUrl?: string;
  mounted?: () => boolean;
  broken?: 'preferences' | 'secure';
}

async function launch(stored: Stored, options: LaunchOptions = {}) {
  const { baseUrl = service.baseUrl, mounted = () => true } = options;
  const preferences = new RecordingPreferences();
  const secure = new RecordingSecureStore();
  if (stored.onboarded !== undefined)
    await preferences.setBool('is_onboarding_complete', stored.onboarded);
  if (stored.token !== undefined) await secure.set('access_token', stored.token);
  if (stored.email !== undefined) await secure.set('email', stored.email);
  if (stored.password !== undefined) await secure.set('password', stored.password);
  preferences.writes.length = 0;
  secure.writes.length = 0;
  if (options.broken === 'preferences') preferences.failing = true;
  if (options.broken === 'secure') secure.failing = true;
  apiRequests = 0;

  const storage = new StorageUtil(
    async () => preferences,
    () => secure,
  );
  const authUtil = new AuthUtil(storage);
  const destinations: (StartupDestination | 'login by the failure handler')[] = [];
  const navigation = new LoginNavigation();
  navigation.attach(() => destinations.push('login by the failure handler'));
  const apiClient = new OutsetaApiClient({
    httpClient: new AppHttpClient({ interceptors: [] }),
    authUtil,
    accountService: { baseUrl },
    log: { warning: () => {}, handle: () => {} },
    navigation,
  });
  const printed: string[] = [];
  const done = checkAppState(
    { storage, authUtil, apiClient },
    {
      isMounted: mounted,
      navigate: (destination) => destinations.push(destination),
      print: (line) => printed.push(line),
    },
  );
  return { done, destinations, printed, preferences, secure };
}

describe('checkAppState', () => {
  it.each([
    ['a fresh install', {}, 'welcome'],
    ['onboarding not complete, with a session', { onboarded: false, token: 'x' }, 'welcome'],
    ['onboarding complete but no stored token', { onboarded: true }, 'login'],
    [
      'a stored token that is not a readable token',
      { onboarded: true, token: 'not-a-jwt', email: DEMO.email, password: DEMO.password },
      'login',
    ],
  ] as const)('opens the next screen without a request for %s', async (_case, stored, where) => {
    const run = await launch(stored);
    await run.done;
    expect(run.destinations).toEqual([where]);
    expect(apiRequests).toBe(0);
    expect(run.printed).toEqual([]);
  });

  it('goes on to the permissions when the service takes the stored token, writing nothing', async () => {
    const run = await launch({ onboarded: true, token: await validToken() });
    await run.done;
    expect(run.destinations).toEqual(['permissions']);
    expect(apiRequests).toBe(1);
    expect(run.secure.writes).toEqual([]);
    expect(run.preferences.writes).toEqual([]);
    // The check sends the token the decision has read: on a phone each read is
    // a call into the platform's keystore.
    expect(run.secure.reads).toEqual(['access_token']);
  });

  it('signs in again with the stored credentials when the service refuses the token', async () => {
    const run = await launch({
      onboarded: true,
      token: FOREIGN_TOKEN,
      email: DEMO.email,
      password: DEMO.password,
    });
    await run.done;
    expect(run.destinations).toEqual(['permissions']);
    expect(run.printed).toEqual([
      'The saved token did not work. Will retry login with saved credentials. The token check was answered with status 401',
    ]);
    // The new login data is stored after the navigation, without being waited for.
    await vi.waitFor(() =>
      expect(run.secure.writes).toEqual(['access_token', 'email', 'password']),
    );
    expect(run.secure.values.get('access_token')).not.toBe(FOREIGN_TOKEN);
    expect(run.secure.values.get('email')).toBe(DEMO.email);
    expect(run.secure.values.get('password')).toBe(DEMO.password);
    expect(apiRequests).toBe(2);
  });

  it.each([
    ['e-mail', { password: DEMO.password }],
    ['password', { email: DEMO.email }],
  ])('goes to the login when the stored %s is gone', async (_case, credentials) => {
    const run = await launch({ onboarded: true, token: FOREIGN_TOKEN, ...credentials });
    await run.done;
    expect(run.destinations).toEqual(['login']);
    expect(run.printed.slice(1)).toEqual([
      'Saved credentials were null',
      'Could not log in - redirecting to login... Saved credentials were null',
    ]);
    expect(apiRequests).toBe(1);
  });

  it('goes to the login when the stored password no longer signs in', async () => {
    const run = await launch({
      onboarded: true,
      token: FOREIGN_TOKEN,
      email: DEMO.email,
      password: 'changed since',
    });
    await run.done;
    expect(run.destinations).toEqual(['login']);
    expect(run.printed[1]).toBe('Could not log in - redirecting to login... Could not sign in');
    expect(run.secure.writes).toEqual([]);
  });

  it('goes to the login without network, after both the check and the login failed', async () => {
    const run = await launch(
      { onboarded: true, token: FOREIGN_TOKEN, email: DEMO.email, password: DEMO.password },
      { baseUrl: `${await refusingOrigin()}/api/v1/` },
    );
    await run.done;
    expect(run.destinations).toEqual(['login']);
    expect(run.printed).toHaveLength(2);
    expect(run.printed[1]).toMatch(/^Could not log in - redirecting to login\.\.\. .*ECONNREFUSED/);
  });

  it('leaves one login screen when the service rejects the new login as unauthorized', async () => {
    service.switches.set({ status: 401 });
    const run = await launch({
      onboarded: true,
      token: FOREIGN_TOKEN,
      email: DEMO.email,
      password: DEMO.password,
    });
    await run.done;
    // The failure handler opens the login first; the decision opens it once more,
    // and each opening replaces the whole stack.
    expect(run.destinations).toEqual(['login by the failure handler', 'login']);
    expect(run.printed[1]).toBe(
      'Could not log in - redirecting to login... Cannot perform request: unauthorized',
    );
  });

  it('goes to the login and stores nothing when the new token cannot be read', async () => {
    service.switches.set({ token: 'not-a-jwt' });
    const run = await launch({
      onboarded: true,
      token: FOREIGN_TOKEN,
      email: DEMO.email,
      password: DEMO.password,
    });
    await run.done;
    expect(run.destinations).toEqual(['login']);
    expect(run.secure.writes).toEqual([]);
  });

  it('does nothing once the start-up screen is gone', async () => {
    const run = await launch({}, { mounted: () => false });
    await run.done;
    expect(run.destinations).toEqual([]);
  });

  it.each([
    ['the onboarding flag', 'preferences'],
    ['the stored token', 'secure'],
  ] as const)('goes to the login when %s cannot be read', async (_case, broken) => {
    const run = await launch({ onboarded: true, token: FOREIGN_TOKEN }, { broken });
    await run.done;
    expect(run.destinations).toEqual(['login']);
    expect(run.printed[0]).toMatch(/^Could not read the stored .* - redirecting to login\.\.\. /);
    expect(apiRequests).toBe(0);
  });
});

describe('readAheadAppState', () => {
  it('resolves once both reads are over, a failed one too, and leaves the failure to the decision', async () => {
    const reads: { key: string; settle: (fail: boolean) => void }[] = [];
    const storage = {
      get: (key: string) =>
        new Promise<undefined>((resolve, reject) => {
          reads.push({
            key,
            settle: (fail) => (fail ? reject(new Error('locked')) : resolve(undefined)),
          });
        }),
    } as unknown as Pick<StorageUtil, 'get'>;
    let done = false;
    void readAheadAppState(storage).then(() => {
      done = true;
    });

    reads[0]!.settle(false);
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    reads[1]!.settle(true);
    await vi.waitFor(() => expect(done).toBe(true));
    expect(reads.map((read) => read.key)).toEqual([
      PrefsKey.isOnboardingComplete,
      PrefsKey.accessToken,
    ]);
  });
});
