/** What an interceptor sees of a request before it is sent. */
export interface HttpRequestInfo {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** What an interceptor sees of a response once its body has been read. */
export interface HttpResponseInfo {
  readonly request: HttpRequestInfo;
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
}

/** Hooks on the request chain of the app's HTTP client. Each hook must not throw. */
export interface HttpInterceptor {
  onRequest?(request: HttpRequestInfo): void;
  onResponse?(response: HttpResponseInfo): void;
  onError?(request: HttpRequestInfo, error: unknown): void;
}
