// The map controller over mapbox-gl 3. The segment lines, the camera pins and
// the location puck (mapbox-gl draws no puck for positions fed by the app) are
// a source and a layer each, put into every style as it loads
// (`overlayLayers.ts`, whose code loads with the first overlays or the puck,
// seconds after the first frame).
//
// mapbox-gl's module build: the page runs its main-thread part sooner than the
// one script, which carries the worker code as well, and its workers are files
// of the build.
import * as mapboxgl from 'mapbox-gl/esm';
import type {
  ControlPosition,
  IControl,
  Map as MapboxMap,
  StyleSpecification,
} from 'mapbox-gl/esm';
import 'mapbox-gl/dist/mapbox-gl.css';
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
import { realClock } from '../../../platform/clock/port';
import { CAMERA_EASE_MS } from './cameraRule';
import { FIRST_MAP_FRAME_MARK } from './firstFrameMark';
import type { MapSdkSettings } from './mapSettings';
import { DARK_STYLE_URI, offlineStyle } from './offlineStyle';
import type { OverlayLayers, PinImage } from './overlayLayers';
import type { MapOverlays } from './overlays';
import type { ShownStyle, StyleAttempt, StyleTarget } from './styleFallback';
import { showStyle } from './styleFallback';

type StyleInput = StyleSpecification | string;

/**
 * How long symbols fade in, which is also how often mapbox-gl places them again
 * while the camera moves. Once a move ends, the map draws on until a placement
 * has seen the camera at rest: with the default 300 ms the follow ease's next
 * placement came some 120 ms (eight unchanged frames) after its end. Half the
 * ease puts its second placement at or just after its last frame.
 */
const SYMBOL_FADE_MS = CAMERA_EASE_MS / 2;

function assetUrl(assetPath: string): string {
  return new URL(assetPath, new URL(import.meta.env.BASE_URL, document.baseURI)).href;
}

/**
 * The styles asked of one mapbox-gl map. The first is the one the map was made
 * with, and counts as loaded with the map's first complete frame; a later one
 * with its own load. Only an error before a style has loaded is its failure:
 * a tile that fails later leaves the style in place. A new style replaces the
 * one still loading.
 */
class MapboxStyles implements StyleTarget {
  private firstFrameDrawn = false;
  private madeWithStyle = true;
  private current: StyleAttempt | undefined;

  constructor(
    private readonly map: MapboxMap,
    /** The style input that stands for a style URI in this build. */
    private readonly onlineStyle: (uri: string) => StyleInput,
  ) {
    map.once('load', () => {
      this.firstFrameDrawn = true;
    });
  }

  online(uri: string): StyleAttempt {
    return this.attempt(this.onlineStyle(uri));
  }

  local(uri: string): StyleAttempt {
    return this.attempt(offlineStyle(uri));
  }

  private attempt(style: StyleInput): StyleAttempt {
    this.current?.abandon();
    const map = this.map;
    let stop = () => {};
    const loaded = new Promise<void>((resolve, reject) => {
      let styleLoaded = false;
      const onStyleLoad = () => {
        styleLoaded = true;
        if (this.firstFrameDrawn) done(resolve);
      };
      const onFirstFrame = () => done(resolve);
      const onError = (event: { error?: Error }) => {
        if (!styleLoaded) done(() => reject(event.error ?? new Error('The map style failed')));
      };
      const done = (settle: () => void) => {
        stop();
        settle();
      };
      stop = () => {
        map.off('style.load', onStyleLoad);
        map.off('load', onFirstFrame);
        map.off('error', onError);
      };
      map.on('style.load', onStyleLoad);
      if (!this.firstFrameDrawn) map.once('load', onFirstFrame);
      map.on('error', onError);
    });
    const attempt: StyleAttempt = { loaded, abandon: () => stop() };
    this.current = attempt;
    if (this.madeWithStyle) {
      // The map's own style is loading already.
      this.madeWithStyle = false;
    } else {
      // No diff: the old style is dropped whole, as the overlays expect.
      map.setStyle(style, {
        diff: false,
        localFontFamily: undefined,
        localIdeographFontFamily: undefined,
      });
    }
    return attempt;
  }
}

