import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { ChatMsgModel } from '../models/report_models';
import { dismissKeyboard, dismissKeyboardOnTap } from '../platform/keyboard';
import { afterNextFrame } from '../platform/lifecycle';
import { scrollToEnd, scrollToTop as animateToTop } from '../platform/scrolling';
import {
  formatDateTimeText,
  formatYmdHms,
  parseDateTime,
  replaceFirstBlankWithT,
} from '../platform/value_formats';
import { ApiResponse, ApiService } from '../services/api_service';
import { usePageFeedback, type FeedbackStyle } from '../kit/page_feedback';
import { OperationView } from '../kit/operation_view';
import { useAction } from '../kit/use_action';
import { useOperation } from '../kit/use_operation';
import { UserOutline } from '../widgets/icons';
import { CircularSpinner } from '../widgets/loading_widget';
import { PageScaffold } from '../kit/page_scaffold';
import { PullToRefreshList } from '../kit/pull_to_refresh_list';
import './contact_page.css';

const pollIntervalMs = 10_000;
/** A failed send is told in a plain snack bar, only while the page is on top. */
const feedbackStyle: FeedbackStyle = { plainErrors: true, onlyOnScreen: true };
const hourMs = 3_600_000;
/** Room below the last bubble when the list scrolls to its end. */
const bottomOverscrollPx = 80;

function parseCreatedAt(text: string): Date | null {
  return parseDateTime(replaceFirstBlankWithT(text));
}

/** A message time as "YYYY-MM-DD HH:mm:ss" in local time; a text that is no date-time stays as it is. */
export function formatChatTime(text: string | null | undefined): string {
  return formatDateTimeText(text, formatYmdHms);
}

/** Whether a conversation whose newest message was written at `createdAt` still gets polled. */
function isRecentConversation(createdAt: string | null, now: number): boolean {
  if (!createdAt) return false;
  const date = parseCreatedAt(createdAt);
  if (!date) return false;
  // Whole hours, as a duration counts them: 23 h 59 min is 23.
  return Math.trunc((now - date.getTime()) / hourMs) < 24;
}

/** The id of the newest message shown: the point from which new messages are asked. */
function lastIdOf(messages: readonly ChatMsgModel[]): number | null {
  for (let i = messages.length - 1; i >= 0; i--) {
    const id = messages[i].id;
    if (id !== null) return id;
  }
  return null;
}

const isOwn = (message: ChatMsgModel) => message.sender === 'user';

