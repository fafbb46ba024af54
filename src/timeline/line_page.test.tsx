import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, fail, ok } from '../../stand_in/envelope';
import { standInServer } from '../../stand_in/node';
import { fakeListLayout, scrollListTo } from '../../test/fake_layout';
import { renderPageAtRoot } from '../../test/page_harness';
import { recordRequests } from '../../test/request_recorder';
import { signInForTesting } from '../../test/session';
import { closeAllDialogs } from '../platform/dialogs';
import { simulateAppResumedForTesting } from '../platform/lifecycle';
import { clearSnackBars } from '../platform/snack_bar';
import { formatYmd } from '../platform/value_formats';
import { DatePickerUtil } from '../widgets/date_picker';
import { ShownTabProvider } from '../kit/tab_visibility';
import { LinePage } from './line_page';

type EntryJson = Record<string, unknown>;

/**
 * Overrides are spread last, so they win over every default. By default id and obId are the same
 * number; a test that has to tell them apart must pass its own id.
 */
const entry = (obId: number, lineDate: string, fields: EntryJson = {}): EntryJson => ({
  id: obId,
  title: `条目 ${obId}`,
  memberId: 1,
  createdAt: lineDate,
  updatedAt: lineDate,
  type: 0,
  obId,
  lineDate,
  ...fields,
});

/** The backend answers page n with pages[n - 1] (an empty list past the end). */
function serveTimeline(pages: EntryJson[][]) {
  // The handler keeps no count of calls, so a reload that asks for page 1 again gets the same
  // first list. The "size" parameter isn't applied: a test may serve 83 entries as one page.
  standInServer.use(
    http.get(api('/line/list'), ({ request }) => {
      const page = Number(new URL(request.url).searchParams.get('page'));
      return ok(pages[page - 1] ?? []);
    }),
  );
}

/**
 * Handlers are registered through api('/line/list'), but the recorder sees the path with its
 * "/report" prefix. The filter keeps other requests of the page out of the counts.
 */
const listCalls = (recorder: ReturnType<typeof recordRequests>) =>
  recorder.requests.filter((r) => r.path === '/report/line/list');
/**
 * Looks the entries up anew on each call and gives an empty array when there are none, so waitFor
 * can poll it while the page is still loading.
 */
const entries = () => screen.queryAllByTestId('timeline-entry');
const snackBar = () => screen.findByTestId('snack-bar');
const timelineList = () => screen.getByTestId('timeline-list');
/**
 * Gives null while the overlay is closed, which lets tests assert its absence. The two helpers
 * below use it with "!", so they work only while the overlay is open.
 */
const overlay = () => screen.queryByRole('dialog', { name: '新建备忘提醒' });
const confirmButton = () => within(overlay()!).getByRole('button', { name: '确定' });
const contentField = () => within(overlay()!).getByRole('textbox', { name: '请填写内容' });

/** The year and month headings and entry titles in the order they show. */
const shownOutline = () =>
  screen
    .getAllByRole('heading', { level: 2 })
    .filter((h) => /^\d{4}$/.test(h.textContent ?? ''))
    .map((year) => {
      // Months are searched inside the year's own section and entries inside the month's, so an
      // entry drawn under the wrong heading changes the outline instead of going unnoticed.
      const section = year.closest('section')!;
      return [
        year.textContent,
        within(section)
          .getAllByRole('heading', { level: 3 })
          .map((month) => [
            month.textContent,
            within(month.closest('section')!)
              .getAllByTestId('timeline-entry')
              .map((e) => e.querySelector('.timeline-entry__title')!.textContent),
          ]),
      ];
    });

/** Renders the tab inside a main screen whose shown tab the test can change. */
function renderTab(shownIndex = 0) {
  // Carries Host's state setter out to the test. The effect fills it on mount, so show() may be
  // called only after rendering; the setter keeps its identity, so running the effect once is
  // enough.
  const control: { show?: (index: number) => void } = {};
  function Host() {
    const [index, setIndex] = useState(shownIndex);
    useEffect(() => {
      control.show = setIndex;
    }, []);
    return (
      <ShownTabProvider index={index}>
        <LinePage />
      </ShownTabProvider>
    );
  }
  const { navigatorKey, unmount } = renderPageAtRoot(() => <Host />);
  // Wrapping the switch in act applies the new index and the effects it sets off before show()
  // returns, so a test can assert or switch again right away.
  return { navigatorKey, unmount, show: (index: number) => act(() => control.show!(index)) };
}

