/*
 * Checks how stores tell their listeners: on each set, after a transaction, and through a store
 * derived from others. The listeners either read the snapshot back or count their calls, so a test
 * sees both how often they are told and what value is there by then. Everything runs
 * synchronously, so the expectations can follow the change directly.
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
    // The callback first runs inside `set`, when `removeFirst` has already been assigned.
    const removeFirst = store.subscribe(() => removeFirst());
    store.subscribe(() => second++);
    store.set(1);
    expect(second).toBe(1);
  });

  it('patches into a new frozen snapshot', () => {
    const store = new Store({ a: 1, b: 2 });
    const before = store.getSnapshot();
    store.patch({ b: 3 });
    expect(store.getSnapshot()).toEqual({ a: 1, b: 3 });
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
      // Ending the inner transaction only lowers the depth from 2 to 1, so nothing is told yet. At
      // the outer end the listener, registered on both sources, is gathered into a set once and
      // reads 3 + 2 = 5.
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

describe('derivedStore', () => {
  it('computes again only when a source has changed', () => {
    const source = new Store({ n: 1 });
    let computed = 0;
    const doubled = derivedStore([source], ({ n }) => {
      computed++;
      return { n: n * 2 };
    });
    const first = doubled.getSnapshot();
    expect(doubled.getSnapshot()).toBe(first);
    source.patch({ n: 4 });
    expect(doubled.getSnapshot()).toEqual({ n: 8 });
    // Three reads, two computations: the middle read finds the same source object.
    expect(computed).toBe(2);
  });
});
