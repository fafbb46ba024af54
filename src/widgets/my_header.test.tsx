/*
 * Exercises the title bar inside a navigator, because its arrow depends on whether a page lies
 * below. renderAt mounts a bar with no extra props as the root page, and push stacks a second one
 * whose props travel as the route's argument. The double-tap cases run on a mocked clock:
 * beforeEach installs the spy on performance.now, and tapAt then moves it before each click, so no
 * case waits for real time.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPageAtRoot } from '../../test/page_harness';
import { useWillPop } from '../platform/navigator';
import { MyHeader, type MyHeaderProps } from './my_header';

/** A title bar with the props pushed as the route's argument. */
function HeaderPage({ props }: { props?: Partial<MyHeaderProps> }) {
  // The spread comes last, so a pushed title replaces the default one, and undefined props leave
  // it as it is.
  return <MyHeader title="标题" {...props} />;
}

/**
 * Registers the guard for its own route, so a tap on the arrow, which calls maybePop, has to ask
 * it first.
 */
function GuardedHeaderPage({ guard }: { guard: () => boolean }) {
  useWillPop(guard);
  return <MyHeader title="编辑" />;
}

/**
 * The root page gets no props even when renderAt is given some; they serve as the default for
 * push.
 */
function renderAt(props?: Partial<MyHeaderProps>) {
  const { navigatorKey } = renderPageAtRoot(() => <HeaderPage />, {
    routes: {
      '/msg': ({ arguments: args }) => <HeaderPage props={args as Partial<MyHeaderProps>} />,
      '/memoDetail': ({ arguments: args }) => (
        <GuardedHeaderPage guard={(args as { guard: () => boolean }).guard} />
      ),
    },
  });
  const navigator = navigatorKey.current!;
  return {
    navigator,
    // The void makes the callback return undefined, so act stays synchronous and the pushed page
    // is rendered when push returns. An explicit {} counts as given and does not fall back to
    // props.
    push: (p?: Partial<MyHeaderProps>) => act(() => void navigator.pushNamed('/msg', p ?? props)),
  };
}

/** The visible title bar: hidden pages are out of the accessibility tree. */
const bar = () => screen.getByRole('banner');

// tapAt relies on this spy: without it, performance.now would have no mockReturnValue to set.
beforeEach(() => {
  // No double tap is left over from the test before.
  vi.spyOn(performance, 'now').mockReturnValue(10_000);
});

