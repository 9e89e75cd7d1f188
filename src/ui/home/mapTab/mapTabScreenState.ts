// The map tab's state and logic, apart from React: when the map is made, the
// puck and the camera that follow the session's fixes a frame after the card
// shows them, the session's catalogue drawn once the map is ready (or once it
// arrives) and on every style, the location puck and the veil, the style that
// follows dark mode, and the style with streets tried again once the phone is
// back online.
import type { Clock, TimerHandle } from '../../../core/clock';
import { debugLog } from '../../../core/debugLog';
import { Store } from '../../../core/store';
import type { LocationFix, SpeedEnforcementSegment } from '../../../core/model';
import type { DebugConsole } from '../../../platform/debugConsole/port';
import type { FrameScheduler } from '../../../platform/frame/port';
import type { NetworkPort } from '../../../platform/network/port';
import { failureText } from '../../../services/exceptions';
import type { GlobalAppState } from '../../kit/theme/globalAppState';
import { CAMERA_EASE_MS, cameraMoveIsVisible, followCamera } from '../map/cameraRule';
import type { MapController, MapScreenContext, PuckLocation } from '../map/mapController';
import { DARK_STYLE_URI, LIGHT_STYLE_URI } from '../map/offlineStyle';
import type { OverlayData } from '../map/overlays';

/** The overlay code, which the first map frame does not need. */
function loadOverlayCode() {
  return import('../map/overlays');
}

export const FIRST_CAMERA_DELAY_MS = 100;
export const PUCK_DELAY_MS = 1000;
/** How long the veil takes to fade out once the puck is on. */
export const VEIL_FADE_MS = 200;
/**
 * The longest the veil stays up once the map has been asked for (at the first
 * fix), whatever the map, its style or the catalogue are doing.
 */
export const VEIL_LIMIT_MS = 10_000;

/** Shown on the map while it is drawn with the packaged local style. */
export const MAP_WITHOUT_STREETS_NOTICE = 'Картата е без улици: няма връзка.';

/** What the tab's state reads from the home screen's latest parameters. */
export interface MapTabInputs {
  readonly isInSpeedCheckSegment: boolean;
  /**
   * The tab is on screen: selected, with the app in the foreground. While it
   * is not, fixes are kept but neither the puck nor the camera moves, so the
   * map draws nothing that nobody sees; the map catches up when shown again.
   */
  readonly isShown: boolean;
  /** The session's last fix, the one its card shows; the puck and the camera follow it. */
  readonly lastPosition: LocationFix | undefined;
  /** The home session's catalogue: absent until loaded, empty when nothing could be. */
  readonly catalogue: readonly SpeedEnforcementSegment[] | undefined;
}

export interface MapTabDependencies {
  readonly clock: Clock;
  readonly debugConsole: DebugConsole;
  /** The puck and the camera move after the frame that shows the fix's card. */
  readonly frames: FrameScheduler;
  /** Tells when the phone is online again, for a map drawn without streets. */
  readonly network: NetworkPort;
  readonly screenContext: () => MapScreenContext;
  /** Where failures that nobody awaits end up (crash report; the app goes on). */
  readonly onUncaughtError: (error: unknown) => void;
}

/** What the view draws from the state. */
export interface MapTabSnapshot {
  readonly followUserLocation: boolean;
  readonly isMapCreated: boolean;
  readonly isPuckReady: boolean;
  /** The veil is fading or gone: the puck is on, or the veil's time is up. */
  readonly isVeilLifted: boolean;
  /** The veil has faded out: its loading indicator is gone. */
  readonly isVeilFaded: boolean;
  /** The map shows the packaged local style: no streets, as the online style did not load. */
  readonly isMapWithoutStreets: boolean;
}

function puckLocation(fix: LocationFix): PuckLocation {
  return fix.accuracy === undefined
    ? { lng: fix.longitude, lat: fix.latitude }
    : { lng: fix.longitude, lat: fix.latitude, accuracyM: fix.accuracy };
}

export class MapTabScreenState {
  appState: GlobalAppState | undefined;
  mapboxMap: MapController | undefined;
  /** The segments drawn on the map. */
  listOfSegments: readonly SpeedEnforcementSegment[] | undefined;

