// Loaded ahead, as the app has it by the time the catalogue is drawn (it asks at the first frame).
import '../map/overlays';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addDebugLogSink } from '../../../core/debugLog';
import { readSegmentFeatures } from '../../../core/features';
import type { LocationFix, SpeedEnforcementSegment } from '../../../core/model';
import { SimulatedClock } from '../../../platform/clock/memory';
import { MemoryDebugConsole } from '../../../platform/debugConsole/memory';
import { MemoryFrameScheduler } from '../../../platform/frame/memory';
import { MemoryNetwork } from '../../../platform/network/memory';
import { GlobalAppState } from '../../kit/theme/globalAppState';
import { MemoryMapController } from '../map/memory';
import { features, featureText } from '../map/testCatalogue';
import type { MapTabInputs } from './mapTabScreenState';
import { MapTabScreenState, VEIL_LIMIT_MS } from './mapTabScreenState';

/** Lets every continuation started so far run to its end. */
async function settle(): Promise<void> {
  // One pass resolves a single await, so the loop gives the real event loop twenty turns. The
  // simulated clock stands still meanwhile, so a delay that is waiting on it does not fall due
  // here.
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Longitude is fixed at 25.1, so tests tell fixes apart by latitude. `accuracy` is left out as a
 * key, not set to undefined, when the caller gives none.
 */
function fix(speed: number, heading = 90, latitude = 42.5, accuracy?: number): LocationFix {
  const base = { latitude, longitude: 25.1, speed, speedAccuracy: 0, heading };
  return accuracy === undefined ? base : { ...base, accuracy };
}

/**
 * Shared by the tests and compared by identity: `toBe(API_CATALOGUE)` proves the state keeps the
 * session's own list and not a copy.
 */
const API_CATALOGUE = readSegmentFeatures(features(featureText({ id: 'api' })));

interface SetUpOptions {
  /** The home session's list as the tab is made; absent until it has loaded. */
  catalogue?: readonly SpeedEnforcementSegment[] | undefined;
  dark?: boolean;
}

/**
 * The sink reads this variable at each message, so giving it a new array in `beforeEach` is enough
 * to start a test with an empty log.
 */
let log: string[];
let removeSink: () => void;
beforeEach(() => {
  log = [];
  removeSink = addDebugLogSink((message) => log.push(message));
});
// A sink left registered would go on pushing into the current `log`, so later tests would find
// their messages there more than once.
afterEach(() => removeSink());

/**
 * Builds a started state on in-memory ports, plus a map that has not reported itself ready.
 * Nothing is drawn until a test calls `mapReady` or `_onMapCreated`, so inputs, failures and flags
 * can be put in place first.
 */
function setUp(options: SetUpOptions = {}) {
  const clock = new SimulatedClock(0);
  const frames = new MemoryFrameScheduler();
  const debugConsole = new MemoryDebugConsole();
  const appState = new GlobalAppState(options.dark ?? false);
  const errors: unknown[] = [];
  const network = new MemoryNetwork();
  // Held in a box because the helpers replace the object on each change while tests keep the same
  // `inputs` reference. The `in` check tells `{ catalogue: undefined }`, a list still loading,
  // from options without the key, which get `API_CATALOGUE`.
  const inputs: { current: MapTabInputs } = {
    current: {
      isInSpeedCheckSegment: false,
      isShown: true,
      lastPosition: undefined,
      catalogue: 'catalogue' in options ? options.catalogue : API_CATALOGUE,
    },
  };
  const state = new MapTabScreenState(
    {
      clock,
      debugConsole,
      frames,
      network,
      screenContext: () => ({ devicePixelRatio: 2 }),
      onUncaughtError: (error) => errors.push(error),
    },
    inputs.current,
  );
  /** The session's list arrives with the next drawing of the home screen. */
  const catalogueArrives = async (catalogue: readonly SpeedEnforcementSegment[]) => {
    // A new object is made rather than the old one changed, so the state can still compare the
    // inputs it was given before with the new ones.
    inputs.current = { ...inputs.current, catalogue };
    state.setInputs(inputs.current);
    await settle();
  };
  // The default is evaluated when the function is called, which is why it may name `map` although
  // that constant is declared further down. Pass another controller to look at a replacement map.
  const drawnIds = (on = map) => on.lineIds;
  /** The session's snapshot has a new fix; the map follows once the frame that shows it is drawn. */
  const sessionFix = (next: LocationFix, options: { frame?: boolean } = {}) => {
    inputs.current = { ...inputs.current, lastPosition: next };
    state.setInputs(inputs.current);
    // With `frame: false` the fix stays waiting, which lets a test put several fixes into the same
    // frame.
    if (options.frame ?? true) frames.drawFrame();
  };
  // Neither draws a frame nor settles, so what a test sees right after it was done synchronously
  // by `state.setInputs`.
  const setInputs = (change: Partial<MapTabInputs>) => {
    inputs.current = { ...inputs.current, ...change };
    state.setInputs(inputs.current);
  };
  // Comes before the map is made, because the map is constructed with the style that the started
  // state names.
  state.start(appState);
  const map = new MemoryMapController(state._getMapStyle());
  /** The map reports itself ready; then the clock runs `ms` further. */
  const mapReady = async (ms = 0) => {
    state._onMapCreated(map);
    // In steps, so the delays started by earlier steps fall due on the way.
    for (const step of [100, 1900, 1000]) {
      // Takes as much of the step as `ms` still holds. With 500 the advances are 100, 400, 0 and
      // 0; with 5000 they are 100, 1900, 1000 and a last one of 2000. A zero advance still
      // settles, so `mapReady()` is enough for the drawing.
      const now = Math.min(step, ms);
      await advance(now);
      ms -= now;
    }
    await advance(ms);
  };
  // The clock jumps first and the continuations run afterwards, so a delay started by one of them
  // counts from the new time. One large jump therefore does not run a chain of delays; that takes
  // several calls.
  const advance = async (ms: number) => {
    clock.advanceBy(ms);
    await settle();
  };
  return {
    state,
    map,
    network,
    clock,
    frames,
    debugConsole,
    appState,
    errors,
    inputs,
    advance,
    mapReady,
    catalogueArrives,
    drawnIds,
    sessionFix,
    setInputs,
  };
}

describe('when the map is ready', () => {
  it('sets ornaments and gestures, draws the catalogue at once and moves the camera after 100 ms', async () => {
    const t = setUp();
    // The fix comes before the map is ready. It moves nothing yet, but it is what the first camera
    // move has to go to later.
    t.sessionFix(fix(10));
    expect(t.map.cameraMoves).toEqual([]);

    await t.mapReady();
    expect(t.state.listOfSegments).toBe(API_CATALOGUE);
    expect(t.drawnIds()).toEqual(['api']);
    // The size is the result of floating-point arithmetic, so it is compared to 12 decimals
    // instead of exactly.
    expect(t.map.overlays!.look.pin.iconSize).toBeCloseTo(0.26, 12);
    expect(t.state.isMapCreated).toBe(true);
    expect(t.map.ornaments).toEqual([
      {
        attribution: { enabled: true, position: 'bottom-right' },
        compass: { enabled: false },
        logo: { enabled: true, position: 'bottom-right', marginRight: 30 },
        scaleBar: { enabled: false },
      },
    ]);
    expect(t.map.gestures[0]).toMatchObject({ scrollEnabled: true, pitchEnabled: false });

    // 99 ms and then 1 ms pin the delay from both sides: a shorter one would fail the empty check,
    // a longer one the check for one move.
    await t.advance(99);
    expect(t.map.cameraMoves).toEqual([]);
    await t.advance(1);
    expect(t.map.cameraMoves).toHaveLength(1);
  });

  it('turns the puck on a second after the drawing, which lifts the veil', async () => {
    const t = setUp();
    // Without an argument the clock stays at 0, so the drawing happens at 0 and the puck's second
    // ends at exactly 999 + 1.
    await t.mapReady();
    expect(t.state.isPuckReady).toBe(false);

    await t.advance(999);
    expect(t.map.locationComponent).toEqual([]);
    await t.advance(1);

    expect(t.map.locationComponent).toEqual([
      { enabled: true, showAccuracyRing: true, puckBearingEnabled: false },
    ]);
    expect(t.state.getSnapshot().isPuckReady).toBe(true);
  });

  it('feeds every fix to the puck', async () => {
    const t = setUp();
    // This fix is set before there is a map to feed. It must still arrive, and ahead of the second
    // one, although the puck itself is not turned on at this point.
    t.sessionFix(fix(10, 0, 42.1));
    await t.mapReady();
    t.sessionFix(fix(10, 0, 42.2));

    expect(t.map.puckLocations.map((location) => location.lat)).toEqual([42.1, 42.2]);
  });

  it('draws nothing when the tab goes before the drawing has its code', async () => {
    const t = setUp();
    t.state._onMapCreated(t.map);
    // No settle lies between the map's report and the end, so the drawing's continuations have not
    // run yet. They must notice on resuming that the tab is gone.
    t.state.end();
    await t.advance(3000);

    expect(t.map.overlaysShown).toEqual([]);
    expect(t.state.listOfSegments).toBeUndefined();
  });

  it('draws a catalogue that comes after the delay as soon as it comes, then the puck', async () => {
    const t = setUp({ catalogue: undefined });
    // Five seconds is well past the puck's delay, which shows that the puck waits for the drawing
    // and not merely for the map.
    await t.mapReady(5000);
    expect(t.map.overlaysShown).toEqual([]);
    expect(t.state.isPuckReady).toBe(false);

    await t.catalogueArrives(API_CATALOGUE);
    expect(t.drawnIds()).toEqual(['api']);
    // Drawn once, however often the home screen draws again.
    t.state.setInputs(t.inputs.current);
    // The puck's second counts from the late drawing. `overlaysShown` keeps each drawing, so a
    // length of 1 also proves that passing the same list again did not redraw.
    await t.advance(1000);
    expect(t.map.overlaysShown).toHaveLength(1);
    expect(t.state.isPuckReady).toBe(true);
  });

  it('draws a new list of the session in place of the old one', async () => {
    const t = setUp();
    await t.mapReady(3000);
    const fresh = readSegmentFeatures(features(featureText({ id: 'fresh' })));
    await t.catalogueArrives(fresh);

    expect(t.drawnIds()).toEqual(['fresh']);
    expect(t.state.listOfSegments).toBe(fresh);
    // Still one entry: the new list replaces the overlays but does not turn the puck on a second
    // time.
    expect(t.map.locationComponent).toHaveLength(1);
  });

  it('moves the puck and the camera after the frame that shows the fix, to the newest fix of that frame', async () => {
    const t = setUp();
    await t.mapReady(100);
    // Counts taken before the action, so the slices below hold just what the two fixes caused.
    const [puckMoves, moves] = [t.map.puckLocations.length, t.map.cameraMoves.length];

    t.sessionFix(fix(10, 0, 42.1), { frame: false });
    t.sessionFix(fix(10, 0, 42.2), { frame: false });
    expect(t.map.puckLocations).toHaveLength(puckMoves);
    t.frames.drawFrame();

    // The fix at 42.1 is skipped, not queued: one frame gives one puck move and one camera move,
    // both to 42.2.
    expect(t.map.puckLocations.slice(puckMoves).map((location) => location.lat)).toEqual([42.2]);
    expect(t.map.cameraMoves.slice(moves).map((move) => move.camera.center!.lat)).toEqual([42.2]);
    expect(t.frames.pending).toBe(0);
  });

  it("hands the fix's accuracy to the puck's ring", async () => {
    const t = setUp();
    await t.mapReady(100);
    t.sessionFix(fix(10, 0, 42.1, 7.5));
    expect(t.map.puckLocations.at(-1)).toEqual({ lng: 25.1, lat: 42.1, accuracyM: 7.5 });
  });

  it('leaves a segment the map would refuse off it, said on the console only; the tracker keeps it', async () => {
    const catalogue = readSegmentFeatures(
      features(
        featureText({ id: 'twin' }),
        featureText({ id: 'twin' }),
        featureText({ id: 'far', end: ['1e999', '11.6'] }),
      ),
    );
    const t = setUp({ catalogue });
    await t.mapReady(2000);

    // The list is kept whole, with all three entries, while the map gets one: the first `twin` is
    // drawn, the second is refused as a duplicate, and `far` is refused because `1e999` overflows
    // to Infinity.
    expect(t.state.listOfSegments).toBe(catalogue);
    expect(t.drawnIds()).toEqual(['twin']);
    expect(t.debugConsole.lines).toEqual([
      'Error adding segment twin: a segment with this id is on the map already',
      'Error adding segment far: position 2 is not a finite number',
    ]);
    // `log` collects what goes through the debug log, a different channel from `debugConsole`, so
    // the refusals must be absent here.
    expect(log.some((line) => line.startsWith('Error adding segment'))).toBe(false);
    // Once per catalogue, not at every redraw.
    t.appState.setDarkMode(true);
    await t.advance(0);
    expect(t.debugConsole.lines).toHaveLength(2);
  });

  it('draws an empty catalogue (nothing could be loaded) as no segments, and lifts the veil', async () => {
    // An empty list counts as loaded, unlike `undefined`, which keeps both the drawing and the
    // puck waiting.
    const t = setUp({ catalogue: [] });
    await t.mapReady(3000);

    expect(t.drawnIds()).toEqual([]);
    expect(t.state.isPuckReady).toBe(true);
    expect(t.errors).toEqual([]);
  });
});

describe('a map removed while a step is on its way', () => {
  /** What reached the map and the crash reports after the map went. */
  const nothingAfter = (t: Setup) => ({
    errors: t.errors,
    calls: t.map.calls.length,
  });

  // At 50 ms the overlays are drawn but the 100 ms camera delay is still running; at 500 ms the
  // camera has moved and the puck's second is still running. Both removals thus fall between two
  // steps.
  it.each([
    { case: 'before the first camera move', removeAt: 50, drawn: true },
    { case: 'between the drawing and the puck', removeAt: 500, drawn: true },
  ])('$case: nothing more happens on it', async ({ removeAt, drawn }) => {
    const t = setUp();
    t.sessionFix(fix(10));
    await t.mapReady(removeAt);
    // The state is told first, then the double is marked as removed, so whatever touches the map
    // from here on would be a late call.
    t.state._onMapRemoved();
    t.map.removed = true;
    const before = nothingAfter(t);
    // Long enough for both delays to have fallen due. After it, the other ways to reach the map
    // are tried in turn: a fix, a centring request and a theme change.
    await t.advance(5000);
    t.sessionFix(fix(12));
    t.state.centerCameraOnUserLocation();
    t.appState.setDarkMode(true);
    await t.advance(0);

    expect(nothingAfter(t)).toEqual(before);
    expect(t.state.listOfSegments !== undefined).toBe(drawn);
    expect(t.errors).toEqual([]);
    expect(t.state.isPuckReady).toBe(false);
    // The removal must leave no timer behind, not just timers that do nothing when they fire.
    expect(t.clock.pendingCount).toBe(0);
  });

  it('a catalogue arriving after the map went is not drawn or reported', async () => {
    const t = setUp({ catalogue: undefined });
    await t.mapReady(2000);

    t.state._onMapRemoved();
    t.map.removed = true;
    await t.catalogueArrives(API_CATALOGUE);
    await t.advance(2000);

    expect(t.errors).toEqual([]);
    expect(t.map.overlaysShown).toEqual([]);
    // The list counts as taken only when it is drawn, so without a map it stays undefined.
    expect(t.state.listOfSegments).toBeUndefined();
  });

  it('a style reload that ends after the map went redraws and reports nothing', async () => {
    const t = setUp();
    await t.mapReady(3000);
    // Style loads now stay open until `finishStyleLoad`, which lets the map go in the middle of
    // one.
    t.map.holdStyleLoads = true;
    t.appState.setDarkMode(true);
    await t.advance(0);

    t.state._onMapRemoved();
    t.map.removed = true;
    t.map.finishStyleLoad();
    await t.advance(0);

    expect(t.errors).toEqual([]);
    // The one entry is the first drawing; the finished reload adds no second.
    expect(t.map.overlaysShown).toHaveLength(1);
  });

  it('a map that reports itself ready after the tab went is not taken', async () => {
    const t = setUp();
    // Ending before the map's report is the reverse of the usual order, and can happen because the
    // map becomes ready in its own time.
    t.state.end();
    t.state._onMapCreated(t.map);
    await t.advance(5000);
    expect(t.state.isMapCreated).toBe(false);
    expect(t.map.calls).toEqual([]);
    expect(t.clock.pendingCount).toBe(0);
  });

  it('a new map after the removal gets the whole start again', async () => {
    const t = setUp();
    await t.mapReady(1000);
    t.state._onMapRemoved();
    t.map.removed = true;
    expect(t.state.isMapCreated).toBe(false);

    // A second controller stands for the remounted map. It is handed over directly because
    // `mapReady` is tied to the first one, and the advances are split so that the puck's delay,
    // started by the drawing, falls due.
    const next = new MemoryMapController(t.state._getMapStyle());
    t.state._onMapCreated(next);
    await t.advance(2000);
    await t.advance(1000);
    expect(t.drawnIds(next)).toEqual(['api']);
    expect(t.state.isPuckReady).toBe(true);
    expect(t.errors).toEqual([]);
  });
});

describe('following the user', () => {
  it('eases to the fix with the speed rule, padding for the card while inside a segment', async () => {
    const t = setUp();
    // Gets past the first camera move, so the move checked below is the one caused by the fix.
    await t.mapReady(100);
    t.setInputs({ isInSpeedCheckSegment: true });

    t.sessionFix(fix(25, 90));

    expect(t.map.lastCameraMove).toEqual({
      camera: {
        center: { lng: 25.1, lat: 42.5 },
        padding: { top: 500, left: 0, bottom: 0, right: 0 },
        zoom: 13,
        bearing: 90,
      },
      durationMs: 500,
    });
  });

  it('ignores camera requests before the map is created', () => {
    const t = setUp();
    t.sessionFix(fix(10));
    t.state.centerCameraOnUserLocation();

    expect(t.map.cameraMoves).toEqual([]);
  });

  it('starts no ease for a fix that would not move the picture: a car at rest', async () => {
    const t = setUp();
    await t.mapReady(100);
    t.sessionFix(fix(0, 0));
    // Counted after the first fix at rest, since that one may still have to bring the camera to
    // its place.
    const moves = t.map.cameraMoves.length;
    for (let second = 0; second < 5; second += 1) t.sessionFix(fix(0, 0));
    expect(t.map.cameraMoves).toHaveLength(moves);

    // Moving off again: the first fix a pixel away eases.
    t.sessionFix(fix(4, 0, 42.5001));
    // The latitude grew by 0.0001 degrees, about 11 m on the ground, which is enough to show at
    // this zoom.
    expect(t.map.cameraMoves).toHaveLength(moves + 1);
  });

  it('moves neither puck nor camera while the tab is not shown, and catches up at once when it is', async () => {
    const t = setUp();
    await t.mapReady(100);
    t.sessionFix(fix(10, 90, 42.5));
    const [moves, puckMoves] = [t.map.cameraMoves.length, t.map.puckLocations.length];

    t.setInputs({ isShown: false });
    t.sessionFix(fix(10, 90, 42.6));
    t.sessionFix(fix(10, 90, 42.7));
    // An explicit request to centre is ignored too while the tab is hidden, not just the fixes.
    t.state.centerCameraOnUserLocation();
    expect(t.map.cameraMoves).toHaveLength(moves);
    expect(t.map.puckLocations).toHaveLength(puckMoves);

    t.setInputs({ isShown: true });
    // No frame is drawn in between, so the catching up happens inside `setInputs`. The fix at 42.6
    // is dropped, and the camera jumps with a duration of 0 instead of easing.
    expect(t.map.puckLocations.slice(puckMoves)).toEqual([{ lng: 25.1, lat: 42.7 }]);
    expect(t.map.cameraMoves.slice(moves)).toMatchObject([
      { camera: { center: { lng: 25.1, lat: 42.7 } }, durationMs: 0 },
    ]);
  });

  it.each(['pan', 'zoom'] as const)(
    'stops following after a %s by the user until the follow button is tapped',
    async (gesture) => {
      const t = setUp();
      await t.mapReady(100);
      t.sessionFix(fix(10));
      const moves = t.map.cameraMoves.length;

      if (gesture === 'pan') t.map.panByUser();
      else t.map.zoomByUser();
      t.sessionFix(fix(12));
      t.sessionFix(fix(14));

      expect(t.state.getSnapshot().followUserLocation).toBe(false);
      expect(t.map.cameraMoves).toHaveLength(moves);

      t.state.onFollowButtonTap();

      expect(t.state.getSnapshot().followUserLocation).toBe(true);
      // The tap moves the camera by itself, without waiting for another fix. The three fixes
      // differ in speed alone, so the centre is the same whichever is newest.
      expect(t.map.cameraMoves).toHaveLength(moves + 1);
      expect(t.map.lastCameraMove!.camera.center).toEqual({ lng: 25.1, lat: 42.5 });
    },
  );
});

describe('dark mode', () => {
  it('reloads the dark style and redraws lines at 0.5 with the light pin', async () => {
    const t = setUp();
    await t.mapReady(3000);

    t.appState.setDarkMode(true);
    await t.advance(0);

    expect(t.map.calls).toContain('loadStyleUri mapbox://styles/mapbox/dark-v11');
    expect(t.map.overlays!.look).toMatchObject({
      lineOpacity: 0.5,
      pin: { assetPath: 'assets/images/map_pin_light.png' },
    });
    // The same lines and pins: only their look is new.
    expect(t.map.overlays!.data).toBe(t.map.overlaysShown[0]!.data);
    // Two cameras for one segment, its start and its end: the redraw has not doubled the pins.
    expect(t.map.overlays!.data.cameraCount).toBe(2);
  });

  it('only reloads the style while there is no catalogue yet', async () => {
    const t = setUp({ catalogue: undefined });
    await t.mapReady(500);

    t.appState.setDarkMode(true);
    await t.advance(0);

    // The reload does not depend on the catalogue, but the redraw after it does, so no overlays
    // are shown, not even empty ones.
    expect(t.map.calls.filter((call) => call.startsWith('loadStyleUri'))).toHaveLength(1);
    expect(t.map.overlaysShown).toEqual([]);
  });

  it('does nothing before there is a map', async () => {
    const t = setUp();
    t.appState.setDarkMode(true);
    await t.advance(0);

    expect(t.map.calls).toEqual([]);
  });

  it('runs quick successive changes one after the other, leaving one set of pins', async () => {
    const t = setUp();
    await t.mapReady(3000);
    // Held loads keep the first reload open while the second change comes in, which is the overlap
    // that has to be put in order.
    t.map.holdStyleLoads = true;

    t.appState.setDarkMode(true);
    t.appState.setDarkMode(false);
    await t.advance(0);
    // Ends the first load. The advance after it lets the redraw run and the second load begin, so
    // the next `finishStyleLoad` has a load to end.
    t.map.finishStyleLoad();
    await t.advance(0);
    t.map.finishStyleLoad();
    await t.advance(0);

    expect(t.map.styleUri).toBe('mapbox://styles/mapbox/standard');
    // Each load is followed by its own redraw, never two loads before one.
    expect(
      t.map.calls
        .filter((call) => call.startsWith('loadStyleUri') || call.startsWith('showOverlays'))
        .map((call) => call.split(' ')[0]),
    ).toEqual(['showOverlays', 'loadStyleUri', 'showOverlays', 'loadStyleUri', 'showOverlays']);
    expect(t.map.overlays!.look.lineOpacity).toBe(0.8);
  });

  it('stops following the flag once the tab has gone', async () => {
    const t = setUp();
    await t.mapReady(3000);
    t.state.end();

    t.appState.setDarkMode(true);
    await t.advance(0);

    // The log of calls is filtered for style loads because the map was fully started and holds
    // earlier calls.
    expect(t.map.calls.filter((call) => call.startsWith('loadStyleUri'))).toEqual([]);
  });
});

describe('a map drawn without streets', () => {
  /** A map whose online style did not load: it came up with the local style. */
  async function readyWithoutStreets() {
    const t = setUp();
    // Both flags are set before the map reports itself ready, so the state meets a map that is
    // already on its local style.
    t.map.showsLocalStyle = true;
    t.map.onlineStyleLoads = false;
    await t.mapReady(3000);
    return t;
  }
  const styleLoads = (t: ReturnType<typeof setUp>) =>
    t.map.calls.filter((call) => call.startsWith('loadStyleUri'));

  it('says so, and tries the online style again once the phone is online, drawing the overlays again', async () => {
    const t = await readyWithoutStreets();
    expect(t.state.getSnapshot().isMapWithoutStreets).toBe(true);

    // Still unreachable: the notice stays, the overlays are back on the local style.
    t.network.setConnected(true);
    await t.advance(0);
    expect(styleLoads(t)).toEqual(['loadStyleUri mapbox://styles/mapbox/standard']);
    expect(t.state.getSnapshot().isMapWithoutStreets).toBe(true);
    expect(t.drawnIds()).toEqual(['api']);

    t.map.onlineStyleLoads = true;
    // Going offline and online again makes a second report of a connection. `styleLoads` counts
    // from the start, so 2 means one more try, not two.
    t.network.setConnected(false);
    t.network.setConnected(true);
    await t.advance(0);
    expect(styleLoads(t)).toHaveLength(2);
    expect(t.state.getSnapshot().isMapWithoutStreets).toBe(false);
    expect(t.drawnIds()).toEqual(['api']);
    expect(t.map.overlays!.data.cameraCount).toBe(2);
    expect(t.errors).toEqual([]);
  });

  it.each([
    {
      case: 'a map with streets',
      prepare: async () => {
        const t = setUp();
        await t.mapReady(3000);
        return t;
      },
    },
    {
      case: 'a tab that has gone',
      prepare: async () => {
        const t = await readyWithoutStreets();
        t.state.end();
        return t;
      },
    },
  ])('leaves $case alone when the phone is online again', async ({ prepare }) => {
    const t = await prepare();
    t.network.setConnected(true);
    await t.advance(0);
    expect(styleLoads(t)).toEqual([]);
    // A mounted state keeps exactly one network listener, even when its map has streets; `end` has
    // to give it back.
    expect(t.network.listenerCount).toBe(t.state.isMounted ? 1 : 0);
  });

  it('tries once for online reports that come while a style load runs', async () => {
    const t = await readyWithoutStreets();
    // The theme reload is held open while both online reports arrive, so they must wait behind it
    // instead of starting loads of their own.
    t.map.holdStyleLoads = true;
    t.map.onlineStyleLoads = true;
    t.appState.setDarkMode(true);
    t.network.setConnected(true);
    t.network.setConnected(true);
    await t.advance(0);
    t.map.finishStyleLoad();
    await t.advance(0);

    // The dark-mode reload brought the streets back: the queued try has nothing left to do.
    expect(styleLoads(t)).toEqual(['loadStyleUri mapbox://styles/mapbox/dark-v11']);
    expect(t.state.getSnapshot().isMapWithoutStreets).toBe(false);
  });
});

describe('the veil', () => {
  it('goes at the latest 10 s after the map was asked for, with no map ready yet', async () => {
    const t = setUp();
    // Starts the limit. `setUp` does not call it, so tests of other behaviour run without the
    // veil's timer.
    t.state._onMapRequested();
    await t.advance(VEIL_LIMIT_MS - 1);
    expect(t.state.getSnapshot().isVeilLifted).toBe(false);
    await t.advance(1);
    expect(t.state.getSnapshot()).toMatchObject({ isVeilLifted: true, isPuckReady: false });
    // Lifting and fading are two flags: the veil is lifted at the limit and counts as faded 200 ms
    // later.
    await t.advance(200);
    expect(t.state.getSnapshot().isVeilFaded).toBe(true);

    // The map that comes later still gets its puck.
    await t.mapReady(3000);
    expect(t.state.getSnapshot().isPuckReady).toBe(true);
  });

  it('goes with the puck when that comes first, and is not lifted twice', async () => {
    const t = setUp();
    t.state._onMapRequested();
    // The puck 3 s in, the veil faded out 200 ms later.
    await t.mapReady(3200);
    expect(t.state.getSnapshot()).toMatchObject({
      isVeilLifted: true,
      isPuckReady: true,
      isVeilFaded: true,
    });
    let changes = 0;
    t.state.subscribe(() => (changes += 1));
    // Takes the clock to 13.2 s, past the 10 s limit. With the veil already gone, that moment must
    // not even notify subscribers.
    await t.advance(VEIL_LIMIT_MS);
    expect(changes).toBe(0);
  });
});

describe('a drawing that fails', () => {
  it.each([
    ['a pin image does not load', (t: Setup) => (t.map.imageFailure = new Error('no image'))],
    [
      'the map refuses the overlays',
      (t: Setup) => (t.map.showOverlays = () => Promise.reject(new Error('refused'))),
    ],
  ])('when %s: lifts the veil and reports the failure once', async (_case, breakMap) => {
    const t = setUp();
    // The map is broken before it reports itself ready, so the very first drawing is the one that
    // fails.
    breakMap(t);

    await t.mapReady(3000);

    // The flag is set although nothing was drawn: it ends the wait, so a failure cannot leave the
    // user behind the veil.
    expect(t.state.isPuckReady).toBe(true);
    expect(t.errors).toHaveLength(1);
    expect(log).toContainEqual(expect.stringMatching(/^Failed to draw the segments/));

    // A theme change after the failure must not bring the same error a second time.
    t.appState.setDarkMode(true);
    await t.advance(1000);
    expect(t.errors).toHaveLength(1);
  });

  it('lifts the veil when the puck cannot be turned on, and reports the failure', async () => {
    const t = setUp();
    const failure = new Error('no puck');
    t.map.showPuck = () => Promise.reject(failure);

    await t.mapReady(3000);

    // The overlays went on before the puck was tried, so its failure leaves them in place.
    expect(t.drawnIds()).toEqual(['api']);
    // True even though `showPuck` rejected, so the flag does not prove that a puck is on the map.
    expect(t.state.isPuckReady).toBe(true);
    expect(t.errors).toEqual([failure]);
  });
});

/**
 * Derived from the helper, so it follows what `setUp` returns. Types may be used above their
 * declaration, as the tables of cases do.
 */
type Setup = ReturnType<typeof setUp>;
