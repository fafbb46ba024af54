// The 2D canvas for the chart painters: the small drawing interface they paint against (a real
// canvas context satisfies it, and a test can record the calls), the device-pixel-ratio setup of a
// canvas element, text measurement outside a paint, element size and near-screen observation and
// paint timings.

/** The text metrics a painter reads: the advance width, and the font's box where the browser gives it. */
export interface ChartTextMetrics {
  readonly width: number;
  readonly fontBoundingBoxAscent?: number;
  readonly fontBoundingBoxDescent?: number;
}

/**
 * What the chart painters use of `CanvasRenderingContext2D`. A real context satisfies it; tests
 * give a recording one (test/chart_recorder.ts). Coordinates are CSS pixels: the device pixel ratio
 * is applied by `prepareCanvas` before a paint.
 */
export interface ChartContext2D {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  globalAlpha: number;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  closePath(): void;
  stroke(): void;
  fill(): void;
  fillRect(x: number, y: number, width: number, height: number): void;
  clearRect(x: number, y: number, width: number, height: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): ChartTextMetrics;
}

/** A paint area in CSS pixels. */
export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

/** The font family of the chart texts: the app's own (theme.css --app-font), so the page has resolved it already. */
export const chartFontFamily =
  '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Hiragino Sans GB", "Microsoft YaHei", sans-serif';

/** The canvas font text for `sizePx` pixels in the chart family. */
export function chartFont(sizePx: number): string {
  return `${sizePx}px ${chartFontFamily}`;
}

/** jsdom has no canvas (getContext logs "not implemented"): never ask it for one. */
function hasRealCanvas(): boolean {
  if (typeof document === 'undefined') return false;
  return !(typeof navigator !== 'undefined' && /jsdom/i.test(navigator.userAgent));
}

/** The screen's device pixel ratio (1 where there is none), capped at 3 to bound the bitmap's size. */
export function devicePixelRatio(): number {
  const ratio = typeof window !== 'undefined' ? window.devicePixelRatio : 1;
  return Number.isFinite(ratio) && ratio > 0 ? Math.min(ratio, 3) : 1;
}

/**
 * Sizes `canvas` for `size` CSS pixels at `ratio` device pixels each, clears it and scales its
 * context so that painters draw in CSS pixels. With a `bleed`, the bitmap reaches that many CSS
 * pixels past each edge (the element must be placed so) and (0, 0) stays the paint area's corner,
 * so texts that overhang the area still show. Null where there is no 2D context (jsdom).
 */
export function prepareCanvas(
  canvas: HTMLCanvasElement,
  size: CanvasSize,
  ratio: number,
  bleed = 0,
): ChartContext2D | null {
  if (!hasRealCanvas()) return null;
  const width = Math.max(0, Math.round((size.width + 2 * bleed) * ratio));
  const height = Math.max(0, Math.round((size.height + 2 * bleed) * ratio));
  // Assigning the bitmap size clears it, also when unchanged: only assign on a change.
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.setTransform(ratio, 0, 0, ratio, bleed * ratio, bleed * ratio);
  context.clearRect(-bleed, -bleed, size.width + 2 * bleed, size.height + 2 * bleed);
  context.globalAlpha = 1;
  return context;
}

/**
 * Whether `context` is the 2D context of a canvas on the page: texts in one font measure the same
 * on every such canvas, so their measures may be kept and shared. A detached canvas (the measurer
 * below) may resolve the font's faces otherwise (its boxes came out a pixel taller), and a test's
 * recording context measures by its own rule.
 */
export function isPageCanvasContext(context: unknown): boolean {
  return (
    typeof CanvasRenderingContext2D !== 'undefined' &&
    context instanceof CanvasRenderingContext2D &&
    context.canvas.isConnected
  );
}

let measuringContext: CanvasRenderingContext2D | null | undefined;

/**
 * A context for measuring texts outside a paint (tap targets need the painter's label widths). In
 * the browser a detached canvas, so widths equal those of the painter's context for the same font;
 * without a canvas an estimate: CJK characters one em wide, other characters 0.6 em.
 */
export function textMeasurer(): Pick<ChartContext2D, 'font' | 'measureText'> {
  if (measuringContext === undefined) {
    measuringContext = hasRealCanvas() ? document.createElement('canvas').getContext('2d') : null;
  }
  return measuringContext ?? estimatingMeasurer();
}

let fontsWarmed = false;

