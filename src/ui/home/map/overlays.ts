// What the map draws of the catalogue, as data: one collection of segment lines,
// one of camera points, and how both look in the current mode. Pure, so that
// the map adapter only hands the collections to its sources. The collections
// are GeoJSON text in a Blob: the map's worker reads and parses them itself, so
// the page's heap keeps no second copy of the catalogue beside the tracker's,
// and its main thread does not copy one over to the worker.
import type { LatLng, SpeedEnforcementSegment } from '../../../core/model';

export const MAP_PIN_ASSET = 'assets/images/map_pin.png';
export const MAP_PIN_DARK_MODE_ASSET = 'assets/images/map_pin_light.png';

export const LINE_OPACITY_DARK = 0.5;
export const LINE_OPACITY_LIGHT = 0.8;

/** [longitude, latitude], as GeoJSON has it. */
export type Position = readonly [number, number];

export interface SegmentLineFeature {
  readonly type: 'Feature';
  /** The segment's id: the map keys a line by it. */
  readonly id: string;
  readonly geometry: { readonly type: 'LineString'; readonly coordinates: readonly Position[] };
  readonly properties: { readonly segmentId: string };
}

export interface CameraPointFeature {
  readonly type: 'Feature';
  readonly geometry: { readonly type: 'Point'; readonly coordinates: Position };
  readonly properties: Readonly<Record<string, never>>;
}

export interface FeatureCollection<F> {
  readonly type: 'FeatureCollection';
  readonly features: readonly F[];
}

/** The pins' image and how it is shown. */
export interface PinLook {
  readonly assetPath: string;
  /** The screen's device pixel ratio, which the image is added with. */
  readonly pixelRatio: number;
  /** Multiplies the image's size; with the pixel ratio the same on every screen. */
  readonly iconSize: number;
}

/** What the catalogue puts on the map; made once per catalogue, whatever the mode. */
export interface OverlayData {
  /** A `FeatureCollection` of `SegmentLineFeature`s, as GeoJSON text. */
  readonly lines: Blob;
  /** The ids of the lines, in their order. */
  readonly lineIds: readonly string[];
  /**
   * A `FeatureCollection` of `CameraPointFeature`s, as GeoJSON text: every
   * distinct camera end, in catalogue order (start, then end of each segment).
   */
  readonly cameras: Blob;
  readonly cameraCount: number;
}

/** How the overlays look in the current mode. */
export interface OverlayLook {
  readonly lineOpacity: number;
  readonly pin: PinLook;
}

export interface MapOverlays {
  readonly data: OverlayData;
  readonly look: OverlayLook;
}

/** A segment the map would refuse, left off it; the tracker still has it. */
export interface RejectedSegment {
  readonly id: string;
  readonly reason: string;
}

export interface OverlayLookOptions {
  readonly isDarkMode: boolean;
  readonly devicePixelRatio: number;
}

/** The pins' size: the same on every screen once the map has applied the pixel ratio. */
export function cameraIconSize(devicePixelRatio: number): number {
  return (devicePixelRatio / 10) * 1.3;
}

function position(point: LatLng): Position {
  return [point.lng, point.lat];
}

function isFinitePoint(point: LatLng): boolean {
  return Number.isFinite(point.lat) && Number.isFinite(point.lng);
}

/** Why the map would refuse the segment's line, or undefined when it takes it. */
function lineFault(segment: SpeedEnforcementSegment): string | undefined {
  if (segment.coordinates.length < 2) {
    return `a line needs at least two positions, it has ${segment.coordinates.length}`;
  }
  const bad = segment.coordinates.findIndex((point) => !isFinitePoint(point));
  if (bad >= 0) return `position ${bad} is not a finite number`;
  if (!isFinitePoint(segment.start.latLng) || !isFinitePoint(segment.end.latLng)) {
    return 'a camera end is not a finite position';
  }
  return undefined;
}

/**
 * The overlays of a catalogue: a line per segment (keyed by its id) and a pin
 * at every camera end, an end shared by two segments once. A segment the map
 * would refuse, or a second one with an id already drawn, is left off and
 * named in `rejected`.
 */
export function overlayData(segments: readonly SpeedEnforcementSegment[]): {
  readonly data: OverlayData;
  readonly rejected: readonly RejectedSegment[];
} {
  // Written a feature at a time: the text is the only copy made.
  const lines: string[] = [];
  const lineIds: string[] = [];
  const cameras = new Map<string, string>();
  const rejected: RejectedSegment[] = [];
  const drawn = new Set<string>();
  const addCamera = (point: LatLng) => {
    const key = `${point.lat},${point.lng}`;
    if (cameras.has(key)) return;
    const feature: CameraPointFeature = {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: position(point) },
      properties: {},
    };
    cameras.set(key, JSON.stringify(feature));
  };
  for (const segment of segments) {
    const fault = drawn.has(segment.id)
      ? 'a segment with this id is on the map already'
      : lineFault(segment);
    if (fault) {
      rejected.push({ id: segment.id, reason: fault });
      continue;
    }
    drawn.add(segment.id);
    lineIds.push(segment.id);
    const line: SegmentLineFeature = {
      type: 'Feature',
      id: segment.id,
      geometry: { type: 'LineString', coordinates: segment.coordinates.map(position) },
      properties: { segmentId: segment.id },
    };
    lines.push(JSON.stringify(line));
    addCamera(segment.start.latLng);
    addCamera(segment.end.latLng);
  }
  return {
    data: {
      lines: collection(lines),
      lineIds,
      cameras: collection([...cameras.values()]),
      cameraCount: cameras.size,
    },
    rejected,
  };
}

function collection(features: readonly string[]): Blob {
  return new Blob(['{"type":"FeatureCollection","features":[', features.join(','), ']}'], {
    type: 'application/json',
  });
}

/** Lines at 0.5 and the light pin on the dark map, 0.8 and the dark pin on the light one. */
export function overlayLook({ isDarkMode, devicePixelRatio }: OverlayLookOptions): OverlayLook {
  return {
    lineOpacity: isDarkMode ? LINE_OPACITY_DARK : LINE_OPACITY_LIGHT,
    pin: {
      assetPath: isDarkMode ? MAP_PIN_DARK_MODE_ASSET : MAP_PIN_ASSET,
      pixelRatio: devicePixelRatio,
      iconSize: cameraIconSize(devicePixelRatio),
    },
  };
}
