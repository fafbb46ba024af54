/*
 * Exercises the page stack through a real `<Navigator>`: pushes, pops and replacements made from
 * code, system and browser backs, and the at-rest mark that follows the slide animations. Most
 * tests render through `renderNavigator`, drive the returned navigator inside `act`, and read the
 * result from the visible region's text or name. Promises returned by pushes go through `watch`,
 * whose state object shows after a flush whether a page has settled and with what value. The mount
 * counts, the Capacitor mock, the browser history and the patched `Element.prototype` are shared
 * between tests, so they are reset before each test or put back by the test that changed them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { stubRoutes } from '../../test/page_harness';
import { registerBackHandler } from './back_handlers';
import {
  createNavigatorKey,
  Navigator,
  useIsCurrentRoute,
  useNavigator,
  useRoute,
  useWillPop,
  type NavigatorProps,
  type WillPopGuard,
} from './navigator';

/**
 * Vitest moves `vi.mock` above the imports, so its factory can only use values that are created
 * that early. `vi.hoisted` does this, while the tests still hold the same `addListener` mock to
 * inspect.
 */
const capacitorApp = vi.hoisted(() => ({ addListener: vi.fn() }));
vi.mock('@capacitor/app', () => ({ App: { addListener: capacitorApp.addListener } }));

/**
 * Mounts per page label. A page that stays at 1 while others come and go over it was kept, not
 * built again.
 */
const mounts = new Map<string, number>();

/** Shows its route; counts its mounts; keeps a click counter in its state. */
function TestPage({ label }: { label: string }) {
  const route = useRoute();
  const isCurrent = useIsCurrentRoute();
  const [count, setCount] = useState(0);
  // `void` discards the Map that `set` returns, because an effect may only return a cleanup
  // function or nothing. The effect depends on the label alone, so clicks on the counter do not
  // count as mounts.
  useEffect(() => void mounts.set(label, (mounts.get(label) ?? 0) + 1), [label]);
  return (
    <section aria-label={label}>
      <p data-testid="route">
        {`${route.name} ${JSON.stringify(route.arguments) ?? 'none'} canPop=${route.canPop} current=${isCurrent}`}
      </p>
      <button type="button" onClick={() => setCount((n) => n + 1)}>
        count {count}
      </button>
    </section>
  );
}

/** An editing page that asks before it is left. */
function GuardedPage({ ask }: { ask: WillPopGuard }) {
  // The guard comes in through the route arguments, so each test decides per push how this page
  // answers a back.
  useWillPop(ask);
  return <TestPage label="/memoDetail" />;
}

/**
 * `/memoDetail` needs its own entry because it reads `ask` from its arguments; the other names end
 * in the fallback, which labels the page with the route name so that tests can find it by that
 * name.
 */
const routes = stubRoutes(
  { '/memoDetail': ({ arguments: args }) => <GuardedPage ask={(args as { ask: WillPopGuard }).ask} /> },
  ({ name }) => <TestPage label={name} />,
);

/**
 * `props` is spread last, so a test can override the defaults as well as add `onExitApp`. `render`
 * runs inside `act`, so the key is already filled when `key.current!` is read.
 */
function renderNavigator(props: Partial<NavigatorProps> = {}) {
  const key = createNavigatorKey();
  const view = render(<Navigator routes={routes} initialRoute="/" navigatorRef={key} {...props} />);
  return { ...view, key, navigator: key.current! };
}

/** The visible page: hidden layers are out of the accessibility tree. */
const topPage = () => screen.getByRole('region');
/**
 * Looks inside the visible page only, since the hidden layers below contain a `route` test id too
 * and a query on the whole screen would find several.
 */
const routeText = () => within(topPage()).getByTestId('route').textContent;

/**
 * The state object is returned at once and filled in later, so a test can check that a push is
 * still pending without awaiting it, which would hang until the page is popped.
 */
function watch<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T } = { settled: false };
  void promise.then((value) => Object.assign(state, { settled: true, value }));
  return state;
}

/**
 * Awaiting an async `act` lets queued promise callbacks run, among them the `then` in `watch`.
 * Without it a push that was just settled would still read as `settled: false`.
 */
const flush = () => act(async () => {});
/**
 * `history.state` is null on an entry that was never given a state, hence the optional access.
 */
const isGuardEntry = () => (history.state as { pageStackGuard?: boolean } | null)?.pageStackGuard === true;

