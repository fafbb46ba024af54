import { useCallback, useRef, useState } from 'react';
import { useMounted } from '../platform/use_mounted';
import type { ApiResponse } from '../services/api_operation';
import type { PageFeedback } from './page_feedback';

// A write started by a control: guarded from the tap, through any dialog it asks, to the end of its
// request, so a second tap meanwhile does nothing (one tap, one write). Its texts go through the
// page's snack bars; a sign-in redirect shows none.

export interface ActionOptions<T> {
  /** Controls that share a key share the guard; by default the action has one of its own. */
  key?: unknown;
  /** Shown in green after a success. */
  success?: string | ((data: T) => string);
  /** Shown in red when a failure has no text of its own. */
  failure?: string;
  /** Runs after a success while the page is mounted. */
  onSuccess?: (data: T) => void;
  /** Runs after a failure while the page is mounted (after its message). */
  onFailure?: (response: ApiResponse<T>) => void;
}

export interface Action {
  /**
   * Runs `task` unless an action with the same key is running. `task` returns the write's reply,
   * or null when the user turned it down (a dialog answered "取消"). Settles with the reply, or
   * undefined when nothing was sent.
   */
  run: <T>(
    task: () => Promise<ApiResponse<T> | null>,
    options?: ActionOptions<T>,
  ) => Promise<ApiResponse<T> | undefined>;
  /** Whether the action with this key is running now. */
  isRunning: (key?: unknown) => boolean;
  /** Keys running now, for disabling their controls while they run. */
  running: ReadonlySet<unknown>;
}

const ownKey = Symbol('action');

export function useAction(feedback: PageFeedback): Action {
  const inFlight = useRef(new Set<unknown>());
  const mounted = useMounted();
  const [running, setRunning] = useState<ReadonlySet<unknown>>(() => new Set());

  const publish = useCallback(() => {
    if (mounted.current) setRunning(new Set(inFlight.current));
  }, [mounted]);

  const run = useCallback(
    async <T>(
      task: () => Promise<ApiResponse<T> | null>,
      options: ActionOptions<T> = {},
    ): Promise<ApiResponse<T> | undefined> => {
      const key = 'key' in options ? options.key : ownKey;
      if (inFlight.current.has(key)) return undefined;
      inFlight.current.add(key);
      publish();
      try {
        let response: ApiResponse<T> | null;
        try {
          response = await task();
        } catch {
          response = { isSuccess: false, errorMessage: '网络错误' };
        }
        if (response === null) return undefined;
        if (!mounted.current) return response;
        if (response.isSuccess) {
          const { success } = options;
          options.onSuccess?.(response.data);
          if (success !== undefined)
            feedback.showSuccess(typeof success === 'function' ? success(response.data) : success);
        } else {
          feedback.showError(response, options.failure);
          options.onFailure?.(response);
        }
        return response;
      } finally {
        inFlight.current.delete(key);
        publish();
      }
    },
    [feedback, mounted, publish],
  );

  const isRunning = useCallback((key: unknown = ownKey) => inFlight.current.has(key), []);

  return { run, isRunning, running };
}
