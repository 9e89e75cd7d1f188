/*
 * Checks the location sources of the browser, the phone and a recorded drive, and the choice
 * between them at start-up. Fakes keep the callbacks that a service hands to its platform; the
 * tests call these by hand and look at the fixes, errors and permission answers that come out. The
 * recorded drive runs on a simulated clock, so its seconds pass only when a test advances them.
 * The readings in the phone's fake differ from field to field, which shows where a result was
 * taken from.
 */
import { describe, expect, it, vi } from 'vitest';
import { addDebugLogSink } from '../../core/debugLog';
import type { TimedFix } from '../../core/drive';
import type { LocationFix } from '../../core/model';
import { SimulatedClock } from '../clock/memory';
import type { BackgroundGeolocationApi, GeolocationApi, NativeSettingsApi } from './capacitor';
import { CapacitorLocationService } from './capacitor';
import type { LocationSettings, LocationStreamListener } from './port';
import { LocationError } from './port';
import type { DriveStart } from './driveStart';
import { requestedDriveStart, startDriveAt } from './driveStart';
import { startPlatform } from '../index';
import type { DriveChoice } from './select';
import { requestedDriveName } from './select';
import { SimulatedDriveLocationService } from './simulatedDrive';
import type { BrowserGeolocation, BrowserPermissions } from './web';
import { WebLocationService } from './web';

/**
 * Shared by the sources under test. On the phone only the title, the text, the distance filter and
 * the interval go into the plugin's start options; the channel name and icon reach it through
 * Android resources instead.
 */
const settings: LocationSettings = {
  accuracy: 'navigation',
  distanceFilterM: 0,
  intervalMs: 1000,
  forceLocationManager: false,
  useMslAltitude: false,
  foregroundNotification: {
    title: 'Velmora е активно',
    text: 'Вашата средна скорост се следи',
    channelName: 'Background Location',
    iconName: 'app_icon',
    wakeLock: true,
    wifiLock: false,
    ongoing: true,
  },
};

/**
 * The arrays fill in the order of the callbacks and stay live, so a test can look at them between
 * deliveries. An `undefined` position is kept as an entry of its own, because the phone's stream
 * can report an event without a location.
 */
function listener() {
  const fixes: (LocationFix | undefined)[] = [];
  const errors: unknown[] = [];
  const value: LocationStreamListener = {
    onPosition: (fix) => fixes.push(fix),
    onError: (error) => errors.push(error),
  };
  return { fixes, errors, value };
}

// ---- browser ---------------------------------------------------------------

function browserPosition(
  latitude: number,
  longitude: number,
  speed: number | null = 12,
  heading: number | null = 45,
): GeolocationPosition {
  // The speed of 12 and the heading of 45 stand in only when the argument is left out. An explicit
  // null stays null, which is how a test plays a reading that the browser does not have.
  return {
    coords: { latitude, longitude, speed, heading, accuracy: 5 },
    timestamp: 0,
  } as unknown as GeolocationPosition;
}

/**
 * The numbers are those of the web's Geolocation API: 1 is a refused permission, 2 an unavailable
 * position.
 */
function browserError(code: number): GeolocationPositionError {
  return { code, message: `error ${code}` } as GeolocationPositionError;
}

/** A browser geolocation whose watches the test drives by hand. */
class FakeGeolocation implements BrowserGeolocation {
  private nextId = 1;
  /**
   * The open watches by id, with the callbacks and options they were started with. A cleared watch
   * leaves the map, so its size tells whether a service has let go of the receiver.
   */
  readonly watches = new Map<
    number,
    { success: PositionCallback; error?: PositionErrorCallback | null; options?: PositionOptions }
  >();
  readonly cleared: number[] = [];
  /**
   * Only the latest one-time request is kept, and it stays unanswered until a test calls one of
   * its callbacks.
   */
  oneShot:
    | { success: PositionCallback; error?: PositionErrorCallback | null; options?: PositionOptions }
    | undefined;

  getCurrentPosition(
    success: PositionCallback,
    error?: PositionErrorCallback | null,
    options?: PositionOptions,
  ): void {
    this.oneShot = { success, error, options };
  }

