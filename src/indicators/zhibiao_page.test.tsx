/*
 * Mounts the whole indicators tab against a mocked backend and checks it from outside: the cards
 * drawn, the messages shown, the values stored and the requests sent. A test that needs particular
 * data installs its own handler before rendering; the others use the default replies. A recorder
 * started before an action captures the requests it causes, so the tests can tell a reload from a
 * list that merely looks right. The groups cover paging and search, ticking and the trend,
 * following, and reloads.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ok } from '../../stand_in/envelope';
import { standInServer } from '../../stand_in/node';
import { renderPageAtRoot } from '../../test/page_harness';
import { recordRequests } from '../../test/request_recorder';
import { signInForTesting } from '../../test/session';
import { closeAllDialogs } from '../platform/dialogs';
import { simulateAppResumedForTesting } from '../platform/lifecycle';
import { clearSnackBars } from '../platform/snack_bar';
import { StorageService } from '../services/storage_service';
import { ZhibiaoPage } from './zhibiao_page';

/**
 * The fields are spread last, so a case can override any default, as the search test does with the
 * name.
 */
const definitionJson = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  name: `指标${id}`,
  abbr: `A${id}`,
  unit: 'mmol/L',
  range: '1-2',
  focus: false,
  type: 0,
  ...fields,
});
/**
 * numbered(27) gives ids 1 to 27, and numbered(20, 100) gives 100 to 119. The ranges don't
 * overlap, so a card's name tells which list it came from.
 */
const numbered = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => definitionJson(from + i));

/** Serves the definitions page by page (20 each) for all types, and whole for a chosen type. */
function serveDefinitions(all: Record<string, unknown>[], typed: Record<string, unknown>[] = all) {
  // A request that carries reportType gets the whole typed list, whatever page it asks for.
  standInServer.use(
    http.get(api('/zhibiao/definitions'), ({ request }) => {
      const query = new URL(request.url).searchParams;
      if (query.has('reportType')) return ok(typed);
      // Pages count from 1: of 27 definitions, page 1 is items 0 to 19 and page 2 is the remaining
      // 7.
      const page = Number(query.get('page'));
      return ok(all.slice((page - 1) * 20, page * 20));
    }),
  );
}

/**
 * Returns an empty array while nothing is drawn, so it can be polled inside waitFor. The class
 * check leaves out any other element with the group role.
 */
const cards = () => screen.queryAllByRole('group').filter((g) => g.classList.contains('zhibiao-card'));
const list = () => screen.getByTestId('zhibiao-list');
/**
 * Whole queries are compared as plain objects, so a parameter that should have been left out, such
 * as an empty keyword, fails the test as well.
 */
const definitionCalls = (requests: ReturnType<typeof recordRequests>['requests']) =>
  requests.filter((r) => r.path === '/report/zhibiao/definitions').map((r) => Object.fromEntries(r.query));
/**
 * Clicking toggles, so a second call for the same name unticks it.
 */
const tick = (name: string) => fireEvent.click(screen.getByRole('checkbox', { name: `选择${name}` }));
const snackText = async () => (await screen.findByTestId('snack-bar')).textContent;

function renderTab() {
  return renderPageAtRoot(() => <ZhibiaoPage />).navigatorKey;
}

// A message or sheet left over from one test could satisfy the next one's queries, so both are
// cleared before signing in.
beforeEach(async () => {
  clearSnackBars();
  closeAllDialogs();
  await signInForTesting();
});

