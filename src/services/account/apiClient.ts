import type { AccountServiceSettings } from '../config/buildSettings';
import { AppException } from '../exceptions';
import type { AppHttpClient } from './appHttpClient';
import type { AuthenticationFailureLog } from './authenticationFailureHandler';
import { createAuthenticationFailureHandler } from './authenticationFailureHandler';
import type { AuthUtil } from './authUtil';
import { appLogger } from '../logging/structuredLogger';
import { LoginResponse } from './loginResponse';
import type { LoginNavigation } from './loginNavigation';
import { loginNavigation } from './loginNavigation';

export interface ApiClientDependencies {
  readonly httpClient: AppHttpClient;
  readonly authUtil: AuthUtil;
  readonly accountService: AccountServiceSettings;
  /** The app's structured logger by default. */
  readonly log?: AuthenticationFailureLog;
  /** The app's way to the login screen by default. */
  readonly navigation?: LoginNavigation;
}

/**
 * The account service of Outseta. Constructing it installs the token source and
 * the authentication-failure handler on the HTTP client; a second client on the
 * same HTTP client is an error.
 */
export class OutsetaApiClient {
  readonly httpClient: AppHttpClient;
  readonly authUtil: AuthUtil;
  /** The way to the login screen that a rejected request takes. */
  readonly navigation: LoginNavigation;
  private readonly baseUrl: string;

  constructor({ httpClient, authUtil, accountService, log, navigation }: ApiClientDependencies) {
    this.httpClient = httpClient;
    this.authUtil = authUtil;
    this.navigation = navigation ?? loginNavigation;
    this.baseUrl = accountService.baseUrl;
    httpClient.installTokenSource(() => authUtil.getJwtToken());
    httpClient.installAuthenticationFailureHandler(
      createAuthenticationFailureHandler({
        authUtil,
        log: log ?? appLogger(),
        navigation: this.navigation,
      }),
    );
  }

  /** The address of a resource below the service's "api/v1/". */
  buildPath(path: string): string {
    return `${this.baseUrl}${path}`;
  }

  /** Signs in with e-mail and password; fails with "Could not sign in" on a status that is not OK. */
  async login(username: string, password: string): Promise<LoginResponse> {
    const response = await this.httpClient.post(this.buildPath('tokens'), { username, password });
    if (!response.isOK) throw new AppException('Could not sign in');
    return LoginResponse.fromMap(response.responseData);
  }
}

/**
 * The resource the start-up asks for to learn whether the stored token still
 * works: the signed-in user's profile, which needs the bearer token.
 */
export const PROFILE_RESOURCE = 'profile';

/** The account service clients' common name; Outseta's is the only one. */
export type ApiClient = OutsetaApiClient;
