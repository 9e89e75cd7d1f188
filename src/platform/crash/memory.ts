import type { CrashReporter, RecordErrorOptions } from './port';
import { reportedStack } from './port';

/** One error handed to the reporter, as it was handed. */
export interface RecordedCrashError {
  readonly error: unknown;
  readonly stack: string | undefined;
  readonly fatal: boolean;
  readonly reason: string | undefined;
}

/**
 * A crash reporter for tests: it keeps every breadcrumb and error in call order.
 * `failing` makes every call reject, to check that callers survive a broken reporter.
 */
export class MemoryCrashReporter implements CrashReporter {
  readonly logs: string[] = [];
  readonly errors: RecordedCrashError[] = [];
  failing = false;

  async log(text: string): Promise<void> {
    if (this.failing) throw new Error('Crash reporter unavailable');
    this.logs.push(text);
  }

  async recordError(error: unknown, options: RecordErrorOptions): Promise<void> {
    if (this.failing) throw new Error('Crash reporter unavailable');
    const { fatal, reason } = options;
    this.errors.push({ error, stack: reportedStack(error, options), fatal, reason });
  }

  clear(): void {
    this.logs.length = 0;
    this.errors.length = 0;
  }
}
