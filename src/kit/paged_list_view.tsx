import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type UIEvent,
} from 'react';
import {
  createHeightObserver,
  frameThrottle,
  hasLayoutObserver,
  offsetWithin,
  windowHeight,
} from '../platform/element_size';
import { nearScrollEnd, scrollToTop, watchNearEnd, type NearEndWatch } from '../platform/scrolling';
import { useLatest } from '../platform/use_latest';
import type { PagedList } from './use_paged_list';
import { ErrorWidget, LoadMoreWidget } from '../widgets/error_widget';
import { LoadingWidget } from '../widgets/loading_widget';
import { PullToRefreshList } from './pull_to_refresh_list';
import { covers, rowWindow, spanWindow, stepToward, type RowSpan, type RowWindow } from './windowed_rows';
import './paged_list_view.css';

/** The list loads its next page when scrolled this close to its end. */
const loadMoreDistancePx = 200;
/**
 * Rows are drawn at least this far above and below the screen, so a fling shows no gap; when a side
 * falls short, it grows to twice as far, and rows are dropped beyond three times as far. The window
 * so moves by a few rows every few frames rather than by one in each.
 */
const overscanPx = 600;
/**
 * Rows added beyond the screen per render, on each side: a page that arrives, or the window
 * moving on, draws its rows over a few frames rather than all in one.
 */
const maxRowsAddedPerRender = 3;
/** The height a row counts as before any row was measured. */
const estimatedRowPx = 240;
/** The height of the shortest rows: by default the first draw fills the screen at this height each. */
const shortRowPx = 40;

export interface PagedListViewHandle {
  /** Animates the list to its top (the title bar's double tap). */
  scrollToTop: (durationMs: number) => void;
  /** The scrolling element, e.g. to put a new search's results at the top. */
  element: () => HTMLElement | null;
}

export interface PagedListViewProps<T, R> {
  list: PagedList<T>;
  /** The rows to show (e.g. items with their month dividers); the list's items by default. */
  rows?: readonly R[];
  /** A key unique among the rows. */
  rowKey: (row: R, index: number) => string;
  /**
   * One row, drawn from the row alone: a row redraws only when `rowEquals` says it changed, so its
   * handlers must stay the same between renders (see useStableCallback).
   */
  renderRow: (row: R, index: number) => ReactNode;
  /** Whether a row is unchanged; the same object by default. */
  rowEquals?: (a: R, b: R) => boolean;
  /**
   * About the height of a typical row. Before the list is laid out, only the rows that would fill
   * one screen at this height are drawn; the rest of the window follows in the next frame.
   */
  rowHeightHint?: number;
  /** The element that holds the rows: 'ul' makes each row a list item. */
  rowsAs?: 'div' | 'ul';
  rowsClassName?: string;
  /** The accessible name of a 'ul' list. */
  rowsLabel?: string;
  /** Inside the rows' element, before the rows (with 'ul', list items). */
  header?: ReactNode;
  /** Below the rows and the footer row. */
  footer?: ReactNode;
  /** 'scroll': the next page loads near the end of the list; 'tap': on a "加载更多" tap. */
  loadMore?: 'scroll' | 'tap';
  /** The footer row shows its spinner whenever more may follow, not only while a page loads. */
  footerSpinsWhileMore?: boolean;
  /** Beside the footer row's spinner; empty shows the spinner alone. */
  footerLoadingText?: string;
  /** The view of an empty list. */
  empty?: ReactNode;
  /**
   * The rows inside the page's own content (cards above them, a section around them): the list is
   * always drawn under pull-to-refresh as `frame(body)`, the body being the rows with the footers,
   * or `noRows` while there are none. The page then shows its own loading and error views.
   */
  frame?: (body: ReactNode) => ReactNode;
  /** With `frame`: the body while no row is shown (still loading, failed, none). */
  noRows?: ReactNode;
  /** What a pull runs; the list's refresh by default. */
  onRefresh?: () => Promise<unknown>;
  /** The footer row that loads more (shown while more may follow); false leaves it out. */
  footerRow?: boolean;
  /** Beside `paged-list` on the scrolling element. */
  className?: string;
  /** A failed first load shows the error view with "重试"; without it the empty view shows. */
  errorView?: boolean;
  /** The empty view can be pulled to refresh too. */
  pullEmpty?: boolean;
  testId?: string;
  onTouchMove?: () => void;
  handle?: Ref<PagedListViewHandle>;
}

