/*
 * Backs the clock with Date.now and the runtime's timers; each timer call returns a handle that
 * cancels just that timer.
 */
import type { Clock, TimerHandle } from './port';

/** The device's real clock and timers. */
export const realClock: Clock = {
  now: () => Date.now(),
  schedule(delayMs: number, callback: () => void): TimerHandle {
    const id = setTimeout(callback, delayMs);
    return { cancel: () => clearTimeout(id) };
  },
  periodic(periodMs: number, callback: () => void): TimerHandle {
    const id = setInterval(callback, periodMs);
    return { cancel: () => clearInterval(id) };
  },
};
