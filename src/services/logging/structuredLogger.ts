import type { Clock } from '../../platform/clock/port';
import { realClock } from '../../platform/clock/port';
import { formatEntryTimestamp } from './timestamp';

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

/** What produced an entry: a plain line, one of the HTTP entries, or a caught failure. */
export type LogEntryKind =
  'log' | 'httpRequest' | 'httpResponse' | 'httpError' | 'error' | 'exception';

export interface LogEntry {
  readonly kind: LogEntryKind;
  readonly level: LogLevel;
  /** Milliseconds since the epoch. */
  readonly time: number;
  readonly message: string | undefined;
  /** The caught failure, for the kinds "error" and "exception". */
  readonly error?: unknown;
}

/** Receives the entries of the structured logger. */
export interface LogObserver {
  /** Every entry that is not a caught failure, HTTP entries included. */
  onLog(entry: LogEntry): void;
  /** A caught programming error (a TypeError and its kin). */
  onError(entry: LogEntry): void;
  /** Any other caught failure. */
  onException(entry: LogEntry): void;
}

export interface StructuredLoggerOptions {
  readonly clock?: Clock;
  readonly observers?: readonly LogObserver[];
  /** Where the logger prints its own entries; the debug console unless given. */
  readonly print?: (line: string) => void;
}

// The built-in error types that mean a fault in the code rather than a failure
// of something outside it.
const programmingErrors = [TypeError, RangeError, ReferenceError, SyntaxError, EvalError, URIError];

/**
 * The structured logger of the account traffic and authentication failures.
 * Its entries go to the debug console and to its observers, never into the log file.
 */
export class StructuredLogger {
  private clock: Clock = realClock;
  private observers: readonly LogObserver[] = [];
  private print: (line: string) => void = printToConsole;

  constructor(options: StructuredLoggerOptions = {}) {
    this.configure(options);
  }

  /** Replaces the clock, observers and output; what is not given returns to the default. */
  configure(options: StructuredLoggerOptions): void {
    this.clock = options.clock ?? realClock;
    this.observers = options.observers ?? [];
    this.print = options.print ?? printToConsole;
  }

  debug(message: string): void {
    this.record('log', 'debug', { message });
  }

  info(message: string): void {
    this.record('log', 'info', { message });
  }

  warning(message: string): void {
    this.record('log', 'warning', { message });
  }

  error(message: string): void {
    this.record('log', 'error', { message });
  }

  /** An HTTP entry; those are never warnings. */
  http(kind: 'httpRequest' | 'httpResponse' | 'httpError', message: string): void {
    this.record(kind, kind === 'httpError' ? 'error' : 'info', { message });
  }

  /** A caught failure: programming errors go to `onError`, everything else to `onException`. */
  handle(failure: unknown, message?: string): void {
    const kind = programmingErrors.some((type) => failure instanceof type) ? 'error' : 'exception';
    this.record(kind, 'error', { message, error: failure });
  }

  private record(
    kind: LogEntryKind,
    level: LogLevel,
    { message, error }: { readonly message: string | undefined; readonly error?: unknown },
  ) {
    const entry: LogEntry = {
      kind,
      level,
      time: this.clock.now(),
      message,
      ...(kind === 'error' || kind === 'exception' ? { error } : {}),
    };
    this.safely(() => this.print(printed(entry)));
    for (const observer of this.observers) {
      this.safely(() => {
        if (kind === 'error') observer.onError(entry);
        else if (kind === 'exception') observer.onException(entry);
        else observer.onLog(entry);
      });
    }
  }

  private safely(action: () => void): void {
    try {
      action();
    } catch {
      // Logging never fails its caller.
    }
  }
}

function printToConsole(line: string): void {
  console.debug(line);
}

function printed(entry: LogEntry): string {
  const head = `[${entry.kind === 'log' ? entry.level : entry.kind}] | ${formatEntryTimestamp(entry.time)}`;
  const failure = entry.error === undefined ? '' : ` ${String(entry.error)}`;
  return `${head} | ${entry.message ?? ''}${failure}`;
}

let appInstance: StructuredLogger | undefined;

/**
 * Sets up the app-wide logger, at start-up before the services are registered.
 * Services that took the logger earlier keep the same instance and see the change.
 */
export function configureAppLogger(options: StructuredLoggerOptions): StructuredLogger {
  const logger = appLogger();
  logger.configure(options);
  return logger;
}

/** The app-wide logger, created on first use with the defaults and no observers. */
export function appLogger(): StructuredLogger {
  appInstance ??= new StructuredLogger();
  return appInstance;
}
