// The Java side of Capacitor for a page in Chromium: what Bridge, MessageHandler,
// PluginCall and Plugin do on a phone, with the plugins' native code replaced by
// the stand-ins in ./plugins. Messages come in through `window.androidBridge.postMessage`,
// answers go out as `window.Capacitor.fromNative(...)`, as MessageHandler's legacy
// path sends them (the app's configuration asks for the legacy bridge).
import type { Device } from './device';
import type { JavaPlugin } from './javaSources';
import { javaPlugins } from './javaSources';
import type { JsonObject, OptionAudit } from './pluginCall';
import { JavaObject } from './pluginCall';

/** How the Java side reaches the page; a Playwright page or a bare DevTools target. */
export interface PageLink {
  /** Evaluates a script in the page, in order with the ones before. */
  evaluate(expression: string): Promise<void>;
}

export interface PluginFake {
  /** The plugin's name on the page, as its @CapacitorPlugin gives it. */
  readonly id: string;
  /** The Java class the stand-in follows. */
  readonly javaClass: string;
  /** @Permission aliases of the @CapacitorPlugin annotation, with their permission strings. */
  readonly permissions?: Readonly<Record<string, readonly string[]>>;
  /**
   * Options that the plugin's own JavaScript adds on every platform and the
   * Android code never reads (not the app's doing), by method.
   */
  readonly pluginScriptOptions?: Readonly<Record<string, readonly string[]>>;
  /** The @PluginMethod methods, each named after the Java method it follows. */
  readonly methods: Readonly<Record<string, (call: PluginCall) => void | Promise<void>>>;
}

export interface RecordedCall {
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: JsonObject;
}

/** PluginCall.CALLBACK_ID_DANGLING: a call the page does not wait for. */
const DANGLING = '-1';

/** One plugin call on the Java side (PluginCall). */
export class PluginCall {
  private keepAlive = false;

  constructor(
    private readonly bridge: JavaSide,
    readonly pluginId: string,
    readonly methodName: string,
    readonly callbackId: string,
    readonly options: JavaObject,
  ) {}

  setKeepAlive(keepAlive: boolean): void {
    this.keepAlive = keepAlive;
  }

  get isKeptAlive(): boolean {
    return this.keepAlive;
  }

  resolve(data?: JsonObject): void {
    this.bridge.sendResponse(this, data === undefined ? {} : { data }, true);
  }

  reject(message: string, code?: string, data?: JsonObject): void {
    const error: JsonObject = { message };
    if (code !== undefined) error['code'] = code;
    if (data !== undefined) error['data'] = data;
    this.bridge.sendResponse(this, { error }, false);
  }

  /** PluginCall.errorCallback: an error with a message only. */
  errorCallback(message: string): void {
    this.bridge.sendResponse(this, { error: { message } }, false);
  }

  unavailable(message = 'not available'): void {
    this.reject(message, 'UNAVAILABLE');
  }

  release(): void {
    this.keepAlive = false;
    this.bridge.releaseCall(this.callbackId);
  }
}

/** The scripted Java side: Bridge with its saved calls, MessageHandler and Plugin's listeners. */
export class JavaSide {
  /** What the Java side would not accept: missing methods, unread or mistyped options. */
  readonly faults: string[] = [];
  /** Errors the page reported through the bridge (`js.error`). */
  readonly pageErrors: string[] = [];
  readonly calls: RecordedCall[] = [];
  private readonly headers: Map<string, JavaPlugin>;
  private readonly fakes = new Map<string, PluginFake>();
  private readonly savedCalls = new Map<string, PluginCall>();
  private readonly listeners = new Map<string, PluginCall[]>();
  private readonly retained = new Map<string, JsonObject[]>();
  private readonly sentOptions = new Map<string, Set<string>>();
  private readonly readOptions = new Map<string, Set<string>>();
  private link: PageLink | undefined;
  private outgoing = Promise.resolve();
  private received = 0;
  private readonly callListeners: ((call: RecordedCall) => void)[] = [];

  constructor(readonly device: Device) {
    this.headers = new Map(javaPlugins().map((plugin) => [plugin.id, plugin]));
  }

  /** Puts the stand-ins in place of the plugins' native code; each must follow its Java source. */
  register(fakes: readonly PluginFake[]): void {
    for (const fake of fakes) {
      const plugin = this.headers.get(fake.id);
      if (!plugin) throw new Error(`The phone has no plugin ${fake.id} for its stand-in`);
      const names = new Set(plugin.methods.map((method) => method.name));
      for (const name of Object.keys(fake.methods)) {
        if (!names.has(name)) {
          throw new Error(
            `The stand-in of ${fake.javaClass} has ${name}, which its Java source lacks`,
          );
        }
      }
      this.fakes.set(fake.id, fake);
    }
  }

  /** The page the answers go to, from its next document on; earlier calls died with their page. */
  attach(link: PageLink): void {
    this.link = link;
    this.savedCalls.clear();
    this.listeners.clear();
  }

  calledMethods(pluginId: string, methodName?: string): RecordedCall[] {
    return this.calls.filter(
      (call) =>
        call.pluginId === pluginId && (methodName === undefined || call.methodName === methodName),
    );
  }