// Puts back what a test replaced, such as the spy on DatePickerUtil, so the next test starts with
// the real function.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// A snack bar left over from an earlier test would satisfy snackBar() at once with the wrong text,
// and a leftover dialog could be taken for the overlay. Sign-in is awaited because rendering
// starts a request straight away.
beforeEach(async () => {
  clearSnackBars();
  closeAllDialogs();
  await signInForTesting();
});

describe('LinePage loading and grouping', () => {
  it('groups two pages by year and month in arrival order, and ends the list after a short page', async () => {
    // Ten entries (3 + 6 + 1) fill a page of size 10, so the list must stay open. Entry 4 comes
    // last but belongs to December 2024, which checks that a late arrival joins its existing
    // group.
    const firstPage = [
      entry(1, '2024-12-20 08:00:00'),
      entry(2, '2024-12-02 08:00:00', { type: 1, title: '复查血压' }),
      entry(3, '2024-01-15 08:00:00'),
      ...Array.from({ length: 6 }, (_, i) => entry(10 + i, '2023-06-01 08:00:00')),
      entry(4, '2024-12-25 08:00:00'),
    ];
    // Two entries are fewer than 10, which ends the list. Entry 5 has to join the December group
    // begun on page 1, and entry 6 opens a new year.
    serveTimeline([firstPage, [entry(5, '2024-12-30 08:00:00'), entry(6, '2022-02-02 08:00:00')]]);
    const recorder = recordRequests();
    renderTab();
    expect(screen.getByRole('heading', { name: '我的管家', level: 1 })).toBeInTheDocument();
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    await waitFor(() => expect(entries()).toHaveLength(10));
    // A full page: more may follow, and nothing says the list ended.
    expect(screen.queryByText('没有更多了')).not.toBeInTheDocument();

    // No layout is faked in this test, so the bare scroll event is enough to make the page ask for
    // page 2.
    fireEvent.scroll(timelineList());
    await waitFor(() => expect(entries()).toHaveLength(12));
    // Order is by arrival, not by date: entry 4 of the 25th follows the memo of the 2nd, and entry
    // 5 of the 30th follows both although it came with page 2.
    expect(shownOutline()).toEqual([
      [
        '2024',
        [
          ['12月', ['条目 1', '复查血压', '条目 4', '条目 5']],
          ['1月', ['条目 3']],
        ],
      ],
      ['2023', [['6月', Array.from({ length: 6 }, (_, i) => `条目 ${10 + i}`)]]],
      ['2022', [['2月', ['条目 6']]]],
    ]);
    expect(screen.getByText('没有更多了')).toBeInTheDocument();
    // Comparing whole queries as pairs fixes the order of the parameters, their text values and
    // the absence of others, as well as the number of requests.
    expect(listCalls(recorder).map((r) => r.query)).toEqual([
      [
        ['page', '1'],
        ['size', '10'],
      ],
      [
        ['page', '2'],
        ['size', '10'],
      ],
    ]);

    // The end is reached: scrolling asks for nothing more.
    fireEvent.scroll(timelineList());
    expect(listCalls(recorder)).toHaveLength(2);
    recorder.stop();
  });

  it('shows a memo on amber, cuts a long title at 100 units and writes the local day', async () => {
    // The two titles sit on either side of the limit: 101 units are cut to 100 plus "...", while
    // exactly 100 stay whole. The time 23:30 is close enough to midnight that a shift of half an
    // hour forward would show 2024-03-06.
    serveTimeline([
      [
        entry(1, '2024-03-05 23:30:00', { type: 1, title: 'x'.repeat(101) }),
        entry(2, '2024-03-04 08:00:00', { title: 'y'.repeat(100) }),
      ],
    ]);
    renderTab();
    await waitFor(() => expect(entries()).toHaveLength(2));
    const [memo, report] = entries();
    expect(memo).toHaveClass('timeline-entry--memo');
    // The title and the day are separate pieces of text with no space between them in the DOM, so
    // the expected string runs them together.
    expect(memo).toHaveTextContent(`${'x'.repeat(100)}...2024-03-05`);
    expect(report).not.toHaveClass('timeline-entry--memo');
    expect(report).toHaveTextContent(`${'y'.repeat(100)}2024-03-04`);
  });

  it('shows the empty view, which offers the upload page and reloads when it closes', async () => {
    serveTimeline([[]]);
    const recorder = recordRequests();
    const { navigatorKey } = renderTab();
    expect(await screen.findByText('功能根据解析报告内容自动生成')).toBeInTheDocument();
    expect(screen.queryByText('没有更多了')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '去上传报告' }));
    expect(navigatorKey.current!.currentRoute().name).toBe('/upload');
    act(() => navigatorKey.current!.pop());
    // The first call came from mounting and the second from the closed upload page. The mocked
    // list is still empty, so only the request count can show the reload.
    await waitFor(() => expect(listCalls(recorder)).toHaveLength(2));
    recorder.stop();
  });

  // Each case pairs a reply with the message it must produce. A string is matched as a part of the
  // snack bar's text; the last case uses a pattern because details of the decoding error follow
  // the prefix.
  it.each([
    ['an ordinary failure', () => fail('服务器开小差了'), '服务器开小差了'],
    ['a failure without text', () => HttpResponse.json({ success: false }), '获取时间线失败'],
    ['an entry that is no object', () => ok([42]), /^加载失败：/],
  ])('tells %s and keeps the empty view, without an error view', async (_case, reply, message) => {
    standInServer.use(http.get(api('/line/list'), reply));
    renderTab();
    expect((await snackBar()).textContent).toMatch(message);
    expect(screen.getByText('功能根据解析报告内容自动生成')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '重试' })).not.toBeInTheDocument();
  });

  it('says nothing for a failure that reads like a sign-in failure', async () => {
    standInServer.use(http.get(api('/line/list'), () => fail('token expired')));
    const recorder = recordRequests();
    renderTab();
    await waitFor(() => expect(listCalls(recorder)).toHaveLength(1));
    // Waiting for the empty view makes sure the failed load has been handled. Checking for the
    // missing snack bar right after the request would pass before the page had a chance to show
    // one.
    expect(await screen.findByText('功能根据解析报告内容自动生成')).toBeInTheDocument();
    expect(screen.queryByTestId('snack-bar')).not.toBeInTheDocument();
    recorder.stop();
  });
});

