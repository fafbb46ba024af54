import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../stand_in/envelope';
import { standInServer } from '../../stand_in/node';
import { standInStore } from '../../stand_in/store';
import { nestedControls } from '../../test/nested_controls';
import { renderPageAtRoot } from '../../test/page_harness';
import { recordRequests } from '../../test/request_recorder';
import { signInForTesting } from '../../test/session';
import { closeAllDialogs } from '../platform/dialogs';
import { clearSnackBars } from '../platform/snack_bar';
import { formatYmd } from '../platform/value_formats';
import { MemoListPage } from './memo_list_page';

/**
 * Left open on purpose, so that a case can put any value into any field.
 */
type MemoJson = Record<string, unknown>;

/**
 * By default a plain memo without a report. `fields` is spread last, so whatever a case passes
 * replaces the default.
 */
const memo = (id: number, fields: MemoJson = {}): MemoJson => ({
  id,
  memberId: 1,
  content: `备忘 ${id}`,
  date: '2024-03-05',
  createdAt: '2024-03-05 08:00:00',
  updatedAt: '2024-03-05 08:00:00',
  obType: 0,
  obId: null,
  ...fields,
});

/** The backend holds exactly these memos, pages them and searches their content. */
function serveMemos(memos: MemoJson[]) {
  standInServer.use(
    http.get(api('/memo/list'), ({ request }) => {
      const query = new URL(request.url).searchParams;
      const page = Number(query.get('page'));
      // Without a keyword the filter looks for the empty text, which every content includes, so
      // all memos are found.
      const keyword = query.get('keyword') ?? '';
      const found = memos.filter((m) => String(m.content).includes(keyword));
      // Filtering comes before paging, and pages count from 1. With 13 memos, page 2 is slice(10,
      // 20), which gives the last three; a page past the end is empty. The size is fixed at ten
      // whatever the request asks for.
      return ok(found.slice((page - 1) * 10, page * 10));
    }),
  );
}

const numbered = (count: number) => Array.from({ length: count }, (_, i) => memo(i + 1));
/**
 * Gives an empty array instead of throwing when there is no card, so it suits both waitFor and
 * counts.
 */
const cards = () => screen.queryAllByTestId('memo-card');
/**
 * Keeps the order on screen, so comparing the result checks the places of the cards as well as
 * their texts.
 */
const shownContents = () => cards().map((card) => card.querySelector('.memo-card__content')!.textContent);
const snackBar = () => screen.findByTestId('snack-bar');
const memoList = () => screen.getByTestId('memo-list');
/**
 * Takes a dialog of any name, since the overlay's title differs between creating and editing. It
 * throws if two dialogs are open at once.
 */
const overlay = () => screen.queryByRole('dialog');
const inOverlay = () => within(overlay()!);
const contentField = () => inOverlay().getByRole('textbox', { name: '内容' });
const confirm = () => inOverlay().getByRole('button', { name: '确定' });
const searchField = () => screen.getByRole('searchbox', { name: '搜索备忘录内容' });
/**
 * Leaves out calls to other paths, as some recorders here record without a path filter. Each query
 * is a list of name and value pairs in the order sent.
 */
const listCalls = (recorder: ReturnType<typeof recordRequests>) =>
  recorder.requests.filter((r) => r.path === '/report/memo/list').map((r) => r.query);
/**
 * The recorder must settle before the bodies are read. They are returned as raw text, so
 * comparisons also cover the order of the keys.
 */
const bodiesTo = async (recorder: ReturnType<typeof recordRequests>, path: string) => {
  await recorder.settled();
  return recorder.requests.filter((r) => r.path === path).map((r) => r.body);
};

function renderList() {
  // Hands back the ref, not the navigator, so tests read `.current` when they need it.
  return renderPageAtRoot(() => <MemoListPage />).navigatorKey;
}

/** The stand-in's own memos of member 1, newest first: 701 (2026-12-28) leads. */
async function renderSeeded() {
  const navigatorKey = renderList();
  // Ten cards mean that the first full page has arrived.
  await waitFor(() => expect(cards()).toHaveLength(10));
  return navigatorKey;
}

