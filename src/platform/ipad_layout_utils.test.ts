/*
 * Checks how a window size maps to a layout name and a column width, then how the hook that
 * reports the size behaves. The first suite passes sizes in directly, except for one case that
 * sets the real window properties and needs them put back afterwards. The second replaces the
 * window's size getters with spies, so it can both choose the size and count reads, and drives
 * changes through window events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IpadLayoutUtils, ipadLayoutTypes, useScreenSize, type IpadLayoutType } from './ipad_layout_utils';

describe('IpadLayoutUtils', () => {
  // The expected columns are shares of the width: 768 × 0.75 = 576 and 1024 × 0.5 = 512 for
  // standard, 834 × 0.8 = 667.2 and 1194 × 0.6 = 716.4 for large. The last three rows reach the
  // limits: 310 is raised to 320, 1440 is cut to 1400 and 1040 to 1000. Phones use the full width.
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
    expect(IpadLayoutUtils.getMaxWidth(size)).toBeCloseTo(column, 6);
  });

  // The limits themselves belong to the phone side: 1260 / 700 is exactly 1.8. NaN makes every
  // ordered comparison false, so it must end up here too.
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

  // Read while the suite is being collected, before any test has changed the window.
  const initialSize = { width: window.innerWidth, height: window.innerHeight };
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

describe('useScreenSize', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** Two readers of the size under a parent that re-renders on a tap; counts reads made while rendering. */
  function renderReaders(width: { mock: { calls: unknown[] } }) {
    const seen = { readsWhileRendering: 0 };
    // Only reads made inside the hook call during render are added; reads made by event listeners
    // fall outside the two samples.
    function Reader({ name }: { name: string }) {
      const before = width.mock.calls.length;
      const size = useScreenSize();
      seen.readsWhileRendering += width.mock.calls.length - before;
      return createElement('p', { 'aria-label': name }, `${size.width}×${size.height}`);
    }
    function Parent() {
      const [taps, setTaps] = useState(0);
      // The readers are created anew on each render, so a tap re-renders both although their props
      // stay the same.
      return createElement(
        'div',
        null,
        createElement('button', { onClick: () => setTaps(taps + 1) }, `重绘 ${taps}`),
        createElement(Reader, { name: 'a' }),
        createElement(Reader, { name: 'b' }),
      );
    }
    return { seen, ...render(createElement(Parent)) };
  }

  const shown = (name: string) => screen.getByLabelText(name).textContent;

  it('reads the window size at mount and then only in resize and orientation events, never while rendering', () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    const height = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    const { seen, unmount } = renderReaders(width);
    expect(shown('a')).toBe('390×844');
    // Mounting may read the size, so counting starts after it.
    seen.readsWhileRendering = 0;

    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole('button'));
    // Proves the taps did re-render; otherwise a count of zero would mean nothing.
    expect(screen.getByRole('button')).toHaveTextContent('重绘 3');

    width.mockReturnValue(1024);
    height.mockReturnValue(768);
    act(() => void window.dispatchEvent(new Event('resize')));
    expect([shown('a'), shown('b')]).toEqual(['1024×768', '1024×768']);

    // No resize event accompanies this change, so the orientation event alone must bring the new
    // size.
    width.mockReturnValue(768);
    height.mockReturnValue(1024);
    act(() => void window.dispatchEvent(new Event('orientationchange')));
    expect(shown('b')).toBe('768×1024');
    fireEvent.click(screen.getByRole('button'));
    expect(seen.readsWhileRendering).toBe(0);

    // Nothing listens once all are gone: the next mount reads the size as it is by then.
    unmount();
    // No event announces this width, so a size kept from before would show 768; the height spy
    // still gives 1024.
    width.mockReturnValue(600);
    renderReaders(width);
    expect(shown('a')).toBe('600×1024');
  });
});
