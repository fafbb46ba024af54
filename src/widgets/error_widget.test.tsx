/*
 * Renders the list-state components on their own and checks what a user would find: texts, roles,
 * button names and the order of the parts. Props are the only input, so each test needs just a
 * render, sometimes a press or a rerender, and no shared setup.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { EmptyWidget, ErrorWidget, LoadMoreWidget } from './error_widget';

describe('EmptyWidget', () => {
  it('shows its two lines and the action under them', () => {
    render(
      <EmptyWidget
        title="暂无记录"
        message="您可以上传报告开始使用"
        action={<button type="button">上传报告</button>}
      />,
    );
    const title = screen.getByText('暂无记录');
    const message = screen.getByText('您可以上传报告开始使用');
    const action = screen.getByRole('button', { name: '上传报告' });
    // compareDocumentPosition returns a bit mask, so the FOLLOWING bit is picked out; it is set
    // when the argument comes later in the document than the node asked.
    expect(title.compareDocumentPosition(message) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(message.compareDocumentPosition(action) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(title.closest('.state-view')).not.toBeNull();
  });

  it('draws its icon at the size asked for', () => {
    const { container } = render(<EmptyWidget title="暂无记录" iconSize={40} />);
    const icon = container.querySelector('svg')!;
    expect(icon).toHaveAttribute('width', '40');
    expect(icon).toHaveAttribute('height', '40');
  });
});

describe('ErrorWidget', () => {
  it('shows the failure text and runs onRetry from the "重试" button', async () => {
    const onRetry = vi.fn();
    render(<ErrorWidget message="网络错误: timeout" onRetry={onRetry} />);
    expect(screen.getByRole('alert')).toHaveTextContent('网络错误: timeout');
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('labels the button with retryText and survives a press without onRetry', async () => {
    render(<ErrorWidget message="加载失败" retryText="再试一次" />);
    // Without onRetry the press calls nothing, and the message must still be on screen afterwards.
    await userEvent.click(screen.getByRole('button', { name: '再试一次' }));
    expect(screen.getByText('加载失败')).toBeInTheDocument();
  });
});

describe('LoadMoreWidget', () => {
  it.each([
    [true, true, 'loading'],
    [true, false, 'loading'],
    [false, true, 'space'],
    [false, false, 'end'],
  ] as const)('with isLoading %s and hasMore %s shows the %s line', (isLoading, hasMore, shown) => {
    const { container } = render(<LoadMoreWidget isLoading={isLoading} hasMore={hasMore} />);
    // Comparing presence with the expected state checks both directions, so a row also fails when
    // a line of another state shows.
    expect(screen.queryByText('加载中...') !== null).toBe(shown === 'loading');
    expect(screen.queryByRole('progressbar') !== null).toBe(shown === 'loading');
    expect(screen.queryByText('没有更多数据了') !== null).toBe(shown === 'end');
    // The placeholder has no text of its own; the "加载更多" button would need onLoadMore, which is
    // not passed here.
    if (shown === 'space') expect(container).toHaveTextContent(/^$/);
  });

  it('uses the texts it is given', () => {
    const { rerender } = render(<LoadMoreWidget isLoading hasMore loadingText="正在加载" />);
    expect(screen.getByText('正在加载')).toBeInTheDocument();
    rerender(<LoadMoreWidget isLoading={false} hasMore={false} noMoreText="到底了" />);
    expect(screen.getByText('到底了')).toBeInTheDocument();
  });
});
