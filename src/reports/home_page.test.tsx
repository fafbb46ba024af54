/*
 * Drives the rendered reports page like a user would, against request handlers that each test
 * installs, and judges it by what is on screen and by which requests were sent. Handlers and the
 * recorder are set up before rendering, because the page loads its list as it mounts. Many tests
 * hold a reply back on a promise and release it later, which fixes the order in which competing
 * loads and writes finish. Every test starts signed in, and dialogs, snack bars and the early
 * first page are cleared afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, fail, ok } from '../../stand_in/envelope';
import { standInServer } from '../../stand_in/node';
import { recordRequests, type RecordedRequest } from '../../test/request_recorder';
import { signInForTesting } from '../../test/session';
import { RawReport } from '../models/report_models';
import { deviceStore } from '../platform/device_store';
import { closeAllDialogs } from '../platform/dialogs';
import { clearSnackBars } from '../platform/snack_bar';
import { simulateAppResumedForTesting } from '../platform/lifecycle';
import { ApiService } from '../services/api_service';
import { expireStandInTokens } from '../../stand_in/auth';
import { StorageService } from '../services/storage_service';
import { MainNavigationPage } from '../app/main_navigation';
import { DatePickerUtil } from '../widgets/date_picker';
import { rotatedAngle, showsMonthDivider, sortNewestFirst } from './home_card_actions';
import { forgetFirstReportPage, prefetchFirstReportPage } from './home_first_page';
import { HomePage } from './home_page';
import { nearScrollEnd } from '../platform/scrolling';
import { renderPageAtRoot } from '../../test/page_harness';

type ReportJson = Record<string, unknown>;

/**
 * The day falls as the id rises from 1 to 19: id 1 gives the 27th, id 11 the 17th. A newest-first
 * list therefore keeps these reports in id order. The remainder keeps the day between 9 and 28,
 * valid in any month. `fields` is spread last, so it overrides the defaults.
 */
const report = (id: number, fields: ReportJson = {}): ReportJson => ({
  id,
  title: `报告 ${id}`,
  status: '未解析',
  createdAt: `2026-11-${String(28 - (id % 20)).padStart(2, '0')} 08:00:00`,
  file: `https://files.example/r${id}.jpg`,
  angle: null,
  reportDate: null,
  tips: null,
  focus: false,
  ...fields,
});

/**
 * Returns the navigator's key, with which a test can pop a page or send a system back.
 */
function renderHome() {
  return renderPageAtRoot(() => <HomePage />).navigatorKey;
}

/** The backend pages exactly these reports, ten to a page. */
function serveReports(pages: ReportJson[][]) {
  // Page numbers start at 1, and a page past the end comes back empty. Filters in the query are
  // ignored, so tests about filters must look at the recorded requests and not at the cards.
  standInServer.use(
    http.get(api('/report/rawList'), ({ request }) => {
      const page = Number(new URL(request.url).searchParams.get('page'));
      return ok(pages[page - 1] ?? []);
    }),
  );
}

/** Every update succeeds; replies come back in order. */
function acceptUpdates() {
  standInServer.use(
    http.post(api('/report/updateRawReport'), () => ok()),
    http.post(api('/report/parse'), () => ok()),
    http.post(api('/report/focusRawReport'), () => ok()),
    http.post(api('/report/delete'), () => ok()),
  );
}

/**
 * Queries the document anew on each call, so it can be polled inside `waitFor`.
 */
const cards = () => document.querySelectorAll('article.report-card');
const rawListCalls = (requests: RecordedRequest[]) => requests.filter((r) => r.path.endsWith('/rawList'));

beforeEach(async () => {
  // The function returned below is run by Vitest as the cleanup of each test. The early first
  // page, for one, is module state and would otherwise be taken by the next test's page.
  await signInForTesting();
  return () => {
    closeAllDialogs();
    clearSnackBars();
    forgetFirstReportPage();
  };
});

