// An in-memory map for tests: it records every call in the app's words (the
// overlays shown, the puck's moves, the camera, the settings), and lets a test
// play the user's gestures, hold a style load or a pin image, and decide when
// the map is ready.
import type {
  CameraOptions,
  CameraState,
  GestureSettings,
  LocationComponentSettings,
  MapController,
  MapFactory,
  MapScreenContext,
  MapView,
  MapViewOptions,
  OrnamentSettings,
  PuckLocation,
} from './mapController';
import type { MapOverlays } from './overlays';

const INITIAL_FAKE_CAMERA: MapViewOptions['camera'] = {
  center: { lng: 0, lat: 0 },
  zoom: 0,
  padding: { top: 0, left: 0, bottom: 0, right: 0 },
};

/** The map controller of a `MemoryMapFactory`. */
export class MemoryMapController implements MapController {
  /** Every call in order, as short texts such as "easeTo" or "loadStyleUri URI". */
  readonly calls: string[] = [];
  readonly ornaments: OrnamentSettings[] = [];
  readonly gestures: GestureSettings[] = [];
  readonly cameraMoves: { camera: CameraOptions; durationMs: number }[] = [];
  readonly locationComponent: LocationComponentSettings[] = [];
  readonly puckLocations: PuckLocation[] = [];
  /** Every `showOverlays`, in order. */
  readonly overlaysShown: MapOverlays[] = [];
  /** The style's URI, as the last completed load left it. */
  styleUri: string;
  /** Holds every style load until the test calls `finishStyleLoad`, when set. */
  holdStyleLoads = false;
  /** The local style in place of the online one: set at first, and by every style load, from `onlineStyleLoads`. */
  showsLocalStyle = false;
  /** Whether the next style loads find the online style reachable. */
  onlineStyleLoads = true;
  /** Makes `showOverlays` fail, when set (a pin image that does not load). */
  imageFailure: Error | undefined;
  /**
   * Set when its view is destroyed: from then on every call throws, as
   * mapbox-gl's do on a removed map (a marker's addTo, a source on no style).
   */
  removed = false;

  private readonly panListeners: (() => void)[] = [];
  private readonly zoomListeners: (() => void)[] = [];
  private readonly heldStyleLoads: (() => void)[] = [];

  /** Where the camera stands; eases of the fake arrive at once. */
  camera: Pick<CameraState, 'center' | 'zoom' | 'bearing' | 'padding'>;
  /** The map's size on screen in pixels. */
  viewport = { width: 412, height: 915 };

  constructor(styleUri: string, initialCamera: MapViewOptions['camera'] = INITIAL_FAKE_CAMERA) {
    this.styleUri = styleUri;
    this.camera = { ...initialCamera, bearing: 0 };
  }

  /** Notes a call; on a removed map, fails as the SDK does. */
  private record(call: string): void {
    if (this.removed) {
      throw new TypeError(`${call} on a removed map: Cannot read properties of undefined`);
    }
    this.calls.push(call);
  }

  updateOrnaments(settings: OrnamentSettings): void {
    this.record('updateOrnaments');
    this.ornaments.push(settings);
  }

  updateGestures(settings: GestureSettings): void {
    this.record('updateGestures');
    this.gestures.push(settings);
  }

  addPanGestureListener(listener: () => void): void {
    this.panListeners.push(listener);
  }

  addZoomGestureListener(listener: () => void): void {
    this.zoomListeners.push(listener);
  }

  /** The user drags the map (some way to the north). */
  panByUser(): void {
    const { center } = this.camera;
    this.camera = { ...this.camera, center: { lng: center.lng, lat: center.lat + 0.005 } };
    for (const listener of this.panListeners) listener();
  }

  /** The user pinches or double-taps (one level in). */
  zoomByUser(): void {
    this.camera = { ...this.camera, zoom: this.camera.zoom + 1 };
    for (const listener of this.zoomListeners) listener();
  }

  loadStyleUri(uri: string): Promise<void> {
    this.record(`loadStyleUri ${uri}`);
    const replace = () => {
      this.showsLocalStyle = !this.onlineStyleLoads;
      this.styleUri = uri;
    };
    if (!this.holdStyleLoads) {
      replace();
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.heldStyleLoads.push(() => {
        replace();
        resolve();
      });
    });
  }

  /** Completes the oldest held style load. */
  finishStyleLoad(): void {
    this.heldStyleLoads.shift()?.();
  }

  easeTo(camera: CameraOptions, durationMs: number): void {
    this.record('easeTo');
    this.cameraMoves.push({ camera, durationMs });
    // The fake's eases end at once.
    this.camera = { ...this.camera, ...camera };
  }

  cameraState(): CameraState {
    return { ...this.camera, ...this.viewport };
  }

  async showOverlays(overlays: MapOverlays): Promise<void> {
    this.record(`showOverlays ${overlays.data.lineIds.length} lines`);
    if (this.imageFailure) throw this.imageFailure;
    this.overlaysShown.push(overlays);
  }

  async showPuck(settings: LocationComponentSettings): Promise<void> {
    this.record('showPuck');
    this.locationComponent.push(settings);
  }

  movePuck(location: PuckLocation): void {
    this.record('movePuck');
    this.puckLocations.push(location);
  }

  /** The overlays drawn now: the last shown. */
  get overlays(): MapOverlays | undefined {
    return this.overlaysShown.at(-1);
  }

  /** The ids of the segment lines drawn now. */
  get lineIds(): string[] {
    return [...(this.overlays?.data.lineIds ?? [])];
  }

  get lastCameraMove(): { camera: CameraOptions; durationMs: number } | undefined {
    return this.cameraMoves.at(-1);
  }
}

/** Creates `MemoryMapController`s; the test says when each map is ready. */
export class MemoryMapFactory implements MapFactory {
  readonly created: {
    container: HTMLElement;
    options: MapViewOptions;
    map: MemoryMapController;
    destroyed: boolean;
    ready: () => void;
  }[] = [];

  /** Every `prepareMap`; these maps make nothing ahead. */
  readonly prepared: { container: HTMLElement; options: MapViewOptions; released: boolean }[] = [];

  constructor(private readonly context: MapScreenContext = { devicePixelRatio: 1 }) {}

  screenContext(): MapScreenContext {
    return this.context;
  }

  prepareMap(container: HTMLElement, options: MapViewOptions): () => void {
    const entry = { container, options, released: false };
    this.prepared.push(entry);
    return () => {
      entry.released = true;
    };
  }

  createMap(
    container: HTMLElement,
    options: MapViewOptions,
    onMapCreated: (map: MapController) => void,
  ): MapView {
    const map = new MemoryMapController(options.styleUri, options.camera);
    const entry = {
      container,
      options,
      map,
      destroyed: false,
      ready: () => onMapCreated(map),
    };
    this.created.push(entry);
    return {
      destroy: () => {
        entry.destroyed = true;
        map.removed = true;
      },
    };
  }

  /** The newest map. */
  get map(): MemoryMapController {
    const entry = this.created.at(-1);
    if (!entry) throw new Error('No map has been created');
    return entry.map;
  }

  /** Reports the newest map as ready. */
  makeReady(): MemoryMapController {
    const entry = this.created.at(-1);
    if (!entry) throw new Error('No map has been created');
    entry.ready();
    return entry.map;
  }
}