/**
 * Despite the `!`, this is undefined when no card holds the text; the deletion test relies on
 * that. With several matches the topmost card wins.
 */
const cardOf = (text: string) => cards().find((card) => card.textContent?.includes(text))!;

beforeEach(async () => {
  clearSnackBars();
  // The lookup of dialogs by role alone needs none to be left open by the test before.
  closeAllDialogs();
  await signInForTesting();
});

describe('MemoListPage list', () => {
  it('loads ten a page: a full page has no trailing row, a short one ends with "没有更多了"', async () => {
    // Thirteen memos make one full page of ten and a short one of three.
    serveMemos(numbered(13));
    const recorder = recordRequests();
    renderList();
    expect(screen.getByRole('heading', { name: '备忘录', level: 1 })).toBeInTheDocument();
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(10));
    // A full page says nothing about the end, as more may follow, so the closing line must not
    // show yet.
    expect(screen.queryByText('没有更多了')).not.toBeInTheDocument();
    expect(screen.queryByText('加载中...')).not.toBeInTheDocument();
    // Each card enters a little after the one above it: 300 ms + 50 ms for each place.
    expect(cards()[0].style.animationDuration).toBe('300ms');
    // The fifth card has index 4: 300 + 4 × 50 = 500.
    expect(cards()[4].style.animationDuration).toBe('500ms');

    // The bare event, with no scroll position set, is enough to ask for the next page.
    fireEvent.scroll(memoList());
    // Exactly one trailing row while the next page loads.
    expect(screen.getAllByText('加载中...')).toHaveLength(1);
    // Three new cards are fewer than ten, which marks the end of the list.
    await waitFor(() => expect(cards()).toHaveLength(13));
    expect(screen.getByText('没有更多了')).toBeInTheDocument();
    // Exactly two calls, and neither has a keyword parameter while nothing is searched.
    expect(listCalls(recorder)).toEqual([
      [
        ['page', '1'],
        ['size', '10'],
      ],
      [
        ['page', '2'],
        ['size', '10'],
      ],
    ]);
    recorder.stop();
  });

  it('shows "暂无备忘录" and its hint for no memos, with no trailing row', async () => {
    serveMemos([]);
    renderList();
    expect(await screen.findByText('暂无备忘录')).toBeInTheDocument();
    expect(screen.getByText('点击右上角"新建"按钮添加备忘录')).toBeInTheDocument();
    // An empty first page is shorter than ten too, but the hint takes the place of the closing
    // line.
    expect(screen.queryByText('没有更多了')).not.toBeInTheDocument();
  });

  // The last column is true where the report chip must be missing. The final row has an obId with
  // obType 1, so an obId alone does not bring the chip.
  it.each([
    ['a day', { date: '2024-03-05' }, '2024-03-05', true],
    ['a stored date-time', { date: '2024-03-05T00:00:00' }, '2024-03-05', true],
    ['an empty date', { date: '' }, '无效日期', true],
    ['a report memo', { obType: 0, obId: 8 }, '2024-03-05', false],
    ['obType 1 with an obId', { obType: 1, obId: 8 }, '2024-03-05', true],
  ])(
    'shows %s: its date chip and the report chip only for obType 0 with an obId',
    async (_c, fields, date, noChip) => {
      serveMemos([memo(1, fields)]);
      renderList();
      await waitFor(() => expect(cards()).toHaveLength(1));
      expect(within(cards()[0]).getByText(date)).toBeInTheDocument();
      // Comparing the absence with `noChip` lets one line check both outcomes.
      expect(within(cards()[0]).queryByRole('button', { name: '查看关联报告' }) === null).toBe(noChip);
    },
  );

  it('opens a memo on a tap of its card, and its report on the chip alone', async () => {
    serveMemos([memo(1, { obId: 8 })]);
    const navigatorKey = renderList();
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(within(cards()[0]).getByRole('button', { name: '查看关联报告' }));
    // The chip lies inside the card, whose own tap opens the memo; the report as current route
    // shows that the tap did not also open the memo on top of it.
    expect(navigatorKey.current!.currentRoute()).toEqual({ name: '/processedDetail', arguments: { id: 8 } });
    // Back to the list before the second tap. The pop is called directly, not through fireEvent,
    // so it needs act for React to apply it.
    act(() => navigatorKey.current!.pop());
    fireEvent.click(cards()[0]);
    expect(navigatorKey.current!.currentRoute()).toEqual({ name: '/memoDetail', arguments: { id: 1 } });
  });

  it('puts no control inside another: the content opens the memo beside edit, delete and the chip', async () => {
    serveMemos([memo(1, { obId: 8, content: '复查血脂' })]);
    const navigatorKey = renderList();
    await waitFor(() => expect(cards()).toHaveLength(1));
    const card = cards()[0];
    // Buttons inside buttons are invalid HTML and confuse screen readers, so the card's controls
    // have to be siblings.
    expect(nestedControls(screen.getByTestId('memo-list'))).toEqual([]);
    expect(card).toHaveAccessibleName('备忘录 2024-03-05');
    const buttons = within(card).getAllByRole('button');
    // A button without an aria-label is known by its text. The order is that of the document,
    // which is also the order in which Tab reaches them.
    expect(buttons.map((button) => button.getAttribute('aria-label') ?? button.textContent)).toEqual([
      '编辑',
      '删除',
      '复查血脂',
      '查看关联报告',
    ]);
    fireEvent.click(within(card).getByRole('button', { name: '复查血脂' }));
    expect(navigatorKey.current!.currentRoute()).toEqual({ name: '/memoDetail', arguments: { id: 1 } });
  });

  it('tells a failed load in grey, floating, and keeps what was shown', async () => {
    // Exactly ten, so the first page is full and the scroll below asks for a second one.
    serveMemos(numbered(10));
    renderList();
    await waitFor(() => expect(cards()).toHaveLength(10));
    // Set only after the first page is shown, so that the failure hits the next load alone.
    standInServer.use(http.get(api('/memo/list'), () => fail('token 已过期')));
    fireEvent.scroll(memoList());
    const bar = await snackBar();
    expect(bar).toHaveTextContent('token 已过期');
    expect(bar).toHaveAttribute('data-floating', 'true');
    expect(bar.style.background).toBe('rgb(100, 116, 139)');
    // The failed page adds nothing and takes nothing away.
    expect(cards()).toHaveLength(10);
  });
});

