/*
 * Mounts the whole application root and steers it through the navigator that the root publishes in
 * navigatorKey. The first launch runs without a session and must end on the login page; the other
 * tests sign in first, then push routes by name and check the heading, an error text or the
 * request a page sends. A recorder has to be running before the push, because a page asks for its
 * data as soon as it is mounted.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { recordRequests } from '../test/request_recorder';
import { signInForTesting } from '../test/session';
import { flushFrameCallbacksForTesting } from './platform/lifecycle';
import { preloadPages, ReportApp } from './main';
import { preloadTabPages } from './app/main_navigation';
import { routeNames, type RouteName } from './platform/route_names';
import { navigatorKey } from './services/http_interceptor_service';
import { BottomNavigationManager } from './widgets/bottom_navigation_manager';

// The routed pages load on demand; here their code is there from the start.
beforeAll(() => Promise.all([preloadPages(), preloadTabPages()]));

/**
 * ReportApp hands navigatorKey to its Navigator, so the key is read only after render. The throw
 * reports a failed mount at once and spares callers a null check.
 */
function renderApp() {
  render(<ReportApp />);
  const navigator = navigatorKey.current;
  if (!navigator) throw new Error('the navigator is not mounted');
  return navigator;
}

/** The title of every routed page, pushed without an argument. */
const pageTitles: Record<Exclude<RouteName, '/'>, string> = {
  '/mine': '我的信息',
  '/upload': '上传报告',
  '/member': '成员管理',
  '/guide': '使用指南',
  '/msg': '消息中心',
  '/qa': '帮助中心',
  '/contact': '联系客服',
  '/rawDetail': '未解析报告',
  '/processedDetail': '报告详情',
  '/zhibiaoDetail': '指标详情',
  '/zhibiaoTrend': '指标趋势',
  '/medicineHistory': '用药记录',
  '/medicineTimeline': '药品详情',
  '/memoList': '备忘录',
  '/memoDetail': '备忘录详情',
  '/mergeSelect': '选择合并',
  '/mergeCommit': '指标合并',
  '/cleanCache': '清理缓存',
  '/deleteAll': '删除所有报告',
  '/bind': '账号绑定',
  '/login': '登录',
  '/commonIndexList': '常规指标',
  '/receive_member': '接收成员信息',
  '/privacyPolicy': '隐私政策',
};

describe('ReportApp on a first launch', () => {
  it('shows the main screen, then the login page with no page left behind it', async () => {
    const navigator = renderApp();
    // The main screen is drawn even without a session; the move to the login page comes later,
    // through a frame callback.
    expect(screen.getByRole('tab', { name: '报告管理', selected: true })).toBeInTheDocument();
    // The toolbar's first read of the current member meets no session.
    await waitFor(() => expect(BottomNavigationManager.instance.isInitialized).toBe(true));
    // Inside act, the route change made by the waiting callbacks is applied before the next line
    // reads the current route.
    act(() => flushFrameCallbacksForTesting());
    expect(navigator.currentRoute().name).toBe('/login');
    expect(await screen.findByRole('button', { name: '微信登录' })).toBeInTheDocument();
    expect(screen.queryByRole('tab', { name: '报告管理' })).toBeNull();
    // Nothing to pop means the login page took the place of the main screen, so going back cannot
    // reach a screen that needs a session.
    expect(navigator.canPop()).toBe(false);
  });
});

