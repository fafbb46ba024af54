import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, fail, ok } from '../../stand_in/envelope';
import { standInServer } from '../../stand_in/node';
import { renderPageAtRoot } from '../../test/page_harness';
import { recordRequests } from '../../test/request_recorder';
import { signInForTesting } from '../../test/session';
import { RawReport } from '../models/report_models';
import { closeAllDialogs } from '../platform/dialogs';
import { useNavigator } from '../platform/navigator';
import { clearSnackBars } from '../platform/snack_bar';
import { DatePickerUtil } from '../widgets/date_picker';
import { integerIdArgument } from '../kit/route_arguments';
import { RawDetailPage } from './raw_detail_page';
import { canDelete, canSetDate, formatDate, formatDateTime, parseButtonOf } from './raw_detail_rules';

type ReportJson = Record<string, unknown>;

/**
 * Builds an unparsed report without a date. `fields` is spread last, so a test names just the
 * values that matter to it and these replace the defaults.
 */
const reportJson = (fields: ReportJson = {}): ReportJson => ({
  id: 7,
  title: '血常规',
  status: '未解析',
  createdAt: '2026-12-01 08:09:10',
  file: 'https://files.example/r7.jpg',
  angle: null,
  reportDate: null,
  tips: null,
  focus: false,
  processedReportId: null,
  ...fields,
});

/**
 * The backend's copy of report 7: what every detail request answers, changed by the test at will;
 * every write is taken.
 */
function serveReport(initial: ReportJson) {
  // The handler reads `backend.report` at the time of each request, so assigning a new report
  // changes the next answer without a new handler. `detailRequests` counts the first load as well
  // as the polls.
  const backend = { report: initial, detailRequests: 0 };
  // Handlers added by a later `use` are matched before these. A test can therefore call
  // serveReport first and then override a single path, for example to refuse a parse, but not in
  // the opposite order.
  standInServer.use(
    http.get(api('/report/rawDetail'), () => {
      backend.detailRequests += 1;
      return ok({ report: backend.report });
    }),
    ...['/report/updateRawReport', '/report/focusRawReport', '/report/parse', '/report/delete'].map((path) =>
      http.post(api(path), () => ok()),
    ),
  );
  return backend;
}

/** Opens report 7 from a page below it, as the reports tab does; `settled` hears when that push ends. */
function openReport(argument: unknown) {
  const settled = vi.fn();
  // Kept outside the component so that it outlives a remount of Opener: coming back to the opener
  // must not push the report page a second time.
  let pushed = false;
  function Opener() {
    const navigator = useNavigator();
    useEffect(() => {
      if (pushed) return;
      pushed = true;
      void navigator.pushNamed('/rawDetail', argument).then(settled);
    }, [navigator]);
    return <section aria-label="报告管理" />;
  }
  const { navigatorKey } = renderPageAtRoot(() => <Opener />, {
    routes: {
      '/rawDetail': ({ arguments: args }) => <RawDetailPage reportId={integerIdArgument(args)} />,
    },
  });
  // Reads the navigator anew on each call, so a waitFor around it sees the route change.
  const route = () => navigatorKey.current!.currentRoute();
  return { settled, route, navigatorKey };
}

/**
 * A string only has to be contained in the bar's text, and getByTestId fails if there is no bar or
 * more than one.
 */
const expectSnack = (text: string | RegExp) =>
  waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent(text));
/**
 * Queries again on each call and gives null when there is no badge, so tests that expect a later
 * status wrap it in waitFor.
 */
const badge = () => document.querySelector('.raw-detail__status');
const button = (name: string | RegExp) => screen.getByRole('button', { name });

beforeEach(async () => {
  await signInForTesting();
  // Vitest runs a function returned from beforeEach as the cleanup after the test, so dialogs and
  // snack bars do not carry over into the next one.
  return () => {
    closeAllDialogs();
    clearSnackBars();
  };
});

