import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, fail, ok } from '../../stand_in/envelope';
import { standInServer } from '../../stand_in/node';
import { standInStore } from '../../stand_in/store';
import { recordRequests } from '../../test/request_recorder';
import { signInForTesting } from '../../test/session';
import { flushFrameCallbacksForTesting } from '../platform/lifecycle';
import { clearSnackBars } from '../platform/snack_bar';
import { StorageService } from '../services/storage_service';
import { disclaimerText } from '../widgets/disclaimer';
import { QaPage } from './qa_page';
import { renderPageAtRoot } from '../../test/page_harness';

/**
 * The returned key lets a test ask whether something was pushed over the page.
 */
function renderQa() {
  return renderPageAtRoot(() => <QaPage />).navigatorKey;
}

/** The backend holds exactly these questions and pages them as the real one does. */
function serveQuestions(questions: Array<Record<string, unknown>>) {
  standInServer.use(
    http.get(api('/help/list'), ({ request }) => {
      const query = new URL(request.url).searchParams;
      const page = Number(query.get('page'));
      // The page size is fixed at 20 here. Page 2 of 20 questions is slice(20, 40), an empty list.
      return ok(questions.slice((page - 1) * 20, page * 20));
    }),
  );
}

const numbered = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, q: `问题 ${i + 1}`, a: `回答 ${i + 1}` }));
const cards = () => screen.queryAllByTestId('qa-card');
/**
 * Expects exactly one heading in each card; an answer whose Markdown has a heading would make
 * getByRole throw.
 */
const questionsShown = () => cards().map((card) => within(card).getByRole('heading').textContent);
const loadMore = () => screen.queryByRole('button', { name: '加载更多' });
const searchField = () => screen.getByRole('textbox', { name: '搜索问题' });
type Recorder = ReturnType<typeof recordRequests>;
/**
 * Keeps each query as ordered name and value pairs, so comparing them also shows that no keyword
 * was sent.
 */
const listQueries = (recorder: Recorder) =>
  recorder.requests.filter((r) => r.path === '/report/help/list').map((r) => r.query);

/** Types each text in turn, as keystrokes `gapMs` apart, with the page's timers under the test's hand. */
function typeQuickly(texts: string[], gapMs: number) {
  for (const text of texts) {
    fireEvent.change(searchField(), { target: { value: text } });
    // The clock also moves on after the last text, so gapMs of the search delay has already passed
    // when this returns.
    act(() => vi.advanceTimersByTime(gapMs));
  }
}

beforeEach(async () => {
  clearSnackBars();
  await signInForTesting();
});

afterEach(() => {
  // Done here as well as in the tests, because a test that fails between faking and restoring
  // would leave the next one with stopped timers.
  vi.useRealTimers();
});

