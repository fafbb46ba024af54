/*
 * Checks that a waiting callback runs once, on its own screen or at the timeout, and not after a
 * cancel; the registry is shared between tests, so it is emptied after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstScreenShown, forgetFirstScreensForTesting, whenFirstScreenShown } from './first_screen';

afterEach(() => {
  forgetFirstScreensForTesting();
  vi.useRealTimers();
});

describe('waiting for the first screen', () => {
  it('runs once that screen is shown, not for the other one, and once only', () => {
    const callback = vi.fn();
    whenFirstScreenShown('login', callback, 3000);
    firstScreenShown('reports');
    expect(callback).not.toHaveBeenCalled();
    firstScreenShown('login');
    firstScreenShown('login');
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('runs at once when the screen was shown already', () => {
    // Nothing is waiting yet, so this only marks the screen; the registration below then calls
    // back before returning.
    firstScreenShown('reports');
    const callback = vi.fn();
    whenFirstScreenShown('reports', callback, 3000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('runs after the longest wait when the screen never comes, and not again when it comes late', () => {
    vi.useFakeTimers();
    const callback = vi.fn();
    whenFirstScreenShown('reports', callback, 3000);
    // One millisecond short of the 3000 limit; the later step of 1 reaches it exactly.
    vi.advanceTimersByTime(2999);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);
    firstScreenShown('reports');
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('runs never once cancelled', () => {
    vi.useFakeTimers();
    const callback = vi.fn();
    // The trailing call cancels immediately; the screen and the timer are then both tried.
    whenFirstScreenShown('login', callback, 3000)();
    firstScreenShown('login');
    vi.advanceTimersByTime(3000);
    expect(callback).not.toHaveBeenCalled();
  });
});
