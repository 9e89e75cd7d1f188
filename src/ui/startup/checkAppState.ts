import { mayGoOnWithoutService } from '../../services/account/offlineSession';
import { failureText } from '../../services/exceptions';
import { PrefsKey } from '../../services/storage/prefsKey';
import type { StorageUtil } from '../../services/storage/storageUtil';
import type { AppStateServices } from './storedLogin';
import { checkStoredToken, renewLogin } from './storedLogin';
import { recheckStoredSession } from './storedSessionRecheck';

export type { AppStateServices } from './storedLogin';

/** Where the start-up screen sends the user. */
export type StartupDestination = 'welcome' | 'login' | 'permissions';

export interface AppStateCallbacks {
  /** Whether the start-up screen is still shown. */
  readonly isMounted: () => boolean;
  /** Replaces the whole stack with the destination's screen. */
  readonly navigate: (destination: StartupDestination) => void;
  /** The developer's console only; these lines stay out of the log file. */
  readonly print: (line: string) => void;
}

/**
 * Decides, once per launch, where the user goes from the start-up screen: into
 * onboarding, to the login screen, or on towards the home screen after the
 * stored session has been checked (and renewed with the stored credentials when
 * the service no longer takes its token). Never fails: every failure ends on the
 * login screen.
 */
export async function checkAppState(
  services: AppStateServices,
  callbacks: AppStateCallbacks,
): Promise<void> {
  const { storage, authUtil } = services;
  const { isMounted, navigate, print } = callbacks;

  let isOnboardingComplete: boolean;
  try {
    isOnboardingComplete = (await storage.get(PrefsKey.isOnboardingComplete)) ?? false;
  } catch (error) {
    // Without the stored state there is no telling where the user was; signing in
    // again gets them on their way instead of leaving the spinner turning.
    print(`Could not read the stored state - redirecting to login... ${failureText(error)}`);
    if (isMounted()) navigate('login');
    return;
  }
  if (!isMounted()) return;

  if (!isOnboardingComplete) {
    navigate('welcome');
    return;
  }

  let login;
  try {
    login = await authUtil.getStoredLogin();
  } catch (error) {
    print(`Could not read the stored login - redirecting to login... ${failureText(error)}`);
    navigate('login');
    return;
  }
  if (login === undefined) {
    navigate('login');
    return;
  }

  try {
    await checkStoredToken(services, login.token);
    navigate('permissions');
    return;
  } catch (error) {
    if (mayGoOnWithoutService(error, login.token, services.clock.now())) {
      print(
        `The account service cannot be reached and the saved token has not expired: going on, to check it again later. ${failureText(error)}`,
      );
      recheckStoredSession(services, login.token, print);
      navigate('permissions');
      return;
    }
    print(
      `The saved token did not work. Will retry login with saved credentials. ${failureText(error)}`,
    );
  }

  const renewed = await renewLogin(services, print);
  if (!renewed) {
    navigate('login');
    return;
  }
  // Not awaited: nothing on the way to the home screen reads the new login data.
  void authUtil.saveLoginData(renewed.accessToken, renewed.email, renewed.password);
  navigate('permissions');
}

/**
 * Reads, ahead of the start-up screen, what `checkAppState` reads first: the
 * decision's reads join these while they are under way, and the stores are
 * open (the browser's secure store opens a database and loads its key) by the
 * time it asks. Resolves once both reads are over; a failure is left for the
 * decision's own read to report.
 */
export function readAheadAppState(storage: Pick<StorageUtil, 'get'>): Promise<void> {
  return Promise.all([
    storage.get(PrefsKey.isOnboardingComplete).catch(() => {}),
    storage.get(PrefsKey.accessToken).catch(() => {}),
  ]).then(() => {});
}
