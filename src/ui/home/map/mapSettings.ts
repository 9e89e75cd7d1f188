// How the map SDK is set up for this build. Production talks to Mapbox with the
// build's access token; development builds and tests draw a local style and
// never send a request off the machine.

/** The token handed to the SDK when no Mapbox service is used; it never leaves the page. */
export const OFFLINE_ACCESS_TOKEN = 'pk.velmora-offline-placeholder';

export interface MapSdkSettings {
  readonly accessToken: string;
  /** Draw the local offline styles in place of the Mapbox styles, with telemetry off. */
  readonly offline: boolean;
  /** Put the map's debug handle on the page for the browser tests (never in a build for users). */
  readonly debugHandle: boolean;
}

/** A map build setting that is missing. */
export class MapSettingError extends Error {
  override name = 'MapSettingError';
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

/** Reads the map's settings; a production build without a token fails here. */
export function readMapSdkSettings(env: Env = import.meta.env): MapSdkSettings {
  const offline =
    env['DEV'] === true ||
    env['MODE'] === 'development' ||
    env['MODE'] === 'test' ||
    env['VITE_MAP_OFFLINE'] === 'true';
  if (offline) return { accessToken: OFFLINE_ACCESS_TOKEN, offline: true, debugHandle: true };
  const token = env['VITE_MAPBOX_ACCESS_TOKEN'];
  if (typeof token !== 'string' || token.trim() === '') {
    throw new MapSettingError('The build setting VITE_MAPBOX_ACCESS_TOKEN is not set');
  }
  return {
    accessToken: token.trim(),
    offline: false,
    debugHandle: env['VITE_MAP_DEBUG_HANDLE'] === 'true',
  };
}
