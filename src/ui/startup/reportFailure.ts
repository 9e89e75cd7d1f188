import type { CrashReporter } from '../../platform/crash/port';

/** A failure a screen recovers from, sent to the crash reports as non-fatal. Never fails. */
export function reportFailure(crash: CrashReporter, error: unknown, reason: string): void {
  crash.recordError(error, { fatal: false, reason }).catch(() => {});
}
