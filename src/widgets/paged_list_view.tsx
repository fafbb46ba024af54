import { useImperativeHandle, useRef, type ReactNode, type Ref, type UIEvent } from 'react';
import { nearScrollEnd, scrollToTop } from '../platform/scrolling';
import type { PagedList } from '../utils/use_paged_list';
import { ErrorWidget, LoadMoreWidget } from './error_widget';
import { LoadingWidget } from './loading_widget';
import { PullToRefreshList } from './pull_to_refresh_list';
import './paged_list_view.css';

/** The list loads its next page when scrolled this close to its end. */
export const loadMoreDistancePx = 200;

export interface PagedListViewHandle {
  /** Animates the list to its top (the title bar's double tap). */
  scrollToTop: (durationMs: number) => void;
  /** The scrolling element, e.g. to put a new search's results at the top. */
  element: () => HTMLElement | null;
}

export interface PagedListViewProps<T> {
  list: PagedList<T>;
  /** The rows of the items shown (with their keys); dividers may go between them. */
  renderItems: (items: readonly T[]) => ReactNode;
  /** 'scroll': the next page loads near the end of the list; 'tap': on a "加载更多" tap. */
  loadMore?: 'scroll' | 'tap';
  /** The view of an empty list. */
  empty: ReactNode;
  /** A failed first load shows the error view with "重试"; without it the empty view shows. */
  errorView?: boolean;
  /** The empty view can be pulled to refresh too. */
  pullEmpty?: boolean;
  /** Above the rows, scrolling with them. */
  header?: ReactNode;
  /** Below the rows and the footer row. */
  footer?: ReactNode;
  /** The class of the element that holds the rows. */
  rowsClassName?: string;
  testId?: string;
  onTouchMove?: () => void;
  handle?: Ref<PagedListViewHandle>;
}

/**
 * A paged list on screen: the first load's view, the error or the empty view, the rows under
 * pull-to-refresh, and the one footer row that loads more.
 */
export function PagedListView<T>({
  list,
  renderItems,
  loadMore = 'scroll',
  empty,
  errorView = false,
  pullEmpty = false,
  header,
  footer,
  rowsClassName,
  testId,
  onTouchMove,
  handle,
}: PagedListViewProps<T>) {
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
  // Only the rows load further pages, never the empty or the error view.
  const onScroll = (event: UIEvent<HTMLElement>) => {
    if (loadMore !== 'scroll' || items.length === 0) return;
    if (nearScrollEnd(event.currentTarget, loadMoreDistancePx) && !list.isLoading && list.hasMore)
      void list.loadMore();
  };

  let content: ReactNode;
  if (items.length === 0 && list.isLoading) {
    content = <LoadingWidget message="加载中..." size={48} />;
  } else if (items.length === 0 && errorView && list.errorMessage) {
    content = (
      <ErrorWidget message={list.errorMessage} onRetry={() => void list.refresh()} retryText="重试" />
    );
  } else if (items.length === 0) {
    content = pullEmpty ? (
      <PullToRefreshList onRefresh={list.refresh}>
        <div className="paged-list__empty">{empty}</div>
      </PullToRefreshList>
    ) : (
      empty
    );
  } else {
    content = (
      <PullToRefreshList onRefresh={list.refresh}>
        <div className={rowsClassName}>
          {header}
          {renderItems(items)}
        </div>
        {list.hasMore && (
          <div data-testid="list-footer">
            <LoadMoreWidget
              isLoading={loadMore === 'scroll' ? list.isLoading : list.isLoadingMore}
              hasMore={list.hasMore}
              onLoadMore={loadMore === 'tap' ? () => void list.loadMore() : undefined}
            />
          </div>
        )}
        {footer}
      </PullToRefreshList>
    );
  }

  return (
    <div
      className="paged-list"
      ref={scroller}
      onScroll={onScroll}
      onTouchMove={onTouchMove}
      data-testid={testId}
    >
      {content}
    </div>
  );
}
