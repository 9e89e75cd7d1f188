// Draws the segment catalogue onto the map: one line per segment, a pin at every
// camera end.
import type { LatLng, SpeedEnforcementSegment } from '../../../core/model';
import type { DebugConsole } from '../../../platform/debugConsole/port';
import { failureText } from '../../../services/exceptions';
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

export interface SpeedEnforcementLoaderOptions {
  readonly mapboxMap: MapController;
  /** The catalogue in force, as the home session loaded it. */
  readonly segments: readonly SpeedEnforcementSegment[];
  /** The developer's console, for the lines that stay out of the log file. */
  readonly debugConsole: DebugConsole;
}

export class SpeedEnforcementLoader {
  readonly mapboxMap: MapController;
  readonly segments: readonly SpeedEnforcementSegment[];
  private _pointAnnotationManager: PointAnnotationManager | undefined;
  private readonly debugConsole: DebugConsole;

  constructor(options: SpeedEnforcementLoaderOptions) {
    this.mapboxMap = options.mapboxMap;
    this.segments = options.segments;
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

  /** Draws the lines and the camera pins. */
  async addSegmentsAndCameras(context: MapScreenContext, isDarkMode: boolean): Promise<void> {
    const lineOpacity = isDarkMode ? LINE_OPACITY_DARK : LINE_OPACITY_LIGHT;
    await this.addSpeedEnforcementSegments(lineOpacity);
    await this.addSpeedEnforcementCameras(context, isDarkMode);
  }

  /** One source and line layer per segment, in catalogue order. */
  async addSpeedEnforcementSegments(lineOpacity: number): Promise<void> {
    for (const segment of this.segments) {
      await this._addSegmentToMap(segment.id, mapPositions(segment.coordinates), lineOpacity);
    }
  }

  /** A pin at every distinct camera end; an end shared by two segments is drawn once. */
  async addSpeedEnforcementCameras(context: MapScreenContext, isDarkMode: boolean): Promise<void> {
    const points = new Map<string, MapPosition>();
    const add = (position: LatLng) => {
      const key = `${position.lat},${position.lng}`;
      if (!points.has(key)) points.set(key, { lng: position.lng, lat: position.lat });
    };
    for (const { start, end } of this.segments) {
      add(start.latLng);
      add(end.latLng);
    }
    await this._addSegmentMarkers([...points.values()], isDarkMode, context);
  }

  async deleteAllAnnotations(): Promise<void> {
    await this.pointAnnotationManager.deleteAll();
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
