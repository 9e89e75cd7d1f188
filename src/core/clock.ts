/** A cancellable timer handle. */
export interface TimerHandle {
  cancel(): void;
}

/**
 * Time as an input. Everything that reads the time or waits goes through a
 * clock so it can be driven by a simulated clock in tests and the replay tool.
 * Times are whole milliseconds since the Unix epoch.
 */
export interface Clock {
  now(): number;
  /** Calls `callback` once, `delayMs` after now. */
  schedule(delayMs: number, callback: () => void): TimerHandle;
  /** Calls `callback` every `periodMs`, the first call one period after now. */
  periodic(periodMs: number, callback: () => void): TimerHandle;
}
