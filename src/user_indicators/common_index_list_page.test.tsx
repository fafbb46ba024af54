/*
 * Checks the definition list from the outside: which cards it shows and which list queries it
 * sends. Most tests replace the backend's answer with a fixed set of definitions that is filtered
 * and paged like a real one, then render the page as the navigator's root. Scrolling, typing,
 * retrying or returning from a pushed page each lead to a new load, and the recorded queries show
 * its page, size and keyword. Where the recorder starts matters, since it decides whether the
 * first load is counted.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../stand_in/envelope';
import { standInServer } from '../../stand_in/node';
import { renderPageAtRoot } from '../../test/page_harness';
import { recordRequests } from '../../test/request_recorder';
import { signInForTesting } from '../../test/session';
import { closeAllDialogs } from '../platform/dialogs';
import { clearSnackBars } from '../platform/snack_bar';
import { CommonIndexListPage } from './common_index_list_page';

type Json = Record<string, unknown>;

/**
 * The overrides are spread last, so a test can replace any default, also with null or an empty
 * string. Type 1 is the default and marks the user's own definition.
 */
const definition = (id: number, fields: Json = {}): Json => ({
  id,
  memberId: 1,
  userId: 1,
  name: `指标 ${id}`,
  unit: 'kg',
  rangeStart: '1',
  rangeEnd: '9',
  type: 1,
  ...fields,
});
/**
 * Ids and names count from 1, so numbered(3) gives 指标 1 to 指标 3.
 */
const numbered = (count: number) => Array.from({ length: count }, (_, i) => definition(i + 1));

/** The backend holds exactly these definitions and pages them by "page" and "size". */
function serveDefinitions(all: Json[]) {
  // Handlers added during a test take precedence over earlier ones, so calling this again swaps
  // the backend's content.
  standInServer.use(
    http.get(api('/commonIndex/definitionList'), ({ request }) => {
      const query = new URL(request.url).searchParams;
      const page = Number(query.get('page'));
      const size = Number(query.get('size'));
      const keyword = query.get('keyword') ?? '';
      // Filters before paging, with pages counted from 1. With 20 definitions and size 20, page 1
      // is slice(0, 20) and page 2 is slice(20, 40), which is empty. A missing keyword becomes an
      // empty string, which every name contains.
      return ok(all.filter((d) => String(d.name).includes(keyword)).slice((page - 1) * size, page * size));
    }),
  );
}

/**
 * Gives an empty array when there are no cards, so it can be polled while the first load is still
 * running.
 */
const cards = () => screen.queryAllByTestId('definition-card');
const list = () => screen.getByTestId('definition-list');
/**
 * Query values stay strings, and a parameter that was not sent has no key. An exact comparison
 * with page and size therefore also proves that no keyword was sent.
 */
const listQueries = (recorder: ReturnType<typeof recordRequests>) =>
  recorder.requests
    .filter((r) => r.path === '/report/commonIndex/definitionList')
    .map((r) => Object.fromEntries(r.query));

function renderList() {
  return renderPageAtRoot(() => <CommonIndexListPage />);
}

beforeEach(async () => {
  clearSnackBars();
  act(() => closeAllDialogs());
  await signInForTesting();
});

