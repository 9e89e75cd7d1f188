import type { Clock } from '../../platform/clock/port';
import { realClock } from '../../platform/clock/port';
import { ResponseTooLargeException } from '../exceptions';
import { asConnectionFailure } from './connectionFailure';
import type { HttpInterceptor, HttpRequestInfo } from './interceptor';

/** How long a request may take from sending until its whole body has been read. */
export const REQUEST_TIMEOUT_MS = 5000;

/** The longest body a client reads unless it is given its own limit. */
export const DEFAULT_MAX_BODY_BYTES = 16 * 1024 * 1024;

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  /** Header names as given; the response's names are lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** Sent as UTF-8. */
  readonly body?: string;
}

export interface HttpResponse {
  readonly status: number;
  /** Lower-case names; repeated headers joined by ", ". */
  readonly headers: Readonly<Record<string, string>>;
  /** The complete body as received, undecoded. */
  readonly body: Uint8Array;
}

/**
 * Sends one request and resolves once the whole response has arrived. Fails with
 * `NetworkConnectionException` when the connection fails, with the platform's
 * time-out failure (a DOMException named "TimeoutError") when the time runs out,
 * and with `ResponseTooLargeException` when the body passes the client's limit.
 */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface HttpClientOptions {
  /** Drives the time-out; tests hand in a simulated clock. */
  readonly clock?: Clock;
  readonly timeoutMs?: number;
  /** The fetch to use; the platform's own by default. */
  readonly fetch?: typeof fetch;
  /**
   * A longer body fails the request once the limit is passed, instead of being
   * held in memory whole; `DEFAULT_MAX_BODY_BYTES` when not given.
   */
  readonly maxBodyBytes?: number;
}

/** The failure a request ends with when its time runs out, the same that `AbortSignal.timeout` gives. */
export function timeoutFailure(): DOMException {
  return new DOMException('The operation was aborted due to timeout', 'TimeoutError');
}

export function isTimeoutFailure(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'TimeoutError';
}

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name] = value;
  });
  return record;
}

/** The whole body, read piece by piece so that reading stops once it passes `limit` bytes. */
async function readBody(response: Response, limit: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (declared > limit || !response.body) {
    await response.body?.cancel().catch(() => {});
    if (declared > limit) throw new ResponseTooLargeException(limit);
    return new Uint8Array(0);
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > limit) {
      await reader.cancel().catch(() => {});
      throw new ResponseTooLargeException(limit);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

class FetchHttpClient implements HttpClient {
  private readonly clock: Clock;
  private readonly timeoutMs: number;
  private readonly fetchImpl: typeof fetch;
  private readonly maxBodyBytes: number;

  constructor(options: Required<HttpClientOptions>) {
    this.clock = options.clock;
    this.timeoutMs = options.timeoutMs;
    this.fetchImpl = options.fetch;
    this.maxBodyBytes = options.maxBodyBytes;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    // One signal covers the connection, the headers and the body read, so a
    // server that stalls half-way through its body still runs into the time-out.
    const timer = this.clock.schedule(this.timeoutMs, () => controller.abort(timeoutFailure()));
    try {
      const response = await this.fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        cache: 'no-store',
      });
      const body = await readBody(response, this.maxBodyBytes);
      return { status: response.status, headers: headerRecord(response.headers), body };
    } catch (error) {
      // Whatever fetch makes of the abort, a request whose time ran out fails with the time-out.
      if (controller.signal.aborted) throw controller.signal.reason;
      throw asConnectionFailure(error);
    } finally {
      timer.cancel();
    }
  }
}

/** A plain client over fetch with the 5-second time-out and no interceptors. */
export function createHttpClient(options: HttpClientOptions = {}): HttpClient {
  return new FetchHttpClient({
    clock: options.clock ?? realClock,
    timeoutMs: options.timeoutMs ?? REQUEST_TIMEOUT_MS,
    fetch: options.fetch ?? ((input, init) => fetch(input, init)),
    maxBodyBytes: options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES,
  });
}

function notify(hook: () => void): void {
  try {
    hook();
  } catch {
    // An interceptor that fails must not change the outcome of the request.
  }
}

class InterceptingHttpClient implements HttpClient {
  constructor(
    private readonly inner: HttpClient,
    private readonly interceptors: readonly HttpInterceptor[],
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const info: HttpRequestInfo = {
      method: request.method,
      url: request.url,
      headers: request.headers,
    };
    for (const interceptor of this.interceptors) {
      notify(() => interceptor.onRequest?.(info));
    }
    let response: HttpResponse;
    try {
      response = await this.inner.send(request);
    } catch (error) {
      for (const interceptor of this.interceptors) {
        notify(() => interceptor.onError?.(info, error));
      }
      throw error;
    }
    const responseInfo = { request: info, status: response.status, headers: response.headers };
    for (const interceptor of this.interceptors) {
      notify(() => interceptor.onResponse?.(responseInfo));
    }
    return response;
  }
}

/** `inner` with a request chain that shows every request, response and failure to the interceptors. */
export function withInterceptors(
  inner: HttpClient,
  interceptors: readonly HttpInterceptor[],
): HttpClient {
  return interceptors.length === 0 ? inner : new InterceptingHttpClient(inner, interceptors);
}
