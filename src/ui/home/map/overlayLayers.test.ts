/*
 * Drives `OverlayLayers` against a hand-made style that notes each add and change in one list, so
 * a test can check both what the style ends up holding and which calls got it there. Tests empty
 * `calls` in place after their opening steps, leaving only those of the step under test. The fake
 * tells `OverlayLayers` nothing, so a style change is played by hand: `restyling`, `restyle`, then
 * `install`.
 */
import { describe, expect, it } from 'vitest';
import { testSegment } from '../../../core/testing/segments';
import type { Map as MapboxMap } from 'mapbox-gl/esm';
import { OverlayLayers } from './overlayLayers';
import { overlayData, overlayLook } from './overlays';
import type { MapOverlays } from './overlays';

/** Just enough of a mapbox-gl style for the overlays: sources, layers in order, images; calls noted. */
class StyleMap {
  readonly calls: string[] = [];
  sources = new Map<string, { setData: (data: unknown) => void }>();
  layers: string[] = [];
  images = new Set<string>();
  zoom = 14;

  restyle(): void {
    this.sources = new Map();
    this.layers = [];
    this.images = new Set();
  }

  getSource(id: string) {
    return this.sources.get(id);
  }
  addSource(id: string): void {
    this.calls.push(`addSource ${id}`);
    this.sources.set(id, { setData: () => this.calls.push(`setData ${id}`) });
  }
  getLayer(id: string) {
    return this.layers.includes(id) ? { id } : undefined;
  }
  addLayer(layer: { id: string }, before?: string): void {
    this.calls.push(`addLayer ${layer.id}`);
    // Index 0 is the bottom. Pins added before the puck to [lines, puck] go in at 1, between the
    // two. `before` must be in the list already, as `splice` would count a -1 from the end.
    const at = before === undefined ? this.layers.length : this.layers.indexOf(before);
    this.layers.splice(at, 0, layer.id);
  }
  hasImage(id: string): boolean {
    return this.images.has(id);
  }
  addImage(id: string): void {
    this.calls.push(`addImage ${id}`);
    this.images.add(id);
  }
  setPaintProperty(layer: string, name: string, value: unknown): void {
    this.calls.push(`setPaintProperty ${layer} ${name} ${String(value)}`);
  }
  setLayoutProperty(layer: string, name: string, value: unknown): void {
    this.calls.push(`setLayoutProperty ${layer} ${name} ${String(value)}`);
  }
  getZoom(): number {
    return this.zoom;
  }
}

function setUp() {
  const map = new StyleMap();
  // The final `true` reports a loaded style, so the constructor installs at once and the puck's
  // source and layer are in before a test acts.
  const layers = new OverlayLayers(
    // The overlays use only the members above.
    map as unknown as MapboxMap,
    async () => ({ width: 120, height: 160, data: new Uint8Array(0) }),
    () => false,
    true,
  );
  const { data } = overlayData([testSegment({ id: 'a' }), testSegment({ id: 'b' })]);
  // Both looks share one `data` object; `sync` compares data by identity, so showing the other
  // look leaves the sources alone.
  const overlays = (dark: boolean): MapOverlays => ({
    data,
    look: overlayLook({ isDarkMode: dark, devicePixelRatio: 2 }),
  });
  return { map, layers, overlays };
}

const PUCK_ON = { enabled: true, showAccuracyRing: true, puckBearingEnabled: false };

describe('the overlays on a mapbox-gl style', () => {
  it('puts lines, then pins, then the puck on top into the style, whichever comes first', async () => {
    const { map, layers, overlays } = setUp();
    layers.configurePuck(PUCK_ON);
    await layers.show(overlays(false));
    expect(map.layers).toEqual([
      'velmora-segment-lines',
      'speed_camera_markers',
      'velmora-location-puck',
    ]);
    // The puck's source goes in first, at construction, yet its layer stays on top because lines
    // and pins are inserted before it.
    expect(map.calls.filter((call) => call.startsWith('addSource'))).toEqual([
      'addSource velmora-location-puck',
      'addSource velmora-segments',
      'addSource velmora-cameras',
    ]);
  });

  it('puts them all into every new style once it has loaded, and nothing while it loads', async () => {
    const { map, layers, overlays } = setUp();
    await layers.show(overlays(false));
    layers.restyling();
    map.restyle();
    map.calls.length = 0;
    // With no style installed `sync` returns early, but the light pin's image is still loaded and
    // kept, so `install` can add the pins without waiting.
    await layers.show(overlays(true));
    layers.movePuck({ lng: 25, lat: 42 });
    expect(map.calls).toEqual([]);

    layers.install();
    expect(map.layers).toEqual([
      'velmora-segment-lines',
      'speed_camera_markers',
      'velmora-location-puck',
    ]);
    expect(map.images).toEqual(new Set(['velmora:assets/images/map_pin_light.png']));
  });

  it('hands the sources the same data only once: a new look changes paint and layout', async () => {
    const { map, layers, overlays } = setUp();
    await layers.show(overlays(false));
    map.calls.length = 0;
    await layers.show(overlays(true));
    // The opacity changes in the first `sync`, before the image is awaited; the pin follows in the
    // second, its image added before the layout names it.
    expect(map.calls).toEqual([
      'setPaintProperty velmora-segment-lines line-opacity 0.5',
      'addImage velmora:assets/images/map_pin_light.png',
      'setLayoutProperty speed_camera_markers icon-image velmora:assets/images/map_pin_light.png',
      'setLayoutProperty speed_camera_markers icon-size 0.26',
    ]);
  });

  it('gives the puck no new data for a fix that looks the same: a car at rest', async () => {
    const { map, layers } = setUp();
    layers.configurePuck(PUCK_ON);
    layers.movePuck({ lng: 25, lat: 42, accuracyM: 5 });
    map.calls.length = 0;
    // A skipped fix does not replace the drawn one, so 5.01 is compared with the drawn 5 each
    // time.
    for (let second = 0; second < 6; second += 1) {
      layers.movePuck({ lng: 25, lat: 42, accuracyM: second % 2 === 0 ? 5.01 : 5 });
    }
    expect(map.calls).toEqual([]);

    // At zoom 14 the world is 512 × 2^14 = 8,388,608 pixels wide, so 0.0002 degrees of longitude
    // is about 4.7 pixels.
    layers.movePuck({ lng: 25.0002, lat: 42, accuracyM: 5 });
    expect(map.calls).toEqual(['setData velmora-location-puck']);
  });
});
