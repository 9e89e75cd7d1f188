import { useLayoutEffect, useMemo, useRef } from 'react';

/** A screen's check that it is still shown after a wait. */
export interface Mounted {
  isMounted(): boolean;
  /** Calls `action` (without waiting for it) if the screen is still shown; else nothing. */
  executeIfMounted(action: () => unknown): void;
}

export function useMounted(): Mounted {
  const mounted = useRef(false);
  // Shown from the moment the screen is in the page, so that work its own
  // layout effects start already counts it as shown.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      isMounted: () => mounted.current,
      executeIfMounted: (action) => {
        if (mounted.current) void action();
      },
    }),
    [],
  );
}
