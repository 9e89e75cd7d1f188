import type { Clock } from '../../platform/clock/port';
import { realClock } from '../../platform/clock/web';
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
  private readonly clock: Clock;
  private readonly observers: readonly LogObserver[];
  private readonly print: (line: string) => void;

  constructor(options: StructuredLoggerOptions = {}) {
    this.clock = options.clock ?? realClock;
    this.observers = options.observers ?? [];
    this.print = options.print ?? ((line) => console.debug(line));
  }

  debug(message: string): void {
    this.record('log', 'debug', message);
  }

  info(message: string): void {
    this.record('log', 'info', message);
  }

  warning(message: string): void {
    this.record('log', 'warning', message);
  }

  error(message: string): void {
    this.record('log', 'error', message);
  }

  /** An HTTP entry; those are never warnings. */
  http(kind: 'httpRequest' | 'httpResponse' | 'httpError', message: string): void {
    this.record(kind, kind === 'httpError' ? 'error' : 'info', message);
  }

  /** A caught failure: programming errors go to `onError`, everything else to `onException`. */
  handle(failure: unknown, message?: string): void {
    const kind = programmingErrors.some((type) => failure instanceof type) ? 'error' : 'exception';
    this.record(kind, 'error', message, failure);
  }

  private record(
    kind: LogEntryKind,
    level: LogLevel,
    message: string | undefined,
    error?: unknown,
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

function printed(entry: LogEntry): string {
  const head = `[${entry.kind === 'log' ? entry.level : entry.kind}] | ${formatEntryTimestamp(entry.time)}`;
  const failure = entry.error === undefined ? '' : ` ${String(entry.error)}`;
  return `${head} | ${entry.message ?? ''}${failure}`;
}

let appInstance: StructuredLogger | undefined;

/** Creates the app-wide logger; called once while the services are set up. */
export function configureAppLogger(options: StructuredLoggerOptions): StructuredLogger {
  appInstance = new StructuredLogger(options);
  return appInstance;
}

/** The app-wide logger; one with the defaults and no observers if none was configured. */
export function appLogger(): StructuredLogger {
  appInstance ??= new StructuredLogger();
  return appInstance;
}
