// A pull down from the top of a scrolling list, by a finger (touch events) or a mouse or pen
// (pointer events). It starts on the first move only when that move goes more down than sideways
// and every scroller from the touched element up to the list's own scroller is at its top; from
// then on the moves belong to the pull and the page does not scroll. Any other first move is left
// to the browser for the whole gesture.

export interface PullGestureHandlers {
  /** Whether a pull may start now (e.g. not while a refresh runs). */
  canStart: () => boolean;
  /** The finger is `distance` px (≥ 0) below where it went down. */
  onPull: (distance: number) => void;
  /** The pull ended: the finger lifted (`released`), or the system took the touch away. */
  onEnd: (released: boolean) => void;
}

interface Track {
  id: number;
  x: number;
  y: number;
  state: 'undecided' | 'pulling' | 'ignored';
  /** The scrollers between the touched element and the list's scroller, that one included. */
  scrollers: readonly Element[];
}

const scrollingOverflow = new Set(['auto', 'scroll', 'overlay']);

function scrollsVertically(element: Element): boolean {
  return scrollingOverflow.has(getComputedStyle(element).overflowY);
}

/** The nearest ancestor of `element` that scrolls vertically; the page's scroller when none does. */
function scrollerAbove(element: Element): Element | null {
  for (let node = element.parentElement; node; node = node.parentElement)
    if (scrollsVertically(node)) return node;
  return document.scrollingElement;
}

/** Every vertical scroller from `target` up to the list's scroller: each must be at its top. */
function scrollersOf(target: EventTarget | null, list: HTMLElement): Element[] {
  const outer = scrollerAbove(list);
  const found: Element[] = [];
  let node = target instanceof Element && list.contains(target) ? target : list;
  for (; node !== list; node = node.parentElement ?? list) if (scrollsVertically(node)) found.push(node);
  if (outer) found.push(outer);
  return found;
}

/** Listens on `list` for pulls; returns the removal of its listeners. */
export function attachPullGesture(list: HTMLElement, handlers: PullGestureHandlers): () => void {
  let track: Track | null = null;

  const begin = (id: number, x: number, y: number, target: EventTarget | null) => {
    // A touch whose end never reached us (its element left the page) must not hold the next one.
    if (track?.state === 'pulling') handlers.onEnd(false);
    track = { id, x, y, state: 'undecided', scrollers: scrollersOf(target, list) };
  };

  /** Whether the move belongs to the pull (the caller then keeps it from scrolling the page). */
  const move = (x: number, y: number): boolean => {
    if (!track || track.state === 'ignored') return false;
    const down = y - track.y;
    if (track.state === 'undecided') {
      const across = Math.abs(x - track.x);
      if (down === 0 && across === 0) return false;
      const pulls =
        down > 0 && down >= across && track.scrollers.every((s) => s.scrollTop <= 0) && handlers.canStart();
      track.state = pulls ? 'pulling' : 'ignored';
      if (!pulls) return false;
    }
    handlers.onPull(Math.max(0, down));
    return true;
  };

  const end = (released: boolean) => {
    const pulling = track?.state === 'pulling';
    track = null;
    if (pulling) handlers.onEnd(released);
  };

  const touchOf = (event: TouchEvent): Touch | undefined => {
    if (!track) return undefined;
    for (let i = 0; i < event.changedTouches.length; i++) {
      const touch = event.changedTouches[i];
      if (touch.identifier === track.id) return touch;
    }
    return undefined;
  };

  const onTouchStart = (event: TouchEvent) => {
    // A second finger does not start another pull.
    if (event.touches.length > 1 && track) return;
    const touch = event.changedTouches[0];
    if (touch) begin(touch.identifier, touch.clientX, touch.clientY, event.target);
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = touchOf(event);
    if (touch && move(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
  };
  const onTouchEnd = (event: TouchEvent) => {
    if (touchOf(event)) end(event.type === 'touchend');
  };

  // A finger also sends pointer events: those are left to the touch listeners above.
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'touch' || event.button !== 0) return;
    begin(event.pointerId, event.clientX, event.clientY, event.target);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (event.pointerType === 'touch' || track?.id !== event.pointerId) return;
    // The button came up where we did not hear it (outside the list, before any capture).
    if ((event.buttons & 1) === 0) return end(false);
    const wasPulling = track.state === 'pulling';
    if (!move(event.clientX, event.clientY)) return;
    event.preventDefault();
    // Captured only once it pulls: captured from the press on, a plain click would miss its button.
    if (!wasPulling) {
      try {
        list.setPointerCapture(event.pointerId);
      } catch {
        // The pointer is already gone; its up or cancel event ends the pull.
      }
    }
  };
  const onPointerEnd = (event: PointerEvent) => {
    if (event.pointerType === 'touch' || track?.id !== event.pointerId) return;
    end(event.type === 'pointerup');
  };

  const listeners: [string, (event: never) => void, AddEventListenerOptions][] = [
    ['touchstart', onTouchStart, { passive: true }],
    // Not passive: a pull keeps the browser from scrolling or bouncing the list meanwhile.
    ['touchmove', onTouchMove, { passive: false }],
    ['touchend', onTouchEnd, { passive: true }],
    ['touchcancel', onTouchEnd, { passive: true }],
    ['pointerdown', onPointerDown, {}],
    ['pointermove', onPointerMove, {}],
    ['pointerup', onPointerEnd, {}],
    ['pointercancel', onPointerEnd, {}],
  ];
  for (const [type, listener, options] of listeners)
    list.addEventListener(type, listener as EventListener, options);
  return () => {
    for (const [type, listener, options] of listeners)
      list.removeEventListener(type, listener as EventListener, options);
    track = null;
  };
}