/**
 * A paged list on screen: the first load's view, the error or the empty view, the rows under
 * pull-to-refresh, and the one footer row that loads more. Only the rows near the screen are in
 * the page, so a list of a thousand costs what a list of ten does.
 */
export function PagedListView<T, R = T>({
  list,
  rows,
  rowKey,
  renderRow,
  rowEquals,
  rowHeightHint = shortRowPx,
  rowsAs = 'div',
  rowsClassName,
  rowsLabel,
  header,
  footer,
  loadMore = 'scroll',
  footerSpinsWhileMore = false,
  footerLoadingText = '加载中...',
  empty,
  frame,
  noRows,
  onRefresh,
  footerRow = true,
  className,
  errorView = false,
  pullEmpty = false,
  testId,
  onTouchMove,
  handle,
}: PagedListViewProps<T, R>) {
  const scroller = useRef<HTMLDivElement>(null);
  useImperativeHandle(
    handle,
    () => ({
      scrollToTop: (durationMs: number) => scrollToTop(scroller.current, durationMs),
      element: () => scroller.current,
    }),
    [],
  );

  const { items } = list;
  const shownRows = rows ?? (items as unknown as readonly R[]);
  const hasRows = items.length > 0;
  const latestList = useLatest(list);
  const endMarker = useRef<HTMLDivElement>(null);
  const nearEndWatch = useRef<NearEndWatch | null>(null);
  // Only the rows load further pages, never the empty or the error view. The browser reports when
  // the end comes near; reading the scroll height in every scroll event instead would force a
  // layout of the rows just redrawn.
  const scrollsForMore = loadMore === 'scroll' && hasRows;
  useEffect(() => {
    const marker = endMarker.current;
    const element = scroller.current;
    if (!scrollsForMore || !marker || !element) return;
    const watch = watchNearEnd(marker, element, loadMoreDistancePx, (isNear) => {
      const current = latestList.current;
      if (isNear && !current.isLoading && current.hasMore) void current.loadMore();
    });
    nearEndWatch.current = watch;
    return () => {
      watch?.disconnect();
      nearEndWatch.current = null;
    };
  }, [scrollsForMore, latestList]);
  // A page just loaded may leave the end as near as before: ask again once it is laid out.
  useEffect(() => {
    if (!list.isLoading) nearEndWatch.current?.recheck();
  }, [list.isLoading]);
  // Without the browser's report (jsdom), the end is read on scroll.
  const onScroll = (event: UIEvent<HTMLElement>) => {
    if (!scrollsForMore || nearEndWatch.current) return;
    if (nearScrollEnd(event.currentTarget, loadMoreDistancePx) && !list.isLoading && list.hasMore)
      void list.loadMore();
  };

  const refresh = onRefresh ?? list.refresh;
  const Rows = rowsAs;
  const rowsAndFooters = (
    <>
      <Rows className={rowsClassName} aria-label={rowsAs === 'ul' ? rowsLabel : undefined}>
        {header}
        <WindowedRows
          rows={shownRows}
          rowKey={rowKey}
          renderRow={renderRow}
          rowEquals={rowEquals}
          scroller={scroller}
          itemTag={rowsAs === 'ul' ? 'li' : 'div'}
          rowHeightHint={rowHeightHint}
        />
      </Rows>
      {footerRow && list.hasMore && (
        <div data-testid="list-footer">
          <LoadMoreWidget
            isLoading={footerSpinsWhileMore || (loadMore === 'scroll' ? list.isLoading : list.isLoadingMore)}
            hasMore={list.hasMore}
            loadingText={footerLoadingText}
            onLoadMore={loadMore === 'tap' ? () => void list.loadMore() : undefined}
          />
        </div>
      )}
      {footer}
    </>
  );

  let content: ReactNode;
  if (frame) {
    content = (
      <PullToRefreshList onRefresh={refresh}>
        {frame(shownRows.length > 0 ? rowsAndFooters : noRows)}
      </PullToRefreshList>
    );
  } else if (items.length === 0 && list.isLoading) {
    content = <LoadingWidget message="加载中..." size={48} />;
  } else if (items.length === 0 && errorView && list.errorMessage) {
    content = (
      <ErrorWidget message={list.errorMessage} onRetry={() => void list.refresh()} retryText="重试" />
    );
  } else if (items.length === 0) {
    content = pullEmpty ? (
      <PullToRefreshList onRefresh={refresh}>
        <div className="paged-list__empty">{empty}</div>
      </PullToRefreshList>
    ) : (
      empty
    );
  } else {
    content = <PullToRefreshList onRefresh={refresh}>{rowsAndFooters}</PullToRefreshList>;
  }

  return (
    <div
      className={className ? `paged-list ${className}` : 'paged-list'}
      ref={scroller}
      onScroll={onScroll}
      onTouchMove={onTouchMove}
      data-testid={testId}
      // How many rows the list holds: only those near the screen are in the page.
      data-row-count={shownRows.length}
    >
      {content}
      {scrollsForMore && <div ref={endMarker} className="paged-list__end" aria-hidden />}
    </div>
  );
}

