/*
 * Drives the message page through its paging, the tags and buttons of its cards, deletion with its
 * confirmation, and what stays on screen after a failure. The page loads on mounting, so a test
 * first installs the list it wants, then renders and waits for the cards before it acts. Recorded
 * requests tell which pages and deletions really went out. The time format is tested apart from
 * the page, by calling the formatter directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../stand_in/envelope';
import { standInServer } from '../../stand_in/node';
import { recordRequests } from '../../test/request_recorder';
import { signInForTesting } from '../../test/session';
import { closeAllDialogs } from '../platform/dialogs';
import { flushFrameCallbacksForTesting } from '../platform/lifecycle';
import { clearSnackBars } from '../platform/snack_bar';
import { StorageService } from '../services/storage_service';
import { formatMessageTime, MsgPage } from './msg_page';
import { renderPageAtRoot } from '../../test/page_harness';

/**
 * The values are unknown, so a test can set a field to null or to a number the page has no special
 * case for.
 */
type MessageJson = Record<string, unknown>;

/**
 * Hands back the navigator's key, with which a test can ask whether a route was pushed on top of
 * the page.
 */
function renderMessages() {
  return renderPageAtRoot(() => <MsgPage />).navigatorKey;
}

/**
 * The spread comes last, so a given field replaces its default, even with null. The defaults make
 * a system message that is read and points to no report.
 */
const message = (id: number, fields: MessageJson = {}): MessageJson => ({
  id,
  type: 0,
  content: `消息 ${id}`,
  obType: null,
  obId: null,
  status: 1,
  memberId: 1,
  createdAt: '2026-12-01 08:00:00',
  updatedAt: '2026-12-01 08:00:00',
  ...fields,
});

/** The backend holds exactly these messages and pages them as the real one does. */
function serveMessages(messages: MessageJson[]) {
  standInServer.use(
    http.get(api('/msg/list'), ({ request }) => {
      const query = new URL(request.url).searchParams;
      // Pages count from 1. With size 10, page 3 of 23 messages is slice(20, 30), the last three;
      // a page past the end is an empty list, not an error.
      const page = Number(query.get('page'));
      const size = Number(query.get('size'));
      return ok(messages.slice((page - 1) * size, page * size));
    }),
  );
}

const numbered = (count: number) => Array.from({ length: count }, (_, i) => message(i + 1));
/**
 * Cards come in document order, so an index into the result is the position in the list.
 */
const cards = () => screen.queryAllByTestId('message-card');
/**
 * Works for contents of the form "消息 3" only; getByText throws for a card with another text.
 */
const shownContents = () => cards().map((card) => within(card).getByText(/^消息 \d+$/).textContent);
/**
 * Gives null while there is no such button, as during loading or after the last page, so callers
 * wait for the cards before they tap it.
 */
const loadMore = () => screen.queryByRole('button', { name: '加载更多' });
const snackBar = () => screen.findByTestId('snack-bar');
/**
 * Query values stay strings, which is why the expected pages are '1' and '2' and not numbers.
 */
const listPages = (requests: ReturnType<typeof recordRequests>['requests']) =>
  requests.filter((r) => r.path === '/report/msg/list').map((r) => Object.fromEntries(r.query));

beforeEach(async () => {
  clearSnackBars();
  closeAllDialogs();
  await signInForTesting();
});

describe('MsgPage paging', () => {
  it('shows 23 messages ten at a time, each once, and the footer goes after the last page', async () => {
    const all = numbered(23);
    serveMessages(all);
    // Started before rendering, or the request for the first page would be missing from the list
    // compared below.
    const recorder = recordRequests();
    renderMessages();
    expect(screen.getByRole('heading', { name: '消息中心' })).toBeInTheDocument();
    expect(screen.getByText('加载中...')).toBeInTheDocument();

    await waitFor(() => expect(cards()).toHaveLength(10));
    fireEvent.click(loadMore()!);
    // The footer turns into its spinner line until the page is in.
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    expect(loadMore()).not.toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(20));
    fireEvent.click(loadMore()!);
    // 10 + 10 + 3: the third page is shorter than the page size, and that ends the list.
    await waitFor(() => expect(cards()).toHaveLength(23));

    // Compares the whole sequence, so a doubled, lost or misplaced message fails here even if the
    // count is right.
    expect(shownContents()).toEqual(all.map((m) => m.content));
    expect(loadMore()).not.toBeInTheDocument();
    expect(screen.queryByText('加载中...')).not.toBeInTheDocument();
    expect(listPages(recorder.requests)).toEqual([
      { page: '1', size: '10' },
      { page: '2', size: '10' },
      { page: '3', size: '10' },
    ]);
    recorder.stop();
  });

  it('with exactly ten messages offers more, and the tap brings an empty page that ends the list', async () => {
    // A full page can't tell whether more follows. Ten messages fill page 1, and only page 2,
    // slice(10, 20), comes back empty and settles it.
    serveMessages(numbered(10));
    renderMessages();
    await waitFor(() => expect(cards()).toHaveLength(10));
    fireEvent.click(loadMore()!);
    await waitFor(() => expect(loadMore()).not.toBeInTheDocument());
    expect(cards()).toHaveLength(10);
  });

  it("the stand-in's own messages: newest first, with the unread marks as delivered", async () => {
    renderMessages();
    await waitFor(() => expect(cards()).toHaveLength(10));
    const first = cards()[0];
    expect(within(first).getByText('未读')).toBeInTheDocument();
    expect(within(first).getByText('2026-12-18 09:15')).toBeInTheDocument();
    expect(within(first).getByRole('button', { name: '查看报告' })).toBeInTheDocument();
  });
});

