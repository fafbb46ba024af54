import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../stand_in/envelope';
import { standInServer } from '../../stand_in/node';
import { standInStore } from '../../stand_in/store';
import { renderPageAtRoot } from '../../test/page_harness';
import { recordRequests } from '../../test/request_recorder';
import { signInForTesting } from '../../test/session';
import { closeAllDialogs } from '../platform/dialogs';
import { clearSnackBars } from '../platform/snack_bar';
import { MemoDetailPage } from './memo_detail_page';

const snackBar = () => screen.findByTestId('snack-bar');
/**
 * Looked up by its title, so another open dialog is not taken for the editor. Gives null while the
 * editor is closed, which lets tests assert its absence.
 */
const overlay = () => screen.queryByRole('dialog', { name: '编辑备忘录' });
/**
 * Throws when the overlay is closed. The dialog is looked up anew on each call, so no element from
 * an earlier render is kept.
 */
const inOverlay = () => within(overlay()!);
const contentField = () => inOverlay().getByRole('textbox', { name: '内容' });
const confirm = () => inOverlay().getByRole('button', { name: '确定' });
const shownContent = () => screen.getByTestId('memo-detail-content');

/** The memo page pushed over a stub first page with `argument`; the promise of its push. */
function openDetail(argument?: unknown) {
  const { navigatorKey } = renderPageAtRoot(() => <section aria-label="opener" />, {
    routes: { '/memoDetail': () => <MemoDetailPage /> },
  });
  // The callback given to act runs at once, so `closed` is assigned before act returns.
  let closed!: Promise<unknown>;
  act(() => {
    closed = navigatorKey.current!.pushNamed('/memoDetail', argument);
  });
  // The push promise travels inside an object on purpose: if the async openMemo returned it bare,
  // awaiting openMemo would also wait for the page to close.
  return { navigatorKey, closed };
}

/** A finger pulls the memo card down far enough to refresh, and lets go. */
function pullToRefresh() {
  // The touches start on the memo's text and bubble up to the list around it.
  const target = shownContent();
  const at = (y: number) => [{ identifier: 1, clientX: 100, clientY: y }];
  fireEvent.touchStart(target, { touches: at(100), changedTouches: at(100) });
  // Four steps of 60 px, from 100 to 340, make a pull of 240 px in all.
  for (const y of [160, 220, 280, 340])
    fireEvent.touchMove(target, { touches: at(y), changedTouches: at(y) });
  // A lifted finger is no longer among `touches`; its last position is given only in
  // `changedTouches`.
  fireEvent.touchEnd(target, { touches: [], changedTouches: at(340) });
}

/**
 * Fits only loads that succeed, since it waits for the memo's text. Tests of a failing first load
 * call openDetail and look for the alert instead.
 */
async function openMemo(id: number) {
  const opened = openDetail({ id });
  await waitFor(() => expect(shownContent()).toBeInTheDocument());
  return opened;
}

// A message or dialog left over from one test would otherwise be found by the queries of the next.
beforeEach(async () => {
  clearSnackBars();
  closeAllDialogs();
  await signInForTesting();
});