describe('rules', () => {
  // The rows pin the edge cases: seconds are dropped, a day without a time reads as midnight, the
  // year 0987 loses its leading zero, empty and null become a dash, and text that is no date comes
  // back unchanged.
  it.each([
    ['2024-03-05 08:09:10', '2024-03-05', '2024-03-05 08:09'],
    ['2024-03-05', '2024-03-05', '2024-03-05 00:00'],
    ['0987-03-05 08:09:10', '987-03-05', '987-03-05 08:09'],
    ['', '-', '-'],
    [null, '-', '-'],
    ['昨天', '昨天', '昨天'],
  ])('%s reads as %s and %s', (text, date, dateTime) => {
    expect(formatDate(text)).toBe(date);
    expect(formatDateTime(text)).toBe(dateTime);
  });

  // `asks` says whether the confirmation dialog comes before the parse. A failed report is the odd
  // one: it is parsed again without asking and cannot be deleted, yet its date can be set. While
  // parsing, nothing is allowed.
  it.each([
    ['未解析', { text: '开始解析', asks: true }, true, true],
    ['解析中', null, false, false],
    ['解析失败', { text: '重新解析', asks: false }, false, true],
    ['无法解析', { text: '重新解析', asks: true }, true, true],
    ['已删除', null, false, true],
  ])('a report in %s: parse %o, delete %s, set the date %s', (status, parse, deletable, dated) => {
    const report = RawReport.fromJson(reportJson({ status }));
    expect(parseButtonOf(report)).toEqual(parse);
    expect(canDelete(report)).toBe(deletable);
    expect(canSetDate(report)).toBe(dated);
  });
});

describe('loading', () => {
  it('shows the report: title, badge, dates, photo and the actions of its status', async () => {
    serveReport(reportJson({ type: '检验报告', reportDate: '2026-11-30' }));
    openReport(7);
    expect(await screen.findByRole('heading', { name: '血常规' })).toBeInTheDocument();
    // Anchored at both ends because a plain string would match a part of the text; the badge of a
    // report being parsed carries an estimate after the status.
    expect(badge()).toHaveTextContent(/^未解析$/);
    expect(screen.getByText('2026-12-01 08:09')).toBeInTheDocument();
    expect(screen.getByText('2026-11-30')).toBeInTheDocument();
    // The label depends on the date: with one set the button offers to change it, without one it
    // reads "设置时间".
    expect(button('修改时间')).toBeInTheDocument();
    expect(button('删除')).toBeInTheDocument();
    expect(button('开始解析')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '报告类型' })).toBeInTheDocument();
    expect(button('解析有任何问题，点击联系客服')).toBeInTheDocument();
  });

  it.each([
    ['no id', undefined],
    ['an id that is no number', 'abc'],
  ])('with %s shows "报告ID无效", and so does a retry', async (_case, argument) => {
    const recorder = recordRequests({ path: '/report/report/rawDetail' });
    openReport(argument);
    expect(await screen.findByText('报告ID无效')).toBeInTheDocument();
    fireEvent.click(button('重试'));
    expect(await screen.findByText('报告ID无效')).toBeInTheDocument();
    // The bad id is turned down before anything is sent, on the first load and on the retry alike.
    expect(recorder.requests).toEqual([]);
    recorder.stop();
  });

  // The parsed page is opened with processedReportId when there is one, here 31; when it is null,
  // the raw report's own id 7 is used instead.
  it.each([
    ['with its parsed report', 31, 31],
    ['without one, by its own id', null, 7],
  ])(
    "a parsed report is never shown: its parsed page takes this one's place, %s",
    async (_case, processed, target) => {
      serveReport(reportJson({ status: '已解析', processedReportId: processed }));
      const { settled, route } = openReport(7);
      await waitFor(() => expect(route()).toEqual({ name: '/processedDetail', arguments: target }));
      // Replacing the page ends the opener's push, so its promise resolves at the hand-over and
      // not when the parsed page is closed later.
      expect(settled).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('heading', { name: '血常规' })).toBeNull();
    },
  );

  it('for a deleted report shows the error and a dialog whose "确定" closes the page', async () => {
    serveReport(reportJson({ status: '已删除' }));
    const { route } = openReport(7);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('提示')).toBeInTheDocument();
    expect(within(dialog).getByText('报告不存在或已删除')).toBeInTheDocument();
    // The error also stands on the page behind the dialog, so both places are checked.
    expect(screen.getByRole('alert')).toHaveTextContent('报告不存在或已删除');
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(route().name).toBe('/'));
  });

  // A failure with a text shows that text, and one without falls back to a fixed message. A report
  // whose id is a string instead of a number is handled like a broken connection; the patterns
  // check only the start because the rest is the error's own wording.
  it.each([
    ['a failure text', () => fail('报告不存在'), '报告不存在'],
    ['a failure without text', () => HttpResponse.json({ success: false }), '获取报告详情失败'],
    ['a report of the wrong shape', () => ok({ report: { id: '7' } }), /^网络错误: /],
    ['a broken connection', () => HttpResponse.error(), /^网络错误: /],
  ])('shows %s with "重试"', async (_case, reply, message) => {
    standInServer.use(http.get(api('/report/rawDetail'), reply));
    openReport(7);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(button('重试')).toBeInTheDocument();
  });
});