describe('LinePage on a long timeline', () => {
  const entryPx = 70;
  /** A row as tall as its entries and headings. */
  const rowHeight = (element: HTMLElement) =>
    element.classList.contains('paged-list__row')
      ? element.querySelectorAll('[data-testid="timeline-entry"]').length * entryPx +
        element.querySelectorAll('h2').length * 40 +
        element.querySelectorAll('h3').length * 30
      : 0;
  const headings = (level: 2 | 3) => screen.queryAllByRole('heading', { level }).map((h) => h.textContent);
  // Reads the label from the enclosing section rather than from a heading, so it also works for a
  // row that continues a month and draws no heading.
  const regionOf = (element: HTMLElement, kind: 'year' | 'month') =>
    element.closest(`section.timeline-${kind}`)!.getAttribute('aria-label');

  it('draws only the entries near the screen, each under its own year and month', async () => {
    // 20 in December and 3 in November 2024, then 60 in May 2023: rows of at most 8 entries.
    const december = Array.from({ length: 20 }, (_, i) => entry(1 + i, '2024-12-20 08:00:00'));
    const november = Array.from({ length: 3 }, (_, i) => entry(21 + i, '2024-11-20 08:00:00'));
    const may = Array.from({ length: 60 }, (_, i) => entry(24 + i, '2023-05-20 08:00:00'));
    serveTimeline([[...december, ...november, ...may]]);
    // Must come before rendering, so that the list is measured with these sizes from the start. A
    // height follows from a row's content: 8 entries with a year and a month heading give 8 × 70 +
    // 40 + 30 = 630 px.
    fakeListLayout({ viewportPx: 1200, heightOf: rowHeight });
    renderTab();
    // Rows may span months but not years. 2024 has 23 entries in rows of 8, 8 and 7, the last
    // holding 4 of December and 3 of November; 2023 has 60 entries in 8 rows, which makes 11.
    await waitFor(() => expect(timelineList()).toHaveAttribute('data-row-count', '11'));
    // Rows of 630, 560 and 520 px, then 2023 from 1710 px: the screen and up to 1200 px below it.
    await waitFor(() => expect(entries()).toHaveLength(39));
    expect(headings(2)).toEqual(['2024', '2023']);
    expect(headings(3)).toEqual(['12月', '11月', '5月']);
    // December's second row shows no heading of its own, yet sits in December.
    expect(entries().filter((e) => regionOf(e, 'month') === '2024年12月')).toHaveLength(20);
    // The drawn range ends at 1200 + 1200 = 2400 px. The first two rows of 2023 start at 1710 and
    // 2340 px and are drawn with 8 entries each; the third starts at 2900 px and is not.
    expect(entries().map((e) => regionOf(e, 'year'))).toEqual([
      ...Array<string>(23).fill('2024年'),
      ...Array<string>(16).fill('2023年'),
    ]);

    // Scrolled into May 2023: the rows above are gone, the rows drawn keep their year and month.
    act(() => scrollListTo(timelineList(), 4000));
    // The first row of 2023 carries both of its headings and ends at 2340 px, above the drawn
    // range that now starts at 4000 - 1200 = 2800 px. Their disappearance also tells that the list
    // has redrawn, so the entries can be read next.
    await waitFor(() => expect(headings(2)).toEqual([]));
    expect(headings(3)).toEqual([]);
    const drawn = entries();
    expect(drawn.length).toBeLessThan(60);
    // The second row of 2023 spans 2340 to 2900 px and so still reaches into the drawn range. It
    // begins with entry 32, since the first row took entries 24 to 31.
    expect(drawn[0]).toHaveTextContent('条目 32');
    expect(drawn.every((e) => regionOf(e, 'month') === '2023年5月')).toBe(true);
    expect(drawn.every((e) => regionOf(e, 'year') === '2023年')).toBe(true);
  });
});

