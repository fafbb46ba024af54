import { lazy, Suspense } from 'react';
import { ErrorBoundary } from './error_boundary';
import { isTooDeeplyNested } from './markdown_nesting';
import './custom_styled_markdown_widget.css';

const MarkdownRenderer = lazy(() =>
  import('./markdown_renderer').then((module) => ({ default: module.MarkdownRenderer })),
);

export interface CustomStyledMarkdownWidgetProps {
  /** The Markdown source; empty (or missing) shows "暂无内容". */
  content: string | null | undefined;
  /** Take only the height of the content (true), or fill the parent's height. */
  shrinkWrap?: boolean;
  /** 'never': the enclosing list scrolls; 'auto': it scrolls by itself when it has to. */
  physics?: 'never' | 'auto';
  /**
   * For text already cleaned of tags and decoded: entities ("&lt;"…) and tags are shown as
   * written.
   */
  literalEntities?: boolean;
}

/** A block of Markdown with selectable text. */
export function CustomStyledMarkdownWidget({
  content,
  shrinkWrap = true,
  physics = 'never',
  literalEntities = false,
}: CustomStyledMarkdownWidgetProps) {
  const source = typeof content === 'string' && content.trim() !== '' ? content : '暂无内容';
  const className = [
    'markdown-body',
    shrinkWrap ? 'markdown-body--shrink-wrap' : 'markdown-body--fill',
    physics === 'auto' ? 'markdown-body--scrolls' : '',
  ]
    .filter(Boolean)
    .join(' ');
  const plain = <p className="markdown-body__plain">{source}</p>;
  return (
    <div className={className}>
      {/* The source shows as plain text while the renderer loads, when it would nest too deep for the
          renderer, and when rendering fails (or the renderer cannot load): the text never vanishes. */}
      {isTooDeeplyNested(source) ? (
        plain
      ) : (
        <ErrorBoundary fallback={() => plain} resetKey={source}>
          <Suspense fallback={plain}>
            <MarkdownRenderer content={source} literalEntities={literalEntities} />
          </Suspense>
        </ErrorBoundary>
      )}
    </div>
  );
}