describe('MsgPage cards', () => {
  // Only type 0 is a system message and only status 0 is unread. The last two rows pin down that
  // null and other numbers fall to "客服消息" and "已读".
  it.each([
    { type: 0, status: 0, typeTag: '系统消息', readTag: '未读' },
    { type: 0, status: 1, typeTag: '系统消息', readTag: '已读' },
    { type: 1, status: 1, typeTag: '客服消息', readTag: '已读' },
    { type: 1, status: 0, typeTag: '客服消息', readTag: '未读' },
    { type: null, status: null, typeTag: '客服消息', readTag: '已读' },
    { type: 7, status: 2, typeTag: '客服消息', readTag: '已读' },
  ])(
    'type $type and status $status show "$typeTag" and "$readTag"',
    async ({ typeTag, readTag, ...fields }) => {
      // The row's two tags were taken out by the destructuring, so only type and status reach the
      // message.
      serveMessages([message(1, fields)]);
      renderMessages();
      await waitFor(() => expect(cards()).toHaveLength(1));
      expect(within(cards()[0]).getByText(typeTag)).toBeInTheDocument();
      expect(within(cards()[0]).getByText(readTag)).toHaveClass(
        readTag === '未读' ? 'message-tag--unread' : 'message-tag--read',
      );
    },
  );

  // Only obType 1 leads to the raw report; null goes the same way as 0.
  it.each([
    { obType: 1, route: '/rawDetail' },
    { obType: 0, route: '/processedDetail' },
    { obType: null, route: '/processedDetail' },
  ])('"查看报告" with obType $obType opens $route with the id', async ({ obType, route }) => {
    // The report's id 12 differs from the message's id 1, so passing on the wrong one would be
    // noticed.
    serveMessages([message(1, { obId: 12, obType })]);
    renderMessages();
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(within(cards()[0]).getByRole('button', { name: '查看报告' }));
    expect(await screen.findByRole('region', { name: route })).toHaveTextContent('12');
  });

  it('a message that points to no report has no "查看报告", and a tap on the card opens nothing', async () => {
    serveMessages([message(1)]);
    const key = renderMessages();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(within(cards()[0]).queryByRole('button', { name: '查看报告' })).not.toBeInTheDocument();
    // The click bubbles from the text up through the card, so a handler on the card itself would
    // be reached as well.
    fireEvent.click(within(cards()[0]).getByText('消息 1'));
    // The page is the navigator's root, so canPop turns true as soon as anything is pushed.
    expect(key.current!.canPop()).toBe(false);
  });

  it('shows empty content for a message without text, and a time that is no date as it came', async () => {
    // Both unusual fields sit in one message: the time can only be found if the card was drawn in
    // spite of the null content.
    serveMessages([message(1, { content: null, createdAt: '昨天' })]);
    renderMessages();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(within(cards()[0]).getByText('昨天')).toBeInTheDocument();
  });
});

