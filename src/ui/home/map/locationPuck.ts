// The location puck: a blue dot with a translucent accuracy ring at the
// positions the app feeds in, drawn by the map itself as circle layers of one
// GeoJSON point. The map moves them with the camera on the GPU, so an ease
// touches no DOM, and the ring's size follows the zoom through its expression.
import type { GeoJSONSource, LayerSpecification, Map as MapboxMap } from 'mapbox-gl/esm';
import type { LocationComponentSettings, PuckLocation } from './mapController';

const EARTH_CIRCUMFERENCE_M = 40_075_016.686;
/** mapbox-gl's world is this many pixels wide at zoom 0. */
const WORLD_PX_AT_ZOOM_0 = 512;
/** The ring's radius when the fix says nothing of its accuracy. */
const DEFAULT_RING_RADIUS_PX = 22;
const MIN_RING_RADIUS_PX = 11;
const MAX_RING_RADIUS_PX = 240;
/** Changes smaller than this on screen are not drawn: the picture would be the same. */
const VISIBLE_CHANGE_PX = 0.5;

export const PUCK_SOURCE_ID = 'velmora-location-puck';
export const PUCK_LAYER_IDS = [
  'velmora-location-puck-ring',
  'velmora-location-puck-shadow',
  'velmora-location-puck-dot',
] as const;

export interface PuckLook {
  readonly ringFill: string;
  readonly ringStroke: string;
  readonly dot: string;
  readonly dotBorder: string;
  readonly shadow: string;
}

export const LIGHT_PUCK: PuckLook = {
  ringFill: 'rgba(30, 136, 229, 0.16)',
  ringStroke: 'rgba(30, 136, 229, 0.35)',
  dot: '#1E88E5',
  dotBorder: '#FFFFFF',
  shadow: 'rgba(0, 0, 0, 0.35)',
};

/** On the dark map a lighter blue, a brighter ring and a deeper shadow keep the puck apart. */
export const DARK_PUCK: PuckLook = {
  ringFill: 'rgba(100, 181, 246, 0.22)',
  ringStroke: 'rgba(100, 181, 246, 0.5)',
  dot: '#42A5F5',
  dotBorder: '#ECEFF1',
  shadow: 'rgba(0, 0, 0, 0.6)',
};

/** Metres a screen pixel covers at this latitude and zoom. */
export function metresPerPixel(lat: number, zoom: number): number {
  return (
    (EARTH_CIRCUMFERENCE_M * Math.cos((lat * Math.PI) / 180)) / (WORLD_PX_AT_ZOOM_0 * 2 ** zoom)
  );
}

/** The ring's radius in pixels at a zoom: the accuracy on the ground, kept within bounds. */
export function ringRadiusPx(location: PuckLocation, zoom: number): number {
  const accuracy = location.accuracyM;
  if (accuracy === undefined || !(accuracy > 0)) return DEFAULT_RING_RADIUS_PX;
  const radius = accuracy / metresPerPixel(location.lat, zoom);
  return Math.min(MAX_RING_RADIUS_PX, Math.max(MIN_RING_RADIUS_PX, radius));
}

/**
 * The ring's radius as a style expression of the zoom. The radius doubles with
 * every zoom level, so an exponential ramp between the zooms where it meets its
 * two bounds is exact, and the ramp holds the bounds beyond them.
 */
export function ringRadiusExpression(location: PuckLocation): number | unknown[] {
  const accuracy = location.accuracyM;
  if (accuracy === undefined || !(accuracy > 0)) return DEFAULT_RING_RADIUS_PX;
  const radiusAtZoom0 = accuracy / metresPerPixel(location.lat, 0);
  const zoomAt = (radius: number) => Math.log2(radius / radiusAtZoom0);
  return [
    'interpolate',
    ['exponential', 2],
    ['zoom'],
    zoomAt(MIN_RING_RADIUS_PX),
    MIN_RING_RADIUS_PX,
    zoomAt(MAX_RING_RADIUS_PX),
    MAX_RING_RADIUS_PX,
  ];
}

/** Whether drawing `next` instead of `drawn` would change the picture at this zoom. */
export function puckChangeIsVisible(
  drawn: PuckLocation,
  next: PuckLocation,
  zoom: number,
): boolean {
  const pixel = metresPerPixel((drawn.lat + next.lat) / 2, zoom);
  const northM = ((next.lat - drawn.lat) * EARTH_CIRCUMFERENCE_M) / 360;
  const eastM =
    ((next.lng - drawn.lng) * EARTH_CIRCUMFERENCE_M * Math.cos((drawn.lat * Math.PI) / 180)) / 360;
  const movedPx = Math.hypot(northM, eastM) / pixel;
  const ringPx = Math.abs(ringRadiusPx(next, zoom) - ringRadiusPx(drawn, zoom));
  return movedPx >= VISIBLE_CHANGE_PX || ringPx >= VISIBLE_CHANGE_PX;
}