  watchPosition(
    success: PositionCallback,
    error?: PositionErrorCallback | null,
    options?: PositionOptions,
  ): number {
    const id = this.nextId++;
    this.watches.set(id, { success, error, options });
    return id;
  }

  clearWatch(id: number): void {
    this.cleared.push(id);
    this.watches.delete(id);
  }

  position(position: GeolocationPosition): void {
    // The loop runs over a copy because a callback may clear its own watch, as the wait for a
    // single fix does.
    for (const watch of [...this.watches.values()]) watch.success(position);
  }

  error(code: number): void {
    for (const watch of [...this.watches.values()]) watch.error?.(browserError(code));
  }
}

function permissions(state: PermissionState | Error): BrowserPermissions {
  return {
    query: async () => {
      // An Error plays a browser that has the Permissions API but rejects the query.
      if (state instanceof Error) throw state;
      return { state };
    },
  };
}

describe('browser location', () => {
  it('waits through "position unavailable" for the current fix, with high accuracy and no cache', async () => {
    const geolocation = new FakeGeolocation();
    const service = new WebLocationService(geolocation, undefined);
    const current = service.getCurrentPosition(settings);
    // The current fix comes through a watch, not a one-time request, and the watch must be open
    // when the call returns, since its options are read here without awaiting. A timeout with a
    // value would fail the comparison: the wait has no limit.
    const [options] = [...geolocation.watches.values()].map((watch) => watch.options);
    expect(options).toEqual({ enableHighAccuracy: true, maximumAge: 0 });

    // Code 2 must leave the promise pending. Had it rejected, the position that follows could no
    // longer change the outcome. The null speed and the NaN heading both come out as 0.
    geolocation.error(2);
    geolocation.position(browserPosition(42.1, 25.2, null, NaN));
    await expect(current).resolves.toEqual({
      latitude: 42.1,
      longitude: 25.2,
      speed: 0,
      speedAccuracy: 0,
      heading: 0,
      accuracy: 5,
    });
    expect(geolocation.watches.size).toBe(0);
  });

  it('fails the current fix when the permission is refused', async () => {
    const geolocation = new FakeGeolocation();
    const current = new WebLocationService(geolocation, undefined).getCurrentPosition(settings);
    geolocation.error(1);
    await expect(current).rejects.toMatchObject({
      name: 'LocationError',
      code: 'permissionDenied',
    });
    // The watch is given up after a failure just as after a fix; otherwise the receiver would go
    // on working for nobody.
    expect(geolocation.watches.size).toBe(0);
  });

  it('keeps the stream through "position unavailable", reports a refusal, and goes quiet once cancelled', () => {
    const geolocation = new FakeGeolocation();
    const stream = listener();
    const subscription = new WebLocationService(geolocation, undefined).getPositionStream(
      settings,
      stream.value,
    );
    // The unavailable position between the two fixes shows up in neither list, and the watch goes
    // on to deliver 42.001. Only the refusal, code 1, becomes an error.
    geolocation.position(browserPosition(42, 25));
    geolocation.error(2);
    geolocation.position(browserPosition(42.001, 25, 13, 90));
    geolocation.error(1);
    expect(stream.fixes.map((fix) => fix?.latitude)).toEqual([42, 42.001]);
    expect(stream.fixes[1]).toMatchObject({ speed: 13, heading: 90 });
    expect(stream.errors).toEqual([expect.objectContaining({ code: 'permissionDenied' })]);

    // Both are taken before `cancel`, because the fake drops a cleared watch from its map. The
    // saved callback then plays a delivery that was already under way, and the count of fixes must
    // stay at 2.
    const [watchId] = geolocation.watches.keys();
    const [watch] = geolocation.watches.values();
    subscription.cancel();
    expect(geolocation.cleared).toEqual([watchId]);
    watch!.success(browserPosition(43, 25));
    expect(stream.fixes).toHaveLength(2);
  });

  it.each<[PermissionState | Error, string]>([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    [new Error('not supported'), 'unableToDetermine'],
  ])('reads the permission %s as %s', async (state, expected) => {
    // `prompt` reads as the milder `denied`, since the user can still be asked, while a failed
    // query says nothing about the permission at all.
    const service = new WebLocationService(new FakeGeolocation(), permissions(state));
    expect(await service.checkPermission()).toBe(expected);
  });

  it.each([
    { outcome: 'position', expected: 'whileInUse' },
    { outcome: 'unavailable', expected: 'whileInUse' },
    { outcome: 'refused', expected: 'deniedForever' },
  ])(
    'without a Permissions API infers the permission from the prompt: $outcome',
    async ({ outcome, expected }) => {
      const geolocation = new FakeGeolocation();
      // Not awaited yet: the promise stays open until the test plays the user's choice through the
      // stored request.
      const answer = new WebLocationService(geolocation, undefined).requestPermission();
      const shot = geolocation.oneShot!;
      // Whatever is not a refusal counts as permission held. Code 2 says that no position was
      // found, which is a different matter from not being allowed to look.
      if (outcome === 'position') shot.success(browserPosition(42, 25));
      else shot.error?.(browserError(outcome === 'refused' ? 1 : 2));
      expect(await answer).toBe(expected);
    },
  );

  it('without geolocation: the service is off and the current fix fails', async () => {
    const service = new WebLocationService(undefined, undefined);
    expect(await service.isLocationServiceEnabled()).toBe(false);
    await expect(service.getCurrentPosition(settings)).rejects.toBeInstanceOf(LocationError);
  });
});

