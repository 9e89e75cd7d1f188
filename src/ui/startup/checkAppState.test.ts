/*
 * Runs the start-up decision against a real local account service, with in-memory stores and a
 * simulated clock, and checks where the user ends up. The helper `launch` seeds the stores, starts
 * one decision and hands back what it recorded: destinations, printed lines, store accesses and
 * fetches. The service and its request count are shared by the tests, so both are reset after each
 * one, and `launch` clears the count again before it starts. Later groups cover sessions let in
 * while the service is out of reach, the repeated checks that follow, and the reading ahead of the
 * stores.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ensureAccount } from '../../../devservices/accounts';
import type { AccountService } from '../../../devservices/accountService';
import { startAccountService } from '../../../devservices/accountService';
import { SimulatedClock } from '../../platform/clock/memory';
import { MemoryNetwork } from '../../platform/network/memory';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { MemorySecureStore } from '../../platform/secureStore/memory';
import { OutsetaApiClient } from '../../services/account/apiClient';
import { AppHttpClient } from '../../services/account/appHttpClient';
import { AuthUtil } from '../../services/account/authUtil';
import { LoginNavigation } from '../../services/account/loginNavigation';
import { createHttpClient } from '../../services/http/httpClient';
import { StorageUtil } from '../../services/storage/storageUtil';
import { refusingOrigin } from '../../services/testing/loopback';
import { tokenWithClaims } from '../../services/testing/tokens';
import type { StartupDestination } from './checkAppState';
import { checkAppState, readAheadAppState } from './checkAppState';
import { RECHECK_DELAYS_MS, stopStoredSessionRecheck } from './storedSessionRecheck';
import { PrefsKey } from '../../services/storage/prefsKey';

const DEMO = { email: 'demo@velmora.example', name: 'Демо Шофьор', password: 'a pass word' };
/** A readable token that the service never issued, so its check is answered 401. */
const FOREIGN_TOKEN = tokenWithClaims({ email: DEMO.email, name: DEMO.name });
/**
 * Token expiry counts whole seconds while `Date.now()` gives milliseconds: 1_800_000_000_500
 * becomes 1_800_000_000, and an hour more gives 1_800_003_600. Being a function, it takes the time
 * at the moment of use.
 */
const inAnHour = () => Math.floor(Date.now() / 1000) + 3600;
/** Like `FOREIGN_TOKEN`, but it says it expires in an hour. */
const foreignTokenExpiring = () =>
  tokenWithClaims({ email: DEMO.email, name: DEMO.name, exp: inAnHour() });

let directory: string;
let service: AccountService;
/**
 * Counts what reaches the account service, sign-ins included. A request to an origin that refuses
 * the connection never shows up here; `fetches` in `launch` counts those.
 */
let apiRequests = 0;

beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'velmora-startup-'));
  const accountsFile = join(directory, 'accounts.json');
  // The account has to be in the file that the service is started with, or the demo credentials
  // would not sign in.
  await ensureAccount(accountsFile, DEMO);
  service = await startAccountService({ accountsFile, onApiRequest: () => apiRequests++ });
});
afterAll(async () => {
  // The service is closed first, so that its accounts file is not removed while it is still
  // running.
  await service.close();
  await rm(directory, { recursive: true, force: true });
});
afterEach(() => {
  service.switches.reset();
  apiRequests = 0;
  // A repeated check outlives the decision that started it, so it is stopped here; otherwise it
  // could carry on into the next test.
  stopStoredSessionRecheck();
});

/**
 * Records the keys, not the values, of reads and writes in call order, so a test can tell how
 * often the store was asked. Setting `failing` breaks reads only; writes still work.
 */
class RecordingSecureStore extends MemorySecureStore {
  readonly writes: string[] = [];
  readonly reads: string[] = [];
  failing = false;

  override async get(key: string) {
    // Recorded before the possible throw, so a failed read counts as well.
    this.reads.push(key);
    if (this.failing) throw new Error('The secure store is locked');
    return super.get(key);
  }

  override async set(key: string, value: string) {
    this.writes.push(key);
    return super.set(key, value);
  }
}

/**
 * Like the secure store above, but for the onboarding flag: writes are recorded and only `getBool`
 * can be made to fail.
 */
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

/**
 * What the device holds before the launch. A field left out is never written, so an empty object
 * stands for a fresh install, which differs from `onboarded: false`.
 */
interface Stored {
  onboarded?: boolean;
  token?: string;
  email?: string;
  password?: string;
}

/**
 * Signs in at the service directly, past the client under test, to get a token that the service
 * will accept. It needs the running service and adds to `apiRequests`, which `launch` then sets
 * back to zero.
 */
