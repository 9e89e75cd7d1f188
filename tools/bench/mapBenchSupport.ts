// What the map benchmark reads from a build, the bare comparison page, and the
// statistics it prints.
import { copyFile, cp, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { REPO_ROOT } from '../../devservices/index';
import { CATALOGUE_DRAWN_MARK, FIRST_MAP_FRAME_MARK } from '../../src/ui/home/map/firstFrameMark';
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

/** The start of every bare page: its viewport, mapbox-gl's style sheet and a full-page map. */
const BARE_PAGE_HEAD = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="bare-mapbox-gl.css">
<style>html, body, #map { margin: 0; width: 100%; height: 100%; }</style>`;

/** mapbox-gl's module build beside a bare page, without its source maps and types. */
async function copyModuleBuild(dist: string, root: string): Promise<void> {
  await cp(join(dist, 'esm'), join(root, 'bare-mapbox-gl-esm'), {
    recursive: true,
    filter: (source) => !source.endsWith('.map') && !source.endsWith('.d.ts'),
  });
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
    await copyModuleBuild(dist, root);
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
    `${BARE_PAGE_HEAD}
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

/** Set in the bare follow page once its catalogue is drawn and it follows the fixes. */
export const BARE_FOLLOW_READY = 'velmoraBareFollowReady';
/** The bare follow page's count of the frames its map has drawn, as the app's debug handle has it. */
export const BARE_FRAMES_DRAWN = 'velmoraBareFramesDrawn';

/**
 * A follow-the-car page on mapbox-gl's module build with nothing but what any
 * such map of the same data must do: the app's offline light style; the
 * catalogue drawn as a line per segment and a point per camera; at every fix a
 * position dot drawn by the map and a 500 ms ease to the fix with the app's
 * zoom rule (14 up to 20 m/s, 13 up to 30, 12 up to 40, else 11), its heading
 * and top padding once moving (3 m/s). The app's peer for the cost of a fix. The
 * catalogue is in the page, or fetched from its start as the app fetches its own;
 * once a frame is drawn with every tile of the lines loaded, the page marks it
 * as the app's debug handle does.
 */
export async function writeBareFollowPage(
  root: string,
  name: string,
  catalogue: { readonly text: string } | { readonly url: string },
): Promise<void> {
  const dist = join(REPO_ROOT, 'node_modules/mapbox-gl/dist');
  await copyFile(join(dist, 'mapbox-gl.css'), join(root, 'bare-mapbox-gl.css'));
  await copyModuleBuild(dist, root);
  const style = JSON.stringify(offlineStyle(LIGHT_STYLE_URI));
  await writeFile(
    join(root, name),
    `${BARE_PAGE_HEAD}
</head><body><div id="map"></div><script type="module">
import * as mapboxgl from './bare-mapbox-gl-esm/mapbox-gl.js';
mapboxgl.setAccessToken(${JSON.stringify(OFFLINE_ACCESS_TOKEN)});
mapboxgl.setBaseApiUrl(location.origin + '/mapbox-offline');
const catalogue = ${'text' in catalogue ? catalogue.text : `fetch(${JSON.stringify(catalogue.url)}).then((answer) => answer.json())`};
const map = new mapboxgl.Map({ container: 'map', style: ${style}, center: [25.219946, 42.778219],
  zoom: 5, testMode: true, performanceMetricsCollection: false, attributionControl: false });
map.setPadding({ top: 200, left: 0, bottom: 0, right: 0 });
const collection = (list) => ({ type: 'FeatureCollection', features: list });
const point = (lng, lat) => ({ type: 'Feature', geometry: { type: 'Point', coordinates: [lng, lat] }, properties: {} });
let framesDrawn = 0;
map.on('render', () => { framesDrawn += 1; });
window.${BARE_FRAMES_DRAWN} = () => framesDrawn;
map.once('load', async () => {
  performance.mark(${JSON.stringify(FIRST_MAP_FRAME_MARK)});
  const list = await catalogue;
  const features = Array.isArray(list) ? list : list.segments;
  const drawn = () => {
    if (!map.isSourceLoaded('segments')) return;
    map.off('render', drawn);
    performance.mark(${JSON.stringify(CATALOGUE_DRAWN_MARK)}, { detail: features.length });
  };
  map.on('render', drawn);
  map.addSource('segments', { type: 'geojson', data: collection(features.map((feature) =>
    ({ type: 'Feature', geometry: feature.geometry, properties: {} }))) });
  map.addLayer({ id: 'segments', type: 'line', source: 'segments',
    layout: { 'line-cap': 'round', 'line-join': 'round' },
    paint: { 'line-color': '#FFC107', 'line-border-color': '#FF9800', 'line-border-width': 2,
      'line-width': 8, 'line-opacity': 0.8 } });
  map.addSource('cameras', { type: 'geojson', data: collection(features.flatMap((feature) =>
    [feature.properties.start, feature.properties.end].map((end) => point(end.lng, end.lat)))) });
  map.addLayer({ id: 'cameras', type: 'circle', source: 'cameras',
    paint: { 'circle-radius': 8, 'circle-color': '#D32F2F' } });
  map.addSource('position', { type: 'geojson', data: collection([]) });
  map.addLayer({ id: 'position', type: 'circle', source: 'position',
    paint: { 'circle-radius': 6, 'circle-color': '#1E88E5', 'circle-stroke-width': 3,
      'circle-stroke-color': '#FFFFFF' } });
  navigator.geolocation.watchPosition((position) => {
    const { latitude, longitude, speed, heading } = position.coords;
    const v = speed ?? 0;
    const moving = v >= 3;
    map.getSource('position').setData(point(longitude, latitude));
    map.easeTo({ center: [longitude, latitude], zoom: v <= 20 ? 14 : v <= 30 ? 13 : v <= 40 ? 12 : 11,
      bearing: moving ? heading ?? 0 : 0, padding: { top: moving ? 400 : 200, left: 0, bottom: 0, right: 0 },
      duration: 500 });
  }, () => {}, { enableHighAccuracy: true });
  window.${BARE_FOLLOW_READY} = true;
});
</script></body></html>`,
  );
}
