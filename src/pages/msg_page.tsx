/*
 * Loads the user's messages page by page, shows each as a card and lets the user open the report
 * behind it or delete it. usePagedList holds the rows and the loading flags; the page refreshes it
 * on entry and on a pull, and the footer button asks for the next page. A deletion goes from the
 * card through a confirm dialog to the backend, and on success the row is taken out of the held
 * list without a reload. Messages to the user go through showOnScreen, red for failures and green
 * for success.
 */
import { useCallback, useEffect, useRef } from 'react';
import { BellOutline, DeleteOutline, EyeOutline } from 'antd-mobile-icons';
import type { Message } from '../models/report_models';
import { appColors } from '../platform/colors';
import { showConfirm } from '../platform/dialogs';
import { useNavigator } from '../platform/navigator';
import { usePagePresence } from '../platform/page_presence';
import { formatHm, formatYmd, parseDateTime } from '../platform/value_formats';
import { ApiService } from '../services/api_service';
import { scrollListToTop, usePagedList } from '../utils/use_paged_list';
import { AppBottomNavigation } from '../widgets/app_bottom_navigation';
import { MyHeader } from '../widgets/my_header';
import { CircularSpinner, ListLoading } from '../widgets/loading_widget';
import { PullToRefreshList } from '../widgets/pull_to_refresh_list';
import './msg_page.css';

/** The page size of the message list operation. */
const pageSize = 10;

/** A message's time as local "YYYY-MM-DD HH:mm"; a text that is no date-time is shown as it came. */
export function formatMessageTime(createdAt: string | null): string {
  // A message without a time gives an empty text, so the card keeps its time element but shows
  // nothing in it.
  if (createdAt === null) return '';
  const date = parseDateTime(createdAt);
  return date ? `${formatYmd(date)} ${formatHm(date)}` : createdAt;
}

/** The message centre: the user's system and customer-service messages, ten at a time. */
export function MsgPage() {
  const navigator = useNavigator();
  const { mounted, showOnScreen } = usePagePresence();
  const listRef = useRef<HTMLDivElement>(null);
  // Ids whose deletion is under way: a second tap sends nothing.
  const deleting = useRef(new Set<number>());

  const showErrorSnackBar = useCallback(
    (message: string) => showOnScreen({ message, backgroundColor: appColors.materialRed, floating: true }),
    [showOnScreen],
  );
  const showSuccessSnackBar = useCallback(
    (message: string) => showOnScreen({ message, backgroundColor: appColors.materialGreen, floating: true }),
    [showOnScreen],
  );

  const list = usePagedList<Message>({
    pageSize,
    fetchPage: (page) => ApiService.instance.getMessages(page),
    // The id tells the list which messages are the same one; it can be null, which is why the rows
    // below have a key of their own to fall back on.
    uniqueKey: (message) => message.id,
    onError: showErrorSnackBar,
  });
  const { refresh, setItems } = list;

  // Loads the first page on entry. The effect runs again whenever refresh changes identity, so
  // refresh has to stay stable between renders or the list would reload over and over.
  useEffect(() => {
    void refresh();
  }, [refresh]);

  // Opens the report behind a message by its obId; without one there is nothing to open. An obType
  // of 1 leads to "/rawDetail", while 2 or null leads to "/processedDetail".
  const openReport = (message: Message) => {
    if (message.obId === null) return;
    // An uploaded report opens as raw; anything else as parsed.
    void navigator.pushNamed(message.obType === 1 ? '/rawDetail' : '/processedDetail', message.obId);
  };

  // Sends one deletion and removes the row on success. The id is noted before the first await, so
  // a second call for the same id returns at once; a ref shows that change immediately, where
  // state would wait for a render.
  const deleteMessage = async (id: number) => {
    if (deleting.current.has(id)) return;
    deleting.current.add(id);
    try {
      const response = await ApiService.instance.deleteMessage(id);
      // With the page gone there is no list to change and nobody to tell. The finally block still
      // runs on this return, as on every other way out.
      if (!mounted.current) return;
      if (!response.isSuccess) {
        // An empty or absent error text falls back to the general one, because || also skips ''.
        showErrorSnackBar(response.errorMessage || '删除失败');
        return;
      }
      // By id, not by position: the list may have changed while the request ran.
      setItems((items) => items.filter((item) => item.id !== id));
      showSuccessSnackBar('删除成功');
    } catch {
      // Reached when the call throws; a reply that merely reports failure is handled above with
      // its own text.
      showErrorSnackBar('网络错误');
    } finally {
      // Frees the id after success and failure alike, so a deletion that failed can be tried
      // again.
      deleting.current.delete(id);
    }
  };

  // Asks before deleting. A message without an id cannot be named to the backend, so it gets no
  // dialog; its delete button is disabled for the same reason.
  const confirmDelete = async (message: Message) => {
    const id = message.id;
    if (id === null) return;
    const confirmed = await showConfirm({
      title: '确认删除',
      content: '确定要删除这条消息吗？',
      cancelText: '取消',
      confirmText: '删除',
      confirmColor: appColors.materialRed,
    });
    // Only an explicit true deletes, so any other answer counts as a no. The page may also have
    // gone while the dialog was open, hence the second check.
    if (confirmed === true && mounted.current) await deleteMessage(id);
  };

  let body;
  // The full-page spinner is for an empty list only. During a pull with rows present the list
  // branch stays, so the user keeps the rows and the scroll position.
  if (list.items.length === 0) {
    body = list.isRefreshing ? <ListLoading className="msg-page" /> : <NoMessages />;
  } else {
    body = (
      <div className="msg-page__list" ref={listRef}>
        <PullToRefreshList onRefresh={refresh}>
          <ul className="msg-page__rows" aria-label="消息列表">
            {list.items.map((message, index) => (
              <MessageCard
                key={message.id ?? `row-${index}`}
                message={message}
                onOpenReport={() => openReport(message)}
                onDelete={() => void confirmDelete(message)}
              />
            ))}
          </ul>
          {list.hasMore && <LoadMoreRow isLoading={list.isLoadingMore} onLoadMore={list.loadMore} />}
        </PullToRefreshList>
      </div>
    );
  }

  return (
    <div className="msg-page">
      <MyHeader title="消息中心" onDoubleTap={() => scrollListToTop(listRef.current, 300)} />
      <AppBottomNavigation currentPage="msg" showMine showUpload />
      <main className="msg-page__body">{body}</main>
    </div>
  );
}

