/*
 * Pins how a width and height map to one of five layouts and to a column width. A shorter side
 * above 600, with a longer side less than 1.8 times as long, makes an iPad, and a large one if the
 * shorter side is above 800. Other sizes, 0 × 0 and NaN included, are phones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IpadLayoutUtils, ipadLayoutTypes, type IpadLayoutType } from './ipad_layout_utils';

describe('IpadLayoutUtils', () => {
  // The column is a share of the width, kept within limits: half of 620 is 310, raised to 320; 60%
  // of 2400 is 1440, cut to 1400; 80% of 1300 is 1040, cut to 1000. A phone gets its full width.
  it.each<[number, number, IpadLayoutType, boolean, number]>([
    // width, height, layout, large, column width
    [390, 844, 'phone', false, 390],
    [600, 960, 'phone', false, 600],
    [700, 1400, 'phone', false, 700],
    [768, 1024, 'standardPortrait', false, 576],
    [1024, 768, 'standardLandscape', false, 512],
    [834, 1194, 'largePortrait', true, 667.2],
    [1194, 834, 'largeLandscape', true, 716.4],
    [1366, 1024, 'largeLandscape', true, 819.6],
    [620, 610, 'standardLandscape', false, 320],
    [2400, 1600, 'largeLandscape', true, 1400],
    [1300, 1700, 'largePortrait', true, 1000],
  ])('%i × %i is %s (large: %s) with a %f px column', (width, height, layout, large, column) => {
    const size = { width, height };
    expect(IpadLayoutUtils.getLayoutType(size)).toBe(layout);
    expect(IpadLayoutUtils.isIpad(size)).toBe(layout !== 'phone');
    expect(IpadLayoutUtils.isLargeIpad(size)).toBe(large);
    // Compared to six decimals, because products such as 834 × 0.8 may carry a rounding error.
    expect(IpadLayoutUtils.getMaxWidth(size)).toBeCloseTo(column, 6);
  });

  it.each([
    ['S exactly 600', 600, 900],
    ['a ratio of exactly 1.8', 700, 1260],
    ['no size at all', 0, 0],
    ['a size that is not a number', Number.NaN, 1024],
  ])('counts %s as a phone', (_, width, height) => {
    expect(IpadLayoutUtils.getLayoutType({ width, height })).toBe('phone');
  });

  it('counts a shorter side just above 800 as large', () => {
    expect(IpadLayoutUtils.getLayoutType({ width: 800, height: 1024 })).toBe('standardPortrait');
    expect(IpadLayoutUtils.getLayoutType({ width: 801, height: 1024 })).toBe('largePortrait');
  });

  it('keeps the layouts in their fixed order', () => {
    expect(ipadLayoutTypes).toEqual([
      'phone',
      'standardPortrait',
      'standardLandscape',
      'largePortrait',
      'largeLandscape',
    ]);
  });

  const initialSize = { width: window.innerWidth, height: window.innerHeight };
  // The window outlives a test, so a changed size would leak into the next one.
  afterEach(() => {
    window.innerWidth = initialSize.width;
    window.innerHeight = initialSize.height;
  });

  it('reads the window size when given none', () => {
    window.innerWidth = 768;
    window.innerHeight = 1024;
    expect(IpadLayoutUtils.getLayoutType()).toBe('standardPortrait');
    expect(IpadLayoutUtils.getMaxWidth()).toBe(576);
  });
});
