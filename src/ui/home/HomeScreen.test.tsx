// @vitest-environment happy-dom
// Loaded ahead, as the app has it by the time the catalogue is drawn (it asks at the first frame).
import './map/overlays';
// And the options tab's code, whose loading would otherwise land amid the counted fixes.
import '../settings/SettingsScreen';
import type { ProfilerOnRenderCallback } from 'react';
import { Profiler } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LocationFix } from '../../core/model';
import { SimulatedClock } from '../../platform/clock/memory';
import { MemoryFiles } from '../../platform/files/memory';
import { LocationError } from '../../platform/location/port';
import type { VoiceAvailability } from '../../platform/speech/port';
import { MemoryShare } from '../../platform/share/memory';
import { LogService } from '../../services/logFiles/logService';
import { PACKAGED_CATALOGUE_ASSET } from '../../services/segments/packagedCatalogue';
import { LOCATION_FAILED_MESSAGE, LOCATION_FAILED_TITLE } from '../../session/locationFeed';
import { PERMISSIONS_DENIED_MESSAGE } from '../permissions/permissionsDeniedDialog';
import { AppHarness } from '../testing/appHarness';
import { MapFactoryProvider } from './map/mapFactoryContext';
import { MemoryMapFactory } from './map/memory';
import { holdLaterWork } from '../laterWork';
import { HomeScreen } from './HomeScreen';
import { RenderProbeProvider } from '../kit/renderProbe';
import { VEIL_FADE_MS } from './mapTab/mapTabScreenState';
import type * as BottomNavBarModule from './BottomNavBar';
import { FAILED_PART_RETRY_MS } from './retryKey';

/** Makes the bottom bar throw while it is drawn, while `failing` is set. */
const bar = vi.hoisted(() => ({ failing: false }));
// Vitest moves this call above the imports, so the factory can use `bar` only because `vi.hoisted`
// creates it just as early. Everything but the component is passed on from the original module.
vi.mock('./BottomNavBar', async (importOriginal) => {
  const original = await importOriginal<typeof BottomNavBarModule>();
  return {
    ...original,
    BottomNavBar(props: Parameters<typeof original.BottomNavBar>[0]) {
      // The flag is read on each draw, so changing it has no effect until something makes the bar
      // render again. The retry tests rely on that.
      if (bar.failing) throw new Error('The bar broke');
      return original.BottomNavBar(props);
    },
  };
});

// The flag is cleared here too, so a test that stops halfway doesn't leave the next one with a
// broken bar.
afterEach(() => {
  cleanup();
  bar.failing = false;
});

/**
 * The month counts from zero, so 5 is June, and the hour is in the machine's own time zone.
 */
const start = new Date(2024, 5, 15, 9, 0).getTime();

// The log service is configured on the class itself, so once is enough for all the tests. It gets
// a clock of its own, which no test here advances.
beforeAll(() => {
  LogService.configure({
    files: new MemoryFiles(),
    share: new MemoryShare(),
    clock: new SimulatedClock(start),
  });
});

/** A straight segment of about 8.2 km along the parallel 42° N, A in the west. */
const catalogue = JSON.stringify({
  segments: [
    {
      type: 'Feature',
      properties: {
        id: 'east',
        majorRoadName: 'АМ Тракия',
        speedLimit: { personal_car: 120 },
        start: { lat: 42.0001, lng: 25.0001, title: 'Запад' },
        end: { lat: 42.0001, lng: 25.0999, title: 'Изток' },
        length: 8200.5,
      },
      geometry: {
        type: 'LineString',
        coordinates: [
          [25.0, 42.0],
          [25.1, 42.0],
        ],
      },
    },
  ],
});

/**
 * The fixes lie on the segment's own parallel and head east, from A to B, so the longitude alone
 * places a test outside or inside it. The default speed of 30 m/s is what the badge shows as 108
 * km/h (30 × 3.6).
 */
function fixAt(longitude: number, speed = 30, heading = 90): LocationFix {
  return { latitude: 42.0, longitude, speed, speedAccuracy: 1, heading };
}

