import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { applyStylesheet } from '../../test/stylesheet';
import {
  CustomStyledMarkdownWidget,
  type CustomStyledMarkdownWidgetProps,
} from './custom_styled_markdown_widget';
import { markdownNesting, maxBlockNesting, maxInlineOpeners } from './markdown_nesting';
import type { MarkdownRendererProps } from './markdown_renderer';

const opener = vi.hoisted(() => ({ openUrl: vi.fn(async () => true) }));
vi.mock('../platform/url_opener', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/url_opener')>()),
  openUrl: opener.openUrl,
}));

// The real renderer, counted, and made to throw while `renderer.fails` is set.
const renderer = vi.hoisted(() => ({ fails: false, renders: 0 }));
vi.mock('./markdown_renderer', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./markdown_renderer')>();
  const { MarkdownRenderer } = actual;
  return {
    ...actual,
    MarkdownRenderer: (props: MarkdownRendererProps) => {
      renderer.renders += 1;
      if (renderer.fails) throw new Error('renderer broke');
      return <MarkdownRenderer {...props} />;
    },
  };
});

beforeAll(() => applyStylesheet('src/widgets/custom_styled_markdown_widget.css'));

async function renderMarkdown(
  content: string | null | undefined,
  layout: Omit<CustomStyledMarkdownWidgetProps, 'content'> = {},
) {
  const view = render(<CustomStyledMarkdownWidget content={content} {...layout} />);
  const body = view.container.querySelector<HTMLElement>('.markdown-body')!;
  // The renderer's output, not the plain-text fallback.
  await waitFor(() => {
    expect(body.querySelector('.markdown-body__plain')).toBeNull();
    expect(body.childElementCount).toBeGreaterThan(0);
  });
  return body;
}

describe('CustomStyledMarkdownWidget', () => {
  it('draws the rendered Markdown in its first render, with no plain-text stand-in', () => {
    const view = render(<CustomStyledMarkdownWidget content={'# 标题\n\n**重要**'} />);
    expect(view.container.querySelector('.markdown-body__plain')).toBeNull();
    expect(view.container.querySelector('h1')).toHaveTextContent('标题');
  });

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
  });

  it('puts each table in a focusable box of its own, which scrolls it sideways', async () => {
    const body = await renderMarkdown('前文\n\n| 日期 | 项目 |\n|---|---|\n| 2026-04-09 | 血压 |\n\n后文');
    const table = body.querySelector('table');
    const box = table?.parentElement;
    expect(box).toHaveClass('markdown-body__table-scroll');
    expect(box?.children).toHaveLength(1);
    expect(box).toHaveAttribute('tabindex', '0');
    expect(box).toHaveStyle({ overflowX: 'auto', maxWidth: '100%' });
    expect(
      within(table!)
        .getAllByRole('columnheader')
        .map((cell) => cell.textContent),
    ).toEqual(['日期', '项目']);
  });

  it.each<[Omit<CustomStyledMarkdownWidgetProps, 'content'>, { height: string; overflowY: string }]>([
    [{}, { height: 'auto', overflowY: 'visible' }],
    [{ shrinkWrap: false }, { height: '100%', overflowY: 'visible' }],
    [{ physics: 'auto' }, { height: 'auto', overflowY: 'auto' }],
    [
      { shrinkWrap: false, physics: 'auto' },
      { height: '100%', overflowY: 'auto' },
    ],
  ])('laid out with %j has the box %j', async (layout, box) => {
    const body = await renderMarkdown('# 标题', layout);
    expect(body).toHaveStyle(box);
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

describe('CustomStyledMarkdownWidget on a source it cannot render', () => {
  const plainText = (body: HTMLElement) => body.querySelector('.markdown-body__plain');

  it.each([
    ['2,500 nested quotes', `${'>'.repeat(2500)} 深`],
    ['2,500 nested list items', `${'- '.repeat(2500)}深`],
    ['2,500 nested emphases', `${'*a '.repeat(2500)}深${' b*'.repeat(2500)}`],
  ])('shows %s as plain text without trying the renderer', async (_case, source) => {
    // Loaded first, so that the renderer would run at once if the source reached it.
    await renderMarkdown('预热');
    renderer.renders = 0;
    const view = render(<CustomStyledMarkdownWidget content={source} />);
    const body = view.container.querySelector<HTMLElement>('.markdown-body')!;
    expect(plainText(body)?.textContent).toBe(source);
    expect(renderer.renders).toBe(0);
  });

  it('shows the plain text when the renderer throws, and renders new content again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderer.fails = true;
    try {
      const view = render(<CustomStyledMarkdownWidget content={'# 标题\n\n**正文**'} />);
      const body = view.container.querySelector<HTMLElement>('.markdown-body')!;
      await waitFor(() => expect(renderer.renders).toBeGreaterThan(0));
      expect(plainText(body)?.textContent).toBe('# 标题\n\n**正文**');
      expect(body.querySelector('h1')).toBeNull();

      renderer.fails = false;
      view.rerender(<CustomStyledMarkdownWidget content="**新的**" />);
      await waitFor(() => expect(body.querySelector('strong')).toHaveTextContent('新的'));
      expect(plainText(body)).toBeNull();
    } finally {
      renderer.fails = false;
    }
  });
});

describe('markdownNesting', () => {
  it.each([
    ['plain text', '血糖 5.6 mmol/L', 0, 0],
    ['one quote', '> 引用', 1, 0],
    ['quotes with and without blanks', '> >> > 引用', 4, 0],
    ['list items in quotes', '> - 1. 第一', 3, 0],
    ['a list nested by indentation', '- 一\n  - 二\n    - 三', 3, 0],
    ['a tab as four columns', '\t- 二', 3, 0],
    ['indented text that opens nothing', '        代码', 0, 0],
    ['a thematic break, negative number and decimal', '---\n-5\n3.5 倍', 0, 0],
    ['the deepest line counts', '> 一\n> > > 三\n> 一', 3, 0],
    ['emphasis and strike-through', '**重要** 和 _斜体_ 与 ~~删除~~', 0, 5],
    ['openers add up within a paragraph', '**一**\n**二**', 0, 4],
    ['a blank line starts a new paragraph', '**一**\n\n**二**', 0, 2],
    ['a delimiter before a blank opens nothing', 'a * b _ c', 0, 0],
    ['2,500 quotes', '>'.repeat(2500), 2500, 0],
  ])('%s', (_case, source, block, inline) => {
    expect(markdownNesting(source)).toEqual({ block, inline });
  });

  it('lets ordinary nesting through and stops far below the overflow', () => {
    expect(maxBlockNesting).toBeGreaterThanOrEqual(16);
    expect(maxInlineOpeners).toBeLessThan(1000);
  });
});
