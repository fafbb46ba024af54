import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../stand_in/envelope';
import { standInServer } from '../../stand_in/node';
import { recordRequests } from '../../test/request_recorder';
import { signInForTesting } from '../../test/session';
import { clearSnackBars } from '../platform/snack_bar';
import { formatYmdHms } from '../platform/value_formats';
import { ContactPage, formatChatTime } from './contact_page';
import { renderPageAtRoot } from '../../test/page_harness';

const minute = 60_000;
const hour = 60 * minute;

function renderContact() {
  return renderPageAtRoot(() => <ContactPage />);
}

/**
 * Fields are optional so that a test can leave one out, as the message without a sender does.
 */
interface ChatJson {
  id?: number;
  sender?: string;
  type?: string;
  content?: string;
  createdAt?: string;
}

/**
 * The default time lies years before the fake clock's date, so a newest message built with it
 * starts no polling; tests that need a poll pass a recent time.
 */
const chat = (
  id: number,
  content: string,
  sender = 'service',
  createdAt = '2024-05-01 10:00:00',
): ChatJson => ({
  id,
  sender,
  type: 'text',
  content,
  createdAt,
});

/** A conversation the backend holds instead of the seeded one. */
function holdConversation(messages: ChatJson[]) {
  // Both endpoints are replaced together because the page asks for the list only after the latest
  // message has come back with data. For an empty conversation `ok()` carries no message, and the
  // page stops there.
  standInServer.use(
    http.get('*/report/chat/latest', () => (messages.length === 0 ? ok() : ok(messages.at(-1)))),
    http.get('*/report/chat/list', () => ok(messages)),
  );
}

/** A held reply: `arrived` settles when its request has come, the reply goes out on `open()`. */
function gate() {
  // A promise runs its executor at once, so both functions are set before `gate` returns; the "!"
  // tells the compiler what it can't work out.
  let arrive!: () => void;
  let open!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const opened = new Promise<void>((resolve) => (open = resolve));
  // The server handler calls `arrive` and waits for `opened`; the test waits for `arrived` and
  // calls `open`.
  return { arrive, arrived, open, opened };
}

/**
 * The query form gives an empty array instead of throwing when there are no rows, and it reads the
 * page afresh on each call, so it can be used inside `waitFor`.
 */
const rows = () => screen.queryAllByTestId('chat-row');
const rowTexts = () => rows().map((row) => row.querySelector('.chat-row__content')!.textContent);
const input = () => screen.getByPlaceholderText('请输入消息...') as HTMLInputElement;
/**
 * While a send is under way the button holds a spinner instead of this text, so the lookup throws
 * until the send is over.
 */
const sendButton = () => screen.getByRole('button', { name: '发送' });
/**
 * The fetch after a send also asks with `sinceId`, so it matches here just as a timer's poll does;
 * the opening fetch does not.
 */
const isPoll = (r: { path: string; query: Array<[string, string]> }) =>
  r.path === '/report/chat/list' && r.query.some(([key]) => key === 'sinceId');

beforeEach(() => {
  clearSnackBars();
});