/** The puck's layers, bottom to top: the ring, the dot's shadow, the dot with its border. */
export function puckLayers(
  look: PuckLook,
  location: PuckLocation,
  showAccuracyRing: boolean,
): LayerSpecification[] {
  return [
    {
      id: PUCK_LAYER_IDS[0],
      type: 'circle',
      source: PUCK_SOURCE_ID,
      layout: { visibility: showAccuracyRing ? 'visible' : 'none' },
      paint: {
        // The ramp is a style expression; mapbox-gl's typing of it takes no plain array.
        'circle-radius': ringRadiusExpression(location) as number,
        'circle-color': look.ringFill,
        'circle-stroke-color': look.ringStroke,
        'circle-stroke-width': 1,
        'circle-pitch-alignment': 'map',
      },
    },
    {
      id: PUCK_LAYER_IDS[1],
      type: 'circle',
      source: PUCK_SOURCE_ID,
      paint: {
        'circle-radius': 10,
        'circle-color': look.shadow,
        'circle-blur': 0.4,
        'circle-translate': [0, 1],
      },
    },
    {
      id: PUCK_LAYER_IDS[2],
      type: 'circle',
      source: PUCK_SOURCE_ID,
      paint: {
        'circle-radius': 6,
        'circle-color': look.dot,
        'circle-stroke-color': look.dotBorder,
        'circle-stroke-width': 3,
      },
    },
  ];
}

function pointData(location: PuckLocation) {
  return {
    type: 'Feature' as const,
    geometry: { type: 'Point' as const, coordinates: [location.lng, location.lat] },
    properties: {},
  };
}

export class LocationPuck {
  private settings: LocationComponentSettings = {
    enabled: false,
    showAccuracyRing: false,
    puckBearingEnabled: false,
  };
  private location: PuckLocation | undefined;
  /** What the map draws now; absent while the puck's layers are not in the style. */
  private drawn: PuckLocation | undefined;
  private styleLoading = false;

  constructor(
    private readonly map: MapboxMap,
    private readonly look: () => PuckLook,
  ) {}

  /** The layer every other overlay goes below, while the puck is drawn. */
  get bottomLayerId(): string | undefined {
    return this.drawn ? PUCK_LAYER_IDS[0] : undefined;
  }

  configure(settings: LocationComponentSettings): void {
    const ringChanged = settings.showAccuracyRing !== this.settings.showAccuracyRing;
    this.settings = settings;
    if (ringChanged) this.remove();
    this.update();
  }

  moveTo(location: PuckLocation): void {
    this.location = location;
    this.update();
  }

  /** A new style is loading: the old one's layers are gone, the new one takes none yet. */
  restyling(): void {
    this.drawn = undefined;
    this.styleLoading = true;
  }

  /** The new style has loaded without the puck's layers: draws them again. */
  restyled(): void {
    this.styleLoading = false;
    this.update();
  }

  describe(): { lng: number; lat: number } | undefined {
    return this.drawn ? { lng: this.drawn.lng, lat: this.drawn.lat } : undefined;
  }

  private update(): void {
    const location = this.location;
    if (this.styleLoading) return;
    if (!this.settings.enabled || !location) {
      this.remove();
      return;
    }
    if (!this.drawn) {
      this.install(location);
      return;
    }
    if (!puckChangeIsVisible(this.drawn, location, this.map.getZoom())) return;
    this.map.getSource<GeoJSONSource>(PUCK_SOURCE_ID)?.setData(pointData(location));
    const ring = ringRadiusExpression(location);
    if (JSON.stringify(ring) !== JSON.stringify(ringRadiusExpression(this.drawn))) {
      this.map.setPaintProperty(PUCK_LAYER_IDS[0], 'circle-radius', ring as number);
    }
    this.drawn = location;
  }

  private install(location: PuckLocation): void {
    if (!this.map.getSource(PUCK_SOURCE_ID)) {
      this.map.addSource(PUCK_SOURCE_ID, { type: 'geojson', data: pointData(location) });
    }
    for (const layer of puckLayers(this.look(), location, this.settings.showAccuracyRing)) {
      if (!this.map.getLayer(layer.id)) this.map.addLayer(layer);
    }
    this.drawn = location;
  }

  private remove(): void {
    if (!this.drawn) return;
    this.drawn = undefined;
    for (const id of [...PUCK_LAYER_IDS].reverse()) {
      if (this.map.getLayer(id)) this.map.removeLayer(id);
    }
    if (this.map.getSource(PUCK_SOURCE_ID)) this.map.removeSource(PUCK_SOURCE_ID);
  }
}
