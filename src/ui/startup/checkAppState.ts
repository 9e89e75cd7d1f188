import type { OutsetaApiClient } from '../../services/account/apiClient';
import { PROFILE_RESOURCE } from '../../services/account/apiClient';
import type { AppHttpClient } from '../../services/account/appHttpClient';
import type { AuthUtil } from '../../services/account/authUtil';
import { getUserFromJwt } from '../../services/account/user';
import {
  AuthenticationException,
  failureText,
  HttpStatusException,
} from '../../services/exceptions';
import { PrefsKey } from '../../services/storage/prefsKey';
import type { StorageUtil } from '../../services/storage/storageUtil';

/** Where the start-up screen sends the user. */
export type StartupDestination = 'welcome' | 'login' | 'permissions';

/** The services the start-up decision reads. */
export interface AppStateServices {
  readonly storage: Pick<StorageUtil, 'get'>;
  readonly authUtil: Pick<AuthUtil, 'getStoredLogin' | 'saveLoginData'>;
  readonly apiClient: Pick<OutsetaApiClient, 'login' | 'buildPath'> & {
    readonly httpClient: Pick<AppHttpClient, 'get'>;
  };
}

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
    print(
      `The saved token did not work. Will retry login with saved credentials. ${failureText(error)}`,
    );
  }

  let accessToken: string;
  let email: string;
  let password: string;
  try {
    ({ email, password } = await savedCredentials(storage, print));
    ({ accessToken } = await services.apiClient.login(email, password));
  } catch (error) {
    print(`Could not log in - redirecting to login... ${failureText(error)}`);
    navigate('login');
    return;
  }
  if (getUserFromJwt(accessToken) === undefined) {
    navigate('login');
    return;
  }
  // Not awaited: nothing on the way to the home screen reads the new login data.
  void authUtil.saveLoginData(accessToken, email, password);
  navigate('permissions');
}

/**
 * One request with the stored token, the one just read, as its bearer token
 * (rather than have the client read the store again); fails unless the service
 * answers OK.
 */
async function checkStoredToken({ apiClient }: AppStateServices, token: string): Promise<void> {
  const response = await apiClient.httpClient.get(
    apiClient.buildPath(PROFILE_RESOURCE),
    true,
    () => token,
  );
  if (!response.isOK) {
    throw new HttpStatusException(
      `The token check was answered with status ${response.statusCode}`,
      response.statusCode,
    );
  }
}

async function savedCredentials(
  storage: AppStateServices['storage'],
  print: (line: string) => void,
): Promise<{ email: string; password: string }> {
  const email = await storage.get(PrefsKey.email);
  const password = await storage.get(PrefsKey.password);
  if (email === undefined || password === undefined) {
    print('Saved credentials were null');
    throw new AuthenticationException('Saved credentials were null');
  }
  return { email, password };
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
