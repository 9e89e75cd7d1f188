/*
 * Runs SpeedEnforcementLoader against an in-memory map, asset bundle and console, and checks what
 * it draws, what it returns and where it reads its features. Each test goes through setUp, which
 * also initializes the loader, then calls a drawing or checking method and looks at the recorded
 * sources, layers and annotations. Features are written as JSON text because the way a number is
 * written decides whether it reads: a length of 12000.0 is accepted and 12000 is refused. Debug
 * log messages gather in the shared log array, which starts empty for each test and is separate
 * from the debug console.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addDebugLogSink } from '../../../core/debugLog';
import type { JsonValue } from '../../../core/json';
import { VehicleType } from '../../../core/model';
import { MemoryAssetBundle } from '../../../platform/assets/memory';
import { MemoryDebugConsole } from '../../../platform/debugConsole/memory';
import { PACKAGED_CATALOGUE_ASSET } from '../../../services/segments/packagedCatalogue';
import { MemoryMapController } from './memory';
import { SpeedEnforcementLoader } from './speedEnforcementLoader';
import { features, featureText } from './testCatalogue';

/** An asset bundle that counts the reads of the packaged file. */
class CountingAssets extends MemoryAssetBundle {
  /**
   * Counts requests for the packaged catalogue path only; loads of other assets leave it
   * unchanged.
   */
  reads = 0;

  override async loadString(path: string): Promise<string> {
    // Counted before the load is delegated, so a read that then fails is counted as well.
    if (path === PACKAGED_CATALOGUE_ASSET) this.reads += 1;
    return super.loadString(path);
  }
}

/**
 * With a ratio of 3.0 the pins come out at 3.0 / 10 * 1.3 = 0.39, the size checked further down.
 */
const lightContext = { devicePixelRatio: 3.0 };

let log: string[];
let removeSink: () => void;
beforeEach(() => {
  log = [];
  // The sink is registered outside the loader, so it has to be removed after each test; otherwise
  // sinks from earlier tests would stay registered.
  removeSink = addDebugLogSink((message) => log.push(message));
});
afterEach(() => removeSink());

/**
 * Leaving out service makes the loader read the packaged file; leaving out packaged gives a bundle
 * in which that file is missing.
 */
async function setUp(options: { service?: JsonValue[]; packaged?: string } = {}) {
  const map = new MemoryMapController('mapbox://styles/mapbox/standard');
  const assets = new CountingAssets(
    options.packaged === undefined ? {} : { [PACKAGED_CATALOGUE_ASSET]: options.packaged },
  );
  const debugConsole = new MemoryDebugConsole();
  const loader = new SpeedEnforcementLoader({
    mapboxMap: map,
    mapFeatures: options.service,
    assets,
    debugConsole,
  });
  // Has to run before any drawing: the pin step takes the annotation manager from it and throws
  // without one, and the lines are inserted below that manager's layer.
  await loader.initialize();
  return { map, assets, debugConsole, loader };
}

describe('drawing the segments', () => {
  it('adds one source and one line layer per segment below the camera pins and returns the segments', async () => {
    const { map, loader } = await setUp({
      service: features(featureText({ id: 'a' }), featureText({ id: 'b' })),
    });

    const segments = await loader.addSegmentsAndCameras(lightContext, false);

    expect(segments.map((segment) => segment.id)).toEqual(['a', 'b']);
    expect(segments[0]!.getSpeedLimitFor(VehicleType.truck)).toBe(80);
    // The middle point is written [11, 48], longitude first and without fractions. Coordinates
    // accept bare integers, unlike the length and the camera positions, and the segment holds them
    // as lat and lng.
    expect(segments[0]!.coordinates[1]).toEqual({ lat: 48, lng: 11 });
    // Each line goes directly below the pin layer, so a later segment lies above an earlier one
    // and the pins stay on top.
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
    // The source turns the points back into [longitude, latitude] pairs, the order GeoJSON uses.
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
    // toEqual ignores the order of keys, so the order in the written text is checked on its own.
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
    const { map, loader } = await setUp({ service: features(featureText()) });

    await loader.addSegmentsAndCameras(lightContext, dark);

    expect(map.style.lineLayers[0]!.paint['line-opacity']).toBe(opacity);
    expect(map.loadedImages).toEqual([pin]);
    expect(map.annotations('speed_camera_markers')[0]!.image.assetPath).toBe(pin);
  });

  it('skips a speed limit whose name is no vehicle key and keeps the others', async () => {
    const { loader } = await setUp({
      service: features(featureText({ speedLimit: '{"tractor": 30, "bus": 90}' })),
    });

    const [segment] = await loader.addSegmentsAndCameras(lightContext, false);

    expect([...segment!.speedLimit.entries()]).toEqual([[VehicleType.bus, 90]]);
  });

  // The loop reads and draws one feature at a time, so "good" is on the map before "bad" is read.
  // The rejection then ends the whole call before the pin step starts.
  it('stops at a length written without a fraction, leaving the lines drawn before it', async () => {
    const { map, loader } = await setUp({
      service: features(featureText({ id: 'good' }), featureText({ id: 'bad', length: '12000' })),
    });

    await expect(loader.addSegmentsAndCameras(lightContext, false)).rejects.toThrow(
      /properties\.length/,
    );
    expect(map.style.lineLayers.map((layer) => layer.id)).toEqual(['speed-segment-layer-good']);
    expect(map.annotations('speed_camera_markers')).toEqual([]);
  });

  // Both features have the id "twin", so the second source is refused. The error is caught per
  // segment: its layer is never tried, yet the segment is still added to the result.
  it('prints a failing source to the console only, goes on and still returns the segment', async () => {
    const { map, loader, debugConsole } = await setUp({
      service: features(featureText({ id: 'twin' }), featureText({ id: 'twin' })),
    });

    const segments = await loader.addSegmentsAndCameras(lightContext, false);

    // Two segments come back for one drawn line, so the result tells what was read, not what is
    // visible.
    expect(segments).toHaveLength(2);
    expect(map.style.lineLayers).toHaveLength(1);
    expect(debugConsole.lines).toEqual([
      'Error adding segment twin: Error: Source "speed-segment-source-twin" already exists.',
    ]);
    expect(log.some((line) => line.startsWith('Error adding segment'))).toBe(false);
  });
});