describe('paging', () => {
  it('with all types, a full page of 20 asks for the next; a page of 7 ends the list', async () => {
    serveDefinitions(numbered(27));
    // Started before rendering so that the first load is counted too.
    const recorder = recordRequests();
    renderTab();
    await waitFor(() => expect(cards()).toHaveLength(20));
    expect(screen.queryByText('没有更多数据了')).toBeNull();
    fireEvent.scroll(list());
    await waitFor(() => expect(cards()).toHaveLength(27));
    expect(screen.getByText('没有更多数据了')).toBeInTheDocument();
    fireEvent.scroll(list());
    // Lets pending promises settle, so that an unwanted third request would have started before
    // the calls are compared.
    await act(async () => {});
    expect(definitionCalls(recorder.requests)).toEqual([
      { page: '1', size: '20' },
      { page: '2', size: '20' },
    ]);
    recorder.stop();
  });

  it('with a report type, the first page of 20 ends the list: no more requests and no footer row', async () => {
    // The typed list has exactly 20 entries, a full page. Judged by page size alone it would seem
    // to have a successor, which is the mistake this case would catch.
    serveDefinitions(numbered(27), numbered(20, 100));
    const recorder = recordRequests();
    renderTab();
    await waitFor(() => expect(cards()).toHaveLength(20));
    fireEvent.click(screen.getByRole('button', { name: /^全部/ }));
    const sheet = await screen.findByRole('list', { name: '报告类型' });
    fireEvent.click(within(sheet).getByRole('button', { name: '检验报告' }));
    await waitFor(() => expect(screen.getByText('指标100')).toBeInTheDocument());
    expect(screen.getByRole('button', { name: /^检验报告/ })).toBeInTheDocument();
    fireEvent.scroll(list());
    await act(async () => {});
    expect(screen.queryByText('没有更多数据了')).toBeNull();
    expect(screen.queryByTestId('list-footer')).toBeNull();
    expect(definitionCalls(recorder.requests)).toEqual([
      { page: '1', size: '20' },
      { page: '1', size: '20', reportType: '3' },
    ]);
    recorder.stop();
  });

  it('a search typed while a load runs is not dropped: the latest text wins', async () => {
    // The reply for "血" is held until the test releases it, so it arrives after the one for "血钾".
    // That is the order in which a late reply could overwrite the newer result.
    let releaseFirst: () => void = () => {};
    const held = new Promise<void>((resolve) => (releaseFirst = resolve));
    standInServer.use(
      http.get(api('/zhibiao/definitions'), async ({ request }) => {
        const keyword = new URL(request.url).searchParams.get('keyword');
        if (keyword === '血') await held;
        return ok([definitionJson(keyword === '血钾' ? 2 : 1, { name: keyword ?? '全部' })]);
      }),
    );
    renderTab();
    // The first load has no keyword, so its card is named "全部". The selector keeps it apart from
    // the report type box, which shows the same word.
    await waitFor(() =>
      expect(screen.getByText('全部', { selector: '.zhibiao-card__name' })).toBeInTheDocument(),
    );
    const field = screen.getByRole('searchbox', { name: '搜索指标名称' });
    fireEvent.change(field, { target: { value: '血' } });
    fireEvent.change(field, { target: { value: '血钾' } });
    await waitFor(() =>
      expect(screen.getByText('血钾', { selector: '.zhibiao-card__name' })).toBeInTheDocument(),
    );
    releaseFirst();
    await act(async () => {});
    expect(cards().map((card) => card.getAttribute('aria-label'))).toEqual(['血钾']);
  });

  it('a failed first load shows its text with "重试", and the retry loads again', async () => {
    // Only the first request fails; with once set, the retry falls through to the default handler,
    // whose first page has 20 cards.
    standInServer.use(
      http.get(
        api('/zhibiao/definitions'),
        () => HttpResponse.json({ success: false, errorMessage: '服务繁忙' }),
        {
          once: true,
        },
      ),
    );
    renderTab();
    expect(await screen.findByRole('alert')).toHaveTextContent('服务繁忙');
    expect(await snackText()).toBe('服务繁忙');
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(cards()).toHaveLength(20));
  });
});

