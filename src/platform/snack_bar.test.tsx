/*
 * Exercises the snack bar queue through rendered hosts and a fake clock, plus the colour
 * conversion the bars use. The queue lives at module level rather than in a component, so messages
 * can be queued before a host exists, and the clean-up after each test has to empty it. Showing,
 * closing and the timers each change state that React must render before the next timer can start,
 * so calls go through `act` and time moves through `advance`. The hide animation lasts 180 ms, and
 * a following message starts its own duration only when that ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appColors, hexColor } from './colors';
import { clearSnackBars, hideCurrentSnackBar, showSnackBar, SnackBarAnchor, SnackBarHost } from './snack_bar';

/** Lets time pass in small steps, so that the timers React effects set on the way run too. */
function advance(ms: number): void {
  // Each step has its own `act`, which renders and runs effects before the clock moves again; 25
  // ms becomes steps of 10, 10 and 5. In one big `act`, the hide timer would be set only after all
  // the time had passed.
  for (let left = ms; left > 0; left -= 10) act(() => void vi.advanceTimersByTime(Math.min(10, left)));
}
/** More than the hide animation. */
const hideTime = 300;
/**
 * The `queryAll` form gives an empty array when no bar is on screen, so a length of 0 can be
 * asserted; a `get` query would throw.
 */
const shown = () => screen.queryAllByTestId('snack-bar');

beforeEach(() => {
  vi.useFakeTimers();
});

// The order matters: with a host mounted, clearing only starts the hide of the current bar, and
// its removal needs the fake clock to run on. Real timers come back last.
afterEach(() => {
  act(() => clearSnackBars());
  advance(hideTime);
  vi.useRealTimers();
});

