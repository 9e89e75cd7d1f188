// Where the camera goes for a followed fix: it zooms out as the speed rises,
// turns with the direction of travel once the car moves, and keeps the
// position low on the screen, below the status card.
import type { LocationFix } from '../../../core/model';
import type { CameraOptions, CameraPadding, CameraState, MapPosition } from './mapController';

/** Below this speed (m/s) the heading is noise: the map stays north up. */
export const MOVING_SPEED_MPS = 3;

export const CAMERA_EASE_MS = 500;

export const INITIAL_CAMERA: {
  readonly center: MapPosition;
  readonly zoom: number;
  readonly padding: CameraPadding;
} = {
  center: { lng: 25.219946, lat: 42.778219 },
  zoom: 5.0,
  padding: { top: 200, left: 0, bottom: 0, right: 0 },
};

/** 14 up to 20 m/s, 13 up to 30, 12 up to 40, 11 above (72, 108 and 144 km/h). */
export function followZoom(speed: number): number {
  if (speed <= 20) return 14;
  if (speed <= 30) return 13;
  if (speed <= 40) return 12;
  return 11;
}

/** The camera for a fix, given whether the tracker is inside a segment. */
export function followCamera(fix: LocationFix, isInSpeedCheckSegment: boolean): CameraOptions {
  const moving = fix.speed >= MOVING_SPEED_MPS;
  const top = (isInSpeedCheckSegment ? 300 : 200) + (moving ? 200 : 0);
  return {
    center: { lng: fix.longitude, lat: fix.latitude },
    padding: { top, left: 0, bottom: 0, right: 0 },
    zoom: followZoom(fix.speed),
    bearing: moving ? fix.heading : 0,
  };
}

/** mapbox-gl's world is this many pixels wide at zoom 0. */
const WORLD_PX_AT_ZOOM_0 = 512;

/** A position in Web Mercator, the world being 1 wide and 1 high. */
function mercator(position: MapPosition): { x: number; y: number } {
  const lat = Math.max(-85.051129, Math.min(85.051129, position.lat));
  const phi = (lat * Math.PI) / 180;
  return {
    x: (position.lng + 180) / 360,
    y: (1 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / Math.PI) / 2,
  };
}

/**
 * Whether easing from `from` to `to` would change the picture: how far, at
 * most, any pixel of the map would move (the centre's shift, the turn and the
 * zoom at the map's corners, half of a padding change) is a pixel or more.
 * A car at rest sends the same fix every second; its eases would draw frames
 * that show nothing new.
 */
export function cameraMoveIsVisible(from: CameraState, to: CameraOptions): boolean {
  const corner = Math.hypot(from.width, from.height) / 2;
  let movedPx = 0;
  if (to.center) {
    const [a, b] = [mercator(from.center), mercator(to.center)];
    let dx = Math.abs(b.x - a.x);
    dx = Math.min(dx, 1 - dx);
    movedPx += Math.hypot(dx, b.y - a.y) * WORLD_PX_AT_ZOOM_0 * 2 ** from.zoom;
  }
  if (to.zoom !== undefined) movedPx += corner * Math.abs(2 ** (to.zoom - from.zoom) - 1);
  if (to.bearing !== undefined) {
    const turn = Math.abs(((((to.bearing - from.bearing) % 360) + 540) % 360) - 180);
    movedPx += corner * ((turn * Math.PI) / 180);
  }
  if (to.padding) {
    const sides = ['top', 'left', 'bottom', 'right'] as const;
    movedPx +=
      sides.reduce((sum, side) => sum + Math.abs(to.padding![side] - from.padding[side]), 0) / 2;
  }
  return movedPx >= 1;
}
