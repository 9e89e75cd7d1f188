import type { Clock, TimerHandle } from './port';

interface PendingTimer {
  id: number;
  dueAt: number;
  periodMs: number | undefined;
  callback: () => void;
  cancelled: boolean;
}

/**
 * A clock that moves only when told to. `advanceTo` runs every timer due at or
 * before the target time, in time order (ties in creation order), with the clock
 * standing at each timer's due time while it runs. Timers and `monotonicNow`
 * follow the clock's own course; `stepWallClock` moves only what `now` reads,
 * as a time sync or the user moves a phone's clock.
 */
export class SimulatedClock implements Clock {
  /** The clock's own course, on which timers fall due; `advanceTo` takes a time on it. */
  private current: number;
  /** How far the wall clock has been stepped off the clock's own course. */
  private wallOffset = 0;
  private nextId = 0;
  private timers: PendingTimer[] = [];

  constructor(startMs = 0) {
    this.current = startMs;
  }

  now(): number {
    return this.current + this.wallOffset;
  }

  monotonicNow(): number {
    return this.current;
  }

  /** Steps the wall clock by `deltaMs` (either way); timers and the monotonic time go on unmoved. */
  stepWallClock(deltaMs: number): void {
    this.wallOffset += deltaMs;
  }

  schedule(delayMs: number, callback: () => void): TimerHandle {
    return this.add({ delayMs, callback });
  }

  periodic(periodMs: number, callback: () => void): TimerHandle {
    if (!(periodMs > 0))
      throw new RangeError(`A periodic timer needs a positive period, got ${periodMs}`);
    return this.add({ delayMs: periodMs, periodMs, callback });
  }

  /** Runs the due timers up to `targetMs`, then stands at `targetMs`. */
  advanceTo(targetMs: number): void {
    if (targetMs < this.current) {
      throw new RangeError(`The clock cannot go back from ${this.current} to ${targetMs}`);
    }
    for (;;) {
      const next = this.nextDue(targetMs);
      if (!next) break;
      this.current = next.dueAt;
      if (next.periodMs === undefined) {
        next.cancelled = true;
      } else {
        next.dueAt += next.periodMs;
      }
      this.timers = this.timers.filter((timer) => !timer.cancelled || timer === next);
      next.callback();
      this.timers = this.timers.filter((timer) => !timer.cancelled);
    }
    this.current = targetMs;
  }

  advanceBy(deltaMs: number): void {
    this.advanceTo(this.current + deltaMs);
  }

  /** The number of timers still pending. */
  get pendingCount(): number {
    return this.timers.filter((timer) => !timer.cancelled).length;
  }

  private nextDue(limit: number): PendingTimer | undefined {
    let best: PendingTimer | undefined;
    for (const timer of this.timers) {
      if (timer.cancelled || timer.dueAt > limit) continue;
      if (!best || timer.dueAt < best.dueAt || (timer.dueAt === best.dueAt && timer.id < best.id)) {
        best = timer;
      }
    }
    return best;
  }

  /** A one-shot timer without `periodMs`, a periodic one with it. */
  private add({
    delayMs,
    periodMs,
    callback,
  }: {
    readonly delayMs: number;
    readonly periodMs?: number;
    readonly callback: () => void;
  }): TimerHandle {
    const timer: PendingTimer = {
      id: this.nextId++,
      dueAt: this.current + Math.max(0, delayMs),
      periodMs,
      callback,
      cancelled: false,
    };
    this.timers.push(timer);
    return {
      cancel: () => {
        timer.cancelled = true;
      },
    };
  }
}
