// The one observable state primitive: a store holds an immutable snapshot that
// is replaced, never changed in place; `transact` gathers the changes of many
// stores into one notification per listener.

/** What a reader of a store sees: the snapshot and its change notification. */
export interface ReadonlyStore<T> {
  /** Adds a listener; the returned function removes it again. */
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => T;
}

let transactionDepth = 0;
const pending = new Set<Store<unknown>>();

/**
 * Runs `change`; the stores it sets tell their listeners once, when the
 * outermost transaction ends. A listener of several changed stores hears it
 * once.
 *
 * @example
 * transact(() => { position.set(fix); status.set('inside'); }); // one notification
 */
export function transact<R>(change: () => R): R {
  transactionDepth++;
  try {
    return change();
  } finally {
    transactionDepth--;
    if (transactionDepth === 0) flush();
  }
}

function flush(): void {
  const listeners = new Set<() => void>();
  for (const store of pending) for (const listener of store.listeners) listeners.add(listener);
  pending.clear();
  for (const listener of listeners) listener();
}

/**
 * A value that is replaced as a whole. Every `set` notifies, also one that
 * gives the same value again: listeners that act on each set (the map's style
 * reload) rely on it.
 */
export class Store<T> implements ReadonlyStore<T> {
  private value: T;
  /** @internal Read by `transact` when it gathers the listeners to tell. */
  readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.value = initial;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): T => this.value;

  set(next: T): void {
    this.value = next;
    if (transactionDepth > 0) {
      pending.add(this as Store<unknown>);
      return;
    }
    // A copy, so a listener that unsubscribes while being told does not skip another.
    for (const listener of [...this.listeners]) listener();
  }

  /** Replaces the snapshot by a frozen copy with `patch` applied. */
  patch(patch: Partial<T>): void {
    this.set(Object.freeze({ ...this.value, ...patch }));
  }

  /** Forgets every listener (the owner goes away). */
  clear(): void {
    this.listeners.clear();
    pending.delete(this as Store<unknown>);
  }
}

/**
 * A store computed from others: its snapshot is `compute` of theirs, made again
 * only when one of them has changed, and it notifies when they do.
 */
export function derivedStore<S extends readonly unknown[], T>(
  sources: { readonly [K in keyof S]: ReadonlyStore<S[K]> },
  compute: (...values: S) => T,
): ReadonlyStore<T> {
  let inputs: readonly unknown[] | undefined;
  let value: T;
  return {
    subscribe(listener) {
      // The same listener on every source: one transaction tells it once.
      const removals = sources.map((source) => source.subscribe(listener));
      return () => {
        for (const remove of removals) remove();
      };
    },
    getSnapshot() {
      const current = sources.map((source) => source.getSnapshot());
      if (!inputs || current.some((input, index) => input !== inputs?.[index])) {
        inputs = current;
        value = compute(...(current as unknown as S));
      }
      return value;
    },
  };
}
