// A stored session let in while the account service could not be reached is
// checked again until the service answers; a token it rejects then takes the
// way of the start-up: a new login with the stored credentials, else the login
// screen.
import type { TimerHandle } from '../../core/clock';
import { isServiceUnreachable } from '../../services/account/offlineSession';
import { failureText } from '../../services/exceptions';
import type { AppStateServices } from './storedLogin';
import { checkStoredToken, renewLogin } from './storedLogin';

/**
 * The waits before each check again, the last repeated until the service
 * answers: soon after a tunnel, and no more than a request every half minute
 * while the phone has no network.
 */
export const RECHECK_DELAYS_MS: readonly number[] = [5_000, 10_000, 20_000, 30_000];

let current: { stop(): void } | undefined;

/** Ends the checks under way, if any. */
export function stopStoredSessionRecheck(): void {
  current?.stop();
}

/**
 * Checks `token` again, after each of `RECHECK_DELAYS_MS` and whenever the
 * phone comes online while a check waits, until the account service answers. Stops, without a word, once the stored token is another
 * (signed out or in anew meanwhile). One run at a time: a new one ends the one
 * before. Never fails.
 */
export function recheckStoredSession(
  services: AppStateServices,
  token: string,
  print: (line: string) => void,
): void {
  current?.stop();
  let attempts = 0;
  let timer: TimerHandle | undefined;
  let stopped = false;
  const run = { stop };
  current = run;
  // Online again (out of a tunnel) is the likeliest moment the service answers.
  const removeConnectionListener = services.network?.addConnectionListener((connected) => {
    if (!connected || !timer) return;
    timer.cancel();
    timer = undefined;
    void check();
  });

  function stop(): void {
    stopped = true;
    timer?.cancel();
    timer = undefined;
    removeConnectionListener?.();
    if (current === run) current = undefined;
  }

  function scheduleNext(): void {
    const delay = RECHECK_DELAYS_MS[Math.min(attempts, RECHECK_DELAYS_MS.length - 1)]!;
    attempts += 1;
    timer = services.clock.schedule(delay, () => {
      timer = undefined;
      void check();
    });
  }

  async function check(): Promise<void> {
    let stored: string | undefined;
    try {
      stored = await services.authUtil.getJwtToken();
    } catch {
      // A store that cannot be read now may be read at the next try.
      if (!stopped) scheduleNext();
      return;
    }
    if (stopped) return;
    if (stored !== token) {
      stop();
      return;
    }
    try {
      await checkStoredToken(services, token);
    } catch (error) {
      if (stopped) return;
      if (isServiceUnreachable(error)) {
        scheduleNext();
        return;
      }
      stop();
      print(
        `The saved token did not work. Will retry login with saved credentials. ${failureText(error)}`,
      );
      await renewOrShowLogin(services, print);
      return;
    }
    if (stopped) return;
    stop();
    print('The saved token was accepted by the account service');
  }

  scheduleNext();
}

async function renewOrShowLogin(
  services: AppStateServices,
  print: (line: string) => void,
): Promise<void> {
  const renewed = await renewLogin(services, print);
  if (renewed) {
    try {
      await services.authUtil.saveLoginData(renewed.accessToken, renewed.email, renewed.password);
      return;
    } catch (error) {
      print(`Could not store the new login - redirecting to login... ${failureText(error)}`);
    }
  }
  try {
    services.apiClient.navigation.showLoginScreen();
  } catch (error) {
    print(`Could not open the login screen: ${failureText(error)}`);
  }
}