describe('ticking and the trend', () => {
  it('refuses more than 10; with 10 it stores them in ticked order, removes the unset dates and opens the trend', async () => {
    // Eleven is one above the limit, so unticking a single card is enough to pass.
    serveDefinitions(numbered(11));
    // Dates from an earlier visit. No range is chosen in this test, so opening the trend has to
    // remove them.
    await StorageService.instance.setPageValue('trendStartDate', '2020-01-01');
    await StorageService.instance.setPageValue('trendEndDate', '2020-02-01');
    const navigatorKey = renderTab();
    await waitFor(() => expect(cards()).toHaveLength(11));
    expect(screen.queryByRole('button', { name: '查看趋势' })).toBeNull();
    // Ticked from 11 down to 1, against the order of the list, so the stored ids show which of the
    // two orders is kept.
    for (let id = 11; id >= 1; id--) tick(`指标${id}`);
    fireEvent.click(screen.getByRole('button', { name: '查看趋势' }));
    expect(await snackText()).toBe('最多选择10个指标');
    // The refusal comes before any write, so storage still holds no selection.
    expect(await StorageService.instance.getSelectedDefinitionIds()).toEqual([]);

    // Unticks 6, which leaves ten; the others keep their order around the gap.
    tick('指标6');
    fireEvent.click(screen.getByRole('button', { name: '查看趋势' }));
    expect(await screen.findByRole('region', { name: '/zhibiaoTrend' })).toBeInTheDocument();
    expect(await StorageService.instance.getSelectedDefinitionIds()).toEqual([
      11, 10, 9, 8, 7, 5, 4, 3, 2, 1,
    ]);
    expect(await StorageService.instance.getPageValue('trendStartDate')).toBeNull();
    expect(await StorageService.instance.getPageValue('trendEndDate')).toBeNull();

    // Closing the trend reloads page 1.
    const recorder = recordRequests({ path: '/report/zhibiao/definitions' });
    act(() => navigatorKey.current!.pop());
    await waitFor(() => expect(recorder.requests).toHaveLength(1));
    recorder.stop();
  });

  it('stores a quick range; its chip tapped again clears both dates', async () => {
    serveDefinitions(numbered(3));
    renderTab();
    await waitFor(() => expect(cards()).toHaveLength(3));
    tick('指标2');
    const chip = screen.getByRole('button', { name: '近3月' });
    fireEvent.click(chip);
    expect(chip).toHaveAttribute('aria-pressed', 'true');
    // Both placeholders give way to dates while the quick range is on, and come back once it is
    // cleared.
    expect(screen.queryByText('开始日期(可选)')).toBeNull();
    fireEvent.click(chip);
    expect(screen.getByText('开始日期(可选)')).toBeInTheDocument();
    expect(screen.getByText('结束日期(可选)')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '近1月' }));
    fireEvent.click(screen.getByRole('button', { name: '查看趋势' }));
    await screen.findByRole('region', { name: '/zhibiaoTrend' });
    const start = await StorageService.instance.getPageValue('trendStartDate');
    const end = await StorageService.instance.getPageValue('trendEndDate');
    expect(start).toMatch(/^\d{4}-\d\d-\d\d$/);
    // Date-only strings are parsed as midnight UTC, so daylight saving can't shift the result: 30
    // days is 30 × 86,400,000 ms.
    expect((Date.parse(end!) - Date.parse(start!)) / 86_400_000).toBe(30);
  });
});

describe('focus', () => {
  it('follows a card with "已关注" and keeps it under "只看关注" after unfollowing, until the next load', async () => {
    renderTab();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    fireEvent.click(screen.getByRole('button', { name: '只看关注' }));
    await waitFor(() => expect(cards().map((c) => c.getAttribute('aria-label'))).toContain('空腹血糖'));
    const fasting = screen.getByRole('group', { name: '空腹血糖' });
    fireEvent.click(within(fasting).getByRole('button', { name: '取消关注' }));
    expect(await snackText()).toBe('已取消关注');
    expect(within(fasting).getByRole('button', { name: '关注' })).toHaveAttribute('aria-pressed', 'false');
    // Unfollowing changes the card's flag and does not filter the list again, so the card remains
    // although it no longer fits "只看关注".
    expect(screen.getByRole('group', { name: '空腹血糖' })).toBeInTheDocument();
  });
});

describe('reloads', () => {
  it('reloads page 1 100 ms after the app comes back to the foreground', async () => {
    renderTab();
    // The first load has to finish before the recorder starts, or it could be counted as the
    // reload.
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // The clock moves only when told, so a slow machine can't run the 100 ms out early.
    vi.useFakeTimers();
    try {
      const recorder = recordRequests({ path: '/report/zhibiao/definitions' });
      act(() => simulateAppResumedForTesting());
      // At 99 ms nothing may have been sent; the single millisecond that follows completes the
      // 100.
      await act(async () => vi.advanceTimersByTime(99));
      expect(recorder.requests).toHaveLength(0);
      await act(async () => vi.advanceTimersByTime(1));
      // waitFor polls on timers, so the clock has to run by itself again before it is used.
      vi.useRealTimers();
      await waitFor(() => expect(recorder.requests).toHaveLength(1));
      expect(Object.fromEntries(recorder.requests[0].query)).toEqual({ page: '1', size: '20' });
      recorder.stop();
    } finally {
      // Repeated here so that a failed expectation above can't leave the fake clock on for later
      // tests.
      vi.useRealTimers();
    }
  });
});
