/** A cancellable timer handle. */
export interface TimerHandle {
  cancel(): void;
}

/**
 * Time as an input. Everything that reads the time or waits goes through a
 * clock so it can be driven by a simulated clock in tests and the replay tool.
 */
export interface Clock {
  /** The wall clock: milliseconds since the Unix epoch. It may step either way (time sync, the user). */
  now(): number;
  /**
   * Milliseconds from an arbitrary origin on a clock that never steps, the one
   * timers run by: for measuring how long something took, not for dates.
   */
  monotonicNow(): number;
  /** Calls `callback` once, `delayMs` after now. */
  schedule(delayMs: number, callback: () => void): TimerHandle;
  /** Calls `callback` every `periodMs`, the first call one period after now. */
  periodic(periodMs: number, callback: () => void): TimerHandle;
}