  private inputs: MapTabInputs;
  private mounted = false;
  private removeStyleListener: (() => void) | undefined;
  private removeNetworkListener: (() => void) | undefined;
  /** A try of the online style waits behind the style updates already queued. */
  private onlineStyleRetryQueued = false;
  private readonly store = new Store<MapTabSnapshot>(
    Object.freeze({
      followUserLocation: true,
      isMapCreated: false,
      isPuckReady: false,
      isVeilLifted: false,
      isVeilFaded: false,
      isMapWithoutStreets: false,
    }),
  );
  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.getSnapshot;
  private styleUpdates: Promise<void> = Promise.resolve();
  /** Asked for once the map is there, and waited for by the catalogue loading. */
  private overlayCode: ReturnType<typeof loadOverlayCode> | undefined;
  /** The delays started for the current map; they go with it. */
  private readonly mapTimers = new Set<TimerHandle>();
  /** The fix the puck and the camera were last moved to. */
  private followedFix: LocationFix | undefined;
  private frameAsked = false;
  /**
   * The map whose drawing step has come: the catalogue is drawn on it as soon
   * as there is one, and again whenever the session's list changes.
   */
  private drawingMap: MapController | undefined;
  /** The list last drawn, or being drawn. */
  private requested: readonly SpeedEnforcementSegment[] | undefined;
  /** The map the puck has been asked for on. */
  private puckMap: MapController | undefined;
  /** The overlays of the current catalogue, made once for it. */
  private overlays: { segments: readonly SpeedEnforcementSegment[]; data: OverlayData } | undefined;

  constructor(
    private readonly deps: MapTabDependencies,
    inputs: MapTabInputs,
  ) {
    this.inputs = inputs;
    this._onMapCreated = this._onMapCreated.bind(this);
    this.onFollowButtonTap = this.onFollowButtonTap.bind(this);
  }

  /** The home screen's parameters of the latest drawing. */
  setInputs(inputs: MapTabInputs): void {
    const shownAgain = inputs.isShown && !this.inputs.isShown;
    this.inputs = inputs;
    if (shownAgain) this.catchUp();
    else if (inputs.lastPosition !== this.followedFix) this.followAfterNextFrame();
    const map = this.drawingMap;
    if (map && inputs.catalogue !== undefined && inputs.catalogue !== this.requested) {
      this.runUnawaited(this._loadCatalogue(map));
    }
  }

  /** Once the frame that shows the new fix's card is drawn, the puck and the camera follow. */
  private followAfterNextFrame(): void {
    if (this.frameAsked) return;
    this.frameAsked = true;
    this.deps.frames.afterNextFrame(() => {
      this.frameAsked = false;
      const fix = this.inputs.lastPosition;
      if (fix && fix !== this.followedFix) this.updateLocation(fix);
    });
  }

  /** The tab is on screen: it follows the dark-mode flag from now on. */
  start(appState: GlobalAppState): void {
    this.mounted = true;
    this.appState = appState;
    this.removeStyleListener?.();
    this.removeStyleListener = appState.subscribe(() => this.runUnawaited(this._updateMapStyle()));
    this.removeNetworkListener?.();
    this.removeNetworkListener = this.deps.network.addConnectionListener((connected) => {
      if (connected) this.retryOnlineStyle();
    });
  }

