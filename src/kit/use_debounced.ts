import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useLatest } from '../platform/use_latest';

export interface Debounced {
  /** (Re)starts the wait; the callback runs once it passes without another call. */
  schedule: () => void;
  /** Drops a wait that has not run. */
  cancel: () => void;
  /** Whether a wait is pending. */
  isPending: () => boolean;
}

/** Runs the latest `callback` `delayMs` after the last `schedule()`; nothing runs after unmount. */
export function useDebounced(callback: () => void, delayMs: number): Debounced {
  const latest = useLatest(callback);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const schedule = useCallback(() => {
    cancel();
    timer.current = setTimeout(() => {
      timer.current = null;
      latest.current();
    }, delayMs);
  }, [cancel, delayMs, latest]);

  const isPending = useCallback(() => timer.current !== null, []);

  useEffect(() => cancel, [cancel]);

  return useMemo(() => ({ schedule, cancel, isPending }), [schedule, cancel, isPending]);
}
