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
