import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { CustomStyledMarkdownWidget } from './custom_styled_markdown_widget';

const opener = vi.hoisted(() => ({ openUrl: vi.fn(async () => true) }));
vi.mock('../platform/url_opener', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/url_opener')>()),
  openUrl: opener.openUrl,
}));

// The renderer is loaded lazily; load it once up front so that each test sees it at once.
beforeAll(async () => {
  await import('./markdown_renderer');
});

async function renderMarkdown(content: string | null | undefined) {
  const view = render(<CustomStyledMarkdownWidget content={content} />);
  const body = view.container.querySelector<HTMLElement>('.markdown-body')!;
  // Rendered once the plain-text stand-in has given way to the renderer's output.
  await waitFor(() => {
    expect(body.querySelector('.markdown-body__plain')).toBeNull();
    expect(body.childElementCount).toBeGreaterThan(0);
  });
  return body;
}

describe('CustomStyledMarkdownWidget', () => {
  it.each([[''], ['   \n'], [null], [undefined]])('shows "暂无内容" for the content %j', async (content) => {
    const body = await renderMarkdown(content);
    expect(body).toHaveTextContent(/^暂无内容$/);
  });

  it('renders lists, emphasis, code and tables', async () => {
    const body = await renderMarkdown(
      '# 标题\n\n- 第一项\n- **重要**\n\n`代码`\n\n| 指标 | 值 |\n|---|---|\n| 血糖 | 5.6 |',
    );
    expect(body.querySelector('h1')).toHaveTextContent('标题');
    expect(body.querySelectorAll('li')).toHaveLength(2);
    expect(body.querySelector('strong')).toHaveTextContent('重要');
    expect(body.querySelector('code')).toHaveTextContent('代码');
    expect(body.querySelector('td')).toHaveTextContent('血糖');
    expect(body).toHaveClass('markdown-body--shrink-wrap');
  });

  it.each([
    ['<script>window.hacked = true</script>', 'script'],
    ['<img src="x" onerror="window.hacked = true">', 'img'],
    ['<b>粗体</b>', 'b'],
    ['<iframe src="https://example.com"></iframe>', 'iframe'],
  ])('never renders the raw HTML %s', async (html, tag) => {
    const body = await renderMarkdown(`前文\n\n${html}\n\n后文`);
    expect(body.querySelector(tag)).toBeNull();
    expect(body).toHaveTextContent('后文');
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
  });

  it.each([
    ['javascript:alert(1)'],
    ['JAVASCRIPT:alert(1)'],
    ['http://example.com/plain'],
    ['/relative/path'],
    ['data:text/html,hi'],
  ])('makes the link to %s inert', async (href) => {
    const body = await renderMarkdown(`点 [这里](${href}) 看`);
    const text = screen.getByText('这里');
    expect(body.querySelector('a')).toBeNull();
    await userEvent.click(text);
    expect(opener.openUrl).not.toHaveBeenCalled();
  });

  it('opens an https link through the URL opener and keeps the page where it is', async () => {
    await renderMarkdown('见 [说明](https://example.com/help?a=1)');
    const link = screen.getByRole('link', { name: '说明' });
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(opener.openUrl).toHaveBeenCalledWith('https://example.com/help?a=1', 'external');
  });

  it.each([
    ['![图](https://img.example.com/a.png)', 'https://img.example.com/a.png'],
    ['![图](javascript:alert(1))', null],
    ['![图](file:///etc/passwd)', null],
  ])('shows the image of %s only from a web address', async (markdown, src) => {
    const body = await renderMarkdown(`${markdown}\n\n文字`);
    expect(body.querySelector('img')?.getAttribute('src') ?? null).toBe(src);
  });
});