describe('the status poll', () => {
  beforeEach(() => {
    // Only the interval functions are faked. setTimeout and the date stay real, so code that
    // relies on them goes on at normal speed while the test decides when a poll is due.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    return () => vi.useRealTimers();
  });
  // Moves on by one poll period. The async variant lets promise callbacks run as timers fire, but
  // the answer to a request may still be on its way afterwards, so callers wait for its effect.
  const tick = () => act(() => vi.advanceTimersByTimeAsync(5000));

  it('asks every 5 s while parsing, hands over to the parsed page once and stops', async () => {
    const backend = serveReport(reportJson({ status: '解析中' }));
    const { route, settled } = openReport(7);
    await waitFor(() => expect(badge()).toHaveTextContent('解析中 · 预计3-5分钟'));
    expect(screen.getByText('正在解析中...')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '设置时间' })).toBeNull();
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();

    await tick();
    // The first load is request 1 and the poll after 5 s is request 2. The status is still "解析中",
    // so the page has to stay.
    await waitFor(() => expect(backend.detailRequests).toBe(2));
    expect(route().name).toBe('/rawDetail');

    backend.report = reportJson({ status: '已解析', processedReportId: 31 });
    await tick();
    await waitFor(() => expect(route()).toEqual({ name: '/processedDetail', arguments: 31 }));
    expect(settled).toHaveBeenCalledTimes(1);
    // By now there have been three requests: the load and two polls. Two more periods must leave
    // the count there, which shows that the interval ended with the hand-over.
    const asked = backend.detailRequests;
    await tick();
    await tick();
    expect(backend.detailRequests).toBe(asked);
  });

  it('replaces the page once when slow answers overlap', async () => {
    const backend = serveReport(reportJson({ status: '解析中' }));
    const { route, navigatorKey } = openReport(7);
    await waitFor(() => expect(badge()).toHaveTextContent('解析中'));
    let release!: () => void;
    // Holds back the answers until `release` is called, so that a second poll starts before the
    // first one has been answered.
    const held = new Promise<void>((resolve) => (release = resolve));
    standInServer.use(
      http.get(api('/report/rawDetail'), async () => {
        backend.detailRequests += 1;
        await held;
        return ok({ report: reportJson({ status: '已解析', processedReportId: 31 }) });
      }),
    );
    // Spied on before the polls start, so that each replacement is counted.
    const replace = vi.spyOn(navigatorKey.current!, 'pushReplacementNamed');
    await tick();
    await tick();
    // One answered load plus two polls still waiting make 3. Both waiting answers will report a
    // parsed report, and each could trigger a hand-over.
    await waitFor(() => expect(backend.detailRequests).toBe(3));
    release();
    await waitFor(() => expect(route().name).toBe('/processedDetail'));
    // Gives the second answer time to be handled; without it the count could be read after the
    // first replacement and miss another.
    await act(async () => {});
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['解析失败', '重新解析'],
    ['已删除', null],
  ])('stops when the status turns to %s and shows it', async (status, parseButton) => {
    const backend = serveReport(reportJson({ status: '解析中' }));
    openReport(7);
    await waitFor(() => expect(badge()).toHaveTextContent('解析中'));
    backend.report = reportJson({ status });
    await tick();
    await waitFor(() => expect(badge()).toHaveTextContent(status));
    // A report found deleted while polling only changes the badge. The dialog that closes the page
    // belongs to the first load.
    expect(screen.queryByRole('dialog')).toBeNull();
    if (parseButton) expect(button(parseButton)).toBeInTheDocument();
    const asked = backend.detailRequests;
    await tick();
    expect(backend.detailRequests).toBe(asked);
  });

  it('ignores failed checks and keeps asking', async () => {
    const backend = serveReport(reportJson({ status: '解析中' }));
    openReport(7);
    await waitFor(() => expect(badge()).toHaveTextContent('解析中'));
    // `once` makes this handler answer a single request; after that the one from serveReport
    // answers again.
    standInServer.use(http.get(api('/report/rawDetail'), () => fail('服务繁忙'), { once: true }));
    await tick();
    // Lets the failed answer be processed before looking for a snack bar, since its absence proves
    // nothing while the answer is pending.
    await act(async () => {});
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    await tick();
    // The failed check was answered by the other handler and is not counted, so the load and the
    // second poll make 2 although three requests went out.
    await waitFor(() => expect(backend.detailRequests).toBe(2));
    expect(badge()).toHaveTextContent('解析中');
  });

  it('waits with the hand-over while another page lies over this one', async () => {
    const backend = serveReport(reportJson({ status: '解析中' }));
    const { route, navigatorKey } = openReport(7);
    await waitFor(() => expect(badge()).toHaveTextContent('解析中'));
    // Opening the contact page is simply a way to cover this page without closing it.
    fireEvent.click(button('解析有任何问题，点击联系客服'));
    await waitFor(() => expect(route().name).toBe('/contact'));
    backend.report = reportJson({ status: '已解析', processedReportId: 31 });
    await tick();
    // The poll goes on beneath the other page, and this request already brings back the parsed
    // report.
    await waitFor(() => expect(backend.detailRequests).toBe(2));
    await act(async () => {});
    // Replacing now would act on the page the user is looking at, so the hand-over has to wait
    // until this one is on top again.
    expect(route().name).toBe('/contact');
    // No tick follows the pop: the hand-over must come without another poll period.
    act(() => navigatorKey.current!.pop());
    await waitFor(() => expect(route()).toEqual({ name: '/processedDetail', arguments: 31 }));
  });

  it('ends with the page', async () => {
    const backend = serveReport(reportJson({ status: '解析中' }));
    const { navigatorKey } = openReport(7);
    await waitFor(() => expect(badge()).toHaveTextContent('解析中'));
    act(() => navigatorKey.current!.pop());
    await tick();
    await tick();
    // Just the first load: two periods after the pop have sent nothing more.
    expect(backend.detailRequests).toBe(1);
    // Since only intervals are faked, zero means that no interval is left running.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('parsing', () => {
  beforeEach(() => {
    // Faked here so that the last step, the first poll after a successful parse, comes at once
    // instead of after 5 real seconds.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    return () => vi.useRealTimers();
  });

  it.each([
    ['解析失败', '重新解析', false],
    ['无法解析', '重新解析', true],
    ['未解析', '开始解析', true],
  ])('%s: "%s" asks first: %s; a success shows "解析中" and starts the poll', async (status, text, asks) => {
    const backend = serveReport(reportJson({ status }));
    const recorder = recordRequests({ path: '/report/report/parse' });
    openReport(7);
    fireEvent.click(await screen.findByRole('button', { name: text }));
    if (asks) {
      const dialog = await screen.findByRole('dialog');
      expect(
        within(dialog).getByText('如果图片中不包含日期信息，请先手动设置日期，否则无法解析。'),
      ).toBeInTheDocument();
      fireEvent.click(within(dialog).getByRole('button', { name: '开始高精度解析(高于99.5%)' }));
    } else {
      // A failed report goes straight to the request, so no dialog may appear after the click.
      expect(screen.queryByRole('dialog')).toBeNull();
    }
    await expectSnack('解析需要一些时间，请关注解析状态');
    expect(badge()).toHaveTextContent('解析中 · 预计3-5分钟');
    await recorder.settled();
    // The body is the bare id as JSON, not an object around it, and exactly one request is sent.
    expect(recorder.requests.map((r) => [r.body, r.contentType])).toEqual([['7', 'application/json']]);
    recorder.stop();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    // The load is request 1 and the first poll is request 2, so the poll starts from the new
    // status without the page being opened again.
    await waitFor(() => expect(backend.detailRequests).toBe(2));
  });

  it('cancelling the dialog sends nothing', async () => {
    serveReport(reportJson({ status: '无法解析' }));
    const recorder = recordRequests({ path: '/report/report/parse' });
    openReport(7);
    fireEvent.click(await screen.findByRole('button', { name: '重新解析' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '取消' }));
    // Waits until the dialog is gone, so that the cancel has been handled before the recorder is
    // checked.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(recorder.requests).toEqual([]);
    expect(badge()).toHaveTextContent('无法解析');
    recorder.stop();
  });

  it('a refused parse keeps the status and says why', async () => {
    serveReport(reportJson({ status: '解析失败' }));
    standInServer.use(http.post(api('/report/parse'), () => fail('今日解析次数已用完')));
    openReport(7);
    fireEvent.click(await screen.findByRole('button', { name: '重新解析' }));
    await expectSnack('今日解析次数已用完');
    // "解析中" may appear only once the backend has accepted the parse, so a refusal leaves the old
    // badge in place.
    expect(badge()).toHaveTextContent('解析失败');
  });
});

