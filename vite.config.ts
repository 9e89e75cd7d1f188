import react from '@vitejs/plugin-react';
import { parse, stringify } from 'lossless-json';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin, ProxyOptions } from 'vite';
import { defineConfig, loadEnv } from 'vite';
import { readSegmentCatalogue } from './src/core/features';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const CATALOGUE_ASSET = 'assets/data/speed_enforcement_segments.json';

/**
 * The catalogue named by VELMORA_CATALOGUE_FILE as the packaged file expects it:
 * checked with the strict feature rules, then as a bare feature array with every
 * number as written.
 */
function packagedCatalogueText(file: string): string {
  const text = readFileSync(file, 'utf8');
  try {
    readSegmentCatalogue(text);
  } catch (error) {
    throw new Error(`VELMORA_CATALOGUE_FILE ${file}: ${(error as Error).message}`, {
      cause: error,
    });
  }
  const root = parse(text);
  return Array.isArray(root) ? text : (stringify((root as { segments: unknown }).segments) ?? '[]');
}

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
 * Modules that the app imports on its way to the first map frame only once its
 * own bundle runs: the map module with mapbox-gl, the map settings, and the web
 * side of the preferences plugin that the start reads first.
 */
const PRELOADED_MODULES = [
  'src/ui/map/mapboxAdapter.ts',
  'src/ui/map/mapSettings.ts',
  'node_modules/@capacitor/preferences/dist/esm/web.js',
];

/**
 * Has the page fetch those modules, and the style sheets they bring, from the
 * start, beside the app's own bundle, instead of when the app first imports them.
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
        const entries = new Set(
          chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName),
        );
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          if (entries.has(fileName) || scripts.has(fileName)) return;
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
        const tags: HtmlTagDescriptor[] = [];
        for (const href of styles) {
          tags.push({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', href: `/${href}` },
            injectTo: 'head',
          });
        }
        for (const href of scripts) {
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', href: `/${href}` },
            injectTo: 'head',
          });
        }
        return tags;
      },
    },
  };
}

/** The local stand-in services on the dev server's own origin, so the browser needs no CORS. */
function standInProxy(env: Record<string, string>): Record<string, ProxyOptions> {
  const host = env['DEVSERVICES_HOST'] || '127.0.0.1';
  const target = (port: string) => `http://${host}:${port}`;
  return {
    '/segment-service': {
      target: target(env['DEVSERVICES_SEGMENT_PORT'] || '8787'),
      rewrite: (path) => path.replace(/^\/segment-service/, ''),
    },
    '/account-service': {
      target: target(env['DEVSERVICES_ACCOUNT_PORT'] || '8788'),
      rewrite: (path) => path.replace(/^\/account-service/, ''),
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  const catalogueFile = env['VELMORA_CATALOGUE_FILE']
    ? resolve(process.cwd(), env['VELMORA_CATALOGUE_FILE'])
    : undefined;
  return {
    plugins: [react(), packagedCatalogue(catalogueFile), preloadFirstFrameModules()],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
    },
    build: {
      rolldownOptions: {
        output: {
          // The map library in a chunk of its own: it changes apart from the app,
          // and the app's own code can be told from it.
          codeSplitting: {
            groups: [{ name: 'mapbox-gl', test: /[\\/]node_modules[\\/]mapbox-gl[\\/]/ }],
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