async function validToken(): Promise<string> {
  const response = await fetch(`${service.baseUrl}tokens`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: DEMO.email, password: DEMO.password }),
  });
  return ((await response.json()) as { access_token: string }).access_token;
}

/**
 * Departures from the normal launch: another service address, a start-up screen that is gone, a
 * store that cannot be read, or a network that reports its connection.
 */
interface LaunchOptions {
  baseUrl?: string;
  mounted?: () => boolean;
  broken?: 'preferences' | 'secure';
  network?: MemoryNetwork;
}

/**
 * Builds the real storage, login and client objects over the in-memory stores and starts one
 * decision. Awaiting this function waits for the seeding only; the decision itself is finished
 * when `done` resolves.
 */
async function launch(stored: Stored, options: LaunchOptions = {}) {
  const { baseUrl = service.baseUrl, mounted = () => true } = options;
  const preferences = new RecordingPreferences();
  const secure = new RecordingSecureStore();
  if (stored.onboarded !== undefined)
    await preferences.setBool('is_onboarding_complete', stored.onboarded);
  if (stored.token !== undefined) await secure.set('access_token', stored.token);
  if (stored.email !== undefined) await secure.set('email', stored.email);
  if (stored.password !== undefined) await secure.set('password', stored.password);
  // Seeding goes through the recording methods too, so its writes are dropped here and the lists
  // show only what the decision did.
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
  // Collects both ways of navigating in one list, with a separate label for the client's failure
  // handler, so a test can tell who opened the login screen and in which order.
  const destinations: (StartupDestination | 'login by the failure handler')[] = [];
  const navigation = new LoginNavigation();
  navigation.attach(() => destinations.push('login by the failure handler'));
  // The time-out and the checks again run on it; the tokens' times are real ones.
  const clock = new SimulatedClock(Date.now());
  // Counts attempts at the fetch itself, so connections that are refused count too.
  let fetches = 0;
  const counted: typeof fetch = (input, init) => {
    fetches += 1;
    return fetch(input, init);
  };
  const apiClient = new OutsetaApiClient({
    httpClient: new AppHttpClient({
      interceptors: [],
      createHttpClient: () => createHttpClient({ clock, fetch: counted }),
    }),
    authUtil,
    accountService: { baseUrl },
    log: { warning: () => {}, handle: () => {} },
    navigation,
  });
  const printed: string[] = [];
  // Kept as a promise instead of being awaited, because some tests must advance the clock while
  // the token check is still hanging.
  const done = checkAppState(
    { storage, authUtil, apiClient, clock, network: options.network },
    {
      isMounted: mounted,
      navigate: (destination) => destinations.push(destination),
      print: (line) => printed.push(line),
    },
  );
  return { done, destinations, printed, preferences, secure, clock, fetches: () => fetches };
}

/** Lets the network and the stores answer, and the clock's due timers run. */
async function until(condition: () => boolean): Promise<void> {
  // Polls in real time, since the local service answers over a real connection. Advancing the
  // simulated clock is left to the tests.
  await vi.waitFor(() => expect(condition()).toBe(true));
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
    // Even the unreadable token, stored with working credentials, causes no request: it counts as
    // no stored login, so neither the check nor a renewal is tried.
    expect(apiRequests).toBe(0);
    expect(run.printed).toEqual([]);
  });

  it('goes on to the permissions when the service takes the stored token, writing nothing', async () => {
    const run = await launch({ onboarded: true, token: await validToken() });
    await run.done;
    expect(run.destinations).toEqual(['permissions']);
    // One request is the token check alone; the sign-in made by `validToken` was counted before
    // the reset in `launch`.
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
    // The refused check is the first request and the new sign-in the second.
    expect(apiRequests).toBe(2);
  });

  it.each([
    ['e-mail', { password: DEMO.password }],
    ['password', { email: DEMO.email }],
  ])('goes to the login when the stored %s is gone', async (_case, credentials) => {
    const run = await launch({ onboarded: true, token: FOREIGN_TOKEN, ...credentials });
    await run.done;
    expect(run.destinations).toEqual(['login']);
    // The first line, about the refused token, is skipped; the two compared here come from the
    // renewal that found a credential missing.
    expect(run.printed.slice(1)).toEqual([
      'Saved credentials were null',
      'Could not log in - redirecting to login... Saved credentials were null',
    ]);
    // Only the check was sent: with half of the credentials gone, no sign-in is attempted.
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
    // One line for the failed check and one for the failed sign-in. This token has no expiry time,
    // so a lost connection does not let it in.
    expect(run.printed).toHaveLength(2);
    expect(run.printed[1]).toMatch(/^Could not log in - redirecting to login\.\.\. .*ECONNREFUSED/);
  });

  it('leaves one login screen when the service rejects the new login as unauthorized', async () => {
    // The switch makes the service answer 401 to the sign-in as well, although the stored
    // credentials are right.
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
    // The sign-in itself succeeds here, but the token it returns cannot be read. The renewal must
    // then count as failed, before anything in the store is overwritten.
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
    // The empty store would lead to the welcome screen, so an empty list shows that the mounted
    // check after the first read ended the decision.
    const run = await launch({}, { mounted: () => false });
    await run.done;
    expect(run.destinations).toEqual([]);
  });

  it.each([
    ['the onboarding flag', 'preferences'],
    ['the stored token', 'secure'],
  ] as const)('goes to the login when %s cannot be read', async (_case, broken) => {
    // The stores are seeded normally and only then made to fail, so the data is there but cannot
    // be read.
    const run = await launch({ onboarded: true, token: FOREIGN_TOKEN }, { broken });
    await run.done;
    expect(run.destinations).toEqual(['login']);
    expect(run.printed[0]).toMatch(/^Could not read the stored .* - redirecting to login\.\.\. /);
    expect(apiRequests).toBe(0);
  });
});

