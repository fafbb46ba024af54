import { useEffect } from 'react';
import { useLatest } from './use_latest';
// The system back (browser back, the phone's back button) goes to the newest open overlay first:
// dialogs and bottom sheets register here while they are shown, and the navigator asks them
// before it pops a page.

type BackHandler = () => void;

const handlers: BackHandler[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

/** Registers an overlay's close action; returns the function that removes it again. */
export function registerBackHandler(handler: BackHandler): () => void {
  handlers.push(handler);
  changed();
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) {
      handlers.splice(index, 1);
      changed();
    }
  };
}

export function hasOpenOverlay(): boolean {
  return handlers.length > 0;
}

/** Closes the newest overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  const handler = handlers.pop();
  if (!handler) return false;
  changed();
  handler();
  return true;
}

/** Tells the navigator when overlays open or close (it keeps a history entry for them). */
export function onOverlaysChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * For an overlay a page draws itself (not through the dialog host): while `active`, the system
 * back runs `onBack` (usually its close) instead of reaching the page below or leaving the app.
 */
export function useOverlayBack(active: boolean, onBack: () => void): void {
  const latest = useLatest(onBack);
  useEffect(() => {
    if (!active) return;
    let live = true;
    const unregister = registerBackHandler(() => {
      if (live) latest.current();
    });
    return () => {
      live = false;
      unregister();
    };
  }, [active, latest]);
}