/** The poll's clock: only 10 s intervals and the date are fake, the requests run as usual. */
function useFakeClock() {
  beforeEach(async () => {
    // What is not listed stays real, `setTimeout` among it, so requests complete without the clock
    // being advanced.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date(2026, 0, 15, 12, 0, 0));
    // The spies must come after the fake timers: installed earlier, they would be replaced by
    // them, and `runningPolls` would find no recorded calls.
    vi.spyOn(globalThis, 'setInterval');
    vi.spyOn(globalThis, 'clearInterval');
    await signInForTesting();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** How many 10 s polls have been started and not stopped (jsdom draws its frames on intervals too). */
function runningPolls(): number {
  // `calls` and `results` run in parallel, so index i pairs a delay with the timer handle it
  // returned. The delay of 10 s picks out the page's polls.
  const started = vi
    .mocked(setInterval)
    .mock.calls.map((call, i) => [call[1], vi.mocked(setInterval).mock.results[i].value] as const)
    .filter(([ms]) => ms === 10_000)
    .map(([, timer]) => timer);
  // A poll counts as stopped once its handle has been passed to `clearInterval`, so a restart that
  // clears the old timer first still counts as one.
  const stopped = new Set(vi.mocked(clearInterval).mock.calls.map(([timer]) => timer));
  return started.filter((timer) => !stopped.has(timer)).length;
}

describe('ContactPage conversation', () => {
  beforeEach(async () => {
    await signInForTesting();
  });

  it('lists the conversation oldest first: the user on the right, the staff on the left', async () => {
    renderContact();
    expect(screen.getByRole('heading', { name: '联系客服' })).toBeInTheDocument();
    expect(within(screen.getByRole('toolbar')).getByRole('button', { name: '首页' })).toBeInTheDocument();
    await waitFor(() => expect(rows()).toHaveLength(7));
    expect(rowTexts()[0]).toBe('你好，我上传的血脂报告一直解析失败，是什么原因？');
    expect(rows().map((row) => row.dataset.sender)).toEqual([
      'user',
      'service',
      'user',
      'user',
      'service',
      'user',
      'service',
    ]);
    // The avatar's place in the row differs by sender: after the bubble for the user, before it
    // for the staff.
    expect(rows()[0].lastElementChild).toHaveClass('chat-row__avatar');
    expect(rows()[1].firstElementChild).toHaveClass('chat-row__avatar');
  });

  it("shows a message without a sender as the user's own, with its time", async () => {
    // The page treats only the sender "user" as its own, so the missing value has to be filled in
    // when the JSON is read into the model.
    holdConversation([{ id: 5, content: '没有发送者', createdAt: '2024-05-01 10:00:00' }]);
    renderContact();
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(rows()[0].dataset.sender).toBe('user');
    expect(rows()[0]).toHaveTextContent('2024-05-01 10:00:00');
  });

  it('invites the first message when there is no conversation yet', async () => {
    holdConversation([]);
    renderContact();
    expect(await screen.findByText('暂无聊天记录，发送第一条消息试试')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // The first two cases fail before the list is asked for. In the third the latest message arrives
  // but the list fails, and the page reports that failure because it has no messages to show.
  it.each([
    ['the newest message can not be asked for', '*/report/chat/latest', () => fail('服务繁忙'), '服务繁忙'],
    ['the backend can not be reached', '*/report/chat/latest', () => HttpResponse.error(), /^网络错误: /],
    [
      'the conversation can not be read',
      '*/report/chat/list',
      () => fail('获取聊天记录失败'),
      '获取聊天记录失败',
    ],
  ])(
    'shows the failure with "重试" instead of an empty conversation when %s',
    async (_case, path, reply, text) => {
      // With `once` the failing reply is used up by the opening, so the retry reaches the seeded
      // conversation.
      standInServer.use(http.get(path, reply, { once: true }));
      renderContact();
      const alert = await screen.findByRole('alert');
      expect(alert).toHaveTextContent(text);
      expect(screen.queryByText('暂无聊天记录，发送第一条消息试试')).not.toBeInTheDocument();

      fireEvent.click(within(alert).getByRole('button', { name: '重试' }));
      await waitFor(() => expect(rows()).toHaveLength(7));
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    },
  );

  // A text that parses is written anew, with "T" turned into a blank and the year kept at four
  // digits. Month 13 does not parse, so that text stays as it is.
  it.each([
    ['2024-05-01 10:00:00', '2024-05-01 10:00:00'],
    ['2024-05-01T08:05:09', '2024-05-01 08:05:09'],
    ['0999-01-02 03:04:05', '0999-01-02 03:04:05'],
    ['yesterday', 'yesterday'],
    ['2024-13-01 10:00:00', '2024-13-01 10:00:00'],
    ['', ''],
    [null, ''],
  ])('writes the time %s as %s', (text, shown) => {
    expect(formatChatTime(text)).toBe(shown);
  });

  it('writes a time with a zone in local time', () => {
    // The expected text is built from the same UTC instant with the local formatter, so the test
    // holds in whatever time zone it runs. Month 4 is May.
    const local = formatYmdHms(new Date(Date.UTC(2024, 4, 1, 2, 0, 0)));
    expect(formatChatTime('2024-05-01T02:00:00Z')).toBe(local);
  });
});

describe('ContactPage sending', () => {
  beforeEach(async () => {
    await signInForTesting();
  });

  it('sends the trimmed text, lists it and keeps the focus in the input line', async () => {
    const recorder = recordRequests();
    renderContact();
    await waitFor(() => expect(rows()).toHaveLength(7));
    fireEvent.change(input(), { target: { value: '  整理报告多久能好？ ' } });
    input().focus();
    fireEvent.click(sendButton());
    await waitFor(() => expect(rowTexts().at(-1)).toBe('整理报告多久能好？'));
    expect(input()).toHaveValue('');
    expect(document.activeElement).toBe(input());
    await recorder.settled();
    const sent = recorder.requests.filter((r) => r.path === '/report/chat/send');
    expect(sent.map((r) => JSON.parse(r.body))).toEqual([{ content: '整理报告多久能好？', type: 'text' }]);
    recorder.stop();
  });

  it('sends nothing for blanks and keeps the button enabled', async () => {
    const recorder = recordRequests();
    renderContact();
    await waitFor(() => expect(rows()).toHaveLength(7));
    // Three blanks trim to an empty text, and `sendMessage` returns before it starts the action.
    // The button is disabled only during a send, so it stays enabled.
    fireEvent.change(input(), { target: { value: '   ' } });
    fireEvent.click(sendButton());
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(sendButton()).toBeEnabled();
    expect(recorder.requests.filter((r) => r.path === '/report/chat/send')).toHaveLength(0);
    recorder.stop();
  });

  it('ignores a second send while the first is under way, and shows a spinner in the button', async () => {
    // Set by the handler when the request arrives, which is why the test waits for it to be
    // defined before calling it.
    let answer!: () => void;
    standInServer.use(
      http.post(
        '*/report/chat/send',
        () => new Promise<Response>((resolve) => (answer = () => resolve(ok(42)))),
        { once: true },
      ),
    );
    const recorder = recordRequests();
    renderContact();
    await waitFor(() => expect(rows()).toHaveLength(7));
    fireEvent.change(input(), { target: { value: '你好' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    // Enter does not go through the button, so disabling the button can't stop this second send;
    // the running action has to ignore it.
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(screen.getByRole('progressbar', { name: '发送中' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: '发送中' }).closest('button')).toBeDisabled();
    await waitFor(() => expect(answer).toBeDefined());
    await act(async () => answer());
    await waitFor(() => expect(sendButton()).toBeEnabled());
    expect(recorder.requests.filter((r) => r.path === '/report/chat/send')).toHaveLength(1);
    recorder.stop();
  });

  it('does not send on the Enter that ends an IME composition', async () => {
    const recorder = recordRequests();
    renderContact();
    await waitFor(() => expect(rows()).toHaveLength(7));
    fireEvent.change(input(), { target: { value: 'ni' } });
    // The page reads `isComposing` from the native event. Without the flag this Enter would send
    // "ni".
    fireEvent.keyDown(input(), { key: 'Enter', isComposing: true });
    expect(recorder.requests.filter((r) => r.path === '/report/chat/send')).toHaveLength(0);
    recorder.stop();
  });

  // The second reply fails without a message, so the text comes from the `failure` option the page
  // passes along with the action.
  it.each([
    ["the backend's text", () => fail('消息不能超过500字'), '消息不能超过500字'],
    ['"发送失败" when it gives none', () => HttpResponse.json({ success: false }), '发送失败'],
  ])('keeps the typed text after a failed send and shows %s', async (_case, reply, text) => {
    standInServer.use(http.post('*/report/chat/send', reply));
    renderContact();
    await waitFor(() => expect(rows()).toHaveLength(7));
    fireEvent.change(input(), { target: { value: '这条发不出去' } });
    fireEvent.click(sendButton());
    const bar = await screen.findByTestId('snack-bar');
    expect(bar).toHaveTextContent(text);
    expect(bar).toHaveAttribute('data-floating', 'false');
    // The input is cleared only when a send succeeds, so the user can try again without retyping.
    expect(input()).toHaveValue('这条发不出去');
    expect(rows()).toHaveLength(7);
  });
});

describe('ContactPage polling', () => {
  // Registers its hooks for this block alone, so it has to be called here and not inside a test.
  useFakeClock();

  const ago = (ms: number) => formatYmdHms(new Date(Date.now() - ms));

  // The times are functions because the table is built before `beforeEach` sets the fake date. The
  // age is cut to whole hours and must be below 24: 23 h 59 min gives 23 and polls, exactly 24 h
  // gives 24 and does not. A time one minute ahead cuts to zero and polls.
  it.each([
    ['23 h 59 min old', () => ago(23 * hour + 59 * minute), true],
    ['one second short of 24 h', () => ago(24 * hour - 1000), true],
    ['exactly 24 h old', () => ago(24 * hour), false],
    ['three days old', () => ago(72 * hour), false],
    ['written a minute ahead of the clock', () => ago(-minute), true],
    ['without a time', () => '', false],
    ['with a time that is no date', () => '昨天', false],
  ])('with the newest message %s, polls every 10 s: %s', async (_case, createdAt, polls) => {
    const newest = chat(11, '你好', 'user', createdAt());
    // Every poll brings the staff's next message.
    standInServer.use(
      http.get('*/report/chat/latest', () => ok(newest)),
      http.get('*/report/chat/list', ({ request }) => {
        // Without `sinceId` the handler returns the whole conversation; otherwise it invents the
        // next id, so message 11 is followed by 12 and then 13.
        const since = new URL(request.url).searchParams.get('sinceId');
        return ok(since === null ? [newest] : [chat(Number(since) + 1, `回复 ${since}`)]);
      }),
    );
    const recorder = recordRequests();
    renderContact();
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(runningPolls()).toBe(polls ? 1 : 0);
    if (polls) {
      // The reply to this tick must be on the page before the clock moves again, or the next poll
      // would still ask from 11 instead of 12.
      act(() => vi.advanceTimersByTime(10_000));
      await waitFor(() => expect(rows()).toHaveLength(2));
      act(() => vi.advanceTimersByTime(10_000));
      await waitFor(() => expect(rows()).toHaveLength(3));
      // Each poll asks from the last message shown.
      expect(recorder.requests.filter(isPoll).map((r) => r.query)).toEqual([
        [
          ['sinceId', '11'],
          ['limit', '50'],
        ],
        [
          ['sinceId', '12'],
          ['limit', '50'],
        ],
      ]);
    }
    recorder.stop();
  });

  it('starts polling with the first successful send of an old or empty conversation', async () => {
    holdConversation([]);
    renderContact();
    await screen.findByText('暂无聊天记录，发送第一条消息试试');
    expect(runningPolls()).toBe(0);
    // Drops the empty conversation, so the send and the fetch after it meet the seeded server. The
    // page still has no last id, so that fetch brings the whole list, and the test looks for the
    // new text among the rows.
    standInServer.resetHandlers();
    fireEvent.change(input(), { target: { value: '第一条消息' } });
    fireEvent.click(sendButton());
    await waitFor(() => expect(rowTexts()).toContain('第一条消息'));
    expect(runningPolls()).toBe(1);
  });

  it('appends what a poll brings and stops polling when the page closes', async () => {
    const recorder = recordRequests();
    const { unmount } = renderContact();
    // The seeded conversation ended three hours ago.
    await waitFor(() => expect(rows()).toHaveLength(7));
    // Three hours is within the limit, so the page is already polling by the time of this send.
    fireEvent.change(input(), { target: { value: '整理报告怎么下载？' } });
    fireEvent.click(sendButton());
    await waitFor(() => expect(rows()).toHaveLength(8));
    // The staff's reply falls due while the page polls.
    vi.setSystemTime(Date.now() + 5_000);
    // Setting the system time fires no timer; this advance is what makes the poll run.
    act(() => vi.advanceTimersByTime(10_000));
    await waitFor(() => expect(rows()).toHaveLength(9));
    expect(rows().at(-1)!.dataset.sender).toBe('service');

    expect(recorder.requests.filter(isPoll).length).toBeGreaterThan(0);
    unmount();
    // Unmounting runs the page's effect clean-up, which clears the interval.
    expect(runningPolls()).toBe(0);
    recorder.stop();
  });
});

describe('ContactPage overlapping fetches', () => {
  useFakeClock();

  it.each([
    ['two poll ticks', 'tick'],
    ['a poll tick and the fetch after a send', 'send'],
  ])('never lists a message twice when %s ask from the same point', async (_case, second) => {
    // One minute old, so the opening starts the poll that the test then drives.
    const recent = formatYmdHms(new Date(Date.now() - minute));
    const first = chat(21, '请问在吗', 'user', recent);
    const reply = chat(22, '您好，在的', 'service', recent);
    const later = chat(23, '请说', 'service', recent);
    // Both fetches are held; the first answers with one new message, the second with it and one more.
    const gates = [gate(), gate()];
    const answers = [[reply], [reply, later]];
    // Counts only the fetches with `sinceId`; the opening is answered before it gets that far.
    let asked = 0;
    standInServer.use(
      http.get('*/report/chat/latest', () => ok(first)),
      http.get('*/report/chat/list', async ({ request }) => {
        if (!new URL(request.url).searchParams.has('sinceId')) return ok([first]);
        // The number is taken before the wait, so a second request gets index 1 while the first is
        // still held.
        const n = asked++;
        gates[n].arrive();
        await gates[n].opened;
        return ok(answers[n]);
      }),
      http.post('*/report/chat/send', () => ok(99)),
    );
    renderContact();
    await waitFor(() => expect(rows()).toHaveLength(1));

    act(() => vi.advanceTimersByTime(10_000));
    // The second fetch starts only after the first has arrived, which fixes which gate each one
    // gets. With neither answered, both ask from id 21.
    await act(() => gates[0].arrived);
    if (second === 'tick') {
      act(() => vi.advanceTimersByTime(10_000));
    } else {
      // The send itself is answered at once; the fetch that follows it is the one held at the
      // second gate.
      fireEvent.change(input(), { target: { value: '在吗' } });
      fireEvent.click(sendButton());
    }
    await act(() => gates[1].arrived);

    await act(async () => gates[0].open());
    await waitFor(() => expect(rowTexts()).toEqual(['请问在吗', '您好，在的']));
    // The first reply has moved the last id to 22, so from the second reply, 22 and 23, only 23 is
    // added. This works because the page reads the last id again after the reply comes; compared
    // with 21, message 22 would be listed twice.
    await act(async () => gates[1].open());
    await waitFor(() => expect(rowTexts()).toEqual(['请问在吗', '您好，在的', '请说']));
  });
});
