// The stored login as the start-up and its later checks use it: the token check
// and a new login with the stored credentials.
import type { Clock } from '../../core/clock';
import type { NetworkPort } from '../../platform/network/port';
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

/** The services the start-up decision reads. */
export interface AppStateServices {
  readonly storage: Pick<StorageUtil, 'get'>;
  readonly authUtil: Pick<AuthUtil, 'getStoredLogin' | 'getJwtToken' | 'saveLoginData'>;
  readonly apiClient: Pick<OutsetaApiClient, 'login' | 'buildPath' | 'navigation'> & {
    readonly httpClient: Pick<AppHttpClient, 'get'>;
  };
  /** The token's expiry is read against it, and the checks again run on it. */
  readonly clock: Pick<Clock, 'now' | 'schedule'>;
  /** Where it is given, a check again runs as soon as the phone is online. */
  readonly network?: Pick<NetworkPort, 'addConnectionListener'>;
}

/**
 * A new login with the stored credentials; absent when there are none, the
 * login fails (both printed) or its token cannot be read.
 */
export async function renewLogin(
  services: AppStateServices,
  print: (line: string) => void,
): Promise<{ accessToken: string; email: string; password: string } | undefined> {
  let accessToken: string;
  let email: string;
  let password: string;
  try {
    ({ email, password } = await savedCredentials(services.storage, print));
    ({ accessToken } = await services.apiClient.login(email, password));
  } catch (error) {
    print(`Could not log in - redirecting to login... ${failureText(error)}`);
    return undefined;
  }
  if (getUserFromJwt(accessToken) === undefined) return undefined;
  return { accessToken, email, password };
}

/**
 * One request with the stored token, the one just read, as its bearer token
 * (rather than have the client read the store again); fails unless the service
 * answers OK.
 */
export async function checkStoredToken(
  { apiClient }: AppStateServices,
  token: string,
): Promise<void> {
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
