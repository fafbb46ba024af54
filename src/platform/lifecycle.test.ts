/*
 * Exercises the resume subscription, the after-next-frame queue and the delay against a fake
 * visibility state and a mocked App plugin. The module under test keeps its listeners, its
 * platform source and its frame queue at module level, so whatever one test leaves behind would
 * reach the next. Subscriptions made through `subscribe` are therefore ended after each test and
 * the frame queue is flushed. Browser tests drive resumes with `turn`, while native ones hold back
 * the plugin's handle to control when it arrives.
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  afterNextFrame,
  delay,
  flushFrameCallbacksForTesting,
  onAppResumed,
  simulateAppResumedForTesting,
} from './lifecycle';

/**
 * `vi.mock` is moved above the imports, so the object its factory reads has to be created by
 * `vi.hoisted` to exist by then.
 */
const app = vi.hoisted(() => ({ addListener: vi.fn() }));
vi.mock('@capacitor/app', () => ({ App: app }));

// Hoisted mocks keep their calls across tests unless reset.
beforeEach(() => {
  for (const plugin of [app]) for (const fn of Object.values(plugin)) fn.mockReset();
});

let visibility: DocumentVisibilityState = 'visible';

function turn(state: DocumentVisibilityState): void {
  // The state changes before the event, because the listener reads `visibilityState` while the
  // event is being dispatched.
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

const unsubscribes: Array<() => void> = [];
/** Subscribes, and unsubscribes again after the test. */
function subscribe(listener: () => void): () => void {
  const unsubscribe = onAppResumed(listener);
  unsubscribes.push(unsubscribe);
  return unsubscribe;
}

beforeEach(() => {
  visibility = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});

afterEach(() => {
  // `splice(0)` empties the list as it hands over its contents. A subscription left open would
  // keep its platform source attached, and the next test would then attach none of its own.
  for (const unsubscribe of unsubscribes.splice(0)) unsubscribe();
  flushFrameCallbacksForTesting();
});

describe('onAppResumed in a browser', () => {
  it('runs when the page turns visible again, not when it is hidden', () => {
    const resumed = vi.fn();
    subscribe(resumed);
    turn('hidden');
    expect(resumed).not.toHaveBeenCalled();
    turn('visible');
    expect(resumed).toHaveBeenCalledTimes(1);
    expect(app.addListener).not.toHaveBeenCalled();
  });

  it('stops after the unsubscribe, which may be called twice', () => {
    const first = vi.fn();
    const second = vi.fn();
    const unsubscribeFirst = subscribe(first);
    subscribe(second);
    unsubscribeFirst();
    // The second call finds its entry already deleted and returns early, so the source stays
    // attached for `second`.
    unsubscribeFirst();
    turn('hidden');
    turn('visible');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('removes its document listener once nobody listens', () => {
    const removed = vi.spyOn(document, 'removeEventListener');
    const unsubscribe = onAppResumed(() => {});
    unsubscribe();
    expect(removed).toHaveBeenCalledWith('visibilitychange', expect.any(Function));
  });

  it('runs a function subscribed twice twice, until each subscription ends', () => {
    const resumed = vi.fn();
    const once = subscribe(resumed);
    subscribe(resumed);
    simulateAppResumedForTesting();
    expect(resumed).toHaveBeenCalledTimes(2);
    once();
    simulateAppResumedForTesting();
    // Two entries give 2 calls on the first resume; one remains after `once()`, so the second
    // resume brings the total to 3.
    expect(resumed).toHaveBeenCalledTimes(3);
  });
});

describe('simulateAppResumedForTesting', () => {
  it('runs every listener in the order they subscribed, also through window.__appLifecycle', () => {
    const calls: string[] = [];
    subscribe(() => calls.push('a'));
    subscribe(() => calls.push('b'));
    simulateAppResumedForTesting();
    window.__appLifecycle!.resume();
    expect(calls).toEqual(['a', 'b', 'a', 'b']);
  });

  it('skips a listener that an earlier one unsubscribed', () => {
    const later = vi.fn();
    let unsubscribeLater = () => {};
    // The arrow reads `unsubscribeLater` only when it runs, after the real unsubscribe has been
    // assigned. `later` is still in the copy being looped over, but the membership check before
    // each call skips it.
    subscribe(() => unsubscribeLater());
    unsubscribeLater = subscribe(later);
    simulateAppResumedForTesting();
    expect(later).not.toHaveBeenCalled();
  });
});

describe('onAppResumed on a native shell', () => {
  function nativeAddListener() {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const handle: PluginListenerHandle = { remove: vi.fn(async () => {}) };
    let resolve: (value: PluginListenerHandle) => void = () => {};
    let callback: () => void = () => {};
    app.addListener.mockImplementation((event: string, listener: () => void) => {
      expect(event).toBe('resume');
      callback = listener;
      return new Promise<PluginListenerHandle>((done) => (resolve = done));
    });
    // Both functions are arrows so that they read the variables when called; passing `resolve` and
    // `callback` themselves would hand out the empty placeholders.
    return { handle, resolve: () => resolve(handle), fire: () => callback() };
  }

  it("listens to App's resume and removes the handle on unsubscribe", async () => {
    const native = nativeAddListener();
    const resumed = vi.fn();
    const unsubscribe = onAppResumed(resumed);
    native.resolve();
    // Gives the `then` callback its turn to store the handle, which the unsubscribe below needs in
    // order to remove it synchronously.
    await Promise.resolve();

    native.fire();
    expect(resumed).toHaveBeenCalledTimes(1);
    turn('hidden');
    turn('visible');
    expect(resumed).toHaveBeenCalledTimes(1);

    unsubscribe();
    expect(native.handle.remove).toHaveBeenCalledTimes(1);
  });

  it('removes the handle when the unsubscribe came before it', async () => {
    const native = nativeAddListener();
    const unsubscribe = onAppResumed(() => {});
    unsubscribe();
    // No handle exists yet, so the unsubscribe can only mark the source as detached; the removal
    // follows when the handle arrives.
    expect(native.handle.remove).not.toHaveBeenCalled();
    native.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(native.handle.remove).toHaveBeenCalledTimes(1);
  });
});

describe('afterNextFrame', () => {
  it('waits for a frame, then runs', async () => {
    const ran = vi.fn();
    afterNextFrame(ran);
    expect(ran).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(ran).toHaveBeenCalledTimes(1));
  });

  it('runs nothing that was cancelled', async () => {
    const cancelled = vi.fn();
    const kept = vi.fn();
    afterNextFrame(cancelled)();
    afterNextFrame(kept);
    await vi.waitFor(() => expect(kept).toHaveBeenCalled());
    await delay(20);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('runs all waiting callbacks in order on a flush, and each once', async () => {
    const calls: number[] = [];
    afterNextFrame(() => calls.push(1));
    const cancel = afterNextFrame(() => calls.push(2));
    afterNextFrame(() => {
      calls.push(3);
      afterNextFrame(() => calls.push(4));
    });
    cancel();
    flushFrameCallbacksForTesting();
    // 2 was cancelled, and 4 joins the queue while 3 runs, so the same flush still picks it up.
    expect(calls).toEqual([1, 3, 4]);
    // Long enough for leftover frames or timers to fire, which would show up as repeated numbers.
    await delay(50);
    expect(calls).toEqual([1, 3, 4]);
  });

  it('runs the rest of a flush when one callback throws, then rethrows', () => {
    const after = vi.fn();
    afterNextFrame(() => {
      throw new Error('boom');
    });
    afterNextFrame(after);
    expect(() => flushFrameCallbacksForTesting()).toThrow('boom');
    expect(after).toHaveBeenCalled();
  });
});

describe('delay', () => {
  it('resolves after the time', async () => {
    vi.useFakeTimers();
    try {
      let done = false;
      void delay(100).then(() => (done = true));
      // The async variant also runs promise callbacks, so `done` is up to date at 99 ms and again
      // at 100 ms.
      await vi.advanceTimersByTimeAsync(99);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