beforeEach(async () => {
  mounts.clear();
  // Drops the recorded calls and also the implementation that the native platform test installs,
  // so neither reaches the next test.
  capacitorApp.addListener.mockReset();
  // A history traversal of the previous test may still be queued (jsdom runs them on timers).
  await new Promise((resolve) => setTimeout(resolve, 20));
});

describe('Navigator', () => {
  it('keeps the pages below mounted and settles each push with its result on pop or replace', async () => {
    const { navigator } = renderNavigator();
    expect(routeText()).toBe('/ none canPop=false current=true');
    // Two clicks take the root's counter from 0 to 2. Finding `count 2` again after later pops
    // shows that the page kept its state while it was covered.
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'count 1' }));

    let mine!: ReturnType<typeof watch>;
    // The braces and `void` keep the callback from returning the push's promise. `act` would
    // otherwise become asynchronous and wait for a page that is still open.
    act(() => void (mine = watch(navigator.pushNamed('/mine', { id: 7 }))));
    expect(topPage()).toHaveAccessibleName('/mine');
    expect(routeText()).toBe('/mine {"id":7} canPop=true current=true');
    expect(navigator.canPop()).toBe(true);
    // The root is hidden but laid out (so it keeps its scroll position), and knows it is not current.
    const rootLayer = screen.getByLabelText('/').parentElement!;
    expect(rootLayer).toHaveAttribute('data-route', '/');
    expect(rootLayer).toHaveAttribute('aria-hidden', 'true');
    expect(rootLayer).toHaveAttribute('inert');
    expect(rootLayer).toHaveStyle({ visibility: 'hidden', pointerEvents: 'none', position: 'absolute' });
    expect(rootLayer.style.display).toBe('');
    expect(rootLayer).toHaveTextContent('/ none canPop=false current=false');

    let msg!: ReturnType<typeof watch>;
    // The second argument goes to the new page and the third is the result for the page it
    // replaces: `/mine` settles with `replaced`, while `/msg` shows `"x"` and stays pending until
    // its own pop.
    act(() => void (msg = watch(navigator.pushReplacementNamed('/msg', 'x', 'replaced'))));
    await flush();
    expect(mine).toEqual({ settled: true, value: 'replaced' });
    expect(msg.settled).toBe(false);
    expect(routeText()).toBe('/msg "x" canPop=true current=true');

    act(() => navigator.pop('done'));
    await flush();
    expect(msg).toEqual({ settled: true, value: 'done' });
    expect(topPage()).toHaveAccessibleName('/');
    expect(screen.getByRole('button', { name: 'count 2' })).toBeInTheDocument();
    expect(mounts.get('/')).toBe(1);

    // At the root pop does nothing.
    expect(navigator.canPop()).toBe(false);
    act(() => navigator.pop('ignored'));
    expect(topPage()).toHaveAccessibleName('/');

    // A page element pushed directly has no route name.
    let element!: ReturnType<typeof watch>;
    act(() => void (element = watch(navigator.push(<TestPage label="element" />))));
    expect(routeText()).toBe('null none canPop=true current=true');
    expect(navigator.currentRoute()).toEqual({ name: null, arguments: undefined });
    let second!: ReturnType<typeof watch>;
    act(() => void (second = watch(navigator.pushReplacement(<TestPage label="second" />, 'swapped'))));
    await flush();
    expect(element).toEqual({ settled: true, value: 'swapped' });
    expect(topPage()).toHaveAccessibleName('second');
    act(() => navigator.pop());
    await flush();
    expect(second).toEqual({ settled: true, value: undefined });
    expect(mounts.get('/')).toBe(1);
    expect(screen.getByRole('button', { name: 'count 2' })).toBeInTheDocument();
  });

  it('slides pushed pages in, fades in a page pushed to fade, and replaces without either', () => {
    const { navigator } = renderNavigator();
    // The navigator brings its own stylesheet, so the computed style is the animation a browser runs.
    const entryOf = (label: string) =>
      getComputedStyle(screen.getByRole('region', { name: label, hidden: true }).parentElement!).animation;
    // Searches the rules of every stylesheet in the document, as the navigator inserts its own.
    // The result is undefined when no keyframes have that name, which fails the `toContain` check.
    const keyframes = (name: string) =>
      [...document.styleSheets]
        .flatMap((sheet) => [...sheet.cssRules])
        .find((rule) => rule instanceof CSSKeyframesRule && rule.name === name)?.cssText;
    expect(entryOf('/')).toBe('');
    act(() => void navigator.pushNamed('/mine'));
    expect(entryOf('/mine')).toMatch(/^page-stack-slide-in 220ms /);
    expect(keyframes('page-stack-slide-in')).toContain('0% { transform: translateX(100%); }');
    act(() => void navigator.push(<TestPage label="photo" />, { transition: 'fade' }));
    expect(entryOf('photo')).toMatch(/^page-stack-fade-in 220ms /);
    expect(keyframes('page-stack-fade-in')).toContain('0% { opacity: 0; }');
    act(() => void navigator.pushReplacementNamed('/msg'));
    expect(entryOf('/msg')).toBe('');
  });

  it('replaces the whole stack from outside React through the key', async () => {
    const key = createNavigatorKey();
    expect(key.current).toBeNull();
    const { unmount } = render(<Navigator routes={routes} navigatorRef={key} />);
    const navigator = key.current!;
    let mine!: ReturnType<typeof watch>;
    let msg!: ReturnType<typeof watch>;
    // Both pushes happen before React renders again, so the second must build on the first and not
    // on the stack of the last render.
    act(() => {
      mine = watch(navigator.pushNamed('/mine'));
      msg = watch(navigator.pushNamed('/msg'));
    });

    // Like the HTTP interceptor: a plain timer callback, no act, no React event.
    let login!: ReturnType<typeof watch>;
    // Reads `key.current` when the timer fires, as code outside the component tree has to, and the
    // update reaches React without `act`; that is why the result is awaited with `waitFor`.
    setTimeout(async () => {
      await Promise.resolve();
      login = watch(key.current!.replaceAllNamed('/login', 'expired'));
    }, 0);
    await waitFor(() => expect(topPage()).toHaveAccessibleName('/login'));
    // `hidden: true` counts covered layers as well, so a length of 1 proves that the root, `/mine`
    // and `/msg` are gone rather than merely hidden under `/login`.
    expect(screen.getAllByRole('region', { hidden: true })).toHaveLength(1);
    expect(routeText()).toBe('/login "expired" canPop=false current=true');
    expect(navigator.canPop()).toBe(false);
    expect(mine).toEqual({ settled: true, value: undefined });
    expect(msg).toEqual({ settled: true, value: undefined });
    expect(login.settled).toBe(false);

    unmount();
    expect(key.current).toBeNull();
    await flush();
    // The navigator is gone, and with it its pages.
    expect(login).toEqual({ settled: true, value: undefined });

    function Outside() {
      useNavigator();
      return null;
    }
    // React reports an error thrown while rendering through `console.error`; the mock keeps this
    // expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Outside />)).toThrow('useNavigator() was called outside a <Navigator>.');
  });

  it('asks the top page on a system back after closing overlays, and leaves the app at the root', async () => {
    const onExitApp = vi.fn();
    const { navigator } = renderNavigator({ onExitApp });
    // `ask` reads this variable on each call, so flipping it later changes the answer of the page
    // that is already open.
    let allow = false;
    const ask = vi.fn(() => allow);
    let memo!: ReturnType<typeof watch>;
    act(() => void (memo = watch(navigator.pushNamed('/memoDetail', { ask }))));

    await act(() => navigator.handleSystemBack());
    expect(ask).toHaveBeenCalledTimes(1);
    expect(topPage()).toHaveAccessibleName('/memoDetail');
    expect(await act(() => navigator.maybePop())).toBe(false);
    expect(memo.settled).toBe(false);

    // An open overlay is closed first; the page is not asked.
    const closeDialog = vi.fn();
    registerBackHandler(closeDialog);
    await act(() => navigator.handleSystemBack());
    expect(closeDialog).toHaveBeenCalledTimes(1);
    // The count is 2 from the first system back and from `maybePop`. It has not moved to 3, so the
    // back that closed the overlay never reached the page's guard.
    expect(ask).toHaveBeenCalledTimes(2);
    expect(topPage()).toHaveAccessibleName('/memoDetail');

    allow = true;
    // The overlay's handler was not unregistered here, yet this back reaches the page: a back
    // handler is used up by the back that runs it.
    await act(() => navigator.handleSystemBack());
    expect(topPage()).toHaveAccessibleName('/');
    expect(memo).toEqual({ settled: true, value: undefined });

    // A second back while the page is still answering the first one pops nothing more.
    let answer!: (allowed: boolean) => void;
    // Leaves the guard's promise open until the test calls `answer`, which makes room for a second
    // back in between.
    const slowAsk = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    act(() => {
      void navigator.pushNamed('/mine');
      void navigator.pushNamed('/memoDetail', { ask: slowAsk });
    });
    let first!: Promise<void>;
    act(() => {
      first = navigator.handleSystemBack();
      void navigator.handleSystemBack();
    });
    expect(slowAsk).toHaveBeenCalledTimes(1);
    await act(async () => {
      answer(true);
      await first;
    });
    // The stack was root, `/mine`, `/memoDetail`. One pop leaves `/mine` on top; if the second
    // back had counted too, the root would show.
    expect(topPage()).toHaveAccessibleName('/mine');

    // pop() from code does not ask.
    const never = vi.fn(() => false);
    act(() => void navigator.pushNamed('/memoDetail', { ask: never }));
    act(() => navigator.pop('forced'));
    expect(never).not.toHaveBeenCalled();
    expect(topPage()).toHaveAccessibleName('/mine');

    // Only `/mine` lies above the root, so this back pops it and the next one, with nothing left
    // to pop, calls `onExitApp` and leaves the root page in place.
    await act(() => navigator.handleSystemBack());
    expect(onExitApp).not.toHaveBeenCalled();
    await act(() => navigator.handleSystemBack());
    expect(topPage()).toHaveAccessibleName('/');
    expect(onExitApp).toHaveBeenCalledTimes(1);
    // In a browser the phone's back button is not listened to.
    expect(capacitorApp.addListener).not.toHaveBeenCalled();
  });

  it("runs the system back for the browser's back through one guard history entry", async () => {
    // Reloaded on a guard entry, the app starts at its root: the stale guard goes, with one back only
    // (StrictMode mounts twice).
    history.replaceState({ entry: 'base' }, '');
    history.pushState({ pageStackGuard: true }, '');
    // A spy without an implementation still calls the real `history.back`, so the traversal
    // happens and is counted.
    const back = vi.spyOn(history, 'back');
    const onExitApp = vi.fn();
    const key = createNavigatorKey();
    render(
      <StrictMode>
        <Navigator routes={routes} navigatorRef={key} onExitApp={onExitApp} />
      </StrictMode>,
    );
    const navigator = key.current!;
    await waitFor(() => expect(history.state).toEqual({ entry: 'base' }));
    // Waits past the first match, because a second back would be carried out on a later timer and
    // would otherwise go unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(history.state).toEqual({ entry: 'base' });
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
    const address = location.href;
    expect(isGuardEntry()).toBe(false);

    act(() => void navigator.pushNamed('/mine'));
    expect(isGuardEntry()).toBe(true);
    const withGuard = history.length;
    act(() => void navigator.pushNamed('/msg'));
    // The second push adds no entry: one guard serves the stack however deep it is.
    expect(history.length).toBe(withGuard);

    history.back();
    await waitFor(() => expect(topPage()).toHaveAccessibleName('/mine'));
    expect(isGuardEntry()).toBe(true);
    // The back moved from the guard to the entry before it. Pushing a new guard there discards the
    // old one ahead of it, so the length stays the same.
    expect(history.length).toBe(withGuard);

    // The browser's back closes an open overlay first.
    const closeDialog = vi.fn();
    registerBackHandler(closeDialog);
    history.back();
    await waitFor(() => expect(closeDialog).toHaveBeenCalledTimes(1));
    expect(topPage()).toHaveAccessibleName('/mine');
    await waitFor(() => expect(isGuardEntry()).toBe(true));

    history.back();
    await waitFor(() => expect(topPage()).toHaveAccessibleName('/'));
    // At the root there is no guard: the next browser back leaves the app.
    expect(isGuardEntry()).toBe(false);

    // An overlay at the root gets a guard; closed by the app, the guard goes again without a back.
    const unregister = registerBackHandler(vi.fn());
    expect(isGuardEntry()).toBe(true);
    act(() => unregister());
    await waitFor(() => expect(isGuardEntry()).toBe(false));
    act(() => void navigator.pushNamed('/qa'));
    act(() => navigator.pop());
    await waitFor(() => expect(isGuardEntry()).toBe(false));
    // Removing the guard is itself a traversal that arrives late. The pause gives it time to be
    // mistaken for a user's back, which would show as a call to `onExitApp`.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(topPage()).toHaveAccessibleName('/');
    expect(onExitApp).not.toHaveBeenCalled();
    expect(location.href).toBe(address);
  });

  it("listens to the phone's back button on a native platform", async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const remove = vi.fn();
    let backButton!: () => void;
    // Keeps the listener so that the test can play the hardware button, and returns a promise of a
    // handle, the shape in which Capacitor hands out its listeners.
    capacitorApp.addListener.mockImplementation((_event: string, listener: () => void) => {
      backButton = listener;
      return Promise.resolve({ remove });
    });
    const pushState = vi.spyOn(history, 'pushState');
    const onExitApp = vi.fn();
    const { navigator, unmount } = renderNavigator({ onExitApp });
    expect(capacitorApp.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));

    act(() => void navigator.pushNamed('/mine'));
    // On a native platform the button event replaces the guard entry, so the browser history stays
    // untouched even with a page pushed.
    expect(pushState).not.toHaveBeenCalled();
    await act(async () => backButton());
    expect(topPage()).toHaveAccessibleName('/');
    await act(async () => backButton());
    expect(onExitApp).toHaveBeenCalledTimes(1);

    unmount();
    // The handle is only available through a promise, so its removal may come after `unmount` has
    // returned.
    await waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
  });
});