/** The conversation with the service staff, polled every 10 s while it is recent. */
export function ContactPage() {
  const [messages, setMessages] = useState<readonly ChatMsgModel[]>([]);
  const [input, setInput] = useState('');
  const feedback = usePageFeedback(feedbackStyle);
  const { mounted } = feedback;
  const sending = useAction(feedback);
  // The list and its last id as the newest reply left them; overlapping fetches read these.
  const shown = useRef<readonly ChatMsgModel[]>([]);
  const lastId = useRef<number | null>(null);
  const pollTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const pendingFrames = useRef(new Set<() => void>());
  const listRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);

  const scrollToBottom = useCallback(() => {
    const cancel = afterNextFrame(() => {
      pendingFrames.current.delete(cancel);
      scrollToEnd(listRef.current, bottomOverscrollPx);
    });
    pendingFrames.current.add(cancel);
  }, []);

  /** Asks for the conversation (refresh) or for what follows the last message shown. */
  const fetchMessages = useCallback(
    async (refresh = false): Promise<ApiResponse<null>> => {
      const response = await ApiService.instance.getChatMessages(refresh ? null : lastId.current);
      if (!mounted.current) return ApiResponse.error('');
      if (!response.isSuccess) return response;
      const reply = response.data;
      if (reply.length === 0) return ApiResponse.success(null);
      // Fetches overlap (a poll tick, a pull, the fetch after a send): each appends only what is
      // newer than the last message shown by the time its reply comes, so none is listed twice.
      const since = lastId.current;
      const added = refresh || since === null ? reply : reply.filter((m) => m.id !== null && m.id > since);
      if (added.length === 0) return ApiResponse.success(null);
      const next = refresh ? added : [...shown.current, ...added];
      shown.current = next;
      lastId.current = lastIdOf(next);
      setMessages(next);
      scrollToBottom();
      return ApiResponse.success(null);
    },
    [mounted, scrollToBottom],
  );

  const startPolling = useCallback(() => {
    if (pollTimer.current !== null) clearInterval(pollTimer.current);
    pollTimer.current = setInterval(() => void fetchMessages(), pollIntervalMs);
  }, [fetchMessages]);

  // A failed first look is no empty conversation: it says so and offers a retry.
  const opening = useOperation(async (): Promise<ApiResponse<null>> => {
    const latest = await ApiService.instance.getLatestChatMessage();
    if (!latest.isSuccess) return latest;
    // A page already gone starts no poll.
    if (!latest.data || !mounted.current) return ApiResponse.success(null);
    const newest = latest.data;
    const fetched = await fetchMessages(true);
    if (!mounted.current) return fetched;
    if (isRecentConversation(newest.createdAt, Date.now())) startPolling();
    return !fetched.isSuccess && shown.current.length === 0 ? fetched : ApiResponse.success(null);
  });
  // Messages that came after a failed opening (a poll's) replace its error.
  const conversation = {
    ...opening,
    data: messages,
    errorMessage: messages.length > 0 ? null : opening.errorMessage,
  };

  useEffect(() => {
    const frames = pendingFrames.current;
    return () => {
      if (pollTimer.current !== null) clearInterval(pollTimer.current);
      pollTimer.current = null;
      for (const cancel of frames) cancel();
      frames.clear();
    };
  }, []);

  const sendMessage = () => {
    const text = input.trim();
    if (text === '') return;
    void sending.run(() => ApiService.instance.sendChatMessage(text), {
      failure: '发送失败',
      onSuccess: () => {
        setInput('');
        void fetchMessages();
        if (pollTimer.current === null) startPolling();
        inputRef.current?.focus();
      },
    });
  };

  const scrollToTop = () => animateToTop(listRef.current, 300);

  const onInputKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // An Enter that ends an IME composition picks the characters; it sends nothing.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    sendMessage();
  };

  const closeKeyboard = () => dismissKeyboard(inputRef.current);

  const content = (
    <OperationView operation={conversation}>
      {() => (
        <div className="contact-page__list" ref={listRef} onTouchMove={closeKeyboard}>
          <PullToRefreshList onRefresh={() => fetchMessages(true).then(() => undefined)}>
            {messages.length === 0 ? (
              <div className="contact-page__empty">暂无聊天记录，发送第一条消息试试</div>
            ) : (
              <ol className="contact-page__rows" aria-label="聊天记录">
                {messages.map((message, index) => (
                  <ChatRow key={message.id ?? `row-${index}`} message={message} />
                ))}
              </ol>
            )}
          </PullToRefreshList>
        </div>
      )}
    </OperationView>
  );

  const isSending = sending.running.size > 0;
  const inputBar = (
    <div className="contact-page__input-bar">
      <input
        ref={inputRef}
        className="app-input contact-page__input"
        type="text"
        placeholder="请输入消息..."
        enterKeyHint="send"
        value={input}
        onChange={(event) => setInput(event.target.value)}
        onKeyDown={onInputKeyDown}
      />
      <button
        type="button"
        className="app-raised-button contact-page__send"
        disabled={isSending}
        // Pressing the button leaves the keyboard where it is.
        onMouseDown={(event) => event.preventDefault()}
        onClick={sendMessage}
      >
        {isSending ? <CircularSpinner size={16} strokeWidth={2} label="发送中" /> : '发送'}
      </button>
    </div>
  );

  return (
    <PageScaffold
      title="联系客服"
      className="contact-page"
      header={{ onDoubleTap: scrollToTop }}
      toolbar={{ currentPage: 'msg' }}
      bottom={inputBar}
      onPointerDown={(event) =>
        dismissKeyboardOnTap(event.target, '.contact-page__input, .contact-page__send')
      }
    >
      <div className="contact-page__content">{content}</div>
    </PageScaffold>
  );
}

function ChatRow({ message }: { message: ChatMsgModel }) {
  const own = isOwn(message);
  const avatar = (
    <span className={own ? 'chat-row__avatar chat-row__avatar--own' : 'chat-row__avatar'} aria-hidden>
      {own ? <UserOutline /> : <HeadsetIcon />}
    </span>
  );
  return (
    <li
      className={own ? 'chat-row chat-row--own' : 'chat-row'}
      data-testid="chat-row"
      data-sender={own ? 'user' : 'service'}
    >
      {!own && avatar}
      <div className="chat-row__bubble">
        <p className="chat-row__content">{message.content}</p>
        <p className="chat-row__time">{formatChatTime(message.createdAt)}</p>
      </div>
      {own && avatar}
    </li>
  );
}

/** A headset, the staff's avatar; the icon set has none. */
function HeadsetIcon() {
  return (
    <svg width="1em" height="1em" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M12 3a8 8 0 0 0-8 8v6a3 3 0 0 0 3 3h1a1 1 0 0 0 1-1v-5a1 1 0 0 0-1-1H6v-2a6 6 0 0 1 12 0v2h-2a1 1 0 0 0-1 1v5a1 1 0 0 0 1 1h1.7a2 2 0 0 1-1.7 1h-3a1 1 0 1 0 0 2h3a4 4 0 0 0 4-4v-7a8 8 0 0 0-8-8ZM6 15h1v3a1 1 0 0 1-1-1v-2Zm12 2a1 1 0 0 1-1 1v-3h1v2Z"
        fill="currentColor"
      />
    </svg>
  );
}