describe('ReportApp signed in', () => {
  // The session must exist before a test renders, since the toolbar asks for the current member on
  // its own.
  beforeEach(async () => {
    await signInForTesting();
  });

  it('opens on the main screen, whose toolbar reads the current member from the backend', async () => {
    renderApp();
    const toolbar = screen.getByRole('toolbar');
    expect(await within(toolbar).findByText('王建国')).toBeInTheDocument();
    expect(within(toolbar).getByTestId('unread-badge')).toHaveTextContent('3');
    expect(navigatorKey.current?.canPop()).toBe(false);
  });

  it('has a builder for every route name', () => {
    const navigator = renderApp();
    // "/" is left out because it is already open as the initial route and has no entry in
    // pageTitles.
    for (const name of routeNames.filter((n) => n !== '/')) {
      // void drops what pushNamed returns, so act gets a synchronous callback and needs no await.
      act(() => void navigator.pushNamed(name));
      // The pages pile up without being popped, so the last heading is taken as that of the newest
      // page.
      expect(screen.getAllByRole('heading', { level: 1 }).at(-1)).toHaveTextContent(pageTitles[name]);
    }
  });

  it.each([
    ['/zhibiaoDetail', { id: 7 }, '/report/zhibiao/singleDetail', ['definitionId', '7']],
    ['/memoDetail', { id: 3 }, '/report/memo/detail', ['id', '3']],
  ] as const)('builds %s pushed with %j, which asks %s for it', async (name, argument, path, key) => {
    const recorder = recordRequests({ path });
    const navigator = renderApp();
    act(() => void navigator.pushNamed(name, argument));
    await waitFor(() => expect(recorder.requests).toHaveLength(1));
    // Query pairs hold strings: the number 7 in the argument is expected as '7'.
    expect(recorder.requests[0].query[0]).toEqual(key);
    recorder.stop();
  });

  // A list is not accepted as an id, even when its one element would be a valid one.
  it('builds /zhibiaoDetail pushed with [7] as a page without an indicator, asking nothing', async () => {
    const recorder = recordRequests({ path: '/report/zhibiao/singleDetail' });
    const navigator = renderApp();
    act(() => void navigator.pushNamed('/zhibiaoDetail', [7]));
    expect(await screen.findByText('参数错误')).toBeInTheDocument();
    // Counted only after the error text has appeared, when the page has surely been built;
    // straight after the push, zero would prove nothing.
    expect(recorder.requests).toHaveLength(0);
    recorder.stop();
  });

  // The route table passes this page no prop, so the test also covers the page reading its
  // argument from the route itself.
  it('builds /medicineTimeline pushed with {"id":8}, which asks for medicine 8', async () => {
    const recorder = recordRequests({ path: '/report/medicine/detail' });
    const navigator = renderApp();
    act(() => void navigator.pushNamed('/medicineTimeline', { id: 8 }));
    await waitFor(() => expect(recorder.requests).toHaveLength(1));
    expect(recorder.requests[0].query[0]).toEqual(['medicineId', '8']);
    recorder.stop();
  });

  // A bare '42' and {id: '42'} give the same id, while '4x2' is refused as a whole and not cut
  // down to its leading 4.
  it.each([
    [{ id: '42' }, '42'],
    ['42', '42'],
    ['4x2', null],
    [undefined, null],
  ] as const)('builds /rawDetail pushed with %j for the report id %s', async (argument, id) => {
    const recorder = recordRequests({ path: '/report/report/rawDetail' });
    const navigator = renderApp();
    act(() => void navigator.pushNamed('/rawDetail', argument));
    if (id === null) {
      expect(await screen.findByText('报告ID无效')).toBeInTheDocument();
      expect(recorder.requests).toHaveLength(0);
    } else {
      await waitFor(() => expect(recorder.requests).toHaveLength(1));
      // Comparing the whole query also shows that the id is the only parameter sent.
      expect(recorder.requests[0].query).toEqual([['rawReportId', id]]);
    }
    recorder.stop();
  });

  // 4.2 is refused rather than rounded to 4, so no other report opens by mistake.
  it.each([
    [42, '42'],
    [{ id: '42' }, '42'],
    [4.2, null],
  ] as const)('builds /processedDetail pushed with %j for the report id %s', async (argument, id) => {
    const recorder = recordRequests({ path: '/report/report/processedDetail' });
    const navigator = renderApp();
    act(() => void navigator.pushNamed('/processedDetail', argument));
    if (id === null) {
      expect(await screen.findByText('报告ID不能为空')).toBeInTheDocument();
      expect(recorder.requests).toHaveLength(0);
    } else {
      await waitFor(() => expect(recorder.requests).toHaveLength(1));
      expect(recorder.requests[0].query).toEqual([['processedReportId', id]]);
    }
    recorder.stop();
  });
});