describe('the stack at rest', () => {
  /** Gives every element one animation of its own, ended or cancelled by the test. */
  function fakeAnimations() {
    // Holds the controls of the latest animation handed out per element; a repeated
    // `getAnimations` call on the same element replaces the earlier pair.
    const running = new Map<Element, { end: () => void; cancel: () => void }>();
    const original = Element.prototype.getAnimations;
    // Needs `function` rather than an arrow, since `this` is the element being asked.
    Element.prototype.getAnimations = function (this: Element) {
      // A browser has no animations for an element out of the document.
      if (!this.isConnected) return [];
      let end!: () => void;
      let cancel!: () => void;
      // The promise executor runs synchronously, so `end` and `cancel` are assigned before they
      // are stored below.
      const finished = new Promise<Animation>((resolve, reject) => {
        end = () => resolve({} as Animation);
        cancel = () => reject(new Error('cancelled'));
      });
      running.set(this, { end, cancel });
      return [{ finished } as Animation];
    };
    /** The animation of `layer`, once the navigator has asked for it (after the layer's first frame). */
    const of = async (layer: Element) => {
      await waitFor(() => expect(running.has(layer)).toBe(true));
      return running.get(layer)!;
    };
    return { running, of, restore: () => (Element.prototype.getAnimations = original) };
  }

  it('is marked while no layer slides in, through the end or the cancel of each slide', async () => {
    const animations = fakeAnimations();
    try {
      const { navigator, container } = renderNavigator();
      const stack = container.querySelector('.page-stack')!;
      expect(stack).not.toHaveAttribute('data-at-rest');
      // The first page's layer is asked for its animations too, so even a fresh stack is not at
      // rest until that one has ended.
      const first = await animations.of(stack.children[0]);
      expect(stack).not.toHaveAttribute('data-at-rest');
      act(() => first.end());
      await waitFor(() => expect(stack).toHaveAttribute('data-at-rest'));

      act(() => void navigator.pushNamed('/mine'));
      await waitFor(() => expect(stack.children).toHaveLength(2));
      expect(stack).not.toHaveAttribute('data-at-rest');
      const slide = await animations.of(stack.children[1]);
      expect(stack).not.toHaveAttribute('data-at-rest');
      act(() => slide.end());
      await waitFor(() => expect(stack).toHaveAttribute('data-at-rest'));

      // A page popped in mid-slide cancels its slide.
      act(() => void navigator.pushNamed('/msg'));
      await waitFor(() => expect(stack).not.toHaveAttribute('data-at-rest'));
      const sliding = stack.children[2];
      const cancelled = await animations.of(sliding);
      // The pop comes first and the rejection follows, as when a browser cancels the animation of
      // a removed element. The mark must return after a rejected `finished` just as after a
      // resolved one.
      act(() => navigator.pop());
      act(() => cancelled.cancel());
      await waitFor(() => expect(stack).toHaveAttribute('data-at-rest'));

      // A page popped before its first frame never moved.
      await act(async () => void navigator.pushNamed('/qa'));
      // This slide is never ended by the test, so the mark can only return because the pop itself
      // takes the page out of the count.
      expect(stack).not.toHaveAttribute('data-at-rest');
      act(() => navigator.pop());
      await waitFor(() => expect(stack).toHaveAttribute('data-at-rest'));
    } finally {
      // The patch sits on the prototype shared by all elements, so it is undone even when an
      // expectation above throws.
      animations.restore();
    }
  });
});
