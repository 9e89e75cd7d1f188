import type { CrashReporter } from '../../platform/crash/port';
import type { LogEntry, LogObserver } from './structuredLogger';
import { formatTimeOfDayWithMs } from './timestamp';

/**
 * Sends the structured logger's warnings to Crashlytics as breadcrumbs and its
 * caught failures as non-fatal reports; everything else stays out of it.
 */
export class CrashlyticsLogObserver implements LogObserver {
  constructor(private readonly crashReporter: CrashReporter) {}

  onLog(entry: LogEntry): void {
    if (entry.level !== 'warning') return;
    const line = `[${formatTimeOfDayWithMs(entry.time)}] ${entry.message ?? ''}`;
    this.crashReporter.log(line).catch(() => {});
  }

  onError(entry: LogEntry): void {
    this.report(entry);
  }

  onException(entry: LogEntry): void {
    this.report(entry);
  }

  private report(entry: LogEntry): void {
    this.crashReporter
      .recordError(entry.error, { fatal: false, reason: entry.message, stack: null })
      .catch(() => {});
  }
}
