// Draws the segment catalogue onto the map (one line per segment, a pin at every
// camera end) and turns each feature into the tracker's segment on the way.
import { debugLog } from '../../../core/debugLog';
import { readCameraPoints, readSegmentFeature } from '../../../core/features';
import type { JsonValue } from '../../../core/json';
import type { LatLng, SpeedEnforcementSegment } from '../../../core/model';
import type { AssetBundle } from '../../../platform/assets/port';
import type { DebugConsole } from '../../../platform/debugConsole/port';
import { failureText } from '../../../services/exceptions';
import type { CatalogueSource } from '../../../services/segments/packagedCatalogue';
import { readPackagedSegmentFeatures } from '../../../services/segments/packagedCatalogue';
import type {
  LineLayer,
  MapController,
  MapPosition,
  MapScreenContext,
  PointAnnotationManager,
} from './mapController';

/** The annotation manager of the camera pins; the segment lines lie below its layer. */
export const CAMERA_MARKERS_ID = 'speed_camera_markers';
export const MAP_PIN_ASSET = 'assets/images/map_pin.png';
export const MAP_PIN_DARK_MODE_ASSET = 'assets/images/map_pin_light.png';

export const LINE_OPACITY_DARK = 0.5;
export const LINE_OPACITY_LIGHT = 0.8;

export function segmentSourceId(segmentId: string): string {
  return `speed-segment-source-${segmentId}`;
}

export function segmentLayerId(segmentId: string): string {
  return `speed-segment-layer-${segmentId}`;
}

/** The line layer of one segment: amber with an orange border. */
export function segmentLineLayer(segmentId: string, lineOpacity: number): LineLayer {
  return {
    id: segmentLayerId(segmentId),
    type: 'line',
    source: segmentSourceId(segmentId),
    layout: { 'line-cap': 'round', 'line-join': 'round' },
    paint: {
      'line-color': '#FFC107',
      'line-border-color': '#FF9800',
      'line-border-width': 2.0,
      'line-width': 8.0,
      'line-opacity': lineOpacity,
    },
  };
}

/** The pins' size: the same on every screen once the map has applied the pixel ratio. */
export function cameraIconSize(devicePixelRatio: number): number {
  return (devicePixelRatio / 10) * 1.3;
}

/** The feature's points as [longitude, latitude] pairs, as the map takes them. */
function mapPositions(points: readonly LatLng[]): MapPosition[] {
  return points.map((point) => ({ lng: point.lng, lat: point.lat }));
}

/** The JSON text of a segment's source: a LineString feature carrying the segment's id. */
export function segmentSourceData(segmentId: string, positions: readonly MapPosition[]): string {
  return JSON.stringify({
    type: 'Feature',
    geometry: {
      type: 'LineString',
      coordinates: positions.map((position) => [position.lng, position.lat]),
    },
    properties: { segmentId },
  });
}

/** Reads every feature (segment and camera ends) under the drawing's rules; throws the first failure. */
function checkFeatures(features: readonly JsonValue[]): void {
  features.forEach((feature, index) => {
    readSegmentFeature(feature, index);
    readCameraPoints(feature, index);
  });
}

export interface SpeedEnforcementLoaderOptions {
  readonly mapboxMap: MapController;
  /** The service's features; absent means the packaged file. */
  readonly mapFeatures: JsonValue[] | undefined;
  /** Where the packaged file is read from. */
  readonly assets: AssetBundle;
  /** The developer's console, for the lines that stay out of the log file. */
  readonly debugConsole: DebugConsole;
}

export class SpeedEnforcementLoader {
  readonly mapboxMap: MapController;
  /** The service's features, or absent: the packaged file is read on every use. */
  mapFeatures: JsonValue[] | undefined;
  private _pointAnnotationManager: PointAnnotationManager | undefined;
  private readonly assets: AssetBundle;
  private readonly debugConsole: DebugConsole;

  constructor(options: SpeedEnforcementLoaderOptions) {
    this.mapboxMap = options.mapboxMap;
    this.mapFeatures = options.mapFeatures;
    this.assets = options.assets;
    this.debugConsole = options.debugConsole;
  }

  get pointAnnotationManager(): PointAnnotationManager {
    if (!this._pointAnnotationManager) {
      throw new Error('SpeedEnforcementLoader.initialize() has not run');
    }
    return this._pointAnnotationManager;
  }

  async initialize(): Promise<void> {
    if (this._pointAnnotationManager) throw new Error('SpeedEnforcementLoader is initialized');
    this._pointAnnotationManager =
      await this.mapboxMap.createPointAnnotationManager(CAMERA_MARKERS_ID);
  }

