/*
 * Pins the policy text that contentSecurityPolicy builds from build settings, and the place where
 * the plugin writes it into the page. Two settings objects feed the cases; a case that needs
 * something else copies the production one and overrides a single key. The policy is compared
 * whole once, then by its connect-src sources alone, the part that varies with the settings.
 */
import { readFileSync } from 'node:fs';
import type { IndexHtmlTransformHook } from 'vite';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, contentSecurityPolicyPlugin } from './contentSecurityPolicy';

/**
 * Both addresses start with a slash, so they add no origin: 'self' already covers them.
 */
const development = {
  MODE: 'development',
  VITE_SEGMENT_SERVICE_BASE_URL: '/segment-service',
  VITE_ACCOUNT_SERVICE_BASE_URL: '/account-service/api/v1/',
};
const production = {
  MODE: 'production',
  VITE_SEGMENT_SERVICE_BASE_URL: 'https://segments.example.com/velmora',
  VITE_ACCOUNT_SERVICE_BASE_URL: 'https://velmora.outseta.example:8443/api/v1/',
  VITE_MAPBOX_ACCESS_TOKEN: 'pk.test',
};
/**
 * Written out rather than taken from MAPBOX_ORIGINS, so a change to that list fails here. The
 * order must match too, as whole strings are compared.
 */
const mapbox = 'https://api.mapbox.com https://*.tiles.mapbox.com https://events.mapbox.com';

function connectSrc(policy: string): string | undefined {
  return policy
    .split('; ')
    .find((directive) => directive.startsWith('connect-src '))
    ?.slice('connect-src '.length);
}

describe('the Content Security Policy', () => {
  it('allows the app its own scripts, styles, fonts and images, its map workers, and nothing else', () => {
    expect(contentSecurityPolicy(development)).toBe(
      "default-src 'none'; script-src 'self'; style-src 'self'; font-src 'self'; " +
        "img-src 'self' data: blob:; worker-src 'self'; connect-src 'self' blob:; base-uri 'self'; " +
        "form-action 'none'",
    );
  });

  it("is described in the README with the map workers' source it allows", () => {
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
    const workers = /worker-src [^;]*/.exec(contentSecurityPolicy(production))?.[0];
    expect(workers).toBe("worker-src 'self'");
    // Runs of whitespace become one space first, so a line wrap in the README cannot break the
    // match.
    expect(readme.replace(/\s+/g, ' ')).toContain(`(\`${workers}\``);
    expect(readme).not.toMatch(/workers from `blob:`/);
  });

  // Expected sources follow insertion order: 'self', blob:, segment service, account service,
  // Mapbox. Two services at one origin yield a single entry, because the sources are gathered in a
  // Set.
  it.each([
    ['services behind the dev server proxy, the local map style', development, "'self' blob:"],
    [
      'services at their own origins, and the Mapbox service',
      production,
      `'self' blob: https://segments.example.com https://velmora.outseta.example:8443 ${mapbox}`,
    ],
    [
      'both services at one origin',
      {
        ...production,
        VITE_ACCOUNT_SERVICE_BASE_URL: 'https://segments.example.com/accounts/api/v1/',
      },
      `'self' blob: https://segments.example.com ${mapbox}`,
    ],
    [
      'a production build told to draw the local map style',
      { ...production, VITE_MAP_OFFLINE: 'true' },
      "'self' blob: https://segments.example.com https://velmora.outseta.example:8443",
    ],
    [
      'a production build without a map token',
      { ...production, VITE_MAPBOX_ACCESS_TOKEN: undefined },
      `'self' blob: https://segments.example.com https://velmora.outseta.example:8443 ${mapbox}`,
    ],
  ])('connects to %s', (_case, env, expected) => {
    expect(connectSrc(contentSecurityPolicy(env))).toBe(expected);
  });

  // The first value has no scheme, so URL parsing throws; the second parses but fails the protocol
  // check. Both errors must name the setting.
  it.each([
    ['not an address', 'segments.example.com'],
    ['not http(s)', 'ftp://segments.example.com/'],
  ])('refuses a service setting that is %s', (_case, value) => {
    expect(() =>
      contentSecurityPolicy({ ...production, VITE_SEGMENT_SERVICE_BASE_URL: value }),
    ).toThrow(/VITE_SEGMENT_SERVICE_BASE_URL/);
  });

  it('goes into the built page right after its charset, before every script', () => {
    const plugin = contentSecurityPolicyPlugin(production);
    expect(plugin.apply).toBe('build');
    const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook };
    const page =
      '<head>\n    <meta charset="UTF-8" />\n    <script type="module" src="/a.js"></script>';
    // The handler reads only the html argument, so empty objects do for its context.
    const html = hook.handler.call(
      {} as ThisParameterType<IndexHtmlTransformHook>,
      page,
      {} as Parameters<IndexHtmlTransformHook>[1],
    );
    expect(html).toBe(
      '<head>\n    <meta charset="UTF-8" />\n' +
        `    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(production).replaceAll("'", '&#39;')}" />\n` +
        '    <script type="module" src="/a.js"></script>',
    );
  });
});