// ---- phone -----------------------------------------------------------------

type StartCallback = Parameters<BackgroundGeolocationApi['start']>[1];

/**
 * Builds the phone's service over three fakes. The overrides are spread last, so a test swaps
 * single geolocation calls and keeps the granted defaults for the rest. `started` collects the
 * options of each start, and `deliver` speaks through the callback of the latest one.
 */
function phone(overrides: Partial<GeolocationApi> = {}) {
  const started: Parameters<BackgroundGeolocationApi['start']>[0][] = [];
  let callback: StartCallback | undefined;
  // The start keeps the callback and resolves without delivering anything, as on the phone, where
  // fixes and refusals alike arrive through the callback. The body runs synchronously, so
  // `deliver` works right after `getPositionStream`.
  const background: BackgroundGeolocationApi & { stop: ReturnType<typeof vi.fn> } = {
    start: vi.fn(async (options, cb: StartCallback) => {
      started.push(options);
      callback = cb;
    }),
    stop: vi.fn(async () => {}),
  };
  // The compass values of 300 and 302 lie far from the course of 88, so a heading built from the
  // wrong field is noticed.
  const geolocation: GeolocationApi = {
    getCurrentPosition: vi.fn(async () => ({
      timestamp: 0,
      coords: {
        latitude: 42,
        longitude: 25,
        accuracy: 4,
        altitude: null,
        altitudeAccuracy: null,
        speed: 20,
        heading: 300,
        magneticHeading: 300,
        trueHeading: 302,
        headingAccuracy: 10,
        course: 88,
      },
    })),
    checkPermissions: vi.fn(async () => ({ location: 'granted', coarseLocation: 'granted' })),
    requestPermissions: vi.fn(async () => ({ location: 'granted', coarseLocation: 'granted' })),
    ...overrides,
  } as GeolocationApi;
  const nativeSettings: NativeSettingsApi = {
    openAndroid: vi.fn(async () => ({ status: true })),
  };
  const service = new CapacitorLocationService(background, geolocation, nativeSettings);
  return {
    service,
    background,
    geolocation,
    nativeSettings,
    started,
    deliver: (...args: Parameters<StartCallback>) => callback?.(...args),
  };
}

/**
 * A null bearing or speed is a reading the plugin could not give; the fix shows it as 0.
 */
function pluginLocation(latitude: number, bearing: number | null, speed: number | null) {
  return {
    latitude,
    longitude: 25,
    accuracy: 3,
    altitude: null,
    altitudeAccuracy: null,
    simulated: false,
    bearing,
    speed,
    time: 0,
  };
}

