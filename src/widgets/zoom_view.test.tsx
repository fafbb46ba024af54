/*
 * Checks the pure transform functions without rendering a view or sending pointer events. The
 * pinch and wheel cases confirm that scale stays within its limits and the anchored content point
 * stays put; the clamp cases confirm how far content may move.
 */
import { describe, expect, it } from 'vitest';
import { clampTransform, identityTransform, pinchTransform, zoomAround } from './zoom_view';

describe('pinchTransform', () => {
  it.each([
    ['spreading to twice the distance doubles', 100, 200, 2],
    ['pinching to a tenth stops at the smallest scale', 100, 10, 0.5],
    ['spreading to ten times stops at the largest', 100, 1000, 3],
  ])('%s', (_case, from, to, scale) => {
    const mid = { x: 50, y: 50 };
    // From scale 1, a spread of 100 to 10 asks for 0.1 and is raised to 0.5.
    expect(pinchTransform(identityTransform, { mid, spread: from }, { mid, spread: to }, 0.5, 3).scale).toBe(
      scale,
    );
  });

  it('keeps the content point under the fingers where they move', () => {
    const start = { scale: 2, x: -100, y: -40 };
    const next = pinchTransform(
      start,
      { mid: { x: 100, y: 60 }, spread: 50 },
      { mid: { x: 130, y: 90 }, spread: 75 },
      0.5,
      3,
    );
    // The content point under (100, 60) at the start was ((100 + 100) / 2, (60 + 40) / 2) = (100, 50).
    expect(next.scale).toBe(3);
    // Drawn position is offset + scale · point, so x must be 130 - 3 · 100 = -170.
    expect(next.x + next.scale * 100).toBeCloseTo(130);
    expect(next.y + next.scale * 50).toBeCloseTo(90);
  });

  it('zooms around a point with the wheel', () => {
    // Content point 40 lands at -40 + 2 · 40 = 40, unmoved.
    const next = zoomAround(identityTransform, { x: 40, y: 20 }, 2, 0.5, 3);
    expect(next).toEqual({ scale: 2, x: -40, y: -20 });
  });
});

describe('clampTransform', () => {
  it.each([
    ['a zoomed picture may not leave a gap on the left', { scale: 2, x: 50, y: 0 }, { scale: 2, x: 0, y: 0 }],
    ['nor on the right', { scale: 2, x: -500, y: -100 }, { scale: 2, x: -300, y: -100 }],
    ['a shrunk picture stays inside the view', { scale: 0.5, x: -20, y: 400 }, { scale: 0.5, x: 0, y: 250 }],
    [
      'a picture within its bounds is left as it is',
      { scale: 1.5, x: -100, y: -200 },
      { scale: 1.5, x: -100, y: -200 },
    ],
  ])('%s', (_case, given, expected) => {
    // In a 300 by 500 view, scale 2 allows x from -300 to 0; scale 0.5 allows y from 0 to 250.
    expect(clampTransform(given, 300, 500)).toEqual(expected);
  });
});