describe('card helpers', () => {
  it.each([
    [null, true, 270],
    [null, false, 90],
    [270, false, 0],
    [0, true, 270],
    [180, true, 90],
  ])('turning %s (left: %s) gives %s', (angle, left, expected) => {
    // A missing angle counts as 0, and the result wraps within a full turn: 0 turned left is -90,
    // given as 270, and 270 turned right is 360, given as 0.
    expect(rotatedAngle(angle, left)).toBe(expected);
  });

  it('sorts newest first with unreadable times last and divides at each month, across the year', () => {
    const sorted = sortNewestFirst(
      [
        report(1, { createdAt: '2024-12-31 23:59:00' }),
        report(2, { createdAt: '不是时间' }),
        report(3, { createdAt: '2025-01-01 00:01:00' }),
        report(4, { createdAt: '2024-12-02 10:00:00' }),
        report(5, { createdAt: '2025-01-15 10:00:00' }),
      ].map((json) => RawReport.fromJson(json)),
    );
    // Reports 3 and 1 are two minutes apart across New Year, so a comparison by month and day
    // alone would put them the wrong way round.
    expect(sorted.map((r) => r.id)).toEqual([5, 3, 1, 4, 2]);
    // The first row has a divider, and so has each row whose month differs from the row above:
    // report 1 opens December 2024 after two January rows. Report 2, whose time cannot be read, is
    // divided from December as well.
    expect(sorted.map((_, i) => showsMonthDivider(sorted, i))).toEqual([true, false, true, false, true]);
  });

  it.each([
    [{ scrollTop: 0, clientHeight: 800, scrollHeight: 1000 }, true],
    [{ scrollTop: 0, clientHeight: 500, scrollHeight: 1000 }, false],
    [{ scrollTop: 300, clientHeight: 500, scrollHeight: 1000 }, true],
  ])('load-more trigger at %o is %s', (position, expected) => {
    // What counts is the distance left below the visible part, with the limit included: 1000 - 0 -
    // 800 = 200 triggers, 1000 - 0 - 500 = 500 does not, and 1000 - 300 - 500 = 200 does.
    expect(nearScrollEnd(position, 200)).toBe(expected);
  });
});

