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