describe('formatMessageTime', () => {
  // Months count from 0 in Date, so 2 is March.
  const local = new Date(2024, 2, 5, 8, 7);
  // 00:07 UTC is a different wall clock time in each zone, for example 08:07 at UTC+8. The
  // expected text is worked out with local getters, so the test doesn't depend on the machine's
  // zone.
  const utcMorning = new Date(Date.UTC(2024, 2, 5, 0, 7));
  const two = (n: number) => String(n).padStart(2, '0');
  const localText = (d: Date) =>
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;

  // A date alone must mean local midnight: the built-in Date parser reads it as UTC, which would
  // show 08:00 at UTC+8. 30 February must not roll over into March but stay as it came.
  it.each([
    ['a local date-time', '2024-03-05T08:07:00', localText(local)],
    ['a blank before the time', '2024-03-05 08:07:00', '2024-03-05 08:07'],
    ['a zoned time, shown in local time', '2024-03-05T00:07:00Z', localText(utcMorning)],
    ['a date alone', '2024-03-05', '2024-03-05 00:00'],
    ['no date-time', 'yesterday', 'yesterday'],
    ['an impossible date', '2024-02-30 10:00:00', '2024-02-30 10:00:00'],
    ['no time at all', null, ''],
  ])('%s', (_case, text, shown) => {
    expect(formatMessageTime(text)).toBe(shown);
  });
});

describe('MsgPage deleting', () => {
  it('deletes exactly the third card after the confirmation, with a green "删除成功"', async () => {
    serveMessages(numbered(5));
    const recorder = recordRequests();
    renderMessages();
    await waitFor(() => expect(cards()).toHaveLength(5));
    // Index 2 is the third card, the message with id 3; the request body below must name that id.
    fireEvent.click(within(cards()[2]).getByRole('button', { name: '删除' }));

    expect(await screen.findByText('确认删除')).toBeInTheDocument();
    expect(screen.getByText('确定要删除这条消息吗？')).toBeInTheDocument();
    // Early enough here, since no deletion is sent before the dialog is confirmed.
    standInServer.use(http.post(api('/msg/delete'), () => ok()));
    fireEvent.click(dialogDeleteButton());
    const bar = await snackBar();
    expect(bar).toHaveTextContent('删除成功');
    expect(bar).toHaveStyle({ background: '#4CAF50' });
    expect(shownContents()).toEqual(['消息 1', '消息 2', '消息 4', '消息 5']);

    await recorder.settled();
    const deletes = recorder.requests.filter((r) => r.path === '/report/msg/delete');
    // The body is the bare id as JSON, not an object around it.
    expect(deletes.map((r) => [r.body, r.contentType])).toEqual([['3', 'application/json']]);
    // No reload follows.
    expect(listPages(recorder.requests)).toHaveLength(1);
    recorder.stop();
  });

  it('"取消" sends nothing and keeps the card', async () => {
    serveMessages(numbered(3));
    const recorder = recordRequests();
    renderMessages();
    await waitFor(() => expect(cards()).toHaveLength(3));
    fireEvent.click(within(cards()[0]).getByRole('button', { name: '删除' }));
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    // The dialog has to be gone first, so that the checks below see the page after the answer was
    // taken in.
    await waitFor(() => expect(screen.queryByText('确认删除')).not.toBeInTheDocument());
    expect(cards()).toHaveLength(3);
    expect(recorder.requests.some((r) => r.path === '/report/msg/delete')).toBe(false);
    recorder.stop();
  });

  // The second reply carries no message, so the page's own failure text has to step in.
  it.each([
    ["the backend's refusal", () => fail('消息不存在'), '消息不存在'],
    ['a refusal without text', () => HttpResponse.json({ success: false }), '删除失败'],
  ])('on %s shows "%s" in red and keeps the card', async (_case, reply, text) => {
    serveMessages(numbered(3));
    standInServer.use(http.post(api('/msg/delete'), reply));
    renderMessages();
    await waitFor(() => expect(cards()).toHaveLength(3));
    fireEvent.click(within(cards()[1]).getByRole('button', { name: '删除' }));
    await screen.findByText('确认删除');
    fireEvent.click(dialogDeleteButton());
    const bar = await snackBar();
    expect(bar).toHaveTextContent(text);
    expect(bar).toHaveStyle({ background: '#F44336' });
    // A card leaves the list only through the success callback, so a refusal must not touch the
    // count.
    expect(cards()).toHaveLength(3);
  });

  it('two taps on "删除" before the dialog shows open one dialog and send one deletion', async () => {
    serveMessages(numbered(3));
    standInServer.use(http.post(api('/msg/delete'), () => ok()));
    const recorder = recordRequests();
    renderMessages();
    await waitFor(() => expect(cards()).toHaveLength(3));
    // The button is looked up once and tapped twice with no wait between, so the second tap falls
    // into the time when the first run still holds the guard for this id.
    const remove = within(cards()[0]).getByRole('button', { name: '删除' });
    fireEvent.click(remove);
    fireEvent.click(remove);
    await screen.findByText('确认删除');
    expect(screen.getAllByText('确认删除')).toHaveLength(1);
    fireEvent.click(dialogDeleteButton());
    expect(await snackBar()).toHaveTextContent('删除成功');
    // A tap while the deletion runs sends nothing either.
    await recorder.settled();
    expect(recorder.requests.filter((r) => r.path === '/report/msg/delete')).toHaveLength(1);
    recorder.stop();
  });

  it('a message without an id can not be deleted', async () => {
    serveMessages([message(1, { id: null })]);
    renderMessages();
    await waitFor(() => expect(cards()).toHaveLength(1));
    const remove = within(cards()[0]).getByRole('button', { name: '删除' });
    // The disabled state is what stops the tap here; the page's own check for a null id is a
    // second barrier behind it.
    expect(remove).toBeDisabled();
    fireEvent.click(remove);
    expect(screen.queryByText('确认删除')).not.toBeInTheDocument();
  });
});

