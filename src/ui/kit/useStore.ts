import { useSyncExternalStore } from 'react';
import type { ReadonlyStore } from '../../core/store';

/** The store's current snapshot; the component redraws whenever the store notifies. */
export function useStore<T>(store: ReadonlyStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