  /** The tab has gone: no more style changes; pending delays find it gone. */
  end(): void {
    this.mounted = false;
    this.removeStyleListener?.();
    this.removeStyleListener = undefined;
    this.removeNetworkListener?.();
    this.removeNetworkListener = undefined;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  get followUserLocation(): boolean {
    return this.store.getSnapshot().followUserLocation;
  }
  get lastPosition(): LocationFix | undefined {
    return this.inputs.lastPosition;
  }
  get isMapCreated(): boolean {
    return this.store.getSnapshot().isMapCreated;
  }
  get isPuckReady(): boolean {
    return this.store.getSnapshot().isPuckReady;
  }

  /** The puck and, while following, the camera go to the fix. */
  private updateLocation(fix: LocationFix): void {
    if (!this.inputs.isShown) return;
    const map = this.mapboxMap;
    if (!map || !this.isLive(map)) return;
    this.followedFix = fix;
    map.movePuck(puckLocation(fix));
    if (this.followUserLocation) this.moveCamera(CAMERA_EASE_MS, fix);
  }

  centerCameraOnUserLocation(): void {
    if (this.inputs.isShown) this.moveCamera(CAMERA_EASE_MS, this.lastPosition);
  }

  /** The tab is shown again: the puck and the camera go straight to the last fix. */
  private catchUp(): void {
    const fix = this.lastPosition;
    const map = this.mapboxMap;
    if (!fix || !map || !this.isLive(map)) return;
    this.followedFix = fix;
    map.movePuck(puckLocation(fix));
    if (this.followUserLocation) this.moveCamera(0, fix);
  }

  private moveCamera(durationMs: number, fix: LocationFix | undefined): void {
    const map = this.mapboxMap;
    if (!fix || !this.isMapCreated || !map || !this.isLive(map)) return;
    const camera = followCamera(fix, this.inputs.isInSpeedCheckSegment);
    // The same picture again (a car at rest) is not drawn again.
    if (!cameraMoveIsVisible(map.cameraState(), camera)) return;
    map.easeTo(camera, durationMs);
  }

  onFollowButtonTap(): void {
    this.store.patch({ followUserLocation: true });
    this.centerCameraOnUserLocation();
  }

  /**
   * The map view is being made (the first fix is there): from now on the veil
   * stays up for at most `VEIL_LIMIT_MS`, however long the map takes.
   */
  _onMapRequested(): void {
    if (this.store.getSnapshot().isVeilLifted) return;
    this.scheduleForMap(VEIL_LIMIT_MS, () => {
      if (this.mounted) this.liftVeil();
    });
  }

  _onMapCreated(map: MapController): void {
    // A map that reports itself ready after the tab went is not the tab's.
    if (!this.mounted) return;
    this.mapboxMap = map;
    this.overlayCode ??= loadOverlayCode();
    // A failure shows where the catalogue loading waits for it.
    this.overlayCode.catch(() => {});
    map.updateOrnaments({
      attribution: { enabled: true, position: 'bottom-right' },
      compass: { enabled: false },
      logo: { enabled: true, position: 'bottom-right', marginRight: 30 },
      scaleBar: { enabled: false },
    });
    map.updateGestures({
      rotateEnabled: true,
      pinchToZoomEnabled: true,
      scrollEnabled: true,
      doubleTapToZoomInEnabled: true,
      doubleTouchToZoomOutEnabled: true,
      quickZoomEnabled: true,
      pinchToPanEnabled: true,
      pitchEnabled: false,
    });
    const stopFollowing = () => {
      if (!this.followUserLocation) return;
      this.store.patch({ followUserLocation: false });
    };
    map.addPanGestureListener(stopFollowing);
    map.addZoomGestureListener(stopFollowing);
    if (this.lastPosition) {
      this.followedFix = this.lastPosition;
      map.movePuck(puckLocation(this.lastPosition));
    }
    this.store.patch({ isMapCreated: true, isMapWithoutStreets: map.showsLocalStyle });
    this.scheduleForMap(FIRST_CAMERA_DELAY_MS, () => this.centerCameraOnUserLocation());
    // The catalogue is the session's, in memory already: drawn as soon as the map can take it.
    this.runUnawaited(this._loadCatalogue(map));
  }

  /**
   * The map view is about to be destroyed: its pending delays are cancelled, and
   * every step still on its way (a catalogue, an overlay, the puck, a style)
   * finds the map gone and does nothing, neither on the map nor for the home
   * screen.
   */
  _onMapRemoved(): void {
    for (const timer of this.mapTimers) timer.cancel();
    this.mapTimers.clear();
    if (!this.mapboxMap) return;
    this.mapboxMap = undefined;
    this.drawingMap = undefined;
    this.requested = undefined;
    this.followedFix = undefined;
    this.store.patch({ isMapCreated: false });
  }

  /** Whether `map` is still the tab's map, and the tab still shown: a step after a wait asks first. */
  private isLive(map: MapController): boolean {
    return this.mounted && this.mapboxMap === map;
  }

  private scheduleForMap(delayMs: number, step: () => void): void {
    const timer = this.deps.clock.schedule(delayMs, () => {
      this.mapTimers.delete(timer);
      step();
    });
    this.mapTimers.add(timer);
  }

  /**
   * Draws the home session's catalogue; the puck follows a second later. Before
   * the catalogue has come, the drawing waits for it (`setInputs`), and a new
   * list of the session's is drawn in place of the old. A drawing that fails (a
   * pin image that does not load, a map call that throws) leaves the map
   * without segments, which takes nothing from the tracker: it is reported,
   * and the puck comes all the same.
   */
  async _loadCatalogue(map: MapController): Promise<void> {
    if (!this.isLive(map)) return;
    this.drawingMap = map;
    const catalogue = this.inputs.catalogue;
    if (catalogue === undefined) return;
    this.requested = catalogue;
    try {
      await this.drawOverlays(map, catalogue);
    } catch (error) {
      // A map removed on the way fails in its own ways; that is no failure of the drawing.
      if (this.isLive(map)) this._onDrawingFailed(map, error);
      return;
    }
    if (!this.isLive(map) || this.requested !== catalogue) return;
    this.listOfSegments = catalogue;
    // The puck comes once a map, after its first drawing.
    if (this.puckMap === map) return;
    this.puckMap = map;
    this.scheduleForMap(PUCK_DELAY_MS, () => this.runUnawaited(this._setupLocationPuck(map)));
  }

  /**
   * Shows the catalogue's lines and pins on `map` in the current mode. A
   * segment the map would refuse is left off it, said on the debug console.
   */
  private async drawOverlays(
    map: MapController,
    segments: readonly SpeedEnforcementSegment[],
  ): Promise<void> {
    const { overlayData, overlayLook } = await (this.overlayCode ??= loadOverlayCode());
    if (!this.isLive(map)) return;
    if (this.overlays?.segments !== segments) {
      const { data, rejected } = overlayData(segments);
      for (const { id, reason } of rejected) {
        this.deps.debugConsole.print(`Error adding segment ${id}: ${reason}`);
      }
      this.overlays = { segments, data };
    }
    await map.showOverlays({
      data: this.overlays.data,
      look: overlayLook({
        isDarkMode: this.appState?.isDarkModeActive ?? false,
        devicePixelRatio: this.deps.screenContext().devicePixelRatio,
      }),
    });
  }

  /** The segments could not be drawn: the map goes on without them, and the puck comes. */
  private _onDrawingFailed(map: MapController, error: unknown): void {
    debugLog(`Failed to draw the segments, the map shows none: ${failureText(error)}`);
    // Nothing to redraw after a change of dark mode.
    this.listOfSegments = undefined;
    this.drawingMap = undefined;
    this.puckMap = map;
    this.runUnawaited(this._setupLocationPuck(map));
    this.deps.onUncaughtError(error);
  }

  /**
   * The puck on `map`, which lifts the veil; a puck that fails is reported, and
   * the veil goes all the same. On a map that has gone, nothing happens.
   */
  async _setupLocationPuck(map: MapController): Promise<void> {
    if (!this.isLive(map)) return;
    try {
      await map.showPuck({
        enabled: true,
        showAccuracyRing: true,
        puckBearingEnabled: false,
      });
    } catch (error) {
      if (this.isLive(map)) throw error;
    } finally {
      if (this.isLive(map)) {
        this.store.patch({ isPuckReady: true });
        this.liftVeil();
      }
    }
  }

  private liftVeil(): void {
    if (this.store.getSnapshot().isVeilLifted) return;
    this.store.patch({ isVeilLifted: true });
    // Once invisible the veil's indicator goes, and with it its animation.
    this.deps.clock.schedule(VEIL_FADE_MS, () => this.store.patch({ isVeilFaded: true }));
  }

  _getMapStyle(): string {
    return this.appState?.isDarkModeActive ? DARK_STYLE_URI : LIGHT_STYLE_URI;
  }

  /**
   * Reloads the style and redraws the overlays. Notifications that come while
   * one reload runs wait for it, so two redraws never interleave.
   */
  _updateMapStyle(): Promise<void> {
    const next = this.styleUpdates.then(() => this._reloadStyle());
    this.styleUpdates = next.catch(() => {});
    return next;
  }

  /**
   * The phone is online again: a map drawn without streets tries the online
   * style once more, through the same reload as a change of dark mode, which
   * draws the overlays again on whichever style it ends on.
   */
  private retryOnlineStyle(): void {
    const map = this.mapboxMap;
    if (!map || !this.isLive(map) || !map.showsLocalStyle || this.onlineStyleRetryQueued) return;
    this.onlineStyleRetryQueued = true;
    debugLog('The phone is online again, the map tries its style with streets again');
    const next = this.styleUpdates.then(() => {
      this.onlineStyleRetryQueued = false;
      // A dark-mode reload queued before it may have brought the streets back already.
      return map.showsLocalStyle ? this._reloadStyle() : undefined;
    });
    this.styleUpdates = next.catch(() => {});
    this.runUnawaited(next);
  }

  private async _reloadStyle(): Promise<void> {
    const map = this.mapboxMap;
    if (!map || !this.isLive(map)) return;
    try {
      await map.loadStyleUri(this._getMapStyle());
      if (this.isLive(map)) this.store.patch({ isMapWithoutStreets: map.showsLocalStyle });
      // The list drawn or being drawn; none after a drawing that failed.
      const segments = this.drawingMap === map ? this.requested : undefined;
      if (!this.isLive(map) || !segments) return;
      await this.drawOverlays(map, segments);
    } catch (error) {
      if (this.isLive(map)) throw error;
    }
  }

  private runUnawaited(task: Promise<unknown>): void {
    task.catch((error: unknown) => this.deps.onUncaughtError(error));
  }
}
