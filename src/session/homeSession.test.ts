/*
 * Runs the home session against in-memory platform ports and checks how its parts work together:
 * start-up order, lifecycle changes, disposal, and the snapshots its subscribers get. The harness
 * records port calls in one timeline, so order across different ports can be compared. Tests that
 * need a running stream begin with `startTracking`; those about disposal during start-up use
 * `create` and call `initState` themselves, to step in before the first await has resumed.
 */
import { describe, expect, it, vi } from 'vitest';
import { SegmentStatus } from '../core/model';
import type { AppLifecycleState } from '../platform/lifecycle/port';
import { MAP_TAB, SETTINGS_TAB } from './homeSessionState';
import { homeLocationSettings } from './locationSettings';
import { fixAt, harnessPerTest, outside, s1, settle } from './testHarness';

const { create, start, startTracking } = harnessPerTest();

describe('start-up', () => {
  it('starts settings, notifications and the permission check in order without waiting, and the stream only after the first fix', async () => {
    const h = create();
    h.session.initState();
    // No settling yet: each start-up task runs synchronously up to its first await. The settings
    // task has therefore only asked for its first value, and the location waits for the
    // notification service to finish initialising.
    expect(h.timeline).toEqual([
      'lifecycle listen',
      'read vehicle_type',
      'notifications initialize',
      'notifications enabled?',
    ]);

    await settle();
    expect(h.timeline).toContain('location current fix');
    expect(h.timeline).not.toContain('location stream');
    expect(h.session.getSnapshot().hasInitialPosition).toBe(false);

    const first = fixAt(24.9);
    h.location.resolveCurrentPosition(first);
    await settle();
    // The order matters: the first fix goes through the tracker before the stream opens, so a
    // streamed fix cannot overtake it.
    expect(h.timeline.slice(-2)).toEqual(['fix handled', 'location stream']);
    expect(h.session.getSnapshot().hasInitialPosition).toBe(true);
    expect(h.session.getSnapshot().tracker.lastPosition).toBe(first);
    // One entry comes from the single position request, the other from the stream; both must use
    // the same settings.
    expect(h.location.settingsSeen).toEqual([homeLocationSettings, homeLocationSettings]);
  });

  it('refuses a second start, which would run two location streams', async () => {
    const h = await start();
    expect(() => h.session.initState()).toThrow(/started once/);
  });

  it('starts the location tracking even when the notification service fails to start', async () => {
    // The failure is set up before the session starts. It must reach the error handler once and
    // still let `setUpService` resolve, because the location tracking is awaited after it.
    const h = await start((h) => {
      h.notifications.failing.add('initialize');
    });
    expect(h.errors).toEqual([new Error('Notification service failed: initialize')]);
    expect(h.location.calls).toContain('getCurrentPosition');
  });
});

describe('app lifecycle', () => {
  it.each<[AppLifecycleState, boolean]>([
    ['resumed', true],
    ['inactive', false],
    ['hidden', false],
    ['paused', false],
    ['detached', false],
  ])('%s: wake lock, foreground flag and log follow', async (state, foreground) => {
    const h = await start();
    // The opposite state goes first, so that the tested one is a real change. Without it,
    // `resumed` would find the foreground flag already true from the initial state.
    h.lifecycle.emit(foreground ? 'paused' : 'resumed');
    h.lifecycle.emit(state);
    await settle();
    expect(h.logs.at(-1)).toBe(`App lifecycle state changed to ${state}.`);
    expect(h.wakeLock.isEnabled).toBe(foreground);
    expect(h.session.getSnapshot().isAppInForeground).toBe(foreground);
    expect(h.session.warner.isAppInForeground).toBe(foreground);
  });

  it('leaves the wake lock alone until the first lifecycle change', async () => {
    const h = await startTracking();
    expect(h.wakeLock.calls).toEqual([]);
    expect(h.session.getSnapshot().isAppInForeground).toBe(true);
  });

  it('dispose ends the stream, the lifecycle registration and the segment timer', async () => {
    const h = await startTracking(fixAt(25));
    h.session.onSegmentsLoaded([s1], 'segmentService');
    // The first fix came before any segment was held, so it is this one that enters s1 and starts
    // the timer which disposal must clear.
    h.location.emit(fixAt(25.001));
    expect(h.session.tracker.hasSegmentTimer).toBe(true);

    h.session.dispose();
    expect(h.location.activeStreams).toBe(0);
    expect(h.lifecycle.stateListenerCount).toBe(0);
    // Counts whatever is still scheduled on the clock, so a timer left by another part, such as
    // the lost-position watch, would fail this too.
    expect(h.clock.pendingCount).toBe(0);
  });

  it("a session disposed as it starts (the first of StrictMode's two mounts) writes nothing", async () => {
    const h = create();
    h.session.initState();
    // Disposal comes before any awaited answer is back, so each start-up task resumes in a session
    // that has already gone away.
    h.session.dispose();
    await settle();
    h.location.resolveCurrentPosition(outside);
    await settle();

    expect(h.logs).toEqual([]);
    // Reads already begun may still finish, so they are filtered out. No position request or
    // stream may appear among the rest.
    expect(h.timeline.filter((entry) => !entry.startsWith('read '))).toEqual([
      'lifecycle listen',
      'notifications initialize',
      'notifications enabled?',
    ]);
    expect(await h.preferences.getString('vehicle_type')).toBeUndefined();
    expect(h.session.getSnapshot().hasInitialPosition).toBe(false);
  });

  it('shows no dialog for a check that comes back after the home screen went away', async () => {
    const h = create();
    // A plain "no" would open the warning dialog in a live session, so an empty list shows that
    // disposal held it back.
    h.notifications.enabled = false;
    h.session.initState();
    h.session.dispose();
    await settle();
    expect(h.dialogs).toEqual([]);
  });
});

