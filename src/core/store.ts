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
 * once. The listeners are told also when `change` throws; its error is then the
 * one thrown, not a listener's.
 *
 * @example
 * transact(() => { position.set(fix); status.set('inside'); }); // one notification
 */
export function transact<R>(change: () => R): R {
  transactionDepth++;
  let result: R;
  try {
    result = change();
  } catch (error) {
    transactionDepth--;
    // A listener that fails on what a failed change left half done is a consequence of it.
    if (transactionDepth === 0) notifyPending(takePending());
    throw error;
  }
  transactionDepth--;
  if (transactionDepth === 0) throwFailures(notifyPending(takePending()));
  return result;
}

/** The listeners of the stores set in the transaction; empties the set. */
function takePending(): Map<() => void, Store<unknown>[]> {
  const listeners = new Map<() => void, Store<unknown>[]>();
  for (const store of pending) {
    for (const listener of store.listeners) {
      const stores = listeners.get(listener);
      if (stores) stores.push(store);
      else listeners.set(listener, [store]);
    }
  }
  pending.clear();
  return listeners;
}

/** Tells the listeners of a transaction, each still listening to one of its stores. */
function notifyPending(listeners: ReadonlyMap<() => void, readonly Store<unknown>[]>): unknown[] {
  return notifyEach([...listeners.keys()], (listener) =>
    (listeners.get(listener) ?? []).some((store) => store.listeners.has(listener)),
  );
}

/**
 * Calls every listener that is still subscribed when its turn comes (one that an
 * earlier listener removed is not called), each on its own: a failing listener
 * keeps none of the others from being told. Answers the failures, in order.
 */
function notifyEach(
  listeners: readonly (() => void)[],
  isSubscribed: (listener: () => void) => boolean,
): unknown[] {
  const failures: unknown[] = [];
  for (const listener of listeners) {
    if (!isSubscribed(listener)) continue;
    try {
      listener();
    } catch (error) {
      failures.push(error);
    }
  }
  return failures;
}

/** Rethrows the listeners' failures once all were told: one as it is, several together. */
function throwFailures(failures: readonly unknown[]): void {
  if (failures.length === 0) return;
  if (failures.length === 1) throw failures[0];
  const first = failures[0] instanceof Error ? failures[0].message : String(failures[0]);
  throw new AggregateError(
    failures,
    `${failures.length} store listeners failed; the first: ${first}`,
  );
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
    throwFailures(notifyEach([...this.listeners], (listener) => this.listeners.has(listener)));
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
 * only when one of them has changed, and it notifies when they do. A compute
 * that throws leaves nothing remembered: the next read computes again.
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
        value = compute(...(current as unknown as S));
        inputs = current;
      }
      return value;
    },
  };
}
