/*
 * Covers the stored login data and the reaction to a 401 or 403. The first group runs `AuthUtil`
 * on an in-memory store that records when each operation starts and ends, so order can be checked
 * as well as content. The second builds the failure handler from a sign-out, a log and a
 * navigation, and collects what they do in one event list. The handler returns before the sign-out
 * is done, so later effects are polled for.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../testing/loginStorage';
import { tokenWithClaims } from '../testing/tokens';
import type { AuthenticationFailureLog } from './authenticationFailureHandler';
import { createAuthenticationFailureHandler } from './authenticationFailureHandler';
import { AuthUtil } from './authUtil';
import { LoginNavigation } from './loginNavigation';
import { User } from './user';

const TOKEN = tokenWithClaims({ email: 'ivan@example.org', name: 'Иван', sub: 'u1', exp: 2e9 });

describe('AuthUtil', () => {
  it('saves token, e-mail and password one after another, in that order', async () => {
    const { storage, secure } = memoryStorage();
    await new AuthUtil(storage).saveLoginData(TOKEN, 'ivan@example.org', 'secret');
    // Each end comes before the next start; writes running in parallel would show several starts
    // in a row.
    expect(secure.events).toEqual([
      'start set access_token',
      'end set access_token',
      'start set email',
      'end set email',
      'start set password',
      'end set password',
    ]);
    expect([...secure.values]).toEqual([
      ['access_token', TOKEN],
      ['email', 'ivan@example.org'],
      ['password', 'secret'],
    ]);
  });

  it.each([
    ['email', 'the e-mail'],
    ['password', 'the password'],
    ['access_token', 'the token'],
  ])('removes all the login data when the write of %s fails (%s)', async (failingKey) => {
    const { storage, secure } = memoryStorage();
    // This e-mail is there before the save. When the token's write fails, nothing new has been
    // stored, yet the old e-mail must go too, so the cleanup cannot be limited to keys already
    // written.
    secure.values.set('email', 'old@example.org');
    const failure = new Error('keystore unavailable');
    // The original is kept, bound to its store, before it is replaced; the other keys still go
    // through it.
    const set = secure.set.bind(secure);
    secure.set = (key, value) => (key === failingKey ? Promise.reject(failure) : set(key, value));
    const auth = new AuthUtil(storage);

    // `toBe` asks for the very same error object, so the cleanup must neither wrap nor replace it.
    await expect(auth.saveLoginData(TOKEN, 'ivan@example.org', 'secret')).rejects.toBe(failure);
    expect([...secure.values]).toEqual([]);
    expect(await auth.getJwtToken()).toBeUndefined();
  });

  it('signs out by removing token, e-mail and password one after another', async () => {
    const { storage, secure } = memoryStorage();
    const auth = new AuthUtil(storage);
    await auth.saveLoginData(TOKEN, 'ivan@example.org', 'secret');
    // Drops the events of the save, leaving only the removals to compare.
    secure.events.length = 0;
    await auth.signOut();
    expect(secure.events).toEqual([
      'start remove access_token',
      'end remove access_token',
      'start remove email',
      'end remove email',
      'start remove password',
      'end remove password',
    ]);
    expect(await auth.getJwtToken()).toBeUndefined();
    expect(await auth.getCurrentUser()).toBeUndefined();
  });

  // With "garbage" a token is stored but no user can be read from it, which must give undefined
  // rather than an exception.
  it.each([
    ['no stored token', undefined, undefined],
    ['a stored token that is not a JWT', 'garbage', undefined],
    ['a valid token', TOKEN, new User('ivan@example.org', 'Иван')],
  ])('yields the current user for %s', async (_case, token, user) => {
    const { storage, secure } = memoryStorage();
    if (token !== undefined) secure.values.set('access_token', token);
    expect(await new AuthUtil(storage).getCurrentUser()).toEqual(user);
  });
});

describe('the authentication-failure handler', () => {
  // Log and navigation write to the same array, which makes their relative order visible.
  function recordingLog(events: string[]): AuthenticationFailureLog {
    return {
      warning: (message) => events.push(`warning ${message}`),
      handle: (error) => events.push(`handle ${(error as Error).message}`),
    };
  }

  it('warns, starts the sign-out and opens the login screen', async () => {
    const { storage, secure } = memoryStorage();
    const auth = new AuthUtil(storage);
    await auth.saveLoginData(TOKEN, 'ivan@example.org', 'secret');
    const events: string[] = [];
    const navigation = new LoginNavigation();
    navigation.attach(() => events.push('login screen'));
    createAuthenticationFailureHandler({ authUtil: auth, log: recordingLog(events), navigation })();
    // The login screen opens before the sign-out has finished.
    expect(events).toEqual(['warning Authentication failure! Logging out...', 'login screen']);
    // The handler gives back nothing to await, so the test polls until the removals have emptied
    // the store.
    await expect.poll(() => secure.values.size).toBe(0);
  });

  // The two failures arrive differently: without a navigator `showLoginScreen` throws during the
  // call, while the failed sign-out rejects its promise after the handler has returned. Both have
  // to end in the log's `handle`.
  it.each([
    ['no navigator is attached', false, undefined, 'Cannot perform navigation: context is null'],
    ['the sign-out fails later', true, 'store broken', 'store broken'],
  ])(
    'never throws, and hands the failure to the log, when %s',
    async (_case, attached, signOutFailure, handled) => {
      const events: string[] = [];
      const navigation = new LoginNavigation();
      if (attached) navigation.attach(() => events.push('login screen'));
      const authUtil = {
        signOut: () =>
          signOutFailure === undefined
            ? Promise.resolve()
            : Promise.reject(new Error(signOutFailure)),
      };
      const handler = createAuthenticationFailureHandler({
        authUtil,
        log: recordingLog(events),
        navigation,
      });
      expect(handler).not.toThrow();
      await expect.poll(() => events).toContain(`handle ${handled}`);
    },
  );

  // Here `signOut` throws before it returns a promise, so a catch on the promise alone would miss
  // it and the login screen would not open. The failure is logged first, then the navigation runs.
  it('still navigates when the sign-out throws at once', () => {
    const events: string[] = [];
    const navigation = new LoginNavigation();
    navigation.attach(() => events.push('login screen'));
    const authUtil = {
      signOut: (): Promise<void> => {
        throw new Error('thrown at once');
      },
    };
    createAuthenticationFailureHandler({ authUtil, log: recordingLog(events), navigation })();
    expect(events).toEqual([
      'warning Authentication failure! Logging out...',
      'handle thrown at once',
      'login screen',
    ]);
  });

  it('forgets a navigator once it is detached', () => {
    const navigation = new LoginNavigation();
    // `attach` returns the function that undoes it; afterwards `showLoginScreen` fails just as if
    // no navigator had been attached.
    const detach = navigation.attach(() => {});
    detach();
    expect(() => navigation.showLoginScreen()).toThrow(
      'Cannot perform navigation: context is null',
    );
  });
});