describe('QaPage list', () => {
  it("the stand-in's 45 questions: the disclaimer, the guide card, then 20 at a time", async () => {
    const recorder = recordRequests();
    renderQa();
    expect(screen.getByRole('heading', { name: '帮助中心' })).toBeInTheDocument();
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(20));

    const list = screen.getByRole('list', { name: '常见问题' });
    // The list's own rows: an answer's Markdown may hold lists of its own.
    const rows = within(list)
      .getAllByRole('listitem')
      .filter((row) => row.parentElement?.closest('[role="list"], ul, ol') === list);
    expect(rows[0]).toHaveTextContent(disclaimerText);
    expect(within(rows[0]).getByText('免责声明')).toBeInTheDocument();
    expect(rows[1]).toHaveTextContent('功能介绍');
    expect(rows[1]).toHaveTextContent('点击进入');
    // The disclaimer, the guide card and 20 questions; "加载更多" follows the list.
    expect(rows).toHaveLength(22);

    fireEvent.click(loadMore()!);
    // Looks inside the footer only, so a loading text elsewhere on the page would not satisfy it.
    expect(within(screen.getByTestId('list-footer')).getByText('加载中...')).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(40));
    fireEvent.click(loadMore()!);
    // 20 + 20 + 5: the short third page ends the list without a fourth request.
    await waitFor(() => expect(cards()).toHaveLength(45));
    expect(loadMore()).not.toBeInTheDocument();
    // Compared with the store itself, so the page has to keep the backend's order across all three
    // pages.
    expect(questionsShown()).toEqual(standInStore().helpQuestions.map((h) => h.q));
    expect(listQueries(recorder)).toEqual([
      [
        ['page', '1'],
        ['size', '20'],
      ],
      [
        ['page', '2'],
        ['size', '20'],
      ],
      [
        ['page', '3'],
        ['size', '20'],
      ],
    ]);
    recorder.stop();
  });

  it('with exactly 20 questions offers more, and the tap brings an empty page that ends the list', async () => {
    // Exactly one full page, so the page can't know yet that nothing follows.
    serveQuestions(numbered(20));
    renderQa();
    await waitFor(() => expect(cards()).toHaveLength(20));
    fireEvent.click(loadMore()!);
    await waitFor(() => expect(loadMore()).not.toBeInTheDocument());
    expect(cards()).toHaveLength(20);
  });

  it('renders an answer as Markdown, and an empty answer as "暂无内容"', async () => {
    serveQuestions([
      { id: 1, q: '格式', a: '**要点**\n\n- 第一\n- 第二\n\n`代码`' },
      { id: 2, q: null, a: null },
    ]);
    renderQa();
    // waitFor hands back what its callback returns, here the two cards once both are there.
    const [formatted, empty] = await waitFor(() => {
      expect(cards()).toHaveLength(2);
      return cards();
    });
    // Awaited, since the card may be there before its Markdown is drawn; the lookups after it need
    // no wait.
    expect(await within(formatted).findByText('要点')).toHaveProperty('tagName', 'STRONG');
    expect(within(formatted).getAllByRole('listitem')).toHaveLength(2);
    expect(within(formatted).getByText('代码').tagName).toBe('CODE');
    expect(within(empty).getByRole('heading')).toHaveTextContent('');
    expect(await within(empty).findByText('暂无内容')).toBeInTheDocument();
  });

  it('never runs a script that an answer carries', async () => {
    // Each of the four carriers would set this window property to its own number, 1 to 4, so a
    // failure tells which one ran.
    const marker = '__qaAnswerRan';
    serveQuestions([
      {
        id: 1,
        q: '脚本',
        a: [
          `<script>window.${marker} = 1</script>`,
          `<img src="x" onerror="window.${marker} = 2">`,
          `[点我](javascript:window.${marker}=3)`,
          `<a href="javascript:window.${marker}=4">链接</a>`,
          '**结尾**',
        ].join('\n\n'),
      },
    ]);
    renderQa();
    await waitFor(() => expect(cards()).toHaveLength(1));
    const card = cards()[0];
    // The bold line is the last paragraph of the answer; once it shows, the ones before it are
    // drawn too.
    await within(card).findByText('结尾', { selector: 'strong' });
    // First the drawn elements are checked, then a tap on the link's text, since a script address
    // would run only when followed.
    expect(card.querySelector('script, img[onerror], [href^="javascript:"]')).toBeNull();
    fireEvent.click(within(card).getByText('点我'));
    expect((window as unknown as Record<string, unknown>)[marker]).toBeUndefined();
  });

  it('the guide card opens "/guide"; a tap on a question card opens nothing', async () => {
    const key = renderQa();
    await waitFor(() => expect(cards()).toHaveLength(20));
    fireEvent.click(cards()[0]);
    expect(key.current!.canPop()).toBe(false);
    // A pattern, because the card's button holds further text such as "点击进入" in its name.
    fireEvent.click(screen.getByRole('button', { name: /功能介绍/ }));
    expect(await screen.findByRole('region', { name: '/guide' })).toBeInTheDocument();
  });

  it.each([
    { failure: 'a refusal with a text', reply: () => fail('帮助维护中'), text: '帮助维护中' },
    {
      failure: 'a refusal without a text',
      // Without a message in the reply, the page's own text has to fill in.
      reply: () => HttpResponse.json({ success: false }),
      text: '获取帮助列表失败',
    },
  ])('on $failure shows "$text" in red, and "暂无相关问题"', async ({ reply, text }) => {
    standInServer.use(http.get(api('/help/list'), reply));
    renderQa();
    const bar = await screen.findByTestId('snack-bar');
    expect(bar).toHaveTextContent(text);
    expect(bar).toHaveStyle({ background: '#F44336' });
    expect(screen.getByText('暂无相关问题')).toBeInTheDocument();
    // The disclaimer belongs to the rows of a filled list, so it must be gone when the empty view
    // takes their place.
    expect(screen.queryByText('免责声明')).not.toBeInTheDocument();
  });
});

