import type { HttpInterceptor, HttpRequestInfo, HttpResponseInfo } from '../http/interceptor';
import type { StructuredLogger } from './structuredLogger';

// Credentials that would otherwise be printed with the request headers.
const maskedHeaders = new Set(['authorization', 'proxy-authorization', 'cookie']);
const mask = '*****';

/**
 * One structured-logger entry per request (method, address, headers) and per
 * response (status). Header values that carry credentials are masked, and no
 * body is ever logged.
 */
export class HttpLoggingInterceptor implements HttpInterceptor {
  constructor(private readonly logger: StructuredLogger) {}

  onRequest(request: HttpRequestInfo): void {
    this.logger.http(
      'httpRequest',
      `${describe(request)}\nHeaders: ${JSON.stringify(maskHeaders(request.headers))}`,
    );
  }

  onResponse(response: HttpResponseInfo): void {
    const failed = response.status >= 400 && response.status <= 599;
    this.logger.http(
      failed ? 'httpError' : 'httpResponse',
      `${describe(response.request)}\nStatus: ${response.status}`,
    );
  }

  onError(request: HttpRequestInfo, error: unknown): void {
    const reason = error instanceof Error ? error.message : String(error);
    this.logger.http('httpError', `${describe(request)}\nNo response: ${reason}`);
  }
}

function describe(request: HttpRequestInfo): string {
  return `[${request.method}] ${withoutUserInfo(request.url)}`;
}

/** The address without a user name and password written into it. */
function withoutUserInfo(url: string): string {
  try {
    const parsed = new URL(url);
    if (!parsed.username && !parsed.password) return url;
    parsed.username = '';
    parsed.password = '';
    return parsed.href;
  } catch {
    return url;
  }
}

/** The headers with every credential value replaced. */
export function maskHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    result[name] = maskedHeaders.has(name.toLowerCase()) ? mask : value;
  }
  return result;
}
