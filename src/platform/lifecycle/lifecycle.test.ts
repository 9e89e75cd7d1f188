/*
 * Checks the browser, phone and in-memory lifecycles without a real browser or phone. A fake page
 * and a fake plugin keep the handlers that the adapters register, and the tests fire events
 * through them. The states that reach a listener are compared as one whole list, so an extra or
 * repeated report fails as well as a missing one. The last group puts all three adapters through
 * the same closing sequence.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppApi } from './capacitor';
import { CapacitorAppLifecycle } from './capacitor';
import type { AppLifecycleState } from './port';
import type { LifecycleDocument, LifecycleWindow } from './web';
import { WebAppLifecycle } from './web';
import { MemoryAppLifecycle } from './memory';

/**
 * A page whose visibility and focus the test sets, firing the events a browser
 * would; `closable` is a window that a script opened, which `close` marks closed.
 */
function page(initial: DocumentVisibilityState = 'visible', closable = false) {
  // One map serves both the document and the window, so `fire` reaches the handlers of either and
  // `listenerCount` adds them up. The Sets follow the DOM's rule that the same handler added twice
  // for a type is kept once.
  const handlers = new Map<string, Set<() => void>>();
  const on = (type: string, listener: () => void) => {
    if (!handlers.has(type)) handlers.set(type, new Set());
    handlers.get(type)!.add(listener);
  };
  const off = (type: string, listener: () => void) => handlers.get(type)?.delete(listener);
  const fire = (type: string) => handlers.get(type)?.forEach((listener) => listener());
  const doc: LifecycleDocument & { visibilityState: DocumentVisibilityState } = {
    visibilityState: initial,
    addEventListener: on,
    removeEventListener: off,
  };
  const win: LifecycleWindow & { closed: boolean } = {
    closed: false,
    addEventListener: on,
    removeEventListener: off,
    close: vi.fn(() => {
      // The flag has to turn during the call itself, because the adapter reads `closed` right
      // after `close` returns.
      if (closable) win.closed = true;
    }),
  };
  return {
    doc,
    win,
    hide: () => {
      // The visibility changes before the event fires, since the adapter's handler reads it from
      // the document.
      doc.visibilityState = 'hidden';
      fire('visibilitychange');
    },
    show: () => {
      doc.visibilityState = 'visible';
      fire('visibilitychange');
    },
    blur: () => fire('blur'),
    focus: () => fire('focus'),
    listenerCount: () => [...handlers.values()].reduce((sum, set) => sum + set.size, 0),
  };
}

describe('browser lifecycle', () => {
  it('reports hidden, resumed and inactive from visibility and focus, changes only', () => {
    const p = page();
    const lifecycle = new WebAppLifecycle(p.doc, p.win);
    const states: AppLifecycleState[] = [];
    lifecycle.addStateListener((state) => states.push(state));

    // The first blur gives `inactive` and the second changes nothing. While the page is hidden,
    // blur and focus are ignored; `show` gives `resumed`, and the last focus finds that state
    // already set. Seven events make three reports.
    p.blur();
    p.blur();
    p.hide();
    p.blur();
    p.focus();
    p.show();
    p.focus();
    expect(states).toEqual(['inactive', 'hidden', 'resumed']);
  });

  it('counts a page that becomes visible as resumed without waiting for the focus', () => {
    const p = page('hidden');
    const lifecycle = new WebAppLifecycle(p.doc, p.win);
    const states: AppLifecycleState[] = [];
    lifecycle.addStateListener((state) => states.push(state));
    p.show();
    expect(states).toEqual(['resumed']);
  });

  it.each([
    ['a window a script opened closes', true],
    ['any other window stays open, and says so', false],
  ])('exit: %s', async (_name, closable) => {
    const p = page('visible', closable);
    const lifecycle = new WebAppLifecycle(p.doc, p.win);
    await expect(lifecycle.exitApp()).resolves.toBe(closable);
    expect(p.win.close).toHaveBeenCalledTimes(1);
  });

  it('lets go of the page events when the last listener goes', () => {
    const p = page();
    const lifecycle = new WebAppLifecycle(p.doc, p.win);
    const first = lifecycle.addStateListener(() => {});
    const second = lifecycle.addStateListener(() => {});
    first();
    // The page events are subscribed once for all listeners: `visibilitychange`, `focus` and
    // `blur` make 3, whether two listeners are left or one.
    expect(p.listenerCount()).toBe(3);
    second();
    expect(p.listenerCount()).toBe(0);
  });
});