export class MapboxMapController implements MapController {
  /** The style URI last asked for (the app's name for it, also when drawn offline). */
  styleUri: string;
  private readonly controls = new Map<'attribution' | 'compass' | 'scaleBar', IControl>();
  /** Absent until the first overlays or the puck. */
  private layers: OverlayLayers | undefined;
  private layersLoading: Promise<OverlayLayers> | undefined;
  /** Whether the current style has loaded: overlays go into a style only then. */
  private styleLoaded = false;
  /** Where the puck goes once its code is there. */
  private puckLocation: PuckLocation | undefined;
  private shownStyle: ShownStyle = 'online';

  constructor(
    readonly map: MapboxMap,
    styleUri: string,
    private readonly styles: StyleTarget,
    /** Whether a style that does not load gives way to the local one (not where the local is the only one). */
    private readonly fallsBack: boolean,
  ) {
    this.styleUri = styleUri;
    this.styleLoaded = map.isStyleLoaded() === true;
    // Every loaded style gets the overlays, the first one included.
    map.on('style.load', () => {
      this.styleLoaded = true;
      this.layers?.install();
    });
  }

  /** Starts loading the overlays' code, which the first overlays or the puck would wait for. */
  prepareOverlays(): void {
    // A failure shows where the overlays are asked for.
    this.overlayLayers().catch(() => {});
  }

  /** The overlays' code and their state on this map; a failed load is tried again by the next call. */
  private overlayLayers(): Promise<OverlayLayers> {
    this.layersLoading ??= import('./overlayLayers').then(({ OverlayLayers }) => {
      this.layers ??= new OverlayLayers(
        this.map,
        (assetPath) => this.loadImage(assetPath),
        () => this.styleUri === DARK_STYLE_URI,
        this.styleLoaded,
      );
      if (this.puckLocation) this.layers.movePuck(this.puckLocation);
      return this.layers;
    });
    this.layersLoading.catch(() => {
      this.layersLoading = undefined;
    });
    return this.layersLoading;
  }

  updateOrnaments(settings: OrnamentSettings): void {
    const { attribution, compass, logo, scaleBar } = settings;
    if (attribution) {
      this.setControl('attribution', {
        enabled: attribution.enabled,
        make: () => new mapboxgl.AttributionControl({ compact: true }),
        position: attribution.position ?? 'bottom-right',
      });
    }
    if (compass) {
      this.setControl('compass', {
        enabled: compass.enabled,
        make: () => new mapboxgl.NavigationControl({ showZoom: false, showCompass: true }),
        position: 'top-right',
      });
    }
    if (scaleBar) {
      this.setControl('scaleBar', {
        enabled: scaleBar.enabled,
        make: () => new mapboxgl.ScaleControl(),
        position: 'bottom-left',
      });
    }
    // The wordmark's place is fixed when the map is made (bottom right) and it
    // stays shown wherever Mapbox requires it; only its margin is ours.
    const logoControl = this.map
      .getContainer()
      .querySelector<HTMLElement>('.mapboxgl-ctrl-logo')?.parentElement;
    if (logoControl && logo?.marginRight !== undefined) {
      logoControl.style.marginRight = `${logo.marginRight}px`;
    }
  }

  updateGestures(settings: GestureSettings): void {
    const map = this.map;
    const toggle = (handler: { enable(): void; disable(): void }, enabled: boolean | undefined) => {
      if (enabled === true) handler.enable();
      if (enabled === false) handler.disable();
    };
    toggle(map.dragPan, settings.scrollEnabled);
    toggle(map.doubleClickZoom, settings.doubleTapToZoomInEnabled);
    // Pinching zooms on touch screens; the mouse wheel is the desktop's pinch.
    toggle(map.touchZoomRotate, settings.pinchToZoomEnabled);
    toggle(map.scrollZoom, settings.pinchToZoomEnabled);
    if (settings.rotateEnabled === true) {
      map.dragRotate.enable();
      map.touchZoomRotate.enableRotation();
    }
    if (settings.rotateEnabled === false) {
      map.dragRotate.disable();
      map.touchZoomRotate.disableRotation();
    }
    if (settings.pitchEnabled === true) {
      map.touchPitch.enable();
      map.setMaxPitch(85);
    }
    if (settings.pitchEnabled === false) {
      map.touchPitch.disable();
      // Also stops the right-button drag from tilting the map.
      map.setMaxPitch(0);
    }
    // mapbox-gl has no two-finger-tap zoom out; quick zoom and pinch-pan are
    // part of its pinch handler, switched with pinch-to-zoom above.
  }

