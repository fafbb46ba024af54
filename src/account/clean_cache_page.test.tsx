/*
 * Tests cleaning from the button press to the page closing itself: what is removed and what stays,
 * the guard against a second tap, and the cases in which the page must not close anything. The
 * page is pushed over a plain first page, so canPop tells whether it is still there. Tests of the
 * closing delay switch to fake timers after opening the page but before pressing the button, so
 * that the page's timeout is created on the fake clock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPageAtRoot } from '../../test/page_harness';
import { signInForTesting } from '../../test/session';
import { deviceStore } from '../platform/device_store';
import { clearSnackBars } from '../platform/snack_bar';
import { StorageService } from '../services/storage_service';
import { DecodedPicture, ImageCacheManager } from '../services/image_cache_manager';
import { CleanCachePage } from './clean_cache_page';

/**
 * Together with the next list this fixes which stored keys survive a cleaning. Both are filled
 * with 'x' before each test, so a null afterwards means the key was removed, not that it was never
 * set.
 */
const kept = ['currentMember', 'hasShowGuide', 'guideApiCalled', 'timelineType', 'hasShownPrivacyDialog'];
const removed = [
  'selectedDefinitionIds',
  'trendStartDate',
  'trendEndDate',
  'selectedMergeItems',
  'mergeTipLastShowDate',
  'camera_permission_denied_time',
];

/** The cleaning page pushed over a first page; the promise of its push. */
function openPage() {
  const { navigatorKey } = renderPageAtRoot(() => <section aria-label="tools" />, {
    routes: { '/cleanCache': () => <CleanCachePage /> },
  });
  // Assigned inside the act callback, which runs before act returns; the ! tells TypeScript so.
  let closed!: Promise<unknown>;
  act(() => {
    closed = navigatorKey.current!.pushNamed('/cleanCache');
  });
  return { navigatorKey, closed };
}

beforeEach(async () => {
  clearSnackBars();
  await signInForTesting();
  for (const key of [...kept, ...removed]) await deviceStore.setString(key, 'x');
});

// Restored here and not at the end of a test, so a failing test cannot leave the fake clock to the
// next one.
afterEach(() => vi.useRealTimers());

describe('CleanCachePage', () => {
  it('keeps the sign-in and the kept keys, removes the rest and the pictures, and closes 1500 ms later', async () => {
    ImageCacheManager.cacheImage('https://img.example/a.jpg', new DecodedPicture('blob:a', 10, 10));
    const { navigatorKey } = openPage();
    // With shouldAdvanceTime the fake clock also follows real time, so the polling of findByText
    // still goes on.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(screen.getByRole('button', { name: '开始清理' }));
    expect(await screen.findByText('缓存已清理')).toBeInTheDocument();
    expect(ImageCacheManager.size).toBe(0);
    expect(await StorageService.instance.getToken()).not.toBeNull();
    expect(await StorageService.instance.getRefreshToken()).not.toBeNull();
    for (const key of kept) expect(await deviceStore.getString(key)).toBe('x');
    for (const key of removed) expect(await deviceStore.getString(key)).toBeNull();
    expect(screen.getByRole('button', { name: '开始清理' })).toBeEnabled();
    // The clock also runs with real time here: the early look leaves room for a slow machine.
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(navigatorKey.current!.canPop()).toBe(true);
    // The second step brings the total to 1000 + 500 = 1500 ms, the page's delay, and the page has
    // popped itself.
    await act(async () => void vi.advanceTimersByTime(500));
    expect(navigatorKey.current!.canPop()).toBe(false);
  });

  it('disables both buttons while it cleans, so a second tap cleans nothing more', async () => {
    let finish!: () => void;
    // The replaced call stays pending until finish is called, which holds the page in its cleaning
    // state for as long as the test needs.
    const clear = vi
      .spyOn(StorageService.instance, 'clearAllCache')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    openPage();
    const start = screen.getByRole('button', { name: '开始清理' });
    fireEvent.click(start);
    await waitFor(() => expect(start).toBeDisabled());
    expect(screen.getByRole('button', { name: '取消' })).toBeDisabled();
    // The button is disabled, so this click does not reach the handler; the count of 1 below
    // confirms it.
    fireEvent.click(start);
    await act(async () => finish());
    expect(await screen.findByText('缓存已清理')).toBeInTheDocument();
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it('closes only itself: a page opened over it stays', async () => {
    const { navigatorKey } = openPage();
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(screen.getByRole('button', { name: '开始清理' }));
    expect(await screen.findByText('缓存已清理')).toBeInTheDocument();
    // The cleaning page is still mounted underneath but is no longer the current route, so its
    // timer fires without popping.
    act(() => void navigatorKey.current!.pushNamed('/qa'));
    await act(async () => void vi.advanceTimersByTime(1500));
    expect(navigatorKey.current!.currentRoute().name).toBe('/qa');
  });

  it('leaves nothing to close when the user went back first', async () => {
    const { navigatorKey } = openPage();
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(screen.getByRole('button', { name: '开始清理' }));
    expect(await screen.findByText('缓存已清理')).toBeInTheDocument();
    // Going back unmounts the page while its timer is pending. Were that timer to pop regardless,
    // it would take away the page pushed next.
    act(() => navigatorKey.current!.pop());
    act(() => void navigatorKey.current!.pushNamed('/qa'));
    await act(async () => void vi.advanceTimersByTime(1500));
    expect(navigatorKey.current!.currentRoute().name).toBe('/qa');
  });

  // After a rejection no closing timer is started; the button is enabled again, so the user can
  // retry.
  it('tells a failure and stays open', async () => {
    vi.spyOn(StorageService.instance, 'clearAllCache').mockRejectedValueOnce(new Error('磁盘已满'));
    const { navigatorKey } = openPage();
    fireEvent.click(screen.getByRole('button', { name: '开始清理' }));
    expect(await screen.findByText('清理缓存失败: 磁盘已满')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('button', { name: '开始清理' })).toBeEnabled());
    expect(navigatorKey.current!.canPop()).toBe(true);
  });
});