interface WindowedRowsProps<R> {
  rows: readonly R[];
  rowKey: (row: R, index: number) => string;
  renderRow: (row: R, index: number) => ReactNode;
  rowEquals?: (a: R, b: R) => boolean;
  scroller: React.RefObject<HTMLDivElement | null>;
  itemTag: 'div' | 'li';
  rowHeightHint: number;
}

/** The rows drawn before the list's viewport is known: from the top, as many as could fill the screen. */
function firstWindow(count: number, rowHeightHint: number): RowWindow {
  if (!hasLayoutObserver() || windowHeight() <= 0) return { start: 0, end: count, before: 0, after: 0 };
  const end = Math.min(count, Math.ceil(windowHeight() / Math.max(rowHeightHint, 1)) + 1);
  return { start: 0, end, before: 0, after: (count - end) * estimatedRowPx };
}

interface Viewport {
  /** The scroll position relative to the first row. */
  top: number;
  height: number;
}

function WindowedRows<R>({
  rows,
  rowKey,
  renderRow,
  rowEquals,
  scroller,
  itemTag,
  rowHeightHint,
}: WindowedRowsProps<R>) {
  const heights = useRef(new Map<string, number>());
  const [measuredCount, setMeasuredCount] = useState(0);
  // Null until read: the first read waits for the browser's own layout, so the first rows are
  // painted without a layout forced before them and a second render.
  const [viewport, setViewport] = useState<Viewport | null>(null);
  const startMarker = useRef<HTMLElement>(null);
  // The rows of the last commit, from which the next render steps toward the window wanted.
  const drawnSpan = useRef<RowSpan | null>(null);
  const [growth, setGrowth] = useState(0);

  const readViewport = useCallback(() => {
    const element = scroller.current;
    const marker = startMarker.current;
    if (!element || !marker) return;
    const next = { top: element.scrollTop - offsetWithin(marker, element), height: element.clientHeight };
    setViewport((v) => (v?.top === next.top && v.height === next.height ? v : next));
  }, [scroller]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // The size observer reports the scroller once it is laid out; without one it is read now.
    if (!hasLayoutObserver()) readViewport();
    const throttle = frameThrottle(readViewport);
    element.addEventListener('scroll', throttle.run, { passive: true });
    const sizes = createHeightObserver(() => throttle.run());
    sizes.observe(element);
    return () => {
      element.removeEventListener('scroll', throttle.run);
      sizes.disconnect();
      throttle.cancel();
    };
  }, [readViewport, scroller]);

  const observer = useMemo(
    () =>
      createHeightObserver((element, height) => {
        const key = (element as HTMLElement).dataset.rowKey;
        if (key === undefined || height <= 0 || heights.current.get(key) === height) return;
        heights.current.set(key, height);
        setMeasuredCount((n) => n + 1);
      }),
    [],
  );
  useEffect(() => () => observer.disconnect(), [observer]);

  const keys = useMemo(() => rows.map((row, index) => rowKey(row, index)), [rows, rowKey]);
  const { range, complete } = useMemo(() => {
    if (viewport === null) return { range: firstWindow(rows.length, rowHeightHint), complete: true };
    // Without layout (no height to fill) every row is drawn.
    if (viewport.height <= 0)
      return { range: { start: 0, end: rows.length, before: 0, after: 0 }, complete: true };
    const known = keys.map((key) => heights.current.get(key));
    const around = (px: number) => rowWindow(known, viewport.top, viewport.height, px, estimatedRowPx);
    const keep = around(overscanPx);
    const bounds = { visible: around(0), keep, target: around(2 * overscanPx), hold: around(3 * overscanPx) };
    const span = stepToward(drawnSpan.current, bounds, maxRowsAddedPerRender);
    return { range: spanWindow(known, span, estimatedRowPx), complete: covers(span, keep) };
    // measuredCount: a new height moves the window; growth: the next step toward it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keys, rows.length, viewport, measuredCount, rowHeightHint, growth]);
  useLayoutEffect(() => {
    drawnSpan.current = { start: range.start, end: range.end };
  }, [range]);
  // Short of the rows to keep: the next ones follow in the next frame.
  useEffect(() => {
    if (complete) return;
    const next = frameThrottle(() => setGrowth((n) => n + 1));
    next.run();
    return () => next.cancel();
  }, [range, complete]);

  const Spacer = itemTag;
  const drawn: ReactNode[] = [];
  for (let index = range.start; index < range.end; index++) {
    drawn.push(
      <MeasuredRow
        key={keys[index]}
        rowKey={keys[index]}
        tag={itemTag}
        observer={observer}
        row={rows[index]}
        index={index}
        renderRow={renderRow as (row: unknown, index: number) => ReactNode}
        rowEquals={rowEquals as ((a: unknown, b: unknown) => boolean) | undefined}
      />,
    );
  }
  return (
    <>
      <Spacer
        ref={startMarker as React.Ref<never>}
        aria-hidden
        className="paged-list__spacer"
        style={{ height: range.before }}
      />
      {drawn}
      <Spacer aria-hidden className="paged-list__spacer" style={{ height: range.after }} />
    </>
  );
}

interface MeasuredRowProps {
  rowKey: string;
  tag: 'div' | 'li';
  observer: ReturnType<typeof createHeightObserver>;
  row: unknown;
  index: number;
  renderRow: (row: unknown, index: number) => ReactNode;
  rowEquals?: (a: unknown, b: unknown) => boolean;
}

// Memoized: a row redraws only when its own data changes, not when the list grows or scrolls.
const MeasuredRow = memo(function MeasuredRow({
  rowKey,
  tag: Tag,
  observer,
  row,
  index,
  renderRow,
}: MeasuredRowProps) {
  const ref = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    observer.observe(element);
    return () => observer.unobserve(element);
  }, [observer]);
  return (
    <Tag ref={ref as React.Ref<never>} className="paged-list__row" data-row-key={rowKey}>
      {renderRow(row, index)}
    </Tag>
  );
}, sameRow);

function sameRow(a: MeasuredRowProps, b: MeasuredRowProps): boolean {
  const same = a.rowEquals ?? Object.is;
  return same(a.row, b.row) && a.rowKey === b.rowKey && a.tag === b.tag && a.observer === b.observer;
}