  addPanGestureListener(listener: () => void): void {
    // Only drags of the user start with an input event; the app's eases have none.
    this.map.on('dragstart', (event) => {
      if (event.originalEvent) listener();
    });
  }

  addZoomGestureListener(listener: () => void): void {
    this.map.on('zoomstart', (event) => {
      if (event.originalEvent) listener();
    });
  }

  get showsLocalStyle(): boolean {
    return this.shownStyle === 'local';
  }

  /** The style the map was made with, or the local one in its place; resolves with the first complete frame. */
  async showFirstStyle(uri: string): Promise<void> {
    this.shownStyle = await this.show(uri);
  }

  async loadStyleUri(uri: string): Promise<void> {
    this.styleUri = uri;
    // Until the new style has loaded, the overlays' changes wait for it; they go
    // into it (or the local one in its place) as it loads.
    this.styleLoaded = false;
    this.layers?.restyling();
    this.shownStyle = await this.show(uri);
    this.styleLoaded = true;
    this.layers?.install();
  }

  private async show(uri: string): Promise<ShownStyle> {
    if (this.fallsBack) return showStyle(this.styles, uri, realClock);
    await this.styles.online(uri).loaded;
    return 'online';
  }

  async showOverlays(overlays: MapOverlays): Promise<void> {
    const layers = await this.overlayLayers();
    await layers.show(overlays);
  }

  easeTo(camera: CameraOptions, durationMs: number): void {
    this.map.easeTo({
      ...(camera.center && { center: [camera.center.lng, camera.center.lat] as [number, number] }),
      ...(camera.zoom !== undefined && { zoom: camera.zoom }),
      ...(camera.bearing !== undefined && { bearing: camera.bearing }),
      ...(camera.padding && { padding: { ...camera.padding } }),
      duration: durationMs,
    });
  }

  cameraState(): CameraState {
    const map = this.map;
    const center = map.getCenter();
    const padding = map.getPadding();
    const canvas = map.getContainer();
    return {
      center: { lng: center.lng, lat: center.lat },
      zoom: map.getZoom(),
      bearing: map.getBearing(),
      padding: {
        top: padding.top ?? 0,
        left: padding.left ?? 0,
        bottom: padding.bottom ?? 0,
        right: padding.right ?? 0,
      },
      width: canvas.clientWidth,
      height: canvas.clientHeight,
    };
  }

  async showPuck(settings: LocationComponentSettings): Promise<void> {
    const layers = await this.overlayLayers();
    layers.configurePuck(settings);
  }

  movePuck(location: PuckLocation): void {
    this.puckLocation = location;
    this.layers?.movePuck(location);
  }

  private loadImage(assetPath: string): Promise<PinImage> {
    return new Promise((resolve, reject) => {
      this.map.loadImage(assetUrl(assetPath), (error, image) => {
        if (error || !image) {
          reject(error ?? new Error(`The image ${assetPath} could not be loaded`));
          return;
        }
        resolve(image);
      });
    });
  }

  /** What the browser tests look at. */
  describe() {
    return { styleUri: this.styleUri, ...this.layers?.describe() };
  }

  private setControl(
    name: 'attribution' | 'compass' | 'scaleBar',
    {
      enabled,
      make,
      position,
    }: {
      readonly enabled: boolean;
      readonly make: () => IControl;
      readonly position: ControlPosition;
    },
  ): void {
    const existing = this.controls.get(name);
    if (existing) {
      this.map.removeControl(existing);
      this.controls.delete(name);
    }
    if (!enabled) return;
    const control = make();
    this.map.addControl(control, position);
    this.controls.set(name, control);
  }
}

let configured: MapSdkSettings | undefined;

/**
 * Hands the SDK its token once per page; offline, telemetry has nowhere to go.
 * Its workers start now, while the app's start still runs, rather than with the
 * first map: each loads and runs the SDK's worker code before the map can draw.
 */
