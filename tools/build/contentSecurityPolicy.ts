// The Content Security Policy of the built page: what the app loads and where it
// connects, and nothing else. The service addresses are build settings, so the
// policy is made at build time from the same settings.
import type { Plugin } from 'vite';
import { readMapSdkSettings } from '../../src/ui/home/map/mapSettings';

type Env = Readonly<Record<string, string | boolean | undefined>>;

/** Where the map SDK connects when it uses the Mapbox service: styles, tiles, glyphs, telemetry. */
export const MAPBOX_ORIGINS = [
  'https://api.mapbox.com',
  'https://*.tiles.mapbox.com',
  'https://events.mapbox.com',
] as const;

/** The settings whose addresses the app fetches from. */
const SERVICE_SETTINGS = ['VITE_SEGMENT_SERVICE_BASE_URL', 'VITE_ACCOUNT_SERVICE_BASE_URL'];

/**
 * The origin of an absolute address; absent for one relative to the page (the
 * dev server's proxy), which "self" covers.
 */
function originOf(name: string, value: string | boolean | undefined): string | undefined {
  if (typeof value !== 'string' || value.trim() === '' || value.trim().startsWith('/')) {
    return undefined;
  }
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(`The build setting ${name} is not an address: "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`The build setting ${name} must be an http(s) address, got "${value}"`);
  }
  return url.origin;
}

function usesMapService(env: Env): boolean {
  try {
    return !readMapSdkSettings(env).offline;
  } catch {
    // A production build without a token shows no map, but it would ask Mapbox if it had one.
    return true;
  }
}

/** The policy for a build with these settings (`MODE` included), as the meta tag's content. */
export function contentSecurityPolicy(env: Env): string {
  // The map's worker reads the app's overlays from blob: addresses of the page.
  const connect = new Set(["'self'", 'blob:']);
  for (const name of SERVICE_SETTINGS) {
    const origin = originOf(name, env[name]);
    if (origin) connect.add(origin);
  }
  if (usesMapService(env)) for (const origin of MAPBOX_ORIGINS) connect.add(origin);
  const directives: [string, ...string[]][] = [
    ['default-src', "'none'"],
    ['script-src', "'self'"],
    ['style-src', "'self'"],
    ['font-src', "'self'"],
    // The map SDK draws images it decoded itself (blob:) and inline icons (data:).
    ['img-src', "'self'", 'data:', 'blob:'],
    // The map SDK's workers are module scripts of the build.
    ['worker-src', "'self'"],
    ['connect-src', ...connect],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

const CHARSET_META = '<meta charset="UTF-8" />';

/** Puts the policy into the built page's head, right after its charset; the dev server's page stays without. */
export function contentSecurityPolicyPlugin(env: Env): Plugin {
  return {
    name: 'velmora-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        // Before any script or style sheet, so that the policy covers all of them.
        if (!html.includes(CHARSET_META)) throw new Error(`index.html has no ${CHARSET_META}`);
        const policy = contentSecurityPolicy(env).replaceAll("'", '&#39;');
        return html.replace(
          CHARSET_META,
          `${CHARSET_META}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}
