import { memo, type MouseEvent } from 'react';
import Markdown, { type Components, type Options } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import type { Processor } from 'unified';
import { isWebUrl, openUrl } from '../platform/url_opener';

/** The address when it is an absolute https one; everything else gives null. */
function httpsAddress(href: string | undefined): string | null {
  if (!href) return null;
  try {
    const url = new URL(href);
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

const components: Components = {
  // The text comes from the backend: a link never navigates the app's own page. An https link opens
  // outside the app; any other address is plain text.
  a: ({ href, children }) => {
    const address = httpsAddress(href);
    if (!address) return <span className="markdown-body__inert-link">{children}</span>;
    const open = (event: MouseEvent) => {
      event.preventDefault();
      void openUrl(address, 'external');
    };
    return (
      <a href={address} target="_blank" rel="noopener noreferrer" onClick={open}>
        {children}
      </a>
    );
  },
  // A table wider than the text scrolls sideways in a box of its own, with a shadow at the edge
  // that has more to show: otherwise its last columns would end at the card's edge with no cue.
  // Focusable, so it scrolls by keyboard too.
  table: ({ children }) => (
    <div className="markdown-body__table-scroll" tabIndex={0}>
      <table>{children}</table>
    </div>
  ),
  img: ({ src, alt }) => {
    if (typeof src !== 'string' || !isWebUrl(src)) return alt ? <span>{alt}</span> : null;
    return <img src={src} alt={alt ?? ''} loading="lazy" referrerPolicy="no-referrer" />;
  },
};

/**
 * A parser option for text whose tags were removed and whose entities were decoded already: "&lt;"
 * stays as written, and a "<" in it is a character, never the start of HTML (an HTML block would
 * otherwise swallow the lines after it). Links follow the usual rules, https ones only opening.
 */
function literalAngleText(this: Processor) {
  const settings = this.data() as { micromarkExtensions?: unknown[] };
  (settings.micromarkExtensions ??= []).push({
    disable: { null: ['characterReference', 'htmlFlow', 'htmlText'] },
  });
}

export interface MarkdownRendererProps {
  content: string;
  /** For text already cleaned of tags and decoded: entities and tags show as written. */
  literalEntities?: boolean;
}

const plugins = [remarkGfm];
const literalPlugins = [remarkGfm, literalAngleText];

/** Renders Markdown with GitHub extensions; raw HTML in it is shown as text, never as markup. */
export const MarkdownRenderer = memo(function MarkdownRenderer({
  content,
  literalEntities = false,
}: MarkdownRendererProps) {
  return (
    <Markdown remarkPlugins={literalEntities ? literalPlugins : plugins} components={components}>
      {content}
    </Markdown>
  );
});

/**
 * Short texts with the constructs the reports use, between them: headings, lists, emphasis, a table,
 * a quote, a link, a tag and an entity. Each runs in a task of its own.
 */
const warmUpSources = [
  '# 标题\n\n## 小节\n- 项目 **加粗** *斜体*\n1. 第一 ~~删除~~ `代码`\n',
  '| 日期 | 结果 |\n|---|:-:|\n| 2026-01-01 | 1.1 |\n',
  '> 引用 [链接](https://example.com) <font color=red>偏高</font> &lt;140\n',
];

/**
 * Steps that each run the parser and the renderer's tree building once on a short text, outside
 * any page, for the setting of pages that show cleaned text first: the first Markdown a page shows
 * then no longer waits for their code to be compiled. Nothing is drawn, and a failure is ignored.
 */
export const markdownWarmUpSteps: readonly (() => void)[] = [
  ...warmUpSources.map((source) => () => warmUp(source, literalPlugins)),
  () => warmUp(warmUpSources.join('\n'), plugins),
];

function warmUp(source: string, remarkPlugins: Options['remarkPlugins']): void {
  try {
    Markdown({ children: source, remarkPlugins, components });
  } catch {
    // Only a head start: the page renders the same without it.
  }
}
