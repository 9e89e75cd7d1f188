import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocationFix } from '../core/model';
import { SegmentStatus, VehicleType } from '../core/model';
import { testSegment } from '../core/testing/segments';
import type { AppLifecycleState } from '../platform/lifecycle/port';
import { SimulatedClock } from '../platform/clock/memory';
import { PrefsKey } from '../services/storage/prefsKey';
import { MemoryLocationService } from '../platform/location/memory';
import { LocationError } from '../platform/location/port';
import {
  LOCATION_FAILED_MESSAGE,
  LOCATION_FAILED_TITLE,
  MAP_TAB,
  NOTIFICATIONS_DISABLED_MESSAGE,
  NOTIFICATIONS_DISABLED_TITLE,
  POSITION_LOST_AFTER_MS,
  SETTINGS_TAB,
} from './homeSession';
import { homeLocationSettings } from './locationSettings';
import type { Harness } from './testHarness';
import { createHarness, settle } from './testHarness';

/** A straight segment of about 4.1 km running east along 42° N. */
function segment(id: string, limits: [VehicleType, number][]) {
  const path = [
    [42, 25],
    [42, 25.05],
  ] as const;
  return testSegment({ id, path, limits, length: 4140 });
}

const s1 = segment('s1', [
  [VehicleType.personalCar, 90],
  [VehicleType.truck, 80],
]);

function fixAt(longitude: number, speed = 25): LocationFix {
  return { latitude: 42, longitude, speed, speedAccuracy: 0.5, heading: 90 };
}
const outside = fixAt(24.9);

let harness: Harness | undefined;
function start(prepare?: (h: Harness) => void | Promise<void>) {
  const h = createHarness();
  harness = h;
  return (async () => {
    await prepare?.(h);
    h.session.initState();
    await settle();
    return h;
  })();
}

/** Starts the session and lets its first fix arrive. */
async function startTracking(first: LocationFix = outside) {
  const h = await start();
  h.location.resolveCurrentPosition(first);
  await settle();
  return h;
}

afterEach(() => {
  harness?.close();
  harness = undefined;
});

describe('start-up', () => {
  it('starts settings, notifications and the permission check in order without waiting, and the stream only after the first fix', async () => {
    const h = createHarness();
    harness = h;
    h.session.initState();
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
    expect(h.timeline.slice(-2)).toEqual(['fix handled', 'location stream']);
    expect(h.session.getSnapshot().hasInitialPosition).toBe(true);
    expect(h.session.getSnapshot().tracker.lastPosition).toBe(first);
    expect(h.location.settingsSeen).toEqual([homeLocationSettings, homeLocationSettings]);
  });

  it('refuses a second start, which would run two location streams', async () => {
    const h = await start();
    expect(() => h.session.initState()).toThrow(/started once/);
  });

  it('starts the location tracking even when the notification service fails to start', async () => {
    const h = await start((h) => {
      h.notifications.failing.add('initialize');
    });
    expect(h.errors).toEqual([new Error('Notification service failed: initialize')]);
    expect(h.location.calls).toContain('getCurrentPosition');
  });
});