describe('a stored session while the account service cannot be reached', () => {
  // How the token check goes wrong: no connection, no answer in time, or an answer with that
  // status. Only the first two leave the token's validity open, so only they can let a session in.
  type Network = 'refused' | 'time-out' | 401 | 403;
  it.each<[string, { token: () => Promise<string> | string; network: Network; where: string }]>([
    [
      'a connection failure, token valid',
      { token: validToken, network: 'refused', where: 'permissions' },
    ],
    ['the time-out, token valid', { token: validToken, network: 'time-out', where: 'permissions' }],
    ['a 401, token not expired', { token: foreignTokenExpiring, network: 401, where: 'login' }],
    ['a 403, token not expired', { token: validToken, network: 403, where: 'login' }],
    [
      'a connection failure, token expired',
      {
        // Expiry is in seconds, and 1_700_000_000 lies before the real time at which the simulated
        // clock starts, so this token has run out.
        token: () => tokenWithClaims({ email: DEMO.email, name: DEMO.name, exp: 1_700_000_000 }),
        network: 'refused',
        where: 'login',
      },
    ],
    [
      'a connection failure, token without exp',
      { token: () => FOREIGN_TOKEN, network: 'refused', where: 'login' },
    ],
  ])('%s', async (_case, { token, network, where }) => {
    // Called inside the test because the service is not yet running when the table of cases is
    // built.
    const stored = await token();
    // The delay is far longer than the client's time-out. The 401 case needs no switch, since the
    // service never issued that token.
    if (network === 'time-out') service.switches.set({ delayMs: 60_000 });
    if (network === 403) service.switches.set({ status: 403 });
    const run = await launch(
      // No stored credentials: a token that is not let in ends on the login screen.
      { onboarded: true, token: stored },
      { baseUrl: network === 'refused' ? `${await refusingOrigin()}/api/v1/` : undefined },
    );
    if (network === 'time-out') {
      // The clock moves only after the request has arrived, so the 5000 ms run out on a check that
      // is under way.
      await until(() => apiRequests === 1);
      run.clock.advanceBy(5000);
    }
    await run.done;
    expect(run.destinations).toEqual([where]);
    const letIn = where === 'permissions';
    // The first printed line tells the two outcomes apart: a session let in says that the service
    // is out of reach, any other says that the token did not work.
    expect(run.printed[0]?.startsWith('The account service cannot be reached')).toBe(letIn);
    // Only a session let in is checked again.
    expect(run.clock.pendingCount).toBe(letIn ? 1 : 0);
  });
});

