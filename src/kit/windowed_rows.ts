// Which rows of a long list to draw: those within `overscanPx` of the viewport. Heights not yet
// measured count as the average of those that are (or `estimatePx` before any is).

export interface RowWindow {
  /** The first row drawn and one past the last. */
  start: number;
  end: number;
  /** The room the rows above and below the drawn ones take. */
  before: number;
  after: number;
}

/** The average of the measured heights; `estimatePx` before any is measured. */
function averageHeight(heights: ReadonlyArray<number | undefined>, estimatePx: number): number {
  let measuredSum = 0;
  let measured = 0;
  for (const h of heights) {
    if (h !== undefined) {
      measuredSum += h;
      measured += 1;
    }
  }
  return measured > 0 ? measuredSum / measured : estimatePx;
}

export function rowWindow(
  heights: ReadonlyArray<number | undefined>,
  viewportTop: number,
  viewportHeight: number,
  overscanPx: number,
  estimatePx: number,
): RowWindow {
  const count = heights.length;
  const estimate = averageHeight(heights, estimatePx);
  const from = viewportTop - overscanPx;
  const to = viewportTop + viewportHeight + overscanPx;
  let offset = 0;
  let start = count;
  let before = 0;
  let index = 0;
  for (; index < count; index++) {
    const height = heights[index] ?? estimate;
    if (offset + height > from) {
      start = index;
      before = offset;
      break;
    }
    offset += height;
  }
  if (start === count) before = offset;
  let end = start;
  for (; end < count && offset < to; end++) offset += heights[end] ?? estimate;
  let after = 0;
  for (let rest = end; rest < count; rest++) after += heights[rest] ?? estimate;
  return { start, end, before, after };
}

/** A run of rows: the first and one past the last. */
export interface RowSpan {
  start: number;
  end: number;
}

/** The windows a list steps between, from the rows on screen outwards. */
export interface WindowBounds {
  /** The rows on screen: always drawn. */
  visible: RowSpan;
  /** The rows that should be drawn: when one is missing, the window grows. */
  keep: RowSpan;
  /** How far it grows, and where the other side is cut back to when it does. */
  target: RowSpan;
  /** The rows that may stay drawn: beyond these they are dropped. */
  hold: RowSpan;
}

/**
 * The rows to draw next, from the rows drawn now (`drawn`, null before any): nothing changes while
 * the drawn rows cover `keep` and lie within `hold`; when a side falls short of `keep`, it grows
 * toward `target` by at most `maxAdded` rows a render (the rows on screen come at once), and the
 * other side is cut back to `target`. The window so moves every few frames by a few rows, and a page
 * that arrives or a long jump adds a few rows a frame, never a whole overscan in one.
 */
export function stepToward(drawn: RowSpan | null, bounds: WindowBounds, maxAdded: number): RowSpan {
  const { visible, keep, target, hold } = bounds;
  const overlaps = drawn !== null && drawn.start < visible.end && drawn.end > visible.start;
  const base = overlaps ? drawn : visible;
  const growsUp = base.start > keep.start;
  const growsDown = base.end < keep.end;
  let { start, end } = base;
  if (growsUp) start = Math.max(target.start, start - maxAdded);
  else if (growsDown || start < hold.start) start = Math.max(start, target.start);
  if (growsDown) end = Math.min(target.end, end + maxAdded);
  else if (growsUp || end > hold.end) end = Math.min(end, target.end);
  return { start: Math.min(start, visible.start), end: Math.max(end, visible.end) };
}

/** Whether `span` draws every row of `keep`. */
export function covers(span: RowSpan, keep: RowSpan): boolean {
  return span.start <= keep.start && span.end >= keep.end;
}

/** The room above and below `span` with the heights as `rowWindow` counts them. */
export function spanWindow(
  heights: ReadonlyArray<number | undefined>,
  span: RowSpan,
  estimatePx: number,
): RowWindow {
  const estimate = averageHeight(heights, estimatePx);
  let before = 0;
  let after = 0;
  for (let index = 0; index < heights.length; index++) {
    if (index < span.start) before += heights[index] ?? estimate;
    else if (index >= span.end) after += heights[index] ?? estimate;
  }
  return { start: span.start, end: span.end, before, after };
}
