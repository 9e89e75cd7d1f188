// What the browser tests and the benchmark read from the map of a development
// build or a test run (never in production): the style asked for, the segment
// lines with their opacity, the annotations, the puck and the camera, and how
// many frames the map has drawn.
import type { StyleSpecification } from 'mapbox-gl/esm';
import type { MapboxMapController } from './mapboxAdapter';
import type { DrawnPin } from './pinLayer';

export interface MapDebugSnapshot {
  readonly styleUri: string;
  readonly styleName: string | undefined;
  /** The style's layers, bottom to top, with the line opacity of the line layers. */
  readonly layers: readonly { readonly id: string; readonly lineOpacity?: unknown }[];
  readonly annotations: Readonly<
    Record<
      string,
      {
        readonly count: number;
        readonly images: readonly string[];
        /** Where the last frame drew them, in CSS pixels of the map. */
        readonly drawn: readonly DrawnPin[];
      }
    >
  >;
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
 * The ids of the style's layers, bottom to top. mapbox-gl leaves the app's own
 * layers (the pins) out of the style it gives, but keeps them in its order.
 */
function layerIds(
  map: MapboxMapController['map'],
  style: StyleSpecification | undefined,
): string[] {
  const order = (map as unknown as { style?: { order?: unknown } }).style?.order;
  if (Array.isArray(order)) return order.filter((id): id is string => typeof id === 'string');
  return (style?.layers ?? []).map((layer) => layer.id);
}

export function exposeMapDebugHandle(controller: MapboxMapController): void {
  const map = controller.map;
  let frames = 0;
  map.on('render', () => {
    frames += 1;
  });
  window.velmoraMapDebug = {
    framesDrawn: () => frames,
    snapshot: () => {
      const style = loadedStyle(map);
      const center = map.getCenter();
      return {
        ...controller.describe(),
        styleName: style?.name,
        layers: layerIds(map, style).map((id) =>
          map.getLayer(id)?.type === 'line'
            ? { id, lineOpacity: map.getPaintProperty(id, 'line-opacity') }
            : { id },
        ),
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
