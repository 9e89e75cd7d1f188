// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MapViewOptions } from './mapController';
import * as mapboxAdapter from './mapboxAdapter';
import * as mapSettings from './mapSettings';
import { LIGHT_STYLE_URI } from './offlineStyle';

// The factory makes no map here before its own task: only the holder is looked at.
vi.mock('mapbox-gl/esm', () => ({
  Map: class {},
  setAccessToken: () => {},
  setBaseApiUrl: () => {},
  prewarm: () => {},
}));

const LIGHT: MapViewOptions = {
  styleUri: LIGHT_STYLE_URI,
  camera: {
    center: { lng: 25.219946, lat: 42.778219 },
    zoom: 5,
    padding: { top: 200, left: 0, bottom: 0, right: 0 },
  },
};

/** The unseen holder that a map made ahead is drawn in. */
const holders = () => document.body.querySelectorAll(':scope > div[aria-hidden="true"]').length;

afterEach(() => {
  vi.resetModules();
  document.body.replaceChildren();
});

describe('prepareStartMap', () => {
  it('starts the map ahead at once with the SDK that the start has loaded, once a page', async () => {
    // A fresh module: one factory per page, made by the first start.
    const { prepareStartMap } = await import('./mapFactoryContext');
    prepareStartMap(LIGHT, [mapboxAdapter, mapSettings]);
    expect(holders()).toBe(1);
    prepareStartMap(LIGHT, [mapboxAdapter, mapSettings]);
    expect(holders()).toBe(1);
  });
});
