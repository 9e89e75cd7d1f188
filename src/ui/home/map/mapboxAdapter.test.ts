// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_MAP_FRAME_MARK } from './firstFrameMark';
import type { MapViewOptions } from './mapController';
import type { MapboxMapController } from './mapboxAdapter';
import { AHEAD_MAP_LIFETIME_MS, MapboxMapFactory } from './mapboxAdapter';
import { DARK_STYLE_URI, LIGHT_STYLE_URI } from './offlineStyle';

// Just enough of mapbox-gl's map for the factory: the test fires its events
// (the style's load and errors, the first frame) and sees the styles it was given.
const { FakeMap } = vi.hoisted(() => {
  type Handler = (event?: unknown) => void;
  class FakeMap {
    /**
     * Every map constructed, oldest first. The tests index into it to tell a reused map (length
     * stays 1) from a replacement, so beforeEach has to empty it.
     */
    static made: FakeMap[] = [];
    removed = false;
    /** The styles given with setStyle, in order. */
    readonly styles: unknown[] = [];
    private handlers: { event: string; handler: Handler; once: boolean }[] = [];

    constructor(readonly options: { readonly container: HTMLElement; readonly style: unknown }) {
      FakeMap.made.push(this);
    }

    on(event: string, handler: Handler): void {
      this.handlers.push({ event, handler, once: false });
    }

    once(event: string, handler: Handler): void {
      this.handlers.push({ event, handler, once: true });
    }

    /**
     * Matches on both event and handler, and drops once entries too: MapboxStyles registers its
     * first-frame handler with once and takes it off again with off.
     */
    off(event: string, handler: Handler): void {
      this.handlers = this.handlers.filter(
        (entry) => entry.event !== event || entry.handler !== handler,
      );
    }

    /**
     * Picks the due handlers and drops the once entries before calling anything, so a handler that
     * calls on or off while running does not change who is called in this round.
     */
    fire(event: string, data?: unknown): void {
      const due = this.handlers.filter((entry) => entry.event === event);
      this.handlers = this.handlers.filter((entry) => !(entry.event === event && entry.once));
      for (const entry of due) entry.handler(data);
    }

    setPadding(): void {}
    /**
     * With false here the controller starts out with its style not loaded and learns of the load
     * from the style.load event alone.
     */
    isStyleLoaded(): boolean {
      return false;
    }

    /**
     * Records the style and fires nothing; a test has to fire style.load itself before the new
     * style counts as loaded.
     */
    setStyle(style: unknown): void {
      this.styles.push(style);
    }

    remove(): void {
      this.removed = true;
    }

    /** The first complete frame. */
    load(): void {
      this.fire('load');
    }
  }
  return { FakeMap };
});

// Vitest moves this call above the imports, which is why FakeMap is built inside vi.hoisted: an
// ordinary class declaration would not be initialised yet when the mock needs it.
vi.mock('mapbox-gl/esm', () => ({
  Map: FakeMap,
  // configureMapSdk calls these setup functions from the factory's constructor, so they must
  // exist, but nothing here depends on their effect.
  setAccessToken: () => {},
  setBaseApiUrl: () => {},
  prewarm: () => {},
}));

/**
 * The base request. A prepared map is reused only if style, centre, zoom and all four paddings are
 * equal, so the tests spread this object and change one value to force a mismatch.
 */
const LIGHT: MapViewOptions = {
  styleUri: LIGHT_STYLE_URI,
  camera: {
    center: { lng: 25.219946, lat: 42.778219 },
    zoom: 5,
    padding: { top: 200, left: 0, bottom: 0, right: 0 },
  },
};

let marks: string[];
const framesMarked = () => marks.filter((name) => name === FIRST_MAP_FRAME_MARK).length;

