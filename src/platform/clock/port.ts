import type { Clock, TimerHandle } from '../../core/clock';

export type { Clock, TimerHandle } from '../../core/clock';

/**
 * The runtime's own clock and timers. They are the same in the browser, the
 * phone's WebView and Node, so the clock has no adapter per side: this is the
 * one real clock, and tests hand in a `SimulatedClock` instead.
 */
export const realClock: Clock = {
  now: () => Date.now(),
  monotonicNow: () => performance.now(),
  schedule(delayMs: number, callback: () => void): TimerHandle {
    const id = setTimeout(callback, delayMs);
    return { cancel: () => clearTimeout(id) };
  },
  periodic(periodMs: number, callback: () => void): TimerHandle {
    const id = setInterval(callback, periodMs);
    return { cancel: () => clearInterval(id) };
  },
};
