// The app as users get it: a production build with the Mapbox styles and the
// services at https addresses. In the test's browser those addresses are
// answered here: the services by the local stand-ins, Mapbox's style by a
// stand-in style of our own, and each can be made unreachable. Nothing leaves
// the machine: any other address is refused.
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { BrowserContext, Route } from '@playwright/test';
import type { PreviewServer } from 'vite';
import { loadEnv, preview } from 'vite';
import { REPO_ROOT } from '../../devservices/index';
import type { Stack } from './fixtures';

const run = promisify(execFile);

export const SEGMENT_SERVICE_ORIGIN = 'https://segments.velmora.test';
export const ACCOUNT_SERVICE_ORIGIN = 'https://accounts.velmora.test';
const MAPBOX_STYLES = 'https://api.mapbox.com/styles/v1/mapbox/';

/** The name of the stand-in for Mapbox's styles, as the map's debug handle reports it. */
export const ONLINE_STYLE_NAME = 'Velmora stand-in streets';

export interface ProductionApp {
  /** The page's address, ending in "/". */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Builds the app in production mode, in a process of its own: the browser
 * tests' own build settings (the offline map) stay out of it.
 */
async function buildProduction(outDir: string): Promise<void> {
  const development = loadEnv('development', REPO_ROOT, 'VITE_');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...development,
    VITE_SEGMENT_SERVICE_BASE_URL: SEGMENT_SERVICE_ORIGIN,
    VITE_ACCOUNT_SERVICE_BASE_URL: `${ACCOUNT_SERVICE_ORIGIN}/api/v1/`,
    VITE_MAPBOX_ACCESS_TOKEN: 'pk.velmora-browser-test',
    VITE_MAP_DEBUG_HANDLE: 'true',
    VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
  };
  delete env['VITE_MAP_OFFLINE'];
  await run(
    process.execPath,
    [
      join(REPO_ROOT, 'node_modules/vite/bin/vite.js'),
      'build',
      '--mode',
      'production',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    { cwd: REPO_ROOT, env, maxBuffer: 16 * 1024 * 1024 },
  );
}

/** Builds and serves the production app on this machine. */
export async function startProductionApp(): Promise<ProductionApp> {
  const outDir = await mkdtemp(join(tmpdir(), 'velmora-e2e-production-'));
  let server: PreviewServer;
  try {
    await buildProduction(outDir);
    server = await preview({
      root: REPO_ROOT,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, open: false },
    });
  } catch (error) {
    await rm(outDir, { recursive: true, force: true });
    throw error;
  }
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The production app reports no local address');
  return {
    url: url.endsWith('/') ? url : `${url}/`,
    async close() {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/** The stand-in for a Mapbox style: its look, without a single tile to fetch. */
function onlineStyle(dark: boolean): string {
  return JSON.stringify({
    version: 8,
    name: ONLINE_STYLE_NAME,
    sources: {},
    layers: [
      {
        id: 'land',
        type: 'background',
        paint: { 'background-color': dark ? '#2b3a2f' : '#dfe8d2' },
      },
    ],
  });
}

/**
 * The world outside the phone, as the page of one test sees it: which of the
 * map's styles and the segment service can be reached (neither at first), the
 * account service always. Every address it does not know is refused.
 */
export class OutsideWorld {
  styleReachable = false;
  segmentServiceReachable = false;
  /** The addresses asked for that lead nowhere here (Mapbox's telemetry, say). */
  readonly refused: string[] = [];
  /** How many times the page asked for an online style. */
  styleRequests = 0;

  constructor(
    private readonly stack: Stack,
    private readonly appOrigin: string,
  ) {}

  async install(context: BrowserContext): Promise<void> {
    await context.route('**/*', (route) => this.answer(route));
  }

  private async answer(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    if (url.origin === this.appOrigin) return route.continue();
    if (url.href.startsWith(MAPBOX_STYLES)) {
      this.styleRequests += 1;
      if (!this.styleReachable) return route.abort('internetdisconnected');
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: onlineStyle(url.pathname.includes('dark')),
      });
    }
    if (url.origin === SEGMENT_SERVICE_ORIGIN) {
      if (!this.segmentServiceReachable) return route.abort('internetdisconnected');
      return this.forward(route, this.stack.services.segmentService.origin, url);
    }
    if (url.origin === ACCOUNT_SERVICE_ORIGIN) {
      return this.forward(route, this.stack.services.accountService.origin, url);
    }
    this.refused.push(url.origin + url.pathname);
    return route.abort('blockedbyclient');
  }

  /** The stand-in's answer, with what a service on another origin sends for the page to read it. */
  private async forward(route: Route, standIn: string, url: URL): Promise<void> {
    const request = route.request();
    const cors = {
      'access-control-allow-origin': this.appOrigin,
      'access-control-allow-headers':
        (await request.headerValue('access-control-request-headers')) ?? '*',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-expose-headers': 'etag',
    };
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    const response = await route.fetch({ url: `${standIn}${url.pathname}${url.search}` });
    return route.fulfill({ response, headers: { ...response.headers(), ...cors } });
  }
}
