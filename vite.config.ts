import react from '@vitejs/plugin-react';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin, ProxyOptions } from 'vite';
import { defineConfig, loadEnv } from 'vite';
import { contentSecurityPolicyPlugin } from './tools/build/contentSecurityPolicy';
import { packagedCatalogueText } from './tools/build/packagedCatalogueText';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const CATALOGUE_ASSET = 'assets/data/speed_enforcement_segments.json';
const ICON_FONT_DIR = 'assets/fonts';

/** Serves and packages another catalogue in place of the demo catalogue in public/. */
function packagedCatalogue(file: string | undefined): Plugin {
  return {
    name: 'velmora-packaged-catalogue',
    configureServer(server) {
      if (!file) return;
      server.middlewares.use(`/${CATALOGUE_ASSET}`, (_request, response) => {
        response.setHeader('content-type', 'application/json');
        response.end(packagedCatalogueText(file));
      });
    },
    buildStart() {
      // Fails the build early on a catalogue that does not read.
      if (file) packagedCatalogueText(file);
    },
    writeBundle(options) {
      // Runs after public/ has been copied, so this file replaces the demo catalogue.
      if (!file || !options.dir) return;
      writeFileSync(resolve(options.dir, CATALOGUE_ASSET), packagedCatalogueText(file));
    },
  };
}

/**
 * Paths of the stand-ins' own test routes. The proxy puts the stand-ins on the
 * app's origin, where any page the app shows could reach them; the switches are
 * for the tests alone, which call the stand-ins directly.
 */
const STAND_IN_ADMIN_PATH = /^\/(?:segment|account)-service\/+__devservices(?:[/?#]|$)/i;

/**
 * Modules that the app imports on its way to the first map frame only once its
 * own bundle runs: the map module with mapbox-gl, and the map settings.
 */
const PRELOADED_MODULES = ['src/ui/home/map/mapboxAdapter.ts', 'src/ui/home/map/mapSettings.ts'];

/** The chunks that hold mapbox-gl alone (see the code splitting below). */
const MAP_LIBRARY_CHUNK = /^assets\/mapbox-gl-[^/]*\.js$/;

/**
 * What the map library's chunk holds of mapbox-gl's module build: its
 * main-thread code, with the style checker that a style given as an object
 * waits for before the first frame, and its style sheet. The parts for other
 * styles and features stay chunks of their own, fetched if a style needs them.
 */
const MAP_LIBRARY_MODULES =
  /[\\/]node_modules[\\/]mapbox-gl[\\/]dist[\\/](?:esm[\\/](?:mapbox-gl|core|debug)\.js|mapbox-gl\.css)$/;

/**
 * The code that mapbox-gl's main thread and workers share, in a chunk beside
 * it: the two arrive side by side, as the module build's own files do, where
 * the one file of both came last of all the page's files. (The style checker
 * stays in the main chunk: fetched apart, it held back the first frame.)
 */
const MAP_LIBRARY_SHARED = /[\\/]node_modules[\\/]mapbox-gl[\\/]dist[\\/]esm[\\/]shared\.js$/;

/** React and its scheduler, which every screen needs from the start. */
const REACT_MODULES = /[\\/]node_modules[\\/](?:react|react-dom|scheduler)[\\/]/;

/** Any file of mapbox-gl's. */
const MAP_LIBRARY_FILE = /[\\/]node_modules[\\/]mapbox-gl[\\/]/;

/** The map library's worker files; the app starts no worker of its own. */
const MAP_LIBRARY_WORKER = 'assets/mapbox-gl-worker';

/**
 * The app's fonts, fetched from the page's start. Asked for only when text first
 * needs them, they arrive after the first screens have been laid out in a
 * fallback font, which costs a slow font lookup and a second layout.
 */
function fontPreloads(outputs: readonly { type: string; fileName: string }[]): HtmlTagDescriptor[] {
  const bundled = outputs
    .filter((output) => output.type === 'asset' && output.fileName.endsWith('.woff2'))
    .map((output) => output.fileName);
  // The icon font is a public file, outside the bundle.
  const iconFonts = readdirSync(new URL(`./public/${ICON_FONT_DIR}`, import.meta.url))
    .filter((name) => name.endsWith('.woff2'))
    .map((name) => `${ICON_FONT_DIR}/${name}`);
  return [...bundled, ...iconFonts].map((fileName) => ({
    tag: 'link',
    attrs: {
      rel: 'preload',
      as: 'font',
      type: 'font/woff2',
      href: `/${fileName}`,
      crossorigin: '',
    },
    injectTo: 'head',
  }));
}

/**
 * Has the page fetch those modules, and the style sheets they bring, from the
 * start, beside the app's own bundle, instead of when the app first imports them;
 * the fonts as well. The map library is asked for first: it is the largest file
 * and the last to arrive, and a browser fetches at most six files from a server
 * at once, so behind the fonts it would wait for a free connection.
 */
function preloadFirstFrameModules(): Plugin {
  return {
    name: 'velmora-preload-first-frame-modules',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const chunkSize = (fileName: string) =>
          chunks.find((chunk) => chunk.fileName === fileName)?.code.length ?? 0;
        // The page itself preloads the entries and what they import.
        const preloaded = new Set(
          chunks
            .filter((chunk) => chunk.isEntry)
            .flatMap((chunk) => [chunk.fileName, ...chunk.imports]),
        );
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          if (preloaded.has(fileName) || scripts.has(fileName)) return;
          scripts.add(fileName);
          const chunk = chunks.find((candidate) => candidate.fileName === fileName);
          for (const css of chunk?.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const imported of chunk?.imports ?? []) visit(imported);
        };
        for (const module of PRELOADED_MODULES) {
          const chunk = chunks.find((candidate) =>
            candidate.facadeModuleId?.replaceAll('\\', '/').endsWith(module),
          );
          if (chunk) visit(chunk.fileName);
        }
        const modulePreload = (href: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', href: `/${href}` },
          injectTo: 'head',
        });
        // The larger first, as it takes the longer.
        const mapLibrary = [...scripts]
          .filter((href) => MAP_LIBRARY_CHUNK.test(href))
          .sort((a, b) => chunkSize(b) - chunkSize(a));
        return [
          ...mapLibrary.map(modulePreload),
          ...fontPreloads(Object.values(bundle)),
          ...[...styles].map((href): HtmlTagDescriptor => ({
            tag: 'link',
            // As the module loader asks for it, or the browser fetches it twice.
            attrs: { rel: 'preload', as: 'style', href: `/${href}`, crossorigin: '' },
            injectTo: 'head',
          })),
          ...[...scripts].filter((href) => !mapLibrary.includes(href)).map(modulePreload),
        ];
      },
    },
  };
}

