/*
 * Checks how the session gets its fixes and what it does when they fail: first one request for the
 * current position, then a stream. Failures are sorted into those the driver is told of and those
 * that are reported as faults too, and the tests follow the dialogs through opening, closing and
 * reopening. Harnesses start either with the first request still open, so that a test can answer
 * or reject it, or with the stream already running. Stopping the updates or disposing of the
 * session must silence whatever is still on its way.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryLocationService } from '../platform/location/memory';
import { LocationError } from '../platform/location/port';
import { LOCATION_FAILED_MESSAGE, LOCATION_FAILED_TITLE } from './locationFeed';
import { fixAt, harnessPerTest, outside, settle } from './testHarness';

const { create, start, startTracking } = harnessPerTest();

describe('location tracking', () => {
  it('logs an event without a fix and changes nothing', async () => {
    const h = await startTracking();
    const before = h.session.getSnapshot();
    h.location.emit(undefined);
    expect(h.logs.filter((l) => l === 'Position updated but got null position')).toHaveLength(1);
    // The same object, not just an equal one: an empty event must not make a new snapshot, or
    // subscribers would be told of a change that did not happen.
    expect(h.session.getSnapshot()).toBe(before);
  });

  // A refused permission has a dialog of its own; other failures share the general one. Both kinds
  // of LocationError come from the device or the driver and are not reported, while a plain Error
  // counts as a fault of the app and is.
  it.each([
    {
      failure: new LocationError(
        'permissionDenied',
        'User denied location permission (NOT_AUTHORIZED)',
      ),
      dialog: { kind: 'permissionDenied' },
      reported: false,
    },
    {
      failure: new LocationError('serviceDisabled', 'Location services disabled. (NOT_AUTHORIZED)'),
      dialog: { kind: 'error', message: LOCATION_FAILED_MESSAGE, title: LOCATION_FAILED_TITLE },
      reported: false,
    },
    {
      failure: new Error('receiver hiccup'),
      dialog: { kind: 'error', message: LOCATION_FAILED_MESSAGE, title: LOCATION_FAILED_TITLE },
      reported: true,
    },
  ])(
    'tells the driver of a stream error ($failure.message) and goes on with the stream',
    async ({ failure, dialog, reported }) => {
      const h = await startTracking();
      h.location.emitError(failure);
      await settle();
      expect(h.dialogs).toEqual([dialog]);
      expect(h.errors).toEqual(reported ? [failure] : []);
      expect(h.logs).toContain(`Location tracking failed: ${String(failure)}`);
      // The error did not end the subscription, so later fixes still arrive without a restart.
      expect(h.location.activeStreams).toBe(1);

      // Repeated errors while the dialog is open add no second one.
      h.location.emitError(failure);
      await settle();
      expect(h.dialogs).toHaveLength(1);

      const next = fixAt(24.95);
      h.location.emit(next);
      expect(h.session.getSnapshot().tracker.lastPosition).toBe(next);
    },
  );

  it('reports a fix whose handling fails and goes on with the next', async () => {
    const h = await startTracking();
    const failure = new Error('handler broke');
    // The first call throws and the second runs the real method, so one spy covers both the broken
    // fix and the good one.
    const spy = vi.spyOn(h.session.tracker, 'checkSpeedSegments').mockImplementationOnce(() => {
      throw failure;
    });
    h.location.emit(fixAt(24.91));
    const next = fixAt(24.92);
    h.location.emit(next);
    expect(h.errors).toEqual([failure]);
    // Two calls show that the failure stayed with its own fix and did not detach the listener.
    expect(spy).toHaveBeenCalledTimes(2);
    expect(h.session.getSnapshot().tracker.lastPosition).toBe(next);
  });

  // The first value is how the request for the current position fails, the second the kind of
  // dialog that must follow.
  it.each([
    [
      new LocationError('permissionDenied', 'Location permission request was denied.'),
      'permissionDenied',
    ],
    [new LocationError('serviceDisabled', 'Location services are not enabled.'), 'error'],
    [new LocationError('timeout', 'Could not obtain location in time.'), 'error'],
  ] as const)(
    'without a first fix (%s) there is no initial position and no stream; the driver sees the %s dialog',
    async (failure, kind) => {
      // The request for the first fix is still open at this point, which lets the test decide how
      // it ends.
      const h = await start();
      h.location.rejectCurrentPosition(failure);
      await settle();
      expect(h.session.getSnapshot().hasInitialPosition).toBe(false);
      expect(h.location.calls).not.toContain('getPositionStream');
      expect(h.dialogs.map((d) => d.kind)).toEqual([kind]);
      expect(h.errors).toEqual([]);
      // The settings load does not depend on the location, so a failed start leaves them in force.
      expect(h.logs.some((l) => l.startsWith('Settings loaded'))).toBe(true);
    },
  );

  it('tells the driver, and reports the fault, when the stream cannot even be asked for', async () => {
    const failure = new TypeError('plugin not loaded');
    // Throws from the call itself, before there is a stream that could carry an error to a
    // listener.
    class BrokenStream extends MemoryLocationService {
      override getPositionStream(): never {
        throw failure;
      }
    }
    const location = new BrokenStream();
    location.currentPosition = outside;
    const h = create({ location });
    h.session.initState();
    await settle();
    // The first fix did arrive, so the initial position stands even though no stream follows it.
    expect(h.session.getSnapshot().hasInitialPosition).toBe(true);
    expect(h.dialogs.map((d) => d.kind)).toEqual(['error']);
    expect(h.errors).toEqual([failure]);
  });

  it('starts the tracking again at the next return to the app after it failed', async () => {
    const h = await start();
    h.location.rejectCurrentPosition(new LocationError('permissionDenied', 'denied'));
    await settle();
    h.closeDialogs();
    h.lifecycle.emit('paused');
    h.lifecycle.emit('resumed');
    await settle();
    // One request from the start and one from the return to the app.
    expect(h.location.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(2);

    h.location.resolveCurrentPosition(outside);
    await settle();
    expect(h.session.getSnapshot().hasInitialPosition).toBe(true);
    expect(h.location.activeStreams).toBe(1);

    // Running again, the tracking is not restarted by later returns.
    h.lifecycle.emit('paused');
    h.lifecycle.emit('resumed');
    await settle();
    // Still two: a return asks again only when the tracking is not running, since a restart would
    // otherwise put a second stream beside the first.
    expect(h.location.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(2);
  });

  it.each([
    [new LocationError('permissionDenied', 'denied'), 'permissionDenied'],
    [new LocationError('serviceDisabled', 'Location services disabled.'), 'error'],
  ])(
    'closes the dialog of a failed start once the tracking has started again (%s)',
    async (failure, kind) => {
      const h = await start();
      h.location.rejectCurrentPosition(failure);
      await settle();
      expect(h.dialogs.map((d) => d.kind)).toEqual([kind]);

      // Back from the settings: the dialog stays until a fix has come.
      h.lifecycle.emit('paused');
      h.lifecycle.emit('resumed');
      await settle();
      // Coming back only starts another attempt, which may fail as well, so the dialog has to wait
      // for a fix.
      expect(h.closedBySession).toEqual([]);
      h.location.resolveCurrentPosition(outside);
      await settle();
      // `closedBySession` holds the dialogs the session closed itself, and `dialogs` those it has
      // shown, so equal lists mean none is left open.
      expect(h.closedBySession).toEqual(h.dialogs);
      expect(h.location.activeStreams).toBe(1);
    },
  );

  it('closes the dialog of a failed stream at its next fix, and shows it again at a new failure', async () => {
    const h = await startTracking();
    h.location.emitError(new LocationError('permissionDenied', 'denied'));
    await settle();
    // A fix proves that the stream works again, which makes the open dialog out of date.
    h.location.emit(fixAt(24.91));
    await settle();
    expect(h.closedBySession.map((d) => d.kind)).toEqual(['permissionDenied']);

    h.location.emitError(new LocationError('permissionDenied', 'denied again'));
    await settle();
    // Closed dialogs stay in this list, so two entries mean it was shown a second time. Without
    // the fix in between, the second error would have added none.
    expect(h.dialogs.map((d) => d.kind)).toEqual(['permissionDenied', 'permissionDenied']);
  });

  it('tells nothing of a failure after sign-out stopped the updates', async () => {
    const h = await start();
    // The first request is still open here, so its rejection arrives after the stop and must be
    // ignored.
    h.session.stopLocationUpdates();
    h.location.rejectCurrentPosition(new LocationError('permissionDenied', 'denied'));
    await settle();
    h.lifecycle.emit('resumed');
    await settle();
    expect(h.dialogs).toEqual([]);
    // The count stays at one: after sign-out a return to the app does not start the tracking
    // again, unlike after a failure.
    expect(h.location.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(1);
  });

  // Crosses both ways to end the session's updates with both kinds of failure, as a fault of the
  // app would otherwise be reported even where no dialog is due.
  it.each([
    ['sign-out', 'a refused permission', new LocationError('permissionDenied', 'denied')],
    ['sign-out', 'a fault of the app', new TypeError('broken')],
    ['disposal', 'a refused permission', new LocationError('permissionDenied', 'denied')],
    ['disposal', 'a fault of the app', new TypeError('broken')],
  ] as const)(
    'after %s, a first fix that fails with %s logs, shows and reports nothing',
    async (end, _case, failure) => {
      const h = await start();
      if (end === 'sign-out') h.session.stopLocationUpdates();
      else h.session.dispose();
      h.location.rejectCurrentPosition(failure);
      await settle();
      expect(h.logs.filter((line) => line.startsWith('Location tracking failed'))).toEqual([]);
      expect(h.dialogs).toEqual([]);
      expect(h.errors).toEqual([]);
    },
  );

  it('makes each fix the last position of one new snapshot, which the map tab follows', async () => {
    const h = await startTracking();
    const notified = vi.fn();
    h.session.subscribe(notified);

    const next = fixAt(24.93);
    h.location.emit(next);
    // One notification per fix: the changes a fix causes reach the subscribers together, so they
    // don't see a half-updated snapshot.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(h.session.getSnapshot().tracker.lastPosition).toBe(next);
  });

  it('after stopLocationUpdates no fix reaches the tracker or the snapshot', async () => {
    const h = await startTracking();
    const before = h.session.getSnapshot();

    h.session.stopLocationUpdates();
    h.location.emit(fixAt(24.95));
    // The stream itself is given up, not just ignored, so the device need not go on locating for
    // it.
    expect(h.location.activeStreams).toBe(0);
    expect(h.session.getSnapshot()).toBe(before);
  });

  it('starts no stream when the updates were stopped while the first fix was on its way', async () => {
    const h = await start();
    h.session.stopLocationUpdates();
    // The request cannot be called back, so its answer still comes; the session has to check for
    // the stop after waiting, or it would open a stream after sign-out.
    h.location.resolveCurrentPosition(outside);
    await settle();
    expect(h.location.calls).not.toContain('getPositionStream');
    expect(h.session.getSnapshot().hasInitialPosition).toBe(false);
  });
});
