/*
 * Pins down when listeners are told, in what order and with which errors, for single stores,
 * transactions and derived stores. A set outside a transaction tells the listeners at once; inside
 * one, the store waits in a set shared by the whole module until the outermost transaction ends.
 * Because that set and the depth counter outlive a single test, a transaction has to restore them
 * even when something throws.
 */
import { describe, expect, it } from 'vitest';
import { derivedStore, Store, transact } from './store';

describe('Store', () => {
  it('tells every listener of each set, also one that gives the same value again', () => {
    const store = new Store(1);
    const heard: number[] = [];
    store.subscribe(() => heard.push(store.getSnapshot()));
    store.set(2);
    store.set(2);
    expect(heard).toEqual([2, 2]);
  });

  it('does not skip a listener when another unsubscribes while being told', () => {
    const store = new Store(0);
    let second = 0;
    // The listener may use its own remover because subscribing does not call it; it first runs at
    // the set below, when the constant has its value.
    const removeFirst = store.subscribe(() => removeFirst());
    store.subscribe(() => second++);
    store.set(1);
    expect(second).toBe(1);
  });

  it('does not call a listener that an earlier one removed while being told', () => {
    const store = new Store(0);
    const heard: string[] = [];
    let removeSecond = () => {};
    store.subscribe(() => {
      heard.push('first');
      removeSecond();
    });
    removeSecond = store.subscribe(() => heard.push('second'));
    store.set(1);
    expect(heard).toEqual(['first']);
  });

  it('patches into a new frozen snapshot', () => {
    const store = new Store({ a: 1, b: 2 });
    const before = store.getSnapshot();
    store.patch({ b: 3 });
    expect(store.getSnapshot()).toEqual({ a: 1, b: 3 });
    // A new object is what lets a derived store notice the change, since it compares its inputs by
    // identity.
    expect(store.getSnapshot()).not.toBe(before);
    expect(Object.isFrozen(store.getSnapshot())).toBe(true);
  });
});

describe('transact', () => {
  it('tells a listener of several changed stores once, when the outermost transaction ends', () => {
    const a = new Store(0);
    const b = new Store(0);
    const both = derivedStore([a, b], (x, y) => x + y);
    const heard: number[] = [];
    both.subscribe(() => heard.push(both.getSnapshot()));
    transact(() => {
      a.set(1);
      // The inner transaction brings the depth from 2 back to 1, so nobody is told yet. When the
      // outer one ends, a is 3 and b is 2, and the listener, held by both stores, hears 5 once.
      transact(() => b.set(2));
      a.set(3);
      expect(heard).toEqual([]);
    });
    expect(heard).toEqual([5]);
  });

  it('tells the listeners even when the change throws', () => {
    const store = new Store(0);
    let heard = 0;
    store.subscribe(() => heard++);
    expect(() =>
      transact(() => {
        store.set(1);
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(heard).toBe(1);
  });
});

describe('a listener that throws', () => {
  /** A listener on `store`, then one throwing each of `failures`, then another. */
  function threeListeners(store: Store<number>, failures: readonly Error[]) {
    // The array is handed back before anything is set; the listeners fill it later, during the
    // change under test.
    const heard: string[] = [];
    store.subscribe(() => heard.push('before'));
    for (const failure of failures) {
      store.subscribe(() => {
        heard.push(failure.message);
        throw failure;
      });
    }
    store.subscribe(() => heard.push('after'));
    return heard;
  }

  // The two changes reach the listeners by different routes, one straight from the set and one
  // through the pending stores, and must treat a failure alike.
  it.each([
    ['a set', (store: Store<number>) => store.set(1)],
    ['a transaction', (store: Store<number>) => transact(() => store.set(1))],
  ])('in %s: the others are still told, and its error is thrown after all of them', (_, change) => {
    const store = new Store(0);
    const failure = new Error('listener broke');
    const heard = threeListeners(store, [failure]);
    expect(() => change(store)).toThrow(failure);
    expect(heard).toEqual(['before', 'listener broke', 'after']);
  });

  it('several that throw are thrown together, in the order they were told', () => {
    const store = new Store(0);
    const failures = [new Error('one'), new Error('two')];
    const heard = threeListeners(store, failures);
    let thrown: unknown;
    // Caught by hand, because the collected errors and the message are both examined afterwards.
    try {
      transact(() => store.set(1));
    } catch (error) {
      thrown = error;
    }
    expect(heard).toEqual(['before', 'one', 'two', 'after']);
    expect(thrown).toBeInstanceOf(AggregateError);
    expect((thrown as AggregateError).errors).toEqual(failures);
    expect((thrown as AggregateError).message).toBe('2 store listeners failed; the first: one');
  });

  it('does not replace the error the transaction itself threw', () => {
    const store = new Store(0);
    const heard = threeListeners(store, [new Error('listener broke')]);
    // The listener does fail here, as the order heard shows, but its error is dropped in favour of
    // the one from the change.
    expect(() =>
      transact(() => {
        store.set(1);
        throw new Error('change broke');
      }),
    ).toThrow('change broke');
    expect(heard).toEqual(['before', 'listener broke', 'after']);
  });

  it('leaves the store usable: the next set tells everyone again', () => {
    const store = new Store(0);
    let failing = true;
    const heard: number[] = [];
    store.subscribe(() => {
      if (failing) throw new Error('once');
    });
    store.subscribe(() => heard.push(store.getSnapshot()));
    expect(() => transact(() => store.set(1))).toThrow('once');
    failing = false;
    // This works because the depth is back at 0 before the first failure is thrown. Were it left
    // at 1, this transaction would end at 1 and tell nobody, and only the 1 would be heard.
    transact(() => store.set(2));
    expect(heard).toEqual([1, 2]);
  });
});

describe('derivedStore', () => {
  it('computes again at the next read after a compute that threw', () => {
    const source = new Store(1);
    let failing = true;
    const derived = derivedStore([source], (n) => {
      if (failing) throw new Error('not yet');
      return n * 10;
    });
    // The inputs are remembered after the compute returns, so a throw leaves none behind and the
    // next read can't take the source for unchanged.
    expect(() => derived.getSnapshot()).toThrow('not yet');
    failing = false;
    expect(derived.getSnapshot()).toBe(10);
  });

  it('does not tell a listener that unsubscribed from it while a transaction notifies', () => {
    const a = new Store(0);
    const b = new Store(0);
    const both = derivedStore([a, b], (x, y) => x + y);
    const heard: string[] = [];
    let removeLate = () => {};
    a.subscribe(() => {
      heard.push('early');
      removeLate();
    });
    // This listener sits in both a and b. Its remover has to take it out of both: if b still held
    // it, it would count as subscribed and be told after the early one.
    removeLate = both.subscribe(() => heard.push('late'));
    transact(() => {
      a.set(1);
      b.set(1);
    });
    expect(heard).toEqual(['early']);
  });

  it('computes again only when a source has changed', () => {
    const source = new Store({ n: 1 });
    let computed = 0;
    const doubled = derivedStore([source], ({ n }) => {
      computed++;
      return { n: n * 2 };
    });
    const first = doubled.getSnapshot();
    // An unchanged source gives back the very same object, not an equal one. Of the three reads,
    // the first and the one after the patch compute, hence the count of 2.
    expect(doubled.getSnapshot()).toBe(first);
    source.patch({ n: 4 });
    expect(doubled.getSnapshot()).toEqual({ n: 8 });
    expect(computed).toBe(2);
  });
});
