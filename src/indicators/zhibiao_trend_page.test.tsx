import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { api, ok } from '../../stand_in/envelope';
import { standInServer } from '../../stand_in/node';
import { layOutCharts, pointCentres, tapPoint } from '../../test/chart_taps';
import { FakeIntersectionObserver } from '../../test/fake_layout';
import { renderPageAtRoot } from '../../test/page_harness';
import { recordRequests } from '../../test/request_recorder';
import { signInForTesting } from '../../test/session';
import { closeAllDialogs } from '../platform/dialogs';
import { flushFrameCallbacksForTesting } from '../platform/lifecycle';
import { clearSnackBars } from '../platform/snack_bar';
import * as systemUi from '../platform/system_ui';
import { formatYmd } from '../platform/value_formats';
import { StorageService } from '../services/storage_service';
import { DatePickerUtil } from '../widgets/date_picker';
import { ZhibiaoTrendPage } from './zhibiao_trend_page';

vi.mock('../platform/system_ui', async (importOriginal) => {
  const original = await importOriginal<typeof import('../platform/system_ui')>();
  return {
    ...original,
    setSystemUiMode: vi.fn(() => Promise.resolve()),
    setPreferredOrientations: vi.fn(() => Promise.resolve()),
  };
});

const FASTING = 1001;
const HBA1C = 1002;
const URINE_PROTEIN = 1025;
const POSTPRANDIAL = 1101;
const BLOOD_K = 1102;

const trendCalls = (requests: ReturnType<typeof recordRequests>['requests']) =>
  requests.filter((r) => r.path === '/report/zhibiao/moreTrend').map((r) => r.query);
const sections = () =>
  screen.queryAllByRole('region').filter((r) => r.classList.contains('zhibiao-trend__section'));
const chartOf = (section: HTMLElement) => within(section).getByRole('application', { name: /趋势图$/ });

async function renderTrend(ids: number[]) {
  await StorageService.instance.saveSelectedDefinitionIds(ids);
  return renderPageAtRoot(() => <ZhibiaoTrendPage />).navigatorKey;
}

beforeEach(async () => {
  clearSnackBars();
  closeAllDialogs();
  vi.mocked(systemUi.setSystemUiMode).mockClear();
  vi.mocked(systemUi.setPreferredOrientations).mockClear();
  await signInForTesting();
});

describe('loading', () => {
  it('with no stored ids asks nothing and shows "请选择指标" with "重试", without the date card', async () => {
    const recorder = recordRequests();
    await renderTrend([]);
    expect(await screen.findByRole('alert')).toHaveTextContent('请选择指标');
    expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
    expect(screen.queryByText('开始日期')).toBeNull();
    expect(trendCalls(recorder.requests)).toEqual([]);
    recorder.stop();
  });

  it('asks with each id as its own key and the stored start date up to today', async () => {
    await StorageService.instance.setPageValue('trendStartDate', '2023-01-01');
    const recorder = recordRequests();
    await renderTrend([FASTING, URINE_PROTEIN, POSTPRANDIAL]);
    await waitFor(() => expect(sections()).toHaveLength(3));
    expect(trendCalls(recorder.requests)).toEqual([
      [
        ['definitionIds', String(FASTING)],
        ['definitionIds', String(URINE_PROTEIN)],
        ['definitionIds', String(POSTPRANDIAL)],
        ['startDate', '2023-01-01'],
        ['endDate', formatYmd(new Date())],
      ],
    ]);
    expect(screen.getByRole('button', { name: '开始日期 2023-01-01' })).toBeInTheDocument();
    recorder.stop();
  });

  it('a picked date reloads; a failing reload shows its error, and a successful retry brings the sections back', async () => {
    const picker = vi.spyOn(DatePickerUtil, 'showDatePicker').mockResolvedValue(new Date(2024, 0, 2));
    await renderTrend([FASTING]);
    await waitFor(() => expect(sections()).toHaveLength(1));
    standInServer.use(
      http.get(api('/zhibiao/moreTrend'), () => HttpResponse.json({ success: false }), { once: true }),
    );
    const recorder = recordRequests({ path: '/report/zhibiao/moreTrend' });
    fireEvent.click(screen.getByRole('button', { name: /^开始日期/ }));
    expect(await screen.findByRole('alert')).toHaveTextContent('获取趋势数据失败');
    expect(sections()).toHaveLength(0);
    expect(new Map(recorder.requests[0].query).get('startDate')).toBe('2024-01-02');
    expect(picker.mock.calls[0][0]).toMatchObject({ firstDate: new Date(1900, 0, 1) });
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(sections()).toHaveLength(1));
    expect(screen.getByRole('button', { name: '开始日期 2024-01-02' })).toBeInTheDocument();
    recorder.stop();
    picker.mockRestore();
  });
});

