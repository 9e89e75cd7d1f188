// A home session over in-memory platform fakes, for the session's tests.
import { afterEach } from 'vitest';
import { addDebugLogSink } from '../core/debugLog';
import type { LocationFix } from '../core/model';
import { VehicleType } from '../core/model';
import { testSegment } from '../core/testing/segments';
import { SimulatedClock } from '../platform/clock/memory';
import { MemoryCrashReporter } from '../platform/crash/memory';
import { MemoryFrameScheduler } from '../platform/frame/memory';
import { MemoryAppLifecycle } from '../platform/lifecycle/memory';
import type { LocationService } from '../platform/location/port';
import { MemoryLocationService } from '../platform/location/memory';
import { MemoryNotifications } from '../platform/notifications/memory';
import { MemorySpeech } from '../platform/speech/memory';
import { MemoryPreferencesStore } from '../platform/preferences/memory';
import { MemorySecureStore } from '../platform/secureStore/memory';
import { MemoryScreenWakeLock } from '../platform/wakeLock/memory';
import { StorageUtil } from '../services/storage/storageUtil';
import type { CatalogueLoader } from './homeCatalogue';
import type { HomeSessionDependencies } from './homeSession';
import type { HomeStorage } from './homeSettings';
import { HomeSession } from './homeSession';

/** Lets every continuation started so far run to its end. */
export function settle(): Promise<void> {
  // setImmediate fires after the pending promise callbacks, and those they queue in turn, have
  // run. Work that waits for a timer or for real input and output is not covered.
  return new Promise((resolve) => setImmediate(resolve));
}

/** The settings operations, each noted in a shared timeline as it is called. */
function recordingStorage(storage: HomeStorage, timeline: string[]): HomeStorage {
  // The comma expression notes the call first and then returns the storage's own promise. The
  // timeline thus gives the order in which operations were started, not the order in which they
  // finished.
  return {
    get: (key) => (timeline.push(`read ${key.key}`), storage.get(key)),
    save: (key, value) => (timeline.push(`write ${key.key}`), storage.save(key, value)),
    removeEntry: (key) => (timeline.push(`remove ${key.key}`), storage.removeEntry(key)),
  };
}

/** A dialog as the session asked for it. */
export type HarnessDialog =
  | { readonly kind: 'warning' | 'error'; readonly message: string; readonly title: string }
  | { readonly kind: 'permissionDenied' }
  | { readonly kind: 'noVoice' };

export interface HarnessOptions {
  /**
   * Replaces the service the session uses; the harness's own location field stays the in-memory
   * one, which then feeds the session nothing.
   */
  location?: LocationService;
  /** The segment sources; by default a load that never ends, for tests that hand in lists themselves. */
  catalogue?: CatalogueLoader;
  /**
   * Must be the same clock that a simulated location service was built with, or fixes and session
   * would run on different times.
   */
  clock?: SimulatedClock;
  random?: () => number;
}

/**
 * Builds the session and its fakes without starting it: a test can still set preferences or listen
 * before it calls initState. The log sink is added here, so every harness has to be closed.
 */