/**
 * One message with its tags, time, text and actions. The report button appears only when there is
 * an obId to open.
 */
function MessageCard({
  message,
  onOpenReport,
  onDelete,
}: {
  message: Message;
  onOpenReport: () => void;
  onDelete: () => void;
}) {
  // Type 0 is a system message and everything else, null included, is tagged as customer service.
  // The status works likewise: 0 is unread, any other value is read.
  const system = message.type === 0;
  const unread = message.status === 0;
  return (
    <li className="message-card" data-testid="message-card">
      <div className="message-card__top">
        <span className="message-card__tags">
          <span className={system ? 'message-tag message-tag--system' : 'message-tag message-tag--service'}>
            {system ? '系统消息' : '客服消息'}
          </span>
          <span className={unread ? 'message-tag message-tag--unread' : 'message-tag message-tag--read'}>
            {unread ? '未读' : '已读'}
          </span>
        </span>
        <time className="message-card__time">{formatMessageTime(message.createdAt)}</time>
      </div>
      <p className="message-card__content">{message.content ?? ''}</p>
      <div className="message-card__actions">
        {message.obId !== null && (
          <button type="button" className="message-card__action" onClick={onOpenReport}>
            <EyeOutline aria-hidden />
            查看报告
          </button>
        )}
        <button
          type="button"
          className="message-card__action message-card__action--delete"
          disabled={message.id === null}
          onClick={onDelete}
        >
          <DeleteOutline aria-hidden />
          删除
        </button>
      </div>
    </li>
  );
}

/**
 * The footer under the rows, drawn while more pages remain. During a load the spinner takes the
 * button's place, so there is nothing to tap twice.
 */
function LoadMoreRow({ isLoading, onLoadMore }: { isLoading: boolean; onLoadMore: () => void }) {
  return (
    <div className="msg-page__footer">
      {isLoading ? (
        <>
          <CircularSpinner size={16} strokeWidth={2} label="加载中..." />
          <span className="msg-page__footer-loading">加载中...</span>
        </>
      ) : (
        <button type="button" className="msg-page__load-more" onClick={onLoadMore}>
          加载更多
        </button>
      )}
    </div>
  );
}

/**
 * Stands in for the list whenever it is empty and no refresh is running, for instance after the
 * last row has been deleted.
 */
function NoMessages() {
  return (
    <div className="msg-page__state">
      <BellOutline className="msg-page__state-icon" width={64} height={64} aria-hidden />
      <p className="msg-page__state-title">暂无消息</p>
      <p className="msg-page__state-text">系统或客服的消息会显示在这里</p>
    </div>
  );
}
