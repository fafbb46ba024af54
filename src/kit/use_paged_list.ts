import { useCallback, useEffect, useRef, useState } from 'react';
import { useLatest } from '../platform/use_latest';
import type { ApiResponse } from '../services/api_operation';
import { errorText } from '../services/reply_reading';
import { isSignInLoadText } from './page_feedback';

// Page-by-page loading for the list pages: page 1 on refresh, the next page on load-more, pages
// counted from 1. A refresh asked for while a load runs starts at once and supersedes it: the older
// reply is dropped, so a reply that hangs never holds a pull back and a list never mixes the pages
// of two loads. A change the page makes to the rows while a load runs (a write the backend has
// confirmed) is made again on the rows that load brings, so a slow reload never reverts it.

export type PagedLoadKind = 'refresh' | 'more';

export interface PagedListConfig<T, Q = undefined> {
  /** The operation's page size: a page of fewer items ends the list (by default). */
  pageSize: number;
  /**
   * The list's search or filter, read when a refresh starts. Further pages are asked with the query
   * of the rows shown, so a refresh that failed never makes them pages of another search.
   */
  query?: () => Q;
  /** Asks the backend for one page; read afresh for every load, so it may close over current state. */
  fetchPage: (page: number, query: Q) => Promise<ApiResponse<readonly T[]>>;
  /**
   * Whether another page may follow, judged on the page as received and the query it was asked
   * with; by default it came full.
   */
  hasMore?: (received: readonly T[], pageSize: number, query: Q) => boolean;
  /** Turns a received page into the rows to show, e.g. sorts it; a throw fails the load. */
  transformPage?: (received: T[]) => T[];
  /** On load-more, rows whose key is already shown are dropped (rows without a key are kept). */
  uniqueKey?: (item: T) => unknown;
  /**
   * A load that counts failed: the reply's error text, "加载失败" without one, "网络错误" on a throw.
   * A sign-in redirect is no failure to tell: it leaves no error text and calls nothing.
   */
  onError?: (message: string, kind: PagedLoadKind) => void;
  /**
   * A failure whose text (the reply's, or a throw's own) is a sign-in text by `isSignInLoadText`
   * counts as a sign-in redirect too, so the empty view shows rather than the error view.
   */
  signInTextsLeaveNoError?: boolean;
  /**
   * Page 1 as already received (asked for while the app started), read once at mount: the list
   * shows it from its first render as if a refresh had brought it, with the query as it is then.
   * Should it fail its transform, the list refreshes at mount instead.
   */
  initialPage?: readonly T[] | null;
}

export interface PagedList<T> {
  items: readonly T[];
  /** The last page loaded. */
  currentPage: number;
  hasMore: boolean;
  /** A refresh runs. */
  isRefreshing: boolean;
  isLoadingMore: boolean;
  isLoading: boolean;
  /** The text of the last failed load; null after a success. */
  errorMessage: string | null;
  /** Reloads page 1; settles when the list shows that load's outcome. */
  refresh: () => Promise<void>;
  /** Loads the next page; does nothing while any load runs or when no page may follow. */
  loadMore: () => Promise<void>;
  /**
   * Changes the shown rows locally (e.g. after a deletion the backend confirmed); page counter and
   * has-more stay. Made while a load runs, the change is made again on the rows it brings, so give
   * a change that can be made twice (set a field, drop an id).
   */
  setItems: (update: (items: readonly T[]) => readonly T[]) => void;
  /** The rows and has-more as they are now, also when the page has not re-rendered since. */
  peek: () => { items: readonly T[]; hasMore: boolean };
}

interface ListModel<T> {
  items: readonly T[];
  currentPage: number;
  hasMore: boolean;
  loading: PagedLoadKind | null;
  errorMessage: string | null;
}

interface Seed<T, Q> {
  model: ListModel<T>;
  /** The query of `initialPage`'s rows; null without them. */
  query: { value: Q } | null;
  /** `initialPage` could not be shown: the list refreshes at mount. */
  failed: boolean;
}

/** A received page as rows to show, and whether another may follow (judged before the transform). */
function readPage<T, Q>(
  config: PagedListConfig<T, Q>,
  received: T[],
  query: Q,
): { rows: T[]; more: boolean } {
  const more = config.hasMore
    ? config.hasMore(received, config.pageSize, query)
    : received.length === config.pageSize;
  return { rows: config.transformPage ? config.transformPage(received) : received, more };
}

/** The list before any load: empty, or page 1 as `initialPage` brings it. */
function seedOf<T, Q>(config: PagedListConfig<T, Q>): Seed<T, Q> {
  const empty: ListModel<T> = { items: [], currentPage: 1, hasMore: true, loading: null, errorMessage: null };
  const received = config.initialPage;
  if (!received) return { model: empty, query: null, failed: false };
  try {
    const query = config.query?.() as Q;
    const { rows: items, more: hasMore } = readPage(config, [...received], query);
    return { model: { ...empty, items, hasMore }, query: { value: query }, failed: false };
  } catch {
    return { model: { ...empty, loading: 'refresh' }, query: null, failed: true };
  }
}

const failedText = '加载失败';
const thrownText = '网络错误';

