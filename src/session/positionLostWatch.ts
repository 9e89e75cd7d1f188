// Watches for the silence of the location stream: without a fix for a while
// the position counts as lost (the session's `isPositionLost`), and the next
// fix finds it again.
//
// The gap is measured on the monotonic clock. The wall clock may step back
// during a gap (a network time sync, the user setting the clock), and a gap
// measured on it would look too short to the one check that is due, while a
// step forward would make a running stream look silent.
import type { Clock, TimerHandle } from '../core/clock';
import { debugLog } from '../core/debugLog';
import type { HomeStateSlice } from './homeSessionState';

/**
 * Without a fix for this long while tracking, the position counts as lost. The
 * platforms stay silent when the location is switched off during a drive (the
 * background service waits a minute, a browser's watch just stops), so silence
 * is what is looked for.
 */
export const POSITION_LOST_AFTER_MS = 10_000;

/** A check that ran early waits at least this long before it looks again, so it never spins. */
const MIN_RECHECK_MS = 250;

export interface PositionLostWatchOptions {
  readonly clock: Clock;
  /** How long without a fix counts as lost, in milliseconds. */
  readonly lostAfterMs: number;
  /** Where the loss is told: the session's `isPositionLost`. */
  readonly state: HomeStateSlice<'isPositionLost'>;
}

export class PositionLostWatch {
  private readonly options: PositionLostWatchOptions;
  /** When the last fix arrived, on the monotonic clock; absent before the first. */
  private lastFixAt: number | undefined;
  private lost = false;
  private stopped = false;
  /** Due when the last fix is `lostAfterMs` old. */
  private check: TimerHandle | undefined;

  constructor(options: PositionLostWatchOptions) {
    this.options = options;
  }

  get isLost(): boolean {
    return this.lost;
  }

  /** A fix arrived: a loss is over, and the one check moves to this fix's deadline. */
  noteFix(): void {
    if (this.stopped) return;
    const now = this.options.clock.monotonicNow();
    if (this.lost) {
      this.lost = false;
      const silentForMs = now - (this.lastFixAt ?? now);
      debugLog(`Location fixes are back after ${Math.floor(silentForMs / 1000)} s`);
      this.options.state.patch({ isPositionLost: false });
    }
    this.lastFixAt = now;
    this.arm(this.options.lostAfterMs);
  }

  /**
   * Marks the position lost once the last fix is too old. It reads the clock
   * rather than counting ticks, so a timer that a hidden page runs late only
   * tells the card late; when the time is not yet up (a timer that ran early)
   * it is armed again for what is still missing.
   */
  checkNow(): void {
    if (this.stopped || this.lost || this.lastFixAt === undefined) return;
    const silentFor = this.options.clock.monotonicNow() - this.lastFixAt;
    if (silentFor >= this.options.lostAfterMs) {
      this.check?.cancel();
      this.check = undefined;
      this.lost = true;
      debugLog(`No location fix for ${Math.floor(silentFor / 1000)} s: position lost`);
      this.options.state.patch({ isPositionLost: true });
    } else if (!this.check) {
      this.arm(Math.max(MIN_RECHECK_MS, this.options.lostAfterMs - silentFor));
    }
  }

  /** Not tracking any more: nothing is lost, and no check is left. */
  stop(): void {
    const wasLost = this.lost;
    this.dispose();
    if (wasLost) this.options.state.patch({ isPositionLost: false });
  }

  /** The session goes away: the watch ends without a word to its state. */
  dispose(): void {
    this.stopped = true;
    this.lost = false;
    this.check?.cancel();
    this.check = undefined;
  }

  private arm(delayMs: number): void {
    this.check?.cancel();
    this.check = this.options.clock.schedule(delayMs, () => {
      this.check = undefined;
      this.checkNow();
    });
  }
}