describe('CommonIndexListPage paging', () => {
  it('a full page of 20 asks for the next one on scrolling; an empty one ends the list', async () => {
    // Exactly one full page: its length alone cannot tell the list whether more follows, so a
    // second request is needed to find the end.
    serveDefinitions(numbered(20));
    const recorder = recordRequests();
    renderList();
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(20));
    // The end line must be missing here; otherwise finding it after the scroll would prove
    // nothing.
    expect(screen.queryByText('没有更多数据了')).not.toBeInTheDocument();

    fireEvent.scroll(list());
    expect(await screen.findByText('没有更多数据了')).toBeInTheDocument();
    expect(cards()).toHaveLength(20);
    // Two queries in all: the empty second page stops the paging without a third.
    expect(listQueries(recorder)).toEqual([
      { page: '1', size: '20' },
      { page: '2', size: '20' },
    ]);
    recorder.stop();
  });

  it('a page of 19 ends the list at once, and scrolling asks for nothing more', async () => {
    // One short of the page size, so the first answer already shows that nothing follows.
    serveDefinitions(numbered(19));
    const recorder = recordRequests();
    renderList();
    expect(await screen.findByText('没有更多数据了')).toBeInTheDocument();
    // The end is already known, so this scroll must leave the query count at one.
    fireEvent.scroll(list());
    expect(cards()).toHaveLength(19);
    expect(listQueries(recorder)).toEqual([{ page: '1', size: '20' }]);
    recorder.stop();
  });

  it('the empty list tells how to begin', async () => {
    serveDefinitions([]);
    renderList();
    expect(await screen.findByText('暂无常规指标')).toBeInTheDocument();
    expect(screen.getByText('点击右下角按钮创建新的指标')).toBeInTheDocument();
  });
});

describe('CommonIndexListPage cards', () => {
  it('shows a system definition without an edit button, and the lines only for what is there', async () => {
    // The first entry is a system definition by its type 0. The second leaves out the unit as null
    // and the start as an empty string, to show how each kind of gap is drawn.
    serveDefinitions([
      definition(1, { name: '收缩压', type: 0, unit: 'mmHg', rangeStart: '90', rangeEnd: '139' }),
      definition(2, { name: '每日步数', unit: null, rangeStart: '', rangeEnd: '6000' }),
    ]);
    renderList();
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Cards keep the order of the answer, so the first is the system definition.
    const [system, own] = cards();
    expect(within(system).getByText('系统')).toBeInTheDocument();
    expect(within(system).queryByRole('button', { name: /编辑/ })).not.toBeInTheDocument();
    expect(within(system).getByText('单位：mmHg')).toBeInTheDocument();
    expect(within(system).getByText('开始值：90')).toBeInTheDocument();
    expect(within(system).getByText('结束值：139')).toBeInTheDocument();

    expect(within(own).getByText('自定义')).toBeInTheDocument();
    expect(within(own).getByRole('button', { name: '编辑每日步数' })).toBeInTheDocument();
    // A null unit keeps its line with nothing after the colon, whereas the empty start bound below
    // drops its whole line.
    expect(within(own).getByText('单位：')).toBeInTheDocument();
    expect(within(own).queryByText(/开始值/)).not.toBeInTheDocument();
    expect(within(own).getByText('结束值：6000')).toBeInTheDocument();
  });
});

describe('CommonIndexListPage search and loads', () => {
  it('searches with every keystroke, the newest search wins, and an empty field sends no keyword', async () => {
    serveDefinitions([
      definition(1, { name: '血压' }),
      definition(2, { name: '血糖' }),
      definition(3, { name: '体重' }),
    ]);
    const recorder = recordRequests();
    renderList();
    await waitFor(() => expect(cards()).toHaveLength(3));
    const field = screen.getByRole('searchbox', { name: '搜索指标名称' });
    // The next change follows without waiting for this search, so two searches are under way and
    // the older answer must not end up on the screen.
    fireEvent.change(field, { target: { value: '血' } });
    fireEvent.change(field, { target: { value: '血糖' } });
    // Tells the two searches apart: 血 matches two names, 血糖 only one.
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(within(cards()[0]).getByText('血糖')).toBeInTheDocument();
    fireEvent.change(field, { target: { value: '' } });
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Null stands for a query without a keyword: the first load and the one after clearing the
    // field. Both searches in between were sent, so keystrokes are not merged.
    expect(listQueries(recorder).map((q) => q.keyword ?? null)).toEqual([null, '血', '血糖', null]);
    recorder.stop();
  });

  it('a failed first load shows its message with "重试", which loads again', async () => {
    // This handler answers a single request, so the failure cannot repeat on the retry.
    standInServer.use(http.get(api('/commonIndex/definitionList'), () => fail('服务繁忙'), { once: true }));
    renderList();
    expect(await screen.findByRole('alert')).toHaveTextContent('服务繁忙');
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent('服务繁忙');
    // Has to be in place before the press, because the retry sends its request right away.
    serveDefinitions(numbered(2));
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(cards()).toHaveLength(2));
  });

  it('a failure about the token shows no snack bar', async () => {
    standInServer.use(http.get(api('/commonIndex/definitionList'), () => fail('token expired for list')));
    renderList();
    // The message still appears in the page; only the snack bar is held back. Waiting for it first
    // makes the absence check below meaningful, as the failure has been handled by then.
    expect(await screen.findByRole('alert')).toHaveTextContent('token expired for list');
    expect(screen.queryByTestId('snack-bar')).not.toBeInTheDocument();
  });

  it("the stand-in answers with the system definitions first, then the user's own", async () => {
    renderList();
    await waitFor(() => expect(cards().length).toBeGreaterThan(7));
    // The pattern is anchored at both ends, so it matches the badge and not a name that merely
    // contains one of the words.
    const badges = cards().map((card) => within(card).getByText(/^(系统|自定义)$/).textContent);
    // Holds only if no system card follows an own one. For system, system, own the first own index
    // is 2 and the last system index 1, and 1 + 1 = 2; an own card in between would make the first
    // index too small.
    expect(badges.indexOf('自定义')).toBe(badges.lastIndexOf('系统') + 1);
  });
});

