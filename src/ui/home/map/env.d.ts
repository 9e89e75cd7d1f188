// The map's build settings; values come from the .env files or the environment of the build.
interface ImportMetaEnv {
  /** The Mapbox access token of production builds. */
  readonly VITE_MAPBOX_ACCESS_TOKEN?: string;
  /** "true" draws the local offline style in a production build too (browser tests of a build). */
  readonly VITE_MAP_OFFLINE?: string;
  /** "true" puts the map's debug handle on the page of a build with the Mapbox styles (browser tests). */
  readonly VITE_MAP_DEBUG_HANDLE?: string;
}

// mapbox-gl's style-expression parser, which the tests use to evaluate the app's
// expressions as the map does; its types sit beside it under another name.
declare module 'mapbox-gl/dist/style-spec/index.es.js' {
  export * from 'mapbox-gl/dist/style-spec/index.d.ts';
}
