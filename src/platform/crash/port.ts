/** Crash reports: breadcrumb lines and error records. */
export interface CrashReporter {
  /** A breadcrumb line attached to later reports. */
  log(text: string): Promise<void>;
  /**
   * Records an error; `fatal` marks it as a crash-level report. `reason` says
   * what the app was doing when the error was caught.
   */
  recordError(
    error: unknown,
    stack: string | undefined,
    fatal: boolean,
    reason?: string,
  ): Promise<void>;
}
