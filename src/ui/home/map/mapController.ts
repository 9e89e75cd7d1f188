// The map as the map tab sees it, in the app's words: show these overlays, move
// the puck, ease the camera, where the camera stands, the user's gestures, the
// ornaments and the style. The mapbox-gl adapter implements it for the app;
// tests hand in a fake that records the calls.
import type { MapOverlays } from './overlays';

/** A position as the map SDK takes it: longitude first. */
export interface MapPosition {
  readonly lng: number;
  readonly lat: number;
}

/** Screen space kept clear around the camera's centre, in pixels. */
export interface CameraPadding {
  readonly top: number;
  readonly left: number;
  readonly bottom: number;
  readonly right: number;
}

/** A camera; unset members keep their current value. */
export interface CameraOptions {
  readonly center?: MapPosition;
  readonly zoom?: number;
  /** Degrees clockwise from north. */
  readonly bearing?: number;
  readonly padding?: CameraPadding;
}

/** Where the camera stands now, with the size of the map on screen in pixels. */
export interface CameraState {
  readonly center: MapPosition;
  readonly zoom: number;
  readonly bearing: number;
  readonly padding: CameraPadding;
  readonly width: number;
  readonly height: number;
}

export type OrnamentPosition = 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';

export interface OrnamentSettings {
  readonly attribution?: { readonly enabled: boolean; readonly position?: OrnamentPosition };
  readonly compass?: { readonly enabled: boolean };
  readonly logo?: {
    readonly enabled: boolean;
    readonly position?: OrnamentPosition;
    /** Pixels between the logo and the right edge of the map. */
    readonly marginRight?: number;
  };
  readonly scaleBar?: { readonly enabled: boolean };
}

/** The gesture switches the app sets; a member left out keeps the SDK's setting. */
export interface GestureSettings {
  readonly rotateEnabled?: boolean;
  readonly pinchToZoomEnabled?: boolean;
  /** Panning with one finger or the mouse. */
  readonly scrollEnabled?: boolean;
  readonly doubleTapToZoomInEnabled?: boolean;
  readonly doubleTouchToZoomOutEnabled?: boolean;
  /** Tap, then drag up or down to zoom. */
  readonly quickZoomEnabled?: boolean;
  readonly pinchToPanEnabled?: boolean;
  readonly pitchEnabled?: boolean;
}

/** The location puck: a dot at the position the app feeds, with an accuracy ring. */
export interface LocationComponentSettings {
  readonly enabled: boolean;
  readonly showAccuracyRing: boolean;
  /** Turn the puck with the heading; the app keeps it off. */
  readonly puckBearingEnabled: boolean;
}

/** Where the puck stands; `accuracyM`, when the fix has it, is the ring's radius on the ground. */
export interface PuckLocation extends MapPosition {
  readonly accuracyM?: number;
}

/** The map controller handed over once the map is ready. */
export interface MapController {
  updateOrnaments(settings: OrnamentSettings): void;
  updateGestures(settings: GestureSettings): void;
  /** Called when the user pans; camera moves of the app do not call it. */
  addPanGestureListener(listener: () => void): void;
  /** Called when the user zooms; camera moves of the app do not call it. */
  addZoomGestureListener(listener: () => void): void;
  /**
   * Replaces the style. Completes once the new one is loaded: the online style,
   * or the packaged local one in its place when the online one fails or takes
   * too long. The overlays and the puck stay on.
   */
  loadStyleUri(uri: string): Promise<void>;
  /** The map shows the packaged local style (no streets) because the online one did not load. */
  readonly showsLocalStyle: boolean;
  /**
   * Draws these segment lines and camera pins in place of the ones before, and
   * keeps them through every change of style. Completes once they are drawn;
   * fails when the pins' image does not load.
   */
  showOverlays(overlays: MapOverlays): Promise<void>;
  easeTo(camera: CameraOptions, durationMs: number): void;
  /** Where the camera stands now (mid-ease, where the ease has got to), and the map's size. */
  cameraState(): CameraState;
  /** Turns the puck on or off; it stands at the last place `movePuck` gave. */
  showPuck(settings: LocationComponentSettings): Promise<void>;
  /** Moves the puck; it is drawn only while shown. */
  movePuck(location: PuckLocation): void;
}

/** How the map view is first shown. */
export interface MapViewOptions {
  readonly styleUri: string;
  readonly camera: Required<Pick<CameraOptions, 'center' | 'zoom' | 'padding'>>;
}

/** A created map view; `destroy` frees it when its screen goes away. */
export interface MapView {
  destroy(): void;
}

/** Creates map views; `onMapCreated` runs once the map is ready. */
export interface MapFactory {
  /** What the overlays read from the screen the maps are shown on. */
  screenContext(): MapScreenContext;
  /**
   * Starts making, in `container`, the map that `createMap` will soon ask for
   * there with the same options, so that it may be drawn by then. A factory is
   * free to ignore it. The function returned lets a map nobody asked for go.
   */
  prepareMap(container: HTMLElement, options: MapViewOptions): () => void;
  createMap(
    container: HTMLElement,
    options: MapViewOptions,
    onMapCreated: (map: MapController) => void,
  ): MapView;
}

/** What the overlays read from the screen: only the pixel ratio. */
export interface MapScreenContext {
  readonly devicePixelRatio: number;
}
