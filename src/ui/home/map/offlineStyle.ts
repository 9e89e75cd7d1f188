// The local styles of development builds and tests: a plain background in the
// light or dark look, so the map draws without a single network request.
import type { StyleSpecification } from 'mapbox-gl/esm';

export const DARK_STYLE_URI = 'mapbox://styles/mapbox/dark-v11';
export const LIGHT_STYLE_URI = 'mapbox://styles/mapbox/standard';

/** The offline stand-in for a Mapbox style: dark for the dark style, light for any other. */
export function offlineStyle(uri: string): StyleSpecification {
  const dark = uri === DARK_STYLE_URI;
  return {
    version: 8,
    name: dark ? 'Velmora offline dark' : 'Velmora offline light',
    sources: {},
    layers: [
      {
        id: 'background',
        type: 'background',
        paint: { 'background-color': dark ? '#1F242D' : '#EDEFF2' },
      },
    ],
  };
}
