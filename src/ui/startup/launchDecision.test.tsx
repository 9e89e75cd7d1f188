// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { LocationPermission } from '../../platform/location/port';
import { OutsetaApiClient } from '../../services/account/apiClient';
import { AuthUtil } from '../../services/account/authUtil';
import { LoginNavigation } from '../../services/account/loginNavigation';
import { StorageUtil } from '../../services/storage/storageUtil';
import { LOADING_TEXT } from '../kit/pieces';
import { AppHarness } from '../testing/appHarness';
import type { LaunchRoute } from './launchDecision';
import {
  decideLaunch,
  handOverLaunchDecision,
  holdLoginNavigation,
  takeLaunchDecision,
} from './launchDecision';

// The handed-over decision sits in a module variable that outlives a test, so it is taken after
// each one; left there, it would steer the start-up screen of the next test.
afterEach(() => {
  cleanup();
  takeLaunchDecision();
});

/**
 * Runs the decision with no app rendered. The services come from the harness's own locator, so
 * what a test stores in the harness is what the decision reads, and its account requests land in
 * `harness.account`.
 */
function decide(harness: AppHarness) {
  return decideLaunch({
    services: {
      storage: harness.locator.get(StorageUtil),
      authUtil: harness.locator.get(AuthUtil),
      apiClient: harness.locator.get(OutsetaApiClient),
      clock: harness.clock,
    },
    location: harness.location,
    print: (line) => harness.console.print(line),
  });
}

/**
 * A function, so that each call searches the document as it is then; null while the home page is
 * not drawn.
 */
const homeScreen = () => document.querySelector('[data-screen="home"]');

describe('decideLaunch', () => {
  it.each<[string, { onboarded: boolean; session: boolean }, LaunchRoute]>([
    ['a fresh install', { onboarded: false, session: false }, 'welcome'],
    ['onboarding done, nobody signed in', { onboarded: true, session: false }, 'login'],
  ])('sends %s where the start-up screen would', async (_case, stored, expected) => {
    const harness = new AppHarness();
    if (stored.session) await harness.storeSession();
    else if (stored.onboarded) await harness.preferences.setBool('is_onboarding_complete', true);
    expect(await decide(harness)).toBe(expected);
  });

  // Each row starts from the same accepted session, so the location answers alone make the
  // difference. 'fails' is no permission value but a mark for a check that rejects.
  it.each<[string, { serviceOn: boolean; permission: LocationPermission | 'fails' }, LaunchRoute]>([
    ['location on and allowed', { serviceOn: true, permission: 'whileInUse' }, 'home'],
    ['location allowed always', { serviceOn: true, permission: 'always' }, 'home'],
    ['location not allowed', { serviceOn: true, permission: 'denied' }, 'permissions'],
    ['location switched off', { serviceOn: false, permission: 'whileInUse' }, 'permissions'],
    ['a permission check that fails', { serviceOn: true, permission: 'fails' }, 'permissions'],
  ])('takes a checked session with %s to %s', async (_case, device, expected) => {
    const harness = new AppHarness();
    await harness.storeSession();
    harness.location.serviceEnabled = device.serviceOn;
    if (device.permission === 'fails') {
      // Replaces the method on this harness's fake alone. The rejection is caught inside
      // `decideLaunch` and counts as not given, so the route stays 'permissions'.
      harness.location.checkPermission = () => Promise.reject(new Error('No answer'));
    } else {
      harness.location.permission = device.permission;
    }
    expect(await decide(harness)).toBe(expected);
    // One profile request and no more: the token was accepted, so no login with the stored
    // credentials followed.
    expect(harness.account.requests.map((request) => request.url)).toEqual([
      'https://accounts.test/api/v1/profile',
    ]);
  });

  it('asks the location checks while the token check is still unanswered', async () => {
    const harness = new AppHarness();
    await harness.storeSession();
    // Held before the decision starts, because the service looks at the gate when a request
    // arrives.
    const release = harness.account.hold();
    const decision = decide(harness);
    // The service records a request before it waits at the gate, so a length of one means asked
    // but not yet answered.
    await waitFor(() => expect(harness.account.requests).toHaveLength(1));
    // Were the location checks begun only after the token check, neither call would be here yet.
    // The order and further calls do not matter.
    expect(harness.location.calls).toEqual(
      expect.arrayContaining(['isLocationServiceEnabled', 'checkPermission']),
    );
    release();
    expect(await decision).toBe('home');
  });

  it('sends a session the service no longer takes, nor its credentials, to the login', async () => {
    const harness = new AppHarness();
    // This token was never issued, so the profile answers 401; the stored 'demo pass' no longer
    // equals the service's password, so a login gets 400.
    await harness.storeSession('a token the service never issued');
    harness.account.password = 'changed since';
    expect(await decide(harness)).toBe('login');
  });
});

describe('the launch decision in the app', () => {
  it('draws the decided page first, without the start-up screen or a check of its own', async () => {
    const harness = new AppHarness();
    await harness.storeSession();
    render(harness.app('home'));
    // Looked for without waiting: the page has to be there from the first render.
    expect(homeScreen()).not.toBeNull();
    expect(harness.account.requests).toEqual([]);
  });

  it("has the launch's start-up screen follow a decision still under way, once", async () => {
    const harness = new AppHarness();
    await harness.storeSession();
    let decided!: (route: LaunchRoute) => void;
    // The executor runs at once, so `decided` is set before it is called below. The handing over
    // comes before the render, in time for the start-up screen to take it.
    handOverLaunchDecision(new Promise((resolve) => (decided = resolve)));
    render(harness.app());
    expect(screen.getByText(LOADING_TEXT)).toBeDefined();
    decided('home');
    await waitFor(() => expect(homeScreen()).not.toBeNull());
    // Its own check was not made; a later start-up screen makes one.
    expect(harness.account.requests).toEqual([]);
    // Taking empties the slot, so undefined here shows that the screen took the decision.
    expect(takeLaunchDecision()).toBeUndefined();
  });
});

describe('holdLoginNavigation', () => {
  it('takes a request for the login screen until released, and leaves a later navigator alone', () => {
    const navigation = new LoginNavigation();
    const held = holdLoginNavigation(navigation);
    expect(() => navigation.showLoginScreen()).not.toThrow();
    held.release();
    // With the hold released and no navigator attached, a request for the login screen fails
    // again.
    expect(() => navigation.showLoginScreen()).toThrow();

    const heldAgain = holdLoginNavigation(navigation);
    const shown: string[] = [];
    navigation.attach(() => shown.push('login'));
    // Releasing an old hold must not detach the navigator attached after it, or the request below
    // would throw instead of being shown.
    heldAgain.release();
    navigation.showLoginScreen();
    expect(shown).toEqual(['login']);
  });
});
