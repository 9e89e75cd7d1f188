import type { AuthUtil } from './authUtil';
import type { LoginNavigation } from './loginNavigation';

/** The part of the structured logger the handler uses. */
export interface AuthenticationFailureLog {
  /** Records a warning entry; warnings also reach the crash reports' breadcrumbs. */
  warning(message: string): void;
  /** Hands over a caught failure; it becomes a non-fatal crash report. */
  handle(error: unknown): void;
}

export interface AuthenticationFailureHandlerDependencies {
  readonly authUtil: Pick<AuthUtil, 'signOut'>;
  readonly log: AuthenticationFailureLog;
  readonly navigation: Pick<LoginNavigation, 'showLoginScreen'>;
}

/**
 * What runs when the account service rejects a request: note it, sign out and
 * show the login screen. It never throws; every failure goes to the log.
 */
export function createAuthenticationFailureHandler({
  authUtil,
  log,
  navigation,
}: AuthenticationFailureHandlerDependencies): () => void {
  const report = (error: unknown) => {
    try {
      log.handle(error);
    } catch {
      // The handler never fails its caller, not even when logging does.
    }
  };
  return () => {
    try {
      log.warning('Authentication failure! Logging out...');
    } catch (error) {
      report(error);
    }
    try {
      // Not awaited: the login screen opens while the stored data is being removed.
      authUtil.signOut().catch(report);
    } catch (error) {
      report(error);
    }
    try {
      navigation.showLoginScreen();
    } catch (error) {
      report(error);
    }
  };
}
