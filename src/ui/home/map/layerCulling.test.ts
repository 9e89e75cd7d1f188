/*
 * Checks the culling from the bottom up with plain boxes and no map: reading a box out of GeoJSON,
 * comparing it with the view, then remembering per layer what was last decided. The LayerCulling
 * cases depend on call order, since both tracking a layer and asking for changes store the new
 * visibility, and the next answer is measured against it.
 */
import { describe, expect, it } from 'vitest';
import type { LngLatBox } from './layerCulling';
import { boxOfGeoJson, LayerCulling, boxNearView } from './layerCulling';

// A view of 0.1° each way over Munich; its margin reaches 0.025° beyond each side.
const VIEW: LngLatBox = { west: 11.5, south: 48.1, east: 11.6, north: 48.2 };
const box = (west: number, south: number, east: number, north: number): LngLatBox => ({
  west,
  south,
  east,
  north,
});

describe('boxOfGeoJson', () => {
  // Nested coordinates are walked down to the first array that starts with a number. '11' is a
  // string, so that point yields no position at all and, like the empty line, no box.
  it.each([
    [
      'a feature of a line',
      {
        type: 'Feature',
        geometry: {
          type: 'LineString',
          coordinates: [
            [11.53, 48.15],
            [11.51, 48.14],
            [11.56, 48.16],
          ],
        },
        properties: {},
      },
      box(11.51, 48.14, 11.56, 48.16),
    ],
    [
      'a collection of points and polygons',
      {
        type: 'FeatureCollection',
        features: [
          { type: 'Feature', geometry: { type: 'Point', coordinates: [1, 2] }, properties: {} },
          {
            type: 'Feature',
            geometry: {
              type: 'Polygon',
              coordinates: [
                [
                  [3, -1],
                  [4, 5],
                  [3, -1],
                ],
              ],
            },
            properties: {},
          },
        ],
      },
      box(1, -1, 4, 5),
    ],
    ['a line without positions', { type: 'LineString', coordinates: [] }, undefined],
    ['a position that is no number', { type: 'Point', coordinates: ['11', 48] }, undefined],
    ['no GeoJSON at all', 'text', undefined],
  ])('%s', (_case, geoJson, expected) => {
    expect(boxOfGeoJson(geoJson)).toEqual(expected);
  });
});

describe('boxNearView', () => {
  // With the margin the view spans 11.475 to 11.625 and 48.075 to 48.225, so a west edge of 11.61
  // is near and 11.63 is not. The last three rows have views that cannot be compared, and those
  // draw everything.
  it.each([
    ['inside the view', box(11.52, 48.12, 11.53, 48.13), VIEW, true],
    ['crossing the view', box(11.4, 48.15, 11.7, 48.16), VIEW, true],
    ['beyond the view, within its margin', box(11.61, 48.21, 11.62, 48.22), VIEW, true],
    ['beyond the margin east', box(11.63, 48.15, 11.7, 48.16), VIEW, false],
    ['beyond the margin south', box(11.52, 48.0, 11.53, 48.07), VIEW, false],
    ['of an unknown view', box(0, 0, 1, 1), undefined, true],
    ['of a view across the antimeridian', box(-179, 0, -178, 1), box(170, 0, 190, 1), true],
    ['of a view that is no number', box(0, 0, 1, 1), box(NaN, 0, 1, 1), true],
  ])('a line %s is drawn: %s', (_case, line, view, drawn) => {
    expect(boxNearView(line, view)).toBe(drawn);
  });
});

describe('LayerCulling', () => {
  it('hands out only the layers whose visibility changes, and forgets every layer on clear', () => {
    const culling = new LayerCulling();
    expect(culling.track('near', [box(11.52, 48.12, 11.53, 48.13)], VIEW)).toBe(true);
    expect(culling.track('far', [box(12.5, 48.12, 12.53, 48.13)], VIEW)).toBe(false);
    // Tracking already stored the answers for this view, so nothing is left to change.
    expect(culling.changes(VIEW)).toEqual([]);

    const east: LngLatBox = box(12.45, 48.1, 12.55, 48.2);
    expect(culling.changes(east)).toEqual([
      { layerId: 'near', shown: false },
      { layerId: 'far', shown: true },
    ]);
    // The call before stored the new visibility, so the same view reports nothing twice.
    expect(culling.changes(east)).toEqual([]);

    culling.clear();
    expect(culling.changes(VIEW)).toEqual([]);
  });

  it('draws a layer of several boxes while any of them is near, and one of none never', () => {
    const culling = new LayerCulling();
    const pins = [box(11.55, 48.15, 11.55, 48.15), box(12.5, 48.15, 12.5, 48.15)];
    expect(culling.track('pins', pins, VIEW)).toBe(true);
    // This view lies between the two pins. One box around both would overlap it and keep the layer
    // shown; a box per pin lets it hide.
    expect(culling.changes(box(12.0, 48.1, 12.1, 48.2))).toEqual([
      { layerId: 'pins', shown: false },
    ]);
    expect(culling.changes(box(12.45, 48.1, 12.55, 48.2))).toEqual([
      { layerId: 'pins', shown: true },
    ]);
    // Tracking the same id again replaces its boxes, and with none there is nothing to be near.
    expect(culling.track('pins', [], VIEW)).toBe(false);
  });
});
