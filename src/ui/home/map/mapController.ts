// The map as the map tab and the overlay loader see it: a few operations in the
// words of the map SDK (ornaments, gestures, styles, sources, layers, point
// annotations, the camera, the location puck). The mapbox-gl adapter implements
// them for the app; tests hand in a fake.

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

/** Where the puck stands; `accuracyM` sizes the ring when the source knows it. */
export interface PuckLocation extends MapPosition {
  readonly accuracyM?: number;
}

/** A line layer, in the property names of Mapbox styles. */
export interface LineLayer {
  readonly id: string;
  readonly type: 'line';
  readonly source: string;
  readonly layout: {
    readonly 'line-cap': 'butt' | 'round' | 'square';
    readonly 'line-join': 'bevel' | 'round' | 'miter';
  };
  readonly paint: {
    readonly 'line-color': string;
    readonly 'line-border-color': string;
    readonly 'line-border-width': number;
    readonly 'line-width': number;
    readonly 'line-opacity': number;
  };
}

/** The style of the map: what a style load replaces. */
export interface MapStyle {
  /** Adds a GeoJSON source whose data is the given JSON text; fails if the id is taken. */
  addGeoJsonSource(id: string, data: string): Promise<void>;
  /** Adds a layer directly below the layer `belowLayerId`; fails if that layer is missing. */
  addLayerBelow(layer: LineLayer, belowLayerId: string): Promise<void>;
}

/** An image loaded by the map from the app's packaged assets. */
export interface MapImage {
  readonly assetPath: string;
}

export interface PointAnnotationOptions {
  readonly point: MapPosition;
  readonly image: MapImage;
  /** Which part of the image stands on the point. */
  readonly iconAnchor: 'bottom' | 'center';
  /** Multiplies the image's size. */
  readonly iconSize: number;
}

/** Point annotations drawn over the style's layers; they survive style loads. */
export interface PointAnnotationManager {
  readonly id: string;
  create(options: PointAnnotationOptions): Promise<void>;
  deleteAll(): Promise<void>;
}

/** The map controller handed over once the map is ready. */
export interface MapController {
  readonly style: MapStyle;
  updateOrnaments(settings: OrnamentSettings): void;
  updateGestures(settings: GestureSettings): void;
  /** Called when the user pans; camera moves of the app do not call it. */
  addPanGestureListener(listener: () => void): void;
  /** Called when the user zooms; camera moves of the app do not call it. */
  addZoomGestureListener(listener: () => void): void;
  /**
   * Replaces the style; its sources and layers go with it. Completes once the
   * new one is loaded: the online style, or the packaged local one in its place
   * when the online one fails or takes too long.
   */
  loadStyleUri(uri: string): Promise<void>;
  /** The map shows the packaged local style (no streets) because the online one did not load. */
  readonly showsLocalStyle: boolean;
  easeTo(camera: CameraOptions, durationMs: number): void;
  /** Where the camera stands now (mid-ease, where the ease has got to), and the map's size. */
  cameraState(): CameraState;
  updateLocationComponent(settings: LocationComponentSettings): Promise<void>;
  /** Moves the puck; it is drawn only while the location component is enabled. */
  updatePuckLocation(location: PuckLocation): void;
  /**
   * The point annotation manager with this id: the annotations are drawn in a
   * layer of that id above every layer of the style.
   */
  createPointAnnotationManager(id: string): Promise<PointAnnotationManager>;
  /** Loads a PNG of the app's packaged assets, such as "assets/images/map_pin.png". */
  loadImage(assetPath: string): Promise<MapImage>;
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

/** What the overlay loader reads from the screen: only the pixel ratio. */
export interface MapScreenContext {
  readonly devicePixelRatio: number;
}
