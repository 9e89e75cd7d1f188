/*
 * Checks the follow camera and the rule that spares unseen eases, as tables of plain values with
 * no map behind them. The first table turns a speed and the inside flag into a whole camera. The
 * second starts from one fixed camera state and varies what is asked of it, against a threshold of
 * one pixel.
 */
import { describe, expect, it } from 'vitest';
import type { CameraState } from './mapController';
import { cameraMoveIsVisible, followCamera } from './cameraRule';

/**
 * The heading is 90, so a bearing of 0 in a row shows that the heading was ignored.
 */
const fix = (speed: number, heading = 90) => ({
  latitude: 42.5,
  longitude: 25.1,
  speed,
  speedAccuracy: 0,
  heading,
});

describe('followCamera', () => {
  // The speeds sit on and around the limits: 3 m/s already counts as moving, 20 keeps zoom 14 and
  // 20.01 drops to 13. The top padding adds up: 300 inside a segment plus 200 when moving gives
  // 500.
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
    expect(followCamera(fix(row.speed), row.inside)).toEqual({
      center: { lng: 25.1, lat: 42.5 },
      padding: { top: row.top, left: 0, bottom: 0, right: 0 },
      zoom: row.zoom,
      bearing: row.bearing,
    });
  });
});

describe('cameraMoveIsVisible', () => {
  // A phone's map, 412 by 915: its corners lie about 502 pixels from the centre.
  const at: CameraState = {
    center: { lng: 11.5, lat: 48.1 },
    zoom: 14,
    bearing: 90,
    padding: { top: 400, left: 0, bottom: 0, right: 0 },
    width: 412,
    height: 915,
  };
  // Asks for what the start already shows, so a row overriding one field measures that field
  // alone: at a corner 0.05° is about 0.44 px, 0.5° about 4.4 px.
  const same = { center: at.center, zoom: 14, bearing: 90, padding: at.padding };
  // At zoom 14 a pixel is about 6.4 m on the ground at 48° N (0.000064° of latitude).
  it.each([
    { name: 'the same camera (a car at rest)', to: same, visible: false },
    {
      name: '0.4 px north',
      to: { ...same, center: { lng: 11.5, lat: 48.100025 } },
      visible: false,
    },
    {
      name: '2 px north',
      to: { ...same, center: { lng: 11.5, lat: 48.00013 + 0.1 } },
      visible: true,
    },
    {
      name: 'across the date line, the same place',
      to: { ...same, center: { lng: -180, lat: 0 } },
      from: { ...at, center: { lng: 180, lat: 0 } },
      visible: false,
    },
    { name: 'a turn of 0.05°', to: { ...same, bearing: 90.05 }, visible: false },
    { name: 'a turn of 0.5°', to: { ...same, bearing: 90.5 }, visible: true },
    {
      name: 'a turn through north, 359.99° to 0°',
      to: { ...same, bearing: 0 },
      from: { ...at, bearing: 359.99 },
      visible: false,
    },
    { name: 'one zoom level out', to: { ...same, zoom: 13 }, visible: true },
    { name: 'a zoom of 0.001', to: { ...same, zoom: 14.001 }, visible: false },
    {
      name: 'the padding of a segment',
      to: { ...same, padding: { ...at.padding, top: 500 } },
      visible: true,
    },
    { name: 'no centre, zoom or bearing asked', to: {}, visible: false },
  ])('$name: visible $visible', ({ to, from, visible }) => {
    // Two rows bring their own start to test wrapping: 359.99° to 0° must count as 0.01°, not as
    // nearly a full turn.
    expect(cameraMoveIsVisible(from ?? at, to)).toBe(visible);
  });
});
