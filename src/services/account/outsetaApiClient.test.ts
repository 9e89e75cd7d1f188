/*
 * Runs the account client, its HTTP client, the login storage and the authentication failure
 * handler together against an account service started on this machine. One service and one
 * accounts file serve the whole file, while `setup` builds fresh client parts over in-memory
 * storage for each call. Tests change the service's behaviour through its switches, then look at
 * the result, the stored values, the recorded requests and the order of events.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ensureAccount } from '../../../devservices/accounts';
import type { AccountService, AccountSwitches } from '../../../devservices/accountService';
import { startAccountService } from '../../../devservices/accountService';
import { SimulatedClock } from '../../platform/clock/memory';
import {
  AppException,
  ModelParsingException,
  NetworkConnectionException,
  ResponseTooLargeException,
} from '../exceptions';
import type { HttpClient } from '../http/httpClient';
import { createHttpClient, isTimeoutFailure, REQUEST_TIMEOUT_MS } from '../http/httpClient';
import type { HttpRequestInfo } from '../http/interceptor';
import { configureAppLogger } from '../logging/structuredLogger';
import { memoryStorage } from '../testing/loginStorage';
import { refusingOrigin, signal, startLoopbackServer } from '../testing/loopback';
import { PROFILE_RESOURCE, OutsetaApiClient } from './apiClient';
import { AppHttpClient } from './appHttpClient';
import { AuthUtil } from './authUtil';
import { LoginNavigation } from './loginNavigation';
import { User } from './user';

/**
 * The Cyrillic name makes the sign-in test also cover non-ASCII text in the token's claims.
 */
const DEMO = { email: 'demo@velmora.example', name: 'Демо Шофьор', password: 'correct horse' };

let directory: string;
let accountsFile: string;
let service: AccountService;

// The account has to be in the file before the sign-in tests run; the temporary directory keeps it
// apart from other accounts files.
beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'velmora-accounts-'));
  accountsFile = join(directory, 'accounts.json');
  await ensureAccount(accountsFile, DEMO);
  service = await startAccountService({ accountsFile });
});
afterAll(async () => {
  await service.close();
  await rm(directory, { recursive: true, force: true });
});
// The service is shared, so a switch left on, such as a forced 401, would leak into the next test.
afterEach(() => service.switches.reset());

function switchOn(changes: Partial<AccountSwitches>): void {
  service.switches.set(changes);
}

/**
 * `events` holds log calls and login screen openings in one list, so their relative order can be
 * checked; `secure` gives direct sight of the stored values.
 */
interface Setup {
  api: OutsetaApiClient;
  http: AppHttpClient;
  auth: AuthUtil;
  secure: ReturnType<typeof memoryStorage>['secure'];
  events: string[];
  requests: HttpRequestInfo[];
}

/**
 * The default address is evaluated at each call, not when the module loads, so `setup` may only be
 * called without one after `beforeAll` has started the service.
 */
function setup(
  baseUrl = service.baseUrl,
  plain: () => HttpClient = () => createHttpClient(),
): Setup {
  const { storage, secure } = memoryStorage();
  const auth = new AuthUtil(storage);
  const events: string[] = [];
  const requests: HttpRequestInfo[] = [];
  const http = new AppHttpClient({
    createHttpClient: plain,
    interceptors: [{ onRequest: (request) => requests.push(request) }],
  });
  const navigation = new LoginNavigation();
  // Without an attached navigator `showLoginScreen` throws, and the failure handler would record a
  // "handle" event in place of "login screen".
  navigation.attach(() => events.push('login screen'));
  const api = new OutsetaApiClient({
    httpClient: http,
    authUtil: auth,
    accountService: { baseUrl },
    log: {
      warning: (message) => events.push(`warning ${message}`),
      handle: (error) => events.push(`handle ${String(error)}`),
    },
    navigation,
  });
  return { api, http, auth, secure, events, requests };
}

