// The first screen of a launch (the reports tab with its first content, or the login page without a
// stored sign-in) says here that it is on screen; work that would compete with it waits for that.

export type FirstScreen = 'reports' | 'login';

const shown = new Set<FirstScreen>();
const waiting = new Set<{ screen: FirstScreen; callback: () => void }>();

/** Called by the screen once it is on screen; later calls do nothing. */
export function firstScreenShown(screen: FirstScreen): void {
  if (shown.has(screen)) return;
  shown.add(screen);
  for (const entry of [...waiting]) {
    if (entry.screen !== screen) continue;
    waiting.delete(entry);
    entry.callback();
  }
}

/**
 * Runs `callback` once `screen` is on screen (at once when it already is), or after `timeoutMs` at
 * the latest: a screen that never comes (an error page instead) holds nothing back for long.
 * Returns a cancel.
 */
export function whenFirstScreenShown(
  screen: FirstScreen,
  callback: () => void,
  timeoutMs: number,
): () => void {
  if (shown.has(screen)) {
    callback();
    return () => {};
  }
  const entry = {
    screen,
    callback: () => {
      clearTimeout(timer);
      callback();
    },
  };
  const timer = setTimeout(() => {
    if (waiting.delete(entry)) callback();
  }, timeoutMs);
  waiting.add(entry);
  return () => {
    clearTimeout(timer);
    waiting.delete(entry);
  };
}

/** Tests start before any screen was shown. */
export function forgetFirstScreensForTesting(): void {
  shown.clear();
  waiting.clear();
}
