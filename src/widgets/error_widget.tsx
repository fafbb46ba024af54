import type { ComponentType, ReactNode } from 'react';
import { ExclamationCircleOutline, type IconProps, InformationCircleOutline } from './icons';
import { CircularSpinner } from './loading_widget';
import './error_widget.css';

export interface EmptyWidgetProps {
  /** The first line, e.g. "暂无记录". */
  title: string;
  /** The second line. */
  message?: string;
  /** Placed under the texts. */
  action?: ReactNode;
  /** Size of the icon, px. */
  iconSize?: number;
  /** In place of the information icon (one of ./icons). */
  icon?: ComponentType<IconProps>;
}

/** A list's empty state: an icon, a title, a line and an optional action. */
export function EmptyWidget({
  title,
  message,
  action,
  iconSize = 64,
  icon: Icon = InformationCircleOutline,
}: EmptyWidgetProps) {
  return (
    <div className="state-view">
      <div className="state-view__content state-panel">
        <Icon className="empty-widget__icon" width={iconSize} height={iconSize} aria-hidden />
        <p className="state-panel__text empty-widget__title">{title}</p>
        {message ? <p className="state-panel__text empty-widget__message">{message}</p> : null}
        {action ? <div className="state-panel__action">{action}</div> : null}
      </div>
    </div>
  );
}

export interface ErrorWidgetProps {
  /** The failure text. */
  message: string;
  onRetry?: () => void;
  /** The button's label. */
  retryText?: string;
}

/** A failed load: an error icon, the failure text and a retry button. */
export function ErrorWidget({ message, onRetry, retryText = '重试' }: ErrorWidgetProps) {
  return (
    <div className="state-view">
      <div className="state-view__content state-panel" role="alert">
        <ExclamationCircleOutline className="error-widget__icon" width={64} height={64} aria-hidden />
        <p className="state-panel__text error-widget__message">{message}</p>
        <div className="state-panel__action">
          <button type="button" className="app-raised-button error-widget__retry" onClick={() => onRetry?.()}>
            {retryText}
          </button>
        </div>
      </div>
    </div>
  );
}

export interface LoadMoreWidgetProps {
  /** A next page is being loaded. */
  isLoading: boolean;
  /** More pages may follow. */
  hasMore: boolean;
  /** Beside the spinner; empty shows the spinner alone. */
  loadingText?: string;
  noMoreText?: string;
  /** Given, the footer is a "加载更多" button that loads the next page (lists that load on a tap). */
  onLoadMore?: () => void;
}

/** The footer of a paged list: loading, room for more (or the button for it), or the end of the list. */
export function LoadMoreWidget({
  isLoading,
  hasMore,
  loadingText = '加载中...',
  noMoreText = '没有更多数据了',
  onLoadMore,
}: LoadMoreWidgetProps) {
  let content: ReactNode;
  if (isLoading) {
    content = (
      <>
        <CircularSpinner size={16} strokeWidth={2} label={loadingText || '加载中'} />
        {loadingText && <span className="load-more-widget__loading">{loadingText}</span>}
      </>
    );
  } else if (hasMore && onLoadMore) {
    content = (
      <button type="button" className="load-more-widget__button" onClick={onLoadMore}>
        加载更多
      </button>
    );
  } else if (hasMore) {
    content = <span className="load-more-widget__space" />;
  } else {
    content = <span className="load-more-widget__end">{noMoreText}</span>;
  }
  return <div className="load-more-widget">{content}</div>;
}