/**
 * Turns an expected rejection into a value. Both callbacks go to the same `then`, so the error
 * thrown on success is not caught by the second one; it rejects the result and fails the test. A
 * `catch` chained after `then` would return it as if it were the awaited failure.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('OutsetaApiClient.login', () => {
  it('signs in and yields a token that reads as the user', async () => {
    const { api, requests } = setup();
    const answer = await api.login(DEMO.email, DEMO.password);
    expect(answer.expiresIn).toBe(3600);
    expect(answer.tokenType).toBe('bearer');
    expect(User.fromJWT(answer.accessToken)).toEqual(new User(DEMO.email, DEMO.name));
    // Exact equality also shows that a sign-in is a single request and that it carries no
    // authorization header when nothing is stored.
    expect(requests).toEqual([
      {
        method: 'POST',
        url: `${service.baseUrl}tokens`,
        headers: { 'content-type': 'application/json' },
      },
    ]);
  });

  it('fails with ModelParsingException on an answer without "token_type"', async () => {
    switchOn({ omitTokenType: true });
    // The parsing exception reaches the caller as its own type instead of being replaced by "Could
    // not sign in".
    const error = await failure(setup().api.login(DEMO.email, DEMO.password));
    expect(error).toBeInstanceOf(ModelParsingException);
    expect((error as Error).message).toMatch(/^Cannot parse login response: /);
  });

  // A 400 means wrong credentials, not a rejected session: the failure handler must not run, so
  // there are no events and the earlier token stays.
  it('fails with "Could not sign in" on a 400 and leaves the stored login data alone', async () => {
    const { api, auth, secure, events } = setup();
    await auth.saveLoginData('old-token', 'old@example.org', 'old');
    const error = await failure(api.login(DEMO.email, 'wrong password'));
    expect(error).toBeInstanceOf(AppException);
    expect(String(error)).toBe('Could not sign in');
    expect(secure.values.get('access_token')).toBe('old-token');
    expect(events).toEqual([]);
  });

  it('runs the failure handler on a 401 before failing with "unauthorized"', async () => {
    switchOn({ status: 401 });
    const { api, auth, secure, events } = setup();
    await auth.saveLoginData('old-token', 'old@example.org', 'old');
    const error = await failure(api.login(DEMO.email, DEMO.password));
    // Added once the caller has the error, this marker proves that the warning and the login
    // screen came before the rejection was delivered.
    events.push('failure delivered');
    expect(String(error)).toBe('Cannot perform request: unauthorized');
    expect(events).toEqual([
      'warning Authentication failure! Logging out...',
      'login screen',
      'failure delivered',
    ]);
    // The handler does not await `signOut`, so the values may still be there when the login call
    // fails; polling waits for the removal to finish.
    await expect.poll(() => secure.values.size).toBe(0);
  });

  it('fails with the time-out, not NetworkConnectionException, when the service is slow', async () => {
    const arrived = signal();
    // A service of its own, because the delay and the arrival hook are given at start. The test
    // does not sit through the 6000 ms: the client's time-out runs on the simulated clock.
    const slow = await startAccountService({
      accountsFile,
      switches: { delayMs: 6000 },
      onApiRequest: arrived.fire,
    });
    try {
      const clock = new SimulatedClock();
      const { api } = setup(slow.baseUrl, () => createHttpClient({ clock }));
      const pending = failure(api.login(DEMO.email, DEMO.password));
      // Time moves only after the request has reached the service, so the time-out hits a request
      // under way and not one still being set up.
      await arrived.promise;
      clock.advanceBy(REQUEST_TIMEOUT_MS);
      const error = await pending;
      expect(isTimeoutFailure(error)).toBe(true);
      expect(error).not.toBeInstanceOf(NetworkConnectionException);
    } finally {
      await slow.close();
    }
  });

  it.each([
    [
      'a repeated member nobody reads',
      '{"access_token": "t", "scope": "a", "scope": "b", "expires_in": 3600, "token_type": "bearer"}',
      'bearer',
    ],
    [
      'a repeated member that is read',
      '{"access_token": "t", "expires_in": 3600, "token_type": "x", "token_type": "bearer"}',
      'bearer',
    ],
    ['a byte-order mark', '\uFEFF{"access_token": "t", "expires_in": 1, "token_type": "b"}', 'b'],
  ])('reads an answer with %s as JSON.parse does', async (_case, text, tokenType) => {
    const answering: HttpClient = {
      send: async () => ({
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: new TextEncoder().encode(text),
      }),
    };
    const answer = await setup(service.baseUrl, () => answering).api.login('a@b.c', 'p');
    expect(answer.tokenType).toBe(tokenType);
  });

  it('fails the sign-in on an answer longer than 1 MiB', async () => {
    const server = await startLoopbackServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      // The token alone fills 1024 × 1024 = 1,048,576 bytes, so the JSON around it is what takes
      // the body past 1 MiB.
      response.end(
        `{"access_token": "${'t'.repeat(1024 * 1024)}", "expires_in": 1, "token_type": "b"}`,
      );
    });
    try {
      const http = new AppHttpClient({ interceptors: [] });
      const error = await failure(http.post(`${server.origin}/tokens`, {}));
      expect(error).toBeInstanceOf(ResponseTooLargeException);
    } finally {
      await server.close();
    }
  });

  it('fails with NetworkConnectionException when nothing listens', async () => {
    const { api } = setup(`${await refusingOrigin()}/api/v1/`);
    const error = await failure(api.login(DEMO.email, DEMO.password));
    expect(error).toBeInstanceOf(NetworkConnectionException);
    expect(String(error)).toMatch(/ECONNREFUSED/);
  });
});

describe('AppHttpClient.get', () => {
  // Signs in against the service and stores the token it issued. The login request is then already
  // in `requests`, so tests look up their own request from the end of the list.
  async function signedIn(): Promise<Setup> {
    const parts = setup();
    const answer = await parts.api.login(DEMO.email, DEMO.password);
    await parts.auth.saveLoginData(answer.accessToken, DEMO.email, DEMO.password);
    return parts;
  }

  it('sends the stored token as a bearer credential', async () => {
    const { api, http, auth, requests } = await signedIn();
    const response = await http.get(api.buildPath(PROFILE_RESOURCE));
    expect(response.isOK).toBe(true);
    expect(response.responseData).toMatchObject({ Email: DEMO.email });
    expect(requests.at(-1)?.headers).toEqual({
      'content-type': 'application/json',
      authorization: `Bearer ${await auth.getJwtToken()}`,
    });
  });

  it('uses the override instead of the stored token', async () => {
    const { api, http, auth } = await signedIn();
    const token = await auth.getJwtToken();
    // With the storage emptied first, the 200 below can only come from the token the override
    // returns.
    await auth.signOut();
    const response = await http.get(api.buildPath(PROFILE_RESOURCE), false, () => token);
    expect(response.statusCode).toBe(200);
  });

  // The second argument of `get` is the bypass: the status comes back as a response and the
  // failure handler stays out of it.
  it.each([401, 403])(
    'returns a bypassed %i as a response that is not OK, without signing out',
    async (status) => {
      const { api, http, auth, events } = await signedIn();
      switchOn({ status });
      const response = await http.get(api.buildPath(PROFILE_RESOURCE), true);
      expect(response.isOK).toBe(false);
      expect(response.statusCode).toBe(status);
      // Reading the data of a response that is not OK throws, so callers have to check `isOK`
      // first.
      expect(() => response.responseData).toThrow();
      expect(await auth.getJwtToken()).toBeDefined();
      expect(events).toEqual([]);
    },
  );

  // The rejected token comes from the override, yet the stored one is removed as well: without the
  // bypass, a 401 ends the session whichever token was sent.
  it('signs out on a rejected token without the bypass', async () => {
    const { api, http, auth, events } = await signedIn();
    const error = await failure(
      http.get(api.buildPath(PROFILE_RESOURCE), false, () => 'not-a-token'),
    );
    expect(String(error)).toBe('Cannot perform request: unauthorized');
    expect(events).toContain('login screen');
    await expect.poll(() => auth.getJwtToken()).toBeUndefined();
  });

  it('leaves the authorization header out when no token is stored', async () => {
    const { api, http, requests } = setup();
    const response = await http.get(api.buildPath(PROFILE_RESOURCE), true);
    expect(response.statusCode).toBe(401);
    expect(requests[0]?.headers).toEqual({ 'content-type': 'application/json' });
  });
});

describe('ApiClient', () => {
  // `setup` has already built one client over this `http`, so a second one on the same instance
  // must throw.
  it('installs its token source and handler only once per HTTP client', () => {
    const { http, auth } = setup();
    expect(
      () =>
        new OutsetaApiClient({
          httpClient: http,
          authUtil: auth,
          accountService: { baseUrl: service.baseUrl },
        }),
    ).toThrow(/already installed/);
  });

  it("logs the account traffic through the app's structured logger, the token masked", async () => {
    const printed: string[] = [];
    configureAppLogger({ print: (line) => printed.push(line) });
    try {
      const { storage } = memoryStorage();
      // Built without arguments, so the default interceptors are in place and write to the app's
      // logger; the list passed in `setup` would replace them.
      const http = new AppHttpClient();
      const api = new OutsetaApiClient({
        httpClient: http,
        authUtil: new AuthUtil(storage),
        accountService: { baseUrl: service.baseUrl },
      });
      await http.get(api.buildPath(PROFILE_RESOURCE), true, () => 'secret-token');
      const log = printed.join('\n');
      expect(log).toContain(`[GET] ${service.baseUrl}profile`);
      expect(log).toContain('Status: 401');
      expect(log).not.toContain('secret-token');
    } finally {
      // The logger is shared by the app, so the capturing `print` is dropped even when an
      // expectation above fails.
      configureAppLogger({});
    }
  });

  // No request is made: `buildPath` only joins the name to the base address, which is why that
  // address has to end in a slash.
  it('names resources below the base address', () => {
    expect(setup('https://velmora.example/api/v1/').api.buildPath('tokens')).toBe(
      'https://velmora.example/api/v1/tokens',
    );
  });
});
