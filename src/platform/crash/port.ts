/** Crash reports: breadcrumb lines and error records. */
export interface CrashReporter {
  /** A breadcrumb line attached to later reports. */
  log(text: string): Promise<void>;
  /** Records an error; `fatal` marks it as a crash-level report. */
  recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void>;
}
