/*
 * Pins the camera computed for a followed fix with a table of speeds placed on and around the
 * limits where zoom and bearing change. Every fix shares one position and heading, so differences
 * between rows come only from speed and the segment flag.
 */
import { describe, expect, it } from 'vitest';
import { followCamera } from './cameraRule';

const fix = (speed: number, heading = 90) => ({
  latitude: 42.5,
  longitude: 25.1,
  speed,
  speedAccuracy: 0,
  heading,
});

describe('followCamera', () => {
  it.each([
    { speed: 25, inside: true, zoom: 13, bearing: 90, top: 500 },
    { speed: 2.5, inside: false, zoom: 14, bearing: 0, top: 200 },
    { speed: 2.5, inside: true, zoom: 14, bearing: 0, top: 300 },
    { speed: 3, inside: false, zoom: 14, bearing: 90, top: 400 },
    { speed: 20, inside: false, zoom: 14, bearing: 90, top: 400 },
    { speed: 20.01, inside: false, zoom: 13, bearing: 90, top: 400 },
    { speed: 30, inside: false, zoom: 13, bearing: 90, top: 400 },
    { speed: 40, inside: false, zoom: 12, bearing: 90, top: 400 },
    { speed: 40.5, inside: false, zoom: 11, bearing: 90, top: 400 },
  ])('$speed m/s, inside $inside: zoom $zoom, bearing $bearing, top $top', (row) => {
    // The expected top padding is 200, plus 100 inside a segment, plus 200 from 3 m/s upwards: 25
    // m/s inside gives 500.
    expect(followCamera(fix(row.speed), row.inside)).toEqual({
      center: { lng: 25.1, lat: 42.5 },
      padding: { top: row.top, left: 0, bottom: 0, right: 0 },
      zoom: row.zoom,
      bearing: row.bearing,
    });
  });
});
