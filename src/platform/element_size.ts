// Element heights for the windowed lists: one ResizeObserver for many elements. Where there is no
// layout (jsdom) every height reads 0 and the lists draw every row.

export interface HeightObserver {
  observe: (element: Element) => void;
  unobserve: (element: Element) => void;
  disconnect: () => void;
}

/** Whether element sizes are reported after the browser's own layout (not in jsdom). */
export const hasLayoutObserver = () => typeof ResizeObserver !== 'undefined';

/** The window's height in CSS pixels; 0 where there is none. */
export const windowHeight = () => (typeof window === 'undefined' ? 0 : window.innerHeight || 0);

/** Calls `onHeight` with an element's border-box height when it is first seen and on every change. */
export function createHeightObserver(onHeight: (element: Element, height: number) => void): HeightObserver {
  if (!hasLayoutObserver()) {
    return {
      observe: (element) => onHeight(element, (element as HTMLElement).offsetHeight ?? 0),
      unobserve: () => {},
      disconnect: () => {},
    };
  }
  const observer = new ResizeObserver((entries) => {
    for (const entry of entries) {
      const box = entry.borderBoxSize?.[0];
      onHeight(entry.target, box ? box.blockSize : (entry.target as HTMLElement).offsetHeight);
    }
  });
  return {
    observe: (element) => observer.observe(element),
    unobserve: (element) => observer.unobserve(element),
    disconnect: () => observer.disconnect(),
  };
}

/** Where `element` begins inside the scrolling `scroller`, in the scroller's content coordinates. */
export function offsetWithin(element: Element, scroller: HTMLElement): number {
  return element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/** Runs `callback` at most once per frame while events keep coming; the returned function stops it. */
export function frameThrottle(callback: () => void): { run: () => void; cancel: () => void } {
  let pending: number | null = null;
  const hasFrames = typeof requestAnimationFrame === 'function';
  return {
    run: () => {
      if (!hasFrames) return callback();
      if (pending !== null) return;
      pending = requestAnimationFrame(() => {
        pending = null;
        callback();
      });
    },
    cancel: () => {
      if (pending !== null && hasFrames) cancelAnimationFrame(pending);
      pending = null;
    },
  };
}