describe('tabs and snapshots', () => {
  it('opens on the map tab and switches only to another tab', async () => {
    const h = await start();
    const listener = vi.fn();
    h.session.subscribe(listener);
    expect(h.session.getSnapshot().selectedTab).toBe(MAP_TAB);
    h.session.setSelectedTab(SETTINGS_TAB);
    // Choosing the tab already selected returns before the state is patched, so the listener hears
    // of one change, not two.
    h.session.setSelectedTab(SETTINGS_TAB);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(h.session.getSnapshot().selectedTab).toBe(SETTINGS_TAB);
  });

  it('gives the map tab a speed limit only inside a segment that has one for the vehicle', async () => {
    const h = await startTracking();
    h.session.onSegmentsLoaded([s1], 'segmentService');
    expect(h.session.getSnapshot().speedLimit).toBeUndefined();
    h.location.emit(fixAt(25));
    const inside = h.session.getSnapshot();
    expect(inside.speedLimit).toBe(90);
    expect(inside.tracker.currentSegment?.id).toBe('s1');
    expect(inside.tracker.isInSpeedCheckSegment).toBe(true);
  });

  // The `before` fixes bring the tracker to the state each case needs: 25 alone has just entered,
  // while 25.01 after 25 is inside. Every status is covered because each takes a different path
  // through the tracker, and each could notify separately.
  it.each([
    { case: 'outside', before: [], fix: fixAt(24.95), status: SegmentStatus.outside },
    { case: 'entering', before: [], fix: fixAt(25), status: SegmentStatus.justEntered },
    { case: 'inside', before: [fixAt(25)], fix: fixAt(25.01), status: SegmentStatus.inside },
    {
      case: 'exiting',
      before: [fixAt(25), fixAt(25.045)],
      fix: fixAt(25.07),
      status: SegmentStatus.justExited,
    },
  ])('tells its subscribers once per fix ($case)', async ({ before, fix, status }) => {
    const h = await startTracking();
    h.session.onSegmentsLoaded([s1], 'segmentService');
    for (const earlier of before) {
      h.clock.advanceBy(30_000);
      h.location.emit(earlier);
    }
    // Work started by the earlier fixes must end, and the clock must move, before the
    // subscription; otherwise their changes would be counted as well.
    await settle();
    h.clock.advanceBy(30_000);
    let notifications = 0;
    const unsubscribe = h.session.subscribe(() => notifications++);
    // The fix is handled synchronously, between subscribing and unsubscribing. `onLocationUpdate`
    // wraps the tracker, the lost-position watch and the segment-ahead watch in one `transact`;
    // without it, a fix that changes several of them could notify more than once.
    h.location.emit(fix);
    unsubscribe();
    expect(h.session.getSnapshot().tracker.segmentStatus).toBe(status);
    expect(notifications).toBe(1);
  });

  it('hands out one frozen snapshot until something changes', async () => {
    const h = await startTracking();
    const first = h.session.getSnapshot();
    expect(Object.isFrozen(first)).toBe(true);
    // Identity, not equality: a subscriber may compare references to see whether anything changed,
    // so an unchanged session must not build a new object at each call.
    expect(h.session.getSnapshot()).toBe(first);
    h.location.emit(fixAt(24.95));
    expect(h.session.getSnapshot()).not.toBe(first);
  });
});
