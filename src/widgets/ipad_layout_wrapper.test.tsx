/*
 * Checks the tablet frame around pages, first on the two wrappers alone and then inside the
 * running app. Screen sizes are simulated by overwriting the window's inner size and firing a
 * resize event, and the original size is put back after each test. The frame is judged mostly by
 * computed styles, which is why the real stylesheet is applied beforehand; the column width comes
 * from the element's inline style.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInForTesting } from '../../test/session';
import { applyStylesheet } from '../../test/stylesheet';
import { preloadPages, ReportApp } from '../main';
import { preloadTabPages } from '../app/main_navigation';
import { navigatorKey } from '../services/http_interceptor_service';
import { IpadLayoutWrapper, IpadLayoutWrapperWithAppBar } from './ipad_layout_wrapper';

// The routed pages load on demand; here their code is there from the start.
beforeAll(() => Promise.all([preloadPages(), preloadTabPages()]));

const initialSize = { width: window.innerWidth, height: window.innerHeight };

/**
 * Wrapped in `act`, so that React has applied the new layout by the time the next assertion runs.
 */
function resizeTo(width: number, height: number) {
  act(() => {
    window.innerWidth = width;
    window.innerHeight = height;
    window.dispatchEvent(new Event('resize'));
  });
}

beforeAll(() => applyStylesheet('src/widgets/ipad_layout_wrapper.css'));
afterEach(() => resizeTo(initialSize.width, initialSize.height));

/**
 * Holds a state that would fall back to 0 if a resize remounted the page.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      count {count}
    </button>
  );
}

const frameOf = (element: HTMLElement) => element.closest<HTMLElement>('.ipad-frame')!;
const columnOf = (element: HTMLElement) => element.closest<HTMLElement>('.ipad-frame__column')!;

/** What the frame paints around the page (jsdom leaves colour variables unresolved). */
function framing(element: HTMLElement) {
  // Throws when the element has no frame around it, so a missing frame fails the test too.
  const frame = getComputedStyle(frameOf(element));
  return {
    surround: frame.background,
    centred: frame.display === 'flex' && frame.justifyContent === 'center',
    shadow: getComputedStyle(columnOf(element)).boxShadow,
  };
}
const tablet = {
  surround: 'var(--ipad-frame-background)',
  centred: true,
  shadow: '0 0 20px rgba(0, 0, 0, 0.1)',
};
/**
 * Leaves out `surround`, which differs between the two wrappers on a phone; hence `toMatchObject`
 * rather than `toEqual` where it is used.
 */
const phone = { centred: false, shadow: '' };

describe.each([
  ['IpadLayoutWrapper', IpadLayoutWrapper],
  ['IpadLayoutWrapperWithAppBar', IpadLayoutWrapperWithAppBar],
])('%s', (_, Wrapper) => {
  // The expected columns are 0.75 of 768, half of 1024 and 0.8 of 834. The last row expects 320,
  // more than the 310 that half of 620 would give.
  it.each([
    [768, 1024, 'standardPortrait', '576px'],
    [1024, 768, 'standardLandscape', '512px'],
    [834, 1194, 'largePortrait', '667.2px'],
    [620, 610, 'standardLandscape', '320px'],
  ])('frames the page at %i × %i (%s) in a column %s wide', (width, height, layout, column) => {
    resizeTo(width, height);
    render(<Wrapper>page</Wrapper>);
    const page = screen.getByText('page');
    expect(framing(page)).toEqual(tablet);
    expect(frameOf(page)).toHaveAttribute('data-ipad-layout', layout);
    // Compared as numbers, so a floating-point tail in a product such as 834 * 0.8 does not
    // matter.
    expect(parseFloat(columnOf(page).style.width)).toBeCloseTo(parseFloat(column), 6);
  });

  // Width alone does not decide: 700 × 1400 gets no frame, although the narrower 620 × 610 above
  // does.
  it.each([
    [390, 844],
    [600, 960],
    [700, 1400],
  ])('draws no frame at %i × %i', (width, height) => {
    resizeTo(width, height);
    render(<Wrapper>page</Wrapper>);
    const page = screen.getByText('page');
    expect(framing(page)).toMatchObject(phone);
    expect(columnOf(page).style.width).toBe('');
  });

  it('re-lays the frame on every resize and keeps the page and its state', async () => {
    resizeTo(768, 1024);
    render(
      <Wrapper>
        <Counter />
      </Wrapper>,
    );
    const button = screen.getByRole('button');
    // Counts to 1 before the resizes, so that a lost state would show at the end.
    act(() => button.click());
    expect(columnOf(button).style.width).toBe('576px');

    resizeTo(1024, 768);
    expect(columnOf(button).style.width).toBe('512px');

    resizeTo(390, 844);
    expect(framing(button)).toMatchObject(phone);
    expect(columnOf(button).style.width).toBe('');

    resizeTo(834, 1194);
    // The same DOM node, not just an equal one: after tablet, phone and tablet again the page was
    // never rebuilt.
    expect(screen.getByRole('button')).toBe(button);
    expect(button).toHaveTextContent('count 1');
  });
});

it('gives only the routed pages a page scaffold on a phone', () => {
  resizeTo(390, 844);
  render(
    <>
      <IpadLayoutWrapper>main</IpadLayoutWrapper>
      <IpadLayoutWrapperWithAppBar>routed</IpadLayoutWrapperWithAppBar>
    </>,
  );
  // Only a routed page gets the app's background under it.
  expect(framing(screen.getByText('main')).surround).toBe('');
  expect(framing(screen.getByText('routed')).surround).toBe('var(--app-background)');
});

describe('in the app on a tablet', () => {
  // The session has to exist before the app renders, as the test expects the main screen at "/".
  beforeEach(async () => {
    await signInForTesting();
    resizeTo(1024, 768);
  });

  it('frames the main screen and every page pushed by name, but not a page pushed as an element', () => {
    render(<ReportApp />);
    const navigator = navigatorKey.current!;
    const pageIn = (route: string) =>
      document.querySelector<HTMLElement>(`[data-route="${route}"] .ipad-frame__column > *`)!;
    expect(framing(pageIn('/'))).toEqual(tablet);

    // `void` keeps the push's return value from `act`, which would treat a returned promise as an
    // asynchronous callback to be awaited.
    act(() => void navigator.pushNamed('/msg'));
    expect(framing(pageIn('/msg'))).toEqual(tablet);

    act(() => void navigator.push(<p>pushed directly</p>));
    // A page pushed as an element has no route name to be wrapped by, so no frame surrounds it.
    expect(screen.getByText('pushed directly').closest('.ipad-frame')).toBeNull();
  });
});