export function configureMapSdk(settings: MapSdkSettings): void {
  if (configured) return;
  configured = settings;
  mapboxgl.setAccessToken(settings.accessToken);
  if (settings.offline) {
    // Not a Mapbox address: the SDK's events and sessions stay off, and the
    // local styles never name a Mapbox resource.
    mapboxgl.setBaseApiUrl(new URL('/mapbox-offline', document.baseURI).href);
  }
  mapboxgl.prewarm();
}

interface MadeMap {
  readonly map: MapboxMap;
  readonly controller: MapboxMapController;
  /** Resolves with the map's first complete frame. */
  readonly firstFrame: Promise<void>;
}

/** A map being made before its screen asks for it. */
interface PreparedMap {
  readonly container: HTMLElement;
  /** For a map made ahead in a holder of its own: the screen's container it is shown in now. */
  host?: HTMLElement;
  readonly options: MapViewOptions;
  /** Absent until its own task has run. */
  made?: MadeMap;
  drawn: boolean;
  /** Taken by `createMap`, or let go: either way no longer to be made. */
  settled: boolean;
}

function sameViewOptions(a: MapViewOptions, b: MapViewOptions): boolean {
  const [one, other] = [a.camera, b.camera];
  return (
    a.styleUri === b.styleUri &&
    one.center.lng === other.center.lng &&
    one.center.lat === other.center.lat &&
    one.zoom === other.zoom &&
    one.padding.top === other.padding.top &&
    one.padding.left === other.padding.left &&
    one.padding.bottom === other.padding.bottom &&
    one.padding.right === other.padding.right
  );
}

/**
 * Map views drawn by mapbox-gl. A map can be made ahead (`prepareMap`): it
 * loads its style and draws in its container while the screen still waits, for
 * the first fix say, and `createMap` for that container then takes it as it is.
 */
/** How long a map made ahead waits for its screen before it is let go (the user was not signed in, say). */
export const AHEAD_MAP_LIFETIME_MS = 10_000;

/** Where a map made ahead is drawn until its screen takes it: full-screen, unseen, untouchable. */
const UNSEEN_HOLDER =
  'position: fixed; inset: 0; visibility: hidden; pointer-events: none; z-index: -1;';
const SHOWN_HOLDER = 'position: absolute; inset: 0;';

export class MapboxMapFactory implements MapFactory {
  private prepared: PreparedMap | undefined;
  /** The holder of the map made ahead, while that map is the prepared one. */
  private aheadHolder: HTMLElement | undefined;

  constructor(private readonly settings: MapSdkSettings) {
    configureMapSdk(settings);
  }

  screenContext(): MapScreenContext {
    return { devicePixelRatio };
  }

  /**
   * Starts making the map that a screen not yet there will show, in a holder
   * of its own, unseen: a start that will end on the map tab makes it while
   * it waits for the network and the permissions. The tab's `prepareMap` with
   * the same options takes it into its container.
   */
  prepareAhead(options: MapViewOptions): void {
    // One map ahead a page, and none over one already on its way.
    if (this.aheadHolder || this.prepared) return;
    const holder = document.createElement('div');
    holder.setAttribute('aria-hidden', 'true');
    holder.style.cssText = UNSEEN_HOLDER;
    document.body.append(holder);
    this.prepareMap(holder, options);
    this.aheadHolder = holder;
    const prepared = this.prepared as PreparedMap | undefined;
    setTimeout(() => {
      if (prepared && !prepared.settled && !prepared.host) this.letGo(prepared);
    }, AHEAD_MAP_LIFETIME_MS);
  }

