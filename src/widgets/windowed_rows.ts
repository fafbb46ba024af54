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

export function rowWindow(
  heights: ReadonlyArray<number | undefined>,
  viewportTop: number,
  viewportHeight: number,
  overscanPx: number,
  estimatePx: number,
): RowWindow {
  const count = heights.length;
  let measuredSum = 0;
  let measured = 0;
  for (const h of heights) {
    if (h !== undefined) {
      measuredSum += h;
      measured += 1;
    }
  }
  const estimate = measured > 0 ? measuredSum / measured : estimatePx;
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
