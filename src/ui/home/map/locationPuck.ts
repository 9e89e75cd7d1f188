// The location puck: a blue dot with a translucent accuracy ring at the
// positions the app feeds in, drawn by the map itself: one circle layer over a
// source of two points, the ring and the dot, told apart by a property. The
// map moves them with the camera on the GPU, so an ease touches no DOM, and
// the ring's size follows the zoom through its expression.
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
export const PUCK_LAYER_ID = 'velmora-location-puck';
const DOT_RADIUS_PX = 6;
const DOT_BORDER_PX = 3;

export interface PuckLook {
  readonly ringFill: string;
  readonly ringStroke: string;
  readonly dot: string;
  readonly dotBorder: string;
}

export const LIGHT_PUCK: PuckLook = {
  ringFill: 'rgba(30, 136, 229, 0.16)',
  ringStroke: 'rgba(30, 136, 229, 0.35)',
  dot: '#1E88E5',
  dotBorder: '#FFFFFF',
};

/** On the dark map a lighter blue, a brighter ring and a softer border keep the puck apart. */
export const DARK_PUCK: PuckLook = {
  ringFill: 'rgba(100, 181, 246, 0.22)',
  ringStroke: 'rgba(100, 181, 246, 0.5)',
  dot: '#42A5F5',
  dotBorder: '#ECEFF1',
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

type PuckPart = 'ring' | 'dot';

/** A paint value for each of the puck's two points. */
function byPart<T>(ring: T, dot: T): unknown[] {
  return ['match', ['get', 'part'], 'ring', ring, dot];
}

/** The circles' radius: the ring's ramp, the dot's fixed size at every zoom. */
export function puckRadiusExpression(location: PuckLocation): unknown[] {
  const ring = ringRadiusExpression(location);
  if (typeof ring === 'number') return byPart(ring, DOT_RADIUS_PX);
  const [interpolate, curve, zoom, z0, r0, z1, r1] = ring;
  return [interpolate, curve, zoom, z0, byPart(r0, DOT_RADIUS_PX), z1, byPart(r1, DOT_RADIUS_PX)];
}

/**
 * The puck's layer: the ring below the dot, each with its own colours. A circle
 * layer draws its points in the order of its data, which has the ring first; a
 * sort key would have every frame sort them and draw each apart.
 */
export function puckLayer(look: PuckLook, location: PuckLocation): LayerSpecification {
  // The expressions are style expressions; mapbox-gl's typing takes no plain arrays for them.
  type Paint = number & string;
  return {
    id: PUCK_LAYER_ID,
    type: 'circle',
    source: PUCK_SOURCE_ID,
    paint: {
      'circle-radius': puckRadiusExpression(location) as Paint,
      'circle-color': byPart(look.ringFill, look.dot) as Paint,
      'circle-stroke-color': byPart(look.ringStroke, look.dotBorder) as Paint,
      'circle-stroke-width': byPart(1, DOT_BORDER_PX) as Paint,
      'circle-pitch-alignment': 'map',
    },
  };
}

/** The puck's points, the ring (when shown) before the dot, so that the dot is drawn over it. */
export function puckData(location: PuckLocation, showAccuracyRing: boolean) {
  const parts: PuckPart[] = showAccuracyRing ? ['ring', 'dot'] : ['dot'];
  return {
    type: 'FeatureCollection' as const,
    features: parts.map((part) => ({
      type: 'Feature' as const,
      geometry: { type: 'Point' as const, coordinates: [location.lng, location.lat] },
      properties: { part },
    })),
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
    return this.drawn ? PUCK_LAYER_ID : undefined;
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
    this.map
      .getSource<GeoJSONSource>(PUCK_SOURCE_ID)
      ?.setData(puckData(location, this.settings.showAccuracyRing));
    const radius = puckRadiusExpression(location);
    if (JSON.stringify(radius) !== JSON.stringify(puckRadiusExpression(this.drawn))) {
      this.map.setPaintProperty(PUCK_LAYER_ID, 'circle-radius', radius as unknown as number);
    }
    this.drawn = location;
  }

  private install(location: PuckLocation): void {
    if (!this.map.getSource(PUCK_SOURCE_ID)) {
      this.map.addSource(PUCK_SOURCE_ID, {
        type: 'geojson',
        data: puckData(location, this.settings.showAccuracyRing),
      });
    }
    if (!this.map.getLayer(PUCK_LAYER_ID)) this.map.addLayer(puckLayer(this.look(), location));
    this.drawn = location;
  }

  private remove(): void {
    if (!this.drawn) return;
    this.drawn = undefined;
    if (this.map.getLayer(PUCK_LAYER_ID)) this.map.removeLayer(PUCK_LAYER_ID);
    if (this.map.getSource(PUCK_SOURCE_ID)) this.map.removeSource(PUCK_SOURCE_ID);
  }
}
