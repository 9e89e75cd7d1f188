/*
 * Checks the three network adapters without a real browser or phone. A fake window and a fake
 * plugin stand in for the platform: the tests fire changes through them, collect what the listener
 * hears in an array and then check that unregistering left nothing behind. The in-memory adapter
 * needs no fake, as it is driven directly.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import type { NetworkApi } from './capacitor';
import { CapacitorNetwork } from './capacitor';
import { MemoryNetwork } from './memory';
import type { NetworkWindow } from './web';
import { WebNetwork } from './web';

/**
 * Holds the flag and the listeners per event type, so a test can switch the connection with `go`
 * and count what is still registered.
 */
class FakeWindow implements NetworkWindow {
  readonly navigator = { onLine: true };
  private readonly listeners = new Map<string, Set<() => void>>();

  addEventListener(type: 'online' | 'offline', listener: () => void): void {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
  }

  removeEventListener(type: 'online' | 'offline', listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  go(onLine: boolean): void {
    this.navigator.onLine = onLine;
    // The flag is already changed here, so a listener that reads `navigator.onLine` sees the new
    // state. Only the set for the matching event runs.
    for (const listener of this.listeners.get(onLine ? 'online' : 'offline') ?? []) listener();
  }

  get listenerCount(): number {
    // Sums over both event types; a set emptied by removal stays in the map and adds 0.
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

/**
 * An Error as `status` makes `getStatus` reject; any other value is its answer.
 */
function fakePlugin(status: ConnectionStatus | Error) {
  const listeners: ((status: ConnectionStatus) => void)[] = [];
  let removed = 0;
  const plugin: NetworkApi = {
    getStatus: async () => {
      if (status instanceof Error) throw status;
      return status;
    },
    addListener: async (_event: 'networkStatusChange', listener: (s: ConnectionStatus) => void) => {
      // Runs before the promise is returned, so the listener can be called as soon as
      // `addConnectionListener` returns.
      listeners.push(listener);
      return {
        remove: async () => {
          removed += 1;
        },
      };
    },
  };
  // A function, because a plain property would copy the count now and stay at 0.
  return { plugin, listeners, removed: () => removed };
}

describe('the browser connection', () => {
  it('reads navigator.onLine and reports the online and offline events until unregistered', async () => {
    const win = new FakeWindow();
    const network = new WebNetwork(win);
    const heard: boolean[] = [];
    const remove = network.addConnectionListener((connected) => heard.push(connected));
    win.go(false);
    expect(await network.isConnected()).toBe(false);
    win.go(true);
    expect(await network.isConnected()).toBe(true);
    remove();
    win.go(false);
    expect(heard).toEqual([false, true]);
    // The last event was `offline`, so only this count would reveal an `online` listener left
    // behind.
    expect(win.listenerCount).toBe(0);
  });
});

describe('the phone connection', () => {
  it.each([
    { status: { connected: true, connectionType: 'wifi' } as const, connected: true },
    { status: { connected: false, connectionType: 'none' } as const, connected: false },
    // The plugin not answering is no reason to stop trying the network.
    { status: new Error('not implemented'), connected: true },
  ])('reads $status as connected: $connected', async ({ status, connected }) => {
    expect(await new CapacitorNetwork(fakePlugin(status).plugin).isConnected()).toBe(connected);
  });

  it("reports the plugin's status changes and removes its registration", async () => {
    const fake = fakePlugin({ connected: true, connectionType: 'wifi' });
    const heard: boolean[] = [];
    const remove = new CapacitorNetwork(fake.plugin).addConnectionListener((connected) =>
      heard.push(connected),
    );
    await Promise.resolve();
    fake.listeners[0]!({ connected: false, connectionType: 'none' });
    fake.listeners[0]!({ connected: true, connectionType: 'cellular' });
    remove();
    // The adapter removes through the registration's promise, in microtasks. A timer fires after
    // those have run, so the count below is 1.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual([false, true]);
    expect(fake.removed()).toBe(1);
  });
});

describe('the memory connection', () => {
  it('tells its listeners of each change', async () => {
    const network = new MemoryNetwork();
    const heard: boolean[] = [];
    const remove = network.addConnectionListener((connected) => heard.push(connected));
    network.setConnected(false);
    remove();
    network.setConnected(true);
    expect(heard).toEqual([false]);
    expect(network.listenerCount).toBe(0);
    // The second change reached the state although no listener was left to hear it.
    expect(await network.isConnected()).toBe(true);
  });
});