describe('sections', () => {
  it('shows a text indicator with its header card only, and a numeric one with its chart and targets', async () => {
    onTestFinished(layOutCharts(334, 300));
    await renderTrend([URINE_PROTEIN, FASTING]);
    await waitFor(() => expect(sections()).toHaveLength(2));
    const [urine, fasting] = sections();
    expect(within(urine).getByText('尿蛋白')).toBeInTheDocument();
    expect(within(urine).queryByRole('img')).toBeNull();
    expect(within(urine).queryByRole('button', { name: '横屏查看' })).toBeNull();
    expect(within(fasting).getByRole('application', { name: '空腹血糖趋势图' })).toBeInTheDocument();
    expect(within(fasting).getByText('参考范围')).toBeInTheDocument();
    await waitFor(() => expect(pointCentres(chartOf(fasting)).length).toBeGreaterThan(0));
  });

  it('draws the first chart with the page, the charts below once they come near the screen', async () => {
    FakeIntersectionObserver.install();
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    onTestFinished(layOutCharts(334, 300));
    await renderTrend([URINE_PROTEIN, FASTING, HBA1C, POSTPRANDIAL]);
    await waitFor(() => expect(sections()).toHaveLength(4));
    const drawn = () => sections().map((section) => section.querySelector('[data-point-centres]') !== null);
    // The text indicator has no chart: the first chart is the second section's.
    await waitFor(() => expect(drawn()).toEqual([false, true, false, false]));
    act(() => FakeIntersectionObserver.instances.forEach((observer) => observer.report(true)));
    expect(drawn()).toEqual([false, true, true, true]);
  });

  it('dates the first values by the shared dates, leaves out values without a number, and a tap opens "检测值"', async () => {
    standInServer.use(
      http.get(api('/zhibiao/moreTrend'), () =>
        ok({
          dates: ['2024-01-01', '2024-02-01', '2024-03-01'],
          series: [
            {
              definition: {
                id: 7,
                name: '血钾',
                range: '3.5-5.5',
                rangeStart: '3.5',
                rangeEnd: '5.5',
                type: 0,
              },
              values: [
                { id: 1, value: 4, reportDate: '2023-12-30' },
                { id: 2, value: 5.6, abnormal: true },
                { id: 3, valueString: '标本溶血', reportDate: '2024-03-01' },
                { id: 4, value: 3, reportDate: '2024-04-01' },
                { id: 5, value: 4.5, createdAt: '2024-05-02 08:00:00' },
              ],
            },
          ],
        }),
      ),
    );
    onTestFinished(layOutCharts(334, 300));
    await renderTrend([7]);
    await waitFor(() => expect(sections()).toHaveLength(1));
    const chart = chartOf(sections()[0]);
    await waitFor(() => expect(pointCentres(chart)).toHaveLength(4));
    const announced: string[] = [];
    for (const key of ['Home', 'ArrowRight', 'ArrowRight', 'ArrowRight']) {
      fireEvent.keyDown(chart, { key });
      announced.push(within(chart).getByRole('status').textContent ?? '');
    }
    expect(announced).toEqual(['2024-01-01 4.0', '2024-02-01 5.6', '2024-04-01 3.0', '2024-05-02 4.5']);
    tapPoint(chart, 1);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('检测值')).toBeInTheDocument();
    expect(within(dialog).getByText('时间: 2024-02-01')).toBeInTheDocument();
    expect(within(dialog).getByText('数值: 5.6')).toBeInTheDocument();
    expect(within(dialog).getByText('状态: 异常')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // The value list: latest first, each with the date of its own position, the text value too.
    fireEvent.click(within(sections()[0]).getByRole('button', { name: '查看详情' }));
    const values = await screen.findByRole('list', { name: '血钾检测记录' });
    const rows = within(values)
      .getAllByRole('listitem')
      .map((row) => row.textContent);
    expect(rows).toEqual([
      '2024-04-01检测值3.0状态正常',
      '2024-03-01检测值标本溶血状态正常',
      '2024-01-01检测值4.0状态正常',
      // Without a report date both sort last, in their order; the second keeps its shared date.
      '2024-02-01检测值5.6状态异常',
      '检测值4.5状态正常',
    ]);
  });
});