describe('QaPage search', () => {
  it('typing three characters quickly sends one request, 500 ms after the last, with the trimmed text', async () => {
    renderQa();
    await waitFor(() => expect(cards()).toHaveLength(20));
    // Started after the first load, so that only requests caused by typing are recorded.
    const recorder = recordRequests();
    // Faked only now, because the waiting above needs running timers. Only the two timeout
    // functions are replaced; promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The texts come at 0, 200 and 400 ms and the call returns at 600, 200 ms after the last one.
    // Another 299 ms make 499, still silent, and 1 more reaches the 500 at which the search goes
    // out.
    typeQuickly(['注', '注销', '注销 '], 200);
    act(() => vi.advanceTimersByTime(299));
    expect(listQueries(recorder)).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    // Needed before waitFor, which would otherwise wait on a clock that stands still.
    vi.useRealTimers();

    // The same match as expected of the backend: the keyword in the question or in the answer.
    const expected = standInStore().helpQuestions.filter((h) => h.q.includes('注销') || h.a.includes('注销'));
    await waitFor(() => expect(questionsShown()).toEqual(expected.map((h) => h.q)));
    expect(listQueries(recorder)).toEqual([
      [
        ['page', '1'],
        ['size', '20'],
        ['keyword', '注销'],
      ],
    ]);
    recorder.stop();
  });

  it('a text of blanks only searches without a keyword', async () => {
    renderQa();
    await waitFor(() => expect(cards()).toHaveLength(20));
    const recorder = recordRequests();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Trimming leaves nothing of the two blanks, so the query must lack the keyword pair
    // altogether instead of carrying an empty one.
    typeQuickly(['  '], 500);
    vi.useRealTimers();
    await waitFor(() => expect(listQueries(recorder)).toHaveLength(1));
    expect(listQueries(recorder)[0]).toEqual([
      ['page', '1'],
      ['size', '20'],
    ]);
    recorder.stop();
  });

  it('a search without result shows "暂无相关问题" alone; clearing loads the first page at once', async () => {
    renderQa();
    await waitFor(() => expect(cards()).toHaveLength(20));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    typeQuickly(['没有这种问题'], 500);
    vi.useRealTimers();
    expect(await screen.findByText('暂无相关问题')).toBeInTheDocument();
    expect(screen.queryByText('免责声明')).not.toBeInTheDocument();
    expect(screen.queryByText('功能介绍')).not.toBeInTheDocument();

    // Started after the search, so the one query below can only come from the clearing.
    const recorder = recordRequests();
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(searchField()).toHaveValue('');
    expect(screen.queryByRole('button', { name: '清除' })).not.toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(20));
    expect(listQueries(recorder)).toEqual([
      [
        ['page', '1'],
        ['size', '20'],
      ],
    ]);
    recorder.stop();
  });

  it('a failed search keeps the list shown, and "加载更多" goes on with that list', async () => {
    standInServer.use(
      http.get(api('/help/list'), ({ request }) => {
        if (new URL(request.url).searchParams.has('keyword')) return fail('搜索服务繁忙');
      }),
    );
    renderQa();
    await waitFor(() => expect(cards()).toHaveLength(20));
    const recorder = recordRequests();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    typeQuickly(['血压'], 500);
    vi.useRealTimers();
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent('搜索服务繁忙');
    expect(cards()).toHaveLength(20);

    // The field still holds the failed keyword, yet the next page must belong to the list on
    // screen: page 2 without a keyword, giving questions 21 to 40.
    fireEvent.click(loadMore()!);
    await waitFor(() => expect(cards()).toHaveLength(40));
    expect(questionsShown()).toEqual(
      standInStore()
        .helpQuestions.slice(0, 40)
        .map((h) => h.q),
    );
    expect(listQueries(recorder)).toEqual([
      [
        ['page', '1'],
        ['size', '20'],
        ['keyword', '血压'],
      ],
      [
        ['page', '2'],
        ['size', '20'],
      ],
    ]);
    recorder.stop();
  });

  it('a search typed while a further page loads is kept: it runs after, and that page is not shown', async () => {
    // The mark "!" is needed because the compiler can't see that the Promise callback runs at once
    // and assigns this.
    let releasePage2!: () => void;
    const page2Held = new Promise<void>((resolve) => (releasePage2 = resolve));
    standInServer.use(
      http.get(api('/help/list'), async ({ request }) => {
        // Only page 2 is held back; page 1, with or without a keyword, is answered straight away.
        if (new URL(request.url).searchParams.get('page') === '2') await page2Held;
        // Nothing returned: the stand-in's own handler answers.
      }),
    );
    renderQa();
    await waitFor(() => expect(cards()).toHaveLength(20));
    const recorder = recordRequests();
    fireEvent.click(loadMore()!);
    // Makes sure the request for page 2 is out before the typing starts; otherwise the search
    // might not meet a page under way.
    await waitFor(() => expect(listQueries(recorder)).toHaveLength(1));

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    typeQuickly(['血压'], 500);
    vi.useRealTimers();
    // One request at a time: the search waits for the page under way.
    expect(listQueries(recorder)).toHaveLength(1);

    // Only now can page 2 come in, and with it the turn of the waiting search.
    releasePage2();
    const expected = standInStore().helpQuestions.filter((h) => h.q.includes('血压') || h.a.includes('血压'));
    await waitFor(() => expect(listQueries(recorder)).toHaveLength(2));
    // The exact list matters: rows of page 2 added before or after the search result would fail
    // the comparison.
    await waitFor(() => expect(questionsShown()).toEqual(expected.map((h) => h.q)));
    // Entry 0 is the held page 2; entry 1 is the search, which starts again at page 1.
    expect(listQueries(recorder)[1]).toEqual([
      ['page', '1'],
      ['size', '20'],
      ['keyword', '血压'],
    ]);
    recorder.stop();
  });
});