describe('camera pins', () => {
  // The end of "a" and the start of "b" give the same key, "48.2,11.6", so four camera ends make
  // three pins.
  it('draws a shared end once, in first-seen order, anchored at the bottom and sized by the pixel ratio', async () => {
    const { map, loader } = await setUp({
      service: features(
        featureText({ id: 'a', start: ['48.1', '11.5'], end: ['48.2', '11.6'] }),
        featureText({ id: 'b', start: ['48.2', '11.6'], end: ['48.3', '11.7'] }),
      ),
    });

    await loader.addSegmentsAndCameras(lightContext, false);

    const annotations = map.annotations('speed_camera_markers');
    expect(annotations.map((annotation) => annotation.point)).toEqual([
      { lng: 11.5, lat: 48.1 },
      { lng: 11.6, lat: 48.2 },
      { lng: 11.7, lat: 48.3 },
    ]);
    expect(annotations.every((annotation) => annotation.iconAnchor === 'bottom')).toBe(true);
    // Compared with a tolerance because 3.0 / 10 * 1.3 is computed in floating point.
    expect(annotations[0]!.iconSize).toBeCloseTo(0.39, 12);
    expect(map.loadedImages).toHaveLength(1);
  });

  it('deleteAllAnnotations removes every pin', async () => {
    const { map, loader } = await setUp({ service: features(featureText()) });
    await loader.addSegmentsAndCameras(lightContext, false);

    await loader.deleteAllAnnotations();

    expect(map.annotations('speed_camera_markers')).toEqual([]);
  });
});

describe('where the features come from', () => {
  it('reads the packaged file afresh for the lines and again for the pins', async () => {
    const { assets, loader } = await setUp({ packaged: `[${featureText()}]` });

    const segments = await loader.addSegmentsAndCameras(lightContext, false);

    expect(segments).toHaveLength(1);
    // The line step and the pin step each ask for the features and nothing is cached between them,
    // hence two reads.
    expect(assets.reads).toBe(2);
  });

  it('does not touch the packaged file while the service list is there, even an empty one', async () => {
    const { map, assets, loader } = await setUp({ service: [], packaged: `[${featureText()}]` });

    // Only an absent list leads to the packaged file. An empty array is a valid answer of the
    // service and draws nothing.
    expect(await loader.addSegmentsAndCameras(lightContext, false)).toEqual([]);
    expect(assets.reads).toBe(0);
    expect(map.style.lineLayers).toEqual([]);
  });

  it('fails before drawing anything when the packaged file is missing', async () => {
    const { map, loader } = await setUp();

    await expect(loader.addSegmentsAndCameras(lightContext, false)).rejects.toThrow(/missing/);
    expect(map.style.sources.size).toBe(0);
  });
});

describe('ensureReadableFeatures', () => {
  it('keeps a service list that reads', async () => {
    const service = features(featureText());
    const { assets, loader } = await setUp({ service, packaged: `[${featureText()}]` });

    await loader.ensureReadableFeatures();

    // toBe checks identity: a readable list is kept as the same array, not replaced by a parsed
    // copy.
    expect(loader.mapFeatures).toBe(service);
    expect(assets.reads).toBe(0);
  });

  // The bad feature stands second, so the whole list must be checked, not just its head, and the
  // log line names index 1.
  it.each([
    ['a length without a fraction', featureText({ length: '900' })],
    ['a camera latitude without a fraction', featureText({ end: ['48', '11.6'] })],
    ['a feature that is no object', '"segment"'],
  ])('falls back to the packaged file for a service list with %s', async (_case, bad) => {
    const { map, loader } = await setUp({
      service: features(featureText({ id: 'first' }), bad),
      packaged: `[${featureText({ id: 'packaged' })}]`,
    });

    await loader.ensureReadableFeatures();
    const segments = await loader.addSegmentsAndCameras(lightContext, false);

    // The list is dropped for good, so later drawings read the packaged file too, and "first",
    // though readable, is not drawn.
    expect(loader.mapFeatures).toBeUndefined();
    expect(segments.map((segment) => segment.id)).toEqual(['packaged']);
    expect(map.style.lineLayers.map((layer) => layer.id)).toEqual(['speed-segment-layer-packaged']);
    expect(log).toEqual([
      expect.stringMatching(
        /^Failed to read segments from API, will use local fallback: .*Feature 1/,
      ),
    ]);
  });

  // Without a service list the check goes straight to the packaged file, and there is no further
  // fallback: a missing file, broken JSON and a length of 1 without a fraction all reject.
  it.each([
    ['missing', undefined],
    ['not JSON', '[{'],
    ['with a malformed feature', `[${featureText({ length: '1' })}]`],
  ])('fails without drawing when the packaged file is %s', async (_case, packaged) => {
    const { map, loader } = await setUp({ packaged });

    await expect(loader.ensureReadableFeatures()).rejects.toThrow();
    expect(map.style.sources.size).toBe(0);
  });
});