describe('LinePage opening entries', () => {
  it.each([
    ['a parsed report', 0, '/processedDetail'],
    ['a memo', 1, '/memoDetail'],
  ])('opens %s with {"id": obId} and reloads page 1 when it closes', async (_case, type, route) => {
    // The id 90 differs from the obId 77, so passing the wrong one to the detail page would fail
    // the route check.
    serveTimeline([[entry(1, '2024-03-05 08:00:00', { id: 90, type, obId: 77 })]]);
    const recorder = recordRequests();
    const { navigatorKey } = renderTab();
    await waitFor(() => expect(entries()).toHaveLength(1));
    fireEvent.click(entries()[0]);
    expect(navigatorKey.current!.currentRoute()).toEqual({ name: route, arguments: { id: 77 } });
    act(() => navigatorKey.current!.pop());
    await waitFor(() => expect(listCalls(recorder)).toHaveLength(2));
    // A count of two alone could also come from a request for page 2; the query proves that the
    // list starts over.
    expect(listCalls(recorder)[1].query).toContainEqual(['page', '1']);
    recorder.stop();
  });

  it('shows an entry of another type on white and opens nothing for it', async () => {
    serveTimeline([[entry(1, '2024-03-05 08:00:00', { type: 2 })]]);
    const { navigatorKey } = renderTab();
    await waitFor(() => expect(entries()).toHaveLength(1));
    expect(entries()[0]).not.toHaveClass('timeline-entry--memo');
    fireEvent.click(entries()[0]);
    // The route is still the root one, so the tap pushed no page.
    expect(navigatorKey.current!.currentRoute().name).toBe('/');
  });
});

