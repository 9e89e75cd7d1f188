// What the Java side of each plugin exports, read from the plugin packages' own
// Android sources, as the Bridge finds it by reflection on a phone: the plugin's
// name from @CapacitorPlugin and every @PluginMethod with its return type.
// JSExport turns exactly this into the plugin headers and proxies the page gets.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { REPO_ROOT } from '../../../devservices/index';

export type ReturnType = 'none' | 'promise' | 'callback';

export interface JavaMethod {
  readonly name: string;
  readonly returnType: ReturnType;
}

export interface JavaPlugin {
  /** The name the page knows it by (`@CapacitorPlugin(name = ...)`). */
  readonly id: string;
  /** The npm package it comes from; empty for Capacitor's own plugins. */
  readonly packageName: string;
  /** The source file with the plugin class, relative to the repository. */
  readonly source: string;
  readonly methods: readonly JavaMethod[];
}

const NODE_MODULES = join(REPO_ROOT, 'node_modules');
const CAPACITOR_JAVA = join(
  NODE_MODULES,
  '@capacitor/android/capacitor/src/main/java/com/getcapacitor',
);

/** Plugin.java's own exported methods, which every plugin inherits. */
const INHERITED: readonly JavaMethod[] = inheritedMethods();

function sourceFiles(directory: string): string[] {
  return readdirSync(directory).flatMap((name) => {
    const path = join(directory, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(java|kt)$/.test(name) ? [path] : [];
  });
}

function returnTypeOf(annotation: string): ReturnType {
  if (/RETURN_CALLBACK/.test(annotation)) return 'callback';
  if (/RETURN_NONE/.test(annotation)) return 'none';
  return 'promise';
}

/**
 * The @PluginMethod methods of one Java or Kotlin class body: the annotation,
 * any further annotations, then `public void name(` or `fun name(`.
 */
function pluginMethods(text: string): JavaMethod[] {
  const pattern =
    /@PluginMethod(\([^)]*\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:public\s+|override\s+|open\s+)*(?:void\s+|fun\s+)(\w+)\s*\(/g;
  return [...text.matchAll(pattern)].map((match) => ({
    name: match[2]!,
    returnType: returnTypeOf(match[1] ?? ''),
  }));
}

function inheritedMethods(): JavaMethod[] {
  return pluginMethods(readFileSync(join(CAPACITOR_JAVA, 'Plugin.java'), 'utf8'));
}

/** Later declarations (overrides) replace the inherited ones, as reflection finds them. */
function withInherited(own: readonly JavaMethod[]): JavaMethod[] {
  const byName = new Map(INHERITED.map((method) => [method.name, method]));
  for (const method of own) byName.set(method.name, method);
  return [...byName.values()];
}

function pluginsIn(files: readonly string[], packageName: string): JavaPlugin[] {
  const plugins: JavaPlugin[] = [];
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    if (!/@CapacitorPlugin\b/.test(text)) continue;
    // Without a name the plugin goes by its class's simple name.
    const named = /@CapacitorPlugin\s*\([^@]*?\bname\s*=\s*"(\w+)"/s.exec(text);
    const className = /\bclass\s+(\w+)/.exec(text);
    plugins.push({
      id: named?.[1] ?? className![1]!,
      packageName,
      source: relative(REPO_ROOT, file),
      methods: withInherited(pluginMethods(text)),
    });
  }
  return plugins;
}

/** The packages among the app's dependencies that carry Android plugin code. */
function androidPluginPackages(): string[] {
  const manifest = JSON.parse(readFileSync(join(REPO_ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(manifest.dependencies).filter((name) => {
    if (name === '@capacitor/android') return false;
    try {
      return statSync(join(NODE_MODULES, name, 'android/src/main')).isDirectory();
    } catch {
      return false;
    }
  });
}

let cached: JavaPlugin[] | undefined;

/**
 * Every plugin the phone's Bridge registers: Capacitor's own (cookies, web view,
 * HTTP, system bars) and those of the app's plugin packages, as `cap sync` lists them.
 */
export function javaPlugins(): JavaPlugin[] {
  cached ??= [
    ...pluginsIn(sourceFiles(join(CAPACITOR_JAVA, 'plugin')), ''),
    ...androidPluginPackages().flatMap((name) =>
      pluginsIn(sourceFiles(join(NODE_MODULES, name, 'android/src/main')), name),
    ),
  ];
  return cached;
}

/** Capacitor's script that the Java side injects at document start. */
export function nativeBridgeScript(): string {
  return readFileSync(
    join(NODE_MODULES, '@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
    'utf8',
  );
}

/** JSExport.getPluginJS: a stand-in object per plugin and the headers the core's proxies read. */
export function pluginScript(plugins: readonly JavaPlugin[]): string {
  const lines = ['// Begin: Capacitor Plugin JS'];
  for (const plugin of plugins) {
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\n` +
        `var t = (p['${plugin.id}'] = {});\nt.addListener = function(eventName, callback) {\n` +
        `  return w.Capacitor.addListener('${plugin.id}', eventName, callback);\n}`,
    );
    for (const method of plugin.methods) {
      if (method.name === 'addListener' || method.name === 'removeListener') continue;
      const call =
        method.returnType === 'promise'
          ? `w.Capacitor.nativePromise('${plugin.id}', '${method.name}', _options)`
          : `w.Capacitor.nativeCallback('${plugin.id}', '${method.name}', _options${method.returnType === 'callback' ? ', _callback' : ''})`;
      const parameters = method.returnType === 'callback' ? '_options, _callback' : '_options';
      lines.push(`t['${method.name}'] = function(${parameters}) {\nreturn ${call}\n}`);
    }
    lines.push('})(window);\n');
  }
  const headers = plugins.map((plugin) => ({
    name: plugin.id,
    methods: plugin.methods.map((method) =>
      method.returnType === 'none'
        ? { name: method.name }
        : { name: method.name, rtype: method.returnType },
    ),
  }));
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}
