/** Crash reports: breadcrumb lines and error records. */
export interface CrashReporter {
  /** A breadcrumb line attached to later reports. */
  log(text: string): Promise<void>;
  /** Records an error with the stack it carries (see `RecordErrorOptions`). */
  recordError(error: unknown, options: RecordErrorOptions): Promise<void>;
}

export interface RecordErrorOptions {
  /** A crash-level report. */
  readonly fatal: boolean;
  /** What the app was doing when the error was caught. */
  readonly reason?: string;
  /** A stack text to send instead of the error's own; null sends none. */
  readonly stack?: string | null;
}

/** The stack a report carries: the one given, else the error's own. */
export function reportedStack(error: unknown, options: RecordErrorOptions): string | undefined {
  if (options.stack === null) return undefined;
  return options.stack ?? (error instanceof Error ? error.stack : undefined);
}