export function createHarness(options: HarnessOptions = {}) {
  const timeline: string[] = [];
  const logs: string[] = [];
  const clock = options.clock ?? new SimulatedClock(Date.UTC(2024, 4, 1, 8, 0, 0));
  const memoryLocation = new MemoryLocationService();
  const location = options.location ?? memoryLocation;
  const notifications = new MemoryNotifications();
  const speech = new MemorySpeech();
  // The storage below is built on this same store, so a value a test writes here directly is what
  // the session's settings read.
  const preferences = new MemoryPreferencesStore();
  const storage = new StorageUtil(
    async () => preferences,
    () => new MemorySecureStore(),
  );
  const lifecycle = new MemoryAppLifecycle();
  const wakeLock = new MemoryScreenWakeLock();
  const crashReporter = new MemoryCrashReporter();
  const frames = new MemoryFrameScheduler();
  const errors: unknown[] = [];
  const dialogs: HarnessDialog[] = [];
  const closers: (() => void)[] = [];
  /** The dialogs the session itself closed, by aborting their signal. */
  const closedBySession: HarnessDialog[] = [];
  /** A dialog that stays open until the test closes it, or the session does. */
  const open = (dialog: HarnessDialog, signal?: AbortSignal): Promise<void> => {
    // The dialog is noted at once, before anyone closes it. Its promise can then be resolved from
    // two sides, by closeDialogs or by an abort of the signal; whichever comes second has no
    // effect on it.
    dialogs.push(dialog);
    return new Promise((resolve) => {
      closers.push(resolve);
      signal?.addEventListener('abort', () => {
        // Noted only on an abort, which tells the dialogs the session closed from those the test
        // closed.
        closedBySession.push(dialog);
        resolve();
      });
    });
  };

  // The sink receives debug lines from the whole program, not from this session alone, so two open
  // harnesses would each collect the other's lines.
  const removeSink = addDebugLogSink((message) => {
    logs.push(message);
    // The segment status line serves as the mark of a handled fix, so that tests can compare its
    // place with the storage, location and notification calls in the timeline.
    if (message.startsWith('------ Segment Status')) timeline.push('fix handled');
  });

  const deps: HomeSessionDependencies = {
    clock,
    location: {
      ...bindAll(location),
      // Stands after the spread on purpose: later properties win, so this recording version
      // replaces the plain one from bindAll.
      getCurrentPosition: (settings) => {
        timeline.push('location current fix');
        return location.getCurrentPosition(settings);
      },
      getPositionStream: (settings, listener) => {
        timeline.push('location stream');
        return location.getPositionStream(settings, listener);
      },
    },
    notifications: {
      initialize: (settings) => {
        timeline.push('notifications initialize');
        return notifications.initialize(settings);
      },
      // Shows and cancels are left out of the timeline; tests read them from the fake's own list
      // of calls.
      show: (notification) => notifications.show(notification),
      cancel: (id) => notifications.cancel(id),
      areEnabled: () => {
        timeline.push('notifications enabled?');
        return notifications.areEnabled();
      },
      requestPermission: () => notifications.requestPermission(),
    },
    storage: recordingStorage(storage, timeline),
    lifecycle: {
      addStateListener: (listener) => {
        timeline.push('lifecycle listen');
        return lifecycle.addStateListener(listener);
      },
      addBackButtonListener: (listener) => lifecycle.addBackButtonListener(listener),
      addExitListener: (listener) => lifecycle.addExitListener(listener),
      exitApp: () => lifecycle.exitApp(),
    },
    wakeLock,
    crashReporter,
    // Errors are kept for the test to check, so a test that does not look at them passes in spite
    // of them.
    onUncaughtError: (error) => errors.push(error),
    showWarningDialog: (message, title) => open({ kind: 'warning', message, title }),
    showErrorDialog: (message, title, options) =>
      open({ kind: 'error', message, title }, options?.signal),
    showLocationPermissionDeniedDialog: (signal) => open({ kind: 'permissionDenied' }, signal),
    debugConsole: { print: () => {} },
    random: options.random,
    catalogue: options.catalogue ?? { load: () => new Promise(() => {}) },
    speech,
    // Like the other dialogs it stays pending until it is closed, so the session must not hold up
    // its speech or tracking for it.
    showNoVoiceDialog: () => open({ kind: 'noVoice' }),
  };
  const session = new HomeSession(deps);

  return {
    session,
    clock,
    location: memoryLocation,
    notifications,
    speech,
    preferences,
    storage,
    lifecycle,
    wakeLock,
    crashReporter,
    frames,
    errors,
    dialogs,
    closedBySession,
    /** Closes every dialog shown so far. */
    closeDialogs: () => {
      // The splice empties the list before the closing starts, so each resolver is used once and a
      // dialog opened afterwards waits for the next call.
      for (const close of closers.splice(0)) close();
    },
    logs,
    timeline,
    /** Stops collecting log lines; call at the end of each test. */
    close: () => {
      // The session is disposed of first, so that anything it logs while closing still reaches the
      // logs.
      session.dispose();
      removeSink();
    },
  };
}

/**
 * Derived from the returned object, so a fake added there shows up in the type by itself.
 */
export type Harness = ReturnType<typeof createHarness>;

/**
 * Spreading a class instance copies its own properties but not the methods on its prototype. This
 * gives a plain object that can be spread, and calling through location keeps the methods' this
 * intact.
 */
function bindAll(location: LocationService): LocationService {
  return {
    getCurrentPosition: (settings) => location.getCurrentPosition(settings),
    getPositionStream: (settings, listener) => location.getPositionStream(settings, listener),
    isLocationServiceEnabled: () => location.isLocationServiceEnabled(),
    checkPermission: () => location.checkPermission(),
    requestPermission: () => location.requestPermission(),
    openAppSettings: () => location.openAppSettings(),
    openLocationSettings: () => location.openLocationSettings(),
  };
}

/** A straight segment of about 4.1 km running east along 42° N. */
export function segment(id: string, limits: [VehicleType, number][]) {
  const path = [
    [42, 25],
    [42, 25.05],
  ] as const;
  // At 42° N a degree of longitude is about 82.7 km (111.3 km times the cosine of 42°), so the
  // 0.05° of the path come to about 4.14 km. Change the length together with the path.
  return testSegment({ id, path, limits, length: 4140 });
}

export const s1 = segment('s1', [
  [VehicleType.personalCar, 90],
  [VehicleType.truck, 80],
]);

/**
 * A fix on the same parallel as the test segment and heading along it: longitudes from 25 to 25.05
 * lie on the segment, and growing ones drive it from start to end.
 */
export function fixAt(longitude: number, speed = 25): LocationFix {
  return { latitude: 42, longitude, speed, speedAccuracy: 0.5, heading: 90 };
}
/**
 * A tenth of a degree west of the segment's start, about 8.3 km short of it.
 */
export const outside = fixAt(24.9);

/**
 * The harnesses of one test file: each one made here is closed after its
 * test. Call once at the top of the file.
 */
export function harnessPerTest() {
  // Holds the latest harness made; the hook closes it and clears the slot, so a test that makes
  // none closes nothing.
  let harness: Harness | undefined;
  afterEach(() => {
    harness?.close();
    harness = undefined;
  });

  function create(options?: HarnessOptions): Harness {
    harness = createHarness(options);
    return harness;
  }

  // The prepare step is awaited before initState, so preferences or permissions set in it are
  // there for the first read. The result has settled, ready for the test's first step.
  function start(prepare?: (h: Harness) => void | Promise<void>) {
    const h = create();
    return (async () => {
      await prepare?.(h);
      h.session.initState();
      await settle();
      return h;
    })();
  }

  /** Starts the session and lets its first fix arrive. */
  async function startTracking(first: LocationFix = outside) {
    // The start has to settle first, so that the session has already asked for its current
    // position when the answer is given; the second settle lets the fix be handled.
    const h = await start();
    h.location.resolveCurrentPosition(first);
    await settle();
    return h;
  }

  return { create, start, startTracking };
}
