import { useCallback, useEffect, useRef, useState } from 'react';
import type { Clock, TimerHandle } from '../../platform/clock/port';

/** How long a failed part that nothing else brings back waits before it is drawn again. */
export const FAILED_PART_RETRY_MS = 3000;

/**
 * A reset key for the boundary of a part that nothing the driver can reach
 * brings back once it has failed (the bottom bar: only the bar changes the
 * tab). The key changes with `changeKey` (the selected tab and the app's
 * lifecycle, say), and once a short while after a failure: a part that keeps
 * failing is tried once more after the delay and then only at the next change
 * of `changeKey`, so it cannot fill the crash reports with one failure every
 * few seconds.
 */
export function useRetryKey(
  changeKey: string,
  clock: Clock,
): { readonly resetKey: string; readonly onFailed: () => void } {
  const [retries, setRetries] = useState(0);
  /** The change key whose one delayed retry has been spent. */
  const retriedAt = useRef<string | undefined>(undefined);
  const timer = useRef<TimerHandle | undefined>(undefined);
  useEffect(
    () => () => {
      timer.current?.cancel();
      timer.current = undefined;
    },
    [],
  );
  // Made anew with each change key: the boundary calls the one of the drawing that failed.
  const onFailed = useCallback(() => {
    if (retriedAt.current === changeKey) return;
    retriedAt.current = changeKey;
    timer.current?.cancel();
    timer.current = clock.schedule(FAILED_PART_RETRY_MS, () => {
      timer.current = undefined;
      setRetries((count) => count + 1);
    });
  }, [clock, changeKey]);
  return { resetKey: `${changeKey}/${retries}`, onFailed };
}
