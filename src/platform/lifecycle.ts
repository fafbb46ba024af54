import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

// The application's life: coming back to the foreground, work to do after the next frame, delays.

// ---------------------------------------------------------------------------------------------
// Resumed

type Listener = () => void;

const resumeListeners = new Set<Listener>();
/** Removes the one platform subscription that feeds `resumeListeners`; null while none is needed. */
let detachResumeSource: (() => void) | null = null;

function runResumeListeners(): void {
  for (const listener of [...resumeListeners]) {
    if (!resumeListeners.has(listener)) continue;
    try {
      listener();
    } catch (error) {
      // One failing listener must not keep the others from hearing about the resume.
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

/**
 * Subscribes to the platform's "back in the foreground": App's 'resume' on a native shell, the page
 * turning visible in a browser.
 */
function attachResumeSource(): () => void {
  if (Capacitor.isNativePlatform()) {
    let detached = false;
    let handle: PluginListenerHandle | null = null;
    App.addListener('resume', runResumeListeners).then(
      (added) => {
        // Unsubscribed before the handle came: take the listener away again at once.
        if (detached) void added.remove().catch(() => {});
        else handle = added;
      },
      () => {},
    );
    return () => {
      detached = true;
      if (handle) void handle.remove().catch(() => {});
      handle = null;
    };
  }
  const onVisibilityChange = () => {
    if (document.visibilityState === 'visible') runResumeListeners();
  };
  document.addEventListener('visibilitychange', onVisibilityChange);
  return () => document.removeEventListener('visibilitychange', onVisibilityChange);
}

/**
 * Calls `listener` each time the application returns to the foreground. Returns the unsubscribe;
 * calling it again does nothing.
 */
export function onAppResumed(listener: () => void): () => void {
  // A wrapper per subscription, so the same function may subscribe twice and unsubscribe once.
  const entry: Listener = () => listener();
  resumeListeners.add(entry);
  detachResumeSource ??= attachResumeSource();
  return () => {
    if (!resumeListeners.delete(entry)) return;
    if (resumeListeners.size === 0 && detachResumeSource) {
      detachResumeSource();
      detachResumeSource = null;
    }
  };
}

/** Runs the resume listeners now, as if the application had come back to the foreground. */
export function simulateAppResumedForTesting(): void {
  runResumeListeners();
}

declare global {
  interface Window {
    /** Browser-test hook (non-production builds, or VITE_E2E_HOOKS=true): `resume()` fires a resume. */
    __appLifecycle?: { resume(): void };
  }
}

// Headless Chromium fires no visibilitychange on tab switches: browser tests resume through this.
if (typeof window !== 'undefined' && (!import.meta.env.PROD || import.meta.env.VITE_E2E_HOOKS === 'true')) {
  window.__appLifecycle = { resume: simulateAppResumedForTesting };
}

// ---------------------------------------------------------------------------------------------
// After the next frame

interface FrameCallback {
  callback: () => void;
  frame: number | null;
  timer: ReturnType<typeof setTimeout> | null;
}

/** Every callback still waiting, oldest first. */
const frameQueue: FrameCallback[] = [];

function takeFromQueue(entry: FrameCallback): boolean {
  const index = frameQueue.indexOf(entry);
  if (index < 0) return false;
  frameQueue.splice(index, 1);
  if (entry.frame !== null) cancelAnimationFrame(entry.frame);
  if (entry.timer !== null) clearTimeout(entry.timer);
  entry.frame = null;
  entry.timer = null;
  return true;
}

/**
 * Runs `callback` once the next frame has been drawn: a requestAnimationFrame callback runs just
 * before that frame is painted, and a 0 ms timeout set from it runs after the paint, when layout of
 * what was rendered is done. Without requestAnimationFrame (no DOM)
 * a 16 ms timeout stands in. Returns a cancel function; callbacks waiting at once run in the order
 * they were added.
 */
export function afterNextFrame(callback: () => void): () => void {
  const entry: FrameCallback = { callback, frame: null, timer: null };
  frameQueue.push(entry);
  const run = () => {
    entry.timer = null;
    if (takeFromQueue(entry)) entry.callback();
  };
  if (typeof requestAnimationFrame === 'function') {
    entry.frame = requestAnimationFrame(() => {
      entry.frame = null;
      entry.timer = setTimeout(run, 0);
    });
  } else {
    entry.timer = setTimeout(run, 16);
  }
  return () => void takeFromQueue(entry);
}

/**
 * Runs every waiting `afterNextFrame` callback now, in order, instead of waiting for frames
 * (callbacks that these add run too). The first error thrown is rethrown after all have run.
 */
export function flushFrameCallbacksForTesting(): void {
  let firstError: { error: unknown } | null = null;
  for (let entry = frameQueue[0]; entry; entry = frameQueue[0]) {
    takeFromQueue(entry);
    try {
      entry.callback();
    } catch (error) {
      firstError ??= { error };
    }
  }
  if (firstError) throw firstError.error;
}

// ---------------------------------------------------------------------------------------------

/** Resolves after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Runs `callback` once the first frame after now has been painted and the browser is idle (at the
 * latest `timeoutMs` later): for work that must not hold back the first screen. Returns a cancel.
 */
export function whenIdleAfterPaint(callback: () => void, timeoutMs = 500): () => void {
  let cancelIdle: (() => void) | null = null;
  const cancelFrame = afterNextFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(callback, { timeout: timeoutMs });
      cancelIdle = () => cancelIdleCallback(handle);
    } else {
      const timer = setTimeout(callback, 0);
      cancelIdle = () => clearTimeout(timer);
    }
  });
  return () => {
    cancelFrame();
    cancelIdle?.();
  };
}
