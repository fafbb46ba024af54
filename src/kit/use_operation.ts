import { useCallback, useEffect, useRef, useState } from 'react';
import { useLatest } from '../platform/use_latest';
import type { ApiResponse } from '../services/api_operation';
import { failureText } from './page_feedback';

// Loading one record or reply for a page: loading, error and data states, a reload that the newest
// run wins, nothing applied after the page is gone.

export interface OperationOptions<T> {
  /** Starts the first load when the page mounts; true by default. */
  auto?: boolean;
  /** Text of a failure without one of its own. */
  fallbackError?: string;
  /** Runs for every failure that counts (not for a sign-in redirect), e.g. to show a snack bar. */
  onError?: (response: ApiResponse<T>) => void;
  /** Runs with the data of every load that counts. */
  onSuccess?: (data: T) => void;
}

export interface Operation<T> {
  /** The data of the last load that succeeded; undefined before one did. */
  data: T | undefined;
  /** A load runs (the first one included). */
  isLoading: boolean;
  /**
   * The text of the last failed load, for the page's error view; null while a load runs, after a
   * success and for a sign-in redirect, which shows no error.
   */
  errorMessage: string | null;
  /** Starts a load; an earlier one still running no longer counts. Settles with its reply. */
  reload: () => Promise<ApiResponse<T> | undefined>;
  /** Changes the data locally (after a write the backend confirmed). */
  setData: (update: (data: T | undefined) => T | undefined) => void;
}

interface OperationModel<T> {
  data: T | undefined;
  isLoading: boolean;
  errorMessage: string | null;
}

export function useOperation<T>(
  load: () => Promise<ApiResponse<T>>,
  options: OperationOptions<T> = {},
): Operation<T> {
  const latestLoad = useLatest(load);
  const latestOptions = useLatest(options);
  const auto = options.auto ?? true;
  const [model, setModel] = useState<OperationModel<T>>({
    data: undefined,
    isLoading: auto,
    errorMessage: null,
  });
  const control = useRef({ mounted: false, run: 0 });

  const reload = useCallback(async (): Promise<ApiResponse<T> | undefined> => {
    const c = control.current;
    const run = ++c.run;
    // Each load starts fresh: the last failure's text goes, the data stays shown.
    setModel((m) =>
      m.isLoading && m.errorMessage === null ? m : { ...m, isLoading: true, errorMessage: null },
    );
    let response: ApiResponse<T>;
    try {
      response = await latestLoad.current();
    } catch {
      // Operations never throw; a page's own step may.
      response = { isSuccess: false, errorMessage: '网络错误' };
    }
    if (!c.mounted || run !== c.run) return undefined;
    const opts = latestOptions.current;
    if (response.isSuccess) {
      const data = response.data;
      setModel({ data, isLoading: false, errorMessage: null });
      opts.onSuccess?.(data);
    } else {
      const text = failureText(response, opts.fallbackError ?? '加载失败');
      setModel((m) => ({ ...m, isLoading: false, errorMessage: text }));
      if (text !== null) opts.onError?.(response);
    }
    return response;
  }, [latestLoad, latestOptions]);

  const setData = useCallback((update: (data: T | undefined) => T | undefined) => {
    if (control.current.mounted) setModel((m) => ({ ...m, data: update(m.data) }));
  }, []);

  useEffect(() => {
    const c = control.current;
    c.mounted = true;
    if (auto) void reload();
    return () => {
      c.mounted = false;
      c.run++;
    };
    // The first load runs once, on mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { data: model.data, isLoading: model.isLoading, errorMessage: model.errorMessage, reload, setData };
}
