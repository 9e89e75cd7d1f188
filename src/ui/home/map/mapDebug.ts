// What the browser tests and the benchmark read from the map of a development
// build or a test run (never in production): the style asked for, its layers,
// the segment lines with their opacity, the camera pins where the last frame
// drew them, the puck and the camera, and how many frames the map has drawn.
import type { StyleSpecification } from 'mapbox-gl/esm';
import type { MapboxMapController } from './mapboxAdapter';
import { CATALOGUE_DRAWN_MARK } from './firstFrameMark';
import {
  CAMERA_LAYER_ID,
  CAMERA_SOURCE_ID,
  SEGMENT_LAYER_ID,
  SEGMENT_SOURCE_ID,
} from './overlayLayers';

/** Where a pin's image lies on the screen, CSS pixels of the map. */
export interface DrawnPin {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface MapDebugSnapshot {
  readonly styleUri: string;
  readonly styleName: string | undefined;
  /** The style's layers, bottom to top. */
  readonly layers: readonly { readonly id: string }[];
  /** The segment lines in the map's source, by id, and their layer's opacity. */
  readonly segments: { readonly ids: readonly string[]; readonly lineOpacity: unknown };
  readonly cameras: {
    readonly count: number;
    readonly image: string | undefined;
    /** The pins the last frame drew, where it drew them. */
    readonly drawn: readonly DrawnPin[];
  };
  readonly puck: { readonly lng: number; readonly lat: number } | undefined;
  readonly camera: {
    readonly lng: number;
    readonly lat: number;
    readonly zoom: number;
    readonly bearing: number;
    readonly paddingTop: number;
  };
}

export interface MapDebugHandle {
  snapshot(): MapDebugSnapshot;
  /** The frames the map has drawn since the handle was put in place. */
  framesDrawn(): number;
}

declare global {
  interface Window {
    velmoraMapDebug?: MapDebugHandle;
  }
}

/** The map's style; none while a new one loads, when mapbox-gl refuses to give it. */
function loadedStyle(map: MapboxMapController['map']): StyleSpecification | undefined {
  try {
    return map.getStyle();
  } catch {
    return undefined;
  }
}

/**
 * Where the pins in view stand on screen. Pins that ignore placement are kept
 * out of the map's index of drawn symbols, so they are found in the tiles of
 * their source (a point near a tile's edge is in both tiles).
 */
function drawnPins(
  map: MapboxMapController['map'],
  size: { readonly width: number; readonly height: number } | undefined,
): DrawnPin[] {
  if (!size || !map.getLayer(CAMERA_LAYER_ID)) return [];
  const canvas = map.getCanvas();
  const seen = new Set<string>();
  return map.querySourceFeatures(CAMERA_SOURCE_ID).flatMap((feature) => {
    if (feature.geometry.type !== 'Point') return [];
    const [lng, lat] = feature.geometry.coordinates as [number, number];
    const point = map.project([lng, lat]);
    const key = `${point.x.toFixed(0)},${point.y.toFixed(0)}`;
    const inView =
      point.x >= 0 &&
      point.y >= 0 &&
      point.x <= canvas.clientWidth &&
      point.y <= canvas.clientHeight;
    if (!inView || seen.has(key)) return [];
    seen.add(key);
    // The pin stands on its point: the image's bottom centre.
    return [
      {
        left: point.x - size.width / 2,
        top: point.y - size.height,
        width: size.width,
        height: size.height,
      },
    ];
  });
}

/**
 * Marks the first frame drawn with every tile of the segment lines' source
 * loaded. Not the map's "idle", which waits for the camera's eases as well.
 */
function markCatalogueDrawn(controller: MapboxMapController): void {
  const map = controller.map;
  const check = () => {
    const count = controller.describe().segmentIds?.length ?? 0;
    if (count === 0 || !map.getSource(SEGMENT_SOURCE_ID)) return;
    if (!map.isSourceLoaded(SEGMENT_SOURCE_ID)) return;
    map.off('render', check);
    performance.mark(CATALOGUE_DRAWN_MARK, { detail: count });
  };
  map.on('render', check);
}

export function exposeMapDebugHandle(controller: MapboxMapController): void {
  const map = controller.map;
  let frames = 0;
  map.on('render', () => {
    frames += 1;
  });
  markCatalogueDrawn(controller);
  window.velmoraMapDebug = {
    framesDrawn: () => frames,
    snapshot: () => {
      const style = loadedStyle(map);
      const center = map.getCenter();
      const described = controller.describe();
      const linesDrawn = style !== undefined && map.getLayer(SEGMENT_LAYER_ID) !== undefined;
      return {
        styleUri: described.styleUri,
        styleName: style?.name,
        layers: (style?.layers ?? []).map((layer) => ({ id: layer.id })),
        segments: {
          ids: linesDrawn ? (described.segmentIds ?? []) : [],
          lineOpacity: linesDrawn
            ? map.getPaintProperty(SEGMENT_LAYER_ID, 'line-opacity')
            : undefined,
        },
        cameras: {
          count: style && map.getLayer(CAMERA_LAYER_ID) ? (described.cameraCount ?? 0) : 0,
          image: described.pin?.image,
          drawn: drawnPins(map, described.pin),
        },
        puck: described.puck,
        camera: {
          lng: center.lng,
          lat: center.lat,
          zoom: map.getZoom(),
          bearing: map.getBearing(),
          paddingTop: map.getPadding().top ?? 0,
        },
      };
    },
  };
}
