/*
 * Checks the pure window arithmetic behind a long list with plain numbers, so nothing is rendered
 * or measured. `rowWindow` is tested from scroll offset to row range, `stepToward` from one drawn
 * range to the next, and `spanWindow` from a given range to the room around it. Each call stands
 * alone and no state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { rowWindow, spanWindow, stepToward } from './windowed_rows';

const tens = (count: number) => Array.from({ length: count }, () => 100);

describe('rowWindow', () => {
  // A row ending exactly at the overscan edge is left out: in the middle case the edge is 50,000 −
  // 200 = 49,800, where row 497 ends, so drawing starts at 498.
  it.each([
    // heights, top, viewport, overscan → start, end, before, after
    ['the top of a long list', tens(1000), 0, 800, 200, [0, 10, 0, 99_000]],
    ['the middle of it', tens(1000), 50_000, 800, 200, [498, 510, 49_800, 49_000]],
    ['its end', tens(1000), 99_200, 800, 200, [990, 1000, 99_000, 0]],
    ['scrolled past the end', tens(10), 5_000, 800, 0, [10, 10, 1_000, 0]],
    ['an empty list', [], 0, 800, 200, [0, 0, 0, 0]],
  ])('%s', (_case, heights, top, viewport, overscan, [start, end, before, after]) => {
    expect(rowWindow(heights, top, viewport, overscan, 240)).toEqual({ start, end, before, after });
  });

  it('rows not yet measured count as the average of those that are', () => {
    const heights = [50, 150, undefined, undefined];
    // The average is 100: rows 2 and 3 take 100 each.
    expect(rowWindow(heights, 250, 10, 0, 240)).toEqual({ start: 2, end: 3, before: 200, after: 100 });
  });

  // Row 0 alone spans 0–240 and covers the 100 px viewport, leaving 2 × 240 = 480 after it.
  it('before any row is measured, each counts as the estimate', () => {
    expect(rowWindow([undefined, undefined, undefined], 0, 100, 0, 240)).toEqual({
      start: 0,
      end: 1,
      before: 0,
      after: 480,
    });
  });

  it('the drawn rows and the room around them always add up to the whole list', () => {
    // Whole-number heights from 80 to 279 keep the sums exact, which the strict `toBe` on the
    // total relies on.
    const heights = Array.from({ length: 300 }, (_, i) => 80 + ((i * 37) % 200));
    const total = heights.reduce((a, b) => a + b, 0);
    for (const top of [0, 1234, 20_000, total - 500]) {
      const w = rowWindow(heights, top, 844, 600, 240);
      const drawn = heights.slice(w.start, w.end).reduce((a, b) => a + b, 0);
      expect(w.before + drawn + w.after).toBe(total);
      expect(w.before).toBeLessThanOrEqual(Math.max(0, top - 600));
    }
  });
});

describe('stepToward', () => {
  // Rows on screen 10–20; keep 5–25; target 0–30; hold 0–35 (from 0: the list's top).
  const bounds = {
    visible: { start: 10, end: 20 },
    keep: { start: 5, end: 25 },
    target: { start: 0, end: 30 },
    hold: { start: 0, end: 35 },
  };
  // When one side grows, the other is cut to the target even inside hold: from 6–34 the start
  // becomes 6 − 3 = 3 and the end drops from 34 to 30.
  it.each([
    // drawn → next
    ['before any row: the screen, then up to 3 more a side', null, [7, 23]],
    ['covering keep: nothing changes', [3, 27], [3, 27]],
    ['short below: grows there by 3, cuts the top back to the target', [0, 22], [0, 25]],
    ['short above: grows there by 3 and cuts the bottom back', [6, 34], [3, 30]],
    ['short on both sides: both grow by 3', [8, 22], [5, 25]],
    ['growth stops at the target', [2, 24], [2, 27]],
    ['drawn beyond hold: dropped back to the target', [5, 40], [5, 30]],
    ['a jump far away: starts again from the screen', [100, 130], [7, 23]],
  ])('%s', (_case, drawn, [start, end]) => {
    const from = drawn === null ? null : { start: drawn[0], end: drawn[1] };
    expect(stepToward(from, bounds, 3)).toEqual({ start, end });
  });

  it('always draws the rows on screen, however few may be added', () => {
    // With nothing to add, 18–19 stays as it is until the final widening to the visible 10–20.
    expect(stepToward({ start: 18, end: 19 }, bounds, 0)).toEqual({ start: 10, end: 20 });
  });
});

describe('spanWindow', () => {
  it('counts the room above and below the span, unmeasured rows at the average', () => {
    // The average is (50 + 150 + 100) / 3 = 100, so rows 3 and 4 leave 100 + 100 below.
    expect(spanWindow([50, 150, undefined, 100, undefined], { start: 1, end: 3 }, 240)).toEqual({
      start: 1,
      end: 3,
      before: 50,
      after: 200,
    });
  });
});