describe('LinePage reloads', () => {
  it('reloads page 1 when the tab turns from hidden to shown, not while it stays hidden', async () => {
    serveTimeline([[entry(1, '2024-03-05 08:00:00')]]);
    const recorder = recordRequests();
    // Starts on a tab other than the timeline's, which has index 0. The page still loads once on
    // mounting, so the first request needs no visible tab.
    const tab = renderTab(2);
    await waitFor(() => expect(entries()).toHaveLength(1));
    // Going from 2 to 3 is hidden to hidden and must not load; going from 3 to 0 must. With the
    // load on mounting that makes two requests, and showing 0 again adds none.
    tab.show(3);
    tab.show(0);
    await waitFor(() => expect(listCalls(recorder)).toHaveLength(2));
    tab.show(0);
    expect(listCalls(recorder)).toHaveLength(2);
    recorder.stop();
  });

  it('reloads 100 ms after a return to the foreground only while it is the shown tab', async () => {
    serveTimeline([[entry(1, '2024-03-05 08:00:00')]]);
    const recorder = recordRequests();
    const tab = renderTab(0);
    await waitFor(() => expect(entries()).toHaveLength(1));

    act(() => simulateAppResumedForTesting());
    // Still one request right after the resume: the reload waits for its delay instead of running
    // at once.
    expect(listCalls(recorder)).toHaveLength(1);
    await waitFor(() => expect(listCalls(recorder)).toHaveLength(2));

    tab.show(2);
    act(() => simulateAppResumedForTesting());
    // Waits twice the 100 ms delay in real time, so a reload wrongly scheduled for the hidden tab
    // would have been sent before the count is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(listCalls(recorder)).toHaveLength(2);
    recorder.stop();
  });

  it('loads nothing after a return to the foreground once it is gone', async () => {
    serveTimeline([[entry(1, '2024-03-05 08:00:00')]]);
    const recorder = recordRequests();
    const tab = renderTab(0);
    await waitFor(() => expect(entries()).toHaveLength(1));
    act(() => simulateAppResumedForTesting());
    // Unmounts while the delayed reload is still pending. The wait below outlasts the delay, so a
    // timer that survived the page would show up as a second request.
    tab.unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(listCalls(recorder)).toHaveLength(1);
    recorder.stop();
  });
});

