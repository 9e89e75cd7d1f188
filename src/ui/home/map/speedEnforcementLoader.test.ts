/*
 * Runs the loader against an in-memory map and checks what that map and the console recorded:
 * layers, sources, loaded images, pins and printed lines. Each test builds its own map and
 * catalogue through `setUp`, which also initializes the loader, then draws and inspects the
 * result. The debug log is captured around each test, so that a message can be shown to stay out
 * of it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addDebugLogSink } from '../../../core/debugLog';
import { readSegmentFeatures } from '../../../core/features';
import { MemoryDebugConsole } from '../../../platform/debugConsole/memory';
import { MemoryMapController } from './memory';
import { SpeedEnforcementLoader } from './speedEnforcementLoader';
import { features, featureText } from './testCatalogue';

/**
 * Carries only the pixel ratio; dark mode is passed to the loader as a separate argument.
 */
const lightContext = { devicePixelRatio: 3.0 };

let log: string[];
let removeSink: () => void;
beforeEach(() => {
  log = [];
  removeSink = addDebugLogSink((message) => log.push(message));
});
// The sink is registered anew before each test, so without this the earlier ones would stay
// registered.
afterEach(() => removeSink());

/** A loader on a fresh map for the catalogue of these feature texts. */
async function setUp(...texts: string[]) {
  const map = new MemoryMapController('mapbox://styles/mapbox/standard');
  const debugConsole = new MemoryDebugConsole();
  const loader = new SpeedEnforcementLoader({
    mapboxMap: map,
    segments: readSegmentFeatures(features(...texts)),
    debugConsole,
  });
  // Must come before drawing: it creates the annotation manager of the pins, below whose layer the
  // lines are inserted, and the loader throws when it needs a manager that is not there.
  await loader.initialize();
  return { map, debugConsole, loader };
}

describe('drawing the segments', () => {
  it('adds one source and one line layer per segment below the camera pins', async () => {
    const { map, loader } = await setUp(featureText({ id: 'a' }), featureText({ id: 'b' }));

    await loader.addSegmentsAndCameras(lightContext, false);

    // Each line goes in below the pins' layer, so later segments land above earlier ones and the
    // pins stay on top.
    expect(map.style.layers.map((layer) => layer.id)).toEqual([
      'speed-segment-layer-a',
      'speed-segment-layer-b',
      'speed_camera_markers',
    ]);
    expect(map.style.lineLayers[0]).toEqual({
      id: 'speed-segment-layer-a',
      type: 'line',
      source: 'speed-segment-source-a',
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: {
        'line-color': '#FFC107',
        'line-border-color': '#FF9800',
        'line-border-width': 2,
        'line-width': 8,
        'line-opacity': 0.8,
      },
    });
    expect(JSON.parse(map.style.sources.get('speed-segment-source-a')!)).toEqual({
      type: 'Feature',
      geometry: {
        type: 'LineString',
        coordinates: [
          [11.5, 48.1],
          [11, 48],
          [11.6, 48.2],
        ],
      },
      properties: { segmentId: 'a' },
    });
    // `toEqual` ignores the order of keys, so the order in the JSON text is checked on its own.
    expect(Object.keys(JSON.parse(map.style.sources.get('speed-segment-source-a')!))).toEqual([
      'type',
      'geometry',
      'properties',
    ]);
  });

  it.each([
    { dark: false, opacity: 0.8, pin: 'assets/images/map_pin.png' },
    { dark: true, opacity: 0.5, pin: 'assets/images/map_pin_light.png' },
  ])('dark mode $dark: lines at $opacity, pins from $pin', async ({ dark, opacity, pin }) => {
    const { map, loader } = await setUp(featureText());

    await loader.addSegmentsAndCameras(lightContext, dark);

    expect(map.style.lineLayers[0]!.paint['line-opacity']).toBe(opacity);
    // One entry: only the image of the current mode is loaded, not both.
    expect(map.loadedImages).toEqual([pin]);
    expect(map.annotations('speed_camera_markers')[0]!.image.assetPath).toBe(pin);
  });

  it('draws an empty catalogue as nothing at all', async () => {
    const { map, loader } = await setUp();

    await loader.addSegmentsAndCameras(lightContext, false);

    expect(map.style.sources.size).toBe(0);
    expect(map.annotations('speed_camera_markers')).toEqual([]);
  });

  it('prints a failing source to the console only and goes on', async () => {
    const { map, loader, debugConsole } = await setUp(
      featureText({ id: 'twin' }),
      featureText({ id: 'twin' }),
      featureText({ id: 'after' }),
    );

    await loader.addSegmentsAndCameras(lightContext, false);

    // The second twin fails at its source, before its layer is added. The loader catches errors
    // per segment, so the loop still reaches the last one.
    expect(map.style.lineLayers.map((layer) => layer.id)).toEqual([
      'speed-segment-layer-twin',
      'speed-segment-layer-after',
    ]);
    expect(debugConsole.lines).toEqual([
      'Error adding segment twin: Error: Source "speed-segment-source-twin" already exists.',
    ]);
    // The failure goes through the debug console's `print`, not through the debug log that the
    // sink listens to.
    expect(log.some((line) => line.startsWith('Error adding segment'))).toBe(false);
  });
});

describe('camera pins', () => {
  it('draws a shared end once, in first-seen order, anchored at the bottom and sized by the pixel ratio', async () => {
    const { map, loader } = await setUp(
      featureText({ id: 'a', start: ['48.1', '11.5'], end: ['48.2', '11.6'] }),
      featureText({ id: 'b', start: ['48.2', '11.6'], end: ['48.3', '11.7'] }),
    );

    await loader.addSegmentsAndCameras(lightContext, false);

    const annotations = map.annotations('speed_camera_markers');
    // Four ends give three pins, as the end of `a` and the start of `b` have the same latitude and
    // longitude. Each segment adds its start before its end.
    expect(annotations.map((annotation) => annotation.point)).toEqual([
      { lng: 11.5, lat: 48.1 },
      { lng: 11.6, lat: 48.2 },
      { lng: 11.7, lat: 48.3 },
    ]);
    expect(annotations.every((annotation) => annotation.iconAnchor === 'bottom')).toBe(true);
    // A pixel ratio of 3 gives 3 / 10 * 1.3 = 0.39, compared loosely for floating-point rounding.
    expect(annotations[0]!.iconSize).toBeCloseTo(0.39, 12);
    // The image is loaded once before the loop over the points, and all three pins share it.
    expect(map.loadedImages).toHaveLength(1);
  });

  it('deleteAllAnnotations removes every pin', async () => {
    const { map, loader } = await setUp(featureText());
    await loader.addSegmentsAndCameras(lightContext, false);

    await loader.deleteAllAnnotations();

    expect(map.annotations('speed_camera_markers')).toEqual([]);
  });
});
