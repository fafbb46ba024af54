/** Scrolls an element to its top over `durationMs` with an ease-in-out curve; 0 jumps there. */
export function scrollToTop(element: HTMLElement | null, durationMs: number): void {
  if (!element) return;
  const from = element.scrollTop;
  if (from <= 0) return;
  if (typeof requestAnimationFrame !== 'function' || durationMs <= 0) {
    element.scrollTop = 0;
    return;
  }
  const begin = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - begin) / durationMs);
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    element.scrollTop = from * (1 - eased);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Scrolls an element to its end, smoothly where the browser can. */
export function scrollToEnd(element: HTMLElement | null, extraPx = 0): void {
  if (!element) return;
  const top = element.scrollHeight + extraPx;
  if (typeof element.scrollTo === 'function') element.scrollTo({ top, behavior: 'smooth' });
  else element.scrollTop = top;
}

/** True when the element has been scrolled to within `distancePx` of its end. */
export function nearScrollEnd(
  element: Pick<HTMLElement, 'scrollTop' | 'clientHeight' | 'scrollHeight'>,
  distancePx: number,
): boolean {
  return element.scrollTop + element.clientHeight >= element.scrollHeight - distancePx;
}

/** Scrolls an element sideways to `left` over `durationMs` with an ease-in-out curve; 0 jumps there. */
export function scrollLeftTo(element: HTMLElement | null, left: number, durationMs: number): void {
  if (!element) return;
  const from = element.scrollLeft;
  if (typeof requestAnimationFrame !== 'function' || durationMs <= 0) {
    element.scrollLeft = left;
    return;
  }
  const begin = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - begin) / durationMs);
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    element.scrollLeft = from + (left - from) * eased;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export interface NearEndWatch {
  /** Asks again once the browser has laid out the page, e.g. after rows were added. */
  recheck: () => void;
  disconnect: () => void;
}

/**
 * Reports whether `marker` (an element at the end of the scrolled content) lies within
 * `distancePx` of `scroller`'s visible end: once laid out, on every change, and on `recheck`. The
 * browser computes it with its own layout, so a scroll frame forces none. Null where the browser
 * has no IntersectionObserver (jsdom); read `nearScrollEnd` on scroll instead.
 */
export function watchNearEnd(
  marker: Element,
  scroller: Element,
  distancePx: number,
  onChange: (isNear: boolean) => void,
): NearEndWatch | null {
  if (typeof IntersectionObserver === 'undefined') return null;
  const observer = new IntersectionObserver(
    (entries) => {
      const last = entries[entries.length - 1];
      if (last) onChange(last.isIntersecting);
    },
    { root: scroller, rootMargin: `0px 0px ${distancePx}px 0px` },
  );
  observer.observe(marker);
  return {
    // A fresh observation always delivers one report, also when nothing crossed the margin.
    recheck: () => {
      observer.unobserve(marker);
      observer.observe(marker);
    },
    disconnect: () => observer.disconnect(),
  };
}