  /**
   * Makes sure the next drawing reads: when a feature of the service's list
   * cannot be read, logs why and falls back to the packaged file for good. Fails
   * when the packaged file does not read either; nothing has been drawn then.
   */
  async ensureReadableFeatures(): Promise<void> {
    if (this.mapFeatures) {
      try {
        checkFeatures(this.mapFeatures);
        return;
      } catch (error) {
        debugLog(
          `Failed to read segments from API, will use local fallback: ${failureText(error)}`,
        );
        this.mapFeatures = undefined;
      }
    }
    checkFeatures(await this._getMapFeatures());
  }

  /** Where the features drawn come from. */
  get catalogueSource(): CatalogueSource {
    return this.mapFeatures ? 'segmentService' : 'packagedFile';
  }

  /** Draws the lines and the camera pins; completes with the segments, in feature order. */
  async addSegmentsAndCameras(
    context: MapScreenContext,
    isDarkMode: boolean,
  ): Promise<SpeedEnforcementSegment[]> {
    const lineOpacity = isDarkMode ? LINE_OPACITY_DARK : LINE_OPACITY_LIGHT;
    const segments = await this.addSpeedEnforcementSegments(lineOpacity);
    await this.addSpeedEnforcementCameras(context, isDarkMode);
    return segments;
  }

  /** One source and line layer per feature; a bad feature ends it, leaving what was drawn. */
  async addSpeedEnforcementSegments(lineOpacity: number): Promise<SpeedEnforcementSegment[]> {
    const features = await this._getMapFeatures();
    const segments: SpeedEnforcementSegment[] = [];
    for (const [index, feature] of features.entries()) {
      const segment = readSegmentFeature(feature, index);
      await this._addSegmentToMap(segment.id, mapPositions(segment.coordinates), lineOpacity);
      segments.push(segment);
    }
    return segments;
  }

  /** A pin at every distinct camera end; an end shared by two segments is drawn once. */
  async addSpeedEnforcementCameras(context: MapScreenContext, isDarkMode: boolean): Promise<void> {
    const features = await this._getMapFeatures();
    const points = new Map<string, MapPosition>();
    const add = (position: LatLng) => {
      const key = `${position.lat},${position.lng}`;
      if (!points.has(key)) points.set(key, { lng: position.lng, lat: position.lat });
    };
    for (const [index, feature] of features.entries()) {
      const { start, end } = readCameraPoints(feature, index);
      add(start.latLng);
      add(end.latLng);
    }
    await this._addSegmentMarkers([...points.values()], isDarkMode, context);
  }

  async deleteAllAnnotations(): Promise<void> {
    await this.pointAnnotationManager.deleteAll();
  }

  /** The service's features when there are any, else the packaged file, read afresh. */
  async _getMapFeatures(): Promise<JsonValue[]> {
    return this.mapFeatures ?? (await readPackagedSegmentFeatures(this.assets));
  }

  async _addSegmentToMap(
    id: string,
    positions: readonly MapPosition[],
    lineOpacity: number,
  ): Promise<void> {
    try {
      await this._addLineSource(id, positions);
      await this._addLineLayer(id, lineOpacity);
    } catch (error) {
      this.debugConsole.print(`Error adding segment ${id}: ${failureText(error)}`);
    }
  }

  async _addLineSource(id: string, positions: readonly MapPosition[]): Promise<void> {
    await this.mapboxMap.style.addGeoJsonSource(
      segmentSourceId(id),
      segmentSourceData(id, positions),
    );
  }

  async _addLineLayer(id: string, lineOpacity: number): Promise<void> {
    await this.mapboxMap.style.addLayerBelow(segmentLineLayer(id, lineOpacity), CAMERA_MARKERS_ID);
  }

  async _addSegmentMarkers(
    points: readonly MapPosition[],
    isDarkMode: boolean,
    context: MapScreenContext,
  ): Promise<void> {
    const image = await this.mapboxMap.loadImage(
      isDarkMode ? MAP_PIN_DARK_MODE_ASSET : MAP_PIN_ASSET,
    );
    const iconSize = cameraIconSize(context.devicePixelRatio);
    const manager = this.pointAnnotationManager;
    for (const point of points) {
      // Fired without waiting, as the map draws them on its own time; a failure is only printed.
      manager.create({ point, image, iconAnchor: 'bottom', iconSize }).catch((error: unknown) => {
        this.debugConsole.print(`Error adding camera marker: ${failureText(error)}`);
      });
    }
  }
}