describe('MemoDetailPage loading', () => {
  // The id has to be a number under `id`: the text '702' is refused although memo 702 exists, and
  // so is the number 702 without an object around it.
  it.each([
    ['no argument', undefined],
    ['a null id', { id: null }],
    ['no id', { memoId: 3 }],
    ['an id as text', { id: '702' }],
    ['a bare number', 702],
  ])('shows "备忘录ID无效" for %s and asks nothing, also on "重试"', async (_case, argument) => {
    // Recording starts before the page opens, so a request sent on mount would be counted too.
    const recorder = recordRequests({ path: '/report/memo/detail' });
    openDetail(argument);
    expect(screen.getByRole('heading', { name: '备忘录详情', level: 1 })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('备忘录ID无效');
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByRole('alert')).toHaveTextContent('备忘录ID无效');
    // A request that must not happen cannot be waited for, so the test gives a stray one 50 ms to
    // show up before counting.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(recorder.requests).toHaveLength(0);
    expect(screen.queryByTestId('snack-bar')).not.toBeInTheDocument();
    recorder.stop();
  });

  it("shows the memo's day and whole text, and opens its report from the chip", async () => {
    const recorder = recordRequests({ path: '/report/memo/detail' });
    const { navigatorKey } = await openMemo(703);
    expect(recorder.requests[0].query).toEqual([['id', '703']]);
    expect(screen.getByText('2026-12-17')).toBeInTheDocument();
    // Anchored at both ends, so a shortened text fails. toHaveTextContent collapses whitespace
    // first, which lets `.*` run across line breaks in the memo.
    expect(shownContent()).toHaveTextContent(/^血常规都在正常范围。.*肾功能。$/);
    fireEvent.click(screen.getByRole('button', { name: '查看关联报告' }));
    expect(navigatorKey.current!.currentRoute()).toEqual({
      name: '/processedDetail',
      arguments: { id: 501 },
    });
    recorder.stop();
  });

  // The first case drops the time and keeps the day as stored; the second shows that an empty date
  // gets a text of its own instead of a blank.
  it.each([
    ['2024-03-05T08:00:00', '2024-03-05'],
    ['', '无效日期'],
  ])('shows the stored date %j as %j', async (date, shown) => {
    // obType 1 comes with an obId here, so the missing chip below proves that an obId alone does
    // not bring it.
    standInServer.use(
      http.get(api('/memo/detail'), () => ok({ id: 9, content: '带药', date, obType: 1, obId: 4 })),
    );
    await openMemo(9);
    expect(screen.getByText(shown)).toBeInTheDocument();
    // Only a report's memo links to it.
    expect(screen.queryByRole('button', { name: '查看关联报告' })).not.toBeInTheDocument();
  });

  // The replies are a failure with a message, a failure without one, and no reply at all. For the
  // last only the prefix is compared, hence the regular expression.
  it.each([
    ['its own text', () => fail('备忘录不存在'), '备忘录不存在'],
    ['the default text', () => HttpResponse.json({ success: false }), '获取备忘录详情失败'],
    ['a broken connection', () => HttpResponse.error(), /^网络错误: /],
  ])(
    'shows a failed load with %s in the error view and a message, and "重试" loads again',
    async (_c, reply, text) => {
      standInServer.use(http.get(api('/memo/detail'), reply, { once: true }));
      openDetail({ id: 702 });
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      expect((await snackBar()).textContent).toMatch(text);
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      await waitFor(() => expect(shownContent()).toHaveTextContent('血压记录：早上 138/86'));
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    },
  );

  it('shows a failed pull in place of the memo, and the memo again while "重试" loads', async () => {
    const memoJson = { id: 702, content: '血压 128/80', date: '2026-12-19', obType: 0, obId: null };
    // Set when the third reply starts; calling it lets that reply finish.
    let release!: () => void;
    // One reply for each expected load, in order: opening, pull, "重试". A fourth load would find
    // the queue empty and throw in the handler.
    const replies: Array<() => Promise<Response> | Response> = [
      () => ok(memoJson),
      () => fail('服务繁忙'),
      async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return ok({ ...memoJson, content: '血压 120/78' });
      },
    ];
    standInServer.use(http.get(api('/memo/detail'), () => replies.shift()!()));
    await openMemo(702);
    pullToRefresh();
    expect(await screen.findByRole('alert')).toHaveTextContent('服务繁忙');
    // The error view takes the memo's place; the two are not shown together.
    expect(screen.queryByTestId('memo-detail-content')).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    // The load clears the error: the memo held shows until the new one comes.
    await waitFor(() => expect(shownContent()).toHaveTextContent('血压 128/80'));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    release();
    await waitFor(() => expect(shownContent()).toHaveTextContent('血压 120/78'));
  });
});

