import { NetworkConnectionException } from '../exceptions';

// Socket-level error codes of Node's fetch (undici) and its resolver. Anything
// else that fetch rejects with in Node (a bad URL, a bad header) is not a
// connection failure and passes through unchanged.
const CONNECTION_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ETIMEDOUT',
  'EPIPE',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
  'UND_ERR_CONNECT_TIMEOUT',
]);

interface ErrorWithCode {
  code?: unknown;
  message?: unknown;
  errors?: unknown;
}

function describe(cause: ErrorWithCode): string {
  if (typeof cause.message === 'string' && cause.message !== '') return cause.message;
  // Node reports a failed connect to several addresses as an AggregateError with an empty message.
  if (Array.isArray(cause.errors) && cause.errors.length > 0) {
    return describe(cause.errors[0] as ErrorWithCode);
  }
  return String(cause.code);
}

/**
 * Turns a failure of fetch or of reading its body into `NetworkConnectionException`
 * when the connection itself failed; returns every other failure unchanged.
 */
export function asConnectionFailure(error: unknown): unknown {
  if (!(error instanceof TypeError)) return error;
  const cause = (error as { cause?: unknown }).cause;
  if (cause === undefined) {
    // Browsers and web views give no detail: fetch rejects with a bare TypeError
    // ("Failed to fetch", "Load failed") exactly when the network request failed.
    return new NetworkConnectionException(error.message);
  }
  if (typeof cause === 'object' && cause !== null) {
    const withCode = cause as ErrorWithCode;
    if (typeof withCode.code === 'string' && CONNECTION_ERROR_CODES.has(withCode.code)) {
      return new NetworkConnectionException(describe(withCode));
    }
  }
  return error;
}