  /** MessageHandler.postMessage. */
  receive(json: string): void {
    const message = JSON.parse(json) as JsonObject;
    if (message['type'] === 'js.error') {
      this.pageErrors.push(JSON.stringify(message['error']));
      return;
    }
    if (message['type'] === 'velmora.missingMethod') {
      this.faults.push(
        `${String(message['pluginId'])}.${String(message['methodName'])}: the page calls a method the Java side does not have`,
      );
      return;
    }
    const pluginId = String(message['pluginId']);
    const methodName = String(message['methodName']);
    const callbackId = String(message['callbackId']);
    const options = (message['options'] ?? {}) as JsonObject;
    this.received += 1;
    const recorded = { pluginId, methodName, options };
    this.calls.push(recorded);
    for (const listener of this.callListeners) listener(recorded);
    const label = `${pluginId}.${methodName}`;
    const audit: OptionAudit = { label, fault: (text) => this.faults.push(text) };
    const call = new PluginCall(
      this,
      pluginId,
      methodName,
      callbackId,
      new JavaObject(options, '', audit),
    );
    void this.invoke(call, label);
  }

  /** Bridge.callPluginMethod and PluginHandle.invoke. */
  private async invoke(call: PluginCall, label: string): Promise<void> {
    const plugin = this.headers.get(call.pluginId);
    if (!plugin) {
      this.faults.push(`${label}: the phone has no plugin ${call.pluginId}`);
      call.errorCallback(`unable to find plugin : ${call.pluginId}`);
      return;
    }
    if (!plugin.methods.some((method) => method.name === call.methodName)) {
      // InvalidPluginMethodException is only logged: the page never hears back.
      this.faults.push(`${label}: ${plugin.source} has no @PluginMethod ${call.methodName}`);
      return;
    }
    const fake = this.fakes.get(call.pluginId);
    const handler = fake?.methods[call.methodName] ?? this.inherited(call.methodName, fake);
    if (!handler) {
      this.faults.push(`${label}: no stand-in follows this Java method yet`);
      return;
    }
    // Bridge saves a kept-alive call as soon as the plugin method returns.
    const fail = (error: unknown) => this.faults.push(`${label}: the stand-in failed: ${String(error)}`);
    let pending: void | Promise<void> = undefined;
    try {
      pending = handler(call);
    } catch (error) {
      fail(error);
    }
    if (call.isKeptAlive && call.callbackId !== DANGLING) this.savedCalls.set(call.callbackId, call);
    await Promise.resolve(pending).catch(fail);
    this.noteOptions(label, call, fake?.pluginScriptOptions?.[call.methodName] ?? []);
  }

  /**
   * Which options this method was sent and which the Java side read. A call that
   * ends early (a refusal) reads less; only an option that no call of the method
   * ever read is a fault.
   */
  private noteOptions(label: string, call: PluginCall, ignored: readonly string[]): void {
    const sent = this.sentOptions.get(label) ?? new Set<string>();
    const read = this.readOptions.get(label) ?? new Set<string>(ignored);
    for (const path of call.options.sentPaths()) sent.add(path);
    for (const path of call.options.readPaths()) read.add(path);
    this.sentOptions.set(label, sent);
    this.readOptions.set(label, read);
  }

  /** The faults of the whole run: those of single calls and the options never read. */
  allFaults(): string[] {
    const unread = [...this.sentOptions].flatMap(([label, sent]) =>
      [...sent]
        .filter((path) => !this.readOptions.get(label)?.has(path))
        .map((path) => `${label}: option "${path}" is never read by the Java side`),
    );
    return [...this.faults, ...unread];
  }

  /** The faults so far, which then count as seen: for a test of the check itself. */
  takeFaults(): string[] {
    const faults = this.allFaults();
    this.faults.length = 0;
    this.sentOptions.clear();
    this.readOptions.clear();
    return faults;
  }

  /** Plugin.java's own methods. */
  private inherited(
    methodName: string,
    fake: PluginFake | undefined,
  ): ((call: PluginCall) => void) | undefined {
    switch (methodName) {
      case 'addListener':
        return (call) => this.addListener(call);
      case 'removeListener':
        return (call) => this.removeListener(call);
      case 'removeAllListeners':
        return (call) => {
          for (const key of [...this.listeners.keys()]) {
            if (key.startsWith(`${call.pluginId}/`)) this.listeners.delete(key);
          }
          call.resolve();
        };
      case 'checkPermissions':
        return fake && ((call) => this.resolvePermissionStates(call, fake));
      case 'requestPermissions':
        return fake && ((call) => this.requestPermissions(call, fake));
      default:
        return undefined;
    }
  }

  /** Plugin.addListener: the call stays alive and answers each event. */
  private addListener(call: PluginCall): void {
    const eventName = call.options.getString('eventName') ?? '';
    call.setKeepAlive(true);
    const key = `${call.pluginId}/${eventName}`;
    const calls = this.listeners.get(key) ?? [];
    calls.push(call);
    this.listeners.set(key, calls);
    const retained = this.retained.get(key);
    if (calls.length === 1 && retained) {
      this.retained.delete(key);
      for (const data of retained) queueMicrotask(() => this.notifyListeners(call.pluginId, eventName, data));
    }
  }

