// The script a phone's web view runs at document start (JSInjector's order):
// Capacitor's globals, the server address, the bridge script of @capacitor/android,
// and the plugin proxies with their headers. Before them, what the Java side adds
// to the web view as JavaScript interfaces: `androidBridge` (MessageHandler) and
// the interfaces of the built-in HTTP and cookie plugins, both off in this app.
import { javaPlugins, nativeBridgeScript, pluginScript } from './javaSources';

/** The binding through which `androidBridge.postMessage` reaches the test. */
export const JAVA_SIDE_BINDING = '__velmoraJavaSide';

/**
 * Watches the plugin proxies for methods the page uses that the plugin headers
 * lack: Capacitor's core throws UNIMPLEMENTED for those without asking the Java
 * side, and the adapters' quiet failure paths would hide it. Plugins with a
 * JavaScript layer of their own on Android are left to that layer.
 */
function missingMethodWatch(): void {
  const cap = (window as unknown as { Capacitor: Record<string, unknown> }).Capacitor;
  const headers = cap['PluginHeaders'] as { name: string; methods: { name: string }[] }[];
  const known = new Set(['addListener', 'removeListener', 'then', 'toJSON', '$$typeof']);
  type Register = (name: string, implementations?: Record<string, unknown>) => object;
  let register: Register | undefined;
  const watched: Register = (name, implementations) => {
    const proxy = register!(name, implementations);
    if (implementations && 'android' in implementations) return proxy;
    const methods = new Set(headers.find((header) => header.name === name)?.methods.map((m) => m.name));
    return new Proxy(proxy, {
      get(target, property, receiver) {
        if (typeof property === 'string' && !known.has(property) && !methods.has(property)) {
          const report = { type: 'velmora.missingMethod', pluginId: name, methodName: property };
          const bridge = (window as unknown as Record<string, { postMessage(json: string): void }>)[
            'androidBridge'
          ]!;
          bridge.postMessage(JSON.stringify(report));
        }
        return Reflect.get(target, property, receiver) as unknown;
      },
    });
  };
  Object.defineProperty(cap, 'registerPlugin', {
    configurable: true,
    get: () => register && watched,
    set: (value: Register) => {
      register = value;
    },
  });
}

/** The document-start script of the phone's web view, served from `serverUrl`. */
export function documentStartScript(serverUrl: string): string {
  const interfaces = `
window.androidBridge = {
  postMessage: function (json) {
    var sent = window.${JAVA_SIDE_BINDING}(json);
    if (sent && typeof sent.catch === 'function') sent.catch(function () {});
  },
};
window.CapacitorHttpAndroidInterface = { isEnabled: function () { return false; } };
window.CapacitorCookiesAndroidInterface = {
  isEnabled: function () { return false; },
  setCookie: function () {},
};`;
  // JSExport.getGlobalJS of a debuggable build with Capacitor's logging off.
  const globalJS = 'window.Capacitor = { DEBUG: true, isLoggingEnabled: false, Plugins: {} };';
  const localUrlJS = `window.WEBVIEW_SERVER_URL = '${serverUrl}';`;
  return [
    interfaces,
    globalJS,
    localUrlJS,
    nativeBridgeScript(),
    pluginScript(javaPlugins()),
    `(${missingMethodWatch.toString()})();`,
  ].join('\n\n');
}
