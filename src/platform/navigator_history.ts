// The browser's back button for the page stack. While the app has something to go back to (a page
// above the root, an open overlay, a back still being decided) one extra "guard" entry sits on top of
// window.history; the browser's back consumes it and fires popstate, and the navigator runs its system
// back instead of leaving the page. With nothing to go back to there is no guard, so the browser's back
// leaves the app as usual. The URL never changes: every guard is pushed with the current address.
//
// window.history is one per window, so this bookkeeping is too: a navigator that mounts again (React's
// StrictMode does that at once) picks up where the last one left off, including a history.back() of
// ours whose popstate has not arrived yet. One navigator at a time is connected.

const guardKey = 'pageStackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[guardKey] === true;
}

export interface HistoryGuard {
  /** Adds or removes the guard entry so that it is there exactly while `needsGuard()` says so. */
  sync(): void;
  /** Disconnects the navigator and takes a guard that is still on top away. */
  dispose(): void;
}

interface Client {
  needsGuard: () => boolean;
  onBack: () => void;
}

let client: Client | null = null;
/** Our guard entry is the current history entry (as far as we know). */
let guardActive = false;
/** Our own history.back() calls whose popstate is still to come; they are not a user's back. */
let ownBacks = 0;
let listening = false;

/** Listens while a navigator is connected, and after that until our own backs have arrived. */
function updateListening(): void {
  const wanted = client !== null || ownBacks > 0;
  if (wanted === listening) return;
  listening = wanted;
  if (wanted) window.addEventListener('popstate', onPopState);
  else window.removeEventListener('popstate', onPopState);
}

function removeGuard(): void {
  guardActive = false;
  if (!isGuard(window.history.state)) return;
  ownBacks += 1;
  window.history.back();
}

function sync(): void {
  // A removal is on its way: decide again when it has arrived (a pushState now would land wrongly).
  if (!client || ownBacks > 0) return;
  const wanted = client.needsGuard();
  if (wanted && !guardActive) {
    window.history.pushState({ [guardKey]: true }, '');
    guardActive = true;
  } else if (!wanted && guardActive) {
    removeGuard();
  }
}

function onPopState(event: PopStateEvent): void {
  if (ownBacks > 0) {
    ownBacks -= 1;
    guardActive = isGuard(event.state);
    updateListening();
    sync();
    return;
  }
  if (!client) return;
  if (isGuard(event.state)) {
    // The browser's forward went onto an old guard entry: it is ours again, kept only if needed.
    guardActive = true;
    sync();
    return;
  }
  // An entry that was there before the app (or one another script made): not ours to handle.
  if (!guardActive) return;
  guardActive = false;
  try {
    client.onBack();
  } finally {
    // The back ran its synchronous part (closed an overlay, popped a page, or started asking the
    // page): the guard goes back at once if there is still something to go back to.
    sync();
  }
}

export function connectHistoryGuard(needsGuard: () => boolean, onBack: () => void): HistoryGuard {
  const mine: Client = { needsGuard, onBack };
  client = mine;
  // After a reload on a guard entry the guard is still there; sync() takes it away if it isn't needed.
  if (ownBacks === 0) guardActive = isGuard(window.history.state);
  updateListening();
  return {
    sync: () => {
      if (client === mine) sync();
    },
    dispose() {
      if (client !== mine) return;
      client = null;
      if (guardActive && ownBacks === 0) removeGuard();
      updateListening();
    },
  };
}