export function usePagedList<T, Q = undefined>(config: PagedListConfig<T, Q>): PagedList<T> {
  const latestConfig = useLatest(config);

  const seed = useRef<Seed<T, Q> | null>(null);
  seed.current ??= seedOf(config);
  const model = useRef<ListModel<T>>(seed.current.model);
  const [snapshot, setSnapshot] = useState<ListModel<T>>(() => ({ ...model.current }));
  // The query of the rows shown; none before the first load that succeeded.
  const shownQuery = useRef<{ value: Q } | null>(seed.current.query);
  const control = useRef({
    mounted: false,
    /** The newest load is running: the guard, kept out of state so that two taps in one frame see it. */
    running: false,
    /** Raised by every load; a reply counts only while its load is the newest. */
    generation: 0,
    /** Changes made to the rows while a load ran, to be made again on the rows it brings. */
    changes: [] as Array<(items: readonly T[]) => readonly T[]>,
  });

  const publish = useCallback(() => {
    if (control.current.mounted) setSnapshot({ ...model.current });
  }, []);

  const start = useCallback(
    async (kind: PagedLoadKind): Promise<void> => {
      const c = control.current;
      const m = model.current;
      c.running = true;
      const generation = ++c.generation;
      // Changes made before this load began are in what it will bring; later ones are kept.
      c.changes = [];
      // Each load starts from a fresh status: the last failure's text goes while it runs.
      m.loading = kind;
      m.errorMessage = null;
      publish();
      const page = kind === 'refresh' ? 1 : m.currentPage + 1;
      const counts = () => c.mounted && generation === c.generation;
      let failure: string | null = null;
      let signIn = false;
      const isSignInText = (text: string) =>
        latestConfig.current.signInTextsLeaveNoError === true && isSignInLoadText(text);
      try {
        const cfg = latestConfig.current;
        const query = kind === 'more' && shownQuery.current ? shownQuery.current.value : (cfg.query?.() as Q);
        const response = await cfg.fetchPage(page, query);
        if (counts()) {
          if (response.isSuccess) {
            const received = Array.isArray(response.data) ? [...response.data] : [];
            const read = readPage(cfg, received, query);
            const more = read.more;
            let rows = read.rows;
            const keyOf = cfg.uniqueKey;
            if (kind === 'more' && keyOf) {
              const shown = new Set<unknown>(
                m.items.map(keyOf).filter((key) => key !== null && key !== undefined),
              );
              rows = rows.filter((item) => !shown.has(keyOf(item)));
            }
            let items: readonly T[] = kind === 'refresh' ? rows : [...m.items, ...rows];
            for (const change of c.changes) items = change(items);
            m.items = items;
            m.currentPage = page;
            m.hasMore = more;
            m.errorMessage = null;
            shownQuery.current = { value: query };
          } else if (response.signInRequired || isSignInText(response.errorMessage)) {
            signIn = true;
          } else {
            failure = response.errorMessage || failedText;
          }
        }
      } catch (error) {
        if (isSignInText(errorText(error))) signIn = true;
        else failure = thrownText;
      }
      if (!counts()) return;
      // Failures keep the list, the page counter and has-more as they were.
      if (signIn) {
        m.errorMessage = null;
      } else if (failure !== null) {
        m.errorMessage = failure;
        try {
          latestConfig.current.onError?.(failure, kind);
        } catch (error) {
          // A failing handler must not leave the list stuck in its load.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
      c.running = false;
      c.changes = [];
      m.loading = null;
      publish();
    },
    [latestConfig, publish],
  );

  // A refresh while a load runs starts at once; the running one no longer counts.
  const refresh = useCallback((): Promise<void> => start('refresh'), [start]);

  const loadMore = useCallback((): Promise<void> => {
    if (control.current.running || !model.current.hasMore) return Promise.resolve();
    return start('more');
  }, [start]);

  const setItems = useCallback(
    (update: (items: readonly T[]) => readonly T[]) => {
      const c = control.current;
      model.current.items = update(model.current.items);
      if (c.running) c.changes.push(update);
      publish();
    },
    [publish],
  );

  const peek = useCallback(() => ({ items: model.current.items, hasMore: model.current.hasMore }), []);

  useEffect(() => {
    const c = control.current;
    c.mounted = true;
    if (seed.current?.failed) {
      seed.current.failed = false;
      void start('refresh');
    }
    return () => {
      c.mounted = false;
      // Replies still on their way change nothing.
      c.generation++;
    };
  }, [start]);

  return {
    items: snapshot.items,
    currentPage: snapshot.currentPage,
    hasMore: snapshot.hasMore,
    isRefreshing: snapshot.loading === 'refresh',
    isLoadingMore: snapshot.loading === 'more',
    isLoading: snapshot.loading !== null,
    errorMessage: snapshot.errorMessage,
    refresh,
    loadMore,
    setItems,
    peek,
  };
}

/**
 * A page transform that keeps the first row of each key within the page (rows without a key are
 * kept): with `uniqueKey`, a key then shows once across the whole list.
 */
export function firstOfEachKey<T>(keyOf: (item: T) => unknown): (received: T[]) => T[] {
  return (received) => {
    const seen = new Set<unknown>();
    return received.filter((item) => {
      const key = keyOf(item);
      if (key === null || key === undefined) return true;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  };
}
