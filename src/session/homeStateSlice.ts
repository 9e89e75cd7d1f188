// The fields of the home session's state that one part of it owns: the part
// reads and replaces those and no others.
import type { Store } from '../core/store';
import type { HomeSessionState } from './homeSession';

export interface HomeStateSlice<K extends keyof HomeSessionState> {
  read(): Pick<HomeSessionState, K>;
  patch(patch: Partial<Pick<HomeSessionState, K>>): void;
}

/** The slice of `store` with the fields `K`; the type alone says which they are. */
export function homeStateSlice<K extends keyof HomeSessionState>(
  store: Store<HomeSessionState>,
): HomeStateSlice<K> {
  return {
    read: () => store.getSnapshot(),
    patch: (patch) => store.patch(patch),
  };
}