describe('the list', () => {
  // Marks the first-use guide as already shown, so that its dialog does not open over the list in
  // these tests.
  beforeEach(() => StorageService.instance.saveHasShowGuide());

  it('appends only new reports of the next page and stops when a page comes short', async () => {
    const first = Array.from({ length: 10 }, (_, i) => report(i + 1));
    // Three reports are fewer than the ten of a full page, which marks the end of the list. Report
    // 5 was already on page 1, so 10 + 2 = 12 cards are expected.
    const second = [report(5), report(11), report(12)];
    serveReports([first, second]);
    const recorder = recordRequests();
    renderHome();
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(screen.getByTestId('list-footer')).toBeInTheDocument();

    fireEvent.scroll(screen.getByTestId('home-list'));
    await waitFor(() => expect(cards()).toHaveLength(12));
    expect(screen.queryByTestId('list-footer')).toBeNull();
    const titles = [...cards()].map((card) => card.querySelector('h3')?.textContent);
    expect(titles.filter((t) => t === '报告 5')).toHaveLength(1);

    // A further scroll after the short page must send nothing. The empty `act` lets pending work
    // run first, so that a stray request has its chance to be made before the pages are listed.
    fireEvent.scroll(screen.getByTestId('home-list'));
    await act(async () => {});
    expect(rawListCalls(recorder.requests).map((r) => new URLSearchParams(r.query).get('page'))).toEqual([
      '1',
      '2',
    ]);
    recorder.stop();
  });

  it('draws a first page that came in while the app started with its first frame, and goes on from it', async () => {
    serveReports([Array.from({ length: 10 }, (_, i) => report(i + 1)), [report(11)]]);
    const recorder = recordRequests();
    // Comes after the handler and the recorder are in place, so this request is answered with the
    // test's reports and counted.
    prefetchFirstReportPage();
    await vi.waitFor(() => expect(rawListCalls(recorder.requests)).toHaveLength(1));
    // The reply is read a moment after it was sent.
    await new Promise((resolve) => setTimeout(resolve, 50));
    renderHome();
    // Checked without waiting on purpose: the cards have to be there in the first render. Page 1
    // also stays at a single request in the list below, so the page took the early reply and went
    // on with page 2.
    expect(cards()).toHaveLength(10);
    expect(screen.getByTestId('list-footer')).toBeInTheDocument();
    fireEvent.scroll(screen.getByTestId('home-list'));
    await waitFor(() => expect(cards()).toHaveLength(11));
    expect(rawListCalls(recorder.requests).map((r) => new URLSearchParams(r.query).get('page'))).toEqual([
      '1',
      '2',
    ]);
    recorder.stop();
  });

  it('shows a report the backend sent twice on a refresh twice, each row its own', async () => {
    const errors = vi.spyOn(console, 'error');
    serveReports([[report(1), report(1, { title: '报告 1 again' }), report(2)]]);
    renderHome();
    await waitFor(() => expect(cards()).toHaveLength(3));
    // React reports duplicate keys through `console.error`, with "same key" in the message. Only
    // those calls are looked at; other errors do not decide this test.
    expect(errors.mock.calls.filter((call) => String(call[0]).includes('same key'))).toEqual([]);
  });

  it('the empty view loads no further page when scrolled', async () => {
    standInServer.use(http.get(api('/report/rawList'), () => ok([])));
    const recorder = recordRequests();
    renderHome();
    expect(await screen.findByText('暂无记录')).toBeInTheDocument();
    fireEvent.scroll(screen.getByTestId('home-list'));
    await act(async () => {});
    expect(rawListCalls(recorder.requests)).toHaveLength(1);
    recorder.stop();
  });

  it('shows month dividers in upload order across a year boundary', async () => {
    serveReports([
      [
        report(1, { createdAt: '2024-12-20 08:00:00' }),
        report(2, { createdAt: '2025-01-03 08:00:00' }),
        report(3, { createdAt: '2024-12-01 08:00:00' }),
      ],
    ]);
    renderHome();
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Sorted by upload time the order is 3 January, 20 December, 1 December. The two December
    // reports share one divider, although the backend sent the January one between them.
    expect(screen.getAllByRole('separator').map((s) => s.textContent)).toEqual(['2025年1月', '2024年12月']);
    expect([...cards()].map((card) => card.querySelector('h3')?.textContent)).toEqual([
      '报告 2',
      '报告 1',
      '报告 3',
    ]);
  });

  it('without a session stays silent: no error view, no retry, no snack bar', async () => {
    // Undoes the sign-in made before every test; it has to happen before the page mounts and
    // starts to load.
    await StorageService.instance.clearAuthData();
    renderHome();
    await waitFor(() => expect(screen.getByText('暂无记录')).toBeInTheDocument());
    await act(async () => {});
    expect(screen.queryByText('Authentication required')).toBeNull();
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  /** Serves the first page's refusal and waits until the list has taken it. */
  async function refuseFirstPage(text: string) {
    let served = 0;
    standInServer.use(
      http.get(api('/report/rawList'), () => {
        served++;
        return fail(text);
      }),
    );
    renderHome();
    // Waiting for the handler comes first, because a missing loading text could otherwise mean
    // that the load has not begun. After it, the missing text means that the refusal has been
    // taken in.
    await waitFor(() => expect(served).toBe(1));
    await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());
  }

  it.each(['Invalid token', '401 unauthorized', 'token expired'])(
    'a first page refused with "%s" (status 200) shows the empty view: no error view, no snack bar',
    async (text) => {
      await refuseFirstPage(text);
      expect(screen.getByText('暂无记录')).toBeInTheDocument();
      expect(screen.queryByText(text)).toBeNull();
      expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    },
  );

  it('a backend\'s "Authentication required" fills the error view, with no snack bar', async () => {
    // The same words are silent when there is no session at all, but here a session exists and the
    // text came from the backend, so it is shown like an ordinary failure, once.
    await refuseFirstPage('Authentication required');
    expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
    expect(screen.getAllByText('Authentication required')).toHaveLength(1);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('shows other failures with a retry that reloads', async () => {
    let calls = 0;
    // Only the first call is refused, so the card can appear only if the retry button sends a
    // second request.
    standInServer.use(
      http.get(api('/report/rawList'), () => (++calls === 1 ? fail('服务器维护中') : ok([report(1)]))),
    );
    renderHome();
    await waitFor(() => expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument());
    expect(screen.getAllByText('服务器维护中').length).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  it('sends the panel filter and drops it when the panel closes', async () => {
    serveReports([[report(1)]]);
    const recorder = recordRequests();
    renderHome();
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    fireEvent.click(screen.getByRole('button', { name: '只看关注' }));
    await waitFor(() => expect(rawListCalls(recorder.requests)).toHaveLength(2));
    // The second tap on the search button closes the panel. That alone must cause the third
    // request, sent without the filter; null in the list below means that the parameter was
    // absent.
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(screen.queryByPlaceholderText('搜索报告关键字')).toBeNull();
    await waitFor(() => expect(rawListCalls(recorder.requests)).toHaveLength(3));
    expect(rawListCalls(recorder.requests).map((r) => new URLSearchParams(r.query).get('focus'))).toEqual([
      null,
      'true',
      null,
    ]);
    recorder.stop();
  });

  it('a reload while a keyword waits already searches it', async () => {
    serveReports([[report(1)]]);
    const recorder = recordRequests();
    renderHome();
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    fireEvent.change(screen.getByPlaceholderText('搜索报告关键字'), { target: { value: '肝' } });
    // The typed keyword is still waiting to be searched when the app resumes. The reload already
    // carries it, and the waiting search then sends its own request, which is why the keyword is
    // expected twice.
    act(() => simulateAppResumedForTesting());
    await waitFor(() => expect(rawListCalls(recorder.requests)).toHaveLength(2));
    await waitFor(() => expect(rawListCalls(recorder.requests)).toHaveLength(3));
    expect(rawListCalls(recorder.requests).map((r) => new URLSearchParams(r.query).get('keyword'))).toEqual([
      null,
      '肝',
      '肝',
    ]);
    recorder.stop();
  });

  it('a tap outside the panel takes the keyboard away, a tap inside it keeps it', async () => {
    serveReports([[report(1)]]);
    renderHome();
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    const field = screen.getByPlaceholderText('搜索报告关键字');
    field.focus();
    // `fireEvent.click` only dispatches the event and does not move the focus as a real tap may.
    // If the field loses focus further down, the page's own handling did it.
    fireEvent.click(field);
    fireEvent.click(screen.getByRole('button', { name: '报告状态' }));
    expect(field).toHaveFocus();
    fireEvent.click(screen.getByText('报告 1'));
    expect(field).not.toHaveFocus();
  });

  it('opens a parsed report by its parsed id and others by their own id, reloading on return', async () => {
    // The parsed id differs from the report's own id, so the 77 on the detail page shows which of
    // the two was passed on. Report 2 has no parsed id and opens by its own.
    serveReports([[report(1, { status: '已解析', processedReportId: 77 }), report(2)]]);
    const recorder = recordRequests();
    const key = renderHome();
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.click(screen.getByText('报告 1'));
    expect(await screen.findByRole('region', { name: '/processedDetail' })).toHaveTextContent('77');
    act(() => key.current!.pop());
    await waitFor(() => expect(rawListCalls(recorder.requests)).toHaveLength(2));
    fireEvent.click(screen.getByText('报告 2'));
    expect(await screen.findByRole('region', { name: '/rawDetail' })).toHaveTextContent('2');
    recorder.stop();
  });
});

describe('reload triggers', () => {
  beforeEach(() => StorageService.instance.saveHasShowGuide());

  it('a tap on the reports tab builds the page afresh with one request, also from another tab', async () => {
    serveReports([[report(1)]]);
    const recorder = recordRequests();
    renderPageAtRoot(() => <MainNavigationPage />);
    await waitFor(() => expect(rawListCalls(recorder.requests)).toHaveLength(1));
    fireEvent.click(screen.getByRole('tab', { name: '报告管理' }));
    await waitFor(() => expect(rawListCalls(recorder.requests)).toHaveLength(2));
    fireEvent.click(screen.getByRole('tab', { name: '指标趋势' }));
    fireEvent.click(screen.getByRole('tab', { name: '报告管理' }));
    await waitFor(() => expect(rawListCalls(recorder.requests)).toHaveLength(3));
    // Longer than the 100 ms delay of a reload on resume, so a delayed extra request would have
    // been made by now. The three expected are the first mount, the tap on the open tab and the
    // return from the other tab.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(rawListCalls(recorder.requests)).toHaveLength(3);
    expect(cards()).toHaveLength(1);
    recorder.stop();
  });

  it('reloads 100 ms after the app comes back to the foreground, not after unmounting', async () => {
    serveReports([[report(1)]]);
    const recorder = recordRequests();
    const { unmount } = renderPageAtRoot(() => <HomePage />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    act(() => simulateAppResumedForTesting());
    // The count is still 1 directly after resuming: the reload is delayed, not sent at once.
    expect(rawListCalls(recorder.requests)).toHaveLength(1);
    await waitFor(() => expect(rawListCalls(recorder.requests)).toHaveLength(2));
    act(() => simulateAppResumedForTesting());
    // Unmounts while the second resume's delay is still running. The wait of 150 ms outlasts that
    // delay, so a timer that survived the unmount would raise the count to 3.
    unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(rawListCalls(recorder.requests)).toHaveLength(2);
    recorder.stop();
  });

  it('a token refresh during a load reloads, and the earlier reply is not shown', async () => {
    let calls = 0;
    // The `!` tells TypeScript that the variable will be set: a promise runs its executor at once,
    // so the function is there as soon as the next statement has run. Other tests that hold a
    // reply use the same pattern.
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    standInServer.use(
      http.get(api('/report/rawList'), async () => {
        calls += 1;
        if (calls === 1) {
          await firstHeld;
          return ok([report(1, { title: '旧的一页' })]);
        }
        return ok([report(2, { title: '新的一页' })]);
      }),
    );
    renderHome();
    await waitFor(() => expect(calls).toBe(1));
    // Another page's request meets an expired token: the refresh it causes reloads this list.
    expireStandInTokens();
    await act(() => ApiService.instance.getMessages(1));
    // Gives the reload time to start before the first reply is let go, so that the old page comes
    // in after a newer load has begun. A page that took whichever reply came last would show the
    // old title.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    releaseFirst();
    expect(await screen.findByText('新的一页')).toBeInTheDocument();
    expect(screen.queryByText('旧的一页')).toBeNull();
    expect(calls).toBe(2);
  });
});

describe('card actions', () => {
  beforeEach(() => StorageService.instance.saveHasShowGuide());

  // Shows a single card, so that button names are unique on the page, with all updates accepted.
  // The caller gets the running recorder and has to stop it.
  async function showOne(fields: ReportJson = {}) {
    serveReports([[report(1, fields)]]);
    acceptUpdates();
    const recorder = recordRequests();
    renderHome();
    await waitFor(() => expect(cards()).toHaveLength(1));
    return recorder;
  }
  // Lists the angles of the update requests in the order they were sent. It waits for the recorder
  // to settle before reading the bodies.
  const sentAngles = async (recorder: Awaited<ReturnType<typeof showOne>>) => {
    await recorder.settled();
    return recorder.requests
      .filter((r) => r.path.endsWith('/updateRawReport'))
      .map((r) => (JSON.parse(r.body) as { rawReport: { angle: number } }).rawReport.angle);
  };

  it('turns an unturned picture left to 270', async () => {
    const recorder = await showOne();
    fireEvent.click(screen.getByRole('button', { name: '向左旋转' }));
    await waitFor(async () => expect(await sentAngles(recorder)).toEqual([270]));
    recorder.stop();
  });

  it('builds each of two quick turns on the one before, ending at 180', async () => {
    const recorder = await showOne();
    fireEvent.click(screen.getByRole('button', { name: '向右旋转' }));
    // The second tap does not wait for the first reply. It must still start from the first turn's
    // result, giving 90 and then 180; starting from the angle on record at the tap would send 90
    // twice.
    fireEvent.click(screen.getByRole('button', { name: '向右旋转' }));
    await waitFor(async () => expect(await sentAngles(recorder)).toEqual([90, 180]));
    recorder.stop();
  });

  it.each([
    [true, ['1'], '解析中 预计需要3-5分钟'],
    [false, [], '未解析'],
  ])('parse confirmed: %s', async (confirm, bodies, tag) => {
    const recorder = await showOne();
    fireEvent.click(screen.getByRole('button', { name: '开始解析' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(
      within(dialog).getByRole('button', { name: confirm ? '开始高精度解析(高于99.5%)' : '取消' }),
    );
    // After a confirmation the new tag is what to wait for. After a cancel nothing changes on
    // screen, so the check relies on the recorder having settled with no parse request.
    if (confirm) await screen.findByText(tag);
    await recorder.settled();
    expect(recorder.requests.filter((r) => r.path.endsWith('/parse')).map((r) => r.body)).toEqual(bodies);
    expect(screen.getByText(tag)).toBeInTheDocument();
    recorder.stop();
  });

  it.each([
    [false, '已关注'],
    [true, '已取消关注'],
  ])('focus toggles from %s with the message "%s"', async (focus, message) => {
    const recorder = await showOne({ focus });
    // The button is named after what a tap will do, not after the present state: an unmarked
    // report offers "关注", and the name flips once the change is through.
    fireEvent.click(screen.getByRole('button', { name: focus ? '取消关注' : '关注' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: focus ? '关注' : '取消关注' })).toBeInTheDocument();
    await recorder.settled();
    const body = recorder.requests.find((r) => r.path.endsWith('/focusRawReport'))?.body;
    expect(JSON.parse(body ?? '{}')).toEqual({ id: 1, focus: !focus });
    recorder.stop();
  });

  it('deletes after confirmation and shows the empty view', async () => {
    const recorder = await showOne();
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('确定要删除这份未解析的报告吗？此操作不可恢复。');
    // Searched inside the dialog, because the card behind it has a button with the same name.
    fireEvent.click(within(dialog).getByRole('button', { name: '删除' }));
    expect(await screen.findByText('删除成功')).toBeInTheDocument();
    expect(screen.getByText('暂无记录')).toBeInTheDocument();
    expect(recorder.requests.filter((r) => r.path.endsWith('/delete'))).toHaveLength(1);
    recorder.stop();
  });

  it('sends a turn asked for during a date change with the new date', async () => {
    // Months count from zero in `Date`, so this is 9 January 2024, the date expected on the card
    // and in the second request.
    vi.spyOn(DatePickerUtil, 'showDatePicker').mockResolvedValue(new Date(2024, 0, 9));
    serveReports([[report(1)]]);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    standInServer.use(
      http.post(api('/report/updateRawReport'), async () => {
        // Holds only the date change, so the turn is asked for while that write is still open.
        if (++calls === 1) await held;
        return ok();
      }),
    );
    const recorder = recordRequests();
    renderHome();
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '指定日期' }));
    await waitFor(() => expect(calls).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: '向右旋转' }));
    release();
    expect(await screen.findByText('报告日期：2024-01-09')).toBeInTheDocument();
    await waitFor(() => expect(calls).toBe(2));
    await recorder.settled();
    const sent = recorder.requests
      .filter((r) => r.path.endsWith('/updateRawReport'))
      .map(
        (r) => (JSON.parse(r.body) as { rawReport: { angle: number | null; reportDate: string } }).rawReport,
      );
    // The held request has no angle yet, as the turn came later. The turn is sent afterwards with
    // 90 and the new date together; had it been built from the report as it was at the tap, it
    // would have put the old date back.
    expect(sent.map((r) => r.angle)).toEqual([null, 90]);
    expect(sent[1]!.reportDate).toMatch(/^2024-01-09/);
    recorder.stop();
  });

  it('two quick taps on the star mark and then unmark', async () => {
    const recorder = await showOne({ focus: false });
    fireEvent.click(screen.getByRole('button', { name: '关注' }));
    // The button still has its old name, because the first change has not been confirmed. The
    // second tap must nevertheless toggle from the first one's outcome, which gives true and then
    // false.
    fireEvent.click(screen.getByRole('button', { name: '关注' }));
    await waitFor(() =>
      expect(recorder.requests.filter((r) => r.path.endsWith('/focusRawReport'))).toHaveLength(2),
    );
    await recorder.settled();
    const sent = recorder.requests
      .filter((r) => r.path.endsWith('/focusRawReport'))
      .map((r) => (JSON.parse(r.body) as { focus: boolean }).focus);
    expect(sent).toEqual([true, false]);
    expect(screen.getByRole('button', { name: '关注' })).toBeInTheDocument();
    recorder.stop();
  });

  it('a turn whose reply comes after a reload keeps what the reload brought', async () => {
    let status = '未解析';
    const recorder = recordRequests();
    // `status` is read at each request, so changing the variable later changes what the next
    // reload brings.
    standInServer.use(http.get(api('/report/rawList'), () => ok([report(1, { status })])));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    standInServer.use(
      http.post(api('/report/updateRawReport'), async () => {
        await held;
        return ok();
      }),
    );
    renderHome();
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '向右旋转' }));
    status = '解析失败';
    act(() => simulateAppResumedForTesting());
    expect(await screen.findByText('解析失败')).toBeInTheDocument();
    // The turn's reply is let go only after the reload is on screen. Writing back the whole report
    // as it was at the tap would bring the old status back, so only the angle may be merged in.
    release();
    await recorder.settled();
    await act(async () => {});
    expect(screen.getByText('解析失败')).toBeInTheDocument();
    // The turn was kept as well: the next one starts from it.
    fireEvent.click(screen.getByRole('button', { name: '向右旋转' }));
    // 180 shows that the first turn survived: had the reload's missing angle won, the second
    // request would have sent 90 again.
    await waitFor(async () => expect(await sentAngles(recorder)).toEqual([90, 180]));
    expect(screen.queryByText('未解析')).toBeNull();
    recorder.stop();
  });

  it('a date picked for a report that a reload removed is still sent', async () => {
    let pickerOpen!: () => void;
    const opened = new Promise<void>((resolve) => (pickerOpen = resolve));
    let answer!: (date: Date) => void;
    // Splits the picker into two moments the test controls: `opened` settles when the page asks
    // for a date, and `answer` gives one later. `answer` is set only by that call, so `opened` has
    // to be awaited before it is used.
    vi.spyOn(DatePickerUtil, 'showDatePicker').mockImplementation(() => {
      pickerOpen();
      return new Promise<Date | null>((resolve) => (answer = resolve));
    });
    let shown = [report(1)];
    standInServer.use(http.get(api('/report/rawList'), () => ok(shown)));
    acceptUpdates();
    const recorder = recordRequests();
    renderHome();
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '指定日期' }));
    await opened;
    shown = [];
    act(() => simulateAppResumedForTesting());
    await waitFor(() => expect(cards()).toHaveLength(0));
    // By now the report is gone from the list, so the update cannot depend on finding it there.
    // The pick must still lead to exactly one request.
    await act(async () => answer(new Date(2024, 0, 9)));
    await waitFor(() =>
      expect(recorder.requests.filter((r) => r.path.endsWith('/updateRawReport'))).toHaveLength(1),
    );
    recorder.stop();
  });

  it('keeps the report as it was when an update fails', async () => {
    serveReports([[report(1)]]);
    let calls = 0;
    standInServer.use(http.post(api('/report/updateRawReport'), () => (++calls === 1 ? fail('') : ok())));
    const recorder = recordRequests();
    renderHome();
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '向左旋转' }));
    expect(await screen.findByText('旋转失败')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '向左旋转' }));
    // Both requests say 270, because the refused turn left the angle unset. Had it been kept, the
    // second left turn would have started from 270 and sent 180.
    await waitFor(async () => expect(await sentAngles(recorder)).toEqual([270, 270]));
    recorder.stop();
  });

  it('a star refused with a sign-in text shows nothing; the next refusal is told', async () => {
    serveReports([[report(1)]]);
    const refusals = ['Invalid token', '服务器繁忙'];
    // Hands out the refusals in order, one for each request: first the sign-in text, then the
    // ordinary one.
    standInServer.use(http.post(api('/report/focusRawReport'), () => fail(refusals.shift() ?? '')));
    renderHome();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Actions on one report run in turn, so the second reply is read after the first.
    fireEvent.click(screen.getByRole('button', { name: '关注' }));
    fireEvent.click(screen.getByRole('button', { name: '关注' }));
    expect(await screen.findByText('服务器繁忙')).toBeInTheDocument();
    // Exactly one bar is expected, so the first refusal left none behind. The button keeps its
    // name, since neither change was accepted.
    expect(screen.getAllByTestId('snack-bar').map((bar) => bar.textContent)).toEqual(['服务器繁忙']);
    expect(screen.getByRole('button', { name: '关注' })).toBeInTheDocument();
  });
});

