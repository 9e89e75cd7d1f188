// When a stored session may go on while the account service cannot be reached:
// a driver in a tunnel or a dead zone is still warned, since the warnings need
// no account, and the token is checked as soon as the service answers.
import { jwtDecode } from 'jwt-decode';
import { NetworkConnectionException } from '../exceptions';
import { isTimeoutFailure } from '../http/httpClient';

/** The service gave no answer at all: the connection failed or the time ran out. */
export function isServiceUnreachable(error: unknown): boolean {
  return error instanceof NetworkConnectionException || isTimeoutFailure(error);
}

/** When the token expires (its `exp`, in ms); absent for a token without one or not readable. */
export function tokenExpiry(token: string): number | undefined {
  try {
    const { exp } = jwtDecode(token);
    return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether the check of `token` that failed with `error` lets the session go on
 * all the same: only when the service could not be reached and the token has
 * not expired by `now`. An answer, 401 and 403 among them, always counts, and a
 * token that does not say when it expires is taken as one that has.
 */
export function mayGoOnWithoutService(error: unknown, token: string, now: number): boolean {
  if (!isServiceUnreachable(error)) return false;
  const expiry = tokenExpiry(token);
  return expiry !== undefined && now < expiry;
}