describe('phone lifecycle', () => {
  function app() {
    const listeners = new Map<string, (event: { isActive: boolean }) => void>();
    const remove = vi.fn(async () => {});
    // An async function runs at once up to its first await, so the handler is stored before the
    // promise settles. That lets the tests fire plugin events right after registering.
    const api = {
      addListener: vi.fn(async (name: string, listener: (event: { isActive: boolean }) => void) => {
        listeners.set(name, listener);
        return { remove };
      }),
      exitApp: vi.fn(async () => {}),
    } as unknown as AppApi;
    return { api, listeners, remove };
  }

  it.each([
    [
      'a system dialog over the app',
      [['pause'], ['appStateChange', true], ['resume']],
      ['inactive', 'resumed'],
    ],
    [
      'a trip to the background and back',
      [['pause'], ['appStateChange', false], ['appStateChange', true], ['resume']],
      ['inactive', 'paused', 'resumed'],
    ],
    [
      'the active flag alone',
      [
        ['appStateChange', false],
        ['appStateChange', true],
      ],
      ['paused', 'resumed'],
    ],
  ] as const)('reports %s as %o', (_case, events, expected) => {
    const a = app();
    const lifecycle = new CapacitorAppLifecycle(a.api);
    const states: AppLifecycleState[] = [];
    lifecycle.addStateListener((state) => states.push(state));
    // The rows give `pause` and `resume` no flag; false only fills the event, which their handlers
    // ignore. In the dialog case the active flag already gives `resumed`, so the `resume` after it
    // adds nothing.
    for (const [name, isActive] of events) a.listeners.get(name)!({ isActive: isActive ?? false });
    expect(states).toEqual(expected);
  });

  it('removes the plugin listeners when unregistered', async () => {
    const a = app();
    const lifecycle = new CapacitorAppLifecycle(a.api);
    const unregister = lifecycle.addStateListener(() => {});
    unregister();
    // Each removal hangs on the promise that `addListener` returned, so none has run when
    // `unregister` returns. These awaits let them happen: one each for pause, resume and
    // appStateChange.
    await Promise.resolve();
    await Promise.resolve();
    expect(a.remove).toHaveBeenCalledTimes(3);
  });

  it('passes on the back button and closes the app', async () => {
    const a = app();
    const lifecycle = new CapacitorAppLifecycle(a.api);
    const back = vi.fn();
    lifecycle.addBackButtonListener(back);
    a.listeners.get('backButton')!({ isActive: true });
    await expect(lifecycle.exitApp()).resolves.toBe(true);
    expect(back).toHaveBeenCalledTimes(1);
    expect(a.api.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('exit listeners', () => {
  it.each([
    [
      'the phone',
      () => {
        const order: string[] = [];
        const api = {
          addListener: vi.fn(async () => ({ remove: async () => {} })),
          exitApp: vi.fn(async () => {
            order.push('exit');
          }),
        } as unknown as AppApi;
        return { lifecycle: new CapacitorAppLifecycle(api), order };
      },
    ],
    [
      'the browser',
      () => {
        const order: string[] = [];
        const p = page('visible', true);
        // The replacement records the call but leaves `closed` false. That does no harm here, as
        // this group compares the order of events and not the answer of `exitApp`.
        vi.mocked(p.win.close).mockImplementation(() => {
          order.push('exit');
        });
        return { lifecycle: new WebAppLifecycle(p.doc, p.win), order };
      },
    ],
    [
      'the test fake',
      () => {
        const order: string[] = [];
        const lifecycle = new MemoryAppLifecycle();
        // The real method is bound before the instance property covers it; calling
        // `lifecycle.exitApp` inside the replacement would recurse without end.
        const exitApp = lifecycle.exitApp.bind(lifecycle);
        lifecycle.exitApp = async () => {
          const closed = await exitApp();
          order.push('exit');
          return closed;
        };
        return { lifecycle, order };
      },
    ],
  ])(
    'on %s run to their end before the app closes, a failing one included',
    async (_name, make) => {
      const { lifecycle, order } = make();
      let finish!: () => void;
      lifecycle.addExitListener(
        () =>
          new Promise<void>((resolve) => {
            finish = () => {
              order.push('slow listener done');
              resolve();
            };
          }),
      );
      // The throw becomes a rejection because `run` calls its listeners inside `then`, and
      // `allSettled` still waits for the slow one.
      lifecycle.addExitListener(() => {
        throw new Error('listener failed');
      });
      const removed = lifecycle.addExitListener(() => {
        order.push('removed listener');
      });
      removed();
      const exited = lifecycle.exitApp();
      // The listeners start in a microtask queued by `exitApp`, and this await resumes behind it.
      // By now the slow listener has set `finish`, yet nothing may have closed.
      await Promise.resolve();
      expect(order).toEqual([]);
      finish();
      await exited;
      expect(order).toEqual(['slow listener done', 'exit']);
    },
  );
});