describe('the guide popup', () => {
  it.each([
    [['https://g.example/1.png', 'https://g.example/2.png'], true],
    [[], false],
  ])('with pictures %o shows: %s, and stores the flag', async (images, shown) => {
    standInServer.use(
      http.get(api('/help/guidePics'), () => ok(images.join(','))),
      http.get(api('/report/rawList'), () => ok([])),
    );
    renderHome();
    // Nothing in this group stores the flag beforehand, so the page has to do it. It is expected
    // with and without pictures; a backend with none must not cause the check to be repeated on
    // the next visit.
    await waitFor(async () => expect(await StorageService.instance.getHasShowGuide()).toBe(true));
    if (shown) {
      const dialog = await screen.findByRole('dialog', { name: '功能介绍' });
      expect(within(dialog).getByRole('button', { name: '上一张' })).toBeDisabled();
      fireEvent.click(within(dialog).getByRole('button', { name: '下一张' }));
      // With two pictures a single step reaches the last one, index 1, where the forward button
      // has to be disabled.
      expect(within(dialog).getByRole('button', { name: '下一张' })).toBeDisabled();
      fireEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    }
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '功能介绍' })).toBeNull());
  });
});

describe('faults a user could meet', () => {
  beforeEach(() => StorageService.instance.saveHasShowGuide());

  it.each([
    ['开始解析', '开始高精度解析(高于99.5%)', '/report/report/parse'],
    ['删除', '删除', '/report/report/delete'],
  ])(
    'two taps on "%s" before the dialog shows open one dialog and send one write',
    async (button, yes, path) => {
      serveReports([[report(1)]]);
      acceptUpdates();
      const recorder = recordRequests();
      renderHome();
      await waitFor(() => expect(cards()).toHaveLength(1));
      // Looked up once and within the card, because the delete dialog has a button of the same
      // name that a later search of the whole page would find as well.
      const control = within(cards()[0] as HTMLElement).getByRole('button', { name: button });
      fireEvent.click(control);
      fireEvent.click(control);
      await screen.findAllByRole('dialog');
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: yes }));
      // A third tap, right after the confirmation, comes while the write may still be running. It
      // must not lead to a second write either.
      fireEvent.click(control);
      await waitFor(() => expect(screen.queryAllByTestId('snack-bar')).toHaveLength(1));
      await recorder.settled();
      expect(recorder.requests.filter((r) => r.path === path)).toHaveLength(1);
      recorder.stop();
    },
  );

  it('a star confirmed while a slow reload runs stays on when that reload lands', async () => {
    let releaseReload!: () => void;
    let calls = 0;
    standInServer.use(
      http.get(api('/report/rawList'), async () => {
        calls += 1;
        // Only the second load, the reload, is held. Its release function exists only once that
        // request has arrived, which is why the test waits for two calls before going on.
        if (calls === 2) await new Promise<void>((resolve) => (releaseReload = resolve));
        return ok([report(1, { focus: false })]);
      }),
      http.post(api('/report/focusRawReport'), () => ok()),
    );
    renderHome();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The return to the foreground starts the slow reload; the star is tapped meanwhile.
    act(() => simulateAppResumedForTesting());
    await waitFor(() => expect(calls).toBe(2));
    fireEvent.click(screen.getByRole('button', { name: '关注' }));
    expect(await screen.findByRole('button', { name: '取消关注' })).toBeInTheDocument();
    // The reload was asked for before the star and still says unmarked. Landing after the
    // confirmed change, it must not overwrite it.
    await act(async () => releaseReload());
    await act(async () => {});
    expect(screen.getByRole('button', { name: '取消关注' })).toBeInTheDocument();
  });

  it('the system back during the first-use guide closes the guide and keeps the app', async () => {
    // Removes the flag explicitly, so that the guide opens whatever was stored before.
    await deviceStore.remove('hasShowGuide');
    standInServer.use(
      http.get(api('/help/guidePics'), () => ok('https://g.example/1.png')),
      http.get(api('/report/rawList'), () => ok([])),
    );
    const navigator = renderHome();
    await screen.findByRole('dialog', { name: '功能介绍' });
    await act(() => navigator.current!.handleSystemBack());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '功能介绍' })).toBeNull());
    // The page's heading is still there, so the back was used up by the dialog and did not leave
    // the page.
    expect(screen.getByRole('heading', { name: '报告管理' })).toBeInTheDocument();
  });
});