  /** Plugin.removeListener: drops the saved call; the page is not answered. */
  private removeListener(call: PluginCall): void {
    const eventName = call.options.getString('eventName') ?? '';
    const callbackId = call.options.getString('callbackId');
    const saved = callbackId === undefined ? undefined : this.savedCalls.get(callbackId);
    if (!saved) return;
    const key = `${call.pluginId}/${eventName}`;
    this.listeners.set(
      key,
      (this.listeners.get(key) ?? []).filter((listener) => listener !== saved),
    );
    this.releaseCall(saved.callbackId);
  }

  hasListeners(pluginId: string, eventName: string): boolean {
    return (this.listeners.get(`${pluginId}/${eventName}`) ?? []).length > 0;
  }

  /** Plugin.notifyListeners. */
  notifyListeners(pluginId: string, eventName: string, data: JsonObject = {}, retain = false): void {
    const key = `${pluginId}/${eventName}`;
    const calls = this.listeners.get(key) ?? [];
    if (calls.length === 0) {
      if (retain) this.retained.set(key, [...(this.retained.get(key) ?? []), data]);
      return;
    }
    for (const call of [...calls]) call.resolve(data);
  }

  /** Bridge.triggerJSEvent: a DOM event on window or document. */
  triggerJSEvent(eventName: string, target: 'window' | 'document'): void {
    this.send(`window.Capacitor.triggerEvent(${JSON.stringify(eventName)}, "${target}")`);
  }

  getSavedCall(callbackId: string): PluginCall | undefined {
    return this.savedCalls.get(callbackId);
  }

  releaseCall(callbackId: string): void {
    this.savedCalls.delete(callbackId);
  }

  /** Bridge.getPermissionStates: an alias is granted only when all its permissions are. */
  permissionStates(fake: PluginFake): JsonObject {
    const states: JsonObject = {};
    for (const [alias, permissions] of Object.entries(fake.permissions ?? {})) {
      let state: string = 'granted';
      for (const permission of permissions) {
        if (state === 'granted') state = this.device.stateOf(permission);
      }
      states[alias] = state;
    }
    return states;
  }

  permissionState(fake: PluginFake, alias: string): string {
    return String(this.permissionStates(fake)[alias]);
  }

  /** Plugin.requestPermissionForAliases: the system dialog for the aliases' permissions. */
  requestPermissionForAliases(fake: PluginFake, aliases: readonly string[]): void {
    this.device.requestPermissions(aliases.flatMap((alias) => fake.permissions?.[alias] ?? []));
  }

  /** Plugin.checkPermissions. */
  resolvePermissionStates(call: PluginCall, fake: PluginFake): void {
    const states = this.permissionStates(fake);
    if (Object.keys(states).length === 0) call.resolve();
    else call.resolve(states);
  }

  /** Plugin.requestPermissions: the aliases asked for, or all of the plugin's. */
  requestPermissions(call: PluginCall, fake: PluginFake): void {
    const defined = Object.keys(fake.permissions ?? {});
    const asked = call.options.getArray('permissions')?.map(String) ?? [];
    const aliases = asked.length === 0 ? defined : defined.filter((alias) => asked.includes(alias));
    if (asked.length > 0 && aliases.length === 0) {
      call.reject('No valid permission alias was requested of this plugin.');
      return;
    }
    if (aliases.length === 0) {
      call.resolve();
      return;
    }
    this.requestPermissionForAliases(fake, aliases);
    this.resolvePermissionStates(call, fake);
  }

  /** MessageHandler.sendResponseMessage with the legacy bridge's fromNative. */
  sendResponse(call: PluginCall, result: JsonObject, success: boolean): void {
    const message = {
      save: call.isKeptAlive,
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      success,
      ...result,
    };
    if (call.callbackId !== DANGLING) {
      this.send(`window.Capacitor.fromNative(${JSON.stringify(message)})`);
    }
    if (!call.isKeptAlive) this.releaseCall(call.callbackId);
  }

  private send(script: string): void {
    const link = this.link;
    if (!link) return;
    // A page that is gone or navigating takes no answer, as a destroyed web view.
    this.outgoing = this.outgoing.then(() => link.evaluate(script).catch(() => {}));
  }

  /** Resolves once every answer sent so far has reached the page. */
  flushed(): Promise<void> {
    return this.outgoing;
  }

  /** Calls each plugin call with the call, as it arrives. */
  onCall(listener: (call: RecordedCall) => void): void {
    this.callListeners.push(listener);
  }

  /**
   * Resolves once the page has nothing more to ask: every answer has reached it,
   * and the calls it made on those answers (its continuations run before an
   * evaluation returns) have been answered in turn. Work waiting on a timer is
   * not waited for.
   */
  async settled(): Promise<void> {
    let seen: number;
    do {
      seen = this.received;
      await this.flushed();
      await this.link?.evaluate('0').catch(() => {});
    } while (seen !== this.received);
  }
}