/**
 * Advancing by 0 ms runs the zero-delay task in which prepareMap makes its map, and lets pending
 * promise callbacks finish. The 10 s timers stay untouched.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

describe('MapboxMapFactory, with a map prepared while the screen waits', () => {
  let factory: MapboxMapFactory;
  let container: HTMLElement;
  let created: unknown[];
  const onMapCreated = (map: unknown) => created.push(map);

  beforeEach(() => {
    // Has to come before any prepare call: a timer set on the real clock would not be moved by
    // settle.
    vi.useFakeTimers();
    FakeMap.made = [];
    marks = [];
    // The test DOM keeps no marks; what counts is which ones are set.
    vi.spyOn(performance, 'mark').mockImplementation((name: string) => {
      marks.push(name);
      return undefined as unknown as PerformanceMark;
    });
    factory = new MapboxMapFactory({ accessToken: 'pk.test', offline: true, debugHandle: false });
    container = document.createElement('div');
    created = [];
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The load event before createMap only sets the prepared map's drawn flag. createMap then gets
  // an already resolved first frame, and its callback is what sets the mark and reports the map.
  it('takes a map drawn already as it is: it is ready at once, and shown from then', async () => {
    factory.prepareMap(container, LIGHT);
    await settle();
    expect(FakeMap.made).toHaveLength(1);
    FakeMap.made[0]!.load();
    await settle();
    // Drawn, but nobody sees it yet: that is not the first frame.
    expect(framesMarked()).toBe(0);

    factory.createMap(container, LIGHT, onMapCreated);
    await settle();

    expect(FakeMap.made).toHaveLength(1);
    expect(created).toHaveLength(1);
    expect(framesMarked()).toBe(1);
  });

  // Here drawn is still false when the map is taken, so createMap waits on the map's original
  // first-frame promise, which the later load event resolves.
  it('takes a map still loading, and reports it ready once it has loaded', async () => {
    factory.prepareMap(container, LIGHT);
    await settle();
    factory.createMap(container, LIGHT, onMapCreated);
    await settle();
    expect(created).toHaveLength(0);

    FakeMap.made[0]!.load();
    await settle();

    expect(FakeMap.made).toHaveLength(1);
    expect(created).toHaveLength(1);
  });

  // createMap finds a prepared entry with no map in it, marks it settled and makes its own map at
  // once. The delayed task then sees the settled entry and returns, which leaves one map instead
  // of two.
  it('makes nothing ahead when the screen asks before the preparing task has run', async () => {
    factory.prepareMap(container, LIGHT);
    factory.createMap(container, LIGHT, onMapCreated);
    await settle();

    expect(FakeMap.made).toHaveLength(1);
    FakeMap.made[0]!.load();
    await settle();
    expect(created).toHaveLength(1);
  });

  // The third value tells whether createMap gets a different container. In that row the options
  // are equal, so the container alone causes the mismatch; in the camera row it is zoom 6 against
  // 5.
  it.each([
    ['another style (dark mode came on meanwhile)', { ...LIGHT, styleUri: DARK_STYLE_URI }, false],
    ['another camera', { ...LIGHT, camera: { ...LIGHT.camera, zoom: 6 } }, false],
    ['another container', LIGHT, true],
  ] as const)(
    'lets the prepared map go and makes a new one for %s',
    async (_case, asked, elsewhere) => {
      factory.prepareMap(container, LIGHT);
      await settle();
      FakeMap.made[0]!.load();

      const target = elsewhere ? document.createElement('div') : container;
      factory.createMap(target, asked, onMapCreated);
      await settle();

      expect(FakeMap.made).toHaveLength(2);
      expect(FakeMap.made[0]!.removed).toBe(true);
      expect(FakeMap.made[1]!.options.container).toBe(target);
      // The first map's load does not carry over: the replacement has fired no load event yet, so
      // nothing is reported.
      expect(created).toHaveLength(0);
    },
  );

  it('lets a prepared map go when released, and never makes one released before its task', async () => {
    const releaseMade = factory.prepareMap(container, LIGHT);
    await settle();
    releaseMade();
    expect(FakeMap.made[0]!.removed).toBe(true);

    const releaseEarly = factory.prepareMap(document.createElement('div'), LIGHT);
    // Released before its zero-delay task runs, so the task finds the entry settled and constructs
    // nothing; the count stays at 1 after settling.
    releaseEarly();
    await settle();
    expect(FakeMap.made).toHaveLength(1);

    // Once taken, the map is the view's: a late release leaves it alone.
    const releaseTaken = factory.prepareMap(container, LIGHT);
    await settle();
    const view = factory.createMap(container, LIGHT, onMapCreated);
    releaseTaken();
    expect(FakeMap.made[1]!.removed).toBe(false);
    view.destroy();
    expect(FakeMap.made[1]!.removed).toBe(true);
  });

  describe('a map made ahead, before its screen is there', () => {
    // The element the first map was constructed with. For a map made ahead that is the factory's
    // own div, which is moved around the page while the map inside stays the same.
    const holder = () => FakeMap.made[0]!.options.container;

    it('is drawn unseen, then moves into the screen that asks for it and is taken as it is', async () => {
      factory.prepareAhead(LIGHT);
      await settle();
      expect(FakeMap.made).toHaveLength(1);
      expect(holder().parentElement).toBe(document.body);
      expect(holder().style.visibility).toBe('hidden');
      FakeMap.made[0]!.load();

      // The move happens inside the call, so the parent can be checked without settling. From here
      // the map belongs to this container as its host, and createMap compares against the host,
      // not the holder.
      factory.prepareMap(container, LIGHT);
      expect(holder().parentElement).toBe(container);
      expect(holder().style.visibility).toBe('');
      factory.createMap(container, LIGHT, onMapCreated);
      await settle();

      expect(FakeMap.made).toHaveLength(1);
      expect(created).toHaveLength(1);
      // Taken: its time running out does nothing to it.
      await vi.advanceTimersByTimeAsync(AHEAD_MAP_LIFETIME_MS);
      expect(FakeMap.made[0]!.removed).toBe(false);
    });

    it('goes back out of sight when its screen lets it go untaken, and is taken by the next', async () => {
      factory.prepareAhead(LIGHT);
      await settle();
      const release = factory.prepareMap(container, LIGHT);
      // Releasing a map made ahead clears its host and hides the holder again instead of removing
      // the map, so the next prepareMap with equal options can still claim it.
      release();
      expect(holder().parentElement).toBe(document.body);
      expect(FakeMap.made[0]!.removed).toBe(false);

      factory.prepareMap(container, LIGHT);
      factory.createMap(container, LIGHT, onMapCreated);
      FakeMap.made[0]!.load();
      await settle();
      expect(FakeMap.made).toHaveLength(1);
      expect(created).toHaveLength(1);
    });

    it('is let go, holder and all, when no screen takes it in time or one asks for another map', async () => {
      factory.prepareAhead(LIGHT);
      await settle();
      const unseen = holder();
      // The timer was set in prepareAhead and settling advanced the clock by 0 ms, so this step
      // lands exactly on its end. Letting go also clears the factory's holder, without which the
      // second prepareAhead below would return early.
      await vi.advanceTimersByTimeAsync(AHEAD_MAP_LIFETIME_MS);
      expect(FakeMap.made[0]!.removed).toBe(true);
      expect(unseen.isConnected).toBe(false);

      factory.prepareAhead(LIGHT);
      await settle();
      // The dark style does not match the light map made ahead, so that map is let go at once and
      // a third is made straight in the container, without a holder.
      factory.prepareMap(container, { ...LIGHT, styleUri: DARK_STYLE_URI });
      await settle();
      expect(FakeMap.made[1]!.removed).toBe(true);
      expect(FakeMap.made[2]!.options.container).toBe(container);
    });
  });
});

// With offline false the controller falls back: a style that fails or takes too long gives way to
// the local one. These tests fire the map's events by hand to choose which way it goes.
describe('MapboxMapFactory, with the Mapbox styles of a production build', () => {
  let created: MapboxMapController[];

  beforeEach(() => {
    vi.useFakeTimers();
    FakeMap.made = [];
    vi.spyOn(performance, 'mark').mockImplementation(() => undefined as unknown as PerformanceMark);
    created = [];
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Nothing was prepared, so createMap constructs the map before it returns and the last entry in
  // made is the new one.
  function makeMap(): InstanceType<typeof FakeMap> {
    const factory = new MapboxMapFactory({
      accessToken: 'pk.test',
      offline: false,
      debugHandle: false,
    });
    factory.createMap(document.createElement('div'), LIGHT, (map) =>
      created.push(map as MapboxMapController),
    );
    return FakeMap.made.at(-1)!;
  }

  // A local style is an object and shows up by its name; an online style is a URI string without a
  // name property and is kept as it is.
  const styleNames = (map: InstanceType<typeof FakeMap>) =>
    map.styles.map((style) => (style as { name?: string }).name ?? style);

  // Once style.load has fired, an error no longer rejects the attempt. The style went in through
  // the constructor, so setStyle is not called and the list stays empty.
  it('is made with the online style and ready with its first frame; a tile failing on the way changes nothing', async () => {
    const map = makeMap();
    expect(map.options.style).toBe(LIGHT_STYLE_URI);
    map.fire('style.load');
    map.fire('error', { error: new Error('tile 503') });
    map.load();
    await settle();

    expect(map.styles).toEqual([]);
    expect(created).toHaveLength(1);
    expect(created[0]!.showsLocalStyle).toBe(false);
  });

  it.each([
    {
      case: 'fails',
      // No style.load came before this error, so it counts as the style's own failure and not as
      // that of a tile.
      act: (map: InstanceType<typeof FakeMap>) =>
        map.fire('error', { error: new TypeError('Failed to fetch') }),
    },
    { case: 'is not there within 10 s', act: () => vi.advanceTimersByTime(10_000) },
  ])('draws the local style when the online one $case', async ({ act }) => {
    const map = makeMap();
    await settle();
    act(map);
    await settle();
    expect(styleNames(map)).toEqual(['Velmora offline light']);
    expect(created).toHaveLength(0);

    // No frame has been drawn yet, so style.load alone does not complete the local style; the load
    // event does.
    map.fire('style.load');
    map.load();
    await settle();
    expect(created).toHaveLength(1);
    expect(created[0]!.showsLocalStyle).toBe(true);
  });

  // The first frame is drawn by the time the controller exists, so from then on style.load alone
  // completes a style.
  it('tries the online style again on the next style load, and keeps it once it loads', async () => {
    const map = makeMap();
    map.fire('error', { error: new TypeError('Failed to fetch') });
    await settle();
    map.fire('style.load');
    map.load();
    await settle();
    const controller = created[0]!;

    // The promise is kept and awaited only after style.load is fired; awaiting it here would hang,
    // as nothing else completes the load.
    const dark = controller.loadStyleUri(DARK_STYLE_URI);
    expect(map.styles.at(-1)).toBe(DARK_STYLE_URI);
    map.fire('style.load');
    await dark;
    expect(controller.showsLocalStyle).toBe(false);

    const light = controller.loadStyleUri(LIGHT_STYLE_URI);
    map.fire('error', { error: new TypeError('Failed to fetch') });
    await settle();
    // The failed light URI was given to the map first and the local style followed it, hence two
    // entries for one request.
    expect(styleNames(map).slice(-2)).toEqual([LIGHT_STYLE_URI, 'Velmora offline light']);
    map.fire('style.load');
    await light;
    expect(controller.showsLocalStyle).toBe(true);
  });
});