/** The local stand-in services on the dev server's own origin, so the browser needs no CORS. */
function standInProxy(env: Record<string, string>): Record<string, ProxyOptions> {
  const host = env['DEVSERVICES_HOST'] || '127.0.0.1';
  const standIn = (prefix: string, port: string): ProxyOptions => ({
    target: `http://${host}:${port}`,
    rewrite: (path) => (path.startsWith(prefix) ? path.slice(prefix.length) : path),
    // Answered 404 here, never forwarded.
    bypass: (request) => (STAND_IN_ADMIN_PATH.test(request.url ?? '') ? false : undefined),
    // Marks what is forwarded, so a stand-in can tell it from a direct caller.
    xfwd: true,
  });
  return {
    '/segment-service': standIn('/segment-service', env['DEVSERVICES_SEGMENT_PORT'] || '8787'),
    '/account-service': standIn('/account-service', env['DEVSERVICES_ACCOUNT_PORT'] || '8788'),
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  const catalogueFile = env['VELMORA_CATALOGUE_FILE']
    ? resolve(process.cwd(), env['VELMORA_CATALOGUE_FILE'])
    : undefined;
  return {
    plugins: [
      react(),
      packagedCatalogue(catalogueFile),
      contentSecurityPolicyPlugin({ ...env, MODE: mode }),
      preloadFirstFrameModules(),
    ],
    worker: {
      // The map library's workers are modules that load parts of it on demand.
      format: 'es',
      rolldownOptions: {
        output: {
          entryFileNames: `${MAP_LIBRARY_WORKER}-[hash].js`,
          chunkFileNames: `${MAP_LIBRARY_WORKER}-[name]-[hash].js`,
        },
      },
    },
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
    },
    build: {
      rolldownOptions: {
        output: {
          // The map library's parts for other styles and features, named as its own.
          chunkFileNames: (chunk) =>
            chunk.name !== 'mapbox-gl' &&
            chunk.moduleIds.length > 0 &&
            chunk.moduleIds.every((id) => MAP_LIBRARY_FILE.test(id))
              ? 'assets/mapbox-gl-[name]-[hash].js'
              : 'assets/[name]-[hash].js',
          codeSplitting: {
            groups: [
              // The map library in a chunk of its own: it changes apart from the app,
              // and the app's own code can be told from it.
              { name: 'mapbox-gl', test: MAP_LIBRARY_MODULES, priority: 1 },
              // Above the main chunk, which would take it in as one of its imports.
              { name: 'shared', test: MAP_LIBRARY_SHARED, priority: 2 },
              // Everything the entry runs before its first line, in the entry's own
              // file: left to itself the bundler splits off each module that a lazy
              // chunk shares, and the page waited for a dozen small files at start.
              // Above the map library, so that the bundler's helpers, which both use,
              // stay here: in the library's chunk they made the entry wait for it.
              { name: 'index', tags: ['$initial'], priority: 3 },
              // React in a file of its own, beside the entry: the browser compiles the
              // two side by side while they arrive, rather than one after the other.
              // The bundler's helpers, which both use, then come as a small file of
              // their own (the bundler places them itself).
              { name: 'react', test: REACT_MODULES, priority: 4 },
            ],
          },
        },
      },
    },
    server: {
      host: '127.0.0.1',
      port: 5173,
      proxy: standInProxy(env),
    },
    preview: {
      proxy: standInProxy(env),
    },
  };
});
