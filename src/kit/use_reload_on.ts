import { useEffect } from 'react';
import { useLatest } from '../platform/use_latest';

/** Subscribes a listener to an event source; gives back the unsubscribe. */
export type EventSource = (listener: () => void) => () => void;

const always = () => true;

/**
 * Reloads a page `delayMs` after any of `sources` fires (the app back in the foreground, a token
 * refreshed), when `when()` still holds by then. The sources are subscribed once; every pending
 * reload is dropped with the page.
 */
export function useReloadOn(
  sources: readonly EventSource[],
  reload: () => void,
  delayMs: number,
  when: () => boolean = always,
): void {
  const latest = useLatest({ reload, when });
  const initialSources = useLatest(sources);
  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = () => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (latest.current.when()) latest.current.reload();
      }, delayMs);
      timers.add(timer);
    };
    const stops = initialSources.current.map((source) => source(later));
    return () => {
      for (const stop of stops) stop();
      timers.forEach(clearTimeout);
    };
  }, [latest, initialSources, delayMs]);
}
