// Which style the map shows: the online one when it loads in time, else the
// packaged local one, which needs no network (a plain background under the
// app's own segments, cameras and puck). The map never waits longer than this
// for streets, and never stays without a style.
import type { Clock } from '../../../core/clock';
import { debugLog } from '../../../core/debugLog';
import { failureText } from '../../../services/exceptions';

/** How long the online style may take before the local one is drawn instead. */
export const ONLINE_STYLE_TIMEOUT_MS = 10_000;

/** One style asked of the map. */
export interface StyleAttempt {
  /** Resolves once the style has loaded; rejects with the map's error when it cannot. */
  readonly loaded: Promise<void>;
  /** Stops waiting for it: the next style asked for replaces it on the map. */
  abandon(): void;
}

/** The map as the rule drives it. */
export interface StyleTarget {
  /** Asks for the online style `uri` (Mapbox's, with streets). */
  online(uri: string): StyleAttempt;
  /** Asks for the packaged local style that stands in for `uri`. */
  local(uri: string): StyleAttempt;
}

export type ShownStyle = 'online' | 'local';

class StyleTimeoutError extends Error {
  override name = 'StyleTimeoutError';
}

/** The online attempt's outcome, or a time-out once `timeoutMs` have passed. */
function withinTime(attempt: StyleAttempt, clock: Clock, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = clock.schedule(timeoutMs, () =>
      reject(new StyleTimeoutError(`no answer within ${timeoutMs / 1000} s`)),
    );
    attempt.loaded.then(
      () => {
        timer.cancel();
        resolve();
      },
      (error: unknown) => {
        timer.cancel();
        reject(error);
      },
    );
  });
}

/**
 * Shows the online style `uri` if it loads within `timeoutMs`; when it fails or
 * takes longer, the local style in its place. Resolves with what is shown once
 * that has loaded; rejects only when the local style fails too.
 */
export async function showStyle(
  target: StyleTarget,
  uri: string,
  clock: Clock,
  timeoutMs = ONLINE_STYLE_TIMEOUT_MS,
): Promise<ShownStyle> {
  const attempt = target.online(uri);
  try {
    await withinTime(attempt, clock, timeoutMs);
    return 'online';
  } catch (error) {
    attempt.abandon();
    debugLog(
      `The map style ${uri} did not load, the map is drawn without streets: ${failureText(error)}`,
    );
  }
  await target.local(uri).loaded;
  return 'local';
}