  prepareMap(container: HTMLElement, options: MapViewOptions): () => void {
    const ahead = this.prepared;
    const holder = this.aheadHolder;
    if (
      ahead &&
      holder &&
      ahead.container === holder &&
      !ahead.settled &&
      sameViewOptions(ahead.options, options)
    ) {
      // The map made ahead moves, canvas and all, into the screen's container.
      ahead.host = container;
      holder.style.cssText = SHOWN_HOLDER;
      container.append(holder);
      return () => {
        if (ahead.settled || ahead.host !== container) return;
        // Not taken after all (the screen went, or drew twice): unseen again until its time is up.
        ahead.host = undefined;
        holder.style.cssText = UNSEEN_HOLDER;
        document.body.append(holder);
      };
    }
    const prepared: PreparedMap = { container, options, drawn: false, settled: false };
    if (this.prepared) this.letGo(this.prepared);
    this.prepared = prepared;
    // In a task of its own: making a map takes a while, and what the caller
    // has just started (a request for a fix, say) goes out first.
    setTimeout(() => {
      if (prepared.settled) return;
      try {
        prepared.made = this.makeMap(container, options);
      } catch {
        // The screen's own map fails the same way, and is reported there.
        this.letGo(prepared);
        return;
      }
      prepared.made.firstFrame.then(
        () => {
          prepared.drawn = true;
        },
        // Reported by the screen that takes the map.
        () => {},
      );
    }, 0);
    return () => {
      if (!prepared.settled) this.letGo(prepared);
    };
  }

  createMap(
    container: HTMLElement,
    options: MapViewOptions,
    onMapCreated: (map: MapController) => void,
  ): MapView {
    const taken = this.takePrepared(container, options);
    const { map, controller, firstFrame } = taken ?? this.makeMap(container, options);
    let destroyed = false;
    firstFrame.then(
      () => {
        if (destroyed) return;
        if (performance.getEntriesByName(FIRST_MAP_FRAME_MARK).length === 0) {
          performance.mark(FIRST_MAP_FRAME_MARK);
        }
        // Only for the browser tests and the benchmark: loaded apart, after the first frame.
        if (this.settings.debugHandle) {
          void import('./mapDebug').then((debug) => {
            if (!destroyed) debug.exposeMapDebugHandle(controller);
          });
        }
        // The overlays' code is asked for now, beside the map tab's own.
        controller.prepareOverlays();
        onMapCreated(controller);
      },
      (error: unknown) => {
        // Not even the local style loaded: a failure nobody awaits.
        if (destroyed) return;
        queueMicrotask(() => {
          throw error;
        });
      },
    );
    return {
      destroy: () => {
        destroyed = true;
        map.remove();
      },
    };
  }

  private makeMap(container: HTMLElement, options: MapViewOptions): MadeMap {
    const offline = this.settings.offline;
    // Development builds and tests draw the local style as their only one.
    const resolveStyle = (uri: string): StyleInput => (offline ? offlineStyle(uri) : uri);
    const { center, zoom, padding } = options.camera;
    const map = new mapboxgl.Map({
      container,
      style: resolveStyle(options.styleUri),
      center: [center.lng, center.lat],
      zoom,
      attributionControl: false,
      logoPosition: 'bottom-right',
      // Gestures start as the SDK has them; the map tab sets its own once ready.
      testMode: offline,
      performanceMetricsCollection: !offline,
      fadeDuration: SYMBOL_FADE_MS,
    });
    map.setPadding({ ...padding });
    const styles = new MapboxStyles(map, resolveStyle);
    const controller = new MapboxMapController(map, options.styleUri, styles, !offline);
    const firstFrame = controller.showFirstStyle(options.styleUri);
    return { map, controller, firstFrame };
  }

  /**
   * The prepared map, if it was made in this container with these options;
   * one that was not is let go. A map drawn already counts as drawn from now,
   * as its screen shows it from now on.
   */
  private takePrepared(container: HTMLElement, options: MapViewOptions): MadeMap | undefined {
    const prepared = this.prepared;
    if (!prepared) return undefined;
    this.prepared = undefined;
    const { made } = prepared;
    const shownIn = prepared.host ?? prepared.container;
    if (!made || shownIn !== container || !sameViewOptions(prepared.options, options)) {
      this.letGo(prepared);
      return undefined;
    }
    prepared.settled = true;
    if (prepared.host) this.aheadHolder = undefined;
    return prepared.drawn ? { ...made, firstFrame: Promise.resolve() } : made;
  }

  private letGo(prepared: PreparedMap): void {
    prepared.settled = true;
    prepared.made?.map.remove();
    if (this.aheadHolder === prepared.container) {
      this.aheadHolder.remove();
      this.aheadHolder = undefined;
    }
    if (this.prepared === prepared) this.prepared = undefined;
  }
}
