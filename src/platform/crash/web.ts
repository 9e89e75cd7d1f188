import type { CrashReporter, RecordErrorOptions } from './port';
import { reportedStack } from './port';
import { describeError } from './stackFrames';

/** What the web reporter kept of one call. */
export type WebCrashEntry =
  | { readonly kind: 'log'; readonly text: string }
  | {
      readonly kind: 'error';
      readonly text: string;
      readonly stack: string | undefined;
      readonly fatal: boolean;
      readonly reason: string | undefined;
    };

/**
 * The browser has no crash service: reports go to the console and into a
 * bounded list of the most recent ones, which tests and the developer can read.
 */
export class WebCrashReporter implements CrashReporter {
  private readonly kept: WebCrashEntry[] = [];

  constructor(private readonly capacity = 200) {}

  /** The most recent entries, oldest first. */
  get entries(): readonly WebCrashEntry[] {
    return this.kept;
  }

  async log(text: string): Promise<void> {
    this.keep({ kind: 'log', text });
    console.info(`[crash log] ${text}`);
  }

  async recordError(error: unknown, options: RecordErrorOptions): Promise<void> {
    const { fatal, reason } = options;
    const stack = reportedStack(error, options);
    const text = describeError(error);
    this.keep({ kind: 'error', text, stack, fatal, reason });
    const label = fatal ? 'fatal' : 'non-fatal';
    console.error(
      `[crash ${label}]${reason ? ` ${reason}:` : ''} ${text}${stack ? `\n${stack}` : ''}`,
    );
  }

  private keep(entry: WebCrashEntry): void {
    this.kept.push(entry);
    if (this.kept.length > this.capacity) this.kept.splice(0, this.kept.length - this.capacity);
  }
}
