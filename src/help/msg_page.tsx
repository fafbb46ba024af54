/*
 * Shows the user's messages as a paged list of cards, opens the report a message points to and
 * deletes a message after a confirmation. Mounting starts the first load, and further pages follow
 * when the user taps the footer. The cards keep no state: they hand their message back to the
 * page, which navigates or deletes. List errors and deletion results go through one shared
 * feedback, and a finished deletion edits the loaded items in place instead of loading again.
 */
import { useEffect, useRef } from 'react';
import type { Message } from '../models/report_models';
import { appColors } from '../platform/colors';
import { showConfirm } from '../platform/dialogs';
import { useNavigator } from '../platform/navigator';
import { useStableCallback } from '../platform/use_latest';
import { formatDateTimeText, formatYmdHm } from '../platform/value_formats';
import { ApiService } from '../services/api_service';
import { usePageFeedback, type FeedbackStyle } from '../kit/page_feedback';
import { useAction } from '../kit/use_action';
import { usePagedList } from '../kit/use_paged_list';
import { EmptyWidget } from '../widgets/error_widget';
import { BellOutline, DeleteOutline, EyeOutline } from '../widgets/icons';
import { PagedListView, type PagedListViewHandle } from '../kit/paged_list_view';
import { PageScaffold } from '../kit/page_scaffold';
import './msg_page.css';

/** The page size of the message list operation. */
const pageSize = 10;

/** A message's time as local "YYYY-MM-DD HH:mm"; a text that is no date-time is shown as it came. */
export function formatMessageTime(createdAt: string | null): string {
  // For example "2024-03-05 08:07:00" becomes "2024-03-05 08:07", "yesterday" stays as it is, and
  // null gives an empty text.
  return formatDateTimeText(createdAt, formatYmdHm);
}

/** Material red and green, floating, only while the page is on top. */
const feedbackStyle: FeedbackStyle = { palette: 'material', floating: true, onlyOnScreen: true };

/** The message centre: the user's system and customer-service messages, ten at a time. */
export function MsgPage() {
  const navigator = useNavigator();
  const feedback = usePageFeedback(feedbackStyle);
  const deletion = useAction(feedback);
  // Handed to the list view as its handle; null while no view is attached, hence the optional call
  // on the title bar's double tap.
  const listView = useRef<PagedListViewHandle>(null);

  const list = usePagedList<Message>({
    pageSize,
    // Only the page number is passed on, so pageSize must agree with the size the service sends.
    // If they differed, the list would misjudge which page is the last.
    fetchPage: (page) => ApiService.instance.getMessages(page),
    uniqueKey: (message) => message.id,
    onError: (message) => feedback.showError(message),
  });
  // Taken out of the list object so that the effect below depends on this one function and not on
  // the whole object.
  const { refresh, setItems } = list;

  useEffect(() => {
    void refresh();
  }, [refresh]);

  const openReport = useStableCallback((message: Message) => {
    // The card shows no button in this case; the check also narrows the type for the call below.
    if (message.obId === null) return;
    // An uploaded report opens as raw; anything else as parsed.
    void navigator.pushNamed(message.obType === 1 ? '/rawDetail' : '/processedDetail', message.obId);
  });

  // One tap, one deletion: the guard holds from the tap through the dialog to the reply.
  const confirmDelete = useStableCallback((message: Message) => {
    // Kept in a constant so that the null check still holds inside the callbacks, which run later.
    const id = message.id;
    if (id === null) return;
    void deletion.run(
      async () => {
        const confirmed = await showConfirm({
          title: '确认删除',
          content: '确定要删除这条消息吗？',
          cancelText: '取消',
          confirmText: '删除',
          confirmColor: appColors.materialRed,
        });
        // Anything but a clear yes counts as a cancel. The page may also have gone while the
        // dialog was open, and then nothing is sent. Null ends the run without a request.
        if (confirmed !== true || !feedback.mounted.current) return null;
        return ApiService.instance.deleteMessage(id);
      },
      {
        key: id,
        success: '删除成功',
        failure: '删除失败',
        // By id, not by position: the list may have changed while the request ran.
        onSuccess: () => setItems((items) => items.filter((item) => item.id !== id)),
      },
    );
  });

  return (
    <PageScaffold
      title="消息中心"
      className="msg-page"
      header={{ onDoubleTap: () => listView.current?.scrollToTop(300) }}
      toolbar={{ currentPage: 'msg', showMine: true, showUpload: true }}
    >
      <PagedListView
        handle={listView}
        list={list}
        loadMore="tap"
        empty={<EmptyWidget icon={BellOutline} title="暂无消息" message="系统或客服的消息会显示在这里" />}
        rowsAs="ul"
        rowsClassName="msg-page__rows"
        rowsLabel="消息列表"
        rowKey={(message, index) => String(message.id ?? `row-${index}`)}
        renderRow={(message) => (
          <MessageCard message={message} onOpenReport={openReport} onDelete={confirmDelete} />
        )}
      />
    </PageScaffold>
  );
}

/**
 * Copes with missing fields: without obId there is no report button, without an id the delete
 * button is disabled, and null content becomes an empty paragraph.
 */
function MessageCard({
  message,
  onOpenReport,
  onDelete,
}: {
  message: Message;
  onOpenReport: (message: Message) => void;
  onDelete: (message: Message) => void;
}) {
  // Only 0 means a system message; null or 7, say, is shown as customer service.
  const system = message.type === 0;
  // Likewise only 0 is unread, so a missing status doesn't mark the message as new.
  const unread = message.status === 0;
  return (
    <article className="message-card app-padded-card" data-testid="message-card">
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
          <button type="button" className="message-card__action" onClick={() => onOpenReport(message)}>
            <EyeOutline aria-hidden />
            查看报告
          </button>
        )}
        <button
          type="button"
          className="message-card__action message-card__action--delete"
          disabled={message.id === null}
          onClick={() => onDelete(message)}
        >
          <DeleteOutline aria-hidden />
          删除
        </button>
      </div>
    </article>
  );
}