describe('checking a session let in without the service again', () => {
  /** A launch let in on a check that ran into the time-out; the service answers from now on. */
  async function letInOnTimeOut(stored: Stored, options: LaunchOptions = {}) {
    // Holds back the first answer, so the launch is let in on the token's expiry time alone.
    // Tokens passed in must therefore not have expired, or the expectation below fails.
    service.switches.set({ delayMs: 60_000 });
    const run = await launch({ onboarded: true, ...stored }, options);
    await until(() => apiRequests === 1);
    run.clock.advanceBy(5000);
    await run.done;
    expect(run.destinations).toEqual(['permissions']);
    service.switches.reset();
    return run;
  }

  it('checks again once the service answers, and stops when it takes the token', async () => {
    const run = await letInOnTimeOut({ token: await validToken() });
    run.clock.advanceBy(RECHECK_DELAYS_MS[0]!);
    await until(() => run.printed.includes('The saved token was accepted by the account service'));
    // The check that timed out and the one repeated check.
    expect(apiRequests).toBe(2);
    expect(run.destinations).toEqual(['permissions']);
    // No timer is left, so an accepted token ends the repeated checks.
    expect(run.clock.pendingCount).toBe(0);
  });

  it('checks again at once when the phone comes online, without waiting for the next try', async () => {
    const network = new MemoryNetwork(false);
    const run = await letInOnTimeOut({ token: await validToken() }, { network });
    // Reporting the same offline state again must not trigger a check; only the change to online
    // does.
    network.setConnected(false);
    expect(apiRequests).toBe(1);
    network.setConnected(true);
    // The clock has not been advanced since the launch was let in, so this acceptance can only
    // come from the network's report.
    await until(() => run.printed.includes('The saved token was accepted by the account service'));
    expect(apiRequests).toBe(2);
    expect(run.clock.pendingCount).toBe(0);
    // The listener has to go along with the timer, or a later reconnection would check an accepted
    // token again.
    expect(network.listenerCount).toBe(0);
  });

  it('waits longer after each try while the service stays out of reach, up to half a minute', async () => {
    const run = await launch(
      { onboarded: true, token: await validToken() },
      { baseUrl: `${await refusingOrigin()}/api/v1/` },
    );
    await run.done;
    // Each wait is tested on its edge: after 4_999 ms there is no new fetch, and 1 ms more brings
    // one. The last two are equal because the wait stops growing at 30_000.
    for (const wait of [5_000, 10_000, 20_000, 30_000, 30_000]) {
      const before = run.fetches();
      run.clock.advanceBy(wait - 1);
      expect(run.fetches()).toBe(before);
      run.clock.advanceBy(1);
      // Waits for the next timer as well as the fetch, since the failed try must have set its new
      // wait before the next round advances the clock.
      await until(() => run.fetches() === before + 1 && run.clock.pendingCount === 1);
    }
    expect(run.destinations).toEqual(['permissions']);
  });

  it('signs in again with the stored credentials when the service then rejects the token', async () => {
    const token = foreignTokenExpiring();
    // Keeps the token in a variable, so the stored one can be compared with it after the renewal.
    const run = await letInOnTimeOut({ token, email: DEMO.email, password: DEMO.password });
    run.clock.advanceBy(RECHECK_DELAYS_MS[0]!);
    // Token, e-mail and password make three writes, so the new login data is complete before the
    // assertions read it.
    await until(() => run.secure.writes.length === 3);
    expect(run.secure.values.get('access_token')).not.toBe(token);
    expect(run.printed.at(-1)).toBe(
      'The saved token did not work. Will retry login with saved credentials. The token check was answered with status 401',
    );
    // The renewal happens in the background: the user stays where they are and no second
    // navigation follows.
    expect(run.destinations).toEqual(['permissions']);
  });

  it('opens the login screen when the rejected token cannot be renewed', async () => {
    // The token is foreign, so the repeated check is refused, and without a stored password the
    // renewal cannot work either.
    const run = await letInOnTimeOut({ token: foreignTokenExpiring(), email: DEMO.email });
    run.clock.advanceBy(RECHECK_DELAYS_MS[0]!);
    await until(() => run.destinations.length === 2);
    // The repeated check is not given the start-up screen's `navigate`, so the login screen is
    // opened through the shared login navigation.
    expect(run.destinations).toEqual(['permissions', 'login by the failure handler']);
    expect(run.printed.at(-1)).toBe(
      'Could not log in - redirecting to login... Saved credentials were null',
    );
  });

  it('stops without a request once the driver has signed out', async () => {
    const run = await letInOnTimeOut({ token: await validToken() });
    // Signing out is imitated by removing the stored token while the repeated check is still
    // waiting for its timer.
    await run.secure.remove('access_token');
    run.clock.advanceBy(RECHECK_DELAYS_MS[0]!);
    await until(() => run.clock.pendingCount === 0);
    // The only request is the launch's own check: the repeated one finds the token gone and ends
    // before sending anything.
    expect(apiRequests).toBe(1);
    expect(run.destinations).toEqual(['permissions']);
  });
});

describe('readAheadAppState', () => {
  it('resolves once both reads are over, a failed one too, and leaves the failure to the decision', async () => {
    // Holds each read open until the test settles it, which makes the order of completion certain.
    // The argument says whether the read fails, so `settle(false)` is a success with nothing
    // stored.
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

    // Both reads are already in the list, because the function starts them together before it
    // returns.
    reads[0]!.settle(false);
    // Gives waiting promise callbacks a chance to run, so that resolving after the first read
    // alone could be noticed.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    // The second read fails, and the promise must still resolve: each read catches its own
    // failure, so one cannot cut short the wait for the other.
    reads[1]!.settle(true);
    await vi.waitFor(() => expect(done).toBe(true));
    expect(reads.map((read) => read.key)).toEqual([
      PrefsKey.isOnboardingComplete,
      PrefsKey.accessToken,
    ]);
  });
});
