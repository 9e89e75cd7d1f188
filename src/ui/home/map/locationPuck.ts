// The location puck: a blue dot with a translucent accuracy ring at the
// positions the app feeds in, drawn by the map itself: one circle layer over a
// source of two points, the ring and the dot, told apart by a property. The
// map moves them with the camera on the GPU, so an ease touches no DOM, and
// the ring's size follows the zoom and the fix's accuracy through one
// expression, so a fix changes the source's data and never the style.
import type { LayerSpecification } from 'mapbox-gl/esm';
import type { PuckLocation } from './mapController';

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

/** The highest zoom the map shows; the ring's ramp ends there. */
const MAX_ZOOM = 24;

/**
 * The ring's radius in pixels at zoom 0, a property of its point, so that the
 * layer's one expression draws every fix's ring and a new accuracy is new data,
 * not a new style.
 */
function ringRadiusAtZoom0(location: PuckLocation): number | undefined {
  const accuracy = location.accuracyM;
  if (accuracy === undefined || !(accuracy > 0)) return undefined;
  return accuracy / metresPerPixel(location.lat, 0);
}

/**
 * The radius of the puck's circles as a style expression: the dot's fixed
 * size; the ring's, at every whole zoom, its radius on the ground kept within
 * bounds. The radius doubles with every zoom level, so the exponential ramp
 * between whole zooms is exact wherever no bound is reached.
 */
export function puckRadiusExpression(): unknown[] {
  const stops: unknown[] = [];
  for (let zoom = 0; zoom <= MAX_ZOOM; zoom += 1) {
    stops.push(zoom, [
      'match',
      ['get', 'part'],
      'dot',
      DOT_RADIUS_PX,
      [
        'case',
        ['has', 'radiusAtZoom0'],
        [
          'max',
          MIN_RING_RADIUS_PX,
          ['min', MAX_RING_RADIUS_PX, ['*', ['get', 'radiusAtZoom0'], 2 ** zoom]],
        ],
        DEFAULT_RING_RADIUS_PX,
      ],
    ]);
  }
  return ['interpolate', ['exponential', 2], ['zoom'], ...stops];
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

/**
 * The puck's layer: the ring below the dot, each with its own colours. A circle
 * layer draws its points in the order of its data, which has the ring first; a
 * sort key would have every frame sort them and draw each apart.
 */
export function puckLayer(look: PuckLook): LayerSpecification {
  // The expressions are style expressions; mapbox-gl's typing takes no plain arrays for them.
  type Paint = number & string;
  return {
    id: PUCK_LAYER_ID,
    type: 'circle',
    source: PUCK_SOURCE_ID,
    paint: {
      'circle-radius': puckRadiusExpression() as Paint,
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
  const radiusAtZoom0 = ringRadiusAtZoom0(location);
  return {
    type: 'FeatureCollection' as const,
    features: parts.map((part) => ({
      type: 'Feature' as const,
      geometry: { type: 'Point' as const, coordinates: [location.lng, location.lat] },
      properties:
        part === 'ring' && radiusAtZoom0 !== undefined ? { part, radiusAtZoom0 } : { part },
    })),
  };
}