describe('MemoListPage search', () => {
  it('searches the submitted, trimmed text only; an empty search lists all again', async () => {
    serveMemos([memo(1, { content: '复查血压' }), memo(2, { content: '买药' })]);
    const recorder = recordRequests();
    renderList();
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.change(searchField(), { target: { value: ' 血压 ' } });
    // Still the one call of the opening: typing by itself sends no search.
    expect(listCalls(recorder)).toHaveLength(1);
    fireEvent.submit(searchField());
    await waitFor(() => expect(shownContents()).toEqual(['复查血压']));
    fireEvent.change(searchField(), { target: { value: '' } });
    fireEvent.submit(searchField());
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Null means the parameter was absent, so the emptied search leaves the keyword out instead of
    // sending an empty one. The middle call carries the text without its blanks.
    expect(listCalls(recorder).map((query) => new URLSearchParams(query).get('keyword'))).toEqual([
      null,
      '血压',
      null,
    ]);
    recorder.stop();
  });

  it('does not drop a search submitted while a load runs: its results win over the older reply', async () => {
    const memos = [memo(1, { content: '复查血压' }), memo(2, { content: '买药' })];
    let releaseFirst!: () => void;
    // Holds back the first reply until releaseFirst() is called, so that it arrives after the
    // search's reply.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let calls = 0;
    standInServer.use(
      http.get(api('/memo/list'), async ({ request }) => {
        const keyword = new URL(request.url).searchParams.get('keyword') ?? '';
        // The count goes up before the wait, so only the opening load is held and the search
        // passes straight through.
        if (++calls === 1) await firstHeld;
        return ok(memos.filter((m) => String(m.content).includes(keyword)));
      }),
    );
    renderList();
    // The search goes out without waiting for cards, while the first load is still open.
    fireEvent.change(searchField(), { target: { value: '买药' } });
    fireEvent.submit(searchField());
    await waitFor(() => expect(shownContents()).toEqual(['买药']));
    releaseFirst();
    // Time for the late reply to arrive. It holds both memos, so if it were applied, "复查血压" would
    // appear in the list.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(shownContents()).toEqual(['买药']);
  });
});