describe('loadSettings', () => {
  it.each([
    {
      name: 'a fresh install',
      stored: {},
      vehicle: VehicleType.personalCar,
      values: [5, 20, true, 30],
      storedVehicle: 'personal_car',
      line: 'Settings loaded, warning tolerance is set to null km/h, warning debounce is set to null seconds, segment percentage threshold is set to null%, and sound warning is enabled.',
    },
    {
      name: 'stored values, a tolerance of 0 included',
      stored: { vehicle: 'truck', tolerance: 0, debounce: 7, sound: false, percentage: 45 },
      vehicle: VehicleType.truck,
      values: [0, 7, false, 45],
      storedVehicle: 'truck',
      line: 'Settings loaded, warning tolerance is set to 0 km/h, warning debounce is set to 7 seconds, segment percentage threshold is set to 45%, and sound warning is disabled.',
    },
    {
      name: 'a vehicle key that is not one of the four',
      stored: { vehicle: 'Truck', debounce: 30 },
      vehicle: VehicleType.personalCar,
      values: [5, 30, true, 30],
      storedVehicle: 'personal_car',
      line: 'Settings loaded, warning tolerance is set to null km/h, warning debounce is set to 30 seconds, segment percentage threshold is set to null%, and sound warning is enabled.',
    },
  ])('reads $name', async ({ stored, vehicle, values, storedVehicle, line }) => {
    const h = await start(async ({ preferences }) => {
      const s = stored as Record<string, string | number | boolean | undefined>;
      if (s['vehicle'] !== undefined)
        await preferences.setString('vehicle_type', `${s['vehicle']}`);
      if (s['tolerance'] !== undefined)
        await preferences.setInt('warning_notification_tolerance', s['tolerance'] as number);
      if (s['debounce'] !== undefined)
        await preferences.setInt('warning_notification_debounce', s['debounce'] as number);
      if (s['sound'] !== undefined)
        await preferences.setBool('warning_with_sound', s['sound'] as boolean);
      if (s['percentage'] !== undefined)
        await preferences.setInt('segment_percentage_threshold', s['percentage'] as number);
    });
    const snapshot = h.session.getSnapshot();
    expect(snapshot.vehicleType).toBe(vehicle);
    expect([
      snapshot.settings.toleranceKmh,
      snapshot.settings.debounceSeconds,
      snapshot.settings.soundWarning,
      snapshot.settings.minimumSegmentProgressForWarning,
    ]).toEqual(values);
    expect(await h.preferences.getString('vehicle_type')).toBe(storedVehicle);
    expect(h.logs.filter((l) => l.startsWith('Settings loaded'))).toEqual([line]);
    // The vehicle type follows, for a report made from the log.
    expect(h.logs[h.logs.indexOf(line) + 1]).toBe(`Vehicle type is set to ${vehicle.key}.`);
  });

  it('keeps the values in force when a read fails, and reports the failure', async () => {
    const h = await start();
    await h.preferences.setInt('warning_notification_tolerance', 12);
    const failure = new Error('store broken');
    vi.spyOn(h.storage, 'get').mockRejectedValueOnce(failure);
    await expect(h.session.loadSettings()).rejects.toBe(failure);
    expect(h.session.getSnapshot().settings.toleranceKmh).toBe(5);

    await h.session.loadSettings();
    expect(h.session.getSnapshot().settings.toleranceKmh).toBe(12);
  });

  it('stores a new vehicle type, and the limits follow from the next fix on', async () => {
    const h = await startTracking(fixAt(25));
    h.session.onSegmentsLoaded([s1], 'segmentService');
    h.location.emit(fixAt(25.001));
    h.location.emit(fixAt(25.002));
    expect(h.session.getSnapshot().speedLimit).toBe(90);

    await h.session.changeVehicleType(VehicleType.truck);
    expect(await h.preferences.getString('vehicle_type')).toBe('truck');
    expect(h.logs).toContain('Vehicle type changed to truck.');
    expect(h.session.getSnapshot().speedLimit).toBe(80);
    expect(h.session.getSnapshot().tracker.segmentStatus).toBe(SegmentStatus.inside);

    await h.session.changeVehicleType(VehicleType.bus);
    expect(h.session.getSnapshot().speedLimit).toBeUndefined();
  });
});