/**
 * Gives pending promises twenty turns of the real event loop, inside `act` so that the state they
 * set is drawn before the test looks. The simulated clock stands still meanwhile; only `advance`
 * and `drive` move it.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}

async function setUp({
  notificationsEnabled = true,
  voice = 'available',
  factory = new MemoryMapFactory({ devicePixelRatio: 2 }),
  onRender,
  segmentGate,
}: {
  notificationsEnabled?: boolean;
  factory?: MemoryMapFactory;
  /** Told of every commit of the screen ("page") and of each of its render boundaries. */
  onRender?: ProfilerOnRenderCallback;
  /** The segment service answers once this settles. */
  segmentGate?: Promise<void>;
  /** What the phone's speech engine answers about a Bulgarian voice. */
  voice?: VoiceAvailability;
} = {}) {
  let segmentRequests = 0;
  // The packaged catalogue is an empty list, so the one segment these tests track can only come
  // from `segmentFetch`.
  const harness = new AppHarness({
    startTime: start,
    assets: { [PACKAGED_CATALOGUE_ASSET]: '[]' },
    segmentFetch: async () => {
      // Counted before the gate is awaited, so a request still waiting for its answer is included.
      // Without a gate the await passes straight on.
      segmentRequests += 1;
      await segmentGate;
      return new Response(catalogue, {
        status: 200,
        headers: { 'content-type': 'application/json' },
      });
    },
  });
  const { clock, notifications, location, frames, lifecycle, crash } = harness;
  // Both answers are set before the screen is rendered, because it asks for them as it opens: the
  // dialog about the missing voice is already there when `setUp` returns.
  notifications.enabled = notificationsEnabled;
  harness.speech.voice = voice;
  const home = (
    <MapFactoryProvider factory={factory}>
      <HomeScreen />
    </MapFactoryProvider>
  );
  const view = render(
    harness.screen(
      onRender ? (
        <RenderProbeProvider onRender={onRender}>
          <Profiler id="page" onRender={onRender}>
            {home}
          </Profiler>
        </RenderProbeProvider>
      ) : (
        home
      ),
    ),
  );
  await settle();

  // Timers due within `ms` run first, then the promises they started are settled. One long step is
  // therefore not the same as several short ones: a timer set by that later work counts from the
  // end of the step.
  const advance = async (ms: number) => {
    await act(async () => clock.advanceBy(ms));
    await settle();
  };
  /** A fix of the stream, handled and drawn, then handed to the map tab. */
  const drive = async (fix: LocationFix) => {
    // The second passes before the fix arrives, so time without a fix counts from the end of
    // `drive`. The frame has to come after the emit, or the new fix would not be drawn yet.
    await act(async () => clock.advanceBy(1000));
    act(() => location.emit(fix));
    act(() => frames.drawFrame());
    await settle();
  };
  /** The first fix, the map made and ready, the catalogue drawn and the puck on. */
  const startDriving = async (first: LocationFix) => {
    // The order matters: the map is created only by the first fix, so there is nothing to make
    // ready before it.
    act(() => location.resolveCurrentPosition(first));
    await settle();
    act(() => frames.drawFrame());
    act(() => void factory.makeReady());
    // These steps add up to 3000 ms. They are kept apart so that work begun by one step's timers
    // can settle and set its own timers before the clock goes on.
    await advance(100);
    await advance(1900);
    await advance(1000);
  };
  return {
    view,
    factory,
    frames,
    location,
    lifecycle,
    crash,
    advance,
    drive,
    startDriving,
    // A function, because a plain number would stay at its value from the moment `setUp` returned.
    segmentRequests: () => segmentRequests,
    speech: harness.speech,
  };
}

/**
 * Expected twice, for the map prepared before the first fix and for the one then created, since
 * the two must agree.
 */
const INITIAL_OPTIONS = {
  styleUri: 'mapbox://styles/mapbox/standard',
  camera: {
    center: { lng: 25.219946, lat: 42.778219 },
    zoom: 5,
    padding: { top: 200, left: 0, bottom: 0, right: 0 },
  },
};

/**
 * These helpers look the element up on each call, so a test sees the current page and not a node
 * kept from an earlier draw.
 */
const statusLine = () => screen.getByTestId('status-line').textContent;
const mapLayer = () => screen.getByTestId('map-tab-layer');
const settingsLayer = () => screen.getByTestId('settings-tab');
/**
 * The query form gives null when the button is absent, which the tests need in order to assert
 * that it is hidden.
 */
const followButton = () => screen.queryByRole('button', { name: 'Следвай местоположението ми' });

