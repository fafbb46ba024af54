import { vi } from 'vitest';

// jsdom lays nothing out: every size reads 0 and it has neither ResizeObserver nor
// IntersectionObserver, so a windowed list draws all its rows. These fakes give the list a screen.

/**
 * Gives every scrolling list (`.paged-list`) a viewport `viewportPx` high and reports each observed
 * element's height as `heightOf(element)` the moment it is observed. Frames run at once. Undo with
 * `vi.unstubAllGlobals()` and `vi.restoreAllMocks()`.
 */
export function fakeListLayout({
  viewportPx,
  heightOf,
}: {
  viewportPx: number;
  heightOf: (element: HTMLElement) => number;
}): void {
  class FakeResizeObserver {
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(target: Element) {
      const blockSize = heightOf(target as HTMLElement);
      const entry = { target, borderBoxSize: [{ blockSize, inlineSize: 390 }] };
      this.callback([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
    }
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  // Without frames the list reads its viewport at once rather than in the next frame.
  vi.stubGlobal('requestAnimationFrame', undefined);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('paged-list') ? viewportPx : 0;
  });
  // What a list holds begins at its top and moves up as it scrolls (set scrollTop with scrollListTo).
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const scroller = this.closest('.paged-list');
    const top = scroller && scroller !== this ? -scroller.scrollTop : 0;
    return { x: 0, y: top, top, left: 0, right: 390, bottom: top, width: 390, height: 0 } as DOMRect;
  });
}

/** Scrolls a list to `top` and tells it so. */
export function scrollListTo(scroller: HTMLElement, top: number): void {
  Object.defineProperty(scroller, 'scrollTop', { value: top, configurable: true, writable: true });
  scroller.dispatchEvent(new Event('scroll'));
}

/** An IntersectionObserver whose reports the test makes; `observed` counts every `observe`. */
export class FakeIntersectionObserver {
  static instances: FakeIntersectionObserver[] = [];
  readonly targets = new Set<Element>();
  observed = 0;

  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options?: IntersectionObserverInit,
  ) {
    FakeIntersectionObserver.instances.push(this);
  }

  static install(): void {
    FakeIntersectionObserver.instances = [];
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  }

  /** The observer that watches something now. */
  static active(): FakeIntersectionObserver {
    const watching = FakeIntersectionObserver.instances.filter((o) => o.targets.size > 0);
    if (watching.length !== 1) throw new Error(`${watching.length} intersection observers watch`);
    return watching[0];
  }

  observe(target: Element) {
    this.targets.add(target);
    this.observed += 1;
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }

  /** Reports every watched element as intersecting the root (with its margin) or not. */
  report(isIntersecting: boolean): void {
    const entries = [...this.targets].map((target) => ({ target, isIntersecting }));
    this.callback(entries as unknown as IntersectionObserverEntry[], this as unknown as IntersectionObserver);
  }
}
