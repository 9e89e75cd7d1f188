import { describe, expect, it } from 'vitest';
import {
  puckChangeIsVisible,
  puckData,
  puckRadiusExpression,
  ringRadiusExpression,
  ringRadiusPx,
} from './locationPuck';

/** Evaluates the ring's zoom ramp as the map does: exponential base 2, held beyond its ends. */
function evaluate(expression: number | unknown[], zoom: number): number {
  if (typeof expression === 'number') return expression;
  const [z0, r0, z1, r1] = expression.slice(3) as number[];
  if (zoom <= z0!) return r0!;
  if (zoom >= z1!) return r1!;
  const t = (2 ** (zoom - z0!) - 1) / (2 ** (z1! - z0!) - 1);
  return r0! + t * (r1! - r0!);
}

describe('the accuracy ring', () => {
  it.each([
    { name: 'no accuracy', location: { lng: 11.5, lat: 48.1 } },
    { name: '5 m', location: { lng: 11.5, lat: 48.1, accuracyM: 5 } },
    { name: '40 m', location: { lng: 11.5, lat: 48.1, accuracyM: 40 } },
    { name: '300 m near the pole', location: { lng: 11.5, lat: 80, accuracyM: 300 } },
  ])('$name: the map draws the radius the rule gives at every zoom', ({ location }) => {
    const expression = ringRadiusExpression(location);
    for (let zoom = 0; zoom <= 22; zoom += 0.25) {
      expect(evaluate(expression, zoom)).toBeCloseTo(ringRadiusPx(location, zoom), 6);
    }
  });

  it("is the ring's part of the puck's radius, beside a dot of 6 pixels at every zoom", () => {
    const location = { lng: 11.5, lat: 48.1, accuracyM: 40 };
    const radius = puckRadiusExpression(location);
    // Each stop's output picks the ring's or the dot's value by the point's part.
    const part = (which: 0 | 1) =>
      radius.map((item) => (Array.isArray(item) && item[0] === 'match' ? item[3 + which] : item));
    expect(part(0)).toEqual(ringRadiusExpression(location));
    expect(part(1).filter((_, index) => index === 4 || index === 6)).toEqual([6, 6]);
  });

  it('keeps within 11 and 240 pixels', () => {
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
