import { useSyncExternalStore } from 'react';
import type { HomeSession, HomeSessionSnapshot } from '../../session/homeSession';

/** The home session's current state; the component redraws whenever it changes. */
export function useHomeSession(session: HomeSession): HomeSessionSnapshot {
  return useSyncExternalStore(session.subscribe, session.getSnapshot);
}