describe('location tracking', () => {
  it('logs an event without a fix and changes nothing', async () => {
    const h = await startTracking();
    const before = h.session.getSnapshot();
    h.location.emit(undefined);
    expect(h.logs.filter((l) => l === 'Position updated but got null position')).toHaveLength(1);
    expect(h.session.getSnapshot()).toBe(before);
  });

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
    const spy = vi.spyOn(h.session.tracker, 'checkSpeedSegments').mockImplementationOnce(() => {
      throw failure;
    });
    h.location.emit(fixAt(24.91));
    const next = fixAt(24.92);
    h.location.emit(next);
    expect(h.errors).toEqual([failure]);
    expect(spy).toHaveBeenCalledTimes(2);
    expect(h.session.getSnapshot().tracker.lastPosition).toBe(next);
  });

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
      const h = await start();
      h.location.rejectCurrentPosition(failure);
      await settle();
      expect(h.session.getSnapshot().hasInitialPosition).toBe(false);
      expect(h.location.calls).not.toContain('getPositionStream');
      expect(h.dialogs.map((d) => d.kind)).toEqual([kind]);
      expect(h.errors).toEqual([]);
      expect(h.logs.some((l) => l.startsWith('Settings loaded'))).toBe(true);
    },
  );

  it('tells the driver, and reports the fault, when the stream cannot even be asked for', async () => {
    const failure = new TypeError('plugin not loaded');
    class BrokenStream extends MemoryLocationService {
      override getPositionStream(): never {
        throw failure;
      }
    }
    const location = new BrokenStream();
    location.currentPosition = outside;
    const h = createHarness({ location });
    harness = h;
    h.session.initState();
    await settle();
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
    expect(h.location.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(2);

    h.location.resolveCurrentPosition(outside);
    await settle();
    expect(h.session.getSnapshot().hasInitialPosition).toBe(true);
    expect(h.location.activeStreams).toBe(1);

    // Running again, the tracking is not restarted by later returns.
    h.lifecycle.emit('paused');
    h.lifecycle.emit('resumed');
    await settle();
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
      expect(h.closedBySession).toEqual([]);
      h.location.resolveCurrentPosition(outside);
      await settle();
      expect(h.closedBySession).toEqual(h.dialogs);
      expect(h.location.activeStreams).toBe(1);
    },
  );

  it('closes the dialog of a failed stream at its next fix, and shows it again at a new failure', async () => {
    const h = await startTracking();
    h.location.emitError(new LocationError('permissionDenied', 'denied'));
    await settle();
    h.location.emit(fixAt(24.91));
    await settle();
    expect(h.closedBySession.map((d) => d.kind)).toEqual(['permissionDenied']);

    h.location.emitError(new LocationError('permissionDenied', 'denied again'));
    await settle();
    expect(h.dialogs.map((d) => d.kind)).toEqual(['permissionDenied', 'permissionDenied']);
  });

  it('tells nothing of a failure after sign-out stopped the updates', async () => {
    const h = await start();
    h.session.stopLocationUpdates();
    h.location.rejectCurrentPosition(new LocationError('permissionDenied', 'denied'));
    await settle();
    h.lifecycle.emit('resumed');
    await settle();
    expect(h.dialogs).toEqual([]);
    expect(h.location.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(1);
  });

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
    expect(notified).toHaveBeenCalledTimes(1);
    expect(h.session.getSnapshot().tracker.lastPosition).toBe(next);
  });

  it('after stopLocationUpdates no fix reaches the tracker or the snapshot', async () => {
    const h = await startTracking();
    const before = h.session.getSnapshot();

    h.session.stopLocationUpdates();
    h.location.emit(fixAt(24.95));
    expect(h.location.activeStreams).toBe(0);
    expect(h.session.getSnapshot()).toBe(before);
  });

  it('starts no stream when the updates were stopped while the first fix was on its way', async () => {
    const h = await start();
    h.session.stopLocationUpdates();
    h.location.resolveCurrentPosition(outside);
    await settle();
    expect(h.location.calls).not.toContain('getPositionStream');
    expect(h.session.getSnapshot().hasInitialPosition).toBe(false);
  });
});