describe('edits', () => {
  /** Every update the backend takes, with the report it was sent; replies wait for `release`. */
  function holdUpdates() {
    const sent: ReportJson[] = [];
    // Holds one resolver for each unanswered update; calling it lets that reply go out, which
    // gives the test control over when each edit completes.
    const waiting: Array<() => void> = [];
    standInServer.use(
      http.post(api('/report/updateRawReport'), async ({ request }) => {
        sent.push(((await request.json()) as { rawReport: ReportJson }).rawReport);
        await new Promise<void>((resolve) => waiting.push(resolve));
        return ok();
      }),
    );
    return { sent, waiting };
  }

  it('two quick turns and a title send each from the report as it is by then', async () => {
    serveReport(reportJson({ angle: 270 }));
    const updates = holdUpdates();
    openReport(7);
    fireEvent.click(await screen.findByRole('button', { name: '向右旋转' }));
    fireEvent.click(button('向右旋转'));
    fireEvent.click(button('编辑标题'));
    fireEvent.change(screen.getByRole('textbox', { name: '报告标题' }), {
      target: { value: '  血常规（复查） ' },
    });
    fireEvent.click(button('保存标题'));
    // Each round finds exactly one held reply: the edits are sent one after another, and the next
    // leaves only after the previous one has been answered.
    for (let n = 1; n <= 3; n++) {
      await waitFor(() => expect(updates.waiting).toHaveLength(1));
      act(() => updates.waiting.shift()!());
    }
    await expectSnack('标题已更新');
    // The first turn gives 270 + 90 = 360, stored as 0, and the second gives 90. The title update
    // carries that 90 and the trimmed text; built from the report as first loaded, it would have
    // sent 270 and undone the turns.
    expect(updates.sent.map((r) => [r.angle, r.title])).toEqual([
      [0, '血常规'],
      [90, '血常规'],
      [90, '血常规（复查）'],
    ]);
    expect(screen.getByRole('heading', { name: '血常规（复查）' })).toBeInTheDocument();
  });

  it('a title of blanks leaves edit mode and sends nothing', async () => {
    serveReport(reportJson());
    const recorder = recordRequests({ path: '/report/report/updateRawReport' });
    openReport(7);
    fireEvent.click(await screen.findByRole('button', { name: '编辑标题' }));
    fireEvent.change(screen.getByRole('textbox', { name: '报告标题' }), { target: { value: '   ' } });
    fireEvent.click(button('保存标题'));
    expect(screen.queryByRole('textbox', { name: '报告标题' })).toBeNull();
    expect(screen.getByRole('heading', { name: '血常规' })).toBeInTheDocument();
    // Gives a request started by the click time to show up, so that the empty recording means
    // something.
    await act(async () => {});
    expect(recorder.requests).toEqual([]);
    recorder.stop();
  });

  it('a refused title keeps the field open with what was typed', async () => {
    serveReport(reportJson());
    standInServer.use(http.post(api('/report/updateRawReport'), () => fail('标题过长')));
    openReport(7);
    fireEvent.click(await screen.findByRole('button', { name: '编辑标题' }));
    fireEvent.change(screen.getByRole('textbox', { name: '报告标题' }), { target: { value: '新标题' } });
    fireEvent.click(button('保存标题'));
    await expectSnack('标题过长');
    // The field keeps the typed text rather than going back to the old title, so the user can
    // correct it and save again.
    expect(screen.getByRole('textbox', { name: '报告标题' })).toHaveValue('新标题');
  });

  describe('the report date', () => {
    // The remark has to be this one for the page to offer "指定时间"; the table below shows that
    // another remark does not bring up the button.
    const dateFailure = '无法解析报告日期，分析失败';
    const timeRow = () => screen.getByText('报告时间').closest('div')!;
    // Waits for the recorder to settle, then takes the date out of each update body, in the order
    // the requests were recorded.
    const sentDates = async (recorder: ReturnType<typeof recordRequests>) => {
      await recorder.settled();
      return recorder.requests.map(
        (r) => (JSON.parse(r.body) as { rawReport: ReportJson }).rawReport.reportDate,
      );
    };
    // The picker spies sit on the shared DatePickerUtil object, so they are removed before another
    // test can meet them.
    afterEach(() => vi.restoreAllMocks());

    it('"设置时间" asks for a day up to today and sends it as year-month-day; a dismissed picker sends nothing', async () => {
      // null is what the picker resolves with when it is dismissed; the once-only value leaves
      // room for a real date in the second half of the test.
      const picker = vi.spyOn(DatePickerUtil, 'showDatePicker').mockResolvedValueOnce(null);
      serveReport(reportJson());
      const recorder = recordRequests({ path: '/report/report/updateRawReport' });
      openReport(7);
      fireEvent.click(await screen.findByRole('button', { name: '设置时间' }));
      await waitFor(() => expect(picker).toHaveBeenCalledTimes(1));
      const [{ firstDate, initialDate, lastDate }] = picker.mock.calls[0];
      expect(firstDate).toEqual(new Date(2000, 0, 1));
      // Compares calendar days only, because the page takes the current time at a slightly
      // different moment than the test.
      expect(initialDate.toDateString()).toBe(new Date().toDateString());
      expect(lastDate.toDateString()).toBe(new Date().toDateString());
      await act(async () => {});
      expect(recorder.requests).toEqual([]);

      // Months count from 0 in Date, so 2 is March and the date sent is 2026-03-05, with month and
      // day padded to two digits.
      picker.mockResolvedValueOnce(new Date(2026, 2, 5));
      fireEvent.click(button('设置时间'));
      await expectSnack('报告时间已更新');
      expect(await sentDates(recorder)).toEqual(['2026-03-05']);
      expect(timeRow()).toHaveTextContent('2026-03-05');
      expect(within(timeRow()).getByRole('button', { name: '修改时间' })).toBeInTheDocument();
      // Setting a date starts no parse.
      expect(badge()).toHaveTextContent('未解析');
      recorder.stop();
    });

    it('a refused date says why and leaves the report date unset', async () => {
      vi.spyOn(DatePickerUtil, 'showDatePicker').mockResolvedValue(new Date(2026, 11, 1));
      serveReport(reportJson());
      // This refusal carries no text, so the fixed message "更新失败" is expected.
      standInServer.use(
        http.post(api('/report/updateRawReport'), () => HttpResponse.json({ success: false })),
      );
      openReport(7);
      fireEvent.click(await screen.findByRole('button', { name: '设置时间' }));
      await expectSnack('更新失败');
      expect(timeRow()).toHaveTextContent('未设置');
    });

    it.each([
      ['the date failure and no date', dateFailure, null, true],
      ['the date failure with a date', dateFailure, '2026-01-02', false],
      ['another remark', '图片模糊，分析失败', null, false],
    ])('offers "指定时间" in the remarks for %s: %s', async (_case, tips, reportDate, offered) => {
      serveReport(reportJson({ status: '解析失败', tips, reportDate }));
      openReport(7);
      const remarks = await screen.findByRole('region', { name: '分析异常提示' });
      // Comparing the presence of the button with `offered` lets one test body cover the rows that
      // show it and those that do not.
      expect(within(remarks).queryByRole('button', { name: '指定时间' }) !== null).toBe(offered);
      expect(within(remarks).queryByText('请指定报告日期后并重新解析') !== null).toBe(offered);
    });

    it('"指定时间" sets the date, its row goes, and the failed status stays for a new parse', async () => {
      // Month 10 is November, hence 2026-11-09 below.
      vi.spyOn(DatePickerUtil, 'showDatePicker').mockResolvedValue(new Date(2026, 10, 9));
      serveReport(reportJson({ status: '解析失败', tips: dateFailure }));
      const recorder = recordRequests({ path: '/report/report/updateRawReport' });
      openReport(7);
      const remarks = await screen.findByRole('region', { name: '分析异常提示' });
      fireEvent.click(within(remarks).getByRole('button', { name: '指定时间' }));
      await expectSnack('报告时间已更新');
      expect(await sentDates(recorder)).toEqual(['2026-11-09']);
      // The remarks stay on the page; only the row with the button goes, because the report now
      // has a date.
      expect(within(remarks).queryByRole('button', { name: '指定时间' })).toBeNull();
      expect(timeRow()).toHaveTextContent('2026-11-09');
      expect(badge()).toHaveTextContent('解析失败');
      expect(button('重新解析')).toBeInTheDocument();
      recorder.stop();
    });
  });

  it('marks the report, then unmarks it', async () => {
    serveReport(reportJson());
    openReport(7);
    // A string name has to match in full, so this does not find a button called "取消关注".
    fireEvent.click(await screen.findByRole('button', { name: '关注' }));
    await expectSnack('已关注');
    expect(button('取消关注')).toHaveAttribute('aria-pressed', 'true');
    // Removes the first message before the second click, since expectSnack cannot work with two
    // bars on the page.
    clearSnackBars();
    fireEvent.click(button('取消关注'));
    await expectSnack('已取消关注');
  });

  it('deletes after the confirmation and closes the page', async () => {
    serveReport(reportJson());
    const recorder = recordRequests({ path: '/report/report/delete' });
    const { route, settled } = openReport(7);
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('确定要删除该报告吗？删除后无法恢复。')).toBeInTheDocument();
    // Searched within the dialog because the page behind it has a button with the same name.
    fireEvent.click(within(dialog).getByRole('button', { name: '删除' }));
    await expectSnack('删除成功');
    // The page closes itself after the deletion, back to the opener, which also ends the opener's
    // push once.
    await waitFor(() => expect(route().name).toBe('/'));
    expect(settled).toHaveBeenCalledTimes(1);
    await recorder.settled();
    expect(recorder.requests.map((r) => r.body)).toEqual(['7']);
    recorder.stop();
  });
});

// Applies to the whole file, on top of the cleanups in the two groups that fake intervals; where
// the timers are already real it changes nothing.
afterEach(() => vi.useRealTimers());