describe('HomeScreen', () => {
  it('shows the loading area and no map until the first fix, which may be prepared meanwhile', async () => {
    const t = await setUp();

    expect(screen.getByTestId('map-loading')).toBeTruthy();
    // Preparing is not creating: `created` stays empty while `prepared` already has an entry for
    // the container.
    expect(t.factory.created).toHaveLength(0);
    expect(t.factory.prepared).toEqual([
      { container: screen.getByTestId('map-view'), options: INITIAL_OPTIONS, released: false },
    ]);
    expect(statusLine()).toContain('Вие сте извън участък');
    expect(screen.queryByTestId('current-speed')).toBeNull();

    // A screen that goes before its first fix leaves no map behind.
    cleanup();
    // The same entry that said `released: false` above is read again, so the factory updates it in
    // place when the screen unmounts.
    expect(t.factory.prepared[0]!.released).toBe(true);
  });

  it('creates the map on the first fix under a veil that lifts once the puck is on', async () => {
    const t = await setUp();
    act(() => t.location.resolveCurrentPosition(fixAt(24.9)));
    await settle();

    expect(t.factory.created).toHaveLength(1);
    // Where and as the map was prepared, so that the prepared one is taken.
    expect(t.factory.created[0]!.options).toEqual(INITIAL_OPTIONS);
    expect(t.factory.created[0]!.container).toBe(t.factory.prepared[0]!.container);
    expect(screen.getByTestId('map-veil').dataset['visible']).toBe('true');

    act(() => t.frames.drawFrame());
    act(() => void t.factory.makeReady());
    await t.advance(3000);
    await t.advance(1000);

    // The attribute turns false before the fade time below has been spent. The veil's element
    // stays in the page afterwards, and only its spinner is gone.
    expect(screen.getByTestId('map-veil').dataset['visible']).toBe('false');
    expect(screen.getByTestId('current-speed').textContent).toBe('108km/h');

    // Faded out, the veil keeps no spinner running under it.
    await t.advance(VEIL_FADE_MS);
    expect(within(screen.getByTestId('map-veil')).queryByRole('progressbar')).toBeNull();
  });

  // `makeReady` is never called here, so what the card says can't depend on the map. The empty
  // `overlaysShown` confirms that nothing was drawn on it.
  it('tracks the catalogue with a map that never gets ready: the card says inside', async () => {
    const t = await setUp();
    await settle();
    // Asked for as the screen opens, before any fix or map.
    expect(t.segmentRequests()).toBe(1);
    act(() => t.location.resolveCurrentPosition(fixAt(24.98)));
    await settle();
    // The segment starts at 25.0 and its 0.1° measure about 8.2 km, so these two fixes lie roughly
    // 82 m and 410 m past A, after a first one to the west of it.
    await t.drive(fixAt(25.001));
    await t.drive(fixAt(25.005));

    expect(t.factory.map.overlaysShown).toEqual([]);
    expect(statusLine()).toContain('Намирате се в участък с контрол на средната скорост.');
  });

  it('tracks the catalogue the home session loaded: entering a segment shows it on the card', async () => {
    const t = await setUp();
    await t.startDriving(fixAt(24.98));
    // The count is still one after the map has become ready, so drawing the catalogue doesn't ask
    // for it a second time.
    expect(t.segmentRequests()).toBe(1);

    await t.drive(fixAt(25.001));
    await t.drive(fixAt(25.005));

    expect(statusLine()).toContain('Намирате се в участък с контрол на средната скорост.');
    expect(screen.getByTestId('segment-title').textContent).toBe('Запад → Изток');
    expect(screen.getByText('120 км/ч')).toBeTruthy();
  });

  it('keeps the same map and the tracking while the options are shown, the camera still until the map is back', async () => {
    const t = await setUp();
    await t.startDriving(fixAt(24.98));
    const map = t.factory.map;

    act(() => fireEvent.click(screen.getByRole('button', { name: 'Опции' })));
    expect(settingsLayer().style.opacity).toBe('1');
    expect(mapLayer().style.opacity).toBe('0');
    // An element with zero opacity still catches taps, so the hidden map would block the options
    // without this style.
    expect(mapLayer().style.pointerEvents).toBe('none');

    // The start has already moved the camera, so the test compares with this count instead of
    // expecting no moves at all.
    const moves = map.cameraMoves.length;
    await t.drive(fixAt(25.001));
    await t.drive(fixAt(25.005));
    // Nobody sees the map: it draws nothing.
    expect(map.cameraMoves.length).toBe(moves);
    expect(statusLine()).toContain('Намирате се в участък');

    // `toMatchObject` also compares the array's length, so coming back may cause exactly one move,
    // a jump without animation to 25.005, the last fix that came while the map was hidden.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Карта' })));
    expect(mapLayer().style.opacity).toBe('1');
    expect(t.factory.created).toHaveLength(1);
    // Back on the map, the camera goes straight to the last fix.
    expect(map.cameraMoves.slice(moves)).toMatchObject([
      { camera: { center: { lng: 25.005 } }, durationMs: 0 },
    ]);
    expect(t.segmentRequests()).toBe(1);
  });

  it('draws the hidden options only once the start is over, or at once when they are chosen', async () => {
    // The promise's executor runs at once, so `startOver` is assigned before its first use, which
    // the `!` tells the compiler.
    let startOver!: () => void;
    holdLaterWork(new Promise<void>((resolve) => (startOver = resolve)));
    // `hidden: true` makes the role query count headings that are hidden from accessibility, as
    // those of the tab not shown may be.
    const history = () =>
      within(settingsLayer()).queryByRole('heading', { name: 'История', hidden: true });
    try {
      await setUp();
      expect(history()).toBeNull();

      act(() => startOver());
      await waitFor(() => expect(history()).toBeTruthy());
      // The first screen has to go before the second `setUp`, or the lookups by test id would find
      // two of each layer and throw.
      cleanup();

      // This promise never settles, so the history can appear only because the tab was chosen.
      holdLaterWork(new Promise<void>(() => {}));
      await setUp();
      act(() => fireEvent.click(screen.getByRole('button', { name: 'Опции' })));
      expect(await within(settingsLayer()).findByRole('heading', { name: 'История' })).toBeTruthy();
      act(() => fireEvent.click(screen.getByRole('button', { name: 'Карта' })));
      expect(history()).toBeTruthy();
    } finally {
      // The hold outlives the screen, so it is replaced by a settled promise even when an
      // expectation fails. Otherwise the following tests would wait for ever for their later work.
      holdLaterWork(Promise.resolve());
    }
  });

  it('shows the follow button after a pan; a tap re-centres and hides it', async () => {
    const t = await setUp();
    await t.startDriving(fixAt(24.98));
    const map = t.factory.map;
    expect(followButton()).toBeNull();

    act(() => map.panByUser());
    // Counted after the pan, so the next fix must add nothing: the camera no longer follows.
    const moves = map.cameraMoves.length;
    await t.drive(fixAt(24.99));
    expect(map.cameraMoves.length).toBe(moves);
    expect(followButton()).toBeTruthy();

    act(() => fireEvent.click(followButton()!));

    expect(followButton()).toBeNull();
    // The target is 24.99, the fix that came after the pan, and not 24.98, where the camera had
    // last followed.
    expect(map.lastCameraMove!.camera.center).toEqual({ lng: 24.99, lat: 42.0 });
  });

  it.each([
    [new LocationError('permissionDenied', 'User denied location permission'), 'Отказан достъп'],
    [new LocationError('serviceDisabled', 'Location services disabled.'), LOCATION_FAILED_TITLE],
  ])('tells the driver when the location stream fails (%s)', async (failure, title) => {
    const t = await setUp();
    await t.startDriving(fixAt(24.98));
    // The failure comes from the stream after a normal start, unlike the next test, where the very
    // first position request is rejected.
    act(() => t.location.emitError(failure));
    await settle();

    const dialog = await screen.findByRole('dialog', { name: title });
    if (failure.code === 'permissionDenied') {
      expect(dialog.textContent).toContain(PERMISSIONS_DENIED_MESSAGE);
      act(() => fireEvent.click(within(dialog).getByRole('button', { name: 'НАСТРОЙКИ' })));
      await settle();
      expect(t.location.openedPages).toEqual(['app']);
    } else {
      expect(dialog.textContent).toContain(LOCATION_FAILED_MESSAGE);
    }
    // The tap on "НАСТРОЙКИ" opens the settings page but leaves the dialog standing, so one dialog
    // is expected in both cases.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('closes "Отказан достъп" once the permission granted in the settings has the tracking going again', async () => {
    const t = await setUp();
    act(() =>
      t.location.rejectCurrentPosition(new LocationError('permissionDenied', 'User denied')),
    );
    await settle();
    const dialog = await screen.findByRole('dialog', { name: 'Отказан достъп' });
    act(() => fireEvent.click(within(dialog).getByRole('button', { name: 'НАСТРОЙКИ' })));

    // The pair stands for the driver's trip to the phone's settings and back.
    act(() => t.lifecycle.emit('paused'));
    act(() => t.lifecycle.emit('resumed'));
    await settle();
    // Coming back is not enough to close the dialog. It goes once positions arrive again, which
    // `startDriving` brings about next.
    expect(screen.getByRole('dialog', { name: 'Отказан достъп' })).toBeTruthy();
    await t.startDriving(fixAt(24.98));

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('current-speed').textContent).toBe('108km/h');
  });

  it('says on the card when no fix has come for 10 s, the badge without a speed, until the next fix', async () => {
    const t = await setUp();
    await t.startDriving(fixAt(24.98));
    await t.drive(fixAt(25.001));
    // `drive` ends with the fix, so 9000 ms here and 1000 ms below make exactly the 10 s; the
    // notice must be absent just before and present at the limit.
    await t.advance(9000);
    expect(screen.queryByTestId('position-lost')).toBeNull();

    await t.advance(1000);
    expect(within(screen.getByTestId('map-status-card')).getByRole('status').textContent).toContain(
      'Местоположението е изгубено',
    );
    expect(screen.getByTestId('current-speed').textContent).toBe('---');
    // The loss is told on the card alone, while a failing stream opens a dialog.
    expect(screen.queryByRole('dialog')).toBeNull();
    // The passage goes on as it was.
    expect(screen.getByTestId('segment-title').textContent).toBe('Запад → Изток');

    await t.drive(fixAt(25.01));
    expect(screen.queryByTestId('position-lost')).toBeNull();
    expect(screen.getByTestId('current-speed').textContent).toBe('108km/h');
  });

  it('shows "Известията са спрени" once however often the app comes back while it is open', async () => {
    const t = await setUp({ notificationsEnabled: false });
    // Notifications stay off throughout, so each return gives the app a reason to ask again while
    // the first dialog is still open.
    for (let i = 0; i < 2; i += 1) {
      act(() => t.lifecycle.emit('paused'));
      act(() => t.lifecycle.emit('resumed'));
      await settle();
    }
    expect(screen.getAllByRole('dialog', { name: 'Известията са спрени' })).toHaveLength(1);

    act(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closing the dialog doesn't silence it: the next return with notifications still off shows it
    // once more.
    act(() => t.lifecycle.emit('paused'));
    act(() => t.lifecycle.emit('resumed'));
    await settle();
    expect(screen.getAllByRole('dialog', { name: 'Известията са спрени' })).toHaveLength(1);
  });

  it('says once that the phone has no Bulgarian voice, with the way to install one', async () => {
    const t = await setUp({ voice: 'missing' });
    // `queryAllByRole` gives an empty list instead of throwing, so the same helper serves for one
    // dialog and for none.
    const noVoice = () => screen.queryAllByRole('dialog', { name: 'Няма български глас' });
    expect(noVoice()).toHaveLength(1);
    act(() => t.lifecycle.emit('paused'));
    act(() => t.lifecycle.emit('resumed'));
    await settle();
    expect(noVoice()).toHaveLength(1);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'ИНСТАЛИРАНЕ НА ГЛАС' })));
    await settle();
    // The button does two things: it opens the installation once and closes the dialog, as the
    // next expectation checks.
    expect(t.speech.installOpened).toBe(1);
    expect(noVoice()).toHaveLength(0);
    expect(t.speech.spoken).toEqual([]);
  });

  it('keeps the bottom bar and the options working when the map tab fails; the map tries again at the next change of tab', async () => {
    /** A map factory whose first map fails to be made. */
    class FailingOnceMapFactory extends MemoryMapFactory {
      failures = 1;
      override createMap(...args: Parameters<MemoryMapFactory['createMap']>) {
        // The first call sees 1, throws and leaves 0; the second sees 0 and goes on to the real
        // factory. The throw comes before `super.createMap`, so the failed attempt isn't recorded
        // in `created`.
        if (this.failures-- > 0) throw new Error('WebGL is not available');
        return super.createMap(...args);
      }
    }
    const factory = new FailingOnceMapFactory({ devicePixelRatio: 2 });
    // React writes errors caught by a boundary to the console, which would clutter the test
    // output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const t = await setUp({ factory });
      act(() => t.location.resolveCurrentPosition(fixAt(24.9)));
      await settle();
      expect(t.crash.errors).toHaveLength(1);
      // The report is marked fatal although only the map tab is gone; the bar and the options go
      // on working, as the steps below show.
      expect(t.crash.errors[0]).toMatchObject({ fatal: true });
      expect(screen.queryByTestId('map-tab')).toBeNull();

      act(() => fireEvent.click(screen.getByRole('button', { name: 'Опции' })));
      expect(settingsLayer().style.opacity).toBe('1');
      expect(await within(settingsLayer()).findByRole('heading', { name: 'История' })).toBeTruthy();

      act(() => fireEvent.click(screen.getByRole('button', { name: 'Карта' })));
      await settle();
      expect(screen.getByTestId('map-tab')).toBeTruthy();
      // One map, because only the second attempt got as far as being made. The error count stays
      // at one too, so the retry reported nothing new.
      expect(factory.created).toHaveLength(1);
      expect(t.crash.errors).toHaveLength(1);
    } finally {
      // The spy is undone even after a failed expectation, or later tests would lose their console
      // errors.
      quiet.mockRestore();
    }
  });

  it.each([
    { case: 'a failure that passes', stillFailing: false, reports: 1 },
    { case: 'a failure that stays', stillFailing: true, reports: 2 },
  ])(
    'brings a failed bottom bar back after a short delay, and at the next lifecycle change, without a report loop: $case',
    async ({ stillFailing, reports }) => {
      const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
      try {
        // Set before `setUp`, so the bar fails on its very first draw and is never seen.
        bar.failing = true;
        const t = await setUp();
        const options = () => screen.queryByRole('button', { name: 'Опции' });
        expect(options()).toBeNull();
        expect(t.crash.errors).toHaveLength(1);

        bar.failing = stillFailing;
        // One millisecond short of the delay nothing has been tried; the single millisecond after
        // it brings the retry.
        await t.advance(FAILED_PART_RETRY_MS - 1);
        expect(options()).toBeNull();
        await t.advance(1);
        expect(options() !== null).toBe(!stillFailing);
        // Tried once after the delay, then left alone until the app's lifecycle changes.
        await t.advance(10 * FAILED_PART_RETRY_MS);
        // One report is the first failure alone. Two are that failure and the one retry that
        // failed as well; ten more delays add none.
        expect(t.crash.errors).toHaveLength(reports);
        expect(t.crash.errors.every((report) => report.fatal)).toBe(true);

        bar.failing = false;
        // "paused" alone triggers the new attempt, with no need for "resumed". In the passing case
        // the bar is already back and must simply stay.
        act(() => t.lifecycle.emit('paused'));
        await settle();
        expect(options()).toBeTruthy();
        act(() => fireEvent.click(options()!));
        expect(settingsLayer().style.opacity).toBe('1');
        expect(t.crash.errors).toHaveLength(reports);
      } finally {
        quiet.mockRestore();
      }
    },
  );

  it.each([
    { case: 'while the catalogue is on its way', gated: true, requests: 1 },
    { case: 'while the puck is on its way', gated: false, requests: 1 },
  ])(
    'leaving the home screen half a second after its map was ready, $case, does nothing on the removed map',
    async ({ gated, requests }) => {
      // Starts as an empty function so that the case without a gate can call `answer` too.
      let answer: () => void = () => {};
      const segmentGate = gated ? new Promise<void>((resolve) => (answer = resolve)) : undefined;
      const t = await setUp({ segmentGate });
      act(() => t.location.resolveCurrentPosition(fixAt(24.9)));
      await settle();
      act(() => t.frames.drawFrame());
      act(() => void t.factory.makeReady());
      await t.advance(100);
      // With the 100 ms above this makes the half second, well short of the 3000 ms that
      // `startDriving` spends on a full start.
      await t.advance(400);
      expect(t.segmentRequests()).toBe(requests);

      // "Да" on the sign-out question: the screen goes.
      t.view.unmount();
      expect(t.factory.created.at(-1)?.destroyed).toBe(true);
      // In the gated case the catalogue arrives only now, after the map was destroyed. The 3000 ms
      // that follow give the remaining timers time to run, and any call on the removed map would
      // show up below.
      answer();
      await t.advance(1000);
      await t.advance(2000);

      expect(t.crash.errors).toEqual([]);
      expect(t.factory.map.locationComponent).toEqual([]);
    },
  );

  describe('draws again, for a fix, only what shows a changed value', () => {
    let renders: string[] = [];
    // The page's own profiler reports every commit beneath it, so its id is left out. A mount gets
    // a name of its own, so a part that was remounted instead of redrawn would fail the
    // comparison.
    const onRender: ProfilerOnRenderCallback = (id, phase) => {
      if (id !== 'page') renders.push(phase === 'mount' ? `${id} mount` : id);
    };

    it('outside a segment, entering it, inside and leaving it', async () => {
      const t = await setUp({ onRender });
      await t.startDriving(fixAt(24.96));
      // Until the start's later work is over: the hidden options tab loads its code,
      // the version and the history on its own.
      let quiet = 0;
      // Three fixes in a row without a draw of the options count as quiet, and a draw starts the
      // count again. After at most 20 fixes the longitude is 24.95 + 0.020 = 24.97, still west of
      // the first measured fix and of the segment.
      for (let fix = 1; fix <= 20 && quiet < 3; fix += 1) {
        renders = [];
        await t.drive(fixAt(24.95 + fix * 0.001));
        // Its code and data load in real time, apart from the test's clock.
        await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
        quiet = renders.includes('settings-tab') ? 0 : quiet + 1;
      }
      /** The render boundaries that drew for one fix; the second's timers run before. */
      const drawnFor = async (fix: LocationFix) => {
        // The second is spent before the list is emptied, so draws caused by timers are not blamed
        // on the fix.
        await t.advance(1000);
        renders = [];
        act(() => t.location.emit(fix));
        act(() => t.frames.drawFrame());
        await settle();
        // A part that did not draw has no entry, so a fix that changes nothing visible gives `{}`.
        const counts: Record<string, number> = {};
        for (const id of renders) counts[id] = (counts[id] ?? 0) + 1;
        return counts;
      };

      // The awaits in the array run one after another and each step builds on the tracker's state
      // from the one before, so the rows can't be reordered or measured alone. The segment spans
      // 25.0 to 25.1: 25.001 enters it and 25.103 is past its end.
      const drawn = [
        ['outside, the same speed', await drawnFor(fixAt(24.98))],
        ['outside, faster', await drawnFor(fixAt(24.985, 31))],
        ['outside, nearer', await drawnFor(fixAt(24.99, 31))],
        ['outside, nearer still', await drawnFor(fixAt(24.995, 31))],
        ['outside, the camera close', await drawnFor(fixAt(24.998, 31))],
        ['entering', await drawnFor(fixAt(25.001, 31))],
        ['inside', await drawnFor(fixAt(25.005, 31))],
        ['inside, faster', await drawnFor(fixAt(25.01, 32))],
        ['leaving', await drawnFor(fixAt(25.103, 32))],
        ['outside again', await drawnFor(fixAt(25.106, 32))],
        ['outside, later', await drawnFor(fixAt(25.109, 32))],
      ];
      expect(statusLine()).toContain('Вие сте извън участък');

      // Never the map, its veil, the follow button or the bottom bar; the options
      // only when the passage just ended joins their history.
      expect(drawn).toEqual([
        ['outside, the same speed', {}],
        // The segment ahead is told of once it has held for three fixes; from then
        // on the card shows how far it is.
        ['outside, faster', { 'speed-badge': 1 }],
        ['outside, nearer', {}],
        ['outside, nearer still', { 'status-card': 1 }],
        ['outside, the camera close', { 'status-card': 1 }],
        ['entering', { 'status-card': 1 }],
        ['inside', { 'status-card': 1 }],
        ['inside, faster', { 'speed-badge': 1, 'status-card': 1 }],
        ['leaving', { 'status-card': 1, 'settings-tab': expect.any(Number) }],
        // The tracker lets go of the ended passage's values.
        ['outside again', { 'status-card': 1 }],
        ['outside, later', {}],
      ]);
    });
  });
});