describe('LinePage memo overlay', () => {
  // Used after the first load has settled. It checks that the overlay is there, because the
  // lookups that follow rely on it being open.
  const openOverlay = async () => {
    fireEvent.click(screen.getByRole('button', { name: '添加备忘/提醒' }));
    expect(overlay()).toBeInTheDocument();
  };

  it("creates a trimmed memo for today's date with obType 0 and no obId, then reloads", async () => {
    serveTimeline([[]]);
    const recorder = recordRequests();
    renderTab();
    await screen.findByText('功能根据解析报告内容自动生成');
    await openOverlay();
    const today = formatYmd(new Date());
    expect(within(overlay()!).getByRole('button', { name: `请选择日期：${today}` })).toBeInTheDocument();
    expect(confirmButton()).toBeDisabled();
    fireEvent.change(contentField(), { target: { value: '  下周一复查血压 \n' } });
    // The counter covers the text as typed: 2 spaces, 7 characters, 1 space and 1 line break make
    // 11. Trimming happens only for the request.
    expect(within(overlay()!).getByText('11/1000')).toBeInTheDocument();
    fireEvent.click(confirmButton());

    expect((await snackBar()).textContent).toBe('备忘录创建成功');
    expect(overlay()).not.toBeInTheDocument();
    await recorder.settled();
    const creates = recorder.requests.filter((r) => r.path === '/report/memo/create');
    // Compares the raw JSON text, so an extra obId, another key order or an untrimmed content
    // would fail, and so would a second request.
    expect(creates.map((r) => r.body)).toEqual([
      JSON.stringify({ content: '下周一复查血压', date: today, obType: 0 }),
    ]);
    // The new memo comes with the reload half a second later.
    await waitFor(() => expect(listCalls(recorder)).toHaveLength(2));
    recorder.stop();
  });

  it('sends one memo for two taps: "确定" is disabled while the request runs', async () => {
    serveTimeline([[]]);
    // Set by the handler once a request reaches it. Until the test calls it the save stays
    // unanswered, which keeps the page in its saving state for the second tap.
    let answer!: () => void;
    const recorder = recordRequests({ path: '/report/memo/create' });
    standInServer.use(
      http.post(api('/memo/create'), async () => {
        await new Promise<void>((resolve) => (answer = resolve));
        return fail('服务繁忙');
      }),
    );
    renderTab();
    await screen.findByText('功能根据解析报告内容自动生成');
    await openOverlay();
    fireEvent.change(contentField(), { target: { value: '复查' } });
    fireEvent.click(confirmButton());
    await waitFor(() => expect(recorder.requests).toHaveLength(1));
    expect(confirmButton()).toBeDisabled();
    fireEvent.click(confirmButton());
    answer();
    // The reply is a failure on purpose: the overlay stays open after it, so "确定" can still be
    // found and checked to be enabled again. One request in total shows that the second tap sent
    // nothing.
    expect((await snackBar()).textContent).toBe('服务繁忙');
    expect(recorder.requests).toHaveLength(1);
    expect(confirmButton()).toBeEnabled();
    recorder.stop();
  });

  // Covers a refusal with a message, one without, and a success whose data is missing. The last is
  // reported as a network error with varying details, hence the pattern.
  it.each([
    ['its own text', () => fail('内容含有敏感词'), '内容含有敏感词'],
    ['the default text without one', () => HttpResponse.json({ success: false }), '创建备注失败'],
    ['a success without a memo', () => ok(), /^网络错误: /],
  ])('keeps the overlay with its text after a failed save, telling %s', async (_case, reply, message) => {
    serveTimeline([[]]);
    standInServer.use(http.post(api('/memo/create'), reply));
    renderTab();
    await screen.findByText('功能根据解析报告内容自动生成');
    await openOverlay();
    fireEvent.change(contentField(), { target: { value: '复查血压' } });
    fireEvent.click(confirmButton());
    expect((await snackBar()).textContent).toMatch(message);
    // The typed text survives the failure and the button is enabled, so the user can try again
    // without writing the memo a second time.
    expect(contentField()).toHaveValue('复查血压');
    expect(confirmButton()).toBeEnabled();
  });

  it('keeps "确定" off for blanks, and a new opening starts empty on today', async () => {
    serveTimeline([[]]);
    renderTab();
    await screen.findByText('功能根据解析报告内容自动生成');
    await openOverlay();
    fireEvent.change(contentField(), { target: { value: '   \n ' } });
    expect(confirmButton()).toBeDisabled();
    // Leaves real text behind before cancelling, so the empty field at the next opening proves
    // that the abandoned draft was dropped.
    fireEvent.change(contentField(), { target: { value: '带药' } });
    expect(confirmButton()).toBeEnabled();
    fireEvent.click(within(overlay()!).getByRole('button', { name: '取消' }));
    expect(overlay()).not.toBeInTheDocument();

    await openOverlay();
    expect(contentField()).toHaveValue('');
    expect(confirmButton()).toBeDisabled();
    fireEvent.click(within(overlay()!).getByRole('button', { name: '关闭' }));
    expect(overlay()).not.toBeInTheDocument();
  });

  it('writes the memo for a picked day; a cancelled picker keeps the day', async () => {
    serveTimeline([[]]);
    // The answers are used up in order: the first opening picks a day, the second is cancelled
    // with null. Months count from 0, so new Date(2025, 5, 1) is 2025-06-01.
    const picker = vi
      .spyOn(DatePickerUtil, 'showDatePicker')
      .mockResolvedValueOnce(new Date(2025, 5, 1))
      .mockResolvedValueOnce(null);
    const recorder = recordRequests({ path: '/report/memo/create' });
    renderTab();
    await screen.findByText('功能根据解析报告内容自动生成');
    await openOverlay();
    // The button's name contains the chosen day, so it is matched by its fixed beginning and
    // looked up again on each use.
    const dateButton = () => within(overlay()!).getByRole('button', { name: /^请选择日期：/ });
    fireEvent.click(dateButton());
    await waitFor(() => expect(dateButton()).toHaveTextContent('2025-06-01'));
    fireEvent.click(dateButton());
    await waitFor(() => expect(picker).toHaveBeenCalledTimes(2));
    // The second opening must start on the day picked before, not on today, and within the fixed
    // range from 2020-01-01 to 2030-01-01.
    expect(picker.mock.calls[1][0]).toEqual({
      initialDate: new Date(2025, 5, 1),
      firstDate: new Date(2020, 0, 1),
      lastDate: new Date(2030, 0, 1),
    });
    expect(dateButton()).toHaveTextContent('2025-06-01');
    fireEvent.change(contentField(), { target: { value: '六一体检' } });
    fireEvent.click(confirmButton());
    expect((await snackBar()).textContent).toBe('备忘录创建成功');
    await recorder.settled();
    // Parsed before comparing, so key order doesn't matter here; the point is that the picked day,
    // kept through the cancelled picker, reaches the request.
    expect(JSON.parse(recorder.requests[0].body)).toEqual({
      content: '六一体检',
      date: '2025-06-01',
      obType: 0,
    });
    recorder.stop();
  });
});
