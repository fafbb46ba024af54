/*
 * Makes two pages throw while rendering and checks that the failure stays inside the error
 * boundary around each. One is a tab page under MainNavigationPage, which recovers through its
 * retry button; the other is pushed through its entry in the route table and left through its
 * title bar. A shared flag decides whether the tab page throws.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPageAtRoot } from '../../test/page_harness';
import { signInForTesting } from '../../test/session';
import { preloadPages, routeTable } from '../main';
import { flushFrameCallbacksForTesting } from '../platform/lifecycle';
import { MainNavigationPage, preloadTabPages } from '../app/main_navigation';
import { pageFailedText } from './page_error_boundary';

// The routed pages load on demand; here their code is there from the start.
beforeAll(() => Promise.all([preloadPages(), preloadTabPages()]));

// A page that fails while rendering (as a reply the page can't draw would), until it is mended.
const failing = vi.hoisted(() => ({ now: false }));
// The flag is read on each render, so the same mock first throws and later, with the flag cleared,
// draws its text when the boundary renders it again.
vi.mock('../indicators/zhibiao_page', () => ({
  ZhibiaoPage: () => {
    if (failing.now) throw new Error('Maximum call stack size exceeded');
    return <p>指标页</p>;
  },
}));
vi.mock('../help/guide_page', () => ({
  GuidePage: () => {
    throw new Error('boom');
  },
}));

beforeEach(async () => {
  await signInForTesting();
  // React logs every render error it catches; the test expects them.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('a page that fails to render', () => {
  it('a tab page shows the error view with "重试"; the tabs and the other pages keep working', async () => {
    failing.now = true;
    renderPageAtRoot(() => <MainNavigationPage />);
    act(() => flushFrameCallbacksForTesting());
    expect(await screen.findByText(pageFailedText, {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '报告管理' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('tab', { name: /指标趋势/ }));
    expect(screen.getByRole('tab', { name: /指标趋势/ })).toHaveAttribute('aria-selected', 'true');
    // Cleared before the click: the retry renders the page again, and a page that still threw
    // would land back in the error view.
    failing.now = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('指标页', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.queryByText(pageFailedText)).toBeNull();
  });

  it('a routed page shows the error view under a title bar with the way back', async () => {
    const { navigatorKey } = renderPageAtRoot(() => <p>首页</p>, {
      routes: { '/guide': routeTable['/guide'] },
    });
    act(() => void navigatorKey.current!.pushNamed('/guide'));
    expect(await screen.findByText(pageFailedText)).toBeInTheDocument();
    // The scaffold around the failure text is the boundary's fallback, so a back button found
    // within it comes from the title bar that `withHeader` adds.
    const page = screen.getByText(pageFailedText).closest('.page-scaffold') as HTMLElement;
    fireEvent.click(within(page).getByRole('button', { name: '返回' }));
    await act(async () => {});
    expect(navigatorKey.current!.currentRoute().name).toBe('/');
    expect(screen.getByText('首页')).toBeVisible();
  });
});
