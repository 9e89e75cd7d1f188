/*
 * Checks the puck's geometry without a map: the radius expression, the rule for when a change is
 * worth drawing, and the order of the points. The radius tests parse the layer's paint value with
 * the map library's parser, evaluate it on the features built for a fix, and compare the result
 * with the plain function that states the rule, so expression and function can't drift apart
 * unnoticed.
 */
import { describe, expect, it } from 'vitest';
// The map library's own style-expression parser: what the map draws from the puck's layer.
import { expression, latest } from 'mapbox-gl/dist/style-spec/index.es.js';
import type { PuckLocation } from './mapController';
import { LIGHT_PUCK, puckChangeIsVisible, puckData, puckLayer, ringRadiusPx } from './locationPuck';

/** The radius the map draws for each of the puck's points at a zoom, as the map evaluates it. */
function drawnRadii(location: PuckLocation, zoom: number, showAccuracyRing = true): number[] {
  const layer = puckLayer(LIGHT_PUCK) as { paint: Record<string, unknown> };
  const parsed = expression.createPropertyExpression(
    layer.paint['circle-radius'],
    latest['paint_circle']['circle-radius'],
  );
  if (parsed.result !== 'success') throw new Error(JSON.stringify(parsed.value));
  // Type 1 is a point; the geometry can stay empty because the expression reads only the zoom and
  // the feature's properties.
  return puckData(location, showAccuracyRing).features.map((feature) =>
    parsed.value.evaluate({ zoom }, { type: 1, properties: feature.properties, geometry: [] }),
  );
}

describe('the accuracy ring', () => {
  it.each([
    { name: 'no accuracy', location: { lng: 11.5, lat: 48.1 } },
    { name: '5 m', location: { lng: 11.5, lat: 48.1, accuracyM: 5 } },
    { name: '40 m', location: { lng: 11.5, lat: 48.1, accuracyM: 40 } },
    { name: '300 m near the pole', location: { lng: 11.5, lat: 80, accuracyM: 300 } },
  ])('$name: the map draws the radius the rule gives, beside a dot of 6 pixels', ({ location }) => {
    // Whole zooms only, since the ramp may leave the rule beside a bound: 40 m gives 11 (raised
    // from 6.3) at zoom 13 and 12.5 at 14, so at 13.5 the ramp draws about 11.6 where the rule
    // says 11.
    for (let zoom = 0; zoom <= 22; zoom += 1) {
      const [ring, dot] = drawnRadii(location, zoom);
      expect(ring).toBeCloseTo(ringRadiusPx(location, zoom), 6);
      expect(dot).toBe(6);
    }
  });

  it('is exact between whole zooms while no bound is reached', () => {
    const location = { lng: 11.5, lat: 48.1, accuracyM: 40 };
    for (const zoom of [15.25, 15.5, 16.75]) {
      expect(drawnRadii(location, zoom)[0]).toBeCloseTo(ringRadiusPx(location, zoom), 6);
    }
  });

  it('keeps within 11 and 240 pixels', () => {
    // At the equator a pixel covers about 2446 m at zoom 5, so 5 m is far below the minimum; at
    // zoom 22 it would be about 268 pixels, above the maximum.
    expect(ringRadiusPx({ lng: 0, lat: 0, accuracyM: 5 }, 5)).toBe(11);
    expect(ringRadiusPx({ lng: 0, lat: 0, accuracyM: 5 }, 22)).toBe(240);
  });
});

describe('puckChangeIsVisible', () => {
  const drawn = { lng: 11.5, lat: 48.1, accuracyM: 5 };
  it.each([
    { name: 'the same fix', next: drawn, zoom: 14, visible: false },
    {
      name: 'an accuracy 1 cm worse',
      next: { ...drawn, accuracyM: 5.01 },
      zoom: 14,
      visible: false,
    },
    {
      name: '1 m north at zoom 14 (0.16 px)',
      next: { ...drawn, lat: 48.100009 },
      zoom: 14,
      visible: false,
    },
    {
      name: '1 m north at zoom 20 (10 px)',
      next: { ...drawn, lat: 48.100009 },
      zoom: 20,
      visible: true,
    },
    { name: '10 m east at zoom 14', next: { ...drawn, lng: 11.500135 }, zoom: 14, visible: true },
    {
      name: 'an accuracy of 60 m at zoom 17',
      next: { ...drawn, accuracyM: 60 },
      zoom: 17,
      visible: true,
    },
  ])('$name: visible $visible', ({ next, zoom, visible }) => {
    // The accuracy cases keep the position, so the ring alone decides: at zoom 14 both radii are
    // raised to 11 and differ by 0, at zoom 17 they go from about 12.5 to 150.
    expect(puckChangeIsVisible(drawn, next, zoom)).toBe(visible);
  });
});

describe("the puck's points", () => {
  it.each([
    { showAccuracyRing: true, parts: ['ring', 'dot'] },
    { showAccuracyRing: false, parts: ['dot'] },
  ])(
    'ring shown $showAccuracyRing: $parts, in the order the map draws them',
    ({ showAccuracyRing, parts }) => {
      const data = puckData({ lng: 11.5, lat: 48.1, accuracyM: 5 }, showAccuracyRing);
      expect(data.features.map((feature) => feature.properties.part)).toEqual(parts);
    },
  );
});