const renderStrict = () => renderPageAtRoot(() => <HomePage />, { strict: true });

// React's development mode (`npm start`) mounts every page twice at once: what the reports tab
// shows on opening must still show once.
describe('the reports tab under StrictMode', () => {
  it('opens the first-use guide once, and one "关闭" closes it', async () => {
    // Recording starts before the render, so requests from both mount runs are counted.
    const recorder = recordRequests();
    standInServer.use(
      http.get(api('/help/guidePics'), () => ok('https://g.example/1.png')),
      http.get(api('/report/rawList'), () => ok([])),
    );
    renderStrict();
    const dialog = await screen.findByRole('dialog', { name: '功能介绍' });
    // Both runs start at mount: a second check would have asked for the pictures by now.
    expect(recorder.requests.filter((r) => r.path.endsWith('/guidePics'))).toHaveLength(1);
    recorder.stop();
    expect(screen.getAllByRole('dialog', { name: '功能介绍' })).toHaveLength(1);
    // The flag is already stored while the guide is still open, so it does not depend on the user
    // closing it.
    expect(await StorageService.instance.getHasShowGuide()).toBe(true);
    fireEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '功能介绍' })).toBeNull());
  });

  it('tells a refused first page in one snack bar', async () => {
    await StorageService.instance.saveHasShowGuide();
    // Refuses every request, not just the first, so each load that the double mount starts would
    // meet a failure. The message must still be told only once.
    standInServer.use(http.get(api('/report/rawList'), () => fail('服务器繁忙')));
    renderStrict();
    expect(await screen.findByRole('button', { name: '重试' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByTestId('snack-bar')).toHaveLength(1));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('服务器繁忙');
  });
});