describe('MemoDetailPage editing', () => {
  it('saves the trimmed text with the shown day and shows the reply', async () => {
    const recorder = recordRequests({ path: '/report/memo/updateMemo' });
    await openMemo(702);
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    // Memo 702 belongs to no report, so the overlay offers its day.
    expect(inOverlay().getByRole('button', { name: '日期：2026-12-19' })).toBeInTheDocument();
    expect(contentField()).toHaveValue(standInStore().memos.find((m) => m.id === 702)!.content);
    fireEvent.change(contentField(), { target: { value: '' } });
    // An empty text cannot be confirmed; the padded one below can, and is trimmed on its way out.
    expect(confirm()).toBeDisabled();
    fireEvent.change(contentField(), { target: { value: ' 血压 128/80 ' } });
    expect(confirm()).toBeEnabled();
    fireEvent.click(confirm());

    expect((await snackBar()).textContent).toBe('备忘录已更新');
    expect(overlay()).not.toBeInTheDocument();
    expect(shownContent()).toHaveTextContent('血压 128/80');
    await recorder.settled();
    // Comparing the JSON text pins the order of the keys as well as their values, and the single
    // entry shows that one request was sent.
    expect(recorder.requests.map((r) => r.body)).toEqual([
      JSON.stringify({ id: 702, content: '血压 128/80', date: '2026-12-19' }),
    ]);
    recorder.stop();
  });

  it("has no day to change for a report's memo and sends its own", async () => {
    const recorder = recordRequests({ path: '/report/memo/updateMemo' });
    await openMemo(703);
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    // Memo 703 is linked to a report, so the day is left out of the overlay, yet the request below
    // still carries it.
    expect(inOverlay().queryByText('日期')).not.toBeInTheDocument();
    fireEvent.change(contentField(), { target: { value: '血常规正常' } });
    fireEvent.click(confirm());
    expect((await snackBar()).textContent).toBe('备忘录已更新');
    await recorder.settled();
    expect(JSON.parse(recorder.requests[0].body)).toEqual({
      id: 703,
      content: '血常规正常',
      date: '2026-12-17',
    });
    recorder.stop();
  });

  it('keeps the overlay with the edited text after a failed update, and one tap sends one update', async () => {
    // Held back until answer() is called, so that the second tap falls while the first save is
    // still unanswered.
    let answer!: () => void;
    standInServer.use(
      http.post(api('/memo/updateMemo'), async () => {
        await new Promise<void>((resolve) => (answer = resolve));
        return fail('内容过长');
      }),
    );
    const recorder = recordRequests({ path: '/report/memo/updateMemo' });
    await openMemo(702);
    const before = shownContent().textContent;
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    fireEvent.change(contentField(), { target: { value: '改过的内容' } });
    fireEvent.click(confirm());
    // Once the request is recorded the save is known to be under way; only then does the second
    // tap test anything.
    await waitFor(() => expect(recorder.requests).toHaveLength(1));
    fireEvent.click(confirm());
    answer();
    expect((await snackBar()).textContent).toBe('内容过长');
    expect(contentField()).toHaveValue('改过的内容');
    expect(recorder.requests).toHaveLength(1);
    fireEvent.click(inOverlay().getByRole('button', { name: '取消' }));
    // The card shows the loaded memo, not the draft, so cancelling leaves it as it was.
    expect(shownContent().textContent).toBe(before);
    recorder.stop();
  });
});

describe('MemoDetailPage deleting', () => {
  it('closes the page without a result after "删除"', async () => {
    const recorder = recordRequests({ path: '/report/memo/delete' });
    const { navigatorKey, closed } = await openMemo(702);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('确认删除');
    expect(dialog).toHaveTextContent('确定要删除这条备忘录吗？');
    // Searched within the dialog, because the page's own delete button has the same name.
    fireEvent.click(within(dialog).getByRole('button', { name: '删除' }));

    expect((await snackBar()).textContent).toBe('备忘录已删除');
    // The page pops without a value, so the promise of the push resolves to undefined.
    expect(await closed).toBeUndefined();
    expect(navigatorKey.current!.currentRoute().name).toBe('/');
    await recorder.settled();
    // The body is the bare id as JSON text, not an object around it.
    expect(recorder.requests.map((r) => r.body)).toEqual(['702']);
    expect(standInStore().memos.some((m) => m.id === 702)).toBe(false);
    recorder.stop();
  });

  it('stays after a failed deletion, telling why', async () => {
    standInServer.use(http.post(api('/memo/delete'), () => fail('删除太频繁')));
    const { navigatorKey } = await openMemo(702);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '删除' }));
    expect((await snackBar()).textContent).toBe('删除太频繁');
    // Popping belongs to the success path alone, so a refused deletion leaves the route and the
    // memo in place.
    expect(navigatorKey.current!.currentRoute().name).toBe('/memoDetail');
    expect(shownContent()).toBeInTheDocument();
  });
});