describe('showSnackBar', () => {
  it('shows queued messages one after another, each for its own duration', () => {
    render(<SnackBarHost />);
    act(() => {
      showSnackBar({ message: '第一条' });
      showSnackBar({ message: '第二条', durationMs: 1000 });
    });
    expect(screen.getByText('第一条')).toBeInTheDocument();
    expect(screen.queryByText('第二条')).not.toBeInTheDocument();

    advance(3999);
    expect(screen.getByText('第一条')).toBeInTheDocument();
    expect(screen.queryByText('第二条')).not.toBeInTheDocument();

    advance(1);
    // The first bar goes after 180 ms, so 120 of these 300 ms already count towards the second
    // message's duration.
    advance(hideTime);
    expect(screen.queryByText('第一条')).not.toBeInTheDocument();
    expect(screen.getByText('第二条')).toBeInTheDocument();
    expect(shown()).toHaveLength(1);

    advance(999);
    // 1119 ms after it appeared, the second message has begun to hide at 1000 but is still in the
    // DOM, since removal comes at 1180.
    expect(screen.getByText('第二条')).toBeInTheDocument();
    advance(1 + hideTime);
    expect(shown()).toHaveLength(0);
  });

  // StrictMode runs mount effects, their clean-up and the effects again, so the count of mounted
  // hosts goes 1, 0, 1. Were it left at 0, closing would drop a bar at once, without its hide.
  it('keeps one timer per message under StrictMode', () => {
    render(
      <StrictMode>
        <SnackBarHost />
      </StrictMode>,
    );
    act(() => {
      showSnackBar({ message: '一', durationMs: 1000 });
      showSnackBar({ message: '二', durationMs: 1000 });
    });
    advance(1000);
    advance(hideTime);
    expect(screen.getByText('二')).toBeInTheDocument();
    advance(1000);
    advance(hideTime);
    expect(shown()).toHaveLength(0);
  });

  it('is announced politely', () => {
    render(<SnackBarHost />);
    act(() => void showSnackBar({ message: '已保存' }));
    // The region is rendered even with no message, so the text changes inside a live region that
    // already exists.
    const region = screen.getByRole('status');
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region).toHaveTextContent('已保存');
  });

  it('counts the duration from when it shows, not from when it was queued', () => {
    render(<SnackBarHost />);
    act(() => void showSnackBar({ message: '第一条', durationMs: 2000 }));
    advance(1000);
    act(() => void showSnackBar({ message: '第二条', durationMs: 2000 }));
    advance(1000 + hideTime);
    expect(screen.getByText('第二条')).toBeInTheDocument();
    advance(1900);
    // The second message appeared at 2180 ms and the clock is at 4200, so it is hiding until 4360.
    // Counted from its queueing at 1000, it would have been gone by 3180.
    expect(screen.getByText('第二条')).toBeInTheDocument();
    advance(100 + hideTime);
    expect(screen.queryByText('第二条')).not.toBeInTheDocument();
  });

  it('outlives the page that showed it', () => {
    function Page() {
      useEffect(() => void showSnackBar({ message: '删除成功' }), []);
      return <p>报告详情</p>;
    }
    const { rerender } = render(
      <>
        <Page />
        <SnackBarHost />
      </>,
    );
    expect(screen.getByText('删除成功')).toBeInTheDocument();
    // The host keeps its place as second child, so only the page unmounts and the running 4000 ms
    // timer is undisturbed.
    rerender(
      <>
        <p>报告列表</p>
        <SnackBarHost />
      </>,
    );
    expect(screen.queryByText('报告详情')).not.toBeInTheDocument();
    advance(2000);
    expect(screen.getByText('删除成功')).toBeInTheDocument();
  });

  it('shows along the bottom of a mounted anchor, then back at the bottom of the screen once it goes', () => {
    const turned = (withAnchor: boolean) => (
      <>
        <div data-testid="turned" style={{ position: 'absolute', transform: 'rotate(90deg)' }}>
          {withAnchor && <SnackBarAnchor />}
        </div>
        <SnackBarHost />
      </>
    );
    const { rerender } = render(<StrictMode>{turned(true)}</StrictMode>);
    act(() => void showSnackBar({ message: '已是最后一个指标', durationMs: 10_000 }));
    const bar = screen.getByTestId('snack-bar');
    expect(screen.getByTestId('turned')).toContainElement(bar);
    expect(screen.getByRole('status')).toHaveStyle({ position: 'absolute', bottom: '0px' });
    // Inside an anchor the padding is a plain number; at the screen's bottom it would be a `calc`
    // that adds the safe area.
    expect(bar.style.paddingBottom).toBe('4px');
    rerender(<StrictMode>{turned(false)}</StrictMode>);
    // Leaving the portal makes React build the region anew, so the bar must be queried again. The
    // timer belongs to the host and does not restart.
    expect(screen.getByTestId('turned')).not.toContainElement(screen.getByTestId('snack-bar'));
    expect(screen.getByText('已是最后一个指标')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveStyle({ position: 'fixed' });
  });

  it('waits for a host when none is mounted', () => {
    act(() => void showSnackBar({ message: '稍后显示', durationMs: 1000 }));
    // Timers are set by the host's effect, so these 5000 ms use up none of the message's 1000.
    advance(5000);
    render(<SnackBarHost />);
    expect(screen.getByText('稍后显示')).toBeInTheDocument();
    advance(999);
    expect(screen.getByText('稍后显示')).toBeInTheDocument();
    advance(1 + hideTime);
    expect(screen.queryByText('稍后显示')).not.toBeInTheDocument();
  });

  it('releases its timers when the host unmounts', () => {
    const { unmount } = render(<SnackBarHost />);
    act(() => void showSnackBar({ message: '一条' }));
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    // Unmounting clears the timer but leaves the message in the queue, where the clean-up after
    // the test drops it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closes by its handle and settles closed', async () => {
    render(<SnackBarHost />);
    let handle!: ReturnType<typeof showSnackBar>;
    act(() => void (handle = showSnackBar({ message: '上传中' })));
    const settled = vi.fn();
    void handle.closed.then(settled);
    act(() => handle.close());
    advance(hideTime);
    // The promise resolves when the entry is removed, but its callback is a microtask; this empty
    // async `act` lets it run.
    await act(async () => {});
    expect(screen.queryByText('上传中')).not.toBeInTheDocument();
    expect(settled).toHaveBeenCalled();
    // The entry is no longer in the queue, so its id is not found and the call does nothing.
    act(() => handle.close());
  });

  it('drops a queued message closed before it showed', () => {
    render(<SnackBarHost />);
    let second!: ReturnType<typeof showSnackBar>;
    act(() => {
      showSnackBar({ message: '第一条' });
      second = showSnackBar({ message: '第二条' });
      showSnackBar({ message: '第三条' });
    });
    // A message behind the first is removed at once, with no animation. If it stayed, it would
    // show next in place of the third.
    act(() => second.close());
    act(() => hideCurrentSnackBar());
    advance(hideTime);
    expect(screen.getByText('第三条')).toBeInTheDocument();
  });

  it('clearSnackBars drops the queue and hides the current one', async () => {
    render(<SnackBarHost />);
    let queued!: ReturnType<typeof showSnackBar>;
    act(() => {
      showSnackBar({ message: '第一条' });
      queued = showSnackBar({ message: '第二条' });
    });
    act(() => clearSnackBars());
    advance(hideTime);
    expect(shown()).toHaveLength(0);
    advance(10000);
    expect(shown()).toHaveLength(0);
    const settled = vi.fn();
    // The promise resolved when the queue was dropped; a callback attached afterwards still runs.
    void queued.closed.then(settled);
    await act(async () => {});
    expect(settled).toHaveBeenCalled();
  });

  it('applies its colours; the bar is full width unless floating', () => {
    render(<SnackBarHost />);
    act(
      () => void showSnackBar({ message: '失败了', backgroundColor: hexColor(0xffdc2626), durationMs: 100 }),
    );
    const bar = screen.getByTestId('snack-bar');
    expect(bar).toHaveStyle({ backgroundColor: '#DC2626', color: '#FFFFFF', borderRadius: '0px' });
    expect(bar).toHaveAttribute('data-floating', 'false');

    act(
      () =>
        void showSnackBar({
          message: '成功',
          backgroundColor: appColors.green,
          textColor: '#000000',
          floating: true,
        }),
    );
    // The red bar closes at 100 ms and is gone at 280, so the queued one is the only bar found.
    advance(100 + hideTime);
    const floating = screen.getByTestId('snack-bar');
    expect(floating).toHaveTextContent('成功');
    expect(floating).toHaveAttribute('data-floating', 'true');
    expect(floating).toHaveStyle({
      backgroundColor: '#16A34A',
      color: '#000000',
      borderRadius: '8px',
      marginLeft: '16px',
      marginRight: '16px',
    });
    expect(floating.style.boxShadow).not.toBe('');
  });

  it('uses a dark grey and white by default', () => {
    render(<SnackBarHost />);
    act(() => void showSnackBar({ message: '默认' }));
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: '#323232', color: '#FFFFFF' });
  });

  it('runs its action once and closes', () => {
    render(<SnackBarHost />);
    const onPress = vi.fn();
    act(() => void showSnackBar({ message: '已删除', action: { label: '撤销', onPress } }));
    const button = screen.getByRole('button', { name: '撤销' });
    fireEvent.click(button);
    // `fireEvent` renders between the clicks, so the button is still there but its entry is
    // already leaving, and the handler returns before `onPress`.
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    advance(hideTime);
    expect(screen.queryByText('已删除')).not.toBeInTheDocument();
  });
});

describe('hexColor', () => {
  it('turns 0xAARRGGBB into CSS colours', () => {
    expect(hexColor(0xffdc2626)).toBe('#DC2626');
    expect(hexColor(0xff16a34a)).toBe('#16A34A');
    expect(hexColor(0xff000000)).toBe('#000000');
    // The alpha byte 0x80 is 128, and 128 / 255 rounds to 0.502; full alpha gives the six-digit
    // form instead.
    expect(hexColor(0x80ffffff)).toBe('rgba(255, 255, 255, 0.502)');
    expect(hexColor(0x00000000)).toBe('rgba(0, 0, 0, 0)');
    expect(() => hexColor(Number.NaN)).toThrow(RangeError);
  });
});
