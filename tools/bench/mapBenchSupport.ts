// What the map benchmark reads from a build, the bare comparison page, and the
// statistics it prints.
import { copyFile, cp, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { REPO_ROOT } from '../../devservices/index';
import { FIRST_MAP_FRAME_MARK } from '../../src/ui/home/map/firstFrameMark';
import { OFFLINE_ACCESS_TOKEN } from '../../src/ui/home/map/mapSettings';
import { LIGHT_STYLE_URI, offlineStyle } from '../../src/ui/home/map/offlineStyle';

export interface BuiltFile {
  /** The path below the build's root, with "/" between the parts. */
  readonly name: string;
  readonly bytes: number;
  readonly gzipBytes: number;
}

export interface BuiltApp {
  /** The app's own scripts and style sheets; the map library's chunk is not among them. */
  readonly ownCode: readonly BuiltFile[];
  readonly fonts: readonly BuiltFile[];
  /** The bare mapbox-gl page's name in the build's root. */
  readonly barePage: string;
  /** The same page on mapbox-gl's module build, which the app uses. */
  readonly bareModulePage: string;
}

const FONT = /\.(woff2?|ttf|otf|eot)$/;
/**
 * The files the build names as mapbox-gl's (see vite.config.ts): its chunk with
 * its style sheet, the parts it fetches on demand, and its workers.
 */
const MAP_LIBRARY = /^assets\/mapbox-gl-[^/]*\.(js|css)$/;

async function filesBelow(directory: string): Promise<string[]> {
  const entries = await readdir(directory, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(directory, join(entry.parentPath, entry.name)).split('\\').join('/'));
}

async function builtFile(root: string, name: string): Promise<BuiltFile> {
  const content = await readFile(join(root, name));
  return {
    name,
    bytes: (await stat(join(root, name))).size,
    gzipBytes: gzipSync(content, { level: 9 }).length,
  };
}

export async function buildFacts(root: string): Promise<BuiltApp> {
  const names = await filesBelow(root);
  const code = names.filter(
    (name) => /^assets\/.*\.(js|css)$/.test(name) && !MAP_LIBRARY.test(name),
  );
  return {
    ownCode: await Promise.all(code.map((name) => builtFile(root, name))),
    fonts: await Promise.all(
      names.filter((name) => FONT.test(name)).map((name) => builtFile(root, name)),
    ),
    barePage: 'bare-map.html',
    bareModulePage: 'bare-map-module.html',
  };
}

/**
 * A page with nothing but mapbox-gl and the app's offline light style, put
 * beside the app's build so both come from the same server. mapbox-gl comes as
 * the one script its documentation loads, or as its module build, fetched from
 * the page's start as the app has it.
 */
export async function writeBareMapPage(
  root: string,
  name: string,
  build: 'script' | 'module' = 'script',
): Promise<void> {
  const dist = join(REPO_ROOT, 'node_modules/mapbox-gl/dist');
  await copyFile(join(dist, 'mapbox-gl.css'), join(root, 'bare-mapbox-gl.css'));
  let library: string;
  let script: string;
  if (build === 'script') {
    await copyFile(join(dist, 'mapbox-gl.js'), join(root, 'bare-mapbox-gl.js'));
    library = '<script src="bare-mapbox-gl.js"></script>';
    script = `<script>
mapboxgl.accessToken = ${JSON.stringify(OFFLINE_ACCESS_TOKEN)};
mapboxgl.baseApiUrl = location.origin + '/mapbox-offline';`;
  } else {
    await cp(join(dist, 'esm'), join(root, 'bare-mapbox-gl-esm'), {
      recursive: true,
      filter: (source) => !source.endsWith('.map') && !source.endsWith('.d.ts'),
    });
    // With its style checker, which an object style waits for, as the app's chunk has it.
    library = ['mapbox-gl', 'core', 'shared', 'debug']
      .map((module) => `<link rel="modulepreload" href="bare-mapbox-gl-esm/${module}.js">`)
      .join('\n');
    script = `<script type="module">
import * as mapboxgl from './bare-mapbox-gl-esm/mapbox-gl.js';
mapboxgl.setAccessToken(${JSON.stringify(OFFLINE_ACCESS_TOKEN)});
mapboxgl.setBaseApiUrl(location.origin + '/mapbox-offline');`;
  }
  const style = JSON.stringify(offlineStyle(LIGHT_STYLE_URI));
  await writeFile(
    join(root, name),
    `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="bare-mapbox-gl.css">
<style>html, body, #map { margin: 0; width: 100%; height: 100%; }</style>
${library}</head><body><div id="map"></div>${script}
const map = new mapboxgl.Map({ container: 'map', style: ${style}, center: [25.219946, 42.778219],
  zoom: 5, testMode: true, performanceMetricsCollection: false });
map.once('load', () => performance.mark(${JSON.stringify(FIRST_MAP_FRAME_MARK)}));
</script></body></html>`,
  );
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The smallest and the largest value. */
export function spread(values: readonly number[]): [number, number] {
  return [Math.min(...values), Math.max(...values)];
}
