/*
 * Checks the rubber-band curve of pullOffset, then drives PullToRefreshList with simulated touch
 * and mouse events to see when it moves, refreshes and springs back. renderList puts the list in
 * an outer scroller with a second scrolling box inside it, and shift reads the inline transform
 * that the gesture leaves on the content. Pulling and lifting are separate steps, so a test can
 * look at the pulled state before the release decides. Where timing matters, a deferred promise
 * lets the test choose when the refresh settles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefreshList, pullOffset } from './pull_to_refresh_list';

/** A promise with its resolve and reject in hand. */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  // The executor runs synchronously inside the constructor, so both functions are assigned before
  // the return below hands them out.
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function renderList(onRefresh: () => Promise<unknown> = () => Promise.resolve()) {
  render(
    <div data-testid="scroller" style={{ overflowY: 'auto' }}>
      <PullToRefreshList onRefresh={onRefresh}>
        <div data-testid="inner" style={{ overflowY: 'auto' }}>
          <p>第一行</p>
        </div>
      </PullToRefreshList>
    </div>,
  );
  // Climbs from the paragraph to the inner box and then to the element carrying the transform; an
  // extra wrapper in the component or in this markup would make it pick the wrong element.
  const content = screen.getByText('第一行').parentElement!.parentElement!;
  return { scroller: screen.getByTestId('scroller'), inner: screen.getByTestId('inner'), content };
}

const touchAt = (x: number, y: number) => [{ identifier: 7, clientX: x, clientY: y }];

/** A finger down at (100, 100), moved through `moves` (dx, dy from there); the lift is left to the caller. */
function drag(target: Element, moves: readonly (readonly [number, number])[]): boolean[] {
  fireEvent.touchStart(target, { touches: touchAt(100, 100), changedTouches: touchAt(100, 100) });
  return moves.map(([dx, dy]) => {
    const at = touchAt(100 + dx, 100 + dy);
    // false when the move was kept from scrolling the page.
    return fireEvent.touchMove(target, { touches: at, changedTouches: at });
  });
}

const lift = (target: Element) => fireEvent.touchEnd(target, { touches: [], changedTouches: touchAt(0, 0) });
/**
 * Four even steps straight down: 240 gives moves of 60, 120, 180 and 240 px.
 */
const downBy = (distance: number): [number, number][] => [1, 2, 3, 4].map((i) => [0, (distance * i) / 4]);
const shift = (element: HTMLElement) => element.style.transform;

describe('pullOffset', () => {
  it('follows the finger with growing resistance, never past 200 px', () => {
    const offsets = [0, 20, 100, 170, 240, 300, 2000].map(pullOffset);
    // For 100 px the sum is 100 * 200 * 0.5 / (200 + 50) = 40. At 170 px the unrounded result is
    // about 59.6, still just short of the 60 px threshold.
    expect(offsets.map(Math.round)).toEqual([0, 10, 40, 60, 75, 86, 167]);
    expect(pullOffset(-30)).toBe(0);
    expect(pullOffset(1e9)).toBeLessThan(200);
  });
});

describe('PullToRefreshList', () => {
  it('a long pull from the top refreshes, with the spinner under the top edge until it settles', async () => {
    const refresh = deferred();
    const onRefresh = vi.fn(() => refresh.promise);
    const { content } = renderList(onRefresh);
    expect(screen.queryByRole('progressbar')).toBeNull();

    const scrolled = drag(screen.getByText('第一行'), downBy(240));
    expect(scrolled).toEqual([false, false, false, false]);
    expect(shift(content)).toBe(`translateY(${pullOffset(240)}px)`);
    expect(onRefresh).not.toHaveBeenCalled();

    lift(screen.getByText('第一行'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: '正在刷新' })).toBeInTheDocument();
    // On release the content goes from 75 px back to the 40 px band that holds the spinner.
    expect(shift(content)).toBe('translateY(40px)');

    // A pull while it runs is left to the browser and starts nothing.
    expect(drag(content, downBy(240))).toEqual([true, true, true, true]);
    lift(content);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await act(async () => refresh.resolve());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(shift(content)).toBe('');
  });

  it('settles after a refresh that fails', async () => {
    const refresh = deferred();
    const { content } = renderList(() => refresh.promise);
    drag(content, downBy(240));
    lift(content);
    expect(screen.getByRole('progressbar', { name: '正在刷新' })).toBeInTheDocument();
    await act(async () => refresh.reject(new Error('网络错误')));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(shift(content)).toBe('');
  });

  it('a pull released short of the threshold, or taken away by the system, springs back', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { content } = renderList(onRefresh);
    // 120 px of finger travel moves the content about 46 px, below the 60 px needed.
    drag(content, downBy(120));
    expect(shift(content)).toBe(`translateY(${pullOffset(120)}px)`);
    lift(content);
    expect(shift(content)).toBe('');

    // This pull reaches 75 px, past the threshold, so the cancel alone must be what prevents the
    // refresh.
    drag(content, downBy(240));
    fireEvent.touchCancel(content, { touches: [], changedTouches: touchAt(0, 0) });
    expect(shift(content)).toBe('');
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['the list is scrolled down', 'scroller', downBy(240)],
    ['the touched inner box is scrolled down', 'inner', downBy(240)],
    ['the first move goes up', null, [[0, -10], ...downBy(240)]],
    ['the first move goes sideways', null, [[30, 10], ...downBy(240)]],
  ] as const)('leaves the gesture to the browser when %s', (_case, scrolledDown, moves) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const elements = renderList(onRefresh);
    // An own property makes reads of scrollTop give 50 without real scrolling. It is set after
    // mounting, so the position has to be read when the gesture happens.
    if (scrolledDown) Object.defineProperty(elements[scrolledDown], 'scrollTop', { value: 50 });
    const scrolled = drag(screen.getByText('第一行'), moves);
    expect(scrolled.every(Boolean)).toBe(true);
    expect(shift(elements.content)).toBe('');
    lift(screen.getByText('第一行'));
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a mouse drag pulls too', () => {
    // A promise that stays pending keeps the refresh running, so the spinner is still there at the
    // last check.
    const onRefresh = vi.fn(() => new Promise(() => {}));
    const { content } = renderList(onRefresh);
    const mouse = { pointerType: 'mouse', pointerId: 1, button: 0, buttons: 1, clientX: 100 };
    fireEvent.pointerDown(content, { ...mouse, clientY: 100 });
    // The press was at y = 100, so the last move, to 340, is a pull of 240 px.
    for (const y of [160, 220, 340]) fireEvent.pointerMove(content, { ...mouse, clientY: y });
    expect(shift(content)).toBe(`translateY(${pullOffset(240)}px)`);
    fireEvent.pointerUp(content, { ...mouse, buttons: 0, clientY: 340 });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: '正在刷新' })).toBeInTheDocument();
  });
});