describe('a lost position', () => {
  const lost = (h: Harness) => h.session.getSnapshot().isPositionLost;

  it('is said 10 s after the last fix and cleared by the next one', async () => {
    const h = await startTracking();
    h.clock.advanceBy(3000);
    h.location.emit(fixAt(24.91));
    h.clock.advanceBy(POSITION_LOST_AFTER_MS - 1);
    expect(lost(h)).toBe(false);

    h.clock.advanceBy(1);
    expect(lost(h)).toBe(true);
    expect(h.logs).toContain('No location fix for 10 s: position lost');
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
    h.clock.stepWallClock(step);
    h.clock.advanceBy(POSITION_LOST_AFTER_MS - 3000 - 1);
    expect(lost(h)).toBe(false);
    h.clock.advanceBy(1);
    expect(lost(h)).toBe(true);
    expect(h.logs).toContain('No location fix for 10 s: position lost');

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
    const h = createHarness({ clock });
    harness = h;
    h.session.initState();
    await settle();
    h.location.resolveCurrentPosition(outside);
    await settle();
    clock.advanceBy(POSITION_LOST_AFTER_MS - 1);
    expect(lost(h)).toBe(false);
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
    h.clock.advanceBy(POSITION_LOST_AFTER_MS - 2000);
    expect(lost(h)).toBe(true);
  });

  it('is never said while fixes keep coming, one timer pending however many arrive', async () => {
    const h = await startTracking();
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
    h.clock.advanceBy(60_000);
    expect(lost(h)).toBe(false);

    h.location.resolveCurrentPosition(outside);
    await settle();
    h.clock.advanceBy(POSITION_LOST_AFTER_MS);
    expect(lost(h)).toBe(true);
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
        return super.schedule(delayMs + 60_000, callback);
      }
    }
    const clock = new ThrottledClock(Date.UTC(2024, 4, 1, 8, 0, 0));
    const h = createHarness({ clock });
    harness = h;
    h.session.initState();
    await settle();
    h.location.resolveCurrentPosition(outside);
    await settle();
    h.lifecycle.emit('paused');

    h.session.onSegmentsLoaded([s1], 'segmentService');
    clock.advanceBy(20_000);
    expect(lost(h)).toBe(false);
    h.location.emit(fixAt(25.001));
    expect(h.session.getSnapshot().tracker.segmentStatus).toBe(SegmentStatus.justEntered);

    clock.advanceBy(POSITION_LOST_AFTER_MS);
    h.lifecycle.emit('resumed');
    expect(lost(h)).toBe(true);
  });
});

describe('notifications check', () => {
  it.each([
    { answer: false, allowed: false, dialogs: 1 },
    { answer: true, allowed: true, dialogs: 0 },
    { answer: undefined, allowed: false, dialogs: 0 },
  ])('an answer of $answer', async ({ answer, allowed, dialogs }) => {
    const h = await start((h) => {
      h.notifications.enabled = answer;
    });
    expect(h.session.getSnapshot().isNotificationsAllowed).toBe(allowed);
    expect(h.dialogs).toHaveLength(dialogs);
    if (dialogs) {
      expect(h.dialogs[0]).toEqual({
        kind: 'warning',
        message: NOTIFICATIONS_DISABLED_MESSAGE,
        title: NOTIFICATIONS_DISABLED_TITLE,
      });
    }
  });

  it('shows the dialog again at every return while notifications stay off, never two at once', async () => {
    const h = await start((h) => {
      h.notifications.enabled = false;
    });
    h.lifecycle.emit('paused');
    h.lifecycle.emit('resumed');
    await settle();
    h.lifecycle.emit('resumed');
    await settle();
    // Still open from the start: the two returns add none on top of it.
    expect(h.dialogs).toHaveLength(1);

    h.closeDialogs();
    await settle();
    h.lifecycle.emit('paused');
    h.lifecycle.emit('resumed');
    await settle();
    expect(h.dialogs).toHaveLength(2);

    h.closeDialogs();
    await settle();
    h.notifications.enabled = true;
    h.lifecycle.emit('resumed');
    await settle();
    expect(h.dialogs).toHaveLength(2);
    expect(h.session.getSnapshot().isNotificationsAllowed).toBe(true);
  });

  it('takes the settings tab word that notifications were allowed', async () => {
    const h = await start((h) => {
      h.notifications.enabled = undefined;
    });
    h.session.onNotificationsAllowed();
    expect(h.session.getSnapshot().isNotificationsAllowed).toBe(true);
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
    h.location.emit(fixAt(25.001));
    expect(h.session.tracker.hasSegmentTimer).toBe(true);

    h.session.dispose();
    expect(h.location.activeStreams).toBe(0);
    expect(h.lifecycle.stateListenerCount).toBe(0);
    expect(h.clock.pendingCount).toBe(0);
  });

  it("a session disposed as it starts (the first of StrictMode's two mounts) writes nothing", async () => {
    const h = createHarness();
    harness = h;
    h.session.initState();
    h.session.dispose();
    await settle();
    h.location.resolveCurrentPosition(outside);
    await settle();

    expect(h.logs).toEqual([]);
    expect(h.timeline.filter((entry) => !entry.startsWith('read '))).toEqual([
      'lifecycle listen',
      'notifications initialize',
      'notifications enabled?',
    ]);
    expect(await h.preferences.getString('vehicle_type')).toBeUndefined();
    expect(h.session.getSnapshot().hasInitialPosition).toBe(false);
  });

  it('shows no dialog for a check that comes back after the home screen went away', async () => {
    const h = createHarness();
    harness = h;
    h.notifications.enabled = false;
    h.session.initState();
    h.session.dispose();
    await settle();
    expect(h.dialogs).toEqual([]);
  });
});