describe('MyHeader', () => {
  it('shows its title as the heading of the page', () => {
    renderAt();
    expect(screen.getByRole('heading', { name: '标题' })).toBeInTheDocument();
  });

  // The arrow needs both a page below and hideBack unset; the rows break each condition once and
  // meet both once.
  it.each([
    { pushed: false, hideBack: false, arrow: false },
    { pushed: true, hideBack: false, arrow: true },
    { pushed: true, hideBack: true, arrow: false },
  ])('pushed=$pushed with hideBack=$hideBack shows a back arrow: $arrow', ({ pushed, hideBack, arrow }) => {
    const { push } = renderAt();
    if (pushed) push({ hideBack });
    // queryAllByRole returns an empty list where getByRole would throw, so one assertion covers
    // both outcomes.
    expect(screen.queryAllByRole('button', { name: '返回' })).toHaveLength(arrow ? 1 : 0);
  });

  it('goes back to the page below on a tap of the arrow', async () => {
    const { navigator, push } = renderAt();
    push({ title: '上面' });
    expect(screen.getByRole('heading', { name: '上面' })).toBeInTheDocument();
    // The arrow drops the result of maybePop, so the test has nothing to await; the async act lets
    // that work settle before the stack is checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(navigator.canPop()).toBe(false);
    expect(screen.getByRole('heading', { name: '标题' })).toBeInTheDocument();
  });

  it('lets the page refuse to be left when its arrow is tapped', async () => {
    const { navigator } = renderAt();
    const guard = vi.fn(() => false);
    act(() => void navigator.pushNamed('/memoDetail', { guard }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    // One tap must ask the guard exactly once, and its false must leave the route on top.
    expect(guard).toHaveBeenCalledTimes(1);
    expect(navigator.currentRoute().name).toBe('/memoDetail');
  });

  it('is white unless given a colour, and shows its actions at the end', () => {
    const { push } = renderAt();
    // Without a colour the header gets no style attribute at all, so this checks that nothing
    // inline overrides the stylesheet.
    expect(bar().getAttribute('style')).toBeNull();
    push({ backgroundColor: '#F8FAFC', actions: <button type="button">保存</button> });
    // bar() is looked up again after the push, since the visible banner is now that of the pushed
    // page.
    expect(bar()).toHaveStyle({ background: '#F8FAFC' });
    expect(bar().lastElementChild).toContainElement(screen.getByRole('button', { name: '保存' }));
  });
});

describe('MyHeader double tap', () => {
  /** Taps the element at the given times (ms) and positions. */
  function tapAt(element: Element, taps: Array<{ at: number; x?: number; y?: number }>) {
    const now = vi.mocked(performance.now);
    for (const { at, x = 0, y = 0 } of taps) {
      // The clock is set before the click because the handler reads it while the click is
      // dispatched.
      now.mockReturnValue(at);
      fireEvent.click(element, { clientX: x, clientY: y });
    }
  }

  // The limits are inclusive: 300 ms still pairs and 301 ms does not, while 150 px exceeds the 100
  // px slop. A completed pair clears the stored tap. With taps at 0, 50, 100 and 150, the one at
  // 50 completes the first pair, 100 starts anew and 150 completes the second; with three taps,
  // the one at 100 is left waiting.
  it.each([
    { name: 'two quick taps on the title', target: 'title', taps: [{ at: 0 }, { at: 200 }], calls: 1 },
    { name: 'two quick taps on the bar', target: 'bar', taps: [{ at: 0 }, { at: 300 }], calls: 1 },
    { name: 'a single tap', target: 'title', taps: [{ at: 0 }], calls: 0 },
    { name: 'two taps too far apart in time', target: 'title', taps: [{ at: 0 }, { at: 301 }], calls: 0 },
    {
      name: 'two taps too far apart on the bar',
      target: 'bar',
      taps: [
        { at: 0, x: 0 },
        { at: 100, x: 150 },
      ],
      calls: 0,
    },
    {
      name: 'four quick taps: two double taps',
      target: 'title',
      taps: [0, 50, 100, 150].map((at) => ({ at })),
      calls: 2,
    },
    {
      name: 'three quick taps: one double tap',
      target: 'title',
      taps: [0, 50, 100].map((at) => ({ at })),
      calls: 1,
    },
  ])('$name runs the action $calls times', ({ target, taps, calls }) => {
    const onDoubleTap = vi.fn();
    const { push } = renderAt();
    push({ onDoubleTap });
    // A tap on the heading reaches the handler by bubbling up to the header.
    tapAt(target === 'bar' ? bar() : screen.getByRole('heading'), taps);
    expect(onDoubleTap).toHaveBeenCalledTimes(calls);
  });

  it('leaves taps on its own controls to them', async () => {
    const onDoubleTap = vi.fn();
    const save = vi.fn();
    const { push } = renderAt();
    push({
      onDoubleTap,
      actions: (
        <button type="button" onClick={save}>
          保存
        </button>
      ),
    });
    // These taps are close enough to pair, so only the check for controls in the header's handler
    // keeps the double-tap action from running.
    tapAt(screen.getByRole('button', { name: '保存' }), [{ at: 0 }, { at: 100 }]);
    expect(save).toHaveBeenCalledTimes(2);
    expect(onDoubleTap).not.toHaveBeenCalled();
  });

  it('does nothing on a double tap without an action', () => {
    const { navigator, push } = renderAt();
    push({});
    // A click handler's error does not reach fireEvent's caller: jsdom reports it on the window.
    const errors: unknown[] = [];
    const onError = (event: ErrorEvent) => {
      errors.push(event.error);
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    // Both taps fall within the limits, so the handler does reach the call of the absent action.
    tapAt(bar(), [{ at: 0 }, { at: 100 }]);
    // Removed before the assertions, so a failing one can't leave the listener behind for later
    // tests.
    window.removeEventListener('error', onError);
    expect(errors).toEqual([]);
    expect(navigator.currentRoute().name).toBe('/msg');
    expect(screen.getByRole('heading', { name: '标题' })).toBeInTheDocument();
  });
});