describe('phone location', () => {
  it('streams from the background plugin with the foreground-service notification', () => {
    const p = phone();
    const stream = listener();
    p.service.getPositionStream(settings, stream.value);
    expect(p.started).toEqual([
      {
        backgroundTitle: 'Velmora е активно',
        backgroundMessage: 'Вашата средна скорост се следи',
        requestPermissions: false,
        stale: false,
        distanceFilter: 0,
        minIntervalMs: 1000,
      },
    ]);

    // Four deliveries in a row: a full fix, an event with neither location nor error, a failure,
    // and a fix without bearing and speed. The second is handed on as `undefined`, and the fourth
    // arrives although an error came before it, so an error does not end the stream. The code X is
    // not NOT_AUTHORIZED and therefore gives `positionUnavailable`, with the code in brackets
    // after the text.
    p.deliver(pluginLocation(42, 181.5, 27));
    p.deliver(undefined, undefined);
    const failure = Object.assign(new Error('gps lost'), { code: 'X' });
    p.deliver(undefined, failure);
    p.deliver(pluginLocation(42.001, null, null));
    expect(stream.fixes).toEqual([
      { latitude: 42, longitude: 25, speed: 27, speedAccuracy: 0, heading: 181.5, accuracy: 3 },
      undefined,
      { latitude: 42.001, longitude: 25, speed: 0, speedAccuracy: 0, heading: 0, accuracy: 3 },
    ]);
    expect(stream.errors).toEqual([new LocationError('positionUnavailable', 'gps lost (X)')]);
  });

  it('stops the plugin on cancel and hands on nothing afterwards', () => {
    const p = phone();
    const stream = listener();
    const subscription = p.service.getPositionStream(settings, stream.value);
    subscription.cancel();
    // The second call finds the stream inactive and returns before it reaches `stop`, which keeps
    // the count at 1.
    subscription.cancel();
    p.deliver(pluginLocation(42, 1, 1));
    expect(p.background.stop).toHaveBeenCalledTimes(1);
    expect(stream.fixes).toEqual([]);
  });

  /** What the plugin's JS surface passes on, the bridge's Exception with the plugin's code. */
  function pluginError(message: string, code?: string): Error {
    // Without a code the property is absent, and the adapter's text is then the bare message with
    // no brackets.
    return Object.assign(new Error(message), code === undefined ? {} : { code });
  }

  // The first two rows share the code NOT_AUTHORIZED, so the text alone decides. It must match to
  // the letter, full stop included, to give `serviceDisabled`; other texts under that code give
  // `permissionDenied`. The remaining codes end as `positionUnavailable`.
  it.each([
    ['User denied location permission', 'NOT_AUTHORIZED', 'permissionDenied'],
    ['Location services disabled.', 'NOT_AUTHORIZED', 'serviceDisabled'],
    ['Service already started', 'ALREADY_STARTED', 'positionUnavailable'],
    [
      'Cannot start background location while the app is in the background.',
      'FOREGROUND_SERVICE_START_NOT_ALLOWED',
      'positionUnavailable',
    ],
  ] as const)(
    'reports a start that the plugin refuses (%s) as a location error %s → %s',
    (message, code, expected) => {
      const p = phone();
      const stream = listener();
      p.service.getPositionStream(settings, stream.value);
      // On the phone the refusal comes through the callback; the start's promise resolves.
      p.deliver(undefined, pluginError(message, code));
      expect(stream.errors).toHaveLength(1);
      const [error] = stream.errors;
      expect(error).toBeInstanceOf(LocationError);
      expect(error).toMatchObject({ code: expected, message: `${message} (${code})` });
    },
  );

  it('reports a start whose promise rejects', async () => {
    const p = phone();
    // The one-off rejection takes the place of the fake's own body, so no callback is stored and
    // the error can come only through the `catch` on the start's promise.
    vi.mocked(p.background.start).mockRejectedValueOnce(
      pluginError('User denied location permission', 'NOT_AUTHORIZED'),
    );
    const stream = listener();
    p.service.getPositionStream(settings, stream.value);
    // The rejection is handled in a microtask, so the list of errors is still empty when
    // `getPositionStream` returns.
    await Promise.resolve();
    await Promise.resolve();
    expect(stream.errors).toEqual([
      new LocationError('permissionDenied', 'User denied location permission (NOT_AUTHORIZED)'),
    ]);
  });

  // The code in the last row has no entry in the adapter's table and takes the fallback,
  // `positionUnavailable`.
  it.each([
    ['OS-PLUG-GLOC-0003', 'permissionDenied'],
    ['OS-PLUG-GLOC-0007', 'serviceDisabled'],
    ['OS-PLUG-GLOC-0009', 'serviceDisabled'],
    ['OS-PLUG-GLOC-0010', 'timeout'],
    ['OS-PLUG-GLOC-0017', 'serviceDisabled'],
    ['OS-PLUG-GLOC-0002', 'positionUnavailable'],
  ] as const)('fails the current fix of code %s as a location error %s', async (code, expected) => {
    const p = phone({
      getCurrentPosition: async () => Promise.reject(pluginError('The plugin says no.', code)),
    });
    // The rejection is turned into a value to look at. If the call resolved instead, `failure`
    // would be a plain fix and the instance check would fail.
    const failure = await p.service.getCurrentPosition(settings).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LocationError);
    expect(failure).toMatchObject({ code: expected, message: `The plugin says no. (${code})` });
  });

  it('takes the direction of travel of the current fix from the course, not the compass', async () => {
    const p = phone();
    expect(await p.service.getCurrentPosition(settings)).toEqual({
      latitude: 42,
      longitude: 25,
      speed: 20,
      speedAccuracy: 0,
      heading: 88,
      accuracy: 4,
    });
    // Only the listed options are compared. The adapter also passes a time limit, which can change
    // without touching this test.
    expect(p.geolocation.getCurrentPosition).toHaveBeenCalledWith(
      expect.objectContaining({ enableHighAccuracy: true, maximumAge: 0 }),
    );
  });

  // The `location` alias alone decides. In rows two to four the coarse permission is granted and
  // still does not lift the answer to `whileInUse`.
  it.each([
    [{ location: 'granted', coarseLocation: 'granted' }, 'whileInUse'],
    // Approximate only: not enough; asking again offers precise location.
    [{ location: 'prompt', coarseLocation: 'granted' }, 'denied'],
    [{ location: 'prompt-with-rationale', coarseLocation: 'granted' }, 'denied'],
    // Approximate only, and precise refused for good: only the settings page helps.
    [{ location: 'denied', coarseLocation: 'granted' }, 'deniedForever'],
    [{ location: 'prompt', coarseLocation: 'prompt' }, 'denied'],
    [{ location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' }, 'denied'],
    [{ location: 'denied', coarseLocation: 'denied' }, 'deniedForever'],
  ] as const)('reads the permissions %o as %s', async (status, expected) => {
    const p = phone({ checkPermissions: async () => status });
    expect(await p.service.checkPermission()).toBe(expected);
  });

  it.each([
    [{ location: 'granted', coarseLocation: 'granted' }, 'whileInUse'],
    [{ location: 'prompt-with-rationale', coarseLocation: 'granted' }, 'denied'],
    [{ location: 'denied', coarseLocation: 'denied' }, 'deniedForever'],
  ] as const)(
    'asks for precise location and reads the answer %o as %s',
    async (answer, expected) => {
      const p = phone({ requestPermissions: vi.fn(async () => answer) });
      expect(await p.service.requestPermission()).toBe(expected);
      // The one alias covers coarse and fine location together; `coarseLocation` by itself would
      // bring approximate fixes at best.
      expect(p.geolocation.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
    },
  );

  it('answers a switched-off location service instead of failing', async () => {
    const off = Object.assign(new Error('Location services are not enabled.'), {
      code: 'OS-PLUG-GLOC-0007',
    });
    // Both calls reject with the code of a switched-off service. The adapter turns it into false
    // for the service and into `unableToDetermine` for the permission, which cannot be read in
    // that state. It throws errors with other codes on to the caller.
    const p = phone({
      checkPermissions: async () => Promise.reject(off),
      requestPermissions: async () => Promise.reject(off),
    });
    expect(await p.service.isLocationServiceEnabled()).toBe(false);
    expect(await p.service.checkPermission()).toBe('unableToDetermine');
    expect(await p.service.requestPermission()).toBe('unableToDetermine');
  });

  it('opens the app page and the location page of the system settings', async () => {
    const p = phone();
    await p.service.openAppSettings();
    await p.service.openLocationSettings();
    // The strings are the values behind the `AndroidSettings` members that the adapter passes.
    // Comparing the whole list of calls also fixes their order and shows that each method opens
    // one page.
    expect(vi.mocked(p.nativeSettings.openAndroid).mock.calls).toEqual([
      [{ option: 'application_details' }],
      [{ option: 'location' }],
    ]);
  });
});

// ---- recorded drive ----------------------------------------------------------

const driveFixes: LocationFix[] = [0, 1, 2].map((i) => ({
  latitude: 48 + i / 1000,
  longitude: 11,
  speed: 10 + i,
  speedAccuracy: 0,
  heading: 0,
}));

describe('recorded drive source', () => {
  it('stands at the first fix, then delivers one fix a second and stops after the last', async () => {
    const clock = new SimulatedClock(0);
    const service = new SimulatedDriveLocationService(driveFixes, clock);
    // `toBe` asks for the very same object, so the source must hand on the drive's fixes without
    // copying them.
    expect(await service.getCurrentPosition(settings)).toBe(driveFixes[0]);

    const stream = listener();
    service.getPositionStream(settings, stream.value);
    // One millisecond short of the first tick. The stream then opens with the second fix, because
    // the first is already the place where the drive stands.
    clock.advanceBy(999);
    expect(stream.fixes).toEqual([]);
    clock.advanceBy(1);
    expect(stream.fixes).toEqual([driveFixes[1]]);
    // Five seconds leave room for five fixes, but only the last of the three remains. After it no
    // timer may be pending, and the current position stays at the end of the drive.
    clock.advanceBy(5000);
    expect(stream.fixes).toEqual([driveFixes[1], driveFixes[2]]);
    expect(service.isFinished).toBe(true);
    expect(clock.pendingCount).toBe(0);
    expect(await service.getCurrentPosition(settings)).toBe(driveFixes[2]);
  });

  it('stops its timer when the last stream is cancelled', () => {
    const clock = new SimulatedClock(0);
    const service = new SimulatedDriveLocationService(driveFixes, clock);
    const stream = listener();
    // Cancelled before the first tick. Three seconds would have been enough for both remaining
    // fixes, so the empty list shows that the drive really stopped.
    service.getPositionStream(settings, stream.value).cancel();
    expect(clock.pendingCount).toBe(0);
    clock.advanceBy(3000);
    expect(stream.fixes).toEqual([]);
  });
});

describe('starting a recorded drive later', () => {
  // Fixes half a minute apart, the first at 10:00.
  const drive: TimedFix[] = [0, 1, 2, 3].map((i) => ({
    time: Date.UTC(2024, 0, 1, 10, 0, 30 * i),
    fix: { ...driveFixes[0]!, latitude: 48 + i / 1000 },
  }));
  // The latitude carries the index of a fix: 48.002 is the third one, a minute into the drive.
  const latitudes = (start: DriveStart) => start.fixes.map((timed) => timed.fix.latitude);

  // The fixes lie at 0, 30, 60 and 90 seconds, and the first one at or after the wanted time opens
  // the drive. Minute 0.6 is second 36, so it starts with the fix at 60 seconds, 48.002. Minute
  // 1.5 is exactly second 90 and leaves the last fix alone. `minutes` keeps the number asked for,
  // 0.6, and not the time of the fix found.
  it.each([
    { from: undefined, minutes: 0, first: 48 },
    { from: '0', minutes: 0, first: 48 },
    { from: '1', minutes: 1, first: 48.002 },
    { from: '0.6', minutes: 0.6, first: 48.002 },
    { from: '1.5', minutes: 1.5, first: 48.003 },
  ])('from $from: minute $minutes on', ({ from, minutes, first }) => {
    const start = startDriveAt(drive, from);
    expect(start.minutes).toBe(minutes);
    expect(start.refused).toBeUndefined();
    expect(latitudes(start)[0]).toBe(first);
    expect(latitudes(start).at(-1)).toBe(48.003);
  });

  // "abc" becomes NaN and "-1" lies below 0, so both are refused as no number of minutes. Minute 2
  // is a valid number, but second 120 comes after the last fix at second 90, which is the 1.5
  // minutes in the text.
  it.each([
    ['abc', '"abc" is not a number of minutes'],
    ['-1', '"-1" is not a number of minutes'],
    ['2', 'it ends before minute 2 (it lasts 1.5 minutes)'],
  ])('plays the whole drive for a start of %j: %s', (from, reason) => {
    const start = startDriveAt(drive, from);
    expect(start).toMatchObject({ minutes: 0, refused: reason });
    expect(latitudes(start)).toEqual([48, 48.001, 48.002, 48.003]);
  });

  // `%20` is decoded to a space and trimmed away, and an option without a value counts as not
  // given. The result stays text; `startDriveAt` decides later whether it is a usable number.
  it.each([
    ['?drive=munich&from=8', '8'],
    ['?from=%207.5%20&drive=munich', '7.5'],
    ['?drive=munich&from=', undefined],
    ['?drive=munich', undefined],
  ])('reads the from option of %j', (search, expected) => {
    expect(requestedDriveStart(search)).toBe(expected);
  });
});

describe('choosing the location source', () => {
  it.each([
    ['?drive=munich', 'munich'],
    ['?foo=1&drive=%20munich%20', 'munich'],
    ['?drive=', undefined],
    ['', undefined],
  ])('reads the drive option of %j', (search, expected) => {
    // Only the name is read at this point. Whether a drive of that name exists is a separate
    // question, covered by the unknown drive further down.
    expect(requestedDriveName(search)).toBe(expected);
  });

  const loadDrives = async () => (await import('./devDrives')).recordedDrives;
  /** The location of a run started on one side with the page options of `drive`. */
  const locationOfRun = async (native: boolean, drive: DriveChoice) =>
    (await startPlatform({ native, drive })).location;

  it('replays the named recorded drive in a development build', async () => {
    const clock = new SimulatedClock(0);
    const service = await locationOfRun(false, {
      development: true,
      search: '?drive=munich',
      clock,
      loadDrives,
    });
    // The class shows which source was chosen, and the coordinates show that the named recording
    // was loaded. No stream is open yet, so the current position is the first fix.
    expect(service).toBeInstanceOf(SimulatedDriveLocationService);
    expect(await service.getCurrentPosition(settings)).toMatchObject({
      latitude: 48.16350662940509,
      longitude: 11.564388282625075,
    });
  });

  it('starts the recorded drive later with the from option, and says so in the log', async () => {
    const logs: string[] = [];
    const removeSink = addDebugLogSink((message) => logs.push(message));
    try {
      const service = await locationOfRun(false, {
        development: true,
        search: '?drive=munich&from=8',
        clock: new SimulatedClock(0),
        loadDrives,
      });
      // The fix recorded at 07:02:07, eight minutes after the first one.
      expect(await service.getCurrentPosition(settings)).toMatchObject({
        latitude: 48.15215257571192,
        longitude: 11.536764208930185,
      });
      // The list is compared as a whole, so the start must log this one line and nothing else. The
      // 715 counts the fixes left from minute 8 on, not those of the whole drive.
      expect(logs).toEqual(['Replaying the recorded drive "munich" from minute 8 (715 fixes)']);
    } finally {
      // Taken out even when an expectation fails, so that the sink does not go on collecting
      // messages from later tests.
      removeSink();
    }
  });

  // `toString` is inherited by ordinary objects, so a bare lookup in the record of drives would
  // find a function under that name. The choice must accept only names that the record itself
  // holds. The first row has a valid name, and the production build alone rules it out.
  it.each([
    { name: 'a production build', development: false, search: '?drive=munich' },
    { name: 'an unknown drive', development: true, search: '?drive=toString' },
    { name: 'no drive option', development: true, search: '' },
  ])('uses the browser location for $name', async ({ development, search }) => {
    const service = await locationOfRun(false, {
      development,
      search,
      clock: new SimulatedClock(0),
      loadDrives,
    });
    expect(service).toBeInstanceOf(WebLocationService);
  });

  it('uses the phone location inside the app shell', async () => {
    // The development build and the valid name would select the recorded drive in a browser. With
    // `native` true they have no say, so the page option cannot replace the phone's location.
    const service = await locationOfRun(true, {
      development: true,
      search: '?drive=munich',
      clock: new SimulatedClock(0),
      loadDrives,
    });
    expect(service).toBeInstanceOf(CapacitorLocationService);
  });
});
