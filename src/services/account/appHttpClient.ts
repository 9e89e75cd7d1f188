import type { JsonValue } from '../../core/json';
import { parseJsonKeepingNumbers } from '../../core/json';
import { AppException } from '../exceptions';
import { decodeBodyText } from '../http/bodyText';
import { asConnectionFailure } from '../http/connectionFailure';
import type { HttpClient, HttpRequest } from '../http/httpClient';
import { createHttpClient, withInterceptors } from '../http/httpClient';
import type { HttpInterceptor } from '../http/interceptor';
import { HttpLoggingInterceptor } from '../logging/httpLoggingInterceptor';
import { appLogger } from '../logging/structuredLogger';
import { ApiResponse } from './apiResponse';

/** Yields an access token, or absent when there is none. */
export type TokenSource = () => Promise<string | undefined> | string | undefined;

export interface AppHttpClientOptions {
  /**
   * Makes the underlying client; by default a plain client with the 5-second
   * time-out that reads at most `ACCOUNT_ANSWER_MAX_BYTES` of a body.
   */
  readonly createHttpClient?: () => HttpClient;
  /** The request chain, in order; by default the HTTP logging interceptor on the app's structured logger. */
  readonly interceptors?: readonly HttpInterceptor[];
}

/** Far above any real answer of the account service; a longer one fails the request. */
export const ACCOUNT_ANSWER_MAX_BYTES = 1024 * 1024;

function isUnauthorized(status: number): boolean {
  return status === 401 || status === 403;
}

/**
 * The account service's HTTP client: JSON over HTTP, bearer authentication from
 * an installed token source, and one app-wide reaction to 401 and 403.
 */
export class AppHttpClient {
  // Set once, by setupClient; requests wait for it.
  client!: HttpClient;
  private _provideToken: TokenSource | undefined;
  private _onAuthenticationFailure: (() => void) | undefined;
  private readonly ready: Promise<void>;

  constructor(private readonly options: AppHttpClientOptions = {}) {
    this.ready = this.setupClient();
  }

  /** Creates the client with its request chain. Started by the constructor. */
  async setupClient(): Promise<void> {
    if (this.client) return;
    const plain = (
      this.options.createHttpClient ??
      (() => createHttpClient({ maxBodyBytes: ACCOUNT_ANSWER_MAX_BYTES }))
    )();
    const interceptors = this.options.interceptors ?? [new HttpLoggingInterceptor(appLogger())];
    this.client = withInterceptors(plain, interceptors);
  }

  /** Installs where `get` takes its token from. Only once per client. */
  installTokenSource(source: TokenSource): void {
    if (this._provideToken)
      throw new Error('The token source of this AppHttpClient is already installed');
    this._provideToken = source;
  }

  /** Installs what runs when a request is answered 401 or 403. Only once per client. */
  installAuthenticationFailureHandler(handler: () => void): void {
    if (this._onAuthenticationFailure) {
      throw new Error(
        'The authentication failure handler of this AppHttpClient is already installed',
      );
    }
    this._onAuthenticationFailure = handler;
  }

  /**
   * The request headers. With authorization and a token at hand, "authorization"
   * carries it as a bearer credential; without a token the header is left out.
   */
  async _getHeaders(
    withAuthorization: boolean,
    tokenSource?: TokenSource,
  ): Promise<Record<string, string>> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (!withAuthorization) return headers;
    const source = tokenSource ?? this._provideToken;
    if (!source) throw new Error('No token source is installed on this AppHttpClient');
    const token = await source();
    if (token !== undefined) headers['authorization'] = `Bearer ${token}`;
    return headers;
  }

  /** POSTs `body` as JSON without authorization. A 401 or 403 always runs the failure handler. */
  async post(uri: string, body: Readonly<Record<string, string>>): Promise<ApiResponse> {
    const headers = await this._getHeaders(false);
    return this.send({ method: 'POST', url: uri, headers, body: JSON.stringify(body) }, false);
  }

  /**
   * GETs `uri` with the stored token, or with `jwtOverride`'s. With the bypass, a 401
   * or 403 comes back as a response that is not OK instead of signing the user out.
   */
  async get(
    uri: string,
    bypassAuthenticationFailureHandler = false,
    jwtOverride?: TokenSource,
  ): Promise<ApiResponse> {
    const headers = await this._getHeaders(true, jwtOverride);
    return this.send({ method: 'GET', url: uri, headers }, bypassAuthenticationFailureHandler);
  }

  private async send(request: HttpRequest, bypass: boolean): Promise<ApiResponse> {
    await this.ready;
    let response;
    try {
      response = await this.client.send(request);
    } catch (error) {
      throw asConnectionFailure(error);
    }
    if (isUnauthorized(response.status) && !bypass) {
      this._onAuthenticationFailure?.();
      throw new AppException('Cannot perform request: unauthorized');
    }
    const result = new ApiResponse(response.status, response.headers, undefined);
    if (!result.isOK) return result;
    return new ApiResponse(
      response.status,
      response.headers,
      parseBody(response.body, response.headers['content-type']),
    );
  }
}

function parseBody(body: Uint8Array, contentType: string | undefined): JsonValue {
  // An OK answer without a body (204) has no JSON to parse; it reads as null.
  if (body.length === 0) return null;
  const text = decodeBodyText(body, contentType);
  // The decoder keeps a byte-order mark; JSON text may open with one.
  return parseJsonKeepingNumbers(text.startsWith('\uFEFF') ? text.slice(1) : text);
}
