// Where the camera goes for a followed fix: it zooms out as the speed rises,
// turns with the direction of travel once the car moves, and keeps the
// position low on the screen, below the status card.
import type { LocationFix } from '../../../core/model';
import type { CameraOptions, CameraPadding, MapPosition } from './mapController';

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
