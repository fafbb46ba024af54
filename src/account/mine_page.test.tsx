import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPageAtRoot } from '../../test/page_harness';
import { signInForTesting } from '../../test/session';
import { scrollToTop } from '../platform/scrolling';
import { disclaimerText } from '../widgets/disclaimer';
import { MinePage } from './mine_page';

// The scroll itself (500 ms, ease-in-out, nothing when already at the top) is the helper's.
vi.mock('../platform/scrolling', async (original) => ({
  ...(await original<typeof import('../platform/scrolling')>()),
  scrollToTop: vi.fn(),
}));

beforeEach(async () => {
  vi.mocked(scrollToTop).mockClear();
  await signInForTesting();
});

describe('MinePage', () => {
  it('shows "我的信息" with its toolbar without "我的", the disclaimer, and opens customer service', () => {
    const navigator = renderPageAtRoot(() => <MinePage />).navigatorKey.current!;
    expect(screen.getByRole('heading', { name: '我的信息' })).toBeInTheDocument();
    const toolbar = within(screen.getByRole('toolbar'));
    expect(toolbar.queryByRole('button', { name: '我的' })).not.toBeInTheDocument();
    expect(toolbar.getByRole('button', { name: '上传报告' })).toBeInTheDocument();
    expect(screen.getByText(disclaimerText)).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByRole('button', { name: '联系客服' })));
    expect(navigator.currentRoute()).toEqual({ name: '/contact', arguments: undefined });
  });

  it('brings the content back to its top over 500 ms on a single tap on the title bar, and only there', () => {
    renderPageAtRoot(() => <MinePage />);
    const content = screen.getByTestId('mine-content');
    fireEvent.click(screen.getByText(disclaimerText));
    expect(scrollToTop).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('heading', { name: '我的信息' }));
    expect(vi.mocked(scrollToTop).mock.calls).toEqual([[content, 500]]);
  });
});