describe('CommonIndexListPage navigation', () => {
  it('reloads page 1 with the keyword after the detail page closes', async () => {
    serveDefinitions([definition(1, { name: '血压' }), definition(2, { name: '血糖' })]);
    const { navigatorKey } = renderList();
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Both names contain this keyword, so two cards remain and the second is still 血糖.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '血' } });
    await waitFor(() => expect(screen.queryByText('加载中...')).not.toBeInTheDocument());

    // Starts after the search has finished, so the reload is the only list query it should see.
    const recorder = recordRequests({ path: '/report/commonIndex/definitionList' });
    fireEvent.click(within(cards()[1]).getByText('血糖'));
    expect(await screen.findByRole('heading', { name: '血糖', level: 1 })).toBeInTheDocument();
    // Pops without a result, so the reload cannot depend on the detail page reporting a change.
    act(() => navigatorKey.current!.pop());
    await waitFor(() => expect(listQueries(recorder)).toEqual([{ page: '1', size: '20', keyword: '血' }]));
    recorder.stop();
  });

  it('"新建" opens the empty form, and its close reloads the list', async () => {
    serveDefinitions(numbered(1));
    const { navigatorKey } = renderList();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Started after the first load, so the single query expected at the end belongs to the closing
    // of the form.
    const recorder = recordRequests({ path: '/report/commonIndex/definitionList' });
    fireEvent.click(screen.getByRole('button', { name: '新建' }));
    expect(await screen.findByRole('heading', { name: '新建指标' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: '指标名称' })).toHaveValue('');
    act(() => navigatorKey.current!.pop());
    await waitFor(() => expect(listQueries(recorder)).toHaveLength(1));
    recorder.stop();
  });

  it('the edit button opens the form filled with that definition', async () => {
    // The null start bound has to appear as an empty field, not as the word null.
    serveDefinitions([definition(5, { name: '腰围', unit: 'cm', rangeStart: null, rangeEnd: '90' })]);
    renderList();
    // The button's accessible name includes the definition's name, which tells the edit buttons of
    // several cards apart.
    fireEvent.click(await screen.findByRole('button', { name: '编辑腰围' }));
    expect(await screen.findByRole('heading', { name: '编辑指标' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: '指标名称' })).toHaveValue('腰围');
    expect(screen.getByRole('textbox', { name: '单位' })).toHaveValue('cm');
    expect(screen.getByRole('textbox', { name: '参考范围开始值' })).toHaveValue('');
    expect(screen.getByRole('textbox', { name: '参考范围结束值' })).toHaveValue('90');
  });
});