/**
 * Measures `sample` once in each of the chart fonts of `sizesPx`, when the browser is next idle: the
 * first texts a page's canvas measures otherwise pay for finding the font's faces and shaping their
 * first glyphs, a few milliseconds of the first chart's paint. Once per page life; nothing without
 * a canvas.
 */
export function warmChartFonts(sizesPx: readonly number[], sample: string): void {
  if (fontsWarmed || !hasRealCanvas()) return;
  fontsWarmed = true;
  const warm = () => {
    const measurer = textMeasurer();
    for (const sizePx of sizesPx) {
      measurer.font = chartFont(sizePx);
      measurer.measureText(sample);
    }
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(warm, { timeout: 2000 });
  else setTimeout(warm, 0);
}

function estimatingMeasurer(): Pick<ChartContext2D, 'font' | 'measureText'> {
  const measurer = {
    font: chartFont(12),
    measureText(text: string): ChartTextMetrics {
      const px = Number(/(\d+(?:\.\d+)?)px/.exec(measurer.font)?.[1] ?? 12);
      let ems = 0;
      for (const char of text) ems += /[\u2E80-\uFFFF]/.test(char) ? 1 : 0.6;
      return { width: ems * px, fontBoundingBoxAscent: px * 0.9, fontBoundingBoxDescent: px * 0.3 };
    },
  };
  return measurer;
}

/**
 * Calls `onSize` with the element's content-box size at once and on every change; the returned
 * function stops. Called in a layout effect, a chart gets its size before the frame is drawn
 * instead of a frame later from the observer (whose first report then gives the same size).
 * Without ResizeObserver (jsdom) it reports the client size once.
 */
export function observeElementSize(element: HTMLElement, onSize: (size: CanvasSize) => void): () => void {
  const report = () => onSize({ width: element.clientWidth, height: element.clientHeight });
  if (typeof ResizeObserver === 'undefined') {
    report();
    return () => {};
  }
  onSize(contentBoxSize(element));
  const observer = new ResizeObserver((entries) => {
    const box = entries[entries.length - 1]?.contentBoxSize?.[0];
    if (box) onSize({ width: box.inlineSize, height: box.blockSize });
    else report();
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * The content box as the observer reports it (fractional CSS px, before transforms): the computed
 * size less padding and border where the box counts them.
 */
function contentBoxSize(element: HTMLElement): CanvasSize {
  const style = getComputedStyle(element);
  const px = (value: string) => Number.parseFloat(value) || 0;
  let width = px(style.width);
  let height = px(style.height);
  if (style.boxSizing === 'border-box') {
    width -= px(style.paddingLeft) + px(style.paddingRight) + px(style.borderLeftWidth) + px(style.borderRightWidth);
    height -= px(style.paddingTop) + px(style.paddingBottom) + px(style.borderTopWidth) + px(style.borderBottomWidth);
  }
  return { width: Math.max(0, width), height: Math.max(0, height) };
}

/** The nearest ancestor of `element` that scrolls vertically; null when the page itself scrolls. */
function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return parent;
  }
  return null;
}

/**
 * Calls `onNear` once, when `element` comes within `marginPx` of the visible part of the list it
 * scrolls in; the returned function stops watching. The list is the observer's root because a
 * scrolling box clips what lies outside it before a margin on the viewport could count it. Without
 * IntersectionObserver (jsdom) it calls at once.
 */
export function whenNearScreen(element: HTMLElement, onNear: () => void, marginPx = 400): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onNear();
    return () => {};
  }
  const observer = new IntersectionObserver(
    (entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      onNear();
    },
    { root: scrollingAncestor(element), rootMargin: `${marginPx}px 0px` },
  );
  observer.observe(element);
  return () => observer.disconnect();
}

/** The current time in milliseconds for paint timings. */
export function paintClock(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** How many paint timings of one name are kept; a reader looks only at the latest. */
const keptPaintTimings = 100;

/**
 * Records one paint as a User Timing measure named `name` ("chart-paint" for the charts), so a
 * benchmark can read `performance.getEntriesByName(name)` (its `detail` tells what was painted).
 */
export function recordPaintTiming(name: string, startMs: number, endMs: number, detail?: unknown): void {
  if (typeof performance === 'undefined' || typeof performance.measure !== 'function') return;
  try {
    // The browser keeps every measure for the page's life: a long session would pile them up.
    if (performance.getEntriesByName(name, 'measure').length >= keptPaintTimings)
      performance.clearMeasures(name);
    performance.measure(name, { start: startMs, end: endMs, detail });
  } catch {
    // Old engines without the options form: timings are only a measuring aid.
  }
}