/** The confirmation's "删除": the card buttons of that name are inside the list. */
function dialogDeleteButton(): HTMLElement {
  const list = screen.getByRole('list', { name: '消息列表' });
  // With the dialog open several buttons share this name; the one outside the list belongs to the
  // dialog. Callers must wait for the dialog first, otherwise find gives undefined and the click
  // throws.
  return screen.getAllByRole('button', { name: '删除' }).find((button) => !list.contains(button))!;
}

describe('MsgPage failures', () => {
  it('the backend unreachable on opening: "网络错误: " with the reason in red, and "暂无消息"', async () => {
    // This makes the request itself fail, unlike fail(), which is an answer from the backend that
    // says no.
    standInServer.use(http.get(api('/msg/list'), () => HttpResponse.error()));
    renderMessages();
    const bar = await snackBar();
    // The reason's wording comes from the environment, so only the prefix and the presence of some
    // text after it are checked.
    expect(bar.textContent).toMatch(/^网络错误: .+/);
    expect(bar).toHaveStyle({ background: '#F44336' });
    expect(bar).toHaveAttribute('data-floating', 'true');
    expect(screen.getByText('暂无消息')).toBeInTheDocument();
    expect(screen.getByText('系统或客服的消息会显示在这里')).toBeInTheDocument();
  });

  it('a failed further page keeps the list and "加载更多" asks for the same page again', async () => {
    const all = numbered(15);
    // A one-shot switch: the next request for page 2 fails and turns it off, so the retry gets its
    // five messages.
    let failNext = false;
    standInServer.use(
      http.get(api('/msg/list'), ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'));
        if (page === 2 && failNext) {
          failNext = false;
          return fail('服务繁忙');
        }
        return ok(all.slice((page - 1) * 10, page * 10));
      }),
    );
    const recorder = recordRequests();
    renderMessages();
    await waitFor(() => expect(cards()).toHaveLength(10));
    failNext = true;
    fireEvent.click(loadMore()!);
    expect(await snackBar()).toHaveTextContent('服务繁忙');
    await waitFor(() => expect(loadMore()).toBeInTheDocument());
    expect(cards()).toHaveLength(10);
    fireEvent.click(loadMore()!);
    await waitFor(() => expect(cards()).toHaveLength(15));
    // The page number must not move on after a failure. Asking for page 3 instead would skip
    // messages 11 to 15.
    expect(listPages(recorder.requests).map((q) => q.page)).toEqual(['1', '2', '2']);
    recorder.stop();
  });

  it('without a session shows nothing of the failure while the login page opens', async () => {
    // Undoes the sign-in of beforeEach, and must come before rendering because the page asks at
    // once.
    await StorageService.instance.clearAuthData();
    renderMessages();
    expect(await screen.findByText('暂无消息')).toBeInTheDocument();
    // Runs what was put off to a frame, so the checks for absence come after such callbacks had
    // their turn.
    act(() => flushFrameCallbacksForTesting());
    expect(screen.queryByTestId('snack-bar')).not.toBeInTheDocument();
    expect(screen.queryByText('Authentication required')).not.toBeInTheDocument();
  });

  it('shows an authentication text too', async () => {
    // Here a session exists and the backend itself refuses, so its text is shown like that of
    // another refusal, unlike the silent case above.
    standInServer.use(http.get(api('/msg/list'), () => fail('token 已过期')));
    renderMessages();
    expect(await snackBar()).toHaveTextContent('token 已过期');
  });
});