describe('QaPage without a session', () => {
  it('shows nothing of the failure while the login page opens', async () => {
    await StorageService.instance.clearAuthData();
    renderQa();
    // Once the empty view is there the failed load has been dealt with, so looking for a missing
    // snack bar makes sense.
    expect(await screen.findByText('暂无相关问题')).toBeInTheDocument();
    act(() => flushFrameCallbacksForTesting());
    expect(screen.queryByTestId('snack-bar')).not.toBeInTheDocument();
    expect(screen.queryByText('Authentication required')).not.toBeInTheDocument();
  });
});

describe('QaPage and an answer it cannot draw', () => {
  it('2,500 nested quotes show as text, and the page and its toolbar stay', async () => {
    // In Markdown each ">" opens one more level of quotation, so this short answer asks for 2,500
    // nested elements.
    serveQuestions([{ id: 1, q: '深的引用', a: `${'>'.repeat(2500)} 引用的话` }]);
    renderQa();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // A pattern, because an answer shown as plain text may keep its quote marks in front of the
    // words.
    expect(await screen.findByText(/引用的话/)).toBeInTheDocument();
    // The title and the toolbar must outlive the answer: a failure in one card may not take the
    // whole page down.
    expect(screen.getByRole('heading', { name: '帮助中心' })).toBeInTheDocument();
    expect(screen.getByRole('toolbar')).toBeInTheDocument();
  });
});