describe('MemoListPage editing', () => {
  it('creates a memo for today and puts it on top without reloading', async () => {
    const recorder = recordRequests();
    await renderSeeded();
    fireEvent.click(screen.getByRole('button', { name: '新建' }));
    expect(inOverlay().getByRole('heading', { name: '新建备忘录' })).toBeInTheDocument();
    // Worked out when the test runs, because a new memo starts with the current day.
    const today = formatYmd(new Date());
    expect(inOverlay().getByRole('button', { name: `日期：${today}` })).toBeInTheDocument();
    // A new memo starts with an empty text, which cannot be confirmed.
    expect(confirm()).toBeDisabled();
    fireEvent.change(contentField(), { target: { value: ' 周五取化验单 ' } });
    fireEvent.click(confirm());

    expect((await snackBar()).textContent).toBe('备忘录已创建');
    expect(overlay()).not.toBeInTheDocument();
    expect(shownContents()[0]).toBe('周五取化验单');
    // The ten loaded cards and the new one; the single list call checked below shows that it was
    // put in locally.
    expect(cards()).toHaveLength(11);
    // The text goes out trimmed, with obType 0 and neither an id nor an obId.
    expect(await bodiesTo(recorder, '/report/memo/create')).toEqual([
      JSON.stringify({ content: '周五取化验单', date: today, obType: 0 }),
    ]);
    expect(listCalls(recorder)).toHaveLength(1);
    recorder.stop();
  });

  it('updates a memo with its content and day, and replaces its card in place', async () => {
    const recorder = recordRequests();
    await renderSeeded();
    const before = shownContents();
    // The second card is memo 702, as the request below confirms.
    fireEvent.click(within(cards()[1]).getByRole('button', { name: '编辑' }));
    expect(inOverlay().getByRole('heading', { name: '编辑备忘录' })).toBeInTheDocument();
    expect(inOverlay().getByRole('button', { name: '日期：2026-12-19' })).toBeInTheDocument();
    expect(contentField()).toHaveValue(before[1]);
    fireEvent.change(contentField(), { target: { value: '血压记录：早上 128/80 ' } });
    fireEvent.click(confirm());

    expect((await snackBar()).textContent).toBe('备忘录已更新');
    expect(overlay()).not.toBeInTheDocument();
    // Only index 1 differs; the cards before and after it keep their places and texts.
    expect(shownContents()).toEqual([before[0], '血压记录：早上 128/80', ...before.slice(2)]);
    expect(await bodiesTo(recorder, '/report/memo/updateMemo')).toEqual([
      JSON.stringify({ id: 702, content: '血压记录：早上 128/80', date: '2026-12-19' }),
    ]);
    expect(listCalls(recorder)).toHaveLength(1);
    recorder.stop();
  });

  it("hides the day of a report's memo but still sends it", async () => {
    const recorder = recordRequests({ path: '/report/memo/updateMemo' });
    await renderSeeded();
    // Found by its text, so the test does not depend on the card's place in the list.
    fireEvent.click(within(cardOf('血常规都在正常范围')).getByRole('button', { name: '编辑' }));
    expect(inOverlay().queryByText('日期')).not.toBeInTheDocument();
    fireEvent.change(contentField(), { target: { value: '血常规正常' } });
    fireEvent.click(confirm());
    expect((await snackBar()).textContent).toBe('备忘录已更新');
    // The day was never on screen in the overlay, yet the memo's own date is sent along.
    expect(await bodiesTo(recorder, '/report/memo/updateMemo')).toEqual([
      JSON.stringify({ id: 703, content: '血常规正常', date: '2026-12-17' }),
    ]);
    recorder.stop();
  });

  // The first reply brings its own message; the second has none, so a default text is shown.
  it.each([
    ['its own text', () => fail('备忘录不存在'), '备忘录不存在'],
    ['the default text', () => HttpResponse.json({ success: false }), '更新备注失败'],
  ])(
    'keeps the overlay and the edited text after a failed update, telling %s',
    async (_c, reply, message) => {
      standInServer.use(http.post(api('/memo/updateMemo'), reply));
      await renderSeeded();
      const before = shownContents();
      fireEvent.click(within(cards()[0]).getByRole('button', { name: '编辑' }));
      fireEvent.change(contentField(), { target: { value: '改过的内容' } });
      fireEvent.click(confirm());
      expect((await snackBar()).textContent).toBe(message);
      expect(contentField()).toHaveValue('改过的内容');
      // The cards change only after a successful reply, so the refused text must not show up in
      // the list.
      expect(shownContents()).toEqual(before);
    },
  );

  it('sends one update for two taps', async () => {
    let answer!: () => void;
    standInServer.use(
      http.post(api('/memo/updateMemo'), async () => {
        await new Promise<void>((resolve) => (answer = resolve));
        return fail('稍后再试');
      }),
    );
    const recorder = recordRequests({ path: '/report/memo/updateMemo' });
    await renderSeeded();
    fireEvent.click(within(cards()[0]).getByRole('button', { name: '编辑' }));
    // The text is not changed first: a stored memo can be confirmed as it is.
    fireEvent.click(confirm());
    await waitFor(() => expect(recorder.requests).toHaveLength(1));
    // The button is off while the save runs. React calls no click handler on a disabled button, so
    // the second tap below has no effect.
    expect(confirm()).toBeDisabled();
    fireEvent.click(confirm());
    // Ends the held reply with a failure, so the overlay stays; the count after it must still be
    // one.
    answer();
    expect((await snackBar()).textContent).toBe('稍后再试');
    expect(recorder.requests).toHaveLength(1);
    recorder.stop();
  });

  it('enables "确定" for a stored content of blanks, and refuses to save it', async () => {
    serveMemos([memo(1, { content: '   ' })]);
    const recorder = recordRequests({ path: '/report/memo/updateMemo' });
    renderList();
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(within(cards()[0]).getByRole('button', { name: '编辑' }));
    // Blanks that come from the stored memo do not turn the button off, unlike typed ones, so the
    // refusal has to come when saving.
    expect(confirm()).toBeEnabled();
    fireEvent.click(confirm());
    // The message takes the place of a request, and the overlay stays open for a correction.
    expect((await snackBar()).textContent).toBe('请输入备忘录内容');
    expect(overlay()).toBeInTheDocument();
    // Typing blanks turns it off.
    fireEvent.change(contentField(), { target: { value: '    ' } });
    expect(confirm()).toBeDisabled();
    expect(recorder.requests).toHaveLength(0);
    recorder.stop();
  });

  it('deletes a memo after "删除" and keeps it after "取消" or a failure', async () => {
    const recorder = recordRequests({ path: '/report/memo/delete' });
    await renderSeeded();
    // A function, not a stored element, because the card may be rendered anew or removed between
    // the steps.
    const target = () => cardOf('血压记录：早上 138/86');

    fireEvent.click(within(target()).getByRole('button', { name: '删除' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('确认删除');
    expect(dialog).toHaveTextContent('确定要删除这条备忘录吗？');
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    // The count of requests is read only once the dialog has gone, when the cancelling is
    // complete.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(recorder.requests).toHaveLength(0);

    standInServer.use(http.post(api('/memo/delete'), () => fail('删除太频繁'), { once: true }));
    fireEvent.click(within(target()).getByRole('button', { name: '删除' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '删除' }));
    expect((await snackBar()).textContent).toBe('删除太频繁');
    expect(target()).toBeDefined();
    // Removes the failure message, so the check below cannot find the old bar beside or instead of
    // the new one. It changes mounted content outside an event, hence act.
    act(() => clearSnackBars());

    fireEvent.click(within(target()).getByRole('button', { name: '删除' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('备忘录已删除'));
    expect(target()).toBeUndefined();
    // Ten less one: the card is taken out, and the gap is not filled from the next page.
    expect(cards()).toHaveLength(9);
    // One entry for the refused deletion and one for the successful one; the cancelled attempt
    // sent nothing.
    expect(await bodiesTo(recorder, '/report/memo/delete')).toEqual(['702', '702']);
    expect(standInStore().memos.some((m) => m.id === 702)).toBe(false);
    recorder.stop();
  });
});