describe('tabs, catalogue and history', () => {
  it('opens on the map tab and switches only to another tab', async () => {
    const h = await start();
    const listener = vi.fn();
    h.session.subscribe(listener);
    expect(h.session.getSnapshot().selectedTab).toBe(MAP_TAB);
    h.session.setSelectedTab(SETTINGS_TAB);
    h.session.setSelectedTab(SETTINGS_TAB);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(h.session.getSnapshot().selectedTab).toBe(SETTINGS_TAB);
  });

  it('appends every delivered list and reloads the history after each', async () => {
    const s2 = segment('s2', []);
    const h = await start(async ({ preferences }) => {
      await preferences.setString(
        PrefsKey.historySegments.key,
        's1;1714550400000;1714550560000;aToB;24.5\ns2;1714551400000;1714551500000;bToA;20.0',
      );
    });
    h.session.onSegmentsLoaded([s1], 'segmentService');
    await settle();
    expect(h.session.getSnapshot().segmentHistory.map((s) => s.segment.id)).toEqual(['s1']);

    h.session.onSegmentsLoaded([s2], 'segmentService');
    await settle();
    const snapshot = h.session.getSnapshot();
    expect(snapshot.tracker.listOfSegments).toEqual([s1, s2]);
    expect(snapshot.segmentHistory.map((s) => s.segment.id)).toEqual(['s1', 's2']);
    expect(h.timeline.filter((t) => t === 'read history_segments')).toHaveLength(2);

    await h.session.deleteHistory();
    expect(h.session.getSnapshot().segmentHistory).toEqual([]);
    expect(await h.preferences.getString(PrefsKey.historySegments.key)).toBeUndefined();
  });

  it('takes a list delivered again in place of the held segments, without reading the history again', async () => {
    const h = await start();
    h.session.onSegmentsLoaded([s1], 'segmentService');
    await settle();
    const again = segment('s1', [[VehicleType.personalCar, 100]]);
    h.session.onSegmentsLoaded([again], 'segmentService');
    await settle();
    expect(h.session.getSnapshot().tracker.listOfSegments).toEqual([again]);
    expect(h.session.getSnapshot().tracker.listOfSegments[0]).toBe(again);
    expect(h.timeline.filter((t) => t === 'read history_segments')).toHaveLength(1);
  });

  it('reads the history after the first delivery even when it is empty', async () => {
    const h = await start();
    h.session.onSegmentsLoaded([], 'packagedFile');
    await settle();
    h.session.onSegmentsLoaded([], 'packagedFile');
    await settle();
    expect(h.timeline.filter((t) => t === 'read history_segments')).toHaveLength(1);
  });

  it('takes no list after it went away: nothing appended, no history read', async () => {
    const h = await start();
    h.session.dispose();
    h.session.onSegmentsLoaded([s1], 'segmentService');
    await settle();
    expect(h.session.tracker.state.listOfSegments).toEqual([]);
    expect(h.timeline).not.toContain('read history_segments');
    expect(h.errors).toEqual([]);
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
    await settle();
    h.clock.advanceBy(30_000);
    let notifications = 0;
    const unsubscribe = h.session.subscribe(() => notifications++);
    h.location.emit(fix);
    unsubscribe();
    expect(h.session.getSnapshot().tracker.segmentStatus).toBe(status);
    expect(notifications).toBe(1);
  });

  it('hands out one frozen snapshot until something changes', async () => {
    const h = await startTracking();
    const first = h.session.getSnapshot();
    expect(Object.isFrozen(first)).toBe(true);
    expect(h.session.getSnapshot()).toBe(first);
    h.location.emit(fixAt(24.95));
    expect(h.session.getSnapshot()).not.toBe(first);
  });
});
