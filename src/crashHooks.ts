import type { CrashReporter } from './platform/crash/port';

/** The page's hooks for errors that nobody caught. */
export type ErrorHookTarget = Pick<Window, 'addEventListener'>;

/**
 * Makes every error that nobody catches, thrown or rejected, a fatal crash
 * report, and marks it handled so that it goes no further: the app keeps
 * running. Errors while drawing are the root's error boundary's (CrashBoundary).
 */
export function setupFirebase(crash: CrashReporter, target: ErrorHookTarget = window): void {
  const record = (error: unknown) => {
    crash.recordError(error, { fatal: true }).catch(() => {});
  };
  target.addEventListener('error', (event) => {
    record(event.error ?? event.message);
    event.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event) => {
    record(event.reason);
    event.preventDefault();
  });
}
