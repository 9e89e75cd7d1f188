/*
 * Follows the loss and return of the position through a whole session on a simulated clock: fixes
 * are emitted by hand, time moves only by `advanceBy`, and the result is read from the snapshot's
 * `isPositionLost`. The expectations are exact to the millisecond around the deadline, 10 000 ms
 * after the last fix. Two tests subclass the clock to run its timers early or late while the
 * measured time stays true.
 */
import { describe, expect, it } from 'vitest';
import { SegmentStatus } from '../core/model';
import { SimulatedClock } from '../platform/clock/memory';
import { POSITION_LOST_AFTER_MS } from './positionLostWatch';
import type { Harness } from './testHarness';
import { fixAt, harnessPerTest, outside, s1, settle } from './testHarness';

const { create, start, startTracking } = harnessPerTest();

describe('a lost position', () => {
  const lost = (h: Harness) => h.session.getSnapshot().isPositionLost;

  it('is said 10 s after the last fix and cleared by the next one', async () => {
    const h = await startTracking();
    h.clock.advanceBy(3000);
    h.location.emit(fixAt(24.91));
    // At 9999 ms the gap is still short of the limit; the next millisecond makes it exactly 10
    // 000, which already counts as lost.
    h.clock.advanceBy(POSITION_LOST_AFTER_MS - 1);
    expect(lost(h)).toBe(false);

    h.clock.advanceBy(1);
    expect(lost(h)).toBe(true);
    expect(h.logs).toContain('No location fix for 10 s: position lost');
    // The gap grows to 9999 + 1 + 50 000 = 60 000 ms, the 60 s logged at the next fix. The loss
    // opens no dialog.
    h.clock.advanceBy(50_000);
    expect(lost(h)).toBe(true);
    expect(h.dialogs).toEqual([]);

    const states: boolean[] = [];
    h.session.subscribe(() => states.push(lost(h)));
    h.location.emit(fixAt(24.92));
    // Cleared in the same snapshot that brings the fix.
    expect(states).toEqual([false]);
    expect(h.session.getSnapshot().tracker.lastPosition).toEqual(fixAt(24.92));
    expect(h.logs).toContain('Location fixes are back after 60 s');
    h.clock.advanceBy(POSITION_LOST_AFTER_MS - 1);
    expect(lost(h)).toBe(false);
  });

  // A network time sync or the user may step the phone's clock at any moment.
  it.each([
    ['does not step', 0],
    ['steps back 1 ms', -1],
    ['steps back 5 s', -5000],
    ['steps forward 1 h', 3_600_000],
  ])('is said 10 s after the last fix when the wall clock %s in the gap', async (_name, step) => {
    const h = await startTracking();
    h.clock.advanceBy(1000);
    h.location.emit(fixAt(24.91));
    h.clock.advanceBy(3000);
    // On the monotonic clock the gap is 3000 + 6999 = 9999 ms whatever the step. Measured on the
    // wall clock it would read 4999 ms after the 5 s step back and 3 609 999 ms after the hour
    // forward.
    h.clock.stepWallClock(step);
    h.clock.advanceBy(POSITION_LOST_AFTER_MS - 3000 - 1);
    expect(lost(h)).toBe(false);
    h.clock.advanceBy(1);
    expect(lost(h)).toBe(true);
    expect(h.logs).toContain('No location fix for 10 s: position lost');

    // The silence goes on past the loss: 10 000 + 5000 ms gives the 15 s in the log.
    h.clock.advanceBy(5000);
    h.location.emit(fixAt(24.92));
    expect(lost(h)).toBe(false);
    expect(h.logs).toContain('Location fixes are back after 15 s');
  });

  it('is said all the same when its check runs early, armed again for the rest', async () => {
    /** Timers that run 2 ms early, against the clock that measures the gap. */
    class EarlyClock extends SimulatedClock {
      override schedule(delayMs: number, callback: () => void) {
        return super.schedule(delayMs - 2, callback);
      }
    }
    const clock = new EarlyClock(Date.UTC(2024, 4, 1, 8, 0, 0));
    const h = create({ clock });
    h.session.initState();
    await settle();
    h.location.resolveCurrentPosition(outside);
    await settle();
    clock.advanceBy(POSITION_LOST_AFTER_MS - 1);
    expect(lost(h)).toBe(false);
    // The check armed for 10 000 ms ran at 9998 and found 2 ms missing. It was armed again for the
    // minimum of 250 ms, which this clock shortens to 248, so it runs at 10 246 ms, within the 10
    // 249 reached here.
    clock.advanceBy(250);
    expect(lost(h)).toBe(true);
  });

  it('hides the segment ahead, whose distance would stand still, until fixes are back', async () => {
    const h = await startTracking(fixAt(24.98));
    h.session.onSegmentsLoaded([s1], 'segmentService');
    for (const longitude of [24.985, 24.986, 24.987]) {
      h.clock.advanceBy(1000);
      h.location.emit(fixAt(longitude));
    }
    const approach = () => h.session.getSnapshot().approach;
    expect(approach()?.segment.id).toBe('s1');

    h.clock.advanceBy(POSITION_LOST_AFTER_MS);
    expect(lost(h)).toBe(true);
    expect(approach()).toBeUndefined();
    // A single fix brings the notice back, though three were sent before it was first looked at.
    h.location.emit(fixAt(24.988));
    expect(approach()?.segment.id).toBe('s1');
  });

  it('is not said on a return to the app 2 s after a fix, the wall clock stepped forward 1 h', async () => {
    const h = await startTracking();
    h.clock.advanceBy(1000);
    h.location.emit(fixAt(24.91));
    h.lifecycle.emit('paused');
    h.clock.advanceBy(2000);
    h.clock.stepWallClock(3_600_000);
    h.lifecycle.emit('resumed');
    expect(lost(h)).toBe(false);
    // The return to the app leaves the deadline where the fix put it: 2000 + 8000 ms after that
    // fix the position is lost.
    h.clock.advanceBy(POSITION_LOST_AFTER_MS - 2000);
    expect(lost(h)).toBe(true);
  });

  it('is never said while fixes keep coming, one timer pending however many arrive', async () => {
    const h = await startTracking();
    // The baseline is taken once tracking runs, so it already includes the check armed by the
    // first fix. Each later fix cancels that check before arming its own, and the count stays
    // level.
    const pendingBefore = h.clock.pendingCount;
    for (let i = 0; i < 60; i += 1) {
      h.clock.advanceBy(1000);
      h.location.emit(fixAt(24.9 + i / 1000));
    }
    expect(lost(h)).toBe(false);
    expect(h.clock.pendingCount).toBe(pendingBefore);
  });

  it('is not said before the first fix, nor after sign-out stopped the tracking', async () => {
    const h = await start();
    // The current fix is still unanswered, so there is no last fix to measure from and even a
    // minute of silence is no loss.
    h.clock.advanceBy(60_000);
    expect(lost(h)).toBe(false);

    h.location.resolveCurrentPosition(outside);
    await settle();
    h.clock.advanceBy(POSITION_LOST_AFTER_MS);
    expect(lost(h)).toBe(true);
    // Stopping clears a loss already told, and a stopped watch returns early from its check, so
    // neither the return to the app nor another minute raises it again.
    h.session.stopLocationUpdates();
    expect(lost(h)).toBe(false);
    h.lifecycle.emit('resumed');
    h.clock.advanceBy(60_000);
    expect(lost(h)).toBe(false);
  });

  it('is right as soon as a hidden page comes back, whose timers ran late, and never holds up a fix', async () => {
    /** A hidden page's clock: its timers run up to a minute late, as Chromium throttles them. */
    class ThrottledClock extends SimulatedClock {
      override schedule(delayMs: number, callback: () => void) {
        // A check armed for 10 000 ms would run only after 70 000, later than this test ever gets,
        // so the loss at the end cannot come from a timer.
        return super.schedule(delayMs + 60_000, callback);
      }
    }
    const clock = new ThrottledClock(Date.UTC(2024, 4, 1, 8, 0, 0));
    const h = create({ clock });
    h.session.initState();
    await settle();
    h.location.resolveCurrentPosition(outside);
    await settle();
    h.lifecycle.emit('paused');

    h.session.onSegmentsLoaded([s1], 'segmentService');
    clock.advanceBy(20_000);
    // The fix is 20 s old, yet nothing has looked at the clock, so the flag is still down. The fix
    // that follows is handled as usual and enters the segment.
    expect(lost(h)).toBe(false);
    h.location.emit(fixAt(25.001));
    expect(h.session.getSnapshot().tracker.segmentStatus).toBe(SegmentStatus.justEntered);

    clock.advanceBy(POSITION_LOST_AFTER_MS);
    // The return checks the gap at once: exactly 10 000 ms since the last fix, so the position is
    // lost without waiting for the late timer.
    h.lifecycle.emit('resumed');
    expect(lost(h)).toBe(true);
  });
});