describe('full screen', () => {
  async function openFullScreen(ids: number[], sectionIndex: number) {
    const navigatorKey = await renderTrend(ids);
    await waitFor(() => expect(sections()).toHaveLength(ids.length));
    fireEvent.click(within(sections()[sectionIndex]).getByRole('button', { name: '横屏查看' }));
    await screen.findByTestId('landscape-frame');
    return navigatorKey;
  }
  const subtitle = () => screen.getByText(/^滑动切换指标/).textContent;

  it('opened from the third of five reads "滑动切换指标 (3/5)" and steps to either end', async () => {
    await openFullScreen([FASTING, HBA1C, POSTPRANDIAL, BLOOD_K, URINE_PROTEIN], 2);
    expect(subtitle()).toBe('滑动切换指标 (3/5)');
    expect(screen.getByRole('heading', { name: '餐后2小时血糖' })).toBeInTheDocument();
    expect(screen.getByText('2hPG')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '下一个指标' }));
    fireEvent.click(screen.getByRole('button', { name: '下一个指标' }));
    expect(subtitle()).toBe('滑动切换指标 (5/5)');
    // A text indicator has no points to draw.
    expect(screen.getByText('所选时间范围内暂无数据')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '下一个指标' }));
    expect((await screen.findByTestId('snack-bar')).textContent).toBe('已是最后一个指标');
    for (let i = 0; i < 4; i++) fireEvent.click(screen.getByRole('button', { name: '上一个指标' }));
    expect(subtitle()).toBe('滑动切换指标 (1/5)');
    clearSnackBars();
    fireEvent.click(screen.getByRole('button', { name: '上一个指标' }));
    await waitFor(() => expect(screen.getByTestId('snack-bar').textContent).toBe('已是第一个指标'));
    expect(subtitle()).toBe('滑动切换指标 (1/5)');
  });

  it('enters immersive landscape; a system back restores the bars and portrait and closes it once', async () => {
    const navigatorKey = await openFullScreen([FASTING, HBA1C], 0);
    await act(async () => {});
    act(() => flushFrameCallbacksForTesting());
    expect(vi.mocked(systemUi.setSystemUiMode).mock.calls).toEqual([['immersiveSticky']]);
    expect(vi.mocked(systemUi.setPreferredOrientations).mock.calls).toEqual([
      [['portraitUp', 'landscapeLeft', 'landscapeRight']],
      [['landscapeLeft', 'landscapeRight']],
    ]);
    vi.mocked(systemUi.setSystemUiMode).mockClear();
    vi.mocked(systemUi.setPreferredOrientations).mockClear();

    // Two backs and a close tap during the exit close the full-screen page only.
    await act(async () => {
      const first = navigatorKey.current!.handleSystemBack();
      const second = navigatorKey.current!.handleSystemBack();
      fireEvent.click(screen.getByRole('button', { name: '关闭' }));
      await Promise.all([first, second]);
    });
    await waitFor(() => expect(screen.queryByTestId('landscape-frame')).toBeNull());
    act(() => flushFrameCallbacksForTesting());
    expect(sections()).toHaveLength(2);
    expect(navigatorKey.current!.canPop()).toBe(false);
    expect(vi.mocked(systemUi.setSystemUiMode).mock.calls[0]).toEqual(['edgeToEdge']);
    expect(vi.mocked(systemUi.setPreferredOrientations).mock.calls.at(-1)).toEqual([['portraitUp']]);
  });

  it('under StrictMode asks for full screen once, from the tap itself, and shows its snack bars in the frame', async () => {
    await StorageService.instance.saveSelectedDefinitionIds([FASTING, HBA1C]);
    renderPageAtRoot(() => <ZhibiaoTrendPage />, { strict: true });
    await waitFor(() => expect(sections()).toHaveLength(2));
    // A browser grants full screen only while the tap is handled, before the page is built.
    let frameWhenAsked: boolean | null = null;
    vi.mocked(systemUi.setSystemUiMode).mockImplementationOnce(() => {
      frameWhenAsked = screen.queryByTestId('landscape-frame') !== null;
      return Promise.resolve();
    });
    fireEvent.click(within(sections()[1]).getByRole('button', { name: '横屏查看' }));
    const frame = await screen.findByTestId('landscape-frame');
    await act(async () => {});
    act(() => flushFrameCallbacksForTesting());
    await act(async () => {});
    expect(frameWhenAsked).toBe(false);
    // The development double mount neither asks again nor leaves full screen in between.
    expect(vi.mocked(systemUi.setSystemUiMode).mock.calls).toEqual([['immersiveSticky']]);
    expect(vi.mocked(systemUi.setPreferredOrientations).mock.calls.at(-1)).toEqual([
      ['landscapeLeft', 'landscapeRight'],
    ]);

    fireEvent.click(screen.getByRole('button', { name: '下一个指标' }));
    const bar = await screen.findByTestId('snack-bar');
    expect(bar.textContent).toBe('已是最后一个指标');
    // Drawn in the frame, so it turns with it.
    expect(frame).toContainElement(bar);
  });

  it('restores the bars and portrait when it goes away without its exit', async () => {
    const navigatorKey = await openFullScreen([FASTING], 0);
    vi.mocked(systemUi.setSystemUiMode).mockClear();
    vi.mocked(systemUi.setPreferredOrientations).mockClear();
    act(() => navigatorKey.current!.replaceAll(<section aria-label="登录" />));
    await waitFor(() => expect(screen.queryByTestId('landscape-frame')).toBeNull());
    expect(vi.mocked(systemUi.setSystemUiMode).mock.calls).toContainEqual(['edgeToEdge']);
    expect(vi.mocked(systemUi.setPreferredOrientations).mock.calls).toContainEqual([['portraitUp']]);
  });
});
